import { useRef } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { answerDialog, closingButton, type DialogButton, type QueuedDialog } from '@/platform/device/dialogQueue';

import { fontSizes, fontWeights, radii, spacing, touchTarget, typography, type Palette } from './theme';
import { themedStyles, useColors } from './useTheme';

/** Up to this many buttons share one row; more stand in one column, each as wide as the dialog. */
const ROW_BUTTONS = 2;

const looks = (colors: Palette) => ({
  default: { background: colors.primary, label: colors.onPrimary },
  cancel: { background: colors.secondary, label: colors.primary },
  destructive: { background: colors.danger, label: colors.onDanger },
});

function DialogAction({ button, onPress, focusRef }: { button: DialogButton; onPress: () => void; focusRef?: React.Ref<View> }) {
  const styles = useStyles();
  const look = looks(useColors())[button.style ?? 'default'];
  return (
    <Pressable
      ref={focusRef}
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.button,
        { backgroundColor: look.background },
        focused && styles.focused,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonLabel, { color: look.label }]}>{button.text}</Text>
    </Pressable>
  );
}

/**
 * One alert or confirmation: its title, its message and its buttons in the order given. It takes
 * the focus when shown (the cancel button, else the first) and keeps it while it is up; Escape (or
 * Android's back) chooses the cancel button, or closes an alert. The modal gives the focus back to
 * where it was when it goes.
 */
export function Dialog({ dialog }: { dialog: QueuedDialog }) {
  const styles = useStyles();
  const first = useRef<View>(null);
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  const focusTarget = dialog.buttons.find((button) => button.style === 'cancel') ?? dialog.buttons[0];
  const closing = closingButton(dialog.buttons);

  return (
    <Modal
      visible
      transparent
      animationType="none"
      testID="app-dialog"
      aria-labelledby={titleId}
      aria-describedby={dialog.message ? messageId : undefined}
      onShow={() => first.current?.focus()}
      onRequestClose={() => closing && answerDialog(dialog.id, closing)}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
              {dialog.title}
            </Text>
            {dialog.message ? (
              <Text nativeID={messageId} style={styles.message}>
                {dialog.message}
              </Text>
            ) : null}
          </ScrollView>
          <View style={dialog.buttons.length > ROW_BUTTONS ? styles.buttonColumn : styles.buttonRow}>
            {dialog.buttons.map((button, index) => (
              <DialogAction
                // The buttons of one dialog never change while it is shown.
                key={`${index}-${button.text}`}
                button={button}
                focusRef={button === focusTarget ? first : undefined}
                onPress={() => answerDialog(dialog.id, button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((colors) => ({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    backgroundColor: colors.background.main,
    borderRadius: radii.lg,
    padding: spacing.xl,
    gap: spacing.lg,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: spacing.sm },
  title: { ...typography.title, color: colors.text.primary },
  message: { ...typography.subheader, color: colors.text.secondary },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  buttonColumn: { flexDirection: 'column', alignItems: 'stretch', gap: spacing.sm },
  button: { minHeight: touchTarget, minWidth: 88, paddingHorizontal: spacing.lg, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold },
  focused: { outlineColor: colors.accent, outlineStyle: 'solid', outlineWidth: 3, outlineOffset: 2 },
  pressed: { opacity: 0.7 },
}));
