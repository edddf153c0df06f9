/*
 * Plays several program starts inside one process, all on the same profile path and a runtime
 * folder of their own. The first start holds the lock, later ones get null and their arguments
 * travel to the holder, which queues them until a listener is set. Releasing the lock at the end
 * lets a new start win it.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { VorabSperre } from "./vorab-sperre.ts";

test("the lock taken before loading keeps the starts that came meanwhile for its first listener, in order", async () => {
  const env = { XDG_RUNTIME_DIR: mkdtempSync(join(tmpdir(), "zuvo-za-vorab-")) };
  const profil = join(env.XDG_RUNTIME_DIR, "profil");
  const erster = await VorabSperre.nimm(profil, [], env);
  expect(erster).not.toBeNull();
  expect(await VorabSperre.nimm(profil, ["/d/a.rarador"], env)).toBeNull();
  expect(await VorabSperre.nimm(profil, ["/d/b.rarador"], env)).toBeNull();
  const erhalten: string[][] = [];
  // `hoere` empties the queue synchronously, so both entries are there on the next line without
  // waiting.
  erster!.hoere((a) => erhalten.push(a));
  expect(erhalten).toEqual([["/d/a.rarador"], ["/d/b.rarador"]]);
  // later starts go straight to the listener
  expect(await VorabSperre.nimm(profil, ["/d/c.rarador"], env)).toBeNull();
  expect(erhalten).toHaveLength(3);
  await erster!.sperre.gibFrei();
  // a released lock is free for the next start
  const danach = await VorabSperre.nimm(profil, [], env);
  expect(danach).not.toBeNull();
  await danach!.sperre.gibFrei();
});
