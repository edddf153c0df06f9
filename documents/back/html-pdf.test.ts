/*
 * Drives the HTML printer with a fake page and a fake clock, so that its queue, its deadline and
 * its rest can be checked without a browser or real waiting. The fake page keeps the text it was
 * last given and returns it inside the bytes of the next print, which shows whose text was
 * printed. Pages add themselves to a static list that each test empties first; its length tells
 * how many pages the printer asked for.
 */
import { describe, expect, test, vi } from "vitest";
import type { VersteckteSeite } from "../../desktop/schnittstelle.ts";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import { HTML_DRUCKSEITE } from "../common/html-druck-seite.ts";
import { baueHtmlDrucker, HTML_DRUCK_MS, HTML_DRUCK_RUHE_MS, STANDARD_RAND_ZOLL } from "./html-pdf.ts";

/** A page that plays the HTML printing page: it holds one document and prints it. */
class SpielSeite implements VersteckteSeite {
  static alle: SpielSeite[] = [];
  eintrag = "";
  zu = false;
  html = "";
  drucke: { html: string; randZoll?: number }[] = [];
  haengt = false;
  /**
   * Goes up when a text is set and down once it is printed, so it spans both steps. A peak of 2 in
   * the next field would mean that a second text arrived before the first was printed.
   */
  laufend = 0;
  hoechstens = 0;
  constructor() {
    SpielSeite.alle.push(this);
  }
  async ladeEintrag(datei: string): Promise<void> {
    this.eintrag = datei;
  }
  reicheDaten(): string {
    return "";
  }
  async frage<T>(auftrag: unknown): Promise<T> {
    const a = auftrag as { art: string; html: string };
    // This promise never settles, which leaves the printer's deadline as the only way out.
    if (this.haengt) return await new Promise<T>(() => undefined);
    this.laufend++;
    this.hoechstens = Math.max(this.hoechstens, this.laufend);
    // Giving up the turn here lets an overlapping print, if there were one, slip in between.
    await Promise.resolve();
    this.html = a.html;
    return true as T;
  }
  async druckeAlsPdf(o?: { randZoll?: number }): Promise<Uint8Array> {
    await Promise.resolve();
    this.drucke.push({ html: this.html, randZoll: o?.randZoll });
    this.laufend--;
    return new TextEncoder().encode(`%PDF ${this.html}`);
  }
  async bildAufnahme(): Promise<Uint8Array> {
    return new Uint8Array();
  }
  async schliesse(): Promise<void> {
    this.zu = true;
  }
}

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe("the HTML printer", () => {
  test("prints each text in its own turn on one kept page, with the default margins", async () => {
    SpielSeite.alle = [];
    const d = baueHtmlDrucker({ neueVersteckteSeite: async () => new SpielSeite(), uhr: new FalscheUhr() });
    // All three are asked for at once, so only the printer's own queue can keep them apart.
    const pdfs = await Promise.all(["<p>a</p>", "<p>b</p>", "<p>c</p>"].map((h) => d.alsPdf(h)));
    expect(pdfs.map(text)).toEqual(["%PDF <p>a</p>", "%PDF <p>b</p>", "%PDF <p>c</p>"]);
    expect(SpielSeite.alle).toHaveLength(1);
    const s = SpielSeite.alle[0]!;
    expect(s.eintrag).toBe(HTML_DRUCKSEITE);
    expect(s.hoechstens).toBe(1);
    expect(s.drucke.every((x) => x.randZoll === STANDARD_RAND_ZOLL)).toBe(true);
  });

  test("a page that misses the deadline is given up and the caller learns of it; the next print takes a new page", async () => {
    SpielSeite.alle = [];
    const uhr = new FalscheUhr();
    const d = baueHtmlDrucker({ neueVersteckteSeite: async () => new SpielSeite(), uhr });
    const erste = await d.alsPdf("<p>eins</p>");
    expect(text(erste)).toContain("eins");
    SpielSeite.alle[0]!.haengt = true;
    const haengt = d.alsPdf("<p>zwei</p>");
    // The expectation is attached now but awaited after the clock has moved; awaiting it here
    // would block the step that makes it come true.
    const fehler = expect(haengt).rejects.toThrow();
    // The print sets its deadline some promise turns after the call, so the clock may move only
    // once a timer is pending.
    await vi.waitFor(() => expect(uhr.bisZumNaechsten()).not.toBeNull());
    uhr.vor(HTML_DRUCK_MS);
    await fehler;
    await vi.waitFor(() => expect(SpielSeite.alle[0]!.zu).toBe(true));
    expect(text(await d.alsPdf("<p>drei</p>"))).toContain("drei");
    expect(SpielSeite.alle).toHaveLength(2);
  });

  test("the page goes after a rest and at the end", async () => {
    SpielSeite.alle = [];
    const uhr = new FalscheUhr();
    const d = baueHtmlDrucker({ neueVersteckteSeite: async () => new SpielSeite(), uhr });
    await d.alsPdf("<p>x</p>");
    // The rest timer starts after the caller already has its result, hence the wait.
    await vi.waitFor(() => expect(uhr.bisZumNaechsten()).not.toBeNull());
    uhr.vor(HTML_DRUCK_RUHE_MS);
    await vi.waitFor(() => expect(SpielSeite.alle[0]!.zu).toBe(true));
    await d.alsPdf("<p>y</p>");
    // The clock has not moved since the second print, so it is the ending and not the rest that
    // closes this page.
    await d.beenden();
    expect(SpielSeite.alle[1]!.zu).toBe(true);
  });
});
