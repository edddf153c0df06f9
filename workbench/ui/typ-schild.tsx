// The kind badge beside a file's second line: the kind word shortened to at most four letters.

import { schildText } from "../../base/common/dateiarten.ts";

export const SCHILD_BREITE = 34;
export const SCHILD_HOEHE = 18;

export function TypSchild({ kuerzel }: { kuerzel: string }) {
  return (
    <span
      data-teil="typSchild"
      style={{
        display: "inline-grid", placeItems: "center", flex: "none", boxSizing: "border-box",
        width: SCHILD_BREITE, height: SCHILD_HOEHE, borderRadius: 4, overflow: "hidden", whiteSpace: "nowrap",
        fontSize: 9, fontWeight: 700, letterSpacing: "0.04em", lineHeight: 1,
        color: "var(--os-text-2)", background: "var(--os-pane-2)",
      }}
    >
      {schildText(kuerzel)}
    </span>
  );
}
