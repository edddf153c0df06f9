// A user's round through the Files app over a small company folder, in real Chromium over the
// real back end, with the clipboard history running over its fake helper: browsing, searching,
// previewing, creating, renaming, deleting and bringing back; pasting files from the clipboard
// history and one undo for all; Ctrl+V where it must create nothing; "Edit" on a Word file;
// operations on files another program removed or renamed.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test, type TestContext } from "vitest";
import type { Page } from "playwright-core";
import { absatz, baueDocx } from "../../documents/testdaten/docx.ts";
import { steuere, steuereWennDa } from "../../test/ablage-steuerung.ts";
import { ANGEMELDET } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { entferneOrdner } from "../../test/temp-ordner.ts";

// Every step's screenshot goes to ZUVO_ZA_BILDER when set; a failing step's is always taken and
// attached to the test's report.
const BILDER = process.env.ZUVO_ZA_BILDER ?? "";
const FEHLERBILDER = BILDER || join(tmpdir(), "zuvo-za-rundgang-fehlerbilder");

let lauf: Lauf;
let haupt: Fenster;
let profil: string;
let firma: string;
let quelle: string;
let socket: string;
let xdgAlt: string | undefined;
let langsamFrei: (() => void) | null = null;

beforeAll(async () => {
  // Nothing here waits for the tree's counts, so the file's own temporary folder will do.
  profil = mkdtempSync(join(tmpdir(), "zuvo-za-rundgang-"));
  firma = join(profil, "Firma");
  const p = join(firma, "Projekte");
  mkdirSync(join(p, "Kunden"), { recursive: true });
  writeFileSync(join(p, "Angebot Müller.txt"), "Liefertermin Beton am Montag");
  writeFileSync(join(p, "Protokoll Baustelle.md"), "# Protokoll\n\nDie Decke ist gegossen.");
  writeFileSync(join(p, "Vertrag Nord.docx"), baueDocx(absatz("Vertragstext Nord")));
  writeFileSync(join(p, "Zaun.txt"), "z");
  writeFileSync(join(p, "Skizze.notiz.json"), "{}");
  writeFileSync(join(p, "Skizze.notiz.png"), "");
  writeFileSync(join(p, "Kunden", "Adressen.txt"), "Müller, Lindenweg 4");
  mkdirSync(join(p, "Verweise"));
  writeFileSync(join(p, "Verweise", "Zum Angebot.verweis.json"), "{}");
  writeFileSync(join(p, "Verweise", "Langsam.verweis.json"), "{}");
  // Files copied in "another program", outside the company folder.
  quelle = join(profil, "Anderswo");
  mkdirSync(quelle);
  for (const [name, text] of [["Eins.txt", "eins"], ["Zwei.txt", "zwei"], ["Drei.txt", "drei"]]) writeFileSync(join(quelle, name), text);
  // The Trash of this run lives in the profile, never the user's own.
  xdgAlt = process.env.XDG_DATA_HOME;
  process.env.XDG_DATA_HOME = join(profil, "daten");
  socket = join(profil, "helfer.sock");
  lauf = await starte({
    profil,
    firma,
    sichtbar: Boolean(process.env.DISPLAY),
    umgebung: { ZUVO_ZA_ABLAGE_STEUERUNG: socket },
    testHandler: {
      ...ANGEMELDET,
      // Link files are the assistant's; here the slow one answers only when the test lets it.
      "vizu:verweisZiel": async (_von: unknown, pfad: unknown) => {
        const name = String(pfad).split("/").pop();
        if (name === "Langsam.verweis.json") {
          await new Promise<void>((r) => (langsamFrei = r));
          return join(firma, "Projekte", "Protokoll Baustelle.md");
        }
        return name === "Zum Angebot.verweis.json" ? join(firma, "Projekte", "Angebot Müller.txt") : "";
      },
    },
  });
  haupt = await lauf.fenster();
  await haupt.rufe("configSet", { sprache: "de" });
  await steuereWennDa(socket, { tu: "stand" });
}, 90_000);

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
  await entferneOrdner(profil);
  if (xdgAlt === undefined) delete process.env.XDG_DATA_HOME;
  else process.env.XDG_DATA_HOME = xdgAlt;
});

/** Waits for a condition; the machine may be loaded, so the wait is generous. */
const bis = <T,>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 30_000 });

const seite = (): Page => haupt.seite;
const app = () => seite().locator('[data-app-flaeche="dateien"]');
const baum = () => app().locator('[data-ort="baum"]');
const liste = () => app().locator('[data-ort="liste"]');
const zeile = (name: string) => liste().locator(`[data-pfad$="/${name}"]`);
const namen = () => liste().locator("[data-pfad]").evaluateAll((els) => els.map((e) => (e.getAttribute("data-pfad") ?? "").split("/").pop()));
const spalte = () => app().locator('[data-teil="vorschauspalte"]');
const doctext = () => app().locator('[data-teil="bearbeiten"] [data-teil="doctext"]');
const ordnerZeile = (pfad: string) => baum().locator(`[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/${pfad}"]`);
const projekte = () => join(firma, "Projekte");
const inOrdner = (o: string) => readdirSync(o).sort();
const imKorb = (name: string) => existsSync(join(profil, "daten", "Trash", "files", name));

/** The Files app in front, as the side bar's button would bring it. */
async function zeigeDateien(): Promise<void> {
  await seite().waitForSelector('[data-ort="leiste"]');
  await seite().evaluate(`location.hash = "#/app/dateien"`);
  await baum().waitFor();
  await ordnerZeile("Firma").waitFor();
  await baumKlick("Firma");
}

/** Makes the folder the current one and leaves it open (a click on the current folder toggles it). */
async function baumKlick(name: string): Promise<void> {
  const z = ordnerZeile(name);
  await z.waitFor();
  if ((await z.getAttribute("aria-selected")) !== "true" || (await z.getAttribute("aria-expanded")) !== "true") await z.click();
  await bis(() => z.getAttribute("aria-selected")).toBe("true");
}

/** A click on the empty part of the list: the focus leaves every field, the selection goes. */
async function neutral(): Promise<void> {
  await liste().click({ position: { x: 200, y: 560 } });
}

/** One step of a round: its screenshot is kept when asked for, and attached to the report when it fails. */
async function schritt(ctx: TestContext, name: string, tu: () => Promise<void>): Promise<void> {
  try {
    await tu();
  } catch (fehler) {
    mkdirSync(FEHLERBILDER, { recursive: true });
    const pfad = join(FEHLERBILDER, `fehler-${name}.png`);
    const bild = await seite().screenshot({ path: pfad }).then(() => true, () => false);
    if (bild) await ctx.annotate(`Schritt „${name}“ gescheitert, Bild: ${pfad}`, "fehlerbild", { path: pfad, contentType: "image/png" });
    throw fehler;
  }
  if (!BILDER) return;
  mkdirSync(BILDER, { recursive: true });
  await seite().screenshot({ path: join(BILDER, `${name}.png`) });
}

test("walk-through as a user: open, browse, search, preview, create a document, rename it, delete it and bring it back", async (ctx) => {
  await schritt(ctx, "01-oeffnen", zeigeDateien);

  await schritt(ctx, "02-durchsehen", async () => {
    await baumKlick("Firma/Projekte");
    await bis(namen).toEqual(["Angebot Müller.txt", "Protokoll Baustelle.md", "Skizze.notiz.json", "Vertrag Nord.docx", "Zaun.txt"]);
    await ordnerZeile("Projekte/Kunden").waitFor();
  });

  await schritt(ctx, "03-suchen", async () => {
    const feld = app().locator('[data-teil="fileskopf"] input');
    await feld.click();
    await feld.fill("protokoll");
    await bis(namen).toEqual(["Protokoll Baustelle.md"]);
    await feld.press("Escape");
    await bis(() => feld.inputValue()).toBe("");
    await bis(async () => (await namen()).length).toBe(5);
  });

  await schritt(ctx, "04-vorschau", async () => {
    await zeile("Angebot Müller.txt").click();
    await bis(() => spalte().locator('[data-teil="vorschau"]').getAttribute("data-stand")).toBe("text");
    await bis(() => spalte().locator('[data-teil="vorschau"] pre').textContent()).toBe("Liefertermin Beton am Montag");
  });

  await schritt(ctx, "05-anlegen", async () => {
    await app().locator('[data-knopf="neu"]').click();
    await seite().getByRole("menuitem", { name: "RARA Dor" }).click();
    const feld = app().locator('[data-teil="anlegezeile"] input');
    await bis(() => feld.inputValue()).toBe("Neues Doc");
    await feld.fill("Baustelle Nord");
    await feld.press("Enter");
    await zeile("Baustelle Nord.rarador").waitFor();
    expect(inOrdner(projekte())).toContain("Baustelle Nord.rarador");
    await bis(() => zeile("Baustelle Nord.rarador").getAttribute("aria-current")).toBe("true");
    await doctext().waitFor();
  });

  await schritt(ctx, "06-umbenennen", async () => {
    await zeile("Baustelle Nord.rarador").click();
    await seite().keyboard.press("F2");
    const feld = zeile("Baustelle Nord.rarador").locator('[data-teil="umbenennfeld"]');
    // Only the stem is edited; the ending stays.
    await bis(() => feld.inputValue()).toBe("Baustelle Nord");
    await feld.fill("Baustelle Süd");
    await feld.press("Enter");
    await zeile("Baustelle Süd.rarador").waitFor();
    expect(inOrdner(projekte())).toContain("Baustelle Süd.rarador");
    expect(inOrdner(projekte())).not.toContain("Baustelle Nord.rarador");
  });

  await schritt(ctx, "07-loeschen", async () => {
    await zeile("Baustelle Süd.rarador").click();
    await seite().keyboard.press("Delete");
    await bis(() => inOrdner(projekte())).not.toContain("Baustelle Süd.rarador");
    await bis(() => zeile("Baustelle Süd.rarador").count()).toBe(0);
    expect(imKorb("Baustelle Süd.rarador")).toBe(true);
  });

  await schritt(ctx, "08-zurueckholen", async () => {
    await neutral();
    await seite().keyboard.press("Control+z");
    await bis(() => inOrdner(projekte())).toContain("Baustelle Süd.rarador");
    expect(imKorb("Baustelle Süd.rarador")).toBe(false);
    await bis(() => zeile("Baustelle Süd.rarador").getAttribute("aria-current")).toBe("true");
  });
}, 180_000);

test("a note renamed in the list keeps its two-part ending and its picture; undo gives the old name back", async (ctx) => {
  await schritt(ctx, "09-notiz-umbenennen", async () => {
    await zeigeDateien();
    await baumKlick("Firma/Projekte");
    await zeile("Skizze.notiz.json").click();
    await seite().keyboard.press("F2");
    const feld = zeile("Skizze.notiz.json").locator('[data-teil="umbenennfeld"]');
    await bis(() => feld.inputValue()).toBe("Skizze");
    await feld.fill("Lageplan");
    await feld.press("Enter");
    await zeile("Lageplan.notiz.json").waitFor();
    expect(inOrdner(projekte()).filter((n) => n.includes(".notiz."))).toEqual(["Lageplan.notiz.json", "Lageplan.notiz.png"]);
    await neutral();
    await seite().keyboard.press("Control+z");
    await bis(() => inOrdner(projekte()).filter((n) => n.includes(".notiz."))).toEqual(["Skizze.notiz.json", "Skizze.notiz.png"]);
  });
}, 120_000);

test("a link file previews its target; a late answer for a link selected before never shows", async (ctx) => {
  await schritt(ctx, "50-verweis", async () => {
    await zeigeDateien();
    await baumKlick("Firma/Projekte");
    await baumKlick("Projekte/Verweise");
    await zeile("Langsam.verweis.json").click();
    await bis(() => langsamFrei !== null).toBe(true);
    await zeile("Zum Angebot.verweis.json").click();
    const koerper = spalte().locator('[data-teil="vorschau"]');
    await bis(() => koerper.locator("pre").textContent()).toBe("Liefertermin Beton am Montag");
    langsamFrei?.();
    // The first link's answer comes after the second selection: given a turn through the back end, nothing changes.
    await haupt.rufe("ablageAktuell");
    expect(await koerper.locator("pre").textContent()).toBe("Liefertermin Beton am Montag");
    expect(await spalte().getAttribute("data-pfad")).toMatch(/\/Angebot Müller\.txt$/);
  });
}, 120_000);

async function kopiereDateien(pfade: string[]): Promise<void> {
  const vorher = ((await haupt.rufe("ablageListe")) as { eintraege: unknown[] }).eintraege.length;
  await steuere(socket, { tu: "kopiere", pfade });
  await bis(async () => ((await haupt.rufe("ablageListe")) as { eintraege: unknown[] }).eintraege.length).toBeGreaterThan(vorher);
}

test("paste of a three-file clipboard entry into a folder makes three copies, selects the third, and one Ctrl+Z removes all", async (ctx) => {
  const kunden = join(projekte(), "Kunden");
  await schritt(ctx, "10-ablage-kopiert", async () => {
    await zeigeDateien();
    await baumKlick("Firma/Projekte");
    await baumKlick("Projekte/Kunden");
    await bis(namen).toEqual(["Adressen.txt"]);
    const knopf = app().locator('[data-knopf="einfuegen"]');
    expect(await knopf.isDisabled()).toBe(true);
    await kopiereDateien(["Eins.txt", "Zwei.txt", "Drei.txt"].map((n) => join(quelle, n)));
    // The paste button follows the clipboard's current entry.
    await bis(() => knopf.isDisabled()).toBe(false);
  });

  await schritt(ctx, "11-eingefuegt", async () => {
    await neutral();
    await seite().keyboard.press("Control+v");
    await bis(() => inOrdner(kunden)).toEqual(["Adressen.txt", "Drei.txt", "Eins.txt", "Zwei.txt"]);
    expect(readFileSync(join(kunden, "Drei.txt"), "utf8")).toBe("drei");
    await bis(() => zeile("Drei.txt").getAttribute("aria-current")).toBe("true");
    await bis(() => app().locator('button[title^="Rückgängig"]').first().getAttribute("title")).toContain("Einfügen von 3 Dateien");
  });

  await schritt(ctx, "12-eingefuegt-zurueck", async () => {
    await neutral();
    await seite().keyboard.press("Control+z");
    await bis(() => inOrdner(kunden)).toEqual(["Adressen.txt"]);
    await bis(namen).toEqual(["Adressen.txt"]);
    // The copies' sources stay where they were.
    expect(inOrdner(quelle)).toEqual(["Drei.txt", "Eins.txt", "Zwei.txt"]);
  });
}, 120_000);

test("Ctrl+V in the search field or while writing in a document creates no file; the document takes the files as references", async (ctx) => {
  await schritt(ctx, "20-suchfeld", async () => {
    await zeigeDateien();
    await baumKlick("Firma/Projekte");
    await bis(() => app().locator('[data-knopf="einfuegen"]').isDisabled()).toBe(false);
    const vorher = inOrdner(projekte());
    const feld = app().locator('[data-teil="fileskopf"] input');
    await feld.click();
    await seite().keyboard.press("Control+v");
    await feld.press("Escape");
    await neutral();
    // Given a moment in which a wrong paste would have landed, by a pass through the back end.
    await haupt.rufe("ablageAktuell");
    expect(inOrdner(projekte())).toEqual(vorher);
  });

  await schritt(ctx, "21-schreibend", async () => {
    const vorher = inOrdner(projekte());
    await zeile("Baustelle Süd.rarador").click();
    await app().locator('[data-teil="bearbeiten"] [data-teil="doctext"][contenteditable="true"]').waitFor();
    const leiste = app().locator('[data-teil="bearbeiten"] [data-teil="werkzeugleiste"]');
    // The toolbar comes with writing: once the user is in the text.
    expect(await leiste.count()).toBe(0);
    await doctext().locator("p").first().click();
    await leiste.waitFor();
    await seite().keyboard.type("Material: ");
    await seite().keyboard.press("Control+v");
    // The editor inserts the three files of the current entry, each by its default form for a document.
    await bis(() => doctext().innerText()).toContain("Drei.txt");
    const text = await doctext().innerText();
    expect(text).toContain("Eins.txt");
    expect(text).toContain("Zwei.txt");
    expect(inOrdner(projekte())).toEqual(vorher);
  });

  await schritt(ctx, "22-gespeichert", async () => {
    const leiste = app().locator('[data-teil="bearbeiten"] [data-teil="werkzeugleiste"]');
    const stand = app().locator('[data-teil="docaktionen"] [data-teil="speicherstand"]');
    await bis(() => stand.getAttribute("data-status")).toBe("geaendert");
    // Saved, the document holds the three references.
    await seite().keyboard.press("Control+S");
    await bis(() => stand.getAttribute("data-status")).not.toBe("geaendert");
    await bis(() => readFileSync(join(projekte(), "Baustelle Süd.rarador"), "utf8")).toContain("Drei.txt");
    await bis(() => lauf.laufendes.kontext!.fenster.schmutzig.has(haupt.id)).toBe(false);
    // Escape leaves the text: the toolbar goes, and the keyboard focus with it, back to the row
    // (left in the text, the window's next focus from another program would enter writing again).
    await seite().keyboard.press("Escape");
    await bis(() => leiste.count()).toBe(0);
    await bis(() => seite().evaluate(() => document.activeElement?.closest("[data-pfad]")?.getAttribute("aria-current") ?? "")).toBe("true");
    expect(await seite().evaluate(() => !!document.activeElement?.closest('[data-teil="doctext"]'))).toBe(false);
  });
}, 120_000);

test("Edit on a Word file makes the own document beside it from the Word content; undo removes it and selects the Word file, redo makes it again", async (ctx) => {
  const doc = () => join(projekte(), "Vertrag Nord.rarador");
  await schritt(ctx, "30-word-bearbeiten", async () => {
    await zeigeDateien();
    await baumKlick("Firma/Projekte");
    await zeile("Vertrag Nord.docx").click();
    await app().locator('[data-knopf="bearbeiten"]').click();
    await bis(() => existsSync(doc())).toBe(true);
    await bis(() => readFileSync(doc(), "utf8")).toContain("Vertragstext Nord");
    await bis(() => zeile("Vertrag Nord.rarador").getAttribute("aria-current")).toBe("true");
    await bis(() => doctext().innerText()).toContain("Vertragstext Nord");
    // The edit view names the file it came from.
    await bis(() => app().locator('[data-teil="docaktionen"] [data-knopf="ursprung"]').textContent()).toContain("Vertrag Nord.docx");
    // The Word file itself is never changed.
    expect(existsSync(join(projekte(), "Vertrag Nord.docx"))).toBe(true);
  });

  await schritt(ctx, "31-word-zurueck", async () => {
    await neutral();
    await seite().keyboard.press("Control+z");
    await bis(() => existsSync(doc())).toBe(false);
    await bis(() => zeile("Vertrag Nord.docx").getAttribute("aria-current")).toBe("true");
    expect(inOrdner(projekte())).toContain("Vertrag Nord.docx");
  });

  await schritt(ctx, "32-word-wieder", async () => {
    await neutral();
    await seite().keyboard.press("Control+y");
    await bis(() => existsSync(doc())).toBe(true);
    await bis(() => readFileSync(doc(), "utf8")).toContain("Vertragstext Nord");
  });
}, 120_000);

test("bad input: a file another program removed or renamed answers the texts and leaves the disk as it is", async (ctx) => {
  await schritt(ctx, "40-weg-loeschen", async () => {
    await zeigeDateien();
    await baumKlick("Firma/Projekte");
    await zeile("Zaun.txt").click();
    rmSync(join(projekte(), "Zaun.txt"));
    const vorher = inOrdner(projekte());
    await seite().keyboard.press("Delete");
    await seite().getByText("„Zaun.txt“ ist nicht gelöscht").waitFor();
    expect(inOrdner(projekte())).toEqual(vorher);
    await seite().getByRole("button", { name: "Verstanden" }).click();
  });

  await schritt(ctx, "41-weg-umbenennen", async () => {
    writeFileSync(join(projekte(), "Notiz zum Ort.txt"), "n");
    await app().locator('button[title="Neu einlesen"]').first().click();
    await zeile("Notiz zum Ort.txt").click();
    rmSync(join(projekte(), "Notiz zum Ort.txt"));
    const vorher = inOrdner(projekte());
    await seite().keyboard.press("F2");
    const feld = zeile("Notiz zum Ort.txt").locator('[data-teil="umbenennfeld"]');
    await feld.fill("Notiz alt");
    await feld.press("Enter");
    await app().locator('[data-teil="listenmeldung"]').waitFor();
    expect(await app().locator('[data-teil="listenmeldung"]').textContent()).not.toBe("");
    expect(inOrdner(projekte())).toEqual(vorher);
  });

  await schritt(ctx, "42-fremd-umbenannt", async () => {
    await app().locator('[data-knopf="neu"]').click();
    await seite().getByRole("menuitem", { name: "RARA Dor" }).click();
    const feld = app().locator('[data-teil="anlegezeile"] input');
    await feld.fill("Entwurf");
    await feld.press("Enter");
    await zeile("Entwurf.rarador").waitFor();
    await zeile("Zaun.txt").or(zeile("Angebot Müller.txt")).first().click();
    // Another program renames the new document; undoing its creation must not find it elsewhere.
    renameSync(join(projekte(), "Entwurf.rarador"), join(projekte(), "Entwurf anders.rarador"));
    const vorher = inOrdner(projekte());
    await neutral();
    await seite().keyboard.press("Control+z");
    await bis(() => app().locator(".os-verlauf__meldung").first().textContent()).toContain("nicht mehr da");
    expect(inOrdner(projekte())).toEqual(vorher);
  });
}, 120_000);
