// Stand-ins for the desktop's programs (xdg-open, zenity, ...) in a folder put first on PATH:
// each writes down how it was called and ends with a fixed code, so a test sees exactly what
// the system started.

import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface FalscheProgramme {
  /** The PATH to start the system with: the stand-ins first. */
  path: string;
  /** One line per call: its arguments, or the program's name with `protokolliere: "namen"`. */
  protokoll: string;
  aufrufe(): string[];
}

export function falscheProgramme(
  ordner: string,
  namen: readonly string[],
  o: { protokolliere?: "argumente" | "namen"; code?: number } = {},
): FalscheProgramme {
  mkdirSync(ordner, { recursive: true });
  const protokoll = join(ordner, "aufrufe.txt");
  for (const name of namen) {
    const zeile = o.protokolliere === "namen" ? `echo ${name}` : `printf '%s\\n' "$@"`;
    writeFileSync(join(ordner, name), `#!/bin/sh\n${zeile} >> '${protokoll}'\nexit ${o.code ?? 0}\n`);
    chmodSync(join(ordner, name), 0o755);
  }
  return {
    path: `${ordner}:${process.env.PATH ?? ""}`,
    protokoll,
    aufrufe: () => (existsSync(protokoll) ? readFileSync(protokoll, "utf8").split("\n").filter(Boolean) : []),
  };
}
