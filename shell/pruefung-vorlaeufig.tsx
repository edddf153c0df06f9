// A small self-test until the layout self-test exists: it measures what it can of this window
// itself (its inner size, its route, the company folder it was given) and reports the lines with
// `pruefFertig`, so test mode runs end to end. It never reports a pass it did not measure.

import { useEffect, useState } from "react";
import { plattform } from "./plattform.ts";

export const SOLL_BREITE = 1440;
export const SOLL_HOEHE = 900;
/** Time for the window to settle at its size before it is measured. */
const RUHE_MS = 300;

const VIEW = "vorlaeufig";

export function okZeile(was: string, wert: string): string {
  return `ok  ${VIEW} ${was} ${wert}`;
}

export function abwZeile(was: string, erwartet: string, ist: string): string {
  return `ABW ${VIEW} ${was} erwartet ${erwartet} ist ${ist}`;
}

export interface Messwerte {
  breite: number;
  hoehe: number;
  hash: string;
  /** The company folder the window's settings name ("" when none, null when unreadable). */
  zuvoza: string | null;
}

/** The lines of the measurements, each compared with what test mode promises. */
export function zeilenAus(m: Messwerte): string[] {
  const z: string[] = [];
  const groesse = (was: string, soll: number, ist: number) =>
    z.push(Math.abs(ist - soll) < 0.6 ? okZeile(was, String(ist)) : abwZeile(was, String(soll), String(ist)));
  groesse("fensterbreite", SOLL_BREITE, m.breite);
  groesse("fensterhoehe", SOLL_HOEHE, m.hoehe);
  const route = m.hash.includes("pruefung=1");
  z.push(route ? okZeile("route", "pruefung=1") : abwZeile("route", "pruefung=1", m.hash || "leer"));
  // The test company folder is the throw-away one in the temporary folder, never the user's.
  const name = (m.zuvoza ?? "").replace(/[\\/]+$/, "").split(/[\\/]/).pop() ?? "";
  const ordnerOk = name.startsWith("zuvo-za-pruefung-");
  z.push(ordnerOk ? okZeile("firmenordner", name) : abwZeile("firmenordner", "zuvo-za-pruefung-…", m.zuvoza === null ? "unlesbar" : name || "leer"));
  return z;
}

export function abweichungenIn(zeilen: readonly string[]): number {
  return zeilen.filter((z) => !z.startsWith("ok")).length;
}

async function miss(): Promise<Messwerte> {
  let zuvoza: string | null = null;
  try {
    const k = (await plattform.configGet()) as { zuvoza?: unknown } | null;
    zuvoza = typeof k?.zuvoza === "string" ? k.zuvoza : null;
  } catch {
    zuvoza = null;
  }
  return { breite: window.innerWidth, hoehe: window.innerHeight, hash: location.hash, zuvoza };
}

export function PruefungVorlaeufig() {
  const [zeilen, setzeZeilen] = useState<string[]>([]);
  useEffect(() => {
    let da = true;
    const zeit = setTimeout(() => {
      void miss().then((m) => {
        if (!da) return;
        const z = zeilenAus(m);
        setzeZeilen(z);
        plattform.pruefFertig({ zeilen: z, abweichungen: abweichungenIn(z) });
      });
    }, RUHE_MS);
    return () => {
      da = false;
      clearTimeout(zeit);
    };
  }, []);
  return (
    <main data-pruefung="vorlaeufig">
      <pre>{zeilen.join("\n")}</pre>
    </main>
  );
}
