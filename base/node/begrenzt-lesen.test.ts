/*
 * Checks the bounded reading on real files, folders, FIFOs and a device, so it needs a system with
 * `mkfifo` and `/dev/zero`. A path passes a status check, is opened and is checked again on the
 * handle; spies on `fs.open` and `fs.stat` stage a change between these steps.
 */
import { execFileSync } from "node:child_process";
import { promises as fs } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, test, vi } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { leseAbschnitt, leseAnfang, leseBegrenzt, mitFrist, oeffneGewoehnlich, utf8Ganz, ZU_GROSS } from "./begrenzt-lesen.ts";

// A status mock left in place would answer for the paths of later tests too.
afterEach(() => {
  vi.restoreAllMocks();
});

// The last row holds 2,097,159 bytes under a cap of 3,145,728: two full pieces of 1,048,576 and a
// third that ends after 7.
test.each([
  ["empty", 0, 4, ""],
  ["below the cap", 3, 4, "xxx"],
  ["at the cap", 4, 4, "xxxx"],
  ["one byte over", 5, 4, ZU_GROSS],
  ["over several read steps", (1 << 20) * 2 + 7, (1 << 20) * 3, "x".repeat((1 << 20) * 2 + 7)],
])("%s", async (_, groesse, max, erwartet) => {
  const p = join(tempOrdner("begrenzt-"), "d.txt");
  await fs.writeFile(p, "x".repeat(groesse));
  const r = await leseBegrenzt(p, max);
  expect(r === ZU_GROSS ? r : r.toString("utf8")).toBe(erwartet);
});

test("a file that grows past the cap after it was measured is caught while reading", async () => {
  const p = join(tempOrdner("begrenzt-"), "waechst.txt");
  await fs.writeFile(p, "xx");
  const echt = fs.open.bind(fs);
  vi.spyOn(fs, "open").mockImplementation(async (...a: Parameters<typeof fs.open>) => {
    // The status saw 2 bytes, within the cap of 4. The file now has 6, the reading stops at 5, and
    // 5 > 4 gives `ZU_GROSS`.
    await fs.appendFile(p, "yyyy"); // between the status and the open
    return echt(...a);
  });
  expect(await leseBegrenzt(p, 4)).toBe(ZU_GROSS);
});

test("a folder rejects with EISDIR, a FIFO is never opened, a missing file rejects with ENOENT", async () => {
  const o = tempOrdner("begrenzt-");
  await expect(leseBegrenzt(o, 10)).rejects.toMatchObject({ code: "EISDIR" });
  execFileSync("mkfifo", [join(o, "rohr")]);
  const oeffnen = vi.spyOn(fs, "open");
  await expect(leseBegrenzt(join(o, "rohr"), 10)).rejects.toThrow("keine gewöhnliche Datei");
  // Refused by the status alone: a plain open of a FIFO for reading would wait for a writer.
  expect(oeffnen).not.toHaveBeenCalled();
  await expect(leseBegrenzt(join(o, "fehlt"), 10)).rejects.toMatchObject({ code: "ENOENT" });
});

test("the start of a file of any size, and of a small one whole; a pipe is refused there too", async () => {
  const o = tempOrdner("begrenzt-");
  const p = join(o, "a.bin");
  await fs.writeFile(p, "0123456789");
  expect((await leseAnfang(p, 4)).toString()).toBe("0123");
  expect((await leseAnfang(p, 40)).toString()).toBe("0123456789");
  execFileSync("mkfifo", [join(o, "rohr")]);
  // `leseAnfang` does no status check of the path, so this refusal comes from the open handle.
  await expect(leseAnfang(join(o, "rohr"), 10)).rejects.toThrow("keine gewöhnliche Datei");
});

// latin1 turns each escape into one byte. In "a\xe2\x82" the head 0xe2 asks for 3 bytes but 2 are
// there, so the text is cut back to "a".
test.each([
  ["ab", false, "ab"],
  ["a\xc3", true, "a"],
  ["a\xe2\x82", true, "a"],
  ["a\xe2\x82\xac", true, "a€"],
  ["a\xf0\x9f\x98", true, "a"],
  ["a\xf0\x9f\x98\x80", true, "a😀"],
])("UTF-8 cut %j (cut %s)", (roh, cut, text) => expect(utf8Ganz(Buffer.from(roh, "latin1"), cut)).toBe(text));

test("a FIFO put in place after the status check is refused on the open handle, never waited on", async () => {
  const o = tempOrdner("begrenzt-");
  const rohr = join(o, "rohr.xlsx");
  await fs.writeFile(join(o, "echt"), "x");
  execFileSync("mkfifo", [rohr]);
  // The status answers for a regular file, as it did before the swap.
  const echteStat = await fs.stat(join(o, "echt"));
  // Replaces the status by path only; `h.stat()` on the handle still reports the FIFO.
  vi.spyOn(fs, "stat").mockResolvedValue(echteStat);
  await expect(leseBegrenzt(rohr, 10)).rejects.toThrow("keine gewöhnliche Datei");
});

test("a character device is never read", async () => {
  // Its data never ends, so a reading without a cap would not finish. The second call checks the
  // handle alone.
  await expect(leseBegrenzt("/dev/zero", 10)).rejects.toThrow("keine gewöhnliche Datei");
  await expect(oeffneGewoehnlich("/dev/zero")).rejects.toThrow("keine gewöhnliche Datei");
});

test("an operation that never settles ends at its deadline with TIMEOUT", async () => {
  await expect(mitFrist(new Promise<never>(() => undefined), 1)).rejects.toMatchObject({ code: "TIMEOUT" });
  expect(await mitFrist(Promise.resolve(7), 1)).toBe(7);
});

test("a piece of an open file: at most what was asked, short at the end", async () => {
  const p = join(tempOrdner("begrenzt-"), "d.bin");
  await fs.writeFile(p, Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 256)));
  const { h, groesse } = await oeffneGewoehnlich(p);
  try {
    expect(groesse).toBe(3000);
    expect([...(await leseAbschnitt(h, 10, 3))]).toEqual([10, 11, 12]);
    // From 2990 just 10 of the 3000 bytes remain; the next read returns 0 and ends the loop.
    expect((await leseAbschnitt(h, 2990, 100)).length).toBe(10);
  } finally {
    // `oeffneGewoehnlich` leaves the open handle to its caller.
    await h.close();
  }
});
