// The tree column of the Mail app: the views with their counts, the mailboxes with their unread
// counts (and the demonstration mailbox's two actions), and the projects and companies threads
// are assigned to. It changes no mail data but through the confirmed reset.

import { useMemo, useState } from "react";
import {
  AtSign, Building2, CheckCircle2, Clock, FilePen, FolderKanban, Inbox, Mail, MessageSquareMore, Plus, RotateCcw, Send, CircleHelp,
} from "lucide-react";
import type { MailStand } from "../common/stand.ts";
import { faedenFuer, MAIL_SICHTEN, SICHT_TEXT, sichtZahlen, ungeleseneImPostfach, type Mailfilter, type Sicht } from "../common/sichten.ts";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { GlasMenue, GlasMeldung, GlasZeile } from "../../workbench/ui/glas.tsx";
import { STRICH, type LinienIcon } from "../../workbench/ui/knoepfe.tsx";
import { Baumkarte, Baumzeile } from "../../workbench/ui/baum-teile.tsx";

/**
 * The `Record<Sicht, …>` type makes the compiler demand an icon for each view, so a new view
 * cannot be added without one. Freezing protects the exported object from changes by its
 * importers.
 */
export const SICHT_ICON: Readonly<Record<Sicht, LinienIcon>> = Object.freeze({
  eingang: Inbox,
  spaeter: Clock,
  wartet: MessageSquareMore,
  entwuerfe: FilePen,
  gesendet: Send,
  erledigt: CheckCircle2,
});

/**
 * The values are keys for `t`, not finished texts. Keys are plain strings here, so a lookup can
 * give undefined; the mailbox row then falls back to the microsoft entry.
 */
const ANBIETER_TEXT: Readonly<Record<string, string>> = {
  microsoft: "mail.anbieter.microsoft",
  google: "mail.anbieter.google",
  imap: "mail.anbieter.imap",
};

/**
 * Built once for the module, since constructing a collator costs far more than a comparison. Its
 * `compare` is a bound function and can be handed to `sort` directly.
 */
const deutsch = new Intl.Collator("de");

/** The projects (code-unit order) and companies (German collation) threads are assigned to. */
export function zuordnungenVon(stand: MailStand): { projekte: string[]; firmen: string[] } {
  // Sets drop the duplicates from threads sharing a project or company. The loop covers all
  // threads, whatever mailbox or view is chosen, so a row stays in place with no count instead of
  // vanishing when the filter changes.
  const projekte = new Set<string>();
  const firmen = new Set<string>();
  for (const f of stand.faeden) {
    // An empty string means not assigned and must not become a row of its own.
    if (f.zuordnung.projekt) projekte.add(f.zuordnung.projekt);
    if (f.zuordnung.firma) firmen.add(f.zuordnung.firma);
  }
  // The bare `sort` compares code units: "P-10" before "P-2", and capitals before small letters.
  // The collator instead places "Ärzte" among the A names. Both sort fresh arrays, so the in-place
  // sorting touches no state.
  return { projekte: [...projekte].sort(), firmen: [...firmen].sort(deutsch.compare) };
}

/**
 * Zero renders nothing at all, not "0". Rows rely on this to hide their count, and the tests look
 * for the missing element.
 */
export function Zahl({ n }: { n: number }) {
  if (!n) return null;
  return (
    <span className="ml-zahl" data-teil="zahl">
      {n}
    </span>
  );
}

export interface MailBaumProps {
  stand: MailStand;
  /**
   * The current time comes from the owner, so the counts that depend on deferred threads move on
   * only when a new value is passed.
   */
  jetzt: number;
  sicht: Sicht;
  filter: Mailfilter;
  onSicht: (s: Sicht) => void;
  /**
   * Receives the complete filter, not a change to it, so each caller must carry over the half it
   * does not touch.
   */
  onFilter: (f: Mailfilter) => void;
  onZuruecksetzen: () => void;
}

/**
 * One state serves both menus, so opening one replaces the other. `anker` is the clicked button,
 * to which the menu is attached.
 */
type Popup = { art: "verbinden" | "zuruecksetzen"; anker: HTMLElement } | null;

/**
 * Passing `unten` switches to the two-line form, 40 high instead of 28. A missing `zahl` counts as
 * 0 and so shows no number, as in the row for all mailboxes.
 */
function Reihe({ Icon, text, zahl, aktiv, onClick, unten }: { Icon: LinienIcon; text: string; zahl?: number; aktiv: boolean; onClick: () => void; unten?: string }) {
  return (
    <Baumzeile aktiv={aktiv} einzug={10} hoehe={unten ? 40 : 28} mass={!unten} onClick={onClick}>
      <Icon size={14} strokeWidth={STRICH} aria-hidden />
      {unten ? (
        <span className="dz-baumzeile__name ml-baum__zwei">
          <span className="os-ellipse" title={text}>{text}</span>
          <span className="ml-baum__unten os-ellipse" title={unten}>{unten}</span>
        </span>
      ) : (
        <span className="dz-baumzeile__name os-ellipse" title={text}>{text}</span>
      )}
      <Zahl n={zahl ?? 0} />
    </Baumzeile>
  );
}

/**
 * View and filter belong to the owner: a click only reports the wished value, and the active row
 * moves once new props arrive. Local state is limited to which cards are open and which popup is
 * shown.
 */
export function MailBaum({ stand, jetzt, sicht, filter, onSicht, onFilter, onZuruecksetzen }: MailBaumProps) {
  const { t, mehrzahl } = useText();
  const [auf, setzeAuf] = useState({ eingang: true, postfaecher: true, zuordnung: true });
  const [popup, setzePopup] = useState<Popup>(null);
  // The updater form reads the latest state, so two quick toggles do not overwrite each other.
  const schalte = (k: keyof typeof auf) => setzeAuf((a) => ({ ...a, [k]: !a[k] }));

  // Takes the mailbox but not the assignment, so choosing a company leaves the view counts alone.
  // Depending on `filter.postfach` rather than `filter` avoids a recount when the owner passes a
  // new object with the same mailbox.
  const zahlen = useMemo(() => sichtZahlen(stand, filter.postfach, jetzt), [stand, filter.postfach, jetzt]);
  const { projekte, firmen } = useMemo(() => zuordnungenVon(stand), [stand]);
  // The threads of the current view and mailbox, with the assignment left out on purpose: with it,
  // choosing one company would drop the counts of the others to zero. The drafts view lists drafts
  // instead of threads, hence null there.
  const inSicht = useMemo(
    () => (sicht === "entwuerfe" ? null : faedenFuer(stand.faeden, sicht, { postfach: filter.postfach, zuordnung: null }, "", jetzt)),
    [stand, sicht, filter.postfach, jetzt],
  );
  // Runs once per assignment row on each render, over the list already narrowed above. Null gives
  // 0, which leaves the rows in the drafts view without a number.
  const zaehle = (pruefe: (z: { firma: string; projekt: string }) => boolean) => (inSicht ? inSicht.filter((f) => pruefe(f.zuordnung)).length : 0);
  const z = filter.zuordnung ?? null;
  // Carries the mailbox over, so an assignment click never resets it.
  const mitZuordnung = (zuordnung: Mailfilter["zuordnung"]) => onFilter({ postfach: filter.postfach, zuordnung });
  // Kind and value must both match to switch the filter off, because a project and a company may
  // share a name. With project P-10 active, P-10 gives null, while the company "Hallig KG"
  // replaces it.
  const schalteZuordnung = (art: "projekt" | "firma", wert: string) =>
    mitZuordnung(z && z.art === art && z.wert === wert ? null : { art, wert });
  // When true, the third card is forced shut whatever its stored open state, and that hides the
  // Unassigned row too.
  const leerZuordnung = projekte.length === 0 && firmen.length === 0;

  return (
    <div data-ort="baum" className="ml-baum" data-teil="mailBaumInhalt">
      <Baumkarte
        Icon={Inbox}
        name={t("mail.eingang")}
        zusatz={zahlen.eingang ? t("mail.neuZahl", { n: zahlen.eingang }) : t("mail.allesGelesen")}
        auf={auf.eingang}
        onKopf={() => schalte("eingang")}
        onPfeil={() => schalte("eingang")}
        karte="sichten"
      >
        {MAIL_SICHTEN.map((s) => (
          <Reihe key={s} Icon={SICHT_ICON[s]} text={t(SICHT_TEXT[s])} zahl={zahlen[s]} aktiv={s === sicht} onClick={() => onSicht(s)} />
        ))}
      </Baumkarte>
      <Baumkarte
        Icon={Mail}
        name={t("mail.postfaecher")}
        zusatz={mehrzahl(stand.postfaecher.length, "plural.postfach")}
        etikett={stand.demo ? t("mail.demo") : undefined}
        auf={auf.postfaecher}
        onKopf={() => schalte("postfaecher")}
        onPfeil={() => schalte("postfaecher")}
        karte="postfaecher"
      >
        <Reihe Icon={Mail} text={t("mail.allePostfaecher")} aktiv={!filter.postfach} onClick={() => onFilter({ postfach: "", zuordnung: filter.zuordnung ?? null })} />
        {stand.postfaecher.map((p) => (
          <Reihe
            key={p.id}
            Icon={AtSign}
            text={p.name}
            unten={`${t(ANBIETER_TEXT[p.anbieter] ?? ANBIETER_TEXT.microsoft!)} · ${p.adresse}`}
            zahl={ungeleseneImPostfach(stand, p.id, jetzt)}
            aktiv={filter.postfach === p.id}
            onClick={() => onFilter({ postfach: filter.postfach === p.id ? "" : p.id, zuordnung: filter.zuordnung ?? null })}
          />
        ))}
        <button type="button" className="ml-baum__knopf ml-baum__knopf--gruen" data-knopf="verbinden" onClick={(e) => setzePopup({ art: "verbinden", anker: e.currentTarget })}>
          <Plus size={14} strokeWidth={STRICH} aria-hidden />
          {t("mail.postfachVerbinden")}
        </button>
        {stand.demo ? (
          <button type="button" className="ml-baum__knopf" data-knopf="demoNeu" onClick={(e) => setzePopup({ art: "zuruecksetzen", anker: e.currentTarget })}>
            <RotateCcw size={14} strokeWidth={STRICH} aria-hidden />
            {t("mail.demoNeu")}
          </button>
        ) : null}
      </Baumkarte>
      <Baumkarte
        Icon={Building2}
        name={t("mail.projekteFirmen")}
        zusatz={t("mail.zuordnungUnten")}
        auf={auf.zuordnung && !leerZuordnung}
        leer={leerZuordnung}
        onKopf={() => schalte("zuordnung")}
        onPfeil={() => schalte("zuordnung")}
        karte="zuordnung"
      >
        {projekte.map((p) => (
          <Reihe key={`p-${p}`} Icon={FolderKanban} text={p} zahl={zaehle((x) => x.projekt === p)} aktiv={z?.art === "projekt" && z.wert === p} onClick={() => schalteZuordnung("projekt", p)} />
        ))}
        {firmen.map((f) => (
          <Reihe key={`f-${f}`} Icon={Building2} text={f} zahl={zaehle((x) => x.firma === f)} aktiv={z?.art === "firma" && z.wert === f} onClick={() => schalteZuordnung("firma", f)} />
        ))}
        <Reihe
          Icon={CircleHelp}
          text={t("mail.nichtZugeordnet")}
          zahl={zaehle((x) => !x.firma && !x.projekt)}
          aktiv={z?.art === "ohne"}
          onClick={() => mitZuordnung(z?.art === "ohne" ? null : { art: "ohne" })}
        />
      </Baumkarte>
      {popup ? (
        <GlasMenue anker={popup.anker} name={t("mail.postfaecher")} breite={260} onSchliessen={() => setzePopup(null)}>
          {popup.art === "verbinden" ? (
            <GlasMeldung text={t("mail.verbindenSchritt2")} />
          ) : (
            <>
              <GlasMeldung text={t("mail.demoNeuFrage")} />
              <GlasZeile
                Symbol={<RotateCcw size={14} strokeWidth={STRICH} />}
                text={t("mail.demoNeuJa")}
                onClick={() => {
                  // The popup is closed before the owner is told, so closing does not depend on
                  // what the reset does. Cancel and dismissing only clear the popup, which makes
                  // this row the sole way to `onZuruecksetzen`.
                  setzePopup(null);
                  onZuruecksetzen();
                }}
              />
              <GlasZeile text={t("einstellungen.abbrechen")} onClick={() => setzePopup(null)} />
            </>
          )}
        </GlasMenue>
      ) : null}
    </div>
  );
}
