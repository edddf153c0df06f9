/*
 * Drives `Draht` and `eigeneSitzung` against a hand-made DevTools session, so no browser is
 * started. `aufbau` builds the fake session, context and page; `verbunden` connects a `Draht` to
 * them and adds counters for calls handed on and refused. A test then plays the browser: it
 * announces execution contexts, fires binding calls, and reads back the `Runtime.evaluate`
 * expressions that were recorded. A context has to be announced before a call from it can get
 * through. Answers leave in a later turn of the event loop, so tests wait with `ruhe` or
 * `vi.waitFor` before looking at them.
 */
import { describe, expect, it, vi } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { ANTWORT_EINGANG, DRAHT, EREIGNIS_EINGANG, STUECK_KENNUNG, STUECK_LAENGE, inStuecken } from "../base/common/bruecke-protokoll.ts";
import { JSON_ABSEITS_AB } from "../base/node/json-abseits.ts";
import { Draht, eigeneSitzung, IM_GANG_MAX, sitzungsWeg } from "./draht.ts";
import { beobachteProtokoll } from "../base/node/protokoll.ts";

const URSPRUNG = "https://app.localhost";

/** A DevTools session of a page whose main frame is "haupt", reached through the public API. */
function aufbau(beimSenden: (methode: string) => void = () => undefined) {
  // Handlers that `Draht.verbinde` registers through `on`, by event name; `melde` calls them
  // synchronously, so a test sees the direct effects of an event as soon as `melde` returns.
  const hoerer = new Map<string, ((p: never) => void)[]>();
  const gesendet: { methode: string; params: Record<string, unknown> }[] = [];
  const sitzung = {
    send: async (methode: string, params: Record<string, unknown> = {}) => {
      beimSenden(methode);
      gesendet.push({ methode, params });
      // Only the frame tree reply is read by `Draht.verbinde`. Its id "haupt" must match the
      // default `frameId` of `kontextDa` below, or no announced context would count as the main
      // frame.
      return methode === "Page.getFrameTree" ? { frameTree: { frame: { id: "haupt" } } } : {};
    },
    on: (e: string, h: (p: never) => void) => void hoerer.set(e, [...(hoerer.get(e) ?? []), h]),
    detach: async () => undefined,
  };
  // There is no `_connection` here, so `eigeneSitzung` takes its public way and wraps `sitzung`.
  const kontext = { newCDPSession: async () => sitzung } as unknown as BrowserContext;
  let schliessen = (): void => undefined;
  // The event name is ignored because "close" is the one event `Draht` waits for through `once`.
  // The handler is kept so that `schliesse` can fire it.
  const seite = { once: (_: string, h: () => void) => void (schliessen = h) } as unknown as Page;
  const melde = (e: string, p: unknown) => {
    for (const h of hoerer.get(e) ?? []) h(p as never);
  };
  // Announces a document. With the defaults it is the main world of the main frame, so it becomes
  // the document whose calls pass if `origin` equals `URSPRUNG`; a later one with the same
  // defaults takes its place.
  const kontextDa = (id: number, origin: string, frameId = "haupt", isDefault = true) =>
    melde("Runtime.executionContextCreated", { context: { id, origin, auxData: { frameId, isDefault, type: isDefault ? "default" : "isolated" } } });
  // A string goes through as it stands, which lets tests send broken JSON and the pieces of a long
  // message; other values are serialized as the page would do it.
  const ruf = (id: number, payload: unknown, name = DRAHT) =>
    melde("Runtime.bindingCalled", { name, payload: typeof payload === "string" ? payload : JSON.stringify(payload), executionContextId: id });
  const auswertungen = () => gesendet.filter((g) => g.methode === "Runtime.evaluate").map((g) => ({ kontext: g.params.contextId, ausdruck: String(g.params.expression) }));
  // `schliesse` looks the handler up when called, since `schliessen` is only replaced once
  // `Draht.verbinde` has run.
  return { kontext, seite, kontextDa, ruf, auswertungen, melde, gesendet, schliesse: () => schliessen() };
}

/**
 * With `annahmeMs` at Infinity a slice never ends by time, so a list of calls is handed on within
 * `ruf` itself, until `IM_GANG_MAX` of them wait for an answer.
 */
async function verbunden(antwort: (text: string) => Promise<string> | string = (t) => `antwort auf ${t}`, annahmeMs = Infinity, beimSenden?: (methode: string) => void) {
  const a = aufbau(beimSenden);
  const rufe: string[] = [];
  let abgewiesen = 0;
  const draht = await Draht.verbinde(a.kontext, a.seite, {
    ursprung: URSPRUNG,
    aufRuf: (n) => {
      // `Draht` hands over the parsed value. Serializing it again gives the tests one text per
      // call to compare and the handler something to search.
      const text = JSON.stringify(n);
      rufe.push(text);
      return antwort(text);
    },
    abgewiesen: () => void abgewiesen++,
    annahmeMs,
  });
  // The count is returned as a function because the spread object would otherwise hold the number
  // as it was at connection time, 0.
  return { ...a, draht, rufe, abgewiesen: () => abgewiesen };
}

// answers leave at the end of the event loop's turn; the turn after that sees them sent
const ruhe = () => new Promise((r) => setImmediate(() => setTimeout(r, 0)));

describe("the bridge's own binding", () => {
  it("installs its binding after learning the main frame and enabling the runtime", async () => {
    const a = await verbunden();
    // The order matters: enabling the runtime makes the browser report the contexts that already
    // exist, and each is compared with the main frame's id on arrival. Without the id known first,
    // the page's own document would be missed.
    expect(a.gesendet.map((g) => g.methode)).toEqual(["Page.getFrameTree", "Runtime.enable", "Runtime.addBinding"]);
    expect(a.gesendet[2]!.params).toEqual({ name: DRAHT });
  });

  // Only the main world of the main frame on our origin reaches the back end.
  it.each<[string, (a: Awaited<ReturnType<typeof verbunden>>) => number]>([
    ["a frame of our origin", (a) => (a.kontextDa(1, URSPRUNG), a.kontextDa(2, URSPRUNG, "rahmen"), 2)],
    ["another world of the main frame", (a) => (a.kontextDa(1, URSPRUNG), a.kontextDa(3, URSPRUNG, "haupt", false), 3)],
    ["the main frame on another origin", (a) => (a.kontextDa(4, "https://fremd.test"), 4)],
    ["the main frame on a blob address's look-alike", (a) => (a.kontextDa(5, "https://app.localhost.fremd.test"), 5)],
    ["a document that is gone", (a) => (a.kontextDa(1, URSPRUNG), a.melde("Runtime.executionContextDestroyed", { executionContextId: 1 }), 1)],
    ["a document of a page whose documents were all cleared", (a) => (a.kontextDa(1, URSPRUNG), a.melde("Runtime.executionContextsCleared", {}), 1)],
    ["the old document after our own page loaded again on another origin", (a) => (a.kontextDa(1, URSPRUNG), a.kontextDa(6, "https://fremd.test"), 1)],
  ])("refuses a call from %s", async (_, lage) => {
    const a = await verbunden();
    // Each row announces its contexts on the connected `a` and yields, as the last value of the
    // comma expression, the context id the call comes from. In the last row nothing destroys
    // context 1; the main frame's new document on another origin alone resets the accepted id to
    // 0.
    const von = lage(a);
    a.ruf(von, { i: 1, k: "config:get", a: [] });
    await ruhe();
    expect(a.rufe).toEqual([]);
    expect(a.abgewiesen()).toBe(1);
    // The refused call carries the number 1, yet gets no error answer either: nothing is evaluated
    // in a document that is not ours.
    expect(a.auswertungen()).toEqual([]);
  });

  it("refuses a message of the page's own document that is no JSON, and goes on with the next", async () => {
    const a = await verbunden();
    a.kontextDa(1, URSPRUNG);
    // The sender is accepted here, so the refusal comes from `JSON.parse` failing. Nothing is
    // queued for this message, which is why the next one is unaffected.
    a.ruf(1, "[{kaputt");
    a.ruf(1, { i: 2, k: "config:get", a: [] });
    await ruhe();
    expect(a.rufe).toEqual([JSON.stringify({ i: 2, k: "config:get", a: [] })]);
    expect(a.abgewiesen()).toBe(1);
    expect(a.auswertungen()).toHaveLength(1);
  });

  it("answers the page's own document with one evaluation per request, in that document only", async () => {
    const a = await verbunden();
    a.kontextDa(1, URSPRUNG);
    a.ruf(1, { i: 7, k: "config:get", a: [] });
    await ruhe();
    expect(a.rufe).toEqual([JSON.stringify({ i: 7, k: "config:get", a: [] })]);
    const [aus] = a.auswertungen();
    expect(aus!.kontext).toBe(1);
    // A lone expression is sent bare, without the `try` wrapper that joined ones get, so the whole
    // text can be compared. The arguments are request number, error (null here) and the answer's
    // text.
    expect(aus!.ausdruck).toBe(`${ANTWORT_EINGANG}(7,null,${JSON.stringify(`antwort auf ${a.rufe[0]}`)})`);
    expect(a.draht.bereit()).toBe(true);
  });

  it("answers a failed handler with its message, a notice with nothing, and ignores other bindings", async () => {
    const a = await verbunden((t) => (t.includes("kaputt") ? Promise.reject(new Error("kaputt \"hier\"")) : ""));
    a.kontextDa(1, URSPRUNG);
    a.ruf(1, { i: 1, k: "kaputt", a: [] });
    a.ruf(1, { n: "notiz", a: [] });
    // A binding of another name is left before the origin check, so it is neither handed on nor
    // counted as refused. That leaves two entries in `rufe`: the failed request and the notice.
    a.ruf(1, { i: 2, k: "x", a: [] }, "__playwright__binding__");
    await ruhe();
    expect(a.auswertungen().map((x) => x.ausdruck)).toEqual([`${ANTWORT_EINGANG}(1,${JSON.stringify('kaputt "hier"')},"")`]);
    expect(a.rufe.length).toBe(2);
  });

  it("drops an answer whose document went meanwhile, and sends nothing once the page closed", async () => {
    let loese!: (t: string) => void;
    const a = await verbunden(() => new Promise<string>((r) => (loese = r)));
    a.kontextDa(1, URSPRUNG);
    a.ruf(1, { i: 1, k: "langsam", a: [] });
    // The second document becomes the accepted one while request 1 is still open. When its answer
    // arrives, `werte` compares context 1 with 2 and drops it, so it can't land in a page that
    // never asked.
    a.kontextDa(2, URSPRUNG);
    loese("spät");
    await ruhe();
    expect(a.auswertungen()).toEqual([]);
    a.schliesse();
    expect(a.draht.bereit()).toBe(false);
    await a.draht.sendeEreignisse("[]");
    expect(a.auswertungen()).toEqual([]);
  });

  it("puts events into the page's own document, checked again there, and nowhere while none is shown", async () => {
    const a = await verbunden();
    await a.draht.sendeEreignisse('[["k",[1]]]');
    expect(a.auswertungen()).toEqual([]);
    a.kontextDa(3, URSPRUNG);
    // The promise settles once the evaluation has been sent and has returned, so no `ruhe` is
    // needed here. The call above, with no document shown, resolves at once and sends nothing.
    await a.draht.sendeEreignisse('[["k",[1]]]');
    const [aus] = a.auswertungen();
    expect(aus!.kontext).toBe(3);
    expect(aus!.ausdruck).toContain(`o.origin === ${JSON.stringify(URSPRUNG)}`);
    expect(aus!.ausdruck).toContain(`globalThis[${JSON.stringify(EREIGNIS_EINGANG)}]?.(${JSON.stringify('[["k",[1]]]')})`);
  });

  it("takes a list of calls as the calls in order and answers the turn's answers in one evaluation", async () => {
    const a = await verbunden((t) => (t.includes("kaputt") ? Promise.reject(new Error("kaputt")) : `zu ${JSON.parse(t).i}`));
    a.kontextDa(1, URSPRUNG);
    a.ruf(1, [
      { i: 1, k: "config:get", a: [] },
      { n: "notiz", a: [1] },
      { i: 2, k: "kaputt", a: [] },
      { i: 3, k: "config:get", a: [] },
    ]);
    await ruhe();
    expect(a.rufe.map((r) => JSON.parse(r))).toEqual([{ i: 1, k: "config:get", a: [] }, { n: "notiz", a: [1] }, { i: 2, k: "kaputt", a: [] }, { i: 3, k: "config:get", a: [] }]);
    const aus = a.auswertungen();
    // The four calls are handed on in one go and their answers settle before the turn ends, so
    // they gather in one bundle. The notice adds no part: three answers for four calls.
    expect(aus).toHaveLength(1);
    // each answer on its own, so one failing part leaves the others to the page
    for (const teil of [`${ANTWORT_EINGANG}(1,null,"zu 1")`, `${ANTWORT_EINGANG}(2,"kaputt","")`, `${ANTWORT_EINGANG}(3,null,"zu 3")`]) expect(aus[0]!.ausdruck).toContain(`try{${teil}}`);
    expect(aus[0]!.ausdruck.indexOf("(1,")).toBeLessThan(aus[0]!.ausdruck.indexOf("(3,"));
  });

  it("keeps answers and events of one turn in the order they were sent", async () => {
    let loese!: (t: string) => void;
    const a = await verbunden(() => new Promise<string>((r) => (loese = r)));
    a.kontextDa(1, URSPRUNG);
    a.ruf(1, { i: 1, k: "x", a: [] });
    await ruhe();
    loese("erst");
    // Lets the reaction to the resolved answer run, which puts it into the bundle. Without this
    // step the event, added synchronously by `sendeEreignisse`, would come first.
    await Promise.resolve();
    const ereignis = a.draht.sendeEreignisse('[["k",[2]]]');
    await ereignis;
    const [aus] = a.auswertungen();
    // The event text is itself a string literal inside the expression, so its quotes appear
    // escaped.
    expect(aus!.ausdruck.indexOf(`${ANTWORT_EINGANG}(1`)).toBeLessThan(aus!.ausdruck.indexOf('[[\\"k\\",[2]]]'));
  });

  it("hands a burst of thousands of calls on in arrival order and answers every one", async () => {
    const a = await verbunden((t) => String(JSON.parse(t).i), 1);
    a.kontextDa(1, URSPRUNG);
    const n = 20_000;
    a.ruf(1, Array.from({ length: n }, (_, i) => ({ i: i + 1, k: "x", a: [] })));
    // A second message while the burst is still queued: its call is appended behind the 20,000, so
    // it must come out last, as number 20,001.
    a.ruf(1, { i: n + 1, k: "x", a: [] });
    await vi.waitFor(() => expect(a.rufe).toHaveLength(n + 1), { timeout: 30_000 });
    expect(a.rufe.map((r) => JSON.parse(r).i)).toEqual(Array.from({ length: n + 1 }, (_, i) => i + 1));
    await vi.waitFor(() => {
      const alle = a.auswertungen().map((x) => x.ausdruck).join("");
      // How many evaluations the answers are spread over depends on timing, so the calls are
      // counted in the joined text, not the evaluations.
      expect((alle.match(new RegExp(`${ANTWORT_EINGANG}\\(`, "g")) ?? []).length).toBe(n + 1);
    });
  });
  it("keeps the rest of a burst back while its bound of calls waits for answers, then hands it on", async () => {
    const offen: (() => void)[] = [];
    const a = await verbunden((t) => new Promise<string>((r) => offen.push(() => r(String(JSON.parse(t).i)))));
    a.kontextDa(1, URSPRUNG);
    // With a bound of 256 this is 522 calls: two full loads and a remainder of 10, so the queue
    // has to be resumed more than once.
    const n = IM_GANG_MAX * 2 + 10;
    a.ruf(1, Array.from({ length: n }, (_, i) => ({ i: i + 1, k: "x", a: [] })));
    await ruhe();
    await ruhe();
    expect(a.rufe).toHaveLength(IM_GANG_MAX);
    // one answer makes room for one more
    offen.shift()!();
    // The answer takes the open calls from 256 to 255, the step at which `erledigt` plans another
    // turn. One call fits, and the bound is reached again.
    await vi.waitFor(() => expect(a.rufe).toHaveLength(IM_GANG_MAX + 1));
    while (a.rufe.length < n || offen.length > 0) {
      // `splice(0)` empties the list before the answers go out, so calls handed on afterwards are
      // collected anew for the next round. From 257 calls this goes to 513, then to 522.
      offen.splice(0).forEach((f) => f());
      await ruhe();
    }
    expect(a.rufe.map((r) => JSON.parse(r).i)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    await vi.waitFor(() => {
      const alle = a.auswertungen().map((x) => x.ausdruck).join("");
      expect((alle.match(new RegExp(`${ANTWORT_EINGANG}\\(`, "g")) ?? []).length).toBe(n);
    });
  });

  it("answers another window's single call before the rest of a burst is taken in", async () => {
    // one call per turn for the burst, so it lasts many turns
    const a = await verbunden((t) => String(JSON.parse(t).i), 0);
    let burstBeimSenden = -1;
    const b = await verbunden((t) => String(JSON.parse(t).i), Infinity, (m) => {
      // Connecting also sends methods, so only evaluations are noted: the value is how far the
      // burst in `a` had got when the answer of `b` left.
      if (m === "Runtime.evaluate") burstBeimSenden = a.rufe.length;
    });
    a.kontextDa(1, URSPRUNG);
    b.kontextDa(1, URSPRUNG);
    const n = 50;
    a.ruf(1, Array.from({ length: n }, (_, i) => ({ i: i + 1, k: "x", a: [] })));
    b.ruf(1, { i: 1, k: "x", a: [] });
    await vi.waitFor(() => expect(a.rufe).toHaveLength(n));
    await vi.waitFor(() => expect(b.auswertungen()).toHaveLength(1));
    // the burst's first call was taken in with the message itself, the rest waits
    expect(burstBeimSenden).toBe(1);
  });
});

describe("the way to the page's session", () => {
  const oeffentlich = { send: async () => ({}), on: () => undefined, detach: async () => undefined };
  const roh = { send: async () => ({}), on: () => undefined, detach: async () => undefined };
  const seite = {} as Page;
  // `toImpl` is asked for both the context and the page; a function that ignores its argument
  // answers for both.
  const mitVerbindung = (toImpl: (o: unknown) => unknown) =>
    ({ newCDPSession: async () => oeffentlich, _connection: { toImpl } }) as unknown as BrowserContext;

  // The rows stop `serverSitzung` at different steps: no `toImpl`, a `toImpl` that throws, a
  // context without `newCDPSession`, and a session without `_session`. Returned reasons are
  // wrapped in an `Error`, so they are logged in the same form as thrown ones.
  it.each([
    ["a client without the library's insides", { newCDPSession: async () => oeffentlich } as unknown as BrowserContext, "keine Verbindung mit toImpl"],
    ["insides that throw", mitVerbindung(() => { throw new Error("anders gebaut"); }), "anders gebaut"],
    ["a server side without sessions", mitVerbindung(() => ({})), "kein serverseitiger Kontext"],
    ["a server session without its raw session", mitVerbindung(() => ({ newCDPSession: async () => ({}) })), "keine rohe Sitzung"],
  ])("%s falls back to the public session and logs why", async (_n, kontext, grund) => {
    const geloggt: string[] = [];
    const ende = beobachteProtokoll((z) => geloggt.push(z));
    try {
      const s = await eigeneSitzung(kontext, seite);
      expect(sitzungsWeg(s)).toBe("oeffentlich");
    } finally {
      ende();
    }
    expect(geloggt).toEqual([expect.stringContaining(`desktop/draht: schneller Weg fehlt: Error: ${grund}`)]);
  });

  it("takes the raw session of the library's server side when it is there, without a log line", async () => {
    const geloggt: string[] = [];
    const ende = beobachteProtokoll((z) => geloggt.push(z));
    try {
      const s = await eigeneSitzung(mitVerbindung(() => ({ newCDPSession: async () => ({ _session: roh }) })), seite);
      // The raw session comes back as the same object, while the public way returns a wrapper.
      // That is why the fallback cases ask `sitzungsWeg` instead of comparing objects.
      expect(s).toBe(roh);
      expect(sitzungsWeg(s)).toBe("eigen");
    } finally {
      ende();
    }
    expect(geloggt).toEqual([]);
  });

  describe("a long message in pieces", () => {
    // Builds one piece: the number its confirmation is answered under, the group, the piece's
    // place from 0, the count of pieces, the request's number, then a newline and the part itself.
    const stueck = (quittung: number, gruppe: number, nr: number, anzahl: number, i: number, teil: string) => `${STUECK_KENNUNG}${quittung},${gruppe},${nr},${anzahl},${i}\n${teil}`;

    it("confirms each piece and hands the whole message on once, unread, with the request's number", async () => {
      const a = await verbunden((t) => `${t.length}`);
      a.kontextDa(1, URSPRUNG);
      // The answer goes to the number inside the message, 9. The same number in the head is used
      // only when the joined text can't be read.
      const text = JSON.stringify({ i: 9, k: "texterkennung:bild", a: ["data:image/png;base64," + "A".repeat(50), "de"] });
      const teile = [text.slice(0, 20), text.slice(20, 40), text.slice(40)];
      teile.forEach((t, nr) => a.ruf(1, stueck(100 + nr, 5, nr, 3, 9, t)));
      await ruhe();
      await ruhe();
      expect(a.rufe).toEqual([text]);
      const aus = a.auswertungen().map((x) => x.ausdruck).join(";");
      for (const q of [100, 101, 102]) expect(aus).toContain(`${ANTWORT_EINGANG}(${q},null,"")`);
      expect(aus).toContain(`${ANTWORT_EINGANG}(9,null,${JSON.stringify(String(text.length))})`);
    });

    it("reads a long message's pieces in a worker as they come and hands its value on", async () => {
      const a = await verbunden((t) => `${t.length}`);
      a.kontextDa(1, URSPRUNG);
      // The repeated text is four UTF-16 units long, so half of `JSON_ABSEITS_AB` repeats give
      // about twice that limit.
      const text = JSON.stringify({ i: 11, k: "texterkennung:bild", a: ["data:image/png;base64," + "Ää😀".repeat(JSON_ABSEITS_AB / 2), "de"] });
      const teile = inStuecken(text);
      // The same product decides in `stueck` whether a worker reads the message: the count of
      // pieces times the full piece length, not the true length of the text.
      expect(teile.length * STUECK_LAENGE).toBeGreaterThanOrEqual(JSON_ABSEITS_AB);
      teile.forEach((t, nr) => a.ruf(1, stueck(500 + nr, 8, nr, teile.length, 11, t)));
      // sent after it, so handed on after it, though the long one is still being read
      a.ruf(1, { i: 12, k: "config:get", a: [] });
      // The last piece marks the `Draht` as reading, so call 12 is set aside and replayed only
      // after the long message was handed on.
      await vi.waitFor(() => expect(a.rufe).toHaveLength(2), { timeout: 30_000, interval: 20 });
      // Compared as a boolean, so a mismatch is reported as false instead of two very long
      // strings.
      expect(a.rufe[0] === text).toBe(true);
      expect(a.rufe[1]).toBe(JSON.stringify({ i: 12, k: "config:get", a: [] }));
    });

    it.each([
      ["a piece out of order", [[0, 3], [2, 3]]],
      ["a group that never began", [[1, 2]]],
    ])("refuses %s and hands nothing on", async (_n, folge) => {
      const a = await verbunden();
      a.kontextDa(1, URSPRUNG);
      // Each pair is a piece's place and the count. In the first row one piece has arrived when
      // place 2 comes, where 1 was due; in the second no group exists for place 1.
      folge.forEach(([nr, anzahl], j) => a.ruf(1, stueck(200 + j, 7, nr!, anzahl!, 4, "{}")));
      await ruhe();
      await ruhe();
      expect(a.rufe).toEqual([]);
      // The refusal is answered under the last piece's own number: 201 for the row of two pieces,
      // 200 for the row of one.
      expect(a.auswertungen().map((x) => x.ausdruck).join(";")).toContain(`${ANTWORT_EINGANG}(${200 + folge.length - 1},"Stück fehlt","")`);
    });

    it("drops an unfinished upload when its document goes; the next document starts afresh", async () => {
      const a = await verbunden();
      a.kontextDa(1, URSPRUNG);
      a.ruf(1, stueck(300, 9, 0, 2, 4, '{"i":4,'));
      a.melde("Runtime.executionContextDestroyed", { executionContextId: 1 });
      a.kontextDa(2, URSPRUNG);
      // the rest of the old upload belongs to no group now
      a.ruf(2, stueck(301, 9, 1, 2, 4, '"k":"x","a":[]}'));
      // A group of one piece opens and completes with the same message, so it is handed on at
      // once.
      a.ruf(2, stueck(302, 10, 0, 1, 5, JSON.stringify({ i: 5, k: "config:get", a: [] })));
      await ruhe();
      await ruhe();
      // Had the first half survived the change of document, both halves would have joined into a
      // valid request 4 and shown up here.
      expect(a.rufe).toEqual([JSON.stringify({ i: 5, k: "config:get", a: [] })]);
      expect(a.auswertungen().map((x) => x.ausdruck).join(";")).toContain(`${ANTWORT_EINGANG}(301,"Stück fehlt","")`);
    });

    it("takes no piece from another document", async () => {
      const a = await verbunden();
      a.kontextDa(1, URSPRUNG);
      a.kontextDa(2, URSPRUNG, "rahmen");
      a.ruf(2, stueck(1, 1, 0, 1, 3, JSON.stringify({ i: 3, k: "x", a: [] })));
      await ruhe();
      await ruhe();
      // The sender is checked before the payload is looked at, so a foreign piece counts as a
      // refused call and opens no group.
      expect([a.rufe, a.abgewiesen()]).toEqual([[], 1]);
    });
  });
});
