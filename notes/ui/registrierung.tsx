// What the notes area registers on the window side: the note window.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { NotizFenster } from "./fenster.tsx";

export function registriereNotizen(r: Register): Register {
  return r.ansicht("notiz", (pfad: string) => <NotizFenster pfad={pfad} />);
}
