// Single-instance lock: a Unix socket per application data folder, inside a folder that only the
// user can open. Whoever listens on it is the first instance; a second start connects, hands over
// its arguments and ends. Node cannot read a socket's peer credentials, so the 0700 folder (and
// the 0600 socket) is what keeps other users out; the socket takes nothing but one bounded list
// of texts.

import { createHash } from "node:crypto";
import { promises as fs } from "node:fs";
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { isAbsolute, join } from "node:path";

export const ARGUMENTE_BYTES_MAX = 64 * 1024;
export const ARGUMENTE_MAX = 256;
const WARTEN_MS = 5000;

export type Umgebung = Readonly<Record<string, string | undefined>>;

export class SperrordnerUnsicher extends Error {
  constructor(readonly ordner: string) {
    super(`Der Sperrordner ${ordner} ist nicht allein deiner (Besitzer oder Rechte)`);
  }
}

/** The folder of the lock sockets: the user's runtime folder, else one of ours in the temp folder. */
export function sperrOrdnerFuer(env: Umgebung, uid: number): string {
  const laufzeit = env.XDG_RUNTIME_DIR;
  if (laufzeit && isAbsolute(laufzeit)) return join(laufzeit, "zuvo-za");
  return join(tmpdir(), `zuvo-za-${uid}`);
}

/** Checks what a second start sent: a list of at most ARGUMENTE_MAX texts, else null. */
export function leseArgumente(text: string): string[] | null {
  let wert: unknown;
  try {
    wert = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(wert) || wert.length > ARGUMENTE_MAX) return null;
  if (!wert.every((a) => typeof a === "string")) return null;
  return wert as string[];
}

async function sichereOrdner(ordner: string, uid: number): Promise<void> {
  await fs.mkdir(ordner, { recursive: true, mode: 0o700 });
  const st = await fs.lstat(ordner);
  if (!st.isDirectory() || st.uid !== uid) throw new SperrordnerUnsicher(ordner);
  if ((st.mode & 0o077) !== 0) await fs.chmod(ordner, 0o700);
}

function verbinde(pfad: string): Promise<Socket | null> {
  return new Promise((fertig) => {
    const s = createConnection(pfad);
    s.once("connect", () => fertig(s));
    s.once("error", () => fertig(null));
  });
}

function uebergib(s: Socket, argumente: string[]): Promise<void> {
  return new Promise((fertig) => {
    const zeit = setTimeout(() => {
      s.destroy();
      fertig();
    }, WARTEN_MS);
    s.on("data", () => undefined);
    s.once("close", () => {
      clearTimeout(zeit);
      fertig();
    });
    s.once("error", () => undefined);
    s.end(JSON.stringify(argumente) + "\n");
  });
}

export class Einzelsperre {
  private server: Server | null = null;
  readonly pfad: string;

  constructor(anwendungsOrdner: string, ordner?: string, env: Umgebung = process.env, private readonly uid = process.getuid?.() ?? 0) {
    const name = createHash("sha256").update(anwendungsOrdner).digest("hex").slice(0, 20);
    this.pfad = join(ordner ?? sperrOrdnerFuer(env, uid), `${name}.sock`);
  }

  /**
   * Takes the lock. True: this is the first instance and `beiZweitem` receives later starts'
   * arguments. False: another instance holds it and has received `argumente`.
   */
  async nimm(argumente: string[], beiZweitem: (argumente: string[]) => void): Promise<boolean> {
    await sichereOrdner(join(this.pfad, ".."), this.uid);
    for (let versuch = 0; versuch < 3; versuch++) {
      const s = await verbinde(this.pfad);
      if (s) {
        await uebergib(s, argumente.slice(0, ARGUMENTE_MAX));
        return false;
      }
      // Nobody answers: a socket left behind by an instance that died goes.
      await fs.unlink(this.pfad).catch(() => undefined);
      const server = createServer((v) => this.nimmAn(v, beiZweitem));
      const ok = await new Promise<boolean>((fertig) => {
        server.once("error", () => fertig(false));
        server.listen(this.pfad, () => fertig(true));
      });
      if (ok) {
        await fs.chmod(this.pfad, 0o600).catch(() => undefined);
        server.unref();
        this.server = server;
        return true;
      }
      server.close();
    }
    throw new Error(`Die Sperre ${this.pfad} ließ sich weder nehmen noch erreichen`);
  }

  private nimmAn(v: Socket, beiZweitem: (argumente: string[]) => void): void {
    let puffer = Buffer.alloc(0);
    v.setTimeout(WARTEN_MS, () => v.destroy());
    v.on("error", () => undefined);
    const fertig = (): void => {
      const i = puffer.indexOf(10);
      const text = puffer.subarray(0, i < 0 ? puffer.length : i).toString("utf8");
      const args = leseArgumente(text);
      v.end("ok\n");
      if (args) beiZweitem(args);
    };
    v.on("data", (teil: Buffer) => {
      if (puffer.length + teil.length > ARGUMENTE_BYTES_MAX) {
        v.destroy();
        return;
      }
      puffer = Buffer.concat([puffer, teil]);
      if (puffer.includes(10)) {
        v.removeAllListeners("data");
        v.removeAllListeners("end");
        fertig();
      }
    });
    v.on("end", () => {
      if (!v.destroyed) fertig();
    });
  }

  async gibFrei(): Promise<void> {
    const s = this.server;
    this.server = null;
    if (!s) return;
    await new Promise<void>((fertig) => s.close(() => fertig()));
    await fs.unlink(this.pfad).catch(() => undefined);
  }
}
