// The clipboard's class names are scoped: each component styles only names of its own part
// ("abl-<part>" or "abl-<part>-…"), and the parts it builds on. A name shared by two components
// for two purposes — a page root and a picture's modifier — once laid one over the other.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";

const ORDNER = join(import.meta.dirname, "ui");
const WURZEL = join(import.meta.dirname, "..");

/** The parts each component may use: its own first. */
const TEILE: Record<string, readonly string[]> = {
  "leiste.tsx": ["leiste", "karte"],
  "voll.tsx": ["voll", "karte", "detail", "kit"],
  "blick.tsx": ["blick"],
  "detail.tsx": ["detail", "kit"],
  "app.tsx": ["app", "detail", "kit"],
  "registrierung.tsx": [],
};
const ALLE = new Set(Object.values(TEILE).flat());
const teilVon = (klasse: string) => /^abl-([a-z]+)/.exec(klasse)?.[1] ?? "";
const klassen = (text: string, punkt: boolean) => new Set(text.match(punkt ? /(?<![\w-])\.abl-[a-z0-9-]+/g : /(?<![\w-])abl-[a-z0-9-]+/g) ?? []);

const css = readFileSync(join(ORDNER, "ablage.css"), "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
const definiert = [...klassen(css, true)].map((k) => k.slice(1));
const komponenten = readdirSync(ORDNER).filter((d: string) => d.endsWith(".tsx") && !d.includes(".test."));

test("every component is listed with its parts", () => {
  expect(komponenten.sort()).toEqual(Object.keys(TEILE).sort());
});

test.each(komponenten)("%s uses only class names of its own parts", (datei) => {
  const genutzt = [...klassen(readFileSync(join(ORDNER, datei), "utf8"), false)];
  expect(genutzt.filter((k) => !TEILE[datei]!.includes(teilVon(k)))).toEqual([]);
});

test("every styled name belongs to a part and is used by a component", () => {
  const genutzt = new Set(komponenten.flatMap((d: string) => [...klassen(readFileSync(join(ORDNER, d), "utf8"), false)]));
  expect(definiert.filter((k) => !ALLE.has(teilVon(k)))).toEqual([]);
  expect(definiert.filter((k) => !genutzt.has(k))).toEqual([]);
});

test("a component's page-covering rule sits on its own root name only", () => {
  // Rules that lay a box over the whole window: their selector's names are one part's roots.
  const regeln = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].filter(([, , koerper]) => /position:\s*fixed/.test(koerper!));
  for (const [, auswahl] of regeln) {
    for (const k of klassen(auswahl!, true)) expect(["abl-leiste-seite", "abl-voll"]).toContain(k.slice(1));
  }
  expect(regeln.length).toBeGreaterThan(0);
});

test("no other style sheet styles the clipboard's names", () => {
  const fremde: string[] = [];
  const gehe = (o: string) => {
    for (const d of readdirSync(o, { withFileTypes: true })) {
      if (d.name === "node_modules" || d.name.startsWith(".") || d.name === "dist") continue;
      const p = join(o, d.name);
      if (d.isDirectory()) gehe(p);
      else if (d.name.endsWith(".css") && p !== join(ORDNER, "ablage.css") && /\.abl-/.test(readFileSync(p, "utf8"))) fremde.push(p);
    }
  };
  gehe(WURZEL);
  expect(fremde).toEqual([]);
});
