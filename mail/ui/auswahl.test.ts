/*
 * Pins the rules that turn the mail state into what the list column shows: which entry stays
 * selected, which view a thread belongs to, which drafts are listed, and what the list head says.
 * The functions get state, filter, search and time as arguments, so no app is mounted and no
 * bridge is faked. Each test builds its own data from the fixtures, and the tests share only a
 * constant instant, so their order does not matter.
 */
import { describe, expect, test } from "vitest";
import { passtSuche, OHNE_FILTER } from "../common/sichten.ts";
import { behalte, entwuerfeFuer, filterText, listenFuer, passtSucheSchnell, sichtFuer, zahlText } from "./auswahl.ts";
import { entwurf, faden, nachricht, stand } from "./testfaeden.ts";

/**
 * Months count from 0, so 11 is December: 30 December 2026, 12:00 UTC. Passing it in keeps the
 * results independent of the clock.
 */
const JETZT = Date.UTC(2026, 11, 30, 12);

// Each row gives the list's ids, the selected id, its last known index and the result. In `neu`,
// null means leave the selection as it is, while an empty string means clear it.
describe("keeping the selection", () => {
  test.each([
    ["a selection in the list stays and its place is remembered", ["a", "b", "c"], "b", 0, { neu: null, letzterIndex: 1 }],
    ["nothing selected in an empty list: nothing", [], "", 3, { neu: null, letzterIndex: 3 }],
    ["a selection that left: the entry now at its place", ["a", "c"], "b", 1, { neu: "c", letzterIndex: 1 }],
    ["the last one left: the new last one", ["a"], "b", 1, { neu: "a", letzterIndex: 1 }],
    ["a selection that leaves an empty list is cleared", [], "b", 0, { neu: "", letzterIndex: 0 }],
    ["first load: the first entry", ["a", "b"], "", 0, { neu: "a", letzterIndex: 0 }],
  ])("%s", (_n, ids, auswahl, index, erwartet) => {
    expect(behalte(ids, auswahl, index)).toEqual(erwartet);
  });
});

// The snoozed thread lies just one millisecond after JETZT, which is enough to count as later.
test.each([
  ["done", faden({ zustand: "erledigt" }), "erledigt"],
  ["snoozed", faden({ spaeter: JETZT + 1 }), "spaeter"],
  ["in the inbox", faden(), "eingang"],
  ["waiting, the user wrote last", faden({ nachrichten: [nachricht({ eigene: true })] }), "gesendet"],
])("a %s thread is shown in its view", (_n, f, sicht) => {
  expect(sichtFuer(f, JETZT)).toBe(sicht);
});

test("drafts: the filtered mailbox only, searched in subject, To and text, newest first", () => {
  // The drafts are given oldest first, with times 1, 5 and 9, so a result in the given order would
  // fail. Only "e-anders" names another mailbox.
  const s = stand({
    entwuerfe: [
      entwurf({ id: "e-alt", zeit: 1, betreff: "Termin" }),
      entwurf({ id: "e-neu", zeit: 5, an: [{ name: "Ärztin Ühl", adresse: "u@x.example" }] }),
      entwurf({ id: "e-anders", postfach: "pf-2", zeit: 9, inhalt: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Termin morgen" }] }] } }),
    ],
  });
  expect(entwuerfeFuer(s, "", "").map((e) => e.id)).toEqual(["e-anders", "e-neu", "e-alt"]);
  expect(entwuerfeFuer(s, "pf-1", "").map((e) => e.id)).toEqual(["e-neu", "e-alt"]);
  // One lower-case query finds "e-alt" by its subject and "e-anders" by text nested inside the
  // document content.
  expect(entwuerfeFuer(s, "", "termin").map((e) => e.id)).toEqual(["e-anders", "e-alt"]);
  // The match comes from the recipient's name and needs the capital umlaut folded to lower case.
  expect(entwuerfeFuer(s, "", "ühl").map((e) => e.id)).toEqual(["e-neu"]);
  // The assignment part of the filter does not apply to drafts.
  expect(listenFuer(s, "entwuerfe", { postfach: "", zuordnung: { art: "ohne" } }, "", JETZT).ids).toEqual(["e-anders", "e-neu", "e-alt"]);
});

test("the kept search texts find exactly what the search rule finds", () => {
  const f = faden({
    betreff: "Änderung Dach",
    zuordnung: { firma: "Hallig KG", person: "", projekt: "P-2026-07 Nord" },
    nachrichten: [nachricht({ text: "Bitte prüfen", signatur: "Nur in der Signatur", zitat: "nur im Zitat", cc: [{ name: "Clara", adresse: "c@x.example" }], anhaenge: [{ id: "a", name: "Plan.pdf", groesse: 0, pfad: "" }] })],
  });
  // The later queries are edge cases: blanks only, a null character between words from two
  // different fields, and "g d", which spans two words of the subject.
  for (const q of ["änderung", "ÄNDERUNG", "hallig", "p-2026", "prüfen", "clara", "c@x", "plan.pdf", "signatur", "zitat", "   ", "dach\u0000hallig", "g d"]) {
    // The expected value comes from passtSuche itself, so this checks agreement and not which
    // queries match. The second argument of `expect` names the query when one fails.
    expect(passtSucheSchnell(f, q), q).toBe(passtSuche(f, q));
  }
});

test("list head: the filter text and the count", () => {
  // Only "f-1" is given an unread message; the count of 1 below shows that "f-2" does not add to
  // it.
  const s = stand({ faeden: [faden({ id: "f-1", nachrichten: [nachricht({ gelesen: false })] }), faden({ id: "f-2" })] });
  expect(filterText(s, { postfach: "pf-1", zuordnung: { art: "projekt", wert: "P-1" } }, "Unassigned")).toBe("Markus Lindner · P-1");
  // A mailbox id the state does not know adds nothing, not even a separator, so only the passed
  // wording for unassigned remains.
  expect(filterText(s, { postfach: "weg", zuordnung: { art: "ohne" } }, "Unassigned")).toBe("Unassigned");
  expect(filterText(s, OHNE_FILTER, "Unassigned")).toBe("");
  const neu = (n: number) => `${n} new`;
  expect(zahlText("eingang", listenFuer(s, "eingang", OHNE_FILTER, "", JETZT), neu)).toBe("1 new");
  // With no thread left by the search the head shows a bare "0", not "0 new".
  expect(zahlText("eingang", listenFuer(s, "eingang", OHNE_FILTER, "nichts da", JETZT), neu)).toBe("0");
  expect(zahlText("erledigt", listenFuer(s, "erledigt", OHNE_FILTER, "", JETZT), neu)).toBe("0");
});
