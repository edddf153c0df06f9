// What the document area registers on the window side: the print view.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { DruckAnsicht } from "./druck-ansicht.tsx";

export function registriereDokumente(r: Register): Register {
  return r.ansicht("druck", (pfad: string) => <DruckAnsicht pfad={pfad} />);
}
