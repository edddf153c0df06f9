// Creating, renaming, deleting and restoring through a real window, with the recycle bin in a
// Trash folder of this test's own; and the network areas' refusals.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { starte, type Fenster, type Lauf } from "./treiber.ts";

/**
 * One run and one folder tree serve all tests here, so files left by one test are visible to the
 * next; the names used must not collide.
 */
let lauf: Lauf;
let haupt: Fenster;
let firma: string;

beforeAll(async () => {
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-anlegen-"));
  // The freedesktop Trash lies below the data home; this test worker gets its own.
  process.env.XDG_DATA_HOME = join(profil, "daten");
  firma = join(profil, "Firma");
  lauf = await starte({ profil, firma });
  haupt = await lauf.fenster();
});

afterAll(async () => {
  // The exit code is checked as well, so a shutdown that goes wrong fails the file even when the
  // tests passed.
  expect(await lauf.beende()).toBe(0);
});

test("a new folder is made, renamed, refused twice, and taken back while empty", async () => {
  const neu = join(firma, "Docs", "Baustelle Nord");
  expect(await haupt.rufe("ordnerAnlegen", neu)).toMatchObject({ ok: true });
  // The same path a second time must be reported as taken, not answered as a success for the
  // folder that exists.
  expect(await haupt.rufe("ordnerAnlegen", neu)).toMatchObject({ ok: false, grund: "SCHON_DA" });
  expect(await haupt.rufe("umbenennen", neu, "Baustelle Süd")).toMatchObject({ ok: true });
  const sued = join(firma, "Docs", "Baustelle Süd");
  expect(existsSync(sued)).toBe(true);
  // A slash would turn the new name into a path with a subfolder, so it is refused as a name.
  expect(await haupt.rufe("umbenennen", sued, "a/b")).toMatchObject({ ok: false, grund: "NAME" });
  // The undo knows the folder under the name it was created with; a renamed one is no longer it.
  const zweiter = join(firma, "Docs", "Lager");
  await haupt.rufe("ordnerAnlegen", zweiter);
  expect(await haupt.rufe("zuruecknehmen", zweiter)).toMatchObject({ ok: true });
  expect(existsSync(zweiter)).toBe(false);
});

test("a file goes to the Trash and comes back with the same bytes", async () => {
  const datei = join(firma, "Eingang", "Lieferschein.txt");
  mkdirSync(join(firma, "Eingang"), { recursive: true });
  writeFileSync(datei, "Lieferschein 4711");
  // The returned zeit is kept because the restore below needs it together with the old path.
  const weg = (await haupt.rufe("loeschen", datei, false)) as { ok: boolean; zeit: number; papierkorb: boolean };
  expect(weg).toMatchObject({ ok: true, papierkorb: true });
  expect(existsSync(datei)).toBe(false);
  // The freedesktop Trash keeps a .trashinfo file beside the deleted one, recording where it came
  // from; its presence in this test's data home shows that the user's own Trash was not used.
  expect(existsSync(join(process.env.XDG_DATA_HOME!, "Trash", "info", "Lieferschein.txt.trashinfo"))).toBe(true);
  expect(await haupt.rufe("zurueckholen", datei, weg.zeit)).toMatchObject({ ok: true });
  // Comparing the content shows that the file itself came back, not merely an entry of that name.
  expect(readFileSync(datei, "utf8")).toBe("Lieferschein 4711");
});

test("link previews refuse the machine's own addresses; thumbnails refuse what is no PDF", async () => {
  expect(await haupt.rufe("webTitel", "http://127.0.0.1:9/")).toMatchObject({ ok: false, grund: "INTERN" });
  // A scheme other than the web's gets its own reason, distinct from the one for an internal
  // address.
  expect(await haupt.rufe("webTitel", "ftp://beispiel.invalid/")).toMatchObject({ ok: false, grund: "KEINE_ADRESSE" });
  // This file is never created here, so the refusal cannot rest on its content.
  expect(await haupt.rufe("miniaturPdf", join(firma, "x.txt"))).toMatchObject({ ok: false, grund: "KEINE_PDF" });
});

test("the updater of a development build says it works only in the installed app", async () => {
  expect(await haupt.rufe("upgradeZustand")).toMatchObject({ art: "dev" });
  expect(await haupt.rufe("upgradeSuchen")).toMatchObject({ fehler: "Nur in der installierten App." });
});
