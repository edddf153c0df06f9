// The PDF engine's worker module ships without types; the drawing page only hands it on.
declare module "pdfjs-dist/build/pdf.worker.mjs" {
  export const WorkerMessageHandler: unknown;
}
