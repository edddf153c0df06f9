/*
 * Checks the self-test's report lines as exact strings, without rendering a window: one set of
 * good measurements must pass throughout, and variants of it must yield one deviation line, which
 * abweichungenIn then counts.
 */
import { expect, test } from "vitest";
import { abweichungenIn, zeilenAus } from "./pruefung-vorlaeufig.tsx";

const GUT = { breite: 1440, hoehe: 900, hash: "#/pruefung?pruefung=1", zuvoza: "/tmp/zuvo-za-pruefung-1790000000000" };

test("a window as test mode promises gives only good lines", () => {
  const z = zeilenAus(GUT);
  expect(z).toEqual([
    "ok  vorlaeufig fensterbreite 1440",
    "ok  vorlaeufig fensterhoehe 900",
    "ok  vorlaeufig route pruefung=1",
    "ok  vorlaeufig firmenordner zuvo-za-pruefung-1790000000000",
  ]);
  expect(abweichungenIn(z)).toBe(0);
});

test.each([
  [{ ...GUT, breite: 1360 }, "ABW vorlaeufig fensterbreite erwartet 1440 ist 1360"],
  [{ ...GUT, hoehe: 899 }, "ABW vorlaeufig fensterhoehe erwartet 900 ist 899"],
  [{ ...GUT, hash: "#/pruefung" }, "ABW vorlaeufig route erwartet pruefung=1 ist #/pruefung"],
  [{ ...GUT, zuvoza: "/home/anna/ZUVO-ZA" }, "ABW vorlaeufig firmenordner erwartet zuvo-za-pruefung-… ist ZUVO-ZA"],
  [{ ...GUT, zuvoza: null }, "ABW vorlaeufig firmenordner erwartet zuvo-za-pruefung-… ist unlesbar"],
])("a deviation is reported: %j", (m, zeile) => {
  const z = zeilenAus(m);
  expect(z).toContain(zeile);
  expect(abweichungenIn(z)).toBe(1);
});
