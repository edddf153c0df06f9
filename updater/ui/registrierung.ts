// What the updater registers on the window side: the record the shell follows, the side bar's
// mark, the update sheet and the settings section, lent to the shell and the settings page.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { spaeter } from "../../workbench/ui/spaeter.tsx";
import { markeVon, useUpgrade } from "./upgrade.ts";

const Bogen = spaeter(() => import("./upgrade-ansicht.tsx").then((m) => m.UpgradeBogen));
const Abschnitt = spaeter(() => import("./upgrade-ansicht.tsx").then((m) => m.UpgradeAbschnitt));

export function registriereUpdater(r: Register): Register {
  return r.leihe("Upgrade", { useUpgrade, markeVon, Bogen, Abschnitt });
}
