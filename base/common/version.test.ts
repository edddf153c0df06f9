/*
 * Ties the version constant to package.json and checks which addresses count as the maker's own.
 */
import { expect, test } from "vitest";
import paket from "../../package.json";
import { CHANGELOG, istMacherAdresse, VERSION } from "./version.ts";

test("the version is package.json's", () => {
  expect(VERSION).toBe(paket.version);
});

test("the change log lies below the maker's address", () => {
  expect(CHANGELOG).toMatch(/^https:\/\/[^/]+\/zuvo-za\/#changelog$/);
  expect(istMacherAdresse(CHANGELOG)).toBe(true);
});

// Two refused hosts merely begin with the maker's address; the "/" required right after it
// excludes them, and also the bare address.
test.each([
  ["http://zuvo-za.example/download", false],
  ["https://zuvo-za.example.boese.test/x", false],
  ["https://zuvo-za.example", false],
  ["https://zuvo-za.exampleX/", false],
  ["javascript:alert(1)", false],
  [42, false],
  ["https://zuvo-za.example/download", true],
])("maker address %s → %s", (url, erwartet) => {
  expect(istMacherAdresse(url)).toBe(erwartet);
});
