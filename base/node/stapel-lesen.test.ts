/*
 * Runs the batch reader's worker thread against entries of a temporary folder: one case for texts,
 * one for statuses. In both, a path that fails fills its own slot with an error code, so the other
 * answers keep their places and the batch still resolves.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { leseStapel, staendeStapel } from "./stapel-lesen.ts";

describe("reading a batch of small files", () => {
  test("each file answers its text or why not, in the order asked, and nothing blocks", async () => {
    const o = tempOrdner("stapel-");
    writeFileSync(join(o, "a.txt"), "Grüße aus Süd");
    writeFileSync(join(o, "leer.txt"), "");
    mkdirSync(join(o, "ordner"));
    // a FIFO with no writer would hold a blocking open forever
    execFileSync("mkfifo", [join(o, "rohr")]);
    // "ä" is two bytes: a cut after its first byte drops it whole
    writeFileSync(join(o, "lang.txt"), "abä");
    // With a limit of 3 bytes, "Grüße" is cut inside the two-byte "ü" and answers "Gr". The folder
    // opens without error; its EISDIR comes from the check on the open handle.
    const r = await leseStapel(
      ["a.txt", "fehlt.txt", "ordner", "rohr", "leer.txt", "lang.txt"].map((n) => join(o, n)),
      3,
    );
    expect(r).toEqual(["Gr", { fehler: "ENOENT" }, { fehler: "EISDIR" }, { fehler: "KEINE_DATEI" }, "", "ab"]);
    expect(await leseStapel([join(o, "a.txt")], 1000)).toEqual(["Grüße aus Süd"]);
  });

  test("statuses of the entries themselves: a link stays a link", async () => {
    const o = tempOrdner("stapel-");
    writeFileSync(join(o, "d.txt"), "12345");
    mkdirSync(join(o, "u"));
    // The link points at a folder, so following it would answer "o" instead of the "a" expected
    // below.
    symlinkSync(join(o, "u"), join(o, "verweis"));
    const [d, u, v, weg] = await staendeStapel(["d.txt", "u", "verweis", "weg"].map((n) => join(o, n)));
    expect(d).toMatchObject({ groesse: 5, art: "d" });
    expect(u).toMatchObject({ art: "o" });
    expect(v).toMatchObject({ art: "a" });
    expect(weg).toEqual({ fehler: "ENOENT" });
    expect((d as { mtimeMs: number }).mtimeMs).toBeGreaterThan(0);
  });
});
