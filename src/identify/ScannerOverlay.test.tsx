/*
 * Renders the scanner line under fake timers and reads its vertical offset back from the flattened
 * style at the turning points of the sweep.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ScannerOverlay } from './ScannerOverlay';

// Driven from JavaScript, as on the web, so its values can be read back.
jest.mock('@/ui/motion', () => ({ useNativeDriver: false }));

/**
 * Gives undefined when the style has no transform, so a missing offset fails the comparison
 * instead of throwing here.
 */
const offset = () => {
  const style = StyleSheet.flatten(screen.getByTestId('scanner-overlay').props.style) as { transform?: { translateY: number }[] };
  return style.transform?.[0]?.translateY;
};

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('sweeps from above the square to its height and back, without end, and starts again from the top for a new height', () => {
  const view = render(<ScannerOverlay width={120} height={200} />);
  expect(offset()).toBe(-20);
  act(() => jest.advanceTimersByTime(1000));
  expect(offset()).toBeCloseTo(200, 0);
  act(() => jest.advanceTimersByTime(1000));
  expect(offset()).toBeCloseTo(-20, 0);
  // Half of the third 1000 ms stroke, so the bar must be strictly between its two ends.
  act(() => jest.advanceTimersByTime(500));
  const midway = offset()!;
  expect(midway).toBeGreaterThan(-20);
  expect(midway).toBeLessThan(200);
  act(() => jest.advanceTimersByTime(500));
  expect(offset()).toBeCloseTo(200, 0);

  // The bar stands at 200 here; the changed height must put it back to -20.
  view.rerender(<ScannerOverlay width={120} height={300} />);
  expect(offset()).toBe(-20);
  act(() => jest.advanceTimersByTime(1000));
  expect(offset()).toBeCloseTo(300, 0);
});
