/**
 * How deeply a JSON text nests, found without parsing it. Parsing deep nesting is slow in itself
 * (a million levels take a third of a second), and code that walks the parsed value may run out
 * of stack, so the depth is checked on the bytes first. Strings are skipped with a native search
 * for their closing quote, so a large base64 photo costs almost nothing here.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** True when `bytes` opens more than `maxDepth` arrays or objects inside each other. */
export function jsonNestsDeeperThan(bytes: Uint8Array, maxDepth: number): boolean {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let depth = 0;
  for (let i = 0; i < buffer.length; i++) {
    const c = buffer[i];
    if (c === QUOTE) {
      // find the closing quote: one not preceded by an odd number of backslashes
      let end = i;
      for (;;) {
        end = buffer.indexOf(QUOTE, end + 1);
        if (end < 0) return false; // unterminated: the parser refuses it
        let slashes = 0;
        while (buffer[end - 1 - slashes] === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
      }
      i = end;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxDepth) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}
