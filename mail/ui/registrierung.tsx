// The mail area's window-side registration: the Mail app in the main window and the draft
// window's view (route "#/blatt" with a "mail-entwurf:" key).

import type { Register } from "../../workbench/ui/app-register.tsx";
import { spaeter } from "../../workbench/ui/spaeter.tsx";

const MailApp = spaeter(() => import("./app.tsx").then((m) => m.MailApp));
const MailFenster = spaeter(() => import("./fenster.tsx").then((m) => m.MailFenster));

export function registriereMail(r: Register): Register {
  return r.app("mail", MailApp).ansicht("mail", (id: string) => <MailFenster id={id} />, MailFenster.laden);
}
