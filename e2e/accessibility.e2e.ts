/*
 * Walks the app in a phone-sized browser page and checks it for accessibility. Two journeys, one
 * signed out and one signed in, run once per colour scheme and scan each screen after waiting for
 * something that shows it has arrived. Two further tests use the keyboard alone to check where the
 * focus goes, reading it from the live document through one shared helper. Every test opens its
 * own app on the shared browser and closes it at the end. Within a test the steps build on each
 * other: a screen is reached from where the previous step left the page, so moving a step changes
 * what the later ones find.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectNoA11yViolations } from '../test/browser/axe';
import { journeyBrowser, openApp } from '../test/browser/browser';
import {
  answerDialog,
  chooseFromGallery,
  openCamera,
  openDropDown,
  openProfile,
  sample,
  seedGarden,
  settled,
  shownDialog,
  signIn,
  tab,
} from '../test/browser/journeys';

const browser = journeyBrowser();

const PHONE = { width: 390, height: 844 };
/** Pictures of the focus to look at (not compared). */
const SHOTS = process.env.E2E_SCREENSHOTS ?? 'dist-e2e-shots';
/** A sheet's opening movement is over. */
const settle = (page: Page) => settled(page);

/**
 * Holds every model request until the returned release is called, so that a screen that waits
 * for the model can be looked at.
 */
async function holdModel(page: Page): Promise<() => Promise<void>> {
  // The promise executor runs synchronously, so `release` is assigned before anything below can
  // use it; the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matching on the end of the path leaves host, model name and query free to vary.
  const pattern = (url: URL) => url.pathname.endsWith(':generateContent');
  const held: Promise<void>[] = [];
  // The handler's promise stays pending until the release, so the request neither fails nor gets
  // an answer in the meantime. Each one is also kept in `held`, for the release to wait on.
  await page.route(pattern, (route) => {
    const passed = released.then(() => route.continue());
    held.push(passed);
    return passed;
  });
  // After this has run, later model requests pass untouched, which the not-a-plant and diagnosis
  // steps of the signed-out journey depend on.
  return async () => {
    release();
    // Every held request goes on before the hold is lifted, so none is handled twice.
    await Promise.all(held);
    await page.unroute(pattern);
  };
}

// Every screen, sheet step and dialog is scanned in both of the system's appearances.
for (const scheme of ['light', 'dark'] as const) {
  test(`in the ${scheme} scheme, signed out: Home, the questionnaire, the camera, the analysis, the details, not-a-plant, the diagnosis, the water meter, the chat, the profile and the sign-in prompt have no accessibility fault`, async () => {
    const app = await openApp(browser, { onboarded: false, colorScheme: scheme });
    const { page } = app;
    await page.setViewportSize(PHONE);

    const flow = page.getByTestId('onboarding-screen');
    await flow.getByText('How many plants do you own?', { exact: true }).waitFor();
    await expectNoA11yViolations(page, 'the questionnaire');
    // Six clicks: i = 0 to 4 press "Continue", i = 5 presses the pager's "Not Now". The wait after
    // each lets the pager come to rest before the next button is looked up.
    for (let i = 0; i < 6; i++) {
      // "Continue" on the five questions (the later ones also offer "Back"), then "Not Now".
      await page.getByTestId('onboarding-pager').getByRole('button', { name: i < 5 ? 'Continue' : 'Not Now', exact: true }).click();
      await settled(page);
    }
    await flow.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    await expectNoA11yViolations(page, "the questionnaire's sign-in page");
    // A second "Not Now", this time on the sign-in page: it leaves the questionnaire, where the
    // one in the pager only led to this page.
    await flow.getByRole('button', { name: 'Not Now', exact: true }).click();
    // Waiting for removal from the document keeps the questionnaire out of the scan of Home.
    await flow.waitFor({ state: 'detached' });

    await page.getByTestId('home-screen').getByText('Identify your first plant!').waitFor();
    await expectNoA11yViolations(page, 'Home, signed out');

    await openCamera(page, 'identify');
    await expectNoA11yViolations(page, 'the camera');
    await chooseFromGallery(page, sample('monstera-deliciosa.jpg'));
    await expectNoA11yViolations(page, "the camera's preview");
    // The hold has to be in place before "Use Photo", which starts the analysis. With a quick
    // answer the waiting screen could be gone before the scan had read it.
    const release = await holdModel(page);
    await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
    await page.getByText('Identifying your plant...', { exact: true }).waitFor({ timeout: 30000 });
    await expectNoA11yViolations(page, 'the analysis');
    // Released only once the scan is done; the details below cannot arrive while the model's
    // answer is held.
    await release();
    const details = page.getByTestId('plant-details');
    await details.waitFor({ timeout: 30000 });
    await expectNoA11yViolations(page, 'plant details');

    await openCamera(page, 'identify');
    await chooseFromGallery(page, sample('not-a-plant.jpg'));
    await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
    await page.getByText('This is not a plant', { exact: true }).waitFor({ timeout: 30000 });
    await expectNoA11yViolations(page, 'not-a-plant');

    await openCamera(page, 'diagnose');
    await chooseFromGallery(page, sample('sick-rose-black-spot.jpg'));
    await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
    await page.getByTestId('plant-diagnosis').getByTestId('diagnosis-card').first().waitFor({ timeout: 30000 });
    await expectNoA11yViolations(page, 'the diagnosis');

    // Loading the base address starts the app afresh, so the water meter is opened from Home and
    // not from on top of the diagnosis.
    await page.goto(process.env.E2E_BASE_URL ?? '');
    await page.getByRole('button', { name: 'Water Meter', exact: true }).click();
    const meter = page.getByTestId('water-meter-sheet');
    await meter.getByRole('radio', { name: 'Outdoor Area', exact: true }).waitFor();
    // A scan taken while the sheet is still moving could read positions or blended colours that
    // are not the final ones.
    await settle(page);
    await expectNoA11yViolations(page, "the water meter's first step");
    await meter.getByRole('button', { name: 'Next', exact: true }).click();
    await settle(page);
    await expectNoA11yViolations(page, "the water meter's plant step");
    await page.keyboard.press('Escape');
    // Playwright's `hidden` is met both by an element that is gone and by one that is kept but not
    // visible.
    await meter.waitFor({ state: 'hidden' });

    await tab(page, 'AiBotanist').click();
    await page.getByTestId('botanist-chat').getByText('Ask Elowa', { exact: true }).waitFor();
    await expectNoA11yViolations(page, 'the chat');

    await openProfile(page);
    await expectNoA11yViolations(page, 'the profile, signed out');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('dialog', { name: 'Choose an account' }).waitFor();
    await expectNoA11yViolations(page, 'the sign-in prompt');
    await page.getByTestId('local-account-cancel').click();

    await app.close();
  });

  test(`in the ${scheme} scheme, signed in: Home, My Garden empty and with a plant, its details, the reminders, the reminder form, the profile and its confirmation have no accessibility fault`, async () => {
    const app = await openApp(browser, { colorScheme: scheme });
    const { page } = app;
    await page.setViewportSize(PHONE);
    // The id returned here is needed further down, to seed the garden of this very account.
    const uid = await signIn(page, 'Axe Keeper', 'axe@fernwick.test');
    // The account prompt must be out of the document first, or the scan would cover it along with
    // the profile.
    await page.getByTestId('local-account-prompt').waitFor({ state: 'detached' });
    await expectNoA11yViolations(page, 'the profile, signed in');

    await tab(page, 'My Garden').click();
    const garden = page.getByTestId('my-plants-screen');
    await garden.waitFor();
    await settled(page);
    await expectNoA11yViolations(page, 'My Garden, empty');

    // Seeded only after the empty garden has been scanned. The plant's button on Home, awaited
    // below, shows that the record has reached the screen.
    await seedGarden(page, uid, [{ slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' }]);
    await tab(page, 'Home').click();
    await page.getByTestId('my-plants-section').getByRole('button', { name: 'Peace Lily' }).waitFor();
    await settled(page);
    await expectNoA11yViolations(page, 'Home, signed in with a plant');
    // The garden's dark banner, reached from the keyboard, wears the ring: its light band shows on the dark.
    await page.keyboard.press('Shift');
    // Focus set from script matches `:focus-visible` when the last input came from the keyboard.
    // The tabs before this were clicked, so the Shift press switches the browser to keyboard mode
    // without moving the focus or activating anything.
    await page.getByTestId('plants-summary').focus();
    assert.equal(await page.getByTestId('plants-summary').evaluate((element) => element.matches(':focus-visible')), true);
    // The scheme is part of the name, so the dark run does not overwrite the light run's picture.
    await page.screenshot({ path: `${SHOTS}/focus-ring-dark-banner-${scheme}.png` });

    await tab(page, 'My Garden').click();
    await garden.getByRole('button', { name: 'Peace Lily' }).waitFor();
    await settled(page);
    await expectNoA11yViolations(page, 'My Garden, with a plant');

    await garden.getByRole('button', { name: 'Reminders' }).click();
    const reminders = page.getByTestId('reminders-screen');
    await reminders.getByText('My Reminders').waitFor();
    await expectNoA11yViolations(page, 'the reminders');
    await reminders.getByRole('button', { name: 'Add reminder' }).click();
    const sheet = page.getByTestId('reminder-form-sheet');
    await openDropDown(sheet, 'Select a plant');
    await settle(page);
    await expectNoA11yViolations(page, 'the reminder form, its drop-down open');
    // Choosing the plant lets the form go on to its second step, whose text is awaited before
    // Escape abandons the reminder unsaved.
    await sheet.getByRole('option', { name: 'Peace Lily' }).click();
    await sheet.getByRole('button', { name: 'Next' }).click();
    await sheet.getByText('Remind me about').first().waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await reminders.getByRole('button', { name: 'Back' }).click();

    await garden.getByRole('button', { name: 'Peace Lily' }).click();
    await page.getByTestId('plant-details').waitFor({ timeout: 30000 });
    await settled(page);
    await expectNoA11yViolations(page, "a garden plant's details");

    await page.goto(process.env.E2E_BASE_URL ?? '');
    await openProfile(page);
    await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
    await shownDialog(page);
    await expectNoA11yViolations(page, "the app's dialog");
    // Cancelled, so the confirmation is scanned without the account being deleted.
    await answerDialog(page, 'Cancel');

    assert.deepEqual(app.errors, []);
    await app.close();
  });
}


/** Where the focus is: its name or text, and the sheet, dialog or questionnaire page it lies in. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the page, so it can use nothing from this module and must return plain data.
    // With nothing focused the active element is usually the body, which gives null for both
    // containers.
    const element = document.activeElement as HTMLElement | null;
    // `closest` tests the element itself before its ancestors. The prefix `onboarding-page-`
    // matches the numbered pages but not the surrounding `onboarding-pager`.
    return {
      name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim(),
      sheet: element?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      questionnairePage: element?.closest('[data-testid^="onboarding-page-"]')?.getAttribute('data-testid') ?? null,
    };
  });

test('a sheet opened from the keyboard takes the focus, keeps it on Tab either way, closes on Escape and gives the focus back; the focus ring shows on the dark banner', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.setViewportSize(PHONE);
  const home = page.getByTestId('home-screen');
  await home.getByText('Identify your first plant!').waitFor();

  // The first-use banner, reached by Tab, wears the ring: a dark line with a light band inside it.
  const banner = page.getByTestId('home-first-use-banner');
  await page.keyboard.press('Tab');
  // At most 20 further presses, so a banner that cannot be reached ends the loop, and the
  // assertion below reports where the focus stopped.
  for (let i = 0; i < 20 && (await focused(page)).name !== (await banner.getAttribute('aria-label')); i++) await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Identify your first plant! Identify Now');
  const ring = await banner.evaluate((element) => {
    const style = getComputedStyle(element);
    return { width: style.outlineWidth, style: style.outlineStyle, shadow: style.boxShadow };
  });
  assert.equal(ring.style, 'solid');
  // The computed width is a string such as "2px"; `parseFloat` drops the unit.
  assert.ok(parseFloat(ring.width) >= 2, `a ${ring.width} ring`);
  // Computed colours come back in `rgb()` form, so white is found however the style sheet wrote
  // it.
  assert.match(ring.shadow, /rgb\(255, 255, 255\)/);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/focus-ring-banner.png` });

  const opener = home.getByRole('button', { name: 'Water Meter', exact: true });
  // The opener must hold the focus when the sheet opens, since the end of the test expects the
  // focus to return to it.
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Water Meter' });
  await sheet.getByRole('radio', { name: 'Outdoor Area', exact: true }).waitFor();
  // The focus may move a moment after the sheet shows. Asking for the enclosing dialog tells the
  // sheet apart from its opener, which has the same label.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === 'Water Meter');
  assert.equal(await sheet.getAttribute('aria-modal'), 'true');

  const seen = new Set<string>();
  // Twenty presses, 14 forward and 6 back, each checked at once so that a failure names the key
  // and the element it escaped to.
  for (const key of [...Array<string>(14).fill('Tab'), ...Array<string>(6).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const now = await focused(page);
    assert.equal(now.sheet, 'Water Meter', `${key} left the sheet for "${now.name}"`);
    seen.add(now.name);
  }
  // The walk went round: the step's choices, "Back" and "Next" were all reached.
  for (const name of ['Outdoor Area', 'Back', 'Next']) assert.ok([...seen].some((n) => n.includes(name)), `${name} never had the focus: ${[...seen].join(', ')}`);
  await page.getByRole('radio', { name: 'Outdoor Area', exact: true }).focus();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/sheet-focus-inside.png` });

  await page.keyboard.press('Escape');
  await page.getByTestId('water-meter-sheet').waitFor({ state: 'hidden' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Water Meter');
  // The label alone could belong to the opener or to the sheet; a null sheet settles that it is
  // the opener.
  assert.equal((await focused(page)).sheet, null);

  assert.deepEqual(app.errors, []);
  await app.close();
});

test("the questionnaire's Tab order is the page in view, and Space chooses the focused choice", async () => {
  const app = await openApp(browser, { onboarded: false });
  const { page } = app;
  await page.setViewportSize(PHONE);
  const flow = page.getByTestId('onboarding-screen');
  await flow.getByText('How many plants do you own?', { exact: true }).waitFor();

  /** Tabs a dozen times (round the page and past it): every stop lies outside the pages or on page `index`; gives the names. */
  const walk = async (index: number) => {
    const names: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      // Null is allowed because the questionnaire has controls outside its pages and Tab can also
      // leave the document.
      assert.ok(now.questionnairePage === null || now.questionnairePage === `onboarding-page-${index}`, `Tab reached "${now.name}" on ${now.questionnairePage}`);
      names.push(now.name);
    }
    return names;
  };

  const radio = (name: string) => page.getByTestId('onboarding-page-0').getByRole('radio', { name, exact: true });
  // Since stops outside the pages pass, a walk that never entered the page would pass too; finding
  // "Continue" shows that real controls were reached.
  assert.ok((await walk(0)).includes('Continue'));
  // One choice on the first page: Space on another moves the choice there.
  assert.equal(await radio('1-3').getAttribute('aria-checked'), 'true');
  await radio('4-10').focus();
  await page.keyboard.press('Space');
  assert.equal(await radio('4-10').getAttribute('aria-checked'), 'true');
  assert.equal(await radio('1-3').getAttribute('aria-checked'), 'false');

  await flow.getByRole('button', { name: 'Continue', exact: true }).click();
  const second = page.getByTestId('onboarding-page-1');
  await second.getByText('Your Challenges', { exact: true }).waitFor();
  // The pager must be at rest before the walk, so that the second page is the one in view.
  await settled(page);
  const names = await walk(1);
  assert.ok(names.includes('Continue'), names.join(', '));
  // Several choices on the second: Space chooses the focused one, and again lets it go.
  const choice = second.getByRole('checkbox').first();
  // The starting state is read, not assumed, so the check holds whether or not the first choice
  // begins ticked: one Space must change it and a second must restore it.
  const before = await choice.getAttribute('aria-checked');
  await choice.focus();
  await page.keyboard.press('Space');
  assert.notEqual(await choice.getAttribute('aria-checked'), before);
  await page.keyboard.press('Space');
  assert.equal(await choice.getAttribute('aria-checked'), before);

  assert.deepEqual(app.errors, []);
  await app.close();
});
