import { useCallback, useEffect, useMemo, useRef } from 'react';

import { INTERVAL_UNITS } from '@/core/documents/reminderTask';
import { usePlantsStore } from '@/garden/plantsStore';
import { useReminderFormStore } from '@/reminders/reminderFormStore';
import { usePlantIdentification } from '@/intelligence/usePlantIdentification';
import { toast } from '@/ui/primitives';
import { useSheetController } from '@/ui/SheetController';

import { intervalOfFrequency, noPlantToast, plantItemsOf, useWaterMeterStore, type WaterMeterStep } from './waterMeterModel';

/**
 * The water meter's steps over the sheet controller, the garden and one model service: each
 * opening starts at step 0 with the earlier choices; "Next" on step 4 starts the request and
 * shows the result step at once.
 */
export function useWaterMeterFlow() {
  const { isWaterMeterVisible: isVisible, closeWaterMeter: close, waterMeterPlant, openReminderSheet } = useSheetController();
  const plants = usePlantsStore((s) => s.plants);
  const items = useMemo(() => plantItemsOf(plants), [plants]);
  const { fetchWaterRequirement } = usePlantIdentification();
  const state = useWaterMeterStore();

  const wasVisible = useRef(false);
  useEffect(() => {
    if (isVisible && !wasVisible.current) {
      // Opened from a plant of the garden, the meter starts with that plant chosen.
      const forPlant = waterMeterPlant !== undefined && items.some((item) => item.value === waterMeterPlant);
      useWaterMeterStore.getState().set({ step: 0, plantListOpen: false, ...(forPlant ? { plantName: waterMeterPlant } : {}) });
    }
    wasVisible.current = isVisible;
  }, [isVisible, waterMeterPlant, items]);

  // A plant that has left the garden is no longer a choice: the list shows none chosen.
  const plantChosen = state.plantName !== '' && items.some((item) => item.value === state.plantName);

  const next = useCallback(() => {
    const { step, set, startRequest } = useWaterMeterStore.getState();
    if (step === 1 && !plantChosen) {
      const { text1, text2 } = noPlantToast(items.length === 0);
      toast.error(text1, text2);
      return;
    }
    if (step === 4) {
      startRequest(fetchWaterRequirement);
      set({ step: 5 });
      return;
    }
    // The plant step's toast no longer holds once a plant is chosen, and would cover "Next".
    if (step === 1) toast.hide();
    if (step < 4) set({ step: (step + 1) as WaterMeterStep, plantListOpen: false });
  }, [plantChosen, items.length, fetchWaterRequirement]);

  const back = useCallback(() => {
    const { step, set } = useWaterMeterStore.getState();
    if (step === 0) close();
    else if (step <= 4) set({ step: (step - 1) as WaterMeterStep, plantListOpen: false });
  }, [close]);

  const retry = useCallback(() => useWaterMeterStore.getState().startRequest(fetchWaterRequirement), [fetchWaterRequirement]);

  /**
   * From the answer to a reminder: the reminder form opens in the meter's place with the plant,
   * watering and the answer's interval chosen (the interval as it was when the answer names none).
   */
  const setReminder = useCallback(() => {
    const { plantName, result } = useWaterMeterStore.getState();
    const interval = intervalOfFrequency(result.freQuency);
    useReminderFormStore.getState().set({
      plantName,
      careType: 'Watering',
      ...(interval && {
        count: String(interval.count),
        countIndex: interval.count - 1,
        unit: interval.unit,
        unitIndex: INTERVAL_UNITS.indexOf(interval.unit),
      }),
    });
    close();
    openReminderSheet();
  }, [close, openReminderSheet]);

  return { ...state, isVisible, close, items, plantChosen, next, back, retry, setReminder };
}
