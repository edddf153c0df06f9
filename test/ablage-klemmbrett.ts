// An in-memory clipboard speaking the helper's protocol and a store over it, for the store's and
// the operations' tests.

import { copyFileSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { FalscheUhr } from "./falsche-uhr.ts";
import { tempOrdner } from "./temp-ordner.ts";
import { Ablage } from "../clipboard/back/operationen.ts";
import type { Antwort } from "../clipboard/back/helfer.ts";

/** An in-memory clipboard speaking the helper's protocol, for the store alone. */
export class Klemmbrett {
  /**
   * An empty string or empty list stands for a format that is not on the clipboard; bild holds the
   * path of an image file, not its bytes.
   */
  inhalt = { text: "", html: "", bild: "", pfade: [] as string[], herkunft: "" };
  folge = 1;
  prozess = "gedit";
  readonly befehle: [string, Record<string, unknown>][] = [];
  /**
   * Replaces the whole content, so copying a text drops the earlier paths, HTML and image. The new
   * number is returned: the first copy on a fresh board yields 2.
   */
  kopiere(i: Partial<Klemmbrett["inhalt"]>): number {
    this.inhalt = { text: "", html: "", bild: "", pfade: [], herkunft: "", ...i };
    return ++this.folge;
  }
  async frage(befehl: string, f: Record<string, unknown> = {}): Promise<Antwort | null> {
    // Recorded before the switch, so a command answered with null is in the list too.
    this.befehle.push([befehl, f]);
    switch (befehl) {
      case "sequenz":
        return { ok: true, folge: this.folge };
      case "vordergrund":
        return { ok: true, hwnd: 1, prozess: this.prozess };
      case "dateien":
        return { ok: true, pfade: this.inhalt.pfade };
      case "lesen": {
        let bild = "";
        if (this.inhalt.bild) {
          // The reader gets a copy in the folder it names, so moving or deleting that file leaves
          // the source image intact. A second read at the same number overwrites the same file.
          bild = join(f.ordner as string, `eingang-${this.folge}.png`);
          copyFileSync(this.inhalt.bild, bild);
        }
        return { ok: true, text: this.inhalt.text, html: this.inhalt.html, herkunft: this.inhalt.herkunft, bild };
      }
      case "schreiben":
        // Writing raises the sequence number just as a user's copy does.
        this.kopiere({ text: (f.text as string) ?? "", html: (f.html as string) ?? "", bild: (f.bild as string) ?? "" });
        return { ok: true, folge: this.folge };
      case "dateienSetzen":
        this.kopiere({ pfade: f.pfade as string[] });
        return { ok: true, folge: this.folge };
      default:
        return null;
    }
  }
}

export function png(ordner: string, name: string, farbe: string, b = 3, h = 2): string {
  const c = createCanvas(b, h);
  const g = c.getContext("2d");
  g.fillStyle = farbe;
  g.fillRect(0, 0, b, h);
  const p = join(ordner, name);
  writeFileSync(p, c.toBuffer("image/png"));
  return p;
}

/**
 * Passing the folder of an earlier call puts a second store over the same files; the ids start
 * again at id1.
 */
export function neu(ordner = join(tempOrdner("ablage-speicher-"), "ablage")) {
  const brett = new Klemmbrett();
  const uhr = new FalscheUhr();
  let n = 0;
  const meldungen: boolean[] = [];
  const a = new Ablage({ ordner, helfer: brett, uhr, neueId: () => `id${++n}` });
  a.setzeAblageMelder((x) => meldungen.push(x));
  const kopiere = async (i: Partial<Klemmbrett["inhalt"]>, gesperrt = false) => {
    uhr.vor(1000);
    // The argument is evaluated first, so the board already holds the new content when the store
    // hears of its number.
    await a.ablageSequenz(brett.kopiere(i), gesperrt);
  };
  const datei = () => JSON.parse(readFileSync(join(ordner, "verlauf.json"), "utf8")) as { version: number; eintraege: Record<string, unknown>[] };
  return { a, brett, uhr, ordner, kopiere, meldungen, datei };
}

