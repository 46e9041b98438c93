/*
 * Draws the controls above the garden grid and keeps no state of its own. Values come in as props
 * from MyPlants and changes go back out through the callbacks; MyPlants then works out the grid
 * again and passes the new values down. The places appear only with a signed-in user, while the
 * search and the order appear for anyone.
 */
import { Text, TextInput, View } from 'react-native';

import type { Place } from '@/core/documents/place';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { fontSizes, radii, spacing } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { GardenPlaces, NO_DRAFT, type PlaceDraft } from './GardenPlaces';
import type { GardenSort, PlaceCounts, PlaceFilter } from './gardenView';

/**
 * The keys are the sort values handed back through onSort, and MyPlants starts with 'name'. The
 * tests find the chips by these labels, so a changed label must change there too.
 */
export const SORT_CHOICES: readonly { key: GardenSort; label: string }[] = [
  { key: 'name', label: 'Name' },
  { key: 'care', label: 'Next care' },
  { key: 'added', label: 'Added' },
];

/** What My Garden shows above its grid: the keeper's places (signed in), the search and the order. */
export function GardenTools({
  userId,
  places,
  counts,
  filter,
  onFilter,
  draft,
  onDraft,
  query,
  onQuery,
  queryMax,
  sort,
  onSort,
}: {
  userId: string | null;
  places: readonly Place[];
  /**
   * Comes from the same render as the filter, which MyPlants resets to 'all' when it names a place
   * absent from these counts.
   */
  counts: PlaceCounts;
  filter: PlaceFilter;
  onFilter: (filter: PlaceFilter) => void;
  /**
   * Null until a draft is first passed to onDraft; NO_DRAFT then fills in for GardenPlaces.
   * MyPlants holds it because a new column count mounts a new list, header included, and a draft
   * kept here would be lost.
   */
  draft: PlaceDraft | null;
  onDraft: (draft: PlaceDraft) => void;
  query: string;
  onQuery: (query: string) => void;
  queryMax: number;
  sort: GardenSort;
  onSort: (sort: GardenSort) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.tools} testID="my-plants-tools">
      {userId && <GardenPlaces userId={userId} places={places} counts={counts} filter={filter} onFilter={onFilter} draft={draft ?? NO_DRAFT} onDraft={onDraft} />}
      <FindAndSort query={query} onQuery={onQuery} queryMax={queryMax} sort={sort} onSort={onSort} />
    </View>
  );
}

/** The search by part of a name and the grid's order. */
function FindAndSort({ query, onQuery, queryMax, sort, onSort }: { query: string; onQuery: (query: string) => void; queryMax: number; sort: GardenSort; onSort: (sort: GardenSort) => void }) {
  // The placeholder's colour is a prop of the input, not a style, so the stylesheet cannot carry
  // it.
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.findRow}>
      <TextInput
        value={query}
        onChangeText={onQuery}
        maxLength={queryMax}
        placeholder="Find a plant by name"
        placeholderTextColor={colors.text.muted}
        accessibilityLabel="Find a plant"
        role="searchbox"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.search}
        testID="my-plants-search"
      />
      <View style={styles.sortRow}>
        <Text style={styles.sortLabel}>
          Sort by
        </Text>
        <ChoiceChips
          label="Sort by"
          choices={SORT_CHOICES}
          chosen={sort}
          onChoose={onSort}
          style={styles.sortChips}
          testID="my-plants-sort"
        />
      </View>
    </View>
  );
}

/**
 * The search box starts from a width of 220 and grows into what is left; when the sort row does
 * not fit beside it, the row wraps below.
 */
const useStyles = themedStyles((colors) => ({
  findRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center', paddingHorizontal: spacing.sm },
  search: {
    flexGrow: 1,
    flexBasis: 220,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.text.muted,
    borderRadius: radii.round,
    paddingHorizontal: spacing.lg,
    fontSize: fontSizes.md,
    color: colors.text.primary,
    backgroundColor: colors.background.main,
  },
  sortRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap', flexShrink: 1, maxWidth: '100%' },
  // The chips wrap under one another in a narrow window rather than run past its edge.
  sortChips: { flexShrink: 1 },
  sortLabel: { fontSize: fontSizes.md, color: colors.text.secondary },
  tools: { paddingHorizontal: spacing.sm, paddingBottom: spacing.sm, gap: spacing.sm },
}));
