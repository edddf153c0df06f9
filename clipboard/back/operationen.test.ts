import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, vi } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { neu, png } from "../../test/ablage-klemmbrett.ts";

test("undoing after the same content was copied again restores nothing and deletes the files", async () => {
  const { a, ordner, kopiere } = neu();
  const bilder = tempOrdner("ablage-op-");
  await kopiere({ bild: png(bilder, "x.png", "#abc") });
  const marke = a.ablageEntfernen("id1");
  await kopiere({ bild: png(bilder, "y.png", "#abc") });
  expect(await a.ablageZurueck(marke)).toBe(true);
  expect(a.liste().map((e) => e.id)).toEqual(["id2"]);
  expect(existsSync(join(ordner, "bild-id1.png"))).toBe(false);
  expect(existsSync(join(ordner, "bild-id2.png"))).toBe(true);
});

test("the 21st removal makes the first mark unusable and deletes its entry's files", async () => {
  const { a, ordner, kopiere } = neu();
  const bilder = tempOrdner("ablage-op-");
  await kopiere({ bild: png(bilder, "x.png", "#def") });
  const erste = a.ablageEntfernen("id1");
  for (let i = 0; i < 20; i++) {
    await kopiere({ text: `t${i}` });
    a.ablageEntfernen(a.liste()[0]!.id);
  }
  // The picture goes on the real disk once its undo mark is pushed out: wait for it, not for a time.
  await vi.waitFor(() => expect(existsSync(join(ordner, "bild-id1.png"))).toBe(false), { timeout: 20_000 });
  expect(await a.ablageZurueck(erste)).toBe(false);
  expect(a.ablageEntfernen("gibt-es-nicht")).toBe("");
});

test("clearing and undoing brings all entries back after those captured since, in their old order", async () => {
  const { a, kopiere } = neu();
  for (const t of ["a", "b", "c"]) await kopiere({ text: t });
  const marke = await a.ablageLeeren();
  expect(a.liste()).toEqual([]);
  expect(await a.ablageLeeren()).toBe("");
  await kopiere({ text: "d" });
  expect(await a.ablageZurueck(marke)).toBe(true);
  expect(a.liste().map((e) => e.text)).toEqual(["d", "c", "b", "a"]);
});

test("saving a text: the slash becomes a blank, a second save adds (2), line ends become CR LF", async () => {
  const { a, kopiere } = neu();
  const ziel = tempOrdner("ablage-ziel-");
  await kopiere({ text: "\n  Angebot 3/2026  \nzweite" });
  const r1 = await a.ablageInOrdner("id1", 0, ziel);
  const r2 = await a.ablageInOrdner("id1", 0, ziel);
  expect([r1, r2].map((r) => r.pfad)).toEqual([join(ziel, "Angebot 3 2026.txt"), join(ziel, "Angebot 3 2026 (2).txt")]);
  expect(readFileSync(r1.pfad, "utf8")).toBe("\r\n  Angebot 3/2026  \r\nzweite");
  expect(await a.ablageInOrdner("weg", 0, ziel)).toEqual({ ok: false, pfad: "", grund: "WEG" });
  expect(await a.ablageInOrdner("id1", 0, join(ziel, "fehlt"))).toMatchObject({ grund: "KEIN_ORDNER" });
});

test("saving a link writes an internet shortcut named by its host; a file entry's folder is refused", async () => {
  const { a, kopiere } = neu();
  const ziel = tempOrdner("ablage-ziel-");
  await kopiere({ text: "https://www.beispiel.de/x" });
  const r = await a.ablageInOrdner("id1", 0, ziel);
  expect(r.pfad).toBe(join(ziel, "beispiel.de.url"));
  expect(readFileSync(r.pfad, "utf8")).toBe("[InternetShortcut]\r\nURL=https://www.beispiel.de/x\r\n");
  await kopiere({ pfade: [ziel] });
  expect(await a.ablageInOrdner("id2", 0, ziel)).toMatchObject({ grund: "ORDNER" });
  expect(await a.ablageInOrdner("id2", 5, ziel)).toMatchObject({ grund: "WEG" });
});

test("choosing file 2 of three puts only that file on the clipboard and reports nr 1", async () => {
  const { a, brett, kopiere } = neu();
  await kopiere({ pfade: ["/x/1.pdf", "/x/2.pdf", "/x/3.pdf"] });
  expect(await a.ablageWaehlen("id1", 1)).toBe(true);
  expect(brett.inhalt.pfade).toEqual(["/x/2.pdf"]);
  expect(a.ablageAktuell()).toEqual({ id: "id1", nr: 1, art: "dateien" });
  expect(await a.ablageWaehlen("id1", 7)).toBe(true);
  expect(a.ablageAktuell()).toEqual({ id: "id1", nr: -1, art: "dateien" });
});

test.each([
  ["the list's length", 3],
  ["one before the first", -1],
  ["a fraction", 0.5],
])("a chosen index of %s names no single file: the whole entry goes on the clipboard", async (_n, nr) => {
  const { a, brett, kopiere } = neu();
  await kopiere({ pfade: ["/x/1.pdf", "/x/2.pdf", "/x/3.pdf"] });
  expect(await a.ablageWaehlen("id1", nr)).toBe(true);
  expect(brett.inhalt.pfade).toEqual(["/x/1.pdf", "/x/2.pdf", "/x/3.pdf"]);
  expect(a.ablageAktuell()).toEqual({ id: "id1", nr: -1, art: "dateien" });
});

test("an image whose file vanished cannot be put back", async () => {
  const { a, ordner, kopiere } = neu();
  await kopiere({ bild: png(tempOrdner("ablage-op-"), "x.png", "#111") });
  rmSync(join(ordner, "bild-id1.png"));
  expect(await a.ablageSetzen("id1", false)).toBe(false);
});

test("a link whose fetch fails gets an empty title and is never fetched again", async () => {
  const { a, kopiere } = neu();
  await kopiere({ text: "https://beispiel.de" });
  expect(await a.ablageLinkInfo("id1")).toBe(false);
  expect(a.ablageEintrag("id1")?.titel).toBe("");
  expect(await a.ablageLinkInfo("id1")).toBe(false);
});

test("mail files: each message in its own folder; folders nobody lists go, a folder an entry uses stays", async () => {
  const { a } = neu();
  const p1 = await a.ablageMailDatei("<a1@x>", 'Re: "Angebot" / 3?', "Inhalt 1");
  expect(p1).toBe(join(a.ordner, "mail", "a1x", "Re Angebot 3.eml"));
  await a.ablageDateienAufnehmen([p1]);
  const fremd = join(a.ordner, "mail", "alt");
  mkdirSync(fremd, { recursive: true });
  writeFileSync(join(fremd, "x.eml"), "x");
  const p2 = await a.ablageMailDatei("", "", "Inhalt 2");
  expect(p2).toBe(join(a.ordner, "mail", "mail", "Mail.eml"));
  expect(existsSync(p1)).toBe(true);
  expect(existsSync(fremd)).toBe(false);
  // A path that only looks like the mail folder by prefix is no message folder of it.
  expect(await a.ablageDateienAufnehmen(["relativ/pfad"])).toBe(false);
});
