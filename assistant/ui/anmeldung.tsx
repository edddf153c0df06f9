// The sign-in screen that fills the main window while no sign-in is stored, with the system's
// logo, the language menu and the labelled field it is built of.

import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { ChevronDown, Eye, EyeOff } from "lucide-react";
import { SPRACHEN } from "../../texts/common/sprache.ts";
import { plattform } from "../../bridge/ui/plattform.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { Fensterknoepfe } from "../../workbench/ui/knoepfe.tsx";
import { LogoZuvoZa } from "../../workbench/ui/logo.tsx";
import { useZaze9 } from "./zaze9-haken.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Passed on so that users of the sign-in screen can take the logo from the same module.
 */
export { LogoZuvoZa };

const STRICH = 1.75;
/** Width of the language list; each entry counts 34 px when the list is placed. */
export const BREITE = 180;
/**
 * The list is not measured before it is placed, so this figure stands in the calculation for the
 * drawn row of 32 px and its share of the surroundings. Whoever changes the row height or the
 * padding in SprachMenue has to adjust it here as well.
 */
const EINTRAG = 34;
/**
 * Distance the list keeps from the window's edges when it is placed.
 */
const RAND = 8;

/** A caption in small secondary text above its control, both inside one label. */
export function Feld({ beschriftung, children }: { beschriftung: string; children: ReactNode }) {
  return (
    <label style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <span style={{ fontSize: 12, color: "var(--os-text-2)" }}>{beschriftung}</span>
      {children}
    </label>
  );
}

/** Where the language list stands: below the button, moved up when there is no room below. */
export function listenLage(knopf: { left: number; bottom: number }, fenster: { breite: number; hoehe: number }, anzahl: number) {
  // Left is first raised to the margin and then held back from the right edge, so in a window too
  // narrow for both the right edge wins. Top takes the smaller of "4 px under the button" and the
  // lowest start at which all entries still fit; that limit itself does not drop below the margin.
  // With bottom 590, height 600 and 4 entries: 594 against 600 - 8 - 136 = 456 gives 456.
  return {
    left: Math.min(Math.max(knopf.left, RAND), fenster.breite - BREITE - RAND),
    top: Math.min(knopf.bottom + 4, Math.max(RAND, fenster.hoehe - RAND - EINTRAG * anzahl)),
  };
}

/**
 * The chosen language belongs to the caller: a pick reports the id through onWahl, and the name on
 * the button changes once a new sprache comes back in. still swaps the framed button for plain
 * small text.
 */
export function SprachMenue({ sprache, onWahl, still = false }: { sprache: string; onWahl: (id: string) => void; still?: boolean }) {
  const { t } = useText();
  const [offen, setzeOffen] = useState(false);
  const knopf = useRef<HTMLButtonElement>(null);
  // A ref and not a state, because the effect below writes it after every render and a state would
  // set off the next render each time.
  const rechteck = useRef({ left: 0, bottom: 0 });
  const [ueber, setzeUeber] = useState("");
  // It has no dependency list on purpose: the button's position is noted after each commit. The
  // click that opens the list renders it at once from the rectangle of the commit before, so the
  // list appears in its place without first being drawn elsewhere.
  useLayoutEffect(() => {
    const r = knopf.current?.getBoundingClientRect();
    if (r) rechteck.current = { left: r.left, bottom: r.bottom };
  });
  // An id that is not in the list, such as "fr" in the test, is shown as it is, so the button is
  // not left without text.
  const name = SPRACHEN.find((s) => s.id === sprache)?.name ?? sprache;
  const lage = listenLage(rechteck.current, { breite: window.innerWidth, hoehe: window.innerHeight }, SPRACHEN.length);
  return (
    <>
      <button
        ref={knopf}
        type="button"
        aria-label={t("sprache.titel")}
        data-teil="sprachknopf"
        onClick={() => setzeOffen((o) => !o)}
        style={
          still
            ? { display: "inline-flex", alignItems: "center", gap: 4, background: "none", border: 0, padding: 0, color: "var(--os-text-2)", fontSize: 12, cursor: "pointer" }
            : { display: "inline-flex", alignItems: "center", gap: 6, height: 32, padding: "0 10px", background: "var(--os-pane)", border: "1px solid var(--os-rahmen)", borderRadius: "var(--radius-klein)", color: "var(--os-text)", cursor: "pointer" }
        }
      >
        {name}
        <ChevronDown size={12} strokeWidth={STRICH} aria-hidden />
      </button>
      {offen ? (
        <div
          data-teil="sprachliste"
          style={{ position: "fixed", inset: 0, zIndex: 50 }}
          onMouseDown={(e) => {
            // Presses inside the list bubble up to this full-window layer too. Without the
            // comparison the list would be gone on mouse down, before the click could reach an
            // entry.
            if (e.target === e.currentTarget) setzeOffen(false);
          }}
          onContextMenu={(e) => e.preventDefault()}
        >
          <div
            role="menu"
            style={{ position: "absolute", left: lage.left, top: lage.top, width: BREITE, boxSizing: "border-box", background: "var(--os-pane-2)", border: "1px solid var(--os-rahmen)", borderRadius: "var(--radius-klein)", padding: 4, boxShadow: "0 8px 24px var(--glas-schatten)" }}
          >
            {SPRACHEN.map((s) => (
              <div
                key={s.id}
                role="menuitem"
                onMouseEnter={() => setzeUeber(s.id)}
                onMouseLeave={() => setzeUeber("")}
                onClick={() => {
                  // Closed first, so the list is on its way out whatever the caller does with the
                  // id.
                  setzeOffen(false);
                  onWahl(s.id);
                }}
                style={{
                  height: 32, display: "flex", alignItems: "center", padding: "0 10px", borderRadius: 6, cursor: "pointer", fontSize: 13,
                  color: s.id === sprache ? "var(--cyan-text)" : "var(--os-text)",
                  background: ueber === s.id ? "var(--glas-hover)" : "transparent",
                }}
              >
                {s.name}
              </div>
            ))}
          </div>
        </div>
      ) : null}
    </>
  );
}

/**
 * Shared by both fields. The password field spreads it and widens the right padding to 38 px,
 * which leaves room for the 26 px eye button set 4 px from the edge.
 */
const FELD_STIL = {
  height: 34, boxSizing: "border-box", width: "100%", padding: "0 10px", borderRadius: "var(--radius-klein)",
  border: "1px solid var(--os-rahmen)", background: "var(--os-pane)", color: "var(--os-text)", fontSize: 14, outline: "none",
} as const;

/**
 * Holds the typed values and the state of one attempt, and leaves the sign-in itself to the hook.
 * A success only ends the run here; this component does not switch to another screen, so its
 * caller has to react to the changed state.
 */
export function Anmeldung({ hinweis = "", version }: { hinweis?: string; version: string }) {
  const { t, sprache } = useText();
  const { anmelden } = useZaze9();
  const [benutzername, setzeBenutzername] = useState("");
  const [passwort, setzePasswort] = useState("");
  const [sichtbar, setzeSichtbar] = useState(false);
  const [laeuft, setzeLaeuft] = useState(false);
  const [fehler, setzeFehler] = useState("");
  // The state laeuft reaches the handlers only with the next render, so two quick Enters could
  // both still see false. The ref changes at once and lets just the first through; the state is
  // there for drawing.
  const laeuftJetzt = useRef(false);

  // Trimmed for the checks and for sending, while the field keeps what was typed: "  anna " goes
  // out as "anna" and stays as it is on screen. The password is not trimmed, since blanks can be
  // part of it.
  const name = benutzername.trim();
  const bereit = !laeuft && name !== "" && passwort !== "";

  const sende = async () => {
    // The button's disabled state does not cover Enter in a field, which arrives here directly
    // through beiTaste, so the conditions are checked again.
    if (!name || !passwort || laeuftJetzt.current) return;
    const wort = passwort;
    laeuftJetzt.current = true;
    // Emptied and hidden before the answer is there: the password does not stay in the form during
    // the run, and after a failure it has to be typed anew while the name remains.
    setzePasswort("");
    setzeSichtbar(false);
    setzeLaeuft(true);
    // Clearing the old error also brings the hint back for the duration of the run, because the
    // line shows the hint whenever there is no error.
    setzeFehler("");
    const antwort = await anmelden({ benutzername: name, passwort: wort });
    // Ref and state go back together; if only one were reset, the form would either look ready and
    // refuse, or look busy and accept.
    laeuftJetzt.current = false;
    setzeLaeuft(false);
    // With || an empty fehler is treated like a missing one, so a refused sign-in does not end
    // without words.
    if (!antwort.angemeldet) setzeFehler(antwort.fehler || t("anmeldung.nichtMoeglich"));
  };
  const beiTaste = (e: KeyboardEvent) => {
    if (e.key === "Enter") {
      // Enter in an input would also submit the form by itself. Stopping that leaves one route per
      // key press, with sende deciding whether anything goes out.
      e.preventDefault();
      void sende();
    }
  };
  // The outcome of the last attempt outranks the reason the screen was opened; the colour below
  // follows the same order, red for an error and orange for the hint.
  const zeile = fehler || hinweis;

  return (
    <main data-teil="anmeldung" style={{ display: "flex", flexDirection: "column", height: "100vh", background: "var(--os-bg)", color: "var(--os-text)" }}>
      <header
        data-flaeche="marke"
        data-ort="titelzeile"
        // The strip moves the window, like every title bar of ours.
        style={{ height: 48, flex: "none", display: "flex", alignItems: "center", justifyContent: "flex-end", padding: "0 8px", WebkitAppRegion: "drag" } as CSSProperties}
      >
        <Fensterknoepfe />
      </header>
      <div style={{ margin: "auto", display: "flex", flexDirection: "column", gap: 12 }}>
        <form
          data-teil="anmeldekarte"
          onSubmit={(e) => {
            // Without this the browser would carry out the submit itself and load the page anew,
            // losing the state of the window.
            e.preventDefault();
            void sende();
          }}
          style={{ width: 360, boxSizing: "border-box", display: "flex", flexDirection: "column", gap: 14, padding: 24, background: "var(--os-app)", border: "1px solid var(--os-linie)", borderRadius: "var(--radius)" }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <LogoZuvoZa groesse={34} />
            <div>
              <div style={{ fontWeight: 600, fontSize: 16 }}>ZUVO ZA</div>
              <div style={{ fontSize: 12, color: "var(--os-text-2)" }}>{t("anmeldung.untertitel")}</div>
            </div>
          </div>
          <Feld beschriftung={t("anmeldung.benutzername")}>
            <input
              aria-label={t("anmeldung.benutzername")}
              name="benutzername"
              autoFocus
              autoComplete="off"
              spellCheck={false}
              disabled={laeuft}
              value={benutzername}
              onChange={(e) => setzeBenutzername(e.target.value)}
              onKeyDown={beiTaste}
              style={FELD_STIL}
            />
          </Feld>
          <Feld beschriftung={t("anmeldung.passwort")}>
            <span style={{ position: "relative", display: "block" }}>
              <input
                aria-label={t("anmeldung.passwort")}
                name="passwort"
                type={sichtbar ? "text" : "password"}
                autoComplete="off"
                spellCheck={false}
                disabled={laeuft}
                value={passwort}
                onChange={(e) => setzePasswort(e.target.value)}
                onKeyDown={beiTaste}
                style={{ ...FELD_STIL, paddingRight: 38 }}
              />
              <button
                type="button"
                title={t(sichtbar ? "anmeldung.passwortVerbergen" : "anmeldung.passwortZeigen")}
                aria-label={t(sichtbar ? "anmeldung.passwortVerbergen" : "anmeldung.passwortZeigen")}
                onClick={(e) => {
                  // The button lies inside the label of the password field, and a label may hand
                  // clicks on to its control. Stopping the default keeps this click to the toggle.
                  e.preventDefault();
                  setzeSichtbar((s) => !s);
                }}
                style={{ position: "absolute", right: 4, top: 4, width: 26, height: 26, display: "grid", placeItems: "center", background: "none", border: 0, color: "var(--os-text-2)", cursor: "pointer" }}
              >
                {sichtbar ? <EyeOff size={16} strokeWidth={STRICH} aria-hidden /> : <Eye size={16} strokeWidth={STRICH} aria-hidden />}
              </button>
            </span>
          </Feld>
          <button
            type="submit"
            data-teil="anmelden"
            disabled={!bereit}
            style={{
              height: 34, borderRadius: "var(--radius-klein)", border: 0, fontWeight: 600, fontSize: 14,
              background: bereit ? "var(--cyan)" : "var(--os-pane-2)", color: bereit ? "var(--auf-cyan)" : "var(--os-text-3)",
              cursor: bereit ? "pointer" : "default",
            }}
          >
            {t(laeuft ? "anmeldung.anmeldenLaeuft" : "anmeldung.anmelden")}
          </button>
          {zeile ? (
            <p role="status" data-teil="anmeldemeldung" style={{ margin: 0, fontSize: 13, color: fehler ? "var(--rot)" : "var(--orange)" }}>
              {zeile}
            </p>
          ) : null}
        </form>
        <footer style={{ width: 360, display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 12, fontSize: 12, color: "var(--os-text-3)" }}>
          <div>
            <div>{t("anmeldung.geraeteHinweis")}</div>
            <div>{t("anmeldung.version", { version })}</div>
          </div>
          <SprachMenue still sprache={sprache} onWahl={(id) => void Promise.resolve(plattform.configSet({ sprache: id })).catch(fensterFehler("assistant/anmeldung: configSet"))} />
        </footer>
      </div>
    </main>
  );
}
