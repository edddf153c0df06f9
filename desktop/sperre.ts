// Single-instance lock: a Unix socket per application data folder, inside a folder that only the
// user can open. Whoever listens on it is the first instance; a second start connects, hands over
// its arguments and ends. Node cannot read a socket's peer credentials, so the 0700 folder (and
// the 0600 socket) is what keeps other users out; the socket takes nothing but one bounded list
// of texts.

import { createHash, randomBytes } from "node:crypto";
import { promises as fs } from "node:fs";
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { isAbsolute, join } from "node:path";
import { insProtokoll, protokolliere } from "../base/node/protokoll.ts";
import { erwartet } from "../base/common/erwartet.ts";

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
    // not what a start of ours sends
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

/** Connects to the socket: the socket, or why not ("ECONNREFUSED": nobody listens, "ENOENT": gone). */
function verbinde(pfad: string): Promise<Socket | string> {
  return new Promise((fertig) => {
    const s = createConnection(pfad);
    s.once("connect", () => fertig(s));
    s.once("error", (e: NodeJS.ErrnoException) => fertig(e.code ?? "FEHLER"));
  });
}

function lausche(server: Server, pfad: string): Promise<void> {
  return new Promise((fertig, scheitere) => {
    server.once("error", scheitere);
    server.listen(pfad, () => {
      server.off("error", scheitere);
      fertig();
    });
  });
}

const schliesse = (server: Server): Promise<void> => new Promise((fertig) => server.close(() => fertig()));

const code = (e: unknown): string => String((e as NodeJS.ErrnoException)?.code ?? "");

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
    // The socket listens under a name of its own first and only then is linked to the lock's name,
    // which never replaces anything: whoever links first owns the lock, and a socket found under
    // the lock's name has always been listening, so a refused connection means its owner died.
    const eigen = `${this.pfad}.${randomBytes(6).toString("hex")}`;
    const server = createServer((v) => this.nimmAn(v, beiZweitem));
    await lausche(server, eigen);
    await fs.chmod(eigen, 0o600).catch(insProtokoll("desktop/sperre: Rechte des Sockets"));
    const schluss = Date.now() + WARTEN_MS;
    try {
      for (;;) {
        try {
          await fs.link(eigen, this.pfad);
          server.unref();
          this.server = server;
          return true;
        } catch (e) {
          if (code(e) !== "EEXIST") throw e;
        }
        const s = await verbinde(this.pfad);
        if (typeof s !== "string") {
          await uebergib(s, argumente.slice(0, ARGUMENTE_MAX));
          await schliesse(server);
          return false;
        }
        // "ENOENT": the name went meanwhile, the next round links again
        if (s === "ENOENT") continue;
        if (s === "ECONNREFUSED" && (await this.raeumeTote())) continue;
        // another start cleans, or the owner cannot take us yet
        if (Date.now() > schluss) throw new Error(`Die Sperre ${this.pfad} ließ sich weder nehmen noch erreichen`);
        await new Promise((weiter) => setTimeout(weiter, 5));
      }
    } catch (e) {
      await schliesse(server);
      throw e;
    } finally {
      // a closed server has removed its own name already
      await fs.unlink(eigen).catch((fehler: unknown) => {
        if ((fehler as { code?: unknown }).code !== "ENOENT") protokolliere("desktop/sperre: eigenen Namen entfernen", fehler);
      });
    }
  }

  /**
   * Removes a socket whose owner died. Several starts may find it at once, and a name taken by
   * name alone could be a live socket linked meanwhile: so only the holder of a guard cleans, an
   * abstract socket the kernel frees when its holder dies. False: another start is cleaning.
   */
  private async raeumeTote(): Promise<boolean> {
    const waechter = createServer();
    try {
      const name = createHash("sha256").update(`${this.uid}\0${this.pfad}`).digest("hex").slice(0, 32);
      await lausche(waechter, `\0zuvo-za-raeumen-${name}`);
    } catch {
      // the guard is held: another start is cleaning
      return false;
    }
    try {
      // Only a guard holder removes the name, and only a dead socket under it is left alone by
      // every other start, so it is still the dead one when it goes.
      const s = await verbinde(this.pfad);
      if (typeof s !== "string") s.destroy();
      else if (s === "ECONNREFUSED") await fs.unlink(this.pfad).catch(erwartet("another start may have removed it first"));
      return true;
    } finally {
      await schliesse(waechter);
    }
  }

  private nimmAn(v: Socket, beiZweitem: (argumente: string[]) => void): void {
    let puffer = Buffer.alloc(0);
    v.setTimeout(WARTEN_MS, () => v.destroy());
    // a second start that went away mid-message sent nothing to act on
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
    // The name goes while the socket still listens, so a start meanwhile never finds a dead one.
    await fs.unlink(this.pfad).catch(insProtokoll("desktop/sperre: Socket entfernen"));
    await schliesse(s);
  }
}
