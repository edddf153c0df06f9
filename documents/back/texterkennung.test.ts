import { existsSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { baueErkenner, erkennungAus, raeumeReste, REST_ALTER_MS, spracheFuer, STILLE_MAX_MS, teileListe, type ErkennerUmgebung } from "./texterkennung.ts";

const ATTRAPPE = resolve("test/ocr-attrappe.mjs");

function umgebung(extra: Record<string, string> = {}, o: Partial<ErkennerUmgebung> = {}): ErkennerUmgebung & { protokoll: string } {
  const ordner = tempOrdner("ocr-");
  const protokoll = join(ordner, "protokoll.txt");
  return {
    helferOrte: [join(ordner, "fehlt.mjs"), ATTRAPPE],
    programm: process.execPath,
    umgebung: { ...process.env, ZUVO_ZA_ATTRAPPE_PROTOKOLL: protokoll, ...extra },
    ablageOrdner: join(ordner, "ablage"),
    protokoll,
    ...o,
  };
}

const zeile = (o: unknown) => JSON.stringify(o) + "\n";
const antwort = (nr: unknown, t = `Bild ${String(nr)}`) => zeile({ nr, ok: true, zeilen: [{ t, x: 1, y: 2, w: 3, h: 4 }], breite: 100, hoehe: 50 });

/** Waits until the helper has written its start line (it is then running and idle). */
async function gestartet(protokoll: string, n = 1): Promise<{ kindPid: number }[]> {
  for (;;) {
    if (existsSync(protokoll)) {
      const zeilen = readFileSync(protokoll, "utf8").trim().split("\n").filter(Boolean);
      if (zeilen.length >= n) return zeilen.map((z) => JSON.parse(z) as { kindPid: number });
    }
    await new Promise((w) => setTimeout(w, 20));
  }
}

/** Alive and not a zombie waiting for its parent to read its end. */
const lebt = (pid: number): boolean => {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return false;
  }
};

describe("hardening one answer", () => {
  it.each([
    [{ ok: false, grund: "KEIN_BILD" }, "KEIN_BILD"],
    [{ ok: false, grund: "A".repeat(40) }, "A".repeat(40)],
    [{ ok: false, grund: "A".repeat(41) }, "FEHLER"],
    [{ ok: false, grund: "kein_bild" }, "FEHLER"],
    [{ ok: false }, "FEHLER"],
    [{ ok: 1, zeilen: [] }, "FEHLER"],
  ])("%j fails with %s", (roh, grund) => {
    expect(erkennungAus(roh)).toEqual({ ok: false, zeilen: [], breite: 0, hoehe: 0, grund });
  });

  it("takes one object as a list of one, fills missing numbers with 0 and keeps sizes at least 0", () => {
    expect(erkennungAus({ ok: true, zeilen: { t: "Hallo", y: 5, w: -3, h: "9" }, breite: -1, hoehe: 20 })).toEqual({
      ok: true,
      zeilen: [{ text: "Hallo", x: 0, y: 5, w: 0, h: 0 }],
      breite: 0,
      hoehe: 20,
      grund: "",
    });
  });

  it("examines 5,000 entries at most, keeps 2,000 characters of a text and drops blank ones", () => {
    const viele = Array.from({ length: 6000 }, (_, i) => ({ t: i === 1 ? "  " : "x".repeat(i === 0 ? 3000 : 1), x: 0, y: 0, w: 1, h: 1 }));
    const e = erkennungAus({ ok: true, zeilen: viele });
    expect(e.zeilen).toHaveLength(4999);
    expect(e.zeilen[0]!.text).toHaveLength(2000);
  });
});

describe("batches and languages", () => {
  it("splits a path list longer than 30,000 JSON characters and keeps the order", () => {
    const pfade = Array.from({ length: 100 }, (_, i) => `/bilder/${String(i).padStart(3, "0")}-${"a".repeat(600)}.png`);
    const stapel = teileListe(pfade);
    expect(stapel.length).toBeGreaterThan(1);
    expect(stapel.flat()).toEqual(pfade);
    for (const s of stapel) expect(JSON.stringify(s).length).toBeLessThan(30_000);
    expect(teileListe(["x".repeat(40_000), "y"])).toEqual([["x".repeat(40_000)], ["y"]]);
  });

  it.each([
    ["en", "en-US"],
    ["EN-gb", "en-US"],
    ["en_US", "en-US"],
    [" pl ", "pl-PL"],
    ["sv", "sv-SE"],
    ["de", "de-DE"],
    ["fr", "de-DE"],
    ["", "de-DE"],
    [undefined, "de-DE"],
  ])("spracheFuer(%j) is %s", (ui, tag) => {
    expect(spracheFuer(ui)).toBe(tag);
  });
});

describe("a run of the helper", () => {
  it("answers one result per path in order, over several batches, with the language in the environment", async () => {
    const u = umgebung();
    const pfade = Array.from({ length: 60 }, (_, i) => `/b/${i}-${"p".repeat(900)}.png`);
    const fortschritt: [number, number][] = [];
    const e = await baueErkenner(u).erkenneBilder(pfade, { sprache: "pl-PL", fortschritt: (n, von) => fortschritt.push([n, von]) });
    expect(e.map((x) => x.zeilen[0]!.text)).toEqual(pfade);
    const starts = readFileSync(u.protokoll, "utf8").trim().split("\n").map((z) => JSON.parse(z) as { bilder: string[]; sprache: string });
    expect(starts.length).toBeGreaterThan(1);
    expect(starts.every((s) => s.sprache === "pl-PL")).toBe(true);
    expect(fortschritt.at(-1)).toEqual([60, 60]);
  });

  it("ignores bad lines and reads lines with a byte-order mark or a carriage return", async () => {
    const ausgabe = [
      "kein json\n",
      zeile([1, 2]),
      antwort(5),
      antwort(1.5),
      "\uFEFF" + antwort(0, "erste").trimEnd() + "\r\n",
      antwort(0, "wiederholt"),
      antwort(2, "letzte").trimEnd(), // no line feed at the end: read when the output closes
    ].join("");
    const e = await baueErkenner(umgebung({ ZUVO_ZA_ATTRAPPE_AUSGABE: ausgabe })).erkenneBilder(["/a.png", "/b.png", "/c.png"]);
    expect(e.map((x) => (x.ok ? x.zeilen[0]!.text : x.grund))).toEqual(["erste", "FEHLER", "letzte"]);
  });

  it("keeps an answer for image 1 and gives image 0 FEHLER when the helper exits early", async () => {
    const e = await baueErkenner(umgebung({ ZUVO_ZA_ATTRAPPE_AUSGABE: antwort(1) })).erkenneBilder(["/a.png", "/b.png"]);
    expect(e[0]!.grund).toBe("FEHLER");
    expect(e[1]).toEqual({ ok: true, zeilen: [{ text: "Bild 1", x: 1, y: 2, w: 3, h: 4 }], breite: 100, hoehe: 50, grund: "" });
  });

  it("kills a silent helper and what it started at the deadline and answers ZEIT", async () => {
    const uhr = new FalscheUhr();
    const u = umgebung({ ZUVO_ZA_ATTRAPPE_AUSGABE: antwort(0), ZUVO_ZA_ATTRAPPE_HAENGT: "1" }, { uhr });
    let beantwortet = 0;
    const lauf = baueErkenner(u).erkenneBilder(["/a.png", "/b.png"], { fortschritt: (n) => (beantwortet = n) });
    const [start] = await gestartet(u.protokoll);
    await expect.poll(() => beantwortet).toBe(1);
    expect(uhr.bisZumNaechsten()).toBe(STILLE_MAX_MS);
    uhr.vor(STILLE_MAX_MS);
    const e = await lauf;
    expect(e.map((x) => x.grund)).toEqual(["", "ZEIT"]);
    await expect.poll(() => lebt(start!.kindPid)).toBe(false);
  });

  it("a helper that keeps answering is never stopped, however long its images take together; one that falls silent is", async () => {
    const uhr = new FalscheUhr();
    const freigabe = join(tempOrdner("ocr-takt-"), "frei");
    writeFileSync(freigabe, "1");
    const u = umgebung({ ZUVO_ZA_ATTRAPPE_FREIGABE: freigabe }, { uhr });
    let beantwortet = 0;
    const bilder = ["/a.png", "/b.png", "/c.png", "/d.png", "/e.png", "/f.png"];
    const lauf = baueErkenner(u).erkenneBilder(bilder, { fortschritt: (n) => (beantwortet = n) });
    await expect.poll(() => beantwortet).toBe(1);
    // each page takes nearly all the silence allowed: together far longer than 15 s and 8 s a page
    for (let n = 2; n <= 5; n++) {
      expect(uhr.bisZumNaechsten()).toBe(STILLE_MAX_MS);
      uhr.vor(STILLE_MAX_MS - 1);
      writeFileSync(freigabe, String(n));
      await expect.poll(() => beantwortet).toBe(n);
    }
    // then it stays silent on the last one
    uhr.vor(STILLE_MAX_MS);
    const e = await lauf;
    expect(e.map((x) => (x.ok ? x.zeilen[0]!.text : x.grund))).toEqual([...bilder.slice(0, 5), "ZEIT"]);
  });

  it("kills the helper on abort; answered images keep their results", async () => {
    const u = umgebung({ ZUVO_ZA_ATTRAPPE_AUSGABE: antwort(1), ZUVO_ZA_ATTRAPPE_HAENGT: "1" });
    const ab = new AbortController();
    let beantwortet = 0;
    const lauf = baueErkenner(u).erkenneBilder(["/a.png", "/b.png", "/c.png"], { abbruch: ab.signal, fortschritt: (n) => (beantwortet = n) });
    const [start] = await gestartet(u.protokoll);
    await expect.poll(() => beantwortet).toBe(1);
    ab.abort();
    expect((await lauf).map((x) => x.grund)).toEqual(["ABBRUCH", "", "ABBRUCH"]);
    await expect.poll(() => lebt(start!.kindPid)).toBe(false);
  });

  it("ends every running helper when the program quits", async () => {
    const u = umgebung({ ZUVO_ZA_ATTRAPPE_AUSGABE: "", ZUVO_ZA_ATTRAPPE_HAENGT: "1" });
    const erkenner = baueErkenner(u);
    const lauf = erkenner.erkenneBilder(["/a.png"]);
    const [start] = await gestartet(u.protokoll);
    erkenner.beende();
    expect((await lauf)[0]!.grund).toBe("ABBRUCH");
    await expect.poll(() => lebt(start!.kindPid)).toBe(false);
  });

  it("starts nothing for an abort that fired before, and answers the empty list for no paths", async () => {
    const u = umgebung();
    const ab = new AbortController();
    ab.abort();
    const erkenner = baueErkenner(u);
    expect((await erkenner.erkenneBilder(["/a.png"], { abbruch: ab.signal }))[0]!.grund).toBe("ABBRUCH");
    expect(await erkenner.erkenneBilder([])).toEqual([]);
    expect(await erkenner.erkenneBilder("kein")).toEqual([]);
    expect(existsSync(u.protokoll)).toBe(false);
  });

  it.each([
    ["no helper", { helferOrte: ["/gibt/es/nicht.mjs"] }, "KEIN_HELFER"],
    ["a host program that cannot start", { programm: "/gibt/es/nicht/node" }, "START"],
  ])("%s answers %s for every image", async (_fall, o, grund) => {
    const e = await baueErkenner(umgebung({}, o)).erkenneBilder(["/a.png", 7]);
    expect(e.map((x) => x.grund)).toEqual([grund, grund]);
  });
});

describe("recognising bytes", () => {
  it("goes through a temporary file in a folder only the user can open, and removes it", async () => {
    const u = umgebung();
    const e = await baueErkenner(u).erkenneBild(Uint8Array.of(1, 2, 3));
    expect(e.ok).toBe(true);
    const pfad = e.zeilen[0]!.text;
    expect(pfad.startsWith(u.ablageOrdner)).toBe(true);
    expect(pfad).toMatch(/[0-9a-f-]{36}\.png$/);
    expect(existsSync(pfad)).toBe(false);
    expect(statSync(u.ablageOrdner).mode & 0o777).toBe(0o700);
  });

  it("answers NICHT_LESBAR for no bytes and ABBRUCH for a fired signal", async () => {
    const erkenner = baueErkenner(umgebung());
    expect((await erkenner.erkenneBild(new Uint8Array())).grund).toBe("NICHT_LESBAR");
    expect((await erkenner.erkenneBild(null)).grund).toBe("NICHT_LESBAR");
    const ab = new AbortController();
    ab.abort();
    expect((await erkenner.erkenneBild(Uint8Array.of(1), { abbruch: ab.signal })).grund).toBe("ABBRUCH");
  });

  it("clears leftovers older than ten minutes once, and nothing else", async () => {
    const ordner = tempOrdner("ocr-reste-");
    const alt = "0123abcd-0000-4000-8000-00000000000a.png";
    const neu = "0123abcd-0000-4000-8000-00000000000b.PNG";
    for (const n of [alt, neu, "fremd.png"]) writeFileSync(join(ordner, n), "x");
    const vorher = (Date.now() - REST_ALTER_MS - 60_000) / 1000;
    utimesSync(join(ordner, alt), vorher, vorher);
    utimesSync(join(ordner, "fremd.png"), vorher, vorher);
    await raeumeReste(ordner, Date.now());
    expect(readdirSync(ordner).sort()).toEqual([neu, "fremd.png"].sort());
  });
});
