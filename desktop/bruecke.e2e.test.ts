// The bridge in real Chromium: the access object, argument shaping, subscriptions, failures, and
// that nothing but a window's own top-level page reaches the back end.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Absender } from "../bridge/back/kanaele.ts";
import { ChromiumDesktop } from "./chromium.ts";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";

/**
 * Shared by the whole file and never emptied, so a test can't count on an empty list. It either
 * looks up the newest entry of a channel or compares the length before and after.
 */
const gesendet: { kanal: string; von: number; args: unknown[] }[] = [];
/**
 * Builds a recording handler for one channel. Of the sender it keeps only the window id, and its
 * fixed answer is what the round-trip test expects back in the page.
 */
const merke = (kanal: string) => (von: Absender, ...args: unknown[]) => {
  gesendet.push({ kanal, von: von.fenster, args });
  return { ok: true, grund: "" };
};

let lauf: Lauf;
let haupt: Fenster;

beforeAll(async () => {
  lauf = await starte({
    profil: mkdtempSync(join(tmpdir(), "zuvo-za-bruecke-")),
    testHandler: {
      "rarador:schreiben": merke("rarador:schreiben"),
      "ablage:voll": merke("ablage:voll"),
      "notiz:schreiben": merke("notiz:schreiben"),
      "mail:stand": () => {
        // The rejection in the page has to carry this text, so the failure test matches on it.
        throw new Error("kaputt im Handler");
      },
    },
    ohneHandler: ["fs:listDir"],
  });
  haupt = await lauf.fenster();
});

afterAll(async () => {
  // Ending the run must yield 0, so an unclean shutdown fails the file even when each test passed.
  expect(await lauf.beende()).toBe(0);
});

/**
 * Gives undefined while nothing has arrived on the channel. Callers therefore read it with ?. and
 * fail in the expectation instead of with a TypeError.
 */
function letzter(kanal: string) {
  return gesendet.filter((g) => g.kanal === kanal).at(-1);
}

test("the access object has exactly the 162 members", async () => {
  const namen = await haupt.seite.evaluate(() => Object.keys((globalThis as unknown as { zuvoza: object }).zuvoza));
  // An exact count: adding or removing a member of the access object means changing this number
  // too.
  expect(namen).toHaveLength(162);
  expect(namen).toContain("configGet");
  expect(namen).toContain("pfadVonDatei");
});

// The third argument arrives as true only for the boolean true: the string "true" and the number 1
// both become false. With no arguments at all, ablageVoll still sends three strings, "", "doc" and
// "".
test.each([
  ["raradorSchreiben", ["/d/a.rarador", "<p>x</p>", "true"], "rarador:schreiben", ["/d/a.rarador", "<p>x</p>", false]],
  ["raradorSchreiben", ["/d/a.rarador", "<p>x</p>", 1], "rarador:schreiben", ["/d/a.rarador", "<p>x</p>", false]],
  ["raradorSchreiben", ["/d/a.rarador", "", true], "rarador:schreiben", ["/d/a.rarador", "", true]],
  ["ablageVoll", [], "ablage:voll", ["", "doc", ""]],
])("%s shapes its arguments before sending (%j)", async (mitglied, args, kanal, erwartet) => {
  // Awaiting the answer guarantees that the handler has already recorded the call when letzter
  // looks for it.
  await haupt.rufe(mitglied, ...args);
  const g = letzter(kanal);
  expect(g?.args).toEqual(erwartet);
  expect(g?.von).toBe(haupt.id);
});

test("values are copied as plain data both ways", async () => {
  const antwort = await haupt.rufe("raradorSchreiben", "/d/b.rarador", { tief: [1, { zwei: "ü€" }], weg: undefined }, true);
  expect(antwort).toEqual({ ok: true, grund: "" });
  // toEqual treats an undefined property and a missing one alike, so weg does not appear in the
  // expected value.
  expect(letzter("rarador:schreiben")?.args[1]).toEqual({ tief: [1, { zwei: "ü€" }] });
});

test("a request without a handler, and one whose handler fails, reject in the page", async () => {
  await expect(haupt.rufe("listDir", "/")).rejects.toThrow(/fs:listDir/);
  await expect(haupt.rufe("mailStand")).rejects.toThrow(/kaputt im Handler/);
  // The page goes on working after both.
  expect(await haupt.rufe("configGet")).toMatchObject({ sprache: "de" });
});

// Four subscriptions are made: a, b and twice the same function c. After a is detached twice and c
// once, a single event must leave exactly one b and one c. Detaching by function identity would
// drop both c entries and leave only b.
test("a subscription's function detaches exactly its callback, once", async () => {
  const fenster = lauf.laufendes.kontext!.fenster;
  const vorher = await haupt.seite.evaluate(() => {
    const g = globalThis as unknown as { zuvoza: Record<string, (r: (...w: unknown[]) => void) => () => void>; __proben: string[] };
    g.__proben = [];
    const a = g.zuvoza.aufConfigGeaendert(() => g.__proben.push("a"));
    g.zuvoza.aufConfigGeaendert(() => g.__proben.push("b"));
    // The same function attached twice is two subscriptions.
    const eins = () => g.__proben.push("c");
    const c1 = g.zuvoza.aufConfigGeaendert(eins);
    g.zuvoza.aufConfigGeaendert(eins);
    a();
    a();
    c1();
    return g.__proben.length;
  });
  // Neither subscribing nor detaching may call a callback by itself.
  expect(vorher).toBe(0);
  const w = await haupt.abonniere("aufConfigGeaendert");
  fenster.an(haupt.id, "config:geaendert", { probe: 1 });
  // Waiting for the event here makes sure it has reached the page before the collected entries are
  // read.
  expect(await w.naechstes()).toEqual([{ probe: 1 }]);
  const proben = await haupt.seite.evaluate(() => (globalThis as unknown as { __proben: string[] }).__proben);
  expect(proben.sort()).toEqual(["b", "c"]);
});

test("events reach a window in send order", async () => {
  const fenster = lauf.laufendes.kontext!.fenster;
  await haupt.seite.evaluate(() => {
    const g = globalThis as unknown as { zuvoza: Record<string, (r: (...w: unknown[]) => void) => () => void>; __folge: unknown[] };
    g.__folge = [];
    g.zuvoza.aufSucheStand((id, stand) => g.__folge.push([id, stand]));
  });
  // The loop never awaits, so all 200 events are handed over before any other work runs, which
  // puts the order under load.
  for (let i = 0; i < 200; i++) fenster.an(haupt.id, "suche:stand", "s1", i);
  // Delivery is asynchronous. A lost event keeps the length below 200, and the wait then times
  // out.
  await haupt.seite.waitForFunction(() => (globalThis as unknown as { __folge: unknown[] }).__folge.length === 200);
  const folge = await haupt.seite.evaluate(() => (globalThis as unknown as { __folge: [string, number][] }).__folge);
  expect(folge.map(([, n]) => n)).toEqual([...Array(200).keys()]);
  expect(folge.every(([id]) => id === "s1")).toBe(true);
});

test("an iframe of our own origin gets neither the access object nor the binding", async () => {
  await haupt.seite.evaluate(() => {
    const d = (globalThis as unknown as { document: { createElement(t: string): { src: string; name: string }; body: { append(e: unknown): void } } }).document;
    const f = d.createElement("iframe");
    f.name = "probe";
    f.src = "/?rahmen=1";
    d.body.append(f);
  });
  // The name alone would also match the frame while it is still on its blank first document, so
  // the address must contain the query as well.
  const findeRahmen = () => haupt.seite.frames().find((x) => x.name() === "probe" && x.url().includes("rahmen"));
  await expect.poll(() => findeRahmen() !== undefined).toBe(true);
  const rahmen = findeRahmen()!;
  // The frame's own scripts must have had their chance to run before the absence of the names
  // means anything.
  await rahmen.waitForLoadState("load");
  const sicht = await rahmen.evaluate(() =>
    Object.getOwnPropertyNames(globalThis).filter((n) => n === "zuvoza" || n.startsWith("__zuvoza") || n.startsWith("__playwright__binding__")),
  );
  expect(sicht).toEqual([]);
});

test("a page of another origin gets no access object, and the back end refuses its binding calls", async () => {
  const desktop = lauf.laufendes.desktop as ChromiumDesktop;
  const f = await lauf.laufendes.desktop.oeffneFenster({
    route: "/fremdprobe", breite: 800, hoehe: 600, minBreite: 1, minHoehe: 1, titel: "", hintergrund: "#000000", versteckt: false,
  });
  const seite = desktop.seiteVon(f.id)!;
  // The access object has to be there first, so that its absence later comes from the change of
  // origin.
  await seite.waitForFunction(() => "zuvoza" in globalThis);
  // Only the test can take a window's page elsewhere: its own route comes before ours.
  await seite.route("https://fremd.test/**", (r) => r.fulfill({ contentType: "text/html; charset=utf-8", body: "<p>fremd</p>" }));
  await seite.goto("https://fremd.test/seite");
  expect(await seite.evaluate(() => typeof (globalThis as { zuvoza?: unknown }).zuvoza)).toBe("undefined");
  expect(await seite.evaluate(() => Object.getOwnPropertyNames(globalThis).filter((n) => n.startsWith("__playwright__binding__") || n.startsWith("__zuvoza")))).toEqual([]);

  // The raw call itself works from a window's own page...
  const roh = (s: string) =>
    (globalThis as unknown as Record<string, (s: string) => void>).__playwright__binding__(
      JSON.stringify({ name: "__zuvozaBruecke", seq: 99, serializedArgs: [JSON.stringify({ k: "rarador:schreiben", a: [s, "y", true] })] }),
    );
  await haupt.seite.evaluate(roh, "/eigen");
  // This control run shows that the hand-built message is well formed, so a refusal later cannot
  // be blamed on its shape. The raw call returns no answer to await, hence the poll.
  await expect.poll(() => letzter("rarador:schreiben")?.args[0]).toBe("/eigen");

  // ...but a page of another origin that got hold of a raw binding again reaches no handler.
  const vorher = gesendet.length;
  const abgewiesen = desktop.abgewiesen;
  const cdp = await seite.context().newCDPSession(seite);
  await cdp.send("Runtime.addBinding", { name: "__playwright__binding__" });
  await seite.evaluate(roh, "/fremd");
  // Waiting for the refusal counter comes first. Otherwise the unchanged length below could merely
  // mean that the message had not arrived yet.
  await expect.poll(() => desktop.abgewiesen).toBe(abgewiesen + 1);
  expect(gesendet.length).toBe(vorher);
  await cdp.detach();
  await f.zerstoere();
});

test("pfadVonDatei gives the real path of a chosen file, and \"\" for anything else", async () => {
  const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-datei-"));
  // The umlaut and the space show that the path comes back unescaped.
  const datei = join(ordner, "Ä b.txt");
  writeFileSync(datei, "x");
  await haupt.seite.evaluate(() => {
    const d = (globalThis as unknown as { document: { createElement(t: string): { type: string; id: string }; body: { append(e: unknown): void } } }).document;
    const e = d.createElement("input");
    e.type = "file";
    e.id = "wahl";
    d.body.append(e);
  });
  await haupt.seite.setInputFiles("#wahl", datei);
  const pfade = await haupt.seite.evaluate(async () => {
    const g = globalThis as unknown as { zuvoza: Record<string, (x: unknown) => Promise<unknown>>; document: { getElementById(i: string): { files: unknown[] } } };
    const f = g.document.getElementById("wahl").files[0];
    // The second argument only resembles a file by having a name. In the back end, a parked object
    // whose class name is not File gives "" before any path is asked for.
    return [await g.zuvoza.pfadVonDatei(f), await g.zuvoza.pfadVonDatei({ name: "kein File" })];
  });
  expect(pfade).toEqual([datei, ""]);
});
