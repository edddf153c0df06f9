// The second origin of our own: local HTML files and PDFs are shown in frames from it, so a file's
// page is never on the app's origin and cannot reach its page or its bridge. It is served by route
// like the app's pages; no port listens. scripts/baue.mjs names it in the page's frame sources.

export const DATEI_URSPRUNG = "https://datei.localhost";
