import { GlobalSheet } from '../app/GlobalSheet';
import { useWaterMeter } from '../app/WaterMeterProvider';

/** The reminder-form sheet; its steps are drawn by a later change. */
export function ReminderForm() {
  const { isReminderSheetVisible, closeReminderSheet } = useWaterMeter();
  return (
    <GlobalSheet visible={isReminderSheetVisible} onClose={closeReminderSheet} minHeightRatio={0.6} testID="reminder-form-sheet" />
  );
}
