// The one register of unsaved embedded documents of this window, over the real channels.

import { plattform } from "../../bridge/ui/plattform.ts";
import { Offendocs } from "./offen-docs.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

let register: Offendocs | null = null;

async function geaendertAm(pfad: string): Promise<number | null> {
  const s = (await plattform.stat(pfad)) as { error?: unknown; mtimeMs?: unknown } | null;
  return s && !s.error && typeof s.mtimeMs === "number" ? s.mtimeMs : null;
}

export { geaendertAm };

export function offendocs(): Offendocs {
  register ??= new Offendocs({
    lesen: (p) => Promise.resolve(plattform.raradorLesen(p)),
    geaendertAm,
    schreiben: (p, n, e) => Promise.resolve(plattform.raradorSchreiben(p, n, e)),
    stand: (offen) => void Promise.resolve(plattform.fensterGeaendertStand(offen)).catch(fensterFehler("editor/register-jetzt: fensterGeaendertStand")),
    oeffneBlatt: (p) => Promise.resolve(plattform.oeffneBlatt(p)),
    extern: (p) => Promise.resolve(plattform.openExtern(p)),
    // the editor's own code loads only when a document is written
    alsHtml: async (inhalt) => (await import("./inhalte.ts")).alsHtml(inhalt),
  });
  return register;
}
