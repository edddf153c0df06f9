// The component that edits one document: embedded in the Files app's preview column, or owning a
// document window of its own. It builds the editor once, shows the content once the document is
// read, reports every change back, and wires saving, the close protocol, the register of unsaved
// work, the toolbar, the slash menu, the insertion flows and the dialogs. Header and right panel
// come from the host as render functions of the `Docstand` record.

import type { Editor } from "@tiptap/core";
import { useEditor } from "@tiptap/react";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import { SchliessFrage, istSpeichernTaste, useBlattSpeichern } from "../../workbench/ui/blatt-speichern.tsx";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { Bogen, Frage, GlasMenue, GlasTrenner, GlasZeile } from "../../workbench/ui/glas.tsx";
import { Knopf } from "../../workbench/ui/knoepfe.tsx";
import { bausteinPosten, Bausteinmenue, strichTaste } from "./strichmenue.tsx";
import { setzeBaustein, strichBei, type Strichfrage } from "./bausteine.ts";
import type { Darstellungsart } from "./doc-kopf.tsx";
import { baueGegenstand, type Gegenstand, type VizuAblage } from "./gegenstand.ts";
import { zoroErweiterungen } from "./erweiterungen.ts";
import { markdownZuInhalt } from "./inhalte.ts";
import { EinfuegeBand, AblageWahl, type Einfuegefortschritt } from "./einfuege-band.tsx";
import { ablageEinsetzen } from "./einfuegen.ts";
import { Einsetzer } from "./einsetzen.ts";
import { DocPapier } from "./doc-papier.tsx";
import { Darstellung } from "./lesen.tsx";
import { Gliederung, gliederungOffen, merkeGliederung } from "./gliederung.tsx";
import { ImportHinweis } from "./import-hinweis.tsx";
import { EditorLinkBogen } from "./link-bogen.tsx";
import { geaendertAm, offendocs } from "./register-jetzt.ts";
import type { Offendoc } from "./offen-docs.ts";
import { useRaraDor, type RaraDor } from "./use-rara-dor.ts";
import { arbeitsweiseBei, Werkzeugleiste, type Arbeitsweise } from "./werkzeugleiste.tsx";
import { alsFolie, alsRechnen, neuerTeil } from "./arbeitsweise.ts";
import { objektAlsText, setzeFokus, werteImDoc, WertWahl } from "../../workbench/ui/teil-platz.tsx";
import { gleichePfade, verweisDateien } from "../common/verweis.ts";
import "./doc-arbeit.css";

export const MERKEN_MS = 300;
export const MELDUNG_MS = 9000;
export const GLIEDERUNG_MERK = "zuvoza.doc.gliederung";
export const BILD_ENDUNGEN = ["png", "jpg", "jpeg", "gif", "webp"] as const;

export interface Docstand {
  doc: RaraDor;
  darstellung: Darstellungsart;
  setDarstellung: (d: Darstellungsart) => void;
  speichere: () => Promise<"ok" | "leer" | "fehler">;
  fenster: ReturnType<typeof useBlattSpeichern> | null;
  gegenstand: Gegenstand;
  ablage: VizuAblage;
  historie: unknown[];
  einsetzen: (wahlen: unknown[], ersetzen?: boolean) => Promise<void>;
  textZurueck: () => void;
  textVor: () => void;
  textKann: () => { zurueck: boolean; vor: boolean };
  aufText: (f: () => void) => () => void;
  zumText: () => void;
}

export interface DocArbeitProps {
  pfad: string;
  eingebettet?: boolean;
  onPfad?: (neu: string, alt: string) => void;
  onStand?: (s: Docstand | null) => void;
  kopf?: (s: Docstand) => ReactNode;
  rechts?: (s: Docstand) => ReactNode;
  gliederungMerk: string;
  gliederungStart: boolean;
  sofortAnlegen?: boolean;
  instanz?: string;
  onAblage?: () => void;
  onSchreiben?: () => void;
  onUeberblick?: () => void;
  fokus?: boolean;
  werkzeuge?: boolean;
}

type Punkt = { x: number; y: number; art: "kontext" | "wert" | "ablage"; bild?: { src: string; pos: number } };

/**
 * Runs a content change while the editor's page is out of the document. The editor reads the
 * page's selection back after every change, and the browser lays the whole page out to answer:
 * for a large document that layout is seconds, paid again at the first paint. Out of the
 * document the change costs no layout; the page goes back in its place right after.
 */
function ausserhalb(e: Editor, aenderung: () => void): void {
  const dom = e.view.dom;
  const eltern = dom.parentNode;
  if (!eltern || dom.contains(document.activeElement)) {
    aenderung();
    return;
  }
  const danach = dom.nextSibling;
  eltern.removeChild(dom);
  try {
    aenderung();
  } finally {
    eltern.insertBefore(dom, danach);
  }
}

export function DocArbeit(p: DocArbeitProps) {
  const { t, sprache } = useText();
  const eingebettet = p.eingebettet ?? false;
  const werkzeuge = p.werkzeuge ?? true;
  const editorRef = useRef<Editor | null>(null);
  const aktuell = useRef(p);
  aktuell.current = p;

  // ---- document state ----
  const pfadRef = useRef(p.pfad);
  const onPfad = useCallback(
    (neu: string) => {
      const alt = pfadRef.current;
      pfadRef.current = neu;
      if (!eingebettet) {
        try {
          history.replaceState(history.state, "", "#/blatt?pfad=" + encodeURIComponent(neu));
        } catch {
          // The address is a convenience; the window still works on the new path.
        }
      }
      aktuell.current.onPfad?.(neu, alt);
    },
    [eingebettet],
  );
  const holeHtml = useCallback(() => {
    const e = editorRef.current;
    return e && !e.isDestroyed ? e.getHTML() : "";
  }, []);
  const doc = useRaraDor(p.pfad, onPfad, holeHtml, markdownZuInhalt);
  const docRef = useRef(doc);
  docRef.current = doc;

  // ---- component state ----
  const [darstellung, setDarstellung] = useState<Darstellungsart>("bearbeiten");
  const [punkt, setzePunkt] = useState<Punkt | null>(null);
  const [fortschritt, setzeFortschritt] = useState<Einfuegefortschritt | null>(null);
  const [meldung, setzeMeldung] = useState("");
  const [verweisPfade, setzeVerweisPfade] = useState<string[]>([]);
  const [linkOffen, setzeLinkOffen] = useState(false);
  const [gliederungAuf, setzeGliederungAuf] = useState(() => gliederungOffen(p.gliederungMerk, p.gliederungStart));
  const schalteGliederung = useCallback(() => {
    setzeGliederungAuf((alt) => {
      merkeGliederung(aktuell.current.gliederungMerk, !alt);
      return !alt;
    });
  }, []);
  const [strich, setzeStrich] = useState<Strichfrage | null>(null);
  const [strichIndex, setzeStrichIndex] = useState(0);
  const strichRef = useRef<{ f: Strichfrage | null; i: number }>({ f: null, i: 0 });
  strichRef.current = { f: strich, i: strichIndex };
  const [kopie] = useState<Offendoc | undefined>(() => (p.eingebettet ? offendocs().holeOffen(p.pfad) : undefined));
  const stelle = useRef<{ von: number; bis: number } | null>(null);
  const angelegt = useRef(false);
  const dateiStand = useRef(0);
  const [editorDa, setzeEditorDa] = useState<Editor | null>(null);

  const setzeStrichFrage = useCallback((f: Strichfrage | null) => {
    setzeStrich((alt) => {
      if (alt?.frage !== f?.frage) setzeStrichIndex(0);
      if (alt && f && alt.frage === f.frage && alt.von === f.von && alt.bis === f.bis && alt.links === f.links && alt.unten === f.unten) return alt;
      return f;
    });
  }, []);

  const neueVerweise = useCallback((e: Editor) => {
    const neu = verweisDateien(e.state.doc.toJSON() as Knoten);
    setzeVerweisPfade((alt) => (gleichePfade(alt, neu) ? alt : neu));
  }, []);

  // ---- memory of unsaved work (embedded) ----
  const merkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nimmKopie = useCallback(() => {
    const d = docRef.current;
    if (!aktuell.current.eingebettet || d.gesperrt || !d.jetztOffen()) return;
    const datei = d.jetztDatei();
    offendocs().merkeOffen({
      pfad: d.jetztPfad(),
      titel: d.titel,
      inhalt: datei.inhalt,
      einstellungen: datei.einstellungen,
      instanz: aktuell.current.instanz ?? "",
      stand: dateiStand.current,
    });
  }, []);

  // ---- the editor ----
  const editor = useEditor(
    {
      extensions: zoroErweiterungen(t("doc.platzhalter")),
      editable: false,
      immediatelyRender: true,
      shouldRerenderOnTransaction: false,
      editorProps: {
        attributes: { class: "rarador zd-text", "data-teil": "doctext", spellcheck: "true" },
        handleKeyDown: (_view, e) => taste.current(e),
        handlePaste: (_view, e) => einfuegen.current.paste(e),
        handleDrop: (_view, e) => einfuegen.current.drop(e as DragEvent),
        handleDOMEvents: {
          contextmenu: (_view, e) => kontext.current(e),
        },
      },
      onCreate: ({ editor: e }) => {
        editorRef.current = e;
        setzeEditorDa(e);
      },
      onUpdate: ({ editor: e }) => {
        // The tree becomes a record only when it is needed: typing in a large document stays fast.
        const baum = e.state.doc;
        docRef.current.melde(() => baum.toJSON() as Knoten);
        setzeStrichFrage(strichBei(e));
        // The referenced files and the memory copy follow once the typing pauses.
        if (merkTimer.current) clearTimeout(merkTimer.current);
        merkTimer.current = setTimeout(() => {
          merkTimer.current = null;
          if (!e.isDestroyed) neueVerweise(e);
          nimmKopie();
        }, MERKEN_MS);
      },
      onSelectionUpdate: ({ editor: e }) => {
        setzeStrichFrage(strichBei(e));
        stelle.current = { von: e.state.selection.from, bis: e.state.selection.to };
        einfuegen.current.zuletztFokussiert();
      },
      onFocus: () => {
        setzeFokus(null);
        einfuegen.current.zuletztFokussiert();
        aktuell.current.onSchreiben?.();
      },
      onDestroy: () => {
        editorRef.current = null;
      },
    },
    [],
  );
  editorRef.current = editor && !editor.isDestroyed ? editor : editorRef.current;

  useEffect(() => {
    if (editor && !editor.isDestroyed) editor.setEditable(!doc.gesperrt && doc.status !== "laedt", false);
  }, [editor, doc.gesperrt, doc.status]);

  // ---- insertion flows ----
  const einsetzer = useMemo(
    () =>
      new Einsetzer({
        editor: () => editorRef.current,
        gesperrt: () => docRef.current.gesperrt || docRef.current.status === "laedt",
        sprache: () => sprache,
        t,
        setzeFortschritt,
        setzeMeldung,
        oeffneAblage: (pfad) => oeffneAblage(pfad),
        eingebettet: () => !!aktuell.current.eingebettet,
        titel: () => docRef.current.titel,
      }),
    // The flows read everything current through the getters above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const einfuegen = useRef(einsetzer);
  einfuegen.current = einsetzer;
  useEffect(() => einsetzer.hoere(), [einsetzer]);

  useEffect(() => {
    if (!meldung) return;
    const z = setTimeout(() => setzeMeldung(""), MELDUNG_MS);
    return () => clearTimeout(z);
  }, [meldung]);

  // ---- showing the content ----
  useEffect(() => {
    const e = editorDa;
    if (!e || e.isDestroyed) return;
    // Loading is not an edit: the first undo must never empty the document just read.
    if (doc.startInhalt) {
      ausserhalb(e, () => e.chain().setMeta("addToHistory", false).setContent(doc.startInhalt as never, { emitUpdate: false }).run());
    } else if (doc.startHtml !== null) {
      ausserhalb(e, () => e.chain().setMeta("addToHistory", false).setContent(doc.startHtml!, { emitUpdate: false }).run());
      docRef.current.uebernimm(e.getJSON() as Knoten);
    } else return;
    const stelleWieder = () => {
      if (!aktuell.current.eingebettet || e.isDestroyed) return;
      const s = offendocs().holeStelle(aktuell.current.pfad);
      if (!s) return;
      try {
        const groesse = e.state.doc.content.size;
        e.commands.setTextSelection({ from: Math.min(s.von, groesse), to: Math.min(s.bis, groesse) });
      } catch {
        // An old selection that no longer fits is simply not restored.
      }
    };
    neueVerweise(e);
    const pfad = docRef.current.jetztPfad();
    let da = true;
    void geaendertAm(pfad)
      .catch(() => null)
      .then((am) => {
        if (!da || e.isDestroyed) return;
        if (am !== null && !dateiStand.current) dateiStand.current = am;
        // A remembered copy comes back only over the file it was taken from: one changed on disk
        // since then keeps its content and the copy waits in the register for the close question.
        if (kopie && (!kopie.stand || am === null || am === kopie.stand)) {
          if (kopie.stand) dateiStand.current = kopie.stand;
          e.commands.setContent(kopie.inhalt as never, { emitUpdate: false });
          docRef.current.setzeEinstellungen(kopie.einstellungen);
          docRef.current.melde(e.getJSON() as Knoten);
          neueVerweise(e);
          stelleWieder();
        }
      });
    if (aktuell.current.eingebettet) {
      if (!kopie) stelleWieder();
      if (aktuell.current.fokus && !docRef.current.gesperrt) e.commands.focus(undefined, { scrollIntoView: true });
    }
    const d = docRef.current;
    if (aktuell.current.sofortAnlegen && d.quelle !== "rarador" && !d.gesperrt && !angelegt.current) {
      angelegt.current = true;
      void d.speichereJetzt();
    }
    return () => {
      da = false;
    };
  }, [editorDa, doc.startInhalt, doc.startHtml, kopie, neueVerweise]);

  // The end: the copy is taken at once, the selection remembered, the host told.
  useEffect(
    () => () => {
      if (merkTimer.current) clearTimeout(merkTimer.current);
      merkTimer.current = null;
      nimmKopie();
      if (aktuell.current.eingebettet && stelle.current) offendocs().merkeStelle(docRef.current.jetztPfad(), stelle.current.von, stelle.current.bis);
      aktuell.current.onStand?.(null);
    },
    [nimmKopie],
  );

  // ---- saving ----
  const speichere = useCallback(async () => {
    const r = await docRef.current.speichereJetzt(false);
    if (r === "ok") {
      void geaendertAm(docRef.current.jetztPfad()).then((am) => {
        if (am !== null) dateiStand.current = am;
      });
      if (aktuell.current.eingebettet) offendocs().vergissOffen(docRef.current.jetztPfad());
    }
    return r;
  }, []);

  const rohSpeichern = useCallback(async (erzwingen = false) => {
    const r = await docRef.current.speichereJetzt(erzwingen);
    if (r === "ok") void geaendertAm(docRef.current.jetztPfad()).then((am) => am !== null && (dateiStand.current = am));
    return r;
  }, []);
  const fensterSchutz = useBlattSpeichern({
    speichere: rohSpeichern,
    geaendert: doc.geaendert,
    titel: doc.titel,
    aus: eingebettet,
    leerFrageWeg: doc.leerFrageWeg,
  });
  const fenster = eingebettet ? null : fensterSchutz;

  const leerSpeichern = async () => {
    if (fenster) return fenster.leerSpeichern();
    const r = await docRef.current.speichereJetzt(true);
    if (r === "ok") offendocs().vergissOffen(docRef.current.jetztPfad());
  };
  const leerAbbrechen = () => (fenster ? fenster.leerAbbrechen() : docRef.current.leerFrageWeg());

  const alsPdf = useCallback(async () => {
    if ((await speichere()) !== "ok") return;
    // A PDF that could not be written (a full disk) is told; a closed dialog is no failure.
    const a = await Promise.resolve(plattform.docPdf(docRef.current.jetztPfad())).catch(() => ({ ok: false, pfad: "", grund: "ERR" }));
    if (a && !a.ok && a.grund !== "ABGEBROCHEN") setzeMeldung(t("doc.nichtExportiert", { grund: a.grund || "ERR" }));
  }, [speichere, t]);
  const alsWord = useCallback(async () => {
    const a = await Promise.resolve(plattform.raradorAlsWord(docRef.current.jetztPfad(), docRef.current.jetztDatei())).catch(() => ({ ok: false, pfad: "", grund: "ERR" }));
    if (a && !a.ok && a.grund !== "ABGEBROCHEN") setzeMeldung(t("doc.nichtExportiert", { grund: a.grund || "ERR" }));
  }, [t]);

  /** Opens the value picker at the cursor's screen point. */
  const wertWahl = useCallback(() => {
    const e = editorRef.current;
    if (!e || e.isDestroyed || docRef.current.gesperrt) return;
    let x = 200;
    let y = 200;
    try {
      const k = e.view.coordsAtPos(e.state.selection.from);
      x = k.left;
      y = k.bottom;
    } catch {
      // Without a layout the picker stands at a fixed point.
    }
    setzePunkt({ x, y, art: "wert" });
  }, []);

  // ---- keys ----
  const waehleBaustein = useCallback(
    async (id: string) => {
      const f = strichRef.current.f;
      setzeStrich(null);
      const e = editorRef.current;
      if (!e || e.isDestroyed) return;
      if (f) e.chain().focus().deleteRange({ from: f.von, to: f.bis }).run();
      if (id === "ablage") return oeffneAblage("");
      if (id === "bild") return waehleBild();
      if (id === "wert") return wertWahl();
      if (id === "rechnen" || id === "folie") neuerTeil(e, id, t(id === "rechnen" ? "doc.rechnen" : "doc.folie"));
      else setzeBaustein(e, id);
    },
    [t, wertWahl],
  );

  const taste = useRef<(e: KeyboardEvent) => boolean>(() => false);
  taste.current = (e: KeyboardEvent) => {
    const { f, i } = strichRef.current;
    if (f) {
      const liste = bausteinPosten(t, f.frage);
      const r = strichTaste(e.key, i, liste.length);
      if (!r) return false;
      e.preventDefault();
      if (r.art === "index") setzeStrichIndex(r.index);
      else if (r.art === "zu") setzeStrich(null);
      else void waehleBaustein(liste[r.index].schluessel);
      return true;
    }
    if (e.key === "Escape") aktuell.current.onUeberblick?.();
    return false;
  };

  useEffect(() => {
    const k = (e: KeyboardEvent) => {
      if (e.ctrlKey && !e.altKey && !e.shiftKey && e.key.toLowerCase() === "k") {
        e.preventDefault();
        if (!docRef.current.gesperrt) setzeLinkOffen(true);
      } else if (aktuell.current.eingebettet && istSpeichernTaste(e) && !e.defaultPrevented) {
        e.preventDefault();
        void speichere();
      }
    };
    window.addEventListener("keydown", k);
    return () => window.removeEventListener("keydown", k);
  }, [speichere]);

  // ---- clipboard and image choices ----
  function oeffneAblage(pfad: string): void {
    if (docRef.current.gesperrt) return;
    if (aktuell.current.eingebettet && !pfad && aktuell.current.onAblage) return aktuell.current.onAblage();
    void (async () => {
      let offen = false;
      try {
        offen =
          (await (aktuell.current.eingebettet ? plattform.ablageVoll(pfad, "doc", docRef.current.titel) : plattform.ablageVoll(pfad || null))) === true;
      } catch {
        offen = false;
      }
      if (offen || pfad) return;
      const e = editorRef.current;
      let x = 200;
      let y = 200;
      try {
        if (e) {
          const k = e.view.coordsAtPos(e.state.selection.from);
          x = k.left;
          y = k.bottom;
        }
      } catch {
        // Without a layout the picker stands at a fixed point.
      }
      setzePunkt({ x, y, art: "ablage" });
    })();
  }

  async function waehleBild(): Promise<void> {
    if (docRef.current.gesperrt) return;
    let pfad = "";
    try {
      pfad = String((await plattform.dateiWaehlen([...BILD_ENDUNGEN])) ?? "");
    } catch {
      pfad = "";
    }
    if (!pfad) return;
    try {
      const b = (await plattform.image(pfad)) as { ok?: unknown; dataUrl?: unknown } | null;
      if (b?.ok === true && typeof b.dataUrl === "string" && b.dataUrl) einfuegen.current.bild(b.dataUrl);
    } catch {
      // An unreadable picture inserts nothing.
    }
  }

  // ---- the paper's context menu ----
  const kontext = useRef<(e: MouseEvent) => boolean>(() => false);
  kontext.current = (e: MouseEvent) => {
    const ed = editorRef.current;
    if (!ed || docRef.current.gesperrt) return false;
    e.preventDefault();
    let bild: Punkt["bild"];
    const ziel = e.target as HTMLElement | null;
    if (ziel instanceof HTMLImageElement && !ziel.closest(".zoro-teil, .zoro-seite, .zoro-verweiskarte")) {
      try {
        bild = { src: ziel.src, pos: ed.view.posAtDOM(ziel, 0) };
      } catch {
        bild = undefined;
      }
    }
    setzePunkt({ x: e.clientX, y: e.clientY, art: "kontext", bild });
    return true;
  };

  const arbeitsweise = useCallback(
    (w: Arbeitsweise) => {
      const e = editorRef.current;
      if (!e || e.isDestroyed || docRef.current.gesperrt) return;
      if (w === "text") objektAlsText(e);
      else if (w === "rechnen") alsRechnen(e, t("doc.rechnen"));
      else alsFolie(e, t("doc.folie"));
    },
    [t],
  );

  // ---- the record for the hosts ----
  const gegenstand = useMemo(
    () => baueGegenstand({ editor: () => editorRef.current, pfad: doc.pfad, titel: doc.titel, pfade: verweisPfade, t }),
    // The editor instance counts too: a new one renews the subject.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [doc.pfad, doc.titel, verweisPfade, editorDa, t],
  );
  const [historie, setzeHistorie] = useState<unknown[]>([]);
  useEffect(() => {
    let da = true;
    void Promise.resolve(plattform.configGet())
      .then((c) => da && setzeHistorie(Array.isArray((c as { vizuHistorie?: unknown })?.vizuHistorie) ? (c as { vizuHistorie: unknown[] }).vizuHistorie : []))
      .catch(() => undefined);
    const ende = plattform.aufConfigGeaendert((c) => {
      const h = (c as { vizuHistorie?: unknown })?.vizuHistorie;
      if (Array.isArray(h)) setzeHistorie(h);
    });
    return () => {
      da = false;
      if (typeof ende === "function") ende();
    };
  }, []);
  const ablage = useMemo<VizuAblage>(
    () => ({
      vizuOrdner: "",
      zeigen: () => undefined,
      ablegen: () => undefined,
      merke: (aufruf: unknown) => {
        void Promise.resolve(plattform.configGet())
          .then((c) => {
            const alt = Array.isArray((c as { vizuHistorie?: unknown })?.vizuHistorie) ? (c as { vizuHistorie: unknown[] }).vizuHistorie : [];
            return plattform.configSet({ vizuHistorie: [aufruf, ...alt].slice(0, 20) });
          })
          .catch(() => undefined);
      },
      einsetzen: (md: string) => einfuegen.current.markdown(md),
      zuruecknehmen: () => {
        editorRef.current?.chain().focus().undo().run();
      },
    }),
    [],
  );

  const stand = useMemo<Docstand>(
    () => ({
      doc,
      darstellung,
      setDarstellung,
      speichere,
      fenster,
      gegenstand,
      ablage,
      historie,
      einsetzen: (w, ersetzen) => einfuegen.current.setzeEin(w, ersetzen),
      textZurueck: () => void editorRef.current?.chain().focus().undo().run(),
      textVor: () => void editorRef.current?.chain().focus().redo().run(),
      textKann: () => {
        const e = editorRef.current;
        return e && !e.isDestroyed ? { zurueck: e.can().undo(), vor: e.can().redo() } : { zurueck: false, vor: false };
      },
      aufText: (f) => {
        const e = editorRef.current;
        if (!e) return () => undefined;
        e.on("transaction", f);
        return () => e.off("transaction", f);
      },
      zumText: () => {
        if (!docRef.current.gesperrt) editorRef.current?.commands.focus(undefined, { scrollIntoView: true });
      },
    }),
    // The hosts hear of a new record when these change, not on every keystroke.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [doc.pfad, doc.titel, doc.status, doc.geaendert, doc.zeit, doc.gesperrt, doc.quelle, doc.leerFrage, doc.hinweis, doc.einstellungen, gegenstand, ablage, historie, darstellung, fenster?.frageOffen],
  );
  useEffect(() => {
    aktuell.current.onStand?.(stand);
  }, [stand]);

  const gesperrt = doc.gesperrt;
  const fehlerOffen = doc.status === "fehler";

  return (
    <div className={eingebettet ? "zd-arbeit zd-arbeit--eingebettet" : "zd-arbeit"} data-teil="docarbeit" data-pfad={doc.pfad} data-status={doc.status}>
      {p.kopf?.(stand)}
      <EinfuegeBand
        fortschritt={fortschritt}
        meldung={meldung}
        onAbbrechen={() => void Promise.resolve(plattform.einfuegenAbbrechen()).catch(() => undefined)}
        onZu={() => setzeMeldung("")}
      />
      {!eingebettet && doc.hinweis !== null ? (
        <ImportHinweis
          pfad={p.pfad}
          name={p.pfad.replace(/^.*[\\/]/, "")}
          verluste={/\.docx$/i.test(p.pfad) ? doc.hinweis || t("doc.ohneVerluste") : ""}
          ziel
          onZu={doc.hinweisZu}
        />
      ) : null}
      <div className="zd-koerper">
        {darstellung === "bearbeiten" && gliederungAuf ? <Gliederung editor={editor} nummeriert={doc.einstellungen.nummeriert} onZu={schalteGliederung} /> : null}
        <div className="zd-spalte" hidden={darstellung !== "bearbeiten"}>
          {werkzeuge ? (
            <Werkzeugleiste
              editor={editor}
              onLink={() => !gesperrt && setzeLinkOffen(true)}
              onBild={() => void waehleBild()}
              onAblage={() => oeffneAblage("")}
              onPdf={() => void alsPdf()}
              onWord={() => void alsWord()}
              nummeriert={doc.einstellungen.nummeriert}
              onNummeriert={(an) => doc.setzeEinstellungen({ nummeriert: an })}
              gliederungOffen={gliederungAuf}
              onGliederung={schalteGliederung}
              onArbeitsweise={arbeitsweise}
              ohneVerlauf={eingebettet}
            />
          ) : null}
          <div
            className="zd-papierhuelle"
            onMouseDown={(e) => {
              if (e.button === 0) aktuell.current.onSchreiben?.();
            }}
          >
            <DocPapier editor={editor} nummeriert={doc.einstellungen.nummeriert} />
          </div>
        </div>
        {darstellung !== "bearbeiten" ? (
          <Darstellung
            ansicht={darstellung}
            editor={editor}
            nummeriert={doc.einstellungen.nummeriert}
            onBearbeiten={() => setDarstellung("bearbeiten")}
            onPdf={() => void alsPdf()}
          />
        ) : null}
        {p.rechts?.(stand)}
      </div>

      {strich && editor ? (
        <Bausteinmenue ort={strich} frage={strich.frage} index={strichIndex} onIndex={setzeStrichIndex} onWahl={(id) => void waehleBaustein(id)} />
      ) : null}

      {punkt?.art === "kontext" ? (
        <Kontextmenue
          punkt={punkt}
          onZu={() => setzePunkt(null)}
          weise={arbeitsweiseBei(editor)}
          onWeise={arbeitsweise}
          eingebettetMitAblage={eingebettet && !!p.onAblage}
          onEinfuegenHier={() => einfuegen.current.einfuegenHier()}
          onAblage={() => oeffneAblage("")}
          onWert={() => setzePunkt({ x: punkt.x, y: punkt.y, art: "wert" })}
          onTexterkennung={punkt.bild ? () => void einfuegen.current.texterkennung(punkt.bild!.src, punkt.bild!.pos) : undefined}
        />
      ) : null}
      {punkt?.art === "wert" && editor ? (
        <Anker punkt={punkt} breite={320}>
          {(anker) => (
            <WertWahl
              anker={anker}
              werte={werteImDoc(editor.state.doc, t("doc.rechnen"))}
              onZu={() => setzePunkt(null)}
              onWahl={(w) => {
                setzePunkt(null);
                if (docRef.current.gesperrt) return;
                editor
                  .chain()
                  .focus()
                  .insertContent({ type: "wert", attrs: { quelle: w.quelle, zelle: w.zelle, letzter: w.anzeige, beschriftung: `${w.teil} · ${w.beschriftung}` } })
                  .run();
              }}
            />
          )}
        </Anker>
      ) : null}
      {punkt?.art === "ablage" ? (
        <Anker punkt={punkt} breite={340}>
          {(anker) => (
            <AblageWahl
              anker={anker}
              onZu={() => setzePunkt(null)}
              onWahl={(eintrag) => {
                setzePunkt(null);
                const e = editorRef.current;
                if (e && !e.isDestroyed && !docRef.current.gesperrt) void ablageEinsetzen(e, eintrag, t("doc.rechnen"));
              }}
            />
          )}
        </Anker>
      ) : null}

      <EditorLinkBogen editor={editor} offen={linkOffen} onZu={() => setzeLinkOffen(false)} />

      {fenster ? <SchliessFrage art="doc" titel={doc.titel} s={fenster} /> : null}
      <Frage
        offen={doc.leerFrage}
        titel={t("speicher.leerDoc")}
        text={t("speicher.leerText")}
        knoepfe={[
          { text: t("speicher.leerSpeichern"), betont: true, onClick: () => void leerSpeichern() },
          { text: t("speicher.abbrechen"), onClick: leerAbbrechen },
        ]}
        onAbbrechen={leerAbbrechen}
      />
      <Frage
        offen={fehlerOffen && !doc.leerFrage}
        titel={t(gesperrt ? "fehler.konnteNichtOeffnen" : "fehler.konnteNichtSpeichern")}
        text={`${doc.pfad} · ${doc.fehler}`}
        knoepfe={[
          gesperrt
            ? {
                text: t("fehler.schliessen"),
                onClick: () => (eingebettet ? doc.fehlerWeg() : void Promise.resolve(plattform.fensterZu()).catch(() => undefined)),
              }
            : { text: t("fehler.erneut"), betont: true, onClick: () => void doc.erneut() },
        ]}
        onAbbrechen={doc.fehlerWeg}
      />
    </div>
  );
}

function Kontextmenue(p: {
  punkt: Punkt;
  onZu: () => void;
  weise: Arbeitsweise;
  onWeise: (w: Arbeitsweise) => void;
  eingebettetMitAblage: boolean;
  onEinfuegenHier: () => void;
  onAblage: () => void;
  onWert: () => void;
  onTexterkennung?: () => void;
}) {
  const { t } = useText();
  const [anker, setzeAnker] = useState<HTMLElement | null>(null);
  const zeile = (text: string, tu: () => void, rechts?: string) => (
    <GlasZeile
      key={text}
      text={t(text)}
      rechts={rechts}
      onClick={() => {
        p.onZu();
        tu();
      }}
    />
  );
  const weisen: { id: Arbeitsweise; text: string }[] = [
    { id: "text", text: "doc.alsText" },
    { id: "rechnen", text: "doc.alsRechnen" },
    { id: "folie", text: "doc.alsFolie" },
  ];
  return (
    <>
      <span ref={setzeAnker} style={{ position: "fixed", left: p.punkt.x, top: p.punkt.y, width: 260, height: 0 }} aria-hidden />
      {anker ? (
        <GlasMenue anker={anker} name={t("doc.arbeitsweise")} breite={260} onSchliessen={p.onZu}>
          {weisen.filter((w) => w.id !== p.weise).map((w) => zeile(w.text, () => p.onWeise(w.id)))}
          <GlasTrenner />
          {zeile("doc.einfuegenHier", p.onEinfuegenHier, t("clipboard.taste"))}
          {zeile(p.eingebettetMitAblage ? "doc.clipboardOeffnen" : "doc.ablageEinfuegen", p.onAblage)}
          {zeile("doc.wertEinfuegen", p.onWert)}
          {p.onTexterkennung ? (
            <>
              <GlasTrenner />
              {zeile("doc.textErkennen", p.onTexterkennung)}
            </>
          ) : null}
        </GlasMenue>
      ) : null}
    </>
  );
}

/** An invisible anchor at a screen point that carries a popup. */
function Anker({ punkt, breite, children }: { punkt: { x: number; y: number }; breite: number; children: (anker: HTMLElement) => ReactNode }) {
  const [anker, setzeAnker] = useState<HTMLElement | null>(null);
  return (
    <>
      <span ref={setzeAnker} style={{ position: "fixed", left: punkt.x, top: punkt.y, width: breite, height: 0 }} aria-hidden />
      {anker ? children(anker) : null}
    </>
  );
}
