/*
 * Draws the page inside the reminder sheet for the step the form is on. The pages keep no state of
 * their own: they read the form model and write choices back through `form.set`, while the folded
 * state of a drop-down comes in from the sheet's owner. The first two pages share one picker
 * layout, the third has two wheels, and the last follows `form.result` and can start the save
 * again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DropDown, type DropDownItem } from '@/ui/DropDown';
import { AppButton, AppText } from '@/ui/primitives';
import { spacing } from '@/ui/theme';
import { useColors } from '@/ui/useTheme';
import { WheelPicker } from '@/ui/WheelPicker';

import { CARE_TYPES, COUNTS, UNITS, type useReminderForm } from './useReminderForm';

/**
 * Derived from the hook, so a change to what it returns reaches these pages through the type
 * checker without a second declaration.
 */
export type ReminderFormModel = ReturnType<typeof useReminderForm>;

/** Whether the step's drop-down is unfolded, and how high its list may grow. */
export interface ListState {
  open: boolean;
  /**
   * The owner remembers the step on which the list was unfolded, so a list opened on step 0 is
   * folded when step 1 is drawn.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * ReminderForm passes a quarter of the window's height, for example 200 in a window 800 high.
   */
  listHeight: number;
}

/**
 * Label and value are the same word, so what the user reads is what the form stores as `careType`.
 */
const CARE_OPTIONS: DropDownItem[] = CARE_TYPES.map((type) => ({ label: type, value: type }));

/** A step that asks for one choice from a drop-down, its title above it and as its placeholder. */
function PickerStep({
  title,
  value,
  onChange,
  items,
  testID,
  list,
}: {
  title: string;
  value: string;
  onChange: (value: string) => void;
  items: DropDownItem[];
  testID: string;
  list: ListState;
}) {
  return (
    <View>
      <AppText variant="title" style={styles.heading}>
        {title}
      </AppText>
      <DropDown
        open={list.open}
        onOpenChange={list.onOpenChange}
        value={value}
        onChange={onChange}
        items={items}
        placeholder={title}
        maxHeight={list.listHeight}
        testID={testID}
      />
    </View>
  );
}

/**
 * Each wheel writes its value and its index in one `form.set`, and the two must stay a pair: the
 * index puts the wheel back in place when the page is drawn again, the value names the choice.
 * Choosing Months sets `unit` 'Months' and `unitIndex` 2. The count is held as text, hence the
 * fallback '1' in quotes.
 */
function IntervalStep({ form }: { form: ReminderFormModel }) {
  const colors = useColors();
  return (
    <View>
      <AppText variant="title" style={styles.heading}>
        {'Remind me in '}
      </AppText>
      <View style={styles.wheels}>
        <WheelPicker
          data={COUNTS}
          selectedIndex={form.countIndex}
          onChange={(value, index) => form.set({ count: value ?? '1', countIndex: index })}
          bandColor={colors.track}
          style={styles.wheel}
          testID="reminder-count-wheel"
          accessibilityLabel="Count"
        />
        <WheelPicker
          data={UNITS}
          selectedIndex={form.unitIndex}
          onChange={(value, index) => form.set({ unit: value ?? 'Days', unitIndex: index })}
          bandColor={colors.primary}
          selectedTextColor={colors.onPrimary}
          style={styles.wheel}
          testID="reminder-unit-wheel"
          accessibilityLabel="Unit"
        />
      </View>
    </View>
  );
}

function ResultPage({ form }: { form: ReminderFormModel }) {
  const colors = useColors();
  // The branches for 'saving' and 'failed' must come before the last return, which shows success
  // for whatever is left.
  if (form.result === 'saving') {
    return (
      <View style={styles.result}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Creating reminder" />
        <AppText variant="title" style={styles.center}>
          Creating reminder...
        </AppText>
      </View>
    );
  }
  // `failureHint` comes from the form, which has separate words for a full storage. Try Again
  // saves the same choices without going back a step, and its outcome arrives through
  // `form.result`, so the promise itself can be dropped.
  if (form.result === 'failed') {
    return (
      <View style={styles.result}>
        <Ionicons name="alert-circle-outline" size={48} color={colors.danger} />
        <AppText variant="title" style={styles.center}>
          The reminder was not created.
        </AppText>
        <AppText color={colors.text.secondary} style={styles.center}>
          {form.failureHint}
        </AppText>
        <AppButton title="Try Again" onPress={() => void form.save()} style={styles.retry} />
      </View>
    );
  }
  return (
    <View style={styles.result}>
      <Ionicons name="checkmark-done-circle-outline" size={48} color={colors.primary} />
      <AppText variant="title" style={styles.center}>
        Reminder Created Successfully
      </AppText>
    </View>
  );
}

/** The page of the form's current step: plant, care type, interval, result. */
export function ReminderStep({ form, list }: { form: ReminderFormModel; list: ListState }) {
  // Steps 0 to 2 have pages of their own and 3 falls to the default. The numbers must agree with
  // RESULT_STEP in ReminderForm, which takes Back and Next away on step 3.
  switch (form.step) {
    case 0:
      return (
        <PickerStep
          title="Select a plant"
          value={form.plantName}
          onChange={(plantName) => form.set({ plantName })}
          items={form.plantOptions}
          testID="reminder-plant-picker"
          list={list}
        />
      );
    // Plants come from the form because they depend on the garden, cares from a fixed list. Both
    // steps can take the same `list`, as it is open only on the step that unfolded it.
    case 1:
      return (
        <PickerStep
          title="Remind me about"
          value={form.careType}
          onChange={(careType) => form.set({ careType })}
          items={CARE_OPTIONS}
          testID="reminder-care-picker"
          list={list}
        />
      );
    case 2:
      return <IntervalStep form={form} />;
    default:
      return <ResultPage form={form} />;
  }
}

const styles = StyleSheet.create({
  heading: { marginBottom: spacing.lg },
  center: { textAlign: 'center' },
  wheels: { flexDirection: 'row', justifyContent: 'space-between' },
  wheel: { width: '45%' },
  result: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  retry: { alignSelf: 'stretch' },
});
