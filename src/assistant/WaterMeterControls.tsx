import Slider from '@react-native-community/slider';
import { useEffect, useRef, type ComponentProps, type ComponentType } from 'react';
import { Pressable, View } from 'react-native';

import type { KeyHandlerProps, KeyPress } from '@/ui/keys';
import { AppText } from '@/ui/primitives';
import { fontSizes, fontWeights, radii, spacing, touchTarget } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { sliderValue } from './waterMeterModel';

const KeySlider = Slider as ComponentType<ComponentProps<typeof Slider> & KeyHandlerProps>;

/** One of the two location tiles of the first step, a radio of its pair. */
export function LocationTile({
  emoji,
  title,
  subtitle,
  selected,
  onPress,
}: {
  emoji: string;
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={selected}
      style={({ pressed }) => [styles.tile, selected && styles.tileSelected, pressed && styles.pressed]}
      testID={`water-meter-tile-${title}`}
    >
      <AppText style={styles.tileEmoji}>{emoji}</AppText>
      <AppText variant="title" color={selected ? colors.onPrimary : colors.text.primary} style={styles.tileTitle}>
        {title}
      </AppText>
      <AppText variant="caption" color={selected ? colors.onPrimary : colors.text.secondary} style={styles.center}>
        {subtitle}
      </AppText>
    </Pressable>
  );
}

/** The two units a label can show, as a pair of radios; the value under them stays in the first. */
export function UnitButtons({ units, shownFirst, onChange }: { units: [string, string]; shownFirst: boolean; onChange: (first: boolean) => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.units} accessibilityRole="radiogroup">
      {units.map((unit, i) => {
        const selected = (i === 0) === shownFirst;
        return (
          <Pressable
            key={unit}
            onPress={() => onChange(i === 0)}
            accessibilityRole="radio"
            accessibilityLabel={unit}
            aria-checked={selected}
            style={({ pressed }) => [styles.unit, selected && styles.unitSelected, pressed && styles.pressed]}
          >
            <AppText color={selected ? colors.onPrimary : colors.primary} style={styles.unitLabel}>
              {unit}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Where a key moves a slider from `value` (0 to `max`), or null for a key that moves none. */
export function sliderValueForKey(key: string, value: number, max: number): number | null {
  const page = Math.max(1, Math.round(max / 10));
  const moves: Record<string, number> = {
    ArrowRight: value + 1,
    ArrowUp: value + 1,
    ArrowLeft: value - 1,
    ArrowDown: value - 1,
    PageUp: value + page,
    PageDown: value - page,
    Home: 0,
    End: max,
  };
  const to = moves[key];
  return to === undefined ? null : sliderValue(to, max);
}

/**
 * A whole-number slider from 0 to `max` with its label beside it. It tells assistive technology
 * its value and label, and the keyboard moves it: the arrows by one, Page Up and Down by a tenth,
 * Home and End to its ends.
 */
export function SliderRow({ value, max, label, onChange, name }: { value: number; max: number; label: string; onChange: (v: number) => void; name: string }) {
  const styles = useStyles();
  const colors = useColors();
  // Values reported by keys and not yet drawn: keys can come faster than the sheet draws, and a
  // drawing of an earlier value must not be stepped from under the next key.
  const latest = useRef(value);
  const reported = useRef<number[]>([]);
  useEffect(() => {
    const at = reported.current.indexOf(value);
    if (at >= 0) reported.current = reported.current.slice(at + 1);
    else {
      reported.current = [];
      latest.current = value;
    }
  }, [value]);
  const onKeyDown = (event: KeyPress) => {
    const to = sliderValueForKey(event.key, latest.current, max);
    if (to === null) return;
    event.preventDefault();
    event.stopPropagation();
    if (to === latest.current) return;
    latest.current = to;
    reported.current.push(to);
    onChange(to);
  };
  return (
    <View style={styles.sliderRow}>
      <KeySlider
        focusable
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={label}
        onKeyDown={onKeyDown}
        style={styles.slider}
        minimumValue={0}
        maximumValue={max}
        step={1}
        value={value}
        onValueChange={(v: number) => onChange(sliderValue(v, max))}
        minimumTrackTintColor={colors.primary}
        maximumTrackTintColor={colors.track}
        thumbTintColor={colors.primary}
        accessibilityLabel={name}
        testID={`water-meter-slider-${name}`}
      />
      <AppText variant="title" color={colors.primary} style={styles.sliderLabel} testID={`water-meter-label-${name}`}>
        {label}
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  center: { textAlign: 'center' },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.secondary,
    borderWidth: 2,
    borderColor: colors.secondary,
  },
  tileSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  tileEmoji: { fontSize: fontSizes.hero, lineHeight: 52 },
  tileTitle: { textAlign: 'center', fontSize: fontSizes.lg },
  units: { flexDirection: 'row', alignSelf: 'center', gap: spacing.sm },
  unit: {
    minWidth: 72,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.round,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  unitSelected: { backgroundColor: colors.primary },
  unitLabel: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  slider: { flex: 1, height: 44 },
  sliderLabel: { minWidth: 72, textAlign: 'right' },
  pressed: { opacity: 0.7 },
}));
