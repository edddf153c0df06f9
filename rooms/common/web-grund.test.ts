/*
 * Runs failure codes through the two functions that word them, against the project's own texts, so
 * that a changed or missing wording shows up as well as a code sent to the wrong key.
 */
import { expect, test } from "vitest";
import { WOERTER, t } from "../../texts/common/sprache.ts";
import { webGrund, webGrundSchluessel } from "./web-grund.ts";

test.each([
  ["ENOTFOUND", "en", "address not found · ENOTFOUND"],
  ["EAI_AGAIN", "de", "Adresse nicht gefunden · EAI_AGAIN"],
  ["ECONNREFUSED", "sv", "anslutningen nekades · ECONNREFUSED"],
  ["ETIMEDOUT", "pl", "przekroczono limit czasu · ETIMEDOUT"],
  ["ZEIT", "en", "timed out · ZEIT"],
  ["CERT_HAS_EXPIRED", "en", "certificate not valid · CERT_HAS_EXPIRED"],
  ["DEPTH_ZERO_SELF_SIGNED_CERT", "de", "Zertifikat ungültig · DEPTH_ZERO_SELF_SIGNED_CERT"],
  ["ERR_TLS_CERT_ALTNAME_INVALID", "en", "certificate not valid · ERR_TLS_CERT_ALTNAME_INVALID"],
  ["UNABLE_TO_VERIFY_LEAF_SIGNATURE", "en", "certificate not valid · UNABLE_TO_VERIFY_LEAF_SIGNATURE"],
  ["ECONNRESET", "en", "connection broken off · ECONNRESET"],
  ["EHOSTUNREACH", "en", "server not reachable · EHOSTUNREACH"],
  ["INTERN", "en", "internal address, not fetched · INTERN"],
  ["HTTP_404", "en", "the server did not deliver the page · HTTP 404"],
  ["KEIN_TEXT", "sv", "ingen textsida · KEIN_TEXT"],
  ["NETZ", "en", "network error · NETZ"],
  ["EIRGENDWAS", "de", "Netzwerkfehler · EIRGENDWAS"],
])("%s in %s reads %j", (code, sprache, text) => {
  expect(webGrund(code, (k) => t(sprache, k))).toBe(text);
});

test("every wording exists in all four languages", () => {
  // One code for each text key: "CERT_X" is caught by the CERT inside it, and "?" falls through to
  // the general network error. The size of 13 below shows that no two of them share a key.
  const schluessel = new Set(["ENOTFOUND", "ECONNREFUSED", "ZEIT", "CERT_X", "ECONNRESET", "EHOSTUNREACH", "INTERN", "HTTP_500", "KEIN_TEXT", "LEER", "WEITERLEITUNGEN", "KEINE_ADRESSE", "?"].map(webGrundSchluessel));
  expect(schluessel.size).toBe(13);
  for (const k of schluessel) for (const s of ["de", "en", "pl", "sv"] as const) expect(Object.hasOwn(WOERTER[s], k), `${s} ${k}`).toBe(true);
});
