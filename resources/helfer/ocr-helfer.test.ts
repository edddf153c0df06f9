// The real helper over the desktop's tesseract, on a page rendered from a PDF.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { tempOrdner } from "../../test/temp-ordner.ts";
import { miniPdfGesetzt } from "../../documents/testdaten/mini-pdf.ts";
import { bloeckeAusZeilen } from "../../documents/common/erkannter-text.ts";
// @ts-expect-error the helper is a plain script without types
import { istBild, tesseractSprache, zeilenAusTsv } from "./ocr-helfer.mjs";
import { baueErkenner } from "../../documents/back/texterkennung.ts";

/**
 * The path resolves against the working directory, so the tests must start from the folder that
 * holds `resources`.
 */
const HELFER = resolve("resources/helfer/ocr-helfer.mjs");

describe("the recognition helper", () => {
  // Runs real programs, hence the long timeout: it needs pdftoppm, and tesseract with its `deu`
  // language data.
  it("gives the heading of a rendered PDF page as the first block, a heading", async () => {
    const ordner = tempOrdner("ocr-echt-");
    const pdf = join(ordner, "seite.pdf");
    writeFileSync(
      pdf,
      miniPdfGesetzt([
        [
          { text: "Bauabnahme Wegener", groesse: 26, y: 760 },
          { text: "Die Arbeiten am Dach wurden heute abgenommen und", groesse: 12, y: 720 },
          { text: "ohne Mängel an den Bauherrn übergeben. Alle Fenster", groesse: 12, y: 704 },
          { text: "sind eingesetzt und die Fassade ist vollständig.", groesse: 12, y: 688 },
        ],
      ]),
    );
    // With `-singlefile` pdftoppm adds only ".png" to the given root, with no page number, so the
    // result is `seite.png`.
    execFileSync("pdftoppm", ["-r", "150", "-png", "-singlefile", pdf, join(ordner, "seite")]);
    // the ending does not decide: the helper looks at the content
    const bild = join(ordner, "seite.png");
    const erkenner = baueErkenner({ helferOrte: [HELFER], programm: process.execPath, umgebung: process.env, ablageOrdner: join(ordner, "ablage") });
    // The missing file and the PDF share the call with the good picture, whose result must still
    // come back first and intact.
    const [e] = await erkenner.erkenneBilder([bild, join(ordner, "fehlt.png"), pdf], { sprache: "de-DE" });
    expect(e!.ok).toBe(true);
    // At 150 dpi this holds for a page wider than 480 points: 480 / 72 * 150 = 1000 pixels.
    expect(e!.breite).toBeGreaterThan(1000);
    const bloecke = bloeckeAusZeilen(e!.zeilen);
    expect(bloecke[0]).toEqual({ art: "ueberschrift", text: "Bauabnahme Wegener" });
    expect(bloecke[1]!.art).toBe("absatz");
    expect(bloecke[1]!.text).toContain("abgenommen");
    // In the helper the missing file fails at `stat`, the PDF's first bytes match no image
    // signature, and the relative path is refused before the disk is touched.
    const weitere = await erkenner.erkenneBilder([join(ordner, "fehlt.png"), pdf, "relativ.png"]);
    expect(weitere.map((x) => x.grund)).toEqual(["NICHT_LESBAR", "KEIN_BILD", "NICHT_LESBAR"]);
  }, 60_000);

  it("joins tesseract's words into line boxes and reads the page size", () => {
    const kopf = "level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext";
    // The level 4 row already carries the line's box but is skipped; the box must come from the
    // level 5 words. The blank word must not open a line of its own, and the trailing "\r" must
    // not end up in "Ende".
    const tsv = [
      kopf,
      "1\t1\t0\t0\t0\t0\t0\t0\t800\t600\t-1\t",
      "4\t1\t1\t1\t1\t0\t10\t20\t200\t30\t-1\t",
      "5\t1\t1\t1\t1\t1\t10\t22\t80\t28\t95\tGuten",
      "5\t1\t1\t1\t1\t2\t100\t20\t110\t30\t96\tMorgen",
      "5\t1\t1\t1\t2\t1\t10\t60\t50\t20\t90\t  ",
      "5\t1\t2\t1\t1\t1\t300\t400\t40\t10\t90\tEnde\r",
    ].join("\n");
    // For "Guten Morgen" the left edge is min(10, 100) = 10 and the right max(90, 210) = 210, so w
    // is 200; top min(22, 20) = 20 and bottom 50 give h 30.
    expect(zeilenAusTsv(tsv)).toEqual({
      breite: 800,
      hoehe: 600,
      zeilen: [
        { t: "Guten Morgen", x: 10, y: 20, w: 200, h: 30 },
        { t: "Ende", x: 300, y: 400, w: 40, h: 10 },
      ],
    });
  });

  it.each([
    ["de-DE", "deu"],
    ["en-US", "eng"],
    ["pl-PL", "pol"],
    ["sv-SE", "swe"],
    ["", "deu"],
  ])("takes %j as the engine's language %s", (tag, sprache) => {
    expect(tesseractSprache(tag)).toBe(sprache);
  });

  it("knows images by their first bytes", () => {
    expect(istBild(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
    // Three bytes decide for JPEG; the fourth differs between files.
    expect(istBild(Buffer.from([0xff, 0xd8, 0xff, 0xe0]))).toBe(true);
    expect(istBild(Buffer.from("/etc/passwd\n"))).toBe(false);
  });
});
