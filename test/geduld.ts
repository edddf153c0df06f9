// A wait in a test ends on its condition; its limit only says when to give up. A busy CI machine
// takes seconds where a desktop takes milliseconds, so a wait that names no limit of its own gets
// a long one here (the limit for `expect.poll` is set in the configs).

import { vi } from "vitest";

const GEDULD_MS = 15_000;

const warteAuf = vi.waitFor;
vi.waitFor = ((pruefe, o) => warteAuf(pruefe, { timeout: GEDULD_MS, ...(typeof o === "number" ? { timeout: o } : o) })) as typeof vi.waitFor;
