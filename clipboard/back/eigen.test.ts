import { spawn } from "node:child_process";
import { expect, test } from "vitest";
import { elternAus, istEigenerProzess, programmImVordergrund } from "./eigen.ts";

test.each([
  ["4711 (chromium) S 4700 4711 4711 0 -1", 4700],
  ["12 (a) b) c) R 9 12 12", 9],
  ["kaputt", 0],
])("elternAus(%j) = %j", (stat, eltern) => expect(elternAus(stat)).toBe(eltern));

const BAUM: Record<number, string> = {
  30: "30 (chromium) S 20 30",
  20: "20 (node) S 10 20",
  10: "10 (bash) S 1 10",
  40: "40 (chromium) S 10 40",
};

test.each([
  [30, true],
  [20, true],
  [40, false],
  [10, false],
  [99, false],
  [0, false],
])("with the back end at 20, process %j is ours: %j", (pid, eigen) =>
  expect(istEigenerProzess(pid, 20, (p) => BAUM[p] ?? "")).toBe(eigen));

test("a child of this process is ours, its parent is not", async () => {
  const kind = spawn("sleep", ["30"]);
  try {
    expect(istEigenerProzess(kind.pid!)).toBe(true);
    expect(istEigenerProzess(process.ppid)).toBe(false);
  } finally {
    kind.kill();
  }
});

test.each([
  [{ hwnd: 5, prozess: "chromium", pid: 30 }, "ZUVO ZA"],
  [{ hwnd: 5, prozess: "chromium", pid: 40 }, "chromium"],
  [{ hwnd: 5, prozess: "chromium", pid: 0 }, "chromium"],
  [{ hwnd: 5, prozess: "gedit" }, "gedit"],
  [{ hwnd: 5, prozess: 7, pid: "30" }, ""],
  [null, ""],
])("the window in front %j comes from %j", (a, name) => {
  // Process 30 is a child of this test process, 40 is not.
  const lies = (p: number) => (p === 30 ? `30 (chromium) S ${process.pid} 30` : p === 40 ? "40 (chromium) S 1 40" : "");
  const eigen = (pid: number) => istEigenerProzess(pid, process.pid, lies);
  expect(programmImVordergrund(a, process.pid, eigen)).toBe(name);
});
