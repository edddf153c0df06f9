// What this part of the window side registers: the main window's shell, the layout self-test and
// the keyboard help of the title bars.

import type { Register } from "./app-register.tsx";
import { Pruefung } from "./pruefung.tsx";
import { Shell } from "./shell.tsx";
import { TastenHilfe } from "./tastenhilfe.tsx";

export function registriereWorkbench(r: Register): Register {
  return r
    .ansicht("shell", () => <Shell />)
    .ansicht("pruefung", () => <Pruefung />)
    .teil("Hilfe", TastenHilfe);
}
