import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { vorab } from "./eingang.ts";

const umgebung = () => {
  const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-eingang-"));
  // a browser that is not there: the launcher starts none, the back end reports it
  return { XDG_RUNTIME_DIR: ordner, XDG_CONFIG_HOME: ordner, HOME: ordner, PATH: "", ZUVO_ZA_CHROMIUM: join(ordner, "kein-chromium") };
};

test("the first start holds the lock and starts no browser it cannot find; a second start hands over", async () => {
  const env = umgebung();
  const erster = await vorab([], env, "/");
  expect(erster).toMatchObject({ art: "erster", vorstart: null });
  expect(await vorab(["/d/a.rarador"], env, "/")).toEqual({ art: "zweiter" });
  if (erster.art === "erster") await erster.sperre!.sperre.gibFrei();
});

test("test mode takes no lock and starts no browser early: its windows are hidden", async () => {
  // a program that is there: a wrong early start would try it
  const env = { ...umgebung(), ZUVO_ZA_CHROMIUM: "/bin/true" };
  expect(await vorab(["--pruefung"], env, "/")).toEqual({ art: "erster", sperre: null });
});
