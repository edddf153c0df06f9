// The Rooms app of the main window: the room list in the tree column, the shown room's sources in
// the middle, the selected source's preview, and the room's assistant column before it (mounted
// from what the assistant area registers as "VizuRaum"). It stores nothing itself: every change
// is a whole room record handed to the shell's store.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ExternalLink, LayoutGrid } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { dateiname } from "../../base/common/dateiname.ts";
import { neueDatei } from "../../documents/common/rarador-format.ts";
import { zaze9Host, zaze9UrlVon } from "../../assistant/common/zaze9-adresse.ts";
import { zaze9ObjektUrl } from "../../assistant/common/zaze9-daten.ts";
import type { RaeumeAppProps } from "../../workbench/ui/app-eingaben.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { useShelldienst } from "../../workbench/ui/dienste.tsx";
import { useKonfig } from "../../workbench/ui/konfig-speicher.tsx";
import { kleinPfad, nameVon, normPfad } from "../../workbench/ui/pfade.ts";
import { AppRahmen, useRahmenTeile } from "../../workbench/ui/rahmen.tsx";
import { BereichTitel } from "../../workbench/ui/spalten.tsx";
import { Frage } from "../../workbench/ui/glas.tsx";
import type { Konfiguration } from "../../settings/common/konfiguration-typen.ts";
import { Werkzeug } from "../../workbench/ui/werkzeug.tsx";
import { freieRaumId, quelleFreigegeben, vergleicheDeutsch, vizuZahlen, type Raum, type Raumobjekt } from "../common/raum.ts";
import { useAblageAdressen, useVerweise } from "./lesen.ts";
import { Quellen, QuellenKopf, wahlSchluessel, type Quellwahl } from "./quellen.tsx";
import { Raumliste } from "./raumliste.tsx";
import { LinkVorschau, ObjektVorschau } from "./vorschau.tsx";
import "./raeume.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

/**
 * Builds a new object on each call, so gleicherOrt compares the two fields by value. A missing
 * configuration gives empty strings.
 */
const ortVon = (k: Konfiguration | null) => ({ zuvoza: k?.zuvoza ?? "", zaze9: k?.zaze9Adresse ?? "" });
const gleicherOrt = (a: { zuvoza: string; zaze9: string }, b: { zuvoza: string; zaze9: string }) => a.zuvoza === b.zuvoza && a.zaze9 === b.zaze9;

/** The folder of a room's new documents: "Docs" and the room name as a file name, else its id. */

const KEINE_FREIGABEN: readonly string[] = [];
/**
 * One trailing slash is cut first so that none is doubled: with the company folder "/Firma/" and a
 * room whose file name is "Projekt", the result is "/Firma/Docs/Projekt".
 */
export function docOrdner(zuvoza: string, raum: Pick<Raum, "id" | "name">): string {
  return normPfad(zuvoza).replace(/\/$/, "") + "/Docs/" + dateiname(raum.name, raum.id);
}

/** The room shown: the chosen one, else the most recent, else the first by name. */
export function gezeigterRaum(sortiert: readonly Raum[], aktivId: string, zuletzt: readonly string[]): Raum | null {
  // Ids in zuletzt that no longer match a room are skipped: with rooms a and b, no choice and
  // zuletzt ["x", "b"], b is shown. Null comes back only when there are no rooms.
  return sortiert.find((r) => r.id === aktivId) ?? zuletzt.map((id) => sortiert.find((r) => r.id === id)).find((r) => !!r) ?? sortiert[0] ?? null;
}

/**
 * The shown room is derived on each render from the props and aktivId, not kept in state. Changes
 * go out through speichern and become visible when the parent passes new raeume.
 */
export function RaeumeApp(p: RaeumeAppProps) {
  const s = useText();
  const { t } = s;
  const dienst = useShelldienst();
  const teile = useRahmenTeile();
  const ort = useKonfig(ortVon, gleicherOrt);
  const zaze9Url = zaze9UrlVon(zaze9Host(ort.zaze9));
  // Empty means no explicit choice, which leaves the decision to gezeigterRaum.
  const [aktivId, setzeAktivId] = useState("");
  const [gewaehlt, setzeGewaehlt] = useState<Quellwahl | null>(null);
  const adressen = useAblageAdressen();

  // Sorts a copy, because sort works in place and would reorder the parent's array.
  const sortiert = useMemo(() => [...p.raeume].sort((a, b) => vergleicheDeutsch(a.name, b.name)), [p.raeume]);
  const raum = gezeigterRaum(sortiert, aktivId, p.raeumeZuletzt);
  // Refreshed on each render, so that handlers running after an await or called from the assistant
  // column work on the latest record instead of the one they closed over.
  const zuletztGezeigt = useRef(raum);
  zuletztGezeigt.current = raum;
  // Holds the current props in the same way, so callbacks and effects can use them without listing
  // them as dependencies.
  const auf = useRef(p);
  auf.current = p;

  const { zeigeRaum, onRaumGezeigt } = p;
  // A request from outside to show a room is taken into local state and then acknowledged through
  // onRaumGezeigt. An empty request does nothing.
  useEffect(() => {
    if (!zeigeRaum) return;
    setzeAktivId(zeigeRaum);
    onRaumGezeigt();
  }, [zeigeRaum, onRaumGezeigt]);

  const raumId = raum?.id ?? "";
  // Depends on the id and not on the record: saving the same room keeps the selection, while
  // changing rooms clears it and reports the new room as used.
  useEffect(() => {
    setzeGewaehlt(null);
    if (raumId) auf.current.onRaumGenutzt(raumId);
  }, [raumId]);

  // Memoized so that useVerweise gets the same object until the room record changes; null stands
  // for no room.
  const dateiListen = useMemo(() => (raum ? { ordner: raum.ordner, dateien: raum.dateien } : null), [raum]);
  // Results pass through the same hook as the sources, as files with no folders, but stay a
  // separate list.
  const ergebnisListen = useMemo(() => (raum ? { ordner: [], dateien: raum.ergebnisse } : null), [raum]);
  const { verweise, erneuern: verweiseNeu } = useVerweise(dateiListen);
  const { verweise: ergebnisse, erneuern: ergebnisseNeu } = useVerweise(ergebnisListen);
  const zuvoza = useKonfig((k) => k?.zuvoza ?? "");
  // The shared empty list keeps the same reference between calls; a new [] each time would look
  // like a changed value.
  const freigegeben = useKonfig((k) => k?.freigegebeneQuellen ?? KEINE_FREIGABEN);
  const zahlen = raum ? vizuZahlen(raum, verweise, ergebnisse, (pfad) => quelleFreigegeben(pfad, zuvoza, freigegeben)) : { an: 0, alle: 0 };

  const [nichtGespeichert, setzeNichtGespeichert] = useState(false);
  /** Hands a room to the store; one it could not write stays as it was, and the user is told. */
  const speichern = useCallback(async (r: Raum): Promise<Raum | null> => {
    // Both an empty answer and a thrown error end as null, so callers test the result and need no
    // catch of their own.
    let a: unknown = null;
    try {
      // Reading onSpeichern through the ref lets this callback keep one identity with an empty
      // dependency list.
      a = await auf.current.onSpeichern(r);
    } catch {
      a = null; // the store answers failures; a broken request counts as one
    }
    if (!a) setzeNichtGespeichert(true);
    return a ? (a as Raum) : null;
  }, []);

  const anlegen = async (name: string) => {
    // The ids in use are passed along so that the new room gets a free one, even when its name
    // resembles an existing room's.
    const id = freieRaumId(name, auf.current.raeume.map((r) => r.id));
    const r: Raum = { id, name, ordner: [], dateien: [], quellenAktiv: [], links: [], objekte: [], ergebnisse: [], angelegt: new Date().toISOString() };
    // The new room is chosen only once it is stored; after a failed save the current room stays in
    // view.
    if (await speichern(r)) setzeAktivId(id);
  };

  /** A new document or note in the room's Docs folder, taken into the room and opened. */
  const neuesDing = async (art: "doc" | "notiz") => {
    const r = zuletztGezeigt.current;
    // Without a shown room or a company folder there is no place for the document, so nothing is
    // created.
    if (!r || !ort.zuvoza) return;
    try {
      const ordner = docOrdner(ort.zuvoza, r);
      const a = (art === "doc" ? await plattform.raradorNeu(ordner, t("dateien.neuesDoc"), neueDatei()) : await plattform.notizNeu(ordner, t("dateien.neueNotiz"))) as
        | { ok?: unknown; pfad?: unknown }
        | null;
      // The answer is untyped, so a path is used only if ok is exactly true and pfad is a
      // non-empty string.
      if (!a || a.ok !== true || typeof a.pfad !== "string" || !a.pfad) return;
      const pfad = normPfad(a.pfad);
      const n = zuletztGezeigt.current ?? r;
      // Entered in both lists, so the new document is a source of the room and active from the
      // start.
      await speichern({ ...n, dateien: [...n.dateien, pfad], quellenAktiv: [...n.quellenAktiv, pfad] });
      // Reached even when the record could not be written, since speichern answers null instead of
      // throwing; the file itself exists by then.
      auf.current.onOeffnen(pfad);
    } catch {
      // refused: the room stays as it was
    }
  };

  const nimmErgebnis = (pfad: string) => {
    const r = zuletztGezeigt.current;
    // Paths are compared through kleinPfad, so a result already listed is not added again and no
    // save is triggered.
    if (!r || r.ergebnisse.some((e) => kleinPfad(e) === kleinPfad(pfad))) return;
    void speichern({ ...r, ergebnisse: [...r.ergebnisse, normPfad(pfad)] });
  };

  // The key may be a file path, a link's URL or "zaze9:art:id", such as "zaze9:x:7" for an object
  // with art x and id 7. All three lists are checked in a single save. The source stays in the
  // room: a file only leaves quellenAktiv, a link or object gets aktiv false.
  const quelleAus = (pfad: string) => {
    const r = zuletztGezeigt.current;
    if (!r) return;
    void speichern({
      ...r,
      quellenAktiv: r.quellenAktiv.filter((q) => kleinPfad(q) !== kleinPfad(pfad)),
      links: r.links.map((l) => (l.url === pfad ? { ...l, aktiv: false } : l)),
      objekte: r.objekte.map((o) => (`zaze9:${o.art}:${o.id}` === pfad ? { ...o, aktiv: false } : o)),
    });
  };

  const oeffneZoro = (o: Raumobjekt) => {
    // If no address can be formed from the object's link, the zoro app is opened without a target.
    const url = zaze9ObjektUrl(zaze9Url, o.link);
    if (url) dienst.zoroNavigiere(url);
    else dienst.zuApp("zoro");
  };

  // The preview of the selection; a selection that left the room shows nothing.
  let auswahl: { pfad: string; name: string; istOrdner: boolean; art: string } | null = null;
  // At most one of auswahl and eigen gets set: files and folders go through auswahl, links and
  // objects bring their own title, content and action.
  let eigen: unknown = undefined;
  if (raum && gewaehlt) {
    if (gewaehlt.art === "datei") {
      // The selection is looked up again in the current lists, results included, so a reference
      // that has been removed or is marked missing gives no preview.
      const v = [...verweise, ...ergebnisse].find((x) => kleinPfad(x.pfad) === kleinPfad(gewaehlt.verweis.pfad));
      if (v && !v.fehlt) auswahl = { pfad: v.pfad, name: nameVon(v.pfad), istOrdner: v.istOrdner, art: v.art };
    } else if (gewaehlt.art === "link") {
      const l = raum.links.find((x) => x.url === gewaehlt.link.url);
      if (l)
        eigen = {
          titel: l.titel || l.url,
          inhalt: <LinkVorschau key={l.url} url={l.url} titel={l.titel} />,
          aktionen: <Werkzeug text={t("raeume.imBrowser")} titel={t("raeume.imBrowser")} Icon={ExternalLink} onClick={() => void Promise.resolve(plattform.urlExtern(l.url)).catch(fensterFehler("rooms/app: urlExtern"))} />,
        };
    } else {
      // An object is identified by art and id together; the id alone does not decide.
      const o = raum.objekte.find((x) => x.art === gewaehlt.objekt.art && x.id === gewaehlt.objekt.id);
      if (o)
        eigen = {
          titel: o.titel || o.id,
          inhalt: <ObjektVorschau o={o} />,
          aktionen: <Werkzeug text={t("raeume.inZaze9Oeffnen")} titel={t("raeume.inZaze9Oeffnen")} Icon={ExternalLink} onClick={() => oeffneZoro(o)} />,
        };
    }
  }

  const VizuRaum = teile.VizuRaum;
  // Formats counts for the interface language, so 1234 appears as 1,234 in English.
  const zahl = (n: number) => n.toLocaleString(s.sprache);

  return (
    <>
      <AppRahmen
        baumIcon={LayoutGrid}
        baumKopf={<BereichTitel text={t("app.raeume")} Icon={LayoutGrid} />}
        baum={
          <Raumliste
            raeume={sortiert}
            aktivId={raumId}
            zuletzt={p.raeumeZuletzt}
            onWahl={(r) => setzeAktivId(r.id)}
            onAnlegen={(name) => void anlegen(name)}
            onUmbenannt={(r, name) => void speichern({ ...r, name })}
            onLoeschen={(r) => {
              // Promise.resolve accepts a plain value as well as a promise, so a rejected deletion
              // reaches the window's error handler.
              void Promise.resolve(p.onLoeschen(r.id)).catch(fensterFehler("rooms/app: onLoeschen"));
              // Runs without waiting for the deletion; clearing the choice hands the next pick to
              // gezeigterRaum.
              setzeAktivId("");
            }}
          />
        }
        mitteName={t("raeume.verweise")}
        ohneMitteKopf={!raum}
        mitteKopf={raum ? <QuellenKopf name={raum.name} info={t("raeume.liest", { n: zahl(zahlen.an), m: zahl(zahlen.alle) })} /> : undefined}
        mitte={
          raum ? (
            <Quellen
              raum={raum}
              verweise={verweise}
              ergebnisse={ergebnisse}
              gewaehlt={gewaehlt ? wahlSchluessel(gewaehlt) : ""}
              onWahl={setzeGewaehlt}
              onSpeichern={speichern}
              onOeffnen={p.onOeffnen}
              onInDateien={dienst.zeigeInDateien}
              onZoro={oeffneZoro}
              onNeuesDoc={() => void neuesDing("doc")}
              onNeueNotiz={() => void neuesDing("notiz")}
              ablageAdressen={adressen}
              zaze9Url={zaze9Url}
            />
          ) : (
            <div data-ort="liste" />
          )
        }
        mitVorschau
        vizuVorVorschau
        auswahl={auswahl}
        vorschauEigen={eigen}
        vizu={({ breite, onKlapp }) => (
          <VizuRaum
            raum={raum}
            verweise={verweise}
            ergebnisse={ergebnisse}
            zahlen={zahlen}
            onErgebnis={nimmErgebnis}
            onQuelleAus={quelleAus}
            auswahlPfad={auswahl?.pfad ?? ""}
            breite={breite}
            onKlapp={onKlapp}
          />
        )}
        onErneuern={() => {
          // The three refreshes run independently: the references are read again even if reloading
          // the rooms fails. The two calls below are needed because unchanged records would not
          // cause a new reading by themselves.
          void Promise.resolve(p.onErneuern()).catch(fensterFehler("rooms/app: onErneuern"));
          verweiseNeu();
          ergebnisseNeu();
        }}
      />
      <Frage
        offen={nichtGespeichert}
        titel={t("fehler.konnteNichtSpeichern")}
        text={t("raeume.nichtGespeichert")}
        knoepfe={[{ text: t("fehler.schliessen"), betont: true, onClick: () => setzeNichtGespeichert(false) }]}
        onAbbrechen={() => setzeNichtGespeichert(false)}
      />
    </>
  );
}
