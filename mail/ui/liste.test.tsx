// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { falscheBruecke, klick, taste, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { anriss, MailChips, MailListe, naechsteWahl, type MailListeProps } from "./liste.tsx";
import { entwurf, faden, ICH, nachricht } from "./testfaeden.ts";

/**
 * The view drawn by the current test. zeile and the tests read it, so it has to be set by liste or
 * zeige before a row is looked up.
 */
let g: Gezeigt | null = null;
afterEach(() => {
  g?.ende();
  // Cleared so that a test failing before zeige returns doesn't end the view of the test before it
  // a second time.
  g = null;
  document.body.innerHTML = "";
});

/**
 * Months count from 0, so 11 is December: lokal(29, 18, 5) is 29 December 2026, 18:05. The time is
 * built in the machine's own zone, which keeps expected clock texts such as 18:05 the same
 * wherever the tests run.
 */
const lokal = (t: number, h: number, m = 0) => new Date(2026, 11, t, h, m).getTime();
const JETZT = lokal(30, 12);

async function liste(p: Partial<MailListeProps>) {
  // The language has to be set before the list is drawn, since the tests compare English texts
  // such as "To" and "Yesterday".
  falscheBruecke({}, { sprache: "en" });
  // The overrides are spread last and win over the defaults. The object comes back to the caller
  // so that a test can check the very mocks the component was given.
  const alle: MailListeProps = { faeden: [], entwuerfe: null, jetzt: JETZT, sicht: "eingang", auswahl: "", leer: "Nothing here right now.", onWahl: vi.fn(), onOeffnen: vi.fn(), onNeu: vi.fn(), ...p };
  g = await zeige(<MailListe {...alle} />);
  return alle;
}
/**
 * The cast hides a null: an id without a drawn row fails at the next access to the result.
 */
const zeile = (id: string) => g!.wurzel.querySelector(`[data-mail-id="${id}"]`) as HTMLElement;

test("a snippet loses markdown marks and white space and stops at 160 characters", () => {
  // Round brackets are not among the removed marks, so the link keeps its "(x)". Taking out ">"
  // and "[" leaves two blanks side by side, which become one.
  expect(anriss("# Titel\n\n**fett** und _kursiv_ > [Link](x)")).toBe("Titel fett und kursiv Link(x)");
  expect(anriss("x".repeat(200))).toHaveLength(160);
});

describe("rows", () => {
  test("the user's own last message to two people: To, the first and +1, no company", async () => {
    // The thread does carry a company, which proves that an own last message suppresses it. The
    // blanks around Anna test the trimming; the second recipient has no name and is merely
    // counted.
    const f = faden({ zuordnung: { firma: "Hallig KG", person: "", projekt: "" }, nachrichten: [nachricht({ eigene: true, von: ICH, an: [{ name: " Anna ", adresse: "a@x.example" }, { name: "", adresse: "b@x.example" }] })] });
    await liste({ faeden: [f] });
    expect(zeile("f-1").querySelector(".ml-zeile__wer")!.textContent).toBe("To: Anna +1");
    expect(zeile("f-1").querySelector(".ml-zeile__firma")!.textContent).toBe("");
  });

  // The three steps of the fallback: a company wins, without one an internal thread says so, and
  // an external thread stays blank.
  test.each([
    ["internal without company", faden({ extern: false }), "internal"],
    ["external without company", faden({ extern: true }), ""],
    ["with company", faden({ zuordnung: { firma: "Hallig KG", person: "", projekt: "" } }), "Hallig KG"],
  ])("company text %s", async (_n, f, text) => {
    await liste({ faeden: [f] });
    expect(zeile("f-1").querySelector(".ml-zeile__firma")!.textContent).toBe(text);
  });

  test("a suggestion that carries a project shows only Suggestion; a project alone its code", async () => {
    // Both threads have the same project, so the suggestion flag alone makes the difference.
    await liste({ faeden: [faden({ vorschlag: true, zuordnung: { firma: "", person: "", projekt: "P-2026-07 Nord" } }), faden({ id: "f-2", zuordnung: { firma: "", person: "", projekt: "P-2026-07 Nord" } })] });
    // Comparing the whole list of marks also proves that no project mark stands beside the
    // suggestion.
    expect([...zeile("f-1").querySelectorAll('[data-teil="marke"]')].map((m) => m.textContent)).toEqual(["Suggestion"]);
    const m = zeile("f-2").querySelector('[data-teil="marke"]')!;
    expect(m.textContent).toBe("P-2026-07");
    expect(m.getAttribute("title")).toBe("P-2026-07 Nord");
  });

  test("in Later a snoozed thread shows its clock time, titled with the full date", async () => {
    // The follow-up is tomorrow at 08:00. That wann answers with a clock time here means tagVon
    // puts this future time into a group that is shown by the clock.
    await liste({ sicht: "spaeter", faeden: [faden({ spaeter: lokal(31, 8) })] });
    const m = zeile("f-1").querySelector('[data-teil="marke"]')!;
    expect(m.textContent).toBe("08:00");
    expect(m.getAttribute("title")).toContain("Follow-up");
  });

  test("day groups: yesterday shows the clock, this week the weekday, last month day and month", async () => {
    // Measured from 30 December, these lie one day, four days and about seven weeks back. They are
    // passed newest first, the order in which the day heads come out once each.
    const fs = [
      faden({ id: "f-g", nachrichten: [nachricht({ zeit: lokal(29, 18, 5) })] }),
      faden({ id: "f-w", nachrichten: [nachricht({ zeit: lokal(26, 9) })] }),
      faden({ id: "f-f", nachrichten: [nachricht({ zeit: new Date(2026, 10, 12, 9).getTime() })] }),
    ];
    await liste({ faeden: fs });
    // There is no "Today" head, because a head is made just when a thread of its group turns up.
    expect([...g!.wurzel.querySelectorAll(".ml-gruppe")].map((x) => x.textContent)).toEqual(["Yesterday", "This week", "Earlier"]);
    expect(zeile("f-g").querySelector(".ml-zeile__zeit")!.textContent).toBe("18:05");
    expect(zeile("f-w").querySelector(".ml-zeile__zeit")!.textContent).toBe("Sat");
    expect(zeile("f-f").querySelector(".ml-zeile__zeit")!.textContent).toBe("12/11");
  });

  test("a draft row: To and its recipients, or no recipient and no subject", async () => {
    await liste({ entwuerfe: [entwurf()], sicht: "entwuerfe" });
    expect(zeile("e-1").textContent).toContain("To: (no recipient)");
    expect(zeile("e-1").textContent).toContain("(no subject)");
    expect(zeile("e-1").textContent).toContain("Draft");
  });

  test("an empty list says so below the New email row", async () => {
    await liste({});
    expect(g!.wurzel.textContent).toContain("New email");
    expect(g!.wurzel.textContent).toContain("Nothing here right now.");
  });
});

describe("keys and mouse", () => {
  // Both ends of the list answer null instead of wrapping round. A selection that is not in the
  // list leads to the first row, even for ArrowUp, and an empty list gives null.
  test.each([
    [["a", "b"], "a", "ArrowUp", null],
    [["a", "b"], "b", "ArrowDown", null],
    [["a", "b"], "a", "ArrowDown", "b"],
    [["a", "b"], "", "ArrowUp", "a"],
    [[], "", "ArrowDown", null],
  ] as const)("%j from %s with %s", (ids, auswahl, key, erwartet) => {
    expect(naechsteWahl(ids, auswahl, key)).toBe(erwartet);
  });

  test("Enter opens the selection, a double-click opens, a click selects; Enter on New email is the button's", async () => {
    // The selection is a fixed prop and the callbacks are mocks, so it stays f-1 throughout. That
    // is why Enter opens f-1 although ArrowDown has just asked for f-2.
    const p = await liste({ faeden: [faden(), faden({ id: "f-2" })], auswahl: "f-1" });
    const l = g!.wurzel.querySelector('[role="listbox"]')!;
    taste("ArrowDown", {}, l);
    expect(p.onWahl).toHaveBeenCalledWith("f-2");
    taste("Enter", {}, l);
    expect(p.onOeffnen).toHaveBeenCalledWith("f-1");
    klick(zeile("f-2"));
    expect(p.onWahl).toHaveBeenLastCalledWith("f-2");
    // A bare dblclick without the clicks a real mouse sends first, so the opening is tested apart
    // from the selecting.
    zeile("f-2").dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    expect(p.onOeffnen).toHaveBeenLastCalledWith("f-2");
    const neu = g!.wurzel.querySelector('[data-knopf="neueMail"]')!;
    const e = taste("Enter", {}, neu);
    // An event left unprevented lets the browser turn Enter into a click on the button. The count
    // of two below stands for f-1 and f-2, with nothing added by this key.
    expect(e.defaultPrevented).toBe(false);
    expect(p.onOeffnen).toHaveBeenCalledTimes(2);
  });

  test("a long list draws only the rows in view", async () => {
    // The threads lie one second apart and reach back 499 seconds from noon, a little over eight
    // minutes. They share one day group, so the list has 501 items: one head and 500 rows.
    const viele = Array.from({ length: 500 }, (_, i) => faden({ id: `f-${i}`, nachrichten: [nachricht({ zeit: JETZT - i * 1000 })] }));
    await liste({ faeden: viele });
    const gezeigt = g!.wurzel.querySelectorAll("[data-mail-id]").length;
    // The lower bound keeps the test from passing when no row is drawn at all.
    expect(gezeigt).toBeGreaterThan(0);
    expect(gezeigt).toBeLessThan(100);
  });
});

test("chips: a value filters to it, an empty one is titled by its label and cannot be clicked", async () => {
  falscheBruecke({}, { sprache: "en" });
  const onFilter = vi.fn();
  g = await zeige(<MailChips zuordnung={{ firma: "Hallig KG", person: "", projekt: "" }} onFilter={onFilter} />);
  // The chips come in the order company, person, project; the first two cover the filled and the
  // empty case.
  const [firma, person] = [...g.wurzel.querySelectorAll("button")];
  expect(firma!.getAttribute("title")).toBe("All emails relating to Hallig KG");
  klick(firma);
  expect(onFilter).toHaveBeenCalledWith("firma", "Hallig KG");
  expect(person!.disabled).toBe(true);
  expect(person!.getAttribute("title")).toBe("Person");
});
