// The one extension list every rich-text editor of the system is built from: the document
// editor, the reading view, the print page, the Word export, the writing of remembered unsaved
// documents, the Files preview and the mail compose window.

import type { Extensions } from "@tiptap/core";
import Image from "@tiptap/extension-image";
import Placeholder from "@tiptap/extension-placeholder";
import { Table, TableCell, TableHeader, TableRow } from "@tiptap/extension-table";
import TaskItem from "@tiptap/extension-task-item";
import TaskList from "@tiptap/extension-task-list";
import StarterKit from "@tiptap/starter-kit";
import { sichereAdresse, sicheresBild } from "../../documents/common/knoten.ts";
import { FolieKnoten, RechnenKnoten, SeiteKnoten, Seitenumbruch, VerweisKarteKnoten, VerweisKnoten, WertKnoten } from "./eigene-knoten.ts";
import { Verschieben } from "./verschieben.ts";
import { WerteAbgleich } from "./werte-abgleich.ts";

/** The standard kit trimmed to what documents hold: no code, strike, underline or trailing node. */
function kit() {
  return StarterKit.configure({
    heading: { levels: [1, 2, 3, 4] },
    code: false,
    codeBlock: false,
    strike: false,
    underline: false,
    trailingNode: false,
    link: {
      // A click places the cursor; links open from the toolbar or the reference events only.
      openOnClick: false,
      autolink: true,
      defaultProtocol: "https",
      // Only web, mail and phone addresses and in-page anchors: no other scheme ever becomes a link.
      isAllowedUri: (adresse) => sichereAdresse(adresse) !== "",
    },
  });
}

/**
 * Block images whose source is a picture embedded in the document: pictures live inside it, and a
 * document never loads anything from elsewhere. Any other source drops the image on reading and
 * is never written.
 */
const Bild = Image.extend({
  addAttributes() {
    return {
      ...this.parent?.(),
      src: {
        default: null,
        parseHTML: (el: HTMLElement) => sicheresBild(el.getAttribute("src")) || null,
        renderHTML: (attrs: Record<string, unknown>) => ({ src: sicheresBild(attrs.src) || null }),
      },
    };
  },
  parseHTML() {
    return [{ tag: "img[src]", getAttrs: (el: HTMLElement) => (sicheresBild(el.getAttribute("src")) ? null : false) }];
  },
}).configure({ inline: false, allowBase64: true });

/** The extension list; `platzhalter` is the text an empty document shows. */
export function zoroErweiterungen(platzhalter: string): Extensions {
  return [
    kit(),
    Placeholder.configure({ placeholder: platzhalter }),
    TaskList,
    TaskItem.configure({ nested: true }),
    Table.configure({ resizable: false }),
    TableRow,
    TableHeader,
    TableCell,
    Bild,
    Seitenumbruch,
    Verschieben,
    RechnenKnoten,
    FolieKnoten,
    WertKnoten,
    WerteAbgleich,
    VerweisKnoten,
    VerweisKarteKnoten,
    SeiteKnoten,
  ];
}
