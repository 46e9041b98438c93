import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PlantDetails, DiagnosisDetails } from './records';

export type CameraMode = 'identify' | 'diagnose';

export type MainTabParamList = {
  Home: undefined;
  MyPlants: undefined;
  /** `draft`: a question put in the message field, ready to send or edit. */
  AiBotanist: { showBack?: boolean; draft?: string } | undefined;
  Profile: undefined;
};

/**
 * A diagnosis of one garden plant: `plant` is its slug (the id of its garden entry), `checkOf` the
 * id of the earlier diagnosis entry of its journal that this one follows up. Both may come from an
 * address, so each screen checks them before use.
 */
export interface GardenDiagnosisParams {
  plant?: string;
  checkOf?: string;
}

export type RootStackParamList = {
  MainApp: NavigatorScreenParams<MainTabParamList> | undefined;
  /** `retake`, set anew, drops the photo the camera shows. */
  Camera: { mode: CameraMode; retake?: number } & GardenDiagnosisParams;
  PlantDetails: { imageUri: string; plantDetails: PlantDetails; showAddToGarden?: boolean };
  PlantDetailsLoading: { imageUri: string; mode: CameraMode } & GardenDiagnosisParams;
  MyPlants: undefined;
  PlantDiagnosis: { imageUri: string; diagnosisDetails: DiagnosisDetails } & GardenDiagnosisParams;
  /** `draft`: a question put in the message field, ready to send or edit. */
  AiBotanist: { showBack?: boolean; draft?: string } | undefined;
  ReminderForm: undefined;
  ReminderScreen: undefined;
  WebviewLoaderScreen: { url: string };
  NotAPlantScreen: { imageUri: string };
  /**
   * Other plants the photo may show. `plantName` is the name the plant has now (none when the
   * photo was taken for no plant); `source` says whether it is a fresh identification or a garden plant.
   */
  PlantCandidates: { imageUri: string; plantName?: string; source: 'identification' | 'garden' };
  OnboardingScreen: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- React Navigation's typing is declared by extending its empty interface
    interface RootParamList extends RootStackParamList {}
  }
}
