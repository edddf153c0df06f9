// What one area shows of another, lent through the register: the area that owns a piece
// registers it, the page entry checks that every piece is there, and the host takes it from the
// register without knowing whose it is. Only the shapes live here.

import type { ComponentType } from "react";
import type { Gewaehlt } from "../../assistant/common/zaze9-daten.ts";

/** The platform objects seen last, as rows to pick; `onOeffnen` shows one in the platform's web app. */
export interface ZuletztInZoroProps {
  onWahl: (o: Gewaehlt) => void;
  onOeffnen: (url: string) => void;
}

export interface Leihgaben {
  /** The assistant's list of the platform objects seen last (the clipboard app shows it). */
  ZuletztInZoro: ComponentType<ZuletztInZoroProps>;
}

export type Leihname = keyof Leihgaben;

export const LEIHNAMEN: readonly Leihname[] = ["ZuletztInZoro"];
