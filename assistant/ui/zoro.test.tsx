// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { AppRahmenAnbieter } from "../../workbench/ui/dienste.tsx";
import { EINFACHE_TEILE, RahmenTeileAnbieter } from "../../workbench/ui/rahmen.tsx";
import { eintragVon, spaltenName, useSpalten } from "../../workbench/ui/spalten.tsx";
import { falscheBruecke, warte, zeige, type FalscheBruecke, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { ZoroApp, Zera8App } from "./webview.tsx";

let gezeigt: Gezeigt | null = null;
afterEach(() => {
  gezeigt?.ende();
  gezeigt = null;
  document.body.innerHTML = "";
});

const CFG = { sprache: "de", modus: "dunkel", zaze9Adresse: "http://127.0.0.1:4711", zera8Adresse: "" };
const rahmen = (partition: string) => document.querySelector(`[data-partition="${partition}"] iframe`) as HTMLIFrameElement | null;

let setzeAktiv: (a: boolean) => void = () => undefined;
let setzeZiel: (z: string) => void = () => undefined;

/** The app on a surface of its own, made active or given a target by the test. */
function Flaeche({ app, startAktiv, startZiel }: { app: "zoro" | "zera8"; startAktiv: boolean; startZiel: string }) {
  const [istAktiv, a] = useState(startAktiv);
  const [ziel, z] = useState(startZiel);
  setzeAktiv = a;
  setzeZiel = z;
  const spalten = useSpalten(spaltenName(app, "ueberblick"), {}, () => undefined);
  return (
    <AppRahmenAnbieter
      flaeche={{ appId: app, appName: app, istAktiv }}
      rahmen={{ spalten, anordnung: "ueberblick", setzeAnordnung: () => undefined, spaltenVon: (x) => eintragVon(spaltenName(app, x), {}) }}
      vizu={{ kontext: { art: "app", titel: app }, chat: { setzeVorschlag: () => undefined }, ergebnis: null }}
    >
      <RahmenTeileAnbieter teile={EINFACHE_TEILE}>{app === "zoro" ? <ZoroApp ziel={ziel} /> : <Zera8App />}</RahmenTeileAnbieter>
    </AppRahmenAnbieter>
  );
}

async function zoro(o: { aktiv?: boolean; ziel?: string; link?: unknown; zustand?: Record<string, unknown> } = {}): Promise<FalscheBruecke> {
  let zustand = o.zustand ?? { verbunden: true, angemeldet: true };
  const b = falscheBruecke(
    {
      "zaze9:zustand": () => zustand,
      "zaze9:anmeldelink": () => o.link ?? { url: "http://127.0.0.1:4711/api/zera8preview/os/v1/anmeldelink/abc" },
    },
    CFG,
  );
  (b as FalscheBruecke & { setzeZustand?: (z: Record<string, unknown>) => void }).setzeZustand = (z) => (zustand = z);
  gezeigt = await zeige(<Flaeche app="zoro" startAktiv={o.aktiv ?? false} startZiel={o.ziel ?? ""} />);
  return b;
}

describe("the platform's web app", () => {
  test("loads nothing while it has never been active; then opens the one-time sign-in link, once", async () => {
    const b = await zoro();
    expect(document.querySelector('[data-teil="webview-leer"]')).not.toBeNull();
    expect(b.von("zaze9:anmeldelink")).toEqual([]);
    act(() => setzeAktiv(true));
    await warte();
    expect(b.von("zaze9:anmeldelink")).toEqual([[""]]);
    expect(rahmen("persist:zaze9")!.getAttribute("src")).toBe("http://127.0.0.1:4711/api/zera8preview/os/v1/anmeldelink/abc");
    act(() => setzeAktiv(false));
    act(() => setzeAktiv(true));
    await warte();
    expect(b.von("zaze9:anmeldelink")).toHaveLength(1);
  });

  test("without a sign-in link the web app's own address is the first", async () => {
    await zoro({ aktiv: true, link: { fehler: "Zaze9 hat keinen Anmeldelink geliefert." } });
    expect(rahmen("persist:zaze9")!.getAttribute("src")).toBe("http://127.0.0.1:4711/");
  });

  test("a pending target is the first address and no link is asked for; a new target loads in the view", async () => {
    const b = await zoro({ aktiv: true, ziel: "http://127.0.0.1:4711/#/kunden/k-1?objekt=kunde:k-1" });
    expect(b.von("zaze9:anmeldelink")).toEqual([]);
    expect(rahmen("persist:zaze9")!.getAttribute("src")).toBe("http://127.0.0.1:4711/#/kunden/k-1?objekt=kunde:k-1");
    act(() => setzeZiel("http://127.0.0.1:4711/#/projekte/p-3?objekt=projekt:p-3"));
    await warte();
    expect(rahmen("persist:zaze9")!.getAttribute("src")).toBe("http://127.0.0.1:4711/#/projekte/p-3?objekt=projekt:p-3");
    expect(document.querySelector('[data-teil="webview-zeile"]')!.textContent).toBe("ZAZE9 lädt …");
  });

  test("losing the connection leaves the one-time link for the web app's own address", async () => {
    const b = (await zoro({ aktiv: true })) as FalscheBruecke & { setzeZustand: (z: Record<string, unknown>) => void };
    expect(rahmen("persist:zaze9")!.getAttribute("src")).toContain("/anmeldelink/");
    b.setzeZustand({ verbunden: false, angemeldet: true, fehler: "Der Server ist nicht erreichbar." });
    act(() => b.sende("zaze9:geaendert"));
    await warte();
    expect(rahmen("persist:zaze9")!.getAttribute("src")).toBe("http://127.0.0.1:4711/");
  });
});

test("the older product's edition loads at once, also while its app is hidden", async () => {
  falscheBruecke({ "zaze9:zustand": () => ({ verbunden: true, angemeldet: true }) }, CFG);
  gezeigt = await zeige(<Flaeche app="zera8" startAktiv={false} startZiel="" />);
  expect(rahmen("persist:zera8")!.getAttribute("src")).toBe("https://zera8.zuvo-za.example/");
});
