// What a document editor hands the assistant's work panel: the subject (the whole document as
// knowledge, the selection or the focused part as focus) and the host callbacks.

import type { Editor } from "@tiptap/core";
import { alsMarkdown } from "../../documents/common/als-text.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import { neueDatei } from "../../documents/common/rarador-format.ts";
import { aufTeilFokus, teilFokus } from "../../workbench/ui/teil-platz.tsx";
import { kleinPfad } from "../../workbench/ui/pfade.ts";
import { titelVon } from "./dokument.ts";

export interface Gegenstand {
  quelle: "doc";
  schluessel: string;
  name: string;
  pfad: string;
  pfade: string[];
  ohneText: string[];
  text: () => string;
  markierung: { jetzt: () => string; auf: (f: () => void) => () => void };
}

export interface VizuAblage {
  vizuOrdner: string;
  zeigen: (pfad: string) => void;
  ablegen: (pfad: string) => void;
  merke: (aufruf: unknown) => void;
  einsetzen: (markdown: string) => boolean;
  zuruecknehmen: () => void;
}

export const HISTORIE_MAX = 20;

/**
 * A node selection carries `node`, a plain text selection does not, so for the latter `n` is
 * undefined and it passes. A calc or slide part selected whole is turned down here, which lets the
 * callers below fall back to the focused part.
 */
function istTextAuswahl(e: Editor): boolean {
  const s = e.state.selection as { empty: boolean; node?: { type: { name: string } } };
  if (s.empty) return false;
  const n = s.node?.type.name;
  return n !== "rechnen" && n !== "folie";
}

/** The selected text: blocks apart by the separator, leaf nodes as one space. */
export function auswahlText(e: Editor, trenner: string): string {
  if (!istTextAuswahl(e)) return "";
  const { from, to } = e.state.selection;
  return e.state.doc.textBetween(from, to, trenner, " ");
}

export function baueGegenstand(p: { editor: () => Editor | null; pfad: string; titel: string; pfade: string[]; t: (k: string) => string }): Gegenstand {
  const lebt = () => {
    const e = p.editor();
    return e && !e.isDestroyed ? e : null;
  };
  // The name and paths are fixed when this object is built, while `text` and `markierung` ask for
  // the editor at each call.
  return {
    quelle: "doc",
    schluessel: "doc|" + kleinPfad(p.pfad),
    name: p.titel || titelVon(p.pfad),
    pfad: p.pfad,
    pfade: p.pfade,
    ohneText: [],
    text: () => {
      const e = lebt();
      if (!e) return "";
      // The whole document goes along even when something is marked. The marked passage comes
      // first, and a text selection wins over a focused part.
      const ganz = alsMarkdown(neueDatei(e.getJSON() as Knoten));
      const stelle = auswahlText(e, "\n\n");
      if (stelle) return `${p.t("vizu.markiert")}:\n${stelle}\n\n---\n\n${ganz}`;
      const teil = teilFokus();
      if (teil) return `${p.t("vizu.markiert")} (${teil.name}):\n${teil.text}\n\n---\n\n${ganz}`;
      return ganz;
    },
    markierung: {
      jetzt: () => {
        const e = lebt();
        if (!e) return "";
        // An empty selection text is falsy, so the focused part's name stands in for it, and an
        // empty string if there is none.
        return auswahlText(e, "\n") || teilFokus()?.name || "";
      },
      auf: (f) => {
        const e = lebt();
        // Without a live editor nothing is subscribed, not even the part focus, and an editor that
        // appears later is not picked up by this call.
        if (!e) return () => undefined;
        e.on("selectionUpdate", f);
        const teilEnde = aufTeilFokus(f);
        // Both subscriptions must end together, and `off` needs the same `f` that `on` was given.
        return () => {
          e.off("selectionUpdate", f);
          teilEnde();
        };
      },
    },
  };
}
