// The one entry of the page bundle: every window loads it, and the route in the address fragment
// decides, once, what the window becomes.

import { createRoot } from "react-dom/client";
import { Darstellung, modusVoreinstellen } from "../../workbench/ui/darstellung.tsx";
import { inhaltFuer, startAnsicht, type Ansichten } from "../../workbench/ui/fensterinhalt.tsx";
import { Pruefung } from "../../workbench/ui/pruefung.tsx";
import { SHELL_ANSICHTEN } from "../../workbench/ui/shell-ansichten.tsx";
import { DruckAnsicht } from "../../documents/ui/druck-ansicht.tsx";
import "../../workbench/ui/stil.css";

const ANSICHTEN: Ansichten = {
  pruefung: () => <Pruefung />,
  druck: (pfad: string) => <DruckAnsicht pfad={pfad} />,
  ...SHELL_ANSICHTEN,
};

modusVoreinstellen();
const wurzel = document.getElementById("root");
if (wurzel) createRoot(wurzel).render(<Darstellung>{inhaltFuer(startAnsicht, ANSICHTEN)}</Darstellung>);
