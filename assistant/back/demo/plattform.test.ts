/*
 * Runs the demonstration platform on a free loopback port and talks to it over HTTP as a client
 * would, with the sign-in token in the Authorization header. One test steers it through the
 * control endpoints and watches the platform's answers change, another calls the answer function
 * directly, and the last restarts the platform on the same state file. The running instance sits
 * in one shared variable, so that it is stopped after each test, even a failed one.
 */
import { mkdtempSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { systemText } from "../ki-anfrage.ts";
import { DemoPlattform, demoAntwort } from "./plattform.ts";

let demo: DemoPlattform | null = null;
afterEach(async () => {
  await demo?.stoppe();
  demo = null;
});

test("the control endpoints need the server's key; with it they script, inject, set and read", async () => {
  demo = new DemoPlattform({ passwort: "p" });
  const host = await demo.starte();
  // The default key is evaluated at each call, so it is that of the platform now running; only the
  // refusal test passes another.
  const steuere = (pfad: string, koerper: unknown, schluessel = demo!.steuerschluessel) =>
    fetch(`${host}/_steuerung/${pfad}`, { method: "POST", headers: { "x-demo-steuerung": schluessel, "Content-Type": "application/json" }, body: JSON.stringify(koerper) });
  expect((await steuere("widerrufen", {}, "falsch")).status).toBe(403);
  expect((await fetch(`${host}/_steuerung/protokoll`)).status).toBe(403);

  const anmelden = await fetch(`${host}/api/zera8preview/os/v1/anmelden`, { method: "POST", body: JSON.stringify({ benutzername: "demo", passwort: "p" }) });
  const { token } = (await anmelden.json()) as { token: string };
  const mit = { headers: { Authorization: `Bearer ${token}` } };
  // With "mal: 1" the fault is removed as the first request meets it, so the same request right
  // after gets the ordinary 200.
  await steuere("stoerung", { pfad: "/os/v1/ich", stoerung: { status: 503, fehlerText: "kaputt", mal: 1 } });
  const gestoert = await fetch(`${host}/api/zera8preview/os/v1/ich`, mit);
  expect([gestoert.status, await gestoert.json()]).toEqual([503, { error: "kaputt" }]);
  expect((await fetch(`${host}/api/zera8preview/os/v1/ich`, mit)).status).toBe(200);

  // Scripted answers are used up in order. With one queued, the second chat falls back to the
  // deterministic answer.
  await steuere("skript", { antworten: [{ content: "geskriptet", model: "m" }] });
  const chat = (body: unknown) => fetch(`${host}/api/zera8preview/os/v1/ai/chat`, { method: "POST", ...mit, body: JSON.stringify(body) }).then((a) => a.json());
  expect(await chat({ messages: [{ role: "user", content: "x" }] })).toEqual({ content: "geskriptet", model: "m" });
  expect(((await chat({ messages: [{ role: "user", content: "x" }] })) as { content: string }).content).toContain("Demonstration answer");

  await steuere("kontext", { kontext: { label: "L", pfad: "/p" } });
  expect(await (await fetch(`${host}/api/zera8preview/os/v1/kontext`, mit)).json()).toEqual({ label: "L", pfad: "/p" });
  await steuere("treffer", { treffer: [{ art: "kunde", id: "1" }] });
  expect(await (await fetch(`${host}/api/zera8preview/os/v1/suche?text=xx&limit=10`, mit)).json()).toEqual({ treffer: [{ art: "kunde", id: "1" }] });

  const log = (await (await fetch(`${host}/_steuerung/protokoll`, { headers: { "x-demo-steuerung": demo.steuerschluessel } })).json()) as { pfad: string }[];
  // API requests are logged without the API prefix but with their query; control requests are
  // answered before the logging and leave no entry.
  expect(log.map((e) => e.pfad)).toContain("/os/v1/suche?text=xx&limit=10");
  await steuere("widerrufen", {});
  expect((await fetch(`${host}/api/zera8preview/os/v1/ich`, mit)).status).toBe(401);
});

test("the answer restates the question and the first sentences of each file, marked as a demonstration", () => {
  // The system text comes from the program's real builder because demoAntwort finds the files by
  // the wording that precedes their content; a hand-written text could miss it.
  const system = systemText(
    { auswahl: { dateien: [{ titel: "a.md", inhalt: "Erster Satz. Zweiter Satz! Dritter Satz." }, { titel: "b.txt", inhalt: "Nur einer" }] } },
    "de",
    "chat",
  );
  // Three user and assistant messages, less the question being asked, make the two earlier turns
  // expected below. The question is the last user message, trimmed.
  const a = demoAntwort([{ role: "system", content: system }, { role: "user", content: "früher" }, { role: "assistant", content: "ja" }, { role: "user", content: " Was steht drin? " }]);
  expect(a.startsWith("**Demonstration answer**")).toBe(true);
  expect(a).toContain("You asked: “Was steht drin?”");
  expect(a).toContain("1. Erster Satz. Zweiter Satz!");
  expect(a).not.toContain("Dritter");
  expect(a).toContain("2. Nur einer");
  expect(a).toContain("Earlier turns sent along: 2.");
});

test("devices and the password outlive a restart with a state file; tokens only as hashes", async () => {
  // A fresh directory holds no state file yet, so the first platform makes up its own password and
  // stores it.
  const datei = join(mkdtempSync(join(tmpdir(), "zuvo-za-demo-")), "demo.json");
  demo = new DemoPlattform({ zustandsDatei: datei });
  const host = await demo.starte();
  const passwort = demo.passwort;
  const { token } = (await (await fetch(`${host}/api/zera8preview/os/v1/anmelden`, { method: "POST", body: JSON.stringify({ benutzername: "demo", passwort }) })).json()) as { token: string };
  await demo.stoppe();
  expect(readFileSync(datei, "utf8")).not.toContain(token);
  expect(statSync(datei).mode & 0o777).toBe(0o600);
  demo = new DemoPlattform({ zustandsDatei: datei });
  // The system picks the port anew, so the address from before the restart may no longer hold.
  const neu = await demo.starte();
  expect(demo.passwort).toBe(passwort);
  // The old token still works because the platform hashes what it receives and looks that up among
  // the stored hashes.
  expect((await fetch(`${neu}/api/zera8preview/os/v1/ich`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(200);
});
