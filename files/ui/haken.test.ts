/*
 * Pins docMitHaken against one fixed subject with English texts: first the cases where no other
 * file is marked, then a subject widened by four marks, and last that the key does not depend on
 * the order of the marks.
 */
import { expect, test } from "vitest";
import { texterFuer, zahl } from "../../texts/common/sprache.ts";
import { docMitHaken, type Haken } from "./haken.ts";

const hilfe = { t: texterFuer("en"), zahl: (n: number) => zahl("en", n) };
const subjekt = { schluessel: "doc|/f/Angebot.rarador", name: "Angebot", pfad: "/f/Angebot.rarador", pfade: ["/f/Angebot.rarador"], ohneText: [] as string[], titel: "", text: () => "x" };
const h = (pfad: string): Haken => ({ pfad, name: pfad.split("/").pop()! });

test("without other check marks the subject is handed on unchanged", () => {
  expect(docMitHaken(subjekt, [], hilfe)).toBe(subjekt);
  // toBe compares identity, so even an equal copy would fail; the subject's own mark does not
  // count as another one.
  expect(docMitHaken(subjekt, [h("/f/Angebot.rarador")], hilfe)).toBe(subjekt);
});

test("other marks widen it: a key per set, the count in the name, readable files as paths, the rest by name", () => {
  const g = docMitHaken(subjekt, [h("/f/Angebot.rarador"), h("/f/Plan.PDF"), h("/f/Foto.jpg"), h("/f/Skizze.notiz.json"), h("/f/Archiv.zip")], hilfe);
  // The added paths stand lower-cased and sorted, so Plan.PDF becomes plan.pdf, while the
  // subject's own part keeps its case.
  expect(g.schluessel).toBe("doc|/f/Angebot.rarador|haken|/f/archiv.zip|/f/foto.jpg|/f/plan.pdf|/f/skizze.notiz.json");
  expect(g.name).toBe("Angebot and 4 checked");
  expect(g.titel).toBe("Angebot");
  // The subject's path leads; the readable marks follow in mark order with their case kept.
  expect(g.pfade).toEqual(["/f/Angebot.rarador", "/f/Plan.PDF", "/f/Skizze.notiz.json"]);
  expect(g.ohneText).toEqual(["Foto.jpg", "Archiv.zip"]);
  // the other fields stay, the text reader among them
  expect(g.text()).toBe("x");
  // the same set in another order is the same subject for the assistant's memory
  expect(docMitHaken(subjekt, [h("/f/Archiv.zip"), h("/f/Skizze.notiz.json"), h("/f/Foto.jpg"), h("/f/Plan.PDF")], hilfe).schluessel).toBe(g.schluessel);
});
