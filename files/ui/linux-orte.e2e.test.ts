// Files as a new Linux user meets it: a fresh home folder, no XDG_CONFIG_HOME, the demonstration's
// company folder in a visible folder of home (as `npm run demo` lays it out). The tree's places,
// the company folder at hand in every tab, a list that follows every operation with subfolders
// on, a name with a backslash, and the CSV files' umlauts.

import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync, chmodSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { PROGRAMM_ORDNER } from "../../app/back/haupt.ts";
import { bildBeiFehler, meldeAn } from "../../test/schritte.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { DemoPlattform } from "../../assistant/back/demo/plattform.ts";
import { entferneOrdner } from "../../test/temp-ordner.ts";

// Screenshots go to ZUVO_ZA_BILDER when set; a failing step's always goes to the temporary folder.
const BILDER = process.env.ZUVO_ZA_BILDER ?? "";
const FEHLERBILDER = BILDER || join(tmpdir(), "zuvo-za-orte-fehlerbilder");

let lauf: Lauf;
let haupt: Fenster;
let demo: DemoPlattform;
const PASSWORT = "lindenhof-26";
let heim: string;
let firma: string;
const alt = { HOME: process.env.HOME, XDG_CONFIG_HOME: process.env.XDG_CONFIG_HOME, XDG_DATA_HOME: process.env.XDG_DATA_HOME };
/** Every folder the windows asked to count. */
const gezaehlt: string[] = [];

beforeAll(async () => {
  const basis = existsSync("/var/tmp") ? "/var/tmp" : tmpdir();
  heim = mkdtempSync(join(basis, "zuvo-za-heim-"));
  // A fresh user: home is this folder, the desktop's folders follow from it.
  process.env.HOME = heim;
  delete process.env.XDG_CONFIG_HOME;
  delete process.env.XDG_DATA_HOME;
  firma = join(heim, "ZUVO ZA Demo", "Lindner Hochbau");
  cpSync(join(PROGRAMM_ORDNER, "resources", "testdaten", "Lindner Hochbau"), firma, { recursive: true });
  // legal on Linux, common from archives made on Windows
  writeFileSync(join(firma, "Rechnung\\2024.txt"), "Rechnung 2024 über 1.200 €");
  // The Word export asks where through zenity and shows the result in the file manager: stand-ins answer.
  const programme = join(heim, "programme");
  mkdirSync(programme);
  const word = join(firma, "Projekte", "Export.docx");
  writeFileSync(join(programme, "zenity"), `#!/bin/sh\nprintf '%s\\n' '${word}'\n`);
  for (const name of ["xdg-open", "gdbus"]) writeFileSync(join(programme, name), "#!/bin/sh\nexit 0\n");
  for (const name of ["zenity", "xdg-open", "gdbus"]) chmodSync(join(programme, name), 0o755);
  // As `npm run demo` runs it: the demonstration platform on a loopback port, the profile in the
  // hidden configuration folder, the company folder beside it in home.
  demo = new DemoPlattform({ passwort: PASSWORT });
  const adresse = await demo.starte();
  lauf = await starte({
    profil: join(heim, ".config", "zuvo-za-demo"),
    firma,
    umgebung: { PATH: `${programme}:${process.env.PATH ?? ""}`, ZUVO_ZA_ZAZE9: adresse, ZUVO_ZA_ZERA8: `${adresse}/zera8/` },
    testHandler: {
      "shell:wartendesDoc": () => "",
      // Counting is watched: it answers as the back end would, for the folders it may count.
      "fs:zaehlen": (_von, pfad) => {
        gezaehlt.push(String(pfad));
        try {
          const e = readdirSync(String(pfad), { withFileTypes: true }).filter((x) => !x.name.startsWith("."));
          return { ok: true, ordner: e.filter((x) => x.isDirectory()).length, dateien: e.filter((x) => !x.isDirectory()).length };
        } catch {
          return { ok: false, ordner: 0, dateien: 0 };
        }
      },
    },
  });
  haupt = await lauf.fenster();
  await haupt.rufe("configSet", { sprache: "en" });
  await seite().setViewportSize({ width: 900, height: 600 });
  await meldeAn(seite(), PASSWORT);
  await seite().evaluate(`location.hash = "#/app/dateien"`);
  await seite().waitForSelector('[data-app="dateien"] [data-ort="baum"]');
}, 90_000);

afterEach((ctx) => bildBeiFehler(ctx, seite(), FEHLERBILDER));

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
  await demo.stoppe();
  for (const [k, v] of Object.entries(alt)) {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  await entferneOrdner(heim);
});

/** Waits for a condition; the machine may be loaded, so the wait is generous. */
const bis = <T,>(f: () => T | Promise<T>, o: { timeout?: number } = {}) => expect.poll(f, { timeout: 30_000, ...o });

const seite = (): Page => haupt.seite;
const app = () => seite().locator('[data-app-flaeche="dateien"]');
const baum = () => app().locator('[data-ort="baum"]');
const liste = () => app().locator('[data-ort="liste"]');
/** A path as a quoted CSS attribute value: a backslash and a quote are escaped. */
const css = (pfad: string) => `"${pfad.replace(/\\/g, "\\\\").replace(/"/g, '\\"')}"`;
const zeile = (name: string) => liste().locator(`[data-pfad=${css(name.startsWith("/") ? name : `${firma}/${name}`)}]`);
const karten = () => baum().locator("[data-karte]:not([data-karte=favoriten])");
const ordnerZeile = (pfad: string) => baum().locator(`[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad=${css(pfad)}]`);

/** Makes the folder the current one and leaves it open (a click on the current folder toggles it). */
async function waehle(pfad: string): Promise<void> {
  const z = ordnerZeile(pfad);
  if ((await z.getAttribute("aria-selected")) !== "true" || (await z.getAttribute("aria-expanded")) !== "true") await z.click();
  await bis(() => z.getAttribute("aria-selected")).toBe("true");
}

async function bild(name: string): Promise<void> {
  if (!BILDER) return;
  mkdirSync(BILDER, { recursive: true });
  await seite().screenshot({ path: join(BILDER, `${name}.png`) });
}

/** Whether the element lies wholly inside the tree's visible part, with the tree not scrolled. */
async function imBaumSichtbar(pfad: string): Promise<boolean> {
  const z = await ordnerZeile(pfad).boundingBox();
  const b = await baum().boundingBox();
  if (!z || !b) return false;
  return z.y >= b.y && z.y + z.height <= b.y + b.height;
}

test("the places: home first and open down to the company folder with its subfolders, the root last and closed", async () => {
  await bis(() => karten().evaluateAll((els) => els.map((e) => e.getAttribute("data-karte")))).toEqual(expect.arrayContaining([heim, "/"]));
  const reihe = await karten().evaluateAll((els) => els.map((e) => e.getAttribute("data-karte")));
  expect(reihe[0]).toBe(heim);
  expect(reihe.at(-1)).toBe("/");
  expect(await baum().locator(`[data-karte="${heim}"] [data-mass="abschnittkopf"]`).getAttribute("title")).toContain(heim);
  expect(await baum().locator('[data-karte="/"] [data-mass="abschnittkopf"]').getAttribute("aria-expanded")).toBe("false");
  // the company folder is the current one, open, its subfolders in view without scrolling
  await bis(() => ordnerZeile(firma).getAttribute("aria-selected")).toBe("true");
  for (const name of ["Projekte", "Kalkulation", "Vorlagen"]) {
    await ordnerZeile(`${firma}/${name}`).waitFor();
    expect(await imBaumSichtbar(`${firma}/${name}`)).toBe(true);
  }
  expect(await baum().evaluate((el) => el.scrollTop)).toBe(0);
  await bild("orte-01-baum-900");

  // "Vizu files" and back to the company folder in one click
  await baum().getByRole("treeitem", { name: "Vizu files" }).click();
  await bis(() => ordnerZeile(`${firma}/Vizu`).getAttribute("aria-selected")).toBe("true");
  await ordnerZeile(firma).click();
  await bis(() => ordnerZeile(firma).getAttribute("aria-selected")).toBe("true");
  await zeile("Lieferanten.csv").waitFor();

  // The root holds no pseudo file systems, and none is ever counted.
  await baum().locator('[data-karte="/"] .dz-karte__pfeil').click();
  await ordnerZeile("/etc").waitFor();
  for (const p of ["/proc", "/sys", "/dev"]) expect(await ordnerZeile(p).count()).toBe(0);
  await baum().locator(`[data-karte="${heim}"] .dz-karte__pfeil`).click();
  await ordnerZeile(firma).waitFor();
  expect(gezaehlt.length).toBeGreaterThan(0);
  expect(gezaehlt.filter((p) => /^\/(proc|sys|dev)(\/|$)/.test(p))).toEqual([]);
});

test("a new tab opens on Recently opened, says where the files are and shows the company folder in its tree", async () => {
  await seite().locator('[data-knopf="neueInstanz"]').click();
  const leer = liste().locator('[data-teil="leerstand"]');
  await bis(() => leer.textContent()).toContain("Nothing opened yet.");
  expect(await leer.textContent()).toContain("Lindner Hochbau");
  await ordnerZeile(`${firma}/Projekte`).waitFor();
  expect(await imBaumSichtbar(firma)).toBe(true);
  await bild("orte-02-neuer-tab");
  await leer.getByRole("button", { name: "Go to the company folder" }).click();
  await zeile("Lieferanten.csv").waitFor();
  await bis(() => ordnerZeile(firma).getAttribute("aria-selected")).toBe("true");
});

/** Sets the view menu's scope. */
async function umfang(name: "With subfolders" | "Only here"): Promise<void> {
  await app().locator('[data-knopf="ansicht"]').click();
  await seite().getByRole("radio", { name }).click();
  await seite().keyboard.press("Escape");
}

// "At once": well below the 44 s a stale deep list kept an old name, with room for a busy machine.
const SOFORT = { timeout: 20_000 };

test("with subfolders on, a new document, a rename, a delete and a Word export each show in the list at once", async () => {
  const projekte = `${firma}/Projekte`;
  await waehle(projekte);
  await umfang("With subfolders");
  await zeile(`${projekte}/Wohnanlage Lindenhof/Leistungsverzeichnis.csv`).waitFor();

  await app().locator('[data-knopf="neu"]').click();
  await seite().getByRole("menuitem", { name: "RARA Dor" }).click();
  const feld = app().locator('[data-teil="anlegezeile"] input');
  await feld.fill("Tiefbericht");
  await feld.press("Enter");
  const neu = zeile(`${projekte}/Tiefbericht.rarador`);
  await neu.waitFor(SOFORT);
  await bis(() => neu.getAttribute("aria-current"), SOFORT).toBe("true");

  // the editor took the focus; the list's F2 renames the selected entry
  await neu.click();
  await seite().keyboard.press("F2");
  const umbenennen = neu.locator('[data-teil="umbenennfeld"]');
  await umbenennen.fill("Tiefbericht Süd");
  await umbenennen.press("Enter");
  const umbenannt = zeile(`${projekte}/Tiefbericht Süd.rarador`);
  await umbenannt.waitFor(SOFORT);
  await bis(() => neu.count(), SOFORT).toBe(0);

  // export to Word: the stand-in dialog names Projekte/Export.docx
  await umbenannt.locator("[data-menueknopf]").click();
  await seite().getByRole("menuitem", { name: "Save as Word" }).click();
  await bis(() => existsSync(join(firma, "Projekte", "Export.docx"))).toBe(true);
  await zeile(`${projekte}/Export.docx`).waitFor(SOFORT);

  await umbenannt.click();
  await seite().keyboard.press("Delete");
  await bis(() => umbenannt.count(), SOFORT).toBe(0);
  expect(existsSync(join(firma, "Projekte", "Tiefbericht Süd.rarador"))).toBe(false);
  await bild("orte-03-tief");
  await umfang("Only here");
});

test("a name search only here that finds nothing offers the subfolders, and the status counts what is listed", async () => {
  await waehle(firma);
  const feld = app().locator('[data-mass="suchfeld"] input');
  await feld.fill("Lindenhof");
  const leer = liste().locator('[data-teil="leerstand"]');
  await bis(() => leer.textContent()).toContain("Nothing here – but in the subfolders.");
  await bild("orte-04-suche-leer");
  await leer.getByRole("button", { name: "With subfolders" }).click();
  // the back end searches now: every hit listed, the status counting exactly those
  await zeile(`${firma}/Projekte/Wohnanlage Lindenhof/Angebot Lindenhof.md`).waitFor();
  const stand = app().locator('[data-teil="suchstand"]');
  await bis(() => stand.textContent()).toMatch(/hits? in/);
  const gelistet = await liste().locator("[data-pfad]").count();
  expect(await stand.textContent()).toMatch(new RegExp(`^${gelistet} hits? in`));
  // a run that finds nothing says so once it has ended
  await feld.fill("xyzzy");
  await bis(() => leer.textContent()).toBe("Nothing found.");
  await bis(() => stand.textContent()).toMatch(/^0 hits in/);
  await feld.press("Escape");
  await umfang("Only here");
});

test("a file named with a backslash previews, goes to the Trash and comes back", async () => {
  await waehle(firma);
  const name = "Rechnung\\2024.txt";
  const z = zeile(name);
  await z.waitFor();
  await z.click();
  const vorschau = app().locator('[data-teil="vorschau"]');
  await bis(() => vorschau.textContent()).toContain("Rechnung 2024 über 1.200 €");
  await seite().keyboard.press("Delete");
  await bis(() => existsSync(join(firma, name))).toBe(false);
  await bis(() => z.count()).toBe(0);
  const korb = join(heim, ".local", "share", "Trash");
  expect(readdirSync(join(korb, "files"))).toContain(name);
  expect(readFileSync(join(korb, "info", `${name}.trashinfo`), "utf8")).toMatch(/^Path=.*Rechnung.*2024\.txt$/m);
  await liste().click({ position: { x: 200, y: 500 } });
  await seite().keyboard.press("Control+z");
  await bis(() => existsSync(join(firma, name))).toBe(true);
  await z.waitFor();
});

test("the demonstration's CSV files preview with their umlauts", async () => {
  await waehle(firma);
  await zeile("Lieferanten.csv").click();
  const tabelle = app().locator('[data-teil="tabelleblatt"]');
  await bis(() => tabelle.textContent()).toContain("Betonwerk Süd GmbH");
  expect(await tabelle.textContent()).not.toContain("Ã");
  await bild("orte-05-csv");
});

test("favourite names stay readable: cut in the middle with the full name as tooltip, at every width", async () => {
  const lang = `${firma}/Projekte/Wohnanlage Lindenhof`;
  await haupt.rufe("configSet", { favoriten: [{ pfad: firma, name: "", farbe: 0 }, { pfad: lang, name: "", farbe: 1 }] });
  const name = baum().locator('[data-karte="favoriten"] .dz-mitte[data-name="Wohnanlage Lindenhof"]');
  await name.waitFor();
  expect(await name.getAttribute("title")).toBe("Wohnanlage Lindenhof");
  for (const breite of [900, 1600]) {
    await seite().setViewportSize({ width: breite, height: 600 });
    // the name's end stays whole and at least as wide as the origin pill beside it allows a few letters
    const ende = await name.locator(".dz-mitte__ende").boundingBox();
    const kopf = await name.locator(".dz-mitte__kopf").boundingBox();
    expect(ende?.width ?? 0).toBeGreaterThan(10);
    expect(kopf?.width ?? 0).toBeGreaterThan(10);
  }
  await seite().setViewportSize({ width: 900, height: 600 });
});

test("screenshots of the tree and list at two sizes in both themes", async () => {
  await waehle(firma);
  await zeile("Lieferanten.csv").click();
  for (const modus of ["hell", "dunkel"] as const) {
    await haupt.rufe("configSet", { modus });
    for (const [breite, hoehe] of [[900, 600], [1600, 1000]] as const) {
      await seite().setViewportSize({ width: breite, height: hoehe });
      await bis(async () => (await seite().viewportSize())?.width).toBe(breite);
      await ordnerZeile(`${firma}/Projekte`).waitFor();
      expect(await imBaumSichtbar(`${firma}/Projekte`)).toBe(true);
      await bild(`orte-06-${modus}-${breite}x${hoehe}`);
    }
  }
  await haupt.rufe("configSet", { modus: "hell" });
  await seite().setViewportSize({ width: 900, height: 600 });
});
