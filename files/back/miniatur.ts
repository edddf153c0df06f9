// Pictures of a PDF's first page for the tiles view. The page is drawn in one hidden page of the
// headless browser, the drawing page (files/ui/miniatur-seite.ts), with the PDF engine running
// inside it (the back end's own thread never parses a PDF); the back end checks the picture for
// content, scales it to 240 pixels wide and caches it on disk by the file's path, size and time.
// Renders run strictly one after another, at least 340 ms apart, each within 6 s; the hidden page
// goes after 30 s of rest.

import { GehalteneSeite } from "../../base/common/gehaltene-seite.ts";
import { raeumeTempReste, schreibeAtomar } from "../../base/node/atomar.ts";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { withTimeout } from "../../base/common/asynchron.ts";
import { istRecord } from "../../base/common/pruefen.ts";
import { createHash } from "node:crypto";
import { promises as fs } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "../../base/node/spaet.ts";
import type { VersteckteSeite } from "../../desktop/schnittstelle.ts";
import type { Kanaele } from "../../bridge/back/kanaele.ts";
import type { Uhr } from "../../base/common/uhr.ts";
import type { Miniaturantwort } from "../common/antworten.ts";
export type { Miniaturantwort } from "../common/antworten.ts";
import { PNG_KOPF, ZEICHENSEITE, type Zeichenauftraege, type Zeichenauftrag } from "../common/zeichenseite.ts";
import { insProtokoll, protokolliere } from "../../base/node/protokoll.ts";

export const BREITE = 240;
export const FENSTER = { breite: 400, hoehe: 520 } as const;
export const ZEIT_MS = 6_000;
export const TAKT_MS = 340;
export const RUHE_MS = 30_000;
export const CACHE_MAX = 500;
export const DATEI_MAX = 80_000_000;
export const ORDNER = "miniaturen";
export const LISTE = "liste.json";

/** How long blanking the page after a render may take before the page is given up. */
const LEEREN_MS = 2_000;

export interface MiniaturAbhaengigkeiten {
  anwendungsOrdner: string;
  /** A new page of the headless browser (shell layer). */
  neueVersteckteSeite(): Promise<VersteckteSeite>;
  uhr: Uhr;
}

export interface Miniaturen {
  miniaturFuer(pfad: string): Promise<Miniaturantwort>;
  /** Stops the rest timer and closes the hidden page. */
  miniaturBeenden(): Promise<void>;
}

/** SHA-1 of the lower-case path, the size and the rounded modification time. */
export function schluesselVon(pfad: string, groesse: number, geaendertMs: number): string {
  return createHash("sha1").update(`${pfad.toLowerCase()}|${groesse}|${Math.round(geaendertMs)}`).digest("hex");
}

/**
 * Whether a captured bitmap (four bytes a pixel, colours first) shows anything: some pixel
 * differs from the first by more than 12 in the sum of its colours. Every pixel counts: with a
 * capture 400 pixels wide, a sample every 400th pixel would read only the page's left margin.
 */
export function hatInhalt(breite: number, hoehe: number, rgba: Uint8Array | Uint8ClampedArray): boolean {
  if (breite < 2 || hoehe < 2 || rgba.length < 16) return false;
  const probe = (i: number) => rgba[i]! + rgba[i + 1]! + rgba[i + 2]!;
  const erste = probe(0);
  for (let i = 4; i + 2 < rgba.length; i += 4) {
    if (Math.abs(probe(i) - erste) > 12) return true;
  }
  return false;
}

function antwort(ok: boolean, dataUrl: string, grund: string): Miniaturantwort {
  return { ok, dataUrl, grund };
}

/** Asks the drawing page one request of its list. */
function frage<A extends keyof Zeichenauftraege>(s: VersteckteSeite, auftrag: Extract<Zeichenauftrag, { art: A }>): Promise<Zeichenauftraege[A]["antwort"]> {
  return s.frage<Zeichenauftraege[A]["antwort"]>(auftrag);
}

// ------------------------------------------------------------------ the cache and the chain

type Liste = Map<string, number>;

export function baueMiniaturen(abh: MiniaturAbhaengigkeiten): Miniaturen {
  const ordner = join(abh.anwendungsOrdner, ORDNER);
  const listenPfad = join(ordner, LISTE);
  const seite = new GehalteneSeite(abh.neueVersteckteSeite, ZEICHENSEITE);
  let ruhe: unknown = null;
  let kette: Promise<unknown> = Promise.resolve();
  let letzterStart = -Infinity;
  let liste: Promise<Liste> | null = null;

  const ladeListe = (): Promise<Liste> =>
    (liste ??= (async () => {
      const m: Liste = new Map();
      // A run killed mid-write leaves its temporary file; the cache is ours alone.
      await raeumeTempReste(ordner);
      try {
        const roh: unknown = JSON.parse(await fs.readFile(listenPfad, "utf8"));
        if (istRecord(roh)) {
          for (const [k, v] of Object.entries(roh)) if (typeof v === "number" && Number.isFinite(v)) m.set(k, v);
        }
      } catch {
        // a missing or broken list counts as empty
      }
      return m;
    })());


  /** Draws the first page: the raw capture as PNG bytes, or null. */
  const nimmAuf = async (pfad: string, vorbei: () => boolean): Promise<Uint8Array | null> => {
    const sp = seite.hole();
    const s = await sp;
    const daten = await leseBegrenzt(pfad, DATEI_MAX);
    if (daten === ZU_GROSS || vorbei()) return null;
    try {
      // the bytes go to the page by an address only it can fetch, once
      const url = await frage(s, { art: "ersteSeite", adresse: s.reicheDaten(daten, "application/pdf"), breite: FENSTER.breite, hoehe: FENSTER.hoehe });
      return typeof url === "string" && url.startsWith(PNG_KOPF) ? new Uint8Array(Buffer.from(url.slice(PNG_KOPF.length), "base64")) : null;
    } catch (e) {
      // the page itself failed (closed, crashed): the next render makes a new one
      seite.vergiss(sp);
      throw e;
    }
  };

  /** Checks the capture for content and scales it to 240 pixels wide. */
  const verkleinere = async (png: Uint8Array): Promise<Buffer | null> => {
    const bild = await loadImage(Buffer.from(png));
    const b = bild.width;
    const h = bild.height;
    if (b < 2 || h < 2) return null;
    const roh = createCanvas(b, h);
    const rc = roh.getContext("2d");
    rc.drawImage(bild, 0, 0);
    if (!hatInhalt(b, h, rc.getImageData(0, 0, b, h).data)) return null;
    const hoehe = Math.max(1, Math.round((h * BREITE) / b));
    const klein = createCanvas(BREITE, hoehe);
    const kc = klein.getContext("2d");
    kc.imageSmoothingEnabled = true;
    kc.imageSmoothingQuality = "high";
    kc.drawImage(bild, 0, 0, BREITE, hoehe);
    return await klein.encode("png");
  };

  const leere = async (): Promise<void> => {
    const sp = seite.jetzt;
    if (!sp) return;
    const ok = await withTimeout(sp.then((s) => frage(s, { art: "abbrechen" })), LEEREN_MS, false, abh.uhr);
    if (ok !== true) seite.vergiss(sp);
  };

  const starteRuhe = (): void => {
    ruhe = abh.uhr.setTimeout(() => {
      ruhe = null;
      const sp = seite.jetzt;
      if (sp) seite.vergiss(sp);
    }, RUHE_MS);
  };

  const warte = (ms: number) => new Promise<void>((r) => abh.uhr.setTimeout(r, ms));

  const raeumeCache = async (l: Liste): Promise<void> => {
    if (l.size <= CACHE_MAX) return;
    const alt = [...l.entries()].sort((a, b) => a[1] - b[1]).slice(0, l.size - CACHE_MAX);
    for (const [k] of alt) {
      l.delete(k);
      await fs.rm(join(ordner, `${k}.png`), { force: true }).catch(insProtokoll("files/miniatur: alten Cache-Eintrag entfernen"));
    }
  };

  const rendere = async (pfad: string, schluessel: string): Promise<Miniaturantwort> => {
    if (ruhe !== null) {
      abh.uhr.clearTimeout(ruhe);
      ruhe = null;
    }
    const seit = abh.uhr.jetzt() - letzterStart;
    if (seit < TAKT_MS) await warte(TAKT_MS - seit);
    letzterStart = abh.uhr.jetzt();
    let vorbei = false;
    const arbeit = nimmAuf(pfad, () => vorbei).then((png) => (png && !vorbei ? verkleinere(png) : null));
    const bild = await withTimeout(arbeit, ZEIT_MS, null, abh.uhr);
    vorbei = true;
    await leere();
    starteRuhe();
    if (!bild) return antwort(false, "", "KEIN_BILD");
    try {
      const l = await ladeListe();
      await fs.mkdir(ordner, { recursive: true });
      await schreibeAtomar(join(ordner, `${schluessel}.png`), bild);
      l.set(schluessel, abh.uhr.jetzt());
      await raeumeCache(l);
      await schreibeAtomar(listenPfad, JSON.stringify(Object.fromEntries(l)));
    } catch {
      // the cache is best effort; the picture is answered all the same
    }
    return antwort(true, PNG_KOPF + bild.toString("base64"), "");
  };

  const miniaturFuer = async (pfad: string): Promise<Miniaturantwort> => {
    if (typeof pfad !== "string" || pfad === "") return antwort(false, "", "KEIN_PFAD");
    if (!pfad.toLowerCase().endsWith(".pdf")) return antwort(false, "", "KEINE_PDF");
    let st: import("node:fs").Stats;
    try {
      st = await fs.stat(pfad);
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      return antwort(false, "", typeof code === "string" && code !== "" ? code : "STAT");
    }
    if (!st.isFile()) return antwort(false, "", "KEINE_DATEI");
    if (st.size > DATEI_MAX) return antwort(false, "", "ZU_GROSS");
    const schluessel = schluesselVon(pfad, st.size, st.mtimeMs);
    const l = await ladeListe();
    if (l.has(schluessel)) {
      try {
        const png = await fs.readFile(join(ordner, `${schluessel}.png`));
        l.set(schluessel, abh.uhr.jetzt());
        return antwort(true, PNG_KOPF + png.toString("base64"), "CACHE");
      } catch {
        // a cache file gone meanwhile is drawn again
        l.delete(schluessel);
      }
    }
    const lauf = kette.then(() => rendere(pfad, schluessel)).catch(() => antwort(false, "", "KEIN_BILD"));
    kette = lauf;
    return await lauf;
  };

  const miniaturBeenden = async (): Promise<void> => {
    if (ruhe !== null) {
      abh.uhr.clearTimeout(ruhe);
      ruhe = null;
    }
    await seite.schliesse();
  };

  return { miniaturFuer, miniaturBeenden };
}

/** Registers "miniatur:pdf"; the answer carries `miniaturBeenden` for the shutdown. */
export function registriereMiniatur(kanaele: Kanaele, abh: MiniaturAbhaengigkeiten): Miniaturen {
  const m = baueMiniaturen(abh);
  kanaele.registriere("miniatur:pdf", async (_von, pfad) => {
    try {
      return await m.miniaturFuer(pfad as string);
    } catch (fehler) {
      // answered as no picture; why is logged
      protokolliere("files/miniatur: Miniatur", fehler);
      return antwort(false, "", "KEIN_BILD");
    }
  });
  return m;
}
