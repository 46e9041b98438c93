import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { logger } from '@/platform/logger';
import { usePlantIdentification } from '@/intelligence/usePlantIdentification';
import type { CameraMode } from '@/core/routes';
import { diagnosisRoute, failureMessage, identificationRoute, type ResultRoute } from './analysisModel';

/**
 * Runs one identification or diagnosis per opening of the analysis screen and puts the result
 * screen in its place. A result that comes after the user has left the screen replaces nothing.
 */
export function useAnalysis(imageUri: string, mode: CameraMode) {
  const navigation = useNavigation();
  const route = useRoute();
  const service = usePlantIdentification();
  const [failure, setFailure] = useState<string | null>(null);
  const started = useRef(false);
  const ownKey = route.key;

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const showResult = (result: ResultRoute) => {
      const state = navigation.getState();
      if (!state) return;
      const top = state.routes[state.routes.length - 1];
      if (top?.key !== ownKey) {
        logger.log('Analysis finished after its screen was left; the result is not shown');
        return;
      }
      const routes = [...state.routes.slice(0, -1), result];
      navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as Parameters<typeof CommonActions.reset>[0]));
    };

    const run = async () => {
      try {
        if (mode === 'identify') {
          const record = await service.identifyPlantNameAndCheckIfAvailable(imageUri);
          showResult(identificationRoute(record, imageUri));
        } else {
          const diagnosis = await service.diagnosePlant(imageUri);
          showResult(diagnosisRoute(diagnosis, imageUri));
        }
      } catch (error) {
        logger.error('Error identifying plant:', error);
        const message = (error as { message?: unknown } | null)?.message;
        if (typeof message === 'string' && message) logger.error('Error identifying plant 2:', message);
        setFailure(failureMessage(error));
      }
    };
    void run();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one analysis per opening, of the photo it opened with
  }, []);

  return { failure, goBack: () => navigation.goBack() };
}
