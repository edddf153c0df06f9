// Opening a file with the default program: an opener that fails at once is answered with its
// own message; one that works, or keeps running, is a success.

import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { oeffneMitStandard, starteBeobachtet } from "./system.ts";

function xdgOpen(skript: string): { PATH: string } {
  const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-xdg-"));
  writeFileSync(join(ordner, "xdg-open"), `#!/bin/sh\n${skript}\n`);
  chmodSync(join(ordner, "xdg-open"), 0o755);
  return { PATH: `${ordner}:${process.env.PATH ?? ""}` };
}

test.each([
  ["no program for the file", `echo "xdg-open: no method available for opening '$1'" >&2; exit 3`, "xdg-open: no method available for opening '/tmp/a.xyz'"],
  ["a failure without a message", "exit 4", "xdg-open: 4"],
  ["a program that opened it", "exit 0", ""],
])("%s", async (_fall, skript, erwartet) => {
  // The wait is long here: each stand-in ends at once, so none of these waits for it.
  expect(await starteBeobachtet("xdg-open", ["/tmp/a.xyz"], xdgOpen(skript), 60_000)).toBe(erwartet);
});

test("an opener still running after the wait counts as opened", async () => {
  expect(await starteBeobachtet("xdg-open", ["/tmp/a.xyz"], xdgOpen("sleep 30"), 20)).toBe("");
});

test("a missing opener and a relative path are refused", async () => {
  expect(await oeffneMitStandard("/tmp/a.xyz", { PATH: mkdtempSync(join(tmpdir(), "zuvo-za-leer-")) })).toBe("ENOENT");
  expect(await oeffneMitStandard("-x", xdgOpen("exit 0"))).toBe("KEIN_PFAD");
});
