/*
 * Checks how a window's mail state is rebuilt from an answer that carries only changed threads
 * plus the order of all, and which values from outside count as a version. Small builders make the
 * threads and answers. One whole answer gives the held state `erst`, and the tests apply later
 * answers to it or to what was built from it. Putting together returns a new record and leaves the
 * held one as it was, so the tests can share `erst` in any order.
 */
import { describe, expect, test } from "vitest";
import { haerteFassung, istNachFassung, setzeZusammen, type MailStandNeues } from "./fassung.ts";
import type { Faden } from "./stand.ts";

const faden = (id: string, betreff = id): Faden =>
  ({ id, postfach: "p", betreff, zustand: "offen", spaeter: null, zuordnung: { firma: "", person: "", projekt: "" }, vorschlag: false, extern: false, nachrichten: [] }) as Faden;
const teile = { demo: true, postfaecher: [], entwuerfe: [], bausteine: [] };
/**
 * With `ganz` false, `faeden` holds only the changes, while `reihe` decides both membership and
 * order.
 */
const antwort = (nr: number, faeden: Faden[], reihe: string[], ganz = false, kennung = "lauf"): MailStandNeues => ({ ...teile, fassung: { kennung, nr }, ganz, reihe, faeden });

describe("putting the window's state together", () => {
  // Built while the describe body is collected, since the test.each table below reads it before
  // any test or hook runs.
  const erst = setzeZusammen(null, antwort(1, [faden("a"), faden("b"), faden("c")], ["a", "b", "c"], true))!;

  test("keeps the unchanged threads as the same objects, takes the changed ones and the new order", () => {
    const neu = setzeZusammen(erst, antwort(2, [faden("b", "anders"), faden("d")], ["d", "c", "b", "a"]))!;
    expect(neu.stand.faeden.map((f) => [f.id, f.betreff])).toEqual([["d", "d"], ["c", "c"], ["b", "anders"], ["a", "a"]]);
    // toBe, not toEqual: c was not sent, so the held object itself must move from place 2 to 1; an
    // equal copy would not do.
    expect(neu.stand.faeden[1]).toBe(erst.stand.faeden[2]);
    expect(neu.fassung).toEqual({ kennung: "lauf", nr: 2 });
    // a thread gone from the order is gone from the state and from what is kept
    const ohne = setzeZusammen(neu, antwort(3, [], ["d", "a"]))!;
    expect(ohne.stand.faeden.map((f) => f.id)).toEqual(["d", "a"]);
    expect([...ohne.faeden.keys()].sort()).toEqual(["a", "d"]);
  });

  test.each([
    ["of a thread the window never had", erst, antwort(2, [], ["a", "x"])],
    ["by versions of another run", erst, antwort(2, [], ["a"], false, "anderer")],
    ["by versions while the window holds nothing", null, antwort(2, [], ["a"])],
  ])("an answer %s cannot be put together (the window then asks for every thread)", (_n, gehalten, a) => {
    // Id x is in neither map; in the other two rows nothing of this run is held, so even a cannot
    // be looked up.
    expect(setzeZusammen(gehalten, a)).toBeNull();
  });

  test("a whole answer of another run replaces everything; an older answer of this run keeps what is held", () => {
    const anders = setzeZusammen(erst, antwort(1, [faden("z")], ["z"], true, "anderer"))!;
    expect(anders.stand.faeden.map((f) => f.id)).toEqual(["z"]);
    const neu = setzeZusammen(erst, antwort(4, [faden("a", "vier")], ["a", "b", "c"]))!;
    // 3 is below the held 4, so the late "drei" does not overwrite "vier".
    expect(setzeZusammen(neu, antwort(3, [faden("a", "drei")], ["a", "b", "c"]))).toBe(neu);
  });
});

test.each([
  [{ kennung: "k", nr: 0 }, { kennung: "k", nr: 0 }],
  [{ kennung: "k", nr: 12, mehr: 1 }, { kennung: "k", nr: 12 }],
  [{ kennung: "", nr: 1 }, null],
  [{ kennung: "k", nr: -1 }, null],
  [{ kennung: "k", nr: 1.5 }, null],
  [{ kennung: "k", nr: "1" }, null],
  [null, null],
  ["k:1", null],
])("a version named by a window: %j is %j", (roh, erwartet) => {
  expect(haerteFassung(roh)).toEqual(erwartet);
});

test("an answer by versions is told from the whole state", () => {
  expect(istNachFassung(antwort(1, [], []))).toBe(true);
  expect(istNachFassung({ ...teile, faeden: [] })).toBe(false);
  expect(istNachFassung(null)).toBe(false);
});
