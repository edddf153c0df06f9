/*
 * Deletes and restores files through the channels, using a bin inside a temporary home and a clock
 * that the tests set by hand. A deletion answers with its time, and a restore names the path
 * together with such a time, so the two calls are linked by a time window rather than by an
 * identifier. The tests check the answer, the data folder and the bin's own folders side by side.
 * Where a bin must be absent or fail, single operations of the real one are replaced.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { POSIX_REGELN } from "../../base/common/plattform-regeln.ts";
import { papierkorbIn } from "../../desktop/attrappe.ts";
import type { Papierkorb } from "../../desktop/schnittstelle.ts";
import { besterTreffer, registrierePapierkorb, type Loeschergebnis, type Rueckholergebnis } from "./papierkorb.ts";

/**
 * The 345 milliseconds are there on purpose to be checked: a deletion must answer exactly this
 * value, so rounding to whole seconds would show.
 */
const T = Date.UTC(2025, 4, 6, 7, 8, 9, 345);

/**
 * `anders` receives the working bin and may return a changed one. Home and data are separate
 * folders, so the bin's files do not turn up in listings of the data folder.
 */
function aufbau(anders?: (echt: Papierkorb) => Papierkorb) {
  const heim = tempOrdner("pk-heim-");
  const daten = tempOrdner("pk-daten-");
  const trash = join(heim, ".local", "share", "Trash");
  const echt = papierkorbIn(heim);
  // Kept in an object so that a test can move the time after registration; the callback reads the
  // current value at each call.
  const uhr = { jetzt: T };
  const offen = new Set<string>();
  const kanaele = new Kanaele();
  registrierePapierkorb(kanaele, {
    papierkorb: anders ? anders(echt) : echt,
    istOffen: (p) => offen.has(p),
    regeln: POSIX_REGELN,
    jetzt: () => uhr.jetzt,
  });
  const ruf = <A>(kanal: string, ...args: unknown[]) => kanaele.rufe({ fenster: 1 }, kanal, args) as Promise<A>;
  const loesche = (p: unknown, endgueltig?: unknown) => ruf<Loeschergebnis>("fs:loeschen", p, endgueltig);
  const hole = (p: unknown, zeit: unknown) => ruf<Rueckholergebnis>("fs:zurueckholen", p, zeit);
  // The bin's folders may not exist before the first deletion, so a missing one counts as empty.
  // Sorting is needed because the order of a directory listing is not guaranteed.
  const korbInhalt = () => ({
    files: existsSync(join(trash, "files")) ? readdirSync(join(trash, "files")).sort() : [],
    info: existsSync(join(trash, "info")) ? readdirSync(join(trash, "info")).sort() : [],
  });
  return { daten, trash, uhr, offen, ruf, loesche, hole, korbInhalt };
}

describe("delete and restore through the home trash", () => {
  test("the same bytes come back; the final flag still uses the bin", async () => {
    const a = aufbau();
    const p = join(a.daten, "Angebot.pdf");
    const bytes = Buffer.from("%PDF-1.7\n\u0000\u00ff binär");
    writeFileSync(p, bytes);
    expect(await a.ruf("fs:papierkorbDa", p)).toBe(true);
    // The final flag permits deletion without a bin but does not ask for it: with a bin present
    // the file still goes there, as `papierkorb: true` reports.
    expect(await a.loesche(p, true)).toEqual({ ok: true, grund: "", zeit: T, papierkorb: true });
    expect(existsSync(p)).toBe(false);
    expect(a.korbInhalt()).toEqual({ files: ["Angebot.pdf"], info: ["Angebot.pdf.trashinfo"] });
    expect(await a.hole(p, T)).toEqual({ ok: true, grund: "" });
    expect(readFileSync(p)).toEqual(bytes);
    // A restore must clear the content and its ".trashinfo" record alike; a record left behind
    // would describe a file the bin no longer holds.
    expect(a.korbInhalt()).toEqual({ files: [], info: [] });
  });

  test("a note goes with its picture and both come back", async () => {
    const a = aufbau();
    const notiz = join(a.daten, "Skizze.notiz.json");
    writeFileSync(notiz, '{"elemente":[1]}');
    writeFileSync(join(a.daten, "Skizze.notiz.png"), "PNG");
    const { zeit } = await a.loesche(notiz);
    // Only the note was named in the call, yet the picture is gone too. The two lie in the bin as
    // separate entries, and the one restore below must find both.
    expect(readdirSync(a.daten)).toEqual([]);
    expect(a.korbInhalt().files).toEqual(["Skizze.notiz.json", "Skizze.notiz.png"]);
    expect((await a.hole(notiz, zeit)).ok).toBe(true);
    expect(readFileSync(join(a.daten, "Skizze.notiz.png"), "utf8")).toBe("PNG");
    expect(readFileSync(notiz, "utf8")).toBe('{"elemente":[1]}');
  });

  test("two deletions of one path within the window: the later one returns", async () => {
    const a = aufbau();
    const p = join(a.daten, "a.txt");
    writeFileSync(p, "eins");
    await a.loesche(p);
    // T ends at 9.345 seconds, so this deletion falls at 14.345 and the next, 5,600 ms after T, at
    // 14.945: the same whole second. All three lie within the window around T.
    a.uhr.jetzt = T + 5_000;
    writeFileSync(p, "zwei");
    await a.loesche(p);
    a.uhr.jetzt = T + 5_600;
    writeFileSync(p, "drei");
    await a.loesche(p);
    // the third lies in the same second as the second: the record's milliseconds tell them apart
    expect(await a.hole(p, T)).toEqual({ ok: true, grund: "" });
    expect(readFileSync(p, "utf8")).toBe("drei");
    // Clears the path first, as a restore does not write over an existing file. "drei" has left
    // the bin by then, so the latest match is now "zwei".
    rmSync(p);
    expect((await a.hole(p, T)).ok).toBe(true);
    expect(readFileSync(p, "utf8")).toBe("zwei");
  });

  test("a new file at the path: BELEGT, and the bin is unchanged", async () => {
    const a = aufbau();
    const p = join(a.daten, "a.txt");
    writeFileSync(p, "alt");
    await a.loesche(p);
    const vorher = a.korbInhalt();
    writeFileSync(p, "neu");
    expect(await a.hole(p, T)).toEqual({ ok: false, grund: "BELEGT" });
    expect(readFileSync(p, "utf8")).toBe("neu");
    // The refused restore must leave content and record in place, so that it can be tried again
    // once the path is free.
    expect(a.korbInhalt()).toEqual(vorher);
  });

  test("a parent folder deleted meanwhile is made again", async () => {
    const a = aufbau();
    mkdirSync(join(a.daten, "Kunde", "2025"), { recursive: true });
    const p = join(a.daten, "Kunde", "2025", "r.txt");
    writeFileSync(p, "R");
    await a.loesche(p);
    // Removes two levels, so the restore has to make both "Kunde" and "2025" again.
    rmSync(join(a.daten, "Kunde"), { recursive: true });
    expect((await a.hole(p, T)).ok).toBe(true);
    expect(readFileSync(p, "utf8")).toBe("R");
  });

  // The distance is deletion time minus requested time. A deletion may lie up to 15 seconds before
  // or 120 seconds after the requested time, both limits included; one second further on either
  // side finds nothing.
  test.each([
    [-15_000, true],
    [-16_000, false],
    [120_000, true],
    [121_000, false],
  ])("a deletion %s ms from the given time matches: %s", async (abstand, gefunden) => {
    const a = aufbau();
    const p = join(a.daten, "a.txt");
    writeFileSync(p, "A");
    a.uhr.jetzt = T + abstand;
    await a.loesche(p);
    expect((await a.hole(p, T)).grund).toBe(gefunden ? "" : "NICHT_GEFUNDEN");
    expect(existsSync(p)).toBe(gefunden);
  });
});

describe("without a usable bin", () => {
  /** The real bin with some of its operations replaced. */
  const mit = (teil: Partial<Papierkorb>) => (echt: Papierkorb): Papierkorb => ({
    // The operations are forwarded one by one because spreading `echt` would miss methods that sit
    // on a prototype. `teil` is spread last so that its replacements win.
    istDa: (p) => echt.istDa(p),
    wirfWeg: (p, z) => echt.wirfWeg(p, z),
    eintraegeFuer: (p) => echt.eintraegeFuer(p),
    holeZurueck: (e, z) => echt.holeZurueck(e, z),
    ...teil,
  });
  const ohneKorb = mit({ istDa: async () => false });

  test("nothing is deleted for good without the final flag exactly true", async () => {
    const a = aufbau(ohneKorb);
    const p = join(a.daten, "a.txt");
    writeFileSync(p, "A");
    expect(await a.ruf("fs:papierkorbDa", p)).toBe(false);
    // "true" and 1 are truthy but must not be enough: deleting for good cannot be undone, so only
    // the boolean itself counts.
    for (const flagge of [undefined, false, "true", 1]) {
      expect(await a.loesche(p, flagge)).toEqual({ ok: false, grund: "KEIN_PAPIERKORB", zeit: 0, papierkorb: false });
      expect(existsSync(p)).toBe(true);
    }
    // `papierkorb: false` tells the caller that the file did not go to a bin, although the
    // deletion succeeded and carries its time.
    expect(await a.loesche(p, true)).toEqual({ ok: true, grund: "", zeit: T, papierkorb: false });
    expect(existsSync(p)).toBe(false);
    expect(a.korbInhalt()).toEqual({ files: [], info: [] });
  });

  test("a failing move answers ERR and leaves the file", async () => {
    // `istDa` stays the real one, so the bin counts as present and the failure happens during the
    // move itself.
    const a = aufbau(mit({ wirfWeg: async () => Promise.reject(new Error("voll")) }));
    const p = join(a.daten, "a.txt");
    writeFileSync(p, "A");
    expect(await a.loesche(p)).toEqual({ ok: false, grund: "ERR", zeit: 0, papierkorb: false });
    expect(readFileSync(p, "utf8")).toBe("A");
  });
});

describe("refusals", () => {
  // Every row is sent with the final flag set to true, so the refusals hold even when deleting for
  // good is permitted. "a.txt" is marked open by its full path in all rows, but the relative row
  // still answers NICHT_DA.
  test.each([
    ["no text", () => 5, "NICHT_DA"],
    ["an empty path", () => "", "NICHT_DA"],
    ["a relative path", () => "a.txt", "NICHT_DA"],
    ["a missing file", (d: string) => join(d, "fehlt.txt"), "NICHT_DA"],
    ["a folder", (d: string) => join(d, "Ordner"), "ORDNER"],
    ["an open document", (d: string) => join(d, "a.txt"), "OFFEN"],
  ])("deleting %s answers %s and nothing moves", async (_f, pfad, grund) => {
    const a = aufbau();
    writeFileSync(join(a.daten, "a.txt"), "A");
    mkdirSync(join(a.daten, "Ordner"));
    a.offen.add(join(a.daten, "a.txt"));
    expect(await a.loesche(pfad(a.daten), true)).toEqual({ ok: false, grund, zeit: 0, papierkorb: false });
    expect(readdirSync(a.daten).sort()).toEqual(["Ordner", "a.txt"]);
    expect(a.korbInhalt()).toEqual({ files: [], info: [] });
  });

  // The numeric string is refused rather than converted, and NaN is refused although its type is
  // number. Each bad argument gets an ordinary answer instead of a rejected call.
  test.each([
    ["no text", 5, T],
    ["an empty path", "", T],
    ["a relative path", "a.txt", T],
    ["a time that is no number", "/x/a.txt", String(T)],
    ["a time that is not finite", "/x/a.txt", Number.NaN],
  ])("restoring with %s answers NICHT_GEFUNDEN", async (_f, pfad, zeit) => {
    const a = aufbau();
    expect(await a.hole(pfad, zeit)).toEqual({ ok: false, grund: "NICHT_GEFUNDEN" });
  });

  test("restoring what was never deleted answers NICHT_GEFUNDEN", async () => {
    const a = aufbau();
    // Path and time are both well formed here, so the answer comes from there being no matching
    // entry.
    expect(await a.hole(join(a.daten, "nie.txt"), T)).toEqual({ ok: false, grund: "NICHT_GEFUNDEN" });
  });

  test.each([[5], [""], ["relativ/a.txt"], [null]])("fs:papierkorbDa(%j) is false", async (pfad) => {
    expect(await aufbau().ruf("fs:papierkorbDa", pfad)).toBe(false);
  });
});

describe("the best match", () => {
  test("latest within the window; among equal times the first found", () => {
    const e = (zeit: number, ort: string) => ({ zeit, ort });
    // Each entry misses its limit by a single millisecond, and with nothing left inside the window
    // the result is null.
    expect(besterTreffer([e(T - 15_001, "a"), e(T + 120_001, "b")], T)).toBeNull();
    // T + 7 is the latest time and occurs twice; "b" comes first and is kept, so a later entry
    // must be strictly newer to replace it.
    expect(besterTreffer([e(T, "a"), e(T + 7, "b"), e(T + 7, "c"), e(T + 3, "d")], T)?.ort).toBe("b");
  });
});
