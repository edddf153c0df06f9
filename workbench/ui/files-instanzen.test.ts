/*
 * Exercises the pure tab functions with small hand-written records and compares what they return.
 * It goes from creating and reading instances to the side bar entry, the list operations, path
 * rewriting after a move, and layout steps. Clock and random number are injected where an id is
 * checked, so nothing depends on the moment of the run. Many cases expect null, the functions'
 * answer for "nothing to write", and keep it distinct from an equal copy.
 */
import { describe, expect, test } from "vitest";
import { texterFuer } from "../../texts/common/sprache.ts";
import {
  INSTANZEN_MAX, aktivAus, anordnungFuerDoc, anordnungSetzen, anordnungZurueck, instanzMitDoc, instanzenAus,
  instanzenUmgezogen, leisteEintrag, mitTeil, nachbarVon, neueInstanz, ohneInstanz, ohneSchreiben, pfadlisteUmgezogen,
  umgezogen, type FilesInstanz,
} from "./files-instanzen.ts";

const de = texterFuer("de");
const en = texterFuer("en");

/**
 * Fields in teil win over the defaults. The mode defaults to "ordner" even with an empty folder,
 * so an expected record for the recent list must say modus "zuletzt" explicitly.
 */
function inst(id: string, teil: Partial<FilesInstanz> = {}): FilesInstanz {
  return { id, ordner: "", modus: "ordner", wahl: "", doc: "", anordnung: "ueberblick", vorher: "", ...teil };
}

describe("neueInstanz", () => {
  test("id from the time and a random number, both base 36", () => {
    // 1295 is the top of the random range: 35 * 36 + 35, so "zz". Passing undefined as the mode
    // triggers the default, which is "ordner" because a folder is given.
    const i = neueInstanz("/a", undefined, "", "", "ueberblick", { jetzt: () => 1_700_000_000_000, zufall: () => 1295 });
    expect(i.id).toBe("f" + (1_700_000_000_000).toString(36) + "zz");
    expect(i).toMatchObject({ ordner: "/a", modus: "ordner", anordnung: "ueberblick", vorher: "" });
  });
  test("without folder the mode is the recent list", () => {
    expect(neueInstanz().modus).toBe("zuletzt");
  });
  test("writing needs a document; with one the layout to return to is the overview", () => {
    expect(neueInstanz("/a", "ordner", "", "", "schreiben")).toMatchObject({ anordnung: "ueberblick", vorher: "" });
    expect(neueInstanz("/a", "ordner", "/a/x.rarador", "/a/x.rarador", "schreiben")).toMatchObject({ anordnung: "schreiben", vorher: "ueberblick" });
  });
});

describe("instanzenAus", () => {
  test("no stored instances: one default instance f1 over the older setting ordner", () => {
    // Undefined and an empty array both lead to the default instance, which keeps mode "ordner"
    // even when the older setting is missing and its folder is empty.
    expect(instanzenAus(undefined, "C:\\Firma")).toEqual([inst("f1", { ordner: "C:\\Firma" })]);
    expect(instanzenAus([], undefined)).toEqual([inst("f1")]);
  });
  test("entries of the wrong shape and repeated ids are dropped, fields of the wrong type emptied", () => {
    // The entries up to the numeric id fail on shape or on the id pattern, which wants 1 to 32
    // letters, digits or hyphens. The second f5 is a repeat, so the first one wins.
    const roh = [
      null,
      "f2",
      [inst("f3")],
      { id: "" },
      { id: "mit leerzeichen" },
      { id: 7 },
      { id: "f4", ordner: 5, modus: "quer", wahl: null, doc: "/d/a.rarador", anordnung: "breit", vorher: "alle" },
      inst("f5", { ordner: "/x" }),
      inst("f5", { ordner: "/y" }),
      { id: "f6", anordnung: "schreiben", doc: "" },
    ];
    // f4 loses its folder, and as "quer" is no mode, the empty folder decides for "zuletzt";
    // "breit" falls back to the overview while the valid "alle" survives. f6 can't write without a
    // document, so it returns to the overview.
    expect(instanzenAus(roh, "")).toEqual([
      inst("f4", { ordner: "", modus: "zuletzt", doc: "/d/a.rarador", anordnung: "ueberblick", vorher: "alle" }),
      inst("f5", { ordner: "/x" }),
      inst("f6", { modus: "zuletzt" }),
    ]);
  });
  test(`at most ${INSTANZEN_MAX} are kept, in order`, () => {
    // Ids f10 to f24 go in and f10 to f21 come out. The expected 12 is a literal, so a change of
    // INSTANZEN_MAX has to be followed here.
    const liste = instanzenAus(Array.from({ length: 15 }, (_, i) => inst("f" + (i + 10))), "");
    expect(liste.map((i) => i.id)).toEqual(Array.from({ length: 12 }, (_, i) => "f" + (i + 10)));
  });
  test("the active id is the stored one when it is in the list, else the first", () => {
    const liste = [inst("a"), inst("b")];
    expect(aktivAus(liste, "b")).toBe("b");
    expect(aktivAus(liste, "z")).toBe("a");
    expect(aktivAus(liste, 3)).toBe("a");
  });
});

describe("leisteEintrag", () => {
  test.each([
    ["recent files", inst("a", { modus: "zuletzt", ordner: "/x" }), de, { titel: "Zuletzt geöffnet", ort: "", art: "ordner" }],
    ["recent files, English", inst("a", { modus: "zuletzt" }), en, { titel: "Recently opened", ort: "" }],
    ["the folder name and its parent's", inst("a", { ordner: "C:\\Firma\\Kunden\\Müller" }), de, { titel: "Müller", ort: "Kunden", art: "ordner" }],
    ["a folder at the drive's top", inst("a", { ordner: "C:\\" }), de, { titel: "C:", ort: "" }],
    ["no folder", inst("a"), de, { titel: "DIZU Zorad", ort: "" }],
    ["the assistant's folder in another case", inst("a", { ordner: "c:/firma/vizu/" }), de, { titel: "Vodi Dovovev", ort: "" }],
    ["a document being written", inst("a", { ordner: "/f/Docs", doc: "/f/Docs/Angebot.v2.rarador", anordnung: "schreiben" }), de, { titel: "Angebot.v2", ort: "Docs", art: "doc" }],
    ["a document outside the writing layout", inst("a", { ordner: "/f/Docs", doc: "/f/Docs/Angebot.rarador", anordnung: "alle" }), de, { titel: "Docs", art: "ordner" }],
  ])("%s", (_, i, t, erwartet) => {
    // toMatchObject compares only the fields a row lists, so rows without art leave it unchecked.
    // All rows share the company folder C:\Firma, whose assistant folder compares as
    // c:/firma/vizu. The first row also shows that the recent list takes precedence over a set
    // folder.
    expect(leisteEintrag(i, t, [], "C:\\Firma")).toMatchObject(erwartet);
  });
  test("unsaved documents: flag and titles joined", () => {
    expect(leisteEintrag(inst("a", { ordner: "/x" }), de, ["A", "B"], "")).toMatchObject({ ungespeichert: true, offen: "A, B" });
    expect(leisteEintrag(inst("a", { ordner: "/x" }), de, [], "")).toMatchObject({ ungespeichert: false, offen: "" });
  });
});

describe("list operations", () => {
  const liste = [inst("a"), inst("b"), inst("c")];
  test("closing the active first instance activates the former second", () => {
    // Index 0 has no left neighbour, so the entry after it in the old list, b, takes over.
    expect(ohneInstanz(liste, "a", "a")).toEqual({ liste: [inst("b"), inst("c")], aktiv: "b" });
  });
  test("closing the active one in the middle activates its left neighbour; an inactive one keeps the active", () => {
    expect(ohneInstanz(liste, "b", "b")?.aktiv).toBe("a");
    expect(ohneInstanz(liste, "c", "a")?.aktiv).toBe("a");
    expect(nachbarVon(liste, "c")).toBe("b");
  });
  test("the last instance can't be removed; an unknown id changes nothing", () => {
    // The length is checked before the id, so a list of one is refused whatever id is asked for.
    expect(ohneInstanz([inst("a")], "a", "a")).toBeNull();
    expect(ohneInstanz(liste, "z", "a")).toBeNull();
  });
  test("a partial record only changes the list when a field really changes", () => {
    expect(mitTeil(liste, "b", { ordner: "" })).toBeNull();
    expect(mitTeil(liste, "z", { ordner: "/x" })).toBeNull();
    // id is not among the fields mitTeil copies, so "zz" is ignored and b keeps its identity.
    const neu = mitTeil(liste, "b", { ordner: "/x", id: "zz" } as Partial<FilesInstanz>);
    expect(neu?.[1]).toEqual(inst("b", { ordner: "/x" }));
    // The shared list still holds the old value: the change went into a copy, which also keeps the
    // tests of this group independent of their order.
    expect(liste[1].ordner).toBe("");
  });
  test("the instance that writes a document, compared in normal form, excluding one", () => {
    const l = [inst("a", { doc: "C:\\D\\A.rarador" }), inst("b")];
    expect(instanzMitDoc(l, "c:/d/a.rarador")?.id).toBe("a");
    expect(instanzMitDoc(l, "c:/d/a.rarador", "a")).toBeUndefined();
    // An empty path must find nothing, although instance b has an empty document.
    expect(instanzMitDoc(l, "")).toBeUndefined();
  });
});

describe("following a rename or move", () => {
  // In the second row the prefix c:/firma/alt/ has 13 characters; cutting them from the normalised
  // stored path leaves Sub/x.pdf with its case intact, and the new folder goes in front. For the
  // root, the prefix stays "/" and isn't doubled.
  test.each([
    ["the path itself", "C:\\Firma\\Alt", "C:\\Firma\\Alt", "C:\\Firma\\Neu", "C:/Firma/Neu"],
    ["below it, stored in another case", "c:\\firma\\alt\\Sub\\x.pdf", "C:\\Firma\\Alt", "C:\\Firma\\Neu", "C:/Firma/Neu/Sub/x.pdf"],
    ["old path given with a trailing separator", "/f/alt/x", "/f/alt/", "/f/neu", "/f/neu/x"],
    ["stored path with a trailing separator", "/f/alt/sub/", "/f/alt", "/f/neu", "/f/neu/sub"],
    ["stored with backslashes, old with slashes", "C:\\F\\Alt\\Sub", "C:/F/Alt", "C:/F/Neu", "C:/F/Neu/Sub"],
    ["root as the old folder", "/a/b", "/", "/mnt", "/mnt/a/b"],
  ])("%s", (_, pfad, alt, neu, erwartet) => {
    expect(umgezogen(pfad, alt, neu)).toBe(erwartet);
  });
  // The comparison uses the old path plus a separator, so /f/alter/x doesn't start with /f/alt/.
  // Empty paths are turned away before any comparison.
  test.each([
    ["a sibling that merely begins the same", "/f/alter/x", "/f/alt"],
    ["an empty stored path", "", "/f/alt"],
    ["an empty old path", "/f/alt", ""],
  ])("%s is not affected", (_, pfad, alt) => {
    expect(umgezogen(pfad, alt, "/f/neu")).toBeNull();
  });
  test("instances: folder, selection and document are rewritten; an unaffected list is not written", () => {
    // One affected instance is enough to get the whole list back, with b unchanged in its place.
    const l = [inst("a", { ordner: "/f/alt", wahl: "/f/alt/x.pdf", doc: "/f/alt/d.rarador" }), inst("b", { ordner: "/g" })];
    expect(instanzenUmgezogen(l, "/f/alt", "/f/neu")).toEqual([
      inst("a", { ordner: "/f/neu", wahl: "/f/neu/x.pdf", doc: "/f/neu/d.rarador" }),
      inst("b", { ordner: "/g" }),
    ]);
    expect(instanzenUmgezogen(l, "/h", "/i")).toBeNull();
    expect(pfadlisteUmgezogen(["/f/alt/a", "/g"], "/f/alt", "/f/neu")).toEqual(["/f/neu/a", "/g"]);
    expect(pfadlisteUmgezogen(["/g"], "/f/alt", "/f/neu")).toBeNull();
  });
});

describe("layouts of an instance", () => {
  test("writing without a document, or the same layout, changes nothing", () => {
    expect(anordnungSetzen(inst("a"), "schreiben")).toBeNull();
    expect(anordnungSetzen(inst("a"), "ueberblick")).toBeNull();
  });
  test("writing remembers the layout to return to, once", () => {
    const i = inst("a", { doc: "/d.rarador", anordnung: "ansehen" });
    // With vorher empty the current layout "ansehen" is remembered; in the next line the already
    // stored "alle" is kept instead. Leaving for "vizu" clears it.
    expect(anordnungSetzen(i, "schreiben")).toEqual({ anordnung: "schreiben", vorher: "ansehen" });
    expect(anordnungSetzen({ ...i, vorher: "alle" }, "schreiben")).toEqual({ anordnung: "schreiben", vorher: "alle" });
    expect(anordnungSetzen({ ...i, anordnung: "schreiben", vorher: "alle" }, "vizu")).toEqual({ anordnung: "vizu", vorher: "" });
  });
  test("editing in place adds the assistant and goes back afterwards", () => {
    const i = inst("a");
    const teil = anordnungFuerDoc(i);
    expect(teil).toEqual({ anordnung: "alle", vorher: "ueberblick" });
    expect(anordnungFuerDoc(inst("a", { anordnung: "vizu" }))).toBeNull();
    // The partial record is merged first, as a caller would do; back then restores the overview.
    // Without a remembered layout there is nothing to return to, hence null.
    expect(anordnungZurueck({ ...i, ...teil })).toEqual({ anordnung: "ueberblick", vorher: "" });
    expect(anordnungZurueck(i)).toBeNull();
  });
  test("leaving the writing layout", () => {
    expect(ohneSchreiben(inst("a", { doc: "/d", anordnung: "schreiben", vorher: "ansehen" }))).toEqual({ anordnung: "ansehen", vorher: "" });
    expect(ohneSchreiben(inst("a", { doc: "/d", anordnung: "schreiben" }))).toEqual({ anordnung: "ueberblick", vorher: "" });
    // Unlike the other layout steps this one answers an empty record for no change, not null, so
    // the result can be spread without a check.
    expect(ohneSchreiben(inst("a", { anordnung: "alle" }))).toEqual({});
  });
});
