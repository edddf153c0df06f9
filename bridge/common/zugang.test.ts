/*
 * Checks what baueZugang builds from the member table, using an in-memory transport in place of a
 * page. fakeTransport records requests and notices as pairs of channel and arguments, answers
 * requests from the handler table it is given, and keeps event callbacks in one set per channel. A
 * test calls members of the access object and then compares the records, or pushes an event back
 * through sende into the wrappers that baueZugang attached. Each call of fakeTransport has its own
 * records and sets, so nothing carries over from one test to the next.
 */
import { describe, expect, test, vi } from "vitest";
import { MITGLIEDER } from "./tabelle.ts";
import { baueZugang, type Transport } from "./zugang.ts";

/** An in-memory transport: requests are answered by a table, events are sent by hand. */
function fakeTransport(antworten: Record<string, (...args: unknown[]) => unknown> = {}) {
  const anfragen: [string, unknown[]][] = [];
  const notizen: [string, unknown[]][] = [];
  const abos = new Map<string, Set<(...w: unknown[]) => void>>();
  const t: Transport = {
    async anfrage(kanal, args) {
      // Recorded before the handler is looked up, so a request that ends in an error still appears
      // in the list. Because the method is async, the throw below reaches the caller as a
      // rejection.
      anfragen.push([kanal, args]);
      const h = antworten[kanal];
      if (!h) throw new Error(`kein Handler: ${kanal}`);
      return h(...args);
    },
    notiz(kanal, args) {
      notizen.push([kanal, args]);
    },
    abonniere(kanal, rueckruf) {
      const set = abos.get(kanal) ?? new Set();
      // A set holds the same function only once. Two subscriptions with one callback therefore
      // stay apart here only because aboMitglied passes a new wrapper each time.
      set.add(rueckruf);
      abos.set(kanal, set);
      return () => set.delete(rueckruf);
    },
    pfadVonDatei: (datei) => `/abgelegt/${String((datei as { name: string }).name)}`,
  };
  const sende = (kanal: string, ...werte: unknown[]) => {
    // Iterates over a copy, so a callback that detaches itself or another during the event does
    // not change who receives this one.
    for (const r of [...(abos.get(kanal) ?? [])]) r(...werte);
  };
  const angehaengt = (kanal: string) => abos.get(kanal)?.size ?? 0;
  return { t, anfragen, notizen, sende, angehaengt };
}

describe("the access object", () => {
  test("has exactly the table's members, each a function", () => {
    const z = baueZugang(fakeTransport().t);
    // Comparing arrays also fixes the order: the members must appear in the order of MITGLIEDER.
    expect(Object.keys(z)).toEqual(MITGLIEDER.map((m) => m.name));
    for (const name of Object.keys(z)) expect(typeof z[name]).toBe("function");
  });

  test("a request sends its channel and shaped arguments and returns the answer", async () => {
    const f = fakeTransport({ "doc:schreiben": (pfad) => ({ ok: true, pfad, grund: "" }) });
    const z = baueZugang(f.t);
    await expect(z.docSchreiben("/a.md", "# A", "true")).resolves.toEqual({ ok: true, pfad: "/a.md", grund: "" });
    // The text "true" arrives as false: the arguments are shaped on the way, and a string does not
    // pass for a boolean. The handler's answer comes back as it is.
    expect(f.anfragen).toEqual([["doc:schreiben", ["/a.md", "# A", false]]]);
  });

  test("a request fails when the transport rejects, and when it throws at once", async () => {
    const z = baueZugang(fakeTransport().t);
    await expect(z.listDir("/")).rejects.toThrow("kein Handler: fs:listDir");
    const f = fakeTransport();
    // Replaces the async method with one that throws before any promise exists. This reaches the
    // catch in anfrageMitglied, which the missing handler above does not.
    f.t.anfrage = () => {
      throw new Error("Seite weg");
    };
    const z2 = baueZugang(f.t);
    const ergebnis = z2.configGet();
    // The call itself must not throw. A caller that only handles rejections would otherwise miss
    // the failure.
    expect(ergebnis).toBeInstanceOf(Promise);
    await expect(ergebnis).rejects.toThrow("Seite weg");
  });

  test("a notice sends once and returns nothing", () => {
    const f = fakeTransport();
    const z = baueZugang(f.t);
    expect(z.pruefFertig({ zeilen: ["OK a"], abweichungen: 0 })).toBeUndefined();
    expect(z.druckFertig()).toBeUndefined();
    expect(f.notizen).toEqual([
      ["pruef:fertig", [{ zeilen: ["OK a"], abweichungen: 0 }]],
      ["druck:fertig", []],
    ]);
    expect(f.anfragen).toEqual([]);
  });

  test("the local member asks the transport and sends nothing", () => {
    const f = fakeTransport();
    const z = baueZugang(f.t);
    expect(z.pfadVonDatei({ name: "a.pdf" })).toBe("/abgelegt/a.pdf");
    expect(f.anfragen).toEqual([]);
    expect(f.notizen).toEqual([]);
  });
});

describe("subscriptions", () => {
  test("callbacks receive only the event's values, every callback every event", () => {
    const f = fakeTransport();
    const z = baueZugang(f.t);
    const a = vi.fn();
    const b = vi.fn();
    z.aufSucheTreffer(a);
    z.aufSucheTreffer(b);
    f.sende("suche:treffer", "s1", [{ pfad: "/x" }]);
    f.sende("suche:treffer", "s1", []);
    for (const r of [a, b]) {
      expect(r.mock.calls).toEqual([["s1", [{ pfad: "/x" }]], ["s1", []]]);
    }
  });

  test("detaching twice detaches once; other callbacks keep receiving", () => {
    const f = fakeTransport();
    const z = baueZugang(f.t);
    const a = vi.fn();
    const b = vi.fn();
    const losA = z.aufConfigGeaendert(a) as () => void;
    // the same callback attached twice is two subscriptions
    const losB1 = z.aufConfigGeaendert(b) as () => void;
    z.aufConfigGeaendert(b);
    // Three wrappers are attached: one for a and two for b. The repeated calls of losA and losB1
    // find their own flag already cleared and do nothing, so exactly one wrapper for b remains and
    // b is called once.
    losA();
    losA();
    losB1();
    losB1();
    f.sende("config:geaendert", { sprache: "en" });
    expect(a).not.toHaveBeenCalled();
    expect(b.mock.calls).toEqual([[{ sprache: "en" }]]);
    expect(f.angehaengt("config:geaendert")).toBe(1);
  });

  test("a failing callback does not keep the event from the next one", async () => {
    const f = fakeTransport();
    const z = baueZugang(f.t);
    const spaeter: unknown[] = [];
    const alt = globalThis.queueMicrotask;
    // Holds the deferred rethrow back instead of running it. Left to the real queue, it would
    // surface as an uncaught error outside this test. The finally block puts the real function
    // back even when an expectation fails.
    globalThis.queueMicrotask = (fn) => spaeter.push(fn);
    try {
      const b = vi.fn();
      z.aufMailGeaendert(() => {
        throw new Error("kaputt");
      });
      z.aufMailGeaendert(b);
      f.sende("mail:geaendert");
      expect(b).toHaveBeenCalledTimes(1);
      expect(spaeter).toHaveLength(1);
      // Running the captured task by hand shows that the error is passed on and not swallowed.
      expect(() => (spaeter[0] as () => void)()).toThrow("kaputt");
    } finally {
      globalThis.queueMicrotask = alt;
    }
  });

  test("\"ablage:liste\": requests and subscribers never meet", async () => {
    const f = fakeTransport({ "ablage:liste": () => ({ eintraege: [] }) });
    const z = baueZugang(f.t);
    const hoerer = vi.fn();
    z.aufAblageListe(hoerer);
    // Request and event share one channel name but take separate paths: the answer goes to the
    // caller's promise, and only sende reaches the subscriber.
    await expect(z.ablageListe()).resolves.toEqual({ eintraege: [] });
    expect(hoerer).not.toHaveBeenCalled();
    f.sende("ablage:liste", { eintraege: [1] });
    expect(hoerer.mock.calls).toEqual([[{ eintraege: [1] }]]);
    expect(f.anfragen).toEqual([["ablage:liste", []]]);
  });

  test("a subscription without a callback is refused", () => {
    const z = baueZugang(fakeTransport().t);
    // The refusal is a direct throw at the time of subscribing, not a rejected promise, so it is
    // checked without await.
    expect(() => z.aufShellZeigen("nichts")).toThrow(TypeError);
  });
});
