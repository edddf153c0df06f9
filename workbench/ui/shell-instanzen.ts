// The Files instances of the main window and the layout of the active app: every operation reads
// the settings as they are at the call, so the object stays the same for the window's life.

import { useMemo, useRef } from "react";
import {
  INSTANZEN_MAX, aktivAus, anordnungFuerDoc, anordnungSetzen, anordnungZurueck, instanzMitDoc, instanzenAus,
  instanzenUmgezogen, leisteEintrag, mitTeil, nachbarVon, neueInstanz, ohneInstanz, ohneSchreiben, pfadlisteUmgezogen,
  type FilesInstanz,
} from "./files-instanzen.ts";
import type { Konfigspeicher } from "./konfig-speicher.tsx";
import { still } from "./konfig-speicher.tsx";
import { offenregister } from "./offen-register.ts";
import { elternVon } from "./pfade.ts";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { AppId } from "./route.ts";
import { istAnordnung, type Anordnung } from "./spalten.tsx";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** The close question of an instance that holds unsaved documents. */
export interface InstanzFrageStand {
  id: string;
  titel: string;
  /**
   * Empty when the question is first raised by schliesseInstanz.
   */
  fehl: { titel: string; grund: string }[];
  laeuft: boolean;
}

export interface InstanzUmgebung {
  t: (key: string, werte?: Record<string, unknown>) => string;
  /** The active app, and switching to one (which closes the settings page). */
  aktiv: AppId;
  zuApp: (id: AppId) => void;
  /** Builds the Files app anew (its editor hands its unsaved content to the register). */
  neuBauen: () => void;
  frage: (f: InstanzFrageStand) => void;
}

/**
 * Callers may keep this object and its methods: they look up the list, the active instance and the
 * surroundings when called. entferneInstanz removes without asking, while schliesseInstanz first
 * looks for unsaved documents.
 */
export interface Instanzen {
  liste(): { liste: FilesInstanz[]; aktiv: string };
  setzeInstanz(id: string, teil: Partial<FilesInstanz>): void;
  zuInstanz(id: string): void;
  oeffneInstanz(ordner?: string, wahl?: string, doc?: string, anordnung?: Anordnung): void;
  entferneInstanz(id: string): void;
  schliesseInstanz(id: string): void;
  titelVon(inst: FilesInstanz): string;
  bearbeiteInFiles(pfad: string): Promise<void>;
  /** Moves the instances, the recent files and (through `umziehen`) the rooms along with a path. */
  pfadeUmgezogen(alt: string, neu: string, umziehen: (alt: string, neu: string) => void): void;
  zeigeOrdner(ordner: string): void;
  /**
   * Changes the active instance but does not switch the app, unlike zeigeOrdner.
   */
  zeigeInDateien(pfad: string): void;
  anordnungVon(appId: string): Anordnung;
  /** Sets the layout of the active app. */
  setzeAnordnung(a: Anordnung): void;
  anordnungFuerDoc(): void;
  anordnungZurueck(): void;
}

export function useInstanzen(speicher: Konfigspeicher, umgebung: InstanzUmgebung): Instanzen {
  // Refreshed on each render, so the operations below reach the newest translation, active app and
  // callbacks although they are built once per speicher. Capturing umgebung directly would freeze
  // the values of the first render.
  const u = useRef(umgebung);
  u.current = umgebung;

  return useMemo(() => {
    const setze = speicher.setze;
    // Derives the list and the active id anew from the settings. The active id is worked out
    // against that same list, so use the two together and do not hold them across a write.
    const liste = () => {
      const k = speicher.jetzt();
      const l = instanzenAus(k?.filesInstanzen, k?.ordner);
      return { liste: l, aktiv: aktivAus(l, k?.filesAktiv) };
    };
    const aktiveInstanz = () => {
      const s = liste();
      return s.liste.find((i) => i.id === s.aktiv);
    };
    // Leaves filesAktiv out of the write when no id is given, so the stored choice stays
    // untouched.
    const setzeInstanzen = (l: FilesInstanz[], aktivId?: string) =>
      setze(aktivId ? { filesInstanzen: l, filesAktiv: aktivId } : { filesInstanzen: l });
    const setzeInstanz = (id: string, teil: Partial<FilesInstanz>) => {
      const neu = mitTeil(liste().liste, id, teil);
      if (neu) setzeInstanzen(neu);
    };
    // An unknown id does nothing, not even a switch of app. For the instance that is already
    // active nothing is written, but the Files app still comes to the front.
    const zuInstanz = (id: string) => {
      const s = liste();
      if (!s.liste.some((i) => i.id === id)) return;
      if (id !== s.aktiv) setze({ filesAktiv: id });
      u.current.zuApp("dateien");
    };
    const oeffneInstanz = (ordner = "", wahl = "", doc = "", anordnung: Anordnung = "ueberblick") => {
      const s = liste();
      if (s.liste.length >= INSTANZEN_MAX) {
        if (!doc) {
          // Without a document no instance is replaced: the last one in the list is shown as it
          // stands, and the requested folder and selection are not applied.
          zuInstanz(s.liste[s.liste.length - 1].id);
          return;
        }
        // At the limit a requested document must not vanish: the active instance takes it, and its
        // Files app is built anew so the editor it held hands its unsaved content to the register.
        const frisch = neueInstanz(ordner, ordner ? "ordner" : "zuletzt", wahl, doc, anordnung);
        // The new id is dropped so that the active instance keeps its own. Replacing it would
        // leave filesAktiv pointing to an id that is no longer in the list.
        const { id: _, ...teil } = frisch;
        // The new content is stored before the rebuild, because the Files app takes its document
        // and selection from the instance when it starts.
        setzeInstanz(s.aktiv, teil);
        u.current.neuBauen();
        zuInstanz(s.aktiv);
        return;
      }
      const inst = neueInstanz(ordner, ordner ? "ordner" : "zuletzt", wahl, doc, anordnung);
      setzeInstanzen([...s.liste, inst], inst.id);
      u.current.zuApp("dateien");
    };
    const entferneInstanz = (id: string) => {
      const s = liste();
      const r = ohneInstanz(s.liste, id, s.aktiv);
      // The active id is written only when the removal changed it. Removing b from [a, b] while a
      // is active and stays so writes the list alone.
      if (r) setzeInstanzen(r.liste, r.aktiv !== s.aktiv ? r.aktiv : undefined);
    };
    const titelVon = (inst: FilesInstanz) => leisteEintrag(inst, u.current.t, [], speicher.jetzt()?.zuvoza ?? "").titel;
    // The last remaining instance cannot be closed. For the active one the order matters: move to
    // the neighbour first, so its editor is left and can record its content, then look in the
    // register. With unsaved documents the instance stays in the list while the question is
    // raised.
    const schliesseInstanz = (id: string) => {
      const s = liste();
      if (s.liste.length <= 1) return;
      const inst = s.liste.find((i) => i.id === id);
      if (!inst) return;
      if (id === s.aktiv) setze({ filesAktiv: nachbarVon(s.liste, id) });
      // One turn later, after the editor of the instance just left has recorded its content.
      setTimeout(() => {
        if (offenregister().offeneVon(id).length > 0) u.current.frage({ id, titel: titelVon(inst), fehl: [], laeuft: false });
        else entferneInstanz(id);
      }, 0);
    };
    // Tries three places in order: an instance that already holds the document, a window of its
    // own that is open, and last a new instance in the writing layout. This keeps an open document
    // from being opened a second time in Files.
    const bearbeiteInFiles = async (pfad: string) => {
      if (!pfad) return;
      const da = instanzMitDoc(liste().liste, pfad);
      if (da) return zuInstanz(da.id);
      let offen = false;
      try {
        offen = (await plattform.fensterIstOffen(pfad)) === true;
      } catch (fehler) {
        // A failed query is reported and then treated as "not open", so the document still opens
        // in Files.
        fensterFehler("workbench/shell-instanzen: fensterIstOffen")(fehler);
        offen = false;
      }
      if (offen) still(plattform.oeffneBlatt(pfad));
      else oeffneInstanz(elternVon(pfad), pfad, pfad, "schreiben");
    };
    // A null result from either helper means there is nothing to write, which spares a settings
    // write. The rooms callback runs in each case, since the rooms may hold the path even when no
    // instance or recent file does.
    const pfadeUmgezogen = (alt: string, neu: string, umziehen: (alt: string, neu: string) => void) => {
      const neueListe = instanzenUmgezogen(liste().liste, alt, neu);
      if (neueListe) setzeInstanzen(neueListe);
      const zuletzt = pfadlisteUmgezogen(speicher.jetzt()?.zuletztDateien ?? [], alt, neu);
      if (zuletzt) setze({ zuletztDateien: zuletzt });
      umziehen(alt, neu);
    };
    const zeigeOrdner = (ordner: string) => {
      const inst = aktiveInstanz();
      // The spread comes last, so fields returned by ohneSchreiben win over those set before it.
      if (inst) setzeInstanz(inst.id, { ordner, modus: "ordner", wahl: "", ...ohneSchreiben(inst) });
      u.current.zuApp("dateien");
    };
    const zeigeInDateien = (pfad: string) => {
      const inst = aktiveInstanz();
      if (inst) setzeInstanz(inst.id, { ordner: elternVon(pfad), modus: "ordner", wahl: pfad, ...ohneSchreiben(inst) });
    };
    // The Files layout belongs to the active instance, that of other apps to the settings by app
    // id. A stored value is checked before use: an unknown one, or "schreiben" outside Files,
    // reads as "ueberblick".
    const anordnungVon = (appId: string): Anordnung => {
      if (appId === "dateien") return aktiveInstanz()?.anordnung ?? "ueberblick";
      const a = speicher.jetzt()?.anordnungen?.[appId];
      return istAnordnung(a) && a !== "schreiben" ? a : "ueberblick";
    };
    const setzeAnordnung = (a: Anordnung) => {
      const aktiv = u.current.aktiv;
      if (aktiv === "dateien") {
        const inst = aktiveInstanz();
        const teil = inst && anordnungSetzen(inst, a);
        if (inst && teil) setzeInstanz(inst.id, teil);
        return;
      }
      // Matches the check in anordnungVon, so a layout that would be ignored on reading is not
      // stored in the first place.
      if (a === "schreiben") return;
      setze({ anordnungen: { ...(speicher.jetzt()?.anordnungen ?? {}), [aktiv]: a } });
    };
    // Turns a function that computes a change into an operation without arguments on the active
    // instance. The instance is looked up at each call, and a null result or a missing instance
    // writes nothing.
    const mitInstanz = (f: (inst: FilesInstanz) => Partial<FilesInstanz> | null | undefined) => () => {
      const inst = aktiveInstanz();
      const teil = inst && f(inst);
      if (inst && teil) setzeInstanz(inst.id, teil);
    };
    return {
      liste, setzeInstanz, zuInstanz, oeffneInstanz, entferneInstanz, schliesseInstanz, titelVon, bearbeiteInFiles,
      pfadeUmgezogen, zeigeOrdner, zeigeInDateien, anordnungVon, setzeAnordnung,
      anordnungFuerDoc: mitInstanz(anordnungFuerDoc), anordnungZurueck: mitInstanz(anordnungZurueck),
    };
  }, [speicher]);
}
