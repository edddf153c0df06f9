// The room files of a company folder: one JSON file per room in "Räume" (and the older hidden
// ".zuvo-za/raeume", still read), listing with the take-over of an old work folder's rooms,
// saving and deleting. The back end writes only into the company folder of its own settings,
// whatever folder a window names, and every file is written whole through a temporary file.

import { promises as fs } from "node:fs";
import { leseBegrenzt, ZU_GROSS } from "../../base/node/begrenzt-lesen.ts";
import { schreibeAtomar } from "../../base/node/atomar.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { istRecord } from "../../base/common/pruefen.ts";
import { normalform, pfadRaeume, VERSTECKTER_ORDNER } from "../../files/common/unterordner.ts";
import { alsAkte, alsGespeichert, raumText, type Raum } from "../common/raum.ts";
import { erwartet } from "../../base/common/erwartet.ts";
import { protokolliere } from "../../base/node/protokoll.ts";

/** A room file larger than this is no room (it is skipped, never read whole). */
export const RAUM_DATEI_MAX = 4 * 1024 * 1024;

export interface RaumAbhaengigkeiten {
  regeln: PfadRegeln;
  /** The company folder of the settings ("" when none): the only one rooms are read from and written to. */
  firmenordner(): string;
  jetzt?: () => number;
}

const istJson = (name: string) => /\.json$/i.test(name);

/** The records of one room folder; unreadable, damaged and foreign files are left out. */
export async function leseAus(ordner: string, regeln: PfadRegeln, alt?: string, jetzt?: () => string): Promise<Raum[]> {
  let namen: string[];
  try {
    namen = (await fs.readdir(ordner)).filter(istJson).sort();
  } catch {
    // no rooms folder yet, or not readable: no rooms
    return [];
  }
  const aus: Raum[] = [];
  for (const name of namen) {
    try {
      const inhalt = await leseBegrenzt(regeln.verbinde(ordner, name), RAUM_DATEI_MAX);
      if (inhalt === ZU_GROSS) continue;
      const r = alsAkte(JSON.parse(inhalt.toString("utf8")), name.slice(0, -".json".length), alt, jetzt);
      if (r) aus.push(r);
    } catch {
      // not readable or no JSON: the file stays where it is, the list goes on without it
    }
  }
  return aus;
}

/** The room folders of a company folder: "Räume" and the older hidden one. */
export function raumAblagen(zuvoza: string, regeln: PfadRegeln): string[] {
  if (!zuvoza) return [];
  return [pfadRaeume(zuvoza, regeln), altOrdner(zuvoza, regeln)];
}

function altOrdner(basis: string, regeln: PfadRegeln): string {
  return regeln.verbinde(regeln.verbinde(normalform(basis, regeln), VERSTECKTER_ORDNER), "raeume");
}

/** An id that names a file in the room folder and nothing else: no separator, not only dots. */
function istDateiId(id: string): boolean {
  return id.length > 0 && id.length <= 200 && !/[\\/\u0000]/.test(id) && !/^\.+$/.test(id) && id.trim() === id;
}

async function istDatei(pfad: string): Promise<boolean> {
  try {
    return (await fs.stat(pfad)).isFile();
  } catch {
    // gone or unreadable: not there
    return false;
  }
}

export class Raumablage {
  constructor(private readonly abh: RaumAbhaengigkeiten) {}

  /** Saves of one room run one after the other in the order they came, so the later one is on disk. */
  private readonly laufend = new Map<string, Promise<unknown>>();

  private nacheinander<T>(id: string, arbeit: () => Promise<T>): Promise<T> {
    const vorher = this.laufend.get(id) ?? Promise.resolve();
    const diese = vorher.then(arbeit, arbeit);
    const merker = diese.catch(erwartet("told to that work's caller"));
    this.laufend.set(id, merker);
    void merker.then(() => {
      if (this.laufend.get(id) === merker) this.laufend.delete(id);
    });
    return diese;
  }

  private iso = () => new Date(this.abh.jetzt?.() ?? Date.now()).toISOString();

  /** The settings' company folder when the window named that one, else "". */
  private ordnerFuer(zuvoza: unknown): string {
    const eigen = this.abh.firmenordner();
    if (!eigen || typeof zuvoza !== "string" || !zuvoza) return "";
    const { regeln } = this.abh;
    return regeln.identitaet(normalform(zuvoza, regeln)) === regeln.identitaet(normalform(eigen, regeln)) ? eigen : "";
  }

  async raeumeListe(zuvoza: unknown, workdirAlt = ""): Promise<Raum[]> {
    const z = this.ordnerFuer(zuvoza);
    if (!z) return [];
    const { regeln } = this.abh;
    const [neu, alt] = raumAblagen(z, regeln);
    const hier = await leseAus(neu, regeln, undefined, this.iso);
    const ids = new Set(hier.map((r) => r.id));
    const liste = [...hier, ...(await leseAus(alt, regeln, undefined, this.iso)).filter((r) => !ids.has(r.id))];
    if (liste.length) return liste;
    // Nothing here yet: the rooms of the old work folder are taken over, each saved here.
    const w = typeof workdirAlt === "string" ? workdirAlt : "";
    if (!w || regeln.identitaet(normalform(w, regeln)) === regeln.identitaet(normalform(z, regeln))) return [];
    const aus: Raum[] = [];
    for (const r of await leseAus(altOrdner(w, regeln), regeln, normalform(w, regeln).replace(/\\/g, "/"), this.iso)) {
      const gespeichert = await this.speichereIn(z, r);
      if (gespeichert) aus.push(gespeichert);
    }
    return aus;
  }

  async raumSpeichern(zuvoza: unknown, raum: unknown): Promise<Raum | null> {
    const z = this.ordnerFuer(zuvoza);
    return z ? this.speichereIn(z, raum) : null;
  }

  private async speichereIn(z: string, raum: unknown): Promise<Raum | null> {
    const r = alsGespeichert(raum, this.iso);
    if (!r) return null;
    // A room listed from a file whose name is no reduced id ("Mein Raum.json") is saved into
    // that file: its reduced id may name another room's file, which the save would replace.
    const gesendet = istRecord(raum) && typeof raum.id === "string" ? raum.id : "";
    if (gesendet !== r.id && istDateiId(gesendet)) {
      const { regeln } = this.abh;
      const da = await Promise.all(raumAblagen(z, regeln).map((o) => istDatei(regeln.verbinde(o, gesendet + ".json"))));
      if (da.some(Boolean)) r.id = gesendet;
    }
    return this.nacheinander(r.id, () => this.schreibe(z, r));
  }

  private async schreibe(z: string, r: Raum): Promise<Raum | null> {
    const { regeln } = this.abh;
    const [neu, alt] = raumAblagen(z, regeln);
    const datei = r.id + ".json";
    // The older hidden file is written only while "Räume" has none of this id; else the listed
    // record (the one in "Räume") would not change and the edit would vanish from view.
    const ziel = (await istDatei(regeln.verbinde(alt, datei))) && !(await istDatei(regeln.verbinde(neu, datei))) ? alt : neu;
    try {
      await fs.mkdir(ziel, { recursive: true });
      await schreibeAtomar(regeln.verbinde(ziel, datei), raumText(r));
      return r;
    } catch (fehler) {
      // answered as not saved; why is logged
      protokolliere("rooms/raeume: Raum speichern", fehler);
      return null;
    }
  }

  async raumLoeschen(zuvoza: unknown, id: unknown): Promise<boolean> {
    const z = this.ordnerFuer(zuvoza);
    // A listed id is the name of its file; a reduced form would name another room's file
    // ("Mein Raum" and "MeinRaum"), so only an id that is a plain file name is taken as it is.
    const i = typeof id === "string" && istDateiId(id) ? id : "";
    if (!z || !i) return false;
    let geloescht = false;
    for (const ordner of raumAblagen(z, this.abh.regeln)) {
      try {
        await fs.unlink(this.abh.regeln.verbinde(ordner, i + ".json"));
        geloescht = true;
      } catch {
        // not there, or not deletable: the other folder is still tried
      }
    }
    return geloescht;
  }
}
