#!/usr/bin/env node
// Clipboard watch helper for Linux X11 desktops, run by the back end for its whole life. It
// counts clipboard changes through XFixes selection-owner events and reports each as a
// "sequenz" line; it reads the clipboard with xclip (text, HTML, images as a PNG file in the
// folder the back end names, file lists); it writes the clipboard by owning the selection
// itself, serving every target of an entry at once (large data in INCR steps); it names the
// window in front and its program, pastes into a window with xdotool, and holds the global
// shortcut with XGrabKey. Its own writes raise the counter without an event, so the back end
// never captures what it put there itself.

import { promises as fs, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { pathToFileURL, fileURLToPath } from "node:url";
import { bediene, schreibeZeile } from "./ablage-protokoll.mjs";
import { werkzeug as werkzeugLauf } from "./werkzeug.mjs";
import { klartext } from "./klartext.mjs";

const x11 = createRequire(import.meta.url)("x11");

/** Each tool call ends within this, well inside the back end's 4 s request limit. */
const WERKZEUG_MS = 3_000;
const TEXT_MAX = 64 * 1024 * 1024;
const BILD_MAX = 200 * 1024 * 1024;
/** What the history store keeps at most: text characters and HTML characters of one entry. */
const TEXT_GRENZE = 200_000;
const HTML_GRENZE = 1_000_000;
/** Larger values go in INCR steps of this size (a property change must fit one request). */
const INCR_SCHWELLE = 200 * 1024;
const INCR_STUECK = 64 * 1024;
const BILDTYPEN = ["image/png", "image/jpeg", "image/bmp", "image/gif", "image/webp", "image/tiff"];
const TEXTZIELE = ["UTF8_STRING", "text/plain;charset=utf-8", "text/plain", "STRING", "TEXT"];
const HERKUNFTZIELE = ["chromium/x-source-url", "text/x-moz-url-priv"];

// X constants
const PROPERTY_CHANGE_MASK = 1 << 22;
const GRAB_ASYNC = 1;
const MOD = { Shift: 1, Lock: 2, Ctrl: 4, Alt: 8, NumLock: 16, Super: 64 };
const ATOM_INTEGER = 19;
const ATOM_ATOM = 4;
const ATOM_CARDINAL = 6;
const ATOM_WINDOW = 33;
const PROPERTY_DELETED = 1;

// ------------------------------------------------------------------ tools

/** A tool call with this helper's deadline and, unless given, the text cap. */
const werkzeug = (programm, argumente, optionen = {}) => werkzeugLauf(programm, argumente, { max: TEXT_MAX, ms: WERKZEUG_MS, ...optionen });

const xclip = (ziel, optionen) => werkzeug("xclip", ["-selection", "clipboard", "-o", "-t", ziel], optionen);

/**
 * The targets the clipboard offers. Read once per owner change: every change raises `folge`
 * before anything reads again, so a list kept for the current count is the owner's own; the
 * reads that follow one change (marker check, files, contents) spawn xclip once instead of three
 * times. Without the XFixes events no change is counted, so nothing is kept.
 */
let zieleVon = { folge: -1, liste: [] };
async function ziele() {
  const fuer = folge;
  if (fixes && zieleVon.folge === fuer) return zieleVon.liste;
  const b = await xclip("TARGETS", { max: 1 << 20 });
  const liste = b ? b.toString("utf8").split("\n").map((s) => s.trim()).filter(Boolean) : [];
  // an empty answer (no owner, a tool that failed) is asked again next time
  if (fixes && liste.length > 0 && folge === fuer) zieleVon = { folge: fuer, liste };
  return liste;
}

function dateiPfade(text) {
  const pfade = [];
  for (const zeile of text.split(/\r?\n/)) {
    const z = zeile.trim();
    if (!z.startsWith("file://")) continue;
    try {
      pfade.push(fileURLToPath(z));
    } catch {
      // not a local file
    }
  }
  return pfade;
}


// ------------------------------------------------------------------ X11

const anzeige = process.env.DISPLAY ?? "";
let X = null;
let wurzel = 0;
let eigen = 0;
let fixes = null;
const atome = new Map();
const namen = new Map();

function alsPromise(f) {
  return new Promise((ja, nein) => {
    try {
      f((fehler, wert) => (fehler ? nein(fehler) : ja(wert)));
    } catch (e) {
      nein(e);
    }
  });
}

function atom(name) {
  let p = atome.get(name);
  if (!p) {
    p = alsPromise((cb) => X.InternAtom(false, name, cb));
    atome.set(name, p);
    void p.then((a) => namen.set(a, name), () => atome.delete(name));
  }
  return p;
}

async function atomName(a) {
  if (namen.has(a)) return namen.get(a);
  // an atom the server no longer knows has no name
  const n = await alsPromise((cb) => X.GetAtomName(a, cb)).catch(() => "");
  namen.set(a, n);
  atome.set(n, Promise.resolve(a));
  return n;
}

function lies(wid, name, typ, laenge = 16) {
  // other programs' windows come and go while they are looked at
  return alsPromise((cb) => X.GetProperty(0, wid, name, typ, 0, laenge, cb)).catch(() => null);
}

const verbunden = new Promise((fertig) => {
  if (!anzeige) {
    fertig(false);
    return;
  }
  try {
    const c = x11.createClient({ display: anzeige }, (fehler, d) => {
      if (fehler) {
        fertig(false);
        return;
      }
      X = d.client;
      wurzel = d.screen[0].root;
      eigen = X.AllocID();
      X.CreateWindow(eigen, wurzel, -10, -10, 1, 1, 0, 0, 0, 0, { eventMask: PROPERTY_CHANGE_MASK });
      X.on("event", (e) => void aufEreignis(e, d));
      X.require("fixes", (f, ext) => {
        if (f || !ext) {
          fertig(true);
          return;
        }
        ext.QueryVersion(5, 0, () => {
          fixes = ext;
          void atom("CLIPBOARD").then((cb) => {
            ext.SelectSelectionInput(wurzel, cb, ext.SelectionEventMask.SetSelectionOwner | ext.SelectionEventMask.SelectionWindowDestroy | ext.SelectionEventMask.SelectionClientClose);
            fertig(true);
          }, () => fertig(true));
        });
      });
    });
    c.on("error", (e) => aufXFehler(e));
  } catch {
    // no display to connect to: the parent learns that the helper could not start
    fertig(false);
  }
});

// ------------------------------------------------------------------ the counter

let folge = 1;
let beobachten = false;
/** Owner changes we caused ourselves; their events are swallowed. */
let eigeneErwartet = 0;

async function gesperrtJetzt() {
  const z = await ziele();
  if (!z.includes("x-kde-passwordManagerHint")) return false;
  const b = await xclip("x-kde-passwordManagerHint", { max: 1024 });
  return b !== null && b.toString("utf8").trim() === "secret";
}

async function aufEreignis(e, d) {
  if (fixes && e.type === fixes.firstEvent + fixes.events.SelectionNotify && e.owner !== undefined) {
    if (e.owner === eigen && eigeneErwartet > 0) {
      eigeneErwartet--;
      return;
    }
    folge += 1;
    const meine = folge;
    if (!beobachten) return;
    const gesperrt = e.owner === 0 ? false : await gesperrtJetzt();
    schreibeZeile({ ereignis: "sequenz", folge: meine, gesperrt });
    return;
  }
  if (e.name === "SelectionRequest") await bedieneAnfrage(e);
  else if (e.name === "SelectionClear" && e.owner === eigen) besitz = null;
  else if (e.name === "PropertyNotify") weiterIncr(e);
  else if (e.name === "KeyPress" && gegriffen && e.keycode === gegriffen.taste) {
    schreibeZeile({ ereignis: "kuerzel", kuerzel: gegriffen.kuerzel });
  }
  void d;
}

// ------------------------------------------------------------------ owning the selection

/** What we serve while we own the clipboard: target name → bytes. */
let besitz = null;
/** INCR transfers in progress, by requestor and property. */
const incr = new Map();

async function bedieneAnfrage(e) {
  const antworte = (property) =>
    X.SendEvent(e.requestor, 0, 0, { name: "SelectionNotify", time: e.time, requestor: e.requestor, selection: e.selection, target: e.target, property, seq: 0 });
  if (!besitz) {
    antworte(0);
    return;
  }
  const ziel = await atomName(e.target);
  const property = e.property || e.target;
  if (ziel === "TARGETS") {
    const liste = [await atom("TARGETS"), await atom("TIMESTAMP")];
    for (const n of besitz.keys()) liste.push(await atom(n));
    X.ChangeProperty(0, e.requestor, property, ATOM_ATOM, 32, liste);
    antworte(property);
    return;
  }
  if (ziel === "TIMESTAMP") {
    X.ChangeProperty(0, e.requestor, property, ATOM_INTEGER, 32, [besitz.zeit ?? 0]);
    antworte(property);
    return;
  }
  const daten = besitz.get(ziel);
  if (!daten) {
    antworte(0);
    return;
  }
  const typ = await atom(ziel === "TEXT" ? "UTF8_STRING" : ziel);
  if (daten.length <= INCR_SCHWELLE) {
    X.ChangeProperty(0, e.requestor, property, typ, 8, daten);
    antworte(property);
    return;
  }
  // INCR: announce the size, then one piece each time the requestor deleted the last one.
  X.ChangeWindowAttributes(e.requestor, { eventMask: PROPERTY_CHANGE_MASK });
  incr.set(`${e.requestor}:${property}`, { requestor: e.requestor, property, typ, daten, ab: 0 });
  X.ChangeProperty(0, e.requestor, property, await atom("INCR"), 32, [daten.length]);
  antworte(property);
}

function weiterIncr(e) {
  if (e.state !== PROPERTY_DELETED) return;
  const schluessel = `${e.wid}:${e.atom}`;
  const t = incr.get(schluessel);
  if (!t) return;
  const stueck = t.daten.subarray(t.ab, t.ab + INCR_STUECK);
  X.ChangeProperty(0, t.requestor, t.property, t.typ, 8, Buffer.from(stueck));
  t.ab += stueck.length;
  // The empty piece after the last one ends the transfer.
  if (stueck.length === 0) incr.delete(schluessel);
}

async function besitze(inhalt) {
  if (!(await verbunden) || !X) return false;
  const cb = await atom("CLIPBOARD");
  besitz = inhalt;
  eigeneErwartet++;
  X.SetSelectionOwner(eigen, cb, 0);
  // a server that doesn't answer: the ownership counts as not taken
  const jetzt = await alsPromise((f) => X.GetSelectionOwner(cb, f)).catch(() => 0);
  if (jetzt !== eigen) {
    eigeneErwartet = Math.max(0, eigeneErwartet - 1);
    besitz = null;
    return false;
  }
  folge += 1;
  return true;
}

// ------------------------------------------------------------------ the shortcut

let gegriffen = null;
const FEHLER = new Set();
function aufXFehler(e) {
  if (e && typeof e.seq === "number") FEHLER.add(e.seq);
}

async function tasteVon(zeichen) {
  const d = X.display;
  const min = d.min_keycode;
  const max = d.max_keycode;
  // no keyboard map: no key to press
  const karte = await alsPromise((cb) => X.GetKeyboardMapping(min, max - min + 1, cb)).catch(() => null);
  if (!karte) return 0;
  const sym = zeichen.toLowerCase().charCodeAt(0);
  for (let i = 0; i < karte.length; i++) if (karte[i].includes(sym)) return min + i;
  return 0;
}

function maskeVon(kuerzel) {
  const teile = kuerzel.split("+");
  const zeichen = teile.pop() ?? "";
  let maske = 0;
  for (const t of teile) {
    const m = MOD[t];
    if (m === undefined) return null;
    maske |= m;
  }
  return zeichen.length === 1 ? { maske, zeichen } : null;
}

async function greife(kuerzel, an) {
  if (!(await verbunden) || !X) return false;
  const sperren = [0, MOD.Lock, MOD.NumLock, MOD.Lock | MOD.NumLock];
  if (gegriffen) {
    for (const s of sperren) X.UngrabKey(wurzel, gegriffen.taste, gegriffen.maske | s);
    gegriffen = null;
  }
  if (!an) return true;
  const m = maskeVon(kuerzel);
  if (!m) return false;
  const taste = await tasteVon(m.zeichen);
  if (!taste) return false;
  const nummern = [];
  for (const s of sperren) {
    X.GrabKey(wurzel, 0, m.maske | s, taste, GRAB_ASYNC, GRAB_ASYNC);
    nummern.push(X.seq_num);
  }
  // A round trip: any refusal of the grabs has arrived by its answer.
  // the round trip is only a barrier; its answer doesn't matter
  await alsPromise((cb) => X.GetInputFocus(cb)).catch(() => null);
  if (nummern.some((n) => FEHLER.has(n))) {
    for (const s of sperren) X.UngrabKey(wurzel, taste, m.maske | s);
    return false;
  }
  gegriffen = { taste, maske: m.maske, kuerzel };
  return true;
}

// ------------------------------------------------------------------ the window in front

async function vordergrund() {
  if (!(await verbunden) || !X) return { hwnd: 0, prozess: "", pid: 0 };
  const aktiv = await lies(wurzel, await atom("_NET_ACTIVE_WINDOW"), ATOM_WINDOW, 1);
  const hwnd = aktiv && aktiv.data.length >= 4 ? aktiv.data.readUInt32LE(0) : 0;
  if (!hwnd) return { hwnd: 0, prozess: "", pid: 0 };
  const roh = await lies(hwnd, await atom("_NET_WM_PID"), ATOM_CARDINAL, 1);
  const pid = roh && roh.data.length >= 4 ? roh.data.readUInt32LE(0) : 0;
  let prozess = "";
  if (pid) {
    try {
      prozess = readFileSync(`/proc/${pid}/comm`, "utf8").trim();
    } catch {
      // the program ended since; its name is unknown
      prozess = "";
    }
  }
  // The process id lets the back end tell its own windows from another copy of the same browser.
  return { hwnd, prozess, pid };
}

// ------------------------------------------------------------------ the commands

const befehle = {
  sequenz: () => ({ ok: true, folge }),
  beobachten: async (a) => {
    beobachten = a.an === true;
    return { ok: await verbunden };
  },
  dateien: async () => {
    const z = await ziele();
    const ziel = z.includes("x-special/gnome-copied-files") ? "x-special/gnome-copied-files" : z.includes("text/uri-list") ? "text/uri-list" : "";
    if (!ziel) return { ok: true, pfade: [] };
    const b = await xclip(ziel, { max: 16 << 20 });
    return { ok: true, pfade: b ? dateiPfade(b.toString("utf8")) : [] };
  },
  lesen: async (a) => {
    const z = await ziele();
    const antwort = { ok: true, text: "", html: "", herkunft: "", bild: "" };
    // Read without a change event (after a restart of this helper): marked content stays unread.
    if (z.includes("x-kde-passwordManagerHint") && (await gesperrtJetzt())) return { ...antwort, gesperrt: true };
    const bildtyp = BILDTYPEN.find((t) => z.includes(t));
    if (bildtyp && typeof a.ordner === "string" && a.ordner.startsWith("/")) {
      const datei = join(a.ordner, `eingang-${randomBytes(8).toString("hex")}.${bildtyp === "image/png" ? "png" : "bild"}`);
      const ok = await xclip(bildtyp, { ziel: datei, max: BILD_MAX });
      if (ok !== null) {
        antwort.bild = datei;
        return antwort;
      }
      // a picture written just now; gone already is fine
      await fs.rm(datei, { force: true }).catch(() => undefined);
    }
    const textziel = TEXTZIELE.find((t) => z.includes(t));
    if (textziel) antwort.text = (await xclip(textziel))?.toString("utf8") ?? "";
    if (z.includes("text/html")) antwort.html = (await xclip("text/html"))?.toString("utf8") ?? "";
    // Some programs offer HTML alone: its plain text stands in for the missing text target.
    if (!antwort.text && antwort.html) antwort.text = klartext(antwort.html);
    // The history keeps no more than this of either; a reply line stays within the client's
    // limit. A text one character over the limit still tells the store it was too long.
    if (antwort.html.length > HTML_GRENZE) antwort.html = "";
    if (antwort.text.length > TEXT_GRENZE) antwort.text = antwort.text.slice(0, TEXT_GRENZE + 1);
    const herkunft = HERKUNFTZIELE.find((t) => z.includes(t));
    if (herkunft) antwort.herkunft = ((await xclip(herkunft, { max: 8192 }))?.toString("utf8") ?? "").split(/\s/)[0] ?? "";
    return antwort;
  },
  schreiben: async (a) => {
    const inhalt = new Map();
    if (typeof a.bild === "string" && a.bild !== "") {
      let b;
      try {
        b = await fs.readFile(a.bild);
      } catch {
        // the picture the parent named is gone: refused
        return { ok: false };
      }
      inhalt.set("image/png", b);
    }
    if (typeof a.text === "string" && a.text !== "") {
      const t = Buffer.from(a.text, "utf8");
      for (const z of TEXTZIELE) inhalt.set(z, t);
    }
    if (typeof a.html === "string" && a.html !== "") inhalt.set("text/html", Buffer.from(a.html, "utf8"));
    if (inhalt.size === 0) return { ok: false };
    const ok = await besitze(inhalt);
    return { ok, folge };
  },
  dateienSetzen: async (a) => {
    const pfade = Array.isArray(a.pfade) ? a.pfade.filter((p) => typeof p === "string" && p.startsWith("/")) : [];
    if (pfade.length === 0) return { ok: false };
    const uris = pfade.map((p) => pathToFileURL(p).href);
    const inhalt = new Map([
      ["x-special/gnome-copied-files", Buffer.from(`copy\n${uris.join("\n")}`, "utf8")],
      ["text/uri-list", Buffer.from(`${uris.join("\r\n")}\r\n`, "utf8")],
    ]);
    const t = Buffer.from(pfade.join("\n"), "utf8");
    for (const z of TEXTZIELE) inhalt.set(z, t);
    const ok = await besitze(inhalt);
    return { ok, folge };
  },
  vordergrund: async () => ({ ok: true, ...(await vordergrund()) }),
  einfuegen: async (a) => {
    const hwnd = typeof a.hwnd === "number" ? a.hwnd : 0;
    if (!hwnd) return { ok: false };
    await werkzeug("xdotool", ["windowactivate", "--sync", String(hwnd)], { max: 1024 });
    const jetzt = await vordergrund();
    if (jetzt.hwnd !== hwnd) return { ok: false };
    const r = await werkzeug("xdotool", ["key", "--clearmodifiers", "ctrl+v"], { max: 1024 });
    return { ok: r !== null };
  },
  besitzer: async (a) => {
    if (typeof a.pfad !== "string" || a.pfad === "") return { ok: false, name: "" };
    try {
      const { uid } = await fs.stat(a.pfad);
      const zeile = readFileSync("/etc/passwd", "utf8").split("\n").find((z) => z.split(":")[2] === String(uid));
      return { ok: true, name: zeile ? zeile.split(":")[0] : String(uid) };
    } catch {
      // gone since it was named: no owner
      return { ok: false, name: "" };
    }
  },
  kuerzel: async (a) => ({ ok: await greife(typeof a.kuerzel === "string" ? a.kuerzel : "", a.an === true) }),
};

bediene(befehle, () => {
  try {
    X?.close();
  } catch {
    // gone already
  }
});
