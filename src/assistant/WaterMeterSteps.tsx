/*
 * Draws what stands inside the water meter's sheet: a question with its controls for steps 0 to 4,
 * and the request's progress, failure or answer on the last one. The components hold no state of
 * their own; they read everything from `flow`, and each choice goes back through `flow.set`, which
 * leads to the next drawing. `WaterMeter` decides between `QuestionStep` and `ResultStep`, and
 * within a question the step number selects heading, mark and controls, so these three must agree
 * on the order.
 */
import { ActivityIndicator, Image, View } from 'react-native';

import { DropDown } from '@/ui/DropDown';
import { AppButton, AppText } from '@/ui/primitives';
import { fontSizes, fontWeights, spacing } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import type { useWaterMeterFlow } from './useWaterMeterFlow';
import { LocationTile, SliderRow, UnitButtons } from './WaterMeterControls';
import { humidityLabel, potSizeLabel, shownAnswer, temperatureLabel } from './waterMeterModel';

/**
 * The path has to stay a literal, because the bundler resolves image requires when it builds.
 */
const WILTED = require('../../assets/emptyStates/wilted.png');

/**
 * Derived from the hook, so a field added there is available here at once; the type-only import
 * adds no runtime dependency.
 */
export type WaterMeterFlow = ReturnType<typeof useWaterMeterFlow>;

/**
 * Indexed by `flow.step`; inserting or moving a question means changing this list, `MARKS` and the
 * cases in `Controls` together.
 */
const HEADINGS: readonly string[] = [
  'Where is your plant located?',
  'Select your plant',
  'Select humidity level around the plant',
  'Select temperature around the plant',
  'What is the pot size of your plant?',
];
const MARKS: (string | null)[] = [null, null, '💧', '🌡\uFE0F', '📏'];

/**
 * Both tiles read one boolean, so exactly one of them is selected at a time.
 */
function LocationStep({ flow }: { flow: WaterMeterFlow }) {
  const styles = useStyles();
  return (
    <View style={styles.tiles}>
      <LocationTile emoji="🌳" title="Outdoor Area" subtitle="Only garden" selected={flow.outdoor} onPress={() => flow.set({ outdoor: true })} />
      <LocationTile
        emoji="🏠"
        title="Indoor Area"
        subtitle="Living room, kitchen, etc."
        selected={!flow.outdoor}
        onPress={() => flow.set({ outdoor: false })}
      />
    </View>
  );
}

/**
 * The name is passed on only when `plantChosen` holds; otherwise the empty value lets the
 * placeholder show. Whether the list is open is kept in `flow` too. The list height comes from
 * `WaterMeter` as a fifth of the window, so a window 800 high allows 160.
 */
function PlantStep({ flow, listHeight }: { flow: WaterMeterFlow; listHeight: number }) {
  return (
    <DropDown
      open={flow.plantListOpen}
      onOpenChange={(plantListOpen) => flow.set({ plantListOpen })}
      value={flow.plantChosen ? flow.plantName : ''}
      onChange={(plantName) => flow.set({ plantName })}
      items={flow.items}
      placeholder="Select a plant"
      maxHeight={listHeight}
      testID="water-meter-plant-picker"
    />
  );
}

/**
 * The slider runs in °C whichever unit is shown, and the buttons change only `celsiusShown`. At 25
 * the thumb stays halfway along while the label goes from "25 °C" to "77 °F".
 */
function TemperatureStep({ flow }: { flow: WaterMeterFlow }) {
  return (
    <>
      <UnitButtons units={['°C', '°F']} shownFirst={flow.celsiusShown} onChange={(celsiusShown) => flow.set({ celsiusShown })} />
      <SliderRow
        name="Temperature"
        value={flow.temperature}
        max={50}
        label={temperatureLabel(flow.temperature, flow.celsiusShown)}
        onChange={(temperature) => flow.set({ temperature })}
      />
    </>
  );
}

/**
 * Kept in centimetres in the same way, so 60 is the limit even when the label reads "23 in". The
 * inch label is whole, so neighbouring positions can share one.
 */
function PotSizeStep({ flow }: { flow: WaterMeterFlow }) {
  return (
    <>
      <UnitButtons units={['cm', 'in']} shownFirst={flow.centimetresShown} onChange={(centimetresShown) => flow.set({ centimetresShown })} />
      <SliderRow
        name="Pot size"
        value={flow.potSize}
        max={60}
        label={potSizeLabel(flow.potSize, flow.centimetresShown)}
        onChange={(potSize) => flow.set({ potSize })}
      />
    </>
  );
}

/**
 * The result step falls to the default and draws nothing here, as `ResultStep` takes over for it.
 */
function Controls({ flow, listHeight }: { flow: WaterMeterFlow; listHeight: number }) {
  switch (flow.step) {
    case 0:
      return <LocationStep flow={flow} />;
    case 1:
      return <PlantStep flow={flow} listHeight={listHeight} />;
    case 2:
      return <SliderRow name="Humidity" value={flow.humidity} max={100} label={humidityLabel(flow.humidity)} onChange={(humidity) => flow.set({ humidity })} />;
    case 3:
      return <TemperatureStep flow={flow} />;
    case 4:
      return <PotSizeStep flow={flow} />;
    default:
      return null;
  }
}

/** One of the five question steps: its mark, its heading and its controls. */
export function QuestionStep({ flow, listHeight }: { flow: WaterMeterFlow; listHeight: number }) {
  const styles = useStyles();
  const mark = MARKS[flow.step];
  return (
    <View style={styles.step} testID={`water-meter-step-${flow.step}`}>
      {mark && <AppText style={styles.mark}>{mark}</AppText>}
      <AppText variant="header" style={styles.center} accessibilityRole="header">
        {HEADINGS[flow.step]}
      </AppText>
      <Controls flow={flow} listHeight={listHeight} />
    </View>
  );
}

/** The last step: the request under way, its failure with a way to try again, or the answer. */
export function ResultStep({ flow }: { flow: WaterMeterFlow }) {
  // Both hooks stay above the early returns, since React needs the same hooks to run on every
  // drawing whatever the status.
  const styles = useStyles();
  const colors = useColors();
  // Idle counts as loading, so a drawing made before the request has started shows the spinner and
  // does not fall through to the answer below.
  if (flow.status === 'loading' || flow.status === 'idle') {
    return (
      <View style={styles.result} testID="water-meter-calculating">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Calculating" />
        <AppText variant="subheader" style={styles.center}>
          {`Calculating water requirement for ${flow.plantName}`}
        </AppText>
      </View>
    );
  }
  // Returns before `flow.result` is read, which keeps an earlier answer from appearing beside a
  // failure.
  if (flow.status === 'failed') {
    return (
      <View style={styles.result} testID="water-meter-failed">
        <Image source={WILTED} style={styles.resultPicture} accessibilityIgnoresInvertColors aria-hidden />
        <AppText variant="title" style={styles.center}>{`The water for ${flow.plantName} could not be estimated`}</AppText>
        <AppText color={colors.text.secondary} style={styles.center}>
          {flow.failure}
        </AppText>
        <AppButton title="Try again" onPress={flow.retry} style={styles.retry} />
      </View>
    );
  }
  // Any status left at this point is drawn as an answer, so a new status needs its own branch
  // above. Both texts go through `shownAnswer`: "300ml" appears as "300 ml", and a missing member
  // as a dash.
  return (
    <View style={styles.result} testID="water-meter-result">
      <AppText variant="title" style={styles.center}>{`Your ${flow.plantName} needs`}</AppText>
      <AppText style={styles.amount} testID="water-meter-amount">
        {shownAnswer(flow.result.waterRequired)}
      </AppText>
      <AppText variant="subheader" color={colors.text.secondary} style={styles.center} testID="water-meter-frequency">
        {shownAnswer(flow.result.freQuency)}
      </AppText>
      <AppButton title="Set a watering reminder" icon="alarm-outline" onPress={flow.setReminder} style={[styles.retry, styles.withIcon]} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  step: { gap: spacing.lg },
  mark: { fontSize: fontSizes.hero, textAlign: 'center', lineHeight: 52 },
  center: { textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: spacing.md },
  result: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  resultPicture: { width: 96, height: 96 },
  amount: { fontSize: fontSizes.hero, lineHeight: 50, fontWeight: fontWeights.bold, color: colors.primary, textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: spacing.sm },
  withIcon: { flexDirection: 'row', gap: spacing.sm },
}));
