// The clipboard history's records as both sides know them: one entry, the strip's and the full
// view's states, and the small rules on web addresses that capture and cards share.
// Shared module: no node, no DOM.

export type Ablageart = "text" | "bild" | "link" | "dateien" | "zoro";

/** A platform object filed into the history. */
export interface Zoroobjekt {
  art: string;
  id: string;
  titel: string;
  nummer: string;
  firma: string;
  link: string;
}

/** One entry as the store holds it (file names, not addresses). */
export interface Ablageeintrag {
  id: string;
  art: Ablageart;
  zeit: number;
  quelle: string;
  angeheftet?: boolean;
  text?: string;
  html?: string;
  herkunft?: string;
  url?: string;
  seite?: string;
  titel?: string;
  vorschau?: string;
  bild?: string;
  breite?: number;
  hoehe?: number;
  pfade?: string[];
  objekt?: Zoroobjekt;
}

/** The form windows get: image and preview as addresses of the file scheme. */
export type Anzeigeeintrag = Omit<Ablageeintrag, "bild" | "vorschau"> & { bildUrl?: string; vorschauUrl?: string };

/** A recently opened file as the strip and the full view show it. */
export interface Zuletztdatei {
  pfad: string;
  name: string;
  mtimeMs: number;
  groesse: number;
  cloud: boolean;
}

export type { Zielart } from "../../documents/common/einfuege-regeln.ts";
import type { Zielart } from "../../documents/common/einfuege-regeln.ts";

/** The strip's state. */
export interface Ablagestand {
  eintraege: Anzeigeeintrag[];
  zuletzt: Zuletztdatei[];
  ziel: string;
  zielIstOs: boolean;
  zuLang: boolean;
  /** What the clipboard window shows now: a page that subscribes after the showing catches up. */
  gezeigt?: "leiste" | "voll" | "";
}

/** The full view's state. */
export interface Vollstand {
  eintraege: Anzeigeeintrag[];
  zuletzt: Zuletztdatei[];
  zielTitel: string;
  an: boolean;
  moeglich: boolean;
  vorwahl: string;
  zielArt: Zielart;
}

/** What a paste into the target answers: `grund` "INHALT" (nothing on the clipboard) or "FOKUS". */
export interface Einfuegeantwort {
  ok: boolean;
  grund: string;
}

export const KUERZEL_LISTE = ["Alt+V", "Ctrl+Alt+V", "Super+Shift+V"] as const;
export type Kuerzel = (typeof KUERZEL_LISTE)[number];

export function kuerzelAus(wert: unknown): Kuerzel {
  return (KUERZEL_LISTE as readonly unknown[]).includes(wert) ? (wert as Kuerzel) : "Alt+V";
}

const ADRESSE_MAX = 2000;

/**
 * The text as a normalised web address when the whole (trimmed) text is one: at most 2,000
 * characters, no white space, http or https with a host; else "".
 */
export function alsWebAdresse(text: string): string {
  const t = text.trim();
  if (t === "" || t.length > ADRESSE_MAX || /\s/.test(t)) return "";
  if (!/^https?:\/\//i.test(t)) return "";
  try {
    const u = new URL(t);
    if ((u.protocol !== "http:" && u.protocol !== "https:") || u.hostname === "") return "";
    return u.href;
  } catch {
    // text that is no address
    return "";
  }
}

/** The host of a web address without a leading "www."; "" for no valid address. */
export function seiteAus(adresse: string | undefined | null): string {
  if (!adresse) return "";
  try {
    const u = new URL(adresse.trim());
    if (u.protocol !== "http:" && u.protocol !== "https:") return "";
    return u.hostname.replace(/^www\./i, "");
  } catch {
    // text that is no address
    return "";
  }
}
