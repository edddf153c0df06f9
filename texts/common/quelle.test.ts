// The tables are generated from the translation sources; this catches a table edited by hand
// or a source changed without running scripts/texte-erzeugen.mjs again.
import { expect, test } from "vitest";
import oberflaeche from "../quelle/oberflaeche-dateien-dokumente-notizen.json";
import dienste from "../quelle/assistent-plattform-raeume-ablage-mail.json";
import { WOERTER, type Sprache } from "./sprache.ts";

interface Quelleintrag {
  key: string;
  de: string;
  en: string;
  pl: string;
  sv: string;
}

const quellen: Quelleintrag[] = [...(oberflaeche as Quelleintrag[]), ...(dienste as Quelleintrag[])];

test("every source entry stands unchanged in the generated tables, and nothing else does", () => {
  const abweichend: string[] = [];
  for (const e of quellen) {
    for (const s of ["de", "en", "pl", "sv"] as const satisfies readonly Sprache[]) {
      if ((WOERTER[s] as Record<string, string>)[e.key] !== e[s]) abweichend.push(`${s} ${e.key}`);
    }
  }
  expect(abweichend).toEqual([]);
  expect(Object.keys(WOERTER.de).sort()).toEqual(quellen.map((e) => e.key).sort());
});
