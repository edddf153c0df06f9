/*
 * Checks the order of steps within a turn of the event loop and that a step which throws does not
 * stop those after it.
 */
import { expect, test } from "vitest";
import { beobachteProtokoll } from "./protokoll.ts";
import { arbeiteImNaechstenZug, sendeImNaechstenZug } from "./zug.ts";

/**
 * Two immediates, because a step planned during a turn runs one turn later: the inner one is
 * queued behind that step, so "senden 3" has run before the promise resolves.
 */
const naechsterZug = () => new Promise<void>((r) => setImmediate(() => setImmediate(r)));

test("what leaves in a turn goes before the work, also when the work was planned first", async () => {
  const folge: string[] = [];
  arbeiteImNaechstenZug(() => {
    folge.push("arbeit 1");
    // planned during the turn: the next one
    sendeImNaechstenZug(() => folge.push("senden 3"));
  });
  sendeImNaechstenZug(() => folge.push("senden 1"));
  arbeiteImNaechstenZug(() => folge.push("arbeit 2"));
  sendeImNaechstenZug(() => folge.push("senden 2"));
  await naechsterZug();
  expect(folge).toEqual(["senden 1", "senden 2", "arbeit 1", "arbeit 2", "senden 3"]);
});

test("a failing step is logged and the rest of the turn still runs", async () => {
  const geloggt: string[] = [];
  const ende = beobachteProtokoll((z) => geloggt.push(z));
  const folge: string[] = [];
  try {
    sendeImNaechstenZug(() => {
      throw new Error("kaputt");
    });
    arbeiteImNaechstenZug(() => folge.push("arbeit"));
    await naechsterZug();
  } finally {
    // The watchers are shared by the whole module, so this one is removed even when the turn
    // fails.
    ende();
  }
  expect(folge).toEqual(["arbeit"]);
  // Only a part is compared, since the line starts with the time and ends with stack frames.
  expect(geloggt).toEqual([expect.stringContaining("base/zug: Schritt: Error: kaputt")]);
});
