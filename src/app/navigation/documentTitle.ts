/**
 * The browser tab's title: the screen the user sees, then the app ("My Garden · Fernwick"). Route
 * names are the code's, never shown; a route without a name of its own here gives the app's name.
 */
export const APP_NAME = 'Fernwick';

type TitledRoute = { name?: string; params?: object } | undefined;

const SCREEN_TITLES: Record<string, string> = {
  Home: 'Home',
  MyPlants: 'My Garden',
  AiBotanist: 'Ask Elowa',
  Profile: 'Profile',
  PlantDetails: 'Plant details',
  PlantDiagnosis: 'Diagnosis',
  ReminderForm: 'New reminder',
  ReminderScreen: 'My Reminders',
  NotAPlantScreen: 'Not a plant',
  OnboardingScreen: 'Welcome',
};

const param = (route: TitledRoute, key: string): unknown => (route?.params as Record<string, unknown> | undefined)?.[key];

/** A short name of a plant taken from the route (a stored record is hostile: text only, bounded). */
function plantName(route: TitledRoute): string | null {
  const details = param(route, 'plantDetails') as Record<string, unknown> | undefined;
  const name = details && typeof details === 'object' ? (details.commonName ?? details.plantName) : undefined;
  if (typeof name !== 'string') return null;
  const trimmed = name.replace(/\s+/g, ' ').trim();
  if (!trimmed || /^unknown$/i.test(trimmed)) return null;
  return trimmed.length > 40 ? `${trimmed.slice(0, 39)}…` : trimmed;
}

function screenTitle(route: TitledRoute): string | null {
  const name = route?.name;
  if (!name) return null;
  const mode = param(route, 'mode');
  if (name === 'Camera') return mode === 'diagnose' ? 'Diagnose Your Plant' : 'Identify a Plant';
  if (name === 'PlantDetailsLoading') return mode === 'diagnose' ? 'Diagnosing your plant' : 'Identifying your plant';
  if (name === 'PlantDetails') return plantName(route) ?? SCREEN_TITLES.PlantDetails;
  if (name === 'WebviewLoaderScreen') {
    const url = param(route, 'url');
    if (typeof url === 'string' && /privacy/i.test(url)) return 'Privacy Policy';
    if (typeof url === 'string' && /terms/i.test(url)) return 'Terms of Service';
    return null;
  }
  return Object.prototype.hasOwnProperty.call(SCREEN_TITLES, name) ? SCREEN_TITLES[name] : null;
}

/** `documentTitle.formatter` of the navigation container: its focused route in, the tab's title out. */
export function documentTitle(_options: object | undefined, route: TitledRoute): string {
  const screen = screenTitle(route);
  return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
}

export const DOCUMENT_TITLE = { formatter: documentTitle } as const;
