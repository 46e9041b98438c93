/**
 * What the app asks of sign-in, whichever service stands behind it: the local accounts and
 * Firebase Authentication (on its emulator) run the same cases. The continuations after a sign-in
 * read the session store, which the auth-state listener fills, so a sign-in must have been
 * reported by the time it resolves.
 */
import type { AuthCredential, AuthService, AuthUser } from '@/platform/auth/types';

export interface TestAccount {
  name: string;
  email: string;
}

/**
 * Taken from the credential type, so the cases accept the same provider ids as the service does.
 */
export type Provider = AuthCredential['providerId'];

export interface AuthSubject {
  auth: AuthService;
  /** A credential for the account, as the platform's interactive sign-in with the provider hands it over. */
  credential(provider: Provider, account: TestAccount): Promise<AuthCredential>;
  /** A credential of the provider's form that the service never issued. */
  forged(provider: Provider, account: TestAccount): AuthCredential;
  /** The same device as a freshly started app finds it. */
  reopen(): Promise<AuthSubject>;
}

/** Every report of the service, in order. */
function watch(auth: AuthService) {
  // A null entry means that nobody is signed in.
  const reports: (AuthUser | null)[] = [];
  const stop = auth.onAuthStateChanged((user) => reports.push(user));
  return { reports, stop };
}

/**
 * Reduces a report to its id, so that a whole sequence compares as plain values, such as `[null,
 * 'abc']`; a missing user counts as null.
 */
const uidOf = (user: AuthUser | null | undefined) => (user ? user.uid : null);

/**
 * Repeats a check until it stops throwing, pausing 10 ms between tries. It runs at least once, and
 * after the deadline the check's own last error is thrown, so a failure shows the real mismatch.
 * The check must be synchronous: a returned promise would not be awaited.
 */
async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/**
 * Shared by every contract described from this module, so the counter does not restart between
 * them.
 */
let runId = 0;

/**
 * Registers the cases for one service. `setup` runs before each of them, and `reopen` may replace
 * `subject` midway, so cases read it afresh instead of keeping an earlier one.
 */
export function describeAuthServiceContract(name: string, setup: () => Promise<AuthSubject>) {
  describe(`sign-in contract: ${name}`, () => {
    let subject: AuthSubject;
    let ada: TestAccount;
    let bo: TestAccount;

    beforeEach(async () => {
      subject = await setup();
      // Gives each case its own e-mail addresses, so accounts that a service kept from earlier
      // cases do not match. Two cases starting in the same millisecond still differ by the
      // counter, which in base 36 goes from `z` at 35 to `10` at 36.
      const run = `${Date.now().toString(36)}${(runId++).toString(36)}`;
      ada = { name: 'Ada Gardener', email: `ada.${run}@example.com` };
      bo = { name: 'Bo Fern', email: `bo.${run}@example.com` };
    });

    afterEach(async () => {
      // Signs out through the current subject, which after a reopening is the newest one.
      await subject.auth.signOut();
    });

    it('reports nobody once soon after subscribing, and nothing after unsubscribing', async () => {
      const { reports, stop } = watch(subject.auth);
      await eventually(() => expect(reports).toEqual([null]));
      stop();
      await subject.auth.signInWithCredential(await subject.credential('google.com', ada));
      // A report that must not come cannot be polled for, so the case waits a fixed time and then
      // looks again.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(reports).toEqual([null]);
    });

    it.each<[Provider]>([['google.com'], ['apple.com']])(
      'signs in with the %s credential and has reported the account by the time it resolves',
      async (provider) => {
        const { reports, stop } = watch(subject.auth);
        // The opening null must be in before the sign-in starts; otherwise the first report could
        // already be the account and the sequence below would not hold.
        await eventually(() => expect(reports).toEqual([null]));
        const { user } = await subject.auth.signInWithCredential(await subject.credential(provider, ada));
        expect(user.uid).toMatch(/^\S+$/);
        expect(user.email).toBe(ada.email);
        expect(user.providerData[0]?.providerId).toBe(provider);
        // Checked without `eventually` on purpose: a report arriving only after the sign-in
        // resolved would fail here.
        expect(reports.map(uidOf)).toEqual([null, user.uid]);
        stop();
      },
    );

    it('gives the Google account its display name, for the user document and the profile', async () => {
      const { user } = await subject.auth.signInWithCredential(await subject.credential('google.com', ada));
      // The name may stand on the user or only on the provider's entry; the second is read when
      // the first is null or undefined.
      expect(user.displayName ?? user.providerData[0]?.displayName).toBe(ada.name);
    });

    it('keeps one account, and so one garden, per e-mail whichever provider signs it in', async () => {
      const first = await subject.auth.signInWithCredential(await subject.credential('google.com', ada));
      await subject.auth.signOut();
      // Same e-mail through the other provider: the id must match the first one, while Bo's
      // address below must give a different id.
      const again = await subject.auth.signInWithCredential(await subject.credential('apple.com', ada));
      expect(again.user.uid).toBe(first.user.uid);
      await subject.auth.signOut();
      const other = await subject.auth.signInWithCredential(await subject.credential('google.com', bo));
      expect(other.user.uid).not.toBe(first.user.uid);
    });

    it('signs out and reports nobody; a sign-in as someone else after it reports that account', async () => {
      const { reports, stop } = watch(subject.auth);
      const a = await subject.auth.signInWithCredential(await subject.credential('google.com', ada));
      await subject.auth.signOut();
      // Signing out may resolve before its report arrives, so this one is polled for, unlike the
      // sign-in below.
      await eventually(() => expect(reports.map(uidOf)).toEqual([null, a.user.uid, null]));
      const b = await subject.auth.signInWithCredential(await subject.credential('google.com', bo));
      expect(reports.map(uidOf)).toEqual([null, a.user.uid, null, b.user.uid]);
      stop();
    });

    it.each<[Provider]>([['google.com'], ['apple.com']])(
      'refuses a %s credential that it never issued and leaves the signed-in account as it was',
      async (provider) => {
        const { user } = await subject.auth.signInWithCredential(await subject.credential('google.com', ada));
        const { reports, stop } = watch(subject.auth);
        // Someone who subscribes while an account is signed in gets that account as the first
        // report, with no null before it.
        await eventually(() => expect(reports.map(uidOf)).toEqual([user.uid]));
        // The forged credential names Bo while Ada is signed in, so a wrongly accepted one would
        // show up as another id in the reports.
        await expect(subject.auth.signInWithCredential(subject.forged(provider, bo))).rejects.toMatchObject({
          code: expect.stringMatching(/^auth\//),
        });
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(reports.map(uidOf)).toEqual([user.uid]);
        stop();
      },
    );

    it('restores the signed-in account for a freshly started app, and nobody after a sign-out', async () => {
      const { user } = await subject.auth.signInWithCredential(await subject.credential('apple.com', ada));
      subject = await subject.reopen();
      const restarted = watch(subject.auth);
      // The restored account must be the very first report. A passing null would make the list
      // `[null, uid]`, which never equals the expected one, and the check would time out.
      await eventually(() => expect(restarted.reports.map(uidOf)).toEqual([user.uid]));
      expect(restarted.reports[0]?.email).toBe(ada.email);
      restarted.stop();

      await subject.auth.signOut();
      // Reopening once more shows that the sign-out itself was kept, not just applied to the
      // running app.
      subject = await subject.reopen();
      const again = watch(subject.auth);
      await eventually(() => expect(again.reports).toEqual([null]));
      again.stop();
    });
  });
}
