/*
 * Checks the sign-in sheet from both ends: the shared flag that opens and closes it, and the calls
 * it makes on the sheet library. `renderSheet` mounts the sheet beside a small control that raises
 * the flag and prints it, then clears the spies so that each test counts from zero. The sign-ins
 * run through the real local accounts and their prompt. The last tests cover the drawn Apple
 * button by itself, since the sheet here is pressed through the system button's event.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';
import { useSheetController } from '@/ui/SheetController';
// Loaded up front, so that the sheet's first opening waits for no module transform.
import '@/ui/BottomSheetFrame';
import { auth } from '@/platform/auth';

import { renderWithProviders } from '../../test/render';
import { DrawnAppleButton } from './DrawnAppleButton';
import { LoginModal } from './LoginModal';

// The bottom-sheet library's own jest mock is active: it always draws the content, so presenting
// and dismissing are read from its present/dismiss calls and the drag-close from its onDismiss.
const present = jest.spyOn(BottomSheetModal.prototype, 'present');
const dismiss = jest.spyOn(BottomSheetModal.prototype, 'dismiss');

/**
 * Stands for any screen that asks for a sign-in: it hands over a callback to run after success,
 * and shows the flag as text so that tests can read it.
 */
function Controls({ callback }: { callback: () => void }) {
  const { isLoginSheetVisible, openLoginSheet } = useSheetController();
  return (
    <>
      <Text testID="flag">{isLoginSheetVisible ? 'open' : 'closed'}</Text>
      <Pressable onPress={() => openLoginSheet(callback)}>
        <Text>open sheet</Text>
      </Pressable>
    </>
  );
}

/**
 * Returns only when the sheet is really mounted, so tests can use its props straight away. `flag`
 * is a function because the text changes during a test and has to be read anew.
 */
async function renderSheet() {
  const callback = jest.fn();
  renderWithProviders(
    <>
      <Controls callback={callback} />
      <LoginModal />
    </>,
  );
  // The session's first auth-state report, and the sheet library arriving on first use.
  await act(async () => {});
  await waitFor(() => expect(screen.UNSAFE_queryByType(BottomSheetModal)).not.toBeNull(), { timeout: 10000 });
  // Mounting with the flag down dismisses once; count from here.
  present.mockClear();
  dismiss.mockClear();
  return { callback, flag: () => screen.getByTestId('flag').props.children as string };
}

/**
 * Looked up at each call, since a render may replace the handlers in these props.
 */
const sheetProps = () => screen.UNSAFE_getByType(BottomSheetModal).props;
/**
 * The event name is turned into the handler name `onButtonPress`, so this presses the system
 * button and not a `Pressable`.
 */
const pressApple = () => fireEvent(screen.getByTestId('apple-sign-in-button'), 'buttonPress');

beforeEach(async () => {
  present.mockClear();
  dismiss.mockClear();
  await AsyncStorage.clear();
  // This `auth` is the app's shared instance. Clearing the storage does not undo a session it
  // already holds from an earlier test, so it is signed out as well.
  await auth.signOut();
});

describe('LoginModal', () => {
  it('shows its text and the Apple button on a 30 % sheet over a primary-coloured backdrop', async () => {
    await renderSheet();
    expect(screen.getByText('Please sign in to continue')).toBeTruthy();
    expect(screen.getByTestId('apple-sign-in-button')).toBeTruthy();
    const props = sheetProps();
    // The snap point is given in points and not as a percentage: a window 800 high gives 240.
    expect(props.snapPoints).toEqual([Dimensions.get('window').height * 0.3]);
    expect(props).toMatchObject({ enablePanDownToClose: true, enableOverDrag: false, enableDynamicSizing: false });
    // Called as a plain function to look at the element it returns; the three props are the least
    // that the library would pass.
    const backdrop = props.backdropComponent({ style: { flex: 1 }, animatedIndex: {}, animatedPosition: {} });
    expect(StyleSheet.flatten(backdrop.props.style)).toMatchObject({ backgroundColor: colors.primary });
    // Index 0 is the sheet's single snap point and -1 is closed, so the backdrop comes and goes
    // with the sheet.
    expect(backdrop.props).toMatchObject({ appearsOnIndex: 0, disappearsOnIndex: -1 });
  });

  it('follows the flag, and a drag-close lowers it without running the callback; it opens again after', async () => {
    const { callback, flag } = await renderSheet();
    expect(present).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('open sheet'));
    expect(present).toHaveBeenCalledTimes(1);
    expect(flag()).toBe('open');

    // The mock cannot be dragged, so the library's report of a finished drag-close is given by
    // hand.
    act(() => sheetProps().onDismiss());
    expect(flag()).toBe('closed');
    // The sheet is already gone: dismissing it again would keep the next opening from drawing.
    expect(dismiss).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('open sheet'));
    // A second call proves that the flag really fell in between: raising a flag that was still up
    // would present nothing new.
    expect(present).toHaveBeenCalledTimes(2);
    expect(flag()).toBe('open');
  });

  it('after a successful Sign in with Apple runs the callback once, then closes', async () => {
    const { callback, flag } = await renderSheet();
    fireEvent.press(screen.getByText('open sheet'));

    pressApple();
    await screen.findByTestId('local-account-request-apple.com');
    fireEvent.changeText(screen.getByTestId('local-account-name'), 'Ada');
    fireEvent.changeText(screen.getByTestId('local-account-email'), 'ada@example.com');
    fireEvent.press(screen.getByTestId('local-account-add'));

    // Closing is the last step of a successful sign-in, so once the flag is down the callback's
    // count is final.
    await waitFor(() => expect(flag()).toBe('closed'));
    expect(callback).toHaveBeenCalledTimes(1);
    // Unlike after a drag, the sheet is still up here and has to be dismissed by code, exactly
    // once.
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('after a failed sign-in warns, runs nothing and stays open', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { callback, flag } = await renderSheet();
    fireEvent.press(screen.getByText('open sheet'));

    pressApple();
    fireEvent.press(await screen.findByTestId('local-account-cancel'));

    // The warning is waited for first. The checks below expect that nothing happened, and before
    // the failure is handled they would pass without proving anything.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Apple Sign-In error', expect.objectContaining({ code: 'SIGN_IN_CANCELLED' })));
    expect(callback).not.toHaveBeenCalled();
    expect(flag()).toBe('open');
    expect(dismiss).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('DrawnAppleButton', () => {
  it('is drawn in the style of the system button and presses', async () => {
    const onPress = jest.fn();
    render(<DrawnAppleButton onPress={onPress} />);
    await act(async () => {}); // the glyph's font finishes loading
    const button = screen.getByRole('button', { name: 'Sign in with Apple' });
    expect(screen.getByText('Sign in with Apple')).toBeTruthy();
    // Flattening merges the style list into one object, with the falsy pressed style left out. The
    // size is the default, as no width or height is passed.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      width: 280,
      height: 45,
      borderRadius: 8,
      backgroundColor: '#000000',
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes the size of the place it sits in', async () => {
    render(<DrawnAppleButton onPress={() => {}} width="100%" height={60} testID="profile-apple-sign-in" />);
    await act(async () => {});
    // A percentage width has to arrive unchanged, and the given test id replaces the default one.
    expect(StyleSheet.flatten(screen.getByTestId('profile-apple-sign-in').props.style)).toMatchObject({ width: '100%', height: 60 });
  });
});
