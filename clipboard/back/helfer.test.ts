import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { AblageHelfer, NEUSTART_MAX, ZEILE_MAX } from "./helfer.ts";
import { ATTRAPPE_HELFER, bis, steuere, steuereWennDa } from "../../test/ablage-steuerung.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";

const laufende: AblageHelfer[] = [];
afterEach(() => {
  for (const h of laufende.splice(0)) h.beendeHelfer();
});

// A request limit no busy machine reaches: only the time-limit test sets a short one.
const GEDULD_MS = 60_000;

function mitAttrappe(wartenMs = GEDULD_MS): { h: AblageHelfer; socket: string; folgen: [number, boolean][]; kuerzel: number[] } {
  const socket = join(tempOrdner("ablage-helfer-"), "s");
  const folgen: [number, boolean][] = [];
  const kuerzel: number[] = [];
  const h = new AblageHelfer({
    orte: ["/gibt/es/nicht", ATTRAPPE_HELFER],
    umgebung: { ...process.env, ZUVO_ZA_ABLAGE_STEUERUNG: socket },
    wartenMs,
    beiKuerzel: () => kuerzel.push(1),
  });
  laufende.push(h);
  expect(h.starteHelfer((f, g) => folgen.push([f, g]))).toBe(true);
  return { h, socket, folgen, kuerzel };
}

test("requests are numbered from 1 and events reach the callback only after beobachten", async () => {
  const { h, socket, folgen } = mitAttrappe();
  expect(await h.sequenzJetzt()).toBe(1);
  await steuere(socket, { tu: "kopiere", text: "vorher" });
  await h.beobachten(true);
  await steuere(socket, { tu: "kopiere", text: "a" });
  await steuere(socket, { tu: "kopiere", text: "geheim", gesperrt: true });
  await bis(() => folgen.length === 2, "zwei Ereignisse");
  expect(folgen).toEqual([[3, false], [4, true]]);
  const stand = await steuere(socket, { tu: "stand" });
  expect((stand.befehle as { nr: number; befehl: string }[]).map((b) => [b.nr, b.befehl])).toEqual([[1, "sequenz"], [2, "beobachten"]]);
});

test("a request line starts with nr and befehl, then the fields; a field of either name replaces neither", async () => {
  const { h, socket } = mitAttrappe();
  await steuereWennDa(socket, { tu: "stand" });
  expect(await h.frage("besitzer", { pfad: "/etc/hostname", nr: 99, befehl: "ende" })).toMatchObject({ ok: true });
  const befehle = (await steuere(socket, { tu: "stand" })).befehle as Record<string, unknown>[];
  const letzte = befehle.at(-1)!;
  expect(Object.keys(letzte)).toEqual(["nr", "befehl", "pfad"]);
  expect(letzte).toMatchObject({ befehl: "besitzer", pfad: "/etc/hostname" });
  expect(letzte.nr).not.toBe(99);
});

test("garbage lines and replies nobody waits for are ignored", async () => {
  const { h, socket } = mitAttrappe();
  await steuereWennDa(socket, { tu: "muell" });
  expect(await h.frage("vordergrund")).toMatchObject({ ok: true, hwnd: 4242, prozess: "gedit" });
  expect(await h.besitzerVon("/etc/hostname")).toBe("prüfer");
  expect(await h.besitzerVon("")).toBe("");
});

test("a hanging helper gives no reply after the time limit; once it answers again so does the client", async () => {
  const { h, socket } = mitAttrappe(300);
  await steuereWennDa(socket, { tu: "haengen", an: true });
  expect(await h.frage("sequenz")).toBeNull();
  await steuere(socket, { tu: "haengen", an: false });
  // On a busy machine a reply may still miss the short limit: ask until one comes, counting each request.
  let gestellt = 1;
  const antwort = await bis(() => (gestellt++, h.frage("sequenz")), "Antwort nach dem Hängen");
  expect(antwort).toMatchObject({ ok: true, nr: gestellt });
});

test("lines split over chunks and several lines in one chunk are each dispatched once", async () => {
  const ordner = tempOrdner("ablage-zerlegt-");
  const skript = join(ordner, "helfer.mjs");
  // Answers request 1 in two pieces around an event, then two replies in one write.
  writeFileSync(
    skript,
    `import { createInterface } from "node:readline";
const r = createInterface({ input: process.stdin });
let n = 0;
r.on("line", () => {
  n++;
  if (n === 1) { process.stdout.write('{"nr":1,"wa'); setTimeout(() => process.stdout.write('s":"eins"}\\n{"ereignis":"sequenz","folge":7,"gesperrt":"ja"}\\n'), 50); }
  if (n === 3) process.stdout.write('{"nr":3,"was":"drei"}\\n{"nr":2,"was":"zwei"}\\n');
});`,
  );
  const folgen: [number, boolean][] = [];
  const h = new AblageHelfer({ orte: [skript], wartenMs: GEDULD_MS });
  laufende.push(h);
  h.starteHelfer((f, g) => folgen.push([f, g]));
  expect(await h.frage("a")).toMatchObject({ was: "eins" });
  expect(folgen).toEqual([[7, false]]);
  const [zwei, drei] = await Promise.all([h.frage("b"), h.frage("c")]);
  expect([zwei?.was, drei?.was]).toEqual(["zwei", "drei"]);
});

test("a reply of several megabytes arrives whole; a line past the limit is dropped and the next one still counts", async () => {
  const ordner = tempOrdner("ablage-lang-");
  const skript = join(ordner, "helfer.mjs");
  writeFileSync(
    skript,
    `import { createInterface } from "node:readline";
const r = createInterface({ input: process.stdin });
let n = 0;
r.on("line", () => {
  n++;
  if (n === 1) process.stdout.write(JSON.stringify({ nr: 1, html: "<b>\\"k\\"</b>".repeat(400000) }) + "\\n");
  if (n === 2) process.stdout.write("x".repeat(${ZEILE_MAX + 10}) + "\\n" + JSON.stringify({ nr: 2, ok: true }) + "\\n");
});`,
  );
  const h = new AblageHelfer({ orte: [skript], wartenMs: GEDULD_MS });
  laufende.push(h);
  h.starteHelfer(() => undefined);
  const a = await h.frage("lesen");
  expect((a?.html as string).length).toBe(10 * 400_000);
  expect(await h.frage("lesen")).toMatchObject({ nr: 2, ok: true });
});

test("an unexpected exit restarts the helper at most three times, then it stays off until reset", async () => {
  const { h, socket } = mitAttrappe();
  const pids = new Set<unknown>();
  for (let i = 0; i <= NEUSTART_MAX; i++) {
    const stand = await steuereWennDa(socket, { tu: "stand" });
    // A restarted helper opens its socket anew; only a new process counts.
    if (pids.has(stand.pid)) {
      i--;
      continue;
    }
    pids.add(stand.pid);
    await steuere(socket, { tu: "absturz" }).catch(() => undefined);
    if (i < NEUSTART_MAX) await bis(async () => (await steuere(socket, { tu: "stand" })).pid !== stand.pid, "Neustart");
  }
  await bis(() => h.helferAufgegeben(), "aufgegeben");
  expect(pids.size).toBe(NEUSTART_MAX + 1);
  expect(h.helferLaeuft()).toBe(false);
  expect(await h.frage("sequenz")).toBeNull();
  expect(h.starteHelfer(() => undefined)).toBe(false);
  h.helferZuruecksetzen();
  expect(h.starteHelfer(() => undefined)).toBe(true);
  expect(await h.sequenzJetzt()).toBe(1);
});

test("after beendeHelfer the old process's exit neither restarts nor counts", async () => {
  const { h, socket } = mitAttrappe();
  const { pid } = await steuereWennDa(socket, { tu: "stand" });
  h.beendeHelfer();
  await bis(() => {
    try {
      process.kill(pid as number, 0);
      return false;
    } catch {
      return true;
    }
  }, "beendet");
  expect(h.helferLaeuft()).toBe(false);
  expect(h.helferAufgegeben()).toBe(false);
  expect(h.starteHelfer(() => undefined)).toBe(true);
  expect(await h.sequenzJetzt()).toBe(1);
});

test("a missing helper gives up at once", () => {
  const h = new AblageHelfer({ orte: ["/gibt/es/nicht.mjs"] });
  expect(h.starteHelfer(() => undefined)).toBe(false);
  expect(h.helferAufgegeben()).toBe(true);
});

test("the shortcut event reaches its callback", async () => {
  const { h, socket, kuerzel } = mitAttrappe();
  expect(await h.frage("kuerzel", { kuerzel: "Alt+V", an: true })).toMatchObject({ ok: true });
  await steuere(socket, { tu: "kuerzelDruecken" });
  await bis(() => kuerzel.length === 1, "Kürzel");
});

test("a restarted helper's numbers continue above every number seen before, replies and events alike", async () => {
  const { h, socket, folgen } = mitAttrappe();
  await h.beobachten(true);
  for (const text of ["a", "b", "c"]) await steuereWennDa(socket, { tu: "kopiere", text });
  await bis(() => folgen.length === 3, "drei Ereignisse");
  const vorher = folgen.at(-1)![0];
  const { pid } = await steuere(socket, { tu: "stand" });
  await steuere(socket, { tu: "absturz" });
  // The new twin counts from 1 again; the client shifts it above the last number.
  await bis(async () => (await steuere(socket, { tu: "stand" })).pid !== pid, "Neustart");
  const jetzt = await h.sequenzJetzt();
  expect(jetzt).toBe(vorher + 1);
  await h.beobachten(true);
  await steuere(socket, { tu: "kopiere", text: "d" });
  await bis(() => folgen.length === 4, "Ereignis nach dem Neustart");
  expect(folgen[3]![0]).toBe(vorher + 2);
  const geschrieben = await h.frage("schreiben", { text: "eigen" });
  expect(geschrieben?.folge).toBe(vorher + 3);
});

test("a helper that sees changes again starts its crash count over; one that never does is given up", async () => {
  const { h, socket, folgen } = mitAttrappe();
  let pid: unknown = (await steuereWennDa(socket, { tu: "stand" })).pid;
  // Six crashes, each after the new helper reported a copy: it is never given up.
  for (let i = 0; i < 2 * NEUSTART_MAX; i++) {
    await h.beobachten(true);
    await steuere(socket, { tu: "kopiere", text: `t${i}` });
    await bis(() => folgen.length === i + 1, `Ereignis ${i}`);
    await steuere(socket, { tu: "absturz" });
    pid = (await bis(async () => {
      const st = await steuere(socket, { tu: "stand" });
      return st.pid !== pid ? st : null;
    }, `Neustart ${i}`)).pid;
  }
  expect(h.helferAufgegeben()).toBe(false);
  // The last helper sees a change; then, without one in between, the fourth crash in a row gives up.
  await h.beobachten(true);
  await steuere(socket, { tu: "kopiere", text: "zuletzt" });
  await bis(() => folgen.length === 2 * NEUSTART_MAX + 1, "letztes Ereignis");
  for (let i = 0; i <= NEUSTART_MAX; i++) {
    await steuere(socket, { tu: "absturz" });
    if (i < NEUSTART_MAX) {
      pid = (await bis(async () => {
        const st = await steuere(socket, { tu: "stand" });
        return st.pid !== pid ? st : null;
      }, `Absturz ${i}`)).pid;
    }
  }
  await bis(() => h.helferAufgegeben(), "aufgegeben");
});
