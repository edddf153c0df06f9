// Reading the disk and the company folder through a real window: the fixed subfolders appear at
// start, folders list, files read, the overview counts, and bad paths answer their codes.

import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { starte, type Fenster, type Lauf } from "./treiber.ts";

/**
 * The three tests share one running program, its main window and one company folder inside a fresh
 * temporary profile, and call back-end methods by name through `rufe`. What a test writes to the
 * folder stays for the ones after it.
 */
let lauf: Lauf;
let haupt: Fenster;
let firma: string;

beforeAll(async () => {
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-dateien-"));
  firma = join(profil, "Firma");
  lauf = await starte({ profil, firma });
  haupt = await lauf.fenster();
});

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
});

test("the company folder gets its fixed subfolders at start and lists them", async () => {
  const antwort = (await haupt.rufe("listDir", firma)) as { error: unknown; entries: { name: string; isDir: boolean }[] };
  expect(antwort.error).toBeNull();
  // Filtering to folders lets loose files lie beside them, and sorting makes the order of the
  // listing irrelevant; a sixth subfolder would still fail the test.
  expect(antwort.entries.filter((e) => e.isDir).map((e) => e.name).sort()).toEqual(["Docs", "Eingang", "Notizen", "Räume", "Vizu"]);
});

test("a text file reads back; a relative path and a missing file answer their codes", async () => {
  mkdirSync(join(firma, "Docs"), { recursive: true });
  writeFileSync(join(firma, "Docs", "Notiz.txt"), "Baustelle Nord: Beton am Montag");
  expect(await haupt.rufe("readText", join(firma, "Docs", "Notiz.txt"))).toMatchObject({ text: "Baustelle Nord: Beton am Montag" });
  // The refusal comes back as a normal answer with an empty list, so the call itself doesn't
  // reject.
  expect(await haupt.rufe("listDir", "Docs")).toEqual({ error: "KEIN_PFAD", entries: [] });
  const weg = (await haupt.rufe("statFile", join(firma, "gibt-es-nicht.pdf"))) as Record<string, unknown>;
  expect(JSON.stringify(weg)).toContain("ENOENT");
});

test("the overview counts the documents of each subfolder, not other files", async () => {
  writeFileSync(join(firma, "Docs", "Angebot.md"), "# Angebot");
  const u = (await haupt.rufe("ordnerUebersicht", firma)) as { zeilen: { unter: string; anzahl: number }[] };
  // Docs also holds Notiz.txt from the test before, so 1 means that Angebot.md counted and the
  // text file didn't.
  expect(u.zeilen.find((z) => z.unter === "Docs")?.anzahl).toBe(1);
});
