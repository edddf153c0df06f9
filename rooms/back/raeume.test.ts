/*
 * Runs the room store and the file facts against real temporary folders. Most tests put files down
 * by hand or through a save, call Raumablage, and then compare both its answer and what is left on
 * disk, since a wrong file name or a lost record shows only there. The clock is fixed, so a
 * created time filled in by the store can be compared exactly. The last tests cover saves that
 * overlap and ids that differ from their reduced form.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { POSIX_REGELN } from "../../base/common/plattform-regeln.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { Raumablage, RAUM_DATEI_MAX } from "./raeume.ts";
import { leseVerweise } from "./verweise.ts";

/**
 * The store fills a missing "angelegt" from this clock.
 */
const JETZT = Date.parse("2026-05-01T10:00:00.000Z");

/**
 * Gives each test its own company folder. The store's settings name the same folder z that the
 * tests pass as the window's, as any other one is refused; "raeume" and "alt" are the current and
 * the hidden room folder, neither created yet.
 */
function aufbau() {
  const z = tempOrdner("zuvoza-raeume-");
  const a = new Raumablage({ regeln: POSIX_REGELN, firmenordner: () => z, jetzt: () => JETZT });
  const raeume = join(z, "Räume");
  const alt = join(z, ".zuvo-za", "raeume");
  return { z, a, raeume, alt };
}

/**
 * A text is written as it is, so broken JSON can be put down; anything else is serialised first.
 */
const schreibe = (ordner: string, name: string, inhalt: unknown) => {
  mkdirSync(ordner, { recursive: true });
  writeFileSync(join(ordner, name), typeof inhalt === "string" ? inhalt : JSON.stringify(inhalt));
};

describe("room files", () => {
  test("save writes the hardened record byte for byte; delete removes it", async () => {
    const { z, a, raeume } = aufbau();
    // The input mixes good and bad fields: the folder loses its trailing "/", the text in
    // "dateien" becomes an empty list, and the unknown "fremd" is dropped.
    const r = await a.raumSpeichern(z, { id: "nord", name: "Nord", ordner: ["/p\\q/"], dateien: "x", quellenAktiv: ["/p/q"], links: [{ url: "https://a.example" }], fremd: true });
    const erwartet = {
      // a POSIX path keeps its backslash: it belongs to the folder's name
      id: "nord", name: "Nord", ordner: ["/p\\q"], dateien: [], quellenAktiv: ["/p/q"],
      links: [{ url: "https://a.example", titel: "", aktiv: true, zeit: "" }], objekte: [], ergebnisse: [], angelegt: "2026-05-01T10:00:00.000Z",
    };
    expect(r).toEqual(erwartet);
    expect(readFileSync(join(raeume, "nord.json"), "utf8")).toBe(JSON.stringify(erwartet, null, 2) + "\n");
    // Exactly one entry also shows that the temporary file of the write is gone.
    expect(readdirSync(raeume)).toEqual(["nord.json"]);
    expect(await a.raumLoeschen(z, "nord")).toBe(true);
    // The second delete finds the file in neither folder, so nothing was removed and the answer is
    // false.
    expect(await a.raumLoeschen(z, "nord")).toBe(false);
    expect(existsSync(join(raeume, "nord.json"))).toBe(false);
  });

  test("only the settings' company folder: a folder a window names gets nothing and is never written", async () => {
    const { a } = aufbau();
    const fremd = tempOrdner("zuvoza-fremd-");
    // The named folder differs from the one in the settings, so each call ends before it touches
    // the disk.
    expect(await a.raumSpeichern(fremd, { id: "x", name: "X" })).toBeNull();
    expect(await a.raeumeListe(fremd)).toEqual([]);
    expect(await a.raumLoeschen(fremd, "x")).toBe(false);
    expect(readdirSync(fremd)).toEqual([]);
  });

  test.each([
    ["no record", 5],
    ["an id of dots", { id: "..", name: "N" }],
    ["an id that is no text", { id: 7, name: "N" }],
    ["no name", { id: "a" }],
  ])("a save with %s answers null and writes nothing", async (_, roh) => {
    const { z, a, raeume } = aufbau();
    expect(await a.raumSpeichern(z, roh)).toBeNull();
    // The room folder is created only after the record was accepted, so a refused save must not
    // leave even an empty "Räume".
    expect(existsSync(raeume)).toBe(false);
  });

  test("the id is reduced: a path in it never leaves the room folder", async () => {
    const { z, a, raeume } = aufbau();
    // The sent id holds separators and so can't name a file itself; the reduced "etcx" stands.
    expect((await a.raumSpeichern(z, { id: "../../etc/x", name: "N" }))?.id).toBe("etcx");
    expect(readdirSync(raeume)).toEqual(["etcx.json"]);
  });

  test("damaged, foreign and huge files are skipped and left on disk", async () => {
    const { z, a, raeume } = aufbau();
    // The ending matches in either case, and the id "gut" comes from the file name, as the record
    // has none.
    schreibe(raeume, "gut.JSON", { name: "Gut" });
    schreibe(raeume, "kaputt.json", "{nicht json");
    schreibe(raeume, "liste.json", [1, 2]);
    schreibe(raeume, "leer.json", { name: "" });
    // The padding alone is as long as the limit, so the JSON around it pushes the file over.
    schreibe(raeume, "riesig.json", JSON.stringify({ name: "R", pad: "x".repeat(RAUM_DATEI_MAX) }));
    schreibe(raeume, "notiz.txt", { name: "T" });
    // A folder with a matching name passes the name filter and drops out only when it is read.
    mkdirSync(join(raeume, "ordner.json"));
    schreibe(raeume, "Mein Raum.json", { name: "Mein Raum", ordner: [{ x: 1 }, "/a"] });
    const l = await a.raeumeListe(z);
    // Names are sorted by character code, so the capital "M" comes before "g".
    expect(l.map((r) => r.id)).toEqual(["Mein Raum", "gut"]);
    expect(l[0].ordner).toEqual(["/a"]);
    expect(readdirSync(raeume)).toHaveLength(8);
    // a room named by its file is saved into that file, never into the file of its reduced id
    schreibe(raeume, "MeinRaum.json", { name: "Ein anderer" });
    // The id would reduce to "MeinRaum", which is now another room's file. As "Mein Raum.json"
    // exists, the sent id is kept.
    expect(await a.raumSpeichern(z, { ...l[0], name: "Geändert" })).toMatchObject({ id: "Mein Raum", name: "Geändert" });
    expect((await a.raeumeListe(z)).map((r) => [r.id, r.name])).toEqual([["Mein Raum", "Geändert"], ["MeinRaum", "Ein anderer"], ["gut", "Gut"]]);
    // an id that names no file is reduced as ever
    expect((await a.raumSpeichern(z, { id: "Neu Raum", name: "N" }))?.id).toBe("NeuRaum");
  });

  test("the hidden older folder: listed after Räume, shadowed by an equal id; its saves never vanish from view", async () => {
    const { z, a, raeume, alt } = aufbau();
    schreibe(raeume, "beide.json", { name: "Neu" });
    schreibe(alt, "beide.json", { name: "Alt" });
    schreibe(alt, "nur-alt.json", { name: "Nur alt" });
    expect((await a.raeumeListe(z)).map((r) => [r.id, r.name])).toEqual([["beide", "Neu"], ["nur-alt", "Nur alt"]]);
    // "beide" is in both folders, so the save goes to "Räume", the one the listing shows;
    // "nur-alt" is only in the hidden folder and is rewritten there.
    await a.raumSpeichern(z, { id: "beide", name: "Geändert" });
    await a.raumSpeichern(z, { id: "nur-alt", name: "Nur alt 2" });
    expect((await a.raeumeListe(z)).map((r) => r.name)).toEqual(["Geändert", "Nur alt 2"]);
    expect(JSON.parse(readFileSync(join(alt, "nur-alt.json"), "utf8")).name).toBe("Nur alt 2");
    expect(existsSync(join(raeume, "nur-alt.json"))).toBe(false);
    expect(await a.raumLoeschen(z, "beide")).toBe(true);
    // Were the hidden file left, the deleted room would come back in the next listing as "Alt".
    expect(existsSync(join(alt, "beide.json"))).toBe(false);
  });

  test("the take-over: an empty company folder takes the old work folder's rooms, also after the last was deleted", async () => {
    const { z, a, raeume } = aufbau();
    const w = tempOrdner("zuvoza-alt-");
    // Relative paths count from the old work folder: "Docs/P" becomes w + "/Docs/P", the empty
    // path becomes w itself, and "/abs" stays.
    schreibe(join(w, ".zuvo-za", "raeume"), "projekt.json", { name: "Projekt", ordner: ["Docs/P", "/abs"], dateien: [""], angelegt: "2020-01-01" });
    const l = await a.raeumeListe(z, w);
    expect(l).toEqual([expect.objectContaining({ id: "projekt", ordner: [w + "/Docs/P", "/abs"], dateien: [w], angelegt: "2020-01-01" })]);
    expect(JSON.parse(readFileSync(join(raeume, "projekt.json"), "utf8")).ordner).toEqual([w + "/Docs/P", "/abs"]);
    // once the folder holds a room no take-over runs
    expect((await a.raeumeListe(z, w)).map((r) => r.id)).toEqual(["projekt"]);
    await a.raumLoeschen(z, "projekt");
    // The take-over only reads the old folder, so its file is still there and fills the empty
    // company folder again.
    expect((await a.raeumeListe(z, w)).map((r) => r.id)).toEqual(["projekt"]);
    // the company folder itself as old folder takes nothing over
    await a.raumLoeschen(z, "projekt");
    // The trailing "/" must not make it look like a different folder.
    expect(await a.raeumeListe(z, z + "/")).toEqual([]);
  });

  test("names of any characters survive a save and a listing", async () => {
    const { z, a } = aufbau();
    // Holds separators, a NUL and a lone surrogate. The file is named by the id "x", so none of
    // these reach a path.
    const name = 'Ä/\\:*?"<>|\u0000 🚀 \ud800 ..';
    await a.raumSpeichern(z, { id: "x", name });
    expect((await a.raeumeListe(z))[0].name).toBe(JSON.parse(JSON.stringify(name)));
  });
});

test("raum:verweise: file facts, folder entries without note pictures, missing and bad paths", async () => {
  const o = tempOrdner("zuvoza-verweise-");
  mkdirSync(join(o, "ord"));
  for (const n of ["a.txt", "b.notiz.json", "b.notiz.png", "c.md"]) writeFileSync(join(o, "ord", n), "123");
  writeFileSync(join(o, "f.txt"), "12345");
  const v = await leseVerweise(
    [{ pfad: join(o, "ord"), istOrdner: true }, { pfad: join(o, "f.txt"), istOrdner: false }, { pfad: join(o, "weg"), istOrdner: false }, { pfad: "relativ", istOrdner: false }, 7],
    { regeln: POSIX_REGELN },
  );
  // Each asked entry gets one row in the asked order, even the 7. The folder has four files but
  // three children, as "b.notiz.png" is left out.
  expect(v.map((x) => [x.fehlt, x.istOrdner, x.groesse, x.kinder?.length ?? null])).toEqual([
    [false, true, 0, 3], [false, false, 5, null], [true, false, 0, null], [true, false, 0, null], [true, false, 0, null],
  ]);
  // A relative path is emptied before any lookup.
  expect(v[3].pfad).toBe("");
  expect(await leseVerweise("keine Liste", { regeln: POSIX_REGELN })).toEqual([]);
});

test("saves of one room sent back to back land in the order they came", async () => {
  const { z, a, raeume } = aufbau();
  // Save i carries i + 1 files, so the count on disk tells which save was written last. None is
  // awaited before the next is sent.
  const saves = Array.from({ length: 12 }, (_, i) => a.raumSpeichern(z, { id: "r", name: "R", dateien: Array.from({ length: i + 1 }, (_, j) => `/d${j}`) }));
  await Promise.all(saves);
  expect(JSON.parse(readFileSync(join(raeume, "r.json"), "utf8")).dateien).toHaveLength(12);
});

test("deleting a room named by its file deletes that file, never the room of its reduced id", async () => {
  const { z, a, raeume } = aufbau();
  schreibe(raeume, "Mein Raum.json", { name: "Mein Raum" });
  schreibe(raeume, "MeinRaum.json", { name: "Ein anderer" });
  expect(await a.raumLoeschen(z, "Mein Raum")).toBe(true);
  expect(readdirSync(raeume)).toEqual(["MeinRaum.json"]);
  // Reduced, "../MeinRaum" would hit the remaining file; ids with separators, only dots or no text
  // are refused instead.
  for (const id of ["../MeinRaum", "..", "a/b", "", 5, null]) expect(await a.raumLoeschen(z, id)).toBe(false);
  expect(readdirSync(raeume)).toEqual(["MeinRaum.json"]);
});
