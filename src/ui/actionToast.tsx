/**
 * The toast with a button ("Undo") and, when given, a question that can wait ("How was the
 * soil?") with its answers in a row below: loaded with the toast library, never at start. Its
 * texts and its buttons sit in a plain frame, not inside a touchable, so that each button is a
 * control of its own. An answer takes the question away and leaves the toast's own button up.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { fontSizes, fontWeights, radii, spacing, touchTarget } from './theme';
import { themedStyles } from './useTheme';

export interface ToastButton {
  label: string;
  onPress: () => void;
}

export interface ToastQuestion {
  text: string;
  answers: ToastButton[];
}

export interface ToastActionProps {
  /** The toast's own button; none for a toast that only asks. */
  action?: ToastButton;
  question?: ToastQuestion;
}

function ToastAction({ label, onPress, quiet = false }: ToastButton & { quiet?: boolean }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, quiet && styles.answer, pressed && styles.pressed]}
      hitSlop={quiet ? 0 : spacing.sm}
    >
      <Text style={[styles.actionLabel, quiet && styles.answerLabel]}>{label}</Text>
    </Pressable>
  );
}

function ActionToast({ text1, text2, props, hide }: ToastConfigParams<ToastActionProps>) {
  const styles = useStyles();
  const { action, question } = props;
  // The library draws the next toast of this type in the same component: an answer belongs to its question.
  const [answered, setAnswered] = useState<ToastQuestion | null>(null);
  const asking = question !== undefined && answered !== question;
  return (
    <View style={styles.frame} testID="action-toast" accessibilityRole="alert">
      <View style={styles.top}>
        <View style={styles.texts}>
          {text1 ? (
            <Text style={styles.text1} numberOfLines={2}>
              {text1}
            </Text>
          ) : null}
          {text2 ? (
            <Text style={styles.text2} numberOfLines={2}>
              {text2}
            </Text>
          ) : null}
        </View>
        {action ? (
          <ToastAction
            label={action.label}
            onPress={() => {
              hide();
              action.onPress();
            }}
          />
        ) : null}
      </View>
      {asking ? (
        <View style={styles.question} testID="toast-question">
          <Text style={styles.questionText}>{question.text}</Text>
          <View style={styles.answers}>
            {question.answers.map((answer) => (
              <ToastAction
                key={answer.label}
                label={answer.label}
                quiet
                onPress={() => {
                  setAnswered(question);
                  if (!action) hide();
                  answer.onPress();
                }}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

export const toastConfig = { action: (params: ToastConfigParams<ToastActionProps>) => <ActionToast {...params} /> };

const useStyles = themedStyles((colors) => ({
  frame: {
    width: '90%',
    maxWidth: 480,
    minHeight: 60,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    gap: spacing.xs,
    borderRadius: radii.md,
    borderLeftWidth: 5,
    borderLeftColor: colors.primary,
    backgroundColor: colors.background.main,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 2,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  texts: { flex: 1 },
  text1: { fontSize: fontSizes.sm, fontWeight: fontWeights.bold, color: colors.text.primary },
  text2: { fontSize: fontSizes.sm, color: colors.text.secondary, marginTop: 2 },
  question: { gap: spacing.xs, paddingBottom: spacing.xs },
  questionText: { fontSize: fontSizes.sm, color: colors.text.primary },
  answers: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  action: { minHeight: touchTarget, minWidth: 64, paddingHorizontal: spacing.md, alignItems: 'center', justifyContent: 'center', borderRadius: radii.sm },
  answer: { minWidth: touchTarget, paddingHorizontal: spacing.md, backgroundColor: colors.secondary, borderRadius: radii.round },
  pressed: { opacity: 0.7 },
  actionLabel: { fontSize: fontSizes.sm, fontWeight: fontWeights.bold, color: colors.primary },
  answerLabel: { fontSize: fontSizes.sm },
}));
