// A child program for the kill test of saving: the real own-format channels over a real file,
// saving two large bodies in turn until it is killed. Prints "bereit" once the first save began.

import { Kanaele } from "../bridge/back/kanaele.ts";
import { regelnFuer } from "../base/common/plattform-regeln.ts";
import { Schreibrecht } from "../files/back/schreibrecht.ts";
import { scanne } from "../files/back/tief.ts";
import { registriereRaraDor, type DokumentAbhaengigkeiten } from "../documents/back/kanaele.ts";

const [pfad, a, b] = process.argv.slice(2);
const REGELN = regelnFuer(process.platform);
const kanaele = new Kanaele();
const abh: DokumentAbhaengigkeiten = {
  regeln: REGELN,
  recht: new Schreibrecht({ regeln: REGELN, beiZerstoert: () => undefined }),
  merkeAngelegt: () => undefined,
  onUmbenannt: () => undefined,
  onGespeichert: () => undefined,
  textFuer: (k) => k,
  spracheJetzt: () => "de",
  jetzt: () => Date.now(),
  speichernDialog: async () => "",
  fensterLebt: () => true,
  zeigeImDateimanager: () => undefined,
  scanne: (w) => scanne(w, { regeln: REGELN }),
  raeumeListe: () => [],
};
registriereRaraDor(kanaele, abh);
const von = { fenster: 1 };
const koerper = (z: string) => `<p>${z.repeat(2_500_000)}</p>`;
await kanaele.rufe(von, "rarador:lesen", [pfad]);
let n = 0;
for (;;) {
  const html = koerper(n++ % 2 === 0 ? a : b);
  const zusage = kanaele.rufe(von, "rarador:schreiben", [pfad, { html, einstellungen: { nummeriert: false } }, false]);
  if (n === 1) process.stdout.write("bereit\n");
  const antwort = (await zusage) as { ok: boolean; grund: string };
  if (!antwort.ok) {
    process.stderr.write(antwort.grund + "\n");
    process.exit(2);
  }
}
