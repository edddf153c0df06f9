// The one view that fills this window, chosen once from the route at start.

import { ansichtVon, type Ansicht } from "./route.ts";

/** Read once: later fragment changes never choose another view. */
export const startAnsicht: Ansicht = ansichtVon(typeof location === "undefined" ? "" : location.hash);
