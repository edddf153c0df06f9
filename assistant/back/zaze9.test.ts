/*
 * Drives the Zaze9 channels as a window would: calls go through Kanaele to the service made by
 * `registriereZaze9`, on through a Zaze9Verbindung and to one demo platform shared by all tests.
 * `system` builds such a chain over a folder, and building a second one over the same folder plays
 * the next start of the program. Most checks compare three traces: the channel's answer, the
 * platform's request log, and the events sent to all windows. `starteZaze9` has to run before a
 * question about the state is answered, so the tests call it first, except where the waiting
 * itself is tested.
 */
import { existsSync, mkdtempSync, promises as fsp, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { beobachteProtokoll } from "../../base/node/protokoll.ts";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { attrappenTresor } from "../../desktop/attrappe.ts";
import type { Tresor } from "../../desktop/schnittstelle.ts";
import { t } from "../../texts/common/sprache.ts";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import { basisVon, TOKEN_PRAEFIX } from "../common/zaze9-adresse.ts";
import { DemoPlattform } from "./demo/plattform.ts";
import { systemText } from "./ki-anfrage.ts";
import { istNetzfehler, registriereZaze9 } from "./zaze9.ts";
import { TOKEN_DATEI, Zaze9Verbindung } from "./zaze9-ruf.ts";

const en = (s: string, p?: Record<string, unknown>) => t("en", s, p);
const VON = { fenster: 1 };

let demo: DemoPlattform;
let host: string;

beforeAll(async () => {
  demo = new DemoPlattform({ passwort: "richtig" });
  host = await demo.starte();
});
afterAll(() => demo.stoppe());
// Takes back what tests leave on the shared platform. Sign-out and context are not in this list,
// so the tests that change them must restore them on their own.
beforeEach(() => {
  demo.leereProtokoll();
  for (const p of ["/os/v1/ich", "/os/v1/anmelden", "/os/v1/anmeldelink", "/os/v1/projekte", "/os/v1/ai/chat", "/os/v1/suche"]) demo.stoere(p, null);
  demo.setzeTreffer(null);
});

/** The user's secret store of each application data folder, the same for every run over it. */
const tresore = new Map<string, Tresor>();

/** One running system's platform connection over a folder (a later run may reuse the folder). */
function system(ordner = mkdtempSync(join(tmpdir(), "zuvo-za-zaze9-")), basis = basisVon(host)) {
  // A second system over a folder gets the store that sealed the first one's token; otherwise it
  // could not be expected to open the file.
  if (!tresore.has(ordner)) tresore.set(ordner, attrappenTresor());
  const kanaele = new Kanaele();
  const ereignisse: string[] = [];
  const geleert: number[] = [];
  // One hand-moved clock serves the request time-outs and the service, so a cache grows old only
  // when a test moves it.
  const uhr = new FalscheUhr();
  const v = new Zaze9Verbindung({
    basis, anwendungsOrdner: ordner, textFuer: en, uhr,
    tresor: tresore.get(ordner)!,
  });
  const dienst = registriereZaze9(kanaele, {
    verbindung: v,
    ereignisse: { anAlle: (k) => void ereignisse.push(k) },
    textFuer: en,
    sprache: () => "en",
    // This name goes out as `geraetName` in the sign-in body and comes back as the device's name
    // in the state.
    rechnerName: () => "werkbank-7",
    uhr,
    // Each clearing adds one entry, so the length of `geleert` tells how often the web data was
    // cleared.
    leereWebdaten: async () => void geleert.push(1),
    schutz: async () => "schluesseldatei",
  });
  // Passes the arguments on as one array, as Kanaele expects them. The cast only eases reading the
  // fields; nothing checks the answer's shape here.
  const rufe = (kanal: string, ...a: unknown[]) => kanaele.rufe(VON, kanal, a) as Promise<Record<string, unknown>>;
  return { kanaele, ereignisse, geleert, dienst, rufe, ordner, uhr };
}

/**
 * Gives a system that is signed in, with the traces of the sign-in removed, so a test finds its
 * own first request at entry 0 of the log.
 */
async function angemeldet() {
  const s = system();
  await s.dienst.starteZaze9();
  const z = await s.rufe("zaze9:anmelden", { benutzername: "  demo ", passwort: "richtig" });
  expect(z.angemeldet).toBe(true);
  demo.leereProtokoll();
  // Empties the array in place, because the service's event callback keeps pushing into this same
  // array.
  s.ereignisse.length = 0;
  return s;
}

describe("sign-in", () => {
  test("sends the sign-in body, stores the token sealed, checks the device and reads the profile", async () => {
    const s = system();
    await s.dienst.starteZaze9();
    // The name goes in with blanks around it and must arrive as "demo". The slice removes the
    // blank before the password, so "richtig" is what is passed.
    const z = await s.rufe("zaze9:anmelden", { benutzername: "  demo ", passwort: " richtig".slice(1) });
    expect(z).toMatchObject({ verbunden: true, angemeldet: true, nutzer: "Markus Lindner", geraet: "werkbank-7", kiModell: "demo-echo" });
    expect(z.faehigkeiten).toContain("suche");
    const log = demo.liesProtokoll();
    // The order matters: the first request creates the token, the second proves that the platform
    // accepts it, and the third reads the profile with it.
    expect(log.map((e) => `${e.methode} ${e.pfad}`)).toEqual(["POST /os/v1/anmelden", "GET /os/v1/ich", "GET /os/v1/profil"]);
    expect(log[0]!.koerper).toEqual({ benutzername: "demo", passwort: "richtig", geraetName: "werkbank-7" });
    expect(log[0]!.kopf.authorization).toBeUndefined();
    // The sign-in request had no token yet, so the new one is read from the request after it.
    const token = log[1]!.kopf.authorization!.replace("Bearer ", "");
    expect(token).toMatch(new RegExp(`^${TOKEN_PRAEFIX}_[0-9a-f]{48}$`));
    const datei = join(s.ordner, TOKEN_DATEI);
    expect(statSync(datei).mode & 0o777).toBe(0o600);
    // Cutting four characters takes off "zzg_" and leaves the digits, which must not be readable
    // in the file even without their prefix.
    expect(readFileSync(datei).toString("latin1")).not.toContain(token.slice(4));
    // Three requests, but the windows are told once.
    expect(s.ereignisse).toEqual(["zaze9:geaendert"]);
    // The state says what protects the stored sign-in.
    expect(await s.rufe("zaze9:zustand")).toEqual({ ...z, tresor: "schluesseldatei" });
    // The profile is cached: a second read makes no request.
    demo.leereProtokoll();
    // The profile read during sign-in answers this call, which the empty log below confirms.
    expect((await s.rufe("zaze9:profil")).profil).toMatchObject({ nutzer: { benutzername: "demo" }, geraet: { name: "werkbank-7" } });
    expect(demo.liesProtokoll()).toHaveLength(0);
  });

  // Only the wrong password needs the platform to refuse it. The other rows lack a usable name or
  // password, down to an argument that is a plain string instead of a record.
  test.each([
    ["a wrong password", { benutzername: "demo", passwort: "falsch" }, "Username or password is wrong."],
    ["a user name of blanks", { benutzername: "   ", passwort: "x" }, "Username and password are required."],
    ["no password", { benutzername: "demo" }, "Username and password are required."],
    ["no record at all", "demo", "Username and password are required."],
  ])("%s fails, changes nothing and tells nobody", async (_n, arg, fehler) => {
    const s = system();
    await s.dienst.starteZaze9();
    expect(await s.rufe("zaze9:anmelden", arg)).toEqual({ verbunden: false, angemeldet: false, fehler });
    expect(s.ereignisse).toEqual([]);
    expect(existsSync(join(s.ordner, TOKEN_DATEI))).toBe(false);
    // The failure belongs to the one answer: asked again, the state carries no `fehler`.
    expect(await s.rufe("zaze9:zustand")).toEqual({ verbunden: false, angemeldet: false });
  });

  // The first two rows are answers without a usable token. In the third the platform's own text is
  // passed on. In the last the HTML body yields no such text, so `anmeldeFehler` falls back to the
  // message for status 500.
  test.each([
    ["a token of another form", { antwort: { token: "zzg_123" } }, "Zaze9 did not create a device."],
    ["no token at all", { antwort: [] }, "Zaze9 did not create a device."],
    ["the platform's own error text", { status: 400, fehlerText: "Account locked." }, "Account locked."],
    ["a server error without one", { status: 500, koerper: "html" as const }, "Zaze9 does not answer as expected."],
  ])("%s stores nothing", async (_n, stoerung, fehler) => {
    const s = system();
    await s.dienst.starteZaze9();
    demo.stoere("/os/v1/anmelden", stoerung);
    expect(await s.rufe("zaze9:anmelden", { benutzername: "demo", passwort: "richtig" })).toMatchObject({ angemeldet: false, fehler });
    expect(existsSync(join(s.ordner, TOKEN_DATEI))).toBe(false);
  });

  test("a pasted token is checked first and then held", async () => {
    const s = system();
    await s.dienst.starteZaze9();
    // This text fails by its form. The zeros in the next call have the right form, so they get as
    // far as the platform, which does not know them and refuses.
    expect(await s.rufe("zaze9:verbinden", "no token")).toEqual({ verbunden: false, angemeldet: false, fehler: "This is not an ZUVO ZA device token." });
    expect(await s.rufe("zaze9:verbinden", `${TOKEN_PRAEFIX}_${"0".repeat(48)}`)).toEqual({ verbunden: false, angemeldet: false, fehler: "The sign-in is no longer valid." });
    expect(existsSync(join(s.ordner, TOKEN_DATEI))).toBe(false);
    // A second system signs in just to obtain a token that the platform accepts.
    const andere = await angemeldet();
    const token = await (async () => {
      await andere.rufe("zaze9:kontext");
      // The token is taken from the header of the context request; 7 is the length of "Bearer "
      // with its blank.
      return demo.liesProtokoll()[0]!.kopf.authorization!.slice(7);
    })();
    // Blanks around a pasted token are no obstacle, though `istToken` itself refuses them.
    expect(await s.rufe("zaze9:verbinden", `  ${token}  `)).toMatchObject({ verbunden: true, angemeldet: true });
    // The list was never emptied in this test, so the single event also shows that the two refused
    // tokens raised none.
    expect(s.ereignisse).toEqual(["zaze9:geaendert"]);
  });
});

describe("start-up", () => {
  test("a stored sign-in is checked: valid stays signed in, revoked signs out with the expired hint", async () => {
    const erst = await angemeldet();
    // The same folder with a new service and connection: what this system knows of the sign-in
    // comes from the token file.
    const zweit = system(erst.ordner);
    await zweit.dienst.starteZaze9();
    expect(await zweit.rufe("zaze9:zustand")).toMatchObject({ verbunden: true, angemeldet: true, nutzer: "Markus Lindner", tresor: "schluesseldatei" });
    // A start with a valid stored sign-in raises the event twice, while the revoked one below
    // raises it once.
    expect(zweit.ereignisse).toEqual(["zaze9:geaendert", "zaze9:geaendert"]);

    // Revokes the tokens on the platform only. The file still holds a well-formed one, so the next
    // start loads it and learns of the refusal by asking.
    demo.widerrufeAlle();
    const dritt = system(erst.ordner);
    await dritt.dienst.starteZaze9();
    // `abgelaufen` sets this apart from a plain signed-out state. The file is gone as well, so a
    // further start would not try the dead token again.
    expect(await dritt.rufe("zaze9:zustand")).toEqual({ verbunden: false, angemeldet: false, abgelaufen: true });
    expect(existsSync(join(erst.ordner, TOKEN_DATEI))).toBe(false);
    expect(dritt.geleert).toHaveLength(1);
    expect(dritt.ereignisse).toEqual(["zaze9:geaendert"]);
  });

  test("an unreachable platform keeps the user signed in with the failure", async () => {
    const erst = await angemeldet();
    const weg = new DemoPlattform();
    const adresse = await weg.starte();
    await weg.stoppe();
    // The stored token is fine, but the base address leads to a platform that has been stopped.
    const zweit = system(erst.ordner, basisVon(adresse));
    await zweit.dienst.starteZaze9();
    // The two flags part here: `angemeldet` says a sign-in is held, `verbunden` that the platform
    // confirmed it. A platform that can't be reached has not refused the token, so the file stays.
    expect(await zweit.rufe("zaze9:zustand")).toEqual({ verbunden: false, angemeldet: true, fehler: "The server cannot be reached.", tresor: "schluesseldatei" });
    expect(existsSync(join(erst.ordner, TOKEN_DATEI))).toBe(true);
  });

  test("a window that asks before the token was loaded waits for it", async () => {
    const erst = await angemeldet();
    const zweit = system(erst.ordner);
    let antwort: unknown = null;
    const frage = zweit.rufe("zaze9:zustand").then((z) => (antwort = z));
    // Five turns of the event loop give a premature answer the chance to show itself. The question
    // must still be open then, since nothing has been started.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    expect(antwort).toBeNull();
    const start = zweit.dienst.starteZaze9();
    // The start is not awaited first: the waiting question has to be settled by the start that is
    // under way.
    expect((await frage).angemeldet).toBe(true);
    await start;
  });

  test("without a stored token nothing is sent and nobody is told", async () => {
    const s = system();
    // A missing token file is the normal signed-out start; `ladeToken` returns quietly on ENOENT.
    await s.dienst.starteZaze9();
    expect(demo.liesProtokoll()).toHaveLength(0);
    expect(s.ereignisse).toEqual([]);
  });

  test("a token file that is no sealed token leaves the system signed out and the file alone", async () => {
    const s = system();
    // The text has the form of a token but was never sealed. `ladeToken` takes only what the store
    // opens, so a token in the clear does not sign anybody in.
    writeFileSync(join(s.ordner, TOKEN_DATEI), "zzg_" + "a".repeat(48));
    await s.dienst.starteZaze9();
    expect(await s.rufe("zaze9:zustand")).toEqual({ verbunden: false, angemeldet: false });
    expect(readFileSync(join(s.ordner, TOKEN_DATEI), "utf8")).toBe("zzg_" + "a".repeat(48));
  });
});

describe("signed in", () => {
  test("sign-out tells the platform without a body, deletes the token and clears the web app's data", async () => {
    const s = await angemeldet();
    expect(await s.rufe("zaze9:abmelden")).toEqual({ verbunden: false, angemeldet: false });
    const [e] = demo.liesProtokoll();
    expect(`${e!.methode} ${e!.pfad}`).toBe("POST /os/v1/abmelden");
    // `rufRoh` sets this header only when a body is given, so the POST must come from the `post`
    // option.
    expect(e!.kopf["content-type"]).toBeUndefined();
    expect(existsSync(join(s.ordner, TOKEN_DATEI))).toBe(false);
    expect(s.geleert).toHaveLength(1);
    expect(s.ereignisse).toEqual(["zaze9:geaendert"]);
    // The profile was cached at sign-in; sign-out has to drop that copy, or this call would still
    // show the former user.
    expect(await s.rufe("zaze9:profil")).toEqual({ profil: null, fehler: "Not connected to Zaze9." });
  });

  test("disconnecting forgets the device here without telling the platform", async () => {
    const s = await angemeldet();
    expect(await s.rufe("zaze9:trennen")).toEqual({ verbunden: false, angemeldet: false });
    // Unlike at sign-out no request goes out, yet the steps on this side are the same: file
    // removed, web data cleared once, one event.
    expect(demo.liesProtokoll()).toHaveLength(0);
    expect(existsSync(join(s.ordner, TOKEN_DATEI))).toBe(false);
    expect(s.geleert).toHaveLength(1);
    expect(s.ereignisse).toEqual(["zaze9:geaendert"]);
  });

  test.each([
    ["the platform answers 503 and the file can't be removed, only emptied", true],
    ["the platform answers 503 and the file can be neither removed nor emptied", false],
  ])("sign-out when %s never claims more than it did", async (_n, leerbar) => {
    const s = await angemeldet();
    demo.stoere("/os/v1/abmelden", { status: 503 });
    const verweigert = Object.assign(new Error("EACCES: permission denied"), { code: "EACCES" });
    // `fsp` is the same object that the connection imports as `fs`, so the spy reaches
    // `loescheToken`. Its `force` option forgives a missing file, not a refused permission.
    const rm = vi.spyOn(fsp, "rm").mockRejectedValue(verweigert);
    // In the first case `truncate` stays real and can empty the file; in the second both ways fail
    // and `loescheToken` answers false.
    const truncate = leerbar ? null : vi.spyOn(fsp, "truncate").mockRejectedValue(verweigert);
    const geloggt: string[] = [];
    const ende = beobachteProtokoll((z) => geloggt.push(z));
    let antwort: Record<string, unknown>;
    // The spies and the fault must go even when the call throws. The file functions are shared by
    // the later tests, and the setup before each test does not reset the sign-out path.
    try {
      antwort = await s.rufe("zaze9:abmelden");
    } finally {
      ende();
      rm.mockRestore();
      truncate?.mockRestore();
      demo.stoere("/os/v1/abmelden", null);
    }
    // The log must name both the step and its cause, since the answer to the user does not carry
    // the cause.
    expect(geloggt.some((z) => z.includes("assistant/zaze9-ruf: Token löschen") && z.includes("EACCES"))).toBe(true);
    // the next start over the same folder
    const zweit = system(s.ordner);
    await zweit.dienst.starteZaze9();
    const danach = await zweit.rufe("zaze9:zustand");
    if (leerbar) {
      // The 503 does not stop the sign-out here. An emptied file counts as done, because the next
      // start finds no token in it.
      expect(antwort).toEqual({ verbunden: false, angemeldet: false });
      expect(readFileSync(join(s.ordner, TOKEN_DATEI))).toHaveLength(0);
      expect(danach).toEqual({ verbunden: false, angemeldet: false });
    } else {
      // still signed in, and told so: the next start finds the sign-in the user was told of
      expect(antwort).toMatchObject({ verbunden: true, angemeldet: true, fehler: en("zaze9.nichtAbgemeldet") });
      // Nothing has changed, so no window is told and the web data stays. `loescheToken` keeps the
      // token in memory when the file keeps it, and both the running system and the next start
      // agree on that.
      expect(s.ereignisse).toEqual([]);
      expect(s.geleert).toHaveLength(0);
      expect(await s.rufe("zaze9:zustand")).toMatchObject({ angemeldet: true });
      expect(danach).toMatchObject({ angemeldet: true });
    }
  });

  test("a fault of ours in a platform channel is logged and answered as one, not as an unreachable server", async () => {
    const s = await angemeldet();
    const geloggt: string[] = [];
    const ende = beobachteProtokoll((z) => geloggt.push(z));
    const r = await (async () => {
      // a programming error inside the search: its input is not what the code expects
      const spion = vi.spyOn(String.prototype, "trim").mockImplementationOnce(() => {
        throw new TypeError("kaputt");
      });
      try {
        return await s.rufe("zaze9:suche", "Angebot");
      } finally {
        spion.mockRestore();
        ende();
      }
    })();
    expect(r).toEqual({ fehler: en("zaze9.innererFehler") });
    // Comparing the whole list shows that the fault is logged exactly once, with the channel's
    // name and the error's own text.
    expect(geloggt).toEqual([expect.stringContaining("assistant/zaze9: suche: TypeError: kaputt")]);
  });

  test("the sign-in link must begin with the platform's prefix", async () => {
    const s = await angemeldet();
    const a = await s.rufe("zaze9:anmeldelink", "einstellungen=profil");
    expect(String(a.url).startsWith(`${host}/api/zera8preview/os/v1/anmeldelink/`)).toBe(true);
    // The blank at the end makes the target unacceptable. It is not trimmed: an empty `weiter`
    // goes out in its place, and the request is still made.
    await s.rufe("zaze9:anmeldelink", "einstellungen=profil ");
    expect(demo.liesProtokoll().map((x) => x.koerper)).toEqual([{ weiter: "einstellungen=profil" }, { weiter: "" }]);
    // The path is the right one but the host is not, so a check of the path alone would let this
    // link through.
    demo.stoere("/os/v1/anmeldelink", { antwort: { url: "https://elsewhere.example/api/zera8preview/os/v1/anmeldelink/x" } });
    expect(await s.rufe("zaze9:anmeldelink", "")).toEqual({ fehler: "Zaze9 did not supply a sign-in link." });
  });

  test("projects are cached for 60 s; a failed read keeps the older cache", async () => {
    const s = await angemeldet();
    const erste = await s.rufe("zaze9:projekte");
    expect((erste.liste as unknown[]).length).toBe(3);
    s.uhr.vor(59_999);
    // At 59,999 ms the cached list still answers and the log stays at one request. One more
    // millisecond makes it 60,000, and the next call asks the platform again.
    expect(await s.rufe("zaze9:projekte")).toEqual(erste);
    expect(demo.liesProtokoll()).toHaveLength(1);
    s.uhr.vor(1);
    // `mal: 1` limits the fault to one request, so the call after the failure gets a normal
    // answer.
    demo.stoere("/os/v1/projekte", { status: 500, mal: 1 });
    expect(await s.rufe("zaze9:projekte")).toEqual({ liste: [], fehler: "Zaze9 does not answer as expected." });
    expect(await s.rufe("zaze9:projekte")).toEqual(erste);
    // The first read, the failed one and the one after it. A failure is not cached, or the third
    // request would be missing.
    expect(demo.liesProtokoll()).toHaveLength(3);
  });

  test("search texts of 2 to 80 characters; 25 hits give 20; foreign kinds and hits without id are dropped", async () => {
    const s = await angemeldet();
    // Blanks around the text don't count: " a " is one character long and falls below 2. The text
    // of 81 is one too many, and neither reaches the platform.
    expect(await s.rufe("zaze9:suche", " a ")).toEqual({ fehler: "The search text needs 2 to 80 characters." });
    expect(await s.rufe("zaze9:zera8Suche", "x".repeat(81))).toEqual({ fehler: "The search text needs 2 to 80 characters." });
    expect(demo.liesProtokoll()).toHaveLength(0);
    const viele = Array.from({ length: 25 }, (_, i) => ({ art: "kunde", id: `k-${i}`, titel: `Kunde ${i}` }));
    // The two unusable hits stand in front on purpose, one of a foreign kind and one without an
    // id, so that they fall within the first 20.
    demo.setzeTreffer([{ art: "beleg", id: "b", titel: "B" }, { art: "kunde", titel: "ohne id" }, ...viele]);
    const r = await s.rufe("zaze9:suche", "Kunde & Co");
    // The "&" must be encoded as %26, or it would end the search text and begin a new parameter.
    expect(demo.liesProtokoll()[0]!.pfad).toBe("/os/v1/suche?text=Kunde%20%26%20Co&limit=10");
    // Of the 27 hits the first 20 are taken and then the two unusable ones dropped, which leaves
    // 18. Dropping first and cutting afterwards would give 20.
    expect((r.treffer as unknown[]).length).toBe(18);
    demo.setzeTreffer(null);
    const z8 = await s.rufe("zaze9:zera8Suche", "almhof");
    expect(demo.liesProtokoll()[1]!.pfad).toBe("/os/v1/zera8/suche?text=almhof&limit=20");
    expect(z8).toMatchObject({ kontakte: [{ name: "Almhof Gastro GmbH", art: "firma" }, { art: "person" }], leads: [{ nummer: "L-91" }] });
  });

  test("the context follows the platform; any failure answers null", async () => {
    const s = await angemeldet();
    demo.setzeKontext({ pfad: "/kunden/k-101", label: "Almhof", details: ["K-101", 7], objekt: { titel: "  " } });
    // Each field is repaired by itself: the number 7 becomes an empty text and keeps its place in
    // `details`, an object whose title is blank becomes null, and the fields that were not sent
    // get null or an empty text.
    expect(await s.rufe("zaze9:kontext")).toEqual({
      pfad: "/kunden/k-101", label: "Almhof", gruppenSchluessel: null, details: ["K-101", ""], objekt: null, aktualisiertAm: "",
    });
    // The context is not cached: the second call goes to the platform again and meets the fault.
    demo.stoere("/os/v1/kontext", { status: 500, mal: 1 });
    expect(await s.rufe("zaze9:kontext")).toBeNull();
    demo.setzeKontext(null);
  });

  test("a simple question sends exactly the system text and the question, and answers the demonstration reply", async () => {
    const s = await angemeldet();
    // The question is sent with its blanks as typed, while "en-GB" is reduced to "en" for the
    // system text. No knowledge is passed, hence the empty record given to `systemText` below.
    const a = await s.rufe("zaze9:chat", { frage: "  What is open today?  ", sprache: "en-GB", ergebnis: "chat" });
    const [e] = demo.liesProtokoll();
    expect(e!.koerper).toEqual({
      messages: [
        { role: "system", content: systemText({}, "en", "chat") },
        { role: "user", content: "  What is open today?  " },
      ],
      feature: "os.vizu",
    });
    expect(e!.kopf.authorization).toMatch(/^Bearer zzg_/);
    expect(a.text).toContain("Demonstration answer");
    expect(a.text).toContain("What is open today?");
    expect(a.modell).toBe("demo-echo");
    expect(a.tokens).toBeGreaterThan(0);
    expect(a.kosten).toBe(0);
  });

  test("chat failures are worded", async () => {
    const s = await angemeldet();
    expect(await s.rufe("zaze9:chat", { frage: "   " })).toEqual({ fehler: "No question." });
    // The platform's own "no key" is not shown: for a chat request the 503 has a wording of its
    // own.
    demo.stoere("/os/v1/ai/chat", { status: 503, fehlerText: "no key", mal: 1 });
    expect(await s.rufe("zaze9:chat", { frage: "x" })).toEqual({ fehler: "No AI key is stored in Zaze9 yet." });
    // A success whose content is only blanks counts as no answer.
    demo.stoere("/os/v1/ai/chat", { antwort: { content: "   " }, mal: 1 });
    expect(await s.rufe("zaze9:chat", { frage: "x" })).toEqual({ fehler: "Zaze9 did not supply an answer." });
    await s.rufe("zaze9:abmelden");
    // The sign-out itself was logged, so the log is emptied before checking that the chat sends
    // nothing.
    demo.leereProtokoll();
    expect(await s.rufe("zaze9:chat", { frage: "x" })).toEqual({ fehler: "Not connected to Zaze9." });
    expect(demo.liesProtokoll()).toHaveLength(0);
  });

  test("the name lookup asks with the fixed instruction in the request's language and reads the record", async () => {
    const s = await angemeldet();
    // The record sits inside other words and has to be cut out. The "}" within a string must not
    // end it early, "almhof" is dropped as a repeat of "Almhof" whatever its case, and a
    // `personen` that is no list becomes an empty one.
    demo.skripte([{ content: 'Sure: {"firmen": ["Almhof", "almhof", "Nordwerk"], "personen": "x", "projekte": ["}"]} done', model: "m" }]);
    const n = await s.rufe("zaze9:namen", { frage: "ignored", sprache: "de", wissen: { auswahl: { titel: "a.md", inhalt: "Almhof" } } });
    expect(n).toEqual({ firmen: ["Almhof", "Nordwerk"], personen: [], projekte: ["}"] });
    const messages = (demo.liesProtokoll()[0]!.koerper as { messages: { content: string }[] }).messages;
    // The last message is the fixed instruction and not the question passed in. It is German
    // because the request says "de", although the system itself runs in English.
    expect(messages.at(-1)!.content).toBe(t("de", "vidadi.namenAuftrag"));
  });

  test("answers of a wrong shape never break a channel", async () => {
    const s = await angemeldet();
    // Null, a number, a text, a list and a record with wrongly typed fields: each is served once
    // on all three paths as a successful answer, so only the reading of the data stands between it
    // and the window.
    for (const antwort of [null, 7, "text", [1, 2], { treffer: "x", kontakte: 5 }]) {
      for (const p of ["/os/v1/suche", "/os/v1/projekte", "/os/v1/ai/chat"]) demo.stoere(p, { antwort, mal: 1 });
      expect(await s.rufe("zaze9:suche", "almhof")).toEqual({ treffer: [] });
      expect((await s.rufe("zaze9:projekte")).liste).toEqual(expect.any(Array));
      expect(await s.rufe("zaze9:chat", { frage: "x" })).toEqual({ fehler: "Zaze9 did not supply an answer." });
      // Projects are cached for 60 s; without this step a later round could be answered from the
      // cache and never meet its own shape.
      s.uhr.vor(60_000);
    }
  });
});

// The pairs lie close together on purpose. A TypeError counts when it is fetch's failure with a
// socket error as its cause, not when it is a programming error; an error code counts when it is
// ECONNREFUSED, not when it is EACCES. A value that is no error at all must give false and not
// throw.
test.each([
  ["a refused connection", Object.assign(new Error("connect ECONNREFUSED"), { code: "ECONNREFUSED" }), true],
  ["fetch's failure with the socket's cause", new TypeError("fetch failed", { cause: Object.assign(new Error("other side closed"), { code: "UND_ERR_SOCKET" }) }), true],
  ["a time-out", new DOMException("The request timed out", "TimeoutError"), true],
  ["a programming error", new TypeError("Cannot read properties of undefined (reading 'x')"), false],
  ["a file-system refusal", Object.assign(new Error("EACCES"), { code: "EACCES" }), false],
  ["no error at all", "kaputt", false],
])("%s is a network failure: %s", (_n, fehler, netz) => {
  expect(istNetzfehler(fehler)).toBe(netz);
});
