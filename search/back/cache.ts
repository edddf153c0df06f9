// The search's text cache: the extracted text of every file read, kept with its size and change
// time, one file per drive in the folder `suche` of the application data folder. Each file holds
// one JSON line per entry ([key, size, change time, text]); new entries are appended, a later line
// wins, and a file grown well past its live entries is rewritten whole through a temporary file
// and a rename. A line torn by a crash is skipped when read, so a crash loses at most the entries
// of that last write. Keys are paths by the platform's identity (exact case where the file system
// keeps case), and each drive holds a bounded amount of text: the oldest entries go first.

import { createReadStream, promises as fs } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { raeumeTempReste, streicheTemp, syncOrdner, tempNameFuer, vermerkeTemp } from "../../base/node/atomar.ts";
import { pool, withTimeout } from "../../base/common/asynchron.ts";
import { schneide } from "../../base/common/pruefen.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { ECHTE_UHR, type Zeitgeber } from "../../base/common/uhr.ts";
import { SUCHE_GLEICHZEITIG, SUCHE_TEXT_MAX, SUCHE_ZEITLIMIT } from "../common/suche.ts";
import { erwartet } from "../../base/common/erwartet.ts";
import { insProtokoll } from "../../base/node/protokoll.ts";

export const CACHE_VORNE = "cache-";
export const CACHE_ENDUNG = ".jsonl";
/** Characters of text one drive's cache keeps at most; past it the oldest entries are dropped. */
export const CACHE_ZEICHEN_MAX = 64_000_000;
/** A file is rewritten whole once it holds this many more lines than live entries. */
export const VERDICHTEN_AB = 2000;

interface Eintrag {
  groesse: number;
  mtimeMs: number;
  text: string;
}

interface Laufwerk {
  karte: Map<string, Eintrag>;
  zeichen: number;
  /** Lines in the file, live or overtaken. */
  zeilen: number;
  /** Keys written since the last write, in order. */
  neu: Set<string>;
  /** Entries were dropped since the last write: the file must be rewritten. */
  geraeumt: boolean;
}

export interface CacheAbhaengigkeiten {
  /** The folder `suche` of the application data folder. */
  ordner: string;
  regeln: PfadRegeln;
  /** The drive a path lies on, as a file-name-safe word (see `laufwerksName`). */
  laufwerk(pfad: string): string;
  /** The file's searchable text; stops at the signal. */
  text(pfad: string, abbruch: AbortSignal): Promise<string>;
  /**
   * Many small files' texts in one step, in the order asked; a file that can't be read answers
   * "". Files for which `stapelbar` holds come through here instead of `text`.
   */
  texte?(pfade: readonly string[]): Promise<string[]>;
  stapelbar?(pfad: string, groesse: number): boolean;
  zeitgeber?: Zeitgeber;
  /** Characters per drive; tests set a small bound. */
  zeichenMax?: number;
}

export interface Cachefrage {
  pfad: string;
  groesse: number;
  mtimeMs: number;
}

export interface Textcache {
  leseText(pfad: string, groesse: number, mtimeMs: number, abbruch?: AbortSignal): Promise<{ text: string; frisch: boolean }>;
  /** `leseText` for many files; small plain files not yet in the cache are read together. */
  leseTexte(fragen: readonly Cachefrage[], abbruch?: AbortSignal): Promise<{ text: string; frisch: boolean }[]>;
  schreibe(): Promise<void>;
  index(): Promise<{ dateien: number; bytes: number }>;
  leeren(): Promise<{ dateien: 0; bytes: 0 }>;
}

/** A drive root as part of a cache file name: lower-case letters, digits and "_" only. */
export function laufwerksName(wurzel: string): string {
  const w = wurzel.replace(/[\\/]+$/, "");
  if (/^[A-Za-z]:$/.test(w)) return w[0]!.toLowerCase();
  if (w === "") return "wurzel";
  // Distinct roots can read alike once cleaned ("/media/a-b", "/media/a_b"): a short check sum of
  // the exact root keeps their files apart.
  let h = 0x811c9dc5;
  for (let i = 0; i < w.length; i++) h = Math.imul(h ^ w.charCodeAt(i), 0x01000193) >>> 0;
  const lesbar = w.toLowerCase().replace(/[^a-z0-9]+/g, "_").replace(/^_+|_+$/g, "").slice(0, 40);
  return `${lesbar}_${h.toString(16).padStart(8, "0")}`;
}

function zeileAus(text: string): [string, Eintrag] | null {
  try {
    const z: unknown = JSON.parse(text);
    if (!Array.isArray(z) || z.length !== 4) return null;
    const [k, g, m, t] = z as unknown[];
    if (typeof k !== "string" || typeof g !== "number" || typeof m !== "number" || typeof t !== "string") return null;
    return [k, { groesse: g, mtimeMs: m, text: schneide(t, SUCHE_TEXT_MAX) }];
  } catch {
    // a damaged line of the cache is read past
    return null;
  }
}

const alsZeile = (k: string, e: Eintrag) => JSON.stringify([k, e.groesse, e.mtimeMs, e.text]) + "\n";

export function macheCache(abh: CacheAbhaengigkeiten): Textcache {
  const zeichenMax = abh.zeichenMax ?? CACHE_ZEICHEN_MAX;
  const dateiVon = (lw: string) => join(abh.ordner, CACHE_VORNE + lw + CACHE_ENDUNG);
  let laufwerke = new Map<string, Promise<Laufwerk>>();
  // File work runs one step after another, so a clear never meets a write halfway.
  let reihe: Promise<unknown> = Promise.resolve();
  const nacheinander = <T,>(arbeit: () => Promise<T>): Promise<T> => {
    const p = reihe.then(arbeit, arbeit);
    reihe = p.catch(erwartet("told to that work's caller"));
    return p;
  };

  const setze = (l: Laufwerk, k: string, e: Eintrag) => {
    const alt = l.karte.get(k);
    if (alt) {
      l.zeichen -= alt.text.length;
      l.karte.delete(k);
    }
    l.karte.set(k, e);
    l.zeichen += e.text.length;
    while (l.zeichen > zeichenMax && l.karte.size > 1) {
      const [aeltester, e0] = l.karte.entries().next().value as [string, Eintrag];
      l.karte.delete(aeltester);
      l.neu.delete(aeltester);
      l.zeichen -= e0.text.length;
      l.geraeumt = true;
    }
  };

  const lade = async (lw: string): Promise<Laufwerk> => {
    const l: Laufwerk = { karte: new Map(), zeichen: 0, zeilen: 0, neu: new Set(), geraeumt: false };
    try {
      const zeilen = createInterface({ input: createReadStream(dateiVon(lw), { encoding: "utf8" }), crlfDelay: Infinity });
      for await (const z of zeilen) {
        l.zeilen++;
        const e = zeileAus(z);
        if (e) setze(l, e[0], e[1]);
      }
    } catch {
      // a missing or unreadable file starts empty
    }
    // what loading dropped stays dropped on disk only after the next rewrite
    return l;
  };

  // Whole copies a killed rewrite left beside the caches go before the first cache is read.
  let aufgeraeumt: Promise<unknown> | null = null;
  const laufwerk = (lw: string): Promise<Laufwerk> => {
    let l = laufwerke.get(lw);
    if (!l) {
      aufgeraeumt ??= raeumeTempReste(abh.ordner);
      l = aufgeraeumt.then(() => lade(lw));
      laufwerke.set(lw, l);
    }
    return l;
  };

  const schreibeGanz = async (lw: string, l: Laufwerk) => {
    const ziel = dateiVon(lw);
    const temp = tempNameFuer(ziel);
    const vermerk = await vermerkeTemp(temp);
    let h: Awaited<ReturnType<typeof fs.open>>;
    try {
      h = await fs.open(temp, "wx");
    } catch (f) {
      await streicheTemp(vermerk);
      throw f;
    }
    try {
      let stueck = "";
      for (const [k, e] of l.karte) {
        stueck += alsZeile(k, e);
        if (stueck.length > 1 << 20) {
          await h.write(stueck);
          stueck = "";
        }
      }
      if (stueck) await h.write(stueck);
      await h.sync();
      await h.close();
      await fs.rename(temp, ziel);
      await syncOrdner(abh.ordner);
    } catch (f) {
      await h.close().catch(erwartet("the failure that ends this goes on"));
      await fs.rm(temp, { force: true }).catch(insProtokoll("search/cache: Temp entfernen"));
      throw f;
    } finally {
      await streicheTemp(vermerk);
    }
    l.zeilen = l.karte.size;
  };

  const schreibeLaufwerk = async (lw: string, l: Laufwerk) => {
    if (l.neu.size === 0 && !l.geraeumt) return;
    const neu = [...l.neu];
    l.neu.clear();
    const warGeraeumt = l.geraeumt;
    l.geraeumt = false;
    try {
      await fs.mkdir(abh.ordner, { recursive: true });
      if (warGeraeumt || l.zeilen + neu.length > l.karte.size + VERDICHTEN_AB) {
        await schreibeGanz(lw, l);
      } else {
        let text = "";
        for (const k of neu) {
          const e = l.karte.get(k);
          if (e) text += alsZeile(k, e);
        }
        const h = await fs.open(dateiVon(lw), "a");
        try {
          await h.write(text);
          await h.sync();
        } finally {
          await h.close();
        }
        l.zeilen += neu.length;
      }
    } catch {
      // left as it was; the entries are written with the next write
      for (const k of neu) l.neu.add(k);
      l.geraeumt ||= warGeraeumt;
    }
  };

  const schreibe = () =>
    nacheinander(async () => {
      for (const [lw, l] of laufwerke) await schreibeLaufwerk(lw, await l);
    });

  const cacheDateien = async (): Promise<string[]> => {
    try {
      return (await fs.readdir(abh.ordner)).filter((n) => {
        const k = n.toLowerCase();
        return k.startsWith(CACHE_VORNE) && k.endsWith(CACHE_ENDUNG) && k.length > CACHE_VORNE.length + CACHE_ENDUNG.length;
      });
    } catch {
      // no cache folder yet: no files
      return [];
    }
  };

  const merke = async (lw: string, k: string, e: Eintrag) => {
    // the map may have been cleared meanwhile: write into the current one
    const jetzt = await laufwerk(lw);
    setze(jetzt, k, e);
    jetzt.neu.add(k);
  };

  const leseText: Textcache["leseText"] = async (pfad, groesse, mtimeMs, abbruch) => {
    const k = abh.regeln.identitaet(pfad);
    const lw = abh.laufwerk(pfad);
    const l = await laufwerk(lw);
    const da = l.karte.get(k);
    if (da && da.groesse === groesse && da.mtimeMs === mtimeMs) return { text: da.text, frisch: false };
    const stopp = new AbortController();
    const weiter = () => stopp.abort();
    abbruch?.addEventListener("abort", weiter, { once: true });
    let fertig = false;
    let text: string;
    try {
      text = await withTimeout(
        () => abh.text(pfad, stopp.signal).finally(() => (fertig = true)),
        SUCHE_ZEITLIMIT,
        "",
        abh.zeitgeber ?? ECHTE_UHR,
      );
    } finally {
      // a late extraction stops at its next step instead of running beside the next ones (an
      // abort makes an exception object: only for one that is still running)
      if (!fertig) stopp.abort();
      abbruch?.removeEventListener("abort", weiter);
    }
    // a run that was stopped keeps nothing: the text may be cut short by the stop
    if (abbruch?.aborted) return { text: "", frisch: true };
    text = schneide(typeof text === "string" ? text : "", SUCHE_TEXT_MAX);
    await merke(lw, k, { groesse, mtimeMs, text });
    return { text, frisch: true };
  };

  return {
    leseText,
    async leseTexte(fragen, abbruch) {
      const aus = new Array<{ text: string; frisch: boolean }>(fragen.length);
      const zusammen: number[] = [];
      const einzeln: number[] = [];
      for (let i = 0; i < fragen.length; i++) {
        const f = fragen[i]!;
        const da = (await laufwerk(abh.laufwerk(f.pfad))).karte.get(abh.regeln.identitaet(f.pfad));
        if (da && da.groesse === f.groesse && da.mtimeMs === f.mtimeMs) aus[i] = { text: da.text, frisch: false };
        else if (abh.texte && abh.stapelbar?.(f.pfad, f.groesse)) zusammen.push(i);
        else einzeln.push(i);
      }
      const stapel = async () => {
        if (zusammen.length === 0 || !abh.texte) return;
        const texte = await abh.texte(zusammen.map((i) => fragen[i]!.pfad));
        if (abbruch?.aborted) {
          for (const i of zusammen) aus[i] = { text: "", frisch: true };
          return;
        }
        for (let j = 0; j < zusammen.length; j++) {
          const i = zusammen[j]!;
          const f = fragen[i]!;
          const text = schneide(texte[j] ?? "", SUCHE_TEXT_MAX);
          await merke(abh.laufwerk(f.pfad), abh.regeln.identitaet(f.pfad), { groesse: f.groesse, mtimeMs: f.mtimeMs, text });
          aus[i] = { text, frisch: true };
        }
      };
      await Promise.all([
        stapel(),
        pool(einzeln, SUCHE_GLEICHZEITIG, async (i) => {
          const f = fragen[i]!;
          aus[i] = abbruch?.aborted ? { text: "", frisch: true } : await leseText(f.pfad, f.groesse, f.mtimeMs, abbruch);
        }),
      ]);
      return aus;
    },
    schreibe,
    async index() {
      await schreibe();
      return nacheinander(async () => {
        let dateien = 0;
        let bytes = 0;
        for (const n of await cacheDateien()) {
          try {
            bytes += (await fs.stat(join(abh.ordner, n))).size;
          } catch {
            // gone meanwhile: not counted
            continue;
          }
          const lw = n.slice(CACHE_VORNE.length, n.length - CACHE_ENDUNG.length);
          dateien += (await laufwerk(lw)).karte.size;
        }
        return { dateien, bytes };
      });
    },
    leeren() {
      return nacheinander(async () => {
        laufwerke = new Map();
        for (const n of await cacheDateien()) await fs.rm(join(abh.ordner, n), { force: true }).catch(insProtokoll("search/cache: Cache-Datei entfernen"));
        return { dateien: 0 as const, bytes: 0 as const };
      });
    },
  };
}
