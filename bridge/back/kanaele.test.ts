/*
 * Drives the channel table through `rufe` and checks which requests reach a handler, in what
 * order, and what is left waiting. The size tests send arguments just past and exactly at the
 * limits. The queueing tests hold handlers open with `sperre` and release them one by one, while
 * `bis` lets the event loop turn until the table has caught up. Each test builds its own table,
 * because a channel takes only one handler and the queues live in the instance.
 */
import { expect, test } from "vitest";
import {
  IN_ARBEIT_PRO_FENSTER, Kanaele, KURZTEXT_MAX, LANGTEXT_MAX, PFAD_MAX, PFADLISTE_MAX, WERT_MAX, ZuLang, type Handler, type Registrierkanal,
} from "./kanaele.ts";
import { MITGLIEDER } from "../common/tabelle.ts";

/** Takes handlers for channels of its own, for the queueing tests. */
class FreieKanaele extends Kanaele {
  /**
   * `registriere` accepts only known channel names; the protected `trageEin` takes a plain string,
   * so a subclass can register invented ones.
   */
  frei(kanal: string, h: Handler): void {
    this.trageEin(kanal, h);
  }
}

const von = { fenster: 1 };

// Each row holds a title, a channel, its arguments and the argument the error must name. A slash
// plus PFAD_MAX letters is one character too long. The mail draft's two texts are each allowed
// alone, but together they already make up WERT_MAX, and the keys, the id and one per value push
// the sum past it.
test.each([
  ["a path past the path limit", "ordner:uebersicht", ["/" + "a".repeat(50_000_000)], "zuvoza"],
  ["a room root one past the limit", "raum:scan", ["/" + "a".repeat(PFAD_MAX)], "wurzel"],
  ["a document window for a huge path", "fenster:oeffneBlatt", ["x".repeat(PFAD_MAX + 1)], "pfad"],
  ["the second path of a move", "fs:verschieben", ["/a", "/" + "b".repeat(PFAD_MAX)], "nachZuvoza"],
  ["a new name past the text cut", "fs:umbenennen", ["/a", "n".repeat(KURZTEXT_MAX + 1)], "neuerName"],
  ["a list of roots with one huge path", "docs:historie", [["/a", "/" + "b".repeat(PFAD_MAX)]], "wurzeln"],
  ["a list of too many roots", "notizen:liste", [Array.from({ length: PFADLISTE_MAX + 1 }, () => "/a")], "wurzeln"],
  // bodies and records by their declared kind, whatever the argument is called
  ["a document body past the body limit", "doc:schreiben", ["/a.md", "x".repeat(LANGTEXT_MAX + 1), false], "markdown"],
  ["a note's picture past the body limit", "notiz:schreiben", ["/a.notiz", "{}", "p".repeat(LANGTEXT_MAX + 1), false], "png"],
  ["a mail draft holding more than any record may", "mail:entwurfSpeichern", [{ id: "e", text: ["a".repeat(WERT_MAX / 2), "b".repeat(WERT_MAX / 2)] }], "entwurf"],
  ["a pasted token past the text cut, on a channel without a member", "zaze9:verbinden", ["t".repeat(KURZTEXT_MAX + 1)], "token"],
])("%s is refused before its handler runs", async (_, kanal, args, argument) => {
  const k = new Kanaele();
  let gerufen = 0;
  k.registriere(kanal as Registrierkanal, () => {
    gerufen++;
    return null as never;
  });
  // Turns the rejection into a value. Had the request gone through, this would be null and fail
  // the instance check.
  const fehler = await k.rufe(von, kanal, args).catch((f: unknown) => f);
  expect(fehler).toBeInstanceOf(ZuLang);
  expect(fehler).toMatchObject({ kanal, argument });
  expect(gerufen).toBe(0);
});

test("arguments at the limits, of other kinds and of other names reach the handler as sent", async () => {
  const k = new FreieKanaele();
  const gesehen: unknown[][] = [];
  const merke = (_v: unknown, ...a: unknown[]) => {
    gesehen.push(a);
    return null as never;
  };
  k.registriere("ordner:uebersicht", merke);
  k.registriere("doc:schreiben", merke);
  k.frei("pruef:eigen", merke);
  // The slash and PFAD_MAX - 1 letters make exactly PFAD_MAX characters, which passes because only
  // a greater length is refused.
  const pfad = "/" + "a".repeat(PFAD_MAX - 1);
  await k.rufe(von, "ordner:uebersicht", [pfad]);
  await k.rufe(von, "ordner:uebersicht", [{ kein: "text" }]);
  // A document's body is no path or short text: its own cap lies with its handler.
  const body = "x".repeat(PFAD_MAX * 10);
  await k.rufe(von, "doc:schreiben", ["/a.md", body, false]);
  // This channel has no declared arguments, so no size check applies to it.
  await k.rufe(von, "pruef:eigen", ["y".repeat(PFAD_MAX * 2)]);
  // Long texts are compared by length, which keeps a failure readable; the 5 stands for "/a.md".
  expect(gesehen.map((a) => a.map((w) => (typeof w === "string" ? w.length : w)))).toEqual([
    [PFAD_MAX],
    [{ kein: "text" }],
    [5, PFAD_MAX * 10, false],
    [PFAD_MAX * 2],
  ]);
});

/** A handler whose calls wait until the test lets them go, one by one or all. */
function sperre() {
  const offen: { fenster: number; los: () => void }[] = [];
  const hoechst = new Map<number, number>();
  const laufend = new Map<number, number>();
  const begonnen: number[] = [];
  const handler = async (von: { fenster: number }) => {
    begonnen.push(von.fenster);
    const n = (laufend.get(von.fenster) ?? 0) + 1;
    laufend.set(von.fenster, n);
    hoechst.set(von.fenster, Math.max(hoechst.get(von.fenster) ?? 0, n));
    // The entry is pushed synchronously, so a started request is visible in `offen` as soon as the
    // call to `rufe` returns.
    await new Promise<void>((los) => offen.push({ fenster: von.fenster, los }));
    laufend.set(von.fenster, laufend.get(von.fenster)! - 1);
    beendet++;
    return von.fenster;
  };
  let beendet = 0;
  // `beendet` is handed out as a function because a plain number would stay at 0.
  return { offen, hoechst: () => hoechst, begonnen, handler, beendet: () => beendet };
}

const bis = async (bedingung: () => boolean) => {
  while (!bedingung()) await new Promise((w) => setImmediate(w));
};

test("a window's flood runs at most its bound at once, and another window's request is answered meanwhile", async () => {
  const k = new FreieKanaele();
  const s = sperre();
  k.frei("pruef:langsam", s.handler);
  k.registriere("file:stat", () => "schnell" as never);
  const flut = Array.from({ length: 200 }, () => k.rufe({ fenster: 1 }, "pruef:langsam", []));
  // Of the 200 requests 8 start and 192 stay queued.
  await bis(() => s.offen.length === IN_ARBEIT_PRO_FENSTER);
  expect(k.wartend(1)).toBe(200 - IN_ARBEIT_PRO_FENSTER);
  // Window 2 is answered while every request of window 1 in progress still waits.
  expect(await k.rufe({ fenster: 2 }, "file:stat", ["/a"])).toBe("schnell");
  while (s.offen.length > 0) {
    s.offen.shift()!.los();
    // Releasing takes effect only in later microtasks. When `offen` runs empty with requests still
    // queued, the loop must wait for the next start or it would end too early.
    await bis(() => s.offen.length > 0 || k.wartend(1) === 0);
  }
  expect(await Promise.all(flut)).toEqual(Array(200).fill(1));
  expect(s.hoechst().get(1)).toBe(IN_ARBEIT_PRO_FENSTER);
  expect(k.wartend()).toBe(0);
});

test("free places go to the waiting windows in turn; a window with nothing in progress starts at once", async () => {
  const k = new FreieKanaele({ proFenster: 2, gesamt: 2 });
  const s = sperre();
  k.frei("pruef:langsam", s.handler);
  const alle = [
    ...Array.from({ length: 6 }, () => k.rufe({ fenster: 1 }, "pruef:langsam", [])),
    ...Array.from({ length: 3 }, () => k.rufe({ fenster: 2 }, "pruef:langsam", [])),
    ...Array.from({ length: 3 }, () => k.rufe({ fenster: 3 }, "pruef:langsam", [])),
  ];
  // Window 1 fills both places; windows 2 and 3 had nothing in progress and start all the same.
  expect(s.begonnen).toEqual([1, 1, 2, 3]);
  // After the start four requests run, although the total is 2. The first release leaves three,
  // one of them window 1's, so nothing starts. The second leaves window 1 with none in progress,
  // and its next request starts despite the bound.
  for (let fertig = 1; fertig <= 12; fertig++) {
    s.offen.shift()!.los();
    await bis(() => s.beendet() === fertig);
    // The handler counts itself finished before the table frees its place; one more turn lets the
    // next request start before another is released.
    await new Promise((w) => setImmediate(w));
  }
  await Promise.all(alle);
  // Windows 2 and 3 have used up their three requests each by the tenth start, so the last two
  // places go to window 1.
  expect(s.begonnen).toEqual([1, 1, 2, 3, 1, 2, 3, 1, 2, 3, 1, 1]);
  expect([...s.hoechst().values()].every((n) => n <= 2)).toBe(true);
});

test("a failing or throwing handler frees its place and rejects only its own request", async () => {
  const k = new FreieKanaele({ proFenster: 1, gesamt: 1 });
  k.frei("pruef:kaputt", () => {
    throw new Error("kaputt");
  });
  k.frei("pruef:gut", () => 1);
  // With one place, the second request waits behind the first and can run only if the failure
  // gives the place back.
  const a = k.rufe({ fenster: 1 }, "pruef:kaputt", []);
  const b = k.rufe({ fenster: 1 }, "pruef:gut", []);
  await expect(a).rejects.toThrow("kaputt");
  expect(await b).toBe(1);
});

test("a window's flood of quick requests leaves the event loop's next turn to another window's request", async () => {
  const k = new Kanaele();
  let erledigt = 0;
  k.registriere("ablage:zustand", async () => {
    // a little work each, so the flood is far longer than one slice of the loop on any machine
    let x = 0;
    for (let i = 0; i < 20_000; i++) x += Math.sqrt(i);
    erledigt++;
    return x as never;
  });
  const flut = Array.from({ length: 5_000 }, () => k.rufe({ fenster: 1 }, "ablage:zustand", []));
  // another window asks in the loop's next turn, as a call from its page would come
  const beiAntwort = await new Promise<number>((fertig) => setImmediate(() => void k.rufe({ fenster: 2 }, "ablage:zustand", []).then(() => fertig(erledigt))));
  // Had the whole flood run first, the count would be 5,001, the second window's own request
  // included.
  expect(beiAntwort).toBeLessThan(5_000);
  await Promise.all(flut);
  expect(erledigt).toBe(5_001);
});

test("the gaps name the members without a handler and the handlers without a member", () => {
  const k = new FreieKanaele();
  const anfragen = MITGLIEDER.filter((m) => m.art === "anfrage").map((m) => m.kanal);
  for (const kanal of anfragen) if (kanal !== "datei:teilen") k.registriere(kanal as Registrierkanal, () => null as never);
  k.registriere("zaze9:trennen", () => ({ verbunden: false, angemeldet: false }));
  // The underscore makes this a different channel: it shows up as foreign and doesn't fill the gap
  // left by "datei:teilen".
  k.frei("_datei:teilen", () => null);
  expect(k.luecken()).toEqual({ fehlend: ["datei:teilen"], fremd: ["_datei:teilen"] });
  k.registriere("datei:teilen", () => null as never);
  expect(k.luecken().fehlend).toEqual([]);
});
