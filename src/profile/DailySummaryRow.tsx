import { StyleSheet, View } from 'react-native';

import { clockText, outsideQuietHours } from '@/platform/notifications/quietHours';
import { readDailySummary, useNotificationSettings } from '@/platform/notifications/settings';
import { AppText, IconButton } from '@/ui/primitives';
import { Toggle } from '@/ui/Toggle';
import { spacing, touchTarget } from '@/ui/theme';
import { useColors } from '@/ui/useTheme';

const STEP_MINUTES = 30;
const DAY_MINUTES = 24 * 60;

/** "07:30 is in quiet hours: the summary comes at 08:00, when they end." */
export const movedOutOfQuietHours = (chosen: number, kept: number) =>
  `${clockText(chosen)} is in quiet hours: the summary comes at ${clockText(kept)}, when they end.`;

/**
 * "Daily summary": one notification a day naming the plants due, at a time kept out of the quiet
 * hours. The time chosen is kept as chosen; the one shown is the one it comes at, and steps start
 * from there, so every press moves what the row shows or says why it did not.
 */
export function DailySummaryRow() {
  const colors = useColors();
  const { dailySummary, quietHours, setDailySummary } = useNotificationSettings();
  const { enabled, minutes } = readDailySummary(dailySummary);
  const kept = outsideQuietHours(minutes, quietHours);
  const stepTo = (by: number) => setDailySummary({ minutes: (kept + by + DAY_MINUTES) % DAY_MINUTES });

  return (
    <View style={styles.block} testID="daily-summary">
      <View style={styles.row}>
        <AppText>Daily summary</AppText>
        <Toggle
          accessibilityLabel="Daily summary"
          value={enabled}
          onValueChange={(on) => setDailySummary({ enabled: on })}
          // The off track stands out from the page by 3 : 1 at least, as a control's edge must.
          trackColor={{ true: colors.primary, false: colors.text.muted }}
          thumbColor={colors.background.main}
        />
      </View>
      <AppText variant="caption" color={colors.text.secondary}>
        One notification a day naming the plants due, instead of one for each reminder.
      </AppText>
      {enabled && (
        <>
          <View style={styles.row}>
            <AppText>At</AppText>
            <View style={styles.stepper}>
              <IconButton icon="remove-circle-outline" label="Summary earlier" onPress={() => stepTo(-STEP_MINUTES)} />
              <AppText variant="subheader" testID="daily-summary-time" style={styles.clock}>
                {clockText(kept)}
              </AppText>
              <IconButton icon="add-circle-outline" label="Summary later" onPress={() => stepTo(STEP_MINUTES)} />
            </View>
          </View>
          {kept !== minutes && (
            <AppText variant="caption" color={colors.text.secondary} testID="daily-summary-moved">
              {movedOutOfQuietHours(minutes, kept)}
            </AppText>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: touchTarget },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  clock: { minWidth: 56, textAlign: 'center' },
});
