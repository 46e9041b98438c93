import { useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Text, View, type ListRenderItem } from 'react-native';

import { slugify } from '@/core/dataLayout';
import type { Place } from '@/core/documents/place';
import { useAuth } from '@/session/AuthProvider';
import { useAuthStore } from '@/session/authStore';
import { FEATURE_TYPE } from '@/session/featureUsage';
import { runGatedAction } from '@/session/gatedAction';
import { gridColumns, useLayoutWidth } from '@/ui/layout';
import { useSheetController } from '@/ui/SheetController';
import { AppButton, ScreenFrame, toast } from '@/ui/primitives';
import { fontSizes, spacing, touchTarget, typography } from '@/ui/theme';
import { themedStyles } from '@/ui/useTheme';

import { plantDetailsParams, plantItemKey } from './gardenGrid';
import type { PlaceDraft } from './GardenPlaces';
import { GARDEN_QUERY_MAX, gardenView, placeCounts, type GardenSort, type PlaceFilter } from './gardenView';
import { PlantCard } from './PlantCard';
import { usePlantsStore, type GardenPlant } from './plantsStore';

// The places' code, with the search and the orders drawn beside them, comes through its one door.
const placesDoor = () => import('./placesStore');
const GardenTools = lazy(() => placesDoor().then((m) => ({ default: m.GardenTools })));

/** The keeper's places, once their code is here; none until then. */
function usePlaces(): Place[] {
  const [places, setPlaces] = useState<Place[]>([]);
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void placesDoor().then((m) => {
      if (gone) return;
      setPlaces(m.usePlacesStore.getState().places);
      stop = m.usePlacesStore.subscribe((state) => setPlaces(state.places));
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return places;
}

const emptyGarden = require('../../assets/emptyStates/emptyGarden.png');
const GRID_PADDING = 8;

/** The next care of each garden plant, by its slug, in milliseconds (from the reminders, given by the screen's host). */
export type CareDue = ReadonlyMap<string, number>;

/**
 * Every plant of the garden as a grid of picture cards: two columns on a phone, as many as fit on
 * a wider window. Above the grid, the keeper's places with their counts (all, one place, none),
 * a search by name and the order (name, next care, added).
 */
export function MyPlants({ careDue }: { careDue?: CareDue }) {
  const styles = useStyles();
  const navigation = useNavigation();
  const { columnWidth } = useLayoutWidth();
  const columns = gridColumns(columnWidth - 2 * GRID_PADDING);
  const plants = usePlantsStore((s) => s.plants);
  const places = usePlaces();
  const userId = useAuthStore((s) => s.userId);
  const { isUserLoggedIn, signInWithGoogle } = useAuth();
  const { openLoginSheet } = useSheetController();
  const [filter, setFilter] = useState<PlaceFilter>({ kind: 'all' });
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<GardenSort>('name');
  const [draft, setDraft] = useState<PlaceDraft | null>(null);

  const counts = useMemo(() => placeCounts(plants, places), [plants, places]);
  // A place removed (here or in another tab) takes its filter with it.
  const shownFilter: PlaceFilter = filter.kind === 'place' && !counts.byPlace.has(filter.placeId) ? { kind: 'all' } : filter;
  const shown = useMemo(
    () => gardenView(plants, places, { filter: shownFilter, query, sort, careDue, slugOf: slugify }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the filter is compared by what it names
    [plants, places, shownFilter.kind, shownFilter.kind === 'place' ? shownFilter.placeId : '', query, sort, careDue],
  );

  // The same road as the home screen's "Identify": an identification counts towards the sign-in threshold.
  const identify = () =>
    void runGatedAction({
      feature: FEATURE_TYPE.IDENTIFICATION,
      proceed: () => navigation.navigate('Camera', { mode: 'identify' }),
      openLoginSheet,
      signInWithGoogle,
    });

  const openReminders = () => {
    if (isUserLoggedIn) navigation.navigate('ReminderScreen');
    else toast.error('Oops!!! Your garden is empty.', 'Add a plant first to your garden');
  };

  const renderItem = useCallback<ListRenderItem<GardenPlant>>(
    ({ item }) => (
      <View style={[styles.cell, { flex: 1 / columns, maxWidth: `${100 / columns}%` }]}>
        <PlantCard
          name={item.plantName}
          image={item.imageUri}
          onPress={() => navigation.navigate('PlantDetails', plantDetailsParams(item))}
        />
      </View>
    ),
    [navigation, columns, styles],
  );

  const nothingShown = (
    <View style={styles.noMatch} testID="my-plants-no-match">
      <Text style={styles.emptyText} role="status">
        {query.trim() ? `No plant's name holds “${query.trim()}”.` : 'No plants here yet.'}
      </Text>
    </View>
  );

  return (
    <ScreenFrame testID="my-plants-screen">
      <View style={styles.header}>
        <Text style={styles.title} role="heading" aria-level={1}>
          My Garden
        </Text>
        <View style={styles.headerActions}>
          <AppButton title="Reminders" icon="today-outline" iconSize={18} kind="secondary" onPress={openReminders} style={styles.headerButton} labelStyle={styles.headerLabel} testID="my-plants-reminders" />
          <AppButton title="Add a plant" icon="add" iconSize={18} onPress={identify} style={styles.headerButton} labelStyle={styles.headerLabel} testID="my-plants-add" />
        </View>
      </View>
      {plants.length === 0 ? (
        <View style={styles.empty} testID="my-plants-empty">
          <Image source={emptyGarden} style={styles.emptyPicture} accessibilityIgnoresInvertColors />
          <Text style={styles.emptyText}>No Plants found.</Text>
          <AppButton
            title="Identify a plant"
            icon="scan-outline"
            onPress={identify}
            style={styles.emptyAction}
          />
        </View>
      ) : (
        <FlatList
          testID="my-plants-grid"
          // A list cannot change its number of columns in place: a new count mounts a new list.
          key={`columns-${columns}`}
          data={shown}
          numColumns={columns}
          keyExtractor={plantItemKey}
          renderItem={renderItem}
          ListHeaderComponent={
            <Suspense fallback={null}>
              <GardenTools
                userId={userId}
                places={places}
                counts={counts}
                filter={shownFilter}
                onFilter={setFilter}
                draft={draft}
                onDraft={setDraft}
                query={query}
                onQuery={setQuery}
                queryMax={GARDEN_QUERY_MAX}
                sort={sort}
                onSort={setSort}
              />
            </Suspense>
          }
          ListEmptyComponent={nothingShown}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.grid}
          // Only the cards in view and a margin around them are mounted.
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          removeClippedSubviews
        />
      )}
    </ScreenFrame>
  );
}

const useStyles = themedStyles((colors) => ({
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, paddingHorizontal: 16, paddingVertical: 12 },
  title: { ...typography.header, color: colors.text.primary },
  headerActions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  headerButton: { minHeight: 44, paddingHorizontal: spacing.md, flexDirection: 'row', gap: spacing.xs },
  headerLabel: { fontSize: fontSizes.md },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyPicture: { width: 180, height: 140 },
  emptyAction: { marginTop: 8, minHeight: touchTarget, flexDirection: 'row', gap: 8 },
  emptyText: { ...typography.subheader, color: colors.text.secondary, textAlign: 'center' },
  noMatch: { padding: spacing.xl, alignItems: 'center' },
  grid: { paddingHorizontal: GRID_PADDING, paddingBottom: 24 },
  cell: { padding: 8 },
}));
