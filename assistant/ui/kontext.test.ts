/*
 * Runs short sequences of objects through notiere and compares the titles per chip kind with the
 * expected ones, newest first. A helper threads the last key and the lists from one call to the
 * next and collects the titles of side objects separately. The identity key is checked directly at
 * the end, without the helper.
 */
import { describe, expect, test } from "vitest";
import { notiere, schluesselVon, type Kontextverlauf } from "./kontext.tsx";

/**
 * The id also feeds number and path, so two calls with the same id describe the same object in
 * every field unless a title is given.
 */
const kunde = (id: string, titel = `Firma ${id}`) => ({ art: "kunde", id, titel, nummer: `K-${id}`, firma: "", pfad: `/kunden/${id}`, link: "" });

/** Notes the objects one after another, as the polls bring them. */
function folge(objekte: unknown[]) {
  let letzte = "";
  let verlauf: Kontextverlauf = {};
  const seiten: string[] = [];
  // Counts up before each call, which gives every object its own rising time.
  let n = 0;
  for (const o of objekte) {
    const r = notiere(letzte, verlauf, o, ++n);
    letzte = r.letzte;
    if (r.verlauf) verlauf = r.verlauf;
    if (r.nebenbei) seiten.push(r.nebenbei.titel);
  }
  return { verlauf, seiten };
}

describe("noting seen objects", () => {
  // Each row holds the test's name, the objects in the order they are seen, and the titles
  // expected in the company list.
  test.each([
    ["the same customer three times is kept once", [kunde("1"), kunde("1"), kunde("1")], ["Firma 1"]],
    ["A, B, A moves A to the top without a duplicate", [kunde("a"), kunde("b"), kunde("a")], ["Firma a", "Firma b"]],
    ["a sixth company pushes the oldest out", ["1", "2", "3", "4", "5", "6"].map((i) => kunde(i)), ["Firma 6", "Firma 5", "Firma 4", "Firma 3", "Firma 2"]],
    ["an object without a title is ignored", [kunde("1"), { art: "kunde", id: "2", titel: "" }, null], ["Firma 1"]],
  ])("%s", (_name, objekte, titel) => {
    expect(folge(objekte).verlauf.firma?.map((e) => e.titel)).toEqual(titel);
  });

  test("suppliers share the company list; people and leads their own kinds", () => {
    const { verlauf } = folge([kunde("1"), { art: "lieferant", id: "9", titel: "Holz AG" }, { art: "person", id: "p", titel: "Eva" }, { art: "lead", id: "l", titel: "Anfrage" }]);
    expect(verlauf.firma?.map((e) => e.titel)).toEqual(["Holz AG", "Firma 1"]);
    expect(verlauf.person?.map((e) => e.titel)).toEqual(["Eva"]);
    expect(verlauf.projekt?.map((e) => e.titel)).toEqual(["Anfrage"]);
  });

  test("a task is the side object and never stored; an object without kind is dropped", () => {
    const { verlauf, seiten } = folge([{ art: "aufgabe", id: "t1", titel: "Angebot prüfen" }, { art: "", id: "x", titel: "Ohne Art" }]);
    expect(seiten).toEqual(["Angebot prüfen"]);
    expect(verlauf).toEqual({});
  });

  test("identity: kind and id, else the route, else the title", () => {
    // The three cases empty one field after another: with an id the route is ignored, without it
    // the route counts, and the title is the last resort.
    expect(schluesselVon({ art: "kunde", id: "7", pfad: "/k/7", titel: "A" })).toBe("kunde|7");
    expect(schluesselVon({ art: "kunde", id: "", pfad: "/k/7", titel: "A" })).toBe("kunde|/k/7");
    expect(schluesselVon({ art: "kunde", id: "", pfad: "", titel: "A" })).toBe("kunde|A");
  });
});
