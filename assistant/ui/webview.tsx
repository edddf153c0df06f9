// The two apps that show the platforms' web pages inside the main window: a web view is a frame
// of our page on the platform's address, named by its partition; the back end watches it and
// tells the page of its navigations and of finished and failed loads ("zuvoza-webview").

import { useEffect, useRef, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import type { ZoroAppProps } from "../../workbench/ui/app-eingaben.ts";
import type { Register } from "../../workbench/ui/app-register.tsx";
import { useAppFlaeche } from "../../workbench/ui/dienste.tsx";
import { AppRahmen } from "../../workbench/ui/rahmen.tsx";
import { zaze9Host, zaze9UrlVon, zera8Url } from "../common/zaze9-adresse.ts";
import { useZaze9 } from "./zaze9-haken.ts";
import { kontextNeuLesen } from "./kontext.tsx";

export { istZaze9Route } from "../common/zaze9-daten.ts";
import { zaze9ObjektUrl as objektUrlVon } from "../common/zaze9-daten.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export const WEBVIEW_PRAEFIX = "zuvoza-webview:";
export const WEBVIEW_EREIGNIS = "zuvoza-webview";

export interface PlattformAdressen {
  zaze9Url: string;
  zera8Url: string;
}

function adressenAus(cfg: unknown): PlattformAdressen {
  const c = (cfg && typeof cfg === "object" ? cfg : {}) as Record<string, unknown>;
  return { zaze9Url: zaze9UrlVon(zaze9Host(c.zaze9Adresse)), zera8Url: zera8Url(c.zera8Adresse) };
}

/** The web app's and the older product's addresses from the settings, null until known. */
export function usePlattformAdressen(): PlattformAdressen | null {
  const [a, setzeA] = useState<PlattformAdressen | null>(null);
  useEffect(() => {
    let lebt = true;
    const nimm = (cfg: unknown) => {
      if (!lebt) return;
      const neu = adressenAus(cfg);
      setzeA((alt) => (alt && alt.zaze9Url === neu.zaze9Url && alt.zera8Url === neu.zera8Url ? alt : neu));
    };
    Promise.resolve()
      .then(() => plattform.configGet())
      .then(nimm, () => nimm({}));
    let ende: unknown = null;
    try {
      ende = plattform.aufConfigGeaendert(nimm);
    } catch {
      // read once
    }
    return () => {
      lebt = false;
      if (typeof ende === "function") ende();
    };
  }, []);
  return a;
}

/** The web app's address of a platform route, "" for anything else. */
export function zaze9ObjektUrl(zaze9Url: string, pfad: unknown): string {
  return objektUrlVon(zaze9Url, pfad);
}

export function WebviewLeer() {
  return <div data-teil="webview-leer" style={{ position: "absolute", inset: 0, background: "var(--os-app)" }} />;
}

export interface WebviewProps {
  url: string;
  partition: string;
  name: string;
  useragent?: string;
  navigiereZu?: string;
  onNavigiert?: () => void;
}

type Stand = "laedt" | "da" | "fehler";

export function Webview({ url, partition, name, navigiereZu = "", onNavigiert }: WebviewProps) {
  const { t } = useText();
  const [stand, setzeStand] = useState<Stand>("laedt");
  const [fehler, setzeFehler] = useState("");
  // The frame's address and a counter that loads it afresh even when the address is the same.
  const [quelle, setzeQuelle] = useState({ url, runde: 0 });
  const zuletzt = useRef(url);
  const rahmenName = WEBVIEW_PRAEFIX + partition;
  const rueckruf = useRef(onNavigiert);
  rueckruf.current = onNavigiert;

  useEffect(() => {
    const hoere = (e: Event) => {
      const d = (e as CustomEvent).detail as { name?: unknown; art?: unknown; url?: unknown; text?: unknown } | null;
      if (!d || d.name !== rahmenName) return;
      if (d.art === "navigiert") {
        if (typeof d.url === "string") zuletzt.current = d.url;
        rueckruf.current?.();
      } else if (d.art === "geladen") {
        setzeStand("da");
        rueckruf.current?.();
      } else if (d.art === "fehler") {
        setzeFehler(typeof d.text === "string" && d.text ? d.text : t("webview.verbindungNichtMoeglich"));
        setzeStand("fehler");
      }
    };
    window.addEventListener(WEBVIEW_EREIGNIS, hoere);
    return () => window.removeEventListener(WEBVIEW_EREIGNIS, hoere);
  }, [rahmenName, t]);

  const lade = (ziel: string) => {
    setzeStand("laedt");
    setzeFehler("");
    zuletzt.current = ziel;
    setzeQuelle((q) => ({ url: ziel, runde: q.runde + 1 }));
  };

  // A changed first address loads in the view.
  const ersteUrl = useRef(url);
  useEffect(() => {
    if (ersteUrl.current === url) return;
    ersteUrl.current = url;
    lade(url);
  }, [url]);

  // A later target loads when it differs from the first address.
  useEffect(() => {
    if (navigiereZu && navigiereZu !== url) lade(navigiereZu);
  }, [navigiereZu, url]);

  return (
    <div data-teil="webview" data-partition={partition} data-stand={stand} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "var(--os-app)" }}>
      {stand !== "da" ? (
        <div
          data-teil="webview-zeile"
          style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 1, display: "flex", alignItems: "center", gap: 12, padding: "8px 12px", fontSize: 13, background: "var(--os-pane)", borderBottom: "1px solid var(--os-linie)", color: stand === "laedt" ? "var(--os-text-3)" : "var(--os-text)" }}
        >
          <span style={{ flex: 1 }}>{stand === "laedt" ? t("webview.laedt", { name }) : t("webview.nichtErreichbar", { name, fehler })}</span>
          {stand === "fehler" ? (
            <>
              <button type="button" className="os-knopf" data-knopf="neu-laden" onClick={() => lade(zuletzt.current || url)}>
                {t("webview.erneutLaden")}
              </button>
              <button type="button" className="os-knopf" data-knopf="im-browser" onClick={() => void Promise.resolve(plattform.urlExtern(url)).catch(fensterFehler("assistant/webview: urlExtern"))}>
                {t("webview.imBrowserOeffnen")}
              </button>
            </>
          ) : null}
        </div>
      ) : null}
      <iframe
        key={quelle.runde}
        name={rahmenName}
        title={name}
        src={quelle.url}
        // Our page stays in charge: the view may run its scripts and open pop-ups (which go to
        // the system's browser), never navigate our window.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads"
        referrerPolicy="no-referrer"
        style={{ flex: 1, width: "100%", border: 0, background: "#fff" }}
      />
    </div>
  );
}

/**
 * The platform's web app: a one-time sign-in link or a pending target as its first address.
 * `onNavigiert` is what the platform context reads again after every navigation.
 */
export function ZoroApp({ ziel, onNavigiert }: ZoroAppProps & { onNavigiert?: () => void }) {
  const { istAktiv } = useAppFlaeche();
  const { zustand, geladen } = useZaze9();
  const adressen = usePlattformAdressen();
  const [url, setzeUrl] = useState("");
  const gewaehlt = useRef(false);

  useEffect(() => {
    if (!istAktiv || gewaehlt.current || !adressen) return;
    gewaehlt.current = true;
    if (ziel) {
      setzeUrl(ziel);
      return;
    }
    Promise.resolve()
      .then(() => plattform.zaze9Anmeldelink(""))
      .then(
        (a: unknown) => {
          const link = a && typeof a === "object" ? (a as { url?: unknown }).url : undefined;
          setzeUrl(typeof link === "string" && link ? link : adressen.zaze9Url);
        },
        () => setzeUrl(adressen.zaze9Url),
      );
  }, [istAktiv, adressen, ziel]);

  // Losing the connection leaves the one-time link behind for the web app's own address.
  const warVerbunden = useRef(false);
  useEffect(() => {
    if (!geladen) return;
    if (warVerbunden.current && !zustand.verbunden && url && adressen) setzeUrl(adressen.zaze9Url);
    warVerbunden.current = zustand.verbunden;
  }, [geladen, zustand.verbunden, url, adressen]);

  const mitte = url ? (
    <div style={{ position: "relative", height: "100%" }}>
      <Webview url={url} partition="persist:zaze9" name="ZAZE9" navigiereZu={ziel} onNavigiert={onNavigiert ?? kontextNeuLesen} />
    </div>
  ) : (
    <div style={{ position: "relative", height: "100%" }}>
      <WebviewLeer />
    </div>
  );
  return <AppRahmen ohneMitteKopf mitte={mitte} />;
}

/** The older product's web edition, loaded at once. */
export function Zera8App() {
  const adressen = usePlattformAdressen();
  const mitte = (
    <div style={{ position: "relative", height: "100%" }}>
      {adressen ? <Webview url={adressen.zera8Url} partition="persist:zera8" name="ZERA8" /> : <WebviewLeer />}
    </div>
  );
  return <AppRahmen ohneMitteKopf mitte={mitte} />;
}

/** The two web view apps, in the shell's register. */
export function registriereWebviews(r: Register): Register {
  return r.app("zoro", ZoroApp).app("zera8", Zera8App);
}
