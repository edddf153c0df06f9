// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { falscheBruecke, taste, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import type { Ablagestand } from "../common/eintrag.ts";
import { AblageFenster } from "./leiste.tsx";
import { vergissDateiBlicke } from "./blick.tsx";

/**
 * Held outside the tests so that the cleanup can unmount the window even after a failed assertion.
 */
let g: Gezeigt | null = null;
// Unmounting comes first, which removes the window's key listener and clears its timers. Emptying
// the body then makes sure that the document-wide queries of the next test find only its own
// cards.
afterEach(() => {
  g?.ende();
  g = null;
  vergissDateiBlicke();
  document.body.innerHTML = "";
});

/**
 * Read once, so that the entries' times and the shifted clock of the last test start from the same
 * moment.
 */
const jetzt = Date.now();
/**
 * Gives five cards: a, b and c at indices 0 to 2, Plan.pdf at 3, Liste.xlsx at 4. Entry c has tabs
 * and is shown as a table; Liste.xlsx is the one that is online only. Tests needing other values
 * spread or clone this object.
 */
const STAND: Ablagestand = {
  eintraege: [
    { id: "a", art: "text", zeit: jetzt, quelle: "gedit", text: "Angebot Nord" },
    { id: "b", art: "link", zeit: jetzt, quelle: "firefox", url: "https://www.beispiel.de/", seite: "beispiel.de", text: "https://www.beispiel.de/" },
    { id: "c", art: "text", zeit: jetzt, quelle: "gedit", text: "Menge\tPreis\n1\t2" },
  ],
  zuletzt: [
    { pfad: "/d/Plan.pdf", name: "Plan.pdf", mtimeMs: 0, groesse: 2048, cloud: false },
    { pfad: "/d/Liste.xlsx", name: "Liste.xlsx", mtimeMs: 0, groesse: 10, cloud: true },
  ],
  ziel: "gedit",
  zielIstOs: false,
  zuLang: false,
};

/**
 * Mounts the window and shows the strip as the back end would. The list it answers with has no
 * `gezeigt`, so the strip becomes visible through the message sent here and not through the first
 * list.
 */
async function leiste(o: { kuerzel?: string; einfuegen?: () => unknown } = {}) {
  const b = falscheBruecke(
    {
      "ablage:liste": () => STAND,
      "ablage:einfuegen": o.einfuegen ?? (() => ({ ok: true, grund: "" })),
      "einfuegen:info": () => ({ ok: false, grund: "NICHT_DA" }),
    },
    { sprache: "en", modus: "dunkel", ablage: { an: true, kuerzel: o.kuerzel ?? "Alt+V" } },
    { sonst: () => true },
  );
  g = await zeige(<AblageFenster />);
  // Must follow the mounting: the window subscribes in an effect, and a message sent earlier would
  // reach no listener.
  b.sende("ablage:zeigen", STAND);
  await warte();
  return b;
}

/**
 * Queries the document anew on each call, since the cards change between the steps of a test.
 */
const karten = () => Array.from(document.querySelectorAll('[data-mass="ablageKarte"]'));
/**
 * Gives -1 when no card is marked as selected.
 */
const gewaehlt = () => karten().findIndex((k) => k.getAttribute("data-gewaehlt") === "ja");
const status = () => document.querySelector('[data-ort="aktionszeile"]')?.textContent ?? "";

test("three entries and two recent files; the bar is faded in and names the target", async () => {
  await leiste();
  expect(karten()).toHaveLength(5);
  expect(document.querySelector('[data-mass="ablageLeiste"]')?.getAttribute("data-an")).toBe("ja");
  expect(status()).toContain("→ gedit");
  expect(karten()[2]!.textContent).toContain("Table");
  expect(karten()[4]!.textContent).toContain("online only");
});

test("typing two letters filters and selects the first card; Backspace twice brings the key hints back", async () => {
  await leiste();
  // Moves off the first card beforehand, so that index 0 below proves the reset by typing.
  taste("ArrowRight");
  taste("n");
  taste("o");
  await warte();
  expect(status()).toContain("Filter: no");
  // Only "Angebot Nord" contains "no"; the other two entries and both file names do not.
  expect(karten()).toHaveLength(1);
  expect(gewaehlt()).toBe(0);
  taste("Backspace");
  taste("Backspace");
  await warte();
  expect(status()).toContain("Tab");
  expect(karten()).toHaveLength(5);
});

test("a word of 41 characters keeps 40; a word matching nothing shows the help and the message", async () => {
  await leiste();
  // All the keys arrive before the wait, so this also covers that quick typing loses no letter.
  for (const z of "q".repeat(41)) taste(z);
  await warte();
  // The closing quote directly after the fortieth q is what proves the limit: a 41st letter would
  // break the match.
  expect(status()).toContain(`No entry matches “${"q".repeat(40)}”.`);
  expect(document.querySelector(".abl-leiste-hilfe")?.textContent).toContain("Everything you copy ends up here.");
});

test("Tab from the second entry goes to the first recent file and back to the first card; arrows stay in the row", async () => {
  await leiste();
  taste("ArrowRight");
  taste("Tab");
  await warte();
  // The first recent file follows the three entries, hence index 3.
  expect(gewaehlt()).toBe(3);
  taste("Tab");
  await warte();
  expect(gewaehlt()).toBe(0);
  taste("ArrowLeft");
  await warte();
  expect(gewaehlt()).toBe(0);
  // Nine steps over five cards: the selection stops at the last index, 4, and does not wrap
  // around.
  for (let i = 0; i < 9; i++) taste("ArrowRight");
  await warte();
  expect(gewaehlt()).toBe(4);
});

test("Space with an empty word asks for the full view; with a word it types a blank", async () => {
  const b = await leiste();
  taste(" ");
  await warte();
  expect(b.von("ablage:vollFremd")).toHaveLength(1);
  taste("t");
  taste(" ");
  await warte();
  expect(status()).toContain("Filter: t ");
  // The count is still one, so the second blank went into the word and did not ask for the full
  // view again.
  expect(b.von("ablage:vollFremd")).toHaveLength(1);
});

test("Enter pastes as content, Ctrl+Enter as reference, Shift+Enter as text only; a recent file by its path", async () => {
  const b = await leiste();
  // A successful paste hides the strip, but its key handler stays active, so one mounted window
  // serves all four pastes.
  taste("Enter");
  taste("Enter", { ctrl: true });
  taste("Enter", { shift: true });
  taste("Tab");
  await warte();
  taste("Enter");
  await warte();
  // The arguments are entry id, text only, as reference, path. A recent file has no entry id and
  // is identified by its path.
  expect(b.von("ablage:einfuegen")).toEqual([
    ["a", false, false, ""],
    ["a", false, true, ""],
    ["a", true, false, ""],
    ["", false, false, "/d/Plan.pdf"],
  ]);
});

test("a failed paste shows the message in the status line", async () => {
  // The strip looks only at `ok`; the reason given here doesn't influence the message.
  await leiste({ einfuegen: () => ({ ok: false, grund: "FOKUS" }) });
  taste("Enter");
  await warte();
  expect(status()).toContain("Placed on the clipboard — paste with Ctrl+V.");
});

test("Delete removes the selected entry; on a recent file it does nothing", async () => {
  const b = await leiste();
  taste("Delete");
  taste("Tab");
  await warte();
  // By now a recent file is selected. The single recorded call below shows that this second Delete
  // sent nothing.
  taste("Delete");
  await warte();
  expect(b.von("ablage:entfernen")).toEqual([["a"]]);
});

test("a shortcut outside the three known ones shows the Alt+V text in the help", async () => {
  await leiste({ kuerzel: "Hyper+Q" });
  taste("?");
  await warte();
  expect(document.querySelector(".abl-leiste-schicht")?.textContent).toContain("Alt+V opens the clipboard");
});

test("Escape with a typed word empties the word and keeps the strip; the next Escape closes it", async () => {
  await leiste();
  taste("n");
  taste("o");
  await warte();
  expect(karten()).toHaveLength(1);
  taste("Escape");
  await warte();
  expect(karten()).toHaveLength(5);
  expect(status()).toContain("Tab");
  // Still visible after the first Escape, which was used up by the word.
  expect(document.querySelector('[data-mass="ablageLeiste"]')?.getAttribute("data-an")).toBe("ja");
  taste("Escape");
  await warte();
  // The bar is marked hidden at once; the call that closes the window follows after a short delay.
  expect(document.querySelector('[data-mass="ablageLeiste"]')?.getAttribute("data-an")).toBe("nein");
});

// No showing is sent in this test: whether the strip appears depends only on `gezeigt` in the
// first list. The cards are filled in both cases.
test.each([
  ["leiste", "ja"],
  ["", "nein"],
] as const)("a page that subscribes after a showing (%j) learns of it from its first list", async (gezeigt, an) => {
  falscheBruecke(
    { "ablage:liste": () => ({ ...STAND, gezeigt }), "einfuegen:info": () => ({ ok: false, grund: "NICHT_DA" }) },
    { sprache: "en", modus: "dunkel", ablage: { an: true, kuerzel: "Alt+V" } },
    { sonst: () => true },
  );
  g = await zeige(<AblageFenster />);
  await warte();
  expect(karten()).toHaveLength(5);
  expect(document.querySelector('[data-mass="ablageLeiste"]')?.getAttribute("data-an")).toBe(an);
});

test("a page that subscribes after the full view was sent asks for it and shows it", async () => {
  // The first list only says that the full view is showing; its content has to come from the
  // second request.
  const b = falscheBruecke(
    {
      "ablage:liste": () => ({ ...STAND, gezeigt: "voll" }),
      "ablage:vollStand": () => ({ eintraege: STAND.eintraege, zuletzt: [], zielTitel: "Bericht", an: true, moeglich: true, vorwahl: "", zielArt: "doc" }),
      "einfuegen:info": () => ({ ok: false, grund: "NICHT_DA" }),
    },
    { sprache: "en", modus: "dunkel", ablage: { an: true, kuerzel: "Alt+V" } },
    { sonst: () => true },
  );
  g = await zeige(<AblageFenster />);
  await warte();
  expect(b.von("ablage:vollStand").length).toBeGreaterThan(0);
  expect(document.querySelector('[data-mass="ablageVoll"]')?.getAttribute("data-an")).toBe("ja");
  expect(document.querySelector('[data-mass="ablageVoll"]')?.textContent).toContain("Bericht");
});

test("a fresh list with the same entries shows what changed in them: text, pin, time and the recent file's state", async () => {
  const b = await leiste();
  const vorher = karten().map((k) => k.textContent);
  expect(karten()[0]!.querySelector("svg.lucide-pin")).toBeNull();
  // The ids stay the same, so React keeps the cards and the memo comparison decides which of them
  // to redraw. The third entry is a new object with equal fields and must look as before.
  const spaeter: Ablagestand = {
    ...STAND,
    eintraege: [
      { ...STAND.eintraege[0]!, text: "Angebot Süd", angeheftet: true },
      { ...STAND.eintraege[1]!, zeit: jetzt - 3 * 3_600_000 },
      { ...STAND.eintraege[2]! },
    ],
    zuletzt: [STAND.zuletzt[0]!, { ...STAND.zuletzt[1]!, cloud: false }],
  };
  // Sent as a list and not as a showing, so the strip is updated in place.
  b.sende("ablage:liste", spaeter);
  await warte();
  const nachher = karten().map((k) => k.textContent);
  expect(nachher[0]).toContain("Angebot Süd");
  expect(karten()[0]!.querySelector("svg.lucide-pin")).not.toBeNull();
  expect(nachher[1]).not.toBe(vorher[1]);
  expect(nachher[1]).toMatch(/3 hours ago/);
  expect(nachher[2]).toBe(vorher[2]);
  expect(nachher[4]).not.toContain("online only");
});

test("the strip shown again hours later gives unchanged entries their new relative time", async () => {
  const b = await leiste();
  expect(karten()[0]!.textContent).not.toMatch(/2 hours ago/);
  // Only Date is replaced: faking the timers as well could stall the waiting in this test. The
  // extra minute puts the age clearly past two hours.
  vi.useFakeTimers({ toFake: ["Date"], now: jetzt + 2 * 3_600_000 + 60_000 });
  try {
    // as over the bridge: a fresh copy of the same entries
    b.sende("ablage:zeigen", structuredClone(STAND));
    await warte();
    expect(karten()[0]!.textContent).toMatch(/2 hours ago/);
  } finally {
    // In the finally block, so that a failed assertion cannot leave the shifted clock to later
    // tests.
    vi.useRealTimers();
  }
});
