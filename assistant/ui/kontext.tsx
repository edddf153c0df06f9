// The platform object the user has open in Zaze9, followed while signed in, and the five objects
// seen last per chip kind (kept in the settings); the list of them that the clipboard app shows,
// from which an object goes onto the clipboard or opens in the platform.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { ExternalLink } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { useShelldienst } from "../../workbench/ui/dienste.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { useKonfig } from "../../workbench/ui/konfig-speicher.tsx";
import type { Chipverlauf, Konfiguration } from "../../settings/common/konfiguration-typen.ts";
import { artSchluessel, CHIP_ARTEN, chipArtVon, KONTEXT_VERLAUF_MAX, zuKontext, type ChipArt } from "../common/zaze9-daten.ts";
import { usePlattformAdressen, zaze9ObjektUrl } from "./webview.tsx";
import { useZaze9 } from "./zaze9-haken.ts";

export const KONTEXT_TAKT_MS = 15_000;

export type Kontextverlauf = Partial<Record<ChipArt, Chipverlauf[]>>;

/** A picked object, as the clipboard takes it. */
export interface ZoroObjekt {
  art: string;
  id: string;
  titel: string;
  nummer: string;
  firma: string;
  link: string;
}

const text = (w: unknown): string => (typeof w === "string" ? w : "");

/** The identity of a remembered object: kind, then its id, else its route, else its title. */
export function schluesselVon(e: Pick<Chipverlauf, "art" | "id" | "pfad" | "titel">): string {
  return `${e.art}|${e.id || e.pfad || e.titel}`;
}

export interface Notiz {
  /** The identity noted last (unchanged when nothing was noted). */
  letzte: string;
  /** The changed list of one chip kind, or null when the history stays as it is. */
  verlauf: Kontextverlauf | null;
  /** A new side object (a platform kind outside the chip kinds), or undefined. */
  nebenbei?: Chipverlauf;
}

/** Notes one seen object: repeats of the last one, untitled ones and kindless ones change nothing. */
export function notiere(letzte: string, verlauf: Kontextverlauf, objekt: unknown, jetzt: number): Notiz {
  const o = objekt && typeof objekt === "object" ? (objekt as Record<string, unknown>) : null;
  if (!o || !text(o.titel)) return { letzte, verlauf: null };
  const e: Chipverlauf = {
    art: text(o.art), titel: text(o.titel), nummer: text(o.nummer), firma: text(o.firma),
    id: text(o.id), pfad: text(o.pfad), link: text(o.link), zeit: jetzt,
  };
  const s = schluesselVon(e);
  if (s === letzte) return { letzte, verlauf: null };
  const chip = chipArtVon(e.art);
  if (!chip) return e.art ? { letzte: s, verlauf: null, nebenbei: e } : { letzte: s, verlauf: null };
  const alt = verlauf[chip] ?? [];
  const neu = [e, ...alt.filter((x) => schluesselVon(x) !== s)].slice(0, KONTEXT_VERLAUF_MAX);
  return { letzte: s, verlauf: { ...verlauf, [chip]: neu } };
}

// One context per window: the shell follows it, the clipboard app shows it.
let nebenbei: Chipverlauf | null = null;
let letzte = "";
let lies: () => void = () => undefined;
const hoerer = new Set<() => void>();
const abonniere = (h: () => void) => {
  hoerer.add(h);
  return () => void hoerer.delete(h);
};

/** Reads the platform context once (the platform web view calls it after each navigation). */
export function liesKontextNeu(): void {
  lies();
}

/** Run once by the shell: follows the platform page while signed in and keeps the history. */
export function useZaze9Kontext(angemeldet: boolean, verlauf: Kontextverlauf, onVerlauf: (v: Kontextverlauf) => void) {
  const stand = useRef({ verlauf, onVerlauf });
  stand.current = { verlauf, onVerlauf };
  const neuLesen = useCallback(() => {
    void Promise.resolve(plattform.zaze9Kontext()).then((roh) => {
      const k = zuKontext(roh);
      const n = notiere(letzte, stand.current.verlauf, k?.objekt, Date.now());
      letzte = n.letzte;
      if (n.nebenbei) {
        nebenbei = n.nebenbei;
        for (const h of [...hoerer]) h();
      }
      if (n.verlauf) stand.current.onVerlauf(n.verlauf);
    }, () => undefined);
  }, []);
  useEffect(() => {
    if (!angemeldet) return;
    lies = neuLesen;
    let takt: ReturnType<typeof setInterval> | null = null;
    const starteTakt = () => {
      if (takt === null) takt = setInterval(neuLesen, KONTEXT_TAKT_MS);
    };
    const halte = () => {
      if (takt !== null) clearInterval(takt);
      takt = null;
    };
    const fokus = () => {
      neuLesen();
      starteTakt();
    };
    neuLesen();
    if (document.hasFocus()) starteTakt();
    window.addEventListener("focus", fokus);
    window.addEventListener("blur", halte);
    return () => {
      lies = () => undefined;
      halte();
      window.removeEventListener("focus", fokus);
      window.removeEventListener("blur", halte);
    };
  }, [angemeldet, neuLesen]);
  const n = useSyncExternalStore(abonniere, () => nebenbei);
  return { verlauf, nebenbei: n, neuLesen };
}

const CHIP_TEXT: Record<ChipArt, string> = { firma: "titel.chipFirma", person: "titel.chipPerson", projekt: "titel.chipProjekt" };
const LEER: Kontextverlauf = Object.freeze({});
const leererVerlauf = (k: Konfiguration | null): Kontextverlauf => k?.kontextVerlauf ?? LEER;

export const zoroName = (e: Chipverlauf): string => (e.nummer ? `${e.nummer} · ${e.titel}` : e.titel);

function Zeile({ e, wort, leise, onWahl }: { e: Chipverlauf; wort: string; leise?: boolean; onWahl: (o: ZoroObjekt) => void }) {
  const { t } = useText();
  const shell = useShelldienst();
  const adressen = usePlattformAdressen();
  const name = zoroName(e);
  const objekt: ZoroObjekt = { art: e.art, id: e.id, titel: e.titel, nummer: e.nummer, firma: e.firma, link: e.link || e.pfad };
  const oeffne = () => {
    const ziel = adressen ? zaze9ObjektUrl(adressen.zaze9Url, e.link || e.pfad) : "";
    if (ziel) shell.zoroNavigiere(ziel);
    else shell.zuApp("zoro");
  };
  return (
    <div
      className={leise ? "abl-zorozeile abl-leise" : "abl-zorozeile"}
      data-teil="drelzeile"
      draggable={e.id !== ""}
      onDragStart={(ev) => {
        if (!e.id) return;
        ev.dataTransfer.setData("application/x-zoro-objekt", JSON.stringify(objekt));
        ev.dataTransfer.effectAllowed = "copy";
      }}
    >
      <span className="abl-zorowort">{wort}</span>
      <button type="button" className="abl-zoroname" title={t("clipboard.zoroWaehlen", { name })} onClick={() => onWahl(objekt)}>
        {name}
      </button>
      <button type="button" className="abl-zorooeffnen" title={t("vizu.inZaze9Oeffnen")} aria-label={t("vizu.inZaze9Oeffnen")} onClick={oeffne}>
        <ExternalLink size={12} strokeWidth={STRICH} aria-hidden />
      </button>
    </div>
  );
}

/** The recently seen platform objects: the newest per chip kind, the rest on request, the side object last. */
export function ZuletztInZoro({ onWahl }: { onWahl: (o: ZoroObjekt) => void }) {
  const { t } = useText();
  const verlauf = useKonfig(leererVerlauf);
  const angemeldet = useZaze9().zustand.angemeldet;
  const seite = useSyncExternalStore(abonniere, () => nebenbei);
  const [offen, setzeOffen] = useState<ChipArt | "">("");
  const arten = CHIP_ARTEN.filter((a) => (verlauf[a]?.length ?? 0) > 0);
  if (!angemeldet || (arten.length === 0 && !seite)) return null;
  return (
    <div className="abl-zoroliste" data-teil="zuletztInZoro">
      <div className="abl-zorokopf">{t("clipboard.zuletztInZoro")}</div>
      {arten.map((a) => {
        const liste = verlauf[a]!;
        return (
          <div key={a}>
            <Zeile e={liste[0]!} wort={t(CHIP_TEXT[a])} onWahl={onWahl} />
            {liste.length > 1 ? (
              <button type="button" className="abl-zoromehr" aria-expanded={offen === a} onClick={() => setzeOffen(offen === a ? "" : a)}>
                {t(offen === a ? "clipboard.zoroWeniger" : "clipboard.zoroMehr")}
              </button>
            ) : null}
            {offen === a ? liste.slice(1).map((e) => <Zeile key={schluesselVon(e)} e={e} wort="" leise onWahl={onWahl} />) : null}
          </div>
        );
      })}
      {seite ? <Zeile e={seite} wort={artSchluessel(seite.art) ? t(artSchluessel(seite.art)) : t("app.zaze9")} onWahl={onWahl} /> : null}
    </div>
  );
}
