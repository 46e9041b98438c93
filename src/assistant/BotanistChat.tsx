/*
 * Draws the conversation and the field for the next question, while `useBotanistChat` holds the
 * messages, the text being typed, the busy and error state, and the sending. Messages come oldest
 * first; each is given its position, and the list is then reversed for an inverted `FlatList`.
 * That position ties the parts together: it is the row's key, it is looked up in `unanswered`, and
 * it goes back to `retry`. Differences between platforms in keyboard behaviour are read from
 * `chatKeyboard`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { AppButton, AppText, IconButton, ScreenFrame } from '@/ui/primitives';
import { fontSizes, lineHeights, radii, spacing, touchTarget, typography } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { chatKeyboard } from './chatKeyboard';
import { NO_ANSWER_NOTE, UNANSWERED_NOTE, isPlainEnter } from './chatSending';
import type { ChatMessage } from './chatStore';
import { useBotanistChat } from './useBotanistChat';

/**
 * One picture for both the header and the badge beside each answer.
 */
const elowa = require('../../assets/elowa.png');

/**
 * These bounds are used twice, to clamp the measured height and as limits in the style, so the two
 * cannot drift apart.
 */
const INPUT_MIN_HEIGHT = 44;
const INPUT_MAX_HEIGHT = 100;
/**
 * The wait before the scroll that follows the keyboard's appearance or the field's focus.
 */
const ANDROID_SCROLL_DELAY_MS = 100;

/** A question without an answer says so, with the way to ask it again. */
function Unanswered({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.unanswered} testID="chat-unanswered">
      <AppText color={colors.text.secondary} style={styles.note}>
        {UNANSWERED_NOTE}
      </AppText>
      <AppButton title="Retry" kind="link" icon="refresh" onPress={onRetry} disabled={busy} style={styles.retry} />
    </View>
  );
}

/**
 * Any role other than 'user' is drawn as an answer. The unanswered note sits below the user's row
 * and outside its test id, so the row's text stays the question alone.
 */
function Bubble({ message, unanswered, busy, onRetry }: { message: ChatMessage; unanswered: boolean; busy: boolean; onRetry: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  if (message.role === 'user') {
    return (
      <View style={styles.userBlock}>
        <View style={[styles.row, styles.rowUser]} testID="chat-message-user">
          <View style={[styles.bubble, styles.bubbleUser]}>
            <AppText color={colors.onPrimary} style={styles.bubbleText}>
              {message.content}
            </AppText>
          </View>
        </View>
        {unanswered && <Unanswered onRetry={onRetry} busy={busy} />}
      </View>
    );
  }
  // An answer of spaces or line breaks counts as empty too and gets the note. Trimming is for this
  // check only; other answers are drawn with their spaces kept.
  const empty = message.content.trim() === '';
  return (
    <View style={styles.row} testID="chat-message-assistant">
      <View style={styles.badge}>
        <Image source={elowa} style={styles.badgeImage} accessibilityIgnoresInvertColors />
      </View>
      <View style={[styles.bubble, styles.bubbleAssistant]}>
        <AppText
          color={empty ? colors.text.secondary : colors.text.primary}
          style={[styles.bubbleText, empty && styles.note]}
        >
          {empty ? NO_ANSWER_NOTE : message.content}
        </AppText>
      </View>
    </View>
  );
}

// The history is append-only, so a position (counted from the oldest) names the same message for good.
type PlacedMessage = ChatMessage & { position: number };
/**
 * An index into the reversed list would not do as a key, because each new message shifts it. With
 * 3 messages the newest is at index 0 with key "2"; after one more it is at index 1, and its key
 * is still "2".
 */
const keyOf = (item: PlacedMessage) => String(item.position);

/** Elowa's conversation: as the AiBotanist tab, and as a stack screen with a back arrow. */
export function BotanistChat() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const route = useRoute();
  // The cast checks nothing at run time, so each param is tested where it is used: `showBack` must
  // be exactly true, and a draft that is not a string is ignored.
  const params = route.params as { showBack?: boolean; draft?: string } | undefined;
  const showBack = params?.showBack === true;
  // The last measured height, rounded up, padded and held between 44 and 100: a content height of
  // 60.2 counts as 61 before the padding. It is passed over while the field is empty, so a long
  // question does not leave a tall empty field behind.
  const [inputHeight, setInputHeight] = useState(INPUT_MIN_HEIGHT);
  const listRef = useRef<FlatList<PlacedMessage>>(null);
  // Kept in a ref because adding a timer must not cause a redraw. Timers that have fired stay in
  // the array, which does no harm: clearing them again has no effect.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The list is drawn upside down (newest first), so its end is offset 0 however long it grows
  // and however late its cells are measured.
  const scrollToEnd = useCallback((animated = true) => listRef.current?.scrollToOffset({ offset: 0, animated }), []);
  // Each call starts its own timer, so focus and keyboard together may scroll twice. Both go to
  // offset 0, so the second changes nothing.
  const scrollToEndSoon = useCallback(() => {
    timers.current.push(setTimeout(() => scrollToEnd(true), ANDROID_SCROLL_DELAY_MS));
  }, [scrollToEnd]);

  // The hook is given what the view has to do, scroll to the newest message and close the
  // keyboard, and so needs to know nothing of the list.
  const { messages, input, setInput, busy, error, send, unanswered, retry } = useBotanistChat(() => {
    scrollToEnd(true);
    Keyboard.dismiss();
  }, typeof params?.draft === 'string' ? params.draft : undefined);
  // The list draws its rows again when this function changes. Its dependencies therefore have to
  // name everything a row shows or calls; without `busy`, for one, Retry would stay enabled while
  // another question is being answered.
  const renderItem = useCallback(
    ({ item }: { item: PlacedMessage }) => (
      <Bubble message={item} unanswered={unanswered.has(item.position)} busy={busy} onRetry={() => retry(item.position)} />
    ),
    [unanswered, busy, retry],
  );
  // The web's convention: Enter sends, Shift+Enter starts a new line. Phones keep their return key.
  const onKeyPress = chatKeyboard.enterSends
    ? (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
        // Enter with a modifier or during composition is left to the field, which handles it as
        // usual.
        if (!isPlainEnter(event.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean })) return;
        // Without this the field, being multiline, would also put a line break into its text.
        event.preventDefault();
        send();
      }
    : undefined;
  // Positions are given before the reversal, so they count from the oldest: three messages come
  // out as positions 2, 1, 0. `map` has already made a new array, so `reverse` leaves the store's
  // own list as it is.
  const newestFirst = useMemo(() => messages.map((m, position) => ({ ...m, position })).reverse(), [messages]);

  useEffect(() => {
    // `onFocus` starts its timers under the same flag, so leaving early here leaves no timer
    // without a clean-up.
    if (!chatKeyboard.scrollToEndWhenKeyboardShows) return;
    const shown = Keyboard.addListener('keyboardDidShow', scrollToEndSoon);
    // The array itself is captured, and later timers are pushed into that same array, so the
    // clean-up sees them too. Putting a new array into the ref would break this.
    const pending = timers.current;
    return () => {
      shown.remove();
      // A scroll still waiting when the screen goes away is cancelled.
      pending.forEach(clearTimeout);
    };
  }, [scrollToEndSoon]);

  // Opened with a back arrow the screen keeps clear of the bottom edge as well as the top; as a
  // tab it takes the top only. The thinking row and the error box stand between the list and the
  // field, outside the list, so they stay in view however far the conversation is scrolled. While
  // a question is being answered the field still takes text; Send and Retry are what is disabled.
  return (
    <ScreenFrame edges={showBack ? ['top', 'bottom'] : ['top']} testID="botanist-chat">
      <View style={styles.header}>
        {showBack && <IconButton icon="arrow-back" label="Back" onPress={() => navigation.goBack()} testID="chat-back" />}
        <AppText variant="header" style={styles.title} accessibilityRole="header">
          Ask Elowa
        </AppText>
        <Image source={elowa} style={styles.headerImage} accessibilityLabel="Elowa" />
      </View>
      <KeyboardAvoidingView
        style={styles.body}
        behavior={chatKeyboard.behavior}
        keyboardVerticalOffset={chatKeyboard.verticalOffset}
      >
        <FlatList
          ref={listRef}
          data={newestFirst}
          inverted
          renderItem={renderItem}
          keyExtractor={keyOf}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          // A keyboard reaches the conversation and scrolls it with the arrow keys.
          tabIndex={0}
          accessibilityLabel="Conversation"
          testID="chat-messages"
        />
        {busy && (
          <View style={styles.thinking} testID="chat-thinking">
            <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Thinking" />
            <AppText color={colors.text.secondary}>Thinking...</AppText>
          </View>
        )}
        {error !== '' && (
          <View style={styles.errorBox} testID="chat-error" accessibilityRole="alert">
            <AppText color={colors.dangerText}>{error}</AppText>
          </View>
        )}
        <View style={styles.inputRow}>
          <TextInput
            style={[styles.input, { height: input === '' ? INPUT_MIN_HEIGHT : inputHeight }]}
            // Grows with its text up to the cap, then scrolls (the web's text area does not grow by itself).
            onContentSizeChange={(e) =>
              setInputHeight(
                Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, Math.ceil(e.nativeEvent.contentSize.height) + chatKeyboard.inputPadding)),
              )
            }
            value={input}
            onChangeText={setInput}
            placeholder="Ask about plants..."
            placeholderTextColor={colors.text.secondary}
            multiline
            // On phones the submit key only closes the keyboard: questions go with the send button alone.
            submitBehavior="blurAndSubmit"
            returnKeyType="done"
            onFocus={chatKeyboard.scrollToEndWhenKeyboardShows ? scrollToEndSoon : undefined}
            onKeyPress={onKeyPress}
            accessibilityLabel="Question for Elowa"
            testID="chat-input"
          />
          <Pressable
            onPress={send}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ disabled: busy }}
            style={({ pressed }) => [styles.send, busy && styles.sendBusy, pressed && styles.pressed]}
            testID="chat-send"
          >
            <Ionicons name="send" size={20} color={colors.onPrimary} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </ScreenFrame>
  );
}

/**
 * Built from the current palette, so each component that draws calls `useStyles` itself. `body`
 * and `list` both take the free space, which holds the input row at the bottom and makes the list
 * give way when the field grows. `flexShrink` lets a long answer narrow beside its badge instead
 * of running past the edge.
 */
const useStyles = themedStyles((colors) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, color: colors.primary },
  headerImage: { width: 44, height: 44, borderRadius: radii.round },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.md, paddingVertical: spacing.lg, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  rowUser: { justifyContent: 'flex-end' },
  userBlock: { gap: spacing.xs },
  unanswered: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.sm },
  retry: { minHeight: touchTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  badge: {
    width: 32,
    height: 32,
    borderRadius: radii.round,
    overflow: 'hidden',
    backgroundColor: colors.secondary,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badgeImage: { width: '100%', height: '100%' },
  bubble: { maxWidth: '80%', paddingHorizontal: spacing.md, paddingVertical: spacing.sm + 2, borderRadius: radii.lg },
  bubbleUser: { backgroundColor: colors.primary, borderBottomRightRadius: radii.sm / 2 },
  bubbleAssistant: { backgroundColor: colors.secondary, borderBottomLeftRadius: radii.sm / 2, flexShrink: 1 },
  bubbleText: { ...typography.subheader, fontSize: fontSizes.md, lineHeight: lineHeights.sm },
  note: { fontStyle: 'italic' },
  thinking: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  errorBox: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.dangerSoft.background,
    borderWidth: 1,
    borderColor: colors.dangerSoft.border,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background.main,
  },
  input: {
    flex: 1,
    minHeight: INPUT_MIN_HEIGHT,
    maxHeight: INPUT_MAX_HEIGHT,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md - 2,
    paddingBottom: spacing.md - 2,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background.light,
    color: colors.text.primary,
    fontSize: fontSizes.md,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: radii.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBusy: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
}));
