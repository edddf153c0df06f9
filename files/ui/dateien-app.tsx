// The Files app: one tab's frame around the tree, the head, the list or tiles, the preview column
// and the assistant column, with every operation that changes the disk recorded for undo. What
// must survive a remount lives in the tab's record and the settings; the rest is the reducer's
// state (dateien-zustand.ts), which the callbacks here move and the view parts draw.

import { fensterFehler } from "../../base/common/erwartet.ts";
import { erwartet } from "../../base/common/erwartet.ts";
import { useCallback, useEffect, useEffectEvent, useMemo, useReducer, useRef, type DragEvent, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import { Clock, FolderTree } from "lucide-react";
import { flushSync } from "react-dom";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { DateienAppProps } from "../../workbench/ui/app-eingaben.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { useRahmendienst, useRaumdienst, useShelldienst } from "../../workbench/ui/dienste.tsx";
import { RaumZeichen } from "../../workbench/ui/raum-marke.tsx";
import { offenesGlas } from "../../workbench/ui/glas.tsx";
import { imFenster, nichtGespeichertText, offenregister } from "../../workbench/ui/offen-register.ts";
import { useAblageAktuell } from "../../workbench/ui/ablage-platz.ts";
import { useKonfigspeicher } from "../../workbench/ui/konfig-speicher.tsx";
import { elternVon, kleinPfad, nameVon } from "../../workbench/ui/pfade.ts";
import { AppRahmen } from "../../workbench/ui/rahmen.tsx";
import { useLeihgabe, useRegister } from "../../workbench/ui/app-register.tsx";
import { BereichTitel } from "../../workbench/ui/spalten.tsx";
import { kurzName, merke, SELBST_GEMERKT, setzeTextWeg } from "../../workbench/ui/verlauf.ts";
import type { Favorit } from "../../settings/common/konfiguration-typen.ts";
import { docDaneben } from "../../base/common/dateiname.ts";
import { useAuswahl } from "./auswahl.ts";
import { MenueKnopf } from "../../workbench/ui/datei-bausteine.tsx";
import "./dateien.css";
import { DateienBaum, OrteZeilen } from "./baum.tsx";
import { anzeigeName, endungMitPunkt, istRaraDor, istVerweis } from "../../base/common/dateiarten.ts";
import { ursprungVon, alsEintrag, alsText, AUS_TEXT, dateiZeilen, dreizeilig, trefferAlsDing, grundText, istLaufwerkOben, setzeZiehgut, verbinde, type Ding, type Sortierung } from "./dinge.ts";
import { useHaken } from "./haken.ts";
import { FilesKopf, FilesStand, OrtKopf, type Sucher } from "./kopf.tsx";
import { useBilder, useOrdner, useOrtDinge, useTiefListe } from "./laden.ts";
import { hoereDateien, meldeDateien, setzeSpaltendoc, type Dateimeldung } from "../../workbench/ui/datei-meldungen.ts";
import { anlege, benenne, holeZurueck, legeAusAblage, loescheWieder, nimmZurueck, ordnerBenennen, sichereDocsUnter, type Anlegeart } from "./operationen.ts";
import {
  anfangsZustand,
  anlegenFehlerText,
  dateienZustand,
  folgenVon,
  gleich,
  istGeschuetzt,
  leerart,
  ordnerNachUmbenennen,
  sichtbare,
  tieferTreffer,
  umbenennenFehlerText,
  vorschauFuer,
  VORSCHLAG,
  zuletztMit,
  type Auftrag,
  type LoeschFrage,
  type Modus,
} from "./dateien-zustand.ts";
import { DateienMitte, MitteLeer } from "./dateien-mitte.tsx";
import { AnderswoAnsicht, Bearbeitung } from "./dateien-bearbeiten.tsx";
import { DateienFragen } from "./dateien-fragen.tsx";
import { DateiMenue } from "./dateien-zeilenmenue.tsx";

/**
 * Leaving the text moves the keyboard focus to the file list (its current row). Left in the text,
 * the focus would come back with the window (from another program) and enter writing again.
 */
function fokusAusDemText(): void {
  // Acts only if the focus is inside the editor; a focus the user has already moved elsewhere
  // stays where it is.
  const aktiv = document.activeElement;
  if (!(aktiv instanceof HTMLElement) || !aktiv.closest('[data-teil="bearbeiten"]')) return;
  // Climbs from the focused element to the nearest ancestor that also holds a file list. That
  // finds the list of the same frame, where a search over the whole page could find another one.
  let rahmen: HTMLElement | null = aktiv.parentElement;
  while (rahmen && !rahmen.querySelector('[data-ort="liste"]')) rahmen = rahmen.parentElement;
  const ziel = rahmen?.querySelector<HTMLElement>('[data-ort="liste"] [aria-current="true"]') ?? rahmen?.querySelector<HTMLElement>('[data-ort="liste"]');
  // Focuses without scrolling, so the list does not jump when the text is left. Without a list the
  // field merely loses the focus.
  if (ziel) ziel.focus({ preventScroll: true });
  else aktiv.blur();
}

/**
 * Tells whether a key belongs to the element it was pressed in. A target without a tag name, such
 * as the document, counts as no field. With mitAuswahl a select box counts too, which the Delete
 * key asks for.
 */
function imTextfeld(ziel: EventTarget | null, mitAuswahl = false): boolean {
  const el = ziel as HTMLElement | null;
  if (!el || !el.tagName) return false;
  if (el.tagName === "INPUT" || el.tagName === "TEXTAREA" || el.isContentEditable) return true;
  return mitAuswahl && el.tagName === "SELECT";
}

/** The path a link file points to; empty when it cannot be read or holds none. */
async function verweisZielVon(pfad: string): Promise<string> {
  try {
    return await plattform.vizuVerweisZiel(pfad);
  } catch {
    // the bridge failed: no target to open
    return "";
  }
}

/** Whether a window of its own shows the path; a failed question counts as none. */
function fensterOffen(pfad: string): Promise<boolean> {
  // Anything but a plain true counts as no window, so the callers can rely on a boolean.
  return plattform.fensterIstOffen(pfad).then(
    (x) => x === true,
    erwartet("without an answer the document is treated as not open elsewhere: editing it here is what the user asked", false),
  );
}

/**
 * One tab of the app. Its props carry what is kept outside, such as the folder, sorting and
 * favourites; the reducer holds the rest. The selected entry drives the preview column: choosing
 * an own document starts editing, choosing another file ends it. Each change to the disk ends in
 * merke with a way back and a way forward. Those functions may run long after the render that made
 * them, so they hand work back as orders in z.auftraege.
 */
export function DateienApp(p: DateienAppProps) {
  const sprache = useText();
  const { t } = sprache;
  const register = useRegister();
  const shell = useShelldienst();
  const rahmen = useRahmendienst();
  const raum = useRaumdienst();
  const speicher = useKonfigspeicher();
  const [z, tu] = useReducer(dateienZustand, p.start, anfangsZustand);
  const { modus, neu, bearbeite, docStand, imText, anderswo, menue } = z;
  const haken = useHaken(p.instanz);
  // Paste is possible while the clipboard history has a current entry other than a platform object.
  const ablageJetzt = useAblageAktuell();
  const einfuegenGeht = !!ablageJetzt && ablageJetzt.art !== "zoro";
  // The latest editing request: an answer for an earlier one is dropped.
  const anfrage = useRef(0);
  // Turned off when the tab is taken down. Undo steps and announcements can still call in after
  // that and check it first.
  const lebt = useRef(true);

  const ordner = p.ordner || p.zuvoza;
  // Memoised on the stored text, so the sorted list below is not worked out anew at each render
  // merely because a new object was made.
  const sortierung = useMemo(() => AUS_TEXT(p.sortierung), [p.sortierung]);
  // A stored value that is not known falls back to the list.
  const sicht = p.sicht === "kacheln" ? "kacheln" : "liste";
  // A drive's top offers no listing with subfolders, as it would have to walk the whole drive.
  const tiefMoeglich = !!ordner && !istLaufwerkOben(ordner, z.wurzeln);
  // The wish and its effect are kept apart: z.tief stays set where it cannot apply, while the code
  // below looks at this combined value.
  const tief = z.tief && tiefMoeglich && modus === "ordner";
  const mitteOffen = rahmen.spalten.offen.mitte !== false;
  const setzeTief = (an: boolean) => tu({ typ: "tief", an });
  const melde = (text: string) => tu({ typ: "meldung", text });
  const nichtGeoeffnet = () => melde(t("fehler.konnteNichtOeffnen"));

  const setzeModus = (m: Modus) => {
    // The mode goes to two places: the state draws it now, the tab's record brings it back after a
    // remount.
    tu({ typ: "modus", modus: m });
    p.onInstanz({ modus: m });
  };

  useEffect(() => {
    // Set in the effect and not just in the ref's first value, because React may run an effect's
    // cleanup and then the effect again on the same component.
    lebt.current = true;
    let da = true;
    // Starting from a resolved promise turns an error thrown directly by the call into a
    // rejection, which the handler below then takes.
    Promise.resolve()
      .then(() => plattform.listDrives())
      .then(
        // The home folder is a place of its own, not the top of a drive: its subfolders can be listed deep.
        (l) => {
          // The answer may come after the tab was taken down, and it may not be a list; in both
          // cases it is ignored.
          if (da && Array.isArray(l)) tu({ typ: "wurzeln", pfade: l.filter((x) => x.art !== "heim").map((x) => x.path) });
        },
        erwartet("without the drive list no folder counts as a drive's top; the deep listing has its own limit"),
      );
    return () => {
      da = false;
      lebt.current = false;
      // The registered column document holds callbacks of this tab, so it must not outlive it.
      setzeSpaltendoc(null);
    };
  }, []);

  // ---- search: the back end searches with subfolders or contents on, else the list filters itself ----
  const { useSuche } = useLeihgabe("Suche");
  const suche = useSuche({
    appId: "dateien",
    wurzel: modus === "ordner" ? ordner : "",
    schalter: { inhalt: p.sucheSchalter.inhalt, unterordner: tief },
    // The search's two switches live in different places. Subfolders are this tab's own state;
    // contents are a setting, passed on with the stored subfolder value unchanged. Comparing first
    // avoids writing a value that did not change.
    onSchalter: (s) => {
      if (s.unterordner !== tief) setzeTief(s.unterordner);
      if (s.inhalt !== p.sucheSchalter.inhalt) p.onSucheSchalter({ unterordner: p.sucheSchalter.unterordner, inhalt: s.inhalt });
    },
    alsDing: trefferAlsDing,
    runde: z.listenRunde,
  });

  // ---- entries ----

  const ordnerListe = useOrdner(modus === "ordner" && !tief ? ordner : "");
  // Hooks have to run at every render, so instead of skipping one, the folder is handed either to
  // the flat listing above or to this one. The two counters are added up: a step in either changes
  // the sum and makes the listing read again.
  const tiefListe = useTiefListe(tief ? ordner : "", z.baumRunde + z.listenRunde);
  const ort = useOrtDinge(modus, p.zuletztDateien, z.baumRunde);
  // Chooses one of three sources: the recent files in their stored order, the back end's hits in
  // their own order, or the folder's files filtered and sorted here. The dependencies name every
  // part that is read, so a new listing object alone does not reshuffle the rows.
  const eintraege = useMemo(() => {
    if (modus === "zuletzt") return ort.dinge;
    // the back end's hits in their own order, files only
    if (suche.imWirt) return suche.dinge.filter((d) => !d.istOrdner);
    // Filters and sorts in one go; the present time is passed in so that the function itself does
    // not have to read the clock.
    return sichtbare(tief ? tiefListe.dinge : ordnerListe.dateien, suche.text, suche.filter, sortierung, Date.now());
  }, [modus, ort.dinge, tief, tiefListe.dinge, ordnerListe.dateien, suche.text, suche.filter, suche.imWirt, suche.dinge, sortierung]);

  // A name search "only here" that finds nothing looks one level deeper, to offer "With subfolders".
  const sucheHier = modus === "ordner" && suche.aktiv && !suche.imWirt && !tief && tiefMoeglich && eintraege.length === 0;
  // The extra listing runs only for a name search in a folder that found nothing and that may be
  // listed with its subfolders. Otherwise it gets no folder, so an ordinary search causes no deep
  // walk.
  const probe = useTiefListe(sucheHier ? ordner : "", z.baumRunde + z.listenRunde);
  const tieferGefunden = useMemo(
    () => sucheHier && tieferTreffer(probe.dinge, suche.text, suche.filter, Date.now()),
    [sucheHier, probe.dinge, suche.text, suche.filter],
  );

  const leer = (
    <MitteLeer
      art={leerart({
        anzahl: eintraege.length,
        modus,
        ortLaedt: ort.laedt,
        sucheAktiv: suche.aktiv,
        imWirt: suche.imWirt,
        wirtFertig: suche.fertig,
        probeLaedt: sucheHier && probe.laedt,
        tieferGefunden,
      })}
      firma={nameVon(p.zuvoza) || p.zuvoza}
      onFirma={() => gehe(p.zuvoza)}
      onTief={() => setzeTief(true)}
    />
  );

  const auswahl = useAuswahl(eintraege, mitteOffen);
  const gewaehlt = auswahl.auswahl;
  // A plain text, so the effects below run when another path is selected and not when a new
  // listing delivers the same entry as a new object.
  const wahlPfad = gewaehlt?.pfad ?? "";
  const wahlVerweis = !!gewaehlt && !gewaehlt.istOrdner && istVerweis(gewaehlt.name);

  // The target of the selected link file, asked anew at every change of the selection.
  useEffect(() => {
    // Other files have no target to ask for. The result is stored together with the link's path,
    // so the preview can tell whose answer it is.
    if (!wahlVerweis) return;
    let noch = true;
    void verweisZielVon(wahlPfad).then((nach) => {
      // A late answer for an earlier selection is dropped.
      if (noch) tu({ typ: "verweisZiel", von: wahlPfad, nach });
    });
    return () => {
      noch = false;
    };
  }, [wahlPfad, wahlVerweis]);

  // The flat listing reads itself again, while the reducer and the parent are told separately.
  // Callers select a changed path after this, so the new name can be found once the list has it.
  const erneuern = () => {
    ordnerListe.erneuern();
    tu({ typ: "listeNeu" });
    p.onErneuern();
  };

  // Changes the folder and drops the selection, which belongs to the folder being left. A caller
  // that wants an entry selected there has to select it after this call, as bearbeiten and the
  // paste order do.
  const gehe = (pfad: string) => {
    p.onConfig({ ordner: pfad });
    if (modus !== "ordner") setzeModus("ordner");
    tu({ typ: "gehe" });
    auswahl.leeren();
  };

  // start: the stored selection, the stored document
  const beiStart = useEffectEvent(() => {
    // Runs once at the start. The document is opened as "wieder", so one that is already shown in
    // another tab or window is not opened here a second time.
    if (p.start.wahl) auswahl.waehlePfad(p.start.wahl);
    if (p.start.doc) void bearbeiten(p.start.doc, "wieder");
  });
  useEffect(() => beiStart(), []);

  // the shell shows a file
  const zeige = useEffectEvent((pfad: string) => {
    if (modus !== "ordner") setzeModus("ordner");
    auswahl.waehlePfad(pfad);
    p.onGezeigt();
  });
  useEffect(() => {
    if (p.zeigeDatei) zeige(p.zeigeDatei);
  }, [p.zeigeDatei]);

  // the selection goes to the tab; own documents are edited, anything else leaves the editor
  const letzteWahl = useRef(p.start.wahl);
  const gewaehltGeaendert = useEffectEvent((pfad: string) => {
    // An empty selection is not written, so the tab keeps the last chosen path when the selection
    // is cleared.
    if (pfad && !gleich(pfad, letzteWahl.current)) {
      letzteWahl.current = pfad;
      p.onInstanz({ wahl: pfad });
    }
    // Without a file there is nothing to switch to, so a document being edited stays open when the
    // selection is cleared.
    if (!gewaehlt || gewaehlt.istOrdner) return;
    if (istRaraDor(gewaehlt.name)) {
      // The check against the edited document stops a loop: bearbeiten itself may select the path
      // it has just opened.
      if (!bearbeite || !gleich(bearbeite.jetzt, gewaehlt.pfad)) void bearbeiten(gewaehlt.pfad, "wahl");
    } else {
      // Raising the number drops an editing request that is still waiting for an answer; otherwise
      // the editor could open after the user has moved on to another file.
      anfrage.current++;
      tu({ typ: "anderswoWeg" });
      if (bearbeite) verlasse();
    }
  });
  useEffect(() => gewaehltGeaendert(wahlPfad), [wahlPfad]);

  // ---- editing in the preview column ----

  const verlasse = () => {
    tu({ typ: "verlassen" });
    setzeSpaltendoc(null);
    // The layout goes back only from writing; in any other layout the columns are the user's own
    // choice and stay.
    if (rahmen.anordnung === "schreiben") shell.anordnungZurueck();
  };

  /**
   * Leaves the editing of a path and writes its remembered work; false (and the reason shown) when
   * that failed. The editor is taken down at once, so its last copy is in the register before the
   * register writes: else the copy would come after the save and stay behind as unsaved work.
   */
  const verlasseUndSichere = async (pfad: string): Promise<boolean> => {
    if (bearbeite && gleich(bearbeite.jetzt, pfad)) flushSync(verlasse);
    let grund: string;
    try {
      // An empty reason means that the work was written or that there was none. Any other text is
      // shown and makes the caller stop, so a rename does not go ahead over unsaved work.
      grund = await offenregister().speichereMitGrund(pfad);
    } catch (fehler) {
      // the message names the failure; the cause goes to the log
      fensterFehler("files/dateien-app: speichern")(fehler);
      grund = "ERR";
    }
    if (grund) melde(nichtGespeichertText(t, [{ titel: anzeigeName(nameVon(pfad)), grund }]));
    return !grund;
  };

  // The user entered the text: the tab keeps the document, the layout gains the assistant.
  const insDoc = () => {
    if (!bearbeite) return;
    // The path as it is now, not the one first opened, since a rename or an import may have
    // changed it.
    p.onInstanz({ doc: bearbeite.jetzt });
    tu({ typ: "imText", an: true });
    shell.anordnungFuerDoc();
  };

  // Kept stable because an effect further down depends on it. The focus moves last, after the
  // state and the layout have been told to change.
  const ausDemDoc = useCallback(() => {
    tu({ typ: "imText", an: false });
    shell.anordnungZurueck();
    fokusAusDemText();
  }, [shell]);

  // The tab's document is written to its record only once an editor holds it, so a stored one
  // still loading at the start is not cleared.
  const startDocOffen = useRef(!!p.start.doc);
  const bearbeitetGeaendert = useEffectEvent((pfad: string) => {
    if (pfad) {
      // From here on the stored document has arrived, so an empty path now means the editor was
      // left and may clear the record.
      startDocOffen.current = false;
      setzeSpaltendoc({
        pfad,
        // Asks the register at the time of the call and not at the time of registering, so the
        // answer is right however long the document has been open.
        geaendert: () => offenregister().alleOffenen().some((d) => gleich(d.pfad, pfad)),
        // Called by a later rename or delete: the state moves at once; a writing layout left
        // without its document falls back by the effect below.
        schliessen: () => {
          tu({ typ: "verlassen" });
          setzeSpaltendoc(null);
          p.onInstanz({ doc: "" });
        },
      });
      p.onInstanz({ doc: pfad });
    } else if (!startDocOffen.current) p.onInstanz({ doc: "" });
  });
  const bearbeitetPfad = bearbeite?.jetzt ?? "";
  // Follows the path alone: each change of it, by opening, importing, renaming or leaving, updates
  // the record and the registration in one place.
  useEffect(() => bearbeitetGeaendert(bearbeitetPfad), [bearbeitetPfad]);

  // Opens a document in the preview column. "bearbeiten" is the user's explicit wish and leads to
  // wherever the document is already open; "wahl" and "wieder" follow a selection or a restart and
  // merely show that it is open elsewhere. Each wait can be overtaken by a newer call, so the
  // number taken at the start is compared before the state changes.
  async function bearbeiten(pfad: string, art: "bearbeiten" | "wahl" | "wieder"): Promise<void> {
    const nr = ++anfrage.current;
    if (art === "bearbeiten" && modus !== "ordner") {
      // Recent files lie in many folders, so the list first goes to the one holding this file.
      // Going there clears the selection, hence the order of the two calls.
      gehe(elternVon(pfad));
      auswahl.waehlePfad(pfad);
    }
    let ziel = pfad;
    let anlegen = false;
    // A file of another kind is not edited itself. If its own document already lies beside it,
    // that one is opened; otherwise the editor is told to make it.
    if (!istRaraDor(nameVon(pfad))) {
      const daneben = docDaneben(pfad);
      let da = false;
      try {
        const st = await plattform.stat(daneben);
        // A folder of that name does not count as the document, nor does an answer that carries an
        // error.
        da = !!st && !st.error && !st.istOrdner;
      } catch {
        // Unreadable counts as absent: the import then makes its own document beside it.
        da = false;
      }
      if (nr !== anfrage.current) return;
      if (da) ziel = daneben;
      else anlegen = true;
    }
    if (!anlegen && art !== "bearbeiten") {
      const instanz = p.docOffenIn(ziel);
      // The window is asked about only if no tab has the document, which saves the wait in the
      // common case.
      const fenster = instanz ? false : await fensterOffen(ziel);
      if (nr !== anfrage.current) return;
      if (instanz || fenster) {
        // The editor is not opened; the column shows instead where the document is, with a way to
        // get there.
        tu({ typ: "anderswo", pfad: ziel, instanz });
        return;
      }
    }
    if (!anlegen && art === "bearbeiten") {
      // A true answer means that another tab has taken over, so nothing is left to do here.
      if (p.docAnderswo(ziel)) return;
      if (await fensterOffen(ziel)) {
        void Promise.resolve(plattform.oeffneBlatt(ziel)).catch(nichtGeoeffnet);
        return;
      }
    }
    // Covers the wait for the window question in the branch above, which has no check of its own
    // on the way down.
    if (nr !== anfrage.current) return;
    // With create at once the editor opens the imported file and saves it at once as the own
    // document beside it, then reports the new path (docPfadNeu).
    tu({ typ: "bearbeiten", pfad: ziel, anlegen });
    // For an import the target is another file than the one selected, so the selection moves to
    // the document that is really being edited.
    if (!gleich(ziel, pfad)) auswahl.waehlePfad(ziel);
  }

  /** The edited document's path changed: the own document beside an import was made, or it was renamed. */
  function docPfadNeu(neuPfad: string, vorher: string, fuer: number) {
    // The session number says which editor reports, so a late report from an editor that was
    // closed can be told from one of the current.
    tu({ typ: "docPfad", pfad: neuPfad, sitzung: fuer });
    // The old path decides the case: if it was no own document, the new one was made from an
    // import, otherwise it was renamed.
    const importiert = !istRaraDor(nameVon(vorher));
    if (importiert) offenregister().merkeNeu(neuPfad);
    else {
      // Unsaved work and open tabs are kept by path, so both have to move to the new one.
      offenregister().zieheUm(vorher, neuPfad);
      shell.pfadeUmgezogen(vorher, neuPfad);
    }
    erneuern();
    auswahl.waehlePfad(neuPfad);
    // A rename ends here without a step in the history; the one below takes back the making of a
    // document from an import.
    if (!importiert) return;
    merke({
      titel: t("verlauf.bearbeiten", { name: kurzName(anzeigeName(nameVon(neuPfad))) }),
      zurueck: async () => {
        // An empty answer means the document is gone again; the announcement then selects the file
        // it was made from. A reason is passed on so the history can show it.
        const g = await nimmZurueck(t, neuPfad);
        if (!g) meldeDateien({ ordner: [], waehle: vorher });
        return g;
      },
      vor: async () => {
        // The redo needs a tab to open the editor in. If this one is gone, the step refuses with a
        // reason.
        if (!lebt.current) return t("verlauf.grundAnderswo");
        tu({ typ: "auftrag", auftrag: { typ: "bearbeiten", pfad: vorher } });
        // Opening the import again leads back to docPfadNeu, which records a step of its own. The
        // marker tells the history not to add this one as well.
        return SELBST_GEMERKT;
      },
    });
  }

  // ---- opening ----

  const oeffne = async (d: Ding) => {
    let ziel = d.pfad;
    // A link file is resolved first, so everything below, the recent list included, works with the
    // file it points to.
    if (istVerweis(d.name)) {
      ziel = await verweisZielVon(d.pfad);
      if (!ziel) {
        melde(t("doc.verweisFehlt"));
        return;
      }
      // A link file is outside input: anything but a document the system shows itself is asked for first.
      if (!imFenster(ziel)) {
        // Stops before the recent list is touched; whether the target is opened is decided in the
        // question.
        tu({ typ: "verweisFrage", ziel });
        return;
      }
    }
    p.onConfig({ zuletztDateien: zuletztMit(p.zuletztDateien, ziel) });
    // Own documents are edited in this tab's column; every other kind is left to the shell.
    if (istRaraDor(nameVon(ziel))) void bearbeiten(ziel, "bearbeiten");
    else p.onOeffnen(ziel);
  };

  // ---- creating ----

  const starteNeu = (art: Anlegeart) => tu({ typ: "neuStart", art, vorschlag: t(VORSCHLAG[art]) });

  const lege = async (name: string) => {
    // The row and the folder are fixed here, because the row is closed before the wait and the
    // user may have changed the folder by the time the answer comes.
    const zeile = neu;
    const o = ordner;
    if (!zeile || !o) return;
    tu({ typ: "neuWeg" });
    const a = await anlege(zeile.art, o, name);
    if (!a.ok) {
      // Some reasons have a wording of their own for the kind being made; the rest get the general
      // text for the reason.
      const schluessel = anlegenFehlerText(zeile.art, a.grund);
      melde(schluessel ? t(schluessel) : grundText(t, a.grund));
      return;
    }
    erneuern();
    // Changeable on purpose: a redo may end up with another path than the first creation, and the
    // next undo has to remove that one.
    let pfad = a.pfad;
    const art = zeile.art;
    merke({
      titel: t("verlauf.neu", { name: kurzName(anzeigeName(nameVon(pfad))) }),
      zurueck: () => nimmZurueck(t, pfad),
      vor: async () => {
        const b = await anlege(art, o, name);
        if (!b.ok) return t("verlauf.grundFehler");
        pfad = b.pfad;
        meldeDateien({ ordner: [o] });
        return "";
      },
    });
    // What follows depends on the kind. A folder is made known to the tree, a document opens in
    // this column, and any other kind is handed to the shell.
    if (art === "ordner") tu({ typ: "frisch", pfad: o, runde: Date.now() });
    else if (art === "doc") {
      auswahl.waehlePfad(pfad);
      void bearbeiten(pfad, "bearbeiten");
    } else p.onOeffnen(pfad);
  };

  // ---- renaming ----

  const benenneUm = async (d: Ding, stamm: string) => {
    tu({ typ: "umbenennenEnde" });
    melde("");
    // The field holds the name without its ending, so a file's ending is put back: "Bericht Süd"
    // for Bericht Nord.rarador becomes Bericht Süd.rarador. A folder's name is taken as typed,
    // without outer spaces.
    const name = d.istOrdner ? stamm.trim() : stamm.trim() + endungMitPunkt(d.name);
    // An empty or unchanged name ends the renaming without a call, a message or a step in the
    // history.
    if (!stamm.trim() || name === d.name) return;
    // Open work is written under the old path first. If that fails the file keeps its name, since
    // the unsaved text would otherwise belong to a path that no longer exists.
    if (!(await verlasseUndSichere(d.pfad))) return;
    let a: { ok: boolean; pfad: string; grund: string };
    try {
      a = await plattform.umbenennen(d.pfad, name);
    } catch {
      // A failed bridge is turned into the same form as a refusal, so one branch below deals with
      // both.
      a = { ok: false, pfad: "", grund: "ERR" };
    }
    if (!a.ok) {
      melde(t(umbenennenFehlerText(a.grund)));
      return;
    }
    const neuPfad = a.pfad;
    // Everything that remembers the file by path is moved along: the register of open work, the
    // check marks and the shell's tabs. The list is read and the row selected after that.
    offenregister().zieheUm(d.pfad, neuPfad);
    haken.folge(d.pfad, { pfad: neuPfad, name: nameVon(neuPfad) });
    shell.pfadeUmgezogen(d.pfad, neuPfad);
    erneuern();
    auswahl.waehlePfad(neuPfad);
    const alt = d.pfad;
    const altName = d.name;
    merke({
      titel: t("verlauf.umbenennen", { name: kurzName(anzeigeName(name)) }),
      // Each direction names the path as it is after the step before it: the undo starts from the
      // new path, the redo from the old one.
      zurueck: () => benenne(t, shell, neuPfad, altName),
      vor: () => benenne(t, shell, alt, name),
    });
  };

  // ---- favourites ----

  const favoritenAendern = (liste: Favorit[], folge: boolean) => {
    // Copied before the change, as this is the list the undo puts back whole.
    const alt = [...p.favoriten];
    p.onConfig({ favoriten: liste });
    // A change that merely follows another one is stored without a step, so one action of the user
    // stays one undo.
    if (folge) return;
    merke({
      titel: t("verlauf.favoriten"),
      zurueck: async () => {
        p.onConfig({ favoriten: alt });
        return "";
      },
      vor: async () => {
        p.onConfig({ favoriten: liste });
        return "";
      },
    });
  };
  // An undo long after reads the favourites as the settings hold them then.
  const favDienst = {
    // Read when called, not when the step was recorded. Favourites added in between are therefore
    // kept when a folder's rename is undone.
    favoriten: () => speicher.jetzt()?.favoriten ?? [],
    setze: (l: Favorit[]) => p.onConfig({ favoriten: l }),
  };

  // ---- deleting ----

  const loescheJetzt = async (d: Ding, endgueltig: boolean) => {
    // The editor is closed without saving, because its file is about to go, and the tab forgets
    // the document so that a restart does not look for it.
    if (bearbeite && gleich(bearbeite.jetzt, d.pfad)) {
      verlasse();
      p.onInstanz({ doc: "" });
    }
    let a: { ok: boolean; grund: string; zeit: number; papierkorb: boolean };
    try {
      a = await plattform.loeschen(d.pfad, endgueltig);
    } catch {
      a = { ok: false, grund: "ERR", zeit: 0, papierkorb: false };
    }
    if (!a.ok) {
      // A file in use gets its own wording; every other reason shares the general one.
      tu({ typ: "loeschNein", nein: { name: anzeigeName(d.name), text: t(a.grund === "OFFEN" ? "dateien.loeschenOffen" : "dateien.nichtGeloescht") } });
      return;
    }
    // Given as an order because the selection may have changed during the wait. The order compares
    // with the selection of the latest render and clears it only if it is still this file.
    tu({ typ: "auftrag", auftrag: { typ: "geloescht", pfad: d.pfad } });
    haken.folge(d.pfad, null);
    erneuern();
    // A file deleted for good cannot be brought back, so no step is recorded for it.
    if (!a.papierkorb) return;
    // The time of the delete goes with the path when the file is fetched back. A redo deletes it
    // again at another time, so the value is replaced for the next undo.
    let zeit = a.zeit;
    const pfad = d.pfad;
    merke({
      titel: t("verlauf.geloescht", { name: kurzName(anzeigeName(d.name)) }),
      zurueck: () => holeZurueck(t, pfad, zeit),
      vor: async () => {
        const r = await loescheWieder(t, pfad);
        if (!r.grund) zeit = r.zeit;
        return r.grund;
      },
    });
  };

  const loesche = async (d: Ding) => {
    // Deleting from the list is for files; a folder is turned away before anything is asked.
    if (d.istOrdner) return;
    const fenster = await fensterOffen(d.pfad);
    // A document shown in another tab or a window is not deleted, as that editor would go on
    // working on a file that is gone.
    if (p.docOffenIn(d.pfad) || fenster) {
      tu({ typ: "loeschNein", nein: { name: anzeigeName(d.name), text: t("dateien.loeschenOffen") } });
      return;
    }
    // Looks in two places: the register knows documents with unsaved work, while the editor of
    // this column reports its own state directly.
    const ungespeichert =
      offenregister().alleOffenen().some((o) => gleich(o.pfad, d.pfad)) || (!!bearbeite && gleich(bearbeite.jetzt, d.pfad) && !!docStand?.geaendert);
    const korb = await plattform.papierkorbDa(d.pfad).then(
      (x) => x === true,
      erwartet("unknown counts as none: the user is asked before a delete that cannot be undone", false),
    );
    // With a Trash and no unsaved work the delete can be undone, so it happens without a question.
    // If either is missing, the user decides first.
    if (!korb || ungespeichert) tu({ typ: "loeschFrage", frage: { d, korb, ungespeichert } });
    else void loescheJetzt(d, false);
  };

  // ---- paste from the clipboard history ----

  const fuegeEinIn = async (ziel: string) => {
    if (!ziel) return;
    // Returns the paths that were made, a reason if something failed, and a function that can do
    // the same again later, even when the clipboard has moved on.
    const lage = await legeAusAblage(ziel);
    let gemacht = lage.gemacht;
    // Nothing was made, so no step is recorded; a message appears only if there is a reason to
    // name.
    if (!gemacht.length) {
      if (lage.grund) melde(t("dateien.nichtEingefuegt", { grund: grundText(t, lage.grund) }));
      return;
    }
    // The last of the pasted entries is the one that gets selected. As an order it works on the
    // folder shown by then, not on the one from before the wait.
    tu({ typ: "auftrag", auftrag: { typ: "eingefuegt", ziel, pfad: gemacht[gemacht.length - 1] } });
    merke({
      titel: gemacht.length > 1 ? t("verlauf.einfuegenMehr", { n: gemacht.length }) : t("verlauf.einfuegen", { name: kurzName(nameVon(gemacht[0])) }),
      zurueck: async () => {
        // Taken back from the last to the first. The first refusal ends the loop and becomes the
        // answer of the undo.
        for (const pfad of [...gemacht].reverse()) {
          const g = await nimmZurueck(t, pfad);
          if (g) return g;
        }
        return "";
      },
      vor: async () => {
        const nochmal = await lage.nochmal();
        if (!nochmal.length) return t("verlauf.grundWeg");
        // The repeated paste may have made other names, and the next undo has to remove exactly
        // those.
        gemacht = nochmal;
        meldeDateien({ ordner: [ziel] });
        return "";
      },
    });
  };

  // ---- tree follow-ups ----

  const onUmbenannt = (alt: string, neuPfad: string) => {
    shell.pfadeUmgezogen(alt, neuPfad);
    // The folder shown may be the renamed one or lie below it. Whether it has to move is worked
    // out by the order, against the folder of the latest render.
    tu({ typ: "auftrag", auftrag: { typ: "ordnerUmbenannt", alt, neu: neuPfad } });
    p.onErneuern();
    merke({
      titel: t("verlauf.umbenennen", { name: kurzName(nameVon(neuPfad)) }),
      // Both directions go through the same function with the paths exchanged, and it gets the
      // favourites service so that they can follow too.
      zurueck: () => ordnerBenennen(t, shell, favDienst, neuPfad, alt),
      vor: () => ordnerBenennen(t, shell, favDienst, alt, neuPfad),
    });
  };

  const onOrdnerNeu = (pfad: string) => {
    merke({
      titel: t("verlauf.neu", { name: kurzName(nameVon(pfad)) }),
      zurueck: () => nimmZurueck(t, pfad),
      vor: async () => {
        // A rejected call becomes an ordinary refusal, so the history gets a reason and no
        // unhandled error arises.
        const a = await plattform.ordnerAnlegen(pfad).catch(() => ({ ok: false, pfad: "", grund: "ERR" }));
        if (!a.ok) return t("verlauf.grundFehler");
        meldeDateien({ ordner: [elternVon(pfad)] });
        return "";
      },
    });
  };

  const geschuetzt = (pfad: string) => istGeschuetzt(pfad, p.zuvoza);

  // ---- work left by callbacks that outlived their render ----

  const fuehreAus = useEffectEvent((a: Auftrag) => {
    // Being an effect event, this sees the folder, mode and selection of the latest render, which
    // the callbacks that left the orders could not.
    switch (a.typ) {
      case "bearbeiten":
        void bearbeiten(a.pfad, "bearbeiten");
        return;
      case "ordnerUmbenannt": {
        // Yields a path only if the folder shown is affected by the rename; otherwise the view
        // stays where it is.
        const ziel = ordnerNachUmbenennen(ordner, a.alt, a.neu);
        if (ziel) gehe(ziel);
        return;
      }
      case "eingefuegt":
        // The folder is changed before the selection, since going to a folder clears what was
        // selected.
        if (!gleich(a.ziel, ordner)) gehe(a.ziel);
        erneuern();
        auswahl.waehlePfad(a.pfad);
        return;
      case "geloescht":
        // Another file selected in the meantime keeps its selection.
        if (gewaehlt && gleich(gewaehlt.pfad, a.pfad)) auswahl.leeren();
        return;
    }
  });
  useEffect(() => {
    if (!z.auftraege.length) return;
    // Reports as many orders done as this render has seen, before running them. Orders that the
    // work itself adds are therefore not counted among them and come up in the next round.
    tu({ typ: "erledigt", anzahl: z.auftraege.length });
    for (const a of z.auftraege) fuehreAus(a);
  }, [z.auftraege]);

  // ---- file announcements ----

  // A document or note renamed or saved in a window of its own: the list and its preview follow.
  const fensterGeaendert = useEffectEvent((u?: { alt: string; neu: string }) => {
    if (!lebt.current) return;
    // The argument comes from outside this program part, so its form is checked at run time;
    // anything incomplete merely makes the list read again.
    if (u && typeof u.alt === "string" && typeof u.neu === "string" && u.alt && u.neu) {
      // Sent on as a general announcement and not handled here, so that this tab and other
      // listeners take the same path for a rename.
      meldeDateien({ ordner: [elternVon(u.neu)], umbenanntDatei: { alt: u.alt, neu: u.neu } });
    } else erneuern();
  });
  useEffect(() => {
    const ab = plattform.aufFensterGeaendert((u?: { alt: string; neu: string }) => fensterGeaendert(u));
    return () => {
      if (typeof ab === "function") ab();
    };
  }, []);

  const gemeldet = useEffectEvent((m: Dateimeldung) => {
    if (!lebt.current) return;
    // What an announcement means for this tab is worked out from its folder and selection, then
    // carried out in the order given.
    for (const f of folgenVon(m, ordner, wahlPfad)) {
      if (f.typ === "gehe") gehe(f.pfad);
      else if (f.typ === "leeren") auswahl.leeren();
      else if (f.typ === "waehle") auswahl.waehlePfad(f.pfad);
      else if (f.typ === "haken") haken.folge(f.alt, f.neu);
      else if (f.typ === "erneuern") erneuern();
      else tu({ typ: "frisch", pfad: f.pfad, runde: Date.now() });
    }
  });
  // The listener is registered once; the effect event behind it keeps it working with current
  // values. The returned function ends it when the tab goes.
  useEffect(() => hoereDateien((m: Dateimeldung) => gemeldet(m)), []);

  // ---- keys ----

  const taste = (e: KeyboardEvent) => {
    // A key that a menu, a dialog or a control has already handled is left alone.
    if (e.defaultPrevented) return;
    // The tree has its own rename, so F2 and Delete pressed there must not act on the file
    // selected in the list.
    const imBaum = !!(e.target as HTMLElement | null)?.closest?.('[data-ort="baum"]');
    if ((e.ctrlKey || e.metaKey) && !e.altKey && !e.shiftKey && e.key.toLowerCase() === "v") {
      // In a text field Ctrl+V is the field's own paste, and the recent files are no folder to
      // paste into. Leaving before preventDefault keeps the browser's behaviour.
      if (modus !== "ordner" || rahmen.anordnung === "schreiben" || imTextfeld(e.target)) return;
      e.preventDefault();
      void fuegeEinIn(ordner);
      return;
    }
    if (e.key === "F2") {
      // With the middle column closed the rename field could not be seen, so the key does nothing.
      if (!gewaehlt || imTextfeld(e.target) || imBaum || rahmen.spalten.offen.mitte === false) return;
      e.preventDefault();
      tu({ typ: "umbenennen", pfad: gewaehlt.pfad });
      return;
    }
    if (e.key === "Escape") {
      // Outside of writing there is no text to leave, and Escape stays free for others.
      if (rahmen.anordnung !== "schreiben" && !imText) return;
      // The editor handles its own Escape; open menus, dialogs and list boxes take theirs.
      if (imTextfeld(e.target) || offenesGlas() || document.querySelector('[role="listbox"]')) return;
      ausDemDoc();
      return;
    }
    if (e.key === "Delete" && !e.ctrlKey && !e.altKey && !e.shiftKey && !e.metaKey) {
      // Here a select box counts as a field as well. Folders and the recent files are left out, as
      // in the row menu, where Delete is disabled there.
      if (imTextfeld(e.target, true) || imBaum || offenesGlas() || modus !== "ordner" || !gewaehlt || gewaehlt.istOrdner) return;
      e.preventDefault();
      void loesche(gewaehlt);
    }
  };
  // Added anew after every render, so it comes after the listeners of menus and dialogs mounted
  // since and sees the keys they took (defaultPrevented).
  useEffect(() => {
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  });

  // ---- the middle column ----

  const sucher: Sucher = suche;

  const vizuOrdner = p.zuvoza ? verbinde(p.zuvoza, "Vizu") : "";
  const ordnerWort = vizuOrdner && gleich(ordner, vizuOrdner) ? t("dateien.vizuDateien") : nameVon(ordner) || ordner;

  const menueAuf = (d: Ding, anker: HTMLElement) => {
    // The row is selected first, so the menu and the preview speak of the same file.
    auswahl.waehle(d);
    // Stores the path and the button it hangs on, not the entry. The entry is looked up again at
    // each render, so the menu works with fresh data.
    tu({ typ: "menue", pfad: d.pfad, anker });
  };

  const waehle = (d: Ding) => {
    tu({ typ: "wahl", pfad: d.pfad });
    auswahl.waehle(d);
  };

  const ziehStart = (d: Ding, e: DragEvent) => setzeZiehgut(e, [alsEintrag(d)]);

  const einfuegen = {
    geht: einfuegenGeht,
    titel: t(einfuegenGeht ? "dateien.einfuegenTitel" : "dateien.einfuegenNichts"),
    onClick: () => void fuegeEinIn(ordner),
  };

  const wordImport = async () => {
    try {
      const pfad = await plattform.dateiWaehlen(["docx"]);
      if (typeof pfad === "string" && pfad) p.onOeffnen(pfad);
    } catch {
      // A cancelled choice answers ""; this is the file dialog failing.
      nichtGeoeffnet();
    }
  };

  // Hits are looked up by a normalised path, so the key has to be built with the same function
  // here as in the height check below.
  const trefferVon = (d: Ding) => (suche.imWirt ? suche.karte.get(kleinPfad(d.pfad)) : null);
  const zeilen = (d: Ding) => dateiZeilen(sprache, d, trefferVon(d));
  const karte = suche.imWirt ? suche.karte : null;
  // Tells which rows need the height of three lines. It stays the same function until the hits
  // change, so the list need not measure again at each render.
  const hoch = useCallback((d: Ding) => dreizeilig(d, karte?.get(kleinPfad(d.pfad))), [karte]);
  // Thumbnails are asked for only while a folder is shown as tiles; in every other view the hook
  // gets an empty list.
  const bilder = useBilder(modus === "ordner" && sicht === "kacheln" ? eintraege : [], true);

  const pille = (d: Ding, an: boolean): ReactNode => (
    <>
      <RaumZeichen pfad={d.pfad} istOrdner={d.istOrdner} name={d.name} art={d.art} form="symbol" />
      <MenueKnopf auf={!!menue && gleich(menue.pfad, d.pfad)} immer={an} name={t("dateien.mehr")} onClick={(e) => menueAuf(d, e.currentTarget)} />
    </>
  );

  const mitte = (
    <DateienMitte
      imOrdner={modus === "ordner"}
      kacheln={sicht === "kacheln"}
      ordner={ordner}
      liste={{
        eintraege,
        auswahl: gewaehlt,
        markiert: auswahl.markiert,
        onWahl: (d: Ding) => waehle(d),
        onOeffnen: (d: Ding) => void oeffne(d),
        onKontext: (d: Ding, e: ReactMouseEvent<HTMLElement>) => menueAuf(d, e.currentTarget),
        onLeer: () => auswahl.leeren(),
        onZiehStart: ziehStart,
        umbenennt: z.umbenennt,
        onUmbenannt: (d: Ding, text: string) => void benenneUm(d, text),
        onUmbenennAbbruch: () => tu({ typ: "umbenennenEnde" }),
      }}
      fehler={modus === "ordner" && !tief ? ordnerListe.fehler : null}
      anlegen={neu}
      onAnlegen={(n) => void lege(n)}
      onAbbrechen={() => tu({ typ: "neuWeg" })}
      meldung={z.meldung}
      onNeu={starteNeu}
      onWordImport={() => void wordImport()}
      einfuegen={einfuegen}
      tiefHinweis={{ laedt: tief && tiefListe.laedt, mehr: tief && tiefListe.mehr }}
      leer={leer}
      zeilen={zeilen}
      pille={pille}
      bilder={bilder}
      zeile={{
        haken: {
          an: haken.an,
          // Passes path and name alone, so a check mark does not hold on to an entry of an older
          // listing.
          um: (d) => haken.um({ pfad: d.pfad, name: d.name }),
          titel: (an) => t(an ? "dateien.hakenAus" : "dateien.hakenAn"),
        },
        imRaum: (pfad) => raum.raeumeFuer(pfad).length > 0,
        menueName: t("dateien.mehr"),
        offenFuer: menue?.pfad ?? "",
        dreizeilig: hoch,
      }}
    />
  );

  const mitteKopf =
    modus === "ordner" ? (
      <FilesKopf
        sucher={sucher}
        platzhalter={t("dateien.suchenIn", { ordner: ordnerWort })}
        tief={{ tief, moeglich: tiefMoeglich, onTief: setzeTief }}
        sortierung={sortierung}
        onSortierung={(s: Sortierung) => p.onSortierung(alsText(s))}
        sicht={sicht}
        onSicht={p.onSicht}
      />
    ) : (
      <OrtKopf
        titel={t("dateien.zuletztGeoeffnet")}
        Icon={Clock}
        ordnerName={p.ordner ? nameVon(p.ordner) || p.ordner : undefined}
        zurueckTitel={t("dateien.zumOrdner", { ordner: nameVon(p.ordner) || p.ordner })}
        onZurueck={() => setzeModus("ordner")}
      />
    );

  // If the file has left the list, by a delete or a new filter, nothing is found and the menu is
  // not drawn.
  const menueDing = menue ? eintraege.find((d) => gleich(d.pfad, menue.pfad)) : undefined;

  // ---- the preview column ----

  // While the user writes, the title bar's undo and the shell's Ctrl+Z work on the editor's text.
  const schreibend = rahmen.anordnung === "schreiben" || imText;
  // Gives the editor's own undo to the title bar while the user writes. Outside of writing it is
  // null, and undo means the history of files again.
  const textVerlauf = useMemo(
    () =>
      docStand && schreibend
        ? { zurueck: docStand.textZurueck, vor: docStand.textVor, kann: docStand.textKann, auf: docStand.aufText }
        : null,
    [docStand, schreibend],
  );
  useEffect(() => {
    setzeTextWeg(textVerlauf);
    // Taken back before the next one is set and when the tab goes, so the shell does not keep
    // calling an editor that is closed.
    return () => setzeTextWeg(null);
  }, [textVerlauf]);

  // Writing without a document (and none pending from the start) falls back.
  useEffect(() => {
    // Happens when the edited document is deleted or closed from outside. A stored document still
    // loading at the start is waited for.
    if (rahmen.anordnung === "schreiben" && !bearbeite && !startDocOffen.current) ausDemDoc();
  }, [rahmen.anordnung, bearbeite, ausDemDoc]);

  // Entering the writing layout puts the focus into the text.
  const warSchreiben = useRef(rahmen.anordnung === "schreiben");
  useEffect(() => {
    const jetztSchreiben = rahmen.anordnung === "schreiben";
    // Acts on the change into the writing layout, not on every render within it, and leaves a
    // cursor alone that is already in the text.
    if (jetztSchreiben && !warSchreiben.current && docStand && !docStand.hatFokus()) docStand.zumText();
    warSchreiben.current = jetztSchreiben;
  }, [rahmen.anordnung, docStand]);

  /** The button that selects the file the edited document was imported from. */
  const ursprungKnopf = (doc: string) => {
    // Looks among the files of the folder shown, so the button is missing if the source lies
    // elsewhere or is gone.
    const u = ursprungVon(doc, ordnerListe.dateien);
    return u ? { name: u.name, onClick: () => auswahl.waehle(u) } : null;
  };

  async function imFensterOeffnen(pfad: string) {
    // The document is written and its editor closed here before the window opens, so the two never
    // hold different texts of the same file.
    if (!(await verlasseUndSichere(pfad))) return;
    void Promise.resolve(plattform.oeffneBlatt(pfad)).catch(nichtGeoeffnet);
  }

  // The editor comes first, then the note that the document is open elsewhere, and that one only
  // while it concerns the selected file. With null the frame shows its ordinary preview.
  const vorschauEigen: ReactNode = bearbeite ? (
    <Bearbeitung
      bearbeite={bearbeite}
      instanz={p.instanz}
      docStand={docStand}
      ursprung={ursprungKnopf(bearbeite.jetzt)}
      werkzeuge={schreibend}
      onFenster={() => void imFensterOeffnen(bearbeite.jetzt)}
      onPfad={(neuPfad, alt) => docPfadNeu(neuPfad, alt, bearbeite.sitzung)}
      onStand={(stand) => tu({ typ: "docStand", stand })}
      onSchreiben={insDoc}
      onUeberblick={ausDemDoc}
    />
  ) : anderswo && gewaehlt && gleich(anderswo.pfad, gewaehlt.pfad) ? (
    <AnderswoAnsicht
      pfad={anderswo.pfad}
      instanz={anderswo.instanz}
      onDorthin={() => {
        // Another tab is tried first; if none takes over, the document's window is opened.
        if (!p.docAnderswo(anderswo.pfad)) void Promise.resolve(plattform.oeffneBlatt(anderswo.pfad)).catch(nichtGeoeffnet);
      }}
    />
  ) : null;

  const vorschauFiles = { onBearbeiten: (pfad: string) => void bearbeiten(pfad, "bearbeiten") };

  // A link file shows its target, and nothing until the answer for this very file has come.
  const frameAuswahl = vorschauFuer(gewaehlt, z.verweisZiel);

  const baum = (
    <DateienBaum
      orte={
        <OrteZeilen
          modus={modus}
          onOrt={() => setzeModus("zuletzt")}
          onVizu={() => vizuOrdner && gehe(vizuOrdner)}
          vizuGewaehlt={modus === "ordner" && !!vizuOrdner && gleich(ordner, vizuOrdner)}
        />
      }
      favoriten={p.favoriten}
      onFavoriten={favoritenAendern}
      gewaehlt={modus === "ordner" ? ordner : ""}
      ort={ordner}
      firma={p.zuvoza}
      onWahl={gehe}
      runde={z.baumRunde}
      frisch={z.frisch}
      geschuetzt={geschuetzt}
      vorUmbenennen={sichereDocsUnter}
      onUmbenannt={onUmbenannt}
      onOrdnerNeu={onOrdnerNeu}
      onEinfuegen={(ziel) => void fuegeEinIn(ziel)}
      einfuegenGeht={einfuegenGeht}
    />
  );

  /** An export writes a file, most often beside the document: the list reads again once it is done. */
  const exportiert = (grund: string) => {
    // A cancelled export is no failure and gives no message. The list is read again in every case,
    // which costs little and needs no knowledge of where the file went.
    if (grund && grund !== "ABGEBROCHEN") melde(t("doc.nichtExportiert", { grund }));
    erneuern();
  };

  return (
    <>
      <AppRahmen
        baum={baum}
        baumKopf={<BereichTitel text={t("dateien.orte")} Icon={FolderTree} />}
        mitte={mitte}
        mitteName={t("app.dateien")}
        mitteKopf={mitteKopf}
        mitteUnter={modus === "ordner" ? <FilesStand sucher={sucher} /> : undefined}
        mitVorschau
        auswahl={frameAuswahl}
        vorschauEigen={vorschauEigen}
        vorschauFiles={vorschauFiles}
        vizu={({ auswahl: a, vorschau, breite, onKlapp }) => {
          const Vizu = register.teileVon().Vizu;
          const imOrdner = modus === "ordner" && !!ordner;
          // Gathers what the assistant column may know of this tab: the selection, the preview,
          // the files shown, the check marks and the open document. The files are those left by
          // search and filter, not everything in the folder.
          const files = {
            auswahl: a ? { pfad: a.pfad } : null,
            vorschau: vorschau ? { pfad: vorschau.pfad, name: vorschau.name, istOrdner: vorschau.istOrdner } : null,
            ordner: imOrdner ? { pfad: ordner, name: nameVon(ordner) || ordner, dateien: eintraege.filter((d) => !d.istOrdner).map((d) => ({ pfad: d.pfad, name: d.name })), gehe } : null,
            merkName: "dateien",
            haken: haken.liste,
            // The function behind it toggles, so the mark is looked up first; a path that is not
            // checked would otherwise be switched on.
            onHakenAus: (pfad: string) => {
              const h = haken.liste.find((x) => gleich(x.pfad, pfad));
              if (h) haken.um(h);
            },
            doc: bearbeite && docStand?.gegenstand && docStand.ablage ? { gegenstand: docStand.gegenstand, ablage: docStand.ablage } : null,
          };
          return <Vizu kontext={{ files }} breite={breite} onKlapp={onKlapp} />;
        }}
        anordnungen={{ schreiben: { geht: !!bearbeite } }}
        textVerlauf={textVerlauf}
        onErneuern={() => {
          // The refresh button reads the tree again as well, which the refresh after a single file
          // operation does not ask for.
          erneuern();
          tu({ typ: "baumNeu" });
        }}
      />
      {menue && menueDing ? (
        <DateiMenue
          d={menueDing}
          anker={menue.anker}
          imOrdner={modus === "ordner"}
          onSchliessen={() => tu({ typ: "menueZu" })}
          onOeffnen={() => void oeffne(menueDing)}
          onNeueInstanz={() => p.onNeueInstanz(menueDing.pfad, istRaraDor(menueDing.name))}
          onUmbenennen={() => tu({ typ: "umbenennen", pfad: menueDing.pfad })}
          onLoeschen={() => void loesche(menueDing)}
          onExportiert={exportiert}
          onNichtGeoeffnet={nichtGeoeffnet}
        />
      ) : null}
      <DateienFragen
        loeschFrage={z.loeschFrage}
        onLoeschen={(f: LoeschFrage) => void loescheJetzt(f.d, !f.korb)}
        onLoeschFrageZu={() => tu({ typ: "loeschFrage", frage: null })}
        verweisFrage={z.verweisFrage}
        onVerweisOeffnen={(ziel) => p.onOeffnen(ziel)}
        onVerweisFrageZu={() => tu({ typ: "verweisFrage", ziel: "" })}
        loeschNein={z.loeschNein}
        onLoeschNeinZu={() => tu({ typ: "loeschNein", nein: null })}
      />
    </>
  );
}
