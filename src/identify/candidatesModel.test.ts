/*
 * Checks the texts and the navigation stack that the candidates model computes, as plain calls
 * without rendering a screen.
 */
import { validatePlantData } from '@/intelligence/plantRecord';

import { certaintyText, fromSlugOf, routesAfterChoice, typedName } from './candidatesModel';

it.each([
  [0.7, 'about 70 %'],
  [0.72, 'about 70 %'],
  [0.73, 'about 75 %'],
  [0.03, 'about 5 %'],
  [0.02, 'under 5 %'],
  [0, 'under 5 %'],
  [0.98, 'nearly 100 %'],
  [1, 'nearly 100 %'],
])('certainty %p reads "%s"', (certainty, text) => {
  expect(certaintyText(certainty)).toBe(text);
});

// 80 characters is the last accepted length, and "!!!" is refused because its slug is empty.
it.each([
  ['  Rubber   Plant ', 'Rubber Plant'],
  ['', null],
  ['   ', null],
  ['!!!', null],
  ['x'.repeat(81), null],
  ['x'.repeat(80), 'x'.repeat(80)],
])('the typed name %p is asked for as %p', (text, name) => {
  expect(typedName(text)).toBe(name);
});

it('a photo taken for no plant is corrected from the not-a-plant slug', () => {
  expect(fromSlugOf({})).toBe('unknown-plant');
  expect(fromSlugOf({ plantName: 'Aloe Vera' })).toBe('aloe-vera');
});

// Of four routes the last two go, so the details land at index 2.
it('the chosen plant takes the place of the screen the candidates came from', () => {
  const details = { imageUri: 'file:///p.jpg', plantDetails: validatePlantData({ plantName: 'Aloe' }) };
  const routes = [{ name: 'MainApp' }, { name: 'Camera' }, { name: 'NotAPlantScreen' }, { name: 'PlantCandidates' }];
  expect(routesAfterChoice(routes, details)).toEqual({ index: 2, routes: [{ name: 'MainApp' }, { name: 'Camera' }, { name: 'PlantDetails', params: details }] });
});
