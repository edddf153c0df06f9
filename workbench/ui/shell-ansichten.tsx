// What this part of the window side registers: the main window's shell, the layout self-test and
// the keyboard help of the title bars.

import type { Register } from "./app-register.tsx";
import { spaeter } from "./spaeter.tsx";
import { TastenHilfe } from "./tastenhilfe.tsx";

const Shell = spaeter(() => import("./shell.tsx").then((m) => m.Shell));
const Pruefung = spaeter(() => import("./pruefung.tsx").then((m) => m.Pruefung));

export function registriereWorkbench(r: Register): Register {
  return r
    .ansicht("shell", () => <Shell />, Shell.laden)
    .ansicht("pruefung", () => <Pruefung />, Pruefung.laden)
    .teil("Hilfe", TastenHilfe);
}
