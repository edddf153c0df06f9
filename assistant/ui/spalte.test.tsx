// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, test } from "vitest";
import { AppRahmenAnbieter, ShelldienstAnbieter, type Shelldienst } from "../../workbench/ui/dienste.tsx";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { falscheBruecke, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { t } from "../../texts/common/sprache.ts";
import { useVizuChat } from "./chat.ts";
import { leereSpeicher } from "./sammeln.ts";
import { VizuSpalte } from "./spalte.tsx";
import type { Vizuuhr } from "./uhr.ts";

/**
 * Held outside the tests so that the cleanup can unmount the tree even when an expectation failed
 * halfway through.
 */
let gezeigt: Gezeigt | null = null;
// Unmounts first, then clears what outlives a tree. The column's reading cache is a module
// variable keyed by kind, path, room and title. Two tests here use the same /a/P.txt context, so
// without the clearing the later one could be served the earlier one's text without file:extract
// ever being asked.
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
  leereSpeicher();
  document.body.innerHTML = "";
});

/** A clock that moves only when the test says so. */
function falscheUhr() {
  let jetzt = 1_000_000;
  // The registered ticks by their handle; the interval length passed to setInterval is ignored.
  const takte = new Map<number, () => void>();
  let n = 0;
  const uhr: Vizuuhr = {
    jetzt: () => jetzt,
    setInterval: (fn) => {
      // Counting up before use makes the first handle 1, so a caller that tests a handle for truth
      // does not mistake it for none.
      takte.set(++n, fn);
      return n;
    },
    clearInterval: (id) => void takte.delete(id as number),
  };
  return {
    uhr,
    // Moves the time in one jump and then runs each registered tick once, however many intervals
    // fit into the jump. What the column shows afterwards must therefore come from the clock's
    // time and not from counting ticks.
    weiter: async (ms: number) => {
      jetzt += ms;
      await act(async () => {
        // Runs over a copy, because a tick may clear itself or register another one, and a Map
        // visits entries added while it is being walked.
        for (const f of [...takte.values()]) f();
      });
    },
  };
}

/**
 * Answers every property with a function that returns undefined, so the column may call any shell
 * method without the test listing them. It must not be awaited: its "then" would be such a
 * function too, and the await would never end.
 */
const shell = new Proxy({} as Shelldienst, { get: () => () => undefined });

/**
 * A component of its own because useVizuChat is a hook. The conversation lives above the column,
 * so rendering again with another context keeps the same history.
 */
function Spalte({ uhr, kontext }: { uhr: Vizuuhr; kontext: unknown }) {
  const h = useText();
  const chat = useVizuChat(h);
  const rahmen = { spalten: {}, anordnung: "alle", setzeAnordnung: () => undefined, spaltenVon: () => ({}) };
  return (
    <AppRahmenAnbieter flaeche={{ appId: "ablage", appName: "Ablage", istAktiv: true }} rahmen={rahmen as never} vizu={{ kontext: { art: "app", titel: "Ablage" }, chat, ergebnis: null }}>
      <ShelldienstAnbieter value={shell}>
        <VizuSpalte kontext={kontext} onKlapp={() => undefined} uhr={uhr} />
      </ShelldienstAnbieter>
    </AppRahmenAnbieter>
  );
}

/**
 * Looks the band up anew at each call, since the column swaps between a button and a div depending
 * on the connection.
 */
const status = () => document.querySelector('[data-mass="statusband"]')!;

// The jumps add up: 2,000 ms is still plain thinking, 2,000 + 28,500 = 30,500 ms passes the 30 s
// mark and reads 0:30, and another 60,000 gives 90,500 ms, past the 90 s mark, reading 1:30.
test("a question waiting 30 s shows taking longer, at 90 s the cancelled text in the error colour while still busy; then the answer", async () => {
  // Becomes the resolver of the pending answer once zaze9:chat is called, which lets the test
  // decide when the answer arrives.
  let gib: (a: unknown) => void = () => undefined;
  falscheBruecke(
    {
      "zaze9:zustand": () => ({ verbunden: true, angemeldet: true, kiAnzeige: "Demo" }),
      "zaze9:kontext": () => null,
      "file:extract": () => ({ ok: true, text: "Protokoll", reason: "" }),
      "zaze9:chat": () => new Promise((r) => (gib = r)),
    },
    { sprache: "en", modus: "dunkel" },
  );
  const u = falscheUhr();
  gezeigt = await zeige(<Spalte uhr={u.uhr} kontext={{ art: "datei", titel: "P", pfad: "/a/P.txt" }} />);
  await warte();
  const feld = document.querySelector("textarea")!;
  // React puts its own value property on the element to notice changes. Setting through the
  // prototype bypasses it, so the input event that follows is seen as a real change and onChange
  // runs.
  const setzer = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
  act(() => {
    setzer.call(feld, "Was steht drin?");
    feld.dispatchEvent(new Event("input", { bubbles: true }));
  });
  await warte();
  // Sent apart from the typing because the key handler uses the text of the last render; in the
  // same act it would still find an empty input.
  act(() => void feld.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
  await warte();
  expect(status().textContent).toContain("sending to");
  await u.weiter(2_000);
  expect(status().textContent).toMatch(/thinking/);
  expect(status().textContent).not.toMatch(/longer/);
  await u.weiter(28_500);
  expect(status().textContent).toMatch(/taking longer than usual/);
  expect(status().textContent).toContain("0:30");
  await u.weiter(60_000);
  expect(status().getAttribute("data-phase")).toBe("fehler");
  expect(status().className).toContain("vi-statusband--fehler");
  expect(status().textContent).toMatch(/cancelled after 1:30/);
  // still busy: the input stays off until the answer or refusal arrives
  expect(document.querySelector("textarea")!.disabled).toBe(true);
  // The late answer still counts: it enters the history, and the phase goes from fehler to fertig.
  await act(async () => gib({ text: "Eine Antwort.", modell: "demo", tokens: 3, kosten: null }));
  await warte();
  expect(document.querySelector('[data-posten="antwort"]')!.textContent).toContain("Eine Antwort.");
  expect(status().getAttribute("data-phase")).toBe("fertig");
  expect(document.querySelector("textarea")!.disabled).toBe(false);
});

// An "app" context is not readable, which turns off all three suggestions. The PDF is readable, so
// from then on only the empty capability list keeps the zaze9 one off.
test("with the app as context every suggestion is off; without the search capability Link in ZAZE9 is off and ZERA8 not", async () => {
  falscheBruecke({ "zaze9:zustand": () => ({ verbunden: true, angemeldet: true, faehigkeiten: [] }) }, { sprache: "en", modus: "dunkel" });
  const u = falscheUhr();
  gezeigt = await zeige(<Spalte uhr={u.uhr} kontext={{ art: "app", titel: "Ablage" }} />);
  await warte();
  const knopf = (v: string) => document.querySelector<HTMLButtonElement>(`[data-vorschlag="${v}"]`)!;
  expect(["zusammenfassen", "zaze9", "zera8"].map((v) => knopf(v).disabled)).toEqual([true, true, true]);
  await gezeigt.neu(<Spalte uhr={u.uhr} kontext={{ art: "datei", titel: "P", pfad: "/a/P.pdf" }} />);
  await warte();
  expect([knopf("zaze9").disabled, knopf("zera8").disabled]).toEqual([true, false]);
  expect(knopf("zaze9").title).toBe(t("en", "vidadi.zaze9Fehlt"));
});

async function tippeUndSende(text: string): Promise<void> {
  const feld = document.querySelector("textarea")!;
  const setzer = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
  act(() => {
    setzer.call(feld, text);
    feld.dispatchEvent(new Event("input", { bubbles: true }));
  });
  await warte();
  act(() => void feld.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
  // Waits longer because a file result goes through several awaited bridge calls in turn: extract,
  // chat, doc:neu and doc:schreiben.
  await warte(12);
}

test("a result Doc from the column: its question in the history, the Doc written with title and source line, a card and the saved name", async () => {
  const b = falscheBruecke(
    {
      "zaze9:zustand": () => ({ verbunden: true, angemeldet: true }),
      "file:extract": () => ({ ok: true, text: "Protokoll", reason: "" }),
      "zaze9:chat": () => ({ text: "Kurz gesagt: alles gut.", modell: "demo", tokens: 3, kosten: null }),
      "doc:neu": (ordner: unknown, titel: unknown) => ({ ok: true, pfad: `${ordner}/${titel}.md`, grund: "" }),
      "doc:schreiben": () => ({ ok: true, grund: "" }),
    },
    { sprache: "en", modus: "dunkel", zuvoza: "/firma" },
  );
  const u = falscheUhr();
  gezeigt = await zeige(<Spalte uhr={u.uhr} kontext={{ art: "datei", titel: "P", pfad: "/a/P.txt" }} />);
  await warte();
  // The choice is also kept in a module variable of the column that the cleanup does not reset, so
  // a later test that sends something has to pick its form itself.
  await act(async () => void document.querySelector<HTMLButtonElement>('[data-form="doc"]')!.click());
  await tippeUndSende("Fass es zusammen");
  const [ordner, titel] = b.von("doc:neu")[0]!;
  expect(ordner).toBe("/firma/Vizu");
  expect(titel).toMatch(/^Vizu – P \d{4}-\d{2}-\d{2}$/);
  const [, text] = b.von("doc:schreiben")[0]!;
  // Expected layout: the title as heading, a quoted line naming the source file, then the answer,
  // parted by blank lines and closed by one line break.
  expect(text).toMatch(/^# Vizu – P \d{4}-\d{2}-\d{2}\n\n> .*P\.txt.*\n\nKurz gesagt: alles gut\.\n$/);
  expect(document.querySelector('[data-posten="frage"]')!.textContent).toBe("Fass es zusammen");
  expect(document.querySelector('[data-teil="dateikarte"]')!.getAttribute("data-pfad")).toBe(`/firma/Vizu/${titel}.md`);
  expect(status().textContent).toContain(`${titel}.md`);
});

test("Take text: a note's text blocks in reading order into a new Doc; a note without text says so", async () => {
  // The block at y 100 comes first in the array and the one at y 0 second, so array order would
  // fail here; only order by position gives Erster before Zweiter.
  const notiz = { version: 1, titel: "Skizze", elemente: [{ art: "text", id: "b", x: 0, y: 100, markdown: "Zweiter" }, { art: "text", id: "a", x: 0, y: 0, markdown: "Erster" }] };
  // The bridge handler reads this variable at each call, so assigning it later changes what the
  // next reading returns.
  let json = JSON.stringify(notiz);
  const b = falscheBruecke(
    {
      "zaze9:zustand": () => ({ verbunden: true, angemeldet: true }),
      "notiz:lesen": () => ({ ok: true, json, grund: "" }),
      "doc:neu": (ordner: unknown, titel: unknown) => ({ ok: true, pfad: `${ordner}/${titel}.md`, grund: "" }),
      "doc:schreiben": () => ({ ok: true, grund: "" }),
    },
    { sprache: "en", modus: "dunkel", zuvoza: "/firma" },
  );
  const u = falscheUhr();
  gezeigt = await zeige(<Spalte uhr={u.uhr} kontext={{ art: "notiz", titel: "Skizze", pfad: "/n/Skizze.notiz.json" }} />);
  await warte();
  await act(async () => void document.querySelector<HTMLButtonElement>('[data-vorschlag="text"]')!.click());
  await warte(12);
  const [, text] = b.von("doc:schreiben")[0]!;
  expect(String(text)).toMatch(/\n\nErster\n\nZweiter\n$/);
  expect(status().textContent).toContain(t("en", "vizu.statusTextUebernommen"));
  // Same path and title as before, hence the same cache key: the second click passes only if the
  // note is read again.
  json = JSON.stringify({ ...notiz, elemente: [] });
  await act(async () => void document.querySelector<HTMLButtonElement>('[data-vorschlag="text"]')!.click());
  await warte(12);
  expect(status().textContent).toContain(t("en", "vizu.keinTextInNotiz"));
  // Still the one write of the first click; a note without text must not leave an empty Doc
  // behind.
  expect(b.von("doc:schreiben")).toHaveLength(1);
});

test("Take text needs no connection: without one it is on and writes the Doc", async () => {
  const notiz = { version: 1, titel: "Skizze", elemente: [{ art: "text", id: "a", x: 0, y: 0, markdown: "Offline notiert" }] };
  const b = falscheBruecke(
    {
      "zaze9:zustand": () => ({ verbunden: false, angemeldet: false }),
      "notiz:lesen": () => ({ ok: true, json: JSON.stringify(notiz), grund: "" }),
      "doc:neu": (ordner: unknown, titel: unknown) => ({ ok: true, pfad: `${ordner}/${titel}.md`, grund: "" }),
      "doc:schreiben": () => ({ ok: true, grund: "" }),
    },
    { sprache: "en", modus: "dunkel", zuvoza: "/firma" },
  );
  const u = falscheUhr();
  gezeigt = await zeige(<Spalte uhr={u.uhr} kontext={{ art: "notiz", titel: "Skizze", pfad: "/n/Skizze.notiz.json" }} />);
  await warte();
  const knopf = document.querySelector<HTMLButtonElement>('[data-vorschlag="text"]')!;
  // Enabled although the input itself is off without a connection, because this button depends
  // only on whether a run is going on.
  expect(knopf.disabled).toBe(false);
  await act(async () => void knopf.click());
  await warte(12);
  expect(String(b.von("doc:schreiben")[0]?.[1])).toMatch(/Offline notiert\n$/);
});
