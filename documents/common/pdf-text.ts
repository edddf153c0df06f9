// The text of a PDF page from the engine's text items: items become lines by their geometry,
// lines become paragraphs and headings by line pitch, column edges, word widths and font size.
// Pure computation over one page; the engine runs elsewhere and hands over its items.

/** One text item as the engine reports it; anything may be missing or malformed. */
export interface PdfTextItem {
  str?: unknown;
  /** a, b, c, d, e, f: direction and scale, then the baseline's start in page coordinates. */
  transform?: unknown;
  width?: unknown;
  height?: unknown;
  hasEOL?: unknown;
}

/** The page's viewport at scale 1: a point of the page's coordinates in viewport coordinates. */
export interface Ansicht {
  convertToViewportPoint(x: number, y: number): number[];
}

export interface Pdfzeile {
  text: string;
  x0: number;
  x1: number;
  y: number;
  groesse: number;
}

export interface Seitentext {
  zeilen: Pdfzeile[];
  zeichen: number;
}

export interface Textblock {
  art: "ueberschrift" | "absatz";
  text: string;
}

export const LEERER_SEITENTEXT: Readonly<Seitentext> = Object.freeze({ zeilen: [], zeichen: 0 });

const PUNKTE = "\u2022\u25e6\u25aa\u25ab\u25cf\u25cb\u25a0\u25a1\u25ba\u25b8\u2023\u2043\u2713\u2714\u27a2\u27a4\uf000-\uf0ff";
/** A line that always starts a new block. */
export const AUFZAEHLUNG = new RegExp(`^(?:[${PUNKTE}]|\\(?[a-z]\\)\\s)`);
/** A list marker followed by a tab. */
export const LISTE_TAB = new RegExp(`^(?:[${PUNKTE}]|\\(?\\w{1,3}[.)])\\t`);
/** A word after which a hyphen at a line's end is kept. */
export const BINDEWORT = /^(?:und|oder|bzw\.|sowie|bis)(?:[\s,.;:]|$)/;

/** The viewport of a six-number transform, as the engine's viewport converts points. */
export function ansichtAus(t: readonly number[]): Ansicht {
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = t;
  return { convertToViewportPoint: (x, y) => [a * x + c * y + e, b * x + d * y + f] };
}

const halb = (g: number) => Math.round(g * 2) / 2;
const nichtLeer = (s: string) => s.replace(/\s/g, "").length;

interface Bau {
  text: string;
  x0: number;
  x1: number;
  y: number;
  groesse: number;
  gewichte: Map<number, number>;
  zu: boolean;
  luecke: boolean;
}

/** Cleans a line's text: control characters out, odd spaces to blanks, tabs folded, markers. */
export function sauber(text: string): string {
  let t = text.replace(/[\u0000-\u0008\u000e-\u001f\u007f\u200b\ufeff]/g, "");
  t = t.replace(/[\n\v\f\r\u00a0\u2000-\u200a\u202f\u3000]/g, " ");
  t = t.replace(/ *\t[ \t]*/g, "\t");
  t = t.replace(/ {2,}/g, " ");
  t = t.trim();
  const m = LISTE_TAB.exec(t);
  if (m) t = t.slice(0, m[0].length - 1) + " " + t.slice(m[0].length);
  t = t.replace(/^[\uf000-\uf0ff](?=\s)/, "\u2022");
  return t;
}

function abschliessen(z: Bau, zeilen: Pdfzeile[]): void {
  let groesse = halb(z.groesse);
  let bestes = -1;
  for (const [g, n] of z.gewichte) {
    if (n > bestes) {
      bestes = n;
      groesse = g;
    }
  }
  const text = sauber(z.text);
  if (text) zeilen.push({ text, x0: z.x0, x1: z.x1, y: z.y, groesse });
}

const zahl = (w: unknown) => (typeof w === "number" && Number.isFinite(w) ? w : NaN);

/** The lines of a page, in the order the engine delivers its items. */
export function zeilenVon(items: readonly PdfTextItem[], ansicht: Ansicht): Seitentext {
  const zeilen: Pdfzeile[] = [];
  let zeichen = 0;
  let z: Bau | null = null;
  for (const item of Array.isArray(items) ? items : []) {
    if (!item || typeof item.str !== "string" || !Array.isArray(item.transform) || item.transform.length < 6) continue;
    const str = item.str;
    const eol = item.hasEOL === true;
    if (str.trim() === "") {
      if (z) {
        if (str !== "") z.luecke = true;
        if (eol) z.zu = true;
      }
      continue;
    }
    const [a, b, c, d, e, f] = (item.transform as unknown[]).slice(0, 6).map(zahl) as [number, number, number, number, number, number];
    const h = zahl(item.height);
    const hoch = Math.sqrt(c * c + d * d);
    const groesse = h > 0 ? h : hoch > 0 ? hoch : 1;
    const richtung = Math.sqrt(a * a + b * b) || 1;
    const w = zahl(item.width);
    const breite = w > 0 ? w : 0;
    const [sx = 0, sy = 0] = ansicht.convertToViewportPoint(e, f);
    const [ex = 0, ey = 0] = ansicht.convertToViewportPoint(e + (breite * a) / richtung, f + (breite * b) / richtung);
    const x0 = Math.min(sx, ex);
    const x1 = Math.max(sx, ex);
    const y = (sy + ey) / 2;
    if (!z || z.zu || Math.abs(y - z.y) > 0.5 * Math.max(groesse, z.groesse) || x0 < z.x0 - groesse) {
      if (z) abschliessen(z, zeilen);
      z = { text: str, x0, x1, y, groesse, gewichte: new Map(), zu: false, luecke: false };
    } else {
      const luecke = x0 - z.x1;
      if (luecke > 1.5 * Math.max(groesse, z.groesse)) {
        z.text = z.text.trimEnd() + "\t" + str.trimStart();
      } else if ((z.luecke || luecke > 0.15 * groesse) && !/\s$/.test(z.text) && !/^\s/.test(str)) {
        z.text += " " + str;
      } else {
        z.text += str;
      }
      z.x0 = Math.min(z.x0, x0);
      z.x1 = Math.max(z.x1, x1);
    }
    z.zu = eol;
    z.luecke = false;
    const n = nichtLeer(str);
    const k = halb(groesse);
    z.gewichte.set(k, (z.gewichte.get(k) ?? 0) + n);
    zeichen += n;
  }
  if (z) abschliessen(z, zeilen);
  return { zeilen, zeichen };
}

/** Width of a text in font sizes, by a few classes of characters. */
export function einheiten(text: string): number {
  let summe = 0;
  for (const ch of text) {
    if (ch === " " || ch === "\t") summe += 0.28;
    else if ("fijlrtI.,:;!|()[]'".includes(ch)) summe += 0.3;
    else if ("mwMW".includes(ch)) summe += 0.86;
    else if (ch.toLowerCase() !== ch) summe += 0.68;
    else summe += 0.55;
  }
  return summe;
}

export function aehnlich(a: number, b: number): boolean {
  return Math.abs(a - b) <= 0.15 * Math.max(a, b);
}

/** The usual line pitch of a page in font sizes: the 30th percentile of plausible ratios. */
export function ueblicherAbstand(zeilen: readonly Pdfzeile[]): number {
  const werte: number[] = [];
  for (let i = 1; i < zeilen.length; i++) {
    const a = zeilen[i - 1]!;
    const b = zeilen[i]!;
    if (!aehnlich(a.groesse, b.groesse)) continue;
    const r = (b.y - a.y) / Math.max(a.groesse, b.groesse);
    if (r > 0.6 && r < 2.5) werte.push(r);
  }
  if (werte.length === 0) return 1.2;
  werte.sort((x, y) => x - y);
  return werte[Math.floor(0.3 * werte.length)]!;
}

/**
 * For each line, the largest right edge among itself and the lines of similar size that overlap
 * it horizontally. Sort and sweep: lines enter by left edge, questions go by right edge, and a
 * tree over the size order answers the largest right edge of a size range, so tens of thousands
 * of lines cost n log n. The line of largest edge among those starting left of z's right edge
 * either overlaps z or lies wholly left of it, and then z's own edge is the answer.
 */
export function rechteKanten(zeilen: readonly Pdfzeile[]): number[] {
  const n = zeilen.length;
  const ergebnis = zeilen.map((z) => z.x1);
  if (n < 2) return ergebnis;
  const nachGroesse = [...Array(n).keys()].sort((i, j) => zeilen[i]!.groesse - zeilen[j]!.groesse);
  const rang = new Array<number>(n);
  nachGroesse.forEach((zeile, r) => (rang[zeile] = r));
  const groessen = nachGroesse.map((i) => zeilen[i]!.groesse);
  // the similar sizes of s form one range of the sorted sizes
  const erster = (s: number) => {
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const m = (lo + hi) >> 1;
      if (groessen[m]! >= s || aehnlich(s, groessen[m]!)) hi = m;
      else lo = m + 1;
    }
    return lo;
  };
  const letzter = (s: number) => {
    let lo = -1;
    let hi = n - 1;
    while (lo < hi) {
      const m = (lo + hi + 1) >> 1;
      if (groessen[m]! <= s || aehnlich(s, groessen[m]!)) lo = m;
      else hi = m - 1;
    }
    return lo;
  };
  let breite = 1;
  while (breite < n) breite <<= 1;
  const baum = new Float64Array(2 * breite).fill(-Infinity);
  const setze = (r: number, wert: number) => {
    let i = r + breite;
    if (baum[i]! >= wert) return;
    baum[i] = wert;
    for (i >>= 1; i >= 1; i >>= 1) baum[i] = Math.max(baum[2 * i]!, baum[2 * i + 1]!);
  };
  const hoechstes = (von: number, bis: number) => {
    let m = -Infinity;
    for (let l = von + breite, r = bis + breite + 1; l < r; l >>= 1, r >>= 1) {
      if (l & 1) m = Math.max(m, baum[l++]!);
      if (r & 1) m = Math.max(m, baum[--r]!);
    }
    return m;
  };
  const nachLinks = [...Array(n).keys()].sort((i, j) => zeilen[i]!.x0 - zeilen[j]!.x0);
  const nachRechts = [...Array(n).keys()].sort((i, j) => zeilen[i]!.x1 - zeilen[j]!.x1);
  let k = 0;
  for (const z of nachRechts) {
    const zeile = zeilen[z]!;
    while (k < n && zeilen[nachLinks[k]!]!.x0 < zeile.x1) {
      const w = nachLinks[k++]!;
      setze(rang[w]!, zeilen[w]!.x1);
    }
    const von = erster(zeile.groesse);
    const bis = letzter(zeile.groesse);
    if (von <= bis) ergebnis[z] = Math.max(zeile.x1, hoechstes(von, bis));
  }
  return ergebnis;
}

export function wortBreite(wort: string, zeile: Pdfzeile): number {
  const e = einheiten(zeile.text);
  return e === 0 ? 0 : (einheiten(wort) * (zeile.x1 - zeile.x0)) / e;
}

/** Whether line a was wrapped: it ends in a hyphen, or b's first word would not have fitted. */
export function umgebrochen(a: Pdfzeile, b: Pdfzeile, kante: number): boolean {
  if (/[\p{L}0-9][-\u00ad]$/u.test(a.text)) return true;
  const wort = /^\S*/.exec(b.text)?.[0] ?? "";
  return kante - a.x1 <= 1.1 * wortBreite(wort, b) + 0.4 * a.groesse;
}

/** Whether line b starts a new block after line a. */
export function trennt(a: Pdfzeile, b: Pdfzeile, kante: number, abstand: number): boolean {
  if (!aehnlich(a.groesse, b.groesse)) return true;
  const g = Math.max(a.groesse, b.groesse);
  const dy = b.y - a.y;
  if (dy < 0.3 * g || dy > (abstand + 0.45) * g) return true;
  if (b.x1 <= a.x0 || b.x0 >= a.x1) return true;
  if (a.text.includes("\t") || b.text.includes("\t") || AUFZAEHLUNG.test(b.text)) return true;
  return !umgebrochen(a, b, kante);
}

/** Joins a line to its block: soft hyphens and word hyphens rejoin, compound hyphens stay. */
export function verbinde(block: string, zeile: string): string {
  const t = block.trimEnd();
  if (t.endsWith("\u00ad")) return t.slice(0, -1) + zeile;
  if (/\p{L}-$/u.test(t)) {
    if (BINDEWORT.test(zeile)) return t + " " + zeile;
    if (/^\p{Ll}/u.test(zeile)) return t.slice(0, -1) + zeile;
    return t + zeile;
  }
  return t + " " + zeile;
}

/** The body font size of some pages: the size that carries the most text; 0 without lines. */
export function grundschrift(seiten: readonly (readonly Pdfzeile[])[]): number {
  const gewichte = new Map<number, number>();
  for (const zeilen of seiten) for (const z of zeilen) gewichte.set(halb(z.groesse), (gewichte.get(halb(z.groesse)) ?? 0) + z.text.length);
  let beste = 0;
  let bestes = -1;
  for (const [g, n] of gewichte) {
    if (n > bestes) {
      bestes = n;
      beste = g;
    }
  }
  return beste;
}

/** The paragraphs and headings of one page; a body size of 0 makes no headings. */
export function bloeckeVon(zeilen: readonly Pdfzeile[], grund: number): Textblock[] {
  const kanten = rechteKanten(zeilen);
  const abstand = ueblicherAbstand(zeilen);
  const roh: { text: string; groesse: number; zeilen: number }[] = [];
  zeilen.forEach((z, i) => {
    const aktuell = roh[roh.length - 1];
    if (i > 0 && aktuell && !trennt(zeilen[i - 1]!, z, kanten[i - 1]!, abstand)) {
      aktuell.text = verbinde(aktuell.text, z.text);
      aktuell.zeilen++;
    } else {
      roh.push({ text: z.text, groesse: z.groesse, zeilen: 1 });
    }
  });
  const bloecke: Textblock[] = [];
  for (const b of roh) {
    const text = b.text.replace(/\u00ad/g, "").replace(/ {2,}/g, " ").trim();
    if (!text) continue;
    const ueberschrift =
      grund > 0 &&
      b.groesse >= 1.2 * grund &&
      b.groesse >= grund + 1 &&
      b.zeilen <= 3 &&
      text.length <= 160 &&
      (text.match(/\p{L}/gu)?.length ?? 0) >= 2;
    bloecke.push({ art: ueberschrift ? "ueberschrift" : "absatz", text });
  }
  return bloecke;
}

/** A page's plain text: its blocks, never headings, joined by blank lines. */
export function alsText(zeilen: readonly Pdfzeile[]): string {
  return bloeckeVon(zeilen, 0)
    .map((b) => b.text)
    .join("\n\n");
}
