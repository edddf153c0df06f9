// The mail draft window ("#/blatt" with a "mail-entwurf:" key): mailbox, To, Cc, subject, the
// body in the document editor in its mail configuration (link and clipboard tools, the mailbox's
// text snippets and a few blocks through the slash menu), attachments, saving, sending, the
// keep-draft question on close, and the assistant column at its right.

import type { Editor } from "@tiptap/core";
import { EditorContent, useEditor } from "@tiptap/react";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ChevronDown, ClipboardList, FileText, Link, Mail, Paperclip, X, type LucideIcon } from "lucide-react";
import { plattform, type Plattform } from "../../bridge/ui/plattform.ts";
import { ladeMailStand } from "./stand-laden.ts";
import { alsMarkdown } from "../../documents/common/als-text.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import { leeresDokument, type Anhang, type Entwurf, type Entwurfart, type MailStand } from "../common/stand.ts";
import { fadenAlsText, kontakteAus, letzteFremde } from "../common/sichten.ts";
import { SchliessFrage, useBlattSpeichern } from "../../workbench/ui/blatt-speichern.tsx";
import { useText } from "../../workbench/ui/darstellung.tsx";
import { useRegister } from "../../workbench/ui/app-register.tsx";
import { Bogen, GlasMenue, GlasZeile } from "../../workbench/ui/glas.tsx";
import { Fensterknoepfe, Knopf, Pille, Speicherstatus, SpeichernKnopf, STRICH, type Speicherstand } from "../../workbench/ui/knoepfe.tsx";
import { nameVon } from "../../workbench/ui/pfade.ts";
import { RahmenTeileAnbieter } from "../../workbench/ui/rahmen.tsx";
import type { Baustein, Editorwerkzeug, Strichfrage, Strichposten } from "../../workbench/ui/leihgaben.ts";
import { linkAlsKnoten, tabelleAlsKnoten, textAlsKnoten } from "../../editor/common/einfuegen.ts";
import { markdownZuBloecken } from "../../editor/common/markdown.ts";
import { Empfaenger, KontextChip } from "./empfaenger.tsx";
import "./mail.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

export const VIZU_BREITE = 300;

/**
 * Text keys by kind of draft. They title the header and also fill in for an empty subject in the
 * window title and in the assistant's subject. The Record type makes the compiler ask for an entry
 * when a kind is added.
 */
export const ART_TEXT: Readonly<Record<Entwurfart, string>> = Object.freeze({
  neu: "mail.neueMail",
  antwort: "mail.antwort",
  allen: "mail.antwortAlle",
  weiter: "mail.weiterleitung",
});

/** The editor blocks the draft's slash menu offers, in this order. */
export const DOC_BAUSTEINE = ["liste", "nummer", "aufgabe", "tabelle", "hinweis", "linie"] as const;

/** The text of a send failure: the code's own text where the tables have one, else the general one. */
export function sendeMeldung(t: (k: string, p?: Record<string, unknown>) => string, grund: string): string {
  // A code without its own text is recognised by `t` returning the key unchanged. For "EISDIR" the
  // key mail.fehlerEISDIR comes back as it is, so the general text is used with EISDIR as its
  // reason. An empty reason skips the lookup, since the bare prefix is not the key of any code.
  const key = "mail.fehler" + grund;
  const text = grund ? t(key) : "";
  return text && text !== key ? text : t("mail.fehlerSenden", { grund: grund || "ERR" });
}

/** New attachments from chosen paths: an id from the time in base 36 and the index, the size from the file. */
export async function anhaengeAus(pfade: readonly string[], stat: (pfad: string) => Promise<unknown>, jetzt = Date.now()): Promise<Anhang[]> {
  const aus: Anhang[] = [];
  // The paths are read one after another, so the result keeps their order. All ids of one call
  // share the same time, and only the index tells them apart.
  for (let i = 0; i < pfade.length; i++) {
    const pfad = pfade[i]!;
    // 0 stands for an unknown size, and the window then shows no size next to the name.
    let groesse = 0;
    try {
      const s = (await stat(pfad)) as { size?: unknown; error?: unknown } | null;
      // Only a finite, positive number without an error is taken. Anything else leaves the size at
      // 0 but does not drop the attachment.
      if (s && !s.error && typeof s.size === "number" && Number.isFinite(s.size) && s.size > 0) groesse = Math.round(s.size);
    } catch (fehler) {
      // A failing stat is reported, and the loop goes on with the remaining paths.
      fensterFehler("mail/fenster: stat")(fehler);
      groesse = 0;
    }
    aus.push({ id: `a-${jetzt.toString(36)}-${i}`, name: nameVon(pfad), groesse, pfad });
  }
  return aus;
}

/** The slash menu's entries: the text snippets, then attaching, the clipboard and the blocks; filtered by the query. */
export function strichListe(t: (k: string) => string, stand: MailStand | null, frage: string, bausteine: readonly Baustein[]): Strichposten[] {
  // Both the rendered menu and the key handler build this list, and the selected index is only
  // meaningful if they pass the same state and query. The key of an entry decides in `waehle` what
  // happens.
  const liste: Strichposten[] = [];
  // Without a loaded state there are simply no snippets; the fixed entries and blocks are still
  // offered.
  for (const b of stand?.bausteine ?? []) liste.push({ schluessel: "b:" + b.id, text: b.titel, Icon: FileText, gruppe: t("mail.textbausteine") });
  const einfuegen = t("mail.einfuegen");
  liste.push({ schluessel: "datei", text: t("mail.dateiAnhaengen"), Icon: Paperclip, gruppe: einfuegen });
  liste.push({ schluessel: "ablage", text: t("ablagevoll.ausDerAblage"), Icon: ClipboardList, gruppe: einfuegen });
  for (const id of DOC_BAUSTEINE) {
    // Each id in DOC_BAUSTEINE must exist among `bausteine`, because the lookup has no fallback.
    // Add a new id in both places.
    const b = bausteine.find((x) => x.id === id)!;
    liste.push({ schluessel: "d:" + id, text: t(b.text), Icon: b.Icon as LucideIcon, kurz: b.kurz || undefined, gruppe: einfuegen });
  }
  // A blank query keeps the whole list. Otherwise only the shown text is compared, ignoring case:
  // "tab" keeps "Table", while keys and group names are not searched.
  const q = frage.trim().toLowerCase();
  return q ? liste.filter((p) => p.text.toLowerCase().includes(q)) : liste;
}

type Status = Speicherstand;

/**
 * For calls whose result nobody waits for: a rejected promise is reported instead of going
 * unhandled, and values that are not promises are ignored.
 */
function still(x: unknown): void {
  if (x && typeof (x as Promise<unknown>).catch === "function") (x as Promise<unknown>).catch(fensterFehler("mail/fenster"));
}

function Feld({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className="ml-feld">
      <span className="ml-feld__label">{label}</span>
      <div className="ml-feld__wert">{children}</div>
    </div>
  );
}

/**
 * Takes the place of the whole window when the draft cannot be loaded. Closing goes straight to
 * the bridge, since there is nothing to save and so no question to ask.
 */
function Fehlt({ id }: { id: string }) {
  const { t } = useText();
  return (
    <main data-ansicht="MailFenster" className="ml-fenster" data-entwurf={id}>
      <header className="os-titelzeile zd-kopf" data-ort="titelzeile">
        <Mail size={18} strokeWidth={STRICH} aria-hidden />
        <span className="ml-fenster__titel">{t("app.mail")}</span>
        <span className="os-titelzeile__raum" />
        <span className="os-nodrag">
          <Fensterknoepfe onSchliessen={() => still(plattform.fensterZu())} />
        </span>
      </header>
      <div className="ml-leer" data-teil="entwurfFehlt">
        {t("mail.entwurfFehlt")}
      </div>
    </main>
  );
}

/** `werkzeug`: the document editor's tools, which the draft's text builds on. */
export function MailFenster({ id, werkzeug }: { id: string; werkzeug: Editorwerkzeug }) {
  const { erweiterungen: zoroErweiterungen, bausteine: BAUSTEINE, setzeBaustein, strichBei, strichTaste, alsDataUrl, Werkzeugleiste, Strichmenue, LinkBogen: EditorLinkBogen } = werkzeug;
  const { t, datum, groesse, mehrzahl } = useText();
  // Holds the draft's fields. Its `inhalt` is not updated while typing: the live body is in the
  // editor, and `mitInhalt` joins the two for saving and sending.
  const [entwurf, setzeEntwurf] = useState<Entwurf | null>(null);
  const [stand, setzeStand] = useState<MailStand | null>(null);
  const [fehlt, setzeFehlt] = useState(false);
  // Kept apart from `status`, which also passes through "speichert" and "fehler". After a failed
  // save this flag still says that there is something to keep.
  const [geaendert, setzeGeaendert] = useState(false);
  const [status, setzeStatus] = useState<Status>("laedt");
  const [zeit, setzeZeit] = useState("");
  const [meldung, setzeMeldung] = useState("");
  const [sendet, setzeSendet] = useState(false);
  const [vonAnker, setzeVonAnker] = useState<HTMLElement | null>(null);
  const [linkOffen, setzeLinkOffen] = useState(false);
  const [strich, setzeStrich] = useState<Strichfrage | null>(null);
  const [strichIndex, setzeStrichIndex] = useState(0);
  const [vizuZu, setzeVizuZu] = useState(false);
  const editorRef = useRef<Editor | null>(null);
  // This ref and those for the state and the slash menu are refreshed on each render, so callbacks
  // that are created once, or that resume after an await, read current values instead of the ones
  // they closed over.
  const entwurfRef = useRef<Entwurf | null>(null);
  entwurfRef.current = entwurf;
  const standRef = useRef<MailStand | null>(null);
  standRef.current = stand;
  // Lock against sending twice. The state `sendet` only disables the button at the next render,
  // while the ref already stops a second Ctrl+Enter before that.
  const sendetRef = useRef(false);
  const strichRef = useRef<{ f: Strichfrage | null; i: number }>({ f: null, i: 0 });
  strichRef.current = { f: strich, i: strichIndex };
  // Turns true once the stored body is in the editor. Until then updates are not counted as
  // changes, and afterwards the body is not put in again.
  const gefuellt = useRef(false);
  const register = useRegister();

  // ---- loading ----
  useEffect(() => {
    // Becomes false on unmount or when the id changes, so a late answer cannot write into a window
    // that has moved on.
    let da = true;
    // Each load catches its own failure and yields null, so one failing does not discard the
    // other's result.
    void Promise.all([
      Promise.resolve(plattform.mailEntwurf(id)).catch(fensterFehler("mail/fenster: mailEntwurf", null)),
      // without the state the draft still opens; its lists come with the next change
      ladeMailStand().catch(fensterFehler("mail/fenster: mailStand", null)),
    ]).then(([e, s]) => {
      if (!da) return;
      if (s) setzeStand(s);
      // No draft and a failed load end the same way, in the missing view.
      if (!e || typeof e !== "object") {
        setzeFehlt(true);
        return;
      }
      setzeEntwurf(e as Entwurf);
      setzeStatus("ruht");
    });
    // A change in the mail reloads only the state, with its mailboxes, threads and snippets. The
    // open draft is not reloaded, so unsaved edits are not overwritten.
    const ende = plattform.aufMailGeaendert(() => {
      void ladeMailStand()
        .then((s) => da && s && setzeStand(s))
        .catch(fensterFehler("mail/fenster: mailStand"));
    });
    return () => {
      da = false;
      if (typeof ende === "function") ende();
    };
  }, [id]);

  // Runs after each editor update and each cursor move. Handing back the old object when nothing
  // differs lets React skip the render.
  const setzeFrage = useCallback((f: Strichfrage | null) => {
    setzeStrich((alt) => {
      // A new query gives a different list, so the selection returns to the first entry. Opening
      // the menu counts too: undefined differs from an empty query.
      if (alt?.frage !== f?.frage) setzeStrichIndex(0);
      if (alt && f && alt.frage === f.frage && alt.von === f.von && alt.bis === f.bis && alt.links === f.links && alt.unten === f.unten) return alt;
      return f;
    });
  }, []);

  // The editor gets one fixed handler that calls whatever this ref holds. The real handler is
  // assigned further down on each render, so it sees the current texts and menu.
  const taste = useRef<(e: KeyboardEvent) => boolean>(() => false);
  const editor = useEditor(
    {
      extensions: zoroErweiterungen(t("mail.platzhalter")),
      // Nothing can be typed before the draft's body is in: it would be overwritten.
      editable: false,
      immediatelyRender: true,
      shouldRerenderOnTransaction: false,
      editorProps: {
        attributes: { class: "rarador zd-text ml-text", "data-teil": "mailtext", spellcheck: "true" },
        // Returning true tells the editor that the key is used up; false lets it act on the key as
        // usual.
        handleKeyDown: (_view, e) => taste.current(e),
      },
      onCreate: ({ editor: e }) => {
        editorRef.current = e;
      },
      onUpdate: ({ editor: e }) => {
        // Only updates after the stored body is in mark the draft as changed.
        if (gefuellt.current) {
          setzeGeaendert(true);
          setzeStatus("geaendert");
        }
        setzeFrage(strichBei(e));
      },
      // Moving the cursor can enter or leave the slash text without any edit, so the menu is
      // checked here as well.
      onSelectionUpdate: ({ editor: e }) => setzeFrage(strichBei(e)),
      onDestroy: () => {
        editorRef.current = null;
      },
    },
    [],
  );
  // The ref moves on only to a living editor. It can therefore still hold a destroyed one, which
  // is why its users test `isDestroyed` first.
  editorRef.current = editor && !editor.isDestroyed ? editor : editorRef.current;

  // The body goes into the editor once, without counting as a change.
  useEffect(() => {
    const e = editor;
    // This effect runs again on each field change, because `entwurf` is then a new object. Without
    // the `gefuellt` check, editing the subject would put the last stored body over what has been
    // typed.
    if (!e || e.isDestroyed || !entwurf || gefuellt.current) return;
    e.commands.setContent((entwurf.inhalt ?? leeresDokument()) as never, { emitUpdate: false });
    // The second argument suppresses the update event, which would otherwise reach `onUpdate`
    // although nobody typed.
    e.setEditable(true, false);
    gefuellt.current = true;
    // Replies start in the body, as their recipient is normally set. New and forwarded drafts
    // start in the To field instead, through `aufTo`.
    if (entwurf.art === "antwort" || entwurf.art === "allen") e.commands.focus("start");
  }, [editor, entwurf]);

  // ---- field changes ----
  const aendere = useCallback((teil: Partial<Entwurf>) => {
    setzeEntwurf((alt) => (alt ? { ...alt, ...teil } : alt));
    setzeGeaendert(true);
    setzeStatus("geaendert");
    setzeMeldung("");
  }, []);

  // Builds the draft that is saved or sent, with the fields from the state and the body from the
  // editor. It gives null while the draft is not loaded or the editor is gone; saving then reports
  // a failure and sending does nothing.
  const mitInhalt = useCallback((): Entwurf | null => {
    const d = entwurfRef.current;
    const e = editorRef.current;
    if (!d || !e || e.isDestroyed) return null;
    return { ...d, inhalt: e.getJSON() as Knoten };
  }, []);

  // ---- saving ----
  const speichere = useCallback(async (): Promise<"ok" | "fehler"> => {
    const d = mitInhalt();
    if (!d) return "fehler";
    setzeStatus("speichert");
    let ok = false;
    try {
      // Only an explicit true counts as saved; a missing or odd answer is a failure.
      ok = (await plattform.mailEntwurfSpeichern(d))?.ok === true;
    } catch (fehler) {
      fensterFehler("mail/fenster: mailEntwurfSpeichern")(fehler);
      ok = false;
    }
    if (!ok) {
      setzeStatus("fehler");
      return "fehler";
    }
    // Only the body is merged back, so the other fields keep what they hold by now rather than
    // what they held when the save began.
    setzeEntwurf((alt) => (alt ? { ...alt, inhalt: d.inhalt } : alt));
    setzeGeaendert(false);
    setzeStatus("gespeichert");
    setzeZeit(datum(Date.now(), "zeit"));
    return "ok";
  }, [mitInhalt, datum]);

  // The subject if there is one, else the name of the kind of draft; before loading, the title of
  // a new mail.
  const titel = entwurf ? entwurf.betreff || t(ART_TEXT[entwurf.art]) : t("mail.neueMail");
  // The title bar's close button and the question on close both work through this one object,
  // which saves by calling `speichere`.
  const fenster = useBlattSpeichern({ speichere, geaendert, titel, leerFrageWeg: () => undefined });

  // ---- sending ----
  const senden = useCallback(async () => {
    // Sends the fields and the body as they stand, without saving the draft first.
    const d = mitInhalt();
    if (!d || sendetRef.current) return;
    // Only To counts here: a draft with an empty To and one Cc address is still refused, without
    // asking the back end.
    if (d.an.length === 0) {
      setzeMeldung(sendeMeldung(t, "KEIN_EMPFAENGER"));
      return;
    }
    // Set before the await, so the lock holds from the moment the call starts.
    sendetRef.current = true;
    setzeSendet(true);
    let a: { ok?: unknown; grund?: unknown } | null = null;
    try {
      a = await plattform.mailSenden(d);
    } catch (fehler) {
      fensterFehler("mail/fenster: mailSenden")(fehler);
      // A thrown error is treated like a refusal with the reason "ERR", so both end in the same
      // message.
      a = { ok: false, grund: "ERR" };
    }
    // Released before the answer is looked at, so a refused mail can be corrected and sent again.
    sendetRef.current = false;
    setzeSendet(false);
    if (a?.ok !== true) {
      setzeMeldung(sendeMeldung(t, typeof a?.grund === "string" ? a.grund : "ERR"));
      return;
    }
    // A sent mail leaves nothing to keep. The window is told so directly, before the answer "zu",
    // instead of waiting for the next render; that is why no question about the draft appears.
    setzeGeaendert(false);
    still(plattform.fensterGeaendertStand(false));
    still(plattform.fensterZuAntwort("zu"));
  }, [mitInhalt, t]);

  // ---- attachments ----
  const haengeAn = useCallback(
    async (pfade: readonly string[]) => {
      // Sizes are read first. The draft is taken from the ref only after this await, so
      // attachments added or removed in the meantime are respected.
      const neu = await anhaengeAus(pfade, (p) => Promise.resolve((plattform as Plattform).stat(p)));
      if (neu.length === 0) return;
      const d = entwurfRef.current;
      if (d) aendere({ anhaenge: [...d.anhaenge, ...neu] });
    },
    [aendere],
  );
  const waehleDateien = useCallback(async () => {
    let pfade: string[] = [];
    try {
      const a = await plattform.dateienWaehlen();
      // Anything but an array counts as no choice, and entries that are not non-empty strings are
      // dropped. With nothing left, the draft is not touched or marked as changed.
      pfade = Array.isArray(a) ? a.filter((p): p is string => typeof p === "string" && p !== "") : [];
    } catch (fehler) {
      fensterFehler("mail/fenster: dateienWaehlen")(fehler);
      pfade = [];
    }
    if (pfade.length) await haengeAn(pfade);
  }, [haengeAn]);

  const oeffneAblage = useCallback(() => {
    // Passes "mail", the same mark that the handler for incoming clipboard entries checks, and the
    // current subject.
    still(plattform.ablageVoll(null, "mail", entwurfRef.current?.betreff ?? ""));
  }, []);

  // ---- slash menu ----
  const waehle = useCallback(
    (schluessel: string) => {
      // The range of the slash text is taken from the menu state of the last render, together with
      // the list the user chose from.
      const f = strichRef.current.f;
      setzeStrich(null);
      const e = editorRef.current;
      if (!e || e.isDestroyed) return;
      // Removes the slash and the query before acting, so they do not stay in the mail and a block
      // lands where they stood. This also happens for the two entries that insert nothing
      // themselves.
      if (f) e.chain().focus().deleteRange({ from: f.von, to: f.bis }).run();
      if (schluessel === "datei") return void waehleDateien();
      if (schluessel === "ablage") return oeffneAblage();
      if (schluessel.startsWith("b:")) {
        // The key "b:b-frei" gives the id "b-frei". The snippet's text is Markdown and is turned
        // into blocks; a snippet that has since disappeared from the state inserts nothing.
        const b = standRef.current?.bausteine.find((x) => x.id === schluessel.slice(2));
        if (b) e.chain().focus().insertContent(markdownZuBloecken(b.text) as never).run();
        return;
      }
      if (schluessel.startsWith("d:")) setzeBaustein(e, schluessel.slice(2));
    },
    [waehleDateien, oeffneAblage, setzeBaustein],
  );
  taste.current = (e: KeyboardEvent) => {
    // Without an open menu each key stays with the editor.
    const { f, i } = strichRef.current;
    if (!f) return false;
    // Built from the same state and query as the rendered menu, so index `i` points to the entry
    // that is highlighted.
    const liste = strichListe(t, standRef.current, f.frage, BAUSTEINE);
    const r = strichTaste(e.key, i, liste.length);
    // A key that means nothing to the menu goes on to the editor, so typing can continue the query
    // while the menu is open.
    if (!r) return false;
    e.preventDefault();
    // The outcome is a new index, closing the menu, or choosing the entry at the returned index.
    if (r.art === "index") setzeStrichIndex(r.index);
    else if (r.art === "zu") setzeStrich(null);
    else waehle(liste[r.index]!.schluessel);
    return true;
  };

  // ---- window keys: Ctrl+Enter sends, Ctrl+K opens the link sheet ----
  useEffect(() => {
    const k = (e: KeyboardEvent) => {
      // Ctrl must be held without Alt or Shift. Excluding Alt also leaves AltGr characters alone,
      // which Windows reports as Ctrl+Alt.
      if (!e.ctrlKey || e.altKey || e.shiftKey) return;
      if (e.key === "Enter") {
        e.preventDefault();
        void senden();
      } else if (e.key.toLowerCase() === "k") {
        e.preventDefault();
        if (editorRef.current) setzeLinkOffen(true);
      }
    };
    // Listening on the window makes the keys work from any field, not just the body. The listener
    // is replaced whenever `senden` changes.
    window.addEventListener("keydown", k);
    return () => window.removeEventListener("keydown", k);
  }, [senden]);

  // ---- clipboard entries sent to this window ----
  useEffect(() => {
    const ende = plattform.aufAblageEinsetzen((wahlen: unknown, art: unknown) => {
      // Entries meant for another kind of window arrive on the same channel and are ignored here.
      if (art !== "mail" || !Array.isArray(wahlen)) return;
      void setzeAblageEin(wahlen);
    });
    return () => {
      if (typeof ende === "function") ende();
    };
    // The handler reads the current editor and draft through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sorts the choices into paths to attach and nodes for the body. Both are collected first and
  // applied at the end, so the order of the choices is kept within each group.
  async function setzeAblageEin(wahlen: readonly unknown[]): Promise<void> {
    const e = editorRef.current;
    if (!e || e.isDestroyed || !entwurfRef.current) return;
    const pfade: string[] = [];
    const knoten: Knoten[] = [];
    // At most the first 40 choices are used; any beyond that are ignored.
    for (const roh of wahlen.slice(0, 40)) {
      if (!roh || typeof roh !== "object") continue;
      const w = roh as { quelle?: Record<string, unknown>; form?: unknown };
      const q = w.quelle ?? {};
      const form = typeof w.form === "string" ? w.form : "";
      if (q.art === "datei" && typeof q.pfad === "string") {
        pfade.push(q.pfad);
        continue;
      }
      const a = (q.anzeige ?? {}) as Record<string, unknown>;
      const text = (k: string) => (typeof a[k] === "string" ? (a[k] as string) : "");
      if (a.art === "dateien") {
        const liste = Array.isArray(a.pfade) ? a.pfade : [];
        // A choice from a file list means one file, picked by `nr`. With the paths "/d/ordner/"
        // and "/d/Preise.xlsx", `nr` 1 takes the second. A missing or fractional number means the
        // first, and an index outside the list adds nothing.
        const nr = typeof q.nr === "number" && Number.isInteger(q.nr) ? q.nr : 0;
        if (typeof liste[nr] === "string") pfade.push(liste[nr] as string);
      } else if (a.art === "link" && text("url")) knoten.push(linkAlsKnoten(text("titel") || text("seite") || text("url"), text("url")));
      else if (a.art === "zoro") {
        const o = (a.objekt ?? {}) as Record<string, unknown>;
        if (typeof o.link === "string" && o.link) knoten.push(linkAlsKnoten(typeof o.titel === "string" ? o.titel : o.link, o.link));
      } else if (a.art === "bild" && text("bildUrl")) {
        // Pictures are embedded as data URLs. Waiting inside the loop keeps them in their place
        // among the other nodes, and one that yields no data is skipped.
        const src = await alsDataUrl(text("bildUrl"));
        if (src) knoten.push({ type: "image", attrs: { src } } as Knoten);
      } else if (a.art === "text" && text("text")) {
        // Text becomes a table or a quotation only when the choice asks for it; any other form is
        // inserted as a plain passage with its origin.
        if (form === "tabelle") knoten.push(tabelleAlsKnoten(text("text")));
        else knoten.push(...textAlsKnoten(text("text"), form === "zitat" ? "zitat" : "stelle", text("herkunft"), t("einfuegen.quelle")));
      }
    }
    const echte: string[] = [];
    for (const p of pfade) {
      try {
        // A first look that sorts out folders and unreadable paths. `anhaengeAus` asks again for
        // the size, and it would keep such paths with size 0.
        const s = (await plattform.stat(p)) as { error?: unknown; istOrdner?: unknown } | null;
        if (s && !s.error && s.istOrdner !== true) echte.push(p);
      } catch {
        // An unreadable path is left out.
      }
    }
    if (echte.length) await haengeAn(echte);
    // Read again, because the editor may have been destroyed during the awaits above.
    const ed = editorRef.current;
    // All nodes go in with a single insertion at the cursor, so they stay together and in order.
    if (knoten.length && ed && !ed.isDestroyed) ed.chain().focus().insertContent(knoten as never).run();
  }

  // ---- the assistant column's subject ----
  const faden = entwurf && stand ? (stand.faeden.find((f) => f.id === entwurf.faden) ?? null) : null;
  // `text` is a function that reads the editor when it is called. The memo can therefore ignore
  // typing and still deliver the current body.
  const gegenstand = useMemo(() => {
    if (!entwurf) return null;
    return {
      quelle: "mail",
      schluessel: "mailentwurf|" + entwurf.id,
      name: entwurf.betreff || t(ART_TEXT[entwurf.art]),
      pfad: faden?.id ?? "",
      pfade: [] as string[],
      ohneText: [] as string[],
      text: () => {
        const e = editorRef.current;
        const teile: string[] = [];
        // A selection comes first under its own heading, then the whole draft as Markdown, then
        // the thread if there is one. Without a selection the first part is left out.
        if (e && !e.isDestroyed && !e.state.selection.empty) {
          const { from, to } = e.state.selection;
          teile.push(`${t("vizu.markiert")}:\n${e.state.doc.textBetween(from, to, "\n\n")}`);
        }
        teile.push(`${t("mail.vizuEntwurf")}:\n${e && !e.isDestroyed ? alsMarkdown(e.getJSON() as Knoten) : ""}`);
        if (faden) teile.push(`${t("mail.vizuVerlauf")}:\n${fadenAlsText(faden, (ms) => datum(ms, "lang"))}`);
        return teile.join("\n\n---\n\n");
      },
    };
    // The subject changes with the draft id, the subject, the thread and its message count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entwurf?.id, entwurf?.betreff, faden?.id, faden?.nachrichten.length, t]);

  // An answer into the mail: its blocks at the cursor, in place of a selection, as one undo step.
  const insMail = (md: string): boolean => {
    const e = editorRef.current;
    if (!e || e.isDestroyed) return false;
    const bloecke = markdownZuBloecken(md);
    if (bloecke.length === 0) return false;
    return e.chain().focus().insertContent(bloecke as never).run();
  };

  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (fehlt) return <Fehlt id={id} />;

  // Looked up on each render, so the sender line and the signature under the body follow a change
  // of mailbox at once.
  const postfach = stand?.postfaecher.find((p) => p.id === entwurf?.postfach);
  const kontakte = stand ? kontakteAus(stand) : [];
  // Feeds a one-line mark below the body for replies and forwards. Like the signature it is drawn
  // outside the editor, so it is not part of the body that `mitInhalt` reads.
  const fremd = faden && entwurf && entwurf.art !== "neu" ? letzteFremde(faden) : undefined;
  // An empty result hides the menu, although the slash query itself stays active and can match
  // again when it changes.
  const liste = strich ? strichListe(t, stand, strich.frage, BAUSTEINE) : [];
  const teile = register.teileVon();
  const Vizu = teile.Vizu;
  const aufTo = !!entwurf && (entwurf.art === "neu" || entwurf.art === "weiter");

  return (
    <main data-ansicht="MailFenster" className="ml-fenster" data-status={status} data-entwurf={id}>
      <header className="os-titelzeile zd-kopf" data-ort="titelzeile" data-teil="mailkopf">
        <Mail size={18} strokeWidth={STRICH} aria-hidden className="zd-kopf__zeichen" />
        <span className="ml-fenster__titelblock">
          <span className="ml-fenster__titel">{t(ART_TEXT[entwurf?.art ?? "neu"])}</span>
          {entwurf?.betreff ? <span className="ml-fenster__betreff os-ellipse">{entwurf.betreff}</span> : null}
        </span>
        {faden ? (
          <span className="ml-chips">
            {faden.zuordnung.firma ? <KontextChip art={t("titel.chipFirma")} name={faden.zuordnung.firma} titel={faden.zuordnung.firma} /> : null}
            {faden.zuordnung.person ? <KontextChip art={t("titel.chipPerson")} name={faden.zuordnung.person} titel={faden.zuordnung.person} /> : null}
            {faden.zuordnung.projekt ? <KontextChip art={t("titel.chipProjekt")} name={faden.zuordnung.projekt} titel={faden.zuordnung.projekt} /> : null}
          </span>
        ) : null}
        <span className="os-titelzeile__raum" />
        <span className="zd-kopf__speichern os-nodrag" data-teil="speicherstand" data-status={status}>
          <Speicherstatus status={status} zeit={zeit} onErneut={() => void speichere()} />
          <SpeichernKnopf aktiv={geaendert} onClick={() => void speichere()} />
        </span>
        <span className="os-nodrag">
          <Fensterknoepfe onSchliessen={fenster.schliesse} />
        </span>
      </header>
      <div className="ml-fenster__koerper">
        <div className="ml-fenster__spalte">
          <div className="ml-fenster__aktionen" data-ort="aktionszeile">
            <button type="button" className="ml-senden" data-knopf="senden" title={t("mail.sendenKurz")} disabled={sendet || !entwurf} onClick={() => void senden()}>
              {t(sendet ? "mail.sendet" : "mail.senden")}
            </button>
            {stand?.demo ? <Pille text={t("mail.demo")} titel={t("mail.demoSendenTitel")} /> : null}
            <Knopf text={t("mail.anhaengen")} Icon={Paperclip} onClick={() => void waehleDateien()} />
            {meldung ? (
              <span role="alert" className="ml-fehler" data-teil="sendemeldung">
                {meldung}
              </span>
            ) : null}
          </div>
          {entwurf ? (
            <div className="ml-felder">
              <Feld label={t("mail.von")}>
                <button type="button" className="ml-von" data-knopf="von" onClick={(e) => setzeVonAnker(vonAnker ? null : e.currentTarget)}>
                  <span className="os-ellipse">{postfach ? `${postfach.name} <${postfach.adresse}>` : ""}</span>
                  <ChevronDown size={12} strokeWidth={STRICH} aria-hidden />
                </button>
              </Feld>
              <Feld label={t("mail.an")}>
                <Empfaenger name={t("mail.an")} liste={entwurf.an} kontakte={kontakte} onListe={(an) => aendere({ an })} autoFocus={aufTo} />
              </Feld>
              <Feld label={t("mail.cc")}>
                <Empfaenger name={t("mail.cc")} liste={entwurf.cc} kontakte={kontakte} onListe={(cc) => aendere({ cc })} />
              </Feld>
              <Feld label={t("mail.betreff")}>
                <input className="ml-betreff" aria-label={t("mail.betreff")} value={entwurf.betreff} onChange={(e) => aendere({ betreff: e.target.value })} />
              </Feld>
              {entwurf.anhaenge.length ? (
                <div className="ml-feld ml-feld--anhaenge" data-teil="entwurfanhaenge">
                  <Paperclip size={13} strokeWidth={STRICH} aria-hidden />
                  {entwurf.anhaenge.map((a) => (
                    <span key={a.id} className="ml-empf__pille" title={a.pfad} data-anhang={a.name}>
                      <span className="os-ellipse">{a.name}</span>
                      {a.groesse > 0 ? <span className="ml-empf__firma">{groesse(a.groesse)}</span> : null}
                      <button
                        type="button"
                        className="ml-empf__weg"
                        aria-label={t("mail.anhangWeg")}
                        title={t("mail.anhangWeg")}
                        onClick={() => aendere({ anhaenge: entwurf.anhaenge.filter((x) => x.id !== a.id) })}
                      >
                        <X size={11} strokeWidth={STRICH} aria-hidden />
                      </button>
                    </span>
                  ))}
                  <span className="ml-feld__zahl">{mehrzahl(entwurf.anhaenge.length, "plural.anhang")}</span>
                </div>
              ) : null}
            </div>
          ) : null}
          {/* The document editor's toolbar in its mail form: only the link and the clipboard from outside. */}
          <Werkzeugleiste editor={editor} onLink={() => setzeLinkOffen(true)} onAblage={() => oeffneAblage()} />
          <div className="zd-papierflaeche ml-papierflaeche--entwurf" data-teil="papierflaeche">
            <div className="zd-papier ml-entwurfpapier" data-teil="papier">
              <EditorContent editor={editor} />
              {postfach?.signatur ? <div className="ml-signatur" data-teil="signatur">{`-- \n${postfach.signatur}`}</div> : null}
              {fremd ? (
                <div className="ml-zitatmarke" data-teil="zitatmarke">
                  {"··· " + t("mail.zitatKurz", { name: fremd.von.name || fremd.von.adresse, datum: datum(fremd.zeit, "lang") })}
                </div>
              ) : null}
            </div>
          </div>
        </div>
        {!vizuZu ? (
          <RahmenTeileAnbieter teile={teile}>
            <div className="zd-rechts" data-teil="vizuspalte" style={{ display: "flex", flexShrink: 0 }}>
              <Vizu
                kontext={gegenstand ? { mailEntwurf: { gegenstand, faden: faden ? { betreff: faden.betreff, anzahl: faden.nachrichten.length } : null, einsetzen: insMail } } : null}
                breite={VIZU_BREITE}
                onKlapp={() => setzeVizuZu(true)}
              />
            </div>
          </RahmenTeileAnbieter>
        ) : null}
      </div>

      {strich && liste.length ? <Strichmenue ort={strich} liste={liste} index={strichIndex} onIndex={setzeStrichIndex} onWahl={waehle} /> : null}

      {vonAnker && stand ? (
        <GlasMenue anker={vonAnker} name={t("mail.von")} breite={300} onSchliessen={() => setzeVonAnker(null)}>
          {stand.postfaecher.map((p) => (
            <GlasZeile
              key={p.id}
              text={`${p.name} · ${p.adresse}`}
              rechts={p.id === entwurf?.postfach ? "✓" : undefined}
              onClick={() => {
                setzeVonAnker(null);
                // Choosing a mailbox is an ordinary field change, so it marks the draft as
                // changed, even when the same one is chosen again.
                aendere({ postfach: p.id });
              }}
            />
          ))}
        </GlasMenue>
      ) : null}

      <EditorLinkBogen editor={editor} offen={linkOffen} onZu={() => setzeLinkOffen(false)} />

      <Bogen offen={status === "fehler"} onSchliessen={() => setzeStatus(geaendert ? "geaendert" : "ruht")}>
        <div className="ml-bogen" role="alert">
          <b>{t("fehler.konnteNichtSpeichern")}</b>
          <Knopf text={t("fehler.erneut")} betont onClick={() => void speichere()} />
        </div>
      </Bogen>

      <SchliessFrage art="mail" titel={titel} s={fenster} />
    </main>
  );
}

