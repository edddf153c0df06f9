// The assistant column the app frame puts beside an app without a panel of its own: the status
// band, the history of the shell's one conversation with its cards, and the input with its
// suggestions, the name lookup and the result form.

import { useEffect, useRef, useState } from "react";
import { Bot, Eraser, ExternalLink, FileText, Send } from "lucide-react";
import { useAppFlaeche, useRaumdienstWennDa, useShelldienst, useVizudienst } from "../../workbench/ui/dienste.tsx";
import { useText, useT } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { MdAnzeige } from "../../workbench/ui/markdown.tsx";
import { oeffneZumBearbeiten } from "../../workbench/ui/offen-register.ts";
import { Bereich, BereichTitel } from "../../workbench/ui/spalten.tsx";
import { istObjektLink } from "../common/zaze9-daten.ts";
import { BlockKopf } from "./arbeit-panel.tsx";
import { istVollerChat, type Chatposten, type Vidadizeile, type VizuChatStand, type VizuKarte } from "./chat.ts";
import { useVizuLauf, vizuGegenstand, type Laufstand } from "./lauf.ts";
import { useVizuOrdner } from "./vizu-ordner.ts";
import { dateinameVon, istLesbar, type VizuKontext } from "./sammeln.ts";
import { mmss, systemUhr, type Vizuuhr } from "./uhr.ts";
import { usePlattformAdressen, zaze9ObjektUrl } from "./webview.tsx";
import { useZaze9 } from "./zaze9-haken.ts";
import "./vizu.css";
import { NOTIZ_JSON } from "../../base/common/dateiarten.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * The limit holds per kind and not per card, so a card with three kinds can show up to 15 rows.
 */
export const TREFFER_JE_ART_MAX = 5;
/**
 * Looked up in the capabilities of the connection state; when it is missing, the zaze9 suggestion
 * is off and its tooltip says why.
 */
export const FAEHIG_SUCHE = "suche";
/**
 * Each word is appended to "raeume.auftrag" for the button's label and to "raeume.prompt" for the
 * text it puts into the input, so a new entry needs both texts.
 */
export const AUFTRAEGE = ["Zusammenfassen", "Offen", "Zeitleiste", "Vergleichen"] as const;
/**
 * The order here is the order of the buttons. The type is derived from the list and FORM_TEXT is
 * keyed by that type, so a new form without a label does not compile.
 */
const FORMEN = ["chat", "doc", "pdf", "html"] as const;
type Spaltenform = (typeof FORMEN)[number];
const FORM_TEXT: Record<Spaltenform, string> = { chat: "vizu.formChat", doc: "vizu.formDoc", pdf: "vizu.formPdf", html: "vizu.formHtml" };

/**
 * Outlives the component, so an input mounted later in the same window starts with the form chosen
 * last. Changing it renders nothing; the input keeps its own state for that.
 */
let letzteForm: Spaltenform = "chat";

/**
 * The kinds that get a chip above the input and can count as readable. Any other kind, "ordner"
 * and "app" included, has its reading suggestions turned off.
 */
const KONTEXT_ARTEN = ["datei", "raum", "doc", "notiz"];

/**
 * Takes whatever the app handed over. With a string art and a string titel the same object passes
 * through uncopied and its other fields stay unchecked; null, a primitive or an object lacking
 * either becomes an "app" context titled with the app's name.
 */
export function kontextAus(roh: unknown, appName: string): VizuKontext {
  const r = (roh && typeof roh === "object" ? roh : {}) as Record<string, unknown>;
  if (typeof r.art === "string" && typeof r.titel === "string") return r as unknown as VizuKontext;
  return { art: "app", titel: appName };
}

/** Whether the column has something readable: a room with sources, or a readable file. */
export function lesbar(k: VizuKontext): boolean {
  if (!KONTEXT_ARTEN.includes(k.art)) return false;
  if (k.art === "raum") return (k.quellen?.length ?? 0) > 0;
  // Uses || and not ??, so an empty pfad also falls through to the first of pfade.
  const pfad = k.pfad || k.pfade?.[0] || "";
  // Decides by the file name alone, without opening anything. A file that has since vanished still
  // counts as readable here and only shows up as empty text once it is read.
  return !!pfad && istLesbar(dateinameVon(pfad));
}

/**
 * Has two shapes. Without a connection the whole band is a button that calls onAnmelden, and the
 * state of a run is not shown at all; with one it is a status region showing phase, text, elapsed
 * time and model.
 */
export function VizuStatus({ stand, verbunden, angemeldet, modell, onAnmelden }: { stand: Laufstand; verbunden: boolean; angemeldet: boolean; modell: string; onAnmelden: () => void }) {
  const t = useT();
  if (!verbunden) {
    return (
      <button type="button" className="vi-statusband vi-statusband--aus" data-ort="vizu" data-mass="statusband" onClick={onAnmelden}>
        <span className="vi-dot vi-dot--aus" aria-hidden />
        <span className="vi-statusband__text os-ellipse">{angemeldet ? t("vizu.nichtVerbunden") : t("vizu.anmelden")}</span>
      </button>
    );
  }
  const fehler = stand.phase === "fehler";
  // Stays true in the phase "fehler" as long as the run is active, for instance when the wait was
  // given up but the answer is still pending. The band's class then prefers the error, while the
  // dot carries both the error and the pulse class.
  const laeuft = stand.aktiv && stand.phase !== "fertig" && stand.phase !== "ruhe";
  // The time is appended only to a text and only above zero: 30,500 ms reads as the text followed
  // by "· 0:30". Without a text the band says it is ready, whatever the time.
  const text = stand.text ? (stand.ms > 0 ? `${stand.text} · ${mmss(stand.ms)}` : stand.text) : t("vizu.bereit");
  const klasse = ["vi-statusband", fehler ? "vi-statusband--fehler" : laeuft ? "vi-statusband--laeuft" : ""].join(" ");
  return (
    <div className={klasse} role="status" data-ort="vizu" data-mass="statusband" data-phase={stand.phase}>
      <span className={["vi-dot", fehler && "vi-dot--fehler", laeuft && "vi-dot--puls", !stand.aktiv && "vi-dot--ruhig"].filter(Boolean).join(" ")} aria-hidden />
      <span className="vi-statusband__text os-ellipse" data-teil="statustext">
        {text}
      </span>
      {modell ? <span className="vi-statusband__modell">{modell}</span> : null}
    </div>
  );
}

/** The rows grouped by kind in order of first appearance. */
export function nachArt(zeilen: readonly Vidadizeile[]): [string, Vidadizeile[]][] {
  // A Map keeps the order in which keys were first set, so rows of the kinds kunde, person, kunde
  // give kunde with two rows and then person with one.
  const m = new Map<string, Vidadizeile[]>();
  for (const z of zeilen) m.set(z.art, [...(m.get(z.art) ?? []), z]);
  return [...m.entries()];
}

/**
 * The kinds with a word of their own under "zaze9.art."; a row of any other kind is labelled with
 * the app's name, so that no missing text key is asked for.
 */
const ZAZE9_ARTEN = ["kunde", "person", "projekt", "lead", "lieferant", "aufgabe", "beleg"];

/**
 * One found row, which can be dragged as an object and opened through its link. If no object
 * address can be built from the link, the button opens the platform's base address; a row without
 * a link gets an empty span of fixed width in place of the button.
 */
function TrefferZeile({ z, zaze9Url, onOeffnen }: { z: Vidadizeile; zaze9Url: string; onOeffnen: (url: string) => void }) {
  const t = useT();
  const artWort = ZAZE9_ARTEN.includes(z.art) ? t(`zaze9.art.${z.art}`) : t("app.zaze9");
  const titel = [z.titel, z.zusatz].filter(Boolean).join(" · ");
  // Takes the id from the end of the link: "?objekt=kunde:ab-12" gives "ab-12". An id over 64
  // characters, or anything following it, gives an empty id; the row can then not be dragged but
  // keeps its open button.
  const id = /\?objekt=[A-Za-z]+:([A-Za-z0-9-]{1,64})$/.exec(z.link)?.[1] ?? "";
  return (
    <div
      className="vi-treffer"
      data-teil="treffer"
      title={titel}
      draggable={!!id && istObjektLink(z.link)}
      onDragStart={(e) => {
        if (!id) return;
        // Travels under a type of its own, so a drop target has to ask for exactly this type to
        // receive it. The row has no number, hence the empty nummer, and its zusatz is passed on
        // as firma.
        e.dataTransfer.setData("application/x-zoro-objekt", JSON.stringify({ art: z.art, id, titel: z.titel, nummer: "", firma: z.zusatz, link: z.link }));
        e.dataTransfer.effectAllowed = "copy";
      }}
    >
      <span className="vi-treffer__art">{artWort}</span>
      <span className="vi-treffer__text os-ellipse">
        {z.titel}
        {z.zusatz ? ` · ${z.zusatz}` : ""}
      </span>
      {z.link ? (
        <button type="button" className="vi-kopfknopf" title={t("vizu.inZaze9Oeffnen")} aria-label={t("vizu.inZaze9Oeffnen")} onClick={() => onOeffnen(zaze9ObjektUrl(zaze9Url, z.link) || zaze9Url)}>
          <ExternalLink size={12} strokeWidth={STRICH} aria-hidden />
        </button>
      ) : (
        <span style={{ width: 22 }} title={t("vidadi.ohneLink")} />
      )}
    </div>
  );
}

/**
 * The head counts all rows while the body cuts each kind. With seven rows of one kind and two of
 * another the head says 9, the first group shows five and a line for 2 more, and the second shows
 * both. Names that were not found are listed at the end.
 */
export function VizuKarteZeigen({ k, zaze9Url, onOeffnen }: { k: Extract<VizuKarte, { art: "vidadi" }>; zaze9Url: string; onOeffnen: (url: string) => void }) {
  const h = useText();
  return (
    <div className="vi-karte" data-teil="vidadi" data-ziel={k.ziel}>
      <div className="vi-karte__kopf vi-karte__kopf--vidadi">
        <span>{h.t(k.ziel === "zaze9" ? "vidadi.karteZaze9" : "vidadi.karteZera8")}</span>
        <span>{h.mehrzahl(k.zeilen.length, "plural.treffer")}</span>
      </div>
      <div className="vi-karte__koerper">
        {k.hinweis ? <div className="vi-leise">{k.hinweis}</div> : null}
        {nachArt(k.zeilen).map(([art, zeilen]) => (
          <div key={art} data-art={art}>
            {zeilen.slice(0, TREFFER_JE_ART_MAX).map((z, i) => (
              <TrefferZeile key={i} z={z} zaze9Url={zaze9Url} onOeffnen={onOeffnen} />
            ))}
            {zeilen.length > TREFFER_JE_ART_MAX ? <div className="vi-leise">{h.t("vidadi.weitere", { n: zeilen.length - TREFFER_JE_ART_MAX })}</div> : null}
          </div>
        ))}
        {k.nichtGefunden.length ? (
          <div className="vi-leise" data-teil="nichtGefunden">
            {h.t("vidadi.nichtGefunden", { namen: k.nichtGefunden.join(", ") })}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Card for a written file. Opening is asynchronous and the click does not wait for it, so a
 * failure is handed to fensterFehler instead of ending as an unhandled rejection.
 */
function DateiKarte({ k }: { k: Extract<VizuKarte, { art: "datei" }> }) {
  const t = useT();
  return (
    <div className="vi-karte" data-teil="dateikarte" data-pfad={k.pfad}>
      <div className="vi-karte__kopf vi-karte__kopf--vizu">
        <span>{t("vizu.karteZusammenfassung", { ablage: k.ablage })}</span>
      </div>
      <div className="vi-karte__koerper">
        <span className="os-ellipse" title={k.pfad}>
          <FileText size={12} strokeWidth={STRICH} aria-hidden /> {k.name}
        </span>
        <button type="button" className="vi-aufgabe" onClick={() => void oeffneZumBearbeiten(k.pfad).catch(fensterFehler("assistant/spalte: oeffneZumBearbeiten"))}>
          {t("vizu.oeffnen")}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the shell's one conversation from the view of the current subject. The dots and the error
 * line come from the chat's state and are not entries of the history, so neither counts as one
 * when the list decides whether to scroll.
 */
export function VizuVerlauf({ chat, gegenstand, laeuft, zaze9Url, onOeffnen }: { chat: VizuChatStand; gegenstand: string; laeuft: boolean; zaze9Url: string; onOeffnen: (url: string) => void }) {
  const t = useT();
  const ende = useRef<HTMLDivElement>(null);
  // Hides cards with found rows that belong to another subject; questions, answers and file cards
  // stay visible everywhere. Nothing is removed from the history, so the hidden cards are back
  // when their subject is shown again.
  const gezeigt = chat.verlauf.filter((p: Chatposten) => !(p.art === "karte" && p.karte.art === "vidadi" && p.karte.gegenstand !== gegenstand));
  useEffect(() => {
    // The second ?. covers DOM environments without scrollIntoView. It runs when the number of
    // visible entries or the running state changes; an entry replaced by another at the same count
    // does not scroll.
    ende.current?.scrollIntoView?.({ block: "end" });
  }, [gezeigt.length, laeuft]);
  return (
    <>
      <BlockKopf
        text={t("vizu.verlauf")}
        ton="neutral"
        rechts={
          <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
            {t("vizu.heute")}
            <button type="button" className="vi-kopfknopf" title={t("vizu.leeren")} aria-label={t("vizu.leeren")} onClick={chat.leeren}>
              <Eraser size={12} strokeWidth={STRICH} aria-hidden />
            </button>
          </span>
        }
      />
      <div className="vi-verlauf" data-teil="chatverlauf">
        {gezeigt.length === 0 && !laeuft ? <div className="vi-leise">{t("vizu.nochNichts")}</div> : null}
        {gezeigt.map((p, i) =>
          p.art === "frage" ? (
            <div key={i} className="vi-frage" style={{ maxWidth: "85%" }} data-posten="frage">
              {p.text}
            </div>
          ) : p.art === "antwort" ? (
            <div key={i} className="vi-antwort" data-posten="antwort">
              <span className="vi-avatar vi-avatar--klein" aria-hidden>
                <Bot size={12} strokeWidth={STRICH} />
              </span>
              <div className="vi-antwort__text">
                <MdAnzeige markdown={p.text} />
              </div>
            </div>
          ) : p.karte.art === "datei" ? (
            <DateiKarte key={i} k={p.karte} />
          ) : (
            <VizuKarteZeigen key={i} k={p.karte} zaze9Url={zaze9Url} onOeffnen={onOeffnen} />
          ),
        )}
        {laeuft ? <div className="vi-punkte">• • •</div> : null}
        {chat.fehler ? <div className="vi-fehlerposten" data-teil="chatfehler">{chat.fehler}</div> : null}
        <div ref={ende} />
      </div>
    </>
  );
}

/**
 * Returns a text key, which the input translates. The app matters only for files, Docs and notes:
 * a "datei" context inside the app "notizen" gets the note's placeholder, while a room or folder
 * gets its own in any app.
 */
export function platzhalterVon(k: VizuKontext, appId: string): string {
  if (k.art === "raum") return "vizu.platzhalterRaum";
  if (k.art === "ordner") return "vizu.platzhalterOrdner";
  if (k.art === "datei" || k.art === "doc" || k.art === "notiz") {
    return appId === "docs" ? "vizu.platzhalterDoc" : appId === "notizen" ? "vizu.platzhalterNotiz" : "vizu.platzhalterDatei";
  }
  return "vizu.platzhalter";
}

export interface VizuEingabeProps {
  kontext: VizuKontext;
  /**
   * Locks the input, sending and the suggestions that ask something. Take text is exempt and
   * follows laeuft alone, so it also works without a connection.
   */
  aus: boolean;
  laeuft: boolean;
  verbunden: boolean;
  platzhalter: string;
  faehigSuche: boolean;
  raumAuftraege: boolean;
  chat: VizuChatStand;
  onFrage: (text: string) => void;
  /**
   * Never called with "chat"; that form goes through onFrage.
   */
  onDatei: (form: "doc" | "pdf" | "html", text: string) => void;
  onVidadi: (ziel: "zaze9" | "zera8") => void;
  onTextUebernehmen: () => void;
}

/**
 * Holds the draft and the chosen form, and passes finished requests up through its callbacks. The
 * suggestions appear only while the draft is completely empty; even a single space hides them.
 */
export function VizuEingabe(p: VizuEingabeProps) {
  const t = useT();
  const [text, setzeText] = useState("");
  const [form, setzeForm] = useState<Spaltenform>(letzteForm);
  // Starts as null, which equals no round, so the first effect after mounting always goes on to
  // look at the current suggestion.
  const runde = useRef<number | null>(null);
  useEffect(() => {
    // a new suggestion replaces the text; an input shown later takes the current one once
    if (runde.current === p.chat.vorschlagRunde) return;
    // Noted even when the suggestion is empty, in which case the draft stays as it is. Comparing
    // rounds and not texts lets the same suggestion be taken again under a new round.
    runde.current = p.chat.vorschlagRunde;
    if (p.chat.vorschlag) setzeText(p.chat.vorschlag);
  }, [p.chat.vorschlag, p.chat.vorschlagRunde]);
  const k = p.kontext;
  const lies = lesbar(k);
  // Shared by the Enter key and the send button, so the check for an empty draft or a locked input
  // sits here for both. The draft is cleared at once, without waiting for the run's outcome.
  const schicke = () => {
    const s = text.trim();
    if (!s || p.aus) return;
    if (form === "chat") p.onFrage(s);
    else p.onDatei(form, s);
    setzeText("");
  };
  // Judged by the file name and not by art, so a note opened as a plain "datei" offers Take text
  // as well. Only pfad is looked at, not pfade.
  const istNotiz = NOTIZ_JSON.test(k.pfad ?? "");
  return (
    <div className="vi-unten" data-teil="eingabe">
      {KONTEXT_ARTEN.includes(k.art) ? (
        <span className="vi-chip" title={k.pfad ?? ""}>
          <FileText size={12} strokeWidth={STRICH} aria-hidden />
          <span className="os-ellipse">{k.titel}</span>
        </span>
      ) : null}
      {text === "" ? (
        <div className="vi-vorschlaege" data-teil="vorschlaege">
          {p.raumAuftraege ? (
            AUFTRAEGE.map((a) => (
              <button key={a} type="button" className="vi-aufgabe" disabled={!lies || p.aus} onClick={() => setzeText(t(`raeume.prompt${a}`))}>
                {t(`raeume.auftrag${a}`)}
              </button>
            ))
          ) : (
            <>
              <button type="button" className="vi-aufgabe" data-vorschlag="zusammenfassen" disabled={!lies || p.aus} onClick={() => setzeText(t("vizu.vorschlagZusammenfassenText"))}>
                {t("vizu.vorschlagZusammenfassen")}
              </button>
              <button
                type="button"
                className="vi-aufgabe"
                data-vorschlag="zaze9"
                disabled={p.aus || !lies || !p.faehigSuche}
                title={p.faehigSuche ? undefined : t("vidadi.zaze9Fehlt")}
                onClick={() => p.onVidadi("zaze9")}
              >
                {t("vizu.vorschlagZaze9")}
              </button>
              <button type="button" className="vi-aufgabe" data-vorschlag="zera8" disabled={p.aus || !lies} onClick={() => p.onVidadi("zera8")}>
                {t("vizu.vorschlagZera8")}
              </button>
              {istNotiz ? (
                <button type="button" className="vi-aufgabe" data-vorschlag="text" disabled={p.laeuft} onClick={p.onTextUebernehmen}>
                  {t("vizu.textUebernehmen")}
                </button>
              ) : null}
            </>
          )}
        </div>
      ) : null}
      <textarea
        className="vi-eingabe"
        rows={2}
        value={text}
        disabled={p.aus}
        placeholder={t(p.platzhalter)}
        aria-label={t("vizu.fragVizu")}
        onChange={(e) => setzeText(e.target.value)}
        onKeyDown={(e) => {
          // Shift+Enter stays a line break. While an input method is composing, Enter confirms the
          // composed characters and must not send the half-written text.
          if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Without this the browser would also insert a line break into the input.
            e.preventDefault();
            schicke();
          }
        }}
      />
      <div className="vi-senden">
        <div className="vi-formen" role="group" aria-label={t("vizu.ergebnisAls")} data-teil="formen">
          {FORMEN.map((f) => (
            <button
              key={f}
              type="button"
              aria-pressed={form === f}
              data-form={f}
              onClick={() => {
                // Both are needed: the module variable for inputs mounted later, the state to
                // render this one again with the right button pressed.
                letzteForm = f;
                setzeForm(f);
              }}
            >
              {t(FORM_TEXT[f])}
            </button>
          ))}
        </div>
        <span style={{ flex: 1 }} />
        <button type="button" className="vi-sendeknopf" data-teil="senden" disabled={p.aus || !text.trim()} title={t("vizu.senden")} aria-label={t("vizu.senden")} onClick={schicke}>
          <Send size={14} strokeWidth={STRICH} aria-hidden />
        </button>
      </div>
    </div>
  );
}

/**
 * A silent conversation for when the service offers no full chat: the history stays empty and its
 * methods do nothing, so the column renders without checking for null. Being one constant, it
 * keeps its identity between renders and does not set off effects that depend on it.
 */
const STANDIN_CHAT: VizuChatStand = {
  verlauf: [],
  laeuft: false,
  fehler: "",
  vorschlag: "",
  vorschlagRunde: 0,
  senden: () => undefined,
  karteEintragen: () => undefined,
  frageEintragen: () => undefined,
  leeren: () => undefined,
  setzeVorschlag: () => undefined,
};

/**
 * Ties the column together: the raw context is normalised, the run is started from the input's
 * callbacks, and the run's state comes back to the status band. Two different flags are in play:
 * the dots in the history follow chat.laeuft, the input's lock follows lauf.laeuft. The clock is a
 * parameter so that tests can move the time.
 */
export function VizuSpalte({ kontext: roh, breite, onKlapp, uhr = systemUhr }: { kontext: unknown; breite?: number; onKlapp: () => void; uhr?: Vizuuhr }) {
  const h = useText();
  const { t } = h;
  const flaeche = useAppFlaeche();
  const vz = useVizudienst();
  const shell = useShelldienst();
  const raumdienst = useRaumdienstWennDa();
  const { zustand } = useZaze9();
  const adressen = usePlattformAdressen();
  // The service's chat is checked before use, since the frame may provide something that is not a
  // full conversation.
  const chat = istVollerChat(vz.chat) ? vz.chat : STANDIN_CHAT;
  const kontext = kontextAus(roh, flaeche.appName);
  const vizuOrdner = useVizuOrdner();
  // The path of the subject, handed along when a result is shown; empty when the context has none,
  // as with the app itself.
  const bei = kontext.pfad ?? "";
  const lauf = useVizuLauf(
    kontext,
    chat,
    zustand.verbunden,
    {
      vizuOrdner,
      // Puts a written file into a room. A context with a raumId looks for exactly that room and
      // does nothing if it is not in the list, without falling back to the path. Otherwise the
      // first room found for the context's path, or for its first source, takes the file. Without
      // a room service nothing happens.
      autoRaum: (pfad) => {
        if (!raumdienst) return;
        const raum = kontext.raumId ? raumdienst.raeume.find((r) => r.id === kontext.raumId) : raumdienst.raeumeFuer(kontext.pfad || kontext.quellen?.[0]?.pfad || "")[0];
        if (raum) raumdienst.inRaum(raum.id, [{ pfad, istOrdner: false }]);
      },
      zeigen: (pfad) => shell.zeigeVizuErgebnis(pfad, bei),
    },
    h,
    uhr,
  );
  // One run at a time, and none without a connection. lauf.laeuft is also passed on separately for
  // the suggestion that needs no connection.
  const aus = !zustand.verbunden || lauf.laeuft;
  // Empty as long as the addresses are not there; the history's open handler ignores an empty
  // address instead of navigating to it.
  const zaze9Url = adressen?.zaze9Url ?? "";
  const name = t("vizu.name");
  return (
    <Bereich breite={breite} name={name} kopf={<BereichTitel text={name} Icon={Bot} />} onKlapp={onKlapp} richtung="rechts">
      <div className="vi-spalte" data-teil="vizuspalte" data-gegenstand={vizuGegenstand(kontext)}>
        <VizuStatus stand={lauf.stand} verbunden={zustand.verbunden} angemeldet={zustand.angemeldet} modell={zustand.kiAnzeige ?? ""} onAnmelden={() => shell.oeffneEinstellungen("konto")} />
        <VizuVerlauf chat={chat} gegenstand={vizuGegenstand(kontext)} laeuft={chat.laeuft} zaze9Url={zaze9Url} onOeffnen={(url) => url && shell.zoroNavigiere(url)} />
        <VizuEingabe
          kontext={kontext}
          aus={aus}
          laeuft={lauf.laeuft}
          verbunden={zustand.verbunden}
          platzhalter={platzhalterVon(kontext, flaeche.appId)}
          faehigSuche={(zustand.faehigkeiten ?? []).includes(FAEHIG_SUCHE)}
          raumAuftraege={flaeche.appId === "raeume" && kontext.art === "raum"}
          chat={chat}
          onFrage={lauf.frage}
          onDatei={lauf.starte}
          onVidadi={lauf.vidadi}
          onTextUebernehmen={lauf.textUebernehmen}
        />
      </div>
    </Bereich>
  );
}
