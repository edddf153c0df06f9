// The installation's own folder, found from any module inside it: the nearest folder above that
// holds the package file. Works alike for the sources and for the bundle in dist/.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export function programmOrdnerVon(modulAdresse: string): string {
  let ordner = dirname(fileURLToPath(modulAdresse));
  for (;;) {
    if (existsSync(join(ordner, "package.json"))) return ordner;
    const hoeher = dirname(ordner);
    if (hoeher === ordner) throw new Error(`no package.json above ${fileURLToPath(modulAdresse)}`);
    ordner = hoeher;
  }
}
