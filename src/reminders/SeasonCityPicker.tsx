import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, ScrollView, TextInput, View, type NativeSyntheticEvent, type Role, type TextInputKeyPressEventData } from 'react-native';

import { AppText } from '@/ui/primitives';
import { fontWeights, radii, spacing, typography } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { CITIES, useSeasonSettings, type CityName } from './seasonSettings';

export { chosenCity, chosenCityLatitude } from './seasonSettings';

export const DEVICE_TIME_ZONE = 'Device time zone';

/** A place of the list: a city, or null for the device's time zone. */
export type Place = CityName | null;

const placeName = (place: Place) => place ?? DEVICE_TIME_ZONE;

const OPTION_HEIGHT = 44;
const LIST_HEIGHT = 6 * OPTION_HEIGHT;

/** Letters alone, lower case and without accents, so "zur" finds "Zürich". */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

/**
 * The places whose name holds the typed text (any case, accents aside), those that begin with it
 * first; every place, the device's time zone first, when nothing is typed.
 */
export function matchingPlaces(query: string): Place[] {
  const all: Place[] = [null, ...CITIES.map((city) => city.name)];
  const typed = folded(query);
  if (typed === '') return all;
  const found = all.filter((place) => folded(placeName(place)).includes(typed));
  const starts = (place: Place) => (folded(placeName(place)).startsWith(typed) ? 0 : 1);
  return found.sort((a, b) => starts(a) - starts(b));
}

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & { key?: string };

/**
 * Where watering intervals follow daylight from: the device's time zone unless the user picks a
 * city of the list. A combo box: the keeper types part of a city's name and picks it from the
 * places that match, by touch or with the arrow keys and Enter (Escape leaves the choice as it
 * was). This file is the one way in to the setting and its city list, always with `import()`, so
 * that both stay in a file of their own.
 */
export function SeasonCityPicker() {
  const styles = useStyles();
  const colors = useColors();
  const city = useSeasonSettings((s) => s.city);
  const setCity = useSeasonSettings((s) => s.setCity);
  const [query, setQuery] = useState<string | null>(null);
  const [active, setActive] = useState(0);
  const list = useRef<ScrollView>(null);
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const listId = `${id}-places`;
  const optionId = (index: number) => `${id}-place-${index}`;

  const open = query !== null;
  const places = open ? matchingPlaces(query) : [];

  // The marked place stays in view: at the list's foot once it is below the first screenful.
  useEffect(() => {
    if (open) list.current?.scrollTo({ y: Math.max(0, (active + 1) * OPTION_HEIGHT - LIST_HEIGHT), animated: false });
  }, [open, active]);
  // An unfolded list below the page's fold is brought into view (where the platform can: the web).
  useEffect(() => {
    if (open) (list.current as unknown as { scrollIntoView?: (options: object) => void } | null)?.scrollIntoView?.({ block: 'nearest' });
  }, [open]);

  const type = (text: string) => {
    setQuery(text);
    setActive(0);
  };
  const close = () => setQuery(null);
  const pick = (place: Place) => {
    setCity(place);
    close();
  };

  const onKeyPress = (event: KeyEvent) => {
    const key = event.nativeEvent.key;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault();
      if (!open) return type('');
      const last = places.length - 1;
      setActive((at) => Math.max(0, Math.min(last, at + (key === 'ArrowDown' ? 1 : -1))));
    } else if (key === 'Enter' && open && places[active] !== undefined) {
      event.preventDefault();
      pick(places[active]);
    } else if (key === 'Escape' && open) {
      event.preventDefault();
      close();
    }
  };

  return (
    <View style={styles.block}>
      <AppText style={styles.label} nativeID={`${id}-label`}>
        Daylight
      </AppText>
      <AppText variant="caption" color={colors.text.secondary}>
        Watering intervals follow the length of the days where you are.
      </AppText>
      <TextInput
        value={open ? query : placeName(city)}
        onChangeText={type}
        selectTextOnFocus
        onBlur={close}
        onKeyPress={onKeyPress}
        placeholder="Type a city"
        placeholderTextColor={colors.text.muted}
        autoCorrect={false}
        autoCapitalize="words"
        role="combobox"
        aria-labelledby={`${id}-label`}
        aria-autocomplete="list"
        aria-expanded={open}
        aria-controls={listId}
        aria-activedescendant={open && places.length > 0 ? optionId(active) : undefined}
        style={styles.field}
        testID="season-city"
      />
      {open && (
        <ScrollView ref={list} nativeID={listId} role={'listbox' as Role} accessibilityLabel="Places" style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="always">
          {places.length === 0 && (
            <AppText color={colors.text.secondary} style={styles.none}>
              No city of the list matches
            </AppText>
          )}
          {places.map((place, index) => (
            <Pressable
              key={placeName(place)}
              nativeID={optionId(index)}
              role="option"
              aria-selected={place === city}
              accessibilityLabel={placeName(place)}
              focusable={false}
              tabIndex={-1}
              // Picked on the press's start, before the field's blur folds the list.
              onPressIn={() => pick(place)}
              style={[styles.option, index === active && styles.optionActive]}
            >
              <AppText style={place === city ? styles.chosen : undefined}>{placeName(place)}</AppText>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  block: { gap: spacing.sm },
  label: { marginTop: spacing.sm, fontWeight: fontWeights.semibold },
  field: {
    ...typography.subheader,
    color: colors.text.primary,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.text.muted,
    borderRadius: radii.md,
    backgroundColor: colors.background.main,
  },
  list: { maxHeight: LIST_HEIGHT, borderWidth: 1, borderColor: colors.border, borderRadius: radii.md },
  option: { height: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.md },
  optionActive: { backgroundColor: colors.track },
  chosen: { fontWeight: fontWeights.bold },
  none: { padding: spacing.md },
}));
