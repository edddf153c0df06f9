// The loading hooks of the Files views: one folder's files, the deep list, the recently opened
// files, thumbnails and the tree's counts. Each drops an answer that a newer run or the end of
// the view has overtaken; failures leave the list empty and say nothing.

import { useCallback, useEffect, useRef, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Verzeichniseintrag } from "../common/antworten.ts";
import { artVon, istNotiz, notizPng, sorteVon } from "../../base/common/dateiarten.ts";
import { gelistet, nachName, VERSTECKT, zuDing, type Ding } from "./dinge.ts";
import { kleinPfad, nameVon, normPfad } from "../../workbench/ui/pfade.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Applied to pictures and PDFs separately, so one view can ask for up to 120 thumbnails.
 */
export const BILDER_MAX = 60;
/**
 * Upper limit of folder counts under way at once in one useZaehler; further paths wait in its
 * queue.
 */
export const ZAEHLER_GLEICHZEITIG = 6;

/**
 * Brings every outcome into one shape, so callers need no try of their own. A thrown error or an
 * answer that is no object gives "ERR", an error field gives its text, and entries that are no
 * array count as an empty folder.
 */
async function liste(pfad: string): Promise<{ eintraege: Verzeichniseintrag[]; fehler: string | null }> {
  try {
    const a = await plattform.listDir(pfad);
    if (!a || typeof a !== "object") return { eintraege: [], fehler: "ERR" };
    if (a.error) return { eintraege: [], fehler: String(a.error) };
    return { eintraege: Array.isArray(a.entries) ? a.entries : [], fehler: null };
  } catch (fehler) {
    // Only a thrown failure is reported here; an error field in the answer is just handed back.
    fensterFehler("files/laden: listDir")(fehler);
    return { eintraege: [], fehler: "ERR" };
  }
}

export interface Ordnerstand {
  dateien: Ding[];
  fehler: string | null;
  erneuern: () => void;
}

/**
 * Reads again when pfad changes or erneuern raises runde. The list is stored with its path, so
 * during a second read of the same folder the old entries stay, while a change of folder shows
 * none until the answer arrives.
 */
export function useOrdner(pfad: string): Ordnerstand {
  const [stand, setzeStand] = useState<{ pfad: string; dateien: Ding[]; fehler: string | null }>({ pfad: "", dateien: [], fehler: null });
  const [runde, setzeRunde] = useState(0);
  useEffect(() => {
    if (!pfad) {
      setzeStand({ pfad: "", dateien: [], fehler: null });
      return;
    }
    // Each run of the effect has its own da. Cleanup sets it to false before the next run starts,
    // so a slow answer for the previous folder cannot overwrite the newer one.
    let da = true;
    void liste(pfad).then(({ eintraege, fehler }) => {
      if (!da) return;
      const dateien = eintraege
        // The middle column shows files only; folders are reached through the tree.
        .filter((e) => e && typeof e.name === "string" && !e.isDir && gelistet(e.name))
        .map(zuDing)
        .sort((a, b) => b.mtimeMs - a.mtimeMs);
      setzeStand({ pfad, dateien, fehler });
    });
    return () => {
      da = false;
    };
  }, [pfad, runde]);
  const erneuern = useCallback(() => setzeRunde((r) => r + 1), []);
  // Entries of another folder are never shown while a new one loads.
  const gilt = stand.pfad === pfad;
  return { dateien: gilt ? stand.dateien : [], fehler: gilt ? stand.fehler : null, erneuern };
}

export interface Tiefstand {
  dinge: Ding[];
  mehr: boolean;
  laedt: boolean;
}

/**
 * Path and key are compared separately. Going from "3|/a" to "4|/a" changes the key, so laedt is
 * true from that very render, but the path still matches and the list stays. Going to /b empties
 * it at once.
 */
export function useTiefListe(pfad: string, runde: number): Tiefstand {
  const [stand, setzeStand] = useState<{ schluessel: string; pfad: string; dinge: Ding[]; mehr: boolean }>({ schluessel: "", pfad: "", dinge: [], mehr: false });
  const schluessel = pfad ? `${runde}|${pfad}` : "";
  useEffect(() => {
    if (!pfad) return;
    let da = true;
    const s = `${runde}|${pfad}`;
    // Calling inside then turns a synchronous throw into a rejection as well, so it ends in the
    // handler that stores an empty list.
    Promise.resolve()
      .then(() => plattform.listeTief(pfad))
      .then(
        (a) => {
          if (!da) return;
          const eintraege = a && Array.isArray(a.eintraege) ? a.eintraege : [];
          const dinge = eintraege
            .filter((e) => e && typeof e.name === "string" && gelistet(e.name))
            .map((e) => {
              // Without its leading slashes the folder can be joined into a relative path: "/a/b"
              // and c.txt give "a/b/c.txt", and an empty folder leaves the bare name.
              const ordner = normPfad(String(e.ordner ?? "")).replace(/^\/+/, "");
              return {
                pfad: normPfad(e.path),
                name: e.name,
                relativ: ordner ? `${ordner}/${e.name}` : e.name,
                istOrdner: false,
                groesse: e.size > 0 ? e.size : 0,
                mtimeMs: e.mtimeMs > 0 ? e.mtimeMs : 0,
                btimeMs: e.birthtimeMs > 0 ? e.birthtimeMs : 0,
                art: artVon(e.name),
              } satisfies Ding;
            });
          setzeStand({ schluessel: s, pfad, dinge, mehr: !!a?.mehr });
        },
        () => da && setzeStand({ schluessel: s, pfad, dinge: [], mehr: false }),
      );
    return () => {
      da = false;
    };
  }, [pfad, runde]);
  if (!pfad) return { dinge: [], mehr: false, laedt: false };
  const gilt = stand.schluessel === schluessel;
  // While the same folder is read again its last list stays: the selection and the scroll position keep.
  const selber = stand.pfad === pfad;
  return { dinge: selber ? stand.dinge : [], mehr: selber && stand.mehr, laedt: !gilt };
}

/**
 * Asks for one path after the other, so the result keeps the order of pfade, and publishes the
 * list in one piece at the end. Any modus but "zuletzt" gives an empty list.
 */
export function useOrtDinge(modus: string, pfade: readonly string[], runde: number): { dinge: Ding[]; laedt: boolean } {
  const [stand, setzeStand] = useState<{ dinge: Ding[]; laedt: boolean }>({ dinge: [], laedt: false });
  // A string compares by content, so a new array with the same paths does not start another run;
  // the ref below gives the effect the current array.
  const schluessel = modus === "zuletzt" ? pfade.map(kleinPfad).join("\n") : "";
  const liste = useRef(pfade);
  liste.current = pfade;
  useEffect(() => {
    if (modus !== "zuletzt") {
      setzeStand({ dinge: [], laedt: false });
      return;
    }
    let da = true;
    setzeStand((s) => ({ ...s, laedt: true }));
    void (async () => {
      const dinge: Ding[] = [];
      for (const pfad of liste.current) {
        try {
          const st = await plattform.stat(pfad);
          // Checked after each answer, so an overtaken run stops before asking for the remaining
          // paths.
          if (!da) return;
          if (!st || st.error || st.istOrdner) continue;
          const n = normPfad(pfad);
          // The parent's name goes before the file: "/h/Akten/Bericht.pdf" gives
          // "Akten/Bericht.pdf". In "/a.txt" the last slash is at 0, so only the name is used.
          const eltern = n.includes("/") ? nameVon(n.slice(0, n.lastIndexOf("/"))) : "";
          const name = nameVon(n);
          dinge.push({
            pfad,
            name,
            relativ: eltern && n.lastIndexOf("/") > 0 ? `${eltern}/${name}` : name,
            istOrdner: false,
            groesse: st.size > 0 ? st.size : 0,
            mtimeMs: st.mtimeMs > 0 ? st.mtimeMs : 0,
            art: artVon(name),
          });
        } catch {
          // A path that can't be read is left out.
        }
      }
      if (da) setzeStand({ dinge, laedt: false });
    })();
    return () => {
      da = false;
    };
  }, [modus, schluessel, runde]);
  return stand;
}

/** The files whose thumbnails a view asks for, in the order they are asked. */
export function bilderWahl(dinge: readonly Ding[], mitPdf: boolean): { bilder: Ding[]; pdfs: Ding[] } {
  // Filtering comes before the cut, so files without a thumbnail use up no places.
  const dateien = dinge.filter((d) => !d.istOrdner);
  const bilder = dateien.filter((d) => istNotiz(d.name) || sorteVon(d.name) === "bild").slice(0, BILDER_MAX);
  const pdfs = mitPdf ? dateien.filter((d) => sorteVon(d.name) === "pdf").slice(0, BILDER_MAX) : [];
  return { bilder, pdfs };
}

/** Pixels wide of a tile's picture: twice the tile, sharp on a high-density display. */
export const KACHEL_BILD_BREITE = 240;

/**
 * Loads one thumbnail at a time, pictures before PDFs, and publishes each as it arrives. The map
 * is keyed by kleinPfad, so a lookup has to use the same form.
 */
export function useBilder(dinge: readonly Ding[], mitPdf: boolean): ReadonlyMap<string, string> {
  const [karte, setzeKarte] = useState<ReadonlyMap<string, string>>(new Map());
  const { bilder, pdfs } = bilderWahl(dinge, mitPdf);
  const schluessel = [...bilder, ...pdfs].map((d) => kleinPfad(d.pfad)).join("\n");
  const wahl = useRef({ bilder, pdfs });
  wahl.current = { bilder, pdfs };
  const fertig = useRef(new Set<string>());
  useEffect(() => {
    let da = true;
    void (async () => {
      const { bilder: b, pdfs: p } = wahl.current;
      const setze = (d: Ding, url: unknown) => {
        if (!da || typeof url !== "string" || !url.startsWith("data:")) return;
        // A fresh Map each time, because React skips an update that hands back the same object.
        setzeKarte((alt) => new Map(alt).set(kleinPfad(d.pfad), url));
      };
      for (const d of b) {
        if (!da) return;
        const k = kleinPfad(d.pfad);
        if (fertig.current.has(k)) continue;
        fertig.current.add(k);
        try {
          // For a note the picture is loaded from the path notizPng gives, but stored under the
          // note's own path.
          const a = await plattform.image(istNotiz(d.name) ? notizPng(d.pfad) : d.pfad, KACHEL_BILD_BREITE);
          setze(d, (a as { dataUrl?: unknown } | null)?.dataUrl);
        } catch {
          // The icon stays.
        }
      }
      for (const d of p) {
        if (!da) return;
        const k = kleinPfad(d.pfad);
        if (fertig.current.has(k)) continue;
        fertig.current.add(k);
        try {
          const a = await plattform.miniaturPdf(d.pfad);
          if (a && a.ok) setze(d, a.dataUrl);
        } catch {
          // The icon stays.
        }
      }
    })();
    return () => {
      da = false;
    };
  }, [schluessel]);
  return karte;
}

// ---- the tree's folders and counts ----

export const SYSTEM = (name: string): boolean => {
  // The names in the list are lower case, so Node_Modules matches too.
  const n = name.toLowerCase();
  return n.startsWith(".") || n.startsWith("$") || ["system volume information", "node_modules", "recovery", "perflogs"].includes(n);
};

/**
 * Drops the error from liste: a folder that can't be read looks like one without subfolders.
 */
export async function unterOrdnerVon(pfad: string): Promise<Ding[]> {
  const { eintraege } = await liste(pfad);
  return eintraege
    .filter((e) => e && e.isDir && typeof e.name === "string" && !VERSTECKT(e.name))
    .map(zuDing)
    .sort(nachName);
}

export interface Zaehlung {
  ordner: number;
  dateien: number;
}

export interface Zaehler {
  karte: ReadonlyMap<string, Zaehlung>;
  anfordern: (pfade: readonly string[]) => void;
  leeren: () => void;
  vergessen: (pfad: string) => void;
}

/**
 * anfordern queues paths not asked before, pumpe starts them up to the limit, and each one that
 * ends calls pumpe again. The bookkeeping sits in a ref because it must change without a render;
 * only the counts are state.
 */
export function useZaehler(): Zaehler {
  const [karte, setzeKarte] = useState<ReadonlyMap<string, Zaehlung>>(new Map());
  const innen = useRef({ gefragt: new Set<string>(), schlange: [] as string[], laufen: 0, lebt: true });
  useEffect(() => {
    const s = innen.current;
    // Set again on mount, since the ref survives when React runs cleanup and effect a second time,
    // as in StrictMode.
    s.lebt = true;
    return () => {
      s.lebt = false;
    };
  }, []);
  const pumpe = useCallback(() => {
    const s = innen.current;
    // With ten new paths six start and four wait; each one that ends lets the next in.
    while (s.laufen < ZAEHLER_GLEICHZEITIG && s.schlange.length) {
      const pfad = s.schlange.shift()!;
      s.laufen++;
      Promise.resolve()
        .then(() => plattform.zaehleOrdner(pfad))
        .then(
          (a) => {
            if (s.lebt && a && a.ok) setzeKarte((alt) => new Map(alt).set(kleinPfad(pfad), { ordner: a.ordner, dateien: a.dateien }));
          },
          fensterFehler("files/laden: zaehleOrdner"),
        )
        .finally(() => {
          // Runs after success and failure alike, so a failed count gives its place back.
          s.laufen--;
          if (s.lebt) pumpe();
        });
    }
  }, []);
  const anfordern = useCallback(
    (pfade: readonly string[]) => {
      const s = innen.current;
      let neu = false;
      for (const p of pfade) {
        const k = kleinPfad(p);
        if (!p || s.gefragt.has(k)) continue;
        // Noted on queueing, not on the answer, so asking again while a path waits adds nothing. A
        // failed path stays noted until vergessen or leeren.
        s.gefragt.add(k);
        s.schlange.push(p);
        neu = true;
      }
      if (neu) pumpe();
    },
    [pumpe],
  );
  // laufen is left alone, because counts under way still subtract themselves when they end.
  const leeren = useCallback(() => {
    const s = innen.current;
    s.gefragt.clear();
    s.schlange = [];
    setzeKarte(new Map());
  }, []);
  // Lets the next anfordern count this folder again; the old numbers stay in karte until new ones
  // arrive.
  const vergessen = useCallback((pfad: string) => {
    innen.current.gefragt.delete(kleinPfad(pfad));
  }, []);
  return { karte, anfordern, leeren, vergessen };
}
