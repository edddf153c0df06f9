// Every request a window can send, called from a real page with arguments of the wrong type or
// shape: each answers (no rejection reaches the page), and the program keeps serving the window.

import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { MITGLIEDER } from "../bridge/common/tabelle.ts";
import { falscheProgramme } from "./falsche-programme.ts";
import { starte } from "./treiber.ts";

// Relative on purpose: a handler that resolved it against the working folder would leave a trace.
const RELATIV = "zuvo-za-fremd-relativ";
const FALSCH: unknown[][] = [[], [null], [5], [""], [RELATIV], [[RELATIV]], [{ pfad: 5 }], [null, 5, {}, [], "", true]];

// Requests whose handlers fail on purpose when a path, id or list is not of the right type.
const SCHEITERT_GEWOLLT = new Set(["fenster:oeffneBlatt", "fenster:istOffen", "raeume:speichern", "raeume:loeschen", "dialog:datei"]);
// Requests that end the calling window or the program.
const BEENDET = new Set(["fenster:schliessen", "upgrade:installieren"]);

test("every request with a handler answers wrong arguments in the page; the window keeps working", async () => {
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-argumente-"));
  // The desktop's helpers fail at once and write down that they were called.
  const fakes = falscheProgramme(mkdtempSync(join(tmpdir(), "zuvo-za-argumente-fakes-")), ["zenity", "xdg-open", "xdg-email", "xclip", "gdbus", "dbus-send"], { protokolliere: "namen", code: 1 });
  const lauf = await starte({ profil, firma: join(profil, "Firma"), umgebung: { PATH: fakes.path } });
  const haupt = await lauf.fenster();
  const adresse = haupt.seite.url();
  const kanaele = lauf.laufendes.kanaele;
  // The clipboard history is off in this run (the driver's default): its channels refuse by design.
  const anfragen = MITGLIEDER.filter(
    (m) => m.art === "anfrage" && kanaele.hat(m.kanal) && !m.kanal.startsWith("ablage:") && !SCHEITERT_GEWOLLT.has(m.kanal) && !BEENDET.has(m.kanal),
  );
  expect(anfragen.length).toBeGreaterThan(40);

  const fehler: string[] = [];
  for (const m of anfragen) {
    for (const args of FALSCH) {
      try {
        await haupt.rufe(m.name, ...args);
      } catch (e) {
        fehler.push(`${m.name}(${JSON.stringify(args)}): ${String((e as Error).message).split("\n")[0]}`);
      }
    }
  }
  expect(fehler).toEqual([]);
  expect(haupt.seite.url()).toBe(adresse);
  expect(await haupt.rufe("configGet")).toMatchObject({ sprache: "de" });
  expect(existsSync(join(process.cwd(), RELATIV))).toBe(false);
  expect(existsSync(join(profil, "Firma", RELATIV))).toBe(false);
  // No refused argument ever reached a desktop helper as something to open or copy.
  const gerufen = fakes.aufrufe();
  expect(gerufen.filter((p) => p !== "zenity")).toEqual([]);
  expect(await lauf.beende()).toBe(0);
}, 120_000);
