// The header bar of a document: title with rename, room pill, kind pill, the view switch, the save
// state and button, and the window buttons. The bar drags the window except on its controls.

import { DoorOpen, ExternalLink, FileText } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { Fensterknoepfe, IconKnopf, Pille, Segment, SpeichernKnopf, Speicherstatus } from "../../workbench/ui/knoepfe.tsx";
import type { Docstatus } from "./dokument.ts";

/**
 * These values double as the ids of the view switch, which is why DocKopf can cast the chosen id
 * back to this type.
 */
export type Darstellungsart = "bearbeiten" | "seite" | "praesentation" | "web";

/**
 * The optional callbacks decide what is drawn: without onSpeichern, onFenster or onSchliessen the
 * matching button is left out. A missing geaendert leaves the save button inactive.
 */
export interface DocKopfProps {
  titel: string;
  raumName?: string | null;
  status: Docstatus;
  zeit: string;
  umbenennbar: boolean;
  onUmbenennen: (titel: string) => void;
  geaendert?: boolean;
  onSpeichern?: () => void;
  onErneut: () => void;
  onSchliessen?: () => void;
  onFenster?: () => void;
  imFenster?: boolean;
  darstellung?: Darstellungsart;
  onDarstellung?: (d: Darstellungsart) => void;
}

/** The rename field's outcome: a trimmed, non-empty, different title, or nothing. */
export function neuerTitel(entwurf: string, titel: string): string | null {
  // Only the draft is trimmed, then compared with the title as it stands: "  Neu  " over "Angebot"
  // gives "Neu", while "   " and "Angebot" give null.
  const t = entwurf.trim();
  return t && t !== titel ? t : null;
}

/**
 * Shows either a button with the title or, after a click on it, an input with the draft. The new
 * name is only reported upwards; the button goes on showing the titel prop until the parent
 * changes it.
 */
function Titel({ titel, umbenennbar, onUmbenennen }: Pick<DocKopfProps, "titel" | "umbenennbar" | "onUmbenennen">) {
  const t = useT();
  const [bearbeitet, setzeBearbeitet] = useState(false);
  const [entwurf, setzeEntwurf] = useState(titel);
  // Marks that the current edit has ended. Enter and Escape remove the focused field, and a blur
  // arriving with that would call schliesse(true) again: after Enter a second rename, after Escape
  // the rejected draft. A ref takes effect at once, whereas state would still be old in the same
  // closure.
  const fertig = useRef(false);
  // Brings a title changed from outside, such as after a finished rename, into the draft.
  useEffect(() => setzeEntwurf(titel), [titel]);

  if (!bearbeitet) {
    return (
      <button
        type="button"
        className="zd-kopf__titel os-ellipse os-nodrag"
        data-teil="doctitel"
        disabled={!umbenennbar}
        title={umbenennbar ? t("titelzeile.titelAendern") : undefined}
        onClick={() => {
          // Reopens the guard for the new edit; left at true, schliesse would return at once and
          // the field could not be closed.
          fertig.current = false;
          setzeEntwurf(titel);
          setzeBearbeitet(true);
        }}
      >
        {titel}
      </button>
    );
  }
  // The one way out of the field, for Enter, blur and Escape alike. True offers the draft to
  // neuerTitel, false drops it.
  const schliesse = (uebernehmen: boolean) => {
    if (fertig.current) return;
    fertig.current = true;
    // Worked out from this render's draft before the state is reset below; null means the field
    // just closes.
    const neu = uebernehmen ? neuerTitel(entwurf, titel) : null;
    setzeBearbeitet(false);
    setzeEntwurf(titel);
    if (neu) onUmbenennen(neu);
  };
  return (
    <input
      className="zd-kopf__feld os-nodrag"
      aria-label={t("titelzeile.titel")}
      autoFocus
      value={entwurf}
      onChange={(e) => setzeEntwurf(e.target.value)}
      onFocus={(e) => e.currentTarget.select()}
      onBlur={() => schliesse(true)}
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          e.preventDefault();
          schliesse(true);
        } else if (e.key === "Escape") {
          e.preventDefault();
          // Keeps Escape from also reaching key handlers further up, which might act on it while
          // only the rename is being cancelled.
          e.stopPropagation();
          schliesse(false);
        }
      }}
    />
  );
}

/**
 * Holds no state of its own: everything comes from the props, apart from the edit state inside
 * Titel. Controls sit in os-nodrag spans so that they take clicks instead of dragging the window.
 */
export function DocKopf(p: DocKopfProps) {
  const t = useT();
  // Built on each render because the labels come from the current translation.
  const darstellungen: { id: Darstellungsart; text: string }[] = [
    { id: "bearbeiten", text: t("doc.darstellungBearbeiten") },
    { id: "seite", text: t("doc.darstellungSeite") },
    { id: "praesentation", text: t("doc.darstellungPraesentation") },
    { id: "web", text: t("doc.darstellungWeb") },
  ];
  // The switch needs both the value and its handler; with only one of them it is not drawn. The
  // "bearbeiten" fallback further down therefore only satisfies the type.
  const mitSchalter = p.darstellung !== undefined && p.onDarstellung !== undefined;
  return (
    <header className="os-titelzeile zd-kopf" data-ort="titelzeile" data-teil="dockopf">
      <FileText size={18} strokeWidth={1.75} aria-hidden className="zd-kopf__zeichen" />
      <Titel titel={p.titel} umbenennbar={p.umbenennbar} onUmbenennen={p.onUmbenennen} />
      {p.raumName ? (
        <span className="os-pille zd-kopf__raum" title={t("blatt.raum", { name: p.raumName })}>
          <DoorOpen size={12} strokeWidth={1.75} aria-hidden />
          {p.raumName}
        </span>
      ) : null}
      <Pille text={t("docs.doc")} />
      <span className="os-titelzeile__raum" />
      {mitSchalter ? (
        <>
          <span className="os-nodrag">
            <Segment name={t("doc.darstellung")} werte={darstellungen} jetzt={p.darstellung ?? "bearbeiten"} onWahl={(id) => p.onDarstellung?.(id as Darstellungsart)} />
          </span>
          <span className="os-titelzeile__raum" />
        </>
      ) : null}
      {p.imFenster ? (
        <span className="zd-leise">{t("fenster.offenInEigenem")}</span>
      ) : (
        <span className="zd-kopf__speichern os-nodrag" data-teil="speicherstand" data-status={p.status}>
          <Speicherstatus status={p.status} zeit={p.zeit} onErneut={p.onErneut} />
          {p.onSpeichern ? <SpeichernKnopf aktiv={!!p.geaendert} onClick={() => p.onSpeichern?.()} /> : null}
        </span>
      )}
      {p.onFenster ? (
        <span className="os-nodrag">
          <IconKnopf klein titel={t("fenster.alsFensterOeffnen")} onClick={() => p.onFenster?.()}>
            <ExternalLink size={13} strokeWidth={1.75} aria-hidden />
          </IconKnopf>
        </span>
      ) : null}
      {p.onSchliessen ? (
        <span className="os-nodrag">
          <Fensterknoepfe onSchliessen={p.onSchliessen} />
        </span>
      ) : null}
    </header>
  );
}
