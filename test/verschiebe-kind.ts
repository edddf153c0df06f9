// A move of the company folder's contents in a process of its own, for runs that kill it with
// SIGKILL at any step. Arguments: old folder, new folder, "zwinge" to take the copy path even on
// one volume, and the move's note file ("" for none); "start" as the fifth argument runs what the
// next start does instead: it finishes a move the note names. Prints one line in the middle of
// every file copy and "fertig" at the end.

import { promises as fs } from "node:fs";
import { regelnFuer } from "../base/common/plattform-regeln.ts";
import { echterVerschiebezugriff, standardRaumAblagen, verschiebeInhalt, vollendeUnterbrochenenUmzug, type Verschiebezugriff } from "../files/back/firmenordner.ts";

const [von, nach, art, buch = "", rolle = ""] = process.argv.slice(2) as [string, string, string, string?, string?];
const regeln = regelnFuer(process.platform);
const echt = echterVerschiebezugriff(regeln);
const zugriff: Verschiebezugriff = {
  ...echt,
  benenne: (a, b) => (art === "zwinge" ? Promise.reject(Object.assign(new Error("andere Platte"), { code: "EXDEV" })) : echt.benenne(a, b)),
  kopiereDatei: async (a, b) => {
    // In pieces, announced after the first, so the kill lands in the middle of a copy.
    const daten = await fs.readFile(a);
    const h = await fs.open(b, "wx");
    try {
      for (let i = 0; i < daten.length; i += 16 * 1024) {
        await h.write(daten.subarray(i, i + 16 * 1024));
        if (i === 0) process.stdout.write(`kopie ${a}\n`);
      }
    } finally {
      await h.close();
    }
  },
};
const umzugBuch = buch || undefined;
if (rolle === "start") {
  if (umzugBuch) await vollendeUnterbrochenenUmzug({ regeln, raumAblagen: (z) => standardRaumAblagen(z, regeln), zugriff, umzugBuch });
} else {
  await verschiebeInhalt(von, nach, {
    regeln,
    fortschritt: () => undefined,
    abgebrochen: () => false,
    raumAblagen: (z) => standardRaumAblagen(z, regeln),
    zugriff,
    umzugBuch,
  });
}
process.stdout.write("fertig\n");
