// The answers to a window's calls over the bridge: requests and notices go to the back end's
// channels, a parked file object gives its real path.

import type { BrowserContext, Frame, Page } from "playwright-core";
import { DATEI_ABLAGE, alsAntwort, type Nachricht } from "../base/common/bruecke-protokoll.ts";
import type { ChromiumFenster } from "./chromium-fenster.ts";
import type { Kanalziel } from "./schnittstelle.ts";
import { ausserSeiteWeg } from "./seite-weg.ts";

/** Who called the binding: Playwright hands over the page and the frame. */
export interface BindingSource {
  context: BrowserContext;
  page: Page;
  frame: Frame;
}

/** Between the slices of a long answer, other work gets its turn. */
const ZWISCHENDURCH = (): Promise<void> => new Promise((weiter) => setImmediate(weiter));

/** The answer to one message of window `f`'s page, on the wire. */
export async function beantworte(kanaele: Kanalziel, f: ChromiumFenster, n: Nachricht | null): Promise<string> {
  if (!n) throw new Error("Unlesbare Nachricht");
  if ("k" in n) return await alsAntwort(await kanaele.rufe({ fenster: f.id }, n.k, n.a), ZWISCHENDURCH);
  if ("n" in n) {
    kanaele.melde({ fenster: f.id }, n.n, n.a);
    return "";
  }
  return await alsAntwort(await pfadVonDatei(f, n.d));
}

/** The real path of a file object the page parked (a dropped or chosen file). */
async function pfadVonDatei(f: ChromiumFenster, nr: number): Promise<string> {
  const sitzung = await f.seite.context().newCDPSession(f.seite);
  try {
    const r = await sitzung.send("Runtime.evaluate", {
      expression: `globalThis[${JSON.stringify(DATEI_ABLAGE)}].get(${nr})`,
    });
    const objectId = r.result.objectId;
    if (!objectId || r.result.className !== "File") return "";
    const info = await sitzung.send("DOM.getFileInfo", { objectId });
    return info.path ?? "";
  } catch (fehler) {
    // a file object the page dropped meanwhile has no path
    return ausserSeiteWeg("desktop/chromium-bindung: Pfad einer Datei", "")(fehler);
  } finally {
    await sitzung.detach().catch(ausserSeiteWeg("desktop/chromium-bindung: Sitzung lösen"));
  }
}
