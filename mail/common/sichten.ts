// Which thread stands in which mail view, the list filter, the search, the order, the day groups,
// the contacts, the counts of the tree and a thread as markdown for the assistant. Pure functions
// over hardened records, at a reference time `jetzt` the caller passes (the time of its last
// load of the state). Shared module: no node, no DOM.

import { kleinAdr, letzte, letzteFremde, type Faden, type MailStand } from "./stand.ts";

export { letzte, letzteFremde };

/** The views in the order of the tree. */
export const MAIL_SICHTEN = ["eingang", "spaeter", "wartet", "entwuerfe", "gesendet", "erledigt"] as const;
export type Sicht = (typeof MAIL_SICHTEN)[number];

/** The text key of each view. */
export const SICHT_TEXT: Readonly<Record<Sicht, string>> = Object.freeze({
  eingang: "mail.sichtEingang",
  spaeter: "mail.sichtSpaeter",
  wartet: "mail.sichtWartet",
  entwuerfe: "mail.sichtEntwuerfe",
  gesendet: "mail.sichtGesendet",
  erledigt: "mail.sichtErledigt",
});

export type Zuordnungsfilter = { art: "firma" | "person" | "projekt"; wert: string } | { art: "ohne" };

export interface Mailfilter {
  /** A mailbox id, "" for all mailboxes. */
  postfach: string;
  zuordnung?: Zuordnungsfilter | null;
}

export const OHNE_FILTER: Readonly<Mailfilter> = Object.freeze({ postfach: "", zuordnung: null });

export interface Mailkontakt {
  name: string;
  adresse: string;
  firma: string;
}

export type Taggruppe = "heute" | "gestern" | "woche" | "frueher";

const TAG_MS = 86_400_000;

/** Some message the user did not send is unread. */
export function ungelesen(f: Faden): boolean {
  for (const n of f.nachrichten) if (!n.gelesen && !n.eigene) return true;
  return false;
}

export function istSpaeter(f: Faden, jetzt: number): boolean {
  return f.zustand === "offen" && f.spaeter !== null && f.spaeter > jetzt;
}

/** The snooze has passed: the follow-up is due. */
export function istWiedervorlage(f: Faden, jetzt: number): boolean {
  return f.zustand === "offen" && f.spaeter !== null && f.spaeter <= jetzt;
}

export function istImEingang(f: Faden, jetzt: number): boolean {
  if (f.zustand !== "offen" || istSpaeter(f, jetzt)) return false;
  const l = letzte(f);
  return l !== undefined && !l.eigene;
}

/** Open, and the user wrote last (a snooze does not matter). */
export function wartetAufAntwort(f: Faden): boolean {
  return f.zustand === "offen" && letzte(f)?.eigene === true;
}

export function hatGesendet(f: Faden): boolean {
  for (const n of f.nachrichten) if (n.eigene) return true;
  return false;
}

export function inSicht(f: Faden, sicht: unknown, jetzt: number): boolean {
  switch (sicht) {
    case "eingang":
      return istImEingang(f, jetzt);
    case "spaeter":
      return istSpaeter(f, jetzt);
    case "wartet":
      return wartetAufAntwort(f);
    case "gesendet":
      return hatGesendet(f);
    case "erledigt":
      return f.zustand === "erledigt";
    default:
      return false;
  }
}

export function passtFilter(f: Faden, filter: Mailfilter): boolean {
  if (filter.postfach && filter.postfach !== f.postfach) return false;
  const z = filter.zuordnung;
  if (!z) return true;
  if (z.art === "ohne") return f.zuordnung.firma === "" && f.zuordnung.projekt === "";
  return f.zuordnung[z.art] === z.wert;
}

/**
 * Lower case by the German rules. German has no lower-casing rule of its own (only Turkish,
 * Azeri and Lithuanian do), so the root mapping is the same and much faster per keystroke.
 */
export function klein(text: string): string {
  return text.toLowerCase();
}

const hat = (text: string, q: string): boolean => text !== "" && klein(text).includes(q);

/** The query in the subject, the assignment, senders, recipients, texts and attachment names. */
export function passtSuche(f: Faden, query: string): boolean {
  const q = klein(query.trim());
  if (q === "") return true;
  if (hat(f.betreff, q) || hat(f.zuordnung.firma, q) || hat(f.zuordnung.projekt, q) || hat(f.zuordnung.person, q)) return true;
  for (const n of f.nachrichten) {
    if (hat(n.von.name, q) || hat(n.von.adresse, q) || hat(n.text, q)) return true;
    for (const p of n.an) if (hat(p.name, q) || hat(p.adresse, q)) return true;
    for (const p of n.cc) if (hat(p.name, q) || hat(p.adresse, q)) return true;
    for (const a of n.anhaenge) if (hat(a.name, q)) return true;
  }
  return false;
}

const zeitVon = (f: Faden): number => letzte(f)?.zeit ?? 0;

/** The threads of a view, filtered and searched, newest last message first (stable). */
export function faedenFuer(faeden: readonly Faden[], sicht: unknown, filter: Mailfilter, query: string, jetzt: number): Faden[] {
  if (sicht === "entwuerfe") return [];
  const q = query.trim() === "" ? "" : query;
  return faeden
    .filter((f) => inSicht(f, sicht, jetzt) && passtFilter(f, filter) && (q === "" || passtSuche(f, q)))
    .sort((a, b) => zeitVon(b) - zeitVon(a));
}

/** The day group of a time: fixed 24-hour steps back from the local start of today. */
export function tagVon(zeit: number, jetzt: number): Taggruppe {
  const d = new Date(jetzt);
  d.setHours(0, 0, 0, 0);
  const mitternacht = d.getTime();
  if (zeit >= mitternacht) return "heute";
  if (zeit >= mitternacht - TAG_MS) return "gestern";
  if (zeit >= mitternacht - 6 * TAG_MS) return "woche";
  return "frueher";
}

const DEUTSCH = new Intl.Collator("de");

/** Everyone seen in the mailbox but the mailboxes themselves; the first sighting decides. */
export function kontakteAus(stand: MailStand): Mailkontakt[] {
  // the compare key of persons and mailboxes: trimmed and in lower case
  const eigene = new Set(stand.postfaecher.map(kleinAdr));
  const gesehen = new Set<string>();
  const aus: Mailkontakt[] = [];
  for (const f of stand.faeden) {
    for (const n of f.nachrichten) {
      const leute = [{ p: n.von, absender: !n.eigene }, ...n.an.map((p) => ({ p, absender: false })), ...n.cc.map((p) => ({ p, absender: false }))];
      for (const { p, absender } of leute) {
        const key = kleinAdr(p);
        if (key === "" || eigene.has(key) || gesehen.has(key)) continue;
        gesehen.add(key);
        aus.push({ name: p.name, adresse: p.adresse, firma: absender ? f.zuordnung.firma : "" });
      }
    }
  }
  return aus.sort((a, b) => DEUTSCH.compare(a.name, b.name));
}

/** A thread as markdown for the assistant; `zeitText` writes a time (the long form). */
export function fadenAlsText(f: Faden, zeitText: (ms: number) => string): string {
  const teile = [`# ${f.betreff}`];
  const z = [f.zuordnung.firma, f.zuordnung.person, f.zuordnung.projekt].filter((x) => x !== "");
  if (z.length) teile.push(`ZORO: ${z.join(" · ")}`);
  for (const n of f.nachrichten) {
    const an = n.an.map((p) => p.name || p.adresse).join(", ");
    teile.push(`## ${n.von.name || n.von.adresse} → ${an} · ${zeitText(n.zeit)}`);
    if (n.einladung) teile.push(`Einladung: ${zeitText(n.einladung.beginn)} – ${zeitText(n.einladung.ende)}, ${n.einladung.ort}`);
    teile.push(n.text);
    if (n.anhaenge.length) teile.push(`Anhänge: ${n.anhaenge.map((a) => a.name).join(", ")}`);
  }
  return teile.join("\n\n");
}

/**
 * The counts of the views in the tree; only the mailbox filter counts (no assignment, no
 * search): the inbox counts its unread threads, later and awaiting reply all of theirs, drafts
 * the drafts of the filtered mailbox; sent and done count nothing.
 */
export function sichtZahlen(stand: MailStand, postfach: string, jetzt: number): Record<Sicht, number> {
  const filter: Mailfilter = { postfach, zuordnung: null };
  return {
    eingang: faedenFuer(stand.faeden, "eingang", filter, "", jetzt).filter(ungelesen).length,
    spaeter: faedenFuer(stand.faeden, "spaeter", filter, "", jetzt).length,
    wartet: faedenFuer(stand.faeden, "wartet", filter, "", jetzt).length,
    entwuerfe: postfach ? stand.entwuerfe.filter((e) => e.postfach === postfach).length : stand.entwuerfe.length,
    gesendet: 0,
    erledigt: 0,
  };
}

/** The unread inbox threads of one mailbox, whatever the filter (the mailbox rows of the tree). */
export function ungeleseneImPostfach(stand: MailStand, postfach: string, jetzt: number): number {
  let n = 0;
  for (const f of stand.faeden) if (f.postfach === postfach && istImEingang(f, jetzt) && ungelesen(f)) n++;
  return n;
}
