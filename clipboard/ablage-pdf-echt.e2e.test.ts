// The clipboard window with the real X11 helper on an X display of its own: a copied PDF shows
// its page picture inside its card in the strip, the full view and the clipboard app; the first
// shortcut after the clipboard window was built shows the strip; a copy in another Chromium
// started by the user is that browser's, a copy in our own window is this program's.

import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bis } from "../test/ablage-steuerung.ts";
import { eigeneAnzeigeMoeglich, starteAnzeige, type Anzeige } from "../test/eigene-anzeige.ts";
import { tempOrdner } from "../test/temp-ordner.ts";
import { xFensterMitTitel } from "../test/x-fenster.ts";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";

function da(programm: string): boolean {
  try {
    execFileSync("sh", ["-c", `command -v ${programm}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}
const mitAnzeige = eigeneAnzeigeMoeglich && da("xclip") && da("xdotool") && da("setsid") && da("xprop");
const bilder = join(import.meta.dirname, "..", "out", "ablage");

/** A one-page A4 PDF with a line of text, its cross-reference table counted out. */
function einseitigesPdf(text: string): Buffer {
  const inhalt = `BT /F1 36 Tf 72 700 Td (${text}) Tj ET`;
  const objekte = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${inhalt.length} >>\nstream\n${inhalt}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let pdf = "%PDF-1.4\n";
  const lagen: number[] = [];
  objekte.forEach((o, i) => {
    lagen.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objekte.length + 1}\n0000000000 65535 f \n${lagen.map((l) => `${String(l).padStart(10, "0")} 00000 n \n`).join("")}`;
  pdf += `trailer\n<< /Size ${objekte.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, "latin1");
}

/**
 * The card's page picture starts inside its card (a tall page is cut at the card's lower edge),
 * and what lies outside the card — the point in the middle of `frei`, the point just below the
 * card — is not a picture.
 */
async function bildImKarte(seite: Page, karte: Locator, frei: Locator): Promise<void> {
  await expect.poll(() => karte.locator("img").count(), { timeout: 60_000 }).toBeGreaterThan(0);
  await expect.poll(() => karte.locator("img").first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 60_000 }).toBe(true);
  const k = (await karte.boundingBox())!;
  for (const bild of await karte.locator("img").all()) {
    const b = (await bild.boundingBox())!;
    expect(b.x).toBeGreaterThanOrEqual(k.x - 1);
    expect(b.y).toBeGreaterThanOrEqual(k.y - 1);
    expect(b.y).toBeLessThan(k.y + k.height);
    expect(b.x + b.width).toBeLessThanOrEqual(k.x + k.width + 1);
  }
  const f = (await frei.boundingBox())!;
  const punkte = [[f.x + f.width / 2, f.y + f.height / 2], [k.x + k.width / 2, k.y + k.height + 3]];
  const oben = await seite.evaluate((ps) => ps.map(([x, y]) => document.elementFromPoint(x!, y!)?.tagName ?? ""), punkte);
  expect(oben).not.toContain("IMG");
}

describe.skipIf(!mitAnzeige)("the clipboard window with the real helper", () => {
  let anzeige: Anzeige;
  let lauf: Lauf;
  let haupt: Fenster;
  let ordner = "";
  const x = () => anzeige.env;
  const liste = async () => ((await haupt.rufe("ablageListe")) as { eintraege: { art: string; quelle?: string; text?: string; pfade?: string[] }[] }).eintraege;
  const xclip = (ziel: string, daten: string) => {
    const p = join(ordner, `eingabe-${Date.now()}-${Math.random()}`);
    writeFileSync(p, daten);
    execFileSync("sh", ["-c", `xclip -selection clipboard -t '${ziel}' -i '${p}' >/dev/null 2>&1`], { env: x() });
  };
  const drueckeAltV = () => execFileSync("xdotool", ["key", "alt+v"], { env: x() });
  const leisteDa = async () => {
    const f = await lauf.fenster("/ablage");
    await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor({ timeout: 30_000 });
    return f;
  };
  const schliesseAblage = async (f: Fenster) => {
    await f.seite.keyboard.press("Escape");
    await bis(async () => !(await f.desktopFenster.hatFokus()) || (await f.seite.locator('[data-an="ja"]').count()) === 0, "zu");
  };

  beforeAll(async () => {
    mkdirSync(bilder, { recursive: true });
    ordner = tempOrdner("zuvo-za-ablage-pdf-");
    anzeige = await starteAnzeige("1600x900");
    lauf = await starte({
      profil: tempOrdner("zuvo-za-ablage-pdf-profil-"),
      sichtbar: true,
      ablage: true,
      umgebung: { DISPLAY: anzeige.name },
      // The platform connection is another area's; here the user counts as signed in.
      testHandler: { "zaze9:zustand": () => ({ verbunden: false, angemeldet: true }) },
    });
    haupt = await lauf.fenster();
    await haupt.rufe("configSet", { sprache: "en" });
    await bis(async () => ((await haupt.rufe("ablageZustand")) as { moeglich: boolean }).moeglich, "möglich");
  }, 120_000);

  afterAll(async () => {
    try {
      if (lauf) expect(await lauf.beende()).toBe(0);
    } finally {
      anzeige?.beende();
    }
  });

  test("the shortcut shows the strip even when it comes while the clipboard page is still loading", { timeout: 120_000 }, async () => {
    // The window the start built is closed, so the next press builds it again. Its page's
    // scripts are held until the window is on screen: the press lands before the page listens,
    // as the first press after a start does on a busy machine.
    const alt = await lauf.fenster("/ablage");
    await alt.seite.close({ runBeforeUnload: false });
    await bis(async () => (await lauf.fenster("/ablage", 200).catch(() => null)) === null, "alt zu");
    let loslassen = () => {};
    const gehalten = new Promise<void>((r) => (loslassen = r));
    const kontext = haupt.seite.context();
    const halte = async (route: Route) => {
      let vonAblage = false;
      try {
        vonAblage = route.request().frame().url().includes("/ablage");
      } catch {
        // a request without a frame is not the page's
      }
      if (vonAblage && route.request().resourceType() === "script") await gehalten;
      await route.fallback();
    };
    await kontext.route("**/*", halte);
    try {
      await haupt.desktopFenster.fokussiere();
      drueckeAltV();
      const f = await lauf.fenster("/ablage");
      await bis(() => f.desktopFenster.hatFokus(), "Ablagefenster vorn");
      loslassen();
      await f.seite.locator('[data-mass="ablageLeiste"][data-an="ja"]').waitFor({ timeout: 30_000 });
      await schliesseAblage(f);
    } finally {
      loslassen();
      await kontext.unroute("**/*", halte);
    }
  });

  test("a copied PDF shows its page inside its card in the strip, the full view and the app", { timeout: 180_000 }, async () => {
    const pdf = join(ordner, "Plan.pdf");
    writeFileSync(pdf, einseitigesPdf("Grundriss Erdgeschoss"));
    xclip("text/uri-list", `file://${pdf}\n`);
    await bis(async () => (await liste())[0]?.pfade?.[0] === pdf, "PDF-Eintrag");
    await haupt.desktopFenster.fokussiere();
    drueckeAltV();
    const f = await leisteDa();
    const s = f.seite;
    const karte = s.locator('[data-mass="ablageLeiste"] [data-mass="ablageKarte"]', { hasText: "Plan.pdf" });
    await bildImKarte(s, karte, s.locator('[data-ort="aktionszeile"]'));
    // Opened over our own main window: the target is this program, not the browser under it.
    expect(await s.locator('[data-ort="aktionszeile"]').innerText()).toContain("→ ZUVO ZA");
    await s.screenshot({ path: join(bilder, "leiste-pdf.png") });

    await s.keyboard.press(" ");
    const voll = s.locator('[data-mass="ablageVoll"][data-an="ja"]');
    await voll.waitFor({ timeout: 30_000 });
    const vollKarte = voll.locator('[data-mass="ablageKarte"]', { hasText: "Plan.pdf" });
    await bildImKarte(s, vollKarte, voll.locator("h3").first());
    await vollKarte.click({ timeout: 10_000 });
    await s.screenshot({ path: join(bilder, "voll-pdf-echt.png") });
    await s.keyboard.press("Escape");

    await haupt.desktopFenster.fokussiere();
    await haupt.seite.locator('[data-app="ablage"]').first().click();
    // Away from the side bar, which widens over the app while the pointer is on it.
    await haupt.seite.mouse.move(900, 600);
    const h = haupt.seite;
    const appKarte = h.locator('[data-mass="ablageKarte"]', { hasText: "Plan.pdf" }).first();
    await appKarte.click({ timeout: 10_000 });
    // The preview beside the list shows the page; it covers neither the card nor the list.
    const seitenbild = h.locator("img").filter({ visible: true });
    await expect.poll(() => seitenbild.count(), { timeout: 60_000 }).toBeGreaterThan(0);
    await expect.poll(() => seitenbild.first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 60_000 }).toBe(true);
    const k = (await appKarte.boundingBox())!;
    const ansicht = h.viewportSize() ?? (await h.evaluate(() => ({ width: innerWidth, height: innerHeight })));
    for (const bild of await seitenbild.all()) {
      const b = (await bild.boundingBox())!;
      expect(b.width).toBeLessThan(ansicht.width / 2);
    }
    expect(await h.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.tagName ?? "", [k.x + k.width / 2, k.y + 12])).not.toBe("IMG");
    await appKarte.click({ timeout: 10_000 });
    await h.screenshot({ path: join(bilder, "app-pdf.png") });
  });

  test("a copy in the user's own Chromium is Chromium's; one in our window is this program's", { timeout: 180_000 }, async () => {
    const profil = tempOrdner("zuvo-za-fremdes-chromium-");
    const titel = "Fremdprobe";
    // Started as the user would, outside this program's process tree.
    execFileSync("setsid", ["-f", process.env.ZUVO_ZA_CHROMIUM || "chromium", `--user-data-dir=${profil}`, "--no-first-run", "--test-type", "--disable-gpu",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []), `--app=data:text/html,<title>${titel}</title><p>fremd</p>`], { env: x(), stdio: "ignore" });
    let pid = 0;
    try {
      const wid = await bis(() => xFensterMitTitel(titel, x()), "fremdes Fenster", 60_000);
      pid = Number(/= (\d+)/.exec(execFileSync("xprop", ["-id", wid, "_NET_WM_PID"], { env: x(), encoding: "utf8" }))?.[1] ?? 0);
      execFileSync("xdotool", ["windowactivate", "--sync", wid], { env: x() });
      xclip("UTF8_STRING", "aus dem fremden Browser");
      await bis(async () => (await liste())[0]?.text === "aus dem fremden Browser", "fremde Kopie");
      expect((await liste())[0]!.quelle).toBe("chromium");

      await haupt.desktopFenster.fokussiere();
      await bis(() => haupt.desktopFenster.hatFokus(), "Hauptfenster vorn");
      xclip("UTF8_STRING", "aus dem eigenen Fenster");
      await bis(async () => (await liste())[0]?.text === "aus dem eigenen Fenster", "eigene Kopie");
      expect((await liste())[0]!.quelle).toBe("ZUVO ZA");

      execFileSync("xdotool", ["windowactivate", "--sync", wid], { env: x() });
      drueckeAltV();
      const f = await leisteDa();
      await expect.poll(() => f.seite.locator('[data-ort="aktionszeile"]').innerText()).toContain("→ chromium");
      const fuesse = await f.seite.locator('[data-mass="ablageLeiste"] [data-mass="ablageKarte"]').allInnerTexts();
      expect(fuesse[0]).toContain("ZUVO ZA");
      expect(fuesse[1]).toContain("Chromium");
      expect(fuesse[1]).not.toContain("ZUVO ZA");
      await schliesseAblage(f);
    } finally {
      if (pid > 0) process.kill(pid);
    }
  });
});
