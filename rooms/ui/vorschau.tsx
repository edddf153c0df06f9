// The preview column's own content for a selected link or platform object, on a centred sheet.

import { useEffect, useState, type ReactNode } from "react";
import { plattform } from "../../bridge/ui/plattform.ts";
import { useT } from "../../workbench/ui/darstellung.tsx";
import type { Raumobjekt } from "../common/raum.ts";
import { webGrund } from "../common/web-grund.ts";

/**
 * Limit in UTF-16 units on the page text put into the sheet; what lies beyond it is cut without a
 * mark.
 */
export const SEITE_MAX = 12_000;

export function Blatt({ children }: { children?: ReactNode }) {
  return (
    <div className="rm-blatt">
      <div className="rm-blatt__papier">{children}</div>
    </div>
  );
}

/**
 * Null while the page is being read. Afterwards an empty `grund` means the text may be shown, and
 * any other value is the reason it can't.
 */
type Stand = { text: string; titel: string; grund: string } | null;

/** The page of a link as the assistant reads it; the host makes a new one for every address. */
export function LinkVorschau({ url, titel }: { url: string; titel: string }) {
  const t = useT();
  // Not set back to null when the address changes, so the reading notice shows again only because
  // a new component is made for each address.
  const [stand, setzeStand] = useState<Stand>(null);
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so an answer that comes late
    // changes nothing.
    let gilt = true;
    // Starting inside a promise turns an error thrown by the call itself into a rejection, which
    // ends as "ERR" like any failed read.
    void Promise.resolve()
      .then(() => plattform.webText(url))
      .then(
        (a) => (gilt ? setzeStand({ text: a?.ok ? String(a.text ?? "") : "", titel: String(a?.titel ?? ""), grund: a?.ok ? "" : String(a?.grund || "ERR") }) : undefined),
        () => (gilt ? setzeStand({ text: "", titel: "", grund: "ERR" }) : undefined),
      );
    return () => {
      gilt = false;
    };
  }, [url]);
  return (
    <Blatt>
      <div className="rm-blatt__klein os-ellipse">{url}</div>
      <h2 className="rm-blatt__titel">{stand?.titel || titel || url}</h2>
      {stand === null ? (
        <p className="rm-blatt__leise" data-teil="webLiest">{t("raeume.webLiest")}</p>
      ) : stand.grund ? (
        <p className="rm-blatt__leise" data-teil="webNichtLesbar">{t("raeume.webNichtLesbar", { grund: webGrund(stand.grund, (k) => t(k)) })}</p>
      ) : (
        <div className="rm-blatt__text" data-teil="webText">{stand.text.slice(0, SEITE_MAX)}</div>
      )}
    </Blatt>
  );
}

export function ObjektVorschau({ o }: { o: Raumobjekt }) {
  const t = useT();
  // Label and value pairs; those with an empty value are dropped. The label is also the React key,
  // so no two may be alike.
  const zeilen: [string, string][] = [
    [t("raeume.nummer"), o.nummer],
    [t("raeume.firma"), o.firma],
    ["Zaze9", o.link],
  ];
  return (
    <Blatt>
      <div className="rm-blatt__klein rm-blatt__klein--blau">{t(`raeume.art.${o.art}`)}</div>
      <h2 className="rm-blatt__titel">{o.titel || o.id}</h2>
      <dl className="rm-blatt__felder">
        {zeilen
          .filter(([, w]) => w)
          .map(([k, w]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd>{w}</dd>
            </div>
          ))}
      </dl>
    </Blatt>
  );
}
