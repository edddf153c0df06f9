// The preview column: the third column of an app's frame. Its head names the selected item, its
// rooms and an info line; its tools edit or open it; its body is the read-only preview of a file
// by its kind, a folder sign, or the host's own body. It reads through the platform only and never
// writes a file.

import { isValidElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { ExternalLink, Eye, Folder, LayoutGrid, PenLine } from "lucide-react";
import { Werkzeug } from "../../workbench/ui/werkzeug.tsx";
import { plattform } from "../../bridge/ui/plattform.ts";
import { istRaraDorPfad } from "../../base/common/dateiname.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { nameVon } from "../../workbench/ui/pfade.ts";
import { useRaumdienstWennDa } from "../../workbench/ui/dienste.tsx";
import { imFenster, oeffneZumBearbeiten } from "../../workbench/ui/offen-register.ts";
import type { VorschauTeil } from "../../workbench/ui/rahmen.tsx";
import { Bereich } from "../../workbench/ui/spalten.tsx";
import { BildBlatt, FolienBlatt, HtmlBlatt, MarkdownBlatt, MedienBlatt, PdfBlatt, RaraDorBlatt, TabelleBlatt, TextBlatt, WordBlatt } from "./blaetter.tsx";
import { sorteVon } from "../../base/common/dateiarten.ts";
import { symbolVon } from "../../workbench/ui/datei-symbol.ts";
import { BEARBEITBAR, LADE_NACH, lade, merkmaleVon, oeffnenText, tor, type Merkmale, type Vorschaustand } from "./vorschau-laden.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Shows one selected item, or a body supplied by the host, and keeps head, tools and body on the
 * same path. For a file, the body first reads size and date, passes a gate that may stop with a
 * notice, and only then loads the content and picks a sheet for it. What it learns goes up to the
 * column for the info line; for folders and host bodies the column reads these data itself.
 * Answers arrive asynchronously, so flags and run counters discard those that belong to an earlier
 * item or load.
 */
export { istRaraDorPfad };

/** Asks the back end to print an own document to a PDF file (the user picks the target there). */
export function docAlsPdf(pfad: string): void {
  // `Promise.resolve` accepts a plain value as well as a promise, so `catch` can be attached
  // whatever the platform returns. The caller gets no result; a rejection goes to `fensterFehler`.
  void Promise.resolve(plattform.docPdf(pfad)).catch(fensterFehler("files/vorschau: docPdf"));
}

const extern = (pfad: string) => void Promise.resolve(plattform.openExtern(pfad)).catch(fensterFehler("files/vorschau: openExtern"));

// ---------------------------------------------------------------- the body

export interface VorschauProps {
  pfad: string;
  name: string;
  /**
   * Called once the file's size and date are read, and a second time for a presentation, when its
   * slides are counted.
   */
  onMerkmale?: (m: Merkmale) => void;
  onExtern: () => void;
}

/** The preview body of one file; the column mounts a fresh one for every path. */
export function Vorschau({ pfad, name, onMerkmale, onExtern }: VorschauProps) {
  const s = useText();
  const [stand, setzeStand] = useState<Vorschaustand>({ art: "laedt" });
  const [hinweisAn, setzeHinweisAn] = useState(false);
  // Number of the newest load. The effect and `ladeTrotzdem` both raise it, and a result is taken
  // only while its number is still the newest.
  const lauf = useRef(0);
  // Holds the latest callback so that the load effect need not depend on it. The column passes a
  // new function on every render; as a dependency it would reload the file each time.
  const melde = useRef(onMerkmale);
  melde.current = onMerkmale;
  const t = s.t;

  // A save in any window (a document window of this file, above all) renews a preview whose file
  // changed since it was read; the old content stays until the new one is there.
  const [runde, setzeRunde] = useState(0);
  // Modification time of the content last read. Null means that it could not be read, and then a
  // save elsewhere triggers no renewal.
  const gelesenAm = useRef<number | null>(null);
  useEffect(() => {
    let da = true;
    const ende = plattform.aufFensterGeaendert(() => {
      void merkmaleVon(plattform, pfad).then((m) => {
        // Any difference counts, not just a later time. If the file was read at 1000 and another
        // file is saved, the time is still 1000 and nothing happens; at 2000 the round goes up and
        // the load effect runs again.
        if (da && m.ok && gelesenAm.current !== null && m.mtimeMs !== gelesenAm.current) setzeRunde((r) => r + 1);
      });
    });
    return () => {
      da = false;
      if (typeof ende === "function") ende();
    };
  }, [pfad]);

  useEffect(() => {
    const nr = ++lauf.current;
    const lebt = { ja: true };
    // Both conditions are needed. The flag falls when the effect is cleaned up; the number falls
    // behind when `ladeTrotzdem` starts a load while this effect is still in force.
    const aktuell = () => lebt.ja && nr === lauf.current;
    const erneut = runde > 0;
    // A renewal skips the reset to "laedt", which is what keeps the old content on screen until
    // the new state replaces it.
    if (!erneut) {
      setzeStand({ art: "laedt" });
      setzeHinweisAn(false);
    }
    // A load that ends within `LADE_NACH` shows no hint, which avoids a flicker. The timer may
    // still fire after the content is there; only the "laedt" state reads the flag.
    const zeit = setTimeout(() => aktuell() && !erneut && setzeHinweisAn(true), LADE_NACH);
    (async () => {
      const m = await merkmaleVon(plattform, pfad);
      if (!aktuell()) return;
      gelesenAm.current = m.ok ? m.mtimeMs : null;
      // Reported before the gate, so the head shows size and date even for a file whose content is
      // held back.
      melde.current?.({ size: m.size, mtimeMs: m.mtimeMs });
      // The gate has to come before `lade`: a file that is only online, or a large one, must not
      // be read until the user asks for it.
      const gesperrt = tor(name, m);
      if (gesperrt) return setzeStand(gesperrt);
      const neu = await lade(t, plattform, pfad, name);
      // Checked again because the item may have changed during this second wait.
      if (!aktuell()) return;
      // The slide count is known only after loading. Size and date are sent along once more
      // because the column replaces its whole record with each report.
      if (neu.art === "powerpoint") melde.current?.({ size: m.size, mtimeMs: m.mtimeMs, folien: neu.folien.length });
      setzeStand(neu);
    })();
    return () => {
      lebt.ja = false;
      clearTimeout(zeit);
    };
    // The language's texts are read at load; a language change does not reload the file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pfad, name, runde]);

  // The user's way past the gate: it loads without asking `tor` again. Raising the counter makes
  // any load still under way lose its result, and the hint appears at once because the click
  // deserves an immediate response.
  const ladeTrotzdem = () => {
    const nr = ++lauf.current;
    setzeStand({ art: "laedt" });
    setzeHinweisAn(true);
    void lade(t, plattform, pfad, name).then((neu) => nr === lauf.current && setzeStand(neu));
  };

  switch (stand.art) {
    case "laedt":
      return (
        <div className="vz-mitte" data-teil="vorschau" data-stand="laedt">
          {hinweisAn ? (
            <>
              <span data-teil="wirdGelesen">{t("vorschau.wirdGelesen")}</span>
              <span className="vz-punkte">• • •</span>
            </>
          ) : null}
        </div>
      );
    // Online-only files and large files share this state and differ in wording and emphasis. The
    // size is given in decimal megabytes: 54,600,000 bytes are shown as 55.
    case "gesperrt":
      return (
        <div className="vz-mitte" data-teil="vorschau" data-stand="gesperrt">
          <span>{stand.grund === "cloud" ? t("vorschau.nurOnline") : t("vorschau.grosseDatei", { mb: s.zahl(Math.round(stand.groesse / 1_000_000)) })}</span>
          <button type="button" className={stand.grund === "gross" ? "os-knopf os-knopf--betont" : "os-knopf"} data-knopf="laden" onClick={ladeTrotzdem}>
            {stand.grund === "cloud" ? t("vorschau.laden") : t("vorschau.trotzdemLaden")}
          </button>
        </div>
      );
    // Used when there is a message, or just the name, instead of a preview; the way out is the
    // default program.
    case "hinweis": {
      const Zeichen = symbolVon(name, false);
      return (
        <div className="vz-mitte" data-teil="vorschau" data-stand="hinweis">
          <Zeichen size={48} strokeWidth={1.5} aria-hidden />
          <strong>{name}</strong>
          {stand.text ? <span data-teil="hinweistext">{stand.text}</span> : null}
          <button type="button" className="os-knopf" onClick={onExtern}>
            {t("vorschau.standardprogramm")}
          </button>
        </div>
      );
    }
    default:
      return (
        <div className="vz-koerper" data-teil="vorschau" data-stand={stand.art}>
          {blattVon(stand, pfad, onExtern)}
        </div>
      );
  }
}

/**
 * Picks the sheet for a loaded state. PDF, HTML and media sheets are given the path, the others
 * the content that `lade` has already read. The default covers the states that `Vorschau` draws
 * itself.
 */
function blattVon(stand: Vorschaustand, pfad: string, onExtern: () => void): ReactNode {
  switch (stand.art) {
    case "pdf":
      return <PdfBlatt pfad={pfad} onExtern={onExtern} />;
    case "html":
      return <HtmlBlatt pfad={pfad} />;
    case "medien":
      return <MedienBlatt pfad={pfad} video={stand.video} />;
    case "bild":
      return <BildBlatt dataUrl={stand.dataUrl} />;
    case "word":
      return <WordBlatt html={stand.html} />;
    case "excel":
      return <TabelleBlatt blaetter={stand.blaetter} zeilen={stand.zeilen} rechts={stand.rechts} />;
    case "powerpoint":
      return <FolienBlatt folien={stand.folien} />;
    case "rarador":
      return <RaraDorBlatt inhalt={stand.inhalt} nummeriert={stand.nummeriert} />;
    case "markdown":
      return <MarkdownBlatt text={stand.text} />;
    case "text":
      return <TextBlatt text={stand.text} mono={stand.mono} />;
    default:
      return null;
  }
}

// ---------------------------------------------------------------- the head

export interface VorschauInfoProps {
  /**
   * The parts arrive fully worded. An empty string means that a part is unknown or does not apply,
   * and it drops out without leaving a stray separator.
   */
  art: string;
  groesse: string;
  datum: string;
  besitzer: string;
}

/** The info line: parts joined by " · "; when it does not fit, date and owner go, until a part changes. */
export function VorschauInfo({ art, groesse, datum, besitzer }: VorschauInfoProps) {
  // 0 shows all parts, 1 and 2 show only kind and size. It only rises while the parts stay the
  // same, so a column that grows wider does not bring the date back.
  const [stufe, setzeStufe] = useState(0);
  const box = useRef<HTMLSpanElement>(null);
  // The NUL separator keeps the fields apart: a text that moves from one part to another gives a
  // different key, which a plain join would not.
  const schluessel = [art, groesse, datum, besitzer].join("\u0000");
  const [zuletzt, setzeZuletzt] = useState(schluessel);
  // Setting state during render makes React render again before anything is painted, so new parts
  // never appear shortened by the old level. The comparison is what stops this from looping.
  if (zuletzt !== schluessel) {
    setzeZuletzt(schluessel);
    setzeStufe(0);
  }
  const alle = [art, groesse, datum, besitzer].filter(Boolean).join(" · ");
  const gezeigt = (stufe >= 1 ? [art, groesse] : [art, groesse, datum, besitzer]).filter(Boolean).join(" · ");

  // A layout effect measures before the browser paints, so the overlong line is not seen. Each
  // rise in level runs it again, and the cap of 2 ends the sequence when even the short line does
  // not fit.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const pruefe = () => {
      // Both widths are rounded to whole pixels, so a difference of 1 may be mere rounding: 201
      // against 200 is left alone, 202 against 200 shortens.
      if (el.scrollWidth - el.clientWidth > 1) setzeStufe((s) => Math.min(2, s + 1));
    };
    pruefe();
    // Without the observer the line is still measured whenever its text or level changes, just not
    // when the column is resized.
    if (typeof ResizeObserver !== "function") return;
    const b = new ResizeObserver(pruefe);
    b.observe(el);
    return () => b.disconnect();
  }, [stufe, gezeigt]);

  // Must stay below the hooks, which React needs in the same order on every render.
  if (!alle) return null;
  return (
    <span ref={box} className="vz-info" title={alle} data-teil="vorschauinfo" data-stufe={stufe}>
      {gezeigt}
    </span>
  );
}

/** The rooms that list this very path. */
export function RaumAngabe({ namen }: { namen: string }) {
  const { t } = useText();
  return (
    <span className="vz-raum" data-teil="raumangabe" title={t("raumMarke.inRaeumen", { namen })}>
      <LayoutGrid size={12} strokeWidth={1.75} aria-hidden />
      <span className="os-ellipse">{namen}</span>
    </span>
  );
}

export interface VorschauKopfProps {
  name: string;
  titel: string;
  text: string;
  zeichen?: ReactNode;
  raum?: ReactNode;
  info?: ReactNode;
}

/**
 * The tooltip is the path alone when it already contains the name; otherwise both are shown.
 * "a.txt" with "/F/a.txt" gives "/F/a.txt", while a title "Bericht" gives "Bericht · /F/a.txt".
 */
export function VorschauKopf({ name, titel, text, zeichen, raum, info }: VorschauKopfProps) {
  return (
    <div className="vz-kopf" data-teil="vorschaukopf">
      {zeichen ?? <Eye size={14} strokeWidth={1.75} aria-hidden />}
      <span className="vz-kopf__wort">{text}</span>
      {name ? (
        <>
          <span aria-hidden>·</span>
          <span className="vz-kopf__name os-ellipse" title={titel.includes(name) ? titel : [name, titel].filter(Boolean).join(" · ")} data-teil="vorschauname">
            {name}
          </span>
        </>
      ) : null}
      {raum || info ? (
        <span className="vz-kopf__rechts">
          {raum}
          {info}
        </span>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------- the column

/** A host's own body of the column (the Files app while it edits a document there). */
export interface VorschauEigen {
  /**
   * With a path the head reads size, date and owner for it; without one there is no info line.
   */
  pfad?: string;
  titel?: string;
  kopfText?: string;
  zeichen?: ReactNode;
  /**
   * Takes the place of the column's own tools altogether; nothing is merged.
   */
  aktionen?: ReactNode;
  inhalt: ReactNode;
  /**
   * A host changes this number to have size and date read again, for instance after it has saved
   * under the same path.
   */
  stand?: number;
}

/**
 * Its presence decides the tools: with it, editing is handed to the host; without it, the column
 * falls back to its own ways of opening.
 */
export interface VorschauFiles {
  onBearbeiten: (pfad: string) => void;
}

/**
 * The value arrives untyped, so its form is checked here. The test for a React element has to come
 * first: an element is an object too, and without an "inhalt" key it would end as null.
 */
function eigenVon(roh: unknown): VorschauEigen | null {
  if (roh === null || roh === undefined || roh === false) return null;
  // A host may hand its body alone.
  if (isValidElement(roh)) return { inhalt: roh };
  if (typeof roh === "object" && "inhalt" in roh) return roh as VorschauEigen;
  return null;
}

function filesVon(roh: unknown): VorschauFiles | null {
  return typeof roh === "object" && roh !== null && typeof (roh as VorschauFiles).onBearbeiten === "function" ? (roh as VorschauFiles) : null;
}

/** The rooms that list a path, from the shell's room map; none outside the main window. */
function useRaumNamen(pfad: string): string {
  const dienst = useRaumdienstWennDa();
  if (!dienst || !pfad) return "";
  return dienst
    .raeumeFuer(pfad)
    .map((r) => r.name)
    .join(", ");
}

/**
 * A host body takes precedence over the selected item in path, tools and content alike. The frame
 * around them is drawn even when there is neither.
 */
export function VorschauSpalte({ ding, breite, onKlapp, vorschauEigen, vorschauFiles }: VorschauTeil) {
  const s = useText();
  const { t } = s;
  const eigen = eigenVon(vorschauEigen);
  const files = filesVon(vorschauFiles);
  // A host body without a path gives "", not the path of the selected item, so no foreign file
  // data end up in its head.
  const pfad = eigen ? (eigen.pfad ?? "") : (ding?.pfad ?? "");
  const name = ding ? (typeof ding.name === "string" && ding.name ? ding.name : nameVon(pfad) || pfad) : "";
  const istOrdner = !eigen && ding?.istOrdner === true;
  // True when `Vorschau` is mounted and reports size and date itself; the column then must not
  // read them a second time.
  const vomKoerper = !eigen && !!ding && !istOrdner;
  // Plain values for the effect's dependency list. The host's object may be a new one on every
  // render and would restart the effect each time.
  const mitEigen = !!eigen;
  const eigenStand = eigen?.stand;

  // Zero in both fields stands for "not known" and hides size and date.
  const [merkmale, setzeMerkmale] = useState<Merkmale>({ size: 0, mtimeMs: 0 });
  const [eintraege, setzeEintraege] = useState(0);
  // Only the setter is used: writing to the owner map in the ref does not cause a render, so this
  // counter does.
  const [, setzeBesitzerRunde] = useState(0);
  const besitzer = useRef(new Map<string, string>());
  const raumNamen = useRaumNamen(eigen ? "" : pfad);

  // File data of the head for a folder or a host body; a file's body reports its own.
  useEffect(() => {
    // Clears the previous item's values at once. This runs after the effects of the body below,
    // yet cannot wipe its report, which comes after an await.
    setzeMerkmale({ size: 0, mtimeMs: 0 });
    setzeEintraege(0);
    if (!pfad || vomKoerper) return;
    let da = true;
    void merkmaleVon(plattform, pfad).then((m) => da && setzeMerkmale({ size: m.size, mtimeMs: m.mtimeMs }));
    if (istOrdner) {
      // An answer without a list of entries counts as 0. Entries are counted as delivered, dot
      // names included.
      void Promise.resolve(plattform.listDir(pfad))
        .then((a) => da && setzeEintraege(Array.isArray(a?.entries) ? a.entries.length : 0))
        .catch(fensterFehler("files/vorschau: listDir"));
    }
    return () => {
      da = false;
    };
  }, [pfad, istOrdner, vomKoerper, mitEigen, eigenStand]);

  // The owner, asked once per path for as long as the column lives.
  useEffect(() => {
    // `has` rather than a look at the value: an owner stored as "" is an answer too and is not
    // asked for again.
    if (!pfad || istOrdner || besitzer.current.has(pfad)) return;
    let da = true;
    void Promise.resolve(plattform.dateiBesitzer(pfad))
      .then((a) => (a?.ok === true && typeof a.name === "string" ? a.name : ""), fensterFehler("files/vorschau: dateiBesitzer", ""))
      .then((n) => {
        // An answer that comes after the item has changed is dropped and not stored, so that path
        // is asked about again when it is next shown.
        if (!da) return;
        besitzer.current.set(pfad, n);
        setzeBesitzerRunde((r) => r + 1);
      });
    return () => {
      da = false;
    };
  }, [pfad, istOrdner]);

  const onMerkmale = (m: Merkmale) => setzeMerkmale(m);
  // A kind is named only for a presentation whose slides have been counted; for other files this
  // part stays empty.
  const art = sorteVon(name) === "powerpoint" && (merkmale.folien ?? 0) > 0 ? t("vorschau.powerpointFolien", { folien: s.mehrzahl(merkmale.folien ?? 0, "plural.folie") }) : "";
  // An empty file has size 0 but a date, so it still shows its size; only when both are 0 is the
  // part left out.
  const groesse = istOrdner ? s.mehrzahl(eintraege, "plural.eintrag") : merkmale.size || merkmale.mtimeMs ? s.groesse(merkmale.size) : "";
  const datum = merkmale.mtimeMs ? t("dateien.geaendertAm", { datum: s.datum(merkmale.mtimeMs) }) : "";
  const wer = besitzer.current.get(pfad) ?? "";
  // A host body gets the line only if it named a path, a selected item in any case; `VorschauInfo`
  // itself draws nothing while all parts are empty.
  const info = (eigen ? !!eigen.pfad : !!ding) ? <VorschauInfo art={eigen ? "" : art} groesse={groesse} datum={datum} besitzer={wer ? t("vorschau.besitzer", { name: wer }) : ""} /> : null;
  const raum = !eigen && ding && raumNamen ? <RaumAngabe namen={raumNamen} /> : null;

  const kopf = (
    <VorschauKopf
      name={eigen ? (eigen.titel ?? "") : name}
      titel={pfad}
      text={eigen?.kopfText ?? t("bereich.vorschau")}
      zeichen={eigen?.zeichen}
      raum={raum}
      info={info}
    />
  );

  let werkzeuge: ReactNode = undefined;
  // The cases run from the most specific to the general one, and a folder always ends at the plain
  // open tool.
  if (eigen) werkzeuge = eigen.aktionen;
  else if (ding) {
    const oeffnen = <Werkzeug text={oeffnenText(t, name)} titel={t("vorschau.standardprogramm")} Icon={ExternalLink} knopf="extern" onClick={() => extern(pfad)} />;
    if (files && !istOrdner) {
      werkzeuge = (
        <div className="vz-werkzeuge">
          {BEARBEITBAR.test(name) ? (
            <Werkzeug text={t("sicht.bearbeiten")} titel={t("vorschau.bearbeitenTitel")} Icon={PenLine} betont knopf="bearbeiten" onClick={() => files.onBearbeiten(pfad)} />
          ) : null}
          {oeffnen}
        </div>
      );
    } else if (!istOrdner && imFenster(pfad)) {
      // Here the edit tool replaces the open tool instead of standing beside it.
      werkzeuge = (
        <div className="vz-werkzeuge">
          <Werkzeug text={t("docs.bearbeiten")} titel={t("docs.bearbeiten")} Icon={PenLine} fenster knopf="imFenster" onClick={() => void oeffneZumBearbeiten(pfad).catch(fensterFehler("files/vorschau: oeffneZumBearbeiten"))} />
        </div>
      );
    } else werkzeuge = <div className="vz-werkzeuge">{oeffnen}</div>;
  }

  // Same precedence as for the tools. The key on `Vorschau` gives each path a fresh state; without
  // it a raised `runde` would carry over, and the old file's content would stay visible while the
  // next one loads.
  let koerper: ReactNode = null;
  if (eigen) koerper = eigen.inhalt;
  else if (ding && istOrdner) {
    koerper = (
      <div className="vz-mitte" data-teil="ordnerzeichen">
        <Folder size={48} strokeWidth={1.5} aria-hidden />
      </div>
    );
  } else if (ding) koerper = <Vorschau key={pfad} pfad={pfad} name={name} onMerkmale={onMerkmale} onExtern={() => extern(pfad)} />;

  return (
    <Bereich breite={breite} name={t("bereich.vorschau")} kopf={kopf} aktionen={werkzeuge} onKlapp={onKlapp} richtung="rechts">
      <div className="vz-koerper" data-teil="vorschauspalte" data-pfad={pfad}>
        {koerper}
      </div>
    </Bereich>
  );
}
