/*
 * Reads real temporary folders through alleEintraege and ECHTES_FS, the pair that takes the
 * callback path of opendir instead of the async iterator.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { alleEintraege, ECHTES_FS, fehlercode } from "./dateizugriff.ts";

const wurzel = mkdtempSync(join(tmpdir(), "zuvo-za-dateizugriff-"));
afterAll(() => rmSync(wurzel, { recursive: true, force: true }));

describe("a whole folder of the real disk", () => {
  it("gives every entry with its type, across many batches", async () => {
    const ordner = join(wurzel, "viele");
    mkdirSync(join(ordner, "Unterordner ü"), { recursive: true });
    // More than two buffers of 1024 entries, so the reader has to carry on across batches. With
    // the subfolder and the link the list holds 2502.
    for (let i = 0; i < 2500; i++) writeFileSync(join(ordner, `Beleg ${i}.pdf`), "");
    symlinkSync(join(ordner, "Unterordner ü"), join(ordner, "Verknüpfung"));
    const liste = await alleEintraege(ECHTES_FS, ordner);
    expect(liste.length).toBe(2502);
    // Distinct names show that no entry came twice at a batch border.
    expect(new Set(liste.map((e) => e.name)).size).toBe(2502);
    const art = (n: string) => liste.find((e) => e.name === n);
    expect(art("Unterordner ü")?.isDirectory()).toBe(true);
    expect(art("Beleg 2499.pdf")?.isFile()).toBe(true);
    // The type is that of the link itself, not of the folder it points to.
    expect(art("Verknüpfung")?.isSymbolicLink()).toBe(true);
  });

  it.each([
    ["a folder that isn't there", () => join(wurzel, "fehlt"), "ENOENT"],
    ["a file", () => (writeFileSync(join(wurzel, "datei.txt"), "x"), join(wurzel, "datei.txt")), "ENOTDIR"],
  ])("refuses %s with its code", async (_, pfad, code) => {
    // A rejection becomes a plain value here; a list returned by mistake has no code and would
    // give "ERR".
    const fehler = await alleEintraege(ECHTES_FS, pfad()).catch((e: unknown) => e);
    expect(fehlercode(fehler)).toBe(code);
  });

  it("gives an empty folder as an empty list", async () => {
    mkdirSync(join(wurzel, "leer"));
    expect(await alleEintraege(ECHTES_FS, join(wurzel, "leer"))).toEqual([]);
  });
});
