/*
 * Runs ladeMailStand against a fake bridge that hands out prepared answers, and checks both what
 * was asked and the state put together from it. The held state belongs to the module and outlasts
 * a test, so it is forgotten before each one; that is why the first request in a test carries
 * null.
 */
import { beforeEach, expect, test } from "vitest";
import { falscheBruecke } from "../../workbench/ui/testhilfe.tsx";
import type { MailStandNeues } from "../common/fassung.ts";
import { ladeMailStand, vergissMailStand } from "./stand-laden.ts";
import { faden, stand } from "./testfaeden.ts";

const teile = () => {
  const { faeden: _f, ...rest } = stand({});
  return rest;
};
/**
 * With ganz false, faeden carries just the changed threads, while reihe still names every id in
 * order.
 */
const antwort = (nr: number, faeden: ReturnType<typeof faden>[], reihe: string[], ganz = false): MailStandNeues => ({ ...teile(), fassung: { kennung: "lauf", nr }, ganz, reihe, faeden });

beforeEach(() => vergissMailStand());

test("asks by the version it holds and keeps the unchanged threads as they were", async () => {
  const a = faden({ id: "a" });
  const b = faden({ id: "b" });
  const antworten = [antwort(1, [a, b], ["a", "b"], true), antwort(2, [faden({ id: "b", betreff: "neu" })], ["b", "a"])];
  const br = falscheBruecke({ "mail:stand": () => antworten.shift() });
  const erst = await ladeMailStand();
  const zweit = await ladeMailStand();
  expect(br.von("mail:stand")).toEqual([[null], [{ kennung: "lauf", nr: 1 }]]);
  expect(erst!.faeden.map((f) => f.id)).toEqual(["a", "b"]);
  expect(zweit!.faeden.map((f) => [f.id, f.betreff])).toEqual([["b", "neu"], ["a", a.betreff]]);
  // toBe compares identity: thread a was not sent again, so the very object from the first load
  // must return, now in second place.
  expect(zweit!.faeden[1]).toBe(erst!.faeden[0]);
});

test("an answer naming a thread the window lacks is asked again for every thread", async () => {
  // The second answer names x without sending it, so nothing can be put together from it; the
  // third serves the repeated request with null.
  const antworten = [antwort(1, [faden({ id: "a" })], ["a"], true), antwort(2, [], ["a", "x"]), antwort(2, [faden({ id: "a" }), faden({ id: "x" })], ["a", "x"], true)];
  const br = falscheBruecke({ "mail:stand": () => antworten.shift() });
  await ladeMailStand();
  const s = await ladeMailStand();
  expect(br.von("mail:stand")).toEqual([[null], [{ kennung: "lauf", nr: 1 }], [null]]);
  expect(s!.faeden.map((f) => f.id)).toEqual(["a", "x"]);
});

test("a bridge that answers the whole state is taken as it is", async () => {
  const ganz = stand({ faeden: [faden({ id: "z" })] });
  falscheBruecke({ "mail:stand": () => ganz });
  expect(await ladeMailStand()).toEqual(ganz);
});
