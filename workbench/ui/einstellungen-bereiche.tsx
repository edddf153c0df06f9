// Four section bodies of the settings page: the account (profile from Zaze9, signing this device
// out), the assistant's connection, appearance and language, and the clipboard history. None keeps
// settings of its own: they read the platform state, write through the shell, or ask the back end.

import { alsRecord, textBis } from "../../base/common/pruefen.ts";
import { useCallback, useEffect, useRef, useState } from "react";
import { BookOpen, ExternalLink, KeyRound } from "lucide-react";
import { ABLAGE_KUERZEL, MODI, type Modus } from "../../settings/common/konfiguration-typen.ts";
import { SPRACHEN, type Sprache } from "../../texts/common/sprache.ts";
import { useText, useT } from "./darstellung.tsx";
import { Avatar, Auskunft, EZeile, Gruppe, Regel, Schalter, useEscZuerst } from "./einstellungen-bausteine.tsx";
import { Knopf, Segment } from "./knoepfe.tsx";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Ablagezustand } from "../../clipboard/common/antworten.ts";

export type { Ablagezustand };
import { merke } from "./verlauf.ts";
import type { Zaze9Zustand } from "../../assistant/common/antworten.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

// ---- profile ----

export interface Profil {
  /**
   * The one required part: without a `nutzer` record there is no profile, while the other three
   * can each be null on their own.
   */
  nutzer: { name: string; benutzername: string; rolle: string };
  mitarbeiter: { team: string } | null;
  geraet: { name: string; erstelltAm: string } | null;
  bild: string | null;
}

const TEXT_MAX = 200;
/**
 * Counts the characters of the picture's text. A longer one is dropped whole, since a shortened
 * picture could not be shown, unlike a shortened name.
 */
const BILD_MAX = 2_000_000;

const text = (w: unknown, max = TEXT_MAX): string => textBis(w, max);

/** The profile from an answer's `profil`; null for anything that is not a profile record. */
export function profilAus(roh: unknown): Profil | null {
  // Checks the answer field by field, so that the page never meets an unexpected type. A missing
  // `nutzer` ends it with null; a missing `mitarbeiter` or `geraet` only leaves that part null.
  const p = alsRecord(roh);
  const nutzer = alsRecord(p?.nutzer);
  if (!p || !nutzer) return null;
  const mitarbeiter = alsRecord(p.mitarbeiter);
  const geraet = alsRecord(p.geraet);
  // The closing `&& p.bild` sends an empty text to null as well, so the avatar shows initials and
  // not an empty image.
  const bild = typeof p.bild === "string" && p.bild.length <= BILD_MAX && p.bild ? p.bild : null;
  return {
    nutzer: { name: text(nutzer.name), benutzername: text(nutzer.benutzername), rolle: text(nutzer.rolle) },
    mitarbeiter: mitarbeiter ? { team: text(mitarbeiter.team) } : null,
    geraet: geraet ? { name: text(geraet.name), erstelltAm: text(geraet.erstelltAm, 60) } : null,
    bild,
  };
}

/**
 * Both fields are needed to read it: `profil` null with `fehler` false means there simply is no
 * profile, and the page must not report a failure then.
 */
export interface Profilantwort {
  profil: Profil | null;
  fehler: boolean;
}

/**
 * What the page takes from the answer of "zaze9:profil": a profile, or a failure when the request
 * failed, carried a `fehler`, or answered something that is not a profile. An answer without
 * profile and without `fehler` is no failure.
 */
export function profilAntwort(roh: unknown, abgelehnt = false): Profilantwort {
  // A refused request is settled first, because `roh` then says nothing about the profile.
  if (abgelehnt) return { profil: null, fehler: true };
  const a = alsRecord(roh);
  if (!a) return { profil: null, fehler: true };
  const profil = profilAus(a.profil);
  if (profil) return { profil, fehler: false };
  // Tells a profile that is there but unusable from one that is absent. `{ profil: { nutzer:
  // "Anna" } }` is a failure even without a `fehler` text; `{ profil: null }` is not.
  const kaputt = a.profil !== null && a.profil !== undefined;
  return { profil: null, fehler: kaputt || (typeof a.fehler === "string" && a.fehler !== "") };
}

/** The user's name: the profile's, else the platform state's, else empty. */
export function nameVon(profil: Profil | null, zustand: Zaze9Zustand): string {
  // `||` and not `??`, because a name missing from the profile arrives here as empty text and must
  // still give way to the platform's name.
  return profil?.nutzer.name || zustand.nutzer || "";
}

/** The moment of an ISO date-time text, or null. */
export function zeitpunktVon(wert: string): number | null {
  // The pattern comes first because `Date.parse` accepts many other spellings, depending on the
  // engine. Time, seconds and zone are optional, so "2026-03-04" and "2026-03-04 08:00" both pass.
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(wert.trim())) return null;
  const ms = Date.parse(wert.trim());
  // The pattern checks digits, not their ranges: "2026-13-45T99:00:00Z" gets this far, parses to
  // NaN and becomes null.
  return Number.isFinite(ms) ? ms : null;
}

// ---- account ----

export interface KontoBereichProps {
  /**
   * `abmelden` resolves to a text: empty when the device was signed out, else the reason to show.
   */
  zaze9: { zustand: Zaze9Zustand; abmelden: () => Promise<string> };
  profil: Profil | null;
  profilFehler: boolean;
  onSchliessen: () => void;
  onZoroNavigiere: (url: string) => void;
}

/**
 * Two rows, the person and this device, with one message line below them. Signing out takes two
 * clicks: the first only sets `frage`, which swaps the button for a confirm and cancel pair and
 * the device sentence for the question.
 */
export function KontoBereich({ zaze9, profil, profilFehler, onSchliessen, onZoroNavigiere }: KontoBereichProps) {
  const { t, datum } = useText();
  const [zeile, setzeZeile] = useState("");
  const [frage, setzeFrage] = useState(false);
  const [laeuft, setzeLaeuft] = useState(false);
  // Whether the section is still mounted; checked after each wait before anything is set. The
  // effect sets it to true again because React's strict mode runs the cleanup and the effect once
  // more on the same refs.
  const lebt = useRef(true);
  useEffect(() => {
    lebt.current = true;
    return () => {
      lebt.current = false;
    };
  }, []);

  // Worked out before the effect so that the effect depends on the wording itself: it runs again
  // when the language changes the text, not on every render.
  const nichtErreichbar = t("einstellungen.zaze9NichtErreichbar");
  useEffect(() => {
    if (profilFehler) setzeZeile(nichtErreichbar);
  }, [profilFehler, nichtErreichbar]);

  // Listens only while the question is open, so that Escape withdraws the question and leaves the
  // settings page standing.
  useEscZuerst(frage, () => setzeFrage(false));

  const zustand = zaze9.zustand;
  const name = nameVon(profil, zustand);
  const geraetName = profil?.geraet?.name || zustand.geraet || "";
  // Missing and empty parts drop out before joining, so no separator is left dangling: a user name
  // and a team without a role give "anna · Team".
  const unter = [profil?.nutzer.benutzername, profil?.nutzer.rolle, profil?.mitarbeiter?.team].filter((s) => !!s).join(" · ");
  const satz = unter ? `${unter} · ${t("einstellungen.profilAusZaze9")}` : t("einstellungen.profilAusZaze9");
  // Null both without a device and with a date that cannot be read; the sentence then says signed
  // in without naming a day.
  const seit = profil?.geraet ? zeitpunktVon(profil.geraet.erstelltAm) : null;
  const geraetSatz = frage
    ? t("einstellungen.geraetAbmelden")
    : seit !== null
      ? t("einstellungen.angemeldetSeit", { datum: datum(seit, "kurz") })
      : t("einstellungen.angemeldet");

  // Asks for a fresh sign-in link, then leaves the settings and opens it. A thrown error, a
  // `fehler` in the answer and an answer without `url` all end in an empty `url` and so in the
  // same message.
  const bearbeiten = async () => {
    setzeLaeuft(true);
    setzeZeile("");
    let url = "";
    try {
      const a = alsRecord(await plattform.zaze9Anmeldelink("einstellungen=profil"));
      // A non-empty `fehler` outweighs a `url` in the same answer.
      if (a && !(typeof a.fehler === "string" && a.fehler) && typeof a.url === "string") url = a.url;
    } catch (fehler) {
      fensterFehler("workbench/einstellungen-bereiche: zaze9Anmeldelink")(fehler);
      url = "";
    }
    // If the settings were closed during the wait, the link is dropped too: nothing navigates
    // behind the user's back.
    if (!lebt.current) return;
    setzeLaeuft(false);
    if (!url) {
      setzeZeile(nichtErreichbar);
      return;
    }
    // Both calls come after the last state change here, since closing may unmount this section.
    // The message path above returns before them, so a failure keeps the page open.
    onSchliessen();
    onZoroNavigiere(url);
  };

  return (
    <Gruppe>
      <EZeile vorne={<Avatar name={name} bild={profil?.bild} />} titel={name || "—"} satz={satz}>
        <Knopf
          aufKarte
          text={t("einstellungen.inZaze9Bearbeiten")}
          titel={t("einstellungen.profilBearbeiten")}
          Icon={ExternalLink}
          aus={laeuft}
          onClick={() => void bearbeiten()}
        />
      </EZeile>
      <EZeile titel={geraetName ? t("einstellungen.geraet", { name: geraetName }) : t("einstellungen.geraetTitel")} satz={geraetSatz}>
        {frage ? (
          <>
            <Knopf
              aufKarte
              gefahr
              text={t("einstellungen.abmelden")}
              onClick={() =>
                void zaze9.abmelden().then((fehler) => {
                  // signed out, the shell shows the sign-in screen; else the page says why not
                  if (!fehler || !lebt.current) return;
                  // Takes the question back as well, so the first button returns and the reason
                  // stands below it for another try.
                  setzeFrage(false);
                  setzeZeile(fehler);
                })
              }
            />
            <Knopf aufKarte text={t("einstellungen.abbrechen")} onClick={() => setzeFrage(false)} />
          </>
        ) : (
          <Knopf aufKarte text={t("einstellungen.abmelden")} onClick={() => setzeFrage(true)} />
        )}
      </EZeile>
      {zeile ? <Auskunft text={zeile} /> : null}
    </Gruppe>
  );
}

// ---- assistant ----

export function VizuBereich({ zustand }: { zustand: Zaze9Zustand }) {
  // Draws from `zustand` alone. The model row appears only with a `kiAnzeige`, and `kiModell`
  // serves as its tooltip. In the last rule a missing `tresor` leaves the general sentence alone;
  // a value other than "schluesselbund" gets the key file's sentence.
  const t = useT();
  return (
    <>
      <Gruppe>
        <EZeile titel={t("vizuBereich.verbindung")} satz={t("vizuBereich.verbindungSatz")}>
          <span className={zustand.verbunden ? "es-status es-status--an" : "es-status"} data-verbunden={zustand.verbunden}>
            <span className="es-status__punkt" aria-hidden />
            {t(zustand.verbunden ? "vizuBereich.verbunden" : "vizuBereich.getrennt")}
          </span>
        </EZeile>
        {zustand.kiAnzeige ? (
          <EZeile titel={t("vizuBereich.modell")} satz={t("vizuBereich.modellSatz")} hinweis={zustand.kiModell}>
            <span className="es-modell" title={zustand.kiModell}>
              {zustand.kiAnzeige}
            </span>
          </EZeile>
        ) : null}
      </Gruppe>
      <Gruppe titel={t("vizuBereich.liest")}>
        <Regel Icon={BookOpen} fett={t("einstellungen.vizuZeile2")} text={t("einstellungen.vizuZeile1")} />
        <Regel
          Icon={KeyRound}
          text={
            zustand.tresor
              ? `${t("einstellungen.vizuZeile3")} ${t(zustand.tresor === "schluesselbund" ? "einstellungen.schutzSchluesselbund" : "einstellungen.schutzSchluesseldatei")}`
              : t("einstellungen.vizuZeile3")
          }
        />
      </Gruppe>
    </>
  );
}

// ---- appearance and language ----

export interface DarstellungBereichProps {
  modus: string;
  sprache: string;
  onModus: (modus: Modus) => void;
  onSprache: (sprache: Sprache) => void;
}

/**
 * Holds no choice itself: a click goes out through the callbacks, and the pressed segment moves
 * when the new `modus` or `sprache` comes back in. The casts rest on the segment ids being taken
 * from MODI and SPRACHEN.
 */
export function DarstellungBereich({ modus, sprache, onModus, onSprache }: DarstellungBereichProps) {
  const t = useT();
  return (
    <Gruppe>
      <EZeile titel={t("darstellung.titel")}>
        <Segment
          name={t("darstellung.titel")}
          werte={MODI.map((m) => ({ id: m, text: t("darstellung." + m) }))}
          jetzt={modus}
          onWahl={(m) => onModus(m as Modus)}
        />
      </EZeile>
      <EZeile titel={t("sprache.titel")}>
        <Segment name={t("sprache.titel")} werte={SPRACHEN.map((s) => ({ id: s.id, text: s.name }))} jetzt={sprache} onWahl={(s) => onSprache(s as Sprache)} />
      </EZeile>
    </Gruppe>
  );
}

// ---- clipboard ----

const KUERZEL_TEXT: Readonly<Record<string, string>> = {
  "Alt+V": "ablage.kuerzelAltV",
  "Ctrl+Alt+V": "ablage.kuerzelStrgAltV",
  "Super+Shift+V": "ablage.kuerzelWinUmschaltV",
};

/** The display text of a clipboard shortcut; an unknown value shows as Alt+V. */
export function kuerzelText(t: (key: string) => string, kuerzel: string): string {
  // The own-property check keeps inherited names such as "constructor" from being found in the
  // table.
  return t(Object.prototype.hasOwnProperty.call(KUERZEL_TEXT, kuerzel) ? KUERZEL_TEXT[kuerzel] : "ablage.kuerzelAltV");
}

/**
 * Turns a reported figure into a whole count of zero or more: 2.6 becomes 3, while -3, NaN,
 * Infinity and "3" become 0.
 */
const zahl = (w: unknown): number => (typeof w === "number" && Number.isFinite(w) && w > 0 ? Math.round(w) : 0);

/** The clipboard state from an answer; null for anything that is not such a record. */
export function ablagezustandAus(roh: unknown): Ablagezustand | null {
  // Only a boolean `moeglich` is required. The flags count as set on a strict true, and a shortcut
  // outside ABLAGE_KUERZEL becomes Alt+V, so a segment is always there to match it.
  const z = alsRecord(roh);
  if (!z || typeof z.moeglich !== "boolean") return null;
  return {
    moeglich: z.moeglich,
    an: z.an === true,
    kuerzel: (ABLAGE_KUERZEL as readonly unknown[]).includes(z.kuerzel) ? (z.kuerzel as string) : "Alt+V",
    anzahl: zahl(z.anzahl),
    bilder: zahl(z.bilder),
    bytes: zahl(z.bytes),
    helferAus: z.helferAus === true,
  };
}

/** A system without the clipboard history: the back end has no such area (yet) or cannot answer. */
const OHNE_ABLAGE: Ablagezustand = Object.freeze({
  moeglich: false, an: false, kuerzel: "Alt+V", anzahl: 0, bilder: 0, bytes: 0, helferAus: false,
});

/**
 * Does not reject: a failed request is reported and becomes null, just like an answer of the wrong
 * shape. Callers therefore need no catch and treat null as "nothing new".
 */
async function frischerZustand(): Promise<Ablagezustand | null> {
  try {
    return ablagezustandAus(await plattform.ablageZustand());
  } catch (fehler) {
    fensterFehler("workbench/einstellungen-bereiche: ablageZustand")(fehler);
    return null;
  }
}

/**
 * Shows a placeholder until the first answer, then a single row where the history is not possible,
 * else the full controls. What is displayed comes from the back end: after a change the section
 * takes its answer or reads the state again, and does not guess the result.
 */
export function AblageAbschnitt() {
  const { t, mehrzahl, groesse } = useText();
  const [zustand, setzeZustandRoh] = useState<Ablagezustand | null>(null);
  const [belegt, setzeBelegt] = useState(false);
  const [laeuft, setzeLaeuft] = useState(false);
  const lebt = useRef(true);
  // Undo and redo steps outlive the section; after it has gone they only talk to the back end.
  const setzeZustand = useCallback((z: Ablagezustand | null) => {
    // Null is ignored on purpose of this guard: after a failed read the last known state stays on
    // screen.
    if (lebt.current && z) setzeZustandRoh(z);
  }, []);

  useEffect(() => {
    lebt.current = true;
    // Without an answer the section would stay an empty block for good: it shows the row of a
    // system without the clipboard history instead.
    void frischerZustand().then((z) => setzeZustand(z ?? OHNE_ABLAGE));
    return () => {
      lebt.current = false;
    };
  }, [setzeZustand]);

  // The early returns have to stay below all hooks, which React needs in the same order on every
  // render.
  if (!zustand) return <div className="es-platz" aria-hidden />;

  if (!zustand.moeglich) {
    return (
      <Gruppe>
        <EZeile titel={t("ablage.titel")} satz={t("ablage.nurWindows")} />
      </Gruppe>
    );
  }

  const schalten = async (an: boolean) => {
    // Disables the switch until the answer is in, so that two requests cannot overlap and finish
    // in the wrong order.
    setzeLaeuft(true);
    let neu: Ablagezustand | null = null;
    try {
      neu = ablagezustandAus(await plattform.ablageSchalten(an));
    } catch (fehler) {
      fensterFehler("workbench/einstellungen-bereiche: ablageSchalten")(fehler);
      neu = null;
    }
    // After a failure `neu` is null and the switch keeps its old position.
    setzeZustand(neu);
    if (lebt.current) setzeLaeuft(false);
  };

  const kuerzelWaehlen = async (kuerzel: string) => {
    let ok = false;
    try {
      // Only a strict true counts as set; false, another answer and an error all lead to the red
      // line.
      ok = (await plattform.ablageKuerzel(kuerzel)) === true;
    } catch (fehler) {
      fensterFehler("workbench/einstellungen-bereiche: ablageKuerzel")(fehler);
      ok = false;
    }
    if (!lebt.current) return;
    // A success also clears the line left by an earlier refusal. After a refusal the state is not
    // read again, so the old shortcut stays pressed.
    setzeBelegt(!ok);
    if (ok) setzeZustand(await frischerZustand());
  };

  const leeren = async () => {
    // The clearing answers with a mark by which the back end can bring the entries back. An empty
    // mark means there is nothing to bring back; the state is still read again, but no history
    // step is recorded.
    const marke = String((await plattform.ablageLeerenMarke()) ?? "");
    setzeZustand(await frischerZustand());
    if (!marke) return;
    // Shared by both steps below and replaced by each redo. Clearing gives m1, undo sends m1, redo
    // clears again and gets m2, and the next undo must send m2.
    let jetzt = marke;
    const grundWeg = t("verlauf.grundWeg");
    merke({
      titel: t("verlauf.clipboardGeleert"),
      // Returns the reason for a failure, or empty text on success. The state is read again in
      // either case, as entries may have changed since the clearing.
      zurueck: async () => {
        const ok = (await plattform.ablageZurueck(jetzt)) === true;
        setzeZustand(await frischerZustand());
        return ok ? "" : grundWeg;
      },
      vor: async () => {
        // A redo is a new clearing of whatever the clipboard holds by then, not a replay of the
        // first one.
        jetzt = String((await plattform.ablageLeerenMarke()) ?? "");
        setzeZustand(await frischerZustand());
        return jetzt ? "" : grundWeg;
      },
    });
  };

  // Built from the last state taken: 3 entries, 1 picture and 2048 bytes read "3 Einträge · 1 Bild
  // · 2 KB". The same `anzahl` disables the clear button below at 0.
  const bestand = t("ablage.bestand", {
    eintraege: mehrzahl(zustand.anzahl, "plural.eintrag"),
    bilder: mehrzahl(zustand.bilder, "plural.bild"),
    groesse: groesse(zustand.bytes),
  });

  return (
    <Gruppe>
      <EZeile titel={t("ablage.titel")} satz={t("ablageBereich.anSatz")}>
        <Schalter an={zustand.an} name={t("ablage.titel")} aus={laeuft} onWechsel={(an) => void schalten(an)} />
      </EZeile>
      <EZeile titel={t("ablage.kuerzel")} satz={t("ablageBereich.kuerzelSatz")}>
        <Segment
          name={t("ablage.kuerzel")}
          werte={ABLAGE_KUERZEL.map((k) => ({ id: k, text: kuerzelText(t, k) }))}
          jetzt={zustand.kuerzel}
          onWahl={(k) => void kuerzelWaehlen(k)}
        />
      </EZeile>
      {belegt ? <Auskunft rot text={t("ablage.kuerzelBelegt")} /> : null}
      <EZeile titel={t("ablage.eintraege")} satz={bestand}>
        <Knopf aufKarte gefahr text={t("ablage.leeren")} aus={zustand.anzahl === 0} onClick={() => void leeren()} />
      </EZeile>
      {zustand.helferAus ? <Auskunft text={t("ablage.helferAus")} /> : null}
    </Gruppe>
  );
}
