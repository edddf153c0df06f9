// Deleting files to the recycle bin and taking a deletion back. A restore needs only the path and
// the moment the deletion answered: the windows keep both in their undo history, the bin's own
// records do the rest. Nothing here ever replaces an item, and nothing is deleted for good unless
// the window says so.

import { promises as fs } from "node:fs";
import type { Kanaele } from "../../bridge/back/kanaele.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { systemForm } from "../../base/common/pfad-schluessel.ts";
import { gibtEs } from "../../base/node/ohne-ersetzen.ts";
import type { Papierkorb, Papierkorbeintrag } from "../../desktop/schnittstelle.ts";
import type { Loeschergebnis, Rueckholergebnis } from "../common/antworten.ts";
import { NOTIZ_BILD_ENDUNG, NOTIZ_ENDUNG } from "../../base/common/dateiarten.ts";
import { insProtokoll, protokolliere } from "../../base/node/protokoll.ts";
export type { Loeschergebnis, Rueckholergebnis } from "../common/antworten.ts";

/** A record matches from this long before the given time ... */
export const TREFFER_VOR_MS = 15_000;
/** ... to this long after it. */
export const TREFFER_NACH_MS = 120_000;

export interface PapierkorbAbhaengigkeiten {
  papierkorb: Papierkorb;
  /** True when a live document window shows the path. */
  istOffen(pfad: string): boolean;
  regeln: PfadRegeln;
  jetzt(): number;
}


function bildZurNotiz(pfad: string): string | null {
  return pfad.toLowerCase().endsWith(NOTIZ_ENDUNG) ? pfad.slice(0, -NOTIZ_ENDUNG.length) + NOTIZ_BILD_ENDUNG : null;
}

/** The latest record within the match window around `zeit`; among equal times the first found. */
export function besterTreffer(eintraege: readonly Papierkorbeintrag[], zeit: number): Papierkorbeintrag | null {
  let bester: Papierkorbeintrag | null = null;
  for (const e of eintraege) {
    if (e.zeit < zeit - TREFFER_VOR_MS || e.zeit > zeit + TREFFER_NACH_MS) continue;
    if (!bester || e.zeit > bester.zeit) bester = e;
  }
  return bester;
}

function loeschFehler(grund: string): Loeschergebnis {
  return { ok: false, grund, zeit: 0, papierkorb: false };
}

export async function papierkorbDa(abh: PapierkorbAbhaengigkeiten, pfad: unknown): Promise<boolean> {
  if (typeof pfad !== "string" || pfad === "") return false;
  const p = systemForm(pfad, abh.regeln);
  if (!abh.regeln.istAbsolut(p)) return false;
  try {
    return await abh.papierkorb.istDa(p);
  } catch (fehler) {
    // answered as none; why is logged
    protokolliere("files/papierkorb: Papierkorb prüfen", fehler);
    return false;
  }
}

export async function loesche(abh: PapierkorbAbhaengigkeiten, pfad: unknown, endgueltig: unknown): Promise<Loeschergebnis> {
  if (typeof pfad !== "string" || pfad === "") return loeschFehler("NICHT_DA");
  if (abh.istOffen(pfad)) return loeschFehler("OFFEN");
  const p = systemForm(pfad, abh.regeln);
  if (!abh.regeln.istAbsolut(p)) return loeschFehler("NICHT_DA");
  let st;
  try {
    st = await fs.lstat(p);
  } catch {
    // gone since it was shown
    return loeschFehler("NICHT_DA");
  }
  if (st.isDirectory()) return loeschFehler("ORDNER");
  const imKorb = await papierkorbDa(abh, p);
  if (!imKorb && endgueltig !== true) return loeschFehler("KEIN_PAPIERKORB");

  const weg = (ziel: string, zeit: number) => (imKorb ? abh.papierkorb.wirfWeg(ziel, zeit) : fs.unlink(ziel));
  const zeit = abh.jetzt();
  try {
    await weg(p, zeit);
  } catch (fehler) {
    // answered as a failure; why is logged
    protokolliere("files/papierkorb: löschen", fehler);
    return loeschFehler("ERR");
  }
  const bild = bildZurNotiz(p);
  if (bild) {
    try {
      if (!(await fs.lstat(bild)).isDirectory()) await weg(bild, zeit);
    } catch {
      // a note without its picture is deleted all the same
    }
  }
  return { ok: true, grund: "", zeit, papierkorb: imKorb };
}

async function holeEinesZurueck(abh: PapierkorbAbhaengigkeiten, p: string, zeit: number): Promise<Rueckholergebnis> {
  if (await gibtEs(p)) return { ok: false, grund: "BELEGT" };
  let eintraege: Papierkorbeintrag[];
  try {
    eintraege = await abh.papierkorb.eintraegeFuer(p);
  } catch (fehler) {
    // answered as not found; why is logged
    protokolliere("files/papierkorb: Einträge lesen", fehler);
    return { ok: false, grund: "NICHT_GEFUNDEN" };
  }
  const treffer = besterTreffer(eintraege, zeit);
  if (!treffer) return { ok: false, grund: "NICHT_GEFUNDEN" };
  try {
    await abh.papierkorb.holeZurueck(treffer, p);
  } catch (fehler) {
    // answered as taken or failed; why is logged
    protokolliere("files/papierkorb: zurückholen", fehler);
    return { ok: false, grund: (await gibtEs(p)) ? "BELEGT" : "ERR" };
  }
  return { ok: true, grund: "" };
}

export async function holeZurueck(abh: PapierkorbAbhaengigkeiten, pfad: unknown, zeit: unknown): Promise<Rueckholergebnis> {
  if (typeof pfad !== "string" || pfad === "" || typeof zeit !== "number" || !Number.isFinite(zeit)) {
    return { ok: false, grund: "NICHT_GEFUNDEN" };
  }
  const p = systemForm(pfad, abh.regeln);
  if (!abh.regeln.istAbsolut(p)) return { ok: false, grund: "NICHT_GEFUNDEN" };
  const antwort = await holeEinesZurueck(abh, p, zeit);
  if (!antwort.ok) return antwort;
  const bild = bildZurNotiz(p);
  if (bild) await holeEinesZurueck(abh, bild, zeit); // a picture that cannot come back is not the note's failure
  return antwort;
}

export function registrierePapierkorb(kanaele: Kanaele, abh: PapierkorbAbhaengigkeiten): void {
  // A deletion a killed run left half-done is finished or undone at start, in the background.
  void abh.papierkorb.raeumeAuf?.().catch(insProtokoll("files/papierkorb: Unterbrochenes aufräumen"));
  kanaele.registriere("fs:papierkorbDa", (_von, pfad) => papierkorbDa(abh, pfad));
  kanaele.registriere("fs:loeschen", async (_von, pfad, endgueltig) => {
    try {
      return await loesche(abh, pfad, endgueltig);
    } catch (fehler) {
      // a fault of ours, answered as a failure
      protokolliere("files/papierkorb: fs:loeschen", fehler);
      return loeschFehler("ERR");
    }
  });
  kanaele.registriere("fs:zurueckholen", async (_von, pfad, zeit) => {
    try {
      return await holeZurueck(abh, pfad, zeit);
    } catch (fehler) {
      // a fault of ours, answered as a failure
      protokolliere("files/papierkorb: fs:zurueckholen", fehler);
      return { ok: false, grund: "ERR" };
    }
  });
}
