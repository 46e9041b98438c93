/** The garden plant a diagnosis is of, read from route parameters that may come from an address. */
import type { GardenDiagnosisParams } from '@/core/routes';

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
/** The form of a journal entry's id (journalEntry.ts), kept out of the start-up code. */
const ENTRY_ID = /^[a-z0-9]{1,20}-[a-z0-9]{1,20}$/;

/** The plant's slug and the entry it follows up, each only when it has its form; a check needs its plant. */
export function gardenDiagnosisOf(params: unknown): GardenDiagnosisParams {
  const { plant, checkOf } = (params ?? {}) as Record<string, unknown>;
  if (typeof plant !== 'string' || plant.length > 100 || !SLUG.test(plant)) return {};
  return typeof checkOf === 'string' && ENTRY_ID.test(checkOf) ? { plant, checkOf } : { plant };
}
