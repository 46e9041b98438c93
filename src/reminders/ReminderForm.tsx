import { GlobalSheet } from '@/ui/GlobalSheet';
import { useWaterMeter } from '@/ui/WaterMeterProvider';

/** The reminder-form sheet; its steps are drawn by a later change. */
export function ReminderForm() {
  const { isReminderSheetVisible, closeReminderSheet } = useWaterMeter();
  return (
    <GlobalSheet visible={isReminderSheetVisible} onClose={closeReminderSheet} minHeightRatio={0.6} testID="reminder-form-sheet" />
  );
}
