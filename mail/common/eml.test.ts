/*
 * Checks how a message becomes the text of a mail file: its header lines, the encoding of names
 * and subjects, and the base64 body. Expected base64 comes from the platform's `btoa`, so the
 * module's own encoder is measured against an independent one. Most cases compare whole strings,
 * because line ends, blanks and folding are part of the format.
 */
import { describe, expect, test } from "vitest";
import { alsEml, base64, kopfText, personText } from "./eml.ts";
import type { Nachricht } from "./stand.ts";

const roh64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const b64 = (t: string) => roh64(new TextEncoder().encode(t));
/**
 * The decoder does not throw on broken UTF-8 but puts U+FFFD in its place; the test on split code
 * points relies on that.
 */
const aus64 = (t: string) => new TextDecoder().decode(Uint8Array.from(atob(t), (z) => z.charCodeAt(0)));

/**
 * The defaults cover both forms of a name: the sender's umlaut forces an encoded word, the
 * recipient's plain ASCII is quoted.
 */
function nachricht(extra: Partial<Nachricht> = {}): Nachricht {
  return {
    id: "n1",
    von: { name: "Sabine Krüger", adresse: "s.krueger@nordufer.example" },
    an: [{ name: "Markus Lindner", adresse: "markus@lindner.example" }],
    cc: [],
    zeit: 0,
    text: "",
    signatur: "",
    zitat: "",
    gelesen: true,
    eigene: false,
    anhaenge: [],
    einladung: null,
    ...extra,
  };
}

describe("alsEml", () => {
  test("headers and body byte for byte: encoded sender name, no Cc line, folded base64 body", () => {
    // Mixed line ends on purpose: both kinds must come out as CR LF. The signature follows after
    // one empty line, and the quoted text is left out of the body.
    const text = "Zeile eins\nZeile zwei\r\nZeile drei";
    const eml = alsEml(nachricht({ text, signatur: "Sabine", zitat: "> nicht mit" }), "Pläne");
    const koerper = b64("Zeile eins\r\nZeile zwei\r\nZeile drei\r\n\r\nSabine");
    expect(eml).toBe(
      `From: =?UTF-8?B?${b64("Sabine Krüger")}?= <s.krueger@nordufer.example>\r\n` +
        `To: "Markus Lindner" <markus@lindner.example>\r\n` +
        `Subject: =?UTF-8?B?${b64("Pläne")}?=\r\n` +
        "Date: Thu, 01 Jan 1970 00:00:00 GMT\r\n" +
        "MIME-Version: 1.0\r\n" +
        "Content-Type: text/plain; charset=utf-8\r\n" +
        "Content-Transfer-Encoding: base64\r\n" +
        "\r\n" +
        koerper +
        "\r\n",
    );
  });

  test("a body past 76 characters of base64 is cut into lines of 76, each ended by CR LF", () => {
    // 100 times "ä" is 200 bytes, hence 268 base64 characters: three lines of 76 and one of 40.
    const text = "ä".repeat(100);
    const eml = alsEml(nachricht({ text }), "x");
    const zeilen = eml.split("\r\n\r\n")[1]!.split("\r\n");
    expect(zeilen.at(-1)).toBe("");
    const voll = b64(text);
    expect(zeilen.slice(0, -1)).toEqual(voll.match(/.{1,76}/g));
  });

  test("blank text and signature end right after the empty line; neither To nor Cc without persons", () => {
    const eml = alsEml(nachricht({ an: [], text: "  \n", signatur: " " }), "Leer");
    expect(eml.endsWith("Content-Transfer-Encoding: base64\r\n\r\n")).toBe(true);
    expect(eml).not.toMatch(/^(To|Cc):/m);
  });

  test("Cc persons are listed after To, joined by a comma and a blank", () => {
    const eml = alsEml(nachricht({ cc: [{ name: "", adresse: "a@b.example" }, { name: "Jo", adresse: "jo@b.example" }] }), "x");
    expect(eml).toContain('\r\nCc: a@b.example, "Jo" <jo@b.example>\r\n');
  });

  test("the date is the IMF-fixdate in UTC", () => {
    // Months count from zero in `Date.UTC`, so 2 is March.
    expect(alsEml(nachricht({ zeit: Date.UTC(2026, 2, 9, 7, 5, 3) }), "x")).toContain("\r\nDate: Mon, 09 Mar 2026 07:05:03 GMT\r\n");
  });

  test("an address with a line break cannot add a header", () => {
    const eml = alsEml(nachricht({ von: { name: "", adresse: "x@y.example\r\nBcc: alle@z.example" } }), "x");
    expect(eml.split("\r\n").filter((z) => z.startsWith("Bcc"))).toEqual([]);
    // The break is dropped and the rest stays in the From line, where it is no header of its own.
    // In a name or subject a break turns into a blank instead.
    expect(eml.startsWith("From: x@y.exampleBcc: alle@z.example\r\n")).toBe(true);
  });
});

describe("kopfText", () => {
  test("printable ASCII of 200 characters stays one unencoded line", () => {
    const s = "Angebot ".repeat(25);
    expect(kopfText(s)).toBe(s);
  });

  test("a line break inside becomes one blank", () => {
    expect(kopfText("Erste\r\n\nZweite")).toBe("Erste Zweite");
  });

  test("one umlaut encodes the whole value as one word", () => {
    expect(kopfText("Rückfrage zum Angebot")).toBe(`=?UTF-8?B?${b64("Rückfrage zum Angebot")}?=`);
  });

  test("50 UTF-8 bytes give two words on two lines, the second beginning with a blank", () => {
    // A word holds at most 45 bytes: they give 60 base64 characters, and the frame of 12 makes 72.
    // Each "ü" takes two bytes, so 22 of them (44 bytes) fit and a 23rd would not.
    const s = "ü".repeat(25);
    expect(kopfText(s)).toBe(`=?UTF-8?B?${b64("ü".repeat(22))}?=\r\n =?UTF-8?B?${b64("ü".repeat(3))}?=`);
  });

  test("no code point is split across words, and every word stays within 72 characters", () => {
    const s = "a😀".repeat(30);
    const woerter = kopfText(s).split("\r\n ");
    expect(woerter.every((w) => w.length <= 72)).toBe(true);
    // Cuts off the 10 characters before and the 2 after the base64, then decodes each word alone,
    // so a character divided between two words would show up as U+FFFD.
    const zurueck = woerter.map((w) => aus64(w.slice(10, -2)));
    expect(zurueck.join("")).toBe(s);
    expect(zurueck.every((t) => !t.includes("\uFFFD"))).toBe(true);
  });
});

describe("personText", () => {
  // Quotes and backslashes are removed from a name, not escaped, and its ends are trimmed. An
  // encoded name stands without quotes.
  test.each([
    [{ name: "", adresse: "a@b.example" }, "a@b.example"],
    [{ name: ' "Max" \\ ', adresse: "a@b.example" }, '"Max" <a@b.example>'],
    [{ name: "Jörg", adresse: "a@b.example" }, `=?UTF-8?B?${b64("Jörg")}?= <a@b.example>`],
    [{ name: "Max\r\nBcc: x", adresse: "a@b.example" }, '"Max Bcc: x" <a@b.example>'],
  ])("%j → %s", (p, erwartet) => {
    expect(personText(p)).toBe(erwartet);
  });
});

test("base64 matches the standard alphabet with padding", () => {
  // Lengths from 0 to 6 bytes pass through each remainder of three, so no padding, one "=" and two
  // are all met.
  for (const t of ["", "f", "fo", "foo", "foob", "fooba", "foobar", "ÿþ\u0000?>"]) {
    const bytes = new TextEncoder().encode(t);
    expect(base64(bytes)).toBe(roh64(bytes));
  }
  // Every byte value once, in order; 256 leaves a remainder of 1, so the result ends in two
  // padding signs.
  const alle = Uint8Array.from({ length: 256 }, (_, i) => i);
  expect(base64(alle)).toBe(roh64(alle));
});
