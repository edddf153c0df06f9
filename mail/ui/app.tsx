// The Mail app of the main window: it keeps view, filter, search, selection and what the preview
// column shows, loads the mail state, and hands its tree, list, thread view and action bars to
// the app frame. Every change of mail data goes through a mail channel; the app shows the result
// with the reload that "mail:geaendert" asks for.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Inbox } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Anhang, Einladungsantwort, MailStand, Nachricht } from "../common/stand.ts";
import { OHNE_FILTER, SICHT_TEXT, ungelesen, type Mailfilter, type Sicht } from "../common/sichten.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { nameVon } from "../../workbench/ui/pfade.ts";
import { AppRahmen } from "../../workbench/ui/rahmen.tsx";
import { Frage } from "../../workbench/ui/glas.tsx";
import { BereichTitel } from "../../workbench/ui/spalten.tsx";
import { useLeihgabe } from "../../workbench/ui/app-register.tsx";
import { AnhangAktionen, EntwurfAktionen, FadenAktionen } from "./aktionen.tsx";
import { behalte, filterText, listenFuer, sichtFuer, zahlText } from "./auswahl.ts";
import { MailBaum } from "./baum.tsx";
import { MailChips, MailListe, MailListenKopf, MailSuchzeile } from "./liste.tsx";
import { MailEntwurfBlatt, MailVerlauf } from "./verlauf.tsx";
import { VizuMail } from "./vizu-mail.tsx";
import { ladeMailStand } from "./stand-laden.ts";
import "./mail.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** Bridge calls whose answer the app does not show (opening a file or a window): a failure simply changes nothing. */
function still(x: unknown): void {
  if (x && typeof (x as Promise<unknown>).catch === "function") (x as Promise<unknown>).catch(fensterFehler("mail/app"));
}

/** The reason of a change's answer that failed, "" when it went through. */
export function grundDerAenderung(a: unknown): string {
  if (!a || typeof a !== "object" || (a as { ok?: unknown }).ok !== false) return "";
  const g = (a as { grund?: unknown }).grund;
  return typeof g === "string" && g !== "" ? g : "ERR";
}

export interface Mailladen {
  stand: MailStand | null;
  jetzt: number;
  laden: () => void;
}

/** The mail state and the time its last load finished; loaded on mount and on every change event. */
export function useMail(): Mailladen {
  const [st, setzeSt] = useState<{ stand: MailStand | null; jetzt: number }>(() => ({ stand: null, jetzt: Date.now() }));
  const da = useRef(true);
  const laden = useCallback(() => {
    void ladeMailStand()
      .then((s) => {
        if (da.current && s) setzeSt({ stand: s, jetzt: Date.now() });
      })
      .catch(fensterFehler("mail/app: mailStand"));
  }, []);
  useEffect(() => {
    da.current = true;
    laden();
    const ende = plattform.aufMailGeaendert(() => laden());
    return () => {
      da.current = false;
      if (typeof ende === "function") ende();
    };
  }, [laden]);
  return { stand: st.stand, jetzt: st.jetzt, laden };
}

export function MailLeer({ text }: { text: string }) {
  return (
    <div className="ml-leer" data-teil="mailLeer">
      {text}
    </div>
  );
}

/**
 * The wrapper of an action bar: no box of its own; it marks itself "knapp" while the row that
 * holds it is narrower than its content, and the stylesheet then shows the buttons as icons.
 */
export function Aktionen({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const reihe = el?.parentElement;
    if (!el || !reihe) return;
    const pruefe = () => {
      el.removeAttribute("data-knapp");
      if (reihe.scrollWidth > reihe.clientWidth + 1) el.setAttribute("data-knapp", "ja");
    };
    pruefe();
    const groesse = typeof ResizeObserver === "function" ? new ResizeObserver(pruefe) : null;
    groesse?.observe(reihe);
    const inhalt = typeof MutationObserver === "function" ? new MutationObserver(pruefe) : null;
    inhalt?.observe(el, { childList: true, subtree: true, characterData: true });
    return () => {
      groesse?.disconnect();
      inhalt?.disconnect();
    };
  }, []);
  return (
    <div ref={ref} className="ml-aktionen" data-teil="mailAktionen">
      {children}
    </div>
  );
}

export function MailApp() {
  const Vorschau = useLeihgabe("Dateivorschau");
  const s = useText();
  const { t, mehrzahl } = s;
  const { stand, jetzt, laden } = useMail();
  const [sicht, setzeSicht] = useState<Sicht>("eingang");
  const [filter, setzeFilter] = useState<Mailfilter>(OHNE_FILTER);
  const [suche, setzeSuche] = useState("");
  const [auswahl, setzeAuswahl] = useState("");
  const [datei, setzeDatei] = useState<{ pfad: string; name: string } | null>(null);
  const [meldung, setzeMeldung] = useState("");
  const [nichtGespeichert, setzeNichtGespeichert] = useState("");
  const letzterIndex = useRef(0);
  /** A change of mail data: one that could not be written is taken back, and the user is told. */
  const aendere = useCallback((x: unknown) => {
    void Promise.resolve(x).then(
      (a) => {
        const g = grundDerAenderung(a);
        if (g) setzeNichtGespeichert(g);
      },
      () => setzeNichtGespeichert("ERR"),
    );
  }, []);

  const listen = useMemo(() => listenFuer(stand, sicht, filter, suche, jetzt), [stand, sicht, filter, suche, jetzt]);
  const faden = stand?.faeden.find((f) => f.id === auswahl) ?? null;
  const entwurf = faden ? null : (stand?.entwuerfe.find((e) => e.id === auswahl) ?? null);

  /** A selection made by the user: closes the attachment preview and marks an unread thread read. */
  const waehle = useCallback(
    (id: string, markieren = true) => {
      setzeAuswahl(id);
      setzeDatei(null);
      setzeMeldung("");
      const f = stand?.faeden.find((x) => x.id === id);
      if (markieren && f && ungelesen(f)) aendere(plattform.mailGelesen(id, true));
    },
    [stand, aendere],
  );

  // The selection is kept across every load and every change of the list.
  const idsSchluessel = listen.ids.join("\n");
  useEffect(() => {
    if (!stand) return;
    const r = behalte(listen.ids, auswahl, letzterIndex.current);
    letzterIndex.current = r.letzterIndex;
    if (r.neu !== null) waehle(r.neu, false);
    // The list's ids stand for the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stand, idsSchluessel, auswahl]);

  // Picking a view or a filter starts the list at its first entry.
  const zeigeSicht = useCallback((v: Sicht) => {
    letzterIndex.current = 0;
    setzeSicht(v);
  }, []);
  const zeigeFilter = useCallback((f: Mailfilter) => {
    letzterIndex.current = 0;
    setzeFilter(f);
  }, []);

  const zeigeFaden = useCallback(
    (id: string) => {
      const f = stand?.faeden.find((x) => x.id === id);
      if (!f) return;
      setzeFilter(OHNE_FILTER);
      setzeSuche("");
      setzeSicht(sichtFuer(f, jetzt));
      waehle(id, true);
    },
    [stand, jetzt, waehle],
  );

  const ablegen = useCallback(
    async (liste: readonly Anhang[]) => {
      let ordner = "";
      try {
        ordner = String((await plattform.ordnerWaehlen()) ?? "");
      } catch (fehler) {
        fensterFehler("mail/app: ordnerWaehlen")(fehler);
        ordner = "";
      }
      if (!ordner) return;
      let n = 0;
      for (const a of liste) {
        try {
          const r = await plattform.mailAnhangAblegen(a.pfad, ordner);
          if (r?.ok === true) n++;
        } catch {
          // A failed copy only lowers the count.
        }
      }
      setzeMeldung(n > 0 ? t("mail.abgelegt", { anzahl: mehrzahl(n, "plural.datei"), ordner: nameVon(ordner) || ordner }) : t("mail.nichtAbgelegt"));
    },
    [t, mehrzahl],
  );

  const oeffne = useCallback((pfad: string) => still(plattform.openExtern(pfad)), []);

  // The thread view and the tree are built again only when their own inputs change, not on every
  // keystroke in the search.
  const verlauf = useMemo(
    () =>
      faden ? (
        <MailVerlauf
          faden={faden}
          jetzt={jetzt}
          meldung={meldung}
          onAnhang={(a) => setzeDatei({ pfad: a.pfad, name: a.name })}
          onAnhangOeffnen={(a) => oeffne(a.pfad)}
          onAblegen={(liste) => void ablegen(liste)}
          onEinladung={(n: Nachricht, a: Einladungsantwort) => aendere(plattform.mailEinladung(faden.id, n.id, a))}
        />
      ) : null,
    [faden, jetzt, meldung, oeffne, ablegen, aendere],
  );
  const baum = useMemo(
    () =>
      stand ? (
        <div data-teil="mailBaum">
          <MailBaum stand={stand} jetzt={jetzt} sicht={sicht} filter={filter} onSicht={zeigeSicht} onFilter={zeigeFilter} onZuruecksetzen={() => aendere(plattform.mailZuruecksetzen())} />
        </div>
      ) : (
        <MailLeer text={t("mail.laedt")} />
      ),
    [stand, jetzt, sicht, filter, zeigeSicht, zeigeFilter, t, aendere],
  );
  const oeffneEintrag = (id: string) => {
    if (stand?.entwuerfe.some((e) => e.id === id)) still(plattform.mailEntwurfOeffnen(id));
  };

  // ---- the preview column ----
  let vorschau: { titel: string; aktionen?: ReactNode; inhalt: ReactNode };
  if (datei) {
    const d = datei;
    vorschau = {
      titel: d.name,
      aktionen: (
        <Aktionen>
          <AnhangAktionen onZurueck={() => setzeDatei(null)} onOeffnen={() => oeffne(d.pfad)} onAblegen={() => void ablegen([{ id: d.pfad, name: d.name, groesse: 0, pfad: d.pfad }])} />
        </Aktionen>
      ),
      inhalt: <Vorschau key={d.pfad} pfad={d.pfad} name={d.name} onExtern={() => oeffne(d.pfad)} />,
    };
  } else if (faden) {
    const f = faden;
    vorschau = {
      titel: f.betreff,
      aktionen: (
        <Aktionen>
          <FadenAktionen
            faden={f}
            jetzt={jetzt}
            onAntworten={(art) => aendere(plattform.mailSchreiben({ art, faden: f.id }))}
            onErledigt={(ja) => aendere(plattform.mailErledigt(f.id, ja))}
            onSpaeter={(zeit) => aendere(plattform.mailSpaeter(f.id, zeit))}
            onUngelesen={() => aendere(plattform.mailGelesen(f.id, false))}
            onInDieAblage={() =>
              void Promise.resolve(plattform.mailInDieAblage(f.id))
                .then((ok) => ok === true && setzeMeldung(t("ablage.inDieAblageGelegt")))
                .catch(fensterFehler("mail/app: mailInDieAblage"))
            }
          />
        </Aktionen>
      ),
      inhalt: verlauf,
    };
  } else if (entwurf) {
    const e = entwurf;
    vorschau = {
      titel: e.betreff || t("mail.ohneBetreff"),
      aktionen: (
        <Aktionen>
          <EntwurfAktionen onOeffnen={() => still(plattform.mailEntwurfOeffnen(e.id))} onVerwerfen={() => aendere(plattform.mailEntwurfVerwerfen(e.id))} />
        </Aktionen>
      ),
      inhalt: <MailEntwurfBlatt entwurf={e} postfach={stand?.postfaecher.find((p) => p.id === e.postfach)} />,
    };
  } else {
    vorschau = { titel: "", inhalt: <MailLeer text={t(stand ? "mail.nichtsGewaehlt" : "mail.laedt")} /> };
  }

  const listenName = t(SICHT_TEXT[sicht]);
  return (
    <>
      <AppRahmen
        onErneuern={laden}
        anordnungen={{}}
        baumKopf={<BereichTitel text={t("app.mail")} Icon={Inbox} />}
        baumIcon={Inbox}
        baum={baum}
        mitteName={listenName}
        mitteKopf={
          <MailListenKopf
            titel={listenName}
            filter={filterText(stand, filter, t("mail.nichtZugeordnet"))}
            zahl={zahlText(sicht, listen, (n) => t("mail.neuZahl", { n }))}
            onFilterWeg={() => setzeFilter(OHNE_FILTER)}
          />
        }
        mitteUnter={<MailSuchzeile wert={suche} onWert={setzeSuche} />}
        mitte={
          <MailListe
            faeden={listen.faeden}
            entwuerfe={listen.entwuerfe}
            jetzt={jetzt}
            sicht={sicht}
            auswahl={auswahl}
            leer={t(suche ? "mail.keinTreffer" : "mail.leer")}
            onWahl={(id) => waehle(id, true)}
            onOeffnen={oeffneEintrag}
            onNeu={() => aendere(plattform.mailSchreiben(filter.postfach ? { art: "neu", postfach: filter.postfach } : { art: "neu" }))}
          />
        }
        mitVorschau
        vorschauEigen={vorschau}
        chips={faden ? <MailChips zuordnung={faden.zuordnung} onFilter={(art, wert) => zeigeFilter({ postfach: "", zuordnung: { art, wert } })} /> : undefined}
        vizu={({ breite, onKlapp }) => (
          <VizuMail faden={faden} onWaehleFaden={zeigeFaden} onZeigeDatei={(pfad) => setzeDatei({ pfad, name: nameVon(pfad) })} breite={breite} onKlapp={onKlapp} />
        )}
      />
      <Frage
        offen={nichtGespeichert !== ""}
        titel={t("fehler.konnteNichtSpeichern")}
        text={t("mail.nichtGespeichert", { grund: nichtGespeichert })}
        knoepfe={[{ text: t("fehler.schliessen"), betont: true, onClick: () => setzeNichtGespeichert("") }]}
        onAbbrechen={() => setzeNichtGespeichert("")}
      />
    </>
  );
}
