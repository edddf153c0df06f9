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
