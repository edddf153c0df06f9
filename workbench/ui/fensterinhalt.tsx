// The one view that fills this window, chosen once from the route at start.

import type { ReactNode } from "react";
import { ansichtVon, type Ansicht } from "./route.ts";
import { Platzhalter } from "./platzhalter.tsx";

/** Views that later areas provide; the start module fills in what exists. */
export type Ansichten = Partial<{
  ablage: () => ReactNode;
  pruefung: () => ReactNode;
  druck: (pfad: string) => ReactNode;
  mail: (id: string) => ReactNode;
  notiz: (pfad: string) => ReactNode;
  doc: (pfad: string) => ReactNode;
  dateiblatt: (pfad: string) => ReactNode;
  shell: () => ReactNode;
}>;

const NAMEN: Record<Ansicht["art"], string> = {
  ablage: "AblageFenster",
  pruefung: "Pruefung",
  druck: "Druck",
  mail: "MailFenster",
  notiz: "NotizFenster",
  doc: "DocFenster",
  dateiblatt: "Dateiblatt",
  shell: "Shell",
};

export function inhaltFuer(ansicht: Ansicht, ansichten: Ansichten): ReactNode {
  switch (ansicht.art) {
    case "ablage":
      return ansichten.ablage?.() ?? <Platzhalter name={NAMEN.ablage} />;
    case "pruefung":
      return ansichten.pruefung?.() ?? <Platzhalter name={NAMEN.pruefung} />;
    case "shell":
      return ansichten.shell?.() ?? <Platzhalter name={NAMEN.shell} />;
    case "mail":
      return ansichten.mail?.(ansicht.id) ?? <Platzhalter name={NAMEN.mail} pfad={ansicht.id} />;
    default: {
      const baue = ansichten[ansicht.art];
      return baue?.(ansicht.pfad) ?? <Platzhalter name={NAMEN[ansicht.art]} pfad={ansicht.pfad} />;
    }
  }
}

/** Read once: later fragment changes never choose another view. */
export const startAnsicht: Ansicht = ansichtVon(typeof location === "undefined" ? "" : location.hash);
