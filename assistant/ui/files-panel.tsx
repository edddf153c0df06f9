// The Files app's assistant column: what the assistant reads there (the file shown in the
// preview, the checked files, or the whole folder), the chips that show it, the reading info, a
// suggested task, and where result files go. While a document is edited in the preview column,
// the document itself is the subject, with the files checked beside it.

import { useMemo, useState } from "react";
import { Columns2, Scissors } from "lucide-react";
import type { Aufruf } from "../../settings/common/konfiguration-typen.ts";
import { useText, type Sprachhilfe } from "../../workbench/ui/darstellung.tsx";
import { useRaumdienstWennDa, useShelldienst, useVizudienst } from "../../workbench/ui/dienste.tsx";
import { kleinPfad } from "../../workbench/ui/pfade.ts";
import { titelVon } from "../../base/common/dateiarten.ts";
import type { Gegenstand, VizuAblage } from "./arbeit.ts";
import { markeFuerDatei, VizuArbeit, type Markeneintrag, type VizuAufgabe } from "./arbeit-panel.tsx";
import { istVollerChat } from "./chat.ts";
import { dateinameVon, istLesbar, ORDNER_ZEICHEN_MAX } from "./sammeln.ts";
import { useVizuHistorie, useVizuOrdner } from "./vizu-ordner.ts";
import { useZaze9 } from "./zaze9-haken.ts";

/**
 * Turns the preview, the check marks and the open folder into one subject for VizuArbeit, together
 * with matching chips, tasks and filing actions. Without an edited document, the chosen source
 * decides between folder and documents, and checked files go before the preview; clicking a chip
 * changes that source or a mark, which rebuilds the subject. With an edited document, the
 * component returns early with that document as subject, widened by the other marks. The source
 * choice also lives in a module variable, so panels mounted later start from it. The cap here
 * limits how many readable paths a subject takes from marks or a folder.
 */
export const ORDNER_DATEIEN_MAX = 20;

export interface FilesDatei {
  pfad: string;
  name: string;
}

/** The document edited in the preview column, as its editor hands it over. */
export interface FilesDoc {
  gegenstand: Gegenstand;
  ablage: VizuAblage;
}

/**
 * When doc is set it decides the whole column, and vorschau and ordner no longer shape the
 * subject. Without onHakenAus the mark chips get no removal action.
 */
export interface VizuFilesEingaben {
  auswahl: { pfad: string } | null;
  vorschau: { pfad: string; name?: string; istOrdner?: boolean } | null;
  ordner: { pfad: string; name: string; dateien: FilesDatei[]; gehe: (pfad: string) => void } | null;
  merkName: string;
  haken: FilesDatei[];
  onHakenAus?: (pfad: string) => void;
  doc?: FilesDoc | null;
}

/** The source choice carries over to other tabs and later panels of the window. */
let letzteQuelle: "doc" | "ordner" = "doc";

/** For tests: the choice back to its start. */
export function setzeLetzteQuelle(q: "doc" | "ordner"): void {
  letzteQuelle = q;
}

const normal = (p: string) => kleinPfad(p);

/** The subject of the column, none when there is nothing to read. */
export function filesGegenstand(quelle: "doc" | "ordner", e: Pick<VizuFilesEingaben, "auswahl" | "vorschau" | "ordner" | "haken">): Gegenstand | null {
  // Without a folder the stored choice is ignored, so "ordner" falls back to the document side.
  const q = e.ordner ? quelle : "doc";
  if (q === "doc" && e.haken.length) {
    const lesbar = e.haken.filter((h) => istLesbar(h.name));
    // The paths in the key are sorted, so checking b then a gives the same key as a then b,
    // "haken|a|b". Title and main path come from the first mark, which exists because the list is
    // not empty. The key and name cover all marks, while pfade takes only readable ones up to the
    // cap.
    return {
      quelle: "doc",
      schluessel: "haken|" + e.haken.map((h) => normal(h.pfad)).sort().join("|"),
      name: e.haken.map((h) => h.name).join(", "),
      titel: titelVon(e.haken[0]!.name),
      pfad: e.haken[0]!.pfad,
      pfade: lesbar.slice(0, ORDNER_DATEIEN_MAX).map((h) => h.pfad),
      ohneText: e.haken.filter((h) => !istLesbar(h.name)).map((h) => h.name),
    };
  }
  if (q === "doc") {
    // A folder shown in the preview counts as nothing to read here, so the result is null.
    const v = e.vorschau && !e.vorschau.istOrdner ? e.vorschau : null;
    if (!v) return null;
    const name = v.name || dateinameVon(v.pfad);
    // A file that is not readable still becomes a subject, but with an empty pfade. The key
    // prefers the selected path over the previewed one.
    return {
      quelle: "doc",
      schluessel: "doc|" + normal(e.auswahl?.pfad || v.pfad),
      name,
      pfad: v.pfad,
      pfade: istLesbar(name) ? [v.pfad] : [],
      ohneText: [],
    };
  }
  const o = e.ordner;
  if (!o?.pfad) return null;
  // Filtering comes before the cut, so files without text use up no places: 22 readable and 3
  // other files give 20 paths and 3 names in ohneText.
  return {
    quelle: "ordner",
    schluessel: "ordner|" + normal(o.pfad),
    name: o.name,
    pfad: o.pfad,
    pfade: o.dateien.filter((d) => istLesbar(d.name)).slice(0, ORDNER_DATEIEN_MAX).map((d) => d.pfad),
    ohneText: o.dateien.filter((d) => !istLesbar(d.name)).map((d) => d.name),
  };
}

/**
 * The edited document's subject widened by the tab's other check marks: its key names the set of
 * marks, its name counts them ("Doc and 2 checked"), its title is the document's, the readable
 * ones join its paths (all of them: the marks are capped already) and the others its files
 * without text.
 */
export function docMitHaken(h: Pick<Sprachhilfe, "t" | "zahl">, gegenstand: Gegenstand, haken: readonly FilesDatei[]): Gegenstand {
  // The edited document may be checked as well; leaving it out keeps its file from being listed a
  // second time beside the document.
  const extra = haken.filter((x) => normal(x.pfad) !== normal(gegenstand.pfad));
  // With no other marks the same object comes back, key included.
  if (!extra.length) return gegenstand;
  // For a document with key K and the marks b and a, the key becomes "K|haken|a|b" and the name
  // counts 2. A changed set of marks therefore gives a different key.
  return {
    ...gegenstand,
    schluessel: `${gegenstand.schluessel}|haken|${extra.map((x) => normal(x.pfad)).sort().join("|")}`,
    name: h.t("vizu.docUndDateien", { name: gegenstand.name, n: h.zahl(extra.length) }),
    titel: titelVon(dateinameVon(gegenstand.pfad)),
    pfade: [...gegenstand.pfade, ...extra.filter((x) => istLesbar(x.name)).map((x) => x.pfad)],
    ohneText: [...gegenstand.ohneText, ...extra.filter((x) => !istLesbar(x.name)).map((x) => x.name)],
  };
}

/** The reading info of the column. */
export function filesInfo(h: Pick<Sprachhilfe, "t" | "mehrzahl" | "zahl">, quelle: "doc" | "ordner", g: Gegenstand | null, zeichen: number | undefined): string {
  // Undefined means no count is known yet; a count of 0 is still shown.
  const gelesen = zeichen === undefined ? "" : h.mehrzahl(zeichen, "plural.zeichen", { n: h.zahl(zeichen) });
  // Both the source and the subject must be the folder, so a null subject shows at most the
  // character count.
  if (quelle !== "ordner" || g?.quelle !== "ordner") return gelesen;
  // The file count is that of the capped paths. Until a character count is known, the upper limit
  // stands in its place.
  return `${h.mehrzahl(g.pfade.length, "plural.datei")} · ${gelesen || h.t("vizu.bisZeichen", { n: h.zahl(ORDNER_ZEICHEN_MAX) })}`;
}

export function VizuFiles(p: VizuFilesEingaben & { breite?: number; onKlapp: () => void }) {
  const h = useText();
  const { t } = h;
  const shell = useShelldienst();
  // The room service may be absent; then no room list is offered and ablegen does nothing.
  const raum = useRaumdienstWennDa();
  const vz = useVizudienst();
  const { zustand } = useZaze9();
  const vizuOrdner = useVizuOrdner();
  const historie = useVizuHistorie();
  const [quelle, setzeQuelleRoh] = useState<"doc" | "ordner">(letzteQuelle);
  const setzeQuelle = (q: "doc" | "ordner") => {
    // The variable serves panels mounted later, the state re-renders this one; both have to be
    // written.
    letzteQuelle = q;
    setzeQuelleRoh(q);
  };
  // The source in effect. The choice itself is kept, so it applies again once a folder is there.
  const wirkt = p.ordner ? quelle : "doc";
  // The suggestion is read only from a full chat state; otherwise vorschlag stays undefined.
  const chat = istVollerChat(vz.chat) ? vz.chat : null;
  const vorschlag = chat ? { text: chat.vorschlag, runde: chat.vorschlagRunde } : undefined;
  // Joined paths stand in for the arrays in the dependency list below, so a new array with the
  // same paths does not rebuild the subject.
  const hakenSchluessel = p.haken.map((x) => x.pfad).join("|");
  const dateienSchluessel = p.ordner?.dateien.map((d) => d.pfad).join("|") ?? "";

  const g = useMemo(
    () => filesGegenstand(quelle, p),
    // rebuilt when what it is made of changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [quelle, p.auswahl?.pfad, p.vorschau?.pfad, p.vorschau?.istOrdner, p.ordner?.pfad, p.ordner?.name, dateienSchluessel, hakenSchluessel],
  );

  const raeume = raum ? { liste: raum.raeume.map((r) => ({ id: r.id, name: r.name })), legeAb: (id: string, pfad: string) => raum.inRaum(id, [{ pfad, istOrdner: false }]) } : undefined;
  const merke = (a: Aufruf) => shell.merkeVizuAufruf(a);
  const onHistorie = (a: Aufruf) => {
    if (a.quelle === "raum") shell.zeigeRaum(a.pfad);
    else if (a.quelle === "ordner") {
      // With a folder in this column the entry opens in place through gehe; otherwise the shell
      // shows it.
      if (p.ordner) {
        setzeQuelle("ordner");
        p.ordner.gehe(a.pfad);
      } else shell.zeigeOrdner(a.pfad);
    } else {
      setzeQuelle("doc");
      shell.zeigeInDateien(a.pfad);
    }
  };

  // ---- a document edited in the preview column ----
  if (p.doc) {
    // This branch returns early, so hooks must stay above it to run in the same order on each
    // render.
    const d = p.doc;
    const extra = p.haken.filter((x) => kleinPfad(x.pfad) !== kleinPfad(d.gegenstand.pfad));
    const dg = docMitHaken(h, d.gegenstand, p.haken);
    const marken: Markeneintrag[] = [
      { schluessel: dg.schluessel, name: d.gegenstand.name, titel: dateinameVon(d.gegenstand.pfad), kuerzel: "ZORO", fest: true },
      ...extra.map((x) => markeFuerDatei(t, x.pfad, istLesbar(x.name) ? { onWeg: p.onHakenAus ? () => p.onHakenAus?.(x.pfad) : undefined } : { leise: true, titel: `${x.name} · ${t("vizu.nichtLesbarMarke")}` })),
    ];
    // The editor's own actions are spread first, so those not named below stay in force and the
    // named ones are replaced.
    const ablage: VizuAblage = {
      ...d.ablage,
      vizuOrdner: vizuOrdner,
      merke,
      // The selected path goes along with the result, or the document's path when nothing is
      // selected.
      zeigen: (pfad) => shell.zeigeVizuErgebnis(pfad, p.auswahl?.pfad ?? d.gegenstand.pfad),
      ablegen: () => undefined,
      nachAnlegen: () => undefined,
      raeume,
    };
    const kuerzen: VizuAufgabe = { text: t("vizu.aufgabeKuerzen"), auftrag: t("vizu.kuerzenAuftrag"), form: "insdoc", nurMitMarkierung: true, Icon: Scissors };
    return (
      <VizuArbeit
        gegenstand={dg}
        marken={marken}
        formen={["chat", "insdoc"]}
        passend={kuerzen}
        merkName="dateien-doc"
        ablage={ablage}
        historie={historie}
        onHistorie={(a) => (/\.rarador$/i.test(a.pfad) ? shell.oeffneDatei(a.pfad) : shell.zeigeInDateien(a.pfad))}
        angemeldet={zustand.angemeldet}
        rahmen={{ art: "bereich", breite: p.breite, onKlapp: p.onKlapp }}
        vorschlag={vorschlag}
      />
    );
  }

  // ---- chips ----
  let marken: Markeneintrag[] | undefined;
  if (wirkt === "ordner" && p.ordner) {
    // Removing the folder chip switches the source back to documents; the folder itself stays
    // open.
    marken = [{ schluessel: "ordner", name: t("vizu.ordnerMarke", { name: p.ordner.name }), titel: p.ordner.pfad, zeichen: "ordner", onWeg: () => setzeQuelle("doc") }];
  } else if (p.haken.length) {
    // Marks without text stay visible as quiet chips with an explaining title, and can be removed
    // like the others.
    marken = p.haken.map((x) =>
      markeFuerDatei(t, x.pfad, {
        ...(istLesbar(x.name) ? {} : { leise: true, titel: `${x.name} · ${t("vizu.nichtLesbarMarke")}` }),
        onWeg: p.onHakenAus ? () => p.onHakenAus?.(x.pfad) : undefined,
      }),
    );
  } else if (g) {
    // The previewed file has no check mark to take away, so its chip is fixed.
    marken = [markeFuerDatei(t, g.pfad, { fest: true })];
  } else marken = [];
  // The counterpart of the folder chip: offered while documents are the source and a folder path
  // exists, and a click switches over.
  const liestPlus: Markeneintrag | undefined =
    wirkt === "doc" && p.ordner?.pfad ? { schluessel: "plus-ordner", name: t("vizu.ordnerMarke", { name: p.ordner.name }), titel: t("vizu.ordnerLesen"), zeichen: "ordner", onClick: () => setzeQuelle("ordner") } : undefined;
  // Comparing needs two readable marks; one readable and one unreadable file offer no such task.
  const passend: VizuAufgabe | null =
    wirkt === "doc" && p.haken.filter((x) => istLesbar(x.name)).length >= 2 ? { text: t("vizu.aufgabeVergleichen"), auftrag: t("vizu.vergleichenAuftrag"), Icon: Columns2 } : null;

  const ablage: VizuAblage = {
    vizuOrdner,
    zeigen: (pfad) => shell.zeigeVizuErgebnis(pfad, p.auswahl?.pfad ?? ""),
    ablegen: (pfad) => {
      // Results are filed only when the subject is a document or marks, not a folder.
      if (!raum || g?.quelle !== "doc") return;
      const gezeigt = p.vorschau?.pfad ?? "";
      // The target is the first room found for the previewed file; with no preview or no such
      // room, nothing is filed.
      const r = gezeigt ? raum.raeumeFuer(gezeigt)[0] : undefined;
      if (r) raum.inRaum(r.id, [{ pfad, istOrdner: false }]);
    },
    merke,
    raeume,
  };

  return (
    <VizuArbeit
      gegenstand={g}
      marken={g ? marken : undefined}
      liestPlus={liestPlus}
      info={(z) => filesInfo(h, wirkt, g, z)}
      formen={["chat"]}
      passend={passend}
      merkName={p.merkName}
      ablage={ablage}
      historie={historie}
      onHistorie={onHistorie}
      angemeldet={zustand.angemeldet}
      rahmen={{ art: "bereich", breite: p.breite, onKlapp: p.onKlapp }}
      vorschlag={vorschlag}
    />
  );
}
