// What may run away from the back end's thread: the sanitising reads and writes of document bodies,
// the emptiness test of a body to be saved, and the parsing of files from outside that can cost a
// window's worth of waiting (the ZIP check with the Word conversions, stored mails, a PDF's page tree, a picture's data address).

import { entschaerfe } from "../common/entschaerfe.ts";
import { istHtmlLeer } from "../common/html-text.ts";
import { latin1, leseMail } from "../common/mail-leser.ts";
import { htmlHuelle, leseHtmlDoc } from "../common/rarador-datei.ts";
import { bildAusDataUrl } from "./bild-adresse.ts";
import { pdfSeitenzahl } from "./pdf-zaehlung.ts";
import { wordAlsHtml, wordAlsText } from "./word.ts";

/** A stored mail's bytes read as latin1, as the reader takes them; the decoding costs as much as the parse. */
const leseMailBytes = (bytes: Uint8Array) => leseMail(latin1(bytes));

export const ABSEITS_AUFGABEN = { bildAusDataUrl, entschaerfe, htmlHuelle, istHtmlLeer, leseHtmlDoc, leseMailBytes, pdfSeitenzahl, wordAlsHtml, wordAlsText } as const;

export type AbseitsArt = keyof typeof ABSEITS_AUFGABEN;
type Aufgabe<A extends AbseitsArt> = (typeof ABSEITS_AUFGABEN)[A];
export type AbseitsArg<A extends AbseitsArt> = Parameters<Aufgabe<A>>[0];
export type AbseitsWert<A extends AbseitsArt> = Awaited<ReturnType<Aufgabe<A>>>;

export interface AbseitsAuftrag<A extends AbseitsArt = AbseitsArt> {
  art: A;
  arg: AbseitsArg<A>;
}
