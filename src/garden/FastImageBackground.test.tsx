import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Image, StyleSheet, Text } from 'react-native';

import { FADE_IN_MS, FastImageBackground } from './FastImageBackground';
// Loaded up front, so that the lazy picture view waits for no module transform.
import '@/platform/files/StoredImage';

// The fade as the web build runs it, on the JavaScript driver, so that each frame's opacity is drawn here.
jest.mock('@/ui/motion', () => ({ useNativeDriver: false }));

const opacityOf = () => StyleSheet.flatten(screen.getByTestId('card-picture').props.style).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FastImageBackground', () => {
  it.each([
    ['an asset, stretched', { source: 1, isAsset: true }],
    ['a remote picture through the caching view', { source: 'https://photos.test/fern.jpg', isAsset: false }],
  ])('%s: a spinner while loading, then the fade-in; the children are drawn over it', async (_label, props) => {
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <FastImageBackground {...props} testID="card">
        <Text>over the picture</Text>
      </FastImageBackground>,
    );
    expect(screen.getByTestId('card-loading')).toBeOnTheScreen();
    expect(screen.getByText('over the picture')).toBeOnTheScreen();
    expect(opacityOf()).toBe(0);
    // The caching image view arrives with the first remote picture.
    await act(async () => {});
    expect(screen.getByTestId('card-loading')).toBeOnTheScreen();

    const picture = props.isAsset ? screen.UNSAFE_getByType(Image) : screen.getByTestId('card-picture').children[0];
    if (props.isAsset) expect(screen.UNSAFE_getByType(Image).props.resizeMode).toBe('stretch');
    fireEvent(picture as never, 'loadEnd');
    expect(screen.queryByTestId('card-loading')).toBeNull();

    // From transparent to opaque in half a second, as the keeper sees it drawn.
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
    act(() => jest.advanceTimersByTime(250));
    expect(opacityOf()).toBeGreaterThan(0.2);
    expect(opacityOf()).toBeLessThan(0.8);
    act(() => jest.advanceTimersByTime(260));
    expect(opacityOf()).toBe(1);
  });

  it('a failed load ends the spinner too, and a new address starts over', () => {
    const { rerender } = render(<FastImageBackground source="https://photos.test/a.jpg" testID="card" />);
    fireEvent(screen.getByTestId('card-picture').children[0] as never, 'error');
    expect(screen.queryByTestId('card-loading')).toBeNull();
    act(() => jest.advanceTimersByTime(FADE_IN_MS));
    rerender(<FastImageBackground source="https://photos.test/b.jpg" testID="card" />);
    expect(screen.getByTestId('card-loading')).toBeOnTheScreen();
    expect(opacityOf()).toBe(0);
  });
});
