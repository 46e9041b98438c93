/*
 * Walks a new user through the seven pages of the questionnaire, declining both reminders and
 * sign-in, and checks that Home follows and stays after a reload. The app is opened as not yet
 * onboarded, and progress is read from the page titles, the filled marks, the stored state and the
 * recorded analytics events.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { pageTurns, settled, shot } from '../test/browser/journeys';


const browser = journeyBrowser();

/**
 * The position in this list is the number in the page's test id: entry 6 is the title of
 * "onboarding-page-6".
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

/** The questionnaire's analytics events so far, in order. */
async function onboardingEvents(page: Page): Promise<string[]> {
  // A page without a recorder yields an empty list rather than an error.
  return page.evaluate(() => {
    const calls =
      (window as unknown as { __fernwickRecorder?: { calls(s: string): { method: string; args: unknown[] }[] } }).__fernwickRecorder?.calls(
        'analytics',
      ) ?? [];
    return calls.filter((c) => c.method === 'track' && String(c.args[0]).startsWith('Onboarding_')).map((c) => String(c.args[0]));
  });
}

/**
 * Counts the current page too: 1 on the first page, 7 on the last.
 */
const filledMarks = (page: Page) => page.getByTestId('onboarding-mark-filled').count();

test('a fresh installation opens the questionnaire; five "Continue" and two "Not Now" lead to Home, and a reload does not open it again', async () => {
  const app = await openApp(browser, { onboarded: false });
  const { page } = app;
  const flow = page.getByTestId('onboarding-screen');
  // Home sends a user who has not finished the questionnaire there on its first focus.
  await flow.getByText(TITLES[0], { exact: true }).waitFor();
  // An answer is already chosen, so the walk below can press "Continue" without picking one.
  assert.equal(await flow.getByRole('radio', { name: '1-3', exact: true }).getAttribute('aria-checked'), 'true');
  assert.equal(await filledMarks(page), 1);
  await shot(page, 'onboarding-1-plants.png');

  // The first press leads to page 1 with 2 marks filled, the fifth to page 5, the reminders page,
  // with 6.
  for (let i = 0; i < 5; i++) {
    await flow.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByTestId(`onboarding-page-${i + 1}`).getByText(TITLES[i + 1], { exact: true }).waitFor();
    assert.equal(await filledMarks(page), i + 2);
    if (i === 0) await shot(page, 'onboarding-2-challenges.png');
  }
  await shot(page, 'onboarding-6-notifications.png');
  await flow.getByRole('button', { name: 'Not Now', exact: true }).click();
  await page.getByTestId('onboarding-page-6').getByText(TITLES[6], { exact: true }).waitFor();
  assert.equal(await filledMarks(page), 7);
  await flow.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  await shot(page, 'onboarding-7-sign-in.png');
  await flow.getByRole('button', { name: 'Not Now', exact: true }).click();

  await flow.waitFor({ state: 'detached' });
  // Home's entry may have the role of a tab or of a link, so either is accepted; first() keeps a
  // double match from failing the wait.
  await page.getByRole('tab', { name: 'Home' }).or(page.getByRole('link', { name: 'Home' })).first().waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('onBoardingState')), 'justDone');
  // Turning down reminders and sign-in still counts as completing the questionnaire.
  assert.deepEqual(await onboardingEvents(page), ['Onboarding_Started', 'Onboarding_Completed']);

  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).or(page.getByRole('link', { name: 'Home' })).first().waitFor();
  // Home's focus check has run and the page has come to rest: it did not send the user back.
  await pageTurns(page);
  await settled(page);
  assert.equal(await page.getByTestId('onboarding-screen').count(), 0);

  assert.deepEqual(app.errors, []);
  await app.close();
});
