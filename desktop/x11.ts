// The few X11 calls the window shell needs that Chromium offers no way to make: no decorations
// (the Motif hints), the minimum size as a size hint, and the window manager's own move
// (`_NET_WM_MOVERESIZE`) from the page's title bar. One connection of our own, through the
// pure-JS `x11` client.
//
// The move: the window manager can only take the pointer from whoever holds the press's implicit
// grab, and for a press in a page that is Chromium. So an input-only window of ours lies over the
// title bar's drag region (shaped to it, its buttons left out): a press there is ours, we let go
// of the grab and hand the move to the window manager, as a toolkit does for its own frame.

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
  AllocID(): number;
  CreateWindow(id: number, eltern: number, x: number, y: number, b: number, h: number, rand: number, tiefe: number, klasse: number, visual: number, werte: { eventMask: number }): void;
  MapWindow(id: number): void;
  DestroyWindow(id: number): void;
  SendClientMessage(ziel: number, wid: number, art: number, format: number, daten: number[]): void;
  UngrabPointer(zeit: number): void;
  require(name: "shape", cb: Rueckruf<XShape>): void;
  sync(): Promise<void>;
  close(cb?: () => void): void;
  on(ereignis: "error" | "end", fn: (e?: unknown) => void): void;
  on(ereignis: "event", fn: (e: { name: string; wid: number; keycode: number; rootx: number; rooty: number; time: number }) => void): void;
}

interface XShape {
  Kind: { Bounding: number };
  Op: { Set: number; Subtract: number };
  Rectangles(op: number, art: number, wid: number, x: number, y: number, rechtecke: number[][]): void;
}

/** A rectangle in the window's own pixels: x, y, width, height. */
export type Flaeche = [number, number, number, number];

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
const INPUT_ONLY = 2;
const BUTTON_PRESS_MASK = 1 << 2;
const MOVERESIZE_BEWEGEN = 8;
/** Large enough for any window: the shape decides where the layer takes presses. */
const LAGE_GROESSE = 16_384;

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
  /** Always on top, on every workspace, out of the task bar and the pager. */
  schwebend(wid: number): Promise<void>;
  mindestgroesse(wid: number, breite: number, hoehe: number): Promise<void>;
  /**
   * Lays an input-only layer over the window; answers the function that shapes it: presses of
   * the first button inside the rectangles, but outside the holes, move the window.
   */
  ziehflaeche(wid: number): Promise<(rechtecke: Flaeche[], loecher: Flaeche[]) => void>;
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
  const ziehLagen = new Map<number, number>();
  let form: Promise<XShape> | null = null;
  X.on("event", (e) => {
    const kunde = ziehLagen.get(e.wid);
    if (e.name !== "ButtonPress" || kunde === undefined || e.keycode !== 1) return;
    void atom("_NET_WM_MOVERESIZE").then((art) => {
      // The press's grab is ours: let go, so that the window manager can take the pointer.
      X.UngrabPointer(e.time);
      X.SendClientMessage(wurzel, kunde, art, 32, [e.rootx, e.rooty, MOVERESIZE_BEWEGEN, 1, 1]);
    });
  });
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

    async schwebend(wid) {
      // A mapped window asks the window manager by client messages (EWMH _NET_WM_STATE, add = 1).
      const zustand = await atom("_NET_WM_STATE");
      const paare = [
        ["_NET_WM_STATE_ABOVE", "_NET_WM_STATE_STICKY"],
        ["_NET_WM_STATE_SKIP_TASKBAR", "_NET_WM_STATE_SKIP_PAGER"],
      ];
      for (const [a, b] of paare) X.SendClientMessage(wurzel, wid, zustand, 32, [1, await atom(a!), await atom(b!), 1, 0]);
      X.SendClientMessage(wurzel, wid, await atom("_NET_WM_DESKTOP"), 32, [0xffffffff, 1, 0, 0, 0]);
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

    async ziehflaeche(wid) {
      form ??= alsPromise<XShape>((cb) => X.require("shape", cb));
      const f = await form;
      const id = X.AllocID();
      X.CreateWindow(id, wid, 0, 0, LAGE_GROESSE, LAGE_GROESSE, 0, 0, INPUT_ONLY, 0, { eventMask: BUTTON_PRESS_MASK });
      // Empty until the page names its drag region.
      f.Rectangles(f.Op.Set, f.Kind.Bounding, id, 0, 0, []);
      X.MapWindow(id);
      ziehLagen.set(id, wid);
      await X.sync();
      const ganz = (r: Flaeche): number[] => r.map((v) => Math.max(0, Math.min(LAGE_GROESSE, Math.round(v))));
      return (rechtecke, loecher) => {
        try {
          f.Rectangles(f.Op.Set, f.Kind.Bounding, id, 0, 0, rechtecke.map(ganz));
          if (loecher.length > 0) f.Rectangles(f.Op.Subtract, f.Kind.Bounding, id, 0, 0, loecher.map(ganz));
        } catch {
          // the window may be gone; its layer went with it
        }
      };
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
