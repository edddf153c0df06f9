// The window's bus of file changes: the Files operations, the tree and their undo steps announce
// what they changed; every mounted Files view listens. It also holds the column document slot:
// the document edited in the Files preview column, which undo steps read before they touch a path.

export interface Dateimeldung {
  ordner?: string[];
  weg?: string[];
  waehle?: string;
  umbenannt?: { alt: string; neu: string };
  umbenanntDatei?: { alt: string; neu: string };
}

const hoerer = new Set<(m: Dateimeldung) => void>();

export function hoereDateien(f: (m: Dateimeldung) => void): () => void {
  hoerer.add(f);
  return () => void hoerer.delete(f);
}

export function meldeDateien(m: Dateimeldung): void {
  for (const f of [...hoerer]) {
    try {
      f(m);
    } catch {
      // One failing listener must not stop the others.
    }
  }
}

export interface Spaltendoc {
  pfad: string;
  geaendert: () => boolean;
  schliessen: () => void;
}

let spaltendoc: Spaltendoc | null = null;

export function setzeSpaltendoc(d: Spaltendoc | null): void {
  spaltendoc = d;
}

export function spaltendocJetzt(): Spaltendoc | null {
  return spaltendoc;
}
