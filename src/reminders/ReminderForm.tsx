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

  const listHeight = height / 4;

  const page = () => {
    switch (form.step) {
      case 0:
        return (
          <>
            <Text style={styles.heading}>Select a plant</Text>
            <DropDownPicker
              open={open}
              setOpen={setOpen}
              value={form.plantName || null}
              setValue={fromPicker(form.plantName, (plantName) => form.set({ plantName })) as never}
              items={form.plantOptions}
              setItems={() => {}}
              placeholder="Select a plant"
              maxHeight={listHeight}
              listMode="SCROLLVIEW"
              dropDownDirection="BOTTOM"
              testID="reminder-plant-picker"
              style={styles.picker}
              dropDownContainerStyle={styles.pickerList}
            />
          </>
        );
      case 1:
        return (
          <>
            <Text style={styles.heading}>Remind me about</Text>
            <DropDownPicker
              open={open}
              setOpen={setOpen}
              value={form.careType || null}
              setValue={fromPicker(form.careType, (careType) => form.set({ careType })) as never}
              items={CARE_OPTIONS}
              setItems={() => {}}
              placeholder="Remind me about"
              maxHeight={listHeight}
              listMode="SCROLLVIEW"
              dropDownDirection="BOTTOM"
              testID="reminder-care-picker"
              style={styles.picker}
              dropDownContainerStyle={styles.pickerList}
            />
          </>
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
              <Text style={styles.resultHint}>Check your connection and try again.</Text>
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
