import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { useAuthStore } from '@/session/authStore';
import { SOIL_ANSWERS } from '@/core/documents/careEvent';
import { showAlert } from '@/platform/device/alert';
import { fontSizes, fontWeights } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { DAMP_SOIL_SNOOZE_DAYS, SNOOZE_CHOICES, isToday, type ReminderTask } from './reminderModel';
import {
  CANCEL_LABEL,
  CHANGE_LABEL,
  DAMP_SOIL_LABEL,
  KEEP_LABEL,
  SKIP_LABEL,
  SNOOZE_LABEL,
  SNOOZE_TITLE,
  SOIL_QUESTION,
  careVerb,
  dueLine,
  scheduleLine,
} from './reminderDisplay';
import { useIntervalProposal } from './useIntervalProposal';
import { useReminders } from './useReminders';

const ICON_SIZE = 36;

const careIcons: Record<string, number> = {
  Fertilizing: require('../../assets/Reminders/fertilisation-outline.png'),
  Misting: require('../../assets/Reminders/misting_humidity.png'),
  Watering: require('../../assets/Reminders/ion_water-outline.png'),
};

function CareIcon({ type }: { type: string }) {
  const styles = useStyles();
  const colors = useColors();
  const picture = careIcons[type];
  if (picture !== undefined) return <Image source={picture} style={styles.icon} accessibilityIgnoresInvertColors />;
  return <Ionicons name="cut-outline" size={ICON_SIZE} color={colors.primary} />;
}

/** A card's round button; a spinner stands in for its icon while the reminders are busy. */
function CardAction({
  label,
  icon,
  color,
  busy,
  onPress,
}: {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
  busy: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      hitSlop={8}
      style={styles.button}
    >
      {busy ? <ActivityIndicator size="large" color={color} accessibilityLabel="Working" /> : <Ionicons name={icon} size={24} color={color} />}
    </Pressable>
  );
}

/** A proposed interval under a due card's texts, with "Keep" and "Change". */
function IntervalProposalBox({ question, onAnswer }: { question: string; onAnswer: (change: boolean) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.proposal} testID="interval-proposal">
      <Text style={styles.proposalText}>{question}</Text>
      <View style={styles.proposalButtons}>
        <Pressable onPress={() => onAnswer(false)} accessibilityRole="button" accessibilityLabel={KEEP_LABEL} hitSlop={6} style={styles.choice}>
          <Text style={styles.keep}>{KEEP_LABEL}</Text>
        </Pressable>
        <Pressable
          onPress={() => onAnswer(true)}
          accessibilityRole="button"
          accessibilityLabel={CHANGE_LABEL}
          hitSlop={6}
          style={[styles.choice, styles.change]}
        >
          <Text style={styles.changeText}>{CHANGE_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One reminder task with its delete button and, while due, mark done and snooze (and for watering,
 * "Not yet — soil is damp"). Marking a watering done asks how the soil was, which may be skipped,
 * and then, should the care log propose a new interval, asks about that. A due watering card shows
 * the proposal too, with "Change" and "Keep": nothing changes without the yes.
 */
export function HomeReminderCard({ task, showSchedule = false }: { task: ReminderTask; showSchedule?: boolean }) {
  const styles = useStyles();
  const colors = useColors();
  const { id, careType: type, plantName, intervalCount: interval, interValType: intervalType, nextDueDate, snoozedUntil } = task;
  const { busy, deleteReminder, markReminderDone, snoozeReminder, answerSoil } = useReminders();
  const userId = useAuthStore((s) => s.userId);
  const due = isToday(nextDueDate);
  const watering = type === 'Watering';
  const names = { id, plantName };
  const { proposal, answerCard, proposeAfterDone } = useIntervalProposal({ task, due });

  const markDone = () => {
    if (!userId) return;
    void markReminderDone({ id, plantName, intervalCount: interval, interValType: intervalType }).then((done) => {
      if (!done || !watering) return;
      showAlert(SOIL_QUESTION, undefined, [
        ...SOIL_ANSWERS.map((answer) => ({ text: answer, onPress: () => void answerSoil(names, answer).then(proposeAfterDone) })),
        { text: SKIP_LABEL, style: 'cancel' as const },
      ]);
    });
  };

  const snooze = () => {
    if (!userId) return;
    showAlert(SNOOZE_TITLE, `${careVerb(type)} ${plantName}`, [
      ...SNOOZE_CHOICES.map((choice) => ({ text: choice.label, onPress: () => void snoozeReminder(names, choice.days) })),
      { text: CANCEL_LABEL, style: 'cancel' as const },
    ]);
  };

  const soilStillDamp = () => {
    if (!userId) return;
    void snoozeReminder(names, DAMP_SOIL_SNOOZE_DAYS, 'A little damp');
  };

  return (
    <View style={styles.card} testID="reminder-card">
      <View style={styles.row}>
        <View style={styles.iconBox}>
          <CareIcon type={type} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.verb}>{careVerb(type)}</Text>
          <Text style={styles.plant} numberOfLines={1} ellipsizeMode="tail">
            {plantName}
          </Text>
          {showSchedule ? (
            <Text style={styles.schedule} numberOfLines={1}>
              {scheduleLine(interval, intervalType)}
            </Text>
          ) : null}
          <Text style={[styles.due, due && styles.dueNow]} numberOfLines={1} testID="reminder-due">
            {dueLine(nextDueDate, snoozedUntil)}
          </Text>
        </View>
        {due ? (
          <>
            <CardAction label={SNOOZE_LABEL} icon="alarm-outline" color={colors.primary} busy={busy} onPress={snooze} />
            <CardAction label="Mark done" icon="checkmark-done-outline" color={colors.primary} busy={busy} onPress={markDone} />
          </>
        ) : null}
        <CardAction label="Delete reminder" icon="trash-outline" color={colors.danger} busy={busy} onPress={() => deleteReminder(id)} />
      </View>
      {due && watering ? (
        <Pressable
          onPress={soilStillDamp}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={DAMP_SOIL_LABEL}
          hitSlop={6}
          style={styles.linkButton}
        >
          <Text style={styles.link}>{DAMP_SOIL_LABEL}</Text>
        </Pressable>
      ) : null}
      {due && proposal ? <IntervalProposalBox question={proposal.question} onAnswer={answerCard} /> : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.background.light,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.secondary, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  texts: { flex: 1 },
  verb: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold, color: colors.text.primary },
  plant: { fontSize: fontSizes.sm, color: colors.text.secondary },
  schedule: { fontSize: fontSizes.xs, color: colors.primary, marginTop: 2 },
  due: { fontSize: fontSizes.xs, color: colors.text.secondary, marginTop: 2 },
  dueNow: { color: colors.primary, fontWeight: fontWeights.semibold },
  // Under the texts, beside the care icon's column.
  linkButton: { alignSelf: 'flex-start', marginLeft: 60, minHeight: 24, justifyContent: 'center' },
  link: { fontSize: fontSizes.xs, color: colors.primary, textDecorationLine: 'underline' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  proposal: { marginTop: 8, marginLeft: 60, gap: 6 },
  proposalText: { fontSize: fontSizes.sm, color: colors.text.primary },
  proposalButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  choice: { minHeight: 36, minWidth: 64, paddingHorizontal: 12, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  change: { backgroundColor: colors.primary },
  keep: { fontSize: fontSizes.sm, color: colors.primary, fontWeight: fontWeights.semibold },
  changeText: { fontSize: fontSizes.sm, color: colors.background.main, fontWeight: fontWeights.semibold },
}));
