// Test mode: a throw-away company folder with fixed sample content, the self-test's result written
// to standard output and out/pruefung.txt with the exit code, and a 60 s deadline. Beside it, the
// copy of the installed sample data into the user's company folder ("beispiel:anlegen").

import { schreibeAtomar } from "../../base/node/atomar.ts";
import { constants as fsc, promises as fs } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Kanaele } from "../../bridge/back/kanaele.ts";
import { gibtEs } from "../../base/node/ohne-ersetzen.ts";
import { istPruefmodus } from "./start-regeln.ts";
import type { Uhr } from "../../base/common/uhr.ts";
import type { Beispielantwort } from "../../files/common/antworten.ts";
import { insProtokoll } from "../../base/node/protokoll.ts";
import { grundVon } from "../../base/common/fehlergrund.ts";
export type { Beispielantwort } from "../../files/common/antworten.ts";

export const PRUEF_SCHALTER = "--pruefung";
/** Without a result the run ends this long after the test channels were registered. */
export const FRIST_MS = 60_000;
/** From writing the report to destroying the windows, and from then to the hard end. */
export const ENDE_VERZUG_MS = 50;
export const HART_VERZUG_MS = 2000;
export const ZEIT_ZEILE = "ABW pruefung zeit erwartet <60s ist abgelaufen";
export const ORDNER_PRAEFIX = "zuvo-za-pruefung-";

/** Test mode is on when any argument of the back-end process is "--pruefung". */
export function pruefAktiv(argumente: readonly string[] = process.argv.slice(1)): boolean {
  return istPruefmodus(argumente);
}

// ---------------------------------------------------------------------------------- the report

export interface Pruefergebnis {
  zeilen: string[];
  abweichungen: number;
}

/**
 * The payload of "pruef:fertig", field by field. A count that is no whole number is taken from
 * the lines, and a result that says nothing usable never passes as a success.
 */
export function haertePruefergebnis(roh: unknown): Pruefergebnis {
  const r = roh && typeof roh === "object" ? (roh as Record<string, unknown>) : {};
  const zeilen = Array.isArray(r.zeilen) ? r.zeilen.filter((z): z is string => typeof z === "string").map((z) => z.replace(/[\r\n]+/g, " ")) : [];
  const a = r.abweichungen;
  if (typeof a === "number" && Number.isInteger(a) && a >= 0) return { zeilen, abweichungen: a };
  const schlecht = zeilen.filter((z) => !z.startsWith("ok")).length;
  return { zeilen, abweichungen: Math.max(1, schlecht) };
}

/** The lines, a line feed, "N ok, M Abweichungen" and a final line feed. */
export function berichtText(e: Pruefergebnis): string {
  const gut = e.zeilen.filter((z) => z.startsWith("ok")).length;
  return `${e.zeilen.join("\n")}\n${gut} ok, ${e.abweichungen} Abweichungen\n`;
}

export interface PruefAbhaengigkeiten {
  uhr: Pick<Uhr, "setTimeout" | "clearTimeout">;
  /** One line to standard output. */
  zeile(text: string): void;
  /** The application's own folder; the report goes to "out/pruefung.txt" inside it. */
  programmOrdner: string;
  /** Destroys every window without any question and quits with the exit code. */
  beendeOhneFrage(code: number): Promise<void> | void;
  /** Ends the process with the exit code whatever still runs. */
  hartesEnde(code: number): void;
  ordner: Pruefordner;
}

export interface Pruefmodus {
  /** Writes a result once; later ones change nothing. */
  schreibeErgebnis(zeilen: string[], abweichungen: number): Promise<number>;
}

/**
 * Registers "pruef:ordner" and "pruef:fertig" and starts the deadline. Start-up calls it only in
 * test mode.
 */
export function registrierePruefmodus(kanaele: Kanaele, abh: PruefAbhaengigkeiten): Pruefmodus {
  let geschrieben: Promise<number> | null = null;

  const schreibeErgebnis = (zeilen: string[], abweichungen: number): Promise<number> => {
    if (geschrieben) return geschrieben;
    abh.uhr.clearTimeout(frist);
    geschrieben = (async () => {
      const text = berichtText({ zeilen, abweichungen });
      for (const z of text.slice(0, -1).split("\n")) abh.zeile(z);
      const code = abweichungen > 0 ? 1 : 0;
      abh.uhr.setTimeout(() => {
        // The hard end follows in any case, whatever holds the quit up.
        void Promise.resolve()
          .then(() => abh.beendeOhneFrage(code))
          .catch(insProtokoll("pruefung: beenden"));
        abh.uhr.setTimeout(() => abh.hartesEnde(code), HART_VERZUG_MS);
      }, ENDE_VERZUG_MS);
      // The report file is best effort: a missing or read-only folder is passed over, and logged.
      await schreibeAtomar(join(abh.programmOrdner, "out", "pruefung.txt"), text).catch(insProtokoll("pruefung: Bericht schreiben"));
      return code;
    })();
    return geschrieben;
  };

  const frist = abh.uhr.setTimeout(() => void schreibeErgebnis([ZEIT_ZEILE], 1), FRIST_MS);

  kanaele.registriere("pruef:ordner", () => abh.ordner.pruefOrdnerAnlegen());
  kanaele.hoere("pruef:fertig", (_von, roh) => {
    const e = haertePruefergebnis(roh);
    void schreibeErgebnis(e.zeilen, e.abweichungen);
  });
  return { schreibeErgebnis };
}

// ---------------------------------------------------------------------------------- test folder

/** "# " and the title, an empty line, then the lines, separated by empty lines. */
export function beispielDoc(titel: string, zeilen: readonly string[]): string {
  return `# ${titel}\n\n${zeilen.map((z) => `${z}\n`).join("\n")}`;
}

function alsJson(wert: unknown): string {
  return `${JSON.stringify(wert, null, 2)}\n`;
}

export function beispielNotiz(titel: string, jetzt: number): string {
  const zeit = new Date(jetzt).toISOString();
  return alsJson({
    version: 1,
    titel,
    raumId: "",
    angelegt: zeit,
    geaendert: zeit,
    flaeche: { b: 2000, h: 1400 },
    elemente: [{ id: "a", art: "text", x: 40, y: 40, b: 300, h: 80, markdown: `Notiz zu ${titel}` }],
  });
}

export const BEISPIEL_LINK = "https://www.example.com/richtlinie";
export const BEISPIEL_FIRMA = "Hochbau Wegener GmbH";

export function beispielRaum(id: string, name: string, dateien: readonly string[], mitExtras: boolean, jetzt: number): string {
  return alsJson({
    id,
    name,
    ordner: [],
    dateien: [...dateien],
    quellenAktiv: [...dateien],
    links: mitExtras ? [{ url: BEISPIEL_LINK, titel: "Beispiel-Richtlinie", aktiv: true, zeit: jetzt }] : [],
    objekte: mitExtras
      ? [{ art: "kunde", id: "1", titel: BEISPIEL_FIRMA, nummer: "K-1", firma: "", link: "/kontakte?objekt=kunde:1", aktiv: true, zeit: jetzt }]
      : [],
    angelegt: new Date(jetzt).toISOString(),
  });
}

export const VIZU_DATEI = "Angebot Musterbau \u2013 Zusammenfassung 2026-09-11.md";

/** The files of the test company folder, in the order they are written. */
export function pruefDateien(wurzel: string, jetzt: number): { pfad: string; inhalt: string }[] {
  const docs = join(wurzel, "Docs");
  const angebot = join(docs, "Angebot Musterbau.md");
  return [
    { pfad: angebot, inhalt: beispielDoc("Angebot Musterbau", ["Ein kurzes Beispiel-Doc."]) },
    { pfad: join(docs, "Protokoll Baubesprechung.md"), inhalt: beispielDoc("Protokoll Baubesprechung", ["Zweites Doc."]) },
    { pfad: join(docs, "Unterordner", "Nachtrag N1.md"), inhalt: beispielDoc("Nachtrag N1", ["Doc im Unterordner."]) },
    { pfad: join(docs, "Beispiel.txt"), inhalt: "Eine gewoehnliche Textdatei.\n" },
    { pfad: join(wurzel, "Notizen", "Skizze Halle.notiz.json"), inhalt: beispielNotiz("Skizze Halle", jetzt) },
    { pfad: join(wurzel, "Notizen", "Ideen.notiz.json"), inhalt: beispielNotiz("Ideen", jetzt) },
    { pfad: join(wurzel, "Vizu", VIZU_DATEI), inhalt: beispielDoc("Angebot Musterbau \u2013 Zusammenfassung", ["Ergebnis von Vizu."]) },
    { pfad: join(wurzel, "Räume", "musterbau.json"), inhalt: beispielRaum("musterbau", "Musterbau", [angebot.replace(/\\/g, "/")], false, jetzt) },
    { pfad: join(wurzel, "Räume", "innenausbau.json"), inhalt: beispielRaum("innenausbau", "Innenausbau", [], true, jetzt) },
  ];
}

const UNTERORDNER = ["Docs", "Notizen", "Vizu", "Räume", "Eingang"] as const;

/** The test company folder of this run: made at most once, in the temporary folder. */
export class Pruefordner {
  private gemacht: Promise<string> | null = null;
  private fertig = "";

  constructor(private readonly o: { jetzt(): number; tmp?: string } = { jetzt: Date.now }) {}

  /** Its path, "" until it has been made. */
  pruefOrdnerPfad(): string {
    return this.fertig;
  }

  /** Makes the folder with its sample files the first time; every call answers the same path. */
  pruefOrdnerAnlegen(): Promise<string> {
    this.gemacht ??= (async () => {
      const jetzt = this.o.jetzt();
      const wurzel = join(this.o.tmp ?? tmpdir(), `${ORDNER_PRAEFIX}${jetzt}`);
      for (const u of UNTERORDNER) await fs.mkdir(join(wurzel, u), { recursive: true });
      await fs.mkdir(join(wurzel, "Docs", "Unterordner"), { recursive: true });
      for (const d of pruefDateien(wurzel, jetzt)) await fs.writeFile(d.pfad, d.inhalt, "utf8");
      this.fertig = wurzel;
      return wurzel;
    })();
    // A failed attempt may be tried again by a later request.
    // its caller learns of the failure; this only clears the way for the next try
    this.gemacht.catch(() => (this.gemacht = null));
    return this.gemacht;
  }
}

// ---------------------------------------------------------------------------------- sample data

/** The installed sample data: "testdaten" in the installation's resources folder. */
export function testdatenPfad(programmOrdner: string): string {
  return join(programmOrdner, "resources", "testdaten");
}

/** The folder to copy: the only entry of `ordner` when that is a folder, else `ordner` itself. */
async function quelleVon(ordner: string): Promise<string> {
  try {
    const liste = await fs.readdir(ordner, { withFileTypes: true });
    if (liste.length === 1 && liste[0]!.isDirectory()) return join(ordner, liste[0]!.name);
  } catch {
    // unlistable: the folder itself, whose copy then reports the failure
  }
  return ordner;
}

/** Copies folders and regular files, never over anything; answers the number of files copied. */
async function kopiere(von: string, nach: string): Promise<number> {
  let anzahl = 0;
  for (const e of await fs.readdir(von, { withFileTypes: true })) {
    const q = join(von, e.name);
    const z = join(nach, e.name);
    if (e.isDirectory()) {
      await fs.mkdir(z);
      anzahl += await kopiere(q, z);
    } else if (e.isFile()) {
      await fs.copyFile(q, z, fsc.COPYFILE_EXCL);
      anzahl++;
    }
  }
  return anzahl;
}

/** Copies the sample data into "Beispiel" of the company folder; never over an existing one. */
export async function beispielAnlegen(zuvoza: unknown, testdaten: string): Promise<Beispielantwort> {
  if (typeof zuvoza !== "string" || zuvoza === "") return { ok: false, ordner: "", anzahl: 0, grund: "KEIN_ORDNER" };
  const ziel = join(zuvoza, "Beispiel");
  if (await gibtEs(ziel)) return { ok: false, ordner: ziel, anzahl: 0, grund: "SCHON_DA" };
  try {
    const quelle = await quelleVon(testdaten);
    await fs.mkdir(zuvoza, { recursive: true });
    try {
      // Made without its parents: of two requests at once, only one gets the folder.
      await fs.mkdir(ziel);
    } catch (e) {
      if ((e as { code?: string }).code === "EEXIST") return { ok: false, ordner: ziel, anzahl: 0, grund: "SCHON_DA" };
      throw e;
    }
    return { ok: true, ordner: ziel, anzahl: await kopiere(quelle, ziel), grund: "" };
  } catch (e) {
    return { ok: false, ordner: ziel, anzahl: 0, grund: grundVon(e) };
  }
}
