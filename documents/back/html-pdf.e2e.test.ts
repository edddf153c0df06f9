// HTML to PDF in the running system's HTML printing page: the page prints what it is given, with
// its tables and styles, but no script of the text runs and no request leaves for anything but a
// data address (a loopback server counts every attempt).

import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { ECHTE_UHR } from "../../base/common/uhr.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { starte, type Lauf } from "../../test/treiber.ts";
import { baueHtmlDrucker, type HtmlDrucker } from "./html-pdf.ts";

let lauf: Lauf;
let drucker: HtmlDrucker;
let server: Server;
/**
 * Counts each request that reaches the loopback server, whatever its path.
 */
let anfragen = 0;
let adresse = "";

beforeAll(async () => {
  server = createServer((_q, a) => {
    anfragen++;
    a.end("body{color:red}");
  });
  // Port 0 lets the system pick a free port, so the address can be read only after this wait.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  adresse = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  lauf = await starte({ profil: tempOrdner("zuvo-za-html-pdf-") });
  const desktop = lauf.laufendes.desktop;
  // The arrow keeps the call bound to the desktop object; handing over the bare method would lose
  // its this.
  drucker = baueHtmlDrucker({ neueVersteckteSeite: () => desktop.neueVersteckteSeite(), uhr: ECHTE_UHR });
}, 60_000);

afterAll(async () => {
  // The optional calls cover a setup that failed halfway. The printer ends before the system that
  // gave it its page.
  await drucker?.beenden();
  server?.close();
  expect(await lauf.beende()).toBe(0);
});

test("prints the page's content; runs none of its scripts and loads nothing from outside", async () => {
  // A data address carries the image in itself, so it may load without raising the count.
  const punkt = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
  // The text tries a linked stylesheet, an import, a background, an image and a frame, each with
  // its own path on the server. Its three script attempts each write a text ending in LIEF, so one
  // pattern below catches whichever ran.
  const html = `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Probe</title>
<link rel="stylesheet" href="${adresse}/stil.css">
<style>@import url("${adresse}/import.css"); h1{background:url("${adresse}/hintergrund.png")}</style>
<script>document.body && (document.body.innerHTML = "SKRIPT LIEF")</script>
</head><body onload="document.body.innerHTML='ONLOAD LIEF'">
<h1>Überschrift der Probe</h1>
<table><tr><th>Spalte</th></tr><tr><td>Zelle 42</td></tr></table>
<img src="${adresse}/bild.png"><img src="${punkt}">
<iframe src="${adresse}/rahmen.html"></iframe>
<script>document.write("SCHREIBEN LIEF")</script>
</body></html>`;
  const pdf = await drucker.alsPdf(html);
  expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe("%PDF-");
  const datei = join(tempOrdner("zuvo-za-html-pdf-aus-"), "probe.pdf");
  writeFileSync(datei, pdf);
  // Needs pdftotext on the path; the dash sends the text to standard output.
  const text = execFileSync("pdftotext", [datei, "-"], { encoding: "utf8" });
  expect(text).toContain("Überschrift der Probe");
  expect(text).toContain("Zelle 42");
  expect(text).not.toMatch(/LIEF/);
  // a second print reuses the page and shows only its own text
  const zweite = await drucker.alsPdf("<p>Nur die zweite Seite</p>");
  writeFileSync(datei, zweite);
  const zweiterText = execFileSync("pdftotext", [datei, "-"], { encoding: "utf8" });
  expect(zweiterText).toContain("Nur die zweite Seite");
  // The word stood in the first document's heading and would show here if that document were still
  // on the page.
  expect(zweiterText).not.toContain("Probe");
  // Checked last, so the count covers both prints.
  expect(anfragen).toBe(0);
}, 60_000);
