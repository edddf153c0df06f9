/*
 * Drives the clipboard back end through its channels, with a fake desktop and a fake helper
 * process in place of the real ones. A test usually sets up with aufbau, lets the helper copy or
 * press the shortcut over a socket, waits until the back end has caught up, and then checks
 * channel answers, window state and sent messages. The helper works in another process, so its
 * effects are awaited, while the time that decides on hiding is moved by hand. The setups share
 * nothing but the list of running back ends, which is emptied after each test.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { AttrappenDesktop, type AttrappenFenster } from "../../desktop/attrappe.ts";
import { ATTRAPPE_HELFER, bis, steuere, steuereWennDa } from "../../test/ablage-steuerung.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { registriereAblage, SCHONFRIST_MS, zuletztJetzt, type AblageSteuerung } from "./ablage.ts";

/**
 * Back ends still to be ended, in the order they were set up.
 */
const laufende: AblageSteuerung[] = [];
afterEach(async () => {
  // splice(0) empties the list and hands over its content in one step, so no back end is ended a
  // second time after a later test.
  for (const s of laufende.splice(0)) await s.beende();
});

/**
 * Builds one complete back end: a main window, a document window, settings in memory and a
 * temporary profile. Both windows are opened before registering, because the callbacks answer with
 * their ids. What it returns reaches into the running parts: einstellung is the live settings
 * object and gesendet keeps growing.
 */
async function aufbau(o: { an?: boolean } = {}) {
  const profil = tempOrdner("ablage-kanaele-");
  const socket = join(profil, "s");
  const desktop = new AttrappenDesktop();
  const haupt = (await desktop.oeffneFenster({ route: "", breite: 100, hoehe: 100, minBreite: 1, minHoehe: 1, titel: "", hintergrund: "", versteckt: false })) as AttrappenFenster;
  const blatt = (await desktop.oeffneFenster({ route: "/blatt?pfad=x", breite: 100, hoehe: 100, minBreite: 1, minHoehe: 1, titel: "", hintergrund: "", versteckt: false })) as AttrappenFenster;
  const kanaele = new Kanaele();
  const einstellung = { an: o.an ?? true, kuerzel: "Alt+V" };
  // This file is written, while weg.pdf, also named as recent below, is not. That is how the first
  // test sees that recent files missing on disk are left out.
  const zuletzt = join(profil, "bericht.pdf");
  writeFileSync(zuletzt, "%PDF");
  // The time stands at 10,000 until weiter moves it, so grace times do not depend on how fast the
  // machine is. Timers passed in below are real, so waits inside the back end still take their
  // time.
  let jetzt = 10_000;
  const gesendet: [number | "alle", string, unknown[]][] = [];
  const s = registriereAblage(kanaele, {
    desktop,
    ereignisse: {
      // A message to one window is both recorded and delivered to it. One to everybody is only
      // recorded, so a window's own ereignisse shows just what was addressed to it.
      an: (f, k, ...w) => {
        gesendet.push([f, k, w]);
        // A window that is gone is skipped, but the attempt stays in the record.
        desktop.fenster(f)?.sende(k, w);
      },
      anAlle: (k, ...w) => gesendet.push(["alle", k, w]),
    },
    ordner: join(profil, "ablage"),
    helferOrte: [ATTRAPPE_HELFER],
    umgebung: { ...process.env, ZUVO_ZA_ABLAGE_STEUERUNG: socket },
    moeglich: true,
    einstellungen: {
      ablage: () => einstellung,
      // Changes the existing object instead of replacing it, so a test that holds einstellung sees
      // the new values.
      setzeAblage: async (t) => void Object.assign(einstellung, t),
      zuletztDateien: () => [zuletzt, join(profil, "weg.pdf")],
    },
    hauptFenster: () => haupt.id,
    fensterArt: (id) => (id === haupt.id ? "haupt" : id === blatt.id ? "blatt" : "sonst"),
    blattPfad: (id) => (id === blatt.id ? "/d/Bericht.rarador" : ""),
    // The title carries a leading mark. A later test expects "Bericht" as the target's title, so
    // the mark has to be dropped on the way.
    fensterTitel: (id) => (id === blatt.id ? "• Bericht" : ""),
    dokumentFenster: () => [blatt.id],
    uhr: { jetzt: () => jetzt, setTimeout: (f, ms) => setTimeout(f, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
  });
  // Entered before the start, so that a back end whose start fails is still ended by afterEach.
  laufende.push(s);
  await s.starte();
  // Calls as the main window, which matters where the answer depends on the caller; rufeAus takes
  // the id of the calling window instead.
  const rufe = (kanal: string, ...args: unknown[]) => kanaele.rufe({ fenster: haupt.id }, kanal, args);
  const rufeAus = (fenster: number, kanal: string, ...args: unknown[]) => kanaele.rufe({ fenster }, kanal, args);
  // Looked up anew at each call, because the clipboard window does not have to exist yet. Despite
  // the "!" the result may then be undefined, which is why tests that wait for the window write
  // ablageFenster()?.
  const ablageFenster = () => desktop.fensterListe.find((f) => f.route === "/ablage")!;
  return { s, desktop, haupt, blatt, rufe, rufeAus, socket, einstellung, gesendet, zuletzt, ablageFenster, weiter: (ms: number) => (jetzt += ms) };
}

test("a copy in another program becomes an entry and reaches every window", async () => {
  const { rufe, socket, gesendet } = await aufbau();
  // The program in front is set before the copy, since the entry takes its source from it.
  await steuereWennDa(socket, { tu: "vordergrund", hwnd: 7, prozess: "libreoffice" });
  await steuere(socket, { tu: "kopiere", text: "Angebot", html: "<p>Angebot</p>" });
  // Waits for the broadcast that marks a new entry; a change message without neu does not count.
  await bis(() => gesendet.some(([, k, w]) => k === "ablage:geaendert" && (w[0] as { neu: boolean }).neu), "geaendert");
  const stand = (await rufe("ablage:liste")) as { eintraege: Record<string, unknown>[]; zuletzt: { name: string }[] };
  expect(stand.eintraege).toMatchObject([{ art: "text", text: "Angebot", html: "<p>Angebot</p>", quelle: "libreoffice" }]);
  expect(stand.zuletzt.map((z) => z.name)).toEqual(["bericht.pdf"]);
  expect(await rufe("ablage:zustand")).toMatchObject({ moeglich: true, an: true, kuerzel: "Alt+V", anzahl: 1, helferAus: false });
  expect(await rufe("ablage:aktuell")).toMatchObject({ art: "text", nr: -1 });
});

test("the shortcut shows the strip at the bottom of the work area; choosing pastes into the program in front", async () => {
  const { socket, ablageFenster, rufe, desktop } = await aufbau();
  // An area that starts at 20 and is 880 high ends at 900. The strip is 172 high, so its top must
  // lie at 728, which would come out wrong if the offset were forgotten.
  desktop.bereiche = [{ x: 0, y: 20, breite: 1600, hoehe: 880 }];
  await steuereWennDa(socket, { tu: "vordergrund", hwnd: 9, prozess: "gedit" });
  await steuere(socket, { tu: "kopiere", text: "eins" });
  await bis(async () => ((await rufe("ablage:liste")) as { eintraege: unknown[] }).eintraege.length === 1);
  await steuere(socket, { tu: "kuerzelDruecken" });
  // Returns the window itself once it is shown, so the checks that follow need no further lookup.
  const f = await bis(() => (ablageFenster()?.gezeigt ? ablageFenster() : null), "Leiste gezeigt");
  expect(f.lage).toEqual({ x: 0, y: 900 - 172, breite: 1600, hoehe: 172 });
  // The first message of this kind and its first argument: what the page is told about the target
  // when the strip appears.
  const zeigen = f.ereignisse("ablage:zeigen")[0]![0] as { ziel: string; zielIstOs: boolean };
  expect(zeigen).toMatchObject({ ziel: "gedit", zielIstOs: false });
  const id = ((await rufe("ablage:liste")) as { eintraege: { id: string }[] }).eintraege[0]!.id;
  expect(await rufe("ablage:einfuegen", id, false, false, "")).toEqual({ ok: true, grund: "" });
  expect(f.gezeigt).toBe(false);
  const stand = await steuere(socket, { tu: "stand" });
  // The paste goes to window 9, the one in front before the strip came up.
  expect(stand.eingefuegt).toMatchObject([{ hwnd: 9, inhalt: { text: "eins" } }]);
  // The paste's own write is never captured again.
  expect(((await rufe("ablage:liste")) as { eintraege: unknown[] }).eintraege).toHaveLength(1);
});

test("a paste the program refuses answers FOKUS and shows the strip again; an unknown entry answers INHALT", async () => {
  const { socket, ablageFenster, rufe } = await aufbau();
  await steuereWennDa(socket, { tu: "kopiere", text: "zwei" });
  await bis(async () => ((await rufe("ablage:liste")) as { eintraege: unknown[] }).eintraege.length === 1);
  await steuere(socket, { tu: "kuerzelDruecken" });
  await bis(() => ablageFenster()?.gezeigt, "gezeigt");
  // Set after the strip is up, so that only the paste is refused and not the showing.
  await steuere(socket, { tu: "einfuegenScheitert", an: true });
  const id = ((await rufe("ablage:liste")) as { eintraege: { id: string }[] }).eintraege[0]!.id;
  expect(await rufe("ablage:einfuegen", id, false, false, "")).toEqual({ ok: false, grund: "FOKUS" });
  // The strip has to be visible so that its user can read why nothing was pasted.
  expect(ablageFenster().gezeigt).toBe(true);
  // The helper still refuses pastes here, yet the answer is INHALT: a missing entry is noticed
  // before the program in front is involved.
  expect(await rufe("ablage:einfuegen", "fehlt", false, false, "")).toEqual({ ok: false, grund: "INHALT" });
});

test("focus loss hides the window, but not within the grace time after showing", async () => {
  const { rufe, ablageFenster, weiter } = await aufbau();
  expect(await rufe("ablage:oeffnen")).toBe(true);
  const f = ablageFenster();
  expect(f.gezeigt).toBe(true);
  // One millisecond before the end of the grace time the loss must have no effect.
  weiter(SCHONFRIST_MS - 1);
  f.meldeFokus(false);
  // Lets one turn of the event loop pass. Without it the check would come too early to notice a
  // hiding that runs a moment later.
  await new Promise((r) => setImmediate(r));
  expect(f.gezeigt).toBe(true);
  // Now SCHONFRIST_MS + 1 has passed since showing, and the same focus loss hides the window.
  weiter(2);
  f.meldeFokus(false);
  await bis(() => !f.gezeigt, "versteckt");
});

test("from the system itself the strip pastes into the main window", async () => {
  const { rufe, haupt, socket } = await aufbau();
  await steuereWennDa(socket, { tu: "kopiere", text: "hier" });
  await bis(async () => ((await rufe("ablage:liste")) as { eintraege: unknown[] }).eintraege.length === 1);
  // Opened by a call from the main window and not by the shortcut, so the target is the system
  // itself and has no program name.
  await rufe("ablage:oeffnen");
  const stand = (await rufe("ablage:liste")) as { eintraege: { id: string }[]; zielIstOs: boolean; ziel: string };
  expect(stand).toMatchObject({ zielIstOs: true, ziel: "" });
  expect(await rufe("ablage:einfuegen", stand.eintraege[0]!.id, false, false, "")).toEqual({ ok: true, grund: "" });
  // The paste reaches the main window directly and is counted there.
  expect(haupt.eingefuegt).toBe(1);
});

test("switching off stops capture and the shortcut; on again resets a given-up helper", async () => {
  const { rufe, socket, einstellung } = await aufbau();
  await steuereWennDa(socket, { tu: "stand" });
  expect(await rufe("ablage:schalten", false)).toMatchObject({ an: false, helferAus: false });
  expect(einstellung.an).toBe(false);
  // Turns the outcome round: an answer counts as false, a failed call as true. The wait ends when
  // nobody answers on the socket any more.
  await bis(() => steuere(socket, { tu: "stand" }).then(() => false, () => true), "Helfer beendet");
  expect(await rufe("ablage:schalten", true)).toMatchObject({ an: true });
  // The new helper was not told the shortcut by the test; it has it from the settings, which
  // switching off left in place.
  expect((await steuereWennDa(socket, { tu: "stand" })).kuerzel).toBe("Alt+V");
});

// Four crashes with working helpers in between must not end in helferAus, unlike the four in a row
// in the next test.
test("a killed helper comes back whole: watching and the shortcut again, and what was copied meanwhile is read", async () => {
  const { rufe, socket, gesendet } = await aufbau();
  const texte = async () => ((await rufe("ablage:liste")) as { eintraege: { text?: string }[] }).eintraege.map((e) => e.text);
  let { pid } = await steuereWennDa(socket, { tu: "stand" });
  await steuere(socket, { tu: "kopiere", text: "vorher" });
  await bis(async () => (await texte())[0] === "vorher", "vorher");
  for (let i = 1; i <= 4; i++) {
    // Another program copies while the helper is gone.
    await steuere(socket, { tu: "absturz", danach: { text: `im Absturz ${i}` } });
    // A new pid alone is not enough. The round goes on only when the new helper also watches and
    // holds the shortcut, or the next copy or key press could be lost.
    const neu = await bis(async () => {
      const st = await steuere(socket, { tu: "stand" });
      return st.pid !== pid && st.beobachten === true && st.kuerzel === "Alt+V" ? st : null;
    }, `Helfer ${i} zurück`);
    pid = neu.pid;
    // The text was copied while no helper ran, so it has to be read from the clipboard as it
    // stands, without a further copy to set it off.
    await bis(async () => (await texte())[0] === `im Absturz ${i}`, `Kopie im Absturz ${i}`);
    await steuere(socket, { tu: "kopiere", text: `danach ${i}` });
    await bis(async () => (await texte())[0] === `danach ${i}`, `Kopie nach Absturz ${i}`);
    // The shortcut of the new helper shows the strip.
    await steuere(socket, { tu: "kuerzelDruecken" });
    // Exactly i messages: one per round, none missing and none doubled by a leftover from the old
    // helper.
    await bis(() => gesendet.filter(([, k]) => k === "ablage:zeigen").length === i, `Leiste ${i}`);
    // Closes the strip so that the next round's key press shows it afresh.
    await rufe("ablage:schliessen");
  }
  // One entry from before and two from each of the four rounds make nine, without gaps or repeats.
  expect(await texte()).toEqual(["danach 4", "im Absturz 4", "danach 3", "im Absturz 3", "danach 2", "im Absturz 2", "danach 1", "im Absturz 1", "vorher"]);
  expect(await rufe("ablage:zustand")).toMatchObject({ an: true, helferAus: false });
});

test("four crashes: helferAus until the history is switched off and on", async () => {
  const { rufe, socket } = await aufbau();
  // No real pid is 0, so the first round accepts the first helper that answers.
  let pid: unknown = 0;
  // Each round waits for a helper with another pid before ending it, so four different helpers
  // fall and not the same one several times.
  for (let i = 0; i < 4; i++) {
    const stand = await bis(async () => {
      const st = await steuere(socket, { tu: "stand" });
      return st.pid !== pid ? st : null;
    }, "neuer Helfer");
    pid = stand.pid;
    await steuere(socket, { tu: "absturz" });
  }
  await bis(async () => ((await rufe("ablage:zustand")) as { helferAus: boolean }).helferAus, "helferAus");
  // Only this switching makes the state false again; nothing before it restarts the count.
  await rufe("ablage:schalten", false);
  expect(await rufe("ablage:schalten", true)).toMatchObject({ helferAus: false });
});

test("channel answers: shortcut, pins, removal with undo, own entries, full view rules", async () => {
  const { rufe, einstellung, socket } = await aufbau();
  await steuereWennDa(socket, { tu: "stand" });
  expect(await rufe("ablage:kuerzel", "Ctrl+Alt+V")).toBe(true);
  // The change reaches the settings, not just the running helper.
  expect(einstellung.kuerzel).toBe("Ctrl+Alt+V");
  // A refused shortcut answers false instead of throwing.
  expect(await rufe("ablage:kuerzel", "Alt+X")).toBe(false);
  expect(await rufe("ablage:link", "https://beispiel.de/a", "Titel")).toBe(true);
  expect(await rufe("ablage:objekt", { art: "Projekt", id: 12, titel: "Neubau" })).toBe(true);
  expect(await rufe("ablage:dateien", ["/tmp/x.pdf"])).toBe(true);
  const liste = ((await rufe("ablage:liste")) as { eintraege: { id: string; art: string; quelle: string }[] }).eintraege;
  // The calls ran as link, object, files, and the list shows them reversed. Index 2 below is
  // therefore the link and index 1 the object.
  expect(liste.map((e) => [e.art, e.quelle])).toEqual([["dateien", "ZUVO ZA"], ["zoro", "ZUVO ZA"], ["link", "ZUVO ZA"]]);
  // Each own entry is put on the clipboard.
  expect(((await steuere(socket, { tu: "stand" })).inhalt as { pfade: string[] }).pfade).toEqual(["/tmp/x.pdf"]);
  const voll = (await rufe("ablage:anheften", liste[2]!.id, true)) as { eintraege: { angeheftet?: boolean }[] };
  // Pinning marks the link but leaves it at place 2.
  expect(voll.eintraege[2]!.angeheftet).toBe(true);
  const marke = (await rufe("ablage:entfernenMarke", liste[1]!.id)) as string;
  expect(await rufe("ablage:entfernenMarke", "fehlt")).toBe("");
  // A mark brings its entry back once; the second try with the same mark finds nothing to restore.
  expect(await rufe("ablage:zurueck", marke)).toBe(true);
  expect(await rufe("ablage:zurueck", marke)).toBe(false);
  expect(await rufe("ablage:waehlen", "fehlt", 0)).toBe(false);
  expect(await rufe("ablage:inOrdner", "", 0, "/tmp")).toEqual({ ok: false, pfad: "", grund: "ARG" });
  // A kind of target that is not known is turned down, and the next call shows that a room is
  // accepted.
  expect(await rufe("ablage:voll", "", "mail", "")).toBe(false);
  expect(await rufe("ablage:voll", "", "raum", "Raum A")).toBe(true);
  expect(await rufe("ablage:vollStand")).toMatchObject({ zielArt: "raum", zielTitel: "Raum A", an: true, moeglich: true });
  // The full view is open here, but for a room. This call turns an open strip into the full view
  // for another program, and there is no strip to turn.
  expect(await rufe("ablage:vollFremd")).toBe(false);
  expect(await rufe("ablage:leeren")).toMatchObject({ anzahl: 0 });
});

test("the shortcut pressed in a document window opens the full view for that document", async () => {
  const { socket, blatt, ablageFenster } = await aufbau();
  await steuereWennDa(socket, { tu: "stand" });
  // The focus decides which view the shortcut brings: with the document window in front it is the
  // full view for that document and not the strip.
  blatt.meldeFokus(true);
  await steuere(socket, { tu: "kuerzelDruecken" });
  const f = await bis(() => (ablageFenster()?.ereignisse("ablage:vollZeigen").length ? ablageFenster() : null), "Vollansicht");
  expect(f.ereignisse("ablage:vollZeigen")[0]![0]).toMatchObject({ zielArt: "doc", zielTitel: "Bericht", vorwahl: "" });
  // The whole area of the fake desktop, compared with the 172 pixels at the bottom that the strip
  // takes.
  expect(f.lage).toEqual({ x: 0, y: 0, breite: 1920, hoehe: 1080 });
});

/**
 * Copies the texts one by one and waits for each, so their order is certain. The result is newest
 * first: for "erster", "zweiter" the place 0 holds "zweiter" and place 1 "erster". Each text has
 * to be new, or the count would not grow.
 */
async function mitEintraegen(rufe: (k: string, ...a: unknown[]) => Promise<unknown>, socket: string, texte: string[]) {
  await steuereWennDa(socket, { tu: "stand" });
  for (const text of texte) {
    const vorher = ((await rufe("ablage:liste")) as { eintraege: unknown[] }).eintraege.length;
    await steuere(socket, { tu: "kopiere", text });
    await bis(async () => ((await rufe("ablage:liste")) as { eintraege: unknown[] }).eintraege.length > vorher, "Eintrag");
  }
  return ((await rufe("ablage:liste")) as { eintraege: { id: string; text: string }[] }).eintraege;
}

test("ablage:dateiWaehlen: the dialog over the clipboard window, no hiding while it is open, focus back after", async () => {
  const { rufe, desktop, ablageFenster, weiter } = await aufbau();
  expect(await rufe("ablage:oeffnen")).toBe(true);
  const f = ablageFenster();
  let antworte: (p: string[]) => void = () => undefined;
  const eltern: (number | null)[] = [];
  // The replaced dialog notes its parent window and stays open until the test calls antworte,
  // which makes the time in between testable.
  (desktop as { dateienDialog: (id: number | null) => Promise<string[]> }).dateienDialog = (id) => {
    eltern.push(id);
    return new Promise<string[]>((r) => (antworte = r));
  };
  const fokusVorher = f.fokussiert;
  // Not awaited here: the answer comes only after antworte further down, so waiting now would
  // block for good.
  const gewaehlt = rufe("ablage:dateiWaehlen");
  await bis(() => eltern.length === 1, "Dialog offen");
  expect(eltern).toEqual([f.id]);
  // The dialog takes the focus: long after the grace time, the window still stays.
  weiter(5_000);
  f.meldeFokus(false);
  // Gives a wrongly started hiding the chance to happen before the check.
  await new Promise((r) => setImmediate(r));
  expect(f.gezeigt).toBe(true);
  antworte(["/home/a/Angebot.pdf", "/home/a/Plan.xlsx"]);
  expect(await gewaehlt).toEqual(["/home/a/Angebot.pdf", "/home/a/Plan.xlsx"]);
  // Exactly one focus call, made for the clipboard window after the dialog has closed.
  expect(f.fokussiert).toBe(fokusVorher + 1);
  // A cancelled dialog answers an empty list; after it, focus loss hides again.
  desktop.dateienDialog = async () => [];
  expect(await rufe("ablage:dateiWaehlen")).toEqual([]);
  // The clock already stands 5 seconds past the showing, so no further step is needed for the loss
  // to count.
  f.meldeFokus(false);
  await bis(() => !f.gezeigt, "versteckt");
});

test("ablage:einfuegenHier: the calling window pastes its clipboard", async () => {
  const { rufeAus, haupt, blatt } = await aufbau();
  expect(await rufeAus(blatt.id, "ablage:einfuegenHier")).toBe(true);
  expect(await rufeAus(blatt.id, "ablage:einfuegenHier")).toBe(true);
  // Both pastes went to the calling document window and none to the main window.
  expect([blatt.eingefuegt, haupt.eingefuegt]).toEqual([2, 0]);
  // A window that has gone meanwhile still gets its answer.
  expect(await rufeAus(999, "ablage:einfuegenHier")).toBe(true);
});

test("ablage:schliessen: hides; from the full view the target document gets the focus back, from the strip nothing does", async () => {
  const { rufe, rufeAus, blatt, haupt, ablageFenster } = await aufbau();
  // Called from the document window, which makes that window the target of the full view.
  expect(await rufeAus(blatt.id, "ablage:voll", "", "doc", "")).toBe(true);
  const f = ablageFenster();
  expect(f.gezeigt).toBe(true);
  // The number of focus calls so far; comparing with it keeps earlier ones out of the check.
  const vorher = blatt.fokussiert;
  expect(await rufe("ablage:schliessen")).toBe(true);
  expect(f.gezeigt).toBe(false);
  expect(blatt.fokussiert).toBe(vorher + 1);
  expect(await rufe("ablage:oeffnen")).toBe(true);
  // Both counts are taken after the strip is open, so a focus change caused by opening would not
  // disturb the comparison.
  const [b, h] = [blatt.fokussiert, haupt.fokussiert];
  expect(await rufe("ablage:schliessen")).toBe(true);
  expect(f.gezeigt).toBe(false);
  expect([blatt.fokussiert, haupt.fokussiert]).toEqual([b, h]);
  // Closing a window that is not open answers true as well.
  expect(await rufe("ablage:schliessen")).toBe(true);
});

test("ablage:vollEinfuegen: the choices go to the target window only, entries with their display form, at most 40", async () => {
  const { rufe, rufeAus, blatt, haupt, socket, ablageFenster, gesendet } = await aufbau();
  const liste = await mitEintraegen(rufe, socket, ["erster", "zweiter"]);
  // No target window (the strip): false, and the window hides.
  await rufe("ablage:oeffnen");
  // The entry exists, so the false comes from the strip having no window to insert into.
  expect(await rufe("ablage:vollEinfuegen", [{ quelle: { art: "eintrag", id: liste[0]!.id }, modus: "inhalt", form: "stelle" }])).toBe(false);
  expect(ablageFenster().gezeigt).toBe(false);
  expect(await rufeAus(blatt.id, "ablage:voll", "", "doc", "")).toBe(true);
  // Minimised on purpose: the check after the insertion shows that the target is brought back up.
  await blatt.minimiere();
  // Four choices of which two can be used. The deleted entry and the plain string drop out, and
  // the other two keep their order.
  const wahlen = [
    { quelle: { art: "eintrag", id: liste[1]!.id }, modus: "inhalt", form: "stelle" },
    { quelle: { art: "eintrag", id: "geloescht" }, modus: "inhalt", form: "stelle" },
    "kein Objekt",
    { quelle: { art: "datei", pfad: "/d/Plan.pdf" }, modus: "verweis", form: "chip" },
  ];
  const vorher = gesendet.length;
  expect(await rufe("ablage:vollEinfuegen", wahlen)).toBe(true);
  expect(ablageFenster().gezeigt).toBe(false);
  expect(await blatt.istMinimiert()).toBe(false);
  // Looks only at messages sent since the call, and proves that the document window is the single
  // receiver.
  const neu = gesendet.slice(vorher).filter(([, k]) => k === "ablage:einsetzen");
  expect(neu.map(([f]) => f)).toEqual([blatt.id]);
  const [choices, art] = neu[0]![2] as [Record<string, unknown>[], string];
  expect(art).toBe("doc");
  expect(choices).toHaveLength(2);
  // An entry choice gains anzeige, the data needed to draw it, because the page knows only the id.
  // The file choice below passes through unchanged.
  expect(choices[0]).toMatchObject({ modus: "inhalt", form: "stelle", quelle: { art: "eintrag", id: liste[1]!.id, anzeige: { id: liste[1]!.id, art: "text", text: "erster" } } });
  expect(choices[1]).toEqual(wahlen[3]);
  expect(haupt.ereignisse("ablage:einsetzen")).toEqual([]);
  // 45 choices: the first 40 go; an empty list and a non-list answer false.
  await rufeAus(blatt.id, "ablage:voll", "", "doc", "");
  const viele = Array.from({ length: 45 }, (_, i) => ({ quelle: { art: "datei", pfad: `/d/${i}.pdf` }, modus: "verweis", form: "chip" }));
  expect(await rufe("ablage:vollEinfuegen", viele)).toBe(true);
  // Of 45 choices the last five are cut off; the call still answers true.
  expect((blatt.ereignisse("ablage:einsetzen").at(-1)![0] as unknown[]).length).toBe(40);
  // Opened again because inserting hides the view. Without a target the answers below would be
  // false for that reason and not because of their input.
  await rufeAus(blatt.id, "ablage:voll", "", "doc", "");
  expect(await rufe("ablage:vollEinfuegen", [])).toBe(false);
  expect(await rufe("ablage:vollEinfuegen", "x")).toBe(false);
  // When no choice is left after sorting out the deleted ones, the answer is false, as with an
  // empty list.
  expect(await rufe("ablage:vollEinfuegen", [{ quelle: { art: "eintrag", id: "geloescht" } }])).toBe(false);
});

test("ablage:leerenMarke: clears at once with one undo mark; an empty history gives none", async () => {
  const { rufe, socket, s } = await aufbau();
  const liste = await mitEintraegen(rufe, socket, ["a", "b", "c"]);
  const marke = (await rufe("ablage:leerenMarke")) as string;
  // The mark has the form of a UUID: 36 characters of hex digits and hyphens.
  expect(marke).toMatch(/^[0-9a-f-]{36}$/);
  expect(((await rufe("ablage:liste")) as { eintraege: unknown[] }).eintraege).toEqual([]);
  // Written at once, not 400 ms later.
  const datei = JSON.parse(readFileSync(join(s.ablage.ordner, "verlauf.json"), "utf8")) as { eintraege: unknown[] };
  expect(datei.eintraege).toEqual([]);
  // With the history empty there is no current entry either.
  expect(await rufe("ablage:aktuell")).toBeNull();
  expect(await rufe("ablage:leerenMarke")).toBe("");
  expect(await rufe("ablage:zurueck", marke)).toBe(true);
  // One mark brings back all three entries with their ids and in their old order, not as new
  // copies.
  expect(((await rufe("ablage:liste")) as { eintraege: { id: string }[] }).eintraege.map((e) => e.id)).toEqual(liste.map((e) => e.id));
});

// A page that starts listening after ablage:zeigen was sent has missed it. The field gezeigt in
// the list lets it catch up: empty while hidden, else "leiste" or "voll".
test("the list tells a page that subscribes late what the window shows", async () => {
  const { socket, ablageFenster, rufe } = await aufbau();
  await steuereWennDa(socket, { tu: "kopiere", text: "drei" });
  await bis(async () => ((await rufe("ablage:liste")) as { eintraege: unknown[] }).eintraege.length === 1);
  expect(await rufe("ablage:liste")).toMatchObject({ gezeigt: "" });
  await steuere(socket, { tu: "kuerzelDruecken" });
  await bis(() => ablageFenster()?.gezeigt, "gezeigt");
  expect(await rufe("ablage:liste")).toMatchObject({ gezeigt: "leiste" });
  // Turns the open strip into the full view, which the next answer has to reflect.
  expect(await rufe("ablage:vollFremd")).toBe(true);
  expect(await rufe("ablage:liste")).toMatchObject({ gezeigt: "voll" });
  await rufe("ablage:schliessen");
  await bis(async () => ((await rufe("ablage:liste")) as { gezeigt: string }).gezeigt === "", "versteckt");
});

// Both cases report the same process name, chromium, and differ only in the pid. The back end runs
// inside the test process, so process.pid is the system itself, while the parent process is a
// program of its own.
test.each([
  ["this system's own browser", () => process.pid, "ZUVO ZA"],
  ["another copy of the browser", () => process.ppid, "chromium"],
])("a copy made in %s is named by its process", async (_wer, pid, name) => {
  const { socket, ablageFenster, rufe } = await aufbau();
  await steuereWennDa(socket, { tu: "vordergrund", hwnd: 11, prozess: "chromium", pid: pid() });
  await steuere(socket, { tu: "kopiere", text: "aus dem Browser" });
  await bis(async () => ((await rufe("ablage:liste")) as { eintraege: unknown[] }).eintraege.length === 1);
  expect((await rufe("ablage:liste")) as { eintraege: { quelle: string }[] }).toMatchObject({ eintraege: [{ quelle: name }] });
  await steuere(socket, { tu: "kuerzelDruecken" });
  const f = await bis(() => (ablageFenster()?.gezeigt ? ablageFenster() : null), "Leiste gezeigt");
  // The target shown in the strip follows the same naming as the source of the entry.
  expect(f.ereignisse("ablage:zeigen")[0]![0]).toMatchObject({ ziel: name });
});

test("recent files leave out the target document by the platform's path rule: another case is another file on Linux", async () => {
  const o = tempOrdner("ablage-zuletzt-");
  // Two files on a file system that tells case apart; elsewhere the second write lands on the
  // first file.
  for (const n of ["Plan.pdf", "plan.pdf"]) writeFileSync(join(o, n), "%PDF");
  const namen = (await zuletztJetzt([join(o, "Plan.pdf"), join(o, "plan.pdf")], join(o, "Plan.pdf"))).map((z) => z.name);
  // The target is Plan.pdf. On Linux plan.pdf is another file and stays; on other systems both
  // spellings mean the target, so nothing is left.
  expect(namen).toEqual(process.platform === "linux" ? ["plan.pdf"] : []);
});
