// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { falscheBruecke, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { useVerweise, type Verweise } from "./lesen.ts";

/**
 * The mounted view of the running test. It lives at module level so that afterEach can take it
 * down even when an assertion threw halfway, and it is reset to null so that no view is ended
 * twice.
 */
let g: Gezeigt | null = null;
afterEach(() => {
  g?.ende();
  g = null;
  document.body.innerHTML = "";
});

/**
 * Probe writes the hook's newest result here on each render. The assertions read it after
 * `warte()`, when the pending promises and the redraw they cause are through.
 */
let jetzt: Verweise | null = null;
function Probe({ raum }: { raum: { ordner: string[]; dateien: string[] } | null }) {
  jetzt = useVerweise(raum);
  return null;
}

test("a room's references come in one request; an answer a newer room overtook is dropped", async () => {
  // The fake bridge keeps each request open together with its resolver, so the test decides when
  // and in what order the answers arrive.
  const offen: { pfade: { pfad: string }[]; fertig: (a: unknown) => void }[] = [];
  const b = falscheBruecke({
    "raeume:verweise": (pfade) => new Promise((fertig) => offen.push({ pfade: pfade as { pfad: string }[], fertig })),
  });
  // Builds an answer from the path alone: an ending of "weg.txt" is missing, "/o" is a folder with
  // three entries listed in an order that needs sorting, and anything else is a file of 12 bytes.
  const antwort = (pfade: { pfad: string }[]) =>
    pfade.map(({ pfad }) =>
      pfad.endsWith("weg.txt")
        ? { pfad, fehlt: true, istOrdner: false, mtimeMs: 0, groesse: 0, kinder: null }
        : pfad.endsWith("/o")
          ? { pfad, fehlt: false, istOrdner: true, mtimeMs: 1, groesse: 0, kinder: [{ pfad: pfad + "/alt.txt", istOrdner: false, mtimeMs: 1, groesse: 3 }, { pfad: pfad + "/neu.md", istOrdner: false, mtimeMs: 9, groesse: 4 }, { pfad: pfad + "/u", istOrdner: true, mtimeMs: 0, groesse: 0 }] }
          : { pfad, fehlt: false, istOrdner: false, mtimeMs: 5, groesse: 12, kinder: null },
    );
  const a = { ordner: ["/r/o"], dateien: ["/r/x.notiz.json", "/r/weg.txt"] };
  g = await zeige(<Probe raum={a} />);
  await warte();
  await g.neu(<Probe raum={{ ordner: [], dateien: ["/s/y.pdf"] }} />);
  await warte();
  expect(offen).toHaveLength(2);
  expect(offen[0].pfade.map((p) => p.pfad)).toEqual(["/r/o", "/r/x.notiz.json", "/r/weg.txt"]);
  // The newer room's answer comes first and the older one after it. Without the hook's checks the
  // late answer would replace "/s/y.pdf" with the three sources of the first room.
  offen[1].fertig(antwort(offen[1].pfade));
  await warte();
  offen[0].fertig(antwort(offen[0].pfade));
  await warte();
  expect(jetzt!.verweise.map((v) => [v.pfad, v.name, v.fehlt])).toEqual([["/s/y.pdf", "y", false]]);

  // Going back to the first room asks a third time, since the hook keeps one state and no store of
  // earlier rooms.
  await g.neu(<Probe raum={a} />);
  await warte();
  offen[2].fertig(antwort(offen[2].pfade));
  await warte();
  expect(jetzt!.verweise.map((v) => [v.pfad, v.name, v.istOrdner, v.fehlt, v.anzahl, v.art])).toEqual([
    ["/r/o", "o", true, false, 3, "Datei"],
    ["/r/x.notiz.json", "x", false, false, 0, "Notiz"],
    ["/r/weg.txt", "weg", false, true, 0, "Datei"],
  ]);
  // the folder's entries: folders first, then newest first
  expect(jetzt!.kinder.get("/r/o")!.map((k) => k.pfad)).toEqual(["/r/o/u", "/r/o/neu.md", "/r/o/alt.txt"]);
  expect(b.gesendet.filter((s) => s.kanal === "raeume:verweise")).toHaveLength(3);
});
