// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { starteEinmal } from "./pruefung.tsx";
import type { Laufumgebung, Pruefergebnis } from "./pruefung-messen.ts";

// The start flag lives at module level, so the first call uses it up for every later one in this
// module instance; another test here would get false as well.
test("the run starts once per page; the finished mark comes before the notice", async () => {
  const reihe: string[] = [];
  const u: Laufumgebung = {
    // Resolving at once skips the real waits, 1600 + 2 × (200 + 4 × 900) = 9200 ms.
    schlafe: async () => undefined,
    setzeModus: () => undefined,
    zeigeApp: () => undefined,
    wurzel: () => document.documentElement,
    escape: () => undefined,
  };
  let gemeldet: Pruefergebnis | null = null;
  const erst = await starteEinmal(u, () => reihe.push("fertig"), (e) => {
    reihe.push("gemeldet");
    gemeldet = e;
  });
  const zweit = await starteEinmal(u, () => reihe.push("fertig"), () => reihe.push("gemeldet"));
  expect([erst, zweit]).toEqual([true, false]);
  expect(reihe).toEqual(["fertig", "gemeldet"]);
  // Without a settings button both themes report it.
  expect(gemeldet!.zeilen.filter((z) => z.includes("zahnrad"))).toHaveLength(2);
  // Equal to the two settings-button lines, so no other measurement may deviate in this bare
  // document.
  expect(gemeldet!.abweichungen).toBe(2);
});
