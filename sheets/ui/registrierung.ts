// What the sheet area registers on the window side: the sheet and slide editors as the document
// editor's part views, with the value picker and the part-to-text step, loaded when first needed.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { setzeTeilansichten } from "../../workbench/ui/teil-platz.tsx";

export function registriereSheets(r: Register): Register {
  setzeTeilansichten(() => import("./teilansichten.ts").then((m) => m.TEILANSICHTEN));
  return r;
}
