// Visible windows under a real window manager (openbox under Xvfb): no system frame, the
// minimum sizes held against the window manager, the title bar moving the window and an edge
// resizing it, and the browser's own menus and keys doing nothing.

import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createRequire } from "node:module";
import { starte, type Fenster, type Lauf } from "../test/treiber.ts";
import type { Rechteck } from "./schnittstelle.ts";
import { gezogeneLage } from "./chromium-lage.ts";
import type { RandRichtung } from "./x11.ts";

/**
 * An unset or empty DISPLAY both give false, and then the whole suite below is skipped instead of
 * failing.
 */
const mitAnzeige = !!process.env.DISPLAY;
/**
 * Runs a tool without a shell, so titles and ids reach it exactly as written. It blocks until the
 * tool ends and throws on a non-zero exit. The trimmed output lets callers split it or match its
 * end.
 */
const x = (programm: string, ...args: string[]): string =>
  execFileSync(programm, args, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();

/** The X windows whose name is exactly `titel`. */
function xFenster(titel: string): string[] {
  // The title goes into a regular expression unescaped, so it should hold plain characters only,
  // as the titles used here do. xdotool exits non-zero when nothing matches; that counts as an
  // empty list, which lets callers poll until the window appears.
  try {
    return x("xdotool", "search", "--name", `^${titel}$`).split("\n").filter(Boolean);
  } catch {
    return [];
  }
}

/**
 * A failed xprop gives "", which matches no expected value, so a poll on it goes on trying instead
 * of breaking off.
 */
function eigenschaft(wid: string, name: string): string {
  try {
    return x("xprop", "-id", wid, name);
  } catch {
    return "";
  }
}

/**
 * Node's callback order: the error comes first and is falsy on success.
 */
type Rueckruf<T> = (fehler: unknown, wert: T) => void;
/**
 * Hand-written types for just the two extension requests used below; nothing checks them against
 * the package at run time.
 */
interface Fixes {
  QueryVersion(a: number, b: number, cb: Rueckruf<unknown>): void;
  GetCursorImageAndName(cb: Rueckruf<{ cursorName: string }>): void;
}
const x11 = createRequire(import.meta.url)("x11") as {
  createClient(o: { display?: string }, cb: (f: unknown, a: { client: { require(n: "fixes", cb: Rueckruf<Fixes>): void; close(): void } }) => void): void;
};
/** The name of the cursor the display shows now, read through the server's cursor extension. */
async function kursorName(): Promise<string> {
  // Each call opens a connection of its own. The version is agreed before the promise resolves,
  // because the server refuses extension requests newer than the version a client has named. An
  // error at any of the three steps rejects.
  const fixes = await new Promise<{ f: Fixes; zu: () => void }>((ja, nein) =>
    x11.createClient({ display: process.env.DISPLAY }, (fehler, a) => {
      if (fehler) return nein(fehler);
      a.client.require("fixes", (f, ext) => (f ? nein(f) : ext.QueryVersion(5, 0, (g) => (g ? nein(g) : ja({ f: ext, zu: () => a.client.close() })))));
    }),
  );
  try {
    // The await matters: without it the finally block would close the connection before the reply
    // arrives.
    return await new Promise<string>((ja, nein) => fixes.f.GetCursorImageAndName((f, b) => (f ? nein(f) : ja(b.cursorName))));
  } finally {
    fixes.zu();
  }
}

/**
 * Checks both sides: the Motif hint is the window's request for no decorations, and the frame
 * extents are the window manager's answer, with 0 pixels on all four sides. xprop prints the
 * property's name and type first, hence the comparison at the end of the text.
 */
const ohneRahmen = (wid: string) =>
  eigenschaft(wid, "_MOTIF_WM_HINTS").endsWith("= 0x2, 0x0, 0x0, 0x0, 0x0") && eigenschaft(wid, "_NET_FRAME_EXTENTS").endsWith("= 0, 0, 0, 0");

// The tests share one running program and its main window, and run in order. A test that changes
// the window's state has to undo it or leave it to the next one to set its own, and the last test
// inspects what the whole run left on disk.
describe.skipIf(!mitAnzeige)("visible windows", () => {
  let lauf: Lauf;
  let haupt: Fenster;
  let heim: string;
  let profil: string;
  const bild = (name: string) => join(process.env.ZUVO_ZA_BILDER ?? tmpdir(), `zuvo-za-${name}.png`);

  beforeAll(async () => {
    // A fresh home folder makes anything found in it later the work of this run. The two XDG
    // variables are passed as undefined because the last test looks in .config and .cache below
    // this home, which are the defaults only while those variables are unset.
    heim = mkdtempSync(join(tmpdir(), "zuvo-za-heim-"));
    profil = mkdtempSync(join(tmpdir(), "zuvo-za-rahmen-"));
    lauf = await starte({ profil, sichtbar: true, umgebung: { HOME: heim, XDG_CONFIG_HOME: undefined, XDG_CACHE_HOME: undefined } });
    haupt = await lauf.fenster();
  });

  afterAll(async () => {
    // The exit code is a check too: a program that does not end cleanly fails the suite even when
    // every test passed.
    expect(await lauf.beende()).toBe(0);
  });

  // Finds a window's X id by giving it a title of its own. The new title reaches the X server with
  // a delay, so it is polled for; waiting for exactly one match also rules out a second window of
  // that name.
  const titelFenster = async (f: Fenster, titel: string): Promise<string> => {
    await f.rufe("fensterTitel", titel);
    await expect.poll(() => xFenster(titel).length, { timeout: 20_000 }).toBe(1);
    return xFenster(titel)[0]!;
  };
  // Null means the position is unknown. Inside polls callers use `?.`, so a null just counts as
  // "not there yet".
  const lage = (f: Fenster): Promise<Rechteck | null> => f.desktopFenster.normalLage();
  // The press goes first; the pointer then moves on only once the window follows it, so nothing
  // depends on how fast the window manager takes the pointer.
  // The button goes up again even when the window never followed: a button left down would
  // spoil every later press on the display.
  const ziehe = async (von: { x: number; y: number }, dx: number, dy: number, folgt: () => Promise<boolean>, dann: () => Promise<void>) => {
    x("xdotool", "mousemove", String(von.x), String(von.y), "mousedown", "1");
    try {
      let schritt = 0;
      await expect
        .poll(
          async () => {
            // Each poll moves the pointer one eighth further and stays at the full distance after
            // the eighth. A drag by 120, 80 goes to 15, 10, then 30, 20, and so on, until `folgt`
            // reports that the window has changed.
            schritt = Math.min(schritt + 1, 8);
            x("xdotool", "mousemove", String(von.x + (dx * schritt) / 8), String(von.y + (dy * schritt) / 8));
            return await folgt();
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      // The window may have followed at an early step, so the pointer still has to go the rest of
      // the way to give an exact end position.
      x("xdotool", "mousemove", String(von.x + dx), String(von.y + dy));
      // The final rectangle is checked while the button is still down; the release comes
      // afterwards in the finally block.
      await dann();
    } finally {
      x("xdotool", "mouseup", "1");
    }
  };
  /**
   * The first spot of the title bar's free space from `ab` on, in the window's own coordinates:
   * no control and nothing kept out of the drag region there. The bar's controls move with the
   * window's width.
   */
  const freieStelle = (f: Fenster, ab: number) =>
    f.seite.evaluate((ab) => {
      // One selector or the other finds the bar. Without a system frame the page's coordinates are
      // also the window's, so callers just add the window's own x and y to the result.
      const leiste = document.querySelector("[data-ort='titelzeile'], .os-titelzeile")!;
      const r = leiste.getBoundingClientRect();
      const y = Math.round(r.top + r.height / 2);
      // The computed value may be listed under the prefixed or the plain property name; the one
      // the engine does not know reads as "".
      const ausgenommen = (k: Element) => {
        const s = getComputedStyle(k);
        return (s.getPropertyValue("-webkit-app-region") || s.getPropertyValue("app-region")) === "no-drag";
      };
      const kontrollen = [...leiste.querySelectorAll("*")]
        .filter((k) => k.matches("button, input, textarea, select, a[href], [role='button'], [contenteditable='true']") || ausgenommen(k))
        .map((k) => k.getBoundingClientRect());
      for (let x = Math.round(r.left + ab); x < r.right - 10; x++) {
        // Only the bar's middle line is searched, with 2 px of clearance around each control. Both
        // x and x + 10 must be free, and the spot returned lies between them. With the bar at 0,
        // `ab` 100 and a control from 105 to 130, the first x to pass is 133, giving 138.
        const frei = (px: number) => !kontrollen.some((k) => px >= k.left - 2 && px <= k.right + 2 && y >= k.top - 2 && y <= k.bottom + 2);
        if (frei(x) && frei(x + 10)) return { x: x + 5, y };
      }
      throw new Error("no free spot in the title bar");
    }, ab);

  test("the main window and a document window have no system frame, keep their minimum sizes against the window manager, and move by their title bars", async () => {
    // Starts well above the minimum size, so that the shrinking below is a real change.
    await haupt.desktopFenster.setzeLage({ x: 40, y: 40, breite: 1200, hoehe: 800 });
    const hauptX = await titelFenster(haupt, `zuvo-za-haupt-${process.pid}`);
    await expect.poll(() => ohneRahmen(hauptX), { timeout: 20_000 }).toBe(true);

    // A document that can be read: one that cannot opens behind its failure sheet.
    writeFileSync(join(profil, "brief.md"), "# Brief\n");
    await haupt.rufe("oeffneBlatt", join(profil, "brief.md"));
    const blatt = await lauf.fenster("/blatt");
    // The document page names its window itself, after the document.
    await expect.poll(() => xFenster("brief").length, { timeout: 20_000 }).toBe(1);
    const blattX = xFenster("brief")[0]!;
    await expect.poll(() => ohneRahmen(blattX), { timeout: 20_000 }).toBe(true);
    await blatt.seite.screenshot({ path: bild("blatt") });

    // Each size asked for lies below the minimum in both directions: 900 by 600 against 1024 by
    // 680, and 600 by 400 against 720 by 480.
    for (const [f, wid, zuKlein, min] of [
      [haupt, hauptX, "900,600", { breite: 1024, hoehe: 680 }],
      [blatt, blattX, "600,400", { breite: 720, hoehe: 480 }],
    ] as const) {
      // Kept to show that the window was not already at the expected place and size, in which case
      // the poll would pass without wmctrl having done anything.
      const vorher = await lage(f);
      // With -i the window is given by its id rather than its title. The leading 0 of the geometry
      // keeps the window's own gravity; x, y, width and height follow.
      x("wmctrl", "-i", "-r", wid, "-e", `0,60,60,${zuKlein}`);
      // The window manager moves it to 60,60 and sizes it no smaller than the hints allow (the
      // move and the size may be seen one after the other).
      await expect.poll(async () => await lage(f), { timeout: 20_000 }).toEqual({ x: 60, y: 60, ...min });
      expect(vorher).not.toEqual({ x: 60, y: 60, ...min });
    }
    // The document window's title bar moves it too.
    const b = (await lage(blatt))!;
    // Both windows now sit at 60,60, so the document window has to be on top and active for the
    // press to land on its title bar.
    x("wmctrl", "-i", "-r", blattX, "-b", "add,above");
    x("xdotool", "windowactivate", "--sync", blattX);
    const stelle = await freieStelle(blatt, 100);
    await ziehe({ x: b.x + stelle.x, y: b.y + stelle.y }, 50, 30, async () => (await lage(blatt))?.x !== b.x, async () => {
      await expect.poll(async () => await lage(blatt), { timeout: 20_000 }).toEqual({ ...b, x: b.x + 50, y: b.y + 30 });
    });
    // The page making this call goes away with its window, so a rejection is ignored; whether the
    // window is gone is checked next.
    await blatt.rufe("fensterZuAntwort", "zu").catch(() => true);
    await expect.poll(() => blatt.desktopFenster.lebt()).toBe(false);
  });

  test("dragging the title bar moves the window through the window manager, dragging its right edge widens it, and no text is selected", async () => {
    await haupt.desktopFenster.setzeLage({ x: 100, y: 100, breite: 1100, hoehe: 720 });
    await expect.poll(async () => (await lage(haupt))?.x, { timeout: 20_000 }).toBe(100);
    const wid = await titelFenster(haupt, `zuvo-za-ziehen-${process.pid}`);
    // Other tests' windows on the same display must not come between the pointer and this one.
    x("wmctrl", "-i", "-r", wid, "-b", "add,above");
    x("xdotool", "windowactivate", "--sync", wid);
    const punkt = await freieStelle(haupt, 120);
    // The page never sees the press in its drag region: the layer over it takes it for the
    // window manager's move.
    await haupt.seite.evaluate(() => {
      const g = globalThis as unknown as { __druecke: number };
      g.__druecke = 0;
      // Listens in the capture phase, so a page handler that stops the event could not hide a
      // press from the count.
      addEventListener("mousedown", () => g.__druecke++, true);
    });
    const druecke = () => haupt.seite.evaluate(() => (globalThis as unknown as { __druecke: number }).__druecke);
    const start = (await lage(haupt))!;
    await ziehe({ x: start.x + punkt.x, y: start.y + punkt.y }, 120, 80, async () => (await lage(haupt))?.x !== start.x, async () => {
      await expect.poll(async () => await lage(haupt), { timeout: 20_000 }).toEqual({ ...start, x: start.x + 120, y: start.y + 80 });
    });
    expect(await druecke()).toBe(0);
    expect(await haupt.seite.evaluate(() => String(getSelection()))).toBe("");

    const jetzt = (await lage(haupt))!;
    // Grabs 2 px inside the right edge at half height. After the move above the window is at
    // 220,180 with 1100 by 720, so the press lands at 1318,540.
    await ziehe({ x: jetzt.x + jetzt.breite - 2, y: jetzt.y + Math.round(jetzt.hoehe / 2) }, 90, 0, async () => (await lage(haupt))?.breite !== jetzt.breite, async () => {
      await expect.poll(async () => (await lage(haupt))?.breite, { timeout: 20_000 }).toBe(jetzt.breite + 90);
    });
    // Widening from the right must leave the left edge where it was.
    expect((await lage(haupt))?.x).toBe(jetzt.x);
    await haupt.seite.screenshot({ path: bild("haupt") });
    x("wmctrl", "-i", "-r", wid, "-b", "remove,above");
  });

  test("every edge and corner resizes the window with the real pointer through the window manager, showing its resize cursor", async () => {
    const wid = await titelFenster(haupt, `zuvo-za-raender-${process.pid}`);
    x("wmctrl", "-i", "-r", wid, "-b", "add,above");
    x("xdotool", "windowactivate", "--sync", wid);
    // Direction, cursor name and pointer movement; "o" is the right side. Every movement points
    // outwards, so each case enlarges the window and none runs into the minimum size.
    const faelle: [RandRichtung, string, number, number][] = [
      ["o", "right_side", 40, 0],
      ["s", "bottom_side", 0, 30],
      ["w", "left_side", -40, 0],
      ["n", "top_side", 0, -30],
      ["so", "bottom_right_corner", 30, 20],
      ["sw", "bottom_left_corner", -30, 20],
      ["no", "top_right_corner", 30, -20],
      ["nw", "top_left_corner", -30, -20],
    ];
    const ueberMitte = { x: 0, y: 0 };
    for (const [richtung, kursor, dx, dy] of faelle) {
      // Every case starts from the same rectangle, and the poll waits until the previous case's
      // result is gone before `start` is read.
      await haupt.desktopFenster.setzeLage({ x: 300, y: 200, breite: 1100, hoehe: 720 });
      await expect.poll(async () => await lage(haupt), { timeout: 20_000 }).toEqual({ x: 300, y: 200, breite: 1100, hoehe: 720 });
      const start = (await lage(haupt))!;
      // 2 px inside the edge, in its middle, or 2 px inside both edges of a corner.
      const px = richtung.includes("o") ? start.x + start.breite - 2 : richtung.includes("w") ? start.x + 1 : start.x + Math.round(start.breite / 2);
      // A corner's name contains the letters of both its edges, so the two tests also cover
      // corners. For "so" the point is 1398,918; for "n" it is 850,201.
      const py = richtung.includes("s") ? start.y + start.hoehe - 2 : richtung.includes("n") ? start.y + 1 : start.y + Math.round(start.hoehe / 2);
      Object.assign(ueberMitte, { x: start.x + 400, y: start.y + 400 });
      x("xdotool", "mousemove", String(px), String(py));
      // The cursor is awaited before the press, which shows that the edge has already noticed the
      // pointer.
      await expect.poll(kursorName, { timeout: 20_000 }).toBe(kursor);
      const ziel = gezogeneLage(start, richtung, dx, dy, { breite: 1, hoehe: 1 });
      // The whole rectangle is compared because the direction decides which fields change: a pull
      // at the top leaves x and the width alone.
      await ziehe({ x: px, y: py }, dx, dy, async () => JSON.stringify(await lage(haupt)) !== JSON.stringify(start), async () => {
        await expect.poll(async () => await lage(haupt), { timeout: 20_000 }).toEqual(ziel);
      });
    }
    // Inside the page the cursor is the page's again.
    x("xdotool", "mousemove", String(ueberMitte.x), String(ueberMitte.y));
    await expect.poll(kursorName, { timeout: 20_000 }).not.toMatch(/_side|_corner/);
    // A maximised window has no edges.
    await haupt.desktopFenster.maximiere();
    await expect.poll(() => haupt.desktopFenster.istMaximiert(), { timeout: 20_000 }).toBe(true);
    // The point lies on the left border of the screen, where a maximised window's left edge would
    // be.
    x("xdotool", "mousemove", "1", "500");
    await expect.poll(kursorName, { timeout: 20_000 }).not.toBe("left_side");
    await haupt.desktopFenster.stelleWiederHer();
    await expect.poll(() => haupt.desktopFenster.istMaximiert(), { timeout: 20_000 }).toBe(false);
    x("wmctrl", "-i", "-r", wid, "-b", "remove,above");
  });

  test("right-click, view source, print, reload, history and zoom keys do nothing; the page still sees its keys", async () => {
    await haupt.seite.evaluate(() => {
      // Each key record holds the key, whether its default was already prevented during dispatch,
      // and whether it was afterwards. `__bleibt` is a marker that a reload would wipe out
      // together with the page's globals.
      const g = globalThis as unknown as { __tasten: [string, boolean, boolean][]; __menue: [boolean, boolean][]; __druck: number; __bleibt: number };
      g.__tasten = [];
      g.__menue = [];
      g.__druck = 0;
      g.__bleibt = 1;
      // Listeners of the page itself: each sees the event undisturbed; once the dispatch is over,
      // its default is gone.
      addEventListener("keydown", (e) => {
        const waehrend = e.defaultPrevented;
        // The timer fires after the dispatch has finished, so it reads the final state, including
        // what handlers running after this one did.
        setTimeout(() => g.__tasten.push([e.key, waehrend, e.defaultPrevented]));
      });
      addEventListener("contextmenu", (e) => {
        const waehrend = e.defaultPrevented;
        setTimeout(() => g.__menue.push([waehrend, e.defaultPrevented]));
      });
      addEventListener("beforeprint", () => g.__druck++);
      addEventListener("wheel", (e) => {
        if (e.ctrlKey) setTimeout(() => g.__tasten.push(["rad", false, e.defaultPrevented]));
      });
      // Two hash changes leave history entries behind, so a working Alt+ArrowLeft would lead back
      // to "#/eins" and show up in the final hash.
      location.hash = "#/eins";
      location.hash = "#/zwei";
    });
    // Source view or another page opened by a key would raise this count.
    const seitenVorher = haupt.seite.context().pages().length;
    await haupt.seite.mouse.click(400, 300, { button: "right" });
    for (const taste of ["Control+u", "Control+p", "Control+r", "F5", "Alt+ArrowLeft", "Control+Equal", "Control+Minus", "Control+s", "Control+Shift+I", "F12"]) {
      await haupt.seite.keyboard.press(taste);
    }
    await haupt.seite.mouse.move(400, 300);
    await haupt.seite.keyboard.down("Control");
    await haupt.seite.mouse.wheel(0, -300);
    await haupt.seite.keyboard.up("Control");
    // An ordinary key sent last: once its record is there, those of the earlier keys are too, and
    // it shows that plain typing stays untouched.
    await haupt.seite.keyboard.press("x");
    await expect.poll(() => haupt.seite.evaluate(() => (globalThis as unknown as { __tasten: [string][] }).__tasten.some(([k]) => k === "x")), { timeout: 20_000 }).toBe(true);
    const stand = await haupt.seite.evaluate(() => {
      const g = globalThis as unknown as { __tasten: [string, boolean, boolean][]; __menue: [boolean, boolean][]; __druck: number; __bleibt?: number };
      // Modifier keys fire keydown events of their own and are dropped, so the list matches the
      // shortcuts one to one. Page zoom would show in `devicePixelRatio`.
      return { tasten: g.__tasten.filter(([k]) => !["Control", "Shift", "Alt"].includes(k)), menue: g.__menue, druck: g.__druck, bleibt: g.__bleibt, hash: location.hash, zoom: devicePixelRatio };
    });
    expect(stand.menue).toEqual([[false, true]]);
    expect(stand.tasten.map(([k]) => k.toLowerCase())).toEqual(["u", "p", "r", "f5", "arrowleft", "=", "-", "s", "i", "f12", "rad", "x"]);
    // Every shortcut reaches the page undisturbed and loses its default only after the page's
    // listeners have run.
    expect(stand.tasten.filter(([k]) => k !== "x").every(([, waehrend, danach]) => !waehrend && danach)).toBe(true);
    expect(stand.tasten.at(-1)).toEqual(["x", false, false]);
    expect(stand).toMatchObject({ druck: 0, bleibt: 1, hash: "#/zwei", zoom: 1 });
    expect(haupt.seite.context().pages().length).toBe(seitenVorher);
  });

  test("Ctrl+A selects inside a text field but not the interface's own text; the focus ring is the theme's, on keyboard focus only", async () => {
    const s = haupt.seite;
    await s.evaluate(() => {
      const feld = document.createElement("input");
      feld.id = "probe-feld";
      feld.value = "Angebot Lindenhof";
      const knopf = document.createElement("button");
      knopf.id = "probe-knopf";
      knopf.textContent = "Probe";
      const text = document.createElement("p");
      text.id = "probe-text";
      text.textContent = "Projekte und Vorlagen";
      // The field and the button go first in the body, next to each other, so that Tab leads from
      // one to the other further down.
      document.body.prepend(feld, knopf, text);
      // With a field still focused, Ctrl+A would select that field's content and the check on the
      // interface text would prove nothing.
      (document.activeElement as HTMLElement | null)?.blur();
      getSelection()?.removeAllRanges();
    });
    // Text the page lets the mouse select, but no document.
    expect(await s.evaluate(() => getComputedStyle(document.getElementById("probe-text")!).userSelect)).not.toBe("none");
    await s.keyboard.press("Control+a");
    expect(await s.evaluate(() => String(getSelection()))).toBe("");
    await s.focus("#probe-feld");
    await s.keyboard.press("Control+a");
    // 17 is the full length of "Angebot Lindenhof": 7 letters, a space and 9 letters.
    expect(await s.evaluate(() => [(document.activeElement as HTMLInputElement).selectionStart, (document.activeElement as HTMLInputElement).selectionEnd])).toEqual([0, 17]);

    const ring = () =>
      s.evaluate(() => {
        const k = getComputedStyle(document.querySelector("#probe-knopf")!);
        const probe = document.createElement("i");
        // A custom property reads back as it was written, while `outlineColor` is a resolved
        // colour. Setting it on a throwaway element has the engine resolve it to the same form, so
        // the two strings can be compared.
        probe.style.color = getComputedStyle(document.documentElement).getPropertyValue("--fokus");
        document.body.append(probe);
        const farbe = getComputedStyle(probe).color;
        probe.remove();
        return { stil: k.outlineStyle, farbe: k.outlineColor === farbe };
      });
    await s.click("#probe-knopf");
    expect(await ring()).toMatchObject({ stil: "none" });
    await s.focus("#probe-feld");
    // Focus now arrives by keyboard, unlike the click above, and the ring is expected.
    await s.keyboard.press("Tab");
    expect(await s.evaluate(() => document.activeElement?.id)).toBe("probe-knopf");
    expect(await ring()).toEqual({ stil: "solid", farbe: true });
    // Takes the test's elements out again, so the next test meets the page as it was.
    await s.evaluate(() => ["probe-feld", "probe-knopf", "probe-text"].forEach((id) => document.getElementById(id)?.remove()));
  });

  test("the interface text is not selectable where it is no content", async () => {
    // If either element were missing, `getComputedStyle` would throw, so the test cannot pass on
    // an empty page.
    const wahl = await haupt.seite.evaluate(() =>
      [document.querySelector('[data-ort="titelzeile"]')!, document.querySelector('[data-teil="anmeldekarte"] div')!].map((e) => getComputedStyle(e).userSelect),
    );
    expect(wahl).toEqual(["none", "none"]);
  });

  test("the browser writes nothing outside the application data folder", () => {
    expect(existsSync(join(heim, ".config", "chromium"))).toBe(false);
    // The desktop settings' own cache (dconf) is not the browser's.
    expect((existsSync(join(heim, ".cache")) ? readdirSync(join(heim, ".cache")) : []).filter((n) => n !== "dconf")).toEqual([]);
    // The counterpart to the two checks above: the browser's configuration does exist, inside the
    // profile folder.
    expect(readdirSync(profil)).toContain("chromium-konfig");
  });
});
