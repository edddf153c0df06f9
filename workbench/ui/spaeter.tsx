// Components whose code loads when they first show: a window loads only the code of what it shows,
// so its first paint waits for no other app's code. Until the code is there the place stays
// empty; no suspense boundary is used, since React holds back the reveal of one for a while.

import { useEffect, useState, type ComponentType, type ReactNode } from "react";

export function spaeter<P>(laden: () => Promise<ComponentType<P>>): (p: P) => ReactNode {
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
  return function Spaeter(p: P) {
    const [K, setzeK] = useState<ComponentType<P> | null>(() => geladen);
    if (!K) void hole().catch(() => undefined);
    useEffect(() => {
      if (K) return;
      let lebt = true;
      hole().then(
        (k) => lebt && setzeK(() => k),
        () => undefined,
      );
      return () => {
        lebt = false;
      };
    }, [K]);
    return K ? <K {...(p as P & object)} /> : null;
  };
}
