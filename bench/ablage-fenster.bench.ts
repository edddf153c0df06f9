// The clipboard window as the user meets it, over the real X11 helper on a display of its own:
// - the shortcut (a real key press through the X server) to the first painted strip with 80
//   entries (30 pinned) and 5 recent files; target under 150 ms;
// - an external copy (xclip) to its card in the open strip: text, a 5 MB HTML, a 4K screenshot,
//   100 rounds each, next to `xclip -o` of the same content (the floor: reading it once);
// - the full view for a document with 12 files in view: from asking for it to the painted cards
//   with all 12 card information requests answered, one after another;
// the strip and the full view each next to the same cards as plain HTML painted in the same
// window (the floor: the markup alone, without the system behind it); the strip also next to
// that markup painted on a real key press, which carries the key's own delivery as ours does.
// Run: xvfb-run -a -s "-screen 0 1920x1080x24" npm run bench ablage-fenster

import { execFileSync, spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { starteZuvoza } from "../app/back/haupt.ts";
import type { ChromiumDesktop } from "../desktop/chromium.ts";
import { anteil, median } from "./kennzahlen.ts";

if (!process.env.DISPLAY) {
  console.log("clipboard window: no X display, skipped (run under xvfb-run)");
  process.exit(0);
}
for (const p of ["xclip", "xdotool"]) {
  if (spawnSync("sh", ["-c", `command -v ${p}`]).status !== 0) {
    console.log(`clipboard window: ${p} missing, skipped`);
    process.exit(0);
  }
}
const wm = spawn("openbox", [], { stdio: "ignore" });
wm.on("error", () => undefined);

const RUNDEN = Number(process.env.ZUVO_ZA_BENCH_RUNDEN ?? 100);
const profil = mkdtempSync(join(tmpdir(), "zuvo-za-bench-ablage-fenster-"));
const dateien = join(profil, "Dateien");
mkdirSync(dateien);

// 80 entries: 30 pinned, 50 not, of several kinds; 5 recent files.
const jetzt = Date.now();
const eintraege = Array.from({ length: 80 }, (_, i) => {
  const basis = { id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`, zeit: jetzt - i * 60_000, quelle: "soffice.bin", ...(i < 30 ? { angeheftet: true } : {}) };
  if (i % 4 === 1) return { ...basis, art: "link", url: `https://beispiel${i}.de/seite`, seite: `beispiel${i}.de`, text: `https://beispiel${i}.de/seite`, titel: `Seite ${i}` };
  if (i % 4 === 2) return { ...basis, art: "text", text: `Menge\tPreis\tSumme\n${i}\t9,50\t${i * 9.5}\n4\t12,00\t48,00` };
  return { ...basis, art: "text", text: `Eintrag ${i}: Liefertermin und Abnahme der Position ${i}, bitte bis Freitag bestätigen.\nzweite Zeile` };
});
mkdirSync(join(profil, "ablage"));
writeFileSync(join(profil, "ablage", "verlauf.json"), `${JSON.stringify({ version: 1, eintraege }, null, 2)}\n`);
const zuletzt = Array.from({ length: 5 }, (_, i) => {
  const p = join(dateien, `Zuletzt ${i + 1}.csv`);
  writeFileSync(p, `Posten;Menge\nZuletzt geöffnet ${i + 1};3\n`);
  return p;
});
writeFileSync(join(profil, "zuvo-za.json"), `${JSON.stringify({ sprache: "en", zuletztDateien: zuletzt }, null, 2)}\n`);

const lauf = await starteZuvoza({
  argumente: [],
  anwendungsOrdner: profil,
  programmOrdner: process.cwd(),
  sichtbar: true,
  umgebung: { ...process.env, ZUVO_ZA_ABLAGE_STEUERUNG: undefined },
  konfigUmgebung: { zuvozaStandard: join(profil, "Firma"), gebietsschema: "de-AT" },
  ausgabe: { zeile: () => undefined, fehlerZeile: () => undefined },
});
const desktop = lauf.desktop as ChromiumDesktop;
const rufe = (kanal: string, ...args: unknown[]) => lauf.kanaele.rufe({ fenster: desktop.alleFenster()[0]!.id }, kanal, args);

async function bis<T>(f: () => Promise<T> | T, ms = 30_000): Promise<NonNullable<T>> {
  const ende = Date.now() + ms;
  for (;;) {
    const w = await Promise.resolve(f()).catch(() => null);
    if (w) return w;
    if (Date.now() > ende) throw new Error("nicht erreicht");
    await new Promise((r) => setTimeout(r, 10));
  }
}

const fensterSeite = (): Page | undefined =>
  desktop.alleFenster().map((f) => desktop.seiteVon(f.id)).find((s) => s && s.url().includes("#/ablage"));
const seite = await bis(() => fensterSeite());
// A hidden window paints no frames: conditions are polled, not checked per frame.
await seite.waitForFunction(() => typeof (globalThis as { zuvoza?: unknown }).zuvoza === "object", undefined, { polling: 50 });
// The shortcut is grabbed once capture runs: press it until the strip answers.
await bis(async () => {
  execFileSync("xdotool", ["key", "alt+v"]);
  await new Promise((r) => setTimeout(r, 300));
  return seite.evaluate(() => document.querySelector('[data-mass="ablageLeiste"][data-an="ja"]') !== null);
});

/**
 * The page's wall clock (ms since the epoch) at the first frame after `bedingung` holds. Checked
 * on every change of the page (and every image load), never by timers, which a hidden page
 * throttles. Conditions read `textContent`, not `innerText`: a check that forced a layout at every
 * change would charge the measuring to our side alone.
 */
function merkeBild(p: Page, bedingung: string): Promise<void> {
  return p.evaluate((b) => {
    const g = globalThis as unknown as { __bild?: number };
    g.__bild = 0;
    const pruefe = new Function(`return (${b})`) as () => boolean;
    let fertig = false;
    const sieh = () => {
      if (fertig || !pruefe()) return;
      fertig = true;
      beob.disconnect();
      document.removeEventListener("load", sieh, true);
      requestAnimationFrame(() => (g.__bild = performance.timeOrigin + performance.now()));
    };
    const beob = new MutationObserver(sieh);
    beob.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener("load", sieh, true);
    document.addEventListener("visibilitychange", sieh);
    sieh();
  }, bedingung);
}
const bildZeit = (p: Page) => bis(() => p.evaluate(() => (globalThis as unknown as { __bild: number }).__bild));

/** Plain HTML of the same cards, painted in the same window: from the command to the frame. */
async function bodenVon(p: Page, markup: string): Promise<number> {
  await p.evaluate(() => document.getElementById("boden")?.remove());
  const t0 = Date.now();
  await p.evaluate((m) => {
    const g = globalThis as unknown as { __bild: number };
    g.__bild = 0;
    const d = document.createElement("div");
    d.id = "boden";
    d.style.cssText = "position:fixed;inset:0;z-index:99;background:var(--os-bg,#15181d)";
    d.innerHTML = m;
    document.body.append(d);
    requestAnimationFrame(() => (g.__bild = performance.timeOrigin + performance.now()));
  }, markup);
  const t = (await bildZeit(p)) - t0;
  await p.evaluate(() => document.getElementById("boden")?.remove());
  return t;
}

/**
 * The same plain cards painted on a real key press (xdotool through the X server into the focused
 * window), from the same moment as our shortcut's: what the key's delivery alone costs is on both
 * sides.
 */
async function bodenNachTaste(p: Page, markup: string): Promise<number> {
  await p.evaluate((m) => {
    const g = globalThis as unknown as { __bild: number; __taste?: (e: KeyboardEvent) => void };
    document.getElementById("boden")?.remove();
    g.__bild = 0;
    if (g.__taste) window.removeEventListener("keydown", g.__taste, true);
    g.__taste = (e: KeyboardEvent) => {
      if (!e.altKey || e.key !== "b") return;
      window.removeEventListener("keydown", g.__taste!, true);
      const d = document.createElement("div");
      d.id = "boden";
      d.style.cssText = "position:fixed;inset:0;z-index:99;background:var(--os-bg,#15181d)";
      d.innerHTML = m;
      document.body.append(d);
      requestAnimationFrame(() => (g.__bild = performance.timeOrigin + performance.now()));
    };
    window.addEventListener("keydown", g.__taste, true);
  }, markup);
  const t0 = Date.now();
  execFileSync("xdotool", ["key", "alt+b"]);
  const t = (await bildZeit(p)) - t0;
  await p.evaluate(() => document.getElementById("boden")?.remove());
  return t;
}

const zeile = (name: string, eigen: number[], peer: string, boden: number[]) =>
  console.log(
    `${name.padEnd(40)} p50 ${median(eigen).toFixed(1).padStart(7)} ms  p95 ${anteil(eigen, 0.95).toFixed(1).padStart(7)} ms` +
      `   ${peer} p50 ${median(boden).toFixed(1).padStart(7)} ms  p95 ${anteil(boden, 0.95).toFixed(1).padStart(7)} ms` +
      `   ratio ${(median(eigen) / median(boden)).toFixed(1)}×`,
  );

const abFenster = desktop.alleFenster().find((f) => desktop.seiteVon(f.id) === seite)!;
const LEISTE_DA = `document.visibilityState === "visible" && document.querySelector('[data-mass="ablageLeiste"][data-an="ja"]') && document.querySelectorAll('[data-mass="ablageKarte"]').length === 85`;

// ---- shortcut → first painted strip, 80 entries + 5 recent files ----
const kuerzel: number[] = [];
const leisteBoden: number[] = [];
const leisteTaste: number[] = [];
let leisteMarkup = "";
for (let r = 0; r < 30; r++) {
  // Closed as the user closes it: Escape fades the bar out, then the back end hides the window.
  await seite.keyboard.press("Escape");
  await seite.waitForFunction(() => document.querySelector('[data-mass="ablageLeiste"]')?.getAttribute("data-an") === "nein", undefined, { polling: 20 });
  await seite.waitForFunction(() => document.visibilityState === "hidden", undefined, { polling: 20, timeout: 2000 }).catch(() => undefined);
  await bis(() => abFenster.istMinimiert());
  await merkeBild(seite, LEISTE_DA);
  const t0 = Date.now();
  execFileSync("xdotool", ["key", "alt+v"]);
  // Visible means painted and no longer iconified, whichever comes last.
  while (await abFenster.istMinimiert()) await new Promise((r) => setImmediate(r));
  const offen = Date.now();
  kuerzel.push(Math.max(await bildZeit(seite), offen) - t0);
  leisteMarkup ||= await seite.evaluate(() => document.querySelector('[data-mass="ablageLeiste"]')!.outerHTML);
  leisteBoden.push(await bodenVon(seite, leisteMarkup));
  leisteTaste.push(await bodenNachTaste(seite, leisteMarkup));
}
zeile("shortcut → strip (80 + 5 cards)", kuerzel, "plain HTML cards", leisteBoden);
zeile("shortcut → strip (80 + 5 cards)", kuerzel, "key → plain HTML cards", leisteTaste);
console.log(`${"".padEnd(40)} target under 150 ms: ${median(kuerzel) < 150 ? "met" : "missed"} (p50 ${median(kuerzel).toFixed(1)} ms)`);

// ---- copy → card in the open strip ----
const eingang = join(profil, "eingang");
// The input file is written before the clock starts: preparing the copy is the other program's
// work, not ours. xclip runs without a shell, its output ignored, so the copy returns once it owns
// the clipboard.
function xclip(ziel: string): void {
  execFileSync("xclip", ["-selection", "clipboard", "-t", ziel, "-i", eingang], { stdio: "ignore" });
}
const ERSTE = `document.querySelector('[data-mass="ablageKarte"]')`;
const basisBild = createCanvas(3840, 2160);
const g = basisBild.getContext("2d");
const faelle: { name: string; ziel: string; inhalt: (i: number) => string | Buffer; da: (i: number) => string }[] = [
  { name: "text", ziel: "UTF8_STRING", inhalt: (i) => `Kopie ${i} ${"x".repeat(200)}`, da: (i) => `${ERSTE}?.textContent.includes("Kopie ${i} ")` },
  {
    name: "5 MB HTML",
    ziel: "text/html",
    inhalt: (i) => `<p>Marke ${i} Ende</p><div>${`<span style="color:#123456;font-weight:bold">k</span>`.repeat(96_000)}</div>`,
    da: (i) => `${ERSTE}?.textContent.includes("Marke ${i} Ende")`,
  },
  {
    name: "4K screenshot",
    ziel: "image/png",
    inhalt: (i) => {
      g.fillStyle = `hsl(${(i * 37) % 360}, 60%, 50%)`;
      g.fillRect(0, 0, 3840, 2160);
      g.fillStyle = "#fff";
      g.fillRect((i * 97) % 3700, (i * 53) % 2000, 140, 60);
      return basisBild.toBuffer("image/png");
    },
    da: () => `(() => { const b = ${ERSTE}?.querySelector("img"); return !!b && b.src !== window.__altBild && b.complete && b.naturalWidth === 3840; })()`,
  },
];
for (const f of faelle) {
  const eigen: number[] = [];
  const boden: number[] = [];
  for (let i = 0; i < RUNDEN; i++) {
    const daten = f.inhalt(i);
    if (!(await seite.evaluate(() => document.querySelector('[data-mass="ablageLeiste"][data-an="ja"]') !== null))) {
      execFileSync("xdotool", ["key", "alt+v"]);
      await seite.waitForFunction(() => document.querySelector('[data-mass="ablageLeiste"][data-an="ja"]') !== null, undefined, { polling: 20 });
    }
    await seite.evaluate(() => {
      const w = globalThis as unknown as { __altBild: string };
      w.__altBild = document.querySelector('[data-mass="ablageKarte"] img')?.getAttribute("src") ?? "";
    });
    await merkeBild(seite, f.da(i));
    writeFileSync(eingang, daten);
    const t0 = Date.now();
    xclip(f.ziel);
    eigen.push((await bildZeit(seite)) - t0);
    const t1 = Date.now();
    spawnSync("xclip", ["-selection", "clipboard", "-o", "-t", f.ziel], { maxBuffer: 1 << 30 });
    boden.push(Date.now() - t1);
  }
  zeile(`copy → card in the strip, ${f.name}`, eigen, "xclip -o", boden);
}
await rufe("ablage:schliessen");

// ---- full view with 12 card information requests ----
const zwoelf = Array.from({ length: 12 }, (_, i) => {
  const p = join(dateien, `Bericht ${String(i + 1).padStart(2, "0")}.csv`);
  writeFileSync(p, `Posten;Menge\nInhalt des Berichts ${i + 1};${i}\n`);
  return p;
});
// The 5 recent files stand first, then this entry's files: the first 12 files of the view.
await rufe("ablage:dateien", zwoelf);
await rufe("ablage:schliessen");
const VOLL_DA = `[...document.querySelectorAll('.abl-voll-liste [data-mass="ablageKarte"]')].filter((k) => /Zuletzt geöffnet|Inhalt des Berichts/.test(k.textContent ?? "")).length === 12`;
const voll: number[] = [];
const vollBoden: number[] = [];
let vollMarkup = "";
for (let r = 0; r < 20; r++) {
  // Back to the strip first, so that no full view of the round before is still in the page.
  await rufe("ablage:oeffnen");
  await seite.waitForFunction(() => !document.querySelector(".abl-voll-liste"), undefined, { polling: 20 });
  await rufe("ablage:schliessen");
  await merkeBild(seite, VOLL_DA);
  const t0 = Date.now();
  await rufe("ablage:voll", "", "doc", "Bench");
  voll.push((await bildZeit(seite)) - t0);
  vollMarkup ||= await seite.evaluate(() => document.querySelector('[data-mass="ablageVoll"]')!.outerHTML);
  vollBoden.push(await bodenVon(seite, vollMarkup));
  await rufe("ablage:schliessen");
  await new Promise((r) => setTimeout(r, 100));
}
zeile("full view, 12 information requests", voll, "plain HTML cards", vollBoden);

await lauf.desktop.beende(0);
await lauf.ende;
wm.kill();
rmSync(profil, { recursive: true, force: true });
process.exit(0);
