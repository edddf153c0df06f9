/*
 * Checks how raumQuellen turns a room, its file references and its results into the assistant's
 * source list and the names of unreadable files. One shared room fixture mixes entries that must
 * pass with entries that must drop out, and the tests vary the references and the allowed paths
 * around it. Nothing touches a disk, since the references are plain objects.
 */
import { expect, test } from "vitest";
import { texterFuer } from "../../texts/common/sprache.ts";
import type { Raum } from "../../rooms/common/raum.ts";
import type { Raumverweis } from "../../rooms/common/verweise.ts";
import { raumQuellen } from "./raum-teil.tsx";

const t = texterFuer("en");
const FIRMA = { zuvoza: "/f", freigegeben: [] };
/**
 * Builds a present, ordinary file named after the last path segment; x overrides single fields,
 * such as fehlt for a vanished file.
 */
const v = (pfad: string, x: Partial<Raumverweis> = {}): Raumverweis => ({ pfad, name: pfad.split("/").pop()!, istOrdner: false, fehlt: false, mtimeMs: 0, groesse: 1, art: "", anzahl: 0, ...x });
/**
 * Foto.jpg, Weg.pdf and Unter are ticked but must not become sources: one is unreadable, one is
 * missing, one is a folder. The second link and the third object are inactive.
 */
const raum: Raum = {
  id: "bau",
  name: "Bau",
  ordner: ["/f/Bau"],
  dateien: [],
  quellenAktiv: ["/f/Bau/Plan.pdf", "/f/Bau/Foto.jpg", "/f/Bau/Weg.pdf", "/f/Bau/Unter", "/f/Vizu/Ergebnis.docx"],
  links: [
    { url: "https://a.example/", titel: "A", aktiv: true, zeit: "" },
    { url: "https://b.example/", titel: "", aktiv: false, zeit: "" },
    { url: "https://c.example/", titel: "", aktiv: true, zeit: "" },
  ],
  objekte: [
    { art: "kunde", id: "k1", titel: "Lindner", nummer: "K-7", firma: "Lindner GmbH", link: "", aktiv: true, zeit: "" },
    { art: "projekt", id: "p9", titel: "", nummer: "", firma: "", link: "", aktiv: true, zeit: "" },
    { art: "beleg", id: "b1", titel: "Aus", nummer: "", firma: "", link: "", aktiv: false, zeit: "" },
  ],
  ergebnisse: ["/f/Vizu/Ergebnis.docx"],
  angelegt: "",
};

test("files that are ticked, present and readable, then results, then active links and objects, in that order", () => {
  // Aus.docx is present and readable but not in quellenAktiv, so it tests the tick alone.
  const verweise = [v("/f/Bau/Plan.pdf"), v("/f/Bau/Foto.jpg"), v("/f/Bau/Weg.pdf", { fehlt: true }), v("/f/Bau/Unter", { istOrdner: true }), v("/f/Bau/Aus.docx")];
  const { quellen, ohneText } = raumQuellen(raum, verweise, [v("/f/Vizu/Ergebnis.docx")], t, FIRMA);
  expect(quellen.map((q) => [q.art, q.pfad, q.name])).toEqual([
    ["datei", "/f/Bau/Plan.pdf", "Plan.pdf"],
    ["datei", "/f/Vizu/Ergebnis.docx", "Ergebnis.docx"],
    ["link", "https://a.example/", "A"],
    ["link", "https://c.example/", "https://c.example/"],
    ["objekt", "zaze9:kunde:k1", `${t("raeume.art.kunde")} Lindner`],
    ["objekt", "zaze9:projekt:p9", `${t("raeume.art.projekt")} p9`],
  ]);
  // the master line keeps its German field names in every language
  expect(quellen[4]!.text).toBe(`${t("raeume.art.kunde")}: Lindner · Nummer K-7 · Firma Lindner GmbH`);
  // With an empty title the id takes its place, and the empty number and company leave no
  // separators behind.
  expect(quellen[5]!.text).toBe(`${t("raeume.art.projekt")}: p9`);
  // only ticked, present files of the room itself that can't be read go by name
  expect(ohneText).toEqual(["Foto.jpg"]);
});

test("no room, no sources", () => {
  expect(raumQuellen(null, [v("/x.pdf")], [], t, FIRMA)).toEqual({ quellen: [], ohneText: [] });
});

// The path check works on whole segments: "/f-alt" shares its first letters with "/f" but lies
// outside it, and "/f/../home" climbs out again.
test("a ticked file outside the company folder is read only once the user allowed it or a folder above it", () => {
  const draussen = { ...raum, quellenAktiv: ["/home/anna/privat/gehalt.pdf", "/home/anna/notiz.txt", "/f/../home/anna/schluessel.txt", "/f-alt/plan.pdf", "/f/Bau/Plan.pdf"] };
  const verweise = ["/home/anna/privat/gehalt.pdf", "/home/anna/notiz.txt", "/f/../home/anna/schluessel.txt", "/f-alt/plan.pdf", "/f/Bau/Plan.pdf"].map((p) => v(p));
  // Links and objects are emptied so that the result holds file paths alone.
  const dateien = (freigegeben: string[]) =>
    raumQuellen({ ...draussen, links: [], objekte: [] }, verweise, [], t, { zuvoza: "/f", freigegeben }).quellen.map((q) => q.pfad);
  expect(dateien([])).toEqual(["/f/Bau/Plan.pdf"]);
  // The allowed file comes first because the order follows verweise, not the list of allowed
  // paths.
  expect(dateien(["/home/anna/notiz.txt"])).toEqual(["/home/anna/notiz.txt", "/f/Bau/Plan.pdf"]);
  expect(dateien(["/home/anna/privat"])).toEqual(["/home/anna/privat/gehalt.pdf", "/f/Bau/Plan.pdf"]);
  // a way up out of an allowed folder, or a folder that only starts with the same name, is no way in
  expect(dateien(["/f-alt/x", "/home/anna/privat/../.."])).toEqual(["/f/Bau/Plan.pdf"]);
  // skipped files are not named to the assistant either
  expect(raumQuellen({ ...draussen, quellenAktiv: ["/home/anna/bild.heic"] }, [v("/home/anna/bild.heic")], [], t, { zuvoza: "/f", freigegeben: [] }).ohneText).toEqual([]);
});
