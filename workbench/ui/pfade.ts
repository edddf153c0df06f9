// Path helpers of the window side. Windows compare paths by `kleinPfad`: separators unified,
// trailing separators dropped, letters lowered.

export function normPfad(p: string): string {
  const s = String(p ?? "").replace(/\\/g, "/");
  // trailing separators go only after some other character: "/" and "//" stay as they are
  return s.replace(/(?<=[^/])\/+$/, "");
}

export function kleinPfad(p: string): string {
  return normPfad(p).toLowerCase();
}

export function nameVon(pfad: string): string {
  const n = normPfad(pfad);
  const i = n.lastIndexOf("/");
  return i < 0 || i === n.length - 1 ? n : n.slice(i + 1);
}

export function elternVon(pfad: string): string {
  const n = normPfad(pfad);
  const i = n.lastIndexOf("/");
  if (i < 0) return "";
  const vorne = n.slice(0, i);
  if (/^[A-Za-z]:$/.test(vorne)) return "";
  return vorne;
}

export function unterOrdner(pfad: string, ordner: string): boolean {
  const o = kleinPfad(ordner);
  if (!o) return false;
  const p = kleinPfad(pfad);
  if (o === "/") return p.startsWith("/");
  return p === o || p.startsWith(o + "/");
}
