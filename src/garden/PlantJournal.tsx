/*
 * Shows a plant's journal as one virtualised list, with the toolbar, the note composer and the
 * photo comparison in the list's header and plant removal in its footer. useJournal supplies the
 * entries, photos and timeline and does the writing; this code holds only what is open on screen.
 * Writes go through `attempt`, which turns a rejection into a toast and `false`, so follow-up
 * steps such as closing the composer or leaving the page run only after success. Deletions and the
 * plant's removal are confirmed in an alert first. One `now`, taken when the page mounts, is
 * handed down to the rows so that their dates agree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, TextInput, View, type ListRenderItem } from 'react-native';

import { JOURNAL_TEXT_MAX, type JournalEntry } from '@/core/documents/journalEntry';
import { showAlert } from '@/platform/device/alert';
import { errorSummary, logger } from '@/platform/logger';
import { AppButton, AppText, toast, type IconName } from '@/ui/primitives';
import { fontSizes, fontWeights, lineHeights, radii, spacing, touchTarget } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { ComparePhotos } from './ComparePhotos';
import { JournalPhoto } from './JournalPhoto';
import { PICK_FAILED, pickJournalPhoto, type PhotoDevices, type PhotoSource } from './journalPhotoPicker';
import { careTypeOf, dayText, defaultPair, diagnosisLine, momentText, type TimelineItem } from './journalTimeline';
import { checkNote, useJournal, type Journal } from './useJournal';

/**
 * Keyed by what careTypeOf returns for a task id. A type missing here is not an error: renderItem
 * falls back to a check mark.
 */
const CARE_ICONS: Record<string, IconName> = { Watering: 'water-outline', Misting: 'rainy-outline', Fertilizing: 'flask-outline', Pruning: 'cut-outline' };
const PHOTO_HEIGHT = 240;

/** Runs a journal action and says in the app's words when it failed. */
async function attempt(what: string, action: () => Promise<unknown>): Promise<boolean> {
  // A rejected action ends here as `false`, so callers can drop the promise with `void` or chain
  // on the result without a catch.
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection
    // slip past the catch.
    await action();
    return true;
  } catch (error) {
    logger.error(`The journal could not ${what}:`, errorSummary(error));
    toast.error('Something went wrong', `The journal could not ${what}. Please try again.`);
    return false;
  }
}

/**
 * onDelete runs only from the "Delete" button. Cancel has no handler, so closing the alert that
 * way changes nothing.
 */
function confirmDelete(title: string, message: string, onDelete: () => void) {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: onDelete },
  ]);
}

function RowFrame({ icon, children, testID }: { icon: IconName; children: ReactNode; testID: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.rowIcon}>
        <Ionicons name={icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.rowBody}>{children}</View>
    </View>
  );
}

/**
 * Care rows pass no entry and so never get the "edited" mark.
 */
function When({ at, entry, now }: { at: number; entry?: JournalEntry; now: number }) {
  const colors = useColors();
  return (
    <AppText variant="caption" color={colors.text.secondary}>
      {momentText(at, now)}
      {/* A note's words can be changed; a diagnosis only gains the keeper's verdict, which is no edit. */}
      {entry?.kind === 'note' && entry.updatedAt ? ' · edited' : ''}
    </AppText>
  );
}

/**
 * What a row needs from the page. Editing is passed up because the composer sits in the list's
 * header, not in the row.
 */
interface RowActions {
  journal: Journal;
  now: number;
  onEdit: (entry: JournalEntry) => void;
}

/**
 * Handles the timeline items that carry an entry; Extract leaves out the care items, which
 * renderItem draws itself.
 */
function EntryRow({ item, journal, now, onEdit }: RowActions & { item: Extract<TimelineItem, { entry: JournalEntry }> }) {
  const styles = useStyles();
  const { entry } = item;
  // Goes into the buttons' accessibility labels, since a screen reader would otherwise read the
  // same "Edit" or "Delete" on every row.
  const date = dayText(entry.at.toMillis(), now);
  // Asks first, then deletes through `attempt`. The result is dropped because a failure has
  // already shown its toast.
  const remove = (title: string, message: string) => confirmDelete(title, message, () => void attempt('delete this', () => journal.remove(entry.id)));
  // Notes return early, so everything below deals with the other kinds: photos get actions, while
  // a diagnosis gets its line, its photo if it has one, and no buttons.
  if (entry.kind === 'note') {
    return (
      <RowFrame icon="create-outline" testID="journal-note">
        <AppText style={styles.text}>{entry.text}</AppText>
        <When at={item.at} entry={entry} now={now} />
        <View style={styles.actions}>
          <AppButton title="Edit" kind="link" accessibilityLabel={`Edit note of ${date}`} onPress={() => onEdit(entry)} style={styles.action} />
          <AppButton title="Delete" kind="link" accessibilityLabel={`Delete note of ${date}`} onPress={() => remove('Delete this note?', 'It is removed from the journal for good.')} style={styles.action} />
        </View>
      </RowFrame>
    );
  }
  // The cover swaps "Use as cover" for a plain label, and its "Delete" only explains that another
  // cover must be chosen first, because the garden card still shows this photo.
  const cover = journal.isCover(entry);
  return (
    <RowFrame icon={entry.kind === 'photo' ? 'image-outline' : 'medkit-outline'} testID={`journal-${entry.kind}`}>
      {entry.kind === 'diagnosis' && <AppText style={styles.text}>{diagnosisLine(entry, journal.entries, now)}</AppText>}
      {entry.text && entry.kind !== 'diagnosis' && <AppText style={styles.text}>{entry.text}</AppText>}
      {entry.photoPath && <JournalPhoto path={entry.photoPath} label={`Photo of ${date}`} style={styles.photo} />}
      <When at={item.at} entry={entry} now={now} />
      {entry.kind === 'photo' && (
        <View style={styles.actions}>
          {cover ? (
            <AppText style={styles.cover}>Cover photo</AppText>
          ) : (
            <AppButton
              title="Use as cover"
              kind="link"
              accessibilityLabel={`Use as cover: photo of ${date}`}
              onPress={() => void attempt('change the cover', () => journal.useAsCover(entry)).then((done) => done && toast.success('Cover changed', 'My Garden shows this photo now.'))}
              style={styles.action}
            />
          )}
          <AppButton
            title="Delete"
            kind="link"
            accessibilityLabel={`Delete photo of ${date}`}
            onPress={() =>
              cover
                ? showAlert('This is the cover photo', 'My Garden shows it on the plant\'s card. Choose another cover first.')
                : remove('Delete this photo?', 'It is removed from the journal for good.')
            }
            style={styles.action}
          />
        </View>
      )}
    </RowFrame>
  );
}

/**
 * `initial` is read only when the composer mounts. The page gives it a key per note, so switching
 * from one note to another starts with that note's text.
 */
function Composer({ initial, editing, onSave, onCancel }: { initial: string; editing: boolean; onSave: (text: string) => Promise<boolean>; onCancel: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const save = async () => {
    // checkNote gives either a problem or the text to store. With a problem nothing is sent, and
    // what was typed stays in the field.
    const checked = checkNote(text);
    if ('problem' in checked) return setProblem(checked.problem);
    setBusy(true);
    // onSave reports failure as `false` instead of rejecting, so busy is cleared either way.
    const done = await onSave(checked.text);
    setBusy(false);
    // After a success the page closes the composer, so only a failure needs a message here. The
    // typed text is kept for another try.
    if (!done) setProblem('The note was not saved. Please try again.');
  };
  return (
    <View style={styles.composer} testID="journal-composer">
      <TextInput
        value={text}
        onChangeText={(value) => {
          setText(value);
          // The message was about the old text, so it goes with the next keystroke.
          setProblem(null);
        }}
        multiline
        maxLength={JOURNAL_TEXT_MAX}
        autoFocus
        placeholder="What did you notice?"
        placeholderTextColor={colors.text.muted}
        accessibilityLabel={editing ? 'Edit the note' : 'New note'}
        style={styles.input}
      />
      {problem && <AppText color={colors.danger} accessibilityLiveRegion="polite">{problem}</AppText>}
      <View style={styles.composerActions}>
        <AppButton title="Cancel" kind="secondary" onPress={onCancel} style={styles.composerButton} />
        <AppButton title={editing ? 'Save changes' : 'Save note'} busy={busy} onPress={() => void save()} style={styles.composerButton} />
      </View>
    </View>
  );
}

/** "Add photo": asks camera or gallery, fetches the devices on first use and adds the photo picked. */
function usePhotoAdding(journal: Journal, loadDevices: () => Promise<PhotoDevices>) {
  // True only while a picked photo is being stored, not while the camera or gallery is open.
  const [adding, setAdding] = useState(false);
  const addPhotoFrom = useCallback(
    async (source: PhotoSource) => {
      let devices: PhotoDevices;
      try {
        // Called for each pick, so a load that failed can be tried again with the next press;
        // keeping the devices between picks is up to the loader.
        devices = await loadDevices();
      } catch (error) {
        logger.error('The camera could not be fetched:', errorSummary(error));
        return showAlert('Error', PICK_FAILED);
      }
      const picked = await pickJournalPhoto(source, devices);
      // Backing out of the picker is no failure and passes without a message.
      if (picked.kind === 'cancelled') return;
      if (picked.kind === 'error') return showAlert('Error', picked.message);
      setAdding(true);
      // The new row at the top of the timeline says it was added.
      await attempt('add the photo', () => journal.addPhoto(picked.uri));
      // Reached after a failure too, as `attempt` does not pass the rejection on; otherwise the
      // button would stay busy.
      setAdding(false);
    },
    [journal, loadDevices],
  );

  // Rebuilt with addPhotoFrom, so the alert's buttons use the loadDevices the page was last given,
  // not the one of the first render.
  const askSource = useCallback(
    () =>
      showAlert('Add photo', 'Take a photo of the plant or choose one from your gallery.', [
        { text: 'Camera', onPress: () => void addPhotoFrom('camera') },
        { text: 'Gallery', onPress: () => void addPhotoFrom('gallery') },
        { text: 'Cancel', style: 'cancel' },
      ]),
    [addPhotoFrom],
  );

  return { adding, askSource };
}

/**
 * A garden plant's journal: "Add note", "Add photo" and "Compare" over its timeline, newest first.
 * The timeline is a virtualised list: only the rows near the screen are mounted.
 */
export function PlantJournal({
  plantName,
  header,
  onRemoved,
  loadDevices,
}: {
  plantName: string;
  header?: ReactNode;
  onRemoved?: () => void;
  /** The camera and the gallery, fetched with the first "Add photo". */
  loadDevices: () => Promise<PhotoDevices>;
}) {
  const styles = useStyles();
  const colors = useColors();
  const journal = useJournal(plantName);
  // Null means closed, an id of null means a new note, and a string id means that entry is being
  // edited.
  const [composer, setComposer] = useState<{ id: string | null; text: string } | null>(null);
  const [comparing, setComparing] = useState(false);
  // Dates read "3 Jan" within the year the journal was opened in.
  const [now] = useState(() => Date.now());
  // The two photos the comparison opens with. Without a pair the "Compare" button is disabled and
  // the comparison is not drawn, even if `comparing` is still true.
  const pair = useMemo(() => defaultPair(journal.photos), [journal.photos]);

  const { adding, askSource } = usePhotoAdding(journal, loadDevices);

  // Null both for a new note and for a closed composer; saveNote runs only from an open one, so
  // there it means "new".
  const editing = composer?.id ?? null;
  const saveNote = useCallback(
    (text: string) =>
      attempt('save the note', async () => {
        if (editing) await journal.editNote(editing, text);
        else await journal.addNote(text);
        // Inside the action and after the write, so a failed save skips it and the composer stays
        // open with its text.
        setComposer(null);
      }),
    [editing, journal],
  );

  const askRemove = () => {
    // Counts the journal's own entries, not the timeline, which also holds care events. No entries
    // gives the short text about reminders; 1 gives "1 entry" and 3 gives "3 entries". The button
    // that leads here is hidden while loading, so the count is not taken too early.
    const count = journal.entries.length;
    const story = count === 0 ? 'Its reminders stop.' : `Its journal goes with it: ${count === 1 ? '1 entry' : `${count} entries`} and their photos are deleted for good, and its reminders stop.`;
    showAlert(`Remove ${plantName} from My Garden?`, story, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // removePlant is passed unbound, so it must not rely on `this`. onRemoved is called only
        // once the removal has succeeded.
        onPress: () => void attempt('remove the plant', journal.removePlant).then((done) => done && onRemoved?.()),
      },
    ]);
  };

  // For care rows the event kind decides the icon first: soil gives a leaf and snooze an alarm,
  // whatever the task. Other kinds go by care type, so "Misting" gives rainy-outline. Editing an
  // entry only fills the composer state, which opens it in the header.
  const renderItem = useCallback<ListRenderItem<TimelineItem>>(
    ({ item }) =>
      item.kind === 'care' ? (
        <RowFrame icon={item.event.kind === 'soil' ? 'leaf-outline' : item.event.kind === 'snooze' ? 'alarm-outline' : CARE_ICONS[careTypeOf(item.event.taskId)] ?? 'checkmark-circle-outline'} testID="journal-care">
          <AppText style={styles.text}>{item.line}</AppText>
          <When at={item.at} now={now} />
        </RowFrame>
      ) : (
        <EntryRow item={item} journal={journal} now={now} onEdit={(entry) => setComposer({ id: entry.id, text: entry.text ?? '' })} />
      ),
    [journal, now, styles],
  );

  // Built as an element, not as an inline component: a component function made anew on each render
  // would be a new type to React, which would remount the header and lose the composer's text and
  // focus. Whatever the header reads must be in the dependency list, or it shows old state.
  const listHeader = useMemo(
    () => (
      <View>
        {header}
        <View style={styles.toolbar}>
          <AppButton title="Add note" icon="create-outline" iconSize={18} labelStyle={styles.toolLabel} kind="secondary" onPress={() => setComposer({ id: null, text: '' })} style={styles.tool} />
          <AppButton title="Add photo" icon="camera-outline" iconSize={18} labelStyle={styles.toolLabel} kind="secondary" busy={adding} onPress={askSource} style={styles.tool} />
          <AppButton title="Compare" icon="git-compare-outline" iconSize={18} labelStyle={styles.toolLabel} kind="secondary" disabled={!pair} onPress={() => setComparing(true)} style={styles.tool} />
        </View>
        {composer && (
          <Composer key={composer.id ?? 'new'} initial={composer.text} editing={composer.id !== null} onSave={saveNote} onCancel={() => setComposer(null)} />
        )}
        {comparing && pair && <ComparePhotos photos={journal.photos} initial={pair} onClose={() => setComparing(false)} now={now} />}
        {journal.loading ? (
          <ActivityIndicator color={colors.primary} accessibilityLabel="Loading the journal" style={styles.loading} />
        ) : (
          journal.timeline.length === 0 && (
            <AppText color={colors.text.secondary} style={styles.empty}>
              Nothing here yet. Add a note or a photo, and the care you give this plant shows here too.
            </AppText>
          )
        )}
      </View>
    ),
    [header, adding, askSource, composer, saveNote, comparing, pair, journal.loading, journal.timeline.length, journal.photos, now, styles, colors],
  );

  // While loading the list gets no rows and no footer, and the header shows the spinner. The text
  // for an empty journal waits until loading is over, so it does not flash up first.
  return (
    <FlatList
      testID="journal-timeline"
      data={journal.loading ? [] : journal.timeline}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      ListHeaderComponent={listHeader}
      ListFooterComponent={
        journal.loading ? null : (
          <AppButton title="Remove from My Garden" kind="link" onPress={askRemove} style={styles.remove} labelStyle={styles.removeLabel} />
        )
      }
      contentContainerStyle={styles.list}
      initialNumToRender={8}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

/**
 * Buttons and links take touchTarget as their minimum height, so they stay easy to hit however
 * small the label. The three tools start from a width of 96 each and grow: they share one line if
 * 288 plus two gaps fit, and wrap otherwise.
 */
const useStyles = themedStyles((colors) => ({
  list: { paddingBottom: spacing.xxl },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingHorizontal: spacing.lg, marginVertical: spacing.md },
  tool: { flexGrow: 1, flexBasis: 96, flexDirection: 'row', gap: spacing.xs, minHeight: touchTarget, paddingHorizontal: spacing.xs + 2 },
  toolLabel: { fontSize: fontSizes.md },
  composer: { marginHorizontal: spacing.lg, marginBottom: spacing.md, gap: spacing.sm },
  input: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    padding: spacing.md,
    fontSize: fontSizes.md,
    color: colors.text.primary,
    textAlignVertical: 'top',
  },
  composerActions: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end' },
  composerButton: { minHeight: touchTarget, paddingHorizontal: spacing.lg },
  loading: { marginTop: spacing.xl },
  empty: { paddingHorizontal: spacing.lg, marginTop: spacing.lg, lineHeight: lineHeights.sm },
  row: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, borderBottomWidth: 1, borderBottomColor: colors.border },
  rowIcon: { width: 36, height: 36, borderRadius: radii.round, backgroundColor: colors.secondary, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, minWidth: 0, gap: spacing.xs },
  text: { fontSize: fontSizes.md, lineHeight: lineHeights.md },
  photo: { width: '100%', height: PHOTO_HEIGHT, borderRadius: radii.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.lg },
  action: { minHeight: touchTarget, justifyContent: 'center' },
  remove: { alignSelf: 'center', minHeight: touchTarget, justifyContent: 'center', marginTop: spacing.xl },
  removeLabel: { color: colors.danger },
  cover: { fontWeight: fontWeights.semibold, color: colors.primary, minHeight: touchTarget, textAlignVertical: 'center', lineHeight: 44 },
}));
