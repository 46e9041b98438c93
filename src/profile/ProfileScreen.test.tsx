import AsyncStorage from '@react-native-async-storage/async-storage';
import { inspect } from 'util';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';
import { Alert, Linking, Platform, Text } from 'react-native';
import { strToU8, zipSync } from 'fflate';
import ICAL from 'ical.js';

import {
  gardenEntryPath,
  masterRecordPath,
  objectPathFromAddress,
  reminderTaskId,
  reminderTaskPath,
  userDocPath,
} from '@/core/dataLayout';
import { CHAT_STORAGE_KEY } from '@/core/storageKeys';
import { ARCHIVE_VERSION } from '@/core/gardenArchive';
import { documentFile, FileTooLargeError } from '@/platform/device/documentFile';
import { Timestamp } from '@/platform/documents';
import { localFiles } from '@/platform/files/local';
import { onStoredValueReplaced } from '@/platform/storage/replacedValues';
import { auth, type AuthService, type AuthUser } from '@/platform/auth';
import { localAccountUid, useLocalAccountPrompt } from '@/platform/auth/local';
import * as platformAuth from '@/platform/auth';
import { localDocuments } from '@/platform/documents/local';
import { recorder } from '@/platform/recorders';

import { clearSavedChat, savedChat } from '../../test/savedChat';
import { Providers } from '../../test/render';
import { ProfileScreen } from './ProfileScreen';
import { deleteUserData } from './deleteUserData';
import { importOutcome, TRANSFER_TEXT } from './useGardenTransfer';
import { ACCOUNT_DELETED, DELETE_ACCOUNT_CONFIRMATION, DELETE_ACCOUNT_FAILED } from './useProfileActions';

const Stack = createNativeStackNavigator();
const ADA = { name: 'Ada Lovelace', email: 'ada@fernwick.test' };
const ADA_UID = localAccountUid(ADA.email);

function Viewer({ route }: { route: { params: { url: string } } }) {
  return <Text>{`viewer:${route.params.url}`}</Text>;
}

function Screens() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="WebviewLoaderScreen" component={Viewer as never} />
    </Stack.Navigator>
  );
}

/** The profile inside the app's providers on the local accounts, with their sign-in prompt. */
async function renderProfile(session?: AuthService) {
  render(
    <Providers services={session && { ...platformAuth, auth: session }}>
      <Screens />
    </Providers>,
  );
  await waitFor(() => expect(screen.getByText('Profile')).toBeOnTheScreen());
  await act(async () => {});
}

/** Signs Ada in on the local accounts, as the prompt would. */
async function signInAda() {
  const { googleSignIn } = platformAuth;
  const asking = googleSignIn.signIn();
  await waitFor(() => expect(useLocalAccountPrompt.getState().request).not.toBeNull());
  const account = await useLocalAccountPrompt.getState().addAccount(ADA.name, ADA.email);
  useLocalAccountPrompt.getState().choose(account);
  const { data } = await asking;
  await auth.signInWithCredential({ providerId: 'google.com', idToken: data!.idToken! });
}

/** Completes the open local sign-in prompt with a new account typed in. */
function answerPrompt() {
  fireEvent.changeText(screen.getByTestId('local-account-name'), ADA.name);
  fireEvent.changeText(screen.getByTestId('local-account-email'), ADA.email);
  fireEvent.press(screen.getByTestId('local-account-add'));
}

const rows = () => screen.queryAllByTestId('profile-menu-row').map((row) => row.props.accessibilityLabel as string);
const rowIcons = () => screen.queryAllByTestId(/^profile-row-icon-/).map((icon) => (icon.props.testID as string).slice(17));
const tracked = (name?: string) =>
  recorder
    .calls('analytics')
    .filter((c) => c.method === 'track' && (!name || c.args[0] === name))
    .map((c) => c.args);
const onIOS = (ios: boolean) => jest.replaceProperty(Platform, 'OS', ios ? 'ios' : 'android');

/** Answers every alert with the button of that label, and keeps what each showed. */
const answerAlert = (label: string) => {
  const shown: { title: string; message?: string; buttons: string[] }[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: (buttons ?? []).map((b) => b.text ?? '') });
    buttons?.find((b) => b.text === label)?.onPress?.();
  });
  return shown;
};

let silenced: jest.SpyInstance[];
beforeEach(async () => {
  await AsyncStorage.clear();
  await auth.signOut();
  await localDocuments.reset();
  recorder.reset();
  process.env.EXPO_PUBLIC_FEEDBACK_EMAIL = 'feedback@fernwick.test';
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = 'https://fernwick.test/privacy';
  process.env.EXPO_PUBLIC_TERMS_URL = 'https://fernwick.test/terms';
  silenced = (['log', 'warn'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
});
afterEach(() => {
  silenced.forEach((spy) => spy.mockRestore());
  jest.restoreAllMocks();
});

const SIGNED_IN_ROWS = [
  'Privacy Policy',
  'Terms of Service',
  'Feedback',
  'Export my garden',
  'Import a garden',
  'Export reminders to calendar',
  'Sign Out',
  'Delete Account',
];

describe('ProfileScreen menu', () => {
  it.each([
    ['Android, signed out', false, false, ['Privacy Policy', 'Terms of Service', 'Feedback', 'Sign In'], 'log-in-outline'],
    ['Android, signed in', false, true, [...SIGNED_IN_ROWS], 'log-out-outline'],
    ['iOS, signed out', true, false, ['Privacy Policy', 'Terms of Service', 'Feedback'], null],
    ['iOS, signed in', true, true, [...SIGNED_IN_ROWS], 'log-out-outline'],
  ])('%s: the exact rows, icons, card and Apple button', async (_case, ios, signedIn, expected, lastIcon) => {
    onIOS(ios as boolean);
    if (signedIn) await signInAda();
    await renderProfile();

    expect(rows()).toEqual(expected);
    const icons = ['chevron-forward', 'chevron-forward', 'chevron-forward'];
    if (signedIn) icons.push('share-outline', 'download-outline', 'calendar-outline');
    if (lastIcon) icons.push(lastIcon as string);
    if (signedIn) icons.push('trash-outline');
    expect(rowIcons()).toEqual(icons);
    expect(screen.queryByTestId('profile-apple-sign-in') !== null).toBe(ios && !signedIn);
    expect(screen.queryByTestId('profile-account-card') !== null).toBe(signedIn);
    expect(tracked('Profile_Screen_Viewed')).toEqual([['Profile_Screen_Viewed', {}]]);
  });
});

describe('ProfileScreen account card', () => {
  it('shows name, e-mail and id without avatar, and copies exactly the user id', async () => {
    jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValue(true);
    await signInAda();
    await renderProfile();

    expect(screen.getByText(ADA.name)).toBeOnTheScreen();
    expect(screen.getByText(ADA.email)).toBeOnTheScreen();
    expect(screen.getByText(`ID: ${ADA_UID}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-avatar')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('profile-copy-user-id')));
    expect(jest.mocked(ExpoClipboard.setStringAsync).mock.calls.map((call) => call[0])).toEqual([ADA_UID]);
    expect(screen.getByText('User id copied successfully')).toBeOnTheScreen();
  });

  it('takes the name and the avatar from the first provider record when the user has none', async () => {
    const grace: AuthUser = {
      uid: 'g1',
      email: 'grace@fernwick.test',
      displayName: null,
      photoURL: null,
      providerData: [{ providerId: 'google.com', displayName: 'Grace Hopper', photoURL: 'https://img.fernwick.test/grace.png' }],
    };
    const session: AuthService = {
      onAuthStateChanged: (listener) => {
        listener(grace);
        return () => {};
      },
      signInWithCredential: async () => ({ user: grace }),
      signOut: async () => {},
    };
    await renderProfile(session);
    expect(screen.getByText('Grace Hopper')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-avatar').props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.fernwick.test/grace.png' }),
    ]);
  });
});

describe('ProfileScreen sign-in and sign-out', () => {
  it('on Android signs in with Google through the prompt, then signs out', async () => {
    onIOS(false);
    await renderProfile();
    fireEvent.press(screen.getByLabelText('Sign In'));
    await waitFor(() => expect(screen.getByTestId('local-account-prompt')).toBeOnTheScreen());
    answerPrompt();

    await waitFor(() => expect(screen.getByText(`ID: ${ADA_UID}`)).toBeOnTheScreen());
    expect(rows()).toEqual(SIGNED_IN_ROWS);

    await act(async () => fireEvent.press(screen.getByLabelText('Sign Out')));
    await waitFor(() => expect(rows()).toContain('Sign In'));
    expect(screen.queryByTestId('profile-account-card')).toBeNull();
  });

  it('a cancelled sign-in shows nothing and leaves "Sign In"', async () => {
    onIOS(false);
    await renderProfile();
    fireEvent.press(screen.getByLabelText('Sign In'));
    await waitFor(() => expect(screen.getByTestId('local-account-prompt')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByTestId('local-account-cancel')));
    expect(rows()).toEqual(['Privacy Policy', 'Terms of Service', 'Feedback', 'Sign In']);
    expect(screen.queryByText('Signed in successfully')).toBeNull();
  });

  it('a refused sign-in shows nothing and keeps the e-mail it carries out of the log', async () => {
    onIOS(false);
    // Firebase's refusal of a linked account names the account's e-mail in its custom data.
    const refusing: AuthService = {
      onAuthStateChanged: (listener) => {
        listener(null);
        return () => {};
      },
      signInWithCredential: async () => {
        throw Object.assign(new Error('Firebase: Error (auth/account-exists-with-different-credential).'), {
          code: 'auth/account-exists-with-different-credential',
          customData: { email: ADA.email },
        });
      },
      signOut: async () => {},
    };
    await renderProfile(refusing);
    fireEvent.press(screen.getByLabelText('Sign In'));
    await waitFor(() => expect(screen.getByTestId('local-account-prompt')).toBeOnTheScreen());
    answerPrompt();

    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Error signing in:', expect.anything()));
    const logged = silenced.flatMap((spy) => spy.mock.calls.flat()).map((arg) => inspect(arg, { depth: 5 }));
    expect(logged.filter((line) => line.includes(ADA.email))).toEqual([]);
    expect(rows()).toEqual(['Privacy Policy', 'Terms of Service', 'Feedback', 'Sign In']);
  });

  it('on iOS signs in with Apple and says so', async () => {
    onIOS(true);
    await renderProfile();
    fireEvent(screen.getByTestId('profile-apple-sign-in'), 'buttonPress');
    await waitFor(() => expect(screen.getByTestId('local-account-prompt')).toBeOnTheScreen());
    answerPrompt();

    await waitFor(() => expect(screen.getByText('Signed in successfully')).toBeOnTheScreen());
    expect(screen.getByText(`ID: ${ADA_UID}`)).toBeOnTheScreen();
    expect(rows()).toEqual(SIGNED_IN_ROWS);
  });

  async function seedAdaGarden() {
    await localDocuments.setDoc(localDocuments.doc(`users/${ADA_UID}/plants/aloe`), { plantRef: 'all_plants/aloe' });
    expect((await localDocuments.getDoc(localDocuments.doc(userDocPath(ADA_UID)))).exists).toBe(true);
  }
  const adaDocExists = async () => (await localDocuments.getDoc(localDocuments.doc(userDocPath(ADA_UID)))).exists;

  it.each([
    ['iOS', true, 'profile-apple-sign-in'],
    ['Android and the web', false, 'profile-menu-row'],
  ])('on %s "Delete Account" asks first, then deletes the data and signs out', async (_label, ios, signedOutMark) => {
    onIOS(ios);
    await signInAda();
    await renderProfile();
    await seedAdaGarden();

    const order: string[] = [];
    jest.mocked(console.log).mockImplementation((message: unknown) => {
      if (message === 'Deleted the garden with its reminders, care log, journals and photos') order.push('deleted');
    });
    const realSignOut = auth.signOut.bind(auth);
    jest.spyOn(auth, 'signOut').mockImplementation(async () => {
      order.push('signed out');
      return realSignOut();
    });
    await AsyncStorage.setItem(CHAT_STORAGE_KEY, JSON.stringify({ state: { messages: [{ role: 'user', content: 'my fern' }] }, version: 0 }));
    const shown = answerAlert('Delete');

    await act(async () => fireEvent.press(screen.getByLabelText('Delete Account')));
    await waitFor(() => expect(screen.queryByTestId('profile-account-card')).toBeNull());
    expect(screen.getAllByTestId(signedOutMark).length).toBeGreaterThan(0);
    // The device keeps neither the conversation nor the account's sign-in entry, and says so.
    await waitFor(() => expect(screen.getByText(ACCOUNT_DELETED.title)).toBeOnTheScreen());
    expect(await AsyncStorage.getItem(CHAT_STORAGE_KEY)).toBeNull();
    expect(useLocalAccountPrompt.getState().accounts.map((a) => a.email)).not.toContain(ADA.email);

    expect(shown).toEqual([{ ...DELETE_ACCOUNT_CONFIRMATION, buttons: ['Cancel', 'Delete'] }]);
    expect(shown[0].message).toMatch(/garden.*photos.*reminders.*account/);
    expect(order).toEqual(['deleted', 'signed out']);
    expect(await adaDocExists()).toBe(false);
    expect(await localDocuments.getDocs(localDocuments.collection(`users/${ADA_UID}/plants`))).toEqual([]);
  });

  it('cancelling the confirmation deletes nothing and keeps the session', async () => {
    await signInAda();
    await renderProfile();
    await seedAdaGarden();
    const signOut = jest.spyOn(auth, 'signOut');
    answerAlert('Cancel');

    await act(async () => fireEvent.press(screen.getByLabelText('Delete Account')));

    expect(signOut).not.toHaveBeenCalled();
    expect(await adaDocExists()).toBe(true);
    expect(await localDocuments.getDocs(localDocuments.collection(`users/${ADA_UID}/plants`))).toHaveLength(1);
    expect(screen.getByTestId('profile-account-card')).toBeOnTheScreen();
  });

  it('a failed deletion says so and keeps the session for another try', async () => {
    onIOS(true);
    await signInAda();
    await renderProfile();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const signOut = jest.spyOn(auth, 'signOut');
    // The document store refuses to delete, so the deletion fails at its first step.
    jest.spyOn(localDocuments, 'deleteDoc').mockRejectedValue(new Error('disk full'));
    const shown = answerAlert('Delete');

    await act(async () => fireEvent.press(screen.getByLabelText('Delete Account')));
    await waitFor(() => expect(shown).toHaveLength(2));

    expect(shown[1]).toEqual({ ...DELETE_ACCOUNT_FAILED, buttons: [] });
    expect(errors.mock.calls.map((call) => call[0])).toContain('Error deleting user data:');
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-account-card')).toBeOnTheScreen();
  });
});

describe('ProfileScreen feedback and legal pages', () => {
  const FEEDBACK_LINK = 'mailto:feedback@fernwick.test?subject=Feedback%20about%20Fernwick!&body=Hi%20team%2C%20I%20got%20a%20feedback!';

  it('opens the exact feedback mail link after sending "Feedback_Tapped"', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(true);
    const open = jest.mocked(Linking.openURL).mockImplementationOnce(async () => {
      expect(tracked('Feedback_Tapped')).toHaveLength(1);
    });
    await renderProfile();
    await act(async () => fireEvent.press(screen.getByLabelText('Feedback')));
    expect(Linking.canOpenURL).toHaveBeenLastCalledWith(FEEDBACK_LINK);
    expect(open).toHaveBeenLastCalledWith(FEEDBACK_LINK);
    expect(decodeURIComponent(FEEDBACK_LINK.split('subject=')[1].split('&')[0])).toBe('Feedback about Fernwick!');
  });

  it.each([
    ['no app takes the link', () => jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false)],
    ['the question fails', () => jest.mocked(Linking.canOpenURL).mockRejectedValueOnce(new Error('no handler'))],
  ])('says "No mail app found" when %s', async (_case, arrange) => {
    arrange();
    const alert = jest.spyOn(Alert, 'alert');
    const open = jest.mocked(Linking.openURL);
    open.mockClear();
    await renderProfile();
    await act(async () => fireEvent.press(screen.getByLabelText('Feedback')));
    expect(alert).toHaveBeenCalledWith('Error', 'No mail app found', undefined);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['Privacy Policy', 'Privacy', 'https://fernwick.test/privacy'],
    ['Terms of Service', 'Terms', 'https://fernwick.test/terms'],
  ])('"%s" reports its type and opens its page in the viewer', async (title, type, url) => {
    await renderProfile();
    fireEvent.press(screen.getByLabelText(title));
    expect(tracked('Legal_Link_Tapped')).toEqual([['Legal_Link_Tapped', { type }]]);
    await waitFor(() => expect(screen.getByText(`viewer:${url}`)).toBeOnTheScreen());
  });
});

describe('ProfileScreen rows whose address is not set', () => {
  const FIREBASE = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'test-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'fernwick-test',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'fernwick-test.appspot.com',
  };
  const saved = { ...process.env };
  let origin: PropertyDescriptor | undefined;
  beforeEach(() => {
    origin = Object.getOwnPropertyDescriptor(globalThis, 'location');
  });
  afterEach(() => {
    // The settings reader holds on to the `process.env` object itself: its keys are put back, not the object.
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
    if (origin) Object.defineProperty(globalThis, 'location', origin);
    else delete (globalThis as { location?: unknown }).location;
  });
  /** A deployment build: its Firebase project set, so no local default fills a gap. */
  const asDeployment = () => Object.assign(process.env, FIREBASE);
  /** The app as served from a web address. */
  const servedFrom = (url: string) => Object.defineProperty(globalThis, 'location', { value: new URL(url), configurable: true });

  it.each([
    ['Privacy Policy', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', '', 'Privacy', 'No privacy policy address is set for this app.'],
    ['Terms of Service', 'EXPO_PUBLIC_TERMS_URL', '  ', 'Terms', 'No terms of service address is set for this app.'],
    ['Privacy Policy', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', 'javascript:alert(1)', 'Privacy', 'No privacy policy address is set for this app.'],
    ['Terms of Service', 'EXPO_PUBLIC_TERMS_URL', 'fernwick.test/terms', 'Terms', 'No terms of service address is set for this app.'],
  ])('"%s" with %s=%j says so in the app and opens no blank page', async (title, key, value, type, message) => {
    asDeployment();
    process.env[key] = value;
    servedFrom('http://127.0.0.1:8081/profile');
    const alert = jest.spyOn(Alert, 'alert');
    await renderProfile();
    fireEvent.press(screen.getByLabelText(title));
    expect(tracked('Legal_Link_Tapped')).toEqual([['Legal_Link_Tapped', { type }]]);
    expect(alert.mock.calls).toEqual([[title, message, undefined]]);
    expect(screen.queryByText(/^viewer:/)).toBeNull();
    expect(screen.getByText('Profile')).toBeOnTheScreen();
  });

  it.each(['', 'feedback', 'feed back@fernwick.test'])('"Feedback" with the address %j says so and prepares no mail', async (address) => {
    asDeployment();
    process.env.EXPO_PUBLIC_FEEDBACK_EMAIL = address;
    const alert = jest.spyOn(Alert, 'alert');
    jest.mocked(Linking.canOpenURL).mockClear();
    jest.mocked(Linking.openURL).mockClear();
    await renderProfile();
    await act(async () => fireEvent.press(screen.getByLabelText('Feedback')));
    expect(tracked('Feedback_Tapped')).toHaveLength(1);
    expect(alert.mock.calls).toEqual([['Feedback', 'No feedback address is set for this app.', undefined]]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  describe('the local run (no Firebase project) fills the gaps with its own', () => {
    beforeEach(() => {
      for (const key of ['EXPO_PUBLIC_FEEDBACK_EMAIL', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', 'EXPO_PUBLIC_TERMS_URL']) delete process.env[key];
    });

    it.each([
      ['Privacy Policy', 'http://127.0.0.1:8081/legal/privacy.html'],
      ['Terms of Service', 'http://127.0.0.1:8081/legal/terms.html'],
    ])('"%s" opens the page the web build serves itself', async (title, url) => {
      servedFrom('http://127.0.0.1:8081/profile?x=1');
      await renderProfile();
      fireEvent.press(screen.getByLabelText(title));
      await waitFor(() => expect(screen.getByText(`viewer:${url}`)).toBeOnTheScreen());
    });

    it('a deployment\'s own page still comes first', async () => {
      process.env.EXPO_PUBLIC_TERMS_URL = 'https://fernwick.test/terms';
      servedFrom('http://127.0.0.1:8081/profile');
      await renderProfile();
      fireEvent.press(screen.getByLabelText('Terms of Service'));
      await waitFor(() => expect(screen.getByText('viewer:https://fernwick.test/terms')).toBeOnTheScreen());
    });

    it('with no web address to serve pages from (a native run) the legal rows say that none is set', async () => {
      delete (globalThis as { location?: unknown }).location;
      const alert = jest.spyOn(Alert, 'alert');
      await renderProfile();
      fireEvent.press(screen.getByLabelText('Privacy Policy'));
      expect(alert.mock.calls).toEqual([['Privacy Policy', 'No privacy policy address is set for this app.', undefined]]);
    });

    it('"Feedback" writes to the local feedback address', async () => {
      jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(true);
      const open = jest.mocked(Linking.openURL).mockResolvedValueOnce(undefined);
      await renderProfile();
      await act(async () => fireEvent.press(screen.getByLabelText('Feedback')));
      expect(open).toHaveBeenLastCalledWith(
        'mailto:feedback@localhost?subject=Feedback%20about%20Fernwick!&body=Hi%20team%2C%20I%20got%20a%20feedback!',
      );
    });
  });
});

describe('ProfileScreen garden export and import', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
  const photoPath = `plants/${ADA_UID}/1700000000000`;
  const messages = [
    { role: 'assistant', content: 'Hello!' },
    { role: 'user', content: 'How often should I water an aloe?' },
    { role: 'assistant', content: 'Every two to three weeks.' },
  ];
  const gardenCount = async () => (await localDocuments.getDocs(localDocuments.collection(`users/${ADA_UID}/plants`))).length;

  async function seedGarden() {
    await localFiles.upload(photoPath, `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`);
    await localDocuments.setDoc(localDocuments.doc(masterRecordPath('Aloe')), { plantName: 'Aloe', commonName: 'Aloe vera' });
    await localDocuments.setDoc(localDocuments.doc(gardenEntryPath(ADA_UID, 'Aloe')), {
      plantRef: masterRecordPath('Aloe'),
      imageUri: await localFiles.getDownloadURL(photoPath),
      createdAt: Timestamp.fromMillis(1_700_000_000_000),
    });
    const id = reminderTaskId(ADA_UID, 'Aloe', 'Watering');
    await localDocuments.setDoc(localDocuments.doc(reminderTaskPath(id)), {
      id, plantName: 'Aloe', careType: 'Watering', userId: ADA_UID, intervalCount: 2, interValType: 'Weeks',
      nextDueDate: Timestamp.fromMillis(Date.parse('2027-01-04T09:00:00Z')), createdAt: Timestamp.fromMillis(1_700_000_000_000),
    });
    await AsyncStorage.setItem(CHAT_STORAGE_KEY, JSON.stringify({ state: { messages }, version: 0 }));
  }

  /** The next photo read waits until the returned function is called. */
  function holdPhotoReads() {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = localFiles.getBytes.bind(localFiles);
    jest.spyOn(localFiles, 'getBytes').mockImplementation(async (path) => {
      await gate;
      return read(path);
    });
    return release;
  }

  const saved = () => {
    const files: { bytes: Uint8Array; name: string; type: string }[] = [];
    jest.spyOn(documentFile, 'saveFile').mockImplementation(async (bytes, name, type) => {
      files.push({ bytes, name, type });
    });
    return files;
  };

  beforeEach(async () => {
    await localFiles.reset();
    await signInAda();
    await renderProfile();
    await seedGarden();
  });

  it('exports to one dated file while showing progress, and imports it back after saying what it holds', async () => {
    const files = saved();
    const release = holdPhotoReads();
    await act(async () => fireEvent.press(screen.getByLabelText('Export my garden')));
    expect(await screen.findByText('Exporting your garden…')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 0 });
    await act(async () => release());
    await waitFor(() => expect(files).toHaveLength(1));
    expect(await screen.findByText('Garden exported')).toBeOnTheScreen();
    expect(screen.queryByTestId('garden-transfer-progress')).toBeNull();

    const today = new Date();
    const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    expect(files[0]).toMatchObject({ name: `fernwick-garden-${day}.zip`, type: 'application/zip' });

    // The garden is gone from this account and the device's conversation with it.
    expect(await deleteUserData(ADA_UID)).toBe(true);
    await clearSavedChat();
    expect(await gardenCount()).toBe(0);
    await localFiles.reset();
    jest.restoreAllMocks();

    jest.spyOn(documentFile, 'pickFile').mockResolvedValue({ name: files[0].name, bytes: files[0].bytes });
    const replaced = jest.fn();
    const stop = onStoredValueReplaced(CHAT_STORAGE_KEY, replaced);
    const shown = answerAlert('Import');
    await act(async () => fireEvent.press(screen.getByLabelText('Import a garden')));
    await waitFor(() => expect(shown).toHaveLength(2));
    stop();

    expect(shown[0]).toEqual({
      title: 'Import a garden',
      message: 'This file holds 1 plant, 1 reminder, 1 photo and 3 messages. They are added to your garden; nothing in it is deleted.',
      buttons: ['Cancel', 'Import'],
    });
    expect(shown[1]).toEqual({ title: 'Garden imported', message: 'Imported 1 plant, 1 reminder, 1 photo and 3 messages.', buttons: [] });
    const entry = (await localDocuments.getDoc(localDocuments.doc(gardenEntryPath(ADA_UID, 'Aloe')))).data();
    expect(await localFiles.getBytes(objectPathFromAddress(String(entry?.imageUri)))).toEqual(JPEG);
    expect((await localDocuments.getDoc(localDocuments.doc(reminderTaskPath(reminderTaskId(ADA_UID, 'Aloe', 'Watering'))))).exists).toBe(true);
    expect(await savedChat()).toEqual(messages);
    // The chat screen, when loaded, reads the conversation again.
    expect(replaced).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" stops an export: no file is handed over and the keeper is told', async () => {
    const files = saved();
    const release = holdPhotoReads();
    await act(async () => fireEvent.press(screen.getByLabelText('Export my garden')));
    await act(async () => fireEvent.press(await screen.findByTestId('garden-transfer-cancel')));
    await act(async () => release());

    expect(await screen.findByText('Export cancelled')).toBeOnTheScreen();
    expect(files).toEqual([]);
    expect(screen.queryByTestId('garden-transfer-progress')).toBeNull();
  });

  it('a failed export says so', async () => {
    const files = saved();
    jest.spyOn(localFiles, 'getBytes').mockRejectedValue(new Error('network down'));
    const shown = answerAlert('OK');
    await act(async () => fireEvent.press(screen.getByLabelText('Export my garden')));
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toEqual({ ...TRANSFER_TEXT.exportFailed, buttons: [] });
    expect(files).toEqual([]);
  });

  it('exports the reminders to one calendar file that a calendar reads back, or says there are none', async () => {
    const files = saved();
    await act(async () => fireEvent.press(screen.getByLabelText('Export reminders to calendar')));
    expect(await screen.findByText('Reminders exported')).toBeOnTheScreen();
    expect(files).toHaveLength(1);
    const today = new Date();
    const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    expect(files[0]).toMatchObject({ name: `fernwick-reminders-${day}.ics`, type: 'text/calendar' });

    const calendar = new ICAL.Component(ICAL.parse(new TextDecoder().decode(files[0].bytes)));
    for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    expect(events.map((event) => event.summary)).toEqual(['Water Aloe']);
    expect(events[0].startDate.toJSDate().toISOString()).toBe('2027-01-04T09:00:00.000Z');
    const rule = events[0].component.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect([rule.freq, rule.interval]).toEqual(['WEEKLY', 2]);

    await act(async () => deleteUserData(ADA_UID));
    await act(async () => fireEvent.press(screen.getByLabelText('Export reminders to calendar')));
    expect(await screen.findByText('No reminders to export yet')).toBeOnTheScreen();
    expect(files).toHaveLength(1);
  });

  const newer = () =>
    zipSync({ 'manifest.json': strToU8(JSON.stringify({ format: 'fernwick-garden', version: ARCHIVE_VERSION + 1, exportedAt: '', appVersion: '9' })) });
  it.each([
    ['a file that is no zip', async () => ({ name: 'notes.zip', bytes: strToU8('just text') }), 'This file is not a garden export (it is not a readable zip file).'],
    ['a newer format', async () => ({ name: 'new.zip', bytes: newer() }), 'This garden was exported by a newer version of Fernwick. Update the app to import it.'],
    ['a file too large to read', async () => Promise.reject(new FileTooLargeError()), 'This file is too large to be read here.'],
  ])('refuses %s with its reason and writes nothing', async (_case, pick, reason) => {
    jest.spyOn(documentFile, 'pickFile').mockImplementation(pick);
    const shown = answerAlert('Import');
    await act(async () => fireEvent.press(screen.getByLabelText('Import a garden')));
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toEqual({ title: 'This file cannot be imported', message: reason, buttons: [] });
    expect(await gardenCount()).toBe(1);
  });

  it('a chooser closed without a file shows nothing', async () => {
    jest.spyOn(documentFile, 'pickFile').mockResolvedValue(null);
    const shown = answerAlert('Import');
    await act(async () => fireEvent.press(screen.getByLabelText('Import a garden')));
    expect(shown).toEqual([]);
  });
});

describe('what an import tells the keeper', () => {
  const base = { plants: 1, reminders: 0, careEvents: 0, journal: 0, photos: 2, messages: 1, failed: [], notes: [], cancelled: false };
  it.each([
    ['complete', base, 'Garden imported', 'Imported 1 plant, 0 reminders, 2 photos and 1 message.'],
    [
      'with failures',
      { ...base, failed: ['The plant Fern was not imported.'] },
      'Import incomplete',
      'Imported 1 plant, 0 reminders, 2 photos and 1 message.\nThe plant Fern was not imported.\nRun the import again to add what is missing.',
    ],
    [
      'with addresses left out',
      { ...base, notes: ['2 photo addresses from outside the app were left out.'] },
      'Garden imported',
      'Imported 1 plant, 0 reminders, 2 photos and 1 message.\n2 photo addresses from outside the app were left out.',
    ],
    [
      'with journal entries and care log entries',
      { ...base, journal: 3, careEvents: 1 },
      'Garden imported',
      'Imported 1 plant, 0 reminders, 2 photos, 3 journal entries, 1 care log entry and 1 message.',
    ],
    ['cancelled', { ...base, cancelled: true }, 'Import cancelled', 'Imported 1 plant, 0 reminders, 2 photos and 1 message. Run the import again to add what is missing.'],
  ])('%s', (_case, report, title, message) => {
    expect(importOutcome(report)).toEqual({ title, message });
  });
});
