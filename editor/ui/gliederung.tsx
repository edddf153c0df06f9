// The outline: the document's headings and its calc and slide parts as a table of contents,
// numbered as the paper numbers them, with the entry the cursor is in, jumps, and the moving of
// sections and parts. It reads the editor's top-level blocks and keeps no copy of them.

import { useEffect, useState, type MouseEvent as ReactMouseEvent } from "react";
import type { Editor } from "@tiptap/core";
import { NodeSelection, TextSelection } from "@tiptap/pm/state";
import { Calculator, ChevronDown, ChevronUp, PanelLeftClose, Presentation } from "lucide-react";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { IconKnopf, STRICH } from "../../workbench/ui/knoepfe.tsx";
import { blockIndexBei, stufeVon, verschiebe } from "./verschieben.ts";
import "./editor.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

export interface Gliederungseintrag {
  index: number;
  stufe: number;
  text: string;
  nummer: string;
  art: "kopf" | "rechnen" | "folie";
}

/** The look of an entry by level (1 to 4). */
export const STIL: Readonly<Record<number, { groesse: number; gewicht: number; ton: "primaer" | "sekundaer" | "tertiaer"; einzug: number }>> = {
  1: { groesse: 13.5, gewicht: 600, ton: "primaer", einzug: 0 },
  2: { groesse: 13, gewicht: 500, ton: "primaer", einzug: 0 },
  3: { groesse: 12.5, gewicht: 400, ton: "sekundaer", einzug: 14 },
  4: { groesse: 12, gewicht: 400, ton: "tertiaer", einzug: 28 },
};

/** The outline's entries in document order, numbered from level 2 down when `nummeriert`. */
export function eintraege(editor: Editor | null | undefined, nummeriert: boolean, namen: { rechnen: string; folie: string }): Gliederungseintrag[] {
  if (!editor || editor.isDestroyed) return [];
  const zaehler = [0, 0, 0];
  let letzte = 1;
  const aus: Gliederungseintrag[] = [];
  editor.state.doc.forEach((block, _pos, index) => {
    const typ = block.type.name;
    if (typ === "rechnen" || typ === "folie") {
      const name = typeof block.attrs.name === "string" && block.attrs.name !== "" ? block.attrs.name : namen[typ];
      aus.push({ index, stufe: Math.min(4, letzte + 1), text: name, nummer: "", art: typ });
      return;
    }
    if (typ !== "heading") return;
    const stufe = stufeVon(block);
    letzte = stufe;
    let nummer = "";
    if (stufe > 1) {
      const i = stufe - 2;
      zaehler[i]++;
      for (let j = i + 1; j < zaehler.length; j++) zaehler[j] = 0;
      if (nummeriert) nummer = zaehler.slice(0, i + 1).join(".");
    }
    aus.push({ index, stufe, text: block.textContent, nummer, art: "kopf" });
  });
  return aus;
}

/** The entry the cursor is in: the last one at or above the block that holds the selection's start. */
export function aktuellerEintrag(editor: Editor | null | undefined, liste: readonly Gliederungseintrag[]): Gliederungseintrag | undefined {
  if (!editor || editor.isDestroyed) return undefined;
  const hier = blockIndexBei(editor.state.doc, editor.state.selection.from);
  let aktuell: Gliederungseintrag | undefined;
  for (const e of liste) if (e.index <= hier) aktuell = e;
  return aktuell;
}

/** Puts the cursor on the top-level block at `index` (a part selected whole) and scrolls to it. */
export function springe(editor: Editor | null | undefined, index: number): void {
  if (!editor || editor.isDestroyed) return;
  const doc = editor.state.doc;
  if (!Number.isInteger(index) || index < 0 || index >= doc.childCount) return;
  let pos = 0;
  for (let i = 0; i < index; i++) pos += doc.child(i).nodeSize;
  const block = doc.child(index);
  const auswahl = block.isAtom ? NodeSelection.create(doc, pos) : TextSelection.near(doc.resolve(pos + 1));
  editor.view.focus();
  editor.view.dispatch(editor.state.tr.setSelection(auswahl).scrollIntoView());
}

/** Whether the outline is open: the stored flag under `schluessel`, else the host's default. */
export function gliederungOffen(schluessel: string, vorgabe: boolean): boolean {
  try {
    const wert = window.localStorage.getItem(schluessel);
    return wert === null ? vorgabe : wert !== "zu";
  } catch {
    // storage refused (private mode, full): the default
    return vorgabe;
  }
}

/** Stores the flag after a toggle; a failing storage is ignored (the panel still toggles). */
export function merkeGliederung(schluessel: string, offen: boolean): void {
  try {
    window.localStorage.setItem(schluessel, offen ? "auf" : "zu");
  } catch {
    // the panel follows the toggle all the same
  }
}

/** Rebuilds on every content and selection change of the editor. */
function useStand(editor: Editor | null | undefined): number {
  const [stand, setze] = useState(0);
  useEffect(() => {
    if (!editor) return;
    const neu = () => setze((n) => n + 1);
    editor.on("update", neu);
    editor.on("selectionUpdate", neu);
    return () => {
      editor.off("update", neu);
      editor.off("selectionUpdate", neu);
    };
  }, [editor]);
  return stand;
}

export interface GliederungProps {
  editor?: Editor | null;
  nummeriert: boolean;
  onZu: () => void;
}

export function Gliederung({ editor, nummeriert, onZu }: GliederungProps) {
  const t = useT();
  useStand(editor);
  const liste = eintraege(editor, nummeriert, { rechnen: t("doc.rechnen"), folie: t("doc.folie") });
  const aktuell = aktuellerEintrag(editor, liste);
  // Presses never take the focus or the selection from the editor.
  const halte = (e: ReactMouseEvent) => e.preventDefault();
  return (
    <nav className="zoro-gliederung" aria-label={t("doc.gliederung")}>
      <div className="zoro-gliederung__kopf">
        <span className="zoro-gliederung__titel">{t("doc.gliederung")}</span>
        <IconKnopf titel={t("doc.gliederungAus")} onClick={() => onZu()}>
          <PanelLeftClose size={16} strokeWidth={STRICH} aria-hidden />
        </IconKnopf>
      </div>
      <div className="zoro-gliederung__liste">
        {liste.map((e) => {
          const stil = STIL[Math.min(4, Math.max(1, e.stufe))];
          const istAktuell = e === aktuell;
          const oben = e.stufe <= 2 && e.index > 0;
          return (
            <div
              key={`${e.index}-${e.art}`}
              className={`zoro-gliederung__zeile zoro-gliederung__zeile--${stil.ton}${istAktuell ? " zoro-gliederung__zeile--aktuell" : ""}`}
              style={{ marginTop: oben ? 3 : 0 }}
              aria-current={istAktuell ? "location" : undefined}
            >
              {e.stufe >= 3 ? <span className="zoro-gliederung__linie" style={{ left: 9 + stil.einzug - 8 }} aria-hidden /> : null}
              <button
                type="button"
                className="zoro-gliederung__eintrag"
                style={{ fontSize: stil.groesse, fontWeight: stil.gewicht, paddingLeft: 9 + stil.einzug }}
                title={e.text}
                onMouseDown={halte}
                onClick={() => springe(editor, e.index)}
              >
                {e.art === "rechnen" ? <Calculator size={13} strokeWidth={STRICH} aria-hidden /> : null}
                {e.art === "folie" ? <Presentation size={13} strokeWidth={STRICH} aria-hidden /> : null}
                {e.nummer ? <span className="zoro-gliederung__nummer">{e.nummer}</span> : null}
                <span className="os-ellipse">{e.text || "—"}</span>
              </button>
              {e.stufe >= 2 && editor ? (
                <span className="zoro-gliederung__knoepfe">
                  <button type="button" title={t("doc.nachOben")} aria-label={t("doc.nachOben")} onMouseDown={halte} onClick={() => verschiebe(editor, e.index, -1)}>
                    <ChevronUp size={13} strokeWidth={STRICH} aria-hidden />
                  </button>
                  <button type="button" title={t("doc.nachUnten")} aria-label={t("doc.nachUnten")} onMouseDown={halte} onClick={() => verschiebe(editor, e.index, 1)}>
                    <ChevronDown size={13} strokeWidth={STRICH} aria-hidden />
                  </button>
                </span>
              ) : null}
            </div>
          );
        })}
      </div>
    </nav>
  );
}
