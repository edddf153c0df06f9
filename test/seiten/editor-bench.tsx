// The page the editor benchmark loads in Chromium: the document editor's extension list against a
// TipTap editor with only the standard kit, on documents built in the page.

import { Editor, type JSONContent } from "@tiptap/core";
import { Table, TableCell, TableHeader, TableRow } from "@tiptap/extension-table";
import StarterKit from "@tiptap/starter-kit";
import { zoroErweiterungen } from "../../editor/ui/erweiterungen.ts";
import { mitTeilansichten } from "../teilansichten.ts";
import { aktuellerEintrag, eintraege } from "../../editor/ui/gliederung.tsx";

// The sheet and slide parts are drawn by the sheet area's views, as the page entry registers them.
void mitTeilansichten();

const ZEILEN = 500;
const SPALTEN = 52;

function spalte(s: number): string {
  return s < 26 ? String.fromCharCode(65 + s) : "A" + String.fromCharCode(65 + s - 26);
}

function blatt(n: number) {
  const zellen: Record<string, { roh: string }> = {};
  for (let z = 0; z < ZEILEN; z++) {
    for (let s = 0; s < SPALTEN; s++) {
      const name = spalte(s) + (z + 1);
      zellen[name] = { roh: s === SPALTEN - 1 && z > 0 ? `=${spalte(0)}${z}+${spalte(1)}${z}` : String((z * SPALTEN + s + n) % 997) };
    }
  }
  return { zeilen: ZEILEN, spalten: SPALTEN, zellen };
}

const absatz = (text: string): JSONContent => ({ type: "paragraph", content: [{ type: "text", text }] });
const SATZ = "Ein gewöhnlicher Absatz mit etwas Text, wie er in jedem Dokument steht. ";

/** 2,000 paragraphs, 20 full sheets, 200 coupled values and 20 slides with value elements. */
function grossesDokument(mitTeilen: boolean): JSONContent {
  const inhalt: JSONContent[] = [];
  for (let i = 0; i < 2000; i++) {
    const a = absatz(SATZ + i);
    if (mitTeilen && i % 10 === 0) a.content!.push({ type: "wert", attrs: { quelle: `r${(i / 10) % 20}`, zelle: `B${(i % 400) + 2}`, letzter: "" } });
    inhalt.push(a);
    if (mitTeilen && i % 100 === 50) {
      const n = (i - 50) / 100;
      inhalt.push({ type: "rechnen", attrs: { id: `r${n}`, name: `Blatt ${n}`, blatt: blatt(n) } });
      inhalt.push({
        type: "folie",
        attrs: { id: `f${n}`, name: "", elemente: [{ id: "e1", art: "wert", x: 100, y: 100, w: 400, h: 120, quelle: `r${n}`, zelle: `AZ${n + 10}`, letzter: "", text: "Summe" }] },
      });
    }
  }
  return { type: "doc", content: inhalt };
}

function anteil(werte: number[], p: number): number {
  const s = [...werte].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
}

function editorMit(eigen: boolean, inhalt: JSONContent | string): Editor {
  const wurzel = document.createElement("div");
  document.body.append(wurzel);
  const kit = [StarterKit, Table, TableRow, TableHeader, TableCell];
  return new Editor({ element: wurzel, extensions: eigen ? zoroErweiterungen("") : kit, content: inhalt });
}

/** Typing one character at a time in the middle of the document: dispatch time of each. */
function tippen(eigen: boolean, n: number): { p50: number; p95: number } {
  const editor = editorMit(eigen, grossesDokument(eigen));
  let mitte = 0;
  editor.state.doc.forEach((k, pos, i) => {
    if (i === 1000) mitte = pos + 5;
  });
  const ms: number[] = [];
  for (let i = 0; i < n + 20; i++) {
    const t = performance.now();
    editor.view.dispatch(editor.state.tr.insertText("x", mitte + i));
    if (i >= 20) ms.push(performance.now() - t);
  }
  editor.destroy();
  return { p50: anteil(ms, 0.5), p95: anteil(ms, 0.95) };
}

/** setContent and getHTML of an HTML text. */
function lesenSchreiben(eigen: boolean, html: string): { setzen: number; html: number; wieder: number; laenge: number } {
  const editor = editorMit(eigen, "");
  let t = performance.now();
  editor.commands.setContent(html);
  const setzen = performance.now() - t;
  t = performance.now();
  const aus = editor.getHTML();
  const zeit = performance.now() - t;
  t = performance.now();
  editor.getHTML();
  const wieder = performance.now() - t;
  editor.destroy();
  return { setzen, html: zeit, wieder, laenge: aus.length };
}

function grossesHtml(): { eigen: string; ohne: string } {
  const e = editorMit(true, grossesDokument(true));
  const eigen = e.getHTML();
  e.destroy();
  // The same HTML with the own section wrappers taken off: the sheets stay as plain tables.
  const ohne = eigen.replace(/<section data-teil="(?:rechnen|folie)"[^>]*>/g, "").replace(/<\/section>/g, "");
  return { eigen, ohne };
}

/** The outline on 2,000 blocks: entries and current entry rebuilt after each cursor move. */
function gliederung(n: number): { p50: number; p95: number } {
  const inhalt: JSONContent[] = [];
  for (let i = 0; i < 2000; i++) {
    inhalt.push(i % 10 === 0 ? { type: "heading", attrs: { level: 2 + ((i / 10) % 3) }, content: [{ type: "text", text: `Abschnitt ${i}` }] } : absatz(SATZ + i));
  }
  const editor = editorMit(true, { type: "doc", content: inhalt });
  const ms: number[] = [];
  let pos = 1;
  for (let i = 0; i < n; i++) {
    pos = (pos + 977) % (editor.state.doc.content.size - 2) + 1;
    editor.commands.setTextSelection(pos);
    const t = performance.now();
    aktuellerEintrag(editor, eintraege(editor, true, { rechnen: "Rechnen", folie: "Folie" }));
    ms.push(performance.now() - t);
  }
  editor.destroy();
  return { p50: anteil(ms, 0.5), p95: anteil(ms, 0.95) };
}

(window as unknown as Record<string, unknown>).editorBench = { tippen, lesenSchreiben, grossesHtml, gliederung };
