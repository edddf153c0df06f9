// ZIP bombs for the tests, built by hand: a deflate stream of gigabytes of zeros made from one
// small flushed piece repeated, so that building it costs a few megabytes and milliseconds.

import { constants, deflateRawSync } from "node:zlib";

/** Raw deflate of `megabytes` MiB of zeros, about 1 KB per MiB. */
export function nullenStrom(megabytes: number): Uint8Array {
  const stueck = deflateRawSync(Buffer.alloc(1 << 20), { finishFlush: constants.Z_SYNC_FLUSH, level: 9 });
  const aus = new Uint8Array(stueck.length * megabytes + 2);
  for (let i = 0; i < megabytes; i++) aus.set(stueck, i * stueck.length);
  // an empty final block ends the stream
  aus[aus.length - 2] = 0x03;
  aus[aus.length - 1] = 0x00;
  return aus;
}

export interface BombenEintrag {
  name: string;
  /** Raw deflate data, or stored bytes with `gespeichert`. */
  daten: Uint8Array;
  /** The uncompressed size written into the headers (a bomb may lie here). */
  angabe: number;
  gespeichert?: boolean;
}

/** A ZIP package of the given entries; CRCs are left zero, as no reader here checks them first. */
export function baueZip(eintraege: BombenEintrag[]): Uint8Array {
  const teile: Uint8Array[] = [];
  const verzeichnis: Uint8Array[] = [];
  let versatz = 0;
  for (const e of eintraege) {
    const name = Buffer.from(e.name, "utf8");
    const methode = e.gespeichert ? 0 : 8;
    const lokal = Buffer.alloc(30);
    lokal.writeUInt32LE(0x04034b50, 0);
    lokal.writeUInt16LE(20, 4);
    lokal.writeUInt16LE(methode, 8);
    lokal.writeUInt32LE(e.daten.length, 18);
    lokal.writeUInt32LE(e.angabe >>> 0, 22);
    lokal.writeUInt16LE(name.length, 26);
    const zentral = Buffer.alloc(46);
    zentral.writeUInt32LE(0x02014b50, 0);
    zentral.writeUInt16LE(20, 4);
    zentral.writeUInt16LE(20, 6);
    zentral.writeUInt16LE(methode, 10);
    zentral.writeUInt32LE(e.daten.length, 20);
    zentral.writeUInt32LE(e.angabe >>> 0, 24);
    zentral.writeUInt16LE(name.length, 28);
    zentral.writeUInt32LE(versatz, 42);
    teile.push(lokal, name, e.daten);
    verzeichnis.push(zentral, name);
    versatz += 30 + name.length + e.daten.length;
  }
  const groesse = verzeichnis.reduce((s, b) => s + b.length, 0);
  const ende = Buffer.alloc(22);
  ende.writeUInt32LE(0x06054b50, 0);
  ende.writeUInt16LE(eintraege.length, 8);
  ende.writeUInt16LE(eintraege.length, 10);
  ende.writeUInt32LE(groesse, 12);
  ende.writeUInt32LE(versatz, 16);
  return Buffer.concat([...teile, ...verzeichnis, ende]);
}

/** The entry names each kind of package needs to look like itself. */
export const BOMBEN_ZIEL: Readonly<Record<"docx" | "xlsx" | "pptx", string>> = {
  docx: "word/document.xml",
  xlsx: "xl/worksheets/sheet1.xml",
  pptx: "ppt/slides/slide1.xml",
};
