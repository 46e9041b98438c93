import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, Text, View } from 'react-native';

import { fontSizes, fontWeights, touchTarget } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { checkCamera } from './checkAddress';
import { AddToCalendarAction, DeleteAction } from './HomeReminderCard';
import { careVerb, dueLine } from './reminderDisplay';
import { isToday, type ReminderTask } from './reminderModel';
import { useReminders } from './useReminders';

const checkIcon = require('../../assets/Reminders/check-outline.png');

const CHECK_NOW_TEXT = 'Check now';
export const checkNowLabel = (plantName: string) => `Check ${plantName} now`;

/**
 * A check of a diagnosed plant. It is not marked done: once due, it opens the diagnosis camera
 * for the plant, and the diagnosis made there ends it.
 */
export function CheckReminderCard({ task }: { task: ReminderTask }) {
  const styles = useStyles();
  const colors = useColors();
  const { id, plantName, nextDueDate, checkOf } = task;
  const navigation = useNavigation();
  const { busy, deleteReminder } = useReminders();
  const due = isToday(nextDueDate);

  return (
    <View style={styles.card} testID="reminder-card">
      <View style={styles.row}>
        <View style={styles.iconBox}>
          <Image source={checkIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        </View>
        <View style={styles.texts}>
          <Text style={styles.verb}>{careVerb('Check')}</Text>
          <Text style={styles.plant} numberOfLines={1} ellipsizeMode="tail">
            {plantName}
          </Text>
          <Text style={[styles.due, due && styles.dueNow]} numberOfLines={1} testID="reminder-due">
            {dueLine(nextDueDate)}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        {due ? (
          <Pressable
            onPress={() => navigation.navigate('Camera', checkCamera({ plantName, checkOf }))}
            accessibilityRole="button"
            accessibilityLabel={checkNowLabel(plantName)}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Ionicons name="camera-outline" size={18} color={colors.onPrimary} />
            <Text style={styles.actionLabel}>{CHECK_NOW_TEXT}</Text>
          </Pressable>
        ) : null}
        <View style={styles.end}>
          <AddToCalendarAction task={task} />
          <DeleteAction busy={busy} onPress={() => deleteReminder(id)} />
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { backgroundColor: colors.background.light, borderRadius: 12, padding: 12, marginBottom: 10, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.secondary, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 36, height: 36 },
  texts: { flex: 1, minWidth: 0 },
  verb: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold, color: colors.text.primary },
  plant: { fontSize: fontSizes.sm, color: colors.text.secondary },
  due: { fontSize: fontSizes.xs, color: colors.text.secondary, marginTop: 2 },
  dueNow: { color: colors.primary, fontWeight: fontWeights.semibold },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  action: {
    minHeight: touchTarget,
    paddingHorizontal: 14,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primary,
  },
  actionLabel: { fontSize: fontSizes.sm, fontWeight: fontWeights.semibold, color: colors.onPrimary },
  end: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginLeft: 'auto' },
  pressed: { opacity: 0.7 },
}));
