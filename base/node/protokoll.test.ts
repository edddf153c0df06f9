/*
 * Checks the failure log through its three outlets: the file, observers and the handler for
 * rejected promises. Its target is set once for the whole module by richteProtokollEin, so each
 * test first points it at its own file or at none. Standard error is switched off meanwhile to
 * keep the expected failures out of the test output.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { beobachteProtokoll, insProtokoll, PROTOKOLL_GRENZE, protokolliere, richteProtokollEin } from "./protokoll.ts";

// The settings outlive a test, so they are put back here; otherwise a later test could write into
// an earlier one's file.
afterEach(() => richteProtokollEin({ datei: null, stderr: true }));

describe("protokoll", () => {
  it("writes one line per failure with its place, readable by the user alone", () => {
    // The folder "unter" does not exist, so the log has to create it before its first line.
    const datei = join(mkdtempSync(join(tmpdir(), "prot-")), "unter", "zuvo-za.log");
    richteProtokollEin({ datei, stderr: false, jetzt: () => new Date("2027-01-01T00:00:00Z") });
    // The line break in the message must come out as a space, or the file would hold three lines
    // instead of two.
    const f = Object.assign(new Error("kaputt\nzweite Zeile"), { code: "EACCES" });
    protokolliere("test: ort", f);
    protokolliere("test: anderes", "nur Text");
    const zeilen = readFileSync(datei, "utf8").trim().split("\n");
    expect(zeilen).toHaveLength(2);
    expect(zeilen[0]).toMatch(/^2027-01-01T00:00:00.000Z test: ort: Error \[EACCES\]: kaputt zweite Zeile/);
    expect(zeilen[1]).toContain("test: anderes: nicht-Error: nur Text");
    expect(statSync(datei).mode & 0o777).toBe(0o600);
  });

  it("logs a rejected promise at its place, and with a value goes on with it", async () => {
    richteProtokollEin({ datei: null, stderr: false });
    const gesehen: string[] = [];
    const ende = beobachteProtokoll((z) => gesehen.push(z));
    try {
      expect(await Promise.reject(new Error("weg")).catch(insProtokoll("test: ohne Wert"))).toBeUndefined();
      // The second argument is what the handler returns after logging, so the caller goes on with
      // an empty list instead of undefined.
      expect(await Promise.reject(new RangeError("zu viel")).catch(insProtokoll("test: mit Wert", [] as string[]))).toEqual([]);
      // A fulfilled promise bypasses the handler: its own value comes through and no third line is
      // logged.
      expect(await Promise.resolve(["da"]).catch(insProtokoll("test: gelungen", [] as string[]))).toEqual(["da"]);
    } finally {
      ende();
    }
    expect(gesehen).toEqual([expect.stringContaining("test: ohne Wert: Error: weg"), expect.stringContaining("test: mit Wert: RangeError: zu viel")]);
  });

  it("moves a full file aside once and begins a new one", () => {
    const datei = join(mkdtempSync(join(tmpdir(), "prot-")), "zuvo-za.log");
    // Exactly at the limit already counts as full; each "x" is one byte, so length and file size
    // agree.
    writeFileSync(datei, "x".repeat(PROTOKOLL_GRENZE));
    richteProtokollEin({ datei, stderr: false });
    protokolliere("test", new Error("neu"));
    expect(existsSync(`${datei}.1`)).toBe(true);
    expect(readFileSync(datei, "utf8")).toContain("test: Error: neu");
  });

  it("tells observers, and a file it cannot write does not throw", () => {
    const gesehen: string[] = [];
    const ende = beobachteProtokoll((z) => gesehen.push(z));
    const ordner = mkdtempSync(join(tmpdir(), "prot-"));
    writeFileSync(join(ordner, "datei"), "");
    // The log's parent is a plain file, so the path can't be opened; the observer must still get
    // its line.
    richteProtokollEin({ datei: join(ordner, "datei", "zuvo-za.log"), stderr: false });
    expect(() => protokolliere("test: beobachtet", new TypeError("t"))).not.toThrow();
    ende();
    // Logged after the observer was removed, so the count below stays at one.
    protokolliere("test: danach", new Error("x"));
    expect(gesehen).toHaveLength(1);
    expect(gesehen[0]).toContain("test: beobachtet: TypeError: t");
  });
});
