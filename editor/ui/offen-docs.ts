// The window's register of unsaved documents edited inside the Files app. An embedded editor is
// never saved on a timer: its unsaved work lives here, so it survives switching files and tabs,
// lists can mark it, Files operations can refuse or save first, and the close questions can save
// everything. Memory only: it dies with the window.

import { useEffect, useState } from "react";
import type { Knoten } from "../../documents/common/knoten.ts";
import type { Einstellungen } from "../../documents/common/rarador-format.ts";
import type { Offenregister } from "../../workbench/ui/offen-register.ts";
import { kleinPfad } from "../../workbench/ui/pfade.ts";
import { imFenster } from "../../base/common/dateiarten.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export interface Offendoc {
  pfad: string;
  titel: string;
  inhalt: Knoten;
  einstellungen: Einstellungen;
  /** The Files tab whose editor made the entry; "" when none. */
  instanz: string;
  /** The file's modification time when the editor last read or wrote it; 0 when unknown. */
  stand?: number;
}

export interface Stelle {
  von: number;
  bis: number;
}

/** An entry that was not written, with the reason code. */
export type NichtGespeichert = Offendoc & { grund: string };

/** The reason when the file changed on disk since its copy was taken. */
export const GRUND_GEAENDERT = "GEAENDERT";

/** Two copies of the same work: the same path, content and settings. */
function gleicheArbeit(a: Offendoc, b: Offendoc): boolean {
  return kleinPfad(a.pfad) === kleinPfad(b.pfad) && JSON.stringify([a.inhalt, a.einstellungen]) === JSON.stringify([b.inhalt, b.einstellungen]);
}

export interface RegisterKanaele {
  lesen(pfad: string): Promise<unknown>;
  /** The file's modification time, or null when it cannot be read. */
  geaendertAm(pfad: string): Promise<number | null>;
  schreiben(pfad: string, nutzlast: unknown, erzwingen: boolean): Promise<unknown>;
  /** Tells the back end whether this window must ask before it closes. */
  stand(offen: boolean): void;
  oeffneBlatt(pfad: string): Promise<unknown>;
  extern(pfad: string): Promise<unknown>;
  /** A document tree as HTML with the full set of own nodes. */
  alsHtml(inhalt: Knoten): string | Promise<string>;
}

export class Offendocs implements Offenregister {
  private readonly offen = new Map<string, Offendoc>();
  private readonly neu = new Set<string>();
  private readonly hoerer = new Set<() => void>();
  private readonly stellen = new Map<string, Stelle>();

  constructor(private readonly k: RegisterKanaele) {}

  private melde(): void {
    try {
      this.k.stand(this.offen.size > 0);
    } catch {
      // The back end's knowledge is refreshed on the next change.
    }
    for (const h of [...this.hoerer]) h();
  }

  auf(hoerer: () => void): () => void {
    this.hoerer.add(hoerer);
    return () => this.hoerer.delete(hoerer);
  }

  merkeOffen(d: Offendoc): void {
    const s = kleinPfad(d.pfad);
    // A replaced entry keeps its place in the order of first insertion.
    this.offen.set(s, { ...d });
    this.melde();
  }

  holeOffen(pfad: string): Offendoc | undefined {
    return this.offen.get(kleinPfad(pfad));
  }

  vergissOffen(pfad: string): void {
    if (this.offen.delete(kleinPfad(pfad))) this.melde();
  }

  alleOffenen(): Offendoc[] {
    return [...this.offen.values()];
  }

  merkeNeu(pfad: string): void {
    this.neu.add(kleinPfad(pfad));
    this.melde();
  }

  istNeu(pfad: string): boolean {
    return this.neu.has(kleinPfad(pfad));
  }

  zieheUm(alt: string, neu: string): void {
    const a = kleinPfad(alt);
    const n = kleinPfad(neu);
    const d = this.offen.get(a);
    if (d) {
      this.offen.delete(a);
      this.offen.set(n, { ...d, pfad: neu });
    }
    if (this.neu.delete(a)) this.neu.add(n);
    this.melde();
  }

  offeneVon(instanz: string): Offendoc[] {
    return this.alleOffenen().filter((d) => d.instanz === instanz);
  }

  vergissInstanz(instanz: string): void {
    let weg = false;
    for (const [s, d] of this.offen) {
      if (d.instanz === instanz) {
        this.offen.delete(s);
        weg = true;
      }
    }
    if (weg) this.melde();
  }

  /**
   * Writes the remembered content of a path; true when there is none or it was written. The
   * read first renews this window's write grant for the file; its answer does not matter.
   */
  async speichereGemerktes(pfad: string): Promise<boolean> {
    return (await this.speichereMitGrund(pfad)) === "";
  }

  /** Like `speichereGemerktes`, answering why it was not written: "" when it was (or none was there). */
  async speichereMitGrund(pfad: string): Promise<string> {
    const d = this.holeOffen(pfad);
    if (!d) return "";
    // A file changed on disk since the copy was taken is never overwritten unasked.
    if (d.stand) {
      let am: number | null = null;
      try {
        am = await this.k.geaendertAm(d.pfad);
      } catch {
        // Unknown: the write decides, as for a copy without a time.
        am = null;
      }
      if (am !== null && am !== d.stand) return GRUND_GEAENDERT;
    }
    try {
      await this.k.lesen(d.pfad);
    } catch {
      // The write decides.
    }
    let grund = "ERR";
    try {
      const a = (await this.k.schreiben(d.pfad, { html: await this.k.alsHtml(d.inhalt), einstellungen: { ...d.einstellungen } }, false)) as {
        ok?: unknown;
        grund?: unknown;
      } | null;
      grund = a?.ok === true ? "" : typeof a?.grund === "string" && a.grund ? a.grund : "ERR";
    } catch {
      // A bridge that fails answers no code of its own.
      grund = "ERR";
    }
    // Only the work that was written goes: a copy remembered again meanwhile stays unless it holds
    // exactly what was written (an editor that closed while the save ran leaves such a copy).
    const jetzt = this.offen.get(kleinPfad(d.pfad));
    if (!grund && jetzt && (jetzt === d || gleicheArbeit(jetzt, d))) this.vergissOffen(d.pfad);
    return grund;
  }

  async speichereAlle(): Promise<NichtGespeichert[]> {
    const fehl: NichtGespeichert[] = [];
    for (const d of this.alleOffenen()) {
      const grund = await this.speichereMitGrund(d.pfad);
      if (grund) fehl.push({ ...d, grund });
    }
    return fehl;
  }

  async oeffneImFenster(pfad: string): Promise<void> {
    if (await this.speichereGemerktes(pfad)) await this.k.oeffneBlatt(pfad);
  }

  oeffneZumBearbeiten(pfad: string): void {
    if (!pfad) return;
    if (imFenster(pfad)) void this.oeffneImFenster(pfad).catch(fensterFehler("editor/offen-docs: oeffneImFenster"));
    else void Promise.resolve(this.k.extern(pfad)).catch(fensterFehler("editor/offen-docs: extern"));
  }

  merkeStelle(pfad: string, von: number, bis: number): void {
    if (pfad) this.stellen.set(kleinPfad(pfad), { von, bis });
  }

  holeStelle(pfad: string): Stelle | undefined {
    return this.stellen.get(kleinPfad(pfad));
  }
}

function useNeuZeichnen(r: Offendocs): void {
  const [, setze] = useState(0);
  useEffect(() => r.auf(() => setze((n) => n + 1)), [r]);
}

/** The markers of the file lists: a path with unsaved content, a path created in this session. */
export function useDocMarken(r: Offendocs): { geaendert: (pfad: string) => boolean; neu: (pfad: string) => boolean } {
  useNeuZeichnen(r);
  return { geaendert: (p) => r.holeOffen(p) !== undefined, neu: (p) => r.istNeu(p) };
}
