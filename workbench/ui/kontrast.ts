// Contrast of text against what lies behind it, as WCAG 2 measures it: relative luminance of
// sRGB colours, composited layer by layer (alpha and group opacity) the way the page paints them.

/** A colour with straight alpha, channels 0–255, alpha 0–1. */
export interface Farbe {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** A computed colour ("rgb(…)", "rgba(…)", "transparent"); null for what this can't read. */
export function leseFarbe(text: string): Farbe | null {
  const t = text.trim();
  if (t === "transparent") return { r: 0, g: 0, b: 0, a: 0 };
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(t);
  if (!m) return null;
  const alpha = m[4] === undefined ? 1 : m[4].endsWith("%") ? Number(m[4].slice(0, -1)) / 100 : Number(m[4]);
  const [r, g, b] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
  return [r, g, b, alpha].every(Number.isFinite) ? { r, g, b, a: Math.max(0, Math.min(1, alpha)) } : null;
}

/** `oben` painted over the opaque `unten`. */
export function ueber(oben: Farbe, unten: Farbe): Farbe {
  const a = oben.a;
  return { r: oben.r * a + unten.r * (1 - a), g: oben.g * a + unten.g * (1 - a), b: oben.b * a + unten.b * (1 - a), a: 1 };
}

/** A group painted with opacity `o`: `innen` over `unten`. */
function mische(innen: Farbe, unten: Farbe, o: number): Farbe {
  return ueber({ ...innen, a: o }, unten);
}

function kanal(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function leuchtdichte(f: Farbe): number {
  return 0.2126 * kanal(f.r) + 0.7152 * kanal(f.g) + 0.0722 * kanal(f.b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function kontrast(a: Farbe, b: Farbe): number {
  const [h, d] = [leuchtdichte(a), leuchtdichte(b)].sort((x, y) => y - x) as [number, number];
  return (h + 0.05) / (d + 0.05);
}

/** One element on the way from the page's root down to the text: its background and opacity. */
export interface Schicht {
  hintergrund: Farbe;
  deckkraft: number;
}

/**
 * The pixel under a text and the pixel of the text itself: the layers from the root down, each
 * group blended with its opacity over what lies beneath; the canvas below the root is `grund`.
 */
export function textUndGrund(schichten: readonly Schicht[], schrift: Farbe, grund: Farbe): { text: Farbe; hinten: Farbe } {
  const male = (i: number, unten: Farbe, mitText: boolean): Farbe => {
    if (i === schichten.length) return mitText ? ueber(schrift, unten) : unten;
    const s = schichten[i]!;
    const innen = male(i + 1, ueber(s.hintergrund, unten), mitText);
    return s.deckkraft >= 1 ? innen : mische(innen, unten, s.deckkraft);
  };
  return { text: male(0, grund, true), hinten: male(0, grund, false) };
}

/** WCAG AA: 4.5:1 for text, 3:1 for large text (24 px, or 18.66 px bold). */
export function mindestKontrast(schriftPx: number, gewicht: number): number {
  return schriftPx >= 24 || (schriftPx >= 18.66 && gewicht >= 700) ? 3 : 4.5;
}
