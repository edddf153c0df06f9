// The answers of the note channels, shared by the back end and the windows.
// Shared module: no node, no DOM.

/** `ok`, and on failure a reason code in `grund`. */
export interface Antwort {
  ok: boolean;
  grund: string;
}
/** "notiz:lesen": the note file's text. */
export interface Leseantwort extends Antwort {
  json: string;
}
/** A note file made, renamed or saved as a picture: its path. */
export interface Pfadantwort extends Antwort {
  pfad: string;
}
/** One note of "notizen:liste". */
export interface Notizeintrag {
  pfad: string;
  pngPfad: string;
  titel: string;
  relativ: string;
  mtimeMs: number;
  raumId: string;
  raumName: string;
  text: string;
}
