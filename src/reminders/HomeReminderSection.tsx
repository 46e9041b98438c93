/*
 * Draws a heading with a link and below it one card for each task it is given. It holds no data of
 * its own: the caller decides which tasks arrive, in what order, and where the link leads.
 */
import { Text, View } from 'react-native';

import { AppButton } from '@/ui/primitives';
import { typography } from '@/ui/theme';
import { themedStyles } from '@/ui/useTheme';

import { ReminderCard } from './ReminderCard';
import type { ReminderTask } from './reminderModel';

/** The home screen's section of today's tasks: a heading with "View all", then one card per task. */
export function HomeReminderSection({ reminders, onViewAll }: { reminders: ReminderTask[]; onViewAll: () => void }) {
  // An empty list still draws the heading and the link, so a caller that wants no section then has
  // to leave it out itself.
  const styles = useStyles();
  return (
    <View style={styles.section} testID="home-reminder-section">
      <View style={styles.header}>
        <Text style={styles.heading}>{"Today's Reminders"}</Text>
        <AppButton title="View all" kind="link" onPress={onViewAll} hitSlop={8} testID="home-reminders-view-all" />
      </View>
      {reminders.map((r) => (
        <ReminderCard key={r.id} task={r} />
      ))}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  section: { marginHorizontal: 16, marginBottom: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  heading: { ...typography.title, color: colors.text.primary },
}));
