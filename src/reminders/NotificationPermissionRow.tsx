/*
 * Offers to turn notifications on, or tells where to allow them after a refusal. Two sources
 * decide what is drawn: the device's permission, read through a hook, and the app's own settings,
 * which hold a switch and the remembered refusal. A press turns the switch on first and asks the
 * device only if the permission is still lacking.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { notifications as deviceNotifications, type LocalNotifications } from '@/platform/notifications';
import { useNotificationSettings } from '@/platform/notifications/settings';
import { useNotificationPermission } from '@/platform/notifications/useNotificationPermission';
import { AppText } from '@/ui/primitives';
import { radii, spacing, touchTarget } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

export const TURN_ON_NOTIFICATIONS = 'Turn on notifications to be reminded';
export const NOTIFICATIONS_REFUSED = 'Notifications are off for Fernwick: allow them in the settings of your device or browser.';

/**
 * A short row on the reminders screen while reminders cannot arrive as notifications. Pressing it
 * asks for the permission; a refusal is remembered, and the row then says where to allow them.
 */
export function NotificationPermissionRow({ notifications = deviceNotifications }: { notifications?: LocalNotifications }) {
  const styles = useStyles();
  const colors = useColors();
  const { enabled, permissionRefused, setPermissionRefused, setEnabled } = useNotificationSettings();
  const { permission, ask: askDevice } = useNotificationPermission(notifications);

  // Nothing is drawn until the permission is known. A granted permission is not enough to hide the
  // row: with the app's switch off it stays.
  if (permission === null || (permission === 'granted' && enabled)) return null;

  // A remembered refusal counts only without a grant: 'undetermined' with the flag set shows the
  // refused text, 'granted' with the switch off shows the invitation.
  const refused = permission === 'denied' || (permissionRefused && permission !== 'granted');
  const ask = async () => {
    setEnabled(true);
    if (permission === 'granted') return;
    // Any answer but 'granted' is kept as a refusal, and a later grant clears the flag.
    setPermissionRefused((await askDevice()) !== 'granted');
  };

  return (
    <Pressable
      testID="notification-permission-row"
      accessibilityRole="button"
      accessibilityLabel={TURN_ON_NOTIFICATIONS}
      onPress={() => void ask()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name={refused ? 'notifications-off-outline' : 'notifications-outline'} size={22} color={colors.primary} />
      <AppText style={styles.text}>{refused ? NOTIFICATIONS_REFUSED : TURN_ON_NOTIFICATIONS}</AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    minHeight: touchTarget,
    borderRadius: radii.md,
    backgroundColor: colors.secondary,
  },
  text: { flex: 1, color: colors.primary },
  pressed: { opacity: 0.7 },
}));
