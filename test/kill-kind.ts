// What the kill harnesses share: the child program they kill, built from its source in test/,
// and the listing of a tree's files they check after each kill.

import { readdirSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";

/** The child programs of the kill tests and benchmarks, by their source's name in test/. */
export type Kindprogramm = "speicher-kind" | "verschiebe-kind" | "speichern-kind";

/**
 * Builds a child program from `<programm>/test/<name>.ts` into the program folder's dist/test,
 * so it finds the program's packages; answers the built program's path. A benchmark, bundled
 * elsewhere, names the program folder itself.
 */
export async function baueKind(name: Kindprogramm, programm = join(import.meta.dirname, "..")): Promise<string> {
  // One file per process: a benchmark and a test may build the same child at the same time.
  const ziel = join(programm, "dist", "test", `${name}-${process.pid}.mjs`);
  await build({ entryPoints: [join(programm, "test", `${name}.ts`)], bundle: true, platform: "node", format: "esm", packages: "external", outfile: ziel, logLevel: "silent" });
  return ziel;
}

/** Every file below `ordner`, at any depth. */
export function alleDateien(ordner: string): string[] {
  const aus: string[] = [];
  const geh = (o: string) => {
    for (const e of readdirSync(o, { withFileTypes: true })) {
      const p = join(o, e.name);
      if (e.isDirectory()) geh(p);
      else aus.push(p);
    }
  };
  geh(ordner);
  return aus;
}
