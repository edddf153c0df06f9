// The window of one note: header, tool bar and paper, the side panel with the room's other files,
// the card chooser and the dialogs of saving and of failure.

import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent } from "react";
import { GripVertical, ImageDown, PenTool, Sparkles } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { Bogen } from "../../workbench/ui/glas.tsx";
import { Fensterknoepfe, Knopf, Pille, Speicherstatus, SpeichernKnopf, STRICH, Zeile } from "../../workbench/ui/knoepfe.tsx";
import { LeerFrage, SchliessFrage, useBlattSpeichern } from "../../workbench/ui/blatt-speichern.tsx";
import { titelVon } from "../../base/common/dateiarten.ts";
import { FLAECHE, KARTE, neueId, type Farbe, type Karte, type Notizelement } from "../common/notiz.ts";
import { liegtIn, pfadSchluessel, type Raumstueck } from "../../rooms/common/raum-fuer-pfad.ts";
import { useBlattRaum, type Ding } from "./blatt-raum.ts";
import { klemme, NotizFlaeche, PFAD_TYP, type Werkzeug } from "./flaeche.tsx";
import { QuelleWaehlen } from "./quelle-waehlen.tsx";
import { useNotiz } from "./use-notiz.ts";
import { NotizWerkzeuge } from "./werkzeuge.tsx";
import "./notizen.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Looked up with the lowercased key, so the entries have to be lowercase; Shift or Caps Lock makes
 * no difference.
 */
export const KUERZEL: Readonly<Record<string, Werkzeug>> = { p: "stift", m: "marker", e: "radierer", t: "text", v: "auswahl" };

/** The things a card may point to: those of the note's room, else (or when none is left) all. */
export function kartenDinge(dinge: readonly Ding[], raum: Raumstueck | null): readonly Ding[] {
  if (!raum) return dinge;
  const dateien = new Set(raum.dateien.map(pfadSchluessel));
  const ordner = raum.ordner.filter((o) => o !== "");
  // Files are compared by path key, folders by liegtIn, so a thing deep inside a room folder
  // counts even when the room does not list it as a file.
  const imRaum = dinge.filter((d) => dateien.has(pfadSchluessel(d.pfad)) || ordner.some((o) => liegtIn(d.pfad, o)));
  // An empty result would leave the chooser with nothing to pick, so the full list is handed back,
  // as the same array.
  return imRaum.length ? imRaum : dinge;
}

/** A new card for a path at a point, kept inside the paper. */
export function karteFuer(pfad: string, x: number, y: number, flaeche: { b: number; h: number }): Karte {
  // Cuts after the last separator of either kind. With none, both searches give -1 and the cut
  // starts at 0, which keeps the whole text.
  const name = pfad.slice(Math.max(pfad.lastIndexOf("/"), pfad.lastIndexOf("\\")) + 1);
  // The upper limits subtract the card's own size, so its far edge stays on the paper too: x 5000
  // on a paper 2000 wide becomes 1760 with a card 240 wide. Markdown and Word files become "doc"
  // targets; anything else, notes included, is a "datei".
  return {
    art: "karte",
    id: neueId(),
    x: klemme(x, 0, flaeche.b - KARTE.b),
    y: klemme(y, 0, flaeche.h - KARTE.h),
    ziel: { typ: /\.(md|docx)$/i.test(name) ? "doc" : "datei", pfad, titel: titelVon(name) },
  };
}

/**
 * Tells whether a key press belongs to a text field, where letters, Delete and Ctrl+Z must keep
 * their usual meaning. A target without a tag name, such as the window itself, is no field.
 */
function inEingabe(e: KeyboardEvent): boolean {
  const z = e.target as HTMLElement | null;
  if (!z || !z.tagName) return false;
  return z.tagName === "INPUT" || z.tagName === "TEXTAREA" || z.isContentEditable;
}

// ------------------------------------------------------------------------------------ header

export interface KopfProps {
  titel: string;
  raumName: string;
  /**
   * The window passes "ruht" for a locked note, whose failure is told in the error sheet instead
   * of here.
   */
  status: string;
  zeit: string;
  umbenennbar: boolean;
  onUmbenennen: (titel: string) => void;
  geaendert: boolean;
  onSpeichern: () => void;
  onErneut: () => void;
  onSchliessen: () => void;
  /** Saves the preview picture under a name the user picks; absent while it can't. */
  onAlsBild?: () => void;
  /** Why the last export gave no picture; "" when it did or was cancelled. */
  bildMeldung?: string;
}

export function NotizKopf(p: KopfProps) {
  const { t } = useText();
  // The draft title doubles as the mode: null shows the title as a button, any text, even an empty
  // one, shows the input.
  const [eingabe, setzeEingabe] = useState<string | null>(null);
  // Ends the editing for Enter, leaving the field and Escape; Escape passes false and drops the
  // draft. An empty or unchanged title asks for no rename, so just clicking in and out of the
  // title leaves the note as it was.
  const ende = (anwenden: boolean) => {
    const neu = (eingabe ?? "").trim();
    setzeEingabe(null);
    if (anwenden && neu && neu !== p.titel) p.onUmbenennen(neu);
  };
  return (
    <header className="notiz-kopf" data-ort="titelzeile">
      <PenTool size={16} strokeWidth={STRICH} aria-hidden />
      {eingabe === null ? (
        <button type="button" className="notiz-kopf__titel os-ellipse" title={t("titelzeile.titelAendern")} disabled={!p.umbenennbar} onClick={() => setzeEingabe(p.titel)}>
          {p.titel}
        </button>
      ) : (
        <input
          className="notiz-kopf__eingabe"
          aria-label={t("titelzeile.titel")}
          autoFocus
          value={eingabe}
          onChange={(e) => setzeEingabe(e.target.value)}
          onBlur={() => ende(true)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              ende(true);
            } else if (e.key === "Escape") {
              e.preventDefault();
              ende(false);
            }
          }}
        />
      )}
      {p.raumName ? <Pille betont text={p.raumName} titel={t("blatt.raum", { name: p.raumName })} /> : null}
      <Pille text={t("notizen.notiz")} />
      <span style={{ flex: 1 }} />
      {p.bildMeldung ? (
        <span className="notiz-kopf__meldung" role="status">
          {p.bildMeldung}
        </span>
      ) : null}
      <Knopf text={t("notizen.alsBildExportieren")} titel={t("notizen.alsBildExportieren")} Icon={ImageDown} aus={!p.onAlsBild} onClick={() => p.onAlsBild?.()} />
      <Speicherstatus status={p.status} zeit={p.zeit} onErneut={p.onErneut} />
      <SpeichernKnopf aktiv={p.geaendert} onClick={p.onSpeichern} />
      <Fensterknoepfe onSchliessen={p.onSchliessen} />
    </header>
  );
}

// ------------------------------------------------------------------------ the room's files

export function AusDemRaum({ raumName, nachbarn }: { raumName: string; nachbarn: readonly Ding[] }) {
  const { t } = useText();
  // Without a room name or neighbours the whole block is left out, heading included.
  if (!raumName || nachbarn.length === 0) return null;
  return (
    <div className="notiz-ausraum" data-teil="ausDemRaum">
      <div className="notiz-ausraum__kopf">{t("notizen.ausDemRaum", { name: raumName })}</div>
      {nachbarn.map((d) => (
        <Zeile
          key={d.pfad}
          titel={d.relativ}
          ziehbar
          onDragStart={(e: DragEvent<HTMLDivElement>) => {
            // The path travels under the data type that flaeche.tsx exports; both sides have to
            // use the same constant.
            e.dataTransfer.setData(PFAD_TYP, d.pfad);
            e.dataTransfer.effectAllowed = "copy";
          }}
          onClick={() => void Promise.resolve(plattform.oeffneBlatt(d.pfad)).catch(fensterFehler("notes/fenster: oeffneBlatt"))}
        >
          <GripVertical size={12} strokeWidth={STRICH} aria-hidden />
          <span className="os-ellipse" style={{ flex: 1 }}>
            {titelVon(d.name)}
          </span>
          <Pille text={t("art." + d.art)} />
        </Zeile>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------- window

export function NotizFenster({ pfad: startPfad }: { pfad: string }) {
  const text = useText();
  const { t } = text;
  // The given path is just the start; a rename moves the note to another. The address is then
  // replaced rather than pushed, so a reload opens the renamed file and Back does not lead to the
  // old name.
  const n = useNotiz(startPfad, {
    onPfad: (neu) => history.replaceState(history.state, "", "#/blatt?pfad=" + encodeURIComponent(neu)),
  });
  // Follows the note's current path, not the one the window was opened with, so the room is looked
  // up again after a rename.
  const kontext = useBlattRaum(n.pfad);
  const [werkzeug, setzeWerkzeug] = useState<Werkzeug>("stift");
  const [farbe, setzeFarbe] = useState<Farbe>("schwarz");
  const [gewaehlt, setzeGewaehlt] = useState<string | null>(null);
  // The point where the chosen card will lie; null also means that the chooser is closed.
  const [kartenPunkt, setzeKartenPunkt] = useState<{ x: number; y: number } | null>(null);
  const flaeche = n.notiz?.flaeche ?? FLAECHE;

  // The close button goes through this state rather than closing the window directly, and both
  // questions at the end of the page share it.
  const s = useBlattSpeichern({ titel: n.titel, geaendert: n.geaendert, speichere: n.speichereJetzt, leerFrageWeg: n.leerFrageWeg });

  const geladen = n.notiz !== null && n.status !== "laedt";
  const raumId = kontext.raum?.id ?? "";
  const { setzeRaum } = n;
  // Note and room arrive in either order, and setzeRaum ignores a call made before the note is
  // there. With both among the dependencies, the effect runs again once the later one has come.
  useEffect(() => {
    if (geladen && raumId) setzeRaum(raumId);
  }, [geladen, raumId, setzeRaum]);

  // The window's keys, read through a ref so the listener stays the same.
  const tasten = useRef({ n, gewaehlt });
  // Renewed on each render. The listener below is registered once, and without this it would go on
  // seeing the selection and note state of the first render.
  tasten.current = { n, gewaehlt };
  useEffect(() => {
    const taste = (e: KeyboardEvent) => {
      if (e.defaultPrevented || inEingabe(e)) return;
      const { n: jetzt, gewaehlt: wahl } = tasten.current;
      const k = e.key.toLowerCase();
      // Every Ctrl combination ends in this branch, so Ctrl+P or Ctrl+V does not switch the tool
      // by its letter. Ctrl together with Alt, which some keyboards send for AltGr, is no undo,
      // and the Alt check further down keeps it from picking a tool.
      if (e.ctrlKey && !e.altKey) {
        if (k === "z") {
          e.preventDefault();
          jetzt.rueckgaengig();
        } else if (k === "y") {
          e.preventDefault();
          jetzt.wiederhole();
        }
        return;
      }
      if (e.key === "Delete") {
        // With nothing selected the key is left to the browser, so its default is not stopped.
        if (!wahl) return;
        e.preventDefault();
        jetzt.loesche([wahl]);
        // The selection holds an id, which would otherwise go on naming an element that is gone.
        setzeGewaehlt(null);
      } else if (e.key === "Escape") {
        setzeGewaehlt(null);
      } else if (!e.metaKey && !e.altKey && KUERZEL[k]) {
        setzeWerkzeug(KUERZEL[k]);
      }
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, []);

  // This narrowed list is for the chooser. The map below is built from all things, since a card
  // may point to a file outside the room and its subtitle still has to find it.
  const dinge = useMemo(() => kartenDinge(kontext.dinge, kontext.raum), [kontext.dinge, kontext.raum]);
  const nachPfad = useMemo(() => new Map(kontext.dinge.map((d) => [pfadSchluessel(d.pfad), d])), [kontext.dinge]);
  const { raum } = kontext;
  const { datum } = text;
  // The line under a card's title: a notice when the walk has no such path, the room's name when
  // the file lies in this room, else the date of its last change.
  const untertitel = useCallback(
    (k: Karte) => {
      const ding = k.ziel.pfad ? nachPfad.get(pfadSchluessel(k.ziel.pfad)) : undefined;
      if (!ding) return t("notizen.nichtGefunden");
      const imRaum = raum && (raum.dateien.some((d) => pfadSchluessel(d) === pfadSchluessel(ding.pfad)) || raum.ordner.some((o) => liegtIn(ding.pfad, o)));
      return imRaum ? raum.name : datum(ding.mtimeMs);
    },
    [nachPfad, raum, t, datum],
  );

  const { ergaenze } = n;
  // Serves both a drop on the paper and a pick in the chooser. The new card is selected at once,
  // so Delete takes it away again.
  const setzeKarte = useCallback(
    (pfad: string, x: number, y: number) => {
      const k = karteFuer(pfad, x, y, flaeche);
      ergaenze(k);
      setzeGewaehlt(k.id);
    },
    [ergaenze, flaeche],
  );
  // Promise.resolve lets a plain return value pass through the same catch as a promise.
  const oeffne = useCallback((pfad: string) => void Promise.resolve(plattform.oeffneBlatt(pfad)).catch(fensterFehler("notes/fenster: oeffneBlatt")), []);
  const onAendere = n.aendere as (id: string, f: Partial<Notizelement>, zug?: string) => void;

  // The picture is the one the last save wrote: unsaved changes are saved first.
  const [bildMeldung, setzeBildMeldung] = useState("");
  const alsBild = async () => {
    // Clears the message of the previous attempt, so that a cancelled or successful export leaves
    // none behind.
    setzeBildMeldung("");
    // Both "leer" and "fehler" end the export here without a message of its own; the question
    // about the empty note or the error sheet already speaks for the save.
    if (n.geaendert && (await n.speichereJetzt(false)) !== "ok") return;
    const a = (await plattform.notizAlsBild(n.pfad, n.titel)) as { ok?: unknown; grund?: unknown } | null;
    // Cancelling the save dialog is the user's choice and is not reported as a failure.
    if (a?.ok === true || a?.grund === "ABGEBROCHEN") return;
    // A missing answer falls under the general message, like any code other than KEIN_BILD.
    setzeBildMeldung(t(a?.grund === "KEIN_BILD" ? "notizen.keinBild" : "notizen.bildNichtExportiert"));
  };

  // Trailing separators go first, otherwise the last part would be empty: "/home/firma/" gives
  // "firma". A path made of separators alone has no last part and falls back to the translated
  // name.
  const wurzelName = kontext.zuvoza ? kontext.zuvoza.replace(/[\\/]+$/, "").split(/[\\/]/).pop() || t("dateien.zuvoZa") : t("dateien.zuvoZa");

  return (
    <main className="notiz-fenster" data-ansicht="notiz" data-pfad={n.pfad} data-status={n.status}>
      <NotizKopf
        titel={n.titel}
        raumName={kontext.raum?.name ?? ""}
        status={n.gesperrt ? "ruht" : n.status}
        zeit={n.zeit}
        umbenennbar={!n.gesperrt && geladen}
        onUmbenennen={(titel) => void n.umbenennen(titel)}
        geaendert={n.geaendert}
        onSpeichern={() => void n.speichereJetzt(false)}
        onErneut={() => void n.erneut()}
        onSchliessen={s.schliesse}
        onAlsBild={n.gesperrt || !geladen ? undefined : () => void alsBild()}
        bildMeldung={bildMeldung}
      />
      <div className="notiz-koerper">
        <div className="notiz-mitte">
          <NotizWerkzeuge
            werkzeug={werkzeug}
            farbe={farbe}
            kannZurueck={n.kannZurueck}
            kannVor={n.kannVor}
            onWerkzeug={setzeWerkzeug}
            onFarbe={setzeFarbe}
            onZurueck={n.rueckgaengig}
            onVor={n.wiederhole}
          />
          <NotizFlaeche
            elemente={n.elemente}
            flaeche={flaeche}
            werkzeug={werkzeug}
            farbe={farbe}
            gewaehlt={gewaehlt}
            untertitel={untertitel}
            onErgaenze={n.ergaenze}
            onAendere={onAendere}
            onLoesche={n.loesche}
            onWaehle={setzeGewaehlt}
            onKarteBogen={(x, y) => setzeKartenPunkt({ x, y })}
            onAbwurf={setzeKarte}
            onOeffne={oeffne}
          />
        </div>
        <aside className="notiz-vizu" style={{ width: 280 }} data-teil="vizu">
          <div className="notiz-vizu__kopf">
            <Sparkles size={14} strokeWidth={STRICH} aria-hidden />
            <span className="os-ellipse">
              {t("vizu.liest")} · {t("vizu.textUndKarten")}
            </span>
          </div>
          <div className="notiz-vizu__aktionen">
            <Knopf text={t("vizu.aufgabenHerausziehen")} aus onClick={() => undefined} />
            <Knopf text={t("vizu.alsDocAusformulieren")} aus onClick={() => undefined} />
          </div>
          <span style={{ flex: 1 }} />
          <AusDemRaum raumName={kontext.raum?.name ?? ""} nachbarn={kontext.nachbarn} />
        </aside>
      </div>
      <Bogen offen={kartenPunkt !== null} onSchliessen={() => setzeKartenPunkt(null)}>
        {kartenPunkt ? (
          <div style={{ height: "54vh" }}>
            <QuelleWaehlen
              wurzel={kontext.zuvoza}
              wurzelName={wurzelName}
              dinge={dinge}
              schon={[]}
              einzel
              onUebernehmen={(wahl) => {
                const punkt = kartenPunkt;
                setzeKartenPunkt(null);
                // An empty choice closes the sheet and places no card.
                if (wahl[0]) setzeKarte(wahl[0].pfad, punkt.x, punkt.y);
              }}
            />
          </div>
        ) : null}
      </Bogen>
      <Bogen offen={n.status === "fehler"} onSchliessen={n.fehlerWeg}>
        <div className="notiz-fehler" role="alert" data-teil="fehlerBogen" data-grund={n.fehler}>
          <h2>{t(n.gesperrt ? "fehler.konnteNichtOeffnen" : "fehler.konnteNichtSpeichern")}</h2>
          <p className="os-ellipse" title={n.pfad}>
            {n.pfad} · {n.fehler}
          </p>
          {n.gesperrt ? (
            <Knopf text={t("fehler.schliessen")} onClick={s.schliesse} />
          ) : (
            <Knopf text={t("fehler.erneut")} betont onClick={() => void n.erneut()} />
          )}
        </div>
      </Bogen>
      <SchliessFrage art="notiz" titel={n.titel} s={s} />
      <LeerFrage art="notiz" offen={n.leerFrage} s={s} />
    </main>
  );
}
