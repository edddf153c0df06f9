// "fs:mkdir" and "fs:umbenennen": the Files app creates one folder, or renames a file or folder
// where it stands. Neither needs a write grant; documents and notes open in a window are renamed
// through their own channels, so a rename that would pull a path away from an open window is refused.

import { promises as fs } from "node:fs";
import type { Kanaele } from "../../bridge/back/kanaele.ts";
import type { PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { benenneOhneErsetzen, ZielBelegt } from "../../base/node/ohne-ersetzen.ts";
import type { Anlegeantwort as Antwort } from "../common/antworten.ts";
import { NOTIZ_BILD_ENDUNG, NOTIZ_ENDUNG } from "../../base/common/dateiarten.ts";
export type { Anlegeantwort as Antwort } from "../common/antworten.ts";

export interface OrdnerAbhaengigkeiten {
  regeln: PfadRegeln;
  /** Remembers a folder just created so that the user's undo can take it back. */
  merkeAngelegt(pfad: string): Promise<void>;
  /** True when a live document window shows the path. */
  istOffen(pfad: string): boolean;
  /** The paths of all registered document windows, as they were registered. */
  blattPfade(): Iterable<string>;
  /** Re-keys a document window after its file was renamed. */
  blattUmbenannt(alt: string, neu: string): void;
}

const VERBOTEN = /[\\/:*?"<>|]/;

/** The ending of a name: from its last point on, lower-cased; none when that point opens the name. */
export function endungVon(name: string): string {
  const i = name.lastIndexOf(".");
  return i > 0 ? name.slice(i).toLowerCase() : "";
}

/** Empty, "." and "..", and names holding a character that Windows forbids, are refused. */
export function nameUngueltig(name: string): boolean {
  return name === "" || name === "." || name === ".." || VERBOTEN.test(name);
}

function ohneSchlussTrenner(pfad: string, regeln: PfadRegeln): string {
  return pfad.replace(regeln.art === "windows" ? /[\\/]+$/ : /\/+$/, "");
}

function fehler(grund: string): Antwort {
  return { ok: false, pfad: "", grund };
}

/** The file system's own code; Node's argument errors (a NUL in a name, say) carry none of the system's. */
function codeVon(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" && code !== "" && !code.startsWith("ERR_") ? code : "ERR";
}

async function istOrdner(pfad: string): Promise<boolean> {
  try {
    return (await fs.stat(pfad)).isDirectory();
  } catch {
    // nothing (readable) there
    return false;
  }
}

/** Both names lie on one file, e.g. a case-only rename on a case-folding volume mounted here. */
async function selbeDatei(a: string, b: string): Promise<boolean> {
  try {
    const [x, y] = await Promise.all([fs.lstat(a, { bigint: true }), fs.lstat(b, { bigint: true })]);
    return x.dev === y.dev && x.ino === y.ino;
  } catch {
    // either gone: not the same
    return false;
  }
}

export async function legeOrdnerAn(abh: OrdnerAbhaengigkeiten, roh: unknown): Promise<Antwort> {
  const { regeln } = abh;
  if (typeof roh !== "string" || roh === "") return fehler("KEIN_PFAD");
  const pfad = ohneSchlussTrenner(roh, regeln);
  if (nameUngueltig(regeln.basisname(pfad))) return fehler("NAME");
  const eltern = regeln.elternOrdner(pfad);
  // A relative path would land wherever the back end happens to run.
  if (!eltern || eltern === pfad || !regeln.istAbsolut(pfad)) return fehler("KEIN_ORDNER");
  if (!(await istOrdner(eltern))) return fehler("KEIN_ORDNER");
  try {
    await fs.mkdir(pfad);
  } catch (e) {
    return fehler(codeVon(e) === "EEXIST" ? "SCHON_DA" : codeVon(e));
  }
  try {
    await abh.merkeAngelegt(pfad);
  } catch {
    // the folder exists; only its undo is lost
  }
  return { ok: true, pfad, grund: "" };
}

export async function benenneUm(abh: OrdnerAbhaengigkeiten, rohPfad: unknown, rohName: unknown): Promise<Antwort> {
  const { regeln } = abh;
  const pfad = typeof rohPfad === "string" ? ohneSchlussTrenner(rohPfad, regeln) : "";
  const neu = typeof rohName === "string" ? rohName.trim() : "";
  if (pfad === "" || neu === "") return fehler("KEIN_PFAD");
  if (nameUngueltig(neu)) return fehler("NAME");
  const alt = regeln.basisname(pfad);
  if (neu === alt) return { ok: true, pfad, grund: "" };
  if (!regeln.istAbsolut(pfad)) return fehler("NICHT_DA");

  if (abh.istOffen(pfad)) return fehler("OFFEN");
  for (const offen of abh.blattPfade()) {
    if (regeln.liegtIn(offen, pfad) && !regeln.gleich(offen, pfad)) return fehler("OFFEN");
  }

  let st;
  try {
    st = await fs.lstat(pfad);
  } catch {
    // gone since it was named
    return fehler("NICHT_DA");
  }
  // A link to a folder is listed as a folder, so it may take any name as well.
  const ordner = st.isDirectory() || (st.isSymbolicLink() && (await istOrdner(pfad)));
  if (!ordner && endungVon(neu) !== endungVon(alt)) return fehler("ENDUNG");

  const eltern = regeln.elternOrdner(pfad);
  const ziel = regeln.verbinde(eltern, neu);
  try {
    await benenneOhneErsetzen(pfad, ziel, regeln);
  } catch (e) {
    if (!(e instanceof ZielBelegt)) return fehler(codeVon(e));
    // A case-only rename on a volume that folds case finds the item itself under the new name;
    // only then may the plain rename run. Any other item there is never replaced.
    const nurGross = neu.toLowerCase() === alt.toLowerCase();
    if (!nurGross || !(await selbeDatei(pfad, ziel))) return fehler("SCHON_DA");
    try {
      await fs.rename(pfad, ziel);
    } catch (e2) {
      return fehler(codeVon(e2));
    }
  }

  if (alt.toLowerCase().endsWith(NOTIZ_ENDUNG) && neu.toLowerCase().endsWith(NOTIZ_ENDUNG)) {
    const bildAlt = regeln.verbinde(eltern, alt.slice(0, -NOTIZ_ENDUNG.length) + NOTIZ_BILD_ENDUNG);
    const bildNeu = regeln.verbinde(eltern, neu.slice(0, -NOTIZ_ENDUNG.length) + NOTIZ_BILD_ENDUNG);
    try {
      await benenneOhneErsetzen(bildAlt, bildNeu, regeln);
    } catch {
      // no picture, or one already there: the note is renamed all the same
    }
  }

  abh.blattUmbenannt(pfad, ziel);
  return { ok: true, pfad: ziel, grund: "" };
}

export function registriereOrdner(kanaele: Kanaele, abh: OrdnerAbhaengigkeiten): void {
  const sicher = async (arbeit: () => Promise<Antwort>): Promise<Antwort> => {
    try {
      return await arbeit();
    } catch (e) {
      return fehler(codeVon(e));
    }
  };
  kanaele.registriere("fs:mkdir", (_von, pfad) => sicher(() => legeOrdnerAn(abh, pfad)));
  kanaele.registriere("fs:umbenennen", (_von, pfad, name) => sicher(() => benenneUm(abh, pfad, name)));
}
