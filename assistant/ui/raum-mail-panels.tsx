// The assistant columns of the Rooms app and the Mail app: each hands the shared work panel its
// subject (the room's ticked sources; the selected thread with its readable attachments), the
// chips, the tasks and the storage hooks. The hosts mount them in the assistant area of their frame.

import { useMemo, useState } from "react";
import { PenLine, Search } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { markdownZuRaraDor } from "../../editor/common/markdown.ts";
import type { Aufruf } from "../../settings/common/konfiguration-typen.ts";
import { useText, type Sprachhilfe } from "../../workbench/ui/darstellung.tsx";
import { useRaumdienstWennDa, useShelldienst, useVizudienst } from "../../workbench/ui/dienste.tsx";
import { kleinPfad } from "../../workbench/ui/pfade.ts";
import type { Gegenstand, VizuAblage } from "./arbeit.ts";
import { markeFuerDatei, VizuArbeit, type Markeneintrag } from "./arbeit-panel.tsx";
import { istVollerChat } from "./chat.ts";
import { istLesbar, type Raumquelle } from "./sammeln.ts";
import { useVizuHistorie, useVizuOrdner } from "./vizu-ordner.ts";
import { useZaze9 } from "./zaze9-haken.ts";
import type { MailFaden, MailPanelProps as VizuMailProps } from "../common/mail-faden.ts";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** What the shell offers every panel: the history, its return, sign-in, the suggestion, the rooms. */
function useGemeinsam() {
  // Everything the two columns share is gathered here once, so VizuRaum and VizuMail differ just
  // in subject, chips and storage hooks.
  const shell = useShelldienst();
  // Can be absent; VizuRaum then passes no raeume in its storage hooks.
  const raum = useRaumdienstWennDa();
  const vz = useVizudienst();
  const { zustand } = useZaze9();
  const vizuOrdner = useVizuOrdner();
  const historie = useVizuHistorie();
  // A chat that fails istVollerChat counts as none, and vorschlag below becomes undefined instead
  // of an object with empty fields.
  const chat = istVollerChat(vz.chat) ? vz.chat : null;
  return {
    shell,
    raum,
    vizuOrdner,
    historie,
    angemeldet: zustand.angemeldet,
    vorschlag: chat ? { text: chat.vorschlag, runde: chat.vorschlagRunde } : undefined,
    merke: (a: Aufruf) => shell.merkeVizuAufruf(a),
  };
}

// ---- a room ----

export interface VizuRaumProps {
  /**
   * Null while no room is selected; the panel then gets neither a subject nor chips.
   */
  raum: { id: string; name: string } | null;
  /** The ticked sources in their fixed order: files, links, objects. */
  quellen: Raumquelle[];
  /** Names of ticked files the assistant cannot read. */
  ohneText: string[];
  /**
   * Shown in the info line as n (an) and m (alle), independent of the length of quellen.
   */
  zahlen: { an: number; alle: number };
  onErgebnis: (pfad: string) => void;
  auswahlPfad: string;
  /**
   * When the host leaves this out, the room's chips carry no onWeg.
   */
  onQuelleAus?: (pfad: string) => void;
  breite?: number;
  onKlapp: () => void;
}

/**
 * Room sources travel in quellen, so pfade stays empty. pfad holds the room id, not a file path:
 * id "bau" gives the key "raum|bau" and the pfad "bau". VizuRaum's history handler likewise passes
 * the pfad of a room entry to zeigeRaum.
 */
export function raumGegenstand(raum: VizuRaumProps["raum"], quellen: Raumquelle[], ohneText: string[]): Gegenstand | null {
  if (!raum) return null;
  return { quelle: "raum", schluessel: `raum|${raum.id}`, name: raum.name, pfad: raum.id, pfade: [], quellen, ohneText };
}

/**
 * Chips keep the order of quellen, and the source's pfad is what onQuelleAus gets back, whether it
 * is a file path, a link's URL or an object key.
 */
export function raumMarken(t: Sprachhilfe["t"], quellen: Raumquelle[], onQuelleAus?: (pfad: string) => void): Markeneintrag[] {
  return quellen.map((q) => {
    // Spreading an empty object leaves the onWeg key out altogether, rather than setting it to
    // undefined.
    const weg = onQuelleAus ? { onWeg: () => onQuelleAus(q.pfad) } : {};
    // The name may be a page title, so the URL is kept visible as the chip's titel.
    if (q.art === "link") return { schluessel: q.pfad, kuerzel: "LINK", name: q.name, titel: q.pfad, ...weg };
    if (q.art === "objekt") return { schluessel: q.pfad, kuerzel: "ZORO", name: q.name, ...weg };
    return markeFuerDatei(t, q.pfad, weg);
  });
}

export function VizuRaum(p: VizuRaumProps) {
  const h = useText();
  const { t } = h;
  const gem = useGemeinsam();
  // The source arrays are rebuilt on every render of RaumVizu, so as memo dependencies they would
  // make a new subject each time. Joined into a string they compare by content: two files give
  // "/f/a.pdf|/f/b.pdf", and a changed order counts as a change.
  const quellenSchluessel = p.quellen.map((q) => q.pfad).join("|");
  const ohneSchluessel = p.ohneText.join("|");
  const g = useMemo(
    () => raumGegenstand(p.raum, p.quellen, p.ohneText),
    // built anew only when the room, its name, its source paths or its unreadable files change
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [p.raum?.id, p.raum?.name, quellenSchluessel, ohneSchluessel],
  );
  const ablage: VizuAblage = {
    vizuOrdner: gem.vizuOrdner,
    ablegen: (pfad) => p.onErgebnis(pfad),
    zeigen: (pfad) => gem.shell.zeigeVizuErgebnis(pfad, p.auswahlPfad),
    merke: gem.merke,
    raeume: gem.raum
      ? {
          liste: gem.raum.raeume.filter((r) => r.id !== "firma").map((r) => ({ id: r.id, name: r.name })),
          // The type checker does not carry the outer test of gem.raum into this callback, so the
          // service is tested again; an empty string stands for no result.
          legeAb: (id, pfad) => gem.raum?.inRaum(id, [{ pfad, istOrdner: false }]) ?? "",
        }
      : undefined,
  };
  // The info line always names the ticked and total sources, and adds the character count once z
  // is known; a z of 0 is still printed, because the test is for undefined. History entries that
  // are neither a room nor a folder open in the Files app.
  return (
    <VizuArbeit
      gegenstand={g}
      marken={g ? raumMarken(t, p.quellen, p.onQuelleAus) : undefined}
      info={(z) => t("raeume.liest", { n: p.zahlen.an, m: p.zahlen.alle }) + (z === undefined ? "" : ` · ${h.mehrzahl(z, "plural.zeichen", { n: h.zahl(z) })}`)}
      formen={["chat"]}
      passend={{ text: t("vizu.aufgabeOffenes"), auftrag: t("raeume.promptOffen"), form: "chat", Icon: Search }}
      merkName="raeume"
      ablage={ablage}
      historie={gem.historie}
      onHistorie={(a) => (a.quelle === "raum" ? gem.shell.zeigeRaum(a.pfad) : a.quelle === "ordner" ? gem.shell.zeigeOrdner(a.pfad) : gem.shell.zeigeInDateien(a.pfad))}
      angemeldet={gem.angemeldet}
      rahmen={{ art: "bereich", breite: p.breite, onKlapp: p.onKlapp }}
      vorschlag={gem.vorschlag}
    />
  );
}

// ---- a mail thread ----

export function anhaengeVon(f: MailFaden): { name: string; pfad: string }[] {
  // Attachments come out in message order. One without a path, or with an empty one, is dropped,
  // and the type guard lets callers use pfad as a plain string. The same file in two messages
  // appears twice.
  return f.nachrichten.flatMap((n) => (n.anhaenge ?? []).filter((a): a is { name: string; pfad: string } => typeof a.pfad === "string" && a.pfad !== ""));
}

/**
 * Splits the attachments by their name's ending: readable ones go to pfade unless the user removed
 * them, unreadable ones go to ohneText whether or not they are in weg. The paths in weg must
 * already be in kleinPfad form, or the lookup misses them.
 */
export function mailGegenstand(f: MailFaden | null, weg: ReadonlySet<string>, text: (f: MailFaden) => string): Gegenstand | null {
  if (!f) return null;
  const anhaenge = anhaengeVon(f);
  const faden = f;
  return {
    quelle: "mail",
    schluessel: `mail|${f.id}`,
    name: f.betreff,
    pfad: f.id,
    pfade: anhaenge.filter((a) => istLesbar(a.name) && !weg.has(kleinPfad(a.pfad))).map((a) => a.pfad),
    ohneText: anhaenge.filter((a) => !istLesbar(a.name)).map((a) => a.name),
    // read at the moment of reading, never when the subject is built
    text: () => text(faden),
  };
}

export function VizuMail(p: VizuMailProps) {
  const h = useText();
  const { t } = h;
  const gem = useGemeinsam();
  // Holds the kleinPfad form of removed attachments. It lives as long as the column is mounted and
  // is not reset when the thread changes.
  const [weg, setzeWeg] = useState<Set<string>>(() => new Set());
  const f = p.faden;
  const anhaenge = f ? anhaengeVon(f) : [];
  // Uses the same filter as pfade in mailGegenstand, so removing or restoring an attachment
  // changes this string and renews the subject. If the two filters drift apart, the panel keeps an
  // outdated list.
  const lesbarSchluessel = anhaenge
    .filter((a) => istLesbar(a.name) && !weg.has(kleinPfad(a.pfad)))
    .map((a) => a.pfad)
    .join("|");
  // fadenAlsText is compared by identity, so a host that passes a new function on every render
  // also gets a new subject every time.
  const g = useMemo(
    () => mailGegenstand(f, weg, p.fadenAlsText),
    // a new subject when the thread, its number of messages, its readable attachments or the date helper change
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [f?.id, f?.nachrichten.length, lesbarSchluessel, p.fadenAlsText],
  );
  // The first chip stands for the messages themselves and has no onWeg. Removed attachments keep
  // their chip, marked aus, so that they can be brought back.
  const marken: Markeneintrag[] = f
    ? [
        { schluessel: "mails", name: h.mehrzahl(f.nachrichten.length, "plural.mail"), titel: f.betreff, zeichen: "mail", fest: true },
        ...anhaenge.map((a) => {
          const k = kleinPfad(a.pfad);
          const wieder = () =>
            setzeWeg((s) => {
              // React skips the update when it gets the same Set back, so the change is made on a
              // copy.
              const n = new Set(s);
              n.delete(k);
              return n;
            });
          // No onWeg here: an unreadable attachment never enters pfade, so there is nothing to
          // take out.
          if (!istLesbar(a.name)) return markeFuerDatei(t, a.pfad, { leise: true, titel: `${a.name} · ${t("vizu.nichtLesbarMarke")}`, onWieder: wieder });
          return markeFuerDatei(t, a.pfad, { aus: weg.has(k), onWeg: () => setzeWeg((s) => new Set(s).add(k)), onWieder: wieder });
        }),
      ]
    : [];
  const ablage: VizuAblage = {
    vizuOrdner: gem.vizuOrdner,
    zeigen: p.onZeigeDatei,
    // Results are not handed on to the Mail app, unlike in the room column.
    ablegen: () => undefined,
    merke: gem.merke,
    antworten: (md) => {
      // Without a thread there is nothing to reply to, and false tells the caller so.
      if (!f) return false;
      // not awaited: the back end creates the reply draft and opens its window
      void Promise.resolve(plattform.mailSchreiben({ art: "antwort", faden: f.id, inhalt: markdownZuRaraDor(md) })).catch(fensterFehler("assistant/raum-mail-panels: mailSchreiben"));
      // Means that the request was sent, not that the draft exists; a later failure goes to
      // fensterFehler.
      return true;
    },
  };
  return (
    <VizuArbeit
      gegenstand={g}
      marken={f ? marken : undefined}
      info={() => ""}
      formen={["chat", "antwort"]}
      entwerfen={{ text: t("vizu.aufgabeEntwerfen"), auftrag: t("mail.vizuAntwortFrage"), form: "antwort", Icon: PenLine }}
      passend={{ text: t("vizu.aufgabeOffenes"), auftrag: t("mail.vizuOffenFrage"), form: "chat", Icon: Search }}
      merkName="mail"
      ablage={ablage}
      historie={gem.historie}
      onHistorie={(a) =>
        a.quelle === "mail" ? p.onWaehleFaden(a.pfad) : a.quelle === "raum" ? gem.shell.zeigeRaum(a.pfad) : a.quelle === "ordner" ? gem.shell.zeigeOrdner(a.pfad) : gem.shell.zeigeInDateien(a.pfad)
      }
      angemeldet={gem.angemeldet}
      rahmen={{ art: "bereich", breite: p.breite, onKlapp: p.onKlapp }}
      vorschlag={gem.vorschlag}
    />
  );
}
