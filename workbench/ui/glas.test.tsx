// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { Bogen, Frage, GlasMeldung, GlasMenue, GlasZeile, menuePlatz, Modal, offenesGlas } from "./glas.tsx";
import { sende, zeige, type Gezeigt } from "./testhilfe.tsx";

/**
 * Holds what the running test has rendered. A test that renders must store the result here, or
 * afterEach cannot end it and its listeners would answer the keys of the next test.
 */
let offen: Gezeigt | null = null;
afterEach(async () => {
  // The render is ended before the body is emptied; emptying it then removes the elements a test
  // appended by hand, such as the anchor and its list.
  offen?.ende();
  offen = null;
  document.body.innerHTML = "";
});

/**
 * An anchor rectangle from its top left corner. With the default size, r(600, 100) ends at right
 * 630 and bottom 130.
 */
const r = (left: number, top: number, breite = 30, hoehe = 30) => ({ left, top, right: left + breite, bottom: top + hoehe });

describe("menu placement", () => {
  test("an anchor at the right edge of a 1,440 px window puts the menu's right edge at 1,432", () => {
    // Aligned to the anchor's right edge the menu would start at 1440 - 244 = 1196. The largest
    // start allowed is 1440 - 244 - 8 = 1188, so its right edge lands on 1432. y is 130 + 4.
    const p = menuePlatz(r(1410, 100), 244, 200, 1440, 900);
    expect(p.x + 244).toBe(1432);
    expect(p).toMatchObject({ y: 134, oben: false });
  });

  test("right-aligned to the anchor when there is room", () => {
    expect(menuePlatz(r(600, 100), 244, 200, 1440, 900).x).toBe(630 - 244);
  });

  test("near the bottom with room above it opens above; without room it stays below", () => {
    // Below, 834 + 200 = 1034 passes the limit of 892; above, the top would be 596, which is more
    // than the 8 px margin, so it opens above.
    expect(menuePlatz(r(600, 800), 244, 200, 1440, 900)).toEqual({ x: 386, y: 800 - 4 - 200, oben: true });
    // Below, 184 + 400 = 584 passes the limit of 492, but above the top would be 150 - 4 - 400 =
    // -254. With room on neither side, below wins.
    expect(menuePlatz(r(600, 150), 244, 400, 1440, 500)).toEqual({ x: 386, y: 184, oben: false });
  });

  test("an exact fit below stays below", () => {
    // bottom 130 + 4 + h 758 = 892 = 900 - 8
    expect(menuePlatz(r(600, 100), 244, 758, 1440, 900).oben).toBe(false);
    expect(menuePlatz(r(600, 100), 244, 759, 1440, 900).oben).toBe(false); // no room above either
    // 534 + 359 = 893 is one pixel over the limit of 892, and the top above would be 500 - 4 - 359
    // = 137, so it flips.
    expect(menuePlatz(r(600, 500), 244, 359, 1440, 900).oben).toBe(true);
  });

  test("left-aligned starts at the anchor's left edge unless that passes the right margin", () => {
    expect(menuePlatz(r(100, 10), 244, 100, 1440, 900, true).x).toBe(100);
    expect(menuePlatz(r(1300, 10), 244, 100, 1440, 900, true).x).toBe(1440 - 244 - 8);
  });

  test("a window narrower than the menu plus 16 px puts it 8 px from the left", () => {
    // Both candidates are negative: 230 - 244 = -14 from the anchor and 250 - 244 - 8 = -2 from
    // the window. The left margin is applied last, so it wins.
    expect(menuePlatz(r(200, 10), 244, 100, 250, 900).x).toBe(8);
  });
});

/** A scrolling list with the anchor in it, an unrelated panel, and an open menu. */
async function offenesMenue() {
  // A spy that only counts: it does not take the menu away, so a test can go on sending events
  // after the menu has asked to close.
  const zu = vi.fn();
  // The menu is portalled into the body, but React events bubble along the component tree. A click
  // in the menu would therefore reach this handler if the menu did not stop it.
  const hostKlick = vi.fn();
  const liste = document.createElement("div");
  const anker = document.createElement("button");
  liste.appendChild(anker);
  const anderes = document.createElement("div");
  document.body.append(liste, anderes);
  // The disabled row stands between two active ones, so that skipping it shows when the arrow keys
  // move the focus; the empty message must draw nothing.
  offen = await zeige(
    <div onClick={hostKlick}>
      <GlasMenue anker={anker} onSchliessen={zu} name="Mehr">
        <GlasZeile text="Eins" onClick={() => undefined} />
        <GlasZeile text="Aus" aus />
        <GlasZeile text="Zwei" onClick={() => undefined} />
        <GlasMeldung text="" />
      </GlasMenue>
    </div>,
  );
  const menue = document.querySelector<HTMLElement>('[role="menu"]')!;
  return { zu, hostKlick, liste, anker, anderes, menue };
}

describe("menu behaviour", () => {
  test("the menu carries its marks and focuses its first row", async () => {
    const { menue } = await offenesMenue();
    expect(menue.getAttribute("data-ort")).toBe("menue");
    expect(menue.getAttribute("data-mass")).toBe("glasmenue");
    expect(menue.getAttribute("aria-label")).toBe("Mehr");
    // The focus is set in an effect after the first render, on the first row that is not disabled.
    expect(document.activeElement?.textContent).toBe("Eins");
    expect(menue.querySelectorAll('[role="status"]').length).toBe(0);
  });

  test("a press on the anchor or inside the menu does not close it; a press elsewhere does", async () => {
    const { zu, anker, menue, anderes } = await offenesMenue();
    // The anchor counts as inside. Were it outside, the press would close the menu and the click
    // after it could open it again.
    await sende(anker, new MouseEvent("mousedown", { bubbles: true }));
    await sende(menue.querySelector("button")!, new MouseEvent("mousedown", { bubbles: true }));
    expect(zu).not.toHaveBeenCalled();
    await sende(anderes, new MouseEvent("mousedown", { bubbles: true }));
    expect(zu).toHaveBeenCalledTimes(1);
  });

  test("scrolling the list that holds the anchor closes it; scrolling inside the menu or elsewhere does not", async () => {
    const { zu, liste, menue, anderes } = await offenesMenue();
    // Scroll events do not bubble from an element. The menu hears them because it listens on the
    // document in the capture phase.
    await sende(menue, new Event("scroll"));
    await sende(anderes, new Event("scroll"));
    expect(zu).not.toHaveBeenCalled();
    // This list contains the anchor, so its scrolling can move the anchor away from a menu that
    // stays at a fixed place.
    await sende(liste, new Event("scroll"));
    expect(zu).toHaveBeenCalledTimes(1);
  });

  test("the window losing the focus closes it", async () => {
    const { zu } = await offenesMenue();
    await sende(window, new Event("blur"));
    expect(zu).toHaveBeenCalledTimes(1);
  });

  test("Escape is claimed, closes the menu and returns the focus to the anchor", async () => {
    const { zu, anker } = await offenesMenue();
    // The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented
    // would stay false even when the menu claims the key.
    const esc = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    await sende(document.activeElement!, esc);
    expect(esc.defaultPrevented).toBe(true);
    expect(zu).toHaveBeenCalledTimes(1);
    // The menu moves the focus itself after asking to close, so this holds although the spy leaves
    // it on screen.
    expect(document.activeElement).toBe(anker);
  });

  test("arrow keys cycle through the rows that can take the focus, wrapping both ways", async () => {
    const { menue } = await offenesMenue();
    // The focused element is read anew for each press, so every key starts from where the last one
    // put the focus.
    const pfeil = async (key: string) => sende(document.activeElement!, new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    // Two rows can take the focus, since "Aus" is marked aria-disabled: index 0 goes to 1, and the
    // next press wraps with (1 + 1) % 2 = 0.
    await pfeil("ArrowDown");
    expect(document.activeElement?.textContent).toBe("Zwei");
    await pfeil("ArrowDown");
    expect(document.activeElement?.textContent).toBe("Eins");
    // Upwards from the first row, (0 - 1 + 2) % 2 = 1; adding the length keeps the index from
    // turning negative.
    await pfeil("ArrowUp");
    expect(document.activeElement?.textContent).toBe("Zwei");
    expect(menue.contains(document.activeElement)).toBe(true);
  });

  test("clicks inside the menu do not reach the component that opened it", async () => {
    const { hostKlick, menue } = await offenesMenue();
    await sende(menue.querySelector("button")!, new MouseEvent("click", { bubbles: true }));
    expect(hostKlick).not.toHaveBeenCalled();
  });
});

describe("dialogs", () => {
  test("Frage: Enter runs the emphasised button; Escape calls only onAbbrechen", async () => {
    const speichern = vi.fn();
    const verwerfen = vi.fn();
    const abbrechen = vi.fn();
    offen = await zeige(
      <Frage
        offen
        titel="Speichern?"
        text="Ungespeichert"
        knoepfe={[
          { text: "Verwerfen", onClick: verwerfen },
          { text: "Speichern", betont: true, onClick: speichern },
          { text: "Abbrechen", onClick: abbrechen },
        ]}
        onAbbrechen={abbrechen}
      />,
    );
    const enter = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    // Sent to the body and not to a button, so the answer must come from the dialog's listener on
    // the window.
    await sende(document.body, enter);
    expect(speichern).toHaveBeenCalledTimes(1);
    expect(enter.defaultPrevented).toBe(true);
    // Escape takes another path than Enter: Frage hands onAbbrechen to Modal, whose own key
    // listener calls it. The same spy also sits on the cancel button, so a count of one shows that
    // the key did not run both.
    await sende(document.body, new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(abbrechen).toHaveBeenCalledTimes(1);
    expect(verwerfen).not.toHaveBeenCalled();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute("data-ort")).toBe("modal");
    expect(Array.from(dialog.querySelectorAll(".os-frage__knoepfe button")).map((b) => b.textContent)).toEqual([
      "Verwerfen",
      "Speichern",
      "Abbrechen",
    ]);
  });

  test("Frage without an emphasised button leaves Enter alone", async () => {
    const a = vi.fn();
    offen = await zeige(<Frage offen titel="?" knoepfe={[{ text: "A", onClick: a }]} onAbbrechen={() => undefined} />);
    // Without an emphasised button no Enter listener is added, so the key keeps its normal effect
    // for whatever has the focus.
    const enter = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    await sende(document.body, enter);
    expect(a).not.toHaveBeenCalled();
    expect(enter.defaultPrevented).toBe(false);
  });

  test("Modal: a click on the veil and on the close button close it; a click inside does not", async () => {
    const zu = vi.fn();
    offen = await zeige(
      <Modal offen titel="Titel" onSchliessen={zu}>
        <p id="innen">Inhalt</p>
      </Modal>,
    );
    // This click bubbles up to the veil, but its target is the paragraph; the veil closes only
    // when it is the target itself.
    await sende(document.getElementById("innen")!, new MouseEvent("click", { bubbles: true }));
    expect(zu).not.toHaveBeenCalled();
    await sende(document.querySelector(".os-modal")!, new MouseEvent("click", { bubbles: true }));
    // The close button's click bubbles to the veil as well. The same target check ignores it
    // there, so the two clicks make two calls and not three.
    await sende(document.querySelector(".os-modal__zu")!, new MouseEvent("click", { bubbles: true }));
    expect(zu).toHaveBeenCalledTimes(2);
    expect(document.querySelector(".os-modal__zu")?.getAttribute("aria-label")).toBe("Schließen");
  });

  test.each([
    ["Modal", (zu: () => void) => <Modal offen titel="T" onSchliessen={zu} />],
    ["Bogen", (zu: () => void) => <Bogen offen onSchliessen={zu} />],
  ])("%s stays open on an Escape a pop-up above it claimed, and closes on the next one", async (_, baue) => {
    const zu = vi.fn();
    offen = await zeige(baue(zu));
    // A pop-up's own listener runs in the capture phase and marks the key as handled.
    const popup = (e: KeyboardEvent) => e.preventDefault();
    // Capture on the window runs before the dialog's bubbling listener, which then finds the key
    // already handled. Removing the pop-up's listener lets the second Escape through.
    window.addEventListener("keydown", popup, true);
    await sende(document.body, new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    window.removeEventListener("keydown", popup, true);
    expect(zu).not.toHaveBeenCalled();
    await sende(document.body, new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(zu).toHaveBeenCalledTimes(1);
  });

  test("closed dialogs show nothing and keep no key listener", async () => {
    const zu = vi.fn();
    offen = await zeige(<Modal offen={false} titel="T" onSchliessen={zu} />);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // The key effect returns early while the dialog is closed, so this Escape meets no listener
    // even though the component is mounted.
    await sende(document.body, new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(zu).not.toHaveBeenCalled();
  });
});

describe("offenesGlas", () => {
  test("answers by role, and not for an element without a layout box", () => {
    expect(offenesGlas()).toBe(false);
    const d = document.createElement("div");
    d.setAttribute("role", "dialog");
    document.body.appendChild(d);
    // Only the number of boxes matters to offenesGlas, so one empty object stands for an element
    // that is laid out and an empty list for one that is not.
    const mitBox = vi.spyOn(d, "getClientRects").mockReturnValue([{}] as unknown as DOMRectList);
    expect(offenesGlas()).toBe(true);
    // The roles passed in replace the default ones, so a visible dialog does not count when only
    // menus are asked for.
    expect(offenesGlas(["menu"])).toBe(false);
    mitBox.mockReturnValue([] as unknown as DOMRectList);
    expect(offenesGlas()).toBe(false);
  });
});
