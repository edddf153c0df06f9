// The assistant's column of a window: what it shows follows the window's subject.

import { useMemo } from "react";
import { Scissors } from "lucide-react";
import type { Aufruf } from "../../settings/common/konfiguration-typen.ts";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { imFenster, oeffneZumBearbeiten } from "../../workbench/ui/offen-register.ts";
import { LeereVizu, type VizuTeil } from "../../workbench/ui/rahmen.tsx";
import { useAppFlaecheWennDa } from "../../workbench/ui/dienste.tsx";
import type { Gegenstand, VizuAblage } from "./arbeit.ts";
import { VizuArbeit } from "./arbeit-panel.tsx";
import { VizuFiles, type VizuFilesEingaben } from "./files-panel.tsx";
import { VizuSpalte } from "./spalte.tsx";
import { istMailEntwurfKontext, MailEntwurfVizu } from "./entwurf-panel.tsx";
import { useZaze9 } from "./zaze9-haken.ts";
import { dateinameVon } from "./sammeln.ts";
import { useVizuOrdner } from "./vizu-ordner.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

interface DocKontext {
  gegenstand: Gegenstand;
  ablage: VizuAblage;
  historie: Aufruf[];
}

function istDocKontext(k: unknown): k is DocKontext {
  const r = k as Partial<DocKontext> | null;
  return !!r && typeof r === "object" && !!r.gegenstand && !!r.ablage;
}

function istFilesKontext(k: unknown): k is { files: VizuFilesEingaben } {
  return !!k && typeof k === "object" && !!(k as { files?: unknown }).files;
}

/** The document window's panel: the document as subject, its own 300 px column. */
function DocVizu({ k, breite }: { k: DocKontext; breite?: number }) {
  const t = useT();
  const { zustand } = useZaze9();
  const vizuOrdner = useVizuOrdner();
  // Result files of the document window go to the company folder's "Vizu" subfolder, as in the main window.
  const ablage = useMemo<VizuAblage>(() => ({ ...k.ablage, vizuOrdner: k.ablage.vizuOrdner || vizuOrdner }), [k.ablage, vizuOrdner]);
  const g = k.gegenstand;
  return (
    <VizuArbeit
      gegenstand={g}
      marken={[{ schluessel: g.schluessel, name: g.name, titel: dateinameVon(g.pfad), kuerzel: "ZORO", fest: true }]}
      formen={["chat", "insdoc"]}
      passend={{ text: t("vizu.aufgabeKuerzen"), auftrag: t("vizu.kuerzenAuftrag"), form: "insdoc", nurMitMarkierung: true, Icon: Scissors }}
      merkName="docfenster"
      ablage={ablage}
      historie={k.historie}
      onHistorie={(a) => {
        // only a document opens from here; a room, a thread or a folder has no window of its own
        if (imFenster(a.pfad)) void oeffneZumBearbeiten(a.pfad).catch(fensterFehler("assistant/vizu-teil: oeffneZumBearbeiten"));
      }}
      angemeldet={zustand.angemeldet}
      rahmen={{ art: "fenster", breite: breite ?? 300 }}
    />
  );
}

export function VizuTeilKomponente({ kontext, breite, onKlapp }: VizuTeil) {
  const flaeche = useAppFlaecheWennDa();
  if (istDocKontext(kontext)) return <DocVizu k={kontext} breite={breite} />;
  if (istFilesKontext(kontext)) return <VizuFiles {...kontext.files} breite={breite} onKlapp={onKlapp} />;
  if (istMailEntwurfKontext(kontext)) return <MailEntwurfVizu k={kontext.mailEntwurf} breite={breite} />;
  // The column follows the shell's app; a window without the shell and without a subject of its
  // own keeps the plain column.
  if (!flaeche) return <LeereVizu kontext={kontext} breite={breite} onKlapp={onKlapp} />;
  return <VizuSpalte kontext={kontext} breite={breite} onKlapp={onKlapp} />;
}
