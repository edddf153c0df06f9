// The settings page: laid over the main window's app area while the side bar stays beside it. Its
// own title bar, a navigation column (account header, six sections, footer) and the chosen
// section's head and body. It writes no settings itself; the sections do, through the operations
// the shell hands down.

import { useEffect, useRef, useState, type ReactNode } from "react";
import { ClipboardList, Contrast, FolderOpen, RefreshCw, Settings, Sparkles, User } from "lucide-react";
import { CHANGELOG, VERSION } from "../../base/common/version.ts";
import type { Modus } from "../../settings/common/konfiguration-typen.ts";
import type { Sprache } from "../../texts/common/sprache.ts";
import { useT } from "./darstellung.tsx";
import { Avatar, BereichKopf, useEscSeite } from "./einstellungen-bausteine.tsx";
import {
  AblageAbschnitt,
  DarstellungBereich,
  KontoBereich,
  nameVon,
  profilAntwort,
  VizuBereich,
  type Profil,
} from "./einstellungen-bereiche.tsx";
import { Fensterknoepfe, STRICH, type LinienIcon } from "./knoepfe.tsx";
import { OrdnerAbschnitt } from "./ordner-abschnitt.tsx";
import { plattform } from "../../bridge/ui/plattform.ts";
import { Trenner } from "./titelknopf.tsx";
import type { UpgradeHaken } from "../../updater/common/upgrade-daten.ts";
import { useLeihgabe } from "./app-register.tsx";
import { fensterFehler } from "../../base/common/erwartet.ts";

export { VERSION, CHANGELOG };
export * from "./einstellungen-bausteine.tsx";

/**
 * The id ties a row to its case in the page's switch and to its entry in SATZ; name is a text key
 * that goes through t, not display text. orange only picks the tile's class.
 */
export interface Bereichszeile {
  id: string;
  name: string;
  Icon: LinienIcon;
  orange: boolean;
}

/** The sections in navigation order. */
export const BEREICHE: readonly Bereichszeile[] = [
  { id: "konto", name: "einstellungen.konto", Icon: User, orange: false },
  { id: "vizuDateien", name: "einstellungen.vizuDateien", Icon: FolderOpen, orange: true },
  { id: "vizu", name: "einstellungen.vizu", Icon: Sparkles, orange: true },
  { id: "darstellung", name: "einstellungen.darstellungSprache", Icon: Contrast, orange: false },
  { id: "ablage", name: "ablage.titel", Icon: ClipboardList, orange: false },
  { id: "version", name: "einstellungen.version", Icon: RefreshCw, orange: false },
];

/** The line under a section's title; sections without one are absent. */
export const SATZ: Readonly<Record<string, string>> = {
  vizuDateien: "vizuDateien.satz",
  vizu: "vizuBereich.satz",
  ablage: "ablage.hinweis",
};

/** The section id for a requested name: "upgrade" is the version section. */
export function bereichVon(name: string): string {
  // Any other name passes through unchecked; an unknown one is caught later by bereichZeile.
  return name === "upgrade" ? "version" : name;
}

/** The row shown for a section id; the account section when none matches. */
export function bereichZeile(id: string): Bereichszeile {
  // The fallback is the first row, so konto has to stay first in BEREICHE: the page's switch also
  // falls back to the account body, and heading and body would otherwise disagree.
  return BEREICHE.find((b) => b.id === id) ?? BEREICHE[0];
}

/** Ctrl with a digit 1 to 7, Alt and Shift not held: the page closes (the shell switches apps). */
export function schliesstSeite(e: Pick<KeyboardEvent, "ctrlKey" | "altKey" | "shiftKey" | "key">): boolean {
  // The pattern is anchored at both ends, so Ctrl+3 matches while Ctrl+8, Ctrl+0 and named keys
  // such as F1 don't.
  return e.ctrlKey && !e.altKey && !e.shiftKey && /^[1-7]$/.test(e.key);
}

/** The account header's second line: the team, a middle dot and "signed in"; or that alone. */
export function unterZeile(profil: Profil | null, angemeldet: string): string {
  // A null profile, one without mitarbeiter and an empty team all end as "", which leaves no stray
  // dot. With team "Nord" and "angemeldet" the result is "Nord · angemeldet".
  const team = profil?.mitarbeiter?.team ?? "";
  return team ? `${team} · ${angemeldet}` : angemeldet;
}

export function SeitenTitel() {
  const t = useT();
  return (
    <div className="es-titel" data-ort="titelzeile" data-flaeche="marke" data-mass="titelzeile">
      <Settings className="es-titel__zahnrad" size={16} strokeWidth={STRICH} aria-hidden />
      <span className="es-titel__text">{t("einstellungen.titel")}</span>
      <span className="es-titel__raum" />
      <Trenner />
      <Fensterknoepfe />
    </div>
  );
}

/**
 * All texts arrive finished except the labels the column translates itself. neu is the version
 * named in the pill on the version row; null or empty hides the pill.
 */
export interface NavigationProps {
  bereich: string;
  onBereich: (id: string) => void;
  name: string;
  unter: string;
  bild?: string | null;
  neu?: string | null;
  version: string;
  onHilfe: () => void;
  onChangelog: () => void;
}

/**
 * Holds no state: a click only reports an id through onBereich, and the highlight moves when the
 * parent passes the new bereich back.
 */
export function Navigation({ bereich, onBereich, name, unter, bild, neu, version, onHilfe, onChangelog }: NavigationProps) {
  const t = useT();
  // Resolved through bereichZeile so that an unknown id still marks one row, the account, as the
  // current page.
  const aktiv = bereichZeile(bereich).id;
  return (
    <nav className="os-bereich es-flaeche es-nav" data-mass="bereich" aria-label={t("einstellungen.bereiche")}>
      <button type="button" className="es-nav__konto" onClick={() => onBereich("konto")}>
        <Avatar name={name} bild={bild} />
        <span className="es-nav__kontotext">
          <span className="es-nav__name os-ellipse">{name || "—"}</span>
          <span className="es-nav__unter os-ellipse">{unter}</span>
        </span>
      </button>
      {BEREICHE.map((b) => (
        <button
          key={b.id}
          type="button"
          className="es-nav__eintrag"
          data-bereich={b.id}
          aria-current={b.id === aktiv ? "page" : undefined}
          onClick={() => onBereich(b.id)}
        >
          <span className={b.orange ? "es-nav__kachel es-nav__kachel--orange" : "es-nav__kachel"} aria-hidden>
            <b.Icon size={13} strokeWidth={STRICH} aria-hidden />
          </span>
          <span className="es-nav__name-bereich os-ellipse">{t(b.name)}</span>
          {b.id === "version" && neu ? <span className="es-nav__pille">{t("einstellungen.versionDa", { version: neu })}</span> : null}
        </button>
      ))}
      <div className="es-nav__fuss">
        <button type="button" className="es-textknopf" onClick={() => onHilfe()}>
          {t("einstellungen.hilfe")}
        </button>
        <button type="button" className="es-textknopf" onClick={() => onChangelog()}>
          {t("einstellungen.changelog")}
        </button>
        <span>{t("einstellungen.zuvoZaVersion", { version })}</span>
      </div>
    </nav>
  );
}

/**
 * The shell owns the chosen section, mode and language; the page shows them and reports wishes
 * through the callbacks. onWaehlen and onWechseln may answer directly or with a promise.
 */
export interface EinstellungenProps {
  zuvoza: string;
  laedt: boolean;
  frueher: readonly string[];
  upgrade: UpgradeHaken;
  bereich: string;
  onBereich: (id: string) => void;
  modus: string;
  sprache: string;
  onModus: (modus: Modus) => void;
  onSprache: (sprache: Sprache) => void;
  onWaehlen: () => Promise<string> | string;
  onWechseln: (pfad: string, verschieben: boolean) => Promise<unknown> | unknown;
  onErneuern: () => void;
  onSchliessen: () => void;
  onZoroNavigiere: (url: string) => void;
  onHilfe: () => void;
}

/**
 * Resolves the requested section to a row, loads the profile once per mount, and builds heading,
 * body and navigation from that one row. The profile lives here rather than in the account section
 * because the navigation header needs it in every section.
 */
export function Einstellungen(p: EinstellungenProps) {
  const t = useT();
  const { useZaze9 } = useLeihgabe("Plattform");
  const { markeVon, Abschnitt: UpgradeAbschnitt } = useLeihgabe("Upgrade");
  // This hook comes out of the register, but React's rules still apply: it must run on every
  // render, before any condition.
  const zaze9 = useZaze9();
  const [profil, setzeProfil] = useState<Profil | null>(null);
  // Kept apart from profil because null alone is ambiguous: null with false is the state before
  // the answer has arrived.
  const [profilFehler, setzeProfilFehler] = useState(false);
  const rolle = useRef<HTMLDivElement>(null);

  // The ref is refreshed on each render, so the key listener registered once on mount calls the
  // current onSchliessen and not the one from the first render.
  const schliessen = useRef(p.onSchliessen);
  schliessen.current = p.onSchliessen;

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer that arrives
    // after the page has closed is dropped by nimm.
    let gezeigt = true;
    const nimm = (a: { profil: Profil | null; fehler: boolean }) => {
      if (!gezeigt) return;
      setzeProfil(a.profil);
      setzeProfilFehler(a.fehler);
    };
    // Calling the platform inside then turns a synchronous throw into a rejection, so both kinds
    // of failure reach the second callback and are shown as a profile error.
    Promise.resolve()
      .then(() => plattform.zaze9Profil())
      .then(
        (roh) => nimm(profilAntwort(roh)),
        () => nimm(profilAntwort(null, true)),
      );
    return () => {
      gezeigt = false;
    };
  }, []);

  useEscSeite(() => schliessen.current());

  useEffect(() => {
    const taste = (e: KeyboardEvent) => {
      // The key also reaches the shell's app switch; it is left unmarked for it.
      if (schliesstSeite(e)) schliessen.current();
    };
    // The cleanup must pass the same function object, hence the named taste; otherwise each
    // opening of the page would leave a listener behind.
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, []);

  // Everything below uses this row instead of p.bereich, so title, line, body and highlight agree
  // even when the id is unknown.
  const zeile = bereichZeile(p.bereich);
  // The scrolling element survives a change of section, so without this a new section would open
  // at the old one's scroll position. It depends on the resolved id, so other renders don't
  // disturb the reader.
  useEffect(() => {
    if (rolle.current) rolle.current.scrollTop = 0;
  }, [zeile.id]);

  const name = nameVon(profil, zaze9.zustand);
  const marke = markeVon(p.upgrade, t);
  // Undefined for sections without a line; the head then gets no satz instead of a translated
  // empty key.
  const satz = SATZ[zeile.id];

  let inhalt: ReactNode;
  // A row added to BEREICHE needs a case here too, or it shows the account body under its own
  // title.
  switch (zeile.id) {
    case "vizuDateien":
      inhalt = (
        <OrdnerAbschnitt
          zuvoza={p.zuvoza}
          laedt={p.laedt}
          frueher={p.frueher}
          onWaehlen={p.onWaehlen}
          onWechseln={p.onWechseln}
          onErneuern={p.onErneuern}
        />
      );
      break;
    case "vizu":
      inhalt = <VizuBereich zustand={zaze9.zustand} />;
      break;
    case "darstellung":
      inhalt = <DarstellungBereich modus={p.modus} sprache={p.sprache} onModus={p.onModus} onSprache={p.onSprache} />;
      break;
    case "ablage":
      inhalt = <AblageAbschnitt />;
      break;
    case "version":
      inhalt = <UpgradeAbschnitt version={VERSION} haken={p.upgrade} />;
      break;
    default:
      inhalt = (
        <KontoBereich
          zaze9={zaze9}
          profil={profil}
          profilFehler={profilFehler}
          onSchliessen={p.onSchliessen}
          onZoroNavigiere={p.onZoroNavigiere}
        />
      );
  }

  // The wrapper around the body is keyed by the section id, so a change of section mounts a fresh
  // body and no local state carries over.
  return (
    <div className="es-seite" data-ort="einstellungen">
      <SeitenTitel />
      <div className="es-koerper">
        <Navigation
          bereich={zeile.id}
          onBereich={p.onBereich}
          name={name}
          unter={unterZeile(profil, t("einstellungen.angemeldet"))}
          bild={profil?.bild}
          neu={marke?.version || null}
          version={VERSION}
          onHilfe={() => {
            // Help closes the page before asking the shell for help; the changelog button below
            // leaves it open.
            p.onSchliessen();
            p.onHilfe();
          }}
          onChangelog={() => {
            // The same promise start as for the profile: a throw and a rejection both end in
            // fensterFehler under this label, and void marks the result as deliberately not
            // awaited.
            void Promise.resolve()
              .then(() => plattform.urlExtern(CHANGELOG))
              .catch(fensterFehler("workbench/einstellungen: urlExtern"));
          }}
        />
        <div className="os-bereich es-flaeche es-inhalt" data-mass="bereich" role="region" aria-label={t(zeile.name)}>
          <div className="es-inhalt__rolle" ref={rolle}>
            <BereichKopf titel={t(zeile.name)} satz={satz ? t(satz) : undefined} />
            <div key={zeile.id}>{inhalt}</div>
          </div>
        </div>
      </div>
    </div>
  );
}
