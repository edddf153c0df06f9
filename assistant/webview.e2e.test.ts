// The platforms' web views in real Chromium: the web app opens through a one-time sign-in link,
// its navigations reach our page, the older product's edition loads while its app is hidden and
// shows the failure line when it cannot be reached, and sign-out clears the web app's data.

import { mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { falscheProgramme, type FalscheProgramme } from "../test/falsche-programme.ts";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import { DemoPlattform } from "./back/demo/plattform.ts";
import { URSPRUNG } from "../desktop/chromium-start.ts";
import { systemText } from "./back/ki-anfrage.ts";

/**
 * One demonstration platform and one running program serve the whole run: `beforeAll` fills these
 * variables and the tests use them in file order. The sign-out test ends the session the others
 * work with, so it has to stay last.
 */
let demo: DemoPlattform;
let host: string;
let totePforte = "";
let lauf: Lauf;
let haupt: Fenster;
let xdg: FalscheProgramme;

/** A loopback address where nothing listens. */
async function freieAdresse(): Promise<string> {
  // Port 0 lets the system pick a free port. Closing the server before the address is returned
  // leaves no listener there, so a connection is refused quickly instead of waiting for a time
  // limit.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", () => r()));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}/zera8/`;
}

beforeAll(async () => {
  demo = new DemoPlattform({ passwort: "pw", rahmenUrsprung: URSPRUNG });
  // `host`, `totePforte` and `xdg.path` go into the program's environment, so they must exist
  // before `starte` runs.
  host = await demo.starte();
  totePforte = await freieAdresse();
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-webview-"));
  xdg = falscheProgramme(join(profil, "bin"), ["xdg-open"]);
  lauf = await starte({ profil, umgebung: { ZUVO_ZA_ZAZE9: host, ZUVO_ZA_ZERA8: totePforte, PATH: xdg.path } });
  haupt = await lauf.fenster();
  // The page gathers the web view's events in `__wv`. Listening starts before sign-in, so an event
  // that fires before a test begins to wait for it is still found in the list.
  await haupt.seite.evaluate(() => {
    const g = globalThis as unknown as { __wv: unknown[]; addEventListener(t: string, f: (e: { detail: unknown }) => void): void };
    g.__wv = [];
    g.addEventListener("zuvoza-webview", (e) => g.__wv.push(e.detail));
  });
  expect(await haupt.rufe("zaze9Anmelden", { benutzername: "demo", passwort: "pw" })).toMatchObject({ angemeldet: true });
  // Signing in went through a direct call, not the form, so the page needs a moment to follow; the
  // tests start once its bar is there.
  await haupt.seite.waitForSelector('[data-ort="leiste"]');
}, 60_000);

afterAll(async () => {
  // Exit code 0 is part of the test. The platform stops after the program, so requests made while
  // closing still find a server.
  expect(await lauf.beende()).toBe(0);
  await demo.stoppe();
});

const stand = (partition: string) => haupt.seite.locator(`[data-teil="webview"][data-partition="${partition}"]`).getAttribute("data-stand");

test("the older product's edition loads while hidden and shows the failure line", async () => {
  // No test step opens this view: it loads after the start by itself, so waiting for its state is
  // enough.
  await haupt.seite.waitForFunction(() => document.querySelector('[data-partition="persist:zera8"]')?.getAttribute("data-stand") === "fehler");
  const zeile = await haupt.seite.locator('[data-partition="persist:zera8"] [data-teil="webview-zeile"]').textContent();
  // Chromium reports this code for a port without a listener, which is what `freieAdresse`
  // supplied.
  expect(zeile).toMatch(/^ZERA8 nicht erreichbar: net::ERR_CONNECTION_REFUSED/);
  expect(zeile).toContain("Neu laden");
  expect(zeile).toContain("Im Browser öffnen");
});

test("the web app opens through a one-time sign-in link and relays its navigations", async () => {
  // The view has no element before the app is opened. Together with the emptied log this ties the
  // requests found below to the opening.
  expect(await haupt.seite.locator('[data-partition="persist:zaze9"]').count()).toBe(0);
  demo.leereProtokoll();
  await haupt.seite.keyboard.press("Control+1");
  await haupt.seite.waitForFunction(() => location.hash === "#/app/zoro");
  await haupt.seite.waitForFunction(() => document.querySelector('[data-partition="persist:zaze9"]')?.getAttribute("data-stand") === "da");
  // The link ends in 32 hex digits that the test can't know beforehand, so they are replaced by
  // `<code>` and the entries can be compared as fixed texts.
  const log = demo.liesProtokoll().map((e) => `${e.methode} ${e.pfad.replace(/[0-9a-f]{32}$/, "<code>")}`);
  expect(log).toContain("POST /os/v1/anmeldelink");
  expect(log).toContain("GET /os/v1/anmeldelink/<code>");
  // Comparing the whole path picks the POST; the GET's path goes on with the code and doesn't
  // match.
  expect(demo.liesProtokoll().find((e) => e.pfad === "/os/v1/anmeldelink")!.koerper).toEqual({ weiter: "" });

  const rahmen = haupt.seite.frame({ name: "zuvoza-webview:persist:zaze9" })!;
  await rahmen.locator("#liste a", { hasText: "Almhof Gastro GmbH" }).click();
  await haupt.seite.waitForFunction(() =>
    (globalThis as unknown as { __wv: { art: string; url?: string }[] }).__wv.some((e) => e.art === "navigiert" && e.url?.endsWith("#/kunden/k-101?objekt=kunde:k-101")),
  );
  expect(await stand("persist:zaze9")).toBe("da");
  // The web app's session follows the sign-in link; the demonstration's context follows the page.
  await expect.poll(() => rahmen.locator("#wer").textContent()).toBe("Markus Lindner");
  // The context can still be null or an older one right after the click; `?.` turns null into
  // undefined, which fails the comparison and lets the poll try again.
  await expect.poll(async () => ((await haupt.rufe("zaze9Kontext")) as { label?: string } | null)?.label).toBe("Almhof Gastro GmbH");
  // The main window notes the object it followed among the companies seen last (it reads the
  // context after each navigation and whenever the window gains the focus).
  await expect
    .poll(async () => {
      // The focus event is sent again at each attempt. A single one could come before the
      // platform's context has changed, and the history would then keep its old state.
      await haupt.seite.evaluate(() => window.dispatchEvent(new Event("focus")));
      return ((await haupt.rufe("configGet")) as { kontextVerlauf: { firma?: { titel: string; art: string }[] } }).kontextVerlauf.firma?.[0];
    })
    .toMatchObject({ titel: "Almhof Gastro GmbH", art: "kunde" });
});

test("a pop-up of the web app goes to the system's browser, and the window stays ours", async () => {
  const rahmen = haupt.seite.frame({ name: "zuvoza-webview:persist:zaze9" })!;
  await rahmen.locator("#hilfe").click();
  await expect.poll(() => xdg.aufrufe()).toContain(`${host}/hilfe`);
  // Counting windows after the browser call was recorded gives a wrongly opened one time to show
  // up.
  expect(lauf.laufendes.desktop.alleFenster()).toHaveLength(1);
  expect(haupt.seite.url().startsWith("https://app.localhost/")).toBe(true);
});

test("a question from the page sends exactly the system text and the question, and gets the marked demonstration answer", async () => {
  demo.leereProtokoll();
  const a = (await haupt.rufe("zaze9Chat", { frage: "Was ist offen?", sprache: "de", ergebnis: "chat" })) as { text: string; modell: string };
  // The log was emptied just before the question, so its first entry has to be the chat request;
  // another request ahead of it fails the test.
  const [e] = demo.liesProtokoll();
  expect(`${e!.methode} ${e!.pfad}`).toBe("POST /os/v1/ai/chat");
  // `toEqual` rejects additional fields that hold a value, so nothing else can slip into the body.
  // The expected text comes from `systemText` itself: the test pins that it is passed on
  // unchanged, not its wording.
  expect(e!.koerper).toEqual({ messages: [{ role: "system", content: systemText({}, "de", "chat") }, { role: "user", content: "Was ist offen?" }], feature: "os.vizu" });
  expect(e!.kopf).toMatchObject({ accept: "application/json", "content-type": "application/json", authorization: expect.stringMatching(/^Bearer zzg_[0-9a-f]{48}$/) });
  expect(a.text.startsWith("**Demonstration answer**")).toBe(true);
  expect(a.modell).toBe("demo-echo");
});

test("sign-out clears the web app's cookies and storage", async () => {
  const vorher = await haupt.seite.context().cookies(host);
  // Both cookies must exist beforehand, or their absence after sign-out would prove nothing.
  expect(vorher.map((c) => c.name)).toEqual(expect.arrayContaining(["demo_sitzung", "demo_sitzung_fest"]));
  await haupt.rufe("zaze9Abmelden");
  await haupt.seite.waitForSelector('[data-teil="anmeldung"]');
  const rest = (await haupt.seite.context().cookies(host)).map((c) => c.name);
  expect(rest).not.toContain("demo_sitzung");
  expect(rest).not.toContain("demo_sitzung_fest");
});
