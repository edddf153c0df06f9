// The forms in which the windows and the room records compare paths: separators unified, trailing
// separators dropped, letters lowered where the file system folds them (a Windows drive letter or
// a network share); every other path keeps its case, so "A.txt" and "a.txt" in one Linux folder
// stay two entries. Shared: no node, no DOM.

export function normPfad(p: string): string {
  const s = String(p ?? "").replace(/\\/g, "/");
  // trailing separators go only after some other character: "/" and "//" stay as they are
  return s.replace(/(?<=[^/])\/+$/, "");
}

export function kleinPfad(p: string): string {
  const n = normPfad(p);
  return /^(?:[A-Za-z]:|\/\/[^/])/.test(n) ? n.toLowerCase() : n;
}
