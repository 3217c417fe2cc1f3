import { inflateSync } from 'node:zlib';

const WOFF = 0x774f4646; // "wOFF"

/**
 * The OpenType font inside a WOFF 1.0 file: its tables, each stored
 * zlib-compressed where that made it smaller, laid out again as a plain
 * font with its table directory. Throws on anything that is not WOFF 1.0.
 */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const v = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (woff.byteLength < 44 || v.getUint32(0) !== WOFF) throw new Error('not a WOFF 1.0 font');
  const flavour = v.getUint32(4);
  const count = v.getUint16(12);
  const out = new Uint8Array(v.getUint32(16));
  const o = new DataView(out.buffer);
  let power = 1;
  while (power * 2 <= count) power *= 2;
  o.setUint32(0, flavour);
  o.setUint16(4, count);
  o.setUint16(6, power * 16);
  o.setUint16(8, Math.log2(power));
  o.setUint16(10, count * 16 - power * 16);
  let at = 12 + 16 * count;
  for (let i = 0; i < count; i++) {
    const entry = 44 + 20 * i;
    const [tag, offset, stored, length, checksum] = [0, 4, 8, 12, 16].map((k) => v.getUint32(entry + k));
    if (offset + stored > woff.byteLength || at + length > out.byteLength) throw new Error('a WOFF table lies outside the file');
    const bytes = woff.subarray(offset, offset + stored);
    const table = stored < length ? inflateSync(bytes) : bytes;
    if (table.byteLength !== length) throw new Error('a WOFF table unpacks to the wrong length');
    out.set(table, at);
    const record = 12 + 16 * i;
    o.setUint32(record, tag);
    o.setUint32(record + 4, checksum);
    o.setUint32(record + 8, at);
    o.setUint32(record + 12, length);
    at += (length + 3) & ~3;
  }
  return out;
}
