/**
 * A zip reader for files from outside: it reads the central directory, checks every member's
 * declared sizes and name before anything is unpacked, and unpacks one member at a time, never
 * past the size that member declares, checking its CRC-32. The reading is a generator that pauses
 * between chunks, so a caller can run it at once or spread it over the event loop.
 */
import { Inflate, strFromU8 } from 'fflate';

/** One member as the central directory describes it: plain data, so it can cross to a worker and back. */
export interface ZipMember {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  /** Where its local header starts. */
  offset: number;
}

export type ZipProblem = 'not-a-zip' | 'too-many' | 'too-large' | 'unsafe-name' | 'duplicate' | 'impossible-size' | 'overflow' | 'unsupported' | 'damaged';

/** A refusal of the zip layer; the archive layer words it for the keeper. */
export class ZipError extends Error {
  readonly problem: ZipProblem;
  readonly member: string | undefined;

  constructor(problem: ZipProblem, member?: string) {
    super(member === undefined ? problem : `${problem}: ${member}`);
    this.name = 'ZipError';
    this.problem = problem;
    this.member = member;
  }
}

export interface ZipLimits {
  /** Members in all, directories and unknown members included. */
  entries: number;
  /** What one member that is read may unpack to. */
  entryBytes: number;
  /** What all members together declare. */
  totalBytes: number;
}

/**
 * The most a deflate stream can unpack to per byte: a 258-byte match coded in two bits. A member
 * declaring more than its compressed bytes can hold is refused before it is unpacked.
 */
export const DEFLATE_MAX_RATIO = 1032;
/** Compressed bytes handed to the inflater at once; the output is checked after each. */
const INFLATE_CHUNK = 16 * 1024;
/** Bytes summed into a CRC between two pauses. */
const CRC_CHUNK = 1024 * 1024;

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 of `bytes`, summed in chunks with a pause after each. */
export function* crc32Steps(bytes: Uint8Array): Generator<void, number> {
  let crc = 0xffffffff;
  for (let start = 0; start < bytes.length; start += CRC_CHUNK) {
    const end = Math.min(bytes.length, start + CRC_CHUNK);
    for (let i = start; i < end; i += 1) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    if (end < bytes.length) yield;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** Runs a reading generator to its end at once. */
export function runSteps<T>(steps: Generator<void, T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/**
 * Runs a reading generator, handing the thread back (`pause`) whenever it has run for `sliceMs`,
 * so that the screen stays responsive while a large file is read.
 */
export async function runStepsInSlices<T>(steps: Generator<void, T>, pause: () => Promise<void>, sliceMs = 12): Promise<T> {
  let sliceStart = Date.now();
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    if (Date.now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = Date.now();
    }
  }
}

/** A name that would leave the folder it is unpacked into, or that names no file. */
export function isUnsafeMemberName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || name.includes(':') || name.includes('\0')) return true;
  const parts = name.endsWith('/') ? name.slice(0, -1).split('/') : name.split('/');
  return parts.some((part) => part === '.' || part === '..' || part === '');
}

function findEndOfDirectory(bytes: Uint8Array): number {
  const last = bytes.length - 22;
  const first = Math.max(0, last - 0xffff);
  for (let at = last; at >= first; at -= 1) {
    if (u32(bytes, at) === EOCD && at + 22 + u16(bytes, at + 20) === bytes.length) return at;
  }
  throw new ZipError('not-a-zip');
}

/**
 * The members of a zip, from its central directory, every one checked: their number, names
 * (unsafe or repeated ones refused) and declared sizes (each member that `wanted` names within the
 * per-member cap, all within the total cap, none declaring more than its compressed bytes can hold).
 */
export function listZipMembers(bytes: Uint8Array, limits: ZipLimits, wanted: (name: string) => boolean): ZipMember[] {
  if (bytes.length < 22) throw new ZipError('not-a-zip');
  const end = findEndOfDirectory(bytes);
  const count = u16(bytes, end + 10);
  const directorySize = u32(bytes, end + 12);
  const directoryStart = u32(bytes, end + 16);
  // Zip64 marks: a garden file never needs them, since the caps lie far below.
  if (count === 0xffff || directoryStart === 0xffffffff || directorySize === 0xffffffff) throw new ZipError('too-many');
  if (count > limits.entries) throw new ZipError('too-many');
  if (directoryStart + directorySize > end) throw new ZipError('not-a-zip');

  const members: ZipMember[] = [];
  const names = new Set<string>();
  let total = 0;
  let at = directoryStart;
  while (at < directoryStart + directorySize) {
    if (at + 46 > end || u32(bytes, at) !== CENTRAL) throw new ZipError('not-a-zip');
    if (members.length + 1 > limits.entries) throw new ZipError('too-many');
    const flags = u16(bytes, at + 8);
    const nameLength = u16(bytes, at + 28);
    const next = at + 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
    if (next > end) throw new ZipError('not-a-zip');
    // Bit 11: the name is UTF-8; else it is read byte by byte.
    const name = strFromU8(bytes.subarray(at + 46, at + 46 + nameLength), !(flags & 0x800));
    const member: ZipMember = {
      name,
      method: u16(bytes, at + 10),
      crc: u32(bytes, at + 16),
      compressedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      offset: u32(bytes, at + 42),
    };
    if (isUnsafeMemberName(name)) throw new ZipError('unsafe-name', name);
    if (names.has(name)) throw new ZipError('duplicate', name);
    names.add(name);
    total += member.size;
    if (total > limits.totalBytes) throw new ZipError('too-large');
    if (wanted(name)) {
      if (member.size > limits.entryBytes) throw new ZipError('too-large', name);
      if (flags & 1 || (member.method !== 0 && member.method !== 8)) throw new ZipError('unsupported', name);
      const holds = member.method === 0 ? member.compressedSize === member.size : member.size <= member.compressedSize * DEFLATE_MAX_RATIO;
      if (!holds) throw new ZipError('impossible-size', name);
    }
    members.push(member);
    at = next;
  }
  if (members.length !== count) throw new ZipError('not-a-zip');
  return members;
}

/** The compressed bytes of a member, after its local header. */
function packedBytes(bytes: Uint8Array, member: ZipMember): Uint8Array {
  const at = member.offset;
  if (at + 30 > bytes.length || u32(bytes, at) !== LOCAL) throw new ZipError('damaged', member.name);
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const end = start + member.compressedSize;
  if (end > bytes.length) throw new ZipError('damaged', member.name);
  return bytes.subarray(start, end);
}

function* inflateSteps(packed: Uint8Array, member: ZipMember): Generator<void, Uint8Array> {
  const out = new Uint8Array(member.size);
  let written = 0;
  let over = false;
  const inflater = new Inflate((chunk) => {
    if (written + chunk.length > out.length) {
      over = true;
      return;
    }
    out.set(chunk, written);
    written += chunk.length;
  });
  let start = 0;
  do {
    const end = Math.min(packed.length, start + INFLATE_CHUNK);
    try {
      inflater.push(packed.subarray(start, end), end === packed.length);
    } catch {
      throw new ZipError('damaged', member.name);
    }
    // A member that unpacks past what it declares is a bomb or broken: refused here, not at its end.
    if (over) throw new ZipError('overflow', member.name);
    start = end;
    if (start < packed.length) yield;
  } while (start < packed.length);
  if (written !== member.size) throw new ZipError('damaged', member.name);
  return out;
}

/** One member's bytes, unpacked no further than its declared size and checked against its CRC-32. */
export function* readMemberSteps(bytes: Uint8Array, member: ZipMember): Generator<void, Uint8Array> {
  const packed = packedBytes(bytes, member);
  const content = member.method === 0 ? packed : yield* inflateSteps(packed, member);
  if (content.length !== member.size) throw new ZipError('damaged', member.name);
  if ((yield* crc32Steps(content)) !== member.crc) throw new ZipError('damaged', member.name);
  return content;
}
