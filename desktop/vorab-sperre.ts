// The single-instance lock taken before the back end loads: the launcher takes it first, so a
// second start hands its arguments over and ends without loading the rest of the program. Later
// starts that arrive while the first one still loads wait here until it listens for them.

import { Einzelsperre, type Umgebung } from "./sperre.ts";

export class VorabSperre {
  private hoerer: ((argumente: string[]) => void) | null = null;
  private readonly wartend: string[][] = [];

  private constructor(readonly sperre: Einzelsperre) {}

  /**
   * Takes the lock of the application data folder. A `VorabSperre` when this start holds it;
   * null when another instance holds it and has received `argumente`.
   */
  static async nimm(anwendungsOrdner: string, argumente: string[], env: Umgebung = process.env): Promise<VorabSperre | null> {
    const eigen = new VorabSperre(new Einzelsperre(anwendungsOrdner, undefined, env));
    return (await eigen.sperre.nimm(argumente, (a) => eigen.zweiter(a))) ? eigen : null;
  }

  private zweiter(argumente: string[]): void {
    if (this.hoerer) this.hoerer(argumente);
    else this.wartend.push(argumente);
  }

  /** From now on later starts go to `hoerer`; those that came while loading go first, in order. */
  hoere(hoerer: (argumente: string[]) => void): void {
    this.hoerer = hoerer;
    for (const a of this.wartend.splice(0)) hoerer(a);
  }
}
