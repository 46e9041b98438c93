/**
 * @jest-environment jsdom
 * @jest-environment-options {"storageQuota": 20000}
 */
import { CHAT_ENTRY_KEY_PREFIX, appendToConversation, clearConversation, readConversation } from '@/core/chatLog';
import { STORAGE_FULL_MESSAGE, StorageFullError } from '@/platform/storage/errors';

import { fillStorage, mainTab, openTab, type BrowserTab } from '../../test/browserTabs';
import { CHAT_STORAGE_KEY, GREETING, createConversationStore } from './chatStore';

// The conversation on the browser's own localStorage (jsdom's, with its quota), in tabs that share it.

const QUOTA = 20000;
let tabs: BrowserTab[] = [];

/**
 * Tabs opened here are remembered so that `afterEach` can close them; one taken from `mainTab`
 * directly is not in the list.
 */
async function tab(): Promise<BrowserTab> {
  const opened = await openTab();
  tabs.push(opened);
  return opened;
}

/**
 * Creating the store already starts a first read; awaiting `reload` makes sure a read has finished
 * and been published before a test looks. Calling this again on the same storage stands for
 * reloading the page, since the new store knows only what was saved.
 */
async function storeOf(opened: BrowserTab) {
  const store = createConversationStore(opened.storage);
  await store.reload();
  return store;
}

const contents = (store: { getState: () => { messages: { content: string }[] } }) => store.getState().messages.map((m) => m.content);
const user = (content: string) => ({ role: 'user' as const, content });
const answer = (content: string) => ({ role: 'assistant' as const, content });

/** Resolves once the store shows `count` messages (another tab's change arrives by an event). */
const until = (store: ReturnType<typeof createConversationStore>, count: number) =>
  new Promise<void>((resolve) => {
    // A subscription reports later changes only, so a count reached before this call has to be
    // caught here or the wait would never end.
    if (store.getState().messages.length === count) resolve();
    const stop = store.subscribe((state) => {
      if (state.messages.length === count) {
        stop();
        resolve();
      }
    });
  });

afterEach(() => {
  tabs.forEach((opened) => opened.close());
  tabs = [];
  // Messages left behind would be the next test's saved conversation.
  localStorage.clear();
  jest.restoreAllMocks();
});

describe('the saved conversation', () => {
  it('two tabs chatting at once both keep every question and answer, in the order they were added', async () => {
    const [one, two] = [await tab(), await tab()];
    const first = await storeOf(one);
    const second = await storeOf(two);
    let clock = Date.parse('2026-05-01T10:00:00Z');
    // Each reading of the clock is one second after the last, so messages of different tabs get
    // different times and sorting by time gives one predictable order.
    jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));

    await Promise.all([first.getState().appendMessages(user('first tab asks')), second.getState().appendMessages(user('second tab asks'))]);
    // Starting the answers only after both questions are saved gives them later times than either
    // question, whichever tab wrote it.
    await Promise.all([first.getState().appendMessages(answer('first tab answered')), second.getState().appendMessages(answer('second tab answered'))]);
    // The greeting is expected once although both tabs began empty: they save it under the same
    // key.
    const expected = [GREETING.content, 'first tab asks', 'second tab asks', 'first tab answered', 'second tab answered'];
    // Saved, as a reload shows; and each tab picks up the other's messages.
    expect(contents(await storeOf(await tab()))).toEqual(expected);
    await Promise.all([until(first, 5), until(second, 5)]);
    expect(contents(first)).toEqual(expected);
    expect(contents(second)).toEqual(expected);
  });

  it('moves a conversation saved whole under the earlier key to one key per message, once, ahead of newer ones', async () => {
    const earlier = [GREETING, user('earlier question'), answer('earlier answer')];
    // The extra `bot` member has neither a known role nor text content, so the move must drop it
    // and keep the other three.
    localStorage.setItem(CHAT_STORAGE_KEY, JSON.stringify({ state: { messages: [...earlier, { role: 'bot', content: 1 }] }, version: 0 }));
    const store = await storeOf(await tab());
    // `storeOf` reads the storage twice, at creation and in `reload`, so a move that ran twice
    // would show up here as doubled messages.
    expect(contents(store)).toEqual(earlier.map((m) => m.content));
    expect(localStorage.getItem(CHAT_STORAGE_KEY)).toBeNull();

    await store.getState().appendMessages(user('new question'));
    const reloaded = await storeOf(await tab());
    expect(contents(reloaded)).toEqual([...earlier.map((m) => m.content), 'new question']);
    // Four keys: the three moved messages and the new question. The greeting was among those
    // moved, so the append finds a conversation that isn't empty and saves no second one.
    expect(Object.keys(localStorage).filter((key) => key.startsWith(CHAT_ENTRY_KEY_PREFIX))).toHaveLength(4);
  });

  it('sets aside an earlier conversation that cannot be read, and starts with the greeting', async () => {
    // The outer brace is never closed, so parsing this text throws.
    localStorage.setItem(CHAT_STORAGE_KEY, '{"state": {"messages": "oops"}');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await storeOf(await tab());
    expect(store.getState().messages).toEqual([GREETING]);
    expect(localStorage.getItem(CHAT_STORAGE_KEY)).toBeNull();
    // Looking through the values checks that the text survives unchanged without fixing the key it
    // is kept under.
    expect(Object.values(localStorage)).toContain('{"state": {"messages": "oops"}');
  });

  it('leaves out what another writer put under a message key that is not a message', async () => {
    const opened = await tab();
    await appendToConversation(opened.storage, [user('kept')]);
    // This entry parses but has an unknown role, while the next isn't JSON at all; neither may
    // make the whole read fail.
    localStorage.setItem(`${CHAT_ENTRY_KEY_PREFIX}000000000000005:x:0`, JSON.stringify({ role: 'bot', content: 'no', at: 5 }));
    localStorage.setItem(`${CHAT_ENTRY_KEY_PREFIX}000000000000006:x:1`, 'not json');
    expect((await readConversation(opened.storage)).map((m) => m.content)).toEqual(['kept']);
  });

  it('another tab clearing the storage empties the conversation here', async () => {
    const [one, two] = [await tab(), await tab()];
    const first = await storeOf(one);
    await first.getState().appendMessages(user('hello'));
    const second = await storeOf(two);
    expect(contents(second)).toEqual([GREETING.content, 'hello']);
    // Clearing reaches the other tab as a storage event with a null key, which makes its store
    // read everything again.
    one.window.localStorage.clear();
    await until(second, 1);
    expect(second.getState().messages).toEqual([GREETING]);
  });

  it('a conversation removed from the device (a deleted account) leaves the greeting, in this tab and the other, with nothing saved', async () => {
    const [one, two] = [await tab(), await tab()];
    const first = await storeOf(one);
    await first.getState().appendMessages(user('Why is my fern brown?'));
    await first.getState().appendMessages(answer('Too little water.'));
    const second = await storeOf(two);
    await clearConversation(one.storage);
    // A browser sends storage events only to the other tabs, so the tab that removed the messages
    // must read again itself.
    await first.reload();
    await until(second, 1);
    expect(first.getState().messages).toEqual([GREETING]);
    expect(second.getState().messages).toEqual([GREETING]);
    expect(Object.keys(one.window.localStorage).filter((key) => key.startsWith(CHAT_ENTRY_KEY_PREFIX) || key === CHAT_STORAGE_KEY)).toEqual([]);
  });

  it('with the storage full a message is refused in the app words and not shown, before and after a reload', async () => {
    const main = mainTab();
    const store = await storeOf(main);
    await store.getState().appendMessages(user('saved'));
    fillStorage(QUOTA, 20);

    // The append saves before it shows, so a refused write leaves the list as it was. Both
    // expectations below await this one promise, so the message is tried once.
    const failure = store.getState().appendMessages(user('x'.repeat(200)));
    await expect(failure).rejects.toBeInstanceOf(StorageFullError);
    await expect(failure).rejects.toThrow(STORAGE_FULL_MESSAGE);
    expect(contents(store)).toEqual([GREETING.content, 'saved']);
    expect(contents(await storeOf(main))).toEqual([GREETING.content, 'saved']);
  });
});
