import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, Image, Text, View, type ListRenderItem } from 'react-native';

import { useAuth } from '@/session/AuthProvider';
import { FEATURE_TYPE } from '@/session/featureUsage';
import { runGatedAction } from '@/session/gatedAction';
import { gridColumns, useLayoutWidth } from '@/ui/layout';
import { useSheetController } from '@/ui/SheetController';
import { AppButton, IconButton, ScreenFrame, toast } from '@/ui/primitives';
import { touchTarget, typography } from '@/ui/theme';
import { themedStyles } from '@/ui/useTheme';

import { plantDetailsParams, plantItemKey } from './gardenGrid';
import { PlantCard } from './PlantCard';
import { usePlantsStore, type GardenPlant } from './plantsStore';

const emptyGarden = require('../../assets/emptyStates/emptyGarden.png');
const GRID_PADDING = 8;

/**
 * Every plant of the garden as a grid of picture cards, in the store's order: two columns on a
 * phone, as many as fit on a wider window.
 */
export function MyPlants() {
  const styles = useStyles();
  const navigation = useNavigation();
  const { columnWidth } = useLayoutWidth();
  const columns = gridColumns(columnWidth - 2 * GRID_PADDING);
  const plants = usePlantsStore((s) => s.plants);
  const { isUserLoggedIn, signInWithGoogle } = useAuth();
  const { openLoginSheet } = useSheetController();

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

  return (
    <ScreenFrame testID="my-plants-screen">
      <View style={styles.header}>
        <Text style={styles.title}>My Garden</Text>
        <IconButton icon="today-outline" label="Reminders" onPress={openReminders} style={styles.calendar} testID="my-plants-reminders" />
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
          data={plants}
          numColumns={columns}
          keyExtractor={plantItemKey}
          renderItem={renderItem}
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
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  title: { ...typography.header, color: colors.text.primary },
  calendar: { backgroundColor: colors.secondary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyPicture: { width: 180, height: 140 },
  emptyAction: { marginTop: 8, minHeight: touchTarget, flexDirection: 'row', gap: 8 },
  emptyText: { ...typography.subheader, color: colors.text.secondary },
  grid: { paddingHorizontal: GRID_PADDING, paddingBottom: 24 },
  cell: { padding: 8 },
}));
