// The assistant. (1) Gathering 40 sources of 50,000 characters each into equal shares and
// assembling the AI request at its largest (the back end's message list): the time and the
// longest pause of the event loop meanwhile, next to JSON.stringify of the same knowledge (the
// floor: the request must be written out once anyway). (2) A work panel run in a document window
// from Enter to the answer shown, next to the same chat request sent straight from Node to the
// demonstration platform; the difference is the panel's overhead (target under 20 ms).
// Run: npm run bench vizu

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { DemoPlattform } from "../assistant/back/demo/plattform.ts";
import { nachrichten } from "../assistant/back/ki-anfrage.ts";
import { kuerzeGleich, sammleRaum, setzeLeser } from "../assistant/ui/sammeln.ts";
import { htmlHuelle } from "../documents/common/rarador-datei.ts";
import { anteil, median } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const zahlen = (ms: number[]) => `median ${median(ms).toFixed(2)} ms, p90 ${anteil(ms, 0.9).toFixed(2)} ms`;

// ---- (1) gathering and assembly ----
const texte = Array.from({ length: 40 }, (_, i) => `Quelle ${i} `.padEnd(50_000, "Lorem ipsum dolor sit amet, consectetur adipiscing elit. "));
setzeLeser({ extract: async (p) => ({ ok: true, text: texte[Number(p.replace(/\D/g, ""))]! }), notizLesen: async () => null, webText: async () => null });
const quellen = texte.map((_, i) => ({ art: "datei", pfad: `/raum/q${i}.txt`, name: `q${i}.txt` }));
const pause = monitorEventLoopDelay({ resolution: 1 });
const sammeln: number[] = [];
const bauen: number[] = [];
const schreiben: number[] = [];
pause.enable();
for (let r = 0; r < 20; r++) {
  // a turn of the event loop between rounds, so that its delay is sampled
  await new Promise((fertig) => setImmediate(fertig));
  let t = performance.now();
  const s = await sammleRaum(quellen, "[gekürzt]", undefined, 400_000);
  sammeln.push(performance.now() - t);
  const anfrage = { frage: "Was ist offen?", sprache: "de", ergebnis: "chat", wissen: { auswahl: { art: "Raum", titel: "Bench", dateien: s.dateien } } };
  t = performance.now();
  const m = nachrichten(anfrage, "de");
  bauen.push(performance.now() - t);
  t = performance.now();
  JSON.stringify({ messages: m });
  schreiben.push(performance.now() - t);
}
pause.disable();
const schnitt: number[] = [];
for (let r = 0; r < 20; r++) {
  const t = performance.now();
  kuerzeGleich(texte.map((inhalt, i) => ({ titel: `q${i}`, inhalt })), "[gekürzt]", 400_000);
  schnitt.push(performance.now() - t);
}
console.log(`Sammeln von 40 × 50.000 Zeichen in gleiche Anteile (400.000): ${zahlen(sammeln)}; davon der Schnitt allein: ${zahlen(schnitt)}`);
console.log(`Aufbau der Anfrage in größter Form: ${zahlen(bauen)}; JSON.stringify derselben Nachrichten: ${zahlen(schreiben)}; Verhältnis ${(median(bauen) / median(schreiben)).toFixed(2)}`);
console.log(`längste Pause der Ereignisschleife dabei: ${(pause.max / 1e6).toFixed(1)} ms`);
setzeLeser();

// ---- (2) a panel run in a document window ----
const demo = new DemoPlattform({ passwort: "bench" });
const host = await demo.starte();
process.env.ZUVO_ZA_ZAZE9 = host;
const basis = `${host}/api/zera8preview`;
const profil = neuesProfil("vizu");
const { desktop } = await starteImKopf(profil);
const haupt = desktop.seiteVon(desktop.alleFenster()[0]!.id)!;
await haupt.waitForSelector('input[name="benutzername"]');
await haupt.evaluate(() => (globalThis as unknown as { zuvoza: { zaze9Anmelden(a: unknown): Promise<unknown> } }).zuvoza.zaze9Anmelden({ benutzername: "demo", passwort: "bench" }));
await haupt.waitForSelector('[data-ort="leiste"]');
const ordner = join(profil, "Firma", "Docs");
mkdirSync(ordner, { recursive: true });
const pfad = join(ordner, "Bench.rarador");
writeFileSync(pfad, htmlHuelle({ titel: "Bench", html: `<p>${"Ein Absatz über den Lindenhof. ".repeat(200)}</p>`, einstellungen: { nummeriert: false } }));
await haupt.evaluate((p) => (globalThis as unknown as { zuvoza: { oeffneBlatt(p: string): unknown } }).zuvoza.oeffneBlatt(p), pfad);
let doc = null as (typeof haupt) | null;
for (let i = 0; i < 200 && !doc; i++) {
  doc = desktop.alleFenster().map((f) => desktop.seiteVon(f.id)!).find((s) => s.url().includes("/blatt")) ?? null;
  if (!doc) await new Promise((r) => setTimeout(r, 50));
}
if (!doc) throw new Error("Kein Dokumentfenster");
const feld = doc.locator('[data-teil="vizuarbeit"] textarea');
await feld.waitFor();
await doc.waitForFunction(() => !document.querySelector<HTMLTextAreaElement>('[data-teil="vizuarbeit"] textarea')?.disabled);
const N = 40;
const lauf: number[] = [];
const vorRaus: number[] = [];
const nachRein: number[] = [];
// Measured inside the page: from the Enter key's event to the answer's post in the document.
await doc.evaluate(() => {
  const g = globalThis as unknown as { __bench: { ab: number; an: number; zahl: number } };
  g.__bench = { ab: 0, an: 0, zahl: 0 };
  window.addEventListener("keydown", (e) => e.key === "Enter" && (g.__bench.ab = performance.now()), true);
  new MutationObserver(() => {
    const n = document.querySelectorAll('[data-posten="antwort"]').length;
    if (n > g.__bench.zahl) {
      g.__bench.zahl = n;
      g.__bench.an = performance.now();
    }
  }).observe(document.body, { childList: true, subtree: true });
});
for (let i = 0; i < N + 5; i++) {
  await feld.fill(`Frage ${i}`);
  const vorher = await doc.locator('[data-posten="antwort"]').count();
  await feld.press("Enter");
  await doc.waitForFunction((n) => document.querySelectorAll('[data-posten="antwort"]').length > n, vorher);
  const { ab, an, raus, rein } = await doc.evaluate(() => ({
    ...(globalThis as unknown as { __bench: { ab: number; an: number } }).__bench,
    raus: performance.getEntriesByName("vizu:raus").at(-1)?.startTime ?? 0,
    rein: performance.getEntriesByName("vizu:rein").at(-1)?.startTime ?? 0,
  }));
  if (i >= 5) {
    lauf.push(an - ab);
    vorRaus.push(raus - ab);
    nachRein.push(an - rein);
  }
  // the panel's status settles before the next question
  await doc.waitForFunction(() => !document.querySelector<HTMLTextAreaElement>('[data-teil="vizuarbeit"] textarea')?.disabled);
}
const letzte = demo.liesProtokoll().findLast((e) => e.pfad === "/os/v1/ai/chat")!;
const token = (letzte.kopf.authorization ?? "").slice(7);
const koerper = JSON.stringify(letzte.koerper);
const direkt: number[] = [];
for (let i = 0; i < N + 5; i++) {
  const t = performance.now();
  await (await fetch(`${basis}/os/v1/ai/chat`, { method: "POST", headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json", Accept: "application/json" }, body: koerper })).json();
  if (i >= 5) direkt.push(performance.now() - t);
}
// the same request through the bridge from the page, without the panel
const ausSeite = await doc.evaluate(
  async ([k, n]) => {
    const z = (globalThis as unknown as { zuvoza: { zaze9Chat(a: unknown): Promise<unknown> } }).zuvoza;
    const ms: number[] = [];
    for (let i = 0; i < n + 5; i++) {
      const t = performance.now();
      await z.zaze9Chat(k);
      if (i >= 5) ms.push(performance.now() - t);
    }
    return ms;
  },
  [JSON.parse(String(letzte.koerper ? JSON.stringify({ frage: "Frage", sprache: "de", ergebnis: "chat", wissen: { auswahl: { art: "Datei", titel: "Bench.rarador", dateien: [{ titel: "Bench.rarador", inhalt: "Ein Absatz über den Lindenhof. ".repeat(200) }] } } }) : "{}")), N] as const,
);
console.log(`davon im Arbeitsbereich vor dem Abschicken: ${zahlen(vorRaus)}; nach der Antwort bis gezeigt: ${zahlen(nachRein)}`);
console.log(`dieselbe Frage über die Brücke aus der Seite, ohne Arbeitsbereich: ${zahlen(ausSeite)}`);
console.log(
  `Lauf im Arbeitsbereich (Enter bis Antwort gezeigt, mit Verlauf bis ${2 * 8} Zügen): ${zahlen(lauf)}; dieselbe Anfrage direkt aus Node: ${zahlen(direkt)}; Aufschlag ${(median(lauf) - median(direkt)).toFixed(1)} ms (Ziel unter 20 ms)`,
);

await desktop.endeSofort(0);
await demo.stoppe();
process.exit(0);
