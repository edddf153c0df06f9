// The window-shell layer as the back end sees it. The Chromium implementation lives beside this
// file; an in-memory fake serves back-end tests. Nothing outside desktop/ talks to the browser,
// the desktop session or the operating system's shell facilities directly.

/** Identity of one window; the bridge names a request's sender by it. */
export type FensterId = number;

/** Where the layer hands what a page sends over the bridge: requests and notices. */
export interface Kanalziel {
  /** Answers a request; rejects when no handler takes it. */
  rufe(von: { fenster: FensterId }, kanal: string, args: readonly unknown[]): Promise<unknown>;
  melde(von: { fenster: FensterId }, kanal: string, args: readonly unknown[]): void;
}

export interface Papierkorbeintrag {
  /** Deletion time in milliseconds since 1970. */
  readonly zeit: number;
  /** Where the layer finds the record again; meaningful only to the layer. */
  readonly ort: string;
}

/** The recycle bin. */
export interface Papierkorb {
  /** Whether an item at `pfad` can be moved to a recycle bin. */
  istDa(pfad: string): Promise<boolean>;
  /** Moves the item at `pfad` into the recycle bin with `zeit` as its deletion time; rejects on failure. */
  wirfWeg(pfad: string, zeit: number): Promise<void>;
  /** The records of items deleted from exactly `pfad`, in no particular order; unreadable records are left out. */
  eintraegeFuer(pfad: string): Promise<Papierkorbeintrag[]>;
  /**
   * Moves a record's item back to `ziel`, making missing parent folders, and removes the record.
   * Never replaces: rejects with `ZielBelegt` when something lies at `ziel`.
   */
  holeZurueck(eintrag: Papierkorbeintrag, ziel: string): Promise<void>;
  /** Finishes or undoes the deletions a killed run left half-done; never fails. */
  raeumeAuf?(): Promise<void>;
}

export interface Rechteck {
  x: number;
  y: number;
  breite: number;
  hoehe: number;
}

export interface FensterOptionen {
  /** Route placed in the address fragment ("" for none), e.g. "/blatt?pfad=..." */
  route: string;
  breite: number;
  hoehe: number;
  minBreite: number;
  minHoehe: number;
  titel: string;
  hintergrund: string;
  /** Hidden windows are pages of the headless instance and are never shown. */
  versteckt: boolean;
  /** Position when one is remembered; else the window manager places it. */
  lage?: { x: number; y: number };
  /** A floating band: always on top, on every workspace, neither in the task bar nor the pager. */
  schwebend?: boolean;
  /** A visible window that starts hidden: it appears with the first `zeige`. */
  verborgen?: boolean;
}

/** How a hidden window prints itself; A4 with printed backgrounds unless said otherwise. */
export interface Druckoptionen {
  querformat?: boolean;
  /** Margins on all four sides, in inches. */
  randZoll?: number;
  /** Header and footer templates (the engine's placeholders: spans of class pageNumber, totalPages). */
  kopf?: string;
  fuss?: string;
}

/** One window (a page showing our bundle). */
export interface DesktopFenster {
  readonly id: FensterId;
  lebt(): boolean;
  zeige(): Promise<void>;
  /** Takes a visible window off the screen until the next `zeige`. */
  verberge(): Promise<void>;
  /** Pastes the system clipboard where the window's focus is, as the user's Ctrl+V would. */
  fuegeEin(): Promise<void>;
  fokussiere(): Promise<void>;
  setzeTitel(titel: string): Promise<void>;
  minimiere(): Promise<void>;
  maximiere(): Promise<void>;
  stelleWiederHer(): Promise<void>;
  istMaximiert(): Promise<boolean>;
  istMinimiert(): Promise<boolean>;
  /** The rectangle the window has when it is not maximised. */
  normalLage(): Promise<Rechteck | null>;
  setzeLage(r: Rechteck): Promise<void>;
  /** Loads the page again with another route. */
  ladeRoute(route: string): Promise<void>;
  /** Asks the window to close; the close guard (`beimSchliessenWollen`) may hold it. */
  schliesse(): Promise<void>;
  /** Closes without asking anyone. */
  zerstoere(): Promise<void>;
  /** Sends an event to this window's page; events arrive in send order. */
  sende(kanal: string, werte: unknown[]): void;
  druckeAlsPdf(optionen?: Druckoptionen): Promise<Uint8Array>;
  bildAufnahme(): Promise<Uint8Array>;
  /** Middle of the window in physical screen pixels, null when unknown. */
  mitteInPixeln(): Promise<{ x: number; y: number } | null>;
  /**
   * While on, the user's own close of the window (its keys, the window manager) is held and
   * passes `beimSchliessenWollen` even though the page itself reports nothing unsaved.
   */
  halteSchliessen(an: boolean): void;
  /** Called when the user or the program wants the window closed. Answer true to let it close. */
  beimSchliessenWollen: (() => boolean) | null;
  beiGeschlossen(fn: () => void): void;
  beiBereit(fn: () => void): void;
  /** Resolves once the page has painted its first content, or after `hoechstensMs` without. */
  ersterInhalt(hoechstensMs: number): Promise<void>;
  beiLageGeaendert(fn: () => void): void;
  beiKonsole(fn: (text: string) => void): void;
  /** Whether the window's page has the keyboard focus now. */
  hatFokus(): Promise<boolean>;
  /** Called when the window's page gains (true) or loses (false) the keyboard focus. */
  beiFokus(fn: (an: boolean) => void): void;
}

/** A page of the headless instance that nobody sees, running one of our built page entries. */
export interface VersteckteSeite {
  /** Loads a page entry, a file of the page folder, on our origin; resolves once it has loaded. */
  ladeEintrag(datei: string): Promise<void>;
  /** Offers bytes to this page alone: answers a private address of our origin that serves them once. */
  reicheDaten(daten: Uint8Array, art: string): string;
  /** Hands one JSON request to the entry's receiver and answers its JSON answer. */
  frage<T>(auftrag: unknown): Promise<T>;
  /** Prints the page; `randZoll` is the margin on every side in inches (none without it). */
  druckeAlsPdf(optionen?: { querformat?: boolean; format?: string; randZoll?: number }): Promise<Uint8Array>;
  bildAufnahme(): Promise<Uint8Array>;
  schliesse(): Promise<void>;
}

export interface Arbeitsbereich extends Rechteck {}

/** What the navigation lock decides for the pages of windows. */
export interface NavigationsRegel {
  /** A page asked for a new window of its own; it is always refused. `url` may be "". */
  neuesFenster(url: string): void;
  /** A page wants to leave `von` for `nach`; false stops the navigation. */
  darfNavigieren(von: string, nach: string): boolean;
}

/** A request of a window for a local file through the file scheme. */
export interface SchemaAnfrage {
  /** The path exactly as the address carries it, URI-decoded. */
  pfad: string;
  /** The Range header, or "" without one. */
  bereich: string;
  /** True only when the main frame of one of our own windows' pages, on our origin, asked. */
  vonEigenerSeite: boolean;
  /**
   * Set for an address of the second origin (`DATEI_URSPRUNG`): true when a frame inside one of
   * our own windows' pages asked (the frame itself or what its page loads), false for any other.
   */
  ausRahmen?: boolean;
}

export interface SchemaAntwort {
  status: number;
  kopf: Record<string, string>;
  inhalt: Uint8Array | string;
}

export interface Desktop {
  // app life
  /** Resolves when the shell can create windows. */
  bereit(): Promise<void>;
  beiAllenFensternZu(fn: () => void): void;
  /** Every request to quit passes here; answer false to stop the quit. */
  beimBeendenWollen(fn: () => boolean): void;
  /** Asks to quit: every `beimBeendenWollen` and then every window's close guard may stop it. */
  beende(code?: number): Promise<void>;
  /** Ends without asking anyone (a second instance, a start that failed, a second signal). */
  endeSofort(code: number): Promise<void>;
  /** Runs just before the program ends, after the quit went through. */
  beiEnde(fn: () => void | Promise<void>): void;
  /** Resolves with the exit code once the program has ended. */
  ende(): Promise<number>;

  /** Applied to every page of every window from now on. */
  sperreNavigation(regel: NavigationsRegel): void;
  /** Serves the file scheme's addresses below the page origin, and the second origin's files. */
  setzeSchemaLieferung(fn: (a: SchemaAnfrage) => Promise<SchemaAntwort>): void;

  // single instance
  /** Takes the lock; false when another instance holds it (the arguments then went to it). */
  sperreNehmen(argumente: string[]): Promise<boolean>;
  beiZweitemStart(fn: (argumente: string[]) => void): void;

  // windows
  oeffneFenster(optionen: FensterOptionen): Promise<DesktopFenster>;
  fenster(id: FensterId): DesktopFenster | undefined;
  alleFenster(): DesktopFenster[];
  neueVersteckteSeite(): Promise<VersteckteSeite>;
  /**
   * Prints a whole HTML page to an A4 PDF (backgrounds printed, the engine's default margins, no
   * header or footer lines) in a page of its own in-memory storage, with scripts off, no bridge,
   * and every request but the page's own refused. The page is closed after success, failure and
   * `fristMs` alike; past the limit the promise rejects.
   */
  druckeIsoliert(html: string, fristMs: number): Promise<Uint8Array>;
  arbeitsbereiche(): Promise<Arbeitsbereich[]>;
  /** The system's colour scheme: true when light. */
  systemHell(): Promise<boolean>;

  // dialogs: "" or [] when cancelled; `titel` is the dialog's title, `filterName` names the filter
  ordnerDialog(eltern: FensterId | null, titel?: string): Promise<string>;
  dateiDialog(eltern: FensterId | null, endungen: string[], titel?: string, filterName?: string): Promise<string>;
  dateienDialog(eltern: FensterId | null, titel?: string): Promise<string[]>;
  speichernDialog(eltern: FensterId | null, vorschlag: string, endungen: string[], titel?: string, filterName?: string): Promise<string>;
  /** A warning of the program's own, not tied to a window; resolves when the user closed it. */
  warnung(titel: string, text: string): Promise<void>;

  readonly papierkorb: Papierkorb;

  // shell functions: "" on success, else an error text
  oeffneMitStandard(pfad: string): Promise<string>;
  zeigeImDateimanager(pfad: string): Promise<void>;
  oeffneWebAdresse(url: string): Promise<void>;

  // web views
  /** The origins the windows' web views may show (frames of our page); the rest stays refused. */
  erlaubeWebviews(urspruenge: string[]): void;
  /** Clears every cookie and all storage the windows hold for one web origin (a web view's data). */
  leereWebdaten(ursprung: string): Promise<void>;
}

/** What protects the secret store's key: the desktop's keyring, a user-only key file, or nothing usable. */
export type Schutz = "schluesselbund" | "schluesseldatei" | "keiner";

/** The encrypted string store bound to the user account (the device token's). */
export interface Tresor {
  /** True when the store can seal and open texts now. */
  da(): Promise<boolean>;
  schutz(): Promise<Schutz>;
  /** The sealed bytes of a text; rejects when the store is not available. */
  verschluessele(text: string): Promise<Uint8Array>;
  /** The text of sealed bytes; rejects when they were not sealed with this store's key. */
  entschluessele(bytes: Uint8Array): Promise<string>;
}
