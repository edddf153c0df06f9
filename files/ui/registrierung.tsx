// The Files area's window-side registration: its app in the main window, the preview column every
// app frame mounts, and the single-file window.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { DateienApp } from "./dateien-app.tsx";
import { Dateiblatt } from "./dateiblatt.tsx";
import { VorschauSpalte } from "./vorschau.tsx";

export function registriereDateien(r: Register): Register {
  return r
    .app("dateien", DateienApp)
    .teil("Vorschau", VorschauSpalte)
    .ansicht("dateiblatt", (pfad) => <Dateiblatt pfad={pfad} />);
}
