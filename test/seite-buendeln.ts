// A test page's entry bundled for Chromium, in memory: the page script that end-to-end tests and
// benchmarks load into a blank page. Style sheets are left out.

import { build } from "esbuild";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The project folder: the nearest one above this module with the package record (benchmarks run bundled from dist/). */
function wurzel(): string {
  let ordner = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(ordner, "package.json")) && dirname(ordner) !== ordner) ordner = dirname(ordner);
  return ordner;
}

const WURZEL = wurzel();

/** The script of the page entry `eintrag` (relative to the project folder). */
export async function buendleSeite(eintrag: string): Promise<string> {
  const r = await build({
    absWorkingDir: WURZEL,
    entryPoints: [eintrag],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    jsx: "automatic",
    write: false,
    outdir: "/tmp/zuvo-za-testseite",
    loader: { ".css": "empty" },
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "silent",
  });
  return r.outputFiles.find((f) => f.path.endsWith(".js"))?.text ?? "";
}
