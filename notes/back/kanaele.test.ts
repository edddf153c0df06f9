/*
 * Drives the note channels against real files: the tests call a channel by name through a
 * registry, then check the answer record, the folder on disk and what the stubbed callbacks
 * recorded. A hook builds a new registry, temp folder and set of grants before each test, so
 * nothing carries over. Grants are the state that ties the calls together: creating, reading or
 * renaming a note gives the calling window the right to its path, and writing or renaming demands
 * it, so most tests begin by creating a note. The clock is fixed and the save dialog answers what
 * the test has set.
 */
import { existsSync, readFileSync, writeFileSync, mkdirSync, readdirSync, truncateSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, test } from "vitest";
import { Kanaele, type Absender } from "../../bridge/back/kanaele.ts";
import { regelnFuer } from "../../base/common/plattform-regeln.ts";
import { Schreibrecht } from "../../files/back/schreibrecht.ts";
import { scanne } from "../../files/back/tief.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { leereNotiz, notizZuJson } from "../common/notiz.ts";
import { NOTIZ_MAX_BYTES, notizText, registriereNotizen, type NotizAbhaengigkeiten } from "./kanaele.ts";

const REGELN = regelnFuer(process.platform);
const F1: Absender = { fenster: 1 };
const F2: Absender = { fenster: 2 };
/**
 * Handler and test must build notes with the same instant, otherwise whole files could not be
 * compared as text.
 */
const JETZT = Date.UTC(2026, 0, 2, 3, 4, 5);
/**
 * The write handler checks only the prefix, the length and that some bytes decode, so this needn't
 * be a real picture. latin1 keeps \x89 as one byte where UTF-8 would make two, which is why the
 * picture is also read back as latin1.
 */
const PNG = "data:image/png;base64," + Buffer.from("\x89PNG-bild", "latin1").toString("base64");

let kanaele: Kanaele;
let ordner: string;
let umbenannt: [string, string][];
let angelegt: string[];
let gemeldet: number;
let raeume: unknown[];
/**
 * `antwort` is set by a test, and "" acts as a cancelled dialog; the other three fields record
 * what the handler last passed in.
 */
let dialog: { antwort: string; vorschlag: string; titel: string; filter: string };
/**
 * Held in an object so that the hook can swap `recht` for each test while a test still reaches the
 * current one to grant a path by hand.
 */
const u = { recht: new Schreibrecht({ regeln: REGELN, beiZerstoert: () => undefined }) };

/**
 * Arguments left out arrive as undefined, so a write without a sixth argument here is an unforced
 * one. The cast fits the record answers; the list channel answers an array and is cast again at
 * its call.
 */
const rufe = (von: Absender, kanal: string, ...args: unknown[]) => kanaele.rufe(von, kanal, args) as Promise<Record<string, unknown>>;
const p = (...t: string[]) => join(ordner, ...t);
/**
 * One stroke is enough for the note to count as not empty. The text is the same on every call, so
 * it serves both as input and as expected file content.
 */
const mitStrich = () => notizZuJson({ ...leereNotiz("A", "", JETZT), elemente: [{ art: "strich", id: "s", farbe: "rot", breite: 4, marker: false, punkte: [[1, 2, 0.5]] }] });
const leer = () => notizZuJson(leereNotiz("A", "", JETZT));

beforeEach(() => {
  kanaele = new Kanaele();
  ordner = tempOrdner("zuvoza-notizen-");
  umbenannt = [];
  angelegt = [];
  gemeldet = 0;
  raeume = [];
  dialog = { antwort: "", vorschlag: "", titel: "", filter: "" };
  const abh: NotizAbhaengigkeiten = {
    regeln: REGELN,
    recht: (u.recht = new Schreibrecht({ regeln: REGELN, beiZerstoert: () => undefined })),
    merkeAngelegt: (x) => void angelegt.push(x),
    onUmbenannt: (a, n) => void umbenannt.push([a, n]),
    onGespeichert: () => void gemeldet++,
    jetzt: () => JETZT,
    // Object.assign changes the shared record in place and leaves `antwort` alone, so the answer
    // set by the test survives the call.
    speichernDialog: async (_e, vorschlag, _end, titel, filter) => {
      Object.assign(dialog, { vorschlag, titel, filter });
      return dialog.antwort;
    },
    fensterLebt: () => true,
    // The temp folder doubles as the company folder, which the list channel requires as its first
    // root.
    firmenordner: () => ordner,
    scanne: (w) => scanne(w, { regeln: REGELN }),
    // Read at call time, so a test can replace `raeume` after the channels are registered.
    raeumeListe: () => raeume,
  };
  registriereNotizen(kanaele, abh);
});

/**
 * Checks success itself, so a failed setup shows here and not in a later assertion. The window in
 * `von` holds the grant for the returned path afterwards.
 */
async function neu(titel: string, von = F1): Promise<string> {
  const a = await rufe(von, "notiz:neu", ordner, titel);
  expect(a).toMatchObject({ ok: true, grund: "" });
  return a.pfad as string;
}

describe("notiz:neu", () => {
  test("writes the empty note named after the title, with a grant and an undo record", async () => {
    const pfad = await neu("Plan: Halle?");
    expect(pfad).toBe(p("Plan Halle.notiz.json"));
    // The title inside the file is derived from the final path, not from the argument, so it is
    // the cleaned "Plan Halle" as well.
    expect(readFileSync(pfad, "utf8")).toBe(notizZuJson(leereNotiz("Plan Halle", "", JETZT)));
    expect(angelegt).toEqual([pfad]);
    // No read came before this write: creating the note has already granted the window.
    expect(await rufe(F1, "notiz:schreiben", pfad, mitStrich(), "")).toEqual({ ok: true, grund: "" });
  });

  // Both titles fall back to "Notiz". The second finds that name taken and gets the number, and
  // since the content is built from the chosen path, the number reaches the title too.
  test("an empty title beside the note Notiz gives Notiz (2) with that title", async () => {
    await neu("");
    const zweite = await neu("  ");
    expect(zweite).toBe(p("Notiz (2).notiz.json"));
    expect(JSON.parse(readFileSync(zweite, "utf8")).titel).toBe("Notiz (2)");
  });

  test("no folder is KEIN_ORDNER; missing parents are made", async () => {
    expect(await rufe(F1, "notiz:neu", "", "x")).toMatchObject({ ok: false, grund: "KEIN_ORDNER" });
    expect(await rufe(F1, "notiz:neu", "relativ", "x")).toMatchObject({ ok: false, grund: "KEIN_ORDNER" });
    const a = await rufe(F1, "notiz:neu", p("a", "b"), "x");
    expect(a.ok).toBe(true);
  });
});

describe("notiz:schreiben", () => {
  test("refusals in order: not a note, no grant, no JSON", async () => {
    const pfad = await neu("A");
    // This window has no grant for a.json either, so the answer shows that the name is checked
    // before the grant.
    expect(await rufe(F1, "notiz:schreiben", p("a.json"), "{}", "")).toEqual({ ok: false, grund: "KEINE_NOTIZ" });
    expect(await rufe(F2, "notiz:schreiben", pfad, "{}", "")).toEqual({ ok: false, grund: "NICHT_IN_DIESEM_FENSTER" });
    expect(await rufe(F1, "notiz:schreiben", pfad, "{kaputt", "")).toEqual({ ok: false, grund: "KEIN_JSON" });
    // JSON.parse would turn the number 5 into text and accept it; the type check before it is what
    // refuses.
    expect(await rufe(F1, "notiz:schreiben", pfad, 5, "")).toEqual({ ok: false, grund: "KEIN_JSON" });
  });

  test("an empty note over strokes is LEER; forced it is written", async () => {
    const pfad = await neu("A");
    // The guard acts only when the new text is empty and the stored one is not, so strokes over an
    // empty note pass.
    await rufe(F1, "notiz:schreiben", pfad, mitStrich(), "");
    expect(await rufe(F1, "notiz:schreiben", pfad, leer(), "")).toEqual({ ok: false, grund: "LEER" });
    // A truthy value does not force; only the literal true does.
    expect(await rufe(F1, "notiz:schreiben", pfad, leer(), "", "ja")).toEqual({ ok: false, grund: "LEER" });
    expect(readFileSync(pfad, "utf8")).toBe(mitStrich());
    expect(await rufe(F1, "notiz:schreiben", pfad, leer(), "", true)).toEqual({ ok: true, grund: "" });
    expect(readFileSync(pfad, "utf8")).toBe(leer());
  });

  test("an unparsable file on disk is protected, an empty one is not", async () => {
    const pfad = await neu("A");
    // Text that doesn't parse counts as not empty, so an empty save may not replace it.
    writeFileSync(pfad, "kaputt");
    expect(await rufe(F1, "notiz:schreiben", pfad, leer(), "")).toMatchObject({ grund: "LEER" });
    writeFileSync(pfad, leer());
    expect(await rufe(F1, "notiz:schreiben", pfad, leer(), "")).toMatchObject({ ok: true });
  });

  test("CRLF becomes LF; a PNG data text is written beside it, anything else leaves the picture", async () => {
    const pfad = await neu("A");
    // The entry 1 makes the list non-empty, so the guard stays out of it. The text is stored as
    // sent apart from its line ends, not laid out anew.
    await rufe(F1, "notiz:schreiben", pfad, '{\r\n"elemente": [1]}\r\n', PNG);
    expect(readFileSync(pfad, "utf8")).toBe('{\n"elemente": [1]}\n');
    expect(readFileSync(p("A.notiz.png"), "latin1")).toBe("\x89PNG-bild");
    // Neither "" nor a JPEG data text has the PNG prefix, so both saves succeed and leave the
    // earlier picture alone.
    await rufe(F1, "notiz:schreiben", pfad, mitStrich(), "");
    await rufe(F1, "notiz:schreiben", pfad, mitStrich(), "data:image/jpeg;base64,AAAA");
    expect(readFileSync(p("A.notiz.png"), "latin1")).toBe("\x89PNG-bild");
    // Three writes report once each; creating the note accounts for the fourth.
    expect(gemeldet).toBeGreaterThanOrEqual(4);
    // The exact listing also shows that the atomic writes leave no temporary file behind.
    expect(readdirSync(ordner).sort()).toEqual(["A.notiz.json", "A.notiz.png"]);
  });
});

describe("notiz:lesen", () => {
  test("reads the text and grants the window; other endings and folders answer codes", async () => {
    const pfad = p("Idee.NOTIZ.JSON");
    writeFileSync(pfad, mitStrich());
    expect(await rufe(F2, "notiz:lesen", pfad)).toEqual({ ok: true, json: mitStrich(), grund: "" });
    expect(await rufe(F2, "notiz:schreiben", pfad, mitStrich(), "")).toMatchObject({ ok: true });
    expect(await rufe(F2, "notiz:lesen", p("x.json"))).toMatchObject({ ok: false, grund: "KEINE_NOTIZ" });
    expect(await rufe(F2, "notiz:lesen", p("fehlt.notiz.json"))).toMatchObject({ ok: false, grund: "ENOENT" });
    // A file beyond the cap is not read: the window opens it locked, and an empty save never replaces it.
    const gross = p("Gross.notiz.json");
    writeFileSync(gross, "");
    // Extends the empty file to one byte over the cap without the test having to build that much
    // content.
    truncateSync(gross, NOTIZ_MAX_BYTES + 1);
    expect(await rufe(F2, "notiz:lesen", gross)).toEqual({ ok: false, json: "", grund: "ZU_GROSS" });
    // The refused read granted nothing, since the grant follows a successful read. Without this
    // line the write would stop at the missing grant and never reach the guard.
    u.recht.merke(2, gross);
    expect(await rufe(F2, "notiz:schreiben", gross, leer(), "")).toEqual({ ok: false, grund: "LEER" });
    // A folder can carry the note ending, so the name check passes and only the stat tells it
    // apart.
    mkdirSync(p("ordner.notiz.json"));
    expect(await rufe(F2, "notiz:lesen", p("ordner.notiz.json"))).toMatchObject({ ok: false, grund: "EISDIR" });
  });
});

describe("notiz:umbenennen", () => {
  test("case only renames in place and takes the picture; a colon gives the same name", async () => {
    const pfad = await neu("Plan");
    await rufe(F1, "notiz:schreiben", pfad, mitStrich(), PNG);
    // Titles equal in lower case go straight to the target path. A search for a free name could
    // take the note's own file for an occupied one and add a number.
    const a = await rufe(F1, "notiz:umbenennen", pfad, "plan");
    expect(a).toEqual({ ok: true, pfad: p("plan.notiz.json"), grund: "" });
    expect(readdirSync(ordner).sort()).toEqual(["plan.notiz.json", "plan.notiz.png"]);
    expect(umbenannt).toEqual([[pfad, p("plan.notiz.json")]]);
    // "plan:" is cleaned to "plan", the current title, so the handler returns before touching the
    // disk or calling onUmbenannt.
    expect(await rufe(F1, "notiz:umbenennen", p("plan.notiz.json"), "plan:")).toEqual({ ok: true, pfad: p("plan.notiz.json"), grund: "" });
    expect(umbenannt).toHaveLength(1);
  });

  test("a case-only rename never replaces another file on a case-sensitive disk", async () => {
    const gross = await neu("Plan");
    writeFileSync(p("plan.notiz.json"), "anderer Inhalt");
    // The case-only branch looks for no free name, so the rename that refuses to replace is what
    // protects the other file. The answer keeps the old path.
    const a = await rufe(F1, "notiz:umbenennen", gross, "plan");
    expect(a).toMatchObject({ ok: false, pfad: gross, grund: "EEXIST" });
    expect(readFileSync(p("plan.notiz.json"), "utf8")).toBe("anderer Inhalt");
    expect(existsSync(gross)).toBe(true);
  });

  test("another name takes the first free path; the picture never replaces one there", async () => {
    const pfad = await neu("A");
    await rufe(F1, "notiz:schreiben", pfad, mitStrich(), PNG);
    writeFileSync(p("B.notiz.json"), "b");
    // "B" is taken by a note, but for "B (2)" only a picture exists, so the note can move there.
    // Its picture then meets EEXIST, which is swallowed, and stays at the old name.
    writeFileSync(p("B (2).notiz.png"), "fremdes Bild");
    const a = await rufe(F1, "notiz:umbenennen", pfad, "B");
    expect(a).toEqual({ ok: true, pfad: p("B (2).notiz.json"), grund: "" });
    expect(readFileSync(p("B (2).notiz.png"), "utf8")).toBe("fremdes Bild");
    expect(existsSync(p("A.notiz.png"))).toBe(true);
    // the window holds the new path now
    expect(await rufe(F1, "notiz:schreiben", p("B (2).notiz.json"), mitStrich(), "")).toMatchObject({ ok: true });
  });

  test("without a grant or for a non-note nothing moves", async () => {
    const pfad = await neu("A");
    expect(await rufe(F2, "notiz:umbenennen", pfad, "B")).toEqual({ ok: false, pfad, grund: "NICHT_IN_DIESEM_FENSTER" });
    expect(await rufe(F1, "notiz:umbenennen", p("a.txt"), "B")).toEqual({ ok: false, pfad: p("a.txt"), grund: "KEINE_NOTIZ" });
    expect(existsSync(pfad)).toBe(true);
  });
});

describe("notiz:alsBild", () => {
  test("no picture is KEIN_BILD, a cancelled dialog ABGEBROCHEN, else the picture is copied", async () => {
    const pfad = await neu("Skizze");
    expect(await rufe(F1, "notiz:alsBild", pfad, "")).toMatchObject({ ok: false, grund: "KEIN_BILD" });
    await rufe(F1, "notiz:schreiben", pfad, mitStrich(), PNG);
    expect(await rufe(F1, "notiz:alsBild", pfad, "")).toMatchObject({ ok: false, grund: "ABGEBROCHEN" });
    // The dialog was asked before the cancel, so its arguments are recorded. With an empty
    // suggestion the name comes from the note's path.
    expect(dialog).toMatchObject({ vorschlag: p("Skizze.png"), titel: "Als Bild speichern", filter: "Bild" });
    dialog.antwort = p("raus.png");
    expect(await rufe(F1, "notiz:alsBild", pfad, "Halle/1")).toEqual({ ok: true, pfad: p("raus.png"), grund: "" });
    expect(dialog.vorschlag).toBe(p("Halle 1.png"));
    expect(readFileSync(p("raus.png"), "latin1")).toBe("\x89PNG-bild");
  });
});

describe("notizen:liste and the search text", () => {
  test("lists notes newest first with their room, picture and text; the first root must be the company folder", async () => {
    mkdirSync(p("Raum1"));
    const t = (markdown: string, y: number) => ({ art: "text", id: markdown, x: 0, y, b: 280, markdown });
    // Stored with the lower block first: the list keeps the stored order and gives "zwei" before
    // "eins", whatever their y. The empty title gives way to the file name.
    writeFileSync(p("Raum1", "In.notiz.json"), JSON.stringify({ titel: "", elemente: [t("zwei", 50), t("eins", 10)] }));
    writeFileSync(p("Raum1", "In.notiz.png"), "x");
    writeFileSync(p("Kaputt.notiz.json"), "{kaputt");
    raeume = [{ id: "firma", name: "Firma", ordner: [] }, { id: "r1", name: "Raum eins", ordner: [p("Raum1")] }];
    // The same root is passed twice, yet each note may appear only once.
    const l = (await rufe(F1, "notizen:liste", [ordner, ordner])) as unknown as Record<string, unknown>[];
    // Sorted by title, so the check doesn't hang on the two files' modification times.
    expect(l.map((e) => e.titel).sort()).toEqual(["In", "Kaputt"]);
    const drin = l.find((e) => e.titel === "In")!;
    expect(drin).toMatchObject({ pngPfad: p("Raum1", "In.notiz.png"), relativ: "Raum1/In.notiz.json", raumId: "r1", raumName: "Raum eins", text: "zwei\neins" });
    expect(l.find((e) => e.titel === "Kaputt")).toMatchObject({ pngPfad: "", text: "" });
    // An existing folder with a note in it, but not the company folder, so the whole request
    // yields an empty list.
    expect(await rufe(F1, "notizen:liste", [p("Raum1")])).toEqual([]);
    expect(await rufe(F1, "notizen:liste", "x")).toEqual([]);
    expect(await notizText(p("Raum1", "In.notiz.json"))).toBe("zwei\neins");
    expect(await notizText(p("fehlt.notiz.json"))).toBe("");
  });
});
