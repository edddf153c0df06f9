// The stand-ins registered for the apps, window views and frame columns whose areas are not built yet. Each line
// goes when its area registers its own.

import type { Register } from "./app-register.tsx";
import { LeereVizuRaum } from "./rahmen.tsx";

export function registrierePlatzhalter(r: Register): Register {
  // The room's assistant panel registers here once the assistant area builds it.
  return r.teil("VizuRaum", LeereVizuRaum);
}
