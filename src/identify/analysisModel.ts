/** Where an analysis leads, and how its failure is told to the user. */
import type { CameraMode, GardenDiagnosisParams } from '@/core/routes';
import type { DiagnosisDetails, PlantDetails } from '@/intelligence/plantRecord';
import { isDeviceOffline } from '@/platform/device/connectivity';
import { STORAGE_FULL_MESSAGE, isStorageFull } from '@/platform/storage/errors';

export type ResultRoute =
  | { name: 'PlantDetails'; params: { imageUri: string; plantDetails: PlantDetails } }
  | { name: 'PlantDiagnosis'; params: { imageUri: string; diagnosisDetails: DiagnosisDetails } & GardenDiagnosisParams }
  | { name: 'NotAPlantScreen'; params: { imageUri: string } };

/** A record whose name holds "unknown" or "Unknown" is the identification of a photo without a plant. */
export function identificationRoute(record: PlantDetails, imageUri: string): ResultRoute {
  const name = String(record?.plantName ?? '');
  if (name.includes('unknown') || name.includes('Unknown')) return { name: 'NotAPlantScreen', params: { imageUri } };
  return { name: 'PlantDetails', params: { imageUri, plantDetails: record } };
}

/**
 * Only a reply without a plant that says "notPlant" is not a plant; a healthy plant is a diagnosis.
 * A diagnosis of a garden plant keeps the plant it is of.
 */
export function diagnosisRoute(diagnosis: DiagnosisDetails, imageUri: string, garden: GardenDiagnosisParams = {}): ResultRoute {
  if (!diagnosis?.plant && diagnosis?.type === 'notPlant') return { name: 'NotAPlantScreen', params: { imageUri } };
  return { name: 'PlantDiagnosis', params: { imageUri, diagnosisDetails: diagnosis, ...garden } };
}

export const analysingText = (mode: CameraMode) => `${mode === 'identify' ? 'Identifying' : 'Diagnosing'} your plant...`;

export const FAILURE_TITLE = "We couldn't analyse this photo";

const MESSAGES = {
  photo: 'This photo could not be read. Go back and take a new photo or choose another one.',
  offline: 'You seem to be offline. Check your connection and try again.',
  unreachable: 'The plant service could not be reached. Please try again in a moment.',
  timeout: 'The analysis took too long. Please try again in a moment.',
  tooLarge: 'This photo is too large to send. Please choose a smaller one.',
  refused: 'The plant service could not take this photo right now. Please try again later.',
  unreadable: "The plant service's answer could not be read. Please try again.",
  storageFull: STORAGE_FULL_MESSAGE,
  other: 'Something went wrong while analysing your photo. Please try again.',
} as const;

type FailureKind = keyof typeof MESSAGES;

function kindOf(error: unknown): FailureKind {
  const record = (error ?? {}) as { kind?: unknown; name?: unknown; message?: unknown; status?: unknown };
  const kind = typeof record.kind === 'string' ? record.kind.toLowerCase() : '';
  const message = typeof record.message === 'string' ? record.message : '';
  const name = typeof record.name === 'string' ? record.name : '';
  // Checked first: the photo's own failure must not read as the service's unreadable answer.
  if (kind === 'photo-unreadable') return 'photo';
  if (isStorageFull(error)) return 'storageFull';
  if (kind.includes('offline') || kind.includes('network')) return 'offline';
  if (kind.includes('time')) return 'timeout';
  if (kind.includes('large')) return 'tooLarge';
  if (kind.includes('refus') || kind.includes('status')) return 'refused';
  if (kind.includes('unread') || kind.includes('parse')) return 'unreadable';
  if (name === 'AbortError' || name === 'TimeoutError' || /timed? ?out/i.test(message)) return 'timeout';
  if (/failed to fetch|network request failed|networkerror|load failed|offline|internet/i.test(message)) return 'offline';
  if (/too large|413/i.test(message) || record.status === 413) return 'tooLarge';
  if (/could not extract|json|unexpected token|unexpected end/i.test(message)) return 'unreadable';
  return 'other';
}

/**
 * The failure of an identification or diagnosis, in the app's words. A request that reached
 * nothing is the device's fault only when the device itself has no network; otherwise it is the
 * service that could not be reached.
 */
export function failureMessage(error: unknown, deviceOffline: boolean = isDeviceOffline()): string {
  const kind = kindOf(error);
  return MESSAGES[kind === 'offline' && !deviceOffline ? 'unreachable' : kind];
}

/** Why an analysis did not start for a signed-out keeper past the free uses who did not sign in. */
export const SIGN_IN_NEEDED = {
  identify: 'Your free identifications are used up. Sign in to identify more plants.',
  diagnose: 'Your free diagnosis is used up. Sign in to diagnose more plants.',
} as const;

/** After this long an analysis offers to be cancelled. */
export const LONG_ANALYSIS_MS = 5000;

export const LONG_ANALYSIS_TEXT = 'This is taking longer than usual.';
