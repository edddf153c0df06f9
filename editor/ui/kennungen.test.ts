// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { Slice } from "@tiptap/pm/model";
import { erneuereKennungen } from "./kennungen.ts";
import { testEditor } from "./testeditor.ts";

/**
 * Checks that pasted calc and slide parts get new ids when the document already holds theirs, and
 * that coupled values inside the pasted piece follow. The first tests call erneuereKennungen
 * directly with a hand-built slice, then one pastes HTML through the view, and the last runs the
 * plugin's paste hook under different drag states. Each test makes its own editor and destroys it
 * at the end.
 */
const teil = (type: string, id: string, weiter: Record<string, unknown> = {}) => ({ type, attrs: { id, name: "", ...weiter } });
/**
 * A value element on a slide points at its calc part through quelle, just as the inline value node
 * does, so both have to follow a renewed id.
 */
const wertElement = (quelle: string) => ({ id: "e1", art: "wert", x: 0, y: 0, w: 100, h: 100, quelle, zelle: "A1", letzter: "" });

describe("id renewal of pasted parts", () => {
  test("a pasted part whose id exists gets a new id; values inside the piece follow it, values outside stay", () => {
    const e = testEditor({ type: "doc", content: [teil("rechnen", "r1"), teil("folie", "f1"), { type: "paragraph", content: [{ type: "wert", attrs: { quelle: "r1", zelle: "A1" } }] }] });
    // The document knows r1 and f1 but not r7. The piece therefore mixes parts that must be
    // renewed with one that must keep its id, each with values pointing at it.
    const stueck = e.schema.nodeFromJSON({
      type: "doc",
      content: [
        teil("rechnen", "r1"),
        teil("rechnen", "r7"),
        teil("folie", "f1", { elemente: [wertElement("r1"), wertElement("r7")] }),
        { type: "paragraph", content: [{ type: "wert", attrs: { quelle: "r1", zelle: "B2" } }, { type: "wert", attrs: { quelle: "r7", zelle: "B2" } }] },
      ],
    });
    const neu = erneuereKennungen(new Slice(stueck.content, 0, 0), e.state.doc);
    const json = neu.content.toJSON() as { type: string; attrs: Record<string, unknown>; content?: { attrs: Record<string, unknown> }[] }[];
    const r = json[0].attrs.id as string;
    expect(r).toMatch(/^r[a-z0-9]+$/);
    expect(r).not.toBe("r1");
    expect(json[1].attrs.id).toBe("r7");
    const f = json[2].attrs.id as string;
    expect(f).toMatch(/^f[a-z0-9]+$/);
    expect(f).not.toBe("f1");
    // Only the reference to r1 moves to the new id; the one to r7 stays, since r7 was not renewed.
    expect((json[2].attrs.elemente as { quelle: string }[]).map((x) => x.quelle)).toEqual([r, "r7"]);
    expect(json[3].content!.map((w) => w.attrs.quelle)).toEqual([r, "r7"]);
    e.destroy();
  });

  test("a piece without known ids is handed back as it is", () => {
    const e = testEditor({ type: "doc", content: [teil("rechnen", "r1")] });
    const slice = new Slice(e.schema.nodeFromJSON({ type: "doc", content: [teil("rechnen", "r2")] }).content, 0, 0);
    // toBe checks identity: with nothing to renew, the same slice object comes back instead of a
    // rebuilt copy.
    expect(erneuereKennungen(slice, e.state.doc)).toBe(slice);
    e.destroy();
  });

  test("pasting the document's own calc part as HTML renews its id and keeps the sheet", () => {
    const e = testEditor({ type: "doc", content: [teil("rechnen", "r1", { blatt: { zeilen: 1, spalten: 1, zellen: { A1: { roh: "5" } } } }), { type: "paragraph" }] });
    const html = e.getHTML();
    // One position before the document's end lies inside the empty last paragraph, so the paste
    // lands behind the original part and teile[0] remains the original.
    e.commands.setTextSelection(e.state.doc.content.size - 1);
    e.view.pasteHTML(html);
    const teile = (e.getJSON().content ?? []).filter((k) => k.type === "rechnen");
    expect(teile).toHaveLength(2);
    expect(teile[1].attrs!.id).not.toBe("r1");
    expect(teile[1].attrs!.blatt).toEqual(teile[0].attrs!.blatt);
    e.destroy();
  });
});

describe("moving a part inside the document", () => {
  test("a drag that moves keeps the id; a copying drag renews it", () => {
    const e = testEditor({ type: "doc", content: [teil("rechnen", "r1"), { type: "paragraph" }] });
    const slice = e.state.doc.slice(0, e.state.doc.child(0).nodeSize);
    const umformen = (dragging: unknown) => {
      // Set by hand, because no real drag runs here; the plugin reads only its move flag.
      (e.view as unknown as { dragging: unknown }).dragging = dragging;
      let aus = slice;
      // someProp stops at the first truthy answer. The callback returns nothing, so every
      // transformPasted hook runs, each on the result of the one before.
      e.view.someProp("transformPasted", (f) => {
        aus = f(aus, e.view, false);
      });
      (e.view as unknown as { dragging: unknown }).dragging = null;
      return aus.content.firstChild!.attrs.id;
    };
    expect(umformen({ slice, move: true })).toBe("r1");
    expect(umformen({ slice, move: false })).not.toBe("r1");
    // No drag at all stands for a plain paste, which renews like a copying drag.
    expect(umformen(null)).not.toBe("r1");
    e.destroy();
  });
});
