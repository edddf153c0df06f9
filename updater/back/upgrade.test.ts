/*
 * Exercises the version, feed and wording rules on their own, then the update channels end to end
 * against an https server on loopback whose certificate is made for the run. Outside the pure
 * rules, a test calls baue, which registers the channels on a fresh Kanaele with recording
 * callbacks and a clock standing at 1,000 hours. A call travels through the channel to the search
 * or download and on to the server; the test then compares the answer, the events told and the
 * times stored. The server's address is known only after beforeAll, so it is read while a test
 * runs, not while tests are declared.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { promises as fs, readFileSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { t } from "../../texts/common/sprache.ts";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import {
  alsText,
  ausYml,
  bauartVon,
  feedAktualisierer,
  neuerAls,
  notizenAus,
  prozentAus,
  registriereUpgrade,
  type Aktualisierer,
  type UpgradeAbhaengigkeiten,
} from "./upgrade.ts";

const STUNDE = 60 * 60 * 1000;

describe("pure rules", () => {
  test.each(["0.5.30", "0.5.29.1", "0.10.0", "1.0", "0.5.29+1.1"])("%s is newer than 0.5.29", (v) => {
    expect(neuerAls(v, "0.5.29")).toBe(true);
  });
  // A piece without leading digits counts as 0, so "beta" equals the missing fourth piece and the
  // versions tie. 0.5 loses on its third piece, 0 against 29.
  test.each(["0.5.29", "0.5.29-beta", "0.5.28", "0.5", "0.5.29.0"])("%s is not newer than 0.5.29", (v) => {
    expect(neuerAls(v, "0.5.29")).toBe(false);
  });

  test("the build kind", () => {
    // The packaged flag is decided first; an unpackaged run stays "dev" even with the portable
    // variable set.
    expect(bauartVon(false, { PORTABLE_EXECUTABLE_DIR: "/x" })).toBe("dev");
    expect(bauartVon(true, { PORTABLE_EXECUTABLE_DIR: "/x" })).toBe("portable");
    expect(bauartVon(true, {})).toBe("installiert");
  });

  test.each([
    ["version: 0.5.30\nfiles:\n  - url: a.zip\n    size: 1234\nreleaseNotes: 'Kurz und gut'\n", { version: "0.5.30", groesse: 1234, notizen: "Kurz und gut" }],
    ["version: '1.10'\nsize: 77\n", { version: "1.10", groesse: 77, notizen: "" }],
    ['version: "0.6.0"\nreleaseNotes: |-\n  Erste Zeile\n  zweite   Zeile\n\n  dritte\n', { version: "0.6.0", groesse: 0, notizen: "Erste Zeile zweite Zeile dritte" }],
    [`version: 2\nreleaseNotes: >\n  ${"lang ".repeat(100)}\n`, { version: "2", groesse: 0, notizen: "lang ".repeat(60) }],
    ["files:\n  - size: 5\n", { version: "", groesse: 5, notizen: "" }],
    ["version: [kaputt\n", { version: "", groesse: 0, notizen: "" }],
    ["", { version: "", groesse: 0, notizen: "" }],
  ])("ausYml(%j)", (text, erwartet) => {
    // The size comes from the first file, then from the top-level field, then 0. Notes are folded
    // to one line before the cut: 100 times "lang " trims to 499 characters and is cut to 300,
    // which is 60 repeats including the last space, because nothing trims after the cut.
    expect(ausYml(text)).toEqual(erwartet);
  });

  test("the version is cut to 40 characters", () => {
    // The digits stay text and are cut as text; read as a number, 60 nines would lose their
    // length.
    expect(ausYml(`version: ${"9".repeat(60)}\n`).version).toHaveLength(40);
  });

  test.each([
    ["Error getaddrinfo ENOTFOUND feed", "suchen", "upgrade.serverNichtErreichbar"],
    ["Error net::ERR_INTERNET_DISCONNECTED", "laden", "upgrade.serverNichtErreichbar"],
    ["HttpError: 404", "suchen", "upgrade.keinStand"],
    ["Error status 404 Not Found", "suchen", "upgrade.keinStand"],
    ["Error status 403", "laden", "upgrade.serverUnerwartet"],
    ["Error status 503", "laden", "upgrade.serverUnerwartet"],
    ["Error sha512 checksum mismatch", "laden", "upgrade.pruefsumme"],
    ["Error Unable to find latest.yml", "suchen", "upgrade.keinGueltigerStand"],
    ["Error 1404 things", "suchen", "upgrade.sucheFehler"],
    ["Error anything else", "laden", "upgrade.ladenFehler"],
  ] as const)("alsText(%j, %s)", (meldung, stufe, schluessel) => {
    // The first word becomes the error's name and the rest its message. alsText joins the two with
    // a space again, so its patterns see exactly the text in the row. The stage decides only when
    // no pattern matches, as for "1404", where 404 does not stand as a word of its own.
    const [name, ...rest] = meldung.split(" ");
    const e = new Error(rest.join(" "));
    e.name = name!;
    expect(alsText(e, stufe)).toBe(schluessel);
  });

  test("notes lose their tags after being cut; progress stays within 0 and 100", () => {
    expect(notizenAus("  <p>Neu: <b>schneller</b></p> ")).toBe("Neu: schneller");
    expect(notizenAus([{ note: "<i>erste</i>" }, { note: "zweite" }])).toBe("erste");
    // The cut to 300 counts the opening tag: 3 characters of tag and 297 of text remain, the
    // closing tag is already gone, and stripping leaves 297.
    expect(notizenAus(`<p>${"x".repeat(400)}</p>`)).toBe("x".repeat(297));
    expect(notizenAus(null)).toBe("");
    // Rounding comes before clamping, and a value that is not finite answers 0.
    expect([100.4, 99.5, -3, 42.2, NaN].map(prozentAus)).toEqual([100, 100, 0, 42, 0]);
  });
});

// ------------------------------------------------------------------ a feed on loopback

let server: Server;
/**
 * Empty until beforeAll has run. Rows of test.each are built earlier than that, so they may hold
 * only paths, to be joined to this inside the test.
 */
let basis = "";
let ca = "";
/**
 * Shared by all tests and filled by the server with each requested path. A test that checks it
 * must empty it first, or it sees the requests of earlier tests.
 */
let anfragen: string[] = [];
/**
 * 18 bytes times 5,000 make 90,000, more than one TLS record can carry, so the download loop has
 * several pieces to add up.
 */
const INSTALLER = Buffer.from("das neue Programm ".repeat(5_000));
const SHA = createHash("sha512").update(INSTALLER).digest("base64");

beforeAll(async () => {
  const ordner = await fs.mkdtemp(join(tmpdir(), "zuvo-za-upgrade-tls-"));
  const schluessel = join(ordner, "k.pem");
  const zertifikat = join(ordner, "c.pem");
  // Needs openssl on the path. The address must stand in subjectAltName, because Node checks an IP
  // host against that entry and not against the common name.
  execFileSync("openssl", ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-keyout", schluessel, "-out", zertifikat, "-days", "1", "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1"], { stdio: "ignore" });
  // The certificate signs itself, so the same text serves as the server's certificate and as the
  // authority the client is told to trust.
  ca = readFileSync(zertifikat, "utf8");
  server = createServer({ key: readFileSync(schluessel), cert: ca }, (req, res) => {
    anfragen.push(req.url ?? "");
    const yml = (text: string) => {
      res.writeHead(200, { "content-type": "text/yaml" });
      res.end(text);
    };
    switch (req.url) {
      case "/gut/latest.yml":
        // The file's address is relative and resolves against the address of latest.yml, giving
        // /gut/zuvo-za-0.5.30.bin. Checksum and size are taken from INSTALLER, so they match what
        // the server sends.
        return yml(`version: 0.5.30\nfiles:\n  - url: zuvo-za-0.5.30.bin\n    sha512: ${SHA}\n    size: ${INSTALLER.length}\npath: zuvo-za-0.5.30.bin\nreleaseNotes: |-\n  Schneller.\n  Schöner.\nreleaseDate: '2026-03-01T10:00:00.000Z'\n`);
      case "/gleich/latest.yml":
        return yml("version: 0.5.29\nfiles:\n  - url: x.bin\n    sha512: abc\n    size: 1\n");
      case "/ohne/latest.yml":
        return yml("files:\n  - url: x.bin\n    size: 1\n");
      case "/falsch/latest.yml":
        // Points at the real installer with its right size but with the checksum of another text,
        // so the search succeeds and the download fails on the checksum alone.
        return yml(`version: 0.6.0\nfiles:\n  - url: /gut/zuvo-za-0.5.30.bin\n    sha512: ${createHash("sha512").update("anders").digest("base64")}\n    size: ${INSTALLER.length}\n`);
      case "/unsicher/latest.yml":
        // The version has to be newer than 0.5.29: the updater compares versions before it looks
        // at the file's address, and an older one would end as "current" without reaching the
        // https rule.
        return yml(`version: 0.6.0\nfiles:\n  - url: http://127.0.0.1/x.bin\n    sha512: ${SHA}\n`);
      case "/gut/zuvo-za-0.5.30.bin":
        res.writeHead(200, { "content-length": INSTALLER.length });
        return res.end(INSTALLER);
      default:
        res.writeHead(404);
        res.end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  basis = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only when no connection is left, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * What a test holds of one registration: the channel caller, everything the callbacks recorded,
 * and the returned object, needed because the silent check has no channel.
 */
interface Aufbau {
  rufe: (k: string) => Promise<unknown>;
  ereignisse: [string, unknown][];
  gemerkt: number[];
  uhr: { jetzt: number };
  geschlossen: number;
  u: ReturnType<typeof registriereUpgrade>;
}

/**
 * Builds a portable 0.5.29 against the good feed unless teil says otherwise; teil is spread last,
 * so its entries win. zuletzt is the stored time of the last check, 0 for none.
 */
function baue(teil: Partial<UpgradeAbhaengigkeiten>, zuletzt = 0): Aufbau {
  const k = new Kanaele();
  // u is filled one step later because the callbacks below need this object first. That works as
  // registering only stores them and calls none.
  const a: Aufbau = { rufe: (kanal) => k.rufe({ fenster: 1 }, kanal, []), ereignisse: [], gemerkt: [], uhr: { jetzt: 1_000 * STUNDE }, geschlossen: 0, u: null! };
  a.u = registriereUpgrade(k, {
    art: "portable",
    version: "0.5.29",
    downloadUrl: "https://zuvo-za.example/download",
    feedUrl: `${basis}/gut`,
    aktualisierer: null,
    ereignisse: { an: () => undefined, anAlle: (kanal, wert) => void a.ereignisse.push([kanal, wert]) },
    jetzt: () => a.uhr.jetzt,
    zuletztGeprueft: () => zuletzt,
    merkeStill: async (z) => void a.gemerkt.push(z),
    // The real German texts are used, so the messages expected below change along with the text
    // table.
    textFuer: (s) => t("de", s),
    // Takes the date in UTC, which keeps the expected day the same in any time zone.
    datumFuer: (ms) => new Date(ms).toISOString().slice(0, 10),
    schliesseDokumentfenster: () => void a.geschlossen++,
    ungespeichert: () => false,
    ca,
    ...teil,
  });
  return a;
}

describe("portable build against the feed", () => {
  test("a newer release is held, told and its time stored", async () => {
    const a = baue({});
    // The portable search answers an empty date although the feed names one; only the updater of
    // installed builds passes the release date on.
    expect(await a.rufe("upgrade:suchen")).toEqual({ aktuell: false, version: "0.5.30", datum: "" });
    const stand = { art: "portable", version: "0.5.29", downloadUrl: "https://zuvo-za.example/download", verfuegbar: "0.5.30", groesse: INSTALLER.length, notizen: "Schneller. Schöner.", zuletztGeprueft: 1_000 * STUNDE };
    expect(await a.rufe("upgrade:zustand")).toEqual(stand);
    // One event, sent after the time is stored, so the state it carries already holds that time.
    expect(a.ereignisse).toEqual([["upgrade:zustand", stand]]);
    expect(a.gemerkt).toEqual([1_000 * STUNDE]);
  });

  test("the same version is current and resets the held state", async () => {
    // Ends in a slash on purpose, while the default address has none; both must lead to the same
    // kind of latest.yml address.
    const b = baue({ feedUrl: `${basis}/gleich/` });
    expect(await b.rufe("upgrade:suchen")).toEqual({ aktuell: true });
    expect(await b.rufe("upgrade:zustand")).toMatchObject({ verfuegbar: null, groesse: 0, notizen: "" });
  });

  // Both cases are returned as an answer and not thrown, so the channel goes on to store the time
  // and tell the state. A thrown failure skips both steps.
  test.each([
    ["a 404 for latest.yml", "/fehlt", "Der Server antwortet nicht wie erwartet."],
    ["a latest.yml without a version", "/ohne", "Auf dem Server liegt kein gültiger Stand."],
  ])("%s answers its message, and the time is still stored", async (_name, pfad, text) => {
    const a = baue({ feedUrl: basis + pfad });
    expect(await a.rufe("upgrade:suchen")).toEqual({ fehler: text });
    expect(a.gemerkt).toHaveLength(1);
    expect(a.ereignisse.map((e) => e[0])).toEqual(["upgrade:zustand"]);
  });

  test("an unreachable feed raises: worded, no time stored, no event", async () => {
    // Relies on nothing listening on port 1, so the connection is refused and the search throws.
    const a = baue({ feedUrl: "https://127.0.0.1:1/" });
    expect(await a.rufe("upgrade:suchen")).toEqual({ fehler: "Der Server ist nicht erreichbar." });
    expect(a.gemerkt).toEqual([]);
    expect(a.ereignisse).toEqual([]);
  });

  test("the feed is read over https only", async () => {
    const a = baue({ feedUrl: basis.replace("https:", "http:") + "/gut" });
    // The address is turned down before any request. The error matches no pattern in alsText,
    // which leaves the general text of the search stage.
    expect(await a.rufe("upgrade:suchen")).toEqual({ fehler: "Die Suche ist fehlgeschlagen." });
    expect(a.gemerkt).toEqual([]);
  });

  test("a feed with a certificate nobody trusts is refused", async () => {
    // An explicit undefined still overrides the default when teil is spread, so the client knows
    // only its usual authorities and refuses the self-signed certificate.
    const a = baue({ ca: undefined });
    expect(await a.rufe("upgrade:suchen")).toHaveProperty("fehler");
  });

  test("a portable build neither downloads nor installs", async () => {
    const a = baue({});
    expect(await a.rufe("upgrade:laden")).toEqual({ ok: false, fehler: "Nur in der installierten App." });
    expect(await a.rufe("upgrade:installieren")).toBe(false);
  });
});

describe("silent check", () => {
  test("23 hours after the last check: the state with that time, no request", async () => {
    anfragen = [];
    // 977 hours, which is 23 before the clock and under the 24-hour limit. The check then only
    // takes over the stored time and tells the state.
    const zuletzt = 1_000 * STUNDE - 23 * STUNDE;
    const a = baue({}, zuletzt);
    await a.u.pruefeStill();
    expect(anfragen).toEqual([]);
    expect(a.ereignisse).toEqual([["upgrade:zustand", expect.objectContaining({ zuletztGeprueft: zuletzt, verfuegbar: null })]]);
    expect(a.gemerkt).toEqual([]);
  });

  test("25 hours after: it checks, stores the time and tells the state", async () => {
    anfragen = [];
    const a = baue({}, 1_000 * STUNDE - 25 * STUNDE);
    await a.u.pruefeStill();
    expect(anfragen).toEqual(["/gut/latest.yml"]);
    expect(a.gemerkt).toEqual([1_000 * STUNDE]);
    expect(a.ereignisse).toEqual([["upgrade:zustand", expect.objectContaining({ verfuegbar: "0.5.30", zuletztGeprueft: 1_000 * STUNDE })]]);
  });

  // The limit is compared with "less than": one millisecond short still waits, exactly 24 hours
  // asks.
  test.each([
    ["a moment short of 24 hours", 24 * STUNDE - 1, []],
    ["exactly 24 hours", 24 * STUNDE, ["/gut/latest.yml"]],
  ])("%s after the last check decides whether it asks", async (_fall, her, erwartet) => {
    anfragen = [];
    const a = baue({}, 1_000 * STUNDE - her);
    await a.u.pruefeStill();
    expect(anfragen).toEqual(erwartet);
  });

  test("a failing silent check is swallowed; its time is stored all the same", async () => {
    const a = baue({ feedUrl: "https://127.0.0.1:1/" });
    await a.u.pruefeStill();
    // Unlike a requested search that throws, the silent check stores the time after a failure too,
    // so a dead feed is not asked again before a day has passed.
    expect(a.gemerkt).toEqual([1_000 * STUNDE]);
    expect(a.ereignisse).toHaveLength(1);
  });

  test("a development build does nothing silently and answers every search with its message", async () => {
    anfragen = [];
    const a = baue({ art: "dev" });
    await a.u.pruefeStill();
    expect(a.ereignisse).toEqual([]);
    expect(await a.rufe("upgrade:suchen")).toEqual({ fehler: "Nur in der installierten App." });
    // The refusal is an ordinary answer, so the channel stores the time and tells the state even
    // here, without a request.
    expect(a.gemerkt).toHaveLength(1);
    expect(a.ereignisse.map((e) => e[0])).toEqual(["upgrade:zustand"]);
    expect(await a.rufe("upgrade:laden")).toEqual({ ok: false, fehler: "Nur in der installierten App." });
    expect(await a.rufe("upgrade:installieren")).toBe(false);
    expect(anfragen).toEqual([]);
  });
});

describe("installed build", () => {
  // The real feed updater, with starting and quitting only recorded in the caller's array and
  // counter. The default feed is worked out at each call, when basis is already set.
  function aktualisierer(ablage: string, gestartet: string[], beendet: { n: number }, feed = `${basis}/gut`): Aktualisierer {
    return feedAktualisierer({ feedUrl: feed, version: "0.5.29", ablage, ca, starteInstaller: (d) => void gestartet.push(d), beende: () => void beendet.n++ });
  }

  test("check, download with progress and checksum, then install", async () => {
    const ablage = await fs.mkdtemp(join(tmpdir(), "zuvo-za-upgrade-"));
    const gestartet: string[] = [];
    const beendet = { n: 0 };
    const a = baue({ art: "installiert", aktualisierer: aktualisierer(ablage, gestartet, beendet) });
    // The order matters: a download needs the release this search found, and installing needs the
    // file the download left.
    expect(await a.rufe("upgrade:suchen")).toEqual({ aktuell: false, version: "0.5.30", datum: "2026-03-01" });
    // The line break stays, because notes from the updater are only trimmed, cut and freed of
    // tags, while the portable path folds them to one line.
    expect(await a.rufe("upgrade:zustand")).toMatchObject({ art: "installiert", verfuegbar: "0.5.30", groesse: INSTALLER.length, notizen: "Schneller.\nSchöner." });
    // Drops the state event of the search, so what follows belongs to the download alone.
    a.ereignisse.length = 0;
    expect(await a.rufe("upgrade:laden")).toEqual({ ok: true });
    const fort = a.ereignisse.filter((e) => e[0] === "upgrade:fortschritt").map((e) => e[1] as { prozent: number; geladen: number; gesamt: number });
    expect(fort.length).toBeGreaterThan(0);
    // The total comes from the content-length header; the last piece brings 90,000 of 90,000,
    // hence 100.
    expect(fort.at(-1)).toEqual({ prozent: 100, geladen: INSTALLER.length, gesamt: INSTALLER.length });
    expect(fort.every((f) => Number.isInteger(f.prozent) && f.prozent >= 0 && f.prozent <= 100)).toBe(true);
    expect(a.ereignisse.at(-1)).toEqual(["upgrade:bereit", { version: "0.5.30" }]);
    const datei = join(ablage, "zuvo-za-0.5.30.bin");
    expect((await fs.readFile(datei)).equals(INSTALLER)).toBe(true);
    expect(await a.rufe("upgrade:installieren")).toBe(true);
    expect(a.geschlossen).toBe(1);
    expect(gestartet).toEqual([datei]);
    expect(beendet.n).toBe(1);
  });

  test("a download that does not match the sha512 is thrown away and worded", async () => {
    const ablage = await fs.mkdtemp(join(tmpdir(), "zuvo-za-upgrade-"));
    const a = baue({ art: "installiert", aktualisierer: aktualisierer(ablage, [], { n: 0 }, `${basis}/falsch`) });
    expect(await a.rufe("upgrade:suchen")).toMatchObject({ aktuell: false, version: "0.6.0" });
    expect(await a.rufe("upgrade:laden")).toEqual({ ok: false, fehler: "Der geladene Stand passt nicht zur Prüfsumme." });
    // The bytes go to a temporary name and are renamed only after the checksum matches. On a
    // mismatch that file is removed, so the folder ends up empty.
    expect(await fs.readdir(ablage)).toEqual([]);
  });

  test("a release whose file lies on a plain http address is refused", async () => {
    const ablage = await fs.mkdtemp(join(tmpdir(), "zuvo-za-upgrade-"));
    const a = baue({ art: "installiert", aktualisierer: aktualisierer(ablage, [], { n: 0 }, `${basis}/unsicher`) });
    // The refusal already comes from the search, so no release is held that a download could
    // fetch.
    expect(await a.rufe("upgrade:suchen")).toEqual({ fehler: "Die Suche ist fehlgeschlagen." });
  });

  test("installing is refused while a window is unsaved, and nothing is closed", async () => {
    let installiert = 0;
    const a = baue({
      art: "installiert",
      // Asked before any window is closed, which is why both counters below stay at 0.
      ungespeichert: () => true,
      aktualisierer: { suche: async () => null, lade: async () => "1", installiere: async () => void installiert++ },
    });
    expect(await a.rufe("upgrade:installieren")).toBe(false);
    expect(a.geschlossen).toBe(0);
    expect(installiert).toBe(0);
    // no result at all from the updater
    expect(await a.rufe("upgrade:suchen")).toEqual({ fehler: "Die Suche ist fehlgeschlagen." });
  });

  test("progress above 100 is reported as 100; HTML notes lose their tags; the date is shortened", async () => {
    const a = baue({
      art: "installiert",
      aktualisierer: {
        // Edge values in one release: no file gives size 0, the first note is taken from the list,
        // and a date that cannot be parsed becomes an empty text.
        suche: async () => ({ neuer: true, fund: { version: "0.6.0", dateien: [], notizen: [{ note: "<b>neu</b>" }], datum: "kein Datum" } }),
        lade: async (f) => {
          // Only the percentage is rounded and clamped; the byte counts pass through unchanged,
          // even with 1,004 above the total of 1,000.
          f({ prozent: 100.4, geladen: 1004, gesamt: 1000 });
          return "0.6.0";
        },
        installiere: async () => undefined,
      },
    });
    expect(await a.rufe("upgrade:suchen")).toEqual({ aktuell: false, version: "0.6.0", datum: "" });
    expect(await a.rufe("upgrade:zustand")).toMatchObject({ verfuegbar: "0.6.0", groesse: 0, notizen: "neu" });
    await a.rufe("upgrade:laden");
    expect(a.ereignisse).toContainEqual(["upgrade:fortschritt", { prozent: 100, geladen: 1004, gesamt: 1000 }]);
  });
});
