// The one small picture of a "thing" every clipboard card shows: a history entry or a file. The
// record it is drawn from (`Blick`), the rule that builds it from an insert item, the kind icons,
// the text helpers the cards share, and the window-wide cache of file information that keeps the
// cards from asking the back end twice for one file.

import { useEffect, useState, type ReactNode } from "react";
import { File, FileSpreadsheet, FileText, Folder, Globe, Image as BildIcon, Mail, Presentation, Table, Type } from "lucide-react";
import { plattform, ladbar } from "../../bridge/ui/plattform.ts";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { useT } from "../../workbench/ui/darstellung.tsx";
import type { Einfuegeding } from "../../documents/common/einfuege-regeln.ts";
import type { Dateisorte } from "../../documents/common/einfuegesorte.ts";
import { seiteAus } from "../common/eintrag.ts";
import { kuerzelVon } from "../../base/common/dateiarten.ts";
import { programmName as programmNameDerListen } from "../common/programme.ts";
import { TypSchild } from "../../workbench/ui/typ-schild.tsx";
import { fensterFehler } from "../../base/common/erwartet.ts";

export { seiteAus };

/** einfuegen:info's answer, hardened: what a card or the detail pane knows of a file. */
export interface DateiInfo {
  /**
   * The back end's own verdict, true only for a literal true. An answer with false is still a full
   * record and is cached like others.
   */
  ok: boolean;
  sorte: Dateisorte;
  name: string;
  ordner: string;
  groesse: number;
  cloud: boolean;
  grund: string;
  /**
   * From here on, a field is absent when the answer did not hold it in the expected shape. Readers
   * must therefore allow for undefined as well as for an empty list.
   */
  seiten?: number;
  mitText?: boolean[];
  bilder?: string[];
  grossBilder?: string[];
  blaetter?: { name: string; zeilen: number; spalten: number }[];
  folien?: string[];
  text?: string;
  zeilen?: string[][];
}

/**
 * The art field decides which other fields exist, and DingBlick switches on it. mehr is the number
 * of further files behind the one shown; blickVon leaves it out and the caller adds it.
 */
export type Blick =
  | { art: "text"; text: string }
  | { art: "tabelle"; text: string }
  | { art: "bild"; url: string }
  | { art: "link"; titel: string; seite: string; url: string; bild?: string }
  | { art: "zoro"; titel: string; zusatz: string; objekt: string }
  | { art: "datei"; name: string; sorte: Dateisorte; info?: DateiInfo; mehr?: number };

type T = (key: string, params?: Record<string, unknown>) => string;

/**
 * Drops what is not text without converting it: ["a", 3, "b"] becomes ["a", "b"], so later
 * positions move up.
 */
const texte = (w: unknown): string[] => (Array.isArray(w) ? w.filter((x): x is string => typeof x === "string") : []);

/** Field by field: answers from the back end never reach a card unchecked. */
export function infoAus(roh: unknown): DateiInfo | null {
  // Null tells hole that there is nothing worth caching.
  if (!roh || typeof roh !== "object") return null;
  const r = roh as Record<string, unknown>;
  // NaN and the infinities count as missing too, so no card has to print them.
  const zahl = (w: unknown) => (typeof w === "number" && Number.isFinite(w) ? w : undefined);
  const info: DateiInfo = {
    ok: r.ok === true,
    sorte: (typeof r.sorte === "string" ? r.sorte : "sonst") as Dateisorte,
    name: typeof r.name === "string" ? r.name : "",
    ordner: typeof r.ordner === "string" ? r.ordner : "",
    groesse: zahl(r.groesse) ?? 0,
    cloud: r.cloud === true,
    grund: typeof r.grund === "string" ? r.grund : "",
  };
  // Compared with undefined and not tested for truth, so a page count of 0 is kept.
  if (zahl(r.seiten) !== undefined) info.seiten = zahl(r.seiten);
  // Mapped, not filtered, so each flag keeps its position; anything but true becomes false.
  if (Array.isArray(r.mitText)) info.mitText = r.mitText.map((x) => x === true);
  if (Array.isArray(r.bilder)) info.bilder = texte(r.bilder);
  if (Array.isArray(r.grossBilder)) info.grossBilder = texte(r.grossBilder);
  if (Array.isArray(r.folien)) info.folien = texte(r.folien);
  if (typeof r.text === "string") info.text = r.text;
  if (Array.isArray(r.zeilen)) info.zeilen = r.zeilen.filter(Array.isArray).map((z) => texte(z));
  if (Array.isArray(r.blaetter)) {
    // Entries that are not objects are dropped. Those that remain get "" and 0 for missing values,
    // so a reader can use all three fields unchecked.
    info.blaetter = r.blaetter
      .filter((b): b is Record<string, unknown> => !!b && typeof b === "object")
      .map((b) => ({ name: String(b.name ?? ""), zeilen: zahl(b.zeilen) ?? 0, spalten: zahl(b.spalten) ?? 0 }));
  }
  return info;
}

// ------------------------------------------------------------------ text helpers

/** The display name of a source program; "" without a source. */
export function programmName(quelle: string | undefined): string {
  // An absent source and an empty one are both answered here, without consulting the list of
  // programs.
  return quelle ? programmNameDerListen(quelle) : "";
}

/** Lines of a tab-separated text: blank lines dropped, the first `zeilen` rows of `spalten` cells. */
export function rasterAus(text: string, zeilen: number, spalten: number): string[][] {
  // Carriage returns go first, or the last cell of each row would keep one. Blank lines are
  // removed before counting, so they use up none of the allowed rows; a line of nothing but tabs
  // counts as blank. Rows keep their own length: with spalten 4, lines of 2 and 5 cells give 2 and
  // 4.
  return text
    .replace(/\r/g, "")
    .split("\n")
    .filter((z) => z.trim() !== "")
    .slice(0, zeilen)
    .map((z) => z.split("\t").slice(0, spalten));
}

export function objektArtText(t: T, art: string): string {
  const key = `raeume.art.${art.toLowerCase()}`;
  const text = t(key);
  // Relies on t handing back the key itself when no text exists. "Kunde" is looked up as
  // raeume.art.kunde; a kind without a text is shown as it came, capitals included.
  return text === key ? art : text;
}

/** Whether the trimmed text is one bare web address and nothing else. */
export function istAdresse(text: string): boolean {
  // No white space may follow the scheme, which rules out a second word or line, and at least one
  // character must, so a bare scheme is refused.
  return /^https?:\/\/\S+$/i.test(text.trim());
}

/** A file's name: the part behind the last "/" or "\\". */
export function dateiName(pfad: string): string {
  // Without a separator both searches give -1, and adding 1 starts the slice at 0, so the whole
  // name is returned. A path that ends in a separator gives "".
  return pfad.slice(Math.max(pfad.lastIndexOf("/"), pfad.lastIndexOf("\\")) + 1);
}

// ------------------------------------------------------------------ the record

export function blickVon(d: Einfuegeding, info: DateiInfo | null | undefined, t?: T): Blick {
  const e = d.eintrag as Record<string, unknown> | undefined;
  // The entry's fields are unknown in type, and a file item may have no entry at all. Both cases
  // end as "" here, so the branches below need no checks of their own.
  const f = (k: string): string => (e && typeof e[k] === "string" ? (e[k] as string) : "");
  switch (d.art) {
    case "text":
      return { art: "text", text: f("text") };
    case "tabelle":
      return { art: "tabelle", text: f("text") };
    case "bild":
      // An image without an address becomes an empty text, which draws a blank sheet instead of a
      // broken picture.
      return f("bildUrl") ? { art: "bild", url: f("bildUrl") } : { art: "text", text: "" };
    case "link": {
      const b: Blick = { art: "link", titel: f("titel"), seite: f("seite") || seiteAus(f("url")), url: f("url") };
      // Set only when there is an address, because DingBlick picks the link layout by whether bild
      // is present.
      if (f("vorschauUrl")) b.bild = f("vorschauUrl");
      return b;
    }
    case "zoro": {
      const o = (e?.objekt ?? {}) as Record<string, unknown>;
      const s = (k: string) => (typeof o[k] === "string" ? (o[k] as string) : "");
      const art = s("art");
      // Empty parts are filtered out before joining, so "K-1" without a company gives "K-1" and no
      // dangling separator. Without t the kind stays untranslated.
      return { art: "zoro", titel: s("titel"), zusatz: [s("nummer"), s("firma")].filter(Boolean).join(" · "), objekt: art && t ? objektArtText(t, art) : art };
    }
    default: {
      const b: Blick = { art: "datei", name: dateiName(d.pfad ?? ""), sorte: d.sorte ?? "sonst" };
      // The name and kind come from the item itself, so a card can be drawn before the file
      // information arrives.
      if (info) b.info = info;
      return b;
    }
  }
}

// ------------------------------------------------------------------ icons

export function SorteZeichen({ sorte, groesse = 13 }: { sorte: Dateisorte | string; groesse?: number }) {
  // The icons only decorate, so screen readers are told to skip them.
  const p = { size: groesse, strokeWidth: STRICH, "aria-hidden": true } as const;
  switch (sorte) {
    case "pdf":
    case "word":
    case "rarador":
      return <FileText {...p} />;
    case "excel":
    case "csv":
      return <FileSpreadsheet {...p} />;
    case "powerpoint":
      return <Presentation {...p} />;
    case "mail":
      return <Mail {...p} />;
    case "bild":
      return <BildIcon {...p} />;
    case "ordner":
      return <Folder {...p} />;
    default:
      return <File {...p} />;
  }
}

export function ZoroMarke() {
  return (
    <span className="abl-blick-zoro" aria-hidden>
      ZORO
    </span>
  );
}

/**
 * Chooses by the item's kind. Only file items go on to SorteZeichen, which chooses by the kind of
 * file.
 */
export function ArtZeichen({ d }: { d: Einfuegeding }) {
  const p = { size: 12, strokeWidth: STRICH, "aria-hidden": true } as const;
  switch (d.art) {
    case "text":
      return <Type {...p} />;
    case "tabelle":
      return <Table {...p} />;
    case "bild":
      return <BildIcon {...p} />;
    case "link":
      return <Globe {...p} />;
    case "zoro":
      return <ZoroMarke />;
    default:
      return <SorteZeichen sorte={d.sorte ?? "sonst"} groesse={12} />;
  }
}

// ------------------------------------------------------------------ drawing

export function Raster({ zeilen }: { zeilen: string[][] }) {
  // The longest row sets the width and shorter rows are filled with empty cells. The leading 1
  // keeps the width valid for an empty list, where Math.max alone would give -Infinity.
  const breite = Math.max(1, ...zeilen.map((z) => z.length));
  return (
    <table className="abl-blick-raster">
      <tbody>
        {zeilen.map((z, i) => (
          <tr key={i}>
            {Array.from({ length: breite }, (_, j) => (
              <td key={j}>{z[j] ?? ""}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function Zeilen({ text, mitTitel = false }: { text: string; mitTitel?: boolean }) {
  // Trimmed before splitting, so the bold first line is not an empty one.
  const t = text.trim();
  if (!mitTitel) return <div className="abl-blick-zeilen">{t}</div>;
  // The line breaks removed by the split are put back below, and nothing is added after a title
  // that stands alone.
  const [erste, ...rest] = t.split("\n");
  return (
    <div className="abl-blick-zeilen">
      <b>{erste}</b>
      {rest.length > 0 ? `\n${rest.join("\n")}` : null}
    </div>
  );
}

const Papier = ({ children }: { children: ReactNode }) => <div className="abl-blick-papier">{children}</div>;
const Tisch = ({ children }: { children: ReactNode }) => <div className="abl-blick-tisch">{children}</div>;
/**
 * The address passes through ladbar before the browser loads it. The empty alt marks the picture
 * as decoration, and switching off dragging keeps the image from being pulled out of its card.
 */
const Bild = ({ url, klasse = "" }: { url: string; klasse?: string }) => <img className={`abl-blick-bild ${klasse}`} src={ladbar(url)} alt="" draggable={false} />;

/** The URL without its web scheme and a following lower-case "www.". */
function kurzUrl(url: string): string {
  return url.replace(/^https?:\/\//i, "").replace(/^www\./, "");
}

export function DingBlick({ b, gross = false }: { b: Blick; gross?: boolean }) {
  // Called before the switch although only the file branch needs it, since a hook may not depend
  // on the kind drawn.
  const t = useT();
  switch (b.art) {
    case "text":
      // The text is cut before it is drawn, so a very long entry does not put all its characters
      // into every card.
      return (
        <Papier>
          <Zeilen text={b.text.slice(0, gross ? 2400 : 600)} />
        </Papier>
      );
    case "tabelle":
      return (
        <Papier>
          <Raster zeilen={rasterAus(b.text, gross ? 12 : 6, gross ? 6 : 4)} />
        </Papier>
      );
    case "bild":
      return (
        <Tisch>
          <Bild url={b.url} />
        </Tisch>
      );
    case "link":
      // With a picture the card shows only the site's name over it; title and address appear only
      // in the layout without one.
      if (b.bild) {
        return (
          <div className="abl-blick-linkbild">
            <Bild url={b.bild} klasse="abl-blick-fuellt" />
            <span className="abl-blick-band">
              <Globe size={11} strokeWidth={STRICH} aria-hidden />
              {b.seite}
            </span>
          </div>
        );
      }
      return (
        <Papier>
          <div className="abl-blick-host">
            <Globe size={11} strokeWidth={STRICH} aria-hidden />
            {b.seite}
          </div>
          <b className="abl-blick-titel">{b.titel || b.url}</b>
          <div className="abl-blick-url">{kurzUrl(b.url)}</div>
        </Papier>
      );
    case "zoro":
      return (
        <Papier>
          <div className="abl-blick-host">
            <ZoroMarke />
            {b.objekt}
          </div>
          <b className="abl-blick-titel">{b.titel}</b>
          {b.zusatz ? <div className="abl-blick-url">{b.zusatz}</div> : null}
        </Papier>
      );
    default:
      return <DateiBlick b={b} gross={gross} t={t} />;
  }
}

function DateiBlick({ b, gross, t }: { b: Extract<Blick, { art: "datei" }>; gross: boolean; t: T }) {
  const i = b.info;
  // The badge counts the files not shown, so it is left out when mehr is absent or 0.
  const stapel = (b.mehr ?? 0) > 0 ? <span className="abl-blick-stapel">+{b.mehr}</span> : null;
  const erstes = i?.bilder?.[0];
  let inhalt: ReactNode;
  // The kind's own pictures come first, then rows, then text, and last the type badge. A branch
  // applies only if its data is there, so a PDF without a page picture but with text is drawn as
  // text.
  if (b.sorte === "bild" && erstes) {
    inhalt = (
      <Tisch>
        <Bild url={erstes} />
      </Tisch>
    );
  } else if (b.sorte === "pdf" && erstes) {
    inhalt = (
      <Tisch>
        <Bild url={erstes} klasse="abl-blick-seite" />
      </Tisch>
    );
  } else if (b.sorte === "powerpoint" && i?.folien && i.folien.length > 0) {
    // Slide titles are required here but the picture is optional, so a presentation without one
    // still shows its first title.
    inhalt = (
      <Tisch>
        <div className="abl-blick-folie">
          {erstes ? <Bild url={erstes} /> : null}
          <b>{i.folien[0]}</b>
        </div>
      </Tisch>
    );
  } else if (i?.zeilen && i.zeilen.length > 0) {
    // Only the rows are limited, 12 large or 6 on a card; the columns stay as the answer delivered
    // them.
    inhalt = (
      <Papier>
        <Raster zeilen={i.zeilen.slice(0, gross ? 12 : 6)} />
      </Papier>
    );
  } else if (i?.text) {
    // For these two kinds the first line is set in bold as a heading.
    inhalt = (
      <Papier>
        <Zeilen text={i.text} mitTitel={b.sorte === "mail" || b.sorte === "rarador"} />
      </Papier>
    );
  } else {
    // Also what a card shows while its information is still on the way, as the badge needs only
    // the name and the kind.
    inhalt = (
      <Tisch>
        <span className="abl-blick-mitte">
          <TypSchild kuerzel={kuerzelVon(t, b.name, b.sorte === "ordner")} />
        </span>
      </Tisch>
    );
  }
  return (
    <div className="abl-blick-datei" data-sorte={b.sorte}>
      {inhalt}
      {stapel}
    </div>
  );
}

// ------------------------------------------------------------------ the file information cache

export const MERKEN_MS = 60_000;
/**
 * Holds each readable answer with the time it arrived. Old answers are not removed; the reader
 * judges their age and may show one until a newer one replaces it.
 */
const gemerkt = new Map<string, { zeit: number; info: DateiInfo }>();
/**
 * Requests without an answer yet, by path. An entry leaves the map when its request ends, whether
 * it succeeded or failed.
 */
const unterwegs = new Map<string, Promise<DateiInfo | null>>();

/** The card form of einfuegen:info, at most one request per path at a time. */
export function hole(pfad: string): Promise<DateiInfo | null> {
  const laeuft = unterwegs.get(pfad);
  // Callers that ask during a running request share its promise and thus its result.
  if (laeuft) return laeuft;
  const p = Promise.resolve(plattform.einfuegenInfo(pfad, false))
    .then((roh) => {
      const info = infoAus(roh);
      // An unreadable answer is not cached, so the next card to need the path asks again.
      if (info) gemerkt.set(pfad, { zeit: Date.now(), info });
      return info;
    })
    .catch(fensterFehler("clipboard/blick: einfuegenInfo", null))
    .finally(() => unterwegs.delete(pfad));
  // Stored only after the chain is built, yet in time: the finally step runs in a later microtask
  // at the earliest and cannot delete the entry before it exists.
  unterwegs.set(pfad, p);
  return p;
}

/** The cached information of a path and a fresh answer when the cache is older than a minute. */
export function useDateiBlick(pfad: string, cloud = false): DateiInfo | null {
  // Starts with whatever the cache has, even if it is old, so a known file appears on the first
  // render. The path is kept beside the information to show which file it belongs to.
  const [info, setzeInfo] = useState<{ pfad: string; info: DateiInfo | null }>(() => ({ pfad, info: (pfad && gemerkt.get(pfad)?.info) || null }));
  useEffect(() => {
    // Neither an empty path nor a cloud file sends a request. The first render can still show a
    // cached answer for it.
    if (!pfad || cloud) return;
    const g = gemerkt.get(pfad);
    // An answer aged 59,999 ms is used as it is; from 60,000 ms on the file is asked for again
    // while the old answer stays visible.
    if (g && Date.now() - g.zeit < MERKEN_MS) {
      setzeInfo({ pfad, info: g.info });
      return;
    }
    let lebt = true;
    void hole(pfad).then((i) => {
      // A late answer for an earlier path is ignored, and a failed request leaves what is already
      // shown.
      if (lebt && i) setzeInfo({ pfad, info: i });
    });
    return () => {
      lebt = false;
    };
  }, [pfad, cloud]);
  // On the first render after a path change the state still describes the old file. Reading the
  // cache for the new path avoids showing the wrong preview until the effect has run.
  if (info.pfad !== pfad) return (pfad && gemerkt.get(pfad)?.info) || null;
  return info.info;
}

/** Tests start with an empty cache. */
export function vergissDateiBlicke(): void {
  gemerkt.clear();
  // Running requests are forgotten too, or the next test would be handed a promise from the
  // previous one.
  unterwegs.clear();
}

