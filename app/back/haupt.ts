// The back end's life from the start of the program to its end: the single instance, the
// navigation lock, the settings, the areas in their order, the main window, second starts and
// the quit. `starteZuvoza` runs it all in this process; bin/zuvo-za and the test driver call it.

import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ChromiumDesktop } from "../../desktop/chromium.ts";
import { URSPRUNG } from "../../desktop/chromium-start.ts";
import type { Desktop, NavigationsRegel } from "../../desktop/schnittstelle.ts";
import type { VorabSperre } from "../../desktop/vorab-sperre.ts";
import type { BrowserContext } from "playwright-core";
import { BEREICHE, bereiteFirmenordner, type StartKontext } from "./bereiche.ts";
import { Fensterregister } from "./fenster.ts";
import { baueDateidienste } from "./bereiche-dateien.ts";
import { baueRaumablage } from "./bereiche-raeume.ts";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { Einstellungen, konfigUmgebungDesSystems, type KonfigUmgebung, type Konfiguration } from "../../settings/back/konfiguration.ts";
import { anwendungsOrdner as anwendungsOrdnerAus } from "../../settings/back/pfade.ts";
import { fuehreTempBuch, TEMP_BUCH } from "../../base/node/atomar.ts";
import { Pruefordner } from "./pruefung.ts";
import {
  BEREICHE_REIHENFOLGE,
  docAusArgumenten,
  mitAbsolutenDocs,
  istPruefmodus,
  navigationsEntscheid,
  neuesFensterEntscheid,
  ohneSperre,
  zweiterStart,
} from "./start-regeln.ts";
import { ECHTE_UHR, type Uhr } from "../../base/common/uhr.ts";
import { programmOrdnerVon } from "../../base/node/programm-ordner.ts";
import { setzeSprachquelle, spracheJetzt, textFuer } from "../../texts/common/sprache.ts";
import { meldung } from "../../base/node/meldungen.mjs";
import { plattformAusUmgebung } from "./bereiche-plattform.ts";
import { insProtokoll, protokolliere, PROTOKOLL_NAME, richteProtokollEin } from "../../base/node/protokoll.ts";
import { schuetzeAnwendungsOrdner } from "../../base/node/privat-ordner.ts";

export type Umgebung = Readonly<Record<string, string | undefined>>;
export { konfigUmgebungDesSystems };

/** The installation's own folder, in the sources and in dist/. */
export const PROGRAMM_ORDNER = programmOrdnerVon(import.meta.url);

export interface DesktopWahl {
  sichtbar: boolean;
  anwendungsOrdner: string;
  programmOrdner: string;
  kanaele: Kanaele;
  umgebung: Umgebung;
  uhr: Uhr;
  vorabSperre: VorabSperre | null;
  vorstart: Promise<BrowserContext> | null;
}

export interface StartOptionen {
  /** The arguments after the program itself. */
  argumente: readonly string[];
  /** The single-instance lock, when the launcher took it before loading the back end. */
  vorabSperre?: VorabSperre | null;
  /** The visible browser instance, when the launcher started it while the back end loaded. */
  vorstart?: Promise<BrowserContext> | null;
  umgebung?: Umgebung;
  /** Replaces the application data folder (tests); else the environment decides. */
  anwendungsOrdner?: string;
  /** Windows on screen; false runs every window headless. Default: on, except in test mode. */
  sichtbar?: boolean;
  programmOrdner?: string;
  kanaele?: Kanaele;
  uhr?: Uhr;
  /** The defaults' inputs (default company folder, locale); the system's by default. */
  konfigUmgebung?: KonfigUmgebung;
  /** Where the back end's lines go; the process streams by default. */
  ausgabe?: { zeile(text: string): void; fehlerZeile(text: string): void };
  /** Quit on SIGINT, SIGTERM and SIGHUP (the program itself; not tests that run several systems). */
  signale?: boolean;
  /**
   * A request member without its handler, or a handler without its member, stops the start
   * (tests and test mode); else it is logged and the start goes on. Default: on in test mode.
   */
  vertragStreng?: boolean;
  /** Another shell layer (back-end tests use the in-memory one). */
  desktop?: (wahl: DesktopWahl) => Desktop;
  /**
   * Ends the process whatever still runs (test mode, 2 s after its report); the program passes
   * `process.exit`. By default the shell layer ends without asking anyone.
   */
  hartesEnde?: (code: number) => void;
}

export interface Laufendes {
  readonly zweiteInstanz: boolean;
  readonly desktop: Desktop;
  readonly kanaele: Kanaele;
  /** Null for a second instance, which loads nothing. */
  readonly kontext: StartKontext | null;
  /** Resolves with the exit code once the program has ended. */
  readonly ende: Promise<number>;
}

const PROZESS_AUSGABE = {
  zeile: (t: string) => void process.stdout.write(t + "\n"),
  fehlerZeile: (t: string) => void process.stderr.write(t + "\n"),
};

/** The one line of a failed start, in the language of the stored settings, else of the locale, else English. */
export function startFehlerZeile(fehler: unknown, umgebung: Umgebung, ordner: string): string {
  const grund = fehler instanceof Error ? fehler.message : String(fehler);
  return meldung("startFehler", { grund }, { umgebung, ordner });
}

function chromiumDesktop(w: DesktopWahl): Desktop {
  return new ChromiumDesktop({
    sichtbar: w.sichtbar,
    anwendungsOrdner: w.anwendungsOrdner,
    seitenOrdner: join(w.programmOrdner, "dist", "seite"),
    initSkript: readFileSync(join(w.programmOrdner, "dist", "init-skript.js"), "utf8"),
    kanaele: w.kanaele,
    umgebung: w.umgebung,
    uhr: w.uhr,
    vorabSperre: w.vorabSperre,
    vorstart: w.vorstart,
    sprache: spracheJetzt,
  });
}

function eigeneAdresse(url: string): boolean {
  try {
    return new URL(url).origin === URSPRUNG;
  } catch {
    // no address at all: not ours
    return false;
  }
}

/**
 * The navigation lock: new windows never, other pages never; web addresses go to the browser.
 * Addresses of our own page origin exist only inside the program and never go out.
 */
export function navigationsRegel(oeffneWeb: (url: string) => unknown): NavigationsRegel {
  const hinaus = (url: string): void => {
    if (!eigeneAdresse(url)) void oeffneWeb(url);
  };
  return {
    neuesFenster(url) {
      if (neuesFensterEntscheid(url) === "extern") hinaus(url);
    },
    darfNavigieren(von, nach) {
      const e = navigationsEntscheid(von, nach);
      if (e === "extern") hinaus(nach);
      return e === "erlauben";
    },
  };
}

/**
 * SIGINT, SIGTERM and SIGHUP (the session ends): the first enters the same quit as the user's (unsaved document windows are
 * asked one after the other); a second ends without asking, so a window that never answers
 * cannot hold the process.
 */
export function signalBehandlung(desktop: Pick<Desktop, "beende" | "endeSofort">): () => void {
  let schonGefragt = false;
  return () => {
    if (schonGefragt) {
      void desktop.endeSofort(130);
      return;
    }
    schonGefragt = true;
    void desktop.beende(0);
  };
}

/**
 * Checks, once every area has registered, that each request member of the bridge has its handler
 * and each handler a member: a member without one answers nothing but an error, a handler
 * without one is out of every window's reach.
 */
export function pruefeVertrag(kanaele: Kanaele, streng: boolean): void {
  const { fehlend, fremd } = kanaele.luecken();
  if (fehlend.length === 0 && fremd.length === 0) return;
  const fehler = new Error(
    `Brücke unvollständig: ohne Handler ${fehlend.join(", ") || "keiner"}; ohne Mitglied ${fremd.join(", ") || "keiner"}`,
  );
  if (streng) throw fehler;
  protokolliere("haupt: Brückenvertrag", fehler);
}

export async function starteZuvoza(o: StartOptionen): Promise<Laufendes> {
  const umgebung = o.umgebung ?? process.env;
  const argumente = mitAbsolutenDocs(o.argumente, process.cwd());
  const pruefmodus = istPruefmodus(argumente);
  const programmOrdner = o.programmOrdner ?? PROGRAMM_ORDNER;
  const uhr = o.uhr ?? ECHTE_UHR;
  const ausgabe = o.ausgabe ?? PROZESS_AUSGABE;
  const kanaele = o.kanaele ?? new Kanaele();

  // The scheme for local files needs no registration here: the page route serves it.
  // A start probe with a profile folder uses that folder for the whole run.
  const anwendungsOrdner = o.anwendungsOrdner ?? anwendungsOrdnerAus(umgebung, homedir());
  // Unexpected failures go to the log file; a build run from its sources (every build, until
  // there is an installer) also prints them.
  richteProtokollEin({ datei: join(anwendungsOrdner, PROTOKOLL_NAME), stderr: true });
  // The folder is the user's alone before anything of this run is written into it.
  await schuetzeAnwendungsOrdner(anwendungsOrdner).catch(insProtokoll("app/haupt: modes of the application data folder"));
  // Every temporary the program writes is noted here while it exists; the start clears the rest.
  fuehreTempBuch(join(anwendungsOrdner, TEMP_BUCH));
  const wahl: DesktopWahl = {
    sichtbar: o.sichtbar ?? !pruefmodus,
    anwendungsOrdner,
    programmOrdner,
    kanaele,
    umgebung,
    uhr,
    vorabSperre: o.vorabSperre ?? null,
    vorstart: o.vorstart ?? null,
  };
  const desktop = (o.desktop ?? chromiumDesktop)(wahl);

  let zweiteInstanz = false;
  if (!ohneSperre(pruefmodus, umgebung)) {
    try {
      zweiteInstanz = !(await desktop.sperreNehmen(argumente));
    } catch (fehler) {
      ausgabe.fehlerZeile(startFehlerZeile(fehler, umgebung, anwendungsOrdner));
      await desktop.endeSofort(1);
      return { zweiteInstanz, desktop, kanaele, kontext: null, ende: desktop.ende() };
    }
  }
  desktop.sperreNavigation(navigationsRegel((url) => desktop.oeffneWebAdresse(url)));

  if (zweiteInstanz) {
    // The arguments went to the first instance; this one ends at once and does nothing else.
    await desktop.endeSofort(0);
    return { zweiteInstanz, desktop, kanaele, kontext: null, ende: desktop.ende() };
  }

  const fenster: Fensterregister = new Fensterregister({
    desktop,
    einstellungen: { jetzt: (): Konfiguration => einstellungen.jetzt(), merkeStill: (t) => einstellungen.merkeStill(t) },
    pruefmodus,
    uhr,
    fehlerZeile: (t) => ausgabe.fehlerZeile(t),
  });
  const einstellungen: Einstellungen = new Einstellungen({
    anwendungsOrdner,
    umgebung: o.konfigUmgebung ?? konfigUmgebungDesSystems(),
    ereignisse: fenster,
    // read once test mode made its folder, after `k` exists
    pruefOrdner: pruefmodus ? () => k.pruefOrdner : undefined,
    vorrang: plattformAusUmgebung(umgebung),
    // Reported once per run of failures: the changes hold until the program ends, and the user
    // learns that they won't outlive it.
    beiSpeicherfehler: (grund) => {
      ausgabe.fehlerZeile(`Einstellungen nicht gespeichert (${grund}): sie gelten bis zum Ende dieses Laufs.`);
      void desktop.warnung(textFuer("einstellungen.titel"), `${textFuer("fehler.konnteNichtSpeichern")} (${grund}).`).catch(insProtokoll("haupt: Warnung Einstellungen"));
    },
  });
  // Built in order and handed to every area: the file operations, then the room store.
  const beimEnde: StartKontext["beimEnde"] = [];
  const dienste = baueDateidienste({ desktop, fenster, uhr, beimEnde });
  const raeume = baueRaumablage({ firmenordner: () => einstellungen.fuerFenster().zuvoza, jetzt: () => uhr.jetzt() });
  const k: StartKontext = {
    kanaele,
    desktop,
    einstellungen,
    dienste,
    raeume,
    fenster,
    pruefmodus,
    anwendungsOrdner,
    programmOrdner,
    umgebung,
    uhr,
    ausgabe,
    pruefOrdner: "",
    pruefordner: new Pruefordner(),
    hartesEnde: o.hartesEnde ?? ((code) => void desktop.endeSofort(code)),
    shell: null,
    umzugMeldung: null,
    nachDemStart: [],
    beimEnde,
  };

  desktop.beiZweitemStart((args) => {
    void zweiterStart(args, {
      hauptfenster: () => fenster.hauptId(),
      nachVorn: (id) => fenster.nachVorn(id),
      oeffneBlatt: (pfad) => fenster.oeffneBlatt(pfad),
      ereignisse: fenster,
    }).catch(insProtokoll("haupt: zweiter Start"));
  });
  desktop.beiAllenFensternZu(() => void desktop.beende(0));
  // Every quit, the signals' included, asks the unsaved document windows one after the other.
  desktop.beimBeendenWollen(() => fenster.blaetter.vorDemBeenden());
  desktop.beiEnde(async () => {
    for (const h of k.beimEnde) await h();
  });

  if (o.signale) {
    const aufSignal = signalBehandlung(desktop);
    for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, aufSignal);
  }

  try {
    await desktop.bereit();
    await einstellungen.lade();
    // Back-end texts follow the configured language from here on.
    setzeSprachquelle(() => einstellungen.jetzt().sprache);
    try {
      await bereiteFirmenordner(k);
    } catch (fehler) {
      // a subfolder that cannot be made is skipped; the start goes on
      protokolliere("haupt: Firmenordner vorbereiten", fehler);
    }
    // One uninterrupted stretch, in the fixed order; areas not built yet register nothing.
    for (const bereich of BEREICHE_REIHENFOLGE) BEREICHE[bereich](k);

    await fenster.createWindow();
    const wartendesDoc = pruefmodus ? "" : docAusArgumenten(argumente);
    k.shell?.registriereWartendesDoc(wartendesDoc, k.umzugMeldung);
    // the last channel came with the waiting document
    pruefeVertrag(kanaele, o.vertragStreng ?? pruefmodus);

    if (!pruefmodus) {
      for (const h of k.nachDemStart) void Promise.resolve().then(h).catch(insProtokoll("haupt: nach dem Start"));
    }
  } catch (fehler) {
    ausgabe.fehlerZeile(startFehlerZeile(fehler, umgebung, anwendungsOrdner));
    await desktop.endeSofort(1);
  }
  return { zweiteInstanz, desktop, kanaele, kontext: k, ende: desktop.ende() };
}
