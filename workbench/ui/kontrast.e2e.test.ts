// Every app surface of the main window, signed in against the demonstration platform, in Swedish,
// in both themes, at the default size and the smallest: each text meets WCAG AA against what lies
// behind it, each scrolling area draws its bars in its surface's scheme, and each text cut short
// carries its full text as tooltip. The layout self-test's own measurements run in the page.

import { cpSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { meldeAn } from "../../test/schritte.ts";
import { starte } from "../../test/treiber.ts";
import { DemoPlattform } from "../../assistant/back/demo/plattform.ts";
import { PROGRAMM_ORDNER } from "../../app/back/haupt.ts";
import { IDS } from "./route.ts";

const PASSWORT = "Lindenhof-2026";
let demo: DemoPlattform;
let host: string;
let messen: string;

beforeAll(async () => {
  demo = new DemoPlattform({ passwort: PASSWORT, rahmenUrsprung: "https://app.localhost" });
  host = await demo.starte();
  const b = await build({
    stdin: {
      contents: 'import { messeKontrast, messeRollbalken, messeAbgeschnitten } from "./workbench/ui/pruefung-messen.ts"; globalThis.__messen = { messeKontrast, messeRollbalken, messeAbgeschnitten };',
      resolveDir: PROGRAMM_ORDNER,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    write: false,
    logLevel: "silent",
  });
  messen = b.outputFiles[0]!.text;
});
afterAll(() => demo.stoppe());

describe.skipIf(!process.env.DISPLAY)("every app surface", () => {
  test.each(["dunkel", "hell"])("in Swedish, %s, at 1360×860 and at the smallest size", async (modus) => {
    const profil = mkdtempSync(join(tmpdir(), "zuvo-za-kontrast-"));
    const firma = join(profil, "Lindner Hochbau");
    cpSync(join(PROGRAMM_ORDNER, "resources", "testdaten", "Lindner Hochbau"), firma, { recursive: true });
    writeFileSync(join(profil, "zuvo-za.json"), JSON.stringify({ sprache: "sv", modus, zuvoza: firma }));
    const lauf = await starte({ profil, firma, sichtbar: true, umgebung: { ZUVO_ZA_ZAZE9: host, ZUVO_ZA_ZERA8: `${host}/zera8/` } });
    const f = await lauf.fenster();
    const s = f.seite;
    await meldeAn(s, PASSWORT);
    // Through the DevTools, which the page's script policy does not govern.
    await s.evaluate(messen);
    const befunde: string[] = [];
    for (const [breite, hoehe] of [[1360, 860], [900, 600]] as const) {
      await f.desktopFenster.setzeLage({ x: 20, y: 20, breite, hoehe });
      for (const app of IDS) {
        const vorher = await s.evaluate(() => [document.body.innerText, location.hash] as const);
        await s.evaluate((a) => (location.hash = `#/app/${a}`), app);
        // The switch itself: the window's text changes (every app shows its own heads).
        if (vorher[1] !== `#/app/${app}`) await s.waitForFunction((v) => document.body.innerText !== v, vorher[0]);
        // The assistant's column is part of every app's surface.
        const zu = s.locator('button.os-eingeklappt[title="Vizu"]');
        if ((await zu.count()) > 0) await zu.first().click();
        // The app's code and data may come later: measured once its texts stop changing from frame to frame.
        await s.waitForFunction(
          async () => {
            const zahl = () => document.body.innerText.length;
            const vorher = zahl();
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
            return vorher > 0 && zahl() === vorher;
          },
          undefined,
          { polling: 100 },
        );
        const zeilen = await s.evaluate((ansicht) => {
          const m = (globalThis as unknown as { __messen: Record<string, (a: string, w: ParentNode) => { ok: boolean; text: string }[]> }).__messen;
          const w = document.documentElement;
          return [...m.messeKontrast!(ansicht, w), ...m.messeRollbalken!(ansicht, w), ...m.messeAbgeschnitten!(ansicht, w)];
        }, `${modus}/${app}/${breite}`);
        expect(zeilen.some((z) => z.text.includes(" kontrast "))).toBe(true);
        befunde.push(...zeilen.filter((z) => !z.ok).map((z) => z.text));
      }
    }
    expect(befunde).toEqual([]);
    expect(await lauf.beende()).toBe(0);
  }, 120_000);
});
