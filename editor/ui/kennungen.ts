// Pasting own content whose calc or slide part has an id the document already holds gives the
// pasted parts new ids; values inside the pasted piece that point at such a part follow it, so a
// copy never silently shows the original's numbers, nor the original the copy's.

import { Fragment, Slice, type Node as PmNode } from "@tiptap/pm/model";
import { Plugin, PluginKey } from "@tiptap/pm/state";
import { neueKennung, type Element as FolienElement } from "../../sheets/common/folie.ts";

const TEILE: Record<string, string> = { rechnen: "r", folie: "f" };

function teilKennungen(doc: PmNode): Set<string> {
  const da = new Set<string>();
  doc.descendants((k) => {
    if (k.type.name in TEILE) {
      if (typeof k.attrs.id === "string" && k.attrs.id) da.add(k.attrs.id);
      return false;
    }
    return !k.isLeaf;
  });
  return da;
}

function sammle(fragment: Fragment, vorhanden: Set<string>, neu: Map<string, string>): void {
  fragment.forEach((k) => {
    const praefix = TEILE[k.type.name];
    const id = k.attrs.id;
    if (praefix && typeof id === "string" && vorhanden.has(id) && !neu.has(id)) neu.set(id, neueKennung(praefix));
    if (!k.isLeaf) sammle(k.content, vorhanden, neu);
  });
}

function umbaue(fragment: Fragment, neu: Map<string, string>): Fragment {
  const kinder: PmNode[] = [];
  fragment.forEach((k) => {
    let attrs: Record<string, unknown> | null = null;
    const name = k.type.name;
    if (name in TEILE && neu.has(k.attrs.id)) attrs = { ...k.attrs, id: neu.get(k.attrs.id) };
    if (name === "wert" && neu.has(k.attrs.quelle)) attrs = { ...k.attrs, quelle: neu.get(k.attrs.quelle) };
    if (name === "folie" && Array.isArray(k.attrs.elemente)) {
      const alt = k.attrs.elemente as FolienElement[];
      if (alt.some((e) => e?.art === "wert" && neu.has(e.quelle))) {
        const elemente = alt.map((e) => (e?.art === "wert" && neu.has(e.quelle) ? { ...e, quelle: neu.get(e.quelle)! } : e));
        attrs = { ...(attrs ?? k.attrs), elemente };
      }
    }
    const inhalt = k.isLeaf ? k.content : umbaue(k.content, neu);
    kinder.push(attrs || inhalt !== k.content ? k.type.create(attrs ?? k.attrs, inhalt, k.marks) : k);
  });
  return Fragment.from(kinder);
}

/** The pasted slice with every part id that already exists in `doc` renewed. */
export function erneuereKennungen(slice: Slice, doc: PmNode): Slice {
  const neu = new Map<string, string>();
  sammle(slice.content, teilKennungen(doc), neu);
  if (neu.size === 0) return slice;
  return new Slice(umbaue(slice.content, neu), slice.openStart, slice.openEnd);
}

export const kennungenSchluessel = new PluginKey("zoroKennungen");

export function kennungenPlugin(): Plugin {
  return new Plugin({
    key: kennungenSchluessel,
    props: {
      // A part dragged to another place inside the document moves: it keeps its id, so its values
      // keep following it. Pastes and copying drops renew.
      transformPasted: (slice, view) => ((view.dragging as { move?: boolean } | null)?.move ? slice : erneuereKennungen(slice, view.state.doc)),
    },
  });
}
