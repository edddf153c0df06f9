// The Mail app with 2,000 threads in the real main window: the list after a change (from the
// change's request until the list is laid out again), the render after a state reload (from
// the refresh button until the reloaded list is laid out), the tree's counts, and a search
// keystroke (from the key until the narrowed list is laid out; target under 16 ms), next to
// a plain list of the same subjects in the same page (built, and filtered per keystroke), the
// floor. The counts are measured in this process against one plain pass over the subjects.
// Run: npm run bench mail-app

import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { Faden, MailStand, Nachricht } from "../mail/common/stand.ts";
import { faedenFuer, MAIL_SICHTEN, sichtZahlen, ungeleseneImPostfach } from "../mail/common/sichten.ts";
import { DemoPlattform } from "../assistant/back/demo/plattform.ts";
import { texterFuer } from "../texts/common/sprache.ts";
import { anteil, median } from "./kennzahlen.ts";
import { neuesProfil, starteImKopf } from "./programm.ts";

const FAEDEN = 2_000;
const RUNDEN = 20;
const TASTEN = 30;
const TAG = 86_400_000;

function stand(jetzt: number): MailStand {
  const firmen = ["Hallig KG", "Nordufer GmbH", "Faber Statik", "Sommer Elektro", "Albers & Partner", "Oswald Kran"];
  const faeden: Faden[] = [];
  for (let i = 0; i < FAEDEN; i++) {
    const zeit = jetzt - i * 3_600_000;
    const n = (k: number, eigene: boolean): Nachricht => ({
      id: `n${i}-${k}`,
      von: eigene ? { name: "Markus Lindner", adresse: "markus@lindner.example" } : { name: `Kontakt ${i % 90}`, adresse: `k${i % 90}@firma${i % 17}.example` },
      an: [{ name: "Markus Lindner", adresse: "markus@lindner.example" }],
      cc: [],
      zeit: zeit - (2 - k) * 600_000,
      text: `Guten Tag, zu Auftrag ${i} die Unterlagen im Anhang. Bitte um Rückmeldung bis Freitag.\n\n- Punkt eins\n- Punkt zwei`,
      signatur: "Mit freundlichen Grüßen",
      zitat: "",
      gelesen: i % 3 !== 0,
      eigene,
      anhaenge: i % 4 === 0 ? [{ id: `a${i}`, name: `Plan ${i}.pdf`, groesse: 120_000, pfad: "" }] : [],
      einladung: null,
    });
    faeden.push({
      id: `f${i}`,
      postfach: i % 2 ? "pf-eins" : "pf-zwei",
      betreff: `Auftrag ${i}: ${["Dachplan", "Angebot", "Lieferung", "Rechnung", "Termin"][i % 5]} ${firmen[i % firmen.length]}`,
      zustand: i % 11 === 0 ? "erledigt" : "offen",
      spaeter: i % 13 === 0 ? jetzt + 2 * TAG : null,
      zuordnung: { firma: firmen[i % firmen.length]!, person: `Kontakt ${i % 90}`, projekt: i % 3 ? `P-2026-${String(i % 40).padStart(2, "0")} Bau` : "" },
      vorschlag: false,
      extern: true,
      nachrichten: [n(0, false), n(1, true), n(2, i % 7 === 0)],
    });
  }
  return {
    demo: true,
    postfaecher: [
      { id: "pf-eins", name: "Markus Lindner", adresse: "markus@lindner.example", anbieter: "microsoft", signatur: "Markus Lindner" },
      { id: "pf-zwei", name: "Büro", adresse: "buero@lindner.example", anbieter: "google", signatur: "" },
    ],
    faeden,
    entwuerfe: [],
    bausteine: [],
  };
}

const ms = (x: number) => x.toFixed(2).padStart(8);

function zaehlungen(s: MailStand, jetzt: number): void {
  const unsere: number[] = [];
  const boden: number[] = [];
  for (let r = 0; r < 200; r++) {
    let t = performance.now();
    sichtZahlen(s, "", jetzt);
    for (const p of s.postfaecher) ungeleseneImPostfach(s, p.id, jetzt);
    const inSicht = faedenFuer(s.faeden, "eingang", { postfach: "", zuordnung: null }, "", jetzt);
    const projekte = new Map<string, number>();
    for (const f of inSicht) projekte.set(f.zuordnung.projekt, (projekte.get(f.zuordnung.projekt) ?? 0) + 1);
    unsere.push(performance.now() - t);
    t = performance.now();
    let n = 0;
    for (const sicht of MAIL_SICHTEN) for (const f of s.faeden) if (f.betreff.length > sicht.length) n++;
    boden.push(performance.now() - t + (n < 0 ? 1 : 0));
  }
  console.log(`Tree counts over ${FAEDEN} threads (median, p95):`);
  console.log(`  Mail tree (views, mailboxes, assignments) ${ms(median(unsere))} ms ${ms(anteil(unsere, 0.95))} ms`);
  console.log(`  one pass per view over the subjects       ${ms(median(boden))} ms ${ms(anteil(boden, 0.95))} ms`);
  console.log(`  ratio ${(median(unsere) / Math.max(median(boden), 0.001)).toFixed(1)}×`);
}

const profil = neuesProfil("mail");
const jetzt = Date.now();
const s = stand(jetzt);
writeFileSync(join(profil, "mail-demo.json"), JSON.stringify({ version: 1, ...s }) + "\n");
zaehlungen(s, jetzt);
// the apps lie behind the sign-in: the demonstration platform on loopback answers it
const demo = new DemoPlattform({ passwort: "bench" });
process.env.ZUVO_ZA_ZAZE9 = await demo.starte();
const { desktop } = await starteImKopf(profil);
try {
  const seite = desktop.seiteVon(desktop.alleFenster()[0]!.id)!;
  await seite.waitForSelector('input[name="benutzername"]', { timeout: 60_000 });
  await seite.locator('input[name="benutzername"]').fill("demo");
  await seite.locator('input[name="passwort"]').fill("bench");
  await seite.locator('input[name="passwort"]').press("Enter");
  await seite.waitForSelector('[data-ort="leiste"]');
  await seite.setViewportSize({ width: 1600, height: 1000 });
  await seite.evaluate(`location.hash = "#/app/mail"`);
  await seite.locator(".ml-liste [data-mail-id]").first().waitFor({ timeout: 60_000 });

  await seite.evaluate((t) => ((globalThis as unknown as { neuEinlesen: string[] }).neuEinlesen = t), ["de", "en", "pl", "sv"].map((l) => texterFuer(l)("dateien.neuEinlesen")));
  // The page-side measures are JavaScript text, evaluated in the page (this file is typed for Node).
  // Until the change is laid out: the work the main thread does for it (a headless page paces its
  // frames itself, so the next frame would measure its pacing, not the work).
  await seite.evaluate(`globalThis.bisGemalt = (el, pruefe) => new Promise((fertig) => {
    const t = performance.now();
    const weiter = () => { void document.body.offsetHeight; fertig(performance.now() - t); };
    if (pruefe()) return weiter();
    const b = new MutationObserver(() => { if (pruefe()) { b.disconnect(); weiter(); } });
    b.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
  })`);

  const neuLaden = (await seite.evaluate(`(async () => {
    const zeiten = [];
    const liste = document.querySelector(".ml-liste");
    const knopf = [...document.querySelectorAll('.os-rahmen[data-app="mail"] .os-titelzeile .os-titelknopf')].find((b) => ${JSON.stringify(["Neu einlesen", "Reload"])}.includes(b.getAttribute("aria-label")) || globalThis.neuEinlesen.includes(b.getAttribute("aria-label")));
    for (let r = 0; r < ${RUNDEN}; r++) {
      const vorher = liste.getAttribute("data-jetzt");
      const t = performance.now();
      knopf.click();
      await globalThis.bisGemalt(liste, () => liste.getAttribute("data-jetzt") !== vorher);
      zeiten.push(performance.now() - t);
    }
    return zeiten;
  })()`)) as number[];

  // A change made in another window (a thread marked read, then unread): from the request until
  // the list the change event reloads is laid out, the state file's write included.
  const nachAenderung = (await seite.evaluate(`(async () => {
    const zeiten = [];
    const liste = document.querySelector(".ml-liste");
    const id = liste.querySelector(".ml-liste__koerper [data-mail-id]").getAttribute("data-mail-id");
    for (let r = 0; r < ${RUNDEN}; r++) {
      const vorher = liste.getAttribute("data-jetzt");
      const t = performance.now();
      void globalThis.zuvoza.mailGelesen(id, r % 2 === 0);
      await globalThis.bisGemalt(liste, () => liste.getAttribute("data-jetzt") !== vorher);
      zeiten.push(performance.now() - t);
      // the next change once this one's write is done
      await new Promise((f) => setTimeout(f, 50));
    }
    return zeiten;
  })()`)) as number[];

  const bruecke = (await seite.evaluate(`(async () => {
    const zeiten = [];
    for (let r = 0; r < ${RUNDEN}; r++) { const t = performance.now(); await globalThis.zuvoza.mailStand(); zeiten.push(performance.now() - t); }
    return zeiten;
  })()`)) as number[];

  const tippe = (await seite.evaluate(`(async () => {
    const feld = document.querySelector('[data-app-flaeche="mail"] .ml-suchzeile input');
    const liste = document.querySelector(".ml-liste");
    const setze = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
    const woerter = ["Auftrag 1", "Rechnung", "Hallig"];
    const zeiten = [];
    for (let r = 0; r < ${TASTEN}; r++) {
      const wort = woerter[r % woerter.length];
      const text = wort.slice(0, 1 + (r % wort.length));
      const vorher = liste.querySelectorAll("[data-mail-id]").length + "|" + feld.value;
      await new Promise((f) => requestAnimationFrame(f));
      const t = performance.now();
      setze.call(feld, text);
      feld.dispatchEvent(new Event("input", { bubbles: true }));
      await globalThis.bisGemalt(document.querySelector('[data-app-flaeche="mail"]'), () => document.querySelector('[data-app-flaeche="mail"] .ml-suchzeile').getAttribute("data-wert") === text);
      zeiten.push(performance.now() - t);
    }
    setze.call(feld, "");
    feld.dispatchEvent(new Event("input", { bubbles: true }));
    return zeiten;
  })()`)) as number[];

  await seite.evaluate((b) => ((globalThis as unknown as { betreffe: string[] }).betreffe = b), s.faeden.map((f) => f.betreff));
  const boden = (await seite.evaluate(`(async () => {
    const betreffe = globalThis.betreffe;
    const bauen = [];
    const tippen = [];
    const kasten = document.createElement("div");
    kasten.style.cssText = "position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999;font:13px sans-serif";
    document.body.appendChild(kasten);
    const baue = (liste) => {
      const innen = document.createElement("div");
      for (const b of liste) { const d = document.createElement("div"); d.style.height = "54px"; d.textContent = b; innen.appendChild(d); }
      kasten.replaceChildren(innen);
    };
    for (let r = 0; r < ${RUNDEN}; r++) {
      const t = performance.now();
      baue(betreffe);
      void document.body.offsetHeight;
      bauen.push(performance.now() - t);
    }
    const woerter = ["Auftrag 1", "Rechnung", "Hallig"];
    for (let r = 0; r < ${TASTEN}; r++) {
      const wort = woerter[r % woerter.length];
      const q = wort.slice(0, 1 + (r % wort.length)).toLowerCase();
      const t = performance.now();
      baue(betreffe.filter((b) => b.toLowerCase().includes(q)));
      void document.body.offsetHeight;
      tippen.push(performance.now() - t);
    }
    kasten.remove();
    return { bauen, tippen };
  })()`)) as { bauen: number[]; tippen: number[] };

  console.log(`Mail app with ${FAEDEN} threads, in the main window (median, p95; until the change is laid out):`);
  console.log(`  render after a state reload: Mail app ${ms(median(neuLaden))} ms ${ms(anteil(neuLaden, 0.95))} ms (no change: the order of the threads over the bridge, no thread)`);
  console.log(`                                plain list of the subjects ${ms(median(boden.bauen))} ms ${ms(anteil(boden.bauen, 0.95))} ms`);
  console.log(`                                the whole state ("mail:stand" without a version) over the bridge ${ms(median(bruecke))} ms ${ms(anteil(bruecke, 0.95))} ms`);
  console.log(`  list after a change:          Mail app ${ms(median(nachAenderung))} ms ${ms(anteil(nachAenderung, 0.95))} ms (the change's write, the event and the changed threads over the bridge)`);
  console.log(`                                plain list of the subjects ${ms(median(boden.bauen))} ms ${ms(anteil(boden.bauen, 0.95))} ms`);
  console.log(`  search keystroke:             Mail app ${ms(median(tippe))} ms ${ms(anteil(tippe, 0.95))} ms (target under 16 ms)`);
  console.log(`                                plain list filtered ${ms(median(boden.tippen))} ms ${ms(anteil(boden.tippen, 0.95))} ms`);
  console.log(`  ratios: after a change ${(median(nachAenderung) / median(boden.bauen)).toFixed(2)}× (goal ≤ 2×), reload ${(median(neuLaden) / median(boden.bauen)).toFixed(2)}×, keystroke ${(median(tippe) / median(boden.tippen)).toFixed(2)}×`);
} finally {
  await demo.stoppe();
  await desktop.endeSofort(0);
  rmSync(profil, { recursive: true, force: true });
}
