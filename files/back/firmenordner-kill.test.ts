/*
 * Kills a moving child process repeatedly and checks that files end up neither short, missing nor
 * doubled, with no remains. The child is built once in beforeAll and shared by both tests.
 */
import { beforeAll, expect, test } from "vitest";
import { baueKind } from "../../test/kill-kind.ts";
import { killLauf } from "../../test/verschiebe-kill.ts";

let kind = "";
beforeAll(async () => {
  kind = await baueKind("verschiebe-kind");
});

test("a move across volumes killed again and again leaves no short file under a real name, and its retry finishes it", async () => {
  const r = await killLauf(12, kind);
  // Without a single kill the empty lists below would prove nothing.
  expect(r.kills).toBeGreaterThan(0);
  expect(r).toMatchObject({ kurzeDateien: [], fehlend: [], doppelt: [], reste: [], alteRaumEintraege: [] });
}, 120_000);

test("a move killed and never repeated is finished by the next start: every file once and whole, nothing of ours left", async () => {
  const r = await killLauf(6, kind, "start");
  expect(r.kills).toBeGreaterThanOrEqual(6);
  expect(r).toMatchObject({ kurzeDateien: [], fehlend: [], doppelt: [], reste: [], alteRaumEintraege: [] });
}, 120_000);
