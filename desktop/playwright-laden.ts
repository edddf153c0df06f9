// playwright-core loaded on the first launch, through `require` (an ESM import of it would first
// scan its 7 MB of bundles for export names), with a V8 code cache of those bundles kept in the
// application data folder: later starts skip parsing and compiling them again.

import { mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import Module, { createRequire } from "node:module";
import { basename, dirname, join } from "node:path";
import { Script } from "node:vm";
import { protokolliere } from "../base/node/protokoll.ts";

type PlaywrightModul = typeof import("playwright-core");

/** The bundles worth caching: nearly all of the library's code is in these two files. */
const BUNDLE = /[\\/]playwright-core[\\/]lib[\\/](?:coreBundle|utilsBundle)\.js$/;

interface Kompiliert {
  skript: Script;
  datei: string;
  ausCache: boolean;
}

interface Zustand {
  geladen: PlaywrightModul | null;
  /** "" once the library's zones are switched off, else why they could not be. */
  zonen: string;
  kompiliert: Kompiliert[];
  cacheOrdner: string;
}

// One state per process: the launcher's first bundle and the back end each hold a copy of this
// module, and the back end writes the cache of what the launcher loaded.
const SCHLUESSEL = Symbol.for("zuvo-za.playwright-laden");
const z: Zustand = ((globalThis as Record<symbol, Zustand | undefined>)[SCHLUESSEL] ??= { geladen: null, zonen: "nicht geladen", kompiliert: [], cacheOrdner: "" });

type Kompilieren = (this: Module, inhalt: string, datei: string) => unknown;

/** The cache file of a bundle: a new library or Node version finds no old file. */
function cacheDatei(ordner: string, datei: string): string {
  const s = statSync(datei);
  return join(ordner, `${basename(datei)}-${s.size}-${Math.round(s.mtimeMs)}-${process.version}.v8`);
}

/**
 * The library, loaded once. With `ordner` its bundles compile from the cache found there
 * (a cache V8 refuses is ignored: the bundle compiles as usual).
 */
export function playwright(ordner = ""): PlaywrightModul {
  if (z.geladen) return z.geladen;
  const proto = Module.prototype as unknown as { _compile: Kompilieren };
  const original = proto._compile;
  // Node's loader is not public: where it changed, the library loads without the cache, slower.
  const mitCache = ordner !== "" && typeof original === "function";
  if (ordner && !mitCache) protokolliere("desktop/playwright-laden: Code-Cache", new Error("Module.prototype._compile fehlt"));
  if (mitCache) {
    z.cacheOrdner = ordner;
    proto._compile = function (this: Module, inhalt: string, datei: string) {
      if (!BUNDLE.test(datei)) return original.call(this, inhalt, datei);
      let ziel = "";
      let daten: Buffer | undefined;
      try {
        ziel = cacheDatei(ordner, datei);
        daten = readFileSync(ziel);
      } catch {
        // no cache yet
      }
      const skript = new Script(Module.wrap(inhalt), { filename: datei, cachedData: daten });
      z.kompiliert.push({ skript, datei: ziel, ausCache: daten !== undefined && !skript.cachedDataRejected });
      const fn = skript.runInThisContext() as (...a: unknown[]) => unknown;
      return fn.call(this.exports, this.exports, createRequire(datei), this, datei, dirname(datei));
    };
  }
  const laden = createRequire(import.meta.url);
  try {
    z.geladen = laden("playwright-core") as PlaywrightModul;
  } finally {
    proto._compile = original;
  }
  z.zonen = ohneZonen(() => laden("playwright-core/lib/coreBundle"));
  if (mitCache && z.kompiliert.length === 0) {
    protokolliere("desktop/playwright-laden: Code-Cache", new Error("keines der Bündel der Bibliothek ging durch den Code-Cache"));
  }
  return z.geladen;
}

type Speicher = { run?: unknown; enterWith?: unknown; getStore?: unknown; disable?: unknown };

/**
 * The library keeps its call context ("zones": which API call an inner call belongs to, for its
 * logs and error texts) in an AsyncLocalStorage. On Node 20 that switches on promise hooks for
 * every promise of the whole process once the first call ran: about a third of the back end's
 * time under a window's burst of requests. Without them an inner call counts as a call of its
 * own (its error text may name both calls); nothing else depends on it in a client that runs no
 * test runner or trace. The library's insides are not public: where they differ, the zones stay
 * and the reason is logged and returned.
 */
function ohneZonen(bundle: () => unknown): string {
  let grund: string;
  try {
    const utils = (bundle() as { utils?: { emptyZone?: { _asyncLocalStorage?: Speicher } } } | null)?.utils;
    const s = utils?.emptyZone?._asyncLocalStorage;
    if (!s || typeof s.run !== "function" || typeof s.getStore !== "function" || typeof s.disable !== "function") grund = "kein AsyncLocalStorage der Zonen";
    else {
      s.run = (_wert: unknown, f: (...a: unknown[]) => unknown, ...a: unknown[]) => f(...a);
      s.enterWith = () => undefined;
      s.getStore = () => undefined;
      (s.disable as () => void).call(s);
      return "";
    }
  } catch (fehler) {
    grund = fehler instanceof Error ? fehler.message : String(fehler);
  }
  protokolliere("desktop/playwright-laden: Zonen", new Error(grund));
  return grund;
}

/** "" when the library's zones (and Node's promise hooks with them) are off, else why not. */
export function zonenStand(): string {
  return z.zonen ?? "nicht geladen";
}

/** The bundles that compiled through the code cache in this process and await their cache file. */
export function codeCacheStand(): { bundles: number; ausCache: number } {
  return { bundles: z.kompiliert.length, ausCache: z.kompiliert.filter((k) => k.ausCache).length };
}

/**
 * Writes the cache of bundles that compiled without one; called once the start is done, so it
 * holds the functions the launch ran too. Failures only cost the next start its head start.
 */
export function merkeCodeCache(): void {
  const offen = z.kompiliert.filter((k) => !k.ausCache && k.datei);
  z.kompiliert = [];
  const cacheOrdner = z.cacheOrdner;
  if (offen.length === 0 || !cacheOrdner) return;
  try {
    mkdirSync(cacheOrdner, { recursive: true, mode: 0o700 });
    for (const k of offen) {
      const neu = `${k.datei}.${process.pid}.neu`;
      writeFileSync(neu, k.skript.createCachedData(), { mode: 0o600 });
      renameSync(neu, k.datei);
      // the caches of older versions go
      const name = basename(k.datei);
      const stamm = name.slice(0, name.indexOf("-") + 1);
      for (const alt of readdirSync(cacheOrdner)) if (alt.startsWith(stamm) && alt !== name) rmSync(join(cacheOrdner, alt), { force: true });
    }
  } catch (fehler) {
    // the next start compiles again
    protokolliere("desktop/playwright-laden: Code-Cache schreiben", fehler);
  }
}
