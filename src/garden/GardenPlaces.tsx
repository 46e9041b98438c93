/*
 * Draws the row of place chips that filters the garden, the row of actions for the chosen place,
 * and the form that makes or renames one. Filter and draft belong to the parent: choices and
 * typing go up through `onFilter` and `onDraft` and come back as props. A save runs from the form
 * through the `onSave` it is given, which writes to the store, closes the form and reports
 * success, while a failure travels back to the form as a rejection. Removal runs from the
 * confirmation dialog and handles its own outcome.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { PLACE_NAME_MAX, type Place } from '@/core/documents/place';
import { showAlert } from '@/platform/device/alert';
import { documents } from '@/platform/documents';
import { logger } from '@/platform/logger';
import { ChoiceChips, type Choice } from '@/ui/ChoiceChips';
import { AppButton, AppText, toast } from '@/ui/primitives';
import { fontSizes, fontWeights, radii, spacing } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import type { PlaceCounts, PlaceFilter } from './gardenView';
import { changePlace, createPlace, PlaceError, removePlace } from './places';

/**
 * A fixed pair, since both messages are spread into `toast.error` as separate arguments.
 */
export const PLACE_FAILED = ['The place could not be saved', 'Try again in a moment'] as const;
export const PLACE_REMOVE_FAILED = ['The place could not be removed', 'Try again in a moment'] as const;

/**
 * Only exactly one is singular, so zero reads "0 plants".
 */
export const plantsCount = (n: number) => (n === 1 ? '1 plant' : `${n} plants`);
export const whereText = (outdoors: boolean) => (outdoors ? 'Outdoors' : 'Indoors');

/**
 * Chips are told apart by plain strings. The prefix keeps a place whose id happens to be "all" or
 * "none" from being taken for one of those two filters.
 */
const filterKey = (filter: PlaceFilter) => (filter.kind === 'place' ? `place:${filter.placeId}` : filter.kind);
/**
 * The inverse of `filterKey`: "place:p1" loses its first six characters and gives the place id
 * "p1". Any key other than "all" and "none" is taken to carry the prefix, so a new kind of chip
 * needs its own case here.
 */
const filterOf = (key: string): PlaceFilter =>
  key === 'all' || key === 'none' ? { kind: key } : { kind: 'place', placeId: key.slice('place:'.length) };

/**
 * Null means that no form is open. A rename carries the place as it was when the form opened.
 */
type Editing = { kind: 'new' } | { kind: 'rename'; place: Place } | null;

/** A place being made or renamed, as typed so far: kept by the screen, so that a new grid (the window resized) keeps it. */
export interface PlaceDraft {
  editing: Editing;
  name: string;
  outdoors: boolean;
  /**
   * The message shown under the name field; any value but null also marks the field as invalid.
   */
  problem: string | null;
}

/**
 * Shared by every blank draft, so it is copied by spreading and must not be changed in place.
 */
export const NO_DRAFT: PlaceDraft = { editing: null, name: '', outdoors: false, problem: null };

/**
 * A rename starts from the place's present name and setting. A new place, and closing with null,
 * start from the blank draft, so whatever was typed before is dropped.
 */
const draftFor = (editing: Editing): PlaceDraft =>
  editing?.kind === 'rename' ? { editing, name: editing.place.name, outdoors: editing.place.outdoors, problem: null } : { ...NO_DRAFT, editing };

/**
 * My Garden's places: a chip for all plants, one per place with its count (and one for the plants
 * in none), and making, renaming and removing places. Removing asks first; its plants stay.
 */
export function GardenPlaces({
  userId,
  places,
  counts,
  filter,
  onFilter,
  draft,
  onDraft,
}: {
  draft: PlaceDraft;
  /**
   * Takes the whole draft, not a part of it: a caller that changes one field spreads the rest
   * along.
   */
  onDraft: (draft: PlaceDraft) => void;
  userId: string;
  places: readonly Place[];
  counts: PlaceCounts;
  filter: PlaceFilter;
  onFilter: (filter: PlaceFilter) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const { editing } = draft;
  // Opening and closing the form both go through here, so the fields are reset together with the
  // mode.
  const setEditing = (next: Editing) => onDraft(draftFor(next));
  // Looked up by id on each render, so the row of actions shows the place's current name, and is
  // undefined when the id is no longer in the list.
  const chosen = filter.kind === 'place' ? places.find((p) => p.id === filter.placeId) : undefined;
  // A place removed elsewhere leaves its filter: all plants show again.
  const key = filter.kind === 'place' && !chosen ? 'all' : filterKey(filter);

  // The chip for plants in no place appears only when there is at least one place and at least one
  // such plant; without places it would merely repeat the chip for all.
  const choices: Choice<string>[] = [
    { key: 'all', label: `All (${counts.all})`, accessibilityLabel: `All plants, ${plantsCount(counts.all)}` },
    ...places.map((place) => {
      // A place without an entry in the map counts as empty.
      const n = counts.byPlace.get(place.id) ?? 0;
      return {
        key: `place:${place.id}`,
        label: `${place.name} (${n})`,
        accessibilityLabel: `${place.name}, ${whereText(place.outdoors).toLowerCase()}, ${plantsCount(n)}`,
        icon: place.outdoors ? ('sunny-outline' as const) : ('home-outline' as const),
      };
    }),
    ...(places.length > 0 && counts.none > 0
      ? [{ key: 'none', label: `No place (${counts.none})`, accessibilityLabel: `In no place, ${plantsCount(counts.none)}` }]
      : []),
  ];

  // Nothing is removed until the destructive button is pressed. The count picks the wording: none,
  // a single plant or several.
  const askRemove = (place: Place) => {
    const n = counts.byPlace.get(place.id) ?? 0;
    showAlert(
      `Remove ${place.name}?`,
      n === 0 ? 'No plant stands there.' : n === 1 ? 'Its plant stays in your garden, without a place.' : `Its ${n} plants stay in your garden, without a place.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () => {
            // The filter leaves the place before the removal starts, so the grid is not left
            // filtered by a place that is going away. It stays on all plants even if the removal
            // then fails.
            onFilter({ kind: 'all' });
            removePlace(documents, userId, place.id).then(
              () => toast.success(`Removed ${place.name}`),
              (error: unknown) => {
                logger.error('Error removing a place:', error);
                toast.error(...PLACE_REMOVE_FAILED);
              },
            );
          },
        },
      ],
    );
  };

  return (
    <View style={styles.places} testID="garden-places">
      <ChoiceChips label="Places" choices={choices} chosen={key} onChoose={(k) => onFilter(filterOf(k))} testID="place-filter">
        {!editing && (
          <AppButton title="New place" icon="add" iconSize={18} kind="secondary" onPress={() => setEditing({ kind: 'new' })} style={styles.smallButton} labelStyle={styles.smallLabel} testID="place-new" />
        )}
      </ChoiceChips>
      {chosen && !editing && (
        <View style={styles.chosenRow} testID="place-chosen">
          <Ionicons name={chosen.outdoors ? 'sunny-outline' : 'home-outline'} size={18} color={colors.text.secondary} />
          <AppText color={colors.text.secondary} style={styles.chosenText} numberOfLines={1}>
            {`${chosen.name}: ${whereText(chosen.outdoors).toLowerCase()}`}
          </AppText>
          <AppButton title="Rename" kind="secondary" accessibilityLabel={`Rename ${chosen.name}`} onPress={() => setEditing({ kind: 'rename', place: chosen })} style={styles.smallButton} labelStyle={styles.smallLabel} />
          <AppButton title="Remove" kind="link" accessibilityLabel={`Remove ${chosen.name}`} onPress={() => askRemove(chosen)} style={styles.linkButton} labelStyle={styles.removeLabel} />
        </View>
      )}
      {editing && (
        <PlaceForm
          draft={draft}
          onDraft={onDraft}
          place={editing.kind === 'rename' ? editing.place : null}
          onCancel={() => setEditing(null)}
          onSave={async (name, outdoors) => {
            // No catch here on purpose of the flow: a rejection skips the three steps below and
            // reaches the form's `save`, so the form stays open with its text.
            const saved =
              editing.kind === 'rename'
                ? await changePlace(documents, userId, editing.place, { name, outdoors })
                : await createPlace(documents, userId, name, outdoors);
            // Closing comes only after the store has answered, and it also clears the draft.
            setEditing(null);
            toast.success(editing.kind === 'rename' ? `Saved ${saved.name}` : `Added ${saved.name}`);
            // A new place is chosen at once, which shows its empty grid; a rename keeps the id, so
            // the filter still fits.
            if (editing.kind === 'new') onFilter({ kind: 'place', placeId: saved.id });
          }}
        />
      )}
    </View>
  );
}

/** The name and the indoors or outdoors of a new place, or of one being renamed. */
function PlaceForm({
  place,
  draft,
  onDraft,
  onSave,
  onCancel,
}: {
  place: Place | null;
  draft: PlaceDraft;
  onDraft: (draft: PlaceDraft) => void;
  /**
   * Must reject when saving fails, since the form learns of a failure only that way, and must
   * close the form itself when it succeeds.
   */
  onSave: (name: string, outdoors: boolean) => Promise<void>;
  onCancel: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const { name, outdoors, problem } = draft;
  // The one piece of state the form keeps for itself; the typed text lives in the draft and
  // outlasts a remount, this flag does not.
  const [busy, setBusy] = useState(false);

  // Called by the Save button and by the keyboard's submit key alike. It never rejects for a
  // failed save, which is why both callers can drop its promise.
  const save = async () => {
    setBusy(true);
    // Clears the old message first, so that it does not stand beside the field while the new
    // attempt runs.
    onDraft({ ...draft, problem: null });
    try {
      await onSave(name, outdoors);
    } catch (error) {
      // A `PlaceError` carries text meant for the keeper and is shown at the field, with the name
      // and setting that were submitted. Other errors are logged, and the keeper sees only the
      // general message.
      if (error instanceof PlaceError) onDraft({ ...draft, problem: error.message });
      else {
        logger.error('Error saving a place:', error);
        toast.error(...PLACE_FAILED);
      }
      // Reset only after a failure, to allow another try; after a success the parent has already
      // taken the form away.
      setBusy(false);
    }
  };

  return (
    <View style={styles.form} testID="place-form" role="group" aria-label={place ? `Rename ${place.name}` : 'New place'}>
      <AppText style={styles.formTitle} accessibilityRole="header">
        {place ? `Rename ${place.name}` : 'New place'}
      </AppText>
      <TextInput
        value={name}
        onChangeText={(value) => onDraft({ ...draft, name: value, problem: null })}
        // A little over the bound, so that a name too long is told, not silently cut.
        maxLength={PLACE_NAME_MAX + 20}
        autoFocus
        placeholder="Living room, Balcony…"
        placeholderTextColor={colors.text.muted}
        accessibilityLabel="Place name"
        aria-invalid={problem !== null}
        onSubmitEditing={() => void save()}
        style={[styles.input, problem !== null && styles.inputWrong]}
        testID="place-name"
      />
      {problem && (
        <AppText color={colors.dangerText} role="alert" style={styles.problem} testID="place-problem">
          {problem}
        </AppText>
      )}
      <ChoiceChips
        label="Indoors or outdoors"
        choices={[
          { key: 'in', label: 'Indoors', icon: 'home-outline' },
          { key: 'out', label: 'Outdoors', icon: 'sunny-outline' },
        ]}
        chosen={outdoors ? 'out' : 'in'}
        onChoose={(k) => onDraft({ ...draft, outdoors: k === 'out' })}
        testID="place-where"
      />
      <View style={styles.formActions}>
        <AppButton title="Cancel" kind="secondary" onPress={onCancel} style={styles.formButton} />
        <AppButton title="Save" onPress={() => void save()} busy={busy} style={styles.formButton} testID="place-save" />
      </View>
    </View>
  );
}

/**
 * Shared by the chip row and the form. `inputWrong` is applied after `input` and changes only the
 * border colour, so marking the field does not shift the layout.
 */
const useStyles = themedStyles((colors) => ({
  places: { paddingHorizontal: spacing.sm, gap: spacing.sm, paddingBottom: spacing.sm },
  smallButton: { minHeight: 44, paddingHorizontal: spacing.md, flexDirection: 'row', gap: spacing.xs },
  smallLabel: { fontSize: fontSizes.md },
  linkButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
  removeLabel: { fontSize: fontSizes.md, color: colors.dangerText },
  chosenRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  chosenText: { flexShrink: 1, fontSize: fontSizes.md },
  form: { gap: spacing.sm, padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.background.light },
  formTitle: { fontSize: fontSizes.lg, fontWeight: fontWeights.semibold },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.text.muted,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.md,
    color: colors.text.primary,
    backgroundColor: colors.background.main,
  },
  inputWrong: { borderColor: colors.danger },
  problem: { fontSize: fontSizes.md },
  formActions: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end' },
  formButton: { minHeight: 44, paddingHorizontal: spacing.lg },
}));
