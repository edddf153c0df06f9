// The stand-ins registered for the apps, window views and frame columns whose areas are not built
// yet. Every area registers its own now; the kit's own test pages add the stand-ins they show.

import type { Register } from "./app-register.tsx";

export function registrierePlatzhalter(r: Register): Register {
  return r;
}
