/**
 * The shape of a JSON text, found without parsing it: how deeply it nests and how wide it is.
 * Parsing is done on the event loop and its cost grows with both: a million levels take a third of
 * a second, and ten million array elements in 20 MB half a second (with a gigabyte of memory for the
 * parsed value). So both are checked on the bytes first, and the scan stops as soon as a bound is
 * passed. Strings are skipped with a native search for their closing quote, so a large base64 photo
 * costs almost nothing here.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;

export interface JsonBounds {
  /** arrays and objects open inside each other */
  maxDepth: number;
  /** strings and separators: each array element and object member is at least one of them */
  maxMembers: number;
  /** bytes outside strings (structure, numbers, white space) */
  maxStructureBytes: number;
}

export type JsonShapeFault = 'tooDeep' | 'tooWide' | undefined;

/** The first bound that `bytes` passes, or undefined when it keeps within all of them. */
export function jsonShapeFault(bytes: Uint8Array, bounds: JsonBounds): JsonShapeFault {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let depth = 0;
  let members = 0;
  let inStrings = 0;
  for (let i = 0; i < buffer.length; i++) {
    const c = buffer[i];
    if (c === QUOTE) {
      if (++members > bounds.maxMembers) return 'tooWide';
      // find the closing quote: one not preceded by an odd number of backslashes
      let end = i;
      for (;;) {
        end = buffer.indexOf(QUOTE, end + 1);
        if (end < 0) return undefined; // unterminated: the parser refuses it
        let slashes = 0;
        while (buffer[end - 1 - slashes] === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
      }
      inStrings += end - i + 1;
      i = end;
      continue;
    }
    if (i + 1 - inStrings > bounds.maxStructureBytes) return 'tooWide';
    if (c === COMMA) {
      if (++members > bounds.maxMembers) return 'tooWide';
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > bounds.maxDepth) return 'tooDeep';
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return undefined;
}

