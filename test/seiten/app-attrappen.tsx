// Stand-ins for the apps the shell mounts, for the shell's own tests and test page: each takes the
// inputs its real counterpart takes, reads the same services and carries the marks the layout
// self-test measures, so the shell and its keys can be tested without the areas.
// Every stand-in is plain: a frame, a list, a message.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Folder, FileText, LayoutDashboard } from "lucide-react";
import type { DateienAppProps, RaeumeAppProps, Raum, ZoroAppProps } from "../../workbench/ui/app-eingaben.ts";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { useAppFlaeche, type Raumeintrag, type VizuChat } from "../../workbench/ui/dienste.tsx";
import { Fensterknoepfe } from "../../workbench/ui/knoepfe.tsx";
import { kleinPfad, nameVon, normPfad } from "../../workbench/ui/pfade.ts";
import { plattform } from "../../bridge/ui/plattform.ts";
import { AppRahmen } from "../../workbench/ui/rahmen.tsx";
import type { FilesInstanz } from "../../settings/common/konfiguration-typen.ts";

/**
 * Draws small marked bodies for the shell's app slots, with the shared frame around the apps and a
 * bare page for the sign-in. The rooms and files components keep their selection in local state
 * and report it upwards through callbacks, while rooms, folder and recent files come in as props.
 * A request to show a room or a file arrives as a prop too, is applied in an effect and then
 * acknowledged to the parent. Only the files component loads anything itself: it asks the platform
 * for the folder's entries and shows a failure in place.
 */
const STRICH = 1.75;

/** The square app logo: four rounded tiles. */
export function LogoZuvoZa({ groesse = 34 }: { groesse?: number }) {
  // Leaves a margin of 1 at the outer edge and a gap of 2 between the tiles. For 34, k is 15: the
  // first tile spans 1 to 16, the second starts at 34 - 1 - 15 = 18 and ends at 33.
  const k = groesse / 2 - 2;
  return (
    <svg width={groesse} height={groesse} viewBox={`0 0 ${groesse} ${groesse}`} aria-hidden data-teil="logo">
      <rect x={1} y={1} width={k} height={k} rx={k / 3.5} fill="var(--cyan)" />
      <rect x={groesse - 1 - k} y={1} width={k} height={k} rx={k / 3.5} fill="var(--zoro-blau-hell)" />
      <rect x={1} y={groesse - 1 - k} width={k} height={k} rx={k / 3.5} fill="var(--zoro-blau-hell)" />
      <rect x={groesse - 1 - k} y={groesse - 1 - k} width={k} height={k} rx={k / 3.5} fill="var(--orange)" />
    </svg>
  );
}

// ---- assistant and platform services ----

export interface VizuChatStand extends VizuChat {
  vorschlag: string;
  /**
   * Goes up with each suggestion, so the same text sent twice still counts as a new one.
   */
  runde: number;
}

/** The window's assistant chat: for now it only keeps the suggested question. */
export function useVizuChat(): VizuChatStand {
  const [stand, setzeStand] = useState({ vorschlag: "", runde: 0 });
  // The updater form reads the previous state itself, which lets the callback keep one identity
  // with an empty dependency list. A null or undefined text becomes an empty suggestion, and the
  // round still goes up.
  const setzeVorschlag = useCallback((text: string) => setzeStand((s) => ({ vorschlag: String(text ?? ""), runde: s.runde + 1 })), []);
  // Consumers get the same object until a suggestion arrives, so effects that depend on it don't
  // run after unrelated renders.
  return useMemo(() => ({ ...stand, setzeVorschlag }), [stand, setzeVorschlag]);
}

// ---- app surfaces ----

function Hinweis({ children }: { children: ReactNode }) {
  // The list mark is fixed here, so a hint passed as the tree, as in MailApp, carries it as well.
  return (
    <div data-ort="liste" style={{ padding: 16, color: "var(--os-text-2)", fontSize: 13 }}>
      {children}
    </div>
  );
}

/**
 * Shows the target it was given, which makes a jump into this app visible; with an empty target it
 * falls back to the app name.
 */
export function ZoroApp({ ziel }: ZoroAppProps) {
  const d = useAppFlaeche();
  return <AppRahmen ohneMitteKopf mitte={<Hinweis>{ziel || d.appName}</Hinweis>} />;
}

export function Zera8App() {
  const d = useAppFlaeche();
  return <AppRahmen ohneMitteKopf mitte={<Hinweis>{d.appName}</Hinweis>} />;
}

export function MailApp() {
  const d = useAppFlaeche();
  return <AppRahmen baum={<Hinweis>{d.appName}</Hinweis>} mitte={<Hinweis>{d.appName}</Hinweis>} mitVorschau anordnungen={{}} />;
}

export function AblageApp() {
  const d = useAppFlaeche();
  return <AppRahmen mitte={<Hinweis>{d.appName}</Hinweis>} mitVorschau anordnungen={{}} />;
}

export function RaeumeApp({ raeume, onErneuern, zeigeRaum, onRaumGezeigt, onRaumGenutzt }: RaeumeAppProps) {
  const [wahl, setzeWahl] = useState("");
  // Selects the requested room and then tells the parent that the request is done. An empty
  // request changes nothing, so the last choice stays. onRaumGenutzt is left out here: only a
  // click on a row counts as use.
  useEffect(() => {
    if (!zeigeRaum) return;
    setzeWahl(zeigeRaum);
    onRaumGezeigt();
  }, [zeigeRaum, onRaumGezeigt]);
  const baum = (
    <div data-ort="baum">
      {raeume.map((r) => (
        <button
          key={r.id}
          type="button"
          data-mass="baumzeile"
          aria-current={r.id === wahl ? "true" : undefined}
          onClick={() => {
            setzeWahl(r.id);
            onRaumGenutzt(r.id);
          }}
          style={{ display: "flex", alignItems: "center", gap: 6, width: "100%", height: 28, border: 0, background: "transparent", color: "var(--os-text)", padding: "0 10px" }}
        >
          <LayoutDashboard size={14} strokeWidth={STRICH} aria-hidden />
          <span className="os-ellipse">{r.name}</span>
        </button>
      ))}
    </div>
  );
  // Looked up again on each render, because the parent may change the list. If the chosen room is
  // gone, the middle is empty, but the id stays and matches again once the room returns.
  const raum = raeume.find((r) => r.id === wahl);
  return (
    <AppRahmen
      baum={baum}
      mitte={<Hinweis>{raum ? raum.name : ""}</Hinweis>}
      mitVorschau
      vizuVorVorschau
      anordnungen={{}}
      onErneuern={() => void onErneuern()}
    />
  );
}

interface Liste {
  ordner: string;
  eintraege: { name: string; path: string; isDir: boolean }[];
  /**
   * Empty means no failure; any other text brings up the alert above the rows.
   */
  fehler: string;
}

/** A flat list of the instance's folder (or the recent files) with a visible message on failure. */
export function DateienApp(p: DateienAppProps) {
  const t = useT();
  // The start values count only at mount. Later changes reach the component through zeigeDatei,
  // the folder props or the user.
  const [modus, setzeModus] = useState(p.start.modus);
  const [wahl, setzeWahl] = useState(p.start.wahl);
  const [liste, setzeListe] = useState<Liste | null>(null);
  // Its value is never shown. It is a dependency of the loading effect, so raising it reads the
  // same folder again.
  const [neu, setzeNeu] = useState(0);
  const ordner = p.ordner || p.zuvoza;

  // Holds the newest callback, so the effect below can depend on the path alone. With the callback
  // as a dependency, a parent that passes a new function on each render would have the file
  // selected again and again.
  const gezeigt = useRef(p.onGezeigt);
  gezeigt.current = p.onGezeigt;
  // Leaves the recent files for the folder view, since the requested file belongs to a folder. The
  // same path works a second time only if the prop changed in between.
  useEffect(() => {
    if (!p.zeigeDatei) return;
    setzeModus("ordner");
    setzeWahl(p.zeigeDatei);
    gezeigt.current();
  }, [p.zeigeDatei]);

  // Three cases: recent files are built from the props without a platform call, no folder gives an
  // empty list without a failure, and otherwise the folder is read. The previous rows stay until
  // the new answer is in.
  useEffect(() => {
    if (modus === "zuletzt") {
      setzeListe({ ordner: "", fehler: "", eintraege: p.zuletztDateien.map((pf) => ({ name: nameVon(pf), path: pf, isDir: false })) });
      return;
    }
    if (!ordner) {
      setzeListe({ ordner: "", eintraege: [], fehler: "" });
      return;
    }
    // Belongs to this one run of the effect. If folder A answers after the user has moved on to B,
    // the cleanup has already set A's flag to false, and its late answer can't replace B's rows.
    let da = true;
    // Calling listDir inside a then turns a synchronous throw into a rejection, so both end in the
    // handler that sets "ERR". A failure reported in the answer's error field takes the other path
    // and keeps its own text.
    Promise.resolve()
      .then(() => plattform.listDir(ordner))
      .then(
        (a: { error?: unknown; entries?: unknown } | null) => {
          if (!da) return;
          const fehler = a?.error ? String(a.error) : "";
          const eintraege = Array.isArray(a?.entries) ? (a!.entries as Liste["eintraege"]) : [];
          setzeListe({ ordner, eintraege, fehler });
        },
        () => da && setzeListe({ ordner, eintraege: [], fehler: "ERR" }),
      );
    return () => {
      da = false;
    };
  }, [ordner, modus, neu, p.zuletztDateien]);

  const waehle = (pfad: string) => {
    setzeWahl(pfad);
    p.onInstanz({ wahl: pfad });
  };
  // The folder is not set here: it goes up through onConfig, and the list reloads once the parent
  // passes it back as p.ordner. A file is only handed to the parent.
  const oeffne = (e: Liste["eintraege"][number]) => {
    if (e.isDir) {
      setzeModus("ordner");
      p.onConfig({ ordner: e.path });
      p.onInstanz({ modus: "ordner", wahl: "" });
    } else p.onOeffnen(e.path);
  };

  const mitte = (
    <div data-ort="liste" data-ordner={ordner}>
      {liste?.fehler ? (
        <p role="alert" data-teil="ordnerFehler" style={{ padding: 16, color: "var(--orange)" }}>
          {t("dateien.ordnerNichtLesbar", { fehler: liste.fehler })}
          <br />
          <span style={{ color: "var(--os-text-2)" }}>{ordner}</span>
        </p>
      ) : null}
      {(liste?.eintraege ?? []).map((e) => (
        <button
          key={e.path}
          type="button"
          data-mass="listenzeile"
          data-pfad={e.path}
          aria-current={kleinPfad(e.path) === kleinPfad(wahl) ? "true" : undefined}
          onClick={() => waehle(e.path)}
          onDoubleClick={() => oeffne(e)}
          style={{
            display: "flex", alignItems: "center", gap: 8, width: "100%", height: 48, border: 0, padding: "0 12px",
            background: kleinPfad(e.path) === kleinPfad(wahl) ? "var(--cyan-flaeche)" : "transparent", color: "var(--os-text)",
          }}
        >
          {e.isDir ? <Folder size={16} strokeWidth={STRICH} aria-hidden /> : <FileText size={16} strokeWidth={STRICH} aria-hidden />}
          <span className="os-ellipse">{e.name}</span>
        </button>
      ))}
    </div>
  );

  // Built from the path alone, so a selection exists even before the list has loaded or when the
  // file isn't in it.
  const auswahl = wahl ? { pfad: wahl, name: nameVon(wahl), istOrdner: false } : null;
  return (
    <AppRahmen
      baum={<Hinweis>{ordner ? nameVon(ordner) : t("dateien.zuletztGeoeffnet")}</Hinweis>}
      mitte={mitte}
      mitVorschau
      auswahl={auswahl}
      anordnungen={{ schreiben: { geht: !!p.start.doc } }}
      onErneuern={() => {
        // Reloads the rows here first; the parent then refreshes whatever it holds itself.
        setzeNeu((n) => n + 1);
        p.onErneuern();
      }}
    />
  );
}

// ---- sign-in, settings, update sheet ----

export function Anmeldung({ hinweis, version }: { hinweis: string; version: string }) {
  const t = useT();
  return (
    <main data-teil="anmeldung" style={{ display: "flex", flexDirection: "column", height: "100%", background: "var(--os-bg)", color: "var(--os-text)" }}>
      <header data-flaeche="marke" data-ort="titelzeile" style={{ height: 48, display: "flex", alignItems: "center", gap: 10, padding: "0 12px", background: "var(--os-blau-dunkel)", color: "var(--os-text)" }}>
        <LogoZuvoZa groesse={26} />
        <strong>ZUVO ZA</strong>
        <span style={{ flex: 1 }} />
        <Fensterknoepfe />
      </header>
      <div style={{ margin: "auto", textAlign: "center" }}>
        <h1 style={{ fontSize: 20 }}>{t("anmeldung.untertitel")}</h1>
        {hinweis ? <p role="status">{hinweis}</p> : null}
        <p style={{ color: "var(--os-text-2)", fontSize: 12 }}>{version}</p>
      </div>
    </main>
  );
}

/**
 * Types only, so nothing is added at run time; importers can take them from the same module as the
 * components.
 */
export type { Raum, Raumeintrag };
