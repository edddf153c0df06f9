// The clipboard's current entry in this window and the insert choices picked for it, which the
// document editor's Ctrl+V and the Files app read; and the full-view state as insert items for
// the clipboard app. One store per window, connected on first use.

import { useEffect, useState, useSyncExternalStore } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { dingeAus, formenFuer, standardWahl, type Einfuegeding, type Modus, type Wahl } from "../../documents/common/einfuege-regeln.ts";
import { aktuellAus, type AktuellerEintrag } from "../common/aktuell.ts";
import type { Anzeigeeintrag, Vollstand } from "../common/eintrag.ts";
import { dateiName } from "./blick.tsx";
import { fensterFehler } from "../../base/common/erwartet.ts";

type T = (key: string, params?: Record<string, unknown>) => string;

/**
 * A pick belongs to one entry, named by id and nr together. Its choices count only while both
 * equal those of the current entry.
 */
export interface Pick {
  id: string;
  nr: number;
  wahlen: Wahl[];
}

let stand: AktuellerEintrag | null = null;
let wahl: Pick | null = null;
/**
 * Set once and not reset, so the listeners made in verbinde last as long as the window.
 */
let verbunden = false;
const hoerer = new Set<() => void>();
/** What React reads: one object per change. */
let schnappschuss: { stand: AktuellerEintrag | null; wahlen: Wahl[] | null } = { stand: null, wahlen: null };

/**
 * The new snapshot is stored before the listeners run, because they read it as soon as they are
 * called. The loop goes over a copy of the set, so a listener that subscribes or unsubscribes
 * meanwhile does not disturb the round.
 */
function melde(): void {
  schnappschuss = { stand, wahlen: wahlJetzt() };
  for (const h of [...hoerer]) h();
}

export function setzeAktuell(wert: AktuellerEintrag | null): void {
  stand = wert;
  // A pick survives only if both id and nr still match. With a pick of id "a", nr 2, a new current
  // entry "a" with nr -1 already drops it.
  if (wahl && !(stand && wahl.id === stand.id && wahl.nr === stand.nr)) wahl = null;
  melde();
}

/** Once per window: the current entry follows the back end; a copy here drops the pick. */
export function verbinde(): void {
  if (verbunden) return;
  verbunden = true;
  // Change notices and the answer to the first query both go through setzeAktuell, so the pick is
  // checked against each.
  plattform.aufAblageGeaendert((n) => setzeAktuell(n.aktuell));
  void Promise.resolve(plattform.ablageAktuell()).then((a) => setzeAktuell(aktuellAus(a)), fensterFehler("clipboard/aktuell: ablageAktuell"));
  const weg = () => {
    // Without a pick there is nothing to drop, and an ordinary copy must not redraw every
    // subscriber.
    if (!wahl) return;
    wahl = null;
    melde();
  };
  // The capture phase lets this run before handlers deeper in the page, so one that stops the
  // event there cannot keep the old pick alive.
  document.addEventListener("copy", weg, true);
  document.addEventListener("cut", weg, true);
}

export function aktuellJetzt(): AktuellerEintrag | null {
  return stand;
}

export function wahlJetzt(): Wahl[] | null {
  // Compares again on reading, so a caller never gets choices meant for another entry. Null means
  // no pick, no current entry or no match.
  return wahl && stand && wahl.id === stand.id && wahl.nr === stand.nr ? wahl.wahlen : null;
}

/** Picks an entry and its choices at once, then puts it on the clipboard. */
export async function waehle(a: AktuellerEintrag, wahlen: Wahl[]): Promise<boolean> {
  // Pick and entry change together before the await, so subscribers see the new choice without
  // waiting for the back end.
  wahl = { id: a.id, nr: a.nr, wahlen };
  stand = a;
  melde();
  const ok = (await Promise.resolve(plattform.ablageWaehlen(a.id, a.nr)).catch(fensterFehler("clipboard/aktuell: ablageWaehlen", false))) === true;
  // The id is checked because another entry may have been picked during the await, and that newer
  // pick must stay.
  if (!ok && wahl?.id === a.id) {
    wahl = null;
    melde();
  }
  return ok;
}

/** Replaces the choices of a matching pick only. */
export function setzeWahlen(a: AktuellerEintrag, wahlen: Wahl[]): void {
  if (!wahl || wahl.id !== a.id || wahl.nr !== a.nr) return;
  // A new object replaces the pick, and the back end is not called, since the entry itself stays
  // the same.
  wahl = { ...wahl, wahlen };
  melde();
}

export function abonniere(h: () => void): () => void {
  hoerer.add(h);
  return () => hoerer.delete(h);
}

export function useAktuell(): { stand: AktuellerEintrag | null; wahlen: Wahl[] | null } {
  useEffect(() => verbinde(), []);
  // React compares snapshots by identity. The stored object changes only in melde. Building one
  // here would look like a change on every read and make React render without end.
  return useSyncExternalStore(abonniere, () => schnappschuss);
}

/** The full-view state as insert items, whether the history is on, and the number of entries. */
export function useAblageDinge(aktiv: boolean): { dinge: Einfuegeding[]; an: boolean; moeglich: boolean; anzahl: number; eintraege: Anzeigeeintrag[]; geladen: boolean } {
  const [v, setzeV] = useState<Vollstand | null>(null);
  useEffect(() => {
    if (!aktiv) return;
    // Cleared on cleanup, so an answer that arrives after unmounting or switching off no longer
    // sets state.
    let lebt = true;
    const lade = () =>
      void Promise.resolve(plattform.ablageVollStand()).then((s) => {
        if (lebt && s && typeof s === "object") setzeV(s as Vollstand);
      }, fensterFehler("clipboard/aktuell: ablageVollStand"));
    lade();
    // The notice serves only as a signal here. Its content is ignored and the full state is
    // fetched again.
    const ab = plattform.aufAblageGeaendert(() => lade());
    return () => {
      lebt = false;
      if (typeof ab === "function") ab();
    };
  }, [aktiv]);
  const eintraege = Array.isArray(v?.eintraege) ? v.eintraege : [];
  // Both flags need a literal true, so they are false before the first answer. geladen tells "not
  // yet known" from "known and empty".
  return { dinge: dingeAus(eintraege), an: v?.an === true, moeglich: v?.moeglich === true, anzahl: eintraege.length, eintraege, geladen: v !== null };
}

// ------------------------------------------------------------------ item helpers

export function alsAktuell(d: Einfuegeding): AktuellerEintrag | null {
  if (d.quelle.art !== "eintrag") return null;
  const art = (typeof d.eintrag?.art === "string" ? d.eintrag.art : "text") as AktuellerEintrag["art"];
  // Only a file item carries a position within its entry; everything else gets -1, meaning the
  // entry as a whole.
  return { id: d.quelle.id, nr: d.art === "datei" ? (d.quelle.nr ?? -1) : -1, art };
}

export function istAktuell(d: Einfuegeding, a: AktuellerEintrag | null): boolean {
  if (!a || d.quelle.art !== "eintrag" || d.quelle.id !== a.id) return false;
  // The position matters only if the item is a file and the current entry names one. With a.nr 2,
  // the file with nr 1 is not current; with a.nr -1, every file item of the entry is.
  return !(d.art === "datei" && a.nr >= 0 && (d.quelle.nr ?? -1) !== a.nr);
}

export function wahlMit(d: Einfuegeding, modus: Modus): Wahl {
  const f = formenFuer(d, "doc");
  const liste: readonly string[] = modus === "inhalt" ? f.inhalt : f.verweis;
  // Takes the first form offered for the mode, and the standard choice's form when the mode offers
  // none.
  return { quelle: d.quelle, modus, form: liste[0] ?? standardWahl(d, "doc").form };
}

export function dingTitel(d: Einfuegeding, t: T): string {
  const e = (d.eintrag ?? {}) as Record<string, unknown>;
  // Reads a field as text, giving "" for a missing or non-text value, so the || chains below can
  // move on to the next candidate.
  const f = (k: string) => (typeof e[k] === "string" ? (e[k] as string) : "");
  if (d.art === "datei") return dateiName(d.pfad ?? "");
  if (d.art === "link") return f("titel") || f("url") || t("ablagevoll.art.link");
  if (d.art === "zoro") {
    const o = (e.objekt ?? {}) as Record<string, unknown>;
    return (typeof o.titel === "string" && o.titel) || t("ablagevoll.art.zoro");
  }
  if (d.art === "bild") return t("ablagevoll.art.bild");
  // Leading blank lines are skipped: a text of an empty line, then "  Summe  ", is titled "Summe".
  // If every line is blank, the kind's name is used.
  const zeile = f("text").split(/\r?\n/).find((z) => z.trim() !== "");
  return zeile ? zeile.trim().slice(0, 80) : t(d.art === "tabelle" ? "ablagevoll.art.tabelle" : "ablagevoll.art.text");
}
