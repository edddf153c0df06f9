/*
 * Runs the company folder's channels against real temporary folders and checks what lies on the
 * disk afterwards. Most tests go through aufbau, which registers the channels on a fresh Kanaele,
 * calls them as window 7 and collects the events sent. Failures and races are played by a
 * Verschiebezugriff that spreads the real one and replaces single operations, such as a benenne
 * that rejects with EXDEV. The path rules of umgezogenerPfad are checked without a disk, and the
 * clean-up at start is driven by file names that carry process ids.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { Kanaele, type Ereignisse } from "../../bridge/back/kanaele.ts";
import { POSIX_REGELN, WINDOWS_REGELN } from "../../base/common/plattform-regeln.ts";
import { UNTERORDNER } from "../common/unterordner.ts";
import {
  echterVerschiebezugriff,
  raeumeFirmenordnerAuf,
  registriereFirmenordner,
  registriereZuvozaPick,
  sicherstellen,
  umgezogenerPfad,
  type Verschiebebericht,
  type Verschiebezugriff,
} from "./firmenordner.ts";

const regeln = POSIX_REGELN;
const tmp = () => tempOrdner("firmenordner-");

/**
 * `zugriff` is a factory that receives the channels, because a replaced operation may have to call
 * one while a move is running, as the cancel test does. When it is left out, the moves run on the
 * real disk.
 */
function aufbau(zugriff?: (k: Kanaele) => Verschiebezugriff) {
  const k = new Kanaele();
  const events: { fenster: number; kanal: string; wert: unknown }[] = [];
  const ereignisse: Ereignisse = {
    an: (fenster, kanal, ...werte) => void events.push({ fenster, kanal, wert: werte[0] }),
    // A message to all windows is recorded under -1, so progress that was broadcast would fail the
    // check for window 7.
    anAlle: (kanal, ...werte) => void events.push({ fenster: -1, kanal, wert: werte[0] }),
  };
  registriereFirmenordner(k, { regeln, ereignisse, zugriff: zugriff?.(k) });
  const rufe = (kanal: string, ...args: unknown[]) => k.rufe({ fenster: 7 }, kanal, args) as Promise<any>;
  return { k, rufe, events };
}

/**
 * Makes the missing parent folders first, so a test can name a deep path without preparing it.
 */
const schreibe = (pfad: string, text: string) => {
  mkdirSync(join(pfad, ".."), { recursive: true });
  writeFileSync(pfad, text);
};
/**
 * `felder` lands between `name` and `links`, which fixes the order of keys in the file. The move
 * test compares that order after the rewrite, and `links` plays a field that the move has no
 * business with. The line break at the end is checked as well.
 */
const raum = (pfad: string, felder: Record<string, unknown>) =>
  schreibe(pfad, JSON.stringify({ id: "r1", name: "Projekt", ...felder, links: [{ url: "https://a.b" }] }, null, 2) + "\n");

describe("subfolders and overview", () => {
  test("creates the five subfolders with the company folder; an existing file of that name counts as existing", async () => {
    const z = join(tmp(), "neu", "ZUVO-ZA");
    mkdirSync(z, { recursive: true });
    // A file takes the name of a subfolder. It must neither be replaced nor make the creation of
    // the other four fail.
    writeFileSync(join(z, "Vizu"), "eine Datei");
    await sicherstellen(z, regeln);
    for (const u of UNTERORDNER) expect(existsSync(join(z, u))).toBe(true);
    expect(statSync(join(z, "Vizu")).isFile()).toBe(true);
    const { rufe } = aufbau();
    const u = await rufe("ordner:uebersicht", z);
    expect(u.zuvoza).toBe(z);
    // The order of the rows is part of the expectation. Four rows count as new although
    // sicherstellen had made the folders before this call; Vizu, the file, does not.
    expect(u.zeilen.map((r: any) => [r.unter, r.neu])).toEqual([
      ["Docs", true], ["Notizen", true], ["Vizu", false], ["Räume", true], ["Eingang", true],
    ]);
  });

  test("counts matching files and folders directly inside, nothing below", async () => {
    const z = tmp();
    // Docs gets three files, of which two count. The folder Projekt adds one to `unterordner`, and
    // tief.md inside it adds nothing to either number.
    for (const n of ["a.md", "b.DOCX", "c.rarador"]) schreibe(join(z, "Docs", n), "x");
    mkdirSync(join(z, "Docs", "Projekt"));
    schreibe(join(z, "Docs", "Projekt", "tief.md"), "x");
    schreibe(join(z, "Eingang", "irgendwas.bin"), "x");
    schreibe(join(z, "Räume", "r.json"), "{}");
    schreibe(join(z, "Räume", "r.txt"), "x");
    const { rufe } = aufbau();
    const u = await rufe("ordner:uebersicht", z);
    const zeile = (n: string) => u.zeilen.find((r: any) => r.unter === n);
    expect(zeile("Docs")).toMatchObject({ pfad: `${z}/Docs`, anzahl: 2, unterordner: 1, neu: false });
    expect(zeile("Eingang")).toMatchObject({ anzahl: 1, unterordner: 0 });
    expect(zeile("Räume")).toMatchObject({ anzahl: 1 });
    // Notizen was not created in this test and still gets its row, with zeros.
    expect(zeile("Notizen")).toMatchObject({ anzahl: 0, unterordner: 0 });
  });

  // Empty, missing, not a string and not absolute: each is answered with an empty overview or
  // false, not with a rejection, so a window needs no error path for them.
  test.each([[""], [undefined], [3], ["relativ/ordner"]])("unusable company folder %j", async (arg) => {
    const { rufe } = aufbau();
    expect(await rufe("ordner:uebersicht", arg)).toEqual({ zuvoza: "", zeilen: [] });
    expect(await rufe("ordner:anlegen", arg)).toBe(false);
  });

  test("ordner:anlegen creates what is missing and answers true", async () => {
    // Firma itself does not exist yet and has to be made along with its subfolders.
    const z = join(tmp(), "Firma");
    expect(await aufbau().rufe("ordner:anlegen", z)).toBe(true);
    expect(readdirSync(z).sort()).toEqual([...UNTERORDNER].sort());
  });
});

describe("moving the contents", () => {
  test("a taken name gets a number, the file there is untouched, progress goes to the asking window, rooms follow the new name", async () => {
    const basis = tmp();
    const von = join(basis, "Alt");
    const nach = join(basis, "Neu");
    schreibe(join(von, "Docs", "Bericht.md"), "neu hinzugekommen");
    schreibe(join(von, "Docs", "Projekt", "plan.md"), "plan");
    schreibe(join(von, "Notizen", "Ideen.notiz.json"), "{}");
    schreibe(join(nach, "Docs", "Bericht.md"), "war schon da");
    schreibe(join(nach, "Notizen", "Ideen.notiz.json"), "{\"alt\":1}");
    // The room lists one entry of each kind: a moved folder, a moved file that gets a new name, a
    // file inside the moved folder, a path outside the company folder, a value that is no string,
    // and a path at which no file ever lay.
    raum(join(von, "Räume", "r1.json"), {
      ordner: [join(von, "Docs", "Projekt")],
      dateien: [join(von, "Docs", "Bericht.md"), join(von, "Docs", "Projekt", "plan.md"), "/fremd/y.md", 5],
      quellenAktiv: [join(von, "Notizen", "Ideen.notiz.json")],
      ergebnisse: [join(von, "Vizu", "nie-da.md")],
    });
    const { rufe, events } = aufbau();
    const bericht: Verschiebebericht = await rufe("fs:verschieben", von, nach);
    // The four items are Bericht.md, the folder Projekt, Ideen.notiz.json and the room file
    // r1.json. A folder counts once, so plan.md does not add a fifth.
    expect(bericht).toEqual({ verschoben: 4, uebersprungen: 0, fehler: [] });

    expect(readFileSync(join(nach, "Docs", "Bericht.md"), "utf8")).toBe("war schon da");
    expect(readFileSync(join(nach, "Docs", "Bericht (2).md"), "utf8")).toBe("neu hinzugekommen");
    // The number goes before the last extension: "Ideen.notiz.json" becomes "Ideen.notiz
    // (2).json", not "Ideen (2).notiz.json".
    expect(readFileSync(join(nach, "Notizen", "Ideen.notiz (2).json"), "utf8")).toBe("{}");
    expect(readFileSync(join(nach, "Docs", "Projekt", "plan.md"), "utf8")).toBe("plan");
    expect(existsSync(join(von, "Docs", "Bericht.md"))).toBe(false);

    expect(events.every((e) => e.fenster === 7 && e.kanal === "fs:verschiebenFortschritt")).toBe(true);
    // Five events for four items: one with 0 before the first item, then one after each.
    expect(events.map((e) => e.wert)).toEqual([0, 1, 2, 3, 4].map((getan) => ({ getan, gesamt: 4 })));

    const r = JSON.parse(readFileSync(join(nach, "Räume", "r1.json"), "utf8"));
    expect(r.ordner).toEqual([`${nach}/Docs/Projekt`]);
    // Bericht.md follows its new name, which a mere swap of the folder prefix would miss. The
    // foreign path and the 5 stay as they are, in their old places in the list.
    expect(r.dateien).toEqual([`${nach}/Docs/Bericht (2).md`, `${nach}/Docs/Projekt/plan.md`, "/fremd/y.md", 5]);
    expect(r.quellenAktiv).toEqual([`${nach}/Notizen/Ideen.notiz (2).json`]);
    // nothing was moved there: by the path prefix the entry names the same place in the new folder
    expect(r.ergebnisse).toEqual([`${nach}/Vizu/nie-da.md`]);
    expect(Object.keys(r)).toEqual(["id", "name", "ordner", "dateien", "quellenAktiv", "ergebnisse", "links"]);
    // The temporary file of the rewrite must be gone too.
    expect(readdirSync(join(nach, "Räume"))).toEqual(["r1.json"]);
  });

  test("a room file is replaced through a temporary file and a rename", async () => {
    const basis = tmp();
    const von = join(basis, "A");
    const nach = join(basis, "B");
    schreibe(join(von, "Docs", "x.md"), "x");
    // This room already lies in the target folder and is not moved itself. Its entries have to
    // follow all the same, since x.md leaves the old folder.
    raum(join(nach, "Räume", "bleibt.json"), { ordner: [], dateien: [join(von, "Docs", "x.md")], quellenAktiv: [] });
    raum(join(nach, "Räume", "unberuehrt.json"), { ordner: [], dateien: ["/sonst/z.md"], quellenAktiv: [] });
    schreibe(join(nach, "Räume", "kaputt.json"), "{ kein json");
    // A file written in place keeps its inode; one put there by a rename brings its own. The inode
    // therefore tells which way the room was replaced, and for unberuehrt.json that it was not
    // written at all.
    const vorher = statSync(join(nach, "Räume", "bleibt.json")).ino;
    const unberuehrtVorher = statSync(join(nach, "Räume", "unberuehrt.json")).ino;
    await aufbau().rufe("fs:verschieben", von, nach);
    expect(statSync(join(nach, "Räume", "bleibt.json")).ino).not.toBe(vorher);
    expect(statSync(join(nach, "Räume", "unberuehrt.json")).ino).toBe(unberuehrtVorher);
    // A room that does not parse keeps its content unchanged and does not stop the move.
    expect(readFileSync(join(nach, "Räume", "kaputt.json"), "utf8")).toBe("{ kein json");
    expect(JSON.parse(readFileSync(join(nach, "Räume", "bleibt.json"), "utf8")).dateien).toEqual([`${nach}/Docs/x.md`]);
    expect(readFileSync(join(nach, "Räume", "bleibt.json"), "utf8").endsWith("}\n")).toBe(true);
    expect(readdirSync(join(nach, "Räume")).sort()).toEqual(["bleibt.json", "kaputt.json", "unberuehrt.json"]);
  });

  test("a cancel during the fourth of ten items lets it finish; the counts add up to 4 and the rest stays", async () => {
    const basis = tmp();
    const von = join(basis, "A");
    const nach = join(basis, "B");
    for (let i = 0; i < 10; i++) schreibe(join(von, "Docs", `d${i}.md`), String(i));
    raum(join(von, "Räume", "r.json"), { ordner: [], dateien: Array.from({ length: 10 }, (_, i) => join(von, "Docs", `d${i}.md`)), quellenAktiv: [] });
    let aufrufe = 0;
    const { rufe, events } = aufbau((k) => {
      const echt = echterVerschiebezugriff(regeln);
      return {
        ...echt,
        benenne: async (a, b) => {
          // The cancel arrives inside the fourth rename, before the real one runs. It comes from
          // window 9 while window 7 started the move, so a cancel is not tied to the asking
          // window.
          if (++aufrufe === 4) await k.rufe({ fenster: 9 }, "fs:verschiebenAbbrechen", []);
          await echt.benenne(a, b);
        },
      };
    });
    const bericht: Verschiebebericht = await rufe("fs:verschieben", von, nach);
    expect(bericht.verschoben + bericht.uebersprungen + bericht.fehler.length).toBe(4);
    expect(bericht.verschoben).toBe(4);
    const gesamt = 11; // ten documents and the room file
    // The total stays 11 after the cancel; progress simply ends at 4.
    expect(events.map((e) => e.wert)).toEqual([0, 1, 2, 3, 4].map((getan) => ({ getan, gesamt })));
    // 10 documents less the 4 moved ones. The fourth is among those moved, since its rename still
    // ran after the cancel.
    expect(readdirSync(join(von, "Docs"))).toHaveLength(6);
    expect(readdirSync(join(nach, "Docs"))).toHaveLength(4);
    expect(existsSync(join(von, "Räume", "r.json"))).toBe(true);
    // the room was not moved and lives in the old folder; nothing in the new one to rewrite
    expect(readdirSync(join(nach, "Räume"))).toEqual([]);
  });

  test("a cancel sent while no move runs has no effect on the next move", async () => {
    const basis = tmp();
    schreibe(join(basis, "A", "Docs", "a.md"), "a");
    const { rufe } = aufbau();
    // Were the request kept for later, the move below would stop before its first item and report
    // 0.
    expect(await rufe("fs:verschiebenAbbrechen")).toBe(true);
    expect((await rufe("fs:verschieben", join(basis, "A"), join(basis, "B"))).verschoben).toBe(1);
  });

  test("the same folder answers an empty report without events; on Linux folders differing in case are two folders", async () => {
    const basis = tmp();
    schreibe(join(basis, "alt", "Docs", "a.md"), "a");
    const { rufe, events } = aufbau();
    // The trailing slash must not make the same folder look like a second one, or its files would
    // be moved onto themselves and numbered.
    expect(await rufe("fs:verschieben", join(basis, "alt"), join(basis, "alt") + "/")).toEqual({ verschoben: 0, uebersprungen: 0, fehler: [] });
    expect(await rufe("fs:verschieben", "", join(basis, "x"))).toEqual({ verschoben: 0, uebersprungen: 0, fehler: [] });
    expect(await rufe("fs:verschieben", 5, "relativ")).toEqual({ verschoben: 0, uebersprungen: 0, fehler: [] });
    expect(events).toEqual([]);
    // The source was unusable, but the usable target has received its subfolders.
    expect(existsSync(join(basis, "x", "Docs"))).toBe(true);
    // Under POSIX_REGELN "alt" and "Alt" differ, so this is a real move. The step needs a disk
    // that tells letter case apart.
    const r = await rufe("fs:verschieben", join(basis, "alt"), join(basis, "Alt"));
    expect(r.verschoben).toBe(1);
    expect(readFileSync(join(basis, "Alt", "Docs", "a.md"), "utf8")).toBe("a");
  });

  test("a move with no items sends one progress event 0 of 0", async () => {
    const basis = tmp();
    const { rufe, events } = aufbau();
    await rufe("fs:verschieben", join(basis, "leer"), join(basis, "ziel"));
    // The single event lets a window finish its progress display even when the source folder does
    // not exist.
    expect(events.map((e) => e.wert)).toEqual([{ getan: 0, gesamt: 0 }]);
  });

  test("across devices: folders are copied entry by entry, times kept, the source removed", async () => {
    const basis = tmp();
    const von = join(basis, "A");
    const nach = join(basis, "B");
    schreibe(join(von, "Docs", "Projekt", "unter", "tief.md"), "tief");
    schreibe(join(von, "Docs", "Projekt", "oben.md"), "oben");
    utimesSync(join(von, "Docs", "Projekt", "oben.md"), new Date(2020, 0, 1), new Date(2020, 0, 1));
    // Projekt is taken in the target. The two folders must not be merged: the moved one becomes
    // "Projekt (2)" as a whole.
    schreibe(join(nach, "Docs", "Projekt", "anderes.md"), "schon da");
    const { rufe } = aufbau(() => ({
      ...echterVerschiebezugriff(regeln),
      // EXDEV is what a rename reports when source and target lie on different volumes. Rejecting
      // with it forces the copying path on a single disk.
      benenne: () => Promise.reject(Object.assign(new Error("andere Platte"), { code: "EXDEV" })),
    }));
    // Two files were copied, but the folder is one item.
    expect(await rufe("fs:verschieben", von, nach)).toEqual({ verschoben: 1, uebersprungen: 0, fehler: [] });
    expect(readdirSync(join(nach, "Docs", "Projekt"))).toEqual(["anderes.md"]);
    expect(readFileSync(join(nach, "Docs", "Projekt (2)", "unter", "tief.md"), "utf8")).toBe("tief");
    // The source was dated 2020 above; a copy that did not carry the time over would show the
    // present year.
    expect(statSync(join(nach, "Docs", "Projekt (2)", "oben.md")).mtime.getFullYear()).toBe(2020);
    expect(existsSync(join(von, "Docs", "Projekt"))).toBe(false);
  });

  test("a copy of the wrong size ends the item with GROESSE; what moved lies under the real name, the rooms follow by prefix", async () => {
    const basis = tmp();
    const von = join(basis, "A");
    const nach = join(basis, "B");
    for (const n of ["a.md", "b.md", "c.md"]) schreibe(join(von, "Docs", "P", n), `inhalt ${n}`);
    schreibe(join(von, "Docs", "einzeln.md"), "allein");
    raum(join(nach, "Räume", "r.json"), {
      ordner: [join(von, "Docs", "P")],
      dateien: ["a.md", "b.md", "c.md"].map((n) => join(von, "Docs", "P", n)),
      quellenAktiv: [],
    });
    const { rufe } = aufbau(() => {
      const echt = echterVerschiebezugriff(regeln);
      return {
        ...echt,
        // einzeln.md is really renamed, straight to its final name. Everything else meets EXDEV
        // and has to be copied.
        benenne: (a) => (a.endsWith("einzeln.md") ? echt.benenne(a, join(nach, "Docs", "einzeln.md")) : Promise.reject(Object.assign(new Error(), { code: "EXDEV" }))),
        // Sorting fixes the order a, b, c. When b.md fails, a.md is through and c.md has not been
        // started, which the checks below rely on.
        liste: async (p) => (await echt.liste(p)).sort(),
        kopiereDatei: async (a, b) => {
          await echt.kopiereDatei(a, b);
          // "kurz" has 4 bytes where "inhalt b.md" has 11, so the size no longer matches the
          // source.
          if (a.endsWith("b.md")) writeFileSync(b, "kurz");
        },
      };
    });
    const bericht: Verschiebebericht = await rufe("fs:verschieben", von, nach);
    // P counts as failed although a.md has moved; the one success is einzeln.md.
    expect(bericht).toEqual({ verschoben: 1, uebersprungen: 0, fehler: ["P: GROESSE"] });
    expect(readFileSync(join(nach, "Docs", "P", "a.md"), "utf8")).toBe("inhalt a.md");
    // The short copy must not stand under the real name, where it would pass for the document. Its
    // source is still in the old folder, together with c.md.
    expect(existsSync(join(nach, "Docs", "P", "b.md"))).toBe(false);
    expect(readdirSync(join(von, "Docs", "P")).sort()).toEqual(["b.md", "c.md"]);
    expect(readdirSync(join(nach, "Docs")).sort()).toEqual(["P", "einzeln.md"]);
    const r = JSON.parse(readFileSync(join(nach, "Räume", "r.json"), "utf8"));
    expect(r.ordner).toEqual([`${nach}/Docs/P`]);
    // Entries follow by prefix, so b.md and c.md too are named in the new folder while they still
    // lie in the old one.
    expect(r.dateien).toEqual(["a.md", "b.md", "c.md"].map((n) => `${nach}/Docs/P/${n}`));
  });

  test("a name taken between the test and the move is chosen again; nothing is replaced", async () => {
    const basis = tmp();
    schreibe(join(basis, "A", "Docs", "Bericht.md"), "neu");
    schreibe(join(basis, "B", "Docs", "Bericht.md"), "alt");
    let gelogen = false;
    const { rufe } = aufbau(() => {
      const echt = echterVerschiebezugriff(regeln);
      // Claims once that Bericht.md is free and tells the truth from then on. This plays another
      // program taking the name after the test for it, so the move itself has to notice the taken
      // name and choose again.
      return { ...echt, gibtEs: async (p) => (!gelogen && p.endsWith("Bericht.md") ? ((gelogen = true), false) : echt.gibtEs(p)) };
    });
    expect((await rufe("fs:verschieben", join(basis, "A"), join(basis, "B"))).verschoben).toBe(1);
    expect(readFileSync(join(basis, "B", "Docs", "Bericht.md"), "utf8")).toBe("alt");
    expect(readFileSync(join(basis, "B", "Docs", "Bericht (2).md"), "utf8")).toBe("neu");
  });

  test("an item that cannot be moved is reported with its code and the move goes on", async () => {
    const basis = tmp();
    schreibe(join(basis, "A", "Docs", "a.md"), "a");
    schreibe(join(basis, "A", "Docs", "b.md"), "b");
    const { rufe } = aufbau(() => {
      const echt = echterVerschiebezugriff(regeln);
      // The refusal hits a.md alone; b.md goes through the real rename.
      return { ...echt, benenne: (a, b) => (a.endsWith("a.md") ? Promise.reject(Object.assign(new Error(), { code: "EACCES" })) : echt.benenne(a, b)) };
    });
    const r: Verschiebebericht = await rufe("fs:verschieben", join(basis, "A"), join(basis, "B"));
    // A failure is listed as name and code and is not counted as skipped.
    expect(r).toEqual({ verschoben: 1, uebersprungen: 0, fehler: ["a.md: EACCES"] });
    expect(existsSync(join(basis, "A", "Docs", "a.md"))).toBe(true);
  });
});

describe("room entries after a move (Windows rules)", () => {
  // Two files, one of them renamed on the way, and a folder whose content has to follow without
  // entries of its own.
  const umzuege = [
    { von: "C:/Alt/Docs/x.md", nach: "E:/Neu/Docs/x.md" },
    { von: "C:/Alt/Vizu/r.md", nach: "E:/Neu/Vizu/r (2).md" },
    { von: "C:/Alt/Docs/Projekt", nach: "E:/Neu/Docs/Projekt" },
  ];
  // Slash direction and letter case do not matter under Windows rules, and the answer takes the
  // spelling of the move's target. plan.md is found through its folder Projekt. x.mdx begins with
  // the text of x.md but is a different file, so a bare comparison of prefixes would be wrong.
  test.each([
    ["C:/Alt/Docs/x.md", "E:/Neu/Docs/x.md"],
    ["C:\\Alt\\Vizu\\r.md", "E:/Neu/Vizu/r (2).md"],
    ["c:\\alt\\docs\\projekt\\plan.md", "E:/Neu/Docs/Projekt/plan.md"],
    ["D:/Fremd/y.md", "D:/Fremd/y.md"],
    ["C:/Alt/Docs/x.mdx", "C:/Alt/Docs/x.mdx"],
  ])("%s → %s", (alt, neu) => expect(umgezogenerPfad(alt, umzuege, WINDOWS_REGELN)).toBe(neu));

  // With the two roots given, a moved item still wins: r.md becomes "r (2).md", where the prefix
  // alone would give "r.md". nie-bewegt.md has no such item and changes its root, and "vizu" takes
  // the spelling "Vizu". Sonst is none of the subfolders, so its entry stays.
  test.each([
    ["C:/Alt/Docs/x.md", "E:/Neu/Docs/x.md"],
    ["D:/Fremd/y.md", "D:/Fremd/y.md"],
    ["C:\\Alt\\Vizu\\r.md", "E:/Neu/Vizu/r (2).md"],
    ["c:\\alt\\vizu\\nie-bewegt.md", "E:/Neu/Vizu/nie-bewegt.md"],
    ["C:/Alt/Sonst/z.md", "C:/Alt/Sonst/z.md"],
  ])("by prefix when no moved item holds it: %s → %s", (alt, neu) => {
    // The roots come with backslashes, the expected paths with forward slashes.
    expect(umgezogenerPfad(alt, umzuege, WINDOWS_REGELN, { von: "C:\\Alt", nach: "E:\\Neu" })).toBe(neu);
  });

  test("on Linux letter case tells paths apart", () => {
    expect(umgezogenerPfad("/alt/Docs/X.md", [{ von: "/alt/Docs/x.md", nach: "/neu/Docs/x.md" }], POSIX_REGELN)).toBe("/alt/Docs/X.md");
  });
});

describe("zuvoza:pick", () => {
  // Stands in for the folder dialog: a string is what the user chose, "" a cancel, and an Error a
  // dialog that could not be shown. `gefragt` keeps the parent window and title of each question.
  const pick = (antwort: string | Error) => {
    const k = new Kanaele();
    const gefragt: unknown[] = [];
    registriereZuvozaPick(k, {
      regeln,
      // The prefix shows that the title went through textFuer and with which key.
      textFuer: (key) => `T:${key}`,
      ordnerDialog: async (eltern, titel) => {
        gefragt.push([eltern, titel]);
        if (antwort instanceof Error) throw antwort;
        return antwort;
      },
    });
    return { gefragt, rufe: () => k.rufe({ fenster: 3 }, "zuvoza:pick", []) };
  };

  test("cancelled: empty, nothing created", async () => {
    const p = pick("");
    expect(await p.rufe()).toBe("");
    // The dialog belongs to window 3, the one that called the channel.
    expect(p.gefragt).toEqual([[3, "T:dialog.zuvozaOrdner"]]);
    // A failing dialog and a relative path are answered like a cancel, with the empty string.
    expect(await pick(new Error("zenity fehlt")).rufe()).toBe("");
    expect(await pick("relativ").rufe()).toBe("");
  });

  test("a chosen folder receives its subfolders and is answered", async () => {
    const z = join(tmp(), "Gewaehlt");
    mkdirSync(z);
    expect(await pick(z).rufe()).toBe(z);
    expect(readdirSync(z).sort()).toEqual([...UNTERORDNER].sort());
  });
});

describe("clean-up at start", () => {
  test("temporary files of killed writes go from the subfolders and room stores; a running writer's and other files stay", async () => {
    const z = tmp();
    await sicherstellen(z, regeln);
    // The name is built from the target's name, the process id of the writer, twelve hex digits
    // and the ending. 999999999 plays a process that no longer runs.
    const tot = "a.rarador.999999999-0123456789ab.zuvoza-tmp";
    // This test's own process id belongs to a running process, so the file counts as a write still
    // going on and has to stay.
    const lebend = `b.rarador.${process.pid}-0123456789ab.zuvoza-tmp`;
    schreibe(join(z, "Docs", tot), "halb");
    schreibe(join(z, "Docs", lebend), "im Gang");
    schreibe(join(z, "Räume", "r.json.999999999-aaaaaaaaaaaa.zuvoza-tmp"), "{");
    schreibe(join(z, "Docs", "Bericht.md"), "bleibt");
    await raeumeFirmenordnerAuf(z, regeln);
    expect(readdirSync(join(z, "Docs")).sort()).toEqual(["Bericht.md", lebend].sort());
    expect(readdirSync(join(z, "Räume"))).toEqual([]);
  });

  test("deep folders are cleaned too; a move's folder copy is left for the move to finish", async () => {
    const z = tmp();
    await sicherstellen(z, regeln);
    // Two levels below Docs, so a clean-up that looked just at the subfolders themselves would
    // miss the half-written file.
    const tief = join(z, "Docs", "Projekt", "2026");
    schreibe(join(tief, "Plan.rarador.999999999-0123456789ab.zuvoza-tmp"), "halb");
    schreibe(join(tief, "Plan.rarador"), "bleibt");
    // Here the folder itself carries a temporary name. Its inner file looks like the remains of a
    // dead writer as well, but the clean-up must not go in: removing it would take away part of a
    // copy that the move still has to finish.
    const kopie = join(z, "Docs", "Mappe.999999999-0123456789ab.zuvoza-tmp");
    schreibe(join(kopie, "innen.md.999999999-0123456789ab.zuvoza-tmp"), "halb kopiert");
    await raeumeFirmenordnerAuf(z, regeln);
    expect(readdirSync(tief)).toEqual(["Plan.rarador"]);
    expect(readdirSync(kopie)).toEqual(["innen.md.999999999-0123456789ab.zuvoza-tmp"]);
  });
});
