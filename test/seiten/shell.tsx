// A page for the shell's end-to-end test: mounts the real shell inside the language context into
// a fresh element of whatever page loaded it. Built by the test itself; not part of the bundle.

import { createRoot } from "react-dom/client";
import { Register, RegisterAnbieter } from "../../workbench/ui/app-register.tsx";
import { Darstellung } from "../../workbench/ui/darstellung.tsx";
import { AblageApp, DateienApp, MailApp, ZoroApp, Zera8App } from "./app-attrappen.tsx";
import { LeereVizu, LeereVizuRaum, LeereVorschau } from "../../workbench/ui/rahmen.tsx";
import { Shell } from "../../workbench/ui/shell.tsx";
import { registriereWorkbench } from "../../workbench/ui/shell-ansichten.tsx";
import { mitLeihgaben } from "../leihgaben.ts";

const alt = document.getElementById("root");
if (alt) alt.style.display = "none";
const wurzel = document.createElement("div");
wurzel.id = "shell-test";
wurzel.style.height = "100vh";
document.body.appendChild(wurzel);
createRoot(wurzel).render(
  <RegisterAnbieter register={mitLeihgaben(registriereWorkbench(new Register())).app("zoro", ZoroApp).app("zera8", Zera8App).app("dateien", DateienApp).app("ablage", AblageApp).app("mail", MailApp).teil("Vorschau", LeereVorschau).teil("Vizu", LeereVizu).teil("VizuRaum", LeereVizuRaum)}>
    <Darstellung>
      <Shell />
    </Darstellung>
  </RegisterAnbieter>,
);
