import { build } from "esbuild";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { entschaerfe } from "../common/entschaerfe.ts";
import { htmlHuelle, leseHtmlDoc } from "../common/rarador-datei.ts";
import { ABSEITS_AB, abseits, richteAbseitsEin } from "./abseits.ts";

const ordner = mkdtempSync(join(tmpdir(), "zuvoza-abseits-"));
const datei = join(ordner, "abseits-arbeiter.mjs");

beforeAll(async () => {
  await build({
    entryPoints: [join(import.meta.dirname, "abseits-arbeiter.ts")],
    bundle: true,
    platform: "node",
    format: "esm",
    outfile: datei,
    logLevel: "silent",
  });
  richteAbseitsEin(datei);
});
afterAll(() => {
  richteAbseitsEin(null);
  rmSync(ordner, { recursive: true, force: true });
});

// A body past the threshold with something to remove, so the worker's answer can't be the input.
const gross = `<p onclick="x()">Absatz <script>alert(1)</script><b>fett</b></p>`.repeat(Math.ceil((ABSEITS_AB * 2) / 60));
const dokument = htmlHuelle({ titel: "Gross", html: gross, einstellungen: { nummeriert: true }, sprache: "de" });

describe("sanitising large bodies in a worker", () => {
  it("gives the same answers as the inline functions", async () => {
    expect(await abseits("entschaerfe", gross)).toBe(entschaerfe(gross));
    expect(await abseits("htmlHuelle", { titel: "T", html: gross, einstellungen: { nummeriert: false }, sprache: "de" })).toBe(htmlHuelle({ titel: "T", html: gross, einstellungen: { nummeriert: false }, sprache: "de" }));
    expect(await abseits("leseHtmlDoc", dokument)).toEqual(leseHtmlDoc(dokument));
    expect(await abseits("leseHtmlDoc", "kein Dokument".repeat(ABSEITS_AB))).toBeUndefined();
  });

  it("leaves the back end's thread free while a large body is sanitised", async () => {
    let fertig = false;
    const arbeit = abseits("entschaerfe", gross.repeat(8)).then((a) => {
      fertig = true;
      return a;
    });
    // Inline, the whole sanitising would run before the next turn of the event loop.
    await new Promise((weiter) => setImmediate(weiter));
    expect(fertig).toBe(false);
    expect((await arbeit).includes("<script")).toBe(false);
  });

  it("runs small bodies inline and fails a job whose worker can't start", async () => {
    richteAbseitsEin(join(ordner, "fehlt.mjs"));
    // A missing worker file means inline work for every size.
    expect(await abseits("entschaerfe", gross)).toBe(entschaerfe(gross));
    const kaputt = join(ordner, "kaputt.mjs");
    await import("node:fs/promises").then((fs) => fs.writeFile(kaputt, "throw new Error('kaputt')"));
    richteAbseitsEin(kaputt);
    await expect(abseits("entschaerfe", gross)).rejects.toThrow();
    expect(await abseits("entschaerfe", "<p onclick=x>klein</p>")).toBe("<p>klein</p>");
    richteAbseitsEin(datei);
  });
});
