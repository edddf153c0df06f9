// A page for the shell's end-to-end test: mounts the real shell inside the language context into
// a fresh element of whatever page loaded it. Built by the test itself; not part of the bundle.

import { createRoot } from "react-dom/client";
import { DateienApp } from "./app-platzhalter.tsx";
import { Register, RegisterAnbieter } from "./app-register.tsx";
import { Darstellung } from "./darstellung.tsx";
import { registrierePlatzhalter } from "./platzhalter-register.tsx";
import { AblageApp, MailApp, ZoroApp, Zera8App } from "./app-platzhalter.tsx";
import { LeereVizu, LeereVizuRaum, LeereVorschau } from "./rahmen.tsx";
import { Shell } from "./shell.tsx";
import { registriereWorkbench } from "./shell-ansichten.tsx";

const alt = document.getElementById("root");
if (alt) alt.style.display = "none";
const wurzel = document.createElement("div");
wurzel.id = "shell-test";
wurzel.style.height = "100vh";
document.body.appendChild(wurzel);
createRoot(wurzel).render(
  <RegisterAnbieter register={registrierePlatzhalter(registriereWorkbench(new Register())).app("zoro", ZoroApp).app("zera8", Zera8App).app("dateien", DateienApp).app("ablage", AblageApp).app("mail", MailApp).teil("Vorschau", LeereVorschau).teil("Vizu", LeereVizu).teil("VizuRaum", LeereVizuRaum)}>
    <Darstellung>
      <Shell />
    </Darstellung>
  </RegisterAnbieter>,
);
