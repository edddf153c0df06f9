// One search run: a name pass over the chosen folder (and, when asked, every folder below it),
// then a content pass over the readable files through the text cache. Hits go out in batches and
// progress as records; the run always ends with its end record and never throws. The walk looks
// at entries themselves (a link is never followed into a folder) and stops at other drives'
// roots, so a search at "/" stays on the root's own file system.

import { pool, withTimeout } from "../../base/common/asynchron.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { ECHTE_UHR, type Uhr } from "../../base/common/uhr.ts";
import {
  alleDrin, EINTRAEGE_GLEICHZEITIG, ENDE_LEER, fundstelle, LESBAR, nameRang, NOTIZ_PNG, passtFilter, STAND_JE, STAT_ZEITLIMIT,
  SUCHE_DECKEL, SUCHE_GLEICHZEITIG, SUCHE_GROESSE_MAX, SUCHE_PAKET, suchWorte,
  type Suchauftrag, type Suchende, type Suchstand, type Suchtreffer,
} from "../common/suche.ts";
import type { Textcache } from "./cache.ts";

/** Whole names (any case) never looked at. */
export const VERSTECKT: ReadonlySet<string> = new Set([".zuvo-za", "$recycle.bin", "system volume information", "node_modules"]);
/** Folders never walked into (lower-cased names). */
export const SKIP_DIRS: ReadonlySet<string> = new Set([".zuvo-za", "node_modules", ".git", ".obsidian", "$recycle.bin", "system volume information"]);

export interface Ordnereintrag {
  readonly name: string;
  isDirectory(): boolean;
}

export interface Eintragsstand {
  readonly size: number;
  readonly mtimeMs: number;
  readonly birthtimeMs: number;
  isDirectory(): boolean;
  isFile(): boolean;
}

/** The disk as the run sees it; tests put a changing or failing one in its place. */
export interface Suchplatte {
  /** The entries of a folder; rejects when it can't be read. */
  eintraege(pfad: string): Promise<Iterable<Ordnereintrag> | AsyncIterable<Ordnereintrag>>;
  /** Status of the entry itself: a link stays a link. */
  standSelbst(pfad: string): Promise<Eintragsstand>;
}

export interface LaufAbhaengigkeiten {
  platte: Suchplatte;
  regeln: PfadRegeln;
  cache: Textcache;
  uhr?: Uhr;
  /** Roots of drives (mount points): the walk never enters one below the searched folder. */
  laufwerksWurzeln?: () => Promise<ReadonlySet<string>>;
}

export interface LaufMelder {
  treffer(liste: Suchtreffer[]): void;
  stand(s: Suchstand): void;
}

interface Kandidat {
  pfad: string;
  name: string;
  ordner: string;
  groesse: number;
  mtimeMs: number;
  btimeMs: number;
}

const zahl = (x: unknown): number => (typeof x === "number" && Number.isFinite(x) && x > 0 ? x : 0);

/** Runs the search; `stopp` ends it at the next folder, entry or candidate (and aborts the reads). */
export async function laufeSuche(auftrag: Suchauftrag, stopp: AbortSignal, melder: LaufMelder, abh: LaufAbhaengigkeiten): Promise<Suchende> {
  const uhr = abh.uhr ?? ECHTE_UHR;
  const beginn = uhr.jetzt();
  const worte = suchWorte(auftrag.text);
  if (worte.length === 0) return { ...ENDE_LEER };
  const regeln = abh.regeln;
  const anfrage = auftrag.text;
  const jetzt = beginn;
  let wurzeln: ReadonlySet<string> = new Set();
  try {
    wurzeln = abh.laufwerksWurzeln ? await abh.laufwerksWurzeln() : new Set();
  } catch {
    wurzeln = new Set();
  }
  const wurzelKlein = regeln.identitaet(auftrag.wurzel);

  let gesehen = 0;
  let trefferZahl = 0;
  let geprueft = 0;
  let gelesen = 0;
  let abgeschnitten = false;
  let wartend: Suchtreffer[] = [];
  const kandidaten: Kandidat[] = [];
  const ende = () => stopp.aborted || abgeschnitten;

  const stand = (zuLesen: number) => melder.stand({ gesehen, treffer: trefferZahl, geprueft, zuLesen });
  const sende = () => {
    if (wartend.length === 0) return;
    const paket = wartend;
    wartend = [];
    melder.treffer(paket);
  };
  const merke = (t: Suchtreffer) => {
    wartend.push(t);
    trefferZahl++;
    if (wartend.length >= SUCHE_PAKET) sende();
  };

  const gehe = async (pfad: string, ordner: string): Promise<void> => {
    if (ende()) return;
    let liste: Ordnereintrag[];
    try {
      const quelle = await abh.platte.eintraege(pfad);
      liste = [];
      for await (const e of quelle) {
        liste.push(e);
        if (stopp.aborted) break;
      }
    } catch {
      return;
    }
    const unter: { pfad: string; ordner: string }[] = [];
    await pool(liste, EINTRAEGE_GLEICHZEITIG, async (e) => {
      if (ende()) return;
      const name = String(e.name);
      const klein = name.toLowerCase();
      const listOrdner = e.isDirectory();
      if (VERSTECKT.has(klein) || NOTIZ_PNG.test(name) || (listOrdner && SKIP_DIRS.has(klein))) return;
      if (gesehen >= SUCHE_DECKEL) {
        abgeschnitten = true;
        return;
      }
      gesehen++;
      const kind = regeln.verbinde(pfad, name);
      const st = await withTimeout(() => abh.platte.standSelbst(kind), STAT_ZEITLIMIT, null, uhr);
      // A link is no folder to lstat nor to the listing, so it is never walked into.
      const istOrdner = st ? st.isDirectory() : listOrdner;
      const groesse = st && !istOrdner ? zahl(st.size) : 0;
      const mtimeMs = st ? zahl(st.mtimeMs) : 0;
      const btimeMs = st ? zahl(st.birthtimeMs) : 0;
      if (istOrdner && !wurzeln.has(regeln.identitaet(kind))) unter.push({ pfad: kind, ordner: ordner ? `${ordner}/${name}` : name });
      const eintrag = { name, istOrdner, mtimeMs };
      if (passtFilter(eintrag, auftrag.filter, jetzt)) {
        if (alleDrin(klein, worte)) {
          merke({ pfad: kind, name, ordner, istOrdner, groesse, mtimeMs, btimeMs, rang: nameRang(name, anfrage), vor: "", wort: "", nach: "" });
        } else if (auftrag.inhalt && !istOrdner && st?.isFile() && LESBAR.test(name) && groesse <= SUCHE_GROESSE_MAX) {
          kandidaten.push({ pfad: kind, name, ordner, groesse, mtimeMs, btimeMs });
        }
      }
      if (gesehen % STAND_JE === 0) stand(0);
    });
    if (!auftrag.unterordner) return;
    for (const u of unter) {
      if (ende()) return;
      await gehe(u.pfad, u.ordner);
    }
  };

  // the searched folder itself may be a drive root: only roots below it are left alone
  if (wurzeln.has(wurzelKlein)) wurzeln = new Set([...wurzeln].filter((w) => w !== wurzelKlein));
  await gehe(auftrag.wurzel, "");
  sende();
  const zuLesen = auftrag.inhalt ? kandidaten.length : 0;
  stand(zuLesen);

  if (auftrag.inhalt && !stopp.aborted) {
    await pool(kandidaten, SUCHE_GLEICHZEITIG, async (k) => {
      if (stopp.aborted) return;
      let text = "";
      try {
        const r = await abh.cache.leseText(k.pfad, k.groesse, k.mtimeMs, stopp);
        text = r.text;
        if (r.frisch && !stopp.aborted) gelesen++;
      } catch {
        text = "";
      }
      if (stopp.aborted) return;
      geprueft++;
      const klein = text.toLowerCase();
      let treffer = false;
      if (alleDrin(klein, worte)) {
        const f = fundstelle(text, worte);
        merke({ ...k, istOrdner: false, rang: 3, vor: f?.vor ?? "", wort: f?.wort ?? "", nach: f?.nach ?? "" });
        treffer = true;
      }
      if (treffer || geprueft % 5 === 0) stand(zuLesen);
    });
  }
  sende();
  if (stopp.aborted) stand(zuLesen);
  return { gesamt: gesehen, gelesen, abgeschnitten, dauerMs: Math.max(0, uhr.jetzt() - beginn) };
}
