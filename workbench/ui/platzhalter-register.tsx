// The stand-ins registered for the apps, window views and frame columns whose areas are not built yet. Each line
// goes when its area registers its own.

import { RaeumeApp } from "./app-platzhalter.tsx";
import type { Register } from "./app-register.tsx";
import { LeereVizu } from "./rahmen.tsx";

export function registrierePlatzhalter(r: Register): Register {
  return r
    .app("raeume", RaeumeApp)
    .teil("Vizu", LeereVizu);
}
