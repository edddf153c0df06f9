/*
 * Pins down how a file is matched to a room, which of the room's items are listed beside it, and
 * how switching a file on and off changes the room. Two builders supply plain rooms and items with
 * defaults, so each test spells out just the fields it depends on, and paths are compared as
 * strings.
 */
import { expect, test } from "vitest";
import type { Raum } from "../../workbench/ui/app-eingaben.ts";
import { dateienImRaum, dingeVon, nachbarnVon, raumFuerDatei, type Raumding } from "./blatt-raum.ts";
import { raumUmgeschaltet } from "./dateiblatt.tsx";

const raum = (r: Partial<Raum>): Raum => ({ id: "r", name: "R", kennung: "", ordner: [], dateien: [], quellenAktiv: [], links: [], objekte: [], ergebnisse: [], angelegt: "", ...r });
/**
 * The name is the last path segment, so a path given here must not end in a slash or the name
 * comes out empty.
 */
const ding = (pfad: string, mtimeMs = 0, istOrdner = false): Raumding => ({ pfad, name: pfad.split("/").pop()!, relativ: "", istOrdner, groesse: 0, mtimeMs, art: "Datei" });

test("a file in a room's active folder gets the room and its newest 8 other files, never itself or a folder", () => {
  // The active entry ends in a slash and the listed folder does not; both must count as the same
  // folder.
  const r = raum({ ordner: ["/F/Bau"], quellenAktiv: ["/F/Bau/"] });
  // The folder (99) and the file itself (50) are newer than d0 to d9 (0 to 9), so they would head
  // the result if they were not left out.
  const dinge = [ding("/F/Bau/Unter", 99, true), ding("/F/Bau/selbst.txt", 50), ...Array.from({ length: 10 }, (_, i) => ding(`/F/Bau/d${i}.txt`, i))];
  expect(raumFuerDatei([r], "/F/Bau/selbst.txt")?.id).toBe("r");
  const n = nachbarnVon(r, dinge, "/F/Bau/selbst.txt");
  expect(n.map((d) => d.name)).toEqual(["d9.txt", "d8.txt", "d7.txt", "d6.txt", "d5.txt", "d4.txt", "d3.txt", "d2.txt"]);
});

test("a folder the room lists but has switched off gives the room, not its files", () => {
  // `/F/Aus` is listed but not active, while `/F/Einzeln.pdf` is both.
  const r = raum({ ordner: ["/F/Aus"], dateien: ["/F/Einzeln.pdf"], quellenAktiv: ["/F/Einzeln.pdf"] });
  const dinge = [ding("/F/Aus/a.txt"), ding("/F/Einzeln.pdf"), ding("/F/anders.txt")];
  expect(raumFuerDatei([r], "/F/Aus/a.txt")?.id).toBe("r");
  expect(dateienImRaum(r, dinge).map((d) => d.pfad)).toEqual(["/F/Einzeln.pdf"]);
});

test("the company room is never the file's room, and note pictures are no room items", () => {
  // The folder covers the file, so a match by path alone would return this room.
  const firma = raum({ id: "firma", ordner: ["/F"] });
  expect(raumFuerDatei([firma], "/F/a.txt")).toBeNull();
  const e = (name: string) => ({ pfad: `/F/${name}`, name, relativ: name, istOrdner: false, groesse: 1, mtimeMs: 1, tiefe: 0 });
  expect(dingeVon([e("Skizze.notiz.png"), e("Angebot 12.pdf")]).map((d) => [d.name, d.art])).toEqual([["Angebot 12.pdf", "Angebot"]]);
});

test("two toggles give back the room as it was", () => {
  const r = raum({ dateien: ["/F/x.pdf"], quellenAktiv: ["/F/x.pdf", "/F/Ordner"] });
  // The trailing slash must be gone from the path stored in both lists.
  const ein = raumUmgeschaltet(r, "/F/Neu/b.txt/");
  expect(ein.dateien).toEqual(["/F/x.pdf", "/F/Neu/b.txt"]);
  expect(ein.quellenAktiv).toEqual(["/F/x.pdf", "/F/Ordner", "/F/Neu/b.txt"]);
  // Linux paths keep their case: another case is another file
  expect(raumUmgeschaltet(ein, "/F/neu/B.TXT").dateien).toHaveLength(3);
  const aus = raumUmgeschaltet(ein, "/F/Neu/b.txt");
  // `toEqual` also compares array order, so the remaining entries must keep their places.
  expect(aus).toEqual(r);
});
