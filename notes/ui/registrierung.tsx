// What the notes area registers on the window side: the note window.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { spaeter } from "../../workbench/ui/spaeter.tsx";

const NotizFenster = spaeter(() => import("./fenster.tsx").then((m) => m.NotizFenster));

export function registriereNotizen(r: Register): Register {
  return r.ansicht("notiz", (pfad: string) => <NotizFenster pfad={pfad} />, NotizFenster.laden);
}
