// The program's stores on a full disk: a 64 KiB tmpfs of the test's own, filled up. Every write
// that can't be made is answered as failed, nothing is kept in memory as if it were written, the
// old files stay whole, and no temporary and no empty file under a real name is left.

import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { kopiereNeu, schreibeAtomar, schreibeNeu } from "../base/node/atomar.ts";
import { regelnFuer } from "../base/common/plattform-regeln.ts";
import { Ablage } from "../clipboard/back/operationen.ts";
import { saeen, demoStand } from "../mail/back/demo.ts";
import { MailSpeicher, STAND_DATEI } from "../mail/back/speicher.ts";
import { MAIL_VERSION } from "../mail/common/stand.ts";
import { Raumablage } from "../rooms/back/raeume.ts";
import { Textbrett } from "./speicher-orte.ts";

const REGELN = regelnFuer(process.platform);
/**
 * This folder exists before the mount is tried and also when it fails, so it is removed at the end
 * in either case.
 */
const punkt = mkdtempSync(join(tmpdir(), "zuvo-za-voll-"));

/** Mounts the small tmpfs; answers why it can't be done, or "" when it is mounted. */
function haengeEin(): string {
  if (process.platform !== "linux") return "tmpfs exists on Linux only";
  if (process.getuid?.() !== 0) return "mounting a tmpfs needs root";
  try {
    // `execFileSync` throws when `mount` exits with an error, and the piped stdio puts the
    // command's error text on the exception as `stderr`, from which the catch builds the skip
    // reason.
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=64k,mode=0700", "tmpfs", punkt], { stdio: "pipe" });
    return "";
  } catch (f) {
    return `mount failed: ${String((f as { stderr?: unknown }).stderr ?? f).trim()}`;
  }
}
/**
 * Runs while the module loads, not in a hook, because `describe.skipIf` needs the answer when the
 * tests are collected. Without the mount, the writes below would land in the ordinary temp folder,
 * which has no 64 KiB limit.
 */
const grundOhne = haengeEin();
if (grundOhne) console.warn(`full-disk tests skipped: ${grundOhne}`);

afterAll(() => {
  // The unmount has to come first: a folder that is still a mount point can't be removed. It is
  // left out when nothing was mounted.
  if (!grundOhne) execFileSync("umount", [punkt]);
  rmSync(punkt, { recursive: true, force: true });
});

/** Fills what is left of the disk with one file, so the next write of any size fails. */
function fuelleAuf(): void {
  const fueller = join(punkt, "fueller");
  let b = readFileSync("/dev/null");
  // Each pass rewrites the whole file as the last content that fitted plus one more piece, and `b`
  // grows only after a success. With 40 KiB free, 64 fails, 32 fits, 32+16 fails, 32+8 fits, and
  // the smaller pieces down to 512 bytes then fail on top of 40.
  for (let groesse = 64 * 1024; groesse >= 512; groesse = Math.floor(groesse / 2)) {
    try {
      writeFileSync(fueller, Buffer.concat([b, Buffer.alloc(groesse, 1)]));
      b = readFileSync(fueller);
    } catch {
      // this piece no longer fits: a smaller one is tried
    }
  }
}

/** Our temporaries and files of zero length anywhere on the disk. */
function reste(): string[] {
  const aus: string[] = [];
  const geh = (o: string) => {
    for (const e of readdirSync(o, { withFileTypes: true })) {
      const p = join(o, e.name);
      // The filler file is on the same disk but is not reported, since it has another name ending
      // and holds bytes.
      if (e.isDirectory()) geh(p);
      else if (/\.zuvoza-tmp$|\.neu$/.test(e.name) || readFileSync(p).length === 0) aus.push(p);
    }
  };
  geh(punkt);
  return aus;
}

describe.skipIf(grundOhne !== "")("the stores on a full 64 KiB disk", () => {
  const o = {
    docs: join(punkt, "firma", "Docs", "Projekt"),
    raeume: join(punkt, "firma", "Räume"),
    app: join(punkt, "app"),
    ablage: join(punkt, "app", "ablage"),
  };
  // `raum` gets its text in `beforeAll`, once the store has written the room in its own format.
  const alt = { doc: "<p>alt</p>", raum: "" };
  let mail: MailSpeicher;
  let ablage: Ablage;
  const gemeldet: string[] = [];
  const brett = new Textbrett();

  // Each store writes its good state while there is still room, and the disk is filled last.
  // Filling it earlier would make the setup itself fail and leave the tests no old files to
  // compare with.
  beforeAll(async () => {
    for (const d of Object.values(o)) mkdirSync(d, { recursive: true });
    writeFileSync(join(o.docs, "Plan.rarador"), alt.doc);
    // A small mail state of one thread, as the store writes it.
    const s = saeen(demoStand(Date.now()));
    writeFileSync(join(o.app, STAND_DATEI), JSON.stringify({ version: MAIL_VERSION, demo: s.demo, postfaecher: s.postfaecher, faeden: s.faeden.slice(0, 1), entwuerfe: [], bausteine: [] }) + "\n");
    mail = new MailSpeicher({ anwendungsOrdner: o.app, pruefmodus: false, jetzt: Date.now, melde: () => undefined, alsPdf: () => new Promise(() => undefined), demoHinweis: () => "" });
    await mail.lade();
    ablage = new Ablage({ ordner: o.ablage, helfer: brett, beiSpeicherfehler: (g) => gemeldet.push(g) });
    await ablage.ladeAblage();
    await ablage.ablageSequenz(brett.kopiere("vorher"), false);
    // Puts the first entry on disk now, so that the clipboard test has a list file that must
    // survive.
    await ablage.schreibe();
    const raeume = new Raumablage({ regeln: REGELN, firmenordner: () => join(punkt, "firma") });
    expect(await raeume.raumSpeichern(join(punkt, "firma"), { id: "nord", name: "Nord" })).not.toBeNull();
    alt.raum = readFileSync(join(o.raeume, "nord.json"), "utf8");
    fuelleAuf();
  });

  test("a document saved over its file, a Word export and a print: refused with ENOSPC, the old file whole", async () => {
    const plan = join(o.docs, "Plan.rarador");
    // The text is 90,007 bytes, more than the whole 65,536-byte disk, so it can't fit whatever gap
    // the filler left.
    await expect(schreibeAtomar(plan, `<p>${"neu".repeat(30_000)}</p>`)).rejects.toMatchObject({ code: "ENOSPC" });
    expect(readFileSync(plan, "utf8")).toBe(alt.doc);
    expect(reste()).toEqual([]);
  });

  // The rows hold functions because the table is built at collection time, before `beforeAll` has
  // made the folders and the mail file that the last row copies.
  test.each([
    ["a new document (rarador:neu, doc:neu, notiz:neu)", () => schreibeNeu(join(o.docs, "Neu.rarador"), "<p>".padEnd(40_000, "x"))],
    ["an assistant result", () => schreibeNeu(join(o.docs, "Ergebnis.pdf"), new Uint8Array(50_000))],
    ["a copy into the inbox", () => kopiereNeu(join(o.app, STAND_DATEI), join(o.docs, "Kopie.json"))],
  ])("%s: refused, and no file of that name or temporary is left to take the next name", async (_n, anlegen) => {
    await expect(anlegen()).rejects.toMatchObject({ code: "ENOSPC" });
    // The exact listing also catches a partly written file under the new name, which `reste()`
    // would miss because it isn't empty.
    expect(readdirSync(o.docs)).toEqual(["Plan.rarador"]);
    expect(reste()).toEqual([]);
  });

  test("a mail mark is answered ENOSPC and taken back: the state served and the file stay as they were", async () => {
    const vorher = readFileSync(join(o.app, STAND_DATEI), "utf8");
    const zustand = mail.geladen!.faeden[0]!.zustand;
    const r = await mail.aendere(mail.geladen!.faeden[0]!.id, (f) => {
      // The state is flipped so that it surely differs from the one before; the 80,000-character
      // subject is what makes the file too big.
      f.zustand = zustand === "erledigt" ? "offen" : "erledigt";
      f.betreff = "x".repeat(80_000);
    });
    expect(r).toEqual({ ok: false, grund: "ENOSPC" });
    expect(mail.geladen!.faeden[0]!.zustand).toBe(zustand);
    expect(readFileSync(join(o.app, STAND_DATEI), "utf8")).toBe(vorher);
    expect(reste()).toEqual([]);
  });

  test("a room save answers no room and leaves the room file whole", async () => {
    const raeume = new Raumablage({ regeln: REGELN, firmenordner: () => join(punkt, "firma") });
    // 400 paths of at least 204 characters come to over 81,600 bytes, again more than the disk
    // holds. The id is that of the room saved in the setup, so the write aims at the existing
    // `nord.json`.
    expect(await raeume.raumSpeichern(join(punkt, "firma"), { id: "nord", name: "N".repeat(100), dateien: Array.from({ length: 400 }, (_, i) => `/d/${"p".repeat(200)}${i}`) })).toBeNull();
    expect(readFileSync(join(o.raeume, "nord.json"), "utf8")).toBe(alt.raum);
    expect(reste()).toEqual([]);
  });

  test("the clipboard history: the entry stays for the run, the failure is told once, the old list file stays", async () => {
    const vorher = readFileSync(join(o.ablage, "verlauf.json"), "utf8");
    // Each text is 100,000 characters long, so both writes fail, yet `gemeldet` may hold only one
    // entry afterwards.
    for (const t of ["eins ".repeat(20_000), "zwei ".repeat(20_000)]) {
      await ablage.ablageSequenz(brett.kopiere(t), false);
      await ablage.schreibe();
    }
    expect(gemeldet).toEqual(["ENOSPC"]);
    // Newest first, cut to five characters, so "vorher" from the setup shows as "vorhe". Both
    // unsaved entries are still listed in memory while the file keeps its old content.
    expect(ablage.liste().map((e) => e.text?.slice(0, 5))).toEqual(["zwei ", "eins ", "vorhe"]);
    expect(readFileSync(join(o.ablage, "verlauf.json"), "utf8")).toBe(vorher);
    expect(reste()).toEqual([]);
  });
});
