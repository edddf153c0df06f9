// The Mail app's derived lists and its selection rules, pure: which threads or drafts the list
// shows, how a selection is kept across loads, which view shows a thread, and the texts of the
// list head.

import { reinText } from "../../documents/common/als-text.ts";
import type { Entwurf, Faden, MailStand } from "../common/stand.ts";
import { faedenFuer, hatGesendet, istImEingang, istSpaeter, klein, ungelesen, type Mailfilter, type Sicht } from "../common/sichten.ts";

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

export function listenFuer(stand: MailStand | null, sicht: Sicht, filter: Mailfilter, suche: string, jetzt: number): Listen {
  if (!stand) return { faeden: [], entwuerfe: null, ids: [] };
  if (sicht === "entwuerfe") {
    const entwuerfe = entwuerfeFuer(stand, filter.postfach, suche);
    return { faeden: [], entwuerfe, ids: entwuerfe.map((e) => e.id) };
  }
  const faeden = faedenFuer(stand.faeden, sicht, filter, suche, jetzt);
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
