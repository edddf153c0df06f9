// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import type { Person } from "../common/stand.ts";
import type { Mailkontakt } from "../common/sichten.ts";
import { falscheBruecke, klick, taste, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { Empfaenger, KontextChip, vorschlaege } from "./empfaenger.tsx";
import { tippeIn } from "./testfaeden.ts";

/**
 * The field mounted by the running test, null between tests. Suggestions and tokens are partly
 * read through `document`, so the body is emptied as well.
 */
let g: Gezeigt | null = null;
afterEach(() => {
  g?.ende();
  g = null;
  document.body.innerHTML = "";
});

const k = (name: string, adresse: string, firma = ""): Mailkontakt => ({ name, adresse, firma });
/**
 * Each address contains "example", so typing that word yields all three in this order. The arrow
 * key test depends on it.
 */
const KONTAKTE = [k("Anna Berg", "anna@berg.example", "Berg Bau"), k("Bernd Kurz", "bernd@kurz.example"), k("Clara Sommer", "clara@sommer.example", "Elektro Sommer")];

describe("suggestions", () => {
  test("by company; never one already in the list; at most six, in the contacts' order", () => {
    // "elektro" occurs only in Clara's company, which proves that the company is searched.
    expect(vorschlaege("elektro", [], KONTAKTE).map((x) => x.name)).toEqual(["Clara Sommer"]);
    // Blanks are trimmed to an empty search, which must give no suggestions; as a plain substring
    // it would match everybody.
    expect(vorschlaege("  ", [], KONTAKTE)).toEqual([]);
    // "a" matches all three contacts, so Anna can be missing only because her address is in the
    // list, here in other letter case.
    expect(vorschlaege("a", [{ name: "", adresse: "ANNA@berg.example" }], KONTAKTE).map((x) => x.name)).not.toContain("Anna Berg");
    // All seven match through "firma" in the address, so only the limit can remove the last one.
    const sieben = Array.from({ length: 7 }, (_, i) => k(`Person ${i}`, `p${i}@firma.example`));
    expect(vorschlaege("firma", [], sieben).map((x) => x.name)).toEqual(sieben.slice(0, 6).map((x) => x.name));
  });
});

/** The field with its owner, who keeps the list; the list is shown for the test to read. */
function Halter({ start = [] as Person[] }: { start?: Person[] }) {
  // The field keeps no list of its own. Without an owner feeding the new list back, a taken
  // address would never appear as a token.
  const [liste, setzeListe] = useState<Person[]>(start);
  return (
    <>
      <Empfaenger name="To" liste={liste} kontakte={KONTAKTE} onListe={setzeListe} />
      <output data-liste>{liste.map((p) => p.adresse).join(" ")}</output>
    </>
  );
}

async function feld(start: Person[] = []) {
  falscheBruecke({}, { sprache: "en" });
  g = await zeige(<Halter start={start} />);
  const input = g.wurzel.querySelector("input")!;
  // Suggestions are rendered only while the input has focus, so every test starts focused.
  act(() => input.focus());
  const liste = () => g!.wurzel.querySelector("[data-liste]")!.textContent;
  const schreibe = (text: string) => act(() => tippeIn(input, text));
  return { input, liste, schreibe };
}

describe("keys", () => {
  test("a valid address and a comma become a token; the comma is not typed", async () => {
    const { input, liste, schreibe } = await feld();
    schreibe("neu@firma.example");
    // `taste` hands back the dispatched event, so its `defaultPrevented` tells whether the browser
    // would still have typed the comma.
    const e = taste(",", {}, input);
    expect(e.defaultPrevented).toBe(true);
    expect(liste()).toBe("neu@firma.example");
    expect(input.value).toBe("");
  });

  test("an invalid address and a comma: the comma is typed and the text is faulty", async () => {
    const { input, liste, schreibe } = await feld();
    schreibe("kaputt@firma");
    // A dispatched key event inserts no text, so the next line enters the comma by hand.
    expect(taste(",", {}, input).defaultPrevented).toBe(false);
    schreibe("kaputt@firma,");
    // Faulty because three things meet: no contact matches, the text is no address, and it
    // contains "@".
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(liste()).toBe("");
  });

  test("pasted addresses stay one faulty text", async () => {
    const { input, liste, schreibe } = await feld();
    // The text is not split at the comma, so two good addresses together are no address.
    schreibe("a@x.example, b@y.example");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(liste()).toBe("");
  });

  test("Tab: with an empty input it moves on; after a valid address it takes it and keeps the focus", async () => {
    const { input, liste, schreibe } = await feld();
    // With nothing typed, Tab keeps its normal job, otherwise the keyboard could not leave the
    // field.
    expect(taste("Tab", {}, input).defaultPrevented).toBe(false);
    schreibe("neu@firma.example");
    expect(taste("Tab", {}, input).defaultPrevented).toBe(true);
    expect(liste()).toBe("neu@firma.example");
    expect(document.activeElement).toBe(input);
  });

  test("arrows move the highlight with wrap-around, Enter takes it", async () => {
    const { input, liste, schreibe } = await feld();
    // Three hits, highlight at 0. Up gives (0 + 3 - 1) % 3 = 2, down gives (2 + 1) % 3 = 0, and a
    // second down gives 1, so Enter takes Bernd.
    schreibe("example");
    await warte();
    const an = () => [...document.querySelectorAll('[role="option"]')].findIndex((o) => o.getAttribute("aria-selected") === "true");
    expect(an()).toBe(0);
    taste("ArrowUp", {}, input);
    expect(an()).toBe(2);
    taste("ArrowDown", {}, input);
    expect(an()).toBe(0);
    taste("ArrowDown", {}, input);
    taste("Enter", {}, input);
    expect(liste()).toBe("bernd@kurz.example");
  });

  test("Backspace in an empty input removes the last token; with an empty list it does nothing", async () => {
    const { input, liste } = await feld([{ name: "", adresse: "a@x.example" }, { name: "", adresse: "b@x.example" }]);
    taste("Backspace", {}, input);
    expect(liste()).toBe("a@x.example");
    taste("Backspace", {}, input);
    // The list is already empty here, so this press checks that nothing breaks.
    taste("Backspace", {}, input);
    expect(liste()).toBe("");
  });

  test("leaving: a valid address is added, a partial name (a suggestion highlighted) is kept as text", async () => {
    const { input, liste, schreibe } = await feld();
    // "ann" highlights Anna, yet leaving the field looks only at whether the text is an address.
    // Enter on the same text would take her.
    schreibe("ann");
    act(() => input.blur());
    expect(liste()).toBe("");
    expect(input.value).toBe("ann");
    act(() => input.focus());
    schreibe(" neu@firma.example ");
    act(() => input.blur());
    expect(liste()).toBe("neu@firma.example");
  });

  test("an address equal to a listed one in other letter case changes nothing", async () => {
    const { input, liste, schreibe } = await feld([{ name: "", adresse: "a@x.example" }]);
    // No contact matches, so the address itself is offered to the list, where the comparison
    // ignoring case finds it present.
    schreibe("A@X.example");
    taste("Enter", {}, input);
    expect(liste()).toBe("a@x.example");
  });

  test("the remove button takes every person of that address out", async () => {
    const { liste } = await feld([{ name: "A", adresse: "a@x.example" }, { name: "", adresse: "b@x.example" }]);
    // Removal goes by address, so the name "A" plays no part.
    klick(g!.wurzel.querySelector('[data-adresse="a@x.example"] button'));
    expect(liste()).toBe("b@x.example");
  });
});

test("a chip without a value shows a dash and cannot be clicked", async () => {
  falscheBruecke({}, { sprache: "en" });
  g = await zeige(<KontextChip art="Company" name="" titel="Company" />);
  const b = g.wurzel.querySelector("button")!;
  expect(b.textContent).toBe("–");
  // The button is disabled because no `onName` is passed. The empty name alone only produces the
  // dash.
  expect(b.disabled).toBe(true);
});

describe("addresses of any shape", () => {
  // The last column says whether Enter must produce a token. The odd rows fix how lenient the rule
  // is: length, emoji and control characters pass, while angle brackets, quotes and inner blanks
  // do not.
  test.each([
    ["a plain address", "neu@firma.example", true],
    ["blanks around it", "  neu@firma.example  ", true],
    ["in angle brackets", "<neu@firma.example>", false],
    ["without a dot in the domain", "neu@firma", false],
    ["two at signs", "a@b@c.example", false],
    ["a blank inside", "ne u@firma.example", false],
    ["a quote", '"neu"@firma.example', false],
    ["umlauts and emoji", "jörg😀@bäcker.example", true],
    ["only at signs", "@@@", false],
    ["very long", `${"x".repeat(5000)}@firma.example`, true],
    ["control characters", "a\u0000b@c.example", true],
  ])("%s: a token only when the rule passes it, the field keeps working", async (_n, text, token) => {
    const { input, liste, schreibe } = await feld();
    schreibe(text);
    taste("Enter", {}, input);
    expect(liste() !== "").toBe(token);
    // A token holds the address without outer blanks, whereas refused text must stay in the input
    // exactly as typed so it can be corrected.
    if (token) expect(liste()).toBe(text.trim());
    else expect(input.value).toBe(text);
    // The field still takes a valid address afterwards.
    schreibe("ok@firma.example");
    taste("Enter", {}, input);
    // `toContain` rather than equality, because the first text may already stand in the list as a
    // token.
    expect(liste()).toContain("ok@firma.example");
  });
});
