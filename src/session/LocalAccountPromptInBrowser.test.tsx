/**
 * @jest-environment jsdom
 * @jest-environment-options {"storageQuota": 20000}
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createLocalAuth } from '@/platform/auth/local';
import { STORAGE_FULL_MESSAGE } from '@/platform/storage/errors';

import { fillStorage, mainTab } from '../../test/browserTabs';
import { LocalAccountPrompt } from './LocalAccountPrompt';

// The prompt on the browser's own localStorage (jsdom's, with its quota).

const QUOTA = 20000;

// The window's localStorage outlives a test, and a filled one would make later writes fail.
afterEach(() => localStorage.clear());

describe('local accounts when the storage is full', () => {
  it('says so in the prompt in the app words, lists no account that was not saved, and keeps the sign-in waiting', async () => {
    const local = createLocalAuth(mainTab().storage);
    render(<LocalAccountPrompt store={local.prompt} />);
    // Stays false unless the sign-in succeeds; a rejection becomes the value of `pending`.
    let settled = false;
    const pending = local.googleSignIn.signIn().then(
      () => (settled = true),
      (error: unknown) => error,
    );
    await screen.findByTestId('local-account-prompt');
    // Filled only now that the prompt is open, so the write that fails is the one that saves the
    // new account.
    fillStorage(QUOTA, 10);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    fireEvent.changeText(screen.getByTestId('local-account-name'), 'Ada');
    fireEvent.changeText(screen.getByTestId('local-account-email'), 'ada@example.com');
    await act(async () => {
      fireEvent.press(screen.getByTestId('local-account-add'));
    });

    expect(screen.getByText(STORAGE_FULL_MESSAGE)).toBeTruthy();
    // The browser's own error speaks of a quota; that wording must not reach the reader.
    expect(screen.queryByText(/quota/i)).toBeNull();
    // An account that could not be saved must not be offered, as it would be gone after a reload.
    expect(local.prompt.getState().accounts).toEqual([]);
    expect(screen.queryByTestId('local-account-ada@example.com')).toBeNull();
    expect(settled).toBe(false);
    error.mockRestore();
    // Settles the waiting sign-in, so that the test leaves no open promise behind.
    act(() => local.prompt.getState().cancel());
    await pending;
  });
});
