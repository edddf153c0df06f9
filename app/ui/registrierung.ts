// Every area's apps and window views, registered in one place for the page entry.

import { registriereDateien } from "../../files/ui/registrierung.tsx";
import { Register } from "../../workbench/ui/app-register.tsx";
import { registriereWorkbench } from "../../workbench/ui/shell-ansichten.tsx";
import { registriereEditor } from "../../editor/ui/registrierung.tsx";
import { registriereWebviews } from "../../assistant/ui/webview.tsx";
import { registriereNotizen } from "../../notes/ui/registrierung.tsx";
import { registriereAblage } from "../../clipboard/ui/registrierung.tsx";
import { registriereRaeume } from "../../rooms/ui/registrierung.tsx";
import { registriereMail } from "../../mail/ui/registrierung.tsx";
import { registriereVizu } from "../../assistant/ui/registrierung.tsx";
import { registriereSuche } from "../../search/ui/registrierung.ts";
import { registriereUpdater } from "../../updater/ui/registrierung.ts";
import { registriereSheets } from "../../sheets/ui/registrierung.ts";

/** A complete register; a missing app or view throws here, before anything is mounted. */
export function alleRegistrierungen(): Register {
  const r = new Register();
  registriereWorkbench(r);
  registriereUpdater(r);
  registriereDateien(r);
  registriereSuche(r);
  registriereEditor(r);
  registriereSheets(r);
  registriereWebviews(r);
  registriereNotizen(r);
  registriereAblage(r);
  registriereRaeume(r);
  registriereMail(r);
  registriereVizu(r);
  return r.pruefeVollstaendig();
}
