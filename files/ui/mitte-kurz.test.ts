/*
 * Checks how mitteTeile splits a name into a head and a tail, which put together again must give
 * the name unchanged, nothing lost or doubled.
 */
import { expect, test } from "vitest";
import { mitteTeile } from "../../workbench/ui/datei-bausteine.tsx";

test.each([
  ["Docs", "Docs", ""],
  ["Hochbau Wegener", "Hochbau We", "gener"],
  ["Sanierung Schule Nord 2026", "Sanierung Schule Nor", "d 2026"],
  // characters, not code units: an emoji is never split
  ["Fotos 📷📷📷📷📷📷📷📷", "Fotos 📷📷📷📷", "📷📷📷📷"],
])("%j keeps its end when cut: %j + %j", (text, kopf, ende) => {
  const t = mitteTeile(text);
  expect(t).toEqual({ kopf, ende });
  expect(t.kopf + t.ende).toBe(text);
});
