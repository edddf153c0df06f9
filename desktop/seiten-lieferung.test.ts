/*
 * Runs the page delivery against a real folder in the temp directory, built once at load and
 * shared by the tests below. The first test maps addresses to paths without needing the files to
 * exist, the others read through to the disk. Files read are remembered by path for the whole run,
 * which is why the last test writes a file of its own.
 */
import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { dateiFuerAdresse, inhaltsart, liefereSeite } from "./seiten-lieferung.ts";

const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-seite-"));
mkdirSync(join(ordner, "seite", "assets"), { recursive: true });
writeFileSync(join(ordner, "seite", "index.html"), "<p>Grüße</p>");
writeFileSync(join(ordner, "seite", "assets", "a b.png"), Buffer.from([1, 2, 3]));
// Lies beside the page folder, so a path that climbed out would find a real file.
writeFileSync(join(ordner, "geheim.txt"), "nein");
const seite = join(ordner, "seite");

// The URL parser folds "%2e%2e" like "..", which leaves /geheim.txt inside the folder. It keeps
// "%2f" as it is, so "/assets/../../geheim.txt" appears only after decoding, resolves above the
// folder and gives null.
test.each([
  ["https://app.localhost/", join(seite, "index.html")],
  ["https://app.localhost/?x=1#/blatt", join(seite, "index.html")],
  ["https://app.localhost/assets/a%20b.png", join(seite, "assets", "a b.png")],
  ["https://app.localhost/../geheim.txt", join(seite, "geheim.txt")],
  ["https://app.localhost/%2e%2e/geheim.txt", join(seite, "geheim.txt")],
  ["https://app.localhost/assets/..%2f..%2fgeheim.txt", null],
  ["https://app.localhost/%00", null],
  ["https://app.localhost/%E0%A4%A", null],
  ["https://app.localhost:8443/", null],
  ["https://example.org/", null],
  ["kaputt", null],
])("%s names %s", (adresse, datei) => {
  expect(dateiFuerAdresse(seite, adresse)).toBe(datei);
});

test("pages go out as UTF-8 text, missing files as 404", async () => {
  const l = await liefereSeite(seite, "https://app.localhost/");
  expect(l.status).toBe(200);
  expect(l.kopf["content-type"]).toBe("text/html; charset=utf-8");
  expect(l.inhalt.toString()).toBe("<p>Grüße</p>");
  expect((await liefereSeite(seite, "https://app.localhost/fehlt.js")).status).toBe(404);
  expect((await liefereSeite(seite, "https://app.localhost/%2e%2e/geheim.txt")).status).toBe(404);
  expect(inhaltsart("x.JS")).toBe("text/javascript; charset=utf-8");
  expect(inhaltsart("x.bin")).toBe("application/octet-stream");
});

test("a file kept from an earlier load is read again once it changed; a folder is not served", async () => {
  const datei = join(seite, "start.js");
  writeFileSync(datei, "erst");
  expect((await liefereSeite(seite, "https://app.localhost/start.js")).inhalt.toString()).toBe("erst");
  expect((await liefereSeite(seite, "https://app.localhost/start.js")).inhalt.toString()).toBe("erst");
  // Grows from 4 to 15 bytes, so the size alone gives the change away.
  writeFileSync(datei, "danach, länger");
  expect((await liefereSeite(seite, "https://app.localhost/start.js")).inhalt.toString()).toBe("danach, länger");
  // same size, another change time
  writeFileSync(datei, "danach, LÄNGER");
  // Both texts take 15 bytes. Moving the time 5 seconds ahead keeps the test independent of how
  // finely the file system counts.
  utimesSync(datei, new Date(), new Date(Date.now() + 5000));
  expect((await liefereSeite(seite, "https://app.localhost/start.js")).inhalt.toString()).toBe("danach, LÄNGER");
  expect((await liefereSeite(seite, "https://app.localhost/assets")).status).toBe(404);
});
