// The node views of the reference card and the PDF page: the two own nodes that show more than
// their HTML form. Both are atoms the editor selects as a whole; the card's buttons send the
// window events the document editor handles.

import type { NodeViewProps } from "@tiptap/react";
import { NodeViewWrapper } from "@tiptap/react";
import { FileText, Globe, ScanText } from "lucide-react";
import type { MouseEvent as ReactMouseEvent } from "react";
import { einfuegeSorteVon } from "../../documents/common/einfuegesorte.ts";
import { verweisZiel } from "../../documents/common/verweis-ziel.ts";
import { useEditierbar, waehleTeil } from "../../workbench/ui/teil-schreiben.ts";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { Knopf, STRICH } from "../../workbench/ui/knoepfe.tsx";
import { artAus, kartenBild, seitenNr, type VerweisOeffnen } from "../common/verweis.ts";
import { meldeInhalt, meldeOeffnen } from "./ereignisse.ts";
import "./editor.css";

/**
 * Draws the two atom nodes in the editor, the PDF page and the reference card, from their
 * attributes. Attributes come out of a document and may hold anything, so each value is narrowed
 * before it is shown; this helper turns whatever isn't a string into "". A press on either view
 * selects the whole node while the editor is editable, and a read-only editor ignores it. The
 * card's buttons change nothing themselves: they report target and position through window events.
 */
const text = (w: unknown): string => (typeof w === "string" ? w : "");

/**
 * Whether a card's target has content to fetch: any platform object or web address, and files
 * the insert rules turn into document content (PDF, Word, Excel, CSV, PowerPoint, own documents,
 * mails, pictures), never folders or other files.
 */
export function inhaltHolbar(art: VerweisOeffnen["art"], ziel: string): boolean {
  // An empty target has nothing to fetch whatever its kind, so this check has to come before the
  // one that accepts everything except files.
  if (!ziel) return false;
  if (art !== "datei") return true;
  // Only files are judged by their path: "/d/a.zip" falls under "sonst" and answers false, while
  // "/d/Bericht.pdf" answers true.
  const sorte = einfuegeSorteVon(ziel);
  return sorte !== "ordner" && sorte !== "sonst";
}

/**
 * Shows the page image, or an empty placeholder without one, above a footer naming source and page
 * number. The scan mark needs gescannt to be exactly true, so a string such as "true" doesn't show
 * it.
 */
export function SeiteAnsicht({ node, getPos, editor }: NodeViewProps) {
  const t = useT();
  const editierbar = useEditierbar(editor);
  const quelle = text(node.attrs.quelle);
  const nr = seitenNr(node.attrs.nr);
  const bild = text(node.attrs.bild);
  // preventDefault keeps the browser from placing its own caret or starting a text selection,
  // which would compete with the selection of the whole node.
  const druck = (e: ReactMouseEvent) => {
    if (!editierbar) return;
    e.preventDefault();
    waehleTeil(editor, getPos, true);
  };
  return (
    <NodeViewWrapper className="zoro-seite" data-teil="seite" contentEditable={false} onMouseDown={druck}>
      {bild ? (
        <img className="zoro-seite__bild" src={bild} alt={`${quelle} · ${nr}`} draggable={false} />
      ) : (
        <div className="zoro-seite__leer" aria-hidden />
      )}
      <div className="zoro-seite__fuss">
        <FileText size={13} strokeWidth={STRICH} aria-hidden />
        <span className="os-ellipse">{t("doc.seiteAus", { nr, quelle })}</span>
        {node.attrs.gescannt === true ? (
          <>
            <ScanText size={13} strokeWidth={STRICH} aria-hidden />
            <span>{t("doc.textErkannt")}</span>
          </>
        ) : null}
      </div>
    </NodeViewWrapper>
  );
}

export function VerweisKarteAnsicht({ node, getPos, editor }: NodeViewProps) {
  const t = useT();
  const editierbar = useEditierbar(editor);
  const art = artAus(node.attrs.art);
  const ziel = verweisZiel(art, node.attrs.ziel);
  const name = text(node.attrs.name) || ziel;
  const info = text(node.attrs.info);
  const bild = kartenBild(node.attrs.bild);
  const druck = (e: ReactMouseEvent) => {
    // Presses that start inside a button are left alone, so using a button doesn't select the
    // card. closest also catches a press on an element nested in the button.
    if (!editierbar || (e.target as HTMLElement).closest("button")) return;
    e.preventDefault();
    waehleTeil(editor, getPos, true);
  };
  const holen = () => {
    // Read at the click, because edits above the card move it after it was drawn. Without a
    // numeric position the node has no place in the document and no event is sent.
    const pos = getPos();
    if (typeof pos !== "number") return;
    meldeInhalt({ art, ziel, name, info, pos });
  };
  return (
    <NodeViewWrapper className="zoro-karte" data-teil="verweis" contentEditable={false} onMouseDown={druck}>
      <div className="zoro-karte__bild" aria-hidden>
        {bild ? (
          <img src={bild} alt="" draggable={false} />
        ) : art === "zoro" ? (
          <span className="zoro-karte__marke">ZORO</span>
        ) : art === "link" ? (
          <Globe size={20} strokeWidth={STRICH} />
        ) : (
          <FileText size={20} strokeWidth={STRICH} />
        )}
      </div>
      <div className="zoro-karte__texte">
        <span className="zoro-karte__name os-ellipse" title={name}>
          {name}
        </span>
        {info ? (
          <span className="zoro-karte__info os-ellipse" title={info}>
            {info}
          </span>
        ) : null}
      </div>
      {editierbar ? (
        <div className="zoro-karte__knoepfe">
          <Knopf text={t("doc.verweisOeffnen")} aus={!ziel} onClick={() => meldeOeffnen(art, ziel)} />
          {editierbar && inhaltHolbar(art, ziel) ? <Knopf text={t("doc.inhaltHolen")} onClick={holen} /> : null}
        </div>
      ) : null}
    </NodeViewWrapper>
  );
}
