// The document editor's content layer: one typed character in a large document with sheets,
// values and slides (transaction, value sync and view update) against the same text in a TipTap
// editor with only the standard kit; setContent and getHTML of a document of about 20 MB against
// the standard kit with tables on the same HTML without the own section wrappers (the sheets then
// read as plain tables); markdown to editor content against
// the markdown lexer alone; the outline's entries per cursor move on 2,000 blocks.
// Run: npm run bench editor

import { performance } from "node:perf_hooks";
import { Lexer } from "marked";
import { chromium } from "playwright-core";
import { findeChromium, mitSandbox } from "../desktop/chromium-start.ts";
import { buendleSeite } from "../test/seite-buendeln.ts";
import { markdownZuBloecken } from "../editor/common/markdown.ts";

// ---- markdown, in this process
const STUECK = "## Abschnitt\n\nEin **fetter** und *kursiver* Satz mit [Link](https://example.org).\n\n- eins\n- [x] zwei\n  1. innen\n\n> Zitat\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n";
const md = STUECK.repeat(Math.ceil(400_000 / STUECK.length)).slice(0, 400_000);
function miss(f: () => unknown): number {
  f();
  const t = performance.now();
  for (let i = 0; i < 5; i++) f();
  return (performance.now() - t) / 5;
}
const eigenMd = miss(() => markdownZuBloecken(md));
const lexer = miss(() => Lexer.lex(md, { gfm: true }));
console.log(`markdownZuBloecken, 400.000 Zeichen: ${eigenMd.toFixed(1)} ms; marked.lexer allein ${lexer.toFixed(1)} ms (×${(eigenMd / lexer).toFixed(2)})`);

// ---- the editor, in Chromium
const js = await buendleSeite("test/seiten/editor-bench.tsx");
const browser = await chromium.launch({ executablePath: findeChromium(process.env), args: mitSandbox(process.getuid?.()) ? [] : ["--no-sandbox"] });
try {
  const seite = await browser.newPage();
  await seite.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  await seite.addScriptTag({ content: js });
  type B = {
    tippen(eigen: boolean, n: number): { p50: number; p95: number };
    lesenSchreiben(eigen: boolean, html: string): { setzen: number; html: number; wieder: number; laenge: number };
    grossesHtml(): { eigen: string; ohne: string };
    gliederung(n: number): { p50: number; p95: number };
  };
  const eigen = await seite.evaluate(() => (globalThis as unknown as { editorBench: B }).editorBench.tippen(true, 200));
  const ohne = await seite.evaluate(() => (globalThis as unknown as { editorBench: B }).editorBench.tippen(false, 200));
  console.log(
    `Ein Zeichen tippen (2.000 Absätze, 20 Blätter 500×52, 200 Werte, 20 Folien): eigene Liste p50 ${eigen.p50.toFixed(2)} ms, p95 ${eigen.p95.toFixed(2)} ms;` +
      ` nur Standard-Kit p50 ${ohne.p50.toFixed(2)} ms, p95 ${ohne.p95.toFixed(2)} ms (Ziel p95 < 16 ms)`,
  );
  const g = await seite.evaluate(() => (globalThis as unknown as { editorBench: B }).editorBench.gliederung(300));
  console.log(`Gliederung, 2.000 Blöcke, je Cursorbewegung: p50 ${g.p50.toFixed(2)} ms, p95 ${g.p95.toFixed(2)} ms (Ziel < 2 ms)`);
  const mb = await seite.evaluate(() => {
    const h = (globalThis as unknown as { editorBench: B }).editorBench.grossesHtml();
    (globalThis as unknown as { h: unknown }).h = h;
    return { eigen: h.eigen.length / 1e6, ohne: h.ohne.length / 1e6 };
  });
  const e = await seite.evaluate(() => {
    const w = globalThis as unknown as { editorBench: B; h: { eigen: string } };
    return w.editorBench.lesenSchreiben(true, w.h.eigen);
  });
  const o = await seite.evaluate(() => {
    const w = globalThis as unknown as { editorBench: B; h: { ohne: string } };
    return w.editorBench.lesenSchreiben(false, w.h.ohne);
  });
  console.log(
    `setContent / getHTML / getHTML wieder, ${mb.eigen.toFixed(1)} MB: eigene Liste ${e.setzen.toFixed(0)} / ${e.html.toFixed(0)} / ${e.wieder.toFixed(0)} ms;` +
      ` Standard-Kit mit Tabellen auf ${mb.ohne.toFixed(1)} MB ohne die eigenen Abschnitte ${o.setzen.toFixed(0)} / ${o.html.toFixed(0)} / ${o.wieder.toFixed(0)} ms`,
  );
} finally {
  await browser.close();
}
