// The clipboard app in the main window: the history as cards, the chosen entry large beside
// it, and choosing, pinning and removing entries, each with undo.

import { useMemo, useState } from "react";
import { Pin, PinOff, Trash2 } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { AppRahmen } from "../../workbench/ui/rahmen.tsx";
import { verlauf } from "../../workbench/ui/verlauf.ts";
import { formenFuer, standardWahl, type Einfuegeding } from "../../documents/common/einfuege-regeln.ts";
import { alsAktuell, dingTitel, istAktuell, setzeWahlen, useAblageDinge, useAktuell, waehle, wahlMit } from "./aktuell.ts";
import { blickVon, DingBlick, SorteZeichen, useDateiBlick } from "./blick.tsx";
import { VollKarte } from "./voll.tsx";
import { ladbar } from "../../bridge/ui/plattform.ts";
import { useShelldienstWennDa } from "../../workbench/ui/dienste.tsx";
import { useLeihgabe } from "../../workbench/ui/app-register.tsx";
import "./ablage.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * The result has at most 40 characters: a text of 41 keeps its first 39 and gains the ellipsis,
 * while one of exactly 40 stays whole.
 */
const kurz = (s: string) => (s.length > 40 ? `${s.slice(0, 39)}…` : s);

function AblageVorschau({ d }: { d: Einfuegeding }) {
  const { t } = useText();
  // Hooks must run on every render, so items that are not files pass an empty path, for which
  // useDateiBlick sends no request.
  const info = useDateiBlick(d.art === "datei" ? (d.pfad ?? "") : "");
  const { stand, wahlen } = useAktuell();
  const e = (d.eintrag ?? {}) as Record<string, unknown>;
  const f = (k: string) => (typeof e[k] === "string" ? (e[k] as string) : "");
  const formen = formenFuer(d, "doc");
  const a = alsAktuell(d);
  // The mode of the first picked choice counts only while this item is the current one. Otherwise
  // the buttons show the standard mode that a click on the card would choose.
  const modus = (istAktuell(d, stand) ? wahlen?.[0]?.modus : undefined) ?? standardWahl(d, "doc").modus;
  // The first match wins: the entry's own picture, the link's preview picture, then the file's
  // first large picture. A file with no pictures, text or rows gets a plain icon. Whatever remains
  // is drawn by DingBlick with its larger limits.
  let gross;
  if (d.art === "bild" && f("bildUrl")) gross = <img src={ladbar(f("bildUrl"))} alt="" draggable={false} />;
  else if (d.art === "link" && f("vorschauUrl")) gross = <img src={ladbar(f("vorschauUrl"))} alt="" draggable={false} />;
  else if (info?.grossBilder?.length) gross = <img src={ladbar(info.grossBilder[0]!)} alt="" draggable={false} />;
  else if (d.art === "datei" && !info?.bilder?.length && !info?.text && !info?.zeilen?.length) gross = <SorteZeichen sorte={d.sorte ?? "sonst"} groesse={40} />;
  else gross = <DingBlick b={blickVon(d, info, t)} gross />;
  const fest = e.angeheftet === true;
  const name = kurz(dingTitel(d, t));
  // Pinning and removing address the whole entry by this id, so they act on all files of an entry,
  // not just the one shown.
  const id = d.quelle.art === "eintrag" ? d.quelle.id : "";
  // Waits for the back end, so the undo and redo steps below finish only after the change has been
  // answered.
  const anheften = async (an: boolean) => {
    await plattform.ablageAnheften(id, an);
  };
  return (
    <div className="abl-app-vorschau">
      <div className="abl-detail-artzeile">
        <b className="abl-detail-titel">{dingTitel(d, t)}</b>
      </div>
      <div className="abl-app-aktionen">
        {formen.inhalt.length > 0 && formen.verweis.length > 0 && a ? (
          <span className="abl-detail-segment" role="group" aria-label={t("clipboard.insDoc")}>
            {t("clipboard.insDoc")}
            {(["inhalt", "verweis"] as const).map((m) => (
              <button
                key={m}
                type="button"
                aria-pressed={modus === m}
                onClick={() => {
                  const w = wahlMit(d, m);
                  // For the current item only the choices are replaced, without another call to
                  // the back end. stand is passed instead of a, because setzeWahlen also compares
                  // nr: a file item may have nr 0 while the whole entry is current with -1, and a
                  // would then not match the pick.
                  if (istAktuell(d, stand) && stand) setzeWahlen(stand, [w]);
                  else void waehle(a, [w]);
                }}
              >
                {t(`ablagevoll.${m}`)}
              </button>
            ))}
          </span>
        ) : null}
        <button
          type="button"
          className="abl-kit-knopf"
          onClick={() => {
            // fest is the value from the render that was clicked, and the steps below keep it. If
            // the entry was unpinned, the click pins it, undo sets false and redo sets true,
            // whatever has been rendered since.
            void anheften(!fest);
            verlauf.merke({
              titel: t(fest ? "verlauf.geloest" : "verlauf.angeheftet", { name }),
              // The comma expression waits for the change and then yields "", the same result the
              // removal steps below use for success.
              zurueck: async () => (await anheften(fest), ""),
              vor: async () => (await anheften(!fest), ""),
            });
          }}
        >
          {fest ? <PinOff size={12} strokeWidth={STRICH} aria-hidden /> : <Pin size={12} strokeWidth={STRICH} aria-hidden />}
          {t(fest ? "ablagevoll.loesen" : "ablagevoll.anheften")}
        </button>
        <button
          type="button"
          className="abl-kit-knopf"
          onClick={async () => {
            // The marker identifies this removal for ablageZurueck. It is a let because every redo
            // removes the entry anew and gets another marker.
            let marke = String((await plattform.ablageEntfernenMarke(id)) ?? "");
            // Without a marker there is nothing to restore, so no undo step is recorded.
            if (!marke) return;
            verlauf.merke({
              titel: t("verlauf.clipboardEntfernt", { name }),
              // Only a literal true counts as restored; otherwise the step returns a text with the
              // reason.
              zurueck: async () => ((await plattform.ablageZurueck(marke)) === true ? "" : t("verlauf.grundWeg")),
              vor: async () => {
                // Stored in the shared variable, so the next undo uses the marker of this latest
                // removal and not the one already spent.
                marke = String((await plattform.ablageEntfernenMarke(id)) ?? "");
                return marke ? "" : t("verlauf.grundWeg");
              },
            });
          }}
        >
          <Trash2 size={12} strokeWidth={STRICH} aria-hidden />
          {t("clipboard.entfernen")}
        </button>
      </div>
      <div className="abl-detail-gross">{gross}</div>
    </div>
  );
}

function AblageListe({ dinge, an, geladen, gewaehlt, onWahl }: { dinge: Einfuegeding[]; an: boolean; geladen: boolean; gewaehlt: string; onWahl: (d: Einfuegeding) => void }) {
  const { t } = useText();
  const { stand } = useAktuell();
  // A picked platform object becomes an object entry, on the clipboard at once.
  const shell = useShelldienstWennDa();
  const ZuletztInZoro = useLeihgabe("ZuletztInZoro");
  // This element comes first in all the returns below, so it stays visible while the state loads
  // and when the history is off or empty.
  const zoro = <ZuletztInZoro onWahl={(o) => void Promise.resolve(plattform.ablageObjekt(o)).catch(fensterFehler("clipboard/app: ablageObjekt"))} onOeffnen={(url) => shell?.zoroNavigiere(url)} />;
  // Until the first state arrives nothing is said about the history.
  if (!geladen) return <div className="abl-app-mitte">{zoro}</div>;
  if (!an) return <div className="abl-app-mitte">{zoro}<div className="abl-kit-leer">{t("dateien.ablageAus")}</div></div>;
  // Checked after the two cases above, because the list is also empty before loading, and the hint
  // about an empty history would then be premature.
  if (dinge.length === 0) return <div className="abl-app-mitte">{zoro}<div className="abl-kit-leer">{t("dateien.ablageLeer")}</div></div>;
  return (
    <div className="abl-app-mitte">
    {zoro}
    <div className="abl-app-liste" role="listbox" aria-label={t("ablage.titel")}>
      {dinge.map((d) => (
        <VollKarte
          key={d.schluessel}
          d={d}
          info={null}
          gewaehlt={d.schluessel === gewaehlt || istAktuell(d, stand)}
          reihenfolge={0}
          strgV={istAktuell(d, stand)}
          onKlick={() => {
            // Selects the card for the preview first, which needs no back end. Putting the item on
            // the clipboard follows, and only for items that stem from an entry.
            onWahl(d);
            const a = alsAktuell(d);
            if (a) void waehle(a, [standardWahl(d, "doc")]);
          }}
          onDoppel={() => undefined}
        />
      ))}
    </div>
    </div>
  );
}

export function AblageApp() {
  const { dinge, an, moeglich, geladen } = useAblageDinge(true);
  const { stand } = useAktuell();
  // Holds the item's key, not the item, because every reload builds new item objects and the
  // selection has to outlive them.
  const [wahl, setzeWahl] = useState("");
  // The clicked card comes first, then the item on the clipboard, then the first in the list. If
  // the clicked entry is removed, its key finds nothing and the preview moves on to the next
  // candidate; an empty list gives null.
  const gezeigt = useMemo(() => dinge.find((d) => d.schluessel === wahl) ?? dinge.find((d) => istAktuell(d, stand)) ?? dinge[0] ?? null, [dinge, wahl, stand]);
  return (
    <AppRahmen
      mitte={<AblageListe dinge={dinge} an={an && moeglich} geladen={geladen} gewaehlt={gezeigt?.schluessel ?? ""} onWahl={(d) => setzeWahl(d.schluessel)} />}
      mitVorschau
      vorschauEigen={gezeigt ? <AblageVorschau d={gezeigt} /> : undefined}
      anordnungen={{}}
    />
  );
}
