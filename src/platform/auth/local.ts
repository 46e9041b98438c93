import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { withCause } from '../errors';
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

type AuthListener = { fn: (user: AuthUser | null) => void; reported: boolean };

/** What one set of local accounts holds: the signed-in account, its listeners, the prompt and the work under way. */
interface AuthState {
  readonly storage: SharedKeyValueStorage;
  current: AuthUser | null;
  loaded: Promise<void> | null;
  /** The uid last reported to the listeners; undefined before the first load. */
  lastReportedUid: string | null | undefined;
  readonly listeners: Set<AuthListener>;
  /** Tokens handed out by this process and not used yet; nothing else is accepted as a credential. */
  readonly issued: Map<string, { provider: LocalProvider; account: LocalAccount }>;
  /** The open prompt's answer. */
  pending: { resolve: (account: LocalAccount) => void; reject: (error: Error) => void } | null;
  /**
   * Work on one saved key runs in turn, so that a read of another tab's change cannot overtake this
   * tab's own write of the key and put back what it replaced.
   */
  readonly turns: Map<string, Promise<unknown>>;
  readonly prompt: LocalAccountPromptStore;
}

function inTurn<T>(state: AuthState, key: string, work: () => Promise<T>): Promise<T> {
  const result = (state.turns.get(key) ?? Promise.resolve()).then(work);
  state.turns.set(key, result.catch(() => undefined));
  return result;
}

/** The saved list; an unreadable one is kept aside and read as empty. */
async function savedAccounts(state: AuthState): Promise<LocalAccount[]> {
  const text = await state.storage.getItem(LOCAL_AUTH_ACCOUNTS_KEY);
  try {
    return parseAccounts(text);
  } catch {
    if (text !== null) await setAsideUnreadable(state.storage, LOCAL_AUTH_ACCOUNTS_KEY, text);
    return [];
  }
}

/** The saved account; an unreadable one is kept aside and read as signed out. */
async function savedUser(state: AuthState): Promise<AuthUser | null> {
  const text = await state.storage.getItem(LOCAL_AUTH_USER_KEY);
  try {
    return parseUser(text);
  } catch {
    logger.warn('Local sign-in: the saved account could not be read; starting signed out.');
    if (text !== null) await setAsideUnreadable(state.storage, LOCAL_AUTH_USER_KEY, text);
    return null;
  }
}

async function addAccount(state: AuthState, name: string, email: string): Promise<LocalAccount> {
  const result = validateLocalAccount(name, email);
  if (!result.ok) throw new Error(result.message);
  await load(state);
  const { account } = result;
  return inTurn(state, LOCAL_AUTH_ACCOUNTS_KEY, async () => {
    try {
      // Built on the saved list, which other tabs may have added to since this one read it.
      const others = (await savedAccounts(state)).filter((a) => a.email !== account.email);
      const accounts = [...others, account].sort((a, b) => a.name.localeCompare(b.name));
      await state.storage.setItem(LOCAL_AUTH_ACCOUNTS_KEY, JSON.stringify(accounts));
      state.prompt.setState({ accounts });
      return account;
    } catch (error) {
      logger.error('Local sign-in: the account list could not be saved.', errorSummary(error));
      throw withCause(new Error(isStorageFull(error) ? LOCAL_ACCOUNT_MESSAGES.storageFull : LOCAL_ACCOUNT_MESSAGES.notSaved), error);
    }
  });
}

/** Closes the prompt and answers its request: with the chosen account, or as left. */
function answerPrompt(state: AuthState, account: LocalAccount | null): void {
  const answer = state.pending;
  state.pending = null;
  state.prompt.setState({ request: null });
  if (account) answer?.resolve(account);
  else answer?.reject(new SignInCancelledError());
}

function load(state: AuthState): Promise<void> {
  state.loaded ??= (async () => {
    try {
      state.current = await inTurn(state, LOCAL_AUTH_USER_KEY, () => savedUser(state));
    } catch (error) {
      logger.warn('Local sign-in: the saved account could not be read; starting signed out.', errorSummary(error));
      state.current = null;
    }
    state.lastReportedUid = state.current?.uid ?? null;
    try {
      const accounts = await inTurn(state, LOCAL_AUTH_ACCOUNTS_KEY, () => savedAccounts(state));
      state.prompt.setState({ accounts });
    } catch (error) {
      logger.warn('Local sign-in: the saved account list could not be read.', errorSummary(error));
    }
  })();
  return state.loaded;
}

/**
 * Another tab's sign-in, sign-out or new account is this tab's too, as with the cloud's sessions:
 * a tab that kept its own would show one account until a reload brings up the other.
 */
function externalChange(state: AuthState, key: string | null): void {
  if (!state.loaded) return;
  const user = key === null || key === LOCAL_AUTH_USER_KEY;
  const list = key === null || key === LOCAL_AUTH_ACCOUNTS_KEY;
  if (!user && !list) return;
  void state.loaded.then(async () => {
    try {
      if (user) {
        await inTurn(state, LOCAL_AUTH_USER_KEY, async () => {
          state.current = await savedUser(state);
          report(state);
        });
      }
      if (list) {
        await inTurn(state, LOCAL_AUTH_ACCOUNTS_KEY, async () => state.prompt.setState({ accounts: await savedAccounts(state) }));
      }
    } catch (error) {
      logger.warn('Local sign-in: a change made in another tab could not be read.', errorSummary(error));
    }
  });
}

/** Like Firebase: a report only when the signed-in account changes. */
function report(state: AuthState): void {
  const uid = state.current?.uid ?? null;
  if (uid === state.lastReportedUid) return;
  state.lastReportedUid = uid;
  state.listeners.forEach((l) => {
    l.reported = true;
    l.fn(state.current);
  });
}

async function ask(state: AuthState, provider: LocalProvider): Promise<LocalAccount> {
  await load(state);
  // A second sign-in while the prompt is open takes the prompt over; the first one is left.
  state.pending?.reject(new SignInCancelledError());
  return new Promise<LocalAccount>((resolve, reject) => {
    state.pending = { resolve, reject };
    state.prompt.setState({ request: { provider } });
  });
}

function issueToken(state: AuthState, provider: LocalProvider, account: LocalAccount): string {
  const nonce = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  state.issued.set(nonce, { provider, account });
  const body = encodeURIComponent(JSON.stringify({ email: account.email, name: account.name, nonce }));
  return `${TOKEN_PREFIX}.${provider}.${body}`;
}

function redeemToken(state: AuthState, provider: LocalProvider, token: string): LocalAccount {
  const prefix = `${TOKEN_PREFIX}.${provider}.`;
  if (!token.startsWith(prefix)) throw invalidCredential();
  let body: { email?: unknown; nonce?: unknown };
  try {
    body = JSON.parse(decodeURIComponent(token.slice(prefix.length)));
  } catch {
    throw invalidCredential();
  }
  const entry = typeof body?.nonce === 'string' ? state.issued.get(body.nonce) : undefined;
  if (!entry || entry.provider !== provider || entry.account.email !== body.email) throw invalidCredential();
  state.issued.delete(body.nonce as string);
  return entry.account;
}

function onAuthStateChanged(state: AuthState, listener: (user: AuthUser | null) => void): () => void {
  const entry: AuthListener = { fn: listener, reported: false };
  state.listeners.add(entry);
  void load(state).then(() => {
    if (state.listeners.has(entry) && !entry.reported) {
      entry.reported = true;
      listener(state.current);
    }
  });
  return () => {
    state.listeners.delete(entry);
  };
}

async function signInWithCredential(state: AuthState, credential: AuthCredential): Promise<UserCredential> {
  await load(state);
  const token = credential.providerId === 'google.com' ? credential.idToken : credential.identityToken;
  const account = redeemToken(state, credential.providerId, token);
  const user = makeUser(account, credential.providerId);
  await inTurn(state, LOCAL_AUTH_USER_KEY, async () => {
    await state.storage.setItem(LOCAL_AUTH_USER_KEY, JSON.stringify(user));
    state.current = user;
    // Reported before the sign-in resolves, as the continuations after a sign-in read the session store.
    report(state);
  });
  return { user };
}

async function signOut(state: AuthState): Promise<void> {
  await load(state);
  await inTurn(state, LOCAL_AUTH_USER_KEY, async () => {
    await state.storage.removeItem(LOCAL_AUTH_USER_KEY);
    state.current = null;
    report(state);
  });
}

/** Takes an account off this device's list (its sign-in entry), as after the account was deleted. */
async function forgetAccount(state: AuthState, uid: string): Promise<void> {
  await load(state);
  await inTurn(state, LOCAL_AUTH_ACCOUNTS_KEY, async () => {
    const saved = await savedAccounts(state);
    const accounts = saved.filter((account) => localAccountUid(account.email) !== uid);
    if (accounts.length !== saved.length) await state.storage.setItem(LOCAL_AUTH_ACCOUNTS_KEY, JSON.stringify(accounts));
    state.prompt.setState({ accounts });
  });
}

export function createLocalAuth(storage: SharedKeyValueStorage = keyValue): LocalAuth {
  const state: AuthState = {
    storage,
    current: null,
    loaded: null,
    lastReportedUid: undefined,
    listeners: new Set(),
    issued: new Map(),
    pending: null,
    turns: new Map(),
    // The actions read the state only when called, after it is complete.
    prompt: create<LocalAccountPromptState>()(() => ({
      request: null,
      accounts: [],
      addAccount: (name, email) => addAccount(state, name, email),
      choose: (account) => answerPrompt(state, account),
      cancel: () => answerPrompt(state, null),
    })),
  };
  storage.onExternalChange((key) => externalChange(state, key));

  const auth = {
    onAuthStateChanged: (listener) => onAuthStateChanged(state, listener),
    signInWithCredential: (credential) => signInWithCredential(state, credential),
    signOut: () => signOut(state),
  } satisfies AuthService;

  const googleSignIn = {
    configure: () => {},
    hasPlayServices: async () => true,
    async signIn() {
      const account = await ask(state, 'google.com');
      return { data: { idToken: issueToken(state, 'google.com', account) } };
    },
  } satisfies GoogleSignInService;

  const appleSignIn = {
    isAvailable: async () => true,
    async performRequest() {
      const account = await ask(state, 'apple.com');
      return { identityToken: issueToken(state, 'apple.com', account), nonce: null, user: localAccountUid(account.email) };
    },
  } satisfies AppleSignInService;

  return { auth, googleSignIn, appleSignIn, prompt: state.prompt, forgetAccount: (uid) => forgetAccount(state, uid) };
}

const shared = createLocalAuth();

export const localAuth = shared.auth;
export const localGoogleSignIn = shared.googleSignIn;
export const localAppleSignIn = shared.appleSignIn;
export const forgetLocalAccount = shared.forgetAccount;
/** The prompt's store of the app's local accounts; `LocalAccountPrompt` draws it. */
export const useLocalAccountPrompt = shared.prompt;
