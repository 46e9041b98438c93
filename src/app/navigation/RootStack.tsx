import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { WebViewLoader } from '@/account/WebViewLoader';
import { MyPlants } from '@/garden/MyPlants';
import { ReminderForm } from '@/reminders/ReminderForm';
import { RemindersScreen } from '@/reminders/RemindersScreen';
import { BotanistChat } from '@/assistant/BotanistChat';
import { CameraScreen } from '@/identify/CameraScreen';
import { OnboardingFlow } from '@/onboarding/OnboardingFlow';
import { PlantDetailsLoadingScreen } from '@/identify/PlantDetailsLoadingScreen';
import { PlantDetailsScreen } from '@/identify/PlantDetailsScreen';
import { PlantDiagnosisScreen } from '@/identify/PlantDiagnosisScreen';
import { PlantIdentificationNotAPlant } from '@/identify/PlantIdentificationNotAPlant';
import { MainTabs } from './MainTabs';
import type { RootStackParamList } from '@/core/routes';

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
      {/* No screen navigates here: the form lives as the overlay sheet beside the stack. */}
      <Stack.Screen name="ReminderForm" component={ReminderForm} />
      <Stack.Screen name="ReminderScreen" component={RemindersScreen} />
      <Stack.Screen name="WebviewLoaderScreen" component={WebViewLoader} />
      <Stack.Screen name="NotAPlantScreen" component={PlantIdentificationNotAPlant} />
      <Stack.Screen name="OnboardingScreen" component={OnboardingFlow} />
    </Stack.Navigator>
  );
}
