// @vitest-environment happy-dom
// @vitest-environment-options {"url": "https://app.localhost/#/pruefung?pruefung=1"}
import { afterAll, afterEach, beforeAll, expect, test, vi } from "vitest";
import { imSelbsttest } from "../../bridge/ui/plattform.ts";
import { Einstellungen as EchteEinstellungen, type EinstellungenProps } from "./einstellungen.tsx";
import { falscheBruecke, hatKnopf, klick, knopf, warte, zeige, type Gezeigt } from "./testhilfe.tsx";
import { UPGRADE_START, type UpgradeHaken } from "../../updater/common/upgrade-daten.ts";
import { setzeTextplattform } from "../../texts/common/sprache.ts";
import { Register, RegisterAnbieter } from "./app-register.tsx";
import { mitLeihgaben } from "../../test/leihgaben.ts";

/**
 * Mounts the settings page in a simulated browser whose address carries the self-test switch, and
 * checks what it shows while the substitute answers for the platform. Each test installs a fake
 * bridge, renders the page with its own props and reads the result from the DOM. The switch stands
 * in the environment options because the substitute is chosen once, at load. The tests share one
 * register, and g holds the current mount so that it can be taken down.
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
afterAll(() => setzeTextplattform(null));

/**
 * The actions do nothing because no test here looks at update calls, so one object can serve every
 * test.
 */
const haken: UpgradeHaken = { ...UPGRADE_START, suchen() {}, laden() {}, installieren() {}, spaeter() {}, seiteOeffnen() {} };

/**
 * Each call makes new spies, so call counts start at zero; over is spread last and wins over the
 * defaults.
 */
function props(over: Partial<EinstellungenProps> = {}): EinstellungenProps {
  return {
    zuvoza: "/tmp/zuvo-za-pruefung-1", laedt: false, frueher: [], upgrade: haken, bereich: "konto",
    onBereich: vi.fn(), modus: "hell", sprache: "de", onModus: vi.fn(), onSprache: vi.fn(),
    onWaehlen: async () => "", onWechseln: async () => undefined, onErneuern: vi.fn(), onSchliessen: vi.fn(),
    onZoroNavigiere: vi.fn(), onHilfe: vi.fn(), ...over,
  };
}

let g: Gezeigt | null = null;
// Runs after a failed assertion too; the optional call covers a test that stopped before it had
// mounted anything.
afterEach(() => {
  g?.ende();
  g = null;
});

test("under the self-test substitute the header shows the test user, P and signed in", async () => {
  // Without the substitute in force, the header checks below would be judging the wrong source.
  expect(imSelbsttest).toBe(true);
  const b = falscheBruecke();
  g = await zeige(<Einstellungen {...props()} />);
  const nav = g.wurzel.querySelector("nav")!;
  expect(nav.querySelector(".es-nav__name")?.textContent).toBe("Prüfung");
  expect(nav.querySelector(".es-avatar")?.textContent).toBe("P");
  expect(nav.querySelector(".es-nav__unter")?.textContent).toBe("angemeldet");
  // The substitute answers the profile without one and without a failure: no failure line.
  expect(g.wurzel.textContent).not.toContain("Zaze9 nicht erreichbar.");
  // None of the platform calls reached the back end.
  expect(b.gesendet.map((s) => s.kanal).filter((k) => k.startsWith("zaze9:"))).toEqual([]);
});

test("the sign-in link fails under the substitute: the failure line, the page stays open", async () => {
  falscheBruecke();
  const p = props();
  g = await zeige(<Einstellungen {...p} />);
  klick(knopf(g.wurzel, "In Zaze9 bearbeiten"));
  await warte();
  expect(g.wurzel.textContent).toContain("Zaze9 nicht erreichbar.");
  expect(p.onSchliessen).not.toHaveBeenCalled();
  // After the failure the button must be usable again, so the user can retry.
  expect(knopf(g.wurzel, "In Zaze9 bearbeiten").disabled).toBe(false);
});

test("the clipboard section is one row without controls where the history does not exist", async () => {
  falscheBruecke();
  g = await zeige(<Einstellungen {...props({ bereich: "ablage" })} />);
  // The wording is set to Windows here, yet this line still appears: the text platform does not
  // decide whether the history exists.
  expect(g.wurzel.textContent).toContain("Das Clipboard gibt es unter Windows.");
  expect(g.wurzel.querySelector('[role="switch"]')).toBeNull();
  expect(hatKnopf(g.wurzel, "Clipboard leeren")).toBe(false);
});
