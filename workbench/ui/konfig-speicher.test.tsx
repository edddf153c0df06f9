// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, test } from "vitest";
import { KonfigAnbieter, Konfigspeicher, flachGleich, useKonfig } from "./konfig-speicher.tsx";
import { falscheBruecke, warte, zeige, type Gezeigt } from "./testhilfe.tsx";

/**
 * Checks the settings store through mounted readers and a fake bridge: which readers render again
 * after a broadcast, how a local change travels, and what happens without a provider. `leser`
 * builds the store, the bridge and the render counters for the first two tests, which then send
 * broadcasts or call the store inside `act` so React has rendered before they assert.
 */
let gezeigt: Gezeigt | null = null;
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
});

const START = { sprache: "de", modus: "dunkel", zuvoza: "/firma", leisteFest: false, favoriten: [{ pfad: "/firma/a" }] };

/** Three readers of the store, each counting its renders. */
async function leser() {
  const b = falscheBruecke({ "config:set": () => true }, START);
  const speicher = new Konfigspeicher();
  const zahl = { ordner: 0, fest: 0, beide: 0 };
  function Ordner() {
    zahl.ordner++;
    return <i data-x="ordner">{useKonfig((k) => k?.zuvoza ?? "")}</i>;
  }
  function Fest() {
    zahl.fest++;
    return <i data-x="fest">{String(useKonfig((k) => k?.leisteFest === true))}</i>;
  }
  function Beide() {
    zahl.beide++;
    // The selector builds a new object on each run; `flachGleich` lets the hook keep the old one
    // while both fields are equal, where the default Object.is would report a change every time.
    const t = useKonfig((k) => ({ zuvoza: k?.zuvoza, fest: k?.leisteFest }), flachGleich);
    return <i data-x="beide">{`${t.zuvoza}|${t.fest}`}</i>;
  }
  gezeigt = await zeige(
    <KonfigAnbieter speicher={speicher}>
      <Ordner />
      <Fest />
      <Beide />
    </KonfigAnbieter>,
  );
  // The store asks for the first record only after mounting and in promise steps, so the readers
  // start out with null.
  await warte();
  const text = (x: string) => gezeigt!.wurzel.querySelector(`[data-x="${x}"]`)?.textContent;
  return { b, speicher, zahl, text };
}

test("a broadcast re-renders only the readers whose selected value changed", async () => {
  const { b, zahl, text } = await leser();
  expect(text("ordner")).toBe("/firma");
  // A copy is needed because the readers go on counting in the same `zahl` object.
  const vorher = { ...zahl };

  // A whole new record with equal values: nobody renders.
  act(() => b.sende("config:geaendert", { ...START, favoriten: [{ pfad: "/firma/b" }] }));
  expect(zahl).toEqual(vorher);

  act(() => b.sende("config:geaendert", { ...START, leisteFest: true }));
  expect(text("fest")).toBe("true");
  expect(text("beide")).toBe("/firma|true");
  // Only `leisteFest` differs, so Ordner keeps its count while Fest and Beide each gain one
  // render.
  expect(zahl).toEqual({ ordner: vorher.ordner, fest: vorher.fest + 1, beide: vorher.beide + 1 });
});

test("a local change shows at once and goes to the back end; a later broadcast replaces the copy whole", async () => {
  const { b, speicher, text } = await leser();
  act(() => speicher.setze({ zuvoza: "/neu" }));
  expect(text("ordner")).toBe("/neu");
  // One call with one argument: just the changed part is sent, not the merged record.
  expect(b.von("config:set")).toEqual([[{ zuvoza: "/neu" }]]);
  act(() => b.sende("config:geaendert", { sprache: "de", modus: "dunkel" }));
  // The broadcast has no `zuvoza`, and the local "/neu" is not merged back in, so the selector
  // falls to "".
  expect(text("ordner")).toBe("");
  // Anything but a record leaves the copy alone.
  act(() => b.sende("config:geaendert", null));
  act(() => b.sende("config:geaendert", ["x"]));
  expect(speicher.jetzt()).toEqual({ sprache: "de", modus: "dunkel" });
});

test("a reader without the store's provider fails at once", async () => {
  function Ohne() {
    useKonfig((k) => k);
    return null;
  }
  falscheBruecke();
  // React reports render errors through console.error; the finally block restores it even when the
  // expectation fails.
  const fehler = console.error;
  console.error = () => undefined;
  try {
    await expect(zeige(<Ohne />)).rejects.toThrow("KonfigAnbieter fehlt");
  } finally {
    console.error = fehler;
  }
});
