import { careVerb, reminderHeadings, scheduleLine } from './reminderDisplay';

it.each([
  [1, 'Days', 'Every Day'],
  [3, 'Weeks', 'Every 3 Weeks'],
  [1, 'Months', 'Every Month'],
  [1, 'Weeks', 'Every Week'],
  [31, 'Days', 'Every 31 Days'],
  [2, 'Months', 'Every 2 Months'],
  [0, 'Days', 'Every Day'],
  ['3', 'Weeks', 'Every 3 Weeks'],
])('count %p with %p reads %p', (count, unit, line) => {
  expect(scheduleLine(count, unit)).toBe(line);
});

it.each([
  ['Watering', 'Water'],
  ['Misting', 'Mist'],
  ['Fertilizing', 'Fertilize'],
  ['Pruning', 'prune'],
])('%s is shown as %p', (careType, verb) => {
  expect(careVerb(careType)).toBe(verb);
});

it.each([
  // today's, others -> today's heading, others' heading
  [0, 0, false, false],
  [2, 0, true, false],
  [0, 3, false, false],
  [1, 1, true, true],
])('%i of today\'s and %i others: headings %p and %p', (today, other, todayHeading, otherHeading) => {
  expect(reminderHeadings(today, other)).toEqual({ today: todayHeading, other: otherHeading });
});
