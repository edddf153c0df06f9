// What the sheet area lends the document editor, loaded with the document views: the node views
// of the sheet and slide parts, the value picker, the labelled numbers and turning a part into text.

import type { Teilansichten } from "../../workbench/ui/teil-platz.tsx";
import { FolieAnsicht } from "./folie-ansicht.tsx";
import { RechnenAnsicht } from "./rechnen-ansicht.tsx";
import { objektAlsText, WertWahl, werteImDoc } from "./teile.tsx";

export const TEILANSICHTEN: Teilansichten = { Rechnen: RechnenAnsicht, Folie: FolieAnsicht, WertWahl, werteImDoc, objektAlsText };
