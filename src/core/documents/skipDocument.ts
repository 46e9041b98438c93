import { logger } from '@/platform/logger';

/**
 * Every reader of stored documents reports a document it leaves out here: which kind it was read
 * as, where it lies and the first member that did not read. Only names go into the line, never a
 * stored value (a value may hold anything a writer put there).
 */
export function skipDocument(kind: string, path: string, member: string): null {
  logger.warn('Skipped a stored document that does not read as its kind:', { kind, path, member });
  return null;
}
