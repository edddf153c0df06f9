// @vitest-environment happy-dom
import { afterEach, describe, expect, onTestFinished, test } from "vitest";
import { falscheBruecke } from "../../workbench/ui/testhilfe.tsx";
import { leeresRegister, setzeOffenregister, type Offendoc } from "../../workbench/ui/offen-register.ts";
import { benenne, holeZurueck, legeAusAblage, loescheWieder, nimmZurueck } from "./operationen.ts";
import { hoereDateien, setzeSpaltendoc, type Dateimeldung } from "../../workbench/ui/datei-meldungen.ts";

/**
 * Answers the key itself, so the expectations below compare message keys and not the wording of a
 * language.
 */
const t = (k: string) => k;
const umzug = { pfadeUmgezogen: () => undefined };

/**
 * Call this before the operation under test: only messages sent after the subscription arrive. The
 * returned array is the live one and goes on filling until the test ends, when the listener is
 * taken off so that later tests do not write into it.
 */
function meldungen(): Dateimeldung[] {
  const l: Dateimeldung[] = [];
  const ende = hoereDateien((m) => l.push(m));
  onTestFinished(ende);
  return l;
}

// The register and the column slot are shared by the whole module. A document left in either could
// make the next test's operation on the same path refuse or close something.
afterEach(() => {
  setzeOffenregister(leeresRegister);
  setzeSpaltendoc(null);
});

describe("undo of a creation", () => {
  // With no window of its own on the path, nimmZurueck gets past that check and reaches
  // verlauf:pruefen.
  const basis = { "fenster:istOffen": () => false };
  test.each([
    ["GEAENDERT", "verlauf.grundGeaendert"],
    ["NICHT_LEER", "verlauf.grundNichtLeer"],
  ])("the back end's refusal %s keeps the file and says why", async (grund, text) => {
    // A refusal other than WEG ends nimmZurueck at the check, before a column document is closed
    // or verlauf:zuruecknehmen is called.
    const b = falscheBruecke({ ...basis, "verlauf:pruefen": () => ({ ok: false, grund }) });
    expect(await nimmZurueck(t, "/f/a.rarador")).toBe(text);
    expect(b.von("verlauf:zuruecknehmen")).toEqual([]);
  });

  // WEG is the one refusal the check lets through. The second call then fails with WEG too, yet
  // the removal is announced whatever that call answers, so that views can drop the entry.
  test("a file already gone is announced as removed and answered with no longer there", async () => {
    const l = meldungen();
    falscheBruecke({ ...basis, "verlauf:pruefen": () => ({ ok: false, grund: "WEG" }), "verlauf:zuruecknehmen": () => ({ ok: false, grund: "WEG" }) });
    expect(await nimmZurueck(t, "/f/a.rarador")).toBe("verlauf.grundWeg");
    expect(l).toEqual([{ ordner: ["/f"], weg: ["/f/a.rarador"] }]);
  });

  test("a window of its own, a remembered unsaved document and a changed column document refuse before anything is touched", async () => {
    // The check answers ok for each path here, so the refusals below come from the window, the
    // register and the column slot alone.
    const b = falscheBruecke({ "fenster:istOffen": (p) => p === "/f/fenster.rarador", "verlauf:pruefen": () => ({ ok: true, grund: "" }) });
    expect(await nimmZurueck(t, "/f/fenster.rarador")).toBe("verlauf.grundFenster");
    // The trailing slash is deliberate: paths are compared through kleinPfad, so /f/offen.rarador/
    // and /f/offen.rarador count as the same document.
    setzeOffenregister({ ...leeresRegister, alleOffenen: () => [{ pfad: "/f/offen.rarador/" } as Offendoc] });
    expect(await nimmZurueck(t, "/f/offen.rarador")).toBe("verlauf.grundOffen");
    // Unsaved changes refuse even after the back end's ok, and schliessen is not called, so the
    // edits stay open.
    setzeSpaltendoc({ pfad: "/f/spalte.rarador", geaendert: () => true, schliessen: () => undefined });
    expect(await nimmZurueck(t, "/f/spalte.rarador")).toBe("verlauf.grundOffen");
    expect(b.von("verlauf:zuruecknehmen")).toEqual([]);
  });

  test("an unchanged column document is closed, then the file is taken back", async () => {
    let zu = 0;
    // The counter shows that the column document is closed exactly once; nimmZurueck does so
    // before it asks for the file to be taken back.
    setzeSpaltendoc({ pfad: "/f/a.rarador", geaendert: () => false, schliessen: () => void zu++ });
    const b = falscheBruecke({ ...basis, "verlauf:pruefen": () => ({ ok: true, grund: "" }), "verlauf:zuruecknehmen": () => ({ ok: true, grund: "" }) });
    expect(await nimmZurueck(t, "/f/a.rarador")).toBe("");
    expect(zu).toBe(1);
    expect(b.von("verlauf:zuruecknehmen")).toEqual([["/f/a.rarador"]]);
  });
});

describe("undo of a list rename", () => {
  test("the old name taken meanwhile refuses; a change of case alone is always tried", async () => {
    // This stat finds a file under whatever name is asked, so neu.txt to alt.txt stops there.
    // plan.txt and Plan.txt are equal in lower case and skip the stat, which on a file system that
    // ignores case would find the very file being renamed.
    const b = falscheBruecke({ "file:stat": () => ({ error: null, size: 1 }), "fs:umbenennen": (p, n) => ({ ok: true, pfad: `/f/${String(n)}`, grund: "" }) });
    expect(await benenne(t, umzug, "/f/neu.txt", "alt.txt")).toBe("verlauf.grundSchonDa");
    expect(b.von("fs:umbenennen")).toEqual([]);
    const l = meldungen();
    expect(await benenne(t, umzug, "/f/plan.txt", "Plan.txt")).toBe("");
    expect(b.von("fs:umbenennen")).toEqual([["/f/plan.txt", "Plan.txt"]]);
    expect(l.at(-1)).toEqual({ ordner: ["/f"], umbenanntDatei: { alt: "/f/plan.txt", neu: "/f/Plan.txt" } });
  });
  test("a refused rename answers its reason", async () => {
    // An error from stat means the name is free, so the rename goes ahead and its own refusal
    // OFFEN is what gets worded.
    falscheBruecke({ "file:stat": () => ({ error: "ENOENT" }), "fs:umbenennen": () => ({ ok: false, pfad: "", grund: "OFFEN" }) });
    expect(await benenne(t, umzug, "/f/a.docx", "b.docx")).toBe("verlauf.grundFenster");
  });
});

describe("undo and redo of a delete", () => {
  // Only BELEGT is told as a name already taken; every other failure of a restore, a throwing
  // bridge included, reads as not in the bin.
  test.each([
    ["BELEGT", "verlauf.grundSchonDa"],
    ["NICHT_DA", "verlauf.grundNichtImKorb"],
  ])("a restore refused with %s", async (grund, text) => {
    falscheBruecke({ "fs:zurueckholen": () => ({ ok: false, grund }) });
    expect(await holeZurueck(t, "/f/a.txt", 5)).toBe(text);
  });
  test("a restore announces the file to select; the redo moves it to the bin again with the new time", async () => {
    const l = meldungen();
    // papierkorb must be true: a delete that bypassed the bin would answer grundFehler with time 0
    // and announce nothing. The 77 is handed back because a later restore needs the time of this
    // delete, no longer the 5.
    const b = falscheBruecke({ "fs:zurueckholen": () => ({ ok: true, grund: "" }), "fs:loeschen": () => ({ ok: true, grund: "", zeit: 77, papierkorb: true }) });
    expect(await holeZurueck(t, "/f/a.txt", 5)).toBe("");
    expect(b.von("fs:zurueckholen")).toEqual([["/f/a.txt", 5]]);
    expect(await loescheWieder(t, "/f/a.txt")).toEqual({ grund: "", zeit: 77 });
    expect(l).toEqual([{ ordner: ["/f"], waehle: "/f/a.txt" }, { ordner: ["/f"], weg: ["/f/a.txt"] }]);
  });
});

describe("paste from the clipboard history into a folder", () => {
  // Builds the path from its arguments, so the expected paths show which numbers were asked for
  // and in which order.
  const datei = (id: string, nr: number, ordner: string) => ({ ok: true, pfad: `${ordner}/${id}-${nr}.txt`, grund: "" });
  const voll = { eintraege: [{ id: "e1", pfade: ["/q/a", "/q/b", "/q/c"] }] };
  // A number of 0 or more pastes that one file; -1 pastes each path of the entry, here 0, 1 and 2.
  // A reason is told only when nothing was made, so the refused file 1 goes unmentioned beside two
  // made ones. When all fail the first reason stays: SCHON_DA, not the later WEG.
  test.each<[string, unknown, (id: string, nr: number, ordner: string) => unknown, string[], string]>([
    ["a text entry becomes one file", { id: "e1", nr: 0, art: "text" }, datei, ["/z/e1-0.txt"], ""],
    ["the chosen file of a files entry", { id: "e1", nr: 2, art: "dateien" }, datei, ["/z/e1-2.txt"], ""],
    ["a whole files entry, one file refused", { id: "e1", nr: -1, art: "dateien" }, (id, nr, o) => (nr === 1 ? { ok: false, pfad: "", grund: "WEG" } : datei(id, nr, o)), ["/z/e1-0.txt", "/z/e1-2.txt"], ""],
    ["every file refused: the first reason", { id: "e1", nr: -1, art: "dateien" }, (_, nr) => ({ ok: false, pfad: "", grund: nr === 0 ? "SCHON_DA" : "WEG" }), [], "SCHON_DA"],
    [
      "a failing bridge",
      { id: "e1", nr: 0, art: "bild" },
      () => {
        throw new Error("weg");
      },
      [],
      "ERR",
    ],
    ["a platform object is not a file", { id: "e1", nr: 0, art: "zoro" }, datei, [], ""],
    ["no current entry", null, datei, [], ""],
  ])("%s", async (_, aktuell, inOrdner, gemacht, grund) => {
    const b = falscheBruecke({ "ablage:aktuell": () => aktuell, "ablage:vollStand": () => voll, "ablage:inOrdner": (...a) => inOrdner(a[0] as string, a[1] as number, a[2] as string) });
    const lage = await legeAusAblage("/z");
    expect(lage).toMatchObject({ gemacht, grund });
    // datei would have succeeded, so the empty result has to come from not asking at all.
    if (aktuell && (aktuell as { art: string }).art === "zoro") expect(b.von("ablage:inOrdner")).toEqual([]);
  });

  test("redo lays the same files again", async () => {
    // Goes into each path, so the redo's 1-0, 1-1 and 1-2 can only come from fresh calls, not from
    // the remembered first result.
    let runde = 0;
    const b = falscheBruecke({
      "ablage:aktuell": () => ({ id: "e1", nr: -1, art: "dateien" }),
      "ablage:vollStand": () => voll,
      "ablage:inOrdner": (_id, nr) => ({ ok: true, pfad: `/z/${runde}-${String(nr)}`, grund: "" }),
    });
    const lage = await legeAusAblage("/z");
    runde = 1;
    expect(await lage.nochmal()).toEqual(["/z/1-0", "/z/1-1", "/z/1-2"]);
    // The redo keeps the id and numbers of the first paste; an entry copied in between is not
    // pasted instead.
    expect(b.von("ablage:aktuell")).toHaveLength(1);
  });

  test("a clipboard whose full state cannot be read says so", async () => {
    // Only a negative number needs the full state, which tells how many files there are. Without
    // it nothing is laid.
    falscheBruecke({
      "ablage:aktuell": () => ({ id: "e1", nr: -1, art: "dateien" }),
      "ablage:vollStand": () => {
        throw new Error("weg");
      },
    });
    expect(await legeAusAblage("/z")).toMatchObject({ gemacht: [], grund: "ERR" });
  });
});
