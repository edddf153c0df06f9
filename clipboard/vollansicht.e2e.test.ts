// The clipboard's full view in real Chromium over the fake clipboard helper, with scripted file
// information (so page counts, scanned pages and sheets are known): the card information asked
// for one file after another, at most 12 per change of the order; the page range, the sheet
// choice and the size notes of the detail pane and what Enter then hands the target; the
// detail pane for every kind of entry; and files that vanished.

import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bis, steuere, steuereWennDa } from "../test/ablage-steuerung.ts";
import { eigeneAnzeigeMoeglich, starteAnzeige, type Anzeige } from "../test/eigene-anzeige.ts";
import { tempOrdner } from "../test/temp-ordner.ts";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";

/**
 * Runs one app instance for the whole suite: the setup starts it with a scripted answer for file
 * information, fills the clipboard with one batch of entries, and each test reopens the full view
 * over that same list. Requests flow from the clipboard window through the test handler, which
 * logs and counts them before answering from fixtures keyed by file name. Choices flow back as an
 * insert event heard on the main window. The tests share the app, the entries and the request log,
 * so the request test has to come first, while no file has information yet.
 */
let lauf: Lauf;
let haupt: Fenster;
let socket = "";
let ordner = "";
const bilder = join(import.meta.dirname, "..", "out", "ablage");

/** Every card and full information request, in arrival order, and the most at once of each. */
const anfragen: { pfad: string; voll: boolean }[] = [];
/**
 * Requests running at this moment, kept apart for the card form and the full form. `karteMax` is a
 * high-water mark for card requests and only grows until a test puts it back to 0.
 */
const zugleich = { karte: 0, voll: 0, karteMax: 0 };

/**
 * Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole string is the
 * name.
 */
const name = (p: string) => p.slice(p.lastIndexOf("/") + 1);

/**
 * The file name alone picks the answer; the disk is never read. That is why the files written in
 * the setup may hold a single letter and still count as a PDF of ten pages or a workbook.
 */
function info(pfad: string, voll: boolean): Record<string, unknown> {
  const n = name(pfad);
  const basis = { ok: true, name: n, ordner: ordner, groesse: 120_000, cloud: false, grund: "" };
  if (n === "weg.docx") return { ...basis, ok: false, sorte: "word", groesse: 0, grund: "NICHT_DA" };
  if (n === "Plan.pdf") {
    // Pages 3, 4 and 10 have no text. The scanned counts in the PDF test rest on these positions:
    // 3 for all pages, 1 for pages 1 to 3 (page 3) and 1 for pages 7 to 10 (page 10).
    return { ...basis, sorte: "pdf", seiten: 10, mitText: [true, true, false, false, true, true, true, true, true, false] };
  }
  if (n === "Zahlen.xlsx") {
    // Only the full form names the sheets, the card form just sample rows. The checkbox labels in
    // the workbook test repeat these row and column counts.
    return voll
      ? { ...basis, sorte: "excel", blaetter: [{ name: "A", zeilen: 10, spalten: 3 }, { name: "B", zeilen: 4, spalten: 2 }, { name: "C", zeilen: 7, spalten: 5 }] }
      : { ...basis, sorte: "excel", zeilen: [["Monat", "Umsatz"], ["Jan", "10"]] };
  }
  // The row carries the file's own name, so a card showing it proves that the answer reached the
  // right card and not merely some card.
  return { ...basis, sorte: "csv", zeilen: [["Posten", "Menge"], [`Inhalt ${n}`, "3"]] };
}

async function liste(): Promise<{ id: string; art: string }[]> {
  return ((await haupt.rufe("ablageListe")) as { eintraege: { id: string; art: string }[] }).eintraege;
}

async function kopiere(inhalt: Record<string, unknown>): Promise<void> {
  // The count is taken before the copy is sent; taken afterwards it might already include the new
  // entry and the wait would never end well. Waiting for each copy also fixes the order of the
  // entries. Content that adds no entry cannot satisfy this wait.
  const vorher = (await liste()).length;
  await steuere(socket, { tu: "kopiere", ...inhalt });
  await bis(async () => (await liste()).length > vorher, "neuer Eintrag");
}

/** Opens the full view for the main window as a document target; answers the clipboard window. */
async function voll(ersteMal = false): Promise<Page> {
  const f = await lauf.fenster("/ablage");
  // Back to the strip first, so the full view is built afresh (the first one is fresh anyway).
  if (!ersteMal) {
    await haupt.rufe("ablageOeffnen");
    await f.seite.locator('[data-mass="ablageLeiste"]').waitFor();
  }
  // Emptied after the return to the strip and before the view opens, so the log holds only what
  // this opening causes.
  anfragen.length = 0;
  expect(await haupt.rufe("ablageVoll", "", "doc", "Angebot")).toBe(true);
  await f.seite.locator('[data-mass="ablageVoll"][data-an="ja"]').waitFor();
  return f.seite;
}

/**
 * `hasText` matches any part of a card's text and ignores case, so a short text may find several
 * cards; callers that risk this add `.first()`. The list prefix keeps the strip's cards out.
 */
const karte = (s: Page, text: string): Locator => s.locator('.abl-voll-liste [data-mass="ablageKarte"]', { hasText: text });
const detail = (s: Page): Locator => s.locator(".abl-detail");

/**
 * Stays null where no display of its own can be started; the app then runs without visible windows
 * and the teardown has nothing to end.
 */
let anzeige: Anzeige | null = null;

beforeAll(async () => {
  anzeige = eigeneAnzeigeMoeglich ? await starteAnzeige() : null;
  const profil = tempOrdner("zuvo-za-vollansicht-");
  ordner = tempOrdner("zuvo-za-vollansicht-dateien-");
  // The path has to be settled before the start, because the app receives it through its
  // environment and the tests steer the fake helper over the same socket.
  socket = join(profil, "helfer.sock");
  lauf = await starte({
    profil,
    // Real windows on a display of this file's own, so no other test's window takes their focus.
    sichtbar: anzeige !== null,
    umgebung: { ZUVO_ZA_ABLAGE_STEUERUNG: socket, ...(anzeige ? { DISPLAY: anzeige.name } : {}) },
    testHandler: {
      "zaze9:zustand": () => ({ verbunden: false, angemeldet: true }),
      // No page is fetched here: a link stays without its title.
      "ablage:linkInfo": () => false,
      "einfuegen:info": async (_v, pfad, vollForm) => {
        const p = String(pfad);
        const v = vollForm === true;
        anfragen.push({ pfad: p, voll: v });
        if (v) zugleich.voll++;
        else zugleich.karteMax = Math.max(zugleich.karteMax, ++zugleich.karte);
        // Long enough for a second request of the same run to overlap, were it sent at once.
        await new Promise((r) => setTimeout(r, 15));
        if (v) zugleich.voll--;
        else zugleich.karte--;
        return info(p, v);
      },
    },
  });
  haupt = await lauf.fenster();
  // The tests find buttons and compare notes by their English wording.
  await haupt.rufe("configSet", { sprache: "en" });
  // The text, table and image cases later expect this process name among their facts, so it is set
  // before anything is copied.
  await steuereWennDa(socket, { tu: "vordergrund", hwnd: 5, prozess: "firefox" });
  // Copies start only once the helper reports that it is being watched.
  await bis(async () => (await steuere(socket, { tu: "stand" })).beobachten === true, "beobachtet");
  const c = createCanvas(640, 360);
  c.getContext("2d").fillRect(0, 0, 320, 180);
  const png = join(ordner, "foto.png");
  writeFileSync(png, c.toBuffer("image/png"));
  await kopiere({ text: "Notiz zur Abnahme\nzweite Zeile" });
  await kopiere({ text: "Monat\tUmsatz\nJan\t10\nFeb\t12" });
  await kopiere({ text: "https://www.beispiel.de/katalog" });
  await kopiere({ bild: png });
  await haupt.rufe("ablageObjekt", { art: "kunde", id: "k1", titel: "Almhof Gastro", nummer: "K-101", firma: "Almhof GmbH", link: "/kunden/k1" });
  // The files exist while their entries are made; `weg.docx` is removed only afterwards.
  for (const n of ["Plan.pdf", "Zahlen.xlsx", "weg.docx"]) writeFileSync(join(ordner, n), "x");
  await haupt.rufe("ablageDateien", [join(ordner, "Plan.pdf"), join(ordner, "Zahlen.xlsx"), join(ordner, "weg.docx")]);
  // This one vanishes behind its entry.
  rmSync(join(ordner, "weg.docx"));
  // Added last, these 14 stand ahead of the three documents, so the first 12 cards needing
  // information are Liste 01 to 12. The padded numbers give every name two digits, which keeps
  // "Liste 1" from matching several cards.
  const csv = Array.from({ length: 14 }, (_, i) => join(ordner, `Liste ${String(i + 1).padStart(2, "0")}.csv`));
  for (const p of csv) writeFileSync(p, "Posten;Menge\n");
  await haupt.rufe("ablageDateien", csv);
}, 90_000);

afterAll(async () => {
  try {
    // A non-zero exit code fails the suite; the `finally` ends the display even then.
    expect(await lauf.beende()).toBe(0);
  } finally {
    anzeige?.beende();
  }
});

describe("card information", () => {
  test("12 requests one after another for the first 12 files; the rest when the order changes", async () => {
    zugleich.karteMax = 0;
    const s = await voll(true);
    // Full requests are filtered out, since the detail pane may ask for its own entry in between.
    await bis(() => anfragen.filter((a) => !a.voll).length === 12, "zwölf Anfragen");
    await expect.poll(() => karte(s, "Liste 12.csv").innerText()).toContain("Inhalt Liste 12.csv");
    const karten = anfragen.filter((a) => !a.voll).map((a) => name(a.pfad));
    expect(karten).toEqual(Array.from({ length: 12 }, (_, i) => `Liste ${String(i + 1).padStart(2, "0")}.csv`));
    expect(zugleich.karteMax).toBe(1);
    expect(await karte(s, "Liste 13.csv").innerText()).not.toContain("Inhalt");
    // The Files filter changes the order: the files without information follow, still one by one.
    await s.locator('[aria-label="Filter"] button', { hasText: "Files" }).click();
    // 12 already asked, plus Liste 13 and 14 and the three documents, makes 17. The log is not
    // emptied here, so a repeated request for one of the first 12 would show up in the slice
    // below.
    await bis(() => anfragen.filter((a) => !a.voll).length === 17, "die übrigen");
    expect(anfragen.filter((a) => !a.voll).slice(12).map((a) => name(a.pfad))).toEqual(["Liste 13.csv", "Liste 14.csv", "Plan.pdf", "Zahlen.xlsx", "weg.docx"]);
    expect(zugleich.karteMax).toBe(1);
    await s.keyboard.press("Escape");
  });
});

describe("the detail pane", () => {
  test("a PDF of 10 pages: all, selection 1 to 3, from 7 gives 7 to 7, to 12 gives 10; scanned and size notes", async () => {
    const s = await voll();
    await karte(s, "Plan.pdf").click();
    const d = detail(s);
    await expect.poll(() => d.locator(".abl-detail-titel").innerText()).toBe("Plan.pdf");
    await expect.poll(() => d.locator(".abl-detail-fakten").innerText()).toContain("10 pages");
    const alle = d.getByRole("button", { name: "All 10" });
    await alle.waitFor();
    expect(await alle.getAttribute("aria-pressed")).toBe("true");
    // A function rather than a value, so each poll reads the notes anew.
    const hinweise = () => d.locator(".abl-detail-notiz").allInnerTexts();
    await expect.poll(hinweise).toEqual(["3 pages scanned · text will be recognized", "about 3 MB in the doc"]);
    await d.getByRole("button", { name: "Selection" }).click();
    const von = d.getByRole("spinbutton", { name: "From page" });
    const bisFeld = d.getByRole("spinbutton", { name: "To page" });
    await expect.poll(() => Promise.all([von.inputValue(), bisFeld.inputValue()])).toEqual(["1", "3"]);
    await expect.poll(hinweise).toEqual(["1 pages scanned · text will be recognized", "about 0,8 MB in the doc"]);
    // The start passes the old end of 3, so the end is drawn along to 7 instead of leaving a
    // reversed range.
    await von.fill("7");
    await expect.poll(() => Promise.all([von.inputValue(), bisFeld.inputValue()])).toEqual(["7", "7"]);
    // 12 lies beyond the last page and is cut to 10.
    await bisFeld.fill("12");
    await expect.poll(() => Promise.all([von.inputValue(), bisFeld.inputValue()])).toEqual(["7", "10"]);
    await expect.poll(hinweise).toEqual(["1 pages scanned · text will be recognized", "about 1 MB in the doc"]);
    await s.screenshot({ path: join(bilder, "voll-pdf.png") });
    // Escape leaves the field first; Enter then inserts the range into the target.
    await s.keyboard.press("Escape");
    // Subscribed before Enter is pressed, so the event cannot slip past.
    const einsetzen = await haupt.abonniere("aufAblageEinsetzen");
    await s.keyboard.press("Enter");
    const [wahlen, art] = (await einsetzen.naechstes()) as [Record<string, unknown>[], string];
    expect(art).toBe("doc");
    expect(wahlen).toHaveLength(1);
    expect(wahlen[0]).toMatchObject({ modus: "inhalt", form: "seiten", von: 7, bis: 10 });
  });

  test("a workbook's sheets: unticking B keeps A and C, ticking it again all; the last one stays", async () => {
    const s = await voll();
    await karte(s, "Zahlen.xlsx").click();
    const gruppe = detail(s).getByRole("group", { name: "Sheets" });
    await gruppe.waitFor();
    // The tick is part of the button's text, so the pattern allows it to be there or not; the same
    // locator works before and after a click.
    const blatt = (n: string) => gruppe.getByRole("checkbox", { name: new RegExp(`^(✓)?\\s*${n}\\s`) });
    const texte = (await gruppe.getByRole("checkbox").allInnerTexts()).map((x) => x.replace(/\s+/g, " "));
    expect(texte).toEqual(["✓ A 10 rows · 3 columns", "✓ B 4 rows · 2 columns", "✓ C 7 rows · 5 columns"]);
    await blatt("B").click();
    await expect.poll(() => blatt("B").getAttribute("aria-checked")).toBe("false");
    const einsetzen = await haupt.abonniere("aufAblageEinsetzen");
    await s.keyboard.press("Enter");
    expect(((await einsetzen.naechstes())[0] as Record<string, unknown>[])[0]).toMatchObject({ form: expect.any(String), blaetter: ["A", "C"] });

    // The reopened view must start with all sheets ticked. Had B stayed unticked, the clicks on A,
    // C and B would end with B and C ticked, not B alone.
    const s2 = await voll();
    await karte(s2, "Zahlen.xlsx").click();
    const g2 = detail(s2).getByRole("group", { name: "Sheets" });
    const b2 = (n: string) => g2.getByRole("checkbox", { name: new RegExp(`^(✓)?\\s*${n}\\s`) });
    await b2("A").click();
    await b2("C").click();
    await b2("B").click();
    // B is the last ticked sheet: unticking it is refused.
    await expect.poll(() => Promise.all(["A", "B", "C"].map((n) => b2(n).getAttribute("aria-checked")))).toEqual(["false", "true", "false"]);
    await b2("A").click();
    await b2("C").click();
    const e2 = await haupt.abonniere("aufAblageEinsetzen");
    await s2.keyboard.press("Enter");
    // All sheets ticked again: no list.
    expect(((await e2.naechstes())[0] as Record<string, unknown>[])[0]!.blaetter).toBeUndefined();
  });

  test.each([
    ["a text", "Notiz zur Abnahme", "Text", "Notiz zur Abnahme", /firefox/i],
    ["a table", "Feb", "Table", "Monat Umsatz", /firefox/i],
    ["a link never fetched", "beispiel.de", "Link", "beispiel.de", /https:\/\/www\.beispiel\.de\/katalog/],
    ["an image", "Image", "Image", "Image", /firefox/i],
    ["a platform object", "Almhof Gastro", "ZORO", "Almhof Gastro", /^K-101 · Almhof GmbH$/],
    ["a file", "Liste 01.csv", "CSV", "Liste 01.csv", /KB/],
    ["a vanished file", "weg.docx", "Word", "weg.docx", /zuvo-za-vollansicht-dateien-/],
  ])("%s: kind, title and facts", async (_fall, kartentext, artWort, titel, fakt) => {
    const s = await voll();
    await karte(s, kartentext).first().click();
    const d = detail(s);
    await expect.poll(() => d.locator(".abl-detail-artzeile > b").innerText()).toBe(artWort);
    await expect.poll(() => d.locator(".abl-detail-titel").innerText()).toBe(titel);
    // For the vanished file the expected fact is its folder, which the failed answer still
    // carries; the existing CSV is recognized by its size.
    await expect.poll(() => d.locator(".abl-detail-fakten").innerText()).toMatch(fakt);
    // Every kind offers the insert button.
    expect(await d.locator(".abl-detail-einfuegen").innerText()).toContain("Insert");
    await s.keyboard.press("Escape");
  });

  test("a link whose title was never fetched shows that the page is being read", async () => {
    const s = await voll();
    await karte(s, "beispiel.de").first().click();
    // The link handler answers false and no title follows, so this text remains for the poll to
    // find.
    await expect.poll(() => detail(s).locator(".abl-detail-laedt").innerText()).toBe("Reading the page …");
  });

  test("a vanished file shows its type badge on the card and its kind icon in the pane; nothing breaks", async () => {
    const s = await voll();
    const k = karte(s, "weg.docx");
    await k.click();
    await expect.poll(() => k.innerText()).toContain("WRD");
    await expect.poll(() => detail(s).locator(".abl-detail-gross svg").count()).toBe(1);
    // Other cards still answer.
    await karte(s, "Plan.pdf").click();
    await expect.poll(() => detail(s).locator(".abl-detail-titel").innerText()).toBe("Plan.pdf");
    await s.screenshot({ path: join(bilder, "voll-weg.png") });
    await s.keyboard.press("Escape");
  });
});
