// A bare DevTools client over Chromium's pipe (fd 3 in, fd 4 out, one JSON text per message,
// ended by a NUL byte): the peers of the start and bridge benchmarks drive Chromium with it, with
// nothing of ours or of Playwright's in between.

import { spawn, type ChildProcess } from "node:child_process";
import type { Readable, Writable } from "node:stream";

type Antwort = { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: unknown; sessionId?: string };

export class CdpRohr {
  private naechste = 1;
  private readonly offen = new Map<number, { nimm: (r: unknown) => void; lehneAb: (f: Error) => void }>();
  private rest = "";
  private readonly hoerer: ((m: Antwort) => void)[] = [];
  readonly prozess: ChildProcess;

  constructor(programm: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
    this.prozess = spawn(programm, ["--remote-debugging-pipe", ...args], { env, stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] });
    const aus = this.prozess.stdio[4] as Readable;
    aus.setEncoding("utf8");
    aus.on("data", (stueck: string) => {
      const teile = (this.rest + stueck).split("\0");
      this.rest = teile.pop() ?? "";
      for (const t of teile) this.empfange(JSON.parse(t) as Antwort);
    });
  }

  private empfange(m: Antwort): void {
    if (m.id !== undefined) {
      const o = this.offen.get(m.id);
      this.offen.delete(m.id);
      if (m.error) o?.lehneAb(new Error(m.error.message));
      else o?.nimm(m.result);
      return;
    }
    for (const h of this.hoerer) h(m);
  }

  beiEreignis(h: (m: Antwort) => void): void {
    this.hoerer.push(h);
  }

  /** Sends without waiting for the answer (the answer still resolves the promise). */
  sende<T = Record<string, unknown>>(methode: string, params: unknown = {}, sessionId?: string): Promise<T> {
    const id = this.naechste++;
    const p = new Promise<T>((nimm, lehneAb) => this.offen.set(id, { nimm: nimm as (r: unknown) => void, lehneAb }));
    (this.prozess.stdio[3] as Writable).write(JSON.stringify({ id, method: methode, params, ...(sessionId ? { sessionId } : {}) }) + "\0");
    return p;
  }

  /** The first page target, attached (flat session), once the browser has one. */
  async ersteSeite(praefix = ""): Promise<string> {
    for (;;) {
      const { targetInfos } = await this.sende<{ targetInfos: { targetId: string; type: string; url: string }[] }>("Target.getTargets");
      const seite = targetInfos.find((t) => t.type === "page" && t.url.startsWith(praefix));
      if (seite) return (await this.sende<{ sessionId: string }>("Target.attachToTarget", { targetId: seite.targetId, flatten: true })).sessionId;
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  /** Evaluates in the page; a document that replaces the one it started in is asked again. */
  async werte<T>(sitzung: string, ausdruck: string): Promise<T> {
    for (let i = 0; ; i++) {
      try {
        return await this.werteEinmal<T>(sitzung, ausdruck);
      } catch (f) {
        if (i > 50 || !/context was destroyed|Cannot find context/.test(String(f))) throw f;
      }
    }
  }

  private async werteEinmal<T>(sitzung: string, ausdruck: string): Promise<T> {
    const r = await this.sende<{ result: { value: T }; exceptionDetails?: unknown }>("Runtime.evaluate", { expression: ausdruck, awaitPromise: true, returnByValue: true }, sitzung);
    if (r.exceptionDetails) throw new Error(JSON.stringify(r.exceptionDetails));
    return r.result.value;
  }

  async ende(): Promise<void> {
    const zu = new Promise((r) => this.prozess.once("close", r));
    await this.sende("Browser.close").catch(() => undefined);
    await zu;
  }
}

/** Page expression: the epoch time of the page's first contentful paint, once it happened. */
export const ERSTES_MALEN = `new Promise((r) => new PerformanceObserver((l) => {
  for (const e of l.getEntries()) if (e.name === "first-contentful-paint") r(performance.timeOrigin + e.startTime);
}).observe({ type: "paint", buffered: true }))`;
