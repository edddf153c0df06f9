// The clipboard area's window-side registration: its app in the main window and the clipboard
// window's view (route "#/ablage"), and the window's current-entry store for the other areas.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { setzeAblageplatz } from "../../workbench/ui/ablage-platz.ts";
import { abonniere, aktuellJetzt, verbinde, wahlJetzt } from "./aktuell.ts";
import { spaeter } from "../../workbench/ui/spaeter.tsx";

const AblageApp = spaeter(() => import("./app.tsx").then((m) => m.AblageApp));
const AblageFenster = spaeter(() => import("./leiste.tsx").then((m) => m.AblageFenster));

export function registriereAblage(r: Register): Register {
  // The document editor's paste and the Files app's paste button read the current entry here.
  setzeAblageplatz({ verbinde, aktuellJetzt, wahlJetzt, abonniere });
  return r.app("ablage", AblageApp).ansicht("ablage", () => <AblageFenster />, AblageFenster.laden);
}
