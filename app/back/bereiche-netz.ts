// Start-up entries of the areas that reach outside: link previews, PDF thumbnails, sharing and
// the updater.

import { join } from "node:path";
import { datumFuer, textFuer } from "../../texts/common/sprache.ts";
import type { BereichsStart } from "./bereiche.ts";
import { VERSION, MACHER_WEB } from "../../base/common/version.ts";
import { registriereMiniatur } from "../../files/back/miniatur.ts";
import type { Bereich } from "./start-regeln.ts";
import { HELFER_NAME, registriereTeilen } from "../../files/back/teilen.ts";
import { bauartVon, registriereUpgrade } from "../../updater/back/upgrade.ts";
import { registriereWeb } from "../../net/back/web.ts";

/** This build runs from its sources or its build folder, never from an installer's package. */
const GEPACKT = false;

export const NETZ_BEREICHE = {
  upgrade: (k) => {
    const u = registriereUpgrade(k.kanaele, {
      art: bauartVon(GEPACKT, k.umgebung),
      version: VERSION,
      downloadUrl: `${MACHER_WEB}/zuvo-za/`,
      feedUrl: `${MACHER_WEB}/zuvo-za/updates/`,
      // An installed build brings its own updater, whose download must be signed before it may
      // run; this build has no installer, so it has none.
      aktualisierer: null,
      ereignisse: k.fenster,
      jetzt: () => k.uhr.jetzt(),
      zuletztGeprueft: () => k.einstellungen.jetzt().upgrade.zuletztGeprueft,
      merkeStill: (zeit) => k.einstellungen.merkeStill({ upgrade: { zuletztGeprueft: zeit } }),
      textFuer: (key, params) => textFuer(key, params as never),
      datumFuer: (ms, art) => datumFuer(ms, art),
      schliesseDokumentfenster: () => k.fenster.blaetterZu(true),
      ungespeichert: () => k.fenster.ungespeichert(),
    });
    if (!k.pruefmodus) k.fenster.nachDemZeigen(() => void u.pruefeStill());
  },
  teilen: (k) =>
    registriereTeilen(k.kanaele, {
      mitteVon: async (id) => (await k.desktop.fenster(id)?.mitteInPixeln()) ?? null,
      helferOrte: [join(k.programmOrdner, "resources", "helfer", HELFER_NAME)],
      umgebung: k.umgebung,
    }),
  web: (k) => registriereWeb(k.kanaele, {}),
  miniaturen: (k) => {
    const m = registriereMiniatur(k.kanaele, {
      anwendungsOrdner: k.anwendungsOrdner,
      neueVersteckteSeite: () => k.desktop.neueVersteckteSeite(),
      uhr: k.uhr,
    });
    k.fenster.beiHauptfensterZu(() => void m.miniaturBeenden());
    k.beimEnde.push(() => m.miniaturBeenden());
  },
} satisfies Partial<Record<Bereich, BereichsStart>>;
