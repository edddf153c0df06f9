/*
 * Checks how the open thing becomes a subject, an object with key, name, paths to read and names
 * of files without text, for files, rooms and mail threads. The expectations separate identity
 * from content: the key stays put while order, shown file or attachments vary, and unreadable
 * files are named but get no path. The last group feeds objects one by one through notiere,
 * carrying its returned state and lists into the next call. Expected texts come from the same
 * English text lookup, so a rewording does not break these tests.
 */
import { describe, expect, test } from "vitest";
import { t, plural } from "../../texts/common/sprache.ts";
import { docMitHaken, filesGegenstand, filesInfo } from "./files-panel.tsx";
import { chipArtVon, notiere, type Kontextverlauf, type Notierstand } from "./kontext.tsx";
import { mailGegenstand, raumGegenstand } from "./raum-mail-panels.tsx";

/**
 * Fixes the language to English, so number grouping such as 60,000 is predictable in the expected
 * texts.
 */
const h = { t: (k: string, p?: Record<string, unknown>) => t("en", k, p), mehrzahl: (n: number, b: string, p?: Record<string, unknown>) => plural("en", n, b, p), zahl: (n: number) => n.toLocaleString("en") };

// Keys compare paths by the platform's identity: exact on Linux, where names differ by case.
describe("the Files app's subject", () => {
  // Nothing selected, shown, open or checked; each test spreads this and sets just the part it is
  // about.
  const ohne = { auswahl: null, vorschau: null, ordner: null, haken: [] };
  test("three checked files with a .zip: two paths read, the zip named, the key independent of the order", () => {
    // The order is deliberately unsorted and mixes upper and lower case, so that sorting and the
    // order of checking give different results.
    const haken = [
      { pfad: "/p/B.pdf", name: "B.pdf" },
      { pfad: "/p/a.txt", name: "a.txt" },
      { pfad: "/p/F.zip", name: "F.zip" },
    ];
    const g = filesGegenstand("doc", { ...ohne, haken })!;
    // The key sorts by character code, which puts B and F before a, while name and paths keep the
    // order of checking. Title and pfad come from the first checked file.
    expect(g).toMatchObject({ quelle: "doc", schluessel: "haken|/p/B.pdf|/p/F.zip|/p/a.txt", name: "B.pdf, a.txt, F.zip", titel: "B", pfad: "/p/B.pdf", pfade: ["/p/B.pdf", "/p/a.txt"], ohneText: ["F.zip"] });
    // Checking the same files in another order must not look like a new subject.
    expect(filesGegenstand("doc", { ...ohne, haken: [...haken].reverse() })!.schluessel).toBe(g.schluessel);
  });

  // Already carries one name without text, so the merge below has to append to ohneText instead of
  // replacing it.
  const doc = { quelle: "doc" as const, schluessel: "doc|/p/Angebot.rarador", name: "Angebot", titel: "Angebot", pfad: "/p/Angebot.rarador", pfade: ["/p/Angebot.rarador"], ohneText: ["Anhang.bin"] };

  test("checked files beside an edited document widen its name, paths and files without text", () => {
    const haken = [
      { pfad: "/p/Angebot.rarador", name: "Angebot.rarador" },
      { pfad: "/p/Plan.pdf", name: "Plan.pdf" },
      { pfad: "/p/Foto.png", name: "Foto.png" },
    ];
    // The document's own mark is not counted or listed twice: three marks give n as 2 and add one
    // readable path. The key keeps the document's part in front and adds the other marks sorted.
    expect(docMitHaken(h, doc, haken)).toEqual({
      ...doc,
      schluessel: "doc|/p/Angebot.rarador|haken|/p/Foto.png|/p/Plan.pdf",
      name: t("en", "vizu.docUndDateien", { name: "Angebot", n: "2" }),
      titel: "Angebot",
      pfade: ["/p/Angebot.rarador", "/p/Plan.pdf"],
      ohneText: ["Anhang.bin", "Foto.png"],
    });
  });

  test("the edited document checked alone leaves its subject as it is; 20 readable marks are all read", () => {
    // toBe asks for the very same object, so a mark that adds nothing also causes no change by
    // identity.
    expect(docMitHaken(h, doc, [{ pfad: "/p/Angebot.rarador", name: "Angebot.rarador" }])).toBe(doc);
    const zwanzig = Array.from({ length: 20 }, (_, i) => ({ pfad: `/p/d${i}.txt`, name: `d${i}.txt` }));
    // The document's own path comes on top of the 20 marks, which makes 21.
    expect(docMitHaken(h, doc, zwanzig).pfade).toHaveLength(21);
  });

  test("a folder of 25 readable files reads the first 20; its info says up to 60,000 characters until read", () => {
    const dateien = Array.from({ length: 25 }, (_, i) => ({ pfad: `/o/d${i}.txt`, name: `d${i}.txt` }));
    // The folder is written /O and its files /o, so the key check below also shows that the
    // folder's spelling is kept.
    const g = filesGegenstand("ordner", { ...ohne, ordner: { pfad: "/O", name: "O", dateien, gehe: () => undefined } })!;
    expect(g.pfade).toHaveLength(20);
    expect(g.schluessel).toBe("ordner|/O");
    // Without a character count the info gives the upper bound; the next line passes 1234 and gets
    // the exact count. Both count the 20 files read, not the 25 present.
    expect(filesInfo(h, "ordner", g, undefined)).toBe(`${plural("en", 20, "plural.datei")} · ${t("en", "vizu.bisZeichen", { n: "60,000" })}`);
    expect(filesInfo(h, "ordner", g, 1234)).toBe(`${plural("en", 20, "plural.datei")} · ${plural("en", 1234, "plural.zeichen", { n: "1,234" })}`);
  });

  test("a result file shown for a selection keeps the selection's key; an unreadable shown file has no paths; no folder means the file", () => {
    // The selection and the shown file differ on purpose: the key follows the selected path, while
    // the paths follow the shown file, which has no readable text here.
    const g = filesGegenstand("doc", { ...ohne, auswahl: { pfad: "/p/Plan.PDF" }, vorschau: { pfad: "/f/Vizu/Ergebnis.html", name: "Ergebnis.html" } })!;
    expect(g.schluessel).toBe("doc|/p/Plan.PDF");
    expect(g.pfade).toEqual([]);
    // Asking for the folder while none is open falls back to the shown file, and the source says
    // so.
    expect(filesGegenstand("ordner", { ...ohne, vorschau: { pfad: "/p/a.md" } })!.quelle).toBe("doc");
    // A folder in the preview is not a file, so it yields no subject.
    expect(filesGegenstand("doc", { ...ohne, vorschau: { pfad: "/p", istOrdner: true } })).toBeNull();
  });
});

describe("the room's and the mail thread's subjects", () => {
  test("a room: its key, its sources, no paths", () => {
    const quellen = [{ art: "datei", pfad: "/a.md", name: "a.md" }];
    expect(raumGegenstand({ id: "r7", name: "Bau" }, quellen, ["x.zip"])).toEqual({ quelle: "raum", schluessel: "raum|r7", name: "Bau", pfad: "r7", pfade: [], quellen, ohneText: ["x.zip"] });
    expect(raumGegenstand(null, [], [])).toBeNull();
  });

  test("a thread: readable attachments read unless left out; unreadable ones named; the text read when asked", () => {
    let gelesen = 0;
    // Covers four cases: readable but left out, unreadable, without a path, and readable. The
    // attachment without a path turns up in neither list.
    const faden = { id: "f9", betreff: "Angebot", nachrichten: [{ anhaenge: [{ name: "A.pdf", pfad: "/m/A.pdf" }, { name: "F.zip", pfad: "/m/F.zip" }, { name: "ohne.pdf" }] }, { anhaenge: [{ name: "B.docx", pfad: "/m/B.docx" }] }] };
    const text = () => `Faden ${++gelesen}`;
    const g = mailGegenstand(faden, new Set(["/m/A.pdf"]), text)!;
    expect(g).toMatchObject({ quelle: "mail", schluessel: "mail|f9", name: "Angebot", pfad: "f9", pfade: ["/m/B.docx"], ohneText: ["F.zip"] });
    // Building the subject must not read the thread; the counter moves first when text is called.
    expect(gelesen).toBe(0);
    expect(g.text!()).toBe("Faden 1");
    expect(mailGegenstand(null, new Set(), text)).toBeNull();
  });
});

describe("the objects seen last", () => {
  const leer: Notierstand = { letzter: "", nebenbei: null };
  const kunde = (id: string) => ({ art: "kunde", titel: `Kunde ${id}`, id, nummer: "", firma: "", pfad: "", link: "" });
  // Time is fixed at 1 because order comes from the sequence alone. schreibt counts the calls that
  // returned a changed list, which is how often the settings would be written.
  function folge(objekte: unknown[]) {
    let s = leer;
    let v: Kontextverlauf = {};
    let schreibt = 0;
    for (const o of objekte) {
      const r = notiere(o, s, v, 1);
      s = r.stand;
      if (r.verlauf) {
        v = r.verlauf;
        schreibt++;
      }
    }
    return { s, v, schreibt };
  }
  test("the same customer three times is kept once; A, B, A moves A to the top; a sixth pushes out the oldest", () => {
    // The second and third A match the key noted last, so they return no list and the count stays
    // at 1.
    expect(folge([kunde("A"), kunde("A"), kunde("A")])).toMatchObject({ schreibt: 1, v: { firma: [{ id: "A" }] } });
    // B in between changes the key noted last, so the second A is noted again and its older entry
    // is removed.
    expect(folge([kunde("A"), kunde("B"), kunde("A")]).v.firma!.map((e) => e.id)).toEqual(["A", "B"]);
    expect(folge(["1", "2", "3", "4", "5", "6"].map(kunde)).v.firma!.map((e) => e.id)).toEqual(["6", "5", "4", "3", "2"]);
  });
  test("a task is the side object and never stored; an object without a title is ignored", () => {
    const r = folge([{ art: "aufgabe", titel: "Anrufen", id: "t1" }, { art: "kunde", titel: "", id: "x" }]);
    // Neither object yields a list: the task has no chip kind, and the customer has an empty
    // title.
    expect(r.schreibt).toBe(0);
    expect(r.s.nebenbei).toMatchObject({ art: "aufgabe", titel: "Anrufen" });
    expect([chipArtVon("lieferant"), chipArtVon("lead"), chipArtVon("beleg")]).toEqual(["firma", "projekt", null]);
  });
});
