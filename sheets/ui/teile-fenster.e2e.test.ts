// The sheet and slide parts in a real document window of the real program, on a display of the
// test's own: text copied in another X program pastes into a sheet without any browser question.

import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { neuesDokFenster, starteSichtbar } from "../../test/schritte.ts";
import type { Fenster, Lauf } from "../../test/treiber.ts";

/**
 * Made once when the module loads; oeffne passes the same directory for each document window it
 * opens.
 */
const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-teilefenster-"));
/**
 * Switches the screenshots on and names their directory. They are only taken along the way, so no
 * assertion depends on this being set.
 */
const bilder = process.env.ZUVO_ZA_BILDER ?? "";
let lauf: Lauf;
let haupt: Fenster;

beforeAll(async () => {
  // The clipboard and the keys follow the real focus.
  ({ lauf, haupt } = await starteSichtbar("zuvo-za-teilefenster-profil"));
  // The tests find menu rows and buttons by their German labels, such as "Prozent" and "Kürzen",
  // so the language is set before the first document window opens.
  await haupt.rufe("configSet", { sprache: "de" });
});
afterAll(async () => {
  await lauf.beende();
});

/**
 * A two by two sheet: A1 Miete, B1 900, A2 Strom, B2 80. The head-row test relies on the two
 * numbers adding up to 980, and the picker on their having labels to the left.
 */
const BLATT =
  '<section data-teil="rechnen" data-id="r1" data-name="Budget"><table data-rechnen=""><tbody>' +
  '<tr><td data-roh="Miete">Miete</td><td data-roh="900">900</td></tr><tr><td data-roh="Strom">Strom</td><td data-roh="80">80</td></tr>' +
  "</tbody></table></section>";

const oeffne = async (html: string): Promise<Fenster> => (await neuesDokFenster(lauf, haupt, ordner, html)).f;

/** Another X program owning the clipboard with the text, until it is stopped. */
function fremdeAblage(text: string): ChildProcess {
  // An X selection is served by the process that owns it. With -quiet xclip stays in the
  // foreground, so this child itself is the owner and killing it gives the clipboard up.
  const p = spawn("xclip", ["-quiet", "-selection", "clipboard", "-in"], {
    env: process.env,
    stdio: ["pipe", "ignore", "ignore"],
  });
  // xclip reads its input to the end before it offers the text, so the pipe has to be closed as
  // well as written.
  p.stdin!.end(text);
  return p;
}

const FOLIE =
  '<section data-teil="folie" data-id="f1" data-name="Plan">' +
  '<div data-element="text" data-x="100" data-y="80" data-w="1400" data-h="150" data-stil="titel">Der Plan</div></section>';

/**
 * Limited to the document text, so that a cell name cannot match anything elsewhere in the window.
 */
const zelle = (f: Fenster, name: string) => f.seite.locator(`[data-teil="doctext"] [data-zelle="${name}"]`);

describe("a sheet in a document window", () => {
  test("tab-separated text copied in another program pastes with Ctrl+V, no browser question", async () => {
    const f = await oeffne(`<p>Oben</p>${BLATT}`);
    // A granted state means the clipboard read raises no prompt, which a paste alone would not
    // prove. The cast is there because the DOM typings' PermissionName need not list
    // clipboard-read.
    expect(await f.seite.evaluate(async () => (await navigator.permissions.query({ name: "clipboard-read" as PermissionName })).state)).toBe("granted");
    const xclip = fremdeAblage("Menge\tPreis\n3\t4,50\n");
    try {
      await zelle(f, "A1").click();
      await f.seite.keyboard.press("Control+V");
      // The paste arrives asynchronously, so the last cell of the block is polled and the other
      // three are then read once. The text 4,50 shows as 4,5 because the cell displays a number,
      // not the pasted characters.
      await expect.poll(() => zelle(f, "B2").textContent()).toBe("4,5");
      expect(await zelle(f, "A1").textContent()).toBe("Menge");
      expect(await zelle(f, "B1").textContent()).toBe("Preis");
      expect(await zelle(f, "A2").textContent()).toBe("3");
      if (bilder) await f.seite.screenshot({ path: join(bilder, "einfuegen-xclip.png") });
    } finally {
      // Runs after a failed assertion too; otherwise the child would go on holding the clipboard
      // for the tests that follow.
      xclip.kill();
    }
  });
});

describe("the grid's column widths", () => {
  // Short headings in bold, each column at the width its longest text gives.
  const KOEPFE = ["Menge", "Preis", "Summe", "Datum", "Anzahl", "Summa", "Kwota", "Bezeichnung"];

  test("bold headings fit their column at the default width, beside a table of the document's own", async () => {
    const kopf = KOEPFE.map((k) => `<td data-roh="${k}">${k}</td>`).join("");
    // The row below holds 1 to 8, short enough that the heading is the longest text of each column
    // and alone decides its width.
    const zahlen = KOEPFE.map((_, i) => `<td data-roh="${i + 1}">${i + 1}</td>`).join("");
    const f = await oeffne(
      `<p>Oben</p><section data-teil="rechnen" data-id="r1" data-name="Kopf"><table data-rechnen=""><tbody><tr>${kopf}</tr><tr>${zahlen}</tr></tbody></table></section>` +
        "<table><tbody><tr><td><p>Eigene</p></td></tr></tbody></table>",
    );
    const gitter = f.seite.locator('[data-teil="doctext"] [data-teil="rechnen"]');
    await gitter.locator('[data-zelle="A1"]').waitFor();
    // The callback runs in the page and cannot see this module's variables, so the headings are
    // passed in as an argument. Their index gives the cell name: 0 becomes A1, 7 becomes H1.
    const masse = await gitter.evaluate((el, namen) => {
      return namen.map((_, s) => {
        const td = el.querySelector<HTMLElement>(`[data-zelle="${String.fromCharCode(65 + s)}1"]`)!;
        return { text: td.textContent, kopf: td.classList.contains("zr-zelle--kopf"), breite: td.getBoundingClientRect().width, passt: td.scrollWidth <= td.clientWidth };
      });
    }, KOEPFE);
    // A column is 8.4 pixels per character plus 22, rounded, and at least 64. Menge has 5
    // characters and lands exactly on 64, Anzahl gets 72 (72.4) and Bezeichnung 114 (114.4). The
    // passt flag turns false as soon as a heading is wider than the inside of its cell.
    expect(masse).toEqual(KOEPFE.map((k) => ({ text: k, kopf: true, breite: Math.max(64, Math.round(k.length * 8.4 + 22)), passt: true })));
    // The document's own table keeps its padded cells.
    const eigene = f.seite.locator('[data-teil="doctext"] > table td, [data-teil="doctext"] .tableWrapper td').first();
    // Guards against the grid's cell styles reaching ordinary tables in the same document.
    expect(await eigene.evaluate((td) => getComputedStyle(td).paddingLeft)).toBe("8px");
    if (bilder) await gitter.screenshot({ path: join(bilder, "kopf-breiten.png") });
  });
});

describe("a sheet range and the assistant", () => {
  test("a range selected in the grid reaches the assistant panel as the mark, with Shorten", async () => {
    const f = await oeffne(`<p>Oben</p>${BLATT}`);
    const panel = f.seite.locator('[data-teil="vizuarbeit"]');
    await panel.waitFor();
    await zelle(f, "A1").click();
    // Extends the selection from A1 by one cell, which gives the range A1:B1 that the panel names
    // together with the sheet's data-name.
    await f.seite.keyboard.press("Shift+ArrowRight");
    await expect.poll(() => panel.innerText()).toContain("Budget · A1:B1");
    await panel.getByRole("button", { name: "Kürzen" }).waitFor();
    if (bilder) await f.seite.screenshot({ path: join(bilder, "bereich-vizu.png") });
    // Back in the text the mark goes with the focus record.
    await f.seite.locator('[data-teil="doctext"] p').first().click();
    await expect.poll(() => panel.innerText()).not.toContain("Budget · A1:B1");
  });
});

describe("a slide in a document window", () => {
  test.each([
    ["wert", "Wert"],
    ["form", "Form"],
    ["textfeld", "Textfeld"],
  ])("an element added from %s is the selection: handles, its tools, arrow keys move it", async (knopf, titel) => {
    // The sheet stands in the same document because the wert case needs labelled numbers to choose
    // from; the other two cases ignore it.
    const f = await oeffne(`${BLATT}${FOLIE}<p>Unten</p>`);
    const folie = f.seite.locator('[data-teil="doctext"] [data-teil="folie"]');
    const vorher = await folie.locator("[data-element]").count();
    await fuehreAus(f, folie, knopf, titel);
    // Only wert opens a picker first. Its rows carry the sheet's name, so any row with Budget will
    // do, and the element exists only after this click.
    if (knopf === "wert") await f.seite.getByRole("menu", { name: "Wert aus Rechnen" }).getByRole("menuitem").filter({ hasText: "Budget" }).first().click();
    await expect.poll(() => folie.locator("[data-element]").count()).toBe(vorher + 1);
    // A new element is drawn after the existing ones, so the last one is the one just added. The
    // locator is evaluated again at each use.
    const neu = folie.locator("[data-element]").last();
    await expect.poll(() => folie.locator(".zr-element--gewaehlt").count()).toBe(1);
    // Together with the count of one above, this shows that the selection moved to the new element
    // and left none of the old ones marked.
    expect(await folie.locator(".zr-element--gewaehlt").getAttribute("data-id")).toBe(await neu.getAttribute("data-id"));
    expect(await folie.locator("[data-griff]").count()).toBeGreaterThan(0);
    // Its tools: in the head row, or folded into More at this width.
    await folie.locator('[data-knopf="elementLoeschen"]').waitFor({ state: "attached" });
    // Measured anew on each call, so the poll below sees the element move once the key has taken
    // effect.
    const links = async () => (await neu.boundingBox())!.x;
    const x = await links();
    await f.seite.keyboard.press("ArrowRight");
    await expect.poll(links).toBeGreaterThan(x);
    if (bilder) await f.seite.screenshot({ path: join(bilder, `folie-${knopf}.png`) });
  });
});

/**
 * Runs a head-row action: its button when shown, else its row in the part's More menu. The row
 * folds again while the window's columns settle, so where the action is is read until a press works.
 */
async function fuehreAus(f: Fenster, teil: ReturnType<Fenster["seite"]["locator"]>, knopf: string, titel: string): Promise<"knopf" | "mehr"> {
  // The child combinator keeps to buttons standing directly in the head row, so one with the same
  // data-knopf deeper in the part is not taken.
  const b = teil.locator(`.zr-teil__kopf > [data-knopf="${knopf}"]`);
  // The loop has no condition of its own: it ends by a return or by the rethrow below, after at
  // most six tries (versuch 0 to 5).
  for (let versuch = 0; ; versuch++) {
    const gefaltet = (await b.getAttribute("class"))!.includes("zr-knopf--gefaltet");
    try {
      if (!gefaltet) {
        // The short timeout matters: if the button folds between the class check and the click,
        // the attempt fails after three seconds and the state is read again, instead of using up
        // the whole test's time.
        await b.click({ timeout: 3000 });
        return "knopf";
      }
      await teil.locator('.zr-teil__kopf > [data-knopf="mehr"]').click({ timeout: 3000 });
      await f.seite.getByRole("menuitem", { name: titel }).click({ timeout: 3000 });
      return "mehr";
    } catch (fehler) {
      if (versuch >= 5) throw fehler;
      // A failed try may leave the More menu open, so it is closed before the next try presses
      // More again.
      await f.seite.keyboard.press("Escape");
    }
  }
}

/** Every shown head-row child lies inside the part; nothing scrolls sideways. */
async function passtHinein(f: Fenster, teil: ReturnType<Fenster["seite"]["locator"]>): Promise<void> {
  const lage = await teil.evaluate((el) => {
    const kopf = el.querySelector<HTMLElement>(".zr-teil__kopf")!;
    const r = el.getBoundingClientRect();
    // Collects the names of the children that stick out instead of a count, so a failure says
    // which button it was. Hidden ones are left out, and half a pixel is allowed for fractional
    // layout.
    const draussen = [...kopf.children]
      .filter((k) => getComputedStyle(k).visibility !== "hidden")
      .filter((k) => {
        const b = k.getBoundingClientRect();
        return b.left < r.left - 0.5 || b.right > r.right + 0.5;
      })
      .map((k) => (k as HTMLElement).dataset.knopf ?? k.className);
    // A row can also overflow inside its own box, which the comparison with the part's edges would
    // not show.
    return { draussen, ueber: kopf.scrollWidth - kopf.clientWidth };
  });
  expect(lage).toEqual({ draussen: [], ueber: 0 });
  const flaeche = f.seite.locator('[data-teil="papierflaeche"]');
  expect(await flaeche.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
}

describe("head rows at the document window's default size", () => {
  test("every calc and slide action is reachable at 1100 × 760, the folded ones through More", async () => {
    const f = await oeffne(`${BLATT}${FOLIE}<p>Unten</p>`);
    // A precondition: which buttons fold depends on the width, so the checks below mean something
    // only at this size.
    expect(await f.seite.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1100, 760]);
    const rechnen = f.seite.locator('[data-teil="doctext"] [data-teil="rechnen"]');
    await passtHinein(f, rechnen);
    const wege: string[] = [];
    await zelle(f, "A2").click();
    wege.push(await fuehreAus(f, rechnen, "zeile", "Zeile darunter einfügen"));
    await zelle(f, "A3").waitFor();
    // The active cell is in column A, so the new column becomes B and the numbers move from B to
    // C.
    wege.push(await fuehreAus(f, rechnen, "spalte", "Spalte rechts einfügen"));
    await zelle(f, "B1").waitFor();
    await zelle(f, "C3").click();
    wege.push(await fuehreAus(f, rechnen, "summe", "Summe der Zahlen darüber"));
    // The new row is row 3 and the numbers now stand in C1 and C2, so the sum is 900 + 80 = 980.
    await expect.poll(() => zelle(f, "C3").textContent()).toBe("980");
    wege.push(await fuehreAus(f, rechnen, "format", "Format"));
    await f.seite.getByRole("menuitem", { name: "Prozent" }).waitFor();
    await f.seite.keyboard.press("Escape");
    await rechnen.locator('.zr-teil__kopf > [data-knopf="mehr"]').click();
    for (const z of ["Zeile darüber einfügen", "Spalte links einfügen", "Zeile löschen", "Spalte löschen", "Als Text"])
      await f.seite.getByRole("menuitem", { name: z }).waitFor();
    await f.seite.keyboard.press("Escape");
    // The narrow part folds the last of its buttons.
    expect(wege).toContain("mehr");
    if (bilder) await f.seite.screenshot({ path: join(bilder, "kopf-rechnen.png") });

    const folie = f.seite.locator('[data-teil="doctext"] [data-teil="folie"]');
    // The element tools used below, such as stil and nachHinten, act on a selected element, so one
    // is selected before the row is measured.
    await folie.locator('[data-element="text"]').first().click();
    await folie.locator(".zr-element--gewaehlt").waitFor();
    await passtHinein(f, folie);
    if (bilder) await f.seite.screenshot({ path: join(bilder, "kopf-folie.png") });
    const fwege: string[] = [];
    fwege.push(await fuehreAus(f, folie, "stil", "Stil"));
    // Role names match by substring unless exact is set, so Text alone could also hit Textfeld.
    await f.seite.getByRole("menuitem", { name: "Text", exact: true }).click();
    fwege.push(await fuehreAus(f, folie, "nachHinten", "Nach hinten"));
    fwege.push(await fuehreAus(f, folie, "nachVorne", "Nach vorne"));
    const vorher = await folie.locator("[data-element]").count();
    fwege.push(await fuehreAus(f, folie, "elementLoeschen", "Element löschen"));
    // The slide began with a single element, so it is empty here; the loop below also shows that
    // adding works on an empty slide.
    await expect.poll(() => folie.locator("[data-element]").count()).toBe(vorher - 1);
    expect(fwege).toContain("mehr");
    for (const [knopf, titel] of [["textfeld", "Textfeld"], ["form", "Form"]] as const) {
      const n = await folie.locator("[data-element]").count();
      await fuehreAus(f, folie, knopf, titel);
      await expect.poll(() => folie.locator("[data-element]").count()).toBe(n + 1);
    }
  });
});
