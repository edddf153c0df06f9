// The bridge's own binding in real Chromium: requests and events take it, not the automation
// library's binding, and an event sent before an answer arrives before it.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Absender } from "../bridge/back/kanaele.ts";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import { eigeneSitzung, sitzungsWeg } from "./draht.ts";
import { zonenStand } from "./playwright-laden.ts";

let lauf: Lauf;
let haupt: Fenster;
/** What the recogniser's stand-in was given, in order: each address's length and its sum. */
const erhalten: { laenge: number; summe: number }[] = [];
const summe = (t: string) => {
  let s = 0;
  for (let i = 0; i < t.length; i++) s = (s * 31 + t.charCodeAt(i)) >>> 0;
  return s;
};

beforeAll(async () => {
  lauf = await starte({
    profil: mkdtempSync(join(tmpdir(), "zuvo-za-draht-")),
    testHandler: {
      // reports progress to the asking window, then answers
      "rarador:schreiben": (von: Absender) => {
        for (let i = 0; i < 50; i++) lauf.laufendes.kontext!.fenster.an(von.fenster, "suche:stand", "vorher", i);
        return { ok: true, grund: "" };
      },
      "texterkennung:bild": (_von: Absender, url: unknown) => {
        const t = String(url);
        erhalten.push({ laenge: t.length, summe: summe(t) });
        return { ok: true, bloecke: [], grund: String(erhalten.length) };
      },
    },
  });
  haupt = await lauf.fenster();
});

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
});

test("with the library's binding gone from the page, requests still get their answers and notices arrive", async () => {
  const antwort = await haupt.seite.evaluate(async () => {
    const g = globalThis as unknown as Record<string, unknown> & { zuvoza: Record<string, (...a: unknown[]) => Promise<unknown>> };
    for (const n of Object.getOwnPropertyNames(g)) if (n === "__zuvozaBruecke" || n.startsWith("__playwright__binding__")) delete g[n];
    const alle = await Promise.all(Array.from({ length: 100 }, () => g.zuvoza.configGet()));
    return alle.map((a) => (a as { sprache: string }).sprache);
  });
  expect(antwort).toEqual(Array(100).fill("de"));
});

test("events a handler sends before its answer reach the page before the answer", async () => {
  const folge = await haupt.seite.evaluate(async () => {
    const g = globalThis as unknown as { zuvoza: Record<string, (...a: unknown[]) => unknown> };
    const f: string[] = [];
    (g.zuvoza.aufSucheStand as (r: (id: string, n: number) => void) => void)((id, n) => f.push(`${id}${n}`));
    for (let runde = 0; runde < 5; runde++) {
      await (g.zuvoza.raradorSchreiben as (...a: unknown[]) => Promise<unknown>)("/d/x.rarador", {}, true);
      f.push("antwort");
    }
    return f;
  });
  const erwartet = Array.from({ length: 5 }, () => [...Array.from({ length: 50 }, (_, i) => `vorher${i}`), "antwort"]).flat();
  expect(folge).toEqual(erwartet);
});

test("the installed automation library still offers the fast way to a page's own session", async () => {
  // Its insides are not public: a new version that changes them makes every window's requests
  // take the slower public session, which only this test notices.
  const s = await eigeneSitzung(haupt.seite.context(), haupt.seite);
  try {
    expect(sitzungsWeg(s)).toBe("eigen");
    // and the library's zones are off, whose promise hooks would slow every request down
    expect(zonenStand()).toBe("");
    expect(await s.send("Runtime.evaluate", { expression: "1 + 1", returnByValue: true })).toMatchObject({ result: { value: 2 } });
  } finally {
    await s.detach();
  }
});

test("a message of megabytes arrives whole and in its place among the page's other calls", async () => {
  erhalten.length = 0;
  // non-ASCII and surrogate pairs throughout, so a cut in the wrong place would show
  const gross = "data:image/png;base64," + "Ää😀xyz".repeat(600_000);
  const antworten = await haupt.seite.evaluate(async (g) => {
    const z = (globalThis as unknown as { zuvoza: Record<string, (...a: unknown[]) => Promise<{ grund: string }>> }).zuvoza;
    // asked together: the small ones after the large one must still come after it
    const alle = await Promise.all([z.texterkennungBild!("klein eins", "de"), z.texterkennungBild!(g, "de"), z.texterkennungBild!("klein zwei", "de")]);
    return alle.map((a) => a.grund);
  }, gross);
  expect(antworten).toEqual(["1", "2", "3"]);
  expect(erhalten).toEqual([
    { laenge: 10, summe: summe("klein eins") },
    { laenge: gross.length, summe: summe(gross) },
    { laenge: 10, summe: summe("klein zwei") },
  ]);
});

