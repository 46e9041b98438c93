import { Timestamp } from './Timestamp';
import { DocumentStoreError, type DocumentData, type ServerTimestampMarker } from './types';

/** The one server-time marker; both store implementations recognise it by its flag. */
export const SERVER_TIMESTAMP: ServerTimestampMarker = Object.freeze({ __serverTimestamp: true as const });

export function isServerTimestampMarker(value: unknown): value is ServerTimestampMarker {
  return typeof value === 'object' && value !== null && (value as { __serverTimestamp?: unknown }).__serverTimestamp === true;
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const invalid = (message: string) => new DocumentStoreError('invalid-argument', message);

/**
 * Checks a value the way the cloud store does on write and gives the form the local store keeps:
 * dates become Timestamps, the server marker becomes the commit time, maps and arrays are copied.
 */
export function prepareValue(value: unknown, field: string, commitTime: Timestamp, inArray = false): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
  if (value === undefined) throw invalid(`Unsupported field value: undefined (found in field ${field})`);
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid date (found in field ${field})`);
    return Timestamp.fromDate(value);
  }
  if (isServerTimestampMarker(value)) {
    if (inArray) throw invalid(`The server time cannot be used inside an array (found in field ${field})`);
    return new Timestamp(commitTime.seconds, commitTime.nanoseconds);
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`Nested arrays are not supported (found in field ${field})`);
    return value.map((item, i) => prepareValue(item, `${field}.${i}`, commitTime, true));
  }
  if (isPlainMap(value)) return prepareMap(value, field, commitTime);
  throw invalid(`Unsupported field value: ${describe(value)} (found in field ${field})`);
}

export function prepareMap(map: Record<string, unknown>, field: string, commitTime: Timestamp): DocumentData {
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(map)) {
    if (key === '') throw invalid(`Field names must not be empty (found in ${field || 'the document'})`);
    const path = field ? `${field}.${key}` : key;
    out[key] = prepareValue(item, path, commitTime);
  }
  return out;
}

function describe(value: unknown): string {
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) return `a custom ${value.constructor?.name ?? 'object'} object`;
  return typeof value;
}

/** A deep copy of a stored value, so a caller who changes a result cannot change the store. */
export function copyValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(copyValue);
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = copyValue(item);
    return out;
  }
  return value;
}

export const copyData = (data: DocumentData): DocumentData => copyValue(data) as DocumentData;

/**
 * Merges `patch` into `target` as the cloud store merges on `set(..., { merge: true })`: nested
 * maps merge field by field, every other value (an empty map too) replaces what is there.
 */
export function mergeInto(target: DocumentData, patch: DocumentData): DocumentData {
  for (const [key, value] of Object.entries(patch)) {
    const current = target[key];
    if (isPlainMap(value) && Object.keys(value).length > 0) {
      target[key] = mergeInto(isPlainMap(current) ? current : {}, value);
    } else {
      target[key] = value;
    }
  }
  return target;
}

/**
 * Applies update fields: a key with dots is a path into nested maps (`care.lastDone`), as in the
 * cloud store's update; a map value replaces the whole map.
 */
export function applyUpdate(target: DocumentData, fields: DocumentData): DocumentData {
  for (const [key, value] of Object.entries(fields)) {
    const path = key.split('.');
    if (path.some((part) => part === '')) throw invalid(`Invalid field path "${key}"`);
    let node = target;
    for (const part of path.slice(0, -1)) {
      if (!isPlainMap(node[part])) node[part] = {};
      node = node[part] as DocumentData;
    }
    node[path[path.length - 1]] = value;
  }
  return target;
}

/** Order of kinds in the cloud store's sort: null, booleans, numbers, times, texts, arrays, maps. */
function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

/** Texts compare by code point, which is the UTF-8 byte order the cloud store uses. */
export function compareTexts(a: string, b: string): number {
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const ca = ia.next();
    const cb = ib.next();
    if (ca.done || cb.done) return ca.done && cb.done ? 0 : ca.done ? -1 : 1;
    const diff = (ca.value.codePointAt(0) ?? 0) - (cb.value.codePointAt(0) ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2: {
      const na = a as number;
      const nb = b as number;
      if (Number.isNaN(na) || Number.isNaN(nb)) return Number.isNaN(na) && Number.isNaN(nb) ? 0 : Number.isNaN(na) ? -1 : 1;
      return na === nb ? 0 : na < nb ? -1 : 1;
    }
    case 3: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      if (ta.seconds !== tb.seconds) return ta.seconds < tb.seconds ? -1 : 1;
      return ta.nanoseconds === tb.nanoseconds ? 0 : ta.nanoseconds < tb.nanoseconds ? -1 : 1;
    }
    case 4:
      return compareTexts(a as string, b as string);
    case 8: {
      const xa = a as unknown[];
      const xb = b as unknown[];
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return xa.length === xb.length ? 0 : xa.length < xb.length ? -1 : 1;
    }
    default: {
      const ma = a as DocumentData;
      const mb = b as DocumentData;
      const ka = Object.keys(ma).sort(compareTexts);
      const kb = Object.keys(mb).sort(compareTexts);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const c = compareTexts(ka[i], kb[i]) || compareValues(ma[ka[i]], mb[kb[i]]);
        if (c !== 0) return c;
      }
      return ka.length === kb.length ? 0 : ka.length < kb.length ? -1 : 1;
    }
  }
}

/** Equality as the cloud store's `==` filter sees it (NaN equals NaN, 1 equals 1.0). */
export const valuesEqual = (a: unknown, b: unknown): boolean => rank(a) === rank(b) && compareValues(a, b) === 0;

/**
 * Persistence form: JSON with tagged objects for what JSON cannot hold. A stored map whose keys
 * begin with "$" is wrapped, so that no field name can pass for a tag.
 */
export function encodeValue(value: unknown): unknown {
  if (value instanceof Timestamp) return { $timestamp: [value.seconds, value.nanoseconds] };
  if (typeof value === 'number' && !Number.isFinite(value)) return { $number: String(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    let tagLike = false;
    for (const [key, item] of Object.entries(value)) {
      if (key.startsWith('$')) tagLike = true;
      out[key] = encodeValue(item);
    }
    return tagLike ? { $map: out } : out;
  }
  return value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isPlainMap(value)) {
    if (Array.isArray(value.$timestamp)) {
      const [seconds, nanoseconds] = value.$timestamp as [number, number];
      return new Timestamp(seconds, nanoseconds);
    }
    if (typeof value.$number === 'string') return Number(value.$number);
    const source = isPlainMap(value.$map) ? value.$map : value;
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(source)) out[key] = decodeValue(item);
    return out;
  }
  return value;
}
