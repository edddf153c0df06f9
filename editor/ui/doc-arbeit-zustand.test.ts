/*
 * Checks the reducer around a document editor, and the small rules beside it, as plain functions
 * without an editor or a DOM. States are built by folding actions over a start state, then
 * compared either by value, to see what changed, or by identity, to see that nothing did. Identity
 * matters because an unchanged state object is what spares a redraw. The remaining groups feed the
 * history, file time and export rules with complete, missing and malformed input.
 */
import { describe, expect, test } from "vitest";
import type { Strichfrage } from "./bausteine.ts";
import { arbeitReduzierer, arbeitStart, exportGrund, historieIn, HISTORIE_MAX, mitAufruf, nachDateizeit, type ArbeitAktion, type ArbeitZustand } from "./doc-arbeit-zustand.ts";

/**
 * The end follows from the text: "/ta" at 1 ends at 4, at 9 it ends at 12. The screen point is
 * constant, so two queries differ only in text and place.
 */
const frage = (f: string, von = 1, bis = von + f.length): Strichfrage => ({ frage: f, von, bis, links: 10, unten: 20 });
/**
 * reduce also passes an index and the array, which the reducer ignores as it takes two parameters.
 */
const nach = (z: ArbeitZustand, ...aktionen: ArbeitAktion[]) => aktionen.reduce(arbeitReduzierer, z);

describe("the slash query", () => {
  // The row must be chosen after the query: a query arriving over none resets the index to 0, so
  // the reverse order would lose the 2.
  const offen = nach(arbeitStart(false), { typ: "strich", frage: frage("/ta") }, { typ: "strichIndex", index: 2 });

  // Each row starts from "/ta" with row 2 chosen. Only a differing query text resets the index;
  // the position plays no part. Escape clears the query but leaves the 2, and the next "/ta" is
  // then compared with no query at all, counts as different and starts at 0.
  test.each<[string, ArbeitAktion[], { frage: string | null; index: number }]>([
    ["a query opens at the top", [{ typ: "strich", frage: frage("/") }], { frage: "/", index: 0 }],
    ["the same query at the same place keeps the chosen row", [{ typ: "strich", frage: frage("/ta") }], { frage: "/ta", index: 2 }],
    ["the same query moved (a line typed above) keeps the row", [{ typ: "strich", frage: frage("/ta", 9) }], { frage: "/ta", index: 2 }],
    ["a longer query starts again at the top", [{ typ: "strich", frage: frage("/tab") }], { frage: "/tab", index: 0 }],
    ["the cursor leaving the query closes it and resets the row", [{ typ: "strich", frage: null }], { frage: null, index: 0 }],
    ["Escape closes it; the row waits for the next query", [{ typ: "strichZu" }], { frage: null, index: 2 }],
    ["after Escape the same query opens at the top again", [{ typ: "strichZu" }, { typ: "strich", frage: frage("/ta") }], { frage: "/ta", index: 0 }],
  ])("%s", (_, aktionen, erwartet) => {
    const z = nach(offen, ...aktionen);
    expect({ frage: z.strich?.frage ?? null, index: z.strichIndex }).toEqual(erwartet);
  });

  test("an unchanged query keeps the state itself, so nothing is drawn again; a moved one is taken", () => {
    // The action carries a new object with equal fields, so the comparison has to go by value for
    // the old state to come back.
    expect(arbeitReduzierer(offen, { typ: "strich", frage: frage("/ta") })).toBe(offen);
    const verschoben = frage("/ta", 9);
    expect(arbeitReduzierer(offen, { typ: "strich", frage: verschoben }).strich).toBe(verschoben);
    const zu = arbeitReduzierer(offen, { typ: "strich", frage: null });
    expect(arbeitReduzierer(zu, { typ: "strich", frage: null })).toBe(zu);
  });
});

describe("the other transitions", () => {
  // The outline starts open, which makes closing it a real change in the first table and opening
  // it a change of nothing in the second.
  const start = arbeitStart(true);

  test.each<[string, ArbeitAktion, Partial<ArbeitZustand>]>([
    ["the view", { typ: "darstellung", darstellung: "seite" }, { darstellung: "seite" }],
    ["the outline pane", { typ: "gliederung", auf: false }, { gliederungAuf: false }],
    ["the link sheet", { typ: "link", offen: true }, { linkOffen: true }],
    ["a message", { typ: "meldung", text: "Nicht eingefügt" }, { meldung: "Nicht eingefügt" }],
    ["the insertion's progress", { typ: "fortschritt", fortschritt: { schritt: "seiten", nr: 1, von: 3, fertig: false } }, { fortschritt: { schritt: "seiten", nr: 1, von: 3, fertig: false } }],
    ["the referenced files", { typ: "verweise", pfade: ["/a.csv"] }, { verweisPfade: ["/a.csv"] }],
    ["a popup", { typ: "punkt", punkt: { x: 4, y: 5, art: "ablage" } }, { punkt: { x: 4, y: 5, art: "ablage" } }],
  ])("%s changes only its own field", (_, aktion, feld) => {
    // Comparing with the whole start state also catches a transition that touches a neighbouring
    // field.
    expect(arbeitReduzierer(start, aktion)).toEqual({ ...start, ...feld });
  });

  // The file lists are separate arrays with equal entries: a comparison by identity would pass the
  // other rows but fail this one.
  test.each<[string, ArbeitZustand, ArbeitAktion]>([
    ["the same view", start, { typ: "darstellung", darstellung: "bearbeiten" }],
    ["the pane already open", start, { typ: "gliederung", auf: true }],
    ["no message over none", start, { typ: "meldung", text: "" }],
    ["the same files in a new list", nach(start, { typ: "verweise", pfade: ["/a.csv", "/b.csv"] }), { typ: "verweise", pfade: ["/a.csv", "/b.csv"] }],
    ["no popup to close", start, { typ: "punkt", punkt: null }],
  ])("%s leaves the state itself", (_, z, aktion) => {
    expect(arbeitReduzierer(z, aktion)).toBe(z);
  });

  test("the start takes the outline's remembered state and opens nothing else", () => {
    expect(arbeitStart(false)).toMatchObject({ gliederungAuf: false, darstellung: "bearbeiten", punkt: null, strich: null, meldung: "", linkOffen: false });
  });
});

describe("the assistant's history", () => {
  // Null stands for no usable history, which keeps it apart from a stored list that is merely
  // empty.
  test.each<[string, unknown, unknown[] | null]>([
    ["a list", { vizuHistorie: [1, 2] }, [1, 2]],
    ["no field", {}, null],
    ["not a list", { vizuHistorie: "x" }, null],
    ["no record", null, null],
  ])("in settings with %s", (_, c, erwartet) => {
    expect(historieIn(c)).toEqual(erwartet);
  });

  test("a new call goes in front and the oldest falls out past the limit", () => {
    // With a limit of 20 this holds 0 to 19. The new call takes the front, 19 falls out, and 18 is
    // left as the last entry.
    const alt = Array.from({ length: HISTORIE_MAX }, (_, i) => i);
    const neu = mitAufruf({ vizuHistorie: alt }, "neu");
    expect(neu).toHaveLength(HISTORIE_MAX);
    expect(neu[0]).toBe("neu");
    expect(neu.at(-1)).toBe(HISTORIE_MAX - 2);
    expect(mitAufruf(null, "erst")).toEqual(["erst"]);
  });
});

describe("a remembered copy over the file on disk", () => {
  // The numbers are the known time, the time read from disk, and the copy. A copy from 1000 over a
  // file now at 2000 stays away and the result takes 2000. A copy with time 0 cannot be compared,
  // so it comes back and the file's 2000 stands. With an unreadable time the copy comes back and
  // brings its own 1000.
  test.each<[string, number, number | null, { stand?: number } | undefined, { stand: number; zurueck: boolean }]>([
    ["no copy: the file's time is taken", 0, 1000, undefined, { stand: 1000, zurueck: false }],
    ["no copy and an unreadable time: still unknown", 0, null, undefined, { stand: 0, zurueck: false }],
    ["a time already known stays", 500, 1000, undefined, { stand: 500, zurueck: false }],
    ["a copy of the same file comes back", 0, 1000, { stand: 1000 }, { stand: 1000, zurueck: true }],
    ["a copy of a file changed on disk since stays in the register", 0, 2000, { stand: 1000 }, { stand: 2000, zurueck: false }],
    ["a copy taken without a time comes back, against the file's time", 0, 2000, { stand: 0 }, { stand: 2000, zurueck: true }],
    ["a copy over a time that could not be read comes back with its own", 0, null, { stand: 1000 }, { stand: 1000, zurueck: true }],
  ])("%s", (_, stand, am, kopie, erwartet) => {
    expect(nachDateizeit(stand, am, kopie)).toEqual(erwartet);
  });
});

describe("an export's answer", () => {
  // Null means there is nothing to tell the user. A failure without a usable text, whether empty
  // or the number 5, still has to be reported and falls back to "ERR".
  test.each<[string, unknown, string | null]>([
    ["written", { ok: true, pfad: "/x.pdf", grund: "" }, null],
    ["a closed dialog", { ok: false, pfad: "", grund: "ABGEBROCHEN" }, null],
    ["a full disk", { ok: false, pfad: "", grund: "ENOSPC" }, "ENOSPC"],
    ["a refusal without reason", { ok: false, pfad: "", grund: "" }, "ERR"],
    ["a reason that is no text", { ok: false, grund: 5 }, "ERR"],
    ["no answer", undefined, null],
  ])("%s", (_, antwort, erwartet) => {
    expect(exportGrund(antwort)).toBe(erwartet);
  });
});
