// The page count of a PDF read from its own structure, without the engine: the engine walks the
// whole page tree when it opens a document, seconds for a document of 100,000 pages. This reads the
// cross-reference sections from the end (tables and streams, incremental updates through /Prev),
// follows /Root to /Pages and counts the page tree's leaves. Anything it does not understand, and a
// /Count that disagrees with the leaves, gives null: the caller then asks the engine as before.
// Work and memory are bounded by the file: every object is parsed at most once, every section
// offset visited once, and unpacked streams share one budget.

import { inflateSync } from "node:zlib";

/** The bytes all unpacked streams together may take. */
export const AUSGEPACKT_MAX = 128 * 1024 * 1024;
/** Cross-reference sections followed through /Prev and /XRefStm at most. */
export const ABSCHNITTE_MAX = 256;
/** Nesting of arrays and dictionaries within one object. */
const TIEFE_MAX = 64;

class Kaputt extends Error {}

/** The dictionary keys the count reads, by length; every other value is passed over. */
const GEBRAUCHT = new Map<number, string[]>();
for (const k of ["Type", "Kids", "Count", "Pages", "Root", "Prev", "XRefStm", "Size", "W", "Index", "Length", "Filter", "DecodeParms", "N", "First", "Predictor", "Colors", "BitsPerComponent", "Columns"]) {
  GEBRAUCHT.set(k.length, [...(GEBRAUCHT.get(k.length) ?? []), k]);
}

/** The key between a and e when the count reads it, compared byte by byte (no text is made for the others). */
function gebraucht(d: Uint8Array, a: number, e: number): string | undefined {
  const kandidaten = GEBRAUCHT.get(e - a);
  if (!kandidaten) return undefined;
  suche: for (const k of kandidaten) {
    for (let i = 0; i < k.length; i++) if (d[a + i] !== k.charCodeAt(i)) continue suche;
    return k;
  }
  return undefined;
}

interface Bezug {
  r: number;
}
interface Name {
  n: string;
}
interface Wort {
  k: string;
}
type Wert = number | Bezug | Name | Wort | Wert[] | Map<string, Wert> | null;

type Eintrag = { typ: 0 } | { typ: 1; versatz: number } | { typ: 2; strom: number; index: number };

const istLeer = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09 || c === 0x0c || c === 0x00;
const istTrenner = (c: number) => c === 0x28 || c === 0x29 || c === 0x3c || c === 0x3e || c === 0x5b || c === 0x5d || c === 0x7b || c === 0x7d || c === 0x2f || c === 0x25;
const istBezug = (w: Wert): w is Bezug => typeof w === "object" && w !== null && "r" in w;
const istName = (w: Wert | undefined, n: string) => typeof w === "object" && w !== null && "n" in w && w.n === n;
const istWort = (w: Wert, k: string) => typeof w === "object" && w !== null && "k" in w && w.k === k;
const ganz = (w: Wert | undefined): number | undefined => (typeof w === "number" && Number.isSafeInteger(w) && w >= 0 ? w : undefined);

/** A tokenizer and value reader over the file's bytes, from a position. */
class Leser {
  readonly d: Buffer;
  constructor(
    d: Uint8Array,
    public p = 0,
  ) {
    this.d = Buffer.isBuffer(d) ? d : Buffer.from(d.buffer, d.byteOffset, d.byteLength);
  }

  leer(): void {
    const d = this.d;
    for (;;) {
      while (this.p < d.length && istLeer(d[this.p]!)) this.p++;
      if (d[this.p] !== 0x25) return;
      while (this.p < d.length && d[this.p] !== 0x0a && d[this.p] !== 0x0d) this.p++;
    }
  }

  private ende(): number {
    const d = this.d;
    let p = this.p;
    while (p < d.length && !istLeer(d[p]!) && !istTrenner(d[p]!)) p++;
    return p;
  }

  /** A whole number without sign at the position, or -1 (the position then stays). */
  ganzHier(): number {
    const d = this.d;
    let p = this.p;
    let v = 0;
    while (p < d.length && d[p]! >= 0x30 && d[p]! <= 0x39 && p - this.p < 15) v = v * 10 + d[p++]! - 0x30;
    if (p === this.p || (p < d.length && !istLeer(d[p]!) && !istTrenner(d[p]!))) return -1;
    this.p = p;
    return v;
  }

  /** The next token: a number, a name, a keyword, or a structural mark as a keyword. */
  private token(): Wert | "<<" | ">>" | "[" | "]" {
    this.leer();
    const d = this.d;
    if (this.p >= d.length) throw new Kaputt("Ende");
    const c = d[this.p]!;
    if (c === 0x3c && d[this.p + 1] === 0x3c) return (this.p += 2), "<<";
    if (c === 0x3e && d[this.p + 1] === 0x3e) return (this.p += 2), ">>";
    if (c === 0x5b) return this.p++, "[";
    if (c === 0x5d) return this.p++, "]";
    if (c === 0x3c) {
      const ende = d.indexOf(0x3e, this.p);
      if (ende < 0) throw new Kaputt("Hex");
      this.p = ende + 1;
      return null;
    }
    if (c === 0x28) return this.zeichenkette(), null;
    if (c === 0x2f) {
      const a = ++this.p;
      this.p = this.ende();
      return { n: d.toString("latin1", a, Math.min(this.p, a + 127)) };
    }
    if (c >= 0x30 && c <= 0x39) {
      const v = this.ganzHier();
      if (v >= 0) return v;
    }
    const a = this.p;
    this.p = this.ende();
    if (this.p === a) throw new Kaputt("Zeichen");
    const wort = d.toString("latin1", a, Math.min(this.p, a + 64));
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(wort)) return Number(wort);
    return { k: wort };
  }

  private zeichenkette(): void {
    const d = this.d;
    let tiefe = 0;
    for (; this.p < d.length; this.p++) {
      const c = d[this.p]!;
      if (c === 0x5c) this.p++;
      else if (c === 0x28) tiefe++;
      else if (c === 0x29 && --tiefe === 0) {
        this.p++;
        return;
      }
    }
    throw new Kaputt("Zeichenkette");
  }

  /** One value; "N G R" becomes a reference. */
  wert(tiefe = 0): Wert {
    if (tiefe > TIEFE_MAX) throw new Kaputt("Tiefe");
    const t = this.token();
    if (t === "<<") {
      const m = new Map<string, Wert>();
      for (;;) {
        this.leer();
        const d = this.d;
        if (d[this.p] === 0x3e && d[this.p + 1] === 0x3e) {
          this.p += 2;
          return m;
        }
        if (d[this.p] !== 0x2f) throw new Kaputt("Schlüssel");
        const a = ++this.p;
        this.p = this.ende();
        // what the count never reads (resources, boxes, contents) is passed over unbuilt
        const schluessel = gebraucht(d, a, this.p);
        if (schluessel) m.set(schluessel, this.wert(tiefe + 1));
        else this.ueberspringe(tiefe + 1);
      }
    }
    if (t === "[") {
      const l: Wert[] = [];
      for (;;) {
        const vorher = this.p;
        if (this.token() === "]") return l;
        this.p = vorher;
        l.push(this.wert(tiefe + 1));
      }
    }
    if (t === ">>" || t === "]") throw new Kaputt("Klammer");
    if (typeof t === "number" && Number.isSafeInteger(t) && t >= 0) {
      // "N G R" looked for byte by byte: most numbers in a page tree are references
      if (this.bezugRest()) return { r: t };
    }
    return t;
  }

  /** Passes over one value without building it. */
  ueberspringe(tiefe: number): void {
    if (tiefe > TIEFE_MAX) throw new Kaputt("Tiefe");
    this.leer();
    const d = this.d;
    const c = d[this.p];
    if (c === 0x3c && d[this.p + 1] === 0x3c) {
      this.p += 2;
      for (;;) {
        this.leer();
        if (d[this.p] === 0x3e && d[this.p + 1] === 0x3e) return void (this.p += 2);
        if (d[this.p] !== 0x2f) throw new Kaputt("Schlüssel");
        this.p++;
        this.p = this.ende();
        this.ueberspringe(tiefe + 1);
      }
    }
    if (c === 0x5b) {
      this.p++;
      for (;;) {
        this.leer();
        if (d[this.p] === 0x5d) return void this.p++;
        this.ueberspringe(tiefe + 1);
      }
    }
    if (c === 0x2f) {
      this.p++;
      this.p = this.ende();
      return;
    }
    if (c === 0x28) return this.zeichenkette();
    if (c === 0x3c) {
      const ende = d.indexOf(0x3e, this.p);
      if (ende < 0) throw new Kaputt("Hex");
      this.p = ende + 1;
      return;
    }
    if (c === 0x3e || c === 0x5d || c === undefined) throw new Kaputt("Klammer");
    if (this.ganzHier() >= 0) return void this.bezugRest();
    const a = this.p;
    this.p = this.ende();
    if (this.p === a) throw new Kaputt("Zeichen");
  }

  /** After a whole number: passes over " G R" and says so, else stays where it was. */
  private bezugRest(): boolean {
    const vorher = this.p;
    this.leer();
    if (this.ganzHier() >= 0) {
      this.leer();
      const d = this.d;
      if (d[this.p] === 0x52 && (this.p + 1 >= d.length || istLeer(d[this.p + 1]!) || istTrenner(d[this.p + 1]!))) {
        this.p++;
        return true;
      }
    }
    this.p = vorher;
    return false;
  }

  /** Expects the keyword next. */
  wort(k: string): void {
    this.leer();
    const d = this.d;
    for (let i = 0; i < k.length; i++) if (d[this.p + i] !== k.charCodeAt(i)) throw new Kaputt(k);
    this.p += k.length;
    if (this.ende() !== this.p) throw new Kaputt(k);
  }

  /** "N G obj" and the object's value (a stream's dictionary for a stream). */
  kopf(nr?: number): Wert {
    this.leer();
    const n = this.ganzHier();
    this.leer();
    const g = this.ganzHier();
    if (n < 0 || g < 0 || (nr !== undefined && n !== nr)) throw new Kaputt("Objekt");
    this.wort("obj");
    return this.wert();
  }

  /** After a stream's dictionary: the position of its first byte. */
  stromAnfang(): number {
    this.wort("stream");
    const d = this.d;
    if (d[this.p] === 0x0d) this.p++;
    if (d[this.p] === 0x0a) this.p++;
    return this.p;
  }
}

/** The PNG predictors of a decoded stream's rows (Up is what writers use for xref streams). */
function ohneVorhersage(d: Uint8Array, spalten: number): Uint8Array {
  const zeile = spalten + 1;
  if (spalten < 1 || d.length % zeile !== 0) throw new Kaputt("Vorhersage");
  const aus = new Uint8Array((d.length / zeile) * spalten);
  for (let y = 0, q = 0, z = 0; q < d.length; y++, q += zeile, z += spalten) {
    const art = d[q]!;
    for (let x = 0; x < spalten; x++) {
      const roh = d[q + 1 + x]!;
      const links = x > 0 ? aus[z + x - 1]! : 0;
      const oben = y > 0 ? aus[z - spalten + x]! : 0;
      const obenLinks = x > 0 && y > 0 ? aus[z - spalten + x - 1]! : 0;
      let v: number;
      if (art === 0) v = roh;
      else if (art === 1) v = roh + links;
      else if (art === 2) v = roh + oben;
      else if (art === 3) v = roh + ((links + oben) >> 1);
      else if (art === 4) {
        const p = links + oben - obenLinks;
        const pa = Math.abs(p - links);
        const pb = Math.abs(p - oben);
        const pc = Math.abs(p - obenLinks);
        v = roh + (pa <= pb && pa <= pc ? links : pb <= pc ? oben : obenLinks);
      } else throw new Kaputt("Vorhersage");
      aus[z + x] = v & 0xff;
    }
  }
  return aus;
}

class Zaehlung {
  readonly eintraege = new Map<number, Eintrag>();
  private readonly objektstroeme = new Map<number, { daten: Uint8Array; versatz: number[]; erstes: number }>();
  private ausgepackt = 0;
  wurzel: Bezug | undefined;

  constructor(readonly d: Uint8Array) {}

  /** A stream's decoded bytes (no filter or Flate, with or without PNG predictors). */
  strom(dict: Map<string, Wert>, anfang: number, laenge: Wert | undefined): Uint8Array {
    const l = ganz(istBezug(laenge ?? null) ? this.objekt((laenge as Bezug).r) : (laenge ?? null));
    if (l === undefined || anfang + l > this.d.length) throw new Kaputt("Länge");
    const roh = this.d.subarray(anfang, anfang + l);
    let filter = dict.get("Filter");
    let parms = dict.get("DecodeParms");
    if (Array.isArray(filter)) {
      if (filter.length > 1) throw new Kaputt("Filter");
      filter = filter[0] ?? null;
      parms = Array.isArray(parms) ? (parms[0] ?? null) : parms;
    }
    if (filter === undefined || filter === null) return roh;
    if (!istName(filter, "FlateDecode")) throw new Kaputt("Filter");
    const platz = AUSGEPACKT_MAX - this.ausgepackt;
    let aus: Uint8Array;
    try {
      aus = inflateSync(roh, { maxOutputLength: Math.max(1, platz) });
    } catch {
      // a broken or oversized stream: the engine is asked instead
      throw new Kaputt("Flate");
    }
    this.ausgepackt += aus.length;
    if (parms instanceof Map) {
      const vorhersage = ganz(parms.get("Predictor")) ?? 1;
      if (vorhersage >= 10) {
        const farben = ganz(parms.get("Colors")) ?? 1;
        const bits = ganz(parms.get("BitsPerComponent")) ?? 8;
        if (farben !== 1 || bits !== 8) throw new Kaputt("Vorhersage");
        aus = ohneVorhersage(aus, ganz(parms.get("Columns")) ?? 1);
      } else if (vorhersage !== 1) throw new Kaputt("Vorhersage");
    }
    return aus;
  }

  private merke(nr: number, e: Eintrag): void {
    // the newest section comes first: an older one never replaces its entry
    if (!this.eintraege.has(nr)) this.eintraege.set(nr, e);
  }

  private trailer(t: Wert): { prev?: number; stm?: number } {
    if (!(t instanceof Map)) throw new Kaputt("Trailer");
    const w = t.get("Root");
    if (!this.wurzel && w && istBezug(w)) this.wurzel = w;
    return { prev: ganz(t.get("Prev")), stm: ganz(t.get("XRefStm")) };
  }

  private tabelle(l: Leser): { prev?: number; stm?: number } {
    const grenze = this.d.length / 18;
    for (;;) {
      const t = l.wert();
      if (typeof t === "object" && t !== null && istWort(t, "trailer")) return this.trailer(l.wert());
      const anfang = ganz(t);
      const anzahl = ganz(l.wert());
      if (anfang === undefined || anzahl === undefined || anzahl > grenze) throw new Kaputt("Tabelle");
      const d = l.d;
      for (let i = 0; i < anzahl; i++) {
        l.leer();
        const versatz = l.ganzHier();
        l.leer();
        const generation = l.ganzHier();
        l.leer();
        const art = d[l.p++];
        if (versatz < 0 || generation < 0) throw new Kaputt("Eintrag");
        if (art === 0x6e) this.merke(anfang + i, { typ: 1, versatz });
        else if (art === 0x66) this.merke(anfang + i, { typ: 0 });
        else throw new Kaputt("Eintrag");
      }
    }
  }

  private xrefStrom(l: Leser): { prev?: number; stm?: number } {
    const dict = l.kopf();
    if (!(dict instanceof Map) || !istName(dict.get("Type"), "XRef")) throw new Kaputt("XRef");
    const laenge = dict.get("Length");
    if (istBezug(laenge ?? null)) throw new Kaputt("Länge");
    const daten = this.strom(dict, l.stromAnfang(), laenge);
    const w = dict.get("W");
    if (!Array.isArray(w) || w.length !== 3) throw new Kaputt("W");
    const breiten = w.map((x) => ganz(x) ?? -1);
    if (breiten.some((b) => b < 0 || b > 8)) throw new Kaputt("W");
    const [w0, w1, w2] = breiten as [number, number, number];
    const satz = w0 + w1 + w2;
    if (satz === 0) throw new Kaputt("W");
    const groesse = ganz(dict.get("Size")) ?? 0;
    const index = dict.get("Index") ?? [0, groesse];
    if (!Array.isArray(index) || index.length % 2 !== 0) throw new Kaputt("Index");
    const feld = (p: number, b: number, standard: number) => {
      if (b === 0) return standard;
      let v = 0;
      for (let i = 0; i < b; i++) v = v * 256 + daten[p + i]!;
      return v;
    };
    let p = 0;
    for (let i = 0; i < index.length; i += 2) {
      const anfang = ganz(index[i]);
      const anzahl = ganz(index[i + 1]);
      if (anfang === undefined || anzahl === undefined || p + anzahl * satz > daten.length) throw new Kaputt("Index");
      for (let j = 0; j < anzahl; j++, p += satz) {
        const art = feld(p, w0, 1);
        const a = feld(p + w0, w1, 0);
        const b = feld(p + w0 + w1, w2, 0);
        if (art === 0) this.merke(anfang + j, { typ: 0 });
        else if (art === 1) this.merke(anfang + j, { typ: 1, versatz: a });
        else if (art === 2) this.merke(anfang + j, { typ: 2, strom: a, index: b });
        // other kinds are reserved and read as null objects
      }
    }
    return this.trailer(dict);
  }

  /** Reads every cross-reference section from the last one back. */
  abschnitte(start: number): void {
    const besucht = new Set<number>();
    const offen = [start];
    while (offen.length > 0) {
      const versatz = offen.shift()!;
      if (besucht.has(versatz)) continue;
      if (besucht.size >= ABSCHNITTE_MAX || versatz >= this.d.length) throw new Kaputt("Abschnitte");
      besucht.add(versatz);
      const l = new Leser(this.d, versatz);
      const vorher = l.p;
      const erstes = l.wert();
      let folge: { prev?: number; stm?: number };
      if (typeof erstes === "object" && erstes !== null && istWort(erstes, "xref")) folge = this.tabelle(l);
      else {
        l.p = vorher;
        folge = this.xrefStrom(l);
      }
      // a hybrid file's stream stands beside its table, before the older sections
      if (folge.stm !== undefined) offen.unshift(folge.stm);
      if (folge.prev !== undefined) offen.push(folge.prev);
    }
  }

  private objektstrom(nr: number): { daten: Uint8Array; versatz: number[]; erstes: number } {
    const schon = this.objektstroeme.get(nr);
    if (schon) return schon;
    const e = this.eintraege.get(nr);
    if (e?.typ !== 1) throw new Kaputt("Objektstrom");
    const l = new Leser(this.d, e.versatz);
    const dict = l.kopf(nr);
    if (!(dict instanceof Map) || !istName(dict.get("Type"), "ObjStm")) throw new Kaputt("Objektstrom");
    const daten = this.strom(dict, l.stromAnfang(), dict.get("Length"));
    const n = ganz(dict.get("N"));
    const erstes = ganz(dict.get("First"));
    if (n === undefined || erstes === undefined || erstes > daten.length || n > daten.length) throw new Kaputt("Objektstrom");
    const kopf = new Leser(daten.subarray(0, erstes));
    const versatz: number[] = [];
    for (let i = 0; i < n; i++) {
      kopf.wert();
      const v = ganz(kopf.wert());
      if (v === undefined) throw new Kaputt("Objektstrom");
      versatz.push(v);
    }
    const s = { daten, versatz, erstes };
    this.objektstroeme.set(nr, s);
    return s;
  }

  objekt(nr: number): Wert {
    const e = this.eintraege.get(nr);
    if (!e || e.typ === 0) return null;
    if (e.typ === 1) return new Leser(this.d, e.versatz).kopf(nr);
    const s = this.objektstrom(e.strom);
    const v = s.versatz[e.index];
    if (v === undefined) throw new Kaputt("Objektstrom");
    return new Leser(s.daten, s.erstes + v).wert();
  }
}

/** Where the last cross-reference section starts, from "startxref" near the file's end. */
function letzterAbschnitt(d: Uint8Array): number {
  const ende = d.subarray(Math.max(0, d.length - 2048));
  const text = Buffer.from(ende.buffer, ende.byteOffset, ende.byteLength).toString("latin1");
  const m = /startxref\s+(\d{1,12})\s*(?:%%EOF)?\s*$/.exec(text) ?? /startxref\s+(\d{1,12})/.exec(text.slice(text.lastIndexOf("startxref")));
  if (!m) throw new Kaputt("startxref");
  return Number(m[1]);
}

/**
 * The number of pages of a PDF, counted over its page tree, or null when the file is not one this
 * reader follows (the engine then decides) or its /Count disagrees with the pages it has.
 */
export function pdfSeitenzahl(daten: Uint8Array): number | null {
  try {
    const z = new Zaehlung(daten);
    z.abschnitte(letzterAbschnitt(daten));
    if (!z.wurzel) return null;
    const katalog = z.objekt(z.wurzel.r);
    if (!(katalog instanceof Map)) return null;
    const wurzel = katalog.get("Pages");
    if (!wurzel || !istBezug(wurzel)) return null;
    const besucht = new Set<number>();
    const offen: Wert[] = [wurzel];
    let blaetter = 0;
    let angabe: number | undefined;
    while (offen.length > 0) {
      const w = offen.pop()!;
      let knoten: Wert = w;
      if (istBezug(w)) {
        // a node met twice is a loop or a shared subtree: neither is counted here
        if (besucht.has(w.r)) return null;
        besucht.add(w.r);
        knoten = z.objekt(w.r);
      }
      if (!(knoten instanceof Map)) return null;
      let kinder = knoten.get("Kids");
      if (kinder !== undefined && istBezug(kinder)) kinder = z.objekt(kinder.r);
      if (w === wurzel) angabe = ganz(knoten.get("Count"));
      if (istName(knoten.get("Type"), "Page") || kinder === undefined) {
        if (w === wurzel) return null;
        blaetter++;
        continue;
      }
      if (!Array.isArray(kinder)) return null;
      for (let i = kinder.length - 1; i >= 0; i--) offen.push(kinder[i]!);
    }
    return angabe === blaetter ? blaetter : null;
  } catch (f) {
    if (f instanceof Kaputt) return null;
    throw f;
  }
}
