// Start-up entries of the areas that reach outside: link previews, PDF thumbnails, sharing and
// the updater.

import { spawn } from "node:child_process";
import { chmod } from "node:fs/promises";
import { join } from "node:path";
import { datumFuer, textFuer } from "../../texts/common/sprache.ts";
import type { BereichsStart, StartKontext } from "./bereiche.ts";
import { VERSION, MACHER_WEB } from "../../base/common/version.ts";
import { registriereMiniatur } from "../../files/back/miniatur.ts";
import type { Bereich } from "./start-regeln.ts";
import { HELFER_NAME, registriereTeilen } from "../../files/back/teilen.ts";
import { bauartVon, feedAktualisierer, registriereUpgrade, type Aktualisierer } from "../../updater/back/upgrade.ts";
import { registriereWeb } from "../../net/back/web.ts";

/** This build runs from its sources or its build folder, never from an installer's package. */
const GEPACKT = false;

/** An installed build updates itself from the release feed; the installer starts once the system has ended. */
function feedUpdater(k: StartKontext, feedUrl: string): Aktualisierer {
  return feedAktualisierer({
    feedUrl,
    version: VERSION,
    ablage: join(k.anwendungsOrdner, "upgrade"),
    starteInstaller: (datei) =>
      k.desktop.beiEnde(async () => {
        await chmod(datei, 0o700);
        const kind = spawn(datei, [], { detached: true, stdio: "ignore" });
        kind.once("error", (e) => k.ausgabe.fehlerZeile(`Installer: ${e.message}`));
        kind.unref();
      }),
    beende: () => k.desktop.beende(),
  });
}

export const NETZ_BEREICHE: Partial<Record<Bereich, BereichsStart>> = {
  upgrade: (k) => {
    const art = bauartVon(GEPACKT, k.umgebung);
    const feedUrl = `${MACHER_WEB}/zuvo-za/updates/`;
    const u = registriereUpgrade(k.kanaele, {
      art,
      version: VERSION,
      downloadUrl: `${MACHER_WEB}/zuvo-za/`,
      feedUrl,
      // Only an installed build has the application updater; portable and development builds don't.
      aktualisierer: art === "installiert" ? feedUpdater(k, feedUrl) : null,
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
};
