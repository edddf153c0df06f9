// The plain text of a document body's HTML, the emptiness rule of such a body, and the small
// entity decoder both use. Everything here is one linear scan: no pattern can backtrack, so a
// hostile body costs no more than a long one. Shared module: no node, no DOM.

const BENANNT: ReadonlyArray<readonly [string, string]> = [
  ["&nbsp;", " "],
  ["&lt;", "<"],
  ["&gt;", ">"],
  ["&quot;", '"'],
  ["&apos;", "'"],
  ["&amp;", "&"],
];

/**
 * Lower-cases the ASCII letters only. Positions found in the result are positions in the text:
 * the full lower-casing can change the length ("İ" becomes two code units).
 */
export function kleinAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (s) => s.toLowerCase());
}

function istZiffer(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * The common entities decoded once each: the five named ones and "&nbsp;", and decimal references
 * up to U+10FFFF. Hexadecimal references and other names stay as they are, and an escaped
 * entity ("&amp;lt;") comes out once decoded ("&lt;").
 */
export function entities(text: string): string {
  if (typeof text !== "string") return "";
  let aus = "";
  let von = 0;
  let i = text.indexOf("&");
  while (i >= 0) {
    let ersatz: string | undefined;
    let laenge = 0;
    if (text.charCodeAt(i + 1) === 35 /* # */) {
      let j = i + 2;
      while (j < text.length && istZiffer(text.charCodeAt(j))) j++;
      if (j > i + 2 && text.charCodeAt(j) === 59 /* ; */) {
        let ziffern = text.slice(i + 2, j);
        let k = 0;
        while (k < ziffern.length - 1 && ziffern[k] === "0") k++;
        ziffern = ziffern.slice(k);
        const wert = ziffern.length <= 8 ? Number(ziffern) : Number.POSITIVE_INFINITY;
        if (wert <= 0x10ffff) {
          ersatz = String.fromCodePoint(wert);
          laenge = j + 1 - i;
        }
      }
    } else {
      for (const [name, zeichen] of BENANNT) {
        if (text.startsWith(name, i)) {
          ersatz = zeichen;
          laenge = name.length;
          break;
        }
      }
    }
    if (ersatz !== undefined) {
      aus += text.slice(von, i) + ersatz;
      von = i + laenge;
      i = text.indexOf("&", von);
    } else {
      i = text.indexOf("&", i + 1);
    }
  }
  return aus + text.slice(von);
}

// ---------------------------------------------------------------------------------------------
// A tag scanner that reads tags the way the text rules need them: a tag runs from "<" and a
// letter (or "/" and a letter) to the next ">"; comments and declarations are dropped.

interface Tag {
  name: string; // lower case
  schliessend: boolean;
  attrs: Map<string, string>;
  ende: number; // index after ">"
}

function istBuchstabe(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function istLeerzeichen(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 12 || c === 13;
}

function istNamenszeichen(c: number): boolean {
  return !(istLeerzeichen(c) || c === 47 /* / */ || c === 62 /* > */ || Number.isNaN(c));
}

/** Attributes of the text between the tag name and ">", names in lower case, the first of a name wins. */
function leseAttrs(s: string): Map<string, string> {
  const attrs = new Map<string, string>();
  let i = 0;
  while (i < s.length) {
    while (i < s.length && (istLeerzeichen(s.charCodeAt(i)) || s[i] === "/")) i++;
    const start = i;
    while (i < s.length && !istLeerzeichen(s.charCodeAt(i)) && s[i] !== "/" && s[i] !== "=") i++;
    if (i === start) {
      i++;
      continue;
    }
    const name = s.slice(start, i).toLowerCase();
    while (i < s.length && istLeerzeichen(s.charCodeAt(i))) i++;
    let wert = "";
    if (s[i] === "=") {
      i++;
      while (i < s.length && istLeerzeichen(s.charCodeAt(i))) i++;
      const q = s[i];
      if (q === '"' || q === "'") {
        const e = s.indexOf(q, i + 1);
        const bis = e < 0 ? s.length : e;
        wert = s.slice(i + 1, bis);
        i = bis + 1;
      } else {
        const w = i;
        while (i < s.length && !istLeerzeichen(s.charCodeAt(i))) i++;
        wert = s.slice(w, i);
      }
    }
    if (!attrs.has(name)) attrs.set(name, wert);
  }
  return attrs;
}

class Scanner {
  private keinKommentarEnde = false;
  private naechstesGroesser = -2; // cached index of the next ">" at or after the last request
  private readonly klein: string;
  private readonly schluss = new Map<string, { ab: number; start: number; ende: number }>();

  constructor(private readonly html: string) {
    this.klein = kleinAscii(html);
  }

  private groesserAb(i: number): number {
    if (this.naechstesGroesser === -1) return -1;
    if (this.naechstesGroesser < i) this.naechstesGroesser = this.html.indexOf(">", i);
    return this.naechstesGroesser;
  }

  /** The tag at `i` ("<" there), or nothing when it is no tag. */
  tagBei(i: number): Tag | "kommentar" | undefined {
    const h = this.html;
    const c1 = h.charCodeAt(i + 1);
    if (c1 === 33 /* ! */ || c1 === 63 /* ? */) return "kommentar";
    const schliessend = c1 === 47;
    const nameStart = schliessend ? i + 2 : i + 1;
    if (!istBuchstabe(h.charCodeAt(nameStart))) return undefined;
    const ende = this.groesserAb(nameStart);
    if (ende < 0) return undefined;
    let j = nameStart;
    while (j < ende && istNamenszeichen(h.charCodeAt(j))) j++;
    const name = this.klein.slice(nameStart, j);
    const attrs = schliessend ? new Map<string, string>() : leseAttrs(h.slice(j, ende));
    return { name, schliessend, attrs, ende: ende + 1 };
  }

  /** End of a comment or declaration starting at `i`; -1 when it has no end and so is text. */
  kommentarEnde(i: number): number {
    if (this.html.startsWith("<!--", i) && !this.keinKommentarEnde) {
      const e = this.html.indexOf("-->", i + 4);
      if (e >= 0) return e + 3;
      this.keinKommentarEnde = true; // none later either: the rest is searched once
    }
    const e = this.groesserAb(i);
    return e < 0 ? -1 : e + 1;
  }

  /** Index after the first "</name" + white space + ">" at or after `ab`, or -1. */
  schlussNach(name: string, ab: number): number {
    // Searches start after the last find, so all searches together read the text once.
    const c = this.schluss.get(name);
    if (c && c.start === -1 && c.ab <= ab) return -1;
    if (c && c.start >= ab) return c.ende;
    const muster = "</" + name;
    let von = ab;
    for (;;) {
      const k = this.klein.indexOf(muster, von);
      if (k < 0) {
        this.schluss.set(name, { ab, start: -1, ende: -1 });
        return -1;
      }
      let j = k + muster.length;
      while (j < this.html.length && istLeerzeichen(this.html.charCodeAt(j))) j++;
      if (this.html[j] === ">") {
        this.schluss.set(name, { ab, start: k, ende: j + 1 });
        return j + 1;
      }
      von = k + 1;
    }
  }
}

function attr(t: Tag, name: string): string | undefined {
  return t.attrs.get(name);
}

/** The caption line of a PDF page: source name and page number, those present. */
function seitenZeile(t: Tag): string {
  const teile: string[] = [];
  const quelle = attr(t, "data-quelle");
  const seite = attr(t, "data-seite");
  if (quelle) teile.push(entities(quelle));
  if (seite) teile.push(entities(seite));
  return "\n\n" + teile.join(" · ") + "\n";
}

function sektion(t: Tag): string {
  const teil = attr(t, "data-teil");
  const name = entities(attr(t, "data-name") ?? "");
  if (teil === "folie") return "\n\nFolie" + (name ? ` „${name}"` : "") + ":\n";
  if (teil === "rechnen") return "\n\n" + (name ? name + ":" : "") + "\n";
  return "\n";
}

const ZEILE_NACH = new Set(["p", "div", "blockquote", "ul", "ol", "table", "section"]);

/** What one tag becomes in the text; "" removes it. */
function tagText(t: Tag): string {
  const n = t.name;
  if (t.schliessend) {
    if (/^h[1-4]$/.test(n)) return "\n";
    if (n === "td" || n === "th") return " |";
    if (ZEILE_NACH.has(n)) return "\n";
    return "";
  }
  if (/^h[1-4]$/.test(n)) return "\n\n" + "#".repeat(Number(n[1])) + " ";
  switch (n) {
    case "img":
      return " [Bild] ";
    case "section":
      return sektion(t);
    case "li": {
      const c = attr(t, "data-checked");
      return c === "true" ? "\n- [x] " : c === "false" ? "\n- [ ] " : "\n- ";
    }
    case "tr":
      return "\n|";
    case "td":
    case "th":
      return " ";
    case "div":
      return t.attrs.has("data-element") ? "\n" : "";
    case "br":
      return "\n";
    case "hr":
      return "\n---\n";
    default:
      return "";
  }
}

function ordneZeilen(text: string): string {
  return text
    .split("\n")
    .map((z) => z.replace(/[ \t]+/g, " ").trimEnd())
    .join("\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

/** A document body's HTML as markdown-like plain text. */
export function htmlAlsText(html: string): string {
  if (typeof html !== "string" || html === "") return "";
  const s = new Scanner(html);
  const teile: string[] = [];
  let i = 0;
  let textVon = 0;
  const textBis = (bis: number) => {
    if (bis > textVon) teile.push(entities(html.slice(textVon, bis)));
  };
  while (i < html.length) {
    const lt = html.indexOf("<", i);
    if (lt < 0) break;
    const tag = s.tagBei(lt);
    const kommentarEnde = tag === "kommentar" ? s.kommentarEnde(lt) : 0;
    if (tag === undefined || kommentarEnde < 0) {
      i = lt + 1;
      continue;
    }
    textBis(lt);
    if (tag === "kommentar") {
      i = textVon = kommentarEnde;
      continue;
    }
    i = textVon = tag.ende;
    if (!tag.schliessend && (tag.name === "script" || tag.name === "style")) {
      const e = s.schlussNach(tag.name, tag.ende);
      if (e >= 0) i = textVon = e;
      continue;
    }
    if (!tag.schliessend && tag.name === "figure" && attr(tag, "data-teil") === "seite") {
      let j = tag.ende;
      while (j < html.length && istLeerzeichen(html.charCodeAt(j))) j++;
      const bild = html[j] === "<" ? s.tagBei(j) : undefined;
      if (bild && bild !== "kommentar" && !bild.schliessend && bild.name === "img") {
        teile.push(seitenZeile(tag));
        i = textVon = bild.ende;
      }
      continue;
    }
    teile.push(tagText(tag));
  }
  textBis(html.length);
  return ordneZeilen(teile.join(""));
}

/**
 * Whether a document body counts as empty: no picture, table, rule or own part, and no text but
 * white space and the marks "|", "#" and "-" of empty rows, headings and items.
 */
export function istHtmlLeer(html: string): boolean {
  if (typeof html !== "string") return true;
  if (/<(?:img|table|hr)[\s/>]/i.test(html) || html.includes("data-teil=")) return false;
  return htmlAlsText(html).replace(/[\s|#-]/g, "") === "";
}

/** Empty markdown: nothing but white space after one leading byte-order mark. */
export function mdIstLeer(text: string): boolean {
  return text.replace(/^\uFEFF/, "").trim() === "";
}
