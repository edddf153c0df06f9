import { existsSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { expect, test, vi } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { Klemmbrett, neu, png } from "../../test/ablage-klemmbrett.ts";
import { bis } from "../../test/ablage-steuerung.ts";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import { Ablage } from "./operationen.ts";
import { haerteEintrag } from "./speicher.ts";

test("the store file after scripted copies: kinds, duplicates, pins, undo marks", async () => {
  const { a, brett, uhr, ordner, kopiere, meldungen, datei } = neu();
  const bilder = tempOrdner("ablage-bilder-");
  await kopiere({ text: "Erste Zeile\nzweite" });
  brett.prozess = "firefox";
  await kopiere({ text: "Hallo", html: "<b>Hallo</b>", herkunft: "https://www.beispiel.de/seite x" });
  await kopiere({ text: "  https://www.beispiel.de/a?b=1  " });
  await kopiere({ bild: png(bilder, "rot.png", "#f00") });
  await kopiere({ pfade: ["/tmp/a.pdf", "/tmp/b.docx"] });
  // The same text again moves up with the newer time and keeps its first source.
  await kopiere({ text: "Erste Zeile\nzweite" });
  a.ablageAnheften("id3", true);
  const marke = a.ablageEntfernen("id5");
  expect(marke).not.toBe("");
  expect(meldungen).toEqual([true, true, true, true, true, false, false, false]);
  uhr.vor(400);
  // The write runs on the real disk: wait for its result, not for a time.
  await vi.waitFor(
    () =>
      expect(datei().eintraege).toEqual([
        { id: "id1", art: "text", zeit: 6000, quelle: "gedit", text: "Erste Zeile\nzweite" },
        { id: "id4", art: "bild", zeit: 4000, quelle: "firefox", bild: "bild-id4.png", breite: 3, hoehe: 2 },
        { id: "id3", art: "link", zeit: 3000, quelle: "firefox", url: "https://www.beispiel.de/a?b=1", seite: "beispiel.de", text: "https://www.beispiel.de/a?b=1", angeheftet: true },
        { id: "id2", art: "text", zeit: 2000, quelle: "firefox", text: "Hallo", html: "<b>Hallo</b>", herkunft: "https://www.beispiel.de/seite" },
      ]),
    { timeout: 20_000 },
  );
  expect(datei().version).toBe(1);
  expect(readFileSync(join(ordner, "verlauf.json"), "utf8").endsWith("}\n")).toBe(true);
  expect(readFileSync(join(ordner, "verlauf.json"), "utf8")).toContain('\n  "eintraege": [\n    {');
  // Undo puts the removed entry back at its old place.
  expect(await a.ablageZurueck(marke)).toBe(true);
  expect(a.liste().map((e) => e.id)).toEqual(["id1", "id5", "id4", "id3", "id2"]);
  expect(await a.ablageZurueck(marke)).toBe(false);
  expect(a.ablageAnzeige()[2]).toMatchObject({ id: "id4", bildUrl: `vidivi-zovar:///${encodeURI(join(ordner, "bild-id4.png"))}` });
  expect(a.ablageAnzeige()[2]).not.toHaveProperty("bild");
});

test("an image copied again keeps only the older entry's file", async () => {
  const { a, ordner, kopiere } = neu();
  const bilder = tempOrdner("ablage-bilder-");
  await kopiere({ bild: png(bilder, "a.png", "#0f0") });
  await kopiere({ text: "dazwischen" });
  await kopiere({ bild: png(bilder, "b.png", "#0f0") });
  expect(a.liste().map((e) => e.id)).toEqual(["id1", "id2"]);
  expect(readdirSync(ordner).filter((n) => n.endsWith(".png"))).toEqual(["bild-id1.png"]);
});

test("a text one over the limit is not recorded, marks too long and foreign; the next text clears it", async () => {
  const { a, kopiere, meldungen } = neu();
  await kopiere({ text: "klein" });
  await kopiere({ text: "x".repeat(200_001) });
  expect(a.liste()).toHaveLength(1);
  expect(a.ablageZuLang()).toBe(true);
  expect(a.ablageAktuell()).toBeNull();
  expect(meldungen).toEqual([true, false]);
  await kopiere({ text: "y".repeat(200_000) });
  expect(a.ablageZuLang()).toBe(false);
  expect(a.liste()).toHaveLength(2);
});

test.each([
  ["https://beispiel.de/x", "link"],
  ["  http://beispiel.de  ", "link"],
  ["siehe https://beispiel.de/x", "text"],
  ["https://a.de https://b.de", "text"],
  ["ftp://beispiel.de", "text"],
])("%j becomes a %s entry", async (text, art) => {
  const { a, kopiere } = neu();
  await kopiere({ text });
  expect(a.liste()[0]!.art).toBe(art);
});

test("with 50 unpinned entries a new capture drops the oldest unpinned one and its file; pins stay", async () => {
  const { a, ordner, kopiere } = neu();
  const bilder = tempOrdner("ablage-bilder-");
  await kopiere({ bild: png(bilder, "alt.png", "#123456") });
  await kopiere({ text: "fest" });
  a.ablageAnheften("id2", true);
  for (let i = 0; i < 49; i++) await kopiere({ text: `t${i}` });
  expect(a.liste()).toHaveLength(51);
  expect(existsSync(join(ordner, "bild-id1.png"))).toBe(true);
  await kopiere({ text: "neu" });
  expect(a.liste()).toHaveLength(51);
  expect(a.ablageEintrag("id1")).toBeUndefined();
  expect(a.ablageEintrag("id2")?.angeheftet).toBe(true);
  expect(existsSync(join(ordner, "bild-id1.png"))).toBe(false);
});

test("loading: 40 pinned keep 30, the surplus turns unpinned, more than 50 others drop; orphans go", async () => {
  const ordner = join(tempOrdner("ablage-laden-"), "ablage");
  mkdirSync(ordner, { recursive: true });
  const eintraege = [
    ...Array.from({ length: 40 }, (_, i) => ({ id: `p${i}`, art: "text", zeit: 1000 - i, quelle: "", text: `p${i}`, angeheftet: true })),
    ...Array.from({ length: 45 }, (_, i) => ({ id: `u${i}`, art: "text", zeit: 500 - i, quelle: "", text: `u${i}` })),
    { id: "", art: "text", text: "ohne id" },
    "kein objekt",
  ];
  writeFileSync(join(ordner, "verlauf.json"), JSON.stringify({ version: 9, eintraege }));
  for (const n of ["bild-waise.png", "vorschau-x.JPG", "bild-.png", "andere.png"]) writeFileSync(join(ordner, n), "x");
  const { a } = neu(ordner);
  await a.ladeAblage();
  const l = a.liste();
  expect(l.filter((e) => e.angeheftet).map((e) => e.id)).toEqual(Array.from({ length: 30 }, (_, i) => `p${i}`));
  expect(l.filter((e) => !e.angeheftet).map((e) => e.id)).toEqual([...Array.from({ length: 10 }, (_, i) => `p${30 + i}`), ...Array.from({ length: 40 }, (_, i) => `u${i}`)]);
  expect(readdirSync(ordner).sort()).toEqual(["andere.png", "bild-.png", "verlauf.json"]);
});

test("a damaged list file starts empty and keeps the image files", async () => {
  const ordner = join(tempOrdner("ablage-kaputt-"), "ablage");
  mkdirSync(ordner, { recursive: true });
  writeFileSync(join(ordner, "verlauf.json"), "{ kaputt");
  writeFileSync(join(ordner, "bild-a.png"), "x");
  const { a } = neu(ordner);
  await a.ladeAblage();
  expect(a.liste()).toEqual([]);
  expect(existsSync(join(ordner, "bild-a.png"))).toBe(true);
});

test("locked content is never recorded and its number is not handled again", async () => {
  const { a, brett, kopiere } = neu();
  await kopiere({ text: "offen" });
  const folge = brett.kopiere({ text: "passwort" });
  await a.ablageSequenz(folge, true);
  expect(a.liste().map((e) => e.text)).toEqual(["offen"]);
  expect(a.ablageAktuell()).toBeNull();
  await a.ablageSequenz(folge, false);
  expect(a.liste()).toHaveLength(1);
});

test("putting an entry back is not captured again", async () => {
  const { a, brett, kopiere } = neu();
  await kopiere({ text: "eins", html: "<i>eins</i>" });
  await kopiere({ text: "zwei" });
  expect(await a.ablageSetzen("id1", false)).toBe(true);
  expect(brett.inhalt).toMatchObject({ text: "eins", html: "<i>eins</i>" });
  await a.ablageSequenz(brett.folge, false);
  expect(a.liste().map((e) => e.id)).toEqual(["id1", "id2"]);
  expect(await a.ablageSetzen("id1", true)).toBe(true);
  expect(brett.inhalt).toMatchObject({ text: "eins", html: "" });
});

test.each([
  ["NaN sizes", { id: "a", art: "bild", breite: Number.NaN, hoehe: Number.NaN }],
  ["infinite sizes", { id: "b", art: "bild", breite: Infinity, hoehe: -Infinity }],
  ["negative and broken sizes", { id: "c", art: "bild", breite: -4, hoehe: 12.6 }],
  ["overlong texts", { id: "d".repeat(300), art: "text", text: "t", quelle: "q".repeat(500), titel: "x".repeat(400) }],
  ["a link", { id: "e", art: "link", url: "https://bau.example/" + "a".repeat(3000), seite: "s".repeat(400) }],
])("an entry with %s is hardened to finite values within its limits, and once is enough", (_n, roh) => {
  const einmal = haerteEintrag(roh)!;
  // written and read again (NaN and Infinity would come back as null and be dropped)
  expect(haerteEintrag(JSON.parse(JSON.stringify(einmal)))).toEqual(einmal);
  for (const v of [einmal.breite, einmal.hoehe]) if (v !== undefined) expect(Number.isFinite(v) && v >= 0 && Number.isInteger(v)).toBe(true);
  expect(einmal.id.length).toBeLessThanOrEqual(100);
  expect((einmal.url ?? "").length).toBeLessThanOrEqual(2000);
});

test.each([
  ["no paths at all", {}],
  ["an empty list", { pfade: [] }],
  ["only empty and foreign values", { pfade: ["", 5, null] }],
  ["paths that are no list", { pfade: "/x/a.pdf" }],
])("a files entry with %s is no entry", (_n, teil) => {
  expect(haerteEintrag({ id: "id1", art: "dateien", zeit: 1, quelle: "nautilus", ...teil })).toBeNull();
});

test("a files entry keeps its usable paths, and other kinds need none", () => {
  expect(haerteEintrag({ id: "id1", art: "dateien", zeit: 1, quelle: "q", pfade: ["", "/x/a.pdf"] })?.pfade).toEqual(["/x/a.pdf"]);
  expect(haerteEintrag({ id: "id2", art: "text", zeit: 1, quelle: "q", text: "t" })).toMatchObject({ id: "id2", art: "text" });
});

test("a steady flow of copies is written 2 s after the first unwritten one, a pause 400 ms after the last", async () => {
  const { a, brett, uhr, datei, ordner } = neu();
  const verlauf = join(ordner, "verlauf.json");
  // One copy every 300 ms: the 400 ms after the last never run out.
  for (let i = 0; i < 7; i++) {
    await a.ablageSequenz(brett.kopiere({ text: `t${i}` }), false);
    expect(existsSync(verlauf)).toBe(false);
    uhr.vor(300);
  }
  // 2,100 ms after the first copy: the write fired at 2,000 ms with all seven.
  await bis(() => existsSync(verlauf) && datei().eintraege.length === 7, "nach 2 s geschrieben");
  expect(a.schreibtBald()).toBe(false);
  // The next change starts a new count: a single copy is written 400 ms later.
  await a.ablageSequenz(brett.kopiere({ text: "einzeln" }), false);
  uhr.vor(399);
  expect(a.schreibtBald()).toBe(true);
  uhr.vor(1);
  await bis(() => datei().eintraege.length === 8, "400 ms nach der Pause");
});

test("a pending write is done at quit, after the write in progress", async () => {
  const { a, brett, datei } = neu();
  await a.ablageSequenz(brett.kopiere({ text: "eins" }), false);
  const laufend = a.schreibe();
  await a.ablageSequenz(brett.kopiere({ text: "zwei" }), false);
  await a.ablageWegAufraeumen();
  await laufend;
  expect(datei().eintraege.map((e) => e.text)).toEqual(["zwei", "eins"]);
});

test("a failed write keeps the entries for the run and is reported once; no temporary stays", async () => {
  const wurzel = tempOrdner("ablage-voll-");
  const ordner = join(wurzel, "ablage");
  // A file in the folder's place: every write fails.
  writeFileSync(ordner, "kein Ordner");
  const uhr = new FalscheUhr();
  const brett = new Klemmbrett();
  const gemeldet: string[] = [];
  const a = new Ablage({ ordner, helfer: brett, uhr, beiSpeicherfehler: (g) => gemeldet.push(g) });
  for (const text of ["a", "b", "c"]) {
    await a.ablageSequenz(brett.kopiere({ text }), false);
    uhr.vor(400);
    await bis(() => !a.schreibtBald(), "Schreibversuch");
    await a.schreibe();
  }
  await a.ablageWegAufraeumen();
  expect(gemeldet).toEqual(["EEXIST"]);
  expect(a.liste().map((e) => e.text)).toEqual(["c", "b", "a"]);
  expect(readdirSync(wurzel)).toEqual(["ablage"]);
});

test("the start removes what a killed run left in the clipboard folder: temporaries and unclaimed helper images", async () => {
  const { a, ordner } = neu();
  mkdirSync(ordner, { recursive: true });
  writeFileSync(join(ordner, "verlauf.json"), JSON.stringify({ version: 1, eintraege: [{ id: "x", art: "text", text: "bleibt" }] }));
  const tot = 2 ** 22 + 17;
  for (const n of [`verlauf.json.${tot}-0123456789ab.zuvoza-tmp`, "eingang-0011223344556677.png", "eingang-8899aabbccddeeff.bild"]) writeFileSync(join(ordner, n), "rest");
  await a.ladeAblage();
  expect(readdirSync(ordner)).toEqual(["verlauf.json"]);
  expect(a.liste().map((e) => e.text)).toEqual(["bleibt"]);
});
