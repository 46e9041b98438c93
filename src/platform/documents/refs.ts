import { DocumentStoreError, type CollectionRef, type DocumentRef, type Query } from './types';

/**
 * Splits a path and its extra segments into checked segments. An empty segment is refused rather
 * than dropped: the cloud SDK silently turns `users//plants` into `users/plants`, which would
 * write another user's or a wrong collection's documents.
 */
function checkedSegments(path: string, segments: string[]): string[] {
  const parts = [path, ...segments].flatMap((part) => {
    if (typeof part !== 'string') {
      throw new DocumentStoreError('invalid-argument', `Path segments must be texts, got ${typeof part}`);
    }
    return part.split('/');
  });
  for (const part of parts) {
    if (part === '' || part === '.' || part === '..') {
      throw new DocumentStoreError('invalid-argument', `Invalid path "${[path, ...segments].join('/')}": empty or dot segment`);
    }
  }
  return parts;
}

export function documentRef(path: string, ...segments: string[]): DocumentRef {
  const parts = checkedSegments(path, segments);
  if (parts.length % 2 !== 0) {
    throw new DocumentStoreError('invalid-argument', `A document path needs an even number of segments: "${parts.join('/')}"`);
  }
  return { kind: 'document', path: parts.join('/'), id: parts[parts.length - 1] };
}

export function collectionRef(path: string, ...segments: string[]): CollectionRef {
  const parts = checkedSegments(path, segments);
  if (parts.length % 2 !== 1) {
    throw new DocumentStoreError('invalid-argument', `A collection path needs an odd number of segments: "${parts.join('/')}"`);
  }
  return { kind: 'collection', path: parts.join('/'), id: parts[parts.length - 1] };
}

export function makeQuery(collection: CollectionRef, where: Query['where'], orderByDesc?: string, limit?: number): Query {
  if (!where || typeof where.field !== 'string' || where.field === '') {
    throw new DocumentStoreError('invalid-argument', 'A query needs a field to filter on');
  }
  if (where.equals === undefined) {
    throw new DocumentStoreError('invalid-argument', `The filter on "${where.field}" has no value`);
  }
  if (orderByDesc !== undefined && orderByDesc === '') {
    throw new DocumentStoreError('invalid-argument', 'A query order needs a field');
  }
  if (limit !== undefined && (orderByDesc === undefined || !Number.isInteger(limit) || limit < 1)) {
    // The cloud store cuts a result by its order; without one, which documents came back would
    // depend on the store.
    throw new DocumentStoreError('invalid-argument', 'A query limit needs an order and a whole number from 1');
  }
  const base = { kind: 'query', collection, where: { field: where.field, equals: where.equals } } as const;
  if (orderByDesc === undefined) return base;
  return limit === undefined ? { ...base, orderByDesc } : { ...base, orderByDesc, limit };
}

/** The collection path a document lives in. */
export const parentPath = (ref: DocumentRef): string => ref.path.slice(0, ref.path.length - ref.id.length - 1);

/** The collection a readable source reads from. */
export const sourceCollection = (source: CollectionRef | Query): CollectionRef =>
  source.kind === 'query' ? source.collection : source;
