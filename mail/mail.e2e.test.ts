// The mail back end in the real system, called through the bridge from the main window: the
// demonstration mailbox with its eight PDFs printed in the headless browser, every channel's
// answers and reason codes, the change event, draft windows, attachments copied and filed, a mail
// put into the clipboard history as an .eml with its files, the reset, and a damaged state file.

import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bis } from "../test/ablage-steuerung.ts";
import { tempOrdner } from "../test/temp-ordner.ts";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import type { Entwurf, MailStand } from "./common/stand.ts";
import type { Ablegeantwort, MailOk, Schreibantwort, Sendeantwort } from "./common/antworten.ts";

/**
 * One app run and one main window serve the first two describe blocks, so their tests must run in
 * order: the reset test at the end checks f03, f04, f08 and e01, which earlier tests have changed.
 */
let lauf: Lauf;
let haupt: Fenster;
let profil = "";
const ausgabe = join(import.meta.dirname, "..", "out", "mail");

/**
 * Asks the app anew on each call. A MailStand kept in a variable is a picture of one moment, so
 * the tests call this again after a change.
 */
const stand = async () => (await haupt.rufe("mailStand")) as MailStand;
const anhaenge = (s: MailStand) => s.faeden.flatMap((f) => f.nachrichten.flatMap((n) => n.anhaenge));
/**
 * The callback gives null until no path is empty. On a list without attachments `every` is true at
 * once, so the first test counts the ids itself.
 */
const mitDateien = () => bis(async () => { const s = await stand(); return anhaenge(s).every((a) => a.pfad !== "") ? s : null; }, "alle PDFs", 60_000);

beforeAll(async () => {
  // The folder has to exist before the start, because the socket path below is built from it.
  // Later tests read mail-demo.json and mail-demo/ in the same place.
  profil = tempOrdner("zuvo-za-mail-");
  lauf = await starte({
    profil,
    sichtbar: Boolean(process.env.DISPLAY),
    // the fake clipboard helper: the history runs, nothing touches the display's clipboard
    umgebung: { ZUVO_ZA_ABLAGE_STEUERUNG: join(profil, "helfer.sock") },
    testHandler: { "zaze9:zustand": () => ({ verbunden: false, angemeldet: true }) },
  });
  haupt = await lauf.fenster();
  // The language is fixed before the first test because a later one expects the English quote line
  // that begins with "On ".
  await haupt.rufe("configSet", { sprache: "en" });
}, 90_000);

afterAll(async () => {
  // The exit code is asserted here, so an app that ends with an error fails the run even when
  // every test has passed.
  expect(await lauf.beende()).toBe(0);
});

describe("the demonstration mailbox", () => {
  test("the state reaches the window; the eight PDFs are printed with their tables and the note", async () => {
    const s = await stand();
    // These counts hold only for the untouched mailbox and don't need the PDFs yet. Later tests
    // add a draft and discard e01, so this test has to come first.
    expect([s.demo, s.postfaecher.length, s.faeden.length, s.entwuerfe.length, s.bausteine.length]).toEqual([true, 3, 22, 1, 5]);
    const voll = await mitDateien();
    const liste = anhaenge(voll);
    expect(new Set(liste.map((a) => a.id)).size).toBe(8);
    for (const a of liste) {
      // Each file lies in a folder named after its attachment id, so two attachments with the same
      // file name can't overwrite each other.
      expect(a.pfad).toBe(join(profil, "mail-demo", a.id, a.name));
      const bytes = readFileSync(a.pfad);
      expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");
      // The size in the state has to equal the length of the printed file in bytes, so it can't be
      // a figure set before printing.
      expect(bytes.byteLength).toBe(a.groesse);
    }
    const angebot = liste.find((a) => a.id === "a-angebot")!;
    // kept for a look: out/mail/ in the installation folder
    mkdirSync(ausgabe, { recursive: true });
    copyFileSync(angebot.pfad, join(ausgabe, "angebot.pdf"));
    // pdftotext and pdfinfo must be installed on the machine: execFileSync throws when the program
    // is missing or exits with an error. "-layout" keeps the columns of the table together, and
    // "-" sends the text to standard output.
    const text = execFileSync("pdftotext", ["-layout", angebot.pfad, "-"], { encoding: "utf8" });
    expect(text).toContain("Angebot 2026-118");
    expect(text).toContain("Gesamt brutto");
    expect(text).toContain("49.440,00 €");
    expect(text).toContain("Demo document from ZUVO ZA Mail, version 1");
    expect(execFileSync("pdfinfo", [angebot.pfad], { encoding: "utf8" })).toMatch(/Page size:.*\(A4\)/);
    // the state file learned the paths
    expect(JSON.parse(readFileSync(join(profil, "mail-demo.json"), "utf8")).faeden[0].nachrichten[2].anhaenge[0].pfad).toBe(liste[0]!.pfad);
  }, 90_000);
});

describe("channels through the bridge", () => {
  test("marks answer ok and announce the change; a missing thread answers false", async () => {
    // The subscription comes before the first call, otherwise its event could pass before anyone
    // listens.
    const abo = await haupt.abonniere("aufMailGeaendert");
    expect(await haupt.rufe("mailGelesen", "f01", true)).toEqual({ ok: true, grund: "" });
    // The event carries no data, so a window that receives it has to fetch "mailStand" again to
    // learn what changed.
    expect(await abo.naechstes()).toEqual([]);
    expect(await haupt.rufe("mailErledigt", "f04", true)).toEqual({ ok: true, grund: "" });
    // 86,400,000 ms is one day, far enough ahead that the comparison with Date.now() below still
    // holds.
    expect(await haupt.rufe("mailSpaeter", "f05", Date.now() + 86_400_000)).toEqual({ ok: true, grund: "" });
    // An invitation belongs to a message, not to the thread, so the call needs both ids.
    expect(await haupt.rufe("mailEinladung", "f03", "f03-1", "zugesagt")).toEqual({ ok: true, grund: "" });
    expect((await haupt.rufe("mailGelesen", "f99", true)) as MailOk).toMatchObject({ ok: false });
    const s = await stand();
    const f = Object.fromEntries(s.faeden.map((x) => [x.id, x]));
    // The call named only the thread, and each of its messages has to be read afterwards.
    expect(f.f01!.nachrichten.every((n) => n.gelesen)).toBe(true);
    expect(f.f04!.zustand).toBe("erledigt");
    expect(f.f05!.spaeter).toBeGreaterThan(Date.now());
    expect(f.f03!.nachrichten[0]!.einladung!.antwort).toBe("zugesagt");
  });

  test("composing opens the draft's own window; an untouched new draft goes when it closes", async () => {
    const r = (await haupt.rufe("mailSchreiben", { art: "neu" })) as Schreibantwort;
    expect(r.ok).toBe(true);
    // The window is found by its address, which carries the draft id. One draft therefore maps to
    // one window.
    const fenster = await lauf.fenster(`/blatt?pfad=mail-entwurf:${r.id}`);
    // A new draft goes to the front of the list, ahead of the demonstration draft e01.
    expect((await stand()).entwuerfe[0]!.id).toBe(r.id);
    // asking again brings the same window forward
    expect(await haupt.rufe("mailEntwurfOeffnen", r.id)).toEqual({ ok: true, grund: "" });
    await fenster.desktopFenster.schliesse();
    // Polled, because the removal may still be under way when the close call returns.
    await bis(async () => !(await stand()).entwuerfe.some((e) => e.id === r.id), "leerer Entwurf weg");
    expect(await haupt.rufe("mailSchreiben", { art: "antwort", faden: "f99" })).toEqual({ ok: false, id: "", grund: "KEIN_FADEN" });
    expect(await haupt.rufe("mailEntwurfOeffnen", "e99")).toMatchObject({ ok: false });
  });

  test("a reply is saved, then sent into its thread with a copied attachment; the reason codes come back", async () => {
    // The body goes in as a document tree, and the sent message below has to hold it as plain
    // markdown text.
    const r = (await haupt.rufe("mailSchreiben", { art: "antwort", faden: "f08", inhalt: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Danke für den Plan." }] }] } })) as Schreibantwort;
    const f = await lauf.fenster(`/blatt?pfad=mail-entwurf:${r.id}`);
    const e = (await haupt.rufe("mailEntwurf", r.id)) as Entwurf;
    expect(e).toMatchObject({ art: "antwort", faden: "f08", betreff: "Re: Bestandsplan Treppenhaus Lindenallee 9" });
    expect(e.an.map((p) => p.name)).toEqual(["Thomas Albers"]);
    // The file lies outside the profile, so the path checked after sending proves that it was
    // copied and not just referenced.
    const datei = join(tempOrdner("zuvo-za-mail-anhang-"), "Fotos Treppenhaus.zip");
    writeFileSync(datei, "PK\u0003\u0004 Fotos");
    const mitAnhang = { ...e, anhaenge: [{ id: "x1", name: "Fotos Treppenhaus.zip", groesse: 0, pfad: datei }] };
    expect(await haupt.rufe("mailEntwurfSpeichern", mitAnhang)).toEqual({ ok: true, grund: "" });
    // Each refusal below changes one field of a draft that can otherwise be sent, so the reason
    // can only come from that field. A refusal must not use up the draft: the unchanged one is
    // sent at the end under the same id.
    expect(await haupt.rufe("mailSenden", { ...mitAnhang, an: [] })).toEqual({ ok: false, grund: "KEIN_EMPFAENGER" });
    // istAdresse finds the at sign at index 10, then looks for a dot in "domain" from index 1 and
    // gets -1, so the rule fails. The bad entry stands in Cc, which shows that To is not the only
    // list checked.
    expect(await haupt.rufe("mailSenden", { ...mitAnhang, cc: [{ name: "", adresse: "kein-punkt@domain" }] })).toEqual({ ok: false, grund: "ADRESSE" });
    expect(await haupt.rufe("mailSenden", { ...mitAnhang, anhaenge: [{ id: "x", name: "weg", pfad: join(profil, "fehlt.bin") }] })).toEqual({ ok: false, grund: "ANHANG_FEHLT" });
    const gross = join(tempOrdner("zuvo-za-mail-gross-"), "gross.bin");
    writeFileSync(gross, "");
    // Truncating to a larger length extends the empty file without writing 25 MB of data. The
    // record below names no size, so the refusal has to rest on the size of the file itself.
    truncateSync(gross, 25_000_001);
    expect(await haupt.rufe("mailSenden", { ...mitAnhang, anhaenge: [{ id: "g", name: "gross.bin", pfad: gross }] })).toEqual({ ok: false, grund: "ANHANG_ZU_GROSS" });
    // haerteEntwurf gives null for a draft without id.
    expect(await haupt.rufe("mailSenden", { ...mitAnhang, id: "" })).toEqual({ ok: false, grund: "ENTWURF" });
    const s = (await haupt.rufe("mailSenden", mitAnhang)) as Sendeantwort;
    expect(s).toEqual({ ok: true, grund: "", faden: "f08" });
    const thread = (await stand()).faeden.find((x) => x.id === "f08")!;
    // Messages are kept oldest first, so the sent one is the last.
    const n = thread.nachrichten.at(-1)!;
    expect(n).toMatchObject({ eigene: true, text: "Danke für den Plan." });
    expect(n.zitat.startsWith("On ")).toBe(true);
    // The copy lies under the id of the new message, so the same file name sent twice gets two
    // folders.
    expect(n.anhaenge[0]!.pfad).toBe(join(profil, "mail-demo", "gesendet", n.id, "Fotos Treppenhaus.zip"));
    expect(readFileSync(n.anhaenge[0]!.pfad, "utf8")).toBe("PK\u0003\u0004 Fotos");
    expect((await stand()).entwuerfe.some((x) => x.id === r.id)).toBe(false);
    await f.desktopFenster.schliesse();
    // the demonstration draft is discarded; discarding it again still answers true
    expect(await haupt.rufe("mailEntwurfVerwerfen", "e01")).toEqual({ ok: true, grund: "" });
    expect(await haupt.rufe("mailEntwurfVerwerfen", "e01")).toEqual({ ok: true, grund: "" });
    expect(await haupt.rufe("mailEntwurf", "e01")).toBeNull();
  });

  test("an attachment is filed into a folder under a free name; outside paths and folders are refused", async () => {
    // Relies on the first test having waited for the PDFs: until a file is printed its path is "".
    const a = anhaenge(await stand()).find((x) => x.id === "a-rechnung")!;
    const ziel = tempOrdner("zuvo-za-mail-ablegen-");
    const eins = (await haupt.rufe("mailAnhangAblegen", a.pfad, ziel)) as Ablegeantwort;
    const zwei = (await haupt.rufe("mailAnhangAblegen", a.pfad, ziel)) as Ablegeantwort;
    expect([eins.ok, zwei.ok]).toEqual([true, true]);
    // Both sides are sorted because a space sorts before a dot, which puts the " (2).pdf" name
    // ahead of the plain one.
    expect(readdirSync(ziel).sort()).toEqual([a.name, a.name.replace(".pdf", " (2).pdf")].sort());
    // This path lies inside the profile but belongs to no attachment, so lying in the profile is
    // not enough to be filed.
    expect(await haupt.rufe("mailAnhangAblegen", join(profil, "zuvo-za.json"), ziel)).toEqual({ ok: false, pfad: "", grund: "KEIN_ANHANG" });
    // A missing target folder is refused rather than created.
    expect(await haupt.rufe("mailAnhangAblegen", a.pfad, join(ziel, "nicht-da"))).toEqual({ ok: false, pfad: "", grund: "KEIN_ORDNER" });
  });

  test("into the clipboard: an .eml of the reference message and one files entry with its attachments", async () => {
    expect(await haupt.rufe("mailInDieAblage", "f01")).toBe(true);
    // The history entry may arrive after the call has answered, so the list is asked until a files
    // entry starts with an .eml.
    const liste = await bis(async () => {
      const l = (await haupt.rufe("ablageListe")) as { eintraege: { art: string; pfade?: string[] }[] };
      return l.eintraege.find((e) => e.art === "dateien" && e.pfade?.[0]?.endsWith(".eml")) ?? null;
    }, "Dateieintrag der Mail");
    // Three paths: the .eml first, then the two attachments of the message.
    expect(liste.pfade).toHaveLength(3);
    const eml = readFileSync(liste.pfade![0]!, "utf8");
    // The sender's name holds a character outside ASCII, so it is written as a Base64 encoded word
    // while the address stays readable. Without the m flag, ^ also demands that From is the very
    // first header. The Cc name below is plain ASCII and is only quoted.
    expect(eml).toMatch(/^From: =\?UTF-8\?B\?[^?]+\?= <s\.krueger@wohnbau-nordufer\.example>\r\n/);
    expect(eml).toContain("\r\nCc: \"Jonas Weber\" <jonas.weber@lindner-hochbau.example>\r\n");
    // The last but one path segment is the attachment id, as in mail-demo/<id>/<name>.
    expect(liste.pfade!.slice(1).map((p) => p.split("/").at(-2))).toEqual(["a-dachplan", "a-oberlichter"]);
    expect(await haupt.rufe("mailInDieAblage", "f99")).toBe(false);
  });

  test("the reset restores the demonstration state and makes the PDFs anew", async () => {
    expect(await haupt.rufe("mailZuruecksetzen")).toEqual({ ok: true, grund: "" });
    const s = await stand();
    // Each check below undoes one step of the earlier tests: f04 was marked done, f08 got a reply,
    // f03 was accepted and e01 was discarded.
    const f = Object.fromEntries(s.faeden.map((x) => [x.id, x]));
    expect(s.faeden).toHaveLength(22);
    expect(f.f04!.zustand).toBe("offen");
    expect(f.f08!.nachrichten).toHaveLength(1);
    expect(f.f03!.nachrichten[0]!.einladung!.antwort).toBe("");
    expect(s.entwuerfe.map((e) => e.id)).toEqual(["e01"]);
    expect(existsSync(join(profil, "mail-demo", "gesendet"))).toBe(false);
    // The wait is itself the check: it fails when the paths don't come back after the reset.
    await mitDateien();
  }, 90_000);
});

describe("a damaged state file", () => {
  test("starts from the demonstration state and is kept beside the new file (a start probe's folder)", async () => {
    // The damaged file lies in the folder named by ZUVO_ZA_PROFIL, while `profil` below names
    // another one. The checks therefore also show that the variable decides where the state is
    // kept.
    const eigen = tempOrdner("zuvo-za-mail-kaputt-");
    mkdirSync(eigen, { recursive: true });
    // The text breaks off in the middle of a value, so JSON.parse already throws on it and
    // haerteStand never gets a record to judge.
    writeFileSync(join(eigen, "mail-demo.json"), '{"version":1,"postfaecher":[{"id":');
    const zweiter = await starte({
      profil: tempOrdner("zuvo-za-mail-probe-"),
      umgebung: { ZUVO_ZA_STARTPROBE: "1", ZUVO_ZA_PROFIL: eigen },
      testHandler: { "zaze9:zustand": () => ({ verbunden: false, angemeldet: true }) },
    });
    // The second app has to end even when a check fails, or its process would outlive the test.
    try {
      const w = await zweiter.fenster();
      expect(((await w.rufe("mailStand")) as MailStand).faeden).toHaveLength(22);
      // Only the start of the name is fixed, so the kept file is found by its prefix.
      const behalten = readdirSync(eigen).filter((n) => n.startsWith("mail-demo.json.kaputt-"));
      expect(behalten).toHaveLength(1);
      expect(readFileSync(join(eigen, behalten[0]!), "utf8")).toBe('{"version":1,"postfaecher":[{"id":');
      expect(JSON.parse(readFileSync(join(eigen, "mail-demo.json"), "utf8")).faeden).toHaveLength(22);
    } finally {
      expect(await zweiter.beende()).toBe(0);
    }
  }, 90_000);
});
