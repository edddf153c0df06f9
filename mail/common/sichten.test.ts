// Local time of a zone with summer time (set before any date is made; the test runs in Node).
(globalThis as unknown as { process: { env: Record<string, string> } }).process.env.TZ = "Europe/Berlin";

import { describe, expect, test } from "vitest";
import {
  faedenFuer,
  fadenAlsText,
  inSicht,
  istWiedervorlage,
  kontakteAus,
  MAIL_SICHTEN,
  passtFilter,
  passtSuche,
  sichtZahlen,
  tagVon,
  ungeleseneImPostfach,
  type Sicht,
} from "./sichten.ts";
import { haerteFaden, type Faden, type MailStand, type Nachricht } from "./stand.ts";

/**
 * Months count from 0, so this is 11 March, 10:30 local time; being mid-morning, it leaves room
 * before and after it within the same day.
 */
const JETZT = new Date(2026, 2, 11, 10, 30).getTime();
const STUNDE = 3_600_000;
const TAG = 86_400_000;

let nr = 0;
/**
 * The running number gives each message an id of its own, which hardening requires. `extra` is
 * spread last, so a test can replace any default, the sender included.
 */
function n(eigene: boolean, zeit: number, extra: Partial<Nachricht> = {}): Partial<Nachricht> {
  return { id: `n${++nr}`, von: { name: "Vera Öztürk", adresse: "vera@kunde.example" }, an: [], cc: [], zeit, text: "", gelesen: true, eigene, ...extra };
}
/**
 * Goes through the real hardening, so a test names just the fields it cares about and the rest,
 * such as the open state and the empty assignment, is filled in. The `!` holds because the tests
 * pass at least one message with an id; without one the result would be null.
 */
function f(id: string, nachrichten: Partial<Nachricht>[], extra: Partial<Faden> = {}): Faden {
  return haerteFaden({ id, postfach: "pf-a", betreff: `Betreff ${id}`, nachrichten, ...extra })!;
}
/**
 * Filters the fixed list of views, so the expected lists below must stand in the tree's order, not
 * in the order a thread would gain them.
 */
const sichten = (x: Faden, jetzt = JETZT): Sicht[] => MAIL_SICHTEN.filter((s) => inSicht(x, s, jetzt));

describe("views", () => {
  test("a snooze that has passed brings a foreign thread back to the inbox as a due follow-up", () => {
    const x = f("f1", [n(false, JETZT - TAG)], { spaeter: JETZT - STUNDE });
    expect(sichten(x)).toEqual(["eingang"]);
    expect(istWiedervorlage(x, JETZT)).toBe(true);
    const spaeter = f("f2", [n(true, JETZT - TAG)], { spaeter: JETZT + STUNDE });
    // The snooze hides a thread from the inbox alone: the user wrote last, so it still awaits a
    // reply and counts as sent while it rests in later.
    expect(sichten(spaeter)).toEqual(["spaeter", "wartet", "gesendet"]);
    expect(istWiedervorlage(spaeter, JETZT)).toBe(false);
    // the follow-up becomes due at the moment of its time
    expect(istWiedervorlage(spaeter, JETZT + STUNDE)).toBe(true);
  });

  test("at the very moment of its snooze a thread is due, and never later and due at once", () => {
    const x = f("f1", [n(false, JETZT - TAG)], { spaeter: JETZT });
    expect(istWiedervorlage(x, JETZT)).toBe(true);
    expect(sichten(x)).toEqual(["eingang"]);
    // For an open thread the two checks split time without gap or overlap: `spaeter > jetzt` holds
    // one millisecond before, `spaeter <= jetzt` from the moment itself on. The first expectation
    // rules out both at once, the second neither. The extra argument names the offset (-1, 0 or 1)
    // when one fails.
    for (const jetzt of [JETZT - 1, JETZT, JETZT + 1]) {
      expect(inSicht(x, "spaeter", jetzt) && istWiedervorlage(x, jetzt), String(jetzt - JETZT)).toBe(false);
      expect(inSicht(x, "spaeter", jetzt) || istWiedervorlage(x, jetzt), String(jetzt - JETZT)).toBe(true);
    }
  });

  test("done leaves inbox, later and awaiting reply, but not sent", () => {
    // The user wrote last and the snooze lies ahead, so an open thread would stand in later and
    // awaiting reply; only the done state keeps it out. The sent view never looks at the state.
    const x = f("f1", [n(false, 1), n(true, 2)], { zustand: "erledigt", spaeter: JETZT + TAG });
    expect(sichten(x)).toEqual(["gesendet", "erledigt"]);
  });

  test("a thread of the user's own messages waits and counts as sent, never in the inbox", () => {
    const x = f("f1", [n(true, 1), n(true, 2)]);
    expect(sichten(x)).toEqual(["wartet", "gesendet"]);
  });

  test("drafts and unknown views hold no thread", () => {
    const x = f("f1", [n(false, 1)]);
    expect(inSicht(x, "entwuerfe", JETZT)).toBe(false);
    expect(inSicht(x, "papierkorb", JETZT)).toBe(false);
    // Drafts are records of their own in the state, so the list of threads is empty for this view
    // whatever the filter.
    expect(faedenFuer([x], "entwuerfe", { postfach: "" }, "", JETZT)).toEqual([]);
  });
});

describe("filter, search and order", () => {
  const mitPerson = f("f1", [n(false, 1)], { zuordnung: { firma: "", person: "Vera", projekt: "" } });
  const mitFirma = f("f2", [n(false, 2)], { zuordnung: { firma: "Nordufer", person: "", projekt: "P-1" }, postfach: "pf-b" });
  // one of company and project is assignment enough
  const nurFirma = f("f3", [n(false, 3)], { zuordnung: { firma: "Nordufer", person: "", projekt: "" } });
  const nurProjekt = f("f4", [n(false, 4)], { zuordnung: { firma: "", person: "Vera", projekt: "P-2" } });

  test.each([
    [{ postfach: "" }, ["f1", "f2"]],
    [{ postfach: "pf-b" }, ["f2"]],
    [{ postfach: "", zuordnung: { art: "ohne" as const } }, ["f1"]],
    [{ postfach: "", zuordnung: { art: "projekt" as const, wert: "P-1" } }, ["f2"]],
    [{ postfach: "", zuordnung: { art: "firma" as const, wert: "nordufer" } }, []],
    [{ postfach: "pf-a", zuordnung: { art: "person" as const, wert: "Vera" } }, ["f1"]],
  ])("filter %j keeps %j", (filter, ids) => {
    // The filter compares the assignment exactly, so "nordufer" does not find "Nordufer", unlike
    // the search, which ignores case. An empty mailbox lets both mailboxes through, and mailbox
    // and assignment must both fit.
    expect([mitPerson, mitFirma].filter((x) => passtFilter(x, filter)).map((x) => x.id)).toEqual(ids);
  });

  test("without assignment keeps only threads with neither company nor project; a person alone still counts as unassigned", () => {
    const ohne = { postfach: "", zuordnung: { art: "ohne" as const } };
    expect([mitPerson, mitFirma, nurFirma, nurProjekt].filter((x) => passtFilter(x, ohne)).map((x) => x.id)).toEqual(["f1"]);
  });

  // Each field holds a word found nowhere else, so a hit or a miss in the table points to one
  // field. Signature, quote and invitation place are filled on purpose: their words must not be
  // found.
  const gesucht = f("f1", [
    n(false, 1, {
      text: "Die Lieferung kommt am Montag",
      signatur: "Geheimsignatur",
      zitat: "> Zitatwort",
      an: [{ name: "Ärztekammer", adresse: "kammer@aerzte.example" }],
      cc: [{ name: "", adresse: "cc-person@x.example" }],
      anhaenge: [{ id: "a", name: "Lageplan.pdf", groesse: 0, pfad: "" }],
      einladung: { beginn: 0, ende: 0, ort: "Ortswort", antwort: "" },
    }),
  ], { betreff: "Übergabe Schlüssel", zuordnung: { firma: "Bau AG", person: "", projekt: "P-2026-07" } });

  test.each([
    ["übergabe", true],
    ["ärztekammer", true],
    ["  ", true],
    ["LIEFERUNG", true],
    ["cc-person", true],
    ["lageplan", true],
    ["p-2026", true],
    ["öztürk", true],
    ["geheimsignatur", false],
    ["zitatwort", false],
    ["ortswort", false],
  ])("the query %j matches: %s", (q, erwartet) => {
    // Query and field are both put in lower case, umlauts too, and a query of blanks matches every
    // thread. "öztürk" is found through the default sender of `n`, not through a field set above.
    expect(passtSuche(gesucht, q)).toBe(erwartet);
  });

  test("newest last message first; equal times keep the state's order", () => {
    const a = f("a", [n(false, 5)]);
    const b = f("b", [n(false, 9)]);
    const c = f("c", [n(false, 5)]);
    // Times 5, 9, 5: b comes first, and a and c compare as equal, so the stable sort leaves a
    // before c.
    expect(faedenFuer([a, b, c], "eingang", { postfach: "" }, "", JETZT).map((x) => x.id)).toEqual(["b", "a", "c"]);
  });
});

describe("tagVon", () => {
  const mitternacht = new Date(2026, 2, 11).getTime();
  test.each([
    [mitternacht + 5, "heute"],
    [JETZT + TAG, "heute"],
    [mitternacht - 1, "gestern"],
    [mitternacht - TAG, "gestern"],
    [mitternacht - TAG - 1, "woche"],
    [mitternacht - 25 * STUNDE, "woche"],
    [mitternacht - 6 * TAG, "woche"],
    [mitternacht - 6 * TAG - 1, "frueher"],
  ])("%i → %s", (zeit, gruppe) => {
    // The lower bound of a group belongs to it: exactly 24 hours before midnight is still
    // "gestern", one millisecond earlier is "woche". There is no upper bound, so a time tomorrow
    // counts as "heute".
    expect(tagVon(zeit, JETZT)).toBe(gruppe);
  });

  test("the steps are 24 hours, not calendar days, across the change to summer time", () => {
    // 29 March 2026 has 23 hours in Berlin
    const jetzt = new Date(2026, 2, 30, 12).getTime();
    // This midnight is 22:00 UTC on the 29th. 24 hours back is 22:00 UTC on the 28th, which is
    // 23:00 local time before the clocks change, so the last hour of the 28th still falls under
    // "gestern".
    const mitternacht = new Date(2026, 2, 30).getTime();
    expect(tagVon(mitternacht - TAG, jetzt)).toBe("gestern");
    expect(new Date(mitternacht - TAG).getHours()).toBe(23);
  });
});

/**
 * The mailbox address is in mixed case so that the contact tests show own addresses being matched
 * regardless of case.
 */
function stand(faeden: Faden[], extra: Partial<MailStand> = {}): MailStand {
  return {
    demo: true,
    postfaecher: [{ id: "pf-a", name: "Ich", adresse: "Ich@Firma.example", anbieter: "microsoft", signatur: "" }],
    faeden,
    entwuerfe: [],
    bausteine: [],
    ...extra,
  };
}

describe("kontakteAus", () => {
  test("own addresses of any case are left out; the first sighting decides the company; German order", () => {
    // Zora is first met as a recipient of the user's own message, and only the sender of a foreign
    // message takes over the thread's company. Her later message in "Zweite" is skipped as already
    // seen, so her company stays empty.
    const s = stand([
      f("f1", [n(true, 1, { von: { name: "Ich", adresse: "ich@firma.example" }, an: [{ name: "Zora", adresse: "zora@x.example" }] })], {
        zuordnung: { firma: "Erste", person: "", projekt: "" },
      }),
      f("f2", [n(false, 2, { von: { name: "Zora", adresse: " ZORA@x.example " } }), n(false, 3, { von: { name: "Ähm", adresse: "aehm@x.example" } })], {
        zuordnung: { firma: "Zweite", person: "", projekt: "" },
      }),
      f("f3", [n(false, 4, { von: { name: "", adresse: "leer@x.example" }, cc: [{ name: "Ich", adresse: " ICH@FIRMA.EXAMPLE" }] })]),
    ]);
    // The empty name sorts first, and Ä sorts like A; by plain character codes "Ähm" would come
    // after "Zora".
    expect(kontakteAus(s)).toEqual([
      { name: "", adresse: "leer@x.example", firma: "" },
      { name: "Ähm", adresse: "aehm@x.example", firma: "Zweite" },
      { name: "Zora", adresse: "zora@x.example", firma: "" },
    ]);
  });
});

describe("fadenAlsText", () => {
  test("heading, assignment line, each message with its invitation, text and attachments", () => {
    const x = f("f1", [
      n(false, 1000, {
        an: [{ name: "", adresse: "a@b.example" }, { name: "Bea", adresse: "bea@b.example" }],
        cc: [{ name: "Cc", adresse: "cc@b.example" }],
        text: "Hallo **Welt**",
        signatur: "Sig",
        zitat: "> alt",
        einladung: { beginn: 2000, ende: 3000, ort: "Container", antwort: "" },
        anhaenge: [{ id: "a", name: "a.pdf", groesse: 0, pfad: "" }, { id: "b", name: "b.pdf", groesse: 0, pfad: "" }],
      }),
      n(true, 4000, { von: { name: "", adresse: "ich@firma.example" }, text: "Danke" }),
    ], { betreff: "Thema", zuordnung: { firma: "Bau AG", person: "", projekt: "P-1" } });
    // The time writer is passed in, so the expected text depends on no time zone or date format.
    // Signature and quote are set above but must not show up. The last heading has two blanks
    // after the arrow because that message has no recipients and their joined names are empty.
    expect(fadenAlsText(x, (ms) => `T${ms}`)).toBe(
      [
        "# Thema",
        "ZORO: Bau AG · P-1",
        "## Vera Öztürk → a@b.example, Bea · T1000",
        "Einladung: T2000 – T3000, Container",
        "Hallo **Welt**",
        "Anhänge: a.pdf, b.pdf",
        "## ich@firma.example →  · T4000",
        "Danke",
      ].join("\n\n"),
    );
    expect(fadenAlsText(f("f2", [n(false, 1)]), String)).not.toContain("ZORO");
  });
});

describe("the tree's counts", () => {
  test("inbox counts unread threads, later and awaiting reply all, drafts by mailbox; sent and done none", () => {
    // w1 has an unread foreign message but ends with the user's own, so it is not in the inbox and
    // must not raise its count.
    const s = stand(
      [
        f("u1", [n(false, 1, { gelesen: false })]),
        f("u2", [n(false, 2, { gelesen: false })], { zuordnung: { firma: "X", person: "", projekt: "" } }),
        f("u3", [n(false, 3, { gelesen: false })], { postfach: "pf-b" }),
        f("g1", [n(false, 4)]),
        f("s1", [n(false, 5)], { spaeter: JETZT + TAG }),
        f("s2", [n(true, 6)], { spaeter: JETZT + TAG }),
        f("w1", [n(false, 7, { gelesen: false }), n(true, 8)]),
        f("e1", [n(true, 9)], { zustand: "erledigt" }),
      ],
      { entwuerfe: [{ id: "e", art: "neu", postfach: "pf-b", faden: "", an: [], cc: [], betreff: "", inhalt: { type: "doc" }, anhaenge: [], zeit: 0 }] },
    );
    // Inbox: u1, u2 and u3, while g1 is read and s1 is snoozed. Later: s1 and s2. Awaiting reply:
    // s2 and w1, while e1 is done. The zeros for sent and done are fixed, although s2, w1 and e1
    // do hold sent messages.
    expect(sichtZahlen(s, "", JETZT)).toEqual({ eingang: 3, spaeter: 2, wartet: 2, entwuerfe: 1, gesendet: 0, erledigt: 0 });
    // Narrowing to pf-a takes away u3 and the one draft, both of pf-b.
    expect(sichtZahlen(s, "pf-a", JETZT)).toEqual({ eingang: 2, spaeter: 2, wartet: 2, entwuerfe: 0, gesendet: 0, erledigt: 0 });
    expect(ungeleseneImPostfach(s, "pf-b", JETZT)).toBe(1);
  });
});
