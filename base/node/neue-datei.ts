// Creating a new file of an area's own kind in a folder: the folder made, a free name, the content
// written whole through a temporary file and never over a file that appeared since the free-name test, then the
// window's grant and the records the creation leaves.

import { promises as fs } from "node:fs";
import { grundVon } from "../common/fehlergrund.ts";
import type { PfadRegeln } from "../common/plattform-regeln.ts";
import { schreibeNeu } from "./atomar.ts";
import { freierPfad } from "./ohne-ersetzen.ts";
import { insProtokoll } from "./protokoll.ts";

export interface NeueDatei {
  ordner: string;
  stamm: string;
  /** The creator's own ending, e.g. ".rarador" or ".notiz.json". */
  endung: string;
  /** The content, made once the path is known (a new document names itself after it). */
  inhalt(pfad: string): string | Promise<string>;
}

export interface AnlageAbhaengigkeiten {
  regeln: Pick<PfadRegeln, "verbinde">;
  jetzt(): number;
  /** Lets the asking window write the new file. */
  merke(pfad: string): void;
  /** The creation record, for undo; a record that can't be made leaves the file created. */
  merkeAngelegt?(pfad: string): Promise<void> | void;
  onGespeichert?(): void;
}

export async function legeNeueDateiAn(
  neu: NeueDatei,
  abh: AnlageAbhaengigkeiten,
  ort: string,
): Promise<{ ok: boolean; pfad: string; grund: string }> {
  try {
    await fs.mkdir(neu.ordner, { recursive: true });
    const pfad = await freierPfad(neu.ordner, neu.stamm, neu.endung, abh.regeln, () => abh.jetzt());
    const text = await neu.inhalt(pfad);
    // Whole or not at all, and never over a file that appeared since the free-name test.
    await schreibeNeu(pfad, text);
    abh.merke(pfad);
    const merkeAngelegt = abh.merkeAngelegt;
    if (merkeAngelegt) {
      await Promise.resolve()
        .then(() => merkeAngelegt(pfad))
        .catch(insProtokoll(`${ort}: creation record`));
    }
    abh.onGespeichert?.();
    return { ok: true, pfad, grund: "" };
  } catch (f) {
    return { ok: false, pfad: "", grund: grundVon(f) };
  }
}
