// The column layout's live state and its components: the grip, the grip between two areas, the
// framed area, the strip of a collapsed area and the area title. The arithmetic lives in
// spalten-rechnung.ts.

import { useCallback, useMemo, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useT } from "./darstellung.tsx";
import { STRICH, type LinienIcon } from "./knoepfe.tsx";
import { plattform } from "../../bridge/ui/plattform.ts";
import {
  eintragVon,
  geklappt,
  griffRechnung,
  mitEintrag,
  zurueckgesetzt,
  type Anteile,
  type Flaeche,
  type Offen,
  type Spalten,
} from "./spalten-rechnung.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export * from "./spalten-rechnung.ts";

export type Einstellungssetzer = (teil: Record<string, unknown>) => void;

export interface Spaltenstand {
  anteile: Anteile;
  offen: Offen;
  /** Show new shares at once without storing them (during a drag). */
  zieh(anteile: Anteile): void;
  /** Show and store new shares (end of a drag). */
  fest(anteile: Anteile): void;
  /** Open a collapsed area or collapse an open one, and store; the last open area stays. */
  klapp(f: Flaeche): void;
  /** Store the key's defaults. */
  zuruecksetzen(): void;
}

/** Sends a partial settings record straight to the back end (for windows without a settings copy). */
export const anBackend: Einstellungssetzer = (teil) => void Promise.resolve(plattform.configSet(teil)).catch(fensterFehler("workbench/spalten: configSet"));

/**
 * The column state of one key, live while dragging and stored through the settings setter (the
 * shell's, which also updates its copy; by default straight through the access object).
 */
export function useSpalten(name: string, cfg: unknown, setze: Einstellungssetzer = anBackend): Spaltenstand {
  const [live, setzeLive] = useState<{ name: string; e: Spalten } | null>(null);
  const gelesen = useMemo(() => eintragVon(name, cfg), [name, cfg]);
  const jetzt = live && live.name === name ? live.e : gelesen;

  const stand = useRef({ name, cfg, jetzt, setze });
  stand.current = { name, cfg, jetzt, setze };

  const speichere = useCallback((e: Spalten) => {
    const s = stand.current;
    setzeLive({ name: s.name, e });
    s.setze({ spalten: mitEintrag(s.cfg, s.name, e) });
  }, []);

  const zieh = useCallback((anteile: Anteile) => {
    const s = stand.current;
    setzeLive({ name: s.name, e: { anteile: { ...anteile }, offen: { ...s.jetzt.offen } } });
  }, []);
  const fest = useCallback(
    (anteile: Anteile) => speichere({ anteile: { ...anteile }, offen: { ...stand.current.jetzt.offen } }),
    [speichere],
  );
  const klapp = useCallback(
    (f: Flaeche) => {
      const neu = geklappt(stand.current.jetzt, f);
      if (neu) speichere(neu);
    },
    [speichere],
  );
  const zuruecksetzen = useCallback(() => speichere(zurueckgesetzt(stand.current.name)), [speichere]);

  return useMemo(
    () => ({ anteile: jetzt.anteile, offen: jetzt.offen, zieh, fest, klapp, zuruecksetzen }),
    [jetzt, zieh, fest, klapp, zuruecksetzen],
  );
}

export interface GriffProps {
  breite: number;
  min: number;
  max: number;
  standard: number;
  onBreite: (b: number) => void;
  onFertig: (b: number) => void;
}

/** Vertical drag grip, 8 px wide; a double click restores the standard width. */
export function Griff({ breite, min, max, standard, onBreite, onFertig }: GriffProps) {
  const t = useT();
  const zug = useRef<{ x: number; breite: number; zuletzt: number; id: number } | null>(null);
  const [zieht, setzeZieht] = useState(false);

  const wert = (clientX: number) => {
    const z = zug.current!;
    return Math.min(max, Math.max(min, Math.round(z.breite + clientX - z.x)));
  };
  const runter = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    e.preventDefault();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic pointer cannot be captured; moves over the grip still arrive
    }
    zug.current = { x: e.clientX, breite, zuletzt: breite, id: e.pointerId };
    setzeZieht(true);
  };
  const bewegt = (e: PointerEvent<HTMLDivElement>) => {
    if (!zug.current) return;
    const b = wert(e.clientX);
    zug.current.zuletzt = b;
    onBreite(b);
  };
  const ende = (e: PointerEvent<HTMLDivElement>) => {
    if (!zug.current) return;
    const b = e.type === "pointercancel" ? zug.current.zuletzt : wert(e.clientX);
    zug.current = null;
    setzeZieht(false);
    onFertig(b);
  };
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      aria-label={t("griff.breite")}
      title={t("griff.ziehen")}
      data-mass="griff"
      className={zieht ? "os-griff os-griff--zieht" : "os-griff"}
      onPointerDown={runter}
      onPointerMove={bewegt}
      onPointerUp={ende}
      onPointerCancel={ende}
      onDoubleClick={() => {
        onBreite(standard);
        onFertig(standard);
      }}
    />
  );
}

export interface SpaltenGriffProps {
  links: Flaeche;
  rechts: Flaeche;
  breiten: Partial<Record<Flaeche, number>>;
  verfuegbar: number;
  stand: Pick<Spaltenstand, "anteile" | "zieh" | "fest">;
}

/** The grip between two open neighbours: moves the boundary by trading their shares. */
export function SpaltenGriff({ links, rechts, breiten, stand }: SpaltenGriffProps) {
  const r = griffRechnung(stand.anteile, links, rechts, breiten);
  return (
    <Griff
      breite={r.start}
      min={r.min}
      max={r.max}
      standard={r.standard}
      onBreite={(b) => stand.zieh(r.anteileFuer(b))}
      onFertig={(b) => stand.fest(r.anteileFuer(b))}
    />
  );
}

export interface BereichProps {
  breite?: number;
  name: string;
  kopf?: ReactNode;
  aktionen?: ReactNode;
  suchzeile?: ReactNode;
  onKlapp?: () => void;
  richtung?: "links" | "rechts";
  children?: ReactNode;
}

/** The framed panel of one open area: header, action row, search row, content. */
export function Bereich({ breite, name, kopf, aktionen, suchzeile, onKlapp, richtung = "links", children }: BereichProps) {
  const t = useT();
  const fest = typeof breite === "number";
  const klappText = t("bereich.einklappen", { name });
  const Pfeil = richtung === "rechts" ? ChevronRight : ChevronLeft;
  return (
    <section
      className={fest ? "os-bereich" : "os-bereich os-bereich--dehnt"}
      data-mass="bereich"
      aria-label={name}
      style={fest ? { width: breite, flex: "0 0 auto" } : undefined}
    >
      {kopf !== undefined ? (
        <div className="os-bereich__kopf" data-ort="kopf" data-mass="bereichskopf">
          <div className="os-bereich__kopfinhalt">{kopf}</div>
          {onKlapp ? (
            <button type="button" className="os-bereich__klapp" title={klappText} aria-label={klappText} onClick={() => onKlapp()}>
              <Pfeil size={14} strokeWidth={STRICH} aria-hidden />
            </button>
          ) : null}
        </div>
      ) : null}
      {aktionen !== undefined ? (
        <div className="os-bereich__aktionen" data-ort="aktionszeile" data-mass="aktionszeile">
          {aktionen}
        </div>
      ) : null}
      {suchzeile}
      <div className="os-bereich__inhalt">{children}</div>
    </section>
  );
}

function Avatar({ bild, groesse }: { bild: string; groesse: number }) {
  return <img className="os-avatar" src={bild} alt="" width={groesse} height={groesse} draggable={false} />;
}

export interface EingeklapptProps {
  name: string;
  Icon?: LinienIcon;
  bild?: string;
  onKlapp: () => void;
}

/** The 32 px strip of a collapsed area; a click opens it. */
export function Eingeklappt({ name, Icon, bild, onKlapp }: EingeklapptProps) {
  const t = useT();
  return (
    <button
      type="button"
      className="os-eingeklappt"
      data-ort="kopf"
      title={name}
      aria-label={t("bereich.aufklappen", { name })}
      onClick={() => onKlapp()}
    >
      {bild ? <Avatar bild={bild} groesse={16} /> : Icon ? <Icon size={15} strokeWidth={STRICH} aria-hidden /> : null}
    </button>
  );
}

/** Header content of an area: icon or avatar, then the text on one line. */
export function BereichTitel({ text, Icon, bild }: { text: ReactNode; Icon?: LinienIcon; bild?: string }) {
  return (
    <div className="os-bereichtitel">
      {bild ? <Avatar bild={bild} groesse={16} /> : Icon ? <Icon size={14} strokeWidth={STRICH} aria-hidden /> : null}
      <span className="os-ellipse">{text}</span>
    </div>
  );
}
