/*
 * Runs two journeys, each with two pages in one browser context: one passes a sign-in and a
 * sign-out between the tabs, the other has both tabs chat at the same moment. Each test defines
 * its own `open`, which loads the app and waits for a known starting state before handing the page
 * over. Console and page errors of both tabs go into one list that must be empty at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { answerChat } from '../gateway/src/offline/chat';
import { journeyBrowser, markOnboardingDone } from '../test/browser/browser';
import { ask, conversation, tab, waitForMessages } from '../test/browser/journeys';

const browser = journeyBrowser();

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).or(page.getByRole('link', { name: 'Profile' })).first().click();
}

test('two tabs of the app share the local account: a sign-in and a sign-out in one show in the other, and a reload keeps it', async () => {
  const baseUrl = process.env.E2E_BASE_URL ?? '';
  assert.ok(baseUrl, 'E2E_BASE_URL is not set: run the journeys through `npm run test:e2e`');
  // One browser profile, so both tabs share its localStorage as two tabs of one site do.
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await markOnboardingDone(context);
  const errors: string[] = [];
  const open = async () => {
    const page = await context.newPage();
    // The listeners are attached before `goto`, so errors raised while the app loads are collected
    // too.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    await page.goto(baseUrl);
    await openProfile(page);
    // Proves that the tab starts signed out; an account card seen in the second tab later can then
    // only come from the sign-in in the first.
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    return page;
  };
  const first = await open();
  const second = await open();

  await first.getByRole('button', { name: 'Sign In', exact: true }).click();
  await first.getByTestId('local-account-prompt').waitFor();
  await first.getByTestId('local-account-name').fill('Ada Lovelace');
  await first.getByTestId('local-account-email').fill('ada@fernwick.test');
  await first.getByTestId('local-account-add').click();
  await first.getByTestId('profile-account-card').waitFor();

  // The other tab shows the account without a reload, and so does a reload of it.
  const card = second.getByTestId('profile-account-card');
  // A locator is looked up afresh at each use, so the same `card` still works after the reload
  // below.
  await card.waitFor();
  assert.ok(await card.getByText('ada@fernwick.test').isVisible());
  await second.reload();
  await openProfile(second);
  await card.waitFor();
  assert.ok(await card.getByText('ada@fernwick.test').isVisible());

  // The account added in the first tab is offered in the second one's prompt.
  await second.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await second.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  // Nothing is clicked in the first tab here: its button returns because of the sign-out in the
  // second. `count` below does not wait, so this wait has to come before it.
  await first.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  assert.equal(await first.getByTestId('profile-account-card').count(), 0);
  await second.getByRole('button', { name: 'Sign In', exact: true }).click();
  await second.getByTestId('local-account-ada@fernwick.test').waitFor();

  assert.deepEqual(errors, []);
  await context.close();
});

test('two tabs chatting at once both keep every question and answer: each tab shows the other one\'s, in one order, and so does a reload', async () => {
  const baseUrl = process.env.E2E_BASE_URL ?? '';
  assert.ok(baseUrl, 'E2E_BASE_URL is not set: run the journeys through `npm run test:e2e`');
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await markOnboardingDone(context);
  const errors: string[] = [];
  const greeting = "Hello! I'm your Botanist assistant ELOWA. Ask me anything about plants!";
  const open = async () => {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    await page.goto(baseUrl);
    await tab(page, 'AiBotanist').click();
    await page.getByText(greeting).waitFor();
    return page;
  };
  const first = await open();
  const second = await open();

  const questions = ['How often should I water my Peace Lily?', 'Is Aloe Vera safe for cats?'];
  await Promise.all([ask(first, questions[0]), ask(second, questions[1])]);
  // Five messages are the greeting, two questions and two answers.
  await Promise.all([waitForMessages(first, 5), waitForMessages(second, 5)]);

  const shown = await conversation(first);
  // Compared unsorted, so both tabs must agree on the order as well as on the texts.
  assert.deepEqual(await conversation(second), shown);
  assert.deepEqual(shown[0], ['assistant', greeting]);
  const rest = shown.slice(1).map(([role, text]) => `${role}: ${text}`);
  // The expected answers come from the offline chat function itself, so the test holds only
  // against a gateway that gives the same answers.
  const asked = questions.flatMap((q) => [`user: ${q}`, `assistant: ${answerChat(q).text}`]);
  // Which tab's message lands first is left open, so both sides are sorted. Question, question,
  // answer, answer passes just as question, answer, question, answer does.
  assert.deepEqual([...rest].sort(), [...asked].sort());
  // Each answer comes after its question.
  for (const q of questions) assert.ok(rest.indexOf(`user: ${q}`) < rest.indexOf(`assistant: ${answerChat(q).text}`), rest.join(' | '));

  await first.reload();
  await tab(first, 'AiBotanist').click();
  await waitForMessages(first, 5);
  assert.deepEqual(await conversation(first), shown);

  assert.deepEqual(errors, []);
  await context.close();
});
