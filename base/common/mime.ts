// Content types by file ending, in the tables the servers of this system share: pictures, media,
// and the page files of our own origin. Shared: no node, no DOM.

export const UNBEKANNTE_ART = "application/octet-stream";

export type Artentabelle = Readonly<Record<string, string>>;

export const BILD_ARTEN: Artentabelle = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
};

export const MEDIEN_ARTEN: Artentabelle = {
  mp4: "video/mp4",
  m4v: "video/mp4",
  webm: "video/webm",
  ogv: "video/ogg",
  mov: "video/quicktime",
  mkv: "video/x-matroska",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  wav: "audio/wav",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  opus: "audio/ogg",
  flac: "audio/flac",
};

/** The built page files' own kinds; text goes out as UTF-8. */
export const SEITEN_ARTEN: Artentabelle = {
  html: "text/html; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  mjs: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
  json: "application/json; charset=utf-8",
  svg: "image/svg+xml; charset=utf-8",
  txt: "text/plain; charset=utf-8",
  map: "application/json; charset=utf-8",
  ico: "image/x-icon",
  woff: "font/woff",
  woff2: "font/woff2",
  ttf: "font/ttf",
  wasm: "application/wasm",
};

/** The ending of a path in lower case without its dot (letters and digits only); "" when it has none. */
export function endungVon(pfad: string): string {
  return /\.([A-Za-z0-9]+)$/.exec(pfad)?.[1]?.toLowerCase() ?? "";
}

/** The type a table gives a lower-case ending; only the table's own entries count. */
export function artAus(tabelle: Artentabelle, endung: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(tabelle, endung) ? tabelle[endung] : undefined;
}

// Pictures that documents and slides carry inline: one rule for both, so a picture kept in one
// is kept in the other. Letters in any case, a non-empty payload, no length limit.
const INLINE_BILD = /^data:image\/(?:png|jpg|jpeg|gif|webp);base64,[A-Za-z0-9+/=\s]+$/i;

/** The value when all of it is a base64 data address of a PNG, JPEG, GIF or WebP picture, else "". */
export function sicheresBild(wert: unknown): string {
  return typeof wert === "string" && INLINE_BILD.test(wert) ? wert : "";
}
