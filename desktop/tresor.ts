// The encrypted string store bound to the user account. Texts are sealed with AES-256-GCM under
// one key of the user's: held by the desktop's keyring (Secret Service) where one answers, else
// in a key file in the application data folder that only the user can read. The sealed bytes are
// all a caller stores; the key never leaves this module.

import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { promises as fs, constants as fsKonstanten } from "node:fs";
import { join } from "node:path";
import type { Schutz, Tresor } from "./schnittstelle.ts";
import { protokolliere, insProtokoll } from "../base/node/protokoll.ts";

export type { Schutz, Tresor };

/** One secret of the desktop's keyring; every call may fail (no keyring, locked, no session bus). */
export interface Schluesselbund {
  lies(): Promise<string | null>;
  schreibe(wert: string): Promise<void>;
}

export const SCHLUESSEL_DATEI = "zaze9-schluessel.bin";
const KENNUNG = Buffer.from("z1");
const IV_LAENGE = 12;
const TAG_LAENGE = 16;
const SCHLUESSEL_LAENGE = 32;
const BUND_MS = 3000;

/** The keyring through `@napi-rs/keyring`, one entry per application data folder, each call bounded. */
export function systemSchluesselbund(anwendungsOrdner: string): Schluesselbund {
  type Eintrag = {
    getPassword(signal?: AbortSignal): Promise<string | null | undefined>;
    setPassword(wert: string, signal?: AbortSignal): Promise<void>;
  };
  let eintrag: Promise<Eintrag> | null = null;
  const hole = (): Promise<Eintrag> =>
    (eintrag ??= import("@napi-rs/keyring").then((m) => new m.AsyncEntry("zuvo-za", `tresor ${anwendungsOrdner}`) as Eintrag));
  return {
    async lies() {
      const w = await (await hole()).getPassword(AbortSignal.timeout(BUND_MS));
      return typeof w === "string" ? w : null;
    },
    async schreibe(wert) {
      await (await hole()).setPassword(wert, AbortSignal.timeout(BUND_MS));
    },
  };
}

function alsSchluessel(text: string | null): Buffer | null {
  if (!text || !/^[A-Za-z0-9+/]{43}=$/.test(text)) return null;
  const b = Buffer.from(text, "base64");
  return b.length === SCHLUESSEL_LAENGE ? b : null;
}

/** The key file: a regular file of exactly 32 bytes, the user's own, readable by nobody else. */
async function liesSchluesseldatei(pfad: string): Promise<Buffer | null> {
  let h: fs.FileHandle;
  try {
    h = await fs.open(pfad, fsKonstanten.O_RDONLY | fsKonstanten.O_NOFOLLOW);
  } catch (fehler) {
    // none yet is the first start's case; anything else leaves the sign-in unprotected
    if ((fehler as { code?: unknown }).code !== "ENOENT") protokolliere("desktop/tresor: Schlüsseldatei öffnen", fehler);
    return null;
  }
  try {
    const s = await h.stat();
    const eigen = typeof process.getuid !== "function" || s.uid === process.getuid();
    if (!s.isFile() || s.size !== SCHLUESSEL_LAENGE || (s.mode & 0o077) !== 0 || !eigen) return null;
    const b = Buffer.alloc(SCHLUESSEL_LAENGE);
    const { bytesRead } = await h.read(b, 0, SCHLUESSEL_LAENGE, 0);
    return bytesRead === SCHLUESSEL_LAENGE ? b : null;
  } finally {
    await h.close();
  }
}

async function neueSchluesseldatei(pfad: string): Promise<Buffer | null> {
  const b = randomBytes(SCHLUESSEL_LAENGE);
  try {
    // Exclusive: a second start racing this one keeps the key that was written first.
    const h = await fs.open(pfad, "wx", 0o600);
    try {
      await h.writeFile(b);
      await h.sync();
    } finally {
      await h.close();
    }
    return b;
  } catch (fehler) {
    // made by another start meanwhile: read again then
    if ((fehler as { code?: unknown }).code !== "EEXIST") protokolliere("desktop/tresor: Schlüsseldatei anlegen", fehler);
    return null;
  }
}

export interface TresorOptionen {
  anwendungsOrdner: string;
  /** The keyring, or null where none is to be asked. */
  schluesselbund: Schluesselbund | null;
}

export class SchluesselTresor implements Tresor {
  private schluessel: Promise<{ key: Buffer | null; schutz: Schutz }> | null = null;

  constructor(private readonly o: TresorOptionen) {}

  private hole(): Promise<{ key: Buffer | null; schutz: Schutz }> {
    // A key that could not be had is asked for again next time (a keyring unlocked meanwhile).
    const p = (this.schluessel ??= this.finde());
    void p.then((s) => {
      if (!s.key && this.schluessel === p) this.schluessel = null;
    });
    return p;
  }

  private async finde(): Promise<{ key: Buffer | null; schutz: Schutz }> {
    const datei = join(this.o.anwendungsOrdner, SCHLUESSEL_DATEI);
    const bund = this.o.schluesselbund;
    if (bund) {
      try {
        const gespeichert = alsSchluessel(await bund.lies());
        if (gespeichert) return { key: gespeichert, schutz: "schluesselbund" };
        // A key file left from a time without keyring keeps what it sealed readable.
        const alt = await liesSchluesseldatei(datei);
        if (alt) return { key: alt, schutz: "schluesseldatei" };
        const neu = randomBytes(SCHLUESSEL_LAENGE);
        await bund.schreibe(neu.toString("base64"));
        if (alsSchluessel(await bund.lies())?.equals(neu)) return { key: neu, schutz: "schluesselbund" };
      } catch {
        // no keyring to be had: the key file serves
      }
    }
    await fs.mkdir(this.o.anwendungsOrdner, { recursive: true, mode: 0o700 }).catch(insProtokoll("desktop/tresor: Anwendungsordner anlegen"));
    const key = (await liesSchluesseldatei(datei)) ?? (await neueSchluesseldatei(datei)) ?? (await liesSchluesseldatei(datei));
    return key ? { key, schutz: "schluesseldatei" } : { key: null, schutz: "keiner" };
  }

  async da(): Promise<boolean> {
    return (await this.hole()).key !== null;
  }

  async schutz(): Promise<Schutz> {
    return (await this.hole()).schutz;
  }

  async verschluessele(text: string): Promise<Uint8Array> {
    const { key } = await this.hole();
    if (!key) throw new Error("kein Schlüssel");
    const iv = randomBytes(IV_LAENGE);
    const c = createCipheriv("aes-256-gcm", key, iv);
    const inhalt = Buffer.concat([c.update(text, "utf8"), c.final()]);
    return Buffer.concat([KENNUNG, iv, c.getAuthTag(), inhalt]);
  }

  async entschluessele(bytes: Uint8Array): Promise<string> {
    const { key } = await this.hole();
    if (!key) throw new Error("kein Schlüssel");
    const b = Buffer.from(bytes);
    if (b.length < KENNUNG.length + IV_LAENGE + TAG_LAENGE || !b.subarray(0, KENNUNG.length).equals(KENNUNG)) {
      throw new Error("unbekannte Form");
    }
    const iv = b.subarray(KENNUNG.length, KENNUNG.length + IV_LAENGE);
    const tag = b.subarray(KENNUNG.length + IV_LAENGE, KENNUNG.length + IV_LAENGE + TAG_LAENGE);
    const d = createDecipheriv("aes-256-gcm", key, iv);
    d.setAuthTag(tag);
    return Buffer.concat([d.update(b.subarray(KENNUNG.length + IV_LAENGE + TAG_LAENGE)), d.final()]).toString("utf8");
  }
}
