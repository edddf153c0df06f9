// The reason code an answer carries for a failure. Shared: no node, no DOM.

/** The reason code of a failure: the system's code, else the message, else "ERR". */
export function grundVon(f: unknown): string {
  const r = f as { code?: unknown; message?: unknown } | null;
  if (r && typeof r.code === "string" && r.code) return r.code;
  if (r && typeof r.message === "string" && r.message) return r.message;
  return "ERR";
}
