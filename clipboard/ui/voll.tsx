// The clipboard window spread over a whole display for one insertion target: history entries
// and recently opened files as cards in sections, filtered by kind and by a typed word; one card
// or several in order picked, the picked one shown in the detail pane where its insert form is
// chosen; Enter inserts.

import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Clock, ClipboardList, FolderOpen, Pin, ScanText, Search, X } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import {
  dateiDing,
  dingeAus,
  formenFuer,
  passtZu,
  standardWahl,
  type Einfuegeding,
  type Wahl,
} from "../../documents/common/einfuege-regeln.ts";
import { SORTE_TEXT } from "../../documents/common/einfuegesorte.ts";
import type { Vollstand, Zielart } from "../common/eintrag.ts";
import { ArtZeichen, blickVon, dateiName, DingBlick, infoAus, programmName, seiteAus, type DateiInfo } from "./blick.tsx";
import { tasteName } from "./tasten.ts";
import { VollDetail } from "./detail.tsx";
import { fensterFehler } from "../../base/common/erwartet.ts";

type T = (key: string, params?: Record<string, unknown>) => string;

export const TAG_MS = 86_400_000;
export const KARTEN_INFO_MAX = 12;
export const SCHRITT = 4;
const WORT_MAX = 40;

export const FILTER = ["alle", "text", "tabellen", "bilder", "dateien", "links", "zoro"] as const;
export type Filter = (typeof FILTER)[number];

export function filterVon(d: Einfuegeding): Filter {
  switch (d.art) {
    case "text":
      return "text";
    case "tabelle":
      return "tabellen";
    case "bild":
      return "bilder";
    case "link":
      return "links";
    case "zoro":
      return "zoro";
    default:
      return "dateien";
  }
}

export function suchText(d: Einfuegeding, sprache = "en"): string {
  const e = (d.eintrag ?? {}) as Record<string, unknown>;
  const o = (e.objekt ?? {}) as Record<string, unknown>;
  const teile = [e.text, e.titel, e.url, o.titel, o.firma, d.pfad ? dateiName(d.pfad) : undefined];
  return teile.filter((s): s is string => typeof s === "string" && s !== "").join(" ").toLocaleLowerCase(sprache);
}

export function tagBeginn(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export interface Abschnitt {
  id: "zuletzt" | "angeheftet" | "heute" | "gestern" | "frueher";
  titel: string;
  dinge: Einfuegeding[];
}

const zeitVon = (d: Einfuegeding): number => (typeof d.eintrag?.zeit === "number" ? d.eintrag.zeit : 0);

/** The sections in their order; empty ones are left out. */
export function abschnitte(zuletzt: Einfuegeding[], verlauf: Einfuegeding[], jetzt: number): Abschnitt[] {
  const mitternacht = tagBeginn(jetzt);
  const fest = (d: Einfuegeding) => d.eintrag?.angeheftet === true;
  const alle: Abschnitt[] = [
    { id: "zuletzt", titel: "ablagevoll.zuletzt", dinge: zuletzt },
    { id: "angeheftet", titel: "ablagevoll.angeheftet", dinge: verlauf.filter(fest) },
    { id: "heute", titel: "ablagevoll.heute", dinge: verlauf.filter((d) => !fest(d) && zeitVon(d) >= mitternacht) },
    { id: "gestern", titel: "ablagevoll.gestern", dinge: verlauf.filter((d) => !fest(d) && zeitVon(d) < mitternacht && zeitVon(d) >= mitternacht - TAG_MS) },
    { id: "frueher", titel: "ablagevoll.frueher", dinge: verlauf.filter((d) => !fest(d) && zeitVon(d) < mitternacht - TAG_MS) },
  ];
  return alle.filter((a) => a.dinge.length > 0);
}

/** The multi-selection after a click on `geklickt`. */
export function neueReihe(reihe: readonly string[], vorher: string, geklickt: string, mitStrg: boolean, ziel: Zielart): string[] {
  if (!mitStrg || ziel === "fremd") return [];
  const basis = reihe.length > 0 ? [...reihe] : vorher && vorher !== geklickt ? [vorher] : [];
  return basis.includes(geklickt) ? basis.filter((k) => k !== geklickt) : [...basis, geklickt];
}

// ------------------------------------------------------------------ the card

export function VollKarte({
  d, info, gewaehlt, reihenfolge, onKlick, onDoppel, strgV = false,
}: {
  d: Einfuegeding;
  info: DateiInfo | null | undefined;
  gewaehlt: boolean;
  reihenfolge: number;
  onKlick: (mitStrg: boolean) => void;
  onDoppel: () => void;
  strgV?: boolean;
}) {
  const { t, relativ, mehrzahl } = useText();
  const e = (d.eintrag ?? null) as Record<string, unknown> | null;
  const f = (k: string) => (e && typeof e[k] === "string" ? (e[k] as string) : "");
  const artWort = d.art === "datei" ? t(SORTE_TEXT[d.sorte ?? "sonst"]) : t(`ablagevoll.art.${d.art}`);
  const zeit = e ? relativ(typeof e.zeit === "number" ? e.zeit : 0) : "";
  const rechts = d.art === "datei" && info?.seiten ? [mehrzahl(info.seiten, "plural.seite"), zeit].filter(Boolean).join(" · ") : zeit;
  const gescannt = info?.mitText?.some((m) => !m) === true;
  let fuss: string;
  if (d.art === "datei") fuss = dateiName(d.pfad ?? "");
  else if (d.art === "link") fuss = f("vorschauUrl") ? f("titel") || f("url") : f("seite") || seiteAus(f("url"));
  else if (d.art === "zoro") fuss = String((e?.objekt as Record<string, unknown> | undefined)?.titel ?? "");
  else fuss = seiteAus(f("herkunft")) || programmName(f("quelle"));
  return (
    <button
      type="button"
      role="option"
      aria-selected={gewaehlt}
      className="abl-voll-karte"
      data-mass="ablageKarte"
      data-gewaehlt={gewaehlt ? "ja" : "nein"}
      onClick={(ev) => onKlick(ev.ctrlKey || ev.metaKey)}
      onDoubleClick={onDoppel}
    >
      {reihenfolge > 0 ? <span className="abl-karte-nummer">{reihenfolge}</span> : null}
      <div className="abl-karte-kopf">
        <ArtZeichen d={d} />
        <b>{artWort}</b>
        {e?.angeheftet === true ? <Pin size={10} strokeWidth={STRICH} aria-hidden /> : null}
        {gescannt ? <ScanText size={10} strokeWidth={STRICH} aria-hidden /> : null}
        {strgV ? (
          <kbd title={t("clipboard.strgV")}>{t("clipboard.taste")}</kbd>
        ) : null}
        <span className="abl-karte-rechts">{rechts}</span>
      </div>
      <div className="abl-karte-blick">
        <DingBlick b={blickVon(d, info, t)} />
      </div>
      <div className="abl-karte-fuss">{fuss}</div>
    </button>
  );
}

/**
 * A card of the view's list: re-rendered only when its own props change, so an answer of one
 * card information request paints that card alone, not the whole list.
 */
const ListenKarte = memo(function ListenKarte({
  d, info, gewaehlt, reihenfolge, onKlick, onDoppel,
}: {
  d: Einfuegeding;
  info: DateiInfo | null;
  gewaehlt: boolean;
  reihenfolge: number;
  onKlick: (d: Einfuegeding, mitStrg: boolean) => void;
  onDoppel: (d: Einfuegeding) => void;
}) {
  return <VollKarte d={d} info={info} gewaehlt={gewaehlt} reihenfolge={reihenfolge} onKlick={(mitStrg) => onKlick(d, mitStrg)} onDoppel={() => onDoppel(d)} />;
});

// ------------------------------------------------------------------ the view

export function AblageVoll({ stand, sichtbar, onStand }: { stand: Vollstand; sichtbar: boolean; onStand: (s: Vollstand) => void }) {
  const { t, sprache, zahl } = useText();
  const ziel: Zielart = stand.zielArt;
  const [filter, setzeFilter] = useState<Filter>("alle");
  const [wort, setzeWort] = useState("");
  const [zusatz, setzeZusatz] = useState<string[]>(() => (stand.vorwahl ? [stand.vorwahl] : []));
  const [gewaehlt, setzeGewaehlt] = useState("");
  const [reihe, setzeReihe] = useState<string[]>([]);
  const [wahlen, setzeWahlen] = useState<Record<string, Wahl>>({});
  const [karten, setzeKarten] = useState<Record<string, DateiInfo>>({});
  const [voll, setzeVoll] = useState<Record<string, DateiInfo>>({});
  const lebt = useRef(true);
  useEffect(() => {
    lebt.current = true;
    return () => {
      lebt.current = false;
    };
  }, []);

  const zuletztDinge = useMemo(() => {
    const gesehen = new Set<string>();
    const aus: Einfuegeding[] = [];
    for (const p of [...zusatz, ...stand.zuletzt.map((z) => z.pfad)]) {
      const k = p.toLowerCase();
      if (gesehen.has(k)) continue;
      gesehen.add(k);
      aus.push(dateiDing(p));
    }
    return aus;
  }, [zusatz, stand.zuletzt]);
  const verlaufDinge = useMemo(() => dingeAus(stand.eintraege), [stand.eintraege]);
  const klein = wort.toLocaleLowerCase(sprache);
  const passt = useCallback(
    (d: Einfuegeding) => passtZu(d, ziel) && (filter === "alle" || filterVon(d) === filter) && (!klein || suchText(d, sprache).includes(klein)),
    [ziel, filter, klein, sprache],
  );
  const teile = useMemo(() => abschnitte(zuletztDinge.filter(passt), verlaufDinge.filter(passt), Date.now()), [zuletztDinge, verlaufDinge, passt]);
  const flach = useMemo(() => teile.flatMap((a) => a.dinge), [teile]);
  const zaehler = useMemo(() => {
    const z: Record<Filter, number> = { alle: 0, text: 0, tabellen: 0, bilder: 0, dateien: 0, links: 0, zoro: 0 };
    for (const d of [...verlaufDinge, ...zuletztDinge]) {
      if (!passtZu(d, ziel)) continue;
      z.alle++;
      z[filterVon(d)]++;
    }
    return z;
  }, [verlaufDinge, zuletztDinge, ziel]);

  const ausgewaehlt = flach.find((d) => d.schluessel === gewaehlt) ?? null;
  const standardAuswahl = useMemo(() => {
    if (flach.length === 0) return null;
    const v = stand.vorwahl.toLowerCase();
    return (v && flach.find((d) => (d.pfad ?? "").toLowerCase() === v)) || teile.find((a) => a.id !== "zuletzt")?.dinge[0] || flach[0]!;
  }, [flach, teile, stand.vorwahl]);
  const jetzt = ausgewaehlt ?? standardAuswahl;
  useEffect(() => {
    if (!ausgewaehlt && standardAuswahl) setzeGewaehlt(standardAuswahl.schluessel);
  }, [ausgewaehlt, standardAuswahl]);

  // Card information: up to 12 files without it, strictly one request after the other.
  const offeneInfos = flach.filter((d) => d.art === "datei" && d.pfad && !karten[d.pfad]).slice(0, KARTEN_INFO_MAX).map((d) => d.pfad!);
  const infoSchluessel = flach.map((d) => d.schluessel).join("\n");
  useEffect(() => {
    let abgeloest = false;
    void (async () => {
      for (const pfad of offeneInfos) {
        if (abgeloest || !lebt.current) return;
        const info = infoAus(await Promise.resolve(plattform.einfuegenInfo(pfad, false)).catch(fensterFehler("clipboard/voll: einfuegenInfo", null)));
        if (abgeloest || !lebt.current) return;
        if (info) setzeKarten((k) => ({ ...k, [pfad]: info }));
      }
    })();
    return () => {
      abgeloest = true;
    };
    // only a change of the flat order starts a new run
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [infoSchluessel]);

  // Details of the selected item.
  const jetztPfad = jetzt?.art === "datei" ? (jetzt.pfad ?? "") : "";
  const linkOhneTitel = jetzt?.art === "link" && jetzt.eintrag && !("titel" in jetzt.eintrag) ? String(jetzt.eintrag.id) : "";
  useEffect(() => {
    if (!jetztPfad || voll[jetztPfad]) return;
    void Promise.resolve(plattform.einfuegenInfo(jetztPfad, true)).then((r) => {
      const info = infoAus(r);
      if (info && lebt.current) setzeVoll((v) => ({ ...v, [jetztPfad]: info }));
    }, fensterFehler("clipboard/voll: einfuegenInfo"));
  }, [jetztPfad, voll]);
  useEffect(() => {
    if (linkOhneTitel) void plattform.ablageLinkInfo(linkOhneTitel);
  }, [linkOhneTitel]);

  const wahlFuer = useCallback((d: Einfuegeding): Wahl => wahlen[d.schluessel] ?? standardWahl(d, ziel), [wahlen, ziel]);

  const schliesse = useCallback(() => void plattform.ablageSchliessen(), []);
  const neuerStand = useCallback(async () => {
    const s = await Promise.resolve(plattform.ablageVollStand()).catch(fensterFehler("clipboard/voll: ablageVollStand", null));
    if (s && typeof s === "object" && lebt.current) onStand(s as Vollstand);
  }, [onStand]);

  const einfuegen = useCallback(
    (art: "normal" | "verweis" | "text", eins?: Einfuegeding) => {
      let liste: Einfuegeding[];
      if (eins) liste = [eins];
      else {
        const aus = reihe.map((k) => flach.find((d) => d.schluessel === k)).filter((d): d is Einfuegeding => !!d);
        liste = aus.length > 0 ? aus : jetzt ? [jetzt] : [];
      }
      if (liste.length === 0) return;
      if (ziel === "fremd") {
        const d = liste[0]!;
        const verweis = art === "verweis" || wahlFuer(d).modus === "verweis";
        if (d.quelle.art === "eintrag" && d.art !== "datei") void plattform.ablageEinfuegen(d.quelle.id, art === "text", verweis, null);
        else void plattform.ablageEinfuegen("", false, verweis, d.pfad ?? "");
        return;
      }
      const gewaehlte = liste.map((d) => {
        const w = wahlFuer(d);
        if (art === "verweis") {
          const form = formenFuer(d, ziel).verweis[0];
          return form ? { ...w, modus: "verweis" as const, form } : w;
        }
        if (art === "text") return { ...w, nurText: true };
        return w;
      });
      void plattform.ablageVollEinfuegen(gewaehlte);
    },
    [reihe, flach, jetzt, ziel, wahlFuer],
  );

  const entferne = useCallback(() => {
    if (!jetzt || jetzt.quelle.art !== "eintrag") return;
    void Promise.resolve(plattform.ablageEntfernen(jetzt.quelle.id)).then(() => neuerStand());
  }, [jetzt, neuerStand]);

  // Read at the click, so that a new selection does not hand every card a new handler.
  const gewaehltJetzt = useRef(gewaehlt);
  useEffect(() => {
    gewaehltJetzt.current = gewaehlt;
  }, [gewaehlt]);
  const waehleDing = useCallback(
    (d: Einfuegeding, mitStrg: boolean) => {
      const vorher = gewaehltJetzt.current;
      setzeReihe((r) => neueReihe(r, vorher, d.schluessel, mitStrg, ziel));
      setzeGewaehlt(d.schluessel);
    },
    [ziel],
  );

  const doppel = useCallback((d: Einfuegeding) => einfuegen("normal", d), [einfuegen]);

  const dateiWaehlen = useCallback(async () => {
    const pfade = await Promise.resolve(plattform.ablageDateiWaehlen()).catch(fensterFehler("clipboard/voll: ablageDateiWaehlen", []));
    if (!Array.isArray(pfade) || pfade.length === 0 || !lebt.current) return;
    const neu = pfade.filter((p): p is string => typeof p === "string");
    setzeZusatz((z) => [...neu, ...z.filter((p) => !neu.includes(p))]);
    setzeFilter("alle");
    setzeWort("");
    setzeGewaehlt(dateiDing(neu[0]!).schluessel);
  }, []);

  useEffect(() => {
    const taste = (e: KeyboardEvent) => {
      const ziel2 = e.target as HTMLElement | null;
      if (ziel2 && (ziel2.tagName === "INPUT" || ziel2.tagName === "TEXTAREA")) {
        if (e.key === "Escape") {
          e.preventDefault();
          ziel2.blur();
        }
        return;
      }
      const strg = e.ctrlKey || e.metaKey;
      const weg = () => e.preventDefault();
      const ort = jetzt ? flach.indexOf(jetzt) : 0;
      const gehe = (schritt: number) => {
        const neu = flach[Math.max(0, Math.min(flach.length - 1, Math.max(0, ort) + schritt))];
        if (neu) setzeGewaehlt(neu.schluessel);
      };
      if (e.key === "Escape") {
        weg();
        if (wort) setzeWort("");
        else schliesse();
      } else if (e.key === "ArrowRight") (weg(), gehe(1));
      else if (e.key === "ArrowLeft") (weg(), gehe(-1));
      else if (e.key === "ArrowDown") (weg(), gehe(SCHRITT));
      else if (e.key === "ArrowUp") (weg(), gehe(-SCHRITT));
      else if (e.key === "Enter") {
        weg();
        einfuegen(strg ? "verweis" : e.shiftKey ? "text" : "normal");
      } else if (e.key === "Delete") {
        weg();
        entferne();
      } else if (e.key === "Backspace") {
        weg();
        setzeWort((w) => w.slice(0, -1));
      } else if (e.key.length === 1 && !strg && !e.altKey) {
        weg();
        setzeWort((w) => (w + e.key).slice(0, WORT_MAX));
      }
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, [flach, jetzt, wort, schliesse, einfuegen, entferne]);

  const zielZeile =
    ziel === "fremd"
      ? t("ablagevoll.zielFremd", { ziel: stand.zielTitel || "…" })
      : stand.zielTitel
        ? t(ziel === "raum" ? "ablagevoll.zielRaum" : "ablagevoll.ziel", { ziel: stand.zielTitel, titel: stand.zielTitel })
        : "";
  const info = (d: Einfuegeding): DateiInfo | null => (d.pfad ? (karten[d.pfad] ?? null) : null);
  const detailInfo = jetzt?.pfad && (karten[jetzt.pfad] || voll[jetzt.pfad]) ? ({ ...karten[jetzt.pfad], ...voll[jetzt.pfad] } as DateiInfo) : null;
  return (
    <div className="abl-voll" data-mass="ablageVoll" data-an={sichtbar ? "ja" : "nein"}>
      <header className="abl-voll-kopf">
        <span className="abl-voll-kachel">
          <ClipboardList size={18} strokeWidth={STRICH} aria-hidden />
        </span>
        <div>
          <div className="abl-voll-titel">{t("ablagevoll.titel")}</div>
          {zielZeile ? <div className="abl-voll-zielzeile">{zielZeile}</div> : null}
        </div>
        <div className="abl-voll-suche">
          <Search size={14} strokeWidth={STRICH} aria-hidden />
          {wort ? <b>{wort}</b> : <span>{t("ablagevoll.suche")}</span>}
        </div>
        <span style={{ flex: 1 }} />
        <button type="button" className="abl-kit-knopf" onClick={() => void dateiWaehlen()}>
          <FolderOpen size={14} strokeWidth={STRICH} aria-hidden />
          {t("ablagevoll.dateiWaehlen")}
        </button>
        <button type="button" className="abl-voll-rund" title={t("ablagevoll.zurueck")} aria-label={t("ablagevoll.zurueck")} onClick={schliesse}>
          <X size={16} strokeWidth={STRICH} aria-hidden />
        </button>
      </header>
      <div className="abl-voll-filter" role="group" aria-label={t("ablagevoll.filter")}>
        {FILTER.filter((f) => f === "alle" || zaehler[f] > 0).map((f) => (
          <button key={f} type="button" aria-pressed={filter === f} onClick={() => setzeFilter(f)}>
            {t(`ablagevoll.filter.${f}`)} {zahl(zaehler[f])}
          </button>
        ))}
      </div>
      <div className="abl-voll-liste" role="listbox" aria-multiselectable="true" aria-label={t("ablagevoll.titel")}>
        {!stand.an && stand.moeglich ? (
          <div className="abl-voll-aus">
            {t("ablagevoll.aus")}
            <button
              type="button"
              className="abl-kit-knopf"
              onClick={() => void Promise.resolve(plattform.ablageSchalten(true)).then(() => neuerStand())}
            >
              {t("ablagevoll.einschalten")}
            </button>
          </div>
        ) : null}
        {teile.map((a) => (
          <section key={a.id} className="abl-voll-abschnitt" data-abschnitt={a.id}>
            <h3>
              {a.id === "zuletzt" ? <Clock size={12} strokeWidth={STRICH} aria-hidden /> : a.id === "angeheftet" ? <Pin size={12} strokeWidth={STRICH} aria-hidden /> : null}
              {t(a.titel).toLocaleUpperCase(sprache)} <span>{a.dinge.length}</span>
            </h3>
            <div className="abl-voll-gitter">
              {a.dinge.map((d) => (
                <ListenKarte
                  key={d.schluessel}
                  d={d}
                  info={info(d)}
                  gewaehlt={d === jetzt || reihe.includes(d.schluessel)}
                  reihenfolge={reihe.indexOf(d.schluessel) + 1}
                  onKlick={waehleDing}
                  onDoppel={doppel}
                />
              ))}
            </div>
          </section>
        ))}
        {flach.length === 0 ? <div className="abl-kit-leer">{wort ? t("ablagevoll.keinTreffer", { wort }) : t("ablagevoll.leer")}</div> : null}
      </div>
      {jetzt ? (
        <VollDetail
          d={jetzt}
          info={detailInfo}
          wahl={wahlFuer(jetzt)}
          ziel={ziel}
          anzahl={reihe.length}
          onWahl={(w) => setzeWahlen((m) => ({ ...m, [jetzt.schluessel]: w }))}
          onAnheften={(an) => {
            if (jetzt.quelle.art !== "eintrag") return;
            void Promise.resolve(plattform.ablageAnheften(jetzt.quelle.id, an)).then((s) => {
              if (s && typeof s === "object" && lebt.current) onStand(s as Vollstand);
            });
          }}
          onEinfuegen={() => einfuegen("normal")}
        />
      ) : (
        <aside className="abl-detail" />
      )}
      <footer className="abl-voll-tastenzeile">
        <TastenZeile t={t} ziel={ziel} />
      </footer>
    </div>
  );
}

function TastenZeile({ t, ziel }: { t: T; ziel: Zielart }) {
  const paare: [string, string][] = [
    ["← → ↑ ↓", "ablagevoll.taste.waehlen"],
    ["Enter", "ablagevoll.taste.einfuegen"],
    [`${tasteName(t, "strg")}+Enter`, "ablagevoll.taste.verweis"],
    [`${tasteName(t, "umschalt")}+Enter`, "ablagevoll.taste.nurText"],
    [`${tasteName(t, "strg")}+${tasteName(t, "klick")}`, "ablagevoll.taste.mehrere"],
    [tasteName(t, "entf"), "ablagevoll.taste.entfernen"],
    ["Esc", ziel === "fremd" ? "ablagevoll.taste.schliessen" : "ablagevoll.taste.zurueck"],
  ];
  return (
    <>
      {paare.map(([k, w]) => (
        <span key={w} className="abl-karte-hinweis">
          <kbd>{k}</kbd>
          {t(w)}
        </span>
      ))}
    </>
  );
}
