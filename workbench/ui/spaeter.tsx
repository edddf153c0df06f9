// Components whose code loads when they first show: a window loads only the code of what it shows,
// so its first paint waits for no other app's code. Until the code is there the place stays
// empty; no suspense boundary is used, since React holds back the reveal of one for a while.

import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { fensterFehler } from "../../base/common/erwartet.ts";

/** A component whose code loads when it first shows; `laden` fetches it ahead. */
export type Spaet<P> = ((p: P) => ReactNode) & { laden(): Promise<void> };

export function spaeter<P>(laden: () => Promise<ComponentType<P>>): Spaet<P> {
  let geladen: ComponentType<P> | null = null;
  let laeuft: Promise<ComponentType<P>> | null = null;
  const hole = (): Promise<ComponentType<P>> =>
    (laeuft ??= laden().then(
      (k) => (geladen = k),
      (f: unknown) => {
        // a chunk that could not be fetched is tried again at the next showing
        laeuft = null;
        throw f;
      },
    ));
  function Spaeter(p: P) {
    const [K, setzeK] = useState<ComponentType<P> | null>(() => geladen);
    useEffect(() => {
      if (K) return;
      let lebt = true;
      hole().then(
        (k) => lebt && setzeK(() => k),
        fensterFehler("workbench/spaeter: hole"),
      );
      return () => {
        lebt = false;
      };
    }, [K]);
    return K ? <K {...(p as P & object)} /> : null;
  }
  return Object.assign(Spaeter, { laden: () => hole().then(() => undefined) });
}
