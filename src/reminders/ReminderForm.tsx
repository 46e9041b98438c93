import { useCallback, useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { preloadDropDown } from '@/ui/DropDown';
import { StepSheet } from '@/ui/StepSheet';
import { useSheetController } from '@/ui/SheetController';

import { ReminderStep, type ListState } from './ReminderFormSteps';
import { useReminderForm } from './useReminderForm';

// The picker arrives beside the sheet rather than after its first drawing.
preloadDropDown();

/** At least 60 % of the window, the same for every step. */
const SHEET_RATIO = 0.6;
const RESULT_STEP = 3;

/**
 * The unfolded drop-down belongs to the step that unfolded it: another step, or closing the sheet,
 * finds it folded.
 */
function useStepList(step: number, listHeight: number): ListState & { fold: () => void } {
  const [openOnStep, setOpenOnStep] = useState<number | null>(null);
  const fold = useCallback(() => setOpenOnStep(null), []);
  return { open: openOnStep === step, onOpenChange: (open) => setOpenOnStep(open ? step : null), listHeight, fold };
}

/** The reminder form: a bottom sheet in four steps (plant, care type, interval, result). */
export function ReminderForm() {
  const { isReminderSheetVisible, closeReminderSheet } = useSheetController();
  const form = useReminderForm();
  const { height } = useWindowDimensions();
  const list = useStepList(form.step, height / 4);
  const { fold } = list;
  const close = useCallback(() => {
    fold();
    closeReminderSheet();
  }, [fold, closeReminderSheet]);

  const { set } = form;
  useEffect(() => {
    if (isReminderSheetVisible) set({ step: 0 });
  }, [isReminderSheetVisible, set]);

  const onResult = form.step === RESULT_STEP;
  return (
    <StepSheet
      visible={isReminderSheetVisible}
      onClose={close}
      onBack={onResult ? undefined : () => form.back(close)}
      onNext={onResult ? undefined : form.next}
      heightRatio={SHEET_RATIO}
      stepKey={form.step}
      name="reminder-form"
      label="New reminder"
    >
      <ReminderStep form={form} list={list} />
    </StepSheet>
  );
}
