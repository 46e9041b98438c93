import { useEffect, useMemo, useState } from 'react';

import type { PlantIdentificationOperations } from './identification';
import { INITIAL_IDENTIFICATION_STATE, type IdentificationState, type IdentificationStateUpdate } from './identificationState';

export type PlantIdentification = PlantIdentificationOperations & IdentificationState;

/** The operations' own first step, taken before their code has loaded, so the screen shows it at once. */
const STARTS: Partial<Record<keyof PlantIdentificationOperations, Partial<IdentificationState>>> = {
  identifyPlant: { loading: true, error: null },
  identifyPlantNameAndCheckIfAvailable: { loading: true, error: null },
  diagnosePlant: { loading: true },
  fetchWaterRequirement: { loading: true },
};

/**
 * The operations over `update`, their code (the model client, the prompts, the photo reading)
 * fetched on first use through one dynamic import, so that it is in no file loaded at start. A
 * failed fetch is tried again on the next call.
 */
function lazyOperations(update: IdentificationStateUpdate) {
  let loaded: Promise<PlantIdentificationOperations> | undefined;
  const load = () =>
    (loaded ??= import('./identification').then(
      (module) => module.createPlantIdentification(update),
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    ));
  function call<K extends Exclude<keyof PlantIdentificationOperations, 'resetIdentification'>>(name: K) {
    return async (...args: Parameters<PlantIdentificationOperations[K]>): Promise<Awaited<ReturnType<PlantIdentificationOperations[K]>>> => {
      const start = STARTS[name];
      if (start) update(start);
      let operations: PlantIdentificationOperations;
      try {
        operations = await load();
      } catch (error) {
        if (start) update({ loading: false });
        throw error;
      }
      const operation = operations[name] as (...a: typeof args) => Promise<Awaited<ReturnType<PlantIdentificationOperations[K]>>>;
      return operation(...args);
    };
  }
  const operations: PlantIdentificationOperations = {
    identifyPlant: call('identifyPlant'),
    identifyPlantNameAndCheckIfAvailable: call('identifyPlantNameAndCheckIfAvailable'),
    fetchWaterRequirement: call('fetchWaterRequirement'),
    diagnosePlant: call('diagnosePlant'),
    resetIdentification: () => update(INITIAL_IDENTIFICATION_STATE),
    fetchChatResponse: call('fetchChatResponse'),
  };
  return { operations, preload: () => load().then(() => undefined, () => undefined) };
}

/**
 * The model service of one screen: its own operations and state, shared with no other screen.
 * The operations keep their identity for the life of the screen, and a reply that arrives after
 * the screen is left is still processed. Their code starts loading when the screen mounts.
 */
export function usePlantIdentification(): PlantIdentification {
  const [state, setState] = useState<IdentificationState>(INITIAL_IDENTIFICATION_STATE);
  const { operations, preload } = useMemo(() => lazyOperations((patch) => setState((previous) => ({ ...previous, ...patch }))), []);
  useEffect(() => {
    void preload();
  }, [preload]);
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
