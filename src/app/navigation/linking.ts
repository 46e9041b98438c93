/**
 * Web addresses of the screens. Every route of the root stack and of the tabs has a readable path;
 * the browser's back and forward buttons move through the stack, and a reload shows the screen the
 * address names when its parameters can be read back from the address.
 *
 * Parameters that cannot live in an address (a plant record, a local photo) are never written into
 * one. An address whose screen needs them, or whose parameters do not pass the checks below (an
 * address is outside input), shows the nearest screen that can be shown instead, and the address
 * is rewritten to that screen's. The web page viewer opens only the app's own pages from an address.
 */
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { viewablePageAddress } from '@/profile/viewablePages';
import { gardenDiagnosisOf } from '@/identify/gardenDiagnosisParams';
import type { CameraMode, MainTabParamList, RootStackParamList } from '@/core/routes';

type Params = Record<string, unknown>;
type StackRoute = Exclude<keyof RootStackParamList, 'MainApp'>;
type TabRoute = keyof MainTabParamList;

/** What a reload shows: one tab, or one stack screen above the tabs. */
type ShownScreen =
  | { tab: TabRoute; params?: Params }
  | { route: StackRoute; params?: Params };

const HOME: ShownScreen = { tab: 'Home' };

const screens: NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'] = {
  MainApp: {
    path: '',
    screens: {
      Home: '',
      MyPlants: 'garden',
      AiBotanist: { path: 'chat', parse: { showBack: (value: string) => value === 'true' } },
      Profile: 'profile',
    },
  },
  Camera: 'camera/:mode',
  // Needs the photo: a reload goes back to the camera in the same mode.
  PlantDetailsLoading: 'camera/:mode/photo',
  // Need a whole record or a photo: a reload shows the tabs.
  PlantDetails: 'plant',
  PlantDiagnosis: 'diagnosis',
  NotAPlantScreen: 'not-a-plant',
  PlantCandidates: 'plant/candidates',
  MyPlants: 'plants',
  AiBotanist: { path: 'botanist', parse: { showBack: (value: string) => value === 'true' } },
  // Drawn as the overlay sheet, not as a screen: its address shows the reminders.
  ReminderForm: 'reminders/new',
  ReminderScreen: 'reminders',
  WebviewLoaderScreen: 'page',
  OnboardingScreen: 'onboarding',
};

/** The parameters each route may carry in its address; all others stay out of it. */
const ADDRESS_PARAMS: Record<string, readonly string[]> = {
  Camera: ['mode', 'plant', 'checkOf'],
  PlantDetailsLoading: ['mode', 'plant', 'checkOf'],
  AiBotanist: ['showBack'],
  WebviewLoaderScreen: ['url'],
};

const isCameraMode = (value: unknown): value is CameraMode => value === 'identify' || value === 'diagnose';

function addressParams(name: string, params: object | undefined): Params | undefined {
  const allowed = ADDRESS_PARAMS[name] ?? [];
  const kept = Object.entries(params ?? {}).filter(([key, value]) => allowed.includes(key) && value !== undefined);
  return kept.length ? Object.fromEntries(kept) : undefined;
}

/**
 * The screen an address read back from the address bar may show: the route it names when its
 * parameters pass, else the nearest screen that needs none of what is missing.
 */
function shownScreen(name: string, params?: Params, tab?: { name: string; params?: Params }): ShownScreen {
  switch (name) {
    case 'MainApp':
      if (tab?.name === 'AiBotanist') return { tab: 'AiBotanist', params: tab.params?.showBack === true ? { showBack: true } : undefined };
      return tab?.name === 'MyPlants' || tab?.name === 'Profile' ? { tab: tab.name } : HOME;
    case 'Camera':
    case 'PlantDetailsLoading':
      // A garden plant's diagnosis keeps its plant (a check's notification opens one).
      return isCameraMode(params?.mode) ? { route: 'Camera', params: { mode: params.mode, ...gardenDiagnosisOf(params) } } : HOME;
    case 'PlantDetails':
      return { tab: 'MyPlants' };
    case 'PlantDiagnosis':
    case 'NotAPlantScreen':
    case 'PlantCandidates':
      return HOME;
    case 'ReminderForm':
      return { route: 'ReminderScreen' };
    case 'AiBotanist':
      return { route: 'AiBotanist', params: params?.showBack === true ? { showBack: true } : undefined };
    case 'WebviewLoaderScreen': {
      // Any other address is dropped: the viewer then says that it opens only the app's own pages.
      const url = viewablePageAddress(params?.url);
      return url ? { route: 'WebviewLoaderScreen', params: { url } } : { route: 'WebviewLoaderScreen' };
    }
    case 'MyPlants':
    case 'ReminderScreen':
    case 'OnboardingScreen':
      return { route: name };
    default:
      return HOME;
  }
}

type ResultState = PartialState<NavigationState>;

/** The navigation state of a shown screen: the tabs at the bottom of the stack, always. */
function stateOf(shown: ShownScreen): ResultState {
  if ('tab' in shown) {
    return { routes: [{ name: 'MainApp', state: { routes: [{ name: shown.tab, params: shown.params }] } }] } as ResultState;
  }
  return { index: 1, routes: [{ name: 'MainApp' }, { name: shown.route, params: shown.params }] } as ResultState;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state as the address sees it: each route with only the parameters its address may hold. */
function addressState<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Params | undefined;
      // A route into the tabs names its tab in `screen`, with that tab's own parameters beside it.
      const nested =
        typeof params?.screen === 'string'
          ? { screen: params.screen, params: addressParams(params.screen, params.params as object | undefined) }
          : addressParams(route.name, params);
      return { ...route, params: nested, state: route.state ? addressState(route.state as AnyState) : undefined };
    }),
  } as S;
}

export const linking: LinkingOptions<RootStackParamList> = {
  // Addresses are the browser's; the native apps open on the start screen.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { initialRouteName: 'MainApp', screens },
  getPathFromState: (state, options) => pathFromState(addressState(state as AnyState), options),
  getStateFromPath: (path, options) => {
    const parsed = stateFromPath(path, options);
    const top = parsed?.routes[parsed.routes.length - 1];
    if (!top) return stateOf(HOME);
    const tab = top.state?.routes[top.state.routes.length - 1];
    return stateOf(shownScreen(top.name, top.params as Params | undefined, tab && { name: tab.name, params: tab.params as Params | undefined }));
  },
};
