/*
 * Feeds raw values to the hardening function and compares each result with the expected entry or
 * null.
 */
import { expect, test } from "vitest";
import { aktuellAus } from "./ablage-aktuell.ts";

// A non-numeric nr such as "2" becomes -1 instead of voiding the entry.
test.each([
  [null, null],
  ["x", null],
  [{ id: "", art: "text", nr: 1 }, null],
  [{ id: "a", art: "html", nr: 1 }, null],
  [{ id: "a", art: "bild", nr: 2, mehr: true }, { id: "a", nr: 2, art: "bild" }],
  [{ id: "a", art: "zoro", nr: "2" }, { id: "a", nr: -1, art: "zoro" }],
  [{ id: "a", art: "dateien" }, { id: "a", nr: -1, art: "dateien" }],
])("aktuellAus(%j)", (ein, aus) => expect(aktuellAus(ein)).toEqual(aus));
