/*
 * Runs the shared authentication contract against the local accounts. Each subject pairs a local
 * auth instance with in-memory storage, and credentials are obtained by driving the sign-in prompt
 * as a user would. Reopening builds a new instance over the same storage, so what was stored
 * carries over as in an app restart.
 */
import { describeAuthServiceContract, type AuthSubject, type Provider, type TestAccount } from '../../../test/authServiceContract';
import type { SharedKeyValueStorage } from '../storage/types';
import { createLocalAuth } from './local';
import type { AuthCredential } from './types';

/** A device's key-value storage, outliving the app runs that use it; no other copy of the app shares it. */
function deviceStorage(): SharedKeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    // Map.set returns the map; void drops it so the promise resolves to nothing, as does the
    // boolean from delete below.
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    getAllKeys: async () => [...items.keys()],
    multiGet: async (keys) => keys.map((key) => [key, items.get(key) ?? null] as const),
    // Nothing else writes to this storage, so the listener is never called and unsubscribing has
    // nothing to do.
    onExternalChange: () => () => {},
  };
}

async function untilAsked(check: () => boolean): Promise<void> {
  // The timer yields to the event loop so the sign-in can progress. There is no limit of its own:
  // a prompt that never opens ends in the test's timeout.
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 1));
}

function localSubject(storage: SharedKeyValueStorage): AuthSubject {
  const local = createLocalAuth(storage);
  return {
    auth: local.auth,
    async credential(provider: Provider, account: TestAccount): Promise<AuthCredential> {
      // The interactive sign-in opens the prompt; the user adds the account there and picks it.
      const asked = provider === 'google.com' ? local.googleSignIn.signIn() : local.appleSignIn.performRequest({ scopes: ['fullName', 'email'] });
      // The sign-in is started but not awaited until the choice is made, because it cannot settle
      // before then.
      await untilAsked(() => local.prompt.getState().request?.provider === provider);
      local.prompt.getState().choose(await local.prompt.getState().addAccount(account.name, account.email));
      const answer = await asked;
      // Only Google's answer has a data field, which tells the two shapes apart.
      return 'data' in answer
        ? { providerId: 'google.com', idToken: answer.data!.idToken! }
        : { providerId: 'apple.com', identityToken: answer.identityToken!, nonce: answer.nonce };
    },
    forged(provider, account) {
      const token = `fernwick-local.${provider}.${encodeURIComponent(JSON.stringify({ ...account, nonce: 'made-up' }))}`;
      return provider === 'google.com' ? { providerId: provider, idToken: token } : { providerId: provider, identityToken: token };
    },
    reopen: async () => localSubject(storage),
  };
}

describeAuthServiceContract('local accounts', async () => localSubject(deviceStorage()));
