// SIGINT and SIGTERM enter the same quit as the user's, through the whole start-up.

import { expect, test } from "vitest";
import type { AttrappenFenster } from "../../desktop/attrappe.ts";
import { starteAufAttrappe } from "../../test/attrappen-start.ts";
import { signalBehandlung } from "./haupt.ts";

/**
 * Twenty turns of the event loop, enough for the quit's chain of questions and answers to come to
 * rest before the windows are inspected.
 */
const ruhe = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

test("a signal asks the unsaved document windows in turn; a second signal ends without asking", async () => {
  const { laeuft, desktop } = starteAufAttrappe();
  const lauf = await laeuft;
  const rufe = (von: number, kanal: string, ...a: unknown[]) => lauf.kanaele.rufe({ fenster: von }, kanal, a);
  const haupt = desktop.fensterListe[0] as AttrappenFenster;
  await rufe(haupt.id, "fenster:oeffneBlatt", "/a/eins.md");
  await rufe(haupt.id, "fenster:oeffneBlatt", "/a/zwei.md");
  // The main window is first in the list; the two document windows follow in the order they were
  // opened.
  const [eins, zwei] = desktop.fensterListe.slice(1) as AttrappenFenster[];
  await rufe(eins.id, "fenster:geaendertStand", true);
  await rufe(zwei.id, "fenster:geaendertStand", true);

  const signal = signalBehandlung(desktop);
  signal();
  await ruhe();
  expect(eins.ereignisse("fenster:frageSpeichern")).toHaveLength(1);
  // The second window is not asked while the first one's answer is still open.
  expect(zwei.ereignisse("fenster:frageSpeichern")).toHaveLength(0);
  await rufe(eins.id, "fenster:zuAntwort", "zu");
  await ruhe();
  expect(zwei.ereignisse("fenster:frageSpeichern")).toHaveLength(1);
  // The answer "zu" only moves the quit on to the next window; nothing has ended while that
  // question is open.
  expect(desktop.endCode).toBeNull();

  signal();
  expect(await lauf.ende).toBe(130);
  // This window never answered its question, so its end comes from the second signal.
  expect(zwei.lebt()).toBe(false);
});
