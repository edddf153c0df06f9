// The one entry of the page bundle: every window loads it, and the route in the address fragment
// decides, once, what the window becomes.

import { createRoot } from "react-dom/client";
import { RegisterAnbieter } from "../../workbench/ui/app-register.tsx";
import { Darstellung, modusVoreinstellen } from "../../workbench/ui/darstellung.tsx";
import { startAnsicht } from "../../workbench/ui/fensterinhalt.tsx";
import { alleRegistrierungen } from "./registrierung.ts";
import "../../workbench/ui/stil.css";

const register = alleRegistrierungen();
modusVoreinstellen();
const wurzel = document.getElementById("root");
if (wurzel) {
  // The view's code first (its chunks were fetched beside this one), so the first render shows it.
  void register.vorladen(startAnsicht).then(() =>
    createRoot(wurzel).render(
      <RegisterAnbieter register={register}>
        <Darstellung>{register.inhaltFuer(startAnsicht)}</Darstellung>
      </RegisterAnbieter>,
    ),
  );
}
