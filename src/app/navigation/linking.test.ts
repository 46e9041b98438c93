/*
 * Pins both directions of the address mapping: a path read into a navigation state, and a state
 * written as a path. Reading is judged by the screens the state would show and the parameters of
 * the top one; an address that cannot be honoured is also written back, to show what the address
 * bar ends up holding. Writing starts from states built by hand, and the last table joins the two
 * directions. The page viewer rows depend on settings placed in the environment before each test.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking';

/**
 * Partial, because a state built from an address lacks the keys and history that a mounted
 * navigator adds.
 */
type State = PartialState<NavigationState>;

/**
 * React Navigation types both functions as optional, hence the assertions. They take the config as
 * an argument, so no navigation container has to be mounted.
 */
const readAddress = (path: string) => linking.getStateFromPath!(path, linking.config) as State;
const writeAddress = (state: State) => linking.getPathFromState!(state, linking.config);

/** The screens a state shows, bottom to top, a tab written as "MainApp>Tab", with the top one's parameters. */
function shown(state: State) {
  // '/garden' gives ['MainApp>MyPlants'], while '/plants' gives ['MainApp', 'MyPlants']: there the
  // tabs lie underneath without a nested state, so only their route name is written.
  const names = state.routes.map((route) => {
    const tabs = route.state as State | undefined;
    return tabs ? `${route.name}>${tabs.routes[tabs.routes.length - 1].name}` : route.name;
  });
  // The last route is taken as the top one without consulting index, which fits states that leave
  // index out.
  const top = state.routes[state.routes.length - 1];
  const tabs = top.state as State | undefined;
  // When the tabs themselves are on top, the parameters that matter are those of the innermost
  // tab, not those of MainApp.
  const params = tabs ? tabs.routes[tabs.routes.length - 1].params : top.params;
  return { names, params };
}

/**
 * This address has a query of its own, so the rows using it also show that '?' and '=' survive as
 * part of a single url parameter.
 */
const PAGE = 'https://fernwick.test/privacy?lang=en';
const TERMS = 'http://127.0.0.1:8081/legal/terms.html';

// The deployment's legal pages: the only addresses the web page viewer opens here (no browser origin).
const settings = { EXPO_PUBLIC_PRIVACY_POLICY_URL: PAGE, EXPO_PUBLIC_TERMS_URL: TERMS };
beforeEach(() => Object.assign(process.env, settings));
afterEach(() => Object.keys(settings).forEach((name) => delete process.env[name]));

describe('reading an address', () => {
  // MyPlants and AiBotanist each have two addresses, one as a tab ('/garden', '/chat') and one as
  // a stack screen ('/plants', '/botanist'). The '>' in the expected names tells them apart. The
  // string 'true' of showBack has to arrive as a boolean.
  it.each([
    ['/', ['MainApp>Home'], undefined],
    ['/garden', ['MainApp>MyPlants'], undefined],
    ['/chat', ['MainApp>AiBotanist'], undefined],
    ['/chat?showBack=true', ['MainApp>AiBotanist'], { showBack: true }],
    ['/profile', ['MainApp>Profile'], undefined],
    ['/camera/identify', ['MainApp', 'Camera'], { mode: 'identify' }],
    ['/camera/diagnose', ['MainApp', 'Camera'], { mode: 'diagnose' }],
    ['/camera/diagnose?plant=peace-lily', ['MainApp', 'Camera'], { mode: 'diagnose', plant: 'peace-lily' }],
    ['/camera/diagnose?plant=rose&checkOf=mjq1x2y3-abcdefgh', ['MainApp', 'Camera'], { mode: 'diagnose', plant: 'rose', checkOf: 'mjq1x2y3-abcdefgh' }],
    ['/plants', ['MainApp', 'MyPlants'], undefined],
    ['/botanist?showBack=true', ['MainApp', 'AiBotanist'], { showBack: true }],
    ['/reminders', ['MainApp', 'ReminderScreen'], undefined],
    ['/onboarding', ['MainApp', 'OnboardingScreen'], undefined],
    [`/page?url=${encodeURIComponent(PAGE)}`, ['MainApp', 'WebviewLoaderScreen'], { url: PAGE }],
    [`/page?url=${encodeURIComponent(TERMS)}`, ['MainApp', 'WebviewLoaderScreen'], { url: TERMS }],
  ])('%s shows its own screen above the tabs', (path, names, params) => {
    // toEqual treats a property holding undefined as absent, so a state may either leave params
    // out or set it to undefined.
    expect(shown(readAddress(path))).toEqual({ names, params });
  });

  // The fourth column is the address written back from the state that was read. A bad checkOf
  // costs only itself: 'rose' with '..%2Fx' keeps the plant. A bad or absent plant takes checkOf
  // with it, leaving the mode alone. A bad mode leaves no camera to show, so Home appears.
  it.each([
    // Screens that need what no address holds: the nearest screen that can be shown.
    ['/plant', ['MainApp>MyPlants'], undefined, '/garden'],
    ['/plant?imageUri=file%3A%2F%2F%2Fphoto.jpg', ['MainApp>MyPlants'], undefined, '/garden'],
    ['/diagnosis', ['MainApp>Home'], undefined, '/'],
    ['/not-a-plant', ['MainApp>Home'], undefined, '/'],
    ['/camera/identify/photo', ['MainApp', 'Camera'], { mode: 'identify' }, '/camera/identify'],
    ['/camera/diagnose/photo?imageUri=blob%3Ax', ['MainApp', 'Camera'], { mode: 'diagnose' }, '/camera/diagnose'],
    ['/reminders/new', ['MainApp', 'ReminderScreen'], undefined, '/reminders'],
    // Parameters that do not pass.
    ['/camera/selfie', ['MainApp>Home'], undefined, '/'],
    ['/camera/selfie/photo', ['MainApp>Home'], undefined, '/'],
    ['/camera/diagnose/photo?plant=rose&checkOf=mjq1x2y3-abcdefgh', ['MainApp', 'Camera'], { mode: 'diagnose', plant: 'rose', checkOf: 'mjq1x2y3-abcdefgh' }, '/camera/diagnose?plant=rose&checkOf=mjq1x2y3-abcdefgh'],
    ['/camera/diagnose?plant=..%2Fusers&checkOf=mjq1x2y3-abcdefgh', ['MainApp', 'Camera'], { mode: 'diagnose' }, '/camera/diagnose'],
    ['/camera/diagnose?plant=Rose', ['MainApp', 'Camera'], { mode: 'diagnose' }, '/camera/diagnose'],
    ['/camera/diagnose?plant=rose&checkOf=..%2Fx', ['MainApp', 'Camera'], { mode: 'diagnose', plant: 'rose' }, '/camera/diagnose?plant=rose'],
    ['/camera/diagnose?checkOf=mjq1x2y3-abcdefgh', ['MainApp', 'Camera'], { mode: 'diagnose' }, '/camera/diagnose'],
    [`/camera/diagnose?plant=${'a'.repeat(101)}`, ['MainApp', 'Camera'], { mode: 'diagnose' }, '/camera/diagnose'],
    // The viewer opens only the app's pages: any other address is dropped, and the viewer says so.
    ['/page', ['MainApp', 'WebviewLoaderScreen'], undefined, '/page'],
    ['/page?url=https%3A%2F%2Fstranger.example%2Flogin', ['MainApp', 'WebviewLoaderScreen'], undefined, '/page'],
    [`/page?url=${encodeURIComponent(`${PAGE}&next=https://stranger.example`)}`, ['MainApp', 'WebviewLoaderScreen'], undefined, '/page'],
    [`/page?url=${encodeURIComponent('http://127.0.0.1:8081/legal/other.html')}`, ['MainApp', 'WebviewLoaderScreen'], undefined, '/page'],
    ['/page?url=javascript%3Aalert(document.cookie)', ['MainApp', 'WebviewLoaderScreen'], undefined, '/page'],
    ['/page?url=file%3A%2F%2F%2Fetc%2Fpasswd', ['MainApp', 'WebviewLoaderScreen'], undefined, '/page'],
    ['/page?url=data%3Atext%2Fhtml%2C%3Cscript%3E', ['MainApp', 'WebviewLoaderScreen'], undefined, '/page'],
    ['/page?url=%2F%2Fevil.test', ['MainApp', 'WebviewLoaderScreen'], undefined, '/page'],
    ['/chat?showBack=yes', ['MainApp>AiBotanist'], undefined, '/chat'],
    // Malformed percent-encoding.
    ['/page?url=%E0%A4%A', ['MainApp', 'WebviewLoaderScreen'], undefined, '/page'],
    ['/camera/%E0%A4%A', ['MainApp>Home'], undefined, '/'],
    // Parameters no route takes stay out of the state.
    ['/profile?plantDetails=%7B%7D', ['MainApp>Profile'], undefined, '/profile'],
    ['/reminders?x=1', ['MainApp', 'ReminderScreen'], undefined, '/reminders'],
    // Addresses of no screen.
    ['/nowhere', ['MainApp>Home'], undefined, '/'],
    ['/profile/settings/deep', ['MainApp>Home'], undefined, '/'],
  ])('%s falls back to a screen that can be shown', (path, names, params, rewritten) => {
    // One state serves both checks, so the address compared belongs to the very screen just
    // asserted.
    const state = readAddress(path);
    expect(shown(state)).toEqual({ names, params });
    // The address bar then names the screen shown.
    expect(writeAddress(state)).toBe(rewritten);
  });
});

describe('writing an address', () => {
  // The tabs underneath have Profile focused (index 3), so an address taken from the wrong level
  // would read '/profile'. The outer index 1 makes the given route the focused one.
  const overTabs = (route: { name: string; params?: object }): State =>
    ({ index: 1, routes: [{ name: 'MainApp', state: { index: 3, routes: [{ name: 'Home' }, { name: 'MyPlants' }, { name: 'AiBotanist' }, { name: 'Profile' }] } }, route] }) as State;
  // The plant name is also searched for in the written address, so a leaked record shows up
  // whatever key it travels under.
  const record = { plantName: 'Aloe vera', description: 'A succulent', careLevel: 'easy' };

  it.each([
    ['a legal page', { name: 'WebviewLoaderScreen', params: { url: PAGE } }, `/page?url=${encodeURIComponent(PAGE)}`],
    ['the camera', { name: 'Camera', params: { mode: 'diagnose' } }, '/camera/diagnose'],
    ['the photo being identified', { name: 'PlantDetailsLoading', params: { imageUri: 'file:///data/photo.jpg', mode: 'identify' } }, '/camera/identify/photo'],
    ['plant details with their record', { name: 'PlantDetails', params: { imageUri: 'file:///data/photo.jpg', plantDetails: record, showAddToGarden: true } }, '/plant'],
    ['a diagnosis', { name: 'PlantDiagnosis', params: { imageUri: 'blob:http://127.0.0.1/1', diagnosisDetails: { issue: 'rot' } } }, '/diagnosis'],
    ['a photo that is no plant', { name: 'NotAPlantScreen', params: { imageUri: 'data:image/jpeg;base64,AAAA' } }, '/not-a-plant'],
    ['the chat above the tabs', { name: 'AiBotanist', params: { showBack: true } }, '/botanist?showBack=true'],
    ['the garden above the tabs', { name: 'MyPlants' }, '/plants'],
    ['the reminders', { name: 'ReminderScreen' }, '/reminders'],
    ['the onboarding', { name: 'OnboardingScreen' }, '/onboarding'],
  ])('%s: only what may live in an address is written', (_case, route, path) => {
    const address = writeAddress(overTabs(route));
    expect(address).toBe(path);
    // The exact match above already excludes these. The pattern states the rule on its own, so it
    // still fails if an expected path is ever edited to include a local photo or a record.
    expect(address).not.toMatch(/imageUri|plantDetails|diagnosisDetails|showAddToGarden|Aloe|file%3A|blob|base64/);
  });

  it.each([
    ['Home', undefined, '/'],
    ['MyPlants', undefined, '/garden'],
    ['AiBotanist', { showBack: true }, '/chat?showBack=true'],
    ['Profile', undefined, '/profile'],
  ])('the %s tab is at its own address', (tab, params, path) => {
    // The boolean showBack is written as the text 'true', the one value that the route's parser
    // turns back into true.
    const state = { routes: [{ name: 'MainApp', state: { index: 0, routes: [{ name: tab, params }] } }] } as State;
    expect(writeAddress(state)).toBe(path);
  });

  it('a tab reached by `navigate("MainApp", { screen })` before its navigator has drawn is at its address', () => {
    // Until the tab navigator has mounted there is no nested state: the target tab sits in
    // MainApp's own params as screen and params. Profile has no parameters allowed in its address,
    // so 'stray' is dropped.
    const state = { routes: [{ name: 'MainApp', params: { screen: 'Profile', params: { stray: 'x' } } }] } as State;
    expect(writeAddress(state)).toBe('/profile');
  });

  // Only an address that holds everything its screen needs can make this round trip.
  // '/camera/identify/photo', by contrast, comes back as '/camera/identify'.
  it.each([
    ['Profile', '/profile'],
    ['WebviewLoaderScreen', `/page?url=${encodeURIComponent(PAGE)}`],
    ['Camera', '/camera/identify'],
  ])('%s reads back to the same screen after a reload', (_name, path) => {
    expect(writeAddress(readAddress(path))).toBe(path);
  });
});
