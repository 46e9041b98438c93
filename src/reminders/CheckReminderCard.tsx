import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { fontSizes, fontWeights } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { checkCamera } from './checkAddress';
import { careVerb, dueLine } from './reminderDisplay';
import { isToday, type ReminderTask } from './reminderModel';
import { useReminders } from './useReminders';

const checkIcon = require('../../assets/Reminders/check-outline.png');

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
        {due ? (
          <Pressable
            onPress={() => navigation.navigate('Camera', checkCamera({ plantName, checkOf }))}
            accessibilityRole="button"
            accessibilityLabel={checkNowLabel(plantName)}
            hitSlop={8}
            style={styles.button}
          >
            <Ionicons name="camera-outline" size={24} color={colors.primary} />
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => deleteReminder(id)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Delete reminder"
          accessibilityState={{ disabled: busy, busy }}
          hitSlop={8}
          style={styles.button}
        >
          {busy ? <ActivityIndicator size="large" color={colors.danger} accessibilityLabel="Working" /> : <Ionicons name="trash-outline" size={24} color={colors.danger} />}
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { backgroundColor: colors.background.light, borderRadius: 12, padding: 12, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.secondary, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 36, height: 36 },
  texts: { flex: 1 },
  verb: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold, color: colors.text.primary },
  plant: { fontSize: fontSizes.sm, color: colors.text.secondary },
  due: { fontSize: fontSizes.xs, color: colors.text.secondary, marginTop: 2 },
  dueNow: { color: colors.primary, fontWeight: fontWeights.semibold },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
