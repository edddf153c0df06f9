/*
 * Wires the room channels to a fake store that notes each call, then calls them by name through a
 * real Kanaele and compares both the notes and the answers.
 */
import { expect, test } from "vitest";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { regelnFuer } from "../../base/common/plattform-regeln.ts";
import type { Raum } from "../common/raum.ts";
import { registriereRaeume } from "./kanaele.ts";

test("the room channels pass their arguments unchanged, the list with the setting workdirAlt", async () => {
  const gesehen: unknown[][] = [];
  const raum = { id: "r" } as Raum;
  const kanaele = new Kanaele();
  registriereRaeume(kanaele, {
    ablage: {
      // The comma expression notes the call first and then answers its second value.
      raeumeListe: async (z, alt) => (gesehen.push(["liste", z, alt]), [raum]),
      raumSpeichern: async (z, r) => (gesehen.push(["speichern", z, r]), raum),
      raumLoeschen: async (z, id) => (gesehen.push(["loeschen", z, id]), true),
    },
    regeln: regelnFuer("linux"),
    workdirAlt: () => "/alt/ZUVO-ZA",
  });
  const von = { fenster: 1 };
  expect(await kanaele.rufe(von, "raeume:liste", ["/f"])).toEqual([raum]);
  expect(await kanaele.rufe(von, "raeume:speichern", ["/f", { id: 5 }])).toEqual(raum);
  expect(await kanaele.rufe(von, "raeume:loeschen", [7, null])).toBe(true);
  // The malformed { id: 5 } and the id 7 arrive untouched: the channels hand arguments on
  // unchecked, so a conversion added there would show here.
  expect(gesehen).toEqual([["liste", "/f", "/alt/ZUVO-ZA"], ["speichern", "/f", { id: 5 }], ["loeschen", 7, null]]);
  // a path list that is no list is no request for facts
  expect(await kanaele.rufe(von, "raeume:verweise", ["/f"])).toEqual([]);
});
