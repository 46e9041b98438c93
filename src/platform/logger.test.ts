/*
 * Checks what reaches the log when failures and other details are handed to the logger. A
 * recording sink takes the place of the installed one for each test, and the lines it collects are
 * compared with the expected summaries. `errorSummary` is tried both directly and through the
 * logger's methods. Many fixtures carry made-up account data, tokens or request bodies, so that
 * the tests can show these are left out.
 */
import { MAX_MESSAGE_LENGTH, MAX_TEXT_DETAIL_LENGTH, STACK_FRAMES, errorSummary, logger, setLogSink, type LogSink } from './logger';

type Line = { level: string; message: string; detail: unknown[] };
let lines: Line[];
let installed: LogSink | undefined;

beforeEach(() => {
  lines = [];
  // Read before `setLogSink` puts the recording sink in, so that `afterEach` can restore the one
  // found here, or pass null when there was none.
  installed = (globalThis as { __fernwickLogSink?: LogSink }).__fernwickLogSink;
  setLogSink((level, message, detail) => lines.push({ level, message, detail }));
});
afterEach(() => setLogSink(installed ?? null));

/** A failure with the given stack, as another realm or a native module may hand one over. */
const withStack = (error: Error, frames: string[]) => {
  // A fixed stack makes the expected frames independent of where the test runs. The first line is
  // the usual `name: message` heading, which summaries leave out. With no frames only the heading
  // remains, and the summary then has no stack.
  error.stack = [`${error.name}: ${error.message}`, ...frames].join('\n');
  return error;
};

describe('errorSummary', () => {
  it('keeps name, code and message, and drops the extra data that holds the account e-mail', () => {
    const error = Object.assign(new Error('Firebase: Error (auth/account-exists-with-different-credential).'), {
      code: 'auth/account-exists-with-different-credential',
      customData: { email: 'ada@fernwick.test' },
    });
    const summary = errorSummary(error);
    // The real frames differ between machines, so only the start is matched; `at ` in first place
    // shows that the heading line is gone.
    expect(summary).toEqual({
      name: 'Error',
      code: 'auth/account-exists-with-different-credential',
      message: 'Firebase: Error (auth/account-exists-with-different-credential).',
      stack: expect.stringMatching(/^at /),
    });
    // Searching the serialised text finds the address in any field at any depth.
    expect(JSON.stringify(summary)).not.toContain('ada@fernwick.test');
  });

  // Input that is no error still gives a name and a message: a text becomes the message, and
  // `undefined` becomes the word itself.
  it.each([
    ['a plain text', 'offline', { name: 'Error', message: 'offline' }],
    ['an error-like record', { name: 'SignInCancelledError', code: 'SIGN_IN_CANCELLED', message: 'cancelled' }, { name: 'SignInCancelledError', code: 'SIGN_IN_CANCELLED', message: 'cancelled' }],
    ['nothing', undefined, { name: 'Error', message: 'undefined' }],
  ])('summarises %s', (_label, input, expected) => {
    expect(errorSummary(input)).toEqual(expected);
  });
});

describe('logger', () => {
  it('writes a failure handed over whole as its summary, whichever level, never the failure itself', () => {
    const request = { url: 'https://gateway.test/v1/identify', body: '{"image":"QUJDRA=="}' };
    const failure = Object.assign(withStack(new TypeError('Request failed'), ['at send (client.js:10:3)', 'at identify (identify.js:4:1)']), {
      status: 502,
      request,
      response: { headers: { 'set-cookie': 'session=s3cret' } },
    });

    logger.log('a', failure);
    logger.warn('b', failure);
    logger.error('c', failure);

    const expected = {
      name: 'TypeError',
      status: 502,
      message: 'Request failed',
      stack: 'at send (client.js:10:3)\nat identify (identify.js:4:1)',
    };
    // One failure object serves all three calls, so this also shows that summarising it for one
    // level leaves it intact for the next.
    expect(lines).toEqual([
      { level: 'log', message: 'a', detail: [expected] },
      { level: 'warn', message: 'b', detail: [expected] },
      { level: 'error', message: 'c', detail: [expected] },
    ]);
    const written = JSON.stringify(lines);
    // Each of these texts occurs only in `request` or `response`, so finding one would mean that
    // those members were written.
    for (const secret of ['QUJDRA==', 's3cret', 'gateway.test']) expect(written).not.toContain(secret);
    // `JSON.stringify` omits an ordinary error's name, message and stack, so the text search above
    // could miss an error passed through whole.
    expect(lines.every((line) => line.detail.every((d) => !(d instanceof Error)))).toBe(true);
  });

  // In the address row the query is replaced by `?…` up to a space or closing bracket: ` (403)`
  // survives in the message, while the frame loses its `:1:2`. In the cause row the numeric code
  // 22 becomes the text `22`, and the cause of the cause is dropped. `statusCode` is reported as
  // `status`.
  it.each<[string, unknown, unknown]>([
    [
      'a sign-in failure with the account in its extra data',
      Object.assign(withStack(new Error('Firebase: Error (auth/popup-closed-by-user).'), []), {
        code: 'auth/popup-closed-by-user',
        customData: { email: 'ada@fernwick.test', _tokenResponse: { idToken: 'eyJhbGciOi' } },
      }),
      { name: 'Error', code: 'auth/popup-closed-by-user', message: 'Firebase: Error (auth/popup-closed-by-user).' },
    ],
    [
      "a failure of another realm: a record with a failure's members",
      { name: 'FirebaseError', code: 'storage/unauthorized', message: 'denied', stack: 'FirebaseError: denied\n    at upload (storage.js:1:1)', serverResponse: '{"email":"ada@fernwick.test"}' },
      { name: 'FirebaseError', code: 'storage/unauthorized', message: 'denied', stack: 'at upload (storage.js:1:1)' },
    ],
    [
      "an address's query, where a download token travels",
      withStack(new Error('Unable to download https://storage.test/o/plants%2Faloe.jpg?alt=media&token=abc-123 (403)'), [
        'at fetch (https://app.test/bundle.js?token=abc-123:1:2)',
      ]),
      {
        name: 'Error',
        message: 'Unable to download https://storage.test/o/plants%2Faloe.jpg?… (403)',
        stack: 'at fetch (https://app.test/bundle.js?…)',
      },
    ],
    [
      'what a failure wraps, by its summary without stack or further causes',
      Object.assign(withStack(new Error('Could not save'), []), {
        code: 'unavailable',
        cause: Object.assign(new Error('QuotaExceededError'), { code: 22, cause: new Error('deeper') }),
      }),
      { name: 'Error', code: 'unavailable', message: 'Could not save', cause: { name: 'Error', code: '22', message: 'QuotaExceededError' } },
    ],
    [
      'a service status given as statusCode',
      withStack(Object.assign(new Error('Too many requests'), { statusCode: 429, body: { prompt: 'my plant' } }), []),
      { name: 'Error', status: 429, message: 'Too many requests' },
    ],
  ])('summarises %s', (_label, failure, expected) => {
    logger.warn('Something failed', failure);
    expect(lines).toEqual([{ level: 'warn', message: 'Something failed', detail: [expected] }]);
  });

  it('bounds what one failure may write: message and stack frames', () => {
    // Both inputs must exceed the limits for the test to mean anything: 40 frames of more than 400
    // characters each, and a message of 5000.
    const frames = Array.from({ length: 40 }, (_, i) => `at frame${i} (${'x'.repeat(400)}.js:1:1)`);
    logger.error('Failed', withStack(new Error('m'.repeat(5000)), frames));

    const [summary] = lines[0].detail as { message: string; stack: string }[];
    // The closing `…` counts towards the limit.
    expect(summary.message).toHaveLength(MAX_MESSAGE_LENGTH);
    expect(summary.message.endsWith('…')).toBe(true);
    const written = summary.stack.split('\n');
    expect(written).toHaveLength(STACK_FRAMES);
    expect(written[0].startsWith('at frame0 (')).toBe(true);
    // The 200 is written out here, not imported, so a change to the frame length limit has to be
    // made here too.
    expect(written.every((line) => line.length <= 200)).toBe(true);
  });

  it('passes other details on as they are, cutting only a long text', () => {
    const usage = { identify: 2, diagnose: 0 };
    logger.log('Counts', 'users/u1', 3, usage, null, 'p'.repeat(MAX_TEXT_DETAIL_LENGTH + 50));

    const [detail] = lines.map((line) => line.detail);
    expect(detail.slice(0, 4)).toEqual(['users/u1', 3, usage, null]);
    // `toBe` asks for the very same object, so the logger may not copy a detail that it does not
    // summarise.
    expect(detail[2]).toBe(usage);
    // A text 50 characters over the limit keeps one character less than the limit, and the `…`
    // fills the last place.
    expect(detail[4]).toBe(`${'p'.repeat(MAX_TEXT_DETAIL_LENGTH - 1)}…`);
  });

  it('writes a summary given by the caller as it is', () => {
    // A summary has the same members as an error-like record, so the logger could take it for a
    // new failure. Logging it must not shorten or reshape it again, even with a 900-character
    // message going in.
    const summary = errorSummary(withStack(Object.assign(new Error('x'.repeat(900)), { code: 'c' }), ['at a (a.js:1:1)']));
    logger.warn('Twice', summary);
    expect(lines[0].detail).toEqual([summary]);
  });
});
