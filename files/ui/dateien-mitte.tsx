// The Files app's middle column as it is drawn: the New row and the last failure above the list
// or the tiles, the create row, the hints and the empty state below. What it shows is decided by
// the app; this only lays it out.

import type { ReactNode } from "react";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { NeuZeile } from "../../workbench/ui/neu-zeile.tsx";
import type { Zeilen } from "./dinge.ts";
import type { Ding } from "../common/ding.ts";
import type { Leerart } from "./dateien-zustand.ts";
import { Kacheln, Leerstand, Liste, TiefHinweis, type Anlegen, type ListenProps, type ListeNeu } from "./liste.tsx";
import type { Anlegeart } from "./operationen.ts";

/** The words of an empty list, with the way out where there is one. */
export function MitteLeer({ art, firma, onFirma, onTief }: { art: Leerart; firma: string; onFirma: () => void; onTief: () => void }) {
  // With a company folder set, the empty recent list gets a second sentence and a button leading
  // there; with `firma` empty both are dropped, as the button would have no goal.
  const t = useT();
  if (art === "zuletzt") {
    return (
      <Leerstand
        text={[t("dateien.zuletztLeer"), ...(firma ? [t("dateien.zuletztLeerOrt", { ordner: firma })] : [])]}
        knopf={firma ? { text: t("dateien.zumFirmenordner"), onClick: onFirma } : undefined}
      />
    );
  }
  // The search matched only further down, so the way out is the button that includes the
  // subfolders.
  if (art === "nurHier") return <Leerstand text={[t("dateien.nurHierLeer")]} knopf={{ text: t("dateien.mitUnterordnern"), onClick: onTief }} />;
  if (art === "nichtsGefunden") return <Leerstand text={[t("dateien.nichtsGefunden")]} />;
  // Reached when `art` is null, so an empty list without a reason to name shows nothing.
  return null;
}

export interface DateienMitteProps {
  /**
   * False for lists that are not one folder, such as the recent files. Tiles, the create row and
   * the New buttons all depend on it.
   */
  imOrdner: boolean;
  kacheln: boolean;
  ordner: string;
  liste: ListenProps;
  /** The folder's read error, shown instead of the rows. */
  fehler: string | null;
  anlegen: Anlegen | null;
  onAnlegen: (name: string) => void;
  onAbbrechen: () => void;
  /**
   * An empty string means no failure, and the line is then left out entirely.
   */
  meldung: string;
  onNeu: (art: Anlegeart) => void;
  onWordImport: () => void;
  einfuegen: { geht: boolean; titel: string; onClick: () => void };
  tiefHinweis: { laedt: boolean; mehr: boolean };
  leer: ReactNode;
  zeilen: (d: Ding) => Zeilen;
  /**
   * Tiles receive this as `knopf` and list rows as `pille`, so one function has to suit both
   * layouts.
   */
  pille: (d: Ding, an: boolean) => ReactNode;
  bilder: ReadonlyMap<string, string>;
  /** The list's row parts that the tiles do without. */
  zeile: Pick<ListeNeu, "haken" | "imRaum" | "menueName" | "offenFuer" | "dreizeilig">;
}

/**
 * The shared pieces are built once and then placed in one of two layouts: tiles take them as
 * `vorne` and `hinten`, the list as `neu.oben` and `neu.hinweis`.
 */
export function DateienMitte(p: DateienMitteProps) {
  const t = useT();
  const meldungZeile = p.meldung ? (
    <div role="status" className="dz-listenmeldung" data-teil="listenmeldung">
      {p.meldung}
    </div>
  ) : null;

  // Outside a folder there is no place to create or paste into, so the row gets the reason as its
  // text and a paste entry that is switched off and does nothing.
  const neuZeile = p.imOrdner ? (
    <NeuZeile onNeu={p.onNeu} onWordImport={p.onWordImport} einfuegen={p.einfuegen} abgesetzt={p.kacheln} />
  ) : (
    <NeuZeile aus={t("dateien.neuNurImOrdner")} einfuegen={{ geht: false, titel: t("dateien.neuNurImOrdner"), onClick: () => undefined }} />
  );

  const hinweis = (
    <>
      <TiefHinweis laedt={p.tiefHinweis.laedt} mehr={p.tiefHinweis.mehr} anzahl={p.liste.eintraege.length} />
      {p.leer}
    </>
  );

  // Both conditions must hold: with `kacheln` on but no folder shown, the plain list below is
  // drawn. The tiles have no create row of their own, so a `Liste` with zero entries is put in
  // front of them for it. Its overrides stand after the spread of `p.liste`, or the real entries
  // would appear a second time, and `stopPropagation` keeps clicks in the name field from reaching
  // the tile area around it.
  if (p.imOrdner && p.kacheln) {
    return (
      <Kacheln
        {...p.liste}
        ordner={p.ordner}
        zeilen={p.zeilen}
        knopf={p.pille}
        bilder={p.bilder}
        vorne={
          <>
            {neuZeile}
            {meldungZeile}
            {p.anlegen ? (
              <div style={{ padding: "0 8px" }} onClick={(e) => e.stopPropagation()}>
                <Liste
                  {...p.liste}
                  eintraege={[]}
                  fehler={null}
                  anlegen={p.anlegen}
                  onAnlegen={p.onAnlegen}
                  onAbbrechen={p.onAbbrechen}
                  neu={{ oben: null, zeilen: p.zeilen, haken: null, imRaum: () => false, menueName: "", offenFuer: "", pille: () => null, hinweis: null }}
                />
              </div>
            ) : null}
          </>
        }
        hinten={hinweis}
      />
    );
  }
  // Outside a folder, `ordner` and `anlegen` are withheld, so a create row still held by the app
  // cannot show up among the recent files.
  return (
    <Liste
      {...p.liste}
      ordner={p.imOrdner ? p.ordner : undefined}
      fehler={p.fehler}
      anlegen={p.imOrdner ? p.anlegen : null}
      onAnlegen={p.onAnlegen}
      onAbbrechen={p.onAbbrechen}
      neu={{
        oben: (
          <>
            {neuZeile}
            {meldungZeile}
          </>
        ),
        zeilen: p.zeilen,
        pille: p.pille,
        hinweis,
        ...p.zeile,
      }}
    />
  );
}
