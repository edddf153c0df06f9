// The settings page in the real main window over the real back end: the account header of the
// self-test substitute, Escape for an open question and for the page, the theme reaching every
// window, the company-folder section (tiles, the move question with progress and report, the
// sample copy) and the version section of a development build.

import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { basename, join } from "node:path";
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Absender } from "../../bridge/back/kanaele.ts";
import { falscheProgramme, type FalscheProgramme } from "../../test/falsche-programme.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";

let lauf: Lauf;
let haupt: Fenster;
let profil = "";
let firma = "";
let xdg: FalscheProgramme;

/** Every partial record the windows sent through "config:set", in order. */
const gesetzt: unknown[] = [];
/** The next folder the folder dialog answers. */
let gewaehlt = "";
/** One pending move the test finishes by hand: its arguments and how to answer it. */
interface Umzug {
  von: unknown;
  nach: unknown;
  fenster: number;
  fertig(bericht: unknown): void;
}
const umzuege: Umzug[] = [];
let abbruchRufe = 0;

function dateienUnter(ordner: string): number {
  let n = 0;
  for (const e of readdirSync(ordner, { withFileTypes: true })) n += e.isDirectory() ? dateienUnter(join(ordner, e.name)) : 1;
  return n;
}

function schreibe(pfad: string, inhalt = "x\n"): void {
  mkdirSync(join(pfad, ".."), { recursive: true });
  writeFileSync(pfad, inhalt);
}

beforeAll(async () => {
  profil = tempOrdner("zuvo-za-einstellungen-");
  firma = join(profil, "Firma Berg");
  // Räume is missing on purpose: the back end creates it at start, so it is new and empty.
  schreibe(join(firma, "Docs", "Angebot.md"));
  schreibe(join(firma, "Docs", "Vertrag.docx"));
  schreibe(join(firma, "Docs", "Protokoll.md"));
  schreibe(join(firma, "Docs", "notiz.txt")); // not a doc: not counted
  mkdirSync(join(firma, "Docs", "Alt"));
  mkdirSync(join(firma, "Docs", "Neu"));
  schreibe(join(firma, "Notizen", "Idee.notiz.json"), "{}\n");
  schreibe(join(firma, "Vizu", "Zusammenfassung.md"));
  schreibe(join(firma, "Vizu", "Seite.html"));
  schreibe(join(firma, "Eingang", "Brief.txt"));

  // A stand-in for the system's opener: every web address or path that would leave the program
  // is written down instead.
  xdg = falscheProgramme(join(profil, "bin"), ["xdg-open"]);

  lauf = await starte({
    profil,
    firma,
    umgebung: { PATH: xdg.path },
    testHandler: {
      // The platform connection is another area's; outside the substitute the user is signed in
      // (under another name than the substitute's, so the header shows which one is in force).
      "zaze9:zustand": () => ({ verbunden: false, angemeldet: true, nutzer: "Anna Berg", geraet: "Laptop" }),
      "zaze9:profil": () => ({ profil: null }),
      // Watched, then handed to the real settings store.
      "config:set": (_von: Absender, teil: unknown) => {
        gesetzt.push(teil);
        return lauf.laufendes.kontext!.einstellungen.setzeVomFenster(teil);
      },
      "zuvoza:pick": () => gewaehlt,
      "fs:verschieben": (von: Absender, alt: unknown, neu: unknown) =>
        new Promise((fertig) => umzuege.push({ von: alt, nach: neu, fenster: von.fenster, fertig })),
      "fs:verschiebenAbbrechen": () => {
        abbruchRufe++;
        // The move stops and reports what it had done.
        umzuege.at(-1)?.fertig({ verschoben: 3, uebersprungen: 0, fehler: [] });
        return true;
      },
    },
  });
  haupt = await lauf.fenster();
}, 60_000);

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
});

const xdgAufrufe = (): string[] => xdg.aufrufe();

/** Loads the main window anew at `hash` (the substitute is chosen once, at load) and opens the settings. */
async function oeffneEinstellungen(hash = "/app/dateien?pruefung=1"): Promise<Locator> {
  const url = new URL(haupt.seite.url());
  url.hash = hash;
  await haupt.seite.goto(url.toString());
  await haupt.seite.reload();
  await haupt.seite.locator('[data-knopf="einstellungen"]').click();
  const seite = haupt.seite.locator('[data-ort="einstellungen"]');
  await seite.waitFor();
  return seite;
}

async function waehleBereich(seite: Locator, id: string): Promise<Locator> {
  await seite.locator(`[data-bereich="${id}"]`).click();
  await expect.poll(() => seite.locator(`[data-bereich="${id}"]`).getAttribute("aria-current")).toBe("page");
  return seite.getByRole("region");
}

const knopf = (wo: Locator, name: string) => wo.getByRole("button", { name, exact: true });

describe("with the self-test substitute", () => {
  test("the account header shows the substitute's user Prüfung, the avatar P and \"angemeldet\"", async () => {
    const seite = await oeffneEinstellungen();
    const kopf = seite.getByRole("navigation", { name: "Bereiche der Einstellungen" }).getByRole("button").first();
    await expect.poll(() => kopf.locator(".es-nav__name").textContent()).toBe("Prüfung");
    await expect.poll(() => kopf.locator(".es-avatar").textContent()).toBe("P");
    await expect.poll(() => kopf.locator(".es-nav__unter").textContent()).toBe("angemeldet");
    // The account section opens first and names the same user and the substitute's device.
    const bereich = seite.getByRole("region", { name: "Konto" });
    await expect.poll(() => bereich.getByText("Dieses Gerät „Prüfung\"").count()).toBe(1);
  });

  test("Escape first closes the open sign-out question, then the page", async () => {
    const seite = await oeffneEinstellungen();
    const bereich = seite.getByRole("region", { name: "Konto" });
    await knopf(bereich, "Abmelden").click();
    await bereich.getByText("Dieses Gerät wirklich abmelden?", { exact: false }).waitFor();
    expect(await knopf(bereich, "Abbrechen").count()).toBe(1);

    await haupt.seite.keyboard.press("Escape");
    await expect.poll(() => knopf(bereich, "Abbrechen").count()).toBe(0);
    expect(await bereich.getByText("Dieses Gerät wirklich abmelden?", { exact: false }).count()).toBe(0);
    expect(await seite.count()).toBe(1);

    await haupt.seite.keyboard.press("Escape");
    await expect.poll(() => seite.count()).toBe(0);
  });

  test("choosing Dunkel sends config:set {modus: \"dunkel\"} and every open window turns dark", async () => {
    await haupt.rufe("configSet", { modus: "hell" });
    await haupt.rufe("oeffneBlatt", join(firma, "Eingang", "Brief.txt"));
    const blatt = await lauf.fenster("/blatt");
    // Other parts of the shell may store their own settings meanwhile; the theme's writes are these.
    const modusRufe = () => gesetzt.filter((t) => typeof t === "object" && t !== null && "modus" in t);
    const modus = (f: Fenster) => f.seite.evaluate(() => document.documentElement.getAttribute("data-modus"));
    // The new window came to the front; the main window is the one the user works in again.
    await haupt.seite.bringToFront();
    const seite = await oeffneEinstellungen();
    await expect.poll(() => modus(blatt)).toBe("hell");
    expect(await modus(haupt)).toBe("hell");

    const bereich = await waehleBereich(seite, "darstellung");
    const segment = bereich.getByRole("group", { name: "Darstellung" });
    expect(await knopf(segment, "Hell").getAttribute("aria-pressed")).toBe("true");
    gesetzt.length = 0;
    await knopf(segment, "Dunkel").click();

    await expect.poll(() => modus(blatt)).toBe("dunkel");
    await expect.poll(() => modus(haupt)).toBe("dunkel");
    expect(modusRufe()).toEqual([{ modus: "dunkel" }]);
    expect(await knopf(segment, "Dunkel").getAttribute("aria-pressed")).toBe("true");
    await expect
      .poll(() => (JSON.parse(readFileSync(join(profil, "zuvo-za.json"), "utf8")) as { modus: string }).modus)
      .toBe("dunkel");

    // Choosing the current value again sends nothing.
    await knopf(segment, "Dunkel").click();
    await knopf(segment, "Hell").click();

    await expect.poll(() => modus(blatt)).toBe("hell");
    expect(modusRufe()).toEqual([{ modus: "dunkel" }, { modus: "hell" }]);
    await blatt.seite.close();
  });

  test("the company-folder section shows the five tiles with their counts and plural texts", async () => {
    const seite = await oeffneEinstellungen();
    const bereich = await waehleBereich(seite, "vizuDateien");
    const kacheln = bereich.locator(".es-kachel");
    await expect.poll(() => kacheln.locator(".es-kachel__zahl").first().textContent()).not.toBe("");
    const gesehen = await kacheln.evaluateAll((els) =>
      els.map((el) => ({
        name: el.querySelector(".es-kachel__name")?.textContent ?? "",
        zahl: el.querySelector(".es-kachel__zahl")?.textContent ?? "",
        pille: el.querySelector(".es-kachel__pille")?.textContent ?? "",
      })),
    );
    expect(gesehen).toEqual([
      { name: "Docs", zahl: "3 Docs · 2 Unterordner", pille: "" },
      { name: "Notizen", zahl: "1 Notiz", pille: "" },
      { name: "Räume", zahl: "noch leer", pille: "neu angelegt" },
      { name: "Vizu", zahl: "2 Ergebnisse", pille: "" },
      { name: "Eingang", zahl: "1 Datei", pille: "" },
    ]);
    expect(existsSync(join(firma, "Räume"))).toBe(true);
    // The folder row names the company folder; a tile opens its subfolder with the system's opener.
    expect(await bereich.getByText("Firma Berg", { exact: true }).count()).toBe(1);
    await kacheln.filter({ hasText: "Notizen" }).click();
    await expect.poll(xdgAufrufe).toContain(join(firma, "Notizen"));
  });

  test("a second sample copy reports that the folder exists, with its full path", async () => {
    const seite = await oeffneEinstellungen();
    const bereich = await waehleBereich(seite, "vizuDateien");
    const anlegen = knopf(bereich, "Beispieldaten anlegen");
    const ziel = join(firma, "Beispiel");
    await anlegen.click();
    await bereich.getByRole("status").filter({ hasText: ` Dateien in ${ziel}` }).waitFor();
    const zeile = await bereich.getByRole("status").filter({ hasText: ` Dateien in ${ziel}` }).textContent();
    expect(zeile).toBe(`${dateienUnter(ziel)} Dateien in ${ziel}`);
    expect(dateienUnter(ziel)).toBeGreaterThan(0);

    await anlegen.click();
    await bereich.getByRole("status").filter({ hasText: `${ziel} gibt es schon.` }).waitFor();
    expect(await bereich.getByRole("status").filter({ hasText: " Dateien in " }).count()).toBe(0);
  });

  test("changing the company folder: the question with its three answers, Escape, progress and the report line", async () => {
    const seite = await oeffneEinstellungen();
    const bereich = await waehleBereich(seite, "vizuDateien");
    const neu = tempOrdner("zuvo-za-neue-firma-");
    gewaehlt = neu;
    const frage = `Die vorhandenen ZUVO-ZA-Dateien nach ${neu} verschieben?`;

    await knopf(bereich, "Ändern …").click();
    await bereich.getByText(frage).waitFor();
    expect(await bereich.getByText("Ohne deine Antwort wird nichts bewegt.").count()).toBe(1);
    for (const n of ["Verschieben", "Nur umschalten", "Abbrechen"]) expect(await knopf(bereich, n).isEnabled()).toBe(true);

    // Escape closes the question; the page stays.
    await haupt.seite.keyboard.press("Escape");
    await expect.poll(() => bereich.getByText(frage).count()).toBe(0);
    expect(await seite.count()).toBe(1);

    await knopf(bereich, "Ändern …").click();
    await bereich.getByText(frage).waitFor();
    await knopf(bereich, "Verschieben").click();
    await expect.poll(() => umzuege.length).toBe(1);
    const umzug = umzuege[0];
    expect([umzug.von, umzug.nach]).toEqual([firma, neu]);

    lauf.laufendes.kontext!.fenster.an(umzug.fenster, "fs:verschiebenFortschritt", { getan: 3, gesamt: 10 });
    await bereich.getByText("3 von 10 verschoben …").waitFor();
    expect(await knopf(bereich, "Verschieben").isDisabled()).toBe(true);
    expect(await knopf(bereich, "Nur umschalten").isDisabled()).toBe(true);
    expect(await knopf(bereich, "Ändern …").isDisabled()).toBe(true);
    expect(await knopf(bereich, "Abbrechen").isEnabled()).toBe(true);
    // While the move runs, Escape neither stops it nor closes the question or the page.
    await haupt.seite.keyboard.press("Escape");
    expect(await bereich.getByText(frage).count()).toBe(1);
    expect(await seite.count()).toBe(1);
    expect(abbruchRufe).toBe(0);

    umzug.fertig({ verschoben: 7, uebersprungen: 1, fehler: ["Docs/a.md: EACCES", "Docs/b.md: EBUSY"] });
    await bereich.getByRole("status").filter({ hasText: "7 verschoben, 1 übersprungen, 2 Fehler" }).waitFor();
    // Which items failed is listed under the counts, so the user can find them.
    expect(await bereich.locator("[data-fehlerliste] li").allTextContents()).toEqual(["Docs/a.md: EACCES", "Docs/b.md: EBUSY"]);
    expect(await bereich.getByText(frage).count()).toBe(0);

    // The shell switched to the new folder; the section shows it with its (new, empty) subfolders.
    await expect.poll(async () => ((await haupt.rufe("configGet")) as { zuvoza: string }).zuvoza).toBe(neu);
    await bereich.getByText(basename(neu), { exact: true }).waitFor();
    await expect
      .poll(() => bereich.locator(".es-kachel__zahl").allTextContents())
      .toEqual(["noch leer", "noch leer", "noch leer", "noch leer", "noch leer"]);
  });

  test("Cancel during a move asks the back end to stop and shows what was done", async () => {
    const seite = await oeffneEinstellungen();
    const bereich = await waehleBereich(seite, "vizuDateien");
    const alt = ((await haupt.rufe("configGet")) as { zuvoza: string }).zuvoza;
    const neu = tempOrdner("zuvo-za-dritte-firma-");
    gewaehlt = neu;
    const vorher = umzuege.length;

    await knopf(bereich, "Ändern …").click();
    await knopf(bereich, "Verschieben").click();
    await expect.poll(() => umzuege.length).toBe(vorher + 1);
    expect([umzuege.at(-1)!.von, umzuege.at(-1)!.nach]).toEqual([alt, neu]);
    await knopf(bereich, "Abbrechen").click();
    await bereich.getByRole("status").filter({ hasText: "3 verschoben, 0 übersprungen, 0 Fehler" }).waitFor();
    expect(abbruchRufe).toBe(1);
    await expect.poll(async () => ((await haupt.rufe("configGet")) as { zuvoza: string }).zuvoza).toBe(neu);
  });

  test("Cancel before deciding moves nothing; \"Nur umschalten\" switches without a move and keeps the old folder as an earlier one", async () => {
    const seite = await oeffneEinstellungen();
    const bereich = await waehleBereich(seite, "vizuDateien");
    const alt = ((await haupt.rufe("configGet")) as { zuvoza: string }).zuvoza;
    const neu = tempOrdner("zuvo-za-vierte-firma-");
    gewaehlt = neu;
    const vorher = umzuege.length;
    const frage = `Die vorhandenen ZUVO-ZA-Dateien nach ${neu} verschieben?`;

    await knopf(bereich, "Ändern …").click();
    await bereich.getByText(frage).waitFor();
    await knopf(bereich, "Abbrechen").click();
    await expect.poll(() => bereich.getByText(frage).count()).toBe(0);
    expect(abbruchRufe).toBe(1);

    await knopf(bereich, "Ändern …").click();
    await knopf(bereich, "Nur umschalten").click();
    await expect.poll(async () => ((await haupt.rufe("configGet")) as { zuvoza: string }).zuvoza).toBe(neu);
    await expect.poll(() => bereich.getByText(frage).count()).toBe(0);
    expect(umzuege.length).toBe(vorher);
    const cfg = (await haupt.rufe("configGet")) as { frueher: string[] };
    expect(cfg.frueher).toContain(alt);
    await bereich.getByTitle(alt, { exact: true }).filter({ hasText: alt }).waitFor();
    // Only a move reports; a plain switch leaves the result line empty.
    expect(await bereich.getByRole("status").filter({ hasText: "verschoben" }).count()).toBe(0);
  });

  test("the version section of a development build at start: its version, not checked yet, nothing to download", async () => {
    const seite = await oeffneEinstellungen();
    const bereich = await waehleBereich(seite, "version");
    await bereich.getByText("ZUVO ZA 0.5.29", { exact: true }).waitFor();
    expect(await bereich.getByText("Noch nicht geprüft.").count()).toBe(1);
    for (const n of ["Jetzt laden", "Download-Seite öffnen", "Neu starten und installieren"]) expect(await knopf(bereich, n).count()).toBe(0);
    expect(await knopf(bereich, "Prüfen").isEnabled()).toBe(true);
  });
});

test("a development build answers a check with \"Nur in der installierten App.\" and offers no download", async () => {
  // Outside the substitute, so the check reaches the back end's updater.
  const seite = await oeffneEinstellungen("/app/dateien");
  const bereich = await waehleBereich(seite, "version");
  expect(await bereich.getByText("Noch nicht geprüft.").count()).toBe(1);
  await knopf(bereich, "Prüfen").click();
  await bereich.getByText("Nur in der installierten App.", { exact: true }).waitFor();
  expect(await bereich.getByText("Noch nicht geprüft.").count()).toBe(0);
  for (const n of ["Jetzt laden", "Download-Seite öffnen", "Neu starten und installieren"]) expect(await knopf(bereich, n).count()).toBe(0);
  // No update mark: the version entry carries no pill.
  await expect.poll(() => seite.locator('[data-bereich="version"]').textContent()).toBe("Version");
  expect(xdgAufrufe().filter((a) => /^https?:/.test(a))).toEqual([]);
});
