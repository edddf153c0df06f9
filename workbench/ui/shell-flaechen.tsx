// The app surfaces of the main window: each surface hands its app the frame services, built anew
// only when what they carry changes, so an app re-renders only for its own inputs. The Files and
// Rooms surfaces, and the settings page, read their part of the settings themselves.

import { useMemo, type ReactNode } from "react";
import { RAEUME_ZULETZT_MAX, type Konfiguration } from "../../settings/common/konfiguration-typen.ts";
import type { DateienAppProps } from "./app-eingaben.ts";
import type { Bestand } from "./raum-bestand.ts";
import { useRegister } from "./app-register.tsx";
import { useT } from "./darstellung.tsx";
import { AppRahmenAnbieter, type Rahmendienst, type Shelldienst, type VizuChat, type VizuErgebnis, type Vizudienst } from "./dienste.tsx";
import { Einstellungen } from "./einstellungen.tsx";
import { instanzMitDoc, type FilesInstanz } from "./files-instanzen.ts";
import { flachGleich, useKonfig, useKonfigspeicher, type Teil } from "./konfig-speicher.tsx";
import { elternVon } from "./pfade.ts";
import { STANDARD, appName, type AppId } from "./route.ts";
import type { Instanzen } from "./shell-instanzen.ts";
import { eintragVon, spaltenStand, type Anordnung, type Spaltenstand } from "./spalten.tsx";
import type { UpgradeHaken } from "../../updater/common/upgrade-daten.ts";

export interface FlaecheProps {
  id: AppId;
  aktiv: AppId;
  einstellungenOffen: boolean;
  spalten: Spaltenstand;
  spaltenCfg: { spalten: unknown };
  chat: VizuChat;
  ergebnis: VizuErgebnis | null;
  inst: Instanzen;
  /** Kept by the caller across renders, so the app skips the shell's renders. */
  inhalt: ReactNode;
}

/**
 * A surface that is not visible is hidden with display none but stays in the tree, so the state of
 * its app survives a switch to another app or to the settings page.
 */
export function Flaeche({ id, aktiv, einstellungenOffen, spalten, spaltenCfg, chat, ergebnis, inst, inhalt }: FlaecheProps) {
  const t = useT();
  // The open settings page hides the active app as well, but istAktiv below stays true for it. The
  // two values must therefore not be merged.
  const sichtbar = id === aktiv && !einstellungenOffen;
  const name = appName(t, id);
  const istAktiv = id === aktiv;
  const flaeche = useMemo(() => ({ appId: id, appName: name, istAktiv }), [id, name, istAktiv]);
  // Read on each render because inst keeps its identity when a layout changes. The value itself,
  // listed as a dependency below, is what renews the frame service.
  const anordnung = inst.anordnungVon(id);
  // spaltenVon closes over id and spaltenCfg, so both belong in the dependencies; otherwise it
  // would go on working out columns from old settings.
  const rahmen = useMemo<Rahmendienst>(
    () => ({ spalten, anordnung, setzeAnordnung: inst.setzeAnordnung, spaltenVon: (a: Anordnung) => eintragVon(spaltenStand(id, a), spaltenCfg) }),
    [spalten, anordnung, inst, id, spaltenCfg],
  );
  // Taken from the active app and not from this surface's id, so hidden surfaces carry the active
  // app's title too. The memo below depends on the translated string, so a change of language
  // renews it.
  const titel = t(STANDARD[aktiv]);
  const vizu = useMemo<Vizudienst>(() => ({ kontext: { art: "app", titel }, chat, ergebnis }), [titel, chat, ergebnis]);
  return (
    <div data-app-flaeche={id} aria-hidden={!sichtbar} style={{ position: "absolute", inset: 0, display: sichtbar ? "flex" : "none", flexDirection: "column", minWidth: 0 }}>
      <AppRahmenAnbieter flaeche={flaeche} rahmen={rahmen} vizu={vizu}>
        {inhalt}
      </AppRahmenAnbieter>
    </div>
  );
}

/**
 * Runs before the settings are loaded as well, hence the null case. Missing strings become "", but
 * missing objects and lists stay undefined: a fresh default built here would be a new reference
 * each time and would defeat the flat comparison. The defaults are filled in where the values are
 * used.
 */
const dateienTeil = (k: Konfiguration | null) => ({
  zuvoza: k?.zuvoza ?? "",
  sortierung: k?.sortierung?.dateien ?? "",
  sicht: k?.sicht?.dateien ?? "",
  suche: k?.suche?.dateien,
  zuletztDateien: k?.zuletztDateien,
  favoriten: k?.favoriten,
});

/**
 * Kept at module level, like KEINE, so a missing setting yields the same reference on each render.
 */
const SUCHE_VORGABE = { unterordner: true, inhalt: false };
const KEINE: readonly never[] = [];

export interface DateienFlaecheProps {
  inst: FilesInstanz;
  instanzen: Instanzen;
  dienst: Shelldienst;
  bestand: Bestand;
  zeigeDatei: string;
  onGezeigt: () => void;
}

/** The Files app of the active instance, over the settings it shows. */
export function DateienFlaeche({ inst, instanzen, dienst, bestand, zeigeDatei, onGezeigt }: DateienFlaecheProps) {
  // The component comes from the register, so this module needs no import of the app itself.
  const Dateien = useRegister().appVon("dateien");
  const speicher = useKonfigspeicher();
  const k = useKonfig(dateienTeil, flachGleich);
  const setze = speicher.setze;
  const p: DateienAppProps = {
    instanz: inst.id,
    start: { modus: inst.modus, wahl: inst.wahl, doc: inst.doc },
    zuvoza: k.zuvoza,
    ordner: inst.ordner,
    sortierung: k.sortierung,
    sicht: k.sicht,
    sucheSchalter: k.suche ?? SUCHE_VORGABE,
    // Merges into the settings as they are at the call, not into k from the last render, so that
    // the entries of other apps survive. With { mail: X } stored, the write is { mail: X, dateien:
    // s }. onSortierung and onSicht follow the same pattern.
    onSucheSchalter: (s) => setze({ suche: { ...(speicher.jetzt()?.suche ?? {}), dateien: s } }),
    zuletztDateien: k.zuletztDateien ?? KEINE,
    favoriten: k.favoriten ?? KEINE,
    zeigeDatei,
    onGezeigt,
    // Splits one change between two owners: the folder goes to this instance, reiter is dropped,
    // and the rest goes to the settings. A change of { ordner: "C:\\A" } alone leaves the rest
    // empty and so causes no settings write. The typeof test lets an empty string through as a
    // folder.
    onConfig: (teil) => {
      const { ordner, reiter: _, ...rest } = teil;
      if (typeof ordner === "string") instanzen.setzeInstanz(inst.id, { ordner });
      if (Object.keys(rest).length) setze(rest as Teil);
    },
    onInstanz: (teil) => instanzen.setzeInstanz(inst.id, teil),
    // Has a side effect: when an instance is found, it is brought to the front and the answer is
    // true. docOffenIn makes the same search but changes nothing and gives the title, or "" when
    // there is none.
    docAnderswo: (pfad) => {
      const da = instanzMitDoc(instanzen.liste().liste, pfad, inst.id);
      if (!da) return false;
      instanzen.zuInstanz(da.id);
      return true;
    },
    docOffenIn: (pfad) => {
      const da = instanzMitDoc(instanzen.liste().liste, pfad, inst.id);
      return da ? instanzen.titelVon(da) : "";
    },
    // The path is selected in its parent folder in both cases, and opened as a document too when
    // doc is set. The difference matters at the instance limit, where oeffneInstanz shows an
    // existing instance if no document was asked for.
    onNeueInstanz: (pfad, doc) => instanzen.oeffneInstanz(elternVon(pfad), pfad, doc ? pfad : "", "ueberblick"),
    onSortierung: (s) => setze({ sortierung: { ...(speicher.jetzt()?.sortierung ?? {}), dateien: s } }),
    onSicht: (s) => setze({ sicht: { ...(speicher.jetzt()?.sicht ?? {}), dateien: s } }),
    onErneuern: () => void bestand.erneuern(),
    onOeffnen: dienst.oeffneDatei,
  };
  return <Dateien {...p} />;
}

export interface RaeumeFlaecheProps {
  bestand: Bestand;
  dienst: Shelldienst;
  zeigeRaum: string;
  onRaumGezeigt: () => void;
}

/**
 * Returns the stored reference unchanged, so no flat comparison is passed to useKonfig; the
 * fallback for a missing list is applied at the prop.
 */
const raeumeZuletzt = (k: Konfiguration | null) => k?.raeumeZuletzt;

/**
 * Using a room moves its id to the front without a duplicate and cuts the list at
 * RAEUME_ZULETZT_MAX. With [a, b, c] stored, using c gives [c, a, b]. The list is read at the
 * call, so two uses between renders build on each other's stored state.
 */
export function RaeumeFlaeche({ bestand, dienst, zeigeRaum, onRaumGezeigt }: RaeumeFlaecheProps) {
  const Raeume = useRegister().appVon("raeume");
  const speicher = useKonfigspeicher();
  const zuletzt = useKonfig(raeumeZuletzt);
  return (
    <Raeume
      raeume={bestand.raeume}
      onSpeichern={bestand.speichern}
      onLoeschen={bestand.loeschen}
      onErneuern={bestand.erneuern}
      onOeffnen={dienst.oeffneDatei}
      zeigeRaum={zeigeRaum}
      onRaumGezeigt={onRaumGezeigt}
      raeumeZuletzt={zuletzt ?? KEINE}
      onRaumGenutzt={(id) =>
        speicher.setze({ raeumeZuletzt: [id, ...(speicher.jetzt()?.raeumeZuletzt ?? []).filter((x) => x !== id)].slice(0, RAEUME_ZULETZT_MAX) })
      }
    />
  );
}

/**
 * modus and sprache stay undefined when they are not set, which leaves the choice of a default to
 * the settings page.
 */
const einstellungenTeil = (k: Konfiguration | null) => ({ zuvoza: k?.zuvoza ?? "", frueher: k?.frueher, modus: k?.modus, sprache: k?.sprache });

export interface EinstellungenFlaecheProps {
  aktiv: AppId;
  laedt: boolean;
  upgrade: UpgradeHaken;
  bereich: string;
  onBereich: (id: string) => void;
  onErneuern: () => void;
  onSchliessen: () => void;
  dienst: Shelldienst;
  chat: VizuChat;
}

/**
 * aktiv serves the help question alone: the app's translated name is put into the text, which is
 * placed in the chat as a suggestion. Mode and language are written straight to the settings and
 * come back through useKonfig.
 */
export function EinstellungenFlaeche({ aktiv, laedt, upgrade, bereich, onBereich, onErneuern, onSchliessen, dienst, chat }: EinstellungenFlaecheProps) {
  const t = useT();
  const speicher = useKonfigspeicher();
  const k = useKonfig(einstellungenTeil, flachGleich);
  return (
    <Einstellungen
      zuvoza={k.zuvoza}
      laedt={laedt}
      frueher={k.frueher ?? KEINE}
      upgrade={upgrade}
      bereich={bereich}
      onBereich={onBereich}
      modus={k.modus as Konfiguration["modus"]}
      sprache={k.sprache as Konfiguration["sprache"]}
      onModus={(modus: Konfiguration["modus"]) => speicher.setze({ modus })}
      onSprache={(sprache: Konfiguration["sprache"]) => speicher.setze({ sprache })}
      onWaehlen={speicher.waehleOrdner}
      onWechseln={speicher.wechsleOrdner}
      onErneuern={onErneuern}
      onSchliessen={onSchliessen}
      onZoroNavigiere={dienst.zoroNavigiere}
      onHilfe={() => chat.setzeVorschlag(t("titelzeile.hilfeFrage", { app: appName(t, aktiv) }))}
    />
  );
}
