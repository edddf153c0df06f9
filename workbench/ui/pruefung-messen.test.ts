// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  abw,
  ESC_MS,
  messeAbgeschnitten,
  messeFarben,
  messeKontrast,
  messeMasse,
  messeRollbalken,
  messeOrte,
  messeUeberlauf,
  messeZaehler,
  ok,
  ORTE,
  pruefLauf,
  rund,
  tokenWerte,
  type Laufumgebung,
} from "./pruefung-messen.ts";

/**
 * The view name handed to the measuring functions, which return it as the second word of their
 * lines. They take the view and a root element and give back objects with `ok` and `text`; the
 * tests mostly compare whole texts, so a change of wording, spacing or count in a line shows up
 * here.
 */
const V = "hell/dateien";

/** Gives an element a layout box (happy-dom lays nothing out). */
function box(el: Element, r: { left?: number; top?: number; width?: number; height?: number }): Element {
  // The defaults turn a bare `{}` into a visible 100 × 20 box. An element that never went through
  // `box`, or got a height of 0, stands for a hidden one.
  const left = r.left ?? 0;
  const top = r.top ?? 0;
  const width = r.width ?? 100;
  const height = r.height ?? 20;
  // The function is set on this one element and shadows the inherited one. Right and bottom are
  // derived, so the edges always agree: left 174 and width 20 give right 194. Calling `box` again
  // replaces the whole box, which lets a test show a hidden button later.
  el.getBoundingClientRect = () =>
    ({ x: left, y: top, left, top, width, height, right: left + width, bottom: top + height, toJSON: () => ({}) }) as DOMRect;
  return el;
}

/**
 * Only the first root element of the markup reaches the page; a sibling beside it would be lost.
 * Elements pile up in the body within a test, so a second measurement also sees what was built for
 * the first.
 */
function el(html: string): HTMLElement {
  const d = document.createElement("div");
  d.innerHTML = html.trim();
  const e = d.firstElementChild as HTMLElement;
  document.body.appendChild(e);
  return e;
}

// Body, head and theme attribute belong to the one document all tests share. Without the reset,
// old elements would enter the counts and an old style sheet would still set colours.
beforeEach(() => {
  document.body.innerHTML = "";
  document.head.innerHTML = "";
  document.documentElement.removeAttribute("data-modus");
});

// One decimal at most, with a trailing zero dropped. The last case guards the sign: `toFixed(1)`
// alone would turn -0.04 into "-0.0".
test.each([
  [48, "48"],
  [47.5, "47.5"],
  [47.25, "47.3"],
  [47.04, "47"],
  [119.99, "120"],
  [-0.04, "0"],
])("rund(%s) = %s", (n, text) => expect(rund(n)).toBe(text));

// "ok" is followed by two spaces so that its view starts in the same column as after the
// three-letter "ABW". Code that takes a line apart has to split on runs of white space, as the
// test of the run does.
test("the two line forms", () => {
  expect(ok("dunkel/mail", "griff", "8 (2×)")).toEqual({ ok: true, text: "ok  dunkel/mail griff 8 (2×)" });
  expect(abw("hell/raeume", "suchfeld", ">=120", "96.5 (1×)")).toEqual({ ok: false, text: "ABW hell/raeume suchfeld erwartet >=120 ist 96.5 (1×)" });
});

describe("sizes", () => {
  const titel = (h: number) => box(el('<div data-mass="titelzeile"></div>'), { height: h });

  // The two bars without a box have zero height. They enter the count of 3 but are not held
  // against the expected 48, otherwise a hidden bar would be a deviation.
  test("three title bars, two hidden: all three count, only the visible one is measured", () => {
    titel(48);
    el('<div data-mass="titelzeile"></div>');
    el('<div data-mass="titelzeile"></div>');
    expect(messeMasse(V, document.body).map((z) => z.text)).toEqual(["ok  hell/dateien titelzeile 48 (3×)"]);
  });

  // Small differences from scaling are tolerated: 47.5 and 48.6 pass beside a bar of 48, 47.3 does
  // not. A passing line prints the nominal 48 and counts both bars, while the deviation prints the
  // measured value and counts just the one wrong bar.
  test.each([
    [47, "ABW hell/dateien titelzeile erwartet 48 ist 47 (1×)"],
    [47.5, "ok  hell/dateien titelzeile 48 (2×)"],
    [47.3, "ABW hell/dateien titelzeile erwartet 48 ist 47.3 (1×)"],
    [48.6, "ok  hell/dateien titelzeile 48 (2×)"],
  ])("a title bar of %s px among good ones", (h, zeile) => {
    titel(48);
    titel(h);
    expect(messeMasse(V, document.body)[0].text).toBe(zeile);
  });

  // A minimum with half a pixel of slack: 119.5 still passes for 120, 119 does not, and 400 shows
  // that being wider is fine. The height of 28 plays no part.
  test.each([
    [400, "ok  hell/dateien suchfeld >=120 (1×)"],
    [119.5, "ok  hell/dateien suchfeld >=120 (1×)"],
    [119, "ABW hell/dateien suchfeld erwartet >=120 ist 119 (1×)"],
  ])("a search field %s px wide", (w, zeile) => {
    box(el('<input data-mass="suchfeld">'), { width: w, height: 28 });
    expect(messeMasse(V, document.body)[0].text).toBe(zeile);
  });

  // The height of 500 would appear in the line if grips were measured like rows. The grip is also
  // added to the page first and still reported last, so the order does not follow the document.
  test("grips are measured by width, in table order after the rows", () => {
    box(el('<div data-mass="griff"></div>'), { width: 9, height: 500 });
    box(el('<div data-mass="baumzeile"></div>'), { height: 28 });
    expect(messeMasse(V, document.body).map((z) => z.text)).toEqual([
      "ok  hell/dateien baumzeile 28 (1×)",
      "ABW hell/dateien griff erwartet 8 ist 9 (1×)",
    ]);
  });

  // The radius comes from the computed style, so these sections count without a box. The deviation
  // quotes the raw style value with its unit, "8px", and carries no count.
  test("corner radius of framed areas", () => {
    el('<section data-mass="bereich" style="border-top-left-radius: 12px"></section>');
    el('<section data-mass="bereich" style="border-top-left-radius: 12px"></section>');
    expect(messeMasse(V, document.body).map((z) => z.text)).toEqual(["ok  hell/dateien rundung 12 (2×)"]);
    el('<section data-mass="bereich" style="border-top-left-radius: 8px"></section>');
    expect(messeMasse(V, document.body).map((z) => z.text)).toEqual(["ABW hell/dateien rundung erwartet 12 ist 8px"]);
  });

  // Of three buttons only A counts: B has height 0, and S, 20 px high, would be a deviation if the
  // segment around it did not exclude it. Once B gets a height of 32 it is visible and its size is
  // reported.
  test("buttons of action rows are 26 px; segment buttons and hidden ones do not count", () => {
    const zeile = el('<div data-ort="aktionszeile"><button>A</button><button>B</button><div data-mass="segment"><button>S</button></div></div>');
    const [a, b, s] = Array.from(zeile.querySelectorAll("button"));
    box(a, { height: 26 });
    box(b, { height: 0 });
    box(s, { height: 20 });
    expect(messeMasse(V, document.body).map((z) => z.text)).toEqual(["ok  hell/dateien aktionsknopf 26 (1×)"]);
    box(b, { height: 32 });
    expect(messeMasse(V, document.body).map((z) => z.text)).toEqual(["ABW hell/dateien aktionsknopf erwartet 26 ist 32"]);
  });

  test("marks of this release without elements give no line", () => {
    expect(messeMasse(V, document.body)).toEqual([]);
  });
});

describe("places of buttons", () => {
  // The second button sits one level deeper, so the place is looked for among all ancestors, not
  // just the parent. The button outside has no box and is therefore not reported as homeless.
  test("every visible button inside a named place", () => {
    const leiste = el('<nav data-ort="leiste"><button>1</button><span><button>2</button></span></nav>');
    leiste.querySelectorAll("button").forEach((k) => box(k, {}));
    el('<button>versteckt</button>');
    expect(messeOrte(V, document.body).map((z) => z.text)).toEqual(["ok  hell/dateien knopfOrt 2 Knöpfe"]);
  });

  // Two buttons are homeless: one has no container, the other sits in a `data-ort` whose name is
  // not in `ORTE`, so the attribute alone is not enough. Only the first is quoted, trimmed before
  // it is cut: "Ein sehr langer Knopftext, der" is exactly 30 characters.
  test("a homeless button is quoted with its text cut to 30 characters", () => {
    box(el("<button>  Ein sehr langer Knopftext, der weitergeht  </button>"), {});
    box(el('<div data-ort="unbekannt"><button aria-label="Zu"></button></div>').querySelector("button")!, {});
    expect(messeOrte(V, document.body)[0].text).toBe(
      `ABW hell/dateien knopfOrt erwartet ${ORTE.join("|")} ist 2× ohne Container, z. B. „Ein sehr langer Knopftext, der"`,
    );
  });

  // An element with the button role counts like a real button. The body is emptied in between
  // because the message quotes the first homeless button, which would still be "Schließen".
  test("a button without text is named by its label, else ?", () => {
    box(el('<div role="button" aria-label="Schließen"></div>'), {});
    expect(messeOrte(V, document.body)[0].text).toMatch(/z\. B\. „Schließen"$/);
    document.body.innerHTML = "";
    box(el("<button></button>"), {});
    expect(messeOrte(V, document.body)[0].text).toMatch(/z\. B\. „\?"$/);
  });
});

describe("colours", () => {
  // Runs after the outer `beforeEach`, which empties the head, so the sheet survives until the
  // test.
  beforeEach(() => {
    const s = document.createElement("style");
    // On the root, `:root` and `[data-modus=hell]` have equal specificity, so the light values win
    // only because their rule comes later. The third rule gives brand surfaces their dark values
    // back inside the light theme.
    s.textContent = [
      ":root, [data-flaeche=marke] { --os-text: #e6e9ee; --os-bg: #0b0d10; --radius: 12px }",
      "[data-modus=hell] { --os-text: #1b2230; --os-bg: #e9ecf1 }",
      "[data-modus=hell] [data-flaeche=marke] { --os-text: #e6e9ee; --os-bg: #0b0d10 }",
    ].join("\n");
    document.head.appendChild(s);
    document.documentElement.setAttribute("data-modus", "hell");
  });

  // Each call reads the values valid for one surface: the light set lacks the dark text colour,
  // the brand set has it. Three fixed colours are allowed without any token behind them.
  test("the token sets of the light theme and of brand surfaces", () => {
    const werte = tokenWerte();
    const marke = tokenWerte("marke");
    expect(werte.has("#1b2230")).toBe(true);
    expect(werte.has("#e6e9ee")).toBe(false);
    expect(marke.has("#e6e9ee")).toBe(true);
    for (const fest of ["rgba(0, 0, 0, 0)", "transparent", "rgb(4, 37, 44)"]) expect(werte.has(fest)).toBe(true);
    // Whatever is needed to read the tokens must be gone from the body afterwards, or later
    // measurements would count it.
    expect(document.body.children).toHaveLength(0);
  });

  test("token colours pass, a pure red is reported, black at 45 % is allowed", () => {
    box(el('<p style="color: var(--os-text); background-color: rgba(0, 0, 0, 0.45)">a</p>'), {});
    expect(messeFarben(V, document.body, tokenWerte(), tokenWerte("marke"))[0].text).toBe("ok  hell/dateien farben 1 Elemente");
    box(el('<p style="color: rgb(255, 0, 0)">rot</p>'), {});
    // Repeats the red of the paragraph before and adds a foreign background. Text and background
    // are both checked, and the red is still listed once.
    box(el('<p style="background-color: rgb(1, 2, 3); color: rgb(255, 0, 0)">x</p>'), {});
    expect(messeFarben(V, document.body, tokenWerte(), tokenWerte("marke"))[0].text).toBe(
      "ABW hell/dateien farben erwartet Token ist rgb(255, 0, 0), rgb(1, 2, 3)",
    );
  });

  // The brand set applies only below `data-flaeche="marke"`. Merging both sets into one would let
  // the second span pass. The message shows the hex form because happy-dom keeps it as written,
  // where a browser would give an `rgb()` form.
  test("a dark token on a brand surface passes in the light theme; the same colour outside does not", () => {
    const marke = el('<header data-flaeche="marke"><span style="color: #e6e9ee">Titel</span></header>');
    box(marke.querySelector("span")!, {});
    expect(messeFarben(V, document.body, tokenWerte(), tokenWerte("marke"))[0].ok).toBe(true);
    box(el('<span style="color: #e6e9ee">draußen</span>'), {});
    expect(messeFarben(V, document.body, tokenWerte(), tokenWerte("marke"))[0].text).toBe("ABW hell/dateien farben erwartet Token ist #e6e9ee");
  });

  // Six elements carry five different colours. The repeated `rgb(1, 0, 0)` takes no slot, so the
  // list fills with 1 to 4 and `rgb(5, 0, 0)` drops out.
  test("at most four foreign colours, each once, in order of discovery", () => {
    for (const f of ["rgb(1, 0, 0)", "rgb(2, 0, 0)", "rgb(1, 0, 0)", "rgb(3, 0, 0)", "rgb(4, 0, 0)", "rgb(5, 0, 0)"]) {
      box(el(`<i style="color: ${f}">.</i>`), {});
    }
    expect(messeFarben(V, document.body, tokenWerte(), tokenWerte("marke"))[0].text).toBe(
      "ABW hell/dateien farben erwartet Token ist rgb(1, 0, 0), rgb(2, 0, 0), rgb(3, 0, 0), rgb(4, 0, 0)",
    );
  });
});

describe("contrast and scroll bars", () => {
  // Gives the section and everything in it a box, since elements without one count as hidden.
  const flaeche = (stil: string, innen: string) => {
    const f = el(`<section style="background-color: ${stil}">${innen}</section>`);
    for (const e of [f, ...Array.from(f.querySelectorAll("*"))]) box(e, {});
    return f;
  };

  // The button's own background is transparent, so the colour of the section behind it decides.
  // The luminances are roughly 0.020 and 0.006, which gives (0.020 + 0.05) / (0.006 + 0.05), about
  // 1.25.
  test("readable texts pass; the dark green \"+ New\" on the near-black pane is reported with its ratio", () => {
    flaeche("rgb(15, 18, 22)", '<p style="color: rgb(230, 233, 238)">Projekte</p><span style="color: rgb(141, 149, 160)">3</span>');
    expect(messeKontrast("dunkel/dateien", document.body)[0]!.text).toBe("ok  dunkel/dateien kontrast 2 Texte");
    flaeche("rgb(15, 18, 22)", '<button style="color: rgb(5, 46, 22); background-color: transparent">+ New</button>');
    expect(messeKontrast("dunkel/dateien", document.body)[0]!.text).toBe('ABW dunkel/dateien kontrast erwartet AA ist 1×: "+ New" 1.25:1');
  });

  // The two texts counted are the heading, whose 3.03:1 is enough only because 24 px is large, and
  // the small paragraph with 4.54:1 against the 4.5:1 it needs. The disabled button and the text
  // under an `opacity: 0` parent would both fail if they were counted.
  test("large text needs 3:1; disabled controls and faded-out texts are left out; a translucent layer counts", () => {
    // #767676 on white is 4.54:1, #949494 is 3.03:1
    flaeche("rgb(255, 255, 255)", [
      '<h1 style="color: rgb(148, 148, 148); font-size: 24px">Groß</h1>',
      '<button disabled style="color: rgb(200, 200, 200)">Aus</button>',
      '<div style="opacity: 0"><span style="color: rgb(250, 250, 250)">weg</span></div>',
      '<p style="color: rgb(118, 118, 118)">klein</p>',
    ].join(""));
    expect(messeKontrast(V, document.body)[0]!.text).toBe(`ok  ${V} kontrast 2 Texte`);
    // the same grey under a black veil at 30 %
    flaeche("rgb(255, 255, 255)", '<div style="background-color: rgba(0, 0, 0, 0.3)"><p style="color: rgb(118, 118, 118)">Schleier</p></div>');
    // The veil turns white into a grey of about 178 (255 × 0.7), and the text drops from 4.54:1 to
    // about 2.2:1. Looking only for the nearest opaque background would miss this.
    expect(messeKontrast(V, document.body)[0]!.text).toMatch(/^ABW hell\/dateien kontrast erwartet AA ist 1×: "Schleier" /);
  });

  // The light area passes without any `color-scheme`, so "normal" is a deviation on a dark surface
  // only. The message names the area by its class.
  test("an area that can scroll on a dark surface needs the dark scheme, on a light one the light scheme", () => {
    const dunkel = flaeche("rgb(15, 18, 22)", '<div class="baum" style="overflow-y: auto">x</div>');
    flaeche("rgb(255, 255, 255)", '<div class="papier" style="overflow-y: scroll">y</div>');
    expect(messeRollbalken(V, document.body)[0]!.text).toBe(`ABW ${V} rollbalken erwartet Schema der Fläche ist 1×: baum normal`);
    (dunkel.querySelector(".baum") as HTMLElement).style.colorScheme = "dark";
    expect(messeRollbalken(V, document.body)[0]!.text).toBe(`ok  ${V} rollbalken 2 Bereiche`);
  });
});

describe("cut texts", () => {
  // Builds a text whose full width is `voll` and whose visible width is `sicht`. The widths are
  // defined on the element because happy-dom computes none, and they go to the `.cut` element
  // itself, which may be the root or lie inside a holder.
  const schnitt = (html: string, voll: number, sicht: number) => {
    const e = box(el(html), {}) as HTMLElement;
    const innen = (e.matches(".cut") ? e : e.querySelector(".cut")!) as HTMLElement;
    box(innen, {});
    Object.defineProperty(innen, "scrollWidth", { value: voll });
    Object.defineProperty(innen, "clientWidth", { value: sicht });
  };

  // The second tooltip sits on the button and differs from the cut text, and it still counts.
  // "Mail" needs 30 of 60 px, so it is neither counted nor reported, which leaves 2.
  test("a text cut with an ellipsis needs its full text as tooltip, on itself or what holds it", () => {
    schnitt('<span class="cut" style="text-overflow: ellipsis" title="Projekt och företag">Projekt och företag</span>', 140, 80);
    schnitt('<button title="Hochbau Lindner · 3 Ordner"><span class="cut" style="text-overflow: ellipsis">Hochbau Lindner</span></button>', 120, 40);
    // fits: no tooltip needed
    schnitt('<span class="cut" style="text-overflow: ellipsis">Mail</span>', 30, 60);
    expect(messeAbgeschnitten(V, document.body)[0]!.text).toBe(`ok  ${V} abgeschnitten 2 mit Tooltip`);
    schnitt('<span class="cut" style="text-overflow: ellipsis">Väntar på svar</span>', 100, 50);
    expect(messeAbgeschnitten(V, document.body)[0]!.text).toBe(`ABW ${V} abgeschnitten erwartet Tooltip ist 1×: "Väntar på svar"`);
  });
});

describe("overflow", () => {
  const bereich = (label: string, inhalt: number, sicht: number) => {
    const b = el(`<section data-mass="bereich" aria-label="${label}"></section>`);
    Object.defineProperty(b, "scrollWidth", { value: inhalt });
    Object.defineProperty(b, "clientWidth", { value: sicht });
    return b;
  };

  // One pixel is tolerated, as 301 in 300 shows; 302 is reported. The second number of the line
  // counts all framed areas, including those that fit.
  test("2 px too wide is reported with its label and widths; 1 px passes", () => {
    bereich("Vorschau", 301, 300);
    expect(messeUeberlauf(V, document.body)[0].text).toBe("ok  hell/dateien ueberlauf 0 von 1");
    bereich("Liste", 302, 300);
    expect(messeUeberlauf(V, document.body)[0].text).toBe("ABW hell/dateien ueberlauf erwartet 0 ist 1 von 2: Liste 302>300");
  });

  test("no framed areas, no line", () => {
    expect(messeUeberlauf(V, document.body)).toEqual([]);
  });
});

describe("tree counters", () => {
  // Builds a row 200 px wide starting at 0. `zaehlerRechts` is the right edge of the counter,
  // `menue` the left edge of the optional menu button.
  function zeile(hoehe: number, zaehlerRechts: number, menue?: number): HTMLElement {
    const z = el(`<div data-mass="baumzeile"><span data-mass="zaehler">3</span>${menue !== undefined ? "<button data-menueknopf></button>" : ""}</div>`);
    box(z, { left: 0, width: 200, height: hoehe });
    box(z.querySelector('[data-mass="zaehler"]')!, { left: zaehlerRechts - 20, width: 20, height: 16 });
    if (menue !== undefined) box(z.querySelector("[data-menueknopf]")!, { left: menue, width: 20, height: 20 });
    return z;
  }

  // The first counter leaves 200 − 194 = 6 px to the row's edge. The second leaves 176 − 172 = 4
  // px to the menu button; measured to the row's edge it would be 28.
  test("counters at the right end pass; the menu arrow is the reference edge", () => {
    zeile(28, 194);
    zeile(28, 172, 176);
    expect(messeZaehler(V, document.body)[0].text).toBe("ok  hell/dateien zaehler 28 rechts (2×)");
  });

  // The values come from the first row, height 28 and 200 − 150 = 50 px of space, while the count
  // covers both rows. A counter outside any row is a deviation of its own instead of being
  // skipped.
  test("a counter far from the edge, and one without row", () => {
    zeile(28, 150);
    zeile(30, 195);
    expect(messeZaehler(V, document.body)[0].text).toBe("ABW hell/dateien zaehler erwartet 28 rechts ist 28 / 50 px Luft (2×)");
    document.body.innerHTML = "";
    box(el('<span data-mass="zaehler">1</span>'), {});
    expect(messeZaehler(V, document.body)[0].text).toBe("ABW hell/dateien zaehler erwartet 28 rechts ist ohne Baumzeile");
  });
});

describe("the run", () => {
  function fenster(mitZahnrad = true, escSchliesst = true) {
    const schlaefe: number[] = [];
    const apps: string[] = [];
    const modi: string[] = [];
    if (mitZahnrad) {
      const zahnrad = el('<nav data-ort="leiste"><button data-knopf="einstellungen">Einstellungen</button></nav>').querySelector("button")!;
      zahnrad.addEventListener("click", () => {
        // A page left open by an ignored Escape is kept when the other theme clicks again, so
        // there is never a second one.
        if (document.querySelector('[data-ort="einstellungen"]')) return;
        // Only two of the six sections get a button here; the run still has to produce lines for
        // all six.
        const seite = el(`<div data-ort="einstellungen">${["konto", "vizu"].map((id) => `<button data-bereich="${id}">${id}</button>`).join("")}</div>`);
        seite.querySelectorAll("button").forEach((k) => k.addEventListener("click", () => seite.setAttribute("data-jetzt", k.dataset.bereich!)));
      });
    }
    const u: Laufumgebung = {
      // Notes the wait and resolves at once, so the run's 13.2 s can be checked without passing.
      schlafe: async (ms) => {
        schlaefe.push(ms);
      },
      setzeModus: (m) => {
        modi.push(m);
        document.documentElement.setAttribute("data-modus", m);
      },
      zeigeApp: (a) => apps.push(a),
      wurzel: () => document.documentElement,
      escape: () => {
        if (escSchliesst) document.querySelector('[data-ort="einstellungen"]')?.remove();
      },
    };
    return { u, schlaefe, apps, modi };
  }

  test("both themes, four apps, six sections; the waits add up to 13.2 s", async () => {
    const f = fenster();
    const e = await pruefLauf(f.u);
    expect(f.modi).toEqual(["hell", "dunkel"]);
    expect(f.apps).toEqual(["dateien", "mail", "raeume", "ablage", "dateien", "mail", "raeume", "ablage"]);
    expect(f.schlaefe.reduce((a, b) => a + b, 0)).toBe(13_200);
    expect(f.schlaefe.slice(0, 3)).toEqual([1600, 200, 900]);
    expect(f.schlaefe.at(-1)).toBe(ESC_MS);
    // The second word of a line is its view. A `Set` keeps the order of first appearance, so the
    // comparison also fixes the order of the visits; the bare settings view comes last in each
    // theme because its line is written after the sections.
    const ansichten = [...new Set(e.zeilen.map((z) => z.split(/\s+/)[1]))];
    expect(ansichten).toEqual([
      "hell/dateien", "hell/mail", "hell/raeume", "hell/ablage",
      "hell/einstellungen/konto", "hell/einstellungen/vizuDateien", "hell/einstellungen/vizu",
      "hell/einstellungen/darstellung", "hell/einstellungen/ablage", "hell/einstellungen/version", "hell/einstellungen",
      "dunkel/dateien", "dunkel/mail", "dunkel/raeume", "dunkel/ablage",
      "dunkel/einstellungen/konto", "dunkel/einstellungen/vizuDateien", "dunkel/einstellungen/vizu",
      "dunkel/einstellungen/darstellung", "dunkel/einstellungen/ablage", "dunkel/einstellungen/version", "dunkel/einstellungen",
    ]);
    expect(e.zeilen).toContain("ok  hell/einstellungen esc zurueck");
    // Ties the number to the lines themselves, not to a fixed figure, which would depend on how
    // much of the settings page is built here.
    expect(e.abweichungen).toBe(e.zeilen.filter((z) => z.startsWith("ABW")).length);
  });

  // The run carries on after the failure, so the dark theme reports its own missing button.
  // Exactly 2 deviations also means that the app views add none on this nearly empty page.
  test("a missing settings button gives the zahnrad line and skips that theme's settings", async () => {
    const f = fenster(false);
    const e = await pruefLauf(f.u);
    expect(e.zeilen.filter((z) => z.includes("einstellungen"))).toEqual([
      "ABW hell/einstellungen zahnrad erwartet da ist fehlt",
      "ABW dunkel/einstellungen zahnrad erwartet da ist fehlt",
    ]);
    expect(e.abweichungen).toBe(2);
  });

  // The page stays in the document after Escape, and the run must notice that and still finish.
  test("an Escape that leaves the page open is a deviation", async () => {
    const f = fenster(true, false);
    const e = await pruefLauf(f.u);
    expect(e.zeilen).toContain("ABW hell/einstellungen esc erwartet zu ist offen");
  });
});

// `beforeEach` already clears the theme before a test; this also clears it after the last one,
// since the run sets it on the document element.
afterEach(() => {
  document.documentElement.removeAttribute("data-modus");
});
