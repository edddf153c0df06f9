import { expect, test } from "vitest";
import { Kanaele, KURZTEXT_MAX, PFAD_MAX, PFADLISTE_MAX, ZuLang } from "./kanaele.ts";

const von = { fenster: 1 };

test.each([
  ["a path past the path limit", "ordner:uebersicht", ["/" + "a".repeat(50_000_000)], "zuvoza"],
  ["a room root one past the limit", "raum:scan", ["/" + "a".repeat(PFAD_MAX)], "wurzel"],
  ["a document window for a huge path", "fenster:oeffneBlatt", ["x".repeat(PFAD_MAX + 1)], "pfad"],
  ["the second path of a move", "fs:verschieben", ["/a", "/" + "b".repeat(PFAD_MAX)], "nachZuvoza"],
  ["a new name past the text cut", "fs:umbenennen", ["/a", "n".repeat(KURZTEXT_MAX + 1)], "neuerName"],
  ["a list of roots with one huge path", "docs:historie", [["/a", "/" + "b".repeat(PFAD_MAX)]], "wurzeln"],
  ["a list of too many roots", "notizen:liste", [Array.from({ length: PFADLISTE_MAX + 1 }, () => "/a")], "wurzeln"],
])("%s is refused before its handler runs", async (_, kanal, args, argument) => {
  const k = new Kanaele();
  let gerufen = 0;
  k.registriere(kanal, () => {
    gerufen++;
    return null as never;
  });
  const fehler = await k.rufe(von, kanal, args).catch((f: unknown) => f);
  expect(fehler).toBeInstanceOf(ZuLang);
  expect(fehler).toMatchObject({ kanal, argument });
  expect(gerufen).toBe(0);
});

test("arguments at the limits, of other kinds and of other names reach the handler as sent", async () => {
  const k = new Kanaele();
  const gesehen: unknown[][] = [];
  const merke = (_v: unknown, ...a: unknown[]) => {
    gesehen.push(a);
    return null as never;
  };
  k.registriere("ordner:uebersicht", merke);
  k.registriere("doc:schreiben", merke);
  k.registriere("pruef:eigen", merke);
  const pfad = "/" + "a".repeat(PFAD_MAX - 1);
  await k.rufe(von, "ordner:uebersicht", [pfad]);
  await k.rufe(von, "ordner:uebersicht", [{ kein: "text" }]);
  // A document's body is no path or short text: its own cap lies with its handler.
  const body = "x".repeat(PFAD_MAX * 10);
  await k.rufe(von, "doc:schreiben", ["/a.md", body, false]);
  await k.rufe(von, "pruef:eigen", ["y".repeat(PFAD_MAX * 2)]);
  expect(gesehen.map((a) => a.map((w) => (typeof w === "string" ? w.length : w)))).toEqual([
    [PFAD_MAX],
    [{ kein: "text" }],
    [5, PFAD_MAX * 10, false],
    [PFAD_MAX * 2],
  ]);
});
