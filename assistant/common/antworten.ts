// The answers of the platform connection's channels, shared by the back end and the windows.
// Shared module: no node, no DOM.

export type { Zaze9Zustand } from "./zaze9-daten.ts";
