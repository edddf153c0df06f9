/*
 * Checks how a stored settings record is hardened, merged, written to disk and told to the
 * windows. The hardening tests pass plain values through haerte and compare the result, while the
 * tests of the store build an Einstellungen over a temporary folder that is new for every test.
 * There the usual path is lade first, then setze, merkeStill or a channel call, and after that a
 * look at the record in memory, the file and the recorded events. Disk failures are played by file
 * operations handed to the store, and the order of flush and rename is read from spies on Node's
 * own functions.
 */
import { mkdtemp, mkdir, open, readFile, readdir, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Kanaele, type Ereignisse } from "../../bridge/back/kanaele.ts";
import {
  Einstellungen,
  FAVORITEN_MAX,
  FRUEHER_MAX,
  KARTE_MAX,
  KONFIG_BYTES_MAX,
  KONFIG_SCHLUESSEL,
  RAEUME_ZULETZT_MAX,
  ZULETZT_DATEIEN_MAX,
  ZULETZT_DOCS_MAX,
  ZULETZT_GEOEFFNET_MAX,
  gebietsschemaAus,
  haerteKonfiguration,
  konfigAlsText,
  registriereConfig,
  type KonfigDateien,
  type KonfigUmgebung,
} from "./konfiguration.ts";

/**
 * Fixed values keep the expected defaults independent of the machine: the folder becomes the
 * default of zuvoza, and de-AT leads to the language de.
 */
const UMGEBUNG: KonfigUmgebung = { zuvozaStandard: "/home/anna/ZUVO-ZA", gebietsschema: "de-AT" };
const haerte = (roh: unknown, umgebung = UMGEBUNG) => haerteKonfiguration(roh, umgebung);

/**
 * Stands in for the sender of events. Sending to a single window throws, so a test fails as soon
 * as the store uses that way instead of telling all windows.
 */
class EreignisProtokoll implements Ereignisse {
  readonly gesendet: [string, unknown[]][] = [];
  an(): void {
    throw new Error("settings events go to every window");
  }
  anAlle(kanal: string, ...werte: unknown[]): void {
    // The store hands out its live record, which later merges may change, so a copy fixes what was
    // sent at this moment.
    this.gesendet.push([kanal, structuredClone(werte)]);
  }
}

let ordner: string;
beforeEach(async () => {
  // The store tests work on real files; a folder of its own keeps leftovers of one test from
  // showing up in another test's directory listing.
  ordner = await mkdtemp(join(tmpdir(), "zuvo-konfig-"));
});
afterEach(async () => {
  await rm(ordner, { recursive: true, force: true });
});

/**
 * Every call builds a new store over the same folder, so a second call within a test acts like a
 * restart of the program. The fixed process id makes the temporary file names predictable, and
 * extra comes last so that a test can replace any of these options.
 */
function store(extra: Partial<ConstructorParameters<typeof Einstellungen>[0]> = {}) {
  const ereignisse = new EreignisProtokoll();
  const e = new Einstellungen({ anwendungsOrdner: ordner, umgebung: UMGEBUNG, ereignisse, prozessId: 4242, ...extra });
  return { e, ereignisse, datei: join(ordner, "zuvo-za.json") };
}

describe("defaults", () => {
  test("the whole default record, 29 keys in order", () => {
    const k = haerte({});
    // The order needs its own check, because toEqual further down ignores the order of keys in an
    // object. The file is written in this order.
    expect(Object.keys(k)).toEqual(KONFIG_SCHLUESSEL);
    expect(KONFIG_SCHLUESSEL).toHaveLength(29);
    expect(k).toEqual({
      zuvoza: "/home/anna/ZUVO-ZA", workdirAlt: "", reiter: "dateisystem", ordner: "", spalten: {},
      sortierung: {}, sicht: {}, zuletztGeoeffnet: [], frueher: [], letzterRaum: "", modus: "system",
      sprache: "de", fenster: null, upgrade: { zuletztGeprueft: 0 }, ablage: { an: true, kuerzel: "Alt+V" },
      suche: {}, kontextVerlauf: {}, zuletztDateien: [], favoriten: [], vizuHistorie: [], raeumeZuletzt: [],
      zuletztDocs: [], filesInstanzen: [], filesAktiv: "", leisteFest: false, anordnungen: {},
      zaze9Adresse: "", zera8Adresse: "", freigegebeneQuellen: [],
    });
  });

  test("allowed room sources: absolute paths only, at most 200", () => {
    const viele = Array.from({ length: 205 }, (_, i) => `/home/anna/quelle-${i}`);
    // Paths of both systems count as absolute, whichever one runs the test. The relative name, the
    // empty text and the number are dropped without disturbing the order of the rest.
    expect(haerte({ freigegebeneQuellen: ["/home/anna/privat.txt", "relativ.txt", "", 7, "C:\\Daten\\a.pdf"] }).freigegebeneQuellen).toEqual(["/home/anna/privat.txt", "C:\\Daten\\a.pdf"]);
    // Of 205 valid paths the first 200 stay, so the cut takes from the end.
    expect(haerte({ freigegebeneQuellen: viele }).freigegebeneQuellen).toEqual(viele.slice(0, 200));
    expect(haerte({ freigegebeneQuellen: "/home" }).freigegebeneQuellen).toEqual([]);
  });

  test("the platform's addresses: https, or http on loopback only; windows cannot change them", async () => {
    // A bare origin loses its closing slash, while an address with a path keeps it: port 4711 ends
    // without a slash, /web/ stays as written.
    expect(haerte({ zaze9Adresse: "http://127.0.0.1:4711/", zera8Adresse: "https://z8.example/web/" })).toMatchObject({
      zaze9Adresse: "http://127.0.0.1:4711", zera8Adresse: "https://z8.example/web/",
    });
    // Plain http to a host other than loopback is refused, and so is a number; both give the empty
    // text rather than an error.
    expect(haerte({ zaze9Adresse: "http://zaze9.example", zera8Adresse: 5 })).toMatchObject({ zaze9Adresse: "", zera8Adresse: "" });
    // A value in vorrang lies over the stored one for this run. It shows in plattformAdressen and
    // fuerFenster, but not in jetzt, which is what gets stored.
    const { e } = store({ vorrang: { zaze9Adresse: "http://127.0.0.1:9" } });
    await e.lade();
    expect(e.plattformAdressen()).toEqual({ zaze9Adresse: "http://127.0.0.1:9", zera8Adresse: "" });
    expect(e.fuerFenster().zaze9Adresse).toBe("http://127.0.0.1:9");
    // The run's value is not stored, and a window's wish is dropped.
    expect(e.jetzt().zaze9Adresse).toBe("");
    // The address is taken out of the window's partial record, while modus from the same call is
    // still merged.
    await e.setzeVomFenster({ zaze9Adresse: "https://elsewhere.example", modus: "hell" });
    expect(e.jetzt()).toMatchObject({ zaze9Adresse: "", modus: "hell" });
  });

  // Loading never repairs the file. Even the truncated row, whose first key could still be read,
  // gives the full defaults instead of half a record, and its bytes stay until a change is saved.
  test.each([
    ["no file", null],
    ["an empty list", "[]"],
    ["a bare number", "5"],
    ["null", "null"],
    ["not JSON", "zuvoza = /x"],
    ["truncated JSON", '{"zuvoza": "/daten/firma", "modus": "he'],
    ["empty", ""],
  ])("%s gives the defaults and writes nothing", async (_fall, inhalt) => {
    const { e, datei } = store();
    if (inhalt !== null) await writeFile(datei, inhalt);
    await e.lade();
    expect(e.jetzt()).toEqual(haerte({}));
    // Without a file the folder must stay empty, which also shows that loading leaves no temporary
    // file.
    if (inhalt === null) await expect(readdir(ordner)).resolves.toEqual([]);
    else await expect(readFile(datei, "utf8")).resolves.toBe(inhalt);
  });

  // A stored language wins if it is supported, as in the sv row over pl-PL. An unsupported one
  // such as fr counts as missing, so the locale decides, and a locale without a supported language
  // gives en. Upper and lower case in the locale do not matter.
  test.each([
    ["pl-PL", undefined, "pl"],
    ["pt-BR", undefined, "en"],
    ["SV-se", undefined, "sv"],
    ["en-GB", "fr", "en"],
    ["pl-PL", "fr", "pl"],
    ["pl-PL", "sv", "sv"],
    ["pt-BR", "de", "de"],
  ])("locale %s with stored %s gives %s", (gebietsschema, sprache, erwartet) => {
    expect(haerte({ sprache }, { ...UMGEBUNG, gebietsschema }).sprache).toBe(erwartet);
  });

  test("the old key workdir feeds workdirAlt and vanishes at the next write", () => {
    // The old key feeds workdirAlt alone and leaves zuvoza at its default. If both keys are
    // stored, the new one wins.
    const k = haerte({ workdir: "C:\\Arbeit" });
    expect(k.workdirAlt).toBe("C:\\Arbeit");
    expect(k.zuvoza).toBe("/home/anna/ZUVO-ZA");
    expect(haerte({ workdir: "/alt", workdirAlt: "/neu" }).workdirAlt).toBe("/neu");
    expect(haerte({ workdir: 7 }).workdirAlt).toBe("");
    // The closing quote matters in this search: workdirAlt begins with the same letters and is
    // meant to be in the text.
    expect(konfigAlsText(k)).not.toContain("workdir\"");
  });

  test("the system locale from the session's variables", () => {
    // LC_ALL and LC_MESSAGES each beat LANG. The encoding after the dot and the modifier after the
    // at sign are cut, and the underscore becomes a hyphen; C names no language, so the second
    // argument is used.
    expect(gebietsschemaAus({ LANG: "pl_PL.UTF-8" }, "en-US")).toBe("pl-PL");
    expect(gebietsschemaAus({ LANG: "de_AT.UTF-8", LC_ALL: "sv_SE@euro" }, "en-US")).toBe("sv-SE");
    expect(gebietsschemaAus({ LANG: "de_AT.UTF-8", LC_MESSAGES: "pl_PL" }, "en-US")).toBe("pl-PL");
    expect(gebietsschemaAus({ LANG: "C.UTF-8" }, "en-US")).toBe("en-US");
    expect(gebietsschemaAus({}, "de-DE")).toBe("de-DE");
  });
});

describe("hardening of single keys", () => {
  test("simple keys", () => {
    // Wrong values fall back one key at a time: the empty zuvoza gives the default folder and the
    // number for ordner the empty text, while their neighbours stay. The text "true" is not the
    // boolean and counts as false, and filesAktiv is cut to 32 characters rather than dropped.
    const k = haerte({
      zuvoza: "", reiter: "zuvoza", ordner: 3, letzterRaum: "r-1", modus: "dunkel",
      upgrade: { zuletztGeprueft: 1700000000000, extra: 1 }, filesAktiv: "x".repeat(40), leisteFest: "true",
    });
    expect(k).toMatchObject({
      zuvoza: "/home/anna/ZUVO-ZA", reiter: "zuvoza", ordner: "", letzterRaum: "r-1", modus: "dunkel",
      upgrade: { zuletztGeprueft: 1700000000000 }, filesAktiv: "x".repeat(32), leisteFest: false,
    });
    // toMatchObject above tolerates additional keys, so this exact comparison is what shows that
    // extra is gone.
    expect(k.upgrade).toEqual({ zuletztGeprueft: 1700000000000 });
    // Fixed words are compared with their case, so Zuvoza and HELL are unknown here and give the
    // defaults.
    expect(haerte({ reiter: "Zuvoza", modus: "HELL", upgrade: { zuletztGeprueft: -5 } })).toMatchObject({
      reiter: "dateisystem", modus: "system", upgrade: { zuletztGeprueft: 0 },
    });
    expect(haerte({ leisteFest: true }).leisteFest).toBe(true);
  });

  test("lists of texts keep file order, drop non-texts and empties before cutting, never trim", () => {
    // The limit of zuletztGeoeffnet is 30. Dropping first leaves the blank-padded path plus 29 of
    // these; cutting first would take the empty text and the 5 into the 30 and leave only 28.
    const viele = Array.from({ length: 35 }, (_, i) => `/n/${i}`);
    const k = haerte({
      zuletztGeoeffnet: ["", 5, " /a ", ...viele],
      frueher: "nicht-liste",
      zuletztDateien: ["1", "2", null, "3", "4", "5", "6", "7"],
      raeumeZuletzt: ["Raum-1", "raum 2", "r_3", "a".repeat(65), "b", "c", "d", "e", "f"],
      zuletztDocs: [...Array.from({ length: 45 }, (_, i) => `/d/${i}`)].map((p, i) => (i === 0 ? "y".repeat(1200) : p)),
    });
    expect(k.zuletztGeoeffnet).toEqual([" /a ", ...viele.slice(0, 29)]);
    expect(k.frueher).toEqual([]);
    // Eight entries go in, the null goes out, and six of the seven remaining texts stay.
    expect(k.zuletztDateien).toEqual(["1", "2", "3", "4", "5", "6"]);
    // Room ids follow a pattern: the blank, the underscore and the length of 65 each rule one out.
    // Six valid ids remain and the limit is five, so f is cut.
    expect(k.raeumeZuletzt).toEqual(["Raum-1", "b", "c", "d", "e"]);
    expect(k.zuletztDocs).toHaveLength(40);
    // An overlong path is shortened to 1000 characters and keeps its place, unlike an overlong
    // room id, which is dropped.
    expect(k.zuletztDocs[0]).toHaveLength(1000);
  });

  test("maps: spalten, sortierung, sicht, suche", () => {
    // An entry survives as long as it is an object, so x keeps a complete set of defaults although
    // its shares are a number, while the plain 3 under kaputt is dropped.
    const k = haerte({
      spalten: {
        "dateien:alle": { anteile: { baum: 0.2, mitte: 1, vorschau: "0.3", vizu: 0.5, extra: 0.1 }, offen: { baum: false, mitte: 0 } },
        "x": { anteile: 7 },
        "kaputt": 3,
      },
      sortierung: { dateien: "name", mail: 2 },
      sicht: [1, 2],
      suche: { dateien: { unterordner: 0, inhalt: "ja" }, mail: { unterordner: false, inhalt: true }, weg: "x" },
    });
    // A share of 1 is out of range here and becomes 0, as does the text "0.3". In offen the
    // default is true and only a boolean counts, so the 0 for mitte leaves that column open.
    expect(k.spalten).toEqual({
      "dateien:alle": {
        anteile: { baum: 0.2, mitte: 0, vorschau: 0, vizu: 0.5 },
        offen: { baum: false, mitte: true, vorschau: true, vizu: true },
      },
      x: { anteile: { baum: 0, mitte: 0, vorschau: 0, vizu: 0 }, offen: { baum: true, mitte: true, vorschau: true, vizu: true } },
    });
    expect(k.sortierung).toEqual({ dateien: "name" });
    // A list is not accepted as a map and gives an empty one, not keys 0 and 1.
    expect(k.sicht).toEqual({});
    // The two switches have different defaults: unterordner falls back to true and inhalt to
    // false, so neither the 0 nor the text counts as a choice.
    expect(k.suche).toEqual({ dateien: { unterordner: true, inhalt: false }, mail: { unterordner: false, inhalt: true } });
  });

  test("a key named __proto__ is dropped from every map, the other keys stay", () => {
    // JSON.parse is needed for this input: it creates an own key with this name, whereas an object
    // literal would set the prototype instead.
    const k = haerte(JSON.parse('{"sortierung": {"__proto__": "name", "/a": "datum"}, "spalten": {"__proto__": {}}, "sicht": {"__proto__": "x"}, "suche": {"__proto__": {}}}'));
    for (const karte of [k.sortierung, k.spalten, k.sicht, k.suche]) {
      expect(Object.getPrototypeOf(karte)).toBe(Object.prototype);
      expect(Object.hasOwn(karte, "__proto__")).toBe(false);
    }
    expect(k.sortierung).toEqual({ "/a": "datum" });
    // copied by assignment, as merges do, nothing turns into a prototype
    expect(Object.getPrototypeOf(Object.assign({}, k.spalten))).toBe(Object.prototype);
    expect(konfigAlsText(k)).not.toContain("__proto__");
  });

  // Positions are rounded, so -20.6 becomes -21, and 400 by 300 is the smallest size still taken.
  // One missing, non-finite or non-numeric measure makes the whole position null; maximiert alone
  // has a fallback and becomes false.
  test.each([
    [{ x: 10.4, y: -20.6, breite: 800, hoehe: 600, maximiert: true }, { x: 10, y: -21, breite: 800, hoehe: 600, maximiert: true }],
    [{ x: 0, y: 0, breite: 400, hoehe: 300, maximiert: "ja" }, { x: 0, y: 0, breite: 400, hoehe: 300, maximiert: false }],
    [{ x: 0, y: 0, breite: 399, hoehe: 600 }, null],
    [{ x: 0, y: 0, breite: 800, hoehe: 299 }, null],
    [{ y: 0, breite: 800, hoehe: 600 }, null],
    [{ x: "1", y: 0, breite: 800, hoehe: 600 }, null],
    [{ x: 0, y: 0, breite: Infinity, hoehe: 600 }, null],
    ["groß", null],
  ])("fenster %j", (fenster, erwartet) => {
    expect(haerte({ fenster }).fenster).toEqual(erwartet);
  });

  // The two fields are judged separately. A 0 for an does not switch it off, since it is no
  // boolean, and a shortcut that is not accepted, such as Ctrl+V, gives Alt+V. A list in place of
  // the record gives both defaults.
  test.each([
    [{ an: false, kuerzel: "Ctrl+Alt+V" }, { an: false, kuerzel: "Ctrl+Alt+V" }],
    [{ an: 0, kuerzel: "Ctrl+V" }, { an: true, kuerzel: "Alt+V" }],
    [{ kuerzel: "Super+Shift+V" }, { an: true, kuerzel: "Super+Shift+V" }],
    [[], { an: true, kuerzel: "Alt+V" }],
  ])("ablage %j", (ablage, erwartet) => {
    expect(haerte({ ablage }).ablage).toEqual(erwartet);
  });

  test("kontextVerlauf: known kinds only, first five records, untitled dropped after", () => {
    // The bare text is no record and does not count towards the five, so these are the art entry,
    // the empty title, Eva, Jan and Ola. Of them the two untitled ones go and three stay; were
    // they dropped first, Per would also get in.
    const person = [
      { art: "person" }, { titel: "" },
      { titel: "Eva", nummer: "P-1", pfad: "/kontakte?objekt=1", link: "/kontakte/1", zeit: 5, id: "x".repeat(50) },
      "kein Objekt",
      { titel: "Jan", pfad: "/a b", link: "kontakte/2", zeit: -1 },
      { titel: "Ola", link: "/x#y", firma: 3 },
      { titel: "Per" },
    ];
    const k = haerte({ kontextVerlauf: { person, kunde: [{ titel: "K" }], firma: "nicht-liste", projekt: [] } });
    // An unknown kind and a known kind without a list both vanish, but an empty list of a known
    // kind is kept.
    expect(Object.keys(k.kontextVerlauf)).toEqual(["person", "projekt"]);
    expect(k.kontextVerlauf.projekt).toEqual([]);
    // A bad path or link is emptied while its entry stays. That happens to the path with a query,
    // the path with a blank, the link without a leading slash and the link with a hash. The id is
    // cut to 40 characters and a negative time becomes 0.
    expect(k.kontextVerlauf.person).toEqual([
      { art: "", titel: "Eva", nummer: "P-1", firma: "", id: "x".repeat(40), pfad: "", link: "/kontakte/1", zeit: 5 },
      { art: "", titel: "Jan", nummer: "", firma: "", id: "", pfad: "", link: "", zeit: 0 },
      { art: "", titel: "Ola", nummer: "", firma: "", id: "", pfad: "", link: "", zeit: 0 },
    ]);
  });

  test("favoriten: unique paths in lower case, colours 0..4, at most 30", () => {
    // The second Akten differs from the first in case alone, so it is dropped and the first keeps
    // its own spelling. A colour is rounded, 2.4 giving 2, but one outside the range falls to 0
    // instead of to the nearest end, as 4.6 and -1 show.
    const k = haerte({
      favoriten: [
        { pfad: "C:\\Akten", name: "Akten", farbe: 2.4 },
        { pfad: "c:\\akten", name: "doppelt", farbe: 1 },
        { pfad: "/b", farbe: 4.6 },
        { pfad: "/c", farbe: -1, name: 5 },
        { pfad: "" },
        "kein Objekt",
        { pfad: "/d", farbe: 4, name: "n".repeat(100) },
      ],
    });
    expect(k.favoriten).toEqual([
      { pfad: "C:\\Akten", name: "Akten", farbe: 2 },
      { pfad: "/b", name: "", farbe: 0 },
      { pfad: "/c", name: "", farbe: 0 },
      { pfad: "/d", name: "n".repeat(80), farbe: 4 },
    ]);
    // These 40 entries hold 35 different paths, so after removing duplicates the limit of 30 still
    // has something to cut.
    const viele = Array.from({ length: 40 }, (_, i) => ({ pfad: `/f/${i % 35}` }));
    expect(haerte({ favoriten: viele }).favoriten.map((f) => f.pfad)).toEqual(viele.slice(0, 30).map((f) => f.pfad));
  });

  test("vizuHistorie", () => {
    // Of 28 entries the nameless one is dropped before the cut to 20. Bericht and Zwei take the
    // first two places, so the last place, index 19, goes to n17.
    const k = haerte({
      vizuHistorie: [
        { name: "Bericht", zeit: 12, quelle: "raum", pfad: "/r", form: "pdf", prompt: "p".repeat(70), ms: 3.5, tokens: 10.6, kosten: 0.02, modell: "m", fehler: "" },
        { name: "" },
        { name: "Zwei", zeit: -3, quelle: "web", form: "bild", ms: NaN, tokens: -2, kosten: -1 },
        ...Array.from({ length: 25 }, (_, i) => ({ name: `n${i}` })),
      ],
    });
    expect(k.vizuHistorie).toHaveLength(20);
    expect(k.vizuHistorie[0]).toEqual({
      zeit: 12, quelle: "raum", name: "Bericht", pfad: "/r", form: "pdf", prompt: "p".repeat(60), ms: 3.5, tokens: 11, kosten: 0.02, modell: "m", fehler: "",
    });
    // An unknown cost is null and not 0, so it can be told apart from a run that cost nothing; the
    // other bad numbers become 0. Unknown words for quelle and form give doc and chat.
    expect(k.vizuHistorie[1]).toMatchObject({ name: "Zwei", zeit: 0, quelle: "doc", form: "chat", ms: 0, tokens: 0, kosten: null });
    expect(k.vizuHistorie[19]?.name).toBe("n17");
  });

  // The rows show rules that tie fields together. Writing needs a document and otherwise becomes
  // ueberblick; vorher may be neither the current arrangement nor writing, and while writing it
  // defaults to ueberblick. A missing or unknown modus follows the folder: ordner with one,
  // zuletzt without, but a valid modus is kept even beside a folder.
  test.each([
    ["two entries with one id keep the first", [{ id: "f1", ordner: "/a" }, { id: "f1", ordner: "/b" }], [{ id: "f1", ordner: "/a", modus: "ordner", anordnung: "ueberblick", vorher: "" }]],
    ["writing without a document falls back", [{ id: "f1", anordnung: "schreiben", doc: "" }], [{ id: "f1", modus: "zuletzt", anordnung: "ueberblick", vorher: "" }]],
    ["vorher equal to anordnung is dropped", [{ id: "f1", anordnung: "alle", vorher: "alle" }], [{ anordnung: "alle", vorher: "" }]],
    ["writing gets ueberblick as vorher", [{ id: "f1", anordnung: "schreiben", doc: "/d.rarador" }], [{ anordnung: "schreiben", vorher: "ueberblick" }]],
    ["the old writing flag", [{ id: "f1", schreiben: true, doc: "/d.md", vorher: "vizu" }], [{ anordnung: "schreiben", vorher: "vizu" }]],
    ["vorher schreiben is dropped", [{ id: "f1", anordnung: "alle", vorher: "schreiben" }], [{ anordnung: "alle", vorher: "" }]],
    ["ids must match the pattern", [{ id: "F-2" }, { id: "a b" }, { id: "x".repeat(33) }, { id: 3 }], [{ id: "F-2" }]],
    ["unknown modus follows the folder", [{ id: "a", modus: "x", ordner: "/o" }, { id: "b", modus: "zuletzt", ordner: "/o" }], [{ modus: "ordner" }, { modus: "zuletzt" }]],
  ])("filesInstanzen: %s", (_fall, filesInstanzen, erwartet) => {
    const k = haerte({ filesInstanzen });
    // The rows name only the fields they are about, and the loop runs over the expected entries,
    // so without this check a surplus entry would go unnoticed.
    expect(k.filesInstanzen).toHaveLength(erwartet.length);
    erwartet.forEach((e, i) => expect(k.filesInstanzen[i]).toMatchObject(e));
  });

  test("filesInstanzen: at most 12, every field present", () => {
    // Fifteen distinct valid ids go in, so the limit alone removes f12 to f14. An entry with
    // nothing but an id comes out with all its fields filled.
    const k = haerte({ filesInstanzen: Array.from({ length: 15 }, (_, i) => ({ id: `f${i}` })) });
    expect(k.filesInstanzen.map((f) => f.id)).toEqual(Array.from({ length: 12 }, (_, i) => `f${i}`));
    expect(k.filesInstanzen[0]).toEqual({ id: "f0", ordner: "", modus: "zuletzt", wahl: "", doc: "", anordnung: "ueberblick", vorher: "" });
  });

  test("anordnungen: writing only for the Files app, ids by pattern", () => {
    // Four reasons meet here: writing is refused for mail but allowed for dateien, the key with a
    // blank breaks the pattern, gross is no known arrangement, and capitals and digits in an app
    // id are fine.
    const k = haerte({ anordnungen: { mail: "schreiben", dateien: "schreiben", "mit blank": "alle", raeume: "gross", Notizen2: "vizu" } });
    expect(k.anordnungen).toEqual({ dateien: "schreiben", Notizen2: "vizu" });
  });
});

describe("the file", () => {
  test("two-space JSON in record order with one line feed, old keys gone", async () => {
    const { e, datei } = store();
    // The keys are written in another order than the record's and with the old workdir, so the
    // checks below show that the file follows the record and not its previous content.
    await writeFile(datei, JSON.stringify({ modus: "hell", workdir: "/alt", zuvoza: "/firma" }));
    await e.lade();
    await e.setze({ sprache: "sv" });
    const inhalt = await readFile(datei, "utf8");
    // The comparison is on the whole text, so a change of the indent or of the closing line feed
    // fails here.
    expect(inhalt).toBe(JSON.stringify(e.jetzt(), null, 2) + "\n");
    expect(inhalt.startsWith('{\n  "zuvoza": "/firma",\n  "workdirAlt": "/alt",')).toBe(true);
    expect(Object.keys(JSON.parse(inhalt))).toEqual(KONFIG_SCHLUESSEL);
    expect(inhalt).not.toContain('"workdir"');
  });

  test("a stored record loads back unchanged", async () => {
    const { e, datei } = store();
    await e.lade();
    await e.setze({ favoriten: [{ pfad: "/f", name: "F", farbe: 1 }], fenster: { x: 1, y: 2, breite: 900, hoehe: 700, maximiert: false } });
    // The second store starts from the file alone. Equality means that hardening at load leaves a
    // record the program wrote itself as it is.
    const zweiter = store().e;
    await zweiter.lade();
    expect(zweiter.jetzt()).toEqual(e.jetzt());
    expect(datei).toBe(zweiter.pfad);
  });

  test("the temporary name holds the process id and a counter, and nothing stays behind", async () => {
    const namen: string[] = [];
    // The operations act on the real folder and note the path of each write, since the temporary
    // file is gone by the time the folder can be listed.
    const dateien: KonfigDateien = {
      readFile: (p, k) => readFile(p, k),
      writeFile: async (p, inhalt, k) => {
        namen.push(p);
        await writeFile(p, inhalt, k);
      },
      rename: (a, b) => import("node:fs/promises").then((f) => f.rename(a, b)),
      rm: (p, o) => rm(p, o),
      mkdir: (p, o) => mkdir(p, o),
    };
    const { e, datei } = store({ dateien });
    await e.lade();
    await e.setze({ modus: "hell" });
    await e.merkeStill({ upgrade: { zuletztGeprueft: 5 } });
    // The counter rises with each write, silent ones included, so two writes of one process never
    // share a temporary name; 4242 is the process id set in store.
    expect(namen).toEqual([`${datei}.4242-1.neu`, `${datei}.4242-2.neu`]);
    expect(await readdir(ordner)).toEqual(["zuvo-za.json"]);
  });

  test("creates a missing application data folder on the first write", async () => {
    // Two levels are missing, so creating the last folder alone would not be enough. Loading must
    // also cope with a folder that is not there.
    const tiefer = join(ordner, "neu", "zuvo-za");
    const e = new Einstellungen({ anwendungsOrdner: tiefer, umgebung: UMGEBUNG, ereignisse: new EreignisProtokoll() });
    await e.lade();
    await e.setze({ modus: "dunkel" });
    expect(JSON.parse(await readFile(join(tiefer, "zuvo-za.json"), "utf8")).modus).toBe("dunkel");
  });
});

/** File operations over the real folder with a switch that makes the next write fail half-way. */
function stoerbareDateien() {
  // The switches are read at each call, so a test can break the disk in the middle of a store's
  // life and mend it again.
  const s = { schreibFehler: false, umbenennFehler: false, geloescht: [] as string[] };
  const dateien: KonfigDateien = {
    readFile: (p, k) => readFile(p, k),
    writeFile: async (p, inhalt, k) => {
      if (s.schreibFehler) {
        // Ten characters reach the disk before the error, which leaves a torn temporary file that
        // the store has to clear away.
        await writeFile(p, inhalt.slice(0, 10), k);
        throw Object.assign(new Error("Platte voll"), { code: "ENOSPC" });
      }
      await writeFile(p, inhalt, k);
    },
    rename: async (a, b) => {
      // This fails before anything moves, so the temporary file is complete at that point and the
      // target still holds its old bytes.
      if (s.umbenennFehler) throw Object.assign(new Error("gesperrt"), { code: "EBUSY" });
      const f = await import("node:fs/promises");
      await f.rename(a, b);
    },
    rm: async (p, o) => {
      // Noting the path shows which file the store removes, which the folder listing alone could
      // not tell.
      s.geloescht.push(p);
      await rm(p, o);
    },
    mkdir: (p, o) => mkdir(p, o),
  };
  return { s, dateien };
}

describe("failed writes", () => {
  test.each(["schreibFehler", "umbenennFehler"] as const)(
    "%s: the file keeps its bytes, the temporary file goes, memory keeps the change, the next write stores all",
    async (fehler) => {
      const { s, dateien } = stoerbareDateien();
      const { e, ereignisse, datei } = store({ dateien });
      await e.lade();
      // This successful write uses counter 1 and gives the file the bytes compared later; the
      // failing write is therefore number 2, the name expected among the deletions.
      await e.setze({ modus: "hell" });
      const vorher = await readFile(datei, "utf8");
      s[fehler] = true;
      const antwort = await e.setze({ sprache: "pl" });
      expect(antwort.sprache).toBe("pl");
      // One event belongs to each of the two changes: the windows are told of the second as well,
      // although it did not reach the disk.
      expect(ereignisse.gesendet).toHaveLength(2);
      expect(await readFile(datei, "utf8")).toBe(vorher);
      expect(await readdir(ordner)).toEqual(["zuvo-za.json"]);
      expect(s.geloescht).toEqual([`${datei}.4242-2.neu`]);
      s[fehler] = false;
      await e.setze({ leisteFest: true });
      // Writes store the whole record and not just the partial one, so the language from the
      // failed write arrives together with leisteFest.
      expect(JSON.parse(await readFile(datei, "utf8"))).toMatchObject({ modus: "hell", sprache: "pl", leisteFest: true });
    },
  );

  test("a settings path that is a folder: the write fails quietly and the chain goes on", async () => {
    const { e, datei } = store();
    await e.lade();
    // A folder at the target lets the temporary file be written and makes the rename fail. It is
    // created after loading, so the load itself still meets a missing file.
    await mkdir(datei);
    await expect(e.setze({ modus: "hell" })).resolves.toMatchObject({ modus: "hell" });
    expect((await readdir(ordner)).sort()).toEqual(["zuvo-za.json"]);
    await rm(datei, { recursive: true });
    // This silent write changes no value, yet it stores the whole record and so brings the earlier
    // modus to disk. It also shows that one failure does not block the writes queued after it.
    await e.merkeStill({ fenster: null });
    expect(JSON.parse(await readFile(datei, "utf8")).modus).toBe("hell");
  });
});

describe("the write chain", () => {
  test("writes run one after the other and the file ends with the latest state", async () => {
    const protokoll: string[] = [];
    let offen = 0;
    let hoechstens = 0;
    const dateien: KonfigDateien = {
      readFile: (p, k) => readFile(p, k),
      writeFile: async (p, inhalt, k) => {
        // The count spans from the start of a write to the end of its rename, so two overlapping
        // saves would push the maximum to 2. The pause of 5 ms gives a second save time to start
        // if nothing held it back.
        offen += 1;
        hoechstens = Math.max(hoechstens, offen);
        protokoll.push(`schreibe ${JSON.parse(inhalt).letzterRaum}`);
        await new Promise((r) => setTimeout(r, 5));
        await writeFile(p, inhalt, k);
      },
      rename: async (a, b) => {
        await (await import("node:fs/promises")).rename(a, b);
        offen -= 1;
        protokoll.push("fertig");
      },
      rm: (p, o) => rm(p, o),
      mkdir: (p, o) => mkdir(p, o),
    };
    const { e, datei } = store({ dateien });
    await e.lade();
    // The three calls are made without waiting in between, so their merges into memory are done
    // before the first write begins.
    const erste = e.setze({ letzterRaum: "a" });
    const zweite = e.setze({ letzterRaum: "b" });
    const dritte = e.merkeStill({ fenster: { x: 0, y: 0, breite: 500, hoehe: 400, maximiert: false } });
    await Promise.all([erste, zweite, dritte]);
    expect(hoechstens).toBe(1);
    // the first step already sees the second merge: each step writes the state when it runs
    expect(protokoll).toEqual(["schreibe b", "fertig", "schreibe b", "fertig", "schreibe b", "fertig"]);
    expect(JSON.parse(await readFile(datei, "utf8"))).toMatchObject({ letzterRaum: "b", fenster: { breite: 500 } });
  });
});

describe("merging", () => {
  // Seeds the file before loading when content is given, so a test starts from a hardened stored
  // record; without it the store starts from the defaults.
  async function geladen(inhalt?: object) {
    const s = store();
    if (inhalt) await writeFile(s.datei, JSON.stringify(inhalt));
    await s.e.lade();
    return s;
  }

  test("whole top-level values are replaced, the whole record goes to every window and is the answer", async () => {
    const { e, ereignisse } = await geladen({ ablage: { an: false, kuerzel: "Ctrl+Alt+V" }, spalten: { a: {} } });
    const antwort = await e.setze({ ablage: { kuerzel: "Super+Shift+V" }, spalten: { b: { offen: {} } } });
    // The answer is the live record itself and no copy, so a caller that changes it changes the
    // store's state.
    expect(antwort).toBe(e.jetzt());
    // The stored an: false is gone and no default takes its place: the merge neither looks inside
    // a value nor fills this key's gaps.
    expect(antwort.ablage).toEqual({ kuerzel: "Super+Shift+V" });
    expect(antwort.spalten).toEqual({ b: { offen: {} } });
    expect(ereignisse.gesendet).toEqual([["config:geaendert", [structuredClone(antwort)]]]);
  });

  test("a key the record does not have changes nothing but still writes and tells", async () => {
    const { e, ereignisse, datei } = await geladen();
    const vorher = structuredClone(e.jetzt());
    // toString is inherited by every object, so a membership test with the in operator would take
    // it for a known key. Counting own keys alone rejects it like the unknown one.
    await e.setze({ unbekannt: 1, toString: "x" });
    expect(e.jetzt()).toEqual(vorher);
    expect(Object.keys(e.jetzt())).toEqual(KONFIG_SCHLUESSEL);
    expect(JSON.parse(await readFile(datei, "utf8"))).toEqual(vorher);
    expect(ereignisse.gesendet).toHaveLength(1);
  });

  // A wrong type must not reject the call. The list matters here because it is an object too, and
  // its indexes must not end up as keys.
  test.each([null, undefined, "text", [1, 2], 5])("a partial record %j counts as empty", async (teil) => {
    const { e } = await geladen({ modus: "hell" });
    await expect(e.setze(teil)).resolves.toMatchObject({ modus: "hell" });
  });

  test("null and missing values leave a key as it was", async () => {
    const { e } = await geladen({ favoriten: [{ pfad: "/f" }] });
    // A null leaves the stored favourites alone, so a list is emptied with an empty list. The key
    // fenster differs: null is a real value there.
    await e.setze({ favoriten: null, modus: undefined });
    expect(e.jetzt().favoriten).toEqual([{ pfad: "/f", name: "", farbe: 0 }]);
    expect(e.jetzt().modus).toBe("system");
  });

  test("lists are cut on every merge, also when the partial record does not hold them", async () => {
    const { e } = await geladen();
    const docs = Array.from({ length: 50 }, (_, i) => `/d${i}`);
    await e.setze({ zuletztDocs: docs });
    expect(e.jetzt().zuletztDocs).toEqual(docs.slice(0, 40));
    // Writing into the live record goes around the merge and leaves seven entries where six are
    // allowed. The next merge does not mention this list and must still cut it.
    e.jetzt().zuletztDateien = ["1", "2", "3", "4", "5", "6", "7"];
    await e.setze({ modus: "hell" });
    expect(e.jetzt().zuletztDateien).toHaveLength(6);
  });

  // Each list, grown past its limit in memory, is cut to exactly its limit by the next merge.
  test.each([
    ["zuletztGeoeffnet", ZULETZT_GEOEFFNET_MAX, (i: number) => `/g${i}`],
    ["zuletztDateien", ZULETZT_DATEIEN_MAX, (i: number) => `/z${i}`],
    ["favoriten", FAVORITEN_MAX, (i: number) => ({ pfad: `/f${i}`, name: "", farbe: 0 })],
    ["raeumeZuletzt", RAEUME_ZULETZT_MAX, (i: number) => `raum${i}`],
    ["zuletztDocs", ZULETZT_DOCS_MAX, (i: number) => `/d${i}`],
  ] as const)("%s is cut at its limit of %i on a merge", async (schluessel, max, eintrag) => {
    const { e } = await geladen();
    // Three entries too many, and the comparison with the first max of them shows that the cut
    // takes from the end.
    const lang = Array.from({ length: max + 3 }, (_, i) => eintrag(i));
    (e.jetzt() as unknown as Record<string, unknown>)[schluessel] = lang;
    await e.setze({ modus: "hell" });
    expect((e.jetzt() as unknown as Record<string, unknown>)[schluessel]).toEqual(lang.slice(0, max));
  });

  test("a value sent in the wrong form does not break the cuts", async () => {
    const { e } = await geladen();
    // The wrong types stay in memory as sent, so the code that cuts lists has to check for a list
    // before it slices.
    await expect(e.setze({ favoriten: "kaputt", zuletztDocs: 3 })).resolves.toMatchObject({ favoriten: "kaputt", zuletztDocs: 3 });
  });

  test("the fixed set of keys is hardened again", async () => {
    const { e } = await geladen();
    // The first five keys are hardened during the merge itself: 40 characters become 32, the text
    // for leisteFest becomes false, duplicates and bad ids go, and the unknown form becomes chat.
    // The value for sortierung has the wrong type on purpose, to show the difference.
    const k = await e.setze({
      filesAktiv: "a".repeat(40),
      leisteFest: "ja",
      anordnungen: { mail: "schreiben", dateien: "alle" },
      filesInstanzen: [{ id: "f1" }, { id: "f1" }, { id: "f 2" }],
      vizuHistorie: [{ name: "" }, { name: "n", form: "x" }],
      sortierung: { dateien: 5 },
    });
    expect(k.filesAktiv).toBe("a".repeat(32));
    expect(k.leisteFest).toBe(false);
    expect(k.anordnungen).toEqual({ dateien: "alle" });
    expect(k.filesInstanzen.map((f) => f.id)).toEqual(["f1"]);
    expect(k.vizuHistorie).toEqual([expect.objectContaining({ name: "n", form: "chat" })]);
    // taken unchanged until the next start
    expect(k.sortierung).toEqual({ dateien: 5 });
    // A new store reads the file and hardens the whole record, which is where the number under
    // sortierung is dropped.
    expect((await neuGeladen()).sortierung).toEqual({});
    await expect(e.setze({ filesAktiv: 12 })).resolves.toMatchObject({ filesAktiv: "" });
  });

  async function neuGeladen() {
    const neu = store().e;
    await neu.lade();
    return neu.jetzt();
  }
});

describe("silent write", () => {
  test("takes only fenster and upgrade, sends no event, and config:get shows it", async () => {
    const { e, ereignisse, datei } = store();
    await e.lade();
    const kanaele = new Kanaele();
    registriereConfig(kanaele, e);
    const fenster = { x: 5, y: 6, breite: 1000, hoehe: 700, maximiert: true };
    // modus is passed along to show that the silent way ignores it; otherwise a visible setting
    // could change without any window being told.
    await e.merkeStill({ fenster, upgrade: { zuletztGeprueft: 99 }, modus: "hell" });
    expect(ereignisse.gesendet).toEqual([]);
    const k = (await kanaele.rufe({ fenster: 1 }, "config:get", [])) as ReturnType<Einstellungen["jetzt"]>;
    expect(k.fenster).toEqual(fenster);
    expect(k.upgrade).toEqual({ zuletztGeprueft: 99 });
    expect(k.modus).toBe("system");
    expect(JSON.parse(await readFile(datei, "utf8")).fenster).toEqual(fenster);
    // Here null is taken as a value and clears the remembered window position.
    await e.merkeStill({ fenster: null });
    expect(e.jetzt().fenster).toBeNull();
  });

  test("before loading it does nothing", async () => {
    const { e } = store();
    // Before loading, the store does not know what the file holds, so a write at this point could
    // replace stored settings with defaults.
    await e.merkeStill({ fenster: null });
    expect(await readdir(ordner)).toEqual([]);
    expect(e.geladen()).toBe(false);
  });
});

describe("channels", () => {
  test("config:set merges and answers the record; config:get answers it", async () => {
    const { e, ereignisse } = store();
    await e.lade();
    const kanaele = new Kanaele();
    registriereConfig(kanaele, e);
    const antwort = await kanaele.rufe({ fenster: 3 }, "config:set", [{ modus: "dunkel" }]);
    expect(antwort).toMatchObject({ modus: "dunkel" });
    // The identity check shows that neither the channel nor the handler copies the record on the
    // way.
    expect(await kanaele.rufe({ fenster: 4 }, "config:get", [])).toBe(e.jetzt());
    expect(ereignisse.gesendet.map(([k]) => k)).toEqual(["config:geaendert"]);
    // A call without an argument counts as an empty partial record. It would send an event of its
    // own, which is why the events are checked before it.
    await expect(kanaele.rufe({ fenster: 3 }, "config:set", [])).resolves.toMatchObject({ modus: "dunkel" });
  });
});

describe("test mode", () => {
  // Holds a value for each key that test mode replaces, so one that is forgotten shows up in the
  // comparison. modus is not replaced and stays visible to the windows.
  const nutzer = {
    zuvoza: "/home/anna/Firma", ordner: "/home/anna/Firma/Docs/alt", reiter: "zuvoza", modus: "hell",
    favoriten: [{ pfad: "/home/anna/privat" }], zuletztDateien: ["/a"], vizuHistorie: [{ name: "x" }],
    raeumeZuletzt: ["r1"], zuletztDocs: ["/d"], zuletztGeoeffnet: ["/n"], frueher: ["/f"],
    filesInstanzen: [{ id: "f1" }], letzterRaum: "r1", kontextVerlauf: { person: [{ titel: "Eva" }] },
  };

  test("both channels answer the test record; set writes nothing and tells no window", async () => {
    let testOrdner = "";
    const { e, ereignisse, datei } = store({ pruefOrdner: () => testOrdner });
    await writeFile(datei, JSON.stringify(nutzer));
    // Raw bytes are kept, because the promise is that the file stays untouched and not merely
    // equal in meaning.
    const bytes = await readFile(datei);
    await e.lade();
    const kanaele = new Kanaele();
    registriereConfig(kanaele, e);
    expect(await kanaele.rufe({ fenster: 1 }, "config:get", [])).toMatchObject({ zuvoza: "", ordner: "", favoriten: [] });
    // The folder is fetched through a function at each answer, so this assignment takes effect on
    // the store that is already built and loaded.
    testOrdner = "/tmp/zuvo-pruef-1";
    const erwartet = {
      ...haerte(nutzer),
      zuvoza: testOrdner, ordner: join(testOrdner, "Docs"), reiter: "dateisystem",
      favoriten: [{ pfad: testOrdner, name: "", farbe: 0 }],
      zuletztDateien: [], vizuHistorie: [], raeumeZuletzt: [], zuletztDocs: [], zuletztGeoeffnet: [], frueher: [],
      filesInstanzen: [], letzterRaum: "", kontextVerlauf: {},
    };
    expect(await kanaele.rufe({ fenster: 1 }, "config:get", [])).toEqual(erwartet);
    expect(await kanaele.rufe({ fenster: 1 }, "config:set", [{ modus: "dunkel" }])).toEqual(erwartet);
    // The replacement happens in what the windows are given. The store's own record still holds
    // the user's folder and settings, and the change sent over the channel did not reach it.
    expect(e.jetzt().modus).toBe("hell");
    expect(e.jetzt().zuvoza).toBe("/home/anna/Firma");
    expect(ereignisse.gesendet).toEqual([]);
    // the back end's own writers change memory only; the user's file is never written in a test run
    await e.merkeStill({ upgrade: { zuletztGeprueft: 7 } });
    await e.setze({ zuletztDateien: ["/x"] });
    // their change event carries the test record too: no folder or history of the user reaches a window
    expect(ereignisse.gesendet).toEqual([["config:geaendert", [{ ...erwartet, upgrade: { zuletztGeprueft: 7 } }]]]);
    expect(await readFile(datei)).toEqual(bytes);
    expect(await readdir(ordner)).toEqual(["zuvo-za.json"]);
  });

  test("the test record is a fresh copy", async () => {
    const { e } = store({ pruefOrdner: () => "/tmp/p" });
    await e.lade();
    const a = e.fuerFenster();
    // Writing into a nested map is the sharper probe: a copy of the top level alone would let this
    // entry appear in the store's record.
    a.spalten.x = { anteile: { baum: 0, mitte: 0, vorschau: 0, vizu: 0 }, offen: { baum: true, mitte: true, vorschau: true, vizu: true } };
    expect(e.jetzt().spalten).toEqual({});
    expect(e.fuerFenster()).not.toBe(a);
  });
});

test("this machine's defaults: the company folder in the home folder, a locale", async () => {
  const { konfigUmgebungDesSystems } = await import("./konfiguration.ts");
  const { homedir } = await import("node:os");
  const u = konfigUmgebungDesSystems();
  expect(u.zuvozaStandard).toBe(join(homedir(), "ZUVO-ZA"));
  // The locale differs from machine to machine, so only its start is checked: a language code of
  // two or three letters.
  expect(u.gebietsschema).toMatch(/^[A-Za-z]{2,3}/);
});

describe("bounded and crash-safe", () => {
  test("temporary files a killed run left are removed at start; a running writer's and other files stay", async () => {
    // The process id inside the name decides. This number lies far above the ids Linux hands out,
    // so no writer is running; the second file carries this test's own id and counts as in use,
    // and the third belongs to another base name.
    const tot = join(ordner, "zuvo-za.json.999999999-3.neu");
    const lebend = join(ordner, `zuvo-za.json.${process.pid}-1.neu`);
    const fremd = join(ordner, "notiz.999999999-3.neu");
    for (const p of [tot, lebend, fremd]) await writeFile(p, "{");
    const { e } = store();
    await e.lade();
    expect((await readdir(ordner)).sort()).toEqual([basename(lebend), basename(fremd)].sort());
  });

  test("the file is flushed before its rename and the folder after it", async () => {
    // Node does not export the class of file handles, so a probe file is opened to reach its
    // prototype. A spy placed there sees the flush of every handle, files and folders alike.
    const h = await open(join(ordner, "probe"), "w");
    const prototyp = Object.getPrototypeOf(h) as { sync: () => Promise<void> };
    await h.close();
    const echt = prototyp.sync;
    const schritte: string[] = [];
    // The real rename is fetched before the spy is set; fetched later it would be the spy, which
    // would then call itself.
    const umbenennen = (await import("node:fs")).promises.rename;
    // A plain function is needed for its own this: the real flush must run on the handle it was
    // called on, and an arrow function would lose it.
    const sync = vi.spyOn(prototyp, "sync").mockImplementation(function (this: unknown) {
      schritte.push("sync");
      return echt.call(this);
    });
    const rename = vi.spyOn((await import("node:fs")).promises, "rename").mockImplementation(async (a, b) => {
      schritte.push("rename");
      return umbenennen(a, b);
    });
    try {
      const { e } = store();
      await e.lade();
      // Steps recorded while loading are discarded, so the list below describes a single save.
      schritte.length = 0;
      await e.setze({ modus: "hell" });
      // Without the first flush a crash could leave the new name pointing at incomplete content,
      // and without the last one the rename itself might be lost. The order matters as much as the
      // count.
      expect(schritte).toEqual(["sync", "rename", "sync"]);
    } finally {
      // The prototype and the module are shared by the whole process, so the spies have to go even
      // if an expectation fails.
      sync.mockRestore();
      rename.mockRestore();
    }
  });

  test("a link planted at the temporary name is never written through", async () => {
    const ziel = join(ordner, "fremd.txt");
    await writeFile(ziel, "unberührt");
    const { e, datei } = store();
    await e.lade();
    // The name is predictable here: process id 4242 and counter 1, which is what the first save
    // will use. A save that followed the link would overwrite the other file.
    await symlink(ziel, `${datei}.4242-1.neu`);
    await e.setze({ modus: "hell" });
    expect(await readFile(ziel, "utf8")).toBe("unberührt");
    // The next save gets counter 2 and so a free name, and it must reach the settings file
    // whatever became of the first one.
    await e.setze({ modus: "dunkel" });
    expect(JSON.parse(await readFile(datei, "utf8")).modus).toBe("dunkel");
  });

  test("a write that fails (a full disk) is told once, the change holds in memory, a later failure after a success is told again", async () => {
    const { s, dateien } = stoerbareDateien();
    const gemeldet: string[] = [];
    const { e } = store({ dateien, beiSpeicherfehler: (g) => gemeldet.push(g) });
    await e.lade();
    s.schreibFehler = true;
    expect((await e.setze({ sprache: "pl" })).sprache).toBe("pl");
    await e.setze({ modus: "hell" });
    // Two saves in a row failed, but the report came once, so a full disk does not produce a
    // message with each change.
    expect(gemeldet).toEqual(["ENOSPC"]);
    expect(e.jetzt()).toMatchObject({ sprache: "pl", modus: "hell" });
    s.schreibFehler = false;
    // A successful save arms the report again; the following failure has another cause and arrives
    // with its own code.
    await e.setze({ leisteFest: true });
    s.umbenennFehler = true;
    await e.setze({ leisteFest: false });
    expect(gemeldet).toEqual(["ENOSPC", "EBUSY"]);
  });

  test("every map is cut to its size, on a change and at start; a change past the file's size is not taken", async () => {
    const gross = Object.fromEntries(Array.from({ length: KARTE_MAX + 50 }, (_, i) => [`/ordner/${i}`, "name"]));
    const { e, datei } = store();
    await e.lade();
    const k = await e.setze({ sortierung: gross, sicht: gross });
    expect(Object.keys(k.sortierung)).toHaveLength(KARTE_MAX);
    // A map loses its oldest entries: of KARTE_MAX + 50 the first 50 go, and /ordner/50 becomes
    // the first. Lists are cut at the other end, because their newest entries stand in front.
    expect(Object.keys(k.sortierung)[0]).toBe("/ordner/50");
    expect(Object.keys(k.sicht)).toHaveLength(KARTE_MAX);
    // Written past the store, as a file that grew too large elsewhere, so that the limit at load
    // is tested apart from the one at merge.
    await writeFile(datei, JSON.stringify({ sortierung: gross, suche: Object.fromEntries(Object.keys(gross).map((x) => [x, {}])) }));
    const { e: neu } = store();
    await neu.lade();
    expect(Object.keys(neu.jetzt().sortierung)).toHaveLength(KARTE_MAX);
    expect(Object.keys(neu.jetzt().suche)).toHaveLength(KARTE_MAX);
    expect((await neu.setze({ frueher: Array.from({ length: FRUEHER_MAX + 5 }, (_, i) => `/f${i}`) })).frueher).toHaveLength(FRUEHER_MAX);
    await neu.setze({ ordner: "/docs" });
    // The long text alone fills the allowed size, so the whole record would exceed it. The change
    // is refused as a whole: modus stays as it was, although it would have fitted by itself.
    const riesig = await neu.setze({ ordner: "x".repeat(KONFIG_BYTES_MAX), modus: "hell" });
    expect(riesig.ordner).toBe("/docs");
    expect(riesig.modus).toBe("system");
    expect((await readFile(datei, "utf8")).length).toBeLessThan(KONFIG_BYTES_MAX);
  });

  test("a junk window position is reset: null is taken for it, junk becomes null", async () => {
    const { e } = store();
    await e.lade();
    // This key is hardened during the merge, unlike favoriten, which keeps a wrong type until the
    // next load.
    expect((await e.setze({ fenster: "kaputt" })).fenster).toBeNull();
    const lage = { x: 1, y: 2, breite: 1200, hoehe: 800, maximiert: false };
    expect((await e.setze({ fenster: lage })).fenster).toEqual(lage);
    expect((await e.setze({ fenster: null })).fenster).toBeNull();
    // The silent way applies the same hardening, so a broken position cannot get in through it.
    await e.merkeStill({ fenster: { x: "a" } });
    expect(e.jetzt().fenster).toBeNull();
  });
});

describe("hardening the settings twice equals once", () => {
  test.each([
    ["maps with __proto__ and overlong keys", { sortierung: { __proto__: "x", ["k".repeat(1001)]: "name", "/a": "datum" }, sicht: { "/b": "y".repeat(201) } }],
    ["a map past its size", { sortierung: Object.fromEntries(Array.from({ length: KARTE_MAX + 5 }, (_, i) => [`/o${i}`, "name"])) }],
    ["junk everywhere", { sprache: 5, fenster: { x: Number.NaN, y: 0, breite: 800, hoehe: 600 }, spalten: { "/a": { anteile: { links: Infinity } } } }],
  ])("%s", (_n, roh) => {
    // The trip through JSON gives the input the form a file would have: NaN and Infinity turn into
    // null before hardening sees them.
    const einmal = haerte(JSON.parse(JSON.stringify(roh)));
    // The second pass starts from the text the program itself would save. Every start hardens what
    // the last run wrote, so a difference here would let settings drift from one start to the
    // next.
    expect(haerte(JSON.parse(konfigAlsText(einmal)))).toEqual(einmal);
    for (const karte of [einmal.sortierung, einmal.sicht, einmal.spalten]) {
      expect(Object.keys(karte).length).toBeLessThanOrEqual(KARTE_MAX);
      expect(Object.hasOwn(karte, "__proto__")).toBe(false);
    }
  });
});
