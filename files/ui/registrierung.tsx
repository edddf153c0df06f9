// The Files area's window-side registration: its app in the main window.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { DateienApp } from "./dateien-app.tsx";

export function registriereDateien(r: Register): Register {
  return r.app("dateien", DateienApp);
}
