// The views this part of the window side provides for the start module's view table: the main
// window's shell, and a plain document window until the editor's own takes its place.

import { BlattPlatzhalter } from "./blatt-platzhalter.tsx";
import type { Ansichten } from "./fensterinhalt.tsx";
import { Shell } from "./shell.tsx";

export const SHELL_ANSICHTEN: Ansichten = {
  shell: () => <Shell />,
  doc: (pfad: string) => <BlattPlatzhalter pfad={pfad} />,
};
