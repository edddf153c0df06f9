/*
 * Drives the editing state of one note through a fake access object that reads, writes and renames
 * in memory and records what it was asked. The tests change the note through the public methods
 * and compare the snapshot from jetzt() with the recorded calls. Each test builds its own instance
 * and awaits lade() before it changes anything. The fixed clock and picture make the saved content
 * predictable.
 */
import { describe, expect, test } from "vitest";
import { istVorgabe, Notizbearbeitung, type BearbeitungsZugang } from "./bearbeitung.ts";
import { notizZuJson, leereNotiz, type Notizelement } from "../common/notiz.ts";

const PFAD = "/f/Notizen/Idee.notiz.json";
const text = (id: string, markdown = ""): Notizelement => ({ art: "text", id, x: 0, y: 0, b: 280, markdown });

/**
 * Null makes the read fail, while undefined picks the default note, so a test can script answers
 * without giving a note. The stored title "Innen" differs from the file name "Idee" on purpose, so
 * that a test can tell which one was used.
 */
function aufbau(json: string | null = notizZuJson({ ...leereNotiz("Innen", "", 0) }), antworten: { schreiben?: unknown[]; umbenennen?: unknown[] } = {}) {
  const gesendet: { pfad: string; json: string; png: string; erzwingen: boolean }[] = [];
  const umbenannt: string[] = [];
  const pfade: string[] = [];
  const z: BearbeitungsZugang = {
    lesen: async () => (json === null ? { ok: false, json: "", grund: "ENOENT" } : { ok: true, json, grund: "" }),
    schreiben: async (pfad, j, png, erzwingen) => {
      gesendet.push({ pfad, json: j, png, erzwingen });
      // Scripted answers are used up from the front; once the list is empty or absent, each write
      // succeeds.
      return antworten.schreiben?.shift() ?? { ok: true, grund: "" };
    },
    umbenennen: async (pfad, titel) => {
      umbenannt.push(titel);
      // Swaps the last path segment for the new title: "/f/Notizen/Idee.notiz.json" with
      // "Shopping" becomes "/f/Notizen/Shopping.notiz.json".
      return antworten.umbenennen?.shift() ?? { ok: true, pfad: pfad.replace(/[^/]*$/, titel + ".notiz.json"), grund: "" };
    },
    bild: () => "data:image/png;base64,AA",
    jetzt: () => Date.UTC(2026, 0, 1),
    uhrzeit: () => "12:00",
    onPfad: (p) => void pfade.push(p),
  };
  return { b: new Notizbearbeitung(PFAD, z), z, gesendet, umbenannt, pfade };
}

describe("loading", () => {
  test("the file name wins over the stored title; the note rests", async () => {
    const { b } = aufbau();
    await b.lade();
    expect(b.jetzt()).toMatchObject({ titel: "Idee", status: "ruht", gesperrt: false, geaendert: false });
  });

  // Two ways to be unreadable: the read itself fails and passes on its reason, or the text arrives
  // but does not parse.
  test.each([
    [null, "ENOENT"],
    ["{kaputt", "KEIN_JSON"],
  ])("an unreadable note (%s) is locked with %s and never saved", async (json, grund) => {
    const { b, gesendet } = aufbau(json);
    await b.lade();
    expect(b.jetzt()).toMatchObject({ gesperrt: true, status: "fehler", fehler: grund, titel: "Idee" });
    b.ergaenze(text("a"));
    expect(b.jetzt().elemente).toEqual([]);
    // The locked note refused the change, so nothing is pending: "ok" here means nothing to save,
    // not that a file was written.
    expect(await b.speichereJetzt()).toBe("ok");
    b.fehlerWeg();
    // Dismissing the error must not make a locked note look usable, so the status stays.
    expect(b.jetzt().status).toBe("fehler");
    expect(gesendet).toEqual([]);
  });
});

describe("undo and redo", () => {
  test("after 51 changes undo goes back 50 steps; the oldest state is gone", async () => {
    const { b } = aufbau();
    await b.lade();
    for (let i = 0; i < 51; i++) b.ergaenze(text("t" + i));
    let n = 0;
    while (b.jetzt().kannZurueck) {
      b.rueckgaengig();
      n++;
    }
    expect(n).toBe(50);
    // There were 52 states, from the empty note to t0…t50. Fifty steps back from the last reach
    // the one holding just t0; the empty start has dropped out of the history.
    expect(b.jetzt().elemente.map((e) => e.id)).toEqual(["t0"]);
    b.wiederhole();
    expect(b.jetzt().elemente).toHaveLength(2);
  });

  test("a new change after an undo empties the redo list", async () => {
    const { b } = aufbau();
    await b.lade();
    b.ergaenze(text("a"));
    b.rueckgaengig();
    expect(b.jetzt().kannVor).toBe(true);
    b.ergaenze(text("b"));
    expect(b.jetzt().kannVor).toBe(false);
  });

  test("the movements of one drag are one step; keystrokes are one step each", async () => {
    const { b } = aufbau();
    await b.lade();
    b.ergaenze(text("a"));
    // The shared third argument "zug1" joins the 80 moves into one undo step. The two changes
    // after it carry no such key, so each is a step of its own.
    for (let x = 1; x <= 80; x++) b.aendere("a", { x }, "zug1");
    b.aendere("a", { markdown: "h" });
    b.aendere("a", { markdown: "ha" });
    // The steps back are "ha" to "h", "h" to empty with x still 80, then the whole drag to x 0,
    // and last the adding of the block.
    b.rueckgaengig();
    b.rueckgaengig();
    expect(b.jetzt().elemente[0]).toMatchObject({ x: 80, markdown: "" });
    b.rueckgaengig();
    expect(b.jetzt().elemente[0]).toMatchObject({ x: 0 });
    b.rueckgaengig();
    expect(b.jetzt().elemente).toEqual([]);
  });
});

describe("saving", () => {
  test("nothing unsaved sends nothing and answers ok", async () => {
    const { b, gesendet } = aufbau();
    await b.lade();
    expect(await b.speichereJetzt()).toBe("ok");
    expect(gesendet).toEqual([]);
  });

  test("the first save takes the first text line as the name, later saves keep it", async () => {
    const { b, gesendet, umbenannt, pfade } = aufbau();
    await b.lade();
    b.ergaenze(text("a", "## Shopping"));
    expect(await b.speichereJetzt()).toBe("ok");
    expect(umbenannt).toEqual(["Shopping"]);
    expect(pfade).toEqual(["/f/Notizen/Shopping.notiz.json"]);
    // The write already goes to the new path, so the rename has to come before it; otherwise the
    // old file would be written as well.
    expect(gesendet[0]).toMatchObject({ pfad: "/f/Notizen/Shopping.notiz.json", png: "data:image/png;base64,AA", erzwingen: false });
    expect(JSON.parse(gesendet[0].json)).toMatchObject({ titel: "Shopping", geaendert: "2026-01-01T00:00:00.000Z" });
    expect(b.jetzt()).toMatchObject({ status: "gespeichert", zeit: "12:00", geaendert: false, titel: "Shopping" });
    // A changed first line no longer alters the name, since the automatic title is taken just
    // once.
    b.aendere("a", { markdown: "Anders" });
    await b.speichereJetzt();
    expect(umbenannt).toEqual(["Shopping"]);
  });

  test.each([
    ["/f/Notizen/Begehung Haus A.notiz.json", []],
    ["/f/Notizen/New note.notiz.json", ["Gerüst an der Nordseite prüfen"]],
    ["/f/Notizen/neue notiz (3).notiz.json", ["Gerüst an der Nordseite prüfen"]],
  ])("a note opened as %s keeps a name given by hand at its first save, a suggested one takes the first line", async (pfad, erwartet) => {
    const { z, umbenannt } = aufbau();
    // Reuses the fake access but adds the list of suggested names. With it, the first save renames
    // just those notes whose name is still a suggested one, whatever its case or its counter such
    // as "(3)".
    const b = new Notizbearbeitung(pfad, { ...z, vorgaben: ["Neue Notiz", "New note", "Notiz"] });
    await b.lade();
    b.ergaenze(text("a", "Gerüst an der Nordseite prüfen"));
    expect(await b.speichereJetzt()).toBe("ok");
    expect(umbenannt).toEqual(erwartet);
  });

  test("after a title given by hand, saves never rename", async () => {
    const { b, umbenannt } = aufbau();
    await b.lade();
    // The title is trimmed, and the note counts as changed afterwards because the title is also
    // kept inside the file.
    await b.umbenennen("  Plan ");
    expect(b.jetzt()).toMatchObject({ titel: "Plan", geaendert: true });
    b.ergaenze(text("a", "Einkauf"));
    await b.speichereJetzt();
    expect(umbenannt).toEqual(["Plan"]);
  });

  test("LEER opens the question; a forced save writes; other failures keep the changes", async () => {
    // One answer for each of the three saves below: refused as empty, accepted when forced, and
    // failed on access.
    const { b, gesendet } = aufbau(undefined, { schreiben: [{ ok: false, grund: "LEER" }, { ok: true, grund: "" }, { ok: false, grund: "EACCES" }] });
    await b.lade();
    b.ergaenze(text("a"));
    // Adding and removing a block leaves an empty note that still counts as changed, so the save
    // really reaches the write.
    b.loesche(["a"]);
    expect(await b.speichereJetzt()).toBe("leer");
    expect(b.jetzt()).toMatchObject({ leerFrage: true, status: "geaendert", geaendert: true });
    expect(await b.speichereJetzt(true)).toBe("ok");
    expect(gesendet.map((g) => g.erzwingen)).toEqual([false, true]);
    b.ergaenze(text("b"));
    expect(await b.speichereJetzt()).toBe("fehler");
    expect(b.jetzt()).toMatchObject({ status: "fehler", fehler: "EACCES", geaendert: true });
    b.fehlerWeg();
    // Dismissing a failed save brings back "geaendert" and not "ruht", because the changes are
    // still unsaved.
    expect(b.jetzt().status).toBe("geaendert");
  });

  test("a change made while the save runs stays unsaved", async () => {
    let los: (v: unknown) => void = () => undefined;
    const { b } = aufbau();
    await b.lade();
    // Replaces the write in the access object the instance holds with one that stays open until
    // the test calls los.
    (b as unknown as { z: BearbeitungsZugang }).z.schreiben = () => new Promise((r) => (los = r));
    b.ergaenze(text("a"));
    const laeuft = b.speichereJetzt();
    // Gives the save a turn to reach the write, which sets los. Before that los is an empty
    // function, and calling it would leave the save waiting forever.
    await Promise.resolve();
    b.ergaenze(text("b"));
    los({ ok: true, grund: "" });
    expect(await laeuft).toBe("ok");
    // The write carried the state before "b", so its success must not clear the mark for the later
    // change.
    expect(b.jetzt()).toMatchObject({ geaendert: true, status: "geaendert" });
  });

  test("a save asked for while a rename is on its way waits for it and writes the renamed file only", async () => {
    let los: (v: unknown) => void = () => undefined;
    const { b, gesendet } = aufbau();
    await b.lade();
    b.ergaenze(text("a", "Strich"));
    const z = (b as unknown as { z: BearbeitungsZugang }).z;
    z.umbenennen = () => new Promise((r) => (los = r));
    const umbenannt = b.umbenennen("Kaputt");
    const gespeichert = b.speichereJetzt();
    await Promise.resolve();
    // The rename is still open, so a write now would go to the old path and leave a second file
    // behind.
    expect(gesendet).toEqual([]);
    los({ ok: true, pfad: "/f/Notizen/Kaputt (2).notiz.json", grund: "" });
    await umbenannt;
    expect(await gespeichert).toBe("ok");
    expect(gesendet.map((g) => g.pfad)).toEqual(["/f/Notizen/Kaputt (2).notiz.json"]);
    // The title follows the path that came back, "Kaputt (2)", and not the name asked for,
    // "Kaputt".
    expect(b.jetzt()).toMatchObject({ status: "gespeichert", geaendert: false, titel: "Kaputt (2)" });
  });

  test("a failed rename leaves path and title; the room id does not mark the note unsaved", async () => {
    const { b } = aufbau(undefined, { umbenennen: [{ ok: false, pfad: PFAD, grund: "NICHT_IN_DIESEM_FENSTER" }] });
    await b.lade();
    b.setzeRaum("r1");
    // The room id is set in the note in memory, but by itself it gives no reason to save.
    expect(b.jetzt()).toMatchObject({ geaendert: false, status: "ruht" });
    expect(b.jetzt().notiz?.raumId).toBe("r1");
    await b.umbenennen("Neu");
    expect(b.jetzt()).toMatchObject({ pfad: PFAD, titel: "Idee", status: "fehler", fehler: "NICHT_IN_DIESEM_FENSTER" });
  });
});

// The whole title must match a suggested name, with case ignored and an optional counter in
// brackets; "New note 2" has no brackets and so counts as given by hand.
test.each([
  ["New note", true],
  ["New note (12)", true],
  ["NEUE NOTIZ", true],
  ["New note 2", false],
  ["Begehung", false],
])("istVorgabe(%j) = %j", (titel, ja) => expect(istVorgabe(titel, ["Neue Notiz", "New note"])).toBe(ja));
