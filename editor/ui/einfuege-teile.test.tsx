// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { texterFuer } from "../../texts/common/sprache.ts";
import { falscheBruecke, klick, knopf, hatKnopf, offen, sende, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { AblageWahl, EinfuegeBand, einfuegeMeldung, fortschrittText, type Einfuegefortschritt } from "./einfuege-band.tsx";
import { ImportHinweis } from "./import-hinweis.tsx";
import { LinkBogen } from "./link-bogen.tsx";

/**
 * Expected texts are looked up through the same translator the components use, so a reworded
 * translation does not break these tests; a changed key does.
 */
const t = texterFuer("de");
let g: Gezeigt | null = null;
// Some tests append elements to the body themselves and query the whole document, so the body is
// emptied after the unmount. The global is removed as well, so that nothing set there carries over
// into the next test.
afterEach(() => {
  g?.ende();
  g = null;
  document.body.innerHTML = "";
  delete (globalThis as { zuvoza?: unknown }).zuvoza;
});

/**
 * Builds a progress record that is still running: `fertig` is false in every case here.
 */
const f = (schritt: Einfuegefortschritt["schritt"], nr: number, von: number): Einfuegefortschritt => ({ schritt, nr, von, fertig: false });

describe("insert band", () => {
  // The page numbers appear only for the steps `seiten` and `erkennt`, and only with a real total.
  // `seiten` with 0 of 0 falls back to the loading text, and so does `wandelt` with 4 of 4,
  // although it has usable numbers.
  test.each([
    [f("seiten", 2, 9), t("doc.einfuegenSeite", { nr: 2, von: 9 })],
    [f("erkennt", 1, 3), t("doc.einfuegenErkennt", { nr: 1, von: 3 })],
    [f("seiten", 0, 0), t("doc.einfuegenLaedt")],
    [f("laedt", 0, 0), t("doc.einfuegenLaedt")],
    [f("wandelt", 4, 4), t("doc.einfuegenLaedt")],
  ])("progress %j reads %j", (fortschritt, text) => {
    expect(fortschrittText(t, fortschritt)).toBe(text);
    // Both sides come from the same translator, so a placeholder left unfilled on both would still
    // compare equal. Looking for a brace catches that.
    expect(text).not.toContain("{");
  });

  // A refusal's reason comes first and the hints follow, joined by " · ". Hints are translation
  // keys: a known one is translated, while "a" and "b" come out as they are. Success without hints
  // gives "", which the band treats as nothing to show.
  test("messages of an insert's answer", () => {
    expect(einfuegeMeldung(t, { ok: false, grund: "ZU_GROSS" })).toBe(t("doc.einfuegenZuGross"));
    expect(einfuegeMeldung(t, { ok: false, grund: "ABBRUCH", hinweise: ["einfuegen.fehlerBeiEinem"] })).toBe(`${t("doc.einfuegenAbgebrochen")} · ${t("einfuegen.fehlerBeiEinem")}`);
    expect(einfuegeMeldung(t, { ok: false, grund: "LEER" })).toBe(t("doc.einfuegenNichts"));
    expect(einfuegeMeldung(t, { ok: true, hinweise: ["a", "b"] })).toBe("a · b");
    expect(einfuegeMeldung(t, { ok: true, hinweise: [] })).toBe("");
  });

  test("shows nothing without progress or message; progress wins over a message and cancels; a message closes", async () => {
    const abbrechen = vi.fn();
    const zu = vi.fn();
    g = await zeige(<EinfuegeBand fortschritt={null} meldung="" onAbbrechen={abbrechen} onZu={zu} />);
    expect(g.wurzel.innerHTML).toBe("");
    // Both props are set here to prove precedence: the old message must stay hidden while progress
    // is running.
    await g.neu(<EinfuegeBand fortschritt={f("seiten", 1, 2)} meldung="Alt" onAbbrechen={abbrechen} onZu={zu} />);
    const band = g.wurzel.querySelector('[role="status"]')!;
    expect(band.textContent).toContain(t("doc.einfuegenSeite", { nr: 1, von: 2 }));
    expect(band.textContent).not.toContain("Alt");
    klick(knopf(g.wurzel, t("doc.einfuegenAbbrechen")));
    expect(abbrechen).toHaveBeenCalledTimes(1);
    // The message becomes visible once the progress is null again, and the band then offers a
    // close button instead of cancelling.
    await g.neu(<EinfuegeBand fortschritt={null} meldung="Nichts eingefügt." onAbbrechen={abbrechen} onZu={zu} />);
    expect(g.wurzel.textContent).toContain("Nichts eingefügt.");
    klick(g.wurzel.querySelector(`button[title="${t("doc.hinweisSchliessen")}"]`));
    expect(zu).toHaveBeenCalledTimes(1);
  });
});

describe("clipboard picker", () => {
  // The text has two lines, so a row that showed more than the first would fail the comparison.
  // `weiter` is spread last and can therefore override `text`.
  const eintrag = (i: number, art = "text", weiter: Record<string, unknown> = {}) => ({ id: `e${i}`, art, text: `Zeile ${i}\nmehr`, html: "", ...weiter });

  test("reads the list once, shows the loading line, lists at most 10 entries and never file entries", async () => {
    // The answer is held open until `gib` is called, which keeps the picker in its loading state
    // long enough to check it.
    const antwort = offen<unknown>();
    const b = falscheBruecke({ "ablage:liste": () => antwort.promise });
    const anker = document.createElement("button");
    document.body.append(anker);
    g = await zeige(<AblageWahl anker={anker} onWahl={() => undefined} onZu={() => undefined} />);
    expect(document.body.textContent).toContain(t("doc.ablageLaedt"));
    // Thirteen entries arrive, the file entry first. Filtering has to happen before the cut to
    // ten: cutting first would keep the file entry and nine texts, and leave nine rows. The first
    // row is therefore "Zeile 1".
    const eintraege = [eintrag(0, "dateien"), ...Array.from({ length: 12 }, (_, i) => eintrag(i + 1))];
    antwort.gib({ eintraege });
    await warte();
    const zeilen = [...document.querySelectorAll(".zoro-ablagezeile")];
    expect(zeilen).toHaveLength(10);
    expect(zeilen[0].textContent).toBe(`Zeile 1${t("doc.ablageAlsKapitel")}`);
    expect(b.von("ablage:liste")).toHaveLength(1);
    expect(document.querySelector('[role="menu"]')!.getAttribute("aria-label")).toBe(t("doc.ablageEinfuegen"));
  });

  test("rows by kind: a picture with its size, a table becomes calc, text a chapter; a click picks the entry", async () => {
    // The picture's height of 0 means unknown and is shown as "?". The second text starts with
    // blank lines, which the row skips to show "a\tb"; its tabs make it a table, so the row is
    // labelled as calc although its kind is `text`.
    falscheBruecke({
      "ablage:liste": () => ({
        eintraege: [
          eintrag(1, "bild", { bildUrl: "vidivi-zovar:///tmp/b.png", breite: 640, hoehe: 0 }),
          eintrag(2, "text", { text: "\n\na\tb\nc\td" }),
          eintrag(3, "link", { text: "https://a.de" }),
        ],
      }),
    });
    const gewaehlt = vi.fn();
    g = await zeige(<AblageWahl anker={null} onWahl={gewaehlt} onZu={() => undefined} />);
    const zeilen = [...document.querySelectorAll(".zoro-ablagezeile")];
    expect(zeilen.map((z) => z.textContent)).toEqual([`${t("doc.ablageBild")}640 × ?`, `a\tb${t("doc.ablageAlsRechnen")}`, `https://a.de${t("doc.ablageAlsKapitel")}`]);
    // The picture's own scheme is not used as it stands: the scheme name has to turn up as a path
    // segment of the loaded address.
    expect(zeilen[0].querySelector("img")!.getAttribute("src")).toContain("/vidivi-zovar/");
    klick(zeilen[1]);
    expect(gewaehlt).toHaveBeenCalledWith(expect.objectContaining({ id: "e2", art: "text" }));
  });

  test("a failed list shows the empty state; an answer after closing is dropped", async () => {
    falscheBruecke({ "ablage:liste": () => Promise.reject(new Error("weg")) });
    g = await zeige(<AblageWahl anker={null} onWahl={() => undefined} onZu={() => undefined} />);
    expect(document.body.textContent).toContain(t("doc.ablageLeer"));
    // Unmounted by hand, because `g` is about to be overwritten and the cleanup ends just the
    // picker that `g` holds last.
    g.ende();
    const spaet = offen<unknown>();
    falscheBruecke({ "ablage:liste": () => spaet.promise });
    // An update that goes wrong after the unmount would be reported on the console, so the spy has
    // to be in place before the late answer is given.
    const fehler = vi.spyOn(console, "error").mockImplementation(() => undefined);
    g = await zeige(<AblageWahl anker={null} onWahl={() => undefined} onZu={() => undefined} />);
    g.ende();
    // Cleared so that the cleanup does not end the same picker a second time.
    g = null;
    spaet.gib({ eintraege: [eintrag(1)] });
    await warte();
    expect(fehler).not.toHaveBeenCalled();
    fehler.mockRestore();
  });
});

describe("import hint", () => {
  // An empty loss text drops its segment together with the separator, so no double " · " appears.
  // With `ziel` set, the sibling's name is the source name with its extension replaced: "Notiz.md"
  // gives "Notiz.rarador".
  test("a markdown import: no loss text, the original unchanged and the sibling to be created; the name reveals the source", async () => {
    const b = falscheBruecke({ "file:reveal": () => true });
    const zu = vi.fn();
    g = await zeige(<ImportHinweis pfad="/d/Notiz.md" name="Notiz.md" verluste="" ziel onZu={zu} />);
    const text = g.wurzel.textContent!;
    expect(text).toBe(`${t("doc.importiertAus")} Notiz.md · ${t("doc.originalUnveraendert")} · ${t("doc.wirdRaraDor", { name: "Notiz.rarador" })}`);
    klick(g.wurzel.querySelector(`button[title="${t("menue.imExplorerZeigen")}"]`));
    await warte();
    // One call with one argument: the full path is handed over, not the displayed name.
    expect(b.von("file:reveal")).toEqual([["/d/Notiz.md"]]);
    klick(g.wurzel.querySelector(`button[title="${t("doc.hinweisSchliessen")}"]`));
    expect(zu).toHaveBeenCalledTimes(1);
  });

  // The name has two dots and has to be shown whole. The loss text stands between the source and
  // the note on the original.
  test("a Word import shows what was lost; without a target no sibling line", async () => {
    g = await zeige(<ImportHinweis pfad="/d/Brief.v2.docx" name="Brief.v2.docx" verluste={t("doc.ohneVerluste")} onZu={() => undefined} />);
    expect(g.wurzel.textContent).toBe(`${t("doc.importiertAus")} Brief.v2.docx · ${t("doc.ohneVerluste")} · ${t("doc.originalUnveraendert")}`);
  });
});

describe("link sheet", () => {
  test("Apply is disabled for blanks and for addresses no link may carry; Remove only on a link", async () => {
    g = await zeige(<LinkBogen ziel="" onSetzen={() => undefined} onEntfernen={() => undefined} />);
    const feld = g.wurzel.querySelector("input")!;
    expect(document.activeElement).toBe(feld);
    expect(feld.placeholder).toBe("https://…");
    expect(hatKnopf(g.wurzel, t("doc.entfernen"))).toBe(false);
    // Goes through the prototype's setter instead of assigning to `feld.value`. React tracks the
    // value on the element itself, and after a plain assignment it would take the input event for
    // no change, so the sheet's state would stay as it was.
    const setze = async (wert: string) => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setter.call(feld, wert);
      await sende(feld, new Event("input", { bubbles: true }));
    };
    await setze("   ");
    expect(knopf(g.wurzel, t("doc.uebernehmen")).disabled).toBe(true);
    await setze("javascript:alert(1)");
    expect(knopf(g.wurzel, t("doc.uebernehmen")).disabled).toBe(true);
    // An address without a scheme is accepted, so Apply must not demand that one is typed.
    await setze("beispiel.de");
    expect(knopf(g.wurzel, t("doc.uebernehmen")).disabled).toBe(false);
  });

  test("Enter and Apply hand over the trimmed address; Remove is there on a link; the field follows the link at the cursor", async () => {
    const setzen = vi.fn();
    const entfernen = vi.fn();
    g = await zeige(<LinkBogen ziel="https://a.de" onSetzen={setzen} onEntfernen={entfernen} />);
    const feld = g.wurzel.querySelector("input")!;
    expect(feld.value).toBe("https://a.de");
    // Nothing was typed before Enter, so the address handed over is the one the field was filled
    // with from `ziel`.
    await sende(feld, new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(setzen).toHaveBeenLastCalledWith("https://a.de");
    klick(knopf(g.wurzel, t("doc.entfernen")));
    expect(entfernen).toHaveBeenCalledTimes(1);
    // The sheet stays mounted while `ziel` changes, as when the cursor moves to another link. A
    // field that read `ziel` just once, on mounting, would still show the first address, and Apply
    // would write it onto the second link.
    await g.neu(<LinkBogen ziel="mailto:x@y.de" onSetzen={setzen} onEntfernen={entfernen} />);
    expect(g.wurzel.querySelector("input")!.value).toBe("mailto:x@y.de");
    klick(knopf(g.wurzel, t("doc.uebernehmen")));
    expect(setzen).toHaveBeenLastCalledWith("mailto:x@y.de");
  });
});
