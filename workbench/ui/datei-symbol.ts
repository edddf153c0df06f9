// The kit's icons for the file kinds' icon names.

import {
  File, FileText, Film, Folder, Grid3x3, Image, Music, PenTool, Presentation, type LucideIcon,
} from "lucide-react";
import { ORDNER_SYMBOL, symbolNameVon, type SymbolName } from "../../base/common/dateiarten.ts";

/**
 * Maps a file's name, or the fact that it is a folder, to an icon component; the Record type
 * demands an entry for every symbol name.
 */
const ICON: Readonly<Record<SymbolName, LucideIcon>> = { PenTool, FileText, Image, Film, Music, Grid3x3, Presentation, File, Folder };

export const ORDNER_ICON: LucideIcon = ICON[ORDNER_SYMBOL];

export function symbolVon(name: string, istOrdner: boolean): LucideIcon {
  return ICON[symbolNameVon(name, istOrdner)];
}
