import { useMemo, useState } from 'react';

import {
  INITIAL_IDENTIFICATION_STATE,
  createPlantIdentification,
  type IdentificationState,
  type PlantIdentificationOperations,
} from './identification';

export type PlantIdentification = PlantIdentificationOperations & IdentificationState;

/**
 * The model service of one screen: its own operations and state, shared with no other screen.
 * The operations keep their identity for the life of the screen, and a reply that arrives after
 * the screen is left is still processed.
 */
export function usePlantIdentification(): PlantIdentification {
  const [state, setState] = useState<IdentificationState>(INITIAL_IDENTIFICATION_STATE);
  const operations = useMemo(
    () => createPlantIdentification((patch) => setState((previous) => ({ ...previous, ...patch }))),
    [],
  );
  return {
    identifyPlant: operations.identifyPlant,
    identifyPlantNameAndCheckIfAvailable: operations.identifyPlantNameAndCheckIfAvailable,
    fetchWaterRequirement: operations.fetchWaterRequirement,
    diagnosePlant: operations.diagnosePlant,
    resetIdentification: operations.resetIdentification,
    fetchChatResponse: operations.fetchChatResponse,
    loading: state.loading,
    error: state.error,
    plantDetails: state.plantDetails,
  };
}
