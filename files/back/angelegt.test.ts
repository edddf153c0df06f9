/*
 * Drives the memory of newly created files and folders through its channels, on real temporary
 * folders, to pin down when a creation can be taken back and which reason is answered otherwise. A
 * test has a path remembered by `fs:mkdir` or `merke`, changes the disk or the set of open paths,
 * then calls `verlauf:pruefen`, which only asks, or `verlauf:zuruecknehmen`, which acts.
 * Remembering has to come first, since an unknown path answers UNBEKANNT whatever lies on disk. A
 * fixed clock makes the answered times exact.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { POSIX_REGELN, WINDOWS_REGELN } from "../../base/common/plattform-regeln.ts";
import { vergleichsSchluessel } from "../../base/common/pfad-schluessel.ts";
import { papierkorbIn } from "../../desktop/attrappe.ts";
import type { Papierkorb } from "../../desktop/schnittstelle.ts";
import { MAX, registriereVerlauf, type Verlaufsantwort } from "./angelegt.ts";
import { registriereOrdner, type Antwort } from "./ordner-anlegen.ts";
import { registrierePapierkorb } from "./papierkorb.ts";

const T = Date.UTC(2025, 4, 6, 7, 8, 9, 345);

/**
 * Builds the three registrations over one bin, one clock and one set of open paths. A bin passed
 * in replaces only the one used for taking back; `fs:zurueckholen` keeps the bin under `heim`.
 * `neustart` makes new channels and an empty memory, while the folders and open paths stay.
 */
function aufbau(papierkorb?: Pick<Papierkorb, "wirfWeg">) {
  const heim = tempOrdner("verlauf-heim-");
  const daten = tempOrdner("verlauf-daten-");
  const korb = papierkorbIn(heim);
  const offen = new Set<string>();
  const istOffen = (p: string) => offen.has(p);
  const jetzt = () => T;
  const start = () => {
    const k = new Kanaele();
    // Has to be registered before the folder channel, which is handed its `merkeAngelegt`; that is
    // how `fs:mkdir` gets a folder remembered.
    const verlauf = registriereVerlauf(k, { regeln: POSIX_REGELN, istOffen, papierkorb: papierkorb ?? korb, jetzt });
    registriereOrdner(k, { regeln: POSIX_REGELN, merkeAngelegt: verlauf.merkeAngelegt, istOffen, blattPfade: () => offen, blattUmbenannt: () => {} });
    registrierePapierkorb(k, { papierkorb: korb, istOffen, regeln: POSIX_REGELN, jetzt });
    return { k, verlauf };
  };
  let lauf = start();
  // Looks up `lauf` at each call, so after `neustart` the same helper reaches the new channels.
  const ruf = <A = Verlaufsantwort>(kanal: string, ...args: unknown[]) => lauf.k.rufe({ fenster: 1 }, kanal, args) as Promise<A>;
  return {
    daten, offen, ruf,
    merke: (p: string) => lauf.verlauf.merkeAngelegt(p),
    angelegt: () => lauf.verlauf.angelegt,
    neustart: () => void (lauf = start()),
  };
}

/** A file whose modification time is a whole millisecond, so that shifts are exact. */
function datei(p: string, inhalt = "x") {
  writeFileSync(p, inhalt);
  utimesSync(p, new Date(T), new Date(T));
}

describe("folders", () => {
  test("a created folder goes back while empty, answers NICHT_LEER once filled", async () => {
    const a = aufbau();
    const leer = join(a.daten, "Leer");
    const voll = join(a.daten, "Voll");
    expect((await a.ruf<Antwort>("fs:mkdir", leer)).ok).toBe(true);
    expect((await a.ruf<Antwort>("fs:mkdir", voll)).ok).toBe(true);
    writeFileSync(join(voll, "drin.txt"), "1");
    expect(await a.ruf("verlauf:pruefen", leer)).toEqual({ ok: true, grund: "" });
    expect(await a.ruf("verlauf:zuruecknehmen", leer)).toEqual({ ok: true, grund: "" });
    expect(existsSync(leer)).toBe(false);
    expect(await a.ruf("verlauf:zuruecknehmen", leer)).toEqual({ ok: false, grund: "UNBEKANNT" });
    expect(await a.ruf("verlauf:pruefen", voll)).toEqual({ ok: false, grund: "NICHT_LEER" });
    // A refusal for content keeps the entry, so the same folder can be taken back below once it is
    // empty. Success drops it, as the second call for `leer` showed.
    expect(await a.ruf("verlauf:zuruecknehmen", voll)).toEqual({ ok: false, grund: "NICHT_LEER" });
    expect(readFileSync(join(voll, "drin.txt"), "utf8")).toBe("1");
    rmSync(join(voll, "drin.txt"));
    expect((await a.ruf("verlauf:zuruecknehmen", voll)).ok).toBe(true);
  });

  test("a remembered folder that is now a file, or a file that is now a folder, has changed", async () => {
    const a = aufbau();
    const o = join(a.daten, "o");
    mkdirSync(o);
    await a.merke(o);
    rmSync(o, { recursive: true });
    writeFileSync(o, "");
    const d = join(a.daten, "d.txt");
    datei(d);
    await a.merke(d);
    rmSync(d);
    mkdirSync(d);
    expect((await a.ruf("verlauf:zuruecknehmen", o)).grund).toBe("GEAENDERT");
    expect((await a.ruf("verlauf:zuruecknehmen", d)).grund).toBe("GEAENDERT");
    // Both refusals must leave the disk alone: what now bears the name is not what was created.
    expect(existsSync(o) && existsSync(d)).toBe(true);
  });
});

describe("files", () => {
  // Each row changes the file after it was remembered and names the expected reason. A shift of 2
  // ms either way is tolerated, 3 ms is not. The last two rows put the time back: `xy` is caught
  // by its size, 2 bytes instead of 1, and `y` can only be caught by its content.
  test.each([
    ["unchanged", () => {}, ""],
    ["time moved by 2 ms", (p: string) => utimesSync(p, new Date(T + 2), new Date(T + 2)), ""],
    ["time moved back by 2 ms", (p: string) => utimesSync(p, new Date(T - 2), new Date(T - 2)), ""],
    ["time moved by 3 ms", (p: string) => utimesSync(p, new Date(T + 3), new Date(T + 3)), "GEAENDERT"],
    ["another size, same time", (p: string) => { writeFileSync(p, "xy"); utimesSync(p, new Date(T), new Date(T)); }, "GEAENDERT"],
    ["other content of the same size, the time put back", (p: string) => { writeFileSync(p, "y"); utimesSync(p, new Date(T), new Date(T)); }, "GEAENDERT"],
  ])("%s", async (_f, aendere, grund) => {
    const a = aufbau();
    const p = join(a.daten, "Plan.rarador");
    datei(p);
    await a.merke(p);
    aendere(p);
    expect(await a.ruf("verlauf:pruefen", p)).toEqual({ ok: grund === "", grund });
    const antwort = await a.ruf("verlauf:zuruecknehmen", p);
    expect(antwort.grund).toBe(grund);
    // The file is gone exactly when no reason was given.
    expect(existsSync(p)).toBe(grund !== "");
  });

  test("the answered time lets fs:zurueckholen bring the file back", async () => {
    const a = aufbau();
    const p = join(a.daten, "Ergebnis.docx");
    datei(p, "Inhalt");
    await a.merke(p);
    const antwort = await a.ruf("verlauf:zuruecknehmen", p);
    // `zeit` comes from the injected clock, not from the file. Together with the path it is what
    // `fs:zurueckholen` needs to find the entry in the bin.
    expect(antwort).toEqual({ ok: true, grund: "", zeit: T });
    expect(existsSync(p)).toBe(false);
    expect(await a.ruf("fs:zurueckholen", p, antwort.zeit)).toEqual({ ok: true, grund: "" });
    expect(readFileSync(p, "utf8")).toBe("Inhalt");
  });

  test("a file that cannot go to the bin is deleted", async () => {
    // Only this bin rejects. Taking back still has to succeed, at the price that the file cannot
    // be fetched again.
    const a = aufbau({ wirfWeg: () => Promise.reject(new Error("kein Korb")) });
    const p = join(a.daten, "a.txt");
    datei(p);
    await a.merke(p);
    expect((await a.ruf("verlauf:zuruecknehmen", p)).ok).toBe(true);
    expect(existsSync(p)).toBe(false);
  });

  test("a created document open in a window answers OFFEN on both channels", async () => {
    const a = aufbau();
    const p = join(a.daten, "offen.rarador");
    datei(p);
    await a.merke(p);
    a.offen.add(p);
    expect(await a.ruf("verlauf:pruefen", p)).toEqual({ ok: false, grund: "OFFEN" });
    expect(await a.ruf("verlauf:zuruecknehmen", p)).toEqual({ ok: false, grund: "OFFEN" });
    expect(existsSync(p)).toBe(true);
  });

  test("a file the user deleted: WEG, testing keeps it, taking back forgets it", async () => {
    const a = aufbau();
    const p = join(a.daten, "weg.txt");
    datei(p);
    await a.merke(p);
    rmSync(p);
    expect(await a.ruf("verlauf:pruefen", p)).toEqual({ ok: false, grund: "WEG" });
    expect(await a.ruf("verlauf:zuruecknehmen", p)).toEqual({ ok: false, grund: "WEG" });
    expect(await a.ruf("verlauf:zuruecknehmen", p)).toEqual({ ok: false, grund: "UNBEKANNT" });
  });
});

describe("memory", () => {
  test("after 201 creations the first is UNBEKANNT; remembering again makes an entry the newest", async () => {
    const a = aufbau();
    // Two files more than fit, so exactly two must drop out. At the end f0 and f2 are gone; f1 was
    // remembered first of all, yet stays because its later call counts.
    const pfade = Array.from({ length: MAX + 2 }, (_, i) => join(a.daten, `f${i}.txt`));
    for (const p of pfade) datei(p);
    await a.merke(pfade[1]!);
    await a.merke(pfade[0]!);
    for (const p of pfade.slice(2, MAX + 1)) await a.merke(p);
    await a.merke(pfade[1]!);
    await a.merke(pfade[MAX + 1]!);
    expect(a.angelegt().size).toBe(MAX);
    expect(await a.ruf("verlauf:pruefen", pfade[0])).toEqual({ ok: false, grund: "UNBEKANNT" });
    expect(await a.ruf("verlauf:pruefen", pfade[2])).toEqual({ ok: false, grund: "UNBEKANNT" });
    expect((await a.ruf("verlauf:pruefen", pfade[1])).ok).toBe(true);
    expect((await a.ruf("verlauf:pruefen", pfade[3])).ok).toBe(true);
  });

  test("after a restart every path is UNBEKANNT", async () => {
    const a = aufbau();
    const p = join(a.daten, "a.txt");
    datei(p);
    await a.merke(p);
    // The memory is not stored on disk, so the untouched file is no longer known as a creation.
    a.neustart();
    expect(await a.ruf("verlauf:zuruecknehmen", p)).toEqual({ ok: false, grund: "UNBEKANNT" });
    expect(existsSync(p)).toBe(true);
  });

  // Wrong types and an empty path get the same answer as a path never created, instead of an
  // exception.
  test.each([[""], [5], [null], ["/nie/angelegt"]])("%j is UNBEKANNT", async (p) => {
    expect(await aufbau().ruf("verlauf:zuruecknehmen", p)).toEqual({ ok: false, grund: "UNBEKANNT" });
  });

  test("a path that cannot be examined is not remembered", async () => {
    const a = aufbau();
    await a.merke(join(a.daten, "fehlt"));
    await a.merke("");
    expect(a.angelegt().size).toBe(0);
  });

  test("here a path is found exactly, and with a trailing slash", async () => {
    const a = aufbau();
    const o = join(a.daten, "Ordner");
    mkdirSync(o);
    await a.merke(o);
    expect((await a.ruf("verlauf:pruefen", o.toUpperCase())).grund).toBe("UNBEKANNT");
    expect((await a.ruf("verlauf:pruefen", o + "/")).ok).toBe(true);
  });

  // Windows keys ignore letter case, the kind of slash and a trailing separator; POSIX keys ignore
  // only the trailing slash.
  test.each([
    [WINDOWS_REGELN, "C:/A/b.md", "c:\\a\\B.md\\", true],
    [WINDOWS_REGELN, "C:\\A\\b.md", "C:\\A\\c.md", false],
    [POSIX_REGELN, "/a/b.md", "/a/b.md/", true],
    [POSIX_REGELN, "/a/b.md", "/a/B.md", false],
  ])("%#: keys of %s and %s agree: %s", (regeln, a, b, gleich) => {
    expect(vergleichsSchluessel(a, regeln) === vergleichsSchluessel(b, regeln)).toBe(gleich);
  });
});

test("folder size and time are taken right after the creation", async () => {
  const a = aufbau();
  const o = join(a.daten, "Neu");
  await a.ruf<Antwort>("fs:mkdir", o);
  const st = statSync(o);
  // Nothing may be written into the folder before this comparison, as that would move its
  // modification time. A folder has no content to hash, so `hash` stays empty.
  expect(a.angelegt().get(o)).toEqual({ groesse: st.size, zeit: st.mtimeMs, ordner: true, hash: "" });
});
