// The band above the editor that tells where an imported document came from (a ".md" or ".docx"
// opened in a document window) and what its first save creates.

import { FileInput, X } from "lucide-react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { useT } from "../../workbench/ui/darstellung.tsx";
import { IconKnopf, STRICH } from "../../workbench/ui/knoepfe.tsx";
import "./editor.css";
import { fensterFehler } from "../../base/common/erwartet.ts";

export interface ImportHinweisProps {
  pfad: string;
  name: string;
  /** What the import lost, as text; "" shows nothing. */
  verluste: string;
  /** Whether the first save creates the own-format sibling next to the source. */
  ziel?: boolean | string;
  onZu: () => void;
}

/** The sibling file a save creates: the source's name without its extension, then ".rarador". */
export function geschwisterName(name: string): string {
  const punkt = name.lastIndexOf(".");
  return (punkt > 0 ? name.slice(0, punkt) : name) + ".rarador";
}

export function ImportHinweis({ pfad, name, verluste, ziel, onZu }: ImportHinweisProps) {
  const t = useT();
  return (
    <div className="zoro-band zoro-importhinweis" role="status">
      <FileInput size={15} strokeWidth={STRICH} aria-hidden />
      <span className="zoro-band__text os-ellipse">
        {t("doc.importiertAus")}{" "}
        <button
          type="button"
          className="zoro-importhinweis__name"
          title={t("menue.imExplorerZeigen")}
          onClick={() => void Promise.resolve().then(() => plattform.reveal(pfad)).catch(fensterFehler("editor/import-hinweis: reveal"))}
        >
          {name}
        </button>
        {verluste ? ` · ${verluste}` : ""}
        {` · ${t("doc.originalUnveraendert")}`}
        {ziel ? ` · ${t("doc.wirdRaraDor", { name: geschwisterName(name) })}` : ""}
      </span>
      <IconKnopf titel={t("doc.hinweisSchliessen")} klein onClick={() => onZu()}>
        <X size={14} strokeWidth={STRICH} aria-hidden />
      </IconKnopf>
    </div>
  );
}
