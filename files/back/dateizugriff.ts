// The few file-system reads the listing channels use, behind one small interface so that tests can
// put a failing or slow disk in its place.

import { opendir, promises as fs, type Dirent } from "node:fs";

export interface Eintragstyp {
  readonly name: string;
  isDirectory(): boolean;
  isFile(): boolean;
  isSymbolicLink(): boolean;
}

export interface Stand {
  readonly size: number;
  readonly mtimeMs: number;
  readonly birthtimeMs: number;
  readonly blocks?: number;
  readonly uid?: number;
  isDirectory(): boolean;
  isFile(): boolean;
  isSymbolicLink(): boolean;
}

export interface Dateizugriff {
  /**
   * The entries of a folder with their types, in the order the file system gives them. The real
   * disk answers a stream read in batches, so that a reader can stop early and a huge folder never
   * holds the event loop for long; fakes may answer a plain list. A folder that cannot be opened
   * rejects here.
   */
  eintraege(pfad: string): Promise<Iterable<Eintragstyp> | AsyncIterable<Eintragstyp>>;
  /** Status following links. */
  stand(pfad: string): Promise<Stand>;
  /** Status of the entry itself (a link stays a link). */
  standSelbst(pfad: string): Promise<Stand>;
}

export const ECHTES_FS: Dateizugriff = {
  // One readdir call builds every entry in a single turn of the loop (about 50 ms for 100,000).
  eintraege: (pfad) => fs.opendir(pfad, { bufferSize: 1024 }),
  stand: (pfad) => fs.stat(pfad),
  standSelbst: (pfad) => fs.lstat(pfad),
};

/** The code of a file-system failure, or `ersatz` when it carries none. */
export function fehlercode(e: unknown, ersatz = "ERR"): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" && code !== "" ? code : ersatz;
}

/** All entries of a folder as a list. */
export async function alleEintraege(dfs: Dateizugriff, pfad: string): Promise<Eintragstyp[]> {
  if (dfs.eintraege === ECHTES_FS.eintraege) return await alleVonDerPlatte(pfad);
  const quelle = await dfs.eintraege(pfad);
  if (Array.isArray(quelle)) return quelle;
  const liste: Eintragstyp[] = [];
  for await (const e of quelle) liste.push(e);
  return liste;
}

/**
 * A whole folder of the real disk, read in batches through callbacks: they make no promise per
 * entry, which the back end's async context tracking makes dearer than the read itself, and,
 * unlike one readdir call, no batch holds the event loop for long.
 */
function alleVonDerPlatte(pfad: string): Promise<Dirent[]> {
  return new Promise((fertig, fehler) => {
    opendir(pfad, { bufferSize: 1024 }, (f, dir) => {
      if (f) {
        fehler(f);
        return;
      }
      const liste: Dirent[] = [];
      // a buffered entry comes on the next tick, so the stack never grows
      const naechster = (): void =>
        dir.read((g, e) => {
          if (g) dir.close(() => fehler(g));
          else if (e === null) dir.close(() => fertig(liste));
          else {
            liste.push(e);
            naechster();
          }
        });
      naechster();
    });
  });
}
