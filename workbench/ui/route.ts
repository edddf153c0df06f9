// The route in the address fragment decides, once at start, what a window becomes; in the main
// window it also names the active app.

import { useEffect, useState } from "react";
import { DOKUMENT_FENSTER, NOTIZ_JSON } from "../../base/common/dateiarten.ts";

export const APP_REIHE = [
  { id: "zoro", name: "app.zoro" },
  { id: "zera8", name: "app.zera8" },
  { id: "raeume", name: "app.raeume" },
  { id: "mail", name: "app.mail" },
  { id: "ablage", name: "app.ablage" },
  { id: "dateien", name: "app.dateien" },
] as const;

export type AppId = (typeof APP_REIHE)[number]["id"];
export const IDS: readonly AppId[] = APP_REIHE.map((a) => a.id);

/** Title key of the assistant's context while nothing is selected in an app. */
export const STANDARD: Readonly<Record<AppId, string>> = {
  zoro: "app.zaze9",
  zera8: "app.zera8",
  dateien: "app.dateien",
  mail: "app.mail",
  ablage: "app.ablage",
  raeume: "app.raeume",
};

export const MAIL_ENTWURF = "mail-entwurf:";

export interface Routenstand {
  app: AppId;
  pfad: string;
}

/** The `pfad` parameter of a fragment: the query after the first "?", "" when absent. */
export function pfadAus(hash: string): string {
  const i = hash.indexOf("?");
  if (i < 0) return "";
  return new URLSearchParams(hash.slice(i + 1)).get("pfad") ?? "";
}

export type Ansicht =
  | { art: "ablage" }
  | { art: "pruefung" }
  | { art: "druck"; pfad: string }
  | { art: "mail"; id: string }
  | { art: "notiz"; pfad: string }
  | { art: "doc"; pfad: string }
  | { art: "dateiblatt"; pfad: string }
  | { art: "shell" };

/** The one view that fills a window, chosen from its fragment at start. */
export function ansichtVon(hash: string): Ansicht {
  if (hash.startsWith("#/ablage")) return { art: "ablage" };
  if (hash.startsWith("#/pruefung")) return { art: "pruefung" };
  if (hash.startsWith("#/druck")) return { art: "druck", pfad: pfadAus(hash) };
  if (hash.startsWith("#/blatt")) {
    const pfad = pfadAus(hash);
    if (pfad.startsWith(MAIL_ENTWURF)) return { art: "mail", id: pfad.slice(MAIL_ENTWURF.length) };
    if (NOTIZ_JSON.test(pfad)) return { art: "notiz", pfad };
    if (DOKUMENT_FENSTER.test(pfad)) return { art: "doc", pfad };
    return { art: "dateiblatt", pfad };
  }
  return { art: "shell" };
}

export function ausHash(hash: string = location.hash): Routenstand {
  const m = /^#\/app\/([a-z0-9]+)/.exec(hash);
  const kandidat = m?.[1] ?? "";
  const app = (IDS as readonly string[]).includes(kandidat) ? (kandidat as AppId) : "dateien";
  return { app, pfad: pfadAus(hash) };
}

export function hashFuer(app: string, pfad?: string): string {
  return pfad ? `/app/${app}?pfad=${encodeURIComponent(pfad)}` : `/app/${app}`;
}

export function setzeHash(app: string, pfad?: string): void {
  const neu = hashFuer(app, pfad);
  // Writing the same fragment raises no change event; skip it so the state stays in step.
  if (location.hash !== "#" + neu) location.hash = neu;
}

/** The app number of a key press: Ctrl with neither Alt nor Shift and a digit 1 to 6. */
export function appNummer(e: Pick<KeyboardEvent, "ctrlKey" | "altKey" | "shiftKey" | "key">): number {
  if (!e.ctrlKey || e.altKey || e.shiftKey) return 0;
  if (!/^[1-9]$/.test(e.key)) return 0;
  const n = Number(e.key);
  return n <= IDS.length ? n : 0;
}

export function useApps() {
  const [stand, setzeStand] = useState<Routenstand>(() => ausHash());

  useEffect(() => {
    const beiHash = () => setzeStand(ausHash());
    const beiTaste = (e: KeyboardEvent) => {
      const n = appNummer(e);
      if (!n) return;
      e.preventDefault();
      const id = IDS[n - 1];
      setzeHash(id);
      setzeStand({ app: id, pfad: "" });
    };
    window.addEventListener("hashchange", beiHash);
    window.addEventListener("keydown", beiTaste);
    return () => {
      window.removeEventListener("hashchange", beiHash);
      window.removeEventListener("keydown", beiTaste);
    };
  }, []);

  return {
    aktiv: stand.app,
    pfad: stand.pfad,
    waehle: (id: AppId) => {
      setzeHash(id);
      setzeStand({ app: id, pfad: "" });
    },
    oeffneInApp: (app: AppId, pfad: string) => {
      setzeHash(app, pfad);
      setzeStand({ app, pfad });
    },
  };
}

export function appName(t: (key: string) => string, id: string): string {
  const app = APP_REIHE.find((a) => a.id === id);
  return t(app ? app.name : "app.dateien");
}
