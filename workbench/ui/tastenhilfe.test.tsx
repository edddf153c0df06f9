// @vitest-environment happy-dom
import { act } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { TastenHilfe, geordnet, gruppen } from "./tastenhilfe.tsx";
import { falscheBruecke, klick, taste, warte, zeige, type Gezeigt } from "./testhilfe.tsx";
import { setzeTextplattform } from "../../texts/common/sprache.ts";

// These cases hold the Windows wording; the Linux build's own is tested beside the lookup.
beforeAll(() => setzeTextplattform("windows"));
afterAll(() => setzeTextplattform(null));

let gezeigt: Gezeigt | null = null;
afterEach(() => {
  // The tree ends before the body is emptied. In the other order React would have to remove panel
  // nodes that are already gone.
  gezeigt?.ende();
  gezeigt = null;
  document.body.innerHTML = "";
});

/**
 * The shortcut is typed unknown so that a case can let the back end answer with anything.
 * Everything is looked up from the body, because the panel isn't inside the mounted host.
 */
async function hilfe(appId: string, kuerzel: unknown = "Alt+V", sprache = "de") {
  // The help reads only kuerzel from this answer; the other fields just fill out the record.
  falscheBruecke({ "ablage:zustand": () => ({ moeglich: false, an: true, kuerzel, anzahl: 0, bilder: 0, bytes: 0, helferAus: false }) }, { sprache, modus: "dunkel" });
  const onSchliessen = vi.fn();
  const onVizuFragen = vi.fn();
  gezeigt = await zeige(<TastenHilfe appId={appId} onSchliessen={onSchliessen} onVizuFragen={onVizuFragen} />);
  // The shortcut arrives through a promise after the first render. Without this wait the caps
  // would still show the default text.
  await warte();
  // The panel is drawn on the page's body, outside the host that shows it.
  const gruppenIds = Array.from(document.body.querySelectorAll("[data-gruppe]")).map((g) => g.getAttribute("data-gruppe"));
  return { w: document.body, onSchliessen, onVizuFragen, gruppenIds };
}

describe("order of the groups", () => {
  // The first three apps have an entry in VORN, whose groups lead while the rest follow in table
  // order. "raeume" and "zoro" have none, so "ueberall" leads, which is the table order itself.
  test.each([
    ["dateien", ["dateien", "doc", "ueberall", "mail", "leiste"]],
    ["mail", ["mail", "ueberall", "dateien", "doc", "leiste"]],
    ["ablage", ["leiste", "ueberall", "dateien", "doc", "mail"]],
    ["raeume", ["ueberall", "dateien", "doc", "mail", "leiste"]],
    ["zoro", ["ueberall", "dateien", "doc", "mail", "leiste"]],
  ])("%s", async (appId, erwartet) => {
    // The order is checked twice: here on the plain function, then on the sections actually drawn.
    expect(geordnet(gruppen("Strg", "Leertaste", "Alt+V", "Entf"), appId).map((g) => g.id)).toEqual(erwartet);
    const { gruppenIds } = await hilfe(appId);
    expect(gruppenIds).toEqual(erwartet);
  });

  test("from Files the first heading is the app's name", async () => {
    const { w } = await hilfe("dateien");
    expect(w.querySelector("[data-gruppe] div")!.textContent).toBe("DIZU Zorad");
  });
});

// The indexes follow the table order: 0 everywhere, 1 files, 2 document, 4 clipboard bar. Moving a
// group in the table breaks these lookups.
test("the table: one cap each for '1 … 6' and 'B · I'; the clipboard shortcut split at '+'", () => {
  const g = gruppen("Ctrl", "Space", "Ctrl+Alt+V", "Del");
  expect(g[0].zeilen[0].tasten).toEqual(["Ctrl", "1 … 6"]);
  // The row is found by its text key, as gruppen leaves headings and meanings untranslated.
  expect(g[2].zeilen.find((z) => z.text === "tasten.zeichen")!.tasten).toEqual(["Ctrl", "B · I"]);
  expect(g[4].zeilen[0].tasten).toEqual(["Ctrl", "Alt", "V"]);
  expect(g[1].zeilen[2].tasten).toEqual(["Del"]);
});

// Known names are translated cap by cap, for instance Shift to Umschalt. "Hyper+Q" ends up as the
// default caps Alt and V.
test.each([
  ["Super+Shift+V", ["Win", "Umschalt", "V"]],
  ["Ctrl+Alt+V", ["Strg", "Alt", "V"]],
  ["Hyper+Q", ["Alt", "V"]],
  ["", ["Alt", "V"]],
])("clipboard shortcut %j in German shows %j", async (kuerzel, kappen) => {
  const { w } = await hilfe("ablage", kuerzel);
  // data-zeile carries the text key, so the row is found in whichever language is shown.
  const zeile = w.querySelector('[data-zeile="tasten.leiste"]')!;
  expect(Array.from(zeile.querySelectorAll("kbd")).map((k) => k.textContent)).toEqual(kappen);
});

test("in the Linux build the clipboard shortcut Super+Shift+V shows the caps Super, Umschalt and V", async () => {
  setzeTextplattform("linux");
  try {
    const { w } = await hilfe("ablage", "Super+Shift+V");
    const zeile = w.querySelector('[data-zeile="tasten.leiste"]')!;
    expect(Array.from(zeile.querySelectorAll("kbd")).map((k) => k.textContent)).toEqual(["Super", "Umschalt", "V"]);
  } finally {
    // The text platform outlasts a single test. Restoring it in finally keeps the Windows wording
    // for the following cases even when an expectation here fails.
    setzeTextplattform("windows");
  }
});

describe("keys while open", () => {
  test("every key but Tab is swallowed: Ctrl+2 and Ctrl+Z reach no other handler", async () => {
    const dahinter = vi.fn();
    // This listener is registered before the help mounts and in the bubble phase. It stays silent
    // only because the help listens in the capture phase and stops the event there.
    window.addEventListener("keydown", dahinter);
    try {
      await hilfe("dateien");
      const e2 = taste("2", { ctrl: true });
      const ez = taste("z", { ctrl: true });
      expect(e2.defaultPrevented && ez.defaultPrevented).toBe(true);
      expect(dahinter).not.toHaveBeenCalled();
      const tab = taste("Tab");
      // Only the default action is checked for Tab: it has to survive so that the focus can move.
      expect(tab.defaultPrevented).toBe(false);
    } finally {
      // Emptying the body doesn't remove listeners on window, so the test takes its own away.
      window.removeEventListener("keydown", dahinter);
    }
  });

  test("Escape closes only the help", async () => {
    const anderesEscape = vi.fn();
    window.addEventListener("keydown", anderesEscape);
    try {
      const { onSchliessen } = await hilfe("mail");
      taste("Escape");
      expect(onSchliessen).toHaveBeenCalledTimes(1);
      expect(anderesEscape).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener("keydown", anderesEscape);
    }
  });
});

test("pointer: a click outside closes, inside does not; the context menu is suppressed; the footer asks Vizu", async () => {
  const { w, onSchliessen, onVizuFragen } = await hilfe("dateien");
  const schicht = w.querySelector('[data-teil="tastenhilfeSchicht"]')!;
  const panel = w.querySelector('[data-teil="tastenhilfe"]')!;
  expect(panel.getAttribute("role")).toBe("dialog");
  expect(panel.getAttribute("aria-label")).toBe("Tastenkürzel");
  klick(panel);
  expect(onSchliessen).not.toHaveBeenCalled();
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const menue = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
  act(() => void schicht.dispatchEvent(menue));
  expect(menue.defaultPrevented).toBe(true);
  expect(onSchliessen).not.toHaveBeenCalled();
  klick(schicht);
  expect(onSchliessen).toHaveBeenCalledTimes(1);
  // The help is still mounted after the click outside, because it only calls onSchliessen and
  // leaves the removal to its owner, here a mere spy.
  klick(w.querySelector('[data-teil="vizuFragen"]'));
  expect(onVizuFragen).toHaveBeenCalledTimes(1);
});

test("English texts", async () => {
  const { w } = await hilfe("zoro", "Alt+V", "en");
  expect(w.textContent).toContain("Keyboard shortcuts");
  expect(w.textContent).toContain("Everywhere");
  expect(w.textContent).toContain("Ask Vizu …");
});

test("opened from a title bar, the panel lies outside that brand surface, so it takes the light theme's colours", async () => {
  falscheBruecke({}, { sprache: "de", modus: "hell" });
  // The header stands in for the brand surface. It is the panel's parent in React, but must not be
  // its ancestor in the DOM.
  gezeigt = await zeige(
    <header data-flaeche="marke">
      <TastenHilfe appId="dateien" onSchliessen={vi.fn()} onVizuFragen={vi.fn()} />
    </header>,
  );
  await warte();
  const panel = document.querySelector('[data-teil="tastenhilfe"]')!;
  expect(panel).not.toBeNull();
  expect(panel.closest('[data-flaeche="marke"]')).toBeNull();
  // This compares the variable's name in the inline style, not a computed colour.
  expect((panel as HTMLElement).style.background).toBe("var(--os-pane-2)");
});
