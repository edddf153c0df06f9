// The visible text of HTML on the clipboard, for the clipboard helper: a clipboard that offers
// HTML alone gets its plain text from here.

const ENTITAETEN = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

/**
 * Every `<…>` taken out, as `/<[^>]*>/g` would: a "<" with no ">" after it ends the search. One
 * pass with indexOf; the expression takes twice as long over a few MB of markup.
 */
export function ohneTags(s) {
  const teile = [];
  let ab = 0;
  for (;;) {
    const auf = s.indexOf("<", ab);
    if (auf < 0) break;
    const zu = s.indexOf(">", auf + 1);
    if (zu < 0) break;
    if (auf > ab) teile.push(s.slice(ab, auf));
    ab = zu + 1;
  }
  teile.push(s.slice(ab));
  return teile.join("");
}

/** The visible text of an HTML fragment, for a clipboard that holds HTML without plain text. */
export function klartext(html) {
  return ohneTags(
    html
      .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, "")
      .replace(/<br\s*\/?>/gi, "\n")
      .replace(/<\/(p|div|li|tr|h[1-6])\s*>/gi, "\n"),
  )
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (g, e) => {
      if (e[0] === "#") {
        const n = e[1] === "x" || e[1] === "X" ? Number.parseInt(e.slice(2), 16) : Number.parseInt(e.slice(1), 10);
        return Number.isFinite(n) && n > 0 && n < 0x110000 ? String.fromCodePoint(n) : g;
      }
      return ENTITAETEN[e.toLowerCase()] ?? g;
    })
    .replace(/[ \t]+\n/g, "\n")
    .trim();
}
