// The assistant column and the room and mail panels in real Chromium over the real back end and
// the demonstration platform: each mounted by a test page with the services the shell hands them.
// Subject keys and the "Not readable" sentence of a room and a mail thread, a reply draft, left-out
// attachments; the column's history turns and the name lookup's number of searches.

import { chmodSync, mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import { DemoPlattform } from "./back/demo/plattform.ts";

const PASSWORT = "Lindenhof-2026";
let demo: DemoPlattform;
let lauf: Lauf;
let haupt: Fenster;
let firma: string;
let seite = "";
/**
 * Filled by the mail:schreiben handler and not emptied between tests; the mail test relies on its
 * first draft being the only entry.
 */
const mailEntwuerfe: unknown[] = [];

/**
 * Retries the reading until the matcher holds or 30 seconds pass. The matcher chained to it has to
 * be awaited, otherwise the test runs on without the check.
 */
const bis = <T,>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 30_000 });
const antwort = (content: string) => ({ content, model: "demo-modell", usage: { tokens_in: 10, tokens_out: 5 } });

// The order matters: the platform must listen before the app starts, because its address goes into
// the app's environment, and the sign-in must succeed before a panel can ask anything. The test
// page is injected last, into a window whose shell is already showing.
beforeAll(async () => {
  // The page is bundled in memory as one self-contained script, since it is evaluated in the
  // window as text and could not resolve imports there. Style sheets are loaded as empty modules.
  const b = await build({
    entryPoints: [join(import.meta.dirname, "ui", "testseite.tsx")],
    bundle: true,
    format: "iife",
    write: false,
    platform: "browser",
    jsx: "automatic",
    loader: { ".css": "empty" },
    logLevel: "silent",
  });
  seite = b.outputFiles[0]!.text;
  demo = new DemoPlattform({ passwort: PASSWORT });
  const host = await demo.starte();
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-vizu-panels-"));
  firma = join(profil, "Firma");
  mkdirSync(firma, { recursive: true });
  // The sentences in these two files are looked up later in the system messages, which shows that
  // the file was really read; changing them breaks those checks.
  writeFileSync(join(firma, "Plan.md"), "# Plan\n\nBaubeginn im März beim Lindenhof.");
  writeFileSync(join(firma, "Protokoll.txt"), "Protokoll: Dach undicht, Termin offen.");
  // The two handlers answer in place of the shell and the mail part. The mail one keeps each
  // template it receives and reports success, so a draft can be inspected without a mail window.
  lauf = await starte({
    profil,
    firma,
    umgebung: { ZUVO_ZA_ZAZE9: host },
    testHandler: {
      "shell:wartendesDoc": () => "",
      "mail:schreiben": (_von, vorlage) => {
        mailEntwuerfe.push(vorlage);
        return { ok: true, id: "entwurf-1", grund: "" };
      },
    },
  });
  haupt = await lauf.fenster();
  // German is set explicitly because the later checks compare visible German sentences and button
  // labels.
  await haupt.rufe("configSet", { sprache: "de", zuvoza: firma });
  expect(await haupt.rufe("zaze9Anmelden", { benutzername: "demo", passwort: PASSWORT })).toMatchObject({ angemeldet: true });
  await haupt.seite.waitForSelector('[data-ort="leiste"]');
  // Running the bundle provides the global __vizuTest, which zeige and the call log depend on.
  await haupt.seite.evaluate(seite);
}, 90_000);

afterAll(async () => {
  // The app is closed first and must exit with code 0; only then is the platform it talks to
  // stopped.
  expect(await lauf.beende()).toBe(0);
  await demo.stoppe();
});

/**
 * Hands the choice to the test page and returns once its root element is there. Content that a
 * panel loads afterwards still needs its own wait.
 */
async function zeige(wahl: unknown): Promise<void> {
  await haupt.seite.evaluate((w) => (globalThis as unknown as { __vizuTest: { zeige(w: unknown): void } }).__vizuTest.zeige(w), wahl);
  await haupt.seite.locator('#vizu-test [data-teil="testwurzel"]').waitFor();
}

/**
 * Picks the chat requests out of the platform's log in the order they arrived. Indexes such as [0]
 * count from the last leereProtokoll, so a test clears the log before its first question.
 */
function chatAnfragen(): { messages: { role: string; content: string }[] }[] {
  return demo
    .liesProtokoll()
    .filter((e) => e.methode === "POST" && e.pfad.startsWith("/os/v1/ai/chat"))
    .map((e) => e.koerper as { messages: { role: string; content: string }[] });
}

const wurzel = () => haupt.seite.locator("#vizu-test");

/**
 * Waits twice: for the field, which may be disabled, and for the send button, which shows that the
 * typed text has been taken over. Pressing Enter earlier could send nothing.
 */
async function sende(text: string): Promise<void> {
  const feld = wurzel().locator("textarea");
  await bis(() => feld.isEnabled()).toBe(true);
  await feld.fill(text);
  await bis(() => wurzel().locator('[data-teil="senden"]').isEnabled()).toBe(true);
  await feld.press("Enter");
}

describe("the room panel", () => {
  test("the room's subject key, its sources as chips, the Not readable sentence, a result filed with the room", async () => {
    // Three sources of different kinds plus one name without text. The link points to a local port
    // where no page is expected, so the room has to cope with a source that yields nothing.
    await zeige({
      art: "raum",
      raum: { id: "r1", name: "Lindenhof" },
      quellen: [
        { art: "datei", pfad: join(firma, "Plan.md"), name: "Plan.md" },
        { art: "link", pfad: "http://127.0.0.1:9/nirgends", name: "Baustellenseite" },
        { art: "objekt", pfad: "zaze9:kunde:K-1", name: "Kunde Lindenhof GmbH", text: "Kunde: Lindenhof GmbH · Nummer K-1" },
      ],
      ohneText: ["Archiv.zip"],
    });
    const panel = wurzel().locator('[data-teil="vizuarbeit"]');
    expect(await panel.getAttribute("data-schluessel")).toBe("raum|r1");
    expect(await panel.locator("[data-marke]").count()).toBe(3);
    expect(await panel.locator('[data-teil="liest"]').textContent()).toContain("LINK");
    demo.leereProtokoll();
    // The answer is queued before the click, because the request can reach the platform as soon as
    // the button is pressed.
    demo.skripte([antwort("Offen ist der Baubeginn.")]);
    const offen = panel.locator('[data-teil="aufgaben"] button', { hasText: "Offenes finden" });
    await bis(() => offen.isEnabled()).toBe(true);
    await offen.click();
    await bis(() => panel.locator('[data-posten="antwort"]').count()).toBe(1);
    const a = chatAnfragen()[0]!;
    // The sentence is added to the end of the user's message and names only the file from
    // ohneText; the link is not listed in it.
    expect(a.messages.at(-1)!.content).toMatch(/ Nicht lesbar: Archiv\.zip\.$/);
    expect(a.messages[0]!.content).toContain("Baubeginn im März beim Lindenhof.");
    expect(a.messages[0]!.content).toContain("Lindenhof");

    // a file result goes to the room's results
    await panel.locator('[data-ziel="datei"]').click();
    // The HTML entry is looked for only after this second click on the same target; the later page
    // test repeats the pair of clicks.
    await panel.locator('[data-ziel="datei"]').click();
    await haupt.seite.getByRole("menuitem", { name: "HTML" }).click();
    demo.skripte([antwort("# Stand\n\nAlles im Plan.")]);
    await sende("Stand als Seite");
    await panel.locator('[data-teil="ergebnis"]').waitFor();
    const aufrufe = (await haupt.seite.evaluate(() => (globalThis as unknown as { __vizuTest: { aufrufe: { was: string; args: unknown[] }[] } }).__vizuTest.aufrufe)).filter(
      (x) => x.was === "onErgebnis",
    );
    // The chat answer given earlier in this panel must not be reported as a result; only the file
    // counts.
    expect(aufrufe).toHaveLength(1);
    // The page must land in the Vizu folder below the company folder. The pattern leaves the end
    // of the name open, so only its beginning and extension are fixed.
    expect(String(aufrufe[0]!.args[0])).toMatch(/\/Firma\/Vizu\/Vizu – Stand .*\.html$/);
  });

  test("a room whose only source is a link that cannot be read stops with its sentence and sends nothing", async () => {
    await zeige({ art: "raum", raum: { id: "r2", name: "Leer" }, quellen: [{ art: "link", pfad: "http://127.0.0.1:9/weg", name: "Weg" }], ohneText: [] });
    demo.leereProtokoll();
    await sende("Was steht drin?");
    await bis(() => wurzel().locator('[data-posten="fehler"]').textContent()).toContain("Kein lesbarer Text im Raum");
    // Checked after the error is visible, when the run has ended; checked earlier, an empty log
    // would prove nothing.
    expect(chatAnfragen()).toHaveLength(0);
  });
});

describe("the mail panel", () => {
  test("the thread and its readable attachments, the Not readable sentence, a left-out attachment, a reply draft", async () => {
    // A real PDF is produced through the back end, so the test covers reading text out of a PDF.
    // Its returned path also identifies the attachment's chip further down.
    const pdf = (await haupt.rufe("vizuPdfAblegen", firma, "Angebot", "# Angebot\n\nPreis 4.800 Euro netto.")) as { pfad: string };
    // Fotos.zip is only named here and not created on disk; it serves as the attachment that
    // cannot be read.
    const faden = {
      id: "f1",
      betreff: "Angebot Lindenhof",
      nachrichten: [{ text: "Bitte das Angebot prüfen.", anhaenge: [{ name: "Angebot.pdf", pfad: pdf.pfad }, { name: "Fotos.zip", pfad: join(firma, "Fotos.zip") }] }],
    };
    await zeige({ art: "mail", faden });
    const panel = wurzel().locator('[data-teil="vizuarbeit"]');
    expect(await panel.getAttribute("data-schluessel")).toBe("mail|f1");
    expect(await panel.locator('[data-marke="mails"]').textContent()).toContain("1 Mail");
    demo.leereProtokoll();
    demo.skripte([antwort("Das Angebot liegt bei 4.800 Euro.")]);
    await sende("Was kostet es?");
    await bis(() => panel.locator('[data-posten="antwort"]').count()).toBe(1);
    let a = chatAnfragen()[0]!;
    // Compared as a whole, so the PDF must not be named as unreadable and nothing else may be
    // added to the question.
    expect(a.messages.at(-1)!.content).toBe("Was kostet es? Nicht lesbar: Fotos.zip.");
    expect(a.messages[0]!.content).toContain("Angebot Lindenhof.eml");
    expect(a.messages[0]!.content).toContain("Bitte das Angebot prüfen.");
    // The price stands only in the PDF, not in the mail's text, so finding it in the system
    // message shows that the attachment was read.
    expect(a.messages[0]!.content).toContain("4.800 Euro netto");

    // the PDF left out: not read, struck out, not named as unreadable
    await panel.locator(`[data-marke="${pdf.pfad}"] .vi-marke__weg`).click();
    // The next question has to wait for this mark, or it could still be sent with the PDF
    // included.
    await bis(() => panel.locator(`[data-marke="${pdf.pfad}"]`).getAttribute("data-aus")).toBe("ja");
    demo.skripte([antwort("Ohne Anhang.")]);
    await sende("Und jetzt?");
    await bis(() => panel.locator('[data-posten="antwort"]').count()).toBe(2);
    // The log was not cleared since the first question, hence index 1.
    a = chatAnfragen()[1]!;
    expect(a.messages[0]!.content).not.toContain("4.800 Euro netto");
    expect(a.messages.at(-1)!.content).toBe("Und jetzt? Nicht lesbar: Fotos.zip.");

    // Draft sends at once and the answer becomes a reply draft of the thread
    demo.skripte([antwort("Sehr geehrte Damen und Herren,\n\nwir nehmen das Angebot an.")]);
    // No text is typed: this button sends by itself, so its answer must already be queued.
    await panel.locator('[data-teil="aufgaben"] button', { hasText: "Entwerfen" }).click();
    await bis(() => mailEntwuerfe.length).toBe(1);
    // The answer arrives as a structured document tied to the thread's id, not as plain text.
    expect(mailEntwuerfe[0]).toMatchObject({ art: "antwort", faden: "f1", inhalt: { type: "doc" } });
    await bis(() => panel.locator('[data-posten="antwort"]').last().textContent()).toContain("als Antwort geöffnet");
  });
});

describe("the assistant column", () => {
  test("the second question carries the first turn; the name lookup searches each usable name once, at most twelve", async () => {
    await zeige({ art: "spalte", kontext: { art: "datei", titel: "Protokoll", pfad: join(firma, "Protokoll.txt") } });
    const spalte = wurzel().locator('[data-teil="vizuspalte"]');
    await spalte.waitFor();
    demo.leereProtokoll();
    demo.skripte([antwort("Das Dach ist undicht.")]);
    await sende("Was ist kaputt?");
    await bis(() => spalte.locator('[data-posten="antwort"]').count()).toBe(1);
    // The status band with its model name fits its column: no sideways scrolling, the name whole.
    const band = spalte.locator('[data-mass="statusband"]');
    await bis(() => band.locator(".vi-statusband__modell").count()).toBe(1);
    const [b, s] = [(await band.boundingBox())!, (await spalte.boundingBox())!];
    // Half a pixel of tolerance absorbs fractional layout positions, which would otherwise fail
    // the comparison without a visible overflow.
    expect(b.x + b.width).toBeLessThanOrEqual(s.x + s.width + 0.5);
    expect(await spalte.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
    const modell = band.locator(".vi-statusband__modell");
    expect(await modell.evaluate((e) => e.scrollWidth <= e.clientWidth && e.getBoundingClientRect().right <= e.parentElement!.getBoundingClientRect().right + 0.5)).toBe(true);
    demo.skripte([antwort("Der Termin ist offen.")]);
    await sende("Und der Termin?");
    await bis(() => spalte.locator('[data-posten="antwort"]').count()).toBe(2);
    const [eins, zwei] = chatAnfragen();
    expect(eins!.messages.map((m) => m.role)).toEqual(["system", "user"]);
    expect(eins!.messages[0]!.content).toContain("Dach undicht");
    // The first turn goes between the system message and the new question as a user and assistant
    // pair, so the model sees the conversation in its order.
    expect(zwei!.messages.map((m) => m.role)).toEqual(["system", "user", "assistant", "user"]);
    expect(zwei!.messages.slice(1).map((m) => m.content)).toEqual(["Was ist kaputt?", "Das Dach ist undicht.", "Und der Termin?"]);
    expect(await spalte.locator('[data-teil="statustext"]').textContent()).toMatch(/^fertig/);

    // 14 names: one repeats another in other letters, one has a single letter; twelve are kept
    const firmen = ["Lindenhof GmbH", "LINDENHOF GMBH", "X", "Bau Nord", "Dachdecker Süd"];
    const personen = ["Dana Demo", "Erik Ernst", "Frida Falk", "Gustav Gans", "Hanna Hof"];
    const projekte = ["Neubau Lindenhof 2027", "Sanierung Dach", "Projekt Dreizehn", "Projekt Vierzehn"];
    // The JSON is wrapped in words on purpose, so the lookup has to find it inside the answer. Of
    // 14 names, the repeated Lindenhof leaves 13, the limit keeps 12, and dropping the single
    // letter X leaves 11 searches.
    demo.skripte([antwort(`Hier: ${JSON.stringify({ firmen, personen, projekte })} fertig`)]);
    demo.leereProtokoll();
    await spalte.locator('[data-vorschlag="zera8"]').click();
    const karte = spalte.locator('[data-teil="vidadi"]');
    await karte.waitFor();
    const suchen = demo.liesProtokoll().filter((e) => e.pfad.startsWith("/os/v1/zera8/suche"));
    // twelve kept (the 13th distinct name is dropped), the one-letter name not searched
    expect(suchen).toHaveLength(11);
    // The log holds only a path, so a dummy host is needed to parse its query.
    expect(suchen.map((e) => decodeURIComponent(new URL(e.pfad, "http://x").searchParams.get("text") ?? ""))).not.toContain("Projekt Vierzehn");
    // X was not sent as a search, yet it must be listed as not found instead of vanishing
    // silently.
    expect(await karte.locator('[data-teil="nichtGefunden"]').textContent()).toContain("X");
    expect(await spalte.locator('[data-teil="statustext"]').textContent()).toMatch(/^fertig/);

    // broken names JSON: the card says no names could be read
    demo.skripte([antwort("{ das ist kein json")]);
    await spalte.locator('[data-vorschlag="zera8"]').click();
    // The second card joins the first, which stays in the column; the check below therefore reads
    // the last one.
    await bis(() => spalte.locator('[data-teil="vidadi"]').count()).toBe(2);
    expect(await spalte.locator('[data-teil="vidadi"]').last().textContent()).toContain("Vizu konnte keine Namen");
  });
});

describe("answers of any shape", () => {
  test("an empty answer stops with the platform's sentence; a huge one becomes a page; a folder that refuses the file leaves nothing (not checked as root)", async () => {
    await zeige({ art: "raum", raum: { id: "r3", name: "Groß" }, quellen: [{ art: "datei", pfad: join(firma, "Plan.md"), name: "Plan.md" }], ohneText: [] });
    const panel = wurzel().locator('[data-teil="vizuarbeit"]');
    // the room panels remember their last target: back to chat
    await panel.locator('[data-ziel="chat"]').click();
    // Only blanks count as no answer, and the usage figures are left out as well.
    demo.skripte([{ content: "   ", model: "m" }]);
    await sende("Leer?");
    await bis(() => panel.locator('[data-posten="fehler"]').count()).toBe(1);
    expect(await panel.locator('[data-posten="fehler"]').textContent()).toContain("keine Antwort");

    await panel.locator('[data-ziel="datei"]').click();
    await panel.locator('[data-ziel="datei"]').click();
    await haupt.seite.getByRole("menuitem", { name: "HTML" }).click();
    // The sentence has 36 characters, so 12,000 repeats make about 432,000. The page must exceed
    // 200,000 bytes, which would reveal an answer cut short on its way to the file.
    demo.skripte([antwort(`# Riesig\n\n${"Ein langer Satz über den Lindenhof. ".repeat(12_000)}`)]);
    await sende("Alles als Seite");
    const karte = panel.locator('[data-teil="ergebnis"]');
    await karte.waitFor();
    const pfad = (await karte.getAttribute("data-pfad"))!;
    expect(statSync(pfad).size).toBeGreaterThan(200_000);

    // a folder that cannot take the file: the form's sentence, nothing written (root may write anywhere)
    if (process.getuid?.() === 0) return;
    const vizu = join(firma, "Vizu");
    // Taken before the folder is locked and sorted on both sides, so the comparison does not
    // depend on the listing order. The folder exists already because the page above was written
    // into it.
    const vorher = readdirSync(vizu).sort();
    // Mode 0o500 still allows listing and entering the folder but not creating files in it.
    chmodSync(vizu, 0o500);
    try {
      demo.skripte([antwort("# Gesperrt\n\nText")]);
      await sende("Noch eine Seite");
      // The count is two because the error from the empty answer is still shown in the same panel.
      await bis(() => panel.locator('[data-posten="fehler"]').count()).toBe(2);
      expect(await panel.locator('[data-posten="fehler"]').last().textContent()).toContain("HTML-Seite");
    } finally {
      // Write permission returns even when a check fails, so that the locked folder cannot disturb
      // later writes or the removal of the directory.
      chmodSync(vizu, 0o700);
    }
    // A failed write must not leave a partial or temporary file behind.
    expect(readdirSync(vizu).sort()).toEqual(vorher);
  });
});

describe("budgets and the reading cache", () => {
  test("a room over its budget: equal shares with the marker; a follow-up question reads nothing again", async () => {
    const teile = ["A", "B", "C"].map((n) => {
      const pfad = join(firma, `Lang${n}.txt`);
      // Three texts of 45,000 characters make 135,000, which exceeds the 120,000 the room may use,
      // while each begins with a recognisable word that survives a cut at the end.
      writeFileSync(pfad, `${n}-Anfang `.padEnd(45_000, n));
      return { art: "datei", pfad, name: `Lang${n}.txt` };
    });
    // At 24 characters this source stays far below an equal share. What it does not use goes to
    // the long ones: (120,000 - 24) / 3 = 39,992 characters each, plus 10 for each marker, giving
    // the 120,030 expected below.
    const kurz = join(firma, "Kurz.txt");
    writeFileSync(kurz, "Kurzer Text bleibt ganz.");
    await zeige({ art: "raum", raum: { id: "r4", name: "Budget" }, quellen: [...teile, { art: "datei", pfad: kurz, name: "Kurz.txt" }], ohneText: [] });
    const panel = wurzel().locator('[data-teil="vizuarbeit"]');
    await panel.locator('[data-ziel="chat"]').click();
    demo.leereProtokoll();
    demo.skripte([antwort("Eins."), antwort("Zwei.")]);
    await sende("Erste Frage");
    await bis(() => panel.locator('[data-posten="antwort"]').count()).toBe(1);
    // the info line shows the characters read once they are known: 120,000 shared, the three markers on top
    await bis(() => panel.locator('[data-teil="liest"]').textContent()).toMatch(/· 120\s030 Zeichen$/);
    // The file changes only after the first answer, when it has surely been read; a second reading
    // would put the new text into the next system message.
    writeFileSync(kurz, "GEÄNDERT auf der Platte");
    await sende("Zweite Frage");
    await bis(() => panel.locator('[data-posten="antwort"]').count()).toBe(2);
    const [eins, zwei] = chatAnfragen();
    const system = eins!.messages[0]!.content;
    // One marker for each long text; the short one is kept whole and must carry none.
    expect((system.match(/\[gekürzt\]/g) ?? []).length).toBe(3);
    expect(system).toContain("Kurzer Text bleibt ganz.");
    for (const n of ["A", "B", "C"]) expect(system).toContain(`${n}-Anfang`);
    // the same subject again: served from the cache, the change on disk not read
    expect(zwei!.messages[0]!.content).toBe(system);
  });
});
