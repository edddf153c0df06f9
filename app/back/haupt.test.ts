/*
 * Starts the back end on a fake desktop through `starteAufAttrappe` and checks it from the
 * outside. Requests go in through `kanaele.rufe` under a window's id; effects are read from the
 * events a window received, the lines printed, the files in the profile folder and the exit code.
 * `laeuft` settles when the start is through, `ende` gives the exit code once the program has
 * quit. Whatever a start should find, such as a taken lock, a failing shell or a prepared profile,
 * has to be in place before `start` is called. The navigation rule is tested alone, without a
 * start.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { AttrappenDesktop } from "../../desktop/attrappe.ts";
import { starteAufAttrappe } from "../../test/attrappen-start.ts";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { navigationsRegel } from "./haupt.ts";
import { Kanaele, type Handler } from "../../bridge/back/kanaele.ts";

const start = starteAufAttrappe;

test("a start registers the areas, opens the main window and hands out its document once", async () => {
  // The first argument ends like a document but is a switch, so it is passed over. Of the two real
  // documents only the first is handed out, and asking again yields an empty text, so a reloaded
  // page does not open it a second time.
  const { laeuft, desktop, kanaele } = start({ argumente: ["--flag.rarador", "/d/Plan.rarador", "/d/zwei.rarador"] });
  const l = await laeuft;
  expect(l.zweiteInstanz).toBe(false);
  expect(kanaele.hat("config:get") && kanaele.hat("config:set") && kanaele.hat("shell:zeigen")).toBe(true);
  expect(desktop.alleFenster()).toHaveLength(1);
  const haupt = desktop.alleFenster()[0];
  expect(haupt.route).toBe("");
  expect(await kanaele.rufe({ fenster: haupt.id }, "shell:wartendesDoc", [])).toBe("/d/Plan.rarador");
  expect(await kanaele.rufe({ fenster: haupt.id }, "shell:wartendesDoc", [])).toBe("");
  expect(await kanaele.rufe({ fenster: haupt.id }, "config:get", [])).toMatchObject({ sprache: "en" });
});

test("test mode hands out no waiting document and runs beside an instance without the lock", async () => {
  const desktop = new AttrappenDesktop();
  // With the lock taken, an ordinary start would hand over and end. Test mode goes on regardless,
  // and the empty `uebergeben` shows that it passed nothing to the other instance.
  desktop.sperreFrei = false;
  const { laeuft, kanaele } = start({ argumente: ["--pruefung", "/d/Plan.rarador"] }, desktop);
  const l = await laeuft;
  expect(l.zweiteInstanz).toBe(false);
  expect(desktop.uebergeben).toEqual([]);
  const haupt = desktop.alleFenster()[0];
  expect(haupt.optionen.versteckt).toBe(true);
  expect(await kanaele.rufe({ fenster: haupt.id }, "shell:wartendesDoc", [])).toBe("");
});

// Ending with 0 matters here: handing over is a success, not a failed start. The areas are never
// registered, so "config:get" is unknown.
test("a second instance hands over its arguments, opens nothing and ends with 0", async () => {
  const desktop = new AttrappenDesktop();
  desktop.sperreFrei = false;
  const { laeuft, kanaele } = start({ argumente: ["/d/a.rarador"] }, desktop);
  const l = await laeuft;
  expect(l.zweiteInstanz).toBe(true);
  expect(await l.ende).toBe(0);
  expect(desktop.uebergeben).toEqual([["/d/a.rarador"]]);
  expect(desktop.fensterListe).toEqual([]);
  expect(kanaele.hat("config:get")).toBe(false);
});

test("a later start's document goes to the main window, which comes forward", async () => {
  const { laeuft, desktop } = start();
  await laeuft;
  const haupt = desktop.alleFenster()[0];
  await haupt.minimiere();
  // A later start's arguments follow the same rule as the program's own: switches are skipped, the
  // first document wins, here `a.rarador`.
  desktop.zweiterStart(["--x.rarador", "/tmp/a.rarador", "/tmp/b.RARADOR"]);
  // `zweiterStart` gives nothing to await, and the window is restored and told afterwards, hence
  // the polling.
  await expect.poll(() => haupt.ereignisse("shell:zeigen")).toEqual([[{ art: "doc", pfad: "/tmp/a.rarador" }]]);
  expect(haupt.zustand).toBe("normal");
  expect(haupt.gezeigt).toBe(true);
  // a start without a document shows nothing new: the next start's document comes right after
  desktop.zweiterStart([]);
  desktop.zweiterStart(["/tmp/c.rarador"]);
  // Comparing the whole list also covers the start without a document: had it sent anything, there
  // would be a third entry.
  await expect.poll(() => haupt.ereignisse("shell:zeigen")).toEqual([[{ art: "doc", pfad: "/tmp/a.rarador" }], [{ art: "doc", pfad: "/tmp/c.rarador" }]]);
});

test("closing the last window quits with 0; a settings change was written before", async () => {
  const { laeuft, desktop, kanaele, profil } = start();
  const l = await laeuft;
  const haupt = desktop.alleFenster()[0];
  await kanaele.rufe({ fenster: haupt.id }, "config:set", [{ sprache: "pl" }]);
  expect(haupt.ereignisse("config:geaendert")[0][0]).toMatchObject({ sprache: "pl" });
  // Read straight after the request was answered and before any quit, so the answer must not come
  // until the file is written.
  expect(JSON.parse(readFileSync(join(profil, "zuvo-za.json"), "utf8")).sprache).toBe("pl");
  await haupt.schliesse();
  expect(await l.ende).toBe(0);
});

// With no locale in the environment the line is English. In the last row `LC_ALL` and `LANG`
// disagree, and `LC_ALL` wins.
test.each([
  [{}, "ZUVO ZA could not start: kein Browser"],
  [{ LANG: "de_AT.UTF-8" }, "ZUVO ZA konnte nicht starten: kein Browser"],
  [{ LC_ALL: "sv_SE.UTF-8", LANG: "de_AT.UTF-8" }, "ZUVO ZA kunde inte starta: kein Browser"],
])("a shell that cannot start ends the run with 1 and one clear line in the locale's language (%j)", async (umgebung, zeile) => {
  const desktop = new AttrappenDesktop();
  desktop.bereit = async () => {
    throw new Error("kein Browser");
  };
  const { laeuft, zeilen } = start({ umgebung }, desktop);
  const l = await laeuft;
  expect(await l.ende).toBe(1);
  expect(zeilen).toEqual([zeile]);
});

test("the line of a failed start is in the stored settings' language before the locale's", async () => {
  const profil = tempOrdner("zuvo-za-startfehler-");
  // The stored language has to be found although the shell never gets ready, so a failed start
  // still reads the settings file. Polish from the file beats German from `LANG`.
  writeFileSync(join(profil, "zuvo-za.json"), JSON.stringify({ sprache: "pl" }));
  const desktop = new AttrappenDesktop();
  desktop.bereit = async () => {
    throw new Error("kein Browser");
  };
  const { laeuft, zeilen } = start({ umgebung: { LANG: "de_AT.UTF-8" }, anwendungsOrdner: profil }, desktop);
  expect(await (await laeuft).ende).toBe(1);
  expect(zeilen).toEqual(["Nie udało się uruchomić ZUVO ZA: kein Browser"]);
});

test("the quit passes the close guard of an unsaved main window", async () => {
  const { laeuft, desktop } = start();
  const l = await laeuft;
  const haupt = desktop.alleFenster()[0];
  l.kontext!.fenster.schmutzig.add(haupt.id);
  await desktop.beende(0);
  // The first quit is held back by the guard, so no exit code exists yet. The question is sent on
  // a chain of its own, hence the polling.
  expect(desktop.endCode).toBeNull();
  await expect.poll(() => haupt.ereignisse("fenster:frageSpeichern")).toHaveLength(1);
  // Only the permission is given and the unsaved mark stays, which is enough for the second quit
  // to pass.
  l.kontext!.fenster.darfZu.add(haupt.id);
  await desktop.beende(0);
  expect(await l.ende).toBe(0);
});

// Columns: current address, target, whether the window may go there, and what is opened in the
// browser instead. On the same page only the query or fragment may change. From a blank or empty
// address every listed target is let through, even a foreign one. Otherwise the move is refused,
// and a foreign http or https address, in upper case too, goes to the browser. Another path on the
// own host, a file address and unparsable text are refused and go nowhere.
test.each([
  ["https://app.localhost/#/a", "https://app.localhost/#/b", true, []],
  ["https://app.localhost/", "https://app.localhost/?x=1#/c", true, []],
  ["about:blank", "https://app.localhost/", true, []],
  ["", "https://irgendwo.example/", true, []],
  ["https://app.localhost/", "https://app.localhost/anders", false, []],
  ["https://app.localhost/", "https://example.org/x", false, ["https://example.org/x"]],
  ["https://app.localhost/", "HTTP://example.org/", false, ["HTTP://example.org/"]],
  ["https://app.localhost/", "file:///etc/passwd", false, []],
  ["https://app.localhost/", "kaputt", false, []],
])("navigation from %s to %s: allowed %s, to the browser %j", (von, nach, erlaubt, extern) => {
  const web: string[] = [];
  const regel = navigationsRegel((u) => web.push(u));
  expect(regel.darfNavigieren(von, nach)).toBe(erlaubt);
  expect(web).toEqual(extern);
});

// The program's own address and a script address are dropped without a trace; only the foreign web
// address is passed on.
test("a new window is always refused; web addresses go to the browser", () => {
  const web: string[] = [];
  const regel = navigationsRegel((u) => web.push(u));
  regel.neuesFenster("https://example.org/");
  regel.neuesFenster("https://app.localhost/#/blatt");
  regel.neuesFenster("javascript:alert(1)");
  expect(web).toEqual(["https://example.org/"]);
});

test("a lock that cannot be taken ends the start with 1 and one clear line", async () => {
  const desktop = new AttrappenDesktop();
  // Unlike a lock that is merely taken, which leads to a handover and exit code 0, an error while
  // taking it leaves nobody to hand over to, so the start ends with 1 before a window opens.
  desktop.sperreNehmen = async () => {
    throw new Error("Sperrordner fremd");
  };
  const { laeuft, zeilen } = start({}, desktop);
  expect(await (await laeuft).ende).toBe(1);
  expect(zeilen).toEqual(["ZUVO ZA could not start: Sperrordner fremd"]);
  expect(desktop.fensterListe).toEqual([]);
});

// Values a window can send over the bridge (JSON-copied), none of them a usable argument. Texts are
// relative on purpose: a handler that resolved them against the working folder would leave a trace.
const FREMD_RELATIV = "zuvo-za-fremd-relativ";
/**
 * `JSON.parse` makes `__proto__` an own key of the object; the same text as a literal would set
 * the prototype instead. The zero character is a valid string that Node's file functions refuse by
 * throwing, so a handler must catch that or check first.
 */
const FALSCHE_WERTE: unknown[] = [
  undefined, null, true, 0, -1, 1e308, "", "   ", "\0", FREMD_RELATIV, `${FREMD_RELATIV}/a.rarador`,
  [], [FREMD_RELATIV], {}, { pfad: 5, art: [] }, JSON.parse('{"__proto__":{"x":1}}'), [[[[[]]]]],
];

// The only requests whose handlers fail on purpose for such arguments: a path, id or record that
// is not of the right type fails them, as their own tests show.
const SCHEITERT_GEWOLLT = new Set(["fenster:oeffneBlatt", "fenster:istOffen", "raeume:speichern", "raeume:loeschen", "dialog:datei"]);

// Channels that end the calling window or the program: called last, from a window that is gone.
const BEENDET = new Set(["fenster:schliessen", "upgrade:installieren"]);

test("every registered request answers arguments of the wrong type or shape, without a throw or a hang", async () => {
  // Notes each channel name as it is registered, so a new channel is covered without being listed
  // here. It has to be handed to `start`, because registration happens during the start.
  class Mitschrift extends Kanaele {
    readonly namen: string[] = [];
    protected override trageEin(kanal: string, handler: Handler): void {
      this.namen.push(kanal);
      super.trageEin(kanal, handler);
    }
  }
  const kanaele = new Mitschrift();
  const { laeuft, desktop } = start({ kanaele });
  const l = await laeuft;
  const haupt = desktop.alleFenster()[0];
  // Guards the loops below: with an empty list of names they would run through without testing
  // anything.
  expect(kanaele.namen.length).toBeGreaterThan(40);

  const fehler: string[] = [];
  const rufe = async (fenster: number, kanal: string, args: unknown[]) => {
    let zeit: ReturnType<typeof setTimeout> | undefined;
    // Long enough for a handler's real file work on a busy machine; only a hang comes near it.
    const haengt = new Promise<"haengt">((r) => (zeit = setTimeout(() => r("haengt"), 15_000)));
    try {
      const a = await Promise.race([kanaele.rufe({ fenster }, kanal, args), haengt]);
      if (a === "haengt") fehler.push(`${kanal} ${JSON.stringify(args)} from ${fenster}: no answer`);
    } catch (e) {
      // The exception covers throwing only. A channel from the list that gives no answer is still
      // reported as hanging.
      if (!SCHEITERT_GEWOLLT.has(kanal)) fehler.push(`${kanal} ${JSON.stringify(args)} from ${fenster}: ${(e as Error).message}`);
    } finally {
      // Each call sets a 15 s timer. Left running, thousands of them would pile up and outlive the
      // test.
      clearTimeout(zeit);
    }
  };
  // Each wrong value is sent once, twice and four times, so later parameters receive it too. 17
  // values make 51 argument lists; with the call without arguments and both windows, that is 1 + 2
  // × 51 = 103 calls per channel.
  const folgen = FALSCHE_WERTE.flatMap((w) => [[w], [w, w], [w, w, w, w]]);
  for (const kanal of kanaele.namen.filter((k) => !BEENDET.has(k))) {
    await rufe(haupt.id, kanal, []);
    for (const args of folgen) {
      await rufe(haupt.id, kanal, args);
      await rufe(9_999, kanal, args); // a window that is gone
    }
  }
  // Failures are collected and compared at the end, so one run names all the channels and
  // arguments that went wrong.
  expect(fehler).toEqual([]);
  // The program still serves its window, and nothing landed beside the working folder.
  expect(await kanaele.rufe({ fenster: haupt.id }, "config:get", [])).toMatchObject({ sprache: "en" });
  expect(existsSync(join(process.cwd(), FREMD_RELATIV))).toBe(false);
  // Only the id of a window that is gone is used here, so that the program survives; closing the
  // real window below still has to end it with 0.
  for (const kanal of BEENDET) for (const args of folgen) await rufe(9_999, kanal, args);
  expect(fehler).toEqual([]);
  await haupt.schliesse();
  expect(await l.ende).toBe(0);
}, 120_000);

test("files go to the desktop layer's recycle bin and come back from it", async () => {
  const desktop = new AttrappenDesktop();
  const ordner = tempOrdner("haupt-korb-");
  const datei = join(ordner, "weg.txt");
  writeFileSync(datei, "x");
  const { laeuft, kanaele } = start({}, desktop);
  await laeuft;
  const haupt = desktop.alleFenster()[0];
  const geloescht = (await kanaele.rufe({ fenster: haupt.id }, "fs:loeschen", [datei])) as { ok: boolean; zeit: number };
  expect(geloescht).toMatchObject({ ok: true });
  expect(existsSync(datei)).toBe(false);
  const eintraege = await desktop.papierkorb.eintraegeFuer(datei);
  expect(eintraege).toHaveLength(1);
  // the fake's bin lies in a temporary home, never in the user's own Trash
  expect(eintraege[0].ort.startsWith(tmpdir())).toBe(true);
  // Bringing a file back takes its original path and the time of the bin entry, which is why the
  // entry is looked up first.
  expect(await kanaele.rufe({ fenster: haupt.id }, "fs:zurueckholen", [datei, eintraege[0].zeit])).toMatchObject({ ok: true });
  expect(readFileSync(datei, "utf8")).toBe("x");
  await haupt.schliesse();
});

test("settings that can't be saved hold for the run, and the user is warned once in the UI language", async () => {
  const { laeuft, desktop, kanaele, profil, zeilen } = start();
  await laeuft;
  const haupt = desktop.alleFenster()[0];
  // a folder in the settings file's place makes every write fail, as a full disk would
  const { mkdirSync, rmSync } = await import("node:fs");
  // The file must go first, since `mkdirSync` cannot create a folder through an existing file. The
  // folder is given content so that it cannot be replaced like an empty one.
  rmSync(join(profil, "zuvo-za.json"), { force: true });
  mkdirSync(join(profil, "zuvo-za.json", "belegt"), { recursive: true });
  await kanaele.rufe({ fenster: haupt.id }, "config:set", [{ sortierung: { "/a": "name" } }]);
  // The second write fails as well but must not warn again. The value still reads back below, so
  // the running program keeps its settings in memory when the file cannot follow.
  await kanaele.rufe({ fenster: haupt.id }, "config:set", [{ leisteFest: true }]);
  expect(desktop.warnungen).toHaveLength(1);
  expect(desktop.warnungen[0]!.titel).toBe("Settings");
  // The error code depends on the platform and on the file operation that fails, so three are
  // accepted.
  expect(desktop.warnungen[0]!.text).toMatch(/^Could not save \((EISDIR|ENOTEMPTY|EEXIST)\)\.$/);
  expect(zeilen.some((z) => z.startsWith("Einstellungen nicht gespeichert"))).toBe(true);
  expect(await kanaele.rufe({ fenster: haupt.id }, "config:get", [])).toMatchObject({ leisteFest: true });
});

test.each([
  ["finished whole", false],
  ["finished with failing items", true],
])("an interrupted company-folder move %s at start is told, once, to the main window when it asks for its document", async (_n, scheitert) => {
  const { mkdirSync, mkdtempSync } = await import("node:fs");
  const profil = mkdtempSync(join(tmpdir(), "zuvo-za-umzug-"));
  const von = join(profil, "Firma");
  const nach = join(profil, "Neu");
  mkdirSync(join(von, "Docs"), { recursive: true });
  writeFileSync(join(von, "Docs", "Plan.md"), "x");
  // a file where the new folder must go: no item can be moved there
  if (scheitert) writeFileSync(nach, "belegt");
  // the note of a run that was killed mid-move (its process is long gone)
  writeFileSync(join(profil, "umzug.json"), JSON.stringify({ pid: 2 ** 30, von, nach }));
  // The old folder is made the default company folder, so the setting read below tells the
  // outcomes apart: it moves on to `nach` after a whole move and stays at `von` when items failed.
  const { laeuft, desktop, kanaele } = start({ anwendungsOrdner: profil, konfigUmgebung: { zuvozaStandard: von, gebietsschema: "en-GB" } });
  await laeuft;
  const haupt = desktop.alleFenster()[0];
  // The move is already finished by now, but nothing is sent yet. The page's request for its
  // document is the sign that it is there to receive the report.
  expect(haupt.ereignisse("shell:zeigen")).toEqual([]);
  expect(await kanaele.rufe({ fenster: haupt.id }, "shell:wartendesDoc", [])).toBe("");
  // The report follows the answer to the request instead of coming before it, so the event loop
  // gets one turn first.
  await new Promise((weiter) => setImmediate(weiter));
  const gesagt = haupt.ereignisse("shell:zeigen");
  const einstellung = (await kanaele.rufe({ fenster: haupt.id }, "config:get", [])) as { zuvoza: string };
  if (scheitert) {
    // The only item is `Plan.md`. With a file in the target's place its move fails with ENOTDIR,
    // giving 0 moved and one error; otherwise the report counts 1 moved and no error.
    expect(gesagt).toEqual([[{ art: "umzug", von, nach, fertig: true, bericht: { verschoben: 0, uebersprungen: 0, fehler: ["Plan.md: ENOTDIR"] } }]]);
    // nothing was lost: the item is still where it was, and so is the company folder
    expect([existsSync(join(von, "Docs", "Plan.md")), einstellung.zuvoza]).toEqual([true, von]);
  } else {
    expect(gesagt).toEqual([[{ art: "umzug", von, nach, fertig: true, bericht: { verschoben: 1, uebersprungen: 0, fehler: [] } }]]);
    expect([existsSync(join(nach, "Docs", "Plan.md")), existsSync(join(profil, "umzug.json")), einstellung.zuvoza]).toEqual([true, false, nach]);
  }
  // A reloaded page asks again; the count staying at 1 shows that the report is given out once.
  await kanaele.rufe({ fenster: haupt.id }, "shell:wartendesDoc", []);
  await new Promise((weiter) => setImmediate(weiter));
  expect(haupt.ereignisse("shell:zeigen")).toHaveLength(1);
});
