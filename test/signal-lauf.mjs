// The program as bin/zuvo-za starts it (its own signal handling, the real process), with one
// document window that holds unsaved work. Prints "BEREIT" once it is so, "GEFRAGT" when that
// window is asked whether to close; a line "zu" on standard input is the window's answer.
// Arguments: the built back end, the application data folder, the document's path.

import { pathToFileURL } from "node:url";

const [backend, profil, doc] = process.argv.slice(2);
const { starteZuvoza } = await import(pathToFileURL(backend).href);
const lauf = await starteZuvoza({ argumente: [], anwendungsOrdner: profil, signale: true, hartesEnde: (code) => process.exit(code) });
const fenster = lauf.kontext.fenster;
await fenster.oeffneBlatt(doc);
const blatt = lauf.desktop.alleFenster().find((f) => f.id !== fenster.hauptId());
const sende = blatt.sende.bind(blatt);
blatt.sende = (kanal, werte) => {
  if (kanal === "fenster:frageSpeichern") console.log("GEFRAGT");
  sende(kanal, werte);
};
// What the document's page reports after an edit.
await lauf.kanaele.rufe({ fenster: blatt.id }, "fenster:geaendertStand", [true]);
console.log("BEREIT");
process.stdin.setEncoding("utf8");
process.stdin.on("data", (t) => {
  if (t.includes("zu")) void lauf.kanaele.rufe({ fenster: blatt.id }, "fenster:zuAntwort", ["zu"]);
});
const code = await lauf.ende;
console.log(`ENDE ${code}`);
process.exit(code);
