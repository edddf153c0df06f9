// The answers of the web channels, shared by the back end and the windows.
// Shared module: no node, no DOM.

export interface Titelantwort {
  ok: boolean;
  titel: string;
  grund: string;
}

export interface Textantwort {
  ok: boolean;
  titel: string;
  text: string;
  grund: string;
}
