/*
 * Tests the doc:pdf request with real channels but with fake windows, clock and save dialog.
 * Before each test a new Probe is set up, which records what the code under test does and holds
 * the answers it gets. A request opens a fake window and then waits until a test sends
 * druck:fertig for that window or moves the clock on; printing, the dialog and writing follow. The
 * last group checks the footer template on its own.
 */
import { promises as fs } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, test } from "vitest";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { regelnFuer } from "../../base/common/plattform-regeln.ts";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { fussVorlage, RAND_ZOLL, registrierePdf, WARTE_MS, type Druck, type Druckfenster } from "./druck.ts";

/**
 * The rules of the running platform are used, because some tests write real files to paths of that
 * platform.
 */
const REGELN = regelnFuer(process.platform);

interface Probe {
  kanaele: Kanaele;
  druck: Druck;
  uhr: FalscheUhr;
  routen: string[];
  /**
   * Each opened window stays in this list after it is closed; zu tells whether it was destroyed,
   * and optionen holds the options of each print call.
   */
  fenster: (Druckfenster & { zu: boolean; optionen: unknown[] })[];
  dialoge: unknown[][];
  /**
   * The path the save dialog returns. It is read when the dialog is called, so a test can set it
   * beforehand; the initial empty string means cancelled.
   */
  antwort: string;
  gezeigt: string[];
  /**
   * When set, printing throws this error after its options have been recorded.
   */
  druckFehler: Error | null;
}

let p: Probe;
beforeEach(() => {
  const kanaele = new Kanaele();
  const uhr = new FalscheUhr();
  // The cast is needed because druck is missing until registrierePdf has returned, while the
  // callbacks passed to it already refer to probe.
  const probe = { kanaele, uhr, routen: [], fenster: [], dialoge: [], antwort: "", gezeigt: [], druckFehler: null } as unknown as Probe;
  // Print windows get the ids 101, 102 and so on, clear of the 1, 7 and 9 that the tests use for
  // other windows.
  let id = 100;
  probe.druck = registrierePdf(kanaele, {
    regeln: REGELN,
    uhr,
    oeffneVersteckt: async (route) => {
      probe.routen.push(route);
      const f = {
        id: ++id,
        zu: false,
        optionen: [] as unknown[],
        druckeAlsPdf: async (o: unknown) => {
          f.optionen.push(o);
          if (probe.druckFehler) throw probe.druckFehler;
          return new TextEncoder().encode("%PDF-1.7 probe");
        },
        zerstoere: async () => void (f.zu = true),
      };
      probe.fenster.push(f);
      return f;
    },
    textFuer: (k) => ({ "doc.seiteVon": "Seite {nr} von {gesamt}", "doc.alsPdfSpeichern": "Als PDF speichern" })[k] ?? k,
    speichernDialog: async (...args) => {
      probe.dialoge.push(args);
      return probe.antwort;
    },
    // Window 1 alone counts as open, so a request from window 9 stands for a caller that has been
    // closed.
    fensterLebt: (i) => i === 1,
    zeigeImDateimanager: (z) => void probe.gezeigt.push(z),
  });
  p = probe;
});

/** Resolves once the request has opened its print window. */
async function fensterDa(n = 1): Promise<void> {
  await expect.poll(() => p.fenster.length).toBe(n);
  // An opened window is not enough: the waiting entry is added only after opening has resolved. A
  // notice sent earlier would be ignored, and as the fake clock does not move by itself, the
  // request would never finish.
  await expect.poll(() => p.druck.wartend.size).toBeGreaterThan(0);
}

describe("printing a document to PDF", () => {
  test("the notice of the print window ends its wait; the PDF goes where the user chose and is revealed", async () => {
    const ordner = tempOrdner("zuvoza-druck-");
    const doc = join(ordner, "Bericht <&> 1.rarador");
    p.antwort = join(ordner, "aus.pdf");
    const antwort = p.kanaele.rufe({ fenster: 1 }, "doc:pdf", [doc]);
    await fensterDa();
    const f = p.fenster[0];
    expect(p.routen).toEqual([`/druck?pfad=${encodeURIComponent(doc)}`]);
    // The notice is matched by its sender, so one from a window without a waiting entry must not
    // start the print.
    p.kanaele.melde({ fenster: 7 }, "druck:fertig", []); // another window: nothing
    expect(f.optionen).toEqual([]);
    p.kanaele.melde({ fenster: f.id }, "druck:fertig", []);
    expect(await antwort).toEqual({ ok: true, pfad: p.antwort, grund: "" });
    expect(f.optionen).toEqual([{ randZoll: RAND_ZOLL, kopf: "<span></span>", fuss: fussVorlage("Bericht <&> 1", "Seite {nr} von {gesamt}") }]);
    // The dialog belongs to the calling window, and the suggestion swaps the document's ending for
    // .pdf in the same folder.
    expect(p.dialoge).toEqual([[1, join(ordner, "Bericht <&> 1.pdf"), ["pdf"], "Als PDF speichern", "PDF"]]);
    expect(await fs.readFile(p.antwort, "utf8")).toBe("%PDF-1.7 probe");
    expect(p.gezeigt).toEqual([p.antwort]);
    expect(f.zu).toBe(true);
    expect(p.druck.wartend.size).toBe(0);
  });

  test("a print view that never reports is printed after the wait", async () => {
    p.antwort = join(tempOrdner("zuvoza-druck-"), "x.pdf");
    const antwort = p.kanaele.rufe({ fenster: 1 }, "doc:pdf", ["/a/b.md"]);
    await fensterDa();
    // One millisecond before the limit, at 9,999 of 10,000, nothing may be printed yet; the next
    // step of 1 ends the wait without any notice.
    p.uhr.vor(WARTE_MS - 1);
    await Promise.resolve();
    expect(p.fenster[0].optionen).toEqual([]);
    p.uhr.vor(1);
    expect(await antwort).toMatchObject({ ok: true });
  });

  test("a cancelled dialog writes nothing and leaves no window; the dialog goes over the print window when the caller is gone", async () => {
    const antwort = p.kanaele.rufe({ fenster: 9 }, "doc:pdf", ["/a/Brief.docx"]);
    await fensterDa();
    p.kanaele.melde({ fenster: p.fenster[0].id }, "druck:fertig", []);
    expect(await antwort).toEqual({ ok: false, pfad: "", grund: "ABGEBROCHEN" });
    // Window 9 is not alive, so the print window becomes the dialog's parent. It must therefore
    // stay open until the dialog has answered.
    expect(p.dialoge[0].slice(0, 2)).toEqual([p.fenster[0].id, "/a/Brief.pdf"]);
    expect(p.fenster[0].zu).toBe(true);
    expect(p.gezeigt).toEqual([]);
  });

  test("a failed print answers its message and still closes the window", async () => {
    p.druckFehler = new Error("Druck kaputt");
    const antwort = p.kanaele.rufe({ fenster: 1 }, "doc:pdf", ["/a/b.rarador"]);
    await fensterDa();
    p.kanaele.melde({ fenster: p.fenster[0].id }, "druck:fertig", []);
    expect(await antwort).toEqual({ ok: false, pfad: "", grund: "Druck kaputt" });
    expect(p.fenster[0].zu).toBe(true);
    // Printing comes before the dialog, so after a failed print the user is not asked for a place
    // to save.
    expect(p.dialoge).toEqual([]);
  });

  test("two requests at once: each notice ends only its own wait", async () => {
    p.antwort = join(tempOrdner("zuvoza-druck-"), "x.pdf");
    const a = p.kanaele.rufe({ fenster: 1 }, "doc:pdf", ["/a/1.rarador"]);
    const b = p.kanaele.rufe({ fenster: 1 }, "doc:pdf", ["/a/2.rarador"]);
    await expect.poll(() => p.druck.wartend.size).toBe(2);
    // The second window reports first, which shows that the order of the requests does not matter
    // and that the first one goes on waiting.
    p.kanaele.melde({ fenster: p.fenster[1].id }, "druck:fertig", []);
    expect(await b).toMatchObject({ ok: true });
    expect(p.fenster[0].optionen).toEqual([]);
    p.kanaele.melde({ fenster: p.fenster[0].id }, "druck:fertig", []);
    expect(await a).toMatchObject({ ok: true });
  });

  // Besides values that are no string, the empty and the relative path are refused too, before any
  // window is opened.
  test.each([[undefined], [""], [5], ["relativ.rarador"], [{}]])("a path %j answers KEIN_PFAD and opens no window", async (pfad) => {
    expect(await p.kanaele.rufe({ fenster: 1 }, "doc:pdf", [pfad])).toEqual({ ok: false, pfad: "", grund: "KEIN_PFAD" });
    expect(p.fenster).toEqual([]);
  });
});

describe("the footer template", () => {
  test("title and page text escaped, the placeholders become the engine's spans", () => {
    // The page text is escaped before its placeholders are replaced. In the other order the
    // inserted spans would be escaped as well and show up as text instead of page numbers.
    const v = fussVorlage('A<b>&"c', "Page {nr} of {gesamt} & <x>");
    expect(v).toContain("<span>A&lt;b&gt;&amp;&quot;c</span>");
    expect(v).toContain('<span>Page <span class="pageNumber"></span> of <span class="totalPages"></span> &amp; &lt;x&gt;</span>');
    expect(v).toContain("font-size:8px");
    expect(v).toContain("color:#5b5b60");
    // The side padding equals the page margin of 20 mm, which RAND_ZOLL gives as about 0.787
    // inches, so the footer lines up with the text.
    expect(v).toContain("padding:0 20mm");
  });
});
