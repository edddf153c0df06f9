// The hook that holds one document for one editor: the reducer's state for drawing, the document
// object for the operations. The operations keep their identity for the document's life, so
// callbacks made once may hold them. A new start path starts a new load.

import { useEffect, useMemo, useReducer, useRef } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import type { Einstellungen, RaraDorDatei } from "../../documents/common/rarador-format.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { docReduzierer, Dokument, startZustand, type DocKanaele, type DocZustand, type Quelle, type Speicherantwort } from "./dokument.ts";

export interface RaraDor extends DocZustand {
  melde(inhalt: Knoten | (() => Knoten)): void;
  uebernimm(inhalt: Knoten): void;
  jetztDatei(): RaraDorDatei;
  jetztPfad(): string;
  jetztOffen(): boolean;
  /** Whether a failed read locks the document, as of now rather than of the last redraw. */
  jetztGesperrt(): boolean;
  /** Whether the document was read and takes changes, as of now. */
  jetztBereit(): boolean;
  jetztQuelle(): Quelle;
  speichereJetzt(erzwingen?: boolean): Promise<Speicherantwort>;
  umbenennen(titel: string): Promise<void>;
  setzeEinstellungen(teil: Partial<Einstellungen>): void;
  hinweisZu(): void;
  fehlerWeg(): void;
  leerFrageWeg(): void;
  erneut(): Promise<Speicherantwort>;
}

export const DOC_KANAELE: DocKanaele = {
  lesen: (p) => Promise.resolve(plattform.raradorLesen(p)),
  neu: (o, t, n) => Promise.resolve(plattform.raradorNeu(o, t, n)),
  schreiben: (p, n, e) => Promise.resolve(plattform.raradorSchreiben(p, n, e)),
  umbenennen: (p, t) => Promise.resolve(plattform.raradorUmbenennen(p, t)),
  configGet: () => Promise.resolve(plattform.configGet()),
  configSet: (teil) => Promise.resolve(plattform.configSet(teil)),
};

export function useRaraDor(
  pfadStart: string,
  onPfad: (pfad: string) => void,
  holeHtml: (() => string) | undefined,
  markdownZuInhalt: (md: string) => Knoten,
): RaraDor {
  const { datum } = useText();
  const [z, sende] = useReducer(docReduzierer, pfadStart, startZustand);
  const aktuell = useRef({ onPfad, holeHtml, markdownZuInhalt, datum });
  aktuell.current = { onPfad, holeHtml, markdownZuInhalt, datum };

  const doc = useMemo(
    () =>
      new Dokument(
        pfadStart,
        {
          kanaele: DOC_KANAELE,
          markdownZuInhalt: (md) => aktuell.current.markdownZuInhalt(md),
          jetztZeit: () => aktuell.current.datum(Date.now(), "zeit"),
        },
        sende,
        (p) => aktuell.current.onPfad(p),
        () => aktuell.current.holeHtml?.() ?? "",
      ),
    [pfadStart],
  );

  useEffect(() => {
    void doc.lade(pfadStart);
    return () => doc.beende();
  }, [doc, pfadStart]);

  const handlungen = useMemo(
    () => ({
      melde: (i: Knoten | (() => Knoten)) => doc.melde(i),
      uebernimm: (i: Knoten) => doc.uebernimm(i),
      jetztDatei: () => doc.jetztDatei(),
      jetztPfad: () => doc.jetztPfad(),
      jetztOffen: () => doc.jetztOffen(),
      jetztGesperrt: () => doc.istGesperrt(),
      jetztBereit: () => doc.istGeladen(),
      jetztQuelle: () => doc.jetztQuelle(),
      speichereJetzt: (erzwingen = false) => doc.speichereJetzt(erzwingen),
      umbenennen: (t: string) => doc.umbenennen(t),
      setzeEinstellungen: (teil: Partial<Einstellungen>) => doc.setzeEinstellungen(teil),
      hinweisZu: () => sende({ typ: "hinweisZu" }),
      fehlerWeg: () => sende({ typ: "fehlerWeg" }),
      leerFrageWeg: () => sende({ typ: "leerFrageWeg" }),
      erneut: () => doc.speichereJetzt(false),
    }),
    [doc],
  );

  return useMemo(() => ({ ...z, ...handlungen }), [z, handlungen]);
}
