// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, expect, test } from "vitest";
import { nimmtAlles, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import type { Aufruf } from "../../settings/common/konfiguration-typen.ts";
import { dauer, Historie, LiestZeile, type Markeneintrag } from "./arbeit-panel.tsx";

/**
 * Kept outside the tests so that the cleanup can end a rendering whose test broke off.
 */
let gezeigt: Gezeigt | null = null;
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
  document.body.innerHTML = "";
});

/**
 * Plays the host: the names are its state, and each chip's onWeg takes its own name out, so
 * LiestZeile receives a new, shorter array after every removal.
 */
function Zeile() {
  const [namen, setzeNamen] = useState(["a", "b", "c", "d", "e"]);
  const marken: Markeneintrag[] = namen.map((n) => ({ schluessel: n, name: n, onWeg: () => setzeNamen((l) => l.filter((x) => x !== n)) }));
  return <LiestZeile marken={marken} info="" leer={false} />;
}

/**
 * The asynchronous act lets React work off the updates and effects of the click before the extra
 * wait begins.
 */
const klick = async (el: Element | null) => {
  await act(async () => void (el as HTMLElement).click());
  await warte();
};

test("five chips show three and +2; removing one from the menu keeps it open, a second closes it", async () => {
  nimmtAlles();
  gezeigt = await zeige(<Zeile />);
  expect(document.querySelectorAll("[data-marke]")).toHaveLength(3);
  const mehr = document.querySelector('[data-teil="mehr"]')!;
  expect(mehr.textContent).toBe("+2");
  await klick(mehr);
  const zeilen = () => [...document.querySelectorAll('[role="menuitem"]')];
  // The menu lists all five sources, including the three already standing in the line, not just
  // the two behind +2.
  expect(zeilen()).toHaveLength(5);
  await klick(zeilen()[0]!);
  // Four are still more than the three that fit, so the menu has a reason to stay.
  expect(zeilen()).toHaveLength(4);
  await klick(zeilen()[0]!);
  // Three fit into the line: the effect closes the menu, and the button that opened it goes as
  // well.
  expect(zeilen()).toHaveLength(0);
  expect(document.querySelector('[data-teil="mehr"]')).toBeNull();
});

test("the history: yesterday, a run of 89.6 s as 1:30, a stopped run with its text", async () => {
  nimmtAlles();
  // Month 11 is December. A fixed local noon keeps the result free of the real clock: 24 hours
  // earlier is the day before, one minute earlier the same day.
  const jetzt = new Date(2026, 11, 31, 12, 0).getTime();
  const basis: Aufruf = { zeit: jetzt - 86_400_000, quelle: "doc", name: "Plan.pdf", pfad: "/p/Plan.pdf", form: "pdf", prompt: "Fass zusammen", ms: 89_600, tokens: 120, kosten: null, modell: "m", fehler: "" };
  gezeigt = await zeige(<Historie liste={[basis, { ...basis, zeit: jetzt - 60_000, fehler: "Zeit abgelaufen", form: "chat" }]} jetzt={jetzt} onWahl={() => undefined} />);
  const zeilen = [...document.querySelectorAll(".vi-historie__zeile")].map((z) => z.textContent);
  expect(zeilen[0]).toContain("gestern");
  expect(zeilen[0]).toContain("1:30");
  expect(zeilen[1]).toContain("Zeit abgelaufen");
  // 89.4 s rounds down to 89, against 89.6 s above, which rounds up to 90 and reads 1:30.
  expect(dauer(89_400)).toBe("1:29");
});
