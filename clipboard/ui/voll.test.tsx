// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { dingeAus } from "../../documents/common/einfuege-regeln.ts";
import { falscheBruecke, taste, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import type { Vollstand } from "../common/eintrag.ts";
import { abschnitte, AblageVoll, neueReihe, tagBeginn, TAG_MS } from "./voll.tsx";
import { vergissDateiBlicke } from "./blick.tsx";
import { blaetterNach, groesseSchaetzung, seitenBereich } from "./detail.tsx";

let g: Gezeigt | null = null;
afterEach(() => {
  g?.ende();
  g = null;
  vergissDateiBlicke();
  document.body.innerHTML = "";
});

test("sections: 23:59 yesterday is Yesterday, 48 hours ago Earlier, a pinned one only Pinned", () => {
  const jetzt = new Date(2026, 11, 31, 10, 0).getTime();
  const mitternacht = tagBeginn(jetzt);
  const dinge = dingeAus([
    { id: "a", art: "text", text: "a", zeit: jetzt - 60_000 },
    { id: "b", art: "text", text: "b", zeit: mitternacht - 60_000 },
    { id: "c", art: "text", text: "c", zeit: jetzt - 2 * TAG_MS },
    { id: "d", art: "text", text: "d", zeit: jetzt - 5 * TAG_MS, angeheftet: true },
  ]);
  expect(abschnitte([], dinge, jetzt).map((a) => [a.id, a.dinge.map((d) => d.schluessel)])).toEqual([
    ["angeheftet", ["d"]],
    ["heute", ["a"]],
    ["gestern", ["b"]],
    ["frueher", ["c"]],
  ]);
});

test("Ctrl-click on B with A selected orders A, B; Ctrl-click on A then leaves B; for another program only the click", () => {
  const r1 = neueReihe([], "A", "B", true, "doc");
  expect(r1).toEqual(["A", "B"]);
  expect(neueReihe(r1, "B", "A", true, "doc")).toEqual(["B"]);
  expect(neueReihe([], "A", "B", true, "fremd")).toEqual([]);
  expect(neueReihe(["A", "B"], "B", "C", false, "doc")).toEqual([]);
});

test.each([
  [{}, 10, { von: 1, bis: 10, aktiv: false }],
  [{ von: 1, bis: 3 }, 10, { von: 1, bis: 3, aktiv: true }],
  [{ von: 7, bis: 3 }, 10, { von: 7, bis: 7, aktiv: true }],
  [{ von: 7, bis: 12 }, 10, { von: 7, bis: 10, aktiv: true }],
  [{ von: 1, bis: 3 }, 2, { von: 1, bis: 2, aktiv: true }],
])("page range %j of %i pages", (w, seiten, aus) => expect(seitenBereich(w, seiten)).toEqual(aus));

test("size note: pages 1 to 3 about 0,8 MB, all 10 about 3", () => {
  expect(groesseSchaetzung(1, 3)).toBe("0,8");
  expect(groesseSchaetzung(1, 10)).toBe("3");
});

test("sheets: unticking B keeps A and C; ticking it again is all; the last ticked one stays", () => {
  const alle = ["A", "B", "C"];
  expect(blaetterNach(undefined, alle, "B")).toEqual(["A", "C"]);
  expect(blaetterNach(["A", "C"], alle, "B")).toBeUndefined();
  expect(blaetterNach(["B", "C"], alle, "C")).toEqual(["B"]);
  expect(blaetterNach(["B"], alle, "B")).toBeNull();
});

const PDFS = Array.from({ length: 14 }, (_, i) => `/d/datei${i}.pdf`);

function stand(teil: Partial<Vollstand> = {}): Vollstand {
  return {
    eintraege: [
      { id: "t1", art: "text", zeit: Date.now(), quelle: "gedit", text: "Erste Notiz" },
      { id: "f1", art: "dateien", zeit: Date.now(), quelle: "nautilus", pfade: PDFS },
    ],
    zuletzt: [],
    zielTitel: "Bericht",
    an: true,
    moeglich: true,
    vorwahl: "",
    zielArt: "doc",
    ...teil,
  };
}

test("with more than 12 files in view only 12 card requests go out, strictly one after another", async () => {
  const wartend: ((v: unknown) => void)[] = [];
  const b = falscheBruecke({
    "einfuegen:info": (_p, voll) => (voll ? { ok: false, grund: "NICHT_DA" } : new Promise((r) => wartend.push(r))),
    "ablage:linkInfo": () => true,
  });
  g = await zeige(<AblageVoll stand={stand()} sichtbar onStand={() => undefined} />);
  for (let i = 0; i < 14; i++) {
    await warte();
    expect(wartend).toHaveLength(i < 12 ? 1 : 0);
    if (wartend.length === 0) break;
    wartend.shift()!({ ok: true, sorte: "pdf", name: "x.pdf", ordner: "/d", groesse: 1, cloud: false, grund: "" });
  }
  expect(b.von("einfuegen:info").filter(([, voll]) => voll === false)).toHaveLength(12);
});

test("the first history card is selected; arrows move by one and four; Enter inserts the choices", async () => {
  const b = falscheBruecke({ "einfuegen:info": () => ({ ok: false, grund: "NICHT_DA" }), "ablage:vollEinfuegen": () => true });
  g = await zeige(<AblageVoll stand={stand()} sichtbar onStand={() => undefined} />);
  const gewaehlt = () => Array.from(document.querySelectorAll('.abl-voll-liste [data-gewaehlt="ja"]')).map((k) => k.textContent ?? "");
  expect(gewaehlt()[0]).toContain("Erste Notiz");
  taste("ArrowDown");
  await warte();
  expect(gewaehlt()[0]).toContain("datei3.pdf");
  taste("ArrowUp");
  taste("ArrowRight");
  await warte();
  expect(gewaehlt()[0]).toContain("datei0.pdf");
  taste("Enter");
  await warte();
  expect(b.von("ablage:vollEinfuegen")).toEqual([[[{ quelle: { art: "eintrag", id: "f1", nr: 0 }, modus: "inhalt", form: "seiten" }]]]);
});

test("opened with a preselected file: that file stands first under Recently opened and is selected", async () => {
  falscheBruecke({ "einfuegen:info": () => ({ ok: false, grund: "NICHT_DA" }) });
  g = await zeige(<AblageVoll stand={stand({ vorwahl: "/x/Plan.pdf", zuletzt: [{ pfad: "/x/Alt.docx", name: "Alt.docx", mtimeMs: 0, groesse: 1, cloud: false }] })} sichtbar onStand={() => undefined} />);
  const erste = document.querySelector('[data-abschnitt="zuletzt"] [data-mass="ablageKarte"]');
  expect(erste?.textContent).toContain("Plan.pdf");
  expect(erste?.getAttribute("data-gewaehlt")).toBe("ja");
});

test("typing fills the word, Escape empties it first and closes second", async () => {
  const b = falscheBruecke({ "einfuegen:info": () => ({ ok: false, grund: "NICHT_DA" }) }, { sprache: "en", modus: "dunkel" }, { sonst: () => true });
  g = await zeige(<AblageVoll stand={stand()} sichtbar onStand={() => undefined} />);
  taste("x");
  taste("y");
  taste("z");
  await warte();
  expect(document.querySelector(".abl-kit-leer")?.textContent).toContain("xyz");
  taste("Escape");
  await warte();
  expect(b.von("ablage:schliessen")).toHaveLength(0);
  taste("Escape");
  await warte();
  expect(b.von("ablage:schliessen")).toHaveLength(1);
});

test("clicks on the cards: Ctrl-click on B with A selected numbers A 1 and B 2, a card's answer fills that card, Enter inserts both in order", async () => {
  const wartend: ((v: unknown) => void)[] = [];
  const b = falscheBruecke({
    "einfuegen:info": (_p, voll) => (voll ? { ok: false, grund: "NICHT_DA" } : new Promise((r) => wartend.push(r))),
    "ablage:vollEinfuegen": () => true,
  });
  g = await zeige(<AblageVoll stand={stand()} sichtbar onStand={() => undefined} />);
  const karte = (wort: string) => Array.from(document.querySelectorAll<HTMLElement>('.abl-voll-liste [data-mass="ablageKarte"]')).find((k) => k.textContent?.includes(wort))!;
  const nummer = (wort: string) => karte(wort).querySelector(".abl-karte-nummer")?.textContent ?? "";
  await warte();
  karte("datei2.pdf").dispatchEvent(new MouseEvent("click", { bubbles: true, ctrlKey: true }));
  await warte();
  expect([nummer("Erste Notiz"), nummer("datei2.pdf")]).toEqual(["1", "2"]);
  // the first card's information arrives: its page count shows, the numbers stay
  wartend.shift()!({ ok: true, sorte: "pdf", name: "datei0.pdf", ordner: "/d", groesse: 1, cloud: false, grund: "", seiten: 7 });
  await warte();
  expect(karte("datei0.pdf").textContent).toMatch(/7 Seiten/);
  expect([nummer("Erste Notiz"), nummer("datei2.pdf")]).toEqual(["1", "2"]);
  karte("datei3.pdf").dispatchEvent(new MouseEvent("click", { bubbles: true, ctrlKey: true }));
  karte("Erste Notiz").dispatchEvent(new MouseEvent("click", { bubbles: true, ctrlKey: true }));
  await warte();
  expect([nummer("Erste Notiz"), nummer("datei2.pdf"), nummer("datei3.pdf")]).toEqual(["", "1", "2"]);
  taste("Enter");
  await warte();
  const [[wahlen]] = b.von("ablage:vollEinfuegen") as [[{ quelle: { nr: number } }[]]];
  expect(wahlen.map((w) => w.quelle.nr)).toEqual([2, 3]);
});
