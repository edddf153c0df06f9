// What may run away from the back end's thread: the sanitising reads and writes of document bodies and
// the emptiness test of a body to be saved.

import { entschaerfe } from "../common/entschaerfe.ts";
import { istHtmlLeer } from "../common/html-text.ts";
import { htmlHuelle, leseHtmlDoc } from "../common/rarador-datei.ts";

export const ABSEITS_AUFGABEN = { entschaerfe, htmlHuelle, istHtmlLeer, leseHtmlDoc } as const;

export type AbseitsArt = keyof typeof ABSEITS_AUFGABEN;
type Aufgabe<A extends AbseitsArt> = (typeof ABSEITS_AUFGABEN)[A];
export type AbseitsArg<A extends AbseitsArt> = Parameters<Aufgabe<A>>[0];
export type AbseitsWert<A extends AbseitsArt> = ReturnType<Aufgabe<A>>;

export interface AbseitsAuftrag<A extends AbseitsArt = AbseitsArt> {
  art: A;
  arg: AbseitsArg<A>;
}
