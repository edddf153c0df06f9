// The updater's two screens: the settings page's version section and the update sheet that the
// side bar's mark opens. Both only show the hook's record and call its operations.

import { CHANGELOG } from "../../base/common/version.ts";
import { useText, useT } from "../../workbench/ui/darstellung.tsx";
import { EZeile, Gruppe } from "../../workbench/ui/einstellungen-bausteine.tsx";
import { Modal } from "../../workbench/ui/glas.tsx";
import { Knopf } from "../../workbench/ui/knoepfe.tsx";
import { plattform } from "../../bridge/ui/plattform.ts";
import { inSprache, type UpgradeHaken, type Upgradephase } from "./upgrade.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** Width of the update sheet, px. */
export const BREITE = 480;

/** The status line of the version section. */
export function statusZeile(stand: Upgradephase, t: (key: string, p?: Record<string, unknown>) => string): string {
  // A phase without a case of its own, which is "ruhe", falls to the default and yields an empty
  // string; the version section then passes undefined to its row instead of an empty sentence.
  switch (stand.phase) {
    case "suche":
      return t("upgrade.suche");
    case "aktuell":
      return t("upgrade.aktuell");
    case "gefunden":
      // The date is empty when the release came from the back end's stored state, which carries a
      // version but no date; the shorter text avoids a dangling separator.
      return stand.datum
        ? t("upgrade.gefundenDatum", { version: stand.version, datum: stand.datum })
        : t("upgrade.gefunden", { version: stand.version });
    case "laden":
      return `${stand.version} · ${stand.prozent} %`;
    case "bereit":
      return t("upgrade.bereit", { version: stand.version });
    case "fehler":
      // The record keeps the failure as it was worded and it is translated here at each render, so
      // a language switch also changes a failure already on screen.
      return inSprache(stand.text, t);
    default:
      return "";
  }
}

/**
 * The same number sets the fill width and the value read out to assistive technology, so 42 gives
 * a width of 42%. Nothing is clamped here: the caller must pass 0 to 100.
 */
function Balken({ prozent, imBogen = false }: { prozent: number; imBogen?: boolean }) {
  return (
    <div
      className={imBogen ? "es-balken es-balken--bogen" : "es-balken"}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={prozent}
    >
      <div className="es-balken__fuellung" style={{ width: `${prozent}%` }} />
    </div>
  );
}

const oeffneChangelog = () => {
  // Starting from a resolved promise puts the call inside the chain, so a throw from urlExtern
  // reaches the same catch as a rejected request instead of escaping the click handler.
  void Promise.resolve()
    .then(() => plattform.urlExtern(CHANGELOG))
    .catch(fensterFehler("updater/upgrade-ansicht: urlExtern"));
};

export function UpgradeAbschnitt({ version, haken }: { version: string; haken: UpgradeHaken }) {
  const { t, datum } = useText();
  const s = haken.stand;
  const portabel = haken.art === "portable";
  let aktion = null;
  // The portable case must come first: a found release would otherwise match the download branch
  // below. An installed build gets no button after a failure here and goes on through a new check.
  if (portabel && (s.phase === "gefunden" || s.phase === "fehler")) {
    aktion = (
      <button type="button" className="es-verweisknopf" onClick={() => haken.seiteOeffnen()}>
        {t("upgrade.downloadSeite")}
      </button>
    );
  } else if (s.phase === "gefunden" || s.phase === "laden") {
    // The button stays in place but disabled while loading, so a second click cannot start another
    // download.
    aktion = <Knopf aufKarte betont text={t("upgrade.jetztLaden")} aus={s.phase === "laden"} onClick={() => haken.laden()} />;
  } else if (s.phase === "bereit") {
    aktion = <Knopf aufKarte betont text={t("upgrade.neuStartenUndInstallieren")} onClick={() => haken.installieren()} />;
  }
  // A check moves the record to "suche", so it is held back while one is running, during a
  // download and once a download waits to be installed. After a failure it stays enabled, as the
  // way to try again.
  const pruefenAus = s.phase === "suche" || s.phase === "laden" || s.phase === "bereit";
  return (
    <Gruppe>
      <EZeile titel={t("einstellungen.zuvoZaVersion", { version })} satz={statusZeile(s, t) || undefined}>
        {aktion}
      </EZeile>
      {s.phase === "laden" ? (
        <div className="es-balkenzeile">
          <Balken prozent={s.prozent} />
        </div>
      ) : null}
      <EZeile
        titel={t("versionBereich.zuletzt")}
        satz={haken.zuletztGeprueft ? datum(haken.zuletztGeprueft, "lang") : t("upgrade.nochNieGeprueft")}
      >
        <Knopf aufKarte text={t("versionBereich.pruefen")} titel={t("upgrade.suchen")} aus={pruefenAus} onClick={() => haken.suchen()} />
      </EZeile>
    </Gruppe>
  );
}

export function UpgradeBogen({ offen, haken, onSchliessen }: { offen: boolean; haken: UpgradeHaken; onSchliessen: () => void }) {
  const { t, groesse } = useText();
  const s = haken.stand;
  // Just these three phases carry a version; the test also narrows the union for the compiler. In
  // the others the heading is filled with an empty version.
  const version = s.phase === "gefunden" || s.phase === "laden" || s.phase === "bereit" ? s.version : "";
  let erster;
  // Unlike the section, the sheet offers a portable build the download page in every phase.
  if (haken.art === "portable") {
    erster = <Knopf betont text={t("upgrade.downloadSeite")} onClick={() => haken.seiteOeffnen()} />;
  } else if (s.phase === "bereit") {
    erster = <Knopf betont text={t("upgrade.neuStartenUndInstallieren")} onClick={() => haken.installieren()} />;
  } else {
    // This also covers "fehler", so an installed build can retry a failed download straight from
    // the sheet.
    erster = <Knopf betont text={t("upgrade.jetztLaden")} aus={s.phase === "laden"} onClick={() => haken.laden()} />;
  }
  return (
    <Modal offen={offen} titel={t("upgrade.titel")} breite={BREITE} onSchliessen={onSchliessen}>
      <div className="es-bogen">
        <div className="es-bogen__titel">{t("upgrade.istDa", { version })}</div>
        {haken.notizen ? (
          <p className="es-bogen__notizen">{haken.notizen}</p>
        ) : (
          <ChangelogVerweis />
        )}
        {haken.groesse > 0 ? <div className="es-bogen__klein">{groesse(haken.groesse)}</div> : null}
        {s.phase === "laden" ? (
          <div className="es-bogen__fortschritt">
            <Balken prozent={s.prozent} imBogen />
            <span className="es-bogen__prozent">{`${s.prozent} %`}</span>
          </div>
        ) : null}
        {s.phase === "fehler" ? <div className="es-bogen__fehler">{inSprache(s.text, t)}</div> : null}
        {s.phase === "bereit" && s.hinweis ? (
          <div className="es-bogen__hinweis" role="status">
            {inSprache(s.hinweis, t)}
          </div>
        ) : null}
        <div className="es-bogen__knoepfe">
          {erster}
          <Knopf
            text={t("upgrade.spaeter")}
            onClick={() => {
              // Postponing belongs to this button alone; closing the sheet through the Modal calls
              // onSchliessen without it and leaves the side bar's mark as it was.
              haken.spaeter();
              onSchliessen();
            }}
          />
        </div>
      </div>
    </Modal>
  );
}

function ChangelogVerweis() {
  const t = useT();
  return (
    <button type="button" className="es-verweisknopf es-bogen__verweis" onClick={oeffneChangelog}>
      {t("einstellungen.changelog")}
    </button>
  );
}
