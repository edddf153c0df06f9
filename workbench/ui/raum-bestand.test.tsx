// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { falscheBruecke, warte, zeige, type Gezeigt } from "./testhilfe.tsx";
import { useBestand, useRaumAblage, type Bestand, type RaumAblage } from "./raum-bestand.ts";
import { beschriftung, markenLage, markenReihe } from "./raum-marke.tsx";

let g: Gezeigt | null = null;
// Each test mounts its own tree, so the mounted one is ended and the body emptied even after a
// failed expectation; `g` may still be null when mounting itself failed.
afterEach(() => {
  g?.ende();
  g = null;
  document.body.innerHTML = "";
});

/**
 * The name is the id in capitals, which is why the puts below answer "NORD" for the id "nord";
 * fields in `teil` override the defaults.
 */
const raum = (id: string, teil: Record<string, unknown> = {}) => ({ id, name: id.toUpperCase(), ordner: [], dateien: [], quellenAktiv: [], ...teil });

/**
 * Overwritten on each render of `Probe`, so read it again after a wait to see the new state.
 */
let jetzt: { b: Bestand; a: RaumAblage } | null = null;
function Probe({ zuvoza }: { zuvoza: string }) {
  const b = useBestand(zuvoza, "Firma");
  const a = useRaumAblage(b.alleRaeume, b.speichern);
  jetzt = { b, a };
  return null;
}

test("two puts in a row build on each other before the list caught up; the company room is never changed", async () => {
  const gespeichert: { dateien: string[] }[] = [];
  falscheBruecke({
    "raeume:liste": () => [raum("nord", { dateien: ["/a"] })],
    "raum:scan": () => ({ eintraege: [] }),
    "raeume:speichern": (_z, r) => (gespeichert.push(r as { dateien: string[] }), r),
  });
  g = await zeige(<Probe zuvoza="/home/u/Firma" />);
  await warte();
  expect(jetzt!.b.alleRaeume.map((r) => r.id)).toEqual(["firma", "nord"]);
  expect(jetzt!.b.firma.ordner).toEqual(["/home/u/Firma"]);
  // Both puts go through this one object before any render. The second finds the record with "/b"
  // among the fresh records, although the list still holds only "/a".
  const a = jetzt!.a;
  expect(a.inRaum("nord", [{ pfad: "/b", istOrdner: false }])).toBe("NORD");
  expect(a.inRaum("nord", [{ pfad: "/c", istOrdner: false }])).toBe("NORD");
  // Refused puts answer an empty name and store nothing: the company room, an unknown id and an
  // empty list of entries.
  expect(a.inRaum("firma", [{ pfad: "/c", istOrdner: false }])).toBe("");
  expect(a.inRaum("weg", [{ pfad: "/c", istOrdner: false }])).toBe("");
  expect(a.inRaum("nord", [])).toBe("");
  await warte();
  expect(gespeichert.map((r) => r.dateien)).toEqual([["/a", "/b"], ["/a", "/b", "/c"]]);
  expect(jetzt!.b.raeume[0].dateien).toEqual(["/a", "/b", "/c"]);
});

test("a put the store could not write is forgotten: the next put builds on the stored record, and the list keeps it", async () => {
  const gespeichert: { dateien: string[] }[] = [];
  // While this is true the store answers null, which `speichern` passes on and the put takes as
  // not written.
  let voll = true;
  falscheBruecke({
    "raeume:liste": () => [raum("nord", { dateien: ["/a"] })],
    "raum:scan": () => ({ eintraege: [] }),
    "raeume:speichern": (_z, r) => (voll ? null : (gespeichert.push(r as { dateien: string[] }), r)),
  });
  g = await zeige(<Probe zuvoza="/f" />);
  await warte();
  expect(jetzt!.a.inRaum("nord", [{ pfad: "/b", istOrdner: false }])).toBe("NORD");
  await warte();
  expect(jetzt!.b.raeume[0].dateien).toEqual(["/a"]);
  voll = false;
  jetzt!.a.inRaum("nord", [{ pfad: "/c", istOrdner: false }]);
  await warte();
  // "/b" is missing here because its record was dropped from the fresh ones after the null answer;
  // otherwise this would be "/a", "/b", "/c".
  expect(gespeichert.map((r) => r.dateien)).toEqual([["/a", "/c"]]);
  expect(jetzt!.b.raeume[0].dateien).toEqual(["/a", "/c"]);
});

test("a list read that a finished save overtook is read again, so the store's answer stays", async () => {
  let lesungen = 0;
  let weiter: () => void = () => undefined;
  falscheBruecke({
    "raeume:liste": () => {
      lesungen++;
      // the first read is slow and answers the list as it was before the save
      if (lesungen === 1) return new Promise((fertig) => (weiter = () => fertig([raum("nord")])));
      return [raum("nord", { name: "Neu" })];
    },
    "raum:scan": () => ({ eintraege: [] }),
    "raeume:speichern": (_z, r) => r,
  });
  g = await zeige(<Probe zuvoza="/f" />);
  await warte();
  await jetzt!.b.speichern(raum("nord", { name: "Neu" }) as never);
  await warte();
  // The old answer may arrive only now, after the save has raised the counter from 0 to 1. The
  // read began at 0, sees the difference and asks again.
  weiter();
  await warte(12);
  // Exactly two: no save finishes during the second read, so the loop ends there.
  expect(lesungen).toBe(2);
  expect(jetzt!.b.raeume.map((r) => r.name)).toEqual(["Neu"]);
});

test("without a company folder every list is empty and nothing is read", async () => {
  const b = falscheBruecke({});
  g = await zeige(<Probe zuvoza="" />);
  await warte();
  expect([jetzt!.b.raeume, jetzt!.b.alleRaeume]).toEqual([[], []]);
  // Only the room channels are checked, so other messages sent while mounting do not matter.
  expect(b.gesendet.filter((s) => s.kanal.startsWith("raeume:") || s.kanal === "raum:scan")).toEqual([]);
});

test("the marker's menu: last room first, the others by label in German collation", () => {
  const r = [
    { id: "z", name: "Zebra", kennung: "" },
    { id: "ae", name: "Äpfel", kennung: "" },
    { id: "a", name: "apfel", kennung: "" },
    { id: "k", name: "Bau", kennung: "K1" },
  ];
  // The label decides, not the name: "K1 Bau" comes after "Äpfel", while "Bau" alone would come
  // before it.
  expect(markenReihe(r, "z")).toEqual({ erster: r[0], andere: [r[2], r[1], r[3]] });
  expect(markenReihe(r, "geloescht").erster).toBeNull();
  expect(beschriftung(r[3])).toBe("K1 Bau");
});

// The expected values fit a menu 4 px below the button, held at least 8 px from the left and top
// edges. In the second row x stops at 1000 - 240 = 760, in the third y stops at 800 - 260 = 540.
// In the last row the window is smaller than those distances, and the 8 px minimum wins.
test.each([
  [{ left: 100, bottom: 50 }, 1000, 800, { x: 100, y: 54 }],
  [{ left: 990, bottom: 50 }, 1000, 800, { x: 760, y: 54 }],
  [{ left: 2, bottom: 790 }, 1000, 800, { x: 8, y: 540 }],
  [{ left: 2, bottom: 100 }, 200, 100, { x: 8, y: 8 }],
])("marker menu placement %j in %i×%i", (knopf, b, h, lage) => expect(markenLage(knopf, b, h)).toEqual(lage));
