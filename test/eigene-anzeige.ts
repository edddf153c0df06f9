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

/** Starts Xvfb on a free display number (it reports the number itself) and openbox on it. */
export async function starteAnzeige(): Promise<Anzeige> {
  const eigene: ChildProcess[] = [];
  const server = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1920x1080x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
  eigene.push(server);
  const name = `:${await new Promise<string>((r) => server.stdio[3]!.once("data", (d: Buffer) => r(d.toString().trim())))}`;
  const env = { ...process.env, DISPLAY: name };
  eigene.push(spawn("openbox", [], { env, stdio: "ignore" }));
  await wartenAufFensterverwaltung(env);
  return {
    name,
    env,
    beende: () => {
      for (const p of eigene.reverse()) p.kill();
    },
  };
}

/**
 * Waits until the window manager runs on the display: windows mapped before it would miss their
 * placement and the work area. wmctrl answers once a manager has announced itself.
 */
export async function wartenAufFensterverwaltung(env: NodeJS.ProcessEnv, ms = 30_000): Promise<void> {
  const ende = Date.now() + ms;
  for (;;) {
    try {
      execFileSync("wmctrl", ["-m"], { env, stdio: "ignore" });
      return;
    } catch {
      if (Date.now() > ende) throw new Error(`no window manager on ${env.DISPLAY ?? "?"}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}
