// Markdown to editor content: the blocks of the document tree that the standard nodes and marks
// of the extension list can hold, built from the tokens of a GitHub-flavoured markdown lexer.
// Headings 1 to 4, paragraphs, three kinds of lists, quotes, rules and tables; bold, italic and
// links. Everything else becomes plain text. Shared module: no node, no DOM.

import { Lexer, type Token, type Tokens } from "marked";
import { entities } from "../../documents/common/html-text.ts";
import { sichereAdresse, type Knoten, type Marke } from "../../documents/common/knoten.ts";

type Text = Knoten & { type: "text"; text: string };

function absatz(inhalt: Knoten[]): Knoten {
  return inhalt.length ? { type: "paragraph", content: inhalt } : { type: "paragraph" };
}

function lauf(text: string, marken: readonly Marke[]): Text {
  return marken.length ? { type: "text", text, marks: [...marken] } : { type: "text", text };
}

/** Each non-blank line of a text as a paragraph of one unmarked run; the line's spaces kept. */
function klartext(text: string): Knoten[] {
  return text
    .replace(/\r\n/g, "\n")
    .split("\n")
    .filter((zeile) => zeile.trim() !== "")
    .map((zeile) => absatz([lauf(zeile, [])]));
}

function gleicheMarken(a: readonly Marke[] | undefined, b: readonly Marke[] | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((m, i) => m.type === y[i].type && (m.attrs?.href ?? "") === (y[i].attrs?.href ?? ""));
}

/** Empty runs dropped, neighbouring runs with the same marks joined (never across a hard break). */
function ordne(teile: Knoten[]): Knoten[] {
  const aus: Knoten[] = [];
  for (const t of teile) {
    if (t.type === "text" && !t.text) continue;
    const vorher = aus[aus.length - 1];
    if (t.type === "text" && vorher?.type === "text" && gleicheMarken(vorher.marks, t.marks)) {
      aus[aus.length - 1] = { ...vorher, text: vorher.text + t.text! };
    } else aus.push(t);
  }
  return aus;
}

function inline(tokens: readonly Token[] | undefined, marken: readonly Marke[]): Knoten[] {
  const aus: Knoten[] = [];
  for (const t of tokens ?? []) aus.push(...inlineToken(t, marken));
  return aus;
}

function inlineToken(t: Token, marken: readonly Marke[]): Knoten[] {
  switch (t.type) {
    case "strong":
      return inline((t as Tokens.Strong).tokens, [...marken, { type: "bold" }]);
    case "em":
      return inline((t as Tokens.Em).tokens, [...marken, { type: "italic" }]);
    case "link": {
      const href = sichereAdresse((t as Tokens.Link).href);
      return inline((t as Tokens.Link).tokens, href ? [...marken, { type: "link", attrs: { href } }] : marken);
    }
    case "br":
      return [{ type: "hardBreak" }];
    case "codespan":
      return [lauf((t as Tokens.Codespan).text, marken)];
    case "escape":
      return [lauf((t as Tokens.Escape).text, marken)];
    case "del":
      return inline((t as Tokens.Del).tokens, marken);
    case "image":
      return [lauf((t as Tokens.Image).text, marken)];
    case "text": {
      const text = t as Tokens.Text;
      // The lexer leaves entity references as written; a reader expects "&amp;" to read "&".
      return text.tokens?.length ? inline(text.tokens, marken) : [lauf(entities(text.text), marken)];
    }
    default:
      return [lauf(t.raw ?? "", marken)];
  }
}

function inhaltVon(tokens: readonly Token[] | undefined): Knoten[] {
  return ordne(inline(tokens, []));
}

const ZELLE = { colspan: 1, rowspan: 1, colwidth: null };

function zelle(art: "tableHeader" | "tableCell", z: Tokens.TableCell): Knoten {
  return { type: art, attrs: { ...ZELLE }, content: [absatz(inhaltVon(z.tokens))] };
}

function tabelle(t: Tokens.Table): Knoten[] {
  const kopf = t.header ?? [];
  const reihen = t.rows ?? [];
  if (kopf.length === 0 && reihen.length === 0) return [];
  const zeilen: Knoten[] = [];
  if (kopf.length) zeilen.push({ type: "tableRow", content: kopf.map((z) => zelle("tableHeader", z)) });
  for (const r of reihen) zeilen.push({ type: "tableRow", content: r.map((z) => zelle("tableCell", z)) });
  return [{ type: "table", content: zeilen }];
}

/** A text or paragraph block's inline content; a bare text without inline parts is one run. */
function textInhalt(t: Tokens.Text | Tokens.Paragraph): Knoten[] {
  return t.tokens?.length ? inhaltVon(t.tokens) : ordne([lauf(entities(t.text ?? ""), [])]);
}

function eintrag(item: Tokens.ListItem, art: "listItem" | "taskItem"): Knoten {
  const inhalt: Knoten[] = [];
  for (const t of item.tokens ?? []) {
    if (t.type === "checkbox") continue;
    if (t.type === "text" || t.type === "paragraph") inhalt.push(absatz(textInhalt(t as Tokens.Text)));
    else inhalt.push(...block(t));
  }
  if (inhalt[0]?.type !== "paragraph") inhalt.unshift({ type: "paragraph" });
  return art === "taskItem" ? { type: "taskItem", attrs: { checked: item.checked === true }, content: inhalt } : { type: "listItem", content: inhalt };
}

function liste(t: Tokens.List): Knoten[] {
  const items = t.items ?? [];
  if (items.length === 0) return [];
  if (items.every((i) => i.task)) return [{ type: "taskList", content: items.map((i) => eintrag(i, "taskItem")) }];
  const content = items.map((i) => eintrag(i, "listItem"));
  if (!t.ordered) return [{ type: "bulletList", content }];
  const start = typeof t.start === "number" && Number.isFinite(t.start) && t.start > 0 ? Math.trunc(t.start) : 1;
  return [{ type: "orderedList", attrs: { start }, content }];
}

function stufe(tiefe: unknown): number {
  const n = typeof tiefe === "number" && Number.isFinite(tiefe) ? Math.trunc(tiefe) : 2;
  return Math.min(4, Math.max(1, n));
}

function block(t: Token): Knoten[] {
  switch (t.type) {
    case "space":
      return [];
    case "heading":
      return [{ type: "heading", attrs: { level: stufe((t as Tokens.Heading).depth) }, ...mitInhalt(inhaltVon((t as Tokens.Heading).tokens)) }];
    case "paragraph":
      return [absatz(textInhalt(t as Tokens.Paragraph))];
    case "list":
      return liste(t as Tokens.List);
    case "blockquote": {
      const innen = bloecke((t as Tokens.Blockquote).tokens);
      return [{ type: "blockquote", content: innen.length ? innen : [{ type: "paragraph" }] }];
    }
    case "hr":
      return [{ type: "horizontalRule" }];
    case "table":
      return tabelle(t as Tokens.Table);
    case "code":
      return klartext((t as Tokens.Code).text ?? "");
    case "text":
      return [absatz(textInhalt(t as Tokens.Text))];
    default:
      return klartext(t.raw ?? "");
  }
}

function mitInhalt(inhalt: Knoten[]): { content?: Knoten[] } {
  return inhalt.length ? { content: inhalt } : {};
}

function bloecke(tokens: readonly Token[] | undefined): Knoten[] {
  const aus: Knoten[] = [];
  for (const t of tokens ?? []) aus.push(...block(t));
  return aus;
}

/** The blocks of a markdown text; none for an empty or missing text. */
export function markdownZuBloecken(markdown: string | null | undefined): Knoten[] {
  if (typeof markdown !== "string" || markdown === "") return [];
  // A lexer of its own options: settings another module gives the shared parser never reach here.
  return bloecke(Lexer.lex(markdown, { gfm: true }));
}

/** A document of the blocks of a markdown text; one empty paragraph when there are none. */
export function markdownZuRaraDor(markdown: string | null | undefined): Knoten {
  const inhalt = markdownZuBloecken(markdown);
  return { type: "doc", content: inhalt.length ? inhalt : [{ type: "paragraph" }] };
}
