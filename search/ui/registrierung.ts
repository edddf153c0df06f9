// What the search area registers on the window side: its state, field, chip and status line,
// which the Files app and the Mail app host.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { Chip, Suche, SucheStandZeile } from "./suche-feld.tsx";
import { useSuche } from "./use-suche.ts";

export function registriereSuche(r: Register): Register {
  return r.leihe("Suche", { useSuche, Feld: Suche, Chip, StandZeile: SucheStandZeile });
}
