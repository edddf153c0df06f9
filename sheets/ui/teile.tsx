// Document-level services of the sheet and slide editors: the labelled numbers of a document's
// sheets with the value picker over them, and turning a part back into text blocks.

import type { Editor } from "@tiptap/core";
import type { Node as PMNode } from "@tiptap/pm/model";
import { NodeSelection } from "@tiptap/pm/state";
import { Hash } from "lucide-react";
import { GlasMenue, GlasMeldung, GlasZeile } from "../../workbench/ui/glas.tsx";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { anzeige, formatVon, haerteBlatt, leeresBlatt, type Blatt } from "../common/blatt.ts";
import { folieAlsText, haerteElemente } from "../common/folie.ts";
import { beschriftete, blattAlsZeilen } from "../common/formel.ts";
import type { BeschrifteterDocWert, WertWahlProps } from "../../workbench/ui/teil-platz.tsx";

// The window's focus record is the kit's; the sheet and slide views write it.
export { setzeFokus, teilFokus } from "../../workbench/ui/teil-platz.tsx";

/** The stored sheet of a calc node, or an empty one standing in for a damaged record. */
export function blattVon(wert: unknown): Blatt {
  return haerteBlatt(wert) ?? leeresBlatt();
}

/** The labelled numbers of every sheet of the document, in document order. */
export function werteImDoc(doc: PMNode, vorgabeName: string): BeschrifteterDocWert[] {
  const liste: BeschrifteterDocWert[] = [];
  doc.descendants((knoten) => {
    if (knoten.isInline) return false;
    if (knoten.type.name !== "rechnen") return true;
    const id = typeof knoten.attrs.id === "string" ? knoten.attrs.id : "";
    if (id === "") return false;
    const blatt = blattVon(knoten.attrs.blatt);
    const name = typeof knoten.attrs.name === "string" && knoten.attrs.name !== "" ? knoten.attrs.name : vorgabeName;
    for (const b of beschriftete(blatt)) {
      liste.push({ quelle: id, teil: name, zelle: b.ref, beschriftung: b.label, anzeige: anzeige(b.wert, formatVon(blatt, b.ref, b.wert)) });
    }
    return false;
  });
  return liste;
}

/** The value picker over a document's labelled numbers. */
export function WertWahl({ anker, werte, onWahl, onZu }: WertWahlProps) {
  const t = useT();
  return (
    <GlasMenue anker={anker} onSchliessen={onZu} name={t("doc.wertWaehlen")} breite={320}>
      {werte.length === 0 ? (
        <GlasMeldung text={t("doc.keineWerte")} />
      ) : (
        <div style={{ maxHeight: 360, overflowY: "auto" }}>
          {werte.map((w) => (
            <GlasZeile
              key={`${w.quelle}!${w.zelle}`}
              Symbol={<Hash size={14} strokeWidth={STRICH} />}
              text={`${w.teil} · ${w.beschriftung}`}
              titel={`${w.teil} · ${w.zelle}`}
              rechts={<span style={{ fontVariantNumeric: "tabular-nums" }}>{w.anzeige}</span>}
              onClick={() => onWahl(w)}
            />
          ))}
        </div>
      )}
    </GlasMenue>
  );
}

const AUFZAEHLUNG = /^[•\-–—]\s*/;

/** Replaces a sheet or slide part by text blocks in one step; false when there is none. */
export function objektAlsText(editor: Editor, position?: number | null): boolean {
  const { state } = editor;
  let pos = position ?? undefined;
  if (pos === undefined && state.selection instanceof NodeSelection) pos = state.selection.from;
  if (pos === undefined || pos < 0 || pos > state.doc.content.size) return false;
  const knoten = state.doc.nodeAt(pos);
  if (!knoten || (knoten.type.name !== "rechnen" && knoten.type.name !== "folie")) return false;
  const s = state.schema;
  const absatz = (text: string, fett = false) => {
    const nodes = s.nodes;
    if (text === "") return nodes.paragraph.create();
    return nodes.paragraph.create(null, s.text(text, fett && s.marks.bold ? [s.marks.bold.create()] : []));
  };
  const bloecke: PMNode[] = [];
  try {
    if (knoten.type.name === "rechnen") {
      const name = typeof knoten.attrs.name === "string" ? knoten.attrs.name : "";
      if (name !== "") bloecke.push(absatz(name, true));
      const reihen = blattAlsZeilen(blattVon(knoten.attrs.blatt));
      const { table, tableRow, tableHeader, tableCell } = s.nodes;
      bloecke.push(
        table.create(
          null,
          reihen.map((reihe, z) => tableRow.create(null, reihe.map((text) => (z === 0 ? tableHeader : tableCell).create(null, absatz(text))))),
        ),
      );
    } else {
      const { titel, zeilen, bilder } = folieAlsText(haerteElemente(knoten.attrs.elemente));
      const name = typeof knoten.attrs.name === "string" ? knoten.attrs.name : "";
      const kopf = titel !== "" ? titel : name;
      bloecke.push(s.nodes.heading.create({ level: 2 }, kopf !== "" ? s.text(kopf) : null));
      const punkte = zeilen.map((z) => z.replace(AUFZAEHLUNG, "").trim()).filter((z) => z !== "");
      if (punkte.length > 0) bloecke.push(s.nodes.bulletList.create(null, punkte.map((p) => s.nodes.listItem.create(null, absatz(p)))));
      for (const src of bilder) bloecke.push(s.nodes.image.create({ src }));
    }
  } catch {
    return false; // a schema without tables, lists or images cannot take the text
  }
  const tr = state.tr.replaceWith(pos, pos + knoten.nodeSize, bloecke);
  editor.view.dispatch(tr);
  return true;
}
