/*
 * Checks that untrusted values (paths, platform answers, host settings, tokens) come out as
 * bounded, well-formed records or as an agreed empty value. The tables pair an input with its
 * exact result, and many sit right at a limit, such as 64 against 65 characters. The last block
 * feeds each hardened result through the same function again and expects no change. That lets a
 * record be hardened once more without drifting. The tests are pure calls without shared state, so
 * their order does not matter.
 */
import { describe, expect, test } from "vitest";
import { hostAus, istToken, TOKEN_PRAEFIX, webAdresseAus, zaze9Host, ZAZE9_HOST_STANDARD } from "./zaze9-adresse.ts";
import { istZaze9Route, knapp, OBJEKT_TEXT_MAX, zaze9ObjektUrl, zuKontext, zuObjekt, zuProfil, zuTreffer, zustandAusIch } from "./zaze9-daten.ts";

const URL_ = "https://zaze9.test/";

describe("routes of the web app", () => {
  test.each([
    ["/kunden/1", true],
    ["/kunden/1?objekt=kunde:k-1", true],
    [`/p?objekt=projekt:${"a".repeat(64)}`, true],
    [`/p?objekt=projekt:${"a".repeat(65)}`, false],
    ["//anderer.host/x", false],
    ["/mit blank", false],
    ["/a?b=c", false],
    ["/a#b", false],
    ["", false],
    ["kunden", false],
    ["/p?objekt=kunde:k_1", false],
  ])("%s → %s", (pfad, gilt) => {
    expect(istZaze9Route(pfad)).toBe(gilt);
    expect(zaze9ObjektUrl(URL_, pfad)).toBe(gilt ? `${URL_}#${pfad}` : "");
  });
  test("a missing value counts as the empty text", () => {
    expect(istZaze9Route(undefined)).toBe(false);
  });
});

describe("hardening", () => {
  test("an object without a title is null; links of either form, else empty", () => {
    expect(zuObjekt({ titel: "  " })).toBeNull();
    // Each field falls back on its own: an unknown kind becomes "", a blank number and a numeric
    // id become null, and the link fails because its second slash would name another host.
    expect(zuObjekt({ titel: " A ", art: "x", nummer: " ", link: "//evil/x", id: 5 })).toEqual({
      art: "", titel: "A", nummer: null, firma: null, id: null, pfad: "", link: "",
    });
    expect(zuObjekt({ titel: "A", link: "/kunden/1" })!.link).toBe("/kunden/1");
    // The link has 81 characters, well under the 200-character cut, so it is the 65-character id
    // that makes it fail.
    expect(zuObjekt({ titel: "A", link: `/k?objekt=kunde:${"b".repeat(65)}` })!.link).toBe("");
  });
  test("a hit of a kind outside the search or without an id is null; a plain route is no hit link", () => {
    // "beleg" is a known object kind but is not flagged for search, so zuObjekt would keep it
    // while zuTreffer refuses it.
    expect(zuTreffer({ art: "beleg", id: "1", titel: "B" })).toBeNull();
    expect(zuTreffer({ art: "kunde", id: " ", titel: "B" })).toBeNull();
    expect(zuTreffer({ art: "kunde", id: "1", titel: 5, link: "/kunden/1" })).toEqual({ art: "kunde", id: "1", titel: "", nummer: "", firma: "", link: "" });
  });
  test("the profile's parts are null when absent, texts cut to their limits", () => {
    const p = zuProfil({ nutzer: { name: "n".repeat(300), rolle: 5 }, geraet: { name: "g".repeat(100) }, bild: "b".repeat(5000) });
    expect(p.nutzer).toEqual({ name: "n".repeat(200), benutzername: "", rolle: "" });
    expect(p.mitarbeiter).toBeNull();
    expect(p.geraet).toEqual({ name: "g".repeat(60), erstelltAm: "" });
    expect(p.bild).toHaveLength(4000);
    expect(zuProfil(null).profil).toBeNull();
  });
  test("the device check's state: model pair only with a model, capabilities trimmed and bounded", () => {
    // Blanks and non-texts are dropped before the list is cut: 53 entries leave 51 usable ones, of
    // which 40 stay. Cutting first would let empty entries take up places.
    const z = zustandAusIch({ nutzer: { name: "N" }, ki: { modell: " m ", anzeige: "  " }, faehigkeiten: [" suche ", "", 5, ...Array(50).fill("x")] });
    expect(z).toMatchObject({ verbunden: true, angemeldet: true, nutzer: "N", geraet: "", kiModell: "m", kiAnzeige: "m" });
    expect(z.faehigkeiten![0]).toBe("suche");
    expect(z.faehigkeiten).toHaveLength(40);
    expect(zustandAusIch({ ki: { modell: " " } }).kiModell).toBeUndefined();
  });
});

describe("addresses and tokens", () => {
  test.each([
    ["https://zaze9.example", "https://zaze9.example"],
    ["https://zaze9.example/", "https://zaze9.example"],
    ["http://127.0.0.1:4000", "http://127.0.0.1:4000"],
    ["http://localhost:4000", "http://localhost:4000"],
    ["http://[::1]:4000", "http://[::1]:4000"],
    ["http://zaze9.example", ""],
    ["http://127.0.0.1.evil.example", ""],
    ["https://zaze9.example/pfad", ""],
    ["https://u:p@zaze9.example", ""],
    ["ftp://127.0.0.1", ""],
    ["kein", ""],
  ])("host %s → %s", (ein, aus) => {
    expect(hostAus(ein)).toBe(aus);
  });
  test("the maker's host when the setting is unusable; web editions may have a path", () => {
    // An unusable setting falls back to the standard host, while webAdresseAus answers "" and
    // leaves the choice to its caller.
    expect(zaze9Host("http://x.example")).toBe(ZAZE9_HOST_STANDARD);
    expect(webAdresseAus("http://127.0.0.1:5/zera8/")).toBe("http://127.0.0.1:5/zera8/");
    expect(webAdresseAus("http://zera8.example/")).toBe("");
  });
  test("the token form", () => {
    expect(istToken(`${TOKEN_PRAEFIX}_${"0a".repeat(24)}`)).toBe(true);
    // Surrounding whitespace is refused, not trimmed, so a caller has to trim pasted input before
    // asking.
    expect(istToken(` ${TOKEN_PRAEFIX}_${"0a".repeat(24)}`)).toBe(false);
    expect(istToken(`${TOKEN_PRAEFIX}_${"0a".repeat(24)}\n`)).toBe(false);
  });
});

describe("hardening the platform's answers is idempotent and within its limits", () => {
  // a text cut at its limit that ends in a blank, one that ends in half a surrogate pair, blanks around
  const langMitBlank = "a".repeat(OBJEKT_TEXT_MAX - 1) + " b";
  // The emoji takes two code units, at positions 199 and 200, so a plain cut at 200 would split it
  // and leave half a pair.
  const langMitPaar = "a".repeat(OBJEKT_TEXT_MAX - 1) + "😀 x";
  const texte = [langMitBlank, langMitPaar, "  Müller GmbH  ", " \t ", "x".repeat(5000), ""];

  test.each(texte.map((t) => [JSON.stringify(t).slice(0, 40), t]))("knapp %s", (_n, t) => {
    const einmal = knapp(t, OBJEKT_TEXT_MAX);
    expect(knapp(einmal, OBJEKT_TEXT_MAX)).toBe(einmal);
    expect(einmal.length).toBeLessThanOrEqual(OBJEKT_TEXT_MAX);
    expect(einmal).toBe(einmal.trim());
  });

  const objekt = (t: string) => ({ art: "kunde", titel: t, nummer: t, firma: t, id: t, pfad: "/kunden/1", link: "https://zaze9.example/kunden/1" });
  test.each(texte.map((t) => [JSON.stringify(t).slice(0, 40), t]))("objects, hits and contexts of %s", (_n, t) => {
    // For the blank texts both sides are null, because an object needs a title; the comparison
    // still holds there.
    const o = zuObjekt(objekt(t));
    expect(zuObjekt(o)).toEqual(o);
    const treffer = zuTreffer({ art: "kunde", id: t, titel: t, nummer: t, firma: t, link: "https://zaze9.example/kunden/1" });
    expect(zuTreffer(treffer)).toEqual(treffer);
    // The group key has 201 code units, so its cut at 200 also falls inside the emoji.
    const kontext = zuKontext({ pfad: t, label: t, gruppenSchluessel: "g".repeat(199) + "😀", details: [t, t], objekt: objekt(t), aktualisiertAm: t });
    expect(zuKontext(kontext)).toEqual(kontext);
    for (const v of [o?.titel, treffer?.id, kontext?.objekt?.firma]) expect((v ?? "").length).toBeLessThanOrEqual(OBJEKT_TEXT_MAX);
  });
});
