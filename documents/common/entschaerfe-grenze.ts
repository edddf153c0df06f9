// The sanitiser's bound for hostile input: one linear pass of the tokenizer alone estimates what
// building the tree would cost. A tree builder re-opens the formatting elements still open at
// each new block ("<p><b>" repeated makes every paragraph open them again, and the next round
// reads the grown text) and walks the stack of open elements for many tags, so a legal text of a
// few megabytes costs minutes and gigabytes. Past the budget only the text is kept, taken from
// the tokens without any tree. Shared module: no node, no DOM.

import { Tokenizer, TokenizerMode, type TokenHandler } from "parse5";

/** The most start tags a text may hold for its tree to be built (its memory grows with them). */
export const START_TAGS_MAX = 200_000;
/** The most work the tree builder may be given: open elements and open formatting, summed per tag. */
export const BAU_LAST_MAX = 40_000_000;

const FORMATIERUNG = new Set(["a", "b", "big", "code", "em", "font", "i", "nobr", "s", "small", "strike", "strong", "tt", "u"]);
const LEER = new Set([
  "area", "base", "basefont", "bgsound", "br", "col", "embed", "frame", "hr", "image", "img",
  "input", "keygen", "link", "meta", "param", "source", "track", "wbr",
]);
/** Elements a start tag of the same name closes (an omitted end tag). */
const SELBST_SCHLIESSEND = new Set(["p", "li", "dt", "dd", "td", "th", "tr", "option", "optgroup", "rb", "rt", "rp", "rtc"]);
/** Start tags that close an open paragraph. */
const SCHLIESSEN_ABSATZ = new Set([
  "address", "article", "aside", "blockquote", "center", "details", "dialog", "dir", "div", "dl", "fieldset",
  "figcaption", "figure", "footer", "form", "h1", "h2", "h3", "h4", "h5", "h6", "header", "hgroup", "hr", "li",
  "main", "menu", "nav", "ol", "p", "pre", "section", "summary", "table", "ul", "dd", "dt",
]);
/** How far back an end tag or an omitted one looks for its element: keeps the estimate linear. */
const RUECKBLICK = 8;

/** Elements whose content the tree builder reads as text; the tokenizer alone must be told. */
const ALS_TEXT: ReadonlyMap<string, Tokenizer["state"]> = new Map<string, Tokenizer["state"]>([
  ["script", TokenizerMode.SCRIPT_DATA],
  ["style", TokenizerMode.RAWTEXT],
  ["xmp", TokenizerMode.RAWTEXT],
  ["iframe", TokenizerMode.RAWTEXT],
  ["noembed", TokenizerMode.RAWTEXT],
  ["noframes", TokenizerMode.RAWTEXT],
  ["textarea", TokenizerMode.RCDATA],
  ["title", TokenizerMode.RCDATA],
  ["plaintext", TokenizerMode.PLAINTEXT],
]);

function lauf(eingabe: string, fuer: Partial<TokenHandler>): void {
  const nichts = () => undefined;
  const handler: TokenHandler = {
    onStartTag: nichts,
    onEndTag: nichts,
    onCharacter: nichts,
    onWhitespaceCharacter: nichts,
    onNullCharacter: nichts,
    onComment: nichts,
    onDoctype: nichts,
    onEof: nichts,
    ...fuer,
  };
  const tokenizer = new Tokenizer({ sourceCodeLocationInfo: false }, handler);
  const start = handler.onStartTag;
  handler.onStartTag = (t) => {
    start(t);
    const modus = ALS_TEXT.get(t.tagName);
    if (modus !== undefined && !tokenizer.inForeignNode) {
      tokenizer.state = modus;
      tokenizer.lastStartTagName = t.tagName;
    }
  };
  tokenizer.write(eingabe, true);
}

/**
 * Whether building the tree of `eingabe` stays within the bound; linear in its length. The open
 * elements are followed roughly (omitted end tags of the usual kinds close, an end tag closes
 * its element when it lies close to the top), which is enough to tell a document from a text
 * built to make the tree builder's work grow with the square of its length.
 */
export function bauTragbar(eingabe: string): boolean {
  let startTags = 0;
  let last = 0;
  let formatiert = 0;
  let tragbar = true;
  const offen: string[] = [];
  const schliesse = (name: string): boolean => {
    for (let i = offen.length - 1; i >= 0 && i >= offen.length - RUECKBLICK; i--) {
      if (offen[i] === name) {
        offen.length = i;
        return true;
      }
    }
    return false;
  };
  lauf(eingabe, {
    onStartTag(t) {
      if (!tragbar) return;
      const name = t.tagName;
      startTags++;
      if (SCHLIESSEN_ABSATZ.has(name)) schliesse("p");
      if (SELBST_SCHLIESSEND.has(name)) schliesse(name);
      last += offen.length + formatiert;
      if (FORMATIERUNG.has(name)) formatiert++;
      if (!LEER.has(name) && !t.selfClosing) offen.push(name);
      if (startTags > START_TAGS_MAX || last > BAU_LAST_MAX) tragbar = false;
    },
    onEndTag(t) {
      if (FORMATIERUNG.has(t.tagName) && formatiert > 0) formatiert--;
      schliesse(t.tagName);
    },
    onCharacter() {
      if (tragbar) last += formatiert;
    },
  });
  return tragbar;
}

/** The text of `eingabe`'s character tokens, as the fallback keeps it (not escaped). */
export function textDerTokens(eingabe: string): string {
  const teile: string[] = [];
  const zeichen = (t: { chars: string }) => void teile.push(t.chars);
  lauf(eingabe, { onCharacter: zeichen, onWhitespaceCharacter: zeichen });
  return teile.join("");
}
