/*
 * Drives the chat screen and its conversation store against a scripted gateway, with storage,
 * sign-in and analytics replaced by local or recording ones. A test pushes its replies first,
 * renders, sends through the real field and button, and then compares what is drawn (`bubbles`),
 * what was asked (`sentQuestions`) and what was reported (`events`). The conversation store, the
 * usage counts and the storage are shared by the tests, so `beforeEach` puts them back in a fixed
 * order. Answers arrive after `send` has returned, which is why most checks on them sit inside
 * `waitFor`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useAuthStore } from '@/session/authStore';
import { resetFeatureUsage, useFeatureUsageStore, whenFeatureUsageRestored } from '@/session/featureUsage';
import { auth } from '@/platform/auth';
import { useLocalAccountPrompt } from '@/platform/auth/local';
import { recorder } from '@/platform/recorders';
import { useSheetController } from '@/ui/SheetController';
import { announceStoredValueReplaced } from '@/platform/storage/replacedValues';
import { CHAT_ENTRY_KEY_PREFIX, appendToConversation } from '@/core/chatLog';
import { STORAGE_FULL_MESSAGE } from '@/platform/storage/errors';
import { keyValue } from '@/platform/storage/keyValue';

import { CHAT_STORAGE_KEY, GREETING, createConversationStore, useConversationStore } from './chatStore';
import { NO_ANSWER_NOTE, PLANT_QUESTION_TEXT, UNANSWERED_NOTE, isPlainEnter, unansweredPositions } from './chatSending';
import { BotanistChat } from './BotanistChat';
import { renderScreen } from '../../test/render';
import { heldReply, textReply, withGateway } from '../../test/gateway';
import { runOutOfRoom } from '../../test/fullStorage';

/**
 * Replies pushed to the script are used up in order, one for each question asked.
 */
const gateway = withGateway('scripted');

/**
 * The chat reads the reply's text as a JSON object with a `text` member, so the answer is encoded
 * first: 'Yes' becomes {"text":"Yes"}.
 */
const answer = (text: string) => textReply(JSON.stringify({ text }));

/** The prompt's question: everything before the fixed instructions. */
const sentQuestions = () =>
  gateway.current.script
    .requests()
    .map((r) => (r.body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text.split('\n\nIMPORTANT:')[0]);

/** The bubbles oldest first (the list draws them newest first, upside down). */
const bubbles = () =>
  screen
    .queryAllByTestId(/^chat-message-/)
    .map((row) => [row.props.testID.replace('chat-message-', ''), textOf(row)] as const)
    .reverse();

/**
 * Joins the strings under a node depth first, whatever views lie between them. The note on an
 * unanswered question does not get into a user's text, because it is drawn next to the row that
 * has the test id and not inside it.
 */
function textOf(node: { children: unknown[] }): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');
}

/**
 * The first argument of `track` is the event's name; the names come in the order they were
 * reported.
 */
const events = () =>
  recorder
    .calls('analytics')
    .filter((c) => c.method === 'track')
    .map((c) => c.args[0]);

/**
 * The params reach the screen through its route, as they would from a navigation. Await this
 * helper, or the checks run before the work that rendering started has settled.
 */
async function renderChat(params?: object) {
  renderScreen(BotanistChat, { name: 'AiBotanist', params });
  // The session's first report.
  await act(async () => {});
}

/**
 * Goes through the button, so a disabled Send would stop the question here as it does for a user.
 * The async `act` lets the steps right after the press finish, but not a reply that is held back.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
}

// The order matters: storage is emptied before the stores read it again, and the recorder is reset
// after everything that could have been recorded.
beforeEach(async () => {
  await AsyncStorage.clear();
  await auth.signOut();
  useAuthStore.setState({ userId: null });
  // Usage must have been restored before it is reset; a restoration that ended later could write
  // over the cleared counts.
  await whenFeatureUsageRestored();
  resetFeatureUsage();
  // Storage is empty by now, so the shared store falls back to the greeting alone.
  await useConversationStore.reload();
  // Comes after the sign-out and the reloads, so that nothing they report shows up in `events()`.
  recorder.reset();
  // The sign-in prompt differs by platform. Android is the starting point, and the iOS test
  // replaces it again.
  jest.replaceProperty(Platform, 'OS', 'android');
});

describe('BotanistChat sending', () => {
  it('shows the greeting alone at first, and reports the screen once', async () => {
    await renderChat();
    expect(bubbles()).toEqual([['assistant', GREETING.content]]);
    expect(screen.getByText('Ask Elowa')).toBeOnTheScreen();
    // No `showBack` was given, so the screen is drawn as the tab, without an arrow.
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(events()).toEqual(['Chat_Screen_Viewed']);
  });

  it.each([
    ['empty', ''],
    ['spaces only', '   '],
    ['line breaks and tabs', '\n\t \n'],
  ])('a %s message sends nothing and leaves the input as it was', async (_, text) => {
    await renderChat();
    await send(text);
    // The field keeps the exact text, since it is emptied only for a question that is really sent.
    expect(screen.getByTestId('chat-input').props.value).toBe(text);
    expect(bubbles()).toHaveLength(1);
    expect(gateway.current.script.requests()).toHaveLength(0);
    expect(events()).toEqual(['Chat_Screen_Viewed']);
  });

  it('stores and sends the question as typed, spaces kept, and never the history', async () => {
    // The first reply answers the first question, the second one the second.
    gateway.current.script.push({ body: answer('Water it weekly 💧') }, { body: answer('Bright, indirect light ☀️') });
    await renderChat();
    await send('  How often do I water a fern?  ');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // Greeting, question and answer make 3 bubbles; the next pair makes 5. Waiting here also makes
    // sure Send is enabled again before the second question.
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    await send('And light?');
    await waitFor(() => expect(bubbles()).toHaveLength(5));

    expect(bubbles()).toEqual([
      ['assistant', GREETING.content],
      ['user', '  How often do I water a fern?  '],
      ['assistant', 'Water it weekly 💧'],
      ['user', 'And light?'],
      ['assistant', 'Bright, indirect light ☀️'],
    ]);
    // The second request holds nothing of the first exchange: each prompt carries its own question
    // alone. The outer spaces are still there, so trimming serves only to detect an empty message.
    expect(sentQuestions()).toEqual(['  How often do I water a fern?  ', 'And light?']);
    expect(events()).toEqual(['Chat_Screen_Viewed', 'Chat_Fetch', 'Chat_Fetch']);
    // Counted up from the reset, one for each question: 0, 1, 2.
    expect(useFeatureUsageStore.getState().usage.chatElowa).toBe(2);
  });

  it('shows the thinking row and disables sending while a question is answered', async () => {
    // The reply waits for `release`, which keeps the screen in its waiting state while it is
    // checked.
    const held = heldReply();
    gateway.current.script.push({ body: answer('Yes'), until: held.until });
    await renderChat();
    await send('Is moss a plant?');
    expect(screen.getByText('Thinking...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    held.release();
    await waitFor(() => expect(screen.queryByText('Thinking...')).toBeNull());
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it.each([
    ['a reply without a JSON object', { text: 'I am not JSON at all' }, PLANT_QUESTION_TEXT],
    ['an answer cut off before its end', { text: '{"text": "Ferns like shade and' }, PLANT_QUESTION_TEXT],
    ['an error status', { status: 500 }, 'The plant service could not answer this request. Please try again later.'],
    ['a body that is no reply', { rawBody: '<html>busy</html>' }, 'The answer of the plant service could not be read. Please try again.'],
  ])('%s leaves the question without an answer and shows why; the next question clears the box', async (_, reply, message) => {
    // The first reply fails and the second answers the repeated question, so both outcomes are
    // seen in one conversation.
    gateway.current.script.push(reply, { body: answer('Ferns like shade 🌿') });
    await renderChat();
    await send('Do ferns like shade?');
    await waitFor(() => expect(screen.getByTestId('chat-error')).toBeOnTheScreen());
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The question was saved before it was asked, so it stays when the reply fails; no assistant
    // bubble is added for the failure.
    expect(bubbles()).toEqual([
      ['assistant', GREETING.content],
      ['user', 'Do ferns like shade?'],
    ]);

    await send('Do ferns like shade?');
    expect(screen.queryByTestId('chat-error')).toBeNull();
    // Typing the question again adds a new one: 2 bubbles from the failed try, then the repeat and
    // its answer, 4 in all. Retry, tested further down, reuses the bubble instead.
    await waitFor(() => expect(bubbles()).toHaveLength(4));
    expect(bubbles()[3]).toEqual(['assistant', 'Ferns like shade 🌿']);
  });

  it('an answer without text is kept as an empty answer and drawn as a note, not an empty bubble', async () => {
    // This is a complete JSON object that merely lacks `text`. It counts as an answer, unlike the
    // unreadable replies above, so no error box is expected.
    gateway.current.script.push({ text: '{"reply": "no text member"}' });
    await renderChat();
    await send('Hello?');
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(bubbles()[2]).toEqual(['assistant', NO_ANSWER_NOTE]);
    // The note exists only on screen. The store keeps the empty string, so the note's wording can
    // change without touching saved conversations.
    expect(useConversationStore.getState().messages[2]).toEqual({ role: 'assistant', content: '' });
  });

  it('opened from another screen it shows a back arrow that goes back', async () => {
    // A screen below the chat, so that the arrow has somewhere to go back to.
    function Start() {
      const navigation = useNavigation<{ navigate: (name: string, params: object) => void }>();
      return (
        <Pressable onPress={() => navigation.navigate('AiBotanist', { showBack: true })}>
          <Text>open chat</Text>
        </Pressable>
      );
    }
    renderScreen(Start, { name: 'Start', screens: { AiBotanist: BotanistChat } });
    await act(async () => {});
    fireEvent.press(screen.getByText('open chat'));
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('open chat')).toBeOnTheScreen();
  });
});

describe('BotanistChat sign-in threshold', () => {
  it('at 2 of 2 a signed-out question asks for sign-in and is still answered; declining counts nothing', async () => {
    // Only the chat's count is set; the other features' counts are carried over, as `usage` is
    // replaced as a whole.
    useFeatureUsageStore.setState({ usage: { ...useFeatureUsageStore.getState().usage, chatElowa: 2 } });
    gateway.current.script.push({ body: answer('Succulents need little water 🌵') });
    await renderChat();
    await send('How much water for a succulent?');

    await waitFor(() => expect(screen.getByTestId('local-account-prompt')).toBeOnTheScreen());
    // The prompt is still open at this point: the answer does not wait for the user's decision
    // about signing in.
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(bubbles()[2]).toEqual(['assistant', 'Succulents need little water 🌵']);
    expect(events()).toEqual(['Chat_Screen_Viewed', 'Chat_Fetch']);

    await act(async () => fireEvent.press(screen.getByTestId('local-account-cancel')));
    await act(async () => {});
    // Still 2. A question at the threshold is counted only after a sign-in, and this one was
    // declined.
    expect(useFeatureUsageStore.getState().usage.chatElowa).toBe(2);
  });

  it('at the threshold a sign-in counts the question once the session knows the user', async () => {
    useFeatureUsageStore.setState({ usage: { ...useFeatureUsageStore.getState().usage, chatElowa: 2 } });
    gateway.current.script.push({ body: answer('Yes 🌱') });
    await renderChat();
    await send('Can I grow basil indoors?');
    // The prompt must have a pending request before an account is chosen, since choosing is what
    // settles it.
    await waitFor(() => expect(useLocalAccountPrompt.getState().request).not.toBeNull());
    await act(async () => {
      const account = await useLocalAccountPrompt.getState().addAccount('Ada Lovelace', 'ada@fernwick.test');
      useLocalAccountPrompt.getState().choose(account);
    });
    // The count follows the sign-in with a delay, hence the wait: 2 before the question, 3 once
    // the session has its user.
    await waitFor(() => expect(useFeatureUsageStore.getState().usage.chatElowa).toBe(3));
    expect(bubbles()[2]).toEqual(['assistant', 'Yes 🌱']);
  });

  it('on iOS past the threshold the login sheet is asked for instead', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    useFeatureUsageStore.setState({ usage: { ...useFeatureUsageStore.getState().usage, chatElowa: 5 } });
    gateway.current.script.push({ body: answer('Yes') });
    let loginOpened = false;
    // Wraps the chat in a component of its own, because the sheet's flag can be read only through
    // a hook.
    function Probe() {
      // The sheet controller's flag, read beside the chat.
      const { isLoginSheetVisible } = useSheetController();
      // Once true it stays true, so a later render with the sheet closed cannot hide that it was
      // asked for.
      loginOpened ||= isLoginSheetVisible;
      return <BotanistChat />;
    }
    renderScreen(Probe, { name: 'AiBotanist' });
    await act(async () => {});
    await send('Is ivy toxic?');
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(loginOpened).toBe(true);
    // The local account prompt stays unused here; at 5, past the threshold of 2, the login sheet
    // takes its place and the count does not move.
    expect(useLocalAccountPrompt.getState().request).toBeNull();
    expect(useFeatureUsageStore.getState().usage.chatElowa).toBe(5);
  });
});

describe('useConversationStore', () => {
  it('saves every message under a key of its own and gives the whole conversation back, in order, after a restart', async () => {
    const first = createConversationStore();
    await first.reload();
    await first.getState().appendMessages({ role: 'user', content: 'one' });
    await first.getState().appendMessages({ role: 'assistant', content: 'two 🌿' });
    // The greeting is saved as well: 1 + 2 appended messages make 3 keys.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(CHAT_ENTRY_KEY_PREFIX))).toHaveLength(3);

    // A second store reading the same storage plays the part of the app after a restart.
    const restarted = createConversationStore();
    await restarted.reload();
    expect(restarted.getState().messages).toEqual([GREETING, { role: 'user', content: 'one' }, { role: 'assistant', content: 'two 🌿' }]);
  });

  it('a message added while the saved history is still being read lands after it, not over it', async () => {
    // The earlier format, with the whole conversation in one value under one key. The store still
    // has to read it.
    await AsyncStorage.setItem(
      CHAT_STORAGE_KEY,
      JSON.stringify({ state: { messages: [GREETING, { role: 'user', content: 'earlier' }] }, version: 0 }),
    );
    const store = createConversationStore();
    // No `reload` is awaited first, so the message is added while the history is still unread. The
    // append has to let the reading finish, or 'earlier' would be lost or come last.
    await store.getState().appendMessages({ role: 'user', content: 'now' });
    expect(store.isRestored()).toBe(true);
    expect(store.getState().messages.map((m) => m.content)).toEqual([GREETING.content, 'earlier', 'now']);
  });

  it('the open chat shows a conversation that an import wrote to storage', async () => {
    await renderChat();
    const imported = [GREETING, { role: 'user' as const, content: 'Imported question' }, { role: 'assistant' as const, content: 'Imported answer' }];
    // Writes to storage without going through the store, as an import does. The greeting is part
    // of the import and must not show up twice: 3 bubbles, not 4.
    await appendToConversation(keyValue, imported);
    // Tells the store that its stored value was replaced, so the mounted screen can follow without
    // being opened again.
    await act(async () => announceStoredValueReplaced(CHAT_STORAGE_KEY));
    await waitFor(() => expect(bubbles()).toEqual(imported.map((m) => [m.role, m.content])));
  });

  // In the first row the middle entry has an unknown role and a number as content, so it alone is
  // dropped and the greeting and 'ok' stay. In the second row there is no list to filter, which
  // leaves the greeting.
  it.each([
    ['entries of another shape', { state: { messages: [GREETING, { role: 'bot', content: 1 }, { role: 'user', content: 'ok' }] }, version: 0 }, [GREETING.content, 'ok']],
    ['no list', { state: { messages: 'oops' }, version: 0 }, [GREETING.content]],
  ])('an earlier saved conversation with %s keeps only what is a message', async (_, saved, contents) => {
    await AsyncStorage.setItem(CHAT_STORAGE_KEY, JSON.stringify(saved));
    const store = createConversationStore();
    await store.reload();
    expect(store.getState().messages.map((m) => m.content)).toEqual(contents);
  });
});

describe('BotanistChat with the storage full', () => {
  // Ends the shortage that `runOutOfRoom` starts. It begins as an empty function so that the
  // clean-up can call it even when a test stops before setting it.
  let makeRoom = () => {};
  afterEach(() => makeRoom());

  it('a question that cannot be saved is neither drawn nor asked, and the box says why in the app words', async () => {
    await renderChat();
    // Storage runs out only after the screen is up, so the question is the write that fails.
    makeRoom = runOutOfRoom();
    await send('Will this be saved?');
    await waitFor(() => expect(screen.getByTestId('chat-error')).toBeOnTheScreen());
    expect(screen.getByText(STORAGE_FULL_MESSAGE)).toBeOnTheScreen();
    expect(bubbles()).toEqual([['assistant', GREETING.content]]);
    // Saving comes before asking: a question that could not be stored never reaches the gateway.
    expect(gateway.current.script.requests()).toHaveLength(0);
    // The question is given back, to send again once there is room.
    expect(screen.getByTestId('chat-input').props.value).toBe('Will this be saved?');
  });

  it('an answer that cannot be saved is not drawn as saved: after a reload the question stands alone, as it did', async () => {
    gateway.current.script.push({ body: answer('Not kept') });
    await renderChat();
    // Room for everything but the answer.
    makeRoom = runOutOfRoom((key, value) => key.startsWith(CHAT_ENTRY_KEY_PREFIX) && value.includes('"assistant"') && !value.includes(GREETING.content));
    // The question's entry has the user's role and the greeting is exempted by its content, so
    // both can be written. The question is asked as usual, and only the answer's write fails.
    await send('Is there room?');
    await waitFor(() => expect(screen.getByText(STORAGE_FULL_MESSAGE)).toBeOnTheScreen());
    const drawn = [['assistant', GREETING.content], ['user', 'Is there room?']];
    expect(bubbles()).toEqual(drawn);
    // Reading storage again must give the same list. A difference would mean the screen had shown
    // something that was not saved.
    await act(() => useConversationStore.reload());
    expect(bubbles()).toEqual(drawn);
  });
});

describe('questions without an answer', () => {
  // The `queryAll` form gives an empty list when nothing matches, so the absence of the button can
  // be checked too.
  const retryButtons = () => screen.queryAllByRole('button', { name: 'Retry' });

  it('a failed question offers "Retry" on it; the retry asks it again in its place and its answer follows it', async () => {
    gateway.current.script.push({ status: 503 }, { body: answer('Ferns like shade 🌿') });
    await renderChat();
    await send('Do ferns like shade?');
    await waitFor(() => expect(screen.getByTestId('chat-error')).toBeOnTheScreen());
    expect(screen.getByText(UNANSWERED_NOTE)).toBeOnTheScreen();
    expect(retryButtons()).toHaveLength(1);

    await act(async () => fireEvent.press(retryButtons()[0]));
    expect(screen.queryByTestId('chat-error')).toBeNull();
    // 3 bubbles and not 4: nothing was added after the failed question, so the retry can use it
    // where it stands.
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(bubbles()).toEqual([
      ['assistant', GREETING.content],
      ['user', 'Do ferns like shade?'],
      ['assistant', 'Ferns like shade 🌿'],
    ]);
    // The gateway saw the question twice although the conversation holds it once.
    expect(sentQuestions()).toEqual(['Do ferns like shade?', 'Do ferns like shade?']);
    expect(screen.queryByText(UNANSWERED_NOTE)).toBeNull();
    expect(retryButtons()).toHaveLength(0);
  });

  it('the question being asked is not called unanswered, and none is while its answer comes', async () => {
    const held = heldReply();
    gateway.current.script.push({ body: answer('Yes'), until: held.until });
    await renderChat();
    await send('Is moss a plant?');
    expect(screen.getByText('Thinking...')).toBeOnTheScreen();
    // Until the reply is released the last question has no answer either, yet it is waiting and
    // not abandoned, so the note must stay away.
    expect(screen.queryByText(UNANSWERED_NOTE)).toBeNull();
    held.release();
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(screen.queryByText(UNANSWERED_NOTE)).toBeNull();
  });

  it('after a reload a question left without an answer says so and can be asked again', async () => {
    // The state left by a session that ended between saving a question and saving its answer.
    await appendToConversation(keyValue, [GREETING, { role: 'user', content: 'Why are my leaves yellow?' }]);
    await useConversationStore.reload();
    gateway.current.script.push({ body: answer('Too much water, most likely.') });
    await renderChat();
    expect(screen.getByText(UNANSWERED_NOTE)).toBeOnTheScreen();
    // Reloading does not ask the question by itself; nothing is under way until Retry is pressed.
    expect(screen.queryByText('Thinking...')).toBeNull();
    await act(async () => fireEvent.press(retryButtons()[0]));
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(bubbles()[2]).toEqual(['assistant', 'Too much water, most likely.']);
    expect(sentQuestions()).toEqual(['Why are my leaves yellow?']);
  });

  it('an older question without an answer is asked anew at the end, so its answer stands beside it', async () => {
    await appendToConversation(keyValue, [
      GREETING,
      { role: 'user', content: 'First?' },
      { role: 'user', content: 'Second?' },
      { role: 'assistant', content: 'Second answer' },
    ]);
    await useConversationStore.reload();
    gateway.current.script.push({ body: answer('First answer') });
    await renderChat();
    // Only 'First?' is open. 'Second?' is directly followed by an answer.
    expect(retryButtons()).toHaveLength(1);
    await act(async () => fireEvent.press(retryButtons()[0]));
    // The history only grows at its end, so an answer cannot be put in after 'First?'. The
    // question is repeated instead: 4 saved messages + question + answer = 6, and the new pair
    // starts at position 4.
    await waitFor(() => expect(bubbles()).toHaveLength(6));
    expect(bubbles().slice(4)).toEqual([
      ['user', 'First?'],
      ['assistant', 'First answer'],
    ]);
  });

  // Positions count from the oldest message, with the greeting at 0. While a question is being
  // asked the last one is left out, so 'a' and 'b' with asking on give only position 1. An empty
  // answer still counts as an answer, so the last row gives none.
  it.each([
    [[GREETING], false, []],
    [[GREETING, { role: 'user', content: 'a' }], false, [1]],
    [[GREETING, { role: 'user', content: 'a' }], true, []],
    [[GREETING, { role: 'user', content: 'a' }, { role: 'user', content: 'b' }], true, [1]],
    [[GREETING, { role: 'user', content: 'a' }, { role: 'assistant', content: '' }], false, []],
  ] as const)('in %j, asking: %s, the unanswered questions are at %j', (messages, asking, positions) => {
    // Spread into a list for the comparison, since the screen only needs to look positions up with
    // `has`.
    expect([...unansweredPositions(messages, asking)]).toEqual(positions);
  });
});

describe('the message field', () => {
  it('opened with a draft shows it in the field, ready to send or edit', async () => {
    gateway.current.script.push({ body: answer('Cut the soft roots.') });
    await renderChat({ showBack: true, draft: 'My Rose was diagnosed with Root rot. What should I do?' });
    // A draft only fills the field. Nothing is asked until Send is pressed.
    expect(screen.getByTestId('chat-input').props.value).toBe('My Rose was diagnosed with Root rot. What should I do?');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(sentQuestions()).toEqual(['My Rose was diagnosed with Root rot. What should I do?']);
  });

  // Enter with Shift is left for a new line, and Enter while composing belongs to the input
  // method, which uses it to accept a word; sending then would cut the question short.
  it.each([
    [{ key: 'Enter' }, true],
    [{ key: 'Enter', shiftKey: true }, false],
    [{ key: 'Enter', isComposing: true }, false],
    [{ key: 'Enter', ctrlKey: true }, false],
    [{ key: 'a' }, false],
  ])('the key %j sends on the web: %s', (key, sends) => {
    expect(isPlainEnter(key)).toBe(sends);
  });

  it('on a phone the return key sends nothing', async () => {
    await renderChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Hello');
    // Without a handler on the field, a key press has no way to start sending.
    expect(screen.getByTestId('chat-input').props.onKeyPress).toBeUndefined();
    expect(gateway.current.script.requests()).toHaveLength(0);
  });
});
