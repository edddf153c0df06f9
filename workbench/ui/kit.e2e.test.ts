// The UI kit in real Chromium: the test page of every control is bundled, loaded headless at
// 1440 × 900 and measured with the sizes, places and colours the layout self-test holds the
// system to; then the menus' placement and closing rules and the markdown display's speed.

import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { build } from "esbuild";
import { chromium, type Browser, type Page } from "playwright-core";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Two levels above this test's directory; esbuild resolves the entry point against it.
 */
const WURZEL = join(fileURLToPath(new URL(".", import.meta.url)), "../..");
/**
 * The environment variable replaces the default path where the browser is installed elsewhere.
 */
const CHROMIUM = process.env.ZUVO_ZA_CHROMIUM || "/usr/bin/chromium";
/**
 * The data-ort values a visible button may stand in; a new place on the page must be added here as
 * well.
 */
const ORTE = ["titelzeile", "aktionszeile", "suchzeile", "kopf", "menue", "modal", "bogen", "vizu", "liste", "baum", "leiste", "einstellungen", "verlauf"];

/**
 * One browser and one page serve all tests. What a test leaves behind, such as a theme, an open
 * menu or a layout, is what the next one finds, so the tests put such things back.
 */
let browser: Browser;
let page: Page;

/**
 * Builds the page in memory. Nothing is written to disk, but esbuild still needs an output
 * directory to name the JavaScript and the CSS it splits off from it.
 */
async function bundle(): Promise<{ js: string; css: string }> {
  const r = await build({
    absWorkingDir: WURZEL,
    entryPoints: ["test/seiten/kit.tsx"],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    jsx: "automatic",
    write: false,
    outdir: "/tmp/zuvo-za-kit",
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "silent",
  });
  // Picks an output by its file ending; if there is none the text is empty, and the page would
  // then load without that part.
  const text = (endung: string) => r.outputFiles.find((f) => f.path.endsWith(endung))?.text ?? "";
  return { js: text(".js"), css: text(".css") };
}

async function ladeSeite(): Promise<void> {
  const { js, css } = await bundle();
  page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  // Errors thrown in the page are printed to the test log; this handler does not fail a test by
  // itself.
  page.on("pageerror", (e) => console.error("[kit]", e.message));
  // The styles and the root element go in before the script, which runs as soon as it is added and
  // needs them in place.
  await page.setContent(`<!doctype html><html lang="de"><head><meta charset="utf-8"><style>${css}</style></head><body><div id="root"></div></body></html>`);
  await page.addScriptTag({ content: js });
  // The title bar's mark shows that the page has drawn; measuring before that could find no
  // elements.
  await page.waitForSelector('[data-mass="titelzeile"]');
  // Transitions off, as the self-test does, so every size is final.
  await page.addStyleTag({ content: "*, *::before, *::after { transition: none !important; animation: none !important; }" });
}

beforeAll(async () => {
  // Chromium does not start as root with its sandbox on, so it is switched off for user id 0 only.
  // Where getuid does not exist, the optional call gives undefined and the sandbox stays on.
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
  await ladeSeite();
});

afterAll(async () => {
  // The browser is undefined if the launch failed; the optional call then keeps a second error
  // from covering the first.
  await browser?.close();
});

/** Sizes of every visible element with a data-mass mark, by name. */
function masse(): Promise<Record<string, { hoehe: number; breite: number }[]>> {
  // The function runs inside the page, so it can use only what it declares itself and must return
  // plain data. Elements sharing a mark are gathered in one list under its name.
  return page.evaluate(() => {
    const aus: Record<string, { hoehe: number; breite: number }[]> = {};
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("[data-mass]"))) {
      const r = el.getBoundingClientRect();
      // Elements without height, such as those in hidden parts, are left out so they cannot spoil
      // a size check.
      if (r.height <= 0) continue;
      (aus[el.dataset.mass!] ??= []).push({ hoehe: r.height, breite: r.width });
    }
    return aus;
  });
}

describe("fixed sizes", () => {
  test.each([
    ["titelzeile", "hoehe", 48],
    ["bereichskopf", "hoehe", 34],
    ["aktionszeile", "hoehe", 34],
    ["listenzeile", "hoehe", 48],
    ["baumzeile", "hoehe", 28],
    ["griff", "breite", 8],
  ] as const)("every %s is %s %i px", async (name, mass, ziel) => {
    const m = (await masse())[name] ?? [];
    // Without this check a missing or renamed mark would give an empty list, and the loop below
    // would pass without measuring anything.
    expect(m.length).toBeGreaterThan(0);
    for (const e of m) expect(Math.abs(e[mass] - ziel)).toBeLessThanOrEqual(0.6);
  });

  test("every visible button of an action row outside a segmented control is 26 px high", async () => {
    // Buttons in a segmented control are left out by their nearest marked ancestor, and hidden
    // ones by their height of 0.
    const hoehen = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-ort="aktionszeile"] button'))
        .filter((b) => !b.closest('[data-mass="segment"]') && b.getBoundingClientRect().height > 0)
        .map((b) => b.getBoundingClientRect().height),
    );
    expect(hoehen.length).toBeGreaterThan(5);
    for (const h of hoehen) expect(Math.abs(h - 26)).toBeLessThanOrEqual(0.6);
  });

  test("areas have a 12 px corner and no horizontal overflow", async () => {
    // scrollWidth is larger than clientWidth when the content is wider than the area. Both are
    // whole numbers, so a difference of 1 px can come from rounding and is allowed.
    const bereiche = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-mass="bereich"]')).map((b) => ({
        name: b.getAttribute("aria-label"),
        rund: getComputedStyle(b).borderTopLeftRadius,
        ueber: b.scrollWidth - b.clientWidth,
      })),
    );
    expect(bereiche.length).toBeGreaterThanOrEqual(3);
    for (const b of bereiche) {
      expect(b.rund, b.name ?? "").toBe("12px");
      expect(b.ueber, b.name ?? "").toBeLessThanOrEqual(1);
    }
  });

  test("the areas fill the row: grips between open neighbours, the widths of the allocation", async () => {
    // Children without a data-mass mark appear under their class name, so an unexpected element
    // shows up by name when the order is compared.
    const reihe = await page.evaluate(() => {
      const r = document.querySelector<HTMLElement>(".os-reihe")!;
      return {
        breite: r.clientWidth,
        kinder: Array.from(r.children).map((k) => ({ mass: (k as HTMLElement).dataset.mass ?? k.className, breite: k.getBoundingClientRect().width })),
      };
    });
    // Files in "alle": tree, list, preview and the kit's own assistant panel, all open.
    expect(reihe.kinder.map((k) => k.mass)).toEqual(["bereich", "griff", "bereich", "griff", "bereich", "griff", "bereich"]);
    // Areas and grips together must come to the row's width less 16 px, with 1 px left for
    // rounding.
    const summe = reihe.kinder.reduce((s, k) => s + k.breite, 0);
    expect(Math.abs(summe - (reihe.breite - 16))).toBeLessThanOrEqual(1);
    // The 24 px are the three grips of 8 px each. A row 1,440 px wide would leave 1,400 to share
    // out: 210 for the tree and 588 for the preview.
    const verfuegbar = reihe.breite - 16 - 24;
    // Defaults of "dateienAlle": baum 0.15, vorschau 0.42, vizu 0.23; the list stretches.
    expect(reihe.kinder[0].breite).toBeCloseTo(Math.max(160, Math.round(0.15 * verfuegbar)), 0);
    // Areas and grips alternate, so index 4 is the third area, the preview. Its share is held at
    // 260 px or more, as the tree's is at 160.
    expect(reihe.kinder[4].breite).toBeCloseTo(Math.max(260, Math.round(0.42 * verfuegbar)), 0);
  });
});

describe("places and colours", () => {
  test("every visible button stands in one of the 13 places", async () => {
    // Code in the page cannot see this module's constants, so the list of places is passed in as
    // an argument.
    const ohne = await page.evaluate((orte) => {
      return Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"]'))
        .filter((b) => b.getBoundingClientRect().height > 0)
        .filter((b) => {
          // The nearest mark decides, and it may be on the button itself; an unknown place inside
          // a known one is therefore reported.
          const ort = b.closest<HTMLElement>("[data-ort]");
          return !ort || !orte.includes(ort.dataset.ort!);
        })
        .map((b) => b.textContent || b.getAttribute("aria-label") || "?");
    }, ORTE);
    expect(ohne).toEqual([]);
  });

  // Collects the names of the custom properties in the style sheets, lets the browser resolve each
  // one to a colour, and compares the text and background colour of the visible elements with the
  // result. It returns each colour that matches none once.
  async function fremdeFarben(): Promise<string[]> {
    return await page.evaluate(() => {
      const namen = new Set<string>();
      for (const blatt of Array.from(document.styleSheets)) {
        let regeln: CSSRuleList;
        // Reading the rules of a sheet from another origin throws; such a sheet is skipped and the
        // others still count.
        try {
          regeln = blatt.cssRules;
        } catch {
          continue;
        }
        for (const r of Array.from(regeln)) {
          if (!(r instanceof CSSStyleRule)) continue;
          // Only names are gathered here. Their values depend on the theme and the surface, so
          // they are resolved later on a real element.
          for (let i = 0; i < r.style.length; i++) if (r.style[i].startsWith("--")) namen.add(r.style[i]);
        }
      }
      // Resolves the tokens as they apply on one kind of surface. The probe must be in the
      // document, because a detached element has no usable computed style.
      const werte = (flaeche: string) => {
        const probe = document.createElement("span");
        probe.style.cssText = "position:fixed;left:-9999px";
        if (flaeche) probe.setAttribute("data-flaeche", flaeche);
        document.body.appendChild(probe);
        // These three values are allowed without a token, whatever the theme.
        const set = new Set(["rgba(0, 0, 0, 0)", "transparent", "rgb(4, 37, 44)"]);
        for (const n of namen) {
          // The browser turns the token into its computed rgb form, the same form the elements
          // report, so the two compare as plain strings. A property that holds no colour leaves
          // the probe with its inherited text colour.
          probe.style.color = `var(${n})`;
          set.add(getComputedStyle(probe).color);
        }
        probe.remove();
        return set;
      };
      // Two sets are needed because the same token may resolve differently on the brand surface;
      // each element is compared with the set of the surface it stands on.
      const normal = werte("");
      const marke = werte("marke");
      const fremd: string[] = [];
      // Black that is partly transparent passes without a token, for example rgba(0, 0, 0, 0.35).
      const durchsichtigSchwarz = (c: string) => /^rgba\(0, 0, 0, 0?\.\d+\)$/.test(c);
      for (const el of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
        if (el.getBoundingClientRect().height <= 0) continue;
        const erlaubt = el.closest('[data-flaeche="marke"]') ? marke : normal;
        const s = getComputedStyle(el);
        // Text and background are compared; borders and shadows are not looked at.
        for (const c of [s.color, s.backgroundColor]) {
          if (c && !erlaubt.has(c) && !durchsichtigSchwarz(c) && !fremd.includes(c)) fremd.push(c);
        }
      }
      return fremd;
    });
  }

  test.each(["dunkel", "hell"])("in the %s theme every colour on screen is a token", async (modus) => {
    // The theme is switched in the running page through the object the page puts on globalThis, so
    // both themes are checked on the same elements.
    await page.evaluate((m) => (globalThis as unknown as { __kit: { setzeModus(m: string): void } }).__kit.setzeModus(m), modus);
    expect(await fremdeFarben()).toEqual([]);
  });

  test("in the light theme the title bar keeps the dark brand surface and text", async () => {
    // Sets the light theme itself, so the test also holds when it is run alone.
    await page.evaluate(() => (globalThis as unknown as { __kit: { setzeModus(m: string): void } }).__kit.setzeModus("hell"));
    const farben = await page.evaluate(() => {
      const t = getComputedStyle(document.querySelector('[data-mass="titelzeile"]')!);
      return { grund: t.backgroundColor, text: t.color, seite: getComputedStyle(document.body).backgroundColor };
    });
    // The body's light background proves that the switch took effect; without it, a page still in
    // the dark theme could pass on the title bar alone.
    expect(farben).toEqual({ grund: "rgb(15, 26, 51)", text: "rgb(230, 233, 238)", seite: "rgb(233, 236, 241)" });
    // The page is shared, so the dark theme is put back for the tests that follow.
    await page.evaluate(() => (globalThis as unknown as { __kit: { setzeModus(m: string): void } }).__kit.setzeModus("dunkel"));
  });
});

describe("menus", () => {
  const menue = () => page.locator('[role="menu"][aria-label="Zeilenmenü"]');

  test("a press on the anchor does not close the menu; scrolling the anchor's list does", async () => {
    const anker = page.getByRole("button", { name: "Mehr 1" });
    await anker.click();
    // The count is polled because the menu may appear a moment after the click returns.
    await expect.poll(() => menue().count()).toBe(1);
    // The focus has moved from the anchor to the first row, as it does on each opening.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).textContent)).toBe("Öffnen");
    // Only the press, without the click that would open the menu again anyway.
    await anker.dispatchEvent("mousedown", { button: 0, bubbles: true });
    // A close would be rendered right after the press's handler: a later task of the page sees it.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await menue().count()).toBe(1);
    // Changing scrollTop makes the browser send its own scroll event, and it does so later, before
    // the next frame; the closing is therefore polled.
    await page.evaluate(() => {
      const l = document.querySelector<HTMLElement>('[data-kit="liste"]')!;
      l.scrollTop += 40;
    });
    await expect.poll(() => menue().count()).toBe(0);
  });

  test("scrolling inside an unrelated panel leaves the menu open; a press outside closes it", async () => {
    await page.getByRole("button", { name: "Mehr 2" }).click();
    await expect.poll(() => menue().count()).toBe(1);
    await page.evaluate(() => {
      const md = document.querySelector<HTMLElement>('[data-kit="md"]')!;
      // dispatchEvent runs the listeners before it returns. The panel does not contain the anchor,
      // so the menu ignores the event.
      md.dispatchEvent(new Event("scroll"));
    });
    expect(await menue().count()).toBe(1);
    expect(await page.evaluate(() => (globalThis as unknown as { __kit: { offenesGlas(): boolean } }).__kit.offenesGlas())).toBe(true);
    // A point away from the menu and its anchor; the press alone closes the menu, before the click
    // is complete.
    await page.mouse.click(700, 450);
    await expect.poll(() => menue().count()).toBe(0);
  });

  test("offenesGlas counts only pop-ups that are laid out", async () => {
    // The same dialog is asked about twice. Under a parent with display none it has no boxes and
    // does not count; with the parent shown it does. Both answers are taken in one call, and the
    // element is removed again before returning.
    const antwort = await page.evaluate(() => {
      const k = (globalThis as unknown as { __kit: { offenesGlas(): boolean } }).__kit;
      const flaeche = document.createElement("div");
      flaeche.style.display = "none";
      const d = document.createElement("div");
      d.setAttribute("role", "dialog");
      d.textContent = "versteckt";
      flaeche.appendChild(d);
      document.body.appendChild(flaeche);
      const versteckt = k.offenesGlas();
      flaeche.style.display = "block";
      const sichtbar = k.offenesGlas();
      flaeche.remove();
      return [versteckt, sichtbar];
    });
    expect(antwort).toEqual([false, true]);
  });

  test("Escape closes the menu and returns the focus to its anchor; arrows move between rows", async () => {
    await page.getByRole("button", { name: "Mehr 3" }).click();
    await expect.poll(() => menue().count()).toBe(1);
    // Opening has already focused the first row, so the first press lands on the second one. The
    // third press wraps from the last row back to "Öffnen".
    await page.keyboard.press("ArrowDown");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain("Umbenennen");
    await page.keyboard.press("ArrowDown");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Löschen");
    await page.keyboard.press("ArrowDown");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Öffnen");
    await page.keyboard.press("Escape");
    await expect.poll(() => menue().count()).toBe(0);
    // Without the return of the focus, closing would drop it to the body, and keyboard users would
    // lose their place in the list.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Mehr 3");
  });

  test("an anchor at the right edge puts the menu's right edge 8 px inside; near the bottom it opens above", async () => {
    await page.locator('[data-kit="rechts"]').click();
    const m = page.locator('[role="menu"][aria-label="Rechts"]');
    await expect.poll(() => m.count()).toBe(1);
    const box = (await m.boundingBox())!;
    const anker = (await page.locator('[data-kit="rechts"]').boundingBox())!;
    // The window is 1,440 px wide and the margin is 8, which gives 1,432.
    expect(box.x + box.width).toBeCloseTo(1432, 0);
    // Above the anchor it is the menu's bottom edge that keeps the 4 px gap, so the y position
    // depends on its measured height.
    expect(box.y + box.height).toBeCloseTo(anker.y - 4, 0);
    await page.keyboard.press("Escape");
  });

  test("a menu whose content grows after opening is placed again: above its anchor when it no longer fits below", async () => {
    const knopf = page.getByRole("button", { name: "Wachsendes Menü" });
    await knopf.click();
    const m = page.locator('[role="menu"][aria-label="Wachsend"]');
    await expect.poll(() => m.count()).toBe(1);
    const anker = (await knopf.boundingBox())!;
    const vorher = (await m.boundingBox())!;
    // At first the menu is short enough to stand below, 4 px under the button; this is the
    // starting point for the flip.
    expect(vorher.y).toBeCloseTo(anker.y + anker.height + 4, 0);
    await page.getByRole("menuitem", { name: "Mehr laden" }).click();
    // The growth is awaited first, and the new place after it: the menu moves only once its size
    // observer has seen the new height.
    await expect.poll(async () => (await m.boundingBox())!.height).toBeGreaterThan(400);
    // Both sides are rounded because the browser may report fractions of a pixel. The button's box
    // from before still holds, since only the menu moves.
    await expect.poll(async () => { const b = (await m.boundingBox())!; return Math.round(b.y + b.height); }).toBe(Math.round(anker.y - 4));
    await page.keyboard.press("Escape");
    await expect.poll(() => m.count()).toBe(0);
  });
});

describe("dialogs", () => {
  test("a sheet and a modal cover their host, close on Escape, and hold their marks", async () => {
    await page.getByRole("button", { name: "Bogen" }).click();
    expect(await page.locator('[data-ort="bogen"][role="dialog"]').count()).toBe(1);
    await page.keyboard.press("Escape");
    expect(await page.locator('[data-ort="bogen"]').count()).toBe(0);
    await page.getByRole("button", { name: "Modal" }).click();
    const d = page.locator('[data-ort="modal"][role="dialog"]');
    expect(await d.count()).toBe(1);
    // The head is measured while the dialog is open; after Escape there would be no box to read.
    const kopf = await page.locator(".os-modal__kopf").boundingBox();
    expect(kopf!.height).toBeCloseTo(48, 0);
    // 640 is the width Modal uses when its caller gives none.
    expect((await d.boundingBox())!.width).toBeCloseTo(640, 0);
    await page.keyboard.press("Escape");
    expect(await d.count()).toBe(0);
  });

  test("a question answers Enter with its emphasised button and Escape with cancel", async () => {
    await page.getByRole("button", { name: "Frage" }).click();
    // Frage passes its own width of 420 to Modal in place of the default.
    expect((await page.locator('[data-ort="modal"]').boundingBox())!.width).toBeCloseTo(420, 0);
    // The dialog claims the key with preventDefault. If the button that opened the question still
    // has the focus, Enter therefore does not press it a second time.
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator('[data-kit="frage-antwort"]').textContent()).toBe("speichern");
    await page.getByRole("button", { name: "Frage" }).click();
    // Escape goes through the modal's own listener and ends in the cancel handler, which the page
    // records as its answer.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator('[data-kit="frage-antwort"]').textContent()).toBe("abbrechen");
  });
});

describe("title bar and undo", () => {
  test("the window buttons go through the bridge; the undo button runs the newest step", async () => {
    const bar = page.locator('[data-mass="titelzeile"]');
    await bar.getByRole("button", { name: "Minimieren" }).click();
    await bar.getByRole("button", { name: "Schließen" }).click();
    // The list is compared as a whole, so the order counts, and no earlier test on this page may
    // have caused a bridge call.
    expect(await page.evaluate(() => (globalThis as unknown as { __kitAufrufe: string[] }).__kitAufrufe)).toEqual([
      "fensterMinimieren",
      "fensterSchliessen",
    ]);
    const zurueck = bar.locator('[data-teil="rueckgaengig"] button').first();
    // The title names the step that will be undone, so the click can be checked against the same
    // words in the status text.
    expect(await zurueck.getAttribute("title")).toContain("Umbenennen in „Plan“");
    await zurueck.click();
    await expect.poll(() => bar.locator('[role="status"]').textContent()).toContain("Umbenennen in „Plan“");
  });

  test("the layout chooser: the current layout again restores its defaults, another one switches", async () => {
    const wahl = page.locator('[data-teil="anordnung"]');
    expect(await wahl.locator("button").count()).toBe(5);
    // This layout cannot be chosen on the test page, so the switch below uses another one.
    expect(await wahl.locator('[data-anordnung="schreiben"]').isDisabled()).toBe(true);
    await wahl.locator('[data-anordnung="ansehen"]').click();
    // The chosen button carries the mark data-an, so reading its layout name shows which one is
    // active after the switch.
    await expect.poll(() => wahl.locator('[data-an="ja"]').getAttribute("data-anordnung")).toBe("ansehen");
    // "dateienAnsehen" opens list and preview only: the tree and the assistant become strips.
    expect(await page.locator(".os-reihe > .os-eingeklappt").count()).toBe(2);
    // Back to the layout in which the fixed sizes are measured, so the page is left as it was
    // found.
    await wahl.locator('[data-anordnung="alle"]').click();
  });
});

describe("markdown", () => {
  test("the display never makes live markup of its text", async () => {
    const md = page.locator('[data-kit="md"]');
    // No live elements come out of the text, while the next check finds the tag written out as
    // plain characters: it was shown, not dropped.
    expect(await md.locator("img, script, a").count()).toBe(0);
    await expect.poll(() => md.textContent()).toContain("<img src=x onerror=alert(1)>");
  });

  // The test's own limit of 90 seconds lies above the 40 seconds allowed for drawing, so a slow
  // run up to that point fails with the measured time instead of a bare timeout.
  test("1 MB of markdown draws and lays out without freezing the window", async () => {
    const ms = await page.evaluate(() => {
      const k = (globalThis as unknown as { __kit: { maleMarkdown(md: string): number; grossesMarkdown(): string } }).__kit;
      // The text is built in the page and is ready before maleMarkdown starts, so neither building
      // it nor sending it from the test counts towards the time.
      return k.maleMarkdown(k.grossesMarkdown());
    });
    console.log(`markdown 1 MB: ${Math.round(ms)} ms`);
    // Linear work takes a second or two here, several on a busy machine; a quadratic step would take minutes.
    expect(ms).toBeLessThan(40_000);
  }, 90_000);
});
