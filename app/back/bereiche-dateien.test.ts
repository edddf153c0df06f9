import { expect, test } from "vitest";
import { dateidiensteVon } from "./bereiche-dateien.ts";
import type { StartKontext } from "./bereiche.ts";

test("a file operation used before its area registered fails loudly instead of doing nothing", async () => {
  const k = { desktop: { papierkorb: null, fenster: () => undefined } } as unknown as StartKontext;
  const d = dateidiensteVon(k);
  await expect(d.merkeZuletzt("/a/b.md")).rejects.toThrow(/"lesen"/);
  await expect(d.merkeAngelegt("/a/b.md")).rejects.toThrow(/"verlauf"/);
  // the same record for the same start, so the areas' own operations replace the stand-ins
  expect(dateidiensteVon(k)).toBe(d);
});
