// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { falscheBruecke, klick, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { FolienBlatt, RaraDorBlatt, TabelleBlatt, WordBlatt } from "./blaetter.tsx";
import { Dateiblatt, Kontextmenue, menueOrt } from "./dateiblatt.tsx";
import { VorschauSpalte } from "./vorschau.tsx";
import { useState } from "react";
import { setzeDocLesend, type DocLesendProps } from "../../workbench/ui/doc-platz.tsx";

/**
 * Renders the preview sheets, the preview column, the context menu and the single-file window into
 * a simulated DOM and reads the result back. Each rendering test first installs a fake bridge with
 * `falscheBruecke`, whose handlers stand in for the platform's answers, then mounts through
 * `zeige` and, where answers arrive later, lets them settle with `warte` before it asserts. The
 * mounted tree sits in the shared `g`, so that one hook can take it down after every test.
 */
let g: Gezeigt | null = null;
// Runs after a failed test too, so no tree stays mounted for the next one. Setting `g` to null
// matters for a test that mounts nothing, such as the one for `menueOrt`: the hook then ends
// nothing instead of ending the same tree twice.
afterEach(() => {
  g?.ende();
  g = null;
});

/**
 * English is fixed because the assertions compare worded output such as "3 entries" or "Owner
 * anna".
 */
const en = { sprache: "en", modus: "dunkel" };

test("Word HTML and own documents: sanitised, parsed inertly, without script links or handlers", async () => {
  falscheBruecke({}, en);
  // One sample with four things that must not survive: an event handler, a script link, a remote
  // image and a script element. The link has a leading space and an encoded tab inside its scheme.
  // Browsers drop both when they resolve a URL, so a plain comparison with the start of the
  // attribute would miss it.
  const boese = '<p onclick="x()">Text</p><a href=" jav&#x09;ascript:alert(1)">a</a><img src="https://x.invalid/t.png"><script>window.lief = 1</script>';
  g = await zeige(
    <>
      <WordBlatt html={boese} />
      <RaraDorBlatt inhalt={"<h2>Kopf</h2>" + boese} nummeriert />
    </>,
  );
  expect(g.wurzel.querySelectorAll("script")).toHaveLength(0);
  expect(g.wurzel.querySelector("[onclick]")).toBeNull();
  // Passes when the href is gone or harmless. Looking for "script" alone also finds the scheme
  // that the tab splits in two.
  for (const a of Array.from(g.wurzel.querySelectorAll("a"))) expect(a.getAttribute("href") ?? "").not.toMatch(/script/i);
  for (const i of Array.from(g.wurzel.querySelectorAll("img"))) expect(i.getAttribute("src") ?? "").not.toMatch(/^https?:/);
  // Removing the element from the result is not enough: the script must not have run while the
  // HTML was being parsed either.
  expect((globalThis as { lief?: number }).lief).toBeUndefined();
  const doc = g.wurzel.querySelector(".rarador")!;
  expect(doc.classList.contains("rarador-nummeriert")).toBe(true);
  // Ordinary markup has to come through, otherwise an empty sheet would pass every check above.
  expect(doc.querySelector("h2")?.textContent).toBe("Kopf");
});

test("with the editor on the page, an own document is handed to its read-only view, anew for new content", async () => {
  falscheBruecke({}, en);
  let gebaut = 0;
  setzeDocLesend(function Probe({ inhalt, nummeriert }: DocLesendProps) {
    // A state initialiser runs once per mount, so the number counts mounts and not renders.
    const [nr] = useState(() => ++gebaut);
    return <div data-probe={nr} data-nummeriert={String(nummeriert)}>{String(inhalt)}</div>;
  });
  try {
    g = await zeige(<RaraDorBlatt inhalt="<p>eins</p>" nummeriert />);
    expect(g.wurzel.querySelector("[data-probe]")?.textContent).toBe("<p>eins</p>");
    expect(g.wurzel.querySelector("[data-probe]")?.getAttribute("data-nummeriert")).toBe("true");
    await g.neu(<RaraDorBlatt inhalt="<p>zwei</p>" nummeriert />);
    // A mere re-render with new props would still show 1; 2 proves that the view was mounted
    // afresh for the new content.
    expect(g.wurzel.querySelector("[data-probe]")?.getAttribute("data-probe")).toBe("2");
  } finally {
    // The registration outlives the test. Without this reset, even after a failed assertion, the
    // next test would get the probe instead of the drawn tree.
    setzeDocLesend(null);
  }
});

test("a version-1 own document is drawn from its tree", async () => {
  falscheBruecke({}, en);
  const baum = { type: "doc", content: [{ type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: "Alt" }] }, { type: "paragraph", content: [{ type: "text", text: "Text" }] }] };
  g = await zeige(<RaraDorBlatt inhalt={baum} nummeriert={false} />);
  // The heading's `level: 2` decides the tag, hence `h2`.
  expect(g.wurzel.querySelector(".rarador h2")?.textContent).toBe("Alt");
  expect(g.wurzel.querySelector(".rarador")?.classList.contains("rarador-nummeriert")).toBe(false);
});

test("amounts right-aligned, texts left; all sheet names with the first emphasised", async () => {
  falscheBruecke({}, en);
  // `rechts` runs parallel to `zeilen`, header row included, so the flag for "1.200,50" stands at
  // row 1, column 1.
  g = await zeige(<TabelleBlatt blaetter={["A", "B", "C"]} zeilen={[["Monat", "Betrag"], ["Jan", "1.200,50"]]} rechts={[[false, false], [false, true]]} />);
  expect(Array.from(g.wurzel.querySelectorAll(".vz-blattname")).map((b) => [b.textContent, b.classList.contains("vz-blattname--an")])).toEqual([["A", true], ["B", false], ["C", false]]);
  expect(Array.from(g.wurzel.querySelectorAll("th")).map((c) => c.textContent)).toEqual(["Monat", "Betrag"]);
  // The first row has become `th` cells, so just the two cells of the second row are compared.
  expect(Array.from(g.wurzel.querySelectorAll("td")).map((c) => c.classList.contains("vz-zelle--rechts"))).toEqual([false, true]);
});

test("a slide without title and pictures shows its texts and number; one with pictures gets the picture column", async () => {
  falscheBruecke({}, en);
  g = await zeige(<FolienBlatt folien={[{ nr: 1, titel: "", texte: ["nur Text"], bilder: [] }, { nr: 2, titel: "Bild", texte: [], bilder: ["data:image/png;base64,AA=="] }]} />);
  const [a, b] = Array.from(g.wurzel.querySelectorAll('[data-teil="folie"]'));
  expect(a.querySelector(".vz-folie__titel")).toBeNull();
  // `textContent` joins without a separator: "nur Text" followed by the slide number 1.
  expect(a.textContent).toBe("nur Text1");
  expect(a.querySelector('[data-teil="folienbilder"]')).toBeNull();
  expect(b.querySelectorAll('[data-teil="folienbilder"] img')).toHaveLength(1);
});

test("a folder shows its sign, its entries, its date, no owner, and only the open tool", async () => {
  const br = falscheBruecke(
    {
      "file:stat": () => ({ error: null, size: 0, mtimeMs: Date.UTC(2026, 0, 2), cloud: false, istOrdner: true }),
      "fs:listDir": () => ({ error: null, entries: [{ name: "a" }, { name: ".b" }, { name: "c" }] }),
      "fs:besitzer": () => ({ ok: true, name: "anna" }),
    },
    en,
  );
  // `onBearbeiten` is handed over on purpose: the Edit tool has to stay away because the item is a
  // folder, not because the host cannot edit.
  g = await zeige(<VorschauSpalte ding={{ pfad: "/F/Ordner", name: "Ordner", istOrdner: true }} onKlapp={() => undefined} vorschauFiles={{ onBearbeiten: () => undefined }} />);
  await warte();
  expect(g.wurzel.querySelector('[data-teil="ordnerzeichen"]')).not.toBeNull();
  const info = g.wurzel.querySelector('[data-teil="vorschauinfo"]')?.getAttribute("title") ?? "";
  // The count of 3 includes the dot entry ".b". The title carries the complete line, so the check
  // does not depend on how much of it fits.
  expect(info).toMatch(/^3 entries · modified /);
  expect(info).not.toContain("anna");
  // The handler would answer "anna"; an empty call list shows that the owner is not even asked
  // for, rather than asked for and hidden.
  expect(br.von("fs:besitzer")).toHaveLength(0);
  expect(Array.from(g.wurzel.querySelectorAll("[data-knopf]")).map((k) => k.getAttribute("data-knopf"))).toEqual(["extern"]);
});

test("an editable file gets Edit first, then the open tool; the owner is asked once per path", async () => {
  const bearbeitet: string[] = [];
  const br = falscheBruecke(
    {
      "file:stat": () => ({ error: null, size: 2048, mtimeMs: 1, cloud: false }),
      "file:extract": () => ({ ok: true, text: "x", reason: "" }),
      "fs:besitzer": () => ({ ok: true, name: "anna" }),
      "file:open": () => ({ error: null }),
    },
    en,
  );
  // `slice(3)` cuts the leading "/F/", so "/F/a.txt" is named "a.txt".
  const spalte = (pfad: string) => <VorschauSpalte ding={{ pfad, name: pfad.slice(3) }} onKlapp={() => undefined} vorschauFiles={{ onBearbeiten: (p: string) => bearbeitet.push(p) }} />;
  g = await zeige(spalte("/F/a.txt"));
  await warte();
  expect(Array.from(g.wurzel.querySelectorAll("[data-knopf]")).map((k) => k.getAttribute("data-knopf"))).toEqual(["bearbeiten", "extern"]);
  expect(g.wurzel.querySelector('[data-teil="vorschauinfo"]')?.getAttribute("title")).toContain("Owner anna");
  klick(g.wurzel.querySelector('[data-knopf="bearbeiten"]'));
  expect(bearbeitet).toEqual(["/F/a.txt"]);
  await g.neu(spalte("/F/b.zip"));
  await g.neu(spalte("/F/a.txt"));
  await warte();
  // Three paths are shown in turn, a, b and a again, yet there are two questions: the answer for
  // a.txt is kept across the change of item.
  expect(br.von("fs:besitzer").map((a) => a[0])).toEqual(["/F/a.txt", "/F/b.zip"]);
  expect(Array.from(g.wurzel.querySelectorAll("[data-knopf]")).map((k) => k.getAttribute("data-knopf"))).toEqual(["bearbeiten", "extern"]);
});

test("the menu box stays inside the window; in a 600 × 400 window the add-to-room menu opens at 120, 180", async () => {
  // 600 - 480 = 120 and 400 - 220 = 180 both lie inside the window, so the point is returned
  // unchanged.
  expect(menueOrt(Math.max(12, 600 - 480), Math.max(12, 400 - 220), 600, 400)).toEqual({ left: 120, top: 180 });
  // A point far outside is pulled back to 560 and 400; negative coordinates are raised to 8.
  expect(menueOrt(5000, 5000, 800, 600)).toEqual({ left: 800 - 232 - 8, top: 400 });
  expect(menueOrt(-3, -3, 800, 600)).toEqual({ left: 8, top: 8 });
});

test("the room menu marks the rooms that hold the file, and Escape closes the menu", async () => {
  falscheBruecke({}, en);
  const zu: string[] = [];
  // Room "a" alone lists the file, and room "a" alone gets a `kennung`, so one pair covers both
  // cases of the mark and of the label.
  const raum = (id: string, kennung = "") => ({ id, name: `Raum ${id}`, kennung, ordner: [], dateien: id === "a" ? ["/F/x.txt"] : [], quellenAktiv: [], links: [], objekte: [], ergebnisse: [], angelegt: "" });
  g = await zeige(
    <Kontextmenue
      ziel={{ x: 10, y: 10, pfad: "/F/x.txt", name: "x.txt", istOrdner: false, pfade: ["/F/x.txt"] }}
      raeume={[raum("a", "P-1"), raum("b")]}
      imRaum={(r) => r.dateien.includes("/F/x.txt")}
      onSchliessen={() => zu.push("zu")}
      onInRaum={() => undefined}
      onZeigen={() => undefined}
      onExtern={() => undefined}
    />,
  );
  const raumEintrag = Array.from(g.wurzel.querySelectorAll('[role="menuitem"]')).find((b) => b.textContent === "Add to room")!;
  klick(raumEintrag);
  await warte();
  const unter = Array.from(g.wurzel.querySelectorAll('[data-teil="raummenue"] [role="menuitem"]')).map((b) => b.textContent);
  // The `kennung` goes before the name when there is one; an empty one leaves no gap.
  expect(unter).toEqual(["P-1 Raum a", "Raum b"]);
  // then show in the file manager (worded for this system) and the default program
  const alle = Array.from(g.wurzel.querySelectorAll('[role="menuitem"]')).map((b) => b.textContent);
  // The fourth text is counted but not compared, since its wording depends on the system.
  expect(alle).toHaveLength(5);
  expect(alle.slice(0, 3)).toEqual(["Add to room", "P-1 Raum a", "Raum b"]);
  expect(alle[4]).toBe("Default program");
  const zeichen = Array.from(g.wurzel.querySelectorAll('[data-teil="raummenue"] svg')).map((s) => s.getAttribute("class") ?? "");
  expect(zeichen[0]).toMatch(/check/);
  expect(zeichen[1]).toMatch(/square/);
  // Sent to the window itself, so the menu has to react without holding the focus.
  window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
  expect(zu).toEqual(["zu"]);
});

test("in the single-file window, a room the file could not be put into is said so, and stays as it was", async () => {
  const raum = { id: "a", name: "Raum a", kennung: "", ordner: [], dateien: [], quellenAktiv: [], links: [], objekte: [], ergebnisse: [], angelegt: "" };
  // Collects what the window tries to save. The handler answers null, which the window has to
  // treat as a save that did not happen.
  const gesendet: unknown[] = [];
  falscheBruecke(
    {
      "config:get": () => ({ ...en, zuvoza: "/F" }),
      "raeume:liste": () => [raum],
      "raum:scan": () => ({ eintraege: [] }),
      "raeume:speichern": (_z, r) => (gesendet.push(r), null),
    },
    en,
  );
  const fenster = await zeige(<Dateiblatt pfad="/F/x.txt" />);
  g = fenster;
  await warte(10);
  const knopf = (text: string, wo: ParentNode = fenster.wurzel) => Array.from(wo.querySelectorAll("button, [role='menuitem']")).find((b) => b.textContent === text)!;
  klick(knopf("Add to room"));
  await warte();
  // The button that opens the menu carries the same text, so this search is limited to menu items;
  // `knopf` would find the first match of either sort.
  klick(Array.from(fenster.wurzel.querySelectorAll('[role="menuitem"]')).find((b) => b.textContent === "Add to room")!);
  await warte();
  klick(knopf("Raum a"));
  await warte(10);
  // Exactly one attempt: the refused save is not repeated.
  expect(gesendet).toHaveLength(1);
  const dialog = document.body.querySelector('[role="dialog"]');
  expect(dialog?.textContent).toContain("The room could not be saved; it stays as it was.");
  // The dialog is searched from the body, as it need not lie inside the mounted root.
  klick(knopf("Close", document.body));
  await warte();
  expect(document.body.querySelector('[role="dialog"]')).toBeNull();
});
