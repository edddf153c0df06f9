/*
 * Checks that a path is assigned to its deepest mount point, or on Windows to its drive letter.
 */
import { describe, expect, test } from "vitest";
import { POSIX_REGELN, WINDOWS_REGELN } from "../../base/common/plattform-regeln.ts";
import { laufwerkFuer } from "./bereiche-suche.ts";

describe("the drive of a path, for the cache file's name", () => {
  const wurzeln = ["/", "/proc", "/home", "/media/usb"];
  // "/homework" begins with "/home" but not with "/home/", so it falls back to the root; only the
  // start of each name is compared.
  test.each([
    ["/etc/hosts", "wurzel"],
    ["/home/anna/Bericht.txt", "home_"],
    ["/homework/x.txt", "wurzel"],
    ["/media/usb/Fotos/a.png", "media_usb_"],
  ])("%s lies on %s", (pfad, vorne) => expect(laufwerkFuer(POSIX_REGELN, wurzeln, pfad).startsWith(vorne)).toBe(true));

  test("Windows: the drive letter, network paths share one file", () => {
    expect(laufwerkFuer(WINDOWS_REGELN, [], "D:\\Daten\\a.pdf")).toBe("d");
    expect(laufwerkFuer(WINDOWS_REGELN, [], "\\\\server\\ablage\\a.pdf")).toBe("netz");
  });
});
