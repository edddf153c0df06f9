/*
 * Literal environments and home paths go in and exact paths are expected back, so no case needs a
 * real folder. `standardZuvoza` takes the platform as an argument, which lets the Windows and the
 * posix rules both run on one machine.
 */
import { describe, expect, test } from "vitest";
import { anwendungsOrdner, istStartprobe, standardZuvoza } from "./pfade.ts";

describe("application data folder", () => {
  test.each([
    [{}, "/home/anna/.config/zuvo-za"],
    [{ XDG_CONFIG_HOME: "" }, "/home/anna/.config/zuvo-za"],
    [{ XDG_CONFIG_HOME: "/x/conf" }, "/x/conf/zuvo-za"],
    [{ XDG_CONFIG_HOME: "/x/conf/" }, "/x/conf/zuvo-za"],
    [{ XDG_CONFIG_HOME: "relativ/conf" }, "/home/anna/.config/zuvo-za"],
    [{ ZUVO_ZA_STARTPROBE: "1", ZUVO_ZA_PROFIL: "/tmp/profil" }, "/tmp/profil"],
    [{ ZUVO_ZA_STARTPROBE: "1", ZUVO_ZA_PROFIL: "", XDG_CONFIG_HOME: "/x" }, "/x/zuvo-za"],
    [{ ZUVO_ZA_STARTPROBE: "1" }, "/home/anna/.config/zuvo-za"],
    [{ ZUVO_ZA_STARTPROBE: "true", ZUVO_ZA_PROFIL: "/tmp/profil" }, "/home/anna/.config/zuvo-za"],
    [{ ZUVO_ZA_PROFIL: "/tmp/profil" }, "/home/anna/.config/zuvo-za"],
  ])("%j", (env, erwartet) => {
    // An empty or relative `XDG_CONFIG_HOME` falls back to `.config` in the home folder, and
    // `ZUVO_ZA_PROFIL` counts only beside a start probe value of exactly 1.
    expect(anwendungsOrdner(env, "/home/anna")).toBe(erwartet);
  });

  test("only the value 1 marks a start probe", () => {
    expect(istStartprobe({ ZUVO_ZA_STARTPROBE: "1" })).toBe(true);
    expect(istStartprobe({ ZUVO_ZA_STARTPROBE: "0" })).toBe(false);
    expect(istStartprobe({})).toBe(false);
  });
});

describe("default company folder", () => {
  test.each([
    ["windows", "C:\\Users\\anna", "C:\\ZUVO-ZA"],
    ["windows", "D:\\Profile\\anna", "D:\\ZUVO-ZA"],
    ["windows", "d:/profile/anna", "d:\\ZUVO-ZA"],
    ["windows", "\\\\server\\home\\anna", "\\\\server\\home\\ZUVO-ZA"],
    ["windows", "", "C:\\ZUVO-ZA"],
    ["windows", "anna", "C:\\ZUVO-ZA"],
    ["posix", "/home/anna", "/home/anna/ZUVO-ZA"],
    ["posix", "/root/", "/root/ZUVO-ZA"],
  ] as const)("%s %s", (plattform, home, erwartet) => {
    // A drive letter keeps its case. For `\\server\home\anna` the pattern takes server and home,
    // so the folder lands at the root of that share, beside `anna`.
    expect(standardZuvoza(plattform, home)).toBe(erwartet);
  });
});
