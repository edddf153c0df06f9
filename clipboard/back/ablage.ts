// The clipboard history's channels and its window: the strip along the bottom of the display for
// pasting into the program in front, and the full view over a whole display for inserting into a
// document, a mail draft, a room or another program. The global shortcut and the watch helper's
// capture are switched with the history's setting.

import { promises as fs } from "node:fs";
import { join } from "node:path";
import type { Ereignisse, FensterId, Kanaele } from "../../bridge/back/kanaele.ts";
import type { Arbeitsbereich, Desktop, DesktopFenster } from "../../desktop/schnittstelle.ts";
import { ECHTE_UHR, type Uhr } from "../../base/common/uhr.ts";
import { nameVon } from "../../base/common/dateiname.ts";
import { regelnFuer } from "../../base/common/plattform-regeln.ts";
import { schneide } from "../../base/common/pruefen.ts";
import type { Ablagezustand } from "../common/antworten.ts";
import {
  kuerzelAus,
  KUERZEL_LISTE,
  type Ablagestand,
  type Anzeigeeintrag,
  type Einfuegeantwort,
  type Vollstand,
  type Zielart,
  type Zuletztdatei,
} from "../common/eintrag.ts";
import { programmImVordergrund } from "./eigen.ts";
import { AblageHelfer } from "./helfer.ts";
import { Ablage, type Seiteninfo } from "./operationen.ts";
import { insProtokoll } from "../../base/node/protokoll.ts";

export const HOEHE = 172;
export const BREITE = 800;
export const SCHONFRIST_MS = 250;
export const ZULETZT_ZEIGEN = 5;
export const EINFUEGEN_MAX = 40;
export const ABLAGE_TITEL = "ZUVO ZA";
const REGELN = regelnFuer(process.platform);

export type Fensterart = "haupt" | "blatt" | "mail" | "sonst";

export interface AblageAbhaengigkeiten {
  desktop: Pick<Desktop, "oeffneFenster" | "fenster" | "arbeitsbereiche" | "dateienDialog">;
  ereignisse: Ereignisse;
  /** The clipboard folder. */
  ordner: string;
  /** Where the watch helper may lie, in the order tried. */
  helferOrte: readonly string[];
  umgebung: Readonly<Record<string, string | undefined>>;
  /** Whether this desktop session can run the history (an X11 display). */
  moeglich: boolean;
  einstellungen: {
    ablage(): { an: boolean; kuerzel: string };
    setzeAblage(teil: { an?: boolean; kuerzel?: string }): Promise<void>;
    zuletztDateien(): readonly string[];
  };
  hauptFenster(): FensterId | null;
  fensterArt(id: FensterId): Fensterart;
  /** A document window's path, "" for other windows. */
  blattPfad(id: FensterId): string;
  /** The document windows (of own, markdown and Word documents) of this system. */
  dokumentFenster?: () => FensterId[];
  fensterTitel(id: FensterId): string;
  seiteninfo?: (url: string) => Promise<Seiteninfo>;
  /** Records a file the system created, for undo of own creations. */
  merkeAngelegt?: (pfad: string) => Promise<void> | void;
  uhr?: Uhr;
  /** The helper's request time limit (tests). */
  helferWartenMs?: number;
  /** The history's list could not be written (told once a run). */
  beiSpeicherfehler?: (grund: string) => void;
}

type Modus = "leiste" | "voll";

const istText = (w: unknown): w is string => typeof w === "string";

/** Recent files: the settings' list, at most 5, regular files only, without `ohne`. */
export async function zuletztJetzt(liste: readonly string[], ohne = ""): Promise<Zuletztdatei[]> {
  const aus: Zuletztdatei[] = [];
  for (const pfad of liste) {
    if (aus.length >= ZULETZT_ZEIGEN) break;
    if (typeof pfad !== "string" || pfad === "") continue;
    if (ohne && REGELN.gleich(pfad, ohne)) continue;
    try {
      const s = await fs.stat(pfad);
      if (!s.isFile()) continue;
      aus.push({ pfad, name: nameVon(pfad), mtimeMs: s.mtimeMs, groesse: s.size, cloud: s.size > 4096 && s.blocks === 0 });
    } catch {
      // gone
    }
  }
  return aus;
}

export class AblageSteuerung {
  readonly ablage: Ablage;
  readonly helfer: AblageHelfer;
  private fenster: DesktopFenster | null = null;
  private offen = false;
  private versteckt = false;
  private gezeigtUm = 0;
  private dialogOffen = false;
  private zeigtGerade = false;
  private ziel: { hwnd: number; prozess: string } | null = null;
  private zielIstOs = false;
  private kuerzel = "";
  private modus: Modus = "leiste";
  /** Set before the showing's event goes out, so a page that subscribes later still learns of it. */
  private gezeigt: Modus | null = null;
  private zielArt: Zielart = "doc";
  private zielName = "";
  private zielFenster: FensterId | null = null;
  private vorwahl = "";
  private readonly uhr: Uhr;
  private beendet = false;

  constructor(private readonly abh: AblageAbhaengigkeiten) {
    this.uhr = abh.uhr ?? ECHTE_UHR;
    this.helfer = new AblageHelfer({
      orte: abh.helferOrte,
      umgebung: abh.umgebung,
      wartenMs: abh.helferWartenMs,
      beiKuerzel: () => void this.zeigeAblage(false),
      beiNeustart: () => void this.nachNeustart(),
    });
    this.ablage = new Ablage({
      ordner: abh.ordner,
      helfer: this.helfer,
      uhr: this.uhr,
      seiteninfo: abh.seiteninfo,
      beiSpeicherfehler: abh.beiSpeicherfehler,
    });
    this.ablage.setzeAblageMelder((neu) => this.geaendert(neu));
  }

  private an(): boolean {
    return this.abh.einstellungen.ablage().an !== false;
  }

  // ------------------------------------------------------------ states

  async zustand(): Promise<Ablagezustand> {
    const g = await this.ablage.ablageGroesse();
    const an = this.an();
    return {
      moeglich: this.abh.moeglich,
      an,
      kuerzel: kuerzelAus(this.abh.einstellungen.ablage().kuerzel),
      anzahl: g.anzahl,
      bilder: g.bilder,
      bytes: g.bytes,
      helferAus: this.abh.moeglich && an && this.helfer.helferAufgegeben(),
    };
  }

  /** `zuletzt`: the recent files when the caller read them already. */
  async streifen(zuletzt?: Zuletztdatei[]): Promise<Ablagestand> {
    return {
      eintraege: this.ablage.ablageAnzeige(),
      zuletzt: zuletzt ?? (await zuletztJetzt(this.abh.einstellungen.zuletztDateien())),
      ziel: this.zielIstOs ? "" : (this.ziel?.prozess ?? ""),
      zielIstOs: this.zielIstOs,
      zuLang: this.ablage.ablageZuLang(),
      gezeigt: this.gezeigt ?? "",
    };
  }

  async vollstand(): Promise<Vollstand> {
    const zielPfad = this.zielFenster !== null ? this.abh.blattPfad(this.zielFenster) : "";
    let zielTitel: string;
    if (this.zielArt === "fremd") zielTitel = this.zielIstOs || !this.ziel ? ABLAGE_TITEL : this.ziel.prozess;
    else zielTitel = this.zielName || (this.zielFenster !== null ? this.abh.fensterTitel(this.zielFenster).replace(/^• /, "") : "");
    return {
      eintraege: this.ablage.ablageAnzeige(),
      zuletzt: await zuletztJetzt(this.abh.einstellungen.zuletztDateien(), zielPfad),
      zielTitel,
      an: this.an(),
      moeglich: this.abh.moeglich,
      vorwahl: this.vorwahl,
      zielArt: this.zielArt,
    };
  }

  private geaendert(neu: boolean): void {
    this.abh.ereignisse.anAlle("ablage:geaendert", {
      anzahl: this.ablage.liste().length,
      arten: this.ablage.ablageArten(),
      neu,
      aktuell: this.ablage.ablageAktuell(),
    });
    const f = this.fenster;
    if (!this.offen || !f) return;
    if (this.modus === "voll") void this.vollstand().then((s) => this.abh.ereignisse.an(f.id, "ablage:vollListe", s));
    else void this.streifen().then((s) => this.abh.ereignisse.an(f.id, "ablage:liste", s));
  }

  // ------------------------------------------------------------ the window

  private bau: Promise<void> | null = null;

  /** Builds the clipboard window once, hidden. */
  baueFenster(): Promise<void> {
    // Without a session that can run the history there is no clipboard window at all.
    if (this.fenster || this.beendet || !this.abh.moeglich) return Promise.resolve();
    this.bau ??= this.baueJetzt().finally(() => {
      this.bau = null;
    });
    return this.bau;
  }

  private async baueJetzt(): Promise<void> {
    const f = await this.abh.desktop.oeffneFenster({
      route: "/ablage",
      breite: BREITE,
      hoehe: HOEHE,
      minBreite: 1,
      minHoehe: 1,
      titel: ABLAGE_TITEL,
      // Opaque: the window shell has no transparent windows.
      hintergrund: "#15181d",
      versteckt: false,
      verborgen: true,
      schwebend: true,
    });
    this.fenster = f;
    this.versteckt = true;
    // A close by the window manager simply ends it; the next shortcut builds it again.
    f.beiFokus((hat) => {
      if (hat || !this.offen || this.versteckt || this.dialogOffen || this.zeigtGerade) return;
      if (this.uhr.jetzt() - this.gezeigtUm < SCHONFRIST_MS) return;
      void this.verstecke(false);
    });
    f.beiGeschlossen(() => {
      if (this.fenster !== f) return;
      this.fenster = null;
      this.offen = false;
      this.gezeigt = null;
    });
  }

  private async bereich(): Promise<Arbeitsbereich> {
    const alle = await this.abh.desktop.arbeitsbereiche().catch(insProtokoll("clipboard/ablage: Arbeitsbereich", []));
    return alle[0] ?? { x: 0, y: 0, breite: 1920, hoehe: 1080 };
  }

  private async zeigeFenster(): Promise<void> {
    const f = this.fenster;
    if (!f) return;
    this.offen = true;
    this.versteckt = false;
    this.gezeigtUm = this.uhr.jetzt();
    // Focus changes while the window manager maps and focuses it belong to the showing itself;
    // the grace time counts from the moment it is shown and focused.
    this.zeigtGerade = true;
    try {
      await f.zeige();
      await f.fokussiere();
    } finally {
      this.zeigtGerade = false;
      this.gezeigtUm = this.uhr.jetzt();
    }
  }

  /** The strip, for the program in front (or for the system itself). */
  async zeigeAblage(fuerOs: boolean): Promise<void> {
    if (!fuerOs) {
      // The shortcut in one of our document windows inserts into that document.
      for (const id of this.abh.dokumentFenster?.() ?? []) {
        if (await this.abh.desktop.fenster(id)?.hatFokus()) {
          await this.zeigeVoll(id, "", "doc", "");
          return;
        }
      }
    }
    if (!this.an()) return;
    await this.baueFenster();
    const f = this.fenster;
    if (!f) return;
    this.modus = "leiste";
    this.zielIstOs = fuerOs;
    this.zielFenster = null;
    this.ziel = null;
    // The window in front, the work area and the recent files are asked for at once: the user
    // waits for the slowest of them, not for their sum.
    const [v, b, zuletzt] = await Promise.all([
      fuerOs ? null : this.helfer.frage("vordergrund"),
      this.bereich(),
      zuletztJetzt(this.abh.einstellungen.zuletztDateien()),
    ]);
    if (v && typeof v.hwnd === "number") this.ziel = { hwnd: v.hwnd, prozess: programmImVordergrund(v) };
    await f.setzeLage({ x: b.x, y: b.y + b.hoehe - HOEHE, breite: b.breite, hoehe: HOEHE });
    this.gezeigt = "leiste";
    this.abh.ereignisse.an(f.id, "ablage:zeigen", await this.streifen(zuletzt));
    await this.zeigeFenster();
  }

  /** The full view for a target window of this system. */
  async zeigeVoll(zielFenster: FensterId | null, datei: string, art: Zielart, name: string): Promise<boolean> {
    await this.baueFenster();
    const f = this.fenster;
    if (!f) return false;
    this.modus = "voll";
    this.zielFenster = zielFenster;
    this.zielArt = art;
    this.zielName = schneide(name, 200);
    this.vorwahl = datei;
    const [stand, b] = await Promise.all([this.vollstand(), this.bereich()]);
    await f.setzeLage({ x: b.x, y: b.y, breite: b.breite, hoehe: b.hoehe });
    this.gezeigt = "voll";
    this.abh.ereignisse.an(f.id, "ablage:vollZeigen", stand);
    await this.zeigeFenster();
    return true;
  }

  /** From the open strip: the full view for the program in front. */
  async zeigeVollFremd(): Promise<boolean> {
    const f = this.fenster;
    if (!f || this.modus !== "leiste" || !this.offen) return false;
    this.modus = "voll";
    this.zielArt = "fremd";
    this.zielFenster = null;
    this.zielName = "";
    this.vorwahl = "";
    const b = await this.bereich();
    await f.setzeLage({ x: b.x, y: b.y, breite: b.breite, hoehe: b.hoehe });
    this.gezeigt = "voll";
    this.abh.ereignisse.an(f.id, "ablage:vollZeigen", await this.vollstand());
    await f.fokussiere();
    return true;
  }

  /** Hides the window; with `zurueck`, a living target window of the full view gets the focus. */
  async verstecke(zurueck: boolean): Promise<void> {
    const f = this.fenster;
    this.offen = false;
    this.versteckt = true;
    this.gezeigt = null;
    if (f) await f.verberge();
    if (zurueck && this.modus === "voll" && this.zielFenster !== null) await this.abh.desktop.fenster(this.zielFenster)?.fokussiere();
  }

  // ------------------------------------------------------------ shortcut and switch

  async meldeKuerzelAn(kuerzel: string): Promise<boolean> {
    if (this.kuerzel) await this.helfer.frage("kuerzel", { kuerzel: this.kuerzel, an: false });
    this.kuerzel = "";
    const a = await this.helfer.frage("kuerzel", { kuerzel, an: true });
    if (a?.ok !== true) return false;
    this.kuerzel = kuerzel;
    return true;
  }

  private async beginneSammeln(): Promise<void> {
    if (!this.abh.moeglich) return;
    const laeuft = this.helfer.starteHelfer((folge, gesperrt) => void this.ablage.ablageSequenz(folge, gesperrt));
    if (!laeuft) return;
    const folge = await this.helfer.sequenzJetzt();
    this.ablage.setzeEigeneFolge(folge);
    await this.helfer.beobachten(true);
  }

  /**
   * A helper started again after a crash knows nothing: watching and the shortcut are set anew,
   * and what was copied while none ran is read now (the clipboard's changes then went unseen).
   */
  private async nachNeustart(): Promise<void> {
    if (this.beendet || !this.an()) return;
    await this.helfer.beobachten(true);
    const folge = await this.helfer.sequenzJetzt();
    if (folge > 0) await this.ablage.ablageSequenz(folge, false);
    const kuerzel = this.kuerzel;
    this.kuerzel = "";
    if (kuerzel) await this.meldeKuerzelAn(kuerzel);
  }

  async schalten(an: boolean): Promise<Ablagezustand> {
    await this.abh.einstellungen.setzeAblage({ an });
    if (!an) {
      await this.verstecke(false);
      if (this.kuerzel) await this.helfer.frage("kuerzel", { kuerzel: this.kuerzel, an: false });
      this.kuerzel = "";
      this.helfer.beendeHelfer();
      this.ablage.clipboardFremd();
    } else {
      this.helfer.helferZuruecksetzen();
      await this.beginneSammeln();
      await this.meldeKuerzelAn(kuerzelAus(this.abh.einstellungen.ablage().kuerzel));
    }
    return this.zustand();
  }

  /** At start: capture and the shortcut when the history is on; the window once `fensterBereit` says so. */
  async starte(fensterBereit: Promise<void> = Promise.resolve()): Promise<void> {
    if (!this.abh.moeglich) return;
    void fensterBereit.then(() => this.baueFenster()).catch(insProtokoll("clipboard/ablage: Fenster bauen"));
    if (!this.an()) return;
    await this.beginneSammeln();
    await this.meldeKuerzelAn(kuerzelAus(this.abh.einstellungen.ablage().kuerzel));
  }

  async beende(): Promise<void> {
    if (this.beendet) return;
    this.beendet = true;
    await this.ablage.ablageWegAufraeumen();
    if (this.kuerzel) await this.helfer.frage("kuerzel", { kuerzel: this.kuerzel, an: false });
    this.kuerzel = "";
    this.helfer.beendeHelfer();
    const f = this.fenster;
    this.fenster = null;
    await f?.zerstoere();
  }

  // ------------------------------------------------------------ pasting

  async einfuegen(id: string, nurText: boolean, verweis: boolean, pfad: string): Promise<Einfuegeantwort> {
    const gesetzt = pfad ? await this.ablage.ablageDateiSetzen(pfad, verweis) : await this.ablage.ablageSetzen(id, nurText, verweis);
    if (!gesetzt) return { ok: false, grund: "INHALT" };
    await this.verstecke(false);
    if (this.zielIstOs || !this.ziel) {
      const haupt = this.abh.hauptFenster();
      const h = haupt !== null ? this.abh.desktop.fenster(haupt) : undefined;
      if (!h) return { ok: false, grund: "FOKUS" };
      await h.fokussiere();
      await h.fuegeEin();
      return { ok: true, grund: "" };
    }
    const a = await this.helfer.frage("einfuegen", { hwnd: this.ziel.hwnd });
    if (a?.ok === true) return { ok: true, grund: "" };
    // The window comes back without the focus, so the user sees the entry is on the clipboard.
    const f = this.fenster;
    if (f) {
      this.offen = true;
      this.versteckt = false;
      await f.zeige();
    }
    return { ok: false, grund: "FOKUS" };
  }

  async vollEinfuegen(wahlen: unknown): Promise<boolean> {
    const ziel = this.zielFenster;
    await this.verstecke(false);
    if (ziel === null || !Array.isArray(wahlen) || wahlen.length === 0) return false;
    const f = this.abh.desktop.fenster(ziel);
    if (!f) return false;
    const liste = new Map(this.ablage.ablageAnzeige().map((e) => [e.id, e] as [string, Anzeigeeintrag]));
    const aus: unknown[] = [];
    for (const w of wahlen.slice(0, EINFUEGEN_MAX)) {
      if (!w || typeof w !== "object") continue;
      const wahl = { ...(w as Record<string, unknown>) };
      const q = wahl.quelle as Record<string, unknown> | undefined;
      if (q && typeof q === "object" && q.art === "eintrag") {
        const e = typeof q.id === "string" ? liste.get(q.id) : undefined;
        if (!e) continue;
        wahl.quelle = { ...q, anzeige: e };
      }
      aus.push(wahl);
    }
    if (aus.length === 0) return false;
    if (await f.istMinimiert()) await f.stelleWiederHer();
    await f.zeige();
    await f.fokussiere();
    this.abh.ereignisse.an(ziel, "ablage:einsetzen", aus, this.zielArt);
    return true;
  }

  async dateiWaehlen(): Promise<string[]> {
    const f = this.fenster;
    this.dialogOffen = true;
    try {
      return await this.abh.desktop.dateienDialog(f?.id ?? null);
    } finally {
      this.dialogOffen = false;
      await f?.fokussiere();
    }
  }

  kuerzelJetzt(): string {
    return this.kuerzel;
  }

  fensterId(): FensterId | null {
    return this.fenster?.id ?? null;
  }
}

/** Registers every "ablage:*" channel; answers the control for start and shutdown. */
export function registriereAblage(kanaele: Kanaele, abh: AblageAbhaengigkeiten): AblageSteuerung {
  const s = new AblageSteuerung(abh);
  const a = s.ablage;
  const geladen = a.ladeAblage().catch(insProtokoll("clipboard/ablage: Verlauf laden"));
  const nach = <T>(f: () => T | Promise<T>): Promise<T> => geladen.then(f);
  const id = (w: unknown): string => (istText(w) ? w : "");

  kanaele.registriere("ablage:zustand", () => nach(() => s.zustand()));
  kanaele.registriere("ablage:schalten", (_v, an) => nach(() => s.schalten(an === true)));
  kanaele.registriere("ablage:kuerzel", (_v, k) =>
    nach(async () => {
      if (!(KUERZEL_LISTE as readonly unknown[]).includes(k)) return false;
      const alt = s.kuerzelJetzt() || kuerzelAus(abh.einstellungen.ablage().kuerzel);
      if (abh.moeglich && abh.einstellungen.ablage().an !== false) {
        if (!(await s.meldeKuerzelAn(k as string))) {
          await s.meldeKuerzelAn(alt);
          return false;
        }
      }
      await abh.einstellungen.setzeAblage({ kuerzel: k as string });
      return true;
    }),
  );
  kanaele.registriere("ablage:leeren", () => nach(async () => {
    await a.ablageLeeren();
    return s.zustand();
  }));
  kanaele.registriere("ablage:leerenMarke", () => nach(() => a.ablageLeeren()));
  kanaele.registriere("ablage:oeffnen", () => nach(async () => {
    await s.zeigeAblage(true);
    return true;
  }));
  kanaele.registriere("ablage:liste", () => nach(() => s.streifen()));
  kanaele.registriere("ablage:schliessen", () => nach(async () => {
    await s.verstecke(true);
    return true;
  }));
  kanaele.registriere("ablage:entfernen", (_v, e) => nach(() => {
    a.ablageEntfernen(id(e));
    return s.streifen();
  }));
  kanaele.registriere("ablage:entfernenMarke", (_v, e) => nach(() => a.ablageEntfernen(id(e))));
  kanaele.registriere("ablage:zurueck", (_v, m) => nach(() => a.ablageZurueck(id(m))));
  kanaele.registriere("ablage:anheften", (_v, e, an) => nach(() => {
    a.ablageAnheften(id(e), an === true);
    return s.vollstand();
  }));
  kanaele.registriere("ablage:linkInfo", (_v, e) => nach(() => a.ablageLinkInfo(id(e))));
  kanaele.registriere("ablage:objekt", (_v, o) => nach(async () => {
    await a.ablageObjektAufnehmen(o);
    return true;
  }));
  kanaele.registriere("ablage:dateien", (_v, p) => nach(async () => {
    const pfade = Array.isArray(p) ? p.filter(istText) : istText(p) ? [p] : [];
    await a.ablageDateienAufnehmen(pfade);
    return true;
  }));
  kanaele.registriere("ablage:link", (_v, url, titel) => nach(async () => {
    await a.ablageLinkAufnehmen(id(url), id(titel));
    return true;
  }));
  kanaele.registriere("ablage:inOrdner", (_v, e, nr, ordner) => nach(async () => {
    if (!istText(e) || e === "" || !istText(ordner) || ordner === "" || !REGELN.istAbsolut(ordner)) {
      return { ok: false, pfad: "", grund: "ARG" };
    }
    const index = typeof nr === "number" && Number.isInteger(nr) ? nr : 0;
    const r = await a.ablageInOrdner(e, index, ordner);
    if (r.ok) await abh.merkeAngelegt?.(r.pfad);
    return r;
  }));
  kanaele.registriere("ablage:waehlen", (_v, e, nr) => nach(() => {
    if (!istText(e) || !a.ablageEintrag(e)) return false;
    return a.ablageWaehlen(e, typeof nr === "number" ? nr : -1);
  }));
  kanaele.registriere("ablage:aktuell", () => nach(() => a.ablageAktuell()));
  kanaele.registriere("ablage:einfuegenHier", (v) => nach(async () => {
    await abh.desktop.fenster(v.fenster)?.fuegeEin();
    return true;
  }));
  kanaele.registriere("ablage:voll", (v, datei, art, name) => nach(() => {
    const ziel: Zielart = art === "mail" || art === "raum" ? art : "doc";
    const fa = abh.fensterArt(v.fenster);
    if (ziel === "doc" && fa !== "blatt" && fa !== "haupt") return false;
    if (ziel === "mail" && fa !== "mail") return false;
    if (ziel === "raum" && fa !== "haupt") return false;
    return s.zeigeVoll(v.fenster, istText(datei) ? datei : "", ziel, istText(name) ? name : "");
  }));
  kanaele.registriere("ablage:vollStand", () => nach(() => s.vollstand()));
  kanaele.registriere("ablage:vollFremd", () => nach(() => s.zeigeVollFremd()));
  kanaele.registriere("ablage:dateiWaehlen", () => nach(() => s.dateiWaehlen()));
  kanaele.registriere("ablage:vollEinfuegen", (_v, w) => nach(() => s.vollEinfuegen(w)));
  kanaele.registriere("ablage:einfuegen", (_v, e, nurText, verweis, pfad) =>
    nach(() => s.einfuegen(id(e), nurText === true, verweis === true, istText(pfad) ? pfad : "")),
  );
  return s;
}

/** The clipboard folder inside the application data folder. */
export function ablageOrdner(anwendungsOrdner: string): string {
  return join(anwendungsOrdner, "ablage");
}
