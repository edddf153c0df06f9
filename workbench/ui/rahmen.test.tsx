// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, useState } from "react";
import { texterFuer } from "../../texts/common/sprache.ts";
import { AppRahmen, EINFACHE_TEILE, RahmenTeileAnbieter, balkenVon, gezeigtesDing, type AppRahmenProps } from "./rahmen.tsx";
import { AppRahmenAnbieter } from "./dienste.tsx";
import { eintragVon, spaltenName, useSpalten, vorgabe, type Anordnung } from "./spalten.tsx";
import { VerlaufKnoepfe } from "./verlauf-knoepfe.tsx";
import { Verlauf } from "./verlauf.ts";
import { sende, zeige, type Gezeigt } from "./testhilfe.tsx";

/**
 * The mount of the running test, kept outside the tests so that the hook below can end it even
 * when an assertion fails.
 */
let offen: Gezeigt | null = null;
afterEach(async () => {
  offen?.ende();
  offen = null;
  // Menus are looked up in the whole document, so remains in the body could be found by the next
  // test.
  document.body.innerHTML = "";
});

/**
 * React listens at its root, so a click that doesn't bubble would never reach a handler.
 */
const klick = (el: Element) => sende(el, new MouseEvent("click", { bubbles: true }));
/** German text of a key, as the tests' root provider shows it. */
const t = texterFuer("de");
/**
 * The 0 ms timer fires after the promise callbacks already queued, and act applies the state
 * changes they cause before the test goes on.
 */
const warte = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

interface Aufbau {
  appId: string;
  anordnung?: Anordnung;
  cfg?: Record<string, unknown>;
  props: Omit<AppRahmenProps, "mitte"> & { mitte?: AppRahmenProps["mitte"] };
}

/** Mounts a frame over a services record built like the shell's, with a live settings copy. */
async function rahmen({ appId, anordnung: start = "ueberblick", cfg: cfgStart = {}, props }: Aufbau) {
  // Records each settings part the frame wants written, so a test can check both the content and
  // that nothing was written.
  const gesetzt = vi.fn();
  const vorschlag = vi.fn();
  // Settings and layout are held as state, because a click must render the frame again with its
  // new values, as in a running shell.
  function Host() {
    const [cfg, setzeCfg] = useState(cfgStart);
    const [anordnung, setzeAnordnung] = useState<Anordnung>(start);
    // The entry's name depends on app and layout together, so switching the layout also switches
    // to another set of widths and open flags.
    const spalten = useSpalten(spaltenName(appId, anordnung), cfg, (teil) => {
      gesetzt(teil);
      // A shallow merge: a part with the key "spalten" replaces that whole record, not just the
      // entry of one layout.
      setzeCfg((alt) => ({ ...alt, ...teil }));
    });
    return (
      <AppRahmenAnbieter
        flaeche={{ appId, appName: "App " + appId, istAktiv: true }}
        rahmen={{ spalten, anordnung, setzeAnordnung, spaltenVon: (a) => eintragVon(spaltenName(appId, a), cfg) }}
        vizu={{ kontext: { art: "app", titel: "x" }, chat: { setzeVorschlag: vorschlag }, ergebnis: null }}
      >
        <RahmenTeileAnbieter teile={EINFACHE_TEILE}>
          <AppRahmen mitte={<div>Liste</div>} {...props} />
        </RahmenTeileAnbieter>
      </AppRahmenAnbieter>
    );
  }
  offen = await zeige(<Host />);
  const w = offen.wurzel;
  return {
    w,
    gesetzt,
    vorschlag,
    // Lists the row's children from left to right. Handles and gaps answer their full class
    // string, so an additional class would break the exact comparison; an area answers its title
    // first and its aria-label only without one.
    bereiche: () =>
      Array.from(w.querySelectorAll(".os-reihe > *")).map((e) =>
        e.classList.contains("os-griff") || e.classList.contains("os-luecke")
          ? e.className
          : (e.getAttribute("title") ?? e.getAttribute("aria-label") ?? "?"),
      ),
  };
}

describe("AppRahmen", () => {
  test("Files in the writing layout: tree and list are strips; opening the tree asks onRand first", async () => {
    // Answering true stands for a request already handled: the frame then writes no open flag
    // itself, which the last assertion checks.
    const onRand = vi.fn(() => true);
    const r = await rahmen({
      appId: "dateien",
      anordnung: "schreiben",
      props: { baum: <div />, mitVorschau: true, anordnungen: { schreiben: { geht: true } }, onRand },
    });
    // A gap follows each strip; the one drag handle stands between preview and assistant, where
    // neither neighbour is a strip.
    expect(r.bereiche()).toEqual(["Baum", "os-luecke", "Liste", "os-luecke", "Vorschau", "os-griff", "Vizu"]);
    await klick(r.w.querySelector('button[aria-label="Baum aufklappen"]')!);
    expect(onRand).toHaveBeenCalledWith("baum");
    expect(r.gesetzt).not.toHaveBeenCalled();
  });

  test("the last open shown area cannot be collapsed, even when flags of absent areas are true", async () => {
    // The tree is flagged open but isn't among the props. Counting stored flags would find two
    // open areas and allow the collapse; counting shown ones finds only the list.
    const cfg = { spalten: { ablage: { offen: { baum: true, mitte: true, vorschau: false, vizu: false } } } };
    const r = await rahmen({ appId: "ablage", cfg, props: { mitVorschau: true } });
    await klick(r.w.querySelector('button[aria-label="Liste einklappen"]')!);
    expect(r.gesetzt).not.toHaveBeenCalled();
    await klick(r.w.querySelector('button[aria-label="Vorschau aufklappen"]')!);
    expect(r.gesetzt).toHaveBeenCalledTimes(1);
    expect(r.w.querySelector('[aria-label="Baum"]')).toBeNull();
  });

  test("web views: no list header, no layout chooser, no tree", async () => {
    const r = await rahmen({ appId: "zoro", props: { ohneMitteKopf: true } });
    expect(r.w.querySelector('[data-teil="anordnung"]')).toBeNull();
    expect(r.w.querySelector('[aria-label="Liste"] [data-mass="bereichskopf"]')).toBeNull();
    expect(r.bereiche()[0]).toBe("Liste");
  });

  test("rooms: the assistant stands left of the preview in the areas and the pictograms", async () => {
    const r = await rahmen({ appId: "raeume", anordnung: "alle", props: { baum: <div />, mitVorschau: true, vizuVorVorschau: true, anordnungen: {} } });
    // Without handles and gaps only the order of the areas is compared.
    expect(r.bereiche().filter((n) => !n.startsWith("os-"))).toEqual(["Baum", "Liste", "Vizu", "Vorschau"]);
    const balken = r.w.querySelector('[data-anordnung="alle"] svg')!.querySelectorAll("rect");
    expect(balken[3].getAttribute("class")).toContain("vizu");
  });

  test("the chooser: four layouts; another one switches; the current one restores its defaults", async () => {
    // Both values differ from what the layout starts with, so restoring has a width and an open
    // flag to undo.
    const cfg = { spalten: { mailAlle: { anteile: { baum: 0.3 }, offen: { vizu: false } } } };
    const r = await rahmen({ appId: "mail", anordnung: "alle", cfg, props: { baum: <div />, mitVorschau: true, anordnungen: {} } });
    const knoepfe = Array.from(r.w.querySelectorAll("[data-anordnung]"));
    // The writing layout is missing because "anordnungen" has no entry for it; an entry with
    // "geht: false" would show it disabled.
    expect(knoepfe.map((k) => k.getAttribute("data-anordnung"))).toEqual(["ueberblick", "alle", "ansehen", "vizu"]);
    const jetzt = r.w.querySelector('[data-an="ja"]')!;
    expect(jetzt.getAttribute("title")).toBe("Alle — noch einmal klicken stellt die Vorgabe her");
    await klick(jetzt);
    // The whole entry is compared, so a leftover of the stored 0.3 or of the closed assistant
    // would fail here.
    expect(r.gesetzt.mock.calls[0][0].spalten.mailAlle).toEqual(vorgabe("mailAlle"));
    await klick(r.w.querySelector('[data-anordnung="ansehen"]')!);
    expect(r.w.querySelector('[data-an="ja"]')?.getAttribute("data-anordnung")).toBe("ansehen");
  });

  test("Files shows the writing layout disabled with its explaining tooltip while nothing is edited", async () => {
    const r = await rahmen({ appId: "dateien", props: { baum: <div />, mitVorschau: true, anordnungen: { schreiben: { geht: false } } } });
    const s = r.w.querySelector<HTMLButtonElement>('[data-anordnung="schreiben"]')!;
    expect(s.disabled).toBe(true);
    expect(s.title).toBe(t("anordnung.schreibenAus"));
  });

  test("the help's ask-the-assistant opens a collapsed assistant and fills the question", async () => {
    const r = await rahmen({ appId: "mail", props: { mitVorschau: true } });
    await klick(r.w.querySelector('[aria-label="Tastenkürzel"]')!);
    // The menu's entries are searched in the document rather than in the frame's root.
    const frage = Array.from(document.querySelectorAll('[role="menuitem"]')).find((e) => e.textContent === t("tasten.vizuFragen"))!;
    await klick(frage);
    // In the overview layout mail's entry is plain "mail", while the layout "alle" has its own
    // "mailAlle".
    expect(r.gesetzt.mock.calls[0][0].spalten.mail.offen.vizu).toBe(true);
    // The question names the app by its display name, which the host builds as "App " plus the id.
    expect(r.vorschlag).toHaveBeenCalledWith("Was kann ich in App mail tun?");
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });

  test("the title bar carries its marks and its refresh button is disabled without an action", async () => {
    const r = await rahmen({ appId: "mail", props: {} });
    const bar = r.w.querySelector("header")!;
    // The layout self-test relies on these marks: data-ort gives the bar's buttons an allowed
    // place, data-mass has its height checked against 48 px, and data-flaeche selects the brand
    // surface's colours.
    expect([bar.dataset.ort, bar.dataset.mass, bar.dataset.flaeche]).toEqual(["titelzeile", "titelzeile", "marke"]);
    expect(bar.querySelector<HTMLButtonElement>('[aria-label="Neu einlesen"]')!.disabled).toBe(true);
  });
});


describe("frame helpers", () => {
  test("an assistant result made for the chosen item is shown instead of it, in its own app only", () => {
    const auswahl = { pfad: "C:\\Docs\\Plan.rarador" };
    // "bei" names the same item as the selection but differs in slash direction, letter case and a
    // trailing slash, so the match must ignore all three.
    const erg = { pfad: "C:/Vizu/Ergebnis.pdf", bei: "c:/docs/plan.rarador/", app: "dateien" };
    expect(gezeigtesDing(auswahl, erg, "dateien")).toEqual({ pfad: erg.pfad, name: "Ergebnis.pdf", istOrdner: false, art: expect.any(String) });
    // Compared by identity: without a matching result the selection itself comes back, not a copy.
    expect(gezeigtesDing(auswahl, erg, "mail")).toBe(auswahl);
    expect(gezeigtesDing({ pfad: "C:/anders" }, erg, "dateien")).toEqual({ pfad: "C:/anders" });
    // An empty "bei" belongs to having nothing selected, so the result shows then too.
    expect(gezeigtesDing(null, { ...erg, bei: "" }, "dateien")?.pfad).toBe(erg.pfad);
  });

  test("pictogram bars: the stretching bar takes what the others leave, at least 0.12", () => {
    const e = vorgabe("dateienUeberblick");
    const b = balkenVon(["baum", "mitte", "vorschau", "vizu"], e);
    // The assistant is closed in these defaults and gets no bar, which leaves three bars and two
    // gaps of 1.5.
    expect(b.map((x) => x.flaeche)).toEqual(["baum", "mitte", "vorschau"]);
    // weights 0.175, 1 - 0.625 = 0.375, 0.45 over a free width of 24 - 3 = 21
    expect(b[0].breite).toBeCloseTo((21 * 0.175) / 1, 5);
    expect(b[1].breite).toBeCloseTo(21 * 0.375, 5);
    // Left margin 2, then two bars and two gaps: 2 + 3.675 + 1.5 + 7.875 + 1.5 = 16.55.
    expect(b[2].x).toBeCloseTo(2 + b[0].breite + 1.5 + b[1].breite + 1.5, 5);
    // Two bars leave 24 - 1.5 = 22.5. The list's stored 0.5 doesn't count: it would get 1 - 0.95 =
    // 0.05, is raised to 0.12, and the weights then sum to 1.07, giving a width of about 2.52.
    const voll = balkenVon(["mitte", "vizu"], { anteile: { baum: 0.1, mitte: 0.5, vorschau: 0.1, vizu: 0.95 }, offen: { baum: false, mitte: true, vorschau: false, vizu: true } });
    expect(voll[0].breite).toBeCloseTo((22.5 * 0.12) / 1.07, 5);
  });
});

describe("VerlaufKnoepfe", () => {
  test("tooltips name the newest titles; a refusal shows in the status line; the list takes several back", async () => {
    const v = new Verlauf();
    const schritte: string[] = [];
    for (const titel of ["eins", "zwei", "drei"]) {
      // An undo answers an empty text on success and a reason on refusal; only "eins", the oldest
      // step, refuses. Each one notes its title first, so the order of the calls shows even for
      // the refused step.
      v.merke({ titel, zurueck: async () => (schritte.push(titel), titel === "eins" ? "nicht mehr da" : ""), vor: async () => "" });
    }
    offen = await zeige(<VerlaufKnoepfe verlauf={v} />);
    const w = offen.wurzel;
    const [zurueck, vor, liste] = Array.from(w.querySelectorAll("button"));
    expect(zurueck.title).toBe("Rückgängig: drei (Strg+Z)");
    expect(vor.title).toBe("Nichts zum Wiederholen");
    expect(vor.disabled).toBe(true);
    await klick(liste);
    const zeilen = Array.from(document.querySelectorAll('[data-teil="verlaufliste"] [role="menuitem"]'));
    expect(zeilen.map((z) => z.textContent)).toEqual(["drei", "zwei", "eins"]);
    // A row takes back its own step and every newer one, hence 3 for the oldest.
    expect(zeilen[2].getAttribute("title")).toBe("3 zurücknehmen");
    await klick(zeilen[2]);
    // The undo functions are asynchronous and run one after another, so the chain may still be
    // under way when the click returns.
    await warte();
    expect(schritte).toEqual(["drei", "zwei", "eins"]);
    expect(w.querySelector('[role="status"]')?.textContent).toBe("eins — nicht mehr da");
    expect(document.querySelector('[data-teil="verlaufliste"]')).toBeNull();
    // The refused step is gone from the history too, otherwise the button would still offer
    // "eins".
    expect(w.querySelectorAll("button")[0].title).toBe("Nichts zum Rückgängigmachen");
  });

  test("with a text route the buttons follow the editor and the list is disabled", async () => {
    const hoerer = new Set<() => void>();
    // Replaced as a whole further down, so a comparison by reference notices the change as well.
    let kann = { zurueck: false, vor: false };
    const route = {
      zurueck: vi.fn(),
      vor: vi.fn(),
      kann: () => kann,
      // Subscribes and answers the function that unsubscribes again.
      auf: (f: () => void) => (hoerer.add(f), () => void hoerer.delete(f)),
    };
    const v = new Verlauf();
    // The history holds a step, so the undo button would be enabled if it followed the history
    // instead of the editor.
    v.merke({ titel: "x", zurueck: async () => "", vor: async () => "" });
    offen = await zeige(<VerlaufKnoepfe verlauf={v} text={route} />);
    const knoepfe = () => Array.from(offen!.wurzel.querySelectorAll("button"));
    expect(knoepfe().map((b) => b.disabled)).toEqual([true, true, true]);
    expect(knoepfe()[0].title).toBe("Rückgängig im Text (Strg+Z)");
    kann = { zurueck: true, vor: false };
    // Changing "kann" alone renders nothing; the buttons read it again once the listeners are
    // called, and act finishes that render before the check.
    await act(async () => {
      for (const f of hoerer) f();
    });
    expect(knoepfe()[0].disabled).toBe(false);
    await klick(knoepfe()[0]);
    expect(route.zurueck).toHaveBeenCalledTimes(1);
    // The step is still there, so the click went to the editor only.
    expect(v.jetzt().zurueck).toBe("x");
  });
});
