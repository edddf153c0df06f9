// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, test } from "vitest";
import { taste, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { useAuswahl, type Auswahl } from "./auswahl.ts";
import type { Ding } from "./dinge.ts";

const ding = (pfad: string): Ding => ({ pfad, name: pfad.split("/").pop() ?? "", relativ: "", istOrdner: false, groesse: 0, mtimeMs: 0, art: "Datei" });

let gezeigt: Gezeigt | null = null;
// Unmounting also takes the hook's keydown listener off the window; left there, it would answer
// the next test's keys.
afterEach(() => {
  gezeigt?.root.unmount();
  gezeigt?.wurzel.remove();
  gezeigt = null;
});

/**
 * Overwritten by each render of Probe, so it has to be read after the render a check depends on.
 */
let jetzt: Auswahl;
function Probe({ eintraege, an = true }: { eintraege: Ding[]; an?: boolean }) {
  jetzt = useAuswahl(eintraege, an);
  return <div data-ort="liste" />;
}

test("a pending path is selected once a later listing holds it, whatever its spelling", async () => {
  gezeigt = await zeige(<Probe eintraege={[]} />);
  act(() => jetzt.waehlePfad("C:\\Daten\\Bericht.PDF"));
  // A listing without the path leaves the request pending rather than dropping it.
  await gezeigt.neu(<Probe eintraege={[ding("c:/daten/a.txt")]} />);
  expect(jetzt.auswahl).toBeNull();
  await gezeigt.neu(<Probe eintraege={[ding("c:/daten/a.txt"), ding("c:/daten/bericht.pdf/")]} />);
  expect(jetzt.auswahl?.pfad).toBe("c:/daten/bericht.pdf/");
  expect(jetzt.markiert).toEqual(["c:/daten/bericht.pdf/"]);
  // Clearing keeps no selection and no marks.
  act(() => jetzt.leeren());
  expect([jetzt.auswahl, jetzt.markiert]).toEqual([null, []]);
});

test("arrow keys move the selection, not while the middle column is closed or a text field has the focus", async () => {
  const l = [ding("/f/a"), ding("/f/b")];
  gezeigt = await zeige(<Probe eintraege={l} />);
  taste("ArrowDown");
  await gezeigt.neu(<Probe eintraege={l} />);
  expect(jetzt.auswahl?.pfad).toBe("/f/a");
  taste("ArrowDown");
  // From index 0 the first press gives 1, and a further step is cut to length - 1 = 1: the
  // selection stops at the last row and does not wrap round.
  taste("ArrowDown");
  await gezeigt.neu(<Probe eintraege={l} />);
  expect(jetzt.auswahl?.pfad).toBe("/f/b");
  const feld = document.createElement("input");
  document.body.appendChild(feld);
  feld.focus();
  taste("ArrowUp");
  await gezeigt.neu(<Probe eintraege={l} />);
  expect(jetzt.auswahl?.pfad).toBe("/f/b");
  // With the field gone the focus no longer blocks the key, so the last check rests on `an` alone.
  feld.remove();
  await gezeigt.neu(<Probe eintraege={l} an={false} />);
  taste("ArrowUp");
  await gezeigt.neu(<Probe eintraege={l} an={false} />);
  expect(jetzt.auswahl?.pfad).toBe("/f/b");
});
