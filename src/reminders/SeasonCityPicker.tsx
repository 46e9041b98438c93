import { useEffect, useId, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, Switch, TextInput, View, type NativeSyntheticEvent, type Role, type TextInputKeyPressEventData } from 'react-native';

import { locateDevice, type LocateFailure } from '@/platform/location/types';
import { AppText } from '@/ui/primitives';
import { fontWeights, radii, spacing, touchTarget, typography } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { CITIES, useSeasonSettings, type CityName } from './seasonSettings';

export { chosenCity, chosenLatitude, chosenPosition } from './seasonSettings';

export const DEVICE_TIME_ZONE = 'Device time zone';
export const DEVICE_LOCATION = "This device's location";
export const USE_DEVICE_LOCATION = "Use this device's location";

/** The asking, with the location port loaded when the keeper turns the option on. */
async function locate() {
  const { location } = await import('@/platform/location');
  return locateDevice(location);
}

const where = () => (Platform.OS === 'web' ? "this site's settings in the browser" : "the phone's settings for Fernwick");

/** Why the device's place could not be used, and what daylight and weather go by instead. */
export function locationRefusal(reason: LocateFailure, fallback: CityName | null): string {
  const instead = `daylight and weather go by ${fallback ?? "the device's time zone"}`;
  switch (reason) {
    case 'denied':
      return `Location was not allowed, so ${instead}. To use it, allow location in ${where()} and turn this on again.`;
    case 'timeout':
      return `This device took too long to tell where it is, so ${instead}. Try again in a moment.`;
    case 'bad-position':
      return `This device gave a place that cannot be right, so ${instead}.`;
    default:
      return `This device could not tell where it is, so ${instead}. Check that location is on, then try again.`;
  }
}

/** "47.4° N, 8.5° E" */
export const coordinatesText = ({ latitude, longitude }: { latitude: number; longitude: number }) =>
  `${Math.abs(latitude).toFixed(1)}° ${latitude < 0 ? 'S' : 'N'}, ${Math.abs(longitude).toFixed(1)}° ${longitude < 0 ? 'W' : 'E'}`;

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
 * was). Beside it, "Use this device's location": the platform asks the keeper, and the device's
 * place (kept rounded) goes before the city; a refusal or failure says why and leaves the city or
 * the time zone as they were. The location port loads only then. This file is the one way in to the
 * setting and its city list, always with `import()`, so that both stay in a file of their own.
 */
export function SeasonCityPicker() {
  const styles = useStyles();
  const colors = useColors();
  const city = useSeasonSettings((s) => s.city);
  const position = useSeasonSettings((s) => s.position);
  const setCity = useSeasonSettings((s) => s.setCity);
  const device = useDeviceLocation();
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
    device.cancel();
    setCity(place);
    close();
  };

  const shown = position ? DEVICE_LOCATION : placeName(city);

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
        value={open ? query : shown}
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
      <DeviceLocationRow device={device} />
    </View>
  );
}

/**
 * The asking for the device's place: `turn(true)` asks and keeps the rounded place or says why it
 * could not; `turn(false)` lets it go. An answer that comes after a newer turn, or after a city was
 * picked (`cancel`), is let go.
 */
function useDeviceLocation() {
  const [locating, setLocating] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const asking = useRef(0);
  const cancel = () => {
    asking.current += 1;
    setLocating(false);
    setRefusal(null);
  };
  const turn = async (on: boolean) => {
    cancel();
    const mine = asking.current;
    if (!on) return useSeasonSettings.getState().clearPosition();
    setLocating(true);
    const answer = await locate().catch(() => ({ ok: false, reason: 'unavailable' }) as const);
    if (mine !== asking.current) return;
    setLocating(false);
    if (answer.ok && useSeasonSettings.getState().setPosition(answer.position)) return;
    setRefusal(locationRefusal(answer.ok ? 'bad-position' : answer.reason, useSeasonSettings.getState().city));
  };
  return { locating, refusal, turn, cancel };
}

/** "Use this device's location", with what it goes by or why it could not. */
function DeviceLocationRow({ device }: { device: ReturnType<typeof useDeviceLocation> }) {
  const styles = useStyles();
  const colors = useColors();
  const position = useSeasonSettings((s) => s.position);
  const said = device.locating
    ? 'Finding where this device is…'
    : (device.refusal ??
      (position
        ? `Daylight and weather go by this device's place, about ${coordinatesText(position)} (kept no closer than that).`
        : 'For the weather and daylight where your plants are. Fernwick keeps only a rough place.'));
  return (
    <>
      <View style={styles.switchRow}>
        <AppText>{USE_DEVICE_LOCATION}</AppText>
        <Switch
          accessibilityLabel={USE_DEVICE_LOCATION}
          value={position !== null || device.locating}
          onValueChange={(on) => void device.turn(on)}
          trackColor={{ true: colors.primary, false: colors.text.muted }}
          thumbColor={colors.background.main}
          testID="season-device-location"
        />
      </View>
      <AppText variant="caption" color={colors.text.secondary} role="status" aria-live="polite" testID="season-device-status">
        {said}
      </AppText>
    </>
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
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, minHeight: touchTarget },
}));
