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
