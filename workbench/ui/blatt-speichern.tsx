// The window side of closing a window that holds unsaved work: the back end holds the close and
// asks ("fenster:frageSpeichern"); the window answers "zu" or "abbrechen". The state hook is used
// by the document, note and mail-draft windows; `OffeneDocsFrage` asks in the main window about
// the documents edited inside the Files app.

import { useCallback, useEffect, useRef, useState } from "react";
import { useT } from "./darstellung.tsx";
import { Frage } from "./glas.tsx";
import { nichtGespeichertText, offenregister } from "./offen-register.ts";
import { plattform } from "../../bridge/ui/plattform.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export type Speicherergebnis = "ok" | "leer" | "fehler";
export type Entscheidung = "zu" | "abbrechen";

export interface BlattSpeichernEingaben {
  /** The window's save; forced saves write empty content too. */
  speichere: (erzwingen?: boolean) => Promise<Speicherergebnis>;
  geaendert: boolean;
  titel: string;
  /** Switches the whole hook off (the editor embedded in the Files app). */
  aus?: boolean;
  /** Hides the window's own empty-save question. */
  leerFrageWeg: () => void;
}

export interface BlattSpeichern {
  frageOffen: boolean;
  schliesse: () => void;
  aufSpeichern: () => Promise<void>;
  aufVerwerfen: () => void;
  aufAbbrechen: () => void;
  leerSpeichern: () => Promise<void>;
  leerAbbrechen: () => void;
}

export function fensterTitel(titel: string, geaendert: boolean): string {
  return geaendert ? "• " + titel : titel;
}

/** Bridge notices whose failure changes nothing for the user. */
function still(x: unknown): void {
  if (x && typeof (x as Promise<unknown>).catch === "function") (x as Promise<unknown>).catch(fensterFehler("workbench/blatt-speichern"));
}

/** Ctrl+S without Alt and Shift; the Command key does not count. */
export function istSpeichernTaste(e: Pick<KeyboardEvent, "ctrlKey" | "altKey" | "shiftKey" | "key">): boolean {
  return e.ctrlKey && !e.altKey && !e.shiftKey && e.key.toLowerCase() === "s";
}

export function useBlattSpeichern({ speichere, geaendert, titel, aus = false, leerFrageWeg }: BlattSpeichernEingaben): BlattSpeichern {
  const [frageOffen, setzeFrageOffen] = useState(false);
  const schliessenWartet = useRef(false);
  const aktuell = useRef({ speichere, leerFrageWeg });
  aktuell.current = { speichere, leerFrageWeg };

  useEffect(() => {
    if (aus) return;
    still(plattform.fensterGeaendertStand(geaendert));
  }, [geaendert, aus]);

  useEffect(() => {
    if (aus) return;
    const text = fensterTitel(titel, geaendert);
    document.title = text;
    still(plattform.fensterTitel(text));
  }, [titel, geaendert, aus]);

  useEffect(() => {
    if (aus) return;
    const taste = (e: KeyboardEvent) => {
      if (!istSpeichernTaste(e) || e.defaultPrevented) return;
      e.preventDefault();
      void aktuell.current.speichere(false).catch(fensterFehler("workbench/blatt-speichern: speichern"));
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, [aus]);

  useEffect(() => {
    if (aus) return;
    const ende = plattform.aufFrageSpeichern(() => {
      schliessenWartet.current = true;
      setzeFrageOffen(true);
    });
    return () => {
      if (typeof ende === "function") ende();
    };
  }, [aus]);

  const antworte = useCallback((entscheidung: Entscheidung) => {
    schliessenWartet.current = false;
    setzeFrageOffen(false);
    still(plattform.fensterZuAntwort(entscheidung));
  }, []);

  const sicher = async (erzwingen: boolean): Promise<Speicherergebnis> => {
    try {
      return await aktuell.current.speichere(erzwingen);
    } catch (fehler) {
      fensterFehler("workbench/blatt-speichern: speichern")(fehler);
      return "fehler";
    }
  };

  const aufSpeichern = useCallback(async () => {
    const r = await sicher(false);
    if (r === "ok") antworte("zu");
    // The window's own empty-save question takes the close on; the mark stays set for it.
    else if (r === "leer") setzeFrageOffen(false);
    // A failed save must not leave the back end waiting: a running quit is called off.
    else antworte("abbrechen");
  }, [antworte]);

  const leerSpeichern = useCallback(async () => {
    const r = await sicher(true);
    if (!schliessenWartet.current) return;
    if (r === "ok") antworte("zu");
    else if (r === "fehler") antworte("abbrechen");
  }, [antworte]);

  const leerAbbrechen = useCallback(() => {
    if (schliessenWartet.current) antworte("abbrechen");
    aktuell.current.leerFrageWeg();
  }, [antworte]);

  return {
    frageOffen,
    schliesse: () => still(plattform.fensterZu()),
    aufSpeichern,
    aufVerwerfen: () => antworte("zu"),
    aufAbbrechen: () => antworte("abbrechen"),
    leerSpeichern,
    leerAbbrechen,
  };
}

export type Blattart = "doc" | "notiz" | "mail";

/** The close question of a document, note or mail-draft window. */
export function SchliessFrage({ art, titel, s }: { art: Blattart; titel: string; s: BlattSpeichern }) {
  const t = useT();
  const mail = art === "mail";
  return (
    <Frage
      offen={s.frageOffen}
      titel={mail ? t("mail.frageEntwurf") : t("speicher.frageTitel", { titel })}
      text={mail ? t("mail.frageEntwurfText") : t("speicher.frageText")}
      knoepfe={[
        { text: mail ? t("mail.entwurfBehalten") : t("speicher.speichern"), betont: true, onClick: () => void s.aufSpeichern() },
        { text: t("speicher.verwerfen"), onClick: s.aufVerwerfen },
        { text: t("speicher.abbrechen"), onClick: s.aufAbbrechen },
      ]}
      onAbbrechen={s.aufAbbrechen}
    />
  );
}

/** The empty-save question of a document or note window (mail drafts have none). */
export function LeerFrage({ art, offen, s }: { art: "doc" | "notiz"; offen: boolean; s: BlattSpeichern }) {
  const t = useT();
  return (
    <Frage
      offen={offen}
      titel={t(art === "notiz" ? "speicher.leerNotiz" : "speicher.leerDoc")}
      text={t("speicher.leerText")}
      knoepfe={[
        { text: t("speicher.leerSpeichern"), betont: true, onClick: () => void s.leerSpeichern() },
        { text: t("speicher.abbrechen"), onClick: s.leerAbbrechen },
      ]}
      onAbbrechen={s.leerAbbrechen}
    />
  );
}

/** The main window's close question about the documents edited inside the Files app. */
export function OffeneDocsFrage() {
  const t = useT();
  const [offen, setzeOffen] = useState(false);
  const [fehlgeschlagen, setzeFehlgeschlagen] = useState<{ titel: string; grund: string }[]>([]);
  const [laeuft, setzeLaeuft] = useState(false);

  useEffect(() => {
    const ende = plattform.aufFrageSpeichern(() => setzeOffen(true));
    return () => {
      if (typeof ende === "function") ende();
    };
  }, []);

  const antworte = (entscheidung: Entscheidung) => {
    setzeOffen(false);
    setzeFehlgeschlagen([]);
    still(plattform.fensterZuAntwort(entscheidung));
  };

  if (!offen) return null;
  const docs = offenregister().alleOffenen();
  const titel = docs.length === 1 ? t("speicher.frageTitel", { titel: docs[0].titel }) : t("speicher.frageMehrere", { n: docs.length });
  const text = fehlgeschlagen.length
    ? nichtGespeichertText(t, fehlgeschlagen)
    : docs.length > 1
      ? docs.map((d) => d.titel).join(", ")
      : t("speicher.frageText");

  const speichern = async () => {
    if (laeuft) return;
    setzeLaeuft(true);
    let fehl: { titel: string; grund: string }[];
    try {
      fehl = (await offenregister().speichereAlle()).map((d) => ({ titel: d.titel, grund: d.grund }));
    } catch (fehler) {
      fensterFehler("workbench/blatt-speichern: alle speichern")(fehler);
      fehl = offenregister().alleOffenen().map((d) => ({ titel: d.titel, grund: "ERR" }));
    }
    setzeLaeuft(false);
    if (fehl.length === 0) antworte("zu");
    else setzeFehlgeschlagen(fehl);
  };

  return (
    <Frage
      offen
      titel={titel}
      text={text}
      knoepfe={[
        { text: t("speicher.speichern"), betont: true, onClick: () => void speichern() },
        { text: t("speicher.verwerfen"), onClick: () => antworte("zu") },
        { text: t("speicher.abbrechen"), onClick: () => antworte("abbrechen") },
      ]}
      onAbbrechen={() => antworte("abbrechen")}
    />
  );
}
