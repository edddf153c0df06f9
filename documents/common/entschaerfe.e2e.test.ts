// Sanitised bodies in real Chromium, in a page without any Content-Security-Policy (as a
// version-2 file opens in any browser): no request may leave and no script may run. The same
// markup unsanitised shows that the probe sees the requests it looks for.

import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { findeChromium, mitSandbox } from "../../desktop/chromium-start.ts";
import { LADEN, UMGEHUNGEN } from "../testdaten/umgehungen.ts";
import { entschaerfe } from "./entschaerfe.ts";

const SEITE = "https://probe.localhost/";
const adresse = (i: number) => `https://leck.localhost/${i}/`;
const mitAdressen = (html: string, i: number) => html.replaceAll("{A}", adresse(i));

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findeChromium(process.env), args: mitSandbox(process.getuid?.()) ? [] : ["--no-sandbox"] });
});
afterAll(async () => {
  await browser?.close();
});

interface Besuch {
  anfragen: string[];
  dialoge: string[];
}

/** Shows `body` as our probe page and answers every other request with 404, recording it. */
async function zeige(body: string): Promise<Besuch> {
  const kontext: BrowserContext = await browser.newContext();
  const besuch: Besuch = { anfragen: [], dialoge: [] };
  try {
    await kontext.route("**/*", (r) => {
      const url = r.request().url();
      if (url === SEITE) return r.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body });
      besuch.anfragen.push(url);
      return r.fulfill({ status: 404, body: "" });
    });
    const seite = await kontext.newPage();
    seite.on("request", (a) => {
      if (a.url() !== SEITE && !a.url().startsWith("data:") && !besuch.anfragen.includes(a.url())) besuch.anfragen.push(a.url());
    });
    seite.on("dialog", (d) => {
      besuch.dialoge.push(d.message());
      void d.dismiss().catch(() => undefined);
    });
    await seite.goto(SEITE, { waitUntil: "networkidle" });
    // Hover and scroll everything once: cursors and lazy pictures load only then.
    await seite.mouse.move(5, 5);
    await seite.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await seite.waitForLoadState("networkidle");
  } finally {
    await kontext.close();
  }
  return besuch;
}

const getroffen = (anfragen: string[], i: number) => anfragen.some((u) => u.startsWith(adresse(i)));

describe("sanitised markup loads nothing from outside", () => {
  test("unsanitised, the forms known to load do make their requests", async () => {
    const roh = await zeige(`<!doctype html><html><body>${LADEN.map((l, i) => mitAdressen(l.html, i)).join("\n")}</body></html>`);
    const erwartet = LADEN.map((l, i) => (l.laedt ? i : -1)).filter((i) => i >= 0);
    expect(erwartet.filter((i) => !getroffen(roh.anfragen, i))).toEqual([]);
  });

  test("sanitised, neither the loading forms nor the known bypasses make any request or run any script", async () => {
    const teile = [...LADEN.map((l, i) => mitAdressen(l.html, i)), ...UMGEHUNGEN.filter((u) => !/^<!doctype/i.test(u))].map((h) => entschaerfe(h));
    const besuch = await zeige(`<!doctype html><html><body>${teile.join("\n")}</body></html>`);
    expect(besuch.anfragen).toEqual([]);
    expect(besuch.dialoge).toEqual([]);
  });

  test("a whole page, sanitised, loads nothing either", async () => {
    const seite = mitAdressen(`<!doctype html><html manifest="{A}m"><head><link rel="icon" href="{A}i"></head><body background="{A}b"><p>x</p></body></html>`, 0);
    const besuch = await zeige(entschaerfe(seite));
    expect(besuch.anfragen).toEqual([]);
  });
});
