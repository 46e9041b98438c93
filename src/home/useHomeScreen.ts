/*
 * Gathers the shared stores, the session and navigation into the single object that the home
 * screen draws. Store values pass through the pure rules of homeState to become the banner, the
 * avatar and the day's reminders, and are then cut to the few items Home has room for. Effects on
 * the side refresh the trending plants, start the push service, sync the usage counts and open the
 * questionnaire when needed. Identify, Diagnose and Water Meter go through one shared gate, while
 * the other handlers navigate directly.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';

import { useAuth } from '@/session/AuthProvider';
import { useAuthStore } from '@/session/authStore';
import { FEATURE_TYPE, syncFeatureUsageWithServer, useFeatureUsageStore, type FeatureKey } from '@/session/featureUsage';
import { runGatedAction } from '@/session/gatedAction';
import type { CameraMode, RootStackParamList } from '@/core/routes';
import { fetchTrendingPlantsSmart, usePlantsStore } from '@/garden/plantsStore';
import { useEvents } from '@/platform/analytics';
import { getSettings } from '@/platform/config/settings';
import { logger } from '@/platform/logger';
import { push } from '@/platform/recorders';
import { keyValue } from '@/platform/storage/keyValue';
import { useRemindersStore } from '@/reminders/remindersStore';
import { useCurrentDay } from '@/reminders/useCurrentDay';
import { useSheetController } from '@/ui/SheetController';
import { ONBOARDING_STATE_KEY } from '@/core/storageKeys';

import { avatarAddress, countOf, homeBanner, todaysReminders } from './homeState';

export { ONBOARDING_STATE_KEY };

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Until the first-run questionnaire is done, each showing of Home opens it. */
function useOnboardingRedirect(navigation: StackNavigation) {
  useFocusEffect(
    useCallback(() => {
      // The stored state arrives later, perhaps after the user has left Home. Each focus has its
      // own flag, and the cleanup on blur clears it, so a late answer cannot pull the user away
      // from another screen.
      let current = true;
      keyValue.getItem(ONBOARDING_STATE_KEY).then(
        (state) => {
          // Only null, meaning nothing is stored under the key, opens the questionnaire; whatever
          // value is stored there keeps Home in place. A failed read is logged and also leaves the
          // user on Home.
          if (current && state === null) navigation.navigate('OnboardingScreen');
        },
        (error: unknown) => logger.warn('Could not read the onboarding state', error),
      );
      return () => {
        current = false;
      };
    }, [navigation]),
  );
}

/** The three quick actions that count a use: each sends its event and goes on, or asks for a sign-in first. */
function useGatedActions(stack: () => StackNavigation) {
  const { signInWithGoogle } = useAuth();
  const { openWaterMeter, openLoginSheet } = useSheetController();
  const { trackEvent } = useEvents();

  // Neither callback runs here: both are handed to runGatedAction together with the two ways to
  // sign in, and it decides when to call them. A new counted action needs only its feature key,
  // its event and its next step.
  const gated = useCallback(
    (feature: FeatureKey, sendPressEvent: () => void, proceed: () => void) =>
      runGatedAction({ feature, sendPressEvent, proceed, openLoginSheet, signInWithGoogle }),
    [openLoginSheet, signInWithGoogle],
  );

  // The stack is looked up at the press, not when the handler is made.
  const openCamera = useCallback((mode: CameraMode) => stack().push('Camera', { mode }), [stack]);

  const handleIdentify = useCallback(
    () =>
      gated(
        FEATURE_TYPE.IDENTIFICATION,
        () => trackEvent('Identify_Pressed', { source: 'HomeScreen', isAllowed: true }),
        () => openCamera('identify'),
      ),
    [gated, trackEvent, openCamera],
  );

  const handleDiagnose = useCallback(
    () =>
      gated(
        FEATURE_TYPE.DIAGNOSIS,
        () => trackEvent('Diagnose_Pressed', { source: 'HomeScreen', isAllowed: true }),
        () => openCamera('diagnose'),
      ),
    [gated, trackEvent, openCamera],
  );

  const handleWaterMeter = useCallback(
    () =>
      gated(
        FEATURE_TYPE.WATER_METER,
        () => trackEvent('Water_Meter_Pressed', { source: 'HomeScreen', isAllowed: true }),
        () => openWaterMeter(),
      ),
    [gated, trackEvent, openWaterMeter],
  );

  return { handleIdentify, handleDiagnose, handleWaterMeter };
}

/** Everything the home screen shows and does, from the shared stores. */
export function useHomeScreen() {
  const navigation = useNavigation<StackNavigation>();
  const plants = usePlantsStore((s) => s.plants);
  const gardenLoading = usePlantsStore((s) => s.loading);
  const trendingPlants = usePlantsStore((s) => s.trendingPlants);
  const { user, isUserLoggedIn } = useAuth();
  const userId = useAuthStore((s) => s.userId);
  const reminders = useRemindersStore((s) => s.reminders);
  const usage = useFeatureUsageStore((s) => s.usage);
  const { trackEvent } = useEvents();

  // A count that is missing or not a finite number becomes 0, so a usage record without this key
  // brings up the 'identify' banner.
  const identification = countOf(usage as Record<string, unknown>, FEATURE_TYPE.IDENTIFICATION);
  const diagnosis = countOf(usage as Record<string, unknown>, FEATURE_TYPE.DIAGNOSIS);
  const banner = homeBanner({ identification, diagnosis, gardenLoading, plantCount: plants.length });
  // The day is not read by the filter and serves only as a dependency. A task due at 0:05 tomorrow
  // is left out today; after midnight the reminders array may be the same object, and without the
  // day the memo would keep the old result.
  const day = useCurrentDay();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new day filters the same list anew
  const today = useMemo(() => todaysReminders(reminders), [reminders, day]);

  // First show: trending afresh and the push service.
  useEffect(() => {
    // The promise is deliberately not awaited: the screen renders with whatever trending plants
    // the store already holds and updates when that list changes.
    void fetchTrendingPlantsSmart({ force: true });
    push.initialize(getSettings().oneSignalAppId);
  }, []);

  useEffect(() => {
    // Runs on mount if an id is already there, and again whenever the id changes; with no user
    // there is nothing to sync.
    if (userId) syncFeatureUsageWithServer(userId);
  }, [userId]);

  useOnboardingRedirect(navigation);

  /** The stack that holds the tabs: pushed screens open above the tab bar. */
  const stack = useCallback((): StackNavigation => navigation.getParent<StackNavigation>() ?? navigation, [navigation]);

  // The stack getter must keep its identity between renders, because the camera handlers list it,
  // directly or through openCamera, among their dependencies.
  const { handleIdentify, handleDiagnose, handleWaterMeter } = useGatedActions(stack);

  const handleChatWithElowa = useCallback(() => {
    trackEvent('Ask_ELOWA_Pressed', { source: 'HomeScreen', isAllowed: true });
    navigation.navigate('MainApp', { screen: 'AiBotanist' });
  }, [trackEvent, navigation]);

  // The tabs are addressed through 'MainApp' with a nested screen name, which switches to that tab
  // instead of pushing a new screen above the tab bar.
  const goToTab = useCallback((screen: 'MyPlants' | 'Profile') => navigation.navigate('MainApp', { screen }), [navigation]);

  const viewAllPlants = useCallback(() => {
    trackEvent('ViewAll_MyPlants_Pressed', { source: 'HomeScreen' });
    goToTab('MyPlants');
  }, [trackEvent, goToTab]);

  // The count stays whole while the lists are cut: with 7 plants the summary says 7 and the plants
  // section receives the first 2. The reminders are cut after filtering, so the 2 shown are the
  // first of today's tasks in store order. The plants list also waits for a user id, which the
  // summary does not.
  return {
    avatar: avatarAddress(user),
    banner,
    showSummary: isUserLoggedIn && plants.length > 0,
    plantCount: plants.length,
    todaysReminders: isUserLoggedIn ? today.slice(0, 2) : [],
    myPlants: isUserLoggedIn && Boolean(userId) && plants.length > 0 ? plants.slice(0, 2) : [],
    trending: trendingPlants.slice(0, 5),
    handleIdentify,
    handleDiagnose,
    handleWaterMeter,
    handleChatWithElowa,
    openProfile: () => goToTab('Profile'),
    openMyPlants: () => goToTab('MyPlants'),
    viewAllPlants,
    viewAllReminders: () => stack().push('ReminderScreen'),
    // The plant itself travels in the route parameters, so the details screen is given its data
    // along with the picture address.
    openTrending: (plant: (typeof trendingPlants)[number]) =>
      stack().push('PlantDetails', { imageUri: plant.imageUri, plantDetails: plant, showAddToGarden: false }),
  };
}
