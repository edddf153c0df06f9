// How outside content comes into a document editor: the pieces the back end builds from files,
// links and clipboard entries, pasted and dropped pictures, dropped files (offered in the
// clipboard's full view), the reference actions, text recognition in a picture, and an assistant
// answer. Every flow does nothing while the document is locked, except opening a reference.

import type { Editor } from "@tiptap/core";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import { RARADOR_MAX_BYTES } from "../../documents/common/rarador-format.ts";
import { markdownZuBloecken } from "../common/markdown.ts";
import { einfuegeMeldung, type Einfuegefortschritt } from "./einfuege-band.tsx";
import { stueckeAlsKnoten, type Stueck } from "./einfuegen.ts";
import { offendocs } from "./register-jetzt.ts";
import { ziehPfade, ZIEH_ART } from "../../files/common/ziehgut.ts";
import { dingeAus, standardWahl, type Eintragsblick } from "../../documents/common/einfuege-regeln.ts";
import type { AktuellerEintrag } from "../../clipboard/common/aktuell.ts";
import { ablageplatz } from "../../workbench/ui/ablage-platz.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

export const BILD_MIME = /^image\/(png|jpeg|jpg|gif|webp)$/i;

export interface EinsetzerUmgebung {
  editor: () => Editor | null;
  gesperrt: () => boolean;
  sprache: () => string;
  t: (k: string, p?: Record<string, unknown>) => string;
  setzeFortschritt: (f: Einfuegefortschritt | null) => void;
  setzeMeldung: (m: string) => void;
  oeffneAblage: (pfad: string) => void;
  eingebettet: () => boolean;
  titel: () => string;
}

/** The editor of the window that was focused last; only it takes a clipboard insertion. */
let zuletzt: object | null = null;

function leseAlsDataUrl(datei: Blob): Promise<string> {
  return new Promise((ok) => {
    const r = new FileReader();
    r.onload = () => ok(typeof r.result === "string" ? r.result : "");
    r.onerror = () => ok("");
    r.readAsDataURL(datei);
  });
}

function still(x: unknown): void {
  if (x && typeof (x as Promise<unknown>).catch === "function") (x as Promise<unknown>).catch(fensterFehler("editor/einsetzen"));
}

export class Einsetzer {
  constructor(private readonly u: EinsetzerUmgebung) {
    zuletzt ??= this;
  }

  zuletztFokussiert(): void {
    zuletzt = this;
  }

  private lebt(): Editor | null {
    const e = this.u.editor();
    return e && !e.isDestroyed && !this.u.gesperrt() ? e : null;
  }

  /** Listens to the back end's progress and the clipboard's insertion while the editor lives. */
  hoere(): () => void {
    // The current entry must be known before the first Ctrl+V.
    ablageplatz().verbinde();
    const enden = [
      plattform.aufEinfuegenFortschritt((f: unknown) => {
        const r = f as Einfuegefortschritt | null;
        if (!r || typeof r !== "object") return;
        this.u.setzeFortschritt(r.fertig ? null : r);
      }),
      plattform.aufAblageEinsetzen((wahlen: unknown, art: unknown) => {
        if (art !== undefined && art !== "doc") return;
        if (zuletzt !== this) return;
        if (Array.isArray(wahlen)) void this.setzeEin(wahlen);
      }),
    ];
    const oeffnen = (e: Event) => void this.verweisOeffnen((e as CustomEvent).detail);
    const inhalt = (e: Event) => void this.verweisInhalt((e as CustomEvent).detail);
    window.addEventListener("zoro-verweis-oeffnen", oeffnen);
    window.addEventListener("zoro-verweis-inhalt", inhalt);
    return () => {
      for (const ende of enden) if (typeof ende === "function") ende();
      window.removeEventListener("zoro-verweis-oeffnen", oeffnen);
      window.removeEventListener("zoro-verweis-inhalt", inhalt);
      if (zuletzt === this) zuletzt = null;
    };
  }

  /** Inserts nodes at the cursor and selects what came in; answers whether it happened. */
  private setzeKnoten(e: Editor, knoten: Knoten[], ersetzen: boolean): boolean {
    if (knoten.length === 0) return false;
    const sel = e.state.selection;
    if (!ersetzen && !sel.empty) e.commands.setTextSelection(sel.to);
    const von = ersetzen ? sel.from : e.state.selection.from;
    const ok = e.chain().focus().insertContent(knoten as never).run();
    if (!ok) return false;
    const bis = e.state.selection.to;
    if (bis > von) {
      try {
        e.commands.setTextSelection({ from: von, to: bis });
      } catch {
        // The inserted content stays; only the selection is not set.
      }
    }
    return true;
  }

  async setzeEin(wahlen: readonly unknown[], ersetzen = false): Promise<void> {
    if (!this.lebt() || wahlen.length === 0) return;
    this.u.setzeMeldung("");
    this.u.setzeFortschritt({ schritt: "laedt", nr: 0, von: 0, fertig: false });
    // Read defensively: a failed request or a foreign answer reads as a refusal.
    let a: { ok?: unknown; stuecke?: unknown; hinweise?: unknown; grund?: unknown } | null = null;
    try {
      a = await plattform.einfuegenStuecke(wahlen, this.u.sprache());
    } catch (fehler) {
      fensterFehler("editor/einsetzen: einfuegenStuecke")(fehler);
      a = { ok: false, grund: "ERR" };
    }
    this.u.setzeFortschritt(null);
    const hinweise = Array.isArray(a?.hinweise) ? a.hinweise.filter((h): h is string => typeof h === "string") : [];
    if (a?.ok !== true) {
      this.u.setzeMeldung(einfuegeMeldung(this.u.t, { ok: false, grund: typeof a?.grund === "string" ? a.grund : "", hinweise }));
      return;
    }
    const e = this.lebt();
    if (!e) return;
    const knoten = stueckeAlsKnoten(Array.isArray(a.stuecke) ? (a.stuecke as Stueck[]) : [], e, this.u.t("einfuegen.quelle"));
    if (!this.setzeKnoten(e, knoten, ersetzen)) return;
    this.u.setzeMeldung(einfuegeMeldung(this.u.t, { ok: true, hinweise }));
  }

  /** A picture as a data address; one that would push the document past its limit is refused. */
  bild(dataUrl: string): void {
    const e = this.lebt();
    if (!e || !dataUrl) return;
    if (e.getHTML().length + dataUrl.length > RARADOR_MAX_BYTES) {
      this.u.setzeMeldung(this.u.t("doc.einfuegenZuGross"));
      return;
    }
    e.chain().focus().setImage({ src: dataUrl }).run();
  }

  /** The clipboard history's paste; true when it has taken the paste over. */
  ausClipboard(): boolean {
    if (this.u.gesperrt()) return false;
    const platz = ablageplatz();
    const wahlen = platz.wahlJetzt();
    if (wahlen && wahlen.length > 0) {
      void this.setzeEin(wahlen);
      return true;
    }
    const a = platz.aktuellJetzt();
    // Texts, pictures and links are on the system clipboard too: the editor's own paste takes them.
    if (!a || (a.art !== "dateien" && a.art !== "zoro")) return false;
    void this.ausEintrag(a);
    return true;
  }

  /** The items of the current entry (one file of it when it names one) with their document forms. */
  private async ausEintrag(a: AktuellerEintrag): Promise<void> {
    let eintraege: Eintragsblick[] = [];
    try {
      const v = (await plattform.ablageVollStand()) as { eintraege?: unknown } | null;
      eintraege = Array.isArray(v?.eintraege) ? (v.eintraege as Eintragsblick[]) : [];
    } catch (fehler) {
      fensterFehler("editor/einsetzen: ablageVollStand")(fehler);
      return;
    }
    const dinge = dingeAus(eintraege).filter((d) => {
      if (d.quelle.art !== "eintrag" || d.quelle.id !== a.id) return false;
      return !(d.art === "datei" && a.nr >= 0 && d.quelle.nr !== a.nr);
    });
    if (dinge.length > 0) await this.setzeEin(dinge.map((d) => standardWahl(d, "doc")));
  }

  paste(ev: ClipboardEvent): boolean {
    if (this.u.gesperrt()) return false;
    if (this.ausClipboard()) {
      ev.preventDefault();
      return true;
    }
    const dateien = Array.from(ev.clipboardData?.files ?? []);
    const bild = dateien.find((d) => BILD_MIME.test(d.type));
    if (!bild) return false;
    ev.preventDefault();
    void leseAlsDataUrl(bild).then((url) => {
      if (url) this.bild(url);
    });
    return true;
  }

  drop(ev: DragEvent): boolean {
    if (this.u.gesperrt()) return false;
    const dateien = Array.from(ev.dataTransfer?.files ?? []);
    if (dateien.length === 0) {
      // Rows dragged from the Files app count as dropped files: the first is offered for insertion.
      const zeilen = ziehPfade(ev.dataTransfer?.getData(ZIEH_ART) ?? "");
      if (zeilen.length === 0) return false;
      ev.preventDefault();
      this.u.oeffneAblage(zeilen[0]);
      return true;
    }
    const bild = dateien.find((d) => BILD_MIME.test(d.type));
    if (bild) {
      ev.preventDefault();
      void leseAlsDataUrl(bild).then((url) => {
        if (url) this.bild(url);
      });
      return true;
    }
    let pfad = "";
    try {
      pfad = String(plattform.pfadVonDatei(dateien[0]) ?? "");
    } catch (fehler) {
      fensterFehler("editor/einsetzen: pfadVonDatei")(fehler);
      pfad = "";
    }
    if (!pfad) return false;
    ev.preventDefault();
    this.u.oeffneAblage(pfad);
    return true;
  }

  /** The context menu's Paste: the clipboard history first, else the back end pastes the system clipboard. */
  einfuegenHier(): void {
    if (this.ausClipboard()) return;
    setTimeout(() => {
      this.u.editor()?.commands.focus();
      still(plattform.ablageEinfuegenHier());
    }, 0);
  }

  async verweisOeffnen(d: unknown): Promise<void> {
    const r = (typeof d === "object" && d !== null ? d : {}) as { art?: unknown; ziel?: unknown };
    const ziel = typeof r.ziel === "string" ? r.ziel : "";
    if (!ziel) return;
    if (r.art === "link") return still(plattform.urlExtern(ziel));
    if (r.art === "zoro") return still(plattform.shellZeigen({ art: "zaze9", url: ziel }));
    let s = null as { error?: unknown; istOrdner?: unknown } | null;
    try {
      s = (await plattform.stat(ziel)) as unknown as typeof s;
    } catch (fehler) {
      fensterFehler("editor/einsetzen: stat")(fehler);
      s = { error: "ERR" };
    }
    if (!s || s.error) return this.u.setzeMeldung(this.u.t("doc.verweisFehlt"));
    if (s.istOrdner === true) return still(plattform.shellZeigen({ art: "datei", pfad: ziel }));
    offendocs().oeffneZumBearbeiten(ziel);
  }

  async verweisInhalt(d: unknown): Promise<void> {
    const e = this.lebt();
    if (!e) return;
    const r = (typeof d === "object" && d !== null ? d : {}) as { art?: unknown; ziel?: unknown; name?: unknown; info?: unknown; pos?: unknown };
    if (typeof r.pos !== "number") return;
    try {
      e.commands.setNodeSelection(r.pos);
    } catch {
      // a position the document no longer has: nothing selected
      return;
    }
    if (r.art === "zoro") {
      const name = typeof r.name === "string" ? r.name : "";
      const info = typeof r.info === "string" ? r.info : "";
      const k: Knoten[] = [{ type: "paragraph", content: name ? [{ type: "text", text: name, marks: [{ type: "bold" }] }] : [] }];
      if (info) k.push({ type: "paragraph", content: [{ type: "text", text: info }] });
      e.chain().focus().insertContent(k as never).run();
      return;
    }
    const ziel = typeof r.ziel === "string" ? r.ziel : "";
    if (!ziel) return;
    const quelle = r.art === "link" ? { art: "link", url: ziel } : { art: "datei", pfad: ziel };
    await this.setzeEin([{ quelle, modus: "inhalt", form: "kapitel" }], true);
  }

  async texterkennung(src: string, pos: number): Promise<void> {
    const e0 = this.u.editor();
    if (!e0 || e0.isDestroyed) return;
    this.u.setzeMeldung("");
    this.u.setzeFortschritt({ schritt: "erkennt", nr: 0, von: 0, fertig: false });
    let a = null as { ok?: unknown; bloecke?: unknown } | null;
    try {
      a = (await plattform.texterkennungBild(src, this.u.sprache())) as unknown as typeof a;
    } catch (fehler) {
      fensterFehler("editor/einsetzen: texterkennungBild")(fehler);
      a = null;
    }
    this.u.setzeFortschritt(null);
    const bloecke = Array.isArray(a?.bloecke) ? (a.bloecke as { art?: unknown; text?: unknown }[]) : [];
    const knoten: Knoten[] = bloecke
      .filter((b) => typeof b?.text === "string" && b.text.trim())
      .map((b) =>
        b.art === "ueberschrift"
          ? { type: "heading", attrs: { level: 3 }, content: [{ type: "text", text: (b.text as string).trim() }] }
          : { type: "paragraph", content: [{ type: "text", text: (b.text as string).trim() }] },
      );
    if (a?.ok !== true || knoten.length === 0) return this.u.setzeMeldung(this.u.t("einfuegen.nichtsErkannt"));
    const e = this.u.editor();
    if (!e || e.isDestroyed) return;
    const node = e.state.doc.nodeAt(pos);
    const ort = node ? pos + node.nodeSize : e.state.selection.to;
    e.chain().focus().insertContentAt(ort, knoten as never).run();
  }

  /** An assistant answer in place of the selection; one step of the editor's undo. */
  markdown(md: string): boolean {
    const e = this.lebt();
    if (!e) return false;
    const bloecke = markdownZuBloecken(md);
    if (bloecke.length === 0) return false;
    return e.chain().focus().insertContent(bloecke as never).run();
  }
}
