// The company-folder section of the settings page: the folder with its change (move or only
// switch, with progress and a report), the five fixed subfolders as tiles with their counts, the
// folders used before, and the maintenance rows (sample data, re-reading, the search index).

import { alsRecord } from "../../base/common/pruefen.ts";
import { useEffect, useRef, useState } from "react";
import { Folder, Plus, Sparkles } from "lucide-react";
import { useText } from "./darstellung.tsx";
import { Auskunft, EZeile, Gruppe, Karte, Panelkopf, Regel, useEscZuerst } from "./einstellungen-bausteine.tsx";
import { Knopf, Speicherstatus, STRICH } from "./knoepfe.tsx";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Uebersichtszeile, Umzugsmeldung, Verschiebebericht } from "../../files/common/antworten.ts";
import { UNTERORDNER, type Unterordner } from "../../files/common/unterordner.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export type { Uebersichtszeile, Verschiebebericht };

export interface Kachelzeile {
  unter: string;
  satz: string;
  vizu: boolean;
}

/** The tiles in display order ("Räume" stands before "Vizu" here). */
export const KACHELN: readonly Kachelzeile[] = [
  { unter: "Docs", satz: "vizuDateien.docs", vizu: false },
  { unter: "Notizen", satz: "vizuDateien.notizen", vizu: false },
  { unter: "Räume", satz: "vizuDateien.raeume", vizu: false },
  { unter: "Vizu", satz: "vizuDateien.vizu", vizu: true },
  { unter: "Eingang", satz: "vizuDateien.eingang", vizu: true },
];

/** Plural base of each subfolder's count. */
export const MASS: Readonly<Record<string, string>> = {
  Docs: "plural.doc",
  Notizen: "plural.notiz",
  Vizu: "plural.ergebnis",
  Räume: "plural.raum",
  Eingang: "plural.datei",
};

const PFAD_MAX = 4096;
const FEHLER_MAX = 200;

const zahl = (w: unknown): number => (typeof w === "number" && Number.isFinite(w) && w > 0 ? Math.round(w) : 0);

const istUnterordner = (w: unknown): w is Unterordner => (UNTERORDNER as readonly unknown[]).includes(w);

/** The rows of an overview answer; null when the answer is no overview. */
export function uebersichtAus(roh: unknown): Uebersichtszeile[] | null {
  const a = alsRecord(roh);
  if (!a || !Array.isArray(a.zeilen)) return null;
  const zeilen: Uebersichtszeile[] = [];
  for (const z of a.zeilen) {
    const r = alsRecord(z);
    if (!r || !istUnterordner(r.unter)) continue;
    zeilen.push({
      unter: r.unter,
      pfad: typeof r.pfad === "string" ? r.pfad.slice(0, PFAD_MAX) : "",
      anzahl: zahl(r.anzahl),
      unterordner: zahl(r.unterordner),
      neu: r.neu === true,
    });
  }
  return zeilen;
}

/** A move report; null when the answer is none (nothing was moved, or no report came). */
export function berichtAus(roh: unknown): Verschiebebericht | null {
  const b = alsRecord(roh);
  if (!b) return null;
  const fehler = Array.isArray(b.fehler) ? b.fehler.filter((f): f is string => typeof f === "string").slice(0, FEHLER_MAX) : [];
  return { verschoben: zahl(b.verschoben), uebersprungen: zahl(b.uebersprungen), fehler };
}

/** Failing items a start's move report names in its text; the count says how many there were. */
const UMZUG_LISTE_MAX = 5;

/** What the start reports of an interrupted company-folder move; null for anything else. */
export function umzugsmeldungAus(roh: unknown): Umzugsmeldung | null {
  const m = alsRecord(roh);
  if (!m || m.art !== "umzug" || typeof m.von !== "string" || typeof m.nach !== "string") return null;
  if (m.fertig === true) {
    const bericht = berichtAus(m.bericht);
    return bericht ? { art: "umzug", von: m.von, nach: m.nach, fertig: true, bericht } : null;
  }
  return { art: "umzug", von: m.von, nach: m.nach, fertig: false, grund: typeof m.grund === "string" ? m.grund : "" };
}

/** The sentence that tells the user what became of the interrupted move. */
export function umzugText(t: (key: string, werte?: Record<string, unknown>) => string, m: Umzugsmeldung): string {
  if (!m.fertig) return t("ordner.umzugNichtVollendet", { ziel: m.nach, grund: m.grund || "ERR" });
  const { verschoben, uebersprungen, fehler } = m.bericht;
  if (fehler.length === 0) return t("ordner.umzugVollendet", { ziel: m.nach, verschoben, uebersprungen });
  const liste = fehler.slice(0, UMZUG_LISTE_MAX).join(", ") + (fehler.length > UMZUG_LISTE_MAX ? ", …" : "");
  return t("ordner.umzugMitFehlern", { ziel: m.nach, von: m.von, verschoben, uebersprungen, fehler: fehler.length, details: liste });
}

/** The last name of a path, split at runs of "/" and "\"; the path itself when no part remains. */
export function nameVon(pfad: string): string {
  const teile = String(pfad ?? "").split(/[\\/]+/).filter(Boolean);
  return teile.length ? teile[teile.length - 1] : pfad;
}

/** Earlier folders without empty entries and without the current one (lower-cased, as written). */
export function fruehereOrdner(frueher: readonly string[], zuvoza: string): string[] {
  const jetzt = zuvoza.toLowerCase();
  return frueher.filter((f) => typeof f === "string" && f !== "" && f.toLowerCase() !== jetzt);
}

type Mehrzahl = (n: number, basis: string) => string;

/** The count line of a tile; empty before the overview has arrived. */
export function zahlFuer(
  unter: string,
  zeile: Uebersichtszeile | undefined,
  uebersichtDa: boolean,
  t: (key: string) => string,
  mehrzahl: Mehrzahl,
): string {
  if (!zeile || (zeile.anzahl === 0 && zeile.unterordner === 0)) return uebersichtDa ? t("vizuDateien.nochLeer") : "";
  const text = mehrzahl(zeile.anzahl, MASS[unter] ?? "plural.datei");
  if (unter === "Docs" && zeile.unterordner > 0) return `${text} · ${mehrzahl(zeile.unterordner, "plural.unterordner")}`;
  return text;
}

export interface OrdnerKachelProps {
  name: string;
  zahl: string;
  satz: string;
  vizu: boolean;
  neu: boolean;
  neuText: string;
  titel: string;
  onClick?: () => void;
}

export function OrdnerKachel({ name, zahl, satz, vizu, neu, neuText, titel, onClick }: OrdnerKachelProps) {
  return (
    <button
      type="button"
      className={neu ? "es-kachel es-kachel--neu" : "es-kachel"}
      title={titel}
      disabled={!onClick}
      onClick={onClick ? () => onClick() : undefined}
      data-unter={name}
    >
      <span className="es-kachel__kopf">
        <span className={vizu ? "es-kachel__punkt es-kachel__punkt--vizu" : "es-kachel__punkt"} aria-hidden />
        <span className="es-kachel__name os-ellipse" title={name}>
          {name}
        </span>
        {neu ? <span className="es-kachel__pille">{neuText}</span> : null}
      </span>
      <span className="es-kachel__zahl os-ellipse" title={zahl}>
        {zahl}
      </span>
      <span className="es-kachel__satz">{satz}</span>
    </button>
  );
}

export interface NeuKnopfProps {
  text: string;
  onClick: () => void;
  aus?: boolean;
  ohnePlus?: boolean;
  klein?: boolean;
  titel?: string;
}

/** The green "create" button. */
export function NeuKnopf({ text, onClick, aus = false, ohnePlus = false, klein = false, titel }: NeuKnopfProps) {
  return (
    <button
      type="button"
      className={klein ? "es-neuknopf es-neuknopf--klein" : "es-neuknopf"}
      title={titel}
      disabled={aus}
      onClick={aus ? undefined : () => onClick()}
    >
      {ohnePlus ? null : <Plus size={14} strokeWidth={STRICH} aria-hidden />}
      {text}
    </button>
  );
}

export interface OrdnerAbschnittProps {
  zuvoza: string;
  laedt: boolean;
  frueher: readonly string[];
  onWaehlen: () => Promise<string> | string;
  onWechseln: (pfad: string, verschieben: boolean) => Promise<unknown> | unknown;
  onErneuern: () => void;
}

interface Indexgroesse {
  dateien: number;
  bytes: number;
}

function indexAus(roh: unknown): Indexgroesse | null {
  const a = alsRecord(roh);
  return a ? { dateien: zahl(a.dateien), bytes: zahl(a.bytes) } : null;
}

export function OrdnerAbschnitt({ zuvoza, laedt, frueher, onWaehlen, onWechseln, onErneuern }: OrdnerAbschnittProps) {
  const { t, mehrzahl, groesse, datum } = useText();
  const [uebersicht, setzeUebersicht] = useState<Uebersichtszeile[] | null>(null);
  const [index, setzeIndex] = useState<Indexgroesse | null>(null);
  const [indexLaeuft, setzeIndexLaeuft] = useState(false);
  const [indexStand, setzeIndexStand] = useState<"ruht" | "speichert" | "gespeichert">("ruht");
  const [indexZeit, setzeIndexZeit] = useState("");
  const [beispielZeile, setzeBeispielZeile] = useState("");
  const [laeuft, setzeLaeuft] = useState(false);
  const [frage, setzeFrage] = useState("");
  const [fortschritt, setzeFortschritt] = useState("");
  // Mended beyond the counts alone: which items failed, so the user can find them.
  const [fehlerListe, setzeFehlerListe] = useState<string[]>([]);

  const lebt = useRef(true);
  const zuvozaJetzt = useRef(zuvoza);
  zuvozaJetzt.current = zuvoza;
  const laeuftRef = useRef(false);
  laeuftRef.current = laeuft;
  const tRef = useRef(t);
  tRef.current = t;

  useEffect(() => {
    lebt.current = true;
    return () => {
      lebt.current = false;
    };
  }, []);

  const liesUebersicht = async (pfad: string, nurWennGleich: boolean) => {
    if (!pfad) return;
    let zeilen: Uebersichtszeile[] | null = null;
    try {
      zeilen = uebersichtAus(await plattform.ordnerUebersicht(pfad));
    } catch (fehler) {
      fensterFehler("workbench/ordner-abschnitt: ordnerUebersicht")(fehler);
      zeilen = null;
    }
    if (!lebt.current || !zeilen) return;
    if (nurWennGleich && zuvozaJetzt.current !== pfad) return;
    setzeUebersicht(zeilen);
  };

  // The overview follows the company folder only.
  useEffect(() => {
    void liesUebersicht(zuvoza, true);
  }, [zuvoza]);

  useEffect(() => {
    Promise.resolve()
      .then(() => plattform.sucheIndex())
      .then(
        (roh) => {
          const i = indexAus(roh);
          if (lebt.current && i) setzeIndex(i);
        },
        fensterFehler("workbench/ordner-abschnitt: sucheIndex"),
      );
    let ende: unknown = null;
    try {
      ende = plattform.aufVerschiebenFortschritt((roh: unknown) => {
        const f = alsRecord(roh);
        // A progress event that arrives after the move's answer must not replace its report.
        if (!lebt.current || !f || !laeuftRef.current) return;
        setzeFortschritt(tRef.current("ordner.laeuft", { getan: zahl(f.getan), gesamt: zahl(f.gesamt) }));
      });
    } catch (fehler) {
      fensterFehler("workbench/ordner-abschnitt: aufVerschiebenFortschritt")(fehler);
      ende = null;
    }
    return () => {
      if (typeof ende === "function") ende();
    };
  }, []);

  useEscZuerst(frage !== "", () => {
    if (!laeuftRef.current) setzeFrage("");
  });

  const aendern = async () => {
    let pfad = "";
    try {
      const r = await onWaehlen();
      pfad = typeof r === "string" ? r : "";
    } catch (fehler) {
      fensterFehler("workbench/ordner-abschnitt: Ordner wählen")(fehler);
      pfad = "";
    }
    if (lebt.current && pfad) setzeFrage(pfad);
  };

  const entscheide = async (verschieben: boolean) => {
    const ziel = frage;
    laeuftRef.current = true;
    setzeLaeuft(true);
    setzeFortschritt("");
    setzeFehlerListe([]);
    let bericht: Verschiebebericht | null = null;
    let abgebrochen = false;
    try {
      bericht = berichtAus(await onWechseln(ziel, verschieben));
    } catch {
      // A change that failed on its way reports nothing it could not confirm; the last progress
      // line stays, so the user still sees how far it came.
      abgebrochen = true;
    }
    laeuftRef.current = false;
    if (!lebt.current) return;
    setzeLaeuft(false);
    setzeFrage("");
    if (bericht) {
      setzeFortschritt(
        t("ordner.fertig", { verschoben: bericht.verschoben, uebersprungen: bericht.uebersprungen, fehler: bericht.fehler.length }),
      );
      setzeFehlerListe(bericht.fehler);
    } else if (!abgebrochen) {
      setzeFortschritt("");
    }
    await liesUebersicht(ziel, false);
    onErneuern();
  };

  const abbrechen = () => {
    if (laeuft) void Promise.resolve().then(() => plattform.verschiebenAbbrechen()).catch(fensterFehler("workbench/ordner-abschnitt: verschiebenAbbrechen"));
    else setzeFrage("");
  };

  const beispiel = async () => {
    setzeLaeuft(true);
    setzeBeispielZeile(t("einstellungen.beispielLaeuft"));
    let a: Record<string, unknown> | null = null;
    try {
      a = alsRecord(await plattform.beispielAnlegen());
    } catch (fehler) {
      fensterFehler("workbench/ordner-abschnitt: beispielAnlegen")(fehler);
      a = null;
    }
    if (!lebt.current) return;
    setzeLaeuft(false);
    const ordner = typeof a?.ordner === "string" ? a.ordner : "";
    if (a?.ok === true) {
      setzeBeispielZeile(t("einstellungen.beispielFertig", { anzahl: zahl(a.anzahl), ordner }));
      onErneuern();
    } else if (a?.grund === "SCHON_DA") {
      setzeBeispielZeile(t("einstellungen.beispielSchonDa", { ordner }));
    } else {
      const grund = typeof a?.grund === "string" && a.grund ? a.grund : "ERR";
      setzeBeispielZeile(t("einstellungen.beispielFehler", { grund }));
    }
  };

  const leereIndex = async () => {
    setzeIndexLaeuft(true);
    setzeIndexStand("speichert");
    let i: Indexgroesse | null = null;
    try {
      i = indexAus(await plattform.sucheIndexLeeren());
    } catch (fehler) {
      fensterFehler("workbench/ordner-abschnitt: sucheIndexLeeren")(fehler);
      i = null;
    }
    if (!lebt.current) return;
    setzeIndexLaeuft(false);
    if (i) {
      setzeIndex(i);
      setzeIndexStand("gespeichert");
      setzeIndexZeit(datum(Date.now(), "zeit"));
    } else {
      // The index may be partly gone; the size is read again rather than guessed.
      setzeIndexStand("ruht");
      void Promise.resolve()
        .then(() => plattform.sucheIndex())
        .then((roh) => {
          const neu = indexAus(roh);
          if (lebt.current && neu) setzeIndex(neu);
        })
        .catch(fensterFehler("workbench/ordner-abschnitt: sucheIndex"));
    }
  };

  const oeffne = (pfad: string) => {
    void Promise.resolve()
      .then(() => plattform.openExtern(pfad))
      .catch(fensterFehler("workbench/ordner-abschnitt: openExtern"));
  };

  const fruehere = fruehereOrdner(frueher, zuvoza);
  const uebersichtDa = uebersicht !== null;

  return (
    <>
      <section className="es-gruppe">
        <Panelkopf text={t("vizuDateien.ordner")} />
        <Karte>
          <EZeile
            vorne={
              <span className="es-ordnerkachel" aria-hidden>
                <Folder size={18} strokeWidth={STRICH} aria-hidden />
              </span>
            }
            titel={zuvoza ? nameVon(zuvoza) : "—"}
            satz={
              <span className="es-pfad os-ellipse" title={zuvoza} style={{ display: "block" }}>
                {zuvoza}
              </span>
            }
          >
            <Knopf aufKarte text={t("vizuDateien.imExplorer")} aus={!zuvoza} onClick={() => oeffne(zuvoza)} />
            <Knopf aufKarte betont text={t("vizuDateien.aendern")} aus={laeuft} onClick={() => void aendern()} />
          </EZeile>
          {frage ? (
            <EZeile titel={t("vizuDateien.frage", { ziel: frage })} satz={laeuft ? fortschritt : t("vizuDateien.frageSatz")}>
              <Knopf aufKarte betont text={t("ordner.verschieben")} aus={laeuft} onClick={() => void entscheide(true)} />
              <Knopf aufKarte text={t("ordner.nurUmschalten")} aus={laeuft} onClick={() => void entscheide(false)} />
              <Knopf aufKarte text={t("einstellungen.abbrechen")} onClick={abbrechen} />
            </EZeile>
          ) : null}
          {!frage && fortschritt ? (
            <Auskunft text={fortschritt}>
              {fehlerListe.length > 0 ? (
                <ul className="es-auskunft__liste" data-fehlerliste="">
                  {fehlerListe.map((f, i) => (
                    <li key={i} className="es-pfad">
                      {f}
                    </li>
                  ))}
                </ul>
              ) : null}
            </Auskunft>
          ) : null}
          <div className="es-kacheln">
            {KACHELN.map((k) => {
              const zeile = uebersicht?.find((z) => z.unter === k.unter);
              return (
                <OrdnerKachel
                  key={k.unter}
                  name={k.unter}
                  zahl={zahlFuer(k.unter, zeile, uebersichtDa, t, mehrzahl)}
                  satz={t(k.satz)}
                  vizu={k.vizu}
                  neu={zeile?.neu ?? false}
                  neuText={t("ordner.neuAngelegt")}
                  titel={t("vizuDateien.kachelTitel", { pfad: zeile ? zeile.pfad : k.unter })}
                  onClick={zeile ? () => oeffne(zeile.pfad) : undefined}
                />
              );
            })}
          </div>
        </Karte>
      </section>
      <Gruppe titel={t("vizuDateien.darf")}>
        <Regel Icon={Sparkles} fett={t("vizuDateien.regelFett")} text={t("vizuDateien.regel")} />
      </Gruppe>
      <Gruppe titel={t("vizuDateien.frueher")}>
        <div className="es-chips">
          {fruehere.length === 0 ? (
            <span className="es-leer">{t("vizuDateien.keinFrueher")}</span>
          ) : (
            fruehere.map((f, i) => (
              <span key={i} className="es-chip os-ellipse" title={f}>
                {f}
              </span>
            ))
          )}
        </div>
      </Gruppe>
      <Gruppe titel={t("vizuDateien.pflege")}>
        <EZeile titel={t("vizuDateien.beispiel")} satz={t("vizuDateien.beispielSatz")}>
          <NeuKnopf klein text={t("einstellungen.beispielAnlegen")} aus={laeuft} onClick={() => void beispiel()} />
        </EZeile>
        {beispielZeile ? <Auskunft text={beispielZeile} /> : null}
        <EZeile titel={t("vizuDateien.bestand")} satz={t("vizuDateien.einlesenSatz")}>
          <Knopf aufKarte text={t("einstellungen.neuEinlesen")} aus={laedt} onClick={() => onErneuern()} />
        </EZeile>
        <EZeile
          titel={t("vizuDateien.index")}
          hinweis={t("suche.indexTitel")}
          satz={t("vizuDateien.indexSatz", {
            dateien: mehrzahl(index?.dateien ?? 0, "plural.datei"),
            groesse: groesse(index?.bytes ?? 0),
          })}
        >
          <Speicherstatus status={indexStand} zeit={indexZeit} />
          <Knopf aufKarte text={t("suche.indexLeeren")} aus={indexLaeuft} onClick={() => void leereIndex()} />
        </EZeile>
      </Gruppe>
    </>
  );
}
