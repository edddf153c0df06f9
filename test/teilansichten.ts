// The sheet area's part views handed to the document editor as the page entry does, loaded at
// once, for editor tests that show or change sheet and slide parts; and the sheet editor's
// reference rewriting, which such a test performs as the sheet would.

import { ladeTeilansichten, setzeTeilansichten } from "../workbench/ui/teil-platz.tsx";
import { TEILANSICHTEN } from "../sheets/ui/teilansichten.ts";

export { propagiere } from "../sheets/ui/verschiebung.ts";

/** Registers the real part views and waits until they are there. */
export async function mitTeilansichten(): Promise<void> {
  setzeTeilansichten(async () => TEILANSICHTEN);
  await ladeTeilansichten();
}
