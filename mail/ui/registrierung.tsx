// The mail area's window-side registration: the Mail app in the main window and the draft
// window's view (route "#/blatt" with a "mail-entwurf:" key), which the document editor lends its tools.

import type { Register } from "../../workbench/ui/app-register.tsx";
import { spaeter } from "../../workbench/ui/spaeter.tsx";

const MailApp = spaeter(() => import("./app.tsx").then((m) => m.MailApp));

export function registriereMail(r: Register): Register {
  // The draft builds on the document editor's tools, fetched together with the window's own code.
  const MailFenster = spaeter(() =>
    Promise.all([import("./fenster.tsx"), r.leihgabeVon("Editorwerkzeug")()]).then(([m, werkzeug]) => (p: { id: string }) => <m.MailFenster id={p.id} werkzeug={werkzeug} />),
  );
  return r.app("mail", MailApp).ansicht("mail", (id: string) => <MailFenster id={id} />, MailFenster.laden);
}
