// Checked by `npm run typecheck`, never run or bundled: every line marked as expected to fail must
// fail the check, so the check turns red as soon as the window side's typing of the bridge slips.

import { plattform } from "./plattform.ts";

export async function plattformTypen(): Promise<unknown[]> {
  // @ts-expect-error a member that does not exist
  void plattform.gibtEsNicht();
  // @ts-expect-error the window side knows this member by its own name only ("stat")
  void plattform.statFile("/a");
  // @ts-expect-error the window side has no method for this member
  void plattform.readText("/a");

  // @ts-expect-error a path is text
  void plattform.listDir(42);
  // @ts-expect-error one argument too many
  void plattform.loeschen("/a", true, "mehr");
  // @ts-expect-error the move needs both folders
  void plattform.verschiebeZuvoza("/alt");

  // @ts-expect-error the listing is a record, not a text
  const text: string = await plattform.listDir("/a");
  // @ts-expect-error the program's refusal is text or null
  const zahl: number = await plattform.openExtern("/a");
  // @ts-expect-error the window side drops this answer
  const erfolg: boolean = await plattform.fensterTitel("Titel");
  // @ts-expect-error the settings record has no such field
  const ende = plattform.aufConfigGeaendert((cfg) => cfg.gibtEsNicht);

  // A field an answer doesn't have, for a member of each area whose answer was untyped before.
  // @ts-expect-error notes: a note read answers its file's text as `json`
  void (await plattform.notizLesen("/a.notiz.json")).text;
  // @ts-expect-error notes: a listed note has no size
  void (await plattform.notizenListe(["/a"]))[0]?.groesse;
  // @ts-expect-error rooms: a saved room has no path
  void (await plattform.raumSpeichern("/f", {}))?.pfad;
  // @ts-expect-error the platform: the profile answer holds `profil`, not the user directly
  void (await plattform.zaze9Profil()).nutzer;
  // @ts-expect-error the platform: a chat answer's words are its `text`
  void (await plattform.zaze9Chat({})).antwort;
  // @ts-expect-error the assistant's files: a filed result answers `pfad`, not `datei`
  void (await plattform.vizuHtmlAblegen("/o", "T", "# x")).datei;
  // @ts-expect-error the clipboard: the strip's entries are `eintraege`
  void (await plattform.ablageListe()).liste;
  // @ts-expect-error the clipboard: the full view's state comes with each showing
  const voll = plattform.aufAblageVollZeigen((stand) => stand.gibtEsNicht);

  // The right uses pass.
  const notiz = await plattform.notizLesen("/a.notiz.json");
  const profil = await plattform.zaze9Profil();
  const streifen = await plattform.ablageListe();
  const abgelegt = await plattform.vizuHtmlAblegen("/o", "T", "# x");
  const bereiche = [notiz.json, profil.profil?.nutzer.name, streifen.eintraege.length, abgelegt.pfad, voll];
  const liste = await plattform.listDir("/a");
  const ordner = liste.error === null ? liste.entries.filter((e) => e.isDir).map((e) => e.name) : [];
  const geloescht = await plattform.loeschen("/a");
  const zeit: number = geloescht.zeit;
  const aktuell = await plattform.ablageAktuell();
  const pfad: string = await plattform.pfadVonDatei(null);
  const abmelden: () => void = plattform.aufAblageGeaendert((a) => void a.aktuell?.id);
  return [text, zahl, erfolg, ende, ordner, zeit, aktuell?.art, pfad, abmelden, plattform.medienUrl("/a"), bereiche];
}
