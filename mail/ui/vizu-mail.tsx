// The mount point of the Mail app's assistant column. The app renders `VizuMail` in the frame's
// assistant column with the props below; until the assistant panel of the Mail app exists this
// module shows the frame's plain assistant column in its place.

import type { Faden } from "../common/stand.ts";
import { LeereVizu } from "../../workbench/ui/rahmen.tsx";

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

export function VizuMail({ breite, onKlapp }: VizuMailProps) {
  return <LeereVizu kontext={null} breite={breite} onKlapp={onKlapp} />;
}
