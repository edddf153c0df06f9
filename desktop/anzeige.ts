// What the desktop tells of its display when no window of ours can: the work area as the window
// manager states it, and whether the desktop's colour scheme is light.

import { execFile } from "node:child_process";
import type { Umgebung } from "./chromium-start.ts";
import type { Arbeitsbereich } from "./schnittstelle.ts";

/** The desktop's work area as the window manager states it ("WA: x,y wxh"). */
export function leseWmctrlBereich(ausgabe: string): Arbeitsbereich | null {
  for (const zeile of ausgabe.split("\n")) {
    if (!/^\d+\s+\*/.test(zeile)) continue;
    const m = /WA:\s*(-?\d+),(-?\d+)\s+(\d+)x(\d+)/.exec(zeile);
    if (m) return { x: +m[1], y: +m[2], breite: +m[3], hoehe: +m[4] };
  }
  return null;
}

export function arbeitsbereichAusWmctrl(env: Umgebung): Promise<Arbeitsbereich | null> {
  return new Promise((fertig) => {
    execFile("wmctrl", ["-d"], { env: { ...env }, timeout: 2000 }, (fehler, aus) => {
      fertig(fehler ? null : leseWmctrlBereich(String(aus)));
    });
  });
}

export function systemHellAusDesktop(env: Umgebung): Promise<boolean> {
  if (/:dark$/i.test(env.GTK_THEME ?? "")) return Promise.resolve(false);
  return new Promise((fertig) => {
    execFile("gsettings", ["get", "org.gnome.desktop.interface", "color-scheme"], { env: { ...env }, timeout: 1000 }, (fehler, aus) => {
      fertig(fehler ? true : !String(aus).includes("dark"));
    });
  });
}
