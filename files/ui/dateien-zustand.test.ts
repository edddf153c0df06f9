/*
 * Checks the state logic of the Files app without rendering anything: plain values go in, and the
 * returned state, steps or text keys are compared. The reducer cases start from a partly filled
 * state, fold a list of actions over it and look at the result. The remaining groups call one
 * helper each, for following renamed folders, turning file announcements into ordered steps,
 * protecting folders, choosing the empty-list words, the preview, the name search and the failure
 * texts. Nearly all are tables whose first column names the case, and no state is carried from one
 * case to the next.
 */
import { describe, expect, it } from "vitest";
import type { Ding } from "../common/ding.ts";
import {
  anfangsZustand,
  anlegenFehlerText,
  dateienZustand,
  folgenVon,
  istGeschuetzt,
  leerart,
  ordnerNachUmbenennen,
  sichtbare,
  umbenennenFehlerText,
  vorschauFuer,
  type Aktion,
  type DateienZustand,
  type Folge,
} from "./dateien-zustand.ts";

/**
 * Builds an entry from its path, with the name taken after the last forward slash: in "/h/a.txt"
 * that slash is at 2, so the name starts at 3 and is "a.txt". Backslashes do not count as
 * separators here. `extra` is spread last and so overrides any default, including the derived
 * name.
 */
const ding = (pfad: string, extra: Partial<Ding> = {}): Ding => ({
  pfad,
  name: pfad.slice(pfad.lastIndexOf("/") + 1),
  relativ: "",
  istOrdner: false,
  groesse: 0,
  mtimeMs: 0,
  art: "datei",
  ...extra,
});

/**
 * Applies the actions from left to right, each on the state the one before returned. An empty list
 * gives back `z` itself.
 */
const lauf = (z: DateienZustand, aktionen: readonly Aktion[]) => aktionen.reduce(dateienZustand, z);
/**
 * A fresh start state with the given fields laid over it, so a case lists only what matters to it.
 */
const anfang = (teil: Partial<DateienZustand> = {}): DateienZustand => ({ ...anfangsZustand({}), ...teil });

// Two different anchors: the menu compares them by identity.
const ankerA = {} as HTMLElement;
const ankerB = {} as HTMLElement;

// Expected values here are written as parts of the state; the last test of the group guards the
// fields those parts leave out.
describe("the Files app's state", () => {
  it.each([
    ["a stored recent mode", { modus: "zuletzt" }, "zuletzt"],
    ["a stored folder mode", { modus: "ordner" }, "ordner"],
    ["an unknown mode", { modus: "quer" }, "ordner"],
    ["no mode", {}, "ordner"],
  ])("starts from %s", (_, start, modus) => {
    // A stored mode is not taken over blindly: "quer" and a missing mode both end as "ordner".
    expect(anfangsZustand(start).modus).toBe(modus);
  });

  // Columns are the name, the starting fields, the actions and the fields expected afterwards.
  // `sitzung` rises by one with each `bearbeiten`, so the second document has 2, and a `docPfad`
  // still carrying 1 is dropped as late. An accepted `docPfad` changes `jetzt` and clears
  // `anlegen` but leaves `start` alone. For the waiting work, two jobs are queued, `erledigt` with
  // 1 removes the first, and the job added later lands behind the one that remained.
  it.each<[string, Partial<DateienZustand>, Aktion[], Partial<DateienZustand>]>([
    [
      "going to a folder leaves the recent files, the open create row and the last failure",
      { modus: "zuletzt", neu: { art: "doc", vorschlag: "Neu" }, meldung: "kaputt" },
      [{ typ: "gehe" }],
      { modus: "ordner", neu: null, meldung: "" },
    ],
    [
      "a new create row clears the failure of the last one",
      { meldung: "Ordner schon da" },
      [{ typ: "neuStart", art: "ordner", vorschlag: "Neuer Ordner" }],
      { meldung: "", neu: { art: "ordner", vorschlag: "Neuer Ordner" } },
    ],
    [
      "a failure after the create row closed stays shown",
      {},
      [{ typ: "neuStart", art: "notiz", vorschlag: "Notiz" }, { typ: "neuWeg" }, { typ: "meldung", text: "nicht angelegt" }],
      { neu: null, meldung: "nicht angelegt" },
    ],
    [
      "F2 and the end of the name edit",
      {},
      [{ typ: "umbenennen", pfad: "/h/a.txt" }, { typ: "umbenennenEnde" }],
      { umbenennt: "" },
    ],
    [
      "each document edited gets an editor of its own and drops the note that it is open elsewhere",
      { anderswo: { pfad: "/h/x.rara", instanz: "Tab 2" } },
      [
        { typ: "bearbeiten", pfad: "/h/a.rara", anlegen: false },
        { typ: "bearbeiten", pfad: "/h/b.docx", anlegen: true },
      ],
      { anderswo: null, sitzung: 2, bearbeite: { start: "/h/b.docx", jetzt: "/h/b.docx", sitzung: 2, anlegen: true } },
    ],
    [
      "the import's own document takes over the path and is not created again",
      {},
      [
        { typ: "bearbeiten", pfad: "/h/b.docx", anlegen: true },
        { typ: "docPfad", pfad: "/h/b.rara", sitzung: 1 },
      ],
      { bearbeite: { start: "/h/b.docx", jetzt: "/h/b.rara", sitzung: 1, anlegen: false } },
    ],
    [
      "a late path report of an editor already replaced changes nothing",
      {},
      [
        { typ: "bearbeiten", pfad: "/h/a.rara", anlegen: false },
        { typ: "bearbeiten", pfad: "/h/b.rara", anlegen: false },
        { typ: "docPfad", pfad: "/h/a2.rara", sitzung: 1 },
      ],
      { bearbeite: { start: "/h/b.rara", jetzt: "/h/b.rara", sitzung: 2, anlegen: false } },
    ],
    [
      "a path report after leaving the editor changes nothing",
      {},
      [{ typ: "bearbeiten", pfad: "/h/a.rara", anlegen: false }, { typ: "verlassen" }, { typ: "docPfad", pfad: "/h/a2.rara", sitzung: 1 }],
      { bearbeite: null },
    ],
    [
      "a document open in another tab takes the editor down",
      {},
      [
        { typ: "bearbeiten", pfad: "/h/a.rara", anlegen: false },
        { typ: "anderswo", pfad: "/h/a.rara", instanz: "Tab 2" },
      ],
      { bearbeite: null, anderswo: { pfad: "/h/a.rara", instanz: "Tab 2" } },
    ],
    [
      "leaving the editor forgets its state and the writing",
      {},
      [
        { typ: "bearbeiten", pfad: "/h/a.rara", anlegen: false },
        { typ: "docStand", stand: { geaendert: true } as never },
        { typ: "imText", an: true },
        { typ: "verlassen" },
      ],
      { bearbeite: null, docStand: null, imText: false },
    ],
    ["the list and the tree read again on their own counters", { listenRunde: 3, baumRunde: 7 }, [{ typ: "listeNeu" }, { typ: "listeNeu" }, { typ: "baumNeu" }], { listenRunde: 5, baumRunde: 8 }],
    ["the subfolders switch", {}, [{ typ: "tief", an: true }], { tief: true }],
    [
      "the same menu button again closes the menu",
      {},
      [
        { typ: "menue", pfad: "/h/a.txt", anker: ankerA },
        { typ: "menue", pfad: "/h/a.txt", anker: ankerA },
      ],
      { menue: null },
    ],
    [
      "another button of the same row moves the menu there",
      {},
      [
        { typ: "menue", pfad: "/h/a.txt", anker: ankerA },
        { typ: "menue", pfad: "/h/a.txt", anker: ankerB },
      ],
      { menue: { pfad: "/h/a.txt", anker: ankerB } },
    ],
    [
      "another row's button opens its menu instead",
      {},
      [
        { typ: "menue", pfad: "/h/a.txt", anker: ankerA },
        { typ: "menue", pfad: "/h/b.txt", anker: ankerA },
      ],
      { menue: { pfad: "/h/b.txt", anker: ankerA } },
    ],
    ["selecting another entry closes the menu", {}, [{ typ: "menue", pfad: "/h/a.txt", anker: ankerA }, { typ: "wahl", pfad: "/h/b.txt" }], { menue: null }],
    [
      "selecting the menu's own entry keeps it open",
      {},
      [
        { typ: "menue", pfad: "C:/Daten/a.txt", anker: ankerA },
        { typ: "wahl", pfad: "c:\\daten\\A.TXT" },
      ],
      { menue: { pfad: "C:/Daten/a.txt", anker: ankerA } },
    ],
    [
      "on Linux a name in other case is another entry",
      {},
      [
        { typ: "menue", pfad: "/h/a.txt", anker: ankerA },
        { typ: "wahl", pfad: "/h/A.txt" },
      ],
      { menue: null },
    ],
    [
      "the delete question and the refusal open and close",
      {},
      [
        { typ: "loeschFrage", frage: { d: ding("/h/a.txt"), korb: false, ungespeichert: false } },
        { typ: "loeschFrage", frage: null },
        { typ: "loeschNein", nein: { name: "a.txt", text: "offen" } },
      ],
      { loeschFrage: null, loeschNein: { name: "a.txt", text: "offen" } },
    ],
    [
      "a link's question and the target of the selected link",
      {},
      [
        { typ: "verweisFrage", ziel: "/h/z.exe" },
        { typ: "verweisZiel", von: "/h/l.lnk", nach: "/h/z.exe" },
      ],
      { verweisFrage: "/h/z.exe", verweisZiel: { von: "/h/l.lnk", nach: "/h/z.exe" } },
    ],
    [
      "work left by late callbacks waits in order; done drops only what was carried out",
      {},
      [
        { typ: "auftrag", auftrag: { typ: "bearbeiten", pfad: "/h/a.docx" } },
        { typ: "auftrag", auftrag: { typ: "geloescht", pfad: "/h/b.txt" } },
        { typ: "erledigt", anzahl: 1 },
        { typ: "auftrag", auftrag: { typ: "eingefuegt", ziel: "/h", pfad: "/h/c.txt" } },
      ],
      {
        auftraege: [
          { typ: "geloescht", pfad: "/h/b.txt" },
          { typ: "eingefuegt", ziel: "/h", pfad: "/h/c.txt" },
        ],
      },
    ],
  ])("%s", (_, vorher, aktionen, erwartet) => {
    // `toMatchObject` compares only the fields a case names, so an unexpected change elsewhere
    // would pass here. Arrays are still compared in full length, which is what makes the check of
    // `auftraege` strict.
    expect(lauf(anfang(vorher), aktionen)).toMatchObject(erwartet);
  });

  // Covers what the table cannot see: the whole state is compared, starting from values that
  // differ from the defaults so that a reset would show.
  it("changes nothing but what the step names", () => {
    const z = anfang({ modus: "zuletzt", meldung: "m", tief: true, listenRunde: 4, wurzeln: ["/"] });
    const danach = dateienZustand(z, { typ: "neuStart", art: "doc", vorschlag: "Doc" });
    // The two fields `neuStart` may change are put back to their old values first; whatever else
    // had changed would then break the equality.
    expect({ ...danach, neu: z.neu, meldung: z.meldung }).toEqual(z);
    // the step after a stale report is the same object, so nothing renders again
    expect(dateienZustand(z, { typ: "docPfad", pfad: "/x", sitzung: 9 })).toBe(z);
    // No menu is open in `z`, so a selection has nothing to close and must return the very same
    // object. `toBe` checks identity, where an equal copy would fail.
    expect(dateienZustand(z, { typ: "wahl", pfad: "/x" })).toBe(z);
  });
});

// An empty result means the shown folder is not touched by the rename and the app stays where it
// is.
describe("the shown folder follows a renamed folder", () => {
  // Columns are the name, the shown folder, the old path, the new path and the expected folder.
  // The old path must match up to a separator: /h/Akten2 begins with /h/Akten but is a different
  // folder. Case and slash direction are ignored for drive-letter paths only, and the result then
  // comes with forward slashes.
  it.each([
    ["the folder itself", "/h/Akten", "/h/Akten", "/h/Papiere", "/h/Papiere"],
    ["a folder below", "/h/Akten/2024/Mai", "/h/Akten", "/h/Papiere", "/h/Papiere/2024/Mai"],
    ["a Windows folder in other case", "C:\\Daten\\Akten\\alt", "c:/daten/akten", "C:/Daten/Papiere", "C:/Daten/Papiere/alt"],
    ["a sibling whose name only starts alike", "/h/Akten2", "/h/Akten", "/h/Papiere", ""],
    ["a folder above", "/h", "/h/Akten", "/h/Papiere", ""],
    ["a Linux folder in other case", "/h/akten", "/h/Akten", "/h/Papiere", ""],
  ])("%s", (_, ordner, alt, neu, ziel) => {
    // For /h/Akten/2024/Mai the renamed part /h/Akten is replaced and the rest, /2024/Mai, is
    // kept, giving /h/Papiere/2024/Mai.
    expect(ordnerNachUmbenennen(ordner, alt, neu)).toBe(ziel);
  });
});

describe("what a file announcement means for the app", () => {
  // Passed as the shown folder in every row, so a path in a row counts as shown, inside or
  // elsewhere in relation to this one.
  const shown = "/h/Akten";
  // Columns are the name, the announcement, the selected path and the steps. An empty selected
  // path means nothing is selected. A removal drops the check mark even when the file was not
  // selected, and a rename hands the mark the new path and name. From the folders named, the first
  // that is not empty is opened: of "", /h/Post and /h it is /h/Post.
  it.each<[string, Parameters<typeof folgenVon>[0], string, Folge[]]>([
    ["a plain change reads the list again", {}, "", [{ typ: "erneuern" }]],
    [
      "the shown folder renamed: the app goes there first",
      { umbenannt: { alt: "/h/Akten", neu: "/h/Papiere" }, ordner: ["/h"] },
      "",
      [{ typ: "gehe", pfad: "/h/Papiere" }, { typ: "erneuern" }, { typ: "frisch", pfad: "/h" }],
    ],
    ["another folder renamed", { umbenannt: { alt: "/h/Post", neu: "/h/Briefe" } }, "", [{ typ: "erneuern" }]],
    [
      "the selected file removed: the selection and its check mark go",
      { weg: ["/h/Akten/a.txt"] },
      "/h/Akten/a.txt",
      [{ typ: "leeren" }, { typ: "haken", alt: "/h/Akten/a.txt", neu: null }, { typ: "erneuern" }],
    ],
    [
      "another file removed keeps the selection",
      { weg: ["/h/Akten/b.txt"] },
      "/h/Akten/a.txt",
      [{ typ: "haken", alt: "/h/Akten/b.txt", neu: null }, { typ: "erneuern" }],
    ],
    [
      "the shown folder removed: the app goes to its parent",
      { weg: ["/h/Akten"] },
      "",
      [{ typ: "haken", alt: "/h/Akten", neu: null }, { typ: "gehe", pfad: "/h" }, { typ: "erneuern" }],
    ],
    [
      "a folder elsewhere removed leaves the shown folder",
      { weg: ["/h/Akten2"] },
      "",
      [{ typ: "haken", alt: "/h/Akten2", neu: null }, { typ: "erneuern" }],
    ],
    [
      "the selected file renamed: the selection and the check mark follow",
      { umbenanntDatei: { alt: "/h/Akten/a.txt", neu: "/h/Akten/b.txt" } },
      "/h/Akten/a.txt",
      [{ typ: "waehle", pfad: "/h/Akten/b.txt" }, { typ: "haken", alt: "/h/Akten/a.txt", neu: { pfad: "/h/Akten/b.txt", name: "b.txt" } }, { typ: "erneuern" }],
    ],
    [
      "the first named folder opens in the tree",
      { ordner: ["", "/h/Post", "/h"] },
      "",
      [{ typ: "erneuern" }, { typ: "frisch", pfad: "/h/Post" }],
    ],
    ["a file to select in the shown folder", { waehle: "/h/Akten/neu.txt" }, "", [{ typ: "erneuern" }, { typ: "waehle", pfad: "/h/Akten/neu.txt" }]],
    ["a file to select in another folder is left", { waehle: "/h/Post/neu.txt" }, "", [{ typ: "erneuern" }]],
  ])("%s", (_, meldung, gewaehlt, folgen) => {
    // `toEqual` on the array fixes the order as well as the content. `gehe` has to come before
    // `erneuern`, otherwise the list would read again the folder that was just renamed or removed.
    // A file to be newly selected comes after `erneuern`, since the list may not contain it
    // before.
    expect(folgenVon(meldung, shown, gewaehlt)).toEqual(folgen);
  });
});

describe("the company folder and its fixed folders are protected", () => {
  // Protected are the company folder itself and certain names directly below it. The same name one
  // level deeper or outside the company folder is free, and so is any other folder inside it. With
  // no company folder set, nothing is protected.
  it.each([
    ["/h/Firma", "/h/Firma", true],
    ["/h/Firma/Docs", "/h/Firma", true],
    ["/h/Firma/Räume", "/h/Firma", true],
    ["/h/Firma/Eigenes", "/h/Firma", false],
    ["/h/Firma/Docs/Unter", "/h/Firma", false],
    ["/h/Docs", "/h/Firma", false],
    ["/h/Firma", "", false],
  ])("%s under %s: %s", (pfad, firma, geschuetzt) => {
    expect(istGeschuetzt(pfad, firma)).toBe(geschuetzt);
  });
});

describe("the words of an empty list", () => {
  // The base is a finished search without any match, which on its own gives "nichtsGefunden"; the
  // last row, with no changes, pins exactly that. Every other row alters one or two fields.
  const leer: Parameters<typeof leerart>[0] = { anzahl: 0, modus: "ordner", ortLaedt: false, sucheAktiv: true, imWirt: false, wirtFertig: false, probeLaedt: false, tieferGefunden: false };
  // Null means no words are shown, either because there are entries or because it is too early to
  // say. While the place, the back end or the look one level deeper is still working, claiming
  // that nothing was found could prove wrong a moment later.
  it.each<[string, Partial<typeof leer>, ReturnType<typeof leerart>]>([
    ["entries shown", { anzahl: 1 }, null],
    ["no recent files", { modus: "zuletzt", sucheAktiv: false }, "zuletzt"],
    ["the recent files still loading", { modus: "zuletzt", ortLaedt: true }, null],
    ["an empty folder without a search", { sucheAktiv: false }, null],
    ["the back end still searching", { imWirt: true }, null],
    ["the back end found nothing", { imWirt: true, wirtFertig: true }, "nichtsGefunden"],
    ["the look one level deeper still loading", { probeLaedt: true }, null],
    ["a match one level deeper", { tieferGefunden: true }, "nurHier"],
    ["no match anywhere", {}, "nichtsGefunden"],
  ])("%s", (_, teil, art) => {
    expect(leerart({ ...leer, ...teil })).toBe(art);
  });
});

describe("what the preview shows for the selection", () => {
  // Shared by the link rows below. It is a file, and together with the ending of its name that
  // makes it a link; a folder with the same ending is treated as a plain entry.
  const link = ding("/h/l.verweis.json");
  // Columns are the name, the selection, the last known link target and the path to preview. The
  // target counts only if its `von` is the selected link, so an answer that arrives after the
  // selection moved on cannot show the wrong file. An empty `nach` stands for a link without a
  // target and gives no preview.
  it.each<[string, Ding | null, { von: string; nach: string } | null, string | null]>([
    ["nothing selected", null, null, null],
    ["a plain file", ding("/h/a.txt"), null, "/h/a.txt"],
    ["a folder named like a link", ding("/h/x.verweis.json", { istOrdner: true }), null, "/h/x.verweis.json"],
    ["a link before its target is known", link, null, null],
    ["a link with the answer for another link", link, { von: "/h/m.verweis.json", nach: "/h/m.pdf" }, null],
    ["a link with its target", link, { von: "/h/l.verweis.json", nach: "/h/Ziel/b.pdf" }, "/h/Ziel/b.pdf"],
    ["a link that points nowhere", link, { von: "/h/l.verweis.json", nach: "" }, null],
  ])("%s", (_, gewaehlt, ziel, pfad) => {
    // The fallback to null lets the table use one value for every case without a preview.
    expect(vorschauFuer(gewaehlt, ziel)?.pfad ?? null).toBe(pfad);
  });

  it("names a link's target by its own name and kind", () => {
    // Only the target's path is known, so its name and kind must come from there: the result is
    // "Rechnung", although the link entry itself has the kind "datei".
    expect(vorschauFuer(link, { von: "/h/l.verweis.json", nach: "/h/Ziel/Rechnung-4.pdf" })).toMatchObject({ name: "Rechnung-4.pdf", istOrdner: false, art: "Rechnung" });
  });
});

describe("the entries the name search lets through", () => {
  // The times run against the order of the names, and the capitals are mixed, so sorting by the
  // wrong field or by raw character codes would give a different list. By character codes,
  // "Bericht.pdf" would stand before "angebot.pdf".
  const quelle = [ding("/h/Brief.txt", { mtimeMs: 3 }), ding("/h/angebot.pdf", { mtimeMs: 1 }), ding("/h/Bericht.pdf", { mtimeMs: 2 }), ding("/h/bunt.png", { mtimeMs: 4 })];
  const alle = { typ: "alle", datum: "egal" };
  // Text made of blanks counts as no text, and the type and date filters then do nothing: all four
  // entries come back, newest first from 4 down to 1. With "b" every name matches, the type
  // "dokumente" removes bunt.png, and the other three are sorted by name in descending order.
  it.each<[string, string, { typ: string; datum: string }, string, string[]]>([
    ["no text: all, by name", "", alle, "name:auf", ["angebot.pdf", "Bericht.pdf", "Brief.txt", "bunt.png"]],
    ["no text leaves the filters unused", "  ", { typ: "bilder", datum: "heute" }, "geaendert:ab", ["bunt.png", "Brief.txt", "Bericht.pdf", "angebot.pdf"]],
    ["a part of the name in any case", "BR", alle, "name:auf", ["Brief.txt"]],
    ["text and a type", "b", { typ: "dokumente", datum: "egal" }, "name:ab", ["Brief.txt", "Bericht.pdf", "angebot.pdf"]],
  ])("%s", (_, text, filter, sortierung, namen) => {
    // The sort order is written compactly in the table: "geaendert:ab" splits into the field
    // "geaendert" and the direction "ab", which makes `ab` true. Any other direction sorts
    // ascending.
    const [feld, richtung] = sortierung.split(":");
    const s = { feld: feld as "name" | "geaendert", ab: richtung === "ab" };
    expect(sichtbare(quelle, text, filter, s, 10).map((d) => d.name)).toEqual(namen);
  });
});

describe("why a create or a rename failed", () => {
  // The results are keys for the translation, not finished words. A name already taken reads the
  // same for both kinds, but other failures have a text only for folders; for a document the
  // answer is null, and the caller has to find the words itself.
  it.each([
    ["ordner", "SCHON_DA", "dateien.ordnerSchonDa"],
    ["doc", "SCHON_DA", "dateien.ordnerSchonDa"],
    ["ordner", "EACCES", "dateien.ordnerNichtAngelegt"],
    ["doc", "EACCES", null],
  ] as const)("create %s with %s", (art, grund, text) => {
    expect(anlegenFehlerText(art, grund)).toBe(text);
  });

  // Two different codes for a name already taken lead to one text, an open file has its own, and
  // "ERR" gets the general one.
  it.each([
    ["SCHON_DA", "dateien.ordnerSchonDa"],
    ["EEXIST", "dateien.ordnerSchonDa"],
    ["OFFEN", "dateien.umbenennenOffen"],
    ["ERR", "dateien.nichtUmbenannt"],
  ])("rename with %s", (grund, text) => {
    expect(umbenennenFehlerText(grund)).toBe(text);
  });
});
