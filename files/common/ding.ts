// One entry as the Files views show it, and the rooms and notes list it. Shared: no node, no DOM.

/** One entry of the Files views. */
export interface Ding {
  pfad: string;
  name: string;
  relativ: string;
  istOrdner: boolean;
  groesse: number;
  mtimeMs: number;
  btimeMs?: number;
  art: string;
}
