/*
 * Runs test mode and the sample-data copy against real temporary folders, with time under the
 * tests' control. The helper lauf wires a fake clock, a channel hub and recording callbacks into
 * registrierePruefmodus, so a test can send a result in through a channel, advance the clock and
 * read back which lines and endings followed. Later groups look at the test company folder's
 * content and at copying sample data into a company folder, including repeated and simultaneous
 * requests. Timer steps need the clock moved first and pending promises drained afterwards.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import {
  beispielAnlegen,
  berichtText,
  FRIST_MS,
  haertePruefergebnis,
  pruefAktiv,
  Pruefordner,
  registrierePruefmodus,
  testdatenPfad,
  VIZU_DATEI,
  ZEIT_ZEILE,
} from "./pruefung.ts";
import { fileURLToPath } from "node:url";

const PROGRAMM_ORDNER = fileURLToPath(new URL("../..", import.meta.url));

/**
 * mkdtempSync adds random characters to the prefix, so each call yields its own empty folder and
 * tests cannot see one another's files.
 */
const frisch = (name: string) => mkdtempSync(join(tmpdir(), `zuvo-za-${name}-`));
/**
 * Gives up the turn ten times on the real timer, not the fake clock, so promise chains started by
 * a fired fake timer can finish before the expectations run.
 */
const ruhe = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

test.each([
  [["--pruefung"], true],
  [["/a/b.rarador", "--pruefung"], true],
  [["--Pruefung"], false],
  [["--pruefung=1"], false],
  [[], false],
])("pruefAktiv(%j) is %s", (args, an) => {
  // The switch counts only as a whole argument in exact case, at whatever position: "--pruefung=1"
  // and "--Pruefung" leave test mode off.
  expect(pruefAktiv(args)).toBe(an);
});

describe("the report", () => {
  test.each([
    [{ zeilen: ["ok  hell/dateien titelzeile 48", "ABW hell/dateien griff erwartet 8 ist 9", "ok  x"], abweichungen: 1 }, "ok  hell/dateien titelzeile 48\nABW hell/dateien griff erwartet 8 ist 9\nok  x\n2 ok, 1 Abweichungen\n"],
    [{ zeilen: [], abweichungen: 0 }, "\n0 ok, 0 Abweichungen\n"],
    [{ zeilen: [ZEIT_ZEILE], abweichungen: 1 }, `${ZEIT_ZEILE}\n0 ok, 1 Abweichungen\n`],
  ])("%j", (e, text) => {
    // The ok figure is counted from the lines, while the deviations figure is taken from the field
    // as given. With no lines the join is empty, so the text starts with a line feed.
    expect(berichtText(e)).toBe(text);
  });

  test.each([
    [{ zeilen: ["ok  a"], abweichungen: 0 }, { zeilen: ["ok  a"], abweichungen: 0 }],
    [{ zeilen: ["ok  a", 5, "ABW b"], abweichungen: "0" }, { zeilen: ["ok  a", "ABW b"], abweichungen: 1 }],
    [{ zeilen: ["ok  a"] }, { zeilen: ["ok  a"], abweichungen: 1 }],
    [null, { zeilen: [], abweichungen: 1 }],
    [{ zeilen: ["ok  a\nok  b"], abweichungen: 0 }, { zeilen: ["ok  a ok  b"], abweichungen: 0 }],
  ])("a payload %j is read as %j", (roh, erwartet) => {
    // The text "0" is not accepted as a count, so the lines decide: one line without the "ok"
    // start gives 1. Without a count the minimum is 1 even when every line is ok, so a damaged
    // payload cannot end in exit code 0. Line breaks inside an entry become a space, keeping one
    // entry one report line.
    expect(haertePruefergebnis(roh)).toEqual(erwartet);
  });
});

function lauf(programmOrdner = frisch("programm")) {
  const uhr = new FalscheUhr();
  const zeilen: string[] = [];
  const ablauf: string[] = [];
  const kanaele = new Kanaele();
  // The fixed time makes the folder name and the time stamps in the sample files predictable: it
  // is 2026-09-21T14:13:20.000Z.
  const ordner = new Pruefordner({ jetzt: () => 1_790_000_000_000, tmp: frisch("tmp") });
  const modus = registrierePruefmodus(kanaele, {
    uhr,
    zeile: (t) => void zeilen.push(t),
    programmOrdner,
    // Both endings go into one list, so the tests can check their order as well as their exit
    // codes.
    beendeOhneFrage: async (code) => void ablauf.push(`beende ${code}`),
    hartesEnde: (code) => void ablauf.push(`hart ${code}`),
    ordner,
  });
  return { uhr, zeilen, ablauf, kanaele, modus, programmOrdner, ordner };
}

describe("test mode's end", () => {
  test("a result with one deviation: lines and count out, report file written, windows gone after 50 ms, hard end 2 s later, exit 1", async () => {
    const l = lauf();
    // The report writer does not create "out" itself, so the folder has to exist before the result
    // arrives.
    mkdirSync(join(l.programmOrdner, "out"));
    // The listener stores its promise before melde returns. The call below therefore gets that
    // same promise, and awaiting it also waits for the report file.
    l.kanaele.melde({ fenster: 1 }, "pruef:fertig", [{ zeilen: ["ok  a", "ABW b erwartet 1 ist 2", "ok  c"], abweichungen: 1 }]);
    // A later call answers the first result's exit code once its report is written.
    expect(await l.modus.schreibeErgebnis([], 0)).toBe(1);
    // The last line feed is cut off before the text is split, so no empty fifth line reaches the
    // output.
    expect(l.zeilen).toEqual(["ok  a", "ABW b erwartet 1 ist 2", "ok  c", "2 ok, 1 Abweichungen"]);
    expect(readFileSync(join(l.programmOrdner, "out", "pruefung.txt"), "utf8")).toBe("ok  a\nABW b erwartet 1 ist 2\nok  c\n2 ok, 1 Abweichungen\n");
    l.uhr.vor(49);
    // The quit is called from a promise callback inside the timer, so without this pause an early
    // call could go unnoticed.
    await ruhe();
    expect(l.ablauf).toEqual([]);
    l.uhr.vor(1);
    await ruhe();
    expect(l.ablauf).toEqual(["beende 1"]);
    l.uhr.vor(1999);
    expect(l.ablauf).toHaveLength(1);
    l.uhr.vor(1);
    // No pause is needed here: the hard end is called directly by its timer, which was set when
    // the 50 ms timer fired, so it falls due at 2050 ms.
    expect(l.ablauf).toEqual(["beende 1", "hart 1"]);
    // The deadline was stopped and a second result changes nothing.
    l.kanaele.melde({ fenster: 1 }, "pruef:fertig", [{ zeilen: [], abweichungen: 0 }]);
    l.uhr.vor(FRIST_MS);
    await ruhe();
    // The stored promise is returned before anything is printed or scheduled, so there are still
    // four lines and no timer is left waiting.
    expect(l.zeilen).toHaveLength(4);
    expect(l.uhr.wartend).toBe(0);
  });

  test("no lines and no deviation exit 0; a missing out folder is passed over", async () => {
    const l = lauf();
    expect(await l.modus.schreibeErgebnis([], 0)).toBe(0);
    // The empty report is a line feed followed by the count line, which splits into an empty line
    // and the counts.
    expect(l.zeilen).toEqual(["", "0 ok, 0 Abweichungen"]);
    expect(existsSync(join(l.programmOrdner, "out"))).toBe(false);
    l.uhr.vor(50);
    await ruhe();
    expect(l.ablauf).toEqual(["beende 0"]);
  });

  test("without a result the deadline writes its single line after 60 s and ends with 1", async () => {
    const l = lauf();
    // The deadline starts at registration, so one millisecond before it nothing may have been
    // written.
    l.uhr.vor(FRIST_MS - 1);
    await ruhe();
    expect(l.zeilen).toEqual([]);
    l.uhr.vor(1);
    await ruhe();
    // The deadline line starts with "ABW", so it adds nothing to the ok figure; the deviation
    // comes from the 1 passed along with it.
    expect(l.zeilen).toEqual([ZEIT_ZEILE, "0 ok, 1 Abweichungen"]);
    l.uhr.vor(50);
    await ruhe();
    l.uhr.vor(2000);
    expect(l.ablauf).toEqual(["beende 1", "hart 1"]);
  });

  test("a window that never lets go cannot hold the end", async () => {
    const uhr = new FalscheUhr();
    const ende: number[] = [];
    const modus = registrierePruefmodus(new Kanaele(), {
      uhr,
      zeile: () => undefined,
      programmOrdner: frisch("programm"),
      // This promise never settles. The hard end's timer is set without awaiting it, which is why
      // the process still ends.
      beendeOhneFrage: () => new Promise(() => undefined),
      hartesEnde: (c) => void ende.push(c),
      ordner: new Pruefordner(),
    });
    await modus.schreibeErgebnis(["ok  a"], 0);
    // A single advance covers both delays: the second timer is created while the clock is moving
    // and falls due exactly at its end.
    uhr.vor(ENDE_GESAMT);
    expect(ende).toEqual([0]);
  });
});
/**
 * 50 ms until the windows are destroyed plus 2000 ms until the hard end. Declared below its use,
 * which works because the test body runs only after the whole module has been evaluated.
 */
const ENDE_GESAMT = 2050;

describe("the test company folder", () => {
  test("is made once with exactly its sample files; a second request answers the same folder", async () => {
    const l = lauf();
    const pfad = (await l.kanaele.rufe({ fenster: 1 }, "pruef:ordner", [])) as string;
    expect(pfad).toMatch(/zuvo-za-pruefung-1790000000000$/);
    expect(l.ordner.pruefOrdnerPfad()).toBe(pfad);
    // "Eingang" gets no sample file; it is there because the subfolders are created from their own
    // list before the files are written.
    expect(readdirSync(pfad).sort()).toEqual(["Docs", "Eingang", "Notizen", "Räume", "Vizu"]);
    const lies = (...teile: string[]) => readFileSync(join(pfad, ...teile), "utf8");
    expect(lies("Docs", "Angebot Musterbau.md")).toBe("# Angebot Musterbau\n\nEin kurzes Beispiel-Doc.\n");
    expect(lies("Docs", "Protokoll Baubesprechung.md")).toBe("# Protokoll Baubesprechung\n\nZweites Doc.\n");
    expect(lies("Docs", "Unterordner", "Nachtrag N1.md")).toBe("# Nachtrag N1\n\nDoc im Unterordner.\n");
    expect(lies("Docs", "Beispiel.txt")).toBe("Eine gewoehnliche Textdatei.\n");
    // The name is spelled out here, so a change to VIZU_DATEI shows up; the next line reads
    // through the constant and would follow such a change.
    expect(readdirSync(join(pfad, "Vizu"))).toEqual(["Angebot Musterbau – Zusammenfassung 2026-09-11.md"]);
    expect(lies("Vizu", VIZU_DATEI)).toBe("# Angebot Musterbau – Zusammenfassung\n\nErgebnis von Vizu.\n");
    const notiz = lies("Notizen", "Skizze Halle.notiz.json");
    expect(notiz.endsWith("}\n")).toBe(true);
    expect(notiz).toContain('\n  "version": 1,\n');
    const n = JSON.parse(notiz);
    // JSON.parse keeps the order of these keys, so this pins the order in which they stand in the
    // file, not just their presence.
    expect(Object.keys(n)).toEqual(["version", "titel", "raumId", "angelegt", "geaendert", "flaeche", "elemente"]);
    expect(n).toMatchObject({ titel: "Skizze Halle", raumId: "", angelegt: "2026-09-21T14:13:20.000Z", flaeche: { b: 2000, h: 1400 } });
    expect(n.elemente).toEqual([{ id: "a", art: "text", x: 40, y: 40, b: 300, h: 80, markdown: "Notiz zu Skizze Halle" }]);
    expect(JSON.parse(lies("Notizen", "Ideen.notiz.json")).titel).toBe("Ideen");
    const raum = JSON.parse(lies("Räume", "musterbau.json"));
    expect(Object.keys(raum)).toEqual(["id", "name", "ordner", "dateien", "quellenAktiv", "links", "objekte", "angelegt"]);
    // The stored path is absolute and has its backslashes turned into slashes, so it equals the
    // joined path where join itself uses slashes.
    expect(raum.dateien).toEqual([join(pfad, "Docs", "Angebot Musterbau.md")]);
    expect(raum.quellenAktiv).toEqual(raum.dateien);
    expect([raum.links, raum.objekte]).toEqual([[], []]);
    const innen = JSON.parse(lies("Räume", "innenausbau.json"));
    expect(innen).toMatchObject({ id: "innenausbau", name: "Innenausbau", dateien: [], quellenAktiv: [] });
    expect(innen.links).toEqual([{ url: expect.stringMatching(/^https:\/\/[^/]*example\.com\/richtlinie$/), titel: "Beispiel-Richtlinie", aktiv: true, zeit: 1_790_000_000_000 }]);
    expect(innen.objekte[0]).toMatchObject({ art: "kunde", id: "1", nummer: "K-1", firma: "", link: "/kontakte?objekt=kunde:1", aktiv: true });

    // The edit acts as a marker: had the second request written the samples again, the original
    // text would be back.
    writeFileSync(join(pfad, "Docs", "Beispiel.txt"), "geändert");
    expect(await l.kanaele.rufe({ fenster: 1 }, "pruef:ordner", [])).toBe(pfad);
    expect(lies("Docs", "Beispiel.txt")).toBe("geändert");
  });
});

describe("beispiel:anlegen", () => {
  // With true, the root holds nothing but "Musterfirma", so the copy starts one level deeper; with
  // false, the root has three entries and is the source itself.
  function testdaten(mitEinemOrdner: boolean) {
    const wurzel = frisch("testdaten");
    const innen = mitEinemOrdner ? join(wurzel, "Musterfirma") : wurzel;
    mkdirSync(join(innen, "Pläne"), { recursive: true });
    writeFileSync(join(innen, "Angebot.md"), "# Angebot\n");
    writeFileSync(join(innen, "Pläne", "Grundriss.txt"), "EG");
    // A directory entry for a link is neither a file nor a folder, so the copy skips it without
    // following it, and its target need not exist.
    symlinkSync("/etc/hostname", join(innen, "verweis"));
    return wurzel;
  }

  test("copies the only subfolder's content into Beispiel, counting files only; a second call answers SCHON_DA", async () => {
    const firma = frisch("firma");
    const a = await beispielAnlegen(firma, testdaten(true));
    // Two files are counted, "Angebot.md" and "Grundriss.txt"; the folder "Pläne" is copied but
    // adds nothing.
    expect(a).toEqual({ ok: true, ordner: join(firma, "Beispiel"), anzahl: 2, grund: "" });
    expect(readdirSync(join(firma, "Beispiel")).sort()).toEqual(["Angebot.md", "Pläne"]);
    expect(readFileSync(join(firma, "Beispiel", "Pläne", "Grundriss.txt"), "utf8")).toBe("EG");
    expect(await beispielAnlegen(firma, testdaten(true))).toEqual({ ok: false, ordner: join(firma, "Beispiel"), anzahl: 0, grund: "SCHON_DA" });
  });

  test("a folder of several entries is copied itself; the company folder is made when missing", async () => {
    // Neither of the last two levels exists. The company folder is made with its parents,
    // "Beispiel" afterwards without them.
    const firma = join(frisch("firma"), "neu", "ZUVO-ZA");
    const a = await beispielAnlegen(firma, testdaten(false));
    expect(a.anzahl).toBe(2);
    expect(readdirSync(join(firma, "Beispiel")).sort()).toEqual(["Angebot.md", "Pläne"]);
  });

  test("two requests at once: one copies, the other answers SCHON_DA", async () => {
    const firma = frisch("firma");
    const quelle = testdaten(false);
    // Both calls may find no "Beispiel" at first. The plain mkdir then settles it, as the loser
    // gets EEXIST, and sorting the reasons leaves open which call wins.
    const [a, b] = await Promise.all([beispielAnlegen(firma, quelle), beispielAnlegen(firma, quelle)]);
    expect([a.grund, b.grund].sort()).toEqual(["", "SCHON_DA"]);
  });

  test.each([[""], [undefined], [42]])("without a company folder (%j): KEIN_ORDNER", async (zuvoza) => {
    // The check comes before any file access, so the answer carries no folder path either.
    expect(await beispielAnlegen(zuvoza, testdaten(false))).toEqual({ ok: false, ordner: "", anzahl: 0, grund: "KEIN_ORDNER" });
  });

  test("a missing source answers its error code; what exists stays, so the next call says SCHON_DA", async () => {
    const firma = frisch("firma");
    // Listing the missing source fails quietly at first and the folder itself is taken as the
    // source. "Beispiel" is then made, and only the copy reports ENOENT, leaving an empty folder
    // behind.
    const a = await beispielAnlegen(firma, join(firma, "gibt-es-nicht"));
    expect(a).toEqual({ ok: false, ordner: join(firma, "Beispiel"), anzahl: 0, grund: "ENOENT" });
    expect((await beispielAnlegen(firma, testdaten(false))).grund).toBe("SCHON_DA");
  });

  test("the installed sample data is a believable small company folder", async () => {
    const firma = frisch("firma");
    const a = await beispielAnlegen(firma, testdatenPfad(PROGRAMM_ORDNER));
    expect(a.ok).toBe(true);
    expect(a.anzahl).toBeGreaterThanOrEqual(5);
    const alle = readdirSync(join(firma, "Beispiel"), { recursive: true }).map(String);
    expect(alle.some((p) => p.endsWith(".md"))).toBe(true);
    expect(alle.some((p) => p.endsWith(".csv"))).toBe(true);
    // The recursive listing gives paths relative to "Beispiel", so a slash proves that at least
    // one entry lies in a subfolder.
    expect(alle.some((p) => p.includes("/"))).toBe(true);
  });
});
