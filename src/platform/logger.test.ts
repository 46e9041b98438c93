import { errorSummary } from './logger';

describe('errorSummary', () => {
  it('keeps name, code and message, and drops the extra data that holds the account e-mail', () => {
    const error = Object.assign(new Error('Firebase: Error (auth/account-exists-with-different-credential).'), {
      code: 'auth/account-exists-with-different-credential',
      customData: { email: 'ada@fernwick.test' },
    });
    const summary = errorSummary(error);
    expect(summary).toEqual({
      name: 'Error',
      code: 'auth/account-exists-with-different-credential',
      message: 'Firebase: Error (auth/account-exists-with-different-credential).',
    });
    expect(JSON.stringify(summary)).not.toContain('ada@fernwick.test');
  });

  it.each([
    ['a plain text', 'offline', { name: 'Error', message: 'offline' }],
    ['an error-like record', { name: 'SignInCancelledError', code: 'SIGN_IN_CANCELLED', message: 'cancelled' }, { name: 'SignInCancelledError', code: 'SIGN_IN_CANCELLED', message: 'cancelled' }],
    ['nothing', undefined, { name: 'Error', message: 'undefined' }],
  ])('summarises %s', (_label, input, expected) => {
    expect(errorSummary(input)).toEqual(expected);
  });
});
