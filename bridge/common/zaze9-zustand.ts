// The platform connection's state as the bridge's answers and events carry it to a window, and
// its hardening: whether connected and signed in, and the names that come with it.

export interface Zaze9Zustand {
  verbunden: boolean;
  angemeldet: boolean;
  abgelaufen?: boolean;
  nutzer?: string;
  geraet?: string;
  kiAnzeige?: string;
  kiModell?: string;
}

export const ZAZE9_START: Zaze9Zustand = Object.freeze({ verbunden: false, angemeldet: false });

const TEXT_MAX = 200;

/** The state from any answer: booleans only when they are booleans, names only when texts. */
export function zaze9ZustandAus(roh: unknown): Zaze9Zustand | null {
  if (!roh || typeof roh !== "object" || Array.isArray(roh)) return null;
  const r = roh as Record<string, unknown>;
  const z: Zaze9Zustand = { verbunden: r.verbunden === true, angemeldet: r.angemeldet === true };
  if (r.abgelaufen === true) z.abgelaufen = true;
  for (const k of ["nutzer", "geraet", "kiAnzeige", "kiModell"] as const) {
    if (typeof r[k] === "string" && r[k]) z[k] = (r[k] as string).slice(0, TEXT_MAX);
  }
  return z;
}
