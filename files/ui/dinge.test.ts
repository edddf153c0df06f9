/*
 * Pins down the pure rules behind the Files views: sort order, listed names, path comparison and
 * joining, row texts, recent files, check marks, arrow keys, tree helpers and thumbnails. Each
 * case passes literal data to a function and compares what comes back, so nothing is rendered and
 * no file is read. The cases share only the entry builder, a name extractor and the German
 * language helper, and none relies on another having run before it. Paths appear in both POSIX and
 * Windows spelling because letter case counts in the first and not in the second.
 */
import { describe, expect, test } from "vitest";
import { hilfeFuer } from "../../workbench/ui/darstellung.tsx";
import { pfeilZiel } from "./auswahl.ts";
import { ahnenVon, buchstabe, einrueckung, herkunft, laufwerkFuer, ohneBuchstabe, sternUm, zaehlerText } from "./baum.tsx";
import { zuletztMit } from "./dateien-zustand.ts";
import { AUS_TEXT, alsText, dateiZeilen, gelistet, gleichesDing, trefferAlsDing, grundText, istLaufwerkOben, sortiere, verbinde, zeitVon, zuDing, ursprungVon, type Ding } from "./dinge.ts";
import { hakenFolge, hakenUm, type Haken } from "./haken.ts";
import { bilderWahl, SYSTEM } from "./laden.ts";

/**
 * `teil` is spread last, so it overrides any default, but `pfad` keeps following `name` unless it
 * is overridden too. The zero size and time make untouched entries tie in those sorts.
 */
const ding = (name: string, teil: Partial<Ding> = {}): Ding => ({
  pfad: `/f/${name}`, name, relativ: name, istOrdner: false, groesse: 0, mtimeMs: 0, art: "Datei", ...teil,
});
const namen = (l: Ding[]) => l.map((d) => d.name);
const de = hilfeFuer("de");

describe("sorting", () => {
  test("by name with German collation: digits as characters, accents only break ties, folders first", () => {
    // The collator runs with `numeric: false`, so "Plan 10" sorts before "Plan 2" because "1"
    // precedes "2".
    const l = [ding("Plan 2.txt"), ding("Zaun.txt"), ding("äpfel.txt"), ding("Plan 10.txt"), ding("Ordner", { istOrdner: true }), ding("Apfel.txt")];
    expect(namen(sortiere(l, AUS_TEXT("")))).toEqual(["Ordner", "Apfel.txt", "äpfel.txt", "Plan 10.txt", "Plan 2.txt", "Zaun.txt"]);
    // Descending negates only the key comparison. The folder check runs before it, which is why
    // "Ordner" stays in front.
    expect(namen(sortiere(l, AUS_TEXT("name:ab")))).toEqual(["Ordner", "Zaun.txt", "Plan 2.txt", "Plan 10.txt", "äpfel.txt", "Apfel.txt"]);
  });
  test("by change time newest first; equal keys keep the listing's order", () => {
    const l = [ding("a", { mtimeMs: 5 }), ding("b", { mtimeMs: 9 }), ding("c", { mtimeMs: 5 }), ding("d", { mtimeMs: 1 })];
    // "a" and "c" both have time 5, so the comparison falls through to their input positions 0 and
    // 2, which descending order doesn't reverse.
    expect(namen(sortiere(l, AUS_TEXT("geaendert:ab")))).toEqual(["b", "a", "c", "d"]);
    expect(namen(sortiere(l, AUS_TEXT("groesse:auf")))).toEqual(["a", "b", "c", "d"]);
  });
  // The third column is the normalised text, not always the input: a missing direction becomes
  // "auf", and an unknown field falls back to "name" while its direction survives.
  test.each([
    ["", { feld: "name", ab: false }, "name:auf"],
    ["geaendert:ab", { feld: "geaendert", ab: true }, "geaendert:ab"],
    ["groesse", { feld: "groesse", ab: false }, "groesse:auf"],
    ["farbe:ab", { feld: "name", ab: true }, "name:ab"],
  ])("the stored text %j", (text, s, zurueck) => {
    expect(AUS_TEXT(text)).toEqual(s);
    expect(alsText(AUS_TEXT(text))).toBe(zurueck);
  });
});

describe("names and paths", () => {
  // The lookup takes the whole lower-cased name, so "node_modules_alt" passes although
  // "node_modules" is hidden. The note picture is dropped by its own pattern.
  test.each([
    [".zuvo-za", false], [".ZUVO-ZA", false], ["System Volume Information", false], ["$RECYCLE.BIN", false], ["node_modules", false],
    ["node_modules_alt", true], ["Plan.notiz.png", false], ["Plan.notiz.json", true], ["Bericht.pdf", true],
  ])("%s listed: %s", (name, ja) => expect(gelistet(name)).toBe(ja));

  // No roots are handed in here, so the patterns alone decide. A share root needs exactly server
  // and share; a third component makes it an ordinary folder.
  test.each([
    ["C:\\", true], ["c:", true], ["D:/", true], ["\\\\server\\share\\", true], ["//server/share", true], ["/", true],
    ["C:\\Daten", false], ["\\\\server\\share\\Ordner", false], ["/home/anna", false],
  ])("%s is a drive or share root: %s", (pfad, ja) => expect(istLaufwerkOben(pfad)).toBe(ja));

  // No pattern matches "/media/usb/"; it counts only because it equals a handed-in root once the
  // trailing slash is ignored. Equality, not a prefix, is tested, so the folder "Fotos" below it
  // fails.
  test("a mount root from the drive list counts as a drive root", () => {
    expect(istLaufwerkOben("/media/usb/", ["/", "/media/usb"])).toBe(true);
    expect(istLaufwerkOben("/media/usb/Fotos", ["/", "/media/usb"])).toBe(false);
  });

  // Trailing separators are stripped before one is added: "/" shrinks to "" and gives "/x", not
  // "//x".
  test.each([
    ["/home/a", "x", "/home/a/x"], ["/", "x", "/x"], ["C:\\Daten\\", "x", "C:\\Daten\\x"], ["/home/a/", "Neu", "/home/a/Neu"],
  ])("joining %s and %s", (o, n, p) => expect(verbinde(o, n)).toBe(p));

  test("a listing row becomes an entry with a normalised path and a kind from its name", () => {
    // A birth time of -1 becomes 0, since only finite positive numbers are kept.
    expect(zuDing({ name: "Rechnung 4.pdf", path: "C:\\Daten\\Rechnung 4.pdf", isDir: false, size: 12, mtimeMs: 3, birthtimeMs: -1 })).toEqual({
      pfad: "C:/Daten/Rechnung 4.pdf", name: "Rechnung 4.pdf", relativ: "Rechnung 4.pdf", istOrdner: false, groesse: 12, mtimeMs: 3, btimeMs: 0, art: "Rechnung",
    });
  });

  // True means hidden here, the reverse of the table for `gelistet`.
  test.each([
    ["Projekte", false], [".git", true], ["$Recycle", true], ["Recovery", true], ["PERFLOGS", true], ["node_modules", true], ["Kunden", false],
  ])("%s is a system folder the tree hides: %s", (n, ja) => expect(SYSTEM(n)).toBe(ja));
});

describe("lines under a name and days", () => {
  // Months count from zero, so 5 is June. Local time is used throughout, which keeps the day
  // boundaries right in any time zone.
  const jetzt = new Date(2026, 5, 10, 12, 0).getTime();
  // The calendar day decides, not elapsed hours: 23:59 is only 12 hours and 1 minute before
  // `jetzt`, yet it is yesterday.
  test.each([
    [new Date(2026, 5, 10, 0, 5).getTime(), "heute"],
    [new Date(2026, 5, 9, 23, 59).getTime(), "gestern"],
  ])("a moment of %s ms is %s", (ms, tag) => expect(zeitVon(de, ms, jetzt).tag).toBe(tag));
  test("a day of this year has no year; the same date a year earlier has one; no time gives nothing", () => {
    expect(zeitVon(de, new Date(2026, 0, 3, 8).getTime(), jetzt).tag).not.toMatch(/2026/);
    expect(zeitVon(de, new Date(2025, 5, 10, 8).getTime(), jetzt).tag).toMatch(/2025/);
    expect(zeitVon(de, 0, jetzt)).toEqual({ tag: "", uhr: "" });
  });
  test("the third line names the subfolder with its parts joined; a file in the folder itself has none", () => {
    expect(dateiZeilen(de, ding("a.txt", { relativ: "Kunden/Nord/a.txt", groesse: 2048 })).drei).toBe("in Kunden › Nord");
    // With a change time of 0 the date part is left out, so the second line holds the size alone.
    expect(dateiZeilen(de, ding("a.txt", { groesse: 2048 }))).toEqual({ zwei: "2 KB", drei: null });
    // A hit's word takes the third line before any folder is considered.
    expect(dateiZeilen(de, ding("a.txt"), { wort: "Beton", vor: "am ", nach: " gießen" }).drei).toEqual({ vor: "am ", wort: "Beton", nach: " gießen" });
  });
  // The translator passed in returns its key, so the mapping is tested without any wording.
  // "EACCES" takes the default branch.
  test.each([
    ["GEAENDERT", "verlauf.grundGeaendert"], ["WEG", "verlauf.grundWeg"], ["NICHT_DA", "verlauf.grundWeg"], ["NICHT_LEER", "verlauf.grundNichtLeer"],
    ["OFFEN", "verlauf.grundFenster"], ["SCHON_DA", "verlauf.grundSchonDa"], ["EEXIST", "verlauf.grundSchonDa"], ["EACCES", "verlauf.grundFehler"],
  ])("reason %s", (code, key) => expect(grundText((k) => k, code)).toBe(key));
});

describe("sameness of entries", () => {
  test.each([
    ["C:\\Daten\\Bericht.pdf", "c:/daten/bericht.PDF", true],
    ["\\\\server\\Ablage\\A.txt", "//SERVER/ablage/a.txt", true],
    ["/home/anna/A.txt", "/home/anna/a.txt", false],
    ["/home/anna/A.txt", "/home/anna/A.txt/", true],
  ])("%s and %s: %s", (a, b, gleich) => expect(gleichesDing(a, b)).toBe(gleich));
});

describe("recent files", () => {
  test("an equal path in another spelling moves to the front without a duplicate; the seventh pushes out the oldest", () => {
    const l = ["/f/1", "/f/2", "/f/3", "/f/4", "/f/5", "/f/6"];
    // The new spelling replaces the old one: "/f/3" is filtered out first, so the list stays at
    // six and nothing falls off the end.
    expect(zuletztMit(l, "/f/3/")).toEqual(["/f/3/", "/f/1", "/f/2", "/f/4", "/f/5", "/f/6"]);
    expect(zuletztMit(l, "/f/7")).toEqual(["/f/7", "/f/1", "/f/2", "/f/3", "/f/4", "/f/5"]);
    // letter case counts where the file system keeps it, not on Windows drives
    expect(zuletztMit(["/f/a"], "/f/A")).toEqual(["/f/A", "/f/a"]);
    expect(zuletztMit(["C:\\F\\a"], "c:/f/A")).toEqual(["c:/f/A"]);
  });
});

describe("check marks", () => {
  const h = (n: number): Haken => ({ pfad: `/f/${n}.pdf`, name: `${n}.pdf` });
  test("a 21st mark is dropped; a mark differing only in case toggles the existing one off", () => {
    let l: Haken[] = [];
    // Marks 0 to 20 make 21 attempts. The last one is refused, whereas the recent files push out
    // their oldest.
    for (let i = 0; i < 21; i++) l = hakenUm(l, h(i));
    expect(l).toHaveLength(20);
    expect(l.some((x) => x.pfad === "/f/20.pdf")).toBe(false);
    // Toggling off still works on a full list, and a trailing slash doesn't hide the match.
    expect(hakenUm(l, { pfad: "/f/3.pdf/", name: "3.pdf" }).some((x) => x.pfad === "/f/3.pdf")).toBe(false);
    const w: Haken = { pfad: "C:\\f\\3.pdf", name: "3.pdf" };
    expect(hakenUm([w], { pfad: "c:/F/3.PDF", name: "3.PDF" })).toEqual([]);
    // On a POSIX path the other case is another file, so a second mark is added instead of the
    // first being removed.
    expect(hakenUm([h(3)], { pfad: "/f/3.PDF", name: "3.PDF" })).toHaveLength(2);
  });
  test("a rename keeps the mark at its place under the new path; a removal drops it", () => {
    const l = [h(1), h(2), h(3)];
    expect(hakenFolge(l, "/f/2.pdf", { pfad: "/f/neu.pdf", name: "neu.pdf" }).map((x) => x.name)).toEqual(["1.pdf", "neu.pdf", "3.pdf"]);
    expect(hakenFolge(l, "/f/2.pdf", null).map((x) => x.name)).toEqual(["1.pdf", "3.pdf"]);
    expect(hakenFolge(l, "/f/9.pdf", null)).toEqual(l);
  });
});

describe("arrow keys", () => {
  const l = [ding("a"), ding("b"), ding("c")];
  // Both ends clamp: down from "c" stays at 2, up from "a" at 0. No selection, or one not in the
  // list, lands on 0.
  test.each([
    [null, true, 0], [null, false, 0], ["c", true, 2], ["a", false, 0], ["a", true, 1], ["b", false, 0], ["x", true, 0],
  ])("from %s (down %s) to %i", (von, runter, nach) => expect(pfeilZiel(l, von ? ding(von as string) : null, runter as boolean)).toBe(nach));
  test("a selection written differently is the same entry; no entries, nothing", () => {
    expect(pfeilZiel(l, { ...ding("b"), pfad: "/f/b/" }, true)).toBe(2);
    // "/F/B" is not "/f/b" on a POSIX path, so it acts like a selection missing from the list.
    expect(pfeilZiel(l, { ...ding("b"), pfad: "/F/B" }, true)).toBe(0);
    expect(pfeilZiel([], null, true)).toBe(-1);
  });
});

describe("tree helpers", () => {
  test("the chain from a root to the parent, with the separator of the root", () => {
    // The root is included and the path itself is not; a root asked about itself therefore has an
    // empty chain.
    expect(ahnenVon("/", "/home/anna/ZUVO-ZA/Docs")).toEqual(["/", "/home", "/home/anna", "/home/anna/ZUVO-ZA"]);
    expect(ahnenVon("C:\\", "C:\\Projekte\\Kunden\\Angebote")).toEqual(["C:\\", "C:\\Projekte", "C:\\Projekte\\Kunden"]);
    expect(ahnenVon("/home/anna", "/home/anna")).toEqual([]);
  });
  test("nested mounts: the deepest root holds the path", () => {
    // "/" comes first and also contains "/home/anna/Docs", so picking the first match would give
    // the wrong root.
    const l = [{ name: "Laufwerk (/)", path: "/", art: "lokal" as const, frei: 0, gesamt: 0 }, { name: "Home", path: "/home/anna", art: "lokal" as const, frei: 0, gesamt: 0 }];
    expect(laufwerkFuer(l, "/home/anna/Docs")?.path).toBe("/home/anna");
    expect(laufwerkFuer(l, "/etc")?.path).toBe("/");
  });
  test("drive letters, origins and counts", () => {
    expect(ohneBuchstabe("Daten (d:)")).toBe("Daten");
    expect(buchstabe("d:\\x")).toBe("D:");
    // Only the drive and the direct parent are named; "Projekte" in between is left out.
    expect(herkunft("C:\\Projekte\\Kunden\\Angebote")).toBe("C: › Kunden");
    expect(herkunft("C:\\Projekte")).toBe("C:");
    expect(herkunft("/home/anna/Projekte")).toBe("anna");
    expect(zaehlerText(de.zahl, { ordner: 0, dateien: 0 })).toBe("");
    expect(zaehlerText(de.zahl, { ordner: 2, dateien: 1200 })).toBe(`2 · ${de.zahl(1200)}`);
    // The expected values fit 8 per level up to level 4 and 4 per level after it: 32 + 4 * 4 = 48
    // at level 8.
    expect([0, 4, 5, 8].map(einrueckung)).toEqual([0, 32, 36, 48]);
  });
  test("a new favourite gets the count before it modulo five; toggling by any spelling removes it", () => {
    const drei = [{ pfad: "/a", name: "", farbe: 0 }, { pfad: "/b", name: "", farbe: 1 }, { pfad: "/c", name: "", farbe: 2 }];
    expect(sternUm(drei, "/d").at(-1)).toEqual({ pfad: "/d", name: "", farbe: 3 });
    // Removing "/b" leaves two entries, so "/e" gets 2 although "/c" already has it. Colours may
    // repeat.
    expect(sternUm(sternUm(drei, "/b/").filter(Boolean), "/e").at(-1)?.farbe).toBe(2);
    expect(sternUm(drei, "/b/").map((f) => f.pfad)).toEqual(["/a", "/c"]);
    expect(sternUm([{ pfad: "D:\\Ablage", name: "", farbe: 0 }], "d:/ablage/")).toEqual([]);
  });
});

test("thumbnails: images and notes first, at most 60 of each kind, PDFs only when asked", () => {
  const l = [...Array.from({ length: 61 }, (_, i) => ding(`b${i}.png`)), ding("x.notiz.json"), ding("a.pdf"), ding("c.bmp")];
  const w = bilderWahl(l, true);
  expect(w.bilder).toHaveLength(60);
  // The note stands behind 61 images, so the shared limit of 60 is used up before it is reached.
  expect(w.bilder.some((d) => d.name === "x.notiz.json")).toBe(false);
  expect(w.pdfs.map((d) => d.name)).toEqual(["a.pdf"]);
  expect(bilderWahl(l, false).pdfs).toEqual([]);
});

test("a search hit becomes a Files entry: its folder and name as the relative path", () => {
  const t = { pfad: "/f/Projekte/Plan.notiz.json", name: "Plan.notiz.json", ordner: "Projekte", istOrdner: false, groesse: 12, mtimeMs: 5, btimeMs: 0, rang: 3, vor: "", wort: "", nach: "" };
  expect(trefferAlsDing(t)).toEqual({ pfad: "/f/Projekte/Plan.notiz.json", name: "Plan.notiz.json", relativ: "Projekte/Plan.notiz.json", istOrdner: false, groesse: 12, mtimeMs: 5, btimeMs: 0, art: "Notiz" });
  // An empty folder must not leave a leading slash in `relativ`.
  expect(trefferAlsDing({ ...t, ordner: "", pfad: "C:\\f\\x.txt", name: "x.txt" })).toMatchObject({ pfad: "C:/f/x.txt", relativ: "x.txt", art: "Datei" });
});

test("the origin of an own document is the Word, markdown or text file it sits beside under the same stem", () => {
  // "Vertrag.pdf" precedes the DOCX and the folder "Notizen" shares a stem, so matching on the
  // stem alone would not be enough.
  const dateien = [ding("Vertrag.pdf"), ding("Vertrag.DOCX"), ding("Notizen.md"), ding("Notizen", { istOrdner: true }), ding("Liste.txt")];
  expect(ursprungVon("/f/Vertrag.rarador", dateien)?.name).toBe("Vertrag.DOCX");
  expect(ursprungVon("/f/Notizen.rarador", dateien)?.name).toBe("Notizen.md");
  expect(ursprungVon("/f/Liste.rarador", dateien)?.name).toBe("Liste.txt");
  // A document of another stem, and a path that is no own document, have none.
  expect(ursprungVon("/f/Angebot.rarador", dateien)).toBeUndefined();
  // A path that is not an own document is turned away before the list is searched.
  expect(ursprungVon("/f/Vertrag.docx", dateien)).toBeUndefined();
});
