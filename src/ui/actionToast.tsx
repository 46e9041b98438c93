/**
 * The toast with a button ("Undo"): loaded with the toast library, never at start. Its texts and
 * its button sit side by side in a plain frame, not inside a touchable, so that the button is the
 * one control there.
 */
import { Pressable, Text, View } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { fontSizes, fontWeights, radii, spacing, touchTarget } from './theme';
import { themedStyles } from './useTheme';

export interface ToastActionProps {
  label: string;
  onPress: () => void;
}

function ActionToast({ text1, text2, props, hide }: ToastConfigParams<ToastActionProps>) {
  const styles = useStyles();
  return (
    <View style={styles.frame} testID="action-toast" accessibilityRole="alert">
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onPress={() => {
          hide();
          props.onPress();
        }}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        hitSlop={spacing.sm}
      >
        <Text style={styles.actionLabel}>{props.label}</Text>
      </Pressable>
    </View>
  );
}

export const toastConfig = { action: (params: ToastConfigParams<ToastActionProps>) => <ActionToast {...params} /> };

const useStyles = themedStyles((colors) => ({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '90%',
    maxWidth: 480,
    minHeight: 60,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    gap: spacing.sm,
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
  texts: { flex: 1 },
  text1: { fontSize: fontSizes.sm, fontWeight: fontWeights.bold, color: colors.text.primary },
  text2: { fontSize: fontSizes.sm, color: colors.text.secondary, marginTop: 2 },
  action: { minHeight: touchTarget, minWidth: 64, paddingHorizontal: spacing.md, alignItems: 'center', justifyContent: 'center', borderRadius: radii.sm },
  pressed: { opacity: 0.7 },
  actionLabel: { fontSize: fontSizes.sm, fontWeight: fontWeights.bold, color: colors.primary },
}));
