// Every area's apps and window views, registered in one place for the page entry.

import { Register } from "../../workbench/ui/app-register.tsx";
import { registrierePlatzhalter } from "../../workbench/ui/platzhalter-register.tsx";
import { registriereWorkbench } from "../../workbench/ui/shell-ansichten.tsx";
import { registriereDokumente } from "../../documents/ui/registrierung.tsx";

/** A complete register; a missing app or view throws here, before anything is mounted. */
export function alleRegistrierungen(): Register {
  const r = new Register();
  registriereWorkbench(r);
  registriereDokumente(r);
  registrierePlatzhalter(r);
  return r.pruefeVollstaendig();
}
