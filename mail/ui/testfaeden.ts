// Small mail records for the window side's tests: a thread, a message, a draft and a state,
// each with every field set and the given ones replaced.

import type { Entwurf, Faden, MailStand, Nachricht, Person } from "../common/stand.ts";

export const ICH: Person = { name: "Markus Lindner", adresse: "markus@lindner.example" };

export function nachricht(teil: Partial<Nachricht> = {}): Nachricht {
  return {
    id: "n-1",
    von: { name: "Thomas Albers", adresse: "albers@hv.example" },
    an: [ICH],
    cc: [],
    zeit: Date.UTC(2026, 11, 30, 9, 0),
    text: "Guten Tag",
    signatur: "",
    zitat: "",
    gelesen: true,
    eigene: false,
    anhaenge: [],
    einladung: null,
    ...teil,
  };
}

export function faden(teil: Partial<Faden> = {}): Faden {
  return {
    id: "f-1",
    postfach: "pf-1",
    betreff: "Angebot",
    zustand: "offen",
    spaeter: null,
    zuordnung: { firma: "", person: "", projekt: "" },
    vorschlag: false,
    extern: true,
    nachrichten: [nachricht()],
    ...teil,
  };
}

export function entwurf(teil: Partial<Entwurf> = {}): Entwurf {
  return {
    id: "e-1",
    art: "neu",
    postfach: "pf-1",
    faden: "",
    an: [],
    cc: [],
    betreff: "",
    inhalt: { type: "doc", content: [{ type: "paragraph" }] },
    anhaenge: [],
    zeit: Date.UTC(2026, 11, 30, 10, 0),
    ...teil,
  };
}

export function stand(teil: Partial<MailStand> = {}): MailStand {
  return {
    demo: true,
    postfaecher: [{ id: "pf-1", name: "Markus Lindner", adresse: ICH.adresse, anbieter: "microsoft", signatur: "Markus Lindner\nBauleitung" }],
    faeden: [],
    entwuerfe: [],
    bausteine: [],
    ...teil,
  };
}

/** Types text into a controlled input as a user would (the value setter, then the input event). */
export function tippeIn(feld: HTMLInputElement, text: string): void {
  const setze = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  setze.call(feld, text);
  feld.dispatchEvent(new Event("input", { bubbles: true }));
}
