#!/usr/bin/env node
// Text recognition helper for Linux: recognises the images named in ZUVO_ZA_BILDER (a JSON list
// of paths) with the desktop's tesseract in the language of ZUVO_ZA_SPRACHE ("de-DE", "en-US",
// "pl-PL", "sv-SE"; anything else German) and writes one JSON line per image:
//   {"nr":0,"ok":true,"zeilen":[{"t":"…","x":…,"y":…,"w":…,"h":…}],"breite":…,"hoehe":…}
//   {"nr":1,"ok":false,"grund":"KEIN_BILD"}
// The boxes are tesseract's words joined into lines, in image pixels, top-left corner first.
// It ends by exiting; the caller kills its whole process group when its deadline passes.

import { spawn } from "node:child_process";
import { promises as fs, realpathSync } from "node:fs";
import { isAbsolute } from "node:path";
import { pathToFileURL } from "node:url";

const SPRACHEN = { de: "deu", en: "eng", pl: "pol", sv: "swe" };
/** Largest image file the helper hands to the engine. */
const BYTES_MAX = 200_000_000;
/** Largest TSV answer kept of one image. */
const AUSGABE_MAX = 64 * 1024 * 1024;

export function tesseractSprache(tag) {
  const teil = String(tag ?? "").trim().toLowerCase().split(/[-_]/)[0] ?? "";
  return SPRACHEN[teil] ?? "deu";
}

/** The engine reads a text file as a list of further images: only real image data goes in. */
export function istBild(kopf) {
  const b = kopf;
  const beginnt = (...z) => z.every((w, i) => b[i] === w);
  return (
    beginnt(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    beginnt(0xff, 0xd8, 0xff) ||
    beginnt(0x47, 0x49, 0x46, 0x38) ||
    (beginnt(0x52, 0x49, 0x46, 0x46) && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) ||
    beginnt(0x42, 0x4d) ||
    beginnt(0x49, 0x49, 0x2a, 0x00) ||
    beginnt(0x4d, 0x4d, 0x00, 0x2a)
  );
}

/** Tesseract's TSV words joined into line boxes, with the page's size. */
export function zeilenAusTsv(tsv) {
  const zeilen = new Map();
  let breite = 0;
  let hoehe = 0;
  for (const roh of tsv.split("\n")) {
    const f = roh.replace(/\r$/, "").split("\t");
    if (f.length < 12 || f[0] === "level") continue;
    const [stufe, , block, absatz, zeile, , links, oben, w, h] = f.slice(0, 10).map(Number);
    if (stufe === 1) {
      breite = Math.max(breite, w || 0);
      hoehe = Math.max(hoehe, h || 0);
      continue;
    }
    const text = f.slice(11).join("\t").trim();
    if (stufe !== 5 || text === "") continue;
    const schluessel = `${block}.${absatz}.${zeile}`;
    const z = zeilen.get(schluessel);
    if (!z) {
      zeilen.set(schluessel, { woerter: [text], x0: links, y0: oben, x1: links + w, y1: oben + h });
    } else {
      z.woerter.push(text);
      z.x0 = Math.min(z.x0, links);
      z.y0 = Math.min(z.y0, oben);
      z.x1 = Math.max(z.x1, links + w);
      z.y1 = Math.max(z.y1, oben + h);
    }
  }
  const aus = [...zeilen.values()].map((z) => ({ t: z.woerter.join(" "), x: z.x0, y: z.y0, w: z.x1 - z.x0, h: z.y1 - z.y0 }));
  return { zeilen: aus, breite, hoehe };
}

function tesseract(pfad, sprache) {
  return new Promise((fertig) => {
    let kind;
    try {
      kind = spawn(process.env.ZUVO_ZA_TESSERACT || "tesseract", [pfad, "stdout", "-l", sprache, "tsv"], { stdio: ["ignore", "pipe", "ignore"] });
    } catch {
      // no tesseract to run: told as such
      fertig({ grund: "KEIN_TESSERACT" });
      return;
    }
    const teile = [];
    let laenge = 0;
    kind.stdout.on("data", (d) => {
      laenge += d.length;
      if (laenge <= AUSGABE_MAX) teile.push(d);
    });
    kind.on("error", () => fertig({ grund: "KEIN_TESSERACT" }));
    kind.on("close", (code) => {
      if (code !== 0 || laenge > AUSGABE_MAX) fertig({ grund: "ERKENNUNG" });
      else fertig({ tsv: Buffer.concat(teile).toString("utf8") });
    });
  });
}

async function erkenne(pfad, sprache) {
  if (typeof pfad !== "string" || pfad === "" || !isAbsolute(pfad)) return { ok: false, grund: "NICHT_LESBAR" };
  try {
    const info = await fs.stat(pfad);
    if (!info.isFile()) return { ok: false, grund: "NICHT_LESBAR" };
    if (info.size > BYTES_MAX) return { ok: false, grund: "ZU_GROSS" };
    const datei = await fs.open(pfad, "r");
    try {
      const kopf = Buffer.alloc(16);
      await datei.read(kopf, 0, 16, 0);
      if (!istBild(kopf)) return { ok: false, grund: "KEIN_BILD" };
    } finally {
      await datei.close();
    }
  } catch {
    // a picture gone or unreadable: told as such
    return { ok: false, grund: "NICHT_LESBAR" };
  }
  const a = await tesseract(pfad, sprache);
  if (a.grund) return { ok: false, grund: a.grund };
  return { ok: true, ...zeilenAusTsv(a.tsv) };
}

function schreibe(objekt) {
  return new Promise((fertig) => process.stdout.write(JSON.stringify(objekt) + "\n", () => fertig()));
}

async function haupt() {
  let pfade = [];
  try {
    const roh = JSON.parse(process.env.ZUVO_ZA_BILDER ?? "[]");
    if (Array.isArray(roh)) pfade = roh;
  } catch {
    // no list handed over: nothing to recognise
    pfade = [];
  }
  const sprache = tesseractSprache(process.env.ZUVO_ZA_SPRACHE);
  for (let nr = 0; nr < pfade.length; nr++) {
    await schreibe({ nr, ...(await erkenne(pfade[nr], sprache)) });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  haupt().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
