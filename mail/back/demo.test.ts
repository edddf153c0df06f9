// Checks the demonstration mailbox against a fixed moment, so that expected ids, times and counts
// can be written out in full. The zone is pinned because the seed places its messages by local
// calendar day and hour. The first group builds one seed for that moment and lets its tests read
// it from several sides: content, marks, times, views, contacts, quotes and a JSON round trip. The
// second group seeds at awkward moments and probes the time helpers directly. The last one covers
// the attachment page and the arithmetic inside the templates.
process.env.TZ = "Europe/Berlin";

import { describe, expect, test } from "vitest";
import { marked } from "marked";
import { amTag, bisMontag, demoSeite, demoStand, saeen, vorJetzt, werktag, VORLAGEN } from "./demo.ts";
import { haerteStand, istAdresse, letzte } from "../common/stand.ts";
import { inSicht, istWiedervorlage, MAIL_SICHTEN, sichtZahlen, ungelesen } from "../common/sichten.ts";

// A Wednesday morning in March.
const JETZT = new Date(2026, 2, 11, 10, 30, 0).getTime();
const MIN = 60_000;

describe("demoStand", () => {
  // Built once while the group is collected and shared by its tests, so a test that changed it
  // would affect those after it.
  const saat = demoStand(JETZT);
  const alle = saat.faeden.flatMap((f) => f.nachrichten);

  test("three mailboxes, 22 threads of 28 messages, one draft, five blocks, eight templates", () => {
    expect(saat.postfaecher.map((p) => [p.id.startsWith("pf-"), p.anbieter])).toEqual([
      [true, "microsoft"],
      [true, "google"],
      [true, "imap"],
    ]);
    // The id also fixes the position: f06 sits at index 5 and f07 at index 6, which the index
    // lookups below rely on.
    expect(saat.faeden.map((f) => f.id)).toEqual(Array.from({ length: 22 }, (_, i) => `f${String(i + 1).padStart(2, "0")}`));
    expect(alle).toHaveLength(28);
    for (const f of saat.faeden) f.nachrichten.forEach((n, i) => expect(n.id).toBe(`${f.id}-${i + 1}`));
    // Sixty minutes before 10:30, so the draft was last touched at 09:30.
    expect(saat.entwuerfe.map((e) => [e.id, e.art, e.faden, e.zeit])).toEqual([["e01", "antwort", "f06", JETZT - 60 * MIN]]);
    expect(saat.entwuerfe[0]!.betreff).toBe(`Re: ${saat.faeden[5]!.betreff}`);
    expect(saat.bausteine.map((b) => b.id.startsWith("b-"))).toEqual([true, true, true, true, true]);
    expect(Object.keys(saat.anhaenge).sort()).toEqual(Object.keys(VORLAGEN).sort());
    expect(Object.keys(VORLAGEN)).toHaveLength(8);
  });

  test("the table's directions, mailboxes and states", () => {
    // One line per thread: id, mailbox position counted from 1, direction of each message, state.
    // A thread naming an unknown mailbox would show 0, because findIndex gives -1.
    const form = saat.faeden.map((f) => `${f.id} ${saat.postfaecher.findIndex((p) => p.id === f.postfach) + 1} ${f.nachrichten.map((n) => (n.eigene ? "out" : "in")).join(",")} ${f.zustand}`);
    expect(form).toEqual([
      "f01 1 out,in,in offen",
      "f02 1 out,in offen",
      "f03 1 in offen",
      "f04 1 in offen",
      "f05 2 in offen",
      "f06 1 in offen",
      "f07 1 out,in offen",
      "f08 1 in offen",
      "f09 3 in offen",
      "f10 3 in offen",
      "f11 2 in offen",
      "f12 1 in offen",
      "f13 1 in offen",
      "f14 2 in offen",
      "f15 1 in offen",
      "f16 1 out offen",
      "f17 1 out offen",
      "f18 1 out offen",
      "f19 2 out offen",
      "f20 1 out,in erledigt",
      "f21 2 in,out erledigt",
      "f22 1 in erledigt",
    ]);
    expect(saat.faeden.filter((f) => !f.extern).map((f) => f.id)).toEqual(["f06", "f15", "f21"]);
    expect(saat.faeden.filter((f) => f.vorschlag).map((f) => f.id)).toEqual(["f05"]);
    expect(saat.faeden[6]!.betreff.startsWith("Re: ")).toBe(true);
  });

  test("unread marks: four personal threads and one office thread; every other message read", () => {
    const unread = saat.faeden.filter(ungelesen).map((f) => `${f.id}/${f.postfach}`);
    expect(unread).toEqual(["f01/pf-bauleitung", "f02/pf-bauleitung", "f03/pf-bauleitung", "f04/pf-bauleitung", "f05/pf-buero"]);
    // In each of these threads the unread message is the last one.
    expect(alle.filter((n) => !n.gelesen).map((n) => n.id)).toEqual(["f01-3", "f02-2", "f03-1", "f04-1", "f05-1"]);
    expect(alle.filter((n) => n.eigene).every((n) => n.gelesen && n.einladung === null)).toBe(true);
  });

  test("attachments: each of the eight templates once, without file yet, in the threads of the table", () => {
    // Pairs message and attachment, so the list proves both the place of each attachment and that
    // none is used twice.
    const wo = alle.flatMap((n) => n.anhaenge.map((a) => `${n.id}:${a.id}`));
    expect(wo).toEqual([
      "f01-3:a-dachplan",
      "f01-3:a-oberlichter",
      "f02-1:a-angebot",
      "f04-1:a-lieferschein",
      "f08-1:a-bestand",
      "f10-1:a-rechnung",
      "f16-1:a-nachtrag",
      "f22-1:a-protokoll",
    ]);
    expect(alle.flatMap((n) => n.anhaenge).every((a) => a.pfad === "" && a.groesse === 0 && a.name.endsWith(".pdf"))).toBe(true);
  });

  test("every message lies in the past, at least one minute before now, and each thread in order", () => {
    for (const n of alle) expect(n.zeit).toBeLessThanOrEqual(JETZT - MIN);
    // Strictly greater: two messages of one thread may not share a time, even after squeezing.
    for (const f of saat.faeden) for (let i = 1; i < f.nachrichten.length; i++) expect(f.nachrichten[i]!.zeit).toBeGreaterThan(f.nachrichten[i - 1]!.zeit);
    // day offsets at their hours: f01's reply 4 days back at 08:30
    expect(new Date(saat.faeden[0]!.nachrichten[1]!.zeit)).toEqual(new Date(2026, 2, 7, 8, 30));
  });

  test("snoozes and the invitation: f07 due, f13 next Monday, f14 three and f15 one day ahead", () => {
    const f = Object.fromEntries(saat.faeden.map((x) => [x.id, x]));
    expect(istWiedervorlage(f.f07!, JETZT)).toBe(true);
    // One hour before now, so the snooze has already run out and the thread counts as due again.
    expect(f.f07!.spaeter).toBe(JETZT - 3_600_000);
    // Wednesday the 11th plus five days is Monday the 16th.
    expect(new Date(f.f13!.spaeter!)).toEqual(new Date(2026, 2, 16, 8, 0));
    expect(new Date(f.f14!.spaeter!)).toEqual(new Date(2026, 2, 14, 8, 0));
    expect(new Date(f.f15!.spaeter!)).toEqual(new Date(2026, 2, 12, 8, 0));
    const e = f.f03!.nachrichten[0]!.einladung!;
    // the fifth day ahead is a Monday already
    expect([new Date(e.beginn), new Date(e.ende), e.antwort]).toEqual([new Date(2026, 2, 16, 9, 0), new Date(2026, 2, 16, 10, 30), ""]);
    expect(f.f03!.nachrichten[0]!.an).toHaveLength(2);
  });

  test("the views and counts of a fresh state", () => {
    const s = saeen(saat);
    const je = Object.fromEntries(MAIL_SICHTEN.map((v) => [v, s.faeden.filter((f) => inSicht(f, v, JETZT)).length]));
    // The views overlap: these numbers add up to 31 for 22 threads, since a thread holding an own
    // message also counts under gesendet. The draft is no thread, hence 0 for entwuerfe here.
    expect(je).toEqual({ eingang: 12, spaeter: 3, wartet: 4, entwuerfe: 0, gesendet: 9, erledigt: 3 });
    // These counts follow other rules than the lists above: eingang gives the 5 unread threads
    // instead of all 12, and entwuerfe counts the draft itself.
    expect(sichtZahlen(s, "", JETZT)).toEqual({ eingang: 5, spaeter: 3, wartet: 4, entwuerfe: 1, gesendet: 0, erledigt: 0 });
  });

  test("contacts: the firm's mailboxes and one colleague share one domain, everyone else has their own", () => {
    const domain = (a: string) => a.split("@")[1]!;
    const firma = domain(saat.postfaecher[0]!.adresse);
    expect(saat.postfaecher.every((p) => domain(p.adresse) === firma)).toBe(true);
    const fremde = new Map<string, string>();
    // Keyed by address, so someone who appears in several messages counts once; the firm's own
    // mailboxes are left out.
    for (const n of alle) for (const p of [n.von, ...n.an, ...n.cc]) if (!saat.postfaecher.some((x) => x.adresse === p.adresse)) fremde.set(p.adresse, p.name);
    expect(fremde.size).toBe(12);
    expect([...fremde.keys()].filter((a) => domain(a) === firma)).toHaveLength(1);
    expect(new Set([...fremde.keys()].map(domain)).size).toBe(12);
    expect([...fremde.keys()].every(istAdresse)).toBe(true);
  });

  test("quotes start with the day and month of the quoted message", () => {
    const f01 = saat.faeden[0]!;
    const z = f01.nachrichten[1]!.zitat.split("\n");
    expect(z[0]).toBe("Am 06.03. schrieb Markus Lindner:");
    // An empty line turns into a bare ">" with no trailing space.
    expect(z.slice(1)).toEqual(f01.nachrichten[0]!.text.split("\n").map((l) => (l === "" ? ">" : `> ${l}`)));
  });

  test("the seed is a valid state as the file would hold it", () => {
    const s = saeen(saat);
    // The round trip through JSON drops anything a file could not keep, and haerteStand must then
    // hand back the same content without altering a field.
    expect(haerteStand(JSON.parse(JSON.stringify({ version: 1, ...s })))).toEqual(s);
  });
});

describe("time placement", () => {
  test("seeding at 05:00 squeezes today's three received messages between now − 10 and now − 1 minute, in order", () => {
    const jetzt = new Date(2026, 2, 11, 5, 0).getTime();
    const saat = demoStand(jetzt);
    // Listed by planned hour, 07:58, 08:15 and 09:42, all still ahead at 05:00. They land roughly
    // 515, 517 and 524 seconds after 04:50.
    const heute = ["f03", "f02", "f01"].map((id) => letzte(saat.faeden.find((f) => f.id === id)!)!.zeit);
    for (const t of heute) {
      expect(t).toBeGreaterThan(jetzt - 10 * MIN);
      expect(t).toBeLessThanOrEqual(jetzt - MIN);
    }
    expect(heute[0]!).toBeLessThan(heute[1]!);
    expect(heute[1]!).toBeLessThan(heute[2]!);
  });

  test("the knee: earlier times stay, later ones approach now − 1 minute without reaching it", () => {
    expect(vorJetzt(JETZT - 20 * MIN, JETZT)).toBe(JETZT - 20 * MIN);
    // The knee itself belongs to the untouched side.
    expect(vorJetzt(JETZT - 10 * MIN, JETZT)).toBe(JETZT - 10 * MIN);
    // Ten hours ahead still ends about 7.9 seconds short of the limit.
    expect(vorJetzt(JETZT + 10 * 3_600_000, JETZT)).toBeLessThan(JETZT - MIN);
  });

  test.each([
    ["Monday", new Date(2026, 2, 9, 10), 7],
    ["Sunday", new Date(2026, 2, 15, 10), 1],
    ["Saturday", new Date(2026, 2, 14, 10), 2],
    ["Wednesday", new Date(2026, 2, 11, 10), 5],
  ])("days to the next Monday on a %s: %i", (_tag, datum, tage) => {
    expect(bisMontag(datum.getTime())).toBe(tage);
    const saat = demoStand(datum.getTime());
    // Index 12 is f13, the thread snoozed to the next Monday.
    expect(new Date(saat.faeden[12]!.spaeter!).getDay()).toBe(1);
    expect(saat.faeden[12]!.spaeter).toBe(amTag(datum.getTime(), tage, 8, 0));
  });

  test("seeding on a Monday puts the invitation, due on Saturday, on the Monday after", () => {
    const montag = new Date(2026, 2, 9, 10).getTime();
    expect(werktag(montag, 5)).toBe(7);
    const e = demoStand(montag).faeden[2]!.nachrichten[0]!.einladung!;
    expect(new Date(e.beginn)).toEqual(new Date(2026, 2, 16, 9, 0));
    // a Tuesday's fifth day is a Sunday: one day on
    expect(werktag(new Date(2026, 2, 10, 10).getTime(), 5)).toBe(6);
  });
});

describe("the attachment page", () => {
  test("title escaped, the rendered markdown with its tables, and the closing note under a rule", async () => {
    const v = VORLAGEN["a-angebot"]!;
    const html = demoSeite({ titel: 'A & <B> "C"' }, await marked.parse(v.markdown, { gfm: true }), "Demo <1>");
    expect(html).toContain('<html lang="de">');
    expect(html).toContain("<title>A &amp; &lt;B&gt; &quot;C&quot;</title>");
    expect(html).toContain("font-size:13.5px;line-height:1.55");
    // One table for the services and one for the sums.
    expect(html.match(/<table>/g)).toHaveLength(2);
    expect(html).toContain("<strong>Gesamt brutto</strong>");
    expect(html).toContain('<div class="hinweis">Demo &lt;1&gt;</div>');
  });

  test.each(Object.entries(VORLAGEN))("template %s: heading equal to the title, file name, tables", async (_id, v) => {
    expect(v.markdown.startsWith(`# ${v.titel}\n`)).toBe(true);
    expect(v.name).toMatch(/^[A-Za-z0-9äöüÄÖÜß_.-]+\.pdf$/);
    const html = await marked.parse(v.markdown, { gfm: true });
    expect(html).toContain("<table>");
    expect(html).toContain("<h2");
  });

  test("the offer's and the invoice's totals add up with 20 % tax", () => {
    // Turns German notation into a number: "41.200,00" loses its point, the comma becomes the
    // decimal point, and 41200 comes out.
    const zahl = (t: string) => Number(t.replace(/\./g, "").replace(",", ".").replace(/[^\d.]/g, ""));
    for (const id of ["a-angebot", "a-rechnung"]) {
      const md = VORLAGEN[id]!.markdown;
      const summen = md.split("## Summen")[1]!;
      // Only cells holding an amount match, bold or not, so net, tax and gross arrive in the order
      // of the rows.
      const [netto, steuer, brutto] = [...summen.matchAll(/\| (?:\*\*)?([\d.]+,\d\d) €/g)].map((m) => zahl(m[1]!));
      expect(steuer).toBeCloseTo(netto! * 0.2, 2);
      expect(brutto).toBeCloseTo(netto! + steuer!, 2);
      const posten = md.split("## Leistungen")[1]!.split("## Summen")[0]!;
      // Only an amount in the last cell of a row counts. That keeps the invoice's unit prices out:
      // 380 + 1152 + 1276 gives 2808, without the 95, 6.40 and 58 before them.
      const betraege = [...posten.matchAll(/\| ([\d.]+,\d\d) € \|\n/g)].map((m) => zahl(m[1]!));
      expect(betraege.reduce((a, b) => a + b, 0)).toBeCloseTo(netto!, 2);
    }
  });
});
