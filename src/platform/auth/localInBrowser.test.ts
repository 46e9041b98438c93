/**
 * @jest-environment jsdom
 * @jest-environment-options {"storageQuota": 20000}
 */
import { act, waitFor } from '@testing-library/react-native';

import { openTab, type BrowserTab } from '../../../test/browserTabs';
import { LOCAL_AUTH_ACCOUNTS_KEY, createLocalAuth, type LocalAccount, type LocalAuth } from './local';
import type { AuthUser } from './types';

// Local accounts on the browser's own localStorage (jsdom's, with its quota), in tabs that share it.

let tabs: BrowserTab[] = [];

/**
 * Remembers the tab so that `afterEach` can close it. Each call builds a separate `LocalAuth` on
 * its tab's storage, so two results share only what has been written there.
 */
async function authInNewTab(): Promise<LocalAuth> {
  const tab = await openTab();
  tabs.push(tab);
  return createLocalAuth(tab.storage);
}

// Tabs are closed before the storage is emptied, because clearing it reaches tabs that are still
// open as a change, as the last test relies on.
afterEach(() => {
  tabs.forEach((tab) => tab.close());
  tabs = [];
  localStorage.clear();
});

function watch(local: LocalAuth) {
  const reports: (string | null)[] = [];
  local.auth.onAuthStateChanged((user: AuthUser | null) => reports.push(user?.email ?? null));
  return reports;
}

/** Signs in through the stand-in's own flow, answering its prompt with the account. */
async function signIn(local: LocalAuth, account: LocalAccount) {
  // Not awaited yet: the promise settles only after the prompt is answered below, so awaiting it
  // here would hang the test.
  const pending = local.googleSignIn.signIn();
  await waitFor(() => expect(local.prompt.getState().request).not.toBeNull());
  act(() => local.prompt.getState().choose(account));
  const idToken = (await pending).data!.idToken!;
  return local.auth.signInWithCredential({ providerId: 'google.com', idToken });
}

const ada = { name: 'Ada', email: 'ada@example.com' };
const bob = { name: 'Bob', email: 'bob@example.com' };

describe('local accounts in two tabs', () => {
  it("follows another tab's sign-in and sign-out, so that a reload shows the account the tab showed", async () => {
    const first = await authInNewTab();
    const second = await authInNewTab();
    const firstReports = watch(first);
    const secondReports = watch(second);
    // Both tabs must have made their first, signed-out report before anyone signs in; otherwise
    // the leading null in the exact sequences below might never be recorded.
    await waitFor(() => expect([firstReports, secondReports]).toEqual([[null], [null]]));

    await signIn(first, ada);
    await waitFor(() => expect(secondReports).toEqual([null, 'ada@example.com']));
    await signIn(second, bob);
    // The sequence is exact: Bob's sign-in in the second tab replaces Ada in the first with no
    // null between them.
    await waitFor(() => expect(firstReports).toEqual([null, 'ada@example.com', 'bob@example.com']));

    // A new tab on the same storage plays the part of a reload. Its single expected entry, Bob,
    // also rules out a signed-out report before the stored account appears.
    const reloaded = watch(await authInNewTab());
    await waitFor(() => expect(reloaded).toEqual([firstReports.at(-1)]));

    // The sign-out comes from the first tab although Bob signed in through the second, so the
    // session belongs to the storage and not to the tab that began it.
    await first.auth.signOut();
    await waitFor(() => expect(secondReports.at(-1)).toBeNull());
  });

  it("adds to the account list that another tab has added to, and shows that tab's additions", async () => {
    const first = await authInNewTab();
    const second = await authInNewTab();
    // Both tabs have read the (empty) list before either adds to it.
    watch(first);
    watch(second);
    await waitFor(() => expect(first.prompt.getState().accounts).toEqual([]));

    await first.prompt.getState().addAccount(bob.name, bob.email);
    // The second tab read an empty list earlier. If it wrote from that old copy, the stored result
    // would be Ada alone and Bob would be lost.
    await second.prompt.getState().addAccount(ada.name, ada.email);

    // Checked without waiting, since the adding tab must be up to date once `addAccount` resolves.
    // The first tab learns of the change through the storage, so its check below has to wait.
    expect(second.prompt.getState().accounts).toEqual([ada, bob]);
    await waitFor(() => expect(first.prompt.getState().accounts).toEqual([ada, bob]));
    expect(JSON.parse(localStorage.getItem(LOCAL_AUTH_ACCOUNTS_KEY)!)).toEqual([ada, bob]);
  });

  it("signs out and empties the account list when another tab clears the device's storage", async () => {
    const local = await authInNewTab();
    const clearing = await openTab();
    // This tab was not opened through `authInNewTab`, so it has to be registered for closing by
    // hand.
    tabs.push(clearing);
    const reports = watch(local);
    await signIn(local, ada);
    await waitFor(() => expect(reports).toEqual([null, 'ada@example.com']));
    // Puts an entry in the list, so that finding it empty at the end shows a real change.
    await local.prompt.getState().addAccount(bob.name, bob.email);
    // jsdom tells a frame of its own writes too, a moment later; those pass before the clear.
    await new Promise((resolve) => setTimeout(resolve, 30));

    // Cleared through the other tab's window because browsers send storage events to the other
    // documents, not to the one that made the change.
    clearing.window.localStorage.clear();

    await waitFor(() => expect(reports).toEqual([null, 'ada@example.com', null]));
    await waitFor(() => expect(local.prompt.getState().accounts).toEqual([]));
  });
});
