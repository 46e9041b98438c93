/*
 * Gives a details screen the actions for one plant record and its photo. The water meter, the
 * diagnosis and adding to the garden all pass through one gate helper, which hands runGatedAction
 * the work to do and the ways to sign in. Adding then runs in a fixed order: store the plant,
 * track the event, close the screen, show a toast. Adding to trending skips the gate and goes
 * straight to the repository.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { useEvents } from '@/platform/analytics';
import { getSettings } from '@/platform/config/settings';
import { errorSummary, logger } from '@/platform/logger';
import { STORAGE_FULL_MESSAGE, isStorageFull } from '@/platform/storage/errors';
import { toast } from '@/ui/primitives';
import { useSheetController } from '@/ui/SheetController';
import { useAuth } from '@/session/AuthProvider';
import { useAuthStore } from '@/session/authStore';
import { FEATURE_TYPE, type FeatureKey } from '@/session/featureUsage';
import { runGatedAction } from '@/session/gatedAction';
import { isSignInCancelled, onAppleButtonPress } from '@/session/signIn';
import { usePlantsStore } from '@/garden/plantsStore';
import { USER_NOT_AUTHENTICATED, usePlants } from '@/garden/usePlants';
import type { PlantDetails } from '@/intelligence/plantRecord';
import { slugify } from '@/core/dataLayout';

import { ADD_FAILED, addedText, asText, closeStep, isCurator, isInGarden } from './plantDetailsModel';

/** The plant details screen's actions: the two tools and adding, each behind the sign-in gate, and closing. */
export function usePlantDetails(record: PlantDetails, imageUri: string) {
  const navigation = useNavigation();
  const repository = usePlants();
  const sheets = useSheetController();
  const session = useAuth();
  const { trackEvent } = useEvents();
  const garden = usePlantsStore((s) => s.plants);
  const email = useAuthStore((s) => s.email);
  // Besides being returned to the screen, this flag decides whether a diagnosis is tied to a
  // garden plant in handleDiagnose.
  const inGarden = useMemo(() => isInGarden(garden, record), [garden, record]);
  const curator = isCurator(email, getSettings().curatorEmail);

  const close = useCallback(() => {
    // The number of routes decides how to leave: a pop step says how many screens to take off, and
    // any other step replaces the whole stack with MainApp as its single route. A missing state
    // counts as zero routes.
    const state = navigation.getState();
    const step = closeStep(state?.routes.length ?? 0);
    if (step.kind === 'pop') navigation.dispatch(StackActions.pop(step.count));
    else navigation.reset({ index: 0, routes: [{ name: 'MainApp' }] });
  }, [navigation]);

  // The press event is handed over as a callback and not sent here, so runGatedAction decides
  // whether and when it goes out. Apple sign-in stays undefined unless the caller asks for it,
  // which only the diagnosis does.
  const gate = (feature: FeatureKey, proceed: () => void, sendPressEvent?: () => void, withApple = false) =>
    runGatedAction({
      feature,
      proceed,
      sendPressEvent,
      openLoginSheet: sheets.openLoginSheet,
      signInWithGoogle: session.signInWithGoogle,
      signInWithApple: withApple ? onAppleButtonPress : undefined,
    });

  const addToGarden = async () => {
    try {
      await repository.addPlant(record, imageUri);
    } catch (error) {
      // A sign-in that was left (or ended without a user) leaves the screen as it was, without a word.
      if (isSignInCancelled(error) || (error as Error | null)?.message === USER_NOT_AUTHENTICATED) {
        logger.log('Adding to the garden ended without a sign-in');
        return;
      }
      // Only failures other than an abandoned sign-in get here. The toast keeps its title in both
      // cases, and a full storage changes just the second text. Returning leaves the screen open
      // and sends no Add_Plant event.
      logger.error('Error adding plant to the garden:', errorSummary(error));
      toast.error(ADD_FAILED[0], isStorageFull(error) ? STORAGE_FULL_MESSAGE : ADD_FAILED[1]);
      return;
    }
    const commonName = asText(record.commonName);
    trackEvent('Add_Plant', { source: 'PlantDetailsScreen', plantName: commonName });
    // Closing comes before the import below is awaited, so loading that module does not hold the
    // screen open. What follows touches only the auth store and toasts, not the navigation.
    close();
    // With places of the keeper's own, the toast offers one: never a step of its own in the way.
    const userId = useAuthStore.getState().userId;
    // The user id was read from the store at this moment, since a sign-in during the gate can be
    // newer than the values of the last render. Without a user, or when the module fails to load,
    // the place is null and the plain success toast is shown.
    const place = userId
      ? await import('@/garden/placesStore').then(
          (m) => m.offerPlace(userId, asText(record.plantName), commonName),
          () => null,
        )
      : null;
    if (place) toast.withAction(addedText(commonName), undefined, place);
    else toast.success(addedText(commonName));
  };

  const handleWaterMeter = () =>
    gate(FEATURE_TYPE.WATER_METER, () => sheets.openWaterMeter(asText(record.plantName)), () =>
      trackEvent('Water_Meter_Pressed', { source: 'PlantDetailsScreen', isAllowed: true }),
    );

  const handleDiagnose = () =>
    gate(
      FEATURE_TYPE.DIAGNOSIS,
      // A plant of the garden is diagnosed as that plant: the result goes to its journal.
      () => navigation.navigate('PlantDetailsLoading', { imageUri, mode: 'diagnose', ...(inGarden ? { plant: slugify(record.plantName) } : {}) }),
      () => trackEvent('Diagnose_Pressed', { source: 'PlantDetailsScreen', isAllowed: true }),
      true,
    );

  // The gate expects a callback without a result, so void drops the promise; addToGarden reports a
  // failed addPlant itself.
  const handleAddToGarden = () =>
    gate(
      FEATURE_TYPE.ADD_TO_GARDEN,
      () => void addToGarden(),
      () => trackEvent('Add_To_Garden_Pressed', { source: 'PlantDetailsScreen', isAllowed: true }),
    );

  const handleAddToTrending = () => {
    repository.addTrendingPlant(record, imageUri).catch(() => {
      // Logged by the repository; the curator sees nothing either way.
    });
  };

  return {
    adding: repository.loading,
    inGarden,
    curator,
    close,
    handleWaterMeter,
    handleDiagnose,
    handleAddToGarden,
    handleAddToTrending,
  };
}
