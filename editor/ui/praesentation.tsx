// The full-screen slide show of a document: the document split into slides (slide parts of their
// own, the rest in runs cut at the big headings, pages, calc parts and page breaks), each shown as
// the sanitised HTML of its blocks, with the show's keys and its footer.

import type { Editor } from "@tiptap/core";
import { DOMSerializer, Fragment, type Node as PMNode } from "@tiptap/pm/model";
import { X } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { entschaerfe } from "../../documents/common/entschaerfe.ts";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import "./praesentation.css";
import { erwartet, fensterFehler } from "../../base/common/erwartet.ts";

export interface Schaufolie {
  art: "auto" | "folie";
  knoten: PMNode[];
}

function istKopf(k: PMNode): boolean {
  return k.type.name === "heading";
}

/** The slides of a document, over its top-level nodes in order. */
export function folienAus(doc: PMNode): Schaufolie[] {
  const folien: Schaufolie[] = [];
  let lauf: PMNode[] = [];
  const schliesse = () => {
    if (lauf.length > 0) folien.push({ art: "auto", knoten: lauf });
    lauf = [];
  };
  doc.forEach((k) => {
    const n = k.type.name;
    if (n === "folie") {
      schliesse();
      folien.push({ art: "folie", knoten: [k] });
    } else if (n === "seite") {
      schliesse();
      folien.push({ art: "auto", knoten: [k] });
    } else if (n === "rechnen") {
      // A calc part joins a run of headings only, and always ends the slide.
      if (lauf.length === 0 || !lauf.every(istKopf)) schliesse();
      lauf.push(k);
      schliesse();
    } else if (n === "heading" && (Number(k.attrs.level) || 2) <= 2) {
      schliesse();
      lauf.push(k);
    } else if (n === "seitenumbruch") {
      schliesse();
    } else if (n === "paragraph" && k.textContent.trim() === "" && !hatAnderes(k)) {
      // An empty paragraph (blanks at most, no value, picture or break) never reaches a slide.
    } else {
      lauf.push(k);
    }
  });
  schliesse();
  return folien;
}

/** Whether a paragraph holds anything beside text (a value, a picture, a break). */
function hatAnderes(k: PMNode): boolean {
  let anders = false;
  k.forEach((c) => {
    if (!c.isText) anders = true;
  });
  return anders;
}

/** The sanitised HTML of one slide's blocks, written by the editor schema's serializer. */
export function folieHtml(editor: Editor, folie: Schaufolie): string {
  try {
    const teil = DOMSerializer.fromSchema(editor.schema).serializeFragment(Fragment.from(folie.knoten));
    const huelle = document.createElement("div");
    huelle.appendChild(teil);
    return entschaerfe(huelle.innerHTML);
  } catch {
    // a part that can't be drawn has no HTML
    return "";
  }
}

/** The show's keys: the step a key makes, or none for keys the show leaves alone. */
export function schauTaste(key: string): "vor" | "zurueck" | "anfang" | "ende" | "zu" | null {
  switch (key) {
    case "ArrowRight":
    case "ArrowDown":
    case "PageDown":
    case " ":
    case "Spacebar":
    case "Enter":
      return "vor";
    case "ArrowLeft":
    case "ArrowUp":
    case "PageUp":
    case "Backspace":
      return "zurueck";
    case "Home":
      return "anfang";
    case "End":
      return "ende";
    case "Escape":
      return "zu";
    default:
      return null;
  }
}

export function Praesentation({ editor, onZu }: { editor: Editor | null; onZu: () => void }) {
  const t = useT();
  // The slides are taken once per editor: the show keeps what the document held when it opened.
  // Each slide's HTML is written and sanitised when it is first shown: entering a long show
  // waits for its first slide only.
  const folien = useMemo(() => {
    if (!editor || editor.isDestroyed) return [];
    return folienAus(editor.state.doc).map((f) => {
      let html: string | null = null;
      return { art: f.art, html: () => (html ??= folieHtml(editor, f)) };
    });
  }, [editor]);
  const [nr, setzeNr] = useState(0);
  const jetzt = Math.min(nr, Math.max(0, folien.length - 1));
  const buehne = useRef<HTMLDivElement | null>(null);
  const zu = useRef(onZu);
  zu.current = onZu;
  const anzahl = useRef(folien.length);
  anzahl.current = folien.length;

  const beende = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(erwartet("the browser may refuse full screen"));
    zu.current();
  };

  // Full screen on opening; once reached, leaving it by any means ends the show. A change that
  // finds no full-screen element means it was reached and left again (a refusal sends no change,
  // and the change of entering can arrive after a quick exit already happened).
  useEffect(() => {
    let da = true;
    const wechsel = () => {
      if (!document.fullscreenElement && da) zu.current();
    };
    document.addEventListener("fullscreenchange", wechsel);
    const el = buehne.current;
    if (el && typeof el.requestFullscreen === "function") {
      // Refused full screen (no user gesture, a policy) leaves the show inside the window.
      el.requestFullscreen().catch(erwartet("the browser may refuse full screen"));
    }
    return () => {
      da = false;
      document.removeEventListener("fullscreenchange", wechsel);
      if (document.fullscreenElement) void document.exitFullscreen().catch(erwartet("the browser may refuse full screen"));
    };
  }, []);

  useEffect(() => {
    const k = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.altKey || e.metaKey) return;
      const schritt = schauTaste(e.key);
      if (!schritt) return;
      e.preventDefault();
      e.stopPropagation();
      const letzte = Math.max(0, anzahl.current - 1);
      if (schritt === "zu") beende();
      else if (schritt === "vor") setzeNr((n) => Math.min(letzte, Math.min(n, letzte) + 1));
      else if (schritt === "zurueck") setzeNr((n) => Math.max(0, Math.min(n, letzte) - 1));
      else if (schritt === "anfang") setzeNr(0);
      else setzeNr(letzte);
    };
    window.addEventListener("keydown", k, true);
    return () => window.removeEventListener("keydown", k, true);
  }, []);

  const folie = folien[jetzt];
  return (
    <div
      ref={buehne}
      className="zd-schau"
      data-teil="praesentation"
      role="dialog"
      aria-modal="true"
      aria-label={t("doc.darstellungPraesentation")}
      onClick={() => setzeNr((n) => Math.min(Math.max(0, folien.length - 1), Math.min(n, folien.length - 1) + 1))}
    >
      <div className="zd-schau__mitte">
        {folie ? (
          <div
            key={jetzt}
            className={folie.art === "folie" ? "zd-schau__folie zd-schau__folie--teil rarador" : "zd-schau__folie zd-schau__folie--auto rarador"}
            data-teil="schaufolie"
            data-art={folie.art}
            dangerouslySetInnerHTML={{ __html: folie.html() }}
          />
        ) : (
          <div className="zd-schau__leer" data-teil="schauleer">
            {t("doc.praesentationLeer")}
          </div>
        )}
      </div>
      <div className="zd-schau__fuss" data-teil="schaufuss" onClick={(e) => e.stopPropagation()}>
        <span className="zd-schau__zahl" data-teil="schauzahl">
          {folien.length ? jetzt + 1 : 0} / {folien.length}
        </span>
        <button type="button" className="zd-schau__ende" title={t("doc.praesentationEnde")} aria-label={t("doc.praesentationEnde")} onClick={beende}>
          <X size={16} strokeWidth={STRICH} aria-hidden />
        </button>
      </div>
    </div>
  );
}
