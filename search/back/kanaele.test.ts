/*
 * Puts the search channels on a real channel registry and calls them the way a window would, over
 * a made-up folder whose examinations hang until the test lets them go. That makes each run stand
 * still at a known point, so a second start or a cancel can be placed in the middle of it. The
 * events sent to the window are collected in order and compared with the record that the call
 * itself returns. The text cache is a real one over a temporary folder.
 */
import { describe, expect, test } from "vitest";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { POSIX_REGELN } from "../../base/common/plattform-regeln.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { macheCache } from "./cache.ts";
import { registriereSuche } from "./kanaele.ts";
import { staendeEinzeln, type Suchplatte } from "./lauf.ts";

/** A folder "/f" of many files whose examinations wait until `los` is called. */
function wartendePlatte() {
  // Runs over the same platte park their resolvers in this one array, so a single release frees
  // the examinations of all of them. Tests hold on to the array itself, so it must be emptied in
  // place and never replaced.
  const wartend: (() => void)[] = [];
  const platte: Suchplatte = {
    eintraege: async () => Array.from({ length: 100 }, (_, i) => ({ name: `akte${i}.txt`, isDirectory: () => false })),
    staendeSelbst: staendeEinzeln(
      () =>
        new Promise((fertig) =>
          wartend.push(() => fertig({ size: 1, mtimeMs: 1, birthtimeMs: 1, isDirectory: () => false, isFile: () => true })),
        ),
    ),
  };
  // Taking the resolvers out before calling them leaves the list free for the examinations that
  // the released ones bring on; those wait for the next `los`.
  return { platte, los: () => wartend.splice(0).forEach((f) => f()), wartend };
}

function aufbau(lebt = true) {
  const kanaele = new Kanaele();
  const gesendet: { fenster: unknown; kanal: string; werte: unknown[] }[] = [];
  const p = wartendePlatte();
  const cache = macheCache({ ordner: tempOrdner("suchkanal-"), regeln: POSIX_REGELN, laufwerk: () => "wurzel", text: async () => "" });
  registriereSuche(kanaele, {
    platte: p.platte,
    regeln: POSIX_REGELN,
    cache,
    ereignisse: { an: (fenster, kanal, ...werte) => gesendet.push({ fenster, kanal, werte }), anAlle: () => undefined },
    fensterLebt: () => lebt,
  });
  const rufe = (kanal: string, ...args: unknown[]) => kanaele.rufe({ fenster: 1 as never }, kanal, args);
  return { rufe, gesendet, ...p };
}

const auftrag = { wurzel: "/f", text: "akte", unterordner: false, inhalt: false, filter: { typ: "alle", datum: "egal" } };
/**
 * Waiting by `setImmediate` lets promise callbacks and file work proceed between two checks. It
 * has no limit of its own: a condition that never comes true ends only with the test's time limit.
 */
const bis = async (f: () => boolean) => {
  while (!f()) await new Promise((r) => setImmediate(r));
};

describe("runs by id", () => {
  test("a second start under the same id stops the first, which still ends under its id", async () => {
    const a = aufbau();
    const erst = a.rufe("suche:start", "dateien:abc#1", auftrag);
    await bis(() => a.wartend.length > 0);
    const zweit = a.rufe("suche:start", "dateien:abc#1", auftrag);
    await bis(() => a.wartend.length >= 16);
    a.los();
    await erst;
    // One release is not enough, as a run asks for further examinations only after earlier ones
    // were answered. Each turn frees what has been parked since, until both runs have sent their
    // end.
    while (a.wartend.length || !a.gesendet.filter((g) => g.kanal === "suche:fertig").length) {
      a.los();
      await new Promise((r) => setImmediate(r));
      if (a.gesendet.filter((g) => g.kanal === "suche:fertig").length >= 2) break;
    }
    const e2 = (await zweit) as { gesamt: number };
    expect(e2.gesamt).toBe(100);
    const fertig = a.gesendet.filter((g) => g.kanal === "suche:fertig");
    expect(fertig.map((g) => g.werte[0])).toEqual(["dateien:abc#1", "dateien:abc#1"]);
    const treffer = a.gesendet.filter((g) => g.kanal === "suche:treffer").flatMap((g) => g.werte[1] as unknown[]);
    // the second run finds all 100; the first, stopped while examining, fewer
    expect(treffer.length).toBeGreaterThanOrEqual(100);
    // Two complete runs would have sent 100 hits each, 200 together.
    expect(treffer.length).toBeLessThan(200);
  });

  test("cancel stops the run; a request without a folder answers and sends the empty end", async () => {
    const a = aufbau();
    const lauf = a.rufe("suche:start", "x#1", auftrag);
    await bis(() => a.wartend.length > 0);
    expect(await a.rufe("suche:abbrechen", "x#1")).toBe(true);
    a.los();
    const e = (await lauf) as { gesamt: number };
    const treffer = a.gesendet.filter((g) => g.kanal === "suche:treffer").flatMap((g) => g.werte[1] as unknown[]);
    expect(treffer.length).toBeLessThanOrEqual(8);
    // The end event goes out before the call settles and carries the same record, so it must be
    // the last event once `lauf` is awaited.
    expect(a.gesendet.at(-1)).toMatchObject({ kanal: "suche:fertig", werte: ["x#1", e] });

    expect(await a.rufe("suche:start", "x#2", { text: "akte" })).toEqual({ gesamt: 0, gelesen: 0, abgeschnitten: false, dauerMs: 0 });
    expect(a.gesendet.at(-1)).toMatchObject({ kanal: "suche:fertig", werte: ["x#2", { gesamt: 0, gelesen: 0, abgeschnitten: false, dauerMs: 0 }] });
    // Cancelling an id without a run does nothing and still answers true.
    expect(await a.rufe("suche:abbrechen", "gibt-es-nicht")).toBe(true);
  });

  test("events are not sent to a window that no longer exists", async () => {
    const a = aufbau(false);
    const lauf = a.rufe("suche:start", "y#1", auftrag);
    await bis(() => a.wartend.length > 0);
    // The run goes on without its window, so its examinations must still be released or `lauf`
    // would never settle.
    while (a.wartend.length) {
      a.los();
      await new Promise((r) => setImmediate(r));
    }
    await lauf;
    expect(a.gesendet).toEqual([]);
  });
});
