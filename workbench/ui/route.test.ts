// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import { ansichtVon, appName, appNummer, ausHash, hashFuer, setzeHash } from "./route.ts";

// For "#/blatt" the mail prefix is tested first, then the note pattern, then the document pattern,
// and what matches none of them ends as "dateiblatt". The prefix is compared with its case, so
// "MAIL-ENTWURF:abc" stays a plain path, while ".NOTIZ.JSON" and ".DOCX" are recognised in
// capitals too.
describe("view by route", () => {
  test.each([
    ["#/ablage", { art: "ablage" }],
    ["#/pruefung?pruefung=1", { art: "pruefung" }],
    ["#/druck?pfad=%2Ftmp%2Fa.rarador", { art: "druck", pfad: "/tmp/a.rarador" }],
    ["#/blatt?pfad=" + encodeURIComponent("C:\\Notizen\\Idee.NOTIZ.JSON"), { art: "notiz", pfad: "C:\\Notizen\\Idee.NOTIZ.JSON" }],
    ["#/blatt?pfad=%2Fa%2Fb.DOCX", { art: "doc", pfad: "/a/b.DOCX" }],
    ["#/blatt?pfad=%2Fa%2Fb.md", { art: "doc", pfad: "/a/b.md" }],
    ["#/blatt?pfad=%2Fa%2Fb.doc", { art: "dateiblatt", pfad: "/a/b.doc" }],
    ["#/blatt?pfad=%2Fa%2FIdee.notiz.png", { art: "dateiblatt", pfad: "/a/Idee.notiz.png" }],
    ["#/blatt?pfad=mail-entwurf%3Aabc", { art: "mail", id: "abc" }],
    ["#/blatt?pfad=MAIL-ENTWURF%3Aabc", { art: "dateiblatt", pfad: "MAIL-ENTWURF:abc" }],
    ["#/blatt", { art: "dateiblatt", pfad: "" }],
    // Broken percent-encoding reads as the URL standard decodes it, never a crash.
    ["#/blatt?pfad=%E0%A4%A", { art: "dateiblatt", pfad: "\uFFFD%A" }],
    ["", { art: "shell" }],
    ["#/app/mail", { art: "shell" }],
    ["#garbage%%%", { art: "shell" }],
  ])("%s", (hash, ansicht) => expect(ansichtVon(hash)).toEqual(ansicht));
});

describe("ausHash", () => {
  // Two different ways lead to the fallback "dateien": "Mail" fails the lower-case pattern, so no
  // candidate is read, while "notizen" is read but is not a known id. The last row shows that a
  // plus sign in the query decodes to a space.
  test.each([
    ["#/app/mail", "mail", ""],
    ["#/app/Mail", "dateien", ""],
    ["#/app/notizen", "dateien", ""],
    ["", "dateien", ""],
    ["#/app/dateien?pfad=C%3A%5CDocs", "dateien", "C:\\Docs"],
    ["#/app/dateien?pfad=a+b", "dateien", "a b"],
  ])("%s", (hash, app, pfad) => expect(ausHash(hash)).toEqual({ app, pfad }));
});

describe("setzeHash", () => {
  // The fragment is shared by the tests of this environment, so a value left behind would become
  // the starting state of the next one.
  afterEach(() => {
    location.hash = "";
  });
  test("escapes the path as a URI component, colon and backslash included", () => {
    expect(hashFuer("dateien", "C:\\A B")).toBe("/app/dateien?pfad=C%3A%5CA%20B");
    setzeHash("raeume");
    expect(location.hash).toBe("#/app/raeume");
    // Without an argument ausHash reads location.hash, which closes the round trip from setzeHash.
    expect(ausHash()).toEqual({ app: "raeume", pfad: "" });
  });
});

// 0 stands for "no app". "0" fails the digit pattern, whereas "7" passes it and is refused because
// there are six ids.
test.each([
  [{ ctrlKey: true, altKey: false, shiftKey: false, key: "3" }, 3],
  [{ ctrlKey: true, altKey: false, shiftKey: true, key: "3" }, 0],
  [{ ctrlKey: true, altKey: true, shiftKey: false, key: "3" }, 0],
  [{ ctrlKey: true, altKey: false, shiftKey: false, key: "0" }, 0],
  [{ ctrlKey: true, altKey: false, shiftKey: false, key: "7" }, 0],
  [{ ctrlKey: false, altKey: false, shiftKey: false, key: "3" }, 0],
])("appNummer %j", (e, n) => expect(appNummer(e)).toBe(n));

// The stub wraps the key it receives, so the result shows which key was looked up.
test("appName falls back to the Files app", () => {
  const t = (k: string) => `[${k}]`;
  expect(appName(t, "mail")).toBe("[app.mail]");
  expect(appName(t, "unbekannt")).toBe("[app.dateien]");
});
