/*
 * Tests the two sharing channels against real child processes. Small scripts written into a
 * temporary folder take the place of the share helper and the clipboard tool; they record what
 * they were given and then end, hang or print the mark as the test asks. Another group runs the
 * Linux helper itself, with a PATH that holds only the tools the test supplies. The folder and the
 * oddly named file are created once and shared by all tests, so scripts and records of the same
 * name overwrite each other.
 */
import { spawnSync } from "node:child_process";
import { existsSync, promises as fs } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, test } from "vitest";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { bis } from "../../test/ablage-steuerung.ts";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import { dateiListe, grundFuerEnde, registriereTeilen, type TeilenAbhaengigkeiten } from "./teilen.ts";

const HELFER = fileURLToPath(new URL("../../resources/helfer/teilen-helfer.mjs", import.meta.url));

let ordner = "";
/** A path with blanks, quotes and dollar signs. */
let seltsam = "";

beforeAll(async () => {
  ordner = await fs.mkdtemp(join(tmpdir(), "zuvo-za-teilen-"));
  // A shell would change the quotes, `$HOME`, `$(id)` and the backticks, so a path that arrives
  // unchanged shows that no shell expanded it on the way.
  seltsam = join(ordner, `Ang"ebot 'neu' $HOME $(id) \`x\`.pdf`);
  await fs.writeFile(seltsam, "inhalt");
});

/** A helper that writes what it got into a file, then behaves as told. */
async function helfer(name: string, verhalten: string): Promise<string> {
  const p = join(ordner, `${name}.mjs`);
  // `JSON.stringify` puts the record's path into the script as a proper string literal. The record
  // is written before the behaviour runs, so it exists even when the script exits at once.
  await fs.writeFile(
    p,
    `import { writeFileSync } from "node:fs";
writeFileSync(${JSON.stringify(join(ordner, `${name}.json`))}, JSON.stringify({ datei: process.env.ZUVO_ZA_DATEI, x: process.env.ZUVO_ZA_X, y: process.env.ZUVO_ZA_Y, argv: process.argv.slice(2) }));
${verhalten}`,
  );
  return p;
}

/**
 * Registers the channels afresh and returns a function that calls them as a given window. The
 * default has no helper location, so a test must name its own; `abh` is spread last and therefore
 * wins over the defaults.
 */
function kanaeleMit(abh: Partial<TeilenAbhaengigkeiten>) {
  const k = new Kanaele();
  registriereTeilen(k, {
    // Only window 7 has a known middle. Its fractions make the rounding visible: 2879.6 arrives as
    // 2880 and 540.2 as 540.
    mitteVon: async (f) => (f === 7 ? { x: 2879.6, y: 540.2 } : null),
    helferOrte: [],
    umgebung: { PATH: process.env.PATH },
    ...abh,
  });
  return (kanal: string, fenster: number, ...a: unknown[]) => k.rufe({ fenster }, kanal, a) as Promise<{ ok: boolean; grund: string }>;
}

describe("datei:teilen", () => {
  test.each([
    ["ends with 0 without the mark", "process.exit(0);", "KEIN_TEILEN"],
    ["ends with 2", "process.exit(2);", "NICHT_DA"],
    ["ends with 3", "process.exit(3);", "NICHT_LESBAR"],
    ["ends with 4", "process.exit(4);", "KEIN_TEILEN"],
    ["ends with 9", "process.exit(9);", "TEILEN"],
    ["is killed by a signal", "process.kill(process.pid, 'SIGKILL');", "TEILEN"],
    ["writes the mark and ends", "process.stdout.write('Freigabe angefordert\\n'); process.exit(0);", ""],
    ["writes the mark and then ends with 4", "process.stdout.write('angefordert\\n'); setTimeout(() => process.exit(4), 300);", ""],
  ])("a helper that %s answers %j", async (_name, verhalten, grund) => {
    // The exits 0 and 4 both give the script name `hKEIN_TEILEN16`. That works because the rows
    // run one after another and each writes its script before calling.
    const rufe = kanaeleMit({ helferOrte: [await helfer(`h${grund}${verhalten.length}`, verhalten)] });
    // The mark alone makes a success: exit code 0 without it is a refusal, and an exit with 4
    // after it no longer matters.
    expect(await rufe("datei:teilen", 1, seltsam)).toEqual({ ok: grund === "", grund });
  });

  test("a helper that writes the mark and keeps running answers at once", async () => {
    // The limit's clock never moves and the helper never ends: only the mark can bring the answer.
    const pidDatei = join(ordner, "bleibt.pid");
    // The mark comes in two pieces, `angef` and 50 ms later `ordert`, so it is only found when the
    // output is joined across reads.
    const rufe = kanaeleMit({
      uhr: new FalscheUhr(),
      helferOrte: [
        await helfer(
          "bleibt",
          `writeFileSync(${JSON.stringify(pidDatei)}, String(process.pid)); process.stdout.write('angef'); setTimeout(() => process.stdout.write('ordert\\n'), 50); setInterval(() => {}, 1000);`,
        ),
      ],
    });
    try {
      expect(await rufe("datei:teilen", 1, seltsam)).toEqual({ ok: true, grund: "" });
    } finally {
      // The helper outlives its answer and has to be ended here. It wrote its pid before the mark,
      // so the file is there once the answer has come.
      process.kill(Number(await fs.readFile(pidDatei, "utf8")), "SIGKILL");
    }
  });

  test("a mark written just before the helper ends is never lost to its exit", async () => {
    // the exit is often seen before the last output is read; many helpers at once make it certain
    const p = await helfer("knapp", "process.stdout.write('angefordert\\n'); process.exit(0);");
    const rufe = kanaeleMit({ helferOrte: [p] });
    const antworten = await Promise.all(Array.from({ length: 60 }, () => rufe("datei:teilen", 1, seltsam)));
    // Comparing the failed answers with an empty list makes a failing run show their reasons.
    expect(antworten.filter((a) => !a.ok)).toEqual([]);
  }, 30_000);

  test("a helper that ends while a program it started holds its output keeps its exit code", async () => {
    const pidDatei = join(ordner, "erbe.pid");
    // The helper starts a detached process that inherits its standard output, then ends with 3.
    // The pipe stays open as long as that process lives, so the end of the output never comes and
    // only the limit can finish the wait.
    const p = await helfer(
      "erbe",
      `import { spawn } from 'node:child_process'; const k = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: ['ignore', 'inherit', 'ignore'], detached: true }); k.unref(); writeFileSync(${JSON.stringify(pidDatei)}, JSON.stringify([process.pid, k.pid])); process.exit(3);`,
    );
    const uhr = new FalscheUhr();
    const rufe = kanaeleMit({ helferOrte: [p], wartenMs: 500, uhr });
    // Not awaited yet, because the answer comes only after the clock is moved further down.
    const antwort = rufe("datei:teilen", 1, seltsam);
    const [helferPid, erbePid] = await bis(async () => JSON.parse(await fs.readFile(pidDatei, "utf8")) as [number, number], "Helfer gestartet");
    try {
      // Gone from the process table means reaped by us, so its exit was seen; its output stays open.
      await bis(() => !existsSync(`/proc/${helferPid}`), "Helfer beendet");
      // Moves the clock by exactly `wartenMs`. Done before the helper had ended, this would hit a
      // running helper and give `KEIN_TEILEN` instead of the reason for code 3.
      uhr.vor(500);
      expect(await antwort).toEqual({ ok: false, grund: "NICHT_LESBAR" });
    } finally {
      // The detached process would otherwise keep running after the test, whether it passed or
      // failed.
      process.kill(erbePid, "SIGKILL");
    }
  });

  test("a silent helper is killed at the limit and answers KEIN_TEILEN", async () => {
    const p = await helfer("still", "setInterval(() => {}, 1000);");
    const rufe = kanaeleMit({ helferOrte: [p], wartenMs: 400 });
    const t = Date.now();
    expect(await rufe("datei:teilen", 1, seltsam)).toEqual({ ok: false, grund: "KEIN_TEILEN" });
    // Shows that the answer came from the limit and not from an early failure. The bound lies 50
    // ms under the 400 to leave room for timer inaccuracy.
    expect(Date.now() - t).toBeGreaterThanOrEqual(350);
  });

  test("the path and the window's middle arrive in the environment, never on the command line", async () => {
    const p = await helfer("umgebung", "process.stdout.write('angefordert');");
    // The first location does not exist, so the search has to go on to the second.
    const rufe = kanaeleMit({ helferOrte: [join(ordner, "fehlt.mjs"), p] });
    expect((await rufe("datei:teilen", 7, seltsam)).ok).toBe(true);
    const gesehen = JSON.parse(await fs.readFile(join(ordner, "umgebung.json"), "utf8"));
    expect(gesehen).toEqual({ datei: seltsam, x: "2880", y: "540", argv: [] });
    // without a known window the point is empty
    expect((await rufe("datei:teilen", 1, seltsam)).ok).toBe(true);
    // The second run overwrote the record of the first, so this reads the values sent for window
    // 1.
    expect(JSON.parse(await fs.readFile(join(ordner, "umgebung.json"), "utf8"))).toMatchObject({ x: "", y: "" });
  });

  test.each([
    ["no path", undefined],
    ["an empty path", ""],
    ["a number", 5],
    ["a folder", "ORDNER"],
    ["a missing file", "FEHLT"],
  ])("%s answers NICHT_DA without starting anything", async (_name, pfad) => {
    // This helper would report success and leave a record if it were started, so a missing
    // `nie.json` proves that it never ran.
    const p = await helfer("nie", "process.stdout.write('angefordert');");
    const rufe = kanaeleMit({ helferOrte: [p] });
    await fs.rm(join(ordner, "nie.json"), { force: true });
    // The folder's path is only known after `beforeAll`, while the table's rows are built earlier,
    // so the two words are turned into paths here.
    const arg = pfad === "ORDNER" ? ordner : pfad === "FEHLT" ? join(ordner, "fehlt.pdf") : pfad;
    expect(await rufe("datei:teilen", 1, arg)).toEqual({ ok: false, grund: "NICHT_DA" });
    await expect(fs.access(join(ordner, "nie.json"))).rejects.toThrow();
  });

  test("without the helper: KEIN_HELFER; a program that cannot start: START", async () => {
    expect(await kanaeleMit({ helferOrte: [join(ordner, "fehlt.mjs")] })("datei:teilen", 1, seltsam)).toEqual({ ok: false, grund: "KEIN_HELFER" });
    const p = await helfer("start", "");
    // The helper must exist for this case, or the answer would already be `KEIN_HELFER`.
    expect(await kanaeleMit({ helferOrte: [p], node: join(ordner, "kein-node") })("datei:teilen", 1, seltsam)).toEqual({ ok: false, grund: "START" });
  });

  test("exit codes map as the helper contract says", () => {
    // `null` is the exit code Node reports for a process ended by a signal. It shares `TEILEN`
    // with the codes that have no meaning of their own, such as 1 and 5.
    expect([0, 2, 3, 4, 1, 5, null].map(grundFuerEnde)).toEqual(["KEIN_TEILEN", "NICHT_DA", "NICHT_LESBAR", "KEIN_TEILEN", "TEILEN", "TEILEN", "TEILEN"]);
  });
});

describe("the Linux share helper", () => {
  /** Runs the helper with a PATH that holds only the given tools. */
  async function laufe(datei: string, werkzeuge: Record<string, string>) {
    // A new folder for each run keeps the tools of one test out of the PATH of the next.
    const bin = await fs.mkdtemp(join(ordner, "bin-"));
    for (const [name, skript] of Object.entries(werkzeuge)) {
      await fs.writeFile(join(bin, name), skript, { mode: 0o755 });
    }
    // Node is started by its full path, since the PATH given to the helper does not contain it.
    const r = spawnSync(process.execPath, [HELFER], {
      env: { PATH: bin, ZUVO_ZA_DATEI: datei, ZUVO_ZA_X: "10", ZUVO_ZA_Y: "" },
      encoding: "utf8",
      timeout: 10_000,
    });
    return { code: r.status, aus: r.stdout, bin };
  }

  test("hands the file to the mail tool, unchanged, and reports the mark", async () => {
    const protokoll = join(ordner, "xdg-email.txt");
    const r = await laufe(seltsam, { "xdg-email": `#!/bin/sh\nprintf '%s\\n' "$@" > '${protokoll}'\nexit 0\n` });
    expect(r).toMatchObject({ code: 0, aus: "angefordert\n" });
    // The script prints one argument per line, so exactly two lines show that the path arrived as
    // a single argument.
    expect(await fs.readFile(protokoll, "utf8")).toBe(`--attach\n${seltsam}\n`);
  });

  test("a mail tool that fails means the file cannot be shared (4)", async () => {
    expect((await laufe(seltsam, { "xdg-email": "#!/bin/sh\nexit 3\n" })).code).toBe(4);
  });

  test("a mail tool that stays open counts as asked", async () => {
    // `/bin/sleep` needs its full path because the PATH holds only the script itself. The three
    // seconds stay below the ten-second timeout of the run.
    const r = await laufe(seltsam, { "xdg-email": "#!/bin/sh\nexec /bin/sleep 3\n" });
    expect(r).toMatchObject({ code: 0, aus: "angefordert\n" });
  });

  // No row has a mail tool, so the answer 2 instead of 4 shows that the path is checked first.
  test.each([
    ["without a mail tool", "DATEI", 4],
    ["for a missing file", join(tmpdir(), "zuvo-za-gibt-es-nicht.pdf"), 2],
    ["for a folder", tmpdir(), 2],
    ["for a relative path", "-x.pdf", 2],
    ["without a path", "", 2],
  ])("ends %s with its code", async (_name, datei, code) => {
    const r = await laufe(datei === "DATEI" ? seltsam : datei, {});
    expect(r).toEqual(expect.objectContaining({ code, aus: "" }));
  });

  // Root may read a file whatever its mode, so the case cannot be produced there. `getuid` does
  // not exist on Windows, hence the `?.`.
  test.skipIf(process.getuid?.() === 0)("ends with 3 for a file it may not read", async () => {
    const p = join(ordner, "geheim.pdf");
    await fs.writeFile(p, "x", { mode: 0o000 });
    expect((await laufe(p, {})).code).toBe(3);
  });
});

describe("datei:inAblage", () => {
  /** A stand-in for xclip that keeps its arguments and what came on its standard input. */
  async function ablage(name: string, ende: string) {
    const p = join(ordner, `${name}.mjs`);
    await fs.writeFile(
      p,
      `import { readFileSync, writeFileSync } from "node:fs";
writeFileSync(${JSON.stringify(join(ordner, `${name}.txt`))}, JSON.stringify({ argv: process.argv.slice(2), ein: readFileSync(0, "utf8") }));
${ende}`,
    );
    // Node runs the script, so the script's path comes first; `slice(2)` drops both, and the
    // record holds just the options.
    return { programm: process.execPath, argumente: [p, "-selection", "clipboard", "-t", "text/uri-list", "-i"] };
  }

  test("the file goes to the clipboard as a file address, a path with blanks, quotes and $ unchanged", async () => {
    const rufe = kanaeleMit({ ablageBefehl: await ablage("xclip", "process.exit(0);") });
    expect(await rufe("datei:inAblage", 1, seltsam)).toEqual({ ok: true, grund: "" });
    const gesehen = JSON.parse(await fs.readFile(join(ordner, "xclip.txt"), "utf8")) as { argv: string[]; ein: string };
    // The path must travel on standard input and not among the arguments.
    expect(gesehen.argv.join(" ")).not.toContain(seltsam);
    expect(gesehen.ein.endsWith("\r\n")).toBe(true);
    // Turning the address back into a path gives the original name, so the encoding loses nothing.
    expect(fileURLToPath(gesehen.ein.trimEnd())).toBe(seltsam);
    expect(dateiListe("/a b/c.pdf")).toBe("file:///a%20b/c.pdf\r\n");
  });

  test.each([
    ["a failing tool", "process.exit(1);"],
    ["a tool that runs too long", "setInterval(() => {}, 1000);"],
  ])("%s answers ABLAGE", async (_name, ende) => {
    // The short limit ends the second script, which never stops by itself; the first one fails
    // long before.
    const rufe = kanaeleMit({ ablageBefehl: await ablage(`a${ende.length}`, ende), wartenMs: 400 });
    expect(await rufe("datei:inAblage", 1, seltsam)).toEqual({ ok: false, grund: "ABLAGE" });
  });

  test("a missing tool answers ABLAGE; a folder NICHT_DA", async () => {
    const rufe = kanaeleMit({ ablageBefehl: { programm: join(ordner, "kein-xclip"), argumente: [] } });
    expect(await rufe("datei:inAblage", 1, seltsam)).toEqual({ ok: false, grund: "ABLAGE" });
    // The tool is still missing here, so `NICHT_DA` shows that the path is checked before the tool
    // is started.
    expect(await rufe("datei:inAblage", 1, ordner)).toEqual({ ok: false, grund: "NICHT_DA" });
    expect(await rufe("datei:inAblage", 1, null)).toEqual({ ok: false, grund: "NICHT_DA" });
  });
});
