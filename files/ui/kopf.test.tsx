// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { WOERTER_DE as de } from "../../texts/common/de.ts";
import { knopf, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { ZeilenMenue, type ZeilenMenueProps } from "./kopf.tsx";

let gezeigt: Gezeigt | null = null;
// The view is ended before the body is emptied. status() searches the whole document, so a
// leftover menu would add its message to the next test.
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
  document.body.innerHTML = "";
});

const ding = { pfad: "/h/Akten/Bericht.pdf", name: "Bericht.pdf", relativ: "", istOrdner: false, groesse: 1, mtimeMs: 1, art: "Datei" };

/**
 * Spreads teil last, so a test replaces just the callback it examines. onSchliessen is a mock that
 * unmounts nothing, which keeps the message in the document after a success.
 */
function menue(teil: Partial<ZeilenMenueProps>): ZeilenMenueProps {
  const nichts = () => undefined;
  return {
    d: ding,
    anker: null,
    onSchliessen: vi.fn(),
    raeume: [],
    letzterRaum: "",
    drin: [],
    onOeffnen: nichts,
    onNeueInstanz: nichts,
    onTeilen: async () => true,
    onInDieAblage: async () => true,
    onInRaum: nichts,
    onAusRaum: nichts,
    onUmbenennen: nichts,
    onLoeschen: nichts,
    loeschenAus: "",
    onExplorer: nichts,
    onPfadKopieren: async () => true,
    ...teil,
  };
}

/**
 * Returns one text per status element, so comparing with a one-item array also fails when a second
 * message stands.
 */
const status = () => Array.from(document.querySelectorAll('[role="status"]')).map((e) => e.textContent);

describe("the row menu's clipboard items", () => {
  test.each([
    ["placed", true, de["ablage.inDieAblageGelegt"]],
    ["not placed", false, de["dateien.nichtInAblage"]],
  ])("says when the file was %s", async (_, ok, text) => {
    gezeigt = await zeige(<ZeilenMenue {...menue({ onInDieAblage: async () => ok })} />);
    // The handler returns before the callback's promise resolves; the async act and warte give the
    // message time to render.
    await act(async () => knopf(document.body, de["menue.inDieAblage"]).click());
    await warte();
    expect(status()).toEqual([text]);
  });

  test.each([
    ["copied", true, de["dateien.pfadKopiert"]],
    ["not copied", false, de["dateien.pfadNichtKopiert"]],
  ])("says when the path was %s", async (_, ok, text) => {
    // ok travels as the resolved value, which is what the menu picks its message from.
    gezeigt = await zeige(<ZeilenMenue {...menue({ onPfadKopieren: async () => ok })} />);
    await act(async () => knopf(document.body, de["dateien.pfadKopieren"]).click());
    await warte();
    expect(status()).toEqual([text]);
  });
});
