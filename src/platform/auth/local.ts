import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { errorSummary, logger } from '../logger';
import { STORAGE_FULL_MESSAGE, isStorageFull } from '../storage/errors';
import { keyValue } from '../storage/keyValue';
import type { SharedKeyValueStorage } from '../storage/types';
import { setAsideUnreadable } from '../storage/unreadable';
import {
  SignInCancelledError,
  type AppleSignInService,
  type AuthCredential,
  type AuthService,
  type AuthUser,
  type GoogleSignInService,
  type UserCredential,
} from './types';

/**
 * Local accounts: the stand-in for Firebase Authentication, Google Sign-In and Sign in with Apple
 * when the deployment has no Firebase project. The interactive sign-in is a small prompt
 * (`LocalAccountPrompt`) listing the accounts kept on this device; the chosen account comes back
 * as a token that only this process hands out and that `signInWithCredential` turns back into the
 * account.
 */

export interface LocalAccount {
  name: string;
  email: string;
}

export type LocalProvider = AuthCredential['providerId'];

/** Key-value keys of the stand-in itself (not app data). */
export const LOCAL_AUTH_USER_KEY = 'fernwick.local.auth.user';
export const LOCAL_AUTH_ACCOUNTS_KEY = 'fernwick.local.auth.accounts';

const TOKEN_PREFIX = 'fernwick-local';

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

/** 32-bit FNV-1a of a text with a given offset basis, as 8 hex digits. */
function fnv1a(text: string, basis: number): string {
  let hash = basis >>> 0;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Stable per e-mail, so the same account keeps its garden whichever provider it signs in with. */
export function localAccountUid(email: string): string {
  const key = normaliseEmail(email);
  return `local-${fnv1a(key, 0x811c9dc5)}${fnv1a(key, 0x050c5d1f)}`;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const LOCAL_ACCOUNT_MESSAGES = {
  name: 'Please enter a name.',
  email: 'Please enter a valid e-mail address, like name@example.com.',
  notSaved: 'The account could not be saved on this device. Please try again.',
  storageFull: STORAGE_FULL_MESSAGE,
} as const;

/** The account to add, or the message that says what is wrong with the input. */
export function validateLocalAccount(
  name: string,
  email: string,
): { ok: true; account: LocalAccount } | { ok: false; message: string } {
  const trimmedName = name.trim();
  const trimmedEmail = normaliseEmail(email);
  if (!trimmedName) return { ok: false, message: LOCAL_ACCOUNT_MESSAGES.name };
  if (!EMAIL_PATTERN.test(trimmedEmail)) return { ok: false, message: LOCAL_ACCOUNT_MESSAGES.email };
  return { ok: true, account: { name: trimmedName, email: trimmedEmail } };
}

/** What the prompt shows: the open request (if any) and the accounts to choose from. */
export interface LocalAccountPromptState {
  request: { provider: LocalProvider } | null;
  accounts: LocalAccount[];
  /**
   * Adds (or renames) an account and keeps the list; fails with the validation message, or with
   * the message that says why the list could not be saved.
   */
  addAccount(name: string, email: string): Promise<LocalAccount>;
  /** Answers the open request with this account. */
  choose(account: LocalAccount): void;
  /** Leaves the open request: the sign-in fails with `SignInCancelledError`. */
  cancel(): void;
}

export type LocalAccountPromptStore = UseBoundStore<StoreApi<LocalAccountPromptState>>;

function makeUser(account: LocalAccount, provider: LocalProvider): AuthUser {
  return {
    uid: localAccountUid(account.email),
    email: account.email,
    displayName: account.name,
    photoURL: null,
    providerData: [{ providerId: provider, displayName: account.name, photoURL: null }],
  };
}

function parseAccounts(text: string | null): LocalAccount[] {
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('The saved account list is not a list');
  return parsed.filter(
    (a): a is LocalAccount => typeof a?.name === 'string' && typeof a?.email === 'string' && EMAIL_PATTERN.test(a.email),
  );
}

function parseUser(text: string | null): AuthUser | null {
  if (!text) return null;
  const parsed = JSON.parse(text) as Partial<AuthUser> | null;
  if (!parsed || typeof parsed.uid !== 'string' || !parsed.uid) return null;
  return {
    uid: parsed.uid,
    email: parsed.email ?? null,
    displayName: parsed.displayName ?? null,
    photoURL: parsed.photoURL ?? null,
    providerData: Array.isArray(parsed.providerData) ? parsed.providerData : [],
  };
}

const invalidCredential = () =>
  Object.assign(new Error('The supplied credential is not a local account credential.'), { code: 'auth/invalid-credential' });

export interface LocalAuth {
  auth: AuthService;
  googleSignIn: GoogleSignInService;
  appleSignIn: AppleSignInService;
  prompt: LocalAccountPromptStore;
  /** Takes the account of this user id off the device's list (a deleted account); nothing when it is not there. */
  forgetAccount(uid: string): Promise<void>;
}

export function createLocalAuth(storage: SharedKeyValueStorage = keyValue): LocalAuth {
  let current: AuthUser | null = null;
  let loaded: Promise<void> | null = null;
  const listeners = new Set<{ fn: (user: AuthUser | null) => void; reported: boolean }>();
  // Tokens handed out by this process and not used yet; nothing else is accepted as a credential.
  const issued = new Map<string, { provider: LocalProvider; account: LocalAccount }>();
  let pending: { resolve: (account: LocalAccount) => void; reject: (error: Error) => void } | null = null;

  // Work on one saved key runs in turn, so that a read of another tab's change cannot overtake this
  // tab's own write of the key and put back what it replaced.
  const turns = new Map<string, Promise<unknown>>();
  function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const result = (turns.get(key) ?? Promise.resolve()).then(work);
    turns.set(key, result.catch(() => undefined));
    return result;
  }

  /** The saved list; an unreadable one is kept aside and read as empty. */
  async function savedAccounts(): Promise<LocalAccount[]> {
    const text = await storage.getItem(LOCAL_AUTH_ACCOUNTS_KEY);
    try {
      return parseAccounts(text);
    } catch {
      if (text !== null) await setAsideUnreadable(storage, LOCAL_AUTH_ACCOUNTS_KEY, text);
      return [];
    }
  }

  /** The saved account; an unreadable one is kept aside and read as signed out. */
  async function savedUser(): Promise<AuthUser | null> {
    const text = await storage.getItem(LOCAL_AUTH_USER_KEY);
    try {
      return parseUser(text);
    } catch {
      logger.warn('Local sign-in: the saved account could not be read; starting signed out.');
      if (text !== null) await setAsideUnreadable(storage, LOCAL_AUTH_USER_KEY, text);
      return null;
    }
  }

  const prompt: LocalAccountPromptStore = create<LocalAccountPromptState>()((set) => ({
    request: null,
    accounts: [],
    addAccount: async (name, email) => {
      const result = validateLocalAccount(name, email);
      if (!result.ok) throw new Error(result.message);
      await load();
      const { account } = result;
      return inTurn(LOCAL_AUTH_ACCOUNTS_KEY, async () => {
        try {
          // Built on the saved list, which other tabs may have added to since this one read it.
          const others = (await savedAccounts()).filter((a) => a.email !== account.email);
          const accounts = [...others, account].sort((a, b) => a.name.localeCompare(b.name));
          await storage.setItem(LOCAL_AUTH_ACCOUNTS_KEY, JSON.stringify(accounts));
          set({ accounts });
          return account;
        } catch (error) {
          logger.error('Local sign-in: the account list could not be saved.', errorSummary(error));
          const failure = new Error(isStorageFull(error) ? LOCAL_ACCOUNT_MESSAGES.storageFull : LOCAL_ACCOUNT_MESSAGES.notSaved);
          (failure as { cause?: unknown }).cause = error;
          throw failure;
        }
      });
    },
    choose: (account) => {
      const answer = pending;
      pending = null;
      set({ request: null });
      answer?.resolve(account);
    },
    cancel: () => {
      const answer = pending;
      pending = null;
      set({ request: null });
      answer?.reject(new SignInCancelledError());
    },
  }));

  function load(): Promise<void> {
    loaded ??= (async () => {
      try {
        current = await inTurn(LOCAL_AUTH_USER_KEY, savedUser);
      } catch (error) {
        logger.warn('Local sign-in: the saved account could not be read; starting signed out.', errorSummary(error));
        current = null;
      }
      lastReportedUid = current?.uid ?? null;
      try {
        const accounts = await inTurn(LOCAL_AUTH_ACCOUNTS_KEY, savedAccounts);
        prompt.setState({ accounts });
      } catch (error) {
        logger.warn('Local sign-in: the saved account list could not be read.', errorSummary(error));
      }
    })();
    return loaded;
  }

  // Another tab's sign-in, sign-out or new account is this tab's too, as with the cloud's sessions:
  // a tab that kept its own would show one account until a reload brings up the other.
  storage.onExternalChange((key) => {
    if (!loaded) return;
    const user = key === null || key === LOCAL_AUTH_USER_KEY;
    const list = key === null || key === LOCAL_AUTH_ACCOUNTS_KEY;
    if (!user && !list) return;
    void loaded.then(async () => {
      try {
        if (user) {
          await inTurn(LOCAL_AUTH_USER_KEY, async () => {
            current = await savedUser();
            report();
          });
        }
        if (list) {
          await inTurn(LOCAL_AUTH_ACCOUNTS_KEY, async () => prompt.setState({ accounts: await savedAccounts() }));
        }
      } catch (error) {
        logger.warn('Local sign-in: a change made in another tab could not be read.', errorSummary(error));
      }
    });
  });

  let lastReportedUid: string | null | undefined;

  /** Like Firebase: a report only when the signed-in account changes. */
  function report(): void {
    const uid = current?.uid ?? null;
    if (uid === lastReportedUid) return;
    lastReportedUid = uid;
    listeners.forEach((l) => {
      l.reported = true;
      l.fn(current);
    });
  }

  async function ask(provider: LocalProvider): Promise<LocalAccount> {
    await load();
    // A second sign-in while the prompt is open takes the prompt over; the first one is left.
    pending?.reject(new SignInCancelledError());
    return new Promise<LocalAccount>((resolve, reject) => {
      pending = { resolve, reject };
      prompt.setState({ request: { provider } });
    });
  }

  function issueToken(provider: LocalProvider, account: LocalAccount): string {
    const nonce = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
    issued.set(nonce, { provider, account });
    const body = encodeURIComponent(JSON.stringify({ email: account.email, name: account.name, nonce }));
    return `${TOKEN_PREFIX}.${provider}.${body}`;
  }

  function redeemToken(provider: LocalProvider, token: string): LocalAccount {
    const prefix = `${TOKEN_PREFIX}.${provider}.`;
    if (!token.startsWith(prefix)) throw invalidCredential();
    let body: { email?: unknown; nonce?: unknown };
    try {
      body = JSON.parse(decodeURIComponent(token.slice(prefix.length)));
    } catch {
      throw invalidCredential();
    }
    const entry = typeof body?.nonce === 'string' ? issued.get(body.nonce) : undefined;
    if (!entry || entry.provider !== provider || entry.account.email !== body.email) throw invalidCredential();
    issued.delete(body.nonce as string);
    return entry.account;
  }

  const auth = {
    onAuthStateChanged(listener) {
      const entry = { fn: listener, reported: false };
      listeners.add(entry);
      void load().then(() => {
        if (listeners.has(entry) && !entry.reported) {
          entry.reported = true;
          listener(current);
        }
      });
      return () => {
        listeners.delete(entry);
      };
    },
    async signInWithCredential(credential): Promise<UserCredential> {
      await load();
      const token = credential.providerId === 'google.com' ? credential.idToken : credential.identityToken;
      const account = redeemToken(credential.providerId, token);
      const user = makeUser(account, credential.providerId);
      await inTurn(LOCAL_AUTH_USER_KEY, async () => {
        await storage.setItem(LOCAL_AUTH_USER_KEY, JSON.stringify(user));
        current = user;
        // Reported before the sign-in resolves, as the continuations after a sign-in read the session store.
        report();
      });
      return { user };
    },
    async signOut() {
      await load();
      await inTurn(LOCAL_AUTH_USER_KEY, async () => {
        await storage.removeItem(LOCAL_AUTH_USER_KEY);
        current = null;
        report();
      });
    },
  } satisfies AuthService;

  const googleSignIn = {
    configure: () => {},
    hasPlayServices: async () => true,
    async signIn() {
      const account = await ask('google.com');
      return { data: { idToken: issueToken('google.com', account) } };
    },
  } satisfies GoogleSignInService;

  const appleSignIn = {
    isAvailable: async () => true,
    async performRequest() {
      const account = await ask('apple.com');
      return { identityToken: issueToken('apple.com', account), nonce: null, user: localAccountUid(account.email) };
    },
  } satisfies AppleSignInService;

  async function forgetAccount(uid: string): Promise<void> {
    await load();
    await inTurn(LOCAL_AUTH_ACCOUNTS_KEY, async () => {
      const saved = await savedAccounts();
      const accounts = saved.filter((account) => localAccountUid(account.email) !== uid);
      if (accounts.length !== saved.length) await storage.setItem(LOCAL_AUTH_ACCOUNTS_KEY, JSON.stringify(accounts));
      prompt.setState({ accounts });
    });
  }

  return { auth, googleSignIn, appleSignIn, prompt, forgetAccount };
}

const shared = createLocalAuth();

export const localAuth = shared.auth;
export const localGoogleSignIn = shared.googleSignIn;
export const localAppleSignIn = shared.appleSignIn;
export const forgetLocalAccount = shared.forgetAccount;
/** The prompt's store of the app's local accounts; `LocalAccountPrompt` draws it. */
export const useLocalAccountPrompt = shared.prompt;
