// The answers of the "mail:*" channels, shared by the back end and the windows.
// Shared module: no node, no DOM.

import type { Einladungsantwort, Entwurfart, Person } from "./stand.ts";
import type { Knoten } from "../../documents/common/knoten.ts";

/**
 * Reason codes of the mail channels; an operating-system error code (a failed copy or a failed
 * write of the state file) or "ERR" stand beside them. Empty on success.
 */
export type Mailgrund =
  | ""
  | "KEIN_FADEN"
  | "KEIN_POSTFACH"
  | "ENTWURF"
  | "KEIN_EMPFAENGER"
  | "ADRESSE"
  | "ANHANG_FEHLT"
  | "ANHANG_ZU_GROSS"
  | "KEIN_ANHANG"
  | "KEIN_ORDNER"
  | "ERR"
  | (string & {});

/** A change of the state: `grund` holds the write's error code when the state file failed. */
export interface MailOk {
  ok: boolean;
  grund: Mailgrund;
}

/** "mail:schreiben": the new draft's id. */
export interface Schreibantwort {
  ok: boolean;
  id: string;
  grund: Mailgrund;
}

/** "mail:senden": the thread that received the message (only on success). */
export interface Sendeantwort {
  ok: boolean;
  grund: Mailgrund;
  faden?: string;
}

/** "mail:anhangAblegen": where the copy went. */
export interface Ablegeantwort {
  ok: boolean;
  pfad: string;
  grund: Mailgrund;
}

/** What "mail:schreiben" takes; every field optional, anything else counts as empty. */
export interface Mailvorlage {
  art?: Entwurfart;
  faden?: string;
  postfach?: string;
  an?: Person[];
  inhalt?: Knoten;
}

/** An invitation answer as "mail:einladung" takes it. */
export type { Einladungsantwort };

/** Attachments larger than this (25 × 10^6 bytes) are refused when sending. */
export const ANHANG_MAX_BYTES = 25_000_000;

/** The draft window's key prefix: the route's "pfad" is this followed by the draft id. */
export const ENTWURF_SCHLUESSEL = "mail-entwurf:";
