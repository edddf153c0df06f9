// The clipboard's current entry as windows may rely on it, hardened where the bridge hands it
// over: an entry id, the file number within the entry (-1 when none) and its kind. Anything else
// from the back end is no current entry.

export const AKTUELL_ARTEN = ["text", "bild", "dateien", "link", "zoro"] as const;
export type AktuellArt = (typeof AKTUELL_ARTEN)[number];

export interface AktuellerEintrag {
  id: string;
  nr: number;
  art: AktuellArt;
}

export function aktuellAus(wert: unknown): AktuellerEintrag | null {
  if (!wert || typeof wert !== "object") return null;
  const w = wert as Record<string, unknown>;
  if (typeof w.id !== "string" || w.id === "") return null;
  if (typeof w.art !== "string" || !(AKTUELL_ARTEN as readonly string[]).includes(w.art)) return null;
  return { id: w.id, nr: typeof w.nr === "number" ? w.nr : -1, art: w.art as AktuellArt };
}
