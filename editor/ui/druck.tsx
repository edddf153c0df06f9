// The print page ("#/druck?pfad="), loaded by a hidden window of the back end for "doc:pdf": the
// document read-only in the editor with the system's extension list, then the notice that it is
// ready. And the Word export of an own document through "rarador:alsWord".

import type { JSONContent } from "@tiptap/core";
import { EditorContent, useEditor } from "@tiptap/react";
import { useEffect, useState } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import type { Knoten } from "../../documents/common/knoten.ts";
import { LESESTIL } from "../../documents/common/rarador-datei.ts";
import { neueDatei, type RaraDorDatei } from "../../documents/common/rarador-format.ts";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { nameVon } from "../../workbench/ui/pfade.ts";
import { zoroErweiterungen } from "./erweiterungen.ts";
import { ausHtml, markdownZuInhalt } from "./inhalte.ts";
import "./doc-arbeit.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

export const DRUCK_FERTIG_MS = 120;

export type Druckinhalt = { art: "html"; html: string; nummeriert: boolean } | { art: "knoten"; inhalt: Knoten; nummeriert: boolean } | { art: "fehler"; grund: string };

/** The title a print carries: the file name without its extension, as in the page footer. */
export function druckTitel(pfad: string): string {
  const name = nameVon(pfad);
  const i = name.lastIndexOf(".");
  return i > 0 ? name.slice(0, i) : name;
}

/** What the print page shows for a read answer, first that applies. */
export function druckInhalt(roh: unknown): Druckinhalt {
  const a = (typeof roh === "object" && roh !== null ? roh : {}) as Record<string, unknown>;
  if (a.ok !== true) return { art: "fehler", grund: typeof a.grund === "string" && a.grund ? a.grund : "ERR" };
  const einst = (a.einstellungen ?? {}) as { nummeriert?: unknown };
  if (a.art === "docx") return { art: "html", html: typeof a.html === "string" ? a.html : "", nummeriert: false };
  if (a.art === "md") return { art: "knoten", inhalt: markdownZuInhalt(typeof a.markdown === "string" ? a.markdown : ""), nummeriert: false };
  if (typeof a.html === "string") return { art: "html", html: a.html, nummeriert: einst.nummeriert === true };
  const datei = a.datei as RaraDorDatei | undefined;
  if (datei && typeof datei === "object" && datei.inhalt) return { art: "knoten", inhalt: datei.inhalt, nummeriert: datei.einstellungen?.nummeriert === true };
  return { art: "fehler", grund: "KAPUTT" };
}

export function Druck({ pfad }: { pfad: string }) {
  const t = useT();
  const [inhalt, setzeInhalt] = useState<Druckinhalt | null>(null);
  // The editing paper's text class: the heading numbers of a numbered document hang on it.
  const editor = useEditor(
    { extensions: zoroErweiterungen(t("doc.platzhalter")), editable: false, immediatelyRender: true, editorProps: { attributes: { class: "zd-text" } } },
    [],
  );

  useEffect(() => {
    document.documentElement.classList.add("druck-seite");
    return () => document.documentElement.classList.remove("druck-seite");
  }, []);

  // The page's title becomes the PDF's title.
  useEffect(() => {
    const vorher = document.title;
    document.title = druckTitel(pfad);
    return () => {
      document.title = vorher;
    };
  }, [pfad]);

  useEffect(() => {
    let da = true;
    void Promise.resolve(plattform.raradorLesen(pfad))
      .catch(fensterFehler("editor/druck: raradorLesen", null))
      .then((a) => {
        if (!da) return;
        const i = druckInhalt(a);
        if (editor && !editor.isDestroyed) {
          if (i.art === "html") editor.commands.setContent(i.html, { emitUpdate: false });
          else if (i.art === "knoten") editor.commands.setContent(i.inhalt as JSONContent, { emitUpdate: false });
        }
        setzeInhalt(i);
      });
    return () => {
      da = false;
    };
  }, [pfad, editor]);

  useEffect(() => {
    if (!inhalt) return;
    const z = setTimeout(() => plattform.druckFertig(), DRUCK_FERTIG_MS);
    return () => clearTimeout(z);
  }, [inhalt]);

  const nummeriert = inhalt !== null && inhalt.art !== "fehler" && inhalt.nummeriert;
  return (
    <main data-ansicht="Druck" data-pfad={pfad} data-bereit={inhalt ? "ja" : "nein"}>
      <style>{LESESTIL}</style>
      {inhalt?.art === "fehler" ? (
        // A document that cannot be read prints its failure, never an empty page.
        <section className="doc-druck" role="alert" data-grund={inhalt.grund}>
          <h1>{t("fehler.konnteNichtOeffnen")}</h1>
          <p>
            {pfad} · {inhalt.grund}
          </p>
        </section>
      ) : null}
      <div className={nummeriert ? "doc-druck rarador rarador-nummeriert zd-papier" : "doc-druck rarador zd-papier"} hidden={inhalt?.art === "fehler"}>
        <EditorContent editor={editor} />
      </div>
    </main>
  );
}

/** The version-1 record of a read answer, or none for imports and failures. */
export function wordDatei(roh: unknown, ausHtmlFn: (html: string) => Knoten = ausHtml): RaraDorDatei | null {
  const a = (typeof roh === "object" && roh !== null ? roh : {}) as Record<string, unknown>;
  if (a.ok !== true || a.art !== "rarador") return null;
  if (a.datei && typeof a.datei === "object") return a.datei as RaraDorDatei;
  if (typeof a.html !== "string") return null;
  const d = neueDatei(ausHtmlFn(a.html));
  const e = a.einstellungen as { nummeriert?: unknown } | undefined;
  return e && typeof e === "object" ? { ...d, einstellungen: { nummeriert: e.nummeriert === true } } : d;
}

/** Exports an own document as a Word file; the back end asks where and shows the result. */
export async function docAlsWord(pfad: string): Promise<void> {
  let a: unknown = null;
  try {
    a = await plattform.raradorLesen(pfad);
  } catch (fehler) {
    fensterFehler("editor/druck: raradorLesen")(fehler);
    return;
  }
  const datei = wordDatei(a);
  if (!datei) return;
  await Promise.resolve(plattform.raradorAlsWord(pfad, datei)).catch(fensterFehler("editor/druck: raradorAlsWord"));
}
