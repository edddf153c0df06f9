// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { karteFuer, kartenDinge } from "./fenster.tsx";
import { dingeAus, nachbarnVon } from "./blatt-raum.ts";
import type { Raumstueck } from "../../rooms/common/raum-fuer-pfad.ts";

const ding = (pfad: string, mtimeMs = 0, istOrdner = false) => ({ pfad, name: pfad.split("/").pop()!, relativ: pfad, istOrdner, groesse: 0, mtimeMs, art: "Datei" });
const raum = (r: Partial<Raumstueck>): Raumstueck => ({ id: "r", name: "Nord", dateien: [], ordner: [], quellenAktiv: [], ...r });

test("card things: the room's files and folders, else all things", () => {
  const alle = [ding("/f/Nord/a.md"), ding("/f/Nordost/b.md"), ding("/f/c.pdf")];
  // toBe checks identity: without a room the very same array comes back, not a copy.
  expect(kartenDinge(alle, null)).toBe(alle);
  // "/f/Nordost/b.md" stays out although its path begins with "/f/Nord": a folder matches by whole
  // path parts, not by leading letters.
  expect(kartenDinge(alle, raum({ ordner: ["/f/Nord/"], dateien: ["/f/c.pdf"] })).map((d) => d.pfad)).toEqual(["/f/Nord/a.md", "/f/c.pdf"]);
  // On Linux a folder in another case is another folder.
  expect(kartenDinge(alle, raum({ ordner: ["/F/nord"], dateien: ["/f/c.pdf"] })).map((d) => d.pfad)).toEqual(["/f/c.pdf"]);
  expect(kartenDinge(alle, raum({ ordner: ["/anderswo"], dateien: ["/x.md"] }))).toBe(alle);
});

test.each([
  ["/d/Angebot_Nord.DOCX", 10, 20, { typ: "doc", titel: "Angebot Nord", x: 10, y: 20 }],
  ["/d/Preise.pdf", 5000, 5000, { typ: "datei", titel: "Preise", x: 1760, y: 1356 }],
  ["/d/Plan.notiz.json", -4, -9, { typ: "datei", titel: "Plan", x: 0, y: 0 }],
])("a card for %s at %s, %s", (pfad, x, y, soll) => {
  // On this paper of 2000 by 1400 the point 5000, 5000 ends at 1760, 1356, which leaves room for a
  // card of 240 by 44. Negative points end at 0.
  const k = karteFuer(pfad, x, y, { b: 2000, h: 1400 });
  expect({ typ: k.ziel.typ, titel: k.ziel.titel, x: k.x, y: k.y }).toEqual(soll);
  expect(k.ziel.pfad).toBe(pfad);
});

test("things leave out note pictures; neighbours are the room's read files other than the note, newest first, at most 8", () => {
  // Of the three entries one is a note picture and one has a number as its path, so a single thing
  // is left.
  const dinge = dingeAus({ eintraege: [{ pfad: "/f/a.notiz.png", name: "a.notiz.png" }, { pfad: "/f/a.notiz.json", name: "a.notiz.json", mtimeMs: 1 }, { pfad: 3 }] });
  expect(dinge.map((d) => [d.name, d.art])).toEqual([["a.notiz.json", "Notiz"]]);
  const dateien = Array.from({ length: 10 }, (_, i) => `/r/${i}.md`);
  const alle = dateien.map((p, i) => ding(p, i));
  // "/r/aus.md" belongs to the room but is not among the read files; the note itself is read, yet
  // must be left out.
  const r = raum({ dateien: [...dateien, "/r/selbst.notiz.json", "/r/aus.md"], quellenAktiv: [...dateien, "/r/selbst.notiz.json"] });
  // The note is passed as "/R/..." while the room lists "/r/...", so leaving it out depends on the
  // path key. Times equal the index, so 9 down to 2 remain and 1 and 0 fall to the limit.
  const n = nachbarnVon(r, "/R/selbst.notiz.json", alle);
  expect(n.map((d) => d.pfad)).toEqual(["/r/9.md", "/r/8.md", "/r/7.md", "/r/6.md", "/r/5.md", "/r/4.md", "/r/3.md", "/r/2.md"]);
});
