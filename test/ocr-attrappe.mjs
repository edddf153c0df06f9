#!/usr/bin/env node
// Stand-in for the text-recognition helper in tests. Without instructions it answers every image
// of ZUVO_ZA_BILDER with one line box holding the image's path; ZUVO_ZA_ATTRAPPE_AUSGABE is
// printed verbatim instead; with ZUVO_ZA_ATTRAPPE_HAENGT=1 it then starts a sleeping child and
// never ends. With ZUVO_ZA_ATTRAPPE_FREIGABE naming a file it answers image n only once that file
// holds a number above n, so a test paces it. ZUVO_ZA_ATTRAPPE_PROTOKOLL names a file that gets
// one JSON line per start: the two variables it was given and the pid of its child.

import { spawn } from "node:child_process";
import { appendFileSync, readFileSync } from "node:fs";

const bilder = JSON.parse(process.env.ZUVO_ZA_BILDER ?? "[]");
const ausgabe = process.env.ZUVO_ZA_ATTRAPPE_AUSGABE;
const haengt = process.env.ZUVO_ZA_ATTRAPPE_HAENGT === "1";
let kindPid = 0;
if (haengt) kindPid = spawn("sleep", ["600"], { stdio: "ignore" }).pid ?? 0;
if (process.env.ZUVO_ZA_ATTRAPPE_PROTOKOLL) {
  appendFileSync(process.env.ZUVO_ZA_ATTRAPPE_PROTOKOLL, JSON.stringify({ bilder, sprache: process.env.ZUVO_ZA_SPRACHE, kindPid }) + "\n");
}
const freigabe = process.env.ZUVO_ZA_ATTRAPPE_FREIGABE;
const antwort = (nr) => JSON.stringify({ nr, ok: true, zeilen: [{ t: bilder[nr], x: 1, y: 2, w: 3, h: 4 }], breite: 10, hoehe: 20 }) + "\n";
if (ausgabe !== undefined) process.stdout.write(ausgabe);
else if (freigabe) {
  let nr = 0;
  const schritt = () => {
    let frei = 0;
    try {
      frei = Number(readFileSync(freigabe, "utf8")) || 0;
    } catch {
      // not written yet: nothing is free
    }
    for (; nr < Math.min(frei, bilder.length); nr++) process.stdout.write(antwort(nr));
    if (nr < bilder.length) setTimeout(schritt, 10);
  };
  schritt();
} else for (let nr = 0; nr < bilder.length; nr++) process.stdout.write(antwort(nr));
if (haengt) setInterval(() => undefined, 1_000_000);
