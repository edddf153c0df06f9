// The main window's side bar and key help in real Chromium over the real back end: the bar's
// widths and its hover delays on the real clock, its tooltips in two languages, and the key help
// opened from the Files app (group order, keys held back while it is open, Escape).

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { starte, type Fenster, type Lauf } from "./treiber.ts";

let lauf: Lauf;
let haupt: Fenster;

beforeAll(async () => {
  lauf = await starte({
    profil: mkdtempSync(join(tmpdir(), "zuvo-za-leiste-")),
    // The platform connection is another area's; here the user counts as signed in.
    testHandler: { "zaze9:zustand": () => ({ verbunden: false, angemeldet: true }) },
  });
  haupt = await lauf.fenster();
  await haupt.seite.waitForSelector('[data-ort="leiste"]');
  await haupt.rufe("configSet", { sprache: "de" });
});

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
});

const seite = () => haupt.seite;
const leiste = () => seite().locator('nav[data-ort="leiste"]');
const offen = () => leiste().getAttribute("data-auf");
const sichtbareBreite = () => leiste().evaluate((nav) => (nav.querySelector(":scope > div") as HTMLElement).getBoundingClientRect().width);

/**
 * Records, in the page's own clock, every pointer entering and leaving the bar and every change of
 * its open mark, so delays are measured where the timers run.
 */
async function beobachteLeiste(): Promise<void> {
  await seite().evaluate(`(() => {
    const nav = document.querySelector('nav[data-ort="leiste"]');
    const g = window;
    g.__leiste?.beob.disconnect();
    const log = [];
    const beob = new MutationObserver(() => log.push(["auf", nav.getAttribute("data-auf"), performance.now()]));
    beob.observe(nav, { attributes: true, attributeFilter: ["data-auf"] });
    const rein = () => log.push(["rein", "", performance.now()]);
    const raus = () => log.push(["raus", "", performance.now()]);
    g.__leiste?.weg();
    nav.addEventListener("pointerenter", rein);
    nav.addEventListener("pointerleave", raus);
    g.__leiste = { log, beob, weg: () => { nav.removeEventListener("pointerenter", rein); nav.removeEventListener("pointerleave", raus); } };
  })()`);
}

type Eintrag = [string, string, number];
const protokoll = () => seite().evaluate(`window.__leiste.log`) as Promise<Eintrag[]>;

/** The page time from the last entry of one kind to the first later change of the open mark to `wert`. */
function verzug(log: Eintrag[], von: "rein" | "raus", wert: "ja" | "nein"): number {
  const i = log.map((e) => e[0]).lastIndexOf(von);
  const j = log.findIndex((e, k) => k > i && e[0] === "auf" && e[1] === wert);
  if (i < 0 || j < 0) return NaN;
  return log[j][2] - log[i][2];
}

async function punkte() {
  const box = (await leiste().boundingBox())!;
  return { drin: { x: box.x + 30, y: box.y + 200 }, draussen: { x: box.x + 700, y: box.y + 200 } };
}

describe("the side bar", () => {
  test("collapsed 74 px; the pointer resting 240 ms opens it to 240 px, leaving closes it after 280 ms", async () => {
    const { drin, draussen } = await punkte();
    await seite().mouse.move(draussen.x, draussen.y);
    await expect.poll(offen).toBe("nein");
    expect(await sichtbareBreite()).toBe(74);
    await beobachteLeiste();

    // Timers never fire early, so the real pointer shows the lower bounds; that they fire on
    // time is checked on a test clock (workbench/ui/leiste.test.tsx), as a busy machine runs them late.
    await seite().mouse.move(drin.x, drin.y);
    await expect.poll(offen).toBe("ja");
    await expect.poll(sichtbareBreite).toBe(240);
    expect(verzug(await protokoll(), "rein", "ja")).toBeGreaterThanOrEqual(240 - 2);

    await seite().mouse.move(draussen.x, draussen.y);
    await expect.poll(offen).toBe("nein");
    await expect.poll(sichtbareBreite).toBe(74);
    expect(verzug(await protokoll(), "raus", "nein")).toBeGreaterThanOrEqual(280 - 2);
  });

  // A pointer crossing the bar faster than 240 ms, or leaving and coming back within 280 ms, is
  // checked on a test clock in workbench/ui/leiste.test.tsx: here the page's own timing would
  // decide, and a busy machine can stretch any real pointer path past those limits.

  test("tooltips of the tiles and rows in German and in English", async () => {
    // Every titled button of the bar but the instance rows, whose tooltip is the instance's own title.
    const titel = () =>
      leiste().evaluate((nav) =>
        Array.from(nav.querySelectorAll('button[title]:not([data-knopf="instanz"])'), (b) => [b.getAttribute("title"), b.getAttribute("aria-label") ?? ""]),
      );
    const kacheln = () => leiste().evaluate((nav) => Array.from(nav.querySelectorAll("button[data-app]"), (b) => b.getAttribute("data-app")));
    expect(await kacheln()).toEqual(["zoro", "zera8", "raeume", "mail", "ablage"]);

    const erwartet = (namen: string[], strg: string, anheften: string, neu: string, einst: string) => [
      [anheften, anheften],
      ["Upgrade", ""],
      ...namen.map((n, i) => [`${n} (${strg}+${i + 1})`, `${n} (${strg}+${i + 1})`]),
      [neu, neu],
      [einst, einst],
    ];
    expect(await titel()).toEqual(erwartet(["Zaze9", "Zera8", "Räume", "Mail", "Clipboard"], "Strg", "Leiste ausgeklappt lassen", "Neue Instanz", "Einstellungen"));

    await haupt.rufe("configSet", { sprache: "en" });
    try {
      await expect.poll(async () => (await titel())[2]?.[0]).toBe("Zaze9 (Ctrl+1)");
      expect(await titel()).toEqual(erwartet(["Zaze9", "Zera8", "Rooms", "Mail", "Clipboard"], "Ctrl", "Keep the sidebar open", "New instance", "Settings"));
    } finally {
      await haupt.rufe("configSet", { sprache: "de" });
      await expect.poll(async () => (await titel())[2]?.[0]).toBe("Zaze9 (Strg+1)");
    }
  });
});

describe("the key help opened from Files", () => {
  const hilfe = () => seite().locator('[role="dialog"][data-teil="tastenhilfe"]');
  const hash = () => seite().evaluate(`location.hash`) as Promise<string>;

  async function oeffneHilfe(): Promise<void> {
    await seite().keyboard.press("Control+6");
    await expect.poll(hash).toMatch(/^#\/app\/dateien/);
    await seite().locator('header[data-app="dateien"] button[aria-label="Tastenkürzel"]').click();
    await hilfe().waitFor();
  }

  test("its groups in order: Files, document, everywhere, mail, clipboard", async () => {
    await oeffneHilfe();
    expect(await hilfe().getAttribute("aria-label")).toBe("Tastenkürzel");
    const gruppen = await hilfe().evaluate((el) =>
      Array.from(el.querySelectorAll("section[data-gruppe]"), (s) => {
        const kopf = s.firstElementChild as HTMLElement;
        return [s.getAttribute("data-gruppe"), kopf.textContent, kopf.innerText];
      }),
    );
    expect(gruppen).toEqual([
      ["dateien", "DIZU Zorad", "DIZU ZORAD"],
      ["doc", "RARA Dor", "RARA DOR"],
      ["ueberall", "Überall", "ÜBERALL"],
      ["mail", "Mail", "MAIL"],
      ["leiste", "Clipboard in anderen Programmen", "CLIPBOARD IN ANDEREN PROGRAMMEN"],
    ]);
    // The first row of the Files group: two arrow caps and its meaning.
    const zeile = await hilfe().locator('section[data-gruppe="dateien"] [data-zeile]').first().evaluate((z) => [
      Array.from(z.querySelectorAll("kbd"), (k) => k.textContent),
      (z.lastElementChild as HTMLElement).textContent,
    ]);
    expect(zeile).toEqual([["↑", "↓"], "Datei wählen"]);
    await seite().keyboard.press("Escape");
    await hilfe().waitFor({ state: "detached" });
  });

  test("while open it holds back every key but Tab, so Ctrl+2 switches nothing; Escape closes only the help", async () => {
    // A listener in the window's capture phase registered first sees every key; one in the
    // bubbling phase sees only what got through.
    await seite().evaluate(`(() => {
      const g = window;
      g.__vorher?.();
      g.__erst = [];
      g.__durch = [];
      const erst = (e) => g.__erst.push(e);
      const durch = (e) => g.__durch.push(e.key);
      addEventListener("keydown", erst, true);
      addEventListener("keydown", durch);
      g.__vorher = () => { removeEventListener("keydown", erst, true); removeEventListener("keydown", durch); };
    })()`);
    await oeffneHilfe();
    await seite().evaluate(`(window.__erst.length = 0, window.__durch.length = 0)`);

    const fokusVorher = await seite().evaluate(`document.activeElement?.outerHTML ?? ""`);
    for (const taste of ["Control+2", "Control+z", "a", "Enter", "ArrowDown", "Tab"]) await seite().keyboard.press(taste);
    const fokusNachher = await seite().evaluate(`document.activeElement?.outerHTML ?? ""`);

    const gesehen = (await seite().evaluate(`window.__erst.map((e) => [e.key, e.defaultPrevented])`)) as [string, boolean][];
    expect(gesehen).toEqual([
      ["Control", true],
      ["2", true],
      ["Control", true],
      ["z", true],
      ["a", true],
      ["Enter", true],
      ["ArrowDown", true],
      ["Tab", false],
    ]);
    expect(await seite().evaluate(`window.__durch`)).toEqual([]);
    expect(await hash()).toMatch(/^#\/app\/dateien/);
    expect(await hilfe().count()).toBe(1);
    // Tab kept its default: the focus moved.
    expect(fokusNachher).not.toBe(fokusVorher);

    await seite().keyboard.press("Escape");
    await hilfe().waitFor({ state: "detached" });
    expect(await seite().evaluate(`window.__durch`)).toEqual([]);
    expect(await seite().evaluate(`window.__erst.at(-1).defaultPrevented`)).toBe(true);
    expect(await hash()).toMatch(/^#\/app\/dateien/);
    expect(await seite().locator('header[data-app="dateien"]').isVisible()).toBe(true);

    // Closed, keys reach the window again and Ctrl+2 switches the app.
    await seite().keyboard.press("Control+2");
    await expect.poll(hash).toBe("#/app/zera8");
    expect(await seite().evaluate(`window.__durch.includes("2")`)).toBe(true);
    await seite().evaluate(`window.__vorher()`);
    await seite().keyboard.press("Control+6");
  });
});
