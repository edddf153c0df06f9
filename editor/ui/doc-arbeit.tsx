// The component that edits one document: embedded in the Files app's preview column, or owning a
// document window of its own. It builds the editor once, shows the content once the document is
// read, reports every change back, and wires saving, the close protocol, the register of unsaved
// work, the toolbar, the slash menu, the insertion flows and the dialogs. Header and right panel
// come from the host as render functions of the `Docstand` record. What it shows around the text
// is the reducer of `doc-arbeit-zustand.ts`; the document itself is `useRaraDor`'s.

import { erwartet } from "../../base/common/erwartet.ts";
import type { Editor } from "@tiptap/core";
import { useEditor } from "@tiptap/react";
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { grundVon } from "../../base/common/fehlergrund.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import { istSpeichernTaste, useBlattSpeichern } from "../../workbench/ui/blatt-speichern.tsx";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { bausteinPosten, Bausteinmenue, strichTaste } from "./strichmenue.tsx";
import { setzeBaustein, strichBei, type Strichfrage } from "./bausteine.ts";
import type { Darstellungsart } from "./doc-kopf.tsx";
import { baueGegenstand, type Gegenstand, type VizuAblage } from "./gegenstand.ts";
import { zoroErweiterungen } from "./erweiterungen.ts";
import { markdownZuInhalt } from "./inhalte.ts";
import { EinfuegeBand, AblageWahl } from "./einfuege-band.tsx";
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
import { verweisDateien } from "../common/verweis.ts";
import { titelVon } from "./dokument.ts";
import { arbeitReduzierer, arbeitStart, exportGrund, historieIn, mitAufruf, nachDateizeit } from "./doc-arbeit-zustand.ts";
import { Anker, Kontextmenue } from "./doc-arbeit-menues.tsx";
import { DocFragen } from "./doc-arbeit-fragen.tsx";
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
  // The latest props and texts, for the handlers the editor and the insertion flows are made with once.
  const aktuell = useRef({ p, t, sprache });
  aktuell.current = { p, t, sprache };

  // ---- document state ----
  // The path last told to the host, which it hears as the old one of a rename.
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
      aktuell.current.p.onPfad?.(neu, alt);
    },
    [eingebettet],
  );
  const holeHtml = useCallback(() => {
    const e = editorRef.current;
    return e && !e.isDestroyed ? e.getHTML() : "";
  }, []);
  const doc = useRaraDor(p.pfad, onPfad, holeHtml, markdownZuInhalt);
  // The document's operations and its state as of now: the same functions for the document's life.
  const { melde, uebernimm, jetztDatei, jetztPfad, jetztOffen, jetztGesperrt, jetztBereit, jetztQuelle, speichereJetzt, setzeEinstellungen, leerFrageWeg } = doc;

  // ---- what is shown around the text ----
  const [z, sende] = useReducer(arbeitReduzierer, undefined, () => arbeitStart(gliederungOffen(p.gliederungMerk, p.gliederungStart)));
  const { darstellung, punkt, fortschritt, meldung, verweisPfade, linkOffen, gliederungAuf, strich, strichIndex, historie } = z;
  const setDarstellung = useCallback((d: Darstellungsart) => sende({ typ: "darstellung", darstellung: d }), []);
  const schalteGliederung = useCallback(() => {
    merkeGliederung(aktuell.current.p.gliederungMerk, !gliederungAuf);
    sende({ typ: "gliederung", auf: !gliederungAuf });
  }, [gliederungAuf]);
  const [kopie] = useState<Offendoc | undefined>(() => (p.eingebettet ? offendocs().holeOffen(p.pfad) : undefined));
  const stelle = useRef<{ von: number; bis: number } | null>(null);
  const angelegt = useRef(false);
  /** The file's time the register copy is taken against; 0 while unknown. */
  const dateiStand = useRef(0);
  const [editorDa, setzeEditorDa] = useState<Editor | null>(null);

  const neueVerweise = useCallback((e: Editor) => sende({ typ: "verweise", pfade: verweisDateien(e.state.doc.toJSON() as Knoten) }), []);

  // ---- memory of unsaved work (embedded) ----
  const merkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nimmKopie = useCallback(() => {
    if (!aktuell.current.p.eingebettet || jetztGesperrt() || !jetztOffen()) return;
    const datei = jetztDatei();
    const pfad = jetztPfad();
    offendocs().merkeOffen({
      pfad,
      titel: titelVon(pfad),
      inhalt: datei.inhalt,
      einstellungen: datei.einstellungen,
      instanz: aktuell.current.p.instanz ?? "",
      stand: dateiStand.current,
    });
  }, [jetztDatei, jetztGesperrt, jetztOffen, jetztPfad]);

  /** Reads the file's time after a save; the register copy is compared against it. */
  const merkeDateizeit = useCallback(() => {
    void geaendertAm(jetztPfad())
      .then((am) => {
        if (am !== null) dateiStand.current = am;
      })
      .catch(erwartet("a time that cannot be read keeps the last one known"));
  }, [jetztPfad]);

  // ---- the editor ----
  // The editor's view keeps the handlers it was made with; these refs lead to the current ones.
  const taste = useRef<(e: KeyboardEvent) => boolean>(() => false);
  const kontext = useRef<(e: MouseEvent) => boolean>(() => false);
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
        melde(() => baum.toJSON() as Knoten);
        sende({ typ: "strich", frage: strichBei(e) });
        // The referenced files and the memory copy follow once the typing pauses.
        if (merkTimer.current) clearTimeout(merkTimer.current);
        merkTimer.current = setTimeout(() => {
          merkTimer.current = null;
          if (!e.isDestroyed) neueVerweise(e);
          nimmKopie();
        }, MERKEN_MS);
      },
      onSelectionUpdate: ({ editor: e }) => {
        sende({ typ: "strich", frage: strichBei(e) });
        stelle.current = { von: e.state.selection.from, bis: e.state.selection.to };
        einfuegen.current.zuletztFokussiert();
      },
      onFocus: () => {
        setzeFokus(null);
        einfuegen.current.zuletztFokussiert();
        aktuell.current.p.onSchreiben?.();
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

  // ---- clipboard and image choices ----
  const oeffneAblage = useCallback(
    (pfad: string): void => {
      if (jetztGesperrt()) return;
      const q = aktuell.current.p;
      if (q.eingebettet && !pfad && q.onAblage) return q.onAblage();
      void (async () => {
        let offen = false;
        try {
          offen = (await (q.eingebettet ? plattform.ablageVoll(pfad, "doc", titelVon(jetztPfad())) : plattform.ablageVoll(pfad || null))) === true;
        } catch {
          // Without the clipboard's full view the picker opens here instead.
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
        sende({ typ: "punkt", punkt: { x, y, art: "ablage" } });
      })();
    },
    [jetztGesperrt, jetztPfad],
  );

  // ---- insertion flows ----
  const einsetzer = useMemo(
    () =>
      new Einsetzer({
        editor: () => editorRef.current,
        gesperrt: () => jetztGesperrt() || !jetztBereit(),
        sprache: () => aktuell.current.sprache,
        t: (k, w) => aktuell.current.t(k, w),
        setzeFortschritt: (f) => sende({ typ: "fortschritt", fortschritt: f }),
        setzeMeldung: (m) => sende({ typ: "meldung", text: m }),
        oeffneAblage,
        eingebettet: () => !!aktuell.current.p.eingebettet,
        titel: () => titelVon(jetztPfad()),
      }),
    [jetztGesperrt, jetztBereit, jetztPfad, oeffneAblage],
  );
  const einfuegen = useRef(einsetzer);
  einfuegen.current = einsetzer;
  useEffect(() => einsetzer.hoere(), [einsetzer]);

  useEffect(() => {
    if (!meldung) return;
    const u = setTimeout(() => sende({ typ: "meldung", text: "" }), MELDUNG_MS);
    return () => clearTimeout(u);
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
      uebernimm(e.getJSON() as Knoten);
    } else return;
    const stelleWieder = () => {
      if (!aktuell.current.p.eingebettet || e.isDestroyed) return;
      const s = offendocs().holeStelle(aktuell.current.p.pfad);
      if (!s) return;
      try {
        const groesse = e.state.doc.content.size;
        e.commands.setTextSelection({ from: Math.min(s.von, groesse), to: Math.min(s.bis, groesse) });
      } catch {
        // An old selection that no longer fits is simply not restored.
      }
    };
    neueVerweise(e);
    const pfad = jetztPfad();
    let da = true;
    void geaendertAm(pfad)
      .catch(erwartet("an unreadable time counts as unknown: the copy then comes back as it was taken", null))
      .then((am) => {
        if (!da || e.isDestroyed) return;
        const nach = nachDateizeit(dateiStand.current, am, kopie);
        dateiStand.current = nach.stand;
        if (kopie && nach.zurueck) {
          e.commands.setContent(kopie.inhalt as never, { emitUpdate: false });
          setzeEinstellungen(kopie.einstellungen);
          melde(e.getJSON() as Knoten);
          neueVerweise(e);
          stelleWieder();
        }
      });
    if (aktuell.current.p.eingebettet) {
      if (!kopie) stelleWieder();
      if (aktuell.current.p.fokus && !jetztGesperrt()) e.commands.focus(undefined, { scrollIntoView: true });
    }
    if (aktuell.current.p.sofortAnlegen && jetztQuelle() !== "rarador" && !jetztGesperrt() && !angelegt.current) {
      angelegt.current = true;
      void speichereJetzt();
    }
    return () => {
      da = false;
    };
  }, [editorDa, doc.startInhalt, doc.startHtml, kopie, neueVerweise, uebernimm, jetztPfad, setzeEinstellungen, melde, jetztGesperrt, jetztQuelle, speichereJetzt]);

  // The end: the copy is taken at once, the selection remembered, the host told.
  useEffect(
    () => () => {
      if (merkTimer.current) clearTimeout(merkTimer.current);
      merkTimer.current = null;
      nimmKopie();
      if (aktuell.current.p.eingebettet && stelle.current) offendocs().merkeStelle(jetztPfad(), stelle.current.von, stelle.current.bis);
      aktuell.current.p.onStand?.(null);
    },
    [nimmKopie, jetztPfad],
  );

  // ---- saving ----
  const speichere = useCallback(async () => {
    const r = await speichereJetzt(false);
    if (r === "ok") {
      merkeDateizeit();
      if (aktuell.current.p.eingebettet) offendocs().vergissOffen(jetztPfad());
    }
    return r;
  }, [speichereJetzt, merkeDateizeit, jetztPfad]);

  const rohSpeichern = useCallback(
    async (erzwingen = false) => {
      const r = await speichereJetzt(erzwingen);
      if (r === "ok") merkeDateizeit();
      return r;
    },
    [speichereJetzt, merkeDateizeit],
  );
  const fensterSchutz = useBlattSpeichern({
    speichere: rohSpeichern,
    geaendert: doc.geaendert,
    titel: doc.titel,
    aus: eingebettet,
    leerFrageWeg,
  });
  const fenster = eingebettet ? null : fensterSchutz;

  const leerSpeichern = async () => {
    if (fenster) return fenster.leerSpeichern();
    const r = await speichereJetzt(true);
    if (r === "ok") offendocs().vergissOffen(jetztPfad());
  };
  const leerAbbrechen = () => (fenster ? fenster.leerAbbrechen() : leerFrageWeg());

  // ---- export ----
  /** An export that failed says why in the band; a closed dialog is no failure. */
  const zeigeExport = useCallback(
    (antwort: unknown) => {
      const grund = exportGrund(antwort);
      if (grund !== null) sende({ typ: "meldung", text: t("doc.nichtExportiert", { grund }) });
    },
    [t],
  );
  const alsPdf = useCallback(async () => {
    if ((await speichere()) !== "ok") return;
    // A call that broke on its way says its reason like a refused one (a full disk, a lost back end).
    zeigeExport(await Promise.resolve(plattform.docPdf(jetztPfad())).catch((f: unknown) => ({ ok: false, grund: grundVon(f) })));
  }, [speichere, zeigeExport, jetztPfad]);
  const alsWord = useCallback(async () => {
    zeigeExport(await Promise.resolve(plattform.raradorAlsWord(jetztPfad(), jetztDatei())).catch((f: unknown) => ({ ok: false, grund: grundVon(f) })));
  }, [zeigeExport, jetztPfad, jetztDatei]);

  /** Opens the value picker at the cursor's screen point. */
  const wertWahl = useCallback(() => {
    const e = editorRef.current;
    if (!e || e.isDestroyed || jetztGesperrt()) return;
    let x = 200;
    let y = 200;
    try {
      const k = e.view.coordsAtPos(e.state.selection.from);
      x = k.left;
      y = k.bottom;
    } catch {
      // Without a layout the picker stands at a fixed point.
    }
    sende({ typ: "punkt", punkt: { x, y, art: "wert" } });
  }, [jetztGesperrt]);

  async function waehleBild(): Promise<void> {
    if (jetztGesperrt()) return;
    let pfad = "";
    try {
      pfad = String((await plattform.dateiWaehlen([...BILD_ENDUNGEN])) ?? "");
    } catch {
      // A chooser that could not open chooses nothing.
      pfad = "";
    }
    if (!pfad) return;
    try {
      const b = (await plattform.image(pfad)) as { ok?: unknown; dataUrl?: unknown } | null;
      if (b?.ok === true && typeof b.dataUrl === "string" && b.dataUrl) einsetzer.bild(b.dataUrl);
    } catch {
      // An unreadable picture inserts nothing.
    }
  }

  // ---- keys ----
  /** Runs the block chosen in the slash popup in place of the query `f`. */
  async function waehleBaustein(f: Strichfrage | null, id: string): Promise<void> {
    sende({ typ: "strichZu" });
    const e = editorRef.current;
    if (!e || e.isDestroyed) return;
    if (f) e.chain().focus().deleteRange({ from: f.von, to: f.bis }).run();
    if (id === "ablage") return oeffneAblage("");
    if (id === "bild") return waehleBild();
    if (id === "wert") return wertWahl();
    if (id === "rechnen" || id === "folie") neuerTeil(e, id, t(id === "rechnen" ? "doc.rechnen" : "doc.folie"));
    else setzeBaustein(e, id);
  }

  // Drawn anew with every change of the query, so it reads the query of the screen.
  taste.current = (e: KeyboardEvent) => {
    if (strich) {
      const liste = bausteinPosten(t, strich.frage);
      const r = strichTaste(e.key, strichIndex, liste.length);
      if (!r) return false;
      e.preventDefault();
      if (r.art === "index") sende({ typ: "strichIndex", index: r.index });
      else if (r.art === "zu") sende({ typ: "strichZu" });
      else void waehleBaustein(strich, liste[r.index].schluessel);
      return true;
    }
    if (e.key === "Escape") aktuell.current.p.onUeberblick?.();
    return false;
  };

  useEffect(() => {
    const k = (e: KeyboardEvent) => {
      if (e.ctrlKey && !e.altKey && !e.shiftKey && e.key.toLowerCase() === "k") {
        e.preventDefault();
        if (!jetztGesperrt()) sende({ typ: "link", offen: true });
      } else if (aktuell.current.p.eingebettet && istSpeichernTaste(e) && !e.defaultPrevented) {
        e.preventDefault();
        void speichere();
      }
    };
    window.addEventListener("keydown", k);
    return () => window.removeEventListener("keydown", k);
  }, [speichere, jetztGesperrt]);

  // ---- the paper's context menu ----
  kontext.current = (e: MouseEvent) => {
    const ed = editorRef.current;
    if (!ed || jetztGesperrt()) return false;
    e.preventDefault();
    let bild: { src: string; pos: number } | undefined;
    const ziel = e.target as HTMLElement | null;
    if (ziel instanceof HTMLImageElement && !ziel.closest(".zoro-teil, .zoro-seite, .zoro-verweiskarte")) {
      try {
        bild = { src: ziel.src, pos: ed.view.posAtDOM(ziel, 0) };
      } catch {
        // A picture outside the document's tree offers no recognition.
        bild = undefined;
      }
    }
    sende({ typ: "punkt", punkt: { x: e.clientX, y: e.clientY, art: "kontext", bild } });
    return true;
  };

  const arbeitsweise = useCallback(
    (w: Arbeitsweise) => {
      const e = editorRef.current;
      if (!e || e.isDestroyed || jetztGesperrt()) return;
      if (w === "text") objektAlsText(e);
      else if (w === "rechnen") alsRechnen(e, t("doc.rechnen"));
      else alsFolie(e, t("doc.folie"));
    },
    [t, jetztGesperrt],
  );

  // ---- the record for the hosts ----
  // A new editor renews the subject: it reads the editor made last while that one lives.
  const gegenstand = useMemo(
    () =>
      baueGegenstand({
        editor: () => (editorDa && !editorDa.isDestroyed ? editorDa : editorRef.current),
        pfad: doc.pfad,
        titel: doc.titel,
        pfade: verweisPfade,
        t,
      }),
    [doc.pfad, doc.titel, verweisPfade, editorDa, t],
  );
  useEffect(() => {
    let da = true;
    void Promise.resolve(plattform.configGet())
      .then((c) => {
        if (da) sende({ typ: "historie", historie: historieIn(c) ?? [] });
      })
      .catch(erwartet("without the settings the history starts empty; their next change brings it"));
    const ende = plattform.aufConfigGeaendert((c) => {
      const h = historieIn(c);
      if (h) sende({ typ: "historie", historie: h });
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
          .then((c) => plattform.configSet({ vizuHistorie: mitAufruf(c, aufruf) }))
          .catch(erwartet("the history is a convenience: a call it misses changes nothing in the document"));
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
        if (!jetztGesperrt()) editorRef.current?.commands.focus(undefined, { scrollIntoView: true });
      },
    }),
    // The hosts hear of a new record when these change, not on every redraw: the close protocol is new each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [doc.pfad, doc.titel, doc.status, doc.geaendert, doc.zeit, doc.gesperrt, doc.quelle, doc.leerFrage, doc.hinweis, doc.einstellungen, gegenstand, ablage, historie, darstellung, fenster?.frageOffen],
  );
  useEffect(() => {
    aktuell.current.p.onStand?.(stand);
  }, [stand]);

  const gesperrt = doc.gesperrt;

  return (
    <div className={eingebettet ? "zd-arbeit zd-arbeit--eingebettet" : "zd-arbeit"} data-teil="docarbeit" data-pfad={doc.pfad} data-status={doc.status}>
      {p.kopf?.(stand)}
      <EinfuegeBand
        fortschritt={fortschritt}
        meldung={meldung}
        onAbbrechen={() => void Promise.resolve(plattform.einfuegenAbbrechen()).catch(erwartet("a cancel that does not arrive leaves the insertion running; its end still clears the band"))}
        onZu={() => sende({ typ: "meldung", text: "" })}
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
              onLink={() => !gesperrt && sende({ typ: "link", offen: true })}
              onBild={() => void waehleBild()}
              onAblage={() => oeffneAblage("")}
              onPdf={() => void alsPdf()}
              onWord={() => void alsWord()}
              nummeriert={doc.einstellungen.nummeriert}
              onNummeriert={(an) => setzeEinstellungen({ nummeriert: an })}
              gliederungOffen={gliederungAuf}
              onGliederung={schalteGliederung}
              onArbeitsweise={arbeitsweise}
              ohneVerlauf={eingebettet}
            />
          ) : null}
          <div
            className="zd-papierhuelle"
            onMouseDown={(e) => {
              if (e.button === 0) aktuell.current.p.onSchreiben?.();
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
        <Bausteinmenue
          ort={strich}
          frage={strich.frage}
          index={strichIndex}
          onIndex={(i) => sende({ typ: "strichIndex", index: i })}
          onWahl={(id) => void waehleBaustein(strich, id)}
        />
      ) : null}

      {punkt?.art === "kontext" ? (
        <Kontextmenue
          punkt={punkt}
          onZu={() => sende({ typ: "punkt", punkt: null })}
          weise={arbeitsweiseBei(editor)}
          onWeise={arbeitsweise}
          eingebettetMitAblage={eingebettet && !!p.onAblage}
          onEinfuegenHier={() => einsetzer.einfuegenHier()}
          onAblage={() => oeffneAblage("")}
          // The row closes the menu first; the picker opens where the menu stood.
          onWert={() => sende({ typ: "punkt", punkt: { x: punkt.x, y: punkt.y, art: "wert" } })}
          onTexterkennung={punkt.bild ? () => void einsetzer.texterkennung(punkt.bild!.src, punkt.bild!.pos) : undefined}
        />
      ) : null}
      {punkt?.art === "wert" && editor ? (
        <Anker punkt={punkt} breite={320}>
          {(anker) => (
            <WertWahl
              anker={anker}
              werte={werteImDoc(editor.state.doc, t("doc.rechnen"))}
              onZu={() => sende({ typ: "punkt", punkt: null })}
              onWahl={(w) => {
                sende({ typ: "punkt", punkt: null });
                if (jetztGesperrt()) return;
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
              onZu={() => sende({ typ: "punkt", punkt: null })}
              onWahl={(eintrag) => {
                sende({ typ: "punkt", punkt: null });
                const e = editorRef.current;
                if (e && !e.isDestroyed && !jetztGesperrt()) void ablageEinsetzen(e, eintrag, t("doc.rechnen"));
              }}
            />
          )}
        </Anker>
      ) : null}

      <EditorLinkBogen editor={editor} offen={linkOffen} onZu={() => sende({ typ: "link", offen: false })} />

      <DocFragen
        doc={doc}
        fenster={fenster}
        eingebettet={eingebettet}
        onLeerSpeichern={() => void leerSpeichern()}
        onLeerAbbrechen={leerAbbrechen}
        onErneut={() => void doc.erneut()}
        onFehlerWeg={doc.fehlerWeg}
      />
    </div>
  );
}
