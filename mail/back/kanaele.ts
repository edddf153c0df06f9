// The "mail:*" channels over the demonstration mailbox: the whole state, read, done and snooze
// marks, invitation answers, composing, opening, saving and discarding drafts (each in a window
// of its own), sending (which files the message into the local state; nothing leaves the
// machine), filing attachments into a folder, putting a mail into the clipboard history and the
// reset. Every change is written and then announced with "mail:geaendert".

import { randomUUID } from "node:crypto";
import { promises as fs } from "node:fs";
import { basename, join } from "node:path";
import type { Kanaele } from "../../bridge/back/kanaele.ts";
import { nameVon, zerlegeName } from "../../base/common/dateiname.ts";
import { freierPfad } from "../../base/node/ohne-ersetzen.ts";
import { istRecord } from "../../base/common/pruefen.ts";
import { regelnFuer } from "../../base/common/plattform-regeln.ts";
import { kopiereNeu } from "../../base/node/atomar.ts";
import { alsMarkdown } from "../../documents/common/als-text.ts";
import { haerteKnoten } from "../../documents/common/knoten.ts";
import {
  bezugVon,
  EINLADUNG_ANTWORTEN,
  haerteEntwurf,
  haertePerson,
  istAdresse,
  kleinAdr,
  leeresDokument,
  letzte,
  MAIL_GRENZEN,
  type Anhang,
  type Entwurf,
  type Entwurfart,
  type Faden,
  type MailStand,
  type Nachricht,
  type Person,
  type Zuordnung,
} from "../common/stand.ts";
import { ANHANG_MAX_BYTES, ENTWURF_SCHLUESSEL, type Ablegeantwort, type MailOk, type Schreibantwort, type Sendeantwort } from "../common/antworten.ts";
import { alsEml } from "../common/eml.ts";
import { codeVon, MailSpeicher, type MailSpeicherAbhaengigkeiten } from "./speicher.ts";
import { erwartet } from "../../base/common/erwartet.ts";
import { insProtokoll, protokolliere } from "../../base/node/protokoll.ts";

const REGELN = regelnFuer(process.platform);

/** What the clipboard history offers the mail area. */
export interface MailAblage {
  /** Writes the .eml text into a folder of the message's own; answers the file's path. */
  mailDatei(nachricht: string, betreff: string, inhalt: string): Promise<string>;
  /** Adds one files entry. */
  dateienAufnehmen(pfade: string[]): Promise<unknown>;
}

export interface MailAbhaengigkeiten extends MailSpeicherAbhaengigkeiten {
  /** Opens the document window of a key or brings it forward; `beimZu` runs once it closed. */
  oeffneBlatt(schluessel: string, beimZu: () => void): Promise<unknown>;
  textFuer(key: string, parameter?: Record<string, string | number>): string;
  /** A time as long date and time in the current language. */
  datumLang(ms: number): string;
  /** The clipboard history, or null while it does not run. */
  ablage(): MailAblage | null;
}

/** A new identifier: the prefix, "-" and 8 lower-case hexadecimal digits of a random UUID. */
export function neueId(prefix: string): string {
  return `${prefix}-${randomUUID().slice(0, 8)}`;
}

const PRAEFIX = /^(?:\s*(?:re|aw|fwd|wg|fw)\s*:\s*)+/i;

/** The subject of a reply or forward: leading prefixes removed, then "Re: " or "Fwd: ". */
export function betreffFuer(art: Entwurfart, betreff: string): string {
  if (art === "neu") return betreff;
  const rest = betreff.replace(PRAEFIX, "").trim();
  return (art === "weiter" ? "Fwd: " : "Re: ") + rest;
}

/** A free path for a whole file name in a folder, its ending taken from its last dot. */
function freierPfadFuer(ordner: string, name: string, jetzt: () => number): Promise<string> {
  const { stamm, endung } = zerlegeName(name);
  return freierPfad(ordner, stamm, endung, { verbinde: join }, jetzt);
}

/** A file name of a window's record as one name of one folder: no separators, no dot segment. */
function eigenerName(name: string, pfad: string): string {
  for (const n of [nameVon(name), basename(pfad)]) {
    const t = n.replace(/[\u0000-\u001f]/g, "").trim();
    if (t !== "" && t !== "." && t !== "..") return t;
  }
  return "Anhang";
}

/** The assignment of a new thread: a forward's thread's, else that of the newest thread with a To person. */
export function zuordnungFuer(stand: MailStand, art: Entwurfart, bezug: Faden | undefined, an: readonly Person[]): Zuordnung {
  if (art === "weiter" && bezug) return { ...bezug.zuordnung };
  const keys = new Set(an.map(kleinAdr).filter((k) => k !== ""));
  let best: Faden | undefined;
  let bestZeit = -Infinity;
  for (const f of stand.faeden) {
    const trifft = f.nachrichten.some((n) => keys.has(kleinAdr(n.von)) || n.an.some((p) => keys.has(kleinAdr(p))));
    if (!trifft) continue;
    const z = letzte(f)?.zeit ?? 0;
    if (z > bestZeit) {
      best = f;
      bestZeit = z;
    }
  }
  return best ? { firma: best.zuordnung.firma, person: best.zuordnung.person, projekt: "" } : { firma: "", person: "", projekt: "" };
}

export interface MailBereich {
  speicher: MailSpeicher;
}

export function registriereMail(kanaele: Kanaele, abh: MailAbhaengigkeiten): MailBereich {
  const sp = new MailSpeicher(abh);
  const idVon = (w: unknown): string => (typeof w === "string" ? w : "");

  const zitatFuer = (art: Entwurfart, f: Faden | undefined): string => {
    if (art === "neu" || !f) return "";
    const n = bezugVon(f);
    if (!n) return "";
    const name = n.von.name || n.von.adresse;
    const datum = abh.datumLang(n.zeit);
    if (art === "weiter") {
      return [
        abh.textFuer("mail.weitergeleitet"),
        `${abh.textFuer("mail.von")}: ${name} <${n.von.adresse}>`,
        `${abh.textFuer("mail.datum")}: ${datum}`,
        `${abh.textFuer("mail.betreff")}: ${f.betreff}`,
        "",
        n.text,
      ].join("\n");
    }
    return [abh.textFuer("mail.zitatKopf", { datum, name }), ...n.text.split("\n").map((z) => `> ${z}`)].join("\n");
  };

  /** Attachments for a message: own files kept, others checked and copied under "gesendet". */
  const kopiereAnhaenge = async (liste: readonly Anhang[], nachricht: string): Promise<{ anhaenge: Anhang[] } | { grund: string }> => {
    const aus: Anhang[] = [];
    for (const a of liste) {
      if (sp.istEigen(a.pfad)) {
        aus.push(a);
        continue;
      }
      if (!REGELN.istAbsolut(a.pfad)) return { grund: "ANHANG_FEHLT" };
      const st = await fs.stat(a.pfad).catch(erwartet("gone since it was attached", null));
      if (!st || !st.isFile()) return { grund: "ANHANG_FEHLT" };
      if (st.size > ANHANG_MAX_BYTES) return { grund: "ANHANG_ZU_GROSS" };
      if (sp.pruefmodus) {
        aus.push({ ...a, groesse: st.size });
        continue;
      }
      try {
        const ordner = join(sp.ordner, "gesendet", nachricht);
        await fs.mkdir(ordner, { recursive: true });
        const ziel = await freierPfadFuer(ordner, eigenerName(a.name, a.pfad), () => sp.jetzt());
        await kopiereNeu(a.pfad, ziel);
        aus.push({ id: a.id, name: basename(ziel), groesse: st.size, pfad: ziel });
      } catch (fehler) {
        // answered as a missing attachment; why is logged
        protokolliere("mail/kanaele: Anhang kopieren", fehler);
        return { grund: "ANHANG_FEHLT" };
      }
    }
    return { anhaenge: aus };
  };

  const oeffneEntwurf = async (id: string): Promise<void> => {
    await abh
      .oeffneBlatt(ENTWURF_SCHLUESSEL + id, () => {
        const s = sp.geladen;
        if (!sp.unberuehrt.has(id) || !s) return;
        sp.unberuehrt.delete(id);
        s.entwuerfe = s.entwuerfe.filter((e) => e.id !== id);
        void sp.speichern().then(() => abh.melde());
      })
      .catch(insProtokoll("mail/kanaele: Entwurfsfenster öffnen"));
  };

  // Without an argument the whole state; a window that names the version it holds (or null for
  // none) gets what changed since then.
  kanaele.registriere("mail:stand", (_v, ...seit) => (seit.length === 0 || seit[0] === undefined ? sp.lade() : sp.neuesSeit(seit[0])));

  kanaele.registriere("mail:gelesen", (_v, id, ja) =>
    sp.aendere(id, (f) => {
      for (const n of f.nachrichten) if (!n.eigene) n.gelesen = ja !== false;
    }),
  );

  kanaele.registriere("mail:erledigt", (_v, id, ja) =>
    sp.aendere(id, (f) => {
      if (ja !== false) {
        f.zustand = "erledigt";
        f.spaeter = null;
      } else f.zustand = "offen";
    }),
  );

  kanaele.registriere("mail:spaeter", (_v, id, bis) =>
    sp.aendere(id, (f) => {
      f.spaeter = typeof bis === "number" && Number.isFinite(bis) ? bis : null;
      f.zustand = "offen";
    }),
  );

  kanaele.registriere("mail:einladung", (_v, id, nachricht, antwort) =>
    sp.aendere(id, (f) => {
      const n = f.nachrichten.find((x) => x.id === nachricht);
      if (n?.einladung && (EINLADUNG_ANTWORTEN as readonly unknown[]).includes(antwort)) n.einladung.antwort = antwort as (typeof EINLADUNG_ANTWORTEN)[number];
    }),
  );

  kanaele.registriere("mail:schreiben", async (_v, roh): Promise<Schreibantwort> => {
    const s = await sp.lade();
    const v = istRecord(roh) ? roh : {};
    const art: Entwurfart = v.art === "antwort" || v.art === "allen" || v.art === "weiter" ? v.art : "neu";
    const f = typeof v.faden === "string" ? s.faeden.find((x) => x.id === v.faden) : undefined;
    if (art !== "neu" && !f) return { ok: false, id: "", grund: "KEIN_FADEN" };
    const wunsch = f && f.postfach !== "" ? f.postfach : typeof v.postfach === "string" ? v.postfach : "";
    const pf = s.postfaecher.find((p) => p.id === wunsch) ?? s.postfaecher[0];
    if (!pf) return { ok: false, id: "", grund: "KEIN_POSTFACH" };
    const bezug = f ? bezugVon(f) : undefined;
    let an: Person[] = [];
    let cc: Person[] = [];
    if ((art === "antwort" || art === "allen") && bezug) {
      an = (bezug.eigene ? bezug.an : [bezug.von]).map((p) => ({ ...p }));
      if (art === "allen") {
        const weg = new Set([...s.postfaecher.map(kleinAdr), ...an.map(kleinAdr)]);
        cc = [...bezug.an, ...bezug.cc].filter((p) => !weg.has(kleinAdr(p))).map((p) => ({ ...p }));
      }
    }
    if (Array.isArray(v.an)) an = v.an.slice(0, MAIL_GRENZEN.empfaenger).map(haertePerson).filter((p) => istAdresse(p.adresse));
    const inhalt = haerteKnoten(v.inhalt);
    const e: Entwurf = {
      id: neueId("e"),
      art,
      postfach: pf.id,
      faden: f?.id ?? "",
      an,
      cc,
      betreff: f ? betreffFuer(art, f.betreff) : "",
      inhalt: inhalt ?? leeresDokument(),
      anhaenge: art === "weiter" && bezug ? bezug.anhaenge.filter((a) => a.pfad !== "").map((a) => ({ ...a })) : [],
      zeit: sp.jetzt(),
    };
    s.entwuerfe.unshift(e);
    if (!inhalt) sp.unberuehrt.add(e.id);
    const r = await sp.fertig();
    // A draft that could not be written was taken back: there is nothing to open.
    if (!r.ok) {
      sp.unberuehrt.delete(e.id);
      return { ok: false, id: "", grund: r.grund };
    }
    await oeffneEntwurf(e.id);
    return { ok: r.ok, id: e.id, grund: r.grund };
  });

  kanaele.registriere("mail:entwurfOeffnen", async (_v, id): Promise<MailOk> => {
    const s = await sp.lade();
    if (typeof id !== "string" || !s.entwuerfe.some((e) => e.id === id)) return { ok: false, grund: "ENTWURF" };
    await oeffneEntwurf(id);
    return { ok: true, grund: "" };
  });

  kanaele.registriere("mail:entwurf", async (_v, id) => {
    const s = await sp.lade();
    return (typeof id === "string" && s.entwuerfe.find((e) => e.id === id)) || null;
  });

  kanaele.registriere("mail:entwurfSpeichern", async (_v, roh): Promise<MailOk> => {
    const s = await sp.lade();
    const e = haerteEntwurf(roh);
    const i = e ? s.entwuerfe.findIndex((x) => x.id === e.id) : -1;
    if (!e || i < 0) return { ok: false, grund: "ENTWURF" };
    s.entwuerfe[i] = { ...e, zeit: sp.jetzt() };
    sp.unberuehrt.delete(e.id);
    return await sp.fertig();
  });

  kanaele.registriere("mail:entwurfVerwerfen", async (_v, id): Promise<MailOk> => {
    const s = await sp.lade();
    if (typeof id === "string") {
      s.entwuerfe = s.entwuerfe.filter((e) => e.id !== id);
      sp.unberuehrt.delete(id);
    }
    return await sp.fertig();
  });

  kanaele.registriere("mail:senden", async (_v, roh): Promise<Sendeantwort> => {
    const vorher = await sp.lade();
    const e = haerteEntwurf(roh);
    if (!e) return { ok: false, grund: "ENTWURF" };
    if (e.an.length === 0) return { ok: false, grund: "KEIN_EMPFAENGER" };
    if ([...e.an, ...e.cc].some((p) => !istAdresse(p.adresse))) return { ok: false, grund: "ADRESSE" };
    const pf = vorher.postfaecher.find((p) => p.id === e.postfach) ?? vorher.postfaecher[0];
    if (!pf) return { ok: false, grund: "KEIN_POSTFACH" };
    const nid = neueId("n");
    const kopiert = await kopiereAnhaenge(e.anhaenge, nid);
    if ("grund" in kopiert) return { ok: false, grund: kopiert.grund };
    // copying waits on files: a reset meanwhile has put a new state in place, which gets the message
    const s = await sp.lade();
    const bezug = e.faden !== "" ? s.faeden.find((f) => f.id === e.faden) : undefined;
    const n: Nachricht = {
      id: nid,
      von: { name: pf.name, adresse: pf.adresse },
      an: e.an,
      cc: e.cc,
      zeit: sp.jetzt(),
      text: alsMarkdown(e.inhalt).trim(),
      signatur: pf.signatur,
      zitat: zitatFuer(e.art, bezug),
      gelesen: true,
      eigene: true,
      anhaenge: kopiert.anhaenge,
      einladung: null,
    };
    // what the send changes, so that a failed write can take it back: a window that says
    // "not sent" must not find the message filed, nor file it twice when sent again
    const zurueck = {
      entwuerfe: s.entwuerfe,
      unberuehrt: sp.unberuehrt.has(e.id),
      bezug: bezug ? { nachrichten: bezug.nachrichten.slice(), gelesen: bezug.nachrichten.map((m) => m.gelesen), zustand: bezug.zustand, spaeter: bezug.spaeter } : null,
    };
    let ziel: Faden;
    if ((e.art === "antwort" || e.art === "allen") && bezug) {
      bezug.nachrichten.push(n);
      // the state file keeps the newest messages of a thread; so does memory
      if (bezug.nachrichten.length > MAIL_GRENZEN.nachrichten) bezug.nachrichten.splice(0, bezug.nachrichten.length - MAIL_GRENZEN.nachrichten);
      for (const m of bezug.nachrichten) m.gelesen = true;
      bezug.zustand = "offen";
      bezug.spaeter = null;
      sp.beruehre(bezug);
      ziel = bezug;
    } else {
      const eigeneDomains = new Set(s.postfaecher.map((p) => domainVon(p.adresse)));
      ziel = {
        id: neueId("f"),
        postfach: pf.id,
        betreff: e.betreff.trim() || abh.textFuer("mail.ohneBetreff"),
        zustand: "offen",
        spaeter: null,
        zuordnung: zuordnungFuer(s, e.art, bezug, e.an),
        vorschlag: false,
        extern: [...e.an, ...e.cc].some((p) => !eigeneDomains.has(domainVon(p.adresse))),
        nachrichten: [n],
      };
      s.faeden.unshift(ziel);
    }
    s.entwuerfe = s.entwuerfe.filter((x) => x.id !== e.id);
    sp.unberuehrt.delete(e.id);
    const grund = await sp.speichern();
    if (grund !== "") {
      if (zurueck.bezug && ziel === bezug) {
        bezug.nachrichten = zurueck.bezug.nachrichten;
        bezug.nachrichten.forEach((m, i) => (m.gelesen = zurueck.bezug!.gelesen[i] ?? m.gelesen));
        bezug.zustand = zurueck.bezug.zustand;
        bezug.spaeter = zurueck.bezug.spaeter;
        sp.beruehre(bezug);
      } else s.faeden = s.faeden.filter((f) => f !== ziel);
      s.entwuerfe = zurueck.entwuerfe;
      if (zurueck.unberuehrt) sp.unberuehrt.add(e.id);
      if (!sp.pruefmodus) await fs.rm(join(sp.ordner, "gesendet", nid), { recursive: true, force: true }).catch(insProtokoll("mail/kanaele: gesendete Kopie entfernen"));
    }
    abh.melde();
    return { ok: grund === "", grund, faden: grund === "" ? ziel.id : "" };
  });

  kanaele.registriere("mail:anhangAblegen", async (_v, pfad, ordner): Promise<Ablegeantwort> => {
    await sp.lade();
    const p = idVon(pfad);
    const o = idVon(ordner);
    if (!sp.istEigen(p)) return { ok: false, pfad: "", grund: "KEIN_ANHANG" };
    const st = REGELN.istAbsolut(o) ? await fs.stat(o).catch(erwartet("gone since it was chosen", null)) : null;
    if (!st || !st.isDirectory()) return { ok: false, pfad: "", grund: "KEIN_ORDNER" };
    try {
      const ziel = await freierPfadFuer(o, basename(p), () => sp.jetzt());
      await kopiereNeu(p, ziel);
      return { ok: true, pfad: ziel, grund: "" };
    } catch (f) {
      return { ok: false, pfad: "", grund: codeVon(f) };
    }
  });

  kanaele.registriere("mail:inDieAblage", async (_v, id): Promise<boolean> => {
    if (sp.pruefmodus) return false;
    const s = await sp.lade();
    const f = typeof id === "string" ? s.faeden.find((x) => x.id === id) : undefined;
    const n = f ? bezugVon(f) : undefined;
    const ablage = abh.ablage();
    if (!f || !n || !ablage) return false;
    try {
      const pfad = await ablage.mailDatei(n.id, f.betreff, alsEml(n, f.betreff));
      await ablage.dateienAufnehmen([pfad, ...n.anhaenge.filter((a) => a.pfad !== "").map((a) => a.pfad)]);
      return true;
    } catch (fehler) {
      // answered as not done; why is logged
      protokolliere("mail/kanaele: in die Ablage", fehler);
      return false;
    }
  });

  kanaele.registriere("mail:zuruecksetzen", async (): Promise<MailOk> => {
    await sp.lade();
    if (!sp.pruefmodus) await fs.rm(sp.ordner, { recursive: true, force: true }).catch(insProtokoll("mail/kanaele: zurücksetzen"));
    sp.neuGesaet();
    const r = await sp.fertig();
    void sp.erzeugeAnhaenge();
    return r;
  });

  return { speicher: sp };
}

/** The part after the first at sign, in lower case ("" without one). */
function domainVon(adresse: string): string {
  const i = adresse.indexOf("@");
  return i < 0 ? "" : adresse.slice(i + 1).trim().toLowerCase();
}
