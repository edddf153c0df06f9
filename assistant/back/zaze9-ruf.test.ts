/*
 * Runs Zaze9Verbindung against a demo platform reached over fetch, and checks both what arrives
 * there and what comes back as a Rufergebnis. One platform serves all tests: its log shows the
 * requests that arrived, and a fault set on a path decides how it answers there. `verbindung`
 * makes a new folder for each connection, so a stored token is seen again only where a test builds
 * a second connection over the same folder. The later tests cover that token file: sealed, of a
 * wrong form, or without a usable store.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { ECHTE_UHR } from "../../base/common/uhr.ts";
import { attrappenTresor } from "../../desktop/attrappe.ts";
import type { Tresor } from "../../desktop/schnittstelle.ts";
import { t } from "../../texts/common/sprache.ts";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import { basisVon, TOKEN_PRAEFIX } from "../common/zaze9-adresse.ts";
import { DemoPlattform, type Stoerung } from "./demo/plattform.ts";
import { TOKEN_DATEI, Zaze9Verbindung, anmeldeFehler, netzText, type Rufergebnis } from "./zaze9-ruf.ts";

/**
 * Pins the language to English, so the tests can compare whole messages as literals.
 */
const en = (s: string, p?: Record<string, unknown>) => t("en", s, p);
/**
 * The prefix, an underscore and 24 times "ab" give 48 lower-case hex digits, the form the
 * connection accepts.
 */
const TOKEN = `${TOKEN_PRAEFIX}_${"ab".repeat(24)}`;

let demo: DemoPlattform;
let host: string;

beforeAll(async () => {
  demo = new DemoPlattform({ passwort: "geheim" });
  host = await demo.starte();
});
afterAll(() => demo.stoppe());
// The platform outlives each test. Its log must be empty before a test reads entry 0 or counts
// requests, and a fault left on one of these paths would decide the next test's answer.
beforeEach(() => {
  demo.leereProtokoll();
  for (const p of ["/os/v1/ich", "/os/v1/ai/chat"]) demo.stoere(p, null);
});

function verbindung(o: { uhr?: FalscheUhr; tresor?: Tresor; basis?: string } = {}) {
  const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-ruf-"));
  // The real clock is the default because the answers come over a real connection; only the
  // time-out test passes a clock it moves by hand.
  const v = new Zaze9Verbindung({
    basis: o.basis ?? basisVon(host),
    anwendungsOrdner: ordner,
    tresor: o.tresor ?? attrappenTresor(),
    textFuer: en,
    uhr: o.uhr ?? ECHTE_UHR,
  });
  return { v, ordner };
}

async function bisProtokoll(n: number): Promise<void> {
  // Polls every 5 ms. If the request never arrives, only the test runner's own time limit ends the
  // loop.
  while (demo.liesProtokoll().length < n) await new Promise((r) => setTimeout(r, 5));
}

describe("one request", () => {
  test("sends the headers of its kind and reads the JSON answer", async () => {
    const { v } = verbindung();
    // The empty token keeps the Authorization header out, and the body alone makes this a POST,
    // without `post`.
    const r = await v.rufRoh("", "/os/v1/anmelden", { koerper: { benutzername: "demo", passwort: "geheim", geraetName: "pc" } });
    expect(r.ok).toBe(true);
    const [e] = demo.liesProtokoll();
    expect(e!.methode).toBe("POST");
    expect(e!.kopf.accept).toBe("application/json");
    expect(e!.kopf["content-type"]).toBe("application/json");
    expect(e!.kopf.authorization).toBeUndefined();
    expect(e!.koerper).toEqual({ benutzername: "demo", passwort: "geheim", geraetName: "pc" });
  });

  test("without a held token nothing is sent; with `ohneToken` no Authorization header goes", async () => {
    const { v } = verbindung();
    const r = await v.ruf("/os/v1/ich");
    // `ruf` answers by itself with status 0 and never gets to `rufRoh`, which is why the log stays
    // empty.
    expect(r).toEqual({ ok: false, status: 0, fehler: "Not connected to Zaze9.", apiFehler: "" });
    expect(demo.liesProtokoll()).toHaveLength(0);
    await v.ruf("/os/v1/ich", { ohneToken: true });
    expect(demo.liesProtokoll()[0]!.kopf.authorization).toBeUndefined();
  });

  test("a held token goes as a bearer token; a GET carries no body and no Content-Type", async () => {
    const { v } = verbindung();
    v.setzeToken(TOKEN);
    await v.ruf("/os/v1/ich");
    const [e] = demo.liesProtokoll();
    expect(e!.methode).toBe("GET");
    expect(e!.kopf.authorization).toBe(`Bearer ${TOKEN}`);
    expect(e!.kopf["content-type"]).toBeUndefined();
    expect(e!.koerper).toBe("");
  });

  // Each row gives a fault, the `ki` flag and the part of the result that must match. Real
  // statuses outside 200 to 299 are kept, even when the body is HTML. Status 0 marks an answer
  // that can't be used: a dropped connection, a body over the limit, or a 200 that is no JSON. The
  // flag changes the wording of 503 only, and an error text of 500 characters is cut to 300.
  const FAELLE: [string, Stoerung, boolean, Partial<Extract<Rufergebnis, { ok: false }>>][] = [
    ["401", { status: 401 }, false, { status: 401, fehler: "The sign-in is no longer valid." }],
    ["403", { status: 403 }, false, { status: 403, fehler: "This device is not allowed to do that." }],
    ["404", { status: 404 }, false, { status: 404, fehler: "That does not exist in Zaze9." }],
    ["503 ordinary", { status: 503 }, false, { status: 503, fehler: "Zaze9 does not answer as expected." }],
    ["503 AI", { status: 503 }, true, { status: 503, fehler: "No AI key is stored in Zaze9 yet." }],
    ["500", { status: 500 }, false, { status: 500, fehler: "Zaze9 does not answer as expected." }],
    ["302, never followed", { status: 302 }, false, { status: 302, fehler: "Zaze9 rejected the request." }],
    ["418", { status: 418 }, false, { status: 418, fehler: "Zaze9 rejected the request." }],
    ["HTML error page", { status: 502, koerper: "html" }, false, { status: 502, apiFehler: "" }],
    ["long error text", { status: 400, fehlerText: "e".repeat(500) }, false, { status: 400, apiFehler: "e".repeat(300) }],
    ["HTML with 200", { status: 200, koerper: "html" }, false, { status: 0, fehler: "The server cannot be reached." }],
    ["text with 200", { status: 200, koerper: "text" }, false, { status: 0, fehler: "The server cannot be reached." }],
    ["dropped connection", { abbruch: true }, false, { status: 0, fehler: "The server cannot be reached." }],
    ["a body beyond the limit", { koerper: "riesig" }, false, { status: 0, fehler: "The server cannot be reached." }],
  ];
  test.each(FAELLE)("%s", async (_name, stoerung, ki, erwartet) => {
    const { v } = verbindung();
    // Without a held token `ruf` would answer status 0 itself and the fault would never be met.
    v.setzeToken(TOKEN);
    demo.stoere("/os/v1/ich", stoerung);
    const r = await v.ruf("/os/v1/ich", { ki });
    expect(r.ok).toBe(false);
    expect(r).toMatchObject(erwartet);
    // Exactly one request: a redirect is not followed.
    expect(demo.liesProtokoll()).toHaveLength(1);
  });

  test("204 is a success without data", async () => {
    const { v } = verbindung();
    v.setzeToken(TOKEN);
    // `rufRoh` returns for 204 before it parses; an empty body would fail in JSON.parse and be
    // reported as an unreachable server.
    demo.stoere("/os/v1/ich", { status: 204 });
    expect(await v.ruf("/os/v1/ich")).toEqual({ ok: true, daten: null });
  });

  test("a slow drip past the time-out aborts with the time-out message", async () => {
    const uhr = new FalscheUhr();
    const { v } = verbindung({ uhr });
    v.setzeToken(TOKEN);
    // The answer comes in small drops. `rufRoh` clears its timer only after the body is read, so
    // the limit covers the whole answer and not just its headers.
    demo.stoere("/os/v1/ai/chat", { koerper: "json", antwort: { content: "x".repeat(200) }, tropfen: 50 });
    const laeuft = v.ruf("/os/v1/ai/chat", { koerper: { messages: [] }, ms: 90_000, ki: true });
    // The clock may move only once the request is at the platform, so the abort hits a request
    // under way.
    await bisProtokoll(1);
    uhr.vor(89_999);
    // At 89,999 ms the timer still waits, so the call has not ended; one more millisecond reaches
    // the 90,000 passed as `ms`.
    expect(uhr.wartend).toBe(1);
    uhr.vor(1);
    expect(await laeuft).toMatchObject({ ok: false, status: 0, fehler: "Zaze9 does not answer (timeout)." });
  });

  test("a server that is not there cannot be reached", async () => {
    // Starting and stopping a platform yields a well-formed address at which nobody listens any
    // more.
    const weg = new DemoPlattform();
    const adresse = await weg.starte();
    await weg.stoppe();
    const { v } = verbindung({ basis: basisVon(adresse) });
    expect(await v.ruf("/os/v1/ich", { ohneToken: true })).toMatchObject({ status: 0, fehler: "The server cannot be reached." });
  });

  test("messages of failures and sign-in", () => {
    // The name and the message are searched together, ignoring case: the first error matches by
    // its name, the second by its message, the third by neither.
    expect(netzText(en, new DOMException("x", "TimeoutError"))).toBe("Zaze9 does not answer (timeout).");
    expect(netzText(en, new Error("The operation was ABORTED"))).toBe("Zaze9 does not answer (timeout).");
    expect(netzText(en, new TypeError("fetch failed"))).toBe("The server cannot be reached.");
    // A 401 wins over the platform's own text; for other statuses that text comes first and the
    // status message fills in when it is empty.
    expect(anmeldeFehler(en, 401, "own text", "x")).toBe("Username or password is wrong.");
    expect(anmeldeFehler(en, 400, "own text", "x")).toBe("own text");
    expect(anmeldeFehler(en, 500, "", "status text")).toBe("status text");
  });
});

describe("the device token on disk", () => {
  test("is stored sealed, mode 0600, and loaded again by a later run", async () => {
    const tresor = attrappenTresor();
    const { v, ordner } = verbindung({ tresor });
    expect(await v.speichereToken(TOKEN)).toBe(true);
    const pfad = join(ordner, TOKEN_DATEI);
    // The mask drops the file type bits that `mode` also carries.
    expect(statSync(pfad).mode & 0o777).toBe(0o600);
    // Read as latin1, each byte becomes one character, so plain token text would be found anywhere
    // in the sealed bytes. The digits are searched alone too, in case just the prefix was changed.
    expect(readFileSync(pfad).toString("latin1")).not.toContain(TOKEN);
    expect(readFileSync(pfad).toString("latin1")).not.toContain("ab".repeat(24));
    // A later run has the same folder and the same store; with nothing in memory, its token can
    // come only from the file.
    const spaeter = new Zaze9Verbindung({
      basis: basisVon(host), anwendungsOrdner: ordner, textFuer: en, uhr: ECHTE_UHR,
      tresor,
    });
    await spaeter.ladeToken();
    expect(spaeter.hatToken()).toBe(true);
    await spaeter.loescheToken();
    expect(spaeter.hatToken()).toBe(false);
    expect(() => statSync(pfad)).toThrow();
  });

  test.each([
    ["47 digits", `${TOKEN_PRAEFIX}_${"a".repeat(47)}`],
    ["upper-case digits", `${TOKEN_PRAEFIX}_${"A".repeat(48)}`],
    ["a blank at the end", `${TOKEN}  `],
    ["another prefix", `xyz_${"a".repeat(48)}`],
  ])("a stored text of the wrong form (%s) is not taken and the file stays", async (_n, falsch) => {
    const tresor = attrappenTresor();
    const { v, ordner } = verbindung({ tresor });
    // The wrong text is sealed properly, so opening it succeeds and the check of the token form is
    // what refuses it.
    const bytes = await tresor.verschluessele(falsch);
    const pfad = join(ordner, TOKEN_DATEI);
    writeFileSync(pfad, bytes);
    await v.ladeToken();
    expect(v.hatToken()).toBe(false);
    expect(readFileSync(pfad)).toEqual(Buffer.from(bytes));
  });

  test("without the store the file is ignored and left in place; storing answers false", async () => {
    // `ladeToken` stops at `da` and never tries to open the bytes. `speichereToken` does not ask
    // `da`; it answers false because sealing rejects, before anything is written.
    const ohne: Tresor = {
      da: async () => false,
      schutz: async () => "keiner",
      verschluessele: async () => Promise.reject(new Error("no")),
      entschluessele: async () => Promise.reject(new Error("no")),
    };
    const { v, ordner } = verbindung({ tresor: ohne });
    writeFileSync(join(ordner, TOKEN_DATEI), "sealed bytes");
    await v.ladeToken();
    expect(v.hatToken()).toBe(false);
    expect(readFileSync(join(ordner, TOKEN_DATEI), "utf8")).toBe("sealed bytes");
    expect(await v.speichereToken(TOKEN)).toBe(false);
  });

  test("a text that is no token is never held", () => {
    const { v } = verbindung();
    // `setzeToken` drops a wrong form silently, so the check afterwards is the only sign of it.
    v.setzeToken("nonsense");
    expect(v.hatToken()).toBe(false);
  });
});
