/*
 * Exercises the sealed text store against real temporary folders, so file modes and key files are
 * checked on disk. A fresh folder per store gives each its own key, while a second instance on the
 * same folder shows that the key outlives the first. The keyring is an in-memory stub or null,
 * which drives the key search through its different sources. Sealing and opening both go through
 * that search, so a store that finds no key must reject.
 */
import { chmodSync, mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { SCHLUESSEL_DATEI, SchluesselTresor, type Schluesselbund } from "./tresor.ts";

const ordner = () => mkdtempSync(join(tmpdir(), "zuvo-za-tresor-"));

describe("the encrypted string store", () => {
  test("without a keyring: a user-only key file, sealed bytes that hide the text and open again", async () => {
    const o = ordner();
    const tr = new SchluesselTresor({ anwendungsOrdner: o, schluesselbund: null });
    expect(await tr.da()).toBe(true);
    expect(await tr.schutz()).toBe("schluesseldatei");
    expect(statSync(join(o, SCHLUESSEL_DATEI)).mode & 0o777).toBe(0o600);
    // Latin-1 maps each byte to one character, so the search below covers the raw bytes without
    // decoding losses.
    const bytes = await tr.verschluessele("geheimer text");
    expect(Buffer.from(bytes).toString("latin1")).not.toContain("geheim");
    // A later run with the same folder opens it.
    expect(await new SchluesselTresor({ anwendungsOrdner: o, schluesselbund: null }).entschluessele(bytes)).toBe("geheimer text");
  });

  test("changed bytes and another folder's key do not open", async () => {
    const tr = new SchluesselTresor({ anwendungsOrdner: ordner(), schluesselbund: null });
    const bytes = Buffer.from(await tr.verschluessele("x"));
    // Sealing "x" gives 2 + 12 + 16 + 1 = 31 bytes, so this flips one bit of the encrypted text
    // itself; the GCM tag no longer matches and `final()` throws.
    bytes[bytes.length - 1]! ^= 1;
    await expect(tr.entschluessele(bytes)).rejects.toThrow();
    const fremd = new SchluesselTresor({ anwendungsOrdner: ordner(), schluesselbund: null });
    await expect(fremd.entschluessele(await tr.verschluessele("x"))).rejects.toThrow();
    // Four bytes are below the 30 that marker, IV and tag need, so this is refused before any
    // decryption.
    await expect(tr.entschluessele(Buffer.from("kurz"))).rejects.toThrow();
  });

  test("a key file that others can read is not used", async () => {
    const o = ordner();
    // The size is a valid 32 bytes, so only the mode can rule the file out: 0o644 & 0o077 leaves
    // 0o044. The exclusive create then fails because the file exists, which leaves no key.
    writeFileSync(join(o, SCHLUESSEL_DATEI), Buffer.alloc(32, 7));
    chmodSync(join(o, SCHLUESSEL_DATEI), 0o644);
    const tr = new SchluesselTresor({ anwendungsOrdner: o, schluesselbund: null });
    expect(await tr.da()).toBe(false);
    await expect(tr.verschluessele("x")).rejects.toThrow();
  });

  test("a keyring that answers holds the key; one that fails leaves the key file to serve", async () => {
    const o = ordner();
    let gespeichert: string | null = null;
    // The store reads a new key back after writing it and accepts only an equal one, so `lies`
    // must return what `schreibe` kept.
    const bund: Schluesselbund = { lies: async () => gespeichert, schreibe: async (w) => void (gespeichert = w) };
    const tr = new SchluesselTresor({ anwendungsOrdner: o, schluesselbund: bund });
    expect(await tr.schutz()).toBe("schluesselbund");
    // 32 key bytes in base64 are 43 characters and one "=".
    expect(gespeichert).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(() => readFileSync(join(o, SCHLUESSEL_DATEI))).toThrow();
    const bytes = await tr.verschluessele("t");
    expect(await new SchluesselTresor({ anwendungsOrdner: o, schluesselbund: bund }).entschluessele(bytes)).toBe("t");

    const kaputt: Schluesselbund = { lies: async () => Promise.reject(new Error("no bus")), schreibe: async () => undefined };
    const ersatz = new SchluesselTresor({ anwendungsOrdner: ordner(), schluesselbund: kaputt });
    expect(await ersatz.schutz()).toBe("schluesseldatei");
  });
});
