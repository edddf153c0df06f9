// What the rooms area registers on the window side: the Rooms app of the main window.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { RaeumeApp } from "./app.tsx";

export function registriereRaeume(r: Register): Register {
  return r.app("raeume", RaeumeApp);
}
