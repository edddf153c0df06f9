/*
 * Tests the methods a window calls on the platform object, their fallback answers, the self-test
 * substitute and the building of addresses. Requests run against a fake bridge that answers only
 * the channels a test lists, so an empty table stands for a back end without handlers. Calling
 * bruecke again within a test changes the answers for the calls that follow, while the platform
 * object p stays the same throughout. The address tests need no back end, but those for ladbar set
 * a global location and remove it afterwards.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ersetzteMethoden, mitAttrappen } from "./attrappen.ts";
import { alsUrl, echtePlattform as p, ladbar } from "./plattform.ts";
import { falscheBruecke, type Handler } from "../../workbench/ui/testhilfe.tsx";

/** Any method by its name, for the tables of cases below. */
const roh = (x: object) => x as unknown as Record<string, (...args: unknown[]) => unknown>;

/** A bridge whose back end knows only the channels given; every call is recorded. */
const bruecke = (handler: Record<string, Handler>) => falscheBruecke(handler, undefined, { nurDiese: true });

// Every test starts with no handlers, so answers given in one test cannot leak into the next.
beforeEach(() => bruecke({}));

test("162 methods: the renamed ones, without readText and zaze9Projekte", () => {
  const namen = Object.keys(p);
  expect(namen).toHaveLength(162);
  for (const n of ["stat", "minimieren", "maximieren", "fensterZu", "raumSpeichern", "raumLoeschen", "openExtern", "reveal", "medienUrl", "dateiUrl"]) {
    expect(namen).toContain(n);
  }
  for (const n of ["readText", "zaze9Projekte", "statFile", "openFile", "revealFile"]) expect(namen).not.toContain(n);
});

describe("addresses of local files", () => {
  // Backslashes become slashes and special characters are percent-encoded, while the drive colon
  // and the separators stay. The path follows three slashes, so "/home" with its own leading slash
  // gives four.
  test.each([
    ["C:\\Ordner A\\#1 ü?.mp4", "vidivi-zovar:///C:/Ordner%20A/%231%20%C3%BC%3F.mp4"],
    ["/home/a/100%.mp3", "vidivi-zovar:////home/a/100%25.mp3"],
  ])("medienUrl(%s)", (pfad, url) => expect(p.medienUrl(pfad)).toBe(url));
  test("dateiUrl of a UNC path has five slashes", () => {
    // The two leading backslashes turn into two slashes after the usual three, which makes five.
    expect(p.dateiUrl("\\\\server\\share\\a.pdf")).toBe("file://///server/share/a.pdf");
  });
  test("a lone surrogate does not throw", () => {
    // encodeURIComponent throws on half a surrogate pair. The expected %EF%BF%BD is the UTF-8 form
    // of the replacement character U+FFFD, so the bad unit is replaced before encoding.
    expect(alsUrl("file", "/a\uD800b")).toBe("file:////a%EF%BF%BDb");
  });
});

describe("fixed answers when the back end has no handler", () => {
  test.each([
    ["pfadVonDatei", ""],
    ["ablageEntfernenMarke", ""],
    ["ablageLeerenMarke", ""],
    ["ablageZurueck", false],
    ["ablageWaehlen", false],
    ["ablageAktuell", null],
    ["wartendesDoc", ""],
    ["papierkorbDa", false],
    ["zuruecknehmen", { ok: false, grund: "ERR" }],
    ["zuruecknehmenPruefen", { ok: false, grund: "ERR" }],
    ["loeschen", { ok: false, grund: "ERR", zeit: 0, papierkorb: false }],
    ["zurueckholen", { ok: false, grund: "ERR" }],
  ])("%s", async (name, antwort) => expect(await roh(p)[name]("x")).toEqual(antwort));

  test("other requests hand the failure on", async () => {
    // listDir has no fixed answer, so the caller sees the rejection and can tell a failure from an
    // empty folder.
    await expect(p.listDir("/x")).rejects.toThrow(/Kein Handler/);
  });
});

test("methods without answer drop the result but wait for it", async () => {
  bruecke({ "fenster:titel": () => true, "file:open": () => ({ error: "" }), "file:stat": () => ({ ok: true }) });
  // The handler answers true, yet the caller gets undefined. For openExtern an empty error text
  // becomes null, and a filled one is returned as it is.
  expect(await p.fensterTitel("x")).toBeUndefined();
  expect(await p.openExtern("/a")).toBeNull();
  expect(await p.stat("/a")).toEqual({ ok: true });
  bruecke({ "file:open": () => ({ ok: false, error: "Kein Programm" }) });
  expect(await p.openExtern("/a")).toBe("Kein Programm");
});

test("clipboard answers are hardened", async () => {
  const b = bruecke({ "ablage:aktuell": () => ({ id: "e1", nr: "x", art: "text", geheim: 1 }) });
  // An nr that is no number becomes -1, and the field geheim is dropped because only known fields
  // are carried over.
  expect(await p.ablageAktuell()).toEqual({ id: "e1", nr: -1, art: "text" });
  const erhalten: unknown[] = [];
  const ende = p.aufAblageGeaendert((x: unknown) => erhalten.push(x));
  b.sende("ablage:geaendert", { anzahl: 2, arten: ["text"], neu: true, aktuell: { id: "", art: "text" }, mehr: 1 });
  // Detached before the second event, so only the first may be in the list. In that one the entry
  // with an empty id becomes null and the extra field mehr is gone.
  ende();
  b.sende("ablage:geaendert", { anzahl: 3 });
  expect(erhalten).toEqual([{ anzahl: 2, arten: ["text"], neu: true, aktuell: null }]);
});

describe("self-test substitute", () => {
  test("exactly 45 methods differ and none of them reaches the back end", async () => {
    const b = bruecke({});
    const ersatz = mitAttrappen(p);
    expect(Object.keys(ersatz)).toHaveLength(162);
    // mitAttrappen spreads the real object, so an untouched method is the very same function. A
    // passed-through one counts as different too, since ersatz wraps it in a new function.
    const anders = Object.keys(ersatz).filter((n) => roh(ersatz)[n] !== roh(p)[n]);
    expect(anders).toHaveLength(45);
    expect(Object.keys(ersetzteMethoden(p)).sort()).toEqual(anders.sort());
    // Those that pass through to the real method when it works are allowed to send.
    const durchgereicht = new Set(["ablageEntfernenMarke", "ablageZurueck", "ablageObjekt", "ablageVollStand", "aufAblageGeaendert"]);
    for (const n of anders) {
      if (durchgereicht.has(n)) continue;
      // The function argument serves as the callback for subscriptions; replaced requests ignore
      // it. Requests are awaited so that a late rejection fails the test here.
      const r = roh(ersatz)[n](() => undefined) as Promise<unknown> | (() => void);
      if (n.startsWith("auf")) expect(typeof r).toBe("function");
      else await r;
    }
    expect(b.gesendet).toEqual([]);
  });

  test("fixed answers, and fallbacks of the pass-through methods", async () => {
    bruecke({});
    const ersatz = mitAttrappen(p);
    expect(await ersatz.zaze9Zustand()).toEqual({ verbunden: false, angemeldet: true, nutzer: "Prüfung", geraet: "Prüfung" });
    expect(await ersatz.zaze9Suche("x")).toEqual({ fehler: "PRUEFUNG" });
    expect(await ersatz.upgradeSuchen()).toEqual({ aktuell: true });
    expect(await ersatz.ablageZurueck("m")).toBe(false);
    // Compares just the named fields, so the answer may hold more, but eintraege must be empty.
    expect(await ersatz.ablageVollStand()).toMatchObject({ zielArt: "doc", eintraege: [] });
    expect(await ersatz.oeffneBlatt("/a.rarador")).toBeUndefined();
  });
});

describe("ladbar", () => {
  test("the scheme path travels as one segment, so the browser can't resolve dot segments", () => {
    // ladbar builds on the page's own origin, so the test supplies one. The finally block removes
    // it again for the tests that follow.
    (globalThis as { location?: unknown }).location = { origin: "https://app.localhost" };
    try {
      // Every slash of the path becomes %2F, which leaves a single segment after the scheme name.
      // A URL parser resolves ".." only when it is a whole segment, so here the dots stay visible
      // in the pathname.
      expect(ladbar(p.medienUrl("/home/a/../b c.mp4"))).toBe("https://app.localhost/vidivi-zovar/%2Fhome%2Fa%2F..%2Fb%20c.mp4");
      expect(new URL(ladbar(p.medienUrl("/home/a/../b.mp4"))).pathname).toContain("..");
      // An address with a scheme of neither kind comes back unchanged.
      expect(ladbar("https://example.invalid/x")).toBe("https://example.invalid/x");
      // a backslash would become a separator in the browser and let ".." climb out unseen
      const schraeg = new URL(ladbar("vidivi-zovar:///\\tmp\\..\\etc\\passwd"));
      expect(schraeg.pathname).toBe("/vidivi-zovar/%5Ctmp%5C..%5Cetc%5Cpasswd");
    } finally {
      delete (globalThis as { location?: unknown }).location;
    }
  });
  test.each([
    ["/home/a/Bericht #1.html", "https://datei.localhost/home/a/Bericht%20%231.html"],
    ["C:\\Daten\\a b.pdf", "https://datei.localhost/C:/Daten/a%20b.pdf"],
    ["\\\\server\\share\\a.pdf", "https://datei.localhost//server/share/a.pdf"],
  ])("a file address %s loads from the second origin, never from our own", (pfad, adresse) => {
    (globalThis as { location?: unknown }).location = { origin: "https://app.localhost" };
    try {
      // A path that already starts with a slash gets no second one, the drive path gets one before
      // "C:", and the UNC path keeps both of its own.
      expect(ladbar(p.dateiUrl(pfad))).toBe(adresse);
      // relative addresses of a local page resolve beside it
      expect(new URL("bild.png", ladbar(p.dateiUrl(pfad))).origin).toBe("https://datei.localhost");
    } finally {
      delete (globalThis as { location?: unknown }).location;
    }
  });
});
