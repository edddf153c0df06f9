// The light markdown display's block tree: ordinary mixed texts of growing size and hostile ones
// (one huge list, one huge paragraph, deep nesting of emphasis and lists, many underline tags), next
// to the markdown parser's own HTML output on the same input as the peer. Linear work shows as a
// steady time per megabyte.
// Run: npm run bench markdown

import { performance } from "node:perf_hooks";
import { marked } from "marked";
import { markdownZuDoc } from "../workbench/ui/markdown.tsx";

const STUECK = [
  "## Abschnitt",
  "",
  "Ein **fetter** und *kursiver* Satz mit [Link](https://example.org) und <u>unter</u>.",
  "",
  "- eins",
  "- zwei",
  "  1. innen",
  "",
  "```",
  "code()",
  "```",
  "",
  "| a | b |",
  "|---|---|",
  "| 1 | 2 |",
  "",
  "",
].join("\n");

const aufGroesse = (stueck: string, bytes: number) => stueck.repeat(Math.ceil(bytes / stueck.length));

function miss(f: () => unknown): number {
  f();
  const runden = 3;
  const t0 = performance.now();
  for (let i = 0; i < runden; i++) f();
  return (performance.now() - t0) / runden;
}

function zeile(name: string, text: string) {
  const mb = text.length / 1_000_000;
  const eigen = miss(() => markdownZuDoc(text));
  const peer = miss(() => marked.parse(text, { gfm: true, async: false }));
  console.log(
    `${name.padEnd(28)} ${mb.toFixed(2).padStart(5)} MB  markdownZuDoc ${eigen.toFixed(0).padStart(5)} ms (${(eigen / mb).toFixed(0)} ms/MB)` +
      `   marked.parse ${peer.toFixed(0).padStart(5)} ms (${(peer / mb).toFixed(0)} ms/MB)`,
  );
}

for (const mb of [0.25, 0.5, 1, 2]) zeile("gemischt", aufGroesse(STUECK, mb * 1_000_000));
zeile("eine Liste", aufGroesse("- Punkt mit **fett**\n", 1_000_000));
zeile("ein Absatz", aufGroesse("wort ".repeat(20) + "\n", 1_000_000));
zeile("viele <u>", aufGroesse("a <u>b</u> <u c=d>e</u> ", 1_000_000));
zeile("verschachtelt *", "*a **b *c **d** c* b** a* ".repeat(10_000));
zeile("tiefe Liste", Array.from({ length: 200 }, (_, i) => "  ".repeat(i) + "- tief").join("\n"));
