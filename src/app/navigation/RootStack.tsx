/*
 * Declares the app's outer stack: the tabs as its first route, with the other screens pushed over
 * them. Each lazy screen is created once, outside the component, because a component made during a
 * draw would be a new type each time and lose its state. `MyPlants` and `AiBotanist` exist both
 * here and among the tabs. React Navigation asks the nearest navigator first, so the same name
 * reaches the tab from inside the tabs and the stack route from another stack screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/core/routes';

import { lazyScreen } from './lazyScreen';
import { loadMyGarden } from './myGarden';
import { MainTabs } from './MainTabs';

// Every screen but the tabs' Home arrives when first opened.
const CameraScreen = lazyScreen(() => import('@/identify/cameraScreens').then((m) => m.CameraScreen));
const PlantDetailsScreen = lazyScreen(() => import('@/identify/photoPages').then((m) => m.PlantDetailsScreen));
const PlantDetailsLoadingScreen = lazyScreen(() =>
  import('@/identify/cameraScreens').then((m) => m.PlantDetailsLoadingScreen),
);
/**
 * Shares a module with `PlantDetailsScreen`, so once either has been opened the code of the other
 * is there too.
 */
const PlantDiagnosisScreen = lazyScreen(() => import('@/identify/photoPages').then((m) => m.PlantDiagnosisScreen));
const PlantIdentificationNotAPlant = lazyScreen(() =>
  import('@/identify/PlantIdentificationNotAPlant').then((m) => m.PlantIdentificationNotAPlant),
);
const PlantCandidatesScreen = lazyScreen(() => import('@/identify/cameraScreens').then((m) => m.PlantCandidatesScreen));
/**
 * Uses the same loader as the tab in `MainTabs`, so both places show the same garden code.
 */
const MyPlants = lazyScreen(loadMyGarden);
const BotanistChat = lazyScreen(() => import('@/assistant/BotanistChat').then((m) => m.BotanistChat));
const ReminderForm = lazyScreen(() => import('@/reminders/ReminderForm').then((m) => m.ReminderForm));
/**
 * On phones `BackgroundWork` imports this module as well, for the notification buttons.
 */
const RemindersScreen = lazyScreen(() => import('@/reminders/reminderScreens').then((m) => m.RemindersScreen));
const WebViewLoader = lazyScreen(() => import('@/profile/WebViewLoader').then((m) => m.WebViewLoader));
const OnboardingFlow = lazyScreen(() => import('@/onboarding/OnboardingFlow').then((m) => m.OnboardingFlow));

/**
 * The parameter list ties the route names below to the types. `documentTitle` compares the same
 * names as plain strings, so a renamed route would lose its browser title without a type error.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="MainApp" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="MainApp" component={MainTabs} />
      <Stack.Screen name="Camera" component={CameraScreen} />
      <Stack.Screen name="PlantDetails" component={PlantDetailsScreen} />
      <Stack.Screen name="PlantDetailsLoading" component={PlantDetailsLoadingScreen} />
      <Stack.Screen name="MyPlants" component={MyPlants} />
      <Stack.Screen name="PlantDiagnosis" component={PlantDiagnosisScreen} />
      <Stack.Screen name="AiBotanist" component={BotanistChat} />
      {/*
        No screen navigates here: the form is the overlay sheet beside the stack. The route stays so
        that its address, /reminders/new, means something when it is typed or reloaded: linking reads
        it back as the reminders screen, whose add button raises the form.
      */}
      <Stack.Screen name="ReminderForm" component={ReminderForm} />
      <Stack.Screen name="ReminderScreen" component={RemindersScreen} />
      <Stack.Screen name="WebviewLoaderScreen" component={WebViewLoader} />
      <Stack.Screen name="NotAPlantScreen" component={PlantIdentificationNotAPlant} />
      <Stack.Screen name="PlantCandidates" component={PlantCandidatesScreen} />
      <Stack.Screen name="OnboardingScreen" component={OnboardingFlow} />
    </Stack.Navigator>
  );
}
