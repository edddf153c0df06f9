// The notes channels of the back end: reading, writing (with the empty-save guard and the preview
// picture), creating and renaming note files, saving a note's picture elsewhere, and the list of
// notes under a set of folders. Handlers harden their arguments and answer result records; nothing
// is thrown towards a window.

import { dateienUnter } from "../../base/common/dateien-unter.ts";
import { promises as fs } from "node:fs";
import type { FensterId, Kanaele } from "../../bridge/back/kanaele.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { dateiname } from "../../base/common/dateiname.ts";
import { schreibeAtomar } from "../../base/node/atomar.ts";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { benenneOhneErsetzen, freierPfad } from "../../base/node/ohne-ersetzen.ts";
import { legeNeueDateiAn } from "../../base/node/neue-datei.ts";
import { schneide } from "../../base/common/pruefen.ts";
import { leereNotiz, notizAusJson, notizIstLeer, notizZuJson, NOTIZ_ENDUNG, NOTIZ_MUSTER, pngVon, titelAusPfad } from "../common/notiz.ts";
import { raumFuerPfad } from "../../rooms/common/raum-fuer-pfad.ts";

export const KEINE_NOTIZ = "KEINE_NOTIZ";
export const FREMD = "NICHT_IN_DIESEM_FENSTER";
export const KEIN_JSON = "KEIN_JSON";
export const LEER = "LEER";
export const KEIN_ORDNER = "KEIN_ORDNER";
export const KEIN_BILD = "KEIN_BILD";
export const ABGEBROCHEN = "ABGEBROCHEN";
export const MAX_LISTE = 200;
export const MAX_TEXT = 2_000;
/** The largest note file read or written; a larger one opens locked. */
export const NOTIZ_MAX_BYTES = 64 * 1024 * 1024;
/** The largest preview picture taken, as its data text. */
export const BILD_MAX_ZEICHEN = 16 * 1024 * 1024;
const PNG_PRAEFIX = "data:image/png;base64,";

import type { Antwort, Leseantwort, Notizeintrag, Pfadantwort } from "../common/antworten.ts";
import { grundVon } from "../../base/common/fehlergrund.ts";
import { erwartet } from "../../base/common/erwartet.ts";
import { insProtokoll, protokolliere } from "../../base/node/protokoll.ts";
export type { Antwort, Leseantwort, Notizeintrag, Pfadantwort };

export interface NotizAbhaengigkeiten {
  regeln: PfadRegeln;
  recht: { merke(fenster: FensterId, pfad: string): void; darf(fenster: FensterId, pfad: unknown): boolean };
  merkeAngelegt(pfad: string): Promise<void> | void;
  /** Re-keys the window of a renamed note, sets its title and tells every window. */
  onUmbenannt(alt: string, neu: string): void;
  /** Tells every window that a note changed. */
  onGespeichert(): void;
  jetzt(): number;
  speichernDialog(eltern: FensterId | null, vorschlag: string, endungen: string[], titel: string, filterName: string): Promise<string>;
  fensterLebt(id: FensterId): boolean;
  /** The company folder of the settings ("" when none). */
  firmenordner(): string;
  scanne(wurzel: string): Promise<{ eintraege: readonly { pfad: string; name: string; relativ: string; istOrdner: boolean; mtimeMs: number }[] }>;
  /** The rooms of the company folder, which name each listed note's room. */
  raeumeListe(zuvoza: string): Promise<readonly unknown[]> | readonly unknown[];
}

function istNotiz(p: unknown, regeln: PfadRegeln): p is string {
  return typeof p === "string" && p !== "" && regeln.istAbsolut(p) && NOTIZ_MUSTER.test(p);
}

/** The text of a note file: a regular file within the size cap. */
async function leseText(pfad: string): Promise<string> {
  const info = await fs.stat(pfad);
  if (info.isDirectory()) throw Object.assign(new Error("EISDIR"), { code: "EISDIR" });
  if (!info.isFile()) throw Object.assign(new Error("KAPUTT"), { code: "KAPUTT" });
  const daten = await leseBegrenzt(pfad, NOTIZ_MAX_BYTES);
  if (daten === ZU_GROSS) throw Object.assign(new Error(ZU_GROSS), { code: ZU_GROSS });
  return daten.toString("utf8");
}

export async function notizLesen(von: FensterId, pfad: unknown, abh: NotizAbhaengigkeiten): Promise<Leseantwort> {
  if (!istNotiz(pfad, abh.regeln)) return { ok: false, json: "", grund: KEINE_NOTIZ };
  try {
    const json = await leseText(pfad);
    abh.recht.merke(von, pfad);
    return { ok: true, json, grund: "" };
  } catch (f) {
    return { ok: false, json: "", grund: grundVon(f) };
  }
}

/** Whether an empty save must be refused: the stored note reads and holds something. */
async function schuetztGespeichertes(pfad: string, json: string, erzwingen: unknown): Promise<boolean> {
  if (erzwingen === true || !notizIstLeer(json)) return false;
  let alt: string;
  try {
    alt = await leseText(pfad);
  } catch (f) {
    // Too large to read means it holds something: it stays protected unread.
    return grundVon(f) === ZU_GROSS;
  }
  return !notizIstLeer(alt);
}

export async function notizSchreiben(von: FensterId, pfad: unknown, json: unknown, png: unknown, erzwingen: unknown, abh: NotizAbhaengigkeiten): Promise<Antwort> {
  if (!istNotiz(pfad, abh.regeln)) return { ok: false, grund: KEINE_NOTIZ };
  if (!abh.recht.darf(von, pfad)) return { ok: false, grund: FREMD };
  if (typeof json !== "string" || json.length > NOTIZ_MAX_BYTES) return { ok: false, grund: KEIN_JSON };
  try {
    JSON.parse(json);
  } catch {
    // the window sent no note: refused with its reason
    return { ok: false, grund: KEIN_JSON };
  }
  try {
    if (await schuetztGespeichertes(pfad, json, erzwingen)) return { ok: false, grund: LEER };
    await schreibeAtomar(pfad, json.replace(/\r\n/g, "\n"));
    if (typeof png === "string" && png.startsWith(PNG_PRAEFIX) && png.length <= BILD_MAX_ZEICHEN) {
      const bytes = Buffer.from(png.slice(PNG_PRAEFIX.length), "base64");
      // The note is saved; a picture that can't be written leaves the old one, as an empty one does.
      if (bytes.length > 0) await schreibeAtomar(pngVon(pfad), bytes).catch(insProtokoll("notes/kanaele: Vorschaubild schreiben"));
    }
    abh.onGespeichert();
    return { ok: true, grund: "" };
  } catch (f) {
    return { ok: false, grund: grundVon(f) };
  }
}

export async function notizNeu(von: FensterId, ordner: unknown, titel: unknown, abh: NotizAbhaengigkeiten): Promise<Pfadantwort> {
  if (typeof ordner !== "string" || ordner === "" || !abh.regeln.istAbsolut(ordner)) return { ok: false, pfad: "", grund: KEIN_ORDNER };
  return legeNeueDateiAn(
    { ordner, stamm: dateiname(titel, "Notiz"), endung: NOTIZ_ENDUNG, inhalt: (pfad) => notizZuJson(leereNotiz(titelAusPfad(pfad), "", abh.jetzt())) },
    {
      regeln: abh.regeln,
      jetzt: () => abh.jetzt(),
      merke: (pfad) => abh.recht.merke(von, pfad),
      merkeAngelegt: (pfad) => abh.merkeAngelegt(pfad),
      onGespeichert: () => abh.onGespeichert(),
    },
    "notes/kanaele: new note",
  );
}

export async function notizUmbenennen(von: FensterId, rohPfad: unknown, titel: unknown, abh: NotizAbhaengigkeiten): Promise<Pfadantwort> {
  const alt = typeof rohPfad === "string" ? rohPfad : "";
  if (!istNotiz(rohPfad, abh.regeln)) return { ok: false, pfad: alt, grund: KEINE_NOTIZ };
  if (!abh.recht.darf(von, alt)) return { ok: false, pfad: alt, grund: FREMD };
  const neu = dateiname(titel, "Notiz");
  try {
    const jetzt = titelAusPfad(alt);
    if (jetzt === neu) return { ok: true, pfad: alt, grund: "" };
    const ordner = abh.regeln.elternOrdner(alt);
    const ziel = jetzt.toLowerCase() === neu.toLowerCase() ? abh.regeln.verbinde(ordner, neu + NOTIZ_ENDUNG) : await freierPfad(ordner, neu, NOTIZ_ENDUNG, abh.regeln, () => abh.jetzt());
    // Never over another file: on a case-sensitive disk "plan.notiz.json" may lie beside "Plan.notiz.json".
    await benenneOhneErsetzen(alt, ziel, abh.regeln);
    // The picture follows when it can, and never replaces a picture that is already there.
    // No picture yet, or one already at the target, is expected; anything else is logged.
    await benenneOhneErsetzen(pngVon(alt), pngVon(ziel), abh.regeln).catch((fehler: unknown) => {
      const code = (fehler as { code?: unknown }).code;
      if (code !== "ENOENT" && code !== "EEXIST") protokolliere("notes/kanaele: Vorschaubild umbenennen", fehler);
    });
    abh.recht.merke(von, ziel);
    abh.onUmbenannt(alt, ziel);
    return { ok: true, pfad: ziel, grund: "" };
  } catch (f) {
    return { ok: false, pfad: alt, grund: grundVon(f) };
  }
}

export async function notizAlsBild(von: FensterId, pfad: unknown, vorschlag: unknown, abh: NotizAbhaengigkeiten): Promise<Pfadantwort> {
  if (!istNotiz(pfad, abh.regeln)) return { ok: false, pfad: "", grund: KEINE_NOTIZ };
  const bild = pngVon(pfad);
  try {
    const info = await fs.stat(bild).catch(erwartet("a note without its picture (not drawn yet)", null));
    if (!info || !info.isFile()) return { ok: false, pfad: "", grund: KEIN_BILD };
    const name = dateiname(typeof vorschlag === "string" && vorschlag.trim() ? vorschlag : titelAusPfad(pfad), "Notiz") + ".png";
    const ziel = await abh.speichernDialog(abh.fensterLebt(von) ? von : null, abh.regeln.verbinde(abh.regeln.elternOrdner(pfad), name), ["png"], "Als Bild speichern", "Bild");
    if (typeof ziel !== "string" || ziel === "") return { ok: false, pfad: "", grund: ABGEBROCHEN };
    // The user chose the name (replacing is theirs to decide); a crash never leaves half a picture.
    await schreibeAtomar(ziel, await fs.readFile(bild));
    return { ok: true, pfad: ziel, grund: "" };
  } catch (f) {
    return { ok: false, pfad: "", grund: grundVon(f) };
  }
}

/** The text blocks' markdown in stored order, cut to 2,000 characters; "" on any failure. */
export function textDerBloecke(json: string): string {
  const n = notizAusJson(json);
  if (!n) return "";
  return schneide(
    n.elemente
      .filter((e) => e.art === "text")
      .map((e) => (e.art === "text" ? e.markdown : ""))
      .join("\n"),
    MAX_TEXT,
  );
}

/** A note's text as the search reads it; "" on any failure. */
export async function notizText(pfad: string): Promise<string> {
  try {
    if (!NOTIZ_MUSTER.test(pfad)) return "";
    return textDerBloecke(await leseText(pfad));
  } catch {
    // as documented: a note that is gone or unreadable has no text to find
    return "";
  }
}

async function istDatei(p: string): Promise<boolean> {
  try {
    return (await fs.stat(p)).isFile();
  } catch {
    // gone or unreadable: not a file to show
    return false;
  }
}

export async function notizenListe(wurzeln: unknown, abh: NotizAbhaengigkeiten): Promise<Notizeintrag[]> {
  if (!Array.isArray(wurzeln)) return [];
  const liste = wurzeln.map((w) => (typeof w === "string" ? w : ""));
  const firma = abh.firmenordner();
  if (!firma || !liste[0] || !abh.regeln.gleich(liste[0], firma)) return [];
  let raeume: readonly unknown[] = [];
  try {
    raeume = await abh.raeumeListe(firma);
  } catch (fehler) {
    // the list shows without rooms; why is logged
    protokolliere("notes/kanaele: Räume lesen", fehler);
    raeume = [];
  }
  const funde = await dateienUnter(liste, (w) => !!w && abh.regeln.istAbsolut(w), abh.scanne, (n) => NOTIZ_MUSTER.test(n));
  const neueste = funde.sort((a, b) => b.mtimeMs - a.mtimeMs).slice(0, MAX_LISTE);
  const aus: Notizeintrag[] = [];
  for (const e of neueste) {
    let json = "";
    try {
      json = await leseText(e.pfad);
    } catch {
      // gone or unreadable since the walk: listed as an empty note
      json = "";
    }
    const n = notizAusJson(json);
    const raum = raumFuerPfad(raeume, e.pfad);
    const png = pngVon(e.pfad);
    aus.push({
      pfad: e.pfad,
      pngPfad: (await istDatei(png)) ? png : "",
      titel: n && n.titel.trim() ? n.titel : titelAusPfad(e.name),
      relativ: e.relativ.replace(/\\/g, "/"),
      mtimeMs: e.mtimeMs,
      raumId: raum?.id ?? "",
      raumName: raum?.name ?? "",
      text: n ? textDerBloecke(json) : "",
    });
  }
  return aus;
}

export function registriereNotizen(kanaele: Kanaele, abh: NotizAbhaengigkeiten): void {
  kanaele.registriere("notiz:lesen", (von, pfad) => notizLesen(von.fenster, pfad, abh));
  kanaele.registriere("notiz:schreiben", (von, pfad, json, png, erzwingen) => notizSchreiben(von.fenster, pfad, json, png, erzwingen, abh));
  kanaele.registriere("notiz:neu", (von, ordner, titel) => notizNeu(von.fenster, ordner, titel, abh));
  kanaele.registriere("notiz:umbenennen", (von, pfad, titel) => notizUmbenennen(von.fenster, pfad, titel, abh));
  kanaele.registriere("notiz:alsBild", (von, pfad, vorschlag) => notizAlsBild(von.fenster, pfad, vorschlag, abh));
  kanaele.registriere("notizen:liste", (_von, wurzeln) => notizenListe(wurzeln, abh));
}
