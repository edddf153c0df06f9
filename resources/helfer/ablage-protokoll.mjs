// The line protocol both clipboard helpers speak (the real one over X11, its fake twin for
// tests): one JSON request per line on standard input, replies with the request's `nr`, events
// as lines of their own. The helper ends on the line "ende", when its input closes, or when the
// back end whose process id followed "-Eltern" is gone.

import { createInterface } from "node:readline";

const ELTERN_PRUEFEN_MS = 1_000;

export function schreibeZeile(objekt) {
  try {
    process.stdout.write(`${JSON.stringify(objekt)}\n`);
  } catch {
    // the back end stopped reading
  }
}

/** Runs `befehle[befehl](anfrage)` for each request line and answers its result with the `nr`. */
export function bediene(befehle, beimEnde) {
  const i = process.argv.indexOf("-Eltern");
  const eltern = i >= 0 ? Number(process.argv[i + 1]) : 0;
  let aus = false;
  const ende = async () => {
    if (aus) return;
    aus = true;
    try {
      await beimEnde?.();
    } finally {
      process.exit(0);
    }
  };
  if (eltern > 0) {
    setInterval(() => {
      try {
        process.kill(eltern, 0);
      } catch {
        // the parent is gone: this helper ends too
        void ende();
      }
    }, ELTERN_PRUEFEN_MS).unref();
  }
  process.stdout.on("error", () => void ende());
  const zeilen = createInterface({ input: process.stdin });
  zeilen.on("close", () => void ende());
  zeilen.on("line", (zeile) => {
    let a;
    try {
      a = JSON.parse(zeile);
    } catch {
      // a line that is no JSON is no request
      return;
    }
    if (!a || typeof a !== "object") return;
    if (a.befehl === "ende") {
      void ende();
      return;
    }
    const f = befehle[a.befehl];
    const nr = typeof a.nr === "number" ? a.nr : 0;
    if (!f) {
      schreibeZeile({ nr, ok: false });
      return;
    }
    Promise.resolve()
      .then(() => f(a))
      .then(
        (antwort) => {
          if (antwort !== undefined) schreibeZeile({ ...antwort, nr });
        },
        () => schreibeZeile({ nr, ok: false }),
      );
  });
}
