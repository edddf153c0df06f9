// The few X11 calls the window shell needs that Chromium offers no way to make: no decorations
// (the Motif hints), the minimum size as a size hint, and the window manager's own move
// (`_NET_WM_MOVERESIZE`) from the page's title bar. One connection of our own, through the
// pure-JS `x11` client.
//
// The move: the window manager can only take the pointer from whoever holds the press's implicit
// grab, and for a press in a page that is Chromium. So an input-only window of ours lies over the
// title bar's drag region (shaped to it, its buttons left out): a press there is ours, we let go
// of the grab and hand the move to the window manager, as a toolkit does for its own frame.
// The edges work the same way: thin input-only strips along the window's border and L-shaped
// corners, each with its resize cursor, hand a press to the window manager's resize in their
// direction. A page's own edge strips can't: the window manager never gets Chromium's grab.

import { createRequire } from "node:module";
import { erwartet } from "../base/common/erwartet.ts";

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
  CreateWindow(id: number, eltern: number, x: number, y: number, b: number, h: number, rand: number, tiefe: number, klasse: number, visual: number, werte: { eventMask: number; cursor?: number }): void;
  MapWindow(id: number): void;
  UnmapWindow(id: number): void;
  ConfigureWindow(id: number, werte: { x?: number; y?: number; width?: number; height?: number }): void;
  ChangeWindowAttributes(id: number, werte: { eventMask?: number }): void;
  GetGeometry(id: number, cb: Rueckruf<{ width: number; height: number }>): void;
  OpenFont(id: number, name: string): void;
  CreateGlyphCursor(id: number, quelle: number, maske: number, zeichen: number, maskenZeichen: number, vorne: Rgb, hinten: Rgb): void;
  DestroyWindow(id: number): void;
  SendClientMessage(ziel: number, wid: number, art: number, format: number, daten: number[]): void;
  UngrabPointer(zeit: number): void;
  require(name: "shape", cb: Rueckruf<XShape>): void;
  require(name: "fixes", cb: Rueckruf<XFixes>): void;
  sync(): Promise<void>;
  close(cb?: () => void): void;
  on(ereignis: "error" | "end", fn: (e?: unknown) => void): void;
  on(ereignis: "event", fn: (e: XEreignis) => void): void;
}

interface XEreignis {
  name: string;
  wid: number;
  keycode: number;
  rootx: number;
  rooty: number;
  time: number;
  atom: number;
  width: number;
  height: number;
}

interface Rgb {
  R: number;
  G: number;
  B: number;
}

interface XFixes {
  QueryVersion(haupt: number, neben: number, cb: Rueckruf<unknown>): void;
  SetCursorName(kursor: number, name: string): void;
}

interface XShape {
  Kind: { Bounding: number };
  Op: { Set: number; Subtract: number };
  Rectangles(op: number, art: number, wid: number, x: number, y: number, rechtecke: number[][]): void;
}

/** A rectangle in the window's own pixels: x, y, width, height. */
export type Flaeche = [number, number, number, number];

/** An edge (north, south, east as "o", west) or a corner of a window. */
export type RandRichtung = "n" | "s" | "o" | "w" | "no" | "nw" | "so" | "sw";

/**
 * Where an edge's strip lies in a window of `breite` × `hoehe`, with sides `rand` thick and
 * corners reaching `ecke` along both sides: its rectangle, and the parts of it that take presses
 * (a corner is an L, so it covers no more of the page than the sides do).
 */
export function randLage(r: RandRichtung, breite: number, hoehe: number, rand: number, ecke: number): { lage: Flaeche; teile: Flaeche[] } {
  const c = Math.max(rand, Math.min(ecke, Math.floor(breite / 2), Math.floor(hoehe / 2)));
  switch (r) {
    case "n":
      return { lage: [0, 0, breite, rand], teile: [[0, 0, breite, rand]] };
    case "s":
      return { lage: [0, hoehe - rand, breite, rand], teile: [[0, 0, breite, rand]] };
    case "w":
      return { lage: [0, 0, rand, hoehe], teile: [[0, 0, rand, hoehe]] };
    case "o":
      return { lage: [breite - rand, 0, rand, hoehe], teile: [[0, 0, rand, hoehe]] };
    default: {
      const x = r.includes("w") ? 0 : breite - c;
      const y = r.includes("n") ? 0 : hoehe - c;
      const waagrecht: Flaeche = [0, r.includes("n") ? 0 : c - rand, c, rand];
      const senkrecht: Flaeche = [r.includes("w") ? 0 : c - rand, 0, rand, c];
      return { lage: [x, y, c, c], teile: [waagrecht, senkrecht] };
    }
  }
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
const INPUT_ONLY = 2;
const BUTTON_PRESS_MASK = 1 << 2;
const STRUCTURE_NOTIFY_MASK = 1 << 17;
const PROPERTY_CHANGE_MASK = 1 << 22;
const MOVERESIZE_BEWEGEN = 8;
/** An edge or corner: its `_NET_WM_MOVERESIZE` direction and its glyph in the cursor font. */
const RAENDER: Record<RandRichtung, { richtung: number; glyphe: number; name: string }> = {
  nw: { richtung: 0, glyphe: 134, name: "top_left_corner" },
  n: { richtung: 1, glyphe: 138, name: "top_side" },
  no: { richtung: 2, glyphe: 136, name: "top_right_corner" },
  o: { richtung: 3, glyphe: 96, name: "right_side" },
  so: { richtung: 4, glyphe: 14, name: "bottom_right_corner" },
  s: { richtung: 5, glyphe: 16, name: "bottom_side" },
  sw: { richtung: 6, glyphe: 12, name: "bottom_left_corner" },
  w: { richtung: 7, glyphe: 70, name: "left_side" },
};
/** Sides first, corners after: a later sibling lies above, so the corners win where they meet. */
const RAND_REIHE: readonly RandRichtung[] = ["n", "s", "w", "o", "nw", "no", "sw", "so"];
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
  /**
   * Lays the resize edges over the window (sides `rand` pixels thick, corners `ecke` long), after
   * its drag layer so that they lie above it; they follow its size and hide while it is maximised
   * or fills the screen.
   */
  raender(wid: number, rand: number, ecke: number): Promise<void>;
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
    alsPromise<XEigenschaft>((cb) => X.GetProperty(0, wid, name, typ, 0, laenge, cb)).catch(erwartet("other programs' windows come and go while they are looked at", null));
  /** Each layer of ours: the window it lies over and what a press in it asks of the window manager. */
  const ziehLagen = new Map<number, { kunde: number; richtung: number }>();
  /** The edges of each window: its strip per direction and their measures. */
  const randFenster = new Map<number, { streifen: Map<RandRichtung, number>; rand: number; ecke: number }>();
  let form: Promise<XShape> | null = null;
  let kursoren: Promise<Map<RandRichtung, number>> | null = null;
  X.on("event", (e) => {
    if (e.name === "ButtonPress") {
      const lage = ziehLagen.get(e.wid);
      if (lage === undefined || e.keycode !== 1) return;
      void atom("_NET_WM_MOVERESIZE").then((art) => {
        // The press's grab is ours: let go, so that the window manager can take the pointer.
        X.UngrabPointer(e.time);
        X.SendClientMessage(wurzel, lage.kunde, art, 32, [e.rootx, e.rooty, lage.richtung, 1, 1]);
      });
      return;
    }
    const raender = randFenster.get(e.wid);
    if (!raender) return;
    if (e.name === "ConfigureNotify") setzeRaender(raender, e.width, e.height);
    else if (e.name === "PropertyNotify") void atom("_NET_WM_STATE").then((a) => (a === e.atom ? zeigeRaender(e.wid) : undefined));
    else if (e.name === "DestroyNotify") {
      for (const id of raender.streifen.values()) ziehLagen.delete(id);
      randFenster.delete(e.wid);
    }
  });
  const setzeRaender = (r: { streifen: Map<RandRichtung, number>; rand: number; ecke: number }, breite: number, hoehe: number) => {
    for (const [richtung, id] of r.streifen) {
      const [x, y, width, height] = randLage(richtung, breite, hoehe, r.rand, r.ecke).lage;
      X.ConfigureWindow(id, { x, y, width: Math.max(1, width), height: Math.max(1, height) });
      // The corner's L depends on its size, which depends on the window's.
      if (richtung.length === 2 && form) void form.then((f) => f.Rectangles(f.Op.Set, f.Kind.Bounding, id, 0, 0, randLage(richtung, breite, hoehe, r.rand, r.ecke).teile));
    }
  };
  /** A maximised or full-screen window has no edges to drag. */
  const zeigeRaender = async (wid: number) => {
    const r = randFenster.get(wid);
    if (!r) return;
    const zustand = await lies(wid, await atom("_NET_WM_STATE"), ATOM_ANY, 64);
    const da = new Set<number>();
    if (zustand && zustand.format === 32) for (let i = 0; i + 4 <= zustand.data.length; i += 4) da.add(zustand.data.readUInt32LE(i));
    const voll =
      da.has(await atom("_NET_WM_STATE_FULLSCREEN")) || (da.has(await atom("_NET_WM_STATE_MAXIMIZED_HORZ")) && da.has(await atom("_NET_WM_STATE_MAXIMIZED_VERT")));
    for (const id of r.streifen.values()) {
      if (voll) X.UnmapWindow(id);
      else X.MapWindow(id);
    }
  };
  /** The resize cursors from the server's cursor font, named so that a cursor theme or a test can tell them. */
  const resizeKursoren = (): Promise<Map<RandRichtung, number>> =>
    (kursoren ??= (async () => {
      const schrift = X.AllocID();
      X.OpenFont(schrift, "cursor");
      const fixes = await alsPromise<XFixes>((cb) => X.require("fixes", cb))
        .then(async (f) => {
          await alsPromise((cb) => f.QueryVersion(5, 0, cb));
          return f;
        })
        // Without the extension the cursors still show; they only carry no names.
        .catch(erwartet("a server without the extension", null));
      const aus = new Map<RandRichtung, number>();
      for (const r of RAND_REIHE) {
        const id = X.AllocID();
        const { glyphe, name } = RAENDER[r];
        X.CreateGlyphCursor(id, schrift, schrift, glyphe, glyphe + 1, { R: 0, G: 0, B: 0 }, { R: 0xffff, G: 0xffff, B: 0xffff });
        fixes?.SetCursorName(id, name);
        aus.set(r, id);
      }
      await X.sync();
      return aus;
    })());
  const kinder = (wid: number): Promise<number[]> =>
    alsPromise<{ children: number[] }>((cb) => X.QueryTree(wid, cb)).then((t) => t.children).catch(erwartet("other programs' windows come and go while they are looked at", [] as number[]));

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
      ziehLagen.set(id, { kunde: wid, richtung: MOVERESIZE_BEWEGEN });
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

    async raender(wid, rand, ecke) {
      form ??= alsPromise<XShape>((cb) => X.require("shape", cb));
      const f = await form;
      const kursor = await resizeKursoren();
      const { width, height } = await alsPromise<{ width: number; height: number }>((cb) => X.GetGeometry(wid, cb));
      const streifen = new Map<RandRichtung, number>();
      for (const r of RAND_REIHE) {
        const id = X.AllocID();
        const { lage, teile } = randLage(r, width, height, rand, ecke);
        X.CreateWindow(id, wid, lage[0], lage[1], Math.max(1, lage[2]), Math.max(1, lage[3]), 0, 0, INPUT_ONLY, 0, { eventMask: BUTTON_PRESS_MASK, cursor: kursor.get(r)! });
        if (r.length === 2) f.Rectangles(f.Op.Set, f.Kind.Bounding, id, 0, 0, teile);
        streifen.set(r, id);
        ziehLagen.set(id, { kunde: wid, richtung: RAENDER[r].richtung });
      }
      const eintrag = { streifen, rand, ecke };
      randFenster.set(wid, eintrag);
      // Our own interest in the window's size and state, beside Chromium's.
      X.ChangeWindowAttributes(wid, { eventMask: STRUCTURE_NOTIFY_MASK | PROPERTY_CHANGE_MASK });
      // The size may have changed before the interest was registered.
      const jetzt = await alsPromise<{ width: number; height: number }>((cb) => X.GetGeometry(wid, cb));
      setzeRaender(eintrag, jetzt.width, jetzt.height);
      await zeigeRaender(wid);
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
