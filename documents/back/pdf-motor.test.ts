/*
 * Drives the engine against a scripted page and a clock moved by hand, so deadlines and the rest
 * period are tested without a browser or real waiting. The engine offers bytes to the page and
 * sends it requests; the page records both and answers with fixed packed values, which the engine
 * must unpack. Each page adds itself to a static list, where the tests find it, so every test
 * empties that list before it builds an engine.
 */
import { describe, expect, test } from "vitest";
import type { VersteckteSeite } from "../../desktop/schnittstelle.ts";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import { PDF_SEITE, type PdfAuftrag } from "../common/pdf-seite.ts";
import { AUFRUF_MS, baueChromiumMotor, MOTOR_RUHE_MS } from "./pdf-motor.ts";

/** A page that plays the PDF reading page with one two-page document. */
class SpielSeite implements VersteckteSeite {
  static alle: SpielSeite[] = [];
  eintrag = "";
  zu = false;
  angebote: string[] = [];
  geholt: string[] = [];
  auftraege: PdfAuftrag[] = [];
  /** Requests of these kinds never answer. */
  haengt = new Set<string>();
  constructor() {
    SpielSeite.alle.push(this);
  }
  async ladeEintrag(datei: string): Promise<void> {
    this.eintrag = datei;
  }
  reicheDaten(daten: Uint8Array): string {
    // The address carries the number of the offer and its bytes as text, so tests can tell offers
    // apart: the first offer of "eins" becomes adresse-0-eins. The ending "kaputt" also selects
    // the error answer below.
    const a = `adresse-${this.angebote.length}-${new TextDecoder().decode(daten)}`;
    this.angebote.push(a);
    return a;
  }
  async frage<T>(auftrag: unknown): Promise<T> {
    const a = auftrag as PdfAuftrag;
    this.auftraege.push(a);
    // Such a request stays open for good, so only the caller's deadline can end the wait.
    if (this.haengt.has(a.art)) return await new Promise<T>(() => undefined);
    // the page may fetch only the newest offer
    await Promise.resolve();
    switch (a.art) {
      case "oeffne":
        // If another offer arrived during the await above, this one is no longer the newest and
        // the opening fails. Openings that overlap therefore show up in the tests.
        if (a.adresse !== this.angebote.at(-1)) return { fehler: "Abruf" } as T;
        this.geholt.push(a.adresse);
        return (a.adresse.endsWith("kaputt") ? { fehler: "InvalidPDFException" } : { seiten: 2 }) as T;
      case "seite":
        return { breite: 100, hoehe: 200, transform: [1, 0, 0, -1, 0, 200] } as T;
      case "texte":
        // The first page packs width, height and the six numbers of its transform into t, and each
        // item as text, six matrix numbers, width, height and 1 for a line end. The second page
        // stands for one that could not be read and must become { fehlt: true }.
        return [{ t: [100, 200, 1, 0, 0, -1, 0, 200], i: [["Hallo", 10, 0, 0, 10, 5, 150, 25, 10, 1]] }, { f: 1 }] as T;
      case "zeichne":
        return btoa("JPEG") as T;
      default:
        return true as T;
    }
  }
  async druckeAlsPdf(): Promise<Uint8Array> {
    return new Uint8Array();
  }
  async bildAufnahme(): Promise<Uint8Array> {
    return new Uint8Array();
  }
  async schliesse(): Promise<void> {
    this.zu = true;
  }
}

const bytes = (t: string) => new TextEncoder().encode(t);

describe("the engine in the hidden page", () => {
  test("opens from an offered address, reads text in batches, renders, releases; the page goes after its rest", async () => {
    SpielSeite.alle = [];
    const uhr = new FalscheUhr();
    const motor = baueChromiumMotor({ uhr, neueVersteckteSeite: async () => new SpielSeite() });
    const dok = await motor.oeffne(bytes("pdf"));
    const [seite] = SpielSeite.alle;
    expect(seite!.eintrag).toBe(PDF_SEITE);
    expect(dok.seiten).toBe(2);
    expect(await dok.texte!(1, 2)).toEqual([
      { ansicht: { breite: 100, hoehe: 200, transform: [1, 0, 0, -1, 0, 200] }, items: [{ str: "Hallo", transform: [10, 0, 0, 10, 5, 150], width: 25, height: 10, hasEOL: true }] },
      { fehlt: true },
    ]);
    const s = await dok.seite(1);
    expect(new TextDecoder().decode(await s.zeichne(1, 100, 200, "jpeg", 78))).toBe("JPEG");
    await s.gibFrei();
    await dok.schliesse();
    // The second close must send nothing; the list of requests below holds a single "schliesse".
    await dok.schliesse();
    expect(seite!.auftraege.map((a) => a.art)).toEqual(["oeffne", "texte", "seite", "zeichne", "frei", "schliesse"]);
    // The rest counts from the end of the last request, so one millisecond short of it the page is
    // still open.
    uhr.vor(MOTOR_RUHE_MS - 1);
    expect(seite!.zu).toBe(false);
    uhr.vor(1);
    // The timer only starts the closing; this turn of the event loop lets its promises finish.
    await new Promise((r) => setImmediate(r));
    expect(seite!.zu).toBe(true);
  });

  test("two documents opened at once each fetch their own offer; an engine error keeps its kind", async () => {
    SpielSeite.alle = [];
    const motor = baueChromiumMotor({ uhr: new FalscheUhr(), neueVersteckteSeite: async () => new SpielSeite() });
    const [a, b] = await Promise.all([motor.oeffne(bytes("eins")), motor.oeffne(bytes("zwei"))]);
    expect([a.seiten, b.seiten]).toEqual([2, 2]);
    // Both offers were fetched by the same page, one after the other, because the engine queues
    // its openings.
    expect(SpielSeite.alle[0]!.geholt).toEqual(["adresse-0-eins", "adresse-1-zwei"]);
    await expect(motor.oeffne(bytes("kaputt"))).rejects.toMatchObject({ name: "InvalidPDFException" });
  });

  test("a request that misses its deadline gives the page up; the next request gets a fresh page", async () => {
    SpielSeite.alle = [];
    const uhr = new FalscheUhr();
    const motor = baueChromiumMotor({ uhr, neueVersteckteSeite: async () => new SpielSeite() });
    const dok = await motor.oeffne(bytes("pdf"));
    SpielSeite.alle[0]!.haengt.add("texte");
    const haengend = dok.texte!(1, 2);
    let fehler: unknown;
    haengend.catch((f) => (fehler = f));
    // Lets the request reach the page and set its deadline. Moving the clock earlier would pass
    // before the timer exists, and the request would hang.
    await new Promise((r) => setImmediate(r));
    uhr.vor(AUFRUF_MS);
    await expect(haengend).rejects.toThrow();
    expect(fehler).toBeDefined();
    expect(SpielSeite.alle[0]!.zu).toBe(true);
    expect((await motor.oeffne(bytes("neu"))).seiten).toBe(2);
    expect(SpielSeite.alle).toHaveLength(2);
    await motor.beenden();
    expect(SpielSeite.alle[1]!.zu).toBe(true);
  });

  test("an abort cancels the rendering in the page", async () => {
    SpielSeite.alle = [];
    const motor = baueChromiumMotor({ uhr: new FalscheUhr(), neueVersteckteSeite: async () => new SpielSeite() });
    const dok = await motor.oeffne(bytes("pdf"));
    const s = await dok.seite(1);
    const seite = SpielSeite.alle[0]!;
    seite.haengt.add("zeichne");
    const c = new AbortController();
    void s.zeichne(1, 10, 10, "jpeg", 70, c.signal).catch(() => undefined);
    await new Promise((r) => setImmediate(r));
    c.abort();
    await new Promise((r) => setImmediate(r));
    // The abort sends a request of its own while the drawing is still unanswered.
    expect(seite.auftraege.at(-1)).toMatchObject({ art: "zeichnenAbbrechen" });
    const vorher = new AbortController();
    vorher.abort();
    // Drawing requests still hang here, so this rejection can only come from the check made before
    // one is sent.
    await expect(s.zeichne(1, 10, 10, "jpeg", 70, vorher.signal)).rejects.toThrow();
  });
});
