// The embedded web views of a window: frames of its page named "zuvoza-webview:<partition>" that
// show pages of another origin. The page cannot see into them, so this side watches them over
// DevTools and tells the page, as a DOM event "zuvoza-webview" on its window, of every navigation
// (also inside the page), every finished load and every failed load.

import type { Frame, Page, Request } from "playwright-core";
import { ausserSeiteWeg } from "./seite-weg.ts";

export const WEBVIEW_PRAEFIX = "zuvoza-webview:";
export const WEBVIEW_EREIGNIS = "zuvoza-webview";

export type WebviewMeldung =
  | { art: "navigiert"; url: string }
  | { art: "geladen" }
  | { art: "fehler"; text: string };

/**
 * The web view's name of a frame, "" for any other frame. The name is read from the frame's
 * element in our page: a frame whose first load failed has not learnt it yet itself.
 */
async function webviewName(seite: Page, f: Frame | null): Promise<string> {
  if (!f || f.parentFrame() !== seite.mainFrame()) return "";
  const eigen = f.name();
  if (eigen.startsWith(WEBVIEW_PRAEFIX)) return eigen;
  try {
    const element = await f.frameElement();
    const name = (await element.getAttribute("name")) ?? "";
    await element.dispose();
    return name.startsWith(WEBVIEW_PRAEFIX) ? name : "";
  } catch (fehler) {
    // a frame detached meanwhile is no web view any more
    return ausserSeiteWeg("desktop/webview-wache: Name des Rahmens", "")(fehler);
  }
}

/** Starts watching the web views of a page; `darfMelden` says whether its main frame is ours now. */
export function beobachteWebviews(seite: Page, darfMelden: () => boolean): void {
  let kette: Promise<unknown> = Promise.resolve();
  const gescheitert = new WeakSet<Frame>();
  const melde = (name: string, m: WebviewMeldung) => {
    kette = kette
      .then(() => {
        if (!darfMelden() || seite.isClosed()) return;
        return seite.evaluate(
          ([n, e, typ]) => {
            const w = globalThis as unknown as { dispatchEvent(e: unknown): void; CustomEvent: new (t: string, i: unknown) => unknown };
            w.dispatchEvent(new w.CustomEvent(typ, { detail: { ...e, name: n } }));
          },
          [name, m, WEBVIEW_EREIGNIS] as const,
        );
      })
      .catch(ausserSeiteWeg("desktop/webview-wache: melden"));
  };

  seite.on("framenavigated", (f) => {
    if (f.parentFrame() !== seite.mainFrame()) return;
    const url = f.url();
    // The engine's own error page is no navigation of the view.
    if (url.startsWith("chrome-error:")) return;
    gescheitert.delete(f);
    const name = webviewName(seite, f);
    void name.then((n) => n && melde(n, { art: "navigiert", url }));
    void f
      .waitForLoadState("load")
      .then(async () => {
        const n = await name;
        if (n && !gescheitert.has(f) && f.url() === url) melde(n, { art: "geladen" });
      })
      // a load a newer navigation replaced, or a frame detached meanwhile, never ends
      .catch(ausserSeiteWeg("desktop/webview-wache: auf das Laden warten"));
  });

  seite.on("requestfailed", (r: Request) => {
    let f: Frame | null = null;
    try {
      f = r.isNavigationRequest() ? r.frame() : null;
    } catch {
      // a request of a worker has no frame
      f = null;
    }
    if (!f || f.parentFrame() !== seite.mainFrame()) return;
    const text = r.failure()?.errorText ?? "";
    // An aborted load (a newer navigation replaced it) is no failure.
    if (/ERR_ABORTED/.test(text)) return;
    gescheitert.add(f);
    const rahmen = f;
    void webviewName(seite, rahmen).then((n) => n && melde(n, { art: "fehler", text }));
  });
}
