/*
 * Exercises the single-instance lock on real sockets in fresh temp folders. The first tests play
 * several instances inside one process: one takes the lock, later ones connect to it and hand over
 * their arguments. The last test bundles a small script once and races four real processes per
 * round, steering them by lines on stdin and reading their reports from stdout. Locks made through
 * the helper are released after each test, since an open one keeps its socket listening.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { chmodSync, linkSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { createConnection, createServer } from "node:net";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { build } from "esbuild";
import { afterEach, beforeAll, expect, test } from "vitest";
import { ARGUMENTE_BYTES_MAX, Einzelsperre, SperrordnerUnsicher, leseArgumente, sperrOrdnerFuer } from "./sperre.ts";

const offen: Einzelsperre[] = [];
afterEach(async () => {
  // Emptying the list while taking its entries keeps a lock from being released again after a
  // later test. For one that never won, gibFrei finds no server and does nothing.
  for (const s of offen.splice(0)) await s.gibFrei();
});

function neu(profil: string, ordner: string) {
  const s = new Einzelsperre(profil, ordner);
  offen.push(s);
  return s;
}

/**
 * The inner folder does not exist yet, so nimm has to make it itself and its 0700 mode can be
 * checked.
 */
const ordner = () => join(mkdtempSync(join(tmpdir(), "zuvo-za-sperre-")), "s");

test("the first start takes the lock; a second hands over its arguments and gets false", async () => {
  const o = ordner();
  const erhalten: string[][] = [];
  expect(await neu("/profil/a", o).nimm(["erst"], (a) => erhalten.push(a))).toBe(true);
  expect(statSync(o).mode & 0o777).toBe(0o700);
  expect(await neu("/profil/a", o).nimm(["--x", "/tmp/ä b.rarador"], () => undefined)).toBe(false);
  // False only tells that the connection has closed, not that the list was taken, so its arrival
  // is awaited separately.
  await expect.poll(() => erhalten).toEqual([["--x", "/tmp/ä b.rarador"]]);
  // Another application data folder is another instance.
  expect(await neu("/profil/b", o).nimm([], () => undefined)).toBe(true);
});

test("a socket left behind by a dead instance is taken over", async () => {
  const o = ordner();
  const erste = neu("/profil/a", o);
  await erste.nimm([], () => undefined);
  await erste.gibFrei();
  // A plain file stands in for the dead socket. On Linux connecting to it is refused in the same
  // way, so nimm meets EEXIST, then ECONNREFUSED, has raeumeTote remove the name and links in the
  // next round.
  writeFileSync(erste.pfad, "");
  expect(await neu("/profil/a", o).nimm([], () => undefined)).toBe(true);
});

test("the socket takes one bounded list of texts and nothing else", async () => {
  const o = ordner();
  const erhalten: string[][] = [];
  const s = neu("/profil/a", o);
  await s.nimm([], (a) => erhalten.push(a));
  const schicke = (text: string | Buffer) =>
    new Promise<void>((fertig) => {
      const c = createConnection(s.pfad);
      // The owner destroys a connection that sends too much, which may reach this end as an error
      // while it is still writing.
      c.on("error", () => fertig());
      c.on("close", () => fertig());
      // The answer has to be read away, otherwise the stream never ends and "close" does not come.
      c.resume();
      c.end(text);
    });
  await schicke('{"argumente": 1}\n');
  await schicke("[1, 2]\n");
  await schicke(Buffer.alloc(ARGUMENTE_BYTES_MAX + 10, 0x61));
  await schicke('["ok"]\n');
  await expect.poll(() => erhalten).toEqual([["ok"]]);
  // The bound counts every byte up to the line's end: a list of exactly that size is taken,
  // one byte more is refused.
  const liste = (bytes: number) => `["${"x".repeat(bytes - 5)}"]\n`;
  // The brackets, quotes and line end are the 5 bytes taken off: 65531 letters make a line of
  // 65536 bytes.
  expect(Buffer.byteLength(liste(ARGUMENTE_BYTES_MAX))).toBe(ARGUMENTE_BYTES_MAX);
  await schicke(liste(ARGUMENTE_BYTES_MAX + 1));
  await schicke(liste(ARGUMENTE_BYTES_MAX));
  await expect.poll(() => erhalten.map((a) => a[0]!.length)).toEqual([2, ARGUMENTE_BYTES_MAX - 5]);
});

test("a lock folder that is not the user's alone is refused", async () => {
  const o = ordner();
  // The folder is made by the real user, so expecting user 12345 fails the owner check before any
  // socket is opened.
  await expect(new Einzelsperre("/p", o, {}, 12345).nimm([], () => undefined)).rejects.toBeInstanceOf(SperrordnerUnsicher);
});

// An empty list is valid, as a start may have no arguments; 257 texts are one over ARGUMENTE_MAX.
test.each([
  ['["a","b"]', ["a", "b"]],
  ["[]", []],
  ['["a",1]', null],
  ['{"a":1}', null],
  ["kaputt", null],
  [JSON.stringify(Array(257).fill("x")), null],
])("leseArgumente(%s)", (text, erwartet) => {
  expect(leseArgumente(text)).toEqual(erwartet);
});

test("the lock folder is the user's runtime folder when there is one", () => {
  expect(sperrOrdnerFuer({ XDG_RUNTIME_DIR: "/run/user/1000" }, 1000)).toBe("/run/user/1000/zuvo-za");
  expect(sperrOrdnerFuer({ XDG_RUNTIME_DIR: "relativ" }, 1000)).toBe(join(tmpdir(), "zuvo-za-1000"));
});

test("a lock folder of the user's that others may open is closed to them; the socket is the user's alone", async () => {
  const o = ordner();
  mkdirSync(o, { mode: 0o777 });
  // The umask trims the mode given to mkdir but not this one, so the folder is open to others for
  // certain.
  chmodSync(o, 0o777);
  const s = neu("/profil/a", o);
  expect(await s.nimm([], () => undefined)).toBe(true);
  expect(statSync(o).mode & 0o777).toBe(0o700);
  expect(lstatSync(s.pfad).isSocket()).toBe(true);
  expect(lstatSync(s.pfad).mode & 0o777).toBe(0o600);
});

test("a lock folder that is a link to a folder is refused, and nothing is made behind it", async () => {
  const ziel = mkdtempSync(join(tmpdir(), "zuvo-za-sperre-ziel-"));
  const o = ordner();
  symlinkSync(ziel, o);
  // mkdir accepts a link to an existing folder, but lstat looks at the link itself, which is no
  // directory. This comes before listening, hence the empty target.
  await expect(neu("/profil/a", o).nimm([], () => undefined)).rejects.toBeInstanceOf(SperrordnerUnsicher);
  expect(readdirSync(ziel)).toEqual([]);
});

// ------------------------------------------------------------------ real processes at once

/** A start of its own: loads the lock, says "bereit", takes the lock on "los", reports, and lets go on "frei". */
const KIND = `
import { Einzelsperre } from "./sperre.ts";
import { createInterface } from "node:readline";
const [profil, ordner, name] = process.argv.slice(2);
const sperre = new Einzelsperre(profil, ordner);
const zeilen = createInterface({ input: process.stdin });
zeilen.on("line", async (z) => {
  if (z === "los") {
    const erst = await sperre.nimm([name], (a) => process.stdout.write("von " + a.join(" ") + "\\n"));
    process.stdout.write(erst ? "erst\\n" : "zweit\\n");
    if (!erst) process.exit(0);
  } else if (z === "frei") {
    await sperre.gibFrei();
    process.exit(0);
  }
});
process.stdout.write("bereit\\n");
`;

let kindSkript = "";
beforeAll(async () => {
  const ziel = join(mkdtempSync(join(tmpdir(), "zuvo-za-sperre-kind-")), "kind.mjs");
  // Node gets one plain script with the lock bundled in; resolveDir lets the import inside the
  // text find the lock next to this test.
  await build({ stdin: { contents: KIND, resolveDir: import.meta.dirname, loader: "ts" }, bundle: true, platform: "node", format: "esm", outfile: ziel, logLevel: "silent" });
  kindSkript = ziel;
});

interface Kind {
  name: string;
  zeilen: string[];
  prozess: ChildProcess;
  /**
   * The exit code, or null when a signal ended the process.
   */
  ende: Promise<number | null>;
}

function starteKind(profil: string, o: string, name: string): Kind {
  const prozess = spawn(process.execPath, [kindSkript, profil, o, name], { stdio: ["pipe", "pipe", "inherit"] });
  const k: Kind = { name, zeilen: [], prozess, ende: new Promise((fertig) => prozess.once("exit", (c) => fertig(c))) };
  let rest = "";
  prozess.stdout!.setEncoding("utf8").on("data", (t: string) => {
    const teile = (rest + t).split("\n");
    // A chunk may stop mid-line: "er" is kept as the rest, and "st\n" then completes "erst".
    rest = teile.pop()!;
    k.zeilen.push(...teile);
  });
  return k;
}

/** A socket under the lock's name that nobody listens on, as a killed instance leaves it. */
async function toteSocket(pfad: string): Promise<void> {
  const zwischen = `${pfad}.zwischen`;
  const server = createServer();
  await new Promise<void>((fertig) => server.listen(zwischen, () => fertig()));
  linkSync(zwischen, pfad);
  // Closing removes only the name the server listened under; the second link stays as a socket
  // without a listener.
  await new Promise<void>((fertig) => server.close(() => fertig()));
  expect(lstatSync(pfad).isSocket()).toBe(true);
}

test("of several starts at the same moment exactly one owns the lock and hears all others, also over a dead socket", async () => {
  const o = ordner();
  const profil = "/profil/gleichzeitig";
  // Made only to learn the path, which depends on profile and folder alone and so is the same in
  // the children.
  const pfad = new Einzelsperre(profil, o).pfad;
  mkdirSync(o, { mode: 0o700 });
  const warte = { timeout: 15_000, interval: 5 };
  for (let runde = 0; runde < 16; runde++) {
    // Odd rounds start over a dead socket, even ones with the name free, because the previous
    // owner removed it on "frei".
    if (runde % 2 === 1) await toteSocket(pfad);
    const kinder = ["a", "b", "c", "d"].map((n) => starteKind(profil, o, `${runde}${n}`));
    // Waiting until all four have loaded keeps their start-up time out of the race.
    await expect.poll(() => kinder.every((k) => k.zeilen.includes("bereit")), warte).toBe(true);
    for (const k of kinder) k.prozess.stdin!.write("los\n");
    await expect.poll(() => kinder.every((k) => k.zeilen.some((z) => z === "erst" || z === "zweit")), warte).toBe(true);
    const erste = kinder.filter((k) => k.zeilen.includes("erst"));
    expect(erste.map((k) => k.name), `round ${runde}`).toHaveLength(1);
    const besitzer = erste[0]!;
    const andere = kinder.filter((k) => k !== besitzer).map((k) => `von ${k.name}`).sort();
    // If "3a" wins round 3, it must report "von 3b", "von 3c" and "von 3d", each once.
    await expect.poll(() => besitzer.zeilen.filter((z) => z.startsWith("von ")).sort(), warte).toEqual(andere);
    besitzer.prozess.stdin!.write("frei\n");
    expect(await Promise.all(kinder.map((k) => k.ende))).toEqual([0, 0, 0, 0]);
    // nothing is left behind but, at most, the lock's own name
    expect(readdirSync(o).filter((n) => n !== basename(pfad))).toEqual([]);
  }
}, 120_000);
