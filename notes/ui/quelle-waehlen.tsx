// The chooser of a card's file: a folder tree of the company folder beside the files of the chosen
// folder. The note window uses it to pick one file.

import { useMemo, useState, type ReactNode } from "react";
import { ChevronDown, ChevronRight } from "lucide-react";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { Pille, STRICH, Zeile } from "../../workbench/ui/knoepfe.tsx";
import { titelVon } from "../../base/common/dateiarten.ts";
import { pfadSchluessel } from "../../rooms/common/raum-fuer-pfad.ts";
import type { Ding } from "./blatt-raum.ts";

/**
 * German collation for folder names, built once and reused by each sort; comparing by character
 * code would put names that start with an umlaut after "z".
 */
const sammler = new Intl.Collator("de");

/** The folder holding a path: the part before its last "/" or "\"; "" for a drive root. */
export function elternPfad(p: string): string {
  // Trailing separators go first, so "/a/b/" and "/a/b" both give "/a"; otherwise the first would
  // return itself without its slash.
  const s = p.replace(/[\\/]+$/, "");
  const i = Math.max(s.lastIndexOf("/"), s.lastIndexOf("\\"));
  // No separator (-1) and a sole leading one (0) both end as "": "C:\" is cut to "C:" above and
  // has none, "/a" has its only one at 0. A folder directly on a drive, such as "C:\x", gives "C:"
  // without the backslash.
  return i <= 0 ? "" : s.slice(0, i);
}

/**
 * Paths are compared by key, as in the tree's lookups, so two spellings with the same key count as
 * one folder.
 */
const gleich = (a: string, b: string) => pfadSchluessel(a) === pfadSchluessel(b);

/**
 * With a width the panel never grows, and `fest` also stops it from shrinking; without one, or
 * with 0, it takes the free space and `fest` has no effect. The `minWidth: 0` lets it become
 * narrower than its content, which shortened names need.
 */
export function Panel({ breite, fest = false, children }: { breite?: number; fest?: boolean; children?: ReactNode }) {
  return (
    <div className="notiz-panel" style={breite ? { width: breite, flexShrink: fest ? 0 : undefined, flexGrow: 0 } : { flex: 1, minWidth: 0 }}>
      {children}
    </div>
  );
}

/**
 * The count is tested against undefined, not for truth, so an empty list still shows its 0.
 */
export function PanelKopf({ text, zahl, rechts }: { text: string; zahl?: number; rechts?: ReactNode }) {
  return (
    <div className="notiz-panel__kopf">
      <span className="os-ellipse">{zahl === undefined ? text : `${text} · ${zahl}`}</span>
      {rechts ? <span>{rechts}</span> : null}
    </div>
  );
}

export function Zaehler({ text, aktiv = false }: { text: string; aktiv?: boolean }) {
  if (!text) return null;
  return <span className={"notiz-zaehler" + (aktiv ? " notiz-zaehler--aktiv" : "")}>{text}</span>;
}

export interface OrdnerbaumProps {
  wurzel: string;
  wurzelName: string;
  /**
   * A flat list in any order; the nesting comes from the paths alone.
   */
  ordner: readonly string[];
  gewaehlt: string;
  onWahl: (pfad: string) => void;
}

/**
 * The chosen folder belongs to the caller and comes back through `gewaehlt`; only which folders
 * are open is kept here.
 */
export function Ordnerbaum({ wurzel, wurzelName, ordner, gewaehlt, onWahl }: OrdnerbaumProps) {
  const t = useT();
  // Holds path keys, not paths, and starts with just the root open.
  const [auf, setzeAuf] = useState<ReadonlySet<string>>(() => new Set([pfadSchluessel(wurzel)]));
  // Maps a parent's key to its direct subfolders: "/f/a", "/f/b" and "/f/a/x" give two entries
  // under "/f" and one under "/f/a". A folder whose chain of parents does not lead up to `wurzel`
  // through listed folders lands in the map but is never drawn.
  const kinder = useMemo(() => {
    const m = new Map<string, string[]>();
    for (const o of ordner) {
      const k = pfadSchluessel(elternPfad(o));
      m.set(k, [...(m.get(k) ?? []), o]);
    }
    // Sorts by the last path segment. The arrays were made in this memo, so sorting in place
    // leaves the `ordner` prop untouched.
    for (const l of m.values()) l.sort((a, b) => sammler.compare(a.slice(Math.max(a.lastIndexOf("/"), a.lastIndexOf("\\")) + 1), b.slice(Math.max(b.lastIndexOf("/"), b.lastIndexOf("\\")) + 1)));
    return m;
  }, [ordner]);

  // Draws one folder and, if it is open, calls itself for the subfolders one level deeper. Closing
  // a folder removes only its own key, so folders open below it are open again when it is
  // reopened.
  const zeile = (pfad: string, name: string, tiefe: number): ReactNode => {
    const k = pfadSchluessel(pfad);
    const unter = kinder.get(k) ?? [];
    const offen = auf.has(k);
    const umschalten = () =>
      setzeAuf((alt) => {
        // A copy is needed because React compares state by identity; changing the old set would
        // cause no new render.
        const neu = new Set(alt);
        if (neu.has(k)) neu.delete(k);
        else neu.add(k);
        return neu;
      });
    // The row is a div with a button role because HTML allows no button inside a button, and the
    // arrow is one. Indents run 6, 16, 26 pixels by depth; a hidden arrow keeps its space, so
    // names on one level line up.
    return (
      <div key={k}>
        <div
          role="button"
          tabIndex={0}
          className={"notiz-baumzeile" + (gleich(pfad, gewaehlt) ? " notiz-baumzeile--gewaehlt" : "")}
          style={{ paddingLeft: 6 + 10 * tiefe }}
          title={pfad}
          aria-current={gleich(pfad, gewaehlt) ? "true" : undefined}
          onClick={() => onWahl(pfad)}
          onKeyDown={(e) => {
            // Keys pressed on the arrow bubble up to here; without this test Enter on it would
            // choose the folder and suppress the arrow's own click.
            if (e.target !== e.currentTarget) return;
            if (e.key === "Enter" || e.key === " ") {
              // Keeps the space bar from scrolling the list.
              e.preventDefault();
              onWahl(pfad);
            }
          }}
        >
          <button
            type="button"
            tabIndex={-1}
            className="notiz-baumzeile__pfeil"
            style={{ visibility: unter.length ? "visible" : "hidden" }}
            aria-label={t(offen ? "bereich.zuklappen" : "bereich.auffalten")}
            onClick={(e) => {
              // Without this the click would also reach the row and choose the folder while merely
              // opening or closing it.
              e.stopPropagation();
              umschalten();
            }}
          >
            {offen ? <ChevronDown size={12} strokeWidth={STRICH} aria-hidden /> : <ChevronRight size={12} strokeWidth={STRICH} aria-hidden />}
          </button>
          <span className="os-ellipse" style={{ flex: 1 }}>
            {name}
          </span>
          {unter.length ? <Zaehler text={`${unter.length} · 0`} /> : null}
        </div>
        {offen ? unter.map((u) => zeile(u, u.slice(Math.max(u.lastIndexOf("/"), u.lastIndexOf("\\")) + 1), tiefe + 1)) : null}
      </div>
    );
  };

  return <div className="notiz-baum">{zeile(wurzel, wurzelName, 0)}</div>;
}

export interface QuelleWaehlenProps {
  wurzel: string;
  wurzelName: string;
  dinge: readonly Ding[];
  schon: readonly string[];
  einzel: boolean;
  /**
   * Takes a list, but this chooser passes exactly one entry; the literal type `false` rules out
   * handing over a folder.
   */
  onUebernehmen: (wahl: { pfad: string; istOrdner: false }[]) => void;
}

/** The single-file chooser: a click on a file hands it over at once. */
export function QuelleWaehlen({ wurzel, wurzelName, dinge, onUebernehmen }: QuelleWaehlenProps) {
  const t = useT();
  const [ordner, setzeOrdner] = useState(wurzel);
  // Memoised so that choosing another folder keeps the same array and the tree need not rebuild
  // its map.
  const alleOrdner = useMemo(() => dinge.filter((d) => d.istOrdner).map((d) => d.pfad), [dinge]);
  // Only files directly in the chosen folder, not in its subfolders, newest first. The sort works
  // on the array `filter` returns, so `dinge` keeps its order.
  const dateien = useMemo(
    () => dinge.filter((d) => !d.istOrdner && gleich(elternPfad(d.pfad), ordner)).sort((a, b) => b.mtimeMs - a.mtimeMs),
    [dinge, ordner],
  );
  return (
    <div className="notiz-wahl" data-teil="quelleWaehlen">
      <div className="notiz-wahl__titel">{t("raeume.karteWaehlen")}</div>
      <div className="notiz-wahl__spalten">
        <Panel breite={200} fest>
          <PanelKopf text={t("raeume.ordnerKopf")} zahl={alleOrdner.length} />
          <Ordnerbaum wurzel={wurzel} wurzelName={wurzelName} ordner={alleOrdner} gewaehlt={ordner} onWahl={setzeOrdner} />
        </Panel>
        <Panel>
          <PanelKopf text={t("raeume.dateienKopf")} zahl={dateien.length} />
          <div className="notiz-wahl__liste">
            {dateien.map((d) => (
              <Zeile key={d.pfad} titel={d.pfad} onClick={() => onUebernehmen([{ pfad: d.pfad, istOrdner: false }])}>
                <span className="os-ellipse" style={{ flex: 1 }}>
                  {titelVon(d.name)}
                </span>
                <Pille text={t("art." + d.art)} />
              </Zeile>
            ))}
          </div>
        </Panel>
      </div>
    </div>
  );
}
