/**
 * Reads a chosen garden file on a phone: on the JavaScript thread, in slices that hand the thread
 * back between chunks, so the screen keeps drawing while a large file is checked.
 */
import { archiveContentsOf, checkGardenArchiveSteps, type ArchiveContents } from '@/core/gardenArchive';
import { runStepsInSlices } from '@/core/zipReader';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The file's contents, checked whole; fails with an `ArchiveError` that says what is wrong. */
export async function readGardenFile(bytes: Uint8Array): Promise<ArchiveContents> {
  return archiveContentsOf(bytes, await runStepsInSlices(checkGardenArchiveSteps(bytes), nextTurn));
}
