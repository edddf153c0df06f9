import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { AttrappenDesktop, type AttrappenFenster } from "../../desktop/attrappe.ts";
import { ATTRAPPE_HELFER, bis, steuere, steuereWennDa } from "../../test/ablage-steuerung.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { registriereAblage, SCHONFRIST_MS, type AblageSteuerung } from "./ablage.ts";

const laufende: AblageSteuerung[] = [];
afterEach(async () => {
  for (const s of laufende.splice(0)) await s.beende();
});

async function aufbau(o: { an?: boolean } = {}) {
  const profil = tempOrdner("ablage-kanaele-");
  const socket = join(profil, "s");
  const desktop = new AttrappenDesktop();
  const haupt = (await desktop.oeffneFenster({ route: "", breite: 100, hoehe: 100, minBreite: 1, minHoehe: 1, titel: "", hintergrund: "", versteckt: false })) as AttrappenFenster;
  const blatt = (await desktop.oeffneFenster({ route: "/blatt?pfad=x", breite: 100, hoehe: 100, minBreite: 1, minHoehe: 1, titel: "", hintergrund: "", versteckt: false })) as AttrappenFenster;
  const kanaele = new Kanaele();
  const einstellung = { an: o.an ?? true, kuerzel: "Alt+V" };
  const zuletzt = join(profil, "bericht.pdf");
  writeFileSync(zuletzt, "%PDF");
  let jetzt = 10_000;
  const gesendet: [number | "alle", string, unknown[]][] = [];
  const s = registriereAblage(kanaele, {
    desktop,
    ereignisse: {
      an: (f, k, ...w) => {
        gesendet.push([f, k, w]);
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
      setzeAblage: async (t) => void Object.assign(einstellung, t),
      zuletztDateien: () => [zuletzt, join(profil, "weg.pdf")],
    },
    hauptFenster: () => haupt.id,
    fensterArt: (id) => (id === haupt.id ? "haupt" : "sonst"),
    blattPfad: (id) => (id === blatt.id ? "/d/Bericht.rarador" : ""),
    fensterTitel: (id) => (id === blatt.id ? "• Bericht" : ""),
    dokumentFenster: () => [blatt.id],
    uhr: { jetzt: () => jetzt, setTimeout: (f, ms) => setTimeout(f, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
  });
  laufende.push(s);
  await s.starte();
  const rufe = (kanal: string, ...args: unknown[]) => kanaele.rufe({ fenster: haupt.id }, kanal, args);
  const ablageFenster = () => desktop.fensterListe.find((f) => f.route === "/ablage")!;
  return { s, desktop, haupt, blatt, rufe, socket, einstellung, gesendet, zuletzt, ablageFenster, weiter: (ms: number) => (jetzt += ms) };
}

test("a copy in another program becomes an entry and reaches every window", async () => {
  const { rufe, socket, gesendet } = await aufbau();
  await steuereWennDa(socket, { tu: "vordergrund", hwnd: 7, prozess: "libreoffice" });
  await steuere(socket, { tu: "kopiere", text: "Angebot", html: "<p>Angebot</p>" });
  await bis(() => gesendet.some(([, k, w]) => k === "ablage:geaendert" && (w[0] as { neu: boolean }).neu), "geaendert");
  const stand = (await rufe("ablage:liste")) as { eintraege: Record<string, unknown>[]; zuletzt: { name: string }[] };
  expect(stand.eintraege).toMatchObject([{ art: "text", text: "Angebot", html: "<p>Angebot</p>", quelle: "libreoffice" }]);
  expect(stand.zuletzt.map((z) => z.name)).toEqual(["bericht.pdf"]);
  expect(await rufe("ablage:zustand")).toMatchObject({ moeglich: true, an: true, kuerzel: "Alt+V", anzahl: 1, helferAus: false });
  expect(await rufe("ablage:aktuell")).toMatchObject({ art: "text", nr: -1 });
});

test("the shortcut shows the strip at the bottom of the work area; choosing pastes into the program in front", async () => {
  const { socket, ablageFenster, rufe, desktop } = await aufbau();
  desktop.bereiche = [{ x: 0, y: 20, breite: 1600, hoehe: 880 }];
  await steuereWennDa(socket, { tu: "vordergrund", hwnd: 9, prozess: "gedit" });
  await steuere(socket, { tu: "kopiere", text: "eins" });
  await bis(async () => ((await rufe("ablage:liste")) as { eintraege: unknown[] }).eintraege.length === 1);
  await steuere(socket, { tu: "kuerzelDruecken" });
  const f = await bis(() => (ablageFenster()?.gezeigt ? ablageFenster() : null), "Leiste gezeigt");
  expect(f.lage).toEqual({ x: 0, y: 900 - 172, breite: 1600, hoehe: 172 });
  const zeigen = f.ereignisse("ablage:zeigen")[0]![0] as { ziel: string; zielIstOs: boolean };
  expect(zeigen).toMatchObject({ ziel: "gedit", zielIstOs: false });
  const id = ((await rufe("ablage:liste")) as { eintraege: { id: string }[] }).eintraege[0]!.id;
  expect(await rufe("ablage:einfuegen", id, false, false, "")).toEqual({ ok: true, grund: "" });
  expect(f.gezeigt).toBe(false);
  const stand = await steuere(socket, { tu: "stand" });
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
  await steuere(socket, { tu: "einfuegenScheitert", an: true });
  const id = ((await rufe("ablage:liste")) as { eintraege: { id: string }[] }).eintraege[0]!.id;
  expect(await rufe("ablage:einfuegen", id, false, false, "")).toEqual({ ok: false, grund: "FOKUS" });
  expect(ablageFenster().gezeigt).toBe(true);
  expect(await rufe("ablage:einfuegen", "fehlt", false, false, "")).toEqual({ ok: false, grund: "INHALT" });
});

test("focus loss hides the window, but not within the grace time after showing", async () => {
  const { rufe, ablageFenster, weiter } = await aufbau();
  expect(await rufe("ablage:oeffnen")).toBe(true);
  const f = ablageFenster();
  expect(f.gezeigt).toBe(true);
  weiter(SCHONFRIST_MS - 1);
  f.meldeFokus(false);
  await new Promise((r) => setImmediate(r));
  expect(f.gezeigt).toBe(true);
  weiter(2);
  f.meldeFokus(false);
  await bis(() => !f.gezeigt, "versteckt");
});

test("from the system itself the strip pastes into the main window", async () => {
  const { rufe, haupt, socket } = await aufbau();
  await steuereWennDa(socket, { tu: "kopiere", text: "hier" });
  await bis(async () => ((await rufe("ablage:liste")) as { eintraege: unknown[] }).eintraege.length === 1);
  await rufe("ablage:oeffnen");
  const stand = (await rufe("ablage:liste")) as { eintraege: { id: string }[]; zielIstOs: boolean; ziel: string };
  expect(stand).toMatchObject({ zielIstOs: true, ziel: "" });
  expect(await rufe("ablage:einfuegen", stand.eintraege[0]!.id, false, false, "")).toEqual({ ok: true, grund: "" });
  expect(haupt.eingefuegt).toBe(1);
});

test("switching off stops capture and the shortcut; on again resets a given-up helper", async () => {
  const { rufe, socket, einstellung } = await aufbau();
  await steuereWennDa(socket, { tu: "stand" });
  expect(await rufe("ablage:schalten", false)).toMatchObject({ an: false, helferAus: false });
  expect(einstellung.an).toBe(false);
  await bis(() => steuere(socket, { tu: "stand" }).then(() => false, () => true), "Helfer beendet");
  expect(await rufe("ablage:schalten", true)).toMatchObject({ an: true });
  expect((await steuereWennDa(socket, { tu: "stand" })).kuerzel).toBe("Alt+V");
});

test("four crashes: helferAus until the history is switched off and on", async () => {
  const { rufe, socket } = await aufbau();
  let pid: unknown = 0;
  for (let i = 0; i < 4; i++) {
    const stand = await bis(async () => {
      const st = await steuere(socket, { tu: "stand" });
      return st.pid !== pid ? st : null;
    }, "neuer Helfer");
    pid = stand.pid;
    await steuere(socket, { tu: "absturz" });
  }
  await bis(async () => ((await rufe("ablage:zustand")) as { helferAus: boolean }).helferAus, "helferAus");
  await rufe("ablage:schalten", false);
  expect(await rufe("ablage:schalten", true)).toMatchObject({ helferAus: false });
});

test("channel answers: shortcut, pins, removal with undo, own entries, full view rules", async () => {
  const { rufe, einstellung, socket } = await aufbau();
  await steuereWennDa(socket, { tu: "stand" });
  expect(await rufe("ablage:kuerzel", "Ctrl+Alt+V")).toBe(true);
  expect(einstellung.kuerzel).toBe("Ctrl+Alt+V");
  expect(await rufe("ablage:kuerzel", "Alt+X")).toBe(false);
  expect(await rufe("ablage:link", "https://beispiel.de/a", "Titel")).toBe(true);
  expect(await rufe("ablage:objekt", { art: "Projekt", id: 12, titel: "Neubau" })).toBe(true);
  expect(await rufe("ablage:dateien", ["/tmp/x.pdf"])).toBe(true);
  const liste = ((await rufe("ablage:liste")) as { eintraege: { id: string; art: string; quelle: string }[] }).eintraege;
  expect(liste.map((e) => [e.art, e.quelle])).toEqual([["dateien", "ZUVO ZA"], ["zoro", "ZUVO ZA"], ["link", "ZUVO ZA"]]);
  // Each own entry is put on the clipboard.
  expect(((await steuere(socket, { tu: "stand" })).inhalt as { pfade: string[] }).pfade).toEqual(["/tmp/x.pdf"]);
  const voll = (await rufe("ablage:anheften", liste[2]!.id, true)) as { eintraege: { angeheftet?: boolean }[] };
  expect(voll.eintraege[2]!.angeheftet).toBe(true);
  const marke = (await rufe("ablage:entfernenMarke", liste[1]!.id)) as string;
  expect(await rufe("ablage:entfernenMarke", "fehlt")).toBe("");
  expect(await rufe("ablage:zurueck", marke)).toBe(true);
  expect(await rufe("ablage:zurueck", marke)).toBe(false);
  expect(await rufe("ablage:waehlen", "fehlt", 0)).toBe(false);
  expect(await rufe("ablage:inOrdner", "", 0, "/tmp")).toEqual({ ok: false, pfad: "", grund: "ARG" });
  expect(await rufe("ablage:voll", "", "mail", "")).toBe(false);
  expect(await rufe("ablage:voll", "", "raum", "Raum A")).toBe(true);
  expect(await rufe("ablage:vollStand")).toMatchObject({ zielArt: "raum", zielTitel: "Raum A", an: true, moeglich: true });
  expect(await rufe("ablage:vollFremd")).toBe(false);
  expect(await rufe("ablage:leeren")).toMatchObject({ anzahl: 0 });
});

test("the shortcut pressed in a document window opens the full view for that document", async () => {
  const { socket, blatt, ablageFenster } = await aufbau();
  await steuereWennDa(socket, { tu: "stand" });
  blatt.meldeFokus(true);
  await steuere(socket, { tu: "kuerzelDruecken" });
  const f = await bis(() => (ablageFenster()?.ereignisse("ablage:vollZeigen").length ? ablageFenster() : null), "Vollansicht");
  expect(f.ereignisse("ablage:vollZeigen")[0]![0]).toMatchObject({ zielArt: "doc", zielTitel: "Bericht", vorwahl: "" });
  expect(f.lage).toEqual({ x: 0, y: 0, breite: 1920, hoehe: 1080 });
});
