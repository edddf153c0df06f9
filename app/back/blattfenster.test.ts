/*
 * Drives the document windows through the real register, channel handlers and quit chain, on top
 * of a mock desktop that records window state and events. Requests enter by channel under a
 * window's id, as if its page had sent them, or directly through the shared document-window
 * object. The register's two sets of marks, unsaved and allowed to close, link the channels, the
 * close guard and the quit chain, so many tests set a mark first and then close or quit. Much of
 * the work is started without being awaited, so the tests let pending tasks run before they check
 * its results.
 */
import { describe, expect, test } from "vitest";
import { AttrappenDesktop, type AttrappenFenster } from "../../desktop/attrappe.ts";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import { blattRoute, druckRoute, schluessel } from "./blattfenster.ts";
import { Fensterregister } from "./fenster.ts";
import { registriereFensterKanaele, TITEL_MAX } from "./fenster-kanaele.ts";
import { MAC_REGELN, POSIX_REGELN, WINDOWS_REGELN, type PfadRegeln } from "../../base/common/plattform-regeln.ts";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import type { Konfiguration } from "../../settings/back/konfiguration.ts";

/**
 * Lets five rounds of real zero-delay timers pass, so that promise chains started with `void`,
 * such as closing, setting the title or showing a window, settle before the assertions. It uses
 * the global timer and does not move the fake clock handed to the register.
 */
const ruhe = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Builds a fresh desktop, register and set of channels for each test, so that no window or mark
 * carries over. The quit counter is returned as a function because a plain number would be copied
 * at 0 and never show later quits.
 */
function aufbau(regeln: PfadRegeln = POSIX_REGELN) {
  const desktop = new AttrappenDesktop();
  let beendet = 0;
  // Bound before the method is replaced: the wrapper needs the earlier implementation with its
  // `this`, and reading `desktop.beende` later would find the wrapper itself.
  const echtesBeenden = desktop.beende.bind(desktop);
  desktop.beende = (code?: number) => {
    beendet++;
    return echtesBeenden(code);
  };
  const uhr = new FalscheUhr();
  const register = new Fensterregister({
    desktop,
    einstellungen: { jetzt: () => ({ fenster: null, modus: "dunkel" }) as Konfiguration, merkeStill: async () => undefined },
    pruefmodus: false,
    uhr,
    fehlerZeile: () => undefined,
    regeln,
  });
  // Collects the paths offered to the recent-files list in place of the register's own handling,
  // in the order in which they were offered.
  const zuletzt: string[] = [];
  register.merkeZuletzt = (p) => void zuletzt.push(p);
  const blaetter = register.blaetter;
  // Connects the quit chain to the desktop: a false from `vorDemBeenden` stops the quit, and
  // without this line unsaved document windows would never be asked on quitting.
  desktop.beimBeendenWollen(() => blaetter.vorDemBeenden());
  const kanaele = new Kanaele();
  registriereFensterKanaele(kanaele, { desktop, marken: register, blaetter });
  // Plays the part of a page: `von` is the id of the window the request comes from, and handlers
  // such as title or close act on that window.
  const rufe = (von: number, kanal: string, ...args: unknown[]) => kanaele.rufe({ fenster: von }, kanal, args);
  // Finds a living window by the route it was opened with. The cast hides the undefined that
  // results when none matches, and the rename tests fetch their window before renaming it.
  const blatt = (pfad: string) =>
    desktop.fensterListe.find((f) => f.optionen.route === blattRoute(pfad) && f.lebt()) as AttrappenFenster;
  return { desktop, register, blaetter, kanaele, rufe, blatt, zuletzt, beendet: () => beendet };
}

/**
 * Counts the save questions sent to a window since it opened. The count never resets, so a
 * repeated question shows up as 2.
 */
const gefragt = (f: AttrappenFenster) => f.ereignisse("fenster:frageSpeichern").length;

describe("the window key", () => {
  // The last column says whether both paths must give the same key. A backslash is an ordinary
  // character in a POSIX file name, so `x\y.md` there is one name and not a folder `x` holding
  // `y.md`.
  test.each([
    [POSIX_REGELN, "/home/a/Angebot.rarador", "/home/a/Angebot.rarador/", true],
    [POSIX_REGELN, "/home/a/Angebot.rarador", "/home/a/angebot.rarador", false],
    [POSIX_REGELN, "/home/a/x\\y.md", "/home/a/x/y.md", false],
    [WINDOWS_REGELN, "C:\\Docs\\Angebot.rarador", "c:/docs/ANGEBOT.rarador", true],
    [WINDOWS_REGELN, "C:\\Docs\\Angebot.rarador", "C:/Docs/Angebot.rarador\\", true],
    [MAC_REGELN, "/Users/a/Angebot.md", "/users/a/angebot.MD", true],
  ])("%#: %s and %s share a window: %s", (regeln, a, b, gleich) => {
    expect(schluessel(a, regeln) === schluessel(b, regeln)).toBe(gleich);
  });

  test("routes carry the path percent-encoded as a URI component", () => {
    // `Ä` takes two bytes in UTF-8 and becomes `%C3%84`; the space becomes `%20` and not a plus
    // sign. Leaving `&`, `#` or `?` unencoded would cut the path short when the query is read.
    expect(blattRoute("/home/a/Ä & B#1?.md")).toBe("/blatt?pfad=%2Fhome%2Fa%2F%C3%84%20%26%20B%231%3F.md");
    expect(blattRoute("mail-entwurf:e1")).toBe("/blatt?pfad=mail-entwurf%3Ae1");
    expect(druckRoute("/a/(b)!.rarador")).toBe("/druck?pfad=%2Fa%2F(b)!.rarador");
  });
});

describe("opening document windows", () => {
  test("a new path opens one hidden window of the document size, titled by its base name, and tells every window", async () => {
    const { desktop, register, rufe, blatt, zuletzt } = aufbau();
    const haupt = (await register.createWindow()) as AttrappenFenster;
    expect(await rufe(haupt.id, "fenster:oeffneBlatt", "/home/a/Angebot.rarador")).toEqual({ pfad: "/home/a/Angebot.rarador" });
    const f = blatt("/home/a/Angebot.rarador");
    expect(f.optionen).toMatchObject({ breite: 1100, hoehe: 760, minBreite: 720, minHoehe: 480, titel: "Angebot.rarador", versteckt: false });
    // `versteckt: false` does not show the window at once: it appears only when its page reports
    // ready, which the next lines trigger.
    expect(f.gezeigt).toBe(false);
    f.meldeBereit();
    await ruhe();
    expect(f.gezeigt).toBe(true);
    // The single event comes from the end of `oeffneBlatt`; the page becoming ready sends none.
    expect(haupt.ereignisse("fenster:geaendert")).toHaveLength(1);
    expect(zuletzt).toEqual(["/home/a/Angebot.rarador"]);
    expect(await rufe(haupt.id, "fenster:istOffen", "/home/a/Angebot.rarador/")).toBe(true);
    expect(desktop.alleFenster()).toHaveLength(2);
  });

  test.each([
    [POSIX_REGELN, "/home/a/Angebot.rarador", "/home/a/Angebot.rarador/"],
    [WINDOWS_REGELN, "C:\\Docs\\Angebot.rarador", "c:/docs/angebot.RARADOR"],
  ])("%#: a path differing only as the platform allows brings the open window forward", async (regeln, erst, zweit) => {
    const { desktop, register, blaetter, rufe } = aufbau(regeln);
    const haupt = (await register.createWindow()) as AttrappenFenster;
    await rufe(haupt.id, "fenster:oeffneBlatt", erst);
    const f = desktop.fensterListe.at(-1)!;
    await f.minimiere();
    // Focus is compared with an earlier count, since opening the window may already have focused
    // it.
    const vorher = f.fokussiert;
    // The answer repeats the path as asked for in this call, even though the window stays
    // registered under the first spelling.
    expect(await rufe(haupt.id, "fenster:oeffneBlatt", zweit)).toEqual({ pfad: zweit });
    expect(desktop.alleFenster()).toHaveLength(2);
    // `nachVorn` restores a minimised window before it focuses it, so both effects must be
    // visible.
    expect(f.zustand).toBe("normal");
    expect(f.fokussiert).toBe(vorher + 1);
    // Brought forward, not created: no second event, and the registered path stays as first given.
    expect(haupt.ereignisse("fenster:geaendert")).toHaveLength(1);
    expect(blaetter.blattPfade()).toEqual([erst]);
  });

  test("on Linux two paths differing only in case are two documents", async () => {
    const { desktop, register, rufe } = aufbau(POSIX_REGELN);
    const haupt = await register.createWindow();
    await rufe(haupt.id, "fenster:oeffneBlatt", "/home/a/Angebot.md");
    await rufe(haupt.id, "fenster:oeffneBlatt", "/home/a/angebot.md");
    expect(desktop.alleFenster()).toHaveLength(3);
  });

  test("two opens of one path at the same moment make one window", async () => {
    const { desktop, register, blaetter } = aufbau();
    await register.createWindow();
    // The first call stores its pending window under the key before it gives up control. The
    // second finds no living window yet but does find that entry, because the trailing separator
    // is not part of the key, and waits for it instead of creating another.
    await Promise.all([blaetter.oeffneBlatt("/a/b.md"), blaetter.oeffneBlatt("/a/b.md/")]);
    expect(desktop.alleFenster()).toHaveLength(2);
  });

  test("a path that is not text fails the request", async () => {
    const { register, rufe } = aufbau();
    const haupt = await register.createWindow();
    await expect(rufe(haupt.id, "fenster:oeffneBlatt", 42)).rejects.toThrow();
    await expect(rufe(haupt.id, "fenster:istOffen", null)).rejects.toThrow();
    // An unknown path is a normal question with the answer false; only a value that is not text is
    // rejected.
    expect(await rufe(haupt.id, "fenster:istOffen", "/nie/offen.md")).toBe(false);
  });

  test("a closed window is unregistered, tells every window, and its path opens anew", async () => {
    const { desktop, register, blaetter, blatt } = aufbau();
    const haupt = (await register.createWindow()) as AttrappenFenster;
    await blaetter.oeffneBlatt("/a/b.md");
    const f = blatt("/a/b.md");
    // Both marks are set by hand so that the close handler has something to remove.
    register.schmutzig.add(f.id);
    register.darfZu.add(f.id);
    await f.zerstoere();
    await ruhe();
    expect(blaetter.istOffen("/a/b.md")).toBe(false);
    expect(register.schmutzig.has(f.id) || register.darfZu.has(f.id)).toBe(false);
    // One event for opening and one for closing.
    expect(haupt.ereignisse("fenster:geaendert")).toHaveLength(2);
    await blaetter.oeffneBlatt("/a/b.md");
    expect(desktop.alleFenster()).toHaveLength(2);
    expect(blatt("/a/b.md")).not.toBe(f);
  });

  test("a draft window's on-close action runs exactly once, after it closed, whether or not it was asked", async () => {
    const { register, blaetter, rufe, blatt } = aufbau();
    await register.createWindow();
    const laeufe: boolean[] = [];
    // Records whether the draft still counts as open at the moment the action runs, which shows
    // that the window is unregistered before its action is called.
    await blaetter.oeffneBlatt("mail-entwurf:e1", () => laeufe.push(blaetter.istOffen("mail-entwurf:e1")));
    // A second open brings it forward; its own action is dropped.
    await blaetter.oeffneBlatt("mail-entwurf:e1", () => laeufe.push(true));
    const f = blatt("mail-entwurf:e1");
    await rufe(f.id, "fenster:geaendertStand", true);
    await rufe(f.id, "fenster:schliessen");
    await ruhe();
    expect(gefragt(f)).toBe(1);
    // The guard has held the close and asked, so the window still exists and the action must wait.
    expect(laeufe).toEqual([]);
    await rufe(f.id, "fenster:zuAntwort", "zu");
    await ruhe();
    // Destroying the window after it has closed must not trigger the action again.
    await f.zerstoere();
    await ruhe();
    // A single false means one run, after unregistration. A run of the second call's action would
    // have added true.
    expect(laeufe).toEqual([false]);

    // Without a question: the draft closes itself after sending.
    const zweite: number[] = [];
    await blaetter.oeffneBlatt("mail-entwurf:e2", () => zweite.push(1));
    const g = blatt("mail-entwurf:e2");
    // The answer `zu` closes a window even if no question was sent to it.
    await rufe(g.id, "fenster:zuAntwort", "zu");
    await ruhe();
    expect(g.lebt()).toBe(false);
    expect(zweite).toEqual([1]);
  });
});

test("the loaded page shows the base name until it names itself; a title it set first is kept", async () => {
  const { register, blaetter, rufe, blatt } = aufbau();
  await register.createWindow();
  await blaetter.oeffneBlatt("/a/Angebot.md");
  await blaetter.oeffneBlatt("/a/Zweit.md");
  const a = blatt("/a/Angebot.md");
  const b = blatt("/a/Zweit.md");
  a.titel = "ZUVO ZA"; // what the page's own document says before it runs
  a.meldeBereit();
  // The title arrives before the page reports ready. The channel notes that this window has named
  // itself, and the ready handler then leaves its title alone, while `a` gets its base name back.
  await rufe(b.id, "fenster:titel", "• Zweit");
  b.meldeBereit();
  await ruhe();
  expect(a.titel).toBe("Angebot.md");
  expect(b.titel).toBe("• Zweit");
});

describe("re-keying after a rename", () => {
  test("the window takes the new key and title; the old path opens a new window; other forms change nothing", async () => {
    const { desktop, register, blaetter, blatt } = aufbau();
    const haupt = (await register.createWindow()) as AttrappenFenster;
    await blaetter.oeffneBlatt("/a/Alt.md");
    await blaetter.oeffneBlatt("/a/Zweit.md");
    const f = blatt("/a/Alt.md");
    // Renaming looks up the exact registered string, not the key, so the trailing separator makes
    // this call find nothing, although `istOffen` would accept the same spelling.
    blaetter.blattUmbenannt("/a/Alt.md/", "/a/Falsch.md");
    expect(f.titel).toBe("Alt.md");
    blaetter.blattUmbenannt("/a/Alt.md", "/a/Neu.md");
    await ruhe();
    expect(f.titel).toBe("Neu.md");
    // The entry is deleted and inserted again, which moves it behind `/a/Zweit.md`. The quit chain
    // follows this same order, so a renamed window is also asked later.
    expect(blaetter.blattPfade()).toEqual(["/a/Zweit.md", "/a/Neu.md"]);
    // Two openings and one rename; the rename that matched nothing sent no event.
    expect(haupt.ereignisse("fenster:geaendert")).toHaveLength(3);
    expect(haupt.ereignisse("fenster:geaendert").at(-1)).toEqual([{ alt: "/a/Alt.md", neu: "/a/Neu.md" }]);
    await blaetter.oeffneBlatt("/a/Neu.md");
    // Still the main window and two documents: the new path finds the renamed window. Opening the
    // old path afterwards makes the fourth.
    expect(desktop.alleFenster()).toHaveLength(3);
    await blaetter.oeffneBlatt("/a/Alt.md");
    expect(desktop.alleFenster()).toHaveLength(4);
  });

  test("a window renamed before its page was ready keeps the new base name when the page comes", async () => {
    const { register, blaetter, blatt } = aufbau();
    await register.createWindow();
    await blaetter.oeffneBlatt("/a/Alt.md");
    const f = blatt("/a/Alt.md");
    blaetter.blattUmbenannt("/a/Alt.md", "/a/Neu.md");
    // The ready handler looks up the window's present path instead of using the title from its
    // creation, which would put back `Alt.md`.
    f.meldeBereit();
    await ruhe();
    expect(f.titel).toBe("Neu.md");
  });
});

describe("the window channels", () => {
  test("the unsaved mark is set only by exactly true", async () => {
    const { register, rufe } = aufbau();
    const haupt = await register.createWindow();
    // A true comes before every other value, so each of 1, `"true"` and undefined has a mark to
    // clear; without it, a handler that ignored these values would pass as well.
    for (const [wert, erwartet] of [[true, true], [1, false], [true, true], ["true", false], [true, true], [undefined, false]] as const) {
      expect(await rufe(haupt.id, "fenster:geaendertStand", wert)).toBe(true);
      expect(register.schmutzig.has(haupt.id)).toBe(erwartet);
    }
  });

  test("a title of 250 characters keeps its first 200", async () => {
    const { register, rufe } = aufbau();
    const haupt = (await register.createWindow()) as AttrappenFenster;
    // The cut falls inside the second run of letters: 150 a's and the first 50 of the 100 b's
    // remain.
    const titel = "a".repeat(150) + "b".repeat(100);
    expect(await rufe(haupt.id, "fenster:titel", titel)).toBe(true);
    expect(haupt.titel).toBe("a".repeat(150) + "b".repeat(50));
    expect(haupt.titel).toHaveLength(TITEL_MAX);
    // Each emoji takes two UTF-16 units, so this title has 402 units but 201 characters. The limit
    // counts characters, which leaves 200 of them and splits no surrogate pair.
    await rufe(haupt.id, "fenster:titel", "😀".repeat(201));
    expect(Array.from(haupt.titel)).toHaveLength(200);
    // Unlike a path that is not text, such a title does not fail the request.
    await rufe(haupt.id, "fenster:titel", { nicht: "text" });
    expect(haupt.titel).toBe("");
  });

  test("maximise toggles and answers the new state; minimise minimises", async () => {
    const { register, rufe } = aufbau();
    const haupt = (await register.createWindow()) as AttrappenFenster;
    // With no stored window state in the settings, the main window starts maximised, so the first
    // toggle leads to normal and answers false.
    expect(haupt.zustand).toBe("maximiert");
    expect(await rufe(haupt.id, "fenster:maximieren")).toBe(false);
    expect(haupt.zustand).toBe("normal");
    expect(await rufe(haupt.id, "fenster:maximieren")).toBe(true);
    expect(haupt.zustand).toBe("maximiert");
    expect(await rufe(haupt.id, "fenster:minimieren")).toBe(true);
    expect(haupt.zustand).toBe("minimiert");
    expect(await rufe(haupt.id, "fenster:maximieren")).toBe(true);
  });

  test("requests from a window that is gone: zuAntwort, titel and maximieren answer false; the others true and do nothing", async () => {
    const { desktop, register, rufe } = aufbau();
    const haupt = await register.createWindow();
    // Opened directly on the desktop, so this window is no registered document window; once
    // destroyed, only its id is left to send requests with.
    const f = (await desktop.oeffneFenster({ route: "/x", breite: 1, hoehe: 1, minBreite: 1, minHoehe: 1, titel: "", hintergrund: "", versteckt: false })) as AttrappenFenster;
    await f.zerstoere();
    expect(await rufe(f.id, "fenster:zuAntwort", "zu")).toBe(false);
    expect(await rufe(f.id, "fenster:zuAntwort", "abbrechen")).toBe(false);
    expect(await rufe(f.id, "fenster:titel", "x")).toBe(false);
    expect(await rufe(f.id, "fenster:maximieren")).toBe(false);
    expect(await rufe(f.id, "fenster:minimieren")).toBe(true);
    expect(await rufe(f.id, "fenster:schliessen")).toBe(true);
    expect(await rufe(f.id, "fenster:geaendertStand", true)).toBe(true);
    // The request is answered with true but must leave no mark, since the window has already
    // closed and no later close would remove it.
    expect(register.schmutzig.has(f.id)).toBe(false);
    expect(desktop.alleFenster().map((x) => x.id)).toEqual([haupt.id]);
  });

  test("an unsaved window that is closed stays open and is asked; only zu closes it", async () => {
    const { register, blaetter, rufe, blatt } = aufbau();
    await register.createWindow();
    await blaetter.oeffneBlatt("/a/b.md");
    const f = blatt("/a/b.md");
    await rufe(f.id, "fenster:geaendertStand", true);
    // Minimised on purpose: the guard has to restore the window, or the user would not see the
    // question.
    await f.minimiere();
    await rufe(f.id, "fenster:schliessen");
    await ruhe();
    expect(f.lebt()).toBe(true);
    expect(f.zustand).toBe("normal");
    expect(gefragt(f)).toBe(1);
    await f.schliesse(); // the window manager's close
    await ruhe();
    // Outside a quit, each attempt to close an unsaved window asks again; an earlier unanswered
    // question does not suppress it.
    expect(gefragt(f)).toBe(2);
    expect(await rufe(f.id, "fenster:zuAntwort", "abbrechen")).toBe(true);
    expect(f.lebt()).toBe(true);
    expect(await rufe(f.id, "fenster:zuAntwort", "zu")).toBe(true);
    await ruhe();
    expect(f.lebt()).toBe(false);
  });
});

describe("the quit chain", () => {
  test("two unsaved document windows: the first registered is asked; zu closes it and the second is asked; abbrechen keeps it and the program", async () => {
    const { desktop, register, blaetter, rufe, blatt } = aufbau();
    await register.createWindow();
    await blaetter.oeffneBlatt("/a/eins.md");
    await blaetter.oeffneBlatt("/a/zwei.md");
    await blaetter.oeffneBlatt("/a/sauber.md");
    const eins = blatt("/a/eins.md");
    const zwei = blatt("/a/zwei.md");
    // Registered second, reported unsaved first: the order of registration counts.
    await rufe(zwei.id, "fenster:geaendertStand", true);
    await rufe(eins.id, "fenster:geaendertStand", true);

    await desktop.beende(0);
    await ruhe();
    // The first quit is refused by `vorDemBeenden`, so no exit code is set while the chain waits
    // for an answer.
    expect(desktop.endCode).toBeNull();
    expect(blaetter.beendenLaeuft).toBe(true);
    expect([gefragt(eins), gefragt(zwei)]).toEqual([1, 0]);

    await rufe(eins.id, "fenster:zuAntwort", "zu");
    await ruhe();
    expect(eins.lebt()).toBe(false);
    // The close of `eins` drives the chain on: its close handler removes the window and its mark,
    // then looks for the next unsaved one and finds `zwei`.
    expect([gefragt(eins), gefragt(zwei)]).toEqual([1, 1]);

    await rufe(zwei.id, "fenster:zuAntwort", "abbrechen");
    await ruhe();
    expect(blaetter.beendenLaeuft).toBe(false);
    expect(zwei.lebt()).toBe(true);
    // The clean window was never asked to close, so a cancelled quit leaves it as it was.
    expect(blatt("/a/sauber.md").lebt()).toBe(true);
    expect(desktop.endCode).toBeNull();
    expect(gefragt(zwei)).toBe(1);
  });

  test("zu at both quits; another window closing meanwhile does not ask the waiting one again", async () => {
    const { desktop, register, blaetter, rufe, blatt, beendet } = aufbau();
    await register.createWindow();
    await blaetter.oeffneBlatt("/a/eins.md");
    await blaetter.oeffneBlatt("/a/sauber.md");
    await blaetter.oeffneBlatt("/a/zwei.md");
    const eins = blatt("/a/eins.md");
    const zwei = blatt("/a/zwei.md");
    await rufe(eins.id, "fenster:geaendertStand", true);
    await rufe(zwei.id, "fenster:geaendertStand", true);
    await desktop.beende(0);
    await ruhe();
    // This close also runs the chain's next step. The first unsaved window is still `eins`, which
    // is already remembered as asked, so the step returns and the count stays at 1.
    await blatt("/a/sauber.md").schliesse();
    await ruhe();
    expect(gefragt(eins)).toBe(1);
    await rufe(eins.id, "fenster:zuAntwort", "zu");
    await ruhe();
    await rufe(zwei.id, "fenster:zuAntwort", "zu");
    await ruhe();
    // The test's own quit, then the chain's second one that goes through.
    expect(beendet()).toBe(2);
    // With no unsaved document window left, the second request passes `vorDemBeenden` and sets the
    // exit code.
    expect(desktop.endCode).toBe(0);
  });

  test("unsaved work only in the main window: no document window is asked, the main window's guard asks", async () => {
    const { desktop, register, blaetter, rufe, blatt } = aufbau();
    const haupt = (await register.createWindow()) as AttrappenFenster;
    await blaetter.oeffneBlatt("/a/eins.md");
    await rufe(haupt.id, "fenster:geaendertStand", true);
    await desktop.beende(0);
    await ruhe();
    // The chain looks only at registered document windows, so a mark on the main window does not
    // start it and the quit goes on to that window's own guard.
    expect(blaetter.beendenLaeuft).toBe(false);
    expect(gefragt(blatt("/a/eins.md"))).toBe(0);
    expect(gefragt(haupt)).toBe(1);
    expect(desktop.endCode).toBeNull();
  });

  test("closing the main window with two unsaved document windows asks them in turn; a cancel keeps every window", async () => {
    const { desktop, register, blaetter, rufe, blatt } = aufbau();
    const haupt = (await register.createWindow()) as AttrappenFenster;
    await blaetter.oeffneBlatt("/a/eins.md");
    await blaetter.oeffneBlatt("/a/zwei.md");
    const eins = blatt("/a/eins.md");
    const zwei = blatt("/a/zwei.md");
    await rufe(eins.id, "fenster:geaendertStand", true);
    await rufe(zwei.id, "fenster:geaendertStand", true);
    // Closing the main window starts the same chain as a quit; the main window stays until the
    // answers are in.
    await haupt.schliesse();
    await ruhe();
    expect(haupt.lebt()).toBe(true);
    expect([gefragt(eins), gefragt(zwei)]).toEqual([1, 0]);
    await rufe(eins.id, "fenster:zuAntwort", "abbrechen");
    await ruhe();
    expect([haupt.lebt(), eins.lebt(), zwei.lebt()]).toEqual([true, true, true]);
    expect(gefragt(zwei)).toBe(0);
    expect(desktop.endCode).toBeNull();

    // The cancel also cleared the remembered window. Otherwise this second attempt would take
    // `eins` for still waiting and never ask it again.
    await haupt.schliesse();
    await ruhe();
    await rufe(eins.id, "fenster:zuAntwort", "zu");
    await ruhe();
    expect(gefragt(zwei)).toBe(1);
    await rufe(zwei.id, "fenster:zuAntwort", "zu");
    await ruhe();
    // Nobody closes the main window or quits again here: the last `zu` leaves no unsaved document,
    // and the chain itself requests the quit.
    expect(desktop.endCode).toBe(0);
  });

  test("forced, every document window closes without a question", async () => {
    const { register, blaetter, rufe, blatt } = aufbau();
    await register.createWindow();
    await blaetter.oeffneBlatt("/a/eins.md");
    const eins = blatt("/a/eins.md");
    await rufe(eins.id, "fenster:geaendertStand", true);
    // Forcing marks each window as allowed to close before closing it. The unsaved mark is still
    // set at that point, so it is the permission that keeps the guard from asking.
    blaetter.blaetterZu(true);
    await ruhe();
    expect(eins.lebt()).toBe(false);
    expect(gefragt(eins)).toBe(0);
  });
});
