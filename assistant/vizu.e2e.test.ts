// The assistant in real Chromium over the real back end, against the demonstration platform with
// scripted answers: the work panel in a document window (chat, insertion with its undo, file
// results) and in the Files app (checked files with an unreadable one, a PDF result and its undo
// from the title bar), and the result files on disk as the result channels write them.

import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as XLSX from "@e965/xlsx";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { alsMarkdown } from "../documents/common/als-text.ts";
import { htmlHuelle, leseDatei } from "../documents/common/rarador-datei.ts";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import { DemoPlattform } from "./back/demo/plattform.ts";

const PASSWORT = "Lindenhof-2026";
const BILDER = process.env.ZUVO_ZA_BILDER ?? "";
let demo: DemoPlattform;
let lauf: Lauf;
let haupt: Fenster;
let profil: string;
let firma: string;
let xdgAlt: string | undefined;

const bis = <T,>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 30_000 });

beforeAll(async () => {
  demo = new DemoPlattform({ passwort: PASSWORT });
  const host = await demo.starte();
  profil = mkdtempSync(join(tmpdir(), "zuvo-za-vizu-"));
  firma = join(profil, "Firma");
  mkdirSync(join(firma, "Docs"), { recursive: true });
  const o = join(firma, "Projekte");
  mkdirSync(o, { recursive: true });
  writeFileSync(join(o, "Angebot.txt"), "Angebot über 1.200 Euro für den Lindenhof.");
  writeFileSync(join(o, "Plan.md"), "# Plan\n\nBaubeginn im März.");
  writeFileSync(join(o, "Fotos.zip"), "PK");
  xdgAlt = process.env.XDG_DATA_HOME;
  process.env.XDG_DATA_HOME = join(profil, "daten");
  lauf = await starte({ profil, firma, umgebung: { ZUVO_ZA_ZAZE9: host, ZUVO_ZA_ZERA8: `${host}/zera8/` }, testHandler: { "shell:wartendesDoc": () => "" } });
  haupt = await lauf.fenster();
  await haupt.rufe("configSet", { sprache: "de", zuvoza: firma });
  expect(await haupt.rufe("zaze9Anmelden", { benutzername: "demo", passwort: PASSWORT })).toMatchObject({ angemeldet: true });
  await haupt.seite.waitForSelector('[data-ort="leiste"]');
}, 90_000);

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
  await demo.stoppe();
  if (xdgAlt === undefined) delete process.env.XDG_DATA_HOME;
  else process.env.XDG_DATA_HOME = xdgAlt;
});

afterEach(async (ctx) => {
  if (ctx.task.result?.state !== "fail" || !BILDER) return;
  mkdirSync(BILDER, { recursive: true });
  await haupt.seite.screenshot({ path: join(BILDER, `vizu-fehler-${Date.now()}.png`) }).catch(() => undefined);
});

/** A picture of a window for looking at the screens (ZUVO_ZA_BILDER names the folder). */
async function bild(f: Fenster, name: string): Promise<void> {
  if (!BILDER) return;
  mkdirSync(BILDER, { recursive: true });
  await f.seite.screenshot({ path: join(BILDER, `${name}.png`) });
}

/** The chat requests the platform received, as the messages' texts. */
function chatAnfragen(): { messages: { role: string; content: string }[] }[] {
  return demo
    .liesProtokoll()
    .filter((e) => e.methode === "POST" && e.pfad.startsWith("/os/v1/ai/chat"))
    .map((e) => e.koerper as { messages: { role: string; content: string }[] });
}

const antwort = (content: string) => ({ content, model: "demo-modell", usage: { tokens_in: 40, tokens_out: 12, kosten_usd: 0.0012 } });

async function sende(f: Fenster, text: string): Promise<void> {
  const feld = f.seite.locator('[data-teil="vizuarbeit"] textarea');
  await bis(() => feld.isEnabled()).toBe(true);
  await bis(() => f.seite.locator('[data-teil="vizuarbeit"] [data-teil="aufgaben"] button').first().isEnabled()).toBe(true);
  await feld.fill(text);
  await feld.press("Enter");
}

async function speichereUndSchliesse(f: Fenster): Promise<void> {
  await f.seite.locator('[data-teil="doctext"]').click();
  await f.seite.keyboard.press("Control+s");
  await bis(() => f.seite.locator('[data-teil="docarbeit"]').getAttribute("data-status")).toMatch(/^(gespeichert|ruht)$/);
  await f.rufe("fensterSchliessen").catch(() => true);
  await bis(() => f.seite.isClosed()).toBe(true);
}

describe("the work panel in a document window", () => {
  test("chat with the document as knowledge, insertion with its undo, results as a Doc and as Word", async () => {
    const pfad = join(firma, "Docs", "Bericht.rarador");
    writeFileSync(pfad, htmlHuelle({ titel: "Bericht", html: "<p>Erste Zeile über den Lindenhof</p>", einstellungen: { nummeriert: false } }));
    await haupt.rufe("oeffneBlatt", pfad);
    const f = await lauf.fenster(`/blatt?pfad=${pfad}`);
    const panel = f.seite.locator('[data-teil="vizuarbeit"]');
    await panel.waitFor();
    expect(await panel.locator('[data-teil="liest"]').textContent()).toContain("Bericht");

    demo.leereProtokoll();
    demo.skripte([antwort("Es geht um den **Lindenhof**.")]);
    await sende(f, "Worum geht es?");
    await bis(() => panel.locator('[data-posten="antwort"]').last().textContent()).toContain("Es geht um den Lindenhof.");
    const erste = chatAnfragen()[0]!;
    expect(erste.messages.at(-1)).toEqual({ role: "user", content: "Worum geht es?" });
    expect(erste.messages[0]!.content).toContain("Erste Zeile über den Lindenhof");
    expect(erste.messages[0]!.content).toContain("Bericht.rarador");

    // insertion into the document; the conversation's turns go with the next request
    await panel.locator('[data-ziel="ein"]').click();
    demo.skripte([antwort("Ein eingefügter Satz.")]);
    await sende(f, "Schreib einen Satz");
    const doc = f.seite.locator('[data-teil="doctext"]');
    await bis(() => doc.textContent()).toContain("Ein eingefügter Satz.");
    const zweite = chatAnfragen()[1]!;
    expect(zweite.messages.map((m) => m.role)).toEqual(["system", "user", "assistant", "user"]);
    expect(zweite.messages[1]!.content).toBe("Worum geht es?");
    await panel.locator(".vi-zurueck").click();
    await bis(() => doc.textContent()).not.toContain("Ein eingefügter Satz.");
    expect(await panel.locator(".vi-zurueck").count()).toBe(0);
    expect(await doc.textContent()).toContain("Erste Zeile über den Lindenhof");

    // a Doc result in the company folder's "Vizu" subfolder, then a Word one
    await panel.locator('[data-ziel="datei"]').click();
    demo.skripte([antwort("# Lage am Lindenhof\n\nAlles gut.")]);
    await sende(f, "Fass die Lage zusammen");
    const karte = panel.locator('[data-teil="ergebnis"]').last();
    await karte.waitFor().catch(async (e: unknown) => {
      console.log("PANEL", await f.seite.locator('[data-teil="vizufenster"]').textContent());
      throw e;
    });
    const docPfad = (await karte.getAttribute("data-pfad"))!;
    expect(docPfad).toMatch(/\/Firma\/Vizu\/Vizu – Lage am Lindenhof \d{4}-\d{2}-\d{2}\.rarador$/);
    const gelesen = leseDatei(readFileSync(docPfad, "utf8"));
    const md = gelesen ? alsMarkdown(gelesen) : "";
    expect(md).toMatch(/^# Lage am Lindenhof\n\n> Quelle: Bericht\.rarador · /);
    expect(md).toContain("Alles gut.");

    await panel.locator('[data-ziel="datei"]').click();
    await f.seite.getByRole("menuitem", { name: "Word" }).click();
    demo.skripte([antwort("# Brief\n\nSehr geehrte Damen und Herren")]);
    await sende(f, "Schreib einen Brief");
    await bis(() => panel.locator('[data-teil="ergebnis"]').count()).toBe(2);
    const wordPfad = (await panel.locator('[data-teil="ergebnis"]').last().getAttribute("data-pfad"))!;
    expect(wordPfad.endsWith(".docx")).toBe(true);
    expect(readFileSync(wordPfad).subarray(0, 2).toString("latin1")).toBe("PK");
    await bild(f, "vizu-docfenster");

    // the history of runs is in the settings, newest first
    const cfg = (await haupt.rufe("configGet")) as { vizuHistorie: { form: string; prompt: string; modell: string }[] };
    expect(cfg.vizuHistorie.slice(0, 4).map((a) => a.form)).toEqual(["word", "doc", "insdoc", "chat"]);
    expect(cfg.vizuHistorie[0]).toMatchObject({ prompt: "Schreib einen Brief", modell: "demo-modell" });
    await speichereUndSchliesse(f);
  });

  test("a platform that fails shows its worded message and a repeat that works", async () => {
    const pfad = join(firma, "Docs", "Notiz.rarador");
    writeFileSync(pfad, htmlHuelle({ titel: "Notiz", html: "<p>Inhalt</p>", einstellungen: { nummeriert: false } }));
    await haupt.rufe("oeffneBlatt", pfad);
    const f = await lauf.fenster(`/blatt?pfad=${pfad}`);
    const panel = f.seite.locator('[data-teil="vizuarbeit"]');
    await panel.waitFor();
    demo.stoere("/os/v1/ai/chat", { status: 502, koerper: "html", mal: 1 });
    await sende(f, "Hallo?");
    const fehler = panel.locator('[data-posten="fehler"]');
    await fehler.waitFor();
    expect((await fehler.textContent())!.length).toBeGreaterThan(3);
    expect(await f.seite.locator('[data-teil="vizufenster"] [data-teil="status"]').textContent()).toMatch(/abgebrochen/i);
    demo.skripte([antwort("Jetzt geht es.")]);
    await fehler.getByRole("button").click();
    await bis(() => panel.locator('[data-posten="antwort"]').last().textContent()).toContain("Jetzt geht es.");
    await speichereUndSchliesse(f);
  });
});

describe("the work panel in the Files app", () => {
  test("checked files with an unreadable one: the Not readable sentence, Compare offered, a PDF result taken back from the title bar", async () => {
    const s = haupt.seite;
    await s.evaluate(`location.hash = "#/app/dateien"`);
    const app = s.locator('[data-app-flaeche="dateien"]');
    await app.waitFor();
    // the shell shows the folder in the Files app
    await haupt.rufe("shellZeigen", { art: "datei", pfad: join(firma, "Projekte") });
    await app.locator('[data-anordnung="vizu"]').click();
    const liste = app.locator('[data-ort="liste"]');
    await liste.locator('[data-pfad$="/Fotos.zip"]').waitFor();
    for (const n of ["Angebot.txt", "Plan.md", "Fotos.zip"]) await liste.locator(`[data-pfad$="/${n}"] [data-teil="haken"]`).click();
    const panel = app.locator('[data-teil="vizuarbeit"]');
    await bis(() => panel.locator("[data-marke]").count()).toBeGreaterThanOrEqual(3);
    expect(await panel.locator('[data-marke$="/Fotos.zip"]').getAttribute("title")).toMatch(/Fotos\.zip · /);
    await bis(() => panel.locator('[data-teil="aufgaben"] button', { hasText: "Vergleichen" }).count()).toBe(1);

    demo.leereProtokoll();
    demo.skripte([antwort("Zwei Dateien, ein Thema.")]);
    await sende(haupt, "Was haben die Dateien gemeinsam?");
    await bis(() => panel.locator('[data-posten="antwort"]').last().textContent()).toContain("Zwei Dateien, ein Thema.");
    const a = chatAnfragen()[0]!;
    expect(a.messages.at(-1)!.content).toBe("Was haben die Dateien gemeinsam? Nicht lesbar: Fotos.zip.");
    expect(a.messages[0]!.content).toContain("Baubeginn im März.");
    expect(a.messages[0]!.content).toContain("1.200 Euro");

    // a PDF result: a real print, the text read back; the title bar's undo takes it to the recycle bin
    await panel.locator('[data-ziel="datei"]').click();
    await panel.locator('[data-ziel="datei"]').click();
    await s.getByRole("menuitem", { name: "PDF" }).click();
    demo.skripte([antwort("# Vergleich\n\nBeide nennen den Lindenhof.\n\n<script>alert(1)</script>")]);
    await sende(haupt, "Vergleiche als PDF");
    const karte = panel.locator('[data-teil="ergebnis"]');
    await karte.waitFor({ timeout: 60_000 });
    const pdf = (await karte.getAttribute("data-pfad"))!;
    await bild(haupt, "vizu-dateien");
    expect(pdf).toMatch(/\/Firma\/Vizu\/Vizu – Vergleich \d{4}-\d{2}-\d{2}\.pdf$/);
    const text = execFileSync("pdftotext", [pdf, "-"], { encoding: "utf8" });
    expect(text).toContain("Beide nennen den Lindenhof.");
    expect(text).toContain("ZUVO ZA");
    expect(text).toMatch(/Quelle: Angebot\.txt, Plan\.md/);
    const zurueck = s.locator('[data-app="dateien"] [data-teil="rueckgaengig"] button[aria-label^="Rückgängig: Vizu hat"]');
    await zurueck.waitFor();
    await zurueck.click();
    await bis(() => existsSync(pdf)).toBe(false);
    // the tab's check marks go again, for the tests after this one
    for (const n of ["Angebot.txt", "Plan.md", "Fotos.zip"]) await liste.locator(`[data-pfad$="/${n}"] [data-teil="haken"]`).click();
    await bis(() => liste.locator('[data-teil="haken"][aria-checked="true"]').count()).toBe(0);
  });
});

describe("result files on disk", () => {
  test("numbered names, the hardened page, the workbook read back, the inbox and undo of every created file", async () => {
    const o = join(firma, "Vizu");
    mkdirSync(o, { recursive: true });
    const feind = "> Quelle: x · heute\n\n# Kopf\n\n<script>alert(1)</script>\n\n<img src=https://tracker.example/p.png onerror=alert(2)>\n\n[klick](javascript:alert(3))";
    const h1 = (await haupt.rufe("vizuHtmlAblegen", o, "Seite", feind)) as { pfad: string };
    const h2 = (await haupt.rufe("vizuHtmlAblegen", o, "Seite", "zwei")) as { pfad: string };
    expect([h1.pfad, h2.pfad].map((p) => p.split("/").pop())).toEqual(["Seite.html", "Seite (2).html"]);
    const seite = readFileSync(h1.pfad, "utf8");
    expect(seite).not.toMatch(/<script|<img|<a[^>]*href="javascript/i);
    expect(seite).toContain('<p class="quelle">Quelle: x · heute</p>');

    const x = (await haupt.rufe("vizuExcelAblegen", o, "Zahlen", "## Kosten\n\n| Posten | Betrag |\n|---|---|\n| Miete | 1.234,50 € |\n| Anteil | 12,5 % |\n")) as { pfad: string };
    const buch = XLSX.read(readFileSync(x.pfad), { cellNF: true });
    expect(buch.SheetNames).toEqual(["Kosten"]);
    expect(buch.Sheets["Kosten"]!["B2"]).toMatchObject({ v: 1234.5, z: '#,##0.00 "€"' });
    expect(buch.Sheets["Kosten"]!["B3"]).toMatchObject({ v: 0.125, z: "0.0%" });

    const p = (await haupt.rufe("vizuPdfAblegen", o, "Druck", "# Titel\n\nGedruckter Text ohne Skripte.")) as { pfad: string };
    expect(execFileSync("pdftotext", [p.pfad, "-"], { encoding: "utf8" })).toContain("Gedruckter Text ohne Skripte.");

    const quelle = join(firma, "Docs", "B.pdf");
    writeFileSync(quelle, readFileSync(p.pfad));
    const l = (await haupt.rufe("vizuGeben", quelle, "verweis")) as { pfad: string };
    const k = (await haupt.rufe("vizuGeben", quelle, "kopie")) as { pfad: string };
    expect(readdirSync(join(firma, "Eingang")).sort()).toEqual(["B.pdf", "B.pdf.verweis.json"]);
    expect(await haupt.rufe("vizuVerweisZiel", l.pfad)).toBe(quelle);

    for (const pfad of [h1.pfad, h2.pfad, x.pfad, p.pfad, l.pfad, k.pfad]) {
      expect(await haupt.rufe("zuruecknehmen", pfad)).toMatchObject({ ok: true });
      expect(existsSync(pfad)).toBe(false);
    }
  });
});

describe("the platform context", () => {
  test("objects seen in the platform go to the settings once each, newest first, and show in the clipboard app", async () => {
    const kontext = (id: string, titel: string, art = "kunde") => ({
      pfad: "/kunden",
      label: titel,
      gruppenSchluessel: art,
      details: [],
      objekt: { art, titel, nummer: id.toUpperCase(), firma: "", id, pfad: "/kunden", link: `/kunden?objekt=${art}:${id}` },
      aktualisiertAm: new Date().toISOString(),
    });
    const sieh = async (k: unknown) => {
      demo.setzeKontext(k as Record<string, unknown>);
      await haupt.seite.evaluate(() => window.dispatchEvent(new Event("focus")));
    };
    const firmen = async () => ((await haupt.rufe("configGet")) as { kontextVerlauf: { firma?: { titel: string }[] } }).kontextVerlauf.firma?.map((e) => e.titel) ?? [];
    await sieh(kontext("k-101", "Almhof Gastro GmbH"));
    await bis(firmen).toEqual(["Almhof Gastro GmbH"]);
    await sieh(kontext("k-102", "Brückner Holzbau KG"));
    await bis(firmen).toEqual(["Brückner Holzbau KG", "Almhof Gastro GmbH"]);
    await sieh(kontext("k-101", "Almhof Gastro GmbH"));
    await bis(firmen).toEqual(["Almhof Gastro GmbH", "Brückner Holzbau KG"]);
    // a task is shown beside them and never stored
    await sieh(kontext("a-1", "Rückruf Almhof", "aufgabe"));
    await haupt.seite.evaluate(`location.hash = "#/app/ablage"`);
    const liste = haupt.seite.locator('[data-app="ablage"] [data-teil="zuletztInZoro"]');
    await bis(() => liste.locator('[data-teil="drelzeile"]').allTextContents()).toEqual([expect.stringContaining("K-101 · Almhof Gastro GmbH"), expect.stringContaining("Rückruf Almhof")]);
    expect(((await haupt.rufe("configGet")) as { kontextVerlauf: Record<string, unknown> }).kontextVerlauf.projekt ?? []).toEqual([]);
    demo.setzeKontext(null);
  });
});

describe("link files in the Files app", () => {
  test("a link to a document opens it; a link to another file asks first", async () => {
    const doc = join(firma, "Docs", "Ziel.rarador");
    writeFileSync(doc, htmlHuelle({ titel: "Ziel", html: "<p>Zieltext</p>", einstellungen: { nummeriert: false } }));
    const pdf = join(firma, "Docs", "Ziel.pdf");
    writeFileSync(pdf, "%PDF-1.4");
    const zumDoc = (await haupt.rufe("vizuGeben", doc, "verweis")) as { pfad: string };
    const zumPdf = (await haupt.rufe("vizuGeben", pdf, "verweis")) as { pfad: string };
    const s = haupt.seite;
    await s.evaluate(`location.hash = "#/app/dateien"`);
    await haupt.rufe("shellZeigen", { art: "datei", pfad: join(firma, "Eingang") });
    const liste = s.locator('[data-app-flaeche="dateien"] [data-ort="liste"]');
    await liste.locator(`[data-pfad="${zumPdf.pfad}"]`).dblclick();
    const frage = s.getByText("„Ziel.pdf“ mit seinem Programm öffnen?");
    await frage.waitFor();
    await s.getByRole("button", { name: "Abbrechen" }).click();
    await bis(() => frage.count()).toBe(0);
    await liste.locator(`[data-pfad="${zumDoc.pfad}"]`).dblclick();
    await bis(() => s.locator('[data-app-flaeche="dateien"] [data-teil="docarbeit"]').getAttribute("data-pfad")).toBe(doc);
  });
});

describe("the Files app's document column", () => {
  test("a document edited in Files is the subject, with the files checked beside it", async () => {
    const o = join(firma, "Akten");
    mkdirSync(o, { recursive: true });
    const doc = join(o, "Vertrag.rarador");
    writeFileSync(doc, htmlHuelle({ titel: "Vertrag", html: "<p>Vertragstext mit Frist zum 30. Juni</p>", einstellungen: { nummeriert: false } }));
    writeFileSync(join(o, "Anlage.txt"), "Anlage: Preisliste 2027");
    const s = haupt.seite;
    await s.evaluate(`location.hash = "#/app/dateien"`);
    await haupt.rufe("shellZeigen", { art: "datei", pfad: o });
    const app = s.locator('[data-app-flaeche="dateien"]');
    const liste = app.locator('[data-ort="liste"]');
    await liste.locator(`[data-pfad="${doc}"]`).dblclick();
    await bis(() => app.locator('[data-teil="docarbeit"]').getAttribute("data-pfad")).toBe(doc);
    await liste.locator(`[data-pfad$="/Anlage.txt"] [data-teil="haken"]`).click();
    const panel = app.locator('[data-teil="vizuarbeit"]');
    if (!(await panel.count())) await app.locator('[data-anordnung="vizu"]').click();
    await bis(() => panel.getAttribute("data-schluessel")).toBe(`doc|${doc}|haken|${join(o, "Anlage.txt")}`);
    expect(await panel.locator('[data-teil="liest"]').textContent()).toContain("ZORO");
    demo.leereProtokoll();
    demo.skripte([antwort("Die Frist ist der 30. Juni.")]);
    await sende(haupt, "Welche Frist gilt?");
    await bis(() => panel.locator('[data-posten="antwort"]').last().textContent()).toContain("Die Frist ist der 30. Juni.");
    const system = chatAnfragen()[0]!.messages[0]!.content;
    expect(system).toContain("Vertragstext mit Frist");
    expect(system).toContain("Preisliste 2027");
  });
});
