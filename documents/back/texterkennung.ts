// The client of the text-recognition helper: it hands the helper a batch of image paths in its
// environment, reads one JSON answer line per image, and hardens the answers into `Erkennung`
// records. Every run has a deadline and can be aborted; the helper runs in a process group of
// its own so that killing it also ends the recognition engine it started. Images that exist
// only as bytes go through a temporary file in a folder only the user can open.

import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { promises as fs } from "node:fs";
import { join } from "node:path";
import { ECHTE_UHR, type Uhr } from "../../base/common/uhr.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
import type { Erkennungszeile } from "../common/erkannter-text.ts";

export type { Erkennungszeile };

export interface Erkennung {
  ok: boolean;
  zeilen: Erkennungszeile[];
  breite: number;
  hoehe: number;
  grund: string;
}

export interface ErkennerOptionen {
  /** The recognition language tag ("de-DE", …). */
  sprache?: string;
  abbruch?: AbortSignal;
  fortschritt?: (beantwortet: number, gesamt: number) => void;
}

export const HELFER_NAME = "ocr-helfer.mjs";
/** The helper's start, and the time it gets for one image. */
export const FRIST_MS = 15_000;
export const FRIST_JE_BILD_MS = 8_000;
/**
 * How long the helper may stay silent: for its first answer and after each further one. A busy
 * machine slows every image alike, so the limit follows the helper's progress: only a helper
 * that stops answering is stopped, however many images it still has.
 */
export const STILLE_MAX_MS = FRIST_MS + FRIST_JE_BILD_MS;
export const LISTE_MAX_ZEICHEN = 30_000;
export const ZEILEN_MAX = 5_000;
export const TEXT_MAX = 2_000;
export const REST_ALTER_MS = 600_000;
const LOESCHVERSUCHE = 5;
const LOESCH_PAUSE_MS = 100;

export const ERKENNER_SPRACHE: Readonly<Record<string, string>> = { de: "de-DE", en: "en-US", pl: "pl-PL", sv: "sv-SE" };

const GRUND_MUSTER = /^[A-Z_]{1,40}$/;
const REST_MUSTER = /^[0-9a-f-]{36}\.png$/i;

export const nein = (grund: string): Erkennung => ({ ok: false, zeilen: [], breite: 0, hoehe: 0, grund });

/** The recognition language of a UI language; German for anything unknown. */
export function spracheFuer(uiSprache: unknown): string {
  const teil = String(uiSprache ?? "").trim().toLowerCase().split(/[-_]/)[0] ?? "";
  return ERKENNER_SPRACHE[teil] ?? "de-DE";
}

const zahl = (wert: unknown): number => (typeof wert === "number" && Number.isFinite(wert) ? wert : 0);

/** One answer line of the helper hardened into a result. */
export function erkennungAus(antwort: Record<string, unknown>): Erkennung {
  if (antwort.ok !== true) return nein(typeof antwort.grund === "string" && GRUND_MUSTER.test(antwort.grund) ? antwort.grund : "FEHLER");
  const roh = Array.isArray(antwort.zeilen) ? antwort.zeilen : typeof antwort.zeilen === "object" && antwort.zeilen !== null ? [antwort.zeilen] : [];
  const zeilen: Erkennungszeile[] = [];
  for (const e of roh.slice(0, ZEILEN_MAX)) {
    if (typeof e !== "object" || e === null) continue;
    const z = e as Record<string, unknown>;
    if (typeof z.t !== "string" || z.t.trim() === "") continue;
    zeilen.push({ text: z.t.slice(0, TEXT_MAX), x: zahl(z.x), y: zahl(z.y), w: Math.max(0, zahl(z.w)), h: Math.max(0, zahl(z.h)) });
  }
  return { ok: true, zeilen, breite: Math.max(0, zahl(antwort.breite)), hoehe: Math.max(0, zahl(antwort.hoehe)), grund: "" };
}

/** The paths in batches whose JSON list stays within `LISTE_MAX_ZEICHEN`. */
export function teileListe(pfade: readonly string[]): string[][] {
  const stapel: string[][] = [];
  let jetzt: string[] = [];
  let groesse = 2;
  for (const p of pfade) {
    const laenge = JSON.stringify(p).length + 1;
    if (jetzt.length > 0 && groesse + laenge > LISTE_MAX_ZEICHEN) {
      stapel.push(jetzt);
      jetzt = [];
      groesse = 2;
    }
    jetzt.push(p);
    groesse += laenge;
  }
  if (jetzt.length > 0) stapel.push(jetzt);
  return stapel;
}

export interface ErkennerUmgebung {
  /** Where the helper may lie, tried in this order at every call. */
  helferOrte: readonly string[];
  /** The program that runs the helper (the Node binary). */
  programm: string;
  /** The back end's environment; the helper gets it with our two variables added. */
  umgebung: Readonly<Record<string, string | undefined>>;
  /** The per-user folder for temporary images (made with mode 0700). */
  ablageOrdner: string;
  uhr?: Uhr;
}

export interface Erkenner {
  erkenneBilder(pfade: unknown, optionen?: ErkennerOptionen): Promise<Erkennung[]>;
  erkenneBild(bytes: Uint8Array | null | undefined, optionen?: ErkennerOptionen): Promise<Erkennung>;
  /** Ends every helper still running (the program is quitting); their images answer "ABBRUCH". */
  beende(): void;
}

async function helferPfad(orte: readonly string[]): Promise<string> {
  for (const o of orte) {
    try {
      if ((await fs.stat(o)).isFile()) return o;
    } catch {
      // the next place
    }
  }
  return "";
}

/** Ends the helper and whatever it started: it leads its own process group. */
function toete(kind: ChildProcess): void {
  try {
    if (kind.pid !== undefined && process.platform !== "win32") process.kill(-kind.pid, "SIGKILL");
    else kind.kill("SIGKILL");
  } catch {
    // no group of its own (it ended, or never made one): the child alone
    try {
      kind.kill("SIGKILL");
    } catch {
      // already gone
    }
  }
}

/** Deletes the leftover temporary images older than ten minutes; every failure is ignored. */
export async function raeumeReste(ordner: string, jetzt: number): Promise<void> {
  let namen: string[];
  try {
    namen = await fs.readdir(ordner);
  } catch {
    // no folder yet: nothing left over
    return;
  }
  for (const name of namen) {
    if (!REST_MUSTER.test(name)) continue;
    const pfad = join(ordner, name);
    try {
      const info = await fs.stat(pfad);
      if (info.isFile() && jetzt - info.mtimeMs > REST_ALTER_MS) await fs.unlink(pfad);
    } catch {
      // left for the next run of the system
    }
  }
}

export function baueErkenner(u: ErkennerUmgebung): Erkenner {
  const uhr = u.uhr ?? ECHTE_UHR;
  let aufgeraeumt = false;
  /** The runs still waiting for their helper, each with its way to end early. */
  const laufende = new Set<() => void>();

  function lauf(helfer: string, stapel: readonly string[], versatz: number, gesamt: number, o: ErkennerOptionen): Promise<Erkennung[]> {
    const antworten: (Erkennung | undefined)[] = stapel.map(() => undefined);
    if (o.abbruch?.aborted) return Promise.resolve(stapel.map(() => nein("ABBRUCH")));
    return new Promise((fertig) => {
      let kind: ChildProcess | undefined;
      let vorbei = false;
      let zahlBeantwortet = 0;
      let frist: unknown;
      const beiAbbruch = () => {
        if (kind) toete(kind);
        ende("ABBRUCH");
      };
      const ende = (grund: string) => {
        if (vorbei) return;
        vorbei = true;
        laufende.delete(beiAbbruch);
        uhr.clearTimeout(frist);
        o.abbruch?.removeEventListener("abort", beiAbbruch);
        fertig(antworten.map((a) => a ?? nein(grund)));
      };
      try {
        kind = spawn(u.programm, [helfer], {
          env: { ...u.umgebung, ZUVO_ZA_BILDER: JSON.stringify(stapel), ZUVO_ZA_SPRACHE: o.sprache ?? "" },
          stdio: ["ignore", "pipe", "ignore"],
          windowsHide: true,
          detached: process.platform !== "win32",
        });
      } catch (fehler) {
        protokolliere("documents/texterkennung: Helfer starten", fehler);
        fertig(stapel.map(() => nein("START")));
        return;
      }
      o.abbruch?.addEventListener("abort", beiAbbruch, { once: true });
      laufende.add(beiAbbruch);
      const laeuft = kind;
      const stelleFrist = () => {
        uhr.clearTimeout(frist);
        frist = uhr.setTimeout(() => {
          toete(laeuft);
          ende("ZEIT");
        }, STILLE_MAX_MS);
      };
      stelleFrist();

      const zeile = (roh: string) => {
        if (vorbei) return;
        const text = roh.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, "");
        if (text === "") return;
        let wert: unknown;
        try {
          wert = JSON.parse(text);
        } catch (fehler) {
          // the helper speaks JSON lines; anything else is its fault
          protokolliere("documents/texterkennung: Zeile lesen", fehler);
          return;
        }
        if (typeof wert !== "object" || wert === null || Array.isArray(wert)) return;
        const a = wert as Record<string, unknown>;
        const nr = a.nr;
        if (typeof nr !== "number" || !Number.isInteger(nr) || nr < 0 || nr >= stapel.length || antworten[nr] !== undefined) return;
        antworten[nr] = erkennungAus(a);
        zahlBeantwortet++;
        try {
          o.fortschritt?.(versatz + zahlBeantwortet, gesamt);
        } catch (fehler) {
          // a failing progress callback never stops the run, and is a fault of ours
          protokolliere("documents/texterkennung: Fortschritt", fehler);
        }
        // an answer is progress: the next image gets its own time
        if (zahlBeantwortet === stapel.length) ende("FEHLER");
        else stelleFrist();
      };

      let rest = "";
      laeuft.stdout?.setEncoding("utf8");
      laeuft.stdout?.on("data", (stueck: string) => {
        rest += stueck;
        let i: number;
        while ((i = rest.indexOf("\n")) >= 0) {
          const z = rest.slice(0, i);
          rest = rest.slice(i + 1);
          zeile(z);
        }
      });
      laeuft.on("error", () => ende("START"));
      laeuft.on("close", () => {
        if (rest !== "") zeile(rest);
        rest = "";
        ende("FEHLER");
      });
    });
  }

  async function erkenneBilder(pfade: unknown, o: ErkennerOptionen = {}): Promise<Erkennung[]> {
    const liste = Array.isArray(pfade) ? pfade.map((p) => (typeof p === "string" ? p : "")) : [];
    if (liste.length === 0) return [];
    const helfer = await helferPfad(u.helferOrte);
    if (!helfer) return liste.map(() => nein("KEIN_HELFER"));
    const aus: Erkennung[] = [];
    for (const stapel of teileListe(liste)) aus.push(...(await lauf(helfer, stapel, aus.length, liste.length, o)));
    return aus;
  }

  async function entferne(pfad: string): Promise<void> {
    for (let versuch = 0; versuch <= LOESCHVERSUCHE; versuch++) {
      try {
        await fs.rm(pfad, { force: true });
        return;
      } catch (fehler) {
        // a picture the helper still holds open (Windows) goes on a later try
        if (versuch === LOESCHVERSUCHE) protokolliere("documents/texterkennung: Bild entfernen", fehler);
        if (versuch < LOESCHVERSUCHE) await new Promise<void>((weiter) => uhr.setTimeout(weiter, LOESCH_PAUSE_MS));
      }
    }
  }

  async function erkenneBild(bytes: Uint8Array | null | undefined, o: ErkennerOptionen = {}): Promise<Erkennung> {
    if (!bytes || bytes.length === 0) return nein("NICHT_LESBAR");
    if (o.abbruch?.aborted) return nein("ABBRUCH");
    const pfad = join(u.ablageOrdner, `${randomUUID()}.png`);
    try {
      await fs.mkdir(u.ablageOrdner, { recursive: true, mode: 0o700 });
      // an older folder of another mode is narrowed: the images are the user's documents
      await fs.chmod(u.ablageOrdner, 0o700);
      if (!aufgeraeumt) {
        aufgeraeumt = true;
        await raeumeReste(u.ablageOrdner, uhr.jetzt());
      }
      await fs.writeFile(pfad, bytes, { mode: 0o600, flag: "wx" });
      return (await erkenneBilder([pfad], o))[0] ?? nein("FEHLER");
    } catch (fehler) {
      protokolliere("documents/texterkennung: Bild ablegen", fehler);
      return nein("FEHLER");
    } finally {
      await entferne(pfad);
    }
  }

  return {
    erkenneBilder,
    erkenneBild,
    beende: () => [...laufende].forEach((ab) => ab()),
  };
}
