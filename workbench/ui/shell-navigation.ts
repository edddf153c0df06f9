// What the apps and the back end ask the main window to show: the shell service the apps use, the
// back end's "show this" requests and the document handed in on the command line.

import { useEffect, useMemo, useRef } from "react";
import { VIZU_HISTORIE_MAX, ZULETZT_GEOEFFNET_MAX, type Aufruf } from "../../settings/common/konfiguration-typen.ts";
import type { Shelldienst, VizuErgebnis } from "./dienste.tsx";
import type { Konfigspeicher } from "./konfig-speicher.tsx";
import { oeffneZumBearbeiten } from "./offen-register.ts";
import { elternVon, kleinPfad } from "./pfade.ts";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { AppId } from "./route.ts";
import type { Instanzen } from "./shell-instanzen.ts";
import { NOTIZ_JSON } from "../../base/common/dateiarten.ts";
import type { Umzugsmeldung } from "../../files/common/antworten.ts";
import { umzugsmeldungAus } from "./ordner-abschnitt.tsx";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Turns requests to show something into calls on the window's setters, the settings store and the
 * Files instances. One hook builds the service object that apps call. A second listens to the back
 * end's requests and passes them to that service, to the instances or to the move callback, and a
 * third fetches the waiting document once the window is ready. Callbacks that change from render
 * to render sit in refs, so the service and the subscription stay the same while the store and the
 * instances do.
 */
export interface NavigationUmgebung {
  aktiv: AppId;
  zuApp: (id: AppId) => void;
  oeffneEinstellungen: (bereich?: string) => void;
  setzeZoroZiel: (url: string) => void;
  setzeZeigeDatei: (pfad: string) => void;
  setzeZeigeRaum: (id: string) => void;
  setzeVizuErgebnis: (e: VizuErgebnis) => void;
  /** Moves the rooms' entries along with a path. */
  raeumeUmziehen: (alt: string, neu: string) => void;
}

/**
 * Arrays and null also have typeof "object", so both are excluded by hand.
 */
const istRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === "object" && !Array.isArray(x);

export function useShellNavigation(speicher: Konfigspeicher, inst: Instanzen, umgebung: NavigationUmgebung): Shelldienst {
  const u = useRef(umgebung);
  u.current = umgebung;

  return useMemo<Shelldienst>(() => {
    const zoroNavigiere = (url: string) => {
      u.current.setzeZoroZiel(url);
      u.current.zuApp("zoro");
    };
    const oeffneDatei = (pfad: string) => {
      if (!pfad) return;
      // These documents are edited in a Files instance. The early return keeps them away from the
      // recent folders and the general open path below.
      if (/\.rarador$/i.test(pfad)) {
        void inst.bearbeiteInFiles(pfad);
        return;
      }
      if (NOTIZ_JSON.test(pfad)) {
        const ordner = elternVon(pfad);
        const alt = speicher.jetzt()?.zuletztGeoeffnet ?? [];
        // When the folder already leads the list, nothing is written, which spares a settings
        // change and its broadcast.
        if (ordner && kleinPfad(alt[0] ?? "") !== kleinPfad(ordner)) {
          // The old entry is filtered out before the cut: [A, B, C] with folder B becomes [B, A,
          // C], so a folder is not listed twice and a full list loses its last entry.
          speicher.setze({ zuletztGeoeffnet: [ordner, ...alt.filter((p) => kleinPfad(p) !== kleinPfad(ordner))].slice(0, ZULETZT_GEOEFFNET_MAX) });
        }
      }
      void oeffneZumBearbeiten(pfad).catch(fensterFehler("workbench/shell-navigation: oeffneZumBearbeiten"));
    };
    return {
      zuApp: (id) => u.current.zuApp(id),
      oeffneEinstellungen: (bereich) => u.current.oeffneEinstellungen(bereich ?? "konto"),
      zoroNavigiere,
      zeigeInDateien: (pfad) => {
        inst.zeigeInDateien(pfad);
        u.current.setzeZeigeDatei(pfad);
        u.current.zuApp("dateien");
      },
      zeigeOrdner: inst.zeigeOrdner,
      zeigeRaum: (id) => {
        u.current.setzeZeigeRaum(id);
        u.current.zuApp("raeume");
      },
      oeffneDatei,
      pfadeUmgezogen: (alt, neu) => inst.pfadeUmgezogen(alt, neu, (a, n) => u.current.raeumeUmziehen(a, n)),
      anordnungFuerDoc: inst.anordnungFuerDoc,
      anordnungZurueck: inst.anordnungZurueck,
      merkeVizuAufruf: (a: Aufruf) => speicher.setze({ vizuHistorie: [a, ...(speicher.jetzt()?.vizuHistorie ?? [])].slice(0, VIZU_HISTORIE_MAX) }),
      // The active app is read at call time, so the result belongs to the app in front at that
      // moment.
      zeigeVizuErgebnis: (pfad, bei) => u.current.setzeVizuErgebnis({ pfad, bei, app: u.current.aktiv }),
    };
  }, [speicher, inst]);
}

/**
 * The back end's requests to show a folder, a document or a platform page, and what the start did
 * with an interrupted company-folder move (handed to `umzug`).
 */
export function useShellZeigen(dienst: Shelldienst, inst: Instanzen, umzug: (m: Umzugsmeldung) => void): void {
  const aufUmzug = useRef(umzug);
  aufUmzug.current = umzug;
  useEffect(() => {
    const ende = plattform.aufShellZeigen((ziel: unknown) => {
      if (!istRecord(ziel)) return;
      const m = umzugsmeldungAus(ziel);
      if (m) aufUmzug.current(m);
      else if (ziel.art === "zaze9") {
        if (typeof ziel.url === "string" && ziel.url) dienst.zoroNavigiere(ziel.url);
      } else if (typeof ziel.pfad === "string" && ziel.pfad) {
        // With a path, "doc" means editing; any other kind, such as "datei", goes to the folder
        // view.
        if (ziel.art === "doc") void inst.bearbeiteInFiles(ziel.pfad);
        else dienst.zeigeOrdner(ziel.pfad);
      }
    });
    return () => {
      if (typeof ende === "function") ende();
    };
  }, [dienst, inst]);
}

/** The document handed in on the command line waits for each sign-in (the back end hands it out once). */
export function useWartendesDoc(bereit: boolean, inst: Instanzen): void {
  useEffect(() => {
    if (!bereit) return;
    // Cleared when the sign-in ends or the window unmounts, so a late answer opens nothing.
    let da = true;
    // Calling inside then turns a synchronous throw of the bridge into a rejection, which the
    // handler below reports.
    Promise.resolve()
      .then(() => plattform.wartendesDoc())
      .then(
        (pfad: unknown) => {
          if (da && typeof pfad === "string" && pfad) void inst.bearbeiteInFiles(pfad);
        },
        fensterFehler("workbench/shell-navigation: wartendesDoc"),
      );
    return () => {
      da = false;
    };
  }, [bereit, inst]);
}
