import { execFileSync } from "node:child_process";
import { closeSync, ftruncateSync, mkdirSync, mkdtempSync, openSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { AttrappenDesktop } from "../../desktop/attrappe.ts";
import { POSIX_REGELN, WINDOWS_REGELN } from "../../base/common/plattform-regeln.ts";
import { leseBereich, liefereSchema, pruefeSchemaPfad, registriereProtokoll, schemaAdressePfad, schemaArt, seitenRichtlinie, GANZ_MAX, STUECK_MAX } from "./schema.ts";

describe("which addresses the scheme serves", () => {
  test.each([
    // on other systems four slashes give the absolute path that follows the third
    ["vidivi-zovar:////home/a/Film.mp4", "/home/a/Film.mp4"],
    ["vidivi-zovar:////home/a/%231%20%C3%BC%3F.mp4?x=1#t=3", "/home/a/#1 ü?.mp4"],
    ["vidivi-zovar:////home/a//doppelt/x.mp3", "/home/a//doppelt/x.mp3"],
    ["vidivi-zovar:////home/a/..x/x..y/...z.mp3", "/home/a/..x/x..y/...z.mp3"],
    ["vidivi-zovar:///home/a/Film.mp4", null], // relative after the third slash
    ["vidivi-zovar:////home/a/../etc/passwd", null],
    ["vidivi-zovar:////home/a/%2e%2E/etc/passwd", null],
    ["vidivi-zovar:////home/a/./x.mp4", null],
    ["vidivi-zovar:////home/a/.%20/x.mp4", null],
    ["vidivi-zovar:////home/a/%20%09/x.mp4", null],
    ["vidivi-zovar:////home/a/...", null],
    // a backslash is part of a name on POSIX: "..\etc" is a folder of that name, not a step up
    ["vidivi-zovar:////home/a/..%5Cetc/x", "/home/a/..\\etc/x"],
    ["vidivi-zovar:////home/a/Rechnung%5C2024.txt", "/home/a/Rechnung\\2024.txt"],
    ["vidivi-zovar:////home/a/%E0%A4%A.mp4", null], // broken escape
    ["vidivi-zovar:////home/a/%00.mp4", null],
    ["https://app.localhost/x.mp4", null],
  ])("POSIX %s → %s", (adresse, pfad) => {
    expect(schemaAdressePfad(adresse, POSIX_REGELN)).toBe(pfad);
  });

  // Five slashes name a network share: two go with the prefix and one is dropped, leaving
  // "//server/freigabe/x.mp4". A server without a share is not absolute, nor is a path without a
  // drive. Backslashes count as separators here, so "..\x.mp4" is a step up and refused.
  test.each([
    ["vidivi-zovar:///C:/Ordner%20A/%231%20%C3%BC%3F.mp4", "C:\\Ordner A\\#1 ü?.mp4"],
    ["vidivi-zovar:///d:/x.mp3", "d:\\x.mp3"],
    ["vidivi-zovar://///server/freigabe/x.mp4", "\\\\server\\freigabe\\x.mp4"],
    ["vidivi-zovar:///C:\\Ordner\\x.mp4", "C:\\Ordner\\x.mp4"],
    ["vidivi-zovar:///Ordner/x.mp4", null],
    ["vidivi-zovar://///server/", null],
    ["vidivi-zovar:///C:/a/..\\x.mp4", null],
    ["vidivi-zovar:///C:/a/%2E/x.mp4", null],
  ])("Windows %s → %s", (adresse, pfad) => {
    expect(schemaAdressePfad(adresse, WINDOWS_REGELN)).toBe(pfad);
  });

  test("the served form: what follows /vidivi-zovar/ once decoded", () => {
    expect(pruefeSchemaPfad("/home/a/x.mp4", POSIX_REGELN)).toBe("/home/a/x.mp4");
    expect(pruefeSchemaPfad("home/a/x.mp4", POSIX_REGELN)).toBeNull();
    // On POSIX "a\..\b" is a single segment with letters in it; under the Windows rules on the
    // next line the same text splits and shows its "..".
    expect(pruefeSchemaPfad("/home/a\\..\\b", POSIX_REGELN)).toBe("/home/a\\..\\b");
    expect(pruefeSchemaPfad("C:/a\\..\\b", WINDOWS_REGELN)).toBeNull();
    expect(pruefeSchemaPfad("", POSIX_REGELN)).toBeNull();
  });

  test("types: media and pictures by ending, the rest opaque", () => {
    expect(schemaArt("/a/Film.MP4")).toBe("video/mp4");
    expect(schemaArt("/a/x.webm")).toBe("video/webm");
    // A page gets no type of its own from the scheme; only the second origin, tested below,
    // answers with text/html.
    expect(schemaArt("/a/seite.html")).toBe("application/octet-stream");
    expect(schemaArt("/a/ohne")).toBe("application/octet-stream");
    expect(schemaArt("/a/x.constructor")).toBe("application/octet-stream"); // no inherited entry
  });
});

describe("byte ranges", () => {
  // The two refusals differ in effect: "unerfuellbar" becomes a 416, null is treated as if no
  // range had been sent. A suffix counts from the end, so "bytes=-100" of 1000 starts at 900, and
  // one longer than the file starts at 0. An empty file has no byte to give, so even "bytes=0-"
  // fails.
  test.each([
    ["bytes=0-99", 1000, { von: 0, bis: 99 }],
    ["bytes=900-", 1000, { von: 900, bis: 999 }],
    ["bytes=-100", 1000, { von: 900, bis: 999 }],
    ["bytes=-5000", 1000, { von: 0, bis: 999 }],
    ["bytes=990-2000", 1000, { von: 990, bis: 999 }],
    ["bytes=1000-", 1000, "unerfuellbar"],
    ["bytes=5-4", 1000, "unerfuellbar"],
    ["bytes=-0", 1000, "unerfuellbar"],
    ["bytes=0-", 0, "unerfuellbar"],
    ["", 1000, null],
    ["bytes=0-1,5-6", 1000, null],
    ["items=0-1", 1000, null],
  ] as const)("%s of %i bytes", (kopf, groesse, erwartet) => {
    expect(leseBereich(kopf, groesse)).toEqual(erwartet);
  });

  test("any range of a large file is answered in pieces, an open one and a closed one", () => {
    expect(leseBereich("bytes=0-", 3 * STUECK_MAX)).toEqual({ von: 0, bis: STUECK_MAX - 1 });
    // The end is the smaller of the wish and one piece: 5 + 8388608 - 1 = 8388612. The player asks
    // again for the rest.
    expect(leseBereich("bytes=5-2999999999", 3_000_000_000)).toEqual({ von: 5, bis: 5 + STUECK_MAX - 1 });
  });
});

describe("serving", () => {
  // Created in the describe body because the test.each tables below need the paths at collection
  // time.
  const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-schema-"));
  // The pattern repeats every 251 bytes, which fits no power of two, so a read off by a block size
  // would show. Byte 1000 is 247.
  const bytes = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
  const film = join(ordner, "Film 1#.mp4");
  writeFileSync(film, bytes);
  mkdirSync(join(ordner, "unter"));
  const abh = { regeln: POSIX_REGELN };
  // Leaves `ausRahmen` unset; that absence is what makes liefereSchema apply the scheme's rule and
  // not the second origin's.
  const frage = (pfad: string, bereich = "", vonEigenerSeite = true) => liefereSchema({ pfad, bereich, vonEigenerSeite }, abh);

  test("a range gives 206 with exactly those bytes", async () => {
    const a = await frage(film, "bytes=1000-1999");
    expect(a.status).toBe(206);
    expect(a.kopf["content-range"]).toBe("bytes 1000-1999/5000");
    expect(a.kopf["content-type"]).toBe("video/mp4");
    expect(a.kopf["accept-ranges"]).toBe("bytes");
    expect(Buffer.from(a.inhalt as Uint8Array).equals(bytes.subarray(1000, 2000))).toBe(true);
    const ende = await frage(film, "bytes=-10");
    expect(Buffer.from(ende.inhalt as Uint8Array).equals(bytes.subarray(4990))).toBe(true);
  });

  test("without a range the whole file; outside it 416", async () => {
    const a = await frage(film);
    expect(a.status).toBe(200);
    expect(Buffer.from(a.inhalt as Uint8Array).equals(bytes)).toBe(true);
    const b = await frage(film, "bytes=6000-");
    expect(b.status).toBe(416);
    expect(b.kopf["content-range"]).toBe("bytes */5000");
  });

  // The dot paths are template strings because join would fold the ".." away. The one through
  // "unter" leads to a file that exists, so the 404 comes from the path rule and not from a failed
  // open.
  test.each([
    ["a relative path", "tmp/x.mp4"],
    ["a dot segment", `${ordner}/unter/../Film 1#.mp4`],
    ["a dot-blank segment", `${ordner}/. /Film 1#.mp4`],
    ["a folder", join(ordner, "unter")],
    ["a missing file", join(ordner, "fehlt.mp4")],
  ])("%s is not served", async (_name, pfad) => {
    const a = await frage(pfad);
    expect(a.status).toBe(404);
    expect(a.inhalt).toBe("");
  });

  describe("the second origin", () => {
    const seite = join(ordner, "Seite.html");
    const pdf = join(ordner, "Plan.pdf");
    const geheim = join(ordner, "schluessel.key");
    writeFileSync(seite, "<script>parent.document.body.remove()</script>");
    writeFileSync(pdf, "%PDF-1.4\n");
    writeFileSync(geheim, "geheim");
    // Setting `ausRahmen` at all, even to false, selects the second origin; its value then decides
    // whether the request is served.
    const rahmen = (pfad: string, ausRahmen = true, bereich = "") => liefereSchema({ pfad, bereich, vonEigenerSeite: false, ausRahmen }, abh);

    test("a page is served sandboxed, a PDF for the built-in viewer, a picture beside them", async () => {
      const a = await rahmen(seite);
      expect(a.status).toBe(200);
      expect(a.kopf["content-type"]).toBe("text/html");
      const richtlinie = a.kopf["content-security-policy"]!;
      expect(richtlinie.split("; ")[0]).toBe("sandbox allow-scripts");
      expect(richtlinie).toContain("default-src 'none'");
      // Without a connect-src the page's connections fall back to default-src 'none'. With
      // allow-same-origin its scripts would keep the origin that the sandbox takes away.
      expect(richtlinie).not.toMatch(/connect-src|allow-same-origin|\*/);
      expect(a.kopf["x-dns-prefetch-control"]).toBe("off");
      const b = await rahmen(pdf);
      expect(b.kopf["content-type"]).toBe("application/pdf");
      // the viewer is the browser's own; the file itself may load nothing
      expect(b.kopf["content-security-policy"]).toBe("default-src 'none'");
      const c = await rahmen(film, true, "bytes=0-9");
      expect(c.status).toBe(206);
      expect(c.kopf["content-security-policy"]).toContain("sandbox");
    });

    // The source is the address up to its last "/", encoded segment by segment. A raw blank would
    // end the source and a raw ";" the whole directive, so "Mein Ordner; x" becomes
    // "Mein%20Ordner%3B%20x". The closing "/" is what lets the policy match everything below the
    // folder.
    test.each([
      ["/home/u/Firma/Post/rechnung.html", "https://datei.localhost/home/u/Firma/Post/"],
      ["/home/u/Mein Ordner; x/a's (1).html", "https://datei.localhost/home/u/Mein%20Ordner%3B%20x/"],
      ["/C:/Users/u/Seite.html", "https://datei.localhost/C%3A/Users/u/"],
    ])("a page at %s may load from %s alone", (pfad, ordnerQuelle) => {
      const r = seitenRichtlinie(pfad);
      for (const art of ["img-src", "style-src", "font-src", "media-src", "frame-src"]) {
        const teil = r.split("; ").find((t) => t.startsWith(`${art} `))!;
        const quellen = teil.split(" ").slice(1).filter((q) => q.startsWith("https:"));
        expect(quellen).toEqual([ordnerQuelle]);
      }
      // No folder stands here, so script files lying beside the page do not load; only inline
      // scripts run.
      expect(r.split("; ").filter((t) => t.startsWith("script-src"))).toEqual(["script-src 'unsafe-inline'"]);
    });

    // Apart from the last, these files exist, so their 404 comes from a rule: the asking frame,
    // the unknown kind, the dot segment.
    test.each([
      ["asked by no frame of ours", seite, false],
      ["of a kind no page shows", geheim, true],
      ["with a dot segment", `${ordner}/unter/../Seite.html`, true],
      ["missing", join(ordner, "fehlt.html"), true],
    ])("a file %s is not served", async (_name, pfad, ausRahmen) => {
      expect((await rahmen(pfad, ausRahmen)).status).toBe(404);
    });

    test("the scheme's own rule still holds: the main frame's request is no frame's", async () => {
      expect((await liefereSchema({ pfad: seite, bereich: "", vonEigenerSeite: true, ausRahmen: false }, abh)).status).toBe(404);
    });
  });

  test("a file past the whole-answer size without a range gets its first piece, a range one piece", async () => {
    const gross = join(ordner, "gross.mp4");
    const fd = openSync(gross, "w");
    ftruncateSync(fd, GANZ_MAX + 5); // sparse: no disk space used
    closeSync(fd);
    const a = await frage(gross);
    expect(a.status).toBe(206);
    expect((a.inhalt as Uint8Array).length).toBe(STUECK_MAX);
    expect(a.kopf["content-range"]).toBe(`bytes 0-${STUECK_MAX - 1}/${GANZ_MAX + 5}`);
    // Asks for 33554432 bytes from offset 1 and gets one piece, which ends at 1 + 8388608 - 1 =
    // 8388608, exactly STUECK_MAX.
    const b = await frage(gross, `bytes=1-${GANZ_MAX}`);
    expect(b.status).toBe(206);
    expect((b.inhalt as Uint8Array).length).toBe(STUECK_MAX);
    expect(b.kopf["content-range"]).toBe(`bytes 1-${STUECK_MAX}/${GANZ_MAX + 5}`);
  });

  // Both carry traps for a plain read: the FIFO has no writer and would block, /dev/zero never
  // ends.
  test("a FIFO or a device is refused at once", async () => {
    const rohr = join(ordner, "rohr.mp4");
    execFileSync("mkfifo", [rohr]);
    expect((await frage(rohr)).status).toBe(404);
    expect((await frage("/dev/zero", "bytes=0-")).status).toBe(404);
  });

  test("a request that is not from one of our own pages gets nothing", async () => {
    expect((await frage(film, "bytes=0-9", false)).status).toBe(404);
  });

  test("registration puts the handler into the shell layer", async () => {
    const desktop = new AttrappenDesktop();
    registriereProtokoll(desktop, abh);
    const a = await desktop.schema!({ pfad: film, bereich: "bytes=0-3", vonEigenerSeite: true });
    expect(a.status).toBe(206);
    expect([...(a.inhalt as Uint8Array)]).toEqual([0, 1, 2, 3]);
  });
});
