// The web app's own storage in real Chromium, with real windows: a page of the demonstration
// platform keeps local storage, IndexedDB and an ordinary cookie across a restart of the program;
// sign-out clears them, and the next sign-in opens the web app through a new sign-in link, not
// at the target the signed-out session was to go to.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Frame } from "playwright-core";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import { DEMO_NUTZER, DemoPlattform } from "./back/demo/plattform.ts";
import { URSPRUNG } from "../desktop/chromium-start.ts";

const RAHMEN = "zuvoza-webview:persist:zaze9";

let demo: DemoPlattform;
let host: string;
let profil: string;
let lauf: Lauf | null = null;

beforeAll(async () => {
  demo = new DemoPlattform({ passwort: "pw", rahmenUrsprung: URSPRUNG });
  host = await demo.starte();
  profil = mkdtempSync(join(tmpdir(), "zuvo-za-webview-speicher-"));
}, 30_000);

afterAll(async () => {
  if (lauf) expect(await lauf.beende()).toBe(0);
  await demo.stoppe();
});

async function starteProgramm(): Promise<Fenster> {
  lauf = await starte({ profil, sichtbar: true, umgebung: { ZUVO_ZA_ZAZE9: host, ZUVO_ZA_ZERA8: `${host}/zera8/` } });
  const haupt = await lauf.fenster();
  await haupt.seite.waitForSelector('[data-ort="leiste"], [data-teil="anmeldung"]');
  return haupt;
}

/** Opens the web app and waits until its page shows the signed-in user. */
async function webApp(haupt: Fenster): Promise<Frame> {
  await haupt.seite.keyboard.press("Control+1");
  await haupt.seite.waitForFunction(() => document.querySelector('[data-partition="persist:zaze9"]')?.getAttribute("data-stand") === "da");
  const rahmen = haupt.seite.frame({ name: RAHMEN })!;
  await expect.poll(() => rahmen.locator("#wer").textContent(), { timeout: 20_000 }).toBe(DEMO_NUTZER);
  return rahmen;
}

interface Stand {
  lokal: string | null;
  sitzung: string | null;
  db: string | null;
  keks: boolean;
}

/** What the web app's page finds of its own storage. */
function lies(rahmen: Frame): Promise<Stand> {
  return rahmen.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, nein) => {
      const r = indexedDB.open("probe", 1);
      r.onupgradeneeded = () => r.result.createObjectStore("s");
      r.onsuccess = () => ok(r.result);
      r.onerror = () => nein(r.error);
    });
    const wert = await new Promise<string | null>((ok, nein) => {
      const r = db.transaction("s").objectStore("s").get("k");
      r.onsuccess = () => ok((r.result as string | undefined) ?? null);
      r.onerror = () => nein(r.error);
    });
    db.close();
    return { lokal: localStorage.getItem("probe"), sitzung: sessionStorage.getItem("probe"), db: wert, keks: document.cookie.split("; ").includes("probe=1") };
  });
}

function schreibe(rahmen: Frame): Promise<void> {
  return rahmen.evaluate(async () => {
    localStorage.setItem("probe", "lokal");
    sessionStorage.setItem("probe", "sitzung");
    document.cookie = "probe=1; Path=/; Max-Age=86400; SameSite=None; Secure";
    const db = await new Promise<IDBDatabase>((ok, nein) => {
      const r = indexedDB.open("probe", 1);
      r.onupgradeneeded = () => r.result.createObjectStore("s");
      r.onsuccess = () => ok(r.result);
      r.onerror = () => nein(r.error);
    });
    await new Promise<void>((ok, nein) => {
      const t = db.transaction("s", "readwrite");
      t.objectStore("s").put("db", "k");
      t.oncomplete = () => ok();
      t.onerror = () => nein(t.error);
    });
    db.close();
  });
}

test("the web app keeps its storage and ordinary cookie across a restart; sign-out clears them; the next sign-in goes through a new link", async () => {
  let haupt = await starteProgramm();
  expect(await haupt.rufe("zaze9Anmelden", { benutzername: "demo", passwort: "pw" })).toMatchObject({ angemeldet: true });
  await haupt.seite.waitForSelector('[data-ort="leiste"]');
  let rahmen = await webApp(haupt);
  // The web session itself is an ordinary cookie: the page shows the user only because it is kept.
  const kekse = await haupt.seite.context().cookies(host);
  expect(kekse.find((c) => c.name === "demo_sitzung_fest")).toMatchObject({ sameSite: "None", secure: true });
  await schreibe(rahmen);
  expect(await lies(rahmen)).toEqual({ lokal: "lokal", sitzung: "sitzung", db: "db", keks: true });

  expect(await lauf!.beende()).toBe(0);
  lauf = null;
  haupt = await starteProgramm();
  rahmen = await webApp(haupt);
  expect(await lies(rahmen)).toMatchObject({ lokal: "lokal", db: "db", keks: true });

  // A target for the web app, then sign-out: everything of the web app goes.
  // (the demonstration platform is on a loopback address, which the channel's rule keeps out, so
  // the target goes to the main window the way that channel sends it)
  lauf!.laufendes.kontext!.fenster.an(haupt.id, "shell:zeigen", { art: "zaze9", url: `${host}/#/kunden/k-101?objekt=kunde:k-101` });
  // (the view loads a target in a frame of its own)
  await expect.poll(() => haupt.seite.frame({ name: RAHMEN })?.url(), { timeout: 20_000 }).toContain("#/kunden/k-101");
  // This session's own storage too, written in the frame that shows the target.
  await schreibe(haupt.seite.frame({ name: RAHMEN })!);
  await haupt.rufe("zaze9Abmelden");
  await haupt.seite.waitForSelector('[data-teil="anmeldung"]');
  const rest = (await haupt.seite.context().cookies(host)).map((c) => c.name);
  expect(rest).not.toContain("demo_sitzung_fest");
  expect(rest).not.toContain("probe");

  demo.leereProtokoll();
  expect(await haupt.rufe("zaze9Anmelden", { benutzername: "demo", passwort: "pw" })).toMatchObject({ angemeldet: true });
  await haupt.seite.waitForSelector('[data-ort="leiste"]');
  rahmen = await webApp(haupt);
  const log = demo.liesProtokoll().map((e) => `${e.methode} ${e.pfad.replace(/[0-9a-f]{32}$/, "<code>")}`);
  expect(log).toContain("POST /os/v1/anmeldelink");
  expect(log).toContain("GET /os/v1/anmeldelink/<code>");
  expect(await lies(rahmen)).toEqual({ lokal: null, sitzung: null, db: null, keks: false });
}, 180_000);
