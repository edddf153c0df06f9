// Runs in every new document of every window before any page script. In our own top-level page it
// builds `window.zuvoza` over the one binding; in every other frame or origin it removes the
// binding and Playwright's globals, so no foreign code even sees a way to the back end (the back
// end refuses such callers anyway).

import { baueZugang, type Transport } from "../common/zugang.ts";
import {
  ANTWORT_EINGANG,
  BINDUNG,
  DATEI_ABLAGE,
  DRAHT,
  EREIGNIS_EINGANG,
  PLAYWRIGHT_BINDUNG,
  STUECK_KENNUNG,
  STUECK_LAENGE,
  ausAntwort,
  inStuecken,
  type Ereignisliste,
  type Nachricht,
} from "../../base/common/bruecke-protokoll.ts";

declare const ZUVOZA_URSPRUNG: string;

type Bindung = (nachricht: string) => Promise<unknown>;

function raeumeAuf(w: Record<string, unknown>): void {
  for (const name of Object.getOwnPropertyNames(w)) {
    if (name === BINDUNG || name === DRAHT || name.startsWith(PLAYWRIGHT_BINDUNG)) {
      try {
        delete w[name];
      } catch {
        // a property that cannot go stays useless: the back end checks every caller
      }
    }
  }
}

function unsereSeite(): boolean {
  try {
    // The scheme too: a blob address of our origin has the same origin.
    return window.top === window && location.protocol === "https:" && location.origin === ZUVOZA_URSPRUNG;
  } catch {
    // a frame of another origin may not even read its parent: not our page
    return false;
  }
}

(() => {
  const w = window as unknown as Record<string, unknown>;
  if (!unsereSeite()) {
    raeumeAuf(w);
    return;
  }
  const bindung = w[BINDUNG] as Bindung | undefined;
  if (typeof bindung !== "function") return;

  // The back end's own binding, once it is there (it may come a moment after the document
  // started): each request a number, its answer one evaluation. Until then, and if it never
  // comes, requests take the automation library's binding.
  const offen = new Map<number, { nimm: (t: unknown) => void; lehneAb: (f: Error) => void }>();
  let naechste = 1;
  const draht = (): ((text: string) => void) | null => {
    const d = w[DRAHT];
    return typeof d === "function" ? (d as (text: string) => void) : null;
  };
  // What the page asks within one task leaves as one message (a list when there are several), so
  // a burst of a thousand requests is one message on the pipe before another window's request.
  let abgehend: Nachricht[] = [];
  // A long message goes in pieces, one confirmed piece after the other; whatever the page sends
  // meanwhile waits behind it, so the back end still gets the page's messages in order.
  let hochladen: Promise<void> | null = null;
  const inTeilen = async (d: (text: string) => void, n: Nachricht, text: string): Promise<void> => {
    const gruppe = naechste++;
    const teile = inStuecken(text);
    try {
      for (let nr = 0; nr < teile.length; nr++) {
        const quittung = naechste++;
        const da = new Promise<unknown>((nimm, lehneAb) => offen.set(quittung, { nimm, lehneAb }));
        d(`${STUECK_KENNUNG}${quittung},${gruppe},${nr},${teile.length},${n.i ?? -1}\n${teile[nr]}`);
        await da;
      }
    } catch (f) {
      // the back end refused a piece: the request it belonged to fails, nothing waits for it
      if (n.i !== undefined) antworten(n.i, f instanceof Error ? f.message : String(f), "");
    }
  };
  const gehtAb = (d: (text: string) => void, n: Nachricht, text: string): void => {
    if (!hochladen && text.length <= STUECK_LAENGE) return d(text);
    const jetzt = (hochladen ?? Promise.resolve()).then(() => (text.length <= STUECK_LAENGE ? d(text) : inTeilen(d, n, text)));
    hochladen = jetzt;
    void jetzt.finally(() => {
      if (hochladen === jetzt) hochladen = null;
    });
  };
  const schicke = (d: (text: string) => void, n: Nachricht): void => {
    abgehend.push(n);
    if (abgehend.length > 1) return;
    queueMicrotask(() => {
      const liste = abgehend;
      abgehend = [];
      const text = JSON.stringify(liste.length === 1 ? liste[0] : liste);
      if (text.length <= STUECK_LAENGE || liste.length === 1) return gehtAb(d, liste[0]!, text);
      // a long one among many: each goes on its own, so the pieces make up one request
      for (const m of liste) gehtAb(d, m, JSON.stringify(m));
    });
  };
  const sende = (n: Nachricht): Promise<unknown> => {
    const d = draht();
    if (!d) return bindung(JSON.stringify(n));
    const i = naechste++;
    return new Promise((nimm, lehneAb) => {
      offen.set(i, { nimm, lehneAb });
      schicke(d, { ...n, i });
    });
  };
  const notiere = (n: Nachricht): void => {
    const d = draht();
    if (d) schicke(d, n);
    // a notice has no answer to wait for; the back end logs what fails on its side
    else bindung(JSON.stringify(n)).catch((fehler: unknown) => console.error("bridge/init-skript: Mitteilung", fehler));
  };
  const antworten = (i: number, fehler: string | null, text: string): void => {
    const o = offen.get(i);
    if (!o) return;
    offen.delete(i);
    if (fehler !== null) o.lehneAb(new Error(fehler));
    else o.nimm(text);
  };
  const abos = new Map<string, Set<(...werte: unknown[]) => void>>();
  const dateien = new Map<number, unknown>();
  let naechsteDatei = 1;

  // The page keeps a leave guard armed exactly while it reports unsaved work, so the user's own
  // close of the window (keys, window manager) is held and the back end can ask first.
  const halte = (e: BeforeUnloadEvent): void => {
    e.preventDefault();
    e.returnValue = "";
  };
  let gehalten = false;
  const setzeHalt = (an: boolean): void => {
    if (an === gehalten) return;
    gehalten = an;
    if (an) addEventListener("beforeunload", halte);
    else removeEventListener("beforeunload", halte);
  };

  const transport: Transport = {
    anfrage(kanal, args) {
      if (kanal === "fenster:geaendertStand") setzeHalt(args[0] === true);
      if (kanal === "fenster:zuAntwort" && args[0] === "zu") setzeHalt(false);
      return sende({ k: kanal, a: args }).then(ausAntwort);
    },
    notiz(kanal, args) {
      notiere({ n: kanal, a: args });
    },
    abonniere(kanal, rueckruf) {
      let menge = abos.get(kanal);
      if (!menge) {
        menge = new Set();
        abos.set(kanal, menge);
      }
      menge.add(rueckruf);
      return () => {
        abos.get(kanal)?.delete(rueckruf);
      };
    },
    pfadVonDatei(datei) {
      if (!(datei instanceof File)) return Promise.resolve("");
      const nr = naechsteDatei++;
      dateien.set(nr, datei);
      return sende({ d: nr })
        .then((a) => {
          const p = ausAntwort(a);
          return typeof p === "string" ? p : "";
        })
        .finally(() => dateien.delete(nr));
    },
  };

  const eingang = (text: string): void => {
    const liste = JSON.parse(text) as Ereignisliste;
    for (const [kanal, werte] of liste) {
      const menge = abos.get(kanal);
      if (!menge) continue;
      for (const rueckruf of [...menge]) rueckruf(...werte);
    }
  };

  Object.defineProperty(window, EREIGNIS_EINGANG, { value: eingang, enumerable: false });
  Object.defineProperty(window, ANTWORT_EINGANG, { value: antworten, enumerable: false });
  Object.defineProperty(window, DATEI_ABLAGE, { value: dateien, enumerable: false });
  Object.defineProperty(window, "zuvoza", { value: baueZugang(transport), enumerable: true });
})();
