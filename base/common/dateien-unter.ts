// The files below a few roots whose names pass a test, each path once: what the lists of recent
// documents and of notes gather from the company folder's walk. Roots that can't be walked are
// passed over; the walk itself is handed in.

export interface Fund {
  pfad: string;
  name: string;
  istOrdner: boolean;
}

export async function dateienUnter<E extends Fund>(
  wurzeln: readonly string[],
  zulassen: (wurzel: string) => boolean,
  scanne: (wurzel: string) => Promise<{ eintraege: readonly E[] }>,
  passt: (name: string) => boolean,
): Promise<E[]> {
  const gesehen = new Set<string>();
  const funde: E[] = [];
  for (const wurzel of wurzeln) {
    if (!zulassen(wurzel)) continue;
    let scan;
    try {
      scan = await scanne(wurzel);
    } catch {
      // a root that can't be walked (gone, not ours to read) is passed over
      continue;
    }
    for (const e of scan.eintraege) {
      if (e.istOrdner || !passt(e.name)) continue;
      const schluessel = e.pfad.toLowerCase();
      if (gesehen.has(schluessel)) continue;
      gesehen.add(schluessel);
      funde.push(e);
    }
  }
  return funde;
}
