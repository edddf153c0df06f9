// The navigation lock in real Chromium: new pages a click asks for (Shift, Ctrl, the middle
// button) go to the system's browser and never load; a blank page leads nowhere and hears
// nothing; a blob address of our origin gets no bridge and no local files.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { falscheProgramme, type FalscheProgramme } from "../test/falsche-programme.ts";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import { ChromiumDesktop } from "./chromium.ts";

let lauf: Lauf;
let haupt: Fenster;
let xdg: FalscheProgramme;
/** Every address a main frame of any page committed to. */
const besucht: string[] = [];

beforeAll(async () => {
  // The fake xdg-open comes first in the program's reach through PATH and records the addresses it
  // is called with, so no real browser opens and the tests can ask what was handed over.
  xdg = falscheProgramme(mkdtempSync(join(tmpdir(), "zuvo-za-nav-fakes-")), ["xdg-open"]);
  lauf = await starte({ profil: mkdtempSync(join(tmpdir(), "zuvo-za-nav-")), umgebung: { PATH: xdg.path }, sichtbar: !!process.env.DISPLAY });
  haupt = await lauf.fenster();
  // The event fires for subframes too; the comparison keeps main frames only. The context's "page"
  // event announces just the pages still to come, so the ones already open are hooked by hand.
  const merke = (p: Page) => p.on("framenavigated", (r) => r === p.mainFrame() && besucht.push(r.url()));
  for (const p of haupt.seite.context().pages()) merke(p);
  haupt.seite.context().on("page", merke);
});

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
});

/**
 * Whatever does not begin with our origin counts as foreign, which includes about:blank and blob
 * addresses.
 */
const fremd = () => besucht.filter((u) => !u.startsWith("https://app.localhost/"));

/**
 * Puts one link above everything else on the page, so that a real mouse click hits it and not the
 * interface below. An earlier link goes first, since the id must stay unique for the click's
 * selector.
 */
async function legeLinkAn(seite: Page, href: string): Promise<void> {
  await seite.evaluate((h) => {
    const d = document;
    d.getElementById("probe-link")?.remove();
    const a = d.createElement("a");
    a.id = "probe-link";
    a.href = h;
    a.textContent = "Probe";
    a.setAttribute("style", "position:fixed;left:300px;top:300px;z-index:2147483647;background:#fff;padding:20px");
    d.body.append(a);
  }, href);
}

test.each([
  ["Shift", { modifiers: ["Shift"] as const }],
  ["Ctrl", { modifiers: ["Control"] as const }],
  ["the middle button", { button: "middle" as const }],
])("a link clicked with %s goes to the system's browser and loads nowhere", async (_name, art) => {
  // The timestamp sets this address apart from those of earlier clicks, so an old entry in the
  // recorded calls cannot satisfy the poll below.
  const ziel = `https://example.org/neu-${besucht.length}-${Date.now()}`;
  await legeLinkAn(haupt.seite, ziel);
  // The modifiers are copied because the table holds them as a readonly tuple, while Playwright
  // takes a mutable array. The middle button's row has none and passes undefined.
  await haupt.seite.click("#probe-link", { ...art, modifiers: "modifiers" in art ? [...art.modifiers] : undefined });
  await expect.poll(() => xdg.aufrufe(), { timeout: 15_000 }).toContain(ziel);
  // A new page may exist for a moment before it is closed, so the count is polled, while the list
  // of visited addresses shows whether it loaded anything in that time.
  await expect.poll(() => haupt.seite.context().pages().length, { timeout: 15_000 }).toBe(1);
  expect(fremd()).toEqual([]);
  expect(haupt.seite.url()).toMatch(/^https:\/\/app\.localhost\//);
});

test("a blank page gets no events and leads to no outside address", async () => {
  const fenster = lauf.laufendes.kontext!.fenster;
  await legeLinkAn(haupt.seite, "about:blank");
  // The click navigates the page away under the running evaluation, which may then reject. It is
  // therefore neither awaited nor allowed to fail the test; the poll on the address tells when the
  // blank page is there.
  void haupt.seite.evaluate(() => document.getElementById("probe-link")!.click()).catch(() => undefined);
  await expect.poll(() => haupt.seite.url()).toBe("about:blank");
  // Plants a receiver on the blank page that would keep the text of an event delivered to it.
  // Without it a stray event would leave nothing to look at.
  await haupt.seite.evaluate(() => {
    const g = globalThis as unknown as Record<string, unknown>;
    g.__zuvozaEreignisse = (t: string) => void (g.__leck = t);
  });
  fenster.an(haupt.id, "config:geaendert", { geheim: 1 });
  // Evaluations on one page run in the order they were sent: an event sent before is there now.
  expect(await haupt.seite.evaluate(() => (globalThis as unknown as { __leck?: string }).__leck ?? "")).toBe("");

  const ziel = `https://example.org/vom-blatt-${Date.now()}`;
  await haupt.seite.evaluate((z) => void (location.href = z), ziel);
  await expect.poll(() => xdg.aufrufe(), { timeout: 15_000 }).toContain(ziel);
  expect(haupt.seite.url()).toBe("about:blank");
  // The blank page itself is in the list of foreign addresses by now, as its link was followed on
  // purpose, so it is taken out before the comparison.
  expect(fremd().filter((u) => u !== "about:blank")).toEqual([]);

  // The window's own page comes back only by our own load.
  await haupt.desktopFenster.ladeRoute("");
  await haupt.seite.waitForFunction(() => typeof (globalThis as { zuvoza?: unknown }).zuvoza === "object");
});

test("a blob address of our origin reaches neither the back end nor local files", async () => {
  const desktop = lauf.laufendes.desktop as ChromiumDesktop;
  const datei = join(mkdtempSync(join(tmpdir(), "zuvo-za-nav-datei-")), "geheim.txt");
  writeFileSync(datei, "geheim");
  const abgewiesen = desktop.abgewiesen;
  await haupt.seite.evaluate(() => {
    const u = URL.createObjectURL(new Blob(["<!doctype html><p>blob</p>"], { type: "text/html" }));
    location.href = u;
  });
  await expect.poll(() => haupt.seite.url()).toMatch(/^blob:https:\/\/app\.localhost\//);
  // The blob document has to be loaded before the probe runs, or the evaluation could be cut off
  // by the navigation.
  await haupt.seite.waitForLoadState("load");
  // A blob document has the origin of the page that made it, so this fetch counts as same-origin
  // and the browser's cross-origin rules would not stop it. The slashes are put back after
  // encoding, so that the path keeps its segments.
  const antwort = await haupt.seite.evaluate(async (pfad) => {
    const g = globalThis as unknown as { zuvoza?: { configGet(): Promise<unknown> } };
    let bruecke = "keine";
    if (g.zuvoza) bruecke = await g.zuvoza.configGet().then(() => "offen", () => "abgelehnt");
    const r = await fetch("https://app.localhost/vidivi-zovar/" + encodeURIComponent(pfad).replace(/%2F/g, "/")).catch(() => null);
    return { bruecke, datei: r && r.ok ? await r.text() : "" };
  }, datei);
  expect(antwort.datei).toBe("");
  // Both "keine" (no bridge on the page) and "abgelehnt" (a bridge whose call is rejected) are
  // acceptable outcomes.
  expect(antwort.bruecke).not.toBe("offen");
  expect(desktop.abgewiesen).toBeGreaterThanOrEqual(abgewiesen);
  await haupt.desktopFenster.ladeRoute("");
  await haupt.seite.waitForFunction(() => typeof (globalThis as { zuvoza?: unknown }).zuvoza === "object");
});
