/*
 * Checks the rules by which a room record changes, without drawing anything. Most tests hand a
 * small record to a pure function of the sources view and compare the record that comes back, or
 * null where nothing may be added. The rest cover the recent clipboard addresses, the room list's
 * search and recent section, the choice of the shown room and the folder name for a new document.
 * Nothing is shared but constant builders, so the tests can run in any order.
 */
import { describe, expect, test } from "vitest";
import type { Raum } from "../common/raum.ts";
import { ausWahlen, gruppeUmgeschaltet, mitAdresse, mitObjekt, ohnePfad, pfadUmgeschaltet, umgeschaltet } from "./quellen.tsx";
import { adressenAus } from "./lesen.ts";
import { gefiltert, zuletztAbschnitt, ZULETZT_AB } from "./raumliste.tsx";
import { docOrdner, gezeigterRaum } from "./app.tsx";

/**
 * A complete empty room with the given fields laid over it, so each test names just what it is
 * about.
 */
const raum = (teil: Partial<Raum> = {}): Raum => ({ id: "r", name: "R", ordner: [], dateien: [], quellenAktiv: [], links: [], objekte: [], ergebnisse: [], angelegt: "", ...teil });
/**
 * Stands in for the translated kind names. An unknown kind comes back as it is.
 */
const art = (a: string) => ({ kunde: "Customer", projekt: "Project" })[a] ?? a;
const HOST = "app.zaze9.example";

describe("adding addresses", () => {
  test("a web address once; another scheme or text not at all", () => {
    // The blanks around the address are trimmed before it is stored, which is why the same address
    // without blanks is refused below.
    const eins = mitAdresse(raum(), " https://a.example/x ", HOST, art)!;
    expect(eins.raum.links).toEqual([{ url: "https://a.example/x", titel: "", aktiv: true, zeit: expect.any(String) }]);
    expect(eins.neuerLink).toBe("https://a.example/x");
    expect(mitAdresse(eins.raum, "https://a.example/x", HOST, art)).toBeNull();
    expect(mitAdresse(raum(), "ftp://a.example", HOST, art)).toBeNull();
    // An address inside a longer text does not count, as the whole trimmed text has to be one
    // address.
    expect(mitAdresse(raum(), "Wort https://a.example", HOST, art)).toBeNull();
  });

  test("a platform object address becomes an object titled by kind and id, and no link", () => {
    // The stored link is the part after "#", and the kind is lower-cased although the address says
    // "Projekt". The second address differs just in that spelling and is therefore the same
    // object.
    const e = mitAdresse(raum(), `https://${HOST}/#/projekte/p-1?objekt=Projekt:p-1`, HOST, art)!;
    expect(e.raum.links).toEqual([]);
    expect(e.raum.objekte).toEqual([{ art: "projekt", id: "p-1", titel: "Project p-1", nummer: "", firma: "", link: "/projekte/p-1?objekt=Projekt:p-1", aktiv: true, zeit: expect.any(String) }]);
    expect(mitAdresse(e.raum, `https://${HOST}/#/projekte/p-1?objekt=projekt:p-1`, HOST, art)).toBeNull();
  });

  test("an object the hardening drops is not added", () => {
    // The three cases are an id with a blank, an unknown kind, and a link starting with two
    // slashes. The first two drop the object, while the last keeps it and empties its link.
    expect(mitObjekt(raum(), { art: "kunde", id: "K 1" })).toBeNull();
    expect(mitObjekt(raum(), { art: "hund", id: "1" })).toBeNull();
    expect(mitObjekt(raum(), { art: "kunde", id: "K-1", link: "//fremd" })!.objekte[0].link).toBe("");
  });
});

describe("checks", () => {
  test("one path toggles in and out, in any case on Windows paths", () => {
    const r = pfadUmgeschaltet(raum({ quellenAktiv: ["C:/A/x.txt"] }), "c:/a/X.TXT");
    expect(r.quellenAktiv).toEqual([]);
    expect(pfadUmgeschaltet(r, "/b").quellenAktiv).toEqual(["/b"]);
  });

  test("the group: 2 of 3 read makes all 3 read, each once; again makes none", () => {
    const pfade = ["/a", "/b", "/c"];
    const alle = gruppeUmgeschaltet(raum({ quellenAktiv: ["/b", "/x", "/a"] }), pfade);
    // Paths outside the group keep their place in front and the group follows in its own order.
    // "/b" and "/a" are taken out before the three are appended, so neither appears twice.
    expect(alle.quellenAktiv).toEqual(["/x", "/a", "/b", "/c"]);
    expect(gruppeUmgeschaltet(alle, pfade).quellenAktiv).toEqual(["/x"]);
  });

  test("links and objects: one flips alone; the group of 2 of 3 read makes all read, again none", () => {
    const links = [{ url: "a", aktiv: true }, { url: "b", aktiv: false }, { url: "c", aktiv: true }];
    // With one entry picked, "all picked are on" is just that entry's own state, so it flips. With
    // the three picked, the unread "b" makes the first call turn all on.
    expect(umgeschaltet(links, (l) => l.url === "b").map((l) => l.aktiv)).toEqual([true, true, true]);
    expect(umgeschaltet(links, (l) => l.url === "a").map((l) => l.aktiv)).toEqual([false, false, true]);
    const alle = umgeschaltet(links, () => true);
    expect(alle.map((l) => l.aktiv)).toEqual([true, true, true]);
    expect(umgeschaltet(alle, () => true).map((l) => l.aktiv)).toEqual([false, false, false]);
    // The given list must stay unchanged, because the view goes on drawing from the old record
    // until the new one arrives.
    expect(links[1]!.aktiv).toBe(false);
  });

  test("removing a path listed as file and as result removes both", () => {
    // A result that was also added as a file stands in several lists. One call has to clear it
    // from each, its reading mark included, and leave the folder alone.
    const r = ohnePfad(raum({ dateien: ["/v/e.md"], ergebnisse: ["/v/e.md"], quellenAktiv: ["/v/e.md"], ordner: ["/o"] }), "/v/e.md");
    expect([r.dateien, r.ergebnisse, r.quellenAktiv, r.ordner]).toEqual([[], [], [], ["/o"]]);
  });
});

test("recent addresses: plain text that is one web address, each once, at most 8", () => {
  // Traced: the first entry has a word in front, the second is taken with time 8, the third is no
  // text entry and the fourth repeats the second. Seven of the ten numbered addresses then fill
  // the list to 8.
  const eintraege = [
    { art: "text", text: "Wort https://a.example", zeit: 9 },
    { art: "text", text: " https://a.example/1 ", zeit: 8 },
    { art: "link", url: "https://l.example", zeit: 7 },
    { art: "text", text: "https://a.example/1", zeit: 6 },
    ...Array.from({ length: 10 }, (_, i) => ({ art: "text", text: `http://b.example/${i}`, zeit: i })),
  ];
  const a = adressenAus(eintraege);
  expect(a).toHaveLength(8);
  expect(a[0]).toEqual({ url: "https://a.example/1", zeit: 8 });
  expect(new Set(a.map((x) => x.url)).size).toBe(8);
  expect(adressenAus("keine Liste")).toEqual([]);
});

describe("the room list", () => {
  // Exactly as many rooms as the recent section needs, so that `slice(1)` falls one short of the
  // limit. Just the room at index 3 has a code.
  const raeume = Array.from({ length: ZULETZT_AB }, (_, i) => ({ id: "r" + i, name: "Raum " + i, kennung: i === 3 ? "P-9" : undefined }));
  test("recent section only from seven rooms on and without search; deleted ids skipped", () => {
    // The recent ids set the order, r5 before r1, and not the room list. The id "weg" has no room
    // and is skipped.
    expect(zuletztAbschnitt(raeume, ["r5", "weg", "r1"], "").map((r) => r.id)).toEqual(["r5", "r1"]);
    expect(zuletztAbschnitt(raeume.slice(1), ["r5"], "")).toEqual([]);
    expect(zuletztAbschnitt(raeume, ["r5"], "x")).toEqual([]);
  });
  test("search by name or code, any case", () => {
    expect(gefiltert(raeume, " p-9 ").map((r) => r.id)).toEqual(["r3"]);
    expect(gefiltert(raeume, "RAUM 6").map((r) => r.id)).toEqual(["r6"]);
    expect(gefiltert(raeume, "")).toHaveLength(7);
  });
  test("the room shown: the chosen, else the most recent that still exists, else the first", () => {
    const r = raeume.map((x) => raum(x));
    expect(gezeigterRaum(r, "r2", ["r5"])?.id).toBe("r2");
    // Neither the chosen id nor the first recent one exists any more, so the choice moves on to
    // r5. Without any usable id the first room is shown, and without rooms null.
    expect(gezeigterRaum(r, "weg", ["weg", "r5"])?.id).toBe("r5");
    expect(gezeigterRaum(r, "", [])?.id).toBe("r0");
    expect(gezeigterRaum([], "", ["r1"])).toBeNull();
  });
});

// The room's name becomes a folder name: separators and reserved characters go, and so does a dot
// at the end. A name of which nothing usable is left, such as "..", falls back to the room's id.
test.each([
  ["Plan / 2026: A?", "plan", "/f/Docs/Plan 2026 A"],
  ["..", "raum", "/f/Docs/raum"],
  ['\\/:*?"<>|', "raum", "/f/Docs/raum"],
  ["Bau.", "bau", "/f/Docs/Bau"],
])("New Doc of room %j goes into %s", (name, id, ordner) => expect(docOrdner("/f/", { name, id })).toBe(ordner));

test("clipboard choices into a room: files by source or entry index, links once, object addresses and entries as objects; text left out", () => {
  // The room already holds one link and one customer, so the choices repeating them must bring
  // nothing, even with the kind written as "Kunde".
  const r = raum({ links: [{ url: "https://da.example", titel: "", aktiv: true, zeit: "" }], objekte: [{ art: "kunde", id: "K-1", titel: "", nummer: "", firma: "", link: "", aktiv: true, zeit: "" }] });
  const aus = ausWahlen(r, [
    { quelle: { art: "datei", pfad: "/a.txt" } },
    { quelle: { art: "eintrag", nr: 1 }, anzeige: { art: "dateien", pfade: ["/x", "/y"] } },
    { quelle: { art: "eintrag" }, anzeige: { art: "dateien", pfade: ["/z"] } },
    { quelle: { art: "eintrag", nr: 5 }, anzeige: { art: "dateien", pfade: ["/z"] } },
    { anzeige: { art: "link", url: "https://da.example" } },
    { anzeige: { art: "link", url: "https://neu.example", titel: "Neu" } },
    { anzeige: { art: "link", url: "https://neu.example" } },
    { anzeige: { art: "link", url: `https://${HOST}/#/projekte/p-1?objekt=projekt:p-1` } },
    { anzeige: { art: "zoro", objekt: { art: "Kunde", id: "K-1" } } },
    { anzeige: { art: "zoro", objekt: { art: "Person", id: 7, titel: "Eva", link: "https://x/#/personen/7?objekt=person:7" } } },
    { anzeige: { art: "zoro", objekt: { art: "hund", id: "1" } } },
    { anzeige: { art: "text", text: "https://text.example" } },
  ], HOST, art);
  // Index 1 picks "/y" from its entry, a missing index means the first path "/z", and index 5
  // points past the end and adds nothing.
  expect(aus.pfade).toEqual(["/a.txt", "/y", "/z"]);
  // The new link is offered twice and the first offer wins, so its title "Neu" stays.
  expect(aus.links.map((l) => [l.url, l.titel])).toEqual([["https://neu.example", "Neu"]]);
  // The number 7 becomes the text "7", and its full address is cut down to the part after "#".
  expect(aus.objekte.map((o) => [o.art, o.id, o.titel, o.link])).toEqual([
    ["projekt", "p-1", "Project p-1", "/projekte/p-1?objekt=projekt:p-1"],
    ["person", "7", "Eva", "/personen/7?objekt=person:7"],
  ]);
});
