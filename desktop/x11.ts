// The few X11 calls the window shell needs that Chromium offers no way to make: no decorations
// (the Motif hints) and the minimum size as a size hint. One connection of our own, through the
// pure-JS `x11` client.

import { createRequire } from "node:module";

type Rueckruf<T> = (fehler: unknown, wert: T) => void;

interface XEigenschaft {
  type: number;
  format: number;
  data: Buffer;
}

interface XClient {
  InternAtom(nurWennDa: boolean, name: string, cb: Rueckruf<number>): void;
  GetProperty(loeschen: number, wid: number, name: number, typ: number, ab: number, laenge: number, cb: Rueckruf<XEigenschaft>): void;
  ChangeProperty(modus: number, wid: number, name: number, typ: number, format: number, daten: Buffer | number[]): void;
  QueryTree(wid: number, cb: Rueckruf<{ root: number; parent: number; children: number[] }>): void;
  sync(): Promise<void>;
  close(cb?: () => void): void;
  on(ereignis: "error" | "end", fn: (e?: unknown) => void): void;
}

interface XAnzeige {
  client: XClient;
  screen: { root: number }[];
}

const x11 = createRequire(import.meta.url)("x11") as {
  createClient(o: { display?: string }, cb: (fehler: unknown, anzeige: XAnzeige) => void): XClient;
};

const ATOM_ANY = 0;
const ATOM_WM_SIZE_HINTS = 41;
const ATOM_WM_NORMAL_HINTS = 40;
/** WM_SIZE_HINTS: flags, four obsolete fields, then min width and height (ICCCM 4.1.2.3). */
const P_MIN_SIZE = 1 << 4;
const GROESSE_FELDER = 18;
/** Motif hints: the decorations field is valid, and it asks for none. */
const MWM_HINTS_DECORATIONS = 1 << 1;

function alsPromise<T>(f: (cb: Rueckruf<T>) => void): Promise<T> {
  return new Promise((ja, nein) => {
    try {
      f((fehler, wert) => (fehler ? nein(fehler instanceof Error ? fehler : new Error(String(fehler))) : ja(wert)));
    } catch (e) {
      nein(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

export interface X11Rahmen {
  /** The top-level X window whose `_NET_WM_NAME` (or `WM_NAME`) is exactly `titel`, or 0. */
  fensterMitTitel(titel: string): Promise<number>;
  ohneDekoration(wid: number): Promise<void>;
  mindestgroesse(wid: number, breite: number, hoehe: number): Promise<void>;
  schliesse(): void;
}

/** A connection to the display of `anzeige`; rejects when there is none. */
export async function verbindeX11(anzeige: string): Promise<X11Rahmen> {
  const a = await new Promise<XAnzeige>((ja, nein) => {
    try {
      const c = x11.createClient({ display: anzeige }, (fehler, d) => (fehler ? nein(fehler) : ja(d)));
      // Errors of requests without an answer arrive here; each caller checks what it needs.
      c.on("error", () => undefined);
    } catch (e) {
      nein(e);
    }
  });
  const X = a.client;
  const wurzel = a.screen[0]!.root;
  const atome = new Map<string, Promise<number>>();
  const atom = (name: string): Promise<number> => {
    let p = atome.get(name);
    if (!p) {
      p = alsPromise<number>((cb) => X.InternAtom(false, name, cb));
      atome.set(name, p);
    }
    return p;
  };
  const lies = (wid: number, name: number, typ: number, laenge = 1024): Promise<XEigenschaft | null> =>
    alsPromise<XEigenschaft>((cb) => X.GetProperty(0, wid, name, typ, 0, laenge, cb)).catch(() => null);
  const kinder = (wid: number): Promise<number[]> =>
    alsPromise<{ children: number[] }>((cb) => X.QueryTree(wid, cb)).then((t) => t.children).catch(() => []);

  const titelVon = async (wid: number): Promise<string> => {
    const utf8 = await atom("UTF8_STRING");
    const netName = await lies(wid, await atom("_NET_WM_NAME"), utf8);
    if (netName && netName.data.length > 0) return netName.data.toString("utf8");
    const alt = await lies(wid, 39 /* WM_NAME */, ATOM_ANY);
    return alt ? alt.data.toString("latin1") : "";
  };

  return {
    async fensterMitTitel(titel) {
      // The window manager's list when it keeps one; else the root's children and theirs
      // (a window manager may have put each client into a frame of its own).
      const liste = await lies(wurzel, await atom("_NET_CLIENT_LIST"), ATOM_ANY, 4096);
      let kandidaten: number[] = [];
      if (liste && liste.format === 32) for (let i = 0; i + 4 <= liste.data.length; i += 4) kandidaten.push(liste.data.readUInt32LE(i));
      if (kandidaten.length === 0) {
        const oben = await kinder(wurzel);
        kandidaten = [...oben];
        for (const w of oben) kandidaten.push(...(await kinder(w)));
      }
      for (const w of kandidaten) if ((await titelVon(w)) === titel) return w;
      return 0;
    },

    async ohneDekoration(wid) {
      const hinweis = await atom("_MOTIF_WM_HINTS");
      X.ChangeProperty(0, wid, hinweis, hinweis, 32, [MWM_HINTS_DECORATIONS, 0, 0, 0, 0]);
      await X.sync();
    },

    async mindestgroesse(wid, breite, hoehe) {
      const alt = await lies(wid, ATOM_WM_NORMAL_HINTS, ATOM_WM_SIZE_HINTS, GROESSE_FELDER);
      const felder = new Array<number>(GROESSE_FELDER).fill(0);
      if (alt && alt.format === 32) for (let i = 0; i < GROESSE_FELDER && i * 4 + 4 <= alt.data.length; i++) felder[i] = alt.data.readUInt32LE(i * 4);
      felder[0] = (felder[0]! | P_MIN_SIZE) >>> 0;
      felder[5] = Math.max(1, Math.round(breite));
      felder[6] = Math.max(1, Math.round(hoehe));
      X.ChangeProperty(0, wid, ATOM_WM_NORMAL_HINTS, ATOM_WM_SIZE_HINTS, 32, felder);
      await X.sync();
    },

    schliesse() {
      try {
        X.close();
      } catch {
        // already gone
      }
    },
  };
}
