/*
 * Sends requests through a real channel registry whose general channels are wired to a fake
 * desktop and stubbed dialogs. Each test builds its own state with `aufbau`, so no calls or
 * windows carry over. A request goes from `rufe` through the registered handler to the stub, and
 * the tests check both the answer and the recorded dialog arguments. The scan and sample folder
 * tests work on real temporary folders.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { AttrappenDesktop } from "../../desktop/attrappe.ts";
import { zenityDialoge } from "../../desktop/dialoge.ts";
import { registriereAllgemein, type AllgemeinAbhaengigkeiten, type Dialogzugang } from "./allgemein.ts";
import { Blattfenster } from "./blattfenster.ts";
import { POSIX_REGELN } from "../../base/common/plattform-regeln.ts";
import { Kanaele, type Handler } from "../../bridge/back/kanaele.ts";
import type { Konfiguration } from "../../settings/back/konfiguration.ts";

/**
 * Notes each channel name on its way into the registry, so `reihe` holds the registration order.
 * The name is pushed before the base class runs, so one it refused would be listed too.
 */
class MerkendeKanaele extends Kanaele {
  readonly reihe: string[] = [];
  protected override trageEin(kanal: string, h: Handler): void {
    this.reihe.push(kanal);
    super.trageEin(kanal, h);
  }
}

const TEXTE: Record<string, string> = { "dialog.ordnerWaehlen": "Ordner wählen", "dialog.dateiWaehlen": "Datei wählen", "dialog.dateien": "Dateien" };

function aufbau(o: { dialoge?: Partial<Dialogzugang>; zuvoza?: string; testdaten?: string } = {}) {
  const desktop = new AttrappenDesktop();
  const kanaele = new MerkendeKanaele();
  const aufrufe: unknown[][] = [];
  // One record serves `jetzt`, `fuerFenster` and the answer of `setzeVomFenster`. The cast hides
  // that only two fields exist; a handler reading another gets undefined.
  const konfig = { zuvoza: o.zuvoza ?? "", workdirAlt: "/alt/ZUVO-ZA" } as Konfiguration;
  // Each stub records its name and arguments, then yields the value after the comma. Overrides are
  // spread last, so a replaced dialog leaves no trace in `aufrufe`.
  const dialoge: Dialogzugang = {
    ordner: async (...a) => (aufrufe.push(["ordner", ...a]), "/gewaehlt"),
    datei: async (...a) => (aufrufe.push(["datei", ...a]), "/gewaehlt/x.docx"),
    dateien: async (...a) => (aufrufe.push(["dateien", ...a]), ["/a", "/b"]),
    ...o.dialoge,
  };
  // The sheet windows and the window channels must get this same object, since marks set through
  // one have to be seen by the other.
  const marken = { schmutzig: new Set<number>(), darfZu: new Set<number>() };
  const blaetter = new Blattfenster({
    desktop,
    marken,
    regeln: POSIX_REGELN,
    ereignisse: { an: () => undefined, anAlle: () => undefined },
    hintergrund: async () => "#0b0d10",
    merkeZuletzt: () => undefined,
    schuetze: () => undefined,
    beende: () => undefined,
  });
  const abh: AllgemeinAbhaengigkeiten = {
    einstellungen: { jetzt: () => konfig, fuerFenster: () => konfig, setzeVomFenster: async () => konfig },
    zuvozaPick: { regeln: POSIX_REGELN, ordnerDialog: async () => "", textFuer: (k) => k },
    testdaten: o.testdaten ?? "/gibt/es/nicht",
    dialoge,
    // Asks the desktop at call time, which is why destroying a window changes the parent of the
    // next dialog.
    fensterLebt: (id) => desktop.fenster(id) !== undefined,
    textFuer: (k) => TEXTE[k] ?? k,
    ordner: {
      regeln: POSIX_REGELN,
      merkeAngelegt: async () => undefined,
      istOffen: (p) => blaetter.istOffen(p),
      blattPfade: () => blaetter.blattPfade(),
      blattUmbenannt: (a, n) => blaetter.blattUmbenannt(a, n),
    },
    scan: { regeln: POSIX_REGELN },
    fenster: { desktop, marken, blaetter },
  };
  registriereAllgemein(kanaele, abh);
  // The window number is passed on without a check. Tests that use 1 open no window first, so
  // their dialogs have no parent.
  const rufe = (von: number, kanal: string, ...args: unknown[]) => kanaele.rufe({ fenster: von }, kanal, args);
  return { desktop, kanaele, rufe, aufrufe, blaetter };
}

const offen = (d: AttrappenDesktop) =>
  d.oeffneFenster({ route: "", breite: 1, hoehe: 1, minBreite: 1, minHoehe: 1, titel: "", hintergrund: "", versteckt: false });

test("the general channels are registered in their fixed order", () => {
  const { kanaele } = aufbau();
  // Compares order and length, so an added, dropped or moved channel fails here. "zuvoza:pick"
  // appears because `aufbau` supplies the optional `zuvozaPick`.
  expect(kanaele.reihe).toEqual([
    "config:get", "config:set", "zuvoza:pick", "beispiel:anlegen", "dialog:ordner", "dialog:datei", "dialog:dateien",
    "fs:mkdir", "fs:umbenennen", "raum:scan", "fenster:oeffneBlatt", "fenster:istOffen", "fenster:geaendertStand", "fenster:zuAntwort", "fenster:titel",
    "fenster:minimieren", "fenster:maximieren", "fenster:schliessen",
  ]);
});

describe("the dialogs", () => {
  test("titles in the current language, modal to the live calling window, free-standing once it is gone", async () => {
    const { desktop, rufe, aufrufe } = aufbau();
    const f = await offen(desktop);
    expect(await rufe(f.id, "dialog:ordner")).toBe("/gewaehlt");
    expect(await rufe(f.id, "dialog:datei", ["docx"])).toBe("/gewaehlt/x.docx");
    // An empty list is a valid request and reaches the dialog unchanged, where it means no filter.
    expect(await rufe(f.id, "dialog:datei", [])).toBe("/gewaehlt/x.docx");
    // From here the lookup by `f.id` finds nothing, so the last recorded call carries null instead
    // of the id.
    await f.zerstoere();
    expect(await rufe(f.id, "dialog:dateien")).toEqual(["/a", "/b"]);
    expect(aufrufe).toEqual([
      ["ordner", f.id, "Ordner wählen"],
      ["datei", f.id, "Datei wählen", ["docx"], "Dateien"],
      ["datei", f.id, "Datei wählen", [], "Dateien"],
      ["dateien", null, "Datei wählen"],
    ]);
  });

  test("dialog:datei needs a list of extensions", async () => {
    const { rufe, aufrufe } = aufbau();
    // The list check runs before the handler's try block, so a wrong argument rejects instead of
    // reading as a cancelled dialog.
    await expect(rufe(1, "dialog:datei", "docx")).rejects.toThrow();
    await expect(rufe(1, "dialog:datei")).rejects.toThrow();
    // Entries that are not text are dropped, not refused: four go in, "png" and "jpg" come out.
    // Index 3 of the record is the extension list, after name, parent and title.
    expect(await rufe(1, "dialog:datei", ["png", 3, null, "jpg"])).toBe("/gewaehlt/x.docx");
    expect(aufrufe.at(-1)?.[3]).toEqual(["png", "jpg"]);
  });

  // `datei` throws at once while the other two reject; both end in the handler's catch. In the
  // last row 5 and null are not text and become "", and "a" is not a list and becomes [].
  test.each([
    ["cancelled", { ordner: async () => "", datei: async () => "", dateien: async () => [] }],
    ["failing", { ordner: async () => Promise.reject(new Error("x")), datei: () => { throw new Error("x"); }, dateien: async () => Promise.reject(new Error("x")) }],
    ["answering nonsense", { ordner: async () => 5 as never, datei: async () => null as never, dateien: async () => "a" as never }],
  ] as [string, Partial<Dialogzugang>][])("%s dialogs answer as cancelled", async (_name, dialoge) => {
    const { rufe } = aufbau({ dialoge });
    expect(await rufe(1, "dialog:ordner")).toBe("");
    expect(await rufe(1, "dialog:datei", ["docx"])).toBe("");
    expect(await rufe(1, "dialog:dateien")).toEqual([]);
  });

  test.each([
    ["missing", "/nicht/da/zenity"],
    ["failing", "/bin/false"],
  ])("a %s zenity answers as a cancel through the shell layer", async (_name, programm) => {
    // Neither program can deliver a choice: one path does not exist, the other exits at once with
    // a failure status.
    const z = zenityDialoge(process.env, programm);
    const { rufe } = aufbau({ dialoge: { ordner: () => z.ordner(), datei: (_e, _t, endungen) => z.datei(endungen), dateien: () => z.dateien() } });
    expect(await rufe(1, "dialog:ordner")).toBe("");
    expect(await rufe(1, "dialog:datei", ["docx"])).toBe("");
    expect(await rufe(1, "dialog:dateien")).toEqual([]);
  });
});

test("raum:scan walks an absolute folder and refuses anything else", async () => {
  const wurzel = mkdtempSync(join(tmpdir(), "zuvo-za-scan-"));
  mkdirSync(join(wurzel, "Pläne"));
  writeFileSync(join(wurzel, "Pläne", "EG.txt"), "x");
  const { rufe } = aufbau();
  const a = (await rufe(1, "raum:scan", wurzel)) as { eintraege: { relativ: string }[]; fehler: unknown };
  expect(a.fehler).toBeNull();
  // Sorted first, so the test does not depend on the order of the walk. The folder counts as an
  // entry beside its file.
  expect(a.eintraege.map((e) => e.relativ).sort()).toEqual(["Pläne", "Pläne/EG.txt"]);
  // A relative path is answered with a reason code; the request itself does not reject.
  expect(((await rufe(1, "raum:scan", "relativ")) as { fehler: unknown }).fehler).toBe("KEIN_PFAD");
});

test("beispiel:anlegen copies into the window record's company folder", async () => {
  const zuvoza = mkdtempSync(join(tmpdir(), "zuvo-za-firma-"));
  const testdaten = mkdtempSync(join(tmpdir(), "zuvo-za-td-"));
  writeFileSync(join(testdaten, "a.md"), "# A\n");
  writeFileSync(join(testdaten, "b.csv"), "x;y\n");
  const { rufe } = aufbau({ zuvoza, testdaten });
  expect(await rufe(1, "beispiel:anlegen")).toEqual({ ok: true, ordner: join(zuvoza, "Beispiel"), anzahl: 2, grund: "" });
  // The first call created "Beispiel", so the same request now stops at the existing folder.
  expect(await rufe(1, "beispiel:anlegen")).toMatchObject({ ok: false, grund: "SCHON_DA" });
  // A fresh setup without a company folder. Its sample data path does not exist either, yet the
  // missing company folder is the reason given.
  expect(await aufbau({ zuvoza: "" }).rufe(1, "beispiel:anlegen")).toMatchObject({ ok: false, grund: "KEIN_ORDNER" });
});
