/*
 * Drives the undo/redo history and the title shortener with a hand-moved clock, so time limits are
 * checked to the millisecond without waiting. Each history test builds its own clock and history,
 * records entries whose steps answer as the case needs, and reads the outcome from the snapshot.
 * Steps are asynchronous, so a test awaits an undo or redo before it reads the result, except
 * where it looks at the running state on purpose.
 */
import { describe, expect, test } from "vitest";
import { kurzName, MELDUNG_MS, SELBST_GEMERKT, Verlauf, type Aktionseintrag } from "./verlauf.ts";
import type { Uhr } from "../../base/common/uhr.ts";

/** A clock the test moves by hand; timers fire when their time is reached. */
class TestUhr implements Uhr {
  zeit = 1_000_000;
  private zeitgeber: { bis: number; fn: () => void; aus: boolean }[] = [];
  jetzt = () => this.zeit;
  setTimeout(fn: () => void, ms: number): unknown {
    // The record itself is the handle: clearTimeout only flags it, and weiter skips flagged
    // records.
    const z = { bis: this.zeit + ms, fn, aus: false };
    this.zeitgeber.push(z);
    return z;
  }
  clearTimeout(z: unknown): void {
    (z as { aus: boolean }).aus = true;
  }
  weiter(ms: number) {
    this.zeit += ms;
    // filter copies the due timers first, so one set by a callback waits for the next call of
    // weiter, even if it is already due.
    for (const z of this.zeitgeber.filter((z) => !z.aus && z.bis <= this.zeit)) {
      // Flagged before the call so that a timer fires once, however often the clock moves on.
      z.aus = true;
      z.fn();
    }
  }
}

/**
 * Without given answers both steps resolve to "", which means done and moves the entry to the
 * opposite list.
 */
function eintrag(titel: string, antworten: { zurueck?: () => Promise<string>; vor?: () => Promise<string> } = {}): Aktionseintrag {
  return {
    titel,
    zurueck: antworten.zurueck ?? (async () => ""),
    vor: antworten.vor ?? (async () => ""),
  };
}

function neu() {
  const uhr = new TestUhr();
  return { uhr, v: new Verlauf(uhr) };
}

describe("recording and stepping", () => {
  test("after 31 recordings 30 can be undone; the list shows the five newest, newest first", async () => {
    const { v } = neu();
    // The 31st recording pushes out a1, the oldest, so a2 is the last one undone and the next to
    // redo.
    for (let i = 1; i <= 31; i++) v.merke(eintrag(`a${i}`));
    expect(v.jetzt().liste).toEqual(["a31", "a30", "a29", "a28", "a27"]);
    let n = 0;
    while (v.jetzt().zurueck) {
      await v.zurueck();
      n++;
    }
    expect(n).toBe(30);
    expect(v.jetzt().vor).toBe("a2");
  });

  test("undo then a new action empties the redo list", async () => {
    const { v } = neu();
    v.merke(eintrag("a"));
    await v.zurueck();
    expect(v.jetzt().vor).toBe("a");
    v.merke(eintrag("b"));
    expect(v.jetzt().vor).toBe("");
  });

  test("a refusal shows '{titel} — reason' for 3,200 ms and drops the entry from both lists", async () => {
    const { v, uhr } = neu();
    v.merke(eintrag("unten"));
    v.merke(eintrag("Neu „x“", { zurueck: async () => "nicht mehr da" }));
    // The entry leaves the undo list before its step runs; after a refusal it is put into neither
    // list.
    await v.zurueck();
    const s = v.jetzt();
    expect(s.meldung).toMatchObject({ art: "nicht", titel: "Neu „x“", grund: "nicht mehr da" });
    expect(s.zurueck).toBe("unten");
    expect(s.vor).toBe("");
    uhr.weiter(MELDUNG_MS - 1);
    expect(v.jetzt().meldung).not.toBeNull();
    uhr.weiter(1);
    expect(v.jetzt().meldung).toBeNull();
  });

  test("a new message restarts the 3,200 ms", async () => {
    const { v, uhr } = neu();
    v.merke(eintrag("a"));
    v.merke(eintrag("b"));
    await v.zurueck();
    uhr.weiter(3000);
    // Shown at 3,000 ms, this message ends at 6,200. The first one's timer, due at 3,200, must be
    // cancelled or it would remove this message early.
    await v.zurueck();
    uhr.weiter(3000);
    expect(v.jetzt().meldung).toMatchObject({ art: "zurueck", titel: "a", nr: 2 });
    uhr.weiter(200);
    expect(v.jetzt().meldung).toBeNull();
  });

  test("a step that fails without answering is refused with '?'", async () => {
    const { v } = neu();
    v.merke(eintrag("a", { zurueck: () => Promise.reject(new Error("weg")) }));
    await v.zurueck();
    expect(v.jetzt().meldung).toMatchObject({ art: "nicht", grund: "?" });
    expect(v.jetzt().zurueck).toBe("");
  });

  test("a second undo while the first waits is dropped, and so is a recording meanwhile", async () => {
    const { v } = neu();
    let fertig!: (a: string) => void;
    v.merke(eintrag("a"));
    v.merke(eintrag("b", { zurueck: () => new Promise((r) => (fertig = r)) }));
    // Not awaited: the step runs synchronously up to its first await, so fertig is already
    // assigned and laeuft is already true on the next line.
    const erster = v.zurueck();
    expect(v.jetzt().laeuft).toBe(true);
    await v.zurueck();
    v.merke(eintrag("mittendrin"));
    fertig("");
    await erster;
    expect(v.jetzt()).toMatchObject({ zurueck: "a", vor: "b", laeuft: false });
  });

  test("taking three back stops at the first refusal", async () => {
    const { v } = neu();
    v.merke(eintrag("a"));
    v.merke(eintrag("b", { zurueck: async () => "geht nicht" }));
    v.merke(eintrag("c"));
    // c moves to the redo list, then b refuses. The undo list still shrank from 2 to 1, so it is
    // the "nicht" message that ends the loop and leaves a untouched.
    await v.zurueckBis(3);
    expect(v.jetzt()).toMatchObject({ zurueck: "a", vor: "c" });
    expect(v.jetzt().meldung).toMatchObject({ art: "nicht", titel: "b" });
  });

  test("listeners hear every change and the snapshot stays the same object between changes", async () => {
    const { v } = neu();
    let n = 0;
    const aus = v.abonniere(() => n++);
    const vorher = v.jetzt();
    expect(v.jetzt()).toBe(vorher);
    v.merke(eintrag("a"));
    expect(n).toBe(1);
    expect(v.jetzt()).not.toBe(vorher);
    await v.zurueck();
    // An undo notifies twice, once when it starts and once when it ends: 1 + 2 = 3.
    expect(n).toBe(3);
    aus();
    v.merke(eintrag("b"));
    expect(n).toBe(3);
  });
});

describe("self-recording steps", () => {
  /** doc's redo records itself anew; after two undos the redo list is b (older) under doc. */
  async function mitSelbstRedo() {
    const r = neu();
    r.v.merke(eintrag("doc", { vor: async () => SELBST_GEMERKT }));
    r.v.merke(eintrag("b"));
    await r.v.zurueck();
    await r.v.zurueck();
    // The redo list is b, doc and its end is taken first, so this runs doc and starts the 20,000
    // ms period.
    await r.v.vor();
    return r;
  }

  test("a self-recording redo goes to neither list and shows its message", async () => {
    const r = await mitSelbstRedo();
    expect(r.v.jetzt()).toMatchObject({ zurueck: "", vor: "b", meldung: { art: "vor", titel: "doc" } });
  });

  // The comparison is strict: at 19,999 ms the recording still counts as the redo's own, at 20,000
  // it clears the list.
  test.each([
    [19_999, "b"],
    [20_000, ""],
  ])("a recording %i ms after a self-recording redo leaves the redo list as %j", async (warten, erwartet) => {
    const r = await mitSelbstRedo();
    r.uhr.weiter(warten);
    r.v.merke(eintrag("doc neu"));
    expect(r.v.jetzt().vor).toBe(erwartet);
    expect(r.v.jetzt().zurueck).toBe("doc neu");
  });

  test("the deadline serves one recording only", async () => {
    const r = neu();
    r.v.merke(eintrag("doc", { vor: async () => SELBST_GEMERKT }));
    r.v.merke(eintrag("b"));
    await r.v.zurueck();
    await r.v.zurueck();
    await r.v.vor();
    r.v.merke(eintrag("doc neu"));
    // The first recording used up the deadline and kept b; this one finds it reset to 0 and
    // empties the redo list.
    r.v.merke(eintrag("noch eins"));
    expect(r.v.jetzt().vor).toBe("");
  });

  test("a recording within 20 s of a self-recording undo does not leave a stale redo list", async () => {
    const r = neu();
    r.v.merke(eintrag("b"));
    r.v.merke(eintrag("selbst", { zurueck: async () => SELBST_GEMERKT }));
    r.v.merke(eintrag("c"));
    await r.v.zurueck(); // c -> redo: c
    // Only a redo sets the deadline, so after this undo the next recording clears c.
    await r.v.zurueck(); // "selbst" answers SELBST_GEMERKT
    expect(r.v.jetzt().vor).toBe("c");
    r.uhr.weiter(1000);
    r.v.merke(eintrag("neu"));
    expect(r.v.jetzt().vor).toBe("");
  });
});

describe("kurzName", () => {
  test("a name of exactly 40 characters stays whole; 41 is cut", () => {
    const vierzig = "x".repeat(40);
    expect(kurzName(vierzig)).toBe(vierzig);
    expect(kurzName("y".repeat(41))).toBe("y".repeat(40) + " …");
  });

  test("cut at the last blank when it lies after half of the limit", () => {
    // The first 40 characters end in "Os"; the last blank is at index 37, above 20, so the broken
    // word is dropped whole.
    expect(kurzName("Angebot Rohbau Mustermann Haus 7 Nord Ost Erweiterung West")).toBe(
      "Angebot Rohbau Mustermann Haus 7 Nord …",
    );
  });

  test("a 50-character name with its last blank at 25 is cut there", () => {
    const name = "a".repeat(25) + " " + "b".repeat(24);
    expect(name.length).toBe(50);
    expect(kurzName(name)).toBe("a".repeat(25) + " …");
  });

  test("a blank at or before half of the limit is not used", () => {
    // The blank is at index 20, which is not greater than 40 / 2, so all 40 characters stay.
    const name = "a".repeat(20) + " " + "b".repeat(29);
    expect(kurzName(name)).toBe(name.slice(0, 40) + " …");
  });

  test("trailing punctuation and dashes go before the ellipsis", () => {
    // The cut to 20 falls back to the blank at index 18, then comma, dash and blank are stripped
    // from the end; the comma after "Bericht" stays.
    expect(kurzName("Bericht, Teil 1 –, ;: " + "z".repeat(30), 20)).toBe("Bericht, Teil 1 …");
    expect(kurzName("abcdefghij.,-–", 12)).toBe("abcdefghij …");
  });

  test("the limit can be given", () => {
    // The twelfth character is the blank itself, at index 11 and above 6, so both words survive.
    expect(kurzName("eins zweite drei", 12)).toBe("eins zweite …");
  });
});
