// The demonstration mailbox of an invented construction firm: three mailboxes, 22 threads with 28
// messages placed around the moment of seeding (mail of today and the last days, snoozes that
// come due, threads waiting for an answer, finished ones), one draft, five text blocks and eight
// attached documents written as markdown. Every person, firm, address, code and amount is made up.

import { htmlEscape } from "../../documents/common/rarador-datei.ts";
import type { Anhang, Einladung, Faden, MailStand, Nachricht, Person, Postfach, Textbaustein, Zuordnung, Entwurf } from "../common/stand.ts";

/**
 * In milliseconds, ten minutes. It has to stay larger than ABSTAND: the difference is the width of
 * the window vorJetzt squeezes into, and with equal values each later time would collapse onto the
 * knee.
 */
export const KNIE = 600_000;
/**
 * The gap kept free before now, one minute; squeezed times approach this limit from below.
 */
export const ABSTAND = 60_000;
/**
 * Used for times set directly as an hour before now. They lie before the knee anyway and need no
 * squeezing.
 */
const STUNDE = 3_600_000;

// ------------------------------------------------------------ time placement (local time)

/** The calendar day `d` days from the day of `jetzt`, at h:m. */
export function amTag(jetzt: number, d: number, h: number, m: number): number {
  // A Date of its own, so the setters below work on a local copy; day and hour are read in the
  // local zone.
  const t = new Date(jetzt);
  // setDate accepts values outside the month and rolls over: five days back from 1 March 2026 asks
  // for day -4 and gives 24 February. Moving the calendar day instead of adding 24-hour steps
  // keeps the wanted hour when the clocks change in between.
  t.setDate(t.getDate() + d);
  // Set after the day, so the hour is resolved on the target day. Seconds and milliseconds become
  // zero, which makes the result the same for any moment of the same day.
  t.setHours(h, m, 0, 0);
  return t.getTime();
}

/** Squeezes a time after the knee (now − 10 min) into the last nine minutes before now − 1 min. */
export function vorJetzt(t: number, jetzt: number): number {
  // With now at 10:30 the knee is 10:20.
  const knie = jetzt - KNIE;
  // Older times stay exactly as planned. From here on d is positive, so the divisor below cannot
  // be zero.
  if (t <= knie) return t;
  const d = t - knie;
  // Width of the window, 540,000 ms or nine minutes.
  const s = KNIE - ABSTAND;
  // The fraction d / (d + s) grows with d but stays below 1, so a later input gets a later place
  // and the limit is approached, not passed. With now at 10:30, a time of 10:29 has d = s and
  // lands halfway, at 10:24:30; 11:00 lands near 10:27:21. Far ahead the curve is flat: a minute's
  // difference a day after the knee leaves only about 2 ms, so times planned much closer together
  // could round to the same value.
  return knie + Math.round((s * d) / (d + s));
}

/** The working day `d` days ahead: a Saturday moves two days on, a Sunday one. */
export function werktag(jetzt: number, d: number): number {
  // Only the weekday matters here, so noon serves as a neutral hour; amTag takes care of the end
  // of the month.
  const tag = new Date(amTag(jetzt, d, 12, 0)).getDay();
  // Gives a corrected offset in days, not a date, for the caller to pass on to amTag. From a
  // Monday, d = 5 hits Saturday and becomes 7; from a Tuesday it hits Sunday and becomes 6; from a
  // Wednesday it is a Monday and stays 5. Only weekends are looked at.
  return d + (tag === 6 ? 2 : tag === 0 ? 1 : 0);
}

/** Days to the next Monday: 7 on a Monday, 1 on a Sunday. */
export function bisMontag(jetzt: number): number {
  // getDay counts from Sunday as 0. Wednesday gives 8 - 3 = 5, Sunday 8 % 7 = 1, and Monday 7 % 7
  // = 0, which the next line handles.
  const r = (8 - new Date(jetzt).getDay()) % 7;
  // An offset of 0 would mean today at the wanted hour, which may already be over; a full week
  // keeps the result in the future.
  return r === 0 ? 7 : r;
}

/** Two-digit day and month, each followed by a point ("07.03."). */
export function tagMonat(ms: number): string {
  const d = new Date(ms);
  const z = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, so March is 2 and needs the added one.
  return `${z(d.getDate())}.${z(d.getMonth() + 1)}.`;
}

// ------------------------------------------------------------ the firm and its contacts

const DOMAIN = "lindner-hochbau.example";
/**
 * The common stem; the firm's signatures append their extension, such as -20 or -31.
 */
const TEL = "Tel. 0451 998 120";

/**
 * The order counts: demoStand takes the three entries by position as pf1, pf2 and pf3. Threads and
 * drafts store only the id, so a changed id has to stay unique. The objects are shared by the
 * module, which is why demoStand hands out copies.
 */
const POSTFAECHER: readonly Postfach[] = [
  {
    id: "pf-bauleitung",
    name: "Markus Lindner",
    adresse: `markus.lindner@${DOMAIN}`,
    anbieter: "microsoft",
    signatur: `Markus Lindner\nBauleitung\nLindner Hochbau GmbH\n${TEL}-20`,
  },
  {
    id: "pf-buero",
    name: "Büro Lindner Hochbau",
    adresse: `buero@${DOMAIN}`,
    anbieter: "google",
    signatur: `Büro Lindner Hochbau\nLindner Hochbau GmbH\n${TEL}-0`,
  },
  {
    id: "pf-rechnungen",
    name: "Rechnungen Lindner Hochbau",
    adresse: `rechnungen@${DOMAIN}`,
    anbieter: "imap",
    signatur: "Buchhaltung\nLindner Hochbau GmbH",
  },
];

/**
 * A person together with the signature that goes under their messages. The signature is stored in
 * the message itself, while person() strips it from sender and recipient entries.
 */
interface Kontakt extends Person {
  signatur: string;
}

/**
 * The check with satisfies keeps the exact keys, so a mistyped contact such as K.bauher fails to
 * compile, while each entry must still be a full Kontakt. Only the colleague uses the firm's
 * domain; the others each have one of their own, and the tests count on that.
 */
const K = {
  kollege: { name: "Jonas Weber", adresse: `jonas.weber@${DOMAIN}`, signatur: `Jonas Weber\nPolier, Lindner Hochbau GmbH\n${TEL}-31` },
  bauherr: { name: "Sabine Krüger", adresse: "s.krueger@wohnbau-nordufer.example", signatur: "Sabine Krüger\nProjektleitung, Wohnbau Nordufer GmbH\nTel. 0451 300 44-12" },
  verwalter: { name: "Thomas Albers", adresse: "albers@hausverwaltung-albers.example", signatur: "Thomas Albers\nHausverwaltung Albers & Partner\nTel. 0451 712 90" },
  amt: { name: "Dr. Petra Lenz", adresse: "p.lenz@bauaufsicht-rabenfeld.example", signatur: "Dr. Petra Lenz\nBauaufsichtsamt der Stadt Rabenfeld\nTel. 0451 122-4410" },
  lieferant: { name: "Miriam Stoll", adresse: "disposition@baustoffe-hallig.example", signatur: "Miriam Stoll\nDisposition, Baustoffe Hallig KG" },
  interessent: { name: "Lukas Brenner", adresse: "lukas.brenner@postfach-nord.example", signatur: "Lukas Brenner\nTel. 0171 555 2084" },
  statiker: { name: "Ingo Faber", adresse: "faber@ib-faber-statik.example", signatur: "Dipl.-Ing. Ingo Faber\nIngenieurbüro Faber Statik\nTel. 0451 640 21" },
  bank: { name: "Stadtsparkasse Rabenfeld", adresse: "service@sparkasse-rabenfeld.example", signatur: "Ihr Firmenkunden-Service\nStadtsparkasse Rabenfeld" },
  elektro: { name: "Buchhaltung Elektro Sommer", adresse: "buchhaltung@elektro-sommer.example", signatur: "Buchhaltung\nElektro Sommer GmbH\nTel. 0451 880 17-5" },
  messe: { name: "BauForum Nord Besucherservice", adresse: "besucher@bauforum-nord.example", signatur: "Ihr Besucherservice\nBauForum Nord – Fachmesse für Bau und Ausbau" },
  versicherung: { name: "Merkur Versicherung Firmenkunden", adresse: "firmenkunden@merkur-versicherung.example", signatur: "Firmenkundenservice\nMerkur Versicherung AG\nTel. 0800 400 123" },
  kran: { name: "Kranverleih Oswald", adresse: "anfrage@kran-oswald.example", signatur: "" },
} satisfies Record<string, Kontakt>;

/** The two projects of the seed. */
export const PROJEKT_1 = "P-2026-07 Wohnpark Nordufer";
/**
 * Goes both into the template texts and into the assignment of the threads, so documents and
 * threads name the project identically.
 */
export const PROJEKT_2 = "P-2026-11 Stadthaus Lindenallee";
/**
 * The firm as threads are assigned to it, spelled as in the contact's signature.
 */
const FIRMA_1 = "Wohnbau Nordufer GmbH";
const FIRMA_2 = "Hausverwaltung Albers & Partner";
/**
 * Place of the invitation in f03 and delivery address on the delivery note, kept in one constant
 * so that both agree.
 */
const BAUSTELLE = "Baustelle Wohnpark Nordufer, Uferstraße 14, 23560 Rabenfeld";

// ------------------------------------------------------------ the attachment templates

export interface Vorlage {
  /**
   * File name shown on the attachment; anhang() copies it into the message. The tests allow
   * letters, digits, underscore, point and hyphen before ".pdf", but no spaces.
   */
  name: string;
  /**
   * Must equal the first heading of the markdown; the page puts it in the title element only, so
   * the visible heading comes from the text.
   */
  titel: string;
  /**
   * Markdown with pipe tables. In the offer and the invoice the headings "## Leistungen" and "##
   * Summen" also serve as marks by which the tests find the rows to add up, so renaming them or
   * changing an amount affects the check.
   */
  markdown: string;
}

/**
 * The keys are the attachment ids: anhang() looks templates up by them, and demoStand returns its
 * copies under the same keys. The freeze is shallow, so it guards the set of entries but not the
 * fields inside one. The texts are put together once on loading and do not know the moment of
 * seeding; a fixed date written here would not move along with the messages, whereas words such as
 * "morgen" still fit.
 */
export const VORLAGEN: Readonly<Record<string, Vorlage>> = Object.freeze({
  "a-dachplan": {
    name: "Dachplan_Haus-B_Index-C.pdf",
    titel: "Dachplan Haus B – Index C",
    markdown: `# Dachplan Haus B – Index C

Projekt ${PROJEKT_1} · Plan-Nr. DA-B-03 · Stand Index C

## Änderungen gegenüber Index B

- Dachneigung im Bereich Achse 4–6 von 8° auf 5° verringert
- Attika an der Nordseite um 15 cm erhöht
- Zwei zusätzliche Notüberläufe an der Westseite

## Kenndaten

| Bauteil | Maß | Bemerkung |
| --- | --- | --- |
| Dachfläche | 412 m² | Flachdach, Gefälledämmung |
| Attikahöhe | 0,65 m | Nordseite 0,80 m |
| Dämmstärke | 200–280 mm | EPS 035 |
| Gullys | 4 Stück | DN 100, beheizt |
| Notüberläufe | 4 Stück | davon 2 neu |

## Freigabe

Der Plan ist von der Bauherrschaft zur Ausführung freigegeben. Abweichungen vor Ort sind mit der Bauleitung abzustimmen.
`,
  },
  "a-oberlichter": {
    name: "Oberlichter_Haus-B_Lageplan.pdf",
    titel: "Oberlichter Haus B – Lageplan",
    markdown: `# Oberlichter Haus B – Lageplan

Projekt ${PROJEKT_1} · Plan-Nr. DA-B-07 · Anlage zu Index C

## Lage und Größe

Die Oberlichter sitzen mittig über den Treppenhäusern und den Fluren im 3. Obergeschoss.

| Nr. | Lage | Rohbaumaß | Ausführung |
| --- | --- | --- | --- |
| OL 1 | Treppenhaus Nord | 1,20 × 1,20 m | Lichtkuppel, öffenbar |
| OL 2 | Treppenhaus Süd | 1,20 × 1,20 m | Lichtkuppel, öffenbar |
| OL 3 | Flur 3. OG | 1,00 × 2,00 m | Flachdachfenster, fest |

## Hinweise

- OL 1 und OL 2 dienen zugleich als Rauchabzug
- Aufsatzkränze mit 30 cm über Oberkante Dachhaut
- Absturzsicherung während der Bauzeit vorsehen
`,
  },
  "a-angebot": {
    name: "Angebot_2026-118_Stadthaus-Lindenallee.pdf",
    titel: "Angebot 2026-118 – Stadthaus Lindenallee",
    markdown: `# Angebot 2026-118 – Stadthaus Lindenallee

Projekt ${PROJEKT_2} · Angebot vom Vortag · gültig 30 Tage

## Leistungen

| Pos. | Leistung | Menge | Preis |
| --- | --- | --- | --- |
| 1 | Baustelleneinrichtung | 1 psch | 4.800,00 € |
| 2 | Abbruch Innenwände | 86 m² | 3.440,00 € |
| 3 | Mauerwerk KS 17,5 cm | 140 m² | 11.900,00 € |
| 4 | Stahlbetondecke ergänzen | 24 m² | 5.760,00 € |
| 5 | Treppenloch herstellen | 1 Stk | 2.350,00 € |
| 6 | Stahlträger HEB 200 liefern und einbauen | 2 Stk | 3.980,00 € |
| 7 | Putz innen | 310 m² | 7.440,00 € |
| 8 | Entsorgung Bauschutt | 18 t | 1.530,00 € |

## Summen

| | Betrag |
| --- | --- |
| Netto | 41.200,00 € |
| 20 % USt. | 8.240,00 € |
| **Gesamt brutto** | **49.440,00 €** |

## Bedingungen

- Ausführung nach Freigabe der Statik
- Zahlung nach Baufortschritt in drei Abschlägen
- Preise gelten bei Ausführung im laufenden Quartal
`,
  },
  "a-lieferschein": {
    name: "Lieferschein_LS-55821.pdf",
    titel: "Lieferschein LS-55821",
    markdown: `# Lieferschein LS-55821

Lieferant Baustoffe Hallig KG, Hafenweg 3, 23570 Rabenfeld

Lieferadresse ${BAUSTELLE}

## Lieferzeit

Anlieferung morgen zwischen 7:00 und 9:00 Uhr mit Kranwagen (Sattelzug, 40 t).

## Positionen

| Pos. | Artikel | Menge | Gewicht |
| --- | --- | --- | --- |
| 1 | Kalksandstein KS 17,5 cm | 12 Paletten | 14,4 t |
| 2 | Dünnbettmörtel 25 kg | 40 Sack | 1,0 t |
| 3 | Betonstahlmatten Q188 | 60 Stück | 2,1 t |
| 4 | Abstandhalter 3 cm | 10 Kartons | 0,1 t |

## Hinweise zum Abladen

- Zufahrt über die Uferstraße, nicht über den Fußweg
- Abladefläche neben dem Kranstandort freihalten
- Empfang bitte auf dem Lieferschein quittieren
`,
  },
  "a-bestand": {
    name: "Bestandsplan_Treppenhaus_Lindenallee.pdf",
    titel: "Bestandsplan Treppenhaus Lindenallee 9",
    markdown: `# Bestandsplan Treppenhaus Lindenallee 9

Objekt Stadthaus Lindenallee 9, 23552 Rabenfeld

Aufmaß vor Ort durch die Hausverwaltung, Maße in Metern

## Geschosse

| Geschoss | Höhe | Laufbreite | Podesttiefe |
| --- | --- | --- | --- |
| Keller | 2,35 | 0,95 | 1,10 |
| Erdgeschoss | 3,10 | 1,10 | 1,25 |
| 1. OG | 2,95 | 1,10 | 1,25 |
| 2. OG | 2,95 | 1,05 | 1,20 |
| Dachgeschoss | 2,60 | 1,00 | 1,15 |

## Bauteile

- Treppenläufe aus Holz, vermutlich Baujahr 1928
- Geländer Schmiedeeisen, Höhe 0,86 m
- Treppenhauswände Vollziegel, verputzt
- Dachausstieg über Bodentreppe im Dachgeschoss
`,
  },
  "a-rechnung": {
    name: "Rechnung_RE-2026-0412_Elektro-Sommer.pdf",
    titel: "Rechnung RE-2026-0412",
    markdown: `# Rechnung RE-2026-0412

Elektro Sommer GmbH, Werkstraße 21, 23562 Rabenfeld · Steuernummer 22/190/44871

Empfänger Lindner Hochbau GmbH, Am Stellwerk 5, 23560 Rabenfeld

Projekt ${PROJEKT_1}

## Leistungen

| Pos. | Leistung | Menge | Einzelpreis | Betrag |
| --- | --- | --- | --- | --- |
| 1 | Baustromverteiler vorhalten | 4 Wochen | 95,00 € | 380,00 € |
| 2 | Leerrohre Decke 2. OG verlegen | 180 m | 6,40 € | 1.152,00 € |
| 3 | Arbeitsstunden Elektriker | 22 h | 58,00 € | 1.276,00 € |

## Summen

| | Betrag |
| --- | --- |
| Netto | 2.808,00 € |
| 20 % USt. | 561,60 € |
| **Rechnungsbetrag** | **3.369,60 €** |

## Zahlung

Zahlbar innerhalb von 14 Tagen ohne Abzug. Bitte geben Sie die Rechnungsnummer als Verwendungszweck an.

Bankverbindung Stadtsparkasse Rabenfeld · IBAN DE00 2305 0000 0001 2345 67
`,
  },
  "a-nachtrag": {
    name: "Nachtrag_N-03_Wohnpark-Nordufer.pdf",
    titel: "Nachtrag N-03 – Wohnpark Nordufer",
    markdown: `# Nachtrag N-03 – Wohnpark Nordufer

Projekt ${PROJEKT_1} · Bezug Dachplan Haus B, Index C

Grund der Änderung: geänderte Dachentwässerung und Attikaerhöhung auf Wunsch der Bauherrschaft

## Positionen

| Pos. | Leistung | Menge | Betrag |
| --- | --- | --- | --- |
| N3.1 | Attika Nordseite erhöhen | 38 m | 2.660,00 € |
| N3.2 | Notüberläufe ergänzen | 2 Stk | 940,00 € |
| N3.3 | Gefälledämmung anpassen | 120 m² | 3.120,00 € |
| **Summe netto** | | | **6.720,00 €** |

## Bauzeit

Die Arbeiten verlängern die Bauzeit am Dach um etwa vier Arbeitstage; der Fertigstellungstermin des Hauses B bleibt gehalten.

## Freigabe

Wir bitten um schriftliche Freigabe des Nachtrags vor Ausführung.
`,
  },
  "a-protokoll": {
    name: "Protokoll_Baubesprechung_12.pdf",
    titel: "Protokoll Baubesprechung Nr. 12",
    markdown: `# Protokoll Baubesprechung Nr. 12

Projekt ${PROJEKT_1} · Ort: Baucontainer Uferstraße

Teilnehmer: S. Krüger (Bauherrschaft), M. Lindner, J. Weber (Lindner Hochbau), I. Faber (Statik)

## Ergebnisse

| Nr. | Thema | Ergebnis | Zuständig | Fällig KW |
| --- | --- | --- | --- | --- |
| 12.1 | Bauzeitenplan | Rohbau Haus B im Plan | Lindner | 14 |
| 12.2 | Dachentwässerung | Nachtrag wird angeboten | Lindner | 15 |
| 12.3 | Bewehrungsabnahme | Termin mit Statik vereinbart | Faber | 14 |
| 12.4 | Baustellenzufahrt | Beschilderung ergänzen | Weber | 14 |
| 12.5 | Bemusterung Fenster | Muster bis Monatsende | Krüger | 16 |

## Nächste Besprechung

Die nächste Baubesprechung findet in zwei Wochen zur gleichen Zeit im Baucontainer statt.
`,
  },
});

// ------------------------------------------------------------ text blocks

export const BAUSTEINE: readonly Textbaustein[] = Object.freeze([
  { id: "b-freigabe", titel: "Pläne freigegeben", text: "Die Pläne sind geprüft und zur Ausführung freigegeben." },
  { id: "b-statik", titel: "Statikfrage weitergeleitet", text: "Ihre Frage zur Statik habe ich an unser Ingenieurbüro weitergeleitet. Sie erhalten die Antwort direkt von dort." },
  { id: "b-termin", titel: "Termin bestätigt", text: "Den Termin bestätige ich gern. Ich bin pünktlich vor Ort." },
  { id: "b-angebot", titel: "Angebot folgt", text: "Vielen Dank für Ihre Anfrage. Ein Angebot erhalten Sie in den nächsten Tagen." },
  { id: "b-danke", titel: "Danke, erhalten", text: "Vielen Dank, die Unterlagen sind bei uns angekommen." },
]);

// ------------------------------------------------------------ builders

/** Paragraphs joined by one blank line: salutation, body paragraphs, closing with the name. */
export function absaetze(anrede: string, teile: readonly string[], gruss: string, name: string): string {
  // The name follows the closing after a single line break, so both form one paragraph. With no
  // body paragraphs only salutation and closing remain. A list passed as one part keeps its own
  // line breaks.
  return [anrede, ...teile, `${gruss}\n${name}`].join("\n\n");
}

/** The quote of an earlier message: "Am dd.mm. schrieb Name:" and its lines with "> ". */
export function zitatVon(n: Nachricht): string {
  // Reads the time already stored in the message, after any squeezing, so the quoted date matches
  // the one the message carries.
  const kopf = `Am ${tagMonat(n.zeit)} schrieb ${n.von.name}:`;
  // Only the text is quoted, neither the signature nor a quote the message itself holds, so quotes
  // do not nest. Blank lines between paragraphs become a bare ">".
  return [kopf, ...n.text.split("\n").map((z) => (z === "" ? ">" : `> ${z}`))].join("\n");
}

/**
 * The optional parts of a message, shared by both builders. They treat it differently: gesendet
 * ignores an invitation, and for empfangen an "an" given here wins over the recipients passed as
 * an argument.
 */
interface Teile {
  an?: readonly Person[];
  cc?: readonly Person[];
  zitat?: string;
  anhaenge?: readonly Anhang[];
  /**
   * Leaving it out and passing null come to the same: the message stores null.
   */
  einladung?: Einladung | null;
}

/**
 * Picks just the two fields, which drops the signature of a contact or the provider of a mailbox.
 * It also makes a new object each time, so no message shares its people with K, a mailbox or
 * another message.
 */
const person = (p: Person): Person => ({ name: p.name, adresse: p.adresse });

/**
 * Builds a message written from one of the firm's mailboxes. Sender and signature come from that
 * mailbox, and it counts as read from the start, so an own message cannot make a thread unread.
 * Without recipients in t the list is empty; callers pass them there.
 */
function gesendet(id: string, pf: Postfach, zeit: number, text: string, t: Teile = {}): Nachricht {
  return {
    id,
    von: { name: pf.name, adresse: pf.adresse },
    an: (t.an ?? []).map(person),
    cc: (t.cc ?? []).map(person),
    zeit,
    text,
    signatur: pf.signatur,
    zitat: t.zitat ?? "",
    gelesen: true,
    eigene: true,
    anhaenge: [...(t.anhaenge ?? [])],
    einladung: null,
  };
}

/**
 * Builds a message from a contact, with that contact's signature. The flag gelesen is a required
 * argument, so each call decides about the unread mark; the tests expect exactly five messages
 * with false.
 */
function empfangen(id: string, k: Kontakt, an: readonly Person[], zeit: number, gelesen: boolean, text: string, t: Teile = {}): Nachricht {
  return {
    id,
    von: person(k),
    an: (t.an ?? an).map(person),
    cc: (t.cc ?? []).map(person),
    zeit,
    text,
    signatur: k.signatur,
    zitat: t.zitat ?? "",
    gelesen,
    eigene: false,
    anhaenge: [...(t.anhaenge ?? [])],
    einladung: t.einladung ?? null,
  };
}

/**
 * Parts left out become empty strings, so zu() is a thread without assignment. All three are plain
 * strings and the compiler would not notice a swap: the order is firm, person, project. Inside
 * this function, person is the parameter and hides the helper of the same name.
 */
function zu(firma = "", person = "", projekt = ""): Zuordnung {
  return { firma, person, projekt };
}

/**
 * Only a reference with the template's name: size 0 and an empty path, since no file exists at
 * seeding time. The id leads back to the template.
 */
function anhang(id: string): Anhang {
  // The exclamation mark only quiets the compiler; an id without a template would throw here while
  // seeding.
  return { id, name: VORLAGEN[id]!.name, groesse: 0, pfad: "" };
}

/**
 * Wraps finished messages into a thread. The defaults describe the common case: open, not snoozed,
 * no suggestion, external. The messages are stored in the order given, so the caller has to pass
 * them oldest first.
 */
function faden(
  id: string,
  pf: Postfach,
  betreff: string,
  zuordnung: Zuordnung,
  nachrichten: Nachricht[],
  t: Partial<Pick<Faden, "zustand" | "spaeter" | "vorschlag" | "extern">> = {},
): Faden {
  return {
    id,
    postfach: pf.id,
    betreff,
    zustand: t.zustand ?? "offen",
    spaeter: t.spaeter ?? null,
    zuordnung,
    vorschlag: t.vorschlag ?? false,
    extern: t.extern ?? true,
    nachrichten,
  };
}

/** What `demoStand` gives: a state's lists and the attachment templates by id. */
export interface DemoSaat {
  /**
   * In the fixed order of POSTFAECHER, as copies.
   */
  postfaecher: Postfach[];
  /**
   * Ordered by id, f01 first, not by time.
   */
  faeden: Faden[];
  /**
   * Refers to thread and mailbox by id, so both must be in the lists above.
   */
  entwuerfe: Entwurf[];
  bausteine: Textbaustein[];
  /**
   * Keyed like the attachments' ids, so an attachment in a message finds its text here.
   */
  anhaenge: Record<string, Vorlage>;
}

/** The demonstration content for the moment `jetzt` (local time). */
export function demoStand(jetzt: number): DemoSaat {
  // Copies, so that a change to a seeded mailbox does not reach the constant and the next seed.
  // The cast tells the compiler that three entries exist, which holds as long as the constant has
  // that many.
  const [pf1, pf2, pf3] = POSTFAECHER.map((p) => ({ ...p })) as [Postfach, Postfach, Postfach];
  // The recipient for mail to the first mailbox. One object can serve many calls, because
  // empfangen copies it.
  const ich = person(pf1);
  // Places received and sent mail d days back. Squeezing matters only for d = 0, planned for
  // 07:58, 08:15 and 09:42: even just after midnight yesterday's latest message, at 17:05, lies
  // before the knee. Without it, seeding early in the morning would give mail from the future.
  const zurueck = (d: number, h: number, m: number) => vorJetzt(amTag(jetzt, -d, h, m), jetzt);
  // Meant for snoozes, which should lie ahead, so nothing is squeezed here.
  const voraus = (d: number, h: number, m: number) => amTag(jetzt, d, h, m);
  // Message numbers count from 1 within their thread: id("f01", 2) gives "f01-2".
  const id = (f: string, n: number) => `${f}-${n}`;

  // f01: changed plans from the client
  const f01a = gesendet(id("f01", 1), pf1, zurueck(5, 14, 10), absaetze("Hallo Frau Krüger,", [
    "anbei wie besprochen unsere Rückfragen zum Dach von Haus B:",
    "1. Bleibt es bei der Dachneigung von 8° im Bereich der Achsen 4 bis 6?\n2. Soll die Attika an der Nordseite wie im Index B ausgeführt werden?\n3. Wo sollen die zusätzlichen Notüberläufe sitzen?",
    "Für die Arbeitsvorbereitung bräuchten wir die Antworten bis Ende der Woche.",
  ], "Viele Grüße", "Markus Lindner"), { an: [K.bauherr] });
  // f01a has to exist first, since the quote reads its sender, time and text.
  const f01b = empfangen(id("f01", 2), K.bauherr, [ich], zurueck(4, 8, 30), true, absaetze("Hallo Herr Lindner,", [
    "danke für die Fragen. Unser Architekt überarbeitet den Dachplan gerade, die neue Fassung kommt in den nächsten Tagen.",
    "Vorab schon so viel: Die Attika an der Nordseite wird höher, die Neigung geringer.",
  ], "Viele Grüße", "Sabine Krüger"), { zitat: zitatVon(f01a) });
  // The newest message of the whole seed. Squeezing keeps it behind the other two of today, so it
  // stays on top when sorted by time.
  const f01c = empfangen(id("f01", 3), K.bauherr, [ich], zurueck(0, 9, 42), false, absaetze("Hallo Herr Lindner,", [
    "anbei der geänderte Dachplan für Haus B im Index C und der Lageplan der Oberlichter.",
    "- Dachneigung im Bereich Achse 4–6 jetzt 5°\n- Attika Nordseite um 15 cm höher\n- zwei zusätzliche Notüberläufe an der Westseite",
    "Bitte prüfen Sie, ob sich daraus ein Nachtrag ergibt, und geben Sie mir bis Freitag Bescheid.",
  ], "Viele Grüße", "Sabine Krüger"), { cc: [K.kollege], anhaenge: [anhang("a-dachplan"), anhang("a-oberlichter")] });

  // f02: questions on a sent offer
  const f02a = gesendet(id("f02", 1), pf1, zurueck(2, 16, 5), absaetze("Sehr geehrter Herr Albers,", [
    "wie besprochen erhalten Sie unser Angebot für den Umbau im Stadthaus Lindenallee.",
    "Für Rückfragen stehe ich Ihnen gern zur Verfügung.",
  ], "Mit freundlichen Grüßen", "Markus Lindner"), { an: [K.verwalter], anhaenge: [anhang("a-angebot")] });
  // Quotes the offer's text only; the attachment stays with the first message and is not repeated.
  const f02b = empfangen(id("f02", 2), K.verwalter, [ich], zurueck(0, 8, 15), false, absaetze("Sehr geehrter Herr Lindner,", [
    "vielen Dank für das Angebot. Zwei Fragen hätten wir noch:",
    "- Ist der Stahlträger in Position 6 schon mit der Statik abgestimmt?\n- Könnten die Putzarbeiten auch abschnittsweise erfolgen, damit die Mieter im Erdgeschoss bleiben können?",
  ], "Mit freundlichen Grüßen", "Thomas Albers"), { zitat: zitatVon(f02a) });

  // f03: meeting invitation of the building authority
  const tagEinladung = werktag(jetzt, 5);
  // Addressed to two people, the first mailbox and the client. Beginning and end use the same day
  // offset, so the meeting stays within one day, 09:00 to 10:30. The offset comes from werktag and
  // is 5, 6 or 7, so the date does not fall on a weekend.
  const f03a = empfangen(id("f03", 1), K.amt, [ich, K.bauherr], zurueck(0, 7, 58), false, absaetze("Sehr geehrte Damen und Herren,", [
    "zur Abstimmung der Brandschutzauflagen für den Wohnpark Nordufer lade ich Sie zu einem Ortstermin auf der Baustelle ein.",
    "Bitte bringen Sie die aktuellen Ausführungspläne der Treppenhäuser mit.",
  ], "Mit freundlichen Grüßen", "Dr. Petra Lenz"), {
    einladung: { beginn: amTag(jetzt, tagEinladung, 9, 0), ende: amTag(jetzt, tagEinladung, 10, 30), ort: BAUSTELLE, antwort: "" },
  });

  // f04: delivery notice of a supplier
  const f04a = empfangen(id("f04", 1), K.lieferant, [ich], zurueck(1, 16, 20), false, absaetze("Guten Tag Herr Lindner,", [
    "Ihre Bestellung wird morgen früh zwischen 7 und 9 Uhr auf die Baustelle Uferstraße geliefert. Den Lieferschein finden Sie im Anhang.",
    "Bitte sorgen Sie dafür, dass die Abladefläche frei ist.",
  ], "Freundliche Grüße", "Miriam Stoll"), { anhaenge: [anhang("a-lieferschein")] });

  // f05: enquiry of a prospective customer
  const f05a = empfangen(id("f05", 1), K.interessent, [person(pf2)], zurueck(1, 11, 5), false, absaetze("Guten Tag,", [
    "wir planen einen Anbau an unser Einfamilienhaus (etwa 30 m², eingeschossig, mit Flachdach) und suchen eine Firma für den Rohbau.",
    "Hätten Sie im Herbst Kapazität? Gern schicke ich Ihnen die Entwurfspläne.",
  ], "Viele Grüße", "Lukas Brenner"));

  // f06: holiday request of the colleague
  const f06a = empfangen(id("f06", 1), K.kollege, [ich], zurueck(1, 9, 30), true, absaetze("Hallo Markus,", [
    "ich würde gern in der zweiten Augusthälfte eine Woche Urlaub nehmen. Die Betonarbeiten an Haus B sind bis dahin abgeschlossen.",
    "Passt dir das?",
  ], "Gruß", "Jonas"));

  // f07: appointment proposal, its subject beginning "Re: "
  const f07a = gesendet(id("f07", 1), pf1, zurueck(6, 10, 0), absaetze("Hallo Frau Krüger,", [
    "für die Bemusterung der Fenster schlage ich den kommenden Dienstag um 14 Uhr im Baucontainer vor.",
  ], "Viele Grüße", "Markus Lindner"), { an: [K.bauherr] });
  // Already read, so this thread draws attention through its expired snooze, set further below,
  // not through an unread mark.
  const f07b = empfangen(id("f07", 2), K.bauherr, [ich], zurueck(3, 15, 40), true, absaetze("Hallo Herr Lindner,", [
    "der Dienstag passt leider nicht. Wäre auch Donnerstag um 10 Uhr möglich? Ich melde mich, sobald ich den Termin mit dem Architekten geklärt habe.",
  ], "Viele Grüße", "Sabine Krüger"), { zitat: zitatVon(f07a) });

  // f08: existing-state plan from the property manager
  const f08a = empfangen(id("f08", 1), K.verwalter, [ich], zurueck(4, 11, 20), true, absaetze("Sehr geehrter Herr Lindner,", [
    "wie gewünscht sende ich Ihnen den Bestandsplan des Treppenhauses in der Lindenallee 9. Die Maße haben wir vor Ort selbst aufgenommen.",
  ], "Mit freundlichen Grüßen", "Thomas Albers"), { anhaenge: [anhang("a-bestand")] });

  // f09: bank statement notice
  const f09a = empfangen(id("f09", 1), K.bank, [person(pf3)], zurueck(3, 6, 0), true, absaetze("Sehr geehrte Kundin, sehr geehrter Kunde,", [
    "in Ihrem elektronischen Postfach liegt ein neuer Kontoauszug für Ihr Geschäftskonto bereit.",
    "Aus Sicherheitsgründen enthält diese Nachricht keine Kontodaten.",
  ], "Mit freundlichen Grüßen", "Ihre Stadtsparkasse Rabenfeld"));

  // f10: subcontractor's invoice
  const f10a = empfangen(id("f10", 1), K.elektro, [person(pf3)], zurueck(2, 13, 15), true, absaetze("Sehr geehrte Damen und Herren,", [
    "anbei erhalten Sie unsere Rechnung RE-2026-0412 für die Elektroarbeiten im Wohnpark Nordufer.",
  ], "Mit freundlichen Grüßen", "Buchhaltung Elektro Sommer"), { anhaenge: [anhang("a-rechnung")] });

  // f11: trade fair newsletter
  const f11a = empfangen(id("f11", 1), K.messe, [person(pf2)], zurueck(5, 9, 0), true, absaetze("Liebe Besucherinnen und Besucher,", [
    "in sechs Wochen öffnet das BauForum Nord wieder seine Tore. Freuen Sie sich auf:",
    "- über 300 Aussteller aus Bau und Ausbau\n- Fachvorträge zu seriellem Bauen\n- die Sonderschau Holz-Hybrid",
    "Ihr Fachbesucherticket können Sie ab sofort online bestellen.",
  ], "Wir freuen uns auf Sie!", "Ihr BauForum-Team"));

  // f12: structural engineer's question
  const f12a = empfangen(id("f12", 1), K.statiker, [ich], zurueck(1, 14, 45), true, absaetze("Hallo Herr Lindner,", [
    "für die Bewehrungsabnahme der Decke über dem 2. OG brauche ich noch die Angabe, ob die Aussparungen für die Lüftung schon endgültig sind.",
    "Können Sie das mit dem Haustechniker klären?",
  ], "Beste Grüße", "Ingo Faber"), { cc: [K.kollege] });

  // f13: list of defects, snoozed to next Monday 08:00
  const f13a = empfangen(id("f13", 1), K.verwalter, [ich], zurueck(4, 17, 30), true, absaetze("Sehr geehrter Herr Lindner,", [
    "bei der Begehung im Stadthaus Lindenallee sind uns folgende Punkte aufgefallen:",
    "1. Risse im Putz des Treppenhauses im 1. OG\n2. Die Kellertür schließt nicht richtig\n3. Fehlende Abdeckung am Kabelschacht im Hof",
    "Bitte teilen Sie uns mit, bis wann die Mängel behoben werden können.",
  ], "Mit freundlichen Grüßen", "Thomas Albers"));

  // f14: insurance renewal, snoozed three days
  const f14a = empfangen(id("f14", 1), K.versicherung, [person(pf2)], zurueck(6, 10, 10), true, absaetze("Sehr geehrte Damen und Herren,", [
    "Ihre Bauleistungsversicherung läuft zum Quartalsende aus. Gern unterbreiten wir Ihnen ein Angebot zur Verlängerung.",
    "Bitte senden Sie uns dazu die aktuelle Liste Ihrer laufenden Bauvorhaben.",
  ], "Mit freundlichen Grüßen", "Ihr Firmenkundenservice"));

  // f15: safety training from the colleague, snoozed one day
  const f15a = empfangen(id("f15", 1), K.kollege, [ich], zurueck(2, 12, 0), true, absaetze("Hallo Markus,", [
    "die jährliche Sicherheitsunterweisung für die Baustelle steht an. Ich würde sie am Montag vor Arbeitsbeginn im Container machen.",
  ], "Gruß", "Jonas"));

  // f16: change order sent to the client, waiting
  const f16a = gesendet(id("f16", 1), pf1, zurueck(2, 10, 30), absaetze("Hallo Frau Krüger,", [
    "anbei unser Nachtrag N-03 zur geänderten Dachentwässerung und zur Attikaerhöhung an Haus B.",
    "Wir bitten um Ihre Freigabe, damit wir die Arbeiten einplanen können.",
  ], "Viele Grüße", "Markus Lindner"), { an: [K.bauherr], anhaenge: [anhang("a-nachtrag")] });

  // f17: crane hire enquiry, waiting
  const f17a = gesendet(id("f17", 1), pf1, zurueck(1, 17, 5), absaetze("Guten Tag,", [
    "für den Wohnpark Nordufer benötigen wir ab nächster Woche für drei Tage einen Mobilkran mit mindestens 40 m Ausladung.",
    "Bitte senden Sie uns ein Angebot inklusive An- und Abfahrt.",
  ], "Mit freundlichen Grüßen", "Markus Lindner"), { an: [K.kran] });

  // f18: appointment confirmation, waiting
  const f18a = gesendet(id("f18", 1), pf1, zurueck(3, 9, 15), absaetze("Sehr geehrter Herr Albers,", [
    "hiermit bestätige ich den Termin zur Begehung des Treppenhauses am Mittwoch um 8 Uhr.",
  ], "Mit freundlichen Grüßen", "Markus Lindner"), { an: [K.verwalter] });

  // f19: documents for a funding application, waiting
  const f19a = gesendet(id("f19", 1), pf2, zurueck(6, 11, 0), absaetze("Sehr geehrte Frau Krüger,", [
    "für Ihren Förderantrag senden wir Ihnen wie besprochen die Bestätigung der energetischen Maßnahmen zu.",
    "Bitte geben Sie uns Bescheid, falls die Förderstelle weitere Unterlagen braucht.",
  ], "Mit freundlichen Grüßen", "Büro Lindner Hochbau"), { an: [K.bauherr] });

  // f20: site access question, done
  const f20a = gesendet(id("f20", 1), pf1, zurueck(9, 10, 20), absaetze("Hallo Frau Krüger,", [
    "dürfen unsere Lieferfahrzeuge die Zufahrt über das Nachbargrundstück nutzen, solange die Uferstraße aufgerissen ist?",
  ], "Viele Grüße", "Markus Lindner"), { an: [K.bauherr] });
  // A reply without a quote, so code reading the seed must cope with answers that carry none.
  const f20b = empfangen(id("f20", 2), K.bauherr, [ich], zurueck(8, 14, 5), true, absaetze("Hallo Herr Lindner,", [
    "ja, der Eigentümer ist einverstanden. Bitte achten Sie darauf, dass die Einfahrt abends wieder frei ist.",
  ], "Viele Grüße", "Sabine Krüger"));

  // f21: order of work clothes with the colleague, done
  const f21a = empfangen(id("f21", 1), K.kollege, [person(pf2)], zurueck(10, 8, 40), true, absaetze("Hallo zusammen,", [
    "für die neuen Kollegen brauchen wir Arbeitskleidung:",
    "- 3 Warnschutzjacken Größe L\n- 2 Paar Sicherheitsschuhe Größe 43\n- 5 Helme",
  ], "Gruß", "Jonas"));
  // Same day as the message it answers; only the hours, 08:40 and 13:20, put them in order. The
  // thread ends with an own message but is finished, so it is not counted among those waiting.
  const f21b = gesendet(id("f21", 2), pf2, zurueck(10, 13, 20), absaetze("Hallo Jonas,", [
    "ist bestellt, die Lieferung kommt Ende der Woche ins Büro.",
  ], "Viele Grüße", "Büro Lindner Hochbau"), { an: [K.kollege] });

  // f22: minutes of a site meeting, done
  const f22a = empfangen(id("f22", 1), K.bauherr, [ich], zurueck(12, 15, 30), true, absaetze("Hallo zusammen,", [
    "anbei das Protokoll unserer Baubesprechung Nr. 12. Ergänzungen bitte bis Ende der Woche an mich.",
  ], "Viele Grüße", "Sabine Krüger"), { cc: [K.kollege], anhaenge: [anhang("a-protokoll")] });

  const A1 = FIRMA_1;
  const A2 = FIRMA_2;
  // Positions matter: the draft below takes its subject from index 5, and the tests use fixed
  // indexes too, so a new thread belongs at the end. The assignment is set by hand and need not
  // name the sender: f03 comes from the authority but is filed under the client and the project.
  // Threads with the colleague are marked extern: false. The snooze of f07 lies an hour back,
  // those of f13 to f15 ahead.
  const faeden: Faden[] = [
    faden("f01", pf1, "Geänderte Pläne Dach Haus B", zu(A1, K.bauherr.name, PROJEKT_1), [f01a, f01b, f01c]),
    faden("f02", pf1, "Angebot 2026-118 Stadthaus Lindenallee", zu(A2, K.verwalter.name, PROJEKT_2), [f02a, f02b]),
    faden("f03", pf1, "Einladung: Ortstermin Brandschutz Wohnpark Nordufer", zu(A1, K.bauherr.name, PROJEKT_1), [f03a]),
    faden("f04", pf1, "Lieferavis LS-55821 – Anlieferung morgen", zu("Baustoffe Hallig KG", K.lieferant.name, PROJEKT_1), [f04a]),
    faden("f05", pf2, "Anfrage Anbau Einfamilienhaus", zu(), [f05a], { vorschlag: true }),
    faden("f06", pf1, "Urlaubsantrag August", zu(), [f06a], { extern: false }),
    faden("f07", pf1, "Re: Terminvorschlag Bemusterung Fenster", zu(A1, K.bauherr.name, PROJEKT_1), [f07a, f07b], { spaeter: jetzt - STUNDE }),
    faden("f08", pf1, "Bestandsplan Treppenhaus Lindenallee 9", zu(A2, K.verwalter.name, PROJEKT_2), [f08a]),
    faden("f09", pf3, "Neuer Kontoauszug verfügbar", zu("Stadtsparkasse Rabenfeld"), [f09a]),
    faden("f10", pf3, "Rechnung RE-2026-0412", zu("Elektro Sommer GmbH", "", PROJEKT_1), [f10a]),
    faden("f11", pf2, "Newsletter: BauForum Nord öffnet in sechs Wochen", zu(), [f11a]),
    faden("f12", pf1, "Frage zur Bewehrungsabnahme Decke 2. OG", zu("Ingenieurbüro Faber Statik", K.statiker.name, PROJEKT_1), [f12a]),
    faden("f13", pf1, "Mängelliste Stadthaus Lindenallee", zu(A2, K.verwalter.name, PROJEKT_2), [f13a], { spaeter: voraus(bisMontag(jetzt), 8, 0) }),
    faden("f14", pf2, "Verlängerung Bauleistungsversicherung", zu("Merkur Versicherung AG"), [f14a], { spaeter: voraus(3, 8, 0) }),
    faden("f15", pf1, "Sicherheitsunterweisung Baustelle", zu(), [f15a], { spaeter: voraus(1, 8, 0), extern: false }),
    faden("f16", pf1, "Nachtrag N-03 Dachentwässerung Haus B", zu(A1, K.bauherr.name, PROJEKT_1), [f16a]),
    faden("f17", pf1, "Anfrage Mobilkran Wohnpark Nordufer", zu("Kranverleih Oswald", "", PROJEKT_1), [f17a]),
    faden("f18", pf1, "Terminbestätigung Begehung Treppenhaus", zu(A2, K.verwalter.name, PROJEKT_2), [f18a]),
    faden("f19", pf2, "Unterlagen für den Förderantrag", zu(A1, K.bauherr.name), [f19a]),
    faden("f20", pf1, "Zufahrt über das Nachbargrundstück", zu(A1, K.bauherr.name, PROJEKT_1), [f20a, f20b], { zustand: "erledigt" }),
    faden("f21", pf2, "Bestellung Arbeitskleidung", zu(), [f21a, f21b], { zustand: "erledigt", extern: false }),
    faden("f22", pf1, "Protokoll Baubesprechung Nr. 12", zu(A1, K.bauherr.name, PROJEKT_1), [f22a], { zustand: "erledigt" }),
  ];

  // An answer to f06, named twice: by id in faden and by position in the subject. Both must point
  // at the same thread, and the list has to be built before. The draft stays outside the thread's
  // messages, so f06 still holds one message. Its body is a document tree of paragraphs, not plain
  // text as in the messages.
  const entwurf: Entwurf = {
    id: "e01",
    art: "antwort",
    postfach: pf1.id,
    faden: "f06",
    an: [person(K.kollege)],
    cc: [],
    betreff: `Re: ${faeden[5]!.betreff}`,
    inhalt: {
      type: "doc",
      content: [
        { type: "paragraph", content: [{ type: "text", text: "Hallo Jonas," }] },
        { type: "paragraph", content: [{ type: "text", text: "die Woche in der zweiten Augusthälfte geht in Ordnung, trag sie bitte in den Urlaubsplan ein." }] },
      ],
    },
    anhaenge: [],
    zeit: jetzt - STUNDE,
  };

  const anhaenge: Record<string, Vorlage> = {};
  // Copies entry by entry, because the freeze on VORLAGEN does not cover the fields inside. A flat
  // copy is enough, as a template holds only strings.
  for (const [k, v] of Object.entries(VORLAGEN)) anhaenge[k] = { ...v };
  // Everything returned is newly built or copied, so two calls share no object and one seed can be
  // changed without touching the next. The content depends only on jetzt and the local time zone.
  return {
    postfaecher: [pf1, pf2, pf3],
    faeden,
    entwuerfe: [entwurf],
    bausteine: BAUSTEINE.map((b) => ({ ...b })),
    anhaenge,
  };
}

/** A fresh state from a seed: the four lists, the templates left out. */
export function saeen(saat: DemoSaat): MailStand {
  // The lists are passed on, not copied: changing the state also changes the seed it came from.
  // For an independent state, call demoStand again.
  return { demo: true, postfaecher: saat.postfaecher, faeden: saat.faeden, entwuerfe: saat.entwuerfe, bausteine: saat.bausteine };
}

/** The attachment page: the rendered markdown of a template, with the closing note under a rule. */
export function demoSeite(vorlage: Pick<Vorlage, "titel">, koerperHtml: string, hinweis: string): string {
  // Title and note are escaped here, while koerperHtml goes in unchanged, so the caller must pass
  // finished HTML; raw markdown would show up as plain text with its marks. The colours are fixed
  // to a light scheme, so the page looks the same when the system is set to dark.
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<title>${htmlEscape(vorlage.titel)}</title>
<style>
:root{color-scheme:light}
body{font-family:system-ui,-apple-system,"Segoe UI",sans-serif;font-size:13.5px;line-height:1.55;color:#1d1f23;background:#ffffff;margin:0}
h1{font-size:22px;margin:0 0 8px}
h2{font-size:16px;margin:18px 0 6px}
table{width:100%;border-collapse:collapse;font-size:12.5px;margin:6px 0 10px}
th,td{border:1px solid #c9ccd1;padding:4px 6px;text-align:left;vertical-align:top}
th{background:#eef0f3}
.hinweis{margin-top:28px;padding-top:6px;border-top:1px solid #c9ccd1;font-size:10.5px;color:#7a7f87}
</style>
</head>
<body>
${koerperHtml}
<div class="hinweis">${htmlEscape(hinweis)}</div>
</body>
</html>
`;
}
