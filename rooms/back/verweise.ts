// "raum:verweise": the file facts of a room's folders and files in one request, each folder with
// its listed entries, so a room with hundreds of sources costs one round trip, not one per path.
// Every check has a deadline and a few run at a time; a path that can't be read is marked missing.

import { promises as fs } from "node:fs";
import { mitFrist } from "../../base/node/begrenzt-lesen.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { istRecord } from "../../base/common/pruefen.ts";
import { VERWEISE_MAX, KINDER_MAX, type Kindstand, type Verweisstand } from "../common/verweise.ts";
import { NOTIZ_PNG } from "../../base/common/dateiarten.ts";

const GLEICHZEITIG = 16;
const FRIST = 4000;

export interface VerweisOptionen {
  regeln: PfadRegeln;
  frist?: number;
}

/** The asked entries, hardened: absolute paths as texts, at most VERWEISE_MAX. */
export function anfragenAus(roh: unknown, regeln: PfadRegeln): { pfad: string; istOrdner: boolean }[] {
  if (!Array.isArray(roh)) return [];
  const aus: { pfad: string; istOrdner: boolean }[] = [];
  for (const e of roh) {
    if (aus.length >= VERWEISE_MAX) break;
    const pfad = istRecord(e) && typeof e.pfad === "string" ? e.pfad : "";
    aus.push({ pfad: pfad && regeln.istAbsolut(pfad) ? pfad : "", istOrdner: istRecord(e) && e.istOrdner === true });
  }
  return aus;
}

async function jeweils<T, R>(liste: readonly T[], n: number, arbeit: (x: T) => Promise<R>): Promise<R[]> {
  const aus = new Array<R>(liste.length);
  let naechster = 0;
  const laeufer = async () => {
    while (naechster < liste.length) {
      const i = naechster++;
      aus[i] = await arbeit(liste[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(n, liste.length) }, laeufer));
  return aus;
}

async function kinderVon(ordner: string, o: VerweisOptionen): Promise<Kindstand[] | null> {
  const frist = o.frist ?? FRIST;
  let namen: string[];
  try {
    namen = (await mitFrist(fs.readdir(ordner), frist)).filter((n) => !NOTIZ_PNG.test(n)).slice(0, KINDER_MAX);
  } catch {
    // a folder gone, unreadable or too slow: its children are unknown
    return null;
  }
  return jeweils(namen, GLEICHZEITIG, async (name) => {
    const pfad = o.regeln.verbinde(ordner, name);
    try {
      const st = await mitFrist(fs.stat(pfad), frist);
      return { pfad, istOrdner: st.isDirectory(), mtimeMs: st.mtimeMs, groesse: st.isDirectory() ? 0 : st.size };
    } catch {
      // a child gone or too slow: shown without its details
      return { pfad, istOrdner: false, mtimeMs: 0, groesse: 0 };
    }
  });
}

/** The facts of each asked path, in the asked order. */
export async function leseVerweise(roh: unknown, o: VerweisOptionen): Promise<Verweisstand[]> {
  const anfragen = anfragenAus(roh, o.regeln);
  return jeweils(anfragen, GLEICHZEITIG, async ({ pfad, istOrdner }): Promise<Verweisstand> => {
    const fehlt: Verweisstand = { pfad, fehlt: true, istOrdner, mtimeMs: 0, groesse: 0, kinder: null };
    if (!pfad) return fehlt;
    try {
      const st = await mitFrist(fs.stat(pfad), o.frist ?? FRIST);
      const ordner = st.isDirectory();
      return { pfad, fehlt: false, istOrdner: ordner, mtimeMs: st.mtimeMs, groesse: ordner ? 0 : st.size, kinder: ordner && istOrdner ? await kinderVon(pfad, o) : null };
    } catch {
      // gone, unreadable or too slow: shown as missing
      return fehlt;
    }
  });
}
