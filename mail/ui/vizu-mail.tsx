// The Mail app's assistant column: the assistant's mail panel over the selected thread, which it
// reads as markdown with every date in the long form.

import type { Faden } from "../common/stand.ts";
import { fadenAlsText } from "../common/sichten.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { useLeihgabe } from "../../workbench/ui/app-register.tsx";

export interface VizuMailProps {
  /** The selected thread; null while a draft or nothing is selected. */
  faden: Faden | null;
  /** Shows the thread with that id in the app (an unknown id does nothing). */
  onWaehleFaden: (id: string) => void;
  /** Shows a file in the app's preview column. */
  onZeigeDatei: (pfad: string) => void;
  breite?: number;
  onKlapp: () => void;
}

export function VizuMail({ faden, onWaehleFaden, onZeigeDatei, breite, onKlapp }: VizuMailProps) {
  const { datum } = useText();
  const MailPanel = useLeihgabe("MailPanel");
  return (
    <MailPanel
      faden={faden}
      fadenAlsText={(f) => fadenAlsText(f as Faden, (ms) => datum(ms, "lang"))}
      onWaehleFaden={onWaehleFaden}
      onZeigeDatei={onZeigeDatei}
      breite={breite}
      onKlapp={onKlapp}
    />
  );
}
