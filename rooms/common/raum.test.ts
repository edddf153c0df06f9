/*
 * Exercises the pure room functions on plain values, with no disk or window involved. Raw names,
 * links, objects and records go in and come out as ids and reduced records; rooms are then sorted,
 * looked up by path, changed and counted. Path cases mix Windows and POSIX spellings because the
 * two compare differently: a drive path ignores case and slash direction, a POSIX path does not.
 * The cases change no shared state, so their order is free.
 */
import { describe, expect, test } from "vitest";
import {
  alsAkte, alsGespeichert, freieRaumId, istWebAdresse, linksAus, mitEintraegen, objektAusAdresse, objekteAus, ohneEintraege,
  raumFuerDatei, raumId, raumKarte, sortiereRaeume, umgezogen, vizuZahlen, zahlVon, type Raum,
} from "./raum.ts";

/**
 * A full record with empty lists and a fixed creation time. The given part is spread last, so it
 * overrides the defaults, and the lists are new on every call, so one test can't change another's
 * room.
 */
const raum = (teil: Partial<Raum> = {}): Raum => ({
  id: "r", name: "R", ordner: [], dateien: [], quellenAktiv: [], links: [], objekte: [], ergebnisse: [], angelegt: "2026-01-01T00:00:00.000Z", ...teil,
});

describe("room ids", () => {
  test.each([
    ["Müller & Söhne / 2024", "mueller-soehne-2024"],
    ["!!!", "raum"],
    ["  Straße  ", "strasse"],
    ["a".repeat(80), "a".repeat(64)],
  ])("%s → %s", (name, id) => expect(raumId(name)).toBe(id));

  test("a taken id or the company room's gets a number; never replaces another room", () => {
    expect(freieRaumId("Nord", ["nord", "nord-2"])).toBe("nord-3");
    expect(freieRaumId("Firma", [])).toBe("firma-2");
    // The 70 letters are first cut to 64, and that id is taken. The two characters of "-2" must
    // fit within the limit too, so the base shrinks to 62 and the result is 64 long again.
    expect(freieRaumId("x".repeat(70), ["x".repeat(64)])).toBe("x".repeat(62) + "-2");
  });
});

describe("hardening", () => {
  test("links: web schemes only (any case), each url once, at most 200", () => {
    const roh = [
      { url: "HTTPS://a.example/x" }, { url: "ftp://a" }, { url: "a.example" }, { url: "https://a.example/x", titel: "doppelt" }, 5, null,
      ...Array.from({ length: 205 }, (_, i) => ({ url: `https://x.example/${i}`, aktiv: false })),
    ];
    const l = linksAus(roh);
    expect(l).toHaveLength(200);
    expect(l[0]).toEqual({ url: "HTTPS://a.example/x", titel: "", aktiv: true, zeit: "" });
    // the stored url is kept as written: another spelling is another link
    expect(l[1]).toMatchObject({ url: "https://a.example/x", titel: "doppelt" });
    expect(l[2].aktiv).toBe(false);
    // Two kept entries from the front plus numbers 0 to 197 make 200, so index 199 holds number
    // 197 and the last seven are cut off.
    expect(l[199].url).toBe("https://x.example/197");
    expect(istWebAdresse(" http://x ")).toBe(true);
    expect(istWebAdresse("javascript:alert(1)")).toBe(false);
  });

  test("links: a url written twice the same way is kept once, with its first title and state", () => {
    const l = linksAus([
      { url: "https://a.example/x", titel: "erst", aktiv: false },
      { url: "https://b.example/" },
      { url: "https://a.example/x", titel: "zweit", aktiv: true },
    ]);
    expect(l.map((x) => [x.url, x.titel, x.aktiv])).toEqual([["https://a.example/x", "erst", false], ["https://b.example/", "", true]]);
  });

  test("objects: kind lower-cased, bad ids dropped, pairs unique, routes checked", () => {
    const o = objekteAus([
      { art: "Kunde", id: "K-1", link: "//x" },
      { art: "kunde", id: "K 1" },
      { art: "kunde", id: "K-1" },
      { art: "hund", id: "1" },
      { art: "projekt", id: "p1", link: "/projekte/p1?objekt=projekt:p1", titel: "t".repeat(400) },
    ]);
    // The link "//x" is emptied because a route may not start with two slashes, yet its object
    // stays. The id with a space and the unknown kind "hund" drop out, and "Kunde" equals "kunde"
    // once lower-cased, so the third entry is a repeat.
    expect(o.map((x) => [x.art, x.id, x.link])).toEqual([["kunde", "K-1", ""], ["projekt", "p1", "/projekte/p1?objekt=projekt:p1"]]);
    expect(o[1].titel).toHaveLength(300);
  });

  test("a file record keeps only the known fields, in file order, relative paths onto the old folder", () => {
    const r = alsAkte({ id: "anders", name: "N", kennung: "K7", fremd: 1, ordner: ["a\\b/", 3, "/abs"], dateien: ["C:\\x\\y.txt"], quellenAktiv: [""] }, "datei", "/alt");
    // on a POSIX folder a backslash is part of the name; only the Windows path turns it into "/"
    expect(r).toEqual({ id: "datei", name: "N", kennung: "K7", ordner: ["/alt/a\\b", "/abs"], dateien: ["C:/x/y.txt"], quellenAktiv: ["/alt"], links: [], objekte: [], ergebnisse: [], angelegt: expect.any(String) });
    // toEqual ignores the order of keys, so the order is checked on its own: the record is written
    // to its file in this sequence.
    expect(Object.keys(r!)).toEqual(["id", "name", "kennung", "ordner", "dateien", "quellenAktiv", "links", "objekte", "ergebnisse", "angelegt"]);
  });

  test.each([null, [], "x", { name: "" }, { name: 5 }])("no room: %j", (roh) => expect(alsAkte(roh, "x")).toBeNull());

  test("a sent record: id reduced, lists hardened, foreign fields dropped; no id or name gives null", () => {
    const r = alsGespeichert({ id: "a/../b c", name: "N", ordner: "kein", ergebnisse: ["", "/e"], extra: { x: 1 } });
    expect(r).toMatchObject({ id: "abc", ordner: [], dateien: [], quellenAktiv: [], ergebnisse: ["/e"] });
    expect(r).not.toHaveProperty("extra");
    expect(alsGespeichert({ id: "../..", name: "N" })).toBeNull();
    expect(alsGespeichert({ id: 5, name: "N" })).toBeNull();
    expect(alsGespeichert({ id: "a", name: "  " })).toBeNull();
  });
});

test("rooms with a code first (descending), then by name in German collation", () => {
  // Code "02" comes before "01", so "a" leads. By plain character codes "Äpfel" would land after
  // "Zebra"; the German collation sorts it with A.
  const r = sortiereRaeume([{ name: "Zebra" }, { name: "Äpfel" }, { name: "b", kennung: "01" }, { name: "a", kennung: "02" }, { name: "Bär" }]);
  expect(r.map((x) => x.name)).toEqual(["a", "b", "Äpfel", "Bär", "Zebra"]);
});

describe("which room holds a path", () => {
  // The company room stands first and holds "/", so it would claim every POSIX path if the lookup
  // did not pass over it.
  const raeume = [raum({ id: "firma", ordner: ["/"] }), raum({ id: "d", ordner: ["C:/Daten"] }), raum({ id: "l", ordner: ["/home/a/P"], dateien: ["/home/a/x.txt"], ergebnisse: ["/home/a/Vizu/e.md"] })];
  test.each([
    ["c:\\daten\\a.txt", "d"],
    ["C:/Daten", "d"],
    ["C:/Daten2/a.txt", null],
    ["/home/a/P/q/r.md", "l"],
    ["/home/a/p/q", null],
    ["", null],
  ])("%s → %s", (p, id) => expect(raumFuerDatei(raeume, p)?.id ?? null).toBe(id));

  test("the path map names the holders of that very path, not of things inside a folder", () => {
    const k = raumKarte(raeume);
    expect(k.raeumeFuer("/home/a/P").map((r) => r.id)).toEqual(["l"]);
    expect(k.raeumeFuer("/home/a/P/x")).toEqual([]);
    expect(k.raeumeFuer("/home/a/Vizu/e.md").map((r) => r.id)).toEqual(["l"]);
    expect(k.raeumeFuer("/")).toEqual([]);
    expect(k.unterHatRaum("/home/a")).toBe(true);
    expect(k.unterHatRaum("/home/b")).toBe(false);
  });
});

describe("store operations", () => {
  test("putting in skips what the room holds (any separators), folders to ordner, all read", () => {
    const r = mitEintraegen(raum({ dateien: ["C:/a/x.txt"] }), [
      { pfad: "c:\\A\\x.txt", istOrdner: false }, { pfad: "/p/", istOrdner: true }, { pfad: "/p", istOrdner: true }, { pfad: "/f.md", istOrdner: false },
    ]);
    // The first entry equals a file already held, so it is skipped before the push to quellenAktiv
    // and the room's own file stays unticked.
    expect([r.ordner, r.dateien, r.quellenAktiv]).toEqual([["/p"], ["C:/a/x.txt", "/f.md"], ["/p", "/f.md"]]);
  });

  test("taking out removes from the three lists, the results stay", () => {
    const r = ohneEintraege(raum({ dateien: ["C:/A/x.txt"], quellenAktiv: ["c:/a/x.txt"], ergebnisse: ["C:/A/x.txt"] }), [{ pfad: "c:\\a\\X.TXT", istOrdner: false }]);
    expect([r.dateien, r.quellenAktiv, r.ergebnisse]).toEqual([[], [], ["C:/A/x.txt"]]);
  });

  test("a move rewrites the folder and below, keeps the rest's case, leaves a sibling alone", () => {
    // "/w/Alt/" is normalised to six characters; cutting those from "/w/Alt/Sub/Q.md" leaves
    // "/Sub/Q.md" to append to the new folder. "/w/Alter/x" does not match because the comparison
    // includes the slash after the folder.
    const r = umgezogen(raum({ ordner: ["/w/Alt"], dateien: ["/w/Alt/Sub/Q.md", "/w/Alter/x"], quellenAktiv: ["/w/Alt/Sub/Q.md"], ergebnisse: ["/w/Alt/e"] }), "/w/Alt/", "/w/Neu");
    expect(r).toMatchObject({ ordner: ["/w/Neu"], dateien: ["/w/Neu/Sub/Q.md", "/w/Alter/x"], quellenAktiv: ["/w/Neu/Sub/Q.md"], ergebnisse: ["/w/Neu/e"] });
    expect(umgezogen(raum({ dateien: ["/x"] }), "/w/Alt", "/w/Neu")).toBeNull();
    // An empty old path has to give null: as a prefix, "" plus "/" would match every absolute
    // POSIX path.
    expect(umgezogen(raum({ dateien: ["/x"] }), "", "/w/Neu")).toBeNull();
  });

  test("counts: missing paths in neither number, ticked folders and active links in both", () => {
    const r = raum({ quellenAktiv: ["/o", "/a.txt"], links: [{ url: "https://x", titel: "", aktiv: true, zeit: "" }, { url: "https://y", titel: "", aktiv: false, zeit: "" }] });
    const verweise = [{ pfad: "/o", fehlt: false }, { pfad: "/a.txt", fehlt: true }, { pfad: "/b.txt", fehlt: false }];
    // Read are "/o" and the active link. The total is the two paths that exist plus both links;
    // the ticked "/a.txt" is missing and drops out of each number.
    expect(vizuZahlen(r, verweise)).toEqual({ an: 2, alle: 4 });
    // a ticked path the assistant may not read yet is no source read
    expect(vizuZahlen(r, verweise, [], (p) => p !== "/o")).toEqual({ an: 1, alle: 4 });
    expect(zahlVon({ ordner: ["a"], links: r.links })).toBe(3);
  });
});

test("platform object addresses: the web app's host and base path, a fragment route naming an object", () => {
  const host = "app.zaze9.example";
  expect(objektAusAdresse(" https://APP.zaze9.example/zaze9/#/kunden/K-1?objekt=Kunde:K-1 ", host)).toEqual({ art: "kunde", id: "K-1", link: "/kunden/K-1?objekt=Kunde:K-1" });
  expect(objektAusAdresse("https://app.zaze9.example/#/projekte/p1?objekt=projekt:p1", host)?.id).toBe("p1");
  // Each address breaks one condition: the host, the base path, a named object, a known kind, and
  // the slash after "#".
  for (const falsch of [
    "https://evil.example/zaze9#/kunden/1?objekt=kunde:1",
    "https://app.zaze9.example/anders#/kunden/1?objekt=kunde:1",
    "https://app.zaze9.example/zaze9#/kunden/1",
    "https://app.zaze9.example/zaze9#/kunden/1?objekt=hund:1",
    "https://app.zaze9.example/zaze9#kunden?objekt=kunde:1",
  ]) expect(objektAusAdresse(falsch, host), falsch).toBeNull();
});
