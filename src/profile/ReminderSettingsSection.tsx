/*
 * Draws the reminder settings of the profile: the notifications switch, two steppers for the quiet
 * hours, and the rows for the daily summary and the daylight city. What the user chose comes from
 * the settings hook, while the device's own permission comes from a second hook that is given the
 * `notifications` port. The two are kept apart, so the switch can be on while the device refuses;
 * only that combination shows the blocked notice. Times are minutes since midnight.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { notifications as deviceNotifications, type LocalNotifications } from '@/platform/notifications';
import { clockText, type QuietHours } from '@/platform/notifications/quietHours';
import { useNotificationSettings } from '@/platform/notifications/settings';
import { useNotificationPermission } from '@/platform/notifications/useNotificationPermission';
import { AppText, IconButton } from '@/ui/primitives';
import { Toggle } from '@/ui/Toggle';
import { fontWeights, spacing, touchTarget } from '@/ui/theme';
import { useColors } from '@/ui/useTheme';

import { DailySummaryRow } from './DailySummaryRow';
import { SeasonCityRow } from './SeasonCityRow';

const STEP_MINUTES = 30;
const DAY_MINUTES = 24 * 60;
/**
 * Adding a whole day first keeps the result between 0 and 1439, because `%` keeps a negative sign
 * in JavaScript. From midnight, 0 - 30 + 1440 gives 1410 (23:30); from 23:30, 1410 + 30 + 1440 =
 * 2880 gives 0.
 */
const step = (minutes: number, by: number) => (minutes + by + DAY_MINUTES) % DAY_MINUTES;

export const NOTIFICATIONS_BLOCKED = 'Notifications are blocked for Fernwick. Allow them in the settings of your device or browser.';

/**
 * Holds no state: it shows the `minutes` it is given and hands the stepped value to `onChange`.
 * The label also forms the test id, so "Quiet from" becomes `quiet-quiet-from`.
 */
function ClockStepper({ label, minutes, onChange }: { label: string; minutes: number; onChange: (minutes: number) => void }) {
  return (
    <View style={styles.stepper}>
      <IconButton icon="remove-circle-outline" label={`${label} earlier`} onPress={() => onChange(step(minutes, -STEP_MINUTES))} />
      <AppText variant="subheader" testID={`quiet-${label.toLowerCase().replace(/\s+/g, '-')}`} style={styles.clock}>
        {clockText(minutes)}
      </AppText>
      <IconButton icon="add-circle-outline" label={`${label} later`} onPress={() => onChange(step(minutes, STEP_MINUTES))} />
    </View>
  );
}

/** The profile's "Reminders" section: notifications on or off, and the quiet hours. */
export function ReminderSettingsSection({ notifications = deviceNotifications }: { notifications?: LocalNotifications }) {
  const colors = useColors();
  const { enabled, quietHours, setEnabled, setQuietHours, setPermissionRefused } = useNotificationSettings();
  const { permission, ask } = useNotificationPermission(notifications);

  const toggle = useCallback(
    async (on: boolean) => {
      // Stored before the permission question is awaited, so the choice does not depend on the
      // answer: after a refusal the setting stays on.
      setEnabled(on);
      if (!on || permission === 'granted') return;
      // Any answer but 'granted' is recorded as a refusal, and a grant clears an earlier one.
      setPermissionRefused((await ask()) !== 'granted');
    },
    [ask, permission, setEnabled, setPermissionRefused],
  );

  // The setter takes both ends, so the one not patched is copied from the current hours. The ends
  // are not compared, so a range may run past midnight, such as 1320 to 420 (22:00 to 07:00).
  const setHours = (patch: Partial<QuietHours>) => setQuietHours({ ...quietHours, ...patch });

  return (
    <View style={styles.section} testID="reminder-settings">
      <AppText variant="title">Reminders</AppText>
      <View style={styles.row}>
        <AppText>Notifications</AppText>
        <Toggle
          accessibilityLabel="Notifications"
          value={enabled}
          onValueChange={(on) => void toggle(on)}
          trackColor={{ true: colors.primary, false: colors.border }}
          thumbColor={colors.background.main}
        />
      </View>
      {enabled && permission === 'denied' && (
        <AppText variant="caption" color={colors.text.secondary} testID="notifications-blocked">
          {NOTIFICATIONS_BLOCKED}
        </AppText>
      )}
      <AppText style={styles.label}>Quiet hours</AppText>
      <AppText variant="caption" color={colors.text.secondary}>
        Reminders due in these hours arrive when they end.
      </AppText>
      <View style={styles.row}>
        <AppText>From</AppText>
        <ClockStepper label="Quiet from" minutes={quietHours.startMinutes} onChange={(startMinutes) => setHours({ startMinutes })} />
      </View>
      <View style={styles.row}>
        <AppText>To</AppText>
        <ClockStepper label="Quiet until" minutes={quietHours.endMinutes} onChange={(endMinutes) => setHours({ endMinutes })} />
      </View>
      <DailySummaryRow />
      <SeasonCityRow />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.xl, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: touchTarget },
  label: { marginTop: spacing.sm, fontWeight: fontWeights.semibold },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  clock: { minWidth: 56, textAlign: 'center' },
});
