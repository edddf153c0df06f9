// A small X program for tests of pasting into another program: one window titled by the first
// argument; each Ctrl+V it receives appends the clipboard's text (read with xclip) as one JSON
// line to the file named by the second argument.

import { execFileSync } from "node:child_process";
import { appendFileSync } from "node:fs";
import { createRequire } from "node:module";

const x11 = createRequire(import.meta.url)("x11");
const [titel = "Eingabe", datei = "/dev/null"] = process.argv.slice(2);
const KEY_PRESS = 1;
const STRG = 4;

x11.createClient({}, (fehler, d) => {
  if (fehler) process.exit(2);
  const X = d.client;
  const wurzel = d.screen[0].root;
  const w = X.AllocID();
  X.CreateWindow(w, wurzel, 100, 100, 400, 200, 0, 0, 0, 0, { backgroundPixel: d.screen[0].white_pixel, eventMask: KEY_PRESS | (1 << 15) });
  X.ChangeProperty(0, w, X.atoms.WM_NAME, X.atoms.STRING, 8, titel);
  X.InternAtom(false, "_NET_WM_PID", (_f, pidAtom) => X.ChangeProperty(0, w, pidAtom, X.atoms.CARDINAL, 32, [process.pid]));
  X.MapWindow(w);
  X.GetKeyboardMapping(d.min_keycode, d.max_keycode - d.min_keycode + 1, (_f, karte) => {
    const v = karte.findIndex((z) => z.includes(0x76)) + d.min_keycode;
    X.on("event", (e) => {
      if (e.name !== "KeyPress" || e.keycode !== v || !(e.buttons & STRG)) return;
      let text = "";
      try {
        text = execFileSync("xclip", ["-selection", "clipboard", "-o"], { encoding: "utf8", timeout: 3000 });
      } catch {
        text = "";
      }
      appendFileSync(datei, `${JSON.stringify({ text })}\n`);
    });
    process.stdout.write("bereit\n");
  });
});
