// The whole path from start to end in real Chromium: settings, broadcast, second start, start
// probe, the navigation lock, and a real window on a display.

import { spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { ChromiumDesktop } from "../../desktop/chromium.ts";
import { falscheProgramme } from "../../test/falsche-programme.ts";
import { starte } from "../../test/treiber.ts";

/**
 * Each call makes a new folder. Two starts meet as first and second instance only when a test
 * passes both the same profile.
 */
const neuesProfil = () => mkdtempSync(join(tmpdir(), "zuvo-za-start-"));

test('"config:set" writes zuvo-za.json and every open window receives "config:geaendert"', async () => {
  const profil = neuesProfil();
  const lauf = await starte({ profil });
  const haupt = await lauf.fenster();
  await lauf.laufendes.desktop.oeffneFenster({
    route: "/blatt?pfad=%2Ftmp%2Fa.rarador", breite: 1100, hoehe: 760, minBreite: 720, minHoehe: 480, titel: "a.rarador", hintergrund: "#0b0d10", versteckt: false,
  });
  const blatt = await lauf.fenster("/blatt");
  // Both subscriptions must stand before the setting is written, or the broadcast could pass
  // before anyone listens.
  const [w1, w2] = [await haupt.abonniere("aufConfigGeaendert"), await blatt.abonniere("aufConfigGeaendert")];
  // Sent from the document window, so the main window can learn of it only through the broadcast.
  // The key `unbekannt` must be dropped before the file is written.
  const antwort = await blatt.rufe("configSet", { sprache: "sv", unbekannt: 1 });
  expect(antwort).toMatchObject({ sprache: "sv" });
  // Each event arrives as its list of arguments, hence the inner brackets that take the first one.
  const [[k1], [k2]] = await Promise.all([w1.naechstes(), w2.naechstes()]);
  expect(k1).toMatchObject({ sprache: "sv" });
  expect(k2).toEqual(k1);
  const datei = JSON.parse(readFileSync(join(profil, "zuvo-za.json"), "utf8"));
  expect(datei.sprache).toBe("sv");
  expect(datei).not.toHaveProperty("unbekannt");
  // The page shows the language it reads at its start.
  await haupt.seite.reload();
  await haupt.seite.waitForSelector('html[lang="sv"] #root > *');
  expect(await lauf.beende()).toBe(0);
});

test("an older install's application data folder and files become the user's alone at start, and files written later too", async () => {
  const profil = neuesProfil();
  // Set explicitly because mkdtemp creates the folder for its owner only, and the modes given when
  // files and folders are created are narrowed by the umask. Without the chmod calls the starting
  // state would depend on the machine.
  chmodSync(profil, 0o755);
  writeFileSync(join(profil, "zuvo-za.json"), JSON.stringify({ sprache: "en" }));
  chmodSync(join(profil, "zuvo-za.json"), 0o644);
  mkdirSync(join(profil, "suchcache"), { mode: 0o755 });
  writeFileSync(join(profil, "suchcache", "laufwerk.jsonl"), "{}\n");
  chmodSync(join(profil, "suchcache", "laufwerk.jsonl"), 0o644);
  // The mask removes the file type bits: a regular file's 0o100644 becomes 0o644 and prints as
  // "644".
  const modi = () => [profil, join(profil, "zuvo-za.json"), join(profil, "suchcache"), join(profil, "suchcache", "laufwerk.jsonl")].map((p) => (statSync(p).mode & 0o777).toString(8));
  expect(modi()).toEqual(["755", "644", "755", "644"]);
  const lauf = await starte({ profil, firma: join(profil, "Firma") });
  const haupt = await lauf.fenster();
  expect(modi()).toEqual(["700", "600", "700", "600"]);
  expect(await haupt.rufe("configSet", { sprache: "pl" })).toMatchObject({ sprache: "pl" });
  expect(JSON.parse(readFileSync(join(profil, "zuvo-za.json"), "utf8")).sprache).toBe("pl");
  // Checked again after configSet, since saving the settings must not bring back wider rights.
  expect(modi()).toEqual(["700", "600", "700", "600"]);
  expect(await lauf.beende()).toBe(0);
});

test("a garbage settings file yields the defaults and the program starts", async () => {
  const profil = neuesProfil();
  // Neither valid JSON nor plain text, as it ends in a NUL character; the start must survive both.
  writeFileSync(join(profil, "zuvo-za.json"), "{ kaputt: ja,,, \u0000");
  const lauf = await starte({ profil, firma: join(profil, "Firma") });
  const haupt = await lauf.fenster();
  expect(await haupt.rufe("configGet")).toMatchObject({ sprache: "de", modus: "system", zuvoza: join(profil, "Firma"), fenster: null });
  await haupt.seite.waitForSelector('html[lang="de"] #root > *');
  expect(await lauf.beende()).toBe(0);
});

test("a second start hands its document to the first and ends at once", async () => {
  const profil = neuesProfil();
  const erster = await starte({ profil });
  const haupt = await erster.fenster();
  const zeigen = await haupt.abonniere("aufShellZeigen");
  // The flag is passed over although it ends in ".rarador". Of the two documents left only the
  // first is handed over.
  const zweiter = await starte({ profil, argumente: ["--x.rarador", "/tmp/a.rarador", "/tmp/b.RARADOR"] });
  expect(zweiter.zweiteInstanz).toBe(true);
  expect(await zweiter.ende()).toBe(0);
  expect(await zeigen.naechstes()).toEqual([{ art: "doc", pfad: "/tmp/a.rarador" }]);
  // The document goes to the existing main window, so no document window may have been added.
  expect(erster.laufendes.desktop.alleFenster()).toHaveLength(1);
  // The waiting document of the first start is its own (none), handed out once.
  expect(await haupt.rufe("wartendesDoc")).toBe("");
  expect(await erster.beende()).toBe(0);
});

test("the launcher as a second start hands over its document, made absolute, and exits", async () => {
  const xdg = neuesProfil();
  // The profile is the folder "zuvo-za" inside `xdg`, because the launcher below is given only
  // XDG_CONFIG_HOME and has to arrive at the same profile to find this instance.
  const erster = await starte({ profil: join(xdg, "zuvo-za") });
  const haupt = await erster.fenster();
  const zeigen = await haupt.abonniere("aufShellZeigen");
  // The launcher runs in this folder, so the relative name must be resolved here and not where the
  // first instance started. The document itself is never created; only its path travels.
  const ordner = neuesProfil();
  // Spawned, not run synchronously: the first instance lives in this process and must answer.
  const zweiter = spawn(join(import.meta.dirname, "..", "..", "bin", "zuvo-za"), ["Angebot.rarador"], {
    cwd: ordner,
    env: { ...process.env, XDG_CONFIG_HOME: xdg, ZUVO_ZA_STARTPROBE: "" },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let fehler = "";
  zweiter.stderr.on("data", (t: Buffer) => (fehler += t.toString()));
  // "close" comes after the error stream has ended, so `fehler` is complete when it is compared;
  // "exit" could come earlier.
  expect(await new Promise((fertig) => zweiter.once("close", fertig))).toBe(0);
  expect(fehler).toBe("");
  expect(await zeigen.naechstes()).toEqual([{ art: "doc", pfad: join(ordner, "Angebot.rarador") }]);
  expect(await erster.beende()).toBe(0);
});

test("the waiting document is handed out once", async () => {
  // "--pruefung-nicht" is not the exact test mode flag and, beginning with "--", no document
  // either. The first of the two documents waits.
  const lauf = await starte({ profil: neuesProfil(), argumente: ["--pruefung-nicht", "/tmp/Brief.RARADOR", "/tmp/zwei.rarador"] });
  const haupt = await lauf.fenster();
  expect(await haupt.rufe("wartendesDoc")).toBe("/tmp/Brief.RARADOR");
  expect(await haupt.rufe("wartendesDoc")).toBe("");
  expect(await lauf.beende()).toBe(0);
});

test("a start probe runs beside a running instance with its own profile", async () => {
  const profilA = neuesProfil();
  const profilB = neuesProfil();
  const a = await starte({ profil: profilA });
  await a.fenster();
  // The start probe is given the profile of the running instance, but its environment names
  // another. It must skip the lock and keep its settings in profilB.
  const probe = await starte({ profil: profilA, umgebung: { ZUVO_ZA_STARTPROBE: "1", ZUVO_ZA_PROFIL: profilB } });
  expect(probe.zweiteInstanz).toBe(false);
  const f = await probe.fenster();
  await f.rufe("configSet", { modus: "hell" });
  expect(JSON.parse(readFileSync(join(profilB, "zuvo-za.json"), "utf8")).modus).toBe("hell");
  // No settings were changed in the first instance, so a file here would mean the probe had
  // written into the wrong profile.
  expect(existsSync(join(profilA, "zuvo-za.json"))).toBe(false);
  expect(await probe.beende()).toBe(0);
  expect(await a.beende()).toBe(0);
});

test("a web link goes to the system's browser and the window keeps its page; a fragment link is followed", async () => {
  const profil = neuesProfil();
  const { path, protokoll } = falscheProgramme(mkdtempSync(join(tmpdir(), "zuvo-za-fakes-")), ["xdg-open"]);
  const lauf = await starte({ profil, umgebung: { PATH: path } });
  const haupt = await lauf.fenster();
  // Adds a link to the page and clicks it, so the navigation starts in the page as a user's would.
  // The function runs in the browser and can't see this scope, so address and target are passed as
  // arguments.
  const klicke = (href: string, ziel = "") =>
    haupt.seite.evaluate(
      ([h, t]) => {
        const d = (globalThis as unknown as { document: { createElement(t: string): { href: string; target: string; textContent: string; click(): void }; body: { append(e: unknown): void } } }).document;
        const a = d.createElement("a");
        a.href = h;
        a.target = t;
        a.textContent = h;
        d.body.append(a);
        a.click();
      },
      [href, ziel] as const,
    );
  const vorher = haupt.seite.url();

  await klicke("https://example.org/seite?x=1");
  await expect.poll(() => (existsSync(protokoll) ? readFileSync(protokoll, "utf8") : ""), { timeout: 10_000 }).toBe("https://example.org/seite?x=1\n");
  expect(haupt.seite.url()).toBe(vorher);
  // The bridge object is still there, so the page was kept and not just its address.
  expect(await haupt.seite.evaluate(() => typeof (globalThis as { zuvoza?: unknown }).zuvoza)).toBe("object");

  // A link that asks for a new window is refused too; a web address still reaches the browser.
  await klicke("https://example.org/neu", "_blank");
  await expect.poll(() => readFileSync(protokoll, "utf8"), { timeout: 10_000 }).toContain("https://example.org/neu\n");
  await expect.poll(() => haupt.seite.context().pages().length, { timeout: 10_000 }).toBe(1);

  await klicke("#/anderswo");
  // Protocol, host and path stay the same and only the fragment differs, so the navigation is
  // allowed.
  await expect.poll(() => haupt.seite.url()).toBe("https://app.localhost/#/anderswo");
  expect(await haupt.rufe("configGet")).toMatchObject({ sprache: "de" });
  // Two entries for three clicks: the fragment link must not have reached the system's browser.
  expect(readFileSync(protokoll, "utf8").split("\n").filter(Boolean)).toHaveLength(2);
  expect(await lauf.beende()).toBe(0);
});

test.skipIf(!process.env.DISPLAY)("a real visible main window opens maximised and closes", async () => {
  const lauf = await starte({ profil: neuesProfil(), sichtbar: true });
  const haupt = await lauf.fenster();
  expect(haupt.desktopFenster).toBeDefined();
  // The window manager maximises in its own time, so the state is polled.
  await expect.poll(() => haupt.desktopFenster.istMaximiert(), { timeout: 10_000 }).toBe(true);
  // Pins the number of members the page's bridge object offers; adding or removing one means
  // changing this number too.
  expect(await haupt.seite.evaluate(() => Object.keys((globalThis as unknown as { zuvoza: object }).zuvoza).length)).toBe(162);
  await haupt.seite.waitForSelector('html[lang="de"] #root > *');
  await expect.poll(() => haupt.seite.title()).toBe("ZUVO ZA");
  const desktop = lauf.laufendes.desktop as ChromiumDesktop;
  expect((await desktop.arbeitsbereiche())[0].breite).toBeGreaterThan(0);
  expect(await lauf.beende()).toBe(0);
});

test("a file no program takes is answered with the system's message and is not remembered", async () => {
  const profil = neuesProfil();
  const fakes = mkdtempSync(join(tmpdir(), "zuvo-za-fakes-"));
  // "$1" stays as it is in the template, since only "${" interpolates there. The shell fills it
  // in, because the single quotes around it stand inside double quotes.
  writeFileSync(join(fakes, "xdg-open"), `#!/bin/sh\necho "xdg-open: no method available for opening '$1'" >&2\nexit 3\n`);
  chmodSync(join(fakes, "xdg-open"), 0o755);
  const datei = join(profil, "a.xyz");
  writeFileSync(datei, "x");
  // The folder with the failing program stands first on PATH and hides any real xdg-open, while
  // other programs are still found.
  const lauf = await starte({ profil, umgebung: { PATH: `${fakes}:${process.env.PATH ?? ""}` } });
  const haupt = await lauf.fenster();
  expect(await haupt.rufe("openFile", datei)).toEqual({ error: `xdg-open: no method available for opening '${datei}'` });
  // A file that could not be opened must not enter the list of recent files.
  expect(await haupt.rufe("configGet")).toMatchObject({ zuletztDateien: [] });
  expect(await lauf.beende()).toBe(0);
});
