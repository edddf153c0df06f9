// The working part behind the assistant column: one piece of work at a time for the column's
// context (a chat question, a result file, a note's text into a Doc, the name lookup against the
// platform or the older product), the step it is in, and the status band built from it.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { titelVon } from "../../base/common/dateiarten.ts";
import { notizAusJson } from "../../notes/common/notiz.ts";
import type { Sprachhilfe } from "../../workbench/ui/darstellung.tsx";
import { woerterVon, type Melder, type Vidadizeile, type VizuChatStand } from "./chat.ts";
import { dateinameVon, imSpeicher, leereSpeicher, sammleFuer, vizuSchluessel, type Leseeintrag, type VizuKontext } from "./sammeln.ts";
import { dateiDatum, mmss, systemUhr, type Vizuuhr } from "./uhr.ts";
import type { Chatergebnis, Kontakt, Lead, Namensantwort, Plattformfehler, Projekt, Treffer } from "../common/antworten.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Within this time after sending the band says the request is being sent; after it, that the model
 * is thinking.
 */
export const SCHICKT_MS = 1500;
export const ZEIT_LANG = 30_000;
/**
 * Changes the displayed status only; nothing in this module stops the request when it is reached.
 */
export const ZEIT_KI = 90_000;
export const TAKT_MS = 250;
export const SUCHEN_MAX = 12;
export const WOERTER_MAX = 4;
export const ZEILE_TOLERANZ = 40;

/**
 * The raw step, with times but almost no text; standVon turns it into what the band shows. beginn
 * is the start of the work and is carried from reading to sending, abgeschickt the moment of
 * sending. Only schluss has its text ready, because nothing changes in it any more.
 */
export type Laufschritt =
  | { art: "ruhe" }
  | { art: "liest"; beginn: number; nr: number; gesamt: number; name: string }
  | { art: "sendet"; beginn: number; abgeschickt: number; zeichen: number }
  | { art: "sucht"; beginn: number; nr: number; gesamt: number }
  | { art: "schluss"; beginn: number; ende: number; fehler: boolean; text: string };

/**
 * aktiv follows the step, not the phase: a timed-out request has phase fehler and is still active,
 * while a closed failure is not.
 */
export interface Laufstand {
  phase: "ruhe" | "liest" | "schickt" | "denkt" | "fertig" | "fehler";
  text: string;
  ms: number;
  aktiv: boolean;
}

/**
 * An empty vizuOrdner means results go beside the source file. Both callbacks are optional and run
 * after the result has been stored.
 */
export interface Ergebnisziel {
  vizuOrdner: string;
  autoRaum?: (pfad: string, kuerzel: string) => void;
  zeigen?: (pfad: string) => void;
}

type H = Pick<Sprachhilfe, "t" | "mehrzahl" | "sprache" | "datum">;

/**
 * Identity of what the column is about. Result cards carry it, so they can be matched to their
 * subject after the column has moved on.
 */
export function vizuGegenstand(k: VizuKontext): string {
  return [k.art, k.pfad ?? "", k.raumId ?? ""].join("|");
}

/**
 * Depends on its arguments alone, so the band can be recomputed at each tick without touching the
 * running work.
 */
export function standVon(s: Laufschritt, jetzt: number, h: H, modell: string): Laufstand {
  if (s.art === "ruhe") return { phase: "ruhe", text: "", ms: 0, aktiv: false };
  if (s.art === "schluss") return { phase: s.fehler ? "fehler" : "fertig", text: s.text, ms: s.ende - s.beginn, aktiv: false };
  // A clock reading before the start counts as 0 ms.
  const ms = Math.max(0, jetzt - s.beginn);
  if (s.art === "sucht") return { phase: "schickt", text: h.t("vidadi.statusSchicktN", { nr: s.nr, gesamt: s.gesamt }), ms, aktiv: true };
  if (s.art === "liest") {
    const text =
      s.gesamt > 1
        ? h.t("vizu.statusLiestViele", { nr: s.nr, gesamt: h.mehrzahl(s.gesamt, "plural.datei") })
        : s.name
          ? h.t("vizu.statusLiestDatei", { name: s.name })
          : h.t("vizu.statusLiest");
    return { phase: "liest", text, ms, aktiv: true };
  }
  // The wait for an answer is measured from sending, so long reading does not use up the time
  // limit. With reading from 0 to 20,000 ms, the thinking text gets its addition at 50,000.
  const seit = jetzt - s.abgeschickt;
  const m = modell || h.t("app.zaze9");
  if (seit < SCHICKT_MS) return { phase: "schickt", text: h.t("vizu.statusSchickt", { modell: m, zeichen: h.mehrzahl(s.zeichen, "plural.zeichen") }), ms, aktiv: true };
  // A late answer can still replace this text, since the step itself remains sendet.
  if (seit >= ZEIT_KI) return { phase: "fehler", text: h.t("vizu.statusAbgebrochen", { zeit: mmss(ms), grund: h.t("zaze9.zeitueberschreitung") }), ms, aktiv: true };
  return { phase: "denkt", text: h.t("vizu.statusDenkt") + (seit >= ZEIT_LANG ? h.t("vizu.statusDauertLaenger") : ""), ms, aktiv: true };
}

/** The names to look up: companies, persons, projects; trimmed, case-blind once each, at most 12. */
export function namenListe(n: { firmen?: unknown; personen?: unknown; projekte?: unknown }): string[] {
  const aus: string[] = [];
  const gesehen = new Set<string>();
  for (const gruppe of [n.firmen, n.personen, n.projekte]) {
    if (!Array.isArray(gruppe)) continue;
    for (const roh of gruppe) {
      if (typeof roh !== "string") continue;
      const s = roh.trim();
      // Compares in lower case but keeps the first spelling seen, so " A GmbH " followed by "a
      // gmbh" gives just "A GmbH".
      if (!s || gesehen.has(s.toLowerCase())) continue;
      gesehen.add(s.toLowerCase());
      aus.push(s);
      // Leaves both loops at once. Because the groups run in order, twelve companies leave no room
      // for persons or projects.
      if (aus.length >= SUCHEN_MAX) return aus;
    }
  }
  return aus;
}

/**
 * Shortens a name to a search text. The last trim is needed because cutting at 80 characters can
 * leave a blank at the end.
 */
export function suchwort(name: string): string {
  return name.trim().split(/\s+/).slice(0, WOERTER_MAX).join(" ").slice(0, 80).trim();
}

const txt = (w: unknown) => (typeof w === "string" ? w : "");

/** The rows of the platform search's hits (the back end hardened every field). */
export function zaze9Zeilen(a: { treffer: readonly Pick<Treffer, "art" | "titel" | "nummer" | "firma" | "link">[] } | Plattformfehler): Vidadizeile[] {
  if (!("treffer" in a)) return [];
  return a.treffer.flatMap(({ art, titel, nummer, firma, link }): Vidadizeile[] => {
    if (!titel && !nummer) return [];
    // A number identifies a project or lead best, so it becomes the title and the real title moves
    // beside it; without a number the company fills that place. P-7 with title Neubau gives P-7
    // and Neubau.
    if (art === "projekt" || art === "lead") return [{ art, titel: nummer || titel, zusatz: nummer ? titel : firma, link }];
    return [{ art, titel, zusatz: firma, link }];
  });
}

/** The rows of the web app's search: contacts, leads and projects. */
export function zera8Zeilen(
  a:
    | {
        kontakte: readonly Pick<Kontakt, "name" | "art" | "firma">[];
        leads: readonly Pick<Lead, "nummer" | "titel" | "kunde">[];
        projekte: readonly Pick<Projekt, "nummer" | "name" | "firma">[];
      }
    | Plattformfehler,
): Vidadizeile[] {
  if ("fehler" in a) return [];
  // Brings three differently named record types to the platform's row shape and kinds. The link is
  // empty throughout, as these records carry none here.
  const zeilen: Vidadizeile[] = [
    ...a.kontakte.map((c) => (c.art === "firma" ? { art: "kunde", titel: c.name, zusatz: "", link: "" } : { art: "person", titel: c.name, zusatz: c.firma, link: "" })),
    ...a.leads.map((l) => ({ art: "lead", titel: l.nummer || l.titel, zusatz: l.nummer ? l.titel : l.kunde, link: "" })),
    ...a.projekte.map((p) => ({ art: "projekt", titel: p.nummer || p.name, zusatz: p.nummer ? p.name : p.firma, link: "" })),
  ];
  // Drops records that had neither a number nor a name.
  return zeilen.filter((z) => z.titel !== "");
}

/** Text blocks of a note in reading order: rows by y within 40 px, each row by x. */
export function leseReihenfolge(elemente: readonly { x?: unknown; y?: unknown; markdown: string }[]): string[] {
  // A position that is no number counts as 0, so a damaged block moves to the top or left instead
  // of being lost. map makes new objects, which keeps the sort away from the caller's list.
  const bloecke = elemente
    .map((e) => ({ x: typeof e.x === "number" ? e.x : 0, y: typeof e.y === "number" ? e.y : 0, text: e.markdown }))
    .sort((a, b) => a.y - b.y);
  const zeilen: (typeof bloecke)[] = [];
  for (const b of bloecke) {
    const z = zeilen[zeilen.length - 1];
    // Measured against the first block of the row, not the previous one, so a staircase cannot
    // grow into one row: with y at 0, 30 and 60 the third block starts a new row.
    if (z && Math.abs(b.y - z[0]!.y) < ZEILE_TOLERANZ) z.push(b);
    else zeilen.push([b]);
  }
  // Blank blocks are removed after the rows are built, so they still take part in forming them.
  return zeilen.flatMap((z) => z.sort((a, b) => a.x - b.x).map((b) => b.text.trim())).filter((s) => s !== "");
}

/**
 * Accepts both kinds of separator, since paths may come from Windows; a path without one gives
 * empty text.
 */
function elternVon(pfad: string): string {
  const i = Math.max(pfad.lastIndexOf("/"), pfad.lastIndexOf("\\"));
  return i > 0 ? pfad.slice(0, i) : "";
}

/**
 * The four actions return at once and report through stand. Each is ignored while other work is
 * running, so a caller need not lock its buttons to stay correct.
 */
export interface VizuLauf {
  stand: Laufstand;
  laeuft: boolean;
  frage: (text: string) => void;
  starte: (form: "doc" | "pdf" | "html", text: string) => void;
  textUebernehmen: () => void;
  vidadi: (ziel: "zaze9" | "zera8") => void;
}

export function useVizuLauf(kontext: VizuKontext, chat: VizuChatStand, verbunden: boolean, ziel: Ergebnisziel, h: H, uhr: Vizuuhr = systemUhr): VizuLauf {
  const [schritt, setzeSchrittRoh] = useState<Laufschritt>({ art: "ruhe" });
  const [jetzt, setzeJetzt] = useState(() => uhr.jetzt());
  // Mirrors the step outside React's state, because the async work and the busy check need the
  // current value before the next render.
  const schrittRef = useRef<Laufschritt>(schritt);
  const modellRef = useRef("");
  const setze = useCallback(
    (s: Laufschritt) => {
      // The ref comes first so that code running right after setze already reads the new step.
      // Setting the time as well keeps the band from showing a stale duration until the next tick.
      schrittRef.current = s;
      setzeSchrittRoh(s);
      setzeJetzt(uhr.jetzt());
    },
    [uhr],
  );
  // The actions below have empty dependency lists and keep their identity; they reach the latest
  // props through this ref. Each takes its values once at the start, so work under way stays with
  // the context it began with.
  const aktuell = useRef({ kontext, chat, verbunden, ziel, h });
  aktuell.current = { kontext, chat, verbunden, ziel, h };

  const gegenstand = vizuGegenstand(kontext);
  const schluessel = vizuSchluessel(kontext);
  // Another subject starts with an idle band. This watches the identity, whereas the effect below
  // watches the key of the gathered content.
  useEffect(() => {
    setze({ art: "ruhe" });
  }, [gegenstand, setze]);
  const ersterSchluessel = useRef(true);
  useEffect(() => {
    // The first run is the mount, not a change, and must not throw away what has already been
    // gathered.
    if (ersterSchluessel.current) {
      ersterSchluessel.current = false;
      return;
    }
    leereSpeicher();
  }, [schluessel]);

  const schrittAktiv = schritt.art === "liest" || schritt.art === "sendet" || schritt.art === "sucht";
  const laeuft = schrittAktiv || chat.laeuft;
  useEffect(() => {
    // Ticks only while a step is active, as a closed or idle band does not depend on the time.
    if (!schrittAktiv) return;
    const id = uhr.setInterval(() => setzeJetzt(uhr.jetzt()), TAKT_MS);
    return () => uhr.clearInterval(id);
  }, [schrittAktiv, uhr]);

  // Reads the ref instead of laeuft, which belongs to the last render: two clicks before a render
  // would otherwise both pass.
  const laeuftGerade = () => {
    const s = schrittRef.current;
    return s.art === "liest" || s.art === "sendet" || s.art === "sucht" || aktuell.current.chat.laeuft;
  };
  const belegt = () => laeuftGerade() || !aktuell.current.verbunden;
  // Carries the start through the steps of one piece of work, so the duration covers reading and
  // sending together. After idle or a closed step a new one begins now.
  const beginnVon = () => {
    const s = schrittRef.current;
    return s.art === "ruhe" || s.art === "schluss" ? uhr.jetzt() : s.beginn;
  };
  const beginne = (k: VizuKontext) => {
    const n = uhr.jetzt();
    // With the text already gathered there is nothing to read, so the band goes straight to
    // sending instead of flashing a reading step. The zero counts are replaced once the first
    // report arrives.
    if (imSpeicher(vizuSchluessel(k))) setze({ art: "sendet", beginn: n, abgeschickt: n, zeichen: 0 });
    else setze({ art: "liest", beginn: n, nr: 0, gesamt: 0, name: "" });
  };
  // Closes the work with a ready text and freezes its duration at this moment.
  const schluss = (fehler: boolean, text: string) => {
    const s = schrittRef.current;
    const beginn = s.art === "ruhe" ? uhr.jetzt() : s.beginn;
    setze({ art: "schluss", beginn, ende: uhr.jetzt(), fehler, text });
  };
  // The reports that reading and the chat send back, translated into steps. It reads the start
  // from the current step at each call, so it holds no time of its own.
  const melderFuer = (): Melder => ({
    liest: (nr, gesamt, name) => setze({ art: "liest", beginn: beginnVon(), nr, gesamt, name }),
    schickt: (zeichen) => setze({ art: "sendet", beginn: beginnVon(), abgeschickt: uhr.jetzt(), zeichen }),
    fertig: (woerter, modell) => {
      // The name is kept for the next request's sending text; an answer without one leaves the
      // earlier name in place.
      if (modell) modellRef.current = modell;
      const s = schrittRef.current;
      const beginn = s.art === "ruhe" ? uhr.jetzt() : s.beginn;
      const hh = aktuell.current.h;
      setze({ art: "schluss", beginn, ende: uhr.jetzt(), fehler: false, text: hh.t("vizu.statusFertig", { zeit: mmss(uhr.jetzt() - beginn), woerter: hh.mehrzahl(woerter, "plural.wort") }) });
    },
    fehler: (text) => {
      const s = schrittRef.current;
      const beginn = s.art === "ruhe" ? uhr.jetzt() : s.beginn;
      const hh = aktuell.current.h;
      setze({ art: "schluss", beginn, ende: uhr.jetzt(), fehler: true, text: hh.t("vizu.statusAbgebrochen", { zeit: mmss(uhr.jetzt() - beginn), grund: text }) });
    },
  });

  const frage = useCallback((text: string) => {
    const { kontext: k, chat: c } = aktuell.current;
    if (belegt() || !text.trim()) return;
    // Takes the slot before the chat is called, so a second question in the same moment finds the
    // column busy.
    beginne(k);
    c.senden(text, k, melderFuer());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Gathers the context for a file or a lookup; null (and stopped) when nothing is readable. */
  const sammleKontext = async (k: VizuKontext, m: Melder): Promise<{ dateien: Leseeintrag[]; ohneText: string[]; zeichen: number } | null> => {
    const hh = aktuell.current.h;
    // A failed gathering is treated like an empty one and ends in the not-readable status below
    // instead of an unhandled rejection.
    const s = await sammleFuer(k, hh.t("vizu.gekuerzt"), m.liest).catch(() => ({ dateien: [], ohneText: [], zeichen: 0 }));
    if (!s.zeichen) {
      schluss(true, hh.t(k.art === "raum" ? "vizu.statusRaumNichtLesbar" : "vizu.statusNichtLesbar"));
      return null;
    }
    return s;
  };

  const starte = useCallback((form: "doc" | "pdf" | "html", eigen: string) => {
    if (belegt()) return;
    const { kontext: k, chat: c, ziel: z, h: hh } = aktuell.current;
    const auftragEigen = eigen.trim();
    // The body runs synchronously up to its first await, so beginne has marked the column busy
    // before starte returns.
    void (async () => {
      if (auftragEigen) c.frageEintragen(auftragEigen);
      beginne(k);
      const m = melderFuer();
      const s = await sammleKontext(k, m);
      if (!s) return;
      m.schickt(s.zeichen);
      const istRaum = k.art === "raum";
      // A room keeps its own title; a file takes that of the first text actually gathered, and the
      // context's title if that is empty.
      const titel = istRaum ? k.titel : titelVon(s.dateien[0]?.titel || k.titel);
      // Names known from the context win over those found while gathering; they go into the
      // request so the answer can take account of the gaps.
      const ohne = k.ohneText?.length ? k.ohneText : s.ohneText;
      const auftrag = (auftragEigen || hh.t(istRaum ? "vizu.auftragRaumStand" : "vizu.auftragZusammenfassen")) + (ohne.length ? hh.t("vizu.nichtLesbarZusatz", { namen: ohne.join(", ") }) : "");
      let a: Chatergebnis;
      try {
        a = await plattform.zaze9Chat({ frage: auftrag, sprache: hh.sprache, wissen: { auswahl: { art: hh.t(istRaum ? "artwort.raum" : "artwort.datei"), titel, dateien: s.dateien } } });
      } catch (fehler) {
        // A rejected call is logged and turned into the same shape as an error answer, so one
        // check below handles both.
        fensterFehler("assistant/lauf: zaze9Chat")(fehler);
        a = { fehler: hh.t("zaze9.serverNichtErreichbar") };
      }
      if ("fehler" in a && a.fehler) return m.fehler(a.fehler);
      const antwort = "text" in a ? a.text : "";
      // Stops before anything is created, so a blank answer leaves no empty file behind.
      if (!antwort.trim()) return m.fehler(hh.t("zaze9.keineAntwort"));
      // The configured folder comes first, then the folder of the context's file, then that of its
      // first source, which is the path a room has to offer.
      const ordner = z.vizuOrdner || elternVon(k.pfad || k.quellen?.[0]?.pfad || "");
      const datum = dateiDatum(uhr.jetzt());
      const quelle = hh.t("vizu.quelleZeile", { quellen: s.dateien.map((d) => d.titel).join(", "), datum: hh.datum(uhr.jetzt()) });
      // Own instructions, a room's state and a plain summary each have their own name pattern; own
      // instructions take precedence, also in a room.
      const name = auftragEigen ? hh.t("vizu.ergebnisName", { titel, datum }) : istRaum ? hh.t("vizu.standName", { raum: titel, datum }) : hh.t("vizu.zusammenfassungName", { titel, datum });
      let pfad = "";
      if (form === "doc") {
        const neu = await Promise.resolve(plattform.docNeu(ordner, name)).catch(fensterFehler("assistant/lauf: docNeu", null));
        // Creating and writing are two calls with their own messages, since the file can exist and
        // still fail to be filled.
        if (!neu?.ok || !neu.pfad) return schluss(true, hh.t("vizu.docNichtAngelegt"));
        // The heading comes from the path returned, not from the name asked for, so it matches the
        // file even if the two differ.
        const inhalt = `# ${titelVon(dateinameVon(neu.pfad))}\n\n${quelle}\n\n${antwort}\n`;
        const w = await Promise.resolve(plattform.docSchreiben(neu.pfad, inhalt, false)).catch(fensterFehler("assistant/lauf: docSchreiben", null));
        if (!w?.ok) return schluss(true, hh.t("vizu.docNichtGeschrieben"));
        pfad = neu.pfad;
      } else {
        const md = `${quelle}\n\n${antwort}\n`;
        const r = await Promise.resolve(form === "pdf" ? plattform.vizuPdfAblegen(ordner, name, md) : plattform.vizuHtmlAblegen(ordner, name, md)).catch(fensterFehler("assistant/lauf: vizuHtmlAblegen", null));
        if (!r?.ok || !r.pfad) return schluss(true, hh.t(form === "pdf" ? "vizu.pdfNichtAngelegt" : "vizu.htmlNichtAngelegt"));
        pfad = r.pfad;
      }
      const ablageWort = hh.t(form === "doc" ? "vizu.ablageDoc" : form === "pdf" ? "vizu.ablagePdf" : "vizu.ablageHtml");
      const typ = hh.t(form === "doc" ? "kuerzel.raraDor" : form === "pdf" ? "kuerzel.pdf" : "kuerzel.html");
      // The card is entered only after the file is written, and before the callbacks, so it never
      // points to a result that failed.
      c.karteEintragen({ art: "datei", gegenstand: vizuGegenstand(k), ablage: ablageWort, pfad, name: dateinameVon(pfad), typ });
      z.autoRaum?.(pfad, typ);
      m.fertig(woerterVon(antwort), "modell" in a ? a.modell : undefined);
      // m.fertig has just closed the step, and the ref already holds it. The saved file's name is
      // appended to that text, which keeps duration and word count.
      const s2 = schrittRef.current;
      if (s2.art === "schluss" && !s2.fehler) setze({ ...s2, text: s2.text + hh.t("vizu.statusGespeichert", { name: dateinameVon(pfad) }) });
      z.zeigen?.(pfad);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Taking a note's text is local work: it waits only for work under way, not for a connection.
  const textUebernehmen = useCallback(() => {
    if (laeuftGerade()) return;
    const { kontext: k, chat: c, ziel: z, h: hh } = aktuell.current;
    const pfad = k.pfad ?? "";
    void (async () => {
      const n = uhr.jetzt();
      // Set before the first await, which blocks other actions while the note is read.
      setze({ art: "liest", beginn: n, nr: 1, gesamt: 1, name: dateinameVon(pfad) });
      const a = await Promise.resolve(plattform.notizLesen(pfad)).catch(fensterFehler("assistant/lauf: notizLesen", null));
      let elemente: unknown[] | null = null;
      if (a?.ok && typeof a.json === "string") {
        try {
          const j: unknown = JSON.parse(a.json);
          // Valid JSON may still be a number, null or an object without a list; all of these end
          // as null and give the not-readable status.
          elemente = j && typeof j === "object" && Array.isArray((j as { elemente?: unknown }).elemente) ? (j as { elemente: unknown[] }).elemente : null;
        } catch {
          // a note that is no JSON has no elements
          elemente = null;
        }
      }
      if (!elemente) return schluss(true, hh.t("vizu.statusNichtLesbar"));
      // Keeps text elements with string content and drops drawings or damaged entries. x and y
      // stay unchecked, because leseReihenfolge copes with any value there.
      const texte = leseReihenfolge(
        elemente.filter((e): e is { x?: unknown; y?: unknown; markdown: string } => !!e && typeof e === "object" && (e as { art?: unknown }).art === "text" && typeof (e as { markdown?: unknown }).markdown === "string"),
      );
      // Comes before docNeu, so a note without text does not leave an empty document.
      if (!texte.length) return schluss(true, hh.t("vizu.keinTextInNotiz"));
      // Prefers the title stored in the note and falls back to its file name without the
      // extension.
      const titel = notizAusJson(a?.json ?? "", titelVon(dateinameVon(pfad)))?.titel || titelVon(dateinameVon(pfad));
      const ordner = z.vizuOrdner || elternVon(pfad);
      const neu = await Promise.resolve(plattform.docNeu(ordner, titel)).catch(fensterFehler("assistant/lauf: docNeu", null));
      if (!neu?.ok || !neu.pfad) return schluss(true, hh.t("vizu.docNichtAngelegt"));
      const quelle = hh.t("vizu.quelleNotizZeile", { notiz: titel, datum: hh.datum(uhr.jetzt()) });
      const inhalt = `# ${titelVon(dateinameVon(neu.pfad))}\n\n${quelle}\n\n${texte.join("\n\n")}\n`;
      const w = await Promise.resolve(plattform.docSchreiben(neu.pfad, inhalt, false)).catch(fensterFehler("assistant/lauf: docSchreiben", null));
      if (!w?.ok) return schluss(true, hh.t("vizu.docNichtGeschrieben"));
      const typ = hh.t("kuerzel.raraDor");
      c.karteEintragen({ art: "datei", gegenstand: vizuGegenstand(k), ablage: hh.t("vizu.ablageDoc"), pfad: neu.pfad, name: dateinameVon(neu.pfad), typ });
      z.autoRaum?.(neu.pfad, typ);
      schluss(false, hh.t("vizu.statusTextUebernommen") + hh.t("vizu.statusGespeichert", { name: dateinameVon(neu.pfad) }));
      z.zeigen?.(neu.pfad);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const vidadi = useCallback((wohin: "zaze9" | "zera8") => {
    if (belegt()) return;
    const { kontext: k, chat: c, h: hh } = aktuell.current;
    const gg = vizuGegenstand(k);
    void (async () => {
      beginne(k);
      const m = melderFuer();
      const s = await sammleKontext(k, m);
      if (!s) return;
      m.schickt(s.zeichen);
      const istRaum = k.art === "raum";
      const titel = istRaum ? k.titel : titelVon(s.dateien[0]?.titel || k.titel);
      let n: Namensantwort;
      try {
        n = await plattform.zaze9Namen({ frage: "", sprache: hh.sprache, wissen: { auswahl: { art: hh.t(istRaum ? "artwort.raum" : "artwort.datei"), titel, dateien: s.dateien } } });
      } catch (fehler) {
        fensterFehler("assistant/lauf: zaze9Namen")(fehler);
        n = { fehler: hh.t("zaze9.serverNichtErreichbar") };
      }
      if ("fehler" in n && n.fehler) return m.fehler(n.fehler);
      // An answer that still carries an empty fehler field counts as one without names and ends in
      // the hint below.
      const namen = "fehler" in n ? [] : namenListe(n);
      if (!namen.length) {
        // The card is entered as well as the status, so the hint stays with the subject after the
        // band has moved on.
        c.karteEintragen({ art: "vidadi", gegenstand: gg, ziel: wohin, zeilen: [], nichtGefunden: [], hinweis: hh.t("vidadi.keineNamen") });
        return schluss(true, hh.t("vidadi.keineNamen"));
      }
      // The clock starts anew here, so the final duration covers the searches and not the reading
      // before them.
      const beginn = uhr.jetzt();
      const zeilen: Vidadizeile[] = [];
      const gesehen = new Set<string>();
      const nichtGefunden: string[] = [];
      for (let i = 0; i < namen.length; i++) {
        // Names are searched one after another, which lets the band show an exact position such as
        // 3 of 11.
        setze({ art: "sucht", beginn, nr: i + 1, gesamt: namen.length });
        const wort = suchwort(namen[i]!);
        let neu: Vidadizeile[] = [];
        // A search text of one character is not sent; its name goes to the list of those not
        // found.
        if (wort.length >= 2) {
          const a = await Promise.resolve(wohin === "zaze9" ? plattform.zaze9Suche(wort) : plattform.zaze9Zera8Suche(wort)).catch(fensterFehler("assistant/lauf: zaze9Zera8Suche", null));
          // The answer's shape decides, not the target. An error answer has no treffer, so it
          // reaches zera8Zeilen, which returns no rows for it; one failed search does not end the
          // run.
          neu = !a ? [] : "treffer" in a ? zaze9Zeilen(a) : zera8Zeilen(a);
        }
        // Judged before duplicates are removed, so a name whose hits are already listed still
        // counts as found.
        if (!neu.length) nichtGefunden.push(namen[i]!);
        for (const z of neu) {
          // Two names can lead to the same record. The link is left out of the comparison, so rows
          // that would read the same appear once.
          const id = `${z.art}|${z.titel}|${z.zusatz}`;
          if (gesehen.has(id)) continue;
          gesehen.add(id);
          zeilen.push(z);
        }
      }
      c.karteEintragen({ art: "vidadi", gegenstand: gg, ziel: wohin, zeilen, nichtGefunden });
      // Finding no rows at all is still a completed search and not an error; the count simply
      // reads 0.
      setze({ art: "schluss", beginn, ende: uhr.jetzt(), fehler: false, text: hh.t("vidadi.statusFertig", { treffer: hh.mehrzahl(zeilen.length, "plural.treffer") }) });
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The model name is a ref and no dependency; it is written just before setze, so the new step
  // brings it in.
  const stand = useMemo(() => standVon(schritt, jetzt, h, modellRef.current), [schritt, jetzt, h]);
  return { stand, laeuft, frage, starte, textUebernehmen, vidadi };
}

