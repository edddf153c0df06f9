// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import { act } from "react";
import { MACHER_WEB } from "../../base/common/version.ts";
import { t } from "../../texts/common/sprache.ts";
import { falscheBruecke, hatKnopf, klick, knopf, warte, zeige, type Gezeigt, type Handler } from "../../workbench/ui/testhilfe.tsx";
import { UpgradeAbschnitt, UpgradeBogen } from "./upgrade-ansicht.tsx";
import {
  markeVon,
  oeffneDownloadSeite,
  upgradeSchritt,
  UPGRADE_START,
  useUpgrade,
  type UpgradeAktion,
  type UpgradeDaten,
  type UpgradeHaken,
  type Upgradephase,
} from "./upgrade.ts";

/**
 * The wordings are compared in German, so the language is bound here and the result can be handed
 * over wherever a translator of one key is wanted.
 */
const de = (k: string) => t("de", k);
/**
 * Spreading makes a fresh record, which matters because UPGRADE_START is frozen. The extra fields
 * come last and win over the defaults.
 */
const mit = (stand: Upgradephase, teil: Partial<UpgradeDaten> = {}): UpgradeDaten => ({ ...UPGRADE_START, stand, ...teil });
const RUHE: Upgradephase = { phase: "ruhe" };
const GEFUNDEN: Upgradephase = { phase: "gefunden", version: "0.6.0", datum: "3.4.2026" };
const LADEN: Upgradephase = { phase: "laden", version: "0.6.0", prozent: 40 };
const BEREIT: Upgradephase = { phase: "bereit", version: "0.6.0" };
const FEHLER: Upgradephase = { phase: "fehler", text: "Der Server ist nicht erreichbar." };
const AKTUELL: Upgradephase = { phase: "aktuell" };

// Each row runs one action on a record in the given phase, with no bridge or rendering involved. A
// row whose start and end are the same constant states that the action must be ignored there.
describe("transitions", () => {
  // The defaults describe an installed build that never checked and knows no release, so a row
  // names just what differs. Fields such as the size and the notes are left out, which means the
  // step must cope with a partial record.
  const zustand = (teil: Record<string, unknown>): UpgradeAktion => ({ art: "zustand", wert: { art: "installiert", verfuegbar: null, zuletztGeprueft: 0, ...teil } });
  // A fallback text of "x" marks a row where that text must not appear. Progress is rounded and
  // held within 0 to 100: 73.6 becomes 74, 99.5 becomes 100, 100.4 stays at 100 and -3 becomes 0.
  // Events may arrive late or out of order, so "bereit" is kept against both late progress and a
  // newly found release, while a completion is taken even from "aktuell".
  test.each<[string, Upgradephase, UpgradeAktion, Upgradephase]>([
    ["a start state holding 0.6.0 is found, without date", RUHE, zustand({ verfuegbar: "0.6.0" }), { phase: "gefunden", version: "0.6.0", datum: "" }],
    ["a found release from a state keeps the download running", LADEN, zustand({ verfuegbar: "0.7.0" }), LADEN],
    ["a found release does not replace a finished download", BEREIT, zustand({ verfuegbar: "0.7.0" }), BEREIT],
    ["a checked state without release turns rest into up to date", RUHE, zustand({ zuletztGeprueft: 5 }), AKTUELL],
    ["a never-checked state stays at rest", RUHE, zustand({}), RUHE],
    ["a state without release leaves a failure alone", FEHLER, zustand({ zuletztGeprueft: 5 }), FEHLER],
    ["a state of the wrong shape changes nothing", GEFUNDEN, { art: "zustand", wert: "kaputt" }, GEFUNDEN],
    ["checking from any phase", FEHLER, { art: "suchen" }, { phase: "suche" }],
    ["a check answer with a failure", { phase: "suche" }, { art: "suchAntwort", wert: { fehler: "Nur in der installierten App." }, sonstFehler: "x" }, { phase: "fehler", text: "Nur in der installierten App." }],
    ["a check answer: up to date", { phase: "suche" }, { art: "suchAntwort", wert: { aktuell: true }, sonstFehler: "x" }, AKTUELL],
    ["a check answer: found with date", { phase: "gefunden", version: "0.6.0", datum: "" }, { art: "suchAntwort", wert: { aktuell: false, version: "0.6.0", datum: "3.4.2026" }, sonstFehler: "x" }, GEFUNDEN],
    ["a check answer of the wrong shape is a failure", { phase: "suche" }, { art: "suchAntwort", wert: { aktuell: "ja" }, sonstFehler: "Die Suche ist fehlgeschlagen." }, { phase: "fehler", text: "Die Suche ist fehlgeschlagen." }],
    ["downloading keeps the version", GEFUNDEN, { art: "laden" }, { phase: "laden", version: "0.6.0", prozent: 0 }],
    ["downloading in a phase without version", FEHLER, { art: "laden" }, { phase: "laden", version: "", prozent: 0 }],
    ["a download answer without text", LADEN, { art: "ladeAntwort", wert: { ok: false, fehler: "" }, ladenFehler: "Das Herunterladen ist fehlgeschlagen." }, { phase: "fehler", text: "Das Herunterladen ist fehlgeschlagen." }],
    ["a successful download answer changes nothing", LADEN, { art: "ladeAntwort", wert: { ok: true }, ladenFehler: "x" }, LADEN],
    ["progress while downloading", LADEN, { art: "fortschritt", wert: { prozent: 73.6 } }, { phase: "laden", version: "0.6.0", prozent: 74 }],
    ["progress above 100 is held", LADEN, { art: "fortschritt", wert: { prozent: 100.4 } }, { phase: "laden", version: "0.6.0", prozent: 100 }],
    ["progress below 0 is held", LADEN, { art: "fortschritt", wert: { prozent: -3 } }, { phase: "laden", version: "0.6.0", prozent: 0 }],
    ["progress rounds half up", LADEN, { art: "fortschritt", wert: { prozent: 99.5 } }, { phase: "laden", version: "0.6.0", prozent: 100 }],
    ["progress while found starts the download view", GEFUNDEN, { art: "fortschritt", wert: { prozent: 5 } }, { phase: "laden", version: "0.6.0", prozent: 5 }],
    ["progress while up to date changes nothing", AKTUELL, { art: "fortschritt", wert: { prozent: 5 } }, AKTUELL],
    ["progress while failed changes nothing", FEHLER, { art: "fortschritt", wert: { prozent: 5 } }, FEHLER],
    ["a late progress after completion is ignored", BEREIT, { art: "fortschritt", wert: { prozent: 90 } }, BEREIT],
    ["progress of the wrong shape is ignored", LADEN, { art: "fortschritt", wert: { prozent: "viel" } }, LADEN],
    ["completion wins over any phase", AKTUELL, { art: "bereit", wert: { version: "0.6.1" } }, { phase: "bereit", version: "0.6.1" }],
    ["a refused install adds the hint", BEREIT, { art: "installAntwort", wert: false, erstSpeichern: "Erst speichern." }, { phase: "bereit", version: "0.6.0", hinweis: "Erst speichern." }],
    ["a refused install outside ready changes nothing", LADEN, { art: "installAntwort", wert: false, erstSpeichern: "x" }, LADEN],
  ])("%s", (_, von, aktion, nach) => {
    // This compares the phase object alone; the other fields of the record have their own tests
    // below. toEqual treats an undefined property as absent, so a "hinweis" set to undefined would
    // also pass.
    expect(upgradeSchritt(mit(von), aktion).stand).toEqual(nach);
  });

  test("checking clears a postponement; postponing keeps the phase", () => {
    const spaeter = upgradeSchritt(mit(GEFUNDEN), { art: "spaeter" });
    // Postponing is a flag beside the phase, not a phase: the release stays found, and a new check
    // lifts the flag so that the mark can show again.
    expect(spaeter).toMatchObject({ verschoben: true, stand: GEFUNDEN });
    expect(upgradeSchritt(spaeter, { art: "suchen" }).verschoben).toBe(false);
  });

  test("an adopted state copies the build kind, address, size, notes and check time", () => {
    const d = upgradeSchritt(UPGRADE_START, {
      art: "zustand",
      wert: { art: "portable", downloadUrl: `${MACHER_WEB}/download`, groesse: 1234, notizen: "n".repeat(400), zuletztGeprueft: 99, verfuegbar: null },
    });
    expect(d).toMatchObject({ art: "portable", downloadUrl: `${MACHER_WEB}/download`, groesse: 1234, zuletztGeprueft: 99 });
    // Notes are cut to 300 characters; the 400 passed in above show the cut.
    expect(d.notizen).toHaveLength(300);
    // The second state is applied to the record from the first. An unknown build kind keeps the
    // earlier "portable", and a negative size becomes 0, which the sheet treats as no size to
    // show.
    expect(upgradeSchritt(d, { art: "zustand", wert: { art: "weiss nicht", groesse: -5 } })).toMatchObject({ art: "portable", groesse: 0 });
  });
});

describe("update mark", () => {
  // Postponing hides the mark just for a found release. Once a download runs or is ready, the mark
  // shows despite the flag, as the rows with true and a version state.
  test.each<[Upgradephase, boolean, { version: string; zeile: string } | null]>([
    [GEFUNDEN, false, { version: "0.6.0", zeile: "verfügbar" }],
    [LADEN, false, { version: "0.6.0", zeile: "40 %" }],
    [BEREIT, false, { version: "0.6.0", zeile: "bereit" }],
    [GEFUNDEN, true, null],
    [LADEN, true, { version: "0.6.0", zeile: "40 %" }],
    [BEREIT, true, { version: "0.6.0", zeile: "bereit" }],
    [AKTUELL, false, null],
    [FEHLER, false, null],
    [RUHE, false, null],
  ])("%j postponed %s → %j", (stand, verschoben, marke) => {
    expect(markeVon({ stand, verschoben }, de)).toEqual(marke);
  });
});

describe("download page", () => {
  // The third address begins with the maker's address character for character, so comparing
  // prefixes would let it through. The fourth keeps the host and swaps https for http.
  test.each([
    [`${MACHER_WEB}/zuvo-za/download`, true],
    ["https://boese.example/zuvo-za/download", false],
    [`${MACHER_WEB}.boese.example/x`, false],
    [`http://${MACHER_WEB.slice("https://".length)}/download`, false],
    ["", false],
  ])("%s is opened: %s", async (url, geoeffnet) => {
    const geoeffnete: string[] = [];
    // The return value tells at once whether the address was accepted, before the opener need have
    // run.
    expect(oeffneDownloadSeite(url, (u) => geoeffnete.push(u))).toBe(geoeffnet);
    // The opener may run a microtask after the call, so the list is read after this turn; for a
    // refused address the wait also gives a stray call the chance to show up.
    await Promise.resolve();
    expect(geoeffnete).toEqual(geoeffnet ? [url] : []);
  });
});

describe("the hook over the bridge", () => {
  let g: Gezeigt | null = null;
  // Clearing the handle keeps a test that fails before rendering from ending the previous tree a
  // second time.
  afterEach(() => {
    g?.ende();
    g = null;
  });

  // Holds the record of the latest render. A state change renders a new one, so tests must read
  // this variable again after an event instead of keeping a copy.
  let haken: UpgradeHaken | null = null;
  // Both screens get the same record, as in the shell. The sheet is closed unless asked for, and
  // its close callback does nothing, so it stays mounted after "Später" and can still be examined.
  function Sonde({ bogen = false }: { bogen?: boolean }) {
    const h = useUpgrade();
    haken = h;
    return (
      <>
        <UpgradeAbschnitt version="0.5.0" haken={h} />
        <UpgradeBogen offen={bogen} haken={h} onSchliessen={() => undefined} />
      </>
    );
  }

  function backEnd(stand: Record<string, unknown>, extra: Record<string, Handler> = {}) {
    // The fields given by a test override these defaults, and handlers in extra come last, so they
    // may add channels or replace the two set here.
    return falscheBruecke({
      "upgrade:zustand": () => ({ art: "installiert", version: "0.5.0", downloadUrl: "", verfuegbar: null, groesse: 0, notizen: "", zuletztGeprueft: 0, ...stand }),
      "url:extern": () => true,
      ...extra,
    });
  }

  test("a failure worded in German follows a switch to English, in the section and in the sheet", async () => {
    // The wording must match a text the updater knows, because the translation starts from the
    // German sentence itself.
    const b = backEnd({ art: "dev" }, { "upgrade:suchen": () => ({ fehler: "Nur in der installierten App." }) });
    g = await zeige(<Sonde bogen />);
    act(() => haken!.suchen());
    await warte();
    expect(g.wurzel.textContent).toContain("Nur in der installierten App.");
    act(() => b.sende("config:geaendert", { sprache: "en", modus: "dunkel" }));
    await warte();
    // The sheet is looked up from the document as well, so its text is covered even if the Modal
    // is mounted outside the test's root.
    const ueberall = g.wurzel.textContent + (document.querySelector('[data-ort="modal"]')?.textContent ?? "");
    expect(ueberall).not.toContain("Nur in der installierten App.");
    expect(g.wurzel.textContent).toContain("Only in the installed app.");
    expect(document.querySelector(".es-bogen__fehler")!.textContent).toBe("Only in the installed app.");
  });

  test("a failure text that is none of the updater's stays as the back end worded it", async () => {
    // This text has no translation to find, so it must come through unchanged instead of being
    // swapped for a general message.
    backEnd({}, { "upgrade:suchen": () => ({ fehler: "ECONNRESET 10.0.0.1" }) });
    g = await zeige(<Sonde />);
    act(() => haken!.suchen());
    await warte();
    expect(g.wurzel.textContent).toContain("ECONNRESET 10.0.0.1");
  });

  test("a release held at start: found without date, the mark shows", async () => {
    backEnd({ verfuegbar: "0.6.0" });
    g = await zeige(<Sonde />);
    // The stored state names the release but has no date field, hence the empty string; the date
    // comes with the answer to a check.
    expect(haken!.stand).toEqual({ phase: "gefunden", version: "0.6.0", datum: "" });
    expect(g.wurzel.textContent).toContain("0.6.0 verfügbar");
    expect(markeVon(haken!, de)).toEqual({ version: "0.6.0", zeile: "verfügbar" });
  });

  test("a check: searching, then the release with its date; events out of order stay harmless", async () => {
    // The handler stores its resolver here, so the test decides when the check is answered. It is
    // set once the request has reached the handler, which is why warte runs before gib is called.
    let gib!: (w: unknown) => void;
    const b = backEnd({ zuletztGeprueft: 1 }, { "upgrade:suchen": () => new Promise((r) => (gib = r)), "upgrade:laden": () => ({ ok: true }) });
    g = await zeige(<Sonde />);
    // A check time other than 0 with no release held turns the start phase into "aktuell"; with 0
    // it would have stayed at rest.
    expect(g.wurzel.textContent).toContain("Aktuell.");
    act(() => haken!.suchen());
    await warte();
    expect(g.wurzel.textContent).toContain("Suche …");
    expect(knopf(g.wurzel, "Prüfen").disabled).toBe(true);
    // The state event overtakes the pending answer: the release is found first without a date, and
    // the answer then adds the date to the same version.
    act(() => b.sende("upgrade:zustand", { art: "installiert", verfuegbar: "0.6.0", zuletztGeprueft: 2 }));
    expect(g.wurzel.textContent).toContain("0.6.0 verfügbar");
    gib({ aktuell: false, version: "0.6.0", datum: "3.4.2026" });
    await warte();
    expect(g.wurzel.textContent).toContain("0.6.0 verfügbar · 3.4.2026");
    // A completion before any progress, then a late progress event.
    act(() => b.sende("upgrade:bereit", { version: "0.6.0" }));
    act(() => b.sende("upgrade:fortschritt", { prozent: 50, geladen: 1, gesamt: 2 }));
    // Without that rule the late 50 % would put the screen back into loading and take the install
    // button away.
    expect(haken!.stand).toEqual({ phase: "bereit", version: "0.6.0" });
    expect(hatKnopf(g.wurzel, "Neu starten und installieren")).toBe(true);
    expect(knopf(g.wurzel, "Prüfen").disabled).toBe(true);
  });

  test("downloading shows the progress and disables the button; a failure is shown and the check works again", async () => {
    // Holds the rejecter of the download request, which keeps the download pending until the test
    // lets it fail.
    let brich!: (f: unknown) => void;
    const b = backEnd({ verfuegbar: "0.6.0" }, { "upgrade:laden": () => new Promise((_, n) => (brich = n)) });
    g = await zeige(<Sonde />);
    klick(knopf(g.wurzel, "Jetzt laden"));
    await warte();
    act(() => b.sende("upgrade:fortschritt", { prozent: 42 }));
    expect(g.wurzel.textContent).toContain("0.6.0 · 42 %");
    expect(knopf(g.wurzel, "Jetzt laden").disabled).toBe(true);
    expect(g.wurzel.querySelector('[role="progressbar"]')?.getAttribute("aria-valuenow")).toBe("42");
    // The request itself is rejected here, unlike an answer with ok false. The section then shows
    // the updater's general sentence, and the check is free again for another attempt.
    brich(new Error("net::ERR"));
    await warte();
    expect(g.wurzel.textContent).toContain("Das Herunterladen ist fehlgeschlagen.");
    expect(knopf(g.wurzel, "Prüfen").disabled).toBe(false);
  });

  test("a download address outside the maker's site is never opened", async () => {
    const b = backEnd({ art: "portable", verfuegbar: "0.6.0", downloadUrl: "https://boese.example/setup.exe" });
    g = await zeige(<Sonde />);
    klick(knopf(g.wurzel, "Download-Seite öffnen"));
    await warte();
    // warte has given a request time to arrive, so the empty list means that none was made.
    expect(b.von("url:extern")).toEqual([]);
  });

  test("in a portable build the maker's download page opens", async () => {
    const url = `${MACHER_WEB}/zuvo-za/download`;
    const b = backEnd({ art: "portable", verfuegbar: "0.6.0", downloadUrl: url });
    g = await zeige(<Sonde bogen />);
    const knoepfe = Array.from(g.wurzel.querySelectorAll("button")).filter((k) => k.textContent === "Download-Seite öffnen");
    // One button belongs to the section and one to the sheet. The sheet is rendered second, so
    // index 1 is its button.
    expect(knoepfe).toHaveLength(2);
    klick(knoepfe[1]);
    await warte();
    // The outer list holds the calls and the inner one the arguments of a call: one request with
    // the address alone.
    expect(b.von("url:extern")).toEqual([[url]]);
  });

  test("the sheet: the change log without notes, the size, the hint after a refused install; Later postpones", async () => {
    // The size is in bytes: 5 * 1024 * 1024 is 5242880, shown as "5,0 MB" with the German decimal
    // comma. The install handler answers false, which stands for a refusal and brings up the hint.
    const b = backEnd({ verfuegbar: "0.6.0", groesse: 5 * 1024 * 1024 }, { "upgrade:installieren": () => false });
    g = await zeige(<Sonde bogen />);
    const bogen = g.wurzel.querySelector('[data-ort="modal"]') as HTMLElement;
    expect(bogen.textContent).toContain("ZUVO ZA 0.6.0 ist da");
    expect(bogen.textContent).toContain("5,0 MB");
    klick(knopf(bogen, "Changelog"));
    await warte();
    expect(b.von("url:extern")).toHaveLength(1);
    // The completion is sent without any download before it, which is enough to reach "bereit" and
    // exchange the sheet's main button for the install one.
    act(() => b.sende("upgrade:bereit", { version: "0.6.0" }));
    klick(knopf(bogen, "Neu starten und installieren"));
    await warte();
    expect(bogen.querySelector(".es-bogen__hinweis")?.textContent).toBe("Erst die offenen Docs speichern, dann neu starten.");
    // The section does not show the hint.
    expect(g.wurzel.querySelector(".es-zeile")?.textContent).not.toContain("Erst die offenen Docs");
    klick(knopf(bogen, "Später"));
    // The phase is still "bereit" here, so the flag is set but the mark would go on showing.
    expect(haken!.verschoben).toBe(true);
  });

  test("a failed state request leaves the record at rest and usable", async () => {
    // The bridge is built without "upgrade:zustand", so the request made at load has no handler to
    // answer it. The record must then keep its start values, and a check by hand must still work.
    falscheBruecke({ "upgrade:suchen": () => ({ aktuell: true }) });
    g = await zeige(<Sonde />);
    expect(haken!.stand).toEqual(RUHE);
    expect(g.wurzel.textContent).toContain("Noch nicht geprüft.");
    klick(knopf(g.wurzel, "Prüfen"));
    await warte();
    expect(haken!.stand).toEqual(AKTUELL);
  });
});
