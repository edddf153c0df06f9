// The program's command-line messages in the four UI languages: the language of the stored
// settings, else the system locale, else English. Plain JavaScript, so that the launcher can word
// its messages before anything is built; also a command: `node base/node/meldungen.mjs KEY
// [name=value …]` prints one message (the set-up script uses it).

import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { anwendungsOrdner } from "./anwendungsordner.mjs";

const SPRACHEN = ["de", "en", "pl", "sv"];
const KONFIG_DATEI = "zuvo-za.json";
/** The stored settings are read for their language only; a larger file is not ours. */
const KONFIG_MAX = 4 * 1024 * 1024;

export const MELDUNGEN = Object.freeze({
  keinDisplay: {
    de: "zuvo-za: keine grafische Sitzung (DISPLAY ist nicht gesetzt); im Testmodus: zuvo-za --pruefung",
    en: "zuvo-za: no graphical session (DISPLAY is not set); in test mode: zuvo-za --pruefung",
    pl: "zuvo-za: brak sesji graficznej (DISPLAY nie jest ustawione); w trybie testowym: zuvo-za --pruefung",
    sv: "zuvo-za: ingen grafisk session (DISPLAY är inte satt); i testläge: zuvo-za --pruefung",
  },
  nichtGebaut: {
    de: "zuvo-za: nicht gebaut; zuerst npm run build",
    en: "zuvo-za: not built; run npm run build first",
    pl: "zuvo-za: nie zbudowano; najpierw npm run build",
    sv: "zuvo-za: inte byggt; kör först npm run build",
  },
  chromiumFehlt: {
    de: "Chromium nicht gefunden: ZUVO_ZA_CHROMIUM setzen oder chromium installieren",
    en: "Chromium not found: set ZUVO_ZA_CHROMIUM or install chromium",
    pl: "Nie znaleziono Chromium: ustaw ZUVO_ZA_CHROMIUM lub zainstaluj chromium",
    sv: "Chromium hittades inte: sätt ZUVO_ZA_CHROMIUM eller installera chromium",
  },
  startFehler: {
    de: "ZUVO ZA konnte nicht starten: {grund}",
    en: "ZUVO ZA could not start: {grund}",
    pl: "Nie udało się uruchomić ZUVO ZA: {grund}",
    sv: "ZUVO ZA kunde inte starta: {grund}",
  },
  paketeFehlen: {
    de: "Es fehlen Debian-Pakete. Als root ausführen:",
    en: "Debian packages are missing. Run as root:",
    pl: "Brakuje pakietów Debiana. Uruchom jako root:",
    sv: "Debianpaket saknas. Kör som root:",
  },
  gebaut: {
    de: "gebaut in {ms} ms: {ausgaben}",
    en: "built in {ms} ms: {ausgaben}",
    pl: "zbudowano w {ms} ms: {ausgaben}",
    sv: "byggt på {ms} ms: {ausgaben}",
  },
  bauAktuell: {
    de: "Build ist aktuell: seit dem letzten Bauen wurde keine Quelle geändert",
    en: "build is up to date: no source changed since the last build",
    pl: "build jest aktualny: od ostatniego budowania nie zmieniono żadnego źródła",
    sv: "bygget är aktuellt: ingen källa har ändrats sedan senaste bygget",
  },
  demoKeinDisplay: {
    de: "demo: keine grafische Sitzung (DISPLAY ist nicht gesetzt)",
    en: "demo: no graphical session (DISPLAY is not set)",
    pl: "demo: brak sesji graficznej (DISPLAY nie jest ustawione)",
    sv: "demo: ingen grafisk session (DISPLAY är inte satt)",
  },
  demoPlattform: {
    de: "Demonstrationsplattform: {adresse}",
    en: "Demonstration platform: {adresse}",
    pl: "Platforma demonstracyjna: {adresse}",
    sv: "Demonstrationsplattform: {adresse}",
  },
  demoBenutzer: {
    de: "  Benutzername: {name}",
    en: "  user name: {name}",
    pl: "  nazwa użytkownika: {name}",
    sv: "  användarnamn: {name}",
  },
  demoPasswort: {
    de: "  Passwort:     {passwort}",
    en: "  password:  {passwort}",
    pl: "  hasło:     {passwort}",
    sv: "  lösenord:  {passwort}",
  },
  demoProfil: {
    de: "Profilordner: {ordner}",
    en: "Profile folder: {ordner}",
    pl: "Folder profilu: {ordner}",
    sv: "Profilmapp: {ordner}",
  },
  demoFirma: {
    de: "Firmenordner: {ordner}",
    en: "Company folder: {ordner}",
    pl: "Folder firmy: {ordner}",
    sv: "Företagsmapp: {ordner}",
  },
});

function gespeicherteSprache(ordner) {
  try {
    const text = readFileSync(join(ordner, KONFIG_DATEI), "utf8");
    if (text.length > KONFIG_MAX) return "";
    const wert = JSON.parse(text)?.sprache;
    return SPRACHEN.includes(wert) ? wert : "";
  } catch {
    // no settings yet, or damaged ones: the system's language then
    return "";
  }
}

/** The language of a locale name ("de_AT.UTF-8", "sv", "pl_PL:en"); "" for C, POSIX and unknown ones. */
export function spracheDesGebietsschemas(wert) {
  if (typeof wert !== "string") return "";
  for (const teil of wert.split(":")) {
    const id = /^([a-z]{2})(?:[_.@-]|$)/i.exec(teil.trim())?.[1]?.toLowerCase() ?? "";
    if (SPRACHEN.includes(id)) return id;
  }
  return "";
}

/**
 * The language of the command-line messages: the UI language of the stored settings, else the
 * system locale (LANGUAGE, LC_ALL, LC_MESSAGES, LANG, the first set one that names a language),
 * else English.
 */
export function meldungsSprache({ umgebung = process.env, ordner } = {}) {
  const gespeichert = gespeicherteSprache(ordner ?? anwendungsOrdner(umgebung, homedir()));
  if (gespeichert) return gespeichert;
  for (const name of ["LANGUAGE", "LC_ALL", "LC_MESSAGES", "LANG"]) {
    const wert = umgebung[name];
    if (!wert) continue;
    const id = spracheDesGebietsschemas(wert);
    if (id) return id;
    // LANGUAGE lists fallbacks only; the first set locale variable decides.
    if (name !== "LANGUAGE") break;
  }
  return "en";
}

/** One message in the given language, "{name}" filled from the parameters. */
export function meldungIn(sprache, schluessel, parameter = {}) {
  const eintrag = Object.prototype.hasOwnProperty.call(MELDUNGEN, schluessel) ? MELDUNGEN[schluessel] : null;
  if (!eintrag) return schluessel;
  const text = eintrag[SPRACHEN.includes(sprache) ? sprache : "en"];
  return text.replace(/\{(\w+)\}/g, (ganz, name) =>
    Object.prototype.hasOwnProperty.call(parameter, name) ? String(parameter[name]) : ganz,
  );
}

/** One message in the language `meldungsSprache` chooses. */
export function meldung(schluessel, parameter = {}, wahl = {}) {
  return meldungIn(meldungsSprache(wahl), schluessel, parameter);
}

// Run as a command; not when bundled into the back end, whose own file may be the one started.
const selbst = fileURLToPath(import.meta.url);
if (process.argv[1] && selbst === process.argv[1] && selbst.endsWith("meldungen.mjs")) {
  const [schluessel = "", ...rest] = process.argv.slice(2);
  const parameter = Object.fromEntries(rest.map((r) => [r.slice(0, Math.max(0, r.indexOf("="))), r.slice(r.indexOf("=") + 1)]));
  console.log(meldung(schluessel, parameter));
}
