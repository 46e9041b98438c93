import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DropDown as DropDownPicker, preloadDropDown } from '@/ui/DropDown';
import { GlobalSheet } from '@/ui/GlobalSheet';
import { AppButton } from '@/ui/primitives';
import { colors, typography } from '@/ui/theme';
import { useWaterMeter } from '@/ui/WaterMeterProvider';
import { WheelPicker } from '@/ui/WheelPicker';
import { CARE_TYPES, COUNTS, UNITS, useReminderForm } from './useReminderForm';

// The picker arrives beside the sheet rather than after its first drawing.
preloadDropDown();

const CARE_OPTIONS = CARE_TYPES.map((type) => ({ label: type, value: type }));
const COUNT_BAND = '#E6E6E6';

type Setter = (value: string) => void;
/** The drop-down hands over either the new value or an updater of the old one. */
const fromPicker = (current: string, set: Setter) => (next: unknown) => {
  const value = typeof next === 'function' ? (next as (old: string) => unknown)(current) : next;
  set(typeof value === 'string' ? value : '');
};

/** A step that asks for one choice from a drop-down, its title above it and as its placeholder. */
function PickerStep({
  title,
  value,
  onChange,
  items,
  testID,
  open,
  setOpen,
  listHeight,
}: {
  title: string;
  value: string;
  onChange: Setter;
  items: { label: string; value: string }[];
  testID: string;
  open: boolean;
  setOpen: (next: boolean | ((was: boolean) => boolean)) => void;
  listHeight: number;
}) {
  return (
    <>
      <Text style={styles.heading}>{title}</Text>
      <DropDownPicker
        open={open}
        setOpen={setOpen}
        value={value || null}
        setValue={fromPicker(value, onChange) as never}
        items={items}
        setItems={() => {}}
        placeholder={title}
        maxHeight={listHeight}
        listMode="SCROLLVIEW"
        dropDownDirection="BOTTOM"
        testID={testID}
        style={styles.picker}
        dropDownContainerStyle={styles.pickerList}
      />
    </>
  );
}

/** The reminder form: a bottom sheet in four steps (plant, care type, interval, result). */
export function ReminderForm() {
  const { isReminderSheetVisible, closeReminderSheet } = useWaterMeter();
  const form = useReminderForm();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The step whose drop-down is open: another step, or closing the sheet, leaves it closed.
  const [openOnStep, setOpenOnStep] = useState<number | null>(null);
  const open = openOnStep === form.step;
  const setOpen = (next: boolean | ((was: boolean) => boolean)) => {
    const value = typeof next === 'function' ? next(open) : next;
    setOpenOnStep(value ? form.step : null);
  };
  const close = () => {
    setOpenOnStep(null);
    closeReminderSheet();
  };

  const { set } = form;
  useEffect(() => {
    if (isReminderSheetVisible) set({ step: 0 });
  }, [isReminderSheetVisible, set]);

  const picker = { open, setOpen, listHeight: height / 4 };

  const page = () => {
    switch (form.step) {
      case 0:
        return (
          <PickerStep
            title="Select a plant"
            value={form.plantName}
            onChange={(plantName) => form.set({ plantName })}
            items={form.plantOptions}
            testID="reminder-plant-picker"
            {...picker}
          />
        );
      case 1:
        return (
          <PickerStep
            title="Remind me about"
            value={form.careType}
            onChange={(careType) => form.set({ careType })}
            items={CARE_OPTIONS}
            testID="reminder-care-picker"
            {...picker}
          />
        );
      case 2:
        return (
          <>
            <Text style={styles.heading}>Remind me in </Text>
            <View style={styles.wheels}>
              <WheelPicker
                data={COUNTS}
                selectedIndex={form.countIndex}
                onChange={(value, index) => form.set({ count: value ?? '1', countIndex: index })}
                bandColor={COUNT_BAND}
                style={styles.wheel}
                testID="reminder-count-wheel"
                accessibilityLabel="Count"
              />
              <WheelPicker
                data={UNITS}
                selectedIndex={form.unitIndex}
                onChange={(value, index) => form.set({ unit: value ?? 'Days', unitIndex: index })}
                bandColor={colors.primary}
                selectedTextColor={colors.text.light}
                style={styles.wheel}
                testID="reminder-unit-wheel"
                accessibilityLabel="Unit"
              />
            </View>
          </>
        );
      default:
        if (form.result === 'saving') {
          return (
            <View style={styles.result}>
              <ActivityIndicator size="large" color={colors.primary} />
              <Text style={styles.resultText}>Creating reminder...</Text>
            </View>
          );
        }
        if (form.result === 'failed') {
          return (
            <View style={styles.result}>
              <Ionicons name="alert-circle-outline" size={48} color="#D32F2F" />
              <Text style={styles.resultText}>The reminder was not created.</Text>
              <Text style={styles.resultHint}>{form.failureHint}</Text>
              <AppButton title="Try Again" onPress={() => void form.save()} style={styles.retry} />
            </View>
          );
        }
        return (
          <View style={styles.result}>
            <Ionicons name="checkmark-done-circle-outline" size={48} color={colors.primary} />
            <Text style={styles.resultText}>Reminder Created Successfully</Text>
          </View>
        );
    }
  };

  return (
    <GlobalSheet visible={isReminderSheetVisible} onClose={close} minHeightRatio={0.6} contentDrag={false} testID="reminder-form-sheet">
      <View style={[styles.body, { minHeight: height * 0.6 - 32 }]}>
        <View style={styles.top}>
          {form.step < 3 ? (
            <Pressable
              onPress={() => form.back(close)}
              accessibilityRole="button"
              accessibilityLabel="Back"
              style={styles.back}
              hitSlop={8}
              testID="reminder-form-back"
            >
              <Ionicons name="chevron-back" size={22} color={colors.text.primary} />
              <Text style={styles.backText}>Back</Text>
            </Pressable>
          ) : (
            <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} testID="reminder-form-close">
              <Ionicons name="close-circle-outline" size={32} color={colors.text.primary} />
            </Pressable>
          )}
        </View>
        <View style={styles.page}>{page()}</View>
        {form.step < 3 ? (
          <AppButton title="Next" onPress={form.next} style={{ marginBottom: 20 + insets.bottom }} testID="reminder-form-next" />
        ) : null}
      </View>
    </GlobalSheet>
  );
}

const styles = StyleSheet.create({
  body: { justifyContent: 'space-between' },
  top: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  back: { flexDirection: 'row', alignItems: 'center' },
  backText: { ...typography.subheader, color: colors.text.primary },
  page: { flex: 1, paddingVertical: 16, zIndex: 10 },
  heading: { ...typography.title, color: colors.text.primary, marginBottom: 16 },
  picker: { borderColor: colors.border, borderRadius: 12 },
  pickerList: { borderColor: colors.border },
  wheels: { flexDirection: 'row', justifyContent: 'space-between' },
  wheel: { width: '45%' },
  result: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 24 },
  resultText: { ...typography.title, color: colors.text.primary, textAlign: 'center' },
  resultHint: { ...typography.body, color: colors.text.secondary, textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
});
