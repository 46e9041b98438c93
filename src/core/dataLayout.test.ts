/*
 * Checks the exact text that the slug, object path and reminder id helpers give for fixed names
 * and addresses. Each function is pure, so no store or mock is set up, and a changed result would
 * mean stored documents are looked up under another path.
 */
import { objectPathFromAddress, reminderTaskId, reminderTaskPath, slugify } from './dataLayout';

// In "Kaktusfeige Ögon" the blank and the "ö" form one run outside a-z, hence a single "-" and
// "gon"; "?!  --" shrinks to one "-", which is then stripped.
describe('slugify', () => {
  it.each([
    ['Monstera Deliciosa', 'monstera-deliciosa'],
    ['  Aloe vera (Medicinal)  ', 'aloe-vera-medicinal'],
    ['Snake Plant / Sansevieria', 'snake-plant-sansevieria'],
    ['Kaktusfeige Ögon', 'kaktusfeige-gon'],
    ['Peace Lily', 'peace-lily'],
    ['peace-lily', 'peace-lily'],
    ['Unknown Plant', 'unknown-plant'],
    ['?!  --', ''],
    ['', ''],
    [undefined, ''],
  ])('%p -> %p', (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });
});

describe('objectPathFromAddress', () => {
  it.each([
    ['https://files.example/v0/b/bucket/o/plants%2Fabc%2F123?alt=media&token=t', 'plants/abc/123'],
    ['plants/abc/123', 'plants/abc/123'],
    ['https://files.example/v0/b/bucket/o/trending-plants%2Fpeace-lily?alt=media', 'trending-plants/peace-lily'],
    ['https://example.org/picture.jpg', 'https://example.org/picture.jpg'],
  ])('%p -> %p', (address, path) => {
    expect(objectPathFromAddress(address)).toBe(path);
  });
});

// Blanks and slashes are replaced one by one, not by run: "a / b" gives three underscores.
it.each([
  ['Peace Lily', 'Watering', 'u1_Peace_Lily_Watering'],
  ["Devil's Ivy (Pothos)", 'Misting', "u1_Devil's_Ivy_(Pothos)_Misting"],
  ['Aloe/Vera', 'Pruning', 'u1_Aloe_Vera_Pruning'],
  ['a / b', 'Fertilizing', 'u1_a___b_Fertilizing'],
])('reminder id for %p and %p is %p, one document path segment', (plantName, careType, id) => {
  expect(reminderTaskId('u1', plantName, careType)).toBe(id);
  expect(reminderTaskPath(reminderTaskId('u1', plantName, careType)).split('/')).toHaveLength(2);
});
