// How the strokes of a note are drawn: smoothing, the width at a pressure, the eraser's hit test and
// drawing on a 2D surface, and the 480 × 336 preview picture. The surface is described here by the
// few calls used, so the same code draws in a window and in a benchmark. Shared: no node, no DOM.

import { KARTE, VORSCHAU, zeilen, type Farbe, type Notizelement, type Punkt, type Strich } from "./notiz.ts";

export const STIFT_MIN = 1.5;
export const MARKER_DECKUNG = 0.45;
export const RADIERER_TOLERANZ = 8;

/** The 2D drawing calls the note uses. */
export interface Flaeche2D {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  globalAlpha: number;
  font: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, a: number, b: number): void;
  stroke(): void;
  fill(): void;
  fillRect(x: number, y: number, b: number, h: number): void;
  strokeRect(x: number, y: number, b: number, h: number): void;
  fillText(text: string, x: number, y: number, maxBreite?: number): void;
}

/** The paper's colours, read once per window from its style tokens. */
export interface Papierfarben {
  tinte: Record<Farbe, string>;
  papier: string;
  text: string;
  text2: string;
  druck: string;
  rand: string;
}

export const STANDARD_FARBEN: Papierfarben = Object.freeze({
  tinte: Object.freeze({ schwarz: "#1c1c1e", blau: "#2f6fd6", rot: "#d85a30" }),
  papier: "#f7f6f2",
  text: "#1c1c1e",
  text2: "#5b5b60",
  druck: "#fff",
  rand: "#d9d6cf",
}) as Papierfarben;

/** Inner points become the mean of themselves and their neighbours; ends and pressures stay. */
export function geglaettet(punkte: readonly Punkt[]): Punkt[] {
  if (punkte.length < 3) return punkte.slice();
  const aus: Punkt[] = [punkte[0]];
  for (let i = 1; i < punkte.length - 1; i++) {
    const a = punkte[i - 1];
    const p = punkte[i];
    const b = punkte[i + 1];
    aus.push([(a[0] + p[0] + b[0]) / 3, (a[1] + p[1] + b[1]) / 3, p[2]]);
  }
  aus.push(punkte[punkte.length - 1]);
  return aus;
}

/** The width of a stroke at a pressure: a marker keeps its width, a pen grows from 1.5. */
export function breiteVon(s: Pick<Strich, "breite" | "marker">, druck: number): number {
  if (s.marker) return s.breite;
  const d = Math.min(1, Math.max(0, Number.isFinite(druck) ? druck : 0.5));
  return STIFT_MIN + (s.breite - STIFT_MIN) * d;
}

function stilSetzen(ctx: Flaeche2D, s: Strich, farben: Papierfarben): void {
  const farbe = farben.tinte[s.farbe] || "#000";
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.strokeStyle = farbe;
  ctx.fillStyle = farbe;
  ctx.globalAlpha = s.marker ? MARKER_DECKUNG : 1;
}

/** One piece of a pen stroke, as wide as the mean pressure of its ends. */
export function malSegment(ctx: Flaeche2D, s: Strich, a: Punkt, b: Punkt, massstab = 1, farben: Papierfarben = STANDARD_FARBEN): void {
  ctx.save();
  stilSetzen(ctx, s, farben);
  ctx.lineWidth = (s.marker ? s.breite : breiteVon(s, (a[2] + b[2]) / 2)) * massstab;
  ctx.beginPath();
  ctx.moveTo(a[0] * massstab, a[1] * massstab);
  ctx.lineTo(b[0] * massstab, b[1] * massstab);
  ctx.stroke();
  ctx.restore();
}

/** A single point: a dot as wide as the stroke at its pressure. */
function punktFleck(ctx: Flaeche2D, s: Strich, p: Punkt, massstab: number): void {
  ctx.beginPath();
  ctx.arc(p[0] * massstab, p[1] * massstab, (breiteVon(s, p[2]) * massstab) / 2, 0, Math.PI * 2);
  ctx.fill();
}

export function malStrich(ctx: Flaeche2D, s: Strich, massstab = 1, farben: Papierfarben = STANDARD_FARBEN): void {
  const p = geglaettet(s.punkte);
  if (p.length === 0) return;
  ctx.save();
  stilSetzen(ctx, s, farben);
  if (p.length === 1) {
    punktFleck(ctx, s, p[0], massstab);
  } else if (s.marker) {
    ctx.lineWidth = s.breite * massstab;
    ctx.beginPath();
    ctx.moveTo(p[0][0] * massstab, p[0][1] * massstab);
    for (let i = 1; i < p.length; i++) ctx.lineTo(p[i][0] * massstab, p[i][1] * massstab);
    ctx.stroke();
  } else {
    for (let i = 1; i < p.length; i++) {
      const a = p[i - 1];
      const b = p[i];
      ctx.lineWidth = breiteVon(s, (a[2] + b[2]) / 2) * massstab;
      ctx.beginPath();
      ctx.moveTo(a[0] * massstab, a[1] * massstab);
      ctx.lineTo(b[0] * massstab, b[1] * massstab);
      ctx.stroke();
    }
  }
  ctx.restore();
}

export function istStrich(e: Notizelement): e is Strich {
  return e.art === "strich";
}

export function malStriche(ctx: Flaeche2D, elemente: readonly Notizelement[], massstab = 1, farben: Papierfarben = STANDARD_FARBEN): void {
  for (const e of elemente) if (istStrich(e)) malStrich(ctx, e, massstab, farben);
}

/** Distance of a point to a segment; a segment of no length measures to its start. */
export function abstandZuSegment(px: number, py: number, a: Punkt, b: Punkt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const l2 = dx * dx + dy * dy;
  if (l2 === 0) return Math.hypot(px - a[0], py - a[1]);
  const t = Math.min(1, Math.max(0, ((px - a[0]) * dx + (py - a[1]) * dy) / l2));
  return Math.hypot(px - (a[0] + t * dx), py - (a[1] + t * dy));
}

/** Whether the eraser at x, y hits a stroke: within the tolerance plus half its width. */
export function trifftStrich(s: Strich, x: number, y: number, toleranz = RADIERER_TOLERANZ): boolean {
  const grenze = toleranz + s.breite / 2;
  const p = s.punkte;
  if (p.length === 1) return Math.hypot(x - p[0][0], y - p[0][1]) <= grenze;
  for (let i = 1; i < p.length; i++) if (abstandZuSegment(x, y, p[i - 1], p[i]) <= grenze) return true;
  return false;
}

/** The ids of the strokes the eraser hits at a point. */
export function getroffen(elemente: readonly Notizelement[], x: number, y: number): string[] {
  return elemente.filter((e): e is Strich => istStrich(e) && trifftStrich(e, x, y)).map((e) => e.id);
}

export function vorschauMassstab(breite: number): number {
  return VORSCHAU.b / (breite || 2000);
}

const cut = (s: string, n: number) => (s.length > n ? s.slice(0, n) : s);

/** Draws the preview picture of a note on a 480 × 336 surface. */
export function malVorschau(ctx: Flaeche2D, elemente: readonly Notizelement[], papierBreite: number, farben: Papierfarben = STANDARD_FARBEN): void {
  const m = vorschauMassstab(papierBreite);
  ctx.fillStyle = farben.papier;
  ctx.fillRect(0, 0, VORSCHAU.b, VORSCHAU.h);
  malStriche(ctx, elemente, m, farben);
  for (const e of elemente) {
    if (e.art === "text") {
      ctx.font = "8px sans-serif";
      ctx.fillStyle = farben.text2;
      zeilen(e.markdown)
        .slice(0, 4)
        .forEach((z, i) => ctx.fillText(cut(z, 44), e.x * m, e.y * m + 8 + i * 9, e.b * m));
    } else if (e.art === "karte") {
      const b = KARTE.b * m;
      const h = KARTE.h * m;
      ctx.fillStyle = farben.druck;
      ctx.fillRect(e.x * m, e.y * m, b, h);
      ctx.strokeStyle = farben.rand;
      ctx.lineWidth = 1;
      ctx.strokeRect(e.x * m, e.y * m, b, h);
      ctx.font = "7px sans-serif";
      ctx.fillStyle = farben.text;
      ctx.fillText(cut(e.ziel.titel, 34), e.x * m + 3, e.y * m + h / 2 + 2, b - 6);
    }
  }
}
