// The files and folders the back end created on a user's request in this run, so that the user's
// undo can take one back while it is unchanged: a file goes to the recycle bin (the redo fetches it
// from there), an empty folder is removed. The memory is not stored; it ends with the back end.

import { createHash } from "node:crypto";
import { createReadStream, promises as fs, type Stats } from "node:fs";
import type { Kanaele } from "../../bridge/back/kanaele.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { vergleichsSchluessel } from "../../base/common/pfad-schluessel.ts";
import type { Papierkorb } from "../../desktop/schnittstelle.ts";
import type { Verlaufsantwort } from "../common/antworten.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
export type { Verlaufsantwort } from "../common/antworten.ts";

/** Creations remembered; older ones fall out. */
export const MAX = 200;
/** A modification time may move this much (ms) and still count as unchanged. */
const ZEIT_SPIEL_MS = 2;
/** Below a microsecond the clock only shows the rounding of the file system's time stamps. */
const RUNDUNG_MS = 0.001;

export interface Angelegt {
  /** Size in bytes right after the creation (folders: what the file system reports). */
  groesse: number;
  /** Modification time in ms right after the creation. */
  zeit: number;
  ordner: boolean;
  /** SHA-256 of a file's content right after the creation; empty for folders. */
  hash: string;
}

export interface VerlaufAbhaengigkeiten {
  regeln: PfadRegeln;
  /** True when a live document window shows the path. */
  istOffen(pfad: string): boolean;
  papierkorb: Pick<Papierkorb, "wirfWeg">;
  jetzt(): number;
}

export interface Verlauf {
  /** Remembers a path just created; every creator calls it before answering its window. */
  merkeAngelegt(pfad: string): Promise<void>;
  /** The remembered creations by key, oldest first (read-only view for tests and diagnostics). */
  readonly angelegt: ReadonlyMap<string, Angelegt>;
}

type Befund = { grund: string } | { grund: ""; st: Stats; eintrag: Angelegt; schluessel: string };

/** The content hash, read in chunks: a pasted copy may be large. */
function hashVon(pfad: string): Promise<string> {
  return new Promise((fertig, fehler) => {
    const h = createHash("sha256");
    createReadStream(pfad)
      .on("data", (d) => h.update(d))
      .on("error", fehler)
      .on("end", () => fertig(h.digest("hex")));
  });
}

function code(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException | null)?.code;
}

export function registriereVerlauf(kanaele: Kanaele, abh: VerlaufAbhaengigkeiten): Verlauf {
  const angelegt = new Map<string, Angelegt>();
  const schluessel = (pfad: string) => vergleichsSchluessel(pfad, abh.regeln);

  async function merkeAngelegt(pfad: string): Promise<void> {
    if (typeof pfad !== "string" || pfad === "") return;
    let st: Stats;
    let hash = "";
    try {
      st = await fs.stat(pfad);
      if (st.isFile()) hash = await hashVon(pfad);
    } catch {
      // gone (or unreadable) since it was made: nothing to remember
      return;
    }
    const k = schluessel(pfad);
    angelegt.delete(k);
    angelegt.set(k, { groesse: st.size, zeit: st.mtimeMs, ordner: st.isDirectory(), hash });
    while (angelegt.size > MAX) angelegt.delete(angelegt.keys().next().value as string);
  }

  /** "GEAENDERT", "NICHT_LEER" or "" for a remembered entry and its present state; may throw on listing. */
  async function vergleiche(pfad: string, e: Angelegt, st: Stats): Promise<string> {
    if (e.ordner) {
      if (!st.isDirectory()) return "GEAENDERT";
      return (await fs.readdir(pfad)).length > 0 ? "NICHT_LEER" : "";
    }
    if (st.isDirectory() || st.size !== e.groesse) return "GEAENDERT";
    if (Math.abs(st.mtimeMs - e.zeit) > ZEIT_SPIEL_MS + RUNDUNG_MS) return "GEAENDERT";
    // Size and time can be put back by a program; the content cannot pretend.
    return (await hashVon(pfad)) === e.hash ? "" : "GEAENDERT";
  }

  /** Steps shared by both channels: known, not open, still there. */
  async function befunde(pfad: unknown): Promise<Befund> {
    if (typeof pfad !== "string" || pfad === "") return { grund: "UNBEKANNT" };
    const k = schluessel(pfad);
    const eintrag = angelegt.get(k);
    if (!eintrag) return { grund: "UNBEKANNT" };
    if (abh.istOffen(pfad)) return { grund: "OFFEN" };
    try {
      return { grund: "", st: await fs.stat(pfad), eintrag, schluessel: k };
    } catch {
      // gone since it was made
      return { grund: "WEG" };
    }
  }

  async function pruefe(pfad: unknown): Promise<Verlaufsantwort> {
    const b = await befunde(pfad);
    if (!("st" in b)) return { ok: false, grund: b.grund };
    try {
      const grund = await vergleiche(pfad as string, b.eintrag, b.st);
      return { ok: grund === "", grund };
    } catch (fehler) {
      // answered as a failure; why is logged
      protokolliere("files/angelegt: vergleichen", fehler);
      return { ok: false, grund: "ERR" };
    }
  }

  async function nimmZurueck(pfad: unknown): Promise<Verlaufsantwort> {
    const b = await befunde(pfad);
    if (!("st" in b)) {
      if (b.grund === "WEG") angelegt.delete(schluessel(pfad as string));
      return { ok: false, grund: b.grund };
    }
    const p = pfad as string;
    try {
      const grund = await vergleiche(p, b.eintrag, b.st);
      if (grund) return { ok: false, grund };
      if (b.eintrag.ordner) {
        try {
          await fs.rmdir(p); // never recursive: only an empty folder goes
        } catch (e) {
          // filled between the listing and the removal
          if (code(e) === "ENOTEMPTY" || code(e) === "EEXIST") return { ok: false, grund: "NICHT_LEER" };
          throw e;
        }
        angelegt.delete(b.schluessel);
        return { ok: true, grund: "" };
      }
      const zeit = abh.jetzt();
      try {
        await abh.papierkorb.wirfWeg(p, zeit);
      } catch {
        // no trash for it (a volume without one): removed for good, as the undo of a creation may
        await fs.unlink(p);
      }
      angelegt.delete(b.schluessel);
      return { ok: true, grund: "", zeit };
    } catch (fehler) {
      // answered as a failure; why is logged
      protokolliere("files/angelegt: zurücknehmen", fehler);
      return { ok: false, grund: "ERR" };
    }
  }

  const sicher = (arbeit: Promise<Verlaufsantwort>) => arbeit.catch((): Verlaufsantwort => ({ ok: false, grund: "ERR" }));
  kanaele.registriere("verlauf:pruefen", (_von, pfad) => sicher(pruefe(pfad)));
  kanaele.registriere("verlauf:zuruecknehmen", (_von, pfad) => sicher(nimmZurueck(pfad)));
  return { merkeAngelegt, angelegt };
}
