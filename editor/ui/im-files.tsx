// The document editor as the Files app embeds it.

import type { EingebettetStand, EingebetteterDocProps } from "../../workbench/ui/doc-platz.tsx";
import { DocArbeit, type Docstand } from "./doc-arbeit.tsx";

/**
 * Wraps the document editor for a host that embeds it: props pass through to DocArbeit, and each
 * state it reports goes through alsEingebettet before onStand, while a missing state is handed on
 * as null.
 */
const FILES_GLIEDERUNG_MERK = "zuvoza.files.gliederung";

/** The editor's state as the Files app reads it. */
function alsEingebettet(s: Docstand): EingebettetStand {
  // A locked document reports "ruht" and unchanged whatever its own status says. An unlocked one
  // whose source isn't "rarador" counts as changed even when geaendert is false.
  const d = s.doc;
  return {
    status: d.gesperrt ? "ruht" : d.status,
    zeit: d.zeit,
    geaendert: !d.gesperrt && (d.geaendert || d.quelle !== "rarador"),
    speichere: s.speichere,
    erneut: () => void d.erneut(),
    textZurueck: s.textZurueck,
    textVor: s.textVor,
    textKann: s.textKann,
    aufText: s.aufText,
    zumText: s.zumText,
    // Asked at call time, so the answer follows the focus without a new state report.
    hatFokus: () => !!document.activeElement?.closest?.('[data-teil="doctext"]'),
    gegenstand: s.gegenstand,
    ablage: s.ablage,
  };
}

export function ImFiles({ pfad, instanz, onPfad, fokus, anlegen, onStand, onSchreiben, onUeberblick, werkzeuge }: EingebetteterDocProps) {
  return (
    <DocArbeit
      pfad={pfad}
      eingebettet
      instanz={instanz}
      onPfad={onPfad}
      fokus={fokus}
      sofortAnlegen={anlegen}
      onStand={(s) => onStand?.(s ? alsEingebettet(s) : null)}
      onSchreiben={onSchreiben}
      onUeberblick={onUeberblick}
      werkzeuge={werkzeuge}
      gliederungMerk={FILES_GLIEDERUNG_MERK}
      gliederungStart={false}
    />
  );
}
