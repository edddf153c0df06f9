/*
 * Checks that both ways of reading JSON, here and in the worker, give the same values and errors.
 */
import { expect, test } from "vitest";
import { JSON_ABSEITS_AB, leseJson } from "./json-abseits.ts";

test("a long text is read in the worker, leaving this thread free, with the value a parse here gives", async () => {
  // "Ää😀" counts 4 UTF-16 units, so the text is over four times the threshold.
  const text = JSON.stringify({ i: 3, k: "texterkennung:bild", a: ["data:image/png;base64," + "Ää😀".repeat(JSON_ABSEITS_AB), "de"] });
  let fertig = false;
  const lauf = leseJson(text).then((w) => ((fertig = true), w));
  // a parse on this thread would be over before the next turn of the loop
  await new Promise((weiter) => setImmediate(weiter));
  expect(fertig).toBe(false);
  expect(await lauf).toEqual(JSON.parse(text));
});

test.each([
  ["short", '{"a":'],
  ["long", "[" + "1,".repeat(JSON_ABSEITS_AB) + "]"],
])("a %s text that is no JSON is refused, and the next one is read", async (_n, kaputt) => {
  // The worker sends back just the message; the `SyntaxError` is made anew on this side.
  await expect(leseJson(kaputt)).rejects.toThrow(SyntaxError);
  const gut = JSON.stringify(["x".repeat(JSON_ABSEITS_AB)]);
  expect(await leseJson(gut)).toEqual(JSON.parse(gut));
});
