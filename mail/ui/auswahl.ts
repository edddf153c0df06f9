// The Mail app's derived lists and its selection rules, pure: which threads or drafts the list
// shows, how a selection is kept across loads, which view shows a thread, and the texts of the
// list head.

import { reinText } from "../../documents/common/als-text.ts";
import type { Entwurf, Faden, MailStand } from "../common/stand.ts";
import { faedenFuer, hatGesendet, istImEingang, istSpaeter, klein, passtSuche, ungelesen, type Mailfilter, type Sicht } from "../common/sichten.ts";

export interface Listen {
  faeden: Faden[];
  /** Only in the drafts view, else null. */
  entwuerfe: Entwurf[] | null;
  ids: string[];
}

/** The drafts of the filtered mailbox whose subject, To persons or text hold the search, newest first. */
export function entwuerfeFuer(stand: MailStand, postfach: string, suche: string): Entwurf[] {
  const q = klein(suche.trim());
  return stand.entwuerfe
    .filter((e) => !postfach || e.postfach === postfach)
    .filter((e) => {
      if (!q) return true;
      const teile = [e.betreff];
      for (const p of e.an) teile.push(p.name, p.adresse);
      teile.push(reinText(e.inhalt));
      return klein(teile.join(" ")).includes(q);
    })
    .map((e, i) => ({ e, i }))
    .sort((a, b) => b.e.zeit - a.e.zeit || a.i - b.i)
    .map((x) => x.e);
}

// The lower-cased searchable texts of a thread, joined by a character no query holds, kept per
// thread record: a keystroke then tests one text per thread instead of lower-casing them all.
const TRENNER = "\u0000";
const suchtexte = new WeakMap<Faden, string>();

function suchtextVon(f: Faden): string {
  let s = suchtexte.get(f);
  if (s !== undefined) return s;
  const teile = [f.betreff, f.zuordnung.firma, f.zuordnung.projekt, f.zuordnung.person];
  for (const n of f.nachrichten) {
    teile.push(n.von.name, n.von.adresse, n.text);
    for (const p of n.an) teile.push(p.name, p.adresse);
    for (const p of n.cc) teile.push(p.name, p.adresse);
    for (const a of n.anhaenge) teile.push(a.name);
  }
  s = teile.map(klein).join(TRENNER);
  suchtexte.set(f, s);
  return s;
}

/** The same threads as `passtSuche`, through the kept texts. */
export function passtSucheSchnell(f: Faden, suche: string): boolean {
  const q = klein(suche.trim());
  if (!q) return true;
  if (q.includes(TRENNER)) return passtSuche(f, suche);
  return suchtextVon(f).includes(q);
}

export function listenFuer(stand: MailStand | null, sicht: Sicht, filter: Mailfilter, suche: string, jetzt: number): Listen {
  if (!stand) return { faeden: [], entwuerfe: null, ids: [] };
  if (sicht === "entwuerfe") {
    const entwuerfe = entwuerfeFuer(stand, filter.postfach, suche);
    return { faeden: [], entwuerfe, ids: entwuerfe.map((e) => e.id) };
  }
  let faeden = faedenFuer(stand.faeden, sicht, filter, "", jetzt);
  if (suche.trim()) faeden = faeden.filter((f) => passtSucheSchnell(f, suche));
  return { faeden, entwuerfe: null, ids: faeden.map((f) => f.id) };
}

/**
 * Keeping a selection after a load or a change of the list: a selection in the list stays (its
 * place is remembered); otherwise the entry now at the remembered place is taken (none for an
 * empty list). `neu` is the id to select without marking it read, or null when nothing changes.
 */
export function behalte(ids: readonly string[], auswahl: string, letzterIndex: number): { neu: string | null; letzterIndex: number } {
  const i = auswahl ? ids.indexOf(auswahl) : -1;
  if (i >= 0) return { neu: null, letzterIndex: i };
  if (!auswahl && ids.length === 0) return { neu: null, letzterIndex };
  const id = ids.length ? ids[Math.min(letzterIndex, ids.length - 1)]! : "";
  return { neu: id === auswahl ? null : id, letzterIndex };
}

/** The first view that holds the thread, for showing it from elsewhere. */
export function sichtFuer(f: Faden, jetzt: number): Sicht {
  if (f.zustand === "erledigt") return "erledigt";
  if (istSpaeter(f, jetzt)) return "spaeter";
  if (istImEingang(f, jetzt)) return "eingang";
  if (hatGesendet(f)) return "gesendet";
  return "eingang";
}

/** The list head's filter text: the mailbox's name and the assignment, joined by " · ". */
export function filterText(stand: MailStand | null, filter: Mailfilter, ohne: string): string {
  const teile: string[] = [];
  if (filter.postfach) {
    const p = stand?.postfaecher.find((x) => x.id === filter.postfach);
    if (p) teile.push(p.name);
  }
  const z = filter.zuordnung;
  if (z) teile.push(z.art === "ohne" ? ohne : z.wert);
  return teile.filter(Boolean).join(" · ");
}

/** The list head's count: "{n} new" in the inbox with unread threads, else the number of entries. */
export function zahlText(sicht: Sicht, l: Listen, neuText: (n: number) => string): string {
  if (sicht === "eingang") {
    const n = l.faeden.filter(ungelesen).length;
    if (n > 0) return neuText(n);
  }
  return String(l.ids.length);
}
