import { existsSync, mkdirSync, promises as fsp, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test, vi } from "vitest";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { t } from "../../texts/common/sprache.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { betreffFuer, registriereMail, type MailAbhaengigkeiten } from "./kanaele.ts";
import type { Entwurf, Faden, MailStand } from "../common/stand.ts";
import type { Ablegeantwort, MailOk, Schreibantwort, Sendeantwort } from "../common/antworten.ts";
import { setzeZusammen, type GehaltenerStand, type MailStandNeues } from "../common/fassung.ts";

/**
 * Months count from 0 in Date.UTC, so this is 11 March 2026, 09:30 UTC. Snooze times are given
 * relative to it.
 */
const JETZT = Date.UTC(2026, 2, 11, 9, 30);
const VON = { fenster: 1 };

function baue(extra: Partial<MailAbhaengigkeiten> = {}) {
  const ordner = tempOrdner("zuvo-za-mailk-");
  const kanaele = new Kanaele();
  // Keeps the close callback of each opened window next to its key, so a test can play the closing
  // of a window by calling zu().
  const fenster: { schluessel: string; zu: () => void }[] = [];
  const ablage = { dateien: [] as string[][], mails: [] as { nachricht: string; betreff: string; inhalt: string }[] };
  const meldungen = { n: 0 };
  let uhr = JETZT;
  const m = registriereMail(kanaele, {
    anwendungsOrdner: ordner,
    pruefmodus: false,
    // The clock moves on by one millisecond with each reading, so two readings never give the same
    // time. That is why tests compare a fresh time with "at least JETZT" and not with an exact
    // value.
    jetzt: () => uhr++,
    melde: () => void meldungen.n++,
    alsPdf: async () => new Uint8Array([37, 80, 68, 70]),
    demoHinweis: () => "Demo",
    oeffneBlatt: async (schluessel, zu) => void fenster.push({ schluessel, zu }),
    textFuer: (key, p) => t("en", key, p),
    // Puts the raw milliseconds into the text, so quote headers can be checked exactly without
    // depending on locale or time zone.
    datumLang: (ms) => `L${ms}`,
    ablage: () => ({
      // Really writes the file and returns its path, since that path is expected to come back as
      // the first one handed to dateienAufnehmen.
      mailDatei: async (nachricht, betreff, inhalt) => {
        ablage.mails.push({ nachricht, betreff, inhalt });
        const p = join(ordner, "ablage", "mail", nachricht, `${betreff}.eml`);
        mkdirSync(join(ordner, "ablage", "mail", nachricht), { recursive: true });
        writeFileSync(p, inhalt);
        return p;
      },
      // One call adds one inner array, so dateien[1] is the complete path list of the second
      // clipboard entry.
      dateienAufnehmen: async (pfade) => void ablage.dateien.push(pfade),
    }),
    ...extra,
  });
  // Passes the arguments on as a list, unchecked, which lets tests send malformed values. T is
  // only a cast: nothing verifies that the answer has that shape.
  const rufe = <T>(kanal: string, ...args: unknown[]) => kanaele.rufe(VON, kanal, args) as Promise<T>;
  // Asks without a version, which yields the whole state; the version tests at the end pass a
  // second argument instead.
  const stand = () => rufe<MailStand>("mail:stand");
  // The exclamation mark only quiets the compiler: for an unknown id the result is undefined at
  // run time, so use it with ids that exist.
  const faden = async (id: string) => (await stand()).faeden.find((f) => f.id === id)!;
  const entwurf = async (id: string) => (await rufe<Entwurf | null>("mail:entwurf", id))!;
  return { ordner, kanaele, fenster, ablage, meldungen, m, rufe, stand, faden, entwurf };
}

/** Waits until every demonstration attachment has its file. */
async function mitDateien(b: ReturnType<typeof baue>): Promise<MailStand> {
  // An empty pfad marks an attachment whose file does not exist yet. waitFor repeats the whole
  // request until the expectation stops throwing, so each attempt sees a newly asked state.
  await vi.waitFor(async () => expect((await b.stand()).faeden.flatMap((f) => f.nachrichten.flatMap((n) => n.anhaenge)).every((a) => a.pfad !== "")).toBe(true));
  return await b.stand();
}

describe("thread marks", () => {
  test("read, unread, done, back, snooze and an answer to the invitation; each written and announced", async () => {
    // the PDFs never come, so only the requests announce changes here
    const b = baue({ alsPdf: () => new Promise<Uint8Array>(() => undefined) });
    // Loads the state before counting starts, so that anything announced during loading stays out
    // of the difference checked at the end.
    await b.stand();
    const vorher = b.meldungen.n;
    expect(await b.rufe<MailOk>("mail:gelesen", "f01", true)).toEqual({ ok: true, grund: "" });
    expect((await b.faden("f01")).nachrichten.every((n) => n.gelesen)).toBe(true);
    await b.rufe("mail:gelesen", "f01", false);
    // only foreign messages become unread; the user's own stay read
    expect((await b.faden("f01")).nachrichten.map((n) => n.gelesen)).toEqual([true, false, false]);
    // any flag but exactly false counts as true
    await b.rufe("mail:gelesen", "f01", "nein");
    expect((await b.faden("f01")).nachrichten.every((n) => n.gelesen)).toBe(true);

    // A snoozed thread stays "offen" and only carries a time; marking it done below drops that
    // time again.
    await b.rufe("mail:spaeter", "f02", JETZT + 5000);
    expect(await b.faden("f02")).toMatchObject({ spaeter: JETZT + 5000, zustand: "offen" });
    // The 1 is deliberate: like the text "nein" above, it is not exactly false and so counts as
    // true.
    await b.rufe("mail:erledigt", "f02", 1);
    expect(await b.faden("f02")).toMatchObject({ spaeter: null, zustand: "erledigt" });
    // later with null reopens a done thread without a snooze
    await b.rufe("mail:spaeter", "f02", null);
    expect(await b.faden("f02")).toMatchObject({ spaeter: null, zustand: "offen" });
    // A text is no time, so the snooze ends up null, the same result as passing null itself.
    await b.rufe("mail:spaeter", "f02", "morgen");
    expect((await b.faden("f02")).spaeter).toBeNull();

    expect(await b.rufe<MailOk>("mail:einladung", "f03", "f03-1", "vielleicht")).toMatchObject({ ok: true });
    expect((await b.faden("f03")).nachrichten[0]!.einladung!.antwort).toBe("vielleicht");
    // an unknown answer changes nothing and still answers true
    expect(await b.rufe<MailOk>("mail:einladung", "f03", "f03-1", "egal")).toMatchObject({ ok: true });
    expect((await b.faden("f03")).nachrichten[0]!.einladung!.antwort).toBe("vielleicht");
    // Three read marks, three snoozes, one done mark and two invitation answers make nine. The
    // ignored answer "egal" is among them, so a request that changes nothing in the thread still
    // announces once.
    expect(b.meldungen.n - vorher).toBe(9);
  });

  // The same two bad ids go to all four channels. The arguments after the id need not fit the
  // channel, because the missing thread alone decides the answer.
  test.each([["mail:gelesen"], ["mail:erledigt"], ["mail:spaeter"], ["mail:einladung"]])("%s of a missing thread answers false and changes nothing", async (kanal) => {
    const b = baue();
    // Compared as text, not as an object: a held reference could change together with the state
    // and would then always look equal.
    const vorher = JSON.stringify(await b.stand());
    expect((await b.rufe<MailOk>(kanal, "f99", true)).ok).toBe(false);
    // An object carrying a valid id is not an id; the thread must be named by a plain string.
    expect((await b.rufe<MailOk>(kanal, { id: "f01" }, true)).ok).toBe(false);
    expect(JSON.stringify(await b.stand())).toBe(vorher);
  });
});

describe("composing", () => {
  test("a reply addresses the sender of the last foreign message under \"Re: \"", async () => {
    const b = baue();
    const r = await b.rufe<Schreibantwort>("mail:schreiben", { art: "antwort", faden: "f01" });
    expect(r).toMatchObject({ ok: true, grund: "" });
    expect(r.id).toMatch(/^e-[0-9a-f]{8}$/);
    const e = await b.entwurf(r.id);
    expect(e).toMatchObject({ art: "antwort", postfach: "pf-bauleitung", faden: "f01", cc: [], betreff: "Re: Geänderte Pläne Dach Haus B" });
    expect(e.an.map((p) => p.name)).toEqual(["Sabine Krüger"]);
    // The window key contains the draft id, which ties each compose window to exactly one draft.
    expect(b.fenster.map((f) => f.schluessel)).toEqual([`mail-entwurf:${r.id}`]);
    // New drafts go to the front of the list, before the seeded one.
    expect((await b.stand()).entwuerfe[0]!.id).toBe(r.id);
  });

  test("reply to all leaves out the own mailboxes and the person in To; a thread of own messages answers its To", async () => {
    const b = baue();
    const s = await b.stand();
    // f01's last message went to the user with the colleague in Cc; add the user in another case and the sender again
    const f01 = s.faeden[0]!;
    // Both additions differ from the known addresses only in case and surrounding blanks. They
    // must be recognised all the same, or the user and the person in To would turn up again in Cc.
    f01.nachrichten[2]!.an.push({ name: "Ich", adresse: " MARKUS.LINDNER@lindner-hochbau.example " }, { name: "S", adresse: "S.Krueger@wohnbau-nordufer.example" });
    const r = await b.rufe<Schreibantwort>("mail:schreiben", { art: "allen", faden: "f01" });
    const e = await b.entwurf(r.id);
    expect(e.an.map((p) => p.adresse)).toEqual(["s.krueger@wohnbau-nordufer.example"]);
    expect(e.cc.map((p) => p.name)).toEqual(["Jonas Weber"]);
    // This thread holds no foreign message to answer, so the reply goes to the people the user
    // wrote to, not back to the user.
    const eigen = await b.entwurf((await b.rufe<Schreibantwort>("mail:schreiben", { art: "antwort", faden: "f17" })).id);
    expect(eigen.an.map((p) => p.name)).toEqual(["Kranverleih Oswald"]);
  });

  test("a forward takes the reference message's attachments that have a file, under \"Fwd: \"", async () => {
    const b = baue();
    const s = await mitDateien(b);
    // Takes the file away from the second attachment by editing the answered state in place. The
    // expectation below holds only if the channel works on these same objects and leaves out
    // attachments with an empty pfad.
    s.faeden[0]!.nachrichten[2]!.anhaenge[1]!.pfad = "";
    const e = await b.entwurf((await b.rufe<Schreibantwort>("mail:schreiben", { art: "weiter", faden: "f01" })).id);
    expect(e.betreff).toBe("Fwd: Geänderte Pläne Dach Haus B");
    expect(e.an).toEqual([]);
    expect(e.anhaenge.map((a) => a.id)).toEqual(["a-dachplan"]);
  });

  // Old prefixes are stripped repeatedly before the new one is set: "AW: re: Angebot" loses both
  // and becomes "Re: Angebot". Case and blanks around the colon don't matter, as "  Re : Fw:
  // Angebot " shows. "Reise" keeps its first letters because no colon follows them, and "neu"
  // leaves the subject untouched.
  test.each([
    ["neu", "AW: re:Angebot", "AW: re:Angebot"],
    ["antwort", "AW: re: Angebot", "Re: Angebot"],
    ["allen", "  Re : Fw:  Angebot ", "Re: Angebot"],
    ["weiter", "AW: re: Angebot", "Fwd: Angebot"],
    ["weiter", "WG: FWD: Rechnung", "Fwd: Rechnung"],
    ["antwort", "Reise", "Re: Reise"],
  ] as const)("subject of %s from %j: %j", (art, alt, neu) => {
    expect(betreffFuer(art, alt)).toBe(neu);
  });

  test("a given To list replaces the computed one, keeping only valid addresses; Cc cannot be given", async () => {
    const b = baue();
    // Of the three To entries only the first survives: "kaputt" is no address and 7 is no record.
    // The cc field is ignored, and a plain reply computes none of its own.
    const r = await b.rufe<Schreibantwort>("mail:schreiben", { art: "antwort", faden: "f01", an: [{ name: "A", adresse: "a@b.example" }, { adresse: "kaputt" }, 7], cc: [{ adresse: "c@d.example" }] });
    const e = await b.entwurf(r.id);
    expect(e.an).toEqual([{ name: "A", adresse: "a@b.example" }]);
    expect(e.cc.map((p) => p.name)).toEqual([]);
  });

  // Three ways of having no thread: no id, an unknown id and an id that is not a string. Each kind
  // of answer needs one, while "neu" does not.
  test.each([
    [{ art: "antwort" }, "KEIN_FADEN"],
    [{ art: "weiter", faden: "f99" }, "KEIN_FADEN"],
    [{ art: "allen", faden: 1 }, "KEIN_FADEN"],
  ])("%j answers %s and opens no window", async (vorlage, grund) => {
    const b = baue();
    expect(await b.rufe("mail:schreiben", vorlage)).toEqual({ ok: false, id: "", grund });
    expect(b.fenster).toEqual([]);
  });

  test("a new mail without content is removed when its window closes unsaved; with content or saved it stays", async () => {
    const b = baue();
    // A template that is not a record counts as an empty one, so this opens a blank new mail. It
    // is the only one of the three drafts that should vanish.
    const leer = (await b.rufe<Schreibantwort>("mail:schreiben", "kein Record")).id;
    const gespeichert = (await b.rufe<Schreibantwort>("mail:schreiben", { art: "neu", postfach: "pf-buero" })).id;
    const mitInhalt = (await b.rufe<Schreibantwort>("mail:schreiben", { inhalt: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Hallo" }] }] } })).id;
    const e = await b.entwurf(gespeichert);
    expect(e.postfach).toBe("pf-buero");
    // Saving once is enough to keep the draft, whatever its content.
    expect(await b.rufe("mail:entwurfSpeichern", { ...e, betreff: "Neu" })).toEqual({ ok: true, grund: "" });
    for (const f of b.fenster) f.zu();
    // The close callback returns nothing to wait for, so the removal is polled. The remaining
    // drafts stand newest first, with the seeded one last.
    await vi.waitFor(async () => expect((await b.stand()).entwuerfe.map((x) => x.id)).toEqual([mitInhalt, gespeichert, "e01"]));
    expect((await b.entwurf(gespeichert)).betreff).toBe("Neu");
    // a stored draft of an earlier run is never removed by closing its window
    expect(await b.rufe("mail:entwurfOeffnen", "e01")).toEqual({ ok: true, grund: "" });
    // The last recorded window is the one just opened for the seeded draft; the earlier ones were
    // closed above.
    b.fenster.at(-1)!.zu();
    expect((await b.stand()).entwuerfe.some((x) => x.id === "e01")).toBe(true);
  });

  test("opening, reading, saving and discarding drafts by id", async () => {
    const b = baue();
    expect(await b.rufe("mail:entwurfOeffnen", "e99")).toMatchObject({ ok: false });
    // An array with one id would turn into that very id if it were converted to text, so this
    // proves that ids are checked by type and not converted.
    expect(await b.rufe("mail:entwurfOeffnen", ["e01"])).toMatchObject({ ok: false });
    expect(await b.rufe("mail:entwurf", "e99")).toBeNull();
    expect(await b.rufe("mail:entwurf", 5)).toBeNull();
    expect(await b.rufe("mail:entwurfSpeichern", { id: "e99" })).toMatchObject({ ok: false });
    expect(await b.rufe("mail:entwurfSpeichern", "Müll")).toMatchObject({ ok: false });
    const e = await b.entwurf("e01");
    // every field is taken from the window's record, hardened; the time becomes now
    expect(await b.rufe("mail:entwurfSpeichern", { ...e, art: "quatsch", an: [{ adresse: "x@y.example" }, {}], inhalt: "kein Dokument" })).toMatchObject({ ok: true });
    const neu = await b.entwurf("e01");
    // Each bad field falls back on its own instead of spoiling the whole save: the unknown kind
    // becomes "neu", the empty person record is dropped, the missing name becomes "" and the
    // broken content becomes a document with one empty paragraph.
    expect(neu).toMatchObject({ art: "neu", an: [{ name: "", adresse: "x@y.example" }], inhalt: { type: "doc", content: [{ type: "paragraph" }] } });
    expect(neu.zeit).toBeGreaterThanOrEqual(JETZT);
    expect(await b.rufe("mail:entwurfVerwerfen", "e01")).toEqual({ ok: true, grund: "" });
    // Discarding is repeatable: a draft that is already gone counts as success, not as an error.
    expect(await b.rufe("mail:entwurfVerwerfen", "e01")).toEqual({ ok: true, grund: "" });
    expect((await b.stand()).entwuerfe).toEqual([]);
  });
});

describe("sending", () => {
  // A complete draft that can be sent as it stands; each test overrides only the fields it is
  // about. The id belongs to no stored draft, since sending takes its data from the record it is
  // given. The blanks around the text are there to show that the sent text is trimmed.
  const entwurf = (extra: Partial<Entwurf> = {}): Entwurf => ({
    id: "e-test",
    art: "neu",
    postfach: "pf-bauleitung",
    faden: "",
    an: [{ name: "Vera", adresse: "vera@kunde.example" }],
    cc: [],
    betreff: "Test",
    inhalt: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "  Hallo Vera  " }] }] },
    anhaenge: [],
    zeit: 0,
    ...extra,
  });

  // Someone in Cc does not replace a To person. An address needs a dot in its domain, so
  // "vera@kunde" fails, and angle brackets are refused. One bad address in Cc stops the send just
  // as one in To does.
  test.each([
    [{ id: "" }, "ENTWURF"],
    [{ an: [], cc: [{ name: "", adresse: "c@d.example" }] }, "KEIN_EMPFAENGER"],
    [{ an: [{ name: "", adresse: "vera@kunde" }] }, "ADRESSE"],
    [{ cc: [{ name: "", adresse: "<c@d.example>" }] }, "ADRESSE"],
  ])("%j answers %s without a thread", async (extra, grund) => {
    const b = baue();
    const vorher = (await b.stand()).faeden.length;
    expect(await b.rufe("mail:senden", entwurf(extra as Partial<Entwurf>))).toEqual({ ok: false, grund });
    expect((await b.stand()).faeden).toHaveLength(vorher);
  });

  test("a new mail becomes a new thread in front: signature, assignment from the To person, extern, draft removed", async () => {
    const b = baue();
    await b.rufe("mail:entwurfSpeichern", { ...(await b.entwurf("e01")) });
    // Uses the id of the stored draft, so the send has a draft to remove. The address differs in
    // case and has a leading blank, yet must find the known person, and the subject of blanks only
    // must be replaced by the "(no subject)" text.
    const r = await b.rufe<Sendeantwort>("mail:senden", entwurf({ id: "e01", an: [{ name: "Thomas", adresse: " ALBERS@hausverwaltung-albers.example" }], betreff: "   " }));
    expect(r.ok).toBe(true);
    const s = await b.stand();
    const f = s.faeden[0]!;
    expect(f.id).toBe(r.faden);
    expect(f).toMatchObject({ postfach: "pf-bauleitung", betreff: "(no subject)", zustand: "offen", spaeter: null, vorschlag: false, extern: true });
    // the newest thread with that person: f02 (today) before f08, f13 and f18; no project taken
    expect(f.zuordnung).toEqual({ firma: "Hausverwaltung Albers & Partner", person: "Thomas Albers", projekt: "" });
    // The signature comes from the mailbox named in the draft, and the user's own message counts
    // as read from the start.
    expect(f.nachrichten[0]).toMatchObject({ text: "Hallo Vera", gelesen: true, eigene: true, zitat: "", einladung: null, signatur: s.postfaecher[0]!.signatur });
    expect(f.nachrichten[0]!.id).toMatch(/^n-[0-9a-f]{8}$/);
    expect(s.entwuerfe.some((e) => e.id === "e01")).toBe(false);
  });

  test("a mail to the firm's own domain only is not extern; to nobody known it has no assignment", async () => {
    const b = baue();
    // The domain is written partly in capitals: the comparison with the firm's own domain must
    // ignore case, or this internal mail would count as extern.
    await b.rufe("mail:senden", entwurf({ an: [{ name: "", adresse: "neu@LINDNER-hochbau.example" }] }));
    expect((await b.stand()).faeden[0]).toMatchObject({ extern: false, zuordnung: { firma: "", person: "", projekt: "" } });
  });

  test("a reply into a snoozed thread marked done reopens it, clears the snooze, marks all read and quotes", async () => {
    const b = baue();
    await b.rufe("mail:spaeter", "f02", JETZT + 99_999);
    await b.rufe("mail:erledigt", "f02", true);
    await b.rufe("mail:spaeter", "f02", JETZT + 99_999);
    await b.rufe("mail:erledigt", "f02", true);
    // Taken before the reply is filed: this is the thread's last message and therefore the one to
    // be quoted. The reply then lands behind it at index 2.
    const vorher = (await b.faden("f02")).nachrichten[1]!;
    const r = await b.rufe<Sendeantwort>("mail:senden", entwurf({ art: "antwort", faden: "f02", betreff: "Anderer Betreff" }));
    expect(r).toMatchObject({ ok: true, faden: "f02" });
    const f = await b.faden("f02");
    // The thread keeps its own subject; the different subject in the reply's draft does not rename
    // it.
    expect(f).toMatchObject({ zustand: "offen", spaeter: null, betreff: "Angebot 2026-118 Stadthaus Lindenallee" });
    expect(f.nachrichten.every((n) => n.gelesen)).toBe(true);
    const z = f.nachrichten[2]!.zitat.split("\n");
    expect(z[0]).toBe(`On L${vorher.zeit}, Thomas Albers wrote:`);
    // Each line of the old text gets its own "> ", blank lines included; only the header line
    // before them goes without.
    expect(z.slice(1)).toEqual(vorher.text.split("\n").map((l) => `> ${l}`));
  });

  test("a forward's quote names sender, date and subject; it files a new thread with the old assignment", async () => {
    const b = baue();
    const alt = await b.faden("f04");
    const r = await b.rufe<Sendeantwort>("mail:senden", entwurf({ art: "weiter", faden: "f04", betreff: "Fwd: x" }));
    const f = await b.faden(r.faden!);
    // The assignment is taken over from the forwarded thread, although the mail goes to somebody
    // other than that thread's sender.
    expect(f.zuordnung).toEqual(alt.zuordnung);
    // Unlike in a reply, the forwarded text is not prefixed line by line; a blank line separates
    // it from the header block.
    expect(f.nachrichten[0]!.zitat).toBe(
      ["---------- Forwarded message ----------", "From: Miriam Stoll <disposition@baustoffe-hallig.example>", `Date: L${alt.nachrichten[0]!.zeit}`, `Subject: ${alt.betreff}`, "", alt.nachrichten[0]!.text].join("\n"),
    );
  });

  test("a reply whose thread is gone files a new thread", async () => {
    const b = baue();
    const r = await b.rufe<Sendeantwort>("mail:senden", entwurf({ art: "antwort", faden: "f99" }));
    expect((await b.stand()).faeden[0]!.id).toBe(r.faden);
  });

  // The limit is inclusive: 25,000,000 bytes pass and 25,000,001 are refused.
  test("attachments: 25,000,000 bytes are copied, one more is too big, a folder is missing", async () => {
    const b = baue();
    const dateien = tempOrdner("zuvo-za-mailanh-");
    const genau = join(dateien, "genau.bin");
    const mehr = join(dateien, "mehr.bin");
    writeFileSync(genau, "");
    // Stretches the empty file to the wanted length, so the test never has to build 25 MB of
    // content in memory.
    await fsp.truncate(genau, 25_000_000);
    writeFileSync(mehr, "");
    await fsp.truncate(mehr, 25_000_001);
    // The size in the draft is always 0 here, so the sizes expected below can only come from the
    // file on disk.
    const anh = (pfad: string, name = "datei.bin") => ({ id: "a1", name, groesse: 0, pfad });
    expect(await b.rufe("mail:senden", entwurf({ anhaenge: [anh(mehr)] }))).toEqual({ ok: false, grund: "ANHANG_ZU_GROSS" });
    expect(await b.rufe("mail:senden", entwurf({ anhaenge: [anh(dateien)] }))).toEqual({ ok: false, grund: "ANHANG_FEHLT" });
    expect(await b.rufe("mail:senden", entwurf({ anhaenge: [anh(join(dateien, "fehlt.bin"))] }))).toEqual({ ok: false, grund: "ANHANG_FEHLT" });
    // A relative path is answered as missing, since it would depend on the folder the process
    // happens to run in.
    expect(await b.rufe("mail:senden", entwurf({ anhaenge: [anh("relativ.bin")] }))).toEqual({ ok: false, grund: "ANHANG_FEHLT" });
    // The second name tries to climb out of the target folder; only its last part, "ausbruch.pdf",
    // may be used. Both attachments share one source file, so each must get a copy under its own
    // name.
    const r = await b.rufe<Sendeantwort>("mail:senden", entwurf({ anhaenge: [anh(genau, "Plan.pdf"), { ...anh(genau, "../../ausbruch.pdf"), id: "a2" }] }));
    expect(r.ok).toBe(true);
    const n = (await b.faden(r.faden!)).nachrichten[0]!;
    // Each sent message has its own folder, named after the message id, so equal file names in
    // different messages can't collide.
    const ordner = join(b.ordner, "mail-demo", "gesendet", n.id);
    expect(n.anhaenge).toEqual([
      { id: "a1", name: "Plan.pdf", groesse: 25_000_000, pfad: join(ordner, "Plan.pdf") },
      { id: "a2", name: "ausbruch.pdf", groesse: 25_000_000, pfad: join(ordner, "ausbruch.pdf") },
    ]);
    // Exactly two entries, nothing else left behind. Capitals sort before small letters in the
    // default order, hence "Plan.pdf" first.
    expect(readdirSync(ordner).sort()).toEqual(["Plan.pdf", "ausbruch.pdf"]);
    // sending them on keeps the files of the attachment folder as they are
    const weiter = await b.rufe<Sendeantwort>("mail:senden", entwurf({ anhaenge: n.anhaenge }));
    // The new message points to the same paths as the first one, so no second copy is made for
    // files that already lie in the attachment folder.
    expect((await b.faden(weiter.faden!)).nachrichten[0]!.anhaenge).toEqual(n.anhaenge);
  });

  test("a reset while a send copies its attachment leaves the message in the new state", async () => {
    const b = baue();
    await b.stand();
    const datei = join(tempOrdner("zuvo-za-mailanh-"), "x.txt");
    writeFileSync(datei, "x");
    // The real function is kept before the spy replaces it; calling fsp.stat inside the
    // replacement would otherwise call itself.
    const echt = fsp.stat.bind(fsp);
    let weiter: (() => void) | null = null;
    // The promise callback runs at once, so weiter is already set when the lines below use it.
    const halt = new Promise<void>((r) => (weiter = r));
    // the send waits on its attachment's file facts while the reset comes
    const kopie = vi.spyOn(fsp, "stat").mockImplementation(async (pfad, o) => {
      // Only this one file is held up. Other calls go straight through, so the reset can finish
      // while the send is still waiting.
      if (pfad === datei) await halt;
      return await echt(pfad, o);
    });
    const senden = b.rufe<Sendeantwort>("mail:senden", entwurf({ anhaenge: [{ id: "a", name: "x.txt", groesse: 0, pfad: datei }] }));
    // Makes sure the send has got as far as asking for file facts before the reset starts; without
    // this wait the order of the two would be left to chance.
    await vi.waitFor(() => expect(kopie).toHaveBeenCalled());
    await b.rufe("mail:zuruecksetzen");
    weiter!();
    const r = await senden;
    kopie.mockRestore();
    expect(r.ok).toBe(true);
    expect((await b.stand()).faeden[0]!.id).toBe(r.faden);
    // The 22 seeded threads plus the one sent: the message went into the state made by the reset,
    // not into the one the send began with.
    expect((await b.stand()).faeden).toHaveLength(23);
  });

  test("in test mode attachments are taken with their size, without a copy", async () => {
    const b = baue({ pruefmodus: true });
    const datei = join(tempOrdner("zuvo-za-mailanh-"), "x.txt");
    writeFileSync(datei, "12345");
    const r = await b.rufe<Sendeantwort>("mail:senden", entwurf({ anhaenge: [{ id: "a", name: "x.txt", groesse: 0, pfad: datei }] }));
    // The size 5 is read from the file, although the draft says 0, and the path stays that of the
    // original file.
    expect((await b.faden(r.faden!)).nachrichten[0]!.anhaenge).toEqual([{ id: "a", name: "x.txt", groesse: 5, pfad: datei }]);
    expect(existsSync(join(b.ordner, "mail-demo"))).toBe(false);
  });
});

describe("attachments into folders and into the clipboard history", () => {
  test("filing: own attachments only, an existing folder, a free name beside a file of the same name", async () => {
    const b = baue();
    const s = await mitDateien(b);
    const a = s.faeden[0]!.nachrichten[2]!.anhaenge[0]!;
    const ziel = tempOrdner("zuvo-za-ablegen-");
    const eins = await b.rufe<Ablegeantwort>("mail:anhangAblegen", a.pfad, ziel);
    expect(eins).toEqual({ ok: true, pfad: join(ziel, a.name), grund: "" });
    const zwei = await b.rufe<Ablegeantwort>("mail:anhangAblegen", a.pfad, ziel);
    // The number goes before the extension, so the second file still opens as a PDF and the first
    // is not overwritten.
    expect(zwei.pfad).toBe(join(ziel, a.name.replace(/\.pdf$/, " (2).pdf")));
    expect(readFileSync(zwei.pfad)).toEqual(readFileSync(a.pfad));
    const fremd = join(ziel, "fremd.txt");
    writeFileSync(fremd, "x");
    expect(await b.rufe("mail:anhangAblegen", fremd, ziel)).toEqual({ ok: false, pfad: "", grund: "KEIN_ANHANG" });
    // join resolves the "..", leaving the state file right beside the attachment folder. Its path
    // begins with the same characters as the folder's, so comparing beginnings without a separator
    // would wrongly accept it.
    expect(await b.rufe("mail:anhangAblegen", join(b.ordner, "mail-demo", "..", "mail-demo.json"), ziel)).toEqual({ ok: false, pfad: "", grund: "KEIN_ANHANG" });
    expect(await b.rufe("mail:anhangAblegen", a.pfad, fremd)).toEqual({ ok: false, pfad: "", grund: "KEIN_ORDNER" });
    expect(await b.rufe("mail:anhangAblegen", a.pfad, join(ziel, "fehlt"))).toEqual({ ok: false, pfad: "", grund: "KEIN_ORDNER" });
    // The path lies inside the attachment folder and so passes as an attachment, but no such file
    // exists; the file system's own error code becomes the reason.
    expect(await b.rufe("mail:anhangAblegen", join(b.ordner, "mail-demo", "a-x", "weg.pdf"), ziel)).toEqual({ ok: false, pfad: "", grund: "ENOENT" });
  });

  test("into the clipboard: the last foreign message as .eml, then a files entry with its attachments", async () => {
    const b = baue();
    const s = await mitDateien(b);
    // f02's last message is foreign; make the user's own the last one
    await b.rufe("mail:senden", { id: "e-x", art: "antwort", faden: "f02", an: [{ name: "", adresse: "a@b.example" }], inhalt: { type: "doc" } });
    expect(await b.rufe("mail:inDieAblage", "f02")).toBe(true);
    // The id is that of the second message, although the user's reply is now the last: own
    // messages are skipped when looking for the one to copy.
    expect(b.ablage.mails[0]).toMatchObject({ nachricht: "f02-2", betreff: "Angebot 2026-118 Stadthaus Lindenallee" });
    expect(b.ablage.mails[0]!.inhalt).toMatch(/^From: "Thomas Albers" <albers@hausverwaltung-albers\.example>\r\n/);
    // This message has no attachments, so the files entry consists of the .eml alone.
    expect(b.ablage.dateien[0]).toHaveLength(1);
    expect(await b.rufe("mail:inDieAblage", "f01")).toBe(true);
    const f01 = s.faeden[0]!.nachrichten[2]!;
    // The .eml comes first and the attachments follow in the message's order.
    expect(b.ablage.dateien[1]!.slice(1)).toEqual(f01.anhaenge.map((a) => a.pfad));
    expect(b.ablage.dateien[1]![0]!.endsWith(".eml")).toBe(true);
    expect(await b.rufe("mail:inDieAblage", "f99")).toBe(false);
  });

  test("without a clipboard history, or in test mode, the answer is false", async () => {
    expect(await baue({ ablage: () => null }).rufe("mail:inDieAblage", "f01")).toBe(false);
    // A working clipboard history is present here, so the false answer and the empty list come
    // from test mode alone.
    const p = baue({ pruefmodus: true });
    expect(await p.rufe("mail:inDieAblage", "f01")).toBe(false);
    expect(p.ablage.mails).toEqual([]);
  });
});

describe("reset", () => {
  test("the attachment folder goes, the state is seeded anew, drafts and marks are back, PDFs are made again", async () => {
    const b = baue();
    await mitDateien(b);
    const datei = join(tempOrdner("zuvo-za-mailanh-"), "x.txt");
    writeFileSync(datei, "x");
    // Sending under the seeded draft's id removes that draft and creates the folder of sent
    // attachments, so the reset has both to undo.
    await b.rufe("mail:senden", { id: "e01", art: "neu", an: [{ name: "", adresse: "a@b.example" }], anhaenge: [{ id: "a", name: "x.txt", pfad: datei }] });
    await b.rufe("mail:erledigt", "f01", true);
    expect(existsSync(join(b.ordner, "mail-demo", "gesendet"))).toBe(true);
    expect(await b.rufe("mail:zuruecksetzen")).toEqual({ ok: true, grund: "" });
    const s = await b.stand();
    expect(s.faeden).toHaveLength(22);
    expect(s.faeden[0]!.zustand).toBe("offen");
    expect(s.entwuerfe.map((e) => e.id)).toEqual(["e01"]);
    expect(existsSync(join(b.ordner, "mail-demo", "gesendet"))).toBe(false);
    await mitDateien(b);
    // Eight entries, all made anew for the demonstration, since the folder of sent attachments is
    // gone.
    expect(readdirSync(join(b.ordner, "mail-demo")).sort()).toHaveLength(8);
  });
});

describe("a failed write of the state file", () => {
  test("answers a result record with the code, never a failed request, and keeps no change it could not write", async () => {
    const b = baue();
    const vorher = (await b.faden("f01")).zustand;
    const datei = join(b.ordner, "mail-demo.json");
    // Without the force option this rejects if the file is missing, so the state must have been
    // loaded and written before; the request above sees to that.
    await fsp.rm(datei);
    // A folder with something in it now sits where the state file belongs, so writing the file
    // fails while the rest of the folder stays usable.
    mkdirSync(join(datei, "voll"), { recursive: true });
    const r = await b.rufe<MailOk>("mail:erledigt", "f01", true);
    expect(r.ok).toBe(false);
    expect(r.grund).not.toBe("");
    const s = await b.rufe<Schreibantwort>("mail:schreiben", { art: "neu" });
    expect(s.ok).toBe(false);
    // No id is given out for a draft that was not stored, so a caller can't go on working with it.
    expect(s.id).toBe("");
    const f: Faden = await b.faden("f01");
    expect(f.zustand).toBe(vorher);
  });

  test.each([
    ["a reply", { art: "antwort", faden: "f02" }],
    ["a new mail", { art: "neu", faden: "" }],
  ])("%s that can't be written is taken back whole: no message filed, the draft kept, a second send files it once", async (_n, art) => {
    const b = baue();
    // The order of the spreads matters: the seeded draft supplies the basis, then kind and thread
    // come from the table row, and the recipient is one that can be found again below.
    const e = { ...(await b.entwurf("e01")), ...art, an: [{ name: "Vera", adresse: "vera@kunde.example" }] } as Entwurf;
    await b.rufe("mail:entwurfSpeichern", e);
    const vorher = await b.stand();
    const faeden = vorher.faeden.length;
    // Kept as text, so that a message added to the thread and not taken back would show up in the
    // comparison.
    const f02 = JSON.stringify(vorher.faeden.find((f) => f.id === "f02"));
    const datei = join(b.ordner, "mail-demo.json");
    await fsp.rm(datei);
    mkdirSync(join(datei, "voll"), { recursive: true });
    const r = await b.rufe<Sendeantwort>("mail:senden", e);
    expect(r.ok).toBe(false);
    expect(r.grund).not.toBe("");
    const danach = await b.stand();
    expect(danach.faeden).toHaveLength(faeden);
    expect(JSON.stringify(danach.faeden.find((f) => f.id === "f02"))).toBe(f02);
    expect(danach.entwuerfe.some((x) => x.id === "e01")).toBe(true);
    // the disk is writable again: the same send files one message
    rmSync(datei, { recursive: true });
    const zwei = await b.rufe<Sendeantwort>("mail:senden", e);
    expect(zwei.ok).toBe(true);
    const s = await b.stand();
    const eigene = s.faeden.flatMap((f) => f.nachrichten).filter((n) => n.eigene && n.an.some((p) => p.adresse === "vera@kunde.example"));
    // One message, not two: the failed attempt left nothing behind that the second send could add
    // to.
    expect(eigene).toHaveLength(1);
  });
});

describe("a failed write", () => {
  test.each([
    ["mail:spaeter", ["f02", JETZT + 9000]],
    ["mail:erledigt", ["f02", true]],
    ["mail:gelesen", ["f01", true]],
  ] as const)("%s answers the failure and takes the change back: mail:stand serves what the file holds", async (kanal, args) => {
    // With PDFs that never arrive, no background work changes the state or writes into the folder
    // while the test is breaking it.
    const b = baue({ alsPdf: () => new Promise<Uint8Array>(() => undefined) });
    const vorher = JSON.stringify(await b.stand());
    // The folder gives way to a file: every write fails from here on.
    rmSync(b.ordner, { recursive: true, force: true });
    writeFileSync(b.ordner, "voll");
    const a = await b.rufe<MailOk>(kanal, ...args);
    expect(a.ok).toBe(false);
    expect(a.grund).not.toBe("");
    // The answered state must equal the one before the request down to the last field, so that a
    // window never shows a mark that would be gone after a restart.
    expect(JSON.stringify(await b.stand())).toBe(vorher);
  });

  test("a saved draft that could not be written keeps its old content; a new draft is not opened", async () => {
    const b = baue({ alsPdf: () => new Promise<Uint8Array>(() => undefined) });
    // Created while writing still works, so a stored draft exists whose old subject can be checked
    // after the failed save.
    const neu = await b.rufe<Schreibantwort>("mail:schreiben", { art: "neu" });
    expect(neu.ok).toBe(true);
    const alt = await b.entwurf(neu.id);
    const entwuerfe = (await b.stand()).entwuerfe.map((e) => e.id);
    rmSync(b.ordner, { recursive: true, force: true });
    writeFileSync(b.ordner, "voll");
    const a = await b.rufe<MailOk>("mail:entwurfSpeichern", { ...alt, betreff: "Geändert" });
    expect(a.ok).toBe(false);
    expect((await b.entwurf(neu.id)).betreff).toBe(alt.betreff);
    const fenster = b.fenster.length;
    const zweiter = await b.rufe<Schreibantwort>("mail:schreiben", { art: "neu" });
    expect(zweiter).toMatchObject({ ok: false, id: "" });
    // The draft has to be stored before its window opens; after a failed write there is no window
    // that would edit a draft nobody holds.
    expect(b.fenster).toHaveLength(fenster);
    expect((await b.stand()).entwuerfe.map((e) => e.id)).toEqual(entwuerfe);
  });
});

describe("the state by versions", () => {
  /** A window that asks by the version it holds and puts the state together as the Mail app does. */
  function fensterVon(b: ReturnType<typeof baue>) {
    let gehalten: GehaltenerStand | null = null;
    return async (): Promise<{ stand: MailStand; gesendet: string[]; ganz: boolean }> => {
      // The first request sends null, which is not the same as sending nothing: null asks for the
      // versioned answer with every thread, while no argument gives the plain state.
      const a = await b.rufe<MailStandNeues>("mail:stand", gehalten?.fassung ?? null);
      const neu = setzeZusammen(gehalten, a);
      // Null would mean that the answer does not fit the state held so far, so the window could
      // not build a whole from the two.
      expect(neu).not.toBeNull();
      gehalten = neu;
      // gesendet lists the threads in the answer itself, before merging; this is how tests see
      // what was really transferred.
      return { stand: neu!.stand, gesendet: a.faeden.map((f) => f.id), ganz: a.ganz };
    };
  }
  // Takes the seeded draft as its basis, so that draft must still exist when this is called; a
  // successful send removes it.
  const reply = async (b: ReturnType<typeof baue>, faden: string) =>
    b.rufe("mail:senden", { ...(await b.entwurf("e01")), art: "antwort", faden, an: [{ name: "Vera", adresse: "vera@kunde.example" }] });
  const neueMail = async (b: ReturnType<typeof baue>) => b.rufe("mail:senden", { id: "e01", art: "neu", an: [{ name: "", adresse: "a@b.example" }], betreff: "Neu" });
  const einladung = async (b: ReturnType<typeof baue>) => {
    const f = (await b.stand()).faeden.find((x) => x.nachrichten.some((n) => n.einladung))!;
    await b.rufe("mail:einladung", f.id, f.nachrichten.find((n) => n.einladung)!.id, "zugesagt");
    return f.id;
  };

  // Each row holds a name, the change and a function giving the thread ids expected to cross. The
  // function receives the state after the change, because a new thread's id is known only then. A
  // saved draft moves no thread at all, and the reset moves all of them.
  test.each<[string, (b: ReturnType<typeof baue>) => Promise<unknown>, ((s: MailStand) => string[]) | null]>([
    ["read", (b) => b.rufe("mail:gelesen", "f01", true), () => ["f01"]],
    ["done", (b) => b.rufe("mail:erledigt", "f02", true), () => ["f02"]],
    ["snooze", (b) => b.rufe("mail:spaeter", "f03", JETZT + 5000), () => ["f03"]],
    ["an invitation's answer", einladung, (s) => [s.faeden.find((x) => x.nachrichten.some((n) => n.einladung?.antwort === "zugesagt"))!.id]],
    ["a reply into a thread", (b) => reply(b, "f02"), () => ["f02"]],
    ["a new mail", neueMail, (s) => [s.faeden[0]!.id]],
    ["a saved draft", async (b) => b.rufe("mail:entwurfSpeichern", { ...(await b.entwurf("e01")), betreff: "Anders" }), () => []],
    ["the reset", (b) => b.rufe("mail:zuruecksetzen"), (s) => s.faeden.map((f) => f.id)],
  ])("after %s the window's state is the whole state, and only the changed threads crossed", async (_n, aendere, erwartet) => {
    // the PDFs never come, so only the request changes the state here
    const b = baue({ alsPdf: () => new Promise<Uint8Array>(() => undefined) });
    const fenster = fensterVon(b);
    const erst = await fenster();
    expect(erst.ganz).toBe(true);
    // The state pieced together by the window is measured against the plain whole one, so both
    // ways of asking must agree.
    expect(erst.stand).toEqual(await b.stand());
    // nothing changed: no thread crosses
    expect((await fenster()).gesendet).toEqual([]);
    await aendere(b);
    const danach = await fenster();
    const ganz = await b.stand();
    expect(danach.stand).toEqual(ganz);
    // Even after the reset, where every thread crosses, the answer counts as a partial one: the
    // window's version still belongs to this run.
    expect(danach.ganz).toBe(false);
    expect(danach.gesendet).toEqual(erwartet!(ganz));
  });

  test("a change taken back after a failed write reaches the window too", async () => {
    const b = baue({ alsPdf: () => new Promise<Uint8Array>(() => undefined) });
    const fenster = fensterVon(b);
    await fenster();
    const datei = join(b.ordner, "mail-demo.json");
    await fsp.rm(datei);
    mkdirSync(join(datei, "voll"), { recursive: true });
    // Two changes of different kind fail in a row, a filed reply and a read mark. Both are taken
    // back, and the window, whose version is from before, must end up with the same state as a
    // full request.
    expect((await b.rufe<Sendeantwort>("mail:senden", { ...(await b.entwurf("e01")), art: "antwort", faden: "f02", an: [{ name: "Vera", adresse: "vera@kunde.example" }] })).ok).toBe(false);
    expect((await b.rufe<MailOk>("mail:gelesen", "f01", false)).ok).toBe(false);
    expect((await fenster()).stand).toEqual(await b.stand());
  });

  test("the demonstration PDFs made after the window's version reach it", async () => {
    let los!: () => void;
    const warte = new Promise<void>((r) => (los = r));
    // Holds each PDF back until los() is called, so the window's first version is sure to be older
    // than the files.
    const b = baue({ alsPdf: async () => (await warte, new Uint8Array([37, 80, 68, 70])) });
    const fenster = fensterVon(b);
    expect((await fenster()).stand.faeden.flatMap((f) => f.nachrichten.flatMap((n) => n.anhaenge)).some((a) => a.pfad === "")).toBe(true);
    los();
    const ganz = await mitDateien(b);
    const danach = await fenster();
    expect(danach.stand).toEqual(ganz);
    expect(danach.gesendet.length).toBeGreaterThan(0);
    // Only threads with attachments gain a path, so some threads must cross but not all of them.
    expect(danach.gesendet.length).toBeLessThan(ganz.faeden.length);
  });

  // A version is usable only if it comes from this run and was already given out. Anything else,
  // wrong types included, is answered like a first request and not with an error.
  test.each([
    ["another run's version", { kennung: "frueher", nr: 3 }],
    ["a version this run never gave", "ZUKUNFT"],
    ["no version", null],
    ["a malformed one", { kennung: 7, nr: "x" }],
  ])("%s gets every thread, whole", async (_n, seit) => {
    const b = baue({ alsPdf: () => new Promise<Uint8Array>(() => undefined) });
    const echt = await b.rufe<MailStandNeues>("mail:stand", null);
    // "ZUKUNFT" is only a marker in the table: the run's kennung is known only after a first
    // answer, so the version one ahead of the current number is built here.
    const a = await b.rufe<MailStandNeues>("mail:stand", seit === "ZUKUNFT" ? { ...echt.fassung, nr: echt.fassung.nr + 1 } : seit);
    expect(a.ganz).toBe(true);
    expect(a.faeden).toEqual((await b.stand()).faeden);
  });

  test("without an argument the answer is the whole state as before", async () => {
    const b = baue({ alsPdf: () => new Promise<Uint8Array>(() => undefined) });
    const s = await b.rufe<MailStand>("mail:stand");
    // Exactly these five keys: the plain answer carries neither fassung nor ganz.
    expect(Object.keys(s).sort()).toEqual(["bausteine", "demo", "entwuerfe", "faeden", "postfaecher"]);
  });
});
