/*
 * Runs the mail state store against real temporary folders, with a fixed clock, a counted window
 * message and a fake PDF printer in place of the real ones. Loading answers once the state is in
 * memory, while the demonstration PDFs are still being made behind it, so tests that look at
 * attachments poll with `vi.waitFor`. Write failures are provoked by putting a folder where the
 * state file belongs. A second store built on the same folder stands for the next start of the
 * program.
 */
import { existsSync, mkdirSync, promises as fsp, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { MailSpeicher, STAND_DATEI, type MailSpeicherAbhaengigkeiten } from "./speicher.ts";
import { VORLAGEN } from "./demo.ts";

const JETZT = Date.UTC(2026, 2, 11, 9, 30);

function baue(extra: Partial<MailSpeicherAbhaengigkeiten> = {}) {
  // Passing the folder of an earlier store lets the new one read what that store wrote; otherwise
  // each call gets a folder of its own.
  const ordner = extra.anwendungsOrdner ?? tempOrdner("zuvo-za-mail-");
  const meldungen = { n: 0 };
  const gedruckt: string[] = [];
  const sp = new MailSpeicher({
    anwendungsOrdner: ordner,
    pruefmodus: false,
    jetzt: () => JETZT,
    melde: () => void meldungen.n++,
    // An `alsPdf` in `extra` replaces this one, and `gedruckt` then stays empty unless the
    // replacement fills it itself.
    alsPdf: async (html) => {
      gedruckt.push(html);
      return new TextEncoder().encode(`%PDF-1.7 ${html.length}`);
    },
    demoHinweis: () => "Demo-Hinweis",
    ...extra,
  });
  return { sp, ordner, meldungen, gedruckt, datei: join(ordner, STAND_DATEI) };
}

/**
 * Needs a finished load: `geladen` is null before it.
 */
const alleAnhaenge = (sp: MailSpeicher) => sp.geladen!.faeden.flatMap((f) => f.nachrichten.flatMap((n) => n.anhaenge));

afterEach(() => {
  vi.restoreAllMocks();
});

describe("loading", () => {
  test("without a file: the demonstration state, written at once as one line of JSON, version first", async () => {
    const { sp, datei } = baue();
    // The second call comes while the first still loads and gets the same pending promise, so both
    // end with the identical object and the demonstration is sown once.
    const [a, b] = await Promise.all([sp.lade(), sp.lade()]);
    expect(a).toBe(b);
    expect(a.faeden).toHaveLength(22);
    const text = readFileSync(datei, "utf8");
    expect(text.endsWith("}\n")).toBe(true);
    // One line of JSON plus its line end splits into two parts, the second of them empty.
    expect(text.split("\n")).toHaveLength(2);
    expect(Object.keys(JSON.parse(text))).toEqual(["version", "demo", "postfaecher", "faeden", "entwuerfe", "bausteine"]);
    expect(JSON.parse(text).version).toBe(1);
  });

  // No message here has an attachment, so the background run after the load finds nothing to print
  // and saves nothing; with an open attachment the file would be written again.
  test("a valid file loads as it is; invalid records drop, the file is not rewritten by the load", async () => {
    const { sp, datei } = baue();
    const roh = {
      version: 1,
      postfaecher: [{ id: "pf-x", name: "X", adresse: "x@x.example", anbieter: "imap", signatur: "" }],
      faeden: [{ id: "f9", postfach: "pf-x", betreff: "Hallo", nachrichten: [{ id: "m1", zeit: 5 }] }, { id: "leer" }],
      entwuerfe: [{ id: "e9" }],
      bausteine: [],
    };
    writeFileSync(datei, JSON.stringify(roh));
    const s = await sp.lade();
    expect(s.faeden.map((f) => f.id)).toEqual(["f9"]);
    expect(s.entwuerfe[0]!.inhalt).toEqual({ type: "doc", content: [{ type: "paragraph" }] });
    expect(readFileSync(datei, "utf8")).toBe(JSON.stringify(roh));
  });

  // Each case reaches the same "kaputt" answer by another way: the parser throws, or `haerteStand`
  // gives null for content it does not accept. A version must be the number 1, so the text "1" is
  // foreign too.
  test.each([
    ["not JSON", "{ kaputt"],
    ["another version", JSON.stringify({ version: 2, postfaecher: [{ id: "p" }] })],
    ["the version as a text", JSON.stringify({ version: "1", postfaecher: [{ id: "p" }] })],
    ["no valid mailbox", JSON.stringify({ version: 1, postfaecher: [{ name: "ohne id" }] })],
  ])("a file with %s starts the demonstration and is kept beside it", async (_name, inhalt) => {
    const { sp, ordner, datei } = baue();
    writeFileSync(datei, inhalt);
    const s = await sp.lade();
    expect(s.faeden).toHaveLength(22);
    // The name ends in the clock's value, which is fixed here, so only the prefix is compared.
    const behalten = readdirSync(ordner).filter((n) => n.startsWith(`${STAND_DATEI}.kaputt-`));
    expect(behalten).toHaveLength(1);
    expect(readFileSync(join(ordner, behalten[0]!), "utf8")).toBe(inhalt);
    expect(JSON.parse(readFileSync(datei, "utf8")).faeden).toHaveLength(22);
  });

  test("a state file that is a folder is moved aside too", async () => {
    const { sp, ordner, datei } = baue();
    // Reading a folder fails with a code other than ENOENT, so it counts as damaged and not as
    // missing. It has to be moved away, or the new file could not be renamed into its place.
    mkdirSync(datei);
    writeFileSync(join(datei, "drin"), "x");
    await sp.lade();
    expect(readdirSync(ordner).some((n) => n.startsWith(`${STAND_DATEI}.kaputt-`))).toBe(true);
    expect(JSON.parse(readFileSync(datei, "utf8")).version).toBe(1);
  });

  test("test mode reads, writes and makes nothing", async () => {
    const { sp, ordner, datei, gedruckt } = baue({ pruefmodus: true });
    writeFileSync(datei, "{ kaputt");
    const s = await sp.lade();
    expect(s.faeden).toHaveLength(22);
    await sp.erzeugeAnhaenge();
    // "" means success to the caller although nothing was written; that way changes in test mode
    // are not taken back as failed.
    expect(await sp.speichern()).toBe("");
    // The single entry also shows that no attachment folder was made and that the damaged file was
    // not moved aside.
    expect(readdirSync(ordner)).toEqual([STAND_DATEI]);
    expect(readFileSync(datei, "utf8")).toBe("{ kaputt");
    expect(gedruckt).toEqual([]);
    expect(alleAnhaenge(sp).every((a) => a.pfad === "" && a.groesse === 0)).toBe(true);
  });
});

describe("writing", () => {
  test("a failed write answers its code, takes the change back and leaves no side file", async () => {
    const { sp, ordner, datei } = baue();
    await sp.lade();
    await fsp.rm(datei);
    // A folder with something in it now holds the file's name, so renaming the finished temporary
    // onto it fails.
    mkdirSync(datei);
    writeFileSync(join(datei, "drin"), "x");
    const r = await sp.aendere("f01", (f) => void (f.zustand = "erledigt"));
    expect(r.ok).toBe(false);
    // The code differs between systems, so its shape is checked only; the fallback "ERR" would fit
    // as well.
    expect(r.grund).toMatch(/^E[A-Z]+$/);
    expect(sp.geladen!.faeden[0]!.zustand).not.toBe("erledigt");
    expect(readdirSync(ordner).filter((n) => n.endsWith(".neu") || n.endsWith(".zuvoza-tmp"))).toEqual([]);
    // the next successful write holds the state as it was, without the lost change
    await fsp.rm(datei, { recursive: true });
    // `speichern` writes whatever is in memory, so the file read next proves that the change left
    // the state itself and not just the answer.
    expect(await sp.speichern()).toBe("");
    expect(JSON.parse(readFileSync(datei, "utf8")).faeden[0].zustand).not.toBe("erledigt");
  });

  // `aufDerPlatte` is set in two places, after a write and after a read. This store has only read
  // when its write fails; without the text kept from the read, `nimmZurueck` would return early
  // and leave the change standing.
  test("a state read from its file is what a failed write goes back to", async () => {
    const erst = baue();
    await erst.sp.lade();
    const { sp, datei } = baue({ anwendungsOrdner: erst.ordner });
    await sp.lade();
    const vorher = sp.geladen!.faeden[0]!.zustand;
    await fsp.rm(datei);
    mkdirSync(join(datei, "drin"), { recursive: true });
    // Picks a value different from the present one, so there is a real change to take back
    // whatever the first thread holds.
    const r = await sp.aendere(sp.geladen!.faeden[0]!.id, (f) => void (f.zustand = vorher === "erledigt" ? "offen" : "erledigt"));
    expect(r.ok).toBe(false);
    expect(sp.geladen!.faeden[0]!.zustand).toBe(vorher);
  });

  test("writes are serialised: one in flight, one more after it with the newest state", async () => {
    // the PDFs never come, so the background makes no write of its own here
    const { sp, datei } = baue({ alsPdf: () => new Promise<Uint8Array>(() => undefined) });
    await sp.lade();
    // Taken before the spy is set, so the mock can still do the real rename.
    const echt = fsp.rename.bind(fsp);
    let laufend = 0;
    let hoechstens = 0;
    let umbenannt = 0;
    let erster: (() => void) | null = null;
    const halt = new Promise<void>((r) => (erster = r));
    vi.spyOn(fsp, "rename").mockImplementation(async (von, nach) => {
      // other tests' stores may still write in the background
      if (nach !== datei) return await echt(von, nach);
      laufend++;
      hoechstens = Math.max(hoechstens, laufend);
      // The counter is compared before it rises: the first rename waits for `halt`, later ones
      // pass straight through.
      if (umbenannt++ === 0) await halt;
      await echt(von, nach);
      laufend--;
    });
    const antworten = [sp.aendere("f01", (f) => void (f.betreff = "eins"))];
    // The first write has now fixed its text with "eins" and hangs in its rename, so the nine
    // changes that follow cannot get into it.
    await vi.waitFor(() => expect(umbenannt).toBe(1));
    for (let i = 2; i <= 10; i++) antworten.push(sp.aendere("f01", (f) => void (f.betreff = `mal ${i}`)));
    // The nine calls run on before the real rename can finish its disk work. The first of them
    // queues one write after the running one and the other eight join it: ten changes, two
    // renames.
    erster!();
    expect((await Promise.all(antworten)).every((r) => r.ok)).toBe(true);
    expect(umbenannt).toBe(2);
    expect(hoechstens).toBe(1);
    // The queued write builds its text when it starts, not when it was asked for, and so carries
    // the last of the nine changes.
    expect(JSON.parse(readFileSync(datei, "utf8")).faeden[0].betreff).toBe("mal 10");
  });
});

describe("the demonstration PDFs", () => {
  test("each template is printed once into its own folder; the state learns paths and sizes", async () => {
    const { sp, ordner, meldungen, gedruckt, datei } = baue();
    await sp.lade();
    // `lade` does not wait for the PDFs; paths and sizes enter the state together after the last
    // template.
    await vi.waitFor(() => expect(alleAnhaenge(sp).every((a) => a.pfad !== "")).toBe(true));
    expect(gedruckt).toHaveLength(8);
    expect(gedruckt[0]).toContain("Demo-Hinweis");
    for (const a of alleAnhaenge(sp)) {
      expect(a.pfad).toBe(join(ordner, "mail-demo", a.id, VORLAGEN[a.id]!.name));
      expect(readFileSync(a.pfad).byteLength).toBe(a.groesse);
      expect(a.groesse).toBeGreaterThan(0);
    }
    // the windows hear of the new files once the state holding them is written
    await vi.waitFor(() => expect(JSON.parse(readFileSync(datei, "utf8")).faeden[0].nachrichten[2].anhaenge[0].pfad).not.toBe(""));
    await vi.waitFor(() => expect(meldungen.n).toBeGreaterThan(0));
  });

  test("a template that fails keeps its attachment without file; the next load tries again", async () => {
    const ordner = tempOrdner("zuvo-za-mail-");
    const erste = baue({
      anwendungsOrdner: ordner,
      alsPdf: async (html) => {
        // The throw is caught for this one template and the loop goes on, which leaves seven of
        // the eight attachments with a file.
        if (html.includes("Lieferschein")) throw new Error("Druck kaputt");
        return new Uint8Array([1, 2, 3]);
      },
    });
    await erste.sp.lade();
    await vi.waitFor(() => expect(alleAnhaenge(erste.sp).filter((a) => a.pfad !== "")).toHaveLength(7));
    expect(alleAnhaenge(erste.sp).find((a) => a.id === "a-lieferschein")).toMatchObject({ pfad: "", groesse: 0 });
    // The file is written more than once on the way: wait for the write that holds all seven files.
    const imDatei = () =>
      (JSON.parse(readFileSync(erste.datei, "utf8")) as { faeden: { nachrichten: { anhaenge: { id: string; pfad: string }[] }[] }[] }).faeden.flatMap((f) =>
        f.nachrichten.flatMap((n) => n.anhaenge),
      );
    await vi.waitFor(() => expect(imDatei().filter((a) => a.pfad !== "")).toHaveLength(7));
    expect(imDatei().find((a) => a.id === "a-lieferschein")?.pfad).toBe("");
    // a new start reads the file and makes only the missing one
    const zweite = baue({ anwendungsOrdner: ordner });
    await zweite.sp.lade();
    await vi.waitFor(() => expect(alleAnhaenge(zweite.sp).every((a) => a.pfad !== "")).toBe(true));
    // The paths of the seven came back with the state file, and only an attachment with an empty
    // `pfad` is printed.
    expect(zweite.gedruckt).toHaveLength(1);
  });

  test("one run at a time: a second call while one runs does nothing", async () => {
    let frei: (() => void) | null = null;
    const warten = new Promise<void>((r) => (frei = r));
    const { sp, gedruckt } = baue({
      alsPdf: async (html) => {
        // `gedruckt` is the list this same call returns; that works because `baue` does not print,
        // so the name is set before the first page arrives.
        gedruckt.push(html);
        await warten;
        return new Uint8Array([1]);
      },
    });
    const gedrucktListe = gedruckt;
    await sp.lade();
    await vi.waitFor(() => expect(gedrucktListe).toHaveLength(1));
    // Returns at once because a run is marked as going. A second run would wait on `warten`, which
    // is released only on the next line, and the test would hang here.
    await sp.erzeugeAnhaenge();
    frei!();
    await vi.waitFor(() => expect(alleAnhaenge(sp).every((a) => a.pfad !== "")).toBe(true));
    expect(gedrucktListe).toHaveLength(8);
  });

  // The answers come from the path text alone. The folder itself is not inside itself, ".." is
  // resolved before comparing, a sibling that merely begins with the same name stays outside, and
  // a relative path is taken from the working directory.
  test("paths inside the attachment folder count as its own, resolved first and case-sensitive here", async () => {
    const { sp, ordner } = baue();
    const innen = join(ordner, "mail-demo", "a-x", "y.pdf");
    expect(sp.istEigen(innen)).toBe(true);
    expect(sp.istEigen(join(ordner, "mail-demo"))).toBe(false);
    expect(sp.istEigen(join(ordner, "mail-demo", "..", "zuvo-za.json"))).toBe(false);
    expect(sp.istEigen(join(ordner, "mail-demo-andere", "x"))).toBe(false);
    expect(sp.istEigen("relativ/mail-demo/x")).toBe(false);
    if (process.platform === "linux") expect(sp.istEigen(join(ordner, "MAIL-DEMO", "a", "b.pdf"))).toBe(false);
    // Neither building a store nor asking about paths creates the folder.
    expect(existsSync(join(ordner, "mail-demo"))).toBe(false);
  });
});
