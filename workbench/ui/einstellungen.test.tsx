// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { act, useState } from "react";
import { VERSION } from "../../base/common/version.ts";
import { BEREICHE, bereichVon, Einstellungen as EchteEinstellungen, initialen, schliesstSeite, type EinstellungenProps } from "./einstellungen.tsx";
import { falscheBruecke, hatKnopf, klick, knopf, taste, warte, zeige, type Gezeigt, type Handler } from "./testhilfe.tsx";
import { Modal } from "./glas.tsx";
import { plattform } from "../../bridge/ui/plattform.ts";
import { UPGRADE_START, type UpgradeDaten, type UpgradeHaken } from "../../updater/common/upgrade-daten.ts";
import { setzeTextplattform } from "../../texts/common/sprache.ts";
import { Register, RegisterAnbieter } from "./app-register.tsx";
import { mitLeihgaben } from "../../test/leihgaben.ts";

/**
 * Checks the settings page against a fake bridge whose channel handlers stand in for the back end.
 * A test installs the handlers, mounts the page with spies as callbacks, acts through clicks or
 * keys, then reads the DOM, the spies or the messages the bridge recorded. Handlers must be
 * installed before mounting, because the page asks for the connection state and the profile as it
 * appears. The page does not own its section, theme or language: they come in as props, and a test
 * changes them by rendering again.
 */
const REGISTER = mitLeihgaben(new Register());

/** The settings page over the register, as the shell mounts it. */
function Einstellungen(p: EinstellungenProps) {
  return (
    <RegisterAnbieter register={REGISTER}>
      <EchteEinstellungen {...p} />
    </RegisterAnbieter>
  );
}

// These cases hold the Windows wording; the Linux build's own is tested beside the lookup.
beforeAll(() => setzeTextplattform("windows"));
// Takes the override back, so the Windows wording does not outlast these tests.
afterAll(() => setzeTextplattform(null));

/**
 * The spies come after teil, so a test can set the update data but always gets fresh, countable
 * actions.
 */
function haken(teil: Partial<UpgradeDaten> = {}): UpgradeHaken {
  return { ...UPGRADE_START, ...teil, suchen: vi.fn(), laden: vi.fn(), installieren: vi.fn(), spaeter: vi.fn(), seiteOeffnen: vi.fn() };
}

/**
 * over comes last: a test replaces just the props it cares about, and keeps the returned object
 * when it wants to inspect a spy.
 */
function props(over: Partial<EinstellungenProps> = {}): EinstellungenProps {
  return {
    zuvoza: "/home/anna/ZUVO-ZA", laedt: false, frueher: [], upgrade: haken(), bereich: "konto",
    onBereich: vi.fn(), modus: "dunkel", sprache: "de", onModus: vi.fn(), onSprache: vi.fn(),
    onWaehlen: async () => "", onWechseln: async () => undefined, onErneuern: vi.fn(), onSchliessen: vi.fn(),
    onZoroNavigiere: vi.fn(), onHilfe: vi.fn(), ...over,
  };
}

/**
 * The user name differs from the one in PROFIL, so the header reveals its source: "Anna Berger"
 * comes from the state, "anna maria" from the profile.
 */
const ANGEMELDET = { verbunden: true, angemeldet: true, nutzer: "Anna Berger", geraet: "Laptop" };
const PROFIL = {
  nutzer: { name: "anna maria", benutzername: "max", rolle: "", },
  mitarbeiter: { team: "Büro" },
  geraet: { name: "Büro-PC", erstelltAm: "2026-03-04T08:00:00Z" },
  bild: null,
};

/**
 * A handler in extra replaces the default of the same channel. The returned bridge gives the
 * argument lists sent on a channel (von) and can push an event to the page (sende).
 */
function backEnd(extra: Record<string, Handler> = {}) {
  return falscheBruecke({
    "zaze9:zustand": () => ANGEMELDET,
    "zaze9:profil": () => ({ profil: PROFIL }),
    "upgrade:zustand": () => ({}),
    ...extra,
  });
}

let g: Gezeigt | null = null;
// Clearing the body as well covers tests that mount without g, so no elements are carried into the
// next test.
afterEach(() => {
  g?.ende();
  g = null;
  document.body.innerHTML = "";
});

/**
 * A missing element yields undefined instead of throwing, so toEqual reports the whole header at
 * once. The avatar is looked up inside nav, so one elsewhere on the page cannot match.
 */
const kopf = (w: HTMLElement) => ({
  name: w.querySelector(".es-nav__name")?.textContent,
  unter: w.querySelector(".es-nav__unter")?.textContent,
  avatar: w.querySelector("nav .es-avatar")?.textContent,
});

describe("account header", () => {
  test("profile name, its initials, the team and signed in", async () => {
    backEnd();
    g = await zeige(<Einstellungen {...props()} />);
    expect(kopf(g.wurzel)).toEqual({ name: "anna maria", unter: "Büro · angemeldet", avatar: "AM" });
  });

  test("a profile answer of the wrong shape: the state's user name, and the account section says Zaze9 is unreachable", async () => {
    // The request succeeds but profil is a string, so the page has to check the shape itself; no
    // rejection warns it.
    backEnd({ "zaze9:profil": () => ({ profil: "kaputt" }) });
    g = await zeige(<Einstellungen {...props()} />);
    expect(kopf(g.wurzel)).toEqual({ name: "Anna Berger", unter: "angemeldet", avatar: "AB" });
    expect(g.wurzel.textContent).toContain("Zaze9 nicht erreichbar.");
    // The page stays usable: the sign-out question still opens.
    klick(knopf(g.wurzel, "Abmelden"));
    expect(hatKnopf(g.wurzel, "Abbrechen")).toBe(true);
  });

  test("a failed profile request shows the failure; an answer that arrives after closing is dropped", async () => {
    backEnd({ "zaze9:profil": () => Promise.reject(new Error("weg")) });
    g = await zeige(<Einstellungen {...props()} />);
    expect(g.wurzel.textContent).toContain("Zaze9 nicht erreichbar.");
    // Ended by hand and set to null, so afterEach does not end the same mount a second time.
    g.ende();
    g = null;
    // Assigned when the page calls the handler below; the test then decides when the answer
    // arrives.
    let gib!: (w: unknown) => void;
    backEnd({ "zaze9:profil": () => new Promise((r) => (gib = r)) });
    const h = await zeige(<Einstellungen {...props()} />);
    h.ende();
    // The answer comes after unmounting; the root must stay empty and nothing may be drawn late.
    gib({ profil: PROFIL });
    await warte();
    expect(h.wurzel.textContent).toBe("");
  });

  // At most the first two words count, not first and last: "  anna   maria  berger " gives AM, not
  // AB. Extra spaces are ignored, a name without words gives a dash, and upper-casing keeps the
  // accent.
  test.each([
    ["Prüfung", "P"],
    ["anna maria", "AM"],
    ["  anna   maria  berger ", "AM"],
    ["", "—"],
    ["   ", "—"],
    ["élodie", "É"],
  ])("initials of %j are %s", (name, erwartet) => {
    expect(initialen(name)).toBe(erwartet);
  });
});

describe("Escape", () => {
  test("an open sign-out question closes first, then the page", async () => {
    backEnd();
    const p = props();
    g = await zeige(<Einstellungen {...p} />);
    klick(knopf(g.wurzel, "Abmelden"));
    expect(g.wurzel.textContent).toContain("Dieses Gerät wirklich abmelden?");
    taste("Escape");
    expect(g.wurzel.textContent).not.toContain("Dieses Gerät wirklich abmelden?");
    // One key press may close one layer only, so the page must not have reacted to the first
    // Escape.
    expect(p.onSchliessen).not.toHaveBeenCalled();
    taste("Escape");
    expect(p.onSchliessen).toHaveBeenCalledTimes(1);
  });

  test("with a dialog open above the page, Escape closes the dialog and the page stays", async () => {
    backEnd();
    const p = props();
    // Holds the dialog's open state itself, so Escape can really close it. p is created outside,
    // which keeps the same onSchliessen spy across renders.
    function MitDialog() {
      const [offen, setzeOffen] = useState(true);
      return (
        <>
          <Einstellungen {...p} />
          <Modal offen={offen} titel="Upgrade" onSchliessen={() => setzeOffen(false)}>
            x
          </Modal>
        </>
      );
    }
    g = await zeige(<MitDialog />);
    expect(g.wurzel.querySelector('[data-ort="modal"]')).not.toBeNull();
    taste("Escape");
    expect(g.wurzel.querySelector('[data-ort="modal"]')).toBeNull();
    expect(p.onSchliessen).not.toHaveBeenCalled();
    // With the dialog gone, the same key reaches the page again.
    taste("Escape");
    expect(p.onSchliessen).toHaveBeenCalledTimes(1);
  });
});

describe("Ctrl and a digit", () => {
  type Mod = { ctrl?: boolean; shift?: boolean; alt?: boolean };
  // Ctrl must be held alone, with a digit from 1 to 7: 7 still closes the page, 8 does not, and an
  // added Shift or Alt rules it out.
  test.each<[Mod, string, boolean]>([
    [{ ctrl: true }, "3", true],
    [{ ctrl: true }, "7", true],
    [{ ctrl: true }, "1", true],
    [{ ctrl: true, shift: true }, "3", false],
    [{ ctrl: true, alt: true }, "3", false],
    [{ ctrl: true }, "8", false],
    [{}, "3", false],
  ])("%j + %s closes the page: %s", async (mod, key, zu) => {
    // The same combination is tested twice, first on the bare decision and then as a real key
    // event on the mounted page. The double negation turns an absent modifier into false.
    expect(schliesstSeite({ ctrlKey: !!mod.ctrl, altKey: !!mod.alt, shiftKey: !!mod.shift, key })).toBe(zu);
    backEnd();
    const p = props();
    g = await zeige(<Einstellungen {...p} />);
    const e = taste(key, mod);
    expect(p.onSchliessen).toHaveBeenCalledTimes(zu ? 1 : 0);
    // The shell's app switch must still see the key.
    expect(e.defaultPrevented).toBe(false);
  });
});

describe("navigation", () => {
  test("six entries in order; an unknown section shows the account section as current", async () => {
    backEnd();
    const p = props({ bereich: "gibtsnicht" });
    g = await zeige(<Einstellungen {...p} />);
    const eintraege = Array.from(g.wurzel.querySelectorAll("[data-bereich]"));
    // Compared with BEREICHE for the order of the ids; the visible labels are written out below,
    // so a changed label is noticed too.
    expect(eintraege.map((e) => e.getAttribute("data-bereich"))).toEqual(BEREICHE.map((b) => b.id));
    expect(eintraege.map((e) => e.textContent)).toEqual([
      "Konto", "ZUVO-ZA-Ordner", "Vizu", "Darstellung & Sprache", "Clipboard", "Version",
    ]);
    expect(g.wurzel.querySelector('[aria-current="page"]')?.getAttribute("data-bereich")).toBe("konto");
    expect(g.wurzel.querySelector(".es-kopf__titel")?.textContent).toBe("Konto");
    // The click only reports the wish. The section on show changes when the owner passes a new
    // bereich.
    klick(g.wurzel.querySelector('[data-bereich="darstellung"]'));
    expect(p.onBereich).toHaveBeenCalledWith("darstellung");
  });

  test("the name upgrade means the version section", () => {
    // The alias is resolved to a real section id, while a real id such as "vizu" comes back
    // unchanged.
    expect(bereichVon("upgrade")).toBe("version");
    expect(bereichVon("vizu")).toBe("vizu");
  });

  test("an update found shows the pill on the version entry; postponed, it is gone", async () => {
    backEnd();
    g = await zeige(<Einstellungen {...props({ upgrade: haken({ stand: { phase: "gefunden", version: "0.6.0", datum: "" } }) })} />);
    expect(g.wurzel.querySelector('[data-bereich="version"] .es-nav__pille')?.textContent).toBe("0.6.0 da");
    // The phase is still "gefunden" and only verschoben has changed, so it is postponing that
    // hides the pill.
    await g.neu(<Einstellungen {...props({ upgrade: haken({ stand: { phase: "gefunden", version: "0.6.0", datum: "" }, verschoben: true }) })} />);
    expect(g.wurzel.querySelector(".es-nav__pille")).toBeNull();
  });

  test("footer: the version, the change log stays open, help closes first and then asks", async () => {
    const b = backEnd({ "url:extern": () => true });
    // Both callbacks write into one list, because separate spies would show that each ran but not
    // in which order.
    const reihe: string[] = [];
    const p = props({ onSchliessen: vi.fn(() => reihe.push("zu")), onHilfe: vi.fn(() => reihe.push("hilfe")) });
    g = await zeige(<Einstellungen {...p} />);
    expect(g.wurzel.querySelector(".es-nav__fuss")?.textContent).toContain(`ZUVO ZA ${VERSION}`);
    klick(knopf(g.wurzel, "Changelog"));
    await warte();
    // One call with one argument. The pattern fixes the scheme and the ending and leaves the host
    // open.
    expect(b.von("url:extern")).toEqual([[expect.stringMatching(/^https:\/\/.+\/zuvo-za\/#changelog$/)]]);
    expect(reihe).toEqual([]);
    klick(knopf(g.wurzel, "Hilfe"));
    // Read without waiting: both callbacks run within the click, closing first.
    expect(reihe).toEqual(["zu", "hilfe"]);
  });

  test("a new section is shown from its top", async () => {
    backEnd();
    g = await zeige(<Einstellungen {...props({ bereich: "vizu" })} />);
    // The element is fetched before the section changes and read again afterwards, so the page
    // must keep this scroll container and reset it; a replaced one would leave 300 here.
    const rolle = g.wurzel.querySelector(".es-inhalt__rolle") as HTMLElement;
    rolle.scrollTop = 300;
    await g.neu(<Einstellungen {...props({ bereich: "darstellung" })} />);
    expect(rolle.scrollTop).toBe(0);
  });
});

describe("sections through the page", () => {
  test("choosing Dunkel sends config:set {modus: dunkel}; choosing the current value sends nothing", async () => {
    const b = backEnd({ "config:set": () => ({}) });
    // Goes through the real plattform wrapper, so the test sees what arrives on the channel and
    // not just that a callback ran.
    const schreibe = (teil: Record<string, unknown>) => void plattform.configSet(teil);
    g = await zeige(
      <Einstellungen {...props({ bereich: "darstellung", modus: "hell", onModus: (modus) => schreibe({ modus }), onSprache: (sprache) => schreibe({ sprache }) })} />,
    );
    // "hell" is already the current mode, so this click must leave no entry; the expected list
    // therefore starts with "dunkel".
    klick(knopf(g.wurzel, "Hell"));
    klick(knopf(g.wurzel, "Dunkel"));
    klick(knopf(g.wurzel, "English"));
    await warte();
    expect(b.von("config:set")).toEqual([[{ modus: "dunkel" }], [{ sprache: "en" }]]);
    // Both segments are read in document order: three theme choices, then four languages.
    expect(Array.from(g.wurzel.querySelectorAll('[data-mass="segment"] button')).map((k) => k.textContent)).toEqual([
      "Hell", "Dunkel", "Wie Windows", "Deutsch", "English", "Polski", "Svenska",
    ]);
  });

  test("the account section: a sub-line of account name and team, the device row, and signing out", async () => {
    const b = backEnd({ "zaze9:abmelden": () => ({ verbunden: false, angemeldet: false }) });
    g = await zeige(<Einstellungen {...props()} />);
    expect(g.wurzel.textContent).toContain("max · Büro · Profil aus Zaze9");
    expect(g.wurzel.textContent).toContain("Dieses Gerät „Büro-PC\"");
    // Only a digit after the words is required, which leaves the date format and the time zone
    // open.
    expect(g.wurzel.textContent).toMatch(/angemeldet seit \d/);
    // The first click opens the question and the second confirms it. A single recorded call shows
    // that asking alone signs nobody out.
    klick(knopf(g.wurzel, "Abmelden"));
    klick(knopf(g.wurzel, "Abmelden"));
    await warte();
    expect(b.von("zaze9:abmelden")).toHaveLength(1);
  });

  test("a sign-out that could not remove the stored sign-in says so on the page", async () => {
    const fehler = "Die Abmeldung ist nicht gelungen: Die gespeicherte Anmeldung ließ sich auf diesem Computer nicht löschen.";
    // The failure comes as a normal answer with fehler set and the user still signed in, not as a
    // rejection, so the page has to read the field.
    backEnd({ "zaze9:abmelden": () => ({ verbunden: true, angemeldet: true, fehler }) });
    g = await zeige(<Einstellungen {...props()} />);
    klick(knopf(g.wurzel, "Abmelden"));
    klick(knopf(g.wurzel, "Abmelden"));
    await warte();
    expect(g.wurzel.textContent).toContain(fehler);
    expect(g.wurzel.textContent).not.toContain("Dieses Gerät wirklich abmelden?");
  });

  test("editing the profile: a link answer closes the page and shows the address in Zaze9", async () => {
    // With a link answer the page hands the address to onZoroNavigiere and closes; compare the
    // failing link in the self-test case, where it stays open.
    const b = backEnd({ "zaze9:anmeldelink": () => ({ url: "https://zaze9.example/login?t=1" }) });
    const p = props();
    g = await zeige(<Einstellungen {...p} />);
    klick(knopf(g.wurzel, "In Zaze9 bearbeiten"));
    await warte();
    expect(b.von("zaze9:anmeldelink")).toEqual([["einstellungen=profil"]]);
    expect(p.onSchliessen).toHaveBeenCalledTimes(1);
    expect(p.onZoroNavigiere).toHaveBeenCalledWith("https://zaze9.example/login?t=1");
  });

  test("the assistant section: connected with a model", async () => {
    backEnd({ "zaze9:zustand": () => ({ ...ANGEMELDET, kiAnzeige: "Vizu Groß", kiModell: "vz-2" }) });
    g = await zeige(<Einstellungen {...props({ bereich: "vizu" })} />);
    expect(g.wurzel.querySelector(".es-status--an")?.textContent).toBe("verbunden");
    // The title carries kiModell, the model's id, not the display name in kiAnzeige.
    expect(g.wurzel.querySelector(".es-modell")?.getAttribute("title")).toBe("vz-2");
    expect(g.wurzel.textContent).toContain("Vizu arbeitet über dein Zaze9-Konto");
  });

  test("the assistant section follows a changed connection state live", async () => {
    // The handler reads this variable at each call, so reassigning it changes the next answer
    // without installing a new bridge.
    let zustand: Record<string, unknown> = ANGEMELDET;
    const b = backEnd({ "zaze9:zustand": () => zustand });
    g = await zeige(<Einstellungen {...props({ bereich: "vizu" })} />);
    expect(g.wurzel.querySelector(".es-status--an")).not.toBeNull();
    expect(g.wurzel.textContent).not.toContain("Modell");
    zustand = { ...ANGEMELDET, verbunden: false };
    // The event carries no data. The page has to ask for the state again, which is why the test
    // waits before it looks.
    act(() => b.sende("zaze9:geaendert"));
    await warte();
    expect(g.wurzel.querySelector(".es-status")?.textContent).toBe("nicht verbunden");
  });
});

test("the page carries the marks the layout self-test relies on", async () => {
  backEnd();
  g = await zeige(<Einstellungen {...props({ bereich: "vizu" })} />);
  const seite = g.wurzel.querySelector('[data-ort="einstellungen"]')!;
  // All three marks must sit on the same element; spread over several, they would not match.
  expect(seite.querySelector('[data-mass="titelzeile"][data-ort="titelzeile"][data-flaeche="marke"]')).not.toBeNull();
  const bereiche = Array.from(seite.querySelectorAll('[data-mass="bereich"]'));
  // Exactly two areas in document order: the navigation, then the current section under its own
  // title.
  expect(bereiche.map((b) => b.getAttribute("aria-label"))).toEqual(["Bereiche der Einstellungen", "Vizu"]);
});
