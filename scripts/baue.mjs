// Builds what the program runs: the page bundle with its index.html, the thumbnails' drawing page,
// the PDF readers' page with the engine's asset folders, the HTML printing page,
// the bridge's init script, and the back end. `node scripts/baue.mjs` from anywhere; `baue()` for
// the test driver.

import { build } from "esbuild";
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { meldung } from "../base/node/meldungen.mjs";

export const WURZEL = join(dirname(fileURLToPath(import.meta.url)), "..");
export const URSPRUNG = "https://app.localhost";

// Scripts only from our origin and nothing inline; styles may sit in attributes (React's style
// props); no plug-ins, no foreign frames but our second origin (base/common/ursprung.ts, where local
// HTML files and PDFs are shown), no forms that post anywhere.
export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self' blob: https://datei.localhost",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

const MINIATUR_HTML = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'; connect-src 'self'; img-src data: blob:; style-src 'unsafe-inline'">
<style>html,body{margin:0;background:#ffffff}</style>
<script type="module" src="/miniatur-seite.js"></script>
</head>
<body></body>
</html>
`;

const HTML_DRUCK_HTML = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'; img-src data:; font-src data:; style-src 'unsafe-inline'">
<script type="module" src="/html-druck-seite.js"></script>
</head>
<body></body>
</html>
`;

/** `vorab`: the chunks fetched beside the entry rather than once it is parsed. */
function indexHtml(mitCss, vorab = []) {
  const laden = vorab.map((c) => `<link rel="modulepreload" href="/${c}">\n`).join("");
  return `<!doctype html>
<html lang="de" translate="no">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CSP}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ZUVO ZA</title>
<style>html{background:#0b0d10}@media (prefers-color-scheme: light){html{background:#e9ecf1}}</style>
${mitCss ? '<link rel="stylesheet" href="/start.css">\n' : ""}<script type="module" src="/start.js"></script>
${laden}
</head>
<body>
<div id="root"></div>
</body>
</html>
`;
}

/**
 * esbuild writes characters beyond ASCII in strings and templates as escapes, but leaves them in
 * regular expressions. A single one above U+00FF makes the browser keep the whole 1.9 MB source
 * at two bytes a character, in every window. As \uXXXX (surrogate halves one by one) they mean
 * the same in any regular expression, with or without the u flag.
 */
function einByteQuelle(datei) {
  const text = readFileSync(datei, "utf8");
  const neu = text.replace(/[^\x00-\xff]/g, (z) => `\\u${z.charCodeAt(0).toString(16).padStart(4, "0")}`);
  if (neu !== text) writeFileSync(datei, neu);
}

/** An output of the build and every chunk it imports, directly or through others, at load. */
function mitEinfuhren(ausgaben, start) {
  const gesehen = new Set();
  const besuche = (p) => {
    if (!p || gesehen.has(p)) return;
    gesehen.add(p);
    for (const i of ausgaben[p]?.imports ?? []) if (i.kind === "import-statement") besuche(i.path);
  };
  besuche(start);
  return [...gesehen];
}

/** What the last build was made from, kept in dist/ beside what it made. */
const STAND_DATEI = "bau-stand.json";
/** Besides the sources the build read: the build itself and the installed packages. */
const AUCH_GELESEN = ["scripts/baue.mjs", "package-lock.json", "node_modules/.package-lock.json"];

/**
 * Size and change time of each file; a missing file is marked, so that its coming back counts too.
 * A file changed after `bis` (while the build ran) is marked as never matching.
 */
function abdruck(wurzel, dateien, bis = Infinity) {
  return dateien.map((d) => {
    try {
      const s = statSync(join(wurzel, d));
      return [d, s.size, s.mtimeMs >= bis ? -1 : s.mtimeMs];
    } catch {
      // a source gone since the listing counts as changed
      return [d, -1, 0];
    }
  });
}

/** The files a build read, apart from the packages (those count through their lock files). */
function gelesen(...ergebnisse) {
  const alle = new Set(AUCH_GELESEN);
  for (const e of ergebnisse) for (const d of Object.keys(e.metafile?.inputs ?? {})) if (!d.startsWith("node_modules/") && !d.includes(":")) alle.add(d);
  return [...alle].sort();
}

/** Records in `ordner` what a build read; `bis` is when it began. */
export function merkeStand(ordner, wurzel, dateien, bis) {
  writeFileSync(join(ordner, STAND_DATEI), JSON.stringify({ dateien: abdruck(wurzel, dateien, bis) }));
}

/**
 * Whether dist/ is older than what it is made from: no record of the last build, or a file it
 * read changed, went or came back since.
 */
export function bauNoetig({ wurzel = WURZEL } = {}) {
  let stand;
  try {
    stand = JSON.parse(readFileSync(join(wurzel, "dist", STAND_DATEI), "utf8"));
  } catch {
    // never built, or built before the record existed
    return true;
  }
  if (!Array.isArray(stand?.dateien) || stand.dateien.length === 0) return true;
  const dateien = stand.dateien.map((d) => (Array.isArray(d) ? String(d[0]) : ""));
  return JSON.stringify(abdruck(wurzel, dateien)) !== JSON.stringify(stand.dateien);
}

/** Builds into dist/ beside a fresh folder and swaps it in, so a reader never sees half a build. */
/** `ordner`: the application data folder whose stored UI language words the messages. */
export async function baue({ wurzel = WURZEL, still = false, ordner } = {}) {
  const beginn = Date.now();
  const dist = join(wurzel, "dist");
  const neu = join(wurzel, `dist.neu-${process.pid}`);
  rmSync(neu, { recursive: true, force: true });
  mkdirSync(join(neu, "seite"), { recursive: true });

  const seitenOrdner = join(neu, "seite");
  const seitenWahl = {
    absWorkingDir: wurzel,
    entryPoints: { start: "app/ui/start.tsx" },
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "chrome120",
    jsx: "automatic",
    minify: true,
    outdir: seitenOrdner,
    assetNames: "assets/[name]-[hash]",
    loader: { ".png": "file", ".svg": "file", ".jpg": "file", ".woff2": "file", ".woff": "file", ".ttf": "file" },
    define: { "process.env.NODE_ENV": '"production"' },
    metafile: true,
    logLevel: still ? "silent" : "warning",
  };
  // Each window loads the code of what it shows; the rest comes in chunks when first shown. The
  // styles stay one sheet that every window loads: a chunk loaded later brings no styles of its
  // own, so they come from a build without chunks, in the order the imports give them.
  const seite = await build({
    ...seitenWahl,
    splitting: true,
    chunkNames: "teile/[name]-[hash]",
    plugins: [{ name: "stile-apart", setup: (b) => b.onLoad({ filter: /\.css$/ }, () => ({ contents: "", loader: "js" })) }],
  });
  const stile = await build({ ...seitenWahl, write: false });
  const blatt = stile.outputFiles.find((f) => f.path.endsWith(".css"));
  for (const f of stile.outputFiles) if (!f.path.endsWith(".js")) writeFileSync(f.path, f.contents);
  const ausgaben = seite.metafile.outputs;
  for (const p of Object.keys(ausgaben)) if (p.endsWith(".js")) einByteQuelle(join(wurzel, p));
  const ausgabeVon = (quelle) => Object.keys(ausgaben).find((p) => ausgaben[p].entryPoint === quelle);
  const eingang = ausgabeVon("app/ui/start.tsx");
  // The main window's shell is what a start shows first: its chunks come beside the entry's.
  const vorab = new Set([...mitEinfuhren(ausgaben, eingang), ...mitEinfuhren(ausgaben, ausgabeVon("workbench/ui/shell.tsx"))]);
  vorab.delete(eingang);
  const adressen = [...vorab].map((p) => relative(seitenOrdner, join(wurzel, p)).split(sep).join("/"));
  writeFileSync(join(seitenOrdner, "index.html"), indexHtml(blatt !== undefined, adressen));

  // The thumbnails' drawing page, a page of its own for the headless browser: it fetches from our
  // origin only and loads nothing else.
  const seiten = await build({
    absWorkingDir: wurzel,
    metafile: true,
    entryPoints: {
      "miniatur-seite": "files/ui/miniatur-seite.ts",
      "pdf-seite": "documents/ui/pdf-seite.ts",
      "html-druck-seite": "documents/ui/html-druck-seite.ts",
    },
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "chrome120",
    minify: true,
    outdir: join(neu, "seite"),
    logLevel: still ? "silent" : "warning",
  });
  writeFileSync(join(neu, "seite", "miniatur.html"), MINIATUR_HTML);
  // The PDF readers' page, and the engine's asset folders it fetches from our origin.
  writeFileSync(join(neu, "seite", "pdf.html"), MINIATUR_HTML.replace("/miniatur-seite.js", "/pdf-seite.js"));
  // The HTML printing page: the text it prints may load data addresses only, and no script of
  // it runs (our own module is the one script the policy lets in).
  writeFileSync(join(neu, "seite", "html-druck.html"), HTML_DRUCK_HTML);
  const motor = dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));
  for (const ordner of ["cmaps", "standard_fonts", "iccs", "wasm"]) {
    cpSync(join(motor, ordner), join(neu, "seite", "pdfjs", ordner), { recursive: true });
  }

  const init = await build({
    absWorkingDir: wurzel,
    entryPoints: ["bridge/ui/init-skript.ts"],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    minify: true,
    write: false,
    metafile: true,
    define: { ZUVOZA_URSPRUNG: JSON.stringify(URSPRUNG) },
    logLevel: still ? "silent" : "warning",
  });
  writeFileSync(join(neu, "init-skript.js"), init.outputFiles[0].text);

  const hinten = await build({
    absWorkingDir: wurzel,
    metafile: true,
    // The launcher's small first step, the back end, and the worker that sanitises large
    // document bodies beside the back end's thread.
    entryPoints: { eingang: "app/back/eingang.ts", backend: "app/back/haupt.ts", "abseits-arbeiter": "documents/back/abseits-arbeiter.ts" },
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    outdir: neu,
    outExtension: { ".js": ".mjs" },
    logLevel: still ? "silent" : "warning",
  });

  // The demonstration platform, for `npm run demo`.
  const demo = await build({
    absWorkingDir: wurzel,
    metafile: true,
    entryPoints: ["assistant/back/demo/plattform.ts"],
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    outfile: join(neu, "demo-plattform.mjs"),
    logLevel: still ? "silent" : "warning",
  });

  // A source saved while the build ran may not be in it: such a file makes the next check build.
  merkeStand(neu, wurzel, gelesen(seite, stile, seiten, init, hinten, demo), beginn);

  const alt = join(wurzel, `dist.alt-${process.pid}`);
  if (existsSync(dist)) renameSync(dist, alt);
  renameSync(neu, dist);
  // Test mode writes its report into out/ of the installation; it never makes the folder itself.
  mkdirSync(join(wurzel, "out"), { recursive: true });
  rmSync(alt, { recursive: true, force: true });
  if (!still) console.log(meldung("gebaut", { ms: Date.now() - beginn, ausgaben: "dist/seite, dist/init-skript.js, dist/backend.mjs, dist/demo-plattform.mjs" }, { ordner }));
}

/** Builds only when a source changed since the last build (`npm run demo`); answers whether it built. */
export async function baueWennNoetig({ wurzel = WURZEL, still = false, ordner } = {}) {
  if (!bauNoetig({ wurzel })) {
    if (!still) console.log(meldung("bauAktuell", {}, { ordner }));
    return false;
  }
  await baue({ wurzel, still, ordner });
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  (process.argv.includes("--wenn-noetig") ? baueWennNoetig() : baue()).catch((e) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
