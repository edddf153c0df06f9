// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, test, vi } from "vitest";
import { OHNE_FILTER, type Mailfilter } from "../common/sichten.ts";
import { falscheBruecke, klick, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { MailBaum, type MailBaumProps } from "./baum.tsx";
import { entwurf, faden, nachricht, stand } from "./testfaeden.ts";

/**
 * `g` holds the tree mounted by the running test. It stays null when a test stops before mounting,
 * which is why the teardown reads it with `?.`.
 */
let g: Gezeigt | null = null;
afterEach(() => {
  g?.ende();
  g = null;
  // The popup is looked up through `document`, not under `g.wurzel`, so anything left in the body
  // would be found by the next test.
  document.body.innerHTML = "";
});

/**
 * `Date.UTC` counts months from 0, so 11 is December and this is noon UTC on 30 December 2026. As
 * a fixed `jetzt` it keeps the `spaeter` times below in the future whatever the real clock says.
 */
const JETZT = Date.UTC(2026, 11, 30, 12);
/**
 * `teil` is spread last, so a caller can override even the unread message.
 */
const ungelesen = (id: string, teil = {}) => faden({ id, nachrichten: [nachricht({ gelesen: false })], ...teil });
/**
 * The expected counts come from here: f-1, f-2 and f-3 are unread and not deferred (Inbox 3), f-4
 * and f-5 are deferred by one and two hours (Later 2), and f-5 holds an own message (Awaiting 1).
 * Changing a thread shifts the numbers in several tests.
 */
const S = stand({
  postfaecher: [
    { id: "pf-1", name: "Markus", adresse: "m@l.example", anbieter: "microsoft", signatur: "" },
    { id: "pf-2", name: "Büro", adresse: "b@l.example", anbieter: "google", signatur: "" },
  ],
  faeden: [
    ungelesen("f-1", { zuordnung: { firma: "Hallig KG", person: "", projekt: "P-2" } }),
    ungelesen("f-2", { zuordnung: { firma: "Albers", person: "", projekt: "P-10" } }),
    ungelesen("f-3", { postfach: "pf-2", zuordnung: { firma: "", person: "Anna", projekt: "" } }),
    faden({ id: "f-4", spaeter: JETZT + 3_600_000 }),
    faden({ id: "f-5", spaeter: JETZT + 7_200_000, nachrichten: [nachricht({ eigene: true })] }),
  ],
  entwuerfe: [entwurf()],
});

/**
 * `p` is spread last so that a test replaces single props. The returned object holds the very
 * mocks the component received, which lets a test assert on `p.onFilter` after a click.
 */
async function baum(p: Partial<MailBaumProps> = {}) {
  falscheBruecke({}, { sprache: "en" });
  const alle: MailBaumProps = { stand: S, jetzt: JETZT, sicht: "eingang", filter: OHNE_FILTER, onSicht: vi.fn(), onFilter: vi.fn(), onZuruecksetzen: vi.fn(), ...p };
  g = await zeige(<MailBaum {...alle} />);
  return alle;
}
/**
 * Reads each row as label and count. A missing count element becomes "", so "" stands for zero as
 * well as for a view without a count. In a two-line mailbox row the first `.os-ellipse` is the
 * name, not the address line.
 */
const zeilen = () =>
  [...g!.wurzel.querySelectorAll('[role="treeitem"]')].map((z) => [z.querySelector(".os-ellipse")?.textContent ?? "", z.querySelector('[data-teil="zahl"]')?.textContent ?? ""]);
const reihe = (text: string) => [...g!.wurzel.querySelectorAll('[role="treeitem"]')].find((z) => z.querySelector(".os-ellipse")?.textContent === text)!;

test("view counts: unread inbox threads, all of Later and Awaiting, drafts; none at Sent and Done", async () => {
  await baum();
  expect(zeilen().slice(0, 6)).toEqual([["Inbox", "3"], ["Later", "2"], ["Awaiting reply", "1"], ["Drafts", "1"], ["Sent", ""], ["Done", ""]]);
  expect(g!.wurzel.textContent).toContain("3 new");
});

test("a mailbox filter changes the view counts, not the mailbox rows' own; an assignment filter changes nothing", async () => {
  await baum({ filter: { postfach: "pf-2", zuordnung: null } });
  expect(zeilen().slice(0, 4)).toEqual([["Inbox", "1"], ["Later", ""], ["Awaiting reply", ""], ["Drafts", ""]]);
  // Markus keeps its 2 unread threads under the pf-2 filter because each mailbox row counts by its
  // own id.
  expect(reihe("Markus").querySelector('[data-teil="zahl"]')?.textContent).toBe("2");
  const ohne = zeilen();
  // Albers belongs to f-2, which is not in pf-2. If the assignment reached the view counts, the
  // Inbox would drop from 1 to nothing and the comparison would fail.
  await g!.neu(<MailBaum stand={S} jetzt={JETZT} sicht="eingang" filter={{ postfach: "pf-2", zuordnung: { art: "firma", wert: "Albers" } }} onSicht={vi.fn()} onFilter={vi.fn()} onZuruecksetzen={vi.fn()} />);
  expect(zeilen()).toEqual(ohne);
});

test("projects in code-unit order, companies by German collation, then Unassigned; clicking the active row removes it", async () => {
  const p = await baum({ filter: { postfach: "pf-1", zuordnung: { art: "projekt", wert: "P-10" } } });
  const texte = zeilen().map((z) => z[0]);
  // "P-10" comes before "P-2" because the third characters decide, and "1" sorts before "2".
  expect(texte.slice(texte.indexOf("P-10"))).toEqual(["P-10", "P-2", "Albers", "Hallig KG", "Unassigned"]);
  // The callbacks are mocks, so the filter prop never changes between these clicks. Each click
  // starts again from pf-1 with P-10, which is why the last one still reports P-10.
  klick(reihe("P-10"));
  expect(p.onFilter).toHaveBeenLastCalledWith({ postfach: "pf-1", zuordnung: null } satisfies Mailfilter);
  klick(reihe("Hallig KG"));
  expect(p.onFilter).toHaveBeenLastCalledWith({ postfach: "pf-1", zuordnung: { art: "firma", wert: "Hallig KG" } });
  klick(reihe("Markus"));
  expect(p.onFilter).toHaveBeenLastCalledWith({ postfach: "", zuordnung: { art: "projekt", wert: "P-10" } });
});

test("in the drafts view the assignment rows stay, without counts", async () => {
  await baum({ sicht: "entwuerfe" });
  expect(reihe("P-2").querySelector('[data-teil="zahl"]')).toBeNull();
  expect(reihe("Unassigned").querySelector('[data-teil="zahl"]')).toBeNull();
});

test("no assignment anywhere: the third card has no chevron and no rows", async () => {
  // With neither project nor company the card is closed, so even the Unassigned row is absent.
  await baum({ stand: stand({ faeden: [faden()] }) });
  const karte = g!.wurzel.querySelector('[data-karte="zuordnung"]')!;
  expect(karte.querySelector("button")).toBeNull();
  expect(karte.querySelectorAll('[role="treeitem"]').length).toBe(0);
});

test("Recreate demo data does nothing until Recreate is chosen; Cancel leaves it", async () => {
  const p = await baum();
  // Looked up afresh for each click, so no element from before a render is reused.
  const knopf = () => g!.wurzel.querySelector('[data-knopf="demoNeu"]') as HTMLButtonElement;
  klick(knopf());
  await warte();
  expect(document.body.textContent).toContain("Reset all demo emails to their original state?");
  klick([...document.querySelectorAll('[role="menuitem"]')].find((b) => b.textContent === "Cancel"));
  await warte();
  expect(p.onZuruecksetzen).not.toHaveBeenCalled();
  klick(knopf());
  await warte();
  await act(async () => {
    ([...document.querySelectorAll('[role="menuitem"]')].find((b) => b.textContent === "Recreate") as HTMLElement).click();
  });
  // One call over the whole test shows that neither opening the menu twice nor Cancel triggered
  // the reset.
  expect(p.onZuruecksetzen).toHaveBeenCalledTimes(1);
});
