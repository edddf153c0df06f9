/*
 * Pins input and output of the helpers that prepare a Chromium launch and judge addresses, and of
 * the ones that work out window geometry. The cases hand in plain values (an environment, a user
 * id, preference text, a rectangle) and compare what comes back, so no browser or window is
 * started. The tests share no changing state and can run in any order.
 */
import { describe, expect, test } from "vitest";
import { chromiumSchalter, chromiumUmgebung, findeChromium, istUnsereAdresse, mitSandbox, profilEinstellungen, seitenAdresse } from "./chromium-start.ts";
import { gezogeneLage } from "./chromium-lage.ts";
import { flaechenAus } from "./chromium-x11.ts";
import { leseWmctrlBereich } from "./anzeige.ts";

// Rows hold the environment, the paths that exist and the expected answer. A set ZUVO_ZA_CHROMIUM
// decides alone: when it names an absent file the answer is "", even though /usr/bin/chromium
// exists. Otherwise the PATH folders are tried in order, and an empty entry, as in "/a::/c",
// doesn't end the search.
test.each([
  [{ ZUVO_ZA_CHROMIUM: "/opt/c/chrome", PATH: "/usr/bin" }, ["/opt/c/chrome", "/usr/bin/chromium"], "/opt/c/chrome"],
  [{ ZUVO_ZA_CHROMIUM: "/opt/fehlt", PATH: "/usr/bin" }, ["/usr/bin/chromium"], ""],
  [{ PATH: "/a:/b:/c" }, ["/b/chromium-browser", "/c/chromium"], "/b/chromium-browser"],
  [{ PATH: "/a::/c" }, ["/c/chromium"], "/c/chromium"],
  [{ PATH: "/a" }, [], ""],
  [{}, ["/usr/bin/chromium"], ""],
])("findeChromium(%j) with %j present is %j", (env, da, erwartet) => {
  // The presence check is passed in, so the table and not the disk says which files exist.
  expect(findeChromium(env, (p) => da.includes(p))).toBe(erwartet);
});

test("switches: the test switch and no background traffic always; --app, size and place only for visible windows", () => {
  const unsichtbar = chromiumSchalter({ sichtbar: false, appAdresse: "https://app.localhost/" });
  expect(unsichtbar).toContain("--test-type");
  expect(unsichtbar).toContain("--disable-background-networking");
  expect(unsichtbar.some((s) => s.startsWith("--app"))).toBe(false);
  // The fraction in x is deliberate: 10.4 has to reach the switch as the whole number 10.
  const sichtbar = chromiumSchalter({ sichtbar: true, appAdresse: "https://app.localhost/#/x", lage: { x: 10.4, y: 20 }, groesse: { breite: 1360, hoehe: 860 } });
  expect(sichtbar).toEqual(expect.arrayContaining(["--app=https://app.localhost/#/x", "--window-size=1360,860", "--window-position=10,20"]));
  // The sandbox is settled outside this list: the launch hands the answer of `mitSandbox` to
  // Playwright as `chromiumSandbox`.
  expect(sichtbar).not.toContain("--no-sandbox");
});

test("the sandbox is off for root only", () => {
  expect(mitSandbox(0)).toBe(false);
  expect(mitSandbox(1000)).toBe(true);
});

test("a route goes into the fragment; none without a route", () => {
  expect(seitenAdresse("")).toBe("https://app.localhost/");
  expect(seitenAdresse("/blatt?pfad=%2Ftmp%2Fa.rarador")).toBe("https://app.localhost/#/blatt?pfad=%2Ftmp%2Fa.rarador");
});

test("the work area of the current desktop is read from the window manager's list", () => {
  // The star marks the current desktop. The rows differ in their work area's top, 0 against 30, so
  // y = 30 shows that the starred row was read, and "VP: N/A" must not upset the reading.
  const aus = "0  - DG: 3840x1080  VP: 0,0  WA: 0,0 3840x1050  Eins\n1  * DG: 3840x1080  VP: N/A  WA: 0,30 3840x1050  Zwei\n";
  expect(leseWmctrlBereich(aus)).toEqual({ x: 0, y: 30, breite: 3840, hoehe: 1050 });
  expect(leseWmctrlBereich("Kaputt")).toBeNull();
});

describe("profilEinstellungen", () => {
  // never offered: translating our pages, keeping the sign-in password, filling forms
  const aus = {
    translate: { enabled: false },
    credentials_enable_service: false,
    credentials_enable_autosign_in: false,
    profile: { password_manager_enabled: false, content_settings: { exceptions: { cookies: { "*,https://app.localhost": { setting: 1 } } } } },
    autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  };
  // `bereiteProfil` passes null for a new profile. Broken JSON and JSON that is no object give the
  // same result as null instead of throwing. Otherwise our values win key by key while neighbours
  // such as `blocked_languages` survive.
  test.each([
    [null, aus],
    ["kaputt{", aus],
    ["[1,2]", aus],
    [
      '{"browser":{"x":1},"translate":{"enabled":true,"blocked_languages":["de"]},"credentials_enable_service":true,"profile":{"name":"p","password_manager_enabled":true}}',
      { ...aus, browser: { x: 1 }, translate: { enabled: false, blocked_languages: ["de"] }, profile: { ...aus.profile, name: "p" } },
    ],
    // The web views keep their cookies on our page; the user's other exceptions stay.
    [
      '{"profile":{"content_settings":{"exceptions":{"cookies":{"https://a.example,*":{"setting":2}},"popups":{"x":1}},"pref_version":1}}}',
      {
        ...aus,
        profile: { ...aus.profile, content_settings: { pref_version: 1, exceptions: { popups: { x: 1 }, cookies: { "https://a.example,*": { setting: 2 }, "*,https://app.localhost": { setting: 1 } } } } },
      },
    ],
    // A zoom stored by an earlier run goes: our pages show at 100 %.
    [
      '{"partition":{"default_zoom_level":{"x":2.2},"per_host_zoom_levels":{"x":{"app.localhost":{"zoom_level":1.5}}},"andere":1}}',
      { ...aus, partition: { andere: 1 } },
    ],
  ])("%s", (alt, erwartet) => expect(JSON.parse(profilEinstellungen(alt))).toEqual(erwartet));
});

// Port 443 is the https default, so it names the same origin. Comparing `URL.origin` alone would
// not satisfy this table: a blob address reports the origin inside it, and a user name is left out
// of the origin, yet both rows expect false.
test.each([
  ["https://app.localhost/", true],
  ["https://app.localhost/#/blatt?pfad=%2Fa", true],
  ["https://app.localhost:443/x", true],
  ["blob:https://app.localhost/3f2c1d6e-0000-4000-8000-000000000000", false],
  ["http://app.localhost/", false],
  ["https://app.localhost:8443/", false],
  ["https://nutzer@app.localhost/", false],
  ["https://app.localhost.example.org/", false],
  ["https://x.app.localhost/", false],
  ["about:blank", false],
  ["filesystem:https://app.localhost/temporary/x", false],
  ["", false],
])("istUnsereAdresse(%j) is %j", (adresse, erwartet) => {
  expect(istUnsereAdresse(adresse)).toBe(erwartet);
});

test("the browser's crash reports and cache go inside the application data folder", () => {
  // The given variables stay and exactly one is added; `toEqual` would fail on another.
  expect(chromiumUmgebung({ HOME: "/home/a", PATH: "/bin" }, "/home/a/.config/zuvo-za")).toEqual({
    HOME: "/home/a",
    PATH: "/bin",
    CHROME_CONFIG_HOME: "/home/a/.config/zuvo-za/chromium-konfig",
  });
  expect(chromiumSchalter({ sichtbar: true, cacheOrdner: "/p/chromium/cache" })).toContain("--disk-cache-dir=/p/chromium/cache");
});

describe("gezogeneLage", () => {
  const start = { x: 100, y: 100, breite: 1100, hoehe: 720 };
  // From the start size this leaves 76 to shrink in width and 40 in height.
  const min = { breite: 1024, hoehe: 680 };
  // For "w" by 500 the width is max(1024, 1100 - 500) = 1024 and x is 100 + 1100 - 1024 = 176, so
  // the right edge stays at 1200. "o" by 50, 99 ignores the 99, since that edge moves sideways
  // only.
  test.each([
    ["bewegen", 30, -20, { x: 130, y: 80, breite: 1100, hoehe: 720 }],
    ["o", 50, 99, { x: 100, y: 100, breite: 1150, hoehe: 720 }],
    ["w", -50, 0, { x: 50, y: 100, breite: 1150, hoehe: 720 }],
    ["s", 0, 40, { x: 100, y: 100, breite: 1100, hoehe: 760 }],
    ["n", 0, -40, { x: 100, y: 60, breite: 1100, hoehe: 760 }],
    ["so", 10, 10, { x: 100, y: 100, breite: 1110, hoehe: 730 }],
    ["nw", 10, 10, { x: 110, y: 110, breite: 1090, hoehe: 710 }],
    // Below the minimum the far edge stays where it is.
    ["o", -500, 0, { x: 100, y: 100, breite: 1024, hoehe: 720 }],
    ["w", 500, 0, { x: 176, y: 100, breite: 1024, hoehe: 720 }],
    ["n", 0, 500, { x: 100, y: 140, breite: 1100, hoehe: 680 }],
  ] as const)("%s by %i, %i", (richtung, dx, dy, erwartet) => {
    expect(gezogeneLage(start, richtung, dx, dy, min)).toEqual(erwartet);
  });
});

test("the drag region a page names is taken as rectangles of numbers only, at most so many, scaled", () => {
  // Dropped are a zero width, a string among the numbers, a list of three, an infinite value and a
  // bare string. The two left are doubled by the scale.
  expect(flaechenAus([[1, 2, 3, 4], [0, 0, 0, 5], [1, 2, "3", 4], [1, 2, 3], [Infinity, 0, 1, 1], "x", [5, 5, 10, 10]], 10, 2)).toEqual([
    [2, 4, 6, 8],
    [10, 10, 20, 20],
  ]);
  expect(flaechenAus(Array.from({ length: 50 }, () => [0, 0, 1, 1]), 32, 1)).toHaveLength(32);
  // An object that merely has a length is no array and gives an empty list.
  expect(flaechenAus({ length: 1 }, 32, 1)).toEqual([]);
});
