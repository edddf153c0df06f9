// An X display of a test's own (Xvfb with openbox), for tests whose windows follow the real
// focus: other test files' windows on the shared display would take it from them.

import { execFileSync, spawn, type ChildProcess } from "node:child_process";

function da(programm: string): boolean {
  try {
    execFileSync("sh", ["-c", `command -v ${programm}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** Whether this machine can give a test its own display. */
export const eigeneAnzeigeMoeglich = da("Xvfb") && da("openbox") && da("wmctrl");

export interface Anzeige {
  /** The display's name, e.g. ":7". */
  name: string;
  /** The test process's environment pointed at this display. */
  env: NodeJS.ProcessEnv;
  beende(): void;
}

/**
 * Starts Xvfb on a free display number (it reports the number itself) and openbox on it. A
 * window manager that gave up (a display not yet taking connections, on a busy machine) is
 * started again until it runs.
 */
export async function starteAnzeige(groesse = "1920x1080", ms = 30_000): Promise<Anzeige> {
  const eigene: ChildProcess[] = [];
  const beende = () => {
    for (const p of eigene.reverse()) p.kill();
  };
  const server = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", `${groesse}x24`, "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
  eigene.push(server);
  const name = `:${await new Promise<string>((r) => server.stdio[3]!.once("data", (d: Buffer) => r(d.toString().trim())))}`;
  const env = { ...process.env, DISPLAY: name };
  const ende = Date.now() + ms;
  let verwaltung: ChildProcess | null = null;
  try {
    for (;;) {
      if (!verwaltung || verwaltung.exitCode !== null || verwaltung.signalCode !== null) {
        verwaltung = spawn("openbox", [], { env, stdio: "ignore" });
        eigene.push(verwaltung);
      }
      if (laeuftFensterverwaltung(env)) break;
      if (Date.now() > ende) throw new Error(`no window manager on ${name}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  } catch (e) {
    beende();
    throw e;
  }
  return { name, env, beende };
}

/** wmctrl answers once a window manager has announced itself. */
function laeuftFensterverwaltung(env: NodeJS.ProcessEnv): boolean {
  try {
    execFileSync("wmctrl", ["-m"], { env, stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}
