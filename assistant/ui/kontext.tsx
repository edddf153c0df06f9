// What the user has open in the platform, followed while signed in: per chip kind the five objects
// seen last (kept in the settings), the last other object beside them (in memory), and the list
// "Recently in ZORO" built from them.

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { ExternalLink } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Chipart, Chipverlauf } from "../../settings/common/konfiguration-typen.ts";
import type { Gewaehlt } from "../common/zaze9-daten.ts";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { zaze9ObjektUrl, usePlattformAdressen } from "./webview.tsx";
import { fensterFehler } from "../../base/common/erwartet.ts";

export const CHIP_ARTEN: readonly Chipart[] = ["firma", "person", "projekt"];
/**
 * Length of each chip kind's list; notiere cuts to it after putting the new entry in front.
 */
export const KONTEXT_VERLAUF_MAX = 5;
/**
 * Interval between two reads while the window has the focus; gaining the focus reads at once.
 */
export const KONTEXT_TAKT_MS = 15_000;
/**
 * The kinds that have a label of their own under zaze9.art; a side object of another kind is
 * labelled with app.zaze9.
 */
const PLATTFORM_ARTEN = ["kunde", "person", "projekt", "lead", "lieferant", "aufgabe", "beleg"];

/**
 * A kind nobody has opened yet is simply absent, so readers must allow for undefined as well as
 * for an empty list.
 */
export type Kontextverlauf = Partial<Record<Chipart, Chipverlauf[]>>;

/**
 * Customers and suppliers share one list, as do projects and leads. Null means the kind has no
 * list and can at most become the side object.
 */
export function chipArtVon(art: string): Chipart | null {
  if (art === "kunde" || art === "lieferant") return "firma";
  if (art === "person") return "person";
  if (art === "projekt" || art === "lead") return "projekt";
  return null;
}

/**
 * Identity within the lists, also used as the React key. The first filled field of id, route and
 * title counts, so a renamed object with an id stays the same entry: kunde with id 7 is kunde|7
 * under either title.
 */
export function schluesselVon(e: Pick<Chipverlauf, "art" | "id" | "pfad" | "titel">): string {
  return `${e.art}|${e.id || e.pfad || e.titel}`;
}

/**
 * Platform answers are untyped; anything that is not a string becomes empty text.
 */
const txt = (w: unknown) => (typeof w === "string" ? w : "");

/** The entry of a platform object, null without a title. */
export function eintragVon(objekt: unknown, jetzt: number): Chipverlauf | null {
  if (!objekt || typeof objekt !== "object") return null;
  const o = objekt as Record<string, unknown>;
  const titel = txt(o.titel);
  if (!titel) return null;
  return { art: txt(o.art), titel, nummer: txt(o.nummer), firma: txt(o.firma), id: txt(o.id), pfad: txt(o.pfad), link: txt(o.link), zeit: jetzt };
}

/**
 * What notiere needs to remember between calls. letzter is the key of the object noted last,
 * whatever its kind, and is empty at the start.
 */
export interface Notierstand {
  letzter: string;
  nebenbei: Chipverlauf | null;
}

/**
 * Notes one seen object: nothing for the object noted last; a chip kind's list gets it first,
 * without an earlier entry of the same identity, cut to five; another kind becomes the side object.
 */
export function notiere(objekt: unknown, stand: Notierstand, verlauf: Kontextverlauf, jetzt: number): { stand: Notierstand; verlauf: Kontextverlauf | null } {
  const e = eintragVon(objekt, jetzt);
  if (!e) return { stand, verlauf: null };
  const id = schluesselVon(e);
  // Polling brings the same object again and again; returning no list here keeps each poll from
  // writing the settings.
  if (id === stand.letzter) return { stand, verlauf: null };
  const art = chipArtVon(e.art);
  // The key is remembered for these too, so going from a customer to a task and back notes the
  // customer again. An entry with an empty kind leaves the side object as it was.
  if (!art) return { stand: { letzter: id, nebenbei: e.art ? e : stand.nebenbei }, verlauf: null };
  const alt = verlauf[art] ?? [];
  // Filtering before cutting matters: with A to E stored, seeing C again gives five entries, not
  // four, and no duplicate of C.
  const neu = [e, ...alt.filter((x) => schluesselVon(x) !== id)].slice(0, KONTEXT_VERLAUF_MAX);
  return { stand: { ...stand, letzter: id }, verlauf: { ...verlauf, [art]: neu } };
}

// ---- the window's one record, read by the list ----

type Laden = { verlauf: Kontextverlauf; nebenbei: Chipverlauf | null; angemeldet: boolean };
/**
 * Lives outside React so that the list can read it without being a child of the component that
 * runs the hook.
 */
let jetztStand: Laden = { verlauf: {}, nebenbei: null, angemeldet: false };
const hoerer = new Set<() => void>();
function setzeStand(s: Laden) {
  // The record is replaced, not changed in place, because useSyncExternalStore detects a change by
  // comparing references.
  jetztStand = s;
  // Iterates over a copy, so a listener that leaves and joins again during the round is not called
  // twice.
  for (const f of [...hoerer]) f();
}
const abonniere = (f: () => void) => {
  hoerer.add(f);
  return () => void hoerer.delete(f);
};

export interface Zaze9KontextStand {
  verlauf: Kontextverlauf;
  nebenbei: Chipverlauf | null;
  neuLesen: () => void;
}

/**
 * Does nothing until the hook is mounted and puts its own reader here.
 */
let neuLesenJetzt: () => void = () => undefined;
/** Reads the platform's context once (the platform web view calls it after each navigation). */
export function kontextNeuLesen(): void {
  neuLesenJetzt();
}

export function useZaze9Kontext(angemeldet: boolean, verlauf: Kontextverlauf | undefined, onVerlauf: (v: Kontextverlauf) => void): Zaze9KontextStand {
  const [nebenbei, setzeNebenbei] = useState<Chipverlauf | null>(null);
  // A ref rather than state, since an answer must see the state left by the previous one even if
  // no render came between.
  const stand = useRef<Notierstand>({ letzter: "", nebenbei: null });
  const aktuell = useRef({ verlauf: verlauf ?? {}, onVerlauf, angemeldet });
  // Refreshed on every render so that neuLesen can keep a stable identity and still see the latest
  // list, callback and sign-in state.
  aktuell.current = { verlauf: verlauf ?? {}, onVerlauf, angemeldet };

  const neuLesen = useCallback(() => {
    if (!aktuell.current.angemeldet) return;
    // Calling the bridge inside then turns a synchronous throw into a rejection, which the error
    // handler below receives.
    void Promise.resolve()
      .then(() => plattform.zaze9Kontext())
      .then(
        (k) => {
          // Checked a second time because the user may have signed out while the answer was on its
          // way.
          if (!aktuell.current.angemeldet) return;
          const objekt = (k as { objekt?: unknown } | null)?.objekt;
          const r = notiere(objekt, stand.current, aktuell.current.verlauf, Date.now());
          stand.current = r.stand;
          setzeNebenbei(r.stand.nebenbei);
          if (r.verlauf) {
            // Written at once so that another answer arriving before the next render builds on the
            // new list instead of the old one.
            aktuell.current.verlauf = r.verlauf;
            aktuell.current.onVerlauf(r.verlauf);
          }
        },
        fensterFehler("assistant/kontext"),
      );
  }, []);

  useEffect(() => {
    neuLesenJetzt = neuLesen;
    return () => {
      // Clears the reader only if it is still this one; a later mount may already have put in its
      // own.
      if (neuLesenJetzt === neuLesen) neuLesenJetzt = () => undefined;
    };
  }, [neuLesen]);

  useEffect(() => {
    if (!angemeldet) {
      // Forgetting the last key makes the object open at the next sign-in count as newly seen. The
      // stored lists stay untouched.
      stand.current = { letzter: "", nebenbei: null };
      setzeNebenbei(null);
      return;
    }
    neuLesen();
    let takt: ReturnType<typeof setInterval> | null = null;
    const starteTakt = () => {
      // The focus event can arrive while the timer runs; without this check a second timer would
      // start and the first could no longer be stopped.
      if (takt === null) takt = setInterval(neuLesen, KONTEXT_TAKT_MS);
    };
    const stoppeTakt = () => {
      if (takt !== null) clearInterval(takt);
      takt = null;
    };
    const fokus = () => {
      neuLesen();
      starteTakt();
    };
    // A window opened in the background gets the one read above and no timer until it is focused.
    if (typeof document !== "undefined" && document.hasFocus()) starteTakt();
    window.addEventListener("focus", fokus);
    window.addEventListener("blur", stoppeTakt);
    return () => {
      stoppeTakt();
      window.removeEventListener("focus", fokus);
      window.removeEventListener("blur", stoppeTakt);
    };
  }, [angemeldet, neuLesen]);

  // Keeps one empty object while verlauf is undefined; a fresh one per render would run the effect
  // below every time and wake all listeners.
  const v = useMemo(() => verlauf ?? {}, [verlauf]);
  useEffect(() => {
    setzeStand({ verlauf: v, nebenbei, angemeldet });
  }, [v, nebenbei, angemeldet]);
  return { verlauf: v, nebenbei, neuLesen };
}


export function zoroName(e: Pick<Chipverlauf, "nummer" | "titel">): string {
  return e.nummer ? `${e.nummer} · ${e.titel}` : e.titel;
}

function Zeile({ e, label, leise, zaze9Url, onWahl, onOeffnen }: { e: Chipverlauf; label: string; leise?: boolean; zaze9Url: string; onWahl: (g: Gewaehlt) => void; onOeffnen: (url: string) => void }) {
  const t = useT();
  const name = zoroName(e);
  // Falls back to the platform's own address when the entry yields no object address, so both
  // buttons have a target.
  const ziel = zaze9ObjektUrl(zaze9Url, e.link || e.pfad) || zaze9Url;
  return (
    <div
      className={leise ? "vi-zuletzt__zeile vi-leise" : "vi-zuletzt__zeile"}
      data-teil="drelzeile"
      draggable={!!e.id}
      onDragStart={(ev) => {
        // Without an id the drop target could not identify the object, so no data is attached.
        if (!e.id) return;
        // Dragging hands over the plain title and the entry's raw link or route, whereas a click
        // passes the title joined with the number and the full address.
        ev.dataTransfer.setData("application/x-zoro-objekt", JSON.stringify({ art: e.art, id: e.id, titel: e.titel, nummer: e.nummer, firma: e.firma, link: e.link || e.pfad }));
        ev.dataTransfer.effectAllowed = "copy";
      }}
    >
      {label ? <span className="vi-treffer__art">{label}</span> : null}
      <button type="button" className="vi-zuletzt__name os-ellipse" title={t("clipboard.zoroWaehlen", { name })} onClick={() => onWahl({ art: e.art, id: e.id, titel: name, nummer: e.nummer, firma: e.firma, link: ziel })}>
        {name}
      </button>
      <button type="button" className="vi-kopfknopf" title={t("vizu.inZaze9Oeffnen")} aria-label={t("vizu.inZaze9Oeffnen")} onClick={() => onOeffnen(ziel)}>
        <ExternalLink size={12} strokeWidth={STRICH} aria-hidden />
      </button>
    </div>
  );
}

const CHIP_WORT: Record<Chipart, string> = { firma: "titel.chipFirma", person: "titel.chipPerson", projekt: "titel.chipProjekt" };

/** `onOeffnen` shows an address in the platform's web app. */
export function ZuletztInZoro({ onWahl, onOeffnen }: { onWahl: (g: Gewaehlt) => void; onOeffnen: (url: string) => void }) {
  const t = useT();
  const s = useSyncExternalStore(abonniere, () => jetztStand);
  const adressen = usePlattformAdressen();
  // Holds one kind at most, so opening one kind's older entries closes another's.
  const [offen, setzeOffen] = useState<Chipart | null>(null);
  const zaze9Url = adressen?.zaze9Url ?? "";
  // Leaves just the kinds with at least one entry, which is what allows liste[0] below without a
  // check.
  const arten = CHIP_ARTEN.filter((a) => (s.verlauf[a]?.length ?? 0) > 0);
  if (!s.angemeldet || (!arten.length && !s.nebenbei)) return null;
  return (
    <div data-teil="zuletztInZoro">
      <div className="vi-blockkopf vi-blockkopf--kontext">{t("clipboard.zuletztInZoro")}</div>
      {arten.map((a) => {
        const liste = s.verlauf[a] ?? [];
        return (
          <div key={a} data-chipart={a}>
            <Zeile e={liste[0]!} label={t(CHIP_WORT[a])} zaze9Url={zaze9Url} onWahl={onWahl} onOeffnen={onOeffnen} />
            {liste.length > 1 ? (
              <button type="button" className="vi-aufgabe" onClick={() => setzeOffen((o) => (o === a ? null : a))}>
                {t(offen === a ? "clipboard.zoroWeniger" : "clipboard.zoroMehr")}
              </button>
            ) : null}
            {offen === a ? liste.slice(1).map((e) => <Zeile key={schluesselVon(e)} e={e} label="" leise zaze9Url={zaze9Url} onWahl={onWahl} onOeffnen={onOeffnen} />) : null}
          </div>
        );
      })}
      {s.nebenbei ? <Zeile e={s.nebenbei} label={PLATTFORM_ARTEN.includes(s.nebenbei.art) ? t(`zaze9.art.${s.nebenbei.art}`) : t("app.zaze9")} zaze9Url={zaze9Url} onWahl={onWahl} onOeffnen={onOeffnen} /> : null}
    </div>
  );
}
