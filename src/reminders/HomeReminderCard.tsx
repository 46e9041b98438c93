import Ionicons from '@expo/vector-icons/Ionicons';
import { Suspense, lazy, type ComponentProps } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { useAuthStore } from '@/session/authStore';
import type { SoilAnswer } from '@/core/documents/careEvent';
import { showAlert } from '@/platform/device/alert';
import { fontSizes, fontWeights, touchTarget } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { DAMP_SOIL_SNOOZE_DAYS, SNOOZE_CHOICES, isToday, type ReminderTask } from './reminderModel';
import {
  ADD_TO_CALENDAR_LABEL,
  CANCEL_LABEL,
  CHANGE_LABEL,
  DAMP_SOIL_LABEL,
  DELETE_LABEL,
  DELETE_NAME,
  DONE_LABEL,
  KEEP_LABEL,
  MARK_DONE_NAME,
  SNOOZE_LABEL,
  SNOOZE_TITLE,
  careVerb,
  dueLine,
  scheduleLine,
  snoozeChoiceLabel,
} from './reminderDisplay';
import { useAddToCalendar } from './useAddToCalendar';
import { useIntervalProposal } from './useIntervalProposal';
import { useReminders } from './useReminders';

const ICON_SIZE = 36;

/** The weather note, with the weather code: only outdoor waterings load it. */
const WeatherNote = lazy(() => import('./WeatherNote'));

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

/**
 * One of a card's actions: its words with an icon before them, filled for the one the card is
 * for, outlined for the others; a spinner stands in for its icon while the reminders are busy.
 */
function CardAction({
  label,
  name,
  icon,
  loud = false,
  busy,
  onPress,
  testID,
}: {
  label: string;
  /** What a screen reader says, when more than the words: it holds them. */
  name?: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  loud?: boolean;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const styles = useStyles();
  const colors = useColors();
  const colour = loud ? colors.onPrimary : colors.primary;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.action, loud ? styles.actionLoud : styles.actionOutline, pressed && styles.pressed]}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={colour} accessibilityLabel="Working" /> : <Ionicons name={icon} size={18} color={colour} />}
      <Text style={[styles.actionLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A quiet action: words only (with a small icon when given), no fill and no edge. `tone` "muted"
 * is the secondary text colour of "Delete"; "primary" the green of a side way such as the calendar.
 */
function QuietAction({
  label,
  name,
  icon,
  tone,
  busy,
  onPress,
}: {
  label: string;
  name?: string;
  icon?: ComponentProps<typeof Ionicons>['name'];
  tone: 'muted' | 'primary';
  busy: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const colour = tone === 'muted' ? colors.text.secondary : colors.primary;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.quiet, pressed && styles.pressed]}
    >
      {icon ? <Ionicons name={icon} size={16} color={colour} /> : null}
      <Text style={[styles.quietLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/** The quiet way to delete: words only, in the secondary text colour, at the end of the actions. */
export function DeleteAction({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return <QuietAction label={DELETE_LABEL} name={DELETE_NAME} tone="muted" busy={busy} onPress={onPress} />;
}

/** "Add to calendar": a file of this reminder alone, downloaded on the web, shared from a phone. */
export function AddToCalendarAction({ task }: { task: ReminderTask }) {
  const addToCalendar = useAddToCalendar(task);
  return <QuietAction label={ADD_TO_CALENDAR_LABEL} icon="calendar-outline" tone="primary" busy={false} onPress={() => void addToCalendar()} />;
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
 * One reminder task with "Add to calendar" and "Delete" and, while due, mark done and snooze (and
 * for watering, "Not yet — soil is damp"). The texts take the card's width; the actions have a row
 * of their own below them, the quiet "Add to calendar" and "Delete" last. Marking a watering done asks on its toast how the soil was
 * (no answer is needed), and an answer may bring a proposed interval. An outdoor plant's watering
 * card shows what the weather says of it. A due watering card shows
 * the proposal too, with "Change" and "Keep": nothing changes without the yes.
 */
export function HomeReminderCard({ task, showSchedule = false, outdoors = false }: { task: ReminderTask; showSchedule?: boolean; outdoors?: boolean }) {
  const styles = useStyles();
  const { id, careType: type, plantName, intervalCount: interval, interValType: intervalType, nextDueDate, snoozedUntil } = task;
  const { busy, deleteReminder, markReminderDone, snoozeReminder, answerSoil } = useReminders();
  const userId = useAuthStore((s) => s.userId);
  const due = isToday(nextDueDate);
  const watering = type === 'Watering';
  const names = { id, plantName };
  const { proposal, answerCard, proposeAfterDone } = useIntervalProposal({ task, due });

  const markDone = () => {
    if (!userId) return;
    // The soil is asked on the done toast, never in the way: no answer is needed.
    const onSoil = watering ? (answer: SoilAnswer) => void answerSoil(names, answer).then(proposeAfterDone) : undefined;
    void markReminderDone({ id, plantName, intervalCount: interval, interValType: intervalType }, onSoil);
  };

  const snooze = () => {
    if (!userId) return;
    showAlert(SNOOZE_TITLE, `${careVerb(type)} ${plantName}`, [
      ...SNOOZE_CHOICES.map((choice) => ({ text: snoozeChoiceLabel(choice), onPress: () => void snoozeReminder(names, choice.days) })),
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
          {showSchedule ? <Text style={styles.schedule} numberOfLines={1}>{scheduleLine(interval, intervalType)}</Text> : null}
          <Text style={[styles.due, due && styles.dueNow]} testID="reminder-due">
            {dueLine(nextDueDate, snoozedUntil)}
          </Text>
        </View>
      </View>
      {outdoors && watering ? (
        <Suspense fallback={null}>
          <WeatherNote card={{ id, type, plantName, interval, intervalType, nextDueDate, outdoors }} busy={busy} onWaterToday={markDone} />
        </Suspense>
      ) : null}
      {due && proposal ? <IntervalProposalBox question={proposal.question} onAnswer={answerCard} /> : null}
      <View style={styles.actions}>
        {due ? <CardAction label={DONE_LABEL} name={MARK_DONE_NAME} icon="checkmark-done-outline" loud busy={busy} onPress={markDone} /> : null}
        {due ? <CardAction label={SNOOZE_LABEL} icon="alarm-outline" busy={busy} onPress={snooze} /> : null}
        {/* The side ways keep together at the row's end; on a narrow card they wrap under the others. */}
        <View style={styles.sideActions}>
          <AddToCalendarAction task={task} />
          <DeleteAction busy={busy} onPress={() => deleteReminder(id)} />
        </View>
      </View>
      {due && watering ? (
        <Pressable
          onPress={soilStillDamp}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={DAMP_SOIL_LABEL}
          style={styles.linkButton}
        >
          <Text style={styles.link}>{DAMP_SOIL_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.background.light,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    gap: 10,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  iconBox: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.secondary, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  texts: { flex: 1, minWidth: 0 },
  verb: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold, color: colors.text.primary },
  plant: { fontSize: fontSizes.sm, color: colors.text.secondary },
  schedule: { fontSize: fontSizes.xs, color: colors.primary, marginTop: 2 },
  due: { fontSize: fontSizes.xs, color: colors.text.secondary, marginTop: 2 },
  dueNow: { color: colors.primary, fontWeight: fontWeights.semibold },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  action: { minHeight: touchTarget, paddingHorizontal: 12, borderRadius: 22, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  actionLoud: { backgroundColor: colors.primary },
  actionOutline: { borderWidth: 1.5, borderColor: colors.primary, backgroundColor: colors.background.main },
  actionLabel: { fontSize: fontSizes.sm, fontWeight: fontWeights.semibold },
  // Pushed to the row's end; on a narrow card they wrap under the others rather than squeeze them.
  sideActions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginLeft: 'auto' },
  quiet: { minHeight: touchTarget, minWidth: touchTarget, paddingHorizontal: 8, flexDirection: 'row', gap: 4, alignItems: 'center', justifyContent: 'center' },
  quietLabel: { fontSize: fontSizes.sm },
  pressed: { opacity: 0.7 },
  linkButton: { alignSelf: 'flex-start', minHeight: touchTarget, marginTop: -8, justifyContent: 'center' },
  link: { fontSize: fontSizes.sm, color: colors.primary, textDecorationLine: 'underline' },
  proposal: { marginLeft: 60, gap: 6 },
  proposalText: { fontSize: fontSizes.sm, color: colors.text.primary },
  proposalButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  choice: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  change: { backgroundColor: colors.primary },
  keep: { fontSize: fontSizes.sm, color: colors.primary, fontWeight: fontWeights.semibold },
  changeText: { fontSize: fontSizes.sm, color: colors.background.main, fontWeight: fontWeights.semibold },
}));
