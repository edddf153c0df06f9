// The stand-ins registered for the apps, window views and frame columns whose areas are not built yet. Each line
// goes when its area registers its own.

import { MailApp, RaeumeApp } from "./app-platzhalter.tsx";
import type { Register } from "./app-register.tsx";
import { Platzhalter } from "./platzhalter.tsx";

export function registrierePlatzhalter(r: Register): Register {
  return r
    .app("raeume", RaeumeApp)
    .app("mail", MailApp)
    .ansicht("mail", (id) => <Platzhalter name="MailFenster" pfad={id} />);
}
