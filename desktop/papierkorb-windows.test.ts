/*
 * Checks the reader of recycle bin index records against bytes written out by hand and against
 * records assembled by a small builder. The hand-written ones pin the layout independently of the
 * builder, which in turn makes it easy to vary version, length and field size. The samples share
 * one moment whose surplus ticks must vanish, so each successful read also exercises the time
 * conversion that the last group tests alone.
 */
import { describe, expect, test } from "vitest";
import { filetimeAlsMs, lesInfo } from "./papierkorb-windows.ts";

/** 2024-03-01T12:00:00.123Z plus 4,567 ticks that the conversion must drop. */
const ZEIT_BYTES = "87 76 9a fc cf 6b da 01";
const ZEIT_MS = Date.UTC(2024, 2, 1, 12, 0, 0, 123);

function hex(text: string): Uint8Array {
  return Uint8Array.from(text.trim().split(/\s+/).map((b) => parseInt(b, 16)));
}

/** A record as Windows writes it, built field by field. */
function baue(version: bigint, ticks: bigint, pfad: string, opts: { laenge?: number; v1Bytes?: number } = {}): Uint8Array {
  // Splits the path into UTF-16 code units. Spreading a string yields whole code points, so those
  // above 0xffff become surrogate pairs again: U+1F600 gives 0xF600 after the subtraction, hence
  // 0xD83D and 0xDE00.
  const einheiten = [...pfad].flatMap((z) => {
    const c = z.codePointAt(0)!;
    return c > 0xffff ? [0xd800 + ((c - 0x10000) >> 10), 0xdc00 + ((c - 0x10000) & 0x3ff)] : [c];
  });
  const pfadBytes = version === 1n ? (opts.v1Bytes ?? 520) : 2 * einheiten.length;
  // The four extra bytes are the length field that version 1 lacks. Versions 0 and 3 get the
  // version 2 layout, so their version number alone is what makes the reader refuse them.
  const kopf = version === 1n ? 24 : 28;
  const buf = new Uint8Array(kopf + pfadBytes);
  const v = new DataView(buf.buffer);
  v.setBigInt64(0, version, true);
  v.setBigInt64(8, 1234n, true);
  v.setBigInt64(16, ticks, true);
  if (version !== 1n) v.setInt32(24, opts.laenge ?? einheiten.length, true);
  einheiten.forEach((e, i) => {
    // Units that do not fit into a shortened version 1 field are left out; setUint16 would throw
    // past the end.
    if (kopf + 2 * i + 1 < buf.length) v.setUint16(kopf + 2 * i, e, true);
  });
  return buf;
}

describe("lesInfo", () => {
  test("a version 2 record written out byte by byte", () => {
    const daten = hex(`02 00 00 00 00 00 00 00  00 10 00 00 00 00 00 00  ${ZEIT_BYTES}  08 00 00 00
      43 00 3a 00 5c 00 61 00 2e 00 74 00 78 00 74 00`);
    // 28 bytes of header and 8 code units of 2 bytes each.
    expect(daten.byteLength).toBe(44);
    expect(lesInfo(daten)).toEqual({ pfad: "C:\\a.txt", zeit: ZEIT_MS });
  });

  test("a version 1 record: 544 bytes, the path ends at the first NUL", () => {
    // The two units after the NUL stand for leftovers in the fixed field and must not show up in
    // the path.
    const daten = hex(`01 00 00 00 00 00 00 00  00 10 00 00 00 00 00 00  ${ZEIT_BYTES}
      43 00 3a 00 5c 00 62 00 00 00 58 00 58 00`);
    const voll = new Uint8Array(544);
    voll.set(daten);
    expect(lesInfo(voll)).toEqual({ pfad: "C:\\b", zeit: ZEIT_MS });
  });

  test("a version 1 record shorter than 544 bytes is read to its end", () => {
    const pfad = "D:\\Ablage\\Brief an Ärztin 😀.docx";
    // Dividing by 10,000 gives 13,353,768,000,123 ms; less 11,644,473,600,000 that is
    // 1,709,294,400,123, with 4,567 ticks dropped.
    const ticks = 133537680001234567n;
    // The field ends with the path's last unit, so there is no NUL to stop at.
    const kurz = baue(1n, ticks, pfad, { v1Bytes: 2 * (pfad.length) });
    expect(kurz.byteLength).toBeLessThan(544);
    expect(lesInfo(kurz)).toEqual({ pfad, zeit: ZEIT_MS });
    // an odd last byte is no code unit
    const ungerade = new Uint8Array(kurz.byteLength + 1);
    ungerade.set(kurz);
    expect(lesInfo(ungerade)?.pfad).toBe(pfad);
  });

  test("version 2 drops NUL units at the end of the path", () => {
    expect(lesInfo(baue(2n, 133537680001234567n, "C:\\x.md\0\0"))?.pfad).toBe("C:\\x.md");
  });

  // The path has 6 units, so its version 2 record is 28 + 12 = 40 bytes long. A claimed length of
  // 7 would need 42.
  test.each([
    ["27 bytes", () => baue(2n, 1n, "C:\\abc").slice(0, 27)],
    ["an empty record", () => new Uint8Array(0)],
    ["version 3", () => baue(3n, 1n, "C:\\abc")],
    ["version 0", () => baue(0n, 1n, "C:\\abc")],
    ["length 0", () => baue(2n, 1n, "C:\\abc", { laenge: 0 })],
    ["a negative length", () => baue(2n, 1n, "C:\\abc", { laenge: -1 })],
    ["a length one past the end", () => baue(2n, 1n, "C:\\abc", { laenge: 7 })],
    ["a huge length", () => baue(2n, 1n, "C:\\abc", { laenge: 0x7fffffff })],
  ])("%s yields nothing", (_f, daten) => expect(lesInfo(daten())).toBeNull());

  test("a record inside a larger buffer is read from its own offset", () => {
    const record = baue(2n, 133537680001234567n, "C:\\y");
    // Ten zero bytes lie in front. A reader that ignored the view's offset would find version 0
    // there and return null.
    const gross = new Uint8Array(record.byteLength + 10);
    gross.set(record, 10);
    expect(lesInfo(gross.subarray(10))).toEqual({ pfad: "C:\\y", zeit: ZEIT_MS });
  });
});

describe("FILETIME", () => {
  // 116444735999990001 / 10,000 truncates to 11,644,473,599,999, one millisecond before 1970. For
  // -9999 the quotient is 0, where rounding down would give -1.
  test.each([
    [116444736000000000n, 0],
    [116444736000009999n, 0],
    [116444736000010000n, 1],
    [0n, -11_644_473_600_000],
    [116444735999990001n, -1],
    // a negative tick count: the division drops the remainder toward zero, not downward
    [-9999n, -11_644_473_600_000],
  ])("%s ticks are %s ms", (ticks, ms) => expect(filetimeAlsMs(ticks)).toBe(ms));
});
