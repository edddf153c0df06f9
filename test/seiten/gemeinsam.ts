// Bundled into a page by end-to-end tests: shared modules whose results must match Node's, and
// the window side's access object, reachable for inspection.

import { plattform } from "../../bridge/ui/plattform.ts";
import { datumsErgebnisse, formelErgebnisse } from "./vergleich.ts";

(globalThis as Record<string, unknown>).__gemeinsam = { datumsErgebnisse, formelErgebnisse, plattform };
