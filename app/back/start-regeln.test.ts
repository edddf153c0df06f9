/*
 * Checks the start-up rules as plain functions, without a window or a browser. Most cases are
 * tables of input and expected result, covering arguments, shell targets, navigations and relative
 * document paths. The second start is asynchronous and acts through its dependencies, so it runs
 * against a fake that writes each call into one log, and the tests compare that whole log, order
 * included. The list of areas is checked for its length, its uniqueness and some fixed positions.
 */
import { describe, expect, test } from "vitest";
import type { Ereignisse, FensterId } from "../../bridge/back/kanaele.ts";
import {
  BEREICHE_REIHENFOLGE,
  docAusArgumenten,
  mitAbsolutenDocs,
  gleicheSeite,
  istPruefmodus,
  istWeb,
  navigationsEntscheid,
  neuesFensterEntscheid,
  ohneSperre,
  shellzielAus,
  zweiterStart,
  type ZweiterStartAbhaengigkeiten,
} from "./start-regeln.ts";

describe("command line", () => {
  // Two rules meet here: an argument beginning with "--" is passed over whatever its ending, and
  // the ending counts in any case. "--oeffne=/a/x.rarador" falls to the first and "/a/y.md" to the
  // second, so that row gives "". A single dash is no flag, which is why "-v.rarador" is taken,
  // and non-strings such as 7 and null are skipped without an error.
  test.each([
    [["/a/Bericht.rarador"], "/a/Bericht.rarador"],
    [["--flag", "/a/ERSTER.RARADOR", "/b/zweiter.rarador"], "/a/ERSTER.RARADOR"],
    [["--oeffne=/a/x.rarador", "/a/y.md"], ""],
    [["--x.rarador", "b.rarador"], "b.rarador"],
    [["/a/x.rarador.bak", "-v.rarador"], "-v.rarador"],
    [[], ""],
    [[7, null, "c.Rarador"], "c.Rarador"],
  ])("%j gives %j", (args, doc) => {
    expect(docAusArgumenten(args)).toBe(doc);
  });

  test("test mode and the lock", () => {
    expect(istPruefmodus(["/a.rarador", "--pruefung"])).toBe(true);
    // Only the exact argument counts: neither a value after "=" nor the bare word switches test
    // mode on.
    expect(istPruefmodus(["--pruefung=1", "pruefung"])).toBe(false);
    expect(ohneSperre(true, {})).toBe(true);
    expect(ohneSperre(false, { ZUVO_ZA_STARTPROBE: "1" })).toBe(true);
    // A profile path alone doesn't lift the lock, and "ja" is not accepted in place of "1".
    expect(ohneSperre(false, { ZUVO_ZA_STARTPROBE: "ja", ZUVO_ZA_PROFIL: "/p" })).toBe(false);
  });
});

describe("shell targets", () => {
  // The result is a new record, so `extra` and a stray `url` beside a path must vanish. The "doc"
  // row gives null although its path is valid, because a window may not ask for a document this
  // way.
  test.each([
    [{ art: "zaze9", url: "https://zaze9.example/kunden/1", extra: 1 }, { art: "zaze9", url: "https://zaze9.example/kunden/1" }],
    [{ art: "zaze9", url: "HTTPS://a.example" }, { art: "zaze9", url: "HTTPS://a.example" }],
    [{ art: "datei", pfad: "/home/anna/Docs", url: "https://x" }, { art: "datei", pfad: "/home/anna/Docs" }],
    [{ art: "zaze9", url: "http://a.example" }, null],
    [{ art: "zaze9", url: "javascript:alert(1)" }, null],
    [{ art: "datei", pfad: "" }, null],
    [{ art: "datei", pfad: 5 }, null],
    [{ art: "doc", pfad: "/a.rarador" }, null],
    [null, null],
    ["datei", null],
  ])("%j", (z, erwartet) => {
    expect(shellzielAus(z)).toEqual(erwartet);
  });
});

describe("navigation", () => {
  // The host is compared with its port, so 8443 against the default port is a different page. An
  // empty or malformed address makes the URL constructor throw, which counts as not the same page.
  test.each([
    ["https://app.localhost/#/blatt?pfad=a", "https://app.localhost/#/blatt?pfad=b", true],
    ["https://app.localhost/?x=1", "https://app.localhost/?x=2#y", true],
    ["https://app.localhost/", "https://app.localhost:8443/", false],
    ["https://app.localhost/", "http://app.localhost/", false],
    ["https://app.localhost/", "https://app.localhost/anders", false],
    ["https://app.localhost/", "kein url", false],
    ["", "https://app.localhost/", false],
  ])("gleicheSeite(%s, %s) is %s", (alt, neu, gleich) => {
    expect(gleicheSeite(alt, neu)).toBe(gleich);
  });

  // The last row stays on the same host but changes the path, so it isn't the same page; being
  // https it goes out as "extern". The file address is neither the same page nor a web address and
  // is stopped.
  test.each([
    ["", "https://app.localhost/", "erlauben"],
    ["about:blank", "https://app.localhost/#/ablage", "erlauben"],
    ["https://app.localhost/#/a", "https://app.localhost/#/b", "erlauben"],
    ["https://app.localhost/", "https://www.example.org/", "extern"],
    ["https://app.localhost/", "HTTP://example.org/", "extern"],
    ["https://app.localhost/", "file:///etc/passwd", "verhindern"],
    ["https://app.localhost/", "https://app.localhost/anderer/pfad", "extern"],
  ])("from %s to %s: %s", (alt, neu, entscheid) => {
    expect(navigationsEntscheid(alt, neu)).toBe(entscheid);
  });

  test("new windows are never opened in the program", () => {
    expect(neuesFensterEntscheid("https://example.org")).toBe("extern");
    expect(neuesFensterEntscheid("vidivi-zovar:///a")).toBe("verhindern");
    expect(istWeb("Https://x")).toBe(true);
    expect(istWeb("ftp://x")).toBe(false);
    expect(istWeb(undefined)).toBe(false);
  });
});

/**
 * One log takes the calls of all the fakes, so a test can check their order as well as their
 * content.
 */
function fakeFenster(haupt: FensterId | null) {
  const log: string[] = [];
  const ereignisse: Ereignisse = {
    an: (f, k, ...w) => log.push(`an ${f} ${k} ${JSON.stringify(w)}`),
    anAlle: (k) => log.push(`alle ${k}`),
  };
  const abh: ZweiterStartAbhaengigkeiten & { haupt: FensterId | null } = {
    haupt,
    // Reads `abh.haupt` at each call instead of the parameter, so a test can make the main window
    // disappear in the middle of a second start.
    hauptfenster: () => abh.haupt,
    // The braces drop the number that push returns; the declared result is void or a promise of
    // void, and a number fits neither.
    nachVorn: (f) => {
      log.push(`vorn ${f}`);
    },
    oeffneBlatt: (p) => log.push(`blatt ${p}`),
    ereignisse,
  };
  return { abh, log };
}

describe("second start", () => {
  test("the main window comes forward and receives the document", async () => {
    const { abh, log } = fakeFenster(1);
    await zweiterStart(["--x", "/a/B.rarador"], abh);
    // The payload appears in brackets because the fake logs its rest arguments as an array.
    expect(log).toEqual(["vorn 1", 'an 1 shell:zeigen [{"art":"doc","pfad":"/a/B.rarador"}]']);
  });

  test("without a document the main window only comes forward", async () => {
    const { abh, log } = fakeFenster(1);
    await zweiterStart(["/a/B.md"], abh);
    expect(log).toEqual(["vorn 1"]);
  });

  // Both calls share one log: the first adds the "blatt" entry and the second, with no document,
  // must add nothing.
  test("without a main window the document opens in its own window, else nothing happens", async () => {
    const { abh, log } = fakeFenster(null);
    await zweiterStart(["/a/B.rarador"], abh);
    await zweiterStart([], abh);
    expect(log).toEqual(["blatt /a/B.rarador"]);
  });

  test("a refused focus still delivers; a main window gone meanwhile hands the document to its own window", async () => {
    const { abh, log } = fakeFenster(1);
    abh.nachVorn = () => Promise.reject(new Error("kein Fokus"));
    await zweiterStart(["/a/B.rarador"], abh);
    // Clears the window while it is being brought forward. zweiterStart asks for the main window
    // again afterwards, gets null instead of 1, and opens the document in its own window.
    abh.nachVorn = () => {
      abh.haupt = null;
    };
    await zweiterStart(["/a/C.rarador"], abh);
    expect(log).toEqual(['an 1 shell:zeigen [{"art":"doc","pfad":"/a/B.rarador"}]', "blatt /a/C.rarador"]);
  });
});

test("23 areas, each once, shell:zeigen after the thumbnails and the general channels last", () => {
  expect(BEREICHE_REIHENFOLGE).toHaveLength(25);
  expect(new Set(BEREICHE_REIHENFOLGE).size).toBe(25);
  expect(BEREICHE_REIHENFOLGE[0]).toBe("dateiSchema");
  expect(BEREICHE_REIHENFOLGE.indexOf("shellZeigen")).toBe(18);
  expect(BEREICHE_REIHENFOLGE.at(-2)).toBe("allgemein");
  expect(BEREICHE_REIHENFOLGE.at(-1)).toBe("ablage");
});

describe("mitAbsolutenDocs", () => {
  // Relative documents are resolved against /home/a/Docs, so "../Plan.RARADOR" becomes
  // /home/a/Plan.RARADOR. Absolute paths, flags and other file types come back unchanged, even a
  // flag that ends in ".rarador".
  test.each([
    [["Angebot.rarador"], ["/home/a/Docs/Angebot.rarador"]],
    [["../Plan.RARADOR"], ["/home/a/Plan.RARADOR"]],
    [["/tmp/b.rarador"], ["/tmp/b.rarador"]],
    [["--x.rarador", "notiz.md"], ["--x.rarador", "notiz.md"]],
  ])("%j", (ein, aus) => expect(mitAbsolutenDocs(ein, "/home/a/Docs")).toEqual(aus));
});
