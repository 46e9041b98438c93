/*
 * Runs the reminder form from the first choice to the written task. The choices, the step and the
 * result live in the form store, and the callbacks read them from there at the moment of the
 * press. `next` checks the choice of the current step before moving on, and leaving step 2 starts
 * `save`, which builds the task, writes it and puts the outcome back in the store.
 */
import { useCallback, useMemo } from 'react';

import { useAuthStore } from '@/session/authStore';
import { reminderTaskPath } from '@/core/dataLayout';
import { buildReminderTask, INTERVAL_COUNT, INTERVAL_UNITS, REPEATING_CARE_TYPES } from '@/core/documents/reminderTask';
import { usePlantsStore } from '@/garden/plantsStore';
import { Timestamp, documents as defaultDocuments, type DocumentStore } from '@/platform/documents';
import { logger } from '@/platform/logger';
import { STORAGE_FULL_MESSAGE, isStorageFull } from '@/platform/storage/errors';
import { toast } from '@/ui/primitives';

import { CONNECTION_HINT, useReminderFormStore, type FormStep } from './reminderFormStore';
import { getNextDueDate, type CareType, type IntervalUnit, type ReminderTask } from './reminderModel';

export const CARE_TYPES: CareType[] = [...REPEATING_CARE_TYPES];
/**
 * Both ends are included, hence the + 1: a range of 1 to 3 would give '1', '2', '3'. They are
 * strings because the form holds its choices as text until the task is built.
 */
export const COUNTS = Array.from({ length: INTERVAL_COUNT.max - INTERVAL_COUNT.min + 1 }, (_, i) => String(INTERVAL_COUNT.min + i));
export const UNITS: IntervalUnit[] = [...INTERVAL_UNITS];

export interface ReminderChoice {
  userId: string | null;
  plantName: string;
  careType: string;
  count: string;
  unit: string;
}

/**
 * The task the form writes, or null when a choice is missing; fails for a choice no task can
 * hold (a care type or unit the form does not offer).
 */
export function reminderTaskOfChoice(choice: ReminderChoice): ReminderTask | null {
  const { userId, plantName, careType, count, unit } = choice;
  // An empty string means not chosen yet. The text '0' is not empty and passes this line.
  if (!userId || !plantName || !careType || !count || !unit) return null;
  const intervalCount = parseInt(count, 10);
  // One moment serves both createdAt and intervalSetAt, so a new task has the two exactly equal.
  const now = Timestamp.fromDate(new Date(Date.now()));
  return buildReminderTask({
    plantName,
    careType: careType as CareType,
    userId,
    intervalCount,
    interValType: unit as IntervalUnit,
    nextDueDate: getNextDueDate(intervalCount, unit),
    createdAt: now,
    // The user's own choice: no proposed interval replaces it for a while.
    intervalSetAt: now,
  });
}

/** The steps, choices and save of the reminder form. */
export function useReminderForm(documents: DocumentStore = defaultDocuments) {
  const form = useReminderFormStore();
  const plants = usePlantsStore((s) => s.plants);
  const userId = useAuthStore((s) => s.userId);

  const plantOptions = useMemo(() => {
    // Tasks name their plant by plantName, so plants sharing a name become one option, and blank
    // names are dropped.
    const names = [...new Set(plants.map((p) => p.plantName).filter(Boolean))];
    return names.map((name) => ({ label: name, value: name }));
  }, [plants]);

  const save = useCallback(async () => {
    const { set } = useReminderFormStore.getState();
    set({ result: 'saving' });
    // Read from the store here and not from the render, so the callback has the latest choices
    // without depending on them.
    const state = useReminderFormStore.getState();
    let task: ReminderTask | null = null;
    try {
      task = reminderTaskOfChoice({ userId, plantName: state.plantName, careType: state.careType, count: state.count, unit: state.unit });
      // Thrown inside the try, so a missing choice ends in 'failed' like a refused write and the
      // form never stays at 'saving'.
      if (!task) throw new Error('A plant, a care type and an interval are needed');
      await documents.setDoc(documents.doc(reminderTaskPath(task.id)), { ...task });
      set({ result: 'saved' });
    } catch (error) {
      logger.error('Failed to write doc', error);
      set({ result: 'failed', failureHint: isStorageFull(error) ? STORAGE_FULL_MESSAGE : CONNECTION_HINT });
    }
  }, [documents, userId]);

  const next = useCallback(() => {
    const { step, plantName, careType, set } = useReminderFormStore.getState();
    if (step === 0) {
      if (!plantName) {
        // With no plants there is nothing to select, so the advice is to add one first.
        const empty = plantOptions.length === 0;
        toast.error(empty ? 'Oops!!! Your garden looks empty' : 'Oops!!! ', empty ? 'Add a plant to your garden first.' : 'Please select a plant');
        return;
      }
      set({ step: 1 });
    } else if (step === 1) {
      if (!careType) {
        toast.error('Oops!!! ', 'Please select a care type');
        return;
      }
      set({ step: 2 });
    } else if (step === 2) {
      // The last step opens before the write ends. The save is not awaited: it catches its own
      // errors and reports through `result`.
      set({ step: 3 });
      void save();
    }
  }, [plantOptions.length, save]);

  // From step 2 this goes to 1, and from step 0 it closes the form. At step 3 it does nothing,
  // because the save has already been started.
  const back = useCallback((close: () => void) => {
    const { step, set } = useReminderFormStore.getState();
    if (step === 0) close();
    else if (step < 3) set({ step: (step - 1) as FormStep });
  }, []);

  return { ...form, plantOptions, next, back, save };
}
