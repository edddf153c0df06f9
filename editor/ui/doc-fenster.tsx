// A document window ("#/blatt?pfad=" for own documents, markdown and Word files): the editor with
// its header and, on the right, the assistant column.

import { useState } from "react";
import { useRegister } from "../../workbench/ui/app-register.tsx";
import { RahmenTeileAnbieter } from "../../workbench/ui/rahmen.tsx";
import { DocArbeit, GLIEDERUNG_MERK, type Docstand } from "./doc-arbeit.tsx";
import { DocKopf } from "./doc-kopf.tsx";
import { useRaumVon } from "../../workbench/ui/raum-bestand.ts";

/**
 * Handed to the column as its breite; the wrapper in Rechts sets no width itself and only refuses
 * to shrink.
 */
export const VIZU_BREITE = 300;

/**
 * Turns the document's state into header props. A locked document shows "ruht" whatever its own
 * status and can't be renamed. A source other than "rarador" counts as changed even before an
 * edit, so an import can be saved straight away.
 */
function Kopf({ s, pfad }: { s: Docstand; pfad: string }) {
  const d = s.doc;
  const raum = useRaumVon(pfad);
  return (
    <DocKopf
      titel={d.titel}
      raumName={raum?.name ?? null}
      status={d.gesperrt ? "ruht" : d.status}
      zeit={d.zeit}
      umbenennbar={d.quelle === "rarador" && !d.gesperrt}
      onUmbenennen={(t) => void d.umbenennen(t)}
      geaendert={!d.gesperrt && (d.geaendert || d.quelle !== "rarador")}
      onSpeichern={() => void s.speichere()}
      onErneut={() => void d.erneut()}
      onSchliessen={s.fenster?.schliesse}
      darstellung={s.darstellung}
      onDarstellung={s.setDarstellung}
    />
  );
}

/**
 * Folding is kept only in this component: once zu is true nothing is drawn, and the column comes
 * back only with a fresh mount.
 */
function Rechts({ s }: { s: Docstand }) {
  const register = useRegister();
  const teile = register.teileVon();
  const [zu, setzeZu] = useState(false);
  if (zu) return null;
  const Vizu = teile.Vizu;
  return (
    <RahmenTeileAnbieter teile={teile}>
      <div className="zd-rechts" data-teil="vizuspalte" style={{ display: "flex", flexShrink: 0 }}>
        <Vizu kontext={{ gegenstand: s.gegenstand, ablage: s.ablage, historie: s.historie }} breite={VIZU_BREITE} onKlapp={() => setzeZu(true)} />
      </div>
    </RahmenTeileAnbieter>
  );
}

export function DocFenster({ pfad }: { pfad: string }) {
  // Follows the path reported through onPfad, so the header looks up the room of the current path,
  // while DocArbeit keeps the pfad it was given.
  const [jetzt, setzePfad] = useState(pfad);
  return (
    <main data-ansicht="DocFenster" style={{ height: "100vh" }}>
      <DocArbeit
        pfad={pfad}
        onPfad={(neu) => setzePfad(neu)}
        gliederungMerk={GLIEDERUNG_MERK}
        gliederungStart
        kopf={(s) => <Kopf s={s} pfad={jetzt} />}
        rechts={(s) => <Rechts s={s} />}
      />
    </main>
  );
}
