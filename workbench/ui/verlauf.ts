// The main window's app-wide history of actions: every action that can be taken back records an
// entry with an undo and a redo step. It lives in the window's memory only. The clock is injected
// so that the message time and the keep-redo time can be tested without waiting.

import { ECHTE_UHR, type Uhr } from "../../base/common/uhr.ts";
import { useSyncExternalStore } from "react";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** The answer of a step that succeeded and whose action has recorded itself anew. */
export const SELBST_GEMERKT = "\u0000selbst";
/** Entries per list. */
export const LISTE_MAX = 30;
/** How long a message stays, ms. */
export const MELDUNG_MS = 3200;
/** How long after a self-recording redo a new recording leaves the redo list alone, ms. */
export const SELBST_MS = 20_000;

/** Each step answers "" (done), SELBST_GEMERKT, or the reason it refused. */
export interface Aktionseintrag {
  titel: string;
  zurueck: () => Promise<string>;
  vor: () => Promise<string>;
}

export interface Aktionsmeldung {
  art: "zurueck" | "vor" | "nicht";
  titel: string;
  grund: string;
  nr: number;
}

export interface Textweg {
  zurueck(): void;
  vor(): void;
}

export interface Verlaufsstand {
  zurueck: string;
  vor: string;
  /** Titles of the five newest undo entries, newest first. */
  liste: string[];
  laeuft: boolean;
  meldung: Aktionsmeldung | null;
}

export class Verlauf {
  private zurueckListe: Aktionseintrag[] = [];
  private vorListe: Aktionseintrag[] = [];
  private laeuft = false;
  private selbstBis = 0;
  private meldung: Aktionsmeldung | null = null;
  private meldungNr = 0;
  private meldungWeg: (() => void) | null = null;
  private readonly hoerer = new Set<() => void>();
  private textWeg: Textweg | null = null;
  private stand: Verlaufsstand | null = null;

  constructor(private readonly uhr: Uhr = ECHTE_UHR) {}

  merke(e: Aktionseintrag): void {
    if (this.laeuft) return;
    this.zurueckListe = anhaengen(this.zurueckListe, e);
    if (this.uhr.jetzt() < this.selbstBis) this.selbstBis = 0;
    else this.vorListe = [];
    this.erzaehle();
  }

  zurueck(): Promise<void> {
    return this.schritt("zurueck");
  }

  vor(): Promise<void> {
    return this.schritt("vor");
  }

  async zurueckBis(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      const laenge = this.zurueckListe.length;
      if (laenge === 0) return;
      await this.zurueck();
      if (this.zurueckListe.length >= laenge || this.meldung?.art === "nicht") return;
    }
  }

  jetzt(): Verlaufsstand {
    this.stand ??= {
      zurueck: this.zurueckListe.at(-1)?.titel ?? "",
      vor: this.vorListe.at(-1)?.titel ?? "",
      liste: this.zurueckListe.slice(-5).reverse().map((e) => e.titel),
      laeuft: this.laeuft,
      meldung: this.meldung,
    };
    return this.stand;
  }

  abonniere(f: () => void): () => void {
    this.hoerer.add(f);
    return () => void this.hoerer.delete(f);
  }

  setzeTextWeg(w: Textweg | null | undefined): void {
    this.textWeg = w ?? null;
  }

  textWegJetzt(): Textweg | null {
    return this.textWeg;
  }

  private async schritt(richtung: "zurueck" | "vor"): Promise<void> {
    if (this.laeuft) return;
    const liste = richtung === "zurueck" ? this.zurueckListe : this.vorListe;
    const e = liste.at(-1);
    if (!e) return;
    if (richtung === "zurueck") this.zurueckListe = liste.slice(0, -1);
    else this.vorListe = liste.slice(0, -1);
    this.laeuft = true;
    this.erzaehle();

    let antwort: string;
    try {
      const a = await (richtung === "zurueck" ? e.zurueck() : e.vor());
      antwort = typeof a === "string" ? a : "?";
    } catch (fehler) {
      fensterFehler("workbench/verlauf: zurück oder vor")(fehler);
      antwort = "?";
    }

    this.laeuft = false;
    if (antwort === SELBST_GEMERKT) {
      // Only a redo re-does an action that then records itself; after an undo the redo list must
      // not survive the next recording, or it would offer steps from before that action.
      if (richtung === "vor") this.selbstBis = this.uhr.jetzt() + SELBST_MS;
      this.zeige(richtung, e.titel, "");
    } else if (antwort !== "") {
      this.zeige("nicht", e.titel, antwort);
    } else {
      if (richtung === "zurueck") this.vorListe = anhaengen(this.vorListe, e);
      else this.zurueckListe = anhaengen(this.zurueckListe, e);
      this.zeige(richtung, e.titel, "");
    }
    this.erzaehle();
  }

  private zeige(art: Aktionsmeldung["art"], titel: string, grund: string): void {
    this.meldung = { art, titel, grund, nr: ++this.meldungNr };
    this.meldungWeg?.();
    const wecker = this.uhr.setTimeout(() => {
      this.meldungWeg = null;
      this.meldung = null;
      this.erzaehle();
    }, MELDUNG_MS);
    this.meldungWeg = () => this.uhr.clearTimeout(wecker);
  }

  private erzaehle(): void {
    this.stand = null;
    for (const f of Array.from(this.hoerer)) f();
  }
}

function anhaengen(liste: readonly Aktionseintrag[], e: Aktionseintrag): Aktionseintrag[] {
  const neu = [...liste, e];
  return neu.length > LISTE_MAX ? neu.slice(neu.length - LISTE_MAX) : neu;
}

/** The history of this window. */
export const verlauf = new Verlauf();

export const merke = (e: Aktionseintrag): void => verlauf.merke(e);
export const zurueck = (): Promise<void> => verlauf.zurueck();
export const vor = (): Promise<void> => verlauf.vor();
export const zurueckBis = (n: number): Promise<void> => verlauf.zurueckBis(n);
export const verlaufJetzt = (): Verlaufsstand => verlauf.jetzt();
export const setzeTextWeg = (w: Textweg | null | undefined): void => verlauf.setzeTextWeg(w);
export const textWegJetzt = (): Textweg | null => verlauf.textWegJetzt();

/** The snapshot of a history (this window's by default), read again after every change. */
export function useVerlauf(v: Verlauf = verlauf): Verlaufsstand {
  return useSyncExternalStore(
    (f) => v.abonniere(f),
    () => v.jetzt(),
    () => v.jetzt(),
  );
}

const ABSCHLUSS = new Set([".", ",", ";", ":", "–", "-"]);

/** A name shortened for a title: cut at a late blank where there is one, ending in " …". */
export function kurzName(name: string, grenze = 40): string {
  const zeichen = Array.from(String(name ?? ""));
  if (zeichen.length <= grenze) return zeichen.join("");
  let schnitt = zeichen.slice(0, grenze);
  const blank = schnitt.lastIndexOf(" ");
  if (blank > grenze / 2) schnitt = schnitt.slice(0, blank);
  while (schnitt.length > 0) {
    const z = schnitt[schnitt.length - 1];
    if (/\s/.test(z) || ABSCHLUSS.has(z)) schnitt.pop();
    else break;
  }
  return schnitt.join("") + " …";
}
