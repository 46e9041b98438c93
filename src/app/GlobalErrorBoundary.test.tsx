/*
 * Follows a drawing failure through the boundary, the fallback page and the mail report. `Content`
 * throws or draws according to the shared `failing` object, while the recorder and the
 * `Linking.openURL` mock collect what leaves the app. Both collectors and `failing` are put back
 * before each test, because the tests compare exact calls and counts. `Linking.openURL` has to be
 * a mock before this code runs, since it is only cleared here, not created.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, Text } from 'react-native';

import { recorder } from '@/platform/recorders';

import { ErrorFallback } from './ErrorFallback';
import { GlobalErrorBoundary } from './GlobalErrorBoundary';
import { errorReportLink, sendErrorByEmail } from './sendErrorByEmail';

/**
 * Keeps just the payloads of the `App_Error` events, in the order they were sent, so other
 * analytics calls cannot disturb the counts.
 */
const appErrors = () =>
  recorder
    .calls('analytics')
    .filter((c) => c.method === 'track' && c.args[0] === 'App_Error')
    .map((c) => c.args[1]);

/** Content that counts its mounts (its start-up effect) and fails to draw while `failing.now` holds. */
const failing = { now: true, mounts: 0, make: (): unknown => new TypeError('plants is undefined') };
function Content() {
  // React runs effects only for a draw that was committed, so a draw that throws below leaves
  // `mounts` unchanged.
  useEffect(() => {
    failing.mounts++;
  }, []);
  if (failing.now) throw failing.make();
  return <Text>Home content</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  recorder.reset();
  // Changes the object in place because `Content` reads this same one; it also undoes a `make`
  // replaced by an earlier test.
  Object.assign(failing, { now: true, mounts: 0, make: () => new TypeError('plants is undefined') });
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL = 'support@fernwick.test';
  // React and the boundary report every caught error on the console.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Forgets the calls of earlier tests, so that `mock.calls[0]` further down is the link of the
  // test that reads it.
  jest.mocked(Linking.openURL).mockClear();
});
afterEach(() => {
  consoleError.mockRestore();
  delete process.env.EXPO_PUBLIC_SUPPORT_EMAIL;
});

describe('GlobalErrorBoundary', () => {
  it('replaces the content with the fallback and reports the error once', () => {
    render(
      <GlobalErrorBoundary>
        <Content />
      </GlobalErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong 💥')).toBeOnTheScreen();
    expect(screen.getByText('Send Error Report')).toBeOnTheScreen();
    expect(screen.getByText('Restart App')).toBeOnTheScreen();
    expect(screen.queryByText('Home content')).toBeNull();
    expect(appErrors()).toEqual([{ errorType: 'TypeError', errorMessage: 'plants is undefined', screenName: 'Unknown' }]);
    // Two reporters are at work: the boundary's `componentDidCatch` makes this crash entry, and
    // the fallback's effect makes the analytics event above.
    expect(recorder.calls('crash')).toEqual([{ service: 'crash', method: 'recordError', args: ['plants is undefined'] }]);
  });

  it('"Restart App" draws the content afresh; an error that happens again shows the fallback and reports again', () => {
    render(
      <GlobalErrorBoundary>
        <Content />
      </GlobalErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Restart App'));
    expect(screen.getByText('Something went wrong 💥')).toBeOnTheScreen();
    // One event from the first draw and one from the failed restart. `make` builds a new error on
    // each throw, which is why the fallback's effect counts the second as different.
    expect(appErrors()).toHaveLength(2);

    failing.now = false;
    // Taken after both failures, so the check below sees just the mount that the successful
    // restart adds.
    const mountsBefore = failing.mounts;
    fireEvent.press(screen.getByText('Restart App'));
    expect(screen.getByText('Home content')).toBeOnTheScreen();
    expect(failing.mounts).toBe(mountsBefore + 1);
    expect(appErrors()).toHaveLength(2);
  });

  it('shows a thrown value that is no Error with its text as the message', () => {
    // A string has no name or message, so `asError` wraps it: the type becomes `Error` and the
    // string itself becomes the message.
    failing.make = () => 'quota exceeded';
    render(
      <GlobalErrorBoundary>
        <Content />
      </GlobalErrorBoundary>,
    );
    expect(appErrors()).toEqual([{ errorType: 'Error', errorMessage: 'quota exceeded', screenName: 'Unknown' }]);
  });
});

describe('ErrorFallback', () => {
  it('reports again for a different error, not for the same one drawn again', () => {
    const first = new Error('one');
    const view = render(<ErrorFallback error={first} resetError={() => {}} />);
    // The same object again, so the effect does not run; the `RangeError` after it is a new object
    // and gives the second event.
    view.rerender(<ErrorFallback error={first} resetError={() => {}} />);
    view.rerender(<ErrorFallback error={new RangeError('two')} resetError={() => {}} />);
    expect(appErrors().map((p) => (p as { errorMessage: string }).errorMessage)).toEqual(['one', 'two']);
  });

  it('"Send Error Report" opens the mail link of the shown error', async () => {
    const error = new Error('boom');
    render(<ErrorFallback error={error} resetError={() => {}} />);
    // The button drops the promise of `sendErrorByEmail`, so the async `act` gives that work time
    // to finish before the link is checked.
    await act(async () => fireEvent.press(screen.getByText('Send Error Report')));
    expect(Linking.openURL).toHaveBeenCalledWith(errorReportLink(error, 'support@fernwick.test'));
  });
});

describe('sendErrorByEmail', () => {
  const bodyOf = (link: string) => decodeURIComponent(link.split('&body=')[1]);

  it('addresses the support mail with the subject and a percent-encoded body', async () => {
    const error = new Error('Cannot read "name" & more');
    error.stack = 'Error: Cannot read\n    at Home (Home.tsx:1:2)';
    await sendErrorByEmail(error);
    const link = jest.mocked(Linking.openURL).mock.calls[0][0];
    expect(link.startsWith('mailto:support@fernwick.test?subject=Fernwick%20App%20Crash%20Report&body=')).toBe(true);
    // The message holds spaces, quotes and an ampersand, and a raw ampersand would end the body
    // field early. The `u` flag makes the emoji count as one character in the class instead of two
    // halves.
    expect(link.split('&body=')[1]).not.toMatch(/[\s&"🚨]/u);
    expect(bodyOf(link)).toBe(
      'App Crashed 🚨\n\nError: Cannot read "name" & more\n\nStack Trace:\nError: Cannot read\n    at Home (Home.tsx:1:2)',
    );
  });

  it('leaves the stack line empty for an error without stack', () => {
    const error = new Error('no stack');
    // Every new `Error` gets a stack here, so it has to be removed to reach the empty case.
    delete error.stack;
    expect(bodyOf(errorReportLink(error, 'support@fernwick.test'))).toBe('App Crashed 🚨\n\nError: no stack\n\nStack Trace:\n');
  });

  it('is quiet towards the caller when no app takes the link', async () => {
    // The rejection text carries the support address on purpose: the check on the warnings below
    // then shows that the address is not copied into the log.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('Unable to open URL: mailto:support@fernwick.test'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(sendErrorByEmail(new Error('x'))).resolves.toBeUndefined();
    expect(warn.mock.calls.flat().join(' ')).not.toContain('support@fernwick.test');
    warn.mockRestore();
  });
});
