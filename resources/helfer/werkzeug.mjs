// Runs a command-line tool for the clipboard helper: a deadline, a cap on what it prints, and its
// output either collected or written into a file.

import { spawn } from "node:child_process";
import { createWriteStream } from "node:fs";

/**
 * Runs a tool with a deadline of `ms`; stdout into `ziel` (a file) or collected up to `max`
 * bytes. Answers the collected bytes (none for a file), or null when the tool failed, ran out of
 * time, printed more than `max` or its file could not be written. With a file it answers only
 * once everything the tool printed is in the file.
 */
export function werkzeug(programm, argumente, { max, ms, ziel = null, eingabe = null }) {
  return new Promise((fertig) => {
    let kind;
    try {
      kind = spawn(programm, argumente, { stdio: [eingabe === null ? "ignore" : "pipe", "pipe", "ignore"] });
    } catch {
      // the tool is missing: the caller goes on without it
      fertig(null);
      return;
    }
    const teile = [];
    let laenge = 0;
    let zuViel = false;
    let geschrieben = null;
    const zeit = setTimeout(() => kind.kill("SIGKILL"), ms);
    kind.on("error", () => undefined);
    if (ziel) {
      const aus = createWriteStream(ziel, { mode: 0o600 });
      // The tool's end comes before the last writes reach the file: a reader must wait for these.
      geschrieben = new Promise((ok) => {
        aus.once("close", () => ok(true));
        aus.once("error", () => ok(false));
      });
      kind.stdout.on("data", (t) => {
        laenge += t.length;
        if (laenge > max) {
          zuViel = true;
          kind.kill("SIGKILL");
        }
      });
      kind.stdout.pipe(aus);
    } else {
      kind.stdout.on("data", (t) => {
        laenge += t.length;
        if (laenge > max) {
          zuViel = true;
          kind.kill("SIGKILL");
          return;
        }
        teile.push(t);
      });
    }
    if (eingabe !== null) {
      kind.stdin.on("error", () => undefined);
      kind.stdin.end(eingabe);
    }
    kind.on("close", (code) => {
      clearTimeout(zeit);
      const ergebnis = code !== 0 || zuViel ? null : Buffer.concat(teile);
      if (!geschrieben) fertig(ergebnis);
      else void geschrieben.then((ok) => fertig(ok ? ergebnis : null));
    });
  });
}
