// An in-memory shell layer for back-end tests: windows are records, events land in lists, the
// lock, dialogs and shell functions answer what the test set. Nothing starts a browser.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FreedesktopPapierkorb } from "./papierkorb.ts";
import type {
  Arbeitsbereich,
  Desktop,
  DesktopFenster,
  Druckoptionen,
  FensterId,
  FensterOptionen,
  NavigationsRegel,
  Papierkorb,
  Rechteck,
  SchemaAnfrage,
  SchemaAntwort,
  VersteckteSeite,
} from "./schnittstelle.ts";

import { SchluesselTresor } from "./tresor.ts";
import type { Tresor } from "./schnittstelle.ts";

type Zustand = "normal" | "minimiert" | "maximiert";

/** A secret store over a key file of its own in a fresh temporary folder; one instance per key. */
export function attrappenTresor(): Tresor {
  return new SchluesselTresor({ anwendungsOrdner: mkdtempSync(join(tmpdir(), "zuvo-za-tresor-")), schluesselbund: null });
}

/** A freedesktop Trash whose home is `heim`, so a test sees and never touches the user's own. */
export function papierkorbIn(heim: string): Papierkorb {
  return new FreedesktopPapierkorb({ heim, umgebung: {}, uid: process.getuid?.() ?? 0 });
}

export class AttrappenFenster implements DesktopFenster {
  beimSchliessenWollen: (() => boolean) | null = null;
  route: string;
  titel: string;
  lage: Rechteck;
  zustand: Zustand = "normal";
  gezeigt = false;
  fokussiert = 0;
  /** Every event sent to this window, in send order. */
  readonly gesendet: [kanal: string, werte: unknown[]][] = [];
  /** Every route loaded, the creation's included. */
  readonly geladen: string[] = [];
  /** Whether the user's own close is held (`halteSchliessen`). */
  gehalten = false;
  private zu = false;
  private readonly hoerer = { zu: [] as (() => void)[], bereit: [] as (() => void)[], lage: [] as (() => void)[], konsole: [] as ((t: string) => void)[], fokus: [] as ((an: boolean) => void)[] };

  constructor(
    readonly id: FensterId,
    readonly optionen: FensterOptionen,
    private readonly beiZu: (f: AttrappenFenster) => void,
  ) {
    this.route = optionen.route;
    this.titel = optionen.titel;
    this.lage = { x: optionen.lage?.x ?? 0, y: optionen.lage?.y ?? 0, breite: optionen.breite, hoehe: optionen.hoehe };
    this.geladen.push(optionen.route);
  }

  lebt(): boolean {
    return !this.zu;
  }
  halteSchliessen(an: boolean): void {
    this.gehalten = an;
  }
  async zeige(): Promise<void> {
    this.gezeigt = true;
  }
  async verberge(): Promise<void> {
    this.gezeigt = false;
  }
  /** How often the window pasted the clipboard. */
  eingefuegt = 0;
  async fuegeEin(): Promise<void> {
    this.eingefuegt++;
  }
  async fokussiere(): Promise<void> {
    this.fokussiert++;
  }
  async setzeTitel(titel: string): Promise<void> {
    this.titel = titel;
  }
  async minimiere(): Promise<void> {
    this.setze("minimiert");
  }
  async maximiere(): Promise<void> {
    this.setze("maximiert");
  }
  async stelleWiederHer(): Promise<void> {
    this.setze("normal");
  }
  async istMaximiert(): Promise<boolean> {
    return this.zustand === "maximiert";
  }
  async istMinimiert(): Promise<boolean> {
    return this.zustand === "minimiert";
  }
  async normalLage(): Promise<Rechteck | null> {
    return this.zu ? null : { ...this.lage };
  }
  async setzeLage(r: Rechteck): Promise<void> {
    this.lage = { ...r };
    this.zustand = "normal";
    this.meldeLage();
  }
  async ladeRoute(route: string): Promise<void> {
    this.route = route;
    this.geladen.push(route);
  }
  async schliesse(): Promise<void> {
    if (this.zu) return;
    if (this.beimSchliessenWollen && !this.beimSchliessenWollen()) return;
    await this.zerstoere();
  }
  async zerstoere(): Promise<void> {
    if (this.zu) return;
    this.zu = true;
    for (const h of this.hoerer.zu.splice(0)) h();
    this.beiZu(this);
  }
  sende(kanal: string, werte: unknown[]): void {
    if (!this.zu) this.gesendet.push([kanal, structuredClone(werte)]);
  }
  /** The options of every print of this window. */
  readonly drucke: Druckoptionen[] = [];
  async druckeAlsPdf(optionen: Druckoptionen = {}): Promise<Uint8Array> {
    this.drucke.push({ ...optionen });
    return new TextEncoder().encode("%PDF-1.4 attrappe");
  }
  async bildAufnahme(): Promise<Uint8Array> {
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }
  async mitteInPixeln(): Promise<{ x: number; y: number } | null> {
    return { x: Math.round(this.lage.x + this.lage.breite / 2), y: Math.round(this.lage.y + this.lage.hoehe / 2) };
  }
  beiGeschlossen(fn: () => void): void {
    if (this.zu) queueMicrotask(fn);
    else this.hoerer.zu.push(fn);
  }
  beiBereit(fn: () => void): void {
    this.hoerer.bereit.push(fn);
  }
  async ersterInhalt(): Promise<void> {}
  beiLageGeaendert(fn: () => void): void {
    this.hoerer.lage.push(fn);
  }
  beiKonsole(fn: (text: string) => void): void {
    this.hoerer.konsole.push(fn);
  }
  beiFokus(fn: (an: boolean) => void): void {
    this.hoerer.fokus.push(fn);
  }
  /** Whether the page has the focus, as the test last reported it. */
  fokus = false;
  async hatFokus(): Promise<boolean> {
    return this.fokus;
  }
  /** The window's page gained or lost the focus. */
  meldeFokus(an: boolean): void {
    this.fokus = an;
    for (const h of this.hoerer.fokus) h(an);
  }

  // What the test makes happen
  /** The page reports it is ready to be shown. */
  meldeBereit(): void {
    for (const h of this.hoerer.bereit) h();
  }
  /** The user moved or resized the window. */
  bewege(r: Rechteck): void {
    this.lage = { ...r };
    this.meldeLage();
  }
  /** The page wrote a console message. */
  konsole(text: string): void {
    for (const h of this.hoerer.konsole) h(text);
  }
  /** Events of one channel sent to this window, each with its values. */
  ereignisse(kanal: string): unknown[][] {
    return this.gesendet.filter(([k]) => k === kanal).map(([, w]) => w);
  }

  private setze(z: Zustand): void {
    if (this.zu || this.zustand === z) return;
    this.zustand = z;
    this.meldeLage();
  }
  private meldeLage(): void {
    for (const h of this.hoerer.lage) h();
  }
}

export class AttrappenDesktop implements Desktop {
  readonly fensterListe: AttrappenFenster[] = [];
  bereiche: Arbeitsbereich[] = [{ x: 0, y: 0, breite: 1920, hoehe: 1080 }];
  hell = false;
  /** false: another instance holds the lock, and `argumente` went to it. */
  sperreFrei = true;
  readonly uebergeben: string[][] = [];
  readonly webAdressen: string[] = [];
  readonly geoeffnet: string[] = [];
  readonly gezeigtImDateimanager: string[] = [];
  dialogAntwort = "";
  dialogListe: string[] = [];
  regel: NavigationsRegel | null = null;
  schema: ((a: SchemaAnfrage) => Promise<SchemaAntwort>) | null = null;
  endCode: number | null = null;
  private naechsteId = 1;
  private korb: Papierkorb | null = null;
  private readonly hoerer = {
    allesZu: [] as (() => void)[],
    beenden: [] as (() => boolean)[],
    ende: [] as (() => void | Promise<void>)[],
    zweit: [] as ((a: string[]) => void)[],
  };
  private endeLoesen!: (code: number) => void;
  private readonly endePromise = new Promise<number>((r) => (this.endeLoesen = r));

  /** A Trash in a temporary home of its own, made when first used; a test may set another. */
  get papierkorb(): Papierkorb {
    if (this.korb) return this.korb;
    let echt: Papierkorb | null = null;
    const k = () => (echt ??= papierkorbIn(mkdtempSync(join(tmpdir(), "zuvo-za-korb-"))));
    return (this.korb = {
      istDa: (p) => k().istDa(p),
      wirfWeg: (p, zeit) => k().wirfWeg(p, zeit),
      eintraegeFuer: (p) => k().eintraegeFuer(p),
      holeZurueck: (e, ziel) => k().holeZurueck(e, ziel),
    });
  }
  set papierkorb(korb: Papierkorb) {
    this.korb = korb;
  }

  async bereit(): Promise<void> {}
  beiAllenFensternZu(fn: () => void): void {
    this.hoerer.allesZu.push(fn);
  }
  beimBeendenWollen(fn: () => boolean): void {
    this.hoerer.beenden.push(fn);
  }
  beiEnde(fn: () => void | Promise<void>): void {
    this.hoerer.ende.push(fn);
  }
  ende(): Promise<number> {
    return this.endePromise;
  }
  async beende(code = 0): Promise<void> {
    if (this.endCode !== null) return;
    for (const h of this.hoerer.beenden) if (!h()) return;
    for (const f of this.alleFenster()) if (f.beimSchliessenWollen && !f.beimSchliessenWollen()) return;
    await this.endeSofort(code);
  }
  async endeSofort(code: number): Promise<void> {
    if (this.endCode !== null) return;
    this.endCode = code;
    for (const h of this.hoerer.ende) await h();
    for (const f of this.alleFenster()) await f.zerstoere();
    this.endeLoesen(code);
  }

  async sperreNehmen(argumente: string[]): Promise<boolean> {
    if (!this.sperreFrei) this.uebergeben.push([...argumente]);
    return this.sperreFrei;
  }
  beiZweitemStart(fn: (argumente: string[]) => void): void {
    this.hoerer.zweit.push(fn);
  }
  /** A second start handed over its arguments. */
  zweiterStart(argumente: string[]): void {
    for (const h of this.hoerer.zweit) h(argumente);
  }

  sperreNavigation(regel: NavigationsRegel): void {
    this.regel = regel;
  }
  setzeSchemaLieferung(fn: (a: SchemaAnfrage) => Promise<SchemaAntwort>): void {
    this.schema = fn;
  }

  async oeffneFenster(optionen: FensterOptionen): Promise<AttrappenFenster> {
    const f = new AttrappenFenster(this.naechsteId++, optionen, () => {
      if (this.alleFenster().length === 0 && this.endCode === null) for (const h of this.hoerer.allesZu) h();
    });
    this.fensterListe.push(f);
    return f;
  }
  fenster(id: FensterId): AttrappenFenster | undefined {
    return this.fensterListe.find((f) => f.id === id && f.lebt());
  }
  alleFenster(): AttrappenFenster[] {
    return this.fensterListe.filter((f) => f.lebt());
  }
  async neueVersteckteSeite(): Promise<VersteckteSeite> {
    let eintrag = "";
    return {
      ladeEintrag: async (datei) => void (eintrag = datei),
      reicheDaten: (daten) => `https://app.localhost/versteckt/daten/${daten.length}`,
      // no page entry runs here: a caller sees a page that fails, as a crashed one would
      frage: async () => Promise.reject(new Error(`Die Attrappe führt keinen Seiteneintrag aus (${eintrag})`)),
      druckeAlsPdf: async () => new TextEncoder().encode(`%PDF-1.4 ${eintrag.length}`),
      bildAufnahme: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      schliesse: async () => undefined,
    };
  }
  /** The pages printed in isolation, for tests. */
  readonly isoliertGedruckt: string[] = [];
  async druckeIsoliert(html: string): Promise<Uint8Array> {
    this.isoliertGedruckt.push(html);
    return new TextEncoder().encode(`%PDF-1.4 ${html.length}`);
  }
  async arbeitsbereiche(): Promise<Arbeitsbereich[]> {
    return this.bereiche.map((b) => ({ ...b }));
  }
  async systemHell(): Promise<boolean> {
    return this.hell;
  }

  async ordnerDialog(): Promise<string> {
    return this.dialogAntwort;
  }
  async dateiDialog(): Promise<string> {
    return this.dialogAntwort;
  }
  async dateienDialog(): Promise<string[]> {
    return [...this.dialogListe];
  }
  /** Every save dialog asked for, with its arguments. */
  readonly speichernAufrufe: { eltern: FensterId | null; vorschlag: string; endungen: string[]; titel?: string; filterName?: string }[] = [];
  async speichernDialog(eltern: FensterId | null, vorschlag: string, endungen: string[], titel?: string, filterName?: string): Promise<string> {
    this.speichernAufrufe.push({ eltern, vorschlag, endungen: [...endungen], titel, filterName });
    return this.dialogAntwort;
  }
  /** Every warning shown, title and text. */
  readonly warnungen: { titel: string; text: string }[] = [];
  async warnung(titel: string, text: string): Promise<void> {
    this.warnungen.push({ titel, text });
  }
  async oeffneMitStandard(pfad: string): Promise<string> {
    this.geoeffnet.push(pfad);
    return "";
  }
  async zeigeImDateimanager(pfad: string): Promise<void> {
    this.gezeigtImDateimanager.push(pfad);
  }
  async oeffneWebAdresse(url: string): Promise<void> {
    this.webAdressen.push(url);
  }
  readonly geleerteWebdaten: string[] = [];
  webviewUrspruenge: string[] = [];
  erlaubeWebviews(urspruenge: string[]): void {
    this.webviewUrspruenge = [...urspruenge];
  }
  async leereWebdaten(ursprung: string): Promise<void> {
    this.geleerteWebdaten.push(ursprung);
  }
}
