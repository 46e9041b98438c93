/*
 * Renders the step sheet with a body of 40 rows and checks its frame: which controls lie inside
 * the scrolling body and which outside, and which button each optional handler brings. The
 * rendering helper waits for the body, so the tests query a sheet that is already drawn. The
 * height rule is a pure function and is tested by numbers alone, with no rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Loaded up front, so that the sheet's first opening waits for no module transform.
import './BottomSheetFrame';
import { StepSheet, stepSheetHeight, type StepSheetProps } from './StepSheet';

const ROWS = Array.from({ length: 40 }, (_, i) => `row ${i}`);

/**
 * The given props are spread last and so replace the defaults; the returned onClose is the
 * helper's own mock, which hears nothing if a test passes another one.
 */
async function renderSheet(props: Partial<StepSheetProps>) {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider>
      <StepSheet visible onClose={onClose} heightRatio={0.6} stepKey={0} name="steps" label="Steps" {...props}>
        {ROWS.map((row) => (
          <Text key={row}>{row}</Text>
        ))}
      </StepSheet>
    </SafeAreaProvider>,
  );
  // The sheet's frame is loaded lazily behind an empty fallback, so even a visible sheet has no
  // body until the import resolves; querying earlier would find nothing.
  await screen.findByTestId('steps-body', {}, { timeout: 10000 });
  return { onClose };
}

describe('StepSheet', () => {
  it('draws the step in a scroll view and "Next" outside it, under it, where the step cannot cover it', async () => {
    const onNext = jest.fn();
    await renderSheet({ onBack: jest.fn(), onNext });
    const body = screen.UNSAFE_getByType(ScrollView);
    expect(body.props.testID).toBe('steps-body');
    expect(within(body).getByText('row 39')).toBeOnTheScreen();
    expect(within(body).queryByRole('button', { name: 'Next' })).toBeNull();
    expect(within(body).queryByRole('button', { name: 'Back' })).toBeNull();

    // The frame holds the top row, the body and "Next", in that order.
    const next = screen.getByRole('button', { name: 'Next' });
    // Text children are dropped because within needs an element to search.
    const parts = body.parent!.children.filter((child) => typeof child !== 'string');
    // Gives the position of the frame's child that contains the named button, or -1 when none
    // does, so a missing button fails the order check too.
    const holding = (name: string) => parts.findIndex((part) => within(part).queryByRole('button', { name }) !== null);
    expect([holding('Back'), parts.indexOf(body), holding('Next')]).toEqual([0, 1, 2]);

    fireEvent.press(next);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('"Back" runs the step\'s back action and does not close; no close cross beside it', async () => {
    const onBack = jest.fn();
    const { onClose } = await renderSheet({ onBack, onNext: jest.fn() });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('a step without a way back shows the close cross, which closes; without a main button there is no "Next"', async () => {
    // With no onBack the top row takes its close branch, and with no onNext the main button is
    // left out.
    const { onClose } = await renderSheet({});
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The height is the larger of the share and the short-window minimum, itself the smaller of 440
  // and the window less 96. For 568 at 0.68 the share is 386.24 and the minimum 440, so 440 wins;
  // for 480 at 0.6 it is 288 against 384, so 384 wins.
  it.each([
    // A short window: more than the share, leaving room above the sheet.
    [568, 0.68, 440],
    [568, 0.6, 440],
    [480, 0.6, 384],
    // A tall one: the share itself.
    [844, 0.68, 844 * 0.68],
    [844, 0.6, 844 * 0.6],
  ])('in a window %i high, a share of %s gives a sheet %s high', (windowHeight, ratio, expected) => {
    expect(stepSheetHeight(windowHeight, ratio)).toBeCloseTo(expected, 5);
  });
});
