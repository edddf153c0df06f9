// One search run: a name pass over the chosen folder (and, when asked, every folder below it),
// then a content pass over the readable files through the text cache. Hits go out in batches and
// progress as records; the run always ends with its end record and never throws. The walk looks
// at entries themselves (a link is never followed into a folder) and stops at other drives'
// roots, so a search at "/" stays on the root's own file system.

import { promises as fs } from "node:fs";
import { withTimeout } from "../../base/common/asynchron.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { ECHTE_UHR, type Uhr } from "../../base/common/uhr.ts";
import {
  alleDrin, ENDE_LEER, fundstelle, nameRang, passtDatum, passtTyp, STAND_JE, STAT_ZEITLIMIT,
  SUCHE_DECKEL, SUCHE_GROESSE_MAX, SUCHE_PAKET, suchWorte,
  type Suchauftrag, type Suchende, type Suchstand, type Suchtreffer,
} from "../common/suche.ts";
import type { Textcache } from "./cache.ts";
import { SKIP_DIRS, VERSTECKTE_NAMEN } from "../../files/common/namen.ts";
import { protokolliere } from "../../base/node/protokoll.ts";
import { staendeStapel, type StapelStand } from "../../base/node/stapel-lesen.ts";
import { istLesbar, NOTIZ_PNG } from "../../base/common/dateiarten.ts";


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
  /**
   * Statuses of the entries themselves (a link stays a link), in their order; null for one that
   * can't be read. One call for a folder's examined entries.
   */
  staendeSelbst(pfade: readonly string[]): Promise<(Eintragsstand | null)[]>;
}

/** `staendeSelbst` from a status read of one entry at a time (a failed read answers null). */
export function staendeEinzeln(standSelbst: (pfad: string) => Promise<Eintragsstand>): Suchplatte["staendeSelbst"] {
  return (pfade) =>
    Promise.all(
      pfade.map((p) =>
        standSelbst(p).catch((f: unknown) => {
          if (!(f instanceof Error)) throw f;
          return null;
        }),
      ),
    );
}

const alsStand = (s: StapelStand): Eintragsstand => ({
  size: s.groesse,
  mtimeMs: s.mtimeMs,
  birthtimeMs: s.birthtimeMs,
  isDirectory: () => s.art === "o",
  isFile: () => s.art === "d",
});

/**
 * The real disk: a folder read in one call; the examined entries' statuses taken together off
 * the back end's thread, without following links.
 */
export const ECHTE_PLATTE: Suchplatte = {
  eintraege: (pfad) => fs.readdir(pfad, { withFileTypes: true }),
  staendeSelbst: async (pfade) => (await staendeStapel(pfade, STAT_ZEITLIMIT)).map((s) => ("fehler" in s ? null : alsStand(s))),
};

export interface LaufAbhaengigkeiten {
  platte: Suchplatte;
  regeln: PfadRegeln;
  cache: Textcache;
  uhr?: Uhr;
  /** Roots of drives (mount points): the walk never enters one below the searched folder. */
  laufwerksWurzeln?: () => Promise<ReadonlySet<string>>;
  /** Entries checked at most (the benchmark walks whole trees); SUCHE_DECKEL otherwise. */
  deckel?: number;
  /** Least time between two progress events; STAND_TAKT otherwise. */
  standTakt?: number;
}

/**
 * Progress events come at most this often: each costs the window a delivery, and a warm content
 * search checks a candidate every few microseconds. The last state of each pass is always sent.
 */
export const STAND_TAKT = 50;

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

/** Entries whose statuses are asked for at once. */
export const STAT_STAPEL = 1000;

/** Candidates handed to the text cache at once. */
const INHALT_STAPEL = 64;

/** Subfolder listings read ahead of the walk. */
const VORAUS = 8;

const frei = () => new Promise<void>((r) => setImmediate(r));

const zahl = (x: unknown): number => (typeof x === "number" && Number.isFinite(x) && x > 0 ? x : 0);

/** Runs the search; `stopp` ends it at the next folder, entry or candidate (and aborts the reads). */
export async function laufeSuche(auftrag: Suchauftrag, stopp: AbortSignal, melder: LaufMelder, abh: LaufAbhaengigkeiten): Promise<Suchende> {
  const uhr = abh.uhr ?? ECHTE_UHR;
  const beginn = uhr.jetzt();
  const worte = suchWorte(auftrag.text);
  if (worte.length === 0) return { ...ENDE_LEER };
  const regeln = abh.regeln;
  const deckel = abh.deckel ?? SUCHE_DECKEL;
  const anfrage = auftrag.text;
  const jetzt = beginn;
  let wurzeln: ReadonlySet<string> = new Set();
  try {
    wurzeln = abh.laufwerksWurzeln ? await abh.laufwerksWurzeln() : new Set();
  } catch (fehler) {
    // the search walks without drive bounds; why is logged
    protokolliere("search/lauf: Laufwerkswurzeln", fehler);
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

  const takt = abh.standTakt ?? STAND_TAKT;
  let zuletzt = Number.NEGATIVE_INFINITY;
  const stand = (zuLesen: number, immer = false) => {
    const t = uhr.jetzt();
    if (!immer && t - zuletzt < takt) return;
    zuletzt = t;
    melder.stand({ gesehen, treffer: trefferZahl, geprueft, zuLesen });
  };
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

  /** A folder's entries; null when it can't be read (skipped silently). */
  const leseOrdner = async (pfad: string): Promise<Ordnereintrag[] | null> => {
    if (ende()) return null;
    try {
      const quelle = await abh.platte.eintraege(pfad);
      const liste: Ordnereintrag[] = [];
      for await (const e of quelle) {
        liste.push(e);
        if (stopp.aborted) break;
      }
      return liste;
    } catch {
      // as documented: a folder gone or unreadable is skipped
      return null;
    }
  };

  const gehe = async (pfad: string, ordner: string, gelesen: Promise<Ordnereintrag[] | null>): Promise<void> => {
    if (ende()) return;
    const liste = await gelesen;
    if (!liste || ende()) return;
    const unter: { pfad: string; ordner: string }[] = [];
    // Only an entry that can be a hit or a candidate by its name is examined: size and times
    // decide nothing else, and the listing already tells folders (a link is never one).
    const pruefen: { name: string; kind: string; istOrdner: boolean; nameTreffer: boolean }[] = [];
    let i = 0;
    for (const e of liste) {
      if (ende()) break;
      // a huge folder gives the loop back now and then
      if (++i % 5000 === 0) await frei();
      const name = String(e.name);
      const klein = name.toLowerCase();
      const istOrdner = e.isDirectory();
      if (VERSTECKTE_NAMEN.has(klein) || NOTIZ_PNG.test(name) || (istOrdner && SKIP_DIRS.has(klein))) continue;
      if (gesehen >= deckel) {
        abgeschnitten = true;
        break;
      }
      gesehen++;
      const kind = regeln.verbinde(pfad, name);
      if (istOrdner && !wurzeln.has(regeln.identitaet(kind))) unter.push({ pfad: kind, ordner: ordner ? `${ordner}/${name}` : name });
      const nameTreffer = alleDrin(klein, worte);
      const vielleicht = nameTreffer || (auftrag.inhalt && !istOrdner && istLesbar(name));
      if (vielleicht && passtTyp({ name, istOrdner }, auftrag.filter.typ)) pruefen.push({ name, kind, istOrdner, nameTreffer });
      if (gesehen % STAND_JE === 0) stand(0);
    }
    // One deadline for each piece of the folder's statuses: past it the piece is examined
    // without size and times.
    const staende: (Eintragsstand | null)[] = [];
    for (let von = 0; von < pruefen.length; von += STAT_STAPEL) {
      const teil = pruefen.slice(von, von + STAT_STAPEL).map((e) => e.kind);
      const r = await withTimeout(() => abh.platte.staendeSelbst(teil), STAT_ZEITLIMIT, null, uhr);
      if (stopp.aborted) return;
      for (let j = 0; j < teil.length; j++) staende.push(r?.[j] ?? null);
    }
    pruefen.forEach(({ name, kind, istOrdner, nameTreffer }, j) => {
      const st = staende[j] ?? null;
      const groesse = st && !istOrdner ? zahl(st.size) : 0;
      const mtimeMs = st ? zahl(st.mtimeMs) : 0;
      const btimeMs = st ? zahl(st.birthtimeMs) : 0;
      if (!passtDatum(mtimeMs, auftrag.filter.datum, jetzt)) return;
      if (nameTreffer) {
        merke({ pfad: kind, name, ordner, istOrdner, groesse, mtimeMs, btimeMs, rang: nameRang(name, anfrage), vor: "", wort: "", nach: "" });
      } else if (st?.isFile() && groesse <= SUCHE_GROESSE_MAX) {
        kandidaten.push({ pfad: kind, name, ordner, groesse, mtimeMs, btimeMs });
      }
    });
    if (!auftrag.unterordner) return;
    // Subfolders are walked one after another, each whole; the next few are read ahead, since
    // a folder read waits for the disk far longer than its entries take to look at.
    const vorab: Promise<Ordnereintrag[] | null>[] = [];
    for (let j = 0; j < unter.length; j++) {
      if (ende()) return;
      for (let k = vorab.length; k < Math.min(unter.length, j + VORAUS); k++) vorab.push(leseOrdner(unter[k]!.pfad));
      await gehe(unter[j]!.pfad, unter[j]!.ordner, vorab[j]!);
      delete vorab[j];
    }
  };

  // the searched folder itself may be a drive root: only roots below it are left alone
  if (wurzeln.has(wurzelKlein)) wurzeln = new Set([...wurzeln].filter((w) => w !== wurzelKlein));
  await gehe(auftrag.wurzel, "", leseOrdner(auftrag.wurzel));
  sende();
  const zuLesen = auftrag.inhalt ? kandidaten.length : 0;
  stand(zuLesen, true);

  if (auftrag.inhalt && !stopp.aborted) {
    // Candidates go to the cache in batches: small plain files of a batch are read together.
    for (let von = 0; von < kandidaten.length && !stopp.aborted; von += INHALT_STAPEL) {
      const teil = kandidaten.slice(von, von + INHALT_STAPEL);
      let texte: { text: string; frisch: boolean }[];
      try {
        texte = await abh.cache.leseTexte(
          teil.map((k) => ({ pfad: k.pfad, groesse: k.groesse, mtimeMs: k.mtimeMs })),
          stopp,
        );
      } catch (f) {
        // the cache answers every file it can't read as empty text; anything else is a fault
        protokolliere("suche: Inhalte lesen", f);
        texte = teil.map(() => ({ text: "", frisch: false }));
      }
      if (stopp.aborted) break;
      for (let j = 0; j < teil.length; j++) {
        const k = teil[j]!;
        const { text, frisch } = texte[j]!;
        if (frisch) gelesen++;
        geprueft++;
        const klein = text.toLowerCase();
        let treffer = false;
        if (alleDrin(klein, worte)) {
          const f = fundstelle(text, worte);
          merke({ ...k, istOrdner: false, rang: 3, vor: f?.vor ?? "", wort: f?.wort ?? "", nach: f?.nach ?? "" });
          treffer = true;
        }
        if (treffer || geprueft % 5 === 0) stand(zuLesen);
      }
      // the matching of a batch is work on this thread: other windows get their turn
      await frei();
    }
  }
  sende();
  if (stopp.aborted || (auftrag.inhalt && zuLesen > 0)) stand(zuLesen, true);
  return { gesamt: gesehen, gelesen, abgeschnitten, dauerMs: Math.max(0, uhr.jetzt() - beginn) };
}
