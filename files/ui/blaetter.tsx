// The preview sheets: one read-only view per kind of content (PDF, page, picture, media, Word,
// markdown, own document, text, slides, table), the paper frame most of them sit on, and `Papier`,
// the body of the single-file window. Local pages and PDFs come from the second origin in frames
// that can never reach this page; converted HTML passes the sanitiser and an inert parse here.

import { docLesend } from "../../workbench/ui/doc-platz.tsx";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { marked } from "marked";
import { ladbar, plattform } from "../../bridge/ui/plattform.ts";
import { useT, useText } from "../../workbench/ui/darstellung.tsx";
import { MdAnzeige } from "../../workbench/ui/markdown.tsx";
import { alsMarkdown } from "../../documents/common/als-text.ts";
import { entschaerfe, istSkriptAdresse } from "../../documents/common/entschaerfe.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import type { PptxFolie } from "../common/antworten.ts";
import type { Blattvorschau } from "./vorschau-laden.ts";
import "./vorschau.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** Paper width of Word, markdown and own documents. */
export const PAPIER_BREITE = 760;
/** The PDF view reloads only after this much quiet, for a change of at least `PDF_SPRUNG` pixels, never below `PDF_MIN`. */
export const PDF_RUHE = 350;
export const PDF_SPRUNG = 8;
export const PDF_MIN = 40;

// The frames the window shell watches report their loads as this event (see desktop/webview-wache.ts).
const WEBVIEW_PRAEFIX = "zuvoza-webview:";
const WEBVIEW_EREIGNIS = "zuvoza-webview";
let rahmenZaehler = 0;

/** The paper frame: a scrolling area with the content centred, at most `breite` wide. */
export function Blattrahmen({ breite, children }: { breite?: number; children?: ReactNode }) {
  return (
    <div className="vz-papier" data-teil="blattrahmen">
      <div className="vz-papier__inhalt" style={breite ? { maxWidth: breite } : undefined}>
        {children}
      </div>
    </div>
  );
}

/** The frame address of a local file: the second origin, never our own. */
export function rahmenAdresse(pfad: string): string {
  return ladbar(plattform.dateiUrl(pfad));
}

export function PdfBlatt({ pfad, onExtern }: { pfad: string; onExtern: () => void }) {
  const t = useT();
  const box = useRef<HTMLDivElement>(null);
  const [runde, setzeRunde] = useState(0);
  const [fehler, setzeFehler] = useState(false);
  const [name] = useState(() => `${WEBVIEW_PRAEFIX}persist:vorschau:${++rahmenZaehler}`);

  // Reloads the viewer once the box's width has settled at a new width, so it fits the page again.
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver !== "function") return;
    let gemerkt = el.clientWidth;
    let zeit: ReturnType<typeof setTimeout> | undefined;
    const beobachter = new ResizeObserver(() => {
      clearTimeout(zeit);
      zeit = setTimeout(() => {
        const jetzt = el.clientWidth;
        if (Math.abs(jetzt - gemerkt) >= PDF_SPRUNG && jetzt >= PDF_MIN) {
          gemerkt = jetzt;
          setzeRunde((r) => r + 1);
        }
      }, PDF_RUHE);
    });
    beobachter.observe(el);
    return () => {
      clearTimeout(zeit);
      beobachter.disconnect();
    };
  }, []);

  useEffect(() => {
    const hoere = (e: Event) => {
      const d = (e as CustomEvent).detail as { name?: unknown; art?: unknown } | null;
      if (d?.name === name && d.art === "fehler") setzeFehler(true);
    };
    window.addEventListener(WEBVIEW_EREIGNIS, hoere);
    return () => window.removeEventListener(WEBVIEW_EREIGNIS, hoere);
  }, [name]);

  return (
    <div ref={box} className="vz-rahmenbox" data-teil="pdfblatt" data-runde={runde}>
      {fehler ? (
        <div className="vz-mitte" data-teil="pdfFehler">
          <p>{t("vorschau.pdfNichtAngezeigt")}</p>
          <button type="button" className="vz-linkknopf" onClick={onExtern}>
            {t("vorschau.standardprogramm")}
          </button>
        </div>
      ) : (
        // The built-in viewer refuses sandboxed frames; the second origin keeps the file apart.
        <iframe key={runde} name={name} title={pfad} src={`${rahmenAdresse(pfad)}#toolbar=0&navpanes=0&view=FitH`} referrerPolicy="no-referrer" className="vz-rahmen" />
      )}
    </div>
  );
}

export function HtmlBlatt({ pfad }: { pfad: string }) {
  return (
    <div className="vz-rahmenbox" data-teil="htmlblatt">
      {/* Scripts of the page run, in an origin of their own: no same-origin, no top navigation, no pop-ups. */}
      <iframe key={pfad} title={pfad} src={rahmenAdresse(pfad)} sandbox="allow-scripts" referrerPolicy="no-referrer" className="vz-rahmen vz-rahmen--rund" />
    </div>
  );
}

export function BildBlatt({ dataUrl }: { dataUrl: string }) {
  return (
    <div className="vz-bild" data-teil="bildblatt">
      <img src={dataUrl} alt="" draggable={false} />
    </div>
  );
}

export function MedienBlatt({ pfad, video }: { pfad: string; video: boolean }) {
  const quelle = ladbar(plattform.medienUrl(pfad));
  return (
    <div className="vz-medien" data-teil="medienblatt">
      {video ? <video src={quelle} controls preload="metadata" /> : <audio src={quelle} controls preload="metadata" />}
    </div>
  );
}

/**
 * HTML made safe twice: the sanitiser, then an inert parse whose nodes are moved in, so nothing of
 * it is ever written into the page as markup. Links open in the system's browser, never here.
 */
export function SichereHtml({ html, className }: { html: string; className?: string }) {
  const ziel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ziel.current;
    if (!el) return;
    const doc = new DOMParser().parseFromString(`<!doctype html><body>${entschaerfe(html)}`, "text/html");
    for (const a of Array.from(doc.querySelectorAll("[href]"))) {
      if (istSkriptAdresse(a.getAttribute("href") ?? "")) a.removeAttribute("href");
    }
    el.replaceChildren(...Array.from(doc.body.childNodes).map((n) => document.importNode(n, true)));
  }, [html]);
  const klick = (e: React.MouseEvent) => {
    const a = (e.target as Element).closest?.("a[href]");
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute("href") ?? "";
    if (/^https?:\/\//i.test(href)) void Promise.resolve(plattform.urlExtern(href)).catch(fensterFehler("files/blaetter: urlExtern"));
  };
  return <div ref={ziel} className={className} onClick={klick} />;
}

export function WordBlatt({ html }: { html: string }) {
  return (
    <Blattrahmen breite={PAPIER_BREITE}>
      <SichereHtml html={html} className="vz-md" />
    </Blattrahmen>
  );
}

export function MarkdownBlatt({ text }: { text: string }) {
  return (
    <Blattrahmen breite={PAPIER_BREITE}>
      <div className="vz-md">
        <MdAnzeige markdown={text} />
      </div>
    </Blattrahmen>
  );
}

/** The HTML of an own document's body: version 2 is HTML, version 1 a tree. */
export function raradorHtml(inhalt: unknown): string {
  if (typeof inhalt === "string") return inhalt;
  if (inhalt && typeof inhalt === "object") {
    try {
      return marked.parse(alsMarkdown(inhalt as Knoten), { async: false, gfm: true }) as string;
    } catch {
      // a document the converter can't read shows nothing
      return "";
    }
  }
  return "";
}

/** An own document read-only: in the editor with its own nodes where the page has it, else from its sanitised HTML. */
export function RaraDorBlatt({ inhalt, nummeriert }: { inhalt: unknown; nummeriert: boolean }) {
  const Lesend = docLesend();
  if (Lesend) {
    // a new editor for new content
    const schluessel = typeof inhalt === "string" ? inhalt : JSON.stringify(inhalt ?? null);
    return (
      <Blattrahmen breite={PAPIER_BREITE}>
        <Lesend key={schluessel} inhalt={inhalt} nummeriert={nummeriert} />
      </Blattrahmen>
    );
  }
  const html = raradorHtml(inhalt);
  return (
    <Blattrahmen breite={PAPIER_BREITE}>
      <SichereHtml key={html} html={html} className={nummeriert ? "rarador rarador-nummeriert vz-md" : "rarador vz-md"} />
    </Blattrahmen>
  );
}

export function TextBlatt({ text, mono }: { text: string; mono: boolean }) {
  return (
    <Blattrahmen>
      <pre className={mono ? "vz-text vz-text--mono" : "vz-text"} data-teil="textblatt">
        {text}
      </pre>
    </Blattrahmen>
  );
}

export function FolienBlatt({ folien }: { folien: readonly PptxFolie[] }) {
  return (
    <div className="vz-folien" data-teil="folienblatt">
      {folien.map((f, i) => (
        <div key={i} className="vz-folie" data-teil="folie">
          <div className="vz-folie__text">
            {f.titel ? <div className="vz-folie__titel">{f.titel}</div> : null}
            {(f.texte ?? []).map((z, j) => (
              <div key={j} className="vz-folie__zeile">
                {z}
              </div>
            ))}
          </div>
          {f.bilder?.length ? (
            <div className="vz-folie__bilder" data-teil="folienbilder">
              {f.bilder.map((b, j) => (
                <img key={j} src={b} alt="" draggable={false} />
              ))}
            </div>
          ) : null}
          <span className="vz-folie__nr">{f.nr}</span>
        </div>
      ))}
    </div>
  );
}

export function TabelleBlatt({ blaetter, zeilen, rechts }: { blaetter: readonly string[]; zeilen: readonly string[][]; rechts: readonly boolean[][] }) {
  const [kopf, ...rumpf] = zeilen;
  const zelle = (z: number, s: number, text: string, Tag: "th" | "td") => (
    <Tag key={s} className={rechts[z]?.[s] ? "vz-zelle vz-zelle--rechts" : "vz-zelle"} title={text}>
      {text}
    </Tag>
  );
  return (
    <div className="vz-tabelle" data-teil="tabelleblatt">
      {blaetter.length ? (
        <div className="vz-tabelle__blaetter">
          {blaetter.map((b, i) => (
            <span key={i} className={i === 0 ? "vz-blattname vz-blattname--an" : "vz-blattname"}>
              {b}
            </span>
          ))}
        </div>
      ) : null}
      <div className="vz-papier">
        <table>
          {kopf ? (
            <thead>
              <tr>{kopf.map((c, s) => zelle(0, s, c, "th"))}</tr>
            </thead>
          ) : null}
          <tbody>
            {rumpf.map((r, z) => (
              <tr key={z}>{r.map((c, s) => zelle(z + 1, s, c, "td"))}</tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/** The body of the single-file window by its load state. */
export function Papier({ vorschau, onLaden }: { vorschau: Blattvorschau | null; onLaden: () => void }) {
  const s = useText();
  if (vorschau?.art === "html") {
    return (
      <div className="vz-papier-html">
        <HtmlBlatt pfad={vorschau.pfad} />
      </div>
    );
  }
  if (vorschau?.art === "powerpoint") return <FolienBlatt folien={vorschau.folien} />;
  let inhalt: ReactNode;
  if (!vorschau || vorschau.art === "laedt") inhalt = <p className="vz-leise">{s.t("blatt.wirdGeladen")}</p>;
  else if (vorschau.art === "hinweis") inhalt = <p className="vz-leise" data-teil="hinweis">{vorschau.text}</p>;
  else if (vorschau.art === "gesperrt") {
    inhalt = (
      <div data-teil="gesperrt">
        <p>{vorschau.grund === "cloud" ? s.t("blatt.nurOnlineLang") : s.t("blatt.grossLang", { groesse: s.groesse(vorschau.groesse) })}</p>
        <button type="button" className="os-knopf os-knopf--betont" onClick={onLaden}>
          {s.t("blatt.laden")}
        </button>
      </div>
    );
  } else if (vorschau.art === "text") {
    inhalt = <pre className={vorschau.mono ? "vz-text vz-text--mono" : "vz-text"} data-teil="textblatt">{vorschau.text}</pre>;
  } else if (vorschau.art === "auszug") {
    inhalt = (
      <>
        <div className="vz-leise vz-etikett">{s.t("blatt.textauszug")}</div>
        <pre className="vz-text" data-teil="auszug">{vorschau.text}</pre>
      </>
    );
  } else {
    inhalt = (
      <div className="vz-papier-bild">
        <img src={vorschau.dataUrl} alt="" draggable={false} />
      </div>
    );
  }
  return (
    <div className="vz-papier vz-papier--fenster" data-teil="papier" data-stand={vorschau?.art ?? "laedt"}>
      <div className="vz-papier__inhalt vz-papier__inhalt--fenster">{inhalt}</div>
    </div>
  );
}
