/** What one screen's model service shows, kept apart from the operations that load on first use. */
import type { PlantDetails } from './plantRecord';

export interface IdentificationState {
  /** A request of this instance is under way. */
  loading: boolean;
  /** The message of the last failed identification. */
  error: string | null;
  /** The last record produced by `identifyPlant`. */
  plantDetails: PlantDetails | null;
}

export const INITIAL_IDENTIFICATION_STATE: IdentificationState = { loading: false, error: null, plantDetails: null };

export type IdentificationStateUpdate = (patch: Partial<IdentificationState>) => void;
