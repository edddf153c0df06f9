// What the rooms area registers on the window side: the Rooms app of the main window.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { spaeter } from "../../workbench/ui/spaeter.tsx";

const RaeumeApp = spaeter(() => import("./app.tsx").then((m) => m.RaeumeApp));

export function registriereRaeume(r: Register): Register {
  return r.app("raeume", RaeumeApp);
}
