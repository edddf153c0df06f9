// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { ladeTeilansichten, RechnenAnsicht, setzeTeilansichten, type Teilansichten } from "./teil-platz.tsx";
import { warte, zeige, type Gezeigt } from "./testhilfe.tsx";

/**
 * Holds the view a test has mounted so that cleanup can unmount it. It stays null for tests that
 * render nothing, and cleanup then does nothing.
 */
let g: Gezeigt | null = null;
afterEach(() => {
  g?.ende();
  g = null;
});

const ansichten = (): Teilansichten => ({
  Rechnen: () => <p data-teil="rechnen">Blatt</p>,
  Folie: () => null,
  WertWahl: () => null,
  werteImDoc: () => [],
  objektAlsText: () => false,
});

// Has to run before the first call of setzeTeilansichten: the loader is module state, and once one
// is set this rejection cannot occur.
test("without the sheet area's registration the part views fail to load instead of staying silently empty", async () => {
  await expect(ladeTeilansichten()).rejects.toThrow("Keine Teilansichten registriert");
});

test("the part views are fetched once, and a failed fetch is tried again at the next call", async () => {
  const laden = vi.fn<() => Promise<Teilansichten>>().mockRejectedValueOnce(new Error("weg")).mockResolvedValue(ansichten());
  setzeTeilansichten(laden);
  await expect(ladeTeilansichten()).rejects.toThrow("weg");
  const t = await ladeTeilansichten();
  expect(await ladeTeilansichten()).toBe(t);
  // Three calls reach the loader twice: the rejected one and the next. The third gets the kept
  // promise.
  expect(laden).toHaveBeenCalledTimes(2);
});

test("a part shown before the code is there draws the sheet area's view once it arrives", async () => {
  let gib: (t: Teilansichten) => void = () => undefined;
  // Registering also drops the views loaded by the test before. The real `gib` exists only once
  // the mounted part's effect has called this loader.
  setzeTeilansichten(() => new Promise((r) => (gib = r)));
  g = await zeige(<RechnenAnsicht {...({} as Parameters<typeof RechnenAnsicht>[0])} />);
  expect(g.wurzel.querySelector('[data-teil="rechnen"]')).toBeNull();
  gib(ansichten());
  await warte();
  expect(g.wurzel.querySelector('[data-teil="rechnen"]')?.textContent).toBe("Blatt");
});
