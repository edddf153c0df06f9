// Two small writers over a document tree: the markdown of a whole document (what the assistant
// reads, what a mail draft sends) and the bare text of one node. Both take trees that were
// hardened or come from the editor, and never fail. Shared module: no node, no DOM.

import { haerteElemente, folieAlsText } from "../../sheets/common/folie.ts";
import { blattAlsZeilen } from "../../sheets/common/formel.ts";
import { verweisHref } from "./einfuegesorte.ts";
import { blattVon, type Knoten } from "./knoten.ts";
import type { RaraDorDatei } from "./rarador-format.ts";
import { verweisZiel, type Verweisart } from "./verweis-ziel.ts";

function kinderVon(k: Knoten | undefined): Knoten[] {
  return k && Array.isArray(k.content) ? k.content : [];
}

function attr(k: Knoten, name: string): unknown {
  const a = k.attrs;
  return a && typeof a === "object" ? a[name] : undefined;
}

function textAttr(k: Knoten, name: string): string {
  const v = attr(k, name);
  return typeof v === "string" ? v : "";
}

/** The bare text of one node; two paragraphs of a cell run together. */
export function reinText(k: Knoten | null | undefined): string {
  if (!k) return "";
  switch (k.type) {
    case "text":
      return typeof k.text === "string" ? k.text : "";
    case "hardBreak":
      return " ";
    case "wert":
      return textAttr(k, "letzter");
    case "verweis":
      return textAttr(k, "name");
    default:
      return kinderVon(k).map(reinText).join("");
  }
}

function artVon(k: Knoten): Verweisart {
  const a = attr(k, "art");
  return a === "link" || a === "zoro" ? a : "datei";
}

/** The link address a writer puts behind a reference chip or card. */
export function verweisWordZiel(k: Knoten): string {
  const art = artVon(k);
  return verweisHref(art, verweisZiel(art, attr(k, "ziel")));
}

function verweisLink(k: Knoten): string {
  const name = textAttr(k, "name");
  const ziel = textAttr(k, "ziel");
  return ziel ? `[${name}](${ziel})` : name;
}

function mitMarken(k: Knoten): string {
  let s = typeof k.text === "string" ? k.text : "";
  for (const m of Array.isArray(k.marks) ? k.marks : []) {
    if (m?.type === "bold") s = `**${s}**`;
    else if (m?.type === "italic") s = `*${s}*`;
    else if (m?.type === "link") s = `[${s}](${m.attrs?.href ?? ""})`;
  }
  return s;
}

/** The inline text of a block: nothing is escaped, line ends pass as they are. */
function zeilenText(block: Knoten | undefined): string {
  return kinderVon(block)
    .map((k) => {
      switch (k.type) {
        case "hardBreak":
          return " ";
        case "image":
          return "[Bild]";
        case "wert":
          return textAttr(k, "letzter");
        case "verweis":
          return verweisLink(k);
        default:
          return mitMarken(k);
      }
    })
    .join("");
}

function tabellenZeilen(zeilen: string[][]): string[] {
  const aus: string[] = [];
  zeilen.forEach((zellen, i) => {
    aus.push("| " + zellen.map((z) => z.replaceAll("|", "/")).join(" | ") + " |");
    if (i === 0) aus.push("|" + zellen.map(() => " --- ").join("|") + "|");
  });
  return aus;
}

const INLINE_BLOECKE = new Set(["paragraph", "heading"]);

class Schreiber {
  readonly zeilen: string[] = [];

  bloecke(knoten: Knoten[], einzug: string): void {
    for (const k of knoten) this.block(k, einzug);
  }

  private liste(k: Knoten, einzug: string): void {
    const startRoh = attr(k, "start");
    let nummer = typeof startRoh === "number" && Number.isFinite(startRoh) ? startRoh : 1;
    for (const eintrag of kinderVon(k)) {
      let marke = "- ";
      if (k.type === "orderedList") marke = `${nummer++}. `;
      else if (k.type === "taskList") marke = attr(eintrag, "checked") === true ? "- [x] " : "- [ ] ";
      const kinder = kinderVon(eintrag);
      const erstes = kinder[0];
      // A first child that is no text block (a nested list, a quote) gets an empty marker line and
      // is written below it like the other children.
      const inline = erstes !== undefined && INLINE_BLOECKE.has(erstes.type);
      this.zeilen.push(einzug + marke + (inline ? zeilenText(erstes) : ""));
      this.bloecke(inline ? kinder.slice(1) : kinder, einzug + "  ");
    }
    this.zeilen.push("");
  }

  private block(k: Knoten, einzug: string): void {
    switch (k.type) {
      case "heading": {
        const l = attr(k, "level");
        const stufe = typeof l === "number" && l >= 1 && l <= 4 ? l : 2;
        this.zeilen.push("#".repeat(stufe) + " " + zeilenText(k), "");
        return;
      }
      case "paragraph":
        this.zeilen.push(einzug + zeilenText(k), "");
        return;
      case "bulletList":
      case "orderedList":
      case "taskList":
        this.liste(k, einzug);
        return;
      case "blockquote":
        for (const kind of kinderVon(k)) {
          this.zeilen.push("> " + (kind.type === "paragraph" ? zeilenText(kind) : reinText(kind)));
        }
        this.zeilen.push("");
        return;
      case "horizontalRule":
        this.zeilen.push("---", "");
        return;
      case "table":
        this.zeilen.push(...tabellenZeilen(kinderVon(k).map((zeile) => kinderVon(zeile).map(reinText))), "");
        return;
      case "image":
        this.zeilen.push("[Bild]", "");
        return;
      case "seitenumbruch":
        return;
      case "rechnen": {
        const name = textAttr(k, "name");
        if (name) this.zeilen.push(`**${name}**`, "");
        this.zeilen.push(...tabellenZeilen(blattAlsZeilen(blattVon(k))), "");
        return;
      }
      case "folie":
        this.folie(k);
        return;
      case "verweisKarte": {
        const info = textAttr(k, "info");
        this.zeilen.push(verweisLink(k) + (info ? ` — ${info}` : ""), "");
        return;
      }
      case "seite": {
        const nr = attr(k, "nr");
        this.zeilen.push(`**${textAttr(k, "quelle")} · ${typeof nr === "number" && nr ? nr : 1}**`);
        const t = textAttr(k, "text");
        if (t) this.zeilen.push(t);
        this.zeilen.push("");
        return;
      }
      default:
        this.bloecke(kinderVon(k), einzug);
    }
  }

  private folie(k: Knoten): void {
    const folie = folieAlsText(haerteElemente(attr(k, "elemente")));
    const name = textAttr(k, "name") || folie.titel;
    this.zeilen.push(name ? `**Folie „${name}"**` : "**Folie**");
    if (folie.titel && folie.titel !== name) this.zeilen.push(folie.titel);
    for (const z of folie.zeilen) this.zeilen.push("- " + z);
    this.zeilen.push("");
  }
}

/** Markdown of a whole document: a version-1 record (by its `format` field) or a root node. */
export function alsMarkdown(d: RaraDorDatei | Knoten | null | undefined): string {
  if (!d || typeof d !== "object") return "";
  const wurzel = "format" in d ? (d as RaraDorDatei).inhalt : (d as Knoten);
  const s = new Schreiber();
  s.bloecke(kinderVon(wurzel), "");
  return s.zeilen.join("\n").replace(/\n{3,}/g, "\n\n").trim();
}
