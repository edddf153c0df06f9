// Looks measured in a real, visible main window: the side bar in the smallest window and with a
// long instance list, the update sheet's margins, the company-folder tiles at 900 px, the key
// help in the light theme, and the Linux build's own wording.

import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";

/**
 * All tests of the file share one run and one window. Settings and open panels outlive a test, so
 * each test begins by writing the settings it depends on and reloading.
 */
let lauf: Lauf;
let haupt: Fenster;

beforeAll(async () => {
  const profil = tempOrdner("zuvo-za-aussehen-");
  // The canned update state names 0.6.0 as available while 0.5.29 is installed. The record
  // therefore goes to the phase "gefunden" and the side bar shows the update mark, which the sheet
  // test needs to click.
  lauf = await starte({
    profil,
    // No subfolder exists yet: the back end creates all five at start, so every tile is new.
    firma: join(profil, "Firma Berg"),
    sichtbar: true,
    testHandler: {
      "zaze9:zustand": () => ({ verbunden: false, angemeldet: true, nutzer: "Anna Berg", geraet: "Laptop" }),
      "zaze9:profil": () => ({ profil: null }),
      "upgrade:zustand": () => ({
        art: "installiert", version: "0.5.29", downloadUrl: "", verfuegbar: "0.6.0", groesse: 52_000_000,
        notizen: "Neue Seitenleiste.", zuletztGeprueft: 0,
      }),
    },
  });
  haupt = await lauf.fenster();
}, 60_000);

afterAll(async () => {
  // A run that ends with anything but 0 fails the file, even when every test passed.
  expect(await lauf.beende()).toBe(0);
});

/**
 * A function rather than a constant, because `haupt` is only assigned in `beforeAll`, after this
 * line has run.
 */
const seite = () => haupt.seite;
const setze = (teil: Record<string, unknown>) => haupt.rufe("configSet", teil);

/**
 * The size is set before the reload so that the page lays itself out at that size from the start.
 * The reload can finish before the side bar is drawn, hence the wait. Settings have to be written
 * before this call for the fresh page to start with them.
 */
async function neuGeladen(breite: number, hoehe: number): Promise<void> {
  await seite().setViewportSize({ width: breite, height: hoehe });
  await seite().reload();
  await seite().locator('[data-ort="leiste"]').waitFor();
}

/**
 * The box is in CSS pixels relative to the viewport and belongs to the first match. A hidden
 * element has no box, so the error names the selector instead of leaving a null to fail later in
 * the arithmetic.
 */
async function kasten(selektor: string) {
  const k = await seite().locator(selektor).first().boundingBox();
  if (!k) throw new Error(`${selektor} is not shown`);
  return k;
}

/**
 * Twelve instances, f1 to f12, give the list more rows than it can show at once. Activating f12
 * puts the active row at the very end.
 */
const zwoelfNeue = Array.from({ length: 12 }, (_, i) => ({
  id: `f${i + 1}`, ordner: "", modus: "zuletzt", wahl: "", doc: "", anordnung: "ueberblick", vorher: "",
}));

describe("side bar", () => {
  test("at 900 × 600 the active instance's whole row with its label shows in the list", async () => {
    await setze({ modus: "dunkel", filesInstanzen: zwoelfNeue, filesAktiv: "f12" });
    await neuGeladen(900, 600);
    const liste = await kasten('[data-teil="instanzen"]');
    await expect.poll(async () => (await kasten('[data-zeile-instanz="f12"] [data-teil="zweiZeilen"]')).y).toBeGreaterThanOrEqual(liste.y);
    const label = await kasten('[data-zeile-instanz="f12"] [data-teil="zweiZeilen"]');
    // Half a pixel is allowed for fractional layout: a list from y 100 with height 300 accepts a
    // label ending at 400.5.
    expect(label.y + label.height).toBeLessThanOrEqual(liste.y + liste.height + 0.5);
    // `textContent` joins the parts of the label without a gap, so no space follows "Zuletzt".
    expect(await seite().locator('[data-zeile-instanz="f12"] [data-teil="zweiZeilen"]').textContent()).toBe("Zuletztgeöffnet 12");
    // The settings row still stands whole at the bottom.
    const einst = await kasten('[data-knopf="einstellungen"]');
    // 600 is the viewport height set above; a larger value would mean that the row is cut off at
    // the bottom.
    expect(einst.y + einst.height).toBeLessThanOrEqual(600);
  });

  test("the instance list's scroll bar is at most 4 px wide and dark on the dark bar, without light arrow buttons", async () => {
    await setze({ modus: "dunkel", filesInstanzen: zwoelfNeue, filesAktiv: "f1" });
    await neuGeladen(1100, 800);
    // `offsetWidth` includes the vertical scroll bar and `clientWidth` does not, so the difference
    // is the space the bar takes.
    const breite = await seite().locator('[data-teil="instanzen"]').evaluate((el) => (el as HTMLElement).offsetWidth - (el as HTMLElement).clientWidth);
    // Without a bar there would be nothing to measure, and the clip below would have no width.
    expect(breite).toBeGreaterThan(0);
    expect(breite).toBeLessThanOrEqual(4);
    const k = await kasten('[data-teil="instanzen"]');
    // The clip is the strip at the list's right edge over its full height, so arrow buttons at
    // either end would be in the picture.
    const png = await seite().screenshot({ clip: { x: k.x + k.width - breite, y: k.y, width: breite, height: k.height } });
    const bild = await loadImage(png);
    const leinwand = createCanvas(bild.width, bild.height);
    const ctx = leinwand.getContext("2d");
    ctx.drawImage(bild, 0, 0);
    const d = ctx.getImageData(0, 0, bild.width, bild.height).data;
    let hellste = 0;
    // Each pixel takes four bytes, red, green, blue and alpha; alpha is left out of the mean. The
    // brightest pixel decides: (90, 96, 105) gives 97 and passes, while one pixel of (120, 120,
    // 120) fails the test.
    for (let i = 0; i < d.length; i += 4) hellste = Math.max(hellste, (d[i] + d[i + 1] + d[i + 2]) / 3);
    expect(hellste).toBeLessThan(100);
  });
});

test("the update sheet keeps 16 px between its edges and its heading and buttons", async () => {
  await setze({ modus: "hell", filesInstanzen: [], filesAktiv: "" });
  await neuGeladen(1200, 800);
  await seite().locator('[data-teil="upgradeMarke"]').click();
  const dialog = await kasten('[data-ort="modal"]');
  const titel = await kasten(".es-bogen__titel");
  const knoepfe = await kasten(".es-bogen__knoepfe");
  expect(titel.x - dialog.x).toBeGreaterThanOrEqual(16);
  // Right edge minus right edge: a dialog at x 300 and 600 wide ends at 900, so the buttons may
  // reach 884 at most.
  expect(dialog.x + dialog.width - (knoepfe.x + knoepfe.width)).toBeGreaterThanOrEqual(16);
  expect(dialog.y + dialog.height - (knoepfe.y + knoepfe.height)).toBeGreaterThanOrEqual(16);
  const kopf = await kasten(".os-modal__kopf");
  // Above the heading lies the dialog's own head bar, so this gap counts from the bar's lower edge
  // and has a smaller limit of 12 px.
  expect(titel.y - (kopf.y + kopf.height)).toBeGreaterThanOrEqual(12);
  await seite().keyboard.press("Escape");
});

test("at 900 px every company-folder tile shows its whole name beside the new-folder pill", async () => {
  // The folder names expected below are the German ones, so the language is fixed here.
  await setze({ modus: "dunkel", sprache: "de" });
  await neuGeladen(900, 700);
  await seite().locator('[data-knopf="einstellungen"]').click();
  await seite().locator('[data-bereich="vizuDateien"]').click();
  await seite().locator(".es-kachel__pille").first().waitFor();
  // Text that is cut off has a `scrollWidth` greater than its `clientWidth`.
  const namen = await seite()
    .locator(".es-kachel__name")
    .evaluateAll((els) => els.map((el) => ({ text: el.textContent, ganz: el.scrollWidth <= el.clientWidth })));
  expect(namen.map((n) => n.text)).toEqual(["Docs", "Notizen", "Räume", "Vizu", "Eingang"]);
  // Comparing the cut names with an empty list makes a failure print which ones were cut.
  expect(namen.filter((n) => !n.ganz)).toEqual([]);
  expect(await seite().locator(".es-kachel__pille").count()).toBe(5);
});

test("the key help panel takes the light theme's surface and text", async () => {
  await setze({ modus: "hell" });
  await neuGeladen(1200, 800);
  await seite().getByRole("button", { name: "Tastenkürzel" }).first().click();
  // Computed colours come back in `rgb()` form whatever the style sheet wrote, so the values are
  // compared as such strings.
  const farben = await seite()
    .locator('[data-teil="tastenhilfe"]')
    .evaluate((el) => ({ flaeche: getComputedStyle(el).backgroundColor, text: getComputedStyle(el).color }));
  // --os-pane-2 and --os-text of the light set
  expect(farben).toEqual({ flaeche: "rgb(221, 226, 234)", text: "rgb(27, 34, 48)" });
  await seite().keyboard.press("Escape");
});

test("the window of the Linux build words the system appearance and the file manager its own way", async () => {
  await setze({ modus: "dunkel", sprache: "de" });
  await neuGeladen(1200, 800);
  await seite().locator('[data-knopf="einstellungen"]').click();
  await seite().locator('[data-bereich="darstellung"]').click();
  await seite().getByRole("button", { name: "Wie das System", exact: true }).waitFor();
  // `count()` does not wait. It has to follow the wait for the Linux wording, since on a page not
  // yet drawn it would be 0 as well.
  expect(await seite().getByText("Wie Windows").count()).toBe(0);
  await seite().locator('[data-bereich="vizuDateien"]').click();
  await seite().getByRole("button", { name: "Im Dateimanager", exact: true }).waitFor();
});
