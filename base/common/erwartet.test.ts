/*
 * Checks that both handler factories turn a rejection into the value chosen by the caller, one
 * silently and the other after a console error.
 */
import { afterEach, expect, test, vi } from "vitest";
import { erwartet, fensterFehler } from "./erwartet.ts";

// Both tests spy on the same global console.error, so it is restored after each one and no
// replacement outlives its test.
afterEach(() => vi.restoreAllMocks());

test("an expected failure answers the given value and says nothing", async () => {
  const konsole = vi.spyOn(console, "error").mockImplementation(() => undefined);
  expect(await Promise.reject(new Error("weg")).catch(erwartet("may be absent"))).toBeUndefined();
  expect(await Promise.reject(new Error("weg")).catch(erwartet("may be absent", null))).toBeNull();
  expect(await Promise.resolve(3).catch(erwartet("may be absent", 0))).toBe(3);
  expect(konsole).not.toHaveBeenCalled();
});

test("a window's unexpected failure goes to its console as an error with its place, and goes on with the value", async () => {
  const konsole = vi.spyOn(console, "error").mockImplementation(() => undefined);
  const fehler = new TypeError("kaputt");
  expect(await Promise.reject(fehler).catch(fensterFehler("files/vorschau: docPdf", [] as string[]))).toEqual([]);
  expect(await Promise.reject(fehler).catch(fensterFehler("files/vorschau: openExtern"))).toBeUndefined();
  // The place gets a colon appended, and the error object itself is the second argument, not its
  // text.
  expect(konsole.mock.calls).toEqual([["files/vorschau: docPdf:", fehler], ["files/vorschau: openExtern:", fehler]]);
});
