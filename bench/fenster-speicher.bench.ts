// The memory a further document window costs: the proportional set size (PSS) of the whole
// browser process tree after a document window has painted and settled, minus before; beside a
// bare `chromium --app=data:…` window and further such app windows of a small page, each handed
// to the running browser by a second start (same Chromium, same display). Visible windows: needs a display (xvfb-run).
// Run: npm run bench fenster-speicher

import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findeChromium } from "../desktop/chromium-start.ts";
import type { ChromiumDesktop } from "../desktop/chromium.ts";
import { starteZuvoza } from "../app/back/haupt.ts";
import { htmlHuelle } from "../documents/common/rarador-datei.ts";
import { CdpRohr } from "./cdp-rohr.ts";
import { median } from "./kennzahlen.ts";

const FENSTER = 3;
const ruhe = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** PSS in MB of the process `wurzel` and all its descendants. */
function baumSpeicher(wurzel: number): number {
  const eltern = new Map<number, number>();
  for (const n of readdirSync("/proc")) {
    if (!/^\d+$/.test(n)) continue;
    try {
      const stat = readFileSync(`/proc/${n}/stat`, "utf8");
      eltern.set(Number(n), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // gone meanwhile
    }
  }
  const imBaum = (p: number): boolean => {
    for (let q = p, i = 0; q > 1 && i < 64; q = eltern.get(q) ?? 0, i++) if (q === wurzel) return true;
    return false;
  };
  let kb = 0;
  for (const p of eltern.keys()) {
    if (!imBaum(p)) continue;
    try {
      kb += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${p}/smaps_rollup`, "utf8"))?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

/** The browser process started with this profile folder (the one without a --type). */
function browserVon(profil: string): number {
  for (const n of readdirSync("/proc")) {
    if (!/^\d+$/.test(n)) continue;
    try {
      const c = readFileSync(`/proc/${n}/cmdline`, "utf8").split("\0");
      if (c.some((a) => a.startsWith("--user-data-dir=") && a.includes(profil)) && !c.some((a) => a.startsWith("--type="))) return Number(n);
    } catch {
      // gone meanwhile
    }
  }
  throw new Error(`no browser with ${profil}`);
}

/** Waits until the tree's memory stops growing (two readings a second apart within 1 MB). */
async function gesetzt(wurzel: number): Promise<number> {
  let vorher = baumSpeicher(wurzel);
  for (let i = 0; i < 15; i++) {
    await ruhe(1000);
    const jetzt = baumSpeicher(wurzel);
    if (Math.abs(jetzt - vorher) < 1) return jetzt;
    vorher = jetzt;
  }
  return vorher;
}

async function unsere(): Promise<number[]> {
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-bench-speicher-"));
  const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-bench-speicher-docs-"));
  const lauf = await starteZuvoza({
    argumente: [],
    anwendungsOrdner: profil,
    sichtbar: true,
    konfigUmgebung: { zuvozaStandard: join(profil, "Firma"), gebietsschema: "de-AT" },
    ausgabe: { zeile: () => undefined, fehlerZeile: () => undefined },
  });
  const desktop = lauf.desktop as ChromiumDesktop;
  const haupt = desktop.alleFenster()[0]!;
  await desktop.seiteVon(haupt.id)!.waitForSelector("#root > *");
  const browser = browserVon(profil);
  const deltas: number[] = [];
  let stand = await gesetzt(browser);
  for (let i = 0; i < FENSTER; i++) {
    const doc = join(ordner, `Brief ${i}.rarador`);
    writeFileSync(doc, htmlHuelle({ titel: `Brief ${i}`, html: "<h1>Brief</h1><p>Sehr geehrte Damen und Herren,</p>", einstellungen: { nummeriert: false } }));
    const vorher = new Set(desktop.alleFenster().map((f) => f.id));
    await lauf.kanaele.rufe({ fenster: haupt.id }, "fenster:oeffneBlatt", [doc]);
    let neu;
    while (!(neu = desktop.alleFenster().find((f) => !vorher.has(f.id)))) await ruhe(20);
    await desktop.seiteVon(neu.id)!.waitForSelector('[data-teil="doctext"][contenteditable="true"] h1', { timeout: 60_000 });
    const jetzt = await gesetzt(browser);
    deltas.push(jetzt - stand);
    stand = jetzt;
  }
  await desktop.endeSofort(0);
  return deltas;
}

async function nackt(): Promise<number[]> {
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-bench-speicher-chromium-"));
  const wurzel = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const programm = findeChromium(process.env);
  const flaggen = [...wurzel, `--user-data-dir=${profil}`, "--no-first-run", "--test-type", "--password-store=basic"];
  const c = new CdpRohr(programm, [...flaggen, "--app=data:text/html,<p>erstes</p>"]);
  await c.ersteSeite("data:");
  const browser = c.prozess.pid!;
  const deltas: number[] = [];
  let stand = await gesetzt(browser);
  for (let i = 0; i < FENSTER; i++) {
    // a second start hands its app window to the running browser
    await new Promise((fertig) => spawn(programm, [...flaggen, `--app=data:text/html,<h1>Brief ${i}</h1><p>Sehr geehrte Damen und Herren,</p>`], { stdio: "ignore" }).once("close", fertig));
    const jetzt = await gesetzt(browser);
    deltas.push(jetzt - stand);
    stand = jetzt;
  }
  await c.ende();
  return deltas;
}

if (!process.env.DISPLAY) {
  console.log("fenster-speicher: no display, skipped (run under xvfb-run)");
} else {
  const peer = await nackt();
  const wir = await unsere();
  const a = median(wir);
  const b = median(peer);
  console.log(`each further document window (PSS of the browser's processes, median of ${FENSTER}): ZUVO ZA +${a.toFixed(1)} MB, bare Chromium window +${b.toFixed(1)} MB, ratio ${(a / b).toFixed(2)}`);
  console.log(`  windows ZUVO ZA ${wir.map((x) => x.toFixed(1)).join(" ")} MB; Chromium ${peer.map((x) => x.toFixed(1)).join(" ")} MB`);
  process.exit(0);
}
