// The address a typed link target becomes. Only web, mail and phone addresses and in-page anchors
// may be links; a target typed without a scheme ("beispiel.de/seite") is a web address.
// Shared module: no node, no DOM.

import { sichereAdresse } from "../../documents/common/knoten.ts";

const MIT_SCHEMA = /^[a-z][a-z0-9+.-]*:/i;

/** The link address of a typed target; "" when the target may not be a link. */
export function linkAdresse(eingabe: string): string {
  const s = typeof eingabe === "string" ? eingabe.trim() : "";
  if (s === "") return "";
  if (MIT_SCHEMA.test(s) || s.startsWith("#")) return sichereAdresse(s);
  // "//host/pfad" keeps its host; anything else reads as host and path.
  return sichereAdresse(`https://${s.replace(/^\/\//, "")}`);
}
