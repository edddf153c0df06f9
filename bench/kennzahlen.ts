// Figures drawn from a set of timings, for every benchmark. Pure, so that a benchmark that
// measures its own process loads nothing more.

/** The value at share `p` (0..1) of the sorted timings. */
export function anteil(werte: readonly number[], p: number): number {
  const s = [...werte].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))]!;
}

export function median(werte: readonly number[]): number {
  return anteil(werte, 0.5);
}

/** One row of a comparison: our figure, the peer's from the same run, and the ratio. */
export function vergleich(was: string, unser: number, peer: number, peerName: string, einheit = "ms"): string {
  const verhaeltnis = peer > 0 ? `${(unser / peer).toFixed(2)}×` : "–";
  return `${was}: ZUVO ZA ${unser.toFixed(unser < 10 ? 1 : 0)} ${einheit} · ${peerName} ${peer.toFixed(peer < 10 ? 1 : 0)} ${einheit} · ${verhaeltnis}`;
}

/** Medians of ours and the peer's over `n` rounds, the order turned every round, after one warm-up each. */
export async function abwechselnd(n: number, wir: () => unknown, peer: () => unknown): Promise<[number, number]> {
  await wir();
  await peer();
  const a: number[] = [];
  const b: number[] = [];
  const miss = async (f: () => unknown, in_: number[]) => {
    const t0 = performance.now();
    await f();
    in_.push(performance.now() - t0);
  };
  for (let i = 0; i < n; i++) {
    if (i % 2 === 0) {
      await miss(wir, a);
      await miss(peer, b);
    } else {
      await miss(peer, b);
      await miss(wir, a);
    }
  }
  return [median(a), median(b)];
}
