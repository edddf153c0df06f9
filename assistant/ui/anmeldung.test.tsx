// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { falscheBruecke, klick, offen, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { Anmeldung, SprachMenue, listenLage } from "./anmeldung.tsx";
import { useZaze9 } from "./zaze9-haken.ts";

/**
 * Held at module level so that afterEach can end the rendering even when an assertion has thrown
 * halfway through a test.
 */
let gezeigt: Gezeigt | null = null;
afterEach(() => {
  // The rendering is ended before the body is emptied; the optional call covers a test that failed
  // before zeige had returned anything.
  gezeigt?.ende();
  gezeigt = null;
  document.body.innerHTML = "";
});

function tippe(el: Element | null, text: string): void {
  const feld = el as HTMLInputElement;
  // React puts its own value property on a controlled input and compares against it. A plain
  // assignment would update that record too, and the input event would then look like no change,
  // so onChange would not run. Calling the prototype's setter goes around it.
  const setzer = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  act(() => {
    setzer.call(feld, text);
    feld.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

function enter(el: Element | null): void {
  act(() => {
    // React listens at its root, so the event has to bubble to be seen; cancelable lets the
    // handler's preventDefault take effect.
    el!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
  });
}

/**
 * These look the element up on each call, so an assertion reads the DOM as it stands after the
 * last render. meldung gives null when no line is drawn at all.
 */
const name = () => document.querySelector('input[name="benutzername"]') as HTMLInputElement;
const wort = () => document.querySelector('input[name="passwort"]') as HTMLInputElement;
const knopfAn = () => document.querySelector('[data-teil="anmelden"]') as HTMLButtonElement;
const meldung = () => document.querySelector('[data-teil="anmeldemeldung"]')?.textContent ?? null;

describe("the sign-in screen", () => {
  test("blanks keep the button disabled; the name goes trimmed, the password as typed; Enter during a run sends nothing", async () => {
    // An answer the test settles by hand, which holds the screen in its running state for as long
    // as the assertions need it.
    const antwort = offen<unknown>();
    const b = falscheBruecke({ "zaze9:zustand": () => ({ verbunden: false, angemeldet: false }), "zaze9:anmelden": () => antwort.promise });
    gezeigt = await zeige(<Anmeldung version="1.2.3" />);
    tippe(name(), "   ");
    tippe(wort(), " x ");
    // Three blanks trim to an empty name, so the button stays off although the password field
    // already has text.
    expect(knopfAn().disabled).toBe(true);
    tippe(name(), "  anna ");
    expect(knopfAn().disabled).toBe(false);
    enter(wort());
    await warte();
    expect(b.von("zaze9:anmelden")).toEqual([[{ benutzername: "anna", passwort: " x " }]]);
    // The field is emptied when the run starts, not when the answer comes; the call above still
    // carried the typed password.
    expect(wort().value).toBe("");
    expect(name().disabled).toBe(true);
    expect(knopfAn().textContent).toBe("Anmeldung läuft …");
    // With text in the field again, an empty password cannot be what stops the second Enter; the
    // running flag has to do it.
    tippe(wort(), "y");
    enter(wort());
    await warte();
    expect(b.von("zaze9:anmelden")).toHaveLength(1);
    antwort.gib({ verbunden: false, angemeldet: false });
    await warte();
    // A failed answer without a message: the screen's own words; the name stays, controls come back.
    expect(meldung()).toBe("Anmeldung nicht möglich.");
    expect(name().value).toBe("  anna ");
    expect(name().disabled).toBe(false);
  });

  test("the platform's worded failure stands in the line; the expired hint returns while a new attempt runs", async () => {
    const antwort = offen<unknown>();
    // Counts the attempts: the first is answered at once with a worded failure, the second waits
    // on the open promise.
    let nr = 0;
    falscheBruecke({
      "zaze9:zustand": () => ({ verbunden: false, angemeldet: false }),
      "zaze9:anmelden": () => (++nr === 1 ? { verbunden: false, angemeldet: false, fehler: "Benutzername oder Passwort falsch." } : antwort.promise),
    });
    gezeigt = await zeige(<Anmeldung hinweis="Die Anmeldung ist abgelaufen." version="1" />);
    expect(meldung()).toBe("Die Anmeldung ist abgelaufen.");
    tippe(name(), "anna");
    tippe(wort(), "falsch");
    klick(knopfAn());
    await warte();
    expect(meldung()).toBe("Benutzername oder Passwort falsch.");
    expect(wort().type).toBe("password");
    tippe(wort(), "neu");
    klick(knopfAn());
    await warte();
    // Starting the second run clears the error, and with no error the line falls back to the hint
    // it was given.
    expect(meldung()).toBe("Die Anmeldung ist abgelaufen.");
    // Settled and awaited inside the test, so the state changes of the last run land before
    // afterEach ends the rendering.
    antwort.gib({ verbunden: true, angemeldet: true });
    await warte();
  });

  test("the eye shows and hides the password", async () => {
    falscheBruecke({ "zaze9:zustand": () => ({ verbunden: false, angemeldet: false }) });
    gezeigt = await zeige(<Anmeldung version="1" />);
    // The label changes with the state, so the selector accepts both wordings and finds the same
    // button before and after the click.
    const auge = () => document.querySelector('button[aria-label="Passwort zeigen"], button[aria-label="Passwort verbergen"]') as HTMLButtonElement;
    expect(auge().getAttribute("aria-label")).toBe("Passwort zeigen");
    klick(auge());
    expect(wort().type).toBe("text");
    expect(auge().getAttribute("aria-label")).toBe("Passwort verbergen");
    expect(document.querySelector('svg[role="img"]')?.getAttribute("aria-label")).toBe("ZUVO ZA");
    expect(document.body.textContent).toContain("Version 1");
  });

  test("choosing a language sends only the language", async () => {
    const b = falscheBruecke({ "zaze9:zustand": () => ({ verbunden: false, angemeldet: false }), "config:set": () => ({}) });
    gezeigt = await zeige(<Anmeldung version="1" />);
    klick(document.querySelector('[data-teil="sprachknopf"]'));
    const eintraege = Array.from(document.querySelectorAll('[role="menuitem"]'));
    // The order matters for the next step, which picks the fourth entry by its index.
    expect(eintraege.map((e) => e.textContent)).toEqual(["Deutsch", "English", "Polski", "Svenska"]);
    klick(eintraege[3]!);
    await warte();
    // One call with one key: the rest of the configuration is not sent along.
    expect(b.von("config:set")).toEqual([[{ sprache: "sv" }]]);
    expect(document.querySelector('[data-teil="sprachliste"]')).toBeNull();
  });
});

describe("the language menu", () => {
  test("an id outside the list is shown as itself", async () => {
    falscheBruecke();
    gezeigt = await zeige(<SprachMenue sprache="fr" onWahl={() => undefined} />);
    expect(document.querySelector('[data-teil="sprachknopf"]')!.textContent).toBe("fr");
  });
  test("the list opens below the button and moves up near the bottom, never above 8", () => {
    // Left 2 is lifted to the margin of 8; top is 100 + 4 = 104, well under the limit of 600 - 8 -
    // 136 = 456.
    expect(listenLage({ left: 2, bottom: 100 }, { breite: 800, hoehe: 600 }, 4)).toEqual({ left: 8, top: 104 });
    // Left stops at 800 - 180 - 8 = 612; below the button would be 594, so the limit of 456 wins.
    expect(listenLage({ left: 700, bottom: 590 }, { breite: 800, hoehe: 600 }, 4)).toEqual({ left: 612, top: 600 - 8 - 136 });
    // Four entries do not fit into 100 px: 100 - 8 - 136 is negative, so the limit becomes the
    // margin of 8.
    expect(listenLage({ left: 10, bottom: 100 }, { breite: 800, hoehe: 100 }, 4)).toEqual({ left: 10, top: 8 });
  });
});

describe("the connection hook", () => {
  // Two of these are mounted side by side, each calling the hook itself, and their attributes make
  // each instance's state readable from outside.
  function Zeiger({ nr }: { nr: number }) {
    const z = useZaze9();
    return (
      <button type="button" data-nr={nr} data-an={String(z.zustand.angemeldet)} data-geladen={String(z.geladen)} onClick={() => void z.anmelden({ benutzername: "a", passwort: "b" })} />
    );
  }
  test("a successful sign-in changes the calling instance at once, the others with the event", async () => {
    // Reassigned later on, so the test decides when the bridge starts to report the signed-in
    // state.
    let zustand = { verbunden: false, angemeldet: false };
    const b = falscheBruecke({
      "zaze9:zustand": () => zustand,
      "zaze9:anmelden": () => ({ verbunden: true, angemeldet: true }),
    });
    gezeigt = await zeige(<><Zeiger nr={1} /><Zeiger nr={2} /></>);
    const an = (nr: number) => document.querySelector(`[data-nr="${nr}"]`)!.getAttribute("data-an");
    expect(document.querySelector('[data-nr="1"]')!.getAttribute("data-geladen")).toBe("true");
    klick(document.querySelector('[data-nr="1"]'));
    await warte();
    // The first took the state from the answer to its own call; the second has had no event yet
    // and still shows what it read at the start.
    expect([an(1), an(2)]).toEqual(["true", "false"]);
    zustand = { verbunden: true, angemeldet: true };
    // The event goes out after the reported state has changed, because the second instance learns
    // the new state by asking again.
    act(() => b.sende("zaze9:geaendert"));
    await warte();
    expect(an(2)).toBe("true");
  });
});
