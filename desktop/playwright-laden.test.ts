// The automation library loads through Node's own loader, patched for the code cache: a Node or
// library version whose insides differ would load it slower without a word but for this test.

import { readdirSync } from "node:fs";
import { expect, test } from "vitest";
import { tempOrdner } from "../test/temp-ordner.ts";
import { codeCacheStand, merkeCodeCache, playwright } from "./playwright-laden.ts";

test("the library's bundles compile through the code cache, which is then written", () => {
  const ordner = tempOrdner("pw-cache-");
  const pw = playwright(ordner);
  expect(typeof pw.chromium.launch).toBe("function");
  expect(codeCacheStand().bundles).toBeGreaterThanOrEqual(1);
  merkeCodeCache();
  expect(readdirSync(ordner).filter((n) => n.endsWith(".v8")).length).toBeGreaterThanOrEqual(1);
  expect(codeCacheStand().bundles).toBe(0);
});
