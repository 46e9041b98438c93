import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { slugify } from '@/core/dataLayout';
import type { Place } from '@/core/documents/place';
import { showAlert } from '@/platform/device/alert';
import { documents } from '@/platform/documents';
import { logger } from '@/platform/logger';
import { useAuthStore } from '@/session/authStore';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { AppText, toast } from '@/ui/primitives';
import { Toggle } from '@/ui/Toggle';
import { fontSizes, fontWeights, lineHeights, spacing } from '@/ui/theme';
import { useColors } from '@/ui/useTheme';

import { PlaceError, setPlantHardy, setPlantPlace } from './places';
import { usePlacesStore } from './placesState';
import { usePlantsStore } from './plantsStore';

export const PLANT_PLACE_FAILED = ['The change could not be saved', 'Try again in a moment'] as const;
export const HARDY_HINT = 'Stands frost: left out of frost warnings';
const NONE = 'none';

/** Puts the garden plant in a place (or none), saying so when it could not. */
export async function putPlantInPlace(userId: string, plantName: string, place: Place | null): Promise<boolean> {
  try {
    await setPlantPlace(documents, userId, plantName, place?.id ?? null);
    return true;
  } catch (error) {
    logger.error('Error choosing a plant\'s place:', error);
    if (error instanceof PlaceError) toast.error(error.message);
    else toast.error(...PLANT_PLACE_FAILED);
    return false;
  }
}

/** The most places a dialog offers as buttons; with more, the plant's page has them all. */
const DIALOG_PLACES = 8;

/**
 * After a plant has been added: a choice of the keeper's places in a dialog, offered from the
 * added toast (never in the way of adding). Nothing when the keeper has no place.
 */
export function offerPlace(userId: string, plantName: string, commonName: string): { label: string; onPress: () => void } | null {
  const places = usePlacesStore.getState().places;
  if (places.length === 0) return null;
  return {
    label: 'Choose a place',
    onPress: () =>
      showAlert(`Where does ${commonName} stand?`, places.length > DIALOG_PLACES ? 'More places are on the plant\'s page.' : undefined, [
        ...places.slice(0, DIALOG_PLACES).map((place) => ({
          text: place.name,
          onPress: () =>
            void putPlantInPlace(userId, plantName, place).then((done) => {
              if (done) toast.success(`${commonName} is in ${place.name}`);
            }),
        })),
        { text: 'Not now', style: 'cancel' as const },
      ]),
  };
}

/**
 * A garden plant's place and hardiness on its page: one of the keeper's places (or none), and
 * "Hardy" for a plant that stands frost.
 */
export function PlantPlace({ plantName }: { plantName: string }) {
  const colors = useColors();
  const userId = useAuthStore((s) => s.userId);
  const places = usePlacesStore((s) => s.places);
  const slug = slugify(plantName);
  const plant = usePlantsStore((s) => s.plants.find((p) => slugify(p.plantName) === slug));
  // What was just chosen, shown until the garden's next delivery says so too.
  const [pendingPlace, setPendingPlace] = useState<string | null>(null);
  const [pendingHardy, setPendingHardy] = useState<boolean | null>(null);
  if (!userId || !plant) return null;

  const stored = plant.placeId && places.some((p) => p.id === plant.placeId) ? plant.placeId : NONE;
  const chosen = pendingPlace ?? stored;
  const hardy = pendingHardy ?? plant.hardy === true;
  if (pendingPlace !== null && pendingPlace === stored) setPendingPlace(null);
  if (pendingHardy !== null && pendingHardy === (plant.hardy === true)) setPendingHardy(null);

  const choose = (key: string) => {
    if (key === chosen) return;
    setPendingPlace(key);
    void putPlantInPlace(userId, plant.plantName, places.find((p) => p.id === key) ?? null).then((done) => {
      if (!done) setPendingPlace(null);
    });
  };

  const toggleHardy = (value: boolean) => {
    setPendingHardy(value);
    setPlantHardy(documents, userId, plant.plantName, value).catch((error: unknown) => {
      logger.error('Error marking a plant hardy:', error);
      setPendingHardy(null);
      toast.error(...PLANT_PLACE_FAILED);
    });
  };

  return (
    <View style={styles.box} testID="plant-place">
      <AppText variant="title" accessibilityRole="header">
        Place
      </AppText>
      {places.length > 0 ? (
        <ChoiceChips
          label="Place"
          choices={[
            { key: NONE, label: 'No place' },
            ...places.map((p) => ({ key: p.id, label: p.name, icon: p.outdoors ? ('sunny-outline' as const) : ('home-outline' as const), accessibilityLabel: `${p.name}, ${p.outdoors ? 'outdoors' : 'indoors'}` })),
          ]}
          chosen={chosen}
          onChoose={choose}
          testID="plant-place-choice"
        />
      ) : (
        <AppText color={colors.text.secondary} style={styles.hint}>
          Make places such as “Balcony” in My Garden to group your plants.
        </AppText>
      )}
      <View style={styles.hardyRow}>
        <View style={styles.hardyText}>
          <AppText style={styles.hardyLabel} nativeID="plant-hardy-label">
            Hardy
          </AppText>
          <AppText color={colors.text.secondary} style={styles.hint} nativeID="plant-hardy-hint">
            {HARDY_HINT}
          </AppText>
        </View>
        <Toggle
          value={hardy}
          onValueChange={toggleHardy}
          accessibilityLabel="Hardy"
          aria-describedby="plant-hardy-hint"
          trackColor={{ false: colors.text.muted, true: colors.accent }}
          // White in both schemes: a thumb of the page's colour is lost on a dark page.
          thumbColor={colors.text.light}
          testID="plant-hardy"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.xl, gap: spacing.sm },
  hint: { fontSize: fontSizes.sm, lineHeight: lineHeights.sm },
  hardyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  hardyText: { flex: 1 },
  hardyLabel: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold },
});
