/*
 * Drives the two shell channels through a real channel hub with a recorded window side. The helper
 * aufbau registers them and keeps one log of windows brought forward and events sent, so a test
 * can check both the order of effects and their absence. The waiting-document channel is
 * registered separately, through the operation that registriereShell returns.
 */
import { describe, expect, test } from "vitest";
import { Kanaele, type Ereignisse, type FensterId } from "../../bridge/back/kanaele.ts";
import { registriereShell, type ShellAbhaengigkeiten } from "./shell-kanaele.ts";

function aufbau(haupt: FensterId | null) {
  const log: string[] = [];
  const ereignisse: Ereignisse = {
    an: (f, k, ...w) => log.push(`an ${f} ${k} ${JSON.stringify(w)}`),
    anAlle: (k) => log.push(`alle ${k}`),
  };
  // The main window is a changeable field that hauptfenster reads anew on each call, so a test can
  // let it vanish in the middle of a request.
  const abh: ShellAbhaengigkeiten & { haupt: FensterId | null } = {
    haupt,
    hauptfenster: () => abh.haupt,
    nachVorn: async (f) => {
      log.push(`vorn ${f}`);
    },
    ereignisse,
  };
  const kanaele = new Kanaele();
  const shell = registriereShell(kanaele, abh);
  return { kanaele, shell, abh, log };
}

describe("shell:zeigen", () => {
  test("a valid target brings the main window forward and goes to it alone, fresh", async () => {
    const { kanaele, log } = aufbau(1);
    const z = { art: "datei", pfad: "/home/anna/Docs", geheim: "x" };
    await expect(kanaele.rufe({ fenster: 7 }, "shell:zeigen", [z])).resolves.toBe(true);
    // Window 7 asks, yet the event goes only to window 1, and after it was brought forward. The
    // unknown field "geheim" is gone because the target is rebuilt from its known fields.
    expect(log).toEqual(["vorn 1", 'an 1 shell:zeigen [{"art":"datei","pfad":"/home/anna/Docs"}]']);
  });

  test.each([
    [{ art: "zaze9", url: "http://unsicher.example" }],
    [{ art: "datei", pfad: "" }],
    [{ art: "doc", pfad: "/a.rarador" }],
    [undefined],
  ])("%j: false and nothing happens", async (z) => {
    const { kanaele, log } = aufbau(1);
    await expect(kanaele.rufe({ fenster: 7 }, "shell:zeigen", [z])).resolves.toBe(false);
    // An unusable target is turned down before the main window is touched, so it does not even
    // come forward.
    expect(log).toEqual([]);
  });

  test("without a live main window: false", async () => {
    const { kanaele, log } = aufbau(null);
    await expect(kanaele.rufe({ fenster: 7 }, "shell:zeigen", [{ art: "zaze9", url: "https://a.example" }])).resolves.toBe(false);
    expect(log).toEqual([]);
  });

  test("a main window that dies while coming forward: false, no event", async () => {
    const { kanaele, abh, log } = aufbau(1);
    // The throw alone would not stop the target, since the handler logs it and goes on. What
    // yields false is the second look at the main window, which finds null instead of 1.
    abh.nachVorn = () => {
      abh.haupt = null;
      throw new Error("Fenster weg");
    };
    await expect(kanaele.rufe({ fenster: 7 }, "shell:zeigen", [{ art: "zaze9", url: "https://a.example" }])).resolves.toBe(false);
    expect(log).toEqual([]);
  });
});

describe("shell:wartendesDoc", () => {
  test("hands the path out once", async () => {
    const { kanaele, shell } = aufbau(1);
    // Until the start hands over its document the channel does not exist, so asking earlier would
    // find no handler.
    expect(kanaele.hat("shell:wartendesDoc")).toBe(false);
    shell.registriereWartendesDoc("/a/Bericht.rarador");
    await expect(kanaele.rufe({ fenster: 1 }, "shell:wartendesDoc", [])).resolves.toBe("/a/Bericht.rarador");
    // The first answer clears the stored path, so a repeated request does not deliver the document
    // again.
    await expect(kanaele.rufe({ fenster: 1 }, "shell:wartendesDoc", [])).resolves.toBe("");
  });

  test("nothing waiting: empty text", async () => {
    const { kanaele, shell } = aufbau(1);
    shell.registriereWartendesDoc("");
    await expect(kanaele.rufe({ fenster: 1 }, "shell:wartendesDoc", [])).resolves.toBe("");
  });
});
