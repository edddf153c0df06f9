import { chmodSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { ARGUMENTE_BYTES_MAX, Einzelsperre, SperrordnerUnsicher, leseArgumente, sperrOrdnerFuer } from "./sperre.ts";

const offen: Einzelsperre[] = [];
afterEach(async () => {
  for (const s of offen.splice(0)) await s.gibFrei();
});

function neu(profil: string, ordner: string) {
  const s = new Einzelsperre(profil, ordner);
  offen.push(s);
  return s;
}

const ordner = () => join(mkdtempSync(join(tmpdir(), "zuvo-za-sperre-")), "s");

test("the first start takes the lock; a second hands over its arguments and gets false", async () => {
  const o = ordner();
  const erhalten: string[][] = [];
  expect(await neu("/profil/a", o).nimm(["erst"], (a) => erhalten.push(a))).toBe(true);
  expect(statSync(o).mode & 0o777).toBe(0o700);
  expect(await neu("/profil/a", o).nimm(["--x", "/tmp/ä b.rarador"], () => undefined)).toBe(false);
  await expect.poll(() => erhalten).toEqual([["--x", "/tmp/ä b.rarador"]]);
  // Another application data folder is another instance.
  expect(await neu("/profil/b", o).nimm([], () => undefined)).toBe(true);
});

test("a socket left behind by a dead instance is taken over", async () => {
  const o = ordner();
  const erste = neu("/profil/a", o);
  await erste.nimm([], () => undefined);
  await erste.gibFrei();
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
      c.on("error", () => fertig());
      c.on("close", () => fertig());
      c.resume();
      c.end(text);
    });
  await schicke('{"argumente": 1}\n');
  await schicke("[1, 2]\n");
  await schicke(Buffer.alloc(ARGUMENTE_BYTES_MAX + 10, 0x61));
  await schicke('["ok"]\n');
  await expect.poll(() => erhalten).toEqual([["ok"]]);
});

test("a lock folder that is not the user's alone is refused", async () => {
  const o = ordner();
  await expect(new Einzelsperre("/p", o, {}, 12345).nimm([], () => undefined)).rejects.toBeInstanceOf(SperrordnerUnsicher);
});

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
  await expect(neu("/profil/a", o).nimm([], () => undefined)).rejects.toBeInstanceOf(SperrordnerUnsicher);
  expect(readdirSync(ziel)).toEqual([]);
});
