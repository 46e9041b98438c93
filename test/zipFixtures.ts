/**
 * Zip files as an attacker writes them, for the tests of the archive reader: any names (repeated
 * ones too), any declared sizes and check sums, and deflate bombs.
 */
import { crc32Steps, runSteps } from '../src/core/zipReader';

export interface RawMember {
  name: string;
  /** The packed bytes as they go into the file. */
  data: Uint8Array;
  /** 0 stored, 8 deflated. */
  method?: number;
  /** What the member says it unpacks to; the data's length when not given. */
  size?: number;
  /** The check sum it declares; the data's own when not given (right for stored members). */
  crc?: number;
}

export const crc32 = (bytes: Uint8Array) => runSteps(crc32Steps(bytes));

/** A zip of exactly these members, in this order, with nothing checked. */
export function rawZip(members: readonly RawMember[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const m of members) {
    const name = new TextEncoder().encode(m.name);
    const method = m.method ?? 0;
    const size = m.size ?? m.data.length;
    const crc = m.crc ?? crc32(m.data);
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, 0x800, true);
    lv.setUint16(8, method, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, m.data.length, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const entry = new Uint8Array(46 + name.length);
    const cv = new DataView(entry.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(8, 0x800, true);
    cv.setUint16(10, method, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, m.data.length, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(42, offset, true);
    entry.set(name, 46);
    parts.push(local, m.data);
    central.push(entry);
    offset += local.length + m.data.length;
  }
  const directorySize = central.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, Math.min(members.length, 0xffff), true);
  ev.setUint16(10, Math.min(members.length, 0xffff), true);
  ev.setUint32(12, directorySize, true);
  ev.setUint32(16, offset, true);
  const all = [...parts, ...central, end];
  const out = new Uint8Array(all.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of all) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * One fixed-Huffman deflate block of `bytes` bytes: a zero, then copies of 258 bytes at distance
 * one (13 bits each, so it unpacks to about 159 times its size: 20 MB to 3.2 GB).
 */
export function deflateBomb(bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  let bit = 0;
  const put = (value: number, count: number) => {
    for (let i = 0; i < count; i += 1, bit += 1) if ((value >> i) & 1) out[bit >> 3] |= 1 << (bit & 7);
  };
  // Huffman codes go most significant bit first.
  const code = (value: number, count: number) => {
    for (let i = count - 1; i >= 0; i -= 1, bit += 1) if ((value >> i) & 1) out[bit >> 3] |= 1 << (bit & 7);
  };
  const copy = () => {
    code(0xc5, 8); // length 258
    code(0, 5); // distance 1
  };
  put(1, 1); // the last block
  put(1, 2); // fixed codes
  code(0x30, 8); // the literal 0
  copy(); // now at bit 24, a byte boundary: eight copies fill 13 bytes exactly from here
  for (let i = 0; i < 8; i += 1) copy();
  const period = out.slice(3, 16);
  const periods = Math.floor((bytes - 4) / 13);
  for (let p = 1; p < periods; p += 1) out.set(period, 3 + p * 13);
  bit = (3 + periods * 13) * 8;
  code(0, 7); // end of block
  return out.subarray(0, (bit + 7) >> 3);
}
