// A plain document window until the editor exists: a text field over the document's body, saved
// through the real channels and the real close protocol, so unsaved work in a document window is
// protected end to end. Own documents are edited as their HTML body; markdown as its text; Word
// files are shown read-only (they are imported by the editor, never written back).

import { istRaraDorPfad } from "../../base/common/dateiname.ts";
import { useCallback, useEffect, useRef, useState } from "react";
import { LeerFrage, SchliessFrage, useBlattSpeichern, type Speicherergebnis } from "./blatt-speichern.tsx";
import { ohneEndung } from "../../files/ui/dateiarten.ts";
import { useT } from "./darstellung.tsx";
import { nameVon } from "./pfade.ts";
import { plattform } from "../../bridge/ui/plattform.ts";

/**
 * Shows a file's body in a text field and saves it back through the bridge. The path's ending
 * picks the format, and the format picks the read and write calls. The loaded text fills both the
 * field and the last saved copy, and the difference between the two is the unsaved mark. One save
 * function serves the button and the save and close hook, and its result decides whether the
 * window may close, asks about empty content or stays open.
 */
type Art = "rarador" | "md" | "docx";

/**
 * Anything that is neither an own document nor .docx counts as markdown, so "liste.txt" is read
 * and written by the markdown calls.
 */
function artVonPfad(pfad: string): Art {
  if (istRaraDorPfad(pfad)) return "rarador";
  if (/\.docx$/i.test(pfad)) return "docx";
  return "md";
}

interface Lesestand {
  geladen: boolean;
  text: string;
  grund: string;
}

export function BlattPlatzhalter({ pfad }: { pfad: string }) {
  const t = useT();
  const art = artVonPfad(pfad);
  const titel = ohneEndung(nameVon(pfad)) || pfad;
  const [stand, setzeStand] = useState<Lesestand>({ geladen: false, text: "", grund: "" });
  const [text, setzeText] = useState("");
  // The content last known to be on disk; only a finished read or a successful write moves it.
  const [gespeichert, setzeGespeichert] = useState("");
  const [leerOffen, setzeLeerOffen] = useState(false);
  const [meldung, setzeMeldung] = useState("");
  // A ref rather than state, because a second save in the same render must already see it set.
  const laeuft = useRef(false);

  useEffect(() => {
    // Cleared on unmount or when the path changes, so a late answer for the earlier path cannot
    // overwrite the newer text.
    let da = true;
    (async () => {
      try {
        const a: { ok?: unknown; markdown?: unknown; html?: unknown; grund?: unknown; error?: unknown } | null =
          art === "md" ? await plattform.docLesen(pfad) : await plattform.raradorLesen(pfad);
        const ok = a?.ok === true;
        const inhalt = typeof a?.markdown === "string" && art === "md" ? a.markdown : typeof a?.html === "string" ? a.html : "";
        // An answer without ok still needs a non-empty reason, since an empty one counts as
        // success; a null answer ends as "ERR".
        const grund = ok ? "" : typeof a?.grund === "string" && a.grund ? a.grund : typeof a?.error === "string" ? a.error : "ERR";
        if (!da) return;
        setzeStand({ geladen: true, text: inhalt, grund });
        setzeText(inhalt);
        setzeGespeichert(inhalt);
      } catch {
        if (da) setzeStand({ geladen: true, text: "", grund: "ERR" });
      }
    })();
    return () => {
      da = false;
    };
  }, [pfad, art]);

  // A file that is unread or failed to load cannot be saved, which keeps the empty field from
  // replacing its real content.
  const nurLesen = art === "docx" || !stand.geladen || stand.grund !== "";
  const geaendert = !nurLesen && text !== gespeichert;
  // Lets the save take the newest text without being rebuilt on every keystroke.
  const textRef = useRef(text);
  textRef.current = text;

  const speichere = useCallback(
    async (erzwingen = false): Promise<Speicherergebnis> => {
      // A call during a running save is not queued; it reports "fehler" at once.
      if (nurLesen || laeuft.current) return "fehler";
      // Fixed before the write starts. If "ab" is being written and the user types "abc", the
      // saved copy becomes "ab" and the window still counts as changed.
      const inhalt = textRef.current;
      if (erzwingen) setzeLeerOffen(false);
      laeuft.current = true;
      try {
        const a = (art === "md"
          ? await plattform.docSchreiben(pfad, inhalt, erzwingen)
          : await plattform.raradorSchreiben(pfad, { html: inhalt }, erzwingen)) as { ok?: unknown; grund?: unknown } | null;
        if (a?.ok === true) {
          setzeGespeichert(inhalt);
          setzeMeldung("");
          return "ok";
        }
        // The back end refused to write empty content; the question this opens can repeat the save
        // with erzwingen set.
        if (a?.grund === "LEER") {
          setzeLeerOffen(true);
          return "leer";
        }
        setzeMeldung(t("speicher.nichtGespeichert"));
        return "fehler";
      } catch {
        setzeMeldung(t("speicher.nichtGespeichert"));
        return "fehler";
      } finally {
        laeuft.current = false;
      }
    },
    [art, pfad, nurLesen, t],
  );

  const s = useBlattSpeichern({ speichere, geaendert, titel, leerFrageWeg: () => setzeLeerOffen(false) });

  return (
    <main data-platzhalter="DocFenster" data-pfad={pfad} style={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <header data-flaeche="marke" data-ort="titelzeile" style={{ height: 48, display: "flex", alignItems: "center", padding: "0 12px", gap: 8, background: "var(--os-blau-dunkel)", color: "var(--os-text)" }}>
        <strong className="os-ellipse">{titel}</strong>
        <span data-teil="speicherstand">{meldung || (geaendert ? t("speicher.geaendert") : "")}</span>
        <span style={{ flex: 1 }} />
        <span data-ort="kopf">
          <button type="button" disabled={!geaendert} onClick={() => void speichere(false)}>
            {t("speicher.speichernStrg")}
          </button>
          <button type="button" onClick={s.schliesse} aria-label={t("fenster.schliessen")}>
            ×
          </button>
        </span>
      </header>
      {stand.geladen && stand.grund ? (
        <p role="alert" data-grund={stand.grund} style={{ margin: "12px 12px 0" }}>
          {t("fehler.konnteNichtOeffnen")}
        </p>
      ) : null}
      <textarea
        aria-label={titel}
        value={text}
        readOnly={nurLesen}
        onChange={(e) => setzeText(e.target.value)}
        style={{ flex: 1, margin: 12, resize: "none" }}
      />
      <SchliessFrage art="doc" titel={titel} s={s} />
      <LeerFrage art="doc" offen={leerOffen} s={s} />
    </main>
  );
}
