/*
 * Shows the user's reminder tasks in one sectioned list and lets due ones be marked done a place
 * at a time or by ticking several. Tasks from the store are split into today's and the others,
 * today's are grouped by place, and the result becomes the sections that `SectionList` draws
 * through `renderItem` and `renderSectionHeader`. Selection is local state, a mode flag and a set
 * of task ids, shared by the tick boxes, the headings and the bar above the list. Both bulk
 * actions end in `markAllDone`, and neither offers tasks whose `careType` is 'Check'.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, SectionList, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { usePlacesStore } from '@/garden/placesStore';
import { usePlantsStore } from '@/garden/plantsStore';
import { useEvents } from '@/platform/analytics';
import { AppButton, IconButton, ScreenFrame, toast } from '@/ui/primitives';
import { useSheetController } from '@/ui/SheetController';
import { fontSizes, fontWeights, touchTarget, typography } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { ReminderCard } from './ReminderCard';
import { NotificationPermissionRow } from './NotificationPermissionRow';
import type { ReminderTask } from './reminderModel';
import { OTHER_HEADING, TODAY_HEADING, reminderHeadings, splitReminders } from './reminderDisplay';
import { useRemindersStore } from './remindersStore';
import { useCurrentDay } from './useCurrentDay';
import { MARK_ALL_DONE_LABEL, NO_PLACE_HEADING, SELECT_LABEL, groupByPlace, isOutdoors, markSelectedLabel } from './reminderGroups';
import { useBulkDone } from './useBulkDone';

/**
 * A section can carry both titles, one or neither. With places set up, the first due group can
 * have the list's heading above its place name, later groups have the place name alone, and the
 * section of other tasks never has a place name.
 */
interface ListSection {
  key: string;
  /** The list's own heading, over its first section. */
  heading?: string;
  /** A place's name over its due tasks, with "Mark all done". */
  placeTitle?: string;
  /**
   * Gates both the "Select" link in the heading and the tick boxes on the cards, so tasks outside
   * today's list can't be chosen.
   */
  due: boolean;
  /**
   * `SectionList` reads a section's items from a field of exactly this name.
   */
  data: ReminderTask[];
}

/** Ticks a due card into the chosen set. */
function SelectBox({ task, checked, onToggle }: { task: ReminderTask; checked: boolean; onToggle: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={`Choose ${task.plantName}, ${task.careType}`}
      style={styles.select}
    >
      <Ionicons name={checked ? 'checkbox' : 'square-outline'} size={24} color={colors.primary} />
      <Text style={styles.selectText}>{task.plantName}</Text>
    </Pressable>
  );
}

/**
 * The path has to stay a literal string, because the React Native bundler resolves image `require`
 * calls at build time.
 */
const emptyReminders = require('../../assets/emptyStates/emptyReminders.png');

/** A list's heading (with "Select" over today's) and a place's name with "Mark all done". */
function SectionHeading({
  section,
  selecting,
  busy: bulkBusy,
  onSelect,
  onAllDone,
}: {
  section: ListSection;
  selecting: boolean;
  /**
   * One flag serves every place button and the selection bar, so a run started from one of them
   * shows as busy on all.
   */
  busy: boolean;
  /**
   * Called under both labels, "Select" and "Cancel", so the handler has to switch the mode rather
   * than only turn it on.
   */
  onSelect: () => void;
  onAllDone: () => void;
}) {
  const styles = useStyles();
  // The select link is nested in the heading block, not the place block, so it appears once over
  // today's tasks however many places they fall into.
  return (
    <View>
      {section.heading ? (
        <View style={styles.headingRow}>
          <Text style={styles.heading} accessibilityRole="header">
            {section.heading}
          </Text>
          {section.due ? (
            <AppButton
              title={selecting ? 'Cancel' : SELECT_LABEL}
              kind="link"
              onPress={onSelect}
              style={styles.linkButton}
              testID="reminders-select"
            />
          ) : null}
        </View>
      ) : null}
      {section.placeTitle ? (
        <View style={styles.placeRow} testID="reminders-place">
          <Text style={styles.placeTitle} accessibilityRole="header">
            {section.placeTitle}
          </Text>
          <AppButton
            title={MARK_ALL_DONE_LABEL}
            kind="secondary"
            accessibilityLabel={`${MARK_ALL_DONE_LABEL}: ${section.placeTitle}`}
            busy={bulkBusy}
            onPress={onAllDone}
            style={styles.placeAction}
            labelStyle={styles.placeActionLabel}
          />
        </View>
      ) : null}
    </View>
  );
}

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
  // Called on every render, so the `sections` memo below depends on the two fields it reads and
  // not on the returned object, whose identity may change each time.
  const headings = reminderHeadings(today.length, other.length);
  const places = usePlacesStore((s) => s.places);
  const { busy: bulkBusy, markAllDone } = useBulkDone();
  const [selecting, setSelecting] = useState(false);
  // Holds ids rather than task objects, so a tick still matches after the store replaces a task
  // with a fresh copy.
  const [chosen, setChosen] = useState<Set<string>>(() => new Set());

  // Sends one view event per mount as long as `trackEvent` keeps its identity; a new function
  // would send another.
  useEffect(() => {
    trackEvent('Reminders_Screen_Viewed');
  }, [trackEvent]);

  // Shared by the header button and the empty state. With no plants there is nothing to attach a
  // reminder to, so a toast appears and the sheet stays closed.
  const add = () => {
    if (plants.length === 0) toast.error('Oops!!! Your garden is empty.', 'Add a plant first to your garden');
    else openReminderSheet();
  };

  // The order of pushes is the order on screen. Two place groups plus some other tasks give three
  // sections: the first with today's heading and its place, the second with its place only, the
  // third with the other heading. The `today-` prefix keeps a group's key from colliding with the
  // key `other`.
  const sections = useMemo<ListSection[]>(() => {
    const out: ListSection[] = [];
    const groups = groupByPlace(today, plants, places);
    // Without any places `placeTitle` stays undefined, which also removes the "Mark all done" row.
    // Once one place exists, tasks without a place get their own title instead.
    const grouped = places.length > 0;
    groups.forEach((group, i) =>
      out.push({
        key: `today-${group.key}`,
        heading: i === 0 && headings.today ? TODAY_HEADING : undefined,
        placeTitle: grouped ? (group.place?.name ?? NO_PLACE_HEADING) : undefined,
        due: true,
        data: group.tasks,
      }),
    );
    // Other tasks stay in a single section, ungrouped, and an empty list adds no section at all.
    if (other.length > 0) out.push({ key: 'other', heading: headings.other ? OTHER_HEADING : undefined, due: false, data: other });
    return out;
  }, [today, other, plants, places, headings.today, headings.other]);

  const toggle = (id: string) =>
    setChosen((now) => {
      // React skips the update if the same set comes back, so the change is made on a copy.
      const next = new Set(now);
      // `delete` returns true only if the id was present, so one call both unticks and tells
      // whether to add. From {a, b}, toggling a leaves {b}, and toggling c gives {a, b, c}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const doneChosen = () => {
    // Going through `today` turns ids back into current tasks and drops any that have left the
    // list: with a and b chosen and only b and c due, just b is sent.
    const tasks = today.filter((t) => chosen.has(t.id));
    void markAllDone(tasks).then((ok) => {
      // A run that did not succeed keeps the mode and the ticks, so the user can try again without
      // choosing anew.
      if (!ok) return;
      setChosen(new Set());
      setSelecting(false);
    });
  };

  // Rebuilt on every render, which is how the list learns of new ticks: `SectionList` re-renders
  // only when its props change, and no `extraData` is passed. If this is ever wrapped in
  // `useCallback`, `selecting` and `chosen` must be among its dependencies.
  const renderItem = ({ item: r, section }: { item: ReminderTask; section: ListSection }) => (
    <View>
      {selecting && section.due && r.careType !== 'Check' ? <SelectBox task={r} checked={chosen.has(r.id)} onToggle={() => toggle(r.id)} /> : null}
      <Pressable onPress={() => trackEvent('Reminder_Tapped', { reminderId: r.id })} testID="reminder-item">
        <ReminderCard task={r} showSchedule outdoors={isOutdoors(r.plantName, plants, places)} />
      </Pressable>
    </View>
  );

  const renderSectionHeader = ({ section }: { section: ListSection }) => (
    <SectionHeading
      section={section}
      selecting={selecting}
      busy={bulkBusy}
      onSelect={() => {
        setSelecting(!selecting);
        // Clearing on both entry and exit means ticks from a cancelled round can't reappear in the
        // next one.
        setChosen(new Set());
      }}
      onAllDone={() => void markAllDone(section.data.filter((t) => t.careType !== 'Check'))}
    />
  );

  // The empty state depends on all reminders, not just today's, so a list with nothing due still
  // shows the other tasks. The selection bar sits outside the list and stays in view while it
  // scrolls.
  return (
    <ScreenFrame testID="reminders-screen">
      <View style={styles.header}>
        <IconButton icon="arrow-back" label="Back" color={colors.text.primary} onPress={() => navigation.goBack()} />
        <Text style={styles.title} role="heading" aria-level={1}>
          My Reminders
        </Text>
        <IconButton icon="add-circle-outline" label="Add reminder" size={28} onPress={add} testID="reminders-add" />
      </View>
      <View style={styles.permission}>
        <NotificationPermissionRow />
      </View>
      {selecting ? (
        <View style={styles.selectionBar} testID="reminders-selection">
          <Text style={styles.selectionText}>{chosen.size === 0 ? 'Choose the reminders to mark done' : `${chosen.size} chosen`}</Text>
          <AppButton title={markSelectedLabel(chosen.size)} disabled={chosen.size === 0} busy={bulkBusy} onPress={doneChosen} style={styles.placeAction} labelStyle={styles.placeActionLabel} />
        </View>
      ) : null}
      {reminders.length === 0 ? (
        <View style={styles.empty} testID="reminders-empty">
          <Image source={emptyReminders} style={styles.emptyPicture} accessibilityIgnoresInvertColors />
          <Text style={styles.emptyLine}>No reminders found.</Text>
          <Text style={styles.emptyHint}>Tap the + button to create one.</Text>
          <AppButton title="Add a reminder" icon="add-circle-outline" onPress={add} style={styles.emptyAction} />
        </View>
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(r) => r.id}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled={false}
          initialNumToRender={12}
          windowSize={7}
          contentContainerStyle={styles.content}
          testID="reminders-list"
        />
      )}
    </ScreenFrame>
  );
}

/**
 * Rows that pair text with a button let the text shrink, and the place row and selection bar also
 * wrap, so a long name doesn't push the button off the screen.
 */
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
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8, marginTop: 4, gap: 8 },
  heading: { ...typography.title, color: colors.text.primary, flexShrink: 1 },
  linkButton: { minHeight: touchTarget, minWidth: touchTarget, justifyContent: 'center', paddingHorizontal: 8 },
  placeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 8, marginTop: 4 },
  placeTitle: { ...typography.subheader, color: colors.text.primary, fontWeight: fontWeights.semibold, flexShrink: 1 },
  placeAction: { minHeight: touchTarget, paddingHorizontal: 14 },
  placeActionLabel: { fontSize: fontSizes.md },
  selectionBar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  selectionText: { ...typography.body, color: colors.text.primary, flexShrink: 1 },
  select: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: touchTarget },
  selectText: { ...typography.body, color: colors.text.primary },
}));
