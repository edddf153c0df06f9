/*
 * Checks the mail reader by building raw mails as strings and comparing what comes back. Mails
 * that carry real text go through `roh` or `b64` first, so each character stands for one byte, the
 * form `leseMail` is given. The first test is a round trip through helpers that encode a mail; the
 * later ones use hand-written input for part choice, nesting, headers, charsets and encoded words.
 * The last ones call the HTML and byte decoders directly and pin the limits that hold for very
 * large input.
 */
import { describe, expect, test } from "vitest";
import { base64Bytes, kopfWort, leseMail, ohneHtml, qpBytes } from "./mail-leser.ts";

/** The bytes of a UTF-8 text as one character per byte, as callers read a file. */
const roh = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));
/**
 * `btoa` throws on characters above 0xFF, so the text is turned into its UTF-8 bytes first.
 */
const b64 = (text: string) => btoa(roh(text));
/**
 * `match` gives null for an empty text, hence the fallback to no lines.
 */
const b64Zeilen = (text: string) => (b64(text).match(/.{1,76}/g) ?? []).join("\r\n");
/** The encoded words of the system's own writer: pieces of at most 45 UTF-8 bytes. */
function kopfText(text: string): string {
  const teile: string[] = [];
  let stueck = "";
  // Iterates by code point, so a surrogate pair is never split, and the size is tested before
  // adding, so a piece ends on a whole character.
  for (const z of text) {
    if (new TextEncoder().encode(stueck + z).length > 45) {
      teile.push(stueck);
      stueck = "";
    }
    stueck += z;
  }
  teile.push(stueck);
  // 45 bytes become 60 base64 characters, 72 with the frame around them, which stays within the 75
  // allowed for one encoded word.
  return teile.map((t) => `=?UTF-8?B?${b64(t)}?=`).join("\r\n ");
}

describe("reading a stored mail", () => {
  test("a mail of the system's own writer reads back exactly, umlauts included", () => {
    // Long enough for two encoded words: the first 45 bytes end after "in de", so the "r" of "der"
    // opens the second. A reader that kept the fold between them would give "de r".
    const betreff = "Übergabe der Schlüssel für das Büro in der Märzstraße und die Garage";
    const text = "Guten Tag,\r\n\r\nanbei die Übergabe.\r\n\r\nGrüße\r\nJörg";
    const mail =
      `From: "Anna Berg" <anna@example.invalid>\r\nTo: bernd@example.invalid, =?UTF-8?B?${b64("Jürgen")}?= <j@example.invalid>\r\n` +
      `Subject: ${kopfText(betreff)}\r\nDate: Mon, 07 Sep 2026 08:15:00 GMT\r\nMIME-Version: 1.0\r\n` +
      `Content-Type: text/plain; charset=utf-8\r\nContent-Transfer-Encoding: base64\r\n\r\n${b64Zeilen(text)}\r\n`;
    // Guards the fixture: without a fold in the subject, the comparison below would no longer
    // cover joining.
    expect(kopfText(betreff)).toContain("\r\n ");
    expect(leseMail(roh(mail))).toEqual({
      von: `"Anna Berg" <anna@example.invalid>`,
      an: "bernd@example.invalid, Jürgen <j@example.invalid>",
      datum: "Mon, 07 Sep 2026 08:15:00 GMT",
      betreff,
      text: "Guten Tag,\n\nanbei die Übergabe.\n\nGrüße\nJörg",
    });
  });

  // The text before the first boundary and after the last one must never show up in a result.
  const alternativ = (teile: string[], typ = "multipart/alternative", grenze = "XYZ") =>
    `Subject: x\nContent-Type: ${typ}; boundary="${grenze}"\n\nVorspann\n${teile.map((t) => `--${grenze}\n${t}\n`).join("")}--${grenze}--\nNachspann`;
  const klar = "Content-Type: text/plain; charset=utf-8\n\nKlartext";
  const html = "Content-Type: text/html\n\n<html><head><title>T</title></head><body><p>Erster</p><p>Zweiter<br>Zeile</p></body></html>";

  // The HTML part comes first in the first row, so the plain part has to win by type and not by
  // position.
  test.each([
    ["plain and HTML give the plain part", alternativ([html, klar]), "Klartext"],
    ["HTML alone gives its text, paragraphs on their own lines", alternativ([html]), "Erster\nZweiter\nZeile"],
    [
      "an attachment of type text/plain is passed over for the HTML body",
      alternativ(["Content-Type: text/plain\nContent-Disposition: ATTACHMENT; filename=a.txt\n\nAnhang", html], "multipart/mixed"),
      "Erster\nZweiter\nZeile",
    ],
    [
      "a plain part in related in alternative is found",
      alternativ([alternativ([klar], "multipart/related", "INNEN").replace(/^Subject: x\n/, ""), html]),
      "Klartext",
    ],
    ["a multipart without boundary has no text", "Content-Type: multipart/mixed\n\n--a\n\nx\n--a--", ""],
    ["a part of another type gives no text", alternativ(["Content-Type: image/png\n\niVBOR"]), ""],
    ["a part without headers is plain text", alternativ(["\nOhne Kopf"]), "Ohne Kopf"],
    ["a message without an empty line has only headers", "Subject: nur Kopf\nFrom: a", ""],
    ["five empty lines in a row keep one", "Subject: x\n\neins\n\n\n\n\n\nzwei   \n", "eins\n\nzwei"],
  ])("%s", (_n, mail, text) => expect(leseMail(mail).text).toBe(text));

  test("a text part below seven multipart levels is not found, below six it is", () => {
    // Wraps from the inside out, with a separate boundary per level so that no level ends another
    // one's parts.
    let tief6 = klar;
    for (let i = 0; i < 6; i++) tief6 = `Content-Type: multipart/mixed; boundary=G${i}\n\n--G${i}\n${tief6}\n--G${i}--`;
    expect(leseMail(tief6).text).toBe("Klartext");
    const tief7 = `Content-Type: multipart/mixed; boundary=G9\n\n--G9\n${tief6}\n--G9--`;
    expect(leseMail(tief7).text).toBe("");
  });

  test("headers: folding, repetition, a line without colon, an unencoded 8-bit subject", () => {
    // The last Subject wins. The line without a colon is dropped, yet the folded line after it
    // still continues the subject, which gives "Zweiter Teil noch".
    const m = leseMail("Subject: erster\r\nSubject: Zweiter\r\n  Teil\r\n:leer\r\nkein Doppelpunkt\r\n\tnoch\r\nFrom: M\xfcller\r\n\r\n");
    expect(m.betreff).toBe("Zweiter Teil noch");
    expect(m.von).toBe("M\xfcller");
    expect(m.von).toHaveLength(6);
    // These two bytes would be "ä" in UTF-8; an unencoded header keeps them as two characters.
    expect(leseMail("Subject: \xc3\xa4\n\n").betreff).toBe("\xc3\xa4");
  });

  // Byte 0x80 is "€" only in windows-1252, so that row tells it apart from real ISO-8859-1. In the
  // quoted-printable row the soft line break vanishes, while `=zz` and the final `=` stay as they
  // are.
  test.each([
    ["8-bit UTF-8", "text/plain; charset=UTF-8", "", roh("Größe"), "Größe"],
    ["8-bit ISO-8859-1 read as windows-1252", "text/plain; charset=iso-8859-1", "", "Gr\xf6\xdfe \x80", "Größe €"],
    ["no charset is UTF-8", "text/plain", "", roh("Ä"), "Ä"],
    ["quoted charset and quoted-printable", 'text/plain; charset="utf8"', "quoted-printable", "Gr=C3=B6=\r\n=C3=9Fe =3d =zz =", "Größe = =zz ="],
    ["base64 in any case with noise", "text/plain; charset=utf-8", "BASE64", " w6Q=\r\n", "ä"],
    ["broken UTF-8 becomes replacement characters", "text/plain; charset=utf-8", "", "a\xff", "a\ufffd"],
  ])("%s", (_n, typ, kodierung, koerper, text) => {
    const kopf = `Content-Type: ${typ}\r\n` + (kodierung ? `Content-Transfer-Encoding: ${kodierung}\r\n` : "");
    expect(leseMail(`${kopf}\r\n${koerper}`).text).toBe(text);
  });

  // White space goes only between two adjacent encoded words; next to plain text it stays. A word
  // with an unknown encoding letter is left untouched.
  test.each([
    ["=?utf-8?q?Gr=C3=BC=C3=9Fe_aus?= Berlin", "Grüße aus Berlin"],
    ["=?UTF-8?B?w5w=?=\r\n =?UTF-8?B?YmVy?=", "Über"],
    ["=?iso-8859-1?Q?Caf=E9?=", "Café"],
    ["=?utf-8?x?abc?=", "=?utf-8?x?abc?="],
    ["vor =?UTF-8?B?w6Q=?= nach", "vor ä nach"],
  ])("encoded words: %s", (wert, text) => expect(kopfWort(wert)).toBe(text));

  test("a body of 100,000 characters gives its first 60,000", () => {
    const t = leseMail("Subject: x\n\n" + "a".repeat(100_000)).text;
    expect(t).toHaveLength(60_000);
  });

  test("HTML: entities in order, blocks, cells, no other entity decoded", () => {
    // `&amp;` is decoded before `&lt;`: the first step leaves `&lt;`, the next makes it "<".
    // Another order would give another result.
    expect(ohneHtml("a&amp;lt;b")).toBe("a<b");
    expect(ohneHtml("<style>p{}</style>x<SCRIPT a>y</script >z")).toBe(" x z");
    expect(ohneHtml("<table><tr><td>1</td><th>2</th></tr></table>&nbsp;&euro;")).toBe("1 2 \n &euro;");
    expect(ohneHtml("<h2>T</h2><li>L</li><div>D</div><header>H</header>")).toBe("T\nL\nD\nH");
    // Without a closing tag only the `<style>` tag itself goes, and what follows counts as text.
    expect(ohneHtml("<style>nie geschlossen <b>fett</b>")).toBe("nie geschlossen fett");
  });

  test("hostile input stays linear and bounded", () => {
    // each would take minutes with a backtracking scan
    expect(ohneHtml("<style".repeat(100_000) + ">")).toBe("");
    expect(ohneHtml("<".repeat(200_000))).toHaveLength(200_000);
    const viele = "Content-Type: multipart/mixed; boundary=a\n\n" + "--a\n\n".repeat(100_000);
    expect(leseMail(viele).text).toBe("");
    // The subject sits behind 100,000 other header lines and is not reached, so it comes back
    // empty.
    const koepfe = "X: 1\n".repeat(100_000) + "Subject: spaet\n\n";
    expect(leseMail(koepfe).betreff).toBe("");
  });

  test("base64 and quoted-printable bytes", () => {
    expect([...base64Bytes("SGk=")]).toEqual([72, 105]);
    expect([...base64Bytes("S G\nk")]).toEqual([72, 105]);
    // Two characters carry 12 bits: one full byte, and the four left over are dropped.
    expect([...base64Bytes("SG")]).toEqual([72]);
    expect([...qpBytes("a=\nb=41")]).toEqual([97, 98, 65]);
  });
});
