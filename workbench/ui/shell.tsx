// The main window's root: layout and routing. It gates on the settings and the sign-in, lays the
// side bar beside the app surfaces, routes to the active app and lays the settings page, the
// update sheet and the questions over them. The parts live beside it: the settings store
// (konfig-speicher), the Files instances (shell-instanzen), what the apps and the back end ask to
// show (shell-navigation), the rooms (shell-raeume), the surfaces (shell-flaechen), the undo keys
// (shell-tasten); the apps come from the register.

import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import type { Konfiguration } from "../../settings/common/konfiguration-typen.ts";
import { VERSION } from "../../base/common/version.ts";
import { useLeihgabe, useRegister } from "./app-register.tsx";
import { bereichVon } from "./einstellungen.tsx";
import { OffeneDocsFrage } from "./blatt-speichern.tsx";
import { useT, useText } from "./darstellung.tsx";
import { RaumdienstAnbieter, ShelldienstAnbieter, type VizuErgebnis } from "./dienste.tsx";
import { InstanzFrage } from "./instanz-frage.tsx";
import { Frage } from "./glas.tsx";
import { umzugText } from "./ordner-abschnitt.tsx";
import type { Umzugsmeldung } from "../../files/common/antworten.ts";
import { aktivAus, instanzenAus, leisteEintrag } from "./files-instanzen.ts";
import { KonfigAnbieter, flachGleich, useKonfig, useKonfigspeicher } from "./konfig-speicher.tsx";
import { Leiste } from "./leiste.tsx";
import { offenregister, useOffeneInstanzen } from "./offen-register.ts";
import { RahmenTeileAnbieter } from "./rahmen.tsx";
import { appNummer, useApps, type AppId } from "./route.ts";
import { DateienFlaeche, EinstellungenFlaeche, Flaeche, RaeumeFlaeche } from "./shell-flaechen.tsx";
import { useInstanzen, type InstanzFrageStand } from "./shell-instanzen.ts";
import { useShellNavigation, useShellZeigen, useWartendesDoc } from "./shell-navigation.ts";
import { useRaeume } from "./shell-raeume.ts";
import { useVerlaufTasten } from "./shell-tasten.ts";
import { spaltenStand, useSpalten } from "./spalten.tsx";

export { istEingabe, verlaufTaste } from "./shell-tasten.ts";

/** The main window, over its own settings store. */
export function Shell() {
  // ShellInnen calls useKonfigspeicher and useKonfig, so the provider has to sit in a component
  // above it. The same hooks called here in Shell would run outside the provider it renders.
  return (
    <KonfigAnbieter>
      <ShellInnen />
    </KonfigAnbieter>
  );
}

/** What the shell's own layout reads of the settings. */
const shellTeil = (k: Konfiguration | null) => ({
  da: k !== null,
  zuvoza: k?.zuvoza ?? "",
  leisteFest: k?.leisteFest === true,
  filesInstanzen: k?.filesInstanzen,
  filesAktiv: k?.filesAktiv,
  ordner: k?.ordner,
  spalten: k?.spalten,
  anordnungen: k?.anordnungen,
});

/**
 * The hooks and memos all run before the early returns for loading and sign-in, because React
 * needs the same hooks in the same order on each render. A new hook belongs above those returns.
 */
function ShellInnen() {
  const t = useT();
  const register = useRegister();
  // The platform and the updater are the assistant's and the updater's, lent through the register.
  const { useZaze9, useKontext: useZaze9Kontext, useChat: useVizuChat, Anmeldung } = useLeihgabe("Plattform");
  // useUpgrade is lent by the register but is still a hook, so it is called unconditionally below
  // like an imported one.
  const { useUpgrade, markeVon, Bogen: UpgradeBogen } = useLeihgabe("Upgrade");
  const speicher = useKonfigspeicher();
  // shellTeil builds a new object on each call, so comparing by identity would never find two
  // results equal; flachGleich is handed over as the comparison instead.
  const k = useKonfig(shellTeil, flachGleich);
  const zaze9 = useZaze9();
  const apps = useApps();
  const aktiv = apps.aktiv;
  const waehle = apps.waehle;
  // The strict comparison counts a state that is not yet known as signed out. The loading check on
  // zaze9.geladen further down keeps that from showing the sign-in page too early.
  const angemeldet = zaze9.zustand.angemeldet === true;
  // What the user has open in the platform: the objects seen last per kind go to the settings.
  const kontextVerlauf = useKonfig((c) => c?.kontextVerlauf);
  useZaze9Kontext(angemeldet, kontextVerlauf, (v) => speicher.setze({ kontextVerlauf: v }));

  const [einstellungenOffen, setzeEinstellungenOffen] = useState(false);
  const [bereich, setzeBereich] = useState("konto");
  const [upgradeOffen, setzeUpgradeOffen] = useState(false);
  // Starts true when the window opens on Mail and is never set back to false. Mail is therefore
  // first mounted when it is visited and then stays mounted behind the other apps.
  const [mailBesucht, setzeMailBesucht] = useState(aktiv === "mail");
  const [zoroZiel, setzeZoroZiel] = useState("");
  // Sign-out ends the web app's session: the next one starts from a sign-in link, not at the
  // target the last one was to go to.
  useEffect(() => {
    if (!angemeldet) setzeZoroZiel("");
  }, [angemeldet]);
  // A request rather than a lasting state: the navigation sets the file to show and the gezeigt
  // callback below empties it again. zeigeRaum and raumGezeigt work the same way.
  const [zeigeDatei, setzeZeigeDatei] = useState("");
  const [zeigeRaum, setzeZeigeRaum] = useState("");
  const [vizuErgebnis, setzeVizuErgebnis] = useState<VizuErgebnis | null>(null);
  const [frage, setzeFrage] = useState<InstanzFrageStand | null>(null);
  // Part of the key of the Files surface: raising the number discards that surface with its local
  // state and mounts a new one.
  const [neuBau, setzeNeuBau] = useState(0);
  // Key of the whole app area, raised once for each change from not ready to ready.
  const [runde, setzeRunde] = useState(0);

  const upgrade = useUpgrade();
  const sprachhilfe = useText();
  const chat = useVizuChat(sprachhilfe);
  const raeume = useRaeume(speicher, k.zuvoza, t);
  const offen = offenregister();
  const offeneIds = useOffeneInstanzen(offen);

  // ---- routing ----

  useEffect(() => {
    setzeEinstellungenOffen(false);
    // This runs after the render that made Mail active, so the layout also tests aktiv itself;
    // otherwise Mail would be absent from that first render.
    if (aktiv === "mail") setzeMailBesucht(true);
  }, [aktiv]);
  useEffect(() => {
    // Ctrl+number on the app already active must close the settings page too.
    const taste = (e: KeyboardEvent) => {
      // The listener is registered once and lives as long as the shell. That works with an empty
      // dependency list because it reads no state and the setter keeps its identity.
      if (appNummer(e)) setzeEinstellungenOffen(false);
    };
    window.addEventListener("keydown", taste);
    return () => window.removeEventListener("keydown", taste);
  }, []);
  // Closes the settings page itself instead of leaving it to the effect on aktiv: choosing the app
  // that is already active doesn't change aktiv, so that effect wouldn't run and the page would
  // stay open.
  const zuApp = useCallback(
    (id: AppId) => {
      setzeEinstellungenOffen(false);
      waehle(id);
    },
    [waehle],
  );
  // Without a name the page opens at the section shown last. Callers used as click handlers wrap
  // this in an arrow function, so that no event arrives as the name.
  const oeffneEinstellungen = useCallback((name?: string) => {
    if (name) setzeBereich(bereichVon(name));
    setzeEinstellungenOffen(true);
  }, []);

  // The updater form of neuBauen counts correctly even when two rebuilds are asked for before the
  // next render: 0 becomes 2, not 1.
  const inst = useInstanzen(speicher, { t, aktiv, zuApp, neuBauen: () => setzeNeuBau((n) => n + 1), frage: setzeFrage });
  // Takes the instances from the call above and the setters of this component, so a request made
  // through dienst ends as a state change here. The same object goes to the surfaces and, through
  // the provider, to everything below.
  const dienst = useShellNavigation(speicher, inst, {
    aktiv, zuApp, oeffneEinstellungen, setzeZoroZiel, setzeZeigeDatei, setzeZeigeRaum, setzeVizuErgebnis,
    raeumeUmziehen: raeume.ablage.umziehen,
  });
  const [umzug, setzeUmzug] = useState<Umzugsmeldung | null>(null);
  useShellZeigen(dienst, inst, setzeUmzug);
  useVerlaufTasten();

  // Both are needed: the session alone is not enough while the settings are still null.
  const bereit = angemeldet && k.da;
  // Each return to the working state builds the app surfaces anew.
  const [warBereit, setzeWarBereit] = useState(false);
  // Sets state during the render, so React repeats the render before it draws the children.
  // Storing bereit in warBereit makes the condition false in the repeat; without that the render
  // would loop. Example: the first sign-in takes runde from 0 to 1, signing out leaves it at 1,
  // and the next sign-in makes it 2.
  if (bereit !== warBereit) {
    setzeWarBereit(bereit);
    if (bereit) setzeRunde((r) => r + 1);
  }
  useWartendesDoc(bereit, inst);

  // ---- the column state of the active app ----

  const spaltenCfg = useMemo(() => ({ spalten: k.spalten }), [k.spalten]);
  // The column state is kept per app and layout: "dateien" in "schreiben" uses the key
  // "dateienSchreiben", while "mail" in "ueberblick" uses plain "mail". A change of app or layout
  // therefore switches to other widths and flags.
  const spalten = useSpalten(spaltenStand(aktiv, inst.anordnungVon(aktiv)), spaltenCfg, speicher.setze);

  // ---- the apps, kept across the shell's renders ----

  const Zoro = register.appVon("zoro");
  const Zera8 = register.appVon("zera8");
  const Mail = register.appVon("mail");
  const Ablage = register.appVon("ablage");
  // React skips an element that is identical to the one of the last render, so a state change in
  // the shell, such as opening the settings page, doesn't by itself render the apps again. A new
  // target makes a new element but keeps the mounted app.
  const zoro = useMemo(() => <Zoro ziel={zoroZiel} />, [Zoro, zoroZiel]);
  const zera8 = useMemo(() => <Zera8 />, [Zera8]);
  const mail = useMemo(() => <Mail />, [Mail]);
  const ablage = useMemo(() => <Ablage />, [Ablage]);

  const instanzen = useMemo(() => instanzenAus(k.filesInstanzen, k.ordner), [k.filesInstanzen, k.ordner]);
  const aktivInstanz = aktivAus(instanzen, k.filesAktiv);
  // Falls back to the first instance when the active id is not in the list. The id is read right
  // below, so the list has to hold at least one entry.
  const aktuelle = instanzen.find((i) => i.id === aktivInstanz) ?? instanzen[0];
  // Kept stable because it is a dependency of the memo below; a new function on each render would
  // rebuild the Files element each time.
  const gezeigt = useCallback(() => setzeZeigeDatei(""), []);
  // The key joins instance and rebuild counter: going from instance "a" to "b", or raising the
  // counter from 0 to 1, mounts a new surface, while a new zeigeDatei only changes the props of
  // the mounted one.
  const dateien = useMemo(
    () => (
      <DateienFlaeche key={`${aktuelle.id}:${neuBau}`} inst={aktuelle} instanzen={inst} dienst={dienst} bestand={raeume.bestand} zeigeDatei={zeigeDatei} onGezeigt={gezeigt} />
    ),
    [aktuelle, neuBau, inst, dienst, raeume.bestand, zeigeDatei, gezeigt],
  );
  const raumGezeigt = useCallback(() => setzeZeigeRaum(""), []);
  const raeumeApp = useMemo(
    () => <RaeumeFlaeche bestand={raeume.bestand} dienst={dienst} zeigeRaum={zeigeRaum} onRaumGezeigt={raumGezeigt} />,
    [raeume.bestand, dienst, zeigeRaum, raumGezeigt],
  );

  // ---- states ----

  if (!k.da || !zaze9.geladen) return <div data-teil="laedt" style={{ position: "fixed", inset: 0, background: "var(--os-bg)" }} />;

  // Reached only once the settings and the sign-in state are loaded. The question about open
  // documents is part of this branch too, so it can also appear over the sign-in page.
  if (!angemeldet) {
    return (
      <>
        <Anmeldung hinweis={zaze9.zustand.abgelaufen ? t("anmeldung.abgelaufen") : ""} version={VERSION} />
        <OffeneDocsFrage />
      </>
    );
  }

  // A plain function, not a component: a component type created inside the render would be new
  // each time and would remount the apps. The key keeps each surface's identity while its
  // neighbours come and go.
  const flaeche = (id: AppId, inhalt: ReactNode) => (
    <Flaeche
      key={id}
      id={id}
      aktiv={aktiv}
      einstellungenOffen={einstellungenOffen}
      spalten={spalten}
      spaltenCfg={spaltenCfg}
      chat={chat}
      ergebnis={vizuErgebnis}
      inst={inst}
      inhalt={inhalt}
    />
  );

  // The register is asked for titles only for instances that have something open; the others get
  // an empty list.
  const eintraege = instanzen.map((i) => leisteEintrag(i, t, offeneIds.has(i.id) ? offen.offeneVon(i.id).map((d) => d.titel) : [], k.zuvoza));

  // The surfaces differ in how long they live: zoro and zera8 are mounted throughout, mail from
  // its first visit on, while ablage, dateien and raeume are mounted only while active and lose
  // their local state when left. A new runde remounts them all, since it is the key of the element
  // around them.
  return (
    <ShelldienstAnbieter value={dienst}>
      <RaumdienstAnbieter value={raeume.dienst}>
        <RahmenTeileAnbieter teile={register.teileVon()}>
          <div data-teil="shell" style={{ display: "flex", height: "100vh", width: "100%", background: "var(--os-app)", color: "var(--os-text)", overflow: "hidden" }}>
            <Leiste
              aktiv={aktiv}
              einstellungenOffen={einstellungenOffen}
              onWahl={zuApp}
              instanzen={eintraege}
              aktivInstanz={aktivInstanz}
              onInstanz={inst.zuInstanz}
              onNeueInstanz={() => inst.oeffneInstanz()}
              onSchliesseInstanz={inst.schliesseInstanz}
              fest={k.leisteFest}
              onFest={(fest) => speicher.setze({ leisteFest: fest })}
              onEinstellungen={() => oeffneEinstellungen()}
              version={VERSION}
              marke={markeVon(upgrade, t)}
              onVersion={() => oeffneEinstellungen("version")}
              onMarke={() => setzeUpgradeOffen(true)}
            />
            <div key={runde} data-teil="appbereich" style={{ position: "relative", flex: 1, minWidth: 0 }}>
              {flaeche("zoro", zoro)}
              {flaeche("zera8", zera8)}
              {mailBesucht || aktiv === "mail" ? flaeche("mail", mail) : null}
              {aktiv === "ablage" ? flaeche("ablage", ablage) : null}
              {aktiv === "dateien" ? flaeche("dateien", dateien) : null}
              {aktiv === "raeume" ? flaeche("raeume", raeumeApp) : null}
              {einstellungenOffen ? (
                <EinstellungenFlaeche
                  aktiv={aktiv}
                  laedt={raeume.bestand.laedt}
                  upgrade={upgrade}
                  bereich={bereich}
                  onBereich={setzeBereich}
                  onErneuern={() => void raeume.bestand.erneuern()}
                  onSchliessen={() => setzeEinstellungenOffen(false)}
                  dienst={dienst}
                  chat={chat}
                />
              ) : null}
            </div>
          </div>
          <UpgradeBogen offen={upgradeOffen} haken={upgrade} onSchliessen={() => setzeUpgradeOffen(false)} />
          <OffeneDocsFrage />
          {frage ? <InstanzFrage frage={frage} setzeFrage={setzeFrage} entferne={inst.entferneInstanz} /> : null}
          <Frage
            offen={raeume.nichtGespeichert}
            titel={t("fehler.konnteNichtSpeichern")}
            text={t("raeume.nichtGespeichert")}
            knoepfe={[{ text: t("fehler.schliessen"), betont: true, onClick: raeume.gesehen }]}
            onAbbrechen={raeume.gesehen}
          />
          <Frage
            offen={umzug !== null}
            titel={t("ordner.umzugTitel")}
            text={umzug ? umzugText(t, umzug) : ""}
            knoepfe={[{ text: t("fehler.schliessen"), betont: true, onClick: () => setzeUmzug(null) }]}
            onAbbrechen={() => setzeUmzug(null)}
          />
        </RahmenTeileAnbieter>
      </RaumdienstAnbieter>
    </ShelldienstAnbieter>
  );
}
