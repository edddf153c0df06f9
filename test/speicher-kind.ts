// One of the program's stores writing in a process of its own, again and again, for runs that kill
// it with SIGKILL at any moment. Arguments: the kind, the root folder (its "app" is the
// application data folder, "firma" the company folder, "aussen" a folder the user chose), and the
// first version number. Prints "bereit" once the store is loaded and "ok <n>" after each write
// of version n has been answered as done.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fuehreTempBuch, schreibeAtomar, schreibeNeu, TEMP_BUCH } from "../base/node/atomar.ts";
import { regelnFuer } from "../base/common/plattform-regeln.ts";
import { Ablage } from "../clipboard/back/operationen.ts";
import { MailSpeicher } from "../mail/back/speicher.ts";
import { macheCache } from "../search/back/cache.ts";
import { inhaltFuer, orteVon, Textbrett, type Speicherart } from "./speicher-orte.ts";

const [art, wurzel, ab] = process.argv.slice(2) as [Speicherart, string, string];
const o = orteVon(wurzel);
for (const d of [o.app, o.projekt, o.notizen, o.raeume, o.vizu, o.aussen]) mkdirSync(d, { recursive: true });
fuehreTempBuch(join(o.app, TEMP_BUCH));
const meldeOk = (n: number) => process.stdout.write(`ok ${n}\n`);

/** The write of version n for this kind; resolves once the store answered it as done. */
async function schreiberFuer(): Promise<(n: number) => Promise<void>> {
  switch (art) {
    case "doc":
    case "notiz":
    case "raum":
    case "word":
    case "druck": {
      const ziel = o.datei[art];
      return (n) => schreibeAtomar(ziel, inhaltFuer(n));
    }
    case "ergebnis":
      return (n) => schreibeNeu(join(o.vizu, `Ergebnis (${n}).pdf`), inhaltFuer(n));
    case "neu":
      return (n) => schreibeNeu(join(o.projekt, `Neu (${n}).rarador`), inhaltFuer(n));
    case "mail": {
      const sp = new MailSpeicher({ anwendungsOrdner: o.app, pruefmodus: false, jetzt: Date.now, melde: () => undefined, alsPdf: () => new Promise(() => undefined), demoHinweis: () => "" });
      await sp.lade();
      return async (n) => {
        const r = await sp.aendere("f01", (f) => void (f.spaeter = n));
        if (!r.ok) throw new Error(r.grund);
      };
    }
    case "ablage": {
      const brett = new Textbrett();
      const a = new Ablage({ ordner: o.ablage, helfer: brett });
      await a.ladeAblage();
      return async (n) => {
        await a.ablageSequenz(brett.kopiere(`t${n}`), false);
        await a.schreibe();
      };
    }
    case "suche": {
      const c = macheCache({ ordner: o.suche, regeln: regelnFuer(process.platform), laufwerk: () => "wurzel", text: async (p) => `text ${p}` });
      return async (n) => {
        await c.leseText(`/d/f${n}`, n, n);
        await c.schreibe();
      };
    }
  }
}

const schreibe = await schreiberFuer();
process.stdout.write("bereit\n");
for (let n = Number(ab); ; n++) {
  await schreibe(n);
  meldeOk(n);
}
