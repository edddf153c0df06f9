// Start-up entry of the clipboard history: its channels over the stored history, the watch helper
// (the fake twin when a test names its control socket), and the clipboard window with capture
// and the global shortcut once the main window is open. Where the history is off (test mode,
// and tests of other areas) its channels refuse every request, as they did unregistered.

import { join } from "node:path";
import { nameVon } from "../../base/common/dateiname.ts";
import { ablageOrdner, registriereAblage } from "../../clipboard/back/ablage.ts";
import { hole, titelAus, vorschauBildAus } from "../../net/back/web.ts";
import type { Ablageeintrag } from "../../clipboard/common/eintrag.ts";
import { ENTWURF_SCHLUESSEL } from "../../mail/common/antworten.ts";
import type { StartKontext } from "./bereiche.ts";
import type { Kanaele, Registrierkanal } from "../../bridge/back/kanaele.ts";
import { MITGLIEDER } from "../../bridge/common/tabelle.ts";
import { textFuer } from "../../texts/common/sprache.ts";
import { insProtokoll } from "../../base/node/protokoll.ts";
import { DOKUMENT_FENSTER } from "../../base/common/dateiarten.ts";

/**
 * The variable only tests set: the control socket of the fake clipboard helper, or "aus" for a
 * run without the clipboard history (the end-to-end driver's default, so that tests of other
 * areas see no clipboard window and no global shortcut).
 */
export const ATTRAPPE_VARIABLE = "ZUVO_ZA_ABLAGE_STEUERUNG";

/** The request sent to the clipboard history while it is off in this run. */
export class AblageAus extends Error {
  constructor(readonly kanal: string) {
    super(`Der Clipboard-Verlauf ist in diesem Lauf aus ("${kanal}")`);
  }
}

/** The clipboard history's request channels ("ablage:*"), each refusing every request. */
export function registriereAblageAus(kanaele: Kanaele): void {
  for (const m of MITGLIEDER) {
    if (m.art !== "anfrage" || !m.kanal.startsWith("ablage:")) continue;
    kanaele.registriere(m.kanal as Registrierkanal, () => Promise.reject(new AblageAus(m.kanal)));
  }
}

/**
 * Registers the clipboard history after the areas, outside test mode only; its start (the
 * stored history, capture, the window) runs without start-up waiting for it.
 */
export function registriereAblageBereich(k: StartKontext): void {
  const steuerung = k.umgebung[ATTRAPPE_VARIABLE] ?? "";
  if (k.pruefmodus || steuerung === "aus") {
    registriereAblageAus(k.kanaele);
    return;
  }
  const attrappe = steuerung !== "";
  const helfer = join(k.programmOrdner, "resources", "helfer", attrappe ? "ablage-helfer-attrappe.mjs" : "ablage-helfer.mjs");
  const s = registriereAblage(k.kanaele, {
    desktop: k.desktop,
    ereignisse: k.fenster,
    ordner: ablageOrdner(k.anwendungsOrdner),
    helferOrte: [helfer],
    umgebung: k.umgebung,
    moeglich: attrappe || (process.platform === "linux" && Boolean(k.umgebung.DISPLAY)),
    einstellungen: {
      ablage: () => k.einstellungen.jetzt().ablage,
      setzeAblage: async (teil) => {
        await k.einstellungen.setze({ ablage: { ...k.einstellungen.jetzt().ablage, ...teil } });
      },
      zuletztDateien: () => k.einstellungen.jetzt().zuletztDateien,
    },
    hauptFenster: () => k.fenster.hauptId(),
    // a mail draft's window is a document window whose key names the draft
    fensterArt: (id) => {
      if (id === k.fenster.hauptId()) return "haupt";
      if (!k.fenster.blaetter.istBlatt(id)) return "sonst";
      for (const [pfad, f] of k.fenster.blaetter.blattFenster) if (f.id === id && pfad.startsWith(ENTWURF_SCHLUESSEL)) return "mail";
      return "blatt";
    },
    blattPfad: (id) => {
      for (const [pfad, f] of k.fenster.blaetter.blattFenster) if (f.id === id) return pfad;
      return "";
    },
    dokumentFenster: () => [...k.fenster.blaetter.blattFenster].filter(([pfad, f]) => f.lebt() && DOKUMENT_FENSTER.test(pfad)).map(([, f]) => f.id),
    fensterTitel: (id) => {
      for (const [pfad, f] of k.fenster.blaetter.blattFenster) if (f.id === id) return nameVon(pfad);
      return "";
    },
    seiteninfo: async (url) => {
      const seite = await hole(url);
      if (!seite.ok) return null;
      return { titel: titelAus(seite.html), bild: await vorschauBildAus(seite.html, url) };
    },
    merkeAngelegt: k.dienste.angelegt.rufe,
    uhr: k.uhr,
    beiSpeicherfehler: (grund) => {
      void k.desktop.warnung(textFuer("ablage.titel"), textFuer("ablage.nichtGespeichert", { grund })).catch(insProtokoll("ablage: Warnung zeigen"));
    },
  });
  // The insert pipeline reads entries, images and link previews from the store.
  const e = (x: Record<string, unknown>) => x as unknown as Ablageeintrag;
  k.dienste.ablage.setze({
    eintrag: (id) => s.ablage.ablageEintrag(id) as unknown as Record<string, unknown> | undefined,
    bildPfad: (x) => s.ablage.ablageBildPfad(e(x)),
    vorschauPfad: (x) => s.ablage.ablageVorschauPfad(e(x)),
  });
  // The mail area files a mail as an .eml file with its attachments as one files entry.
  k.dienste.mailAblage.setze({
    mailDatei: (nachricht, betreff, inhalt) => s.ablage.ablageMailDatei(nachricht, betreff, inhalt),
    dateienAufnehmen: (pfade) => s.ablage.ablageDateienAufnehmen(pfade),
  });
  // Further windows open from the main window's page, so the clipboard window waits for it.
  const bereit = new Promise<void>((fertig) => k.fenster.beimHauptfensterBereit(fertig));
  k.nachDemStart.push(() => s.starte(bereit));
  k.fenster.beiHauptfensterZu(() => void s.beende());
  k.beimEnde.push(() => s.beende());
}
