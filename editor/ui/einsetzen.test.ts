// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import type { Editor } from "@tiptap/core";
import { hilfeFuer } from "../../workbench/ui/darstellung.tsx";
import { falscheBruecke, warte } from "../../workbench/ui/testhilfe.tsx";
import { ZIEH_ART } from "../../files/common/ziehgut.ts";
import { Einsetzer } from "./einsetzen.ts";
import type { Einfuegefortschritt } from "./einfuege-band.tsx";
import { testEditor } from "./testeditor.ts";
import { setzeAblageplatz } from "../../workbench/ui/ablage-platz.ts";
import type { AktuellerEintrag } from "../../clipboard/common/aktuell.ts";
import { dingeAus, standardWahl, type Wahl } from "../../documents/common/einfuege-regeln.ts";

let e: Editor | null = null;
afterEach(() => {
  e?.destroy();
  e = null;
});

/**
 * Builds an `Einsetzer` around a fresh editor and records what it reports. Progress is kept as a
 * full history so that its order can be checked, while of the messages just the latest is kept.
 * The editor is captured in `ed`, so each `Einsetzer` keeps its own one even when `e` is
 * reassigned.
 */
function baue(html: string, gesperrt = false) {
  e = testEditor(html);
  const ed = e;
  const stand: { fortschritt: (Einfuegefortschritt | null)[]; meldung: string; ablage: string[] } = { fortschritt: [], meldung: "", ablage: [] };
  const x = new Einsetzer({
    editor: () => ed,
    gesperrt: () => gesperrt,
    sprache: () => "de",
    t: hilfeFuer("de").t,
    setzeFortschritt: (f) => stand.fortschritt.push(f),
    setzeMeldung: (m) => (stand.meldung = m),
    oeffneAblage: (p) => stand.ablage.push(p),
    eingebettet: () => false,
    titel: () => "Doc",
  });
  return { ed, x, stand };
}

describe("inserting pieces", () => {
  test("the pieces come in at the end of the selection, which stays, and the inserted range is selected", async () => {
    const b = falscheBruecke({ "einfuegen:stuecke": () => ({ ok: true, stuecke: [{ art: "html", html: "<p>Neu</p>" }], hinweise: ["einfuegen.fehlerBeiEinem"] }) });
    const { ed, x, stand } = baue("<p>Alt</p>");
    // The range 1 to 4 covers all of "Alt". An insertion that replaced the selection would delete
    // it, so "Alt" surviving shows that the pieces go in at the selection's end.
    ed.commands.setTextSelection({ from: 1, to: 4 });
    await x.setzeEin([{ quelle: { art: "datei", pfad: "/a.pdf" }, modus: "inhalt", form: "text" }]);
    // `von` lists the calls with their arguments: one call, carrying the choices unchanged and the
    // language.
    expect(b.von("einfuegen:stuecke")).toEqual([[[{ quelle: { art: "datei", pfad: "/a.pdf" }, modus: "inhalt", form: "text" }], "de"]]);
    expect(ed.getHTML()).toContain("Alt");
    expect(ed.getHTML()).toContain("Neu");
    // Afterwards the selection spans what came in, so the user can see it or delete it at once.
    expect(ed.state.doc.textBetween(ed.state.selection.from, ed.state.selection.to)).toContain("Neu");
    expect(stand.fortschritt[0]?.schritt).toBe("laedt");
    // The closing null is what takes the progress band down; without it the band would stay over
    // the message.
    expect(stand.fortschritt.at(-1)).toBeNull();
    expect(stand.meldung).toBe("Ein Teil ließ sich nicht einfügen.");
  });

  // The answer carries a reason but no pieces. Each reason maps to its own text, and the document
  // has to be left exactly as it was.
  test.each([
    ["ZU_GROSS", "doc.einfuegenZuGross"],
    ["ABBRUCH", "doc.einfuegenAbgebrochen"],
    ["LEER", "doc.einfuegenNichts"],
  ])("a refusal %s shows its text and changes nothing", async (grund, schluessel) => {
    falscheBruecke({ "einfuegen:stuecke": () => ({ ok: false, stuecke: [], hinweise: [], grund }) });
    const { ed, x, stand } = baue("<p>Alt</p>");
    await x.setzeEin([{ quelle: { art: "datei", pfad: "/a.pdf" }, modus: "inhalt", form: "text" }]);
    expect(stand.meldung).toBe(hilfeFuer("de").t(schluessel));
    expect(ed.getHTML()).toBe("<p>Alt</p>");
  });

  // The lock is checked before the bridge is called, so the back end does no work for an insertion
  // that could not land.
  test("a locked document takes nothing and asks nothing", async () => {
    const b = falscheBruecke({ "einfuegen:stuecke": () => ({ ok: true, stuecke: [{ art: "html", html: "<p>x</p>" }] }) });
    const { ed, x } = baue("<p>Alt</p>", true);
    await x.setzeEin([{ quelle: { art: "datei", pfad: "/a.pdf" }, modus: "inhalt", form: "text" }]);
    expect(b.von("einfuegen:stuecke")).toEqual([]);
    expect(ed.getHTML()).toBe("<p>Alt</p>");
  });
});

test("only the editor focused last takes the clipboard's insertion", async () => {
  const b = falscheBruecke({ "einfuegen:stuecke": () => ({ ok: true, stuecke: [{ art: "html", html: "<p>Neu</p>" }], hinweise: [] }) });
  const eins = baue("<p>Eins</p>");
  // `baue` overwrites `e`, and the cleanup destroys just the editor found there. The first editor
  // is therefore kept here and destroyed at the end of the test.
  const ersterEditor = eins.ed;
  e = null;
  const zwei = baue("<p>Zwei</p>");
  const enden = [eins.x.hoere(), zwei.x.hoere()];
  // Both instances are listening and receive the same event; the focus reported last decides which
  // of them acts.
  zwei.x.zuletztFokussiert();
  b.sende("ablage:einsetzen", [{ quelle: { art: "datei", pfad: "/a.pdf" }, modus: "inhalt", form: "text" }], "doc");
  await warte();
  expect(zwei.ed.getHTML()).toContain("Neu");
  expect(ersterEditor.getHTML()).toBe("<p>Eins</p>");
  // The same event addressed to "mail" has to be ignored. The count of one "Neu" below shows that
  // it added nothing to the first insertion.
  b.sende("ablage:einsetzen", [{ quelle: { art: "datei", pfad: "/a.pdf" }, modus: "inhalt", form: "text" }], "mail");
  await warte();
  expect(zwei.ed.getHTML().match(/Neu/g)).toHaveLength(1);
  for (const ende of enden) ende();
  ersterEditor.destroy();
});

describe("pictures, drops and answers", () => {
  test("a picture that would push the document past its limit is refused with a message", () => {
    falscheBruecke();
    const { ed, x, stand } = baue("<p>a</p>");
    // Just over forty million characters in one picture. The refusal happens before the insertion
    // and shows as a message; the small picture after it goes in, so a refusal does not block
    // later ones.
    x.bild("data:image/png;base64," + "A".repeat(40_000_001));
    expect(ed.getHTML()).not.toContain("<img");
    expect(stand.meldung).toBe(hilfeFuer("de").t("doc.einfuegenZuGross"));
    x.bild("data:image/png;base64,iVBORw0KGgo=");
    expect(ed.getHTML()).toContain("<img");
  });

  test("rows dragged from Files open the clipboard for the first path; a drop without files is the editor's", () => {
    falscheBruecke();
    const { x, stand } = baue("<p>a</p>");
    // Carries just the members that `drop` reads. A type that is not present gives "", as a real
    // `DataTransfer` does.
    const mit = (daten: Record<string, string>) =>
      ({ dataTransfer: { files: [], getData: (k: string) => daten[k] ?? "" }, preventDefault: () => undefined }) as unknown as DragEvent;
    // True means the drop was handled here. Two rows are dragged, but the clipboard is opened for
    // the first path alone.
    expect(x.drop(mit({ [ZIEH_ART]: JSON.stringify([{ pfad: "/h/a.pdf", istOrdner: false }, { pfad: "/h/b.pdf" }]) }))).toBe(true);
    expect(stand.ablage).toEqual(["/h/a.pdf"]);
    // False hands the drop on to the editor's own handling, which plain text needs.
    expect(x.drop(mit({ "text/plain": "x" }))).toBe(false);
  });

  test("an assistant answer replaces the selection in one undo step; an answer without blocks is refused", () => {
    falscheBruecke();
    const { ed, x } = baue("<p>Alt</p>");
    ed.commands.setTextSelection({ from: 1, to: 4 });
    // Empty markdown yields no blocks and is refused without touching the selection, which the
    // next call still relies on to replace "Alt".
    expect(x.markdown("")).toBe(false);
    expect(x.markdown("**Neu**")).toBe(true);
    expect(ed.getHTML()).toBe("<p><strong>Neu</strong></p>");
    // A single undo has to bring back the old paragraph. If deleting and inserting were separate
    // steps, this would stop at a state in between.
    ed.commands.undo();
    expect(ed.getHTML()).toBe("<p>Alt</p>");
  });

  test("text recognition puts headings and paragraphs after the picture; nothing found says so", async () => {
    // The block texts are trimmed, and the one holding just spaces is dropped. A recognised
    // heading becomes level three.
    falscheBruecke({ "texterkennung:bild": () => ({ ok: true, bloecke: [{ art: "ueberschrift", text: " Titel " }, { art: "absatz", text: "Satz" }, { art: "absatz", text: "  " }] }) });
    const { ed, x, stand } = baue('<img src="data:image/png;base64,iVBORw0KGgo="><p>danach</p>');
    // Position 0 is where the picture starts in the document. The blocks have to go behind the
    // picture node, and therefore before "danach", not at the cursor.
    await x.texterkennung("data:image/png;base64,iVBORw0KGgo=", 0);
    expect(ed.getHTML()).toMatch(/<img[^>]*><h3>Titel<\/h3><p>Satz<\/p><p>danach<\/p>/);
    // A second bridge takes over for the same picture; recognition that succeeds with no blocks is
    // reported as a message.
    falscheBruecke({ "texterkennung:bild": () => ({ ok: true, bloecke: [] }) });
    await x.texterkennung("data:image/png;base64,iVBORw0KGgo=", 0);
    await warte();
    expect(stand.meldung).toBe(hilfeFuer("de").t("einfuegen.nichtsErkannt"));
  });
});

describe("paste while the clipboard history has a current entry", () => {
  // "e1" holds three files in one entry, so its `nr` can name a single file or, as -1, the whole
  // entry.
  const VOLL = {
    eintraege: [
      { id: "e1", art: "dateien", pfade: ["/h/Angebot.pdf", "/h/Plan.docx", "/h/Liste.xlsx"] },
      { id: "e2", art: "text", text: "Liefertermin" },
    ],
  };
  // The place is set globally and would outlive the test, so an inert one without a current entry
  // takes over.
  afterEach(() => setzeAblageplatz({ verbinde: () => undefined, aktuellJetzt: () => null, wahlJetzt: () => null, abonniere: () => () => undefined }));

  // Sets the current entry and the choices picked for it. The count is returned as a function,
  // because a plain number would freeze it at zero before `hoere` has run.
  function mitAktuell(aktuell: AktuellerEintrag | null, wahlen: Wahl[] | null = null) {
    let verbunden = 0;
    setzeAblageplatz({ verbinde: () => void verbunden++, aktuellJetzt: () => aktuell, wahlJetzt: () => wahlen, abonniere: () => () => undefined });
    return { verbunden: () => verbunden };
  }
  function paste() {
    let verhindert = false;
    const ev = { clipboardData: { files: [] }, preventDefault: () => (verhindert = true) } as unknown as ClipboardEvent;
    return { ev, verhindert: () => verhindert };
  }
  // Sources of the choices in the first request, or undefined when none was made.
  const quellen = (b: ReturnType<typeof falscheBruecke>) => (b.von("einfuegen:stuecke")[0]?.[0] as Wahl[] | undefined)?.map((w) => w.quelle);

  // `nr` -1 expands to the files 0, 1 and 2 of the entry, while `nr` 1 stays that one file.
  test.each([
    ["the whole files entry inserts every file of it", { id: "e1", nr: -1, art: "dateien" }, [0, 1, 2]],
    ["one file chosen inserts that file only", { id: "e1", nr: 1, art: "dateien" }, [1]],
  ] as const)("%s, with its default document form", async (_was, aktuell, nummern) => {
    const b = falscheBruecke({ "ablage:vollStand": () => VOLL, "einfuegen:stuecke": () => ({ ok: true, stuecke: [{ art: "html", html: "<p>Neu</p>" }], hinweise: [] }) });
    mitAktuell({ ...aktuell });
    const { ed, x } = baue("<p>Alt</p>");
    const p = paste();
    // Checked before waiting, because the browser honours `preventDefault` just while the event is
    // being dispatched. The paste has to be claimed right away, although the history is read
    // later.
    expect(x.paste(p.ev)).toBe(true);
    expect(p.verhindert()).toBe(true);
    await warte();
    expect(quellen(b)).toEqual(nummern.map((nr) => ({ art: "eintrag", id: "e1", nr })));
    // The expected choice is derived from the history with the shared rules, so this checks that
    // the paste uses the default for a document rather than a form of its own.
    const d = dingeAus(VOLL.eintraege).find((i) => i.quelle.art === "eintrag" && i.quelle.nr === nummern[0])!;
    expect((b.von("einfuegen:stuecke")[0]?.[0] as Wahl[])[0]).toEqual(standardWahl(d, "doc"));
    expect(ed.getHTML()).toContain("Neu");
  });

  test("choices picked in the strip for the current entry are inserted as they are", async () => {
    const gepickt: Wahl[] = [{ quelle: { art: "eintrag", id: "e1", nr: 2 }, modus: "verweis", form: "chip" }];
    const b = falscheBruecke({ "einfuegen:stuecke": () => ({ ok: true, stuecke: [{ art: "html", html: "<p>Chip</p>" }], hinweise: [] }) });
    mitAktuell({ id: "e1", nr: 2, art: "dateien" }, gepickt);
    const { x } = baue("<p>Alt</p>");
    expect(x.paste(paste().ev)).toBe(true);
    await warte();
    expect(b.von("einfuegen:stuecke")).toEqual([[gepickt, "de"]]);
    // The picked choices already name their sources, so the history need not be read at all.
    expect(b.von("ablage:vollStand")).toEqual([]);
  });

  // Three reasons not to step in. False together with an unprevented event leaves the normal paste
  // running, and neither the history nor the insertion is requested.
  test.each([
    ["a text entry", { id: "e2", nr: -1, art: "text" } as AktuellerEintrag, false],
    ["no current entry", null, false],
    ["a files entry in a locked document", { id: "e1", nr: -1, art: "dateien" } as AktuellerEintrag, true],
  ])("%s leaves the paste to the editor and asks nothing", async (_was, aktuell, gesperrt) => {
    const b = falscheBruecke({ "ablage:vollStand": () => VOLL, "einfuegen:stuecke": () => ({ ok: true, stuecke: [] }) });
    mitAktuell(aktuell);
    const { x } = baue("<p>Alt</p>", gesperrt);
    const p = paste();
    expect(x.paste(p.ev)).toBe(false);
    expect(p.verhindert()).toBe(false);
    await warte();
    expect(b.von("ablage:vollStand")).toEqual([]);
    expect(b.von("einfuegen:stuecke")).toEqual([]);
  });

  test("an entry gone from the history by the time of the paste inserts nothing; the editor connects the store", async () => {
    const b = falscheBruecke({ "ablage:vollStand": () => VOLL, "einfuegen:stuecke": () => ({ ok: true, stuecke: [] }) });
    // No entry in `VOLL` has this id. That shows just after the history has been read, when the
    // paste is already claimed: `paste` returns true, the history is read once and no insertion is
    // requested.
    const s = mitAktuell({ id: "weg", nr: -1, art: "dateien" });
    const { ed, x } = baue("<p>Alt</p>");
    const ende = x.hoere();
    // Listening is what connects the store, and it does so once, before any paste asks for the
    // current entry.
    expect(s.verbunden()).toBe(1);
    expect(x.paste(paste().ev)).toBe(true);
    await warte();
    expect(b.von("ablage:vollStand")).toHaveLength(1);
    expect(b.von("einfuegen:stuecke")).toEqual([]);
    expect(ed.getHTML()).toBe("<p>Alt</p>");
    ende();
  });
});
