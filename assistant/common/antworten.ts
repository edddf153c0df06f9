// The answers of the platform connection's channels, shared by the back end and the windows.
// Shared module: no node, no DOM.

/** The connection state of the platform Zaze9. */
export interface Zaze9Zustand {
  verbunden: boolean;
  angemeldet: boolean;
  abgelaufen?: boolean;
  nutzer?: string;
  geraet?: string;
  kiAnzeige?: string;
  kiModell?: string;
}
