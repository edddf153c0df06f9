// Which files the assistant reads as text. Shared: the Files app's check marks and the room's
// sources sort files by it as well.

/** Endings the assistant reads as text; other files go by name only. */
export const LESBAR = [".notiz.json", ".rarador", ".pdf", ".docx", ".xlsx", ".xls", ".pptx", ".md", ".txt"] as const;

export function istLesbar(name: string): boolean {
  const k = name.toLowerCase();
  return LESBAR.some((e) => k.endsWith(e));
}
