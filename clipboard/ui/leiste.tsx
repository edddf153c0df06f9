// The clipboard window's root and its quick form, the strip: one row of cards along the bottom
// of the display (history entries, then recently opened files), a search word typed blind, and a
// status line with the key hints. Enter or a click pastes the chosen card into the window that
// was in front before the strip opened.

import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Clock, Globe, HelpCircle, Image as BildIcon, Pin, Table, Type } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { useText, useT } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { istTabelle } from "../../documents/common/einfuege-regeln.ts";
import { einfuegeSorteVon, SORTE_TEXT } from "../../documents/common/einfuegesorte.ts";
import type { Ablagestand, Anzeigeeintrag, Vollstand, Zuletztdatei } from "../common/eintrag.ts";
import { blickVon, dateiName, DingBlick, istAdresse, objektArtText, programmName, seiteAus, SorteZeichen, useDateiBlick, type Blick } from "./blick.tsx";
import { AblageVoll } from "./voll.tsx";
import "./ablage.css";

type T = (key: string, params?: Record<string, unknown>) => string;

/**
 * Height of the whole bar in pixels. The row takes 130 of the 172, which leaves 42 for the status
 * line, so the two values have to be changed together.
 */
export const LEISTE_HOCH = 172;
export const REIHE_HOCH = 130;
export const KARTE_BREIT = 208;
/**
 * Has to stay below the row height; at present 12 pixels remain around a card.
 */
export const KARTE_HOCH = 118;
/**
 * Time between marking the bar as hidden and asking the back end to close the window, so the bar
 * can fade before the window goes.
 */
export const AUS_MS = 80;
/**
 * How long the message of a failed paste stays readable before the strip closes itself.
 */
export const MELDUNG_MS = 1_500;
/**
 * Longest search word; further letters are dropped and the word keeps its beginning.
 */
export const WORT_MAX = 40;

/**
 * Shown until the first list arrives.
 */
export const LEER: Ablagestand = { eintraege: [], zuletzt: [], ziel: "", zielIstOs: false, zuLang: false };

export { kuerzelText, tasteName } from "./tasten.ts";
import { kuerzelText, tasteName } from "./tasten.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * One card of the row. `art` decides which record is present and how it is pasted: an entry by its
 * id, a recent file by its path.
 */
export type Leistenkarte = { art: "eintrag"; e: Anzeigeeintrag } | { art: "zuletzt"; z: Zuletztdatei };

/** An entry passes when its text, title, URL, object title or a file name contains the word. */
export function passtEintrag(e: Anzeigeeintrag, wort: string, klein: (s: string) => string): boolean {
  if (!wort) return true;
  const teile = [e.text, e.titel, e.url, e.objekt?.titel, ...(e.pfade ?? []).map(dateiName)];
  // Fields an entry doesn't have are undefined and are skipped by the type check.
  return teile.some((s) => typeof s === "string" && klein(s).includes(wort));
}

/**
 * Builds the row in the order in which it is drawn and walked by the keys. Entries always come
 * before recent files; Tab and the divider rely on finding the second group in one piece. With an
 * empty word everything passes.
 */
export function reiheVon(stand: Ablagestand, wort: string, sprache: string): Leistenkarte[] {
  const klein = (s: string) => s.toLocaleLowerCase(sprache);
  const w = klein(wort);
  return [
    ...stand.eintraege.filter((e) => passtEintrag(e, w, klein)).map((e): Leistenkarte => ({ art: "eintrag", e })),
    ...stand.zuletzt.filter((z) => !w || klein(z.name).includes(w)).map((z): Leistenkarte => ({ art: "zuletzt", z })),
  ];
}

// ------------------------------------------------------------------ cards

export function Kopf({ zeichen, art, quelle, zeit, fest }: { zeichen: ReactNode; art: string; quelle: string; zeit: string; fest: boolean }) {
  return (
    <div className="abl-karte-kopf">
      {zeichen}
      <b>{art}</b>
      {quelle ? <span className="abl-karte-quelle">{quelle}</span> : null}
      {fest ? <Pin size={10} strokeWidth={STRICH} aria-hidden /> : null}
      <span className="abl-karte-rechts">{zeit}</span>
    </div>
  );
}

function Karte({ gewaehlt, onEinfuegen, kopf, blick, fuss }: { gewaehlt: boolean; onEinfuegen: () => void; kopf: ReactNode; blick: Blick; fuss?: string }) {
  const ref = useRef<HTMLButtonElement>(null);
  // A layout effect, so the row is scrolled before the browser paints the new selection. "nearest"
  // leaves a card alone that is already fully visible. The optional call covers DOM environments
  // without this method.
  useLayoutEffect(() => {
    if (gewaehlt) ref.current?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [gewaehlt]);
  return (
    <button
      ref={ref}
      type="button"
      className="abl-leiste-karte"
      data-mass="ablageKarte"
      data-gewaehlt={gewaehlt ? "ja" : "nein"}
      aria-current={gewaehlt ? "true" : undefined}
      onClick={onEinfuegen}
      style={{ width: KARTE_BREIT, height: KARTE_HOCH }}
    >
      {kopf}
      <div className="abl-karte-blick">
        <DingBlick b={blick} />
      </div>
      {fuss !== undefined ? <div className="abl-karte-fuss">{fuss}</div> : null}
    </button>
  );
}

/**
 * Chooses icon, label, source and preview by the entry's kind. Text is divided further by content:
 * an address becomes a link card, then tabular text a table, and the rest stays text. The order
 * matters because the plain text branch would take all of them.
 */
export function AblageKarte({ eintrag: e, gewaehlt, onEinfuegen }: { eintrag: Anzeigeeintrag; gewaehlt: boolean; onEinfuegen: () => void }) {
  const { t, relativ } = useText();
  // Empty for entries that are not files. The hook below still has to run then, because hooks must
  // be called in the same order on each render.
  const erster = e.art === "dateien" ? (e.pfade?.[0] ?? "") : "";
  const info = useDateiBlick(erster);
  // The page something was copied from says more than the program, so the program name is only the
  // fallback.
  const standard = seiteAus(e.herkunft) || programmName(e.quelle);
  const i = { size: 11, strokeWidth: STRICH, "aria-hidden": true } as const;
  let zeichen: ReactNode = null;
  let art: string;
  let quelle = standard;
  let blick: Blick;
  let fuss: string | undefined;
  const text = e.text ?? "";
  if (e.art === "text" && istAdresse(text)) {
    zeichen = <Globe {...i} />;
    art = t("ablage.chipLink");
    quelle = seiteAus(text.trim());
    // Nothing but the address is known for copied text, hence the empty title.
    blick = { art: "link", titel: "", seite: seiteAus(text.trim()), url: text.trim() };
  } else if (e.art === "text" && istTabelle(text)) {
    zeichen = <Table {...i} />;
    art = t("ablagevoll.art.tabelle");
    blick = { art: "tabelle", text };
  } else if (e.art === "text") {
    zeichen = <Type {...i} />;
    art = t("ablage.chipText");
    blick = { art: "text", text };
  } else if (e.art === "bild") {
    zeichen = <BildIcon {...i} />;
    art = t("ablage.chipBild");
    // An image entry without a URL gets an empty text preview, so the card keeps its shape.
    blick = e.bildUrl ? { art: "bild", url: e.bildUrl } : { art: "text", text: "" };
  } else if (e.art === "link") {
    zeichen = <Globe {...i} />;
    art = t("ablage.chipLink");
    quelle = e.seite || seiteAus(e.url);
    // Wraps the entry in the item shape that `blickVon` takes, so link cards get their preview
    // from the same function as the full view's right-hand column.
    blick = blickVon({ schluessel: e.id, art: "link", quelle: { art: "eintrag", id: e.id }, eintrag: e }, null);
  } else if (e.art === "zoro") {
    art = t("ablage.chipZoro");
    const o = e.objekt;
    // Number and company are joined after dropping the missing ones, so the separator appears only
    // between two values.
    blick = { art: "zoro", titel: o?.titel || text, zusatz: [o?.nummer, o?.firma].filter(Boolean).join(" · "), objekt: o?.art ? objektArtText(t, o.art) : "" };
  } else {
    const pfade = e.pfade ?? [];
    // The first file decides icon and kind for the whole entry, however many paths it holds.
    const sorte = einfuegeSorteVon(erster);
    zeichen = <SorteZeichen sorte={sorte} groesse={11} />;
    art = pfade.length > 1 ? t("ablage.chipDateien", { n: pfade.length }) : t(SORTE_TEXT[sorte]);
    // `mehr` counts the files beyond the one shown: three paths give 2, a single one gives 0.
    // `info` is added only once loaded, so the key is absent until then.
    blick = { art: "datei", name: dateiName(erster), sorte, ...(info ? { info } : {}), mehr: pfade.length - 1 };
    fuss = dateiName(erster);
  }
  return (
    <Karte
      gewaehlt={gewaehlt}
      onEinfuegen={onEinfuegen}
      kopf={<Kopf zeichen={zeichen} art={art} quelle={quelle} zeit={relativ(e.zeit)} fest={e.angeheftet === true} />}
      blick={blick}
      fuss={fuss}
    />
  );
}

/**
 * Recent files have no copy time worth showing, so the place for the time holds the size, or the
 * online note when the file is in the cloud.
 */
export function ZuletztKarte({ datei, gewaehlt, onEinfuegen }: { datei: Zuletztdatei; gewaehlt: boolean; onEinfuegen: () => void }) {
  const { t, groesse } = useText();
  const sorte = einfuegeSorteVon(datei.pfad);
  const info = useDateiBlick(datei.pfad, datei.cloud);
  return (
    <Karte
      gewaehlt={gewaehlt}
      onEinfuegen={onEinfuegen}
      kopf={<Kopf zeichen={<SorteZeichen sorte={sorte} groesse={11} />} art={t(SORTE_TEXT[sorte])} quelle="" zeit={datei.cloud ? t("ablage.online") : groesse(datei.groesse)} fest={false} />}
      blick={{ art: "datei", name: datei.name, sorte, ...(info ? { info } : {}) }}
      fuss={datei.name}
    />
  );
}

/** Same fields, same values: arrays and the object record compared one level down. */
export function gleicheFelder(a: object, b: object): boolean {
  if (a === b) return true;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const schluessel = Object.keys(x);
  // The loop walks only the keys of `a`; the count notices a field that was added in `b`, such as
  // a pin set for the first time.
  if (schluessel.length !== Object.keys(y).length) return false;
  for (const k of schluessel) {
    const v = x[k];
    const w = y[k];
    if (v === w) continue;
    if (Array.isArray(v) && Array.isArray(w)) {
      // Order counts: the same paths in another order are a change, since the first one determines
      // the card.
      if (v.length !== w.length || v.some((e, i) => e !== w[i])) return false;
    } else if (v && w && typeof v === "object" && typeof w === "object" && !Array.isArray(v) && !Array.isArray(w)) {
      const vs = Object.keys(v);
      if (vs.length !== Object.keys(w).length || vs.some((n) => (v as Record<string, unknown>)[n] !== (w as Record<string, unknown>)[n])) return false;
    } else return false;
  }
  return true;
}

// Every showing and every change of the list brings fresh records from the back end: a card is
// drawn again only when what it shows changed (its relative time counts as such), so reopening the
// strip or one new copy does not redraw all of them.
const LeistenEintrag = memo(
  function LeistenEintrag({ k, gewaehlt, onEinfuegen }: { k: Leistenkarte & { art: "eintrag" }; zeit: string; gewaehlt: boolean; onEinfuegen: (k: Leistenkarte) => void }) {
    // `zeit` is not read here. It is a prop so that the comparison notices when the wording of the
    // relative time changes although the entry did not. The inline function is created inside the
    // memo and so does not disturb that comparison.
    return <AblageKarte eintrag={k.e} gewaehlt={gewaehlt} onEinfuegen={() => onEinfuegen(k)} />;
  },
  (a, b) => a.gewaehlt === b.gewaehlt && a.zeit === b.zeit && a.onEinfuegen === b.onEinfuegen && gleicheFelder(a.k.e, b.k.e),
);

/**
 * Needs no time prop, because a recent file's card shows nothing that changes with the clock.
 */
const LeistenZuletzt = memo(
  function LeistenZuletzt({ k, gewaehlt, onEinfuegen }: { k: Leistenkarte & { art: "zuletzt" }; gewaehlt: boolean; onEinfuegen: (k: Leistenkarte) => void }) {
    return <ZuletztKarte datei={k.z} gewaehlt={gewaehlt} onEinfuegen={() => onEinfuegen(k)} />;
  },
  (a, b) => a.gewaehlt === b.gewaehlt && a.onEinfuegen === b.onEinfuegen && gleicheFelder(a.k.z, b.k.z),
);

// ------------------------------------------------------------------ status line and help

function Taste({ k, wort }: { k: string; wort: string }) {
  return (
    <span className="abl-karte-hinweis">
      <kbd>{k}</kbd>
      {wort}
    </span>
  );
}

/**
 * A message takes the place of the key hints; an empty string brings them back. `anzahl` is the
 * number of history entries without the filter and without recent files.
 */
export function AblageStatus({ anzahl, ziel, meldung, onHilfe }: { anzahl: number; ziel: string; meldung: string; onHilfe: () => void }) {
  const { t, zahl } = useText();
  return (
    <div className="abl-leiste-status" data-ort="aktionszeile">
      <span className="abl-leiste-links">
        <b className="abl-leiste-wortmarke">{t("ablage.wortmarke")}</b> · {zahl(anzahl)}
        {ziel ? ` ${t("ablage.ziel", { ziel })}` : ""}
      </span>
      {meldung ? (
        <span className="abl-leiste-meldung">{meldung}</span>
      ) : (
        <span className="abl-leiste-tasten">
          <Taste k="← →" wort={t("ablagevoll.taste.waehlen")} />
          <Taste k="Tab" wort={t("ablage.taste.gruppe")} />
          <Taste k="Enter" wort={t("ablagevoll.taste.einfuegen")} />
          <Taste k={`${tasteName(t, "strg")}+Enter`} wort={t("ablagevoll.taste.verweis")} />
          <Taste k={`${tasteName(t, "umschalt")}+Enter`} wort={t("ablagevoll.taste.nurText")} />
          <Taste k={tasteName(t, "leertaste")} wort={t("ablage.taste.vollbild")} />
          <Taste k="Esc" wort={t("ablagevoll.taste.schliessen")} />
        </span>
      )}
      <button type="button" className="abl-leiste-hilfeknopf" title={t("ablage.hilfe")} aria-label={t("ablage.hilfe")} onClick={onHilfe}>
        <HelpCircle size={18} strokeWidth={STRICH} aria-hidden />
      </button>
    </div>
  );
}

/**
 * Serves twice: as the content of an empty row, and with `schicht` as a layer over the cards,
 * which then has one more line.
 */
export function AblageHilfe({ kuerzel, schicht = false }: { kuerzel: string; schicht?: boolean }) {
  const t = useT();
  return (
    <div className={schicht ? "abl-leiste-hilfe abl-leiste-schicht" : "abl-leiste-hilfe"}>
      <div style={{ fontSize: 15 }}>{t("ablage.leerZeile1")}</div>
      <div style={{ fontSize: 13 }}>{t("ablage.leerZeile2", { kuerzel })}</div>
      <div style={{ fontSize: 13 }}>{t("ablage.leerZeile3")}</div>
      {schicht ? <div style={{ fontSize: 12 }}>{t("ablage.hilfeEinstellungen")}</div> : null}
    </div>
  );
}

// ------------------------------------------------------------------ the root

const istStand = (s: unknown): s is Ablagestand => !!s && typeof s === "object" && Array.isArray((s as Ablagestand).eintraege);
const istVoll = (s: unknown): s is Vollstand => !!s && typeof s === "object" && Array.isArray((s as Vollstand).eintraege);

/**
 * Holds the state for both forms of the window. Messages from the back end choose the form and
 * fill it; the strip is drawn here, the full view by `AblageVoll`. The window is closed by the
 * back end, while `sichtbar` only controls the fading.
 */
export function AblageFenster() {
  const { t, sprache, relativ } = useText();
  const [modus, setzeModus] = useState<"leiste" | "voll">("leiste");
  const [voll, setzeVoll] = useState<Vollstand | null>(null);
  // Counts the showings of the full view and serves as its key.
  const [vollNr, setzeVollNr] = useState(0);
  const [stand, setzeStand] = useState<Ablagestand>(LEER);
  // The wanted index, which may lie beyond a row that has become shorter; read `gewaehlt` for the
  // card actually selected.
  const [wahl, setzeWahl] = useState(0);
  const [wort, setzeWort] = useState("");
  const [hilfe, setzeHilfe] = useState(false);
  const [meldung, setzeMeldung] = useState("");
  const [sichtbar, setzeSichtbar] = useState(false);
  const [kuerzel, setzeKuerzel] = useState("Alt+V");
  // Ids of pending close timers. A ref, because the effect and the callbacks share it and a change
  // must not cause a render.
  const zeiten = useRef<number[]>([]);

  useEffect(() => {
    // A missing or non-string shortcut falls back to Alt+V, the same value as the initial state.
    void Promise.resolve(plattform.configGet()).then((k) => setzeKuerzel(typeof k?.ablage?.kuerzel === "string" ? k.ablage.kuerzel : "Alt+V"), fensterFehler("clipboard/leiste: configGet"));
    // A close still pending from the last showing must not hit this one.
    const vergiss = () => {
      // splice empties the array in place, so the cleanup below, which holds the same array, still
      // sees timers added later.
      for (const id of zeiten.current.splice(0)) clearTimeout(id);
    };
    // Each showing starts fresh: first card, no word, no help, no message. A plain list update
    // only replaces the records and keeps all of that.
    const zeigeLeiste = (s: Ablagestand) => {
      vergiss();
      setzeModus("leiste");
      setzeStand(s);
      setzeWahl(0);
      setzeWort("");
      setzeHilfe(false);
      setzeMeldung("");
      setzeSichtbar(true);
    };
    const zeigeVoll = (s: Vollstand) => {
      vergiss();
      setzeModus("voll");
      setzeVoll(s);
      // A new key makes React mount the full view anew, so nothing from its last showing remains.
      // List updates leave the number alone and keep its state.
      setzeVollNr((n) => n + 1);
      setzeSichtbar(true);
    };
    const ab = [
      plattform.aufAblageZeigen((s: unknown) => istStand(s) && zeigeLeiste(s)),
      plattform.aufAblageListe((s: unknown) => istStand(s) && setzeStand(s)),
      plattform.aufAblageVollZeigen((s: unknown) => istVoll(s) && zeigeVoll(s)),
      plattform.aufAblageVollListe((s: unknown) => istVoll(s) && setzeVoll(s)),
    ];
    // Asked only once subscribed: a showing sent while this page was still loading is not lost.
    void Promise.resolve(plattform.ablageListe()).then(async (s) => {
      if (!istStand(s)) return;
      // The showing was missed, so it is made up for completely, including the resets.
      if (s.gezeigt === "leiste") return zeigeLeiste(s);
      // Stored even if nothing is showing, so that the cards are ready when the strip is opened.
      setzeStand(s);
      if (s.gezeigt !== "voll") return;
      // The full view needs its own record, which the list doesn't contain.
      const v = await plattform.ablageVollStand();
      if (istVoll(v)) zeigeVoll(v);
    });
    // Only hides the bar; no close request is sent from here.
    const blur = () => setzeSichtbar(false);
    window.addEventListener("blur", blur);
    const z = zeiten.current;
    return () => {
      // Subscriptions that returned no function for ending them are skipped.
      for (const f of ab) if (typeof f === "function") f();
      window.removeEventListener("blur", blur);
      for (const id of z) clearTimeout(id);
    };
  }, []);

  // Keeps the same array while its inputs are unchanged; the key handler depends on it and would
  // otherwise be registered again on each render.
  const reihe = useMemo(() => reiheVon(stand, wort, sprache), [stand, wort, sprache]);
  // Limits the index to the row: with index 4 and one card left it is 0. An empty row also gives
  // 0, and then `reihe[gewaehlt]` is undefined, which the key handler checks for.
  const gewaehlt = Math.min(wahl, Math.max(0, reihe.length - 1));

  // Hides first and closes after the fade. The timer is remembered so that a new showing in
  // between can cancel it.
  const schliesse = useCallback(() => {
    setzeSichtbar(false);
    zeiten.current.push(window.setTimeout(() => void plattform.ablageSchliessen(), AUS_MS));
  }, []);

  // Passes id, text only, as reference and path. A recent file goes by path with an empty id, and
  // text only is always false for it, so Shift+Enter pastes it like Enter.
  const einfuegen = useCallback(
    async (k: Leistenkarte, wie: "inhalt" | "verweis" | "text") => {
      const a = k.art === "eintrag"
        ? await plattform.ablageEinfuegen(k.e.id, wie === "text", wie === "verweis", null)
        : await plattform.ablageEinfuegen("", false, wie === "verweis", k.z.pfad);
      // The back end hid the window and pasted: the bar goes with it.
      if ((a as { ok?: boolean } | null)?.ok) {
        setzeSichtbar(false);
        return;
      }
      // Reached whenever the answer lacks `ok`, including an empty answer. The message stays for
      // `MELDUNG_MS`, then the strip closes; a new showing cancels that.
      setzeMeldung(t("ablage.inZwischenablage"));
      zeiten.current.push(
        window.setTimeout(() => {
          setzeSichtbar(false);
          void plattform.ablageSchliessen();
        }, MELDUNG_MS),
      );
    },
    [t],
  );

  // One stable function for all cards. A new one on each render would make the memo comparison
  // fail for every card.
  const einfuegenInhalt = useCallback((k: Leistenkarte) => void einfuegen(k, "inhalt"), [einfuegen]);

  useEffect(() => {
    // The strip's keys must not act while the full view is on display.
    if (modus !== "leiste") return;
    const taste = (e: KeyboardEvent) => {
      const weg = () => e.preventDefault();
      const n = reihe.length;
      // The Cmd key on a Mac counts as Ctrl.
      const strg = e.ctrlKey || e.metaKey;
      if (e.key === "Escape") {
        weg();
        // As in the full view: a typed word goes first, the strip with the next Escape.
        if (hilfe) setzeHilfe(false);
        else if (wort !== "") {
          setzeWort("");
          setzeWahl(0);
        } else schliesse();
      } else if (e.key === "F1" || e.key === "?") {
        weg();
        setzeHilfe((h) => !h);
      } else if (e.key === "ArrowRight" || e.key === "ArrowLeft") {
        weg();
        // Steps from the limited index and not from `wahl`, so after the row has shrunk the first
        // key press already moves.
        if (n > 0) setzeWahl(Math.max(0, Math.min(n - 1, gewaehlt + (e.key === "ArrowRight" ? 1 : -1))));
      } else if (e.key === "Tab") {
        weg();
        const ersterZuletzt = reihe.findIndex((k) => k.art === "zuletzt");
        // Tab works only with both groups present: -1 means no recent files, 0 means no entries
        // before them. With three entries it jumps from any of them to index 3, and from a recent
        // file to 0.
        if (ersterZuletzt > 0) setzeWahl(reihe[gewaehlt]?.art === "eintrag" ? ersterZuletzt : 0);
      } else if (e.key === "Enter") {
        weg();
        const k = reihe[gewaehlt];
        // Ctrl is tested first, so Ctrl+Shift+Enter pastes as reference.
        if (k) void einfuegen(k, strg ? "verweis" : e.shiftKey ? "text" : "inhalt");
      } else if (e.key === " " && wort === "") {
        weg();
        // Reached only with an empty word; otherwise the blank goes on to the typing branch below
        // and becomes part of the word.
        void plattform.ablageVollFremd();
      } else if (e.key === "Delete") {
        weg();
        const k = reihe[gewaehlt];
        // Recent files are left alone. The answer replaces the list only if it is one. The index
        // stays, so the card after the removed one moves into the selection.
        if (k?.art === "eintrag") void Promise.resolve(plattform.ablageEntfernen(k.e.id)).then((s) => istStand(s) && setzeStand(s));
      } else if (e.key === "Backspace") {
        weg();
        setzeWort((w) => w.slice(0, -1));
      } else if (e.key.length === 1 && !strg && !e.altKey) {
        weg();
        // Builds on the previous value, not on `wort` from the render, so several keys before the
        // next render all arrive.
        setzeWort((w) => (w + e.key).slice(0, WORT_MAX));
        // The row is about to change, so the old position would point at an unrelated card.
        setzeWahl(0);
      }
    };
    window.addEventListener("keydown", taste);
    // The handler is exchanged whenever the row, the selection or the word changes; with an old
    // one Enter would paste the card selected earlier.
    return () => window.removeEventListener("keydown", taste);
  }, [modus, reihe, gewaehlt, hilfe, wort, schliesse, einfuegen]);

  // Has to stay below all hooks, since a return above them would change their number between
  // renders. The full view is drawn only once its record is there.
  if (modus === "voll" && voll) return <AblageVoll key={vollNr} stand={voll} sichtbar={sichtbar} onStand={setzeVoll} />;

  const kText = kuerzelText(t, kuerzel);
  // Order of importance: no match, then the paste message, the filter, the length notice. If none
  // applies, the empty string lets the key hints appear.
  let status = "";
  if (wort && reihe.length === 0) status = t("ablage.keinTreffer", { wort });
  else if (meldung) status = meldung;
  else if (wort) status = t("ablage.filter", { wort });
  else if (stand.zuLang) status = t("ablage.zuLang");
  const ersterZuletzt = reihe.findIndex((k) => k.art === "zuletzt");
  return (
    <div className="abl-leiste-seite">
      <div className="abl-leiste" data-mass="ablageLeiste" data-an={sichtbar ? "ja" : "nein"} style={{ height: LEISTE_HOCH }}>
        <div className="abl-leiste-reihe" style={{ height: REIHE_HOCH }}>
          {reihe.length === 0 ? (
            <AblageHilfe kuerzel={kText} />
          ) : (
            reihe.map((k, i) => {
              // The prefix in the recent file's key keeps paths apart from entry ids, as both
              // share one list. A click always pastes as content.
              const karte =
                k.art === "eintrag" ? (
                  <LeistenEintrag key={k.e.id} k={k} zeit={relativ(k.e.zeit)} gewaehlt={i === gewaehlt} onEinfuegen={einfuegenInhalt} />
                ) : (
                  <LeistenZuletzt key={`z:${k.z.pfad}`} k={k} gewaehlt={i === gewaehlt} onEinfuegen={einfuegenInhalt} />
                );
              // The divider stands once, before the first recent file, and also when no entry
              // precedes it. Card and divider are returned as an array, hence the divider's own
              // key.
              if (i !== ersterZuletzt) return karte;
              return [
                <span key="trenner" className="abl-leiste-trenner" title={t("ablagevoll.zuletzt")}>
                  <i />
                  <Clock size={13} strokeWidth={STRICH} aria-hidden />
                  <i />
                </span>,
                karte,
              ];
            })
          )}
          {hilfe ? (
            <div className="abl-leiste-schichtort" onClick={() => setzeHilfe(false)}>
              <AblageHilfe kuerzel={kText} schicht />
            </div>
          ) : null}
        </div>
        <AblageStatus anzahl={stand.eintraege.length} ziel={stand.ziel} meldung={status} onHilfe={() => setzeHilfe((h) => !h)} />
      </div>
    </div>
  );
}
