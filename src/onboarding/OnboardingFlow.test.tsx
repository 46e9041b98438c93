/*
 * Renders the whole onboarding route inside a test navigator and drives it the way a user would,
 * by pressing buttons and options found by role, label or test id. Progress is read from the
 * filled marks, answers from the checked state of the options, and side effects from the analytics
 * recorder and AsyncStorage. Those stores outlive a single test, so they are emptied before each
 * one. Two small table tests check the answer functions directly, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useAuthStore } from '@/session/authStore';
import { auth } from '@/platform/auth';
import { useLocalAccountPrompt } from '@/platform/auth/local';
import { messaging, recorder } from '@/platform/recorders';

import { renderScreen } from '../../test/render';
import { OnboardingFlow } from './OnboardingFlow';
import { INITIAL_ANSWERS, handleChange, handleCheckbox } from './questions';
import { ONBOARDING_STATE_KEY } from './useOnboardingQuestions';

/**
 * The index is zero-based, so TITLES[0] is the first question and TITLES[6] the sign-in page,
 * which the tests call page 7.
 */
const TITLES = [
  'How many plants do you own?',
  'Your Challenges',
  'Plant Interests',
  'How Experienced are you with Plants?',
  'Your Main Goal',
  'Always be updated with reminders',
  'Unlock Your Plant Journey! 🌱',
];

/**
 * The first argument of a track call is the event name, so the result lists names in the order
 * they were reported.
 */
const events = () =>
  recorder
    .calls('analytics')
    .filter((c) => c.method === 'track')
    .map((c) => c.args[0]);

/**
 * A mark is filled for every index up to the current page, so this count is the zero-based page
 * index plus one: 3 means the page with index 2 is in view.
 */
const filledMarks = () => screen.queryAllByTestId('onboarding-mark-filled').length;
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/** The options of the page in view that are chosen, in the order drawn. */
const chosen = (page: number) =>
  screen
    .getByTestId(`onboarding-page-${page}`)
    .findAll((n) => n.props.testID === 'onboarding-option' && (n.props['aria-checked'] ?? n.props.accessibilityState?.checked) === true && typeof n.type === 'string')
    .map((n) => n.props.accessibilityLabel);
/**
 * The pager keeps all pages mounted, so the search starts from one page. findAll also returns the
 * component wrappers around an option; keeping string types leaves the host view, and the first
 * match is pressed.
 */
const tap = (page: number, option: string) =>
  act(async () => {
    const node = screen
      .getByTestId(`onboarding-page-${page}`)
      .findAll((n) => n.props.testID === 'onboarding-option' && n.props.accessibilityLabel === option && typeof n.type === 'string')[0];
    fireEvent.press(node);
  });

/**
 * MainApp has to be registered as an extra route because finishing resets the stack to it. The
 * empty act lets promises started on mount settle before the first assertion.
 */
async function renderFlow() {
  renderScreen(OnboardingFlow, { name: 'OnboardingScreen', extraRoutes: ['MainApp'] });
  await act(async () => {});
}

/**
 * The presses run one after another, since each needs the controls drawn by the one before. Five
 * presses lead from the first question to the notification page.
 */
async function continueTimes(n: number) {
  for (let i = 0; i < n; i++) await press('Continue');
}

// The iOS tests replace Platform.OS as well, so Android is set again before every test and is the
// default for those that say nothing.
beforeEach(async () => {
  await AsyncStorage.clear();
  await auth.signOut();
  useAuthStore.setState({ userId: null });
  recorder.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
});

describe('answers', () => {
  it.each([
    ['plantCount', 'None yet', 'None yet'],
    ['experience', 'Champ', 'Champ'],
    ['goal', 'Grow healthy plants', 'Grow healthy plants'],
  ] as const)('one choice: tapping %s "%s" makes it the only one', (field, option, result) => {
    expect(handleChange(INITIAL_ANSWERS, field, option)[field]).toBe(result);
  });

  // Each row gives the starting list, the option tapped and the expected list. The comparison is
  // strict about order: a newly chosen option goes last, whatever its place on the page.
  it.each([
    ['releases a chosen option', ['Identifying plants', 'Remembering watering'], 'Identifying plants', ['Remembering watering']],
    ['adds another at the end', ['Remembering watering'], 'Identifying plants', ['Remembering watering', 'Identifying plants']],
    ['may empty the list', ['Sunlight needs'], 'Sunlight needs', []],
  ])('several choices: a tap %s', (_, list, option, result) => {
    expect(handleCheckbox({ ...INITIAL_ANSWERS, challenges: list }, 'challenges', option).challenges).toEqual(result);
  });
});

describe('OnboardingFlow', () => {
  it('opens on page 1 with "1-3" chosen and one mark filled, and reports the start once', async () => {
    await renderFlow();
    expect(screen.getByText(TITLES[0])).toBeOnTheScreen();
    expect(chosen(0)).toEqual(['1-3']);
    expect(filledMarks()).toBe(1);
    // The tap changes the answers and renders again; the event list below must still hold a single
    // start.
    await tap(0, 'None yet');
    expect(chosen(0)).toEqual(['None yet']);
    expect(events()).toEqual(['Onboarding_Started']);
  });

  it('fills one more mark per page up to all seven, with "Continue" on the five questions', async () => {
    await renderFlow();
    for (let page = 1; page <= 5; page++) {
      // Before the press in round n, n marks are filled: 1 in the first round, 5 in the last. The
      // fifth press then opens the notification page with 6.
      expect(filledMarks()).toBe(page);
      await press('Continue');
    }
    expect(filledMarks()).toBe(6);
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    await press('Not Now');
    expect(filledMarks()).toBe(7);
    expect(screen.queryAllByTestId('onboarding-mark-empty')).toHaveLength(0);
  });

  it('several choices on page 2: a tap releases a chosen option and chooses a free one, the others staying', async () => {
    await renderFlow();
    await press('Continue');
    expect(chosen(1)).toEqual(['Identifying plants', 'Remembering watering']);
    await tap(1, 'Identifying plants');
    expect(chosen(1)).toEqual(['Remembering watering']);
    await tap(1, 'Dealing with diseases');
    // The labels come back in the order drawn, not the order tapped.
    expect(chosen(1)).toEqual(['Remembering watering', 'Dealing with diseases']);
  });

  it('"Back" goes to the previous question with its answer as it was, and the first question has none', async () => {
    await renderFlow();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await tap(0, 'More than 10');
    await press('Continue');
    await tap(1, 'Sunlight needs');
    await press('Continue');
    expect(filledMarks()).toBe(3);
    await press('Back');
    expect(filledMarks()).toBe(2);
    // Page 2 opens with two options chosen, so the one tap made there gives three, and going back
    // keeps them all.
    expect(chosen(1)).toEqual(['Identifying plants', 'Remembering watering', 'Sunlight needs']);
    await press('Back');
    expect(filledMarks()).toBe(1);
    expect(chosen(0)).toEqual(['More than 10']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('with every option of page 3 released, "Continue" still moves on', async () => {
    await renderFlow();
    await continueTimes(2);
    // These two options are the ones chosen at the start, so one tap on each leaves the list
    // empty.
    await tap(2, 'Houseplants');
    await tap(2, 'Outdoor garden');
    expect(chosen(2)).toEqual([]);
    await press('Continue');
    expect(filledMarks()).toBe(4);
  });

  it('"Not Now" twice on Android finishes: the mark is written, the completion reported once, the stack reset to the tabs', async () => {
    await renderFlow();
    await continueTimes(5);
    await press('Not Now');
    // The first press only opens the sign-in page; the second one, made there, finishes.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    await press('Not Now');
    await waitFor(() => expect(screen.getByText('route:MainApp')).toBeOnTheScreen());
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    expect(await AsyncStorage.getItem(ONBOARDING_STATE_KEY)).toBe('justDone');
    // Comparing the full list proves that neither event was reported twice and that no other was
    // sent.
    expect(events()).toEqual(['Onboarding_Started', 'Onboarding_Completed']);
  });

  it('"Allow Notifications" moves on to the sign-in page once the permission is answered', async () => {
    await renderFlow();
    await continueTimes(5);
    await press('Allow Notifications');
    await waitFor(() => expect(filledMarks()).toBe(7));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });

  it('a failed permission request is only logged and the questionnaire goes on', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Only the next request is rejected; reaching seven marks shows that the rejection did not
    // hold the pager on page 6.
    const spy = jest.spyOn(messaging, 'requestPermission').mockRejectedValueOnce(new Error('no permission service'));
    await renderFlow();
    await continueTimes(5);
    await press('Allow Notifications');
    await waitFor(() => expect(filledMarks()).toBe(7));
    spy.mockRestore();
  });

  it('a user who is signed in goes from page 6 straight past page 7 and finishes', async () => {
    await renderFlow();
    // Signed in before the questionnaire opened: the session already holds the user id.
    act(() => useAuthStore.getState().setUserId('u-signed-in'));
    await continueTimes(5);
    // One press is enough here, where a signed-out user needs a second one on the sign-in page.
    await press('Not Now');
    await waitFor(() => expect(screen.getByText('route:MainApp')).toBeOnTheScreen());
    expect(events()).toEqual(['Onboarding_Started', 'Onboarding_Completed']);
  });

  it('"Sign in" on Android finishes once a user is signed in; a cancelled sign-in stays on the page', async () => {
    await renderFlow();
    await continueTimes(5);
    await press('Not Now');

    await press('Sign in');
    await waitFor(() => expect(screen.getByTestId('local-account-prompt')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByTestId('local-account-cancel')));
    // Gives the cancelled sign-in time to settle, so that the checks below would notice a finish
    // that came late.
    await act(async () => {});
    expect(screen.getByText(TITLES[6])).toBeOnTheScreen();
    // Storage was cleared before the test, so null shows that the cancelled attempt wrote no
    // completion mark.
    expect(await AsyncStorage.getItem(ONBOARDING_STATE_KEY)).toBeNull();

    await press('Sign in');
    // The account can be chosen only once the prompt holds a pending request, so the test waits
    // for it before answering.
    await waitFor(() => expect(useLocalAccountPrompt.getState().request).not.toBeNull());
    await act(async () => {
      const account = await useLocalAccountPrompt.getState().addAccount('Ada Lovelace', 'ada@fernwick.test');
      useLocalAccountPrompt.getState().choose(account);
    });
    await waitFor(() => expect(screen.getByText('route:MainApp')).toBeOnTheScreen());
    // The cancelled attempt and the successful one together must report a single completion.
    expect(events().filter((e) => e === 'Onboarding_Completed')).toHaveLength(1);
  });

  it('on iOS the sign-in page offers the Apple button alone', async () => {
    // The platform is replaced before rendering, because the choice of controls is made while the
    // component renders.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await renderFlow();
    await continueTimes(5);
    await press('Not Now');
    expect(screen.getByTestId('apple-sign-in-button')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Not Now' })).toBeNull();
  });
});
