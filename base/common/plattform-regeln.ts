// Every path rule that differs by platform, in a Windows and a POSIX variant. The back end picks
// one at start (`regelnFuer(process.platform)`); the Windows variant stays tested so that the
// rules written for Windows keep their meaning.

export interface PfadRegeln {
  readonly art: "windows" | "posix";
  /** Whether the file system folds letter case (Windows, macOS). */
  readonly faltetGross: boolean;
  /** Turns the platform's separators into "/". */
  schraegstriche(pfad: string): string;
  /** The identity of a path for comparisons: "/" separators, no trailing "/", folded where the file system folds. */
  identitaet(pfad: string): string;
  gleich(a: string, b: string): boolean;
  /** True when `innen` is `aussen` itself or lies below it. */
  liegtIn(innen: string, aussen: string): boolean;
  istAbsolut(pfad: string): boolean;
  /** Last segment, with either separator the platform knows. */
  basisname(pfad: string): string;
  /** The folder holding `pfad` ("" at a root). */
  elternOrdner(pfad: string): string;
  verbinde(ordner: string, name: string): string;
  /** The separator the platform writes. */
  readonly trenner: string;
}

/** `p` without trailing "/", never shorter than `minLaenge` (the length of its root). */
export function ohneSchlussTrenner(p: string, minLaenge: number): string {
  let s = p;
  while (s.length > minLaenge && s.endsWith("/")) s = s.slice(0, -1);
  return s;
}

function baue(art: "windows" | "posix", faltet: boolean): PfadRegeln {
  const win = art === "windows";
  const schraeg = (p: string) => (win ? p.replace(/\\/g, "/") : p);
  const wurzelLaenge = (p: string): number => {
    if (win) {
      if (/^[A-Za-z]:\//.test(p)) return 3;
      if (p.startsWith("//")) return 2;
    }
    return p.startsWith("/") ? 1 : 0;
  };
  const identitaet = (p: string) => {
    const s = schraeg(p);
    const n = ohneSchlussTrenner(s, wurzelLaenge(s));
    return faltet ? n.toLowerCase() : n;
  };
  const regeln: PfadRegeln = {
    art,
    faltetGross: faltet,
    trenner: win ? "\\" : "/",
    schraegstriche: schraeg,
    identitaet,
    gleich: (a, b) => identitaet(a) === identitaet(b),
    liegtIn(innen, aussen) {
      const i = identitaet(innen);
      const a = identitaet(aussen);
      if (i === a) return true;
      return i.startsWith(a.endsWith("/") ? a : a + "/");
    },
    istAbsolut(p) {
      if (win) return /^[A-Za-z]:[\\/]/.test(p) || /^[\\/]{2}[^\\/]/.test(p);
      return p.startsWith("/");
    },
    basisname(p) {
      const s = ohneSchlussTrenner(schraeg(p), 1);
      const i = s.lastIndexOf("/");
      return i >= 0 ? s.slice(i + 1) : s;
    },
    elternOrdner(p) {
      const s = schraeg(p);
      const w = wurzelLaenge(s);
      const n = ohneSchlussTrenner(s, w);
      const i = n.lastIndexOf("/");
      if (n.length <= w || i < 0) return "";
      const ergebnis = i < w ? n.slice(0, w) : n.slice(0, i);
      return win ? ergebnis.replace(/\//g, "\\") : ergebnis;
    },
    verbinde(ordner, name) {
      if (!ordner) return name;
      const t = win ? "\\" : "/";
      return (win ? /[\\/]$/ : /\/$/).test(ordner) ? ordner + name : ordner + t + name;
    },
  };
  return regeln;
}

export const WINDOWS_REGELN: PfadRegeln = baue("windows", true);
export const POSIX_REGELN: PfadRegeln = baue("posix", false);
/** macOS: POSIX paths on a file system that folds case. */
export const MAC_REGELN: PfadRegeln = baue("posix", true);

/**
 * The platform this code runs on, read without node or DOM types: the back end has
 * `process.platform`, a window its user agent. Anything unknown counts as POSIX.
 */
export function laufendePlattform(): "windows" | "posix" {
  const g = globalThis as { process?: { platform?: unknown }; navigator?: { userAgent?: unknown } };
  const p = g.process?.platform;
  if (typeof p === "string") return p === "win32" ? "windows" : "posix";
  const ua = g.navigator?.userAgent;
  if (typeof ua === "string" && ua.includes("Windows")) return "windows";
  return "posix";
}

export function regelnFuer(plattform: string): PfadRegeln {
  if (plattform === "win32") return WINDOWS_REGELN;
  if (plattform === "darwin") return MAC_REGELN;
  return POSIX_REGELN;
}

// Further rules on how a path is written, as standalone functions so that every `PfadRegeln`
// value keeps working unchanged.

/** The leading drive letter in upper case ("C" for "c:\x"); "" where paths carry no drive letter. */
export function laufwerkVon(regeln: PfadRegeln, pfad: string): string {
  if (regeln.art !== "windows") return "";
  const m = /^([A-Za-z]):/.exec(pfad);
  return m ? m[1]!.toUpperCase() : "";
}

/**
 * Whether a path is fit for the recent-files list: on Windows a drive path ("C:\" or "C:/") or a
 * network path ("\\server"); elsewhere any absolute path.
 */
export function istMerkbarerPfad(regeln: PfadRegeln, pfad: string): boolean {
  if (regeln.art === "windows") return /^[A-Za-z]:[\\/]/.test(pfad) || pfad.startsWith("\\\\");
  return pfad.startsWith("/");
}

/** Two paths as written, letter case ignored only where the file system folds it; no other normalisation. */
export function gleichGeschrieben(regeln: PfadRegeln, a: string, b: string): boolean {
  return regeln.faltetGross ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/** The last component of a path; "" for a root ("/", "C:\", "C:"). */
export function letzterTeil(regeln: PfadRegeln, pfad: string): string {
  const s = regeln.schraegstriche(pfad).replace(/\/+$/, "");
  const i = s.lastIndexOf("/");
  if (i >= 0) return s.slice(i + 1);
  if (regeln.art === "windows" && /^[A-Za-z]:$/.test(s)) return "";
  return s;
}

/**
 * The online-only placeholder rule: more than 4096 bytes with no allocated block. It holds where
 * cloud drives leave such placeholders (Windows); a sparse file on Linux is no placeholder. The
 * one rule for the Files preview and the insert cards.
 */
export function nurOnline(plattform: string, size: number, blocks: number): boolean {
  if (plattform !== "win32") return false;
  return size > 4096 && blocks === 0;
}
