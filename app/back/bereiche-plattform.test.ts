/*
 * Checks how environment variables become platform addresses, then runs two whole starts against a
 * demo platform on a local address. Both starts share one application data folder, so the token
 * file written by the first sign-in is what the second start finds and checks.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { plattformAusUmgebung } from "./bereiche-plattform.ts";
import { starteAufAttrappe } from "../../test/attrappen-start.ts";
import { DemoPlattform } from "../../assistant/back/demo/plattform.ts";
import { TOKEN_DATEI } from "../../assistant/back/zaze9-ruf.ts";

test("the environment names the platform for one run; addresses outside the rule are left out", () => {
  expect(plattformAusUmgebung({ ZUVO_ZA_ZAZE9: "http://127.0.0.1:4100/", ZUVO_ZA_ZERA8: "https://z8.example/web/" })).toEqual({
    zaze9Adresse: "http://127.0.0.1:4100",
    zera8Adresse: "https://z8.example/web/",
  });
  expect(plattformAusUmgebung({ ZUVO_ZA_ZAZE9: "http://zaze9.example", ZUVO_ZA_ZERA8: "ftp://x" })).toEqual({});
  expect(plattformAusUmgebung({})).toEqual({});
});


test("started whole: the platform's address from the environment, the web views allowed, a stored sign-in checked after the main window", async () => {
  const demo = new DemoPlattform({ passwort: "p" });
  const host = await demo.starte();
  try {
    const umgebung = { ZUVO_ZA_ZAZE9: host };
    const erst = starteAufAttrappe({ umgebung });
    await erst.laeuft;
    // The environment names only the first address, so the second origin comes from the settings
    // or their default.
    expect(erst.desktop.webviewUrspruenge).toEqual([host, "https://zera8.zuvo-za.example"]);
    const von = { fenster: erst.desktop.alleFenster()[0]!.id };
    expect(await erst.kanaele.rufe(von, "zaze9:zustand", [])).toEqual({ verbunden: false, angemeldet: false });
    expect(await erst.kanaele.rufe(von, "zaze9:anmelden", [{ benutzername: "demo", passwort: "p" }])).toMatchObject({ angemeldet: true });
    expect(existsSync(join(erst.profil, TOKEN_DATEI))).toBe(true);
    expect(await erst.kanaele.rufe(von, "config:get", [])).toMatchObject({ zaze9Adresse: host });
    await erst.desktop.beende(0);

    // Revoked between the starts, so the second one holds a stored token that the platform
    // refuses.
    demo.widerrufeAlle();
    const zweit = starteAufAttrappe({ umgebung, anwendungsOrdner: erst.profil });
    await zweit.laeuft;
    const von2 = { fenster: zweit.desktop.alleFenster()[0]!.id };
    // Polled because the check is queued in `nachDemStart` and needs an answer from the platform.
    await expect.poll(async () => (await zweit.kanaele.rufe(von2, "zaze9:zustand", [])) as unknown).toEqual({ verbunden: false, angemeldet: false, abgelaufen: true });
    expect(zweit.desktop.geleerteWebdaten).toEqual([host]);
    await zweit.desktop.beende(0);
  } finally {
    await demo.stoppe();
  }
});
