// The clipboard area's window-side registration: its app in the main window and the clipboard
// window's view (route "#/ablage").

import type { Register } from "../../workbench/ui/app-register.tsx";
import { AblageApp } from "./app.tsx";
import { AblageFenster } from "./leiste.tsx";

export function registriereAblage(r: Register): Register {
  return r.app("ablage", AblageApp).ansicht("ablage", () => <AblageFenster />);
}
