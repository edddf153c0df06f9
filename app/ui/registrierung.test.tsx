// @vitest-environment happy-dom
import { isValidElement } from "react";
import { expect, test } from "vitest";
import { Register } from "../../workbench/ui/app-register.tsx";
import { ZoroApp } from "../../test/seiten/app-attrappen.tsx";
import { registriereWorkbench } from "../../workbench/ui/shell-ansichten.tsx";
import { LEIHNAMEN } from "../../workbench/ui/leihgaben.ts";
import { ladeTeilansichten } from "../../workbench/ui/teil-platz.tsx";
import { alleRegistrierungen } from "./registrierung.ts";

test("the page entry registers every app and every view", () => {
  const r = alleRegistrierungen();
  // alleRegistrierungen already ends in pruefeVollstaendig, so a gap would throw one line earlier;
  // the empty list here states the same rule through the register's own listing.
  expect(r.fehlend()).toEqual([]);
  // The frame's columns keep their identity, so the frames below them are not told of a change.
  expect(r.teileVon()).toBe(r.teileVon());
  // inhaltFuer is only asked for the React element; nothing is rendered, so the test reads the
  // route's values straight from its props.
  const doc = r.inhaltFuer({ art: "doc", pfad: "/firma/A.rarador" });
  expect(isValidElement(doc) && (doc.props as { pfad?: string }).pfad).toBe("/firma/A.rarador");
  const mail = r.inhaltFuer({ art: "mail", id: "e1" });
  expect(isValidElement(mail) && (mail.props as { id?: string }).id).toBe("e1");
});

test("the page entry hands the document editor the sheet area's part views", async () => {
  // The returned register is dropped: only the side effects of registering can matter to the load
  // that follows, so the order of these two lines counts.
  alleRegistrierungen();
  const t = await ladeTeilansichten();
  expect([typeof t.Rechnen, typeof t.Folie, typeof t.WertWahl, typeof t.werteImDoc, typeof t.objektAlsText]).toEqual(["function", "function", "function", "function", "function"]);
});

test("a register missing entries names them all and refuses to start", () => {
  const r = registriereWorkbench(new Register()).app("zoro", ZoroApp);
  // toEqual also fixes the order: apps, views, parts, then loans. The loan names come from
  // LEIHNAMEN, so a name added there extends the expectation by itself.
  expect(r.fehlend()).toEqual(["app:zera8", "app:raeume", "app:mail", "app:ablage", "app:dateien", "ansicht:ablage", "ansicht:druck", "ansicht:mail", "ansicht:notiz", "ansicht:doc", "ansicht:dateiblatt", "teil:Vorschau", "teil:Vizu", "teil:VizuRaum", ...LEIHNAMEN.map((n) => `leihgabe:${n}`)]);
  // toThrow with a string looks for a substring, so the message may go on to name further entries
  // after the first.
  expect(() => r.pruefeVollstaendig()).toThrow("Nicht registriert: app:zera8");
  expect(() => r.appVon("mail")).toThrow("Keine App registriert: mail");
  expect(() => r.inhaltFuer({ art: "druck", pfad: "/x" })).toThrow("Keine Ansicht registriert: druck");
  expect(() => r.teileVon()).toThrow("Kein Teil registriert: Vorschau, Vizu");
  expect(() => r.leihgabeVon("ZuletztInZoro")).toThrow("Keine Leihgabe registriert: ZuletztInZoro");
});

test("an app or view registered twice throws, so two areas cannot silently replace each other", () => {
  const r = new Register().app("zoro", ZoroApp).ansicht("druck", () => null);
  expect(() => r.app("zoro", ZoroApp)).toThrow("App doppelt registriert: zoro");
  expect(() => r.ansicht("druck", () => null)).toThrow("Ansicht doppelt registriert: druck");
  // The first loan has to pass without an error; only the second under the same name may throw.
  r.leihe("ZuletztInZoro", () => null);
  expect(() => r.leihe("ZuletztInZoro", () => null)).toThrow("Leihgabe doppelt registriert: ZuletztInZoro");
});
