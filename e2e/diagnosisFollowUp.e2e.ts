/*
 * Follows one rose from a first diagnosis to a check seven days later, moving the page's clock
 * instead of waiting. What the screens show is compared with what the local store holds: the
 * journal entries, the check task and the photo paths. The id of the first entry ties the steps
 * together, as the task, the camera's address and the second entry all carry it as checkOf. The
 * steps build on each other and cannot be reordered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { answerDialog, chooseFromGallery, sample, seedGarden, signIn, snap, storedDocuments, storedPhotoPaths, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const DISEASE = 'Black spot (Diplocarpon rosae)';

/** Every notification the page shows, kept so that the journey can tap one as the keeper would. */
async function keepNotifications(page: Page): Promise<void> {
  // An init script runs at the start of a page load, before the page's own scripts, so it does
  // nothing for a document already open. Each load also begins a new, empty list.
  await page.context().addInitScript(() => {
    const shown: Notification[] = [];
    (window as unknown as { __notifications: Notification[] }).__notifications = shown;
    const Real = window.Notification;
    // Only construction is intercepted; static members such as Notification.permission still reach
    // the real class, so the app's permission checks work as usual.
    window.Notification = new Proxy(Real, {
      construct(target, args: [string, NotificationOptions?]) {
        // A real notification is made and kept, so the handler that the app sets on it later can
        // be called from the test.
        const notification = Reflect.construct(target, args) as Notification;
        shown.push(notification);
        return notification;
      },
    });
  });
}

const notificationTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: Notification[] }).__notifications.map((n) => `${n.title}: ${n.body}`));

/**
 * Just the fields this journey compares. In a follow-up, checkOf holds the id of the earlier entry
 * and verdict the keeper's answer; a first diagnosis has neither.
 */
interface StoredEntry {
  id: string;
  kind: string;
  photoPath?: string;
  diagnosis?: { name: string; healthy: boolean; checkOf?: string; verdict?: string };
}

/** The plant's journal entries as the local store keeps them, oldest first. */
async function journal(page: Page, uid: string, slug: string): Promise<StoredEntry[]> {
  // The closing slash leaves out the plant's own document and any plant whose slug merely begins
  // with the same letters.
  const prefix = `users/${uid}/plants/${slug}/journal/`;
  // The sort compares paths, not dates, so "oldest first" rests on entry ids that sort in the
  // order they were made.
  return Object.entries(await storedDocuments(page))
    .filter(([path]) => path.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([, data]) => data as StoredEntry);
}

/**
 * The task's id is built from the user, the plant's name and "Check", so it can be looked up
 * directly; undefined means there is no such task.
 */
const checkTaskOf = async (page: Page, uid: string) => (await storedDocuments(page))[`reminder_tasks/${uid}_Rose_Check`] as { checkOf?: string } | undefined;

async function openReminders(page: Page) {
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Reminders' }).click();
  const reminders = page.getByTestId('reminders-screen');
  await reminders.getByText('My Reminders').waitFor();
  return reminders;
}

test('a diagnosis of a garden plant is followed up through its check a week later, with the keeper\'s verdict', async () => {
  const app = await openApp(browser, { clock: new Date(2026, 0, 3, 10, 0) });
  const { page } = app;
  await page.context().grantPermissions(['notifications']);
  // Installed before the later page loads, so the recorder is in place by the time the check falls
  // due.
  await keepNotifications(page);
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seedGarden(page, uid, [{ slug: 'rose', plantName: 'Rose', sample: 'sick-rose-black-spot' }]);

  // Saturday 3 January: the rose, diagnosed from its garden photo, has black spot.
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Rose', exact: true }).click();
  await page.getByTestId('plant-details').waitFor();
  await page.getByRole('button', { name: 'Use Diagnose for potential diseases', exact: true }).click();
  const diagnosis = page.getByTestId('plant-diagnosis');
  // Diagnosing a photo can outlast an ordinary screen change, hence the longer limit.
  await diagnosis.waitFor({ timeout: 30000 });
  const garden = diagnosis.getByTestId('garden-diagnosis');
  await garden.getByText("Saved to Rose's journal").waitFor();
  assert.equal(await garden.getByTestId('garden-diagnosis-line').innerText(), `${DISEASE}: 3 Jan`);
  await garden.getByRole('button', { name: 'Check again in 7 days' }).click();
  assert.equal(await garden.getByTestId('garden-diagnosis-check').innerText(), 'Check set for 10 Jan');
  await snap(page, 'diagnosis-check-set');
  // Strict equality also proves that a first diagnosis has no checkOf and no verdict. The id of
  // this entry is needed by the checks below.
  const [first] = await journal(page, uid, 'rose');
  assert.deepEqual(first.diagnosis, { name: DISEASE, healthy: false });
  assert.equal((await checkTaskOf(page, uid))?.checkOf, first.id);

  // The check waits among the reminders until it is due, with nothing to mark done.
  await page.goto(new URL('reminders', page.url()).toString());
  const reminders = page.getByTestId('reminders-screen');
  await reminders.getByText('My Reminders').waitFor();
  const card = reminders.getByTestId('reminder-card');
  await card.getByText('Check', { exact: true }).waitFor();
  await card.getByText('Next: Sat 10 Jan').waitFor();
  // The card's date has already been awaited, so a count of zero means the button is withheld, not
  // that the card is still loading.
  assert.equal(await card.getByRole('button', { name: 'Check Rose now' }).count(), 0);

  // A week later it is due: its card and its notification open the diagnosis camera for the rose.
  await page.clock.fastForward(7 * DAY + MINUTE);
  // The clock went from 10:00 on 3 January to just past 10:00 on 10 January; the extra minute
  // takes it beyond the due moment. The list stays open meanwhile, so the card has to change
  // without a reload.
  await card.getByText('Due today').waitFor();
  await page.waitForFunction(() => (window as unknown as { __notifications: Notification[] }).__notifications.length === 1);
  // Comparing the whole list checks the wording and also that nothing else was notified since the
  // page was loaded.
  assert.deepEqual(await notificationTitles(page), ['Time to check Rose: See how Rose is doing since its diagnosis']);
  await snap(page, 'check-due');
  await card.getByRole('button', { name: 'Check Rose now' }).click();
  await page.getByTestId('camera-plant').getByText('Check on Rose').waitFor();
  // Returns to the list so that the notification is tried from the same starting point as the
  // card. The recorded notification lives in the page, so this relies on going back without
  // loading the document afresh.
  await page.goBack();
  await reminders.getByText('My Reminders').waitFor();
  // A system notification lies outside the page where Playwright cannot click it, so its handler
  // is called directly. Without a handler nothing would happen, and the wait for the camera below
  // would time out.
  await page.evaluate(() => {
    const [shown] = (window as unknown as { __notifications: Notification[] }).__notifications;
    shown.onclick?.call(shown, new Event('click'));
  });
  await page.getByTestId('camera-plant').getByText('Check on Rose').waitFor();
  // The address must end with the plant and the first entry's id, which is how the new diagnosis
  // learns what it follows up.
  assert.match(page.url(), new RegExp(`/camera/diagnose\\?plant=rose&checkOf=${first.id}$`));

  // Diagnosed again: a follow-up of the first, which asks the keeper's own verdict.
  await chooseFromGallery(page, sample('sick-rose-black-spot.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  await diagnosis.waitFor({ timeout: 30000 });
  // answerDialog presses the named button and returns the dialog's text, so one line both gives
  // the verdict and checks the question.
  assert.equal(await answerDialog(page, 'Better'), `${DISEASE} since 3 Jan\n\nCompared with 3 Jan, is your Rose better, the same or worse?`);
  await garden.getByTestId('garden-diagnosis-line').getByText(`${DISEASE}: 3 Jan → 10 Jan: better`).waitFor();
  await snap(page, 'follow-up-verdict');

  // Both are on the plant's journal, the second following up the first; the check is done with.
  const entries = await journal(page, uid, 'rose');
  // The first entry must be unchanged; the link and the verdict belong to the second one alone.
  assert.deepEqual(
    entries.map((e) => [e.kind, e.diagnosis]),
    [
      ['diagnosis', { name: DISEASE, healthy: false }],
      ['diagnosis', { name: DISEASE, healthy: false, checkOf: first.id, verdict: 'better' }],
    ],
  );
  const photos = await storedPhotoPaths(page);
  for (const entry of entries) assert.ok(entry.photoPath && photos.includes(entry.photoPath), 'each diagnosis keeps its photo');
  // The finished check is removed, not moved on to a later date as a repeating reminder would be.
  assert.equal(await checkTaskOf(page, uid), undefined);

  // After a reload the reminders hold no check, and the rose's journal shows both diagnoses.
  await page.reload();
  await openReminders(page);
  await reminders.getByText('No reminders found.').waitFor();
  await page.goto(new URL('garden', page.url()).toString());
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Rose', exact: true }).click();
  await page.getByRole('tab', { name: 'Journal' }).click();
  const timeline = page.getByTestId('journal-timeline');
  await timeline.waitFor();
  const rows = timeline.getByTestId('journal-diagnosis');
  // nth counts from zero, so this waits for the second row; the count after it then rules out a
  // third.
  await rows.nth(1).waitFor();
  assert.equal(await rows.count(), 2);
  // Newest first: the follow-up, read with the diagnosis it checks.
  await rows.nth(0).getByText(`${DISEASE}: 3 Jan → 10 Jan: better`).waitFor();
  // The name is matched as part of a longer text, and first() avoids an error if nested elements
  // both match.
  await rows.nth(1).getByText(DISEASE, { exact: false }).first().waitFor();
  await snap(page, 'journal-follow-up');

  assert.deepEqual(app.errors, []);
  await app.close();
});
