// The window side of updating: one record that follows the back end's updater, its phases as a
// pure transition function, the update mark of the side bar and the settings navigation, and the
// hook that drives the four requests. The shell creates the hook once and hands the same record to
// the side bar, the settings page and the update sheet, so all three show the same phase.

import { alsRecord, textBis } from "../../base/common/pruefen.ts";
import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";
import { istMacherAdresse } from "../../base/common/version.ts";
import { useT } from "../../workbench/ui/darstellung.tsx";
import type { Upgrademarke } from "../../workbench/ui/leiste.tsx";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Bauart } from "../common/antworten.ts";
import { WOERTER } from "../../texts/common/sprache.ts";
import { UPGRADE_START, type UpgradeDaten, type UpgradeHaken, type Upgradephase } from "../common/upgrade-daten.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export type { Bauart, UpgradeDaten, UpgradeHaken, Upgradephase };
export { UPGRADE_START };

const BAUARTEN: readonly Bauart[] = ["dev", "portable", "installiert"];

/** Release notes are shown to at most this many characters, as the back end cuts them. */
const NOTIZEN_MAX = 300;

/**
 * What can happen to the record. Answers and events carry the raw value from the bridge; texts the
 * record needs for a failure are worded by the caller in the window's language.
 */
export type UpgradeAktion =
  | { art: "zustand"; wert: unknown }
  | { art: "suchen" }
  | { art: "suchAntwort"; wert: unknown; sonstFehler: string }
  | { art: "laden" }
  | { art: "ladeAntwort"; wert: unknown; ladenFehler: string }
  | { art: "fortschritt"; wert: unknown }
  | { art: "bereit"; wert: unknown }
  | { art: "installAntwort"; wert: unknown; erstSpeichern: string }
  | { art: "spaeter" };

const text = (w: unknown): string => textBis(w);
const anzahl = (w: unknown): number => (typeof w === "number" && Number.isFinite(w) && w > 0 ? w : 0);

/** The version a phase is about, "" in a phase without one. */
export function versionVon(stand: Upgradephase): string {
  return "version" in stand ? stand.version : "";
}

/** Adopts the back end's state record (`UpgradeStand`); a value of the wrong shape changes nothing. */
function uebernimm(d: UpgradeDaten, wert: unknown): UpgradeDaten {
  const s = alsRecord(wert);
  if (!s) return d;
  const art = BAUARTEN.includes(s.art as Bauart) ? (s.art as Bauart) : d.art;
  const zuletztGeprueft = anzahl(s.zuletztGeprueft);
  const verfuegbar = text(s.verfuegbar).trim();
  let stand = d.stand;
  if (stand.phase === "laden" || stand.phase === "bereit") {
    // A download or a finished download outranks what a check reports.
  } else if (verfuegbar) {
    stand = { phase: "gefunden", version: verfuegbar, datum: "" };
  } else if (stand.phase === "ruhe" && zuletztGeprueft !== 0) {
    stand = { phase: "aktuell" };
  }
  return {
    ...d,
    art,
    downloadUrl: text(s.downloadUrl),
    groesse: anzahl(s.groesse),
    notizen: text(s.notizen).slice(0, NOTIZEN_MAX),
    zuletztGeprueft,
    stand,
  };
}

function suchAntwort(d: UpgradeDaten, wert: unknown, sonstFehler: string): UpgradeDaten {
  const a = alsRecord(wert);
  if (a && typeof a.fehler === "string" && a.fehler) return { ...d, stand: { phase: "fehler", text: a.fehler } };
  if (a && a.aktuell === true) return { ...d, stand: { phase: "aktuell" } };
  if (a && a.aktuell === false && text(a.version)) {
    return { ...d, stand: { phase: "gefunden", version: text(a.version), datum: text(a.datum) } };
  }
  // A failed request or an answer of another shape is a failed check, never a silent "up to date".
  return { ...d, stand: { phase: "fehler", text: sonstFehler } };
}

/** The record after one event; pure, so that every transition can be tested on its own. */
export function upgradeSchritt(d: UpgradeDaten, a: UpgradeAktion): UpgradeDaten {
  switch (a.art) {
    case "zustand":
      return uebernimm(d, a.wert);
    case "suchen":
      return { ...d, verschoben: false, stand: { phase: "suche" } };
    case "suchAntwort":
      return suchAntwort(d, a.wert, a.sonstFehler);
    case "laden":
      return { ...d, stand: { phase: "laden", version: versionVon(d.stand), prozent: 0 } };
    case "ladeAntwort": {
      const w = alsRecord(a.wert);
      if (w && w.ok === true) return d;
      const fehler = text(w?.fehler);
      return { ...d, stand: { phase: "fehler", text: fehler || a.ladenFehler } };
    }
    case "fortschritt": {
      if (d.stand.phase !== "laden" && d.stand.phase !== "gefunden") return d;
      const p = alsRecord(a.wert)?.prozent;
      if (typeof p !== "number" || !Number.isFinite(p)) return d;
      const prozent = Math.min(100, Math.max(0, Math.round(p)));
      return { ...d, stand: { phase: "laden", version: d.stand.version, prozent } };
    }
    case "bereit": {
      const version = text(alsRecord(a.wert)?.version) || versionVon(d.stand);
      return { ...d, stand: { phase: "bereit", version } };
    }
    case "installAntwort":
      if (a.wert !== false || d.stand.phase !== "bereit") return d;
      return { ...d, stand: { phase: "bereit", version: d.stand.version, hinweis: a.erstSpeichern } };
    case "spaeter":
      return { ...d, verschoben: true };
  }
}

/** The mark of a release that is found, downloading or ready; nothing otherwise or when postponed. */
export function markeVon(d: Pick<UpgradeDaten, "stand" | "verschoben">, t: (key: string) => string): Upgrademarke | null {
  const s = d.stand;
  if (d.verschoben && s.phase !== "laden" && s.phase !== "bereit") return null;
  switch (s.phase) {
    case "gefunden":
      return { version: s.version, zeile: t("upgrade.markeVerfuegbar") };
    case "laden":
      return { version: s.version, zeile: `${s.prozent} %` };
    case "bereit":
      return { version: s.version, zeile: t("upgrade.markeBereit") };
    default:
      return null;
  }
}

// Failure texts arrive worded in the language of the moment (the back end's or this window's).
// Every updater text without placeholders, in every language, leads back to its key, so that a
// shown failure follows a later language switch.
let updaterSchluessel: Map<string, string> | null = null;

/** The text in the current language when it is one of the updater's texts in any language; else as it is. */
export function inSprache(text: string, t: (key: string) => string): string {
  if (!updaterSchluessel) {
    updaterSchluessel = new Map();
    for (const tabelle of Object.values(WOERTER)) {
      for (const [k, v] of Object.entries(tabelle)) {
        if (k.startsWith("upgrade.") && !v.includes("{") && !updaterSchluessel.has(v)) updaterSchluessel.set(v, k);
      }
    }
  }
  const k = updaterSchluessel.get(text);
  return k ? t(k) : text;
}

/** The download page opens only when it lies on the maker's own site; any other address is ignored. */
export function oeffneDownloadSeite(url: string, oeffne: (url: string) => unknown): boolean {
  if (!istMacherAdresse(url)) return false;
  Promise.resolve()
    .then(() => oeffne(url))
    .catch(fensterFehler("updater/upgrade"));
  return true;
}

/** Follows the back end's updater for as long as the shell lives. */
export function useUpgrade(): UpgradeHaken {
  const t = useT();
  const [daten, schicke] = useReducer(upgradeSchritt, UPGRADE_START);
  const lebt = useRef(true);
  const tRef = useRef(t);
  tRef.current = t;
  const datenRef = useRef(daten);
  datenRef.current = daten;

  const sicher = useCallback((a: UpgradeAktion) => {
    if (lebt.current) schicke(a);
  }, []);

  useEffect(() => {
    lebt.current = true;
    const ab: Array<() => void> = [];
    const abo = (anmelden: unknown, f: (w: unknown) => void) => {
      try {
        const ende = typeof anmelden === "function" ? (anmelden as (g: (w: unknown) => void) => unknown)(f) : null;
        if (typeof ende === "function") ab.push(ende as () => void);
      } catch {
        // Without the event the record simply follows the answers.
      }
    };
    abo(plattform.aufUpgradeZustand, (wert) => sicher({ art: "zustand", wert }));
    abo(plattform.aufUpgradeFortschritt, (wert) => sicher({ art: "fortschritt", wert }));
    abo(plattform.aufUpgradeBereit, (wert) => sicher({ art: "bereit", wert }));
    Promise.resolve()
      .then(() => plattform.upgradeZustand())
      .then(
        (wert) => sicher({ art: "zustand", wert }),
        fensterFehler("updater/upgrade: upgradeZustand"),
      );
    return () => {
      lebt.current = false;
      for (const f of ab) f();
    };
  }, [sicher]);

  const suchen = useCallback(() => {
    sicher({ art: "suchen" });
    Promise.resolve()
      .then(() => plattform.upgradeSuchen())
      .then(
        (wert) => sicher({ art: "suchAntwort", wert, sonstFehler: tRef.current("upgrade.sucheFehler") }),
        () => sicher({ art: "suchAntwort", wert: null, sonstFehler: tRef.current("upgrade.sucheFehler") }),
      );
  }, [sicher]);

  const laden = useCallback(() => {
    sicher({ art: "laden" });
    Promise.resolve()
      .then(() => plattform.upgradeLaden())
      .then(
        (wert) => sicher({ art: "ladeAntwort", wert, ladenFehler: tRef.current("upgrade.ladenFehler") }),
        () => sicher({ art: "ladeAntwort", wert: null, ladenFehler: tRef.current("upgrade.ladenFehler") }),
      );
  }, [sicher]);

  const installieren = useCallback(() => {
    Promise.resolve()
      .then(() => plattform.upgradeInstallieren())
      .then(
        (wert) => sicher({ art: "installAntwort", wert, erstSpeichern: tRef.current("upgrade.erstSpeichern") }),
        fensterFehler("updater/upgrade: upgradeInstallieren"),
      );
  }, [sicher]);

  const spaeter = useCallback(() => sicher({ art: "spaeter" }), [sicher]);

  const seiteOeffnen = useCallback(() => {
    oeffneDownloadSeite(datenRef.current.downloadUrl, (url) => plattform.urlExtern(url));
  }, []);

  return useMemo(
    () => ({ ...daten, suchen, laden, installieren, spaeter, seiteOeffnen }),
    [daten, suchen, laden, installieren, spaeter, seiteOeffnen],
  );
}
