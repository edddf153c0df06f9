// The main window's one conversation with the assistant, shared by its apps: the history, one
// question at a time, the knowledge part each question carries, and the shell-wide suggestion
// that reaches every assistant input of the window. Nothing of it is stored.

import { useCallback, useMemo, useRef, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { dateinameVon, sammleFuer, type Melde, type VizuKontext } from "./sammeln.ts";
import type { Chatergebnis } from "../common/antworten.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Holds a conversation as a list of posts and runs at most one request at a time. A question is
 * trimmed, appended, and sent with the earlier posts, the text gathered for its context and the
 * result of zaze9Kontext; the reply then becomes either an answer post or an error string. Refs
 * carry the current list and the running flag, so the callbacks stay stable and still see the
 * latest values, while the state copies drive rendering. Cards enter the same list but are not
 * sent along.
 */
export type VizuKarte =
  | { art: "datei"; gegenstand: string; ablage: string; pfad: string; name: string; typ: string }
  | { art: "vidadi"; gegenstand: string; ziel: "zaze9" | "zera8"; zeilen: Vidadizeile[]; nichtGefunden: string[]; hinweis?: string };

export interface Vidadizeile {
  art: string;
  titel: string;
  zusatz: string;
  link: string;
}

export type Chatposten = { art: "frage"; text: string } | { art: "antwort"; text: string } | { art: "karte"; karte: VizuKarte };

/**
 * Call order for one run: liest is handed to the gathering, schickt follows with the character
 * count, then either fertig or fehler. If gathering or the request throws, fehler ends the run,
 * possibly without schickt. A blank or refused question calls none of them.
 */
export interface Melder {
  liest: Melde;
  schickt: (zeichen: number) => void;
  fertig: (woerter: number, modell?: string) => void;
  fehler: (text: string) => void;
}

export interface Auswahl {
  art: string;
  titel: string;
  inhalt?: string;
  dateien?: { titel: string; inhalt: string }[];
}

export interface VizuChatStand {
  verlauf: Chatposten[];
  laeuft: boolean;
  fehler: string;
  vorschlag: string;
  vorschlagRunde: number;
  senden: (frage: string, kontext: VizuKontext, melder?: Melder) => void;
  karteEintragen: (k: VizuKarte) => void;
  frageEintragen: (text: string) => void;
  leeren: () => void;
  setzeVorschlag: (text: string) => void;
}

export type Texte = { t: (k: string, p?: Record<string, unknown>) => string; sprache: string };

export const ARTEN = ["datei", "ordner", "raum", "doc", "notiz", "app", "keins"] as const;

/**
 * Keeps the order and drops cards, so question, card, answer becomes two entries.
 */
export function alsChatVerlauf(v: readonly Chatposten[]): { rolle: "nutzer" | "vizu"; text: string }[] {
  const aus: { rolle: "nutzer" | "vizu"; text: string }[] = [];
  for (const p of v) {
    if (p.art === "frage") aus.push({ rolle: "nutzer", text: p.text });
    else if (p.art === "antwort") aus.push({ rolle: "vizu", text: p.text });
  }
  return aus;
}

export function artWort(h: Texte, art: string): string {
  // Only listed kinds are translated; another string comes back unchanged instead of being looked
  // up as a text key.
  return (ARTEN as readonly string[]).includes(art) ? h.t(`artwort.${art}`) : art;
}

/** The knowledge part of a question about a context. */
export async function wissenVon(h: Texte, k: VizuKontext, melde?: Melde): Promise<Auswahl> {
  const art = artWort(h, k.art);
  if (k.art === "raum") {
    const s = await sammleFuer(k, h.t("vizu.gekuerzt"), melde);
    return { art, titel: k.titel, dateien: s.dateien };
  }
  // Folders, apps and other kinds contribute just their kind and title; no file is read for them.
  if (k.art !== "datei" && k.art !== "doc" && k.art !== "notiz") return { art, titel: k.titel };
  const pfad = k.pfad || k.pfade?.[0] || "";
  if (!pfad) return { art, titel: k.titel };
  const s = await sammleFuer(k, h.t("vizu.gekuerzt"), melde);
  const inhalt = s.dateien[0]?.inhalt ?? "";
  // An empty text leaves inhalt out altogether, so the part carries the file name alone and counts
  // as zero characters.
  return inhalt ? { art, titel: dateinameVon(pfad), inhalt } : { art, titel: dateinameVon(pfad) };
}

export function zeichenVon(a: Auswahl | null | undefined): number {
  if (!a) return 0;
  // Adds both shapes: an inhalt of 5 characters plus files of 3 and 4 gives 12.
  return (a.inhalt?.length ?? 0) + (a.dateien ?? []).reduce((n, d) => n + (d.inhalt?.length ?? 0), 0);
}

export function woerterVon(text: string): number {
  const s = text.trim();
  // The emptiness test matters because splitting an empty string yields one empty piece, which
  // would count as a word.
  return s ? s.split(/\s+/).length : 0;
}

export function useVizuChat(h: Texte): VizuChatStand {
  const [verlauf, setzeVerlauf] = useState<Chatposten[]>([]);
  const [laeuft, setzeLaeuft] = useState(false);
  const [fehler, setzeFehler] = useState("");
  // The round grows with each call, so setting the same text twice is still noticeable as a new
  // suggestion.
  const [vorschlag, setzeVorschlagText] = useState({ text: "", runde: 0 });
  const verlaufRef = useRef<Chatposten[]>([]);
  const laeuftRef = useRef(false);
  const hRef = useRef(h);
  // Refreshed on each render, so senden uses the current language without depending on h.
  hRef.current = h;

  const haenge = useCallback((p: Chatposten) => {
    // The ref is updated at once, so two posts added before the next render both survive.
    verlaufRef.current = [...verlaufRef.current, p];
    setzeVerlauf(verlaufRef.current);
  }, []);

  const senden = useCallback(
    (frageRoh: string, kontext: VizuKontext, melder?: Melder) => {
      const frage = String(frageRoh ?? "").trim();
      // Checks the ref, since the state value would still be false for a second call in the same
      // render.
      if (!frage || laeuftRef.current) return;
      // Taken before the question is appended; otherwise it would travel twice, in frage and in
      // verlauf.
      const bisher = alsChatVerlauf(verlaufRef.current);
      haenge({ art: "frage", text: frage });
      setzeFehler("");
      laeuftRef.current = true;
      setzeLaeuft(true);
      const hh = hRef.current;
      void (async () => {
        let antwort: Chatergebnis;
        try {
          // Both sources load in parallel, and the context call has its own catch, so its
          // rejection is handled apart from the gathering.
          const [auswahl, zaze9] = await Promise.all([
            wissenVon(hh, kontext, melder?.liest),
            Promise.resolve(plattform.zaze9Kontext()).catch(fensterFehler("assistant/chat: zaze9Kontext", null)),
          ]);
          melder?.schickt(zeichenVon(auswahl));
          antwort = await plattform.zaze9Chat({ frage, verlauf: bisher, wissen: { auswahl, zaze9: zaze9 ?? null }, sprache: hh.sprache });
        } catch (fehler) {
          fensterFehler("assistant/chat: zaze9Chat")(fehler);
          antwort = { fehler: hh.t("zaze9.serverNichtErreichbar") };
        }
        // Released before the outcome is reported, so a melder callback may send the next question
        // straight away.
        laeuftRef.current = false;
        setzeLaeuft(false);
        // An empty error text and a blank answer both turn into the "no answer" message.
        const f = "fehler" in antwort ? antwort.fehler || hh.t("zaze9.keineAntwort") : !antwort.text.trim() ? hh.t("zaze9.keineAntwort") : "";
        if (f) {
          setzeFehler(f);
          melder?.fehler(f);
          return;
        }
        // Narrows the union so that text and modell can be read below.
        if ("fehler" in antwort) return;
        const text = antwort.text;
        haenge({ art: "antwort", text });
        melder?.fertig(woerterVon(text), antwort.modell);
      })();
    },
    [haenge],
  );

  const karteEintragen = useCallback(
    (k: VizuKarte) => {
      setzeFehler("");
      haenge({ art: "karte", karte: k });
    },
    [haenge],
  );
  const frageEintragen = useCallback(
    (text: string) => {
      const s = String(text ?? "").trim();
      // Adds the question without sending it; it goes along as history with the next one sent.
      if (s) haenge({ art: "frage", text: s });
    },
    [haenge],
  );
  const leeren = useCallback(() => {
    // The ref must be emptied too, or the next post would bring the old list back.
    verlaufRef.current = [];
    setzeVerlauf([]);
    setzeFehler("");
  }, []);
  const setzeVorschlag = useCallback((text: string) => setzeVorschlagText((s) => ({ text: String(text ?? ""), runde: s.runde + 1 })), []);

  return useMemo(
    () => ({ verlauf, laeuft, fehler, vorschlag: vorschlag.text, vorschlagRunde: vorschlag.runde, senden, karteEintragen, frageEintragen, leeren, setzeVorschlag }),
    [verlauf, laeuft, fehler, vorschlag, senden, karteEintragen, frageEintragen, leeren, setzeVorschlag],
  );
}

/** Whether a service record's chat is the full chat state (the shell's), not a stand-in. */
export function istVollerChat(c: unknown): c is VizuChatStand {
  const r = c as Partial<VizuChatStand> | null;
  return !!r && typeof r.senden === "function" && Array.isArray(r.verlauf);
}
