// The main window's root: the window's copy of the settings, the sign-in gate, the side bar beside
// the app surfaces, the settings page and update sheet over them, the Files instances, the undo
// keys, and the services record `Dienste` through which every app reaches the shell.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import {
  RAEUME_ZULETZT_MAX, VIZU_HISTORIE_MAX, ZULETZT_GEOEFFNET_MAX, type Aufruf, type Konfiguration,
} from "../../settings/common/konfiguration-typen.ts";
import { VERSION } from "../../base/common/version.ts";
import {
  AblageApp, DateienApp, MailApp, RaeumeApp,
  useBestand, useRaumAblage, useRaumKarte, useVizuChat, useZaze9Kontext, type Raumeintrag,
} from "./app-platzhalter.tsx";
import { Einstellungen, bereichVon } from "./einstellungen.tsx";
import { UpgradeBogen } from "../../updater/ui/upgrade-ansicht.tsx";
import { OffeneDocsFrage } from "./blatt-speichern.tsx";
import { useT } from "./darstellung.tsx";
import { AppRahmenAnbieter, type Dienste, type VizuErgebnis } from "./dienste.tsx";
import { Frage, offenesGlas } from "./glas.tsx";
import {
  INSTANZEN_MAX, aktivAus, anordnungFuerDoc, anordnungSetzen, anordnungZurueck, instanzMitDoc, instanzenAus,
  instanzenUmgezogen, leisteEintrag, mitTeil, nachbarVon, neueInstanz, ohneInstanz, ohneSchreiben, pfadlisteUmgezogen,
  type FilesInstanz,
} from "../../files/ui/instanzen.ts";
import { Leiste } from "./leiste.tsx";
import { oeffneZumBearbeiten, offenregister, useOffeneInstanzen } from "./offen-register.ts";
import { elternVon, kleinPfad } from "./pfade.ts";
import { plattform } from "../../bridge/ui/plattform.ts";
import { RahmenTeileAnbieter } from "./rahmen.tsx";
import { STANDARD, appName, appNummer, useApps, type AppId } from "./route.ts";
import { istAnordnung, spaltenStand, useSpalten, eintragVon, type Anordnung } from "./spalten.tsx";
import { TastenHilfe } from "./tastenhilfe.tsx";
import { markeVon, useUpgrade } from "../../updater/ui/upgrade.ts";
import { kurzName, merke, textWegJetzt, vor, zurueck } from "./verlauf.ts";
import { useZaze9 } from "../../assistant/ui/zaze9-haken.ts";
import { Anmeldung } from "../../assistant/ui/anmeldung.tsx";
import { ZoroApp, Zera8App } from "../../assistant/ui/webview.tsx";

type Teil = Partial<Konfiguration> & Record<string, unknown>;

/** Bridge requests whose failure the user can't act on. */
function still(x: unknown): void {
  if (x && typeof (x as Promise<unknown>).catch === "function") (x as Promise<unknown>).catch(() => undefined);
}

const istRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === "object" && !Array.isArray(x);

export interface Konfig {
  cfg: Konfiguration | null;
  setze: (teil: Teil) => void;
  waehleOrdner: () => Promise<string>;
  wechsleOrdner: (neu: string, verschieben: boolean) => Promise<unknown>;
  /** The copy as it is now, with every change made so far. */
  jetzt: () => Konfiguration | null;
}

/** The window's copy of the settings: local changes at once, the back end's broadcast replaces it whole. */
export function useConfig(): Konfig {
  const [cfg, setzeCfg] = useState<Konfiguration | null>(null);
  const ref = useRef<Konfiguration | null>(null);

  useEffect(() => {
    let lebt = true;
    const nimm = (k: unknown) => {
      if (!lebt || !istRecord(k)) return;
      ref.current = k as unknown as Konfiguration;
      setzeCfg(ref.current);
    };
    const ende = plattform.aufConfigGeaendert(nimm);
    Promise.resolve()
      .then(() => plattform.configGet())
      // A broadcast that came first is newer than this answer.
      .then((k: unknown) => (ref.current ? undefined : nimm(k)), () => undefined);
    return () => {
      lebt = false;
      if (typeof ende === "function") ende();
    };
  }, []);

  const setze = useCallback((teil: Teil) => {
    if (ref.current) {
      ref.current = { ...ref.current, ...teil } as Konfiguration;
      setzeCfg(ref.current);
    }
    still(plattform.configSet(teil));
  }, []);

  const waehleOrdner = useCallback(async () => {
    try {
      const p = await plattform.zuvozaPick();
      return typeof p === "string" ? p : "";
    } catch {
      return "";
    }
  }, []);

  const wechsleOrdner = useCallback(async (neu: string, verschieben: boolean) => {
    const k = ref.current;
    const alt = k?.zuvoza ?? "";
    if (!neu || kleinPfad(neu) === kleinPfad(alt)) return undefined;
    let bericht: unknown;
    if (verschieben) bericht = await plattform.verschiebeZuvoza(alt, neu);
    const frueher = (k?.frueher ?? []).filter((p) => p && kleinPfad(p) !== kleinPfad(alt));
    const liste = verschieben ? frueher : [alt, ...frueher].filter(Boolean);
    try {
      const zurueck = await plattform.configSet({ zuvoza: neu, ordner: "", frueher: liste });
      if (istRecord(zurueck)) {
        ref.current = zurueck as unknown as Konfiguration;
        setzeCfg(ref.current);
      }
    } catch {
      // The broadcast brings the record when the answer is lost.
    }
    return verschieben ? bericht : undefined;
  }, []);

  return { cfg, setze, waehleOrdner, wechsleOrdner, jetzt: () => ref.current };
}

/** Fields, multi-line fields, selection lists and editable elements keep their own undo keys. */
function istEingabe(ziel: EventTarget | null): boolean {
  if (!(ziel instanceof Element)) return false;
  const name = ziel.tagName;
  if (name === "INPUT" || name === "TEXTAREA" || name === "SELECT") return true;
  return (ziel as HTMLElement).isContentEditable || ziel.closest("[contenteditable]:not([contenteditable='false'])") !== null;
}

/** Undo is Ctrl+Z, redo Ctrl+Y or Ctrl+Shift+Z (Command on macOS); null for any other key. */
export function verlaufTaste(e: Pick<KeyboardEvent, "ctrlKey" | "metaKey" | "altKey" | "shiftKey" | "key">): "zurueck" | "vor" | null {
  if (!(e.ctrlKey || e.metaKey) || e.altKey) return null;
  const k = e.key.toLowerCase();
  if (k === "z") return e.shiftKey ? "vor" : "zurueck";
  if (k === "y" && !e.shiftKey) return "vor";
  return null;
}

interface InstanzFrageStand {
  id: string;
  titel: string;
  fehl: string[];
  laeuft: boolean;
}

export function Shell() {
  const t = useT();
  const konfig = useConfig();
  const { cfg, setze } = konfig;
  const zaze9 = useZaze9();
  const apps = useApps();
  const aktiv = apps.aktiv;
  const angemeldet = zaze9.zustand.angemeldet === true;

  const [einstellungenOffen, setzeEinstellungenOffen] = useState(false);
  const [bereich, setzeBereich] = useState("konto");
  const [upgradeOffen, setzeUpgradeOffen] = useState(false);
  const [mailBesucht, setzeMailBesucht] = useState(aktiv === "mail");
  const [zoroZiel, setzeZoroZiel] = useState("");
  const [zeigeDatei, setzeZeigeDatei] = useState("");
  const [zeigeRaum, setzeZeigeRaum] = useState("");
  const [vizuErgebnis, setzeVizuErgebnis] = useState<VizuErgebnis | null>(null);
  const [frage, setzeFrage] = useState<InstanzFrageStand | null>(null);
  const [neuBau, setzeNeuBau] = useState(0);
  const [runde, setzeRunde] = useState(0);

  const upgrade = useUpgrade();
  const chat = useVizuChat();
  const zaze9Kontext = useZaze9Kontext({
    angemeldet,
    verlauf: cfg?.kontextVerlauf ?? {},
    onVerlauf: (v) => setze({ kontextVerlauf: v as Konfiguration["kontextVerlauf"] }),
  });
  const bestand = useBestand(cfg?.zuvoza ?? "");
  const raumAblage = useRaumAblage(bestand.alleRaeume, bestand.speichern);
  const raumKarte = useRaumKarte(bestand.alleRaeume);
  const register = offenregister();
  const offeneIds = useOffeneInstanzen(register);

  // Operations made now but run later read the shell as it is then.
  const jetzt = useRef({ aktiv, raumAblage, bestand, t });
  jetzt.current = { aktiv, raumAblage, bestand, t };

  const instanzen = useMemo(() => instanzenAus(cfg?.filesInstanzen, cfg?.ordner), [cfg?.filesInstanzen, cfg?.ordner]);
  const aktivInstanz = aktivAus(instanzen, cfg?.filesAktiv);

  /** The list and the active id with every change made so far. */
  const liste = useCallback(() => {
    const k = konfig.jetzt();
    const l = instanzenAus(k?.filesInstanzen, k?.ordner);
    return { liste: l, aktiv: aktivAus(l, k?.filesAktiv) };
  }, [konfig]);

  // ---- app switching ----

  const waehle = apps.waehle;
  useEffect(() => {
    setzeEinstellungenOffen(false);
    if (aktiv === "mail") setzeMailBesucht(true);
  }, [aktiv]);
  useEffect(() => {
    // Ctrl+number on the app already active must close the settings page too.
    const taste = (e: KeyboardEvent) => {
      if (appNummer(e)) setzeEinstellungenOffen(false);
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, []);
  const zuApp = useCallback(
    (id: AppId) => {
      setzeEinstellungenOffen(false);
      waehle(id);
    },
    [waehle],
  );

  const oeffneEinstellungen = useCallback((name?: string) => {
    if (name) setzeBereich(bereichVon(name));
    setzeEinstellungenOffen(true);
  }, []);

  // ---- Files instances ----

  const setzeInstanzen = useCallback(
    (l: FilesInstanz[], aktivId?: string) => setze(aktivId ? { filesInstanzen: l, filesAktiv: aktivId } : { filesInstanzen: l }),
    [setze],
  );

  const setzeInstanz = useCallback(
    (id: string, teil: Partial<FilesInstanz>) => {
      const neu = mitTeil(liste().liste, id, teil);
      if (neu) setzeInstanzen(neu);
    },
    [liste, setzeInstanzen],
  );

  const zuInstanz = useCallback(
    (id: string) => {
      const s = liste();
      if (!s.liste.some((i) => i.id === id)) return;
      setzeEinstellungenOffen(false);
      if (id !== s.aktiv) setze({ filesAktiv: id });
      waehle("dateien");
    },
    [liste, setze, waehle],
  );

  const oeffneInstanz = useCallback(
    (ordner = "", wahl = "", doc = "", anordnung: Anordnung = "ueberblick") => {
      const s = liste();
      if (s.liste.length >= INSTANZEN_MAX) {
        if (!doc) {
          zuInstanz(s.liste[s.liste.length - 1].id);
          return;
        }
        // At the limit a requested document must not vanish: the active instance takes it, and its
        // Files app is built anew so the editor it held hands its unsaved content to the register.
        const frisch = neueInstanz(ordner, ordner ? "ordner" : "zuletzt", wahl, doc, anordnung);
        const { id: _, ...teil } = frisch;
        setzeInstanz(s.aktiv, teil);
        setzeNeuBau((n) => n + 1);
        zuInstanz(s.aktiv);
        return;
      }
      const inst = neueInstanz(ordner, ordner ? "ordner" : "zuletzt", wahl, doc, anordnung);
      setzeInstanzen([...s.liste, inst], inst.id);
      setzeEinstellungenOffen(false);
      waehle("dateien");
    },
    [liste, setzeInstanz, setzeInstanzen, waehle, zuInstanz],
  );

  const entferneInstanz = useCallback(
    (id: string) => {
      const s = liste();
      const r = ohneInstanz(s.liste, id, s.aktiv);
      if (r) setzeInstanzen(r.liste, r.aktiv !== s.aktiv ? r.aktiv : undefined);
    },
    [liste, setzeInstanzen],
  );

  const titelVon = useCallback(
    (inst: FilesInstanz) => {
      const k = konfig.jetzt();
      return leisteEintrag(inst, jetzt.current.t, [], k?.zuvoza ?? "").titel;
    },
    [konfig],
  );

  const schliesseInstanz = useCallback(
    (id: string) => {
      const s = liste();
      if (s.liste.length <= 1) return;
      const inst = s.liste.find((i) => i.id === id);
      if (!inst) return;
      if (id === s.aktiv) setze({ filesAktiv: nachbarVon(s.liste, id) });
      // One turn later, after the editor of the instance just left has recorded its content.
      setTimeout(() => {
        if (offenregister().offeneVon(id).length > 0) setzeFrage({ id, titel: titelVon(inst), fehl: [], laeuft: false });
        else entferneInstanz(id);
      }, 0);
    },
    [liste, setze, entferneInstanz, titelVon],
  );

  const frageSpeichern = async () => {
    if (!frage || frage.laeuft) return;
    setzeFrage({ ...frage, laeuft: true });
    const fehl: string[] = [];
    for (const d of offenregister().offeneVon(frage.id)) {
      let ok = false;
      try {
        ok = await offenregister().speichereGemerktes(d.pfad);
      } catch {
        ok = false;
      }
      if (!ok) fehl.push(d.titel);
    }
    if (fehl.length) setzeFrage({ ...frage, fehl, laeuft: false });
    else {
      setzeFrage(null);
      entferneInstanz(frage.id);
    }
  };

  const bearbeiteInFiles = useCallback(
    async (pfad: string) => {
      if (!pfad) return;
      const da = instanzMitDoc(liste().liste, pfad);
      if (da) return zuInstanz(da.id);
      let offen = false;
      try {
        offen = (await plattform.fensterIstOffen(pfad)) === true;
      } catch {
        offen = false;
      }
      if (offen) still(plattform.oeffneBlatt(pfad));
      else oeffneInstanz(elternVon(pfad), pfad, pfad, "schreiben");
    },
    [liste, oeffneInstanz, zuInstanz],
  );

  const pfadeUmgezogen = useCallback(
    (alt: string, neu: string) => {
      const neueListe = instanzenUmgezogen(liste().liste, alt, neu);
      if (neueListe) setzeInstanzen(neueListe);
      const zuletzt = pfadlisteUmgezogen(konfig.jetzt()?.zuletztDateien ?? [], alt, neu);
      if (zuletzt) setze({ zuletztDateien: zuletzt });
      jetzt.current.raumAblage.umziehen(alt, neu);
    },
    [konfig, liste, setze, setzeInstanzen],
  );

  // ---- layouts ----

  const anordnungVon = useCallback(
    (appId: string): Anordnung => {
      if (appId === "dateien") {
        const s = liste();
        return s.liste.find((i) => i.id === s.aktiv)?.anordnung ?? "ueberblick";
      }
      const a = konfig.jetzt()?.anordnungen?.[appId];
      return istAnordnung(a) && a !== "schreiben" ? a : "ueberblick";
    },
    [konfig, liste],
  );

  const aktiveInstanz = () => {
    const s = liste();
    return s.liste.find((i) => i.id === s.aktiv);
  };

  const setzeAnordnung = (a: Anordnung) => {
    if (jetzt.current.aktiv === "dateien") {
      const inst = aktiveInstanz();
      const teil = inst && anordnungSetzen(inst, a);
      if (inst && teil) setzeInstanz(inst.id, teil);
      return;
    }
    if (a === "schreiben") return;
    setze({ anordnungen: { ...(konfig.jetzt()?.anordnungen ?? {}), [jetzt.current.aktiv]: a } });
  };
  const anordnungDoc = () => {
    const inst = aktiveInstanz();
    const teil = inst && anordnungFuerDoc(inst);
    if (inst && teil) setzeInstanz(inst.id, teil);
  };
  const anordnungZur = () => {
    const inst = aktiveInstanz();
    const teil = inst && anordnungZurueck(inst);
    if (inst && teil) setzeInstanz(inst.id, teil);
  };

  // ---- showing things ----

  const zeigeOrdner = useCallback(
    (ordner: string) => {
      const s = liste();
      const inst = s.liste.find((i) => i.id === s.aktiv);
      if (inst) setzeInstanz(inst.id, { ordner, modus: "ordner", wahl: "", ...ohneSchreiben(inst) });
      zuApp("dateien");
    },
    [liste, setzeInstanz, zuApp],
  );

  const zeigeInDateien = useCallback(
    (pfad: string) => {
      const s = liste();
      const inst = s.liste.find((i) => i.id === s.aktiv);
      if (inst) setzeInstanz(inst.id, { ordner: elternVon(pfad), modus: "ordner", wahl: pfad, ...ohneSchreiben(inst) });
      setzeZeigeDatei(pfad);
      zuApp("dateien");
    },
    [liste, setzeInstanz, zuApp],
  );

  const zoroNavigiere = useCallback(
    (url: string) => {
      setzeZoroZiel(url);
      zuApp("zoro");
    },
    [zuApp],
  );

  const oeffneDatei = useCallback(
    (pfad: string) => {
      if (!pfad) return;
      if (/\.rarador$/i.test(pfad)) {
        void bearbeiteInFiles(pfad);
        return;
      }
      if (/\.notiz\.json$/i.test(pfad)) {
        const ordner = elternVon(pfad);
        const alt = konfig.jetzt()?.zuletztGeoeffnet ?? [];
        if (ordner && kleinPfad(alt[0] ?? "") !== kleinPfad(ordner)) {
          setze({ zuletztGeoeffnet: [ordner, ...alt.filter((p) => kleinPfad(p) !== kleinPfad(ordner))].slice(0, ZULETZT_GEOEFFNET_MAX) });
        }
      }
      void oeffneZumBearbeiten(pfad).catch(() => undefined);
    },
    [bearbeiteInFiles, konfig, setze],
  );

  // ---- back-end requests ----

  const ziele = useRef({ zoroNavigiere, bearbeiteInFiles, zeigeOrdner });
  ziele.current = { zoroNavigiere, bearbeiteInFiles, zeigeOrdner };
  useEffect(() => {
    const ende = plattform.aufShellZeigen((ziel: unknown) => {
      if (!istRecord(ziel)) return;
      const z = ziele.current;
      if (ziel.art === "zaze9") {
        if (typeof ziel.url === "string" && ziel.url) z.zoroNavigiere(ziel.url);
      } else if (typeof ziel.pfad === "string" && ziel.pfad) {
        if (ziel.art === "doc") void z.bearbeiteInFiles(ziel.pfad);
        else z.zeigeOrdner(ziel.pfad);
      }
    });
    return () => {
      if (typeof ende === "function") ende();
    };
  }, []);

  // The document handed in on the command line waits for each sign-in (the back end hands it out once).
  const bereit = angemeldet && cfg !== null;
  // Each return to the working state builds the app surfaces anew.
  const [warBereit, setzeWarBereit] = useState(false);
  if (bereit !== warBereit) {
    setzeWarBereit(bereit);
    if (bereit) setzeRunde((r) => r + 1);
  }
  useEffect(() => {
    if (!bereit) return;
    let da = true;
    Promise.resolve()
      .then(() => plattform.wartendesDoc())
      .then(
        (pfad: unknown) => {
          if (da && typeof pfad === "string" && pfad) void ziele.current.bearbeiteInFiles(pfad);
        },
        () => undefined,
      );
    return () => {
      da = false;
    };
  }, [bereit]);

  // ---- undo keys ----

  useEffect(() => {
    const taste = (e: KeyboardEvent) => {
      const richtung = verlaufTaste(e);
      if (!richtung || e.defaultPrevented) return;
      if (istEingabe(e.target)) return;
      if (offenesGlas(["dialog"])) return;
      e.preventDefault();
      const weg = textWegJetzt();
      if (weg) void Promise.resolve(richtung === "zurueck" ? weg.zurueck() : weg.vor()).catch(() => undefined);
      else void (richtung === "zurueck" ? zurueck() : vor());
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, []);

  // ---- rooms ----

  const raumSchritt = (richtung: "in" | "aus", id: string, eintraege: readonly Raumeintrag[]) => async () => {
    const a = jetzt.current.raumAblage;
    const name = richtung === "in" ? a.inRaum(id, eintraege) : a.ausRaum(id, eintraege);
    return name ? "" : jetzt.current.t("verlauf.grundFehler");
  };
  const onInRaum = (id: string, eintraege: readonly Raumeintrag[]) => {
    const name = raumAblage.inRaum(id, eintraege);
    if (!name) return "";
    setze({ letzterRaum: id });
    merke({ titel: t("verlauf.inRaum", { raum: kurzName(name) }), zurueck: raumSchritt("aus", id, eintraege), vor: raumSchritt("in", id, eintraege) });
    return name;
  };
  const onAusRaum = (id: string, eintraege: readonly Raumeintrag[]) => {
    const name = raumAblage.ausRaum(id, eintraege);
    if (!name) return "";
    merke({ titel: t("verlauf.ausRaum", { raum: kurzName(name) }), zurueck: raumSchritt("in", id, eintraege), vor: raumSchritt("aus", id, eintraege) });
    return name;
  };

  // ---- the column state of the active app ----

  const anordnungAktiv = anordnungVon(aktiv);
  const spalten = useSpalten(spaltenStand(aktiv, anordnungAktiv), cfg, setze as (teil: Record<string, unknown>) => void);

  // ---- states ----

  if (!cfg || !zaze9.geladen) return <div data-teil="laedt" style={{ position: "fixed", inset: 0, background: "var(--os-bg)" }} />;

  if (!angemeldet) {
    return (
      <>
        <Anmeldung hinweis={zaze9.zustand.abgelaufen ? t("anmeldung.abgelaufen") : ""} version={VERSION} />
        <OffeneDocsFrage />
      </>
    );
  }

  const dienste = (appId: AppId): Dienste => ({
    appId,
    appName: appName(t, appId),
    istAktiv: appId === aktiv,
    spalten,
    vizuKontext: { art: "app", titel: t(STANDARD[aktiv]) },
    chat,
    onEinstellungen: () => oeffneEinstellungen("konto"),
    onZoroOeffnen: () => zuApp("zoro"),
    onZoroNavigiere: zoroNavigiere,
    onClipboard: () => zuApp("ablage"),
    onZeigeInDateien: zeigeInDateien,
    onZeigeRaum: (id: string) => {
      setzeZeigeRaum(id);
      zuApp("raeume");
    },
    onZeigeOrdner: zeigeOrdner,
    vizuErgebnis,
    vizuHistorie: cfg.vizuHistorie ?? [],
    merkeVizuAufruf: (a: Aufruf) => setze({ vizuHistorie: [a, ...(konfig.jetzt()?.vizuHistorie ?? [])].slice(0, VIZU_HISTORIE_MAX) }),
    zeigeVizuErgebnis: (pfad: string, bei: string) => setzeVizuErgebnis({ pfad, bei, app: jetzt.current.aktiv }),
    raeume: raumAblage.raeume,
    onInRaum,
    onAusRaum,
    raumKarte,
    letzterRaum: cfg.letzterRaum ?? "",
    zuvoza: cfg.zuvoza ?? "",
    zoroZiel,
    zaze9Kontext,
    angemeldet,
    anordnung: anordnungVon(appId),
    setzeAnordnung,
    anordnungFuerDoc: anordnungDoc,
    anordnungZurueck: anordnungZur,
    pfadeUmgezogen,
    spaltenVon: (a: Anordnung) => eintragVon(spaltenStand(appId, a), cfg),
  });

  const sichtbar = (id: AppId) => id === aktiv && !einstellungenOffen;
  const flaeche = (id: AppId, inhalt: ReactNode) => (
    <div key={id} data-app-flaeche={id} aria-hidden={!sichtbar(id)} style={{ position: "absolute", inset: 0, display: sichtbar(id) ? "flex" : "none", flexDirection: "column", minWidth: 0 }}>
      <AppRahmenAnbieter dienste={dienste(id)}>{inhalt}</AppRahmenAnbieter>
    </div>
  );

  const inst = instanzen.find((i) => i.id === aktivInstanz) ?? instanzen[0];
  const eintraege = instanzen.map((i) =>
    leisteEintrag(i, t, offeneIds.has(i.id) ? register.offeneVon(i.id).map((d) => d.titel) : [], cfg.zuvoza ?? ""),
  );

  const dateien = (
    <DateienApp
      key={`${inst.id}:${neuBau}`}
      instanz={inst.id}
      start={{ modus: inst.modus, wahl: inst.wahl, doc: inst.doc }}
      zuvoza={cfg.zuvoza ?? ""}
      ordner={inst.ordner}
      sortierung={cfg.sortierung?.dateien ?? ""}
      sicht={cfg.sicht?.dateien ?? ""}
      sucheSchalter={cfg.suche?.dateien ?? { unterordner: true, inhalt: false }}
      onSucheSchalter={(s) => setze({ suche: { ...(konfig.jetzt()?.suche ?? {}), dateien: s } })}
      zuletztDateien={cfg.zuletztDateien ?? []}
      favoriten={cfg.favoriten ?? []}
      zeigeDatei={zeigeDatei}
      onGezeigt={() => setzeZeigeDatei("")}
      onConfig={(teil) => {
        const { ordner, reiter: _, ...rest } = teil;
        if (typeof ordner === "string") setzeInstanz(inst.id, { ordner });
        if (Object.keys(rest).length) setze(rest as Teil);
      }}
      onInstanz={(teil) => setzeInstanz(inst.id, teil)}
      docAnderswo={(pfad) => {
        const da = instanzMitDoc(liste().liste, pfad, inst.id);
        if (!da) return false;
        zuInstanz(da.id);
        return true;
      }}
      docOffenIn={(pfad) => {
        const da = instanzMitDoc(liste().liste, pfad, inst.id);
        return da ? titelVon(da) : "";
      }}
      onNeueInstanz={(pfad, doc) => oeffneInstanz(elternVon(pfad), pfad, doc ? pfad : "", "ueberblick")}
      onSortierung={(s) => setze({ sortierung: { ...(konfig.jetzt()?.sortierung ?? {}), dateien: s } })}
      onSicht={(s) => setze({ sicht: { ...(konfig.jetzt()?.sicht ?? {}), dateien: s } })}
      onErneuern={() => void bestand.erneuern()}
      onOeffnen={oeffneDatei}
    />
  );

  return (
    <RahmenTeileAnbieter teile={{ Hilfe: TastenHilfe }}>
      <div data-teil="shell" style={{ display: "flex", height: "100vh", width: "100%", background: "var(--os-app)", color: "var(--os-text)", overflow: "hidden" }}>
        <Leiste
          aktiv={aktiv}
          einstellungenOffen={einstellungenOffen}
          onWahl={zuApp}
          instanzen={eintraege}
          aktivInstanz={aktivInstanz}
          onInstanz={zuInstanz}
          onNeueInstanz={() => oeffneInstanz()}
          onSchliesseInstanz={schliesseInstanz}
          fest={cfg.leisteFest === true}
          onFest={(fest) => setze({ leisteFest: fest })}
          onEinstellungen={() => oeffneEinstellungen()}
          version={VERSION}
          marke={markeVon(upgrade, t)}
          onVersion={() => oeffneEinstellungen("version")}
          onMarke={() => setzeUpgradeOffen(true)}
        />
        <div key={runde} data-teil="appbereich" style={{ position: "relative", flex: 1, minWidth: 0 }}>
          {flaeche("zoro", <ZoroApp />)}
          {flaeche("zera8", <Zera8App />)}
          {mailBesucht || aktiv === "mail" ? flaeche("mail", <MailApp />) : null}
          {aktiv === "ablage" ? flaeche("ablage", <AblageApp />) : null}
          {aktiv === "dateien" ? flaeche("dateien", dateien) : null}
          {aktiv === "raeume"
            ? flaeche(
                "raeume",
                <RaeumeApp
                  raeume={bestand.raeume}
                  onSpeichern={bestand.speichern}
                  onLoeschen={bestand.loeschen}
                  onErneuern={bestand.erneuern}
                  onOeffnen={oeffneDatei}
                  zeigeRaum={zeigeRaum}
                  onRaumGezeigt={() => setzeZeigeRaum("")}
                  raeumeZuletzt={cfg.raeumeZuletzt ?? []}
                  onRaumGenutzt={(id) =>
                    setze({ raeumeZuletzt: [id, ...(konfig.jetzt()?.raeumeZuletzt ?? []).filter((x) => x !== id)].slice(0, RAEUME_ZULETZT_MAX) })
                  }
                />,
              )
            : null}
          {einstellungenOffen ? (
            <Einstellungen
              zuvoza={cfg.zuvoza ?? ""}
              laedt={bestand.laedt}
              frueher={cfg.frueher ?? []}
              upgrade={upgrade}
              bereich={bereich}
              onBereich={setzeBereich}
              modus={cfg.modus}
              sprache={cfg.sprache}
              onModus={(modus: Konfiguration["modus"]) => setze({ modus })}
              onSprache={(sprache: Konfiguration["sprache"]) => setze({ sprache })}
              onWaehlen={konfig.waehleOrdner}
              onWechseln={konfig.wechsleOrdner}
              onErneuern={() => void bestand.erneuern()}
              onSchliessen={() => setzeEinstellungenOffen(false)}
              onZoroNavigiere={zoroNavigiere}
              onHilfe={() => chat.setzeVorschlag(t("titelzeile.hilfeFrage", { app: appName(t, aktiv) }))}
            />
          ) : null}
        </div>
      </div>
      <UpgradeBogen offen={upgradeOffen} haken={upgrade} onSchliessen={() => setzeUpgradeOffen(false)} />
      <OffeneDocsFrage />
      {frage ? (
        <Frage
          offen
          titel={t("leiste.frageTitel", { name: frage.titel })}
          text={frage.fehl.length ? t("speicher.nichtAlle", { namen: frage.fehl.join(", ") }) : register.offeneVon(frage.id).map((d) => d.titel).join(", ")}
          knoepfe={[
            { text: t("speicher.speichern"), betont: true, onClick: () => void frageSpeichern() },
            {
              text: t("speicher.verwerfen"),
              onClick: () => {
                offenregister().vergissInstanz(frage.id);
                setzeFrage(null);
                entferneInstanz(frage.id);
              },
            },
            { text: t("speicher.abbrechen"), onClick: () => setzeFrage(null) },
          ]}
          onAbbrechen={() => setzeFrage(null)}
        />
      ) : null}
    </RahmenTeileAnbieter>
  );
}

