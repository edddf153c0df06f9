import { erwartet } from "./erwartet.ts";
// One hidden page kept for a kind of work (drawing thumbnails, reading PDFs): made and loaded on
// first use, shared by the requests while it lives, given up when it fails or rests, and made
// anew by the next request.

/** What is needed of a hidden page here; the desktop layer's hidden pages have it. */
export interface Ladbar {
  ladeEintrag(datei: string): Promise<void>;
  schliesse(): Promise<void>;
}

export class GehalteneSeite<S extends Ladbar> {
  private seite: Promise<S> | null = null;

  constructor(
    private readonly neueSeite: () => Promise<S>,
    /** The page entry it loads, a file of the page folder. */
    private readonly eintrag: string,
  ) {}

  /** The page of now, or null when there is none. */
  get jetzt(): Promise<S> | null {
    return this.seite;
  }

  /** The page, made and loaded when there is none; a page whose start fails is forgotten. */
  hole(): Promise<S> {
    if (this.seite) return this.seite;
    const neu = (async () => {
      const s = await this.neueSeite();
      try {
        await s.ladeEintrag(this.eintrag);
      } catch (e) {
        await s.schliesse().catch(erwartet("the load's failure is the one that counts"));
        throw e;
      }
      return s;
    })();
    this.seite = neu;
    neu.catch(() => this.vergiss(neu));
    return neu;
  }

  /** Gives that page up and closes it, unless a newer one has taken its place meanwhile. */
  vergiss(s: Promise<S>): void {
    if (this.seite !== s) return;
    this.seite = null;
    // a page whose start failed was told to its caller; the desktop layer logs a failed close
    void s.then((x) => x.schliesse()).catch(erwartet("told where it failed"));
  }

  /** Closes the page of now, if any, and waits for it (the end of the program). */
  async schliesse(): Promise<void> {
    const sp = this.seite;
    this.seite = null;
    if (sp) await sp.then((s) => s.schliesse()).catch(erwartet("told where it failed"));
  }
}
