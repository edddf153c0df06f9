// Why a link's page could not be read, worded for the user: the fetch answers a code (a system
// error code such as "ENOTFOUND", or one of the guarded fetch's own), which stays as the detail.

/** The text key that words a fetch's failure code. */
export function webGrundSchluessel(code: string): string {
  const c = code.toUpperCase();
  if (["ENOTFOUND", "EAI_AGAIN", "EAI_FAIL", "EAI_NONAME", "EAI_NODATA"].includes(c)) return "raeume.webGrund.name";
  if (c === "ECONNREFUSED") return "raeume.webGrund.abgelehnt";
  if (["ETIMEDOUT", "ZEIT", "ESOCKETTIMEDOUT", "UND_ERR_CONNECT_TIMEOUT"].includes(c)) return "raeume.webGrund.zeit";
  if (c.includes("CERT") || c.startsWith("ERR_SSL") || c.startsWith("ERR_TLS") || ["UNABLE_TO_VERIFY_LEAF_SIGNATURE", "EPROTO"].includes(c)) return "raeume.webGrund.zertifikat";
  if (["ECONNRESET", "EPIPE", "ECONNABORTED"].includes(c)) return "raeume.webGrund.abgebrochen";
  if (["EHOSTUNREACH", "ENETUNREACH", "ENETDOWN", "EHOSTDOWN"].includes(c)) return "raeume.webGrund.unerreichbar";
  if (c === "INTERN") return "raeume.webGrund.intern";
  if (/^HTTP_\d{3}$/.test(c)) return "raeume.webGrund.http";
  if (c === "KEIN_TEXT") return "raeume.webGrund.keinText";
  if (c === "LEER") return "raeume.webGrund.leer";
  if (c === "WEITERLEITUNGEN") return "raeume.webGrund.weiterleitungen";
  if (c === "KEINE_ADRESSE") return "raeume.webGrund.keineAdresse";
  return "raeume.webGrund.sonst";
}

/** The reason as the link preview shows it: its wording, then the code ("HTTP_404" as "HTTP 404"). */
export function webGrund(code: string, t: (schluessel: string) => string): string {
  const roh = /^HTTP_\d{3}$/i.test(code) ? code.replace("_", " ") : code;
  return `${t(webGrundSchluessel(code))} · ${roh}`;
}
