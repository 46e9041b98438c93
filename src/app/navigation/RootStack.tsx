import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { WebViewLoader } from '../../account/WebViewLoader';
import { MyPlants } from '../../garden/MyPlants';
import { ReminderForm } from '../../reminders/ReminderForm';
import { RemindersScreen } from '../../reminders/RemindersScreen';
import { BotanistChat } from '../../screens/BotanistChat';
import { CameraScreen } from '../../screens/CameraScreen';
import { OnboardingFlow } from '../../screens/OnboardingFlow';
import { PlantDetailsLoadingScreen } from '../../screens/PlantDetailsLoadingScreen';
import { PlantDetailsScreen } from '../../screens/PlantDetailsScreen';
import { PlantDiagnosisScreen } from '../../screens/PlantDiagnosisScreen';
import { PlantIdentificationNotAPlant } from '../../screens/PlantIdentificationNotAPlant';
import { MainTabs } from './MainTabs';
import type { RootStackParamList } from './types';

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
