import { StyleSheet, View } from 'react-native';

import { AppText, IconButton } from '@/ui/primitives';
import { colors, spacing } from '@/ui/theme';

import { CITIES, useSeasonSettings, type CityName } from './seasonSettings';

export { chosenCity, chosenCityLatitude } from './seasonSettings';

export const DEVICE_TIME_ZONE = 'Device time zone';

/** The device's time zone first, then the cities north to south. */
const CHOICES: (CityName | null)[] = [null, ...CITIES.map((city) => city.name)];

/**
 * Where watering intervals follow daylight from: the device's time zone unless the user steps to
 * a city of the list. This file is the one way in to the setting and its city list, always with
 * `import()`, so that both stay in a file of their own.
 */
export function SeasonCityPicker() {
  const city = useSeasonSettings((s) => s.city);
  const setCity = useSeasonSettings((s) => s.setCity);
  const at = Math.max(0, CHOICES.indexOf(city));
  const step = (by: number) => setCity(CHOICES[(at + by + CHOICES.length) % CHOICES.length]);

  return (
    <View style={styles.block}>
      <AppText style={styles.label}>Daylight</AppText>
      <AppText variant="caption" color={colors.text.secondary}>
        Watering intervals follow the length of the days where you are.
      </AppText>
      <View style={styles.row}>
        <IconButton icon="chevron-back-circle-outline" label="Previous place" onPress={() => step(-1)} />
        <AppText variant="subheader" testID="season-city" style={styles.city}>
          {city ?? DEVICE_TIME_ZONE}
        </AppText>
        <IconButton icon="chevron-forward-circle-outline" label="Next place" onPress={() => step(1)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  label: { marginTop: spacing.sm, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  city: { flex: 1, textAlign: 'center' },
});
