import { execFileSync } from "node:child_process";
import { promises as fs } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, test, vi } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { leseBegrenzt, ZU_GROSS } from "./begrenzt-lesen.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

test.each([
  ["empty", 0, 4, ""],
  ["below the cap", 3, 4, "xxx"],
  ["at the cap", 4, 4, "xxxx"],
  ["one byte over", 5, 4, ZU_GROSS],
  ["over several read steps", (1 << 20) * 2 + 7, (1 << 20) * 3, "x".repeat((1 << 20) * 2 + 7)],
])("%s", async (_, groesse, max, erwartet) => {
  const p = join(tempOrdner("begrenzt-"), "d.txt");
  await fs.writeFile(p, "x".repeat(groesse));
  const r = await leseBegrenzt(p, max);
  expect(r === ZU_GROSS ? r : r.toString("utf8")).toBe(erwartet);
});

test("a file that grows past the cap after it was measured is caught while reading", async () => {
  const p = join(tempOrdner("begrenzt-"), "waechst.txt");
  await fs.writeFile(p, "xx");
  const echt = fs.open.bind(fs);
  vi.spyOn(fs, "open").mockImplementation(async (...a: Parameters<typeof fs.open>) => {
    await fs.appendFile(p, "yyyy"); // between the status and the open
    return echt(...a);
  });
  expect(await leseBegrenzt(p, 4)).toBe(ZU_GROSS);
});

test("a folder rejects with EISDIR, a FIFO is never opened, a missing file rejects with ENOENT", async () => {
  const o = tempOrdner("begrenzt-");
  await expect(leseBegrenzt(o, 10)).rejects.toMatchObject({ code: "EISDIR" });
  execFileSync("mkfifo", [join(o, "rohr")]);
  const oeffnen = vi.spyOn(fs, "open");
  await expect(leseBegrenzt(join(o, "rohr"), 10)).rejects.toThrow("keine gewöhnliche Datei");
  expect(oeffnen).not.toHaveBeenCalled();
  await expect(leseBegrenzt(join(o, "fehlt"), 10)).rejects.toMatchObject({ code: "ENOENT" });
});
