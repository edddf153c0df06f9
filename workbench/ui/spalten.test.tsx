// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, useState } from "react";
import { Griff, useSpalten, vorgabe, type Spaltenstand } from "./spalten.tsx";
import { nimmtAlles, sende, zeige, type Gezeigt } from "./testhilfe.tsx";

/**
 * Holds the tree the running test has mounted, so that the hook below can end it even when an
 * expectation has failed.
 */
let offen: Gezeigt | null = null;
afterEach(async () => {
  offen?.ende();
  // Cleared so that a later test that mounts nothing doesn't end the same tree a second time.
  offen = null;
});

/** Mounts the hook over a settings copy that the setter merges into, as the shell does. */
async function mitHook(name: string, start: Record<string, unknown> = {}) {
  // The spy sees only what the hook hands to its setter. The settings copy is updated separately
  // through setzeCfg.
  const setze = vi.fn();
  // Host overwrites both variables on each render, so jetzt() and tu() work with the latest render
  // and not with the one from mounting.
  let stand!: Spaltenstand;
  let schluessel!: (n: string) => void;
  function Host() {
    const [cfg, setzeCfg] = useState<Record<string, unknown>>(start);
    const [n, setzeN] = useState(name);
    schluessel = setzeN;
    stand = useSpalten(n, cfg, (teil) => {
      setze(teil);
      // The merge is shallow: a new spalten record replaces the old one whole. The hook therefore
      // has to send the entries of the other keys along, or they would vanish from the copy.
      setzeCfg((alt) => ({ ...alt, ...teil }));
    });
    return null;
  }
  offen = await zeige(<Host />);
  return {
    setze,
    jetzt: () => stand,
    tu: (f: (s: Spaltenstand) => void) => act(async () => f(stand)),
    // Changes the key without mounting Host again, so the hook's live state survives the switch.
    wechsle: (n: string) => act(async () => schluessel(n)),
  };
}

describe("useSpalten", () => {
  test("dragging shows new shares at once and stores nothing until the release stores once", async () => {
    const h = await mitHook("mail");
    const neu = { ...vorgabe("mail").anteile, baum: 0.3 };
    await h.tu((s) => s.zieh(neu));
    await h.tu((s) => s.zieh({ ...neu, baum: 0.31 }));
    expect(h.jetzt().anteile.baum).toBe(0.31);
    // zieh sets only the live state, which is why 0.31 is already visible while the setter is
    // still untouched.
    expect(h.setze).not.toHaveBeenCalled();
    await h.tu((s) => s.fest({ ...neu, baum: 0.32 }));
    expect(h.setze).toHaveBeenCalledTimes(1);
    // fest receives shares only. The open flags in the stored entry come from the hook's current
    // state.
    expect(h.setze.mock.calls[0][0]).toEqual({ spalten: { mail: { anteile: { ...neu, baum: 0.32 }, offen: vorgabe("mail").offen } } });
  });

  test("collapsing the only open area does nothing; collapsing one of two stores the flag", async () => {
    const nurZwei = { spalten: { mail: { offen: { baum: false, mitte: true, vorschau: true, vizu: false } } } };
    const h = await mitHook("mail", nurZwei);
    await h.tu((s) => s.klapp("vorschau"));
    expect(h.setze).toHaveBeenCalledTimes(1);
    expect(h.jetzt().offen).toEqual({ baum: false, mitte: true, vorschau: false, vizu: false });
    // Only mitte is still open here, so geklappt yields nothing to store and klapp returns without
    // a setter call. The count stays at 1.
    await h.tu((s) => s.klapp("mitte"));
    expect(h.setze).toHaveBeenCalledTimes(1);
  });

  test("every key keeps its own entry; a live drag of another key is kept for the way back", async () => {
    const h = await mitHook("mail");
    await h.tu((s) => s.zieh({ ...vorgabe("mail").anteile, mitte: 0.5 }));
    // The live entry is tagged "mail", so under "mailAlle" the hook falls back to what it reads
    // from the settings. The entry isn't discarded, and it matches again on the way back, although
    // 0.5 was never stored.
    await h.wechsle("mailAlle");
    expect(h.jetzt().anteile).toEqual(vorgabe("mailAlle").anteile);
    await h.wechsle("mail");
    expect(h.jetzt().anteile.mitte).toBe(0.5);
  });

  test("reset stores the key's defaults with its own flags", async () => {
    // The second entry, mail, is a bystander: it shows that resetting one key leaves the others in
    // the record.
    const h = await mitHook("raeumeAnsehen", { spalten: { raeumeAnsehen: { anteile: { baum: 0.5 }, offen: { baum: true } }, mail: vorgabe("mail") } });
    expect(h.jetzt().offen.baum).toBe(true);
    await h.tu((s) => s.zuruecksetzen());
    const gespeichert = h.setze.mock.calls[0][0].spalten;
    expect(gespeichert.raeumeAnsehen).toEqual(vorgabe("raeumeAnsehen"));
    expect(gespeichert.mail).toEqual(vorgabe("mail"));
  });
});

test("without a setter of its own the hook stores through the access object's config:set", async () => {
  const bruecke = nimmtAlles();
  let stand!: Spaltenstand;
  function Host() {
    // With no third argument the hook uses anBackend, which doesn't touch cfg.
    stand = useSpalten("ablage", {});
    return null;
  }
  offen = await zeige(<Host />);
  await act(async () => stand.klapp("vizu"));
  expect(bruecke.aufrufe).toEqual([{ name: "configSet", args: [{ spalten: { ablage: { anteile: vorgabe("ablage").anteile, offen: { ...vorgabe("ablage").offen, vizu: true } } } }] }]);
});

describe("Griff", () => {
  // The events must bubble, because React listens at the root and not on the grip. Button 0 is
  // needed as well, since the grip ignores a press of any other button.
  const zeiger = (typ: string, x: number) =>
    new PointerEvent(typ, { bubbles: true, clientX: x, button: 0, pointerId: 1, cancelable: true });

  test("a drag reports the start width plus the movement, clamped, and ends with the same value", async () => {
    const breite = vi.fn();
    const fertig = vi.fn();
    offen = await zeige(<Griff breite={300} min={160} max={400} standard={225} onBreite={breite} onFertig={fertig} />);
    const g = offen.wurzel.querySelector('[role="separator"]')!;
    expect(g.getAttribute("data-mass")).toBe("griff");
    expect(g.getAttribute("aria-label")).toBe("Breite ziehen");
    await sende(g, zeiger("pointerdown", 500));
    // The press at 500 fixed the start width 300. 550.4 gives 350.4, rounded to 350; 700 gives
    // 500, cut to the maximum 400; the release at 300 gives 100, raised to the minimum 160.
    await sende(g, zeiger("pointermove", 550.4));
    await sende(g, zeiger("pointermove", 700));
    await sende(g, zeiger("pointerup", 300));
    expect(breite.mock.calls.map((c) => c[0])).toEqual([350, 400]);
    expect(fertig.mock.calls).toEqual([[160]]);
    // The release has cleared the drag, so a further move must report nothing.
    await sende(g, zeiger("pointermove", 520));
    expect(breite).toHaveBeenCalledTimes(2);
  });

  test("a double click reports the standard width, unclamped, to both", async () => {
    const breite = vi.fn();
    const fertig = vi.fn();
    // The maximum 200 lies below the standard 225 on purpose: only a value that bypasses the
    // clamping can arrive as 225.
    offen = await zeige(<Griff breite={300} min={160} max={200} standard={225} onBreite={breite} onFertig={fertig} />);
    await sende(offen.wurzel.querySelector('[role="separator"]')!, new MouseEvent("dblclick", { bubbles: true }));
    expect(breite.mock.calls).toEqual([[225]]);
    expect(fertig.mock.calls).toEqual([[225]]);
  });
});
