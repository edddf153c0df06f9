#!/usr/bin/env node
// Share helper for Linux desktops, which have no share sheet: the file goes to the desktop's mail
// facility as an attachment when one exists. It reads the file from ZUVO_ZA_DATEI (ZUVO_ZA_X and
// ZUVO_ZA_Y, the asking window's middle, have no use here), writes "angefordert" once the mail
// program was asked, and otherwise ends with 2 (no such file), 3 (cannot be read) or 4 (cannot
// be shared).

import { spawn } from "node:child_process";
import { constants, promises as fs } from "node:fs";
import { delimiter, isAbsolute, join } from "node:path";

/** How long the mail tool may take to fail before its start counts as done. */
const ANLAUF_MS = 1_500;

const datei = process.env.ZUVO_ZA_DATEI ?? "";

async function findeProgramm(name) {
  for (const ordner of (process.env.PATH ?? "").split(delimiter)) {
    if (!ordner) continue;
    const p = join(ordner, name);
    try {
      await fs.access(p, constants.X_OK);
      if ((await fs.stat(p)).isFile()) return p;
    } catch {
      // next folder
    }
  }
  return "";
}

async function pruefeDatei() {
  // only an absolute path: nothing the mail tool could take for an option
  if (!datei || !isAbsolute(datei)) return 2;
  try {
    if (!(await fs.stat(datei)).isFile()) return 2;
  } catch {
    // gone: the exit code for "no such file"
    return 2;
  }
  try {
    await fs.access(datei, constants.R_OK);
  } catch {
    // not readable: the exit code for "cannot be read"
    return 3;
  }
  return 0;
}

const code = await pruefeDatei();
if (code !== 0) process.exit(code);

const mail = await findeProgramm("xdg-email");
if (!mail) process.exit(4);

const kind = spawn(mail, ["--attach", datei], { stdio: "ignore", detached: true });
let gemeldet = false;
const melde = () => {
  if (gemeldet) return;
  gemeldet = true;
  process.stdout.write("angefordert\n");
};
const anlauf = setTimeout(() => {
  // still running: the mail program is open with the file
  melde();
  kind.unref();
  process.exit(0);
}, ANLAUF_MS);
kind.on("error", () => {
  clearTimeout(anlauf);
  process.exit(4);
});
kind.on("exit", (c) => {
  clearTimeout(anlauf);
  if (c === 0) {
    melde();
    process.exit(0);
  }
  process.exit(4);
});
