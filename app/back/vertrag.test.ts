// The bridge's contract as the whole back end wires it: after a start every request member has
// exactly one handler and every handler a member, whichever areas are switched off in the run.

import { expect, test } from "vitest";
import { starteAufAttrappe } from "../../test/attrappen-start.ts";
import { Kanaele, type Handler } from "../../bridge/back/kanaele.ts";
import { MITGLIEDER } from "../../bridge/common/tabelle.ts";
import { beobachteProtokoll } from "../../base/node/protokoll.ts";

const LAEUFE: [string, string[], Record<string, string>][] = [
  ["a normal start", [], {}],
  ["test mode", ["--pruefung"], {}],
  ["a run with the clipboard history switched off", [], { ZUVO_ZA_ABLAGE_STEUERUNG: "aus" }],
];

test.each(LAEUFE)("%s leaves no member without its handler and no handler without its member", async (_, argumente, umgebung) => {
  const { laeuft, kanaele, zeilen } = starteAufAttrappe({ argumente, umgebung, vertragStreng: true });
  const l = await laeuft;
  expect(zeilen.filter((z) => z.includes("could not start"))).toEqual([]);
  expect(kanaele.luecken()).toEqual({ fehlend: [], fremd: [] });
  // every request member is served, and only the channels the map names without a member are extra
  const anfragen = MITGLIEDER.filter((m) => m.art === "anfrage");
  expect(anfragen.every((m) => kanaele.hat(m.kanal))).toBe(true);
  expect(kanaele.hat("zaze9:verbinden") && kanaele.hat("zaze9:trennen")).toBe(true);
  expect(kanaele.hat("pruef:ordner")).toBe(argumente.includes("--pruefung"));
  await l.desktop.endeSofort(0);
});

/** Leaves out the handler of one channel, as an area that forgot to register it would. */
class OhneEinen extends Kanaele {
  constructor(private readonly ohne: string) {
    super();
  }
  protected override trageEin(kanal: string, handler: Handler): void {
    if (kanal !== this.ohne) super.trageEin(kanal, handler);
  }
}

test("a member whose handler is missing stops a strict start, naming the member's channel", async () => {
  const { laeuft, zeilen } = starteAufAttrappe({ kanaele: new OhneEinen("datei:teilen"), vertragStreng: true });
  const l = await laeuft;
  expect(await l.ende).toBe(1);
  expect(zeilen.join("\n")).toMatch(/could not start: .*ohne Handler datei:teilen;/);
});

test("in normal use a missing handler is logged and the program starts all the same", async () => {
  const geloggt: string[] = [];
  const ende = beobachteProtokoll((z) => geloggt.push(z));
  try {
    const { laeuft, kanaele } = starteAufAttrappe({ kanaele: new OhneEinen("miniatur:pdf") });
    const l = await laeuft;
    expect(kanaele.hat("config:get")).toBe(true);
    expect(geloggt.filter((z) => z.includes("haupt: Brückenvertrag"))).toEqual([expect.stringContaining("ohne Handler miniatur:pdf;")]);
    await l.desktop.endeSofort(0);
  } finally {
    ende();
  }
});
