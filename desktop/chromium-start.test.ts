import { describe, expect, test } from "vitest";
import { chromiumSchalter, findeChromium, mitSandbox, profilEinstellungen, seitenAdresse } from "./chromium-start.ts";
import { leseWmctrlBereich } from "./chromium.ts";

test.each([
  [{ ZUVO_ZA_CHROMIUM: "/opt/c/chrome", PATH: "/usr/bin" }, ["/opt/c/chrome", "/usr/bin/chromium"], "/opt/c/chrome"],
  [{ ZUVO_ZA_CHROMIUM: "/opt/fehlt", PATH: "/usr/bin" }, ["/usr/bin/chromium"], ""],
  [{ PATH: "/a:/b:/c" }, ["/b/chromium-browser", "/c/chromium"], "/b/chromium-browser"],
  [{ PATH: "/a::/c" }, ["/c/chromium"], "/c/chromium"],
  [{ PATH: "/a" }, [], ""],
  [{}, ["/usr/bin/chromium"], ""],
])("findeChromium(%j) with %j present is %j", (env, da, erwartet) => {
  expect(findeChromium(env, (p) => da.includes(p))).toBe(erwartet);
});

test("switches: the test switch and no background traffic always; --app, size and place only for visible windows", () => {
  const unsichtbar = chromiumSchalter({ sichtbar: false, appAdresse: "https://app.localhost/" });
  expect(unsichtbar).toContain("--test-type");
  expect(unsichtbar).toContain("--disable-background-networking");
  expect(unsichtbar.some((s) => s.startsWith("--app"))).toBe(false);
  const sichtbar = chromiumSchalter({ sichtbar: true, appAdresse: "https://app.localhost/#/x", lage: { x: 10.4, y: 20 }, groesse: { breite: 1360, hoehe: 860 } });
  expect(sichtbar).toEqual(expect.arrayContaining(["--app=https://app.localhost/#/x", "--window-size=1360,860", "--window-position=10,20"]));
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
  const aus = "0  - DG: 3840x1080  VP: 0,0  WA: 0,0 3840x1050  Eins\n1  * DG: 3840x1080  VP: N/A  WA: 0,30 3840x1050  Zwei\n";
  expect(leseWmctrlBereich(aus)).toEqual({ x: 0, y: 30, breite: 3840, hoehe: 1050 });
  expect(leseWmctrlBereich("Kaputt")).toBeNull();
});

describe("profilEinstellungen", () => {
  test.each([
    [null, { translate: { enabled: false } }],
    ["kaputt{", { translate: { enabled: false } }],
    ["[1,2]", { translate: { enabled: false } }],
    ['{"browser":{"x":1},"translate":{"enabled":true,"blocked_languages":["de"]}}', { browser: { x: 1 }, translate: { enabled: false, blocked_languages: ["de"] } }],
  ])("%s", (alt, erwartet) => expect(JSON.parse(profilEinstellungen(alt))).toEqual(erwartet));
});
