/**
 * The check of a garden file as a worker runs it: bytes in, the checked contents (or the refusal,
 * as plain data) out, with the bytes handed back for the photos to be read from.
 */
import { ArchiveError, checkGardenArchiveSteps, type ArchiveProblem, type CheckedArchive } from '@/core/gardenArchive';
import { runSteps } from '@/core/zipReader';
import { errorMessage } from '@/platform/errors';

export type GardenFileAnswer =
  | { ok: true; buffer: ArrayBuffer; checked: CheckedArchive }
  | { ok: false; buffer: ArrayBuffer; problem: ArchiveProblem | null; message: string };

export function checkGardenFile(buffer: ArrayBuffer): GardenFileAnswer {
  try {
    return { ok: true, buffer, checked: runSteps(checkGardenArchiveSteps(new Uint8Array(buffer))) };
  } catch (error) {
    if (error instanceof ArchiveError) return { ok: false, buffer, problem: error.problem, message: error.message };
    return { ok: false, buffer, problem: null, message: errorMessage(error) };
  }
}

/** The answer back on the page: the contents, or the error it stands for. */
export function outcomeOf(answer: GardenFileAnswer): { ok: true; checked: CheckedArchive } | { ok: false; error: Error } {
  if (answer.ok) return { ok: true, checked: answer.checked };
  return { ok: false, error: answer.problem ? new ArchiveError(answer.problem, answer.message) : new Error(answer.message) };
}
