// The one entry of the page bundle: every window loads it, and the route in the address fragment
// decides, once, what the window becomes.

import { createRoot } from "react-dom/client";
import { Darstellung, modusVoreinstellen } from "./darstellung.tsx";
import { inhaltFuer, startAnsicht, type Ansichten } from "./fensterinhalt.tsx";
import { ShellVorlaeufig } from "./shell-vorlaeufig.tsx";

const ANSICHTEN: Ansichten = {
  shell: () => <ShellVorlaeufig />,
};

modusVoreinstellen();
const wurzel = document.getElementById("root");
if (wurzel) createRoot(wurzel).render(<Darstellung>{inhaltFuer(startAnsicht, ANSICHTEN)}</Darstellung>);
