// Libraries the back end needs only for some files (workbooks, Word, pictures, YAML) load on
// their first use instead of with the back end, so the start does not wait for them. Each is
// required synchronously at the first access of one of its members; callers keep their code.

import { createRequire } from "node:module";
import type * as XlsxModul from "@e965/xlsx";
import type * as LeinwandModul from "@napi-rs/canvas";
import type * as YamlModul from "yaml";
import type MammothModul from "mammoth";

const lade = createRequire(import.meta.url);

/** The module `name` behind an object that loads it on the first access of a member. */
export function spaeterModul<T extends object>(name: string): T {
  let modul: T | null = null;
  const echt = (): T => (modul ??= lade(name) as T);
  return new Proxy({} as T, {
    get: (_, schluessel) => Reflect.get(echt(), schluessel),
    has: (_, schluessel) => Reflect.has(echt(), schluessel),
    ownKeys: () => Reflect.ownKeys(echt()),
    getOwnPropertyDescriptor: (_, schluessel) => {
      const d = Reflect.getOwnPropertyDescriptor(echt(), schluessel);
      return d ? { ...d, configurable: true } : undefined;
    },
  });
}

/** The workbook reader (used like `import * as XLSX`, types included). */
export const XLSX: typeof XlsxModul = spaeterModul("@e965/xlsx");
export declare namespace XLSX {
  export type WorkBook = XlsxModul.WorkBook;
  export type WorkSheet = XlsxModul.WorkSheet;
  export type Range = XlsxModul.Range;
  export type CellObject = XlsxModul.CellObject;
  export type ParsingOptions = XlsxModul.ParsingOptions;
}

/** Word documents to HTML or text. */
export const mammoth: typeof MammothModul = spaeterModul("mammoth");

const leinwand: typeof LeinwandModul = spaeterModul("@napi-rs/canvas");
/** Pictures: decoding, drawing and encoding. */
export const createCanvas = ((breite: number, hoehe: number) => leinwand.createCanvas(breite, hoehe)) as typeof LeinwandModul.createCanvas;
export const loadImage: typeof LeinwandModul.loadImage = (...a) => leinwand.loadImage(...a);
export type { Image, Canvas, SKRSContext2D } from "@napi-rs/canvas";

const yaml: typeof YamlModul = spaeterModul("yaml");
export const parseDocument: typeof YamlModul.parseDocument = ((...a: Parameters<typeof YamlModul.parseDocument>) =>
  yaml.parseDocument(...a)) as typeof YamlModul.parseDocument;
