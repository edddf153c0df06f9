// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { falscheBruecke, klick, knopf, hatKnopf, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { EntwurfAktionen, FadenAktionen, spaeterZeiten } from "./aktionen.tsx";
import { faden, nachricht } from "./testfaeden.ts";

let g: Gezeigt | null = null;
afterEach(() => {
  // The optional call covers tests that render nothing, such as those of the later times. The body
  // is emptied as well because menus are looked up in the whole document, where a leftover would
  // be counted by the next test.
  g?.ende();
  g = null;
  document.body.innerHTML = "";
});

/**
 * Months count from 0, so lokal(2026, 11, 30, 17) is 30 December 2026, 17:00. The time is local,
 * which keeps the expectations valid in whatever time zone the tests run.
 */
const lokal = (j: number, m: number, t: number, h = 0, min = 0) => new Date(j, m, t, h, min, 0, 0).getTime();

// The table fixes the edges. "heute" means 17:00 and is offered at 15:59 but no longer at 16:00.
// On a Sunday "montag" is left out, because "morgen" is already that Monday at 8:00. On a Monday
// "montag" and "woche" both give 11 January and both stay.
describe("later times", () => {
  // 2026-12-30 is a Wednesday, 2027-01-03 a Sunday, 2027-01-02 a Saturday, 2027-01-04 a Monday.
  test.each([
    ["Wednesday 15:59", lokal(2026, 11, 30, 15, 59), [["heute", lokal(2026, 11, 30, 17)], ["morgen", lokal(2026, 11, 31, 8)], ["montag", lokal(2027, 0, 4, 8)], ["woche", lokal(2027, 0, 6, 8)]]],
    ["Wednesday 16:00", lokal(2026, 11, 30, 16, 0), [["morgen", lokal(2026, 11, 31, 8)], ["montag", lokal(2027, 0, 4, 8)], ["woche", lokal(2027, 0, 6, 8)]]],
    ["Sunday", lokal(2027, 0, 3, 10), [["heute", lokal(2027, 0, 3, 17)], ["morgen", lokal(2027, 0, 4, 8)], ["woche", lokal(2027, 0, 10, 8)]]],
    ["Saturday", lokal(2027, 0, 2, 18), [["morgen", lokal(2027, 0, 3, 8)], ["montag", lokal(2027, 0, 4, 8)], ["woche", lokal(2027, 0, 9, 8)]]],
    ["Monday", lokal(2027, 0, 4, 9), [["heute", lokal(2027, 0, 4, 17)], ["morgen", lokal(2027, 0, 5, 8)], ["montag", lokal(2027, 0, 11, 8)], ["woche", lokal(2027, 0, 11, 8)]]],
    // Across the end of a month and a year.
    ["New Year's Eve", lokal(2026, 11, 31, 20), [["morgen", lokal(2027, 0, 1, 8)], ["montag", lokal(2027, 0, 4, 8)], ["woche", lokal(2027, 0, 7, 8)]]],
  ])("%s", (_n, jetzt, erwartet) => {
    // toEqual on the whole list also checks the order and that no further entry is offered.
    expect(spaeterZeiten(jetzt).map((z) => [z.schluessel, z.zeit])).toEqual(erwartet);
  });
});

describe("thread bar", () => {
  // Fresh mocks for each call, so the call counts of one case don't run into the next.
  const aufrufe = () => ({ onAntworten: vi.fn(), onErledigt: vi.fn(), onSpaeter: vi.fn(), onUngelesen: vi.fn(), onInDieAblage: vi.fn() });
  const zwei = { name: "B", adresse: "b@x.example" };

  test.each([
    ["one To, no Cc", nachricht(), false],
    ["one To and one Cc", nachricht({ cc: [zwei] }), true],
    ["two To", nachricht({ an: [{ name: "A", adresse: "a@x.example" }, zwei] }), true],
  ])("reply all with %s: %s", async (_n, n, da) => {
    falscheBruecke({}, { sprache: "en" });
    const a = aufrufe();
    g = await zeige(<FadenAktionen faden={faden({ nachrichten: [n] })} jetzt={lokal(2026, 11, 30, 10)} {...a} />);
    // The button stays in the bar either way; it answers only where there are others.
    expect(knopf(g.wurzel, "Reply all").disabled).toBe(!da);
    // A click on a disabled button must not reach the handler, hence 0 calls when there is nobody
    // else to answer.
    klick(knopf(g.wurzel, "Reply all"));
    expect(a.onAntworten).toHaveBeenCalledTimes(da ? 1 : 0);
    klick(g.wurzel.querySelector('[data-knopf="mehr"]'));
    await warte();
    // The menu treats the case differently from the bar: the entry is missing there instead of
    // being disabled.
    expect([...document.querySelectorAll('[role="menuitem"]')].some((z) => z.textContent?.includes("Reply all"))).toBe(da);
  });

  test("the reference message is the last foreign one, else the last", async () => {
    falscheBruecke({}, { sprache: "en" });
    // The user's own last message goes to two people, the last foreign one to the user alone.
    const f = faden({ nachrichten: [nachricht(), nachricht({ id: "n-2", eigene: true, an: [{ name: "A", adresse: "a@x.example" }, zwei] })] });
    // Counting from the end, n-2 is the user's own and is skipped, so the first message with its
    // single recipient decides. Going by the last message would enable the button.
    g = await zeige(<FadenAktionen faden={f} jetzt={0} {...aufrufe()} />);
    expect(knopf(g.wurzel, "Reply all").disabled).toBe(true);
    // With no foreign message left, the last one counts although it is the user's own, and its two
    // recipients enable the button.
    await g.neu(<FadenAktionen faden={faden({ nachrichten: [nachricht({ eigene: true, an: [{ name: "A", adresse: "a@x.example" }, zwei] })] })} jetzt={0} {...aufrufe()} />);
    expect(knopf(g.wurzel, "Reply all").disabled).toBe(false);
  });

  test("later menu: times on the right, cancel only for a snoozed thread; a choice closes the menu and calls", async () => {
    falscheBruecke({}, { sprache: "en" });
    const a = aufrufe();
    // One minute before the limit for this evening. At 16:00 the list would have three rows, and
    // the click on index 1 below would hit Monday.
    const jetzt = lokal(2026, 11, 30, 15, 59);
    g = await zeige(<FadenAktionen faden={faden()} jetzt={jetzt} {...a} />);
    klick(g.wurzel.querySelector('[data-knopf="spaeter"]'));
    await warte();
    // A function, because the rows have to be read from the document again each time the menu
    // opens.
    const zeilen = () => [...document.querySelectorAll('[role="menuitem"]')].map((z) => z.textContent);
    // textContent joins label and time without a space. Today and tomorrow show the hour alone,
    // later days also day and month: 04/01 is 4 January.
    expect(zeilen()).toEqual(["This evening17:00", "Tomorrow morning08:00", "Monday morning04/01 08:00", "In a week06/01 08:00"]);
    expect(g.wurzel.querySelector('[data-knopf="spaeter"]')!.getAttribute("aria-pressed")).toBe("true");
    klick([...document.querySelectorAll('[role="menuitem"]')][1]);
    await warte();
    expect(a.onSpaeter).toHaveBeenCalledWith(lokal(2026, 11, 31, 8));
    expect(document.querySelectorAll('[role="menuitem"]').length).toBe(0);

    // The same mocks are passed again, so from here on only the last call tells what this second
    // round did.
    await g.neu(<FadenAktionen faden={faden({ spaeter: lokal(2026, 11, 31, 8) })} jetzt={jetzt} {...a} />);
    klick(g.wurzel.querySelector('[data-knopf="spaeter"]'));
    await warte();
    expect(zeilen().at(-1)).toBe("Cancel follow-up");
    klick([...document.querySelectorAll('[role="menuitem"]')].at(-1));
    // null stands for no follow-up, the same value a thread holds in `spaeter` when it has none.
    expect(a.onSpaeter).toHaveBeenLastCalledWith(null);
  });

  test("a click on Later while More is open only closes More", async () => {
    falscheBruecke({}, { sprache: "en" });
    g = await zeige(<FadenAktionen faden={faden()} jetzt={0} {...aufrufe()} />);
    klick(g.wurzel.querySelector('[data-knopf="mehr"]'));
    await warte();
    // Makes sure that More is really open; otherwise the final check for no menu would pass
    // without proving anything.
    expect(document.querySelector('[role="menu"]')?.textContent).toContain("Mark as unread");
    klick(g.wurzel.querySelector('[data-knopf="spaeter"]'));
    await warte();
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });

  test("Done, or Move to inbox for a done thread", async () => {
    falscheBruecke({}, { sprache: "en" });
    const a = aufrufe();
    g = await zeige(<FadenAktionen faden={faden()} jetzt={0} {...a} />);
    klick(knopf(g.wurzel, "Done"));
    expect(a.onErledigt).toHaveBeenCalledWith(true);
    await g.neu(<FadenAktionen faden={faden({ zustand: "erledigt" })} jetzt={0} {...a} />);
    // The two buttons replace each other, so a done thread can't be marked done a second time from
    // the bar.
    expect(hatKnopf(g.wurzel, "Done")).toBe(false);
    klick(knopf(g.wurzel, "Move to inbox"));
    expect(a.onErledigt).toHaveBeenLastCalledWith(false);
  });
});

test("discard does nothing until confirmed; Cancel leaves the draft", async () => {
  falscheBruecke({}, { sprache: "en" });
  const onVerwerfen = vi.fn();
  g = await zeige(<EntwurfAktionen onOeffnen={() => undefined} onVerwerfen={onVerwerfen} />);
  klick(knopf(g.wurzel, "Discard"));
  await warte();
  expect(onVerwerfen).not.toHaveBeenCalled();
  // The confirmation is searched in the whole document and by exact text, so that "Discard" in the
  // bar and "Discard draft" in the confirmation are not mixed up.
  klick([...document.querySelectorAll("button")].find((b) => b.textContent === "Cancel"));
  await warte();
  expect(document.querySelector('[role="menu"]')).toBeNull();
  expect(onVerwerfen).not.toHaveBeenCalled();
  // Cancel has closed the confirmation, so it has to be opened again before it can be confirmed.
  klick(knopf(g.wurzel, "Discard"));
  await warte();
  // The native click runs inside an async act, which lets React finish its updates and pending
  // promises before the count is checked.
  await act(async () => {
    [...document.querySelectorAll("button")].find((b) => b.textContent === "Discard draft")!.click();
  });
  // The count covers both rounds, so it also shows that the cancelled one never called the
  // handler.
  expect(onVerwerfen).toHaveBeenCalledTimes(1);
});
