/*
 * Tests the web fetching of web.ts on three levels: pure functions that judge hosts and read
 * title, text and image address from HTML; fetches through hole, the channels and vorschauBildAus
 * against an HTTP server on loopback; and the body reader lies on in-memory streams. antworte
 * picks the reply by path, while aufloesen and abh make a made-up public name lead to that server.
 * The port is known only after beforeAll, so adresse has to be called inside a test, not while a
 * table is built. zugriffe and aufgeloest are shared records that a test empties before reading
 * them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Kanaele } from "../../bridge/back/kanaele.ts";
import { beobachteProtokoll } from "../../base/node/protokoll.ts";
import { FalscheUhr } from "../../test/falsche-uhr.ts";
import {
  bildAdresseAus,
  BILD_BYTES_MAX,
  BYTES_MAX,
  entschluesseln,
  hole,
  istIntern,
  istInternV4,
  istWebAdresse,
  lies,
  registriereWeb,
  textAus,
  titelAus,
  vorschauBildAus,
  zeigtNachInnen,
  type Adresse,
  type WebAbhaengigkeiten,
  type Webantwort,
} from "./web.ts";

describe("istIntern", () => {
  test.each([
    "localhost", "LOCALHOST", "app.localhost", "drucker.local", "NAS.LOCAL", "dienst.internal",
    "100.64.0.1", "172.31.255.255", "169.254.1.1", "0.1.2.3", "127.8.8.8", "10.0.0.1", "192.168.1.1",
    "[::1]", "[::]", "[fe80::1]", "[FE80::1]", "[febf::1]", "[fd12::1]", "[fc00::1]",
    "[::ffff:8.8.8.8]", "[::ffff:808:808]", "[::ffff:127.0.0.1]",
    // also refused here: IPv4-compatible, NAT64 of a private address, NAT64 local use, multicast,
    // the limited broadcast address and the benchmark network
    "[::8.8.8.8]", "[::7f00:1]", "[64:ff9b::10.0.0.1]", "[64:ff9b::a00:1]", "[64:ff9b:1::1]",
    "224.0.0.1", "239.255.255.250", "[ff02::1]", "255.255.255.255", "198.18.0.1", "198.19.255.255",
    // the reserved 240/4 range
    "240.0.0.1", "250.1.2.3", "255.255.255.254",
    // trailing dots, one or many, name the same host
    "drucker.local.", "printer.local..", "dienst.internal..", "app.localhost...", "localhost..", "10.0.0.1..",
  ])("%s is internal", (h) => {
    expect(istIntern(h)).toBe(true);
  });

  test.each([
    "100.63.255.255", "172.32.0.1", "172.15.0.1", "8.8.8.8", "198.17.255.255", "198.20.0.1",
    "223.255.255.255", "[2001:db8::1]", "[64:ff9b::8.8.8.8]", "[fe7f::1]", "[fec0::1]",
    "www.seite-eins.test", "localhost.example", "local", "beispiel.localhostx",
  ])("%s is external", (h) => {
    expect(istIntern(h)).toBe(false);
  });

  test("host names from the address parser keep their meaning", () => {
    // the parser writes other IPv4 spellings as dotted decimals and shortens IPv6
    expect(istIntern(new URL("http://0x7f.1/").hostname)).toBe(true);
    // 2130706433 is 127 × 2^24 + 1, which the URL parser writes as 127.0.0.1.
    expect(istIntern(new URL("http://2130706433/").hostname)).toBe(true);
    expect(istIntern(new URL("http://[0:0:0:0:0:ffff:0a00:0001]/").hostname)).toBe(true);
    expect(istIntern(new URL("http://[2001:0db8:0000::0001]/").hostname)).toBe(false);
    // The parser decodes %2e to a dot, so the host arrives as "drucker.local.." and has to be
    // recognised despite its two trailing dots.
    expect(istIntern(new URL("http://drucker.local.%2e/").hostname)).toBe(true);
    expect(istIntern(new URL("http://dienst.internal.%2E./").hostname)).toBe(true);
  });

  // False here means "not an internal dotted IPv4 address", not "external": istIntern calls both
  // localhost and [::1] internal.
  test("istInternV4 judges dotted addresses only", () => {
    expect(istInternV4("10.1.1.1")).toBe(true);
    expect(istInternV4("localhost")).toBe(false);
    expect(istInternV4("[::1]")).toBe(false);
  });

  // One internal address among several is enough: gemischt.test has a public IPv4 and a unique
  // local IPv6 address and counts as internal. A failed lookup gives false instead of throwing.
  // False for the literal [::1] is no verdict on it, since judging literals is the job of
  // istIntern.
  test("zeigtNachInnen: any internal address of a name; a literal is not looked up", async () => {
    const aufloesen = async (n: string): Promise<Adresse[]> => {
      if (n === "gemischt.test") return [{ adresse: "93.184.216.34", familie: 4 }, { adresse: "fd00::5", familie: 6 }];
      if (n === "aussen.test") return [{ adresse: "93.184.216.34", familie: 4 }];
      throw Object.assign(new Error("nicht gefunden"), { code: "ENOTFOUND" });
    };
    expect(await zeigtNachInnen("gemischt.test", { aufloesen })).toBe(true);
    expect(await zeigtNachInnen("aussen.test", { aufloesen })).toBe(false);
    expect(await zeigtNachInnen("fehlt.test", { aufloesen })).toBe(false);
    expect(await zeigtNachInnen("[::1]", { aufloesen })).toBe(false);
  });
});

// Only complete http and https addresses pass; blanks around them are tolerated, but a bare host
// without a scheme is refused.
test.each([
  ["https://seite.test/a?b=1", true],
  ["  http://seite.test  ", true],
  ["ftp://seite.test/", false],
  ["javascript:alert(1)", false],
  ["seite.test", false],
  ["file:///etc/passwd", false],
  ["", false],
])("istWebAdresse(%j) is %s", (a, erwartet) => {
  expect(istWebAdresse(a)).toBe(erwartet);
});

describe("entschluesseln", () => {
  // Names match in any case but need their semicolon, and whatever cannot be decoded stays as
  // written. 1114112 is 0x110000, one past the last Unicode code point, so it remains. In
  // "&#12ab;" the leading digits count and the rest up to the semicolon is dropped, which gives
  // character 12, the form feed.
  test.each([
    ["&AMP;", "&"],
    ["&#x41;&#X41;&#65;", "AAA"],
    ["a&nbsp;b", "a b"],
    ["&#0;", "&#0;"],
    ["&unbekannt;", "&unbekannt;"],
    ["&lt;b&gt; &quot;x&quot; &apos;", "<b> \"x\" '"],
    ["&#1114112;", "&#1114112;"],
    ["&#x1F600;", "😀"],
    ["&#12ab;", "\f"],
    ["&amp", "&amp"],
    ["&&amp;&", "&&&"],
    ["&#x;", "&#x;"],
  ])("%j becomes %j", (ein, aus) => {
    expect(entschluesseln(ein)).toBe(aus);
  });
});

describe("titelAus", () => {
  // og:title wins over the title element, but only with property before content and with a value
  // that is not empty; otherwise the element is used. Either kind of quote ends the value, so a
  // single quote inside a double-quoted content cuts it to "Bis zum". A title without its end tag
  // gives nothing.
  test.each([
    ['<meta property="og:title" content="Offen &amp; klar"><title>Anders</title>', "Offen & klar"],
    ["<META PROPERTY='og:title' CONTENT='Gross'>", "Gross"],
    ['<meta content="Davor" property="og:title"><title>Aus dem Element</title>', "Aus dem Element"],
    ['<meta property="og:title" content=""><title>Leer davor</title>', "Leer davor"],
    ['<meta property="og:title" content="Bis zum \'Zitat">', "Bis zum"],
    ['<title lang="de">\n  Zwei\n\tZeilen  </title>', "Zwei Zeilen"],
    ["<title>offen", ""],
    ["<p>kein Titel</p>", ""],
    ["<titlex>nein</titlex><title>ja</title>", "ja"],
  ])("%j gives %j", (html, titel) => {
    expect(titelAus(html)).toBe(titel);
  });

  test("a title is cut to 300 characters", () => {
    expect(titelAus(`<title>${"x".repeat(400)}</title>`)).toHaveLength(300);
  });
});

describe("textAus", () => {
  test("script, style and the other removed blocks leave nothing of their content", () => {
    const html =
      "<html><head><style>.a{color:red}</style><script>var geheim = 1;</script></head><body>" +
      "<header>Kopf</header><nav>Menue</nav><p>Erster &amp; bester</p><noscript>ohne</noscript>" +
      "<svg><text>Bild</text></svg><form>Feld</form><template>T</template><footer>Fuss</footer>" +
      "<div>Zweiter</div></body></html>";
    // The end tag of the paragraph becomes the line break and the start tag of the div becomes the
    // blank before "Zweiter". The removed blocks between them add neither text nor further lines.
    expect(textAus(html)).toBe("Erster & bester\n Zweiter");
  });

  test("several empty lines collapse into one, blanks into one", () => {
    // a start tag is a blank, so the blank after a line break stays
    expect(textAus("<p>Eins</p>\n\n\n   \n<p>Zwei</p>  <b>drei</b>\t\tvier")).toBe("Eins\n\n Zwei\n drei vier");
    // The same collapsing without any tags: the blank-only lines become one empty line, and the
    // two blanks before "Zwei" become one.
    expect(textAus("Eins\n \n\t\n  Zwei\nDrei")).toBe("Eins\n\n Zwei\nDrei");
    // A br gives a line break alone, without the blank that other start tags leave.
    expect(textAus("a<br>b<br/>c<BR >d")).toBe("a\nb\nc\nd");
    expect(textAus("<h2>T</h2><ul><li>x</li><li>y</li></ul>")).toBe("T\n x\n y");
  });

  // A removed block needs its end tag; without one only the tag goes and the script's content
  // stays as text. The second case shows that tag names are compared whole, so header-bild is not
  // taken for header.
  test("a block without its end tag counts as an ordinary tag", () => {
    expect(textAus("<script>var a = 1;")).toBe("var a = 1;");
    expect(textAus("<header-bild>Bleibt</header-bild>")).toBe("Bleibt");
  });

  test("a lone less-than sign is text", () => {
    expect(textAus("3 < 4 und 5 > 2")).toBe("3 < 4 und 5 > 2");
  });

  // The input holds 60,000 characters of alternating letters and blanks. Any stretch of 40,000 of
  // them starts or ends with a blank, so the full length also shows that nothing is trimmed after
  // the cut.
  test("the text is cut to 40,000 characters", () => {
    expect(textAus("<p>" + "w ".repeat(30_000) + "</p>")).toHaveLength(40_000);
  });

  // Each of these is about 1.5 MB built to make a backtracking pattern take quadratic time; the
  // scanner answers them in one pass (the test time limit would end a quadratic run).
  const gross = 1_500_000;
  // String.repeat drops the fraction of its count, so a division such as gross / 7 needs no
  // rounding.
  test.each([
    ["open tags without an end", "<script>".repeat(gross / 8)],
    ["start of a tag without its end", "<a ".repeat(gross / 3)],
    ["end tags never closed", "<p>x</p".repeat(gross / 7)],
    ["ampersands and letters", "&" + "a".repeat(20) + "&#x".repeat(gross / 3)],
    ["meta tags without an end", "<meta property='og:title' ".repeat(gross / 27)],
    ["line breaks and blanks", "\n \t ".repeat(gross / 4)],
    ["titles without an end", "<title>".repeat(gross / 7)],
  ])("hostile page: %s", (_name, html) => {
    // Guards the table itself: a row edited down to a short page would pass the time limit without
    // testing anything.
    expect(html.length).toBeGreaterThan(1_000_000);
    expect(typeof titelAus(html)).toBe("string");
    expect(textAus(html).length).toBeLessThanOrEqual(40_000);
    expect(typeof entschluesseln(html)).toBe("string");
    expect(bildAdresseAus(html)).toBeNull();
  });
});

describe("bildAdresseAus", () => {
  // The property-first form is preferred wherever it stands, so g.png wins although f.png comes
  // earlier. Content before property is still accepted for og:image, unlike for og:title, but not
  // for the name="og:image:url" form.
  test.each([
    ['<meta property="og:image" content="/a.png">', "/a.png"],
    ['<meta name="twitter:image" content="b.jpg">', "b.jpg"],
    ['<meta property="og:image:url" content="c.png">', "c.png"],
    ['<meta content="d.png" property="og:image">', "d.png"],
    ['<meta content="e.png" name="og:image:url">', null],
    ['<meta content="f.png" property="og:image"><meta property="og:image" content="g.png">', "g.png"],
    ["<link rel=icon href=x.png>", null],
  ])("%j gives %j", (html, adresse) => {
    expect(bildAdresseAus(html)).toBe(adresse);
  });
});

// ------------------------------------------------------------------ against a local server

const NAME = "www.seite-eins.test";
const INTERN_NAME = "intern.seite-eins.test";

let server: Server;
let port = 0;
/**
 * Responses deliberately left unfinished; afterAll destroys them.
 */
const haengende = new Set<ServerResponse>();
/**
 * One entry per request in the order of arrival: host, path, user agent, accept header and cookie,
 * separated by blanks.
 */
const zugriffe: string[] = [];

/**
 * The bytes form no real picture, which is enough because the tests look at the announced type and
 * the length.
 */
function bild(n: number): Buffer {
  return Buffer.alloc(n, 7);
}

/** Each hop of "/langsam/N" passes here before it answers: the test moves its clock meanwhile. */
let beimHop: ((gehWeiter: () => void) => void) | null = null;

function antworte(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? "/", "http://x");
  // Lets every path also be served below /verzeichnis/, so that relative image addresses can be
  // tested. The entry in zugriffe keeps the full path as requested.
  const pfad = url.pathname.replace(/^\/verzeichnis\//, "/");
  zugriffe.push(`${req.headers.host} ${url.pathname} ${req.headers["user-agent"]} ${req.headers.accept} ${req.headers.cookie ?? ""}`);
  const html = (text: string) => {
    res.writeHead(200, { "content-type": "text/html; charset=iso-8859-1" });
    res.end(text);
  };
  const weiter = (ziel: string, status = 302) => {
    res.writeHead(status, { location: ziel });
    res.end("weg");
  };
  const langsam = /^\/langsam\/(\d+)$/.exec(pfad);
  if (langsam) {
    const n = Number(langsam[1]);
    // Counts down by redirects: /langsam/1 leads to /langsam/0, which is the page, so N redirects
    // make N + 1 requests.
    const gehWeiter = () => (n === 0 ? html("<title>Langsam</title>") : weiter(`/langsam/${n - 1}`));
    return void (beimHop ? beimHop(gehWeiter) : gehWeiter());
  }
  const kette = /^\/kette\/(\d+)$/.exec(pfad);
  if (kette) {
    const n = Number(kette[1]);
    if (n === 0) return html("<title>Ende der Kette</title><p>Ziel</p>");
    // relative and absolute targets alternate
    return weiter(n % 2 ? `/kette/${n - 1}` : `http://${NAME}:${port}/kette/${n - 1}`, n % 3 ? 301 : 307);
  }
  switch (pfad) {
    case "/seite":
      return html('<meta property="og:title" content="Gr&uuml;n &amp; gut"><p>Hallo <b>Welt</b></p>');
    case "/utf8":
      res.writeHead(200, { "content-type": "text/plain" });
      return void res.end(Buffer.from([0x47, 0x72, 0xc3, 0xbc, 0x6e, 0xff, 0x21]));
    case "/xhtml":
      // Mixed case and the "+xml" ending show that the type is not compared literally.
      res.writeHead(200, { "content-type": "Application/XHTML+xml" });
      return void res.end("<title>X</title>");
    case "/zu-privat":
      return weiter("http://192.168.1.5/");
    case "/zu-localhost":
      return weiter(`http://localhost:${port}/seite`);
    case "/zu-loopback":
      return weiter(`http://127.0.0.1:${port}/seite`);
    case "/zu-name-intern":
      return weiter(`http://${INTERN_NAME}:${port}/seite`);
    case "/zu-ftp":
      return weiter("ftp://dateien.seite-eins.test/x");
    case "/zu-kaputt":
      return weiter("http://[zz/");
    case "/ohne-ziel":
      res.writeHead(301);
      return void res.end();
    case "/fehlt":
      res.writeHead(404, { "content-type": "text/html" });
      return void res.end("nicht da");
    case "/pdf":
      res.writeHead(200, { "content-type": "application/pdf" });
      return void res.end("%PDF-1.4");
    case "/ohne-typ":
      res.writeHead(200);
      return void res.end("<title>x</title>");
    case "/leer":
      res.writeHead(200, { "content-type": "text/html" });
      return void res.end();
    case "/haengt":
      haengende.add(res);
      return;
    case "/haengt-im-koerper":
      res.writeHead(200, { "content-type": "text/html" });
      // The headers and a first piece do arrive here, so the time limit has to cover reading the
      // body and not just waiting for a reply.
      res.write("<title>Anfang</title>");
      haengende.add(res);
      return;
    case "/gross": {
      res.writeHead(200, { "content-type": "text/html" });
      const stueck = "<p>" + "a".repeat(9_993) + "</p>\n"; // 10,001 bytes a piece, 200 pieces
      let n = 0;
      const schreibe = () => {
        while (n < 200) {
          n++;
          // A write that returns false has still accepted its piece; n is raised before it, so
          // after "drain" the loop goes on with the next piece and sends none twice.
          if (!res.write(stueck)) return void res.once("drain", schreibe);
        }
        res.end();
      };
      return schreibe();
    }
    case "/mit-bild":
      return html(`<meta property="og:image" content="${url.searchParams.get("b") ?? ""}"><title>B</title>`);
    case "/bild": {
      const n = Number(url.searchParams.get("n"));
      const kopf: Record<string, string | number> = { "content-type": url.searchParams.get("typ") ?? "image/png" };
      // Without this header the response is sent in chunks with no announced size, so the reader
      // can notice an oversized image only by counting bytes.
      if (url.searchParams.get("laenge") !== "nein") kopf["content-length"] = n;
      res.writeHead(200, kopf);
      return void res.end(bild(n));
    }
    case "/bild-luege": {
      // announces a small length, but the socket sends nothing of it while the limit is checked
      res.writeHead(200, { "content-type": "image/png", "content-length": BILD_BYTES_MAX + 1 });
      return void res.end(bild(10));
    }
    default:
      res.writeHead(404);
      res.end();
  }
}

beforeAll(async () => {
  server = createServer(antworte);
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  // Listening on port 0 lets the system choose a free port, which can be read only once the server
  // listens.
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  for (const r of haengende) r.destroy();
  // close waits for open connections to end, so hanging responses and kept-alive sockets have to
  // go first or the run would stall here.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const aufgeloest: string[] = [];

/** Our made-up public names; the internal one points into a private network. */
async function aufloesen(name: string): Promise<Adresse[]> {
  // Recorded before the answer is chosen, so failed lookups are listed too.
  aufgeloest.push(name);
  if (name === NAME) return [{ adresse: "127.0.0.1", familie: 4 }];
  if (name === INTERN_NAME) return [{ adresse: "10.0.0.7", familie: 4 }];
  throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${name}`), { code: "ENOTFOUND" });
}

/** Only this test server's own address counts as outside; everything else gets the real check. */
const abh: WebAbhaengigkeiten = {
  aufloesen,
  adresseIntern: (a) => (a === "127.0.0.1" ? false : istIntern(a)),
};

const adresse = (pfad: string) => `http://${NAME}:${port}${pfad}`;

describe("hole", () => {
  test("a page is fetched with our headers, no cookies, decoded as UTF-8", async () => {
    zugriffe.length = 0;
    const s = await hole(adresse("/utf8"), abh);
    // The byte 0xff can never occur in UTF-8; it becomes the replacement character instead of
    // making the fetch fail.
    expect(s).toEqual({ ok: true, html: "Grün\ufffd!", grund: "" });
    // The entry ends in a blank because the cookie field after it is empty.
    expect(zugriffe).toEqual([`${NAME}:${port} /utf8 ZUVO-ZA text/html,text/plain;q=0.9 `]);
  });

  test("five redirects are followed to the end, each hop resolved again", async () => {
    aufgeloest.length = 0;
    const s = await hole(adresse("/kette/5"), abh);
    expect(s.ok).toBe(true);
    expect(titelAus(s.html)).toBe("Ende der Kette");
    // Five redirects mean six requests, from /kette/5 down to /kette/0, and each does a lookup of
    // its own even though the name stays the same.
    expect(aufgeloest).toEqual(new Array(6).fill(NAME));
  });

  // /kette/6 is one redirect over the limit of five. A redirect without a target is reported by
  // its status, like an ordinary HTTP error, and the text a 404 page sends along is not passed on:
  // html stays empty on failure.
  test.each([
    ["/kette/6", "WEITERLEITUNGEN"],
    ["/kette/40", "WEITERLEITUNGEN"],
    ["/zu-privat", "INTERN"],
    ["/zu-localhost", "INTERN"],
    ["/zu-loopback", "INTERN"],
    ["/zu-name-intern", "INTERN"],
    ["/zu-ftp", "KEINE_ADRESSE"],
    ["/zu-kaputt", "KEINE_ADRESSE"],
    ["/ohne-ziel", "HTTP_301"],
    ["/fehlt", "HTTP_404"],
    ["/pdf", "KEIN_TEXT"],
    ["/ohne-typ", "KEIN_TEXT"],
    ["/leer", "LEER"],
  ])("%s answers %s", async (pfad, grund) => {
    expect(await hole(adresse(pfad), abh)).toEqual({ ok: false, html: "", grund });
  });

  test("the real check refuses the test server, since its name resolves to loopback", async () => {
    expect((await hole(adresse("/seite"), { aufloesen })).grund).toBe("INTERN");
  });

  test("a name that cannot be resolved fails with the lookup's code", async () => {
    expect((await hole(`http://fehlt.seite-eins.test:${port}/seite`, abh)).grund).toBe("ENOTFOUND");
    // A lookup that succeeds with no addresses is treated like an unknown name.
    expect((await hole(`http://leer.seite-eins.test/`, { ...abh, aufloesen: async () => [] })).grund).toBe("ENOTFOUND");
  });

  // The kind of error decides about the log, not the presence of a code: ERR_INVALID_ARG_TYPE has
  // one, but being a TypeError it is logged. Each error enters through the injected lookup, so no
  // network is needed.
  test.each([
    ["a refused lookup", Object.assign(new Error("getaddrinfo EAI_AGAIN"), { code: "EAI_AGAIN" }), "EAI_AGAIN", false],
    ["a broken certificate", Object.assign(new Error("cert"), { code: "ERR_TLS_CERT_ALTNAME_INVALID" }), "ERR_TLS_CERT_ALTNAME_INVALID", false],
    ["a fault of ours without a code", new TypeError("kaputt"), "NETZ", true],
    ["a fault of ours with Node's code", Object.assign(new TypeError("arg"), { code: "ERR_INVALID_ARG_TYPE" }), "ERR_INVALID_ARG_TYPE", true],
  ])("%s is answered by its code, and only a fault of ours reaches the log", async (_n, fehler, grund, geloggt) => {
    const zeilen: string[] = [];
    const ende = beobachteProtokoll((z) => zeilen.push(z));
    try {
      const s = await hole("http://irgendwo.seite-eins.test/", { ...abh, aufloesen: async () => Promise.reject(fehler) });
      expect(s).toEqual({ ok: false, html: "", grund });
    } finally {
      // Ends the observation even if an expectation fails, so that later tests do not keep writing
      // into this list.
      ende();
    }
    expect(zeilen.some((z) => z.includes("net/web: abrufen"))).toBe(geloggt);
  });

  test("the request goes to the address that passed the check, not to a second lookup", async () => {
    // a resolver that answers an outside address once and the private one after: the fetch
    // must not look again
    let n = 0;
    const wechselnd = async (): Promise<Adresse[]> => (n++ === 0 ? [{ adresse: "127.0.0.1", familie: 4 }] : [{ adresse: "10.0.0.1", familie: 4 }]);
    const s = await hole(adresse("/seite"), { ...abh, aufloesen: wechselnd });
    expect(s.ok).toBe(true);
    expect(n).toBe(1);
  });

  test("addresses that are no web addresses answer KEINE_ADRESSE", async () => {
    expect((await hole("ftp://x.test/", abh)).grund).toBe("KEINE_ADRESSE");
    expect((await hole("kein text", abh)).grund).toBe("KEINE_ADRESSE");
  });

  test("a refused connection answers its code", async () => {
    const zu = createServer();
    await new Promise<void>((r) => zu.listen(0, "127.0.0.1", () => r()));
    const freierPort = (zu.address() as AddressInfo).port;
    // The port was in use a moment ago and is closed now, so a connection to it is refused.
    await new Promise((r) => zu.close(r));
    expect((await hole(`http://${NAME}:${freierPort}/`, abh)).grund).toBe("ECONNREFUSED");
  });

  test.each(["/haengt", "/haengt-im-koerper"])("a stalled server (%s) answers ZEIT at the limit", async (pfad) => {
    const t = Date.now();
    const s = await hole(adresse(pfad), { ...abh, zeitMs: 300 });
    expect(s).toEqual({ ok: false, html: "", grund: "ZEIT" });
    // Runs on the real clock. The 50 ms below the limit leave room for timer inaccuracy while
    // still showing that the answer did not come early.
    expect(Date.now() - t).toBeGreaterThanOrEqual(250);
  });

  test("the time limit holds for the whole chain of redirects, not for each hop", async () => {
    // Every hop takes 120 ms of the limit's clock, well within 600 ms; only the chain as a whole may not.
    const kette = async (pfad: string) => {
      const uhr = new FalscheUhr();
      let hops = 0;
      // Moves the clock before the server answers, so the time passes while the fetch is waiting
      // for that hop. Two hops add up to 240 ms and stay within the limit, however fast the
      // machine is.
      beimHop = (gehWeiter) => {
        hops++;
        uhr.vor(120);
        gehWeiter();
      };
      try {
        return { abruf: await hole(adresse(pfad), { ...abh, uhr, zeitMs: 600 }), hops };
      } finally {
        beimHop = null;
      }
    };
    expect(await kette("/langsam/1")).toEqual({ abruf: { ok: true, html: "<title>Langsam</title>", grund: "" }, hops: 2 });
    // The fifth hop reaches 600 ms: the fetch ends there and asks for no sixth.
    expect(await kette("/langsam/5")).toEqual({ abruf: { ok: false, html: "", grund: "ZEIT" }, hops: 5 });
  });

  test("a stalled server does not hold up other fetches meanwhile", async () => {
    // The stalled fetch's limit runs on a clock of its own, so only the test ends it.
    const uhr = new FalscheUhr();
    const haengt = hole(adresse("/haengt"), { ...abh, uhr, zeitMs: 2_000 });
    let fertig = false;
    // Notes when the stalled fetch settles without awaiting it, so the test can check that it is
    // still pending after the other fetch has finished.
    void haengt.then(() => (fertig = true));
    const s = await hole(adresse("/seite"), abh);
    expect(s.ok).toBe(true);
    expect(fertig).toBe(false);
    uhr.vor(2_000);
    expect((await haengt).grund).toBe("ZEIT");
  });

  test("a page of 2,000,000 bytes gives roughly its first 1,500,000 bytes", async () => {
    const s = await hole(adresse("/gross"), abh);
    expect(s.ok).toBe(true);
    const n = Buffer.byteLength(s.html);
    expect(n).toBeGreaterThanOrEqual(BYTES_MAX);
    // Reading stops with the piece that crosses the limit and keeps that piece whole, so the
    // result may run over. The margin has room for one piece of 64 KiB (65,536 bytes).
    expect(n).toBeLessThan(BYTES_MAX + 70_000);
  });

  test("application/xhtml counts as text", async () => {
    expect(titelAus((await hole(adresse("/xhtml"), abh)).html)).toBe("X");
  });
});

describe("channels", () => {
  const kanaele = new Kanaele();
  registriereWeb(kanaele, abh);
  // Calls a channel as window 1 would, with the arguments as a list, so a missing or wrongly typed
  // argument can be passed as it is.
  const rufe = (k: string, ...a: unknown[]) => kanaele.rufe({ fenster: 1 }, k, a);

  test("web:titel and web:text answer the page's title and text", async () => {
    // "&uuml;" stays as written because entschluesseln leaves names it does not know unchanged,
    // while "&amp;" in the same title is decoded.
    expect(await rufe("web:titel", adresse("/seite"))).toEqual({ ok: true, titel: "Gr&uuml;n & gut", grund: "" });
    expect(await rufe("web:text", adresse("/seite"))).toEqual({ ok: true, titel: "Gr&uuml;n & gut", text: "Hallo Welt", grund: "" });
  });

  test("failures answer empty texts and the reason", async () => {
    expect(await rufe("web:titel", adresse("/fehlt"))).toEqual({ ok: false, titel: "", grund: "HTTP_404" });
    expect(await rufe("web:text", adresse("/zu-privat"))).toEqual({ ok: false, titel: "", text: "", grund: "INTERN" });
    // A number or a missing argument is answered like a bad address instead of making the call
    // reject.
    expect(await rufe("web:titel", 42)).toEqual({ ok: false, titel: "", grund: "KEINE_ADRESSE" });
    expect(await rufe("web:text")).toEqual({ ok: false, titel: "", text: "", grund: "KEINE_ADRESSE" });
  });
});

describe("vorschauBildAus", () => {
  const seite = (bildAdresse: string) => `<meta property="og:image" content="${bildAdresse}">`;

  // The limit includes its last byte and holds with or without an announced length. The type is
  // compared in any case, so image/JPEG passes. The svg row writes "%2B" because a plain "+" in a
  // query would be read as a blank. The announced length of /bild-luege is one byte over the
  // limit, although only ten bytes follow.
  test.each([
    ["exactly 3,000,000 bytes announced", `/bild?n=${BILD_BYTES_MAX}`, BILD_BYTES_MAX],
    ["exactly 3,000,000 bytes unannounced", `/bild?n=${BILD_BYTES_MAX}&laenge=nein`, BILD_BYTES_MAX],
    ["one byte more announced", `/bild?n=${BILD_BYTES_MAX + 1}`, null],
    ["one byte more unannounced", `/bild?n=${BILD_BYTES_MAX + 1}&laenge=nein`, null],
    ["a small jpeg", "/bild?n=5&typ=image/JPEG", 5],
    ["an empty image", "/bild?n=0", null],
    ["no image type", "/bild?n=5&typ=text/html", null],
    ["svg is no preview image", "/bild?n=5&typ=image/svg%2Bxml", null],
    ["a refused announcement", "/bild-luege", null],
    ["a missing image", "/fehlt", null],
  ])("%s", async (_name, pfad, laenge) => {
    const b = await vorschauBildAus(seite(pfad), adresse("/seite"), abh);
    if (laenge === null) expect(b).toBeNull();
    else expect(b?.length).toBe(laenge);
  });

  test("the image address is decoded and resolved against the page's address", async () => {
    zugriffe.length = 0;
    // Decoded, the address reads "bild?n=3&typ=image/webp"; resolved against /verzeichnis/seite it
    // becomes /verzeichnis/bild. The page's address serves as the base and is not fetched, so the
    // image is the first entry in zugriffe.
    const b = await vorschauBildAus(seite("bild?n=3&amp;typ=image/webp"), adresse("/verzeichnis/seite"), abh);
    expect(b?.length).toBe(3);
    expect(zugriffe[0]).toBe(`${NAME}:${port} /verzeichnis/bild ZUVO-ZA image/png,image/jpeg,image/gif,image/webp `);
  });

  // Each failure gives null and none throws, not even the address that cannot be parsed, so
  // callers need no error handling for a missing preview.
  test("an image on a private address, a stalled one and a page without one give nothing", async () => {
    expect(await vorschauBildAus(seite("http://192.168.0.9/b.png"), adresse("/"), abh)).toBeNull();
    expect(await vorschauBildAus(seite("/haengt"), adresse("/"), { ...abh, zeitMs: 200 })).toBeNull();
    expect(await vorschauBildAus("<title>ohne</title>", adresse("/"), abh)).toBeNull();
    expect(await vorschauBildAus(seite("http://[zz"), adresse("/"), abh)).toBeNull();
  });
});

describe("lies", () => {
  const antwort = (stuecke: number[]) => {
    // Each number becomes one buffer of that size, and the stream hands them out one by one, so
    // the test decides where the pieces break.
    const koerper = Readable.from(stuecke.map((n) => Buffer.alloc(n, 1)));
    return { a: { status: 200, kopf: {}, koerper, url: "http://x/" } as unknown as Webantwort, koerper };
  };

  // With limit 10 the pieces 4, 4, 4 add up to 12 and reading stops there, leaving the fourth
  // unread. In whole-or-nothing mode reaching the limit already gives null, so a caller that wants
  // to accept N bytes has to pass N + 1. An empty body gives null rather than an empty buffer.
  test.each([
    ["a body exactly at the limit, piece by piece", [4, 6], 10, false, 10],
    ["past the limit: the pieces read so far, the last one whole", [4, 4, 4, 4], 10, false, 12],
    ["whole-or-nothing just below the limit", [4, 5], 10, true, 9],
    ["whole-or-nothing at the limit", [4, 6], 10, true, null],
    ["no bytes at all", [], 10, false, null],
  ])("%s", async (_n, stuecke, grenze, ganz, laenge) => {
    const { a, koerper } = antwort(stuecke);
    const b = await lies(a, grenze, ganz);
    expect(b === null ? null : b.length).toBe(laenge);
    // Holds in every row, also after an early stop or a null result: a body left open with unread
    // data would keep its connection occupied.
    expect(koerper.destroyed).toBe(true);
  });
});
