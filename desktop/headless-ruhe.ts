// When the headless instance may go: it counts its pages, and once the last one is gone it rests
// for a while before it closes, unless a page comes back meanwhile. It rests only beside visible
// windows; when every window is one of its pages (tests, test mode) it lives as long as they do.

import type { Uhr } from "../base/common/uhr.ts";

/** The headless instance closes this long after its last page went away. */
export const HEADLESS_RUHE = 30_000;

export class HeadlessRuhe {
  private seiten = 0;
  private wecker: unknown = null;

  constructor(
    private readonly uhr: Uhr,
    /** Whether a rest may start now: visible mode and the program not ending. */
    private readonly darfRuhen: () => boolean,
    private readonly schliesse: () => void,
  ) {}

  seiteDazu(): void {
    this.seiten++;
    if (this.wecker !== null) {
      this.uhr.clearTimeout(this.wecker);
      this.wecker = null;
    }
  }

  seiteWeg(): void {
    this.seiten--;
    if (this.seiten > 0 || !this.darfRuhen()) return;
    this.wecker = this.uhr.setTimeout(() => {
      this.wecker = null;
      this.schliesse();
    }, HEADLESS_RUHE);
  }
}
