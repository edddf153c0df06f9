// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { Fensterknoepfe, IconKnopf, Knopf, Segment, SpeichernKnopf, Speicherstatus, Zeile } from "./knoepfe.tsx";
import { nimmtAlles, sende, zeige, type Gezeigt } from "./testhilfe.tsx";

/**
 * Mounts the small controls and checks the attributes and text they render and the callbacks that
 * run on clicks and key presses. Tests keep the mounted result in the shared `offen`, so the hook
 * after each test can end it whatever the outcome of the assertions. Events go out through `klick`
 * and `taste`, and are awaited before the effects are checked. Where the same control is needed
 * with other props, `offen.neu` is used instead of a second `zeige`.
 */
let offen: Gezeigt | null = null;
// The optional call covers a test whose `zeige` failed before assigning; the reset keeps the next
// run from ending the same result twice.
afterEach(async () => {
  offen?.ende();
  offen = null;
});

/**
 * React listens at the root container, so the event has to bubble to reach an onClick prop.
 */
const klick = (el: Element) => sende(el, new MouseEvent("click", { bubbles: true }));
/**
 * Resolves to the dispatched event so a test can read `defaultPrevented` afterwards. Without
 * `cancelable`, preventDefault would have no effect and that flag would stay false.
 */
const taste = (el: Element, key: string) => {
  const e = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  return sende(el, e).then(() => e);
};

describe("Segment", () => {
  const werte = [
    { id: "a", text: "A" },
    { id: "b", text: "B" },
  ];

  test("clicking the current value does nothing; another value is chosen", async () => {
    const wahl = vi.fn();
    offen = await zeige(<Segment werte={werte} jetzt="a" onWahl={wahl} name="Art" />);
    const [a, b] = Array.from(offen.wurzel.querySelectorAll("button"));
    expect(a.getAttribute("aria-pressed")).toBe("true");
    expect(b.getAttribute("aria-pressed")).toBe("false");
    await klick(a);
    expect(wahl).not.toHaveBeenCalled();
    // `jetzt` is still "a" here, since Segment holds no value of its own and only reports the
    // choice through onWahl.
    await klick(b);
    expect(wahl).toHaveBeenCalledWith("b");
    expect(offen.wurzel.querySelector('[data-mass="segment"]')?.getAttribute("aria-label")).toBe("Art");
  });

  test("with aus no value can be chosen", async () => {
    const wahl = vi.fn();
    offen = await zeige(<Segment werte={werte} jetzt="a" onWahl={wahl} aus />);
    // Index 1 is "b", which is not the current value, so only `aus` can hold the call back; a
    // click on "a" would be ignored anyway.
    await klick(offen.wurzel.querySelectorAll("button")[1]);
    expect(wahl).not.toHaveBeenCalled();
  });
});

describe("Zeile", () => {
  test("Space runs the click once without an event and suppresses scrolling; Enter runs only onEnter", async () => {
    const onClick = vi.fn();
    const onEnter = vi.fn();
    offen = await zeige(
      <Zeile onClick={onClick} onEnter={onEnter}>
        x
      </Zeile>,
    );
    const zeile = offen.wurzel.querySelector('[role="button"]')!;
    expect(zeile.getAttribute("tabindex")).toBe("0");
    // The key goes to the row itself because Zeile ignores key events whose target is one of its
    // children.
    const leer = await taste(zeile, " ");
    expect(leer.defaultPrevented).toBe(true);
    expect(onClick).toHaveBeenCalledTimes(1);
    // An empty argument list tells the keyboard path, `onClick?.()`, from the mouse path, which
    // hands over the event.
    expect(onClick.mock.calls[0]).toEqual([]);
    await taste(zeile, "Enter");
    expect(onEnter).toHaveBeenCalledTimes(1);
    // Still one call, from Space: a div with role "button" gets no click from Enter the way a
    // native button does.
    expect(onClick).toHaveBeenCalledTimes(1);
    await klick(zeile);
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(onClick.mock.calls[1][0]).toBeTruthy();
  });

  test("Enter without onEnter does nothing", async () => {
    const onClick = vi.fn();
    offen = await zeige(<Zeile onClick={onClick}>x</Zeile>);
    await taste(offen.wurzel.querySelector('[role="button"]')!, "Enter");
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe("save controls", () => {
  // The last three rows reach the default branch, which returns null; "unbekannt" stands for a
  // state outside Speicherstand.
  test.each([
    ["geaendert", "Ungespeichert"],
    ["speichert", "Speichert …"],
    ["laedt", ""],
    ["ruht", ""],
    ["unbekannt", ""],
  ])("state %s shows %j", async (status, text) => {
    offen = await zeige(<Speicherstatus status={status} />);
    expect(offen.wurzel.textContent).toBe(text);
    // Empty text alone would also fit an empty span, so the element count shows that nothing was
    // rendered.
    if (!text) expect(offen.wurzel.childElementCount).toBe(0);
  });

  test("a failure shows the retry only when there is one", async () => {
    offen = await zeige(<Speicherstatus status="fehler" />);
    expect(offen.wurzel.textContent).toBe("Nicht gespeichert");
    expect(offen.wurzel.querySelector("button")).toBeNull();
    const erneut = vi.fn();
    await offen.neu(<Speicherstatus status="fehler" onErneut={erneut} />);
    await klick(offen.wurzel.querySelector("button")!);
    expect(erneut).toHaveBeenCalledTimes(1);
  });

  test("saved shows the host's time text unchanged", async () => {
    offen = await zeige(<Speicherstatus status="gespeichert" zeit="09:05" />);
    // The time is passed into the looked-up text as `zeit`; the check icon adds an svg but no
    // text.
    expect(offen.wurzel.textContent).toBe("Gespeichert 09:05");
    expect(offen.wurzel.querySelector("svg")).not.toBeNull();
  });

  test("the save button cannot be used while there is nothing to save", async () => {
    const speichern = vi.fn();
    offen = await zeige(<SpeichernKnopf aktiv={false} onClick={speichern} />);
    const b = offen.wurzel.querySelector("button")!;
    expect(b.disabled).toBe(true);
    await klick(b);
    await taste(b, "Enter");
    expect(speichern).not.toHaveBeenCalled();
    expect(b.getAttribute("aria-label")).toBe("Speichern (Strg+S)");
    await offen.neu(<SpeichernKnopf aktiv onClick={speichern} />);
    // The button is queried again, so the test doesn't rely on the element surviving the new
    // render.
    await klick(offen.wurzel.querySelector("button")!);
    expect(speichern).toHaveBeenCalledTimes(1);
  });
});

describe("buttons", () => {
  test("a disabled Knopf or IconKnopf runs nothing", async () => {
    const a = vi.fn();
    offen = await zeige(
      <>
        <Knopf text="K" betont gefahr aus onClick={a} />
        <IconKnopf titel="I" aus onClick={a} />
      </>,
    );
    // A for loop lets each click be awaited in turn, so both are done before the shared spy is
    // checked.
    for (const b of Array.from(offen.wurzel.querySelectorAll("button"))) {
      expect(b.disabled).toBe(true);
      await klick(b);
    }
    expect(a).not.toHaveBeenCalled();
    expect(offen.wurzel.querySelectorAll("button")[1].getAttribute("aria-label")).toBe("I");
  });

  test("window buttons go through the access object; an own close step replaces the close request", async () => {
    const bruecke = nimmtAlles();
    offen = await zeige(<Fensterknoepfe />);
    const [min, max, zu] = Array.from(offen.wurzel.querySelectorAll("button"));
    expect([min.title, max.title, zu.title]).toEqual(["Minimieren", "Maximieren", "Schließen"]);
    await klick(min);
    await klick(max);
    await klick(zu);
    // The recorded names are those of the access object's requests, not of the `plattform`
    // methods: `fensterZu` arrives as "fensterSchliessen". Their order follows the three clicks.
    expect(bruecke.aufrufe.map((a) => a.name)).toEqual(["fensterMinimieren", "fensterMaximieren", "fensterSchliessen"]);

    const eigen = vi.fn();
    // Drops the three calls recorded above, so the final check sees only what the click with the
    // own close step causes.
    bruecke.aufrufe.length = 0;
    await offen.neu(<Fensterknoepfe onSchliessen={eigen} />);
    await klick(offen.wurzel.querySelectorAll("button")[2]);
    expect(eigen).toHaveBeenCalledTimes(1);
    expect(bruecke.aufrufe).toEqual([]);
  });
});
