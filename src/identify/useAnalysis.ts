import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/platform/logger';
import { usePlantIdentification } from '@/intelligence/usePlantIdentification';
import { useAuth } from '@/session/AuthProvider';
import { FEATURE_TYPE } from '@/session/featureUsage';
import { mayStartGatedWork } from '@/session/gatedAction';
import type { CameraMode, GardenDiagnosisParams } from '@/core/routes';
import { useSheetController } from '@/ui/SheetController';

import { LONG_ANALYSIS_MS, SIGN_IN_NEEDED, diagnosisRoute, failureMessage, identificationRoute, type ResultRoute } from './analysisModel';

/**
 * Runs one identification or diagnosis per attempt of the analysis screen and puts the result
 * screen in its place. A result that comes after the user has left the screen, cancelled it or
 * started another attempt replaces nothing.
 */
export function useAnalysis(imageUri: string, mode: CameraMode, garden: GardenDiagnosisParams = {}) {
  const navigation = useNavigation();
  const route = useRoute();
  const service = usePlantIdentification();
  const { signInWithGoogle } = useAuth();
  const { openLoginSheet } = useSheetController();
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [long, setLong] = useState(false);
  // The attempt whose result may still be shown; a cancel moves it past every started one.
  const current = useRef(0);
  // The attempt already sent: an effect run again for the same attempt sends nothing more.
  const sent = useRef(-1);
  const ownKey = route.key;
  // Once let through, the screen's later attempts (a retry after a failure) are the same use.
  const letThrough = useRef(false);

  useEffect(() => {
    const mine = attempt;
    current.current = mine;
    const longTimer = setTimeout(() => {
      if (current.current === mine) setLong(true);
    }, LONG_ANALYSIS_MS);

    const showResult = (result: ResultRoute) => {
      if (current.current !== mine) return;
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
        // The free-use limit holds here too, not only at the button that usually leads here: the
        // screen may be reached by its address. A gate passed on the way here has left its pass.
        const feature = mode === 'identify' ? FEATURE_TYPE.IDENTIFICATION : FEATURE_TYPE.DIAGNOSIS;
        if (!letThrough.current && !(await mayStartGatedWork({ feature, openLoginSheet, signInWithGoogle }))) {
          if (current.current === mine) setFailure(SIGN_IN_NEEDED[mode]);
          return;
        }
        letThrough.current = true;
        if (current.current !== mine) return;
        if (mode === 'identify') {
          const record = await service.identifyPlantNameAndCheckIfAvailable(imageUri);
          showResult(identificationRoute(record, imageUri));
        } else {
          const diagnosis = await service.diagnosePlant(imageUri);
          showResult(diagnosisRoute(diagnosis, imageUri, garden));
        }
      } catch (error) {
        logger.error('Error identifying plant:', error);
        const message = (error as { message?: unknown } | null)?.message;
        if (typeof message === 'string' && message) logger.error('Error identifying plant 2:', message);
        if (current.current === mine) setFailure(failureMessage(error));
      }
    };
    if (sent.current !== mine) {
      sent.current = mine;
      void run();
    }
    return () => clearTimeout(longTimer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one analysis per attempt, of the photo the screen opened with
  }, [attempt]);

  // Leaving the screen abandons the attempt under way: a late result must not come back.
  useEffect(
    () => () => {
      current.current = -1;
    },
    [],
  );

  const retry = useCallback(() => {
    setFailure(null);
    setLong(false);
    setAttempt((n) => n + 1);
  }, []);

  const cancel = useCallback(() => {
    current.current = -1;
    navigation.goBack();
  }, [navigation]);

  return { failure, long: long && failure === null, retry, cancel, goBack: () => navigation.goBack() };
}
