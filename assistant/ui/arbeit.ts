// The run behind the assistant's work panel: the conversation kept per subject, the states of a
// run, the one AI request it sends, and how the answer becomes chat text, an insertion into the
// host, a reply draft or a new result file, followed by a history entry and, for files, an entry
// in the app-wide undo history.

import { useCallback, useEffect, useRef, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { markdownZuRaraDor } from "../../editor/common/markdown.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import { neueDatei } from "../../documents/common/rarador-format.ts";
import { titelVon } from "../../base/common/dateiarten.ts";
import { meldeDateien } from "../../workbench/ui/datei-meldungen.ts";
import type { Aufruf, VizuForm } from "../../settings/common/konfiguration-typen.ts";
import { useText, type Sprachhilfe } from "../../workbench/ui/darstellung.tsx";
import { kurzName, merke as merkeAktion } from "../../workbench/ui/verlauf.ts";
import { behalteGelesenFuer, dateinameVon, gelesenFuer, hatInhalt, lies, type Leseeintrag, type Lesegegenstand, type Raumquelle } from "./sammeln.ts";
import { dateiDatum, mmss, systemUhr, type Vizuuhr } from "./uhr.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export const HISTORIE_MAX = 20;
export const PROMPT_ANFANG_MAX = 60;
/**
 * Applies when the history is built for a request; the stored post keeps the full text.
 */
export const VERLAUF_DATEI_MAX = 4000;
export const VERLAEUFE_MAX = 40;
/**
 * Limits two lists: the unreadable names added to a question and the links under the sources
 * heading.
 */
export const ORDNER_DATEIEN_MAX = 20;
/**
 * How long after sending the status still says that the request is going out; after that it
 * switches to thinking with a running time.
 */
export const SCHICKT_MS = 1500;
export const TAKT_MS = 250;
export const ZUEGE_MAX = 8;

/**
 * The tuple is the single source for both the DateiForm type and the runtime check in
 * istDateiForm, so a new file form is added here first. The records keyed by DateiForm then fail
 * to type-check until they have an entry for it.
 */
export const DATEI_FORMEN = ["doc", "word", "excel", "pdf", "html"] as const;
export type DateiForm = (typeof DATEI_FORMEN)[number];
export const EINSETZ_FORMEN = ["insdoc", "insmail", "antwort"] as const;

export const FORM_SCHLUESSEL: Readonly<Record<VizuForm, string>> = {
  doc: "vizu.formDoc",
  word: "vizu.formWord",
  excel: "vizu.formExcel",
  pdf: "vizu.formPdf",
  html: "vizu.formHtml",
  chat: "vizu.formChat",
  insdoc: "vizu.formInsDoc",
  antwort: "vizu.formAntwort",
  insmail: "vizu.formInsMail",
};
export const KUERZEL_JE_FORM: Readonly<Record<DateiForm, string>> = {
  doc: "kuerzel.raraDor",
  word: "kuerzel.word",
  excel: "kuerzel.excel",
  pdf: "kuerzel.pdf",
  html: "kuerzel.html",
};
/**
 * Message keys for the case that the back end created no file, looked up by arbeite after
 * schreibeDatei returned "".
 */
const NICHT_ANGELEGT: Readonly<Record<DateiForm, string>> = {
  doc: "vizu.docNichtAngelegt",
  word: "vizu.wordNichtAngelegt",
  excel: "vizu.excelNichtAngelegt",
  pdf: "vizu.pdfNichtAngelegt",
  html: "vizu.htmlNichtAngelegt",
};

/**
 * Narrows the type as well as testing it: after this check arbeite may index the records that know
 * file forms only.
 */
export function istDateiForm(f: string): f is DateiForm {
  return (DATEI_FORMEN as readonly string[]).includes(f);
}

/**
 * What a run is about. The inherited schluessel is the key its conversation is stored under, so
 * two subjects with the same key share one history. ohneText holds the names of files that gave no
 * text; they are mentioned to the model but not read.
 */
export interface Gegenstand extends Lesegegenstand {
  quelle: "doc" | "ordner" | "raum" | "mail";
  kurz?: string;
  titel?: string;
  quellen?: Raumquelle[];
  ohneText: string[];
  markierung?: { jetzt: () => string; auf: (f: () => void) => () => void };
}

/**
 * The host's side of a run. einsetzen and antworten must return exactly true to count as done; if
 * one is missing, returns false or throws, the answer simply stays in the conversation. When
 * nachAnlegen is given, it is called instead of zeigen for a new file.
 */
export interface VizuAblage {
  vizuOrdner: string;
  zeigen: (pfad: string) => void;
  ablegen: (pfad: string, kuerzel: string) => void;
  merke: (a: Aufruf) => void;
  einsetzen?: (markdown: string) => boolean;
  zuruecknehmen?: () => void;
  antworten?: (markdown: string) => boolean;
  nachAnlegen?: (pfad: string) => void;
  raeume?: { liste: { id: string; name: string }[]; legeAb: (id: string, pfad: string, kuerzel: string) => string };
}

/**
 * anzeige replaces the instruction in the visible conversation, while the request still sends the
 * real instruction. zusammenfassung changes the file name and, for doc and word, swaps the source
 * line for a list of links.
 */
export interface Extra {
  anzeige?: string;
  zusammenfassung?: boolean;
}

/**
 * One entry of a conversation. wieder is set on errors and holds what is needed to start the same
 * run again; pfad and form are set on file results; hinweis and zurueck belong to answers the host
 * has taken over.
 */
export interface Gespraechsposten {
  art: "frage" | "antwort" | "fehler" | "datei";
  text: string;
  hinweis?: string;
  zurueck?: boolean;
  wieder?: { auftrag: string; form: VizuForm; extra?: Extra };
  pfad?: string;
  form?: VizuForm;
}

/**
 * A run goes from liest through sendet to schluss, with schreibt in between for file forms. beginn
 * is handed on unchanged from state to state so that the elapsed time covers the whole run. In
 * schluss, an empty fehler means success.
 */
export type Arbeitslauf =
  | { art: "ruhe" }
  | { art: "liest"; beginn: number; nr: number; gesamt: number; name: string }
  | { art: "sendet"; beginn: number; abgeschickt: number; zeichen: number }
  | { art: "schreibt"; beginn: number; form: VizuForm }
  | { art: "schluss"; beginn: number; ende: number; fehler: string; tokens: number; kosten: number | null; modell: string };

export interface Arbeitsstand {
  text: string;
  aktiv: boolean;
  fehler: boolean;
}

type H = Pick<Sprachhilfe, "t" | "mehrzahl" | "sprache" | "datum">;

// ---- pure helpers ----

/** The history sent with a request: the last eight turns, file results by their first 4000 characters. */
export function alsVerlauf(posten: readonly Gespraechsposten[]): { rolle: "nutzer" | "vizu"; text: string }[] {
  const aus: { rolle: "nutzer" | "vizu"; text: string }[] = [];
  for (const p of posten) {
    if (p.art === "frage") aus.push({ rolle: "nutzer", text: p.text });
    else if (p.art === "antwort") aus.push({ rolle: "vizu", text: p.text });
    else if (p.art === "datei") aus.push({ rolle: "vizu", text: p.text.slice(0, VERLAUF_DATEI_MAX) });
  }
  // Cut after the error posts have been left out, so they don't use up any of the eight places. A
  // shorter history is returned whole.
  return aus.slice(-ZUEGE_MAX);
}

/** The first heading of levels 1 to 3, safe for a file name; "" without one. */
export function ersteUeberschrift(md: string): string {
  // Up to three leading spaces are allowed, and closing hash signs are left out of the match: "###
  // Drei ###" gives "Drei". With four hash signs there is no blank after the third, so the line
  // doesn't match.
  const m = /^ {0,3}#{1,3}[ \t]+(.+?)[ \t#]*$/m.exec(md);
  if (!m) return "";
  // Links are reduced to their label and emphasis marks removed, then characters not allowed in
  // file names become spaces, which must happen before runs of blanks are collapsed: "Q1/Q2" ends
  // as "Q1 Q2". The second trim is needed because the cut at 70 can leave a blank at the end.
  return m[1]!
    .replace(/\[([^\]]*)\]\([^)]*\)/g, "$1")
    .replace(/[*_`]/g, "")
    .replace(/[\\/:*?"<>|]/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, 70)
    .trim();
}

/** The markdown with a level-1 title and the source line right under it. */
export function mitTitel(md: string, name: string, quelle: string): string {
  const text = md.replace(/\r\n?/g, "\n");
  const zeilen = text.split("\n");
  const erste = zeilen.findIndex((z) => z.trim() !== "");
  const q = quelle ? `${quelle}\n\n` : "";
  // Only a level-1 heading on the first non-blank line counts as the title. One further down, or
  // one of level 2, stays in the body and the name is put on top.
  if (erste >= 0 && /^ {0,3}#(?!#)\s/.test(zeilen[erste]!)) {
    // Blank lines after the heading are removed so that exactly one remains between it and what
    // follows. The final replacement leaves a single line break at the end, however many there
    // were.
    const rest = zeilen.slice(erste + 1).join("\n").replace(/^\n+/, "");
    return `${zeilen[erste]}\n\n${q}${rest}`.replace(/\n*$/, "\n");
  }
  return `# ${name}\n\n${q}${text}`.replace(/\n*$/, "\n");
}

/** Appends a "Sources" heading with one link chip per read path (the first 20). */
export function mitQuellen(doc: Knoten, g: Pick<Gegenstand, "pfade">, ueberschrift: string): Knoten {
  // Without paths the document comes back unchanged, so no empty heading appears. Otherwise a new
  // root node is built and the one passed in is not modified.
  if (!g.pfade.length) return doc;
  const punkte: Knoten[] = g.pfade.slice(0, ORDNER_DATEIEN_MAX).map((p) => ({
    type: "listItem",
    content: [{ type: "paragraph", content: [{ type: "verweis", attrs: { art: "datei", ziel: p, name: dateinameVon(p), info: "" } }] }],
  }));
  return {
    ...doc,
    content: [...(doc.content ?? []), { type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: ueberschrift }] }, { type: "bulletList", content: punkte }],
  } as Knoten;
}

export function kostenText(sprache: string, usd: number): string {
  // Small amounts would vanish with two decimals: 0.0123 is shown with four, 0.5 with two.
  const stellen = usd < 0.1 ? 4 : 2;
  try {
    return new Intl.NumberFormat(sprache, { style: "currency", currency: "USD", minimumFractionDigits: stellen, maximumFractionDigits: stellen }).format(usd);
  } catch {
    // a language the engine doesn't know: the plain amount
    return `$${usd.toFixed(4)}`;
  }
}

/** The status of a run state at a moment. */
export function standText(l: Arbeitslauf, jetzt: number, h: H): Arbeitsstand {
  switch (l.art) {
    case "ruhe":
      return { text: "", aktiv: false, fehler: false };
    case "liest":
      // The counter appears from two files on. With a total of 0 or 1 the file name is shown, and
      // without a name just the general reading text.
      if (l.gesamt > 1) return { text: h.t("vizu.statusLiestViele", { nr: l.nr, gesamt: h.mehrzahl(l.gesamt, "plural.datei") }), aktiv: true, fehler: false };
      if (l.name) return { text: h.t("vizu.statusLiestDatei", { name: l.name }), aktiv: true, fehler: false };
      return { text: h.t("vizu.statusLiest"), aktiv: true, fehler: false };
    case "sendet":
      // Two different starting points are used: the sending phase is measured from abgeschickt,
      // but the time shown afterwards runs from beginn and so includes the reading. A run begun at
      // 0 shows 1:05 at 65,000 ms.
      if (jetzt - l.abgeschickt < SCHICKT_MS) {
        return { text: h.t("vizu.statusSchickt", { modell: "Zaze9", zeichen: h.mehrzahl(l.zeichen, "plural.zeichen") }), aktiv: true, fehler: false };
      }
      return { text: `${h.t("vizu.statusDenkt")} ${mmss(jetzt - l.beginn)}`, aktiv: true, fehler: false };
    case "schreibt":
      return { text: h.t("vizu.statusSchreibt", { form: h.t(FORM_SCHLUESSEL[l.form]) }), aktiv: true, fehler: false };
    case "schluss": {
      if (l.fehler) return { text: h.t("vizu.statusAbgebrochen", { zeit: mmss(l.ende - l.beginn), grund: l.fehler }), aktiv: false, fehler: true };
      const teile = [
        h.t("vizu.fertigKurz"),
        mmss(l.ende - l.beginn),
        l.tokens ? h.t("vizu.tokens", { n: l.tokens }) : "",
        l.kosten !== null ? kostenText(h.sprache, l.kosten) : "",
        l.modell,
      ];
      // Parts that are empty drop out together with their separator, for example zero tokens, an
      // unknown cost or a missing model name. A cost of 0 is still shown, because only null means
      // unknown.
      return { text: teile.filter((s) => s !== "").join(" · "), aktiv: false, fehler: false };
    }
  }
}

// ---- the conversations of the window ----

const verlaeufe = new Map<string, Gespraechsposten[]>();
/**
 * Listeners get the key of the conversation that changed and decide for themselves whether it
 * concerns them.
 */
const hoerer = new Set<(schluessel: string) => void>();

export function postenVon(schluessel: string): Gespraechsposten[] {
  return verlaeufe.get(schluessel) ?? [];
}

export function trageEin(schluessel: string, p: Gespraechsposten): void {
  // Builds a new array instead of pushing to the stored one. React compares state by reference, so
  // a panel that already holds the old array would not redraw after a push.
  const liste = [...postenVon(schluessel), p];
  // A Map keeps insertion order, and setting an existing key would leave it in its old place.
  // Deleting first moves the conversation to the end, so the first key is the one written longest
  // ago and the right one to drop.
  verlaeufe.delete(schluessel);
  verlaeufe.set(schluessel, liste);
  while (verlaeufe.size > VERLAEUFE_MAX) verlaeufe.delete(verlaeufe.keys().next().value as string);
  // Iterates over a copy so that a listener may add or remove listeners while being called.
  for (const f of [...hoerer]) f(schluessel);
}

export function leereVerlauf(schluessel: string): void {
  verlaeufe.delete(schluessel);
  for (const f of [...hoerer]) f(schluessel);
}

/** For tests: every conversation gone. */
export function leereAlleVerlaeufe(): void {
  // Clears without telling the listeners, so a mounted panel would keep showing its old posts.
  verlaeufe.clear();
}

export function verlaufZahl(): number {
  return verlaeufe.size;
}

// ---- the run ----

export interface Laufumgebung {
  /**
   * Everything a run needs from outside is passed in here, which lets arbeite work without React
   * and with a fixed clock.
   */
  h: H;
  uhr: Vizuuhr;
  ablage: VizuAblage;
  setzeLauf: (l: Arbeitslauf) => void;
}

type Antwortsatz = { text: string; tokens: number; kosten: number | null; modell: string };

/**
 * Turns the bridge's untyped reply into checked values. A non-empty fehler takes precedence over
 * any text. Token counts are rounded and kept at 0 or above, so 12.6 becomes 13 and -3 becomes 0;
 * a negative or non-finite cost becomes null, meaning unknown.
 */
function antwortAus(roh: unknown): Antwortsatz | { fehler: string } {
  const r = (roh && typeof roh === "object" ? roh : {}) as Record<string, unknown>;
  if (typeof r.fehler === "string" && r.fehler) return { fehler: r.fehler };
  const text = typeof r.text === "string" ? r.text : "";
  return {
    text,
    tokens: typeof r.tokens === "number" && Number.isFinite(r.tokens) ? Math.max(0, Math.round(r.tokens)) : 0,
    kosten: typeof r.kosten === "number" && Number.isFinite(r.kosten) && r.kosten >= 0 ? r.kosten : null,
    modell: typeof r.modell === "string" ? r.modell.slice(0, 80) : "",
  };
}

function artwort(q: Gegenstand["quelle"]): string {
  return q === "ordner" ? "artwort.ordner" : q === "raum" ? "artwort.raum" : q === "mail" ? "artwort.mail" : "artwort.datei";
}

/** A bridge request's answer as a record, null when it failed. */
async function versuche<T>(f: () => Promise<unknown>): Promise<T | null> {
  // The call is made inside the try, so both a synchronous throw and a rejected promise end as
  // null. A reply that isn't an object is treated the same way.
  try {
    const a = await f();
    return a && typeof a === "object" ? (a as T) : null;
  } catch (fehler) {
    fensterFehler("assistant/arbeit")(fehler);
    return null;
  }
}

/** The undo entry of a result file: into the recycle bin if unchanged, back from it on redo. */
export function merkeErgebnis(h: Pick<H, "t">, pfad: string): void {
  // Shared by the two functions below: undo stores the time at which the file went into the
  // recycle bin, and redo passes it along to fetch that file back. Redo therefore depends on an
  // undo having succeeded first.
  let zeit = 0;
  const ordner = pfad.replace(/[\\/][^\\/]*$/, "");
  merkeAktion({
    titel: h.t("verlauf.vizuErgebnis", { name: kurzName(dateinameVon(pfad)) }),
    zurueck: async () => {
      const a = await versuche<{ ok?: boolean; grund?: string; zeit?: number }>(() => plattform.zuruecknehmen(pfad));
      // An empty string reports success and any other string is the reason for failure. A changed
      // file gets its own reason; every other failure, including a failed bridge call, is reported
      // with the general one.
      if (!a?.ok) return a?.grund === "GEAENDERT" ? h.t("verlauf.grundGeaendert") : h.t("verlauf.grundWeg");
      // Falls back to the current time when the reply has no usable one, so redo still has a time
      // to pass on.
      zeit = typeof a.zeit === "number" && a.zeit > 0 ? a.zeit : Date.now();
      meldeDateien({ ordner: [ordner], weg: [pfad] });
      return "";
    },
    vor: async () => {
      const a = await versuche<{ ok?: boolean }>(() => plattform.zurueckholen(pfad, zeit));
      if (!a?.ok) return h.t("verlauf.grundNichtImKorb");
      meldeDateien({ ordner: [ordner] });
      return "";
    },
  });
}

/** Writes a result file; the new path, or "" when the back end refused. */
async function schreibeDatei(form: DateiForm, antwort: string, g: Gegenstand, gelesen: Leseeintrag[], extra: Extra | undefined, u: Laufumgebung): Promise<string> {
  const { h, ablage } = u;
  // The answer's own heading wins, then the subject's title, then for documents the name passed
  // through titelVon, and finally the plain name. An empty string moves on to the next choice.
  const titel = ersteUeberschrift(antwort) || g.titel || (g.quelle === "doc" && g.name ? titelVon(g.name) : "") || g.name;
  const datum = dateiDatum(u.uhr.jetzt());
  const name = extra?.zusammenfassung ? h.t("vizu.zusammenfassungName", { titel, datum }) : h.t("vizu.ergebnisName", { titel, datum });
  // Names the entries that were read, whereas the list of links for a summary is built from the
  // subject's paths.
  const quelle = h.t("vizu.quelleZeile", { quellen: gelesen.map((e) => e.titel).join(", "), datum: h.datum(u.uhr.jetzt()) });
  const ordner = ablage.vizuOrdner;
  const a = await versuche<{ ok?: boolean; pfad?: string }>(async () => {
    if (form === "doc" || form === "word") {
      // Doc and word share one path: the markdown gets its title and source line, then becomes a
      // document tree. A summary passes an empty source line, which mitTitel leaves out, and gets
      // its sources appended to the tree instead.
      let baum = markdownZuRaraDor(mitTitel(antwort, name, extra?.zusammenfassung ? "" : quelle));
      if (extra?.zusammenfassung) baum = mitQuellen(baum, g, h.t("vizu.quellen"));
      const datei = neueDatei(baum);
      return form === "doc" ? plattform.raradorNeu(ordner, name, datei) : plattform.vizuWordAblegen(ordner, name, datei);
    }
    // A spreadsheet receives the bare answer, without title or source line.
    if (form === "excel") return plattform.vizuExcelAblegen(ordner, name, antwort);
    // For pdf and html the source line goes above the answer and no title is inserted; the name is
    // passed separately.
    const md = `${quelle}\n\n${antwort}\n`;
    return form === "pdf" ? plattform.vizuPdfAblegen(ordner, name, md) : plattform.vizuHtmlAblegen(ordner, name, md);
  });
  // Success needs both ok and a non-empty path, so a refusal, a failed call and an incomplete
  // reply all reach the caller as "".
  return a?.ok && typeof a.pfad === "string" && a.pfad ? a.pfad : "";
}

/** One run for a subject; its posts go to that subject whatever the panel shows meanwhile. */
export async function arbeite(g: Gegenstand, auftragRoh: string, form: VizuForm, extra: Extra | undefined, u: Laufumgebung): Promise<void> {
  const { h, ablage, uhr } = u;
  const auftrag = auftragRoh.trim();
  const schluessel = g.schluessel;
  // Taken before the new question is entered. The other way round, the question would reach the
  // model twice, once as frage and once as the last turn of the history.
  const verlauf = alsVerlauf(postenVon(schluessel));
  trageEin(schluessel, { art: "frage", text: extra?.anzeige || auftrag });
  const beginn = uhr.jetzt();
  // Stays at zero until an answer has arrived. aufruf reads it at the moment it is called, so a
  // run stopped while reading records no usage and one that fails later records the real numbers.
  let zahlen: Antwortsatz = { text: "", tokens: 0, kosten: null, modell: "" };

  // Builds the history record with its texts cut to fixed lengths; of the instruction only the
  // first 60 characters are kept. The duration is held at 0 or above in case the clock was set
  // back during the run.
  const aufruf = (fehler: string): Aufruf => ({
    zeit: beginn,
    quelle: g.quelle,
    name: g.name.slice(0, 200),
    pfad: g.pfad.slice(0, 1000),
    form,
    prompt: auftrag.slice(0, PROMPT_ANFANG_MAX),
    ms: Math.max(0, uhr.jetzt() - beginn),
    tokens: zahlen.tokens,
    kosten: zahlen.kosten,
    modell: zahlen.modell,
    fehler: fehler.slice(0, 200),
  });
  // Ends a run with an error in three places: the panel's state, the conversation, where the post
  // carries what a retry needs, and the recorded history.
  const stoppe = (text: string) => {
    u.setzeLauf({ art: "schluss", beginn, ende: uhr.jetzt(), fehler: text, tokens: 0, kosten: null, modell: "" });
    trageEin(schluessel, { art: "fehler", text, wieder: { auftrag, form, extra } });
    ablage.merke(aufruf(text));
  };
  const fertig = () => {
    u.setzeLauf({ art: "schluss", beginn, ende: uhr.jetzt(), fehler: "", tokens: zahlen.tokens, kosten: zahlen.kosten, modell: zahlen.modell });
    ablage.merke(aufruf(""));
  };

  // A subject that supplies its text through a function skips this first reading state. For the
  // others it is shown at once, before lies reports its first file.
  if (typeof g.text !== "function") u.setzeLauf({ art: "liest", beginn, nr: 0, gesamt: 0, name: g.name });
  let gelesen: { dateien: Leseeintrag[]; zeichen: number };
  try {
    gelesen = await lies(g, h.t("vizu.gekuerzt"), (nr, gesamt, name) => u.setzeLauf({ art: "liest", beginn, nr, gesamt, name }));
  } catch (fehler) {
    fensterFehler("assistant/arbeit")(fehler);
    // A reader that throws is treated like one that found nothing, so the run ends through the
    // ordinary check below instead of rejecting.
    gelesen = { dateien: [], zeichen: 0 };
  }
  // Stops before anything is sent, so a subject without readable text costs no request.
  if (gelesen.zeichen === 0) return stoppe(h.t(g.quelle === "raum" ? "vizu.statusRaumNichtLesbar" : "vizu.statusNichtLesbar"));

  u.setzeLauf({ art: "sendet", beginn, abgeschickt: uhr.jetzt(), zeichen: gelesen.zeichen });
  const ohne = (g.ohneText ?? []).slice(0, ORDNER_DATEIEN_MAX);
  // The addition goes into the request only. The conversation and the history record keep the
  // instruction without it, so a retry builds it afresh.
  const frage = ohne.length ? auftrag + h.t("vizu.nichtLesbarZusatz", { namen: ohne.join(", ") }) : auftrag;
  let roh: unknown;
  // marks for the benchmark, which splits a run's time around the platform's own
  globalThis.performance?.mark?.("vizu:raus");
  try {
    roh = await plattform.zaze9Chat({
      frage,
      verlauf,
      sprache: h.sprache,
      ergebnis: form,
      wissen: { auswahl: { art: h.t(artwort(g.quelle)), titel: g.name, dateien: gelesen.dateien } },
    });
  } catch (fehler) {
    fensterFehler("assistant/arbeit: zaze9Chat")(fehler);
    // A failed call is given the shape of an error reply, so antwortAus and stoppe handle it like
    // an error reported by the server.
    roh = { fehler: h.t("zaze9.serverNichtErreichbar") };
  }
  globalThis.performance?.mark?.("vizu:rein");
  const a = antwortAus(roh);
  if ("fehler" in a) return stoppe(a.fehler);
  // Must come before the check for empty text: an answer without content may still have used
  // tokens, and stoppe records them from here.
  zahlen = a;
  if (!a.text.trim()) return stoppe(h.t("zaze9.keineAntwort"));

  if (form === "chat") {
    trageEin(schluessel, { art: "antwort", text: a.text });
    return fertig();
  }
  if (form === "insdoc" || form === "insmail") {
    let ok = false;
    try {
      // The host's code may throw; by now the answer has been received, so it is posted in any
      // case. Only the note that it was inserted depends on success.
      ok = ablage.einsetzen?.(a.text) === true;
    } catch (fehler) {
      fensterFehler("assistant/arbeit: einsetzen")(fehler);
      ok = false;
    }
    // Taking the insertion back is offered for documents alone, and only if the host supplied
    // zuruecknehmen. A mail insertion gets its note without that option.
    trageEin(schluessel, {
      art: "antwort",
      text: a.text,
      ...(ok ? { hinweis: h.t(form === "insmail" ? "vizu.eingesetztMail" : "vizu.eingesetzt"), zurueck: form === "insdoc" && !!ablage.zuruecknehmen } : {}),
    });
    return fertig();
  }
  if (form === "antwort") {
    let ok = false;
    try {
      ok = ablage.antworten?.(a.text) === true;
    } catch (fehler) {
      fensterFehler("assistant/arbeit: antworten")(fehler);
      ok = false;
    }
    trageEin(schluessel, { art: "antwort", text: a.text, ...(ok ? { hinweis: h.t("vizu.alsAntwortOffen") } : {}) });
    return fertig();
  }
  // Any form not handled above and not a file form ends as chat text. The check also narrows the
  // type for the code below.
  if (!istDateiForm(form)) {
    trageEin(schluessel, { art: "antwort", text: a.text });
    return fertig();
  }
  u.setzeLauf({ art: "schreibt", beginn, form });
  const pfad = await schreibeDatei(form, a.text, g, gelesen.dateien, extra, u);
  // No path means no file was created. The conversation gets an error post with the retry data,
  // and aufruf still records the tokens and cost of the answer, since zahlen is already filled.
  if (!pfad) {
    const text = h.t(NICHT_ANGELEGT[form]);
    u.setzeLauf({ art: "schluss", beginn, ende: uhr.jetzt(), fehler: text, tokens: 0, kosten: null, modell: "" });
    trageEin(schluessel, { art: "fehler", text, wieder: { auftrag, form, extra } });
    ablage.merke(aufruf(text));
    return;
  }
  // Stores the answer itself next to the path, so later requests can refer to the file's content.
  trageEin(schluessel, { art: "datei", text: a.text, pfad, form });
  try {
    ablage.ablegen(pfad, h.t(KUERZEL_JE_FORM[form]));
  } catch {
    // filing into a room is best effort; the file exists
  }
  fertig();
  if (ablage.nachAnlegen) ablage.nachAnlegen(pfad);
  else ablage.zeigen(pfad);
  // Registered only for a file that exists; the chat, insertion and reply forms return earlier and
  // leave no entry.
  merkeErgebnis(h, pfad);
}

// ---- the hook ----

export interface VizuArbeitHaken {
  posten: Gespraechsposten[];
  stand: Arbeitsstand;
  laeuft: boolean;
  zeichen: number | undefined;
  senden: (auftrag: string, form: VizuForm, extra?: Extra) => void;
  leeren: () => void;
}

export function useVizuArbeit(g: Gegenstand | null, verbunden: boolean, ablage: VizuAblage, uhr: Vizuuhr = systemUhr): VizuArbeitHaken {
  const h = useText();
  const schluessel = g?.schluessel ?? "";
  const [posten, setzePosten] = useState<Gespraechsposten[]>(() => postenVon(schluessel));
  const [lauf, setzeLauf] = useState<Arbeitslauf>({ art: "ruhe" });
  const [jetzt, setzeJetzt] = useState(() => uhr.jetzt());
  // Mirrors the state so that senden can see the current run without waiting for a render.
  const laufRef = useRef(lauf);
  laufRef.current = lauf;
  // Holds the values of the latest render. senden reads from here and therefore keeps its identity
  // while the subject, connection or host callbacks change.
  const aktuell = useRef({ g, verbunden, ablage, h });
  aktuell.current = { g, verbunden, ablage, h };

  // Loads the posts again when the subject changes and then follows that key alone. A run started
  // for another subject keeps writing to its own conversation without touching the posts shown
  // here.
  useEffect(() => {
    setzePosten(postenVon(schluessel));
    const f = (k: string) => {
      if (k === schluessel) setzePosten(postenVon(schluessel));
    };
    hoerer.add(f);
    return () => void hoerer.delete(f);
  }, [schluessel]);

  useEffect(() => {
    behalteGelesenFuer(aktuell.current.g);
    // A finished status belongs to the previous subject and is cleared. A run still in progress is
    // left alone, because it continues and still blocks a new one.
    setzeLauf((l) => (l.art === "schluss" ? { art: "ruhe" } : l));
  }, [schluessel]);

  const aktiv = lauf.art === "liest" || lauf.art === "sendet" || lauf.art === "schreibt";
  useEffect(() => {
    // The timer exists only during a run. Setting the time once at the start avoids a first
    // display based on the moment of the last tick.
    if (!aktiv) return;
    setzeJetzt(uhr.jetzt());
    const id = uhr.setInterval(() => setzeJetzt(uhr.jetzt()), TAKT_MS);
    return () => uhr.clearInterval(id);
  }, [aktiv, uhr]);

  const senden = useCallback(
    (auftrag: string, form: VizuForm, extra?: Extra) => {
      const { g: gg, verbunden: v, ablage: ab, h: hh } = aktuell.current;
      const l = laufRef.current;
      // Refuses silently without a subject, an instruction, a connection or any content to read.
      if (!gg || !auftrag.trim() || !v || !hatInhalt(gg)) return;
      if (l.art === "liest" || l.art === "sendet" || l.art === "schreibt") return;
      // set at once so that a second click in the same moment is refused
      laufRef.current = { art: "liest", beginn: uhr.jetzt(), nr: 0, gesamt: 0, name: "" };
      void arbeite(gg, auftrag, form, extra, {
        h: hh,
        uhr,
        ablage: ab,
        setzeLauf: (n) => {
          // The ref is updated before the state so that a call to senden between this point and
          // the next render already sees the new phase.
          laufRef.current = n;
          setzeLauf(n);
          setzeJetzt(uhr.jetzt());
        },
      }).catch(() => {
        // Reached when something throws outside the places arbeite guards, such as a host
        // callback. Going back to idle unlocks the panel, which would otherwise refuse every
        // further instruction.
        const n: Arbeitslauf = { art: "ruhe" };
        laufRef.current = n;
        setzeLauf(n);
      });
    },
    [uhr],
  );

  const leeren = useCallback(() => {
    leereVerlauf(schluessel);
    const l = laufRef.current;
    // Emptying the conversation doesn't cancel a run. Its status stays visible, and its result is
    // later entered into the emptied conversation.
    if (!(l.art === "liest" || l.art === "sendet" || l.art === "schreibt")) setzeLauf({ art: "ruhe" });
  }, [schluessel]);

  return { posten, stand: standText(lauf, jetzt, h), laeuft: aktiv, zeichen: gelesenFuer(g), senden, leeren };
}
