// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FilesInstanz } from "../../settings/common/konfiguration-typen.ts";
import { leeresRegister, setzeOffenregister, type Offendoc } from "./offen-register.ts";
import { AblageApp, DateienApp, MailApp, RaeumeApp, ZoroApp, Zera8App } from "../../test/seiten/app-attrappen.tsx";
import { Register, RegisterAnbieter } from "./app-register.tsx";
import { EinfacheHilfe, LeereVizu, LeereVizuRaum, LeereVorschau } from "./rahmen.tsx";
import { Shell, verlaufTaste } from "./shell.tsx";
import { registriereWorkbench } from "./shell-ansichten.tsx";
import { falscheBruecke, klick, knopfMitText, offen, taste, warte, zeige, type FalscheBruecke, type Gezeigt } from "./testhilfe.tsx";
import { merke } from "./verlauf.ts";
import { useRaumdienst } from "./dienste.tsx";
import type { DateienAppProps } from "./app-eingaben.ts";
import { mitLeihgaben } from "../../test/leihgaben.ts";

let gezeigt: Gezeigt | null = null;

/** The shell over the stand-ins of every app (the web views' and the Files app's too, which keep these tests on the shell). */
const mitApps = (r: Register = mitLeihgaben(registriereWorkbench(new Register())).app("zoro", ZoroApp).app("zera8", Zera8App).app("dateien", DateienApp).app("ablage", AblageApp).app("raeume", RaeumeApp).app("mail", MailApp).teil("Vorschau", LeereVorschau).teil("Vizu", LeereVizu).teil("VizuRaum", LeereVizuRaum)) => (
  <RegisterAnbieter register={r}>
    <Shell />
  </RegisterAnbieter>
);
// The shell takes its app from the hash, so one left by an earlier test would start the next one
// in the wrong app. A test that needs a certain app sets the hash itself before rendering.
beforeEach(() => {
  history.replaceState(null, "", "#");
});
// Unmounting comes first, while the nodes React works on are still in the document. Emptying the
// body then removes leftovers such as fields added by hand.
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
  setzeOffenregister(leeresRegister);
  document.body.innerHTML = "";
});

/**
 * Defaults to a folder view in the overview layout with no document; fields in teil override them
 * because they are spread last.
 */
const inst = (id: string, teil: Partial<FilesInstanz> = {}): FilesInstanz => ({
  id, ordner: "/firma/" + id, modus: "ordner", wahl: "", doc: "", anordnung: "ueberblick", vorher: "", ...teil,
});

interface Lauf {
  b: FalscheBruecke;
  w: HTMLElement;
  cfg: () => Record<string, unknown>;
}

/** The shell over a fake back end that keeps the settings and broadcasts every change. */
async function shell(
  start: Record<string, unknown> = {},
  weiter: Record<string, (...a: unknown[]) => unknown> = {},
  zustand: Record<string, unknown> = { angemeldet: true, verbunden: false },
  register?: Register,
): Promise<Lauf> {
  // The start values are spread last, so a test can replace a default such as the company folder.
  // Without filesInstanzen the shell falls back to its default instance.
  let cfg: Record<string, unknown> = { sprache: "de", modus: "dunkel", zuvoza: "/firma", ordner: "", ...start };
  // Declared before it is assigned because the config:set handler refers to the bridge that is
  // being built with it.
  let b!: FalscheBruecke;
  b = falscheBruecke(
    {
      "config:get": () => cfg,
      "config:set": (teil) => {
        cfg = { ...cfg, ...(teil as object) };
        // The broadcast leaves after the handler has returned its answer. It reads cfg when it
        // runs, so two writes in one turn both broadcast the final state.
        queueMicrotask(() => b.sende("config:geaendert", cfg));
        return cfg;
      },
      "zaze9:zustand": () => zustand,
      "shell:wartendesDoc": () => "",
      "raeume:liste": () => [],
      "fs:listDir": (pfad) => ({ error: null, entries: [{ name: "a.pdf", path: `${pfad}/a.pdf`, isDir: false, size: 1, mtimeMs: 0, birthtimeMs: 0 }] }),
      "fenster:istOffen": () => false,
      "fenster:oeffneBlatt": () => ({ pfad: "" }),
      ...weiter,
    },
    cfg,
  );
  gezeigt = await zeige(mitApps(register));
  await warte(10);
  // cfg is handed out as a function because every write replaces the object; a copied reference
  // would show the state at the start.
  return { b, w: gezeigt.wurzel, cfg: () => cfg };
}

// Letters appear in both cases because Shift or Caps Lock changes the reported key. Ctrl+Shift+Y
// and Ctrl+Alt+Z must stay free, and a bare z is plain typing.
test.each([
  [{ ctrlKey: true, key: "z" }, "zurueck"],
  [{ metaKey: true, key: "Z" }, "zurueck"],
  [{ ctrlKey: true, key: "y" }, "vor"],
  [{ ctrlKey: true, shiftKey: true, key: "Z" }, "vor"],
  [{ ctrlKey: true, shiftKey: true, key: "Y" }, null],
  [{ ctrlKey: true, altKey: true, key: "z" }, null],
  [{ key: "z" }, null],
])("undo key %o", (e, erwartet) => {
  expect(verlaufTaste({ ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...e })).toBe(erwartet);
});

describe("window states", () => {
  test("not signed in: the sign-in screen only, with the expiry notice", async () => {
    const { w } = await shell({}, {}, { angemeldet: false, verbunden: false, abgelaufen: true });
    expect(w.querySelector('[data-teil="anmeldung"]')).not.toBeNull();
    expect(w.textContent).toContain("Die Anmeldung ist abgelaufen.");
    expect(w.querySelector('[data-ort="leiste"]')).toBeNull();
  });

  // The state handler is a closure over a variable, so changing the variable and then sending the
  // event plays a sign-in. No document is asked for before that, because the hook returns early
  // while the window is not ready.
  test("signing in shows the working shell and asks for the waiting document once per sign-in", async () => {
    const warten = vi.fn(() => "");
    let zustand = { angemeldet: false, verbunden: false };
    const { b, w } = await shell({}, { "zaze9:zustand": () => zustand, "shell:wartendesDoc": warten });
    expect(warten).not.toHaveBeenCalled();
    zustand = { angemeldet: true, verbunden: true };
    act(() => b.sende("zaze9:geaendert"));
    await warte(10);
    expect(w.querySelector('[data-ort="leiste"]')).not.toBeNull();
    expect(warten).toHaveBeenCalledTimes(1);
  });

  // The list grows from the default instance to two. The new entry takes its folder from the
  // document's path, and vorher keeps the overview layout to return to after writing.
  test("a waiting document is edited in Files in a new instance in the writing layout", async () => {
    const { cfg } = await shell({}, { "shell:wartendesDoc": () => "/firma/Docs/Angebot.rarador" });
    const liste = cfg().filesInstanzen as FilesInstanz[];
    expect(liste).toHaveLength(2);
    expect(liste[1]).toMatchObject({ ordner: "/firma/Docs", wahl: "/firma/Docs/Angebot.rarador", doc: "/firma/Docs/Angebot.rarador", anordnung: "schreiben", vorher: "ueberblick" });
    expect(cfg().filesAktiv).toBe(liste[1].id);
  });

  // The surface is missing at first, appears with Ctrl+4 and stays in the DOM after Ctrl+1. The
  // ablage surface is not visited here and so is not built at all.
  test("the mail surface is built on the first visit and kept", async () => {
    const { w } = await shell();
    expect(w.querySelector('[data-app-flaeche="mail"]')).toBeNull();
    taste("4", { ctrl: true });
    await warte();
    expect(w.querySelector('[data-app-flaeche="mail"]')).not.toBeNull();
    taste("1", { ctrl: true });
    await warte();
    expect(w.querySelector('[data-app-flaeche="mail"]')).not.toBeNull();
    expect(w.querySelector('[data-app-flaeche="ablage"]')).toBeNull();
  });
});

describe("keys", () => {
  test("Ctrl+2 with the settings open shows zera8 and closes the settings", async () => {
    const { w } = await shell();
    klick(w.querySelector('[data-knopf="einstellungen"]'));
    await warte();
    expect(w.querySelector('[data-ort="einstellungen"]')).not.toBeNull();
    taste("2", { ctrl: true });
    await warte();
    expect(location.hash).toBe("#/app/zera8");
    expect(w.querySelector('[data-ort="einstellungen"]')).toBeNull();
    // Visited surfaces stay in the DOM, so the display style tells which one is showing, not its
    // presence.
    expect((w.querySelector('[data-app-flaeche="zera8"]') as HTMLElement).style.display).toBe("flex");
  });

  test("Ctrl+Z in a text field runs no app-wide undo; outside it undoes, Ctrl+Shift+Z redoes", async () => {
    const { w } = await shell();
    const zurueck = vi.fn(async () => "");
    const vor = vi.fn(async () => "");
    act(() => merke({ titel: "Test", zurueck, vor }));
    const feld = document.createElement("input");
    w.appendChild(feld);
    const imFeld = taste("z", { ctrl: true }, feld);
    await warte();
    // An unprevented event leaves the field's own undo to the browser. Checking the callback alone
    // would miss a shell that swallows the key and does nothing.
    expect(imFeld.defaultPrevented).toBe(false);
    expect(zurueck).not.toHaveBeenCalled();
    taste("z", { ctrl: true });
    await warte();
    expect(zurueck).toHaveBeenCalledTimes(1);
    // Redo needs the undo before it: the step must first have been taken back before there is
    // something to run forward.
    taste("z", { ctrl: true, shift: true });
    await warte();
    expect(vor).toHaveBeenCalledTimes(1);
  });
});

test.each(["input", "textarea", "select"])("Ctrl+Z in a %s keeps its own undo", async (tag) => {
  const { w } = await shell();
  const zurueck = vi.fn(async () => "");
  act(() => merke({ titel: "Test", zurueck, vor: async () => "" }));
  const feld = document.createElement(tag);
  w.appendChild(feld);
  const e = taste("z", { ctrl: true }, feld);
  await warte();
  expect(e.defaultPrevented).toBe(false);
  expect(zurueck).not.toHaveBeenCalled();
});

// The race is played in a fixed order: the shell's read is left open, the broadcast brings
// /firma/Neu, and then the read answers with /firma/Alt. If the late answer won, the list would
// fall back to the old folder.
test("a settings broadcast that came before the first read's answer is kept over that older answer", async () => {
  const alt = { sprache: "de", modus: "dunkel", zuvoza: "/firma", ordner: "/firma/Alt" };
  // The language wrapper reads first and gets its answer; the shell's read is held back.
  const antwort = offen<unknown>();
  let lesungen = 0;
  const b = falscheBruecke(
    {
      "config:get": () => (++lesungen === 1 ? alt : antwort.promise),
      "zaze9:zustand": () => ({ angemeldet: true, verbunden: false }),
      "shell:wartendesDoc": () => "",
      "raeume:liste": () => [],
      "fs:listDir": () => ({ error: null, entries: [] }),
    },
    alt,
  );
  gezeigt = await zeige(mitApps());
  // Exactly two reads prove that the held answer belongs to the shell and that the first went to
  // the language wrapper.
  expect(lesungen).toBe(2);
  act(() => b.sende("config:geaendert", { ...alt, ordner: "/firma/Neu" }));
  await warte();
  antwort.gib(alt);
  await warte(10);
  const w = gezeigt.wurzel;
  expect(w.querySelector('[data-ort="liste"][data-ordner="/firma/Neu"]')).not.toBeNull();
  expect(w.querySelector('[data-ort="liste"][data-ordner="/firma/Alt"]')).toBeNull();
});

test("a settings broadcast re-renders the side bar that shows the change, not the apps", async () => {
  const zahl = { zoro: 0, zera8: 0 };
  function Zoro() {
    zahl.zoro++;
    return <p>zoro</p>;
  }
  function Zera8() {
    zahl.zera8++;
    return <p>zera8</p>;
  }
  const r = mitLeihgaben(new Register())
    .app("zoro", Zoro)
    .app("zera8", Zera8)
    .app("raeume", RaeumeApp)
    .app("mail", MailApp)
    .app("ablage", AblageApp)
    .app("dateien", DateienApp)
    .teil("Vorschau", LeereVorschau)
    .teil("Vizu", LeereVizu)
    .teil("VizuRaum", LeereVizuRaum)
    .teil("Hilfe", EinfacheHilfe);
  const { b, w, cfg } = await shell({}, {}, undefined, r);
  const vorher = { ...zahl };
  // Without a first render of zoro, the later comparison could pass on counters that never moved.
  expect(vorher.zoro).toBeGreaterThan(0);
  expect(w.querySelector('[data-ort="leiste"]')!.getAttribute("data-fest")).toBe("nein");
  // Sent directly as a broadcast, without a write. It carries one field the side bar shows and one
  // that must not cause the apps to render.
  act(() => b.sende("config:geaendert", { ...cfg(), leisteFest: true, vizuHistorie: [{ frage: "x" }] }));
  await warte();
  expect(w.querySelector('[data-ort="leiste"]')!.getAttribute("data-fest")).toBe("ja");
  expect(zahl).toEqual(vorher);
  // Switching the app does reach them: the surface that becomes visible is told so.
  taste("2", { ctrl: true });
  await warte();
  expect((w.querySelector('[data-app-flaeche="zera8"]') as HTMLElement).style.display).toBe("flex");
});

test("a shell without a registered app fails instead of showing an empty surface", async () => {
  const r = mitLeihgaben(new Register()).app("zoro", ZoroApp);
  const fehler = console.error;
  // React logs errors thrown while rendering; the log is muted for this expected failure and
  // restored in finally, even when the expectation fails.
  console.error = () => undefined;
  try {
    await expect(shell({}, {}, undefined, r)).rejects.toThrow("Keine App registriert: zera8");
  } finally {
    console.error = fehler;
  }
});

describe("Files instances", () => {
  test("the default instance f1 over the older setting ordner", async () => {
    const { w } = await shell({ ordner: "/firma/Kunden" });
    const zeilen = Array.from(w.querySelectorAll('[data-knopf="instanz"]'));
    expect(zeilen.map((z) => z.getAttribute("data-instanz"))).toEqual(["f1"]);
    // The title names the folder and then its parent: /firma/Kunden gives "Kunden · firma".
    expect(zeilen[0].getAttribute("title")).toBe("Kunden · firma");
    expect(w.querySelector('[data-ort="liste"][data-ordner="/firma/Kunden"]')).not.toBeNull();
  });

  // Closing happens in two steps: the neighbour becomes active at once, and the entry leaves the
  // list only after the wait. From a, b, c with a active, b is active first and then b, c remain.
  test("closing the active first instance activates the former second and removes it", async () => {
    const { w, cfg } = await shell({ filesInstanzen: [inst("a"), inst("b"), inst("c")], filesAktiv: "a" });
    klick(w.querySelector('[data-zeile-instanz="a"] [data-teil="instanzZu"]'));
    expect(cfg().filesAktiv).toBe("b");
    // A real timer inside act, because the removal runs later than the click and its state changes
    // must be applied before the check.
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    await warte();
    expect((cfg().filesInstanzen as FilesInstanz[]).map((i) => i.id)).toEqual(["b", "c"]);
  });

  test("an instance with unsaved documents asks; Cancel keeps it and its neighbour active", async () => {
    // The instanz field ties the unsaved document to b; this is what makes closing b ask, while a
    // has nothing open.
    const docs: Offendoc[] = [{ pfad: "/firma/b/A.rarador", titel: "A", inhalt: null, einstellungen: null, instanz: "b" }];
    setzeOffenregister({ ...leeresRegister, alleOffenen: () => docs, offeneVon: (id) => docs.filter((d) => d.instanz === id) });
    const { w, cfg } = await shell({ filesInstanzen: [inst("a"), inst("b")], filesAktiv: "b" });
    klick(w.querySelector('[data-zeile-instanz="b"] [data-teil="instanzZu"]'));
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    await warte();
    expect(w.textContent).toContain("Änderungen in „b“ speichern?");
    klick(knopfMitText(w, "Abbrechen"));
    await warte();
    expect((cfg().filesInstanzen as FilesInstanz[]).map((i) => i.id)).toEqual(["a", "b"]);
    // The switch to the neighbour came before the question, so Cancel keeps b in the list but does
    // not make it active again.
    expect(cfg().filesAktiv).toBe("a");
  });

  // Twelve is the limit for instances. The ids run from i0 to i11, so i11 is the twelfth and the
  // row selects it instead of adding a thirteenth.
  test("the new-instance row with 12 instances shows the twelfth and adds none", async () => {
    const zwoelf = Array.from({ length: 12 }, (_, i) => inst("i" + i));
    const { w, cfg } = await shell({ filesInstanzen: zwoelf, filesAktiv: "i0" });
    klick(w.querySelector('[data-knopf="neueInstanz"]'));
    await warte();
    expect(cfg().filesInstanzen).toHaveLength(12);
    expect(cfg().filesAktiv).toBe("i11");
  });

  test("a document asked for with 12 instances opens in the active instance instead of being dropped", async () => {
    const zwoelf = Array.from({ length: 12 }, (_, i) => inst("i" + i));
    const { b, cfg } = await shell({ filesInstanzen: zwoelf, filesAktiv: "i3" });
    act(() => b.sende("shell:zeigen", { art: "doc", pfad: "/firma/Docs/Angebot.rarador" }));
    await warte(10);
    const liste = cfg().filesInstanzen as FilesInstanz[];
    expect(liste).toHaveLength(12);
    expect(cfg().filesAktiv).toBe("i3");
    // Index 3 is the instance that was active. It is rewritten in place with the document's folder
    // and the writing layout, and its id and position stay.
    expect(liste[3]).toMatchObject({ id: "i3", doc: "/firma/Docs/Angebot.rarador", anordnung: "schreiben", ordner: "/firma/Docs" });
  });

  // The check for an open window comes before any instance is made. The settings never receive an
  // instance list here, hence the fallback to an empty one.
  test("a document another window shows is brought forward and creates no instance", async () => {
    const { b, cfg } = await shell({}, { "fenster:istOffen": () => true });
    act(() => b.sende("shell:zeigen", { art: "doc", pfad: "/firma/Docs/Angebot.rarador" }));
    await warte(10);
    expect(b.von("fenster:oeffneBlatt")).toEqual([["/firma/Docs/Angebot.rarador"]]);
    expect(cfg().filesInstanzen ?? []).toHaveLength(0);
  });
});

describe("showing", () => {
  test("a folder that no longer exists shows a message, not an empty screen", async () => {
    const { b, w, cfg } = await shell(
      { filesInstanzen: [inst("a", { anordnung: "schreiben", doc: "/firma/a/x.rarador", vorher: "ansehen" })], filesAktiv: "a" },
      { "fs:listDir": (pfad) => (pfad === "/weg/Ordner" ? { error: "ENOENT", entries: [] } : { error: null, entries: [] }) },
    );
    // Puts another app in front first, so that the hash check below proves the request itself
    // switched to Files.
    taste("1", { ctrl: true });
    await warte();
    act(() => b.sende("shell:zeigen", { art: "datei", pfad: "/weg/Ordner" }));
    await warte(10);
    expect(location.hash).toBe("#/app/dateien");
    // Showing a folder ends the writing layout: the layout kept in vorher, "ansehen", moves back
    // to anordnung and vorher is emptied. The unreadable folder is still stored, and the message
    // explains it.
    expect((cfg().filesInstanzen as FilesInstanz[])[0]).toMatchObject({ ordner: "/weg/Ordner", modus: "ordner", wahl: "", anordnung: "ansehen", vorher: "" });
    const meldung = w.querySelector('[data-teil="ordnerFehler"]');
    expect(meldung?.textContent).toContain("Ordner nicht lesbar (ENOENT).");
    expect(meldung?.textContent).toContain("/weg/Ordner");
  });

  // The request carries an address instead of a path, so it takes the branch that sets the web
  // view's target and then switches the app.
  test("a platform target opens the zoro web view with its address", async () => {
    const { b, w } = await shell();
    act(() => b.sende("shell:zeigen", { art: "zaze9", url: "https://zaze9.example/kunde/1" }));
    await warte();
    expect(location.hash).toBe("#/app/zoro");
    expect(w.querySelector('[data-app-flaeche="zoro"]')!.textContent).toContain("https://zaze9.example/kunde/1");
  });
});

describe("what the user is told in the main window", () => {
  // Dialogs are looked up in the whole body because they may be rendered outside the shell's root.
  // An empty string means that no dialog is open.
  const frage = (_w: HTMLElement) => document.body.querySelector('[role="dialog"]')?.textContent ?? "";

  test.each([
    [
      "a move finished whole",
      { art: "umzug", von: "/alt", nach: "/neu", fertig: true, bericht: { verschoben: 4, uebersprungen: 1, fehler: [] } },
      ["Unterbrochenes Verschieben", "/neu", "4 verschoben, 1 übersprungen"],
    ],
    [
      "a move with failing items",
      { art: "umzug", von: "/alt", nach: "/neu", fertig: true, bericht: { verschoben: 2, uebersprungen: 0, fehler: ["a.pdf: EACCES", "b: EIO"] } },
      ["2 verschoben, 0 übersprungen, 2 Fehler (a.pdf: EACCES, b: EIO)", "bleibt /alt"],
    ],
    ["a move that failed at start", { art: "umzug", von: "/alt", nach: "/neu", fertig: false, grund: "ENOSPC" }, ["/neu", "(ENOSPC)", "nächsten Start"]],
  ])("%s: the start's report of an interrupted move, until closed", async (_n, meldung, teile) => {
    const { b, w } = await shell();
    act(() => b.sende("shell:zeigen", meldung));
    await warte();
    for (const teil of teile) expect(frage(w)).toContain(teil);
    // A brace in the text would be a placeholder whose value was not filled in.
    expect(frage(w)).not.toContain("{");
    klick(knopfMitText(document.body, "Schließen"));
    await warte();
    expect(frage(w)).toBe("");
  });

  test("a room change from another app that could not be saved is said there; one that was saved is not", async () => {
    let voll = true;
    /** The Files app stand-in puts its folder into the room "nord" at a click. */
    function Ablegend(p: DateienAppProps) {
      const dienst = useRaumdienst();
      return <button onClick={() => dienst.inRaum("nord", [{ pfad: p.zuvoza + "/a.pdf", istOrdner: false }])}>ablegen</button>;
    }
    const r = mitLeihgaben(registriereWorkbench(new Register())).app("zoro", ZoroApp).app("zera8", Zera8App).app("dateien", Ablegend).app("ablage", AblageApp).app("raeume", RaeumeApp).app("mail", MailApp).teil("Vorschau", LeereVorschau).teil("Vizu", LeereVizu).teil("VizuRaum", LeereVizuRaum);
    history.replaceState(null, "", "#/app/dateien");
    // The save handler answers null while voll is true, which stands for a failed write, and
    // returns the room once it is false. It reads the flag at each call, so the same window meets
    // both outcomes.
    const { w } = await shell({ filesInstanzen: [inst("a")], filesAktiv: "a" }, { "raeume:liste": () => [{ id: "nord", name: "Nord", ordner: [], dateien: [], quellenAktiv: [] }], "raeume:speichern": (_z, raum) => (voll ? null : raum) }, undefined, r);
    klick(knopfMitText(w, "ablegen"));
    await warte();
    expect(frage(w)).toContain("Der Raum konnte nicht gespeichert werden");
    // The first message has to be closed, otherwise the empty text expected at the end could not
    // tell a successful save from an old dialog.
    klick(knopfMitText(document.body, "Schließen"));
    await warte();
    voll = false;
    klick(knopfMitText(w, "ablegen"));
    await warte();
    expect(frage(w)).toBe("");
  });
});

