import Slider from '@react-native-community/slider';
import { Pressable, View } from 'react-native';

import { AppText } from '@/ui/primitives';
import { fontSizes, fontWeights, radii, spacing, touchTarget } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { sliderValue } from './waterMeterModel';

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

/** A whole-number slider from 0 to `max` with its label beside it. */
export function SliderRow({ value, max, label, onChange, name }: { value: number; max: number; label: string; onChange: (v: number) => void; name: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.sliderRow}>
      <Slider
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
