// The whole back end started on the in-memory shell layer, with a fake clock and a profile of
// its own: for tests of start-up, quitting and the channels as they are wired.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AttrappenDesktop } from "../desktop/attrappe.ts";
import { starteZuvoza, type StartOptionen } from "../app/back/haupt.ts";
import { Kanaele } from "../bridge/back/kanaele.ts";
import { FalscheUhr } from "./falsche-uhr.ts";

export function starteAufAttrappe(o: Partial<StartOptionen> = {}, desktop = new AttrappenDesktop()) {
  const zeilen: string[] = [];
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-attrappe-"));
  const kanaele = o.kanaele ?? new Kanaele();
  const laeuft = starteZuvoza({
    argumente: [],
    umgebung: {},
    anwendungsOrdner: profil,
    uhr: new FalscheUhr(),
    konfigUmgebung: { zuvozaStandard: join(profil, "Firma"), gebietsschema: "en-GB" },
    ausgabe: { zeile: (t) => void zeilen.push(t), fehlerZeile: (t) => void zeilen.push(t) },
    desktop: () => desktop,
    ...o,
    kanaele,
  });
  return { laeuft, desktop, zeilen, profil, kanaele };
}
