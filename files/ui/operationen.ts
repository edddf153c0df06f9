// The undo and redo steps of the Files operations. Each answers "" when done and otherwise the
// worded reason; none throws. They may run after the Files view that recorded them has gone, so
// they reach the edited document only through the column document slot and the register of
// unsaved documents.

import { plattform } from "../../bridge/ui/plattform.ts";
import { offenregister } from "../../workbench/ui/offen-register.ts";
import { elternVon, kleinPfad, nameVon } from "../../workbench/ui/pfade.ts";
import { neueDatei } from "../../documents/common/rarador-format.ts";
import { grundText, verbinde } from "./dinge.ts";
import { meldeDateien, spaltendocJetzt } from "../../workbench/ui/datei-meldungen.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

type Texter = (key: string, params?: Record<string, unknown>) => string;

export type Anlegeart = "ordner" | "doc" | "notiz";

export interface Anlegeergebnis {
  ok: boolean;
  pfad: string;
  grund: string;
}

const gleich = (a: string, b: string) => kleinPfad(a) === kleinPfad(b);

function ergebnis(a: unknown): Anlegeergebnis {
  const r = (a && typeof a === "object" ? a : {}) as Record<string, unknown>;
  const pfad = typeof r.pfad === "string" ? r.pfad : "";
  const ok = r.ok === true && !!pfad;
  return { ok, pfad: ok ? pfad : "", grund: ok ? "" : typeof r.grund === "string" && r.grund ? r.grund : "ERR" };
}

export async function anlege(art: Anlegeart, ordner: string, name: string): Promise<Anlegeergebnis> {
  if (!ordner || !name) return { ok: false, pfad: "", grund: "KEIN_ORDNER" };
  try {
    if (art === "ordner") return ergebnis(await plattform.ordnerAnlegen(verbinde(ordner, name)));
    if (art === "doc") return ergebnis(await plattform.raradorNeu(ordner, name, neueDatei()));
    return ergebnis(await plattform.notizNeu(ordner, name));
  } catch (fehler) {
    fensterFehler("files/operationen: notizNeu")(fehler);
    return { ok: false, pfad: "", grund: "ERR" };
  }
}

const holeOffen = (pfad: string) => offenregister().alleOffenen().some((d) => gleich(d.pfad, pfad));

async function fensterOffen(pfad: string): Promise<boolean> {
  try {
    return (await plattform.fensterIstOffen(pfad)) === true;
  } catch (fehler) {
    fensterFehler("files/operationen: fensterIstOffen")(fehler);
    return false;
  }
}

/** The column document on this path: refused with unsaved changes, else closed. */
function spalteFrei(t: Texter, pfad: string, unter = false): string {
  const d = spaltendocJetzt();
  if (!d) return "";
  const trifft = unter ? kleinPfad(d.pfad).startsWith(kleinPfad(pfad) + "/") : gleich(d.pfad, pfad);
  if (!trifft) return "";
  if (d.geaendert()) return t("verlauf.grundOffen");
  d.schliessen();
  return "";
}

export async function nimmZurueck(t: Texter, pfad: string): Promise<string> {
  if (holeOffen(pfad)) return t("verlauf.grundOffen");
  if (await fensterOffen(pfad)) return t("verlauf.grundFenster");
  try {
    const pr = await plattform.zuruecknehmenPruefen(pfad);
    if (!pr.ok && pr.grund !== "WEG") return grundText(t, pr.grund);
  } catch (fehler) {
    fensterFehler("files/operationen: zuruecknehmenPruefen")(fehler);
    return t("verlauf.grundFehler");
  }
  const frei = spalteFrei(t, pfad);
  if (frei) return frei;
  let a: { ok: boolean; grund: string };
  try {
    a = await plattform.zuruecknehmen(pfad);
  } catch (fehler) {
    fensterFehler("files/operationen: zuruecknehmen")(fehler);
    a = { ok: false, grund: "ERR" };
  }
  meldeDateien({ ordner: [elternVon(pfad)], weg: [pfad] });
  return a.ok ? "" : grundText(t, a.grund);
}

async function umbenennen(pfad: string, name: string): Promise<Anlegeergebnis> {
  try {
    return ergebnis(await plattform.umbenennen(pfad, name));
  } catch (fehler) {
    fensterFehler("files/operationen: umbenennen")(fehler);
    return { ok: false, pfad: "", grund: "ERR" };
  }
}

export interface Umzug {
  pfadeUmgezogen: (alt: string, neu: string) => void;
}

/** Undo and redo of a list rename. */
export async function benenne(t: Texter, u: Umzug, pfad: string, name: string): Promise<string> {
  if (holeOffen(pfad)) return t("verlauf.grundOffen");
  if (nameVon(pfad).toLowerCase() !== name.toLowerCase()) {
    try {
      const st = await plattform.stat(verbinde(elternVon(pfad) || "/", name));
      if (st && !st.error) return t("verlauf.grundSchonDa");
    } catch {
      // No answer: the rename itself decides.
    }
  }
  const frei = spalteFrei(t, pfad);
  if (frei) return frei;
  const a = await umbenennen(pfad, name);
  if (!a.ok) return grundText(t, a.grund);
  offenregister().zieheUm(pfad, a.pfad);
  u.pfadeUmgezogen(pfad, a.pfad);
  meldeDateien({ ordner: [elternVon(pfad)], umbenanntDatei: { alt: pfad, neu: a.pfad } });
  return "";
}

/** Saves what is open below a folder; false when something could not be written. */
export async function sichereDocsUnter(ordner: string): Promise<boolean> {
  const k = kleinPfad(ordner);
  const d = spaltendocJetzt();
  if (d && kleinPfad(d.pfad).startsWith(k + "/")) {
    if (d.geaendert()) return false;
    d.schliessen();
  }
  for (const o of offenregister().alleOffenen()) {
    if (!kleinPfad(o.pfad).startsWith(k + "/")) continue;
    if (!(await offenregister().speichereGemerktes(o.pfad))) return false;
  }
  return true;
}

export interface Favoritdienst {
  favoriten: () => readonly { pfad: string; name: string; farbe: number }[];
  setze: (l: { pfad: string; name: string; farbe: number }[]) => void;
}

/** Undo and redo of a tree rename. */
export async function ordnerBenennen(t: Texter, u: Umzug, f: Favoritdienst, pfad: string, ziel: string): Promise<string> {
  if (!(await sichereDocsUnter(pfad))) return t("verlauf.grundOffen");
  const a = await umbenennen(pfad, nameVon(ziel));
  if (!a.ok) return grundText(t, a.grund);
  const favs = f.favoriten();
  if (favs.some((x) => gleich(x.pfad, pfad))) f.setze(favs.map((x) => (gleich(x.pfad, pfad) ? { ...x, pfad: a.pfad } : x)));
  u.pfadeUmgezogen(pfad, a.pfad);
  meldeDateien({ ordner: [elternVon(pfad)], umbenannt: { alt: pfad, neu: a.pfad } });
  return "";
}

/** Undo of a delete: the file back from the recycle bin. */
export async function holeZurueck(t: Texter, pfad: string, zeit: number): Promise<string> {
  let a: { ok: boolean; grund: string };
  try {
    a = await plattform.zurueckholen(pfad, zeit);
  } catch (fehler) {
    fensterFehler("files/operationen: zurueckholen")(fehler);
    a = { ok: false, grund: "ERR" };
  }
  if (!a.ok) return a.grund === "BELEGT" ? t("verlauf.grundSchonDa") : t("verlauf.grundNichtImKorb");
  meldeDateien({ ordner: [elternVon(pfad)], waehle: pfad });
  return "";
}

/** Redo of a delete; answers the reason or "" and the new time. */
export async function loescheWieder(t: Texter, pfad: string): Promise<{ grund: string; zeit: number }> {
  if (holeOffen(pfad)) return { grund: t("verlauf.grundOffen"), zeit: 0 };
  const frei = spalteFrei(t, pfad);
  if (frei) return { grund: frei, zeit: 0 };
  let a: { ok: boolean; grund: string; zeit: number; papierkorb: boolean };
  try {
    a = await plattform.loeschen(pfad, false);
  } catch (fehler) {
    fensterFehler("files/operationen: loeschen")(fehler);
    a = { ok: false, grund: "ERR", zeit: 0, papierkorb: false };
  }
  if (!a.ok) return { grund: grundText(t, a.grund), zeit: 0 };
  if (!a.papierkorb) return { grund: t("verlauf.grundFehler"), zeit: 0 };
  meldeDateien({ ordner: [elternVon(pfad)], weg: [pfad] });
  return { grund: "", zeit: a.zeit };
}

export interface Ablagelage {
  /** The paths made, in the entry's order. */
  gemacht: string[];
  /** The first failure's code when nothing was made; "" when there was nothing to paste. */
  grund: string;
  /** The same again, for redo. */
  nochmal: () => Promise<string[]>;
}

/** Lays the clipboard history's current entry into a folder: one file, or each file of a files entry. */
export async function legeAusAblage(ziel: string): Promise<Ablagelage> {
  const nichts: Ablagelage = { gemacht: [], grund: "", nochmal: async () => [] };
  // The bridge answers no entry when it cannot tell: that is an empty clipboard here.
  const e = await plattform.ablageAktuell();
  if (!e || e.art === "zoro") return nichts;
  const id = e.id;
  let nummern = [Math.max(0, e.nr)];
  if (e.nr < 0) {
    let voll;
    try {
      voll = await plattform.ablageVollStand();
    } catch (fehler) {
      return fensterFehler("files/operationen: ablageVollStand", { ...nichts, grund: "ERR" })(fehler);
    }
    const eintrag = voll.eintraege.find((x) => x.id === id);
    nummern = Array.from({ length: eintrag?.pfade?.length ?? 0 }, (_, i) => i);
  }
  let grund = "";
  const lege = async (): Promise<string[]> => {
    const gemacht: string[] = [];
    for (const n of nummern) {
      try {
        const a = await plattform.ablageInOrdner(id, n, ziel);
        if (a.ok && a.pfad) gemacht.push(a.pfad);
        else grund ||= a.grund || "ERR";
      } catch (fehler) {
        // The others still go; the reason is told when none came.
        fensterFehler("files/operationen: ablageInOrdner")(fehler);
        grund ||= "ERR";
      }
    }
    return gemacht;
  };
  const gemacht = await lege();
  return { gemacht, grund: gemacht.length ? "" : grund, nochmal: lege };
}
