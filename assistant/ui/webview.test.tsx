// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { falscheBruecke, klick, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { WEBVIEW_EREIGNIS, Webview } from "./webview.tsx";

let gezeigt: Gezeigt | null = null;
afterEach(() => {
  gezeigt?.ende();
  // Cleared so that a test failing before its own view is shown does not end the previous view a
  // second time.
  gezeigt = null;
  document.body.innerHTML = "";
});

const URL_A = "https://zaze9.test/";
/**
 * The view's prefix plus its partition. The view compares names exactly, so a test using melde
 * must mount with persist:zaze9.
 */
const NAME = "zuvoza-webview:persist:zaze9";

/**
 * Sends what the back end would report. Inside act the state change is rendered before the next
 * line, so expectations can follow directly.
 */
function melde(detail: Record<string, unknown>): void {
  act(() => {
    window.dispatchEvent(new CustomEvent(WEBVIEW_EREIGNIS, { detail: { name: NAME, ...detail } }));
  });
}

const view = () => document.querySelector('[data-teil="webview"]')!;
/**
 * Null means the line is not there at all, which is the case only in the state "da".
 */
const zeile = () => document.querySelector('[data-teil="webview-zeile"]')?.textContent ?? null;
/**
 * Looked up afresh on each call, because a reload replaces the frame element.
 */
const rahmen = () => document.querySelector("iframe")!;

describe("a web view", () => {
  test("loading, shown, failed: the line, the reload of the current page and the browser with the first address", async () => {
    const b = falscheBruecke({ "url:extern": () => true });
    let navigiert = 0;
    gezeigt = await zeige(<Webview url={URL_A} partition="persist:zaze9" name="ZAZE9" onNavigiert={() => navigiert++} />);
    expect(rahmen().getAttribute("name")).toBe(NAME);
    // Without this token the browser keeps the framed page from navigating the window around it.
    expect(rahmen().getAttribute("sandbox")).not.toContain("allow-top-navigation");
    expect(zeile()).toBe("ZAZE9 lädt …");
    // Another view's messages are not this one's.
    window.dispatchEvent(new CustomEvent(WEBVIEW_EREIGNIS, { detail: { name: "zuvoza-webview:persist:zera8", art: "geladen" } }));
    expect(view().getAttribute("data-stand")).toBe("laedt");
    // The view remembers this address for a later reload but leaves the frame's src as it was.
    melde({ art: "navigiert", url: "https://zaze9.test/#/kunden/1" });
    melde({ art: "geladen" });
    expect(view().getAttribute("data-stand")).toBe("da");
    expect(zeile()).toBeNull();
    // One call for the navigation and one for the finished load; the failure below adds none.
    expect(navigiert).toBe(2);
    melde({ art: "fehler", text: "net::ERR_CONNECTION_REFUSED" });
    expect(zeile()).toContain("ZAZE9 nicht erreichbar: net::ERR_CONNECTION_REFUSED");
    const alt = rahmen();
    klick(Array.from(document.querySelectorAll("button")).find((k) => k.textContent === "Neu laden"));
    expect(zeile()).toBe("ZAZE9 lädt …");
    // Each load raises the counter used as the frame's key, so React builds a new element even for
    // an unchanged address.
    expect(rahmen()).not.toBe(alt);
    expect(rahmen().getAttribute("src")).toBe("https://zaze9.test/#/kunden/1");
    // An empty text makes the view fall back to its own wording.
    melde({ art: "fehler", text: "" });
    expect(zeile()).toContain("ZAZE9 nicht erreichbar: Verbindung nicht möglich");
    klick(Array.from(document.querySelectorAll("button")).find((k) => k.textContent === "Im Browser öffnen"));
    await warte();
    // The browser gets the url prop, not the customer page reached in between.
    expect(b.von("url:extern")).toEqual([[URL_A]]);
  });

  test("a later target loads when it differs from the first address; the same target again changes nothing", async () => {
    falscheBruecke();
    // A target equal to the first address starts no second load, so the frame taken next is the
    // one from mounting.
    gezeigt = await zeige(<Webview url={URL_A} partition="persist:zaze9" name="ZAZE9" navigiereZu={URL_A} />);
    const erst = rahmen();
    melde({ art: "geladen" });
    await gezeigt.neu(<Webview url={URL_A} partition="persist:zaze9" name="ZAZE9" navigiereZu={URL_A} />);
    expect(rahmen()).toBe(erst);
    expect(view().getAttribute("data-stand")).toBe("da");
    const ziel = "https://zaze9.test/#/projekte/3?objekt=projekt:3";
    // Only the target changes here; it differs from the url prop, so the view goes back to loading
    // with the new src.
    await gezeigt.neu(<Webview url={URL_A} partition="persist:zaze9" name="ZAZE9" navigiereZu={ziel} />);
    expect(rahmen().getAttribute("src")).toBe(ziel);
    expect(zeile()).toBe("ZAZE9 lädt …");
    // With url and target unchanged the effect does not run again, and the load already under way
    // is the one reported finished next.
    await gezeigt.neu(<Webview url={URL_A} partition="persist:zaze9" name="ZAZE9" navigiereZu={ziel} />);
    melde({ art: "geladen" });
    expect(zeile()).toBeNull();
  });
});
