// The forms in which the windows and the room records compare paths: separators unified, trailing
// separators dropped, letters lowered where the file system folds them (a Windows drive letter or
// a network share); every other path keeps its case, so "A.txt" and "a.txt" in one Linux folder
// stay two entries. A backslash separates only in a Windows path: on Linux and macOS it is an
// ordinary character of a name ("Rechnung\2024.txt"). Shared: no node, no DOM.

/** A path written the Windows way: a drive letter and a colon, or a leading backslash (a share, a root-relative path). */
export function istWindowsForm(p: string): boolean {
  return /^[A-Za-z]:/.test(p) || p.startsWith("\\");
}

/** The path with "/" separators: a Windows path's backslashes become "/", any other path stays as it is. */
export function schraegForm(p: string): string {
  const s = String(p ?? "");
  return istWindowsForm(s) ? s.replace(/\\/g, "/") : s;
}

export function normPfad(p: string): string {
  const s = schraegForm(p);
  // trailing separators go only after some other character: "/" and "//" stay as they are
  return s.replace(/(?<=[^/])\/+$/, "");
}

export function kleinPfad(p: string): string {
  const n = normPfad(p);
  return /^(?:[A-Za-z]:|\/\/[^/])/.test(n) ? n.toLowerCase() : n;
}
