/*
 * Holds the bridge's member map to its invariants and checks how arguments are normalised before
 * sending. The first group reads the flat list built from the map; the second calls the shaping
 * function by member name with raw argument lists. Nothing is sent and the shared list is only
 * read, so the tests do not depend on their order.
 */
import { describe, expect, test } from "vitest";
import { MITGLIEDER, formeArgumente, mitglied } from "./tabelle.ts";

describe("the member table", () => {
  // The four kinds add up to the total (139 + 20 + 2 + 1 = 162), so adding or removing a member
  // means changing these numbers too.
  test("162 members: 139 requests, 20 subscriptions, 2 notices, 1 local", () => {
    const zahl = (art: string) => MITGLIEDER.filter((m) => m.art === art).length;
    expect(MITGLIEDER.length).toBe(162);
    expect([zahl("anfrage"), zahl("abo"), zahl("notiz"), zahl("lokal")]).toEqual([139, 20, 2, 1]);
  });

  // Lookup by name goes through a Map, where a repeated name would silently hide the earlier
  // entry.
  test("member names are unique", () => {
    expect(new Set(MITGLIEDER.map((m) => m.name)).size).toBe(MITGLIEDER.length);
  });

  test("every member but the local one has an area:verb channel", () => {
    for (const m of MITGLIEDER) {
      // The empty channel would fail the pattern below, so the local member is checked apart.
      if (m.art === "lokal") expect(m.kanal).toBe("");
      else expect(m.kanal, m.name).toMatch(/^[a-z0-9]+:[a-zA-Z0-9]+$/);
    }
  });

  test("subscriptions are named auf…, notices are the two known ones", () => {
    for (const m of MITGLIEDER.filter((x) => x.art === "abo")) expect(m.name).toMatch(/^auf[A-Z]/);
    expect(MITGLIEDER.filter((m) => m.art === "notiz").map((m) => m.name)).toEqual(["druckFertig", "pruefFertig"]);
    expect(MITGLIEDER.filter((m) => m.art === "lokal").map((m) => m.name)).toEqual(["pfadVonDatei"]);
  });

  test("exactly three channels serve both a request and an event", () => {
    const anfragen = new Set(MITGLIEDER.filter((m) => m.art === "anfrage").map((m) => m.kanal));
    const geteilt = MITGLIEDER.filter((m) => m.art === "abo" && anfragen.has(m.kanal)).map((m) => m.kanal);
    // The filter yields map order, which starts with upgrade:zustand, hence the sort; it works on
    // a fresh array and leaves the member list alone.
    expect(geteilt.sort()).toEqual(["ablage:liste", "shell:zeigen", "upgrade:zustand"]);
  });

  // Each kind is checked on its own because one channel may serve a request and an event at once.
  // Two requests on one channel would leave its answer type ambiguous.
  test("no two requests share a channel, nor two subscriptions", () => {
    for (const art of ["anfrage", "abo"] as const) {
      const kanaele = MITGLIEDER.filter((m) => m.art === art).map((m) => m.kanal);
      expect(new Set(kanaele).size, art).toBe(kanaele.length);
    }
  });

  test.each([
    ["listDrives", "fs:listDrives", []],
    ["verschiebeZuvoza", "fs:verschieben", ["vonZuvoza:pfad", "nachZuvoza:pfad"]],
    // a note's strokes and picture are bodies, not short texts
    ["notizSchreiben", "notiz:schreiben", ["pfad:pfad", "json:lang", "png:lang", "erzwingen:wert"]],
    ["ablageEinfuegen", "ablage:einfuegen", ["id:kurz", "nurText:wert", "verweis:wert", "pfad:pfad"]],
    ["zaze9Anmelden", "zaze9:anmelden", ["an:wert"]],
    ["shellZeigen", "shell:zeigen", ["z:wert"]],
    ["pruefFertig", "pruef:fertig", ["ergebnis:wert"]],
    ["mailEntwurfSpeichern", "mail:entwurfSpeichern", ["entwurf:wert"]],
    ["texterkennungBild", "texterkennung:bild", ["dataUrl:lang", "sprache:kurz"]],
  ])("%s sends on %s with %j", (name, kanal, parameter) => {
    // Further fields of the entry are ignored here, but the parameter list must match in full,
    // including order and length.
    expect(mitglied(name)).toMatchObject({ kanal, parameter });
  });

  test("the access object's order: first, group borders and last", () => {
    const namen = MITGLIEDER.map((m) => m.name);
    expect(namen.slice(0, 3)).toEqual(["listDrives", "appPfade", "listDir"]);
    expect(namen.indexOf("configGet")).toBe(namen.indexOf("listeTief") + 1);
    expect(namen.at(-1)).toBe("pruefFertig");
  });
});

describe("argument shaping", () => {
  // Force flags survive only as an explicit true: 1, "true" and {} all become false. The third
  // argument of ablageEinfuegen goes by truthiness instead, so "ja" gives true and 0 gives false.
  // Missing trailing arguments are filled in, so an empty list for ablageVoll becomes "", "doc",
  // "".
  test.each([
    ["docSchreiben", ["/a.md", "x", true], ["/a.md", "x", true]],
    ["docSchreiben", ["/a.md", "x", 1], ["/a.md", "x", false]],
    ["docSchreiben", ["/a.md", "x", "true"], ["/a.md", "x", false]],
    ["docSchreiben", ["/a.md", "x"], ["/a.md", "x", false]],
    ["raradorSchreiben", ["/a.rarador", { v: 2 }, true], ["/a.rarador", { v: 2 }, true]],
    ["raradorSchreiben", ["/a.rarador", { v: 2 }, {}], ["/a.rarador", { v: 2 }, false]],
    ["notizSchreiben", ["/n.notiz.json", "{}", "data:", true], ["/n.notiz.json", "{}", "data:", true]],
    ["notizSchreiben", ["/n.notiz.json", "{}", "data:", "ja"], ["/n.notiz.json", "{}", "data:", false]],
    ["ablageEinfuegen", ["e1", false, "ja", "/x"], ["e1", false, true, "/x"]],
    ["ablageEinfuegen", ["e1", true, 0], ["e1", true, false, ""]],
    ["ablageEinfuegen", ["e1", true, undefined, ""], ["e1", true, false, ""]],
    ["ablageEinfuegen", ["e1", true, 1, null], ["e1", true, true, ""]],
    ["ablageLink", ["https://a.example"], ["https://a.example", ""]],
    ["ablageLink", ["https://a.example", "Titel"], ["https://a.example", "Titel"]],
    ["ablageVoll", [], ["", "doc", ""]],
    ["ablageVoll", ["/a.pdf", "mail", "Antwort"], ["/a.pdf", "mail", "Antwort"]],
    ["ablageVoll", ["/a.pdf"], ["/a.pdf", "doc", ""]],
  ])("%s %j sends %j", (name, args, erwartet) => {
    expect(formeArgumente(name, args)).toEqual(erwartet);
  });

  // listDir has no shaping function, so all four values pass although it declares one parameter.
  // The copy keeps later changes to the sent list away from the caller's.
  test("other members send their arguments as given, in a new list", () => {
    const args = ["/a", 1, { x: true }, undefined];
    const gesendet = formeArgumente("listDir", args);
    expect(gesendet).toEqual(args);
    expect(gesendet).not.toBe(args);
  });
});
