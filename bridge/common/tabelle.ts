// The bridge's one table: every member of the access object `zuvoza` with its channel, its kind
// and its argument names, in the object's order. The back end, the window-side init script and
// `plattform` are all written against this table, so a member exists in one place only.
// Shared module: no node, no DOM.

export type MitgliedArt = "anfrage" | "abo" | "notiz" | "lokal";

export interface Mitglied {
  /** Member name on the access object, e.g. "listDir". */
  readonly name: string;
  /** Channel, e.g. "fs:listDir"; "" for the local member that never leaves the page. */
  readonly kanal: string;
  readonly art: MitgliedArt;
  /** Argument names in order; a subscription takes one callback. */
  readonly parameter: readonly string[];
}

function anfrage(name: string, kanal: string, ...parameter: string[]): Mitglied {
  return Object.freeze({ name, kanal, art: "anfrage", parameter: Object.freeze(parameter) });
}
function abo(name: string, kanal: string): Mitglied {
  return Object.freeze({ name, kanal, art: "abo", parameter: Object.freeze(["rueckruf"]) });
}
function notiz(name: string, kanal: string, ...parameter: string[]): Mitglied {
  return Object.freeze({ name, kanal, art: "notiz", parameter: Object.freeze(parameter) });
}
function lokal(name: string, ...parameter: string[]): Mitglied {
  return Object.freeze({ name, kanal: "", art: "lokal", parameter: Object.freeze(parameter) });
}

export const MITGLIEDER: readonly Mitglied[] = Object.freeze([
  // Reading the file system
  anfrage("listDrives", "fs:listDrives"),
  anfrage("appPfade", "app:pfade"),
  anfrage("listDir", "fs:listDir", "pfad"),
  anfrage("readText", "fs:readText", "pfad"),
  anfrage("extract", "file:extract", "pfad"),
  anfrage("tabelle", "file:tabelle", "pfad"),
  anfrage("pptx", "file:pptx", "pfad"),
  anfrage("statFile", "file:stat", "pfad"),
  anfrage("image", "file:image", "pfad"),
  anfrage("miniaturPdf", "miniatur:pdf", "pfad"),
  anfrage("openFile", "file:open", "pfad"),
  anfrage("dateiBesitzer", "fs:besitzer", "pfad"),
  anfrage("revealFile", "file:reveal", "pfad"),
  anfrage("urlExtern", "url:extern", "url"),
  anfrage("zaehleOrdner", "fs:zaehlen", "pfad"),
  anfrage("listeTief", "fs:listTief", "pfad"),

  // Settings and company folder
  anfrage("configGet", "config:get"),
  anfrage("configSet", "config:set", "teil"),
  abo("aufConfigGeaendert", "config:geaendert"),
  anfrage("zuvozaPick", "zuvoza:pick"),
  anfrage("ordnerUebersicht", "ordner:uebersicht", "zuvoza"),
  anfrage("ordnerUnterAnlegen", "ordner:anlegen", "zuvoza"),
  anfrage("verschiebeZuvoza", "fs:verschieben", "vonZuvoza", "nachZuvoza"),
  anfrage("verschiebenAbbrechen", "fs:verschiebenAbbrechen"),
  abo("aufVerschiebenFortschritt", "fs:verschiebenFortschritt"),

  // Dialogs, folders, sample folder and rooms
  anfrage("ordnerWaehlen", "dialog:ordner"),
  anfrage("dateiWaehlen", "dialog:datei", "endungen"),
  anfrage("dateienWaehlen", "dialog:dateien"),
  lokal("pfadVonDatei", "datei"),
  anfrage("ordnerAnlegen", "fs:mkdir", "pfad"),
  anfrage("umbenennen", "fs:umbenennen", "pfad", "neuerName"),
  anfrage("beispielAnlegen", "beispiel:anlegen"),
  anfrage("raumScan", "raum:scan", "wurzel"),
  anfrage("raeumeListe", "raeume:liste", "zuvoza"),
  anfrage("raeumeSpeichern", "raeume:speichern", "zuvoza", "raum"),
  anfrage("raeumeLoeschen", "raeume:loeschen", "zuvoza", "id"),

  // Markdown documents
  anfrage("docLesen", "doc:lesen", "pfad"),
  anfrage("docSchreiben", "doc:schreiben", "pfad", "markdown", "erzwingen"),
  anfrage("docNeu", "doc:neu", "ordner", "titel"),
  anfrage("docUmbenennen", "doc:umbenennen", "pfad", "titel"),
  anfrage("docPdf", "doc:pdf", "pfad"),

  // Own-format documents and printing
  anfrage("raradorLesen", "rarador:lesen", "pfad"),
  anfrage("raradorNeu", "rarador:neu", "ordner", "titel", "datei"),
  anfrage("raradorSchreiben", "rarador:schreiben", "pfad", "datei", "erzwingen"),
  anfrage("raradorUmbenennen", "rarador:umbenennen", "pfad", "titel"),
  anfrage("raradorAlsWord", "rarador:alsWord", "pfad", "datei"),
  anfrage("docsHistorie", "docs:historie", "wurzeln"),
  notiz("druckFertig", "druck:fertig"),

  // Notes
  anfrage("notizLesen", "notiz:lesen", "pfad"),
  anfrage("notizSchreiben", "notiz:schreiben", "pfad", "json", "png", "erzwingen"),
  anfrage("notizNeu", "notiz:neu", "ordner", "titel"),
  anfrage("notizUmbenennen", "notiz:umbenennen", "pfad", "titel"),
  anfrage("notizenListe", "notizen:liste", "wurzeln"),
  anfrage("notizAlsBild", "notiz:alsBild", "pfad", "titel"),

  // The assistant's files
  anfrage("vizuGeben", "vizu:geben", "quelle", "art"),
  anfrage("vizuVerweisZiel", "vizu:verweisZiel", "pfad"),
  anfrage("vizuHtmlAblegen", "vizu:htmlAblegen", "ordner", "titel", "markdown"),
  anfrage("vizuPdfAblegen", "vizu:pdfAblegen", "ordner", "titel", "markdown"),
  anfrage("vizuWordAblegen", "vizu:wordAblegen", "ordner", "titel", "datei"),
  anfrage("vizuExcelAblegen", "vizu:excelAblegen", "ordner", "titel", "markdown"),

  // Web pages
  anfrage("webTitel", "web:titel", "url"),
  anfrage("webText", "web:text", "url"),

  // Mail
  anfrage("mailStand", "mail:stand"),
  anfrage("mailGelesen", "mail:gelesen", "faden", "ja"),
  anfrage("mailErledigt", "mail:erledigt", "faden", "ja"),
  anfrage("mailSpaeter", "mail:spaeter", "faden", "bis"),
  anfrage("mailEinladung", "mail:einladung", "faden", "nachricht", "antwort"),
  anfrage("mailSchreiben", "mail:schreiben", "vorlage"),
  anfrage("mailEntwurfOeffnen", "mail:entwurfOeffnen", "id"),
  anfrage("mailEntwurf", "mail:entwurf", "id"),
  anfrage("mailEntwurfSpeichern", "mail:entwurfSpeichern", "entwurf"),
  anfrage("mailEntwurfVerwerfen", "mail:entwurfVerwerfen", "id"),
  anfrage("mailSenden", "mail:senden", "entwurf"),
  anfrage("mailAnhangAblegen", "mail:anhangAblegen", "pfad", "ordner"),
  anfrage("mailInDieAblage", "mail:inDieAblage", "id"),
  anfrage("mailZuruecksetzen", "mail:zuruecksetzen"),
  abo("aufMailGeaendert", "mail:geaendert"),

  // Windows
  anfrage("oeffneBlatt", "fenster:oeffneBlatt", "pfad"),
  anfrage("fensterIstOffen", "fenster:istOffen", "pfad"),
  abo("aufFensterGeaendert", "fenster:geaendert"),
  anfrage("fensterMinimieren", "fenster:minimieren"),
  anfrage("fensterMaximieren", "fenster:maximieren"),
  anfrage("fensterSchliessen", "fenster:schliessen"),
  anfrage("fensterGeaendertStand", "fenster:geaendertStand", "geaendert"),
  anfrage("fensterZuAntwort", "fenster:zuAntwort", "entscheidung"),
  anfrage("fensterTitel", "fenster:titel", "titel"),
  abo("aufFrageSpeichern", "fenster:frageSpeichern"),

  // Updater
  anfrage("upgradeZustand", "upgrade:zustand"),
  anfrage("upgradeSuchen", "upgrade:suchen"),
  anfrage("upgradeLaden", "upgrade:laden"),
  anfrage("upgradeInstallieren", "upgrade:installieren"),
  abo("aufUpgradeFortschritt", "upgrade:fortschritt"),
  abo("aufUpgradeBereit", "upgrade:bereit"),
  abo("aufUpgradeZustand", "upgrade:zustand"),

  // Platform connection
  anfrage("zaze9Zustand", "zaze9:zustand"),
  anfrage("zaze9Anmelden", "zaze9:anmelden", "an"),
  anfrage("zaze9Abmelden", "zaze9:abmelden"),
  anfrage("zaze9Profil", "zaze9:profil"),
  anfrage("zaze9Anmeldelink", "zaze9:anmeldelink", "weiter"),
  anfrage("zaze9Zera8Suche", "zaze9:zera8Suche", "suchtext"),
  anfrage("zaze9Suche", "zaze9:suche", "suchtext"),
  anfrage("zaze9Namen", "zaze9:namen", "frage"),
  anfrage("zaze9Kontext", "zaze9:kontext"),
  anfrage("zaze9Projekte", "zaze9:projekte"),
  anfrage("zaze9Chat", "zaze9:chat", "frage"),
  abo("aufZaze9Geaendert", "zaze9:geaendert"),

  // Clipboard history
  anfrage("ablageZustand", "ablage:zustand"),
  anfrage("ablageSchalten", "ablage:schalten", "an"),
  anfrage("ablageKuerzel", "ablage:kuerzel", "kuerzel"),
  anfrage("ablageLeeren", "ablage:leeren"),
  anfrage("ablageOeffnen", "ablage:oeffnen"),
  anfrage("ablageListe", "ablage:liste"),
  anfrage("ablageSchliessen", "ablage:schliessen"),
  anfrage("ablageEntfernen", "ablage:entfernen", "id"),
  anfrage("ablageEntfernenMarke", "ablage:entfernenMarke", "id"),
  anfrage("ablageLeerenMarke", "ablage:leerenMarke"),
  anfrage("ablageZurueck", "ablage:zurueck", "marke"),
  anfrage("ablageInOrdner", "ablage:inOrdner", "id", "nr", "ordner"),
  anfrage("ablageWaehlen", "ablage:waehlen", "id", "nr"),
  anfrage("ablageAktuell", "ablage:aktuell"),
  anfrage("ablageEinfuegenHier", "ablage:einfuegenHier"),
  anfrage("ablageEinfuegen", "ablage:einfuegen", "id", "nurText", "verweis", "pfad"),
  anfrage("ablageDateien", "ablage:dateien", "pfade"),
  anfrage("ablageLink", "ablage:link", "url", "titel"),
  anfrage("ablageVollFremd", "ablage:vollFremd"),
  abo("aufAblageZeigen", "ablage:zeigen"),
  abo("aufAblageListe", "ablage:liste"),
  abo("aufAblageGeaendert", "ablage:geaendert"),
  anfrage("ablageVoll", "ablage:voll", "datei", "art", "name"),
  anfrage("ablageVollStand", "ablage:vollStand"),
  anfrage("ablageAnheften", "ablage:anheften", "id", "an"),
  anfrage("ablageLinkInfo", "ablage:linkInfo", "id"),
  anfrage("ablageObjekt", "ablage:objekt", "o"),
  anfrage("ablageDateiWaehlen", "ablage:dateiWaehlen"),
  anfrage("ablageVollEinfuegen", "ablage:vollEinfuegen", "wahlen"),
  abo("aufAblageVollZeigen", "ablage:vollZeigen"),
  abo("aufAblageVollListe", "ablage:vollListe"),
  abo("aufAblageEinsetzen", "ablage:einsetzen"),

  // Undo of the system's own creations, shell, recycle bin
  anfrage("zuruecknehmen", "verlauf:zuruecknehmen", "pfad"),
  anfrage("zuruecknehmenPruefen", "verlauf:pruefen", "pfad"),
  anfrage("wartendesDoc", "shell:wartendesDoc"),
  anfrage("shellZeigen", "shell:zeigen", "z"),
  abo("aufShellZeigen", "shell:zeigen"),
  anfrage("papierkorbDa", "fs:papierkorbDa", "pfad"),
  anfrage("loeschen", "fs:loeschen", "pfad", "endgueltig"),
  anfrage("zurueckholen", "fs:zurueckholen", "pfad", "zeit"),

  // Insert pipeline, search, sharing, test mode
  anfrage("einfuegenInfo", "einfuegen:info", "pfad", "voll"),
  anfrage("einfuegenStuecke", "einfuegen:stuecke", "wahlen", "sprache"),
  anfrage("einfuegenAbbrechen", "einfuegen:abbrechen"),
  abo("aufEinfuegenFortschritt", "einfuegen:fortschritt"),
  anfrage("texterkennungBild", "texterkennung:bild", "dataUrl", "sprache"),
  anfrage("sucheStart", "suche:start", "id", "auftrag"),
  anfrage("sucheAbbrechen", "suche:abbrechen", "id"),
  anfrage("sucheIndex", "suche:index"),
  anfrage("sucheIndexLeeren", "suche:indexLeeren"),
  abo("aufSucheTreffer", "suche:treffer"),
  abo("aufSucheStand", "suche:stand"),
  abo("aufSucheFertig", "suche:fertig"),
  anfrage("dateiTeilen", "datei:teilen", "pfad"),
  anfrage("dateiInAblage", "datei:inAblage", "pfad"),
  notiz("pruefFertig", "pruef:fertig", "ergebnis"),
]);

const NACH_NAME: ReadonlyMap<string, Mitglied> = new Map(MITGLIEDER.map((m) => [m.name, m]));

/** The member of that name, or undefined. */
export function mitglied(name: string): Mitglied | undefined {
  return NACH_NAME.get(name);
}

function fehlt(wert: unknown): boolean {
  return wert === undefined || wert === null;
}

/**
 * The arguments a member really sends. A few members normalise theirs so that the handlers see
 * one fixed form (the force flags must be an explicit true, never a truthy accident); all other
 * members send their arguments as given. Always returns a new list.
 */
export function formeArgumente(name: string, args: readonly unknown[]): unknown[] {
  switch (name) {
    case "docSchreiben":
    case "raradorSchreiben":
      return [args[0], args[1], args[2] === true];
    case "notizSchreiben":
      return [args[0], args[1], args[2], args[3] === true];
    case "ablageEinfuegen": {
      const pfad = args[3];
      return [args[0], args[1], Boolean(args[2]), fehlt(pfad) || pfad === "" ? "" : pfad];
    }
    case "ablageLink":
      return [args[0], fehlt(args[1]) ? "" : args[1]];
    case "ablageVoll":
      return [fehlt(args[0]) ? "" : args[0], fehlt(args[1]) ? "doc" : args[1], fehlt(args[2]) ? "" : args[2]];
    default:
      return [...args];
  }
}
