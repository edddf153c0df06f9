// The back end's client of the clipboard watch helper: one long-running child process that
// speaks JSON lines. Requests carry a number and get a reply with that number or, after the time
// limit, none; the helper's own lines ("sequenz" on every clipboard change, "kuerzel" when the
// global shortcut was pressed) are events. An unexpected exit restarts it, at most three times in
// a row: a restarted helper that reports a clipboard change again works, so its count starts
// over. A new helper counts the clipboard's changes from 1, so its numbers are shifted above the
// highest one seen here: the store's own number stays below every change still to come.
// No request ever fails towards its caller: every failure is simply no reply.

import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { protokolliere, insProtokoll } from "../../base/node/protokoll.ts";

export const NEUSTART_MAX = 3;
export const FRAGE_MS = 4_000;
/** How long a helper told to end may take before it is killed. */
export const ENDE_MS = 300;
/**
 * A line longer than this is no reply of ours: the tail is dropped. The helper sends at most
 * 200,001 text and 1,000,000 HTML characters, which JSON escaping can grow up to six times.
 */
export const ZEILE_MAX = 8_000_000;

export type Antwort = Record<string, unknown>;

/** One request line: `nr` and `befehl` first, then the command's fields, which never replace them. */
export function anfrageZeile(nr: number, befehl: string, felder: Readonly<Record<string, unknown>>): string {
  const zeile: Record<string, unknown> = { nr, befehl };
  for (const [k, w] of Object.entries(felder)) if (k !== "nr" && k !== "befehl") zeile[k] = w;
  return JSON.stringify(zeile);
}
export type Sequenzruf = (folge: number, gesperrt: boolean) => void;

export interface HelferOptionen {
  /** Where the helper program may lie, in the order tried; the first that exists is run. */
  orte: readonly string[];
  /** The program that runs it (Node). */
  node?: string;
  umgebung?: Readonly<Record<string, string | undefined>>;
  /** The request time limit. */
  wartenMs?: number;
  /** The global shortcut was pressed. */
  beiKuerzel?: () => void;
  /** A new helper runs after an unexpected exit: watching and the shortcut are to be set again. */
  beiNeustart?: () => void;
}

export class AblageHelfer {
  private kind: ChildProcess | null = null;
  private rueckruf: Sequenzruf | null = null;
  private neustarts = 0;
  private aufgegeben = false;
  private zaehler = 0;
  private readonly wartend = new Map<number, (a: Antwort | null) => void>();
  private rest: string[] = [];
  private restLaenge = 0;
  private readonly wartenMs: number;
  /** Added to the current helper's sequence numbers; the highest number handed out so far. */
  private versatz = 0;
  private hoechste = 0;

  constructor(private readonly o: HelferOptionen) {
    this.wartenMs = o.wartenMs ?? FRAGE_MS;
  }

  /** Stores the callback and launches the helper unless it runs; false when it cannot run. */
  starteHelfer(rueckruf: Sequenzruf): boolean {
    this.rueckruf = rueckruf;
    if (this.aufgegeben) return false;
    if (this.kind) return true;
    return this.starte();
  }

  private starte(): boolean {
    const skript = this.o.orte.find((o) => {
      try {
        return existsSync(o) && statSync(o).isFile();
      } catch {
        // gone between the two looks: the next place
        return false;
      }
    });
    if (!skript) {
      this.aufgegeben = true;
      return false;
    }
    let kind: ChildProcess;
    try {
      kind = spawn(this.o.node ?? process.execPath, [skript, "-Eltern", String(process.pid)], {
        stdio: ["pipe", "pipe", "pipe"],
        env: { ...(this.o.umgebung ?? process.env) } as NodeJS.ProcessEnv,
        windowsHide: true,
      });
    } catch (fehler) {
      protokolliere("clipboard/helfer: starten", fehler);
      this.aufgegeben = true;
      return false;
    }
    this.kind = kind;
    this.rest = [];
    this.restLaenge = 0;
    this.versatz = this.hoechste;
    kind.stderr?.resume();
    // A process that dies shows as its exit below; a write to a closed pipe as no reply.
    kind.on("error", insProtokoll("clipboard/helfer: Prozess"));
    kind.stdin?.on("error", () => undefined);
    kind.stdout?.setEncoding("utf8");
    kind.stdout?.on("data", (teil: string) => {
      if (this.kind === kind) this.nimm(teil);
    });
    kind.on("exit", () => this.beendet(kind));
    return true;
  }

  private nimm(teil: string): void {
    // Only the new piece is searched for line ends, so a long reply costs one pass.
    let ab = 0;
    let i: number;
    while ((i = teil.indexOf("\n", ab)) >= 0) {
      this.rest.push(teil.slice(ab, i));
      const zeile = this.rest.join("").trim();
      this.rest = [];
      this.restLaenge = 0;
      ab = i + 1;
      if (zeile !== "") this.verteile(zeile);
    }
    if (ab < teil.length) {
      this.rest.push(teil.slice(ab));
      this.restLaenge += teil.length - ab;
    }
    if (this.restLaenge > ZEILE_MAX) {
      this.rest = [];
      this.restLaenge = 0;
    }
  }

  private verteile(zeile: string): void {
    let o: unknown;
    try {
      o = JSON.parse(zeile);
    } catch (fehler) {
      // the helper speaks JSON lines; anything else is its fault
      protokolliere("clipboard/helfer: Zeile lesen", fehler);
      return;
    }
    if (!o || typeof o !== "object" || Array.isArray(o)) return;
    const a = o as Antwort;
    if (typeof a.folge === "number" && Number.isFinite(a.folge)) {
      a.folge += this.versatz;
      this.hoechste = Math.max(this.hoechste, a.folge);
    }
    if (a.ereignis === "sequenz") {
      const folge = typeof a.folge === "number" && Number.isFinite(a.folge) ? a.folge : 0;
      // This helper sees the clipboard change: it works, and a later crash counts from the start.
      this.neustarts = 0;
      this.rueckruf?.(folge, a.gesperrt === true);
      return;
    }
    if (a.ereignis === "kuerzel") {
      this.o.beiKuerzel?.();
      return;
    }
    const nr = typeof a.nr === "number" ? a.nr : 0;
    const fertig = this.wartend.get(nr);
    if (!fertig) return;
    this.wartend.delete(nr);
    fertig(a);
  }

  private alleOhneAntwort(): void {
    const alle = [...this.wartend.values()];
    this.wartend.clear();
    for (const f of alle) f(null);
  }

  private beendet(kind: ChildProcess): void {
    if (this.kind !== kind) return;
    this.kind = null;
    this.alleOhneAntwort();
    if (!this.rueckruf) return;
    this.neustarts += 1;
    if (this.neustarts > NEUSTART_MAX) this.aufgegeben = true;
    else if (this.starte()) this.o.beiNeustart?.();
  }

  /** The helper's reply to one command, or null (not running, time-out, broken pipe). */
  frage(befehl: string, felder: Record<string, unknown> = {}): Promise<Antwort | null> {
    const kind = this.kind;
    if (!kind || !kind.stdin) return Promise.resolve(null);
    const nr = ++this.zaehler;
    return new Promise((fertig) => {
      const zeit = setTimeout(() => {
        if (this.wartend.delete(nr)) fertig(null);
      }, this.wartenMs);
      this.wartend.set(nr, (a) => {
        clearTimeout(zeit);
        fertig(a);
      });
      try {
        kind.stdin!.write(`${anfrageZeile(nr, befehl, felder)}\n`, (fehler) => {
          if (!fehler) return;
          clearTimeout(zeit);
          if (this.wartend.delete(nr)) fertig(null);
        });
      } catch {
        // a helper that ended meanwhile answers nothing; its end is handled where it is seen
        clearTimeout(zeit);
        if (this.wartend.delete(nr)) fertig(null);
      }
    });
  }

  /** Stops the helper for good: no restart, every waiting request gets no reply. */
  beendeHelfer(): void {
    this.rueckruf = null;
    this.alleOhneAntwort();
    const kind = this.kind;
    this.kind = null;
    if (!kind) return;
    try {
      kind.stdin?.write(`${JSON.stringify({ befehl: "ende" })}\n`);
    } catch {
      // gone already
    }
    const t = setTimeout(() => {
      if (kind.exitCode === null && kind.signalCode === null) kind.kill();
    }, ENDE_MS);
    t.unref?.();
  }

  helferZuruecksetzen(): void {
    this.neustarts = 0;
    this.aufgegeben = false;
  }

  helferLaeuft(): boolean {
    return this.kind !== null && !this.kind.killed;
  }

  helferAufgegeben(): boolean {
    return this.aufgegeben;
  }

  /** The clipboard's sequence number now, 0 without a reply. */
  async sequenzJetzt(): Promise<number> {
    const a = await this.frage("sequenz");
    return typeof a?.folge === "number" ? a.folge : 0;
  }

  async beobachten(an: boolean): Promise<void> {
    await this.frage("beobachten", { an });
  }

  /** The owner of a file, "" when unknown. */
  async besitzerVon(pfad: string): Promise<string> {
    if (!pfad || !this.helferLaeuft()) return "";
    const a = await this.frage("besitzer", { pfad });
    return a?.ok === true && typeof a.name === "string" ? a.name.slice(0, 120) : "";
  }
}
