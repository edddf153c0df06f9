import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { leseAnfang, leseGanz, LeseFehler, utf8Ganz } from "./begrenzt-lesen.ts";

const ordner = tempOrdner("begrenzt-");

describe("the guarded read", () => {
  test("a whole file within the cap, one byte over it refused, the start of any file", async () => {
    const p = join(ordner, "a.bin");
    writeFileSync(p, "0123456789");
    expect((await leseGanz(p, 10)).toString()).toBe("0123456789");
    await expect(leseGanz(p, 9)).rejects.toEqual(new LeseFehler("ZU_GROSS"));
    expect((await leseAnfang(p, 4)).toString()).toBe("0123");
    expect((await leseAnfang(p, 40)).toString()).toBe("0123456789");
  });

  test("a folder, a pipe and a missing file are refused without blocking", async () => {
    const fifo = join(ordner, "rohr");
    execFileSync("mkfifo", [fifo]);
    await expect(leseGanz(ordner, 10)).rejects.toMatchObject({ code: "EISDIR" });
    await expect(leseAnfang(fifo, 10)).rejects.toMatchObject({ code: "KEINE_DATEI" });
    await expect(leseGanz(join(ordner, "fehlt"), 10)).rejects.toMatchObject({ code: "ENOENT" });
  });

  test.each([
    ["ab", false, "ab"],
    ["a\xc3", true, "a"],
    ["a\xe2\x82", true, "a"],
    ["a\xe2\x82\xac", true, "a€"],
    ["a\xf0\x9f\x98", true, "a"],
    ["a\xf0\x9f\x98\x80", true, "a😀"],
  ])("UTF-8 cut %j (cut %s)", (roh, cut, text) => expect(utf8Ganz(Buffer.from(roh, "latin1"), cut)).toBe(text));
});
