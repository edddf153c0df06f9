// What the store kill runs share between the harness and its child: the kinds, where each kind
// writes below one root, and the bytes of each version.

import { join } from "node:path";

export const SPEICHERARTEN = ["doc", "notiz", "raum", "mail", "ablage", "suche", "word", "druck", "ergebnis", "neu"] as const;
export type Speicherart = (typeof SPEICHERARTEN)[number];

/** Where each kind writes below one root. */
export function orteVon(wurzel: string) {
  const app = join(wurzel, "app");
  const firma = join(wurzel, "firma");
  const projekt = join(firma, "Docs", "Projekt", "2026");
  const notizen = join(firma, "Notizen");
  const raeume = join(firma, "Räume");
  const vizu = join(firma, "Vizu");
  const aussen = join(wurzel, "aussen");
  return {
    app,
    projekt,
    notizen,
    raeume,
    vizu,
    aussen,
    ablage: join(app, "ablage"),
    suche: join(app, "suche"),
    datei: {
      doc: join(projekt, "Plan.rarador"),
      notiz: join(notizen, "Skizze.notiz.json"),
      raum: join(raeume, "nord.json"),
      word: join(aussen, "Bericht.docx"),
      druck: join(aussen, "Bericht.pdf"),
    },
  };
}

/** Version n's bytes: its number on the first line, then a body whose length changes with n. */
export function inhaltFuer(n: number): Buffer {
  const kopf = Buffer.from(`v${n}\n`);
  const koerper = Buffer.alloc(60_000 + ((n * 7_919) % 400_000), 97 + (n % 26));
  return Buffer.concat([kopf, koerper]);
}


/** A clipboard that holds one text, speaking the watch helper's protocol as far as capture needs it. */
export class Textbrett {
  folge = 1;
  text = "";
  kopiere(text: string): number {
    this.text = text;
    return ++this.folge;
  }
  async frage(befehl: string): Promise<Record<string, unknown> | null> {
    if (befehl === "sequenz") return { ok: true, folge: this.folge };
    if (befehl === "vordergrund") return { ok: true, hwnd: 1, prozess: "gedit" };
    if (befehl === "dateien") return { ok: true, pfade: [] };
    if (befehl === "lesen") return { ok: true, text: this.text, html: "", herkunft: "", bild: "" };
    return null;
  }
}
