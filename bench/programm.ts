// The program as the benchmarks that go through its windows start it: headless, silent, on a
// fresh profile.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { starteZuvoza, type Laufendes } from "../app/back/haupt.ts";
import type { ChromiumDesktop } from "../desktop/chromium.ts";

/** A new, empty application data folder for one run. */
export function neuesProfil(name: string): string {
  return mkdtempSync(join(tmpdir(), `zuvo-za-bench-${name}-`));
}

/** Starts the program as the user would, but headless and silent, on the given profile. */
export async function starteImKopf(profil: string): Promise<{ lauf: Laufendes; desktop: ChromiumDesktop }> {
  const lauf = await starteZuvoza({
    argumente: [],
    anwendungsOrdner: profil,
    programmOrdner: process.cwd(),
    sichtbar: false,
    konfigUmgebung: { zuvozaStandard: join(profil, "Firma"), gebietsschema: "de-AT" },
    ausgabe: { zeile: () => undefined, fehlerZeile: () => undefined },
  });
  return { lauf, desktop: lauf.desktop as ChromiumDesktop };
}

/** A second window of the program, and the main one, both with the bridge in place. */
export async function zweiFenster(desktop: ChromiumDesktop): Promise<{ haupt: import("playwright-core").Page; zweites: import("playwright-core").Page }> {
  const anderes = await desktop.oeffneFenster({ route: "/blatt?pfad=x", breite: 800, hoehe: 600, minBreite: 1, minHoehe: 1, titel: "", hintergrund: "#000000", versteckt: false });
  const haupt = desktop.seiteVon(desktop.alleFenster()[0]!.id)!;
  const zweites = desktop.seiteVon(anderes.id)!;
  for (const s of [haupt, zweites]) await s.waitForFunction(() => "zuvoza" in globalThis);
  return { haupt, zweites };
}

/**
 * Another window asking `kanal` one call after the other (with `pauseMs` between calls, 0 for a
 * tight loop) until told to stop; the stop answers each call's wait in ms.
 */
export async function fragtLaufend(seite: import("playwright-core").Page, kanal: string, pauseMs = 0): Promise<() => Promise<number[]>> {
  await seite.evaluate(
    ([k, pause]) => {
      const g = globalThis as unknown as { zuvoza: Record<string, () => Promise<unknown>>; __halt: boolean; __ms: number[]; __fertig: Promise<void> };
      const uhr = globalThis.performance;
      g.__halt = false;
      g.__ms = [];
      g.__fertig = (async () => {
        while (!g.__halt) {
          const t = uhr.now();
          await g.zuvoza[k]();
          g.__ms.push(uhr.now() - t);
          if (pause > 0) await new Promise((w) => setTimeout(w, pause));
        }
      })();
    },
    [kanal, pauseMs] as const,
  );
  return () =>
    seite.evaluate(async () => {
      const g = globalThis as unknown as { __halt: boolean; __ms: number[]; __fertig: Promise<void> };
      g.__halt = true;
      await g.__fertig;
      return g.__ms;
    });
}
