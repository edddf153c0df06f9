// The drag payload of Files rows: a JSON list of {pfad, istOrdner}, read by every drop target.

export const ZIEH_ART = "application/x-zuvo-za-eintraege";

/** The paths of a Files drag payload; none for anything else. */
export function ziehPfade(text: string): string[] {
  try {
    const liste: unknown = JSON.parse(text);
    if (!Array.isArray(liste)) return [];
    return liste.map((e) => (e as { pfad?: unknown })?.pfad).filter((p): p is string => typeof p === "string" && p !== "");
  } catch {
    // a drag from another program carries no list of ours
    return [];
  }
}
