// Signing in as a user would, in real Chromium over the real back end, against the demonstration
// platform: the sign-in screen, the requests it causes, the sealed token file, a restart that
// stays signed in, sign-out, a revoked device at start-up, and the worded message of every fault.

import { mkdtempSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import { DemoPlattform, type Stoerung } from "./back/demo/plattform.ts";
import { TOKEN_DATEI } from "./back/zaze9-ruf.ts";

const PASSWORT = "Lindenhof-2026";
let demo: DemoPlattform;
let host: string;

// One platform serves the whole file, so its devices, request log and injected faults carry over
// from test to test unless a test clears them.
beforeAll(async () => {
  demo = new DemoPlattform({ passwort: PASSWORT });
  host = await demo.starte();
});
afterAll(() => demo.stoppe());

/**
 * Both web addresses point at the demonstration platform. The profile directory is what ties two
 * runs together: starting again with the same one is a restart, a new one is a first start.
 */
function starteMit(profil: string): Promise<Lauf> {
  return starte({ profil, umgebung: { ZUVO_ZA_ZAZE9: host, ZUVO_ZA_ZERA8: `${host}/zera8/` } });
}

async function anmeldeschirm(f: Fenster): Promise<void> {
  await f.seite.waitForSelector('[data-teil="anmeldung"] input[name="benutzername"]');
}

/**
 * Once the bar is there the sign-in screen must already be gone, so its count is read once and not
 * waited for.
 */
async function shell(f: Fenster): Promise<void> {
  await f.seite.waitForSelector('[data-ort="leiste"]');
  expect(await f.seite.locator('[data-teil="anmeldung"]').count()).toBe(0);
}

/** Types the user name and password and presses Enter in the password field, as a user would. */
async function meldeAn(f: Fenster, name: string, passwort: string): Promise<void> {
  // fill replaces what the field held, so a name left by an earlier attempt does not run together
  // with the new one.
  await f.seite.locator('input[name="benutzername"]').fill(name);
  await f.seite.locator('input[name="passwort"]').fill(passwort);
  await f.seite.locator('input[name="passwort"]').press("Enter");
}

describe("signing in", () => {
  test("from the screen to the shell, staying signed in after a restart, and out again", async () => {
    const profil = mkdtempSync(join(tmpdir(), "zuvo-za-anmeldung-"));
    let lauf = await starteMit(profil);
    let haupt = await lauf.fenster();
    await anmeldeschirm(haupt);
    // The language list is as wide as its placement reserves, and lies in the window.
    await haupt.seite.locator('[data-teil="sprachknopf"]').first().click();
    const liste = haupt.seite.locator('[data-teil="sprachliste"] [role="menu"]');
    const kasten = (await liste.boundingBox())!;
    expect(kasten.width).toBe(180);
    expect(kasten.x + kasten.width).toBeLessThanOrEqual(await haupt.seite.evaluate(() => innerWidth));
    // A press beside the list closes it.
    await haupt.seite.locator('[data-teil="sprachliste"]').click({ position: { x: 2, y: 2 } });
    // The list may vanish a moment after the click has returned, hence the polling instead of a
    // single count.
    await expect.poll(() => haupt.seite.locator('[data-teil="sprachliste"]').count()).toBe(0);
    // The button stays disabled for a user name of blanks.
    await haupt.seite.locator('input[name="benutzername"]').fill("   ");
    // With a password present, the blank user name is the only reason left for the disabled
    // button.
    await haupt.seite.locator('input[name="passwort"]').fill("x");
    expect(await haupt.seite.locator('[data-teil="anmelden"]').isDisabled()).toBe(true);
    // Emptied so that the sign-in request is entry 0 of the log read below.
    demo.leereProtokoll();

    // The blanks around the name are deliberate: the logged body below must carry the trimmed
    // "demo".
    await meldeAn(haupt, "  demo ", PASSWORT);
    await shell(haupt);
    const log = demo.liesProtokoll();
    // Only the first three requests are compared, since the shell may send more once it is up.
    // Their order matters: the two reads need the token that the sign-in returns.
    expect(log.map((e) => `${e.methode} ${e.pfad}`).slice(0, 3)).toEqual(["POST /os/v1/anmelden", "GET /os/v1/ich", "GET /os/v1/profil"]);
    expect(log[0]!.koerper).toEqual({ benutzername: "demo", passwort: PASSWORT, geraetName: expect.any(String) });
    expect(log[0]!.kopf).toMatchObject({ accept: "application/json", "content-type": "application/json" });
    expect(log[0]!.kopf.authorization).toBeUndefined();
    // The test never sees the token in the sign-in answer, so it takes it from the header of the
    // next request. The platform makes it from 24 random bytes, which gives the 48 hex digits
    // matched below.
    const token = log[1]!.kopf.authorization!.replace(/^Bearer /, "");
    expect(token).toMatch(/^zzg_[0-9a-f]{48}$/);
    const datei = join(profil, TOKEN_DATEI);
    // The mask drops the file type bits of the mode and leaves the permissions: read and write for
    // the owner alone.
    expect(statSync(datei).mode & 0o777).toBe(0o600);
    // latin1 turns each byte into one character, so a binary file can be searched as text.
    // slice(4) cuts off "zzg_", so the digits are found even if they were stored without their
    // prefix.
    expect(readFileSync(datei).toString("latin1")).not.toContain(token.slice(4));
    // Neither the token nor the password reaches the back end's output.
    expect(lauf.ausgabe()).not.toContain(token);
    expect(lauf.ausgabe()).not.toContain(PASSWORT);
    expect(await lauf.beende()).toBe(0);

    // Same profile and no meldeAn: the shell can only appear if the stored token was read back and
    // accepted.
    lauf = await starteMit(profil);
    haupt = await lauf.fenster();
    await shell(haupt);
    expect(await haupt.rufe("zaze9Zustand")).toMatchObject({ verbunden: true, angemeldet: true, nutzer: "Markus Lindner" });

    await haupt.rufe("zaze9Abmelden");
    await anmeldeschirm(haupt);
    // statSync throws for a file that does not exist, which is how the removal of the token file
    // is shown.
    expect(() => statSync(datei)).toThrow();
    expect(demo.liesProtokoll().some((e) => e.methode === "POST" && e.pfad === "/os/v1/abmelden")).toBe(true);
    expect(await lauf.beende()).toBe(0);
  });

  test("a device revoked while the program was closed signs out at start with the expired hint", async () => {
    const profil = mkdtempSync(join(tmpdir(), "zuvo-za-widerruf-"));
    let lauf = await starteMit(profil);
    let haupt = await lauf.fenster();
    await anmeldeschirm(haupt);
    await meldeAn(haupt, "demo", PASSWORT);
    await shell(haupt);
    expect(await lauf.beende()).toBe(0);

    // The platform forgets its tokens between the two runs, so the token still stored in the
    // profile is answered with 401 at the next start.
    demo.widerrufeAlle();
    lauf = await starteMit(profil);
    haupt = await lauf.fenster();
    await anmeldeschirm(haupt);
    await haupt.seite.waitForFunction(() => document.querySelector('[data-teil="anmeldemeldung"]')?.textContent === "Die Anmeldung ist abgelaufen.");
    expect(() => statSync(join(profil, TOKEN_DATEI))).toThrow();
    expect(await lauf.beende()).toBe(0);
  });
});

describe("every fault of the sign-in gives its worded message", () => {
  // All cases share one run of the program. That works because none of them signs in successfully,
  // so the sign-in screen is still there for the next case.
  let lauf: Lauf;
  let haupt: Fenster;

  beforeAll(async () => {
    lauf = await starteMit(mkdtempSync(join(tmpdir(), "zuvo-za-stoerung-")));
    haupt = await lauf.fenster();
    await anmeldeschirm(haupt);
  });
  afterAll(async () => {
    // The platform outlives this block, so the last case's fault is taken off its path again.
    demo.stoere("/os/v1/anmelden", null);
    expect(await lauf.beende()).toBe(0);
  });

  // Each row holds the name, the injected fault, the password typed and the message expected.
  // Without a fault the platform itself refuses the wrong password with 401. A bare status such as
  // 503 comes with the body {}, so the program words the message itself, while fehlerText in the
  // 400 row is shown as sent. The delay of 30 s outlasts the 20 s the program waits.
  const FAELLE: [string, Stoerung | null, string, string][] = [
    ["a wrong password", null, "falsch", "Benutzername oder Passwort falsch."],
    ["403", { status: 403 }, PASSWORT, "Dieses Gerät darf das nicht."],
    ["404", { status: 404 }, PASSWORT, "Das gibt es in Zaze9 nicht."],
    ["503", { status: 503 }, PASSWORT, "Zaze9 antwortet nicht wie erwartet."],
    ["500 with an HTML page", { status: 500, koerper: "html" }, PASSWORT, "Zaze9 antwortet nicht wie erwartet."],
    ["a redirect", { status: 302 }, PASSWORT, "Zaze9 hat die Anfrage abgelehnt."],
    ["the platform's own text", { status: 400, fehlerText: "Konto gesperrt." }, PASSWORT, "Konto gesperrt."],
    ["HTML with 200", { status: 200, koerper: "html" }, PASSWORT, "Der Server ist nicht erreichbar."],
    ["text with 200", { status: 200, koerper: "text" }, PASSWORT, "Der Server ist nicht erreichbar."],
    ["204 without a token", { status: 204 }, PASSWORT, "Zaze9 hat kein Gerät angelegt."],
    ["a token of another form", { antwort: { token: "zzg_kurz" } }, PASSWORT, "Zaze9 hat kein Gerät angelegt."],
    ["a dropped connection", { abbruch: true }, PASSWORT, "Der Server ist nicht erreichbar."],
    ["a body beyond the limit", { koerper: "riesig" }, PASSWORT, "Der Server ist nicht erreichbar."],
    ["no answer within 20 s", { verzoegerung: 30_000 }, PASSWORT, "Zaze9 antwortet nicht (Zeitüberschreitung)."],
  ];

  test.each(FAELLE)("%s", async (_name, stoerung, passwort, meldung) => {
    // A fault without "mal" stays until it is replaced, and null removes it, so each case begins
    // by setting its own.
    demo.stoere("/os/v1/anmelden", stoerung);
    // The previous message line is marked: a new attempt removes it, and its answer makes a new one.
    await haupt.seite.evaluate(() => document.querySelector('[data-teil="anmeldemeldung"]')?.setAttribute("data-alt", ""));
    await meldeAn(haupt, "demo", passwort);
    // The 40 s allowed here leave room for the 20 s timeout case, and the 60 s of the whole test
    // lie above both.
    await haupt.seite.waitForFunction(
      (m) => document.querySelector('[data-teil="anmeldemeldung"]:not([data-alt])')?.textContent === m,
      meldung,
      { timeout: 40_000 },
    );
    // The user name stays, the password is emptied and hidden, the controls are usable again.
    expect(await haupt.seite.locator('input[name="benutzername"]').inputValue()).toBe("demo");
    expect(await haupt.seite.locator('input[name="passwort"]').inputValue()).toBe("");
    expect(await haupt.seite.locator('input[name="passwort"]').getAttribute("type")).toBe("password");
    expect(await haupt.seite.locator('input[name="benutzername"]').isDisabled()).toBe(false);
    // Still on the sign-in screen: no faulty answer, not even one with status 200, may lead into
    // the shell.
    expect(await haupt.seite.locator('[data-teil="anmeldung"]').count()).toBe(1);
  }, 60_000);
});
