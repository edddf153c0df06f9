// Where the clipboard history cannot run: a session without an X display turns it off (no
// helper, no clipboard window, the settings and the app say so), and test mode registers none of
// it, not even with the fake helper named.

import { existsSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { ChromiumDesktop } from "../desktop/chromium.ts";
import { tempOrdner } from "../test/temp-ordner.ts";
import { starte, type Lauf } from "../test/treiber.ts";

function routen(lauf: Lauf): string[] {
  const d = lauf.laufendes.desktop as ChromiumDesktop;
  return d.alleFenster().map((f) => new URL(d.seiteVon(f.id)?.url() ?? "about:blank").hash);
}

test("without an X display the history is off: no window, no helper, and settings and the app say so", async () => {
  const profil = tempOrdner("zuvo-za-ablage-ohne-x-");
  const lauf = await starte({
    profil,
    ablage: true,
    umgebung: { DISPLAY: undefined, WAYLAND_DISPLAY: undefined },
    // The platform connection is another area's; here the user counts as signed in.
    testHandler: { "zaze9:zustand": () => ({ verbunden: false, angemeldet: true }) },
  });
  try {
    const haupt = await lauf.fenster();
    await haupt.rufe("configSet", { sprache: "en" });
    expect(await haupt.rufe("ablageZustand")).toMatchObject({ moeglich: false, an: true, helferAus: false, anzahl: 0 });
    expect(await haupt.rufe("ablageVollStand")).toMatchObject({ moeglich: false });
    // Opening asks for nothing: no clipboard window is ever built.
    expect(await haupt.rufe("ablageOeffnen")).toBe(true);
    expect(await haupt.rufe("ablageVoll", "", "raum", "Projekt")).toBe(false);
    expect(routen(lauf).filter((r) => r.startsWith("#/ablage"))).toEqual([]);
    // Own entries still land in the store (nothing is lost), but nothing is captured.
    expect(await haupt.rufe("ablageLink", "https://beispiel.de/a", "A")).toBe(true);
    expect(((await haupt.rufe("ablageListe")) as { eintraege: unknown[] }).eintraege).toHaveLength(1);

    await haupt.seite.locator('[data-knopf="einstellungen"]').click();
    const seite = haupt.seite.locator('[data-ort="einstellungen"]');
    await seite.locator('[data-bereich="ablage"]').click();
    await seite.getByText("The clipboard history is not available on this system yet.", { exact: true }).waitFor();
    // No switch, shortcut or clearing is offered.
    expect(await seite.getByRole("region").getByRole("switch").count()).toBe(0);
    await haupt.seite.keyboard.press("Escape");
    await haupt.seite.locator('[data-app="ablage"]').first().click();
    await haupt.seite.getByText("The clipboard history is switched off.", { exact: true }).waitFor();
  } finally {
    expect(await lauf.beende()).toBe(0);
  }
}, 90_000);

test("test mode registers nothing of the clipboard history, even with the fake helper named", async () => {
  const profil = tempOrdner("zuvo-za-ablage-pruefung-");
  const socket = join(profil, "helfer.sock");
  const lauf = await starte({ profil, argumente: ["--pruefung"], umgebung: { ZUVO_ZA_ABLAGE_STEUERUNG: socket } });
  try {
    await lauf.fenster("/pruefung");
    const kanaele = lauf.laufendes.kanaele;
    // its channels exist only to refuse: every request learns the history is off in this run
    for (const k of ["ablage:zustand", "ablage:liste", "ablage:oeffnen", "ablage:einfuegen", "ablage:vollEinfuegen", "ablage:objekt"]) {
      await expect(kanaele.rufe({ fenster: 1 }, k, []), k).rejects.toThrow(/Clipboard-Verlauf ist in diesem Lauf aus/);
    }
    // No helper was started (its control socket never appears) and no clipboard window exists.
    expect(existsSync(socket)).toBe(false);
    expect(routen(lauf).filter((r) => r.startsWith("#/ablage"))).toEqual([]);
    expect(existsSync(join(profil, "ablage"))).toBe(false);
  } finally {
    await lauf.ende();
  }
}, 90_000);
