// The assistant pane of a mail draft window: the draft as subject (with its thread when it has
// one), answers written into the mail or into the chat, the runs kept in the settings' history.
// The window has no shell: the pane reads the settings and the connection itself.

import { useMemo } from "react";
import { PenLine, Sparkles } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Aufruf } from "../../settings/common/konfiguration-typen.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { imFenster, oeffneZumBearbeiten } from "../../workbench/ui/offen-register.ts";
import type { Gegenstand, VizuAblage } from "./arbeit.ts";
import { VizuArbeit, type Markeneintrag } from "./arbeit-panel.tsx";
import { useVizuHistorie } from "./vizu-ordner.ts";
import { useZaze9 } from "./zaze9-haken.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export const VIZU_HISTORIE_MAX = 20;

/** What the draft window hands its assistant pane. */
export interface MailEntwurfKontext {
  gegenstand: Gegenstand;
  /** The draft's thread: its subject and message count; null for a new mail. */
  faden: { betreff: string; anzahl: number } | null;
  /** Writes an answer's markdown into the body at the cursor, in place of a selection; false when it has no blocks. */
  einsetzen: (markdown: string) => boolean;
}

export function istMailEntwurfKontext(k: unknown): k is { mailEntwurf: MailEntwurfKontext } {
  const m = (k as { mailEntwurf?: Partial<MailEntwurfKontext> } | null)?.mailEntwurf;
  return !!m && typeof m === "object" && !!m.gegenstand && typeof m.einsetzen === "function";
}

/** Puts a finished run in front of the settings' history, keeping the newest twenty. */
export function merkeAufruf(aufruf: unknown): void {
  void Promise.resolve(plattform.configGet())
    .then((c) => {
      const alt = Array.isArray((c as { vizuHistorie?: unknown } | null)?.vizuHistorie) ? (c as { vizuHistorie: unknown[] }).vizuHistorie : [];
      return plattform.configSet({ vizuHistorie: [aufruf, ...alt].slice(0, VIZU_HISTORIE_MAX) });
    })
    .catch(fensterFehler("assistant/entwurf-panel: configSet"));
}

export function MailEntwurfVizu({ k, breite }: { k: MailEntwurfKontext; breite?: number }) {
  const h = useText();
  const { t } = h;
  const { zustand } = useZaze9();
  const historie = useVizuHistorie();
  const marken = useMemo<Markeneintrag[]>(() => {
    const m: Markeneintrag[] = [{ schluessel: "entwurf", name: t("mail.vizuEntwurf"), zeichen: "mail", fest: true }];
    if (k.faden) m.push({ schluessel: "mails", name: h.mehrzahl(k.faden.anzahl, "plural.mail", { n: h.zahl(k.faden.anzahl) }), titel: k.faden.betreff, zeichen: "mail", fest: true });
    return m;
  }, [k.faden, t, h]);
  // No result folder: showing and filing files do nothing here.
  const ablage: VizuAblage = {
    vizuOrdner: "",
    zeigen: () => undefined,
    ablegen: () => undefined,
    merke: merkeAufruf,
    einsetzen: (md) => k.einsetzen(md),
    zuruecknehmen: () => undefined,
  };
  return (
    <VizuArbeit
      gegenstand={k.gegenstand}
      marken={marken}
      formen={["chat", "insmail"]}
      entwerfen={{ text: t("vizu.aufgabeEntwerfen"), auftrag: t("mail.vizuAntwortFrage"), form: "insmail", Icon: PenLine }}
      passend={{ text: t("vizu.aufgabeFormulieren"), auftrag: t("mail.vizuFormulierenFrage"), form: "insmail", Icon: Sparkles }}
      merkName="mailfenster"
      ablage={ablage}
      historie={historie}
      onHistorie={(a: Aufruf) => {
        // only a document entry opens from here, in a window of its own
        if (imFenster(a.pfad)) void oeffneZumBearbeiten(a.pfad).catch(fensterFehler("assistant/entwurf-panel: oeffneZumBearbeiten"));
      }}
      angemeldet={zustand.angemeldet}
      rahmen={{ art: "fenster", breite: breite ?? 300 }}
    />
  );
}
