// The updater screens of a portable build in the real main window: a found release shows in the
// version section, the navigation pill and the side bar's mark, and its download page opens only
// when it lies on the maker's own site. Every address that would open goes through "url:extern"
// (watched here) and, behind it, the system's opener (a stand-in that writes it down).

import { join } from "node:path";
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Absender } from "../../bridge/back/kanaele.ts";
import { CHANGELOG, MACHER_WEB } from "../../base/common/version.ts";
import { falscheProgramme, type FalscheProgramme } from "../../test/falsche-programme.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";

let lauf: Lauf;
let haupt: Fenster;
let xdg: FalscheProgramme;

/** The download address the back end's updater state carries at the next load. */
let downloadUrl = "";
/** Every address handed to "url:extern", in order. */
const extern: unknown[] = [];

beforeAll(async () => {
  const profil = tempOrdner("zuvo-za-upgrade-e2e-");
  xdg = falscheProgramme(join(profil, "bin"), ["xdg-open"]);
  lauf = await starte({
    profil,
    umgebung: { PATH: xdg.path },
    testHandler: {
      // A portable build whose last check found 0.6.0.
      "upgrade:zustand": () => ({
        art: "portable",
        version: "0.5.0",
        downloadUrl,
        verfuegbar: "0.6.0",
        groesse: 0,
        notizen: "",
        zuletztGeprueft: Date.UTC(2026, 8, 4, 8, 30),
      }),
      "url:extern": (_von: Absender, url: unknown) => {
        extern.push(url);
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
const knopf = (wo: Locator, name: string) => wo.getByRole("button", { name, exact: true });

/** Loads the main window anew (the updater state is read at load) and opens the version section. */
async function zeigeVersion(): Promise<{ seite: Locator; bereich: Locator }> {
  const url = new URL(haupt.seite.url());
  url.hash = "/app/dateien?pruefung=1";
  await haupt.seite.goto(url.toString());
  await haupt.seite.reload();
  await haupt.seite.locator('[data-knopf="einstellungen"]').click();
  const seite = haupt.seite.locator('[data-ort="einstellungen"]');
  await seite.locator('[data-bereich="version"]').click();
  const bereich = seite.getByRole("region", { name: "Version" });
  await bereich.getByText("0.6.0 verfügbar", { exact: true }).waitFor();
  return { seite, bereich };
}

/**
 * The change-log link goes through the same request; once its address has arrived, a download
 * address asked for before it would have arrived as well.
 */
async function nachChangelog(seite: Locator): Promise<void> {
  const vorher = extern.length;
  await knopf(seite, "Changelog").click();
  await expect.poll(() => extern.slice(vorher)).toContain(CHANGELOG);
}

test.each([
  ["another host", "https://downloads.example/zuvo-za/"],
  ["a host that only begins like the maker's", `${MACHER_WEB}.example/zuvo-za/`],
  ["the maker's host with user info before another host", `${MACHER_WEB}@downloads.example/zuvo-za/`],
  ["the maker's host without https", MACHER_WEB.replace("https:", "http:") + "/zuvo-za/"],
  ["the maker's host without a path", MACHER_WEB],
])("a download address on %s is never opened", async (_fall, adresse) => {
  downloadUrl = adresse;
  extern.length = 0;
  const { seite, bereich } = await zeigeVersion();
  // The found release is marked in the navigation, and the portable build offers its download page.
  await expect.poll(() => seite.locator('[data-bereich="version"]').textContent()).toBe("Version0.6.0 da");
  await knopf(bereich, "Download-Seite öffnen").click();
  await nachChangelog(seite);
  expect(extern).toEqual([CHANGELOG]);

  // The update sheet's button does the same.
  await haupt.seite.keyboard.press("Escape");
  await haupt.seite.locator('[data-teil="upgradeMarke"]').click();
  const bogen = haupt.seite.locator('[data-ort="modal"]');
  await bogen.getByText("ZUVO ZA 0.6.0 ist da").waitFor();
  await knopf(bogen, "Download-Seite öffnen").click();
  await knopf(bogen, "Changelog").click();
  await expect.poll(() => extern).toEqual([CHANGELOG, CHANGELOG]);
  // Nor does it leave by any other way to the system's opener.
  expect(xdgAufrufe()).toEqual([]);
});

test("a download address on the maker's site opens, from the section and from the sheet", async () => {
  downloadUrl = `${MACHER_WEB}/zuvo-za/download/`;
  extern.length = 0;
  const { bereich } = await zeigeVersion();
  await knopf(bereich, "Download-Seite öffnen").click();
  await expect.poll(() => extern).toEqual([downloadUrl]);

  await haupt.seite.keyboard.press("Escape");
  await haupt.seite.locator('[data-teil="upgradeMarke"]').click();
  const bogen = haupt.seite.locator('[data-ort="modal"]');
  await knopf(bogen, "Download-Seite öffnen").click();
  await expect.poll(() => extern).toEqual([downloadUrl, downloadUrl]);
});

test("Escape with the update sheet open above the settings page closes the sheet only; the next one the page", async () => {
  downloadUrl = `${MACHER_WEB}/zuvo-za/download/`;
  const { seite } = await zeigeVersion();
  await haupt.seite.locator('[data-teil="upgradeMarke"]').click();
  const bogen = haupt.seite.locator('[data-ort="modal"]');
  await bogen.getByText("ZUVO ZA 0.6.0 ist da").waitFor();
  await haupt.seite.keyboard.press("Escape");
  await expect.poll(() => bogen.count()).toBe(0);
  expect(await seite.count()).toBe(1);
  await haupt.seite.keyboard.press("Escape");
  await expect.poll(() => seite.count()).toBe(0);
});
