// A folder of 100,000 files in the Files app: time from choosing the folder in the tree to the
// first rows painted, and scrolling through the list (longest frame, target under 50 ms), beside
// a plain HTML list of the same 100,000 names, listed over the same bridge, in the same page as
// the floor.
// Run: npm run bench dateiliste

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { DemoPlattform } from "../assistant/back/demo/plattform.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const N = 100_000;
const profil = neuesProfil("dateiliste");
const ordner = join(profil, "Firma", "Gross");
mkdirSync(ordner, { recursive: true });
for (let i = 0; i < N; i++) writeFileSync(join(ordner, `Beleg ${String(i).padStart(6, "0")}.pdf`), "");

// the Files app lies behind the sign-in: the demonstration platform on loopback answers it
const demo = new DemoPlattform({ passwort: "bench" });
process.env.ZUVO_ZA_ZAZE9 = await demo.starte();
const { desktop } = await starteImKopf(profil);
try {
  const seite = desktop.seiteVon(desktop.alleFenster()[0]!.id)!;
  await seite.waitForSelector('input[name="benutzername"]', { timeout: 60_000 });
  await seite.locator('input[name="benutzername"]').fill("demo");
  await seite.locator('input[name="passwort"]').fill("bench");
  await seite.locator('input[name="passwort"]').press("Enter");
  await seite.waitForSelector('[data-ort="leiste"]');
  await seite.evaluate(`location.hash = "#/app/dateien"`);
  const zeile = seite.locator('[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/Firma/Gross"]');
  const oben = seite.locator('[data-karte]:not([data-karte="favoriten"]) [data-mass="baumzeile"][data-pfad$="/Firma"]');
  await oben.first().waitFor({ timeout: 60_000 });
  if ((await zeile.count()) === 0) await oben.first().click();
  await zeile.waitFor();

  type Messung = { ersteMs: number; laengsterMs: number; bilder: number; zeilen: number; gross: number[]; lange: number };
  // The page-side measures are JavaScript text, evaluated by the driver in the page; this
  // benchmark is type-checked for Node, where the page's types don't exist.
  // One step a frame. A headless page paces its frames itself (about 15 a second), so the
  // frames' own work is measured: every task of the main thread over 50 ms (long tasks) and,
  // per step, the time until the step's rows are laid out.
  await seite.evaluate(`globalThis.scrolle = async (el, schritte) => {
    const lange = [];
    const beob = new PerformanceObserver((l) => l.getEntries().forEach((e) => lange.push(e.duration)));
    beob.observe({ type: "longtask" });
    const zeiten = [];
    await new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < schritte; i++) {
      el.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(r));
      const t = performance.now();
      await new Promise((r) => setTimeout(r, 0));
      void el.scrollHeight;
      zeiten.push(performance.now() - t);
    }
    beob.disconnect();
    return { laengster: Math.max(0, ...lange), bilder: zeiten.length, gross: [...zeiten].sort((a, b) => b - a).slice(0, 5), lange: lange.length };
  }`);

  const unsere = (await seite.evaluate(`(async () => {
    const rolle = (el) => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const y = getComputedStyle(e).overflowY;
        if (y === "auto" || y === "scroll") return e;
      }
      throw new Error("keine Scrollfläche");
    };
    const baumZeile = [...document.querySelectorAll('[data-mass="baumzeile"]')].find((e) => (e.dataset.pfad || "").endsWith("/Firma/Gross"));
    const t = performance.now();
    baumZeile.click();
    let erste = null;
    while (!(erste = document.querySelector('[data-app-flaeche="dateien"] [data-ort="liste"] [data-pfad*="/Gross/"]'))) {
      if (performance.now() - t > 120000) throw new Error("no row of the folder within 120 s");
      await new Promise((r) => requestAnimationFrame(r));
    }
    // the frame after the rows exist is the one that shows them
    const gemalt = await new Promise((r) => requestAnimationFrame(r));
    const s = await globalThis.scrolle(rolle(erste), 300);
    const zeilen = document.querySelectorAll('[data-app-flaeche="dateien"] [data-ort="liste"] [data-pfad]').length;
    return { ersteMs: gemalt - t, laengsterMs: s.laengster, bilder: s.bilder, zeilen, gross: s.gross, lange: s.lange };
  })()`)) as Messung;

  const namen = (await seite.evaluate(async (p) => {
    const g = globalThis as unknown as { zuvoza: { listDir(p: string): Promise<{ entries?: { name: string }[] }> }; namen: string[] };
    const t = performance.now();
    const a = await g.zuvoza.listDir(p);
    g.namen = (a.entries ?? []).map((e) => e.name);
    return { ms: performance.now() - t, anzahl: g.namen.length };
  }, ordner)) as { ms: number; anzahl: number };

  // The floor does the same work as the app: the listing over the bridge, then rows painted.
  const boden = (await seite.evaluate(`(async () => {
    const t = performance.now();
    globalThis.namen = ((await globalThis.zuvoza.listDir(${JSON.stringify(ordner)})).entries ?? []).map((e) => e.name);
    const kasten = document.createElement("div");
    kasten.style.cssText = "position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999;font:13px sans-serif";
    const innen = document.createElement("div");
    for (const n of globalThis.namen) {
      const d = document.createElement("div");
      d.style.height = "46px";
      d.textContent = n;
      innen.appendChild(d);
    }
    kasten.appendChild(innen);
    document.body.appendChild(kasten);
    const gemalt = await new Promise((r) => requestAnimationFrame(r));
    const s = await globalThis.scrolle(kasten, 300);
    kasten.remove();
    return { ersteMs: gemalt - t, laengsterMs: s.laengster, bilder: s.bilder, zeilen: globalThis.namen.length, gross: s.gross, lange: s.lange };
  })()`)) as Messung;

  console.log(`Ordner mit ${N.toLocaleString("de-DE")} Dateien (Listing über die Brücke allein: ${namen.ms.toFixed(0)} ms, ${namen.anzahl} Namen):`);
  console.log(`  Files-App: Ordner gewählt bis erste Zeilen gemalt ${unsere.ersteMs.toFixed(0).padStart(6)} ms; Scrollen ${unsere.bilder} Schritte, ${unsere.lange} lange Aufgaben, längste ${unsere.laengsterMs.toFixed(1)} ms (Ziel unter 50 ms); ${unsere.zeilen} Zeilen im DOM`);
  console.log(`  schlichte HTML-Liste:  Listing bis gemalt         ${boden.ersteMs.toFixed(0).padStart(6)} ms; Scrollen ${boden.bilder} Schritte, ${boden.lange} lange Aufgaben, längste ${boden.laengsterMs.toFixed(1)} ms; ${boden.zeilen} Zeilen im DOM`);
  console.log(`  Arbeit je Schritt, die größten: Files-App ${unsere.gross.map((x) => x.toFixed(0)).join(", ")} ms; schlichte Liste ${boden.gross.map((x) => x.toFixed(0)).join(", ")} ms`);
  console.log(`  Verhältnis erste Zeilen: ${(unsere.ersteMs / boden.ersteMs).toFixed(2)}× (beide mit dem Listing über die Brücke)`);
} finally {
  rmSync(profil, { recursive: true, force: true });
  await demo.stoppe();
  await desktop.endeSofort(0);
}
