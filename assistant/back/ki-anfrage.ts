// One question to the assistant becomes one AI request: the system text from what the user
// selected and has open in the platform, the recent turns, the question. The reply comes whole.
// Also the name lookup, which asks the AI for the firms, persons and projects of the selection.

import { istSprache, t, type Sprache } from "../../texts/common/sprache.ts";
import { VIZU_FORMEN, type VizuForm } from "../../settings/common/konfiguration-typen.ts";
import { artSchluessel, istRecord, knapp, text, zuKontext, NAMEN_JE_GRUPPE_MAX } from "../common/zaze9-daten.ts";

export const FRAGE_MAX = 4_000;
export const ZUG_MAX = 100_000;
export const ZUEGE_MAX = 12;
export const INHALT_MAX = 400_000;
export const DATEIEN_MAX = 40;
export const ANTWORT_MAX = 200_000;
export const NAME_MAX = 200;
export const ERGEBNISSE: readonly VizuForm[] = VIZU_FORMEN;

const FORM_WORT: Partial<Record<VizuForm, string>> = {
  doc: "vizu.formDoc",
  pdf: "vizu.formPdf",
  html: "vizu.formHtml",
  word: "vizu.formWord",
  excel: "vizu.formExcel",
};

export interface Nachricht {
  role: "system" | "user" | "assistant";
  content: string;
}

import type { Chatantwort, Namen } from "../common/antworten.ts";
import { istLesbarMitMail } from "../../base/common/dateiarten.ts";
export type { Namen };

/** The answer language: the request's first two letters when they name a language, else the back end's. */
export function spracheDerAnfrage(roh: unknown, sonst: Sprache): Sprache {
  const zwei = typeof roh === "string" ? roh.slice(0, 2).toLowerCase() : "";
  return istSprache(zwei) ? zwei : sonst;
}

export function formAus(roh: unknown): VizuForm | null {
  return typeof roh === "string" && (ERGEBNISSE as readonly string[]).includes(roh) ? (roh as VizuForm) : null;
}

/** The content given for one file, "" when none is; cut to the budget with the cut mark after a blank. */
export function inhaltVon(titel: string, inhalt: unknown, rest: number, marke: string): string {
  if (rest <= 0 || typeof inhalt !== "string" || inhalt === "") return "";
  const klein = titel.toLowerCase();
  if (!istLesbarMitMail(klein)) return "";
  return inhalt.length > rest ? `${inhalt.slice(0, rest)} ${marke}` : inhalt;
}

function rolle(sprache: Sprache, form: VizuForm | null): string {
  switch (form) {
    case null:
      return t(sprache, "vizu.systemRolle");
    case "chat":
      return t(sprache, "vizu.systemRolleChat");
    case "insdoc":
      return t(sprache, "vizu.systemRolleEinsetzen");
    case "antwort":
      return t(sprache, "vizu.systemRolleAntwort");
    case "insmail":
      return t(sprache, "vizu.systemRolleEinsetzenMail");
    case "excel":
      return t(sprache, "vizu.systemRolleTabelle", { form: t(sprache, "vizu.formExcel") });
    default:
      return t(sprache, "vizu.systemRolleDatei", { form: t(sprache, FORM_WORT[form] ?? "vizu.formDoc") });
  }
}

/** The files of a selection: its list when it has one, else the selection itself. */
function dateienVon(auswahl: Record<string, unknown>): { titel: string; inhalt: unknown }[] {
  if (Array.isArray(auswahl.dateien) && auswahl.dateien.length > 0) {
    return auswahl.dateien.slice(0, DATEIEN_MAX).map((d) => {
      const r = istRecord(d) ? d : {};
      return { titel: text(r.titel, 200), inhalt: r.inhalt };
    });
  }
  return [{ titel: text(auswahl.titel, 200), inhalt: auswahl.inhalt }];
}

export function systemText(wissen: unknown, sprache: Sprache, form: VizuForm | null): string {
  const saetze = [rolle(sprache, form), t(sprache, "vizu.antworteAuf")];
  const w = istRecord(wissen) ? wissen : {};
  const auswahl = istRecord(w.auswahl) ? w.auswahl : null;
  if (auswahl) {
    const dateien = dateienVon(auswahl);
    const hatListe = Array.isArray(auswahl.dateien) && auswahl.dateien.length > 0;
    if (text(auswahl.titel, 200) || hatListe) {
      if (dateien.length > 1) saetze.push(t(sprache, "vizu.systemAusgewaehltViele", { n: dateien.length }));
      else {
        const art = text(auswahl.art, 40) || t(sprache, "vizu.systemGegenstand");
        saetze.push(t(sprache, "vizu.systemAusgewaehltEins", { art, titel: dateien[0]!.titel }));
      }
      let rest = INHALT_MAX;
      const marke = t(sprache, "vizu.gekuerzt");
      dateien.forEach((d, i) => {
        if (dateien.length > 1) saetze.push(t(sprache, "vizu.systemDatei", { n: i + 1, titel: d.titel }));
        const inhalt = inhaltVon(d.titel, d.inhalt, rest, marke);
        if (inhalt) {
          saetze.push(t(sprache, "vizu.systemInhalt", { inhalt }));
          rest -= Math.min(rest, typeof d.inhalt === "string" ? d.inhalt.length : 0);
        }
      });
    }
  }
  const kontext = zuKontext(w.zaze9);
  if (kontext?.label) {
    const details = kontext.details.filter((d) => d !== "");
    saetze.push(
      t(sprache, "vizu.systemZaze9", {
        label: kontext.label,
        pfad: kontext.pfad,
        details: details.length ? ` — ${details.join("; ")}` : "",
      }),
    );
  }
  const o = kontext?.objekt;
  if (o?.titel) {
    const schluessel = artSchluessel(o.art);
    const zusatz = [o.nummer, o.firma].filter((x): x is string => !!x);
    saetze.push(
      t(sprache, "vizu.systemZaze9Objekt", {
        art: t(sprache, schluessel || "app.zaze9"),
        titel: o.titel,
        zusatz: zusatz.length ? ` (${zusatz.join(", ")})` : "",
      }),
    );
  }
  saetze.push(t(sprache, "vizu.systemWeissNicht"));
  return saetze.join(" ");
}

/** The message list of one request; `frage` replaces the request's question (the name lookup). */
export function nachrichten(anfrage: unknown, sonst: Sprache, frage?: string): Nachricht[] {
  const a = istRecord(anfrage) ? anfrage : {};
  const sprache = spracheDerAnfrage(a.sprache, sonst);
  const liste: Nachricht[] = [{ role: "system", content: systemText(a.wissen, sprache, formAus(a.ergebnis)) }];
  const verlauf = Array.isArray(a.verlauf) ? a.verlauf.slice(-ZUEGE_MAX) : [];
  for (const z of verlauf) {
    const r = istRecord(z) ? z : {};
    const inhalt = text(r.text, ZUG_MAX);
    if (!inhalt) continue;
    liste.push({ role: r.rolle === "nutzer" ? "user" : "assistant", content: inhalt });
  }
  liste.push({ role: "user", content: frage ?? text(a.frage, FRAGE_MAX) });
  return liste;
}

/** The question as the chat takes it: cut to 4,000 characters, trimmed. */
export function frageVon(anfrage: unknown): string {
  return istRecord(anfrage) ? text(anfrage.frage, FRAGE_MAX).trim() : "";
}

function leereNamen(): Namen {
  return { firmen: [], personen: [], projekte: [] };
}

/** The first JSON record of a reply, read for its three lists of names. */
export function namenAus(antwort: string): Namen {
  const anfang = antwort.indexOf("{");
  if (anfang < 0) return leereNamen();
  let tiefe = 0;
  let inString = false;
  let ende = -1;
  for (let i = anfang; i < antwort.length; i++) {
    const c = antwort[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === "{") tiefe++;
    else if (c === "}" && --tiefe === 0) {
      ende = i;
      break;
    }
  }
  if (ende < 0) return leereNamen();
  let wert: unknown;
  try {
    wert = JSON.parse(antwort.slice(anfang, ende + 1));
  } catch {
    // the model answered no JSON: no names then
    return leereNamen();
  }
  if (!istRecord(wert)) return leereNamen();
  const liste = (roh: unknown): string[] => {
    const aus: string[] = [];
    const gesehen = new Set<string>();
    for (const e of Array.isArray(roh) ? roh : []) {
      if (aus.length >= NAMEN_JE_GRUPPE_MAX) break;
      const n = knapp(e, NAME_MAX);
      if (!n || gesehen.has(n.toLowerCase())) continue;
      gesehen.add(n.toLowerCase());
      aus.push(n);
    }
    return aus;
  };
  return { firmen: liste(wert.firmen), personen: liste(wert.personen), projekte: liste(wert.projekte) };
}

/** The chat's answer from the platform's reply, or null when it carries no text. */
export function chatAntwortAus(daten: unknown): Chatantwort | null {
  const r = istRecord(daten) ? daten : {};
  const inhalt = text(r.content, ANTWORT_MAX).trim();
  if (!inhalt) return null;
  const u = istRecord(r.usage) ? r.usage : {};
  const anzahl = (w: unknown) => (typeof w === "number" && Number.isFinite(w) && w > 0 ? w : 0);
  const kosten = typeof u.kosten_usd === "number" && Number.isFinite(u.kosten_usd) && u.kosten_usd >= 0 ? u.kosten_usd : null;
  return {
    text: inhalt,
    modell: text(r.model, 80),
    // two finite counts can still add up past every number
    tokens: Math.min(Number.MAX_SAFE_INTEGER, Math.round(anzahl(u.tokens_in) + anzahl(u.tokens_out))),
    kosten,
  };
}
