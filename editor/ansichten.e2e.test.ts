// The editor's own views and keys in real Chromium: Alt+ArrowUp and Alt+ArrowDown consumed at the
// document's edges, section moves, and the reference card's buttons by target kind, with the
// window events they send.

import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromium, type Browser, type Page } from "playwright-core";
import { findeChromium, mitSandbox } from "../desktop/chromium-start.ts";
import { buendleSeite } from "../test/seite-buendeln.ts";

/**
 * The route in beforeAll answers this address itself and compares the whole URL as a string, so
 * the trailing slash has to stay.
 */
const SEITE = "https://probe.localhost/";
let browser: Browser;
/**
 * One page serves the whole run, so each test starts by handing its own document to `zeige`.
 */
let page: Page;

type Probe = {
  zeige(i: unknown, editierbar?: boolean): void;
  bloecke(): string[];
  cursorIn(index: number, versatz: number): void;
  bereit(): boolean;
  auswahl(): { art: string; von: number };
  ereignisse(): { name: string; detail: unknown }[];
};
/**
 * The function travels to the page as source text and is rebuilt there with `new Function`. It
 * therefore cannot use variables or imports of the test; whatever it needs goes through `arg`,
 * which has to survive serialisation, as does the result.
 */
const probe = <T>(f: (p: Probe, arg: never) => T, arg?: unknown) =>
  page.evaluate(([fn, a]) => new Function("p", "a", `return (${fn})(p, a)`)((globalThis as unknown as { ansichtProbe: Probe }).ansichtProbe, a), [f.toString(), arg] as const) as Promise<T>;

// The order matters: the route has to exist before `goto`, and the bundle is added after it,
// because a navigation would discard a script injected earlier.
beforeAll(async () => {
  const js = await buendleSeite("test/seiten/editor-ansichten.tsx");
  // `getuid` does not exist on Windows, hence the optional call.
  browser = await chromium.launch({ executablePath: findeChromium(process.env), args: mitSandbox(process.getuid?.()) ? [] : ["--no-sandbox"] });
  const kontext = await browser.newContext({ viewport: { width: 1000, height: 800 } });
  await kontext.route("**/*", (route) =>
    route.request().url() === SEITE
      ? route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: '<!doctype html><html lang="de"><body><div id="root"></div></body></html>' })
      : route.fulfill({ status: 404, body: "" }),
  );
  page = await kontext.newPage();
  // Without this, an exception inside the page would show up here only as a timeout or a wrong
  // value.
  page.on("pageerror", (e) => console.error("[ansichten]", e.message));
  await page.goto(SEITE);
  await page.addScriptTag({ content: js });
  await page.waitForFunction(() => "ansichtProbe" in globalThis);
});

afterAll(async () => {
  // The browser is still undefined when bundling or launching failed in beforeAll.
  await browser?.close();
});

const h = (level: number, text: string) => ({ type: "heading", attrs: { level }, content: [{ type: "text", text }] });
const p = (text: string) => ({ type: "paragraph", content: [{ type: "text", text }] });
const doc = (...content: object[]) => ({ type: "doc", content });

/** Presses a key in the editor and answers whether the page handled it (default prevented). */
async function taste(key: string): Promise<boolean> {
  // `dispatchEvent` runs the handlers synchronously, so the flag can be read right after it. The
  // event has to be cancelable, otherwise `preventDefault` would have no effect and the answer
  // would be false even for a handled key.
  return page.evaluate((k) => {
    const ev = new KeyboardEvent("keydown", { key: k, altKey: true, bubbles: true, cancelable: true });
    document.querySelector(".ProseMirror")!.dispatchEvent(ev);
    return ev.defaultPrevented;
  }, key);
}

/** Puts the cursor once the editor's element is mounted, and waits until it holds the focus: real keys go where the focus is. */
async function cursorFuerTasten(index: number, versatz: number): Promise<void> {
  await page.waitForFunction(() => document.querySelector(".ProseMirror")?.isConnected === true);
  await expect
    .poll(async () => {
      // Placing the cursor is part of the polled step, so every retry sets it again instead of
      // only asking again.
      await probe((pr, a) => pr.cursorIn((a as number[])[0], (a as number[])[1]), [index, versatz]);
      return probe((pr) => pr.bereit());
    })
    .toBe(true);
}

describe("block moving in Chromium", () => {
  // Neither block has a neighbour to move past, yet the key still has to be consumed. Synthetic
  // events are enough here, since only the handled flag and the unchanged order are checked.
  test("Alt+ArrowUp in the first block and Alt+ArrowDown in the last are consumed and change nothing", async () => {
    await probe((pr, d) => pr.zeige(d), doc(p("eins"), p("zwei")));
    await probe((pr) => pr.cursorIn(0, 1));
    expect(await taste("ArrowUp")).toBe(true);
    await probe((pr) => pr.cursorIn(1, 1));
    expect(await taste("ArrowDown")).toBe(true);
    expect(await probe((pr) => pr.bloecke())).toEqual(["paragraph:eins", "paragraph:zwei"]);
  });

  test("with real keys, a level-2 section moves down past the next one and the cursor stays in it", async () => {
    await probe((pr, d) => pr.zeige(d), doc(h(2, "A"), p("a"), h(2, "B"), p("b")));
    // Index 1 is the paragraph "a". It moves alone above its heading, which leaves "A" as a
    // section without a body directly before "B".
    await cursorFuerTasten(1, 1);
    await page.keyboard.press("Alt+ArrowUp");
    expect(await probe((pr) => pr.bloecke())).toEqual(["paragraph:a", "heading:A", "heading:B", "paragraph:b"]);
    // Now index 1 is the heading "A". Its section, just the heading, jumps over the whole section
    // "B" with its paragraph "b", not over one block only.
    await cursorFuerTasten(1, 0);
    await page.keyboard.press("Alt+ArrowDown");
    expect(await probe((pr) => pr.bloecke())).toEqual(["paragraph:a", "heading:B", "paragraph:b", "heading:A"]);
    // Offset 0 put the cursor before the "A", so "XA" shows that the cursor travelled with the
    // moved block.
    await page.keyboard.type("X");
    expect(await probe((pr) => pr.bloecke())).toEqual(["paragraph:a", "heading:B", "paragraph:b", "heading:XA"]);
  });
});

describe("reference cards in Chromium", () => {
  const karte = (art: string, ziel: string) => ({ type: "verweisKarte", attrs: { art, ziel, name: `N-${art}`, info: "" } });

  test("buttons by target kind; clicks send the window events; a press on the card selects it", async () => {
    await probe((pr, d) => pr.zeige(d), doc(p("x"), karte("datei", "/d/Bericht.pdf"), karte("datei", "/d/Ordner"), karte("link", "https://a.de/")));
    // A disabled button would carry the suffix " (aus)"; its absence from the expected lists means
    // that the buttons shown are enabled.
    const knoepfe = await page.$$eval(".zoro-karte", (karten) => karten.map((k) => [...k.querySelectorAll("button")].map((b) => `${b.textContent}${b.disabled ? " (aus)" : ""}`)));
    expect(knoepfe).toEqual([["Öffnen", "Inhalt holen"], ["Öffnen"], ["Öffnen", "Inhalt holen"]]);
    await page.locator(".zoro-karte").nth(0).getByRole("button", { name: "Inhalt holen" }).click();
    await page.locator(".zoro-karte").nth(2).getByRole("button", { name: "Öffnen" }).click();
    // The paragraph "x" takes positions 0 to 2 (opening, one character, closing), so the first
    // card sits at 3. The content event carries the card's attributes and that position, the open
    // event only kind and target.
    expect(await probe((pr) => pr.ereignisse())).toEqual([
      { name: "zoro-verweis-inhalt", detail: { art: "datei", ziel: "/d/Bericht.pdf", name: "N-datei", info: "", pos: 3 } },
      { name: "zoro-verweis-oeffnen", detail: { art: "link", ziel: "https://a.de/" } },
    ]);
    // The press lands on the name, not on a button. The second card follows the first, which takes
    // one position, so the node selection starts at 4.
    await page.locator(".zoro-karte__name").nth(1).click();
    expect(await probe((pr) => pr.auswahl())).toEqual({ art: "node", von: 4 });
  });

  test("a read-only editor shows the cards without buttons", async () => {
    await probe((pr, d) => pr.zeige(d, false), doc(karte("link", "https://a.de/")));
    // Zero buttons would also be true of a page without cards; the name check below shows that the
    // card is there.
    expect(await page.locator(".zoro-karte button").count()).toBe(0);
    expect(await page.locator(".zoro-karte__name").textContent()).toBe("N-link");
  });
});
