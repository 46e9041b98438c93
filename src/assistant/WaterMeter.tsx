import Ionicons from '@expo/vector-icons/Ionicons';
import Slider from '@react-native-community/slider';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DropDown as DropDownPicker, preloadDropDown } from '@/ui/DropDown';
import { GlobalSheet } from '@/ui/GlobalSheet';
import { AppButton, AppText } from '@/ui/primitives';
import { colors, radii, spacing, typography } from '@/ui/theme';
import { useWaterMeterFlow } from './useWaterMeterFlow';
import { potSizeLabel, shownAnswer, sliderValue, temperatureLabel } from './waterMeterModel';

// The picker arrives beside the sheet rather than after its first drawing.
preloadDropDown();

type Flow = ReturnType<typeof useWaterMeterFlow>;

const SHEET_RATIO = 0.68;
/** The sheet's drag handle above the content, and the content's top padding. */
const HANDLE_HEIGHT = 36 + spacing.xs;

function LocationTile({ emoji, title, subtitle, selected, onPress }: { emoji: string; title: string; subtitle: string; selected: boolean; onPress: () => void }) {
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
      <AppText variant="title" color={selected ? colors.text.light : colors.text.primary} style={styles.tileTitle}>
        {title}
      </AppText>
      <AppText variant="caption" color={selected ? colors.text.light : colors.text.secondary} style={styles.center}>
        {subtitle}
      </AppText>
    </Pressable>
  );
}

function UnitButtons({ units, shownFirst, onChange }: { units: [string, string]; shownFirst: boolean; onChange: (first: boolean) => void }) {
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
            <AppText color={selected ? colors.text.light : colors.primary} style={styles.unitLabel}>
              {unit}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

function SliderRow({ value, max, label, onChange, name }: { value: number; max: number; label: string; onChange: (v: number) => void; name: string }) {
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
        maximumTrackTintColor={colors.border}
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

const HEADINGS = [
  'Where is your plant located?',
  'Select your plant',
  'Select humidity level around the plant',
  'Select temperature around the plant',
  'What is the pot size of your plant?',
] as const;
const MARKS: (string | null)[] = [null, null, '💧', '🌡\uFE0F', '📏'];

function StepBody({ flow, listHeight }: { flow: Flow; listHeight: number }) {
  const { step, set } = flow;
  switch (step) {
    case 0:
      return (
        <View style={styles.tiles}>
          <LocationTile emoji="🌳" title="Outdoor Area" subtitle="Only garden" selected={flow.outdoor} onPress={() => set({ outdoor: true })} />
          <LocationTile
            emoji="🏠"
            title="Indoor Area"
            subtitle="Living room, kitchen, etc."
            selected={!flow.outdoor}
            onPress={() => set({ outdoor: false })}
          />
        </View>
      );
    case 1:
      return (
        <View style={styles.dropdownWrap}>
          <DropDownPicker
            open={flow.plantListOpen}
            setOpen={(open) =>
              set({ plantListOpen: typeof open === 'function' ? open(flow.plantListOpen) : open })
            }
            value={flow.plantChosen ? flow.plantName : null}
            setValue={(value) => {
              const chosen = typeof value === 'function' ? value(flow.plantName) : value;
              set({ plantName: typeof chosen === 'string' ? chosen : '' });
            }}
            items={flow.items}
            placeholder="Select a plant"
            listMode="SCROLLVIEW"
            dropDownDirection="BOTTOM"
            maxHeight={listHeight}
            style={styles.dropdown}
            dropDownContainerStyle={styles.dropdownList}
            textStyle={styles.dropdownText}
            testID="water-meter-plant-picker"
          />
        </View>
      );
    case 2:
      return <SliderRow name="Humidity" value={flow.humidity} max={100} label={`${flow.humidity}%`} onChange={(humidity) => set({ humidity })} />;
    case 3:
      return (
        <>
          <UnitButtons units={['°C', '°F']} shownFirst={flow.celsiusShown} onChange={(celsiusShown) => set({ celsiusShown })} />
          <SliderRow
            name="Temperature"
            value={flow.temperature}
            max={50}
            label={temperatureLabel(flow.temperature, flow.celsiusShown)}
            onChange={(temperature) => set({ temperature })}
          />
        </>
      );
    case 4:
      return (
        <>
          <UnitButtons units={['cm', 'in']} shownFirst={flow.centimetresShown} onChange={(centimetresShown) => set({ centimetresShown })} />
          <SliderRow
            name="Pot size"
            value={flow.potSize}
            max={60}
            label={potSizeLabel(flow.potSize, flow.centimetresShown)}
            onChange={(potSize) => set({ potSize })}
          />
        </>
      );
    default:
      return null;
  }
}

function ResultStep({ flow }: { flow: Flow }) {
  if (flow.status === 'loading' || flow.status === 'idle') {
    return (
      <View style={styles.result} testID="water-meter-calculating">
        <ActivityIndicator size="large" color={colors.primary} />
        <AppText variant="subheader" style={styles.center}>
          {`Calculating water requirement for ${flow.plantName}`}
        </AppText>
      </View>
    );
  }
  if (flow.status === 'failed') {
    return (
      <View style={styles.result} testID="water-meter-failed">
        <AppText style={styles.resultEmoji}>🥀</AppText>
        <AppText variant="title" style={styles.center}>{`The water for ${flow.plantName} could not be estimated`}</AppText>
        <AppText color={colors.text.secondary} style={styles.center}>
          {flow.failure}
        </AppText>
        <AppButton title="Try again" onPress={flow.retry} style={styles.retry} />
      </View>
    );
  }
  return (
    <View style={styles.result} testID="water-meter-result">
      <AppText variant="title" style={styles.center}>{`Your ${flow.plantName} needs`}</AppText>
      <AppText style={styles.amount} testID="water-meter-amount">
        {shownAnswer(flow.result.waterRequired)}
      </AppText>
      <AppText variant="subheader" color={colors.text.secondary} style={styles.center} testID="water-meter-frequency">
        {shownAnswer(flow.result.freQuency)}
      </AppText>
    </View>
  );
}

/** The water meter: a sheet of six steps, mounted once beside the screen stack. */
export function WaterMeter() {
  const flow = useWaterMeterFlow();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { step } = flow;
  const onResult = step === 5;
  const mark = MARKS[step];

  return (
    <GlobalSheet
      visible={flow.isVisible}
      onClose={flow.closeSheet}
      contentDrag={false}
      // More than half the window, the same for every step, with room for the plant list to unfold.
      heightRatio={SHEET_RATIO}
      contentStyle={styles.content}
      testID="water-meter-sheet"
    >
      {/* The sheet's view sizes to its content, so the steps are given the sheet's height (less its handle). */}
      <View style={[styles.frame, { height: height * SHEET_RATIO - HANDLE_HEIGHT }]}>
        <View style={styles.topRow}>
          {onResult ? (
            <Pressable onPress={flow.closeSheet} accessibilityRole="button" accessibilityLabel="Close" hitSlop={spacing.sm} style={styles.topButton}>
              <Ionicons name="close-circle-outline" size={30} color={colors.primary} />
            </Pressable>
          ) : (
            <Pressable onPress={flow.back} accessibilityRole="button" accessibilityLabel="Back" hitSlop={spacing.sm} style={[styles.topButton, styles.backButton]}>
              <Ionicons name="chevron-back" size={22} color={colors.primary} />
              <AppText color={colors.primary} style={styles.backLabel}>
                Back
              </AppText>
            </Pressable>
          )}
        </View>
        <View style={styles.body} testID={`water-meter-step-${step}`}>
          {mark && <AppText style={styles.mark}>{mark}</AppText>}
          {!onResult && (
            <AppText variant="header" style={styles.heading} accessibilityRole="header">
              {HEADINGS[step]}
            </AppText>
          )}
          {onResult ? <ResultStep flow={flow} /> : <StepBody flow={flow} listHeight={height / 5} />}
        </View>
        {!onResult && <AppButton title="Next" onPress={flow.next} style={[styles.next, { marginBottom: insets.bottom + 20 }]} />}
      </View>
    </GlobalSheet>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.xs },
  frame: { overflow: 'hidden' },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  topButton: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  backButton: { flexDirection: 'row', alignItems: 'center' },
  backLabel: { fontSize: 16, fontWeight: '500' },
  // Above the "Next" button, so that the unfolded plant list is drawn over it.
  body: { flex: 1, gap: spacing.lg, paddingVertical: spacing.md, zIndex: 1 },
  mark: { fontSize: 44, textAlign: 'center', lineHeight: 56 },
  heading: { textAlign: 'center', color: colors.text.primary },
  center: { textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: spacing.md },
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
  tileEmoji: { fontSize: 40, lineHeight: 52 },
  tileTitle: { textAlign: 'center', fontSize: 17 },
  dropdownWrap: { zIndex: 10 },
  dropdown: { borderColor: colors.border, borderRadius: radii.md, minHeight: 52 },
  dropdownList: { borderColor: colors.border, borderRadius: radii.md },
  dropdownText: { ...typography.subheader, color: colors.text.primary },
  units: { flexDirection: 'row', alignSelf: 'center', gap: spacing.sm },
  unit: {
    minWidth: 72,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.round,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  unitSelected: { backgroundColor: colors.primary },
  unitLabel: { fontSize: 16, fontWeight: '600' },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  slider: { flex: 1, height: 44 },
  sliderLabel: { minWidth: 72, textAlign: 'right' },
  result: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  resultEmoji: { fontSize: 40, lineHeight: 52 },
  amount: { fontSize: 44, lineHeight: 54, fontWeight: '700', color: colors.primary, textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: spacing.sm },
  next: { alignSelf: 'stretch' },
  pressed: { opacity: 0.7 },
});
