// The automation library loads through Node's own loader, patched for the code cache: a Node or
// library version whose insides differ would load it slower without a word but for this test.

import { readdirSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, test } from "vitest";
import { tempOrdner } from "../test/temp-ordner.ts";
import { codeCacheStand, merkeCodeCache, playwright, zonenStand } from "./playwright-laden.ts";

test("the library's bundles compile through the code cache, which is then written", () => {
  const ordner = tempOrdner("pw-cache-");
  const pw = playwright(ordner);
  expect(typeof pw.chromium.launch).toBe("function");
  expect(codeCacheStand().bundles).toBeGreaterThanOrEqual(1);
  merkeCodeCache();
  expect(readdirSync(ordner).filter((n) => n.endsWith(".v8")).length).toBeGreaterThanOrEqual(1);
  expect(codeCacheStand().bundles).toBe(0);
});

test("the library's zones are off, so no promise of the process pays for their hooks", async () => {
  // Their insides are not public: a library version that changes them brings the hooks back
  // (about a third of the back end's time under a burst of requests), which only this notices.
  playwright();
  expect(zonenStand()).toBe("");
  const { utils } = createRequire(import.meta.url)("playwright-core/lib/coreBundle") as {
    utils: { emptyZone: { with(t: string, d: unknown): { run<T>(f: () => T): T } }; currentZone(): { data(t: string): unknown } };
  };
  // a zone entered is not carried into what it awaits
  const getragen = await utils.emptyZone.with("apiZone", { x: 1 }).run(async () => {
    await Promise.resolve();
    return utils.currentZone().data("apiZone");
  });
  expect(getragen).toBeUndefined();
});
