// The navigation lock and the pop-ups: our own loads pass, pages of windows ask the rule, pages
// nobody asked for (a link opened in a new window, window.open) are refused with their address
// going to the rule; a visible window after the first is a pop-up opened from one of ours.

import type { BrowserContext, Page } from "playwright-core";
import type { Uhr } from "../base/common/uhr.ts";
import { istUnsereAdresse as aufUnseremUrsprung } from "./chromium-start.ts";
import { ohneFragment, type ChromiumFenster } from "./chromium-fenster.ts";
import type { ChromiumVersteckteSeite } from "./chromium-versteckt.ts";
import type { NavigationsRegel } from "./schnittstelle.ts";
import { ausserSeiteWeg } from "./seite-weg.ts";
import { erwartet } from "../base/common/erwartet.ts";

const POPUP_WARTEN = 15_000;
const NEUE_SEITE_WARTEN = 1000;

/** Network requests carry no fragment, so our own addresses are compared without it. */
function gleicheAdresse(a: string, b: string): boolean {
  return ohneFragment(a) === ohneFragment(b);
}

export class Navigationssperre {
  regel: NavigationsRegel = { neuesFenster: () => undefined, darfNavigieren: () => true };
  private readonly abgewieseneSeiten = new WeakSet<Page>();
  private erwartet: { adresse: string; nimm: (p: Page) => void } | null = null;
  private eigeneNeueSeiten = 0;

  constructor(
    private readonly uhr: Uhr,
    private readonly fensterVon: (seite: Page) => ChromiumFenster | undefined,
    private readonly versteckteVon: (seite: Page) => ChromiumVersteckteSeite | undefined,
  ) {}

  /** Pages that open while `arbeit` runs are ours and pass the lock. */
  async eigene<T>(arbeit: () => Promise<T>): Promise<T> {
    this.eigeneNeueSeiten++;
    try {
      return await arbeit();
    } finally {
      this.eigeneNeueSeiten--;
    }
  }

  /** The navigation lock: our own loads pass, pages of windows ask the rule, others are refused. */
  navigationErlaubt(seite: Page, von: string, nach: string): boolean {
    const f = this.fensterVon(seite);
    if (f) {
      if (f.eigeneAdresse && gleicheAdresse(f.eigeneAdresse, nach)) return true;
      // A page that is not ours (a blank page, an error page) leads nowhere but back to us; a
      // web address it asks for goes to the system's browser.
      if (!aufUnseremUrsprung(von)) {
        if (aufUnseremUrsprung(nach)) return true;
        this.regel.neuesFenster(nach);
        return false;
      }
      return this.regel.darfNavigieren(von, nach);
    }
    const v = this.versteckteVon(seite);
    if (v) return v.eintrag !== "" && gleicheAdresse(v.eintrag, nach);
    if (this.erwartet && gleicheAdresse(this.erwartet.adresse, nach)) return true;
    if (this.eigeneNeueSeiten > 0) return true;
    // A page that no window owns is a new window a page asked for: refused.
    this.weise(seite, nach);
    return false;
  }

  /** A new window's first navigation: ours when we asked for exactly that address. */
  neuesFensterErlaubt(adresse: string): boolean {
    if (this.erwartet && gleicheAdresse(this.erwartet.adresse, adresse)) return true;
    if (this.eigeneNeueSeiten > 0) return true;
    this.regel.neuesFenster(adresse);
    return false;
  }

  /** Refuses a page that no window owns; its address, once known, goes to the rule. */
  private weise(seite: Page, adresse: string): void {
    if (this.abgewieseneSeiten.has(seite)) return;
    this.abgewieseneSeiten.add(seite);
    if (adresse && adresse !== "about:blank") this.regel.neuesFenster(adresse);
    void seite.close().catch(ausserSeiteWeg("desktop/chromium-navigation: abgewiesene Seite schließen"));
  }

  aufNeueSeite(seite: Page, sichtbar: boolean): void {
    if (this.fensterVon(seite)) return;
    if (sichtbar && this.erwartet) {
      const e = this.erwartet;
      this.erwartet = null;
      e.nimm(seite);
      return;
    }
    if (this.eigeneNeueSeiten > 0) return;
    // A page the browser opened for a link (Shift, Ctrl or the middle button) may load before
    // any route of ours applies to it: it goes at once, its address to the rule.
    const schon = seite.url();
    if (schon && schon !== "about:blank") {
      this.weise(seite, schon);
      return;
    }
    // A new window the page opened on its own (window.open, a link with a target). Its first
    // navigation, when it makes one, is refused in the route with its address; one that never
    // navigates goes after a short while.
    this.uhr.setTimeout(() => {
      if (!this.fensterVon(seite)) this.weise(seite, "");
    }, NEUE_SEITE_WARTEN);
  }

  /** A further visible window: a pop-up one of our windows opens, taken up as the page we expect. */
  async oeffnePopup(kontext: BrowserContext, adresse: string): Promise<Page> {
    const oeffner = kontext.pages().find((p) => !p.isClosed() && this.fensterVon(p) !== undefined);
    if (!oeffner) throw new Error("Kein Fenster, aus dem sich ein weiteres öffnen ließe");
    const neu = new Promise<Page>((nimm, lehneAb) => {
      const zeit = setTimeout(() => {
        this.erwartet = null;
        lehneAb(new Error("Das neue Fenster kam nicht"));
      }, POPUP_WARTEN);
      this.erwartet = {
        adresse,
        nimm: (p) => {
          clearTimeout(zeit);
          nimm(p);
        },
      };
    });
    await oeffner.evaluate((a) => {
      (globalThis as unknown as { open: (u: string, n: string, f: string) => unknown }).open(a, "_blank", "popup,noopener");
    }, adresse);
    const seite = await neu;
    // a popup slow to commit is taken up all the same; its load is watched where it is shown
    await seite.waitForURL((u) => u.href === adresse, { waitUntil: "commit", timeout: POPUP_WARTEN }).catch(erwartet("the window's load is watched later"));
    return seite;
  }
}
