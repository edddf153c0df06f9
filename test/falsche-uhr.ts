// A clock the test moves by hand: timers fire only when `vor` passes their time.

import type { Uhr } from "../base/common/uhr.ts";

export class FalscheUhr implements Uhr {
  private zeit = 0;
  private naechste = 1;
  private readonly wecker = new Map<number, { um: number; fn: () => void }>();

  jetzt(): number {
    return this.zeit;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    const nr = this.naechste++;
    this.wecker.set(nr, { um: this.zeit + ms, fn });
    return nr;
  }
  clearTimeout(h: unknown): void {
    this.wecker.delete(h as number);
  }
  /** Moves time on by `ms`, firing due timers in time order. */
  vor(ms: number): void {
    const ziel = this.zeit + ms;
    for (;;) {
      const faellig = [...this.wecker.entries()].filter(([, w]) => w.um <= ziel).sort((a, b) => a[1].um - b[1].um || a[0] - b[0])[0];
      if (!faellig) break;
      this.wecker.delete(faellig[0]);
      this.zeit = faellig[1].um;
      faellig[1].fn();
    }
    this.zeit = ziel;
  }
  /** How far away the next timer is, or null when none waits. */
  bisZumNaechsten(): number | null {
    let um = Infinity;
    for (const w of this.wecker.values()) um = Math.min(um, w.um);
    return um === Infinity ? null : um - this.zeit;
  }
  get wartend(): number {
    return this.wecker.size;
  }
}
