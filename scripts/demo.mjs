// `npm run demo`: the demonstration platform on a loopback port and ZUVO ZA pointed at it, with a
// profile folder of its own and a fictional company folder. Prints the demo user's name and
// password. The platform remembers its devices in the profile, so a restart stays signed in.
// Ends when the main window closes or on Ctrl+C.

import { cpSync, existsSync, mkdirSync } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";
import { pathToFileURL } from "node:url";
import { URSPRUNG, WURZEL } from "./baue.mjs";

const dist = join(WURZEL, "dist");
const { DemoPlattform } = await import(pathToFileURL(join(dist, "demo-plattform.mjs")).href);
const { starteZuvoza, konfigUmgebungDesSystems } = await import(pathToFileURL(join(dist, "backend.mjs")).href);

if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error("demo: keine grafische Sitzung (DISPLAY ist nicht gesetzt)");
  process.exit(2);
}

const xdg = process.env.XDG_CONFIG_HOME;
const profil = process.env.ZUVO_ZA_DEMO_PROFIL || join(xdg && isAbsolute(xdg) ? xdg : join(homedir(), ".config"), "zuvo-za-demo");
// The company folder lies where a user finds it in any file manager, never inside the hidden
// profile; ZUVO_ZA_DEMO_FIRMA names another place.
const firmaOrt = process.env.ZUVO_ZA_DEMO_FIRMA;
const firma = firmaOrt && isAbsolute(firmaOrt) ? firmaOrt : join(homedir(), "ZUVO ZA Demo", "Hochbau Wegener");
mkdirSync(profil, { recursive: true, mode: 0o700 });
if (!existsSync(firma)) cpSync(join(WURZEL, "resources", "testdaten", "Hochbau Wegener"), firma, { recursive: true });

const plattform = new DemoPlattform({ zustandsDatei: join(profil, "demo-plattform.json"), rahmenUrsprung: URSPRUNG });
const adresse = await plattform.starte();

console.log(`Demonstration platform: ${adresse}`);
console.log(`  user name: ${plattform.benutzername}`);
console.log(`  password:  ${plattform.passwort}`);
console.log(`Profile folder: ${profil}`);
console.log(`Company folder: ${firma}`);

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
