// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { act } from "react";
import { fruehereOrdner, nameVon, OrdnerAbschnitt, type OrdnerAbschnittProps } from "./ordner-abschnitt.tsx";
import { falscheBruecke, hatKnopf, klick, knopf, offen, taste, warte, zeige, type Gezeigt, type Handler } from "./testhilfe.tsx";
import { useEscSeite } from "./einstellungen-bausteine.tsx";
import { setzeTextplattform } from "../../texts/common/sprache.ts";

// These cases hold the Windows wording; the Linux build's own is tested beside the lookup.
beforeAll(() => setzeTextplattform("windows"));
afterAll(() => setzeTextplattform(null));

const Z = "/home/anna/ZUVO-ZA";

const ZEILEN = [
  { unter: "Docs", pfad: `${Z}/Docs`, anzahl: 3, unterordner: 2, neu: false },
  { unter: "Notizen", pfad: `${Z}/Notizen`, anzahl: 1, unterordner: 0, neu: false },
  { unter: "Vizu", pfad: `${Z}/Vizu`, anzahl: 2, unterordner: 0, neu: false },
  { unter: "Räume", pfad: `${Z}/Räume`, anzahl: 0, unterordner: 0, neu: true },
  { unter: "Eingang", pfad: `${Z}/Eingang`, anzahl: 1, unterordner: 0, neu: false },
];

function backEnd(extra: Record<string, Handler> = {}) {
  return falscheBruecke({
    "ordner:uebersicht": (z) => ({ zuvoza: z, zeilen: ZEILEN }),
    "suche:index": () => ({ dateien: 12, bytes: 3 * 1024 * 1024 }),
    "suche:indexLeeren": () => ({ dateien: 0, bytes: 0 }),
    "file:open": () => ({ error: "" }),
    "fs:verschiebenAbbrechen": () => true,
    ...extra,
  });
}

function props(over: Partial<OrdnerAbschnittProps> = {}): OrdnerAbschnittProps {
  return { zuvoza: Z, laedt: false, frueher: [], onWaehlen: async () => "", onWechseln: async () => undefined, onErneuern: vi.fn(), ...over };
}

let g: Gezeigt | null = null;
afterEach(() => {
  g?.ende();
  g = null;
});

const kacheln = (w: HTMLElement) =>
  Array.from(w.querySelectorAll(".es-kachel")).map((k) => ({
    name: k.querySelector(".es-kachel__name")?.textContent,
    zahl: k.querySelector(".es-kachel__zahl")?.textContent,
    neu: k.classList.contains("es-kachel--neu"),
  }));

describe("tiles", () => {
  test("five tiles in display order with their counts and plural texts", async () => {
    backEnd();
    g = await zeige(<OrdnerAbschnitt {...props()} />);
    expect(kacheln(g.wurzel)).toEqual([
      { name: "Docs", zahl: "3 Docs · 2 Unterordner", neu: false },
      { name: "Notizen", zahl: "1 Notiz", neu: false },
      { name: "Räume", zahl: "noch leer", neu: true },
      { name: "Vizu", zahl: "2 Ergebnisse", neu: false },
      { name: "Eingang", zahl: "1 Datei", neu: false },
    ]);
    expect(g.wurzel.querySelector(".es-kachel--neu .es-kachel__pille")?.textContent).toBe("neu angelegt");
  });

  test("before the overview arrives the count lines are empty; a tile opens its folder", async () => {
    const antwort = offen();
    const b = backEnd({ "ordner:uebersicht": () => antwort.promise });
    g = await zeige(<OrdnerAbschnitt {...props()} />);
    expect(kacheln(g.wurzel).map((k) => k.zahl)).toEqual(["", "", "", "", ""]);
    expect((g.wurzel.querySelector(".es-kachel") as HTMLButtonElement).disabled).toBe(true);
    antwort.gib({ zuvoza: Z, zeilen: ZEILEN });
    await warte();
    const docs = g.wurzel.querySelector(".es-kachel") as HTMLButtonElement;
    expect(docs.title).toBe(`${Z}/Docs im Explorer öffnen`);
    klick(docs);
    await warte();
    expect(b.von("file:open")).toEqual([[`${Z}/Docs`]]);
  });

  test("a failed overview leaves the counts empty and the section usable", async () => {
    backEnd({ "ordner:uebersicht": () => Promise.reject(new Error("EACCES")) });
    g = await zeige(<OrdnerAbschnitt {...props()} />);
    expect(kacheln(g.wurzel).map((k) => k.zahl)).toEqual(["", "", "", "", ""]);
    expect(knopf(g.wurzel, "Ändern …").disabled).toBe(false);
  });

  test("an overview of the wrong shape is not taken", async () => {
    backEnd({ "ordner:uebersicht": () => ({ zeilen: "viele" }) });
    g = await zeige(<OrdnerAbschnitt {...props()} />);
    expect(kacheln(g.wurzel).map((k) => k.zahl)).toEqual(["", "", "", "", ""]);
  });
});

describe("changing the company folder", () => {
  test("a cancelled dialog opens no question", async () => {
    backEnd();
    g = await zeige(<OrdnerAbschnitt {...props({ onWaehlen: async () => "" })} />);
    klick(knopf(g.wurzel, "Ändern …"));
    await warte();
    expect(hatKnopf(g.wurzel, "Verschieben")).toBe(false);
  });

  test("the question with its three answers; moving shows progress, then the report with the failed items", async () => {
    const b = backEnd();
    const antwort = offen();
    const onWechseln = vi.fn(() => antwort.promise);
    const onErneuern = vi.fn();
    g = await zeige(<OrdnerAbschnitt {...props({ onWaehlen: async () => "/mnt/neu/ZUVO", onWechseln, onErneuern })} />);
    klick(knopf(g.wurzel, "Ändern …"));
    await warte();
    expect(g.wurzel.textContent).toContain("Die vorhandenen ZUVO-ZA-Dateien nach /mnt/neu/ZUVO verschieben?");
    expect(g.wurzel.textContent).toContain("Ohne deine Antwort wird nichts bewegt.");
    for (const k of ["Verschieben", "Nur umschalten", "Abbrechen"]) expect(hatKnopf(g.wurzel, k)).toBe(true);

    klick(knopf(g.wurzel, "Verschieben"));
    expect(onWechseln).toHaveBeenCalledWith("/mnt/neu/ZUVO", true);
    act(() => b.sende("fs:verschiebenFortschritt", { getan: 4, gesamt: 10 }));
    expect(g.wurzel.textContent).toContain("4 von 10 verschoben …");
    expect(knopf(g.wurzel, "Verschieben").disabled).toBe(true);
    expect(knopf(g.wurzel, "Nur umschalten").disabled).toBe(true);
    expect(knopf(g.wurzel, "Ändern …").disabled).toBe(true);
    // Escape never stops a running move.
    taste("Escape");
    expect(hatKnopf(g.wurzel, "Verschieben")).toBe(true);
    // Cancel asks the back end to stop while the move runs.
    klick(knopf(g.wurzel, "Abbrechen"));
    await warte();
    expect(b.von("fs:verschiebenAbbrechen")).toHaveLength(1);

    antwort.gib({ verschoben: 7, uebersprungen: 1, fehler: ["Angebot.md: EACCES", "Plan.md: GROESSE"] });
    await warte();
    expect(hatKnopf(g.wurzel, "Verschieben")).toBe(false);
    expect(g.wurzel.textContent).toContain("7 verschoben, 1 übersprungen, 2 Fehler");
    const liste = Array.from(g.wurzel.querySelectorAll("[data-fehlerliste] li")).map((l) => l.textContent);
    expect(liste).toEqual(["Angebot.md: EACCES", "Plan.md: GROESSE"]);
    expect(b.von("ordner:uebersicht").at(-1)).toEqual(["/mnt/neu/ZUVO"]);
    expect(onErneuern).toHaveBeenCalledTimes(1);
    expect(knopf(g.wurzel, "Ändern …").disabled).toBe(false);
    // A progress event that comes in after the answer leaves the report standing.
    act(() => b.sende("fs:verschiebenFortschritt", { getan: 10, gesamt: 10 }));
    expect(g.wurzel.textContent).toContain("7 verschoben, 1 übersprungen, 2 Fehler");
  });

  test("only switching, to the same folder: no report line, the overview and rooms are read again", async () => {
    const b = backEnd();
    const onWechseln = vi.fn(async () => undefined);
    const onErneuern = vi.fn();
    g = await zeige(<OrdnerAbschnitt {...props({ onWaehlen: async () => Z, onWechseln, onErneuern })} />);
    const vorher = b.von("ordner:uebersicht").length;
    klick(knopf(g.wurzel, "Ändern …"));
    await warte();
    klick(knopf(g.wurzel, "Nur umschalten"));
    await warte();
    expect(onWechseln).toHaveBeenCalledWith(Z, false);
    expect(g.wurzel.querySelector(".es-auskunft")).toBeNull();
    expect(b.von("ordner:uebersicht").length).toBe(vorher + 1);
    expect(onErneuern).toHaveBeenCalledTimes(1);
  });

  test("Escape closes the question before the page; Cancel closes it too", async () => {
    backEnd();
    const seiteZu = vi.fn();
    function MitSeite() {
      useEscSeite(seiteZu);
      return <OrdnerAbschnitt {...props({ onWaehlen: async () => "/mnt/x" })} />;
    }
    g = await zeige(<MitSeite />);
    klick(knopf(g.wurzel, "Ändern …"));
    await warte();
    taste("Escape");
    expect(hatKnopf(g.wurzel, "Verschieben")).toBe(false);
    expect(seiteZu).not.toHaveBeenCalled();
    klick(knopf(g.wurzel, "Ändern …"));
    await warte();
    klick(knopf(g.wurzel, "Abbrechen"));
    expect(hatKnopf(g.wurzel, "Verschieben")).toBe(false);
    taste("Escape");
    expect(seiteZu).toHaveBeenCalledTimes(1);
  });

  test("a move that fails half-way: the last progress stays, the section is usable again", async () => {
    const b = backEnd();
    const antwort = offen();
    g = await zeige(<OrdnerAbschnitt {...props({ onWaehlen: async () => "/mnt/x", onWechseln: () => antwort.promise })} />);
    klick(knopf(g.wurzel, "Ändern …"));
    await warte();
    klick(knopf(g.wurzel, "Verschieben"));
    act(() => b.sende("fs:verschiebenFortschritt", { getan: 3, gesamt: 8 }));
    antwort.brich(new Error("Verbindung weg"));
    await warte();
    expect(hatKnopf(g.wurzel, "Verschieben")).toBe(false);
    expect(g.wurzel.querySelector(".es-auskunft")?.textContent).toBe("3 von 8 verschoben …");
    expect(knopf(g.wurzel, "Ändern …").disabled).toBe(false);
    expect(knopf(g.wurzel, "Beispieldaten anlegen").disabled).toBe(false);
  });
});

describe("maintenance", () => {
  test("sample data: the first copy reports files, the second that the folder exists", async () => {
    let mal = 0;
    backEnd({
      "beispiel:anlegen": () =>
        ++mal === 1
          ? { ok: true, ordner: `${Z}/Beispiel`, anzahl: 9, grund: "" }
          : { ok: false, ordner: `${Z}/Beispiel`, anzahl: 0, grund: "SCHON_DA" },
    });
    const onErneuern = vi.fn();
    g = await zeige(<OrdnerAbschnitt {...props({ onErneuern })} />);
    klick(knopf(g.wurzel, "Beispieldaten anlegen"));
    expect(g.wurzel.textContent).toContain("Beispieldaten werden angelegt …");
    expect(knopf(g.wurzel, "Beispieldaten anlegen").disabled).toBe(true);
    await warte();
    expect(g.wurzel.textContent).toContain(`9 Dateien in ${Z}/Beispiel`);
    expect(onErneuern).toHaveBeenCalledTimes(1);
    klick(knopf(g.wurzel, "Beispieldaten anlegen"));
    await warte();
    expect(g.wurzel.textContent).toContain(`${Z}/Beispiel gibt es schon.`);
    expect(onErneuern).toHaveBeenCalledTimes(1);
  });

  test.each([
    [{ ok: false, ordner: "", anzahl: 0, grund: "KEIN_ORDNER" }, "Nicht angelegt (KEIN_ORDNER)."],
    ["kaputt", "Nicht angelegt (ERR)."],
  ])("a failed sample copy names its reason: %j", async (antwort, zeile) => {
    backEnd({ "beispiel:anlegen": () => antwort });
    g = await zeige(<OrdnerAbschnitt {...props()} />);
    klick(knopf(g.wurzel, "Beispieldaten anlegen"));
    await warte();
    expect(g.wurzel.textContent).toContain(zeile);
  });

  test("clearing the search index shows the saving state, then the time, and 0 files and 0 B", async () => {
    const antwort = offen();
    backEnd({ "suche:indexLeeren": () => antwort.promise });
    g = await zeige(<OrdnerAbschnitt {...props()} />);
    const indexSatz = () =>
      Array.from(g!.wurzel.querySelectorAll(".es-zeile")).find((z) => z.textContent?.startsWith("Suchindex"))?.querySelector(".es-zeile__satz")?.textContent;
    expect(indexSatz()).toBe("12 Dateien · 3,0 MB · nur Kopien von Text für die Inhaltssuche");
    klick(knopf(g.wurzel, "Leeren"));
    expect(g.wurzel.textContent).toContain("Speichert");
    expect(knopf(g.wurzel, "Leeren").disabled).toBe(true);
    antwort.gib({ dateien: 0, bytes: 0 });
    await warte();
    expect(indexSatz()).toBe("0 Dateien · 0 B · nur Kopien von Text für die Inhaltssuche");
    expect(g.wurzel.textContent).toMatch(/Gespeichert \d{1,2}:\d{2}/);
  });

  test("reload is disabled while the room store reads", async () => {
    backEnd();
    const onErneuern = vi.fn();
    g = await zeige(<OrdnerAbschnitt {...props({ laedt: true, onErneuern })} />);
    expect(knopf(g.wurzel, "Neu einlesen").disabled).toBe(true);
    await g.neu(<OrdnerAbschnitt {...props({ laedt: false, onErneuern })} />);
    klick(knopf(g.wurzel, "Neu einlesen"));
    expect(onErneuern).toHaveBeenCalledTimes(1);
  });
});

describe("folder names and earlier folders", () => {
  test.each([
    ["C:\\Firma\\ZUVO-ZA\\", "ZUVO-ZA"],
    ["/home/anna//ZUVO-ZA", "ZUVO-ZA"],
    ["C:\\", "C:"],
    ["/", "/"],
  ])("nameVon(%j) = %j", (pfad, name) => expect(nameVon(pfad)).toBe(name));

  test("earlier folders hide empty entries and the current folder compared lower-cased", async () => {
    expect(fruehereOrdner(["D:\\Firma", "d:\\firma", "", "D:/Firma"], "D:\\Firma")).toEqual(["D:/Firma"]);
    backEnd();
    g = await zeige(<OrdnerAbschnitt {...props({ frueher: [Z, ""] })} />);
    expect(g.wurzel.textContent).toContain("Bisher kein anderer Ordner.");
    await g.neu(<OrdnerAbschnitt {...props({ frueher: ["/alt/Firma"] })} />);
    expect(g.wurzel.querySelector(".es-chip")?.getAttribute("title")).toBe("/alt/Firma");
  });
});
