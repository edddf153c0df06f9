// The two window events by which the reference views ask the document editor of the same window
// to open a target or to replace a card by its target's content.

import { INHALT_HOLEN_EREIGNIS, VERWEIS_EREIGNIS, type InhaltHolen, type VerweisOeffnen } from "../common/verweis.ts";

/** Sends "zoro-verweis-oeffnen" with {art, ziel}. */
export function meldeOeffnen(art: VerweisOeffnen["art"], ziel: string): void {
  window.dispatchEvent(new CustomEvent<VerweisOeffnen>(VERWEIS_EREIGNIS, { detail: { art, ziel } }));
}

/** Sends "zoro-verweis-inhalt" with {art, ziel, name, info, pos}. */
export function meldeInhalt(detail: InhaltHolen): void {
  window.dispatchEvent(new CustomEvent<InhaltHolen>(INHALT_HOLEN_EREIGNIS, { detail }));
}
