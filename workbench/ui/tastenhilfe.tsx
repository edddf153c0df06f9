// The keyboard shortcut help: a popup over the whole window listing the shortcuts in five groups,
// the ones of the current app first. While it is open it swallows every key but Tab, so nothing
// fires behind it. It only describes shortcuts; their owners handle them.

import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { MessageCircleQuestion } from "lucide-react";
import { useText } from "./darstellung.tsx";
import { kuerzelText } from "./einstellungen-bereiche.tsx";
import { plattform } from "../../bridge/ui/plattform.ts";
import { APP_REIHE } from "./route.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Panel width in pixels; React adds the unit to a plain number in a style.
 */
export const BREITE = 430;

export type GruppenId = "ueberall" | "dateien" | "doc" | "mail" | "leiste";

export interface Tastenzeile {
  /**
   * One entry per cap, shown exactly as given, so "1 … 6" is a single cap.
   */
  tasten: string[];
  /** Text key of the meaning. */
  text: string;
}

export interface Tastengruppe {
  id: GruppenId;
  /** Text key of the heading. */
  name: string;
  /**
   * A row's text key also serves as its React key and as data-zeile, so it must be unique within
   * the group.
   */
  zeilen: Tastenzeile[];
}

/**
 * Builds the table from cap labels that are already translated, while headings and meanings stay
 * text keys until they are drawn. leiste is one string joined with "+": "Ctrl+Alt+V" becomes the
 * caps Ctrl, Alt and V. The order of the groups here matters, because geordnet keeps it for those
 * that don't lead.
 */
export function gruppen(strg: string, leertaste: string, leiste: string, entf: string): Tastengruppe[] {
  return [
    {
      id: "ueberall",
      name: "tasten.ueberall",
      zeilen: [
        { tasten: [strg, "1 … 6"], text: "tasten.apps" },
        { tasten: [strg, "Z"], text: "tasten.rueckgaengig" },
        { tasten: [strg, "Y"], text: "tasten.wiederholen" },
      ],
    },
    {
      id: "dateien",
      name: "app.dateien",
      zeilen: [
        { tasten: ["↑", "↓"], text: "tasten.dateiWaehlen" },
        { tasten: ["F2"], text: "tasten.umbenennen" },
        { tasten: [entf], text: "tasten.loeschen" },
        { tasten: [strg, "V"], text: "tasten.einfuegen" },
        { tasten: ["←", "→", "↑", "↓"], text: "tasten.ordnerbaum" },
      ],
    },
    {
      id: "doc",
      name: "dateien.raraDor",
      zeilen: [
        { tasten: [strg, "S"], text: "tasten.speichern" },
        { tasten: [strg, "Z"], text: "tasten.textZurueck" },
        { tasten: [strg, "B · I"], text: "tasten.zeichen" },
        { tasten: [strg, "K"], text: "tasten.link" },
        { tasten: ["Alt", "↑", "↓"], text: "tasten.verschieben" },
        { tasten: ["/"], text: "tasten.befehle" },
        { tasten: ["Esc"], text: "tasten.esc" },
      ],
    },
    {
      id: "mail",
      name: "app.mail",
      zeilen: [
        { tasten: ["↑", "↓"], text: "tasten.mailWaehlen" },
        { tasten: [strg, "Enter"], text: "tasten.senden" },
      ],
    },
    {
      id: "leiste",
      name: "tasten.inLeiste",
      zeilen: [
        { tasten: leiste.split("+").filter((x) => x !== ""), text: "tasten.leiste" },
        { tasten: ["←", "→"], text: "tasten.leisteWaehlen" },
        { tasten: ["Enter"], text: "tasten.leisteEinfuegen" },
        { tasten: [strg, "Enter"], text: "tasten.leisteVerweis" },
        { tasten: [leertaste], text: "tasten.leisteVoll" },
      ],
    },
  ];
}

/**
 * Lists only the groups that lead for an app, in display order. Groups left out still appear after
 * them, and an app without an entry starts with "ueberall".
 */
export const VORN: Readonly<Record<string, readonly GruppenId[]>> = {
  dateien: ["dateien", "doc", "ueberall"],
  mail: ["mail", "ueberall"],
  ablage: ["leiste", "ueberall"],
};

/** The groups of the app first, then the others in table order. */
export function geordnet(alle: readonly Tastengruppe[], appId: string): Tastengruppe[] {
  // The own-property test matters because appId is a free string: "constructor" would otherwise
  // find a member inherited from Object.prototype, and the map call below would fail on it.
  const vorn = Object.prototype.hasOwnProperty.call(VORN, appId) ? VORN[appId] : (["ueberall"] as const);
  // Walks the leading ids and not the table, so their order decides. An id with no group in alle
  // is dropped.
  const erst = vorn.map((id) => alle.find((g) => g.id === id)).filter((g): g is Tastengruppe => !!g);
  // For "mail" the first part is mail, ueberall, and the filter adds dateien, doc, leiste. The
  // result is a new array; alle stays as it was.
  return [...erst, ...alle.filter((g) => !vorn.includes(g.id))];
}

/**
 * Draws one key cap. The outline is an inset shadow and not a border, so it takes no space from
 * the content.
 */
export function Taste({ text }: { text: string }) {
  return (
    <kbd
      style={{
        display: "inline-flex", alignItems: "center", height: 20, padding: "0 6px", borderRadius: 5, boxSizing: "border-box",
        fontSize: 11, fontFamily: "inherit", color: "var(--os-text)", background: "var(--os-pane)",
        boxShadow: "inset 0 0 0 1px var(--os-rahmen)", whiteSpace: "nowrap",
      }}
    >
      {text}
    </kbd>
  );
}

export interface TastenHilfeProps {
  appId: string;
  /**
   * Called on Escape and on a click beside the panel. The help doesn't hide itself; the owner has
   * to stop rendering it.
   */
  onSchliessen: () => void;
  /**
   * Called by the footer button alone, without onSchliessen, so an owner that wants the help gone
   * at that point must close it too.
   */
  onVizuFragen: () => void;
}

/**
 * Draws the table for the current app and looks up the real clipboard shortcut in the background.
 * The list is complete from the first render, with a default shortcut until the answer arrives.
 */
export function TastenHilfe({ appId, onSchliessen, onVizuFragen }: TastenHilfeProps) {
  const { t, sprache } = useText();
  // The translated default remains in place when the query fails or its answer holds no usable
  // shortcut.
  const [leiste, setzeLeiste] = useState(() => t("ablage.kuerzelAltV"));
  // The key listener is registered once and would otherwise keep the first onSchliessen for good.
  // Through the ref it calls the one from the latest render.
  const schliessen = useRef(onSchliessen);
  schliessen.current = onSchliessen;

  // The state holds finished text and not the raw shortcut, so a change of language has to set the
  // default and ask again.
  useEffect(() => {
    // Turned off by the cleanup, so that a late answer belonging to the previous language or to a
    // closed help can't overwrite the state.
    let offen = true;
    setzeLeiste(t("ablage.kuerzelAltV"));
    // Starting from a resolved promise turns an exception thrown directly by ablageZustand into a
    // rejection, which then reaches the error handler like any other failure.
    Promise.resolve()
      .then(() => plattform.ablageZustand())
      .then(
        (z: unknown) => {
          // The cast checks nothing at run time. The optional access covers a missing answer, and
          // the typeof test below covers a kuerzel of another type.
          const kuerzel = (z as { kuerzel?: unknown } | null)?.kuerzel;
          // The translated text must still be joined with "+", since gruppen splits it there: on
          // Windows in German "Super+Shift+V" ends as the caps Win, Umschalt and V.
          if (offen && typeof kuerzel === "string" && kuerzel) setzeLeiste(kuerzelText(t, kuerzel));
        },
        fensterFehler("workbench/tastenhilfe: ablageZustand"),
      );
    return () => {
      offen = false;
    };
  }, [sprache, t]);

  useEffect(() => {
    const taste = (e: KeyboardEvent) => {
      // Comes before the Tab test, so Tab is kept from later handlers as well; only its default
      // action is left alone.
      e.stopImmediatePropagation();
      // Tab keeps its default, so the focus still moves.
      if (e.key === "Tab") return;
      e.preventDefault();
      if (e.key === "Escape") schliessen.current();
    };
    // The capture phase on window comes ahead of handlers on elements further down. Capture
    // listeners registered on window earlier still run first.
    window.addEventListener("keydown", taste, true);
    // The capture flag has to match the registration, or the listener would stay and go on
    // swallowing keys after the help has closed.
    return () => window.removeEventListener("keydown", taste, true);
  }, []);

  // Added to the row for switching apps, so its text names the apps in the order of APP_REIHE.
  const apps = APP_REIHE.map((a) => t(a.name)).join(", ");
  // Worked out on each render, so a shortcut that arrives later or a new language shows without
  // further steps.
  const liste = geordnet(gruppen(t("tasten.strg"), t("tasten.leertaste"), leiste, t("tasten.entf")), appId);

  // Drawn on the page itself, not inside the title bar that opened it: the title bar is a brand
  // surface that keeps the dark colours, the panel follows the theme.
  return createPortal(
    <div
      data-teil="tastenhilfeSchicht"
      onClick={(e) => {
        // Only a click on the layer itself counts. Clicks inside the panel are stopped there, and
        // this comparison would reject them too.
        if (e.target === e.currentTarget) schliessen.current();
      }}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: "fixed", inset: 0, zIndex: 1000, background: "transparent", ...({ WebkitAppRegion: "no-drag" } as object) }}
    >
      <div
        role="dialog"
        aria-label={t("tasten.titel")}
        data-ort="menue"
        data-teil="tastenhilfe"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: "absolute", right: 12, top: 52, width: BREITE, maxHeight: "calc(100vh - 72px)", display: "flex", flexDirection: "column",
          borderRadius: 12, background: "var(--os-pane-2)", color: "var(--os-text)", border: "1px solid var(--os-rahmen)", boxSizing: "border-box",
          boxShadow: "0 12px 36px rgba(0, 0, 0, 0.45)", overflow: "hidden",
        }}
      >
        <div style={{ height: 40, flex: "none", display: "flex", alignItems: "center", padding: "0 14px", fontSize: 13, fontWeight: 500, color: "var(--os-text)" }}>
          {t("tasten.titel")}
        </div>
        <div data-teil="tastenhilfeKoerper" style={{ overflowY: "auto", padding: "0 14px", minHeight: 0 }}>
          {liste.map((g) => (
            <section key={g.id} data-gruppe={g.id} style={{ marginBottom: 10 }}>
              <div style={{ height: 24, display: "flex", alignItems: "center", fontSize: 10, textTransform: "uppercase", letterSpacing: "0.08em", color: "var(--os-text-2)" }}>
                {t(g.name)}
              </div>
              {g.zeilen.map((z) => (
                <div key={z.text} data-zeile={z.text} style={{ minHeight: 24, display: "flex", alignItems: "center", gap: 10, fontSize: 12.5 }}>
                  <span style={{ width: 120, flex: "none", display: "flex", flexWrap: "wrap", gap: 4 }}>
                    {z.tasten.map((k, i) => (
                      <Taste key={i} text={k} />
                    ))}
                  </span>
                  <span style={{ color: "var(--os-text-2)" }}>{z.text === "tasten.apps" ? `${t(z.text)}: ${apps}` : t(z.text)}</span>
                </div>
              ))}
            </section>
          ))}
        </div>
        <button
          type="button"
          onClick={() => onVizuFragen()}
          data-teil="vizuFragen"
          style={{
            height: 38, flex: "none", border: 0, borderTop: "1px solid var(--os-rahmen)", display: "flex", alignItems: "center", gap: 8,
            padding: "0 14px", fontFamily: "inherit", fontSize: 12.5, color: "var(--os-text-2)", background: "transparent", cursor: "pointer",
          }}
          onMouseEnter={(e) => (e.currentTarget.style.background = "var(--os-pane)")}
          onMouseLeave={(e) => (e.currentTarget.style.background = "transparent")}
        >
          <MessageCircleQuestion size={14} strokeWidth={1.75} aria-hidden />
          {t("tasten.vizuFragen")}
        </button>
      </div>
    </div>,
    document.body,
  );
}
