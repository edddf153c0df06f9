/*
 * Checks the time limit and the worker pool on their edge cases. The `withTimeout` tests use a
 * hand-driven timer whose map of pending entries also shows whether a timer was cleared, so no
 * test waits for a limit. The `pool` tests use short real delays and count how many operations
 * overlap.
 */
import { describe, expect, test } from "vitest";
import { pool, withTimeout } from "./asynchron.ts";
import type { Zeitgeber } from "./uhr.ts";

/** A timer that fires only when the test says so. */
function handTimer() {
  const offen = new Map<number, { fn: () => void; ms: number }>();
  let n = 0;
  const zeitgeber: Zeitgeber = {
    // The comma expression stores the entry under the raised counter and then answers that number
    // as the handle, so the first timer gets 1.
    setTimeout: (fn, ms) => (offen.set(++n, { fn, ms }), n),
    clearTimeout: (g) => void offen.delete(g as number),
  };
  return {
    zeitgeber,
    offen,
    feuere() {
      // Loops over a copy, so a callback may set or clear timers meanwhile. The entry goes before
      // its callback runs, as a fired timer is no longer pending.
      for (const [k, t] of [...offen]) {
        offen.delete(k);
        t.fn();
      }
    },
  };
}

describe("withTimeout", () => {
  test("a failing operation answers the fallback at once and clears its timer", async () => {
    const t = handTimer();
    expect(await withTimeout(Promise.reject(new Error("x")), 1500, "ersatz", t.zeitgeber)).toBe("ersatz");
    expect(t.offen.size).toBe(0);
  });

  test("an operation that throws before it returns a promise answers the fallback", async () => {
    const t = handTimer();
    const r = await withTimeout<number>(() => {
      throw new Error("sofort");
    }, 10, 7, t.zeitgeber);
    expect(r).toBe(7);
  });

  test("a late success is dropped: the fallback comes at the limit", async () => {
    const t = handTimer();
    let loese!: (v: string) => void;
    const p = withTimeout(new Promise<string>((r) => (loese = r)), 1500, "ersatz", t.zeitgeber);
    expect([...t.offen.values()][0]!.ms).toBe(1500);
    // The limit passes first and the value comes second; swapped, the test would see "spaet".
    t.feuere();
    loese("spaet");
    expect(await p).toBe("ersatz");
  });

  test("a success within the limit answers the value and clears the timer", async () => {
    const t = handTimer();
    expect(await withTimeout(Promise.resolve(5), 1500, 0, t.zeitgeber)).toBe(5);
    expect(t.offen.size).toBe(0);
  });
});

describe("pool", () => {
  test("an empty list answers an empty list", async () => {
    // One worker still starts, since the count is at least 1, but it finds no item and ends.
    expect(await pool([], 8, async () => 1)).toEqual([]);
  });

  test("three items with eight workers start three workers; results stay in item order", async () => {
    let laufend = 0;
    let hoechstens = 0;
    // The delays make the items finish in the order 1, 2, 0, so the expected order can't come from
    // completion.
    const r = await pool([30, 10, 20], 8, async (ms, i) => {
      laufend++;
      hoechstens = Math.max(hoechstens, laufend);
      await new Promise((f) => setTimeout(f, ms));
      laufend--;
      return `${i}:${ms}`;
    });
    expect(hoechstens).toBe(3);
    expect(r).toEqual(["0:30", "1:10", "2:20"]);
  });

  test("never more workers than asked", async () => {
    let laufend = 0;
    let hoechstens = 0;
    await pool(Array.from({ length: 20 }, (_, i) => i), 4, async () => {
      laufend++;
      hoechstens = Math.max(hoechstens, laufend);
      await new Promise((f) => setTimeout(f, 0));
      laufend--;
    });
    expect(hoechstens).toBe(4);
  });
});
