/*
 * Checks fitWithin against a bound of 2000 by 2000: sizes inside it come back unchanged, larger
 * ones shrink by one factor, as 6000 by 1000 becomes 2000 by 333.
 */
import { fitWithin } from './imagePickerTypes';

describe('fitWithin', () => {
  it.each([
    [[1200, 800], [1200, 800, false]],
    [[2000, 2000], [2000, 2000, false]],
    [[4000, 3000], [2000, 1500, true]],
    [[3000, 4000], [1500, 2000, true]],
    [[6000, 1000], [2000, 333, true]],
    [[2001, 10], [2000, 10, true]],
  ])('a %j photo fits a 2000 square as %j', ([width, height], [w, h, scaled]) => {
    expect(fitWithin(width as number, height as number, 2000, 2000)).toEqual({ width: w, height: h, scaled });
  });
});
