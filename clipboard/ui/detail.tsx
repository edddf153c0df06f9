// The full view's right-hand column: the selected item large, with its title and facts, and
// the decisions of how it goes into the target (content or reference, the form, a PDF's page
// range, a workbook's sheets). Every decision is merged into the item's choice and handed up.

import { AlertTriangle, CloudOff, FileText, Info, Pin, PinOff, ScanText } from "lucide-react";
import { ladbar } from "../../bridge/ui/plattform.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { STRICH } from "../../workbench/ui/knoepfe.tsx";
import { formenFuer, type Einfuegeding, type Wahl } from "../../documents/common/einfuege-regeln.ts";
import { SORTE_TEXT } from "../../documents/common/einfuegesorte.ts";
import type { Zielart } from "../common/eintrag.ts";
import { ArtZeichen, blickVon, dateiName, DingBlick, programmName, seiteAus, SorteZeichen, type DateiInfo } from "./blick.tsx";

/**
 * Assumed bytes per page for the size hint alone. With it three pages come to 0.78 MB and four to
 * 1.04 MB, so the estimate changes from decimals to whole numbers between them.
 */
export const SEITE_BYTES = 260_000;

/** The page range shown and used: `von` within 1..seiten, `bis` within von..seiten (at least 1). */
export function seitenBereich(wahl: Pick<Wahl, "von" | "bis">, seiten: number): { von: number; bis: number; aktiv: boolean } {
  // A page count of 0 stands for not known yet. Raising it to 1 keeps the upper limit from falling
  // below the lower one.
  const max = Math.max(1, seiten);
  const von = Math.min(Math.max(1, wahl.von ?? 1), max);
  // The lower limit is the corrected `von`, so it has to be computed first. A missing `bis` means
  // the last page.
  const bis = Math.min(Math.max(von, wahl.bis ?? (seiten || 1)), max);
  // `aktiv` looks at the stored choice and not at the numbers: a range of 1 to the last page still
  // counts as a selection if it was set explicitly.
  return { von, bis, aktiv: wahl.von !== undefined || wahl.bis !== undefined };
}

/** About how many MB the pages make in a document: below 1 with one decimal and a comma. */
export function groesseSchaetzung(von: number, bis: number): string {
  const mb = ((bis - von + 1) * SEITE_BYTES) / 1_000_000;
  // The switch to whole numbers is decided before rounding: 0.78 becomes "0,8", 1.04 becomes "1"
  // and 2.6 becomes "3".
  return mb < 1 ? mb.toFixed(1).replace(".", ",") : String(Math.round(mb));
}

/** The sheet list after a click on `name`; null when the click is refused (the last ticked one). */
export function blaetterNach(gewaehlt: readonly string[] | undefined, alle: readonly string[], name: string): string[] | undefined | null {
  // No list and an empty list both mean that all sheets are ticked, so the first click removes one
  // sheet from the full set.
  const basis = gewaehlt && gewaehlt.length > 0 ? [...gewaehlt] : [...alle];
  const neu = basis.includes(name) ? basis.filter((n) => n !== name) : [...basis, name];
  if (neu.length === 0) return null;
  // Comparing lengths is enough as long as `gewaehlt` holds only names from `alle`, each once. A
  // name ticked again goes to the end, so the list follows the clicks and not the workbook.
  return neu.length === alle.length ? undefined : neu;
}

/**
 * The column keeps no state of its own: it draws `wahl` and reports each decision, and the change
 * becomes visible once the parent passes the new choice back in.
 */
export interface VollDetailProps {
  d: Einfuegeding;
  info: DateiInfo | null;
  wahl: Wahl;
  ziel: Zielart;
  /**
   * Used for the label of the paste button only; everything else here concerns the single item
   * `d`.
   */
  anzahl: number;
  /**
   * Receives the complete merged choice, not just the part that changed.
   */
  onWahl: (w: Wahl) => void;
  /**
   * Receives the wanted state, not a toggle: the button passes true unless the entry's
   * `angeheftet` is exactly true.
   */
  onAnheften: (an: boolean) => void;
  onEinfuegen: () => void;
}

/**
 * One note line. The icon comes in as a component and so needs a capitalised name to be usable as
 * a JSX tag.
 */
function Hinweis({ Icon, text }: { Icon: typeof Info; text: string }) {
  return (
    <div className="abl-detail-notiz">
      <Icon size={14} strokeWidth={STRICH} aria-hidden />
      {text}
    </div>
  );
}

/**
 * Derives title, facts, preview and the allowed forms from the item, its file info and the target
 * on each render. `info` may be null, so everything read from it needs a fallback.
 */
export function VollDetail({ d, info, wahl, ziel, anzahl, onWahl, onAnheften, onEinfuegen }: VollDetailProps) {
  const { t, relativ, mehrzahl, groesse } = useText();
  // The entry is read as a loose record because its fields differ by kind; it is null for an item
  // without one.
  const e = (d.eintrag ?? null) as Record<string, unknown> | null;
  // Gives "" for a missing or non-string field, which lets the || chains below move on to the next
  // candidate.
  const f = (k: string) => (e && typeof e[k] === "string" ? (e[k] as string) : "");
  const o = (e?.objekt ?? {}) as Record<string, string>;
  const formen = formenFuer(d, ziel);
  // Only the forms of the current mode are offered; switching the mode swaps the whole list.
  const liste: readonly string[] = wahl.modus === "inhalt" ? formen.inhalt : formen.verweis;
  // Merges a partial decision into the choice. A key passed as undefined is a request to drop it:
  // the spread alone would leave it behind with the value undefined, so it is deleted before the
  // choice is handed up.
  const setze = (teil: Partial<Wahl>) => {
    const neu = { ...wahl, ...teil };
    for (const k of Object.keys(teil) as (keyof Wahl)[]) if (teil[k] === undefined) delete neu[k];
    onWahl(neu);
  };
  const artWort = d.art === "datei" ? t(SORTE_TEXT[d.sorte ?? "sonst"]) : t(`ablagevoll.art.${d.art}`);

  // For the remaining kinds the title is the first line that isn't blank, trimmed and cut to 120
  // characters, so "\n  Hello\nWorld" gives "Hello". Without such a line the word for the kind
  // stands in.
  let titel: string;
  if (d.art === "datei") titel = dateiName(d.pfad ?? "");
  else if (d.art === "link") titel = f("titel") || f("seite") || f("url");
  else if (d.art === "zoro") titel = o.titel ?? "";
  else titel = f("text").split(/\r?\n/).find((z) => z.trim() !== "")?.trim().slice(0, 120) || t(`ablagevoll.art.${d.art}`);

  const pfad = d.pfad ?? "";
  // Unknown facts are entered as "" and dropped when the line is joined. For a file without
  // `info.ordner` the folder comes from the path, cut at the rightmost separator of either style:
  // "/d/Plan.pdf" is cut to "/d".
  const fakten =
    d.art === "datei"
      ? [info?.seiten ? mehrzahl(info.seiten, "plural.seite") : "", info?.groesse ? groesse(info.groesse) : "", info?.ordner ? dateiName(info.ordner) : dateiName(pfad.slice(0, Math.max(pfad.lastIndexOf("/"), pfad.lastIndexOf("\\"))))]
      : d.art === "link"
        ? [f("url")]
        : d.art === "zoro"
          ? [o.nummer ?? "", o.firma ?? ""]
          : [seiteAus(f("herkunft")) || programmName(f("quelle")), relativ(typeof e?.zeit === "number" ? e.zeit : 0)];
  // Filtering first avoids stray dots between missing facts; if nothing remains, the row is not
  // rendered.
  const faktenZeile = fakten.filter(Boolean).join(" · ");

  const seiten = info?.seiten ?? 0;
  const bereich = seitenBereich(wahl, seiten);
  // Turns the one-based inclusive range into a slice: pages 2 to 4 are indices 1 to 3. Only pages
  // inside the range count, so the note about scanned pages follows the selection. Without
  // `mitText` the count is 0.
  const gescannt = (info?.mitText ?? []).slice(bereich.von - 1, bereich.bis).filter((m) => !m).length;
  const istPdf = d.art === "datei" && d.sorte === "pdf";
  const istExcel = d.art === "datei" && d.sorte === "excel";
  const imDoc = ziel === "doc" && wahl.modus === "inhalt";

  // The first matching case wins. A link entry with no `titel` key is still loading, while an
  // empty title counts as loaded, which is why the key's presence is tested and not its value.
  // Page images come before the general preview, and the bare icon is used for files whose info
  // offers nothing to draw.
  let gross: React.ReactNode;
  // Set for real images only; it selects the CSS class of the frame around them.
  let bild = false;
  if (d.art === "bild") {
    gross = f("bildUrl") ? <img src={ladbar(f("bildUrl"))} alt="" draggable={false} /> : null;
    bild = true;
  } else if (d.art === "link" && e && !("titel" in e)) gross = <div className="abl-detail-laedt">{t("ablagevoll.linkLaedt")}</div>;
  else if (d.art === "link" && f("vorschauUrl")) {
    gross = <img src={ladbar(f("vorschauUrl"))} alt="" draggable={false} />;
    bild = true;
  } else if (info?.grossBilder && info.grossBilder.length > 0) {
    // At most the first two large page images are shown, whatever range is selected.
    gross = (
      <div className="abl-detail-seitenpaar">
        {info.grossBilder.slice(0, 2).map((u) => (
          <img key={u} src={ladbar(u)} alt="" draggable={false} />
        ))}
      </div>
    );
    bild = true;
  } else if (d.art === "datei" && !info?.bilder?.length && !info?.text && !info?.zeilen?.length && !info?.folien?.length) {
    gross = <SorteZeichen sorte={d.sorte ?? "sonst"} groesse={40} />;
  } else gross = <DingBlick b={blickVon(d, info, t)} gross />;

  const blaetter = info?.blaetter ?? [];
  return (
    <aside className="abl-detail" aria-label={titel}>
      <div className="abl-detail-artzeile">
        <ArtZeichen d={d} />
        <b>{d.art === "zoro" ? t("ablagevoll.art.zoro") : artWort}</b>
        <span style={{ flex: 1 }} />
        {d.quelle.art === "eintrag" ? (
          <button type="button" className="abl-kit-knopf" onClick={() => onAnheften(e?.angeheftet !== true)}>
            {e?.angeheftet === true ? <PinOff size={12} strokeWidth={STRICH} aria-hidden /> : <Pin size={12} strokeWidth={STRICH} aria-hidden />}
            {t(e?.angeheftet === true ? "ablagevoll.loesen" : "ablagevoll.anheften")}
          </button>
        ) : null}
      </div>
      <h2 className="abl-detail-titel">{titel}</h2>
      {faktenZeile ? (
        <div className="abl-detail-fakten" title={pfad}>
          {faktenZeile}
        </div>
      ) : null}
      <div className={bild ? "abl-detail-gross abl-detail-mitbild" : "abl-detail-gross"}>{gross}</div>
      {istPdf && (info?.bilder?.length ?? 0) > 1 ? (
        <div className="abl-detail-daumen" aria-hidden>
          {info!.bilder!.map((u, i) => (
            <span key={u} data-an={bereich.aktiv && i + 1 >= bereich.von && i + 1 <= bereich.bis ? "ja" : "nein"}>
              <img src={ladbar(u)} alt="" draggable={false} />
              {info!.mitText?.[i] === false ? <ScanText size={9} strokeWidth={STRICH} /> : null}
            </span>
          ))}
        </div>
      ) : null}
      {formen.inhalt.length > 0 && formen.verweis.length > 0 ? (
        <div className="abl-detail-segment" role="group" aria-label={t("ablagevoll.einfuegenAls")}>
          {(["inhalt", "verweis"] as const).map((m) => (
            <button
              key={m}
              type="button"
              aria-pressed={wahl.modus === m}
              onClick={() => {
                // A form belongs to its mode, so both change together, starting with the first
                // form of the new mode. That first form exists because the switch is rendered only
                // when both lists have one. Clicking the active mode does nothing and so keeps the
                // chosen form.
                if (wahl.modus !== m) setze({ modus: m, form: (m === "inhalt" ? formen.inhalt : formen.verweis)[0]! });
              }}
            >
              {t(`ablagevoll.${m}`)}
            </button>
          ))}
        </div>
      ) : null}
      {liste.length > 1 || (liste.length === 1 && (ziel === "mail" || ziel === "raum")) ? (
        <div className="abl-detail-formen" role="radiogroup" aria-label={t("ablagevoll.einfuegenAls")}>
          <div className="abl-detail-kleinkopf">{t("ablagevoll.einfuegenAls")}</div>
          {liste.map((form) => (
            <button key={form} type="button" role="radio" aria-checked={wahl.form === form} onClick={() => setze({ form })}>
              <span className="abl-detail-punkt" />
              <b>{t(`ablagevoll.form.${form}`)}</b>
              <span>{t(`ablagevoll.formHinweis.${form}`)}</span>
            </button>
          ))}
        </div>
      ) : null}
      {ziel === "doc" && istPdf && wahl.modus === "inhalt" && seiten > 1 ? (
        <div className="abl-detail-seiten">
          <span>{t("ablagevoll.seiten")}</span>
          <button type="button" aria-pressed={!bereich.aktiv} onClick={() => setze({ von: undefined, bis: undefined })}>
            {t("ablagevoll.alle", { n: seiten })}
          </button>
          <button type="button" aria-pressed={bereich.aktiv} onClick={() => setze({ von: 1, bis: Math.min(seiten, 3) })}>
            {t("ablagevoll.auswahl")}
          </button>
          {bereich.aktiv ? (
            <>
              <input
                type="number"
                aria-label={t("ablagevoll.vonSeite")}
                min={1}
                max={seiten}
                value={bereich.von}
                onChange={(ev) => {
                  // An emptied field parses to NaN and falls back to page 1, as does a typed 0.
                  const n = Number.parseInt(ev.target.value, 10) || 1;
                  const von = Math.min(Math.max(1, n), seiten);
                  // The end is pulled along when the start passes it: with 2 to 4, a start of 6
                  // gives 6 to 6, while a start of 3 keeps the end at 4.
                  setze({ von, bis: Math.max(von, bereich.bis) });
                }}
              />
              <span>{t("ablagevoll.bis")}</span>
              <input
                type="number"
                aria-label={t("ablagevoll.bisSeite")}
                min={bereich.von}
                max={seiten}
                value={bereich.bis}
                onChange={(ev) => {
                  // An emptied field falls back to the start page, the smallest end allowed.
                  const n = Number.parseInt(ev.target.value, 10) || bereich.von;
                  // Stores the corrected start along with the end, so the choice matches what the
                  // fields show. With ten pages and a start of 4, an entry of 2 becomes 4 and 15
                  // becomes 10.
                  setze({ von: bereich.von, bis: Math.min(Math.max(bereich.von, n), seiten) });
                }}
              />
            </>
          ) : null}
        </div>
      ) : null}
      {ziel === "doc" && istExcel && wahl.modus === "inhalt" && blaetter.length > 1 ? (
        <div className="abl-detail-blaetter" role="group" aria-label={t("ablagevoll.blaetter")}>
          <div className="abl-detail-kleinkopf">{t("ablagevoll.blaetter")}</div>
          {blaetter.map((b) => {
            // Same reading as in `blaetterNach`: no list or an empty one shows all sheets as
            // ticked.
            const an = !wahl.blaetter || wahl.blaetter.length === 0 || wahl.blaetter.includes(b.name);
            return (
              <button
                key={b.name}
                type="button"
                role="checkbox"
                aria-checked={an}
                onClick={() => {
                  const neu = blaetterNach(wahl.blaetter, blaetter.map((x) => x.name), b.name);
                  // The comparison must be with null exactly. undefined is a valid answer here,
                  // meaning all sheets, and makes `setze` remove the key; only null leaves the
                  // choice alone.
                  if (neu !== null) setze({ blaetter: neu });
                }}
              >
                <span className="abl-detail-haken">{an ? "✓" : ""}</span>
                <b>{b.name}</b>
                <span>{t("ablagevoll.blattZeilen", { z: b.zeilen, s: b.spalten })}</span>
              </button>
            );
          })}
        </div>
      ) : null}
      {imDoc && istPdf && gescannt > 0 ? <Hinweis Icon={ScanText} text={t("ablagevoll.gescannt", { n: gescannt })} /> : null}
      {imDoc && istPdf && wahl.form === "seiten" && seiten > 0 ? <Hinweis Icon={FileText} text={t("ablagevoll.groesse", { mb: groesseSchaetzung(bereich.von, bereich.bis) })} /> : null}
      {info?.cloud ? <Hinweis Icon={CloudOff} text={t("ablagevoll.online")} /> : null}
      {ziel === "fremd" ? <Hinweis Icon={Info} text={t("ablagevoll.fremdHinweis")} /> : null}
      {ziel === "doc" && d.art === "datei" && formen.inhalt.length === 0 ? <Hinweis Icon={AlertTriangle} text={t("ablagevoll.nurVerweis")} /> : null}
      <button type="button" className="abl-detail-einfuegen" onClick={onEinfuegen}>
        {anzahl > 1 ? t("ablagevoll.einfuegenMehrere", { n: anzahl }) : t("ablagevoll.einfuegen")}
        <kbd>Enter</kbd>
      </button>
    </aside>
  );
}
