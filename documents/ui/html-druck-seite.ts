// The HTML printing page's entry (see documents/common/html-druck-seite.ts). The text is parsed
// apart from the page, stripped of everything that runs or loads (the page's policy refuses it
// too), and put in place of the page's own document.

import { VERSTECKT_EMPFANG } from "../../base/common/versteckte-seite.ts";
import type { HtmlDruckAuftraege, HtmlDruckAuftrag } from "../common/html-druck-seite.ts";

const WEG = "script, iframe, frame, frameset, object, embed, link, base, meta, portal, noscript";

async function setze(html: string): Promise<true> {
  const doc = new DOMParser().parseFromString(html, "text/html");
  for (const e of doc.querySelectorAll(WEG)) e.remove();
  for (const e of doc.querySelectorAll("*")) {
    for (const a of [...e.attributes]) if (a.name.toLowerCase().startsWith("on")) e.removeAttribute(a.name);
  }
  document.documentElement.replaceWith(document.adoptNode(doc.documentElement));
  await document.fonts.ready;
  return true;
}

async function empfange(a: HtmlDruckAuftrag): Promise<HtmlDruckAuftraege[keyof HtmlDruckAuftraege]["antwort"]> {
  switch (a.art) {
    case "setze":
      return await setze(typeof a.html === "string" ? a.html : "");
  }
}

(globalThis as Record<string, unknown>)[VERSTECKT_EMPFANG] = empfange;
