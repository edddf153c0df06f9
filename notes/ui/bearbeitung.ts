// The editing state of one open note: reading it, the element list with undo and redo (50 steps
// each), renaming, the automatic title and saving only when asked. A plain object the note window
// subscribes to, so its rules are tested without a page.

import {
  ersteZeile,
  leereNotiz,
  notizAusJson,
  notizZuJson,
  titelAusPfad,
  zeitText,
  type Notiz,
  type Notizelement,
} from "../common/notiz.ts";
import { fensterFehler, erwartet } from "../../base/common/erwartet.ts";

export const SCHRITTE_MAX = 50;

export type Status = "laedt" | "ruht" | "geaendert" | "speichert" | "gespeichert" | "fehler";
export type Speicherergebnis = "ok" | "leer" | "fehler";

/** What the editing state needs from outside: the channels, the picture, the clock and its texts. */
export interface BearbeitungsZugang {
  lesen(pfad: string): Promise<unknown>;
  schreiben(pfad: string, json: string, png: string, erzwingen: boolean): Promise<unknown>;
  umbenennen(pfad: string, titel: string): Promise<unknown>;
  /** The preview picture as a PNG data text; "" when it can't be drawn. */
  bild(n: Notiz): string;
  jetzt(): number;
  /** The time of a save as the window shows it. */
  uhrzeit(ms: number): string;
  onPfad?(pfad: string): void;
  /**
   * The names a new note gets when nobody names it (the suggestions in every language). A note
   * whose name is another one was named by hand — in the create row or by a rename — and saves
   * keep it. Without the list every name counts as a suggestion.
   */
  vorgaben?: readonly string[];
}

/** Whether `titel` is one of the suggested names, or a free variant of one ("New note (2)"). */
export function istVorgabe(titel: string, vorgaben: readonly string[] | undefined): boolean {
  if (!vorgaben) return true;
  const stamm = titel.replace(/ \(\d+\)$/, "").trim().toLocaleLowerCase();
  return vorgaben.some((v) => v.trim().toLocaleLowerCase() === stamm);
}

export interface Notizstand {
  pfad: string;
  titel: string;
  notiz: Notiz | null;
  elemente: readonly Notizelement[];
  status: Status;
  zeit: string;
  fehler: string;
  gesperrt: boolean;
  geaendert: boolean;
  leerFrage: boolean;
  kannZurueck: boolean;
  kannVor: boolean;
}

interface Antwortfelder {
  ok: boolean;
  grund: string;
  json: string;
  pfad: string;
}

function felder(a: unknown): Antwortfelder {
  const r = (a && typeof a === "object" ? a : {}) as Record<string, unknown>;
  return {
    ok: r.ok === true,
    grund: typeof r.grund === "string" ? r.grund : "",
    json: typeof r.json === "string" ? r.json : "",
    pfad: typeof r.pfad === "string" ? r.pfad : "",
  };
}

const mitGrenze = <T>(liste: T[], eintrag: T): T[] => [...liste, eintrag].slice(-SCHRITTE_MAX);

export class Notizbearbeitung {
  private pfad: string;
  private notiz: Notiz | null = null;
  private status: Status = "laedt";
  private zeit = "";
  private fehler = "";
  private gesperrt = false;
  private ungespeichert = false;
  private leerFrage = false;
  private zurueck: Notizelement[][] = [];
  private vor: Notizelement[][] = [];
  private geladen = false;
  private vonHand = false;
  private autoVersucht = false;
  /** The drag whose first movement made the last undo step: its further movements add none. */
  private zug = "";
  /** Bumped by every change; a save clears the unsaved mark only when nothing changed since. */
  private stand = 0;
  private hoerer = new Set<() => void>();
  private bild: Notizstand | null = null;

  constructor(
    pfad: string,
    private readonly z: BearbeitungsZugang,
  ) {
    this.pfad = pfad;
  }

  abonniere = (f: () => void): (() => void) => {
    this.hoerer.add(f);
    return () => this.hoerer.delete(f);
  };

  /** The record for the window; the same object until something changes. */
  jetzt = (): Notizstand => {
    if (this.bild) return this.bild;
    const n = this.notiz;
    this.bild = {
      pfad: this.pfad,
      titel: n?.titel || titelAusPfad(this.pfad),
      notiz: n,
      elemente: n?.elemente ?? [],
      status: this.status,
      zeit: this.zeit,
      fehler: this.fehler,
      gesperrt: this.gesperrt,
      geaendert: this.ungespeichert,
      leerFrage: this.leerFrage,
      kannZurueck: this.zurueck.length > 0,
      kannVor: this.vor.length > 0,
    };
    return this.bild;
  };

  private melde(): void {
    this.bild = null;
    for (const f of [...this.hoerer]) f();
  }

  private markiere(): void {
    if (this.gesperrt || !this.geladen) return;
    this.ungespeichert = true;
    this.status = "geaendert";
    this.stand += 1;
  }

  async lade(): Promise<void> {
    const pfad = this.pfad;
    this.geladen = false;
    this.ungespeichert = false;
    this.leerFrage = false;
    let a: Antwortfelder;
    try {
      a = felder(await this.z.lesen(pfad));
    } catch (fehler) {
      fensterFehler("notes/bearbeitung: lesen")(fehler);
      a = { ok: false, grund: "ERR", json: "", pfad: "" };
    }
    if (pfad !== this.pfad) return;
    const titel = titelAusPfad(pfad);
    const n = a.ok ? notizAusJson(a.json, titel, this.z.jetzt()) : undefined;
    if (!n) {
      this.gesperrt = true;
      this.status = "fehler";
      this.fehler = a.ok ? "KEIN_JSON" : a.grund || "ERR";
      this.notiz = { ...leereNotiz(titel, "", this.z.jetzt()), titel };
    } else {
      this.status = "ruht";
      this.notiz = { ...n, titel };
    }
    this.vonHand = !istVorgabe(titel, this.z.vorgaben);
    this.geladen = true;
    this.melde();
  }

  private ersetze(neu: Notizelement[], zug = ""): void {
    const n = this.notiz;
    if (!n || this.gesperrt) return;
    if (!zug || zug !== this.zug) this.zurueck = mitGrenze(this.zurueck, n.elemente);
    this.zug = zug;
    this.vor = [];
    this.notiz = { ...n, elemente: neu };
    this.markiere();
    this.melde();
  }

  setzeElemente = (liste: Notizelement[]): void => this.ersetze([...liste]);

  ergaenze = (e: Notizelement): void => {
    if (this.notiz) this.ersetze([...this.notiz.elemente, e]);
  };

  /** Merges fields into an element; calls of one drag (the same `zug`) make one undo step. */
  aendere = (id: string, f: Partial<Notizelement>, zug = ""): void => {
    if (!this.notiz) return;
    this.ersetze(
      this.notiz.elemente.map((e) => (e.id === id ? ({ ...e, ...f, art: e.art, id: e.id } as Notizelement) : e)),
      zug,
    );
  };

  loesche = (ids: readonly string[]): void => {
    if (this.notiz) this.ersetze(this.notiz.elemente.filter((e) => !ids.includes(e.id)));
  };

  rueckgaengig = (): void => {
    const n = this.notiz;
    if (!n || this.gesperrt || this.zurueck.length === 0) return;
    const alt = this.zurueck[this.zurueck.length - 1];
    this.zurueck = this.zurueck.slice(0, -1);
    this.vor = mitGrenze(this.vor, n.elemente);
    this.zug = "";
    this.notiz = { ...n, elemente: alt };
    this.markiere();
    this.melde();
  };

  wiederhole = (): void => {
    const n = this.notiz;
    if (!n || this.gesperrt || this.vor.length === 0) return;
    const neu = this.vor[this.vor.length - 1];
    this.vor = this.vor.slice(0, -1);
    this.zurueck = mitGrenze(this.zurueck, n.elemente);
    this.zug = "";
    this.notiz = { ...n, elemente: neu };
    this.markiere();
    this.melde();
  };

  /**
   * Records the room the note lies in. Only finding the room on opening sets it, so it does not
   * mark the note unsaved: the id is written with the next save the user makes.
   */
  setzeRaum = (raumId: string): void => {
    const n = this.notiz;
    if (!n || this.gesperrt || !raumId || n.raumId === raumId) return;
    this.notiz = { ...n, raumId };
    this.melde();
  };

  private async benenne(titel: string): Promise<boolean> {
    let a: Antwortfelder;
    try {
      a = felder(await this.z.umbenennen(this.pfad, titel));
    } catch (fehler) {
      fensterFehler("notes/bearbeitung: umbenennen")(fehler);
      a = { ok: false, grund: "ERR", json: "", pfad: "" };
    }
    if (!a.ok || !a.pfad) {
      this.status = "fehler";
      this.fehler = a.grund || "ERR";
      this.melde();
      return false;
    }
    this.pfad = a.pfad;
    this.z.onPfad?.(a.pfad);
    if (this.notiz) this.notiz = { ...this.notiz, titel: titelAusPfad(a.pfad) };
    this.melde();
    return true;
  }

  /** The rename or save running now, with those asked for meanwhile behind it. */
  private reihe: Promise<void> | null = null;

  /**
   * Renames and saves run one after the other: a save asked for while a rename is on its way
   * would write the old file again, and the rename would then mark the saved note unsaved.
   */
  private nacheinander<T>(arbeit: () => Promise<T>): Promise<T> {
    const vorher = this.reihe;
    const lauf = vorher ? vorher.then(arbeit) : arbeit();
    const ende: Promise<void> = lauf
      .then(
        () => undefined,
        erwartet("told to that work's caller"),
      )
      .then(() => {
        if (this.reihe === ende) this.reihe = null;
      });
    this.reihe = ende;
    return lauf;
  }

  umbenennen = (titel: string): Promise<void> =>
    this.nacheinander(async () => {
      const t = titel.trim();
      if (!t || this.gesperrt || !this.notiz) return;
      this.vonHand = true;
      if (await this.benenne(t)) {
        this.markiere();
        this.melde();
      }
    });

  speichereJetzt = (erzwingen = false): Promise<Speicherergebnis> => this.nacheinander(() => this.speichere(erzwingen));

  private async speichere(erzwingen: boolean): Promise<Speicherergebnis> {
    if (!this.notiz || this.gesperrt) return this.ungespeichert ? "fehler" : "ok";
    if (!this.ungespeichert) return "ok";
    this.status = "speichert";
    this.leerFrage = false;
    this.melde();
    try {
      if (!this.vonHand && !this.autoVersucht) {
        const zeile = ersteZeile(this.notiz);
        if (zeile) {
          this.autoVersucht = true;
          if (zeile !== this.notiz.titel) await this.benenne(zeile);
          // A failed rename leaves its code in view; the save still goes on.
        }
      }
      const stand = this.stand;
      this.notiz = { ...this.notiz, geaendert: zeitText(this.z.jetzt()) };
      const schnappschuss = this.notiz;
      let png = "";
      try {
        png = this.z.bild(schnappschuss);
      } catch (fehler) {
        fensterFehler("notes/bearbeitung: Bild")(fehler);
        png = "";
      }
      let a: Antwortfelder;
      try {
        a = felder(await this.z.schreiben(this.pfad, notizZuJson(schnappschuss), png, erzwingen === true));
      } catch (fehler) {
        fensterFehler("notes/bearbeitung: schreiben")(fehler);
        a = { ok: false, grund: "ERR", json: "", pfad: "" };
      }
      if (a.ok) {
        // A change made meanwhile stays unsaved.
        if (this.stand === stand) {
          this.ungespeichert = false;
          this.status = "gespeichert";
        } else this.status = "geaendert";
        this.zeit = this.z.uhrzeit(this.z.jetzt());
        this.fehler = "";
        return "ok";
      }
      if (a.grund === "LEER") {
        this.status = "geaendert";
        this.leerFrage = true;
        return "leer";
      }
      this.status = "fehler";
      this.fehler = a.grund || "ERR";
      return "fehler";
    } finally {
      this.melde();
    }
  }

  fehlerWeg = (): void => {
    if (this.status !== "fehler" || this.gesperrt) return;
    this.status = this.ungespeichert ? "geaendert" : "ruht";
    this.melde();
  };

  leerFrageWeg = (): void => {
    this.leerFrage = false;
    this.melde();
  };

  erneut = (): Promise<Speicherergebnis> => this.speichereJetzt(false);
}
