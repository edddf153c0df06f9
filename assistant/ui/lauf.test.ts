/*
 * Pins the pure functions behind the assistant column with fixed inputs. The status tests pass the
 * time in as a number, so each threshold is hit to the millisecond without a timer. The others
 * cover cleaning and cutting names, turning two kinds of search answer into the same row shape,
 * and ordering a note's text blocks.
 */
import { describe, expect, test } from "vitest";
import { t } from "../../texts/common/sprache.ts";
import { plural } from "../../texts/common/sprache.ts";
import { leseReihenfolge, namenListe, standVon, suchwort, zaze9Zeilen, zera8Zeilen, type Laufschritt } from "./lauf.ts";

/**
 * datum may return empty text because standVon never asks for a date.
 */
const h = { sprache: "en", t: (k: string, p?: Record<string, unknown>) => t("en", k, p), mehrzahl: (n: number, b: string) => plural("en", n, b), datum: () => "" };

describe("the column's status", () => {
  // Start and sending lie 1000 ms apart on purpose, so the rows show which of the two a value is
  // measured from.
  const sendet: Laufschritt = { art: "sendet", beginn: 0, abgeschickt: 1000, zeichen: 1200 };
  // The phase counts from sending and ms from the start: at 2600 the request is 1600 ms old and
  // past the 1500 limit, and at 91,000 it is exactly 90,000 ms old while ms reads 91,000. A closed
  // step ignores the current time and gives 2100 minus 100.
  test.each([
    [{ art: "ruhe" } as Laufschritt, 5, { phase: "ruhe", text: "", ms: 0, aktiv: false }],
    [{ art: "liest", beginn: 0, nr: 2, gesamt: 3, name: "a.pdf" } as Laufschritt, 400, { phase: "liest", ms: 400, aktiv: true }],
    [sendet, 2000, { phase: "schickt", aktiv: true }],
    [sendet, 2600, { phase: "denkt", aktiv: true }],
    [sendet, 91_000, { phase: "fehler", ms: 91_000, aktiv: true }],
    [{ art: "sucht", beginn: 0, nr: 3, gesamt: 11 } as Laufschritt, 10, { phase: "schickt", text: t("en", "vidadi.statusSchicktN", { nr: 3, gesamt: 11 }) }],
    [{ art: "schluss", beginn: 100, ende: 2100, fehler: true, text: "x" } as Laufschritt, 9999, { phase: "fehler", text: "x", ms: 2000, aktiv: false }],
  ])("%j at %d ms", (s, jetzt, erwartet) => {
    expect(standVon(s, jetzt, h, "")).toMatchObject(erwartet);
  });

  test("thinking turns into taking longer at 30 s and into the cancelled text at 90 s, still active", () => {
    const s: Laufschritt = { art: "sendet", beginn: 0, abgeschickt: 0, zeichen: 10 };
    // One millisecond before the limit the plain text still stands; the next line shows that the
    // limit itself already counts as longer.
    expect(standVon(s, 29_999, h, "").text).toBe(t("en", "vizu.statusDenkt"));
    expect(standVon(s, 30_000, h, "").text).toBe(t("en", "vizu.statusDenkt") + t("en", "vizu.statusDauertLaenger"));
    const spaet = standVon(s, 90_000, h, "");
    expect(spaet.text).toBe(t("en", "vizu.statusAbgebrochen", { zeit: "1:30", grund: t("en", "zaze9.zeitueberschreitung") }));
    // The band reports a timeout, but the step has not been closed, so it still counts as active.
    expect(spaet.aktiv).toBe(true);
    // A known model name appears in the sending text; with an empty one the next line expects the
    // general name instead.
    expect(standVon({ ...s, abgeschickt: 0 }, 500, h, "gpt-x").text).toContain("gpt-x");
    expect(standVon({ ...s, abgeschickt: 0 }, 500, h, "").text).toContain(t("en", "app.zaze9"));
  });
});

describe("the name lookup's names", () => {
  test("companies, persons, projects; trimmed, case-blind once, at most twelve", () => {
    // The second spelling differs only in case and blanks, and the empty text and the number are
    // no names, so two of the five remain.
    const firmen = [" A GmbH ", "a gmbh", "", 7, "B"];
    const personen = Array.from({ length: 8 }, (_, i) => `Person ${i}`);
    const projekte = ["P1", "P2", "P3"];
    const n = namenListe({ firmen, personen, projekte });
    expect(n).toHaveLength(12);
    expect(n.slice(0, 3)).toEqual(["A GmbH", "B", "Person 0"]);
    // Two companies and eight persons make ten, which leaves room for P1 and P2; P3 is cut.
    expect(n.at(-1)).toBe("P2");
    // A value that is no list counts as an empty group instead of failing.
    expect(namenListe({ firmen: "kaputt" })).toEqual([]);
  });

  test("the search text: the first four words within 80 characters", () => {
    expect(suchwort("  Neubau   Lindenhof  Bauabschnitt Nord Ost ")).toBe("Neubau Lindenhof Bauabschnitt Nord");
    // A single long word passes the word limit, so the length limit has to cut it.
    expect(suchwort("x".repeat(100)).length).toBe(80);
  });

  test("rows from the platform and from the older product", () => {
    // The number moves into the title when there is one for projects and leads; a customer keeps
    // its title even with a number. The last hit has neither title nor number and drops out.
    expect(
      zaze9Zeilen({
        treffer: [
          { art: "projekt", titel: "Neubau", nummer: "P-7", firma: "L", link: "/p?objekt=projekt:7" },
          { art: "lead", titel: "Anfrage", nummer: "", firma: "L", link: "" },
          { art: "kunde", titel: "Lindenhof", nummer: "K-1", firma: "", link: "" },
          { art: "kunde", titel: "", nummer: "", firma: "weg", link: "" },
        ],
      }),
    ).toEqual([
      { art: "projekt", titel: "P-7", zusatz: "Neubau", link: "/p?objekt=projekt:7" },
      { art: "lead", titel: "Anfrage", zusatz: "L", link: "" },
      { art: "kunde", titel: "Lindenhof", zusatz: "", link: "" },
    ]);
    expect(zaze9Zeilen({ fehler: "x" })).toEqual([]);
    // Contacts of kind firma come out as kunde, the same kind the platform's rows use. The lead
    // with neither number nor title is dropped although its customer is known.
    expect(
      zera8Zeilen({
        kontakte: [{ name: "Lindenhof", art: "firma", firma: "" }, { name: "Dana", art: "person", firma: "Lindenhof" }],
        leads: [{ nummer: "L-1", titel: "Dach", kunde: "K" }, { nummer: "", titel: "", kunde: "K" }],
        projekte: [{ nummer: "", name: "Bau", firma: "F" }],
      }),
    ).toEqual([
      { art: "kunde", titel: "Lindenhof", zusatz: "", link: "" },
      { art: "person", titel: "Dana", zusatz: "Lindenhof", link: "" },
      { art: "lead", titel: "L-1", zusatz: "Dach", link: "" },
      { art: "projekt", titel: "Bau", zusatz: "F", link: "" },
    ]);
  });
});

test("a note's text blocks in reading order: rows within 40 px, each by x", () => {
  // The first two blocks lie 20 px apart and form one row, so x decides and the lower one comes
  // first. The blank block shares a row with the next and is dropped at the end; a missing or
  // broken x counts as 0.
  expect(
    leseReihenfolge([
      { x: 300, y: 10, markdown: "rechts oben" },
      { x: 0, y: 30, markdown: "links oben" },
      { x: 0, y: 200, markdown: " unten " },
      { y: 90, markdown: "  " },
      { x: "kaputt", y: 120, markdown: "mitte" },
    ]),
  ).toEqual(["links oben", "rechts oben", "mitte", "unten"]);
});
