// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { mitLeihgaben } from "../../test/leihgaben.ts";
import { Register, RegisterAnbieter } from "../../workbench/ui/app-register.tsx";
import type { ReactNode } from "react";
import { EINFACHE_TEILE, EinfacheHilfe, LeereVizu, LeereVizuRaum, RahmenTeileAnbieter, type VorschauTeil } from "../../workbench/ui/rahmen.tsx";
import { AppRahmenAnbieter } from "../../workbench/ui/dienste.tsx";
import { eintragVon, spaltenName, useSpalten } from "../../workbench/ui/spalten.tsx";
import { falscheBruecke, klick, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { MailApp } from "./app.tsx";
import { faden, stand } from "./testfaeden.ts";

/**
 * Kept outside the test so that afterEach can end the view even when an expectation has thrown.
 */
let g: Gezeigt | null = null;
// Ends the view first and then empties the body. The test looks for its dialog in the whole body,
// so one left over from the first case would break the second, which expects none.
afterEach(() => {
  g?.ende();
  g = null;
  document.body.innerHTML = "";
});

/** The preview column as far as these tests need it: the app's own action bar. */
function VorschauAktionen({ vorschauEigen }: VorschauTeil) {
  // The cast names the one field needed here; with no `vorschauEigen` the div stays empty.
  return <div>{(vorschauEigen as { aktionen?: ReactNode } | undefined)?.aktionen}</div>;
}
const REGISTER = mitLeihgaben(new Register()).teil("Vizu", LeereVizu).teil("VizuRaum", LeereVizuRaum).teil("Hilfe", EinfacheHilfe);

/** The Mail app on a surface of its own, as the shell gives it one. */
function Flaeche() {
  const spalten = useSpalten(spaltenName("mail", "ueberblick"), {}, () => undefined);
  return (
    <AppRahmenAnbieter
      flaeche={{ appId: "mail", appName: "Mail", istAktiv: true }}
      rahmen={{ spalten, anordnung: "ueberblick", setzeAnordnung: () => undefined, spaltenVon: (a) => eintragVon(spaltenName("mail", a), {}) }}
      vizu={{ kontext: { art: "app", titel: "Mail" }, chat: { setzeVorschlag: () => undefined }, ergebnis: null }}
    >
      <RahmenTeileAnbieter teile={{ ...EINFACHE_TEILE, Vorschau: VorschauAktionen }}>
        <MailApp />
      </RahmenTeileAnbieter>
    </AppRahmenAnbieter>
  );
}

// Both answers take the same path through the app's change handler. `ok: false` puts its reason
// into the dialog text, while `ok: true` yields an empty reason and no dialog.
test.each([
  [{ ok: false, grund: "ENOSPC" }, "The change could not be saved (ENOSPC) and was taken back."],
  [{ ok: true, grund: "" }, null],
])("a mark answered %o tells the user %s", async (antwort, text) => {
  // With each message read, selecting the thread triggers no mark-as-read call, so the mark under
  // test is the only change sent.
  const f = faden({ nachrichten: faden().nachrichten.map((n) => ({ ...n, gelesen: true })) });
  // English is set because the expected sentence is compared as text.
  const b = falscheBruecke({ "mail:stand": () => stand({ faeden: [f] }), "mail:erledigt": () => antwort }, { sprache: "en" });
  g = await zeige(
    <RegisterAnbieter register={REGISTER}>
      <Flaeche />
    </RegisterAnbieter>,
  );
  // The list has no entry to click until the first load has been answered.
  await warte();
  klick(g.wurzel.querySelector('[data-mail-id="f-1"]'));
  await warte();
  klick(g.wurzel.querySelector('[data-knopf="erledigt"]'));
  await warte();
  // Proves that the click reached the bridge; without it the second case would also pass if
  // nothing had happened.
  expect(b.von("mail:erledigt")).toHaveLength(1);
  const dialog = document.body.querySelector('[role="dialog"]');
  if (text === null) expect(dialog).toBeNull();
  else expect(dialog?.textContent).toContain(text);
});
