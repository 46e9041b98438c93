import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { usePlantsStore } from '@/garden/plantsStore';
import { useEvents } from '@/platform/analytics';
import { AppButton, IconButton, ScreenFrame, toast } from '@/ui/primitives';
import { useSheetController } from '@/ui/SheetController';
import { touchTarget, typography } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { ReminderCard } from './ReminderCard';
import { NotificationPermissionRow } from './NotificationPermissionRow';
import type { ReminderTask } from './reminderModel';
import { OTHER_HEADING, TODAY_HEADING, reminderHeadings, splitReminders } from './reminderDisplay';
import { useRemindersStore } from './remindersStore';
import { useCurrentDay } from './useCurrentDay';

const emptyReminders = require('../../assets/emptyStates/emptyReminders.png');

/** All of the user's reminder tasks: today's (due or overdue) first, then the others. */
export function RemindersScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const reminders = useRemindersStore((s) => s.reminders);
  const plants = usePlantsStore((s) => s.plants);
  const { openReminderSheet } = useSheetController();
  const { trackEvent } = useEvents();
  const day = useCurrentDay();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new day splits the same list anew
  const { today, other } = useMemo(() => splitReminders(reminders), [reminders, day]);
  const headings = reminderHeadings(today.length, other.length);

  useEffect(() => {
    trackEvent('Reminders_Screen_Viewed');
  }, [trackEvent]);

  const add = () => {
    if (plants.length === 0) toast.error('Oops!!! Your garden is empty.', 'Add a plant first to your garden');
    else openReminderSheet();
  };

  const item = (r: ReminderTask) => (
    <Pressable key={r.id} onPress={() => trackEvent('Reminder_Tapped', { reminderId: r.id })} testID="reminder-item">
      <ReminderCard task={r} showSchedule />
    </Pressable>
  );

  return (
    <ScreenFrame testID="reminders-screen">
      <View style={styles.header}>
        <IconButton icon="arrow-back" label="Back" color={colors.text.primary} onPress={() => navigation.goBack()} />
        <Text style={styles.title}>My Reminders</Text>
        <IconButton icon="add-circle-outline" label="Add reminder" size={28} onPress={add} testID="reminders-add" />
      </View>
      <View style={styles.permission}>
        <NotificationPermissionRow />
      </View>
      {reminders.length === 0 ? (
        <View style={styles.empty} testID="reminders-empty">
          <Image source={emptyReminders} style={styles.emptyPicture} accessibilityIgnoresInvertColors />
          <Text style={styles.emptyLine}>No reminders found.</Text>
          <Text style={styles.emptyHint}>Tap the + button to create one.</Text>
          <AppButton title="Add a reminder" icon="add-circle-outline" onPress={add} style={styles.emptyAction} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="reminders-list">
          {headings.today ? <Text style={styles.heading}>{TODAY_HEADING}</Text> : null}
          {today.map(item)}
          {headings.other ? <Text style={styles.heading}>{OTHER_HEADING}</Text> : null}
          {other.map(item)}
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

const useStyles = themedStyles((colors) => ({
  permission: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, gap: 8 },
  title: { ...typography.title, color: colors.text.primary, flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 24 },
  emptyPicture: { width: 180, height: 140, marginBottom: 8 },
  emptyAction: { marginTop: 12, minHeight: touchTarget, flexDirection: 'row', gap: 8 },
  emptyLine: { ...typography.subheader, color: colors.text.primary },
  emptyHint: { ...typography.body, color: colors.text.secondary },
  content: { padding: 16 },
  heading: { ...typography.title, color: colors.text.primary, marginBottom: 12, marginTop: 4 },
}));
