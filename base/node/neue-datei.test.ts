/*
 * Checks the creation of a new file against a real temporary folder: the choice of a free name,
 * the content built from the final path, and the callbacks that follow a successful write. The
 * callbacks only collect what they receive, so a test can tell how far a creation got before it
 * failed.
 */
import { readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { POSIX_REGELN } from "../common/plattform-regeln.ts";
import { legeNeueDateiAn, type AnlageAbhaengigkeiten } from "./neue-datei.ts";
import { freierPfad } from "./ohne-ersetzen.ts";
import { beobachteProtokoll } from "./protokoll.ts";

/**
 * Does nothing until a test registers a log observer, so the clean-up can run after tests that
 * have none.
 */
let ende = () => {};
afterEach(() => ende());

test("a taken name, and a dangling link under it, move the new file to the next free name", async () => {
  const o = tempOrdner("neue-datei-");
  writeFileSync(join(o, "Plan.md"), "alt");
  // The link's target does not exist, so a check that follows links would call this name free. It
  // has to count as taken, which makes "(3)" the first free number.
  symlinkSync(join(o, "fehlt"), join(o, "Plan (2).md"));
  expect(await freierPfad(o, "Plan", ".md", POSIX_REGELN)).toBe(join(o, "Plan (3).md"));
});

test("the file is made with its content and granted; a failed creation record is logged, not a failure", async () => {
  // The subfolder "neu" does not exist yet; the creation has to make it.
  const o = join(tempOrdner("neue-datei-"), "neu");
  const gemerkt: string[] = [];
  const zeilen: string[] = [];
  ende = beobachteProtokoll((z) => zeilen.push(z));
  let gespeichert = 0;
  const abh: AnlageAbhaengigkeiten = {
    regeln: POSIX_REGELN,
    jetzt: () => 0,
    merke: (p) => gemerkt.push(p),
    // The rejection is caught and logged inside legeNeueDateiAn, so onGespeichert still runs once
    // and the answer stays ok.
    merkeAngelegt: () => Promise.reject(new Error("KEIN_VERLAUF")),
    onGespeichert: () => void gespeichert++,
  };
  const r = await legeNeueDateiAn({ ordner: o, stamm: "Idee", endung: ".notiz.json", inhalt: (p) => `[${p}]` }, abh, "probe: new");
  expect(r).toEqual({ ok: true, pfad: join(o, "Idee.notiz.json"), grund: "" });
  expect(readFileSync(r.pfad, "utf8")).toBe(`[${r.pfad}]`);
  expect([gemerkt, gespeichert]).toEqual([[r.pfad], 1]);
  expect(zeilen.some((z) => z.includes("probe: new: creation record") && z.includes("KEIN_VERLAUF"))).toBe(true);
});

test("a folder that cannot be made answers its reason and leaves no grant", async () => {
  // A plain file stands where a parent folder is needed, so mkdir fails with ENOTDIR before a name
  // is sought or merke is reached.
  const datei = join(tempOrdner("neue-datei-"), "datei");
  writeFileSync(datei, "");
  const gemerkt: string[] = [];
  const r = await legeNeueDateiAn(
    { ordner: join(datei, "unter"), stamm: "x", endung: ".md", inhalt: () => "" },
    { regeln: POSIX_REGELN, jetzt: () => 0, merke: (p) => gemerkt.push(p) },
    "probe: new",
  );
  expect([r.ok, r.grund, gemerkt]).toEqual([false, "ENOTDIR", []]);
});
