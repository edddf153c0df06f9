// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import type { Editor } from "@tiptap/core";
import { setzeFokus } from "../../sheets/ui/teile.tsx";
import { hilfeFuer } from "../../workbench/ui/darstellung.tsx";
import { alsFolie, alsRechnen, zellenAus } from "./arbeitsweise.ts";
import { baueGegenstand } from "./gegenstand.ts";
import { testEditor } from "./testeditor.ts";

let e: Editor | null = null;
afterEach(() => {
  e?.destroy();
  e = null;
  setzeFokus(null);
});

const alles = (ed: Editor) => ed.commands.setTextSelection({ from: 1, to: ed.state.doc.content.size - 1 });

describe("zellenAus", () => {
  test.each([
    ["a\tb\t c", ["a", "b", "c"]],
    ["| a | b |", ["a", "b"]],
    ["x; y", ["x", "y"]],
    ["Preis: 12 €", ["Preis", "12 €"]],
    ["eins  zwei   drei", ["eins", "zwei", "drei"]],
    ["nur text", ["nur text"]],
  ])("%s", (zeile, zellen) => expect(zellenAus(zeile)).toEqual(zellen));
});

describe("blocks into parts", () => {
  test("a heading names the sheet and the lines become rows; the part is selected", () => {
    e = testEditor("<h2>Kosten</h2><p>Miete: 900</p><ul><li><p>Strom; 80</p></li></ul>");
    alles(e);
    expect(alsRechnen(e, "Rechnen")).toBe(true);
    const teil = e.getJSON().content?.[0];
    expect(teil?.type).toBe("rechnen");
    expect(teil?.attrs?.name).toBe("Kosten");
    expect(JSON.stringify(teil?.attrs?.blatt)).toContain("Miete");
    expect((e.state.selection as unknown as { node?: { type: { name: string } } }).node?.type.name).toBe("rechnen");
  });

  test("a list becomes bullet lines of a slide titled by its heading; a part among the blocks refuses", () => {
    e = testEditor("<h2>Plan</h2><ul><li><p>eins</p></li><li><p>zwei</p></li></ul>");
    alles(e);
    expect(alsFolie(e, "Folie")).toBe(true);
    const teil = e.getJSON().content?.[0];
    expect(teil?.attrs?.name).toBe("Plan");
    expect(JSON.stringify(teil?.attrs?.elemente)).toContain("• zwei");
    e.commands.setNodeSelection(0);
    expect(alsRechnen(e, "Rechnen")).toBe(false);
  });
});

describe("the assistant subject", () => {
  const t = hilfeFuer("en").t;
  test("the whole document as markdown, with the selected passage or the focused part first", () => {
    e = testEditor("<h2>Titel</h2><p>Erster Satz.</p>");
    const ed = e;
    const g = baueGegenstand({ editor: () => ed, pfad: "/H/A.rarador", titel: "A", pfade: [], t });
    expect(g.schluessel).toBe("doc|/H/A.rarador");
    expect(g.text()).toBe("## Titel\n\nErster Satz.");
    setzeFokus({ art: "rechnen", name: "Kosten", text: "Miete 900" });
    expect(g.text()).toBe("Selected passage (Kosten):\nMiete 900\n\n---\n\n## Titel\n\nErster Satz.");
    expect(g.markierung.jetzt()).toBe("Kosten");
    ed.commands.setTextSelection({ from: 8, to: 14 });
    expect(g.markierung.jetzt()).toBe("Erster");
    expect(g.text().startsWith("Selected passage:\nErster\n\n---\n\n")).toBe(true);
    expect(baueGegenstand({ editor: () => null, pfad: "/a", titel: "", pfade: [], t }).text()).toBe("");
  });
});
