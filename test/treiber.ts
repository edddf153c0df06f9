// The end-to-end driver: starts the real system in this process (real Chromium, real bridge, real
// settings file) with a profile folder of the test's own, finds its windows by route, calls
// `zuvoza` members inside them and waits for events there.

import { existsSync, mkdirSync, rmdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { starteZuvoza, PROGRAMM_ORDNER, type Laufendes } from "../app/back/haupt.ts";
import { Kanaele, type Handler, type Luecken } from "../bridge/back/kanaele.ts";
import { istStartprobe } from "../settings/back/pfade.ts";
import { ChromiumDesktop } from "../desktop/chromium.ts";
import type { DesktopFenster } from "../desktop/schnittstelle.ts";
import type { Uhr } from "../base/common/uhr.ts";

export interface StartWunsch {
  /** The application data folder of this run (settings, browser profile, caches). */
  profil: string;
  /** The default company folder; "<profil>/ZUVO-ZA" when not given. */
  firma?: string;
  /** The arguments after the program. */
  argumente?: string[];
  /** Variables over the test process's environment. */
  umgebung?: Record<string, string | undefined>;
  /** Real windows on the display; headless pages otherwise (the default). */
  sichtbar?: boolean;
  /**
   * Channel handlers of the test: registered first, and an area's own handler for the same
   * channel is then left out, so a test can watch exactly what a member sends.
   */
  testHandler?: Record<string, Handler>;
  /** Channels that get no handler at all in this run, even when an area would register one. */
  ohneHandler?: string[];
  /**
   * Runs the clipboard history with the real X11 helper; a test that names the fake helper's
   * socket (ZUVO_ZA_ABLAGE_STEUERUNG) runs it over that one. Other runs leave it out.
   */
  ablage?: boolean;
  /** Another installation folder (holding dist/ and resources/); its out/ receives the report. */
  programmOrdner?: string;
  /** The back end's clock (default the real one). */
  uhr?: Uhr;
}

/** Channels that the test claimed keep the test's handler; every other channel is as usual. */
class TestKanaele extends Kanaele {
  private readonly vorrang: ReadonlySet<string>;
  constructor(handler: Record<string, Handler>, ohne: readonly string[]) {
    super();
    for (const [kanal, h] of Object.entries(handler)) super.trageEin(kanal, h);
    this.vorrang = new Set([...Object.keys(handler), ...ohne]);
  }
  protected override trageEin(kanal: string, handler: Handler): void {
    if (this.vorrang.has(kanal)) return;
    super.trageEin(kanal, handler);
  }
  /** The channels the test claimed or left without a handler on purpose are no gap. */
  override luecken(): Luecken {
    const l = super.luecken();
    return { fehlend: l.fehlend.filter((k) => !this.vorrang.has(k)), fremd: l.fremd.filter((k) => !this.vorrang.has(k)) };
  }
}

const WARTEN_MS = 20_000;

let bauSchritt: Promise<void> | null = null;

/** Builds once when the build is missing (a test run started without `npm run build`). */
export function baueWennNoetig(): Promise<void> {
  bauSchritt ??= (async () => {
    const fertig = join(PROGRAMM_ORDNER, "dist", "init-skript.js");
    if (existsSync(fertig) && existsSync(join(PROGRAMM_ORDNER, "dist", "seite", "index.html"))) return;
    // Several test files may start at once: one builds, the others wait for it.
    const sperre = join(PROGRAMM_ORDNER, ".baut");
    const beginn = Date.now();
    for (;;) {
      try {
        mkdirSync(sperre);
        break;
      } catch {
        if (existsSync(fertig)) return;
        try {
          if (Date.now() - statSync(sperre).mtimeMs > 60_000) rmdirSync(sperre);
        } catch {
          // gone meanwhile
        }
        if (Date.now() - beginn > 120_000) throw new Error("Der Bau eines anderen Laufs endet nicht");
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    try {
      if (!existsSync(fertig)) {
        const pfad = join(PROGRAMM_ORDNER, "scripts", "baue.mjs");
        const { baue } = (await import(/* @vite-ignore */ pfad)) as { baue(o: { still: boolean }): Promise<void> };
        await baue({ still: true });
      }
    } finally {
      rmdirSync(sperre);
    }
  })();
  return bauSchritt;
}

function routeVon(seite: Page): string {
  try {
    const hash = new URL(seite.url()).hash;
    return decodeURIComponent(hash.replace(/^#/, ""));
  } catch {
    return "";
  }
}

export class Fenster {
  private naechstesWarten = 0;
  constructor(
    readonly id: number,
    readonly seite: Page,
    /** The shell layer's window (state, bounds). */
    readonly desktopFenster: DesktopFenster,
  ) {}

  /** Calls a member of `zuvoza` in the page and answers its result; a failed request rejects. */
  async rufe(mitglied: string, ...args: unknown[]): Promise<unknown> {
    return await this.seite.evaluate(
      ([m, a]) => {
        const z = (globalThis as unknown as { zuvoza: Record<string, (...x: unknown[]) => unknown> }).zuvoza;
        return z[m](...a);
      },
      [mitglied, args] as const,
    );
  }

  /**
   * Subscribes in the page and answers once the subscription is attached; `naechstes()` then
   * gives the payload values of the next event after that moment.
   */
  async abonniere(abo: string): Promise<{ naechstes(): Promise<unknown[]> }> {
    const nr = ++this.naechstesWarten;
    await this.seite.evaluate(
      ([a, n]) => {
        const g = globalThis as unknown as {
          zuvoza: Record<string, (r: (...w: unknown[]) => void) => () => void>;
          __treiberWarten?: Map<number, Promise<unknown[]>>;
        };
        g.__treiberWarten ??= new Map();
        g.__treiberWarten.set(
          n,
          new Promise((fertig) => {
            const los = g.zuvoza[a]((...werte) => {
              los();
              fertig(werte);
            });
          }),
        );
      },
      [abo, nr] as const,
    );
    return {
      naechstes: () =>
        this.seite.evaluate((n) => {
          const g = globalThis as unknown as { __treiberWarten: Map<number, Promise<unknown[]>> };
          const p = g.__treiberWarten.get(n)!;
          return p.finally(() => g.__treiberWarten.delete(n));
        }, nr),
    };
  }

  /** The payload values of the next event of a subscription (e.g. "aufConfigGeaendert"). */
  async warteAuf(abo: string): Promise<unknown[]> {
    return await (await this.abonniere(abo)).naechstes();
  }

  route(): string {
    return routeVon(this.seite);
  }
}

export class Lauf {
  constructor(
    readonly laufendes: Laufendes,
    private readonly zeilen: string[],
  ) {}

  /** Everything the back end printed, one line each (standard error lines included). */
  ausgabe(): string {
    return this.zeilen.join("\n");
  }

  get zweiteInstanz(): boolean {
    return this.laufendes.zweiteInstanz;
  }

  /** The exit code once the run has ended on its own. */
  ende(): Promise<number> {
    return this.laufendes.ende;
  }

  /**
   * Waits for the open window whose route begins with `route` ("" or none: the main window) and
   * for its access object.
   */
  async fenster(route = "", ms = WARTEN_MS): Promise<Fenster> {
    const desktop = this.laufendes.desktop;
    if (!(desktop instanceof ChromiumDesktop)) throw new Error("Der Lauf hat keine Chromium-Fenster");
    const bis = Date.now() + ms;
    for (;;) {
      const kandidaten = desktop.alleFenster().filter((f) => {
        if (route === "") return f.id === this.laufendes.kontext?.fenster.hauptId();
        const s = desktop.seiteVon(f.id);
        return s !== undefined && routeVon(s).startsWith(route);
      });
      for (const f of kandidaten) {
        const seite = desktop.seiteVon(f.id)!;
        const ok = await seite
          .waitForFunction(() => typeof (globalThis as { zuvoza?: unknown }).zuvoza === "object", undefined, {
            timeout: Math.max(1, bis - Date.now()),
          })
          .then(() => true)
          .catch(() => false);
        if (ok) return new Fenster(f.id, seite, f);
      }
      if (Date.now() > bis) throw new Error(`Kein Fenster mit der Route "${route}"`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Quits as the user would (the program's quit) and answers the exit code. */
  async beende(): Promise<number> {
    const d = this.laufendes.desktop;
    await d.beende(0);
    // A busy machine may take a while to close the browser; only a quit that hangs comes near this.
    const code = await Promise.race([d.ende(), new Promise<null>((r) => setTimeout(() => r(null), 30_000))]);
    if (code !== null) return code;
    await d.endeSofort(1);
    return await d.ende();
  }
}

/** Starts the real system in this process with its own profile folder. */
export async function starte(w: StartWunsch): Promise<Lauf> {
  await baueWennNoetig();
  mkdirSync(w.profil, { recursive: true });
  const zeilen: string[] = [];
  const umgebung = { ...process.env, ...w.umgebung };
  if (!w.ablage && !w.umgebung?.ZUVO_ZA_ABLAGE_STEUERUNG) umgebung.ZUVO_ZA_ABLAGE_STEUERUNG = "aus";
  const laufendes = await starteZuvoza({
    argumente: w.argumente ?? [],
    umgebung,
    // A start probe finds its folder in the environment, as the real program does.
    anwendungsOrdner: istStartprobe(umgebung) && umgebung.ZUVO_ZA_PROFIL ? undefined : w.profil,
    sichtbar: w.sichtbar ?? false,
    programmOrdner: w.programmOrdner,
    uhr: w.uhr,
    kanaele: new TestKanaele(w.testHandler ?? {}, w.ohneHandler ?? []),
    konfigUmgebung: { zuvozaStandard: w.firma ?? join(w.profil, "ZUVO-ZA"), gebietsschema: "de-AT" },
    ausgabe: { zeile: (t) => void zeilen.push(t), fehlerZeile: (t) => void zeilen.push(t) },
    signale: false,
    // a member without its handler, or a handler without its member, fails the test's start
    vertragStreng: true,
  });
  return new Lauf(laufendes, zeilen);
}
