// The Files area's window-side registration: its app in the main window, the preview column every
// app frame mounts, the preview of one file lent to the other areas, and the single-file window.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { spaeter } from "../../workbench/ui/spaeter.tsx";

const DateienApp = spaeter(() => import("./dateien-app.tsx").then((m) => m.DateienApp));
const Dateiblatt = spaeter(() => import("./dateiblatt.tsx").then((m) => m.Dateiblatt));
const VorschauSpalte = spaeter(() => import("./vorschau.tsx").then((m) => m.VorschauSpalte));
const Vorschau = spaeter(() => import("./vorschau.tsx").then((m) => m.Vorschau));

export function registriereDateien(r: Register): Register {
  return r
    .app("dateien", DateienApp)
    .teil("Vorschau", VorschauSpalte)
    .leihe("Dateivorschau", Vorschau)
    .ansicht("dateiblatt", (pfad) => <Dateiblatt pfad={pfad} />, Dateiblatt.laden);
}
