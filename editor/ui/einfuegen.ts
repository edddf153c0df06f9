// Content from outside the editor into the document: one clipboard entry picked in the editor's
// own picker, and the pieces the back end's insert pipeline answers for a list of insert choices.

import type { Editor } from "@tiptap/core";
import { DOMParser as PmParser, Slice } from "@tiptap/pm/model";
import { ladbar } from "../../bridge/ui/plattform.ts";
import { entschaerfe } from "../../documents/common/entschaerfe.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import { blattAusZeilen } from "../../sheets/common/blatt.ts";
import { neueKennung } from "../../sheets/common/folie.ts";
import { befoerdere, istTabelle, textAlsKnoten, zeilenAus } from "../common/einfuegen.ts";
import { markdownZuBloecken } from "../common/markdown.ts";
import { erneuereKennungen } from "./kennungen.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** One clipboard entry as the picker receives it from the clipboard list. */
export interface Ablagewahl {
  id: string;
  art: "text" | "bild" | "dateien" | "link" | "zoro";
  text: string;
  html: string;
  bildUrl: string;
  breite: number;
  hoehe: number;
}

/** One piece of content the insert pipeline answers. */
export type Stueck =
  | { art: "knoten"; knoten: Knoten[] }
  | { art: "html"; html: string }
  | { art: "text"; text: string; als: "stelle" | "zitat" | "kapitel"; herkunft?: string };

const ARTEN = new Set(["text", "bild", "dateien", "link", "zoro"]);
const text = (w: unknown): string => (typeof w === "string" ? w : "");
const zahl = (w: unknown): number => (typeof w === "number" && Number.isFinite(w) && w > 0 ? Math.round(w) : 0);

/** An entry of the clipboard list hardened field by field; nothing when it is no entry. */
export function alsAblagewahl(roh: unknown): Ablagewahl | undefined {
  if (typeof roh !== "object" || roh === null) return undefined;
  const r = roh as Record<string, unknown>;
  if (typeof r.art !== "string" || !ARTEN.has(r.art)) return undefined;
  return {
    id: text(r.id),
    art: r.art as Ablagewahl["art"],
    text: text(r.text),
    html: text(r.html),
    bildUrl: text(r.bildUrl),
    breite: zahl(r.breite),
    hoehe: zahl(r.hoehe),
  };
}

/** The picture behind an address as a data URL; "" on any failure, reported nowhere. */
export async function alsDataUrl(adresse: string): Promise<string> {
  try {
    const antwort = await fetch(ladbar(adresse));
    if (!antwort.ok) return "";
    const daten = await antwort.blob();
    const url = await new Promise<unknown>((fertig, fehler) => {
      const leser = new FileReader();
      leser.onload = () => fertig(leser.result);
      leser.onerror = () => fehler(leser.error);
      leser.readAsDataURL(daten);
    });
    return typeof url === "string" ? url : "";
  } catch (fehler) {
    fensterFehler("editor/einfuegen: Bild lesen")(fehler);
    return "";
  }
}

/** HTML that carries document structure (a heading, list, table or paragraph) inserts as HTML. */
const STRUKTUR = /<(?:h[1-6]|ul|ol|table|p)\b/i;

/** Inserts one clipboard entry at the selection; true when the editor's insert command ran. */
export async function ablageEinsetzen(editor: Editor, eintrag: Ablagewahl, rechnenName: string): Promise<boolean> {
  if (eintrag.art === "bild" && eintrag.bildUrl) {
    const src = await alsDataUrl(eintrag.bildUrl);
    if (!src || editor.isDestroyed) return false;
    return editor.chain().focus().insertContent({ type: "image", attrs: { src } }).run();
  }
  if (eintrag.art !== "text" || !eintrag.text) return false;
  const roh = eintrag.text.replace(/\r/g, "");
  if (istTabelle(roh)) {
    const rechnen = { type: "rechnen", attrs: { id: neueKennung("r"), name: rechnenName, blatt: blattAusZeilen(zeilenAus(roh)) } };
    return editor.chain().focus().insertContent(rechnen).run();
  }
  if (STRUKTUR.test(eintrag.html)) return editor.chain().focus().insertContent(htmlAlsKnoten(eintrag.html, editor)).run();
  return editor.chain().focus().insertContent(befoerdere(roh, markdownZuBloecken(roh))).run();
}

/**
 * Sanitised HTML parsed by the editor's own schema, as block records; calc and slide parts whose
 * id the document already holds get new ids, as when pasting.
 */
function htmlAlsKnoten(html: string, editor: Editor): Knoten[] {
  const dom = new DOMParser().parseFromString(entschaerfe(html), "text/html").body;
  const doc = PmParser.fromSchema(editor.schema).parse(dom);
  // A document always holds a block: an empty paragraph alone is a piece without content.
  if (doc.childCount === 1 && doc.firstChild!.type.name === "paragraph" && doc.firstChild!.childCount === 0) return [];
  const stueck = erneuereKennungen(new Slice(doc.content, 0, 0), editor.state.doc);
  return stueck.content.toJSON() ?? [];
}

/** The pieces of an insert as block records, in the given order. */
export function stueckeAlsKnoten(stuecke: readonly Stueck[], editor: Editor, quellwort: string): Knoten[] {
  const aus: Knoten[] = [];
  for (const s of stuecke) {
    if (s.art === "knoten") aus.push(...(Array.isArray(s.knoten) ? s.knoten : []));
    else if (s.art === "html") aus.push(...htmlAlsKnoten(text(s.html), editor));
    else if (s.art === "text") aus.push(...textAlsKnoten(text(s.text), text(s.als), text(s.herkunft), quellwort));
  }
  return aus;
}
