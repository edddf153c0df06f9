// The measurements of the layout self-test: fixed sizes, the corner radius of framed areas, the
// height of action buttons, the place of every button, the colours, the contrast of every text,
// horizontal overflow and the tree counters. Each function reads the window as it is and answers result lines; none throws.

import { kontrast, leseFarbe, leuchtdichte, mindestKontrast, textUndGrund, type Farbe, type Schicht } from "./kontrast.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export interface Pruefzeile {
  ok: boolean;
  text: string;
}

export interface Mass {
  name: string;
  ziel: number;
}

/** Target sizes in px, in report order. */
export const MASSE: readonly Mass[] = [
  { name: "titelzeile", ziel: 48 },
  { name: "bereichskopf", ziel: 34 },
  { name: "aktionszeile", ziel: 34 },
  { name: "listenzeile", ziel: 48 },
  { name: "baumzeile", ziel: 28 },
  { name: "griff", ziel: 8 },
  { name: "suchzeile", ziel: 34 },
  { name: "suchfeld", ziel: 120 },
  { name: "vidadiKnopf", ziel: 26 },
  { name: "kontextChip", ziel: 28 },
  { name: "blockkopf", ziel: 26 },
  { name: "statusband", ziel: 28 },
  { name: "laufwerkkarte", ziel: 44 },
  { name: "abschnittkopf", ziel: 30 },
  { name: "dateizeile", ziel: 44 },
  { name: "dateizeile3", ziel: 62 },
  { name: "dateizeile2", ziel: 46 },
];

/** Measured by width instead of height. */
export const BREITE_MASSE: ReadonlySet<string> = new Set(["griff", "suchfeld"]);
/** A lower bound rather than an exact size. */
export const MIN_MASSE: ReadonlySet<string> = new Set(["suchfeld"]);
/** Tolerance of every size check, px. */
export const TOLERANZ = 0.6;
/** Layout sizes come as binary fractions: 48.6 - 48 must count as exactly 0.6. */
const GENAU = 1e-9;

/** Whether a size lies more than the tolerance away from its target. */
function daneben(wert: number, ziel: number): boolean {
  return !(Math.abs(wert - ziel) <= TOLERANZ + GENAU);
}
export const RUNDUNG_BEREICH = 12;
export const KNOPF_HOEHE = 26;
export const BAUMZEILE_HOEHE = 28;
/** Most room between a counter and its row's reference edge, px. */
export const ZAEHLER_LUFT = 10;

/** The places in which a button may stand. */
export const ORTE: readonly string[] = [
  "titelzeile", "aktionszeile", "suchzeile", "kopf", "menue", "modal", "bogen", "vizu", "liste", "baum", "leiste",
  "einstellungen", "verlauf",
];

/** Rounded to one decimal (halves upward), without a trailing ".0". */
export function rund(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const r = Math.floor(n * 10 + 0.5) / 10;
  return String(Object.is(r, -0) ? 0 : r);
}

export function ok(ansicht: string, was: string, wert: string): Pruefzeile {
  return { ok: true, text: `ok  ${ansicht} ${was} ${wert}` };
}

export function abw(ansicht: string, was: string, erwartet: string, ist: string): Pruefzeile {
  return { ok: false, text: `ABW ${ansicht} ${was} erwartet ${erwartet} ist ${ist}` };
}

/** A pause that lets the window render meanwhile. */
export function schlafe(ms: number): Promise<void> {
  return new Promise((fertig) => setTimeout(fertig, ms));
}

const KNOPF = 'button, [role="button"]';

function box(el: Element): DOMRect {
  return el.getBoundingClientRect();
}

function sichtbar(el: Element): boolean {
  return box(el).height > 0;
}

function alle(wurzel: ParentNode, selektor: string): Element[] {
  return Array.from(wurzel.querySelectorAll(selektor));
}

function stil(el: Element): CSSStyleDeclaration {
  return getComputedStyle(el);
}

export function messeMasse(ansicht: string, wurzel: ParentNode): Pruefzeile[] {
  const zeilen: Pruefzeile[] = [];
  for (const { name, ziel } of MASSE) {
    const elemente = alle(wurzel, `[data-mass="${name}"]`);
    if (elemente.length === 0) continue;
    const breite = BREITE_MASSE.has(name);
    const mindest = MIN_MASSE.has(name);
    const schlecht: number[] = [];
    for (const el of elemente) {
      const r = box(el);
      if (!(r.height > 0)) continue;
      const wert = breite ? r.width : r.height;
      const falsch = mindest ? !(wert >= ziel - TOLERANZ - GENAU) : daneben(wert, ziel);
      if (falsch) schlecht.push(wert);
    }
    const soll = (mindest ? ">=" : "") + ziel;
    zeilen.push(
      schlecht.length === 0
        ? ok(ansicht, name, `${soll} (${elemente.length}×)`)
        : abw(ansicht, name, soll, `${rund(schlecht[0])} (${schlecht.length}×)`),
    );
  }

  const bereiche = alle(wurzel, '[data-mass="bereich"]');
  if (bereiche.length > 0) {
    let ersterFalsch: string | null = null;
    for (const el of bereiche) {
      const geschrieben = stil(el).borderTopLeftRadius;
      const r = parseFloat(geschrieben);
      if (daneben(r, RUNDUNG_BEREICH)) {
        ersterFalsch = geschrieben || "?";
        break;
      }
    }
    zeilen.push(
      ersterFalsch === null
        ? ok(ansicht, "rundung", `${RUNDUNG_BEREICH} (${bereiche.length}×)`)
        : abw(ansicht, "rundung", String(RUNDUNG_BEREICH), ersterFalsch),
    );
  }

  const knoepfe = alle(wurzel, KNOPF).filter(
    (el) => sichtbar(el) && el.closest('[data-ort="aktionszeile"]') && !el.closest('[data-mass="segment"]'),
  );
  if (knoepfe.length > 0) {
    const falsch = knoepfe.find((el) => daneben(box(el).height, KNOPF_HOEHE));
    zeilen.push(
      falsch
        ? abw(ansicht, "aktionsknopf", String(KNOPF_HOEHE), rund(box(falsch).height))
        : ok(ansicht, "aktionsknopf", `${KNOPF_HOEHE} (${knoepfe.length}×)`),
    );
  }
  return zeilen;
}

/** A button's text, else its accessible label, else "?", trimmed and cut to 30 characters. */
function knopfName(el: Element): string {
  const kandidaten = [el.textContent, el.getAttribute("aria-label"), el.getAttribute("title")];
  for (const k of kandidaten) {
    const s = (k ?? "").replace(/\s+/g, " ").trim();
    if (s) return Array.from(s).slice(0, 30).join("").trim();
  }
  return "?";
}

export function messeOrte(ansicht: string, wurzel: ParentNode): Pruefzeile[] {
  const knoepfe = alle(wurzel, KNOPF).filter(sichtbar);
  const ohneOrt = knoepfe.filter((el) => {
    const ort = el.closest("[data-ort]")?.getAttribute("data-ort");
    return !ort || !ORTE.includes(ort);
  });
  if (ohneOrt.length === 0) return [ok(ansicht, "knopfOrt", `${knoepfe.length} Knöpfe`)];
  return [abw(ansicht, "knopfOrt", ORTE.join("|"), `${ohneOrt.length}× ohne Container, z. B. „${knopfName(ohneOrt[0])}"`)];
}

/** Collects the names of every custom property declared in the window's style sheets. */
function eigenschaftsnamen(): string[] {
  const namen = new Set<string>();
  const geh = (regeln: CSSRuleList | undefined) => {
    if (!regeln) return;
    for (const regel of Array.from(regeln)) {
      const s = (regel as CSSStyleRule).style;
      if (s) for (let i = 0; i < s.length; i++) if (s[i].startsWith("--")) namen.add(s[i]);
      const innen = (regel as CSSGroupingRule).cssRules;
      if (innen) geh(innen);
    }
  };
  for (const blatt of Array.from(document.styleSheets)) {
    let regeln: CSSRuleList | undefined;
    try {
      regeln = blatt.cssRules;
    } catch {
      // a style sheet of another origin can't be read: passed over
      continue;
    }
    geh(regeln);
  }
  return Array.from(namen);
}

/** The colours the style sheet's tokens resolve to here, on a brand surface when flaeche is "marke". */
export function tokenWerte(flaeche = ""): Set<string> {
  const werte = new Set<string>(["rgba(0, 0, 0, 0)", "transparent", "rgb(4, 37, 44)"]);
  const sonde = document.createElement("div");
  sonde.style.position = "fixed";
  sonde.style.left = "-9999px";
  sonde.style.top = "0";
  if (flaeche) sonde.setAttribute("data-flaeche", flaeche);
  document.body.appendChild(sonde);
  try {
    for (const name of eigenschaftsnamen()) {
      sonde.style.color = `var(${name})`;
      const farbe = getComputedStyle(sonde).color;
      if (farbe) werte.add(farbe);
    }
  } finally {
    sonde.remove();
  }
  return werte;
}

/** Black with an alpha written with a decimal point: a shade, allowed everywhere. */
function durchscheinendSchwarz(farbe: string): boolean {
  const m = /^rgba\(\s*0\s*,\s*0\s*,\s*0\s*,\s*(\d*\.\d+)\s*\)$/.exec(farbe);
  if (!m) return false;
  const a = Number(m[1]);
  return a > 0 && a < 1;
}

export function messeFarben(ansicht: string, wurzel: ParentNode, werte: ReadonlySet<string>, marke: ReadonlySet<string>): Pruefzeile[] {
  const fremd: string[] = [];
  const gesehen = new Set<string>();
  let anzahl = 0;
  const pruefe = (farbe: string, erlaubt: ReadonlySet<string>) => {
    if (!farbe || erlaubt.has(farbe) || durchscheinendSchwarz(farbe) || gesehen.has(farbe)) return;
    gesehen.add(farbe);
    fremd.push(farbe);
  };
  const elemente = wurzel instanceof Element ? [wurzel, ...alle(wurzel, "*")] : alle(wurzel, "*");
  for (const el of elemente) {
    if (!sichtbar(el)) continue;
    anzahl++;
    const erlaubt = el.closest('[data-flaeche="marke"]') ? marke : werte;
    const s = stil(el);
    pruefe(s.color, erlaubt);
    pruefe(s.backgroundColor, erlaubt);
  }
  if (fremd.length === 0) return [ok(ansicht, "farben", `${anzahl} Elemente`)];
  return [abw(ansicht, "farben", "Token", fremd.slice(0, 4).join(", "))];
}

/** What lies below the page's root when nothing is painted there. */
const LEINWAND: Farbe = { r: 255, g: 255, b: 255, a: 1 };
/** Disabled controls are exempt from the contrast rule. */
const AUS = ':disabled, [aria-disabled="true"], [inert]';

/** The text an element shows itself: its own text nodes, or a field's value. */
function eigenerText(el: Element): string {
  if (el instanceof HTMLInputElement) return ["checkbox", "radio", "range", "color", "hidden"].includes(el.type) ? "" : el.value.trim();
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return el.value.trim();
  let t = "";
  for (const k of Array.from(el.childNodes)) if (k.nodeType === 3) t += k.textContent ?? "";
  return t.trim();
}

/**
 * Every visible text against what lies behind it (its ancestors' backgrounds, blended with their
 * opacity): WCAG AA, 4.5:1, or 3:1 for large text. Texts over a picture or gradient are left out,
 * as are disabled controls.
 */
/** The layers from the root down to `el`, or null where one is a picture or unreadable. */
function schichtenBis(el: Element, schon: Map<Element, Schicht | null>): Schicht[] | null {
  const weg: Schicht[] = [];
  for (let e: Element | null = el; e; e = e.parentElement) {
    let w = schon.get(e);
    if (w === undefined) {
      const s = stil(e);
      // An engine that computes nothing (a test's DOM) leaves these empty: none and full.
      const hintergrund = leseFarbe(s.backgroundColor || "transparent");
      const deckkraft = s.opacity === "" ? 1 : Number(s.opacity);
      w = s.backgroundImage && s.backgroundImage !== "none" ? null : hintergrund && Number.isFinite(deckkraft) ? { hintergrund, deckkraft } : null;
      schon.set(e, w);
    }
    if (!w) return null;
    weg.unshift(w);
  }
  return weg;
}

export function messeKontrast(ansicht: string, wurzel: ParentNode): Pruefzeile[] {
  const schichten = new Map<Element, Schicht | null>();
  const fehl: string[] = [];
  let anzahl = 0;
  const elemente = wurzel instanceof Element ? [wurzel, ...alle(wurzel, "*")] : alle(wurzel, "*");
  for (const el of elemente) {
    if (el.closest("svg, canvas, iframe") || !sichtbar(el)) continue;
    const text = eigenerText(el);
    if (!text || el.closest(AUS)) continue;
    const s = stil(el);
    const schrift = leseFarbe(s.color);
    if (s.visibility === "hidden" || s.visibility === "collapse" || !schrift || schrift.a === 0) continue;
    const weg = schichtenBis(el, schichten);
    // An element faded out completely (a collapsed label) shows nothing to read.
    if (!weg || weg.some((w) => w.deckkraft <= 0.01)) continue;
    anzahl++;
    const { text: vorne, hinten } = textUndGrund(weg, schrift, LEINWAND);
    const k = kontrast(vorne, hinten);
    if (k + GENAU < mindestKontrast(Number.parseFloat(s.fontSize) || 0, Number(s.fontWeight) || 400)) {
      fehl.push(`"${text.slice(0, 24)}" ${Math.floor(k * 100) / 100}:1`);
    }
  }
  if (fehl.length === 0) return [ok(ansicht, "kontrast", `${anzahl} Texte`)];
  return [abw(ansicht, "kontrast", "AA", `${fehl.length}×: ${fehl.slice(0, 4).join(", ")}`)];
}

/**
 * Every area that can scroll draws its scroll bars in its surface's scheme: dark bars on a dark
 * surface, light ones on a light surface (the browser's default bars are light).
 */
export function messeRollbalken(ansicht: string, wurzel: ParentNode): Pruefzeile[] {
  const schichten = new Map<Element, Schicht | null>();
  const falsch: string[] = [];
  let anzahl = 0;
  for (const el of alle(wurzel, "*")) {
    const s = stil(el);
    // Bars show once the content grows; the area's scheme is what they will be drawn in.
    const rollt = ["auto", "scroll"].includes(s.overflowY) || ["auto", "scroll"].includes(s.overflowX);
    if (!rollt || !sichtbar(el)) continue;
    const weg = schichtenBis(el, schichten);
    if (!weg) continue;
    anzahl++;
    const dunkel = leuchtdichte(textUndGrund(weg, LEINWAND, LEINWAND).hinten) < 0.2;
    const schema = s.colorScheme.split(/\s+/);
    if (dunkel !== schema.includes("dark") && (dunkel || schema.includes("dark"))) {
      falsch.push(`${String(el.getAttribute("class") ?? el.tagName).split(" ")[0]} ${s.colorScheme || "normal"}`);
    }
  }
  if (anzahl === 0) return [];
  if (falsch.length === 0) return [ok(ansicht, "rollbalken", `${anzahl} Bereiche`)];
  return [abw(ansicht, "rollbalken", "Schema der Fläche", `${falsch.length}×: ${falsch.slice(0, 4).join(", ")}`)];
}

/**
 * A text cut short with an ellipsis must be readable whole: its full text is the tooltip of the
 * text or of what holds it.
 */
export function messeAbgeschnitten(ansicht: string, wurzel: ParentNode): Pruefzeile[] {
  const ohne: string[] = [];
  let anzahl = 0;
  for (const el of alle(wurzel, "*") as HTMLElement[]) {
    if (!sichtbar(el) || stil(el).textOverflow !== "ellipsis" || el.scrollWidth <= el.clientWidth + 1) continue;
    const text = (el.textContent ?? "").replace(/\s+/g, " ").trim();
    if (!text) continue;
    anzahl++;
    const titel = el.closest("[title]")?.getAttribute("title") ?? "";
    // A file name may show with blanks for its underscores.
    if (!titel.replace(/[\s_]+/g, " ").includes(text.replace(/_+/g, " "))) ohne.push(`"${text.slice(0, 30)}"`);
  }
  if (anzahl === 0) return [];
  if (ohne.length === 0) return [ok(ansicht, "abgeschnitten", `${anzahl} mit Tooltip`)];
  return [abw(ansicht, "abgeschnitten", "Tooltip", `${ohne.length}×: ${ohne.slice(0, 4).join(", ")}`)];
}

export function messeUeberlauf(ansicht: string, wurzel: ParentNode): Pruefzeile[] {
  const bereiche = alle(wurzel, '[data-mass="bereich"]') as HTMLElement[];
  if (bereiche.length === 0) return [];
  const ueber = bereiche.filter((el) => el.scrollWidth - el.clientWidth > 1);
  if (ueber.length === 0) return [ok(ansicht, "ueberlauf", `0 von ${bereiche.length}`)];
  const teile = ueber.map((el) => `${el.getAttribute("aria-label") || "?"} ${el.scrollWidth}>${el.clientWidth}`);
  return [abw(ansicht, "ueberlauf", "0", `${ueber.length} von ${bereiche.length}: ${teile.join(", ")}`)];
}

export function messeZaehler(ansicht: string, wurzel: ParentNode): Pruefzeile[] {
  const zaehler = alle(wurzel, '[data-mass="zaehler"]').filter(sichtbar);
  if (zaehler.length === 0) return [];
  let erster: string | null = null;
  let schlecht = 0;
  for (const z of zaehler) {
    const zeile = z.closest('[data-mass="baumzeile"]');
    if (!zeile) {
      schlecht++;
      erster ??= "ohne Baumzeile";
      continue;
    }
    const rz = box(zeile);
    const kante = zeile.querySelector("[data-menueknopf]");
    const bezug = kante ? box(kante).left : rz.right;
    const rechts = box(z).right;
    if (daneben(rz.height, BAUMZEILE_HOEHE) || bezug - rechts > ZAEHLER_LUFT + GENAU) {
      schlecht++;
      erster ??= `${rund(rz.height)} / ${rund(rz.right - rechts)} px Luft`;
    }
  }
  if (schlecht === 0) return [ok(ansicht, "zaehler", `${BAUMZEILE_HOEHE} rechts (${zaehler.length}×)`)];
  const ist = erster === "ohne Baumzeile" ? erster : `${erster} (${schlecht}×)`;
  return [abw(ansicht, "zaehler", `${BAUMZEILE_HOEHE} rechts`, ist)];
}

// ---- the run ----

/** The apps visited, in order. */
export const APPS: readonly string[] = ["dateien", "mail", "raeume", "ablage"];
/** The settings sections visited, in order. */
export const BEREICH_FOLGE: readonly string[] = ["konto", "vizuDateien", "vizu", "darstellung", "ablage", "version"];
export const MODI: readonly string[] = ["hell", "dunkel"];
/** Waits of the run, ms. */
export const START_MS = 1600;
export const MODUS_MS = 200;
export const WARTEN_MS = 900;
export const ZAHNRAD_MS = 300;
export const BEREICH_MS = 250;
export const ESC_MS = 200;

export interface Pruefergebnis {
  zeilen: string[];
  abweichungen: number;
}

/** What the run does to the window; the view hands in the real window, tests a fake one. */
export interface Laufumgebung {
  schlafe(ms: number): Promise<void>;
  setzeModus(modus: string): void;
  /** Makes an app active through the window's fragment. */
  zeigeApp(app: string): void;
  /** The whole window, which every measurement looks at. */
  wurzel(): Element;
  /** Dispatches an Escape key press to the window. */
  escape(): void;
}

function klicke(el: Element): void {
  (el as HTMLElement).click();
}

/** Runs the self-test once and answers its lines and the number of deviations. */
export async function pruefLauf(u: Laufumgebung): Promise<Pruefergebnis> {
  const zeilen: Pruefzeile[] = [];
  // A finding never ends the run; a measurement that fails becomes a deviation of its own.
  const miss = (ansicht: string, was: string, f: () => Pruefzeile[]) => {
    try {
      zeilen.push(...f());
    } catch (e) {
      zeilen.push(abw(ansicht, was, "messbar", e instanceof Error ? e.message.slice(0, 60) : "?"));
    }
  };
  const messeAlles = (ansicht: string, mitZaehler: boolean, werte: Set<string>, marke: Set<string>) => {
    const w = u.wurzel();
    miss(ansicht, "masse", () => messeMasse(ansicht, w));
    miss(ansicht, "knopfOrt", () => messeOrte(ansicht, w));
    miss(ansicht, "farben", () => messeFarben(ansicht, w, werte, marke));
    miss(ansicht, "kontrast", () => messeKontrast(ansicht, w));
    miss(ansicht, "rollbalken", () => messeRollbalken(ansicht, w));
    miss(ansicht, "abgeschnitten", () => messeAbgeschnitten(ansicht, w));
    miss(ansicht, "ueberlauf", () => messeUeberlauf(ansicht, w));
    if (mitZaehler) miss(ansicht, "zaehler", () => messeZaehler(ansicht, w));
  };

  await u.schlafe(START_MS);
  for (const modus of MODI) {
    u.setzeModus(modus);
    await u.schlafe(MODUS_MS);
    const werte = tokenWerte();
    const marke = tokenWerte("marke");
    for (const app of APPS) {
      u.zeigeApp(app);
      await u.schlafe(WARTEN_MS);
      messeAlles(`${modus}/${app}`, true, werte, marke);
    }
    const seite = `${modus}/einstellungen`;
    const zahnrad = u.wurzel().querySelector('[data-knopf="einstellungen"]');
    if (!zahnrad) {
      zeilen.push(abw(seite, "zahnrad", "da", "fehlt"));
      continue;
    }
    klicke(zahnrad);
    await u.schlafe(ZAHNRAD_MS);
    for (const id of BEREICH_FOLGE) {
      const eintrag = u.wurzel().querySelector(`[data-bereich="${id}"]`);
      if (eintrag) klicke(eintrag);
      await u.schlafe(BEREICH_MS);
      messeAlles(`${modus}/einstellungen/${id}`, false, werte, marke);
    }
    u.escape();
    await u.schlafe(ESC_MS);
    zeilen.push(
      u.wurzel().querySelector('[data-ort="einstellungen"]') ? abw(seite, "esc", "zu", "offen") : ok(seite, "esc", "zurueck"),
    );
  }
  return { zeilen: zeilen.map((z) => z.text), abweichungen: zeilen.filter((z) => !z.ok).length };
}
