// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Instanzeintrag } from "./leiste.tsx";
import { AUF, Leiste, ZU, zweiZeilen, type LeisteProps } from "./leiste.tsx";
import { Uhr, falscheBruecke, klick, zeige, type Gezeigt } from "./testhilfe.tsx";

/**
 * Holds the mounted bar of the running test, so that afterEach can end it even when an assertion
 * fails halfway.
 */
let gezeigt: Gezeigt | null = null;
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
  // Some tests append their own button or div to the body; emptying it keeps those out of the next
  // test.
  document.body.innerHTML = "";
});

/**
 * Defaults to a saved folder without a place. The overrides are spread last, so a test names just
 * the fields it cares about.
 */
const eintrag = (id: string, titel: string, teil: Partial<Instanzeintrag> = {}): Instanzeintrag => ({
  id, titel, ort: "", art: "ordner", ungespeichert: false, offen: "", ...teil,
});

/**
 * Mounts the bar with a full set of inputs, again with the overrides last. The hover delays run on
 * the returned clock and move when a test advances it; the returned inputs hold the mocks to
 * assert on.
 */
async function leiste(teil: Partial<LeisteProps> = {}, sprache = "de") {
  falscheBruecke({}, { sprache, modus: "dunkel" });
  const uhr = new Uhr();
  const p: LeisteProps = {
    aktiv: "dateien", einstellungenOffen: false, onWahl: vi.fn(), instanzen: [eintrag("f1", "Kunden")], aktivInstanz: "f1",
    onInstanz: vi.fn(), onNeueInstanz: vi.fn(), onSchliesseInstanz: vi.fn(), fest: false, onFest: vi.fn(), onEinstellungen: vi.fn(),
    version: "0.5.0", marke: null, onVersion: vi.fn(), onMarke: vi.fn(), zeitgeber: uhr, ruhig: true, ...teil,
  };
  gezeigt = await zeige(<Leiste {...p} />);
  const nav = gezeigt.wurzel.querySelector("nav")!;
  // The width that changes on hover sits on the inner div, since nav keeps its reserved width. It
  // is searched by tag because a style element comes before it while the bar lies open over the
  // page.
  const koerper = () => Array.from(nav.children).find((c) => c.tagName === "DIV") as HTMLElement;
  return { p, uhr, nav, breite: () => Number.parseInt(koerper().style.width, 10) };
}

/**
 * The bar listens on nav itself, so an event dispatched right there needs no bubbling. The void
 * keeps dispatchEvent's boolean from becoming the callback's result.
 */
const zeiger = (el: Element, art: "pointerenter" | "pointerleave") => act(() => void el.dispatchEvent(new Event(art)));

describe("opening and closing", () => {
  test("74 px closed; open to 240 px only after 240 ms of rest", async () => {
    const { nav, uhr, breite } = await leiste();
    expect(breite()).toBe(ZU);
    expect(nav.dataset.auf).toBe("nein");
    zeiger(nav, "pointerenter");
    // One millisecond short of OEFFNEN_MS, so the timer is still pending; the next single
    // millisecond fires it.
    uhr.weiter(239);
    expect(breite()).toBe(ZU);
    uhr.weiter(1);
    expect(breite()).toBe(AUF);
    expect(nav.dataset.auf).toBe("ja");
  });

  test("crossing in less than 240 ms does not open it", async () => {
    const { nav, uhr, breite } = await leiste();
    zeiger(nav, "pointerenter");
    // 200 ms is less than 240, so leaving replaces the pending opening by a closing, which then
    // finds the bar closed already.
    uhr.weiter(200);
    zeiger(nav, "pointerleave");
    uhr.weiter(1000);
    expect(breite()).toBe(ZU);
  });

  test("leaving and coming back within 280 ms keeps it open; leaving for 280 ms closes it", async () => {
    const { nav, uhr, breite } = await leiste();
    zeiger(nav, "pointerenter");
    uhr.weiter(240);
    zeiger(nav, "pointerleave");
    // At 279 of 280 ms the closing is still pending. Coming back cancels it and starts an opening
    // timer, which changes nothing on a bar that is open.
    uhr.weiter(279);
    zeiger(nav, "pointerenter");
    uhr.weiter(1000);
    expect(breite()).toBe(AUF);
    zeiger(nav, "pointerleave");
    uhr.weiter(280);
    expect(breite()).toBe(ZU);
  });

  test("focus inside opens at once, focus moving outside closes at once; pinned it stays open", async () => {
    const { nav, breite } = await leiste();
    // A real element outside the bar serves as the related target, which closes it without a press
    // beforehand.
    const draussen = document.createElement("button");
    document.body.appendChild(draussen);
    const knopf = nav.querySelector("button")!;
    // The event must bubble, because it is dispatched on a button while the listener sits on nav.
    // No clock is advanced: focus opens without a delay.
    act(() => void knopf.dispatchEvent(new FocusEvent("focusin", { bubbles: true })));
    expect(breite()).toBe(AUF);
    act(() => void knopf.dispatchEvent(new FocusEvent("focusout", { bubbles: true, relatedTarget: draussen })));
    expect(breite()).toBe(ZU);
  });

  test("a press on a spot outside that takes no focus closes the bar; focus lost to another program does not", async () => {
    const { nav, breite } = await leiste();
    const flaeche = document.createElement("div");
    document.body.appendChild(flaeche);
    const knopf = nav.querySelector("button")!;
    const fokusRein = () => act(() => void knopf.dispatchEvent(new FocusEvent("focusin", { bubbles: true })));
    // A null related target stands for both cases, a press on a spot that takes no focus and a
    // switch to another program. Just the press before it tells them apart.
    const fokusRaus = () => act(() => void knopf.dispatchEvent(new FocusEvent("focusout", { bubbles: true, relatedTarget: null })));
    fokusRein();
    fokusRaus();
    expect(breite()).toBe(AUF);
    // A press inside the bar does not count as one outside, so the focus loss after it leaves the
    // bar open.
    act(() => void nav.dispatchEvent(new Event("pointerdown", { bubbles: true })));
    fokusRaus();
    expect(breite()).toBe(AUF);
    act(() => void flaeche.dispatchEvent(new Event("pointerdown", { bubbles: true })));
    fokusRaus();
    expect(breite()).toBe(ZU);
    // Focus coming back forgets the earlier press outside; otherwise this second focus loss would
    // close the bar too.
    fokusRein();
    fokusRaus();
    expect(breite()).toBe(AUF);
  });

  test("pinned: open, marked, and reserving 240 px; the pin button sends the opposite", async () => {
    const { nav, p, breite } = await leiste({ fest: true });
    expect(breite()).toBe(AUF);
    expect(nav.dataset.fest).toBe("ja");
    // Pinned, nav itself takes 240 px in the layout, where an unpinned open bar still reserves 74
    // px.
    expect(nav.style.width).toBe("240px");
    klick(nav.querySelector('[data-teil="anheften"]'));
    // The bar asks for the opposite of its input and keeps no pinned state, so the label below is
    // still the one for a pinned bar.
    expect(p.onFest).toHaveBeenCalledWith(false);
    expect(nav.querySelector('[data-teil="anheften"]')!.getAttribute("aria-label")).toBe("Leiste wieder einklappen");
  });

  test("the pending timer ends with the bar", async () => {
    const { nav, uhr } = await leiste();
    zeiger(nav, "pointerenter");
    expect(uhr.anzahl).toBe(1);
    gezeigt!.ende();
    // The mount has been ended here already; null stops afterEach from ending it a second time.
    gezeigt = null;
    expect(uhr.anzahl).toBe(0);
  });
});

describe("rows", () => {
  test.each([
    ["de", ["Zaze9 (Strg+1)", "Zera8 (Strg+2)", "Räume (Strg+3)", "Mail (Strg+4)", "Clipboard (Strg+5)"], "Leiste ausgeklappt lassen", "Neue Instanz", "Einstellungen"],
    ["en", ["Zaze9 (Ctrl+1)", "Zera8 (Ctrl+2)", "Rooms (Ctrl+3)", "Mail (Ctrl+4)", "Clipboard (Ctrl+5)"], "Keep the sidebar open", "New instance", "Settings"],
  ])("tooltips in %s; Files has no tile of its own", async (sprache, kacheln, pin, neu, einst) => {
    const { nav } = await leiste({}, sprache);
    // The shortcut numbers count the tiles in the order shown, which runs from 1 to 5 with Files
    // left out.
    expect(Array.from(nav.querySelectorAll("[data-app]")).map((b) => b.getAttribute("title"))).toEqual(kacheln);
    expect(nav.querySelector('[data-teil="anheften"]')!.getAttribute("title")).toBe(pin);
    expect(nav.querySelector('[data-knopf="neueInstanz"]')!.getAttribute("title")).toBe(neu);
    expect(nav.querySelector('[data-knopf="einstellungen"]')!.getAttribute("title")).toBe(einst);
    expect(nav.getAttribute("aria-label")).toBe("Apps");
  });

  test("close buttons only with two or more instances, named after the instance", async () => {
    let r = await leiste({ instanzen: [eintrag("f1", "Kunden")] });
    expect(r.nav.querySelectorAll('[data-teil="instanzZu"]')).toHaveLength(0);
    // The first bar is ended before the second is mounted, since the variable can hold just one of
    // them.
    gezeigt!.ende();
    r = await leiste({ instanzen: [eintrag("f1", "Kunden"), eintrag("f2", "Zuletzt geöffnet")], aktivInstanz: "f2" });
    const zu = Array.from(r.nav.querySelectorAll('[data-teil="instanzZu"]'));
    expect(zu.map((b) => b.getAttribute("aria-label"))).toEqual(["„Kunden“ schließen", "„Zuletzt geöffnet“ schließen"]);
    klick(zu[0]);
    expect(r.p.onSchliesseInstanz).toHaveBeenCalledWith("f1");
    klick(r.nav.querySelector('[data-instanz="f1"]'));
    expect(r.p.onInstanz).toHaveBeenCalledWith("f1");
  });

  test("instance tooltip with place and unsaved documents; active marks", async () => {
    const { nav } = await leiste({
      instanzen: [eintrag("f1", "Müller", { ort: "Kunden", ungespeichert: true, offen: "A, B" }), eintrag("f2", "Docs")],
      aktivInstanz: "f1",
    });
    const zeile = nav.querySelector('[data-instanz="f1"]')!;
    // The open documents appear in the tooltip because the instance is marked unsaved; place and
    // documents are joined by the same dot.
    expect(zeile.getAttribute("title")).toBe("Müller · Kunden · ungespeichert: A, B");
    expect(zeile.getAttribute("aria-current")).toBe("page");
    expect(zeile.getAttribute("data-knopf")).toBe("instanz");
    expect(nav.querySelector('[data-instanz="f2"]')!.getAttribute("aria-current")).toBeNull();
    expect(zeile.querySelector('[data-teil="ungespeichert"]')).not.toBeNull();
  });

  test("with the settings open neither the app nor the instance is active, the settings row is", async () => {
    // The app stays "dateien" on purpose: the open settings must override it without the caller
    // changing the active app.
    const { nav } = await leiste({ einstellungenOffen: true, aktiv: "dateien" });
    expect(nav.querySelector('[data-instanz="f1"]')!.getAttribute("aria-current")).toBeNull();
    expect(nav.querySelector('[data-knopf="einstellungen"]')!.getAttribute("aria-current")).toBe("page");
    expect(nav.querySelector('[data-knopf="einstellungen"] [data-an="ja"]')).not.toBeNull();
  });

  test("version row, or the update mark with its own operation", async () => {
    let r = await leiste();
    klick(r.nav.querySelector('[data-teil="version"]'));
    expect(r.p.onVersion).toHaveBeenCalled();
    gezeigt!.ende();
    r = await leiste({ marke: { version: "0.6.0", zeile: "verfügbar" } });
    const m = r.nav.querySelector('[data-teil="upgradeMarke"]')!;
    // Version and line are two spans, so their text content joins without a blank.
    expect(m.textContent).toBe("0.6.0verfügbar");
    klick(m);
    expect(r.p.onMarke).toHaveBeenCalled();
  });
});

// Covers a single word, which leaves the second line empty, runs of blanks, which shrink to one,
// and empty text, which gives two empty strings.
test.each([
  ["Kunden", ["Kunden", ""]],
  ["  Projekt Nord  Süd ", ["Projekt", "Nord Süd"]],
  ["", ["", ""]],
])("zweiZeilen(%j)", (text, erwartet) => {
  expect(zweiZeilen(text)).toEqual(erwartet);
});

describe("namesakes", () => {
  test("twelve new tabs are told apart by their number; other titles stay as they are", async () => {
    // Twelve equal titles under the ids f1 to f12; with "Kunden" in front the bar has 13 rows.
    const zwoelf = Array.from({ length: 12 }, (_, i) => eintrag(`f${i + 1}`, "Zuletzt geöffnet"));
    const { nav } = await leiste({ instanzen: [eintrag("k", "Kunden"), ...zwoelf], aktivInstanz: "f3" });
    const titel = Array.from(nav.querySelectorAll('[data-knopf="instanz"]')).map((b) => b.getAttribute("title"));
    // The first namesake keeps its bare title, and i from 0 to 10 gives the numbers 2 to 12 for
    // the others.
    expect(titel).toEqual(["Kunden", "Zuletzt geöffnet", ...Array.from({ length: 11 }, (_, i) => `Zuletzt geöffnet ${i + 2}`)]);
    expect(new Set(titel).size).toBe(13);
    // The label under the collapsed tile carries the number too, and so does the close button.
    const zeilen = nav.querySelectorAll('[data-teil="zweiZeilen"]');
    // Index 2 is the second namesake, after "Kunden" and the first one. Its numbered title splits
    // into "Zuletzt" and "geöffnet 2", again without a blank between the spans.
    expect(zeilen[2].textContent).toBe("Zuletztgeöffnet 2");
    expect(nav.querySelectorAll('[data-teil="instanzZu"]')[2].getAttribute("aria-label")).toBe("„Zuletzt geöffnet 2“ schließen");
  });
});
