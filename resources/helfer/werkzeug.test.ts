// The clipboard helper's tool runner with real child processes.
import { statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
// @ts-expect-error the helper is a plain script without types
import { werkzeug } from "./werkzeug.mjs";

type Lauf = (programm: string, argumente: string[], o: { max: number; ms: number; ziel?: string; eingabe?: string }) => Promise<Buffer | null>;
const lauf = werkzeug as Lauf;
const GROSS = 8_000_000;

describe("the tool runner", () => {
  it("answers a file only once all the tool printed is in it", async () => {
    const ordner = tempOrdner("werkzeug-");
    // several rounds: an answer at the tool's end would come before the last writes in some of them
    for (let i = 0; i < 20; i++) {
      const ziel = join(ordner, `bild-${i}.png`);
      const r = await lauf("head", ["-c", String(GROSS), "/dev/zero"], { max: GROSS * 2, ms: 30_000, ziel });
      expect(r).not.toBeNull();
      expect(statSync(ziel).size).toBe(GROSS);
    }
  });

  it.each([
    ["a failing tool", "sh", ["-c", "echo teil; exit 3"], { max: 1024, ms: 30_000 }],
    ["too much output", "head", ["-c", "5000", "/dev/zero"], { max: 1000, ms: 30_000 }],
    ["a tool past its deadline", "sleep", ["5"], { max: 1024, ms: 50 }],
    ["a file that can't be written", "echo", ["x"], { max: 1024, ms: 30_000, ziel: "/nicht/da/datei" }],
  ] as const)("answers null for %s", async (_name, programm, argumente, o) => {
    expect(await lauf(programm, [...argumente], { ...o })).toBeNull();
  });

  it("collects what the tool prints and hands it its input", async () => {
    const r = await lauf("cat", [], { max: 1024, ms: 30_000, eingabe: "Rechnung 4711" });
    expect(r?.toString("utf8")).toBe("Rechnung 4711");
  });
});
