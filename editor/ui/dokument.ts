// One document of one editor: its state as a pure reducer, and the loading, saving, import into a
// sibling own-format file and renaming as a small object around it. There is no timed save: the
// document is written only when asked. The back end owns every file; this side only asks.

import { kleinPfad } from "../../workbench/ui/pfade.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import { leererInhalt, neueDatei, type Einstellungen, type RaraDorDatei } from "../../documents/common/rarador-format.ts";
import type { Leseergebnis } from "../../documents/common/rarador-datei.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export type Quelle = "rarador" | "md" | "docx";
export type Docstatus = "laedt" | "ruht" | "geaendert" | "speichert" | "gespeichert" | "fehler";
export type Speicherantwort = "ok" | "leer" | "fehler";

export const GRUND_LEER = "LEER";
export const ZULETZT_DOCS_MAX = 40;
export const RARADOR_MUSTER = /\.rarador$/i;

export interface DocZustand {
  pfad: string;
  titel: string;
  quelle: Quelle;
  /** Import notice: none for an own document or a failed read; the loss text (maybe empty) for an import. */
  hinweis: string | null;
  status: Docstatus;
  zeit: string;
  fehler: string;
  gesperrt: boolean;
  geaendert: boolean;
  leerFrage: boolean;
  einstellungen: Einstellungen;
  startInhalt: Knoten | null;
  startHtml: string | null;
}

/** The last path component cut at its last dot, unless that dot is the name's first character. */
export function titelVon(pfad: string): string {
  const name = pfad.slice(Math.max(pfad.lastIndexOf("\\"), pfad.lastIndexOf("/")) + 1);
  const punkt = name.lastIndexOf(".");
  return punkt > 0 ? name.slice(0, punkt) : name;
}

export function ordnerVon(pfad: string): string {
  return pfad.slice(0, Math.max(pfad.lastIndexOf("\\"), pfad.lastIndexOf("/"), 0));
}

/** The comparison key of a path: the window side's one rule, case folded only where the file system folds it. */
export function pfadSchluessel(pfad: string): string {
  return kleinPfad(pfad);
}

export function startZustand(pfad: string): DocZustand {
  return {
    pfad,
    titel: titelVon(pfad),
    quelle: "rarador",
    hinweis: null,
    status: "laedt",
    zeit: "",
    fehler: "",
    gesperrt: false,
    geaendert: false,
    leerFrage: false,
    einstellungen: { nummeriert: false },
    startInhalt: null,
    startHtml: null,
  };
}

export type DocAktion =
  | { typ: "start"; pfad: string }
  | {
      typ: "geladen";
      pfad: string;
      ok: boolean;
      quelle: Quelle;
      grund: string;
      hinweis: string | null;
      einstellungen: Einstellungen;
      startInhalt: Knoten | null;
      startHtml: string | null;
    }
  | { typ: "geaendert" }
  | { typ: "einstellungen"; einstellungen: Einstellungen }
  | { typ: "speichert" }
  /** `nochOffen`: edits came in while the request was under way; they stay marked. */
  | { typ: "gespeichert"; zeit: string; nochOffen: boolean }
  | { typ: "leer" }
  | { typ: "fehlgeschlagen"; grund: string }
  | { typ: "pfad"; pfad: string; quelle?: Quelle }
  | { typ: "hinweisZu" }
  | { typ: "fehlerWeg" }
  | { typ: "leerFrageWeg" };

export function docReduzierer(z: DocZustand, a: DocAktion): DocZustand {
  switch (a.typ) {
    case "start":
      return startZustand(a.pfad);
    case "geladen":
      return {
        ...z,
        pfad: a.pfad,
        titel: titelVon(a.pfad),
        quelle: a.quelle,
        status: a.ok ? "ruht" : "fehler",
        fehler: a.ok ? "" : a.grund || "ERR",
        gesperrt: !a.ok,
        geaendert: false,
        leerFrage: false,
        hinweis: a.hinweis,
        einstellungen: a.einstellungen,
        startInhalt: a.startInhalt,
        startHtml: a.startHtml,
      };
    case "geaendert":
      if (z.gesperrt) return z;
      return z.geaendert && z.status === "geaendert" ? z : { ...z, geaendert: true, status: "geaendert" };
    case "einstellungen":
      return { ...z, einstellungen: a.einstellungen, geaendert: true, status: "geaendert" };
    case "speichert":
      return { ...z, status: "speichert", leerFrage: false };
    case "gespeichert":
      return a.nochOffen
        ? { ...z, status: "geaendert", zeit: a.zeit, fehler: "", geaendert: true }
        : { ...z, status: "gespeichert", zeit: a.zeit, fehler: "", geaendert: false };
    case "leer":
      return { ...z, status: "geaendert", leerFrage: true };
    case "fehlgeschlagen":
      return { ...z, status: "fehler", fehler: a.grund || "ERR" };
    case "pfad":
      return {
        ...z,
        pfad: a.pfad,
        titel: titelVon(a.pfad),
        ...(a.quelle ? { quelle: a.quelle, hinweis: null } : {}),
      };
    case "hinweisZu":
      return z.hinweis === null ? z : { ...z, hinweis: null };
    case "fehlerWeg":
      if (z.status !== "fehler") return z;
      return { ...z, status: z.geaendert && !z.gesperrt ? "geaendert" : "ruht" };
    case "leerFrageWeg":
      return z.leerFrage ? { ...z, leerFrage: false } : z;
  }
}

/** What the document needs of the back end and the settings. */
export interface DocKanaele {
  lesen(pfad: string): Promise<unknown>;
  neu(ordner: string, titel: string, nutzlast: unknown): Promise<unknown>;
  schreiben(pfad: string, nutzlast: unknown, erzwingen: boolean): Promise<unknown>;
  umbenennen(pfad: string, titel: string): Promise<unknown>;
  configGet(): Promise<unknown>;
  configSet(teil: Record<string, unknown>): Promise<unknown>;
}

export interface DocHilfen {
  kanaele: DocKanaele;
  /** Markdown to an editor document. */
  markdownZuInhalt: (md: string) => Knoten;
  /** The time of day of now, in the interface language. */
  jetztZeit: () => string;
}

interface Antwort {
  ok: boolean;
  pfad: string;
  grund: string;
}

function antwortAus(roh: unknown): Antwort {
  const r = (typeof roh === "object" && roh !== null ? roh : {}) as Record<string, unknown>;
  return {
    ok: r.ok === true,
    pfad: typeof r.pfad === "string" ? r.pfad : "",
    grund: typeof r.grund === "string" && r.grund ? r.grund : typeof r.error === "string" && r.error ? r.error : "ERR",
  };
}

function einstellungenAus(roh: unknown): Einstellungen | null {
  if (typeof roh !== "object" || roh === null) return null;
  return { nummeriert: (roh as { nummeriert?: unknown }).nummeriert === true };
}

function quelleAus(roh: unknown): Quelle {
  return roh === "md" || roh === "docx" ? roh : "rarador";
}

/** Puts the path first in the recent documents; nobody waits and a failure is ignored. */
export async function merkeZuletzt(k: Pick<DocKanaele, "configGet" | "configSet">, pfad: string): Promise<void> {
  try {
    const cfg = (await k.configGet()) as { zuletztDocs?: unknown } | null;
    const alt = Array.isArray(cfg?.zuletztDocs) ? cfg.zuletztDocs.filter((x): x is string => typeof x === "string") : [];
    const schluessel = pfadSchluessel(pfad);
    const liste = [pfad, ...alt.filter((p) => pfadSchluessel(p) !== schluessel)].slice(0, ZULETZT_DOCS_MAX);
    await k.configSet({ zuletztDocs: liste });
  } catch {
    // The list is a convenience; the document is not affected.
  }
}

/**
 * The operations of one document. The reducer's state is what the screen shows; the fields here
 * are current within one operation, outside any redraw.
 */
export class Dokument {
  private pfadJetzt: string;
  private quelleJetzt: Quelle = "rarador";
  /** The current content, or a function that makes it: the editor's tree is turned into a record only when needed. */
  private inhalt: Knoten | (() => Knoten) = leererInhalt();
  private einst: Einstellungen = { nummeriert: false };
  /** Counts every reported change, so a save knows whether it wrote the newest one. */
  private revision = 0;
  private gespeicherteRevision = 0;
  private laeuft = false;
  private gesperrt = false;
  private geladen = false;
  private lesung = 0;
  private ende = false;

  constructor(
    startPfad: string,
    private readonly h: DocHilfen,
    private readonly sende: (a: DocAktion) => void,
    private readonly aufPfad: (pfad: string) => void = () => undefined,
    /** Returns the editor's current HTML; without it the version-1 record is saved. */
    private readonly holeHtml?: () => string,
  ) {
    this.pfadJetzt = startPfad;
  }

  /** Reads the document; an answer that comes after a newer load or the end is dropped. */
  async lade(pfad: string): Promise<void> {
    const nr = ++this.lesung;
    this.pfadJetzt = pfad;
    this.geladen = false;
    this.gesperrt = false;
    this.revision = 0;
    this.gespeicherteRevision = 0;
    this.sende({ typ: "start", pfad });
    let roh: unknown;
    try {
      roh = await this.h.kanaele.lesen(pfad);
    } catch (fehler) {
      fensterFehler("editor/dokument: lesen")(fehler);
      roh = { ok: false, grund: "ERR" };
    }
    if (nr !== this.lesung || this.ende) return;
    const a = (typeof roh === "object" && roh !== null ? roh : { ok: false }) as Partial<Leseergebnis> & Record<string, unknown>;
    const ok = a.ok === true;
    const quelle = quelleAus(a.art);
    this.quelleJetzt = quelle;
    this.gesperrt = !ok;
    this.geladen = ok;
    let start: Knoten | null = null;
    if (ok && quelle === "rarador" && a.datei && typeof a.datei === "object") start = (a.datei as RaraDorDatei).inhalt ?? null;
    if (ok && quelle === "md") {
      const md = typeof a.markdown === "string" ? a.markdown : "";
      start = md.trim() ? this.h.markdownZuInhalt(md) : leererInhalt();
    }
    if (start) this.inhalt = start;
    this.einst =
      einstellungenAus((a.datei as RaraDorDatei | undefined)?.einstellungen) ?? einstellungenAus(a.einstellungen) ?? { nummeriert: false };
    this.sende({
      typ: "geladen",
      pfad,
      ok,
      quelle,
      grund: ok ? "" : typeof a.grund === "string" && a.grund ? a.grund : "ERR",
      hinweis: ok && quelle !== "rarador" ? (typeof a.hinweis === "string" ? a.hinweis : "") : null,
      einstellungen: this.einst,
      startInhalt: start,
      startHtml: !ok ? null : quelle === "docx" ? (typeof a.html === "string" ? a.html : "") : typeof a.html === "string" ? a.html : null,
    });
    if (ok && quelle === "rarador") void merkeZuletzt(this.h.kanaele, pfad);
  }

  beende(): void {
    this.ende = true;
  }

  /** A changed content; a function is called only when the content is needed (a save, a copy). */
  melde(inhalt: Knoten | (() => Knoten)): void {
    if (this.gesperrt || !this.geladen) return;
    this.inhalt = inhalt;
    this.revision++;
    this.sende({ typ: "geaendert" });
  }

  uebernimm(inhalt: Knoten): void {
    this.inhalt = inhalt;
  }

  setzeEinstellungen(teil: Partial<Einstellungen>): void {
    if (this.gesperrt || !this.geladen) return;
    this.einst = { ...this.einst, ...teil };
    this.revision++;
    this.sende({ typ: "einstellungen", einstellungen: this.einst });
  }

  private jetztInhalt(): Knoten {
    if (typeof this.inhalt === "function") this.inhalt = this.inhalt();
    return this.inhalt;
  }

  jetztDatei(): RaraDorDatei {
    return { ...neueDatei(this.jetztInhalt()), einstellungen: { ...this.einst } };
  }

  jetztPfad(): string {
    return this.pfadJetzt;
  }

  jetztQuelle(): Quelle {
    return this.quelleJetzt;
  }

  jetztOffen(): boolean {
    return this.revision !== this.gespeicherteRevision;
  }

  istGesperrt(): boolean {
    return this.gesperrt;
  }

  istGeladen(): boolean {
    return this.geladen;
  }

  private nutzlast(): unknown {
    if (this.holeHtml) return { html: this.holeHtml(), einstellungen: { ...this.einst } };
    return this.jetztDatei();
  }

  async speichereJetzt(erzwingen = false): Promise<Speicherantwort> {
    if (this.laeuft || this.gesperrt || !this.geladen) return "fehler";
    if (!this.jetztOffen() && this.quelleJetzt === "rarador") return "ok";
    this.laeuft = true;
    this.sende({ typ: "speichert" });
    let ergebnis: { art: "ok" } | { art: "leer" } | { art: "fehler"; grund: string };
    let rev = this.revision;
    try {
      if (this.quelleJetzt !== "rarador") {
        rev = this.revision;
        const a = antwortAus(await this.h.kanaele.neu(ordnerVon(this.pfadJetzt), titelVon(this.pfadJetzt), this.nutzlast()));
        if (a.ok && a.pfad) {
          this.quelleJetzt = "rarador";
          this.pfadJetzt = a.pfad;
          this.aufPfad(a.pfad);
          this.sende({ typ: "pfad", pfad: a.pfad, quelle: "rarador" });
          ergebnis = { art: "ok" };
        } else ergebnis = { art: "fehler", grund: a.ok ? "ERR" : a.grund };
      } else {
        rev = this.revision;
        const a = antwortAus(await this.h.kanaele.schreiben(this.pfadJetzt, this.nutzlast(), erzwingen));
        ergebnis = a.ok ? { art: "ok" } : a.grund === GRUND_LEER ? { art: "leer" } : { art: "fehler", grund: a.grund };
      }
    } catch (fehler) {
      fensterFehler("editor/dokument: schreiben")(fehler);
      ergebnis = { art: "fehler", grund: "ERR" };
    } finally {
      this.laeuft = false;
    }
    if (ergebnis.art === "ok") {
      this.gespeicherteRevision = rev;
      void merkeZuletzt(this.h.kanaele, this.pfadJetzt);
      this.sende({ typ: "gespeichert", zeit: this.h.jetztZeit(), nochOffen: this.jetztOffen() });
      return "ok";
    }
    if (ergebnis.art === "leer") {
      this.sende({ typ: "leer" });
      return "leer";
    }
    this.sende({ typ: "fehlgeschlagen", grund: ergebnis.grund });
    return "fehler";
  }

  async umbenennen(titel: string): Promise<void> {
    const neu = titel.trim();
    if (!neu || !RARADOR_MUSTER.test(this.pfadJetzt) || this.quelleJetzt !== "rarador") return;
    let a: Antwort;
    try {
      a = antwortAus(await this.h.kanaele.umbenennen(this.pfadJetzt, neu));
    } catch (fehler) {
      fensterFehler("editor/dokument: umbenennen")(fehler);
      a = { ok: false, pfad: "", grund: "ERR" };
    }
    if (!a.ok || !a.pfad) {
      this.sende({ typ: "fehlgeschlagen", grund: a.ok ? "ERR" : a.grund });
      return;
    }
    if (a.pfad === this.pfadJetzt) return;
    this.pfadJetzt = a.pfad;
    this.aufPfad(a.pfad);
    void merkeZuletzt(this.h.kanaele, a.pfad);
    this.sende({ typ: "pfad", pfad: a.pfad });
  }
}
