// The self-test substitute of the access object: the layout self-test runs the real shell but
// must not reach the network, open or title windows, or touch the clipboard. Those calls answer
// fixed values here; every other call goes to the real access object.

import type { Methode, Plattform } from "./plattform.ts";

export const ZUSTAND = Object.freeze({ verbunden: false, angemeldet: true, nutzer: "Prüfung", geraet: "Prüfung" });
export const ABLAGE_AUS = Object.freeze({
  moeglich: false, an: false, kuerzel: "Alt+V", anzahl: 0, bilder: 0, bytes: 0, helferAus: false,
});
const LEERER_STREIFEN = () => ({ eintraege: [], zuletzt: [], ziel: "", zielIstOs: false, zuLang: false });
const LEERE_VOLLANSICHT = () => ({
  eintraege: [], zuletzt: [], zielTitel: "", vorwahl: "", an: false, moeglich: false, zielArt: "doc",
});
const GRUND = "PRUEFUNG";

/** A replaced request answers later, like a real one. */
const spaeter = (wert: () => unknown): Methode => async () => wert();
const nichts: Methode = async () => undefined;
/** A replaced subscription never fires and answers a detach function that does nothing. */
const stilleAbo: Methode = () => () => undefined;
/** The real answer, or the fallback when the real request fails. */
const echtOder = (echt: Plattform, name: string, wert: () => unknown): Methode => async (...args: unknown[]) => {
  try {
    return await echt[name](...args);
  } catch {
    return wert();
  }
};

export function ersetzteMethoden(echt: Plattform): Record<string, Methode> {
  return {
    zaze9Zustand: spaeter(() => ({ ...ZUSTAND })),
    zaze9Anmelden: spaeter(() => ({ ...ZUSTAND })),
    zaze9Abmelden: spaeter(() => ({ ...ZUSTAND })),
    zaze9Profil: spaeter(() => ({ profil: null })),
    zaze9Anmeldelink: spaeter(() => ({ fehler: GRUND })),
    zaze9Zera8Suche: spaeter(() => ({ fehler: GRUND })),
    zaze9Suche: spaeter(() => ({ fehler: GRUND })),
    zaze9Namen: spaeter(() => ({ fehler: GRUND })),
    zaze9Kontext: spaeter(() => null),
    zaze9Chat: spaeter(() => ({ fehler: GRUND })),
    aufZaze9Geaendert: stilleAbo,
    dateiBesitzer: spaeter(() => ({ ok: false, name: "" })),
    miniaturPdf: spaeter(() => ({ ok: false, dataUrl: "", grund: GRUND })),
    upgradeSuchen: spaeter(() => ({ aktuell: true })),
    upgradeLaden: spaeter(() => ({ ok: false, fehler: GRUND })),
    upgradeInstallieren: spaeter(() => false),
    oeffneBlatt: nichts,
    fensterGeaendertStand: nichts,
    fensterZuAntwort: nichts,
    fensterTitel: nichts,
    aufFrageSpeichern: stilleAbo,
    mailSchreiben: spaeter(() => ({ ok: false, id: "", grund: GRUND })),
    mailEntwurfOeffnen: spaeter(() => ({ ok: false })),
    mailInDieAblage: spaeter(() => false),
    wartendesDoc: spaeter(() => ""),
    ablageZustand: spaeter(() => ({ ...ABLAGE_AUS })),
    ablageSchalten: spaeter(() => ({ ...ABLAGE_AUS })),
    ablageKuerzel: spaeter(() => false),
    ablageLeeren: spaeter(() => ({ ...ABLAGE_AUS })),
    ablageOeffnen: nichts,
    ablageListe: spaeter(LEERER_STREIFEN),
    ablageSchliessen: nichts,
    ablageEntfernen: spaeter(LEERER_STREIFEN),
    ablageEntfernenMarke: echtOder(echt, "ablageEntfernenMarke", () => ""),
    ablageLeerenMarke: spaeter(() => ""),
    ablageZurueck: echtOder(echt, "ablageZurueck", () => false),
    ablageEinfuegen: spaeter(() => ({ ok: false, grund: GRUND })),
    ablageDateien: nichts,
    ablageLink: nichts,
    ablageObjekt: echtOder(echt, "ablageObjekt", () => false),
    ablageVollFremd: spaeter(() => false),
    aufAblageZeigen: stilleAbo,
    aufAblageListe: stilleAbo,
    aufAblageGeaendert: (f: Methode) => echt.aufAblageGeaendert(f),
    ablageVollStand: echtOder(echt, "ablageVollStand", LEERE_VOLLANSICHT),
  };
}

/** A new access object: the real one's 161 methods with the 45 self-test answers in place. */
export function mitAttrappen(echt: Plattform): Plattform {
  return Object.freeze({ ...echt, ...ersetzteMethoden(echt) });
}
