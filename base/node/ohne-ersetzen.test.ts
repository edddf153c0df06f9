/*
 * Checks that a move either completes or leaves both source and target as they were, for files and
 * for folders. The tests work on real temporary files, because the guarantee rests on how the file
 * system answers link, unlink and rename. One test replaces unlink to force a failure halfway
 * through a move.
 */
import { promises as fsp, readFileSync, writeFileSync, mkdirSync, existsSync } from "node:fs";
import { join } from "node:path";
import { expect, test, vi } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { POSIX_REGELN } from "../common/plattform-regeln.ts";
import { benenneOhneErsetzen, ZielBelegt } from "./ohne-ersetzen.ts";

const ordner = () => tempOrdner("ohne-ersetzen-");

test("a file moves when the target is free", async () => {
  const o = ordner();
  writeFileSync(join(o, "a.txt"), "A");
  await benenneOhneErsetzen(join(o, "a.txt"), join(o, "b.txt"), POSIX_REGELN);
  expect(existsSync(join(o, "a.txt"))).toBe(false);
  expect(readFileSync(join(o, "b.txt"), "utf8")).toBe("A");
});

test("an existing file is never replaced", async () => {
  const o = ordner();
  writeFileSync(join(o, "a.txt"), "A");
  writeFileSync(join(o, "b.txt"), "B");
  // Linking to the taken name fails with EEXIST, which becomes ZielBelegt before the source is
  // unlinked; hence both files keep their content.
  await expect(benenneOhneErsetzen(join(o, "a.txt"), join(o, "b.txt"), POSIX_REGELN)).rejects.toBeInstanceOf(ZielBelegt);
  expect(readFileSync(join(o, "a.txt"), "utf8")).toBe("A");
  expect(readFileSync(join(o, "b.txt"), "utf8")).toBe("B");
});

test("folders: moved when free, refused when the target exists", async () => {
  const o = ordner();
  mkdirSync(join(o, "x"));
  writeFileSync(join(o, "x", "f"), "1");
  mkdirSync(join(o, "y"));
  // Folders get no hard link, so a check just before the rename has to refuse. The target "y" is
  // empty on purpose: a POSIX rename would replace an empty folder without an error.
  await expect(benenneOhneErsetzen(join(o, "x"), join(o, "y"), POSIX_REGELN)).rejects.toBeInstanceOf(ZielBelegt);
  await benenneOhneErsetzen(join(o, "x"), join(o, "z"), POSIX_REGELN);
  expect(readFileSync(join(o, "z", "f"), "utf8")).toBe("1");
});

test("case-only rename on a case-sensitive system keeps the other file", async () => {
  const o = ordner();
  writeFileSync(join(o, "bericht.md"), "klein");
  writeFileSync(join(o, "Bericht.md"), "gross");
  // Needs a case-sensitive file system; on a folding one the two writes above would hit the same
  // file. Under folding rules the names would count as equal and a plain rename would overwrite
  // the second file.
  await expect(benenneOhneErsetzen(join(o, "bericht.md"), join(o, "Bericht.md"), POSIX_REGELN)).rejects.toBeInstanceOf(ZielBelegt);
  expect(readFileSync(join(o, "Bericht.md"), "utf8")).toBe("gross");
});

test("a source that cannot be removed fails the move and leaves no second copy at the target", async () => {
  const o = ordner();
  const von = join(o, "a.txt");
  writeFileSync(von, "A");
  const echt = fsp.unlink;
  // The spy takes effect because the module calls unlink on this same promises object. Only
  // removing the source fails; removing the new link at the target goes to the real function, so
  // the rollback can be observed.
  const spion = vi.spyOn(fsp, "unlink").mockImplementation(async (p) => {
    if (p === von) throw Object.assign(new Error("read-only folder"), { code: "EACCES" });
    return echt(p);
  });
  try {
    await expect(benenneOhneErsetzen(von, join(o, "b.txt"), POSIX_REGELN)).rejects.toMatchObject({ code: "EACCES" });
  } finally {
    spion.mockRestore();
  }
  expect(readFileSync(von, "utf8")).toBe("A");
  // By the time unlink failed the link at "b.txt" already existed, so its absence shows that it
  // was taken back.
  expect(existsSync(join(o, "b.txt"))).toBe(false);
});
