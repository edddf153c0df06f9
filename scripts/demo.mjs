// `npm run demo`: the demonstration platform on a loopback port and ZUVO ZA pointed at it, with a
// profile folder of its own and a fictional company folder. Prints the demo user's name and
// password. The platform remembers its devices in the profile, so a restart stays signed in.
// Ends when the main window closes or on Ctrl+C. Builds first only when a source changed since the
// last build. The user, the mailbox and the company folder are one fictional person and firm.

import { cpSync, existsSync, mkdirSync } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";
import { pathToFileURL } from "node:url";
import { meldung } from "../base/node/meldungen.mjs";
import { URSPRUNG, WURZEL, baueWennNoetig } from "./baue.mjs";

const xdg = process.env.XDG_CONFIG_HOME;
const profil = process.env.ZUVO_ZA_DEMO_PROFIL || join(xdg && isAbsolute(xdg) ? xdg : join(homedir(), ".config"), "zuvo-za-demo");
// The demo's own settings hold the UI language its messages use.
const sage = (schluessel, parameter) => meldung(schluessel, parameter, { ordner: profil });

if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error(sage("demoKeinDisplay"));
  process.exit(2);
}

await baueWennNoetig({ ordner: profil });
const dist = join(WURZEL, "dist");
const { DemoPlattform } = await import(pathToFileURL(join(dist, "demo-plattform.mjs")).href);
const { starteZuvoza, konfigUmgebungDesSystems } = await import(pathToFileURL(join(dist, "backend.mjs")).href);

/** The sample company folder: the firm the demo mailbox belongs to. */
const FIRMA = "Lindner Hochbau";
// The company folder lies where a user finds it in any file manager, never inside the hidden
// profile; ZUVO_ZA_DEMO_FIRMA names another place.
const firmaOrt = process.env.ZUVO_ZA_DEMO_FIRMA;
const firma = firmaOrt && isAbsolute(firmaOrt) ? firmaOrt : join(homedir(), "ZUVO ZA Demo", FIRMA);
mkdirSync(profil, { recursive: true, mode: 0o700 });
if (!existsSync(firma)) cpSync(join(WURZEL, "resources", "testdaten", FIRMA), firma, { recursive: true });

const plattform = new DemoPlattform({ zustandsDatei: join(profil, "demo-plattform.json"), rahmenUrsprung: URSPRUNG });
const adresse = await plattform.starte();

console.log(sage("demoPlattform", { adresse }));
console.log(sage("demoBenutzer", { name: plattform.benutzername }));
console.log(sage("demoPasswort", { passwort: plattform.passwort }));
console.log(sage("demoProfil", { ordner: profil }));
console.log(sage("demoFirma", { ordner: firma }));

const lauf = await starteZuvoza({
  argumente: process.argv.slice(2),
  umgebung: { ...process.env, ZUVO_ZA_ZAZE9: adresse, ZUVO_ZA_ZERA8: `${adresse}/zera8/` },
  anwendungsOrdner: profil,
  konfigUmgebung: { ...konfigUmgebungDesSystems(), zuvozaStandard: firma },
  signale: true,
  hartesEnde: (code) => process.exit(code),
});
const code = await lauf.ende;
await plattform.stoppe();
process.exit(code);
