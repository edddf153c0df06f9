// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { setzeTextplattform, t } from "../../texts/common/sprache.ts";
import { act } from "react";
import { AblageAbschnitt, VizuBereich, kuerzelText, profilAntwort, zeitpunktVon, ablagezustandAus } from "./einstellungen-bereiche.tsx";
import { falscheBruecke, klick, knopf, warte, zeige, type Gezeigt } from "./testhilfe.tsx";
import { verlauf } from "./verlauf.ts";

// These cases hold the Windows wording; the Linux build's own is tested beside the lookup.
beforeAll(() => setzeTextplattform("windows"));
afterAll(() => setzeTextplattform(null));

/**
 * The rendered section of the running case. A case that unmounts early must set this back to null
 * itself, or the hook below would end the same rendering twice.
 */
let g: Gezeigt | null = null;
afterEach(() => {
  g?.ende();
  g = null;
});

// The last two rows cover values outside the table: both fall back to Alt+V. "constructor" is
// there because a plain property lookup would find it on Object.prototype and pass a function to
// the text lookup.
test.each([
  ["de", "Alt+V", "Alt+V"],
  ["de", "Ctrl+Alt+V", "Strg+Alt+V"],
  ["de", "Super+Shift+V", "Win+Umschalt+V"],
  ["en", "Super+Shift+V", "Win+Shift+V"],
  ["en", "Ctrl+Alt+V", "Ctrl+Alt+V"],
  ["de", "Ctrl+V", "Alt+V"],
  ["de", "constructor", "Alt+V"],
])("kuerzelText %s %s → %s", (sprache, kuerzel, text) => {
  expect(kuerzelText((k) => t(sprache, k), kuerzel)).toBe(text);
});

describe("profile answers", () => {
  // Only `nutzer` has to be a record; the three nulls show that a profile without staff data,
  // device or picture still counts as one.
  const profil = { nutzer: { name: "Anna" }, mitarbeiter: null, geraet: null, bild: null };
  test.each([
    ["a profile", { profil }, false, true],
    ["the self-test's answer", { profil: null }, false, false],
    ["a worded failure", { profil: null, fehler: "Zaze9 nicht verbunden" }, true, false],
    ["a profile of the wrong shape", { profil: { nutzer: "Anna" } }, true, false],
    ["no record at all", "kaputt", true, false],
    ["null", null, true, false],
  ])("%s", (_, roh, fehler, mitProfil) => {
    // The third column is the expected `fehler`, the fourth whether a profile comes out. `{
    // profil: null }` alone gives neither, which sets it apart from the failures around it.
    const a = profilAntwort(roh);
    expect(a.fehler).toBe(fehler);
    expect(a.profil !== null).toBe(mitProfil);
  });
  test("a failed request", () => {
    // The second argument decides before the answer is looked at.
    expect(profilAntwort(undefined, true)).toEqual({ profil: null, fehler: true });
  });
  test("texts are cut and pictures of the wrong type dropped", () => {
    // The 500 characters shrink to the limit of 200, while the number 3 as a role becomes empty
    // text and the number 7 as a picture becomes null; none of them makes the whole profile
    // invalid.
    const p = profilAntwort({ profil: { nutzer: { name: "x".repeat(500), rolle: 3 }, bild: 7 } }).profil!;
    expect(p.nutzer.name).toHaveLength(200);
    expect(p.nutzer.rolle).toBe("");
    expect(p.bild).toBeNull();
  });
});

// "gestern" already fails the pattern. The last row has the right digits in the right places and
// is refused only afterwards, because month 13 gives no finite time.
test.each([
  ["2026-03-04T08:00:00Z", true],
  ["2026-03-04", true],
  ["2026-03-04 08:00", true],
  ["", false],
  ["gestern", false],
  ["2026-13-45T99:00:00Z", false],
])("date-time %j parses: %s", (text, gueltig) => {
  expect(zeitpunktVon(text) !== null).toBe(gueltig);
});

describe("clipboard section", () => {
  // A complete state whose figures give the line "3 Einträge · 1 Bild · 2 KB"; 2048 bytes are the
  // 2 KB.
  const AN = { moeglich: true, an: true, kuerzel: "Alt+V", anzahl: 3, bilder: 1, bytes: 2048, helferAus: false };

  // A back end with a memory: the handlers share `stand` and the marks handed out, so a state read
  // after a change shows that change. Each call starts again from a copy of AN, which keeps the
  // cases independent.
  function ablage() {
    let stand = { ...AN };
    const marken: string[] = [];
    const b = falscheBruecke({
      "ablage:zustand": () => stand,
      "ablage:schalten": (an) => (stand = { ...stand, an: an as boolean }),
      "ablage:kuerzel": (k) => {
        // This one shortcut plays the part of a taken one: the answer is false and `stand` stays
        // as it was.
        if (k === "Super+Shift+V") return false;
        stand = { ...stand, kuerzel: k as string };
        return true;
      },
      "ablage:leerenMarke": () => {
        // Clearing an empty clipboard gives the empty mark, which the section takes as nothing to
        // undo.
        if (stand.anzahl === 0) return "";
        // Marks are numbered m1, m2 and so on, so a redo gets a different mark from the first
        // clearing and the following undo has to send the new one.
        const m = `m${marken.length + 1}`;
        marken.push(m);
        stand = { ...stand, anzahl: 0, bilder: 0, bytes: 0 };
        return m;
      },
      "ablage:zurueck": (m) => {
        // An unknown mark is refused. A known one brings back the whole of AN, switch and shortcut
        // included, not just the counts.
        if (!marken.includes(m as string)) return false;
        stand = { ...AN };
        return true;
      },
    });
    return b;
  }

  // Finds the entries row by the start of its German text, since the rows carry no id, and returns
  // its second line with the counts.
  const satz = (w: HTMLElement) =>
    Array.from(w.querySelectorAll(".es-zeile")).find((z) => z.textContent?.startsWith("Einträge"))?.querySelector(".es-zeile__satz")?.textContent;

  test("an empty block until the state arrives, then switch, shortcut and size", async () => {
    // `gib` is the resolver of the held-back answer. Until the case calls it, the section has no
    // state and has to show its placeholder.
    let gib!: (w: unknown) => void;
    falscheBruecke({ "ablage:zustand": () => new Promise((r) => (gib = r)) });
    g = await zeige(<AblageAbschnitt />);
    expect(g.wurzel.querySelector(".es-platz")).not.toBeNull();
    gib(AN);
    await warte();
    expect(g.wurzel.querySelector('[role="switch"]')?.getAttribute("aria-checked")).toBe("true");
    expect(satz(g.wurzel)).toBe("3 Einträge · 1 Bild · 2 KB");
  });

  // In both rows no valid state comes out of the request, so the section falls back to its
  // constant for a system without the history.
  test.each([
    ["has no handler", undefined],
    ["answers something else", () => null],
  ])("when the back end %s, the section shows the one row of a system without the history", async (_, h) => {
    falscheBruecke(h ? { "ablage:zustand": h } : {});
    g = await zeige(<AblageAbschnitt />);
    await warte();
    expect(g.wurzel.querySelector(".es-platz")).toBeNull();
    expect(g.wurzel.querySelectorAll(".es-zeile")).toHaveLength(1);
    expect(g.wurzel.textContent).toContain(t("de", "ablage.nurWindows"));
    expect(g.wurzel.querySelector('[role="switch"]')).toBeNull();
    expect(g.wurzel.querySelector("button")).toBeNull();
  });

  test("switching off sends the new value and takes the answer", async () => {
    const b = ablage();
    g = await zeige(<AblageAbschnitt />);
    klick(g.wurzel.querySelector('[role="switch"]'));
    await warte();
    // One inner list for each call: the back end was asked exactly once, with false.
    expect(b.von("ablage:schalten")).toEqual([[false]]);
    expect(g.wurzel.querySelector('[role="switch"]')?.getAttribute("aria-checked")).toBe("false");
  });

  test("a refused shortcut shows the red line and keeps the old one; a later success removes it", async () => {
    ablage();
    g = await zeige(<AblageAbschnitt />);
    // Reads the pressed segment anew at each call, because the selection is compared before and
    // after the second choice.
    const aktiv = () => g!.wurzel.querySelector('[data-mass="segment"] [aria-pressed="true"]')?.textContent;
    klick(knopf(g.wurzel, "Win+Umschalt+V"));
    await warte();
    expect(g.wurzel.querySelector(".es-auskunft--rot")?.textContent).toBe("Dieses Kürzel ist belegt.");
    expect(aktiv()).toBe("Alt+V");
    klick(knopf(g.wurzel, "Strg+Alt+V"));
    await warte();
    expect(g.wurzel.querySelector(".es-auskunft--rot")).toBeNull();
    expect(aktiv()).toBe("Strg+Alt+V");
  });

  test("clearing 3 entries, undo brings them back, redo clears again", async () => {
    ablage();
    g = await zeige(<AblageAbschnitt />);
    klick(knopf(g.wurzel, "Clipboard leeren"));
    await warte();
    expect(satz(g.wurzel)).toBe("0 Einträge · 0 Bilder · 0 B");
    expect(knopf(g.wurzel, "Clipboard leeren").disabled).toBe(true);
    // The label of the newest step that can be undone; it shows that the clearing was recorded
    // under its own title.
    expect(verlauf.jetzt().zurueck).toBe("Clipboard geleert");
    // Undo and redo run outside a click but set the section's state, hence the wrapping in `act`.
    await act(() => verlauf.zurueck());
    await warte();
    expect(satz(g.wurzel)).toBe("3 Einträge · 1 Bild · 2 KB");
    await act(() => verlauf.vor());
    await warte();
    expect(satz(g.wurzel)).toBe("0 Einträge · 0 Bilder · 0 B");
  });

  test("a clearing whose mark comes back empty records nothing", async () => {
    falscheBruecke({ "ablage:zustand": () => AN, "ablage:leerenMarke": () => "" });
    // The history is shared by the whole module and may hold steps of earlier cases, so the length
    // is compared with the one before and not with zero.
    const vorher = verlauf.jetzt().liste.length;
    g = await zeige(<AblageAbschnitt />);
    klick(knopf(g.wurzel, "Clipboard leeren"));
    await warte();
    expect(verlauf.jetzt().liste.length).toBe(vorher);
  });

  test("an undo after the section has gone only talks to the back end; a lost mark answers no longer there", async () => {
    const b = ablage();
    g = await zeige(<AblageAbschnitt />);
    klick(knopf(g.wurzel, "Clipboard leeren"));
    await warte();
    // The section is unmounted while its undo step stays in the history.
    g.ende();
    g = null;
    // From here on the back end no longer knows the mark. The step must turn this false into its
    // reason text, without a section to show it in.
    b.handler["ablage:zurueck"] = () => false;
    await verlauf.zurueck();
    expect(verlauf.jetzt().meldung?.grund).toBe("nicht mehr da");
  });

  test("the helper that gave up is reported", async () => {
    falscheBruecke({ "ablage:zustand": () => ({ ...AN, helferAus: true }) });
    g = await zeige(<AblageAbschnitt />);
    expect(g.wurzel.textContent).toContain("Der Helfer des Clipboards ließ sich nicht starten.");
  });

  test("state answers of the wrong shape are not taken", () => {
    // `moeglich` is the one field that must be there as a boolean; without it the record is
    // refused as a whole.
    expect(ablagezustandAus({ an: true })).toBeNull();
    // With `moeglich` present, bad values are replaced one by one: the unknown shortcut F1 becomes
    // Alt+V and the count -3 becomes 0.
    expect(ablagezustandAus({ moeglich: true, kuerzel: "F1", anzahl: -3 })).toMatchObject({ kuerzel: "Alt+V", anzahl: 0 });
  });
});

// Without a `tresor` only the general sentence stands; each known value adds its own sentence
// after it.
test.each([
  [undefined, "Deine Anmeldung bleibt verschlüsselt auf diesem Gerät."],
  ["schluesselbund", "Deine Anmeldung bleibt verschlüsselt auf diesem Gerät. Der Schlüssel dazu liegt im Schlüsselbund des Desktops."],
  ["schluesseldatei", "Deine Anmeldung bleibt verschlüsselt auf diesem Gerät. Der Schlüssel dazu liegt in einer Datei, die nur dein Benutzerkonto lesen kann; ein Schlüsselbund ist nicht verfügbar."],
] as const)("the assistant section says what protects the sign-in (%s)", async (tresor, satz) => {
  falscheBruecke();
  g = await zeige(<VizuBereich zustand={{ verbunden: true, angemeldet: true, ...(tresor ? { tresor } : {}) }} />);
  expect(g.wurzel.textContent).toContain(satz);
});
