// The platform connection as the user meets it, against the demonstration platform on loopback:
// sign-in from the typed password to the shell shown (20 times), and a chat question's round trip
// from the page (200 times). The peers on the same input are the bare HTTP requests from Node to
// the same server (for the sign-in its three requests in a row), so the difference is what the
// bridge, the back end's request assembly and the screen add; the target for the chat is 5 ms.
// Run: npm run bench plattform

import { performance } from "node:perf_hooks";
import { DemoPlattform } from "../assistant/back/demo/plattform.ts";
import { systemText } from "../assistant/back/ki-anfrage.ts";
import { median, anteil } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const demo = new DemoPlattform({ passwort: "bench" });
const host = await demo.starte();
process.env.ZUVO_ZA_ZAZE9 = host;
const basis = `${host}/api/zera8preview`;

const { lauf, desktop } = await starteImKopf(neuesProfil("plattform"));
const haupt = desktop.alleFenster()[0]!;
const seite = desktop.seiteVon(haupt.id)!;
await seite.waitForSelector('input[name="benutzername"]');

const zahlen = (ms: number[]) => `median ${median(ms).toFixed(2)} ms, p90 ${anteil(ms, 0.9).toFixed(2)} ms`;

// Sign-in to the shell shown.
const anmelden: number[] = [];
for (let i = 0; i < 20; i++) {
  await seite.locator('input[name="benutzername"]').fill("demo");
  await seite.locator('input[name="passwort"]').fill("bench");
  const t = performance.now();
  await seite.locator('input[name="passwort"]').press("Enter");
  await seite.waitForSelector('[data-ort="leiste"]');
  anmelden.push(performance.now() - t);
  await seite.evaluate(() => (globalThis as unknown as { zuvoza: { zaze9Abmelden(): Promise<unknown> } }).zuvoza.zaze9Abmelden());
  await seite.waitForSelector('input[name="benutzername"]');
}
const roh: number[] = [];
for (let i = 0; i < 20; i++) {
  const t = performance.now();
  const a = await fetch(`${basis}/os/v1/anmelden`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ benutzername: "demo", passwort: "bench", geraetName: "bench" }) });
  const { token } = (await a.json()) as { token: string };
  await (await fetch(`${basis}/os/v1/ich`, { headers: { Authorization: `Bearer ${token}` } })).json();
  await (await fetch(`${basis}/os/v1/profil`, { headers: { Authorization: `Bearer ${token}` } })).json();
  roh.push(performance.now() - t);
}
console.log(`Anmeldung bis zur Shell: ${zahlen(anmelden)}; die drei Anfragen allein: ${zahlen(roh)}; Verhältnis ${(median(anmelden) / median(roh)).toFixed(1)}`);

// A chat question's round trip.
await seite.locator('input[name="benutzername"]').fill("demo");
await seite.locator('input[name="passwort"]').fill("bench");
await seite.locator('input[name="passwort"]').press("Enter");
await seite.waitForSelector('[data-ort="leiste"]');
const N = 200;
const frage = { frage: "Was ist heute offen?", sprache: "de", ergebnis: "chat" };
const { ms: ausSeite, bruecke } = await seite.evaluate(async ([n, f]) => {
  const z = (globalThis as unknown as { zuvoza: { zaze9Chat(a: unknown): Promise<unknown>; configGet(): Promise<unknown> } }).zuvoza;
  for (let i = 0; i < 20; i++) await z.zaze9Chat(f);
  const ms: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await z.zaze9Chat(f);
    ms.push(performance.now() - t);
  }
  // The bridge alone: a request whose handler does no work of its own.
  const bruecke: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await z.configGet();
    bruecke.push(performance.now() - t);
  }
  return { ms, bruecke };
}, [N, frage] as const);
const token = (demo.liesProtokoll().findLast((e) => e.pfad === "/os/v1/ai/chat")!.kopf.authorization ?? "").slice(7);
const koerper = JSON.stringify({ messages: [{ role: "system", content: systemText({}, "de", "chat") }, { role: "user", content: frage.frage }], feature: "os.vizu" });
const direkt: number[] = [];
for (let i = 0; i < N + 20; i++) {
  const t = performance.now();
  await (await fetch(`${basis}/os/v1/ai/chat`, { method: "POST", headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json", Accept: "application/json" }, body: koerper })).json();
  if (i >= 20) direkt.push(performance.now() - t);
}
const aufschlag = median(ausSeite) - median(direkt);
console.log(`Chat-Rundreise aus der Seite: ${zahlen(ausSeite)}; dieselbe Anfrage direkt aus Node: ${zahlen(direkt)}; Aufschlag ${aufschlag.toFixed(2)} ms (Ziel unter 5 ms)`);
console.log(`davon die Brücke allein (configGet aus der Seite): ${zahlen(bruecke)}`);

await desktop.endeSofort(0);
await demo.stoppe();
process.exit(0);
