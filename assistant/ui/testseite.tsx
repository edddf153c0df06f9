// A page for the assistant's end-to-end test: mounts the assistant column, the room panel or the
// mail panel with the services the shell would hand them, over the real bridge of the window that
// loaded it. `__vizuTest.zeige(art, eingaben)` chooses what shows; `__vizuTest.aufrufe` records
// what the panels asked of the shell. Built by the test itself; not part of the bundle.

import { useState } from "react";
import { createRoot } from "react-dom/client";
import { AppRahmenAnbieter, RaumdienstAnbieter, ShelldienstAnbieter, type Raumdienst, type Shelldienst } from "../../workbench/ui/dienste.tsx";
import { Darstellung, useText } from "../../workbench/ui/darstellung.tsx";
import { useVizuChat } from "./chat.ts";
import { VizuSpalte } from "./spalte.tsx";
import { VizuMail, VizuRaum } from "./raum-mail-panels.tsx";
import type { MailFaden } from "../common/mail-faden.ts";
import type { Raumquelle } from "./sammeln.ts";

/**
 * The art field picks the panel, and through it the app id the panel sees. For a room, quellen and
 * ohneText together make the total: two sources and one entry without text are handed on as an 2
 * and alle 3.
 */
type Wahl =
  | { art: "spalte"; kontext: unknown; appId?: string }
  | { art: "raum"; raum: { id: string; name: string }; quellen: Raumquelle[]; ohneText: string[] }
  | { art: "mail"; faden: MailFaden };

/**
 * One array for the page's whole life, handed out by reference in __vizuTest. Nothing here empties
 * it, so entries of earlier choices stay ahead of the later ones.
 */
const aufrufe: { was: string; args: unknown[] }[] = [];
/**
 * Holds the latest choice for a first render that has not happened yet; until then setzeWahl does
 * nothing.
 */
let wartend: Wahl | null = null;
let setzeWahl: (w: Wahl) => void = () => undefined;

/**
 * Every property read yields a fresh function that logs its name and arguments, so a check for a
 * method's presence passes for any name. The result is undefined, which a panel must cope with,
 * and the function's identity changes with each read.
 */
const shell = new Proxy({} as Shelldienst, {
  get: (_z, name: string) => (...args: unknown[]) => {
    aufrufe.push({ was: name, args });
    return undefined;
  },
});
const raeume: Raumdienst = {
  raeume: [{ id: "r1", name: "Lindenhof", kennung: "L", zahl: 0 }],
  letzterRaum: "",
  // Answers with the same room name whatever id comes in; the id is only recorded.
  inRaum: (id, e) => {
    aufrufe.push({ was: "inRaum", args: [id, e] });
    return "Lindenhof";
  },
  ausRaum: () => "",
  raeumeFuer: () => [],
  unterHatRaum: () => false,
};

function Inhalt() {
  const h = useText();
  const chat = useVizuChat(h);
  const [wahl, setze] = useState<Wahl | null>(() => wartend);
  // Set while rendering, so zeige can reach the state from outside React.
  setzeWahl = setze;
  // This return has to stay below the hooks: they must run in the same order with and without a
  // choice.
  if (!wahl) return null;
  const appId = wahl.art === "spalte" ? (wahl.appId ?? "ablage") : wahl.art === "raum" ? "raeume" : "mail";
  // The cast to never switches off type checking here, so a field missing from this object shows
  // up only when a panel reads it.
  const rahmen = { spalten: { anteile: {}, offen: {}, zieh: () => undefined, fest: () => undefined, klapp: () => undefined, zuruecksetzen: () => undefined }, anordnung: "alle", setzeAnordnung: () => undefined, spaltenVon: () => ({}) };
  return (
    <AppRahmenAnbieter flaeche={{ appId, appName: appId, istAktiv: true }} rahmen={rahmen as never} vizu={{ kontext: { art: "app", titel: appId }, chat, ergebnis: null }}>
      <ShelldienstAnbieter value={shell}>
        <RaumdienstAnbieter value={raeume}>
          <div style={{ display: "flex", height: "100vh" }} data-teil="testwurzel">
            {wahl.art === "spalte" ? (
              <VizuSpalte kontext={wahl.kontext} breite={380} onKlapp={() => undefined} />
            ) : wahl.art === "raum" ? (
              <VizuRaum
                raum={wahl.raum}
                quellen={wahl.quellen}
                ohneText={wahl.ohneText}
                zahlen={{ an: wahl.quellen.length, alle: wahl.quellen.length + wahl.ohneText.length }}
                onErgebnis={(p) => aufrufe.push({ was: "onErgebnis", args: [p] })}
                auswahlPfad=""
                breite={380}
                onKlapp={() => undefined}
              />
            ) : (
              <VizuMail
                faden={wahl.faden}
                fadenAlsText={(f) => `# ${f.betreff}\n\n${f.nachrichten.map((n, i) => `## Nachricht ${i + 1}\n\n${(n as { text?: string }).text ?? ""}`).join("\n\n")}`}
                onWaehleFaden={(id) => aufrufe.push({ was: "onWaehleFaden", args: [id] })}
                onZeigeDatei={(p) => aufrufe.push({ was: "onZeigeDatei", args: [p] })}
                breite={380}
                onKlapp={() => undefined}
              />
            )}
          </div>
        </RaumdienstAnbieter>
      </ShelldienstAnbieter>
    </AppRahmenAnbieter>
  );
}

/**
 * The existing root is hidden, not removed, so its nodes stay in place while the test renders into
 * a separate one.
 */
const alt = document.getElementById("root");
if (alt) alt.style.display = "none";
const wurzel = document.createElement("div");
wurzel.id = "vizu-test";
document.body.appendChild(wurzel);
createRoot(wurzel).render(
  <Darstellung>
    <Inhalt />
  </Darstellung>,
);
(globalThis as { __vizuTest?: unknown }).__vizuTest = {
  // Both steps are needed: wartend serves a call before the first render, the setter one after it.
  // Two choices of the same art in a row keep the panel mounted with its state and change only its
  // props; another art mounts a new panel.
  zeige: (w: Wahl) => {
    wartend = w;
    setzeWahl(w);
  },
  aufrufe,
};
