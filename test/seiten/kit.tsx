// A page built only for tests: every control of the UI kit mounted with its marks, inside the app
// frame, over a small fake bridge. The end-to-end test bundles it and measures it in Chromium.
// Entry: renders into #root when the page has one; `baueKitSeite(element)` otherwise.

import { useMemo, useRef, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { Copy, FilePlus, Folder, Pencil, Trash2 } from "lucide-react";
import "../../workbench/ui/stil.css";
import { Darstellung, setzeModus } from "../../workbench/ui/darstellung.tsx";
import { AppRahmenAnbieter, type AppRahmenDienste } from "../../workbench/ui/dienste.tsx";
import { Bogen, Frage, GlasMeldung, GlasMenue, GlasTrenner, GlasZeile, Modal, offenesGlas } from "../../workbench/ui/glas.tsx";
import { IconKnopf, Knopf, Pille, Segment, SpeichernKnopf, Speicherstatus, STRICH, Zeile } from "../../workbench/ui/knoepfe.tsx";
import { MdAnzeige, markdownZuDoc } from "../../workbench/ui/markdown.tsx";
import { AppRahmen, EINFACHE_TEILE, RahmenTeileAnbieter } from "../../workbench/ui/rahmen.tsx";
import { eintragVon, spaltenName, useSpalten, type Anordnung } from "../../workbench/ui/spalten.tsx";
import { merke } from "../../workbench/ui/verlauf.ts";

/**
 * Builds one page that shows the UI kit's controls together and lets a test drive them from
 * outside. Mounting first puts a fake bridge on the global object, then sets the mode, records
 * undo entries, publishes helpers as __kit and only then renders, so the components find
 * everything in place. The page component keeps the state of each pop-up, the arrangement and the
 * column settings in memory and passes them to the frame through the services provider. Results
 * leave the page either as marked elements or through globals such as __kitAufrufe and
 * __kitVorschlag.
 */
type Einstellung = Record<string, unknown>;

/** The bridge members the kit calls; window buttons are only counted. */
function falscheBruecke(): void {
  const g = globalThis as Record<string, unknown>;
  // A bridge that is already there wins, and then __kitAufrufe isn't created either.
  if (g.zuvoza) return;
  // The global and the window functions share this one array, so it lists the calls in order:
  // minimising and then closing leaves fensterMinimieren, fensterSchliessen.
  const aufrufe: string[] = [];
  g.__kitAufrufe = aufrufe;
  g.zuvoza = {
    // Fixed answers: configSet reports success but stores nothing, and no change event is ever
    // sent. The mode agrees with the one baueKitSeite sets, so reading the configuration doesn't
    // ask for another.
    configGet: async () => ({ sprache: "de", modus: "dunkel" }),
    aufConfigGeaendert: () => () => undefined,
    configSet: async () => true,
    fensterMinimieren: async () => void aufrufe.push("fensterMinimieren"),
    fensterMaximieren: async () => void aufrufe.push("fensterMaximieren"),
    fensterSchliessen: async () => void aufrufe.push("fensterSchliessen"),
  };
}

/** A tiny 1 MB markdown text of mixed blocks. */
export function grossesMarkdown(): string {
  // Ends with a blank line, so the heading of the next copy starts a block of its own instead of
  // running into the table.
  const stueck = "## Abschnitt\n\nEin **fetter** und *kursiver* Satz mit [Link](https://example.org) und <u>unter</u>.\n\n- eins\n- zwei\n  1. innen\n\n```\ncode()\n```\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n";
  // Rounding up makes the text at least 1,000,000 characters long, with less than one piece too
  // many. A piece of 300 characters would be repeated 3,334 times, giving 1,000,200.
  return stueck.repeat(Math.ceil(1_000_000 / stueck.length));
}

/**
 * Forty rows of 48 px make 1,920 px, so the list scrolls in any area lower than that. The number
 * keeps the names distinct, which the row keys rely on.
 */
const ZEILEN = Array.from({ length: 40 }, (_, i) => `Angebot ${i + 1}.rarador`);

/**
 * Only the first three rows have a menu button. It hands over its own element, which KitApp keeps
 * as the anchor of the row menu.
 */
function Liste({ onMenue }: { onMenue: (anker: HTMLElement) => void }) {
  return (
    <div data-ort="liste" data-kit="liste" style={{ overflowY: "auto", height: "100%" }}>
      {ZEILEN.map((name, i) => (
        <div key={name} data-mass="listenzeile" style={{ height: 48, display: "flex", alignItems: "center", gap: 8, padding: "0 8px", boxSizing: "border-box" }}>
          <span className="os-ellipse" style={{ flex: 1 }}>{name}</span>
          {i < 3 ? (
            <IconKnopf klein titel={`Mehr ${i + 1}`} onClick={(e) => onMenue(e.currentTarget)}>
              <Pencil size={14} strokeWidth={STRICH} />
            </IconKnopf>
          ) : null}
        </div>
      ))}
    </div>
  );
}

function Baum() {
  // The selection is an index into the fixed names below. The last row is dimmed but can still be
  // chosen, by click or by Enter.
  const [gewaehlt, setzeGewaehlt] = useState(0);
  return (
    <div data-ort="baum">
      {["Docs", "Notizen", "Vizu", "Räume", "Eingang"].map((n, i) => (
        <div key={n} data-mass="baumzeile" style={{ height: 28, display: "flex", alignItems: "center" }}>
          <Zeile aktiv={i === gewaehlt} gedimmt={i === 4} onClick={() => setzeGewaehlt(i)} onEnter={() => setzeGewaehlt(i)}>
            <Folder size={14} strokeWidth={STRICH} aria-hidden />
            {n}
          </Zeile>
        </div>
      ))}
    </div>
  );
}

/** Controls that open the pop-ups, the markdown display and the save controls. */
function Vorschauinhalt({ children }: { children?: ReactNode }) {
  return (
    <div data-ort="liste" style={{ padding: 12, display: "flex", flexDirection: "column", gap: 10 }}>
      {children}
    </div>
  );
}

function KitApp() {
  // Stands in for the saved configuration: column changes land here and are gone after a reload.
  const [cfg, setzeCfg] = useState<Einstellung>({});
  const [anordnung, setzeAnordnung] = useState<Anordnung>("alle");
  // The arrangement is part of the name, so the column settings are looked up per arrangement.
  const name = spaltenName("dateien", anordnung);
  // Merges into the latest state rather than the rendered one, so two changes before the next
  // render both survive. The merge is shallow: a key in the new part replaces the old value whole.
  const spalten = useSpalten(name, cfg, (teil) => setzeCfg((alt) => ({ ...alt, ...teil })));
  // The anchor is also the open flag: null means closed, and the clicked button both opens the
  // menu and tells it where to sit.
  const [menueAnker, setzeMenueAnker] = useState<HTMLElement | null>(null);
  const [wachsAnker, setzeWachsAnker] = useState<HTMLElement | null>(null);
  // Each click on the last row adds 12 rows while the menu is open: 2, 14, 26. The count lives
  // here and not in the menu, so a reopened menu keeps its size.
  const [wachsZeilen, setzeWachsZeilen] = useState(2);
  const [modal, setzeModal] = useState(false);
  const [bogen, setzeBogen] = useState(false);
  const [frage, setzeFrage] = useState(false);
  const [frageAntwort, setzeFrageAntwort] = useState("");
  const [art, setzeArt] = useState("liste");
  // This menu has a separate open flag, because its button is a fixed element. The ref is filled
  // at mount, before a click can set the flag.
  const rechtsAnker = useRef<HTMLButtonElement>(null);
  const [rechtsAuf, setzeRechtsAuf] = useState(false);

  // The provider gets these three objects spread as props. Memoised, they stay the same when only
  // a dialog or a menu changes, as long as useSpalten returns the same columns; otherwise each
  // click would hand new services to the frame.
  const dienste = useMemo<AppRahmenDienste>(
    () => ({
      flaeche: { appId: "dateien", appName: "DIZU Zorad", istAktiv: true },
      rahmen: { spalten, anordnung, setzeAnordnung, spaltenVon: (a: Anordnung) => eintragVon(spaltenName("dateien", a), cfg) },
      vizu: {
        kontext: { art: "app", titel: "Dateien" },
        chat: { setzeVorschlag: (t: string) => void ((globalThis as Record<string, unknown>).__kitVorschlag = t) },
        ergebnis: null,
      },
    }),
    [spalten, anordnung, cfg],
  );

  // Samples of the controls in their variants. Only the first segment is live, through art; the
  // others have empty handlers or fixed values, so clicking them leaves the page as it is.
  const aktionen = (
    <>
      <Knopf text="Neu" Icon={FilePlus} betont onClick={() => undefined} />
      <Knopf text="Löschen" gefahr onClick={() => undefined} />
      <IconKnopf titel="Kopieren" onClick={() => undefined}>
        <Copy size={15} strokeWidth={STRICH} />
      </IconKnopf>
      <IconKnopf titel="Papierkorb" rahmen gefahr onClick={() => undefined}>
        <Trash2 size={15} strokeWidth={STRICH} />
      </IconKnopf>
      <Segment
        name="Ansicht"
        werte={[
          { id: "liste", text: "Liste" },
          { id: "kacheln", text: "Kacheln" },
        ]}
        jetzt={art}
        onWahl={setzeArt}
      />
      <Segment leise werte={[{ id: "a", text: "A" }, { id: "b", text: "B" }]} jetzt="a" onWahl={() => undefined} />
      <SpeichernKnopf aktiv onClick={() => undefined} />
      <Pille text="3" betont />
    </>
  );

  // The dialogs sit inside the positioned host, the glass menus beside it, and the menus are
  // mounted only while open. Each way out of the question writes its own word into the
  // frage-antwort element before closing, so cancelling can be told from discarding. The markdown
  // sample includes a javascript: link and an image with an error handler, which shows how the
  // display treats such input. The assistant area takes a fixed width when it is given one and
  // otherwise shares the free space.
  return (
    <AppRahmenAnbieter {...dienste}>
      <RahmenTeileAnbieter teile={EINFACHE_TEILE}>
      <div style={{ position: "relative", height: "100vh", display: "flex", flexDirection: "column" }} data-kit="host">
        <AppRahmen
          baum={<Baum />}
          baumAktionen={
            <IconKnopf titel="Neuer Ordner" onClick={() => undefined}>
              <FilePlus size={15} strokeWidth={STRICH} />
            </IconKnopf>
          }
          mitte={<Liste onMenue={setzeMenueAnker} />}
          mitteAktionen={aktionen}
          mitVorschau
          anordnungen={{ schreiben: { geht: false } }}
          onErneuern={() => undefined}
          vizu={({ breite, onKlapp }) => (
            <section className="os-bereich" data-mass="bereich" aria-label="Kit" style={breite ? { width: breite, flex: "0 0 auto" } : { flex: "1 1 0" }}>
              <div className="os-bereich__kopf" data-ort="kopf" data-mass="bereichskopf">
                <span className="os-ellipse">Kit</span>
                <button type="button" className="os-bereich__klapp" aria-label="Kit einklappen" onClick={onKlapp} />
              </div>
              <div className="os-bereich__aktionen" data-ort="aktionszeile" data-mass="aktionszeile">
                <Knopf text="Modal" onClick={() => setzeModal(true)} />
                <Knopf text="Bogen" onClick={() => setzeBogen(true)} />
                <Knopf text="Frage" onClick={() => setzeFrage(true)} />
              </div>
              <div className="os-bereich__inhalt">
                <Vorschauinhalt>
                  <Speicherstatus status="gespeichert" zeit="09:05" />
                  <Speicherstatus status="fehler" onErneut={() => undefined} />
                  <Speicherstatus status="geaendert" />
                  <Knopf text="Auf Karte" aufKarte onClick={() => undefined} />
                  <span data-kit="frage-antwort">{frageAntwort}</span>
                  <div data-kit="md" style={{ maxHeight: 200, overflow: "auto" }}>
                    <MdAnzeige markdown={"# Titel\n\n- [ ] Aufgabe\n- **fett** [Link](javascript:alert(1))\n\n<img src=x onerror=alert(1)>"} />
                  </div>
                </Vorschauinhalt>
              </div>
            </section>
          )}
        />
        <Bogen offen={bogen} onSchliessen={() => setzeBogen(false)}>
          <div style={{ padding: 16 }}>Bogen-Inhalt</div>
        </Bogen>
        <Modal offen={modal} titel="Ein Dialog" onSchliessen={() => setzeModal(false)}>
          <div style={{ padding: 16 }}>Modal-Inhalt</div>
        </Modal>
        <Frage
          offen={frage}
          titel="Änderungen speichern?"
          text="Das Dokument hat ungespeicherte Änderungen."
          knoepfe={[
            { text: "Speichern", betont: true, onClick: () => (setzeFrageAntwort("speichern"), setzeFrage(false)) },
            { text: "Verwerfen", onClick: () => (setzeFrageAntwort("verwerfen"), setzeFrage(false)) },
          ]}
          onAbbrechen={() => (setzeFrageAntwort("abbrechen"), setzeFrage(false))}
        />
        <div style={{ position: "fixed", left: 8, top: 560 }} data-ort="kopf">
          <Knopf text="Wachsendes Menü" onClick={(e) => setzeWachsAnker(e.currentTarget)} />
        </div>
        <div style={{ position: "fixed", right: 0, bottom: 0 }} data-ort="kopf">
          <button ref={rechtsAnker} type="button" className="os-iconknopf" data-kit="rechts" aria-label="Rechts" onClick={() => setzeRechtsAuf((a) => !a)}>
            <Pencil size={14} strokeWidth={STRICH} />
          </button>
        </div>
      </div>
      {menueAnker ? (
        <GlasMenue anker={menueAnker} onSchliessen={() => setzeMenueAnker(null)} name="Zeilenmenü">
          <GlasZeile text="Öffnen" Symbol={<Folder size={14} strokeWidth={STRICH} />} onClick={() => setzeMenueAnker(null)} />
          <GlasZeile text="Umbenennen" rechts="F2" onClick={() => setzeMenueAnker(null)} />
          <GlasZeile text="Gesperrt" aus />
          <GlasTrenner />
          <GlasZeile text="Löschen" gefahr onClick={() => setzeMenueAnker(null)} />
          <GlasMeldung text="Hinweis" />
        </GlasMenue>
      ) : null}
      {wachsAnker ? (
        <GlasMenue anker={wachsAnker} onSchliessen={() => setzeWachsAnker(null)} name="Wachsend">
          {Array.from({ length: wachsZeilen }, (_, i) => (
            <GlasZeile key={i} text={`Zeile ${i + 1}`} onClick={() => undefined} />
          ))}
          <GlasZeile text="Mehr laden" onClick={() => setzeWachsZeilen((n) => n + 12)} />
        </GlasMenue>
      ) : null}
      {rechtsAuf ? (
        <GlasMenue anker={rechtsAnker.current} onSchliessen={() => setzeRechtsAuf(false)} name="Rechts">
          <GlasZeile text="Am Rand" onClick={() => undefined} />
        </GlasMenue>
      ) : null}
      </RahmenTeileAnbieter>
    </AppRahmenAnbieter>
  );
}

/** Mounts the kit page into the element and records a few actions for the undo buttons. */
export function baueKitSeite(wurzel: HTMLElement): void {
  // Has to come before the render, since mounted components may ask for the bridge at once.
  falscheBruecke();
  setzeModus("dunkel");
  // Two entries give the undo buttons titles to show. Their functions do nothing, so undoing and
  // redoing leaves the page unchanged.
  for (const titel of ["Neu „Angebot.rarador“", "Umbenennen in „Plan“"]) {
    merke({ titel, zurueck: async () => "", vor: async () => "" });
  }
  // Published before the render, so a test that sees the page drawn can rely on the helpers being
  // there.
  (globalThis as Record<string, unknown>).__kit = {
    setzeModus,
    offenesGlas,
    markdownZuDoc,
    grossesMarkdown,
    /** Draws markdown into a fresh element and answers the milliseconds until it is laid out. */
    maleMarkdown(md: string, versteckt = false): number {
      const el = document.createElement("div");
      // A hidden element gets no layout for its content, so this variant measures parsing and
      // React's work without it. The difference between the two figures is roughly the cost of
      // layout.
      if (versteckt) el.style.display = "none";
      document.body.appendChild(el);
      const r = createRoot(el);
      // The clock starts after the element and its root exist, so their creation isn't counted.
      const t0 = performance.now();
      // Without flushSync, React would only schedule the work and the clock would stop before
      // anything was drawn.
      flushSync(() => r.render(<MdAnzeige markdown={md} />));
      // Reading the size makes the browser finish the pending layout now, inside the measured
      // time. The value itself isn't needed.
      void el.getBoundingClientRect().height;
      const ms = performance.now() - t0;
      // Cleaning up comes after the time is taken. Without it, each run would leave a large tree
      // in the page and slow down the next one.
      r.unmount();
      el.remove();
      return ms;
    },
  };
  // This render is only scheduled, so the function returns before the controls exist and a test
  // has to wait for an element. Call it once per element, as React expects one root for each.
  createRoot(wurzel).render(
    <Darstellung>
      <KitApp />
    </Darstellung>,
  );
}

/**
 * Checking for document first lets the module load where there is no DOM; root is then null and
 * nothing is mounted.
 */
const root = typeof document !== "undefined" ? document.getElementById("root") : null;
if (root) baueKitSeite(root);
