// The Files app: one tab's frame around the tree, the head, the list or tiles, the preview column
// and the assistant column, with every operation that changes the disk recorded for undo. What
// must survive a remount lives in the tab's record and the settings; the rest is local.

import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import { Clock, FolderTree } from "lucide-react";
import { flushSync } from "react-dom";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { DateienAppProps } from "../../workbench/ui/app-eingaben.ts";
import { docAlsWord, EingebetteterDoc, type EingebettetStand } from "../../workbench/ui/doc-platz.tsx";
import { SpeichernKnopf, Speicherstatus } from "../../workbench/ui/knoepfe.tsx";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { useRahmendienst, useRaumdienst, useShelldienst } from "../../workbench/ui/dienste.tsx";
import { RaumZeichen } from "../../workbench/ui/raum-marke.tsx";
import { Frage } from "../../workbench/ui/glas.tsx";
import { offenesGlas } from "../../workbench/ui/glas.tsx";
import { imFenster, nichtGespeichertText, offenregister } from "../../workbench/ui/offen-register.ts";
import { useAblageAktuell } from "../../workbench/ui/ablage-platz.ts";
import { elternVon, kleinPfad, nameVon, normPfad } from "../../workbench/ui/pfade.ts";
import { AppRahmen } from "../../workbench/ui/rahmen.tsx";
import { useLeihgabe, useRegister } from "../../workbench/ui/app-register.tsx";
import { BereichTitel } from "../../workbench/ui/spalten.tsx";
import { kurzName, merke, SELBST_GEMERKT, setzeTextWeg } from "../../workbench/ui/verlauf.ts";
import type { Favorit } from "../../settings/common/konfiguration-typen.ts";
import { docDaneben } from "../../base/common/dateiname.ts";
import type { AktuellerEintrag } from "../../clipboard/common/aktuell.ts";
import { useAuswahl } from "./auswahl.ts";
import { MenueKnopf } from "../../workbench/ui/datei-bausteine.tsx";
import "./dateien.css";
import { DateienBaum, OrteZeilen } from "./baum.tsx";
import { anzeigeName, artVon, endungMitPunkt, istRaraDor, istVerweis } from "../../base/common/dateiarten.ts";
import { ursprungVon, alsEintrag, alsText, AUS_TEXT, dateiZeilen, dreizeilig, trefferAlsDing, grundText, istLaufwerkOben, setzeZiehgut, sortiere, verbinde, type Ding, type Sortierung } from "./dinge.ts";
import { useHaken } from "./haken.ts";
import { DocAktionen, DocZeichen, FilesKopf, FilesStand, OrtKopf, ZeilenMenue, AnderswoAktionen, type Sucher } from "./kopf.tsx";
import { NeuZeile } from "../../workbench/ui/neu-zeile.tsx";
import { useBilder, useOrdner, useOrtDinge, useTiefListe } from "./laden.ts";
import { passtFilter } from "../../search/common/suche.ts";
import { Kacheln, Leerstand, Liste, TiefHinweis, type Anlegen } from "./liste.tsx";
import { hoereDateien, meldeDateien, setzeSpaltendoc, type Dateimeldung } from "../../workbench/ui/datei-meldungen.ts";
import { anlege, benenne, holeZurueck, loescheWieder, nimmZurueck, ordnerBenennen, sichereDocsUnter, type Anlegeart } from "./operationen.ts";

export const ZULETZT_DATEIEN_MAX = 6;
const FESTE = ["Docs", "Notizen", "Vizu", "Räume", "Eingang"];
const VORSCHLAG: Record<Anlegeart, string> = { ordner: "dateien.neuerOrdner", doc: "dateien.neuesDoc", notiz: "dateien.neueNotiz" };

const gleich = (a: string, b: string) => kleinPfad(a) === kleinPfad(b);
const unter = (pfad: string, ordner: string) => kleinPfad(pfad).startsWith(kleinPfad(ordner) + "/");

/** Puts a path first into the recent files, an equal one removed, at most six kept. */
export function zuletztMit(liste: readonly string[], pfad: string): string[] {
  return [pfad, ...liste.filter((p) => !gleich(p, pfad))].slice(0, ZULETZT_DATEIEN_MAX);
}

function imTextfeld(ziel: EventTarget | null, mitAuswahl = false): boolean {
  const el = ziel as HTMLElement | null;
  if (!el || !el.tagName) return false;
  if (el.tagName === "INPUT" || el.tagName === "TEXTAREA" || el.isContentEditable) return true;
  return mitAuswahl && el.tagName === "SELECT";
}

interface Bearbeite {
  start: string;
  jetzt: string;
  sitzung: number;
  /** Save the imported file at once as the own document beside it. */
  anlegen: boolean;
}

interface LoeschFrage {
  d: Ding;
  korb: boolean;
  ungespeichert: boolean;
}

async function kopiere(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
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

export function DateienApp(p: DateienAppProps) {
  const sprache = useText();
  const { t } = sprache;
  const register = useRegister();
  const shell = useShelldienst();
  const rahmen = useRahmendienst();
  const raum = useRaumdienst();
  const [modus, setzeModusRoh] = useState<"ordner" | "zuletzt">(p.start.modus === "zuletzt" ? "zuletzt" : "ordner");
  const [neu, setzeNeu] = useState<Anlegen | null>(null);
  const [umbenennt, setzeUmbenennt] = useState("");
  const [bearbeite, setzeBearbeite] = useState<Bearbeite | null>(null);
  // Set once the user entered the edited document's text; the editor's state as it reports it.
  const [imText, setzeImText] = useState(false);
  const [docStand, setzeDocStand] = useState<EingebettetStand | null>(null);
  const [verweisFrage, setzeVerweisFrage] = useState("");
  const [anderswo, setzeAnderswo] = useState<{ pfad: string; instanz: string } | null>(null);
  const [baumRunde, setzeBaumRunde] = useState(0);
  // Each operation and file-change announcement lists again whatever the list shows: the folder,
  // the deep list or the back end's search.
  const [listenRunde, setzeListenRunde] = useState(0);
  const [frisch, setzeFrisch] = useState<{ pfad: string; runde: number } | null>(null);
  const [tiefSchalter, setzeTief] = useState(false);
  const [menue, setzeMenue] = useState<{ pfad: string; anker: HTMLElement } | null>(null);
  const [loeschFrage, setzeLoeschFrage] = useState<LoeschFrage | null>(null);
  const [loeschNein, setzeLoeschNein] = useState<{ name: string; text: string } | null>(null);
  const [wurzeln, setzeWurzeln] = useState<string[]>([]);
  // A failed create or rename in the list says why; the next action clears it.
  const [meldung, setzeMeldung] = useState("");
  const haken = useHaken(p.instanz);
  // Paste is possible while the clipboard history has a current entry other than a platform object.
  const ablageJetzt = useAblageAktuell();
  const einfuegenGeht = !!ablageJetzt && ablageJetzt.art !== "zoro";
  const sitzung = useRef(0);
  const anfrage = useRef(0);
  const lebt = useRef(true);

  const ordner = p.ordner || p.zuvoza;
  const sortierung = AUS_TEXT(p.sortierung);
  const sicht = p.sicht === "kacheln" ? "kacheln" : "liste";
  const tiefMoeglich = !!ordner && !istLaufwerkOben(ordner, wurzeln);
  const tief = tiefSchalter && tiefMoeglich && modus === "ordner";
  const mitteOffen = rahmen.spalten.offen.mitte !== false;

  const setzeModus = useCallback(
    (m: "ordner" | "zuletzt") => {
      setzeModusRoh(m);
      p.onInstanz({ modus: m });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [p.onInstanz],
  );

  useEffect(() => {
    lebt.current = true;
    let da = true;
    Promise.resolve()
      .then(() => plattform.listDrives())
      // The home folder is a place of its own, not the top of a drive: its subfolders can be listed deep.
      .then((l) => da && Array.isArray(l) && setzeWurzeln(l.filter((x) => x.art !== "heim").map((x) => x.path)), () => undefined);
    return () => {
      da = false;
      lebt.current = false;
      setzeSpaltendoc(null);
    };
  }, []);

  // ---- search: the back end searches with subfolders or contents on, else the list filters itself ----
  const { useSuche } = useLeihgabe("Suche");
  const suche = useSuche({
    appId: "dateien",
    wurzel: modus === "ordner" ? ordner : "",
    schalter: { inhalt: p.sucheSchalter.inhalt, unterordner: tief },
    onSchalter: (s) => {
      if (s.unterordner !== tief) setzeTief(s.unterordner);
      if (s.inhalt !== p.sucheSchalter.inhalt) p.onSucheSchalter({ unterordner: p.sucheSchalter.unterordner, inhalt: s.inhalt });
    },
    alsDing: trefferAlsDing,
    runde: listenRunde,
  });

  // ---- entries ----

  const ordnerListe = useOrdner(modus === "ordner" && !tief ? ordner : "");
  const tiefListe = useTiefListe(tief ? ordner : "", baumRunde + listenRunde);
  const ort = useOrtDinge(modus, p.zuletztDateien, baumRunde);
  const eintraege = useMemo(() => {
    if (modus === "zuletzt") return ort.dinge;
    // the back end's hits in their own order, files only
    if (suche.imWirt) return suche.dinge.filter((d) => !d.istOrdner);
    const quelle = tief ? tiefListe.dinge : ordnerListe.dateien;
    const q = suche.text.trim().toLowerCase();
    const jetztMs = Date.now();
    const gefiltert = q ? quelle.filter((d) => d.name.toLowerCase().includes(q) && passtFilter(d, suche.filter, jetztMs)) : quelle;
    return sortiere(gefiltert, sortierung);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [modus, ort.dinge, tief, tiefListe.dinge, ordnerListe.dateien, suche.text, suche.filter, suche.imWirt, suche.dinge, p.sortierung]);

  // A name search "only here" that finds nothing looks one level deeper, to offer "With subfolders".
  const sucheHier = modus === "ordner" && suche.aktiv && !suche.imWirt && !tief && tiefMoeglich && eintraege.length === 0;
  const probe = useTiefListe(sucheHier ? ordner : "", baumRunde + listenRunde);
  const tieferGefunden = useMemo(() => {
    const q = suche.text.trim().toLowerCase();
    if (!sucheHier || !q) return false;
    const jetztMs = Date.now();
    return probe.dinge.some((d) => d.name.toLowerCase().includes(q) && passtFilter(d, suche.filter, jetztMs));
  }, [sucheHier, probe.dinge, suche.text, suche.filter]);

  function leerstand(): ReactNode {
    if (eintraege.length > 0) return null;
    if (modus === "zuletzt") {
      if (ort.laedt) return null;
      const firma = nameVon(p.zuvoza) || p.zuvoza;
      return (
        <Leerstand
          text={[t("dateien.zuletztLeer"), ...(p.zuvoza ? [t("dateien.zuletztLeerOrt", { ordner: firma })] : [])]}
          knopf={p.zuvoza ? { text: t("dateien.zumFirmenordner"), onClick: () => gehe(p.zuvoza) } : undefined}
        />
      );
    }
    if (!suche.aktiv) return null;
    if (suche.imWirt) return suche.fertig ? <Leerstand text={[t("dateien.nichtsGefunden")]} /> : null;
    if (sucheHier && probe.laedt) return null;
    if (tieferGefunden) return <Leerstand text={[t("dateien.nurHierLeer")]} knopf={{ text: t("dateien.mitUnterordnern"), onClick: () => setzeTief(true) }} />;
    return <Leerstand text={[t("dateien.nichtsGefunden")]} />;
  }

  const auswahl = useAuswahl(eintraege, mitteOffen);
  const gewaehlt = auswahl.auswahl;

  // The target of the selected link file, asked anew at every change of the selection.
  const [verweisZiel, setzeVerweisZiel] = useState<{ von: string; nach: string } | null>(null);
  useEffect(() => {
    const d = gewaehlt;
    if (!d || d.istOrdner || !istVerweis(d.name)) return;
    let noch = true;
    void verweisZielVon(d.pfad).then((nach) => {
      // A late answer for an earlier selection is dropped.
      if (noch) setzeVerweisZiel({ von: d.pfad, nach });
    });
    return () => {
      noch = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gewaehlt?.pfad]);

  // ---- the current state for listeners registered once ----
  const jetzt = useRef({ p, ordner, modus, gewaehlt, bearbeite, eintraege, haken, rahmen, neu, umbenennt, imText });
  jetzt.current = { p, ordner, modus, gewaehlt, bearbeite, eintraege, haken, rahmen, neu, umbenennt, imText };

  const erneuern = useCallback(() => {
    ordnerListe.erneuern();
    setzeListenRunde((r) => r + 1);
    jetzt.current.p.onErneuern();
  }, [ordnerListe]);
  const erneuernRef = useRef(erneuern);
  erneuernRef.current = erneuern;

  const gehe = useCallback(
    (pfad: string) => {
      const s = jetzt.current;
      s.p.onConfig({ ordner: pfad });
      if (s.modus !== "ordner") setzeModus("ordner");
      setzeNeu(null);
      setzeMeldung("");
      auswahl.leeren();
    },
    [auswahl, setzeModus],
  );
  const geheRef = useRef(gehe);
  geheRef.current = gehe;

  // start: the stored selection, the stored document
  useEffect(() => {
    if (p.start.wahl) auswahl.waehlePfad(p.start.wahl);
    if (p.start.doc) void bearbeiten(p.start.doc, "wieder");
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // the shell shows a file
  useEffect(() => {
    if (!p.zeigeDatei) return;
    if (modus !== "ordner") setzeModus("ordner");
    auswahl.waehlePfad(p.zeigeDatei);
    p.onGezeigt();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.zeigeDatei]);

  // the selection goes to the tab; own documents are edited, anything else leaves the editor
  const letzteWahl = useRef(p.start.wahl);
  useEffect(() => {
    const pfad = gewaehlt?.pfad ?? "";
    if (pfad && !gleich(pfad, letzteWahl.current)) {
      letzteWahl.current = pfad;
      p.onInstanz({ wahl: pfad });
    }
    if (!gewaehlt || gewaehlt.istOrdner) return;
    if (istRaraDor(gewaehlt.name)) {
      if (!bearbeite || !gleich(bearbeite.jetzt, gewaehlt.pfad)) void bearbeiten(gewaehlt.pfad, "wahl");
    } else {
      anfrage.current++;
      setzeAnderswo(null);
      if (bearbeite) verlasse();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gewaehlt?.pfad]);

  // ---- editing in the preview column ----

  const verlasse = useCallback(() => {
    setzeBearbeite(null);
    setzeDocStand(null);
    setzeImText(false);
    setzeSpaltendoc(null);
    if (jetzt.current.rahmen.anordnung === "schreiben") shell.anordnungZurueck();
  }, [shell]);

  /**
   * Leaves the editing of a path and writes its remembered work; false (and the reason shown) when
   * that failed. The editor is taken down at once, so its last copy is in the register before the
   * register writes: else the copy would come after the save and stay behind as unsaved work.
   */
  const verlasseUndSichere = async (pfad: string): Promise<boolean> => {
    if (jetzt.current.bearbeite && gleich(jetzt.current.bearbeite.jetzt, pfad)) flushSync(verlasse);
    let grund: string;
    try {
      grund = await offenregister().speichereMitGrund(pfad);
    } catch {
      grund = "ERR";
    }
    if (grund) setzeMeldung(nichtGespeichertText(t, [{ titel: anzeigeName(nameVon(pfad)), grund }]));
    return !grund;
  };

  // The user entered the text: the tab keeps the document, the layout gains the assistant.
  const insDoc = useCallback(() => {
    const b = jetzt.current.bearbeite;
    if (!b) return;
    jetzt.current.p.onInstanz({ doc: b.jetzt });
    setzeImText(true);
    shell.anordnungFuerDoc();
  }, [shell]);

  const ausDemDoc = useCallback(() => {
    setzeImText(false);
    shell.anordnungZurueck();
  }, [shell]);

  const startDocOffen = useRef(!!p.start.doc);
  useEffect(() => {
    const pfad = bearbeite?.jetzt ?? "";
    if (pfad) {
      startDocOffen.current = false;
      setzeSpaltendoc({
        pfad,
        geaendert: () => offenregister().alleOffenen().some((d) => gleich(d.pfad, pfad)),
        schliessen: () => {
          verlasse();
          jetzt.current.p.onInstanz({ doc: "" });
        },
      });
      p.onInstanz({ doc: pfad });
    } else if (!startDocOffen.current) p.onInstanz({ doc: "" });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bearbeite?.jetzt]);

  async function bearbeiten(pfad: string, art: "bearbeiten" | "wahl" | "wieder"): Promise<void> {
    const nr = ++anfrage.current;
    const s = jetzt.current;
    if (art === "bearbeiten" && s.modus !== "ordner") {
      gehe(elternVon(pfad));
      auswahl.waehlePfad(pfad);
    }
    let ziel = pfad;
    let anlegen = false;
    if (!istRaraDor(nameVon(pfad))) {
      const daneben = docDaneben(pfad);
      let da = false;
      try {
        const st = await plattform.stat(daneben);
        da = !!st && !st.error && !st.istOrdner;
      } catch {
        da = false;
      }
      if (nr !== anfrage.current) return;
      if (da) ziel = daneben;
      else anlegen = true;
    }
    if (!anlegen && art !== "bearbeiten") {
      const instanz = s.p.docOffenIn(ziel);
      const fenster = instanz ? false : await plattform.fensterIstOffen(ziel).then((x) => x === true, () => false);
      if (nr !== anfrage.current) return;
      if (instanz || fenster) {
        setzeBearbeite(null);
        setzeAnderswo({ pfad: ziel, instanz });
        return;
      }
    }
    if (!anlegen && art === "bearbeiten") {
      if (s.p.docAnderswo(ziel)) return;
      if (await plattform.fensterIstOffen(ziel).then((x) => x === true, () => false)) {
        void Promise.resolve(plattform.oeffneBlatt(ziel)).catch(() => undefined);
        return;
      }
    }
    if (nr !== anfrage.current) return;
    setzeAnderswo(null);
    sitzung.current++;
    // With create at once the editor opens the imported file and saves it at once as the own
    // document beside it, then reports the new path (docPfadNeu).
    setzeBearbeite({ start: ziel, jetzt: ziel, sitzung: sitzung.current, anlegen });
    if (!gleich(ziel, pfad)) auswahl.waehlePfad(ziel);
  }

  const bearbeitenRef = useRef(bearbeiten);
  bearbeitenRef.current = bearbeiten;

  /** The edited document's path changed: the own document beside an import was made, or it was renamed. */
  function docPfadNeu(neu: string, vorher: string, fuer: number) {
    setzeBearbeite((b) => (b && b.sitzung === fuer ? { ...b, jetzt: neu, anlegen: false } : b));
    const importiert = !istRaraDor(nameVon(vorher));
    if (importiert) offenregister().merkeNeu(neu);
    else {
      offenregister().zieheUm(vorher, neu);
      shell.pfadeUmgezogen(vorher, neu);
    }
    erneuernRef.current();
    auswahl.waehlePfad(neu);
    if (!importiert) return;
    merke({
      titel: t("verlauf.bearbeiten", { name: kurzName(anzeigeName(nameVon(neu))) }),
      zurueck: async () => {
        const g = await nimmZurueck(t, neu);
        if (!g) meldeDateien({ ordner: [], waehle: vorher });
        return g;
      },
      vor: async () => {
        if (!lebt.current) return t("verlauf.grundAnderswo");
        await bearbeitenRef.current(vorher, "bearbeiten");
        return SELBST_GEMERKT;
      },
    });
  }


  // ---- opening ----

  const oeffne = useCallback(async (d: Ding) => {
    let ziel = d.pfad;
    if (istVerweis(d.name)) {
      ziel = await verweisZielVon(d.pfad);
      if (!ziel) {
        setzeMeldung(t("doc.verweisFehlt"));
        return;
      }
      // A link file is outside input: anything but a document the system shows itself is asked for first.
      if (!imFenster(ziel)) {
        setzeVerweisFrage(ziel);
        return;
      }
    }
    const s = jetzt.current;
    s.p.onConfig({ zuletztDateien: zuletztMit(s.p.zuletztDateien, ziel) });
    if (istRaraDor(nameVon(ziel))) void bearbeiten(ziel, "bearbeiten");
    else s.p.onOeffnen(ziel);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- creating ----

  const starteNeu = (art: Anlegeart) => {
    setzeMeldung("");
    setzeNeu({ art, vorschlag: t(VORSCHLAG[art]) });
  };

  const lege = async (name: string) => {
    const zeile = jetzt.current.neu;
    const o = jetzt.current.ordner;
    if (!zeile || !o) return;
    setzeNeu(null);
    const a = await anlege(zeile.art, o, name);
    if (!a.ok) {
      setzeMeldung(
        a.grund === "SCHON_DA" ? t("dateien.ordnerSchonDa") : zeile.art === "ordner" ? t("dateien.ordnerNichtAngelegt") : grundText(t, a.grund),
      );
      return;
    }
    erneuern();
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
    if (art === "ordner") setzeFrisch({ pfad: o, runde: Date.now() });
    else if (art === "doc") {
      auswahl.waehlePfad(pfad);
      void bearbeiten(pfad, "bearbeiten");
    } else p.onOeffnen(pfad);
  };

  // ---- renaming ----

  const benenneUm = async (d: Ding, stamm: string) => {
    setzeUmbenennt("");
    setzeMeldung("");
    const name = d.istOrdner ? stamm.trim() : stamm.trim() + endungMitPunkt(d.name);
    if (!stamm.trim() || name === d.name) return;
    if (!(await verlasseUndSichere(d.pfad))) return;
    let a: { ok: boolean; pfad: string; grund: string };
    try {
      a = await plattform.umbenennen(d.pfad, name);
    } catch {
      a = { ok: false, pfad: "", grund: "ERR" };
    }
    if (!a.ok) {
      setzeMeldung(t(a.grund === "SCHON_DA" || a.grund === "EEXIST" ? "dateien.ordnerSchonDa" : a.grund === "OFFEN" ? "dateien.umbenennenOffen" : "dateien.nichtUmbenannt"));
      return;
    }
    const neuPfad = a.pfad;
    offenregister().zieheUm(d.pfad, neuPfad);
    haken.folge(d.pfad, { pfad: neuPfad, name: nameVon(neuPfad) });
    shell.pfadeUmgezogen(d.pfad, neuPfad);
    erneuern();
    auswahl.waehlePfad(neuPfad);
    const alt = d.pfad;
    const altName = d.name;
    merke({
      titel: t("verlauf.umbenennen", { name: kurzName(anzeigeName(name)) }),
      zurueck: () => benenne(t, shell, neuPfad, altName),
      vor: () => benenne(t, shell, alt, name),
    });
  };

  // ---- favourites ----

  const favoritenAendern = (liste: Favorit[], folge: boolean) => {
    const alt = [...p.favoriten];
    p.onConfig({ favoriten: liste });
    if (folge) return;
    merke({
      titel: t("verlauf.favoriten"),
      zurueck: async () => {
        jetzt.current.p.onConfig({ favoriten: alt });
        return "";
      },
      vor: async () => {
        jetzt.current.p.onConfig({ favoriten: liste });
        return "";
      },
    });
  };
  const favDienst = {
    favoriten: () => jetzt.current.p.favoriten,
    setze: (l: Favorit[]) => jetzt.current.p.onConfig({ favoriten: l }),
  };

  // ---- deleting ----

  const loescheJetzt = async (d: Ding, endgueltig: boolean) => {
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
      setzeLoeschNein({ name: anzeigeName(d.name), text: t(a.grund === "OFFEN" ? "dateien.loeschenOffen" : "dateien.nichtGeloescht") });
      return;
    }
    if (jetzt.current.gewaehlt && gleich(jetzt.current.gewaehlt.pfad, d.pfad)) auswahl.leeren();
    haken.folge(d.pfad, null);
    erneuern();
    if (!a.papierkorb) return;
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
    if (d.istOrdner) return;
    const fenster = await plattform.fensterIstOffen(d.pfad).then((x) => x === true, () => false);
    if (p.docOffenIn(d.pfad) || fenster) {
      setzeLoeschNein({ name: anzeigeName(d.name), text: t("dateien.loeschenOffen") });
      return;
    }
    const ungespeichert =
      offenregister().alleOffenen().some((o) => gleich(o.pfad, d.pfad)) || (!!bearbeite && gleich(bearbeite.jetzt, d.pfad) && !!docStand?.geaendert);
    const korb = await plattform.papierkorbDa(d.pfad).then((x) => x === true, () => false);
    if (!korb || ungespeichert) setzeLoeschFrage({ d, korb, ungespeichert });
    else void loescheJetzt(d, false);
  };

  // ---- paste from the clipboard history ----

  const fuegeEinIn = async (ziel: string) => {
    if (!ziel) return;
    let e: AktuellerEintrag | null = null;
    try {
      e = await plattform.ablageAktuell();
    } catch {
      e = null;
    }
    if (!e || e.art === "zoro") return;
    const id = e.id;
    let nummern = [Math.max(0, e.nr)];
    if (e.nr < 0) {
      try {
        const voll = await plattform.ablageVollStand();
        const eintrag = voll.eintraege.find((x) => x.id === id);
        nummern = Array.from({ length: eintrag?.pfade?.length ?? 0 }, (_, i) => i);
      } catch {
        nummern = [];
      }
    }
    const lege1 = async (): Promise<string[]> => {
      const gemacht: string[] = [];
      for (const n of nummern) {
        try {
          const a = await plattform.ablageInOrdner(id, n, ziel);
          if (a.ok && a.pfad) gemacht.push(a.pfad);
        } catch {
          // The others still go.
        }
      }
      return gemacht;
    };
    let gemacht = await lege1();
    if (!gemacht.length) return;
    if (!gleich(ziel, jetzt.current.ordner)) gehe(ziel);
    erneuern();
    auswahl.waehlePfad(gemacht[gemacht.length - 1]);
    merke({
      titel: gemacht.length > 1 ? t("verlauf.einfuegenMehr", { n: gemacht.length }) : t("verlauf.einfuegen", { name: kurzName(nameVon(gemacht[0])) }),
      zurueck: async () => {
        for (const pfad of [...gemacht].reverse()) {
          const g = await nimmZurueck(t, pfad);
          if (g) return g;
        }
        return "";
      },
      vor: async () => {
        const neu = await lege1();
        if (!neu.length) return t("verlauf.grundWeg");
        gemacht = neu;
        meldeDateien({ ordner: [ziel] });
        return "";
      },
    });
  };

  // ---- tree follow-ups ----

  const onUmbenannt = (alt: string, neuPfad: string) => {
    shell.pfadeUmgezogen(alt, neuPfad);
    const o = jetzt.current.ordner;
    if (gleich(o, alt)) gehe(neuPfad);
    else if (unter(o, alt)) gehe(normPfad(neuPfad) + normPfad(o).slice(normPfad(alt).length));
    p.onErneuern();
    merke({
      titel: t("verlauf.umbenennen", { name: kurzName(nameVon(neuPfad)) }),
      zurueck: () => ordnerBenennen(t, shell, favDienst, neuPfad, alt),
      vor: () => ordnerBenennen(t, shell, favDienst, alt, neuPfad),
    });
  };

  const onOrdnerNeu = (pfad: string) => {
    merke({
      titel: t("verlauf.neu", { name: kurzName(nameVon(pfad)) }),
      zurueck: () => nimmZurueck(t, pfad),
      vor: async () => {
        const a = await plattform.ordnerAnlegen(pfad).catch(() => ({ ok: false, pfad: "", grund: "ERR" }));
        if (!a.ok) return t("verlauf.grundFehler");
        meldeDateien({ ordner: [elternVon(pfad)] });
        return "";
      },
    });
  };

  const geschuetzt = (pfad: string) => {
    if (!p.zuvoza) return false;
    if (gleich(pfad, p.zuvoza)) return true;
    return gleich(elternVon(pfad), p.zuvoza) && FESTE.includes(nameVon(pfad));
  };

  // ---- file announcements ----

  // A document or note renamed or saved in a window of its own: the list and its preview follow.
  useEffect(() => {
    const ab = plattform.aufFensterGeaendert((u?: { alt: string; neu: string }) => {
      if (!lebt.current) return;
      if (u && typeof u.alt === "string" && typeof u.neu === "string" && u.alt && u.neu) {
        meldeDateien({ ordner: [elternVon(u.neu)], umbenanntDatei: { alt: u.alt, neu: u.neu } });
      } else erneuernRef.current();
    });
    return () => {
      if (typeof ab === "function") ab();
    };
  }, []);

  useEffect(
    () =>
      hoereDateien((m: Dateimeldung) => {
        if (!lebt.current) return;
        const s = jetzt.current;
        if (m.umbenannt) {
          const { alt, neu: n } = m.umbenannt;
          if (gleich(s.ordner, alt)) geheRef.current(n);
          else if (unter(s.ordner, alt)) geheRef.current(normPfad(n) + normPfad(s.ordner).slice(normPfad(alt).length));
        }
        for (const w of m.weg ?? []) {
          if (s.gewaehlt && gleich(s.gewaehlt.pfad, w)) auswahl.leeren();
          s.haken.folge(w, null);
          if (gleich(s.ordner, w) || unter(s.ordner, w)) geheRef.current(elternVon(w));
        }
        if (m.umbenanntDatei) {
          const { alt, neu: n } = m.umbenanntDatei;
          if (s.gewaehlt && gleich(s.gewaehlt.pfad, alt)) auswahl.waehlePfad(n);
          s.haken.folge(alt, { pfad: n, name: nameVon(n) });
        }
        erneuernRef.current();
        const erster = (m.ordner ?? []).find(Boolean);
        if (erster) setzeFrisch({ pfad: erster, runde: Date.now() });
        if (m.waehle && gleich(elternVon(m.waehle), jetzt.current.ordner)) auswahl.waehlePfad(m.waehle);
      }),
    [auswahl],
  );

  // ---- keys ----

  useEffect(() => {
    const taste = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const s = jetzt.current;
      const imBaum = !!(e.target as HTMLElement | null)?.closest?.('[data-ort="baum"]');
      if ((e.ctrlKey || e.metaKey) && !e.altKey && !e.shiftKey && e.key.toLowerCase() === "v") {
        if (s.modus !== "ordner" || s.rahmen.anordnung === "schreiben" || imTextfeld(e.target)) return;
        e.preventDefault();
        void fuegeEinIn(s.ordner);
        return;
      }
      if (e.key === "F2") {
        if (!s.gewaehlt || imTextfeld(e.target) || imBaum || s.rahmen.spalten.offen.mitte === false) return;
        e.preventDefault();
        setzeUmbenennt(s.gewaehlt.pfad);
        return;
      }
      if (e.key === "Escape") {
        if (s.rahmen.anordnung !== "schreiben" && !s.imText) return;
        // The editor handles its own Escape; open menus, dialogs and list boxes take theirs.
        if (imTextfeld(e.target) || offenesGlas() || document.querySelector('[role="listbox"]')) return;
        ausDemDoc();
        return;
      }
      if (e.key === "Delete" && !e.ctrlKey && !e.altKey && !e.shiftKey && !e.metaKey) {
        if (imTextfeld(e.target, true) || imBaum || offenesGlas() || s.modus !== "ordner" || !s.gewaehlt || s.gewaehlt.istOrdner) return;
        e.preventDefault();
        void loesche(s.gewaehlt);
      }
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  });

  // ---- the middle column ----

  const sucher: Sucher = suche;

  const vizuOrdner = p.zuvoza ? verbinde(p.zuvoza, "Vizu") : "";
  const ordnerWort = vizuOrdner && gleich(ordner, vizuOrdner) ? t("dateien.vizuDateien") : nameVon(ordner) || ordner;

  const menueAuf = (d: Ding, anker: HTMLElement) => {
    auswahl.waehle(d);
    setzeMenue((m) => (m && gleich(m.pfad, d.pfad) && m.anker === anker ? null : { pfad: d.pfad, anker }));
  };

  const waehle = (d: Ding) => {
    if (menue && !gleich(menue.pfad, d.pfad)) setzeMenue(null);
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
      // Nothing chosen.
    }
  };

  const meldungZeile = meldung ? (
    <div role="status" className="dz-listenmeldung" data-teil="listenmeldung">
      {meldung}
    </div>
  ) : null;

  const neuZeile =
    modus === "ordner" ? (
      <NeuZeile onNeu={starteNeu} onWordImport={() => void wordImport()} einfuegen={einfuegen} abgesetzt={sicht === "kacheln"} />
    ) : (
      <NeuZeile aus={t("dateien.neuNurImOrdner")} einfuegen={{ geht: false, titel: t("dateien.neuNurImOrdner"), onClick: () => undefined }} />
    );

  const leer = leerstand();
  const hinweis = (
    <>
      <TiefHinweis laedt={tief && tiefListe.laedt} mehr={tief && tiefListe.mehr} anzahl={eintraege.length} />
      {leer}
    </>
  );
  const trefferVon = (d: Ding) => (suche.imWirt ? suche.karte.get(kleinPfad(d.pfad)) : null);
  const zeilen = (d: Ding) => dateiZeilen(sprache, d, trefferVon(d));
  const karte = suche.imWirt ? suche.karte : null;
  const hoch = useCallback((d: Ding) => dreizeilig(d, karte?.get(kleinPfad(d.pfad))), [karte]);
  const bilder = useBilder(modus === "ordner" && sicht === "kacheln" ? eintraege : [], true);

  const gemeinsam = {
    eintraege,
    auswahl: gewaehlt,
    markiert: auswahl.markiert,
    onWahl: (d: Ding) => waehle(d),
    onOeffnen: (d: Ding) => void oeffne(d),
    onKontext: (d: Ding, e: ReactMouseEvent<HTMLElement>) => menueAuf(d, e.currentTarget),
    onLeer: () => auswahl.leeren(),
    onZiehStart: ziehStart,
    umbenennt,
    onUmbenannt: (d: Ding, text: string) => void benenneUm(d, text),
    onUmbenennAbbruch: () => setzeUmbenennt(""),
  };

  const pille = (d: Ding, an: boolean): ReactNode => (
    <>
      <RaumZeichen pfad={d.pfad} istOrdner={d.istOrdner} name={d.name} art={d.art} form="symbol" />
      <MenueKnopf auf={!!menue && gleich(menue.pfad, d.pfad)} immer={an} name={t("dateien.mehr")} onClick={(e) => menueAuf(d, e.currentTarget)} />
    </>
  );

  const mitte: ReactNode =
    modus === "ordner" && sicht === "kacheln" ? (
      <Kacheln
        {...gemeinsam}
        ordner={ordner}
        zeilen={zeilen}
        knopf={pille}
        bilder={bilder}
        vorne={
          <>
            {neuZeile}
            {meldungZeile}
            {neu ? (
              <div style={{ padding: "0 8px" }} onClick={(e) => e.stopPropagation()}>
                <Liste
                  {...gemeinsam}
                  eintraege={[]}
                  fehler={null}
                  anlegen={neu}
                  onAnlegen={(n) => void lege(n)}
                  onAbbrechen={() => setzeNeu(null)}
                  neu={{ oben: null, zeilen, haken: null, imRaum: () => false, menueName: "", offenFuer: "", pille: () => null, hinweis: null }}
                />
              </div>
            ) : null}
          </>
        }
        hinten={hinweis}
      />
    ) : (
      <Liste
        {...gemeinsam}
        ordner={modus === "ordner" ? ordner : undefined}
        fehler={modus === "ordner" && !tief ? ordnerListe.fehler : null}
        anlegen={modus === "ordner" ? neu : null}
        onAnlegen={(n) => void lege(n)}
        onAbbrechen={() => setzeNeu(null)}
        neu={{
          oben: (
            <>
              {neuZeile}
              {meldungZeile}
            </>
          ),
          zeilen,
          haken: {
            an: haken.an,
            um: (d) => haken.um({ pfad: d.pfad, name: d.name }),
            titel: (an) => t(an ? "dateien.hakenAus" : "dateien.hakenAn"),
          },
          imRaum: (pfad) => raum.raeumeFuer(pfad).length > 0,
          menueName: t("dateien.mehr"),
          offenFuer: menue?.pfad ?? "",
          pille,
          hinweis,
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

  const menueDing = menue ? eintraege.find((d) => gleich(d.pfad, menue.pfad)) : undefined;
  const drin = menueDing ? raum.raeumeFuer(menueDing.pfad).map((r) => r.id) : [];

  // ---- the preview column ----

  // While the user writes, the title bar's undo and the shell's Ctrl+Z work on the editor's text.
  const schreibend = rahmen.anordnung === "schreiben" || imText;
  const textVerlauf = useMemo(
    () =>
      docStand && schreibend
        ? { zurueck: docStand.textZurueck, vor: docStand.textVor, kann: docStand.textKann, auf: docStand.aufText }
        : null,
    [docStand, schreibend],
  );
  useEffect(() => {
    setzeTextWeg(textVerlauf);
    return () => setzeTextWeg(null);
  }, [textVerlauf]);

  // Writing without a document (and none pending from the start) falls back.
  useEffect(() => {
    if (rahmen.anordnung === "schreiben" && !bearbeite && !startDocOffen.current) ausDemDoc();
  }, [rahmen.anordnung, bearbeite, ausDemDoc]);

  // Entering the writing layout puts the focus into the text.
  const warSchreiben = useRef(rahmen.anordnung === "schreiben");
  useEffect(() => {
    const jetztSchreiben = rahmen.anordnung === "schreiben";
    if (jetztSchreiben && !warSchreiben.current && docStand && !docStand.hatFokus()) docStand.zumText();
    warSchreiben.current = jetztSchreiben;
  }, [rahmen.anordnung, docStand]);

  /** The button that selects the file the edited document was imported from. */
  const ursprungKnopf = (doc: string) => {
    const u = ursprungVon(doc, ordnerListe.dateien);
    return u ? { name: u.name, onClick: () => auswahl.waehle(u) } : null;
  };

  const vorschauEigen: ReactNode = bearbeite ? (
    <div className="dz-bearbeiten" data-teil="bearbeiten" data-pfad={bearbeite.jetzt}>
      <div className="dz-bearbeiten__kopf">
        <DocZeichen />
        <span className="os-ellipse">{anzeigeName(nameVon(bearbeite.jetzt))}</span>
        <span className="dz-leise-text">{t("dateien.raraDor")}</span>
      </div>
      <DocAktionen
        ursprung={ursprungKnopf(bearbeite.jetzt)}
        speichern={
          docStand ? (
            <span className="dz-speicherstand" data-teil="speicherstand" data-status={docStand.status}>
              <Speicherstatus status={docStand.status} zeit={docStand.zeit} onErneut={docStand.erneut} />
              <SpeichernKnopf aktiv={docStand.geaendert} onClick={() => void docStand.speichere()} />
            </span>
          ) : null
        }
        fenster={() => void imFensterOeffnen(bearbeite.jetzt)}
      />
      <div className="dz-bearbeiten__inhalt">
        <EingebetteterDoc
          key={bearbeite.sitzung}
          pfad={bearbeite.start}
          instanz={p.instanz}
          anlegen={bearbeite.anlegen}
          onPfad={(neu, alt) => docPfadNeu(neu, alt, bearbeite.sitzung)}
          onStand={setzeDocStand}
          onSchreiben={insDoc}
          onUeberblick={ausDemDoc}
          werkzeuge={schreibend}
        />
      </div>
    </div>
  ) : anderswo && gewaehlt && gleich(anderswo.pfad, gewaehlt.pfad) ? (
    <div className="dz-bearbeiten" data-teil="anderswoAnsicht">
      <div className="dz-bearbeiten__kopf">
        <DocZeichen />
        <span className="os-ellipse">{anzeigeName(nameVon(anderswo.pfad))}</span>
      </div>
      <AnderswoAktionen
        text={anderswo.instanz ? t("dateien.offenInInstanz", { name: anderswo.instanz }) : t("dateien.offenImFenster")}
        onDorthin={() => {
          if (!p.docAnderswo(anderswo.pfad)) void Promise.resolve(plattform.oeffneBlatt(anderswo.pfad)).catch(() => undefined);
        }}
      />
    </div>
  ) : null;

  async function imFensterOeffnen(pfad: string) {
    if (!(await verlasseUndSichere(pfad))) return;
    void Promise.resolve(plattform.oeffneBlatt(pfad)).catch(() => undefined);
  }

  const vorschauFiles = { onBearbeiten: (pfad: string) => void bearbeiten(pfad, "bearbeiten") };

  // A link file shows its target, and nothing until the answer for this very file has come.
  const zielVonHier = verweisZiel && gewaehlt && gleich(verweisZiel.von, gewaehlt.pfad) ? verweisZiel.nach : "";
  const frameAuswahl = !gewaehlt
    ? null
    : !gewaehlt.istOrdner && istVerweis(gewaehlt.name)
      ? zielVonHier
        ? { pfad: zielVonHier, name: nameVon(zielVonHier), istOrdner: false, art: artVon(nameVon(zielVonHier)) }
        : null
      : { pfad: gewaehlt.pfad, name: gewaehlt.name, istOrdner: gewaehlt.istOrdner, art: gewaehlt.art };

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
      runde={baumRunde}
      frisch={frisch}
      geschuetzt={geschuetzt}
      vorUmbenennen={sichereDocsUnter}
      onUmbenannt={onUmbenannt}
      onOrdnerNeu={onOrdnerNeu}
      onEinfuegen={(z) => void fuegeEinIn(z)}
      einfuegenGeht={einfuegenGeht}
    />
  );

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
          const files = {
            auswahl: a ? { pfad: a.pfad } : null,
            vorschau: vorschau ? { pfad: vorschau.pfad, name: vorschau.name, istOrdner: vorschau.istOrdner } : null,
            ordner: imOrdner ? { pfad: ordner, name: nameVon(ordner) || ordner, dateien: eintraege.filter((d) => !d.istOrdner).map((d) => ({ pfad: d.pfad, name: d.name })), gehe } : null,
            merkName: "dateien",
            haken: haken.liste,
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
          erneuern();
          setzeBaumRunde((r) => r + 1);
        }}
      />
      {menue && menueDing ? (
        <ZeilenMenue
          d={menueDing}
          anker={menue.anker}
          onSchliessen={() => setzeMenue(null)}
          raeume={raum.raeume}
          letzterRaum={raum.letzterRaum}
          drin={drin}
          onOeffnen={() => void oeffne(menueDing)}
          onNeueInstanz={() => p.onNeueInstanz(menueDing.pfad, istRaraDor(menueDing.name))}
          onTeilen={async () => {
            try {
              return (await plattform.dateiTeilen(menueDing.pfad)).ok === true;
            } catch {
              return false;
            }
          }}
          onInDieAblage={() => Promise.resolve(plattform.ablageDateien([menueDing.pfad])).catch(() => undefined)}
          // An export writes a file, most often beside the document: the list reads again once it is done.
          onAlsPdf={istRaraDor(menueDing.name) ? () => void Promise.resolve(plattform.docPdf(menueDing.pfad)).catch(() => undefined).then(() => erneuernRef.current()) : undefined}
          onAlsWord={istRaraDor(menueDing.name) ? () => void docAlsWord(menueDing.pfad).catch(() => undefined).then(() => erneuernRef.current()) : undefined}
          onInRaum={(id) => raum.inRaum(id, [alsEintrag(menueDing)])}
          onAusRaum={(id) => raum.ausRaum(id, [alsEintrag(menueDing)])}
          onUmbenennen={() => setzeUmbenennt(menueDing.pfad)}
          onLoeschen={() => void loesche(menueDing)}
          loeschenAus={modus === "zuletzt" ? t("dateien.loeschenNurImOrdner") : ""}
          onExplorer={() => void Promise.resolve(plattform.reveal(menueDing.pfad)).catch(() => undefined)}
          onPfadKopieren={() => kopiere(menueDing.pfad)}
        />
      ) : null}
      <Frage
        offen={!!loeschFrage}
        titel={loeschFrage ? t("dateien.loeschenFrage", { name: anzeigeName(loeschFrage.d.name) }) : ""}
        text={
          loeschFrage
            ? [loeschFrage.ungespeichert ? t("dateien.loeschenUngespeichert") : "", !loeschFrage.korb ? t("dateien.loeschenOhneKorb") : ""].filter(Boolean).join(" ")
            : ""
        }
        knoepfe={[
          {
            text: t("dateien.loeschen"),
            betont: true,
            onClick: () => {
              const f = loeschFrage;
              setzeLoeschFrage(null);
              if (f) void loescheJetzt(f.d, !f.korb);
            },
          },
          { text: t("speicher.abbrechen"), onClick: () => setzeLoeschFrage(null) },
        ]}
        onAbbrechen={() => setzeLoeschFrage(null)}
      />
      <Frage
        offen={!!verweisFrage}
        titel={verweisFrage ? t("dateien.verweisFrage", { name: nameVon(verweisFrage) }) : ""}
        text={verweisFrage}
        knoepfe={[
          {
            text: t("menue.oeffnen"),
            betont: true,
            onClick: () => {
              const ziel = verweisFrage;
              setzeVerweisFrage("");
              if (ziel) p.onOeffnen(ziel);
            },
          },
          { text: t("speicher.abbrechen"), onClick: () => setzeVerweisFrage("") },
        ]}
        onAbbrechen={() => setzeVerweisFrage("")}
      />
      <Frage
        offen={!!loeschNein}
        titel={loeschNein ? t("dateien.nichtGeloeschtTitel", { name: loeschNein.name }) : ""}
        text={loeschNein?.text ?? ""}
        knoepfe={[{ text: t("dateien.verstanden"), betont: true, onClick: () => setzeLoeschNein(null) }]}
        onAbbrechen={() => setzeLoeschNein(null)}
      />
    </>
  );
}

