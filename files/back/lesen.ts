// The back end's read-only view of the disk for every window: drives, standard folders, listings,
// counts, file status, text, extracted text, slides, the first sheet of a workbook, images, the
// owner of a file, and the hand-overs to the system (open, reveal, web address). Nothing here
// writes a file; "file:open" only updates the recent-files list in the settings.

import { artAus, BILD_ARTEN, endungVon } from "../../base/common/mime.ts";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { schneide, textBis } from "../../base/common/pruefen.ts";
import { promises as fs } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import type { Kanaele } from "../../bridge/back/kanaele.ts";
import { gleichGeschrieben, istMerkbarerPfad, laufwerkVon, nurOnline, type PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { alleEintraege, ECHTES_FS, fehlercode, type Dateizugriff } from "./dateizugriff.ts";
import { withTimeout } from "../../base/common/asynchron.ts";
import { mitSpalten } from "../../base/common/bruecke-protokoll.ts";
import { protokolliere, insProtokoll } from "../../base/node/protokoll.ts";
import { ECHTE_UHR, type Zeitgeber } from "../../base/common/uhr.ts";
import {
  ECHTE_PROBEN,
  leseEinhaengungen,
  liegtAufKernel,
  posixLaufwerke,
  pseudoOrte,
  standardordner,
  windowsLaufwerke,
  type Einhaengung,
  type Laufwerk,
  type LaufwerkProben,
  type Standardordner,
} from "./laufwerke.ts";
import { leseTabelle, type Tabellenauszug, type Trenntextleser } from "./tabelle.ts";
import { verkleinere } from "./bild-klein.ts";
import { VERSTECKTE_NAMEN } from "../common/namen.ts";
import type { Verzeichniseintrag, Ordnerzaehler, Dateistand, Textauszug, PptxFolie, PptxAntwort } from "../common/antworten.ts";
import { NOTIZ_PNG } from "../../base/common/dateiarten.ts";
export type { Verzeichniseintrag, Ordnerzaehler, Dateistand, Textauszug, PptxFolie, PptxAntwort } from "../common/antworten.ts";

export const ZULETZT_DATEIEN_MAX = 6;
export const LISTE_STATUS_MAX = 500;
const LISTE_SCHEIBE = 5000;
/** The most entries one listing answers: past it the answer alone would exhaust a window. */
export const LISTE_MAX = 100_000;
export const ZAEHLER_ZEITLIMIT = 1500;
export const AUSZUG_ZEIT = 15_000;
export const TEXT_MAX = 1_000_000;
export const BILD_MAX = 20_000_000;
export const AUSZUG_ZEICHEN_MAX = 50_000;

/** Whole names (any case) that counts leave out. */
export const VERSTECKT: ReadonlySet<string> = VERSTECKTE_NAMEN;

// --- records -------------------------------------------------------------------------------------

export const KEIN_ZAEHLER: Readonly<Ordnerzaehler> = Object.freeze({ ok: false, ordner: 0, dateien: 0 });

export { nurOnline } from "../../base/common/plattform-regeln.ts";

// --- dependencies --------------------------------------------------------------------------------

export interface LesenAbhaengigkeiten {
  regeln: PfadRegeln;
  /** The held settings record and its partial write (which broadcasts "config:geaendert"). */
  einstellungen: {
    jetzt(): { readonly zuletztDateien: readonly string[] };
    setze(teil: { zuletztDateien: string[] }): Promise<unknown>;
  };
  textFuer(key: string, params?: Record<string, string | number>): string;
  /** A date in the settings language; only the form "kurz" is used here. */
  datumFuer(wann: Date, form: "kurz"): string;
  spracheJetzt(): string;
  localeVon(sprache: string): string;
  /** Test mode and its sample company folder. */
  pruefAktiv(): boolean;
  pruefOrdnerPfad(): string;
  /** Shell layer: "" on success, else the system's message. */
  oeffneMitStandard(pfad: string): Promise<string>;
  zeigeImDateimanager(pfad: string): Promise<void>;
  oeffneWebAdresse(url: string): Promise<void>;
  /**
   * Text extraction and the presentation reader of the document formats; absent: "UNSUPPORTED".
   * The signal fires when the channel's time limit has passed: the work stops at its next step.
   */
  extractText?: (pfad: string, abbruch: AbortSignal) => Promise<Textauszug>;
  lesePptx?: (pfad: string, abbruch: AbortSignal) => Promise<PptxAntwort>;
  /** Windows only: the owner through the clipboard watch helper ("" when unknown). */
  besitzerVon?: (pfad: string) => Promise<string>;
  /** Defaults: the running platform, the real disk, the system's timers, the home folder. */
  plattform?: NodeJS.Platform;
  fs?: Dateizugriff;
  zeitgeber?: Zeitgeber;
  home?: string;
  /** Reads the mount table and the user database (POSIX). */
  leseSystemdatei?: (pfad: string) => Promise<string>;
  laufwerkProben?: LaufwerkProben;
  /** The separated-value import's decoding, so that a CSV preview reads as its import does. */
  trenntext?: Trenntextleser;
}

export interface Lesen {
  /** Puts a path first in the recent-files list (also called when a document window opens). */
  merkeZuletzt(pfad: string): Promise<void>;
}

// --- helpers -------------------------------------------------------------------------------------

/** A path argument from a window: a non-empty absolute text, else null. */
function pfadAus(roh: unknown, regeln: PfadRegeln): string | null {
  if (typeof roh !== "string" || roh === "" || roh.includes("\0")) return null;
  return regeln.istAbsolut(roh) ? roh : null;
}

/** The user name of an owner id in a passwd-format text; "" when none. */
export function nameAusPasswd(text: string, uid: number): string {
  for (const zeile of text.split("\n")) {
    const teile = zeile.split(":");
    if (teile.length >= 3 && teile[2] === String(uid) && teile[0]) return teile[0].slice(0, 120);
  }
  return "";
}

/** Cuts an extracted text at 50,000 characters and marks the cut. */
export function kuerzeAuszug(text: string, marke: string): string {
  if (text.length <= AUSZUG_ZEICHEN_MAX) return text;
  return `${schneide(text, AUSZUG_ZEICHEN_MAX)}\n${marke}`;
}

// --- channels ------------------------------------------------------------------------------------

export function registriereLesen(kanaele: Kanaele, abh: LesenAbhaengigkeiten): Lesen {
  const regeln = abh.regeln;
  const plattform = abh.plattform ?? process.platform;
  const dfs = abh.fs ?? ECHTES_FS;
  const zeitgeber = abh.zeitgeber ?? ECHTE_UHR;
  const home = abh.home ?? homedir();
  const leseSystemdatei = abh.leseSystemdatei ?? ((p: string) => fs.readFile(p, "utf8"));
  const proben = abh.laufwerkProben ?? ECHTE_PROBEN;

  // Each change of the list starts from the result of the one before.
  let zuletztKette: Promise<void> = Promise.resolve();
  const merkeZuletzt = (pfad: string): Promise<void> => {
    const lauf = zuletztKette.then(async () => {
      if (typeof pfad !== "string" || !istMerkbarerPfad(regeln, pfad)) return;
      const alt = abh.einstellungen.jetzt().zuletztDateien ?? [];
      const liste = [pfad, ...alt.filter((p) => typeof p === "string" && !gleichGeschrieben(regeln, p, pfad))].slice(
        0,
        ZULETZT_DATEIEN_MAX,
      );
      await abh.einstellungen.setze({ zuletztDateien: liste });
    });
    zuletztKette = lauf.catch(insProtokoll("files/lesen: zuletzt geöffnet merken"));
    return zuletztKette;
  };

  /** Runs reading work under the channels' time limit; work that runs out of time is stopped. */
  const mitStopp = async <T,>(arbeit: (abbruch: AbortSignal) => Promise<T>, ersatz: T): Promise<T> => {
    const stopp = new AbortController();
    try {
      return await withTimeout(() => arbeit(stopp.signal), AUSZUG_ZEIT, ersatz, zeitgeber);
    } finally {
      stopp.abort();
    }
  };

  const einhaengungen = (): Promise<Einhaengung[]> => leseEinhaengungen(leseSystemdatei, (f) => protokolliere("files/lesen: mount table", f));

  // The mount table as of the last drive list: listings and counts keep off pseudo file systems.
  let tabelle: Promise<Einhaengung[]> | null = null;
  const tabelleJetzt = (): Promise<Einhaengung[]> => (tabelle ??= plattform === "win32" ? Promise.resolve([]) : einhaengungen());

  kanaele.registriere("fs:listDrives", async (): Promise<Laufwerk[]> => {
    try {
      if (abh.pruefAktiv()) return [{ name: "Prüfung", path: abh.pruefOrdnerPfad(), art: "lokal", frei: 0, gesamt: 0 }];
      if (plattform === "win32") return await windowsLaufwerke(proben, abh.textFuer, zeitgeber);
      tabelle = einhaengungen();
      return await posixLaufwerke(await tabelle, home, proben, abh.textFuer, zeitgeber);
    } catch (fehler) {
      // answered as no drives; why is logged
      protokolliere("files/lesen: Laufwerke", fehler);
      return [];
    }
  });

  kanaele.registriere("app:pfade", async (): Promise<Standardordner> => {
    try {
      const xdg = plattform === "win32" ? null : process.env.XDG_CONFIG_HOME || join(home, ".config");
      return await standardordner(home, xdg, async (p) => {
        try {
          return (await dfs.stand(p)).isDirectory();
        } catch {
          // gone or unreadable: no such folder
          return false;
        }
      });
    } catch (fehler) {
      // answered without them; why is logged
      protokolliere("files/lesen: Standardordner", fehler);
      return { desktop: "", dokumente: "", downloads: "" };
    }
  });

  kanaele.registriere("fs:listDir", async (_von, roh) => {
    const pfad = pfadAus(roh, regeln);
    if (!pfad) return { error: "KEIN_PFAD", entries: [] };
    let liste;
    try {
      liste = await alleEintraege(dfs, pfad);
    } catch (e) {
      return { error: fehlercode(e, "EACCES"), entries: [] };
    }
    const pseudo = pseudoOrte(await tabelleJetzt());
    // /proc, /sys, /dev, /run … hold no user data: a listing of their parent leaves them out.
    if (pseudo.size) liste = liste.filter((e) => !pseudo.has(regeln.verbinde(pfad, e.name)));
    const mitStatus = liste.length <= LISTE_STATUS_MAX;
    const gekuerzt = liste.length > LISTE_MAX;
    const entries: Verzeichniseintrag[] = [];
    // the folder with its separator, once: each path is it and the name
    const vorn = regeln.verbinde(pfad, "");
    for (const e of gekuerzt ? liste.slice(0, LISTE_MAX) : liste) {
      // Huge folders are built in slices so other windows' requests get their turn.
      if (!mitStatus && entries.length % LISTE_SCHEIBE === LISTE_SCHEIBE - 1) await new Promise((f) => setImmediate(f));
      const p = vorn + e.name;
      const eintrag: Verzeichniseintrag = { name: e.name, path: p, isDir: e.isDirectory(), size: 0, mtimeMs: 0, birthtimeMs: 0 };
      if (mitStatus) {
        try {
          const st = await dfs.stand(p);
          eintrag.isDir = st.isDirectory();
          eintrag.size = st.size;
          eintrag.mtimeMs = st.mtimeMs;
          eintrag.birthtimeMs = st.birthtimeMs;
        } catch {
          // a vanished entry or a broken link keeps its type and zeros
        }
      }
      entries.push(eintrag);
    }
    // Without status every entry is its name, its path and its type: the bridge sends these
    // columns as they are.
    if (!mitStatus) {
      mitSpalten(entries, {
        name: entries.map((e) => e.name),
        path: { vorn, nach: "name" },
        isDir: entries.map((e) => e.isDir),
        size: { gleich: 0 },
        mtimeMs: { gleich: 0 },
        birthtimeMs: { gleich: 0 },
      });
    }
    return gekuerzt ? { error: null, entries, gekuerzt: true as const } : { error: null, entries };
  });

  kanaele.registriere("fs:zaehlen", async (_von, roh): Promise<Ordnerzaehler> => {
    const pfad = pfadAus(roh, regeln);
    if (!pfad) return { ...KEIN_ZAEHLER };
    if (liegtAufKernel(await tabelleJetzt(), pfad)) return { ...KEIN_ZAEHLER };
    const zaehle = async (): Promise<Ordnerzaehler> => {
      let ordner = 0;
      let dateien = 0;
      for await (const e of await dfs.eintraege(pfad)) {
        if (VERSTECKT.has(e.name.toLowerCase())) continue;
        if (e.isDirectory()) ordner++;
        else if (!NOTIZ_PNG.test(e.name)) dateien++;
      }
      return { ok: true, ordner, dateien };
    };
    return withTimeout(zaehle, ZAEHLER_ZEITLIMIT, { ...KEIN_ZAEHLER }, zeitgeber);
  });

  kanaele.registriere("fs:readText", async (_von, roh) => {
    const pfad = pfadAus(roh, regeln);
    if (!pfad) return { error: "KEIN_PFAD", text: "" };
    try {
      const daten = await leseBegrenzt(pfad, TEXT_MAX);
      if (daten === ZU_GROSS) return { error: "TOO_BIG", text: "" };
      return { error: null, text: daten.toString("utf8") };
    } catch (e) {
      return { error: fehlercode(e), text: "" };
    }
  });

  /**
   * Whether the path names a FIFO, a device or a socket: opening one for reading can hold a
   * file-system thread until a writer comes, whatever the reader's own time limit. The status
   * reads nothing; a path it can't examine goes on to the reader and its own error.
   */
  const keineDatei = async (pfad: string): Promise<boolean> => {
    try {
      const st = await fs.stat(pfad);
      return !st.isFile() && !st.isDirectory();
    } catch {
      // gone: not a special file
      return false;
    }
  };

  kanaele.registriere("file:extract", async (_von, roh): Promise<Textauszug> => {
    const pfad = pfadAus(roh, regeln);
    if (!pfad) return { ok: false, text: "", reason: "KEIN_PFAD" };
    const extract = abh.extractText;
    if (!extract) return { ok: false, text: "", reason: "UNSUPPORTED" };
    if (await keineDatei(pfad)) return { ok: false, text: "", reason: "KAPUTT" };
    const r = await mitStopp(
      (abbruch) => extract(pfad, abbruch),
      { ok: false, text: "", reason: "TIMEOUT" } as Textauszug,
    );
    const ergebnis: Textauszug = {
      ok: r?.ok === true,
      text: typeof r?.text === "string" ? r.text : "",
      reason: typeof r?.reason === "string" ? r.reason : r?.ok === true ? "" : "ERR",
    };
    if (typeof r?.seiten === "number") ergebnis.seiten = r.seiten;
    if (ergebnis.ok) ergebnis.text = kuerzeAuszug(ergebnis.text, abh.textFuer("vizu.gekuerzt"));
    return ergebnis;
  });

  kanaele.registriere("file:pptx", async (_von, roh): Promise<PptxAntwort> => {
    const pfad = pfadAus(roh, regeln);
    if (!pfad) return { ok: false, folien: [], grund: "KEIN_PFAD" };
    const lese = abh.lesePptx;
    if (!lese) return { ok: false, folien: [], grund: "UNSUPPORTED" };
    if (await keineDatei(pfad)) return { ok: false, folien: [], grund: "KAPUTT" };
    const r = await mitStopp((abbruch) => lese(pfad, abbruch), { ok: false, folien: [], grund: "TIMEOUT" } as PptxAntwort);
    return {
      ok: r?.ok === true,
      folien: Array.isArray(r?.folien) ? r.folien : [],
      grund: typeof r?.grund === "string" ? r.grund : r?.ok === true ? "" : "ERR",
    };
  });

  kanaele.registriere("file:tabelle", async (_von, roh): Promise<Tabellenauszug> => {
    const pfad = pfadAus(roh, regeln);
    if (!pfad) return { ok: false, blaetter: [], zeilen: [], rechts: [], grund: "KEIN_PFAD" };
    const sprache = abh.spracheJetzt();
    return leseTabelle(pfad, {
      sprache,
      locale: abh.localeVon(sprache),
      datumKurz: (tag) => abh.datumFuer(tag, "kurz"),
    }, abh.trenntext);
  });

  kanaele.registriere("file:stat", async (_von, roh): Promise<Dateistand> => {
    const leer = (error: string): Dateistand => ({
      error,
      size: 0,
      mtimeMs: 0,
      birthtimeMs: 0,
      blocks: -1,
      cloud: false,
      drive: "",
      istOrdner: false,
    });
    const pfad = pfadAus(roh, regeln);
    if (!pfad) return leer("KEIN_PFAD");
    try {
      const st = await dfs.stand(pfad);
      const blocks = typeof st.blocks === "number" && Number.isFinite(st.blocks) ? st.blocks : -1;
      return {
        error: null,
        size: st.size,
        mtimeMs: st.mtimeMs,
        birthtimeMs: st.birthtimeMs,
        blocks,
        cloud: blocks >= 0 && nurOnline(plattform, st.size, blocks),
        drive: laufwerkVon(regeln, pfad),
        istOrdner: st.isDirectory(),
      };
    } catch (e) {
      return leer(fehlercode(e));
    }
  });

  kanaele.registriere("file:image", async (_von, roh, rohBreite) => {
    const pfad = pfadAus(roh, regeln);
    if (!pfad) return { ok: false, dataUrl: "", reason: "KEIN_PFAD" };
    const mime = artAus(BILD_ARTEN, endungVon(pfad));
    if (!mime) return { ok: false, dataUrl: "", reason: "UNSUPPORTED" };
    try {
      const daten = await leseBegrenzt(pfad, BILD_MAX);
      if (daten === ZU_GROSS) return { ok: false, dataUrl: "", reason: "TOO_BIG" };
      // with a width the tiles get a small picture, never the whole file
      if (typeof rohBreite === "number" && Number.isFinite(rohBreite) && rohBreite > 0) {
        const klein = await verkleinere(daten, mime, rohBreite);
        return klein ? { ok: true, dataUrl: klein, reason: "" } : { ok: false, dataUrl: "", reason: "KAPUTT" };
      }
      return { ok: true, dataUrl: `data:${mime};base64,${daten.toString("base64")}`, reason: "" };
    } catch (e) {
      return { ok: false, dataUrl: "", reason: fehlercode(e) };
    }
  });

  kanaele.registriere("fs:besitzer", async (_von, roh) => {
    const kein = { ok: false, name: "" };
    const pfad = pfadAus(roh, regeln);
    if (!pfad) return kein;
    try {
      let name = "";
      if (plattform === "win32") {
        name = abh.besitzerVon ? await abh.besitzerVon(pfad) : "";
      } else {
        const st = await dfs.stand(pfad);
        if (typeof st.uid === "number") name = nameAusPasswd(await leseSystemdatei("/etc/passwd"), st.uid);
      }
      name = textBis(name, 120);
      return { ok: name !== "", name };
    } catch {
      // gone or its owner unknown: no name
      return kein;
    }
  });

  kanaele.registriere("file:open", async (_von, roh) => {
    const pfad = pfadAus(roh, regeln);
    if (!pfad) return { error: "KEIN_PFAD" };
    try {
      await dfs.standSelbst(pfad);
    } catch (e) {
      return { error: fehlercode(e) };
    }
    let meldung: string;
    try {
      meldung = await abh.oeffneMitStandard(pfad);
    } catch (e) {
      meldung = e instanceof Error && e.message ? e.message : "ERR";
    }
    if (meldung) return { error: String(meldung) };
    void merkeZuletzt(pfad);
    return { error: null };
  });

  kanaele.registriere("file:reveal", async (_von, roh) => {
    const pfad = pfadAus(roh, regeln);
    if (pfad) {
      try {
        await abh.zeigeImDateimanager(pfad);
      } catch {
        // the answer is true in any case
      }
    }
    return true;
  });

  kanaele.registriere("url:extern", async (_von, roh) => {
    if (typeof roh !== "string" || !/^https?:\/\//i.test(roh)) return false;
    try {
      await abh.oeffneWebAdresse(roh);
    } catch (fehler) {
      // answered as not opened; why is logged
      protokolliere("files/lesen: Webadresse öffnen", fehler);
      return false;
    }
    return true;
  });

  return { merkeZuletzt };
}
