// Where the platform Zaze9 lives and what a device token looks like: one module for the back end
// (requests, token) and the windows (web views). Shared: no node, no DOM.

/** The maker's platform host (scheme and host, no trailing slash): the default of the setting. */
export const ZAZE9_HOST_STANDARD = "https://zaze9.zuvo-za.example";
/** The maker's web edition of the older product, the default of its setting. */
export const ZERA8_URL_STANDARD = "https://zera8.zuvo-za.example/";

/** The path of the platform's API below its host. */
export const API_PFAD = "/api/zera8preview";

/** The platform's fixed short product prefix of its device tokens. */
export const TOKEN_PRAEFIX = "zzg";
const TOKEN_FORM = new RegExp(`^${TOKEN_PRAEFIX}_[0-9a-f]{48}$`);

/** A text of the device token's form: the prefix, "_" and exactly 48 lowercase hex digits. */
export function istToken(wert: unknown): wert is string {
  return typeof wert === "string" && TOKEN_FORM.test(wert);
}

function istLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, "").toLowerCase();
  return h === "localhost" || h === "::1" || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * A platform host as the setting may give it: an address of scheme and host (and port) only,
 * "https:" everywhere, "http:" only on the loopback interface; the token goes nowhere else.
 * Answers the normalised origin, or "" when the text is none of these.
 */
export function hostAus(wert: unknown): string {
  if (typeof wert !== "string") return "";
  const text = wert.trim().replace(/\/+$/, "");
  if (!text || text.length > 300) return "";
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    // no address at all
    return "";
  }
  if (u.username || u.password || u.search || u.hash || (u.pathname !== "/" && u.pathname !== "")) return "";
  if (u.protocol === "https:") return u.origin;
  if (u.protocol === "http:" && istLoopback(u.hostname)) return u.origin;
  return "";
}

/** The web edition's start address: the same rule, a path allowed, ending in "/" when it has none. */
export function webAdresseAus(wert: unknown): string {
  if (typeof wert !== "string") return "";
  const text = wert.trim();
  if (!text || text.length > 500) return "";
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    // no address at all
    return "";
  }
  if (u.username || u.password) return "";
  if (u.protocol !== "https:" && !(u.protocol === "http:" && istLoopback(u.hostname))) return "";
  return u.href;
}

/** The platform host of a settings value, the maker's when the value is empty or unusable. */
export function zaze9Host(einstellung: unknown): string {
  return hostAus(einstellung) || ZAZE9_HOST_STANDARD;
}

/** The web edition of the older product of a settings value, the maker's by default. */
export function zera8Url(einstellung: unknown): string {
  return webAdresseAus(einstellung) || ZERA8_URL_STANDARD;
}

/** The base address of every API request. */
export function basisVon(host: string): string {
  return host + API_PFAD;
}

/** A one-time sign-in link is taken only when it begins with this. */
export const ANMELDELINK_WEG = "/os/v1/anmeldelink/";

export function anmeldelinkPraefixVon(host: string): string {
  return basisVon(host) + ANMELDELINK_WEG;
}

/** The web app's base address, ending in "/"; objects are addressed in its fragment. */
export function zaze9UrlVon(host: string): string {
  return host + "/";
}
