#!/usr/bin/env node
// The clipboard helper's fake twin for tests: the same protocol over an in-memory clipboard,
// steered through a Unix socket named by ZUVO_ZA_ABLAGE_STEUERUNG. A test copies text, HTML,
// images or files "from another program", sets the foreground window, makes a paste fail, lets
// the helper crash, hang or print garbage, and reads the commands it got. One JSON line per
// control request, one JSON line back. The clipboard outlives the twin, as the system's outlives
// the real helper: it lies in a file beside the socket, where a restarted twin finds it.

import { createServer } from "node:net";
import { copyFileSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { bediene, schreibeZeile } from "./ablage-protokoll.mjs";

const steuerung = process.env.ZUVO_ZA_ABLAGE_STEUERUNG ?? "";

const klemmbrett = steuerung ? `${steuerung}.klemmbrett` : "";
function gemerkterInhalt() {
  try {
    return JSON.parse(readFileSync(klemmbrett, "utf8"));
  } catch {
    // nothing copied yet in this fake
    return { text: "", html: "", bild: "", pfade: [], herkunft: "" };
  }
}
const merke = (inhalt) => klemmbrett && writeFileSync(klemmbrett, JSON.stringify(inhalt));

const z = {
  folge: 1,
  beobachten: false,
  inhalt: klemmbrett ? gemerkterInhalt() : { text: "", html: "", bild: "", pfade: [], herkunft: "" },
  vordergrund: { hwnd: 4242, prozess: "gedit", pid: 0 },
  einfuegenScheitert: false,
  haengt: false,
  kuerzel: "",
  befehle: [],
  eingefuegt: [],
};

function neuerInhalt(inhalt, eigen) {
  z.inhalt = { text: "", html: "", bild: "", pfade: [], herkunft: "", ...inhalt };
  merke(z.inhalt);
  z.folge += 1;
  // Our own writes raise the counter without an event: the back end never captures them.
  if (!eigen && z.beobachten) schreibeZeile({ ereignis: "sequenz", folge: z.folge, gesperrt: inhalt.gesperrt === true });
}

const befehle = {
  sequenz: () => ({ ok: true, folge: z.folge }),
  beobachten: (a) => {
    z.beobachten = a.an === true;
    return { ok: true };
  },
  dateien: () => ({ ok: true, pfade: z.inhalt.pfade }),
  dateienSetzen: (a) => {
    const pfade = Array.isArray(a.pfade) ? a.pfade.filter((p) => typeof p === "string" && p !== "") : [];
    if (pfade.length === 0) return { ok: false };
    neuerInhalt({ pfade, text: pfade.join("\n") }, true);
    return { ok: true, folge: z.folge };
  },
  vordergrund: () => ({ ok: true, ...z.vordergrund }),
  einfuegen: (a) => {
    const ok = !z.einfuegenScheitert && a.hwnd === z.vordergrund.hwnd;
    if (ok) z.eingefuegt.push({ hwnd: a.hwnd, inhalt: z.inhalt });
    return { ok };
  },
  besitzer: (a) => ({ ok: typeof a.pfad === "string" && a.pfad !== "", name: "prüfer" }),
  lesen: (a) => {
    let bild = "";
    if (z.inhalt.bild && typeof a.ordner === "string" && a.ordner !== "") {
      mkdirSync(a.ordner, { recursive: true });
      bild = join(a.ordner, `eingang-${randomBytes(6).toString("hex")}.png`);
      copyFileSync(z.inhalt.bild, bild);
    }
    return { ok: true, text: z.inhalt.text, html: z.inhalt.html, herkunft: z.inhalt.herkunft, bild };
  },
  schreiben: (a) => {
    neuerInhalt(
      {
        text: typeof a.text === "string" ? a.text : "",
        html: typeof a.html === "string" ? a.html : "",
        bild: typeof a.bild === "string" ? a.bild : "",
      },
      true,
    );
    return { ok: true, folge: z.folge };
  },
  kuerzel: (a) => {
    z.kuerzel = a.an === true && typeof a.kuerzel === "string" ? a.kuerzel : "";
    return { ok: a.kuerzel !== "Fehlt" };
  },
};

// Every request is logged; a hanging helper reads but never answers.
const geloggt = Object.fromEntries(
  Object.entries(befehle).map(([name, f]) => [
    name,
    (a) => {
      z.befehle.push(a);
      return z.haengt ? new Promise(() => undefined) : f(a);
    },
  ]),
);

function steuere(s) {
  switch (s.tu) {
    case "kopiere":
      neuerInhalt({ text: s.text ?? "", html: s.html ?? "", bild: s.bild ?? "", pfade: s.pfade ?? [], herkunft: s.herkunft ?? "", gesperrt: s.gesperrt === true }, false);
      return { ok: true, folge: z.folge };
    case "vordergrund":
      z.vordergrund = { hwnd: s.hwnd, prozess: s.prozess, pid: typeof s.pid === "number" ? s.pid : 0 };
      return { ok: true };
    case "einfuegenScheitert":
      z.einfuegenScheitert = s.an === true;
      return { ok: true };
    case "haengen":
      z.haengt = s.an === true;
      return { ok: true };
    case "muell":
      process.stdout.write("kein json {\n{\"nr\": 99999}\n[1,2]\n");
      return { ok: true };
    case "kuerzelDruecken":
      if (z.kuerzel) schreibeZeile({ ereignis: "kuerzel", kuerzel: z.kuerzel });
      return { ok: z.kuerzel !== "" };
    case "absturz":
      // `danach`: what another program copies while this helper is gone.
      if (s.danach) merke({ text: "", html: "", bild: "", pfade: [], herkunft: "", ...s.danach });
      setImmediate(() => process.exit(3));
      return { ok: true };
    case "stand":
      return { ok: true, pid: process.pid, folge: z.folge, beobachten: z.beobachten, inhalt: z.inhalt, kuerzel: z.kuerzel, befehle: z.befehle, eingefuegt: z.eingefuegt };
    default:
      return { ok: false };
  }
}

if (steuerung) {
  try {
    unlinkSync(steuerung);
  } catch {
    // none yet
  }
  const server = createServer((sock) => {
    let rest = "";
    sock.setEncoding("utf8");
    sock.on("error", () => undefined);
    sock.on("data", (teil) => {
      rest += teil;
      let i;
      while ((i = rest.indexOf("\n")) >= 0) {
        const zeile = rest.slice(0, i);
        rest = rest.slice(i + 1);
        let antwort;
        try {
          antwort = steuere(JSON.parse(zeile));
        } catch {
          // a control line that is no JSON is refused
          antwort = { ok: false };
        }
        sock.write(`${JSON.stringify(antwort)}\n`);
      }
    });
  });
  server.listen(steuerung);
  server.unref();
}

bediene(geloggt);
