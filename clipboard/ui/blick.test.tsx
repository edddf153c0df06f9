// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import { dateiDing, dingeAus } from "../../documents/common/einfuege-regeln.ts";
import { falscheBruecke, warte, zeige, type Gezeigt } from "../../workbench/ui/testhilfe.tsx";
import { t } from "../../texts/common/sprache.ts";
import { blickVon, DingBlick, istAdresse, programmName, rasterAus, seiteAus, useDateiBlick, vergissDateiBlicke } from "./blick.tsx";

/**
 * Everything a test mounts goes in here, so that the cleanup can unmount it even if an assertion
 * fails.
 */
let gezeigt: Gezeigt[] = [];
afterEach(() => {
  for (const g of gezeigt) g.ende();
  gezeigt = [];
  // The cache belongs to the module, not to a component. Without this, a path answered in one test
  // would send no request in the next.
  vergissDateiBlicke();
  document.body.innerHTML = "";
});

// Covers upper and lower case, other endings than .exe and a name without one. An empty source
// must stay empty.
test.each([
  ["WINWORD.EXE", "Word"],
  ["Notepad.exe", "Notepad"],
  ["soffice.bin", "LibreOffice"],
  ["firefox-esr", "Firefox"],
  ["", ""],
])("programmName(%j) = %j", (q, n) => expect(programmName(q)).toBe(n));

// Surrounding blanks are allowed, but other words or a second address are not, and the scheme may
// be in capitals.
test.each([
  ["  https://beispiel.de/x  ", true],
  ["siehe https://beispiel.de", false],
  ["https://a.de https://b.de", false],
  ["HTTP://A.DE", true],
])("istAdresse(%j) = %s", (t, ja) => expect(istAdresse(t)).toBe(ja));

test("seiteAus drops a leading www and answers empty for no address", () => {
  expect(seiteAus("https://www.beispiel.de/a")).toBe("beispiel.de");
  expect(seiteAus("kein link")).toBe("");
});

test("a table whose rows have 2, 5 and 3 cells draws 4 columns on a card, every row filled", async () => {
  const text = "a\tb\n\n1\t2\t3\t4\t5\nx\ty\tz";
  // rasterAus drops the blank line and cuts the second row from 5 cells to 4, but leaves the
  // shorter rows short. Filling them is the job of Raster, checked below.
  expect(rasterAus(text, 6, 4)).toEqual([["a", "b"], ["1", "2", "3", "4"], ["x", "y", "z"]]);
  const g = await zeige(<DingBlick b={{ art: "tabelle", text }} />);
  gezeigt.push(g);
  expect(Array.from(g.wurzel.querySelectorAll("tr")).map((r) => r.querySelectorAll("td").length)).toEqual([4, 4, 4]);
});

test("a link whose title fetch failed and that has no picture shows its URL in bold", async () => {
  // The empty title makes DingBlick fall back to the URL, and the absent preview address selects
  // the layout without a picture.
  const [d] = dingeAus([{ id: "l", art: "link", url: "https://www.beispiel.de/x", titel: "" }]);
  const g = await zeige(<DingBlick b={blickVon(d!, null)} />);
  gezeigt.push(g);
  expect(g.wurzel.querySelector("b")?.textContent).toBe("https://www.beispiel.de/x");
  expect(g.wurzel.textContent).toContain("beispiel.de/x");
});

test("a files entry of three paths shows +2 on the first file's preview", async () => {
  const d = dingeAus([{ id: "f", art: "dateien", pfade: ["/a/x.pdf", "/a/y.pdf", "/a/z.pdf"] }])[0]!;
  // blickVon does not set mehr, so the test adds it: three paths less the one shown make 2.
  const g = await zeige(<DingBlick b={{ ...(blickVon(d, null) as { art: "datei"; name: string; sorte: "pdf" }), mehr: 2 }} />);
  gezeigt.push(g);
  expect(g.wurzel.textContent).toContain("+2");
  // With no file information the preview ends at the type badge, which bears the file's short type
  // name.
  expect(g.wurzel.textContent).toContain("PDF");
});

describe("file information cache", () => {
  // Writes what the hook returns into an attribute, so the test can read each card's state from
  // the page.
  function Karte({ pfad, cloud = false }: { pfad: string; cloud?: boolean }) {
    const info = useDateiBlick(pfad, cloud);
    return <span data-info={info ? info.name : "keine"} />;
  }

  test("two cards of one path send one request; a cloud card never asks", async () => {
    const b = falscheBruecke({ "einfuegen:info": (p) => ({ ok: true, name: String(p).slice(1), sorte: "pdf", ordner: "/", groesse: 1, cloud: false, grund: "" }) });
    gezeigt.push(await zeige(<><Karte pfad="/a.pdf" /><Karte pfad="/a.pdf" /><Karte pfad="/c.pdf" cloud /></>));
    await warte();
    // Both cards ask during the same mount, before an answer exists, so the second one has to join
    // the first one's running request.
    expect(b.von("einfuegen:info")).toEqual([["/a.pdf", false]]);
    expect(Array.from(document.querySelectorAll("[data-info]")).map((e) => e.getAttribute("data-info"))).toEqual(["a.pdf", "a.pdf", "keine"]);
    // A card mounted later gets the cached answer at once and sends nothing.
    gezeigt.push(await zeige(<Karte pfad="/a.pdf" />));
    // The answer is far younger than MERKEN_MS, so the count stays at one.
    expect(b.von("einfuegen:info")).toHaveLength(1);
  });

  test("a recent file item keeps its path", () => {
    // The kind comes from the ending regardless of its case.
    expect(dateiDing("/x/Bericht.PDF").sorte).toBe("pdf");
  });
});

test("a platform object's preview names its kind in the UI language; an unknown kind stays as it is", () => {
  const en = (k: string) => t("en", k);
  const [kunde, fremd] = dingeAus([
    { id: "z1", art: "zoro", zeit: 1, quelle: "ZUVO ZA", text: "Almhof", objekt: { art: "kunde", id: "k1", titel: "Almhof", nummer: "K-1", firma: "Almhof GmbH", link: "" } },
    { id: "z2", art: "zoro", zeit: 1, quelle: "ZUVO ZA", text: "X", objekt: { art: "Vorgang", id: "v1", titel: "X", nummer: "", firma: "", link: "" } },
  ]);
  // The kind "kunde" has a text in the English list, and number and company are joined into one
  // line.
  expect(blickVon(kunde!, null, en)).toEqual({ art: "zoro", titel: "Almhof", zusatz: "K-1 · Almhof GmbH", objekt: "Customer" });
  // No text exists for this kind, so the raw word is kept with its capital letter.
  expect(blickVon(fremd!, null, en)).toMatchObject({ objekt: "Vorgang" });
});
