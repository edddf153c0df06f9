// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { falscheBruecke, klick, knopf, hatKnopf, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { DOPPELKLICK_MS, initialen, MailEntwurfBlatt, MailVerlauf, type MailVerlaufProps } from "./verlauf.tsx";
import { entwurf, faden, nachricht } from "./testfaeden.ts";

let g: Gezeigt | null = null;
afterEach(() => {
  // Runs after a failed test too, so a fake clock left on by the double-click test does not reach
  // the next one. The initials cases show nothing, hence g may still be null here.
  vi.useRealTimers();
  g?.ende();
  g = null;
  document.body.innerHTML = "";
});

// At most two letters come out: Anna, Lena and Berg are three parts, yet the result is AL. Without
// a name the address before the @ is split instead, so max.muster gives MM.
test.each([
  ["three parts, a blank and a hyphen", { name: "Anna-Lena Berg", adresse: "" }, "AL"],
  ["no name, two words joined by a dot", { name: "", adresse: "max.muster@x.example" }, "MM"],
  ["nothing", { name: "", adresse: "" }, "?"],
  ["one word", { name: "ärztin", adresse: "" }, "Ä"],
])("initials: %s", (_n, p, erwartet) => {
  expect(initialen(p)).toBe(erwartet);
});

/**
 * Shows a thread with English texts, which the expectations below rely on, and returns the props
 * in use. A test can then read the mocks from them or spread them into a second rendering;
 * whatever p gives replaces the defaults.
 */
async function verlauf(p: Partial<MailVerlaufProps>) {
  falscheBruecke({}, { sprache: "en" });
  const alle: MailVerlaufProps = { faden: faden(), jetzt: Date.now(), meldung: "", onAnhang: vi.fn(), onAnhangOeffnen: vi.fn(), onAblegen: vi.fn(), onEinladung: vi.fn(), ...p };
  g = await zeige(<MailVerlauf {...alle} />);
  return alle;
}
/**
 * The open state of each message in document order, "ja" or "nein", read afresh from the page at
 * every call.
 */
const offen = () => [...g!.wurzel.querySelectorAll("[data-nachricht]")].map((n) => n.getAttribute("data-offen"));

describe("open messages", () => {
  test("the unread second and the last are open; after the reload that marks it read the second stays open", async () => {
    const drei = [nachricht({ id: "n-1" }), nachricht({ id: "n-2", gelesen: false }), nachricht({ id: "n-3" })];
    const p = await verlauf({ faden: faden({ nachrichten: drei }) });
    expect(offen()).toEqual(["nein", "ja", "ja"]);
    // The same ids come back as new objects, all read. Nothing in the new data would open n-2, so
    // it stays open only if the view remembers by id what it opened at first.
    await g!.neu(<MailVerlauf {...p} faden={faden({ nachrichten: drei.map((n) => ({ ...n, gelesen: true })) })} />);
    expect(offen()).toEqual(["nein", "ja", "ja"]);
  });

  test("the last message's head does not close it; another one's does, a click on a closed one opens it", async () => {
    await verlauf({ faden: faden({ nachrichten: [nachricht({ id: "n-1", gelesen: false }), nachricht({ id: "n-2" })] }) });
    // Looks the button up again for each click, so a rendering in between cannot leave a stale
    // element; the first button inside a message is its head.
    const kopf = (i: number) => g!.wurzel.querySelectorAll("[data-nachricht]")[i]!.querySelector("button")!;
    klick(kopf(1));
    expect(offen()).toEqual(["ja", "ja"]);
    klick(kopf(0));
    expect(offen()).toEqual(["nein", "ja"]);
    klick(kopf(0));
    expect(offen()).toEqual(["ja", "ja"]);
  });
});

// Signature and quote count as absent when they hold nothing but blanks: two spaces give no
// signature fold, and with both blank there is no fold button at all.
test.each([
  ["a blank signature and a quote: only the quote fold", "  ", "> alt", ["··· Quoted text"]],
  ["both blank: no fold row", "", " ", []],
  ["both", "Gruß", "> alt", ["··· Signature", "··· Quoted text"]],
])("folds: %s", async (_n, signatur, zitat, erwartet) => {
  await verlauf({ faden: faden({ nachrichten: [nachricht({ signatur, zitat })] }) });
  expect([...g!.wurzel.querySelectorAll(".ml-falte__knopf")].map((b) => b.textContent)).toEqual(erwartet);
});

test("an External badge for others' messages of an external thread, not for the user's own", async () => {
  // n-1 is unread and n-2 is the last, so both are open and the single badge cannot be explained
  // by a closed message. The thread is external by default.
  await verlauf({ faden: faden({ nachrichten: [nachricht({ id: "n-1", gelesen: false }), nachricht({ id: "n-2", eigene: true })] }) });
  expect(g!.wurzel.querySelectorAll(".ml-extern").length).toBe(1);
});

test("an invitation answered Maybe shows it pressed with its sentence; Maybe again sends it again", async () => {
  // Built from local date parts, not UTC, so that the expected 09:00–10:30 holds in whatever time
  // zone the tests run. Month 0 is January.
  const n = nachricht({ einladung: { beginn: new Date(2027, 0, 4, 9).getTime(), ende: new Date(2027, 0, 4, 10, 30).getTime(), ort: "Baustelle", antwort: "vielleicht" } });
  const p = await verlauf({ faden: faden({ nachrichten: [n] }) });
  const karte = g!.wurzel.querySelector('[data-teil="einladung"]')!;
  expect(karte.textContent).toContain("09:00–10:30");
  expect(karte.textContent).toContain("Baustelle");
  expect(karte.textContent).toContain("Replied “Maybe”.");
  expect(knopf(karte, "Maybe").getAttribute("aria-pressed")).toBe("true");
  // The pressed answer is no toggle: clicking it reports "vielleicht" again instead of withdrawing
  // it.
  klick(knopf(karte, "Maybe"));
  expect(p.onEinladung).toHaveBeenCalledWith(n, "vielleicht");
});

describe("attachments", () => {
  const fertig = { id: "a-1", name: "Plan.pdf", groesse: 2048, pfad: "/m/Plan.pdf" };
  // An attachment that is still being made has an empty path and size 0.
  const kommt = { id: "a-2", name: "Angebot.pdf", groesse: 0, pfad: "" };

  test("one not made yet is disabled and preparing; the save button is for the ready one only", async () => {
    const p = await verlauf({ faden: faden({ nachrichten: [nachricht({ anhaenge: [fertig, kommt] })] }) });
    const b = g!.wurzel.querySelector('[data-anhang="Angebot.pdf"]') as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(b.title).toBe("The attachment is being prepared.");
    expect(b.textContent).toContain("preparing …");
    // One of the two attachments is ready, so the button has its singular wording and hands over a
    // list with that one alone.
    expect(hatKnopf(g!.wurzel, "Save all to …")).toBe(false);
    klick(knopf(g!.wurzel, "Save to …"));
    expect(p.onAblegen).toHaveBeenCalledWith([fertig]);
  });

  test("a click previews once no second click came; a double-click opens and does not preview", async () => {
    vi.useFakeTimers();
    const p = await verlauf({ faden: faden({ nachrichten: [nachricht({ anhaenge: [fertig] })] }) });
    const b = g!.wurzel.querySelector('[data-anhang="Plan.pdf"]') as HTMLButtonElement;
    // A browser reports a double-click as click, click, dblclick, with detail counting the clicks.
    // The events are sent by hand in that order because the first click alone must not preview
    // yet.
    act(() => b.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    act(() => b.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 2 })));
    act(() => b.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, detail: 2 })));
    // Goes past the waiting time, so a preview that was merely delayed and not cancelled would
    // show up in the check below.
    act(() => vi.advanceTimersByTime(DOPPELKLICK_MS + 10));
    expect(p.onAnhangOeffnen).toHaveBeenCalledWith(fertig);
    expect(p.onAnhang).not.toHaveBeenCalled();
    // The counterpart: a single click with no second one does preview after the wait. onAnhang had
    // no call until here, so the call found must come from this click.
    act(() => b.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    act(() => vi.advanceTimersByTime(DOPPELKLICK_MS + 10));
    expect(p.onAnhang).toHaveBeenCalledWith(fertig);
  });

  test("the status shows beside the last message's ready attachments, else at the end of the paper", async () => {
    await verlauf({ meldung: "In the clipboard", faden: faden({ nachrichten: [nachricht({ anhaenge: [fertig] })] }) });
    expect(g!.wurzel.querySelector(".ml-anhaenge [role=status]")?.textContent).toBe("In the clipboard");
    // The status appears in one place at a time: beside the attachments it must not be repeated at
    // the end of the paper.
    expect(g!.wurzel.querySelector('[data-teil="verlaufmeldung"]')).toBeNull();
    // The default message has no attachments, so the same status now has to move to the end of the
    // paper.
    await g!.neu(<MailVerlauf faden={faden()} jetzt={Date.now()} meldung="In the clipboard" onAnhang={vi.fn()} onAnhangOeffnen={vi.fn()} onAblegen={vi.fn()} onEinladung={vi.fn()} />);
    expect(g!.wurzel.querySelector('[data-teil="verlaufmeldung"]')?.textContent).toBe("In the clipboard");
  });
});

test("a draft without recipients and subject reads no recipient and no subject", async () => {
  falscheBruecke({}, { sprache: "en" });
  // The default draft has an empty recipient list and subject, and its mailbox is undefined here,
  // which the sheet must bear as well.
  g = await zeige(<MailEntwurfBlatt entwurf={entwurf()} postfach={undefined} />);
  expect(g.wurzel.textContent).toContain("(no recipient)");
  expect(g.wurzel.textContent).toContain("(no subject)");
  // The sheet shows the draft for reading only, so it must hold nothing one could type into.
  expect(g.wurzel.querySelector("input, textarea, [contenteditable]")).toBeNull();
});

test("a thread of 300 messages, each of 100,000 characters, shows the closed ones as one line each", async () => {
  // The phrase has 15 characters, so 6700 repeats give 100,500, cut to exactly 100,000. With quote
  // and signature a message holds 204,000 characters, about 61 million over all 300 if every one
  // were drawn in full.
  const gross = "Zeile mit Text ".repeat(6700).slice(0, 100_000);
  const n = Array.from({ length: 300 }, (_, i) => nachricht({ id: `n-${i}`, text: gross, zitat: gross, signatur: gross.slice(0, 4000) }));
  await verlauf({ faden: faden({ nachrichten: n }) });
  // All messages are read by default, so just the last one is open; the other 299 must still be
  // present as closed entries.
  expect(offen().filter((o) => o === "ja")).toHaveLength(1);
  expect(g!.wurzel.querySelectorAll("[data-nachricht]")).toHaveLength(300);
});
