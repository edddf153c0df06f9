// What this part of the window side registers: the main window's shell, the layout self-test,
// the keyboard help of the title bars, and a plain document window until the editor's own takes
// its place.

import type { Register } from "./app-register.tsx";
import { BlattPlatzhalter } from "./blatt-platzhalter.tsx";
import { Pruefung } from "./pruefung.tsx";
import { Shell } from "./shell.tsx";
import { TastenHilfe } from "./tastenhilfe.tsx";

export function registriereWorkbench(r: Register): Register {
  return r
    .ansicht("shell", () => <Shell />)
    .ansicht("pruefung", () => <Pruefung />)
    .ansicht("doc", (pfad: string) => <BlattPlatzhalter pfad={pfad} />)
    .teil("Hilfe", TastenHilfe);
}
