// What the assistant's mail panel reads of a mail thread, and what its host hands it: the mail
// area's thread record fits this shape without the assistant knowing that area.

export interface MailAnhang {
  name: string;
  pfad?: string;
}

export interface MailFaden {
  id: string;
  betreff: string;
  nachrichten: { anhaenge?: MailAnhang[] }[];
}

export interface MailPanelProps {
  faden: MailFaden | null;
  /** The thread as markdown, every date in the long form (the mail area's writer). */
  fadenAlsText: (f: MailFaden) => string;
  onWaehleFaden: (id: string) => void;
  onZeigeDatei: (pfad: string) => void;
  breite?: number;
  onKlapp: () => void;
}
