/*
 * Checks three variants of `showAlert` against one mounted `DialogHost`. The web variant, and the
 * Android one for more than three buttons, queue a dialog that the host draws; the phone variant
 * and shorter Android alerts go to React Native's `Alert`. The queue is shared module state, so it
 * is emptied before each test. The dialog's code loads lazily, so a warm-up has to finish first:
 * the tests look for the dialog without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

// The web file by its full name: jest resolves the native one for the plain name.
import { showAlert } from '@/platform/device/alert.web';
import { resetDialogs } from '@/platform/device/dialogQueue';
import type { AlertButton } from '@/platform/device/types';

import { DialogHost } from './DialogHost';

/**
 * The full file name picks one platform's code, and `requireActual` goes past any mock registered
 * for it.
 */
const { showAlert: showNativeAlert } = jest.requireActual<typeof import('@/platform/device/alert')>('../platform/device/alert.ts');
const { showAlert: showAndroidAlert } = jest.requireActual<typeof import('@/platform/device/alert')>('../platform/device/alert.android.ts');

let pressed: string[] = [];
/**
 * Each handler logs its own text, so `pressed` tells which handlers ran, in what order and how
 * often.
 */
const button = (text: string, style?: AlertButton['style']): AlertButton => ({ text, style, onPress: () => pressed.push(text) });

// The host fetches the dialog with the first one asked for; once here, every later one shows at once.
beforeAll(async () => {
  // With an empty queue the host draws nothing, so an alert has to be asked for to start the lazy
  // import. The hook's 20 s outlast the 15 s search, so a slow load fails with the search's own
  // error.
  const { unmount } = render(<DialogHost />);
  act(() => showAlert('Ready', undefined, [button('OK')]));
  // The first fetch of the dialog's code transforms it, which a busy machine takes a while to do.
  await screen.findByRole('header', {}, { timeout: 15_000 });
  unmount();
}, 20_000);

beforeEach(() => {
  pressed = [];
  // Emptied before the host mounts, so that it starts with no dialog, not even the unanswered
  // "Ready" of the warm-up.
  resetDialogs();
  render(<DialogHost />);
});

/**
 * Null means that no dialog is up. The query throws on two headers, so it also fails if two
 * dialogs are drawn together.
 */
const shownTitle = () => screen.queryByRole('header')?.props.children ?? null;
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Escape on the web, the back button on Android: the modal's request to close. */
const closeWithoutChoosing = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('showAlert on the web: the app draws the dialog', () => {
  it('shows the title and message with the buttons given, in order, and a press runs only that button', () => {
    act(() => showAlert('Delete plant?', 'It goes for good.', [button('Later'), button('Cancel', 'cancel'), button('Delete', 'destructive')]));

    expect(shownTitle()).toBe('Delete plant?');
    expect(screen.getByText('It goes for good.')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Later', 'Cancel', 'Delete']);
    // The dialog is named by its title.
    const titleId = screen.getByRole('header').props.nativeID;
    expect(screen.UNSAFE_getByType(Modal).props['aria-labelledby']).toBe(titleId);

    press('Later');
    expect(pressed).toEqual(['Later']);
    expect(shownTitle()).toBeNull();
  });

  it('an alert without buttons has one "OK" that closes it', () => {
    act(() => showAlert('Error', 'No mail app found'));
    expect(buttonNames()).toEqual(['OK']);
    press('OK');
    expect(shownTitle()).toBeNull();
  });

  // Each row holds the name, the buttons, the texts logged and the title left on screen. In the
  // first row Cancel stands second and is still chosen, so its style decides and not its place.
  it.each([
    ['chooses the cancel button', [button('Delete', 'destructive'), button('Cancel', 'cancel')], ['Cancel'], null],
    ['closes an alert through its one button', [button('OK')], ['OK'], null],
    ['closes an alert without buttons', undefined, [], null],
    ['leaves a choice without a cancel button open', [button('Camera'), button('Gallery')], [], 'Add a photo'],
  ])('closing without choosing %s', (_case, buttons, ran, left) => {
    act(() => showAlert('Add a photo', undefined, buttons));
    closeWithoutChoosing();
    expect(pressed).toEqual(ran);
    expect(shownTitle()).toBe(left);
  });

  it('queues dialogs asked for together, and one that an answer opens comes after those waiting', () => {
    act(() => {
      // Pressing "Next" asks for "Third" while "Second" is already waiting, hence the order First,
      // Second, Third.
      showAlert('First', undefined, [{ text: 'Next', onPress: () => showAlert('Third') }]);
      showAlert('Second');
    });
    expect(shownTitle()).toBe('First');
    press('Next');
    expect(shownTitle()).toBe('Second');
    press('OK');
    expect(shownTitle()).toBe('Third');
    press('OK');
    expect(shownTitle()).toBeNull();
  });

  it('runs a button once however often it is pressed before the dialog goes', () => {
    act(() => showAlert('Import a garden', 'Add 3 plants?', [button('Cancel', 'cancel'), button('Import')]));
    const importButton = screen.getByRole('button', { name: 'Import' });
    // Both presses land before the dialog is drawn again.
    act(() => {
      // The outer `act` holds back the redraw, so the second press still reaches a mounted button
      // and answers the same dialog id again.
      fireEvent.press(importButton);
      fireEvent.press(importButton);
    });
    expect(pressed).toEqual(['Import']);
  });
});

describe('showAlert on phones', () => {
  it("hands the call to the system's alert as it stands", () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [button('Cancel', 'cancel'), button('Delete', 'destructive')];
    showNativeAlert('Delete plant?', 'It goes for good.', buttons);
    expect(alert).toHaveBeenCalledWith('Delete plant?', 'It goes for good.', buttons);
    expect(shownTitle()).toBeNull();
    alert.mockRestore();
  });
});

describe('showAlert on Android', () => {
  it('leaves up to three buttons to the platform, and draws a choice of more itself so that none is dropped', () => {
    const platform = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    try {
      const three = [button('Later'), button('Cancel', 'cancel'), button('Delete', 'destructive')];
      act(() => showAndroidAlert('Delete plant?', 'It goes for good.', three));
      expect(platform).toHaveBeenCalledWith('Delete plant?', 'It goes for good.', three);
      expect(shownTitle()).toBeNull();

      const four = [button('Tomorrow'), button('In 2 days'), button('In a week'), button('Cancel', 'cancel')];
      act(() => showAndroidAlert('Snooze until', undefined, four));
      // Still one call, the one with three buttons: the choice of four never reached the platform.
      expect(platform).toHaveBeenCalledTimes(1);
      expect(shownTitle()).toBe('Snooze until');
      expect(buttonNames()).toEqual(['Tomorrow', 'In 2 days', 'In a week', 'Cancel']);
      press('In a week');
      expect(pressed).toEqual(['In a week']);
    } finally {
      // Restored even when an expectation throws, so that a failure here leaves no mocked
      // `Alert.alert` behind.
      platform.mockRestore();
    }
  });
});
