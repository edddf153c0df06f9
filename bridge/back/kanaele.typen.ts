// Checked by `npm run typecheck`, never run: every line marked as expected to fail must fail the
// check, so the check turns red as soon as the typing of the handler registry slips.

import type { Kanaele } from "./kanaele.ts";

export function kanaeleTypen(k: Kanaele): void {
  // @ts-expect-error the recycle-bin check answers yes or no
  k.registriere("fs:papierkorbDa", () => "ja");
  // @ts-expect-error a listing entry lacks its fields
  k.registriere("fs:listDir", async () => ({ error: null, entries: [{ name: "a" }] }));
  // @ts-expect-error a handler's arguments come from a window and stay unknown until hardened
  k.registriere("fs:papierkorbDa", (_von, pfad: string) => pfad !== "");

  // @ts-expect-error a channel no member names (a misspelt or renamed one) has no handler
  k.registriere("fs:papierkorbDa_", () => true);
  // @ts-expect-error a channel served without a member answers its own declared type
  k.registriere("zaze9:trennen", () => ({ verbunden: "nein" }));

  // The right handlers pass, those of the channels served without a member too.
  k.registriere("fs:papierkorbDa", async (_von, pfad) => typeof pfad === "string" && pfad !== "");
  k.registriere("fs:listDir", () => ({ error: "ENOENT", entries: [] }));
  k.registriere("pruef:ordner", () => "/tmp/pruefung");
}
