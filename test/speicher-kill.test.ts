// The program's stores killed with SIGKILL at seeded random moments while they write: after the
// next start nothing answered as saved is gone, no file is torn and no temporary is left. A few
// kills per kind here; `npm run bench speicher-kill` runs hundreds.

import { beforeAll, expect, test } from "vitest";
import { baueKind } from "./kill-kind.ts";
import { killeArt, SPEICHERARTEN, tabelle, type Artergebnis } from "./speicher-kill.ts";

const KILLS = 4;
let kind = "";
beforeAll(async () => {
  kind = await baueKind("speicher-kind");
});

test("every store killed while writing: 0 lost, 0 torn, 0 temporaries after the next start", async () => {
  const zeilen: Artergebnis[] = [];
  for (const [i, art] of SPEICHERARTEN.entries()) zeilen.push(await killeArt(kind, art, KILLS, 4_500 + i));
  console.log(tabelle(zeilen));
  for (const z of zeilen) {
    expect(z.kills).toBe(KILLS);
    expect(z.geschrieben).toBeGreaterThan(0);
    expect(z).toMatchObject({ verloren: 0, zerrissen: 0, temporaere: 0 });
  }
}, 180_000);
