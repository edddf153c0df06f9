// The file scheme in real Chromium: a local video served with byte ranges to our own page,
// refusals of relative and dot paths, and nothing for a frame inside the page.

import { execFileSync } from "node:child_process";
import { closeSync, ftruncateSync, mkdirSync, mkdtempSync, openSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { starte, type Fenster, type Lauf } from "../../test/treiber.ts";
import { STUECK_MAX } from "./schema.ts";

/**
 * One program run and one main window serve all tests in order. What a test adds to the page, such
 * as the video element, is still there for the next.
 */
let lauf: Lauf;
let haupt: Fenster;
/**
 * Made while the file loads, not in beforeAll: the refusal table below builds its addresses from
 * these paths before a hook runs.
 */
const ordner = mkdtempSync(join(tmpdir(), "zuvo-za-schema-e2e-"));
const film = join(ordner, "Baustelle #1 ü.mp4");
/**
 * Steps of 7 pass through all 256 byte values before repeating, so an answer shifted by a few
 * bytes does not match. Byte 50000 is 350000 % 256 = 48.
 */
const bytes = Buffer.from(Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256));
writeFileSync(film, bytes);
mkdirSync(join(ordner, "unter"));

beforeAll(async () => {
  lauf = await starte({ profil: mkdtempSync(join(tmpdir(), "zuvo-za-schema-profil-")) });
  haupt = await lauf.fenster();
});

afterAll(async () => {
  expect(await lauf.beende()).toBe(0);
});

/** The address the window side writes (encodeURI, then "#" and "?"), made loadable. */
const adresse = (pfad: string) => `/vidivi-zovar/${encodeURI(pfad).replace(/#/g, "%23").replace(/\?/g, "%3F")}`;

interface Abruf {
  status: number;
  bereich: string | null;
  bytes: number[];
}

/**
 * The fetch runs inside the given page or frame, so the request comes from there and not from the
 * test process. Bytes return as plain numbers to cross over; a missing range becomes "" and sends
 * no Range header.
 */
function hole(rahmen: { evaluate: Fenster["seite"]["evaluate"] }, url: string, range?: string): Promise<Abruf> {
  return rahmen.evaluate(
    async ([u, r]) => {
      const a = await fetch(u, r ? { headers: { Range: r } } : {});
      return { status: a.status, bereich: a.headers.get("content-range"), bytes: [...new Uint8Array(await a.arrayBuffer())] };
    },
    [url, range ?? ""] as const,
  );
}

test("a local video is served with a range: 206 and exactly those bytes", async () => {
  const a = await hole(haupt.seite, adresse(film), "bytes=50000-50099");
  expect(a.status).toBe(206);
  expect(a.bereich).toBe("bytes 50000-50099/100000");
  // Range ends are inclusive, the end of subarray is not: 50000-50099 is 100 bytes, hence 50100.
  expect(a.bytes).toEqual([...bytes.subarray(50000, 50100)]);
  const ganz = await hole(haupt.seite, adresse(film));
  expect(ganz.status).toBe(200);
  expect(ganz.bytes.length).toBe(100_000);
});

test("a file of gigabytes without a range gets its first piece; a FIFO answers nothing at once; the program goes on", async () => {
  const gross = join(ordner, "gross.mp4");
  const fd = openSync(gross, "w");
  ftruncateSync(fd, 2_500_000_000); // sparse
  closeSync(fd);
  execFileSync("mkfifo", [join(ordner, "rohr.mp4")]);
  // Returns only the length, so pieces of 8 MiB need not cross over as number lists the way `hole`
  // sends them.
  const laenge = (url: string, range = "") =>
    haupt.seite.evaluate(
      async ([u, r]) => {
        const a = await fetch(u, r ? { headers: { Range: r } } : {});
        return { status: a.status, bereich: a.headers.get("content-range"), laenge: (await a.arrayBuffer()).byteLength };
      },
      [url, range] as const,
    );
  expect(await laenge(adresse(gross))).toEqual({ status: 206, bereich: `bytes 0-${STUECK_MAX - 1}/2500000000`, laenge: STUECK_MAX });
  // The closed range asks for about 2.4 GB and is cut to one piece: it ends at 100 + 8388608 - 1 =
  // 8388707.
  expect(await laenge(adresse(gross), "bytes=100-2400000000")).toEqual({ status: 206, bereich: `bytes 100-${100 + STUECK_MAX - 1}/2500000000`, laenge: STUECK_MAX });
  // Nobody writes to the FIFO, so a blocking open would wait without end. The small read after it
  // shows that the program still answers.
  expect((await laenge(adresse(join(ordner, "rohr.mp4")))).status).toBe(404);
  expect((await hole(haupt.seite, adresse(film), "bytes=0-9")).bytes).toEqual([...bytes.subarray(0, 10)]);
});

test("a video element loads and seeks through the scheme", async () => {
  // The bytes are no real video, but the player must reach them with ranges and get answers.
  const bereiche: string[] = [];
  const lauscher = (r: { url(): string; headers(): Record<string, string> }) => {
    if (r.url().includes("/vidivi-zovar/")) bereiche.push(r.headers()["range"] ?? "");
  };
  // Has to listen before the element gets its source, or the first request could be missed.
  haupt.seite.on("request", lauscher);
  await haupt.seite.evaluate((u) => {
    const v = document.createElement("video");
    v.preload = "auto";
    v.src = u;
    document.body.append(v);
  }, adresse(film));
  await expect.poll(() => bereiche.length, { timeout: 10_000 }).toBeGreaterThan(0);
  haupt.seite.off("request", lauscher);
  expect(bereiche[0]).toMatch(/^bytes=0-/);
});

// "%2e%2e%2f" is not a whole segment to the address parser, which therefore leaves it in place;
// only decoding turns it into "../". The backslash case is a plain name on POSIX and fails because
// no such file exists.
test.each([
  ["a relative path", `/vidivi-zovar/${encodeURI(film.slice(1))}`],
  ["a .. segment hidden from the address parser", adresse(join(ordner, "unter")) + "/%2e%2e%2f" + encodeURIComponent("Baustelle #1 ü.mp4")],
  ["a .. segment with a backslash", adresse(join(ordner, "unter")) + "/..%5C" + encodeURIComponent("Baustelle #1 ü.mp4")],
  ["a dot-blank segment", adresse(ordner) + "/.%20/" + encodeURIComponent("Baustelle #1 ü.mp4")],
  ["a folder", adresse(join(ordner, "unter"))],
  ["a broken escape", adresse(ordner) + "/%E0%A4%A.mp4"],
])("%s is refused", async (_name, url) => {
  const a = await hole(haupt.seite, url, "bytes=0-9");
  expect(a.status).toBe(404);
  expect(a.bytes).toEqual([]);
});

test("a frame inside our page gets nothing, though it is of our origin", async () => {
  await haupt.seite.evaluate(() => {
    // A srcdoc frame inherits the origin of its page, so a check of the origin alone would let
    // this request through.
    const f = document.createElement("iframe");
    f.srcdoc = "<p>innen</p>";
    f.name = "innen";
    document.body.append(f);
  });
  await expect.poll(() => haupt.seite.frames().some((f) => f.name() === "innen")).toBe(true);
  const innen = haupt.seite.frames().find((f) => f.name() === "innen")!;
  await innen.waitForLoadState();
  const a = await hole(innen, new URL(adresse(film), "https://app.localhost").href, "bytes=0-9");
  expect(a.status).toBe(404);
  expect(a.bytes).toEqual([]);
  // The same address from the page itself is served.
  expect((await hole(haupt.seite, adresse(film), "bytes=0-9")).status).toBe(206);
});
