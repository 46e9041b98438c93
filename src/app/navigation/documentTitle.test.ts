/*
 * Runs `documentTitle` over a table of routes, from plain screen names to records with missing,
 * wrongly typed or overlong names.
 */
import { documentTitle } from './documentTitle';

describe('documentTitle', () => {
  // Each row is a label, the focused route and the expected title. A name of 500 letters is over
  // the limit of 40, so 39 letters and the ellipsis remain. A `commonName` of 7 is still chosen,
  // since only null or undefined falls through to `plantName`, and is then refused for not being
  // text, which leaves the general title. `constructor` gives the bare app name because the title
  // table is asked for its own keys only.
  it.each<[string, { name: string; params?: object } | undefined, string]>([
    ['the home tab', { name: 'Home' }, 'Home · Fernwick'],
    ['the garden tab', { name: 'MyPlants' }, 'My Garden · Fernwick'],
    ['the chat tab', { name: 'AiBotanist' }, 'Ask Elowa · Fernwick'],
    ['the chat in the stack', { name: 'AiBotanist', params: { showBack: true } }, 'Ask Elowa · Fernwick'],
    ['the profile', { name: 'Profile' }, 'Profile · Fernwick'],
    ['the camera to identify', { name: 'Camera', params: { mode: 'identify' } }, 'Identify a Plant · Fernwick'],
    ['the camera to diagnose', { name: 'Camera', params: { mode: 'diagnose' } }, 'Diagnose Your Plant · Fernwick'],
    ['an analysis', { name: 'PlantDetailsLoading', params: { mode: 'diagnose' } }, 'Diagnosing your plant · Fernwick'],
    ['a plant by its common name', { name: 'PlantDetails', params: { plantDetails: { plantName: 'monstera', commonName: '  Swiss\ncheese plant ' } } }, 'Swiss cheese plant · Fernwick'],
    ['a plant whose record has no name', { name: 'PlantDetails', params: { plantDetails: { commonName: 7 } } }, 'Plant details · Fernwick'],
    ['a plant of an overlong name', { name: 'PlantDetails', params: { plantDetails: { commonName: 'x'.repeat(500) } } }, `${'x'.repeat(39)}… · Fernwick`],
    ['a diagnosis', { name: 'PlantDiagnosis' }, 'Diagnosis · Fernwick'],
    ['the reminders', { name: 'ReminderScreen' }, 'My Reminders · Fernwick'],
    ['the privacy page', { name: 'WebviewLoaderScreen', params: { url: 'http://127.0.0.1:8081/legal/privacy.html' } }, 'Privacy Policy · Fernwick'],
    ['another page', { name: 'WebviewLoaderScreen', params: { url: 'https://elsewhere.test/' } }, 'Fernwick'],
    ['not a plant', { name: 'NotAPlantScreen' }, 'Not a plant · Fernwick'],
    ['a route of no known name', { name: 'MainApp' }, 'Fernwick'],
    ['a name from the object prototype', { name: 'constructor' }, 'Fernwick'],
    ['no route', undefined, 'Fernwick'],
  ])('%s', (_label, route, title) => {
    // The formatter ignores its first argument, the screen's options, so undefined is enough here.
    expect(documentTitle(undefined, route)).toBe(title);
  });
});
